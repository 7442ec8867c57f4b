// A label print job, its per-page child jobs, and the records the print paths hand on:
// one printer bitmap, a page offset, an off-screen view with its size, the route argument.
import { ElementType } from "../../common/model/element_type";
import type { PrintAlign } from "../../common/model/print_enum";
import type { Template } from "../../common/model/template";
import type { Scene } from "../../common/utils/image_utils";

/** Offset of a page in dots: the page set-up's "left" and "top". */
export class PrintOffset {
  static readonly zero = new PrintOffset(0, 0);
  constructor(
    readonly left: number,
    readonly top: number,
  ) {}
}

/** What a print job is made from: its id, page size in dots, page template, cloud id and count. */
export type PrintTaskArgs = [
  taskId: number,
  printWidth: number,
  printHeight: number,
  template: Template,
  cloudId: string,
  tmCount: number,
];

export class PrintTask {
  /** Now in ms for a main job; the page template's id for a child job. */
  taskId: number;
  template: Template;
  cloudId: string;
  tmCount: number;
  copies = 1;
  pageCount = 1;
  startPage = 1;
  endPage = 1;
  printOffset: PrintOffset = PrintOffset.zero;
  isPdf = false;
  /** A job of pictures, one page each: its progress counts pages, as a PDF job's does. */
  isPictures = false;
  isPrintN = false;
  /**
   * Labels the printer took at the last stop but never confirmed: they may be out, so the next
   * serial start goes past them.
   */
  unconfirmedLabels = 0;
  isSupportRememberSN = false;
  hasExcel = false;
  /** 1 when the page uses the second print colour. */
  colorType = 0;
  /** Dots per millimetre of the job's template: 12 for a job printed at 300 dpi. */
  dotsPerMm = 8;
  childTasks: PrintChildTask[] = [];

  /** The dialog counts pages instead of copies: each step prints a page of its own. */
  get countsPages(): boolean {
    return this.isPdf || this.isPictures;
  }

  // The fields a child job answers from its parent.
  private _printWidth: number;
  private _printHeight: number;
  private _paperType = 0;
  private _direction = 0;
  private _leftOffset = 0;
  private _topOffset = 0;
  private _maxPrintWidth: number | undefined;
  private _printAlign: PrintAlign | undefined;
  private _colNum = 1;
  private _colMargin = 0;

  protected constructor(...[taskId, printWidth, printHeight, template, cloudId, tmCount]: PrintTaskArgs) {
    this.taskId = taskId;
    this._printWidth = printWidth;
    this._printHeight = printHeight;
    this.template = template;
    this.cloudId = cloudId;
    this.tmCount = tmCount;
    this._paperType = template.paperTypes;
    this.isPdf = template.elements.some((e) => e.type === ElementType.pdf);
    this._colNum = template.colNum;
    this._colMargin = template.colMargin;
    this.isSupportRememberSN = template.isSupportRememberSN();
    this.hasExcel = template.hasExcel();
    this.colorType = template.isMulticolorTemplate() ? 1 : 0;
  }

  static create(...args: PrintTaskArgs): PrintTask {
    return new PrintTask(...args);
  }

  /** Page width in dots sent with the page set-up. */
  get printWidth(): number {
    return this._printWidth;
  }
  set printWidth(v: number) {
    this._printWidth = v;
  }
  get printHeight(): number {
    return this._printHeight;
  }
  set printHeight(v: number) {
    this._printHeight = v;
  }
  /** 0 gap label, 1 continuous, 2 black mark. */
  get paperType(): number {
    return this._paperType;
  }
  set paperType(v: number) {
    this._paperType = v;
  }
  /** 0, 1, 2, 3 = 0°, 180°, 90°, 270°. */
  get direction(): number {
    return this._direction;
  }
  set direction(v: number) {
    this._direction = v;
  }
  get leftOffset(): number {
    return this._leftOffset;
  }
  set leftOffset(v: number) {
    this._leftOffset = v;
  }
  get topOffset(): number {
    return this._topOffset;
  }
  set topOffset(v: number) {
    this._topOffset = v;
  }
  /** Print-head width in dots. */
  get maxPrintWidth(): number | undefined {
    return this._maxPrintWidth;
  }
  set maxPrintWidth(v: number | undefined) {
    this._maxPrintWidth = v;
  }
  get printAlign(): PrintAlign | undefined {
    return this._printAlign;
  }
  set printAlign(v: PrintAlign | undefined) {
    this._printAlign = v;
  }
  get colNum(): number {
    return this._colNum;
  }
  set colNum(v: number) {
    this._colNum = v;
  }
  get colMargin(): number {
    return this._colMargin;
  }
  set colMargin(v: number) {
    this._colMargin = v;
  }

  /** The printout is turned by a quarter. */
  get isCrossRotate(): boolean {
    return this.direction === 2 || this.direction === 3;
  }

  get isDirect(): boolean {
    return this.direction === 0;
  }
}

/** One page of a multi-page set or PDF: printed with its parent's page size and paper. */
export class PrintChildTask extends PrintTask {
  readonly parent: PrintTask;
  /** The page is printed at its own print size instead of the parent's (pages of unequal height). */
  ownPrintSize = false;

  private constructor(parent: PrintTask, ...args: PrintTaskArgs) {
    super(...args);
    this.parent = parent;
  }

  static createChild(parent: PrintTask, ...args: PrintTaskArgs): PrintChildTask {
    return new PrintChildTask(parent, ...args);
  }

  override get printWidth(): number {
    return this.ownPrintSize ? super.printWidth : this.parent.printWidth;
  }
  override set printWidth(v: number) {
    super.printWidth = v;
  }
  override get printHeight(): number {
    return this.ownPrintSize ? super.printHeight : this.parent.printHeight;
  }
  override set printHeight(v: number) {
    super.printHeight = v;
  }
  override get paperType(): number {
    return this.parent.paperType;
  }
  override set paperType(v: number) {
    super.paperType = v;
  }
  override get direction(): number {
    return this.parent.direction;
  }
  override set direction(v: number) {
    super.direction = v;
  }
  override get leftOffset(): number {
    return this.parent.leftOffset;
  }
  override set leftOffset(v: number) {
    super.leftOffset = v;
  }
  override get topOffset(): number {
    return this.parent.topOffset;
  }
  override set topOffset(v: number) {
    super.topOffset = v;
  }
  override get maxPrintWidth(): number | undefined {
    return this.parent.maxPrintWidth;
  }
  override set maxPrintWidth(v: number | undefined) {
    super.maxPrintWidth = v;
  }
  override get printAlign(): PrintAlign | undefined {
    return this.parent.printAlign;
  }
  override set printAlign(v: PrintAlign | undefined) {
    super.printAlign = v;
  }
  override get colNum(): number {
    return this.parent.colNum;
  }
  override set colNum(v: number) {
    super.colNum = v;
  }
  override get colMargin(): number {
    return this.parent.colMargin;
  }
  override set colMargin(v: number) {
    super.colMargin = v;
  }
}

/** One bitmap for the printer, drawn at (x + offsetX, y + offsetY) with width w and height h. */
export class ImageData {
  readonly isElement = false;
  constructor(
    /** Encoded bitmap: JPEG from a rendering, PNG from binarising or dithering. */
    readonly data: Uint8Array,
    readonly w: number,
    readonly h: number,
    readonly x: number,
    readonly y: number,
    readonly offsetX = 0,
    readonly offsetY = 0,
  ) {}

  toString(): string {
    return (
      `isElement=${this.isElement},w=${this.w},h=${this.h},x=${this.x},y=${this.y},` +
      `offsetX=${this.offsetX},offsetY=${this.offsetY},data=${this.data.length}`
    );
  }
}

/** A view to render off-screen, with its logical size. */
export interface SizedWidget {
  view: Scene;
  size: { width: number; height: number };
}

/** The route argument of the print page. */
export class PrintArguments {
  constructor(readonly task: PrintTask) {}
}
