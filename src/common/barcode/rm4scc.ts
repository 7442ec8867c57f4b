import { Barcode1D, type OptionalNumber, utf8Text } from "./barcode_core";
import { BarcodeBar, type BarcodeElement, type BarcodeTextAlign } from "./barcode_element";
import { BarcodeException } from "./barcode_exception";

/** The four bar kinds of height-modulated codes. */
export enum BarcodeHMBar {
  tracker = 0,
  ascender = 1,
  descender = 2,
  full = 3,
}

/** Height-modulated codes: bars of one width whose heights carry the data. */
export abstract class BarcodeHM extends Barcode1D {
  abstract convertHM(text: string): Iterable<BarcodeHMBar>;

  /** The four bars of a character code, two bits a bar, lowest first. */
  *addHW(code: number): Generator<BarcodeHMBar> {
    for (let i = 0; i < 4; i++) yield ((code >> (2 * i)) & 3) as BarcodeHMBar;
  }

  /** Bars and gaps are one module each; the dark ones stand for the modules. */
  *convert(text: string): Generator<boolean> {
    let first = true;
    for (const _ of this.convertHM(text)) {
      if (!first) yield false;
      yield true;
      first = false;
    }
  }

  override getLineWidth(text: string, _drawText: boolean, width: number, _fontHeight: number): number {
    const n = Array.from(this.convertHM(text)).length;
    return n === 0 ? 0 : width / (2 * n - 1);
  }

  override getWidth(text: string, _drawText: boolean, lineWidth: number, _fontHeight: number): number {
    const n = Array.from(this.convertHM(text)).length;
    return n === 0 ? 0 : lineWidth * (2 * n - 1);
  }

  protected override layoutBytes(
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
    const text = utf8Text(data);
    const bars = Array.from(this.convertHM(text));
    const n = bars.length;
    if (n === 0) return out;
    const m = lineWidth ?? width / (2 * n - 1);
    const y0 = above ? f + textTopPadding : 0;
    const o = below ? height - f - textPadding : above ? height - y0 : height;
    for (let i = 0; i < n; i++) {
      const x = 2 * i * m;
      switch (bars[i]) {
        case BarcodeHMBar.tracker:
          out.push(new BarcodeBar(x, y0 + 0.35 * o, m, 0.3 * o, true));
          break;
        case BarcodeHMBar.ascender:
          out.push(new BarcodeBar(x, y0, m, 0.65 * o, true));
          break;
        case BarcodeHMBar.descender:
          out.push(new BarcodeBar(x, y0 + 0.35 * o, m, 0.65 * o, true));
          break;
        case BarcodeHMBar.full:
          out.push(new BarcodeBar(x, y0, m, o, true));
          break;
      }
    }
    if (above || below) out.push(...this.makeText(text, below, textAlign, width, height, f, m));
    return out;
  }
}

const CHARS = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ";

// Which of a character's four bars have an ascender (by its row) and a descender
// (by its column) in the RM4SCC table; the first bar is the lowest bit.
const HALVES = [0b1100, 0b1010, 0b0110, 0b1001, 0b0101, 0b0011];

/** The 8-bit code of the character numbered k: four 2-bit bar kinds, first bar lowest. */
function rm4sccCode(k: number): number {
  const up = HALVES[Math.floor(k / 6)];
  const down = HALVES[k % 6];
  let code = 0;
  for (let bar = 0; bar < 4; bar++) {
    const kind = ((up >> bar) & 1) | (((down >> bar) & 1) << 1);
    code |= kind << (2 * bar);
  }
  return code;
}

const CODES = Array.from(CHARS, (_, k) => rm4sccCode(k));

/** Royal Mail 4-State Customer Code. */
export class BarcodeRm4scc extends BarcodeHM {
  get name(): string {
    return "RM4SCC";
  }

  *convertHM(text: string): Generator<BarcodeHMBar> {
    const numbers = Array.from(text, (ch) => {
      const k = CHARS.indexOf(ch);
      if (k < 0) throw new BarcodeException(`Unable to encode "${ch}" to ${this.name}`);
      return k;
    });
    let top = 0;
    let bottom = 0;
    for (const k of numbers) {
      top += (Math.floor(k / 6) + 1) % 6;
      bottom += (k + 1) % 6;
    }
    const check = ((((top - 1) % 6) + 6) % 6) * 6 + ((((bottom - 1) % 6) + 6) % 6);
    yield BarcodeHMBar.ascender;
    for (const k of numbers) yield* this.addHW(CODES[k]);
    yield* this.addHW(CODES[check]);
    yield BarcodeHMBar.full;
  }
}
