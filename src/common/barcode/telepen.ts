import { Barcode1D, moduleRuns, putRuns } from "./barcode_core";
import { BarcodeException } from "./barcode_exception";

/**
 * The 16 modules of an ASCII code (Telepen): the code with even parity in bit 7,
 * read from bit 0; a 1 is narrow bar and narrow space, and each block of zeros
 * 0 1* 0 is "00" wide bar narrow space, "010" wide bar wide space, and otherwise
 * narrow bar wide space for its leading 01 and trailing 10 (ones between as 1s).
 */
function telepenModules(code: number): string {
  let byte = code;
  let ones = 0;
  for (let i = 0; i < 7; i++) ones += (code >> i) & 1;
  if (ones % 2 === 1) byte |= 0x80;
  const bits: number[] = [];
  for (let i = 0; i < 8; i++) bits.push((byte >> i) & 1);
  let out = "";
  let i = 0;
  while (i < 8) {
    if (bits[i] === 1) {
      out += "10";
      i++;
      continue;
    }
    let j = i + 1;
    while (bits[j] === 1) j++; // the zero closing the block; parity makes one exist
    const inner = j - i - 1;
    if (inner === 0) out += "1110";
    else if (inner === 1) out += "111000";
    else out += `1000${"10".repeat(inner - 2)}1000`;
    i = j + 1;
  }
  return out;
}

const PATTERNS: number[] = [];
/** The bar and space widths of every code in a row; a code's widths begin at RUN_FROM[code]. */
const RUNS: number[] = [];
const RUN_FROM = new Int16Array(129);
for (let code = 0; code < 128; code++) {
  const m = telepenModules(code);
  let bits = 0;
  for (let k = 0; k < m.length; k++) if (m[k] === "1") bits |= 1 << k;
  PATTERNS.push(bits);
  // every code starts with a bar and ends with a space, so the codes' widths simply follow each other
  RUN_FROM[code] = RUNS.length;
  RUNS.push(...moduleRuns(m));
}
RUN_FROM[128] = RUNS.length;

const runCount = (code: number) => RUN_FROM[code + 1] - RUN_FROM[code];

function putCode(out: number[], at: number, code: number): number {
  return putRuns(out, at, RUNS, RUN_FROM[code], runCount(code));
}

const START = 95; // "_"
const STOP = 122; // "z"

export class BarcodeTelepen extends Barcode1D {
  get name(): string {
    return "Telepen";
  }

  /** The check character's code, after refusing any character above 127. */
  private checkCode(text: string): number {
    const n = text.length;
    let sum = 0;
    for (let i = 0; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c > 127) {
        const ch = String.fromCodePoint(text.codePointAt(i) ?? c);
        throw new BarcodeException(`Unable to encode "${ch}" to ${this.name} Barcode`);
      }
      sum += c;
    }
    const s = sum % 127;
    return s === 0 ? 0 : 127 - s;
  }

  convert(text: string): boolean[] {
    const n = text.length;
    const check = this.checkCode(text);
    const out = new Array<boolean>((n + 3) * 16);
    let at = this.putAt(out, 0, PATTERNS[START], 16);
    for (let i = 0; i < n; i++) at = this.putAt(out, at, PATTERNS[text.charCodeAt(i)], 16);
    at = this.putAt(out, at, PATTERNS[check], 16);
    this.putAt(out, at, PATTERNS[STOP], 16);
    return out;
  }

  protected override barRuns(text: string): number[] {
    const check = this.checkCode(text);
    const n = text.length;
    let count = runCount(START) + runCount(check) + runCount(STOP);
    for (let i = 0; i < n; i++) count += runCount(text.charCodeAt(i));
    const out = new Array<number>(count);
    let at = putCode(out, 0, START);
    for (let i = 0; i < n; i++) at = putCode(out, at, text.charCodeAt(i));
    at = putCode(out, at, check);
    putCode(out, at, STOP);
    return out;
  }
}
