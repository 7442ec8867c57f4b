import { Barcode1D, modulePattern, moduleRuns, putRuns } from "./barcode_core";
import { BarcodeException } from "./barcode_exception";

export enum BarcodeCodabarStartStop {
  A = 0,
  B = 1,
  C = 2,
  D = 3,
}

const DATA_CHARS = "0123456789-$:/.+";

// Modules of each character (AIM USS Codabar), wide elements two modules wide.
// biome-ignore format: table
const DATA_MODULES = [
  "101010011", "101011001", "101001011", "110010101", "101101001", "110101001", "100101011", "100101101",
  "100110101", "110100101", "101001101", "101100101", "1101011011", "1101101011", "1101101101", "1011011011",
];
const START_STOP_MODULES = ["1011001001", "1001001011", "1010010011", "1010011001"];

const DATA = DATA_MODULES.map((m) => ({ bits: modulePattern(m), count: m.length }));
const START_STOP = START_STOP_MODULES.map((m) => ({ bits: modulePattern(m), count: m.length }));
// Every character has four bars and three spaces, ending with a bar.
const DATA_RUNS = DATA_MODULES.flatMap(moduleRuns);
const START_STOP_RUNS = START_STOP_MODULES.flatMap(moduleRuns);
const INDEX = new Int8Array(128).fill(-1);
for (let k = 0; k < DATA_CHARS.length; k++) INDEX[DATA_CHARS.charCodeAt(k)] = k;

export class BarcodeCodabar extends Barcode1D {
  constructor(
    readonly start: BarcodeCodabarStartStop,
    readonly stop: BarcodeCodabarStartStop,
    readonly explicitStartStop: boolean,
    readonly printStartStop: boolean,
  ) {
    super();
  }

  get name(): string {
    return "CODABAR";
  }

  /** The table index of the character at `i` of `text`, or the error naming it. */
  private indexAt(text: string, i: number): number {
    const c = text.charCodeAt(i);
    const k = c < 128 ? INDEX[c] : -1;
    if (k < 0) {
      const ch = String.fromCodePoint(text.codePointAt(i) ?? c);
      throw new BarcodeException(`Unable to encode "${ch}" to ${this.name} Barcode`);
    }
    return k;
  }

  convert(text: string): boolean[] {
    const n = text.length;
    const chars = new Array<(typeof DATA)[number]>(n);
    const start = START_STOP[this.start];
    const stop = START_STOP[this.stop];
    let length = start.count + 1 + stop.count;
    for (let i = 0; i < n; i++) {
      const k = this.indexAt(text, i);
      chars[i] = DATA[k];
      length += DATA[k].count + 1;
    }
    // Each character is followed by one light module, the gap between characters.
    const out = new Array<boolean>(length);
    let at = this.putAt(out, 0, start.bits, start.count);
    out[at++] = false;
    for (let i = 0; i < n; i++) {
      at = this.putAt(out, at, chars[i].bits, chars[i].count);
      out[at++] = false;
    }
    this.putAt(out, at, stop.bits, stop.count);
    return out;
  }

  protected override barRuns(text: string): number[] {
    const n = text.length;
    // seven widths a character, and the light gap after every character but the stop
    const out = new Array<number>(n * 8 + 15);
    let at = putRuns(out, 0, START_STOP_RUNS, this.start * 7, 7);
    out[at++] = 1;
    for (let i = 0; i < n; i++) {
      at = putRuns(out, at, DATA_RUNS, this.indexAt(text, i) * 7, 7);
      out[at++] = 1;
    }
    putRuns(out, at, START_STOP_RUNS, this.stop * 7, 7);
    return out;
  }
}
