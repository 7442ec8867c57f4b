// The root of the symbology tree. It imports no symbology, so every symbology
// module can extend these classes whatever the import order; barcode.ts adds the
// factories on top.
import { BarcodeBar, type BarcodeElement, BarcodeText, type BarcodeTextAlign } from "./barcode_element";
import { BarcodeException } from "./barcode_exception";

// A module-local name for the class the layout makes a hundred times a symbol: a module loader
// that keeps imports live (the dev server's, the benches') would look the import up for every bar.
const Bar = BarcodeBar;

/** An optional length; null and undefined both mean "none". */
export type OptionalNumber = number | null | undefined;

const utf8Encoder = new TextEncoder();
const utf8Strict = new TextDecoder("utf-8", { fatal: true });

export function utf8Bytes(text: string): Uint8Array {
  const n = text.length;
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c > 0x7f) return utf8Encoder.encode(text);
    out[i] = c;
  }
  return out;
}

/** Decodes UTF-8, throwing the platform's TypeError on malformed bytes. */
export function utf8Text(data: Uint8Array): string {
  const n = data.length;
  if (n > 256) return utf8Strict.decode(data);
  for (let i = 0; i < n; i++) if (data[i] > 0x7f) return utf8Strict.decode(data);
  return String.fromCharCode.apply(null, data as unknown as number[]);
}

export abstract class Barcode {
  /** The symbology's display name, used in every message. */
  abstract get name(): string;

  get minLength(): number {
    return 0;
  }

  get maxLength(): number {
    return 1000;
  }

  /** The bytes `verifyBytes` accepts; null accepts any byte. */
  protected get charSet(): string | null {
    return null;
  }

  /** Lays out the UTF-8 bytes of `text`; see `makeBytes`. */
  make(
    text: string,
    textAlign: BarcodeTextAlign,
    fontHeight: OptionalNumber,
    lineWidth: OptionalNumber,
    textPosition: OptionalNumber,
    height: number,
    textPadding: number,
    textTopPadding: number,
    width: number,
  ): Iterable<BarcodeElement> {
    return this.makeBytes(
      utf8Bytes(text),
      textAlign,
      fontHeight,
      lineWidth,
      textPosition,
      height,
      textPadding,
      textTopPadding,
      width,
    );
  }

  /** The drawing elements of the symbol in a box, produced while they are read. */
  abstract makeBytes(
    data: Uint8Array,
    textAlign: BarcodeTextAlign,
    fontHeight: OptionalNumber,
    lineWidth: OptionalNumber,
    textPosition: OptionalNumber,
    height: number,
    textPadding: number,
    textTopPadding: number,
    width: number,
  ): Iterable<BarcodeElement>;

  verify(text: string): void {
    this.verifyBytes(utf8Bytes(text));
  }

  verifyBytes(data: Uint8Array): void {
    if (data.length > this.maxLength) {
      throw new BarcodeException(
        `Unable to encode "${byteList(data)}", maximum length is ${this.maxLength} for ${this.name} Barcode`,
      );
    }
    if (data.length < this.minLength) {
      throw new BarcodeException(
        `Unable to encode "${byteList(data)}", minimum length is ${this.minLength} for ${this.name} Barcode`,
      );
    }
    const set = this.charSet;
    if (set == null) return;
    for (const b of data) {
      const c = String.fromCharCode(b);
      if (!set.includes(c)) throw new BarcodeException(`Unable to encode "${c}" to ${this.name} Barcode`);
    }
  }

  toString(): string {
    return `Barcode ${this.name}`;
  }
}

function byteList(data: Uint8Array): string {
  return `[${Array.from(data).join(", ")}]`;
}

/**
 * Elements that are laid out when their reader asks for the first one, afresh
 * for every read: an error surfaces while reading, and nothing is kept.
 */
export function lazyElements(layout: () => BarcodeElement[]): Iterable<BarcodeElement> {
  return new LazyElements(layout);
}

class LazyElements implements Iterable<BarcodeElement> {
  constructor(private readonly layout: () => BarcodeElement[]) {}

  [Symbol.iterator](): Iterator<BarcodeElement> {
    return new LazyElementIterator(this.layout);
  }
}

class LazyElementIterator implements Iterator<BarcodeElement> {
  private elements: BarcodeElement[] | null = null;
  private index = 0;
  // One answer object for every step: a symbol's hundred bars would each make one, and every
  // reader (a loop, Array.from) takes its value before it asks for the next.
  private readonly step: { done: boolean; value: BarcodeElement | undefined } = {
    done: false,
    value: undefined,
  };

  constructor(private readonly layout: () => BarcodeElement[]) {}

  next(): IteratorResult<BarcodeElement> {
    const elements = this.elements ?? (this.elements = this.layout());
    const step = this.step;
    if (this.index < elements.length) {
      step.value = elements[this.index++];
    } else {
      step.done = true;
      step.value = undefined;
    }
    return step as IteratorResult<BarcodeElement>;
  }
}

function sumOf(xs: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < xs.length; i++) sum += xs[i];
  return sum;
}

/**
 * One bar per run of `runs`, dark and light in turn, a run of no modules skipped. Kept apart from
 * the layout, whose calls into the symbologies make it polymorphic, so the loop over the bars is
 * the same code for every symbology; the list is made at its full length, not grown bar by bar.
 */
function barsOfRuns(
  runs: ArrayLike<number>,
  left: number,
  m: number,
  top: number,
  h: number,
): BarcodeElement[] {
  const out = new Array<BarcodeElement>(runs.length);
  let at = 0;
  let start = 0;
  let black = true;
  for (let i = 0; i < runs.length; i++) {
    const count = runs[i];
    if (count > 0) out[at++] = new Bar(left + start * m, top, count * m, h, black);
    black = !black;
    start += count;
  }
  out.length = at;
  return out;
}

function modulesOf(modules: Iterable<boolean>): boolean[] {
  return Array.isArray(modules) ? modules : Array.from(modules);
}

export abstract class Barcode1D extends Barcode {
  /** The symbol's modules, start, stop and check characters included (true = dark). */
  abstract convert(text: string): Iterable<boolean>;

  /**
   * The symbol as the widths in modules of its alternating bars and spaces, a bar first (a
   * leading 0 for a symbol that starts with a space), when the symbology knows them without its
   * module list; null lays the symbol out from `convert`.
   */
  protected barRuns(_text: string): ArrayLike<number> | null {
    return null;
  }

  /** `count` modules from `pattern`, bit 0 first. */
  *add(pattern: number, count: number): Generator<boolean> {
    for (let i = 0; i < count; i++) yield ((pattern >>> i) & 1) === 1;
  }

  /** Appends what `add` yields to `out`; the encoders build their module lists with it. */
  protected addTo(out: boolean[], pattern: number, count: number): void {
    for (let i = 0; i < count; i++) out.push(((pattern >>> i) & 1) === 1);
  }

  /** Writes what `add` yields into `out` from `at`, for a list made at its full length; returns the end. */
  protected putAt(out: boolean[], at: number, pattern: number, count: number): number {
    for (let i = 0; i < count; i++) out[at + i] = ((pattern >>> i) & 1) === 1;
    return at + count;
  }

  marginTop(_width: number, _fontHeight: number, _textTopPadding: number): number {
    return 0;
  }

  marginLeft(_drawText: boolean, _width: number, _fontHeight: number): number {
    return 0;
  }

  marginRight(_drawText: boolean, _width: number, _fontHeight: number): number {
    return 0;
  }

  /** Whether `getHeight` is the same for every run of one layout, so it is asked once. */
  protected get evenHeights(): boolean {
    return true;
  }

  /** Height of the run of `count` modules from `index`, within `height` below the top margin. */
  getHeight(
    _index: number,
    _count: number,
    drawText: boolean,
    _width: number,
    height: number,
    fontHeight: number,
    gap: number,
  ): number {
    return drawText ? height - (fontHeight + gap) : height;
  }

  makeText(
    text: string,
    below: boolean,
    textAlign: BarcodeTextAlign,
    width: number,
    height: number,
    fontHeight: number,
    _moduleWidth: number,
  ): BarcodeElement[] {
    return [new BarcodeText(0, below ? height - fontHeight : 0, width, fontHeight, text, textAlign)];
  }

  makeBytes(
    data: Uint8Array,
    textAlign: BarcodeTextAlign,
    fontHeight: OptionalNumber,
    lineWidth: OptionalNumber,
    textPosition: OptionalNumber,
    height: number,
    textPadding: number,
    textTopPadding: number,
    width: number,
  ): Iterable<BarcodeElement> {
    return lazyElements(() =>
      this.layoutBytes(
        data,
        textAlign,
        fontHeight,
        lineWidth,
        textPosition,
        height,
        textPadding,
        textTopPadding,
        width,
      ),
    );
  }

  /** The layout that `makeBytes` hands out once its reader starts. */
  protected layoutBytes(
    data: Uint8Array,
    textAlign: BarcodeTextAlign,
    fontHeight: OptionalNumber,
    lineWidth: OptionalNumber,
    textPosition: OptionalNumber,
    height: number,
    textPadding: number,
    textTopPadding: number,
    width: number,
  ): BarcodeElement[] {
    const out: BarcodeElement[] = [];
    const f = fontHeight ?? 0;
    const p = textPosition ?? 0;
    const above = p === 1;
    const below = p === 2;
    const drawText = above || below;
    const text = utf8Text(data);
    const runs = this.barRuns(text);
    const modules = runs === null ? modulesOf(this.convert(text)) : [];
    const n = runs === null ? modules.length : sumOf(runs);
    if (n === 0) return out;
    const top = this.marginTop(width, f, textTopPadding);
    const left = this.marginLeft(drawText, width, f);
    const right = this.marginRight(drawText, width, f);
    const m = lineWidth ?? (width - left - right) / n;
    const gap = above ? textTopPadding : textPadding;
    const inner = height - top;
    // one height for every bar unless the symbology's bars differ in height (guard bars)
    const even = this.evenHeights;
    const evenHeight = even ? this.getHeight(0, n, drawText, width, inner, f, gap) : 0;
    if (runs !== null && even) {
      const bars = barsOfRuns(runs, left, m, above ? height - evenHeight : top, evenHeight);
      if (drawText) bars.push(...this.makeText(text, below, textAlign, n * m + left + right, height, f, m));
      return bars;
    }
    let start = 0;
    let run = 0;
    let black = true;
    while (start < n) {
      let end: number;
      if (runs === null) {
        black = modules[start];
        end = start + 1;
        while (end < n && modules[end] === black) end++;
      } else {
        end = start + runs[run++];
      }
      const count = end - start;
      if (count > 0) {
        const h = even ? evenHeight : this.getHeight(start, count, drawText, width, inner, f, gap);
        out.push(new Bar(left + start * m, above ? height - h : top, count * m, h, black));
      }
      if (runs !== null) black = !black;
      start = end;
    }
    if (drawText) out.push(...this.makeText(text, below, textAlign, n * m + left + right, height, f, m));
    return out;
  }

  /** The symbol's modules from its first bar to its last. */
  protected moduleCount(text: string): number {
    const runs = this.barRuns(text);
    return runs === null ? modulesOf(this.convert(text)).length : sumOf(runs);
  }

  /** The module width at which the symbol fills `width` between its margins. */
  getLineWidth(text: string, drawText: boolean, width: number, fontHeight: number): number {
    const n = this.moduleCount(text);
    if (n === 0) return 0;
    const margins =
      this.marginLeft(drawText, width, fontHeight) + this.marginRight(drawText, width, fontHeight);
    return (width - margins) / n;
  }

  /** The box width the symbol needs at module width `lineWidth`. */
  getWidth(text: string, drawText: boolean, lineWidth: number, fontHeight: number): number {
    const n = this.moduleCount(text);
    if (n === 0) return 0;
    const b = n * lineWidth;
    return b + this.marginLeft(drawText, b, fontHeight) + this.marginRight(drawText, b, fontHeight);
  }

  checkBarContent(text: string): boolean {
    try {
      for (const _ of this.convert(text)) {
        // run the conversion to its end
      }
      return true;
    } catch (e) {
      console.debug(`${this}: ${e}`);
      return false;
    }
  }
}

/** A pattern written as modules ("1" dark, "0" light) as the integer `add` reads, first module in bit 0. */
export function modulePattern(modules: string): number {
  let bits = 0;
  for (let i = 0; i < modules.length; i++) if (modules.charCodeAt(i) === 49) bits |= 1 << i;
  return bits;
}

/** The widths of the alternating runs of `modules` ("1" dark, "0" light), a dark run first (0 when it starts light). */
export function moduleRuns(modules: string): number[] {
  const out: number[] = [];
  let dark = true;
  let run = 0;
  for (let i = 0; i < modules.length; i++) {
    if ((modules.charCodeAt(i) === 49) === dark) {
      run++;
    } else {
      out.push(run);
      dark = !dark;
      run = 1;
    }
  }
  if (run > 0) out.push(run);
  return out;
}

/**
 * Writes `count` widths of `table` from `from` into `out` at `at`, for a list made at its full
 * length (quicker than growing it); returns the end.
 */
export function putRuns(
  out: number[],
  at: number,
  table: ArrayLike<number>,
  from: number,
  count: number,
): number {
  for (let k = 0; k < count; k++) out[at + k] = table[from + k];
  return at + count;
}

/** Modules of alternating bar and space elements, "1" marking a wide one of `wide` modules. */
export function widePattern(elements: string, wide: number): string {
  let out = "";
  for (let i = 0; i < elements.length; i++) {
    const mark = i % 2 === 0 ? "1" : "0";
    out += mark.repeat(elements[i] === "1" ? wide : 1);
  }
  return out;
}
