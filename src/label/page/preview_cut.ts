// What the connected printer will leave out of a label, for previews that show it as it prints.
import { Application } from "../../application/application";
import { ElementType } from "../../common/model/element_type";
import { Template } from "../../common/model/template";
import type { TemplateSet } from "../../common/model/template_set";
import { DEVICE_MODEL_ID_KEY, DeviceUtils } from "../../common/utils/device_utils";
import { SpUtils } from "../../common/utils/sp_utils";
import { PrintStepHooks } from "../model/abs_single_print_task";
import { type LabelCut, PrintGeometry } from "../model/print_geometry";

/** The job choices a preview knows before the print button fixes the job. */
export interface PreviewJob {
  set: TemplateSet;
  /** The print direction's value (0, 1, 2, 3). */
  direction: number;
  /** 1 for 300 dpi. */
  dpiType: number;
}

/**
 * The cut the connected printer's page will make in each label across a row of the set's first
 * page (one for a single label), worked out as the print button's checks will fix the job; none
 * without a printer, whose page is not known.
 */
export function previewCuts(job: PreviewJob): LabelCut[] | null {
  const printer = Application.currentPrinter;
  if (!printer.isConnected) return null;
  const first = job.set.templates[0];
  if (!first) return null;
  const type = printer.getPrinterType();
  const offsetModel = printer.printerModel;
  const model = offsetModel ?? DeviceUtils.getModelForBt(type, SpUtils.getString(DEVICE_MODEL_ID_KEY));
  const dpi300 = type === 111 || job.dpiType === 1;
  // Sizes and offsets at the job's resolution, scaled as the job's copy of the set will be.
  const page = new Template(0, first.width, first.height);
  page.topOffsetNew = first.topOffsetNew;
  page.leftOffsetNew = first.leftOffsetNew;
  page.colNum = first.colNum;
  page.colMargin = first.colMargin;
  const set = new Template(0, job.set.width, job.set.height);
  if (dpi300) {
    page.setDpi();
    set.setDpi();
  }
  const p = dpi300 ? 12 : 8;
  // A PDF page prints as its picture, fitted into what the page shows, unless a watermark is drawn on it.
  const pdf = first.elements.some((e) => e.type === ElementType.pdf);
  return PrintGeometry.plannedCuts({
    set: { width: set.width, height: set.height },
    page,
    direction: job.direction,
    children: pdf || job.set.templates.length > 1,
    pictures: pdf && !PrintStepHooks.currentPdfSetting()?.hasWatermark,
    offsetModel,
    model,
    ctx: { ptType: type, mm2Px: p, modelPrintWidthMM: model?.printWidth },
  });
}

/** The cut bands of a label shown `width` × `height`, on each side, at that size. */
export interface CutBands {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Whether any of the cuts leaves something out. */
export function cutsAnything(cuts: readonly LabelCut[] | null): boolean {
  return (cuts ?? []).some((c) => c.top > 0 || c.right > 0 || c.bottom > 0 || c.left > 0);
}

export function cutBands(cut: LabelCut | null | undefined, width: number, height: number): CutBands {
  if (!cut || cut.width <= 0 || cut.height <= 0) return { top: 0, right: 0, bottom: 0, left: 0 };
  const y = height / cut.height;
  const x = width / cut.width;
  return { top: cut.top * y, right: cut.right * x, bottom: cut.bottom * y, left: cut.left * x };
}

/**
 * Covers the sides of a label drawn `width` × `height` from the origin that the page leaves out,
 * hatched light grey with a dashed line where printing starts, as the print settings preview does.
 */
export function paintCutBands(
  ctx: CanvasRenderingContext2D,
  cut: LabelCut | null,
  width: number,
  height: number,
): void {
  const b = cutBands(cut, width, height);
  const rects: [number, number, number, number][] = [];
  if (b.top > 0) rects.push([0, 0, width, b.top]);
  if (b.bottom > 0) rects.push([0, height - b.bottom, width, b.bottom]);
  if (b.left > 0) rects.push([0, 0, b.left, height]);
  if (b.right > 0) rects.push([width - b.right, 0, b.right, height]);
  if (rects.length === 0) return;
  ctx.save();
  for (const [x, y, w, h] of rects) {
    ctx.save();
    ctx.beginPath();
    ctx.rect(x, y, w, h);
    ctx.clip();
    ctx.fillStyle = "rgba(232,232,232,0.8)";
    ctx.fillRect(x, y, w, h);
    ctx.strokeStyle = "rgba(140,140,140,0.8)";
    ctx.lineWidth = 2;
    ctx.beginPath();
    for (let d = -h; d < w + h; d += 6) {
      ctx.moveTo(x + d, y + h);
      ctx.lineTo(x + d + h, y);
    }
    ctx.stroke();
    ctx.restore();
  }
  ctx.strokeStyle = "rgba(90,90,90,0.8)";
  ctx.lineWidth = 1;
  ctx.setLineDash([3, 3]);
  const edges: [number, number, number, number][] = [];
  if (b.top > 0) edges.push([0, b.top, width, b.top]);
  if (b.bottom > 0) edges.push([0, height - b.bottom, width, height - b.bottom]);
  if (b.left > 0) edges.push([b.left, 0, b.left, height]);
  if (b.right > 0) edges.push([width - b.right, 0, width - b.right, height]);
  ctx.beginPath();
  for (const [x0, y0, x1, y1] of edges) {
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
  }
  ctx.stroke();
  ctx.restore();
}
