// Paints a symbology's layout on any Canvas 2D context: the editor's element
// views, thumbnails and print bitmaps all go through `RenderBarcode.paint`.

import { requestGlyphs } from "../../platform/font_engine";
import {
  type Barcode,
  Barcode1D,
  Barcode2D,
  BarcodeBar,
  BarcodeEan8,
  BarcodeEan13,
  BarcodeEanWithAddOn,
  type BarcodeElement,
  BarcodeException,
  BarcodeIsbn,
  BarcodeText,
  BarcodeTextAlign,
  BarcodeUpcA,
  BarcodeUpcE,
} from "../barcode/barcode";
import { utf8Text } from "../barcode/barcode_core";
import { BarcodeUnits } from "../barcode/barcode_units";

export interface BarcodeTextStyle {
  fontSize?: number;
  fontFamily?: string;
  fontWeight?: number | string;
  fontStyle?: "normal" | "italic";
  /** When true (the default) the missing fields come from the ambient default style. */
  inherit?: boolean;
}

export type ResolvedTextStyle = Required<Omit<BarcodeTextStyle, "inherit">>;

/** The ambient default text style of the views. */
export const defaultTextStyle: ResolvedTextStyle = {
  fontSize: 14,
  fontFamily: "sans-serif",
  fontWeight: 400,
  fontStyle: "normal",
};

export function resolveTextStyle(style: BarcodeTextStyle | null | undefined): ResolvedTextStyle {
  if (style == null || style.inherit !== false) {
    return {
      fontSize: style?.fontSize ?? defaultTextStyle.fontSize,
      fontFamily: style?.fontFamily ?? defaultTextStyle.fontFamily,
      fontWeight: style?.fontWeight ?? defaultTextStyle.fontWeight,
      fontStyle: style?.fontStyle ?? defaultTextStyle.fontStyle,
    };
  }
  return {
    fontSize: style.fontSize ?? 0,
    fontFamily: style.fontFamily ?? defaultTextStyle.fontFamily,
    fontWeight: style.fontWeight ?? defaultTextStyle.fontWeight,
    fontStyle: style.fontStyle ?? "normal",
  };
}

/** What the render box paints. */
export interface BarcodePaintProps {
  /** Content bytes; when given the text is ignored. */
  data?: Uint8Array | null;
  text?: string | null;
  barcode: Barcode;
  /** Colour of bars and text (CSS). */
  color: string;
  textPosition: number;
  textStyle: ResolvedTextStyle;
  textPadding: number;
  textTopPadding: number;
  lineWidth?: number | null;
  /** 0 left, 1 centre, 2 right. */
  textAlign: number;
  showError: boolean;
  /**
   * One printer dot in box units. When given, every module is the same whole number of dots (the
   * most that fits the box, at least one) and the symbol is centred in the box on the dot grid.
   */
  dotGrid?: number | null;
  /** Box units per millimetre, for the quarter millimetre the text line is lowered by. */
  millimetre?: number | null;
}

export interface Size {
  width: number;
  height: number;
}

export interface Offset {
  x: number;
  y: number;
}

/** Red accent of the error badge. */
export const errorAccent = "#FF5252";

/** Where a refused content's exception goes; the app keeps running. */
export type BarcodeErrorReporter = (error: BarcodeException) => void;

export const reportToConsole: BarcodeErrorReporter = (error) => console.error(String(error));

/**
 * The size of the render box from the constraints alone (Infinity = unbounded);
 * the fallback sizes are not clamped.
 */
export function barcodeBoxSize(maxWidth: number, maxHeight: number): Size {
  if (!Number.isFinite(maxWidth)) {
    return Number.isFinite(maxHeight)
      ? { width: 2 * maxHeight, height: maxHeight }
      : { width: 200, height: 100 };
  }
  if (!Number.isFinite(maxHeight)) return { width: maxWidth, height: maxWidth / 2 };
  return { width: maxWidth, height: maxHeight };
}

function sameBytes(a: Uint8Array | null | undefined, b: Uint8Array | null | undefined): boolean {
  if (a === b) return true;
  if (a == null || b == null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sameStyle(a: ResolvedTextStyle, b: ResolvedTextStyle): boolean {
  return (
    a.fontSize === b.fontSize &&
    a.fontFamily === b.fontFamily &&
    a.fontWeight === b.fontWeight &&
    a.fontStyle === b.fontStyle
  );
}

function sameProps(a: BarcodePaintProps, b: BarcodePaintProps): boolean {
  return (
    sameBytes(a.data, b.data) &&
    (a.text ?? null) === (b.text ?? null) &&
    a.barcode === b.barcode &&
    a.color === b.color &&
    a.textPosition === b.textPosition &&
    sameStyle(a.textStyle, b.textStyle) &&
    a.textPadding === b.textPadding &&
    a.textTopPadding === b.textTopPadding &&
    (a.lineWidth ?? null) === (b.lineWidth ?? null) &&
    a.textAlign === b.textAlign &&
    a.showError === b.showError &&
    (a.dotGrid ?? null) === (b.dotGrid ?? null) &&
    (a.millimetre ?? null) === (b.millimetre ?? null)
  );
}

/** Symbols whose digits are placed by their own text elements. */
function placesOwnDigits(barcode: Barcode): boolean {
  return (
    barcode instanceof BarcodeEan13 ||
    barcode instanceof BarcodeEan8 ||
    barcode instanceof BarcodeUpcA ||
    barcode instanceof BarcodeUpcE ||
    barcode instanceof BarcodeEanWithAddOn
  );
}

/** Holds the painting properties; re-encodes the content on every paint. */
export class RenderBarcode {
  private current: BarcodePaintProps;

  constructor(props: BarcodePaintProps) {
    this.current = { ...props };
  }

  get props(): Readonly<BarcodePaintProps> {
    return this.current;
  }

  /** Takes the new properties; true when they differ and the box must be repainted. */
  update(props: BarcodePaintProps): boolean {
    if (sameProps(this.current, props)) return false;
    this.current = { ...props };
    return true;
  }

  paint(
    ctx: CanvasRenderingContext2D,
    offset: Offset,
    size: Size,
    reportError: BarcodeErrorReporter = reportToConsole,
  ): void {
    paintBarcode(ctx, this.current, size, offset, reportError);
  }
}

function alignOf(textAlign: number): BarcodeTextAlign {
  if (textAlign === 0) return BarcodeTextAlign.left;
  if (textAlign === 2) return BarcodeTextAlign.right;
  return BarcodeTextAlign.center;
}

function cssFont(style: ResolvedTextStyle): string {
  return `${style.fontStyle} ${style.fontWeight} ${style.fontSize}px ${style.fontFamily}`;
}

/**
 * The nearest pixel edge; an edge half-way between two goes to the lower one, so that the noise of
 * different paths to the same edge (canvases keep their transform in single precision) cannot move it.
 */
function toPixel(v: number): number {
  return Math.round(v - 1e-3);
}

/**
 * Fills the dark bars on whole device pixels when the transform keeps them upright or turns them
 * by quarters, as without anti-aliasing. The transform is read once and the pixel boxes are
 * filled together: a symbol has hundreds of bars, and a read or change of the transform is a
 * call into the canvas each.
 */
class CrispBars {
  private readonly t: DOMMatrix;
  private readonly crisp: boolean;
  /** Pixel boxes waiting to be filled: left, top, right, bottom. */
  private readonly boxes: number[] = [];

  constructor(private readonly ctx: CanvasRenderingContext2D) {
    const t = ctx.getTransform();
    const upright = t.b === 0 && t.c === 0 && t.a !== 0 && t.d !== 0;
    const quarter = t.a === 0 && t.d === 0 && t.b !== 0 && t.c !== 0;
    this.t = t;
    this.crisp = upright || quarter;
  }

  add(x: number, y: number, w: number, h: number): void {
    if (!this.crisp) {
      this.ctx.fillRect(x, y, w, h);
      return;
    }
    const t = this.t;
    const xa = toPixel(t.a * x + t.c * y + t.e);
    const ya = toPixel(t.b * x + t.d * y + t.f);
    const xb = toPixel(t.a * (x + w) + t.c * (y + h) + t.e);
    const yb = toPixel(t.b * (x + w) + t.d * (y + h) + t.f);
    if (xa === xb || ya === yb) return;
    const left = Math.min(xa, xb);
    const top = Math.min(ya, yb);
    const right = Math.max(xa, xb);
    const bottom = Math.max(ya, yb);
    const b = this.boxes;
    const n = b.length;
    // A box that continues the last one on the same pixel rows is the same fill: they do not
    // overlap, so every pixel is still painted once.
    if (n > 0 && b[n - 2] === left && b[n - 3] === top && b[n - 1] === bottom) {
      b[n - 2] = right;
      return;
    }
    b.push(left, top, right, bottom);
  }

  /** Fills the waiting boxes, in the order they came. */
  flush(): void {
    const b = this.boxes;
    if (b.length === 0) return;
    const ctx = this.ctx;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    for (let i = 0; i < b.length; i += 4) ctx.fillRect(b[i], b[i + 1], b[i + 2] - b[i], b[i + 3] - b[i + 1]);
    ctx.restore();
    b.length = 0;
  }
}

const GRID_SLACK = 1e-6;

/** Whole dots in a length of box units, with room for rounding noise. */
function wholeDots(length: number, dot: number): number {
  return Math.floor(length / dot + GRID_SLACK);
}

interface PlacedLayout {
  elements: Iterable<BarcodeElement>;
  offset: Offset;
}

/**
 * The layout with whole-dot modules, centred in the box on the dot grid; none for a symbology the
 * grid does not apply to or content given only as text to a 2-D symbology.
 */
function gridLayout(
  props: BarcodePaintProps,
  size: Size,
  offset: Offset,
  args: readonly [BarcodeTextAlign, number, OptionalLength, number, number, number, number, number],
): PlacedLayout | null {
  const u = props.dotGrid;
  if (u == null || !(u > 0)) return null;
  const barcode = props.barcode;
  if (barcode instanceof Barcode1D) {
    const text = props.data != null ? utf8Text(props.data) : (props.text ?? "");
    const drawText = props.textPosition !== 0;
    const f = props.textStyle.fontSize;
    const given = props.lineWidth ?? barcode.getLineWidth(text, drawText, size.width, f);
    let m = Math.max(1, wholeDots(given, u));
    while (m > 1 && barcode.getWidth(text, drawText, m * u, f) > size.width + GRID_SLACK * u) m--;
    const width = barcode.getWidth(text, drawText, m * u, f);
    const [align, fontHeight, , textPosition, height, textPadding, textTopPadding] = args;
    const elements = Array.from(
      barcode.make(text, align, fontHeight, m * u, textPosition, height, textPadding, textTopPadding, width),
    );
    const first = elements.find((e) => e instanceof BarcodeBar);
    const left = first?.left ?? 0;
    // the first bar on a whole dot, the symbol as near the middle of the box as the grid allows
    const start = wholeDots((size.width - width) / 2 + left, u) * u;
    return { elements, offset: { x: offset.x + start - left, y: offset.y } };
  }
  if (barcode instanceof Barcode2D && props.data != null) {
    const matrix = barcode.getMatrix(props.data);
    const { width: columns, height: rows, ratio } = matrix;
    if (!(columns > 0 && rows > 0)) return { elements: [], offset };
    const fit = Math.min(size.width / (columns * u), size.height / (rows * ratio * u));
    const given = props.lineWidth != null ? props.lineWidth / u : fit;
    const mw = Math.max(1, Math.floor(Math.min(given, fit) + GRID_SLACK));
    const mh = ratio === 1 ? mw : Math.max(1, Math.floor(mw * ratio + GRID_SLACK));
    const w = columns * mw * u;
    const h = rows * mh * u;
    return {
      elements: barcode.layout(props.data, w, h, mw * u, mh * u),
      offset: {
        x: offset.x + Math.floor((size.width - w) / 2 / u + GRID_SLACK) * u,
        y: offset.y + Math.floor((size.height - h) / 2 / u + GRID_SLACK) * u,
      },
    };
  }
  return null;
}

type OptionalLength = number | null | undefined;

function paintText(
  ctx: CanvasRenderingContext2D,
  props: BarcodePaintProps,
  element: BarcodeText,
  offset: Offset,
  ownDigits: boolean,
): void {
  const t = element.text;
  const w = element.width;
  const x0 = element.left;
  requestGlyphs(ctx.font, t);
  const metrics = ctx.measureText(t);
  const c = metrics.width;
  let x: number;
  if (ownDigits) {
    if (props.barcode instanceof BarcodeIsbn && element.top === 0) {
      x = x0 - (c - w) / 2;
    } else if (element.align === BarcodeTextAlign.left) {
      x = x0;
    } else if (element.align === BarcodeTextAlign.right) {
      x = x0 + w - c;
    } else {
      x = x0 + (w - c) / 2;
    }
  } else if (props.textAlign === 1) {
    x = x0 - (c - w) / 2;
  } else if (props.textAlign === 2) {
    x = x0 + w - c;
  } else if (props.textAlign === 0) {
    x = 0;
  } else {
    x = x0 - (c - w) / 2;
  }
  const ascent = metrics.fontBoundingBoxAscent ?? props.textStyle.fontSize * 0.8;
  // The depth below the baseline is the font's descent (the bottom of the em box): the canvas's
  // ideographic baseline reads a CJK font's own baseline table instead on some engines.
  const depth = metrics.fontBoundingBoxDescent ?? props.textStyle.fontSize * 0.2;
  // the line's top: raised by the depth below its baseline, lowered by a quarter millimetre
  const top = element.top - depth + (props.millimetre ?? BarcodeUnits.mm1) / 4;
  ctx.fillText(t, offset.x + x, offset.y + top + ascent);
}

/** The error mark of a refused content, centred in the box. */
export function paintErrorBadge(ctx: CanvasRenderingContext2D, size: Size, offset: Offset): void {
  const cx = offset.x + size.width / 2;
  const cy = offset.y + size.height / 2;
  const c = size.height >= size.width ? size.width / 2 : size.height / 2 - 1;
  const r = Math.min(c, 15) / 1.5;
  ctx.save();
  ctx.fillStyle = "#FFFFFF";
  ctx.beginPath();
  ctx.arc(cx, cy, r + 1, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = errorAccent;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, 2 * Math.PI);
  ctx.fill();
  ctx.strokeStyle = "#FFFFFF";
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(cx - r / 2, cy - r / 2);
  ctx.lineTo(cx + r / 2, cy + r / 2);
  ctx.moveTo(cx + r / 2, cy - r / 2);
  ctx.lineTo(cx - r / 2, cy + r / 2);
  ctx.stroke();
  ctx.restore();
}

/**
 * Paints the layout of `props` in a box of `size` at `offset`: dark bars, then the
 * text lines unless `showError`, then the error badge when `showError`. A content
 * the symbology refuses stops the painting and goes to `reportError`.
 */
export function paintBarcode(
  ctx: CanvasRenderingContext2D,
  props: BarcodePaintProps,
  size: Size,
  offset: Offset = { x: 0, y: 0 },
  reportError: BarcodeErrorReporter = reportToConsole,
): void {
  const align = alignOf(props.textAlign);
  const style = props.textStyle;
  const args = [
    align,
    style.fontSize,
    props.lineWidth,
    props.textPosition,
    size.height,
    props.textPadding,
    props.textTopPadding,
    size.width,
  ] as const;
  const ownDigits = placesOwnDigits(props.barcode);
  ctx.save();
  try {
    const placed = gridLayout(props, size, offset, args) ?? {
      elements:
        props.data != null
          ? props.barcode.makeBytes(props.data, ...args)
          : props.barcode.make(props.text ?? "", ...args),
      offset,
    };
    const at = placed.offset;
    ctx.fillStyle = props.color;
    ctx.font = cssFont(style);
    ctx.textBaseline = "alphabetic";
    ctx.textAlign = "left";
    const bars = new CrispBars(ctx);
    try {
      for (const e of placed.elements) {
        if (e instanceof BarcodeBar) {
          if (e.black) bars.add(at.x + e.left, at.y + e.top, e.width, e.height);
        } else if (e instanceof BarcodeText) {
          if (!props.showError) {
            bars.flush();
            paintText(ctx, props, e, at, ownDigits);
          }
        }
      }
    } finally {
      // What was laid out before a refused content stopped the layout is painted, as before.
      bars.flush();
    }
    if (props.showError) paintErrorBadge(ctx, size, offset);
  } catch (e) {
    if (!(e instanceof BarcodeException)) throw e;
    reportError(e);
  } finally {
    ctx.restore();
  }
}
