// Move and resize of one element on the canvas: the pan sequence (down, start, updates, end),
// taps and double taps, worked on the element's model; the view only feeds it pointer deltas.

import type { Barcode1D } from "../../../common/barcode/barcode_core";
import { BarcodePDF417 } from "../../../common/barcode/pdf417";
import type { ElData } from "../../../common/element/el_data";
import type { ElSize } from "../../../common/element/el_frame";
import type { EventBusExt } from "../../../common/events/event_bus_ext";
import { ElementType } from "../../../common/model/element_type";
import { codeEncoderFor } from "./code_2d_measure";
import {
  canvasFlags,
  DoubleClickEvent,
  DragElementEvent,
  DragStartNotification,
  type DragViewNotification,
  ElementUpEventNotification,
  MoveElementFinishEvent,
  MoveEventNotification,
  MultipleBackgroundEvent,
  type Offset,
  ScaleElementFinishEvent,
  ScaleEventNotification,
  UpEventNotification,
  VisibleLineEventNotification,
} from "./drag_view_notification";
import { ElBarcodeStyle } from "./el_barcode_style";
import { ElImageStyle } from "./el_image_style";
import { ElQRCode } from "./el_qr_code";
import { ElQRCodeStyle, PDF_417, TEMPLATE_QR } from "./el_qr_code_style";
import { ElShapeStyle } from "./el_shape_style";
import { ElTableStyle } from "./el_table_style";
import { ElTableViewState, type TableGrid, type TableGrids, tableGridOf } from "./el_table_view_state";
import { ElText } from "./el_text";
import { ElTextStyle, TEXT_ARC, TEXT_VERTICAL } from "./el_text_style";
import { styleServices } from "./style_services";
import { viewServices } from "./view_services";

/**
 * Measured in place of content that the content check refuses, so a barcode can still be resized
 * while its text is not valid.
 */
const SAMPLE_BAR_CONTENT = "12345678";

export type Alignment =
  "bottomRight" | "topRight" | "topLeft" | "bottomLeft" | "centerRight" | "centerLeft" | "bottomCenter";

/** The corner of the unturned frame that ends up at the screen's bottom right, by quarter turns. */
export const cornerAlignments: readonly Alignment[] = ["bottomRight", "topRight", "topLeft", "bottomLeft"];
/**
 * The same side for each turn, because it is named on the unturned frame: the end of the line
 * turns with the text, and _testDragScale works out where it lands on the screen.
 */
export const sideAlignments: readonly Alignment[] = [
  "centerRight",
  "centerRight",
  "centerRight",
  "centerRight",
];

/**
 * The least side in millimetres. The margin and the hit strip below are divided by the canvas
 * scale instead: at scale 2 they come to 5 and 15 units.
 */
const MIN_MM = 3;
const MARGIN = 10;
const HIT = 30;

/**
 * The length of one dot in canvas units: 16 units per millimetre with 8 dots per millimetre gives
 * 2. Module widths, font sizes and line widths are kept in dots and multiplied by this before they
 * meet a frame size.
 */
function dot(): number {
  return styleServices.mm1() / styleServices.printMM2Px();
}

function mm(n: number): number {
  return n * styleServices.mm1();
}

/** Text styles (text, date) change one side; everything else both. */
export function isTwoWay(data: ElData): boolean {
  return !(data.style instanceof ElTextStyle);
}

/**
 * Pictures and 2-D codes decide by their own style; other kinds scale freely here, and the circle
 * is forced equal later, in resize.
 */
export function isUniformScale(data: ElData): boolean {
  const s = data.style;
  if (s instanceof ElImageStyle || s instanceof ElQRCodeStyle) return s.isUniformScale();
  return false;
}

function isVerticalText(data: ElData): boolean {
  return data.style instanceof ElTextStyle && data.style.textDirection === TEXT_VERTICAL;
}

/**
 * Gives an empty string when there is no current content, so the measuring code has a string in
 * either case.
 */
function displayText(data: ElData): string {
  return data.content.current?.getDisplayContent() ?? "";
}

/**
 * Elements without a module width report 0, which keeps the finish event's fields filled for them.
 */
function barWidthOf(data: ElData): number {
  const s = data.style;
  return s instanceof ElBarcodeStyle || s instanceof ElQRCodeStyle ? s.lineWidth : 0.0;
}

/**
 * The module width in whole dots: in professional mode it moves only once the computed width is
 * within 0.1 of the next whole dot; in simple mode it takes the computed width.
 */
export function followModuleWidth(n: number, lineWidth: number, professional: boolean): number {
  // A computed width of 0 or less says nothing usable, so the present width stays.
  let out = lineWidth;
  if (n > 0) {
    if (!professional) out = n;
    else if (n > lineWidth) out = Math.floor(n + 0.1);
    else if (n < lineWidth) out = Math.floor(n + 0.9);
  }
  // One dot is the floor in both modes: a computed 0.3 in simple mode still gives 1.
  return Math.max(out, 1);
}

/**
 * Pushes the handle outwards from the frame, with y growing downwards. Dividing by the scale
 * offsets the canvas zoom: the nudge is 2 units at scale 1 and 1 unit at scale 2.
 */
export function operationWidgetOffset(alignment: Alignment, scale: number): Offset {
  const a = 2 / scale;
  switch (alignment) {
    case "bottomRight":
      return { dx: a, dy: a };
    case "topRight":
      return { dx: a, dy: -a };
    case "topLeft":
      return { dx: -a, dy: -a };
    case "bottomLeft":
      return { dx: -a, dy: a };
    case "centerRight":
      return { dx: a, dy: 0 };
    case "centerLeft":
      return { dx: -a, dy: 0 };
    case "bottomCenter":
      return { dx: 0, dy: a };
  }
}

/**
 * What a view needs to draw the wrapper. Width and height are those of the unturned frame, so the
 * view applies the quarter turns itself.
 */
export interface DragLayout {
  x: number;
  y: number;
  width: number;
  height: number;
  /**
   * Brought into 0 to 3, unlike the state's own field, which is negative for a negative rotation.
   */
  quarterTurns: number;
  margin: number;
  canResize: boolean;
  showHandle: boolean;
  alignment: Alignment;
  twoWay: boolean;
}

/**
 * The state reads `data` and `scale` through the host at the time of use, so the host may change
 * them between calls. The scale is a divisor and must not be 0.
 */
export interface DragHost {
  data: ElData;
  scale: number;
  isBackground: boolean;
  onTouch(): void;
  dispatch(n: DragViewNotification): void;
  bus: EventBusExt;
}

/** The bus events a wrapper fires; another editor names its own. */
export interface DragEvents {
  drag(inProgress: boolean): object;
  moveFinished(id: number, offset: Offset): object;
  /**
   * The bar widths are 0 for elements without modules, and `grids` is present only when a grid was
   * found both before and after the pan.
   */
  scaleFinished(
    id: number,
    before: ElSize,
    after: ElSize,
    barWidthBefore: number,
    barWidthAfter: number,
    grids?: TableGrids,
  ): object;
  doubleClick(data: ElData): object;
}

export const labelDragEvents: DragEvents = {
  drag: (inProgress) => new DragElementEvent(inProgress),
  moveFinished: (id, offset) => new MoveElementFinishEvent(id, offset),
  scaleFinished: (id, a, b, wa, wb, grids) => new ScaleElementFinishEvent(id, a, b, wa, wb, grids),
  doubleClick: (data) => new DoubleClickEvent(data),
};

/**
 * Keeps working copies of the element's position and unturned size. Calls come in the order
 * layout, panDown, panStart, panUpdate, panEnd: panDown saves the start values and picks move or
 * resize, the updates change the copies and write them to the frame, and panEnd compares the frame
 * with the start.
 */
export class DragViewState {
  /**
   * Overridden by a subclass that wants other event classes with the same pan handling.
   */
  protected readonly events: DragEvents = labelDragEvents;
  width = 0;
  height = 0;
  x = 0;
  y = 0;
  quarterTurns = 0;
  /**
   * Decided at the press and kept for the whole pan, so a finger that leaves the handle strip goes
   * on resizing.
   */
  resizing = false;
  /**
   * Index 0 holds the value at the press and index 1 the value at the end; the positions and bar
   * widths below are paired the same way.
   */
  sizes: ElSize[] = [
    { width: 0, height: 0 },
    { width: 0, height: 0 },
  ];
  positions: Offset[] = [
    { dx: 0, dy: 0 },
    { dx: 0, dy: 0 },
  ];
  barWidths = [0.0, 0.0];
  /** A table's sizes when the pan began. */
  gridBefore: TableGrid | undefined;
  private aspect = 1;

  constructor(readonly host: DragHost) {}

  protected get data(): ElData {
    return this.host.data;
  }

  /** Re-reads position and size from the model, as every build does. */
  layout(): DragLayout {
    const data = this.data;
    const { frame, style } = data;
    this.x = frame.x;
    this.y = frame.y;
    this.width = frame.size.width;
    this.height = frame.size.height;
    this.quarterTurns = Math.trunc(style.rotation / 90);
    this.aspect = frame.size.height > 0 ? frame.size.width / frame.size.height : 1;
    // The frame stores the size as seen on screen. At odd quarter turns the sides are exchanged to
    // get the unturned size: a 40 by 80 frame at 90° gives width 80 and height 40. The test
    // against 0 also holds for negative turns, where the remainder is -1.
    if (this.quarterTurns % 2 !== 0) {
      [this.width, this.height] = [this.height, this.width];
      this.aspect = this.aspect === 0 ? 1 : 1 / this.aspect;
    }
    // Text set on an arc has no handle and cannot be resized.
    const canResize = !(style instanceof ElTextStyle && style.textDirection === TEXT_ARC);
    const selected = data.state.isSelected;
    const margin = this.host.isBackground || !selected ? 0 : MARGIN / this.host.scale;
    const twoWay = isTwoWay(data);
    // The remainder keeps its sign in JavaScript, so 4 is added before the second one: -1 turn
    // becomes 3.
    const q = ((this.quarterTurns % 4) + 4) % 4;
    const alignment = twoWay
      ? cornerAlignments[q]
      : isVerticalText(data)
        ? "bottomCenter"
        : sideAlignments[q];
    return {
      x: this.x,
      y: this.y,
      width: this.width,
      height: this.height,
      quarterTurns: q,
      margin,
      canResize,
      showHandle: canResize && selected,
      alignment,
      twoWay,
    };
  }

  /** Whether a pan starting at `p` in the on-screen box of size `box` grabs the handle. */
  _testDragScale(p: Offset, box: ElSize): boolean {
    const h = HIT / this.host.scale;
    const right = p.dx >= box.width - h;
    const bottom = p.dy >= box.height - h;
    const left = p.dx <= h;
    const top = p.dy <= h;
    // The handle of a two-way element is at the bottom right of the screen at any quarter turn,
    // since cornerAlignments picks the corner that lands there.
    if (isTwoWay(this.data)) return right && bottom;
    const deg = (((this.quarterTurns % 4) + 4) % 4) * 90;
    // Vertical text grows at its lower end, which a clockwise turn carries to the left, the top
    // and then the right; horizontal text starts one side earlier, at the right.
    if (isVerticalText(this.data)) return [bottom, left, top, right][deg / 90];
    return [right, bottom, left, top][deg / 90];
  }

  panDown(local: Offset, box: ElSize): void {
    if (canvasFlags.canvasGestureActive) return;
    const { frame, style } = this.data;
    // The free position starts at the frame's and then adds up the raw pointer steps on its own.
    frame.freeX = frame.x;
    frame.freeY = frame.y;
    this.positions[0] = { dx: frame.x, dy: frame.y };
    this.positions[1] = { dx: frame.x, dy: frame.y };
    // A copy, so a later change to the frame's size object cannot alter the start that panEnd
    // compares with.
    this.sizes[0] = { ...frame.size };
    this.barWidths[0] = barWidthOf(this.data);
    this.gridBefore = tableGridOf(this.data);
    // The start values are saved before this check, while selection and the choice of move or
    // resize come after it.
    if (!canvasFlags.elementTouchEnabled) return;
    if (
      this.data.type === ElementType.table &&
      style instanceof ElTableStyle &&
      style.selectedCells.length === 0
    ) {
      // Skipped when cells are already selected, so an earlier choice survives a new press. It
      // comes before onTouch, so whoever hears the touch finds it done.
      ElTableViewState.addSelectedCells(style);
    }
    // Called ahead of the lock check: a locked element can still be selected, though not moved.
    this.host.onTouch();
    if (this.data.state.isLock) return;
    // Read again after the touch, because the handle test needs the current quarter turns and the
    // updates add their steps to this position and size.
    const l = this.layout();
    this.resizing = l.canResize && this._testDragScale(local, box);
  }

  /**
   * Has no guard of its own, as panEnd fires its drag event without one too, so the two stay
   * paired even when the updates in between are ignored.
   */
  panStart(): void {
    this.host.dispatch(new DragStartNotification());
    this.host.bus.fire(this.events.drag(true));
  }

  /**
   * `d` is the step since the last update and not the distance from the press. The flags are
   * tested at each step, so a zoom that begins during a pan holds the element where it is.
   */
  panUpdate(d: Offset): void {
    if (
      canvasFlags.canvasGestureActive ||
      !canvasFlags.elementTouchEnabled ||
      this.host.isBackground ||
      canvasFlags.quoteMode ||
      this.data.state.isLock
    )
      return;
    const { frame } = this.data;
    if (!this.resizing) {
      canvasFlags.snapLinesVisible = true;
      this.x += d.dx;
      this.y += d.dy;
      frame.freeX += d.dx;
      frame.freeY += d.dy;
      frame.x = this.x;
      frame.y = this.y;
      // Sent after the frame is written, so a listener reads the new position and can adjust it
      // from there.
      this.host.dispatch(new MoveEventNotification(d, this.data));
      return;
    }
    this.resize(d);
    this.host.dispatch(new ScaleEventNotification(this.data));
  }

  /**
   * Works in the unturned frame: applies the step, holds the least sizes, lets the style correct
   * the result, and last writes size and position back in screen terms.
   */
  private resize(d: Offset): void {
    const data = this.data;
    const { frame, style } = data;
    const min3 = mm(MIN_MM);
    let minW = min3;
    let minH = min3;
    if (style instanceof ElTextStyle) {
      const t = ElText.getMinTextSize(displayText(data), style);
      minW = Math.max(t.width, min3);
      minH = Math.max(t.height, min3);
    }
    const twoWay = isTwoWay(data);
    const vertical = isVerticalText(data);
    const uniform = isUniformScale(data);
    const q = ((this.quarterTurns % 4) + 4) % 4;
    // Height per unit of width, taken before the step changes either; with equal scaling the
    // height follows the width through it.
    const ratio = this.width > 0 ? this.height / this.width : 1;
    const w0 = this.width;
    if (q === 0 || q === 2) {
      if (!twoWay && q === 2) {
        if (vertical) {
          // Turned by 180°, the handle of one-way text is at the top or left, so the position
          // moves with the finger: a step of -10 adds 10 to the length and takes 10 off the
          // position, and the far edge stays.
          this.height -= d.dy;
          this.y += d.dy;
        } else {
          this.width -= d.dx;
          this.x += d.dx;
        }
      } else if (vertical) this.height += d.dy;
      else this.width += d.dx;
      if (twoWay) {
        // At 80 by 40, a step of 40 in x gives 120 by 60; the vertical part of the step is
        // ignored.
        if (uniform) this.height += (this.width - w0) * ratio;
        else this.height += d.dy;
      }
    } else {
      // At quarter turns the unturned width runs down the screen, so dy changes the width and dx
      // the height. At three turns horizontal text has its handle at the top, and y moves along
      // with it.
      if (!twoWay && q === 3) {
        if (vertical) this.height += d.dx;
        else {
          this.width -= d.dy;
          this.y += d.dy;
        }
      } else if (vertical) {
        // At one turn the lower end of vertical text points left, so a step to the left lengthens
        // it and shifts x.
        this.height -= d.dx;
        this.x += d.dx;
      } else this.width += d.dy;
      if (twoWay) {
        if (uniform) this.height += (this.width - w0) * ratio;
        else this.height += d.dx;
      }
    }
    if (uniform && this.height < min3) {
      // Drops the whole step by going back to the frame's last size, because lifting the height
      // alone would break the ratio. With a least side of 24, a step from 80 by 40 to 40 by 20
      // ends at 80 by 40 again.
      const raw = q % 2 === 0 ? frame.size : { width: frame.size.height, height: frame.size.width };
      this.width = raw.width;
      this.height = raw.height;
    }
    // The least sizes are held after the step. The frame still has the previous position, so
    // putting it back keeps a drag past the limit from pushing the element along.
    if (q % 2 === 0) {
      if (this.width < minW) {
        this.width = minW;
        this.x = frame.x;
      }
      if (this.height < minH) {
        this.height = minH;
        this.x = frame.x;
        if (vertical) this.y = frame.y;
      }
    } else {
      if (this.height < minW) {
        this.height = minW;
        this.y = frame.y;
        if (vertical) this.x = frame.x;
      }
      if (this.width < minH) {
        this.width = minH;
        this.y = frame.y;
      }
    }
    if (style instanceof ElBarcodeStyle) {
      this.resizeBarcode(style, minH, q);
    } else if (style instanceof ElQRCodeStyle && data.type === ElementType.qr) {
      this.resizeCode2D(style);
    } else if (style instanceof ElShapeStyle) {
      // Leaves room for two line widths across the shape: a line of 3 dots needs at least 6 dots
      // each way.
      const least = 2 * Math.trunc(style.lineWidth) * dot();
      this.width = Math.max(this.width, least);
      this.height = Math.max(this.height, least);
      // This shape is kept as wide as it is high, and the height decides: 90 by 50 becomes 50 by
      // 50.
      if (style.shape === 3) this.width = this.height;
    } else if (style instanceof ElTextStyle) {
      const text = displayText(data);
      // Only the dragged side is free; the other follows from the text laid out in it. Horizontal
      // text gives up 4 dots of width for its margins and gets 4 back in height, so at one unit
      // per dot a width of 100 lays out in 96.
      if (vertical) this.width = ElText.calculateParagraphWidth(text, style, this.height);
      else this.height = 4 * dot() + ElText.calculateParagraphHeight(text, style, this.width - 4 * dot());
    }
    // Turned back into the size seen on screen: width 120 and height 60 at 90° are stored as 60 by
    // 120.
    frame.size =
      q % 2 === 0 ? { width: this.width, height: this.height } : { width: this.height, height: this.width };
    if (data.type === ElementType.table && style instanceof ElTableStyle) {
      // Needs the new frame size, so it must follow the assignment above.
      ElTableViewState.calculateCellsSize(style, frame);
    }
    // Written last, since the limits above read the frame for the position before this step.
    frame.x = this.x;
    frame.y = this.y;
  }

  /** The symbol keeps its least width at 1 dot per module (2 dots when turned); the module width follows. */
  private resizeBarcode(style: ElBarcodeStyle, minH: number, q: number): void {
    const u = dot();
    const shown = style.textPosition !== 0;
    const fontH = shown ? Math.trunc(style.fontSize) * u : 0;
    const gap = shown ? Math.trunc(style.textPadding) * u : 0;
    let text = displayText(this.data);
    // Where no content check is installed, the text counts as accepted.
    if (!(viewServices.checkBarContent?.(this.data, text) ?? true)) text = SAMPLE_BAR_CONTENT;
    text = style.getChangedContent(text);
    try {
      const symbol = style.getBarcodeType() as Barcode1D;
      // Taken from the dragged width before that is raised to the least width; followModuleWidth
      // then keeps the result at one dot or more.
      const module = symbol.getLineWidth(text, shown, this.width, fontH);
      const least = symbol.getWidth(text, shown, (q % 2 === 0 ? 1 : 2) * u, fontH);
      this.width = Math.max(this.width, least);
      style.lineWidth = followModuleWidth(module / u, style.lineWidth, style.operateType !== 0);
    } catch {
      // Content the symbology cannot take keeps its module width; the content check reports it.
    }
    // Outside the try, so the least height holds even for content that cannot be encoded: 24 with
    // a font of 10 and a gap of 2 gives 36.
    this.height = Math.max(this.height, minH + fontH + gap);
  }

  /**
   * Fits the module sizes to the dragged box and, where the mode needs it, the box to the modules,
   * so that measuring the code again from its style gives the same size.
   */
  private resizeCode2D(style: ElQRCodeStyle): void {
    const u = dot();
    try {
      // The bytes the element's natural size is measured with, so the next re-measure keeps this size.
      const bytes = ElQRCode.measuredBytes(this.data);
      const symbol = codeEncoderFor(style, bytes);
      const least = symbol.getBarSize(bytes, u, { ratio: 1.0 });
      this.width = Math.max(this.width, least.width);
      this.height = Math.max(this.height, least.height);
      // The proportion of a module, taken before the width changes: 6 high and 2 wide gives 3, so
      // a new width of 3 leads to a height of 9 for PDF417 in professional mode.
      const r = style.lineWidth > 0 ? style.moduleHeight / style.lineWidth : 1;
      const n = symbol.getLineWidth(bytes, this.width) / u;
      if (n > 0) {
        // Whole-dot steps apply in professional mode, except for the template kind, which takes
        // the computed width in either mode.
        if (style.operateType !== 0 && style.qrCodeType !== TEMPLATE_QR) {
          style.lineWidth = followModuleWidth(n, style.lineWidth, true);
        } else {
          style.lineWidth = n;
          if (style.moduleHeight <= n) this.height = symbol.getBarSize(bytes, n * u).height;
        }
      }
      style.lineWidth = Math.max(style.lineWidth, 1);
      if (style.qrCodeType === PDF_417 && symbol instanceof BarcodePDF417) {
        const k = symbol.getModuleHeight(bytes, this.height) / u;
        if (style.operateType !== 0) style.moduleHeight = style.lineWidth * r;
        else {
          // Rows may not become lower than a module is wide. With width 3 and height 6, a drag
          // that leaves 2 per row brings the module width down to 2, and the symbol's width is
          // measured again for it.
          if (k < style.moduleHeight && k < style.lineWidth) {
            style.lineWidth = k;
            this.width = symbol.getBarSize(bytes, k * u).width;
          }
          style.moduleHeight = k;
        }
      }
      // Keeps a module at least as high as it is wide, whichever branch set the two.
      style.moduleHeight = Math.max(style.moduleHeight, style.lineWidth);
      // Called once both module sizes are final; its result is not used.
      style.getBarcodeType();
    } catch {
      // Content the symbology cannot take keeps its module sizes; the content check reports it.
    }
  }

  /**
   * Reports the end of the drag first, before any flag can end the method, then settles the frame
   * and fires a finish event if something changed.
   */
  panEnd(): void {
    this.host.bus.fire(this.events.drag(false));
    if (canvasFlags.canvasGestureActive) return;
    const { frame } = this.data;
    frame.freeX = frame.x;
    frame.freeY = frame.y;
    if (canvasFlags.snapLinesVisible) {
      // Cleared before the dispatch, so a listener that reads the flag already finds the lines
      // off.
      canvasFlags.snapLinesVisible = false;
      this.host.dispatch(new VisibleLineEventNotification());
    }
    if (!canvasFlags.elementTouchEnabled || canvasFlags.quoteMode) return;
    if (!this.resizing) {
      this.positions[1] = { dx: frame.x, dy: frame.y };
      // Measured from the press and not from the last step, so a pan that returns to its start
      // reports nothing.
      const offset = { dx: frame.x - this.positions[0].dx, dy: frame.y - this.positions[0].dy };
      if (offset.dx !== 0 || offset.dy !== 0)
        this.host.bus.fire(this.events.moveFinished(this.data.id, offset));
    } else {
      this.sizes[1] = { ...frame.size };
      this.barWidths[1] = barWidthOf(this.data);
      const [a, b] = this.sizes;
      if (a.width !== b.width || a.height !== b.height) {
        const before = this.gridBefore;
        const after = tableGridOf(this.data);
        // Both grids or none, so an undo does not get one half of the pair.
        const grids = before && after ? { before, after } : undefined;
        this.host.bus.fire(
          this.events.scaleFinished(this.data.id, a, b, this.barWidths[0], this.barWidths[1], grids),
        );
      }
    }
  }

  /** A tap on the page's own background element: it is touched, then the selection clears. */
  tapBackground(): void {
    this.host.onTouch();
    this.host.bus.fire(new MultipleBackgroundEvent());
  }

  /**
   * The element's own up notification is left out while the flag says the touch has just selected
   * it; the general one follows either way.
   */
  tap(): void {
    if (this.host.isBackground) return;
    if (!canvasFlags.touchJustSelected) this.host.dispatch(new UpEventNotification(this.data));
    this.host.dispatch(new ElementUpEventNotification());
  }

  /**
   * Opens text, barcodes and 2-D codes, and pictures only while their flag is on. Quote mode
   * leaves just a log line.
   */
  doubleTap(): void {
    if (this.host.isBackground) return;
    if (canvasFlags.quoteMode) {
      console.log("非编辑页面，不响应双击事件");
      return;
    }
    const t = this.data.type;
    const picture = t === ElementType.image && canvasFlags.pictureDoubleTapEnabled;
    if (t === ElementType.text || t === ElementType.barcode || t === ElementType.qr || picture) {
      this.host.bus.fire(this.events.doubleClick(this.data));
    }
  }
}
