// Paints a symbology's layout on any Canvas 2D context: the editor's element
// views, thumbnails and print bitmaps all go through `RenderBarcode.paint`.

import { requestGlyphs } from "../../platform/font_engine";
import {
  type Barcode,
  BarcodeBar,
  BarcodeEan8,
  BarcodeEan13,
  BarcodeEanWithAddOn,
  BarcodeException,
  BarcodeIsbn,
  BarcodeText,
  BarcodeTextAlign,
  BarcodeUpcA,
  BarcodeUpcE,
} from "../barcode/barcode";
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
    a.showError === b.showError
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

/** Fills a rectangle on whole device pixels when the transform allows it, as without anti-aliasing. */
function fillCrisp(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number): void {
  const t = ctx.getTransform();
  if (t.b !== 0 || t.c !== 0 || t.a === 0 || t.d === 0) {
    ctx.fillRect(x, y, w, h);
    return;
  }
  const x0 = Math.round(t.a * x + t.e);
  const x1 = Math.round(t.a * (x + w) + t.e);
  const y0 = Math.round(t.d * y + t.f);
  const y1 = Math.round(t.d * (y + h) + t.f);
  if (x0 === x1 || y0 === y1) return;
  ctx.fillRect((x0 - t.e) / t.a, (y0 - t.f) / t.d, (x1 - x0) / t.a, (y1 - y0) / t.d);
}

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
  const top = element.top - depth + BarcodeUnits.mm1 / 4;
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
  const elements =
    props.data != null
      ? props.barcode.makeBytes(props.data, ...args)
      : props.barcode.make(props.text ?? "", ...args);
  const ownDigits = placesOwnDigits(props.barcode);
  ctx.save();
  try {
    ctx.fillStyle = props.color;
    ctx.font = cssFont(style);
    ctx.textBaseline = "alphabetic";
    ctx.textAlign = "left";
    for (const e of elements) {
      if (e instanceof BarcodeBar) {
        if (e.black) fillCrisp(ctx, offset.x + e.left, offset.y + e.top, e.width, e.height);
      } else if (e instanceof BarcodeText) {
        if (!props.showError) paintText(ctx, props, e, offset, ownDigits);
      }
    }
    if (props.showError) paintErrorBadge(ctx, size, offset);
  } catch (e) {
    if (!(e instanceof BarcodeException)) throw e;
    reportError(e);
  } finally {
    ctx.restore();
  }
}
