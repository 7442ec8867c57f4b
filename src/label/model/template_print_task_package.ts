// Cutting a label job into printer pages, one step at a time, and the four kinds of step.

import { Application } from "../../application/application";
import { EventBusExt } from "../../common/events/event_bus_ext";
import { ElementType } from "../../common/model/element_type";
import { PrintResult } from "../../common/model/print_enum";
import { FileUtils } from "../../common/utils/file_utils";
import { decodeCodecImage, ImageUtils, type Painter, type Scene } from "../../common/utils/image_utils";
import {
  AbsSinglePrintTask,
  jobBitmapLayout,
  type PaletteOptions,
  PrintStepHooks,
  pagePainter,
  quarterTurns,
  refreshContents,
  renderPixelRatio,
} from "./abs_single_print_task";
import { isPicturePage, picturePageSize, stepPicturePart } from "./print_geometry";
import type { ImageData, PrintTask, SizedWidget } from "./print_task";

/** Fired for every step made of a PDF job with child jobs. */
export class MultiTemplateTaskPrintEvent {
  constructor(
    readonly task: number,
    readonly nextPdfIndex: number,
    readonly totalCount: number,
    readonly copyTimes: number,
    readonly maxPage: number,
  ) {}

  toString(): string {
    return `task=${this.task},nextPdfIndex=${this.nextPdfIndex},totalCount=${this.totalCount},copyTimes=${this.copyTimes},maxPage=${this.maxPage}`;
  }
}

/**
 * Walks a job as a chain of steps with one step of lookahead. createNext makes the steps in print
 * order and next shifts them through nextTask into currentTask, so a current step knows which one
 * follows it. A subclass keeps its own position in the job between calls, as createNext takes no
 * arguments.
 */
export abstract class PrintTaskPackage {
  currentTask: AbsSinglePrintTask | null = null;
  nextTask: AbsSinglePrintTask | null = null;

  constructor(readonly task: PrintTask) {}

  abstract createNext(): AbsSinglePrintTask | null;

  /** Moves to the next step; true when there is a current step afterwards. */
  next(): boolean {
    // The first call goes round twice: nextTask is still null, so one pass makes step one and the
    // next pass makes it current and creates step two. Later calls go round once. After the last
    // step createNext is asked again although it has already returned null, so it must keep
    // returning null.
    for (;;) {
      this.currentTask = this.nextTask;
      this.nextTask = this.createNext();
      if (this.currentTask) {
        this.currentTask.nextTask = this.nextTask;
        return true;
      }
      if (!this.nextTask) return false;
    }
  }
}

/** Where a step finds and keeps the bitmap that later steps of the same page reuse. */
export interface BitmapCache {
  /**
   * Null until a step has drawn a bitmap that later steps may print unchanged.
   */
  cacheImage: ImageData | null;
}

/**
 * Keeps the position in the job in two counters: nextPage, counted from 1 up to and including
 * endPage, and copyLeft, the copies of that page which no step covers yet. Both move as soon as a
 * step is made, not when it is printed.
 */
export class TemplatePrintTaskPackage extends PrintTaskPackage implements BitmapCache {
  nextPage: number;
  copyLeft: number;
  /**
   * One bitmap for all pages of a job without child jobs. Steps read and fill it only while
   * needUpdate is false; otherwise a page would come out with the contents of an earlier one.
   */
  cacheImage: ImageData | null = null;
  readonly needUpdate: boolean;

  constructor(task: PrintTask) {
    super(task);
    this.nextPage = task.startPage;
    this.copyLeft = task.copies;
    this.needUpdate = task.template.needUpdateBeforePrint();
  }

  /**
   * Keyed by the child job object, because each child has its own template and a single shared
   * bitmap would print the first page in place of the others.
   */
  private readonly pageCaches = new Map<PrintTask, BitmapCache>();

  /** The kept bitmap of one page of a set, shared by its copies only. */
  private pageCache(child: PrintTask): BitmapCache {
    let c = this.pageCaches.get(child);
    if (!c) {
      c = { cacheImage: null };
      this.pageCaches.set(child, c);
    }
    return c;
  }

  createNext(): AbsSinglePrintTask | null {
    const t = this.task;
    if (t.endPage < this.nextPage) return null;
    if (t.colNum <= 1) {
      // With isPrintN one step carries all copies of a page, otherwise each copy is a step of its
      // own. For pages 1 to 2 with 3 copies that gives 2 steps of count 3, or 6 steps of count 1.
      const c = t.isPrintN ? t.copies : 1;
      let step: AbsSinglePrintTask;
      if (t.childTasks.length > 0) {
        if (t.isPdf) {
          // Because of the lookahead in next, this goes out while the step before is still the
          // current one, or before the first step has started. The index passed is zero-based:
          // page 1 is sent as 0.
          EventBusExt.getDefault().fire(
            new MultiTemplateTaskPrintEvent(t.taskId, this.nextPage - 1, t.pageCount, t.copies, t.endPage),
          );
        }
        const child = t.childTasks[this.nextPage - 1];
        // A page without a child job ends the whole job, as next takes null for the end. nextPage
        // stays where it is, so later calls return null too.
        if (!child) return null;
        const pdf = PrintStepHooks.currentPdfSetting();
        // The order of the tests matters: a watermarked PDF has to be drawn through the page
        // palette, while other PDF pages and picture pages are read straight from their file.
        if (t.isPdf && pdf?.hasWatermark) step = new PDFTask(child, c);
        else if (t.isPdf || isPicturePage(child.template)) step = new SingleImageTask(child, c);
        // A designed page (texts, codes...) is drawn like a one-page template; its bitmap is its own.
        else
          step = new SingleColTask(
            child,
            c,
            child.template.needUpdateBeforePrint(),
            1,
            this.pageCache(child),
          );
      } else {
        step = new SingleColTask(t, c, this.needUpdate, this.nextPage, this);
      }
      this.copyLeft -= c;
      // The page moves on only when its copies are used up, and the counter is refilled for the
      // next page in the same step.
      if (this.copyLeft < 1) {
        this.copyLeft = t.copies;
        this.nextPage += 1;
      }
      return step;
    }
    // The row needs the page and the copies left as they are before the loop moves them;
    // MultipleColTask rebuilds the row's sequence of labels from these two values.
    const d = this.copyLeft;
    const a = this.nextPage;
    let f = 0;
    let e = d;
    // Adds whole pages until the row is full or the pages run out. With 3 columns, 2 copies and
    // pages 1 to 3, the first row adds 2 and 2, giving 4 labels. A row can stay short only when no
    // page is left, so only the last one does.
    while (this.nextPage <= t.endPage && f < t.colNum) {
      f += e;
      this.copyLeft = t.copies;
      this.nextPage += 1;
      e = t.copies;
    }
    // Gives the surplus back to the page added last. In the 3-column example 4 exceeds 3 by 1, so
    // copyLeft becomes 1 and nextPage returns to 2; the second row then takes that copy and both
    // copies of page 3. An exact fit skips this, with the counters already on the next page.
    if (f > t.colNum) {
      this.copyLeft = f - t.colNum;
      this.nextPage -= 1;
      f = t.colNum;
    }
    return new MultipleColTask(t, f, this.needUpdate, a, d, this);
  }
}

async function render(
  view: Scene,
  width: number,
  height: number,
  wait: number | null,
): Promise<Uint8Array | null> {
  // Turns a rendering exception into null, so that the prepare methods report every failed drawing
  // in the same way, as a timeout result.
  try {
    return await ImageUtils.createImageFromWidget(view, { width, height }, { wait });
  } catch (e) {
    PrintStepHooks.log(`render failed: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

function dotsToLogical(ratio: number, n: number): number {
  return n / ratio;
}

/** One label, possibly several copies of it from one print command. */
export class SingleColTask extends AbsSinglePrintTask {
  /**
   * Set once a bitmap is ready. A later prepare that finds cacheList empty then draws again
   * without refreshing the contents a second time, while one that failed during drawing refreshes
   * them anew.
   */
  contentUpdated = false;

  constructor(
    task: PrintTask,
    count: number,
    needUpdate: boolean,
    readonly pageNo: number,
    readonly pkg: BitmapCache,
  ) {
    super(task, count, needUpdate);
  }

  async prepare(): Promise<PrintResult> {
    this.prepared = false;
    const t = this.task;
    // A template with nothing to print is a success with an empty cacheList, so it does not stop
    // the job as a failure would.
    if (!AbsSinglePrintTask.hasPrintableElement(t.template)) {
      this.cacheList = [];
      this.prepared = true;
      return PrintResult.success;
    }
    // A step prepared earlier keeps its bitmap, so calling prepare again does no drawing.
    if (this.cacheList.length === 0) {
      if (this.needUpdate || !this.pkg.cacheImage) {
        // Contents are refreshed before the palette is built, since the palette is made from them.
        // pageNo counts from 1, the data pages from 0.
        if (this.needUpdate && !this.contentUpdated) refreshContents(t.template, this.pageNo - 1);
        let sw: SizedWidget;
        try {
          sw = AbsSinglePrintTask.getPaletteFromTemplate(t.template, this.pageNo - 1, {
            ...this.paletteOptions(),
            refuseUnencodable: true,
          });
        } catch (e) {
          // With refuseUnencodable, building the palette can throw; the step then answers through
          // refused instead of printing a label that lacks an element.
          return this.refused(e);
        }
        const wait = AbsSinglePrintTask.getImageCreateWaitTime(t.template.elements[0]);
        const bytes = await render(sw.view, sw.size.width, sw.size.height, wait);
        this.trace("prepare创建模板图片");
        if (!bytes) {
          this.log("PrintError=> 创建元素bitmap失败");
          this.cacheList = [];
          return PrintResult.timeout;
        }
        const img = this.imageData(bytes);
        this.cacheList = [img];
        // A bitmap drawn from refreshed contents fits this page alone, so it stays with the step
        // and is not shared.
        if (!this.needUpdate) this.pkg.cacheImage = img;
      } else {
        this.log("prepare使用上一份缓存");
        this.cacheList = [this.pkg.cacheImage];
      }
      this.contentUpdated = true;
    }
    this.prepared = true;
    this.log(`prepare完成，pageIndex=${this.pageNo - 1}`);
    return PrintResult.success;
  }

  /** How the page is laid on the bitmap. */
  protected paletteOptions(): PaletteOptions {
    const t = this.task;
    return {
      direction: t.direction,
      leftOffset: t.leftOffset,
      topOffset: t.topOffset,
      maxPrintWidth: t.maxPrintWidth,
      printAlign: t.printAlign,
    };
  }
}

/** One row of labels across the paper. */
export class MultipleColTask extends AbsSinglePrintTask {
  contentUpdated = false;

  constructor(
    task: PrintTask,
    readonly rowLabelCount: number,
    needUpdate: boolean,
    readonly pageNo: number,
    readonly startPageCopyLeft: number,
    readonly pkg: TemplatePrintTaskPackage,
  ) {
    super(task, rowLabelCount, needUpdate);
  }

  /**
   * The copies are already side by side in the row's bitmap, so the row is sent once. Using the
   * label count here would print the row that many times.
   */
  protected override printCount(): number {
    return 1;
  }

  protected override sendFailText(): string {
    return "PrintError=> 发送元素失败";
  }

  async prepare(): Promise<PrintResult> {
    this.prepared = false;
    const t = this.task;
    if (!AbsSinglePrintTask.hasPrintableElement(t.template)) {
      this.cacheList = [];
      this.prepared = true;
      return PrintResult.success;
    }
    if (this.cacheList.length === 0) {
      // The kept bitmap shows a full row. A short last row must be drawn for itself, or it would
      // print more labels than the job asks for.
      if (!this.needUpdate && this.pkg.cacheImage && this.rowLabelCount === t.colNum) {
        PrintStepHooks.log("prepare=>使用上一份缓存");
        this.cacheList = [this.pkg.cacheImage];
        this.contentUpdated = true;
        this.prepared = true;
        return PrintResult.success;
      }
      const cross = t.isCrossRotate;
      const lw = cross ? t.template.height : t.template.width;
      const rh = cross ? t.template.width : t.template.height;
      // The width is that of a full row even when fewer labels are placed. Three labels of 100
      // with a margin of 10 take 320, and their left edges fall at 0, 110 and 220.
      const labels = t.colNum * lw + t.colMargin * (t.colNum - 1);
      const rw = labels + (cross ? t.leftOffset : 0);
      // The row is aligned on the head, and drawn as high, as a single label is, so both lose the
      // same rows to the page.
      const layout = jobBitmapLayout(t);
      const left = layout.pageLeft;
      const top = layout.pageTop;
      // Every copy of a page in the row shows the same page view, with the contents of that page.
      const q = quarterTurns(t.direction);
      const views: { x: number; paint: Painter }[] = [];
      let x = 0;
      let lastPage = -1;
      let lastPaint: Painter | null = null;
      let pages: Painter[];
      try {
        // All painters are made here, before any drawing starts, because making one may refresh
        // the template that the others read from.
        pages = this.buildRowPagesWithViews((page) => {
          if (page !== lastPage || !lastPaint) {
            lastPaint = pagePainter(t.template, page, true, q, { refuseUnencodable: true });
            lastPage = page;
          }
          return lastPaint;
        });
      } catch (e) {
        return this.refused(e);
      }
      pages.forEach((paint, k) => {
        views.push({ x, paint });
        x += lw;
        if (t.colMargin > 0 && k < t.colNum - 1) x += t.colMargin;
      });
      // Laid out in logical units, rendered at the device's pixel ratio: one pixel per dot.
      const ratio = renderPixelRatio();
      const w = layout.canvasWidth;
      const h = layout.canvasHeight;
      const view: Painter = async (ctx) => {
        // The canvas size is given in logical units but the painters work in dots. At a ratio of
        // 2, a row 640 dots wide is a canvas of 320 units, and the scale of 0.5 makes 640 dots fit
        // it.
        ctx.scale(1 / ratio, 1 / ratio);
        ctx.fillStyle = "#FFFFFF";
        // The white ground covers the whole canvas and has to come before the clip, which limits
        // the labels to the row's rectangle.
        ctx.fillRect(0, 0, w, h);
        ctx.beginPath();
        ctx.rect(left, top, rw, rh);
        ctx.clip();
        for (const v of views) {
          ctx.save();
          ctx.translate(left + v.x, top);
          // Painters share one context, so each is awaited before restore; otherwise the next
          // label's translation would apply to drawing still under way.
          await v.paint(ctx, { width: lw, height: rh });
          ctx.restore();
        }
      };
      const bytes = await render(view, dotsToLogical(ratio, w), dotsToLogical(ratio, h), null);
      if (!bytes) {
        PrintStepHooks.log("PrintError=> 创建元素bitmap失败");
        this.cacheList = [];
        return PrintResult.timeout;
      }
      const img = this.imageData(bytes, w, h);
      this.cacheList = [img];
      if (!this.needUpdate) this.pkg.cacheImage = img;
      this.contentUpdated = true;
    }
    this.prepared = true;
    return PrintResult.success;
  }

  /**
   * The row's page views, left to right: one view per page, shared by its copies. Contents are refreshed
   * at a page's first copy, before its view is made, and the element painters take the contents when made.
   */
  private buildRowPagesWithViews(viewOf: (page: number) => Painter): Painter[] {
    const t = this.task;
    // With 2 copies, a row of 3 starting at page 1 with 2 copies left yields the views of pages 1,
    // 1 and 2. The next row starts at page 2 with 1 copy left: as that is not a first copy, page 2
    // is not refreshed again, and its contents come from the row before. Rows must therefore be
    // prepared in order.
    let a = this.pageNo - 1;
    let i = this.startPageCopyLeft;
    const out: Painter[] = [];
    let current: Painter | null = null;
    for (let k = 0; k < this.rowLabelCount; k++) {
      if (this.needUpdate && !this.contentUpdated && i === t.copies) {
        refreshContents(t.template, a);
        this.contentUpdated = true;
      }
      if (!current) current = viewOf(a);
      out.push(current);
      // The last copy of a page: the next label needs a new view and, if contents change, a new
      // refresh.
      if (i === 1) {
        i = t.copies;
        this.contentUpdated = false;
        current = null;
        a += 1;
      } else {
        i -= 1;
      }
    }
    return out;
  }
}

/** One PDF page with its watermark, dithered. */
export class PDFTask extends AbsSinglePrintTask {
  constructor(task: PrintTask, count: number) {
    super(task, count, false);
  }

  async prepare(): Promise<PrintResult> {
    this.prepared = false;
    const t = this.task;
    if (!AbsSinglePrintTask.hasPrintableElement(t.template)) {
      this.cacheList = [];
      this.prepared = true;
      return PrintResult.success;
    }
    if (this.cacheList.length === 0) {
      // A child job holds a single page, hence index 0. No bitmap is shared between steps, so each
      // step made for a copy draws the page again.
      const sw = AbsSinglePrintTask.getPaletteFromTemplate(t.template, 0, {
        direction: t.direction,
        leftOffset: t.leftOffset,
        topOffset: t.topOffset,
        maxPrintWidth: t.maxPrintWidth,
        printAlign: t.printAlign,
      });
      const wait = AbsSinglePrintTask.getImageCreateWaitTime(t.template.elements[0]);
      const bytes = await render(sw.view, sw.size.width, sw.size.height, wait);
      // The rendered bytes are decoded first because dithering works on an image; a failed drawing
      // and a failed decoding end in the same timeout result.
      const img = bytes ? await decodeCodecImage(bytes) : null;
      if (!img) {
        PrintStepHooks.log("PrintError=> 创建元素bitmap失败");
        this.cacheList = [];
        return PrintResult.timeout;
      }
      this.cacheList = [this.imageData(await ImageUtils.createDitherBitmap(img, true))];
    }
    this.prepared = true;
    PrintStepHooks.log("prepare完成，pageIndex=0");
    return PrintResult.success;
  }
}

// Printer types that take a picture at its own width.
const NO_PAD_TYPES: ReadonlySet<number> = new Set([1, 5, 103, 108, 109, 211, 212, 214, 215, 216, 220, 221]);

/** Effect, threshold, colour and rotation of a picture element's style string. */
export function pictureStyle(type: number, style: string | null | undefined) {
  const out: { effect: number | null; threshold: number | null; color: number; rotation: number } =
    type === ElementType.image
      ? { effect: 0, threshold: 127, color: 0, rotation: 0 }
      : { effect: null, threshold: null, color: 0, rotation: 0 };
  if (type !== ElementType.image) return out;
  // Accepts whole numbers only and gives null for the rest. So "threshold:90" gives 90 and
  // "threshold:abc" gives null rather than the default 127, which stays only when the key is
  // absent. Colour and rotation fall back to 0 instead.
  const int = (s: string): number | null => (/^-?\d+$/.test(s.trim()) ? Number.parseInt(s, 10) : null);
  for (const part of (style ?? "").split(";")) {
    if (part.startsWith("effect:")) out.effect = int(part.slice(7));
    else if (part.startsWith("threshold:")) out.threshold = int(part.slice(10));
    else if (part.startsWith("color:")) out.color = int(part.slice(6)) ?? 0;
    else if (part.startsWith("rotation:")) out.rotation = int(part.slice(9)) ?? 0;
  }
  return out;
}

/**
 * Indexed by the job's direction: 2 means 90 degrees, for example. A direction outside 0 to 3 is
 * treated as 0 degrees where the table is read.
 */
const ANGLE_OF_DIRECTION = [0, 180, 90, 270];

/** One picture or PDF page image read from its file. */
export class SingleImageTask extends AbsSinglePrintTask {
  constructor(task: PrintTask, count: number) {
    super(task, count, false);
  }

  protected override pageSize(): [number, number] {
    return picturePageSize(this.task);
  }

  async prepare(): Promise<PrintResult> {
    this.prepared = false;
    const t = this.task;
    const first = t.template.elements[0];
    if (!AbsSinglePrintTask.hasPrintableElement(t.template) || !first) {
      this.cacheList = [];
      this.prepared = true;
      return PrintResult.success;
    }
    if (this.cacheList.length === 0) {
      const path = FileUtils.getFile(first.getContentByIndex()?.content ?? "");
      PrintStepHooks.log(`filePath=${path}, style=${first.style ?? ""}`);
      const st = pictureStyle(first.type, first.style);
      const cross = t.isCrossRotate;
      // The width limit is passed on only when it matters: if it is below the print width, or if
      // the picture is aligned on the head. A print width of 400 with a limit of 576 and no
      // alignment gives null.
      const limit =
        t.maxPrintWidth !== undefined && (t.maxPrintWidth < t.printWidth || t.printAlign !== undefined)
          ? t.maxPrintWidth
          : null;
      const pdf = t.isPdf ? PrintStepHooks.currentPdfSetting() : null;
      const m = pdf?.cropAuto ? 8 : 0;
      // The picture goes into the part of its label that the printed page shows, in every
      // direction, so that neither the page's offset nor the head cuts any of it.
      const label = { width: t.template.width, height: t.template.height };
      // Without a part to show, the target falls back to the label's own size and the job's own
      // offset.
      const part = stepPicturePart(t);
      // the target is the label's unturned size: the picture is turned with it
      const shown = part && (cross ? { ...part, width: part.height, height: part.width } : part);
      let img: ImageData | null = null;
      try {
        // Errors while reading or converting the file are logged and leave img null, so they end
        // in the timeout result below instead of escaping from prepare.
        img = await ImageUtils.createCropScaledEffectedImageFromFile({
          path,
          color: st.color,
          effect: st.effect,
          isFill: !NO_PAD_TYPES.has(Application.currentPrinter.getPrinterType()),
          rotation: st.rotation,
          fitCenter: t.isPdf ? true : t.paperType !== 1,
          insets: m ? { left: m, top: m, right: m, bottom: m } : null,
          maxPrintWidth: limit,
          printOffset: shown?.offset ?? t.printOffset,
          printAlign: t.printAlign ?? null,
          directionRotation: ANGLE_OF_DIRECTION[t.direction] ?? 0,
          targetHeight: shown?.height ?? label.height,
          targetWidth: shown?.width ?? label.width,
          threshold: st.threshold,
        });
      } catch (e) {
        PrintStepHooks.log(`picture failed: ${e instanceof Error ? e.message : String(e)}`);
      }
      if (!img) {
        PrintStepHooks.log("PrintError=> 创建元素bitmap失败");
        this.cacheList = [];
        return PrintResult.timeout;
      }
      PrintStepHooks.log(`imageData=${img.toString()}`);
      this.cacheList = [img];
    }
    this.prepared = true;
    PrintStepHooks.log("prepare完成，pageIndex=0");
    return PrintResult.success;
  }
}
