/*
 * Encodes text as Code 128 or GS1-128, either as a list of modules or as bar and space widths.
 * Both ways start in the private values method: GS1 groups are rewritten, the text is split into
 * code points, shortestCode picks the code sets, and check value and stop are appended. The
 * resulting values index tables built once from the same width strings, so convert and barRuns
 * describe the same symbol and must be changed together. The text line takes its own path through
 * adaptData. No state is kept between calls.
 */
import { Barcode1D } from "./barcode_core";
import type { BarcodeElement, BarcodeTextAlign } from "./barcode_element";
import { BarcodeException } from "./barcode_exception";

// Bar and space widths of the 107 symbol characters (ISO/IEC 15417), bar first.
// biome-ignore format: ten values a row
const WIDTHS = [
  "212222", "222122", "222221", "121223", "121322", "131222", "122213", "122312", "132212", "221213",
  "221312", "231212", "112232", "122132", "122231", "113222", "123122", "123221", "223211", "221132",
  "221231", "213212", "223112", "312131", "311222", "321122", "321221", "312212", "322112", "322211",
  "212123", "212321", "232121", "111323", "131123", "131321", "112313", "132113", "132311", "211313",
  "231113", "231311", "112133", "112331", "132131", "113123", "113321", "133121", "313121", "211331",
  "231131", "213113", "213311", "213131", "311123", "311321", "331121", "312113", "312311", "332111",
  "314111", "221411", "431111", "111224", "111422", "121124", "121421", "141122", "141221", "112214",
  "112412", "122114", "122411", "142112", "142211", "241211", "221114", "413111", "241112", "134111",
  "111242", "121142", "121241", "114212", "124112", "124211", "411212", "421112", "421211", "212141",
  "214121", "412121", "111143", "111341", "131141", "114113", "114311", "411113", "411311", "113141",
  "114131", "311141", "411131", "211412", "211214", "211232", "233111",
];

/** 11-bit patterns, the first module in bit 0. */
const PATTERNS = WIDTHS.map((w) => {
  let bits = 0;
  let pos = 0;
  for (let i = 0; i < w.length; i++) {
    const run = w.charCodeAt(i) - 48;
    // Even positions are bars and set bits, odd ones are spaces and just advance the position.
    // "211214" has bars at modules 0, 1, 3 and 6, which gives 1 + 2 + 8 + 64 = 75.
    if (i % 2 === 0) for (let k = 0; k < run; k++) bits |= 1 << (pos + k);
    pos += run;
  }
  return bits;
});

/** The six widths of every symbol character in a row, for a layout that needs no module list. */
const RUNS = Array.from(WIDTHS.join(""), (w) => w.charCodeAt(0) - 48);
/** The stop character's widths with the two-module bar that ends the symbol. */
const STOP_RUNS = Array.from(`${WIDTHS[106]}2`, (w) => w.charCodeAt(0) - 48);

// Characters of the app's text that stand for the function characters.
export const FNC1 = 250;
export const FNC2 = 251;
export const FNC3 = 252;
export const FNC4 = 253;

const START_A = 103;
const START_B = 104;
const START_C = 105;
const STOP = 106;

const SET_A = 1;
const SET_B = 2;
const SET_C = 4;

function valueA(c: number): number {
  if (c >= 32 && c <= 95) return c - 32;
  // Control characters follow the 64 values of codes 32 to 95, so code 1 has value 65.
  if (c >= 0 && c < 32) return c + 64;
  switch (c) {
    case FNC1:
      return 102;
    case FNC2:
      return 97;
    case FNC3:
      return 96;
    case FNC4:
      return 101;
  }
  return -1;
}

function valueB(c: number): number {
  if (c >= 32 && c <= 127) return c - 32;
  switch (c) {
    case FNC1:
      return 102;
    case FNC2:
      return 97;
    case FNC3:
      return 96;
    case FNC4:
      return 100;
  }
  return -1;
}

/** The text's code points, as iterating the string gives them. */
function codePoints(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.codePointAt(i) as number;
    out.push(c);
    // Such a code point fills two UTF-16 units. Skipping the second keeps half a character from
    // being encoded or named in an error.
    if (c > 0xffff) i++;
  }
  return out;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/**
 * The lazy match ends at the first closing parenthesis, so "(01)123(10)AB" gives two groups and
 * not one long one.
 */
const GS1_GROUP = /\((.+?)\)/g;

export class BarcodeCode128 extends Barcode1D {
  constructor(
    readonly useCode128A: boolean,
    readonly useCode128B: boolean,
    readonly useCode128C: boolean,
    readonly isGS1: boolean,
  ) {
    super();
  }

  get name(): string {
    return this.isGS1 ? "GS1 128" : "CODE 128";
  }

  /** GS1 groups "(ai)" become FNC1 and the identifier, with a blank after it for the text line. */
  adaptData(text: string, forText: boolean): string {
    if (!this.isGS1) return text;
    const fnc1 = String.fromCharCode(FNC1);
    return text.replace(GS1_GROUP, (_, ai: string) => (forText ? `${fnc1}${ai} ` : `${fnc1}${ai}`));
  }

  private unable(what: string): BarcodeException {
    return new BarcodeException(`Unable to encode "${what}" to ${this.name} Barcode`);
  }

  /** Symbol character values, start character first, without check character and stop. */
  shortestCode(codes: number[]): number[] {
    const useA = this.useCode128A;
    const useB = this.useCode128B;
    const useC = this.useCode128C;
    const out: number[] = [];
    let mask = 0;
    let pending = 0;
    let digits = 0;
    let current = 0; // 0 = no set yet

    const failWhole = () => this.unable(String.fromCodePoint(...codes));

    // Writes the pending codes, which start at index k, in one set: C if allowed and the digit
    // count is even, else B, else A. Callers reset pending and mask themselves.
    const flush = (k: number) => {
      let set: number;
      if ((mask & SET_C) !== 0 && digits % 2 === 0) set = SET_C;
      else if ((mask & SET_B) !== 0) set = SET_B;
      else if ((mask & SET_A) !== 0) set = SET_A;
      else throw failWhole();
      // The run written before this one follows it in the text. Pushed ahead of this run's values,
      // the switch lands behind them after the reversal, and so must be the code that this run's
      // set has for the change.
      if (current !== 0 && current !== set) {
        // the code in the chosen set that switches to what follows
        if (set === SET_C) out.push(current === SET_A ? 101 : 100);
        else if (set === SET_B) out.push(current === SET_A ? 101 : 99);
        else out.push(current === SET_B ? 100 : 99);
      }
      current = set;
      if (set === SET_C) {
        // Pairs are read from the right, which needs an even number of digits. An FNC1 stands
        // alone and can only be the first pending code, since meeting one flushes at once.
        let i = k + pending - 1;
        while (i >= k) {
          if (codes[i] === FNC1) {
            out.push(102);
            i--;
          } else {
            out.push((codes[i - 1] - 48) * 10 + (codes[i] - 48));
            i -= 2;
          }
        }
      } else {
        const value = set === SET_B ? valueB : valueA;
        for (let i = k + pending - 1; i >= k; i--) out.push(value(codes[i]));
      }
    };

    for (let i = codes.length - 1; i >= 0; i--) {
      const c = codes[i];
      let d = 0;
      if (useA && valueA(c) >= 0) d |= SET_A;
      if (useB && valueB(c) >= 0) d |= SET_B;
      if ((isDigit(c) && useC) || c === FNC1) d |= SET_C;
      if (d === 0) throw this.unable(String.fromCodePoint(c));

      if (isDigit(c) && useC) {
        digits++;
      } else if (c === FNC1) {
        pending++;
        flush(i);
        // The mask is not cleared here, so sets ruled out by one group stay ruled out when the
        // FNC1 before the preceding group flushes that one. In "(01)12345678901231(10)ABC" the
        // letters exclude set C, and the first group goes out in set B.
        pending = 0;
        digits = 0;
        continue;
      } else {
        // Between letters, four digits break even: two pairs and two switches take as many
        // characters as four digits in set A or B. A shorter run would cost more and stays with
        // its neighbours.
        if (digits >= 4) {
          if (digits % 2 === 1) digits--;
          if (pending > digits) {
            pending -= digits;
            // What lies right of the even run goes out first. In "A12345" that is the 5; digits
            // has already dropped to 4, so without removing set C here flush would try to pair
            // that single digit.
            mask &= ~SET_C;
            if (mask === 0) throw failWhole();
            flush(i + digits + 1);
            pending = digits;
          }
          mask = SET_C;
          flush(i + 1);
          mask = 0;
          pending = 0;
        }
        digits = 0;
      }

      if (mask === 0) {
        mask = d;
      } else if ((mask & d) !== 0) {
        mask &= d;
      } else {
        flush(i + 1);
        pending = 0;
        mask = d;
      }
      pending++;
    }

    // A run at the start of the text needs no switch into set C, as the start character selects
    // it, so two digits are enough.
    if (digits >= 2) {
      if (digits % 2 === 1) {
        pending = pending - digits + 1;
        // The run begins at index 0, so its last digit is at digits - 1. It is flushed with
        // everything after it while digits is still odd, which keeps that part out of set C; for
        // "12345" the 5 goes out first, then 1234 as pairs.
        flush(digits - 1);
        digits--;
      } else if (digits < pending) {
        pending -= digits;
        flush(digits);
      }
      mask = SET_C;
      pending = digits;
    }
    if (pending > 0) flush(0);

    // The run flushed last is the first in the text, so its set decides the start character.
    if (current === SET_A) out.push(START_A);
    else if (current === SET_B) out.push(START_B);
    else if (current === SET_C) out.push(START_C);
    return out.reverse();
  }

  /** The symbol character values with check character and stop. */
  private values(text: string): number[] {
    const codes = codePoints(this.adaptData(text, false));
    const values = this.shortestCode(codes);
    // Without this an empty text would get a check value of 0 and a stop.
    if (values.length === 0) return values;
    let sum = 0;
    for (let i = 0; i < values.length; i++) sum += values[i] * (i === 0 ? 1 : i);
    values.push(sum % 103, STOP);
    return values;
  }

  convert(text: string): boolean[] {
    const out: boolean[] = [];
    const values = this.values(text);
    // an empty text gives no symbol at all
    if (values.length === 0) return out;
    const last = values.length - 1;
    for (let i = 0; i < last; i++) this.addTo(out, PATTERNS[values[i]], 11);
    // the stop character ends with a two-module bar
    this.addTo(out, PATTERNS[STOP] | (0b11 << 11), 13);
    return out;
  }

  /**
   * Each character has six widths, bar first and space last, so bars and spaces keep alternating
   * across characters without merging. The stop has seven and ends on a bar.
   */
  protected override barRuns(text: string): number[] | null {
    const values = this.values(text);
    const out: number[] = [];
    if (values.length === 0) return out;
    const last = values.length - 1;
    for (let i = 0; i < last; i++) {
      const from = values[i] * 6;
      for (let k = 0; k < 6; k++) out.push(RUNS[from + k]);
    }
    for (let k = 0; k < STOP_RUNS.length; k++) out.push(STOP_RUNS[k]);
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
    let line = "";
    for (const ch of this.adaptData(text, true)) {
      const c = ch.codePointAt(0)!;
      line += c >= 32 && c <= 127 ? ch : " ";
    }
    // An FNC1 has become a blank too, so a GS1 line would otherwise begin with one.
    line = line.replace(/^ +| +$/g, "");
    return super.makeText(line, below, textAlign, width, height, fontHeight, moduleWidth);
  }
}
