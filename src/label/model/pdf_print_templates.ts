// The label template set of a PDF job: one label page per PDF page, each holding a PDF page
// element that names the page's cached picture, and the watermark on every page.

import { Content } from "../../common/model/content";
import { CropRect } from "../../common/model/crop_rect";
import { ElementType } from "../../common/model/element_type";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import type { TElement } from "../../common/model/t_element";
import { Template } from "../../common/model/template";
import { TemplateSet } from "../../common/model/template_set";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { ElementFactories } from "../utils/element_factories";
import { ElPdfStyle } from "../widget/element/el_pdf_style";
import { PDFCropType, type PDFSetting } from "./pdf_setting";

/** Auto-cropped pages end at their content: they are kept this many dots off the label's edges. */
export const AUTO_CROP_INSET = 8;

export interface PdfJob {
  /** Creation time of the print page: the set's id and the base of the page ids. */
  readonly createTime: number;
  readonly sourceName: string;
  readonly pageCount: number;
  readonly paperWidth: number;
  readonly paperHeight: number;
  readonly setting: PDFSetting;
  /** The page-picture folder of the setting. */
  readonly imageDir: string;
}

/** The toast key and its range when the job cannot print; none when it can. */
export function checkoutTemplate(pageCount: number, paperWidth: number, paperHeight: number): string | null {
  if (pageCount < 1) return "pdfError";
  const w = Math.trunc(paperWidth / 8);
  const h = Math.trunc(paperHeight / 8);
  if (w < 5 || w > 500) return "toastTemplateWidth";
  if (h < 5 || h > 999) return "toastTemplateHeight";
  return null;
}

export function setName(sourceName: string): string {
  return sourceName.includes(".pdf") ? sourceName : `${sourceName}.pdf`;
}

export function pagePicturePath(imageDir: string, pageIndex: number): string {
  return `${imageDir}/${pageIndex}.tvpng`;
}

export function pageCrop(setting: PDFSetting, pageIndex: number): CropRect {
  if (setting.cropType === PDFCropType.Custom) return setting.crop ?? CropRect.max;
  if (setting.cropType === PDFCropType.Auto) return setting.cropMap.get(pageIndex) ?? CropRect.max;
  return CropRect.max;
}

function pdfElement(job: PdfJob, pageIndex: number): TElement {
  const inset = job.setting.cropType === PDFCropType.Auto ? AUTO_CROP_INSET : 0;
  const r = ScreenUtils.displayToPrintRatio;
  const data = ElementFactories.pdf(
    pageIndex,
    job.imageDir,
    { left: inset / r, top: inset / r, right: inset / r, bottom: inset / r },
    job.paperWidth / r,
    job.paperHeight / r,
  );
  const el = data.toTElementIfNeeded(r)!;
  fillPdfElement(el, job, pageIndex);
  el.isLock = true;
  return el;
}

/** The whole label, inset on every side for an automatic crop; in exact dots. */
function framePdfElement(el: TElement, job: PdfJob): void {
  const inset = job.setting.cropType === PDFCropType.Auto ? AUTO_CROP_INSET : 0;
  el.startX = inset;
  el.startY = inset;
  el.width = job.paperWidth - 2 * inset;
  el.height = job.paperHeight - 2 * inset;
}

function fillPdfElement(el: TElement, job: PdfJob, pageIndex: number): void {
  // the crop or paper may have changed since the last build: the frame follows them
  framePdfElement(el, job);
  el.sourceType = 2;
  el.pdfRect = pageCrop(job.setting, pageIndex);
  el.contents = [new Content(pagePicturePath(job.imageDir, pageIndex))];
  const style = new ElPdfStyle();
  style.parseStyle(el.style, 1);
  style.pageIndex = pageIndex;
  style.localFileDir = job.imageDir;
  el.style = style.toStyle();
}

/** Builds the set, or brings an earlier set of the same job up to date in place. */
export function createPdfTemplateSet(job: PdfJob, existing: LabelTemplateSet | null): LabelTemplateSet {
  const w = job.paperWidth;
  const h = job.paperHeight;
  const watermark = job.setting.watermark;
  if (!existing) {
    const base = TemplateSet.create(
      job.createTime,
      setName(job.sourceName),
      w,
      h,
      job.createTime,
      job.createTime,
    );
    const set = LabelTemplateSet.toCreateForTemplateSet(base);
    set.templates = [];
    for (let i = 0; i < job.pageCount; i++) {
      const page = Template.create(job.createTime + i, w, h, job.createTime, job.createTime);
      page.paperTypes = 0;
      page.elements.push(pdfElement(job, i));
      if (watermark) page.elements.push(watermark);
      set.templates.push(page);
      if (i === 0) set.thumbnail = pagePicturePath(job.imageDir, 0);
    }
    set.height = set.templates[0]?.height ?? h;
    set.page_size = job.pageCount;
    return set;
  }
  existing.width = w;
  existing.templates.forEach((page, i) => {
    page.elements = page.elements.filter((e) => e.type === ElementType.pdf);
    page.paperTypes = 0;
    page.width = w;
    page.height = h;
    for (const el of page.elements) fillPdfElement(el, job, i);
    if (watermark) page.elements.push(watermark);
    if (i === 0) existing.thumbnail = pagePicturePath(job.imageDir, 0);
  });
  existing.height = existing.templates[0]?.height ?? h;
  return existing;
}
