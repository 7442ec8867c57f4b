import { Barcode1D, modulePattern, putRuns, widePattern } from "./barcode_core";
import type { BarcodeElement, BarcodeTextAlign } from "./barcode_element";
import { BarcodeException } from "./barcode_exception";

export const CODE39_CHARS = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ-. $/+%";

const INDEX = new Int8Array(128).fill(-1);
for (let k = 0; k < CODE39_CHARS.length; k++) INDEX[CODE39_CHARS.charCodeAt(k)] = k;

/** The Code 39 value of the character at `i` of `text`, or the error naming it. */
export function code39Value(text: string, i: number, name: string): number {
  const c = text.charCodeAt(i);
  const k = c < 128 ? INDEX[c] : -1;
  if (k < 0) {
    const ch = String.fromCodePoint(text.codePointAt(i) ?? c);
    throw new BarcodeException(`Unable to encode "${ch}" to ${name} Barcode`);
  }
  return k;
}

/** The Code 39 values of the characters of `text`, or the error naming the first it has none for. */
export function code39Values(text: string, name: string): Uint8Array {
  const n = text.length;
  const values = new Uint8Array(n);
  for (let i = 0; i < n; i++) values[i] = code39Value(text, i, name);
  return values;
}

// Wide elements of each character (ANSI/AIM BC1), five bars and four spaces, bar first.
// biome-ignore format: one character a column
const WIDE = [
  "000110100", "100100001", "001100001", "101100000", "000110001", "100110000", "001110000", "000100101",
  "100100100", "001100100", "100001001", "001001001", "101001000", "000011001", "100011000", "001011000",
  "000001101", "100001100", "001001100", "000011100", "100000011", "001000011", "101000010", "000010011",
  "100010010", "001010010", "000000111", "100000110", "001000110", "000010110", "110000001", "011000001",
  "111000000", "010010001", "110010000", "011010000", "010000101", "110000100", "011000100", "010101000",
  "010100010", "010001010", "000101010",
];

// Each character is followed by one light module, the gap between characters.
const PATTERNS = WIDE.map((w) => modulePattern(`${widePattern(w, 2)}0`));
const START_STOP = modulePattern(`${widePattern("010010100", 2)}0`);

/** A character's ten widths: its nine elements and the light gap after it. */
const widths = (wide: string) => [...Array.from(wide, (c) => (c === "1" ? 2 : 1)), 1];
/** Every character's widths in a row, ten each. */
const RUNS = WIDE.flatMap(widths);
const START_STOP_RUNS = widths("010010100");

export class BarcodeCode39 extends Barcode1D {
  constructor(readonly drawStartStop: boolean) {
    super();
  }

  get name(): string {
    return "CODE 39";
  }

  convert(text: string): boolean[] {
    const values = code39Values(text, this.name);
    const out = new Array<boolean>((values.length + 2) * 13);
    let at = this.putAt(out, 0, START_STOP, 13);
    for (let i = 0; i < values.length; i++) at = this.putAt(out, at, PATTERNS[values[i]], 13);
    this.putAt(out, at, START_STOP, 13);
    return out;
  }

  protected override barRuns(text: string): number[] {
    const n = text.length;
    const name = this.name;
    const out = new Array<number>((n + 2) * 10);
    let at = putRuns(out, 0, START_STOP_RUNS, 0, 10);
    for (let i = 0; i < n; i++) at = putRuns(out, at, RUNS, code39Value(text, i, name) * 10, 10);
    putRuns(out, at, START_STOP_RUNS, 0, 10);
    return out;
  }

  override makeText(
    text: string,
    below: boolean,
    textAlign: BarcodeTextAlign,
    width: number,
    height: number,
    fontHeight: number,
    moduleWidth: number,
  ): BarcodeElement[] {
    const line = this.drawStartStop ? `* ${text} *` : ` ${text}`;
    return super.makeText(line, below, textAlign, width, height, fontHeight, moduleWidth);
  }
}
