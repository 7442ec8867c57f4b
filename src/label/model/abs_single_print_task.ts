// One printer page of a label job: its print view, the page set-up, the bitmap and the page result.
import type { ElData } from "../../common/element/el_data";
import type { ElSize } from "../../common/element/el_frame";
import { ElementType } from "../../common/model/element_type";
import { PrintAlign, PrintResult, printResultOfPage } from "../../common/model/print_enum";
import type { TElement } from "../../common/model/t_element";
import type { Template } from "../../common/model/template";
import { decodeCodecImage, ImageUtils, type Painter } from "../../common/utils/image_utils";
import { PrintUtils } from "../../common/utils/print_utils";
import { platform } from "../../platform/platform";
import { ElementSizing } from "../utils/element_sizing";
import { TemplateUtils } from "../utils/template_utils";
import { checkBarContentPlain } from "../widget/element/bar_content_check";
import { codeContentOf } from "../widget/element/code_2d_measure";
import { ElBarcodeStyle } from "../widget/element/el_barcode_style";
import { paintPlacedLine } from "../widget/element/el_line";
import { ElQRCodeStyle, TEMPLATE_QR } from "../widget/element/el_qr_code_style";
import { ElText } from "../widget/element/el_text";
import { ElTextStyle } from "../widget/element/el_text_style";
import {
  elementSize,
  type PaintOptions,
  paintElement,
  prepareElement,
  printPixelRatio,
} from "../widget/element/element_painters";
import { viewServices } from "../widget/element/view_services";
import { ImageData, type PrintTask, type SizedWidget } from "./print_task";

/** Paints one element of a page in printer dots; none when the element draws nothing. */
export type ElementPrintPainter = (
  element: TElement,
  elements: readonly TElement[],
  pageIndex: number,
  o?: { refuseUnencodable?: boolean },
) => Painter | undefined;

/** A code of a label that cannot hold the label's content: the label is refused, not printed with a placeholder. */
export class UnencodableCode extends Error {
  constructor(
    readonly pageIndex: number,
    readonly elementId: number,
  ) {
    super(`label ${pageIndex + 1}: code ${elementId} cannot hold its content`);
  }
}

/** Whether a code element is drawn with the placeholder: no content, or one its symbology refuses. */
export function codeCannotHold(data: ElData): boolean {
  const check = viewServices.checkBarContent ?? checkBarContentPlain;
  const s = data.style;
  if (data.type === ElementType.barcode && s instanceof ElBarcodeStyle)
    return data.content.isEmpty() || !check(data, ElText.displayText(data));
  if (data.type === ElementType.qr && s instanceof ElQRCodeStyle) {
    // a template QR holds its link even without a text of its own
    if (data.content.isEmpty() && s.qrCodeType !== TEMPLATE_QR) return true;
    return !check(data, codeContentOf(data));
  }
  return false;
}

/**
 * The print painter of one family of element views: `fromElement` gives an element's editing form
 * for a data page, `options` names the painters of its kinds.
 */
export function elementPrintPainter(
  fromElement: (element: TElement, dpiRatio: number, pageIndex: number) => ElData | undefined,
  options: PaintOptions = {},
): ElementPrintPainter {
  return (element, _elements, pageIndex, o = {}) => {
    const data = fromElement(element, 1, pageIndex);
    if (!data) return undefined;
    if (o.refuseUnencodable && codeCannotHold(data)) throw new UnencodableCode(pageIndex, element.id);
    if (
      (data.type === ElementType.text || data.type === ElementType.date) &&
      data.style instanceof ElTextStyle
    )
      ElementSizing.setElTextWidgetSize(data);
    const size = elementSize(data);
    return async (ctx) => {
      await prepareElement(data, options, size);
      const k = printPixelRatio();
      ctx.scale(k, k);
      paintPlacedElement(ctx, data, size, options);
    };
  };
}

/**
 * Paints an element at its place on the page, turned as the editor shows it: what the printed
 * page and the template's thumbnail both draw.
 */
export function paintPlacedElement(
  ctx: CanvasRenderingContext2D,
  data: ElData,
  size: ElSize = elementSize(data),
  options: PaintOptions = {},
): void {
  // A line's place is its end points; the line wrapper draws it, not its element view.
  if (data.type === ElementType.line) {
    paintPlacedLine(ctx, data);
    return;
  }
  ctx.save();
  try {
    ctx.translate(data.frame.x, data.frame.y);
    turnInFrame(ctx, data.style.rotation, data.frame.size);
    paintElement(ctx, data, size, options);
  } finally {
    ctx.restore();
  }
}

/** The label element views' painters, at one bitmap pixel per printer dot; contents are taken when this is called. */
export const viewElementPainter: ElementPrintPainter = elementPrintPainter((element, ratio, pageIndex) =>
  TemplateUtils.fromElement(element, ratio, pageIndex),
);

/**
 * Turns the context so that an element's unturned box drawn at the origin fills its frame turned
 * clockwise by whole quarters, as the editor turns the view about the frame's centre.
 */
export function turnInFrame(ctx: CanvasRenderingContext2D, rotation: number, frame: ElSize): void {
  const q = ((Math.trunc(rotation / 90) % 4) + 4) % 4;
  if (q === 1) {
    ctx.translate(frame.width, 0);
    ctx.rotate(Math.PI / 2);
  } else if (q === 2) {
    ctx.translate(frame.width, frame.height);
    ctx.rotate(Math.PI);
  } else if (q === 3) {
    ctx.translate(0, frame.height);
    ctx.rotate(-Math.PI / 2);
  }
}

export const PrintStepHooks: {
  elementPainter: ElementPrintPainter;
  /** The page outline drawn under a preview; none in print. */
  backgroundPainter: ((template: Template) => Painter | undefined) | null;
  currentPdfSetting: () => { hasWatermark: boolean; cropAuto: boolean } | null;
  log: (line: string) => void;
} = {
  elementPainter: viewElementPainter,
  backgroundPainter: null,
  currentPdfSetting: () => null,
  log: (line) => console.debug(line),
};

export interface PaletteOptions {
  direction?: number;
  ignoreBackground?: boolean;
  leftOffset?: number;
  topOffset?: number;
  maxPrintWidth?: number | null;
  printAlign?: PrintAlign | null;
  /** Flipped left to right about its centre before it is turned. */
  isMirror?: boolean;
  /** The painter of the page's elements; the hooks' painter when not given. */
  elementPainter?: ElementPrintPainter;
  /** A code that cannot hold its content throws `UnencodableCode` instead of showing the placeholder. */
  refuseUnencodable?: boolean;
}

/** Quarter turns clockwise of a print direction (0°, 180°, 90°, 270°). */
export function quarterTurns(direction: number): number {
  switch (direction) {
    case 2:
      return 1;
    case 1:
      return 2;
    case 3:
      return 3;
    default:
      return 0;
  }
}

/** Canvas size in dots and the place of the turned page on it. */
export interface PaletteLayout {
  canvasWidth: number;
  canvasHeight: number;
  pageLeft: number;
  pageTop: number;
  turns: number;
}

/** Whether the printout is placed by the model's alignment on a canvas as wide as the head. */
export function alignsOnHead(
  maxPrintWidth: number | null | undefined,
  printAlign: PrintAlign | null | undefined,
): boolean {
  return printAlign != null && (maxPrintWidth ?? 0) > 0;
}

/**
 * Left edge of a printout `width` dots wide moved by the left offset `l`: placed by the model's
 * alignment within the head when it has one, else at `l`. Single labels and rows go by this one rule.
 */
export function alignedLeft(
  width: number,
  l: number,
  maxPrintWidth: number | null | undefined,
  printAlign: PrintAlign | null | undefined,
): number {
  if (!alignsOnHead(maxPrintWidth, printAlign)) return l;
  const m = maxPrintWidth ?? 0;
  if (printAlign === PrintAlign.Center) return (m - width) / 2 + l;
  if (printAlign === PrintAlign.Right) return m - width + l;
  return l;
}

export function paletteLayout(w: number, h: number, o: PaletteOptions): PaletteLayout {
  const q = quarterTurns(o.direction ?? 0);
  return printoutLayout(q % 2 === 1 ? h : w, q % 2 === 1 ? w : h, o, q);
}

/**
 * The canvas of a printout `width` × `height` dots as it prints (a turned label, or a row of them)
 * and its place there, by the offsets and the model's alignment on the head.
 */
export function printoutLayout(width: number, height: number, o: PaletteOptions, turns = 0): PaletteLayout {
  const p = PrintUtils.printMM2Px;
  const l = o.leftOffset ?? 0;
  const t = o.topOffset ?? 0;
  // The top offset is in the content height already; the page set-up is this high too.
  let ch = height + t;
  if (ch <= 0) ch = 5 * p;
  const m = o.maxPrintWidth ?? 0;
  if (alignsOnHead(m, o.printAlign)) {
    const left = alignedLeft(width, l, m, o.printAlign);
    return { canvasWidth: m, canvasHeight: ch, pageLeft: left, pageTop: t, turns };
  }
  let cw = width + l;
  if (cw <= 0) cw = 5 * p;
  if (m > 0 && m < cw) cw = m;
  return { canvasWidth: cw, canvasHeight: ch, pageLeft: l, pageTop: t, turns };
}

/** One label of a job's printout as it prints: its column on the bitmap and its size there. */
export interface PrintoutLabel {
  left: number;
  width: number;
  height: number;
}

/**
 * The bitmap a job's print step draws, for a single label or a row of `colNum` labels, and where
 * each label of it lies: the page geometry and the print steps both go by it.
 */
export function jobBitmapLayout(task: PrintTask): PaletteLayout & { labels: PrintoutLabel[] } {
  const t = task.template;
  const q = quarterTurns(task.direction);
  const lw = q % 2 === 1 ? t.height : t.width;
  const lh = q % 2 === 1 ? t.width : t.height;
  const cols = Math.max(1, task.colNum);
  const gap = cols > 1 ? task.colMargin : 0;
  const o: PaletteOptions = {
    leftOffset: task.leftOffset,
    topOffset: task.topOffset,
    maxPrintWidth: task.maxPrintWidth,
    printAlign: task.printAlign,
  };
  const layout = printoutLayout(cols * lw + gap * (cols - 1), lh, o, q);
  const labels = Array.from({ length: cols }, (_, k) => ({
    left: layout.pageLeft + k * (lw + gap),
    width: lw,
    height: lh,
  }));
  return { ...layout, labels };
}

/** Turns the context so that a w × h page drawn at (0, 0) lands turned q quarters clockwise. */
function turn(ctx: CanvasRenderingContext2D, q: number, w: number, h: number): void {
  if (q === 1) {
    ctx.translate(h, 0);
    ctx.rotate(Math.PI / 2);
  } else if (q === 2) {
    ctx.translate(w, h);
    ctx.rotate(Math.PI);
  } else if (q === 3) {
    ctx.translate(0, w);
    ctx.rotate((3 * Math.PI) / 2);
  }
}

/**
 * Device pixels per logical unit of off-screen rendering: a view of n dots is laid out n ÷ this
 * units wide so that it renders one pixel per dot.
 */
export function renderPixelRatio(): number {
  const r = platform().canvas.devicePixelRatio?.() ?? 1;
  return Number.isFinite(r) && r > 0 ? r : 1;
}

/** Painter of one template page in dots, turned by q quarters, with its top-left at the origin. */
export function pagePainter(
  template: Template,
  pageIndex: number,
  ignoreBackground: boolean,
  q: number,
  {
    isMirror = false,
    elementPainter,
    refuseUnencodable = false,
  }: Pick<PaletteOptions, "isMirror" | "elementPainter" | "refuseUnencodable"> = {},
): Painter {
  const painters: Painter[] = [];
  if (!ignoreBackground) {
    const bg = PrintStepHooks.backgroundPainter?.(template);
    if (bg) painters.push(bg);
  }
  const painterOf = elementPainter ?? PrintStepHooks.elementPainter;
  for (const e of template.elements) {
    if (ignoreBackground && e.type === ElementType.background) continue;
    const paint = painterOf(e, template.elements, pageIndex, { refuseUnencodable });
    if (paint) painters.push(paint);
  }
  const w = template.width;
  const h = template.height;
  return async (ctx) => {
    turn(ctx, q, w, h);
    if (isMirror) {
      ctx.translate(w, 0);
      ctx.scale(-1, 1);
    }
    ctx.beginPath();
    ctx.rect(0, 0, w, h);
    ctx.clip();
    for (const paint of painters) {
      ctx.save();
      try {
        await paint(ctx, { width: w, height: h });
      } finally {
        ctx.restore();
      }
    }
  };
}

function hasPrintableElement(template: Template): boolean {
  return template.elements.some((e) => e.type !== ElementType.background);
}

/** Serial numbers and live dates for page p, then contents quoted from other elements. */
export function refreshContents(template: Template, p: number): void {
  for (const e of template.elements) e.updateContentIfVolatile(p);
  for (const e of template.elements) e.updateContentIfDependOthers(template.elements);
}

export abstract class AbsSinglePrintTask {
  nextTask: AbsSinglePrintTask | null = null;
  cacheList: ImageData[] = [];
  prepared = false;
  /**
   * The printer took the print command but its page result never came: the page may be out, so it
   * is asked about again instead of being sent a second time.
   */
  awaitingResult = false;
  /** Labels of the step not yet printed; none until a command of it failed. */
  private owed: number | null = null;
  /**
   * A command of several copies failed: the printer answers once for all of them, so the copies
   * still owed go one command each, where every answer tells about one copy.
   */
  private oneByOne = false;
  /** Copies of the last failed command that may have come out though none was confirmed. */
  mayHaveComeOut = 0;
  /** The code of the page result read in the last run, or null when the printer gave none. */
  pageCode: number | null = null;
  /** Copies of the last print command that the printer said came out; null when it did not say. */
  copiesOut: number | null = null;
  /** The label (from 1) whose code could not hold its content, when the step was refused for it. */
  unencodableLabel: number | null = null;

  constructor(
    readonly task: PrintTask,
    public count: number,
    readonly needUpdate: boolean,
  ) {}

  /** The print view of data page `pageIndex` of a template, at one bitmap pixel per printer dot. */
  static getPaletteFromTemplate(template: Template, pageIndex: number, o: PaletteOptions = {}): SizedWidget {
    const ignoreBackground = o.ignoreBackground ?? true;
    const layout = paletteLayout(template.width, template.height, o);
    const page = pagePainter(template, pageIndex, ignoreBackground, layout.turns, o);
    const ratio = renderPixelRatio();
    const view: Painter = async (ctx) => {
      ctx.scale(1 / ratio, 1 / ratio);
      if (ignoreBackground) {
        ctx.fillStyle = "#FFFFFF";
        ctx.fillRect(0, 0, layout.canvasWidth, layout.canvasHeight);
      }
      ctx.beginPath();
      ctx.rect(0, 0, layout.canvasWidth, layout.canvasHeight);
      ctx.clip();
      ctx.translate(layout.pageLeft, layout.pageTop);
      await page(ctx, { width: template.width, height: template.height });
    };
    return { view, size: { width: layout.canvasWidth / ratio, height: layout.canvasHeight / ratio } };
  }

  /** The wait before rendering: PDF pages give their picture time to load. */
  static getImageCreateWaitTime(first: TElement | undefined, longWait = false): number {
    if (first?.type === ElementType.pdf) return 300;
    return longWait ? 500 : 50;
  }

  protected static hasPrintableElement = hasPrintableElement;

  /** Renders the page bitmap into `cacheList`; timeout when no bitmap could be made. */
  abstract prepare(): Promise<PrintResult>;

  /** A label whose code cannot hold its content is refused with nothing sent; any other fault is thrown on. */
  protected refused(e: unknown): PrintResult {
    if (!(e instanceof UnencodableCode)) throw e;
    this.log(`PrintError=> ${e.message}`);
    this.unencodableLabel = e.pageIndex + 1;
    this.cacheList = [];
    return PrintResult.unencodable;
  }

  /** Page width and height sent with the page set-up. */
  protected pageSize(): [number, number] {
    return [this.task.printWidth, this.task.printHeight];
  }

  /** The count sent with the print command. */
  protected printCount(): number {
    return this.oneByOne ? 1 : this.count;
  }

  /** Labels still to print in this step. */
  get labelsLeft(): number {
    return this.owed ?? this.count;
  }

  /** Labels the next print command of this step prints. */
  get labelsPerCommand(): number {
    return this.oneByOne ? 1 : this.labelsLeft;
  }

  /**
   * The labels a command's result lets count, taken off what the step still owes: every kind of
   * job goes by this one rule. A copy counts only when the printer said it printed. Of a command
   * of several copies that stopped, the copies the printer said came out count and the job goes on
   * from the next; a printer that does not say leaves only "printed, then the paper ran out" to
   * tell of one copy, the others may or may not have come out.
   */
  settle(result: PrintResult): number {
    // No answer yet: nothing is known about the command, and nothing changes.
    if (this.awaitingResult) return 0;
    const n = this.labelsPerCommand;
    const several = this.printCount() > 1;
    const told = several && this.copiesOut !== null;
    let counted = 0;
    if (result === PrintResult.success || result === PrintResult.lowBattery) counted = n;
    else if (told) counted = Math.min(this.copiesOut ?? 0, n);
    else if (result === PrintResult.printSuccessNoPaper) counted = several ? 1 : n;
    this.mayHaveComeOut = several && !told && counted < n ? n - 1 : 0;
    if (several && counted < n) this.oneByOne = true;
    this.owed = this.labelsLeft - counted;
    return counted;
  }

  protected sendFailText(): string {
    return "PrintError=> 发送全量数据失败";
  }

  protected sameKind(other: AbsSinglePrintTask): boolean {
    return other.constructor === this.constructor;
  }

  /** A line of the step's log. */
  protected log(line: string): void {
    PrintStepHooks.log(line);
  }

  /** A line that marks a stage passed; steps that keep no such trail write nothing. */
  protected trace(_line: string): void {}

  /** The page result of a printer code. */
  protected resultOfPageCode(code: number): PrintResult {
    // 8: the page came out, then the paper ran out; the label counts.
    return code === 8 ? PrintResult.printSuccessNoPaper : printResultOfPage(code);
  }

  async execute(isLast: boolean): Promise<PrintResult> {
    this.pageCode = null;
    this.copiesOut = null;
    if (this.awaitingResult) {
      this.log("读取上一页的结果");
      return this.readResult();
    }
    if (!this.prepared) {
      const r = await this.prepare();
      if (r === PrintResult.unencodable) return r;
      if (r !== PrintResult.success || !this.prepared) return PrintResult.timeout;
    } else {
      this.log("prepared before，使用缓存");
    }
    const [w, h] = this.pageSize();
    const off = this.task.printOffset;
    const ok = await PrintUtils.setupPage(w, h, this.task.paperType, off.left, off.top, this.task.colorType);
    if (ok !== true) {
      this.log("PrintError=> 设置纸张失败");
      return PrintResult.timeout;
    }
    this.trace("设置纸张完成");
    if ((await this.sendData(this.cacheList)) !== PrintResult.success) {
      this.log(this.sendFailText());
      return PrintResult.timeout;
    }
    this.trace("发送全量数据完成");
    this.trace("发送图片完成");
    if ((await PrintUtils.printPageNoResponse(this.printCount())) !== true) return PrintResult.timeout;
    this.awaitingResult = true;
    this.trace(`打印指令完成，count=${this.count}`);
    const next = this.nextTask;
    if (next && this.sameKind(next)) await next.prepare();
    if (isLast) void PrintUtils.notifyPrintOnPaused().catch(() => false);
    return this.readResult();
  }

  /** Reads the page result; a read that is not answered throws and leaves the page awaiting it. */
  private async readResult(): Promise<PrintResult> {
    const { code, copiesOut } = await PrintUtils.readPrintPageReport();
    this.awaitingResult = false;
    this.pageCode = code;
    this.copiesOut = copiesOut;
    const result = this.resultOfPageCode(code);
    if (result !== PrintResult.success && result !== PrintResult.lowBattery) this.log(`printError=> ${code}`);
    this.trace(`读取打印机状态完成，count=${PrintResult[result]}`);
    return result;
  }

  /** Sends the first bitmap; a negative position is cropped away. */
  async sendData(cacheList: readonly ImageData[]): Promise<PrintResult> {
    if (cacheList.length === 0) {
      this.log("_sendData cacheList is empty");
      return PrintResult.success;
    }
    const img = cacheList[0];
    let px = img.x + img.offsetX;
    let py = img.y + img.offsetY;
    let bytes = img.data;
    if (px < 0 || py < 0) {
      const cropped = await AbsSinglePrintTask.cropImage(bytes, px, py);
      if (cropped) {
        bytes = cropped;
        px = Math.max(0, px);
        py = Math.max(0, py);
      }
    }
    const ok = await PrintUtils.drawBitmap(px, py, img.w, img.h, bytes);
    return ok === true ? PrintResult.success : PrintResult.timeout;
  }

  private static async cropImage(bytes: Uint8Array, px: number, py: number): Promise<Uint8Array | null> {
    const img = await decodeCodecImage(bytes);
    if (!img) return null;
    const x = px < 0 ? -px : 0;
    const y = py < 0 ? -py : 0;
    const w = px < 0 && img.width + px >= 1 ? img.width + px : img.width;
    const h = py < 0 && img.height + py >= 1 ? img.height + py : img.height;
    if ((x === 0 && y === 0) || x >= img.width || y >= img.height) return null;
    return ImageUtils.cropImage(img, x, y, w, h);
  }

  /** A bitmap of the step's page at (0, 0) with the step job's own offset. */
  protected imageData(bytes: Uint8Array, w = this.task.printWidth, h = this.task.printHeight): ImageData {
    const off = this.task.printOffset;
    return new ImageData(bytes, w, h, 0, 0, off.left, off.top);
  }
}
