import { Barcode1D, modulePattern } from "./barcode_core";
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

  convert(text: string): boolean[] {
    const out: boolean[] = [];
    const chars = Array.from(text, (ch) => {
      const k = DATA_CHARS.indexOf(ch);
      if (k < 0) throw new BarcodeException(`Unable to encode "${ch}" to ${this.name} Barcode`);
      return DATA[k];
    });
    const start = START_STOP[this.start];
    this.addTo(out, start.bits, start.count);
    out.push(false);
    for (const c of chars) {
      this.addTo(out, c.bits, c.count);
      out.push(false);
    }
    const stop = START_STOP[this.stop];
    this.addTo(out, stop.bits, stop.count);
    return out;
  }
}
