// A stencil print job: one child per page, one step iterator per copy, and the step that renders a
// page as a mirrored stencil bitmap with its margins and anti-wrinkle bars and prints it.
import { PrintResult } from "../../common/model/print_enum";
import type { Template } from "../../common/model/template";
import { ImageUtils, type Painter } from "../../common/utils/image_utils";
import { PrintUtils } from "../../common/utils/print_utils";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { AbsSinglePrintTask, PrintStepHooks } from "../../label/model/abs_single_print_task";
import { ImageData, PrintTask, type PrintTaskArgs } from "../../label/model/print_task";
import { PrintTaskPackage } from "../../label/model/template_print_task_package";
import { platform } from "../../platform";
import { TattooTemplateUtils } from "../utils/tattoo_template_utils";
import {
  antiWrinkleRect,
  hasPrintableTattoo,
  paintPlaced,
  prepareTattooElement,
} from "../widget/el_tattoo_painters";

export class TattooPrintTask extends PrintTask {
  antiWrinkle = true;
  /** One per page, in page order. */
  childPages: TattooPrintChildTask[] = [];

  protected constructor(template: Template) {
    super(Date.now(), template.width, template.height, template, "", 0);
    this.paperType = 3;
  }

  static override create(template: Template): TattooPrintTask;
  static override create(...args: PrintTaskArgs): PrintTask;
  static override create(...args: [Template] | PrintTaskArgs): PrintTask {
    if (args.length === 1) return new TattooPrintTask(args[0]);
    return PrintTask.create(...args);
  }

  /** Pages of the design, numbered from 1. */
  get lastPage(): number {
    return this.endPage;
  }
  set lastPage(n: number) {
    this.endPage = n;
    this.pageCount = n;
  }

  /** Pages × copies. */
  get totalPage(): number {
    return this.lastPage * this.copies;
  }

  /** Every page is a sheet of its own, also each copy's. */
  override get countsPages(): boolean {
    return true;
  }
}

/** One page of a stencil job; paper type and anti-wrinkle come from its job. */
export class TattooPrintChildTask extends TattooPrintTask {
  private constructor(
    readonly parent: TattooPrintTask,
    template: Template,
  ) {
    super(template);
  }

  static ofPage(parent: TattooPrintTask, template: Template): TattooPrintChildTask {
    return new TattooPrintChildTask(parent, template);
  }

  override get paperType(): number {
    return this.parent?.paperType ?? 3;
  }
  override set paperType(v: number) {
    super.paperType = v;
  }
}

/**
 * A stencil page of a W × H dots sheet, `a` dots per millimetre: its margins, the page it prints
 * on, and `length`, the paper it takes with the feed after it. The print, the paper figure and the
 * preview all read the sheet from here.
 */
export function stencilGeometry(W: number, H: number, a = PrintUtils.printMM2Px) {
  const extra = Math.max(2 * a, 208 * a - W);
  const side = Math.floor(extra / 2);
  const top = 25 * a;
  return {
    sheet: { width: W, height: H },
    side,
    top,
    width: W + extra,
    height: H + top,
    bar: Math.min(side, 3 * a),
    length: H + 50 * a,
  };
}

export interface StencilLayout {
  antiWrinkle: boolean;
  bar: number;
  left: number;
  right: number;
  top: number;
  /** Mirrored left to right, as a stencil prints; the preview shows it unmirrored. */
  mirror: boolean;
}

/** The design area of a page in dots at (0, 0), its pictures loaded first. */
export function stencilDesignPainter(page: Template): Painter {
  const list = page.elements.map((e) =>
    TattooTemplateUtils.createElData(e, { dpiRatio: ScreenUtils.displayToPrintRatio }),
  );
  return async (ctx) => {
    await Promise.all(list.map(prepareTattooElement));
    ctx.beginPath();
    ctx.rect(0, 0, page.width, page.height);
    ctx.clip();
    paintPlaced(ctx, list);
  };
}

export abstract class TattooPrintTaskPackage extends PrintTaskPackage {
  constructor(override readonly task: TattooPrintTask) {
    super(task);
  }
}

/** One copy of the job: hands out its pages from 1. */
export class TattooMultiTemplateTask extends TattooPrintTaskPackage {
  nextPage = 1;

  createNext(): AbsSinglePrintTask | null {
    const n = this.nextPage;
    const child = this.task.childPages[n - 1];
    if (n > this.task.lastPage || !child) return null;
    this.nextPage = n + 1;
    return new TattooSingleTask(child, n);
  }
}

export abstract class TattooAbsSinglePrintTask extends AbsSinglePrintTask {
  constructor(
    override readonly task: TattooPrintChildTask,
    count = 1,
  ) {
    super(task, count, false);
  }

  /** The stencil page in dots: white, the design at (left, top), the bars beside it, mirrored. */
  static getElCanvasFromTemplate(page: Template, o: StencilLayout): Painter {
    const design = stencilDesignPainter(page);
    const width = page.width + o.left + o.right;
    const height = page.height + o.top;
    const a = PrintUtils.printMM2Px;
    return async (ctx) => {
      ctx.fillStyle = "#FFFFFF";
      ctx.fillRect(0, 0, width, height);
      if (o.mirror) {
        ctx.translate(width, 0);
        ctx.scale(-1, 1);
      }
      ctx.beginPath();
      ctx.rect(0, 0, width, height);
      ctx.clip();
      if (o.antiWrinkle) {
        ctx.fillStyle = "#000000";
        for (const [side, d] of [
          ["left", o.left - o.bar],
          ["right", o.right - o.bar],
        ] as const) {
          const r = antiWrinkleRect({ side, height, width: o.bar, distance: d, scale: 1 }, width, a);
          ctx.fillRect(r.left, r.top, r.width, r.height);
        }
      }
      ctx.save();
      ctx.translate(o.left, o.top);
      await design(ctx, { width: page.width, height: page.height });
      ctx.restore();
    };
  }
}

export class TattooSingleTask extends TattooAbsSinglePrintTask {
  constructor(
    child: TattooPrintChildTask,
    readonly pageNumber: number,
  ) {
    super(child, 1);
  }

  get cacheImage(): ImageData | null {
    return this.cacheList[0] ?? null;
  }

  async prepare(): Promise<PrintResult> {
    this.prepared = false;
    const page = this.task.template;
    if (!hasPrintableTattoo(page.elements)) {
      this.cacheList = [];
      this.prepared = true;
      return PrintResult.success;
    }
    if (!this.cacheImage) {
      const g = stencilGeometry(page.width, page.height);
      const painter = TattooAbsSinglePrintTask.getElCanvasFromTemplate(page, {
        antiWrinkle: this.task.parent.antiWrinkle,
        bar: g.bar,
        left: g.side,
        right: g.side,
        top: g.top,
        mirror: true,
      });
      const ratio = platform().canvas.devicePixelRatio?.() || 1;
      const view: Painter = (ctx, size) => {
        ctx.scale(1 / ratio, 1 / ratio);
        return painter(ctx, size);
      };
      // the page is painted white first, all over: nothing to learn from reading it back
      const bytes = await ImageUtils.createImageFromWidget(
        view,
        { width: g.width / ratio, height: g.height / ratio },
        { opaque: true },
      ).catch(() => null);
      if (!bytes) {
        PrintStepHooks.log("PrintError=> 创建元素bitmap失败");
        this.cacheList = [];
        return PrintResult.timeout;
      }
      this.cacheList = [new ImageData(bytes, g.width, g.height, 0, 0)];
    }
    this.prepared = true;
    return PrintResult.success;
  }

  /** The page is set up at the stencil bitmap's size: a smaller page would cut off its margins, a bar and the design's end. */
  protected override pageSize(): [number, number] {
    const img = this.cacheImage;
    if (img) return [img.w, img.h];
    const g = stencilGeometry(this.task.template.width, this.task.template.height);
    return [g.width, g.height];
  }

  /** A page with nothing but its sheet sends nothing to the printer. */
  override async execute(isLast: boolean): Promise<PrintResult> {
    if (this.prepared && this.cacheList.length === 0) return PrintResult.success;
    if (!this.prepared && (await this.prepare()) === PrintResult.success && this.cacheList.length === 0)
      return PrintResult.success;
    return super.execute(isLast);
  }
}
