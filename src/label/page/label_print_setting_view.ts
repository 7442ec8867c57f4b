// The print settings screen's rules that are worked out afresh at every redraw, and what each of
// its controls changes on the job, the page's print setting and the first page of the set.
import { PrinterID } from "../../common/model/printer_model";
import type { Template } from "../../common/model/template";
import { UintUtils } from "../../common/utils/uint_utils";
import { ValuePair } from "../../common/utils/value_pair";
import type { PrintSetting } from "../model/print_setting";
import type { PrintTask } from "../model/print_task";

export const MAX_PREVIEW_PAGES = 1000000;

/** Offsets, column gap and column bounds of the steppers, in dots. */
export const OFFSET_MIN = -80;
export const OFFSET_MAX = 80;
export const OFFSET_STEP = 4;
export const COL_MARGIN_MIN = 8;
export const COL_MARGIN_MAX = 80;
export const COL_NUM_MIN = 1;
export const COL_NUM_MAX = 10;

/** Choices of the print setting rows: shown text (a key where it is translated) and value. */
export const DIRECTION_ITEMS = [
  new ValuePair("0°", 0),
  new ValuePair("90°", 2),
  new ValuePair("180°", 1),
  new ValuePair("270°", 3),
];
export const QUALITY_ITEMS = [
  new ValuePair("printHighSpeed", 0),
  new ValuePair("printEquilibrium", 1),
  new ValuePair("printDistinct", 2),
];
export const CUT_TYPE_ITEMS = [
  new ValuePair("printCutTearOff", 0),
  new ValuePair("printCutFinish", 1),
  new ValuePair("printCutInterval", 2),
];
export const DPI_ITEMS = [new ValuePair("203", 0), new ValuePair("300", 1)];

export const CUT_TYPES: ReadonlySet<number> = new Set([7, 107, 108, 110, 211, 214]);
export const DPI_TYPES: ReadonlySet<number> = new Set([7, 107, 108, 109, 110, 211, 214, 215]);
export const GAP_TYPES: ReadonlySet<number> = new Set([108, 109, 211, 214, 216, 220]);

function clamp(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v));
}

/** How many data pages the preview may show: the set's page count for spreadsheet and PDF jobs. */
export function previewMaxPage(
  job: { hasExcel: boolean; isPdf: boolean },
  pageSize: number | undefined,
): number {
  if ((job.hasExcel || job.isPdf) && pageSize != null) return pageSize;
  return MAX_PREVIEW_PAGES;
}

/** The first previewed page, held below the last page the preview may show. */
export function clampPreviewIndex(previewIndex: number, maxPage: number): number {
  return Math.min(previewIndex, maxPage - 1);
}

/** The template size in whole millimetres ("60x40mm"), or in inches with the inch unit. */
export function sizeText(widthDots: number, heightDots: number, useInch: boolean): string {
  if (useInch) return `${UintUtils.dot2Inch(widthDots)}x${UintUtils.dot2Inch(heightDots)}inch`;
  return `${Math.trunc(widthDots / 8)}x${Math.trunc(heightDots / 8)}mm`;
}

export interface PagerInput {
  previewIndex: number;
  maxPage: number;
  colNum: number;
  isSupportRememberSN: boolean;
  hasExcel: boolean;
}

/** The pager's text: the shown pages of the total, or the shown serial numbers alone. */
export function pagerText(p: PagerInput): string {
  const a = p.previewIndex + 1;
  const b = Math.min(p.maxPage, p.previewIndex + p.colNum);
  if (!p.isSupportRememberSN || p.hasExcel) {
    return p.colNum > 1 ? `( ${a} ~ ${b} ) / ${p.maxPage}` : `${a} / ${p.maxPage}`;
  }
  return p.colNum > 1 ? `${a} ~ ${b}` : `${a}`;
}

/** The pager row is shown for serial-number, spreadsheet and PDF jobs. */
export function pagerShown(job: {
  isSupportRememberSN: boolean;
  hasExcel: boolean;
  isPdf: boolean;
}): boolean {
  return job.isSupportRememberSN || job.hasExcel || job.isPdf;
}

export interface PagerStep {
  index: number;
  /** Translation key of the toast to show, or null. */
  toast: string | null;
}

export function previousActive(previewIndex: number): boolean {
  return previewIndex >= 1;
}

export function nextActive(previewIndex: number, step: number, maxPage: number): boolean {
  return previewIndex + step <= maxPage - 1;
}

export function pagerPrevious(previewIndex: number, step: number): PagerStep {
  const i = previewIndex - step;
  return i < 0 ? { index: 0, toast: "toastPreviewStartHint" } : { index: i, toast: null };
}

export function pagerNext(previewIndex: number, step: number, maxPage: number): PagerStep {
  const i = previewIndex + step;
  return i > maxPage - 1 ? { index: i - step, toast: "toastPreviewEndHint" } : { index: i, toast: null };
}

export interface RowInput {
  /** The connected printer's type; null without a printer. */
  printerType: number | null;
  connected: boolean;
  /** The job's paper type. */
  paperType: number;
  /** The first page's column count. */
  colNum: number;
  isPdf: boolean;
  pageCount: number;
  supportsRememberSn: boolean;
  cutType: number;
  /** The connected model sets its own resolution. */
  modelHasDpi: boolean;
}

export interface RowVisibility {
  pageRange: boolean;
  copies: boolean;
  rememberSn: boolean;
  paperType: boolean;
  advanced: boolean;
  direction: boolean;
  speedAndDarkness: boolean;
  cutAfterPrint: boolean;
  cutInterval: boolean;
  dpi: boolean;
  templateSize: boolean;
  offsetsAndColumns: boolean;
  colMargin: boolean;
  labelGap: boolean;
  blackMark: boolean;
}

/** Which rows the screen shows for the printer, paper, columns and kind of job. */
export function rowVisibility(r: RowInput): RowVisibility {
  const t = r.printerType;
  const has = (set: ReadonlySet<number>) => t != null && set.has(t);
  const cut = has(CUT_TYPES);
  return {
    pageRange: r.pageCount >= 2,
    copies: true,
    rememberSn: r.supportsRememberSn,
    paperType: t !== 2,
    advanced: r.connected,
    direction: r.colNum === 1,
    speedAndDarkness: t != null && PrinterID.isSetPrinter(t),
    cutAfterPrint: cut,
    cutInterval: cut && r.cutType === 2,
    dpi: has(DPI_TYPES) && !r.modelHasDpi,
    templateSize: true,
    offsetsAndColumns: !r.isPdf,
    colMargin: !r.isPdf && r.colNum >= 2,
    labelGap: has(GAP_TYPES) && r.paperType === 0,
    blackMark: has(GAP_TYPES) && r.paperType === 2,
  };
}

/** Translation key of the recommended paper type's name; null for an unknown type. */
export function recommendedPaperName(type: number | undefined): string | null {
  switch (type) {
    case 0:
      return "printTagboard";
    case 1:
      return "printContinuousPaper";
    case 2:
      return "printBlackLabelPaper";
    default:
      return null;
  }
}

/** The warning beside the paper type: the page recommends another paper than the one chosen. */
export function paperWarningShown(page: Template | undefined, labelPaperType: number): boolean {
  return page?.recommendPaperType != null && page.recommendPaperType !== labelPaperType;
}

/** Position of a value in a choice list, else the first entry. */
export function indexOfValue<T>(items: readonly { value: T }[], value: T): number {
  return Math.max(
    0,
    items.findIndex((it) => it.value === value),
  );
}

// ---------------------------------------------------------------------------
// Preview geometry

export interface PreviewInput {
  /** Size of one label view in dots. */
  labelWidth: number;
  labelHeight: number;
  /** The first page's width in dots, for the gap between labels. */
  pageWidth: number;
  colNum: number;
  colMargin: number;
  directionIndex: number;
  areaWidth: number;
  areaHeight: number;
}

export interface PreviewGeometry {
  /** Gap between labels, in label units. */
  gap: number;
  /** The unturned row of labels, in label units. */
  rowWidth: number;
  rowHeight: number;
  /** Scale of the row onto the screen. */
  scale: number;
  /** Clockwise turn of the row about its centre. */
  rotation: number;
  /** Place of the unturned row in the area; turning and scaling keep its centre. */
  left: number;
  top: number;
}

/** The row of labels turned by the direction, fitted into the preview area and centred. */
export function previewGeometry(p: PreviewInput): PreviewGeometry {
  const n = Math.max(1, p.colNum);
  const odd = p.directionIndex % 2 === 1;
  const sw = odd ? p.labelHeight : p.labelWidth;
  const sh = odd ? p.labelWidth : p.labelHeight;
  const f =
    sw > 0 && sh > 0 ? (sw / sh > p.areaWidth / p.areaHeight ? p.areaWidth / sw : p.areaHeight / sh) : 1;
  const gap = p.pageWidth > 0 ? (p.labelWidth / p.pageWidth) * p.colMargin : 0;
  const rowWidth = (p.labelWidth + gap) * n - gap;
  const rowHeight = p.labelHeight;
  return {
    gap,
    rowWidth,
    rowHeight,
    scale: f / n,
    rotation: (((p.directionIndex % 4) + 4) % 4) * 90,
    left: (p.areaWidth - rowWidth) / 2,
    top: (p.areaHeight - rowHeight) / 2,
  };
}

/** The data pages of the previewed labels; null for a blank label beyond the last page. */
export function previewPages(previewIndex: number, colNum: number, maxPage: number): (number | null)[] {
  const out: (number | null)[] = [];
  for (let i = 0; i < Math.max(1, colNum); i++) {
    const p = previewIndex + i;
    out.push(p > maxPage - 1 ? null : p);
  }
  return out;
}

/** The PDF page's preview size: the full width, or 180 high for pages taller than that. */
export function pdfPreviewSize(
  screenWidth: number,
  setWidth: number,
  setHeight: number,
): { width: number; height: number } {
  const a = screenWidth - 20;
  const r = setHeight > 0 ? setWidth / setHeight : 1;
  if (r > a / 180) return { width: a, height: a / r };
  return { width: r * 180, height: 180 };
}

/** The PDF pages whose pictures are loaded ahead; null when the index is out of range. */
export function pdfPreloadPages(
  preloadIndex: number,
  pageCount: number,
  startPage: number,
  endPage: number,
): [number, number] | null {
  if (!(preloadIndex >= 0 && preloadIndex < pageCount)) return null;
  const next = preloadIndex + 1 >= endPage ? startPage - 1 : preloadIndex + 1;
  return [preloadIndex, next];
}

// ---------------------------------------------------------------------------
// Control changes

/** What the controls write to: the page state's job, setting, set and direction index. */
export interface SettingTarget {
  task: PrintTask;
  printSetting: PrintSetting;
  directionIndex: number;
  readonly directionItems: readonly { value: number }[];
}

export function chooseDirection(s: SettingTarget, index: number): void {
  const v = s.directionItems[index]?.value;
  if (v === undefined) return;
  s.task.direction = v;
  s.printSetting.direction = v;
  s.directionIndex = index;
}

export function choosePaperType(s: SettingTarget, value: number): void {
  s.task.paperType = value;
  s.printSetting.labelPaperType = value;
}

/** Cutting at an interval needs an interval of at least one label. */
export function chooseCutType(setting: PrintSetting, value: number): void {
  setting.cutType = value;
  if (value === 2 && setting.cutNumber < 1) setting.cutNumber = 1;
}

/** The remember-serial switch; answers the toast key. Switching off starts numbering at 1 again. */
export function switchRememberSn(page: Template, on: boolean): string {
  page.rememberSn = on;
  if (!on) page.rememberSnStartIndex = 1;
  return on ? "toastOpenSerialHint" : "toastCloseSerialHint";
}

export function clampOffset(dots: number): number {
  return clamp(dots, OFFSET_MIN, OFFSET_MAX);
}

export function clampColMargin(dots: number): number {
  return clamp(dots, COL_MARGIN_MIN, COL_MARGIN_MAX);
}

/** A column count above 0 is taken; more than one column prints unturned. Answers whether it was taken. */
export function setColumns(s: SettingTarget, page: Template, n: number): boolean {
  if (!(n > 0)) return false;
  page.colNum = n;
  if (n > 1) {
    s.task.direction = 0;
    s.printSetting.direction = 0;
    s.directionIndex = 0;
  }
  return true;
}

/** The rows of the picture print settings: the common three while connected, then by model. */
export function picPrintRows(
  printerType: number | null,
  paperType: number,
  cutType: number,
  modelHasDpi: boolean,
) {
  const t = printerType;
  const has = (set: ReadonlySet<number>) => t != null && set.has(t);
  return {
    common: t != null,
    cutAfterPrint: has(CUT_TYPES),
    cutInterval: has(CUT_TYPES) && cutType === 2,
    labelGap: has(GAP_TYPES) && paperType === 0,
    blackMark: has(GAP_TYPES) && paperType === 2,
    dpi: has(DPI_TYPES) && !modelHasDpi,
  };
}
