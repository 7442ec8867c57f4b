// Base of every element style, and the style string: pairs written as key, ":", value, ";".
import { ModelJson, Real } from "../model/model_json";
import type { TElement } from "../model/t_element";

export type StyleValue = string | number | bigint | boolean | null | undefined | Real;
export type StyleMap = Map<string, StyleValue>;

// Values may hold ";" (a template name, a font family). They are written as "\;" and a
// backslash as "\\", so no text can end its pair early and start a key of its own.
// Other backslashes are kept as they stand, so strings written before still read the same.
function escapeValue(text: string): string {
  return text.replace(/[\\;]/g, (c) => `\\${c}`);
}

function escapeKey(text: string): string {
  return text.replace(/[\\;:]/g, (c) => `\\${c}`);
}

function valueText(value: StyleValue): string {
  if (value === null || value === undefined) return "null";
  if (value instanceof Real) return ModelJson.doubleText(value.value);
  if (typeof value === "number") return Number.isInteger(value) ? String(value) : ModelJson.doubleText(value);
  if (typeof value === "boolean") return value ? "true" : "false";
  if (typeof value === "bigint") return value.toString();
  return value;
}

/** Splits at every `sep` that is not escaped; pieces keep their escapes. */
function splitUnescaped(text: string, sep: string, limit = Number.POSITIVE_INFINITY): string[] {
  const out: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === "\\" && (text[i + 1] === "\\" || text[i + 1] === ";" || text[i + 1] === ":")) {
      i++;
    } else if (c === sep && out.length < limit) {
      out.push(text.slice(start, i));
      start = i + 1;
    }
  }
  out.push(text.slice(start));
  return out;
}

function unescapeText(text: string): string {
  return text.replace(/\\([\\;:])/g, "$1");
}

export class ElStyle {
  rotation = 0;
  /** 0 is the default colour; 1 the printer's second colour. */
  color = 0;
  excelIndex: number | undefined;
  sheetIndex: number | undefined;
  versions = "";

  /** Writes a map in its order; an empty map gives "". */
  static convertJson2StyleString(map: StyleMap | Record<string, StyleValue>): string {
    const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
    let out = "";
    for (const [key, value] of entries) out += `${escapeKey(key)}:${escapeValue(valueText(value))};`;
    return out;
  }

  /** Reads a style string into texts; pieces without a value are dropped, a later key wins. */
  static convertStyle2Json(text: string): Map<string, string> {
    const map = new Map<string, string>();
    for (const piece of splitUnescaped(text, ";")) {
      const parts = splitUnescaped(piece, ":", 1);
      if (parts.length < 2 || parts[1] === "") continue;
      map.set(unescapeText(parts[0]), unescapeText(parts[1]));
    }
    return map;
  }

  /** An integer style value; a real-number text is cut to a whole number, anything else gives `fallback`. */
  static readInt(map: Map<string, string>, key: string, fallback: number): number {
    const n = ElStyle.readNumber(map, key);
    return n === undefined ? fallback : Math.trunc(n);
  }

  static readOptInt(map: Map<string, string>, key: string): number | undefined {
    const n = ElStyle.readNumber(map, key);
    return n === undefined ? undefined : Math.trunc(n);
  }

  static readDouble(map: Map<string, string>, key: string, fallback: number): number {
    return ElStyle.readNumber(map, key) ?? fallback;
  }

  static readBool(map: Map<string, string>, key: string, fallback: boolean): boolean {
    const v = map.get(key);
    return v === undefined ? fallback : v === "true";
  }

  private static readNumber(map: Map<string, string>, key: string): number | undefined {
    const v = map.get(key)?.trim();
    if (v === undefined || v === "") return undefined;
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }

  /** 90 and 270 degrees (and −90) turn the element on its side. */
  isVertical(): boolean {
    return Math.trunc(this.rotation / 90) % 2 !== 0;
  }

  /** Reads the style string into the fields; an absent string keeps the defaults. */
  parseStyle(style: string | undefined | null, ratio: number): void {
    if (style === undefined || style === null) return;
    this.readStyleMap(ElStyle.convertStyle2Json(style), ratio);
  }

  /** The typed styles read their own keys here after the base's. */
  protected readStyleMap(map: Map<string, string>, _ratio: number): void {
    this.rotation = ElStyle.readInt(map, "rotation", this.rotation);
    this.color = ElStyle.readInt(map, "color", this.color);
    this.excelIndex = ElStyle.readOptInt(map, "excelIndex") ?? this.excelIndex;
    this.sheetIndex = ElStyle.readOptInt(map, "sheetIndex") ?? this.sheetIndex;
    this.versions = map.get("versions") ?? this.versions;
  }

  toMap(): StyleMap {
    const map: StyleMap = new Map();
    map.set("rotation", this.rotation);
    map.set("color", this.color);
    if (this.excelIndex !== undefined) map.set("excelIndex", this.excelIndex);
    if (this.sheetIndex !== undefined) map.set("sheetIndex", this.sheetIndex);
    if (this.versions !== "") map.set("versions", this.versions);
    return map;
  }

  toStyle(): string {
    return ElStyle.convertJson2StyleString(this.toMap());
  }

  copyStyle(other: ElStyle): void {
    this.rotation = other.rotation;
    this.color = other.color;
    this.excelIndex = other.excelIndex;
    this.sheetIndex = other.sheetIndex;
    this.versions = other.versions;
  }

  fromTElement(element: TElement, ratio: number, _pageIndex = 0, _dpiRatio = 1): void {
    this.parseStyle(element.style, ratio);
  }

  toTElement(element: TElement, _ratio: number): void {
    element.style = this.toStyle();
  }

  /** Any two styles are equal; typed styles that need a finer test override this. */
  equals(other: unknown): boolean {
    return other instanceof ElStyle;
  }
}
