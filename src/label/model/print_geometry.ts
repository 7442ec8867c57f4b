// Page size and head offset of a label job by printer type, fixed before the job is printed.
import { PrinterID } from "../utils/printer_id";
import { alignsOnHead } from "./abs_single_print_task";
import { type PrintChildTask, PrintOffset, type PrintTask } from "./print_task";

/** What the geometry needs of a page or set: its size in dots at the job's resolution. */
export interface PrintSize {
  width: number;
  height: number;
}

export interface PrintGeometryContext {
  /** Connected printer type (model id). */
  ptType: number;
  /** Dots per millimetre in force. */
  mm2Px: number;
  /** The connected model's own print width in mm, if it has one. */
  modelPrintWidthMM?: number | null;
}

/** Types whose offsets follow the head-width table. */
function usesTable(t: number): boolean {
  return (t >= 1 && t <= 99) || (t >= 111 && t <= 210);
}

function headWidth(ctx: PrintGeometryContext): number {
  const mm = ctx.modelPrintWidthMM ?? PrinterID.getDefaultMaxPrintWidthInMM(ctx.ptType);
  return Math.round(mm * ctx.mm2Px);
}

/**
 * A bitmap placed by the model's alignment already spans the head and holds the page at its place,
 * so it is drawn at the head's left edge, not moved across once more.
 */
function keepAlignedPlace(task: PrintTask): void {
  if (alignsOnHead(task.maxPrintWidth, task.printAlign) && task.printOffset.left !== 0)
    task.printOffset = new PrintOffset(0, task.printOffset.top);
}

function floorAtLeastOne(task: PrintTask, p: number): void {
  if (task.printHeight < 1) task.printHeight = 5 * p;
  if (task.printWidth < 1) task.printWidth = 5 * p;
}

export class PrintGeometry {
  /** Sets the job's page width and height from the set, columns, offsets and head width. */
  static setTaskPrintWidth(task: PrintTask, set: PrintSize, p: number): void {
    const cross = task.isCrossRotate;
    const w = cross ? set.height : set.width;
    const h = cross ? set.width : set.height;
    const max = task.maxPrintWidth;
    if (max === undefined || task.printAlign === undefined) {
      task.printWidth = task.colNum * w + task.colMargin * (task.colNum - 1) + task.leftOffset;
      task.printHeight = h + task.topOffset;
      if (max !== undefined && max < task.printWidth) task.printWidth = max;
    } else {
      task.printWidth = max;
      task.printHeight = h + task.topOffset;
    }
    floorAtLeastOne(task, p);
  }

  /**
   * Size and offset of a job without child jobs. The offset is reset first, so a job object reused
   * for a second run never keeps the offset of the first.
   */
  static setPrintOffset(
    task: PrintTask,
    set: PrintSize,
    firstPageWidth: number,
    ctx: PrintGeometryContext,
  ): void {
    const t = ctx.ptType;
    const p = ctx.mm2Px;
    const cross = task.isCrossRotate;
    task.printOffset = PrintOffset.zero;
    if (cross && t !== 1) return;
    if (usesTable(t)) {
      const d = headWidth(ctx);
      // The page is the whole label, as the preview shows it: nothing of the design is cut at its
      // top or bottom.
      if (!cross) {
        if (t === 6) {
          task.printOffset = new PrintOffset(Math.max(0, Math.trunc((d - set.width) / 2) - 32), 0);
          if (set.height > 180 * p) task.printHeight = 180 * p;
        }
        if (set.width > d) task.printWidth = d;
      }
      if (t === 1 && cross) {
        if (set.height < d) task.printOffset = new PrintOffset(d - set.height, 0);
      } else if (t === 1 && set.width < d) {
        const r =
          task.colNum < 2 ? set.width : task.colNum * firstPageWidth + task.colMargin * (task.colNum - 1);
        task.printWidth = d;
        task.printOffset = new PrintOffset(d - r, 0);
      }
    }
    keepAlignedPlace(task);
    floorAtLeastOne(task, p);
  }

  /** Offset of one child job with its own page. */
  static setChildPrintOffset(page: PrintSize, child: PrintChildTask, ctx: PrintGeometryContext): void {
    const t = ctx.ptType;
    const p = ctx.mm2Px;
    const cross = child.isCrossRotate;
    if (cross && t !== 1) return;
    if (!usesTable(t)) {
      child.printOffset = PrintOffset.zero;
      return;
    }
    if (!cross) {
      child.printOffset = PrintOffset.zero;
      if (t === 6) {
        const d6 = 108 * p;
        child.printOffset = new PrintOffset(Math.max(0, Math.trunc((d6 - page.width) / 2) - 32), 0);
      }
    }
    if (t !== 1) {
      keepAlignedPlace(child);
      return;
    }
    const d = headWidth(ctx);
    if (cross) {
      if (page.height < d) child.printOffset = new PrintOffset(d - page.height, 0);
    } else if (page.width < d) {
      const r =
        child.colNum < 2 ? page.width : child.colNum * page.width + child.colMargin * (child.colNum - 1);
      child.printOffset = new PrintOffset(d - r, 0);
    }
    keepAlignedPlace(child);
  }
}
