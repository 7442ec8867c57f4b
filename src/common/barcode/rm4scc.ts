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
  convert(text: string): boolean[] {
    const n = Array.from(this.convertHM(text)).length;
    const out = new Array<boolean>(n === 0 ? 0 : 2 * n - 1);
    for (let i = 0; i < out.length; i++) out[i] = i % 2 === 0;
    return out;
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
const INDEX = new Int8Array(128).fill(-1);
for (let k = 0; k < CHARS.length; k++) INDEX[CHARS.charCodeAt(k)] = k;

/** Royal Mail 4-State Customer Code. */
export class BarcodeRm4scc extends BarcodeHM {
  get name(): string {
    return "RM4SCC";
  }

  convertHM(text: string): BarcodeHMBar[] {
    const n = text.length;
    const numbers = new Uint8Array(n);
    let top = 0;
    let bottom = 0;
    for (let i = 0; i < n; i++) {
      const c = text.charCodeAt(i);
      const k = c < 128 ? INDEX[c] : -1;
      if (k < 0) {
        const ch = String.fromCodePoint(text.codePointAt(i) ?? c);
        throw new BarcodeException(`Unable to encode "${ch}" to ${this.name}`);
      }
      numbers[i] = k;
      top += (Math.floor(k / 6) + 1) % 6;
      bottom += (k + 1) % 6;
    }
    const check = ((((top - 1) % 6) + 6) % 6) * 6 + ((((bottom - 1) % 6) + 6) % 6);
    const out = new Array<BarcodeHMBar>(4 * n + 6);
    out[0] = BarcodeHMBar.ascender;
    let at = 1;
    const put = (code: number) => {
      for (let bar = 0; bar < 4; bar++) out[at++] = ((code >> (2 * bar)) & 3) as BarcodeHMBar;
    };
    for (let i = 0; i < n; i++) put(CODES[numbers[i]]);
    put(CODES[check]);
    out[at] = BarcodeHMBar.full;
    return out;
  }
}
