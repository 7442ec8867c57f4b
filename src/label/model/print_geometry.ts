// Page size and head offset of a label job by printer type, fixed before the job is printed.
import { ElementType } from "../../common/model/element_type";
import type { PrintAlign } from "../../common/model/print_enum";
import { Template } from "../../common/model/template";
import { PrinterID } from "../utils/printer_id";
import { alignsOnHead, jobBitmapLayout, PrintStepHooks, quarterTurns } from "./abs_single_print_task";
import { PrintChildTask, PrintOffset, PrintTask } from "./print_task";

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

export function headWidth(ctx: PrintGeometryContext): number {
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

/**
 * The width of a page that holds a bitmap `bitmapWidth` dots wide placed `left` dots across it:
 * widened to hold it, never past the head. Labels, rows, PDF pages and pictures go by this rule.
 */
export function holdingWidth(printWidth: number, left: number, bitmapWidth: number, head: number): number {
  return Math.max(printWidth, Math.min(head, left + bitmapWidth));
}

/**
 * The part of a bitmap `bitmapLength` long that a page `pageLength` long shows when the bitmap's
 * start lands `offset` along the page (a negative place cuts the bitmap's start off).
 */
function shownSpan(offset: number, bitmapLength: number, pageLength: number): [number, number] {
  return [Math.max(0, -offset), Math.min(bitmapLength, pageLength - offset)];
}

/** What a span of the bitmap `length` long from `start` loses before and after the shown part. */
function spanCut(start: number, length: number, [from, to]: [number, number]): [number, number] {
  const before = Math.min(length, Math.max(0, from - start));
  return [before, Math.min(length - before, Math.max(0, start + length - to))];
}

const PICTURE_TYPES = new Set<number>([ElementType.image, ElementType.pdf]);

/** A page that is one picture (or PDF page) alone: printed from its file. */
export function isPicturePage(page: Template): boolean {
  const printable = page.elements.filter((e) => e.type !== ElementType.background);
  if (printable.length === 0) return true;
  return printable.length === 1 && PICTURE_TYPES.has(printable[0].type);
}

/** Whether the step of a child job draws its page's picture from the file, not the designed page. */
export function drawsPicture(step: PrintTask): boolean {
  if (!(step instanceof PrintChildTask)) return false;
  if (step.isPdf) return !PrintStepHooks.currentPdfSetting()?.hasWatermark;
  return isPicturePage(step.template);
}

/**
 * The page a picture step sets up, as it runs under the head. The job's size is already turned
 * (a child without a size of its own takes its parent's), so it is never swapped here; continuous
 * paper runs as long as the turned picture, and across the page keeps its place on the head.
 */
export function picturePageSize(task: PrintTask): [number, number] {
  const cross = task.isCrossRotate;
  let w = task.printWidth;
  const h = task.paperType === 1 ? (cross ? task.template.width : task.template.height) : task.printHeight;
  if (task.maxPrintWidth !== undefined && (task.maxPrintWidth < w || task.printAlign !== undefined))
    w = task.maxPrintWidth;
  return [w, h];
}

/**
 * The part of a picture page's label that its printed page shows, in the label's dots, and the
 * print offset that puts that part's corner where it goes on the page. The bitmap lands at its
 * print offset with what lies before the page's edge cut away, and the page is `pageHeight` rows
 * high; on continuous paper the page runs as long as the picture, so only its start moves. A
 * picture fitted into this part prints whole. Null when the page shows none of the label.
 */
export function printedPicturePart(
  label: { width: number; height: number },
  page: { width: number; height: number; continuous: boolean },
  offset: PrintOffset,
): { x: number; y: number; width: number; height: number; offset: PrintOffset } | null {
  const x = Math.max(0, -offset.left);
  const right = Math.min(label.width, page.width - offset.left);
  const y = Math.max(0, -offset.top);
  const bottom = page.continuous
    ? page.height - offset.top
    : Math.min(label.height, page.height - offset.top);
  if (!(right > x && bottom > y)) return null;
  return {
    x,
    y,
    width: right - x,
    height: bottom - y,
    offset: new PrintOffset(offset.left + x, offset.top + y),
  };
}

/**
 * Where a picture step draws its picture: the part of its label, turned as it prints, that the
 * page shows; the picture is fitted into it. Null when the page shows none of the label.
 */
export function stepPicturePart(step: PrintTask) {
  const t = step.template;
  const cross = step.isCrossRotate;
  const label = cross ? { width: t.height, height: t.width } : { width: t.width, height: t.height };
  const [width, height] = picturePageSize(step);
  return printedPicturePart(label, { width, height, continuous: step.paperType === 1 }, step.printOffset);
}

/**
 * What a printed page leaves out of its label on each side of the label as designed (before it is
 * turned to print), with the label's size; all in the job's dots.
 */
export interface LabelCut {
  top: number;
  right: number;
  bottom: number;
  left: number;
  width: number;
  height: number;
}

/** The model settings a job's geometry follows. */
export interface GeometryModel {
  /** Own print width in mm. */
  printWidth?: number | null;
  printAlign?: PrintAlign | null;
  /** Own offsets in mm. */
  xOffset?: number | null;
  yOffset?: number | null;
}

/** What a page of the set brings to its job's geometry, in dots of the job's resolution. */
export interface GeometryPage {
  width: number;
  height: number;
  topOffsetNew: number;
  leftOffsetNew: number;
  colNum: number;
  colMargin: number;
}

/** What the geometry of a job still to be made follows: the job's choices, the set and the printer. */
export interface PlannedJob {
  set: PrintSize;
  page: GeometryPage;
  direction: number;
  /** Each page of the set prints as a child job of its own. */
  children: boolean;
  /** Each page prints as a picture from its file (a PDF page): its step draws the picture. */
  pictures?: boolean;
  /** The connected model: its own offsets, and print width and alignment. */
  offsetModel: GeometryModel | null;
  model: GeometryModel | null;
  ctx: PrintGeometryContext;
}

/**
 * Widens the page that prints `step`'s bitmap (a child's size is its parent's unless it has its
 * own) so that the bitmap fits at its offset as far as the head reaches.
 */
function holdBitmap(step: PrintTask, ctx: PrintGeometryContext): void {
  const page = step instanceof PrintChildTask && !step.ownPrintSize ? step.parent : step;
  page.printWidth = holdingWidth(
    page.printWidth,
    step.printOffset.left,
    jobBitmapLayout(step).canvasWidth,
    headWidth(ctx),
  );
}

/** How far a job's printout runs across the head: `single` alone, or a row of `label`-wide labels. */
function rowAcross(task: PrintTask, single: number, label: number): number {
  return task.colNum < 2 ? single : task.colNum * label + task.colMargin * (task.colNum - 1);
}

function floorAtLeastOne(task: PrintTask, p: number): void {
  if (task.printHeight < 1) task.printHeight = 5 * p;
  if (task.printWidth < 1) task.printWidth = 5 * p;
}

export class PrintGeometry {
  /**
   * The page's offsets and columns and the model's offsets, print width and alignment, taken onto
   * the job in dots of its resolution `p`; `offsetModel` gives the offsets, `model` the rest.
   */
  static takeJobInputs(
    task: PrintTask,
    page: GeometryPage,
    offsetModel: GeometryModel | null | undefined,
    model: GeometryModel | null | undefined,
    p: number,
  ): void {
    task.topOffset = page.topOffsetNew + Math.trunc((offsetModel?.yOffset ?? 0) * p);
    task.leftOffset = page.leftOffsetNew + Math.trunc((offsetModel?.xOffset ?? 0) * p);
    task.colNum = page.colNum;
    task.colMargin = page.colMargin;
    task.maxPrintWidth = model?.printWidth ? Math.round(model.printWidth * p) : undefined;
    task.printAlign = model?.printAlign ?? undefined;
  }

  /**
   * What the page of a job whose geometry is fixed leaves out of each label across it (one for a
   * single label): the page shows its width and height of the step's bitmap from its offset on.
   */
  static labelCuts(task: PrintTask, picture = drawsPicture(task)): LabelCut[] {
    const t = task.template;
    const q = quarterTurns(task.direction);
    // The printed page's top is the label's top turned by q quarters clockwise.
    const all = ["top", "right", "bottom", "left"] as const;
    const sides = all.map((_, i) => all[(4 - q + i) % 4]);
    if (picture) {
      // A picture step draws its picture into the part of the label its page shows.
      const lw = q % 2 === 1 ? t.height : t.width;
      const lh = q % 2 === 1 ? t.width : t.height;
      const part = stepPicturePart(task);
      const out: LabelCut = { top: 0, right: 0, bottom: 0, left: 0, width: t.width, height: t.height };
      const rows: [number, number] = part ? [part.y, part.y + part.height] : [0, 0];
      const cols: [number, number] = part ? [part.x, part.x + part.width] : [0, 0];
      [out[sides[0]], out[sides[2]]] = spanCut(0, lh, rows);
      [out[sides[3]], out[sides[1]]] = spanCut(0, lw, cols);
      return [out];
    }
    const layout = jobBitmapLayout(task);
    const off = task.printOffset;
    const cols = shownSpan(off.left, layout.canvasWidth, task.printWidth);
    const rows = shownSpan(off.top, layout.canvasHeight, task.printHeight);
    return layout.labels.map((label) => {
      const out: LabelCut = { top: 0, right: 0, bottom: 0, left: 0, width: t.width, height: t.height };
      [out[sides[0]], out[sides[2]]] = spanCut(layout.pageTop, label.height, rows);
      [out[sides[3]], out[sides[1]]] = spanCut(label.left, label.width, cols);
      return out;
    });
  }

  /** Whether some page of a fixed job would hold nothing of its labels, judged by what its step draws. */
  static leavesPageBlank(task: PrintTask): boolean {
    const steps = task.childTasks.length > 0 ? task.childTasks : [task];
    return steps.some((step) => PrintGeometry.printsNothing(PrintGeometry.labelCuts(step)));
  }

  /** Whether a page with these cuts holds nothing of any of its labels. */
  static printsNothing(cuts: readonly LabelCut[]): boolean {
    return cuts.every((c) => c.top + c.bottom >= c.height || c.left + c.right >= c.width);
  }

  /**
   * What a page of the set will print of each label across it, worked out on a job of its own
   * exactly as the job to print will be, so that a preview shows the same cut.
   */
  static plannedCuts(plan: PlannedJob): LabelCut[] {
    const { set, page, ctx } = plan;
    const p = ctx.mm2Px;
    const template = new Template(0, page.width, page.height);
    const task = PrintTask.create(0, set.width, set.height, template, "", 0);
    task.direction = plan.direction;
    PrintGeometry.takeJobInputs(task, page, plan.offsetModel, plan.model, p);
    if (plan.children) {
      task.childTasks = [PrintChildTask.createChild(task, 0, set.width, set.height, template, "", 0)];
    }
    PrintGeometry.fixJob(task, { set, pages: [page] }, ctx);
    const step = task.childTasks[0] ?? task;
    return PrintGeometry.labelCuts(step, plan.pictures === true && step !== task);
  }

  /**
   * Page size and head offsets of a job whose inputs are taken and whose child jobs are made: the
   * size first, then each child's offset with its own page, or the job's.
   */
  static fixJob(
    task: PrintTask,
    set: { set: PrintSize; pages: readonly PrintSize[] },
    ctx: PrintGeometryContext,
  ): void {
    PrintGeometry.setTaskPrintWidth(task, set.set, ctx.mm2Px);
    if (task.childTasks.length > 0) {
      task.childTasks.forEach((child, i) => {
        PrintGeometry.setChildPrintOffset(set.pages[i] ?? set.set, child, ctx);
      });
    } else {
      PrintGeometry.setPrintOffset(task, set.set, set.pages[0]?.width ?? set.set.width, ctx);
    }
    // The head prints no column past its width, in any direction and for any kind of page.
    const head = headWidth(ctx);
    for (const page of [task, ...task.childTasks.filter((c) => c.ownPrintSize)])
      if (page.printWidth > head) page.printWidth = head;
  }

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
    PrintGeometry.placeOnHead(task, set, firstPageWidth, ctx);
    keepAlignedPlace(task);
    holdBitmap(task, ctx);
    floorAtLeastOne(task, p);
  }

  private static placeOnHead(
    task: PrintTask,
    set: PrintSize,
    firstPageWidth: number,
    ctx: PrintGeometryContext,
  ): void {
    const t = ctx.ptType;
    const p = ctx.mm2Px;
    const cross = task.isCrossRotate;
    if (usesTable(t)) {
      const d = headWidth(ctx);
      if (!cross) {
        // The head leaves the label's outer millimetre unprinted: the page is 2 mm shorter and
        // starts 1 mm into the label.
        task.printHeight = set.height + task.topOffset - 2 * p;
        task.printOffset = new PrintOffset(0, -p);
        if (t === 6) {
          task.printOffset = new PrintOffset(Math.max(0, Math.trunc((d - set.width) / 2) - 32), 0);
          if (set.height > 180 * p) task.printHeight = 180 * p;
        }
        if (set.width > d) task.printWidth = d;
      }
      if (t === 1 && cross) {
        // The head prints at its right edge: a turned row ends there as a turned label does.
        const r = rowAcross(task, set.height, set.height);
        if (set.height < d) task.printOffset = new PrintOffset(Math.max(0, d - r), 0);
      } else if (t === 1 && set.width < d) {
        const r = rowAcross(task, set.width, firstPageWidth);
        task.printWidth = d;
        task.printOffset = new PrintOffset(d - r, -p);
      }
    }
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
      child.printOffset = new PrintOffset(0, -p);
      if (t === 6) {
        const d6 = 108 * p;
        child.printOffset = new PrintOffset(Math.max(0, Math.trunc((d6 - page.width) / 2) - 32), 0);
      }
    }
    if (t === 1) {
      const d = headWidth(ctx);
      if (cross) {
        if (page.height < d) child.printOffset = new PrintOffset(d - page.height, 0);
      } else if (page.width < d) {
        const r = rowAcross(child, page.width, page.width);
        child.printOffset = new PrintOffset(d - r, -p);
      }
    }
    keepAlignedPlace(child);
    holdBitmap(child, ctx);
  }
}
