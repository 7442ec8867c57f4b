import { Barcode1D, modulePattern, moduleRuns, putRuns, utf8Text } from "./barcode_core";
import { BarcodeBar, type BarcodeElement, BarcodeText, BarcodeTextAlign } from "./barcode_element";
import { BarcodeException } from "./barcode_exception";

// Number sets of ISO/IEC 15420, modules of each digit in drawing order: A (odd
// parity, left half), B (even parity, left half) and C (right half).
const SET_A_MODULES = [
  "0001101",
  "0011001",
  "0010011",
  "0111101",
  "0100011",
  "0110001",
  "0101111",
  "0111011",
  "0110111",
  "0001011",
];
const SET_C_MODULES = SET_A_MODULES.map((m) => m.replace(/[01]/g, (b) => (b === "0" ? "1" : "0")));
const SET_B_MODULES = SET_C_MODULES.map((m) => m.split("").reverse().join(""));

export const EAN_SET_A = SET_A_MODULES.map(modulePattern);
export const EAN_SET_B = SET_B_MODULES.map(modulePattern);
export const EAN_SET_C = SET_C_MODULES.map(modulePattern);

export const GUARD = modulePattern("101");
export const CENTRE_GUARD = modulePattern("01010");

/** The widths of the runs of `modules`, whichever colour it starts with. */
const widthsOf = (modules: string) => moduleRuns(modules).filter((w, i) => i > 0 || w > 0);
// Four widths a digit. The left half's digits start with a space and end with a bar, the right
// half's the other way round, so the guards' and digits' widths simply follow each other.
const SET_A_RUNS = SET_A_MODULES.flatMap(widthsOf);
const SET_B_RUNS = SET_B_MODULES.flatMap(widthsOf);
const SET_C_RUNS = SET_C_MODULES.flatMap(widthsOf);
const GUARD_RUNS = widthsOf("101");
const CENTRE_GUARD_RUNS = widthsOf("01010");

/** Base of the EAN/UPC family and of the fixed-length ITF symbols. */
export abstract class BarcodeEan extends Barcode1D {
  abstract override convert(text: string): boolean[];

  // guard bars reach further down than the digits' bars
  protected override get evenHeights(): boolean {
    return false;
  }

  protected override get charSet(): string | null {
    return "0123456789";
  }

  /** The GS1 modulo-10 check digit of a digit text. */
  checkSumModulo10(data: string): string {
    let sum = 0;
    let weight = 3;
    for (let i = data.length - 1; i >= 0; i--) {
      sum += (data.charCodeAt(i) - 48) * weight;
      weight = weight === 3 ? 1 : 3;
    }
    const r = ((sum % 10) + 10) % 10;
    return r === 0 ? "0" : String(10 - r);
  }

  /** The full form of `data` for n digits: the check digit appended or verified. */
  checkLength(data: string, n: number): string {
    if (data.length === n - 1) return data + this.checkSumModulo10(data);
    if (data.length === n) {
      const given = data.substring(n - 1);
      const computed = this.checkSumModulo10(data.substring(0, n - 1));
      if (given === computed) return data;
      throw new BarcodeException(
        `Unable to encode "${data}" to ${this.name} Barcode, checksum "${given}" should be "${computed}"`,
      );
    }
    throw new BarcodeException(`Unable to encode "${data}" to ${this.name} Barcode, it is not ${n} digits`);
  }

  /** The value of the digit at `index`, or the character message. */
  protected digitAt(text: string, index: number): number {
    const d = text.charCodeAt(index) - 48;
    if (d >= 0 && d <= 9) return d;
    throw new BarcodeException(`Unable to encode "${text[index]}" to ${this.name} Barcode`);
  }

  /**
   * The bar and space widths of a symbol of two halves: guard, the digits of `full` before
   * `middle` from `from` (each in set B where `parity` has a "B" for it, else in set A), centre
   * guard, the digits after it in set C, guard. The digits are checked in that order.
   */
  protected halvesRuns(full: string, from: number, middle: number, parity: string | null): number[] {
    const out = new Array<number>(3 + (full.length - from) * 4 + 5 + 3);
    let at = putRuns(out, 0, GUARD_RUNS, 0, 3);
    for (let i = from; i < middle; i++) {
      const d = this.digitAt(full, i);
      at = putRuns(out, at, parity?.[i - from] === "B" ? SET_B_RUNS : SET_A_RUNS, d * 4, 4);
    }
    at = putRuns(out, at, CENTRE_GUARD_RUNS, 0, 5);
    for (let i = middle; i < full.length; i++)
      at = putRuns(out, at, SET_C_RUNS, this.digitAt(full, i) * 4, 4);
    putRuns(out, at, GUARD_RUNS, 0, 3);
    return out;
  }

  /** One part of a combined symbol, at vertical offset `t` and x offset `tempLeft`. */
  makeBytesTemp(
    data: Uint8Array,
    textAlign: BarcodeTextAlign,
    textPosition: number,
    fontHeight: number,
    height: number,
    lineWidth: number,
    t: number,
    textPadding: number,
    textTopPadding: number,
    width: number,
    tempLeft = 0,
  ): BarcodeElement[] {
    const out: BarcodeElement[] = [];
    const p = textPosition;
    const drawText = p !== 0;
    const text = utf8Text(data);
    const modules = Array.from(this.convert(text));
    const n = modules.length;
    const left = this.marginLeft(drawText, width, fontHeight);
    const right = this.marginRight(drawText, width, fontHeight);
    const gap = p === 1 ? textTopPadding : textPadding;
    const m = lineWidth;
    let start = 0;
    while (start < n) {
      const black = modules[start];
      let end = start + 1;
      while (end < n && modules[end] === black) end++;
      const count = end - start;
      const h = this.getHeight(start, count, drawText, width, height, fontHeight, gap);
      const top = p === 1 ? height - h : p === 2 ? t : 0;
      out.push(new BarcodeBar(left + start * m + tempLeft, top, count * m, h - t, black));
      start = end;
    }
    if (drawText) {
      out.push(
        ...this.makeTextTemp(text, p === 2, textAlign, n * m + left + right, height, fontHeight, m, tempLeft),
      );
    }
    return out;
  }

  /** The text of one part of a combined symbol; the add-on text by default. */
  makeTextTemp(
    text: string,
    below: boolean,
    _textAlign: BarcodeTextAlign,
    width: number,
    height: number,
    fontHeight: number,
    _moduleWidth: number,
    tempLeft: number,
  ): BarcodeElement[] {
    return [
      new BarcodeText(
        tempLeft,
        below ? height - fontHeight : 0,
        width,
        fontHeight,
        text,
        BarcodeTextAlign.center,
      ),
    ];
  }
}
