// Typed reads of a style string's values. Integer keys take integer text only, real keys
// any decimal text; a missing or unreadable value gives the caller's default.
import { ElStyle, type StyleMap } from "../../../common/element/el_style";
import { MAX_CANVAS_SIDE } from "../../../platform/canvas";

/** No size in a label is larger than a canvas can be, so scaling a size keeps it finite. */
export const MAX_STYLE_SIZE = MAX_CANVAS_SIDE;

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Rounds to the nearest integer, halves upward. */
export function roundHalfUp(x: number): number {
  const r = Math.floor(x + 0.5);
  return r === 0 ? 0 : r;
}

export function parseIntText(text: string | undefined): number | undefined {
  const t = text?.trim();
  if (t === undefined || !INTEGER.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

export function parseDecimalText(text: string | undefined): number | undefined {
  const t = text?.trim();
  if (t === undefined || !DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** `offset` of one text. */
export function offsetValue(text: string | undefined): number | undefined {
  const n = parseDecimalText(text);
  return n !== undefined && Math.abs(n) <= MAX_STYLE_SIZE ? n : undefined;
}

export class StyleReader {
  constructor(readonly map: Map<string, string>) {}

  static of(text: string): StyleReader {
    return new StyleReader(ElStyle.convertStyle2Json(text));
  }

  has(key: string): boolean {
    return this.map.has(key);
  }

  text(key: string): string | undefined {
    return this.map.get(key);
  }

  int(key: string, fallback: number): number {
    return parseIntText(this.map.get(key)) ?? fallback;
  }

  optInt(key: string): number | undefined {
    return parseIntText(this.map.get(key));
  }

  double(key: string, fallback: number): number {
    return parseDecimalText(this.map.get(key)) ?? fallback;
  }

  /** A size or thickness in dots: from 0 to `MAX_STYLE_SIZE`, else the fallback. */
  size(key: string, fallback: number): number {
    const n = parseDecimalText(this.map.get(key));
    return n !== undefined && n >= 0 && n <= MAX_STYLE_SIZE ? n : fallback;
  }

  /** A distance in dots that may be negative (a spacing, an end point): within `MAX_STYLE_SIZE` either way. */
  offset(key: string, fallback: number): number {
    return offsetValue(this.map.get(key)) ?? fallback;
  }

  /** A decimal number cut toward zero (rotations written as reals by older versions). */
  truncated(key: string, fallback: number): number {
    const n = parseDecimalText(this.map.get(key));
    if (n === undefined) return fallback;
    const t = Math.trunc(n);
    return t === 0 ? 0 : t;
  }

  /** True only for the exact text "true". */
  bool(key: string): boolean {
    return this.map.get(key) === "true";
  }
}

/** The spreadsheet binding and colour: each read only when its key is present. */
export function readBinding(style: ElStyle, r: StyleReader): void {
  if (r.has("excelIndex")) style.excelIndex = r.optInt("excelIndex");
  if (r.has("sheetIndex")) style.sheetIndex = r.optInt("sheetIndex");
  if (r.has("color")) style.color = r.int("color", 0);
}

/** The spreadsheet binding when set, then the colour when not black. */
export function writeBinding(style: ElStyle, map: StyleMap): void {
  if (style.excelIndex !== undefined && style.excelIndex !== null) map.set("excelIndex", style.excelIndex);
  if (style.sheetIndex !== undefined && style.sheetIndex !== null) map.set("sheetIndex", style.sheetIndex);
  if (style.color !== 0) map.set("color", style.color);
}
