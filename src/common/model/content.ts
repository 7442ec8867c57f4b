// The text of one element on one data page: a display text and optional segments
// (typed text, serial numbers, references to other elements).
import { JsonFields, type JsonMap } from "./model_json";
import { modelServices } from "./model_services";
import type { TElement } from "./t_element";

export const PLACEHOLDER_ZH = "双击输入内容";
export const PLACEHOLDER_EN = "DoubleClickInput";

/** Placeholder of an empty text element in the current language. */
export function customDefaultText(): string {
  return modelServices.isChinese() ? PLACEHOLDER_ZH : PLACEHOLDER_EN;
}

/** Either placeholder counts, whatever the current language. */
export function isPlaceholderText(text: string | undefined | null): boolean {
  return text === PLACEHOLDER_ZH || text === PLACEHOLDER_EN;
}

/** Segment kinds. */
export const SEGMENT_TEXT = 0;
export const SEGMENT_SERIAL = 1;
export const SEGMENT_REFERENCE = 2;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
// A serial number is padded to at most this many digits, whatever a damaged file asks for.
const MAX_SERIAL_DIGITS = 64;

/** Start of a serial number: sign, decimal digits or "0x" hex, within 64 bits; anything else is 0. */
export function parseSerialStart(text: string): bigint {
  const m = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))\s*$/.exec(text);
  if (!m) return 0n;
  let v = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]);
  if (m[1] === "-") v = -v;
  return v < INT64_MIN || v > INT64_MAX ? 0n : v;
}

/** One segment of a content. */
export class CustomData {
  /** 0 typed text, 1 serial number, 2 reference to other elements. */
  from: number | undefined = SEGMENT_TEXT;
  content = "0000";
  changeContent = "";
  /** 1 counts up, any other value counts down. */
  transType: number | undefined = 1;
  transNum: number | undefined = 1;
  length: number | undefined = 4;
  id: number | undefined;

  constructor() {
    this.id = modelServices.now();
  }

  static typed(text: string): CustomData {
    const d = new CustomData();
    d.content = text;
    return d;
  }

  toJson(): JsonMap {
    return {
      changeContent: this.changeContent,
      content: this.content,
      from: this.from ?? null,
      id: this.id ?? null,
      length: this.length ?? null,
      transNum: this.transNum ?? null,
      transType: this.transType ?? null,
    };
  }

  static fromJson(value: unknown, where = "segment"): CustomData {
    const f = JsonFields.of(value, where);
    const d = new CustomData();
    d.content = f.reqText("content");
    d.changeContent = f.reqText("changeContent");
    d.from = f.optInt("from");
    d.id = f.optInt("id");
    d.length = f.optInt("length");
    d.transNum = f.optInt("transNum");
    d.transType = f.optInt("transType");
    return d;
  }

  /** A copy with a fresh id. */
  static copyData(source: CustomData): CustomData {
    const d = new CustomData();
    d.from = source.from;
    d.content = source.content;
    d.changeContent = source.changeContent;
    d.transType = source.transType;
    d.transNum = source.transNum;
    d.length = source.length;
    return d;
  }

  /** Same kind, texts and numbering; the id is not compared (copies get fresh ids). */
  equals(other: CustomData): boolean {
    return (
      this.from === other.from &&
      this.content === other.content &&
      this.changeContent === other.changeContent &&
      this.transType === other.transType &&
      this.transNum === other.transNum &&
      this.length === other.length
    );
  }

  /** The serial number for label n. Absent step or length use the new segment's values. */
  serialText(n: number): string {
    const start = parseSerialStart(this.content);
    const step = BigInt(Math.trunc(n)) * BigInt(this.transNum ?? 1);
    const value = this.transType === 1 ? start + step : start - step;
    const digits = (value < 0n ? -value : value).toString();
    const width = Math.min(Math.max(this.length ?? 4, 0), MAX_SERIAL_DIGITS);
    const padded = digits.padStart(width, "0");
    return value < 0n ? `-${padded}` : padded;
  }
}

export class Content {
  content: string | undefined;
  list: CustomData[] | undefined;

  constructor(content?: string, list?: CustomData[]) {
    this.content = content;
    this.list = list;
  }

  /** A content of one typed-text segment holding `text`. */
  static typed(text: string): Content {
    return new Content(text, [CustomData.typed(text)]);
  }

  private get segments(): CustomData[] {
    return this.list ?? [];
  }

  /** Joins the segments into `content` and returns it. */
  getDisplayContent(): string {
    if (this.content === undefined) this.content = customDefaultText();
    const list = this.segments;
    if (list.length > 0) {
      let text = "";
      for (const s of list) {
        if (s.changeContent !== "") text += s.from === SEGMENT_TEXT ? s.content : s.changeContent;
        else if (s.from !== SEGMENT_REFERENCE) text += s.content;
      }
      this.content = text;
    }
    if (list.length === 1 && list[0].from === SEGMENT_TEXT) {
      const placeholder = customDefaultText();
      const rest = this.content.split(placeholder).join("");
      this.content = rest !== "" ? rest : placeholder;
    }
    return this.content;
  }

  /** Recomputes typed-text and serial-number segments for label n (0 = the first). */
  updateContentAndSN(n: number): void {
    for (const s of this.segments) {
      if (s.from === SEGMENT_TEXT) s.changeContent = isPlaceholderText(s.content) ? "" : s.content;
      else if (s.from === SEGMENT_SERIAL) s.changeContent = s.serialText(n);
    }
  }

  /** Recomputes reference segments from the page's elements; ids that resolve to nothing are dropped. */
  getUnionContent(elements: readonly TElement[]): void {
    if (elements.length === 0) return;
    for (const s of this.segments) {
      if (s.from !== SEGMENT_REFERENCE) continue;
      let text = "";
      const kept: string[] = [];
      for (const piece of s.content.split(",")) {
        const el = elements.find((e) => String(e.id) === piece);
        if (!el) continue;
        // an element of several data pages has no one text to give, but stays quoted
        if (el.contents.length === 1) text += el.contents[0].getDisplayContent();
        kept.push(piece);
      }
      s.changeContent = text;
      s.content = kept.join(",");
    }
  }

  isVolatile(): boolean {
    return this.segments.some((s) => s.from === SEGMENT_SERIAL || s.from === SEGMENT_REFERENCE);
  }

  isHaveSN(): boolean {
    return this.segments.some((s) => s.from === SEGMENT_SERIAL);
  }

  isHaveQuote(): boolean {
    return this.segments.some((s) => s.from === SEGMENT_REFERENCE);
  }

  /** Whether a reference segment lists `id`; a substring match would take "1" for a quote of "11". */
  isByQuote(id: string): boolean {
    return this.segments.some((s) => s.from === SEGMENT_REFERENCE && s.content.split(",").includes(id));
  }

  static copyContent(source: Content): Content {
    const list = source.list;
    return new Content(source.content, list && list.length > 0 ? list.map(CustomData.copyData) : undefined);
  }

  /** Same text and the same segments in the same order (an absent and an empty list alike). */
  equals(other: unknown): boolean {
    if (!(other instanceof Content) || this.content !== other.content) return false;
    const a = this.segments;
    const b = other.segments;
    return a.length === b.length && a.every((s, i) => s.equals(b[i]));
  }

  toJson(): JsonMap {
    return {
      content: this.content ?? null,
      list: this.list ? this.list.map((s) => s.toJson()) : null,
    };
  }

  static fromJson(value: unknown, where = "content"): Content {
    const f = JsonFields.of(value, where);
    const text = f.optText("content");
    const items = f.optList("list");
    const list = items?.map((item, i) => CustomData.fromJson(item, `${f.at("list")}[${i}]`));
    return new Content(text, list);
  }
}
