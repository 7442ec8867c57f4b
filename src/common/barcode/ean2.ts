import { modulePattern } from "./barcode_core";
import { type BarcodeElement, BarcodeText, BarcodeTextAlign } from "./barcode_element";
import { BarcodeException } from "./barcode_exception";
import { BarcodeEan, EAN_SET_A, EAN_SET_B } from "./ean";

// One light module, then the add-on guard 1011.
const ADD_ON_START = modulePattern("01011");
const DELINEATOR = modulePattern("01");

// Sets of the two digits by the value modulo 4, and of the five digits by the check value.
const PARITY_2 = ["AA", "AB", "BA", "BB"];
const PARITY_5 = ["BBAAA", "BABAA", "BAABA", "BAAAB", "ABBAA", "AABBA", "AAABB", "ABABA", "ABAAB", "AABAB"];

export class BarcodeEan2 extends BarcodeEan {
  get name(): string {
    return "EAN 2";
  }

  override get minLength(): number {
    return 2;
  }

  override get maxLength(): number {
    return 2;
  }

  /** The number sets of the digits, one letter each. */
  protected parity(text: string): string {
    const value = Number.parseInt(text, 10);
    if (Number.isNaN(value)) throw new BarcodeException(`Unable to encode "${text}" to ${this.name} Barcode`);
    return PARITY_2[value % 4];
  }

  convert(text: string): boolean[] {
    const out: boolean[] = [];
    this.verify(text);
    const parity = this.parity(text);
    this.addTo(out, ADD_ON_START, 5);
    for (let i = 0; i < text.length; i++) {
      if (i > 0) this.addTo(out, DELINEATOR, 2);
      const d = this.digitAt(text, i);
      this.addTo(out, parity[i] === "A" ? EAN_SET_A[d] : EAN_SET_B[d], 7);
    }
    return out;
  }

  /** The content itself, centred over the whole width; the check value is not shown. */
  override makeText(
    text: string,
    below: boolean,
    _textAlign: BarcodeTextAlign,
    width: number,
    height: number,
    fontHeight: number,
    _moduleWidth: number,
  ): BarcodeElement[] {
    return [
      new BarcodeText(0, below ? height - fontHeight : 0, width, fontHeight, text, BarcodeTextAlign.center),
    ];
  }
}

export class BarcodeEan5 extends BarcodeEan2 {
  override get name(): string {
    return "EAN 5";
  }

  override get minLength(): number {
    return 5;
  }

  override get maxLength(): number {
    return 5;
  }

  /** The EAN-5 check value: 3 × (d1 + d3 + d5) + 9 × (d2 + d4), modulo 10. */
  override checkSumModulo10(data: string): string {
    let sum = 0;
    for (let i = 0; i < data.length; i++) sum += (data.charCodeAt(i) - 48) * (i % 2 === 0 ? 3 : 9);
    return String(((sum % 10) + 10) % 10);
  }

  protected override parity(text: string): string {
    return PARITY_5[Number(this.checkSumModulo10(text))];
  }
}
