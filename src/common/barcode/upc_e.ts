/*
 * Encodes short UPC content as 51 modules: a guard, six digits and a six-module closing guard.
 * Whatever the input length, the content is first brought to its 12-digit UPC-A form and then
 * reduced to six digits, so a 12-digit number that has no short form is refused. The number system
 * and check digit get no bars of their own; they select the A and B sets of the six digits. Bars
 * and text repeat the same two conversions.
 */
import { modulePattern } from "./barcode_core";
import { type BarcodeElement, BarcodeText, BarcodeTextAlign } from "./barcode_element";
import { BarcodeException } from "./barcode_exception";
import { BarcodeEan, EAN_SET_A, EAN_SET_B, GUARD } from "./ean";

// Sets of the six digits by the check digit, number system 0; number system 1 swaps A and B.
const PARITY = [
  "BBBAAA",
  "BBABAA",
  "BBAABA",
  "BBAAAB",
  "BABBAA",
  "BAABBA",
  "BAAABB",
  "BABABA",
  "BABAAB",
  "BAABAB",
];

/**
 * Begins with a space because the digit before it ends in a bar.
 */
const RIGHT_GUARD = modulePattern("010101");

const UPCE_FORM = /^\d{6,8}$/;
const UPCA_FORM = /^[01]\d{11}$/;

export class BarcodeUpcE extends BarcodeEan {
  get name(): string {
    return "UPC E";
  }

  override get maxLength(): number {
    return 12;
  }

  /** The 12-digit UPC-A form of 6 to 8 digits of UPC-E content. */
  upceToUpca(data: string): string {
    if (!UPCE_FORM.test(data)) throw new BarcodeException(`Unable to convert "${data}" to UPC A Barcode`);
    // Six digits are the body alone, with number system 0. With seven or eight the first digit is
    // the number system, and an eighth is the check digit.
    const ns = data.length === 6 ? "0" : data[0];
    const body = data.length === 6 ? data : data.substring(1, 7);
    if (ns !== "0" && ns !== "1") throw new BarcodeException(`Unable to convert "${body}" to UPC A Barcode`);
    const [x1, x2, x3, x4, x5, x6] = body;
    let manufacturer: string;
    let product: string;
    // The last digit tells where the dropped zeros go back. 123450 gives 12000 and 00345, 123453
    // gives 12300 and 00045, 123454 gives 12340 and 00005, and 123457 gives 12345 and 00007.
    // Comparing as strings works because the pattern admits only single digits here.
    if (x6 <= "2") {
      manufacturer = `${x1}${x2}${x6}00`;
      product = `00${x3}${x4}${x5}`;
    } else if (x6 === "3") {
      manufacturer = `${x1}${x2}${x3}00`;
      product = `000${x4}${x5}`;
    } else if (x6 === "4") {
      manufacturer = `${x1}${x2}${x3}${x4}0`;
      product = `0000${x5}`;
    } else {
      manufacturer = `${x1}${x2}${x3}${x4}${x5}`;
      product = `0000${x6}`;
    }
    const upcA = ns + manufacturer + product;
    // The number system and two groups of five make eleven digits; a given check digit is carried
    // over, otherwise it is computed.
    return upcA + (data.length === 8 ? data[7] : this.checkSumModulo10(upcA));
  }

  /** The six UPC-E digits of a 12-digit UPC-A form. */
  upcaToUpce(upcA: string): string {
    const fail = () => new BarcodeException(`Unable to convert "${upcA}" to UPC E Barcode`);
    if (!UPCA_FORM.test(upcA)) throw fail();
    const [m1, m2, m3, m4, m5] = upcA.substring(1, 6);
    const [p1, p2, p3, p4, p5] = upcA.substring(6, 11);
    // Undoes the cases of upceToUpca, chosen by the zeros that end the manufacturer part: 12000
    // with 00345 gives 123450. The order matters, since each later branch relies on the earlier
    // ones having failed; the second is reached with m4 and m5 zero only when m3 is 3 or more. A
    // product part that does not fit its branch falls through to the error.
    if (m3 <= "2" && m4 === "0" && m5 === "0") {
      if (p1 === "0" && p2 === "0") return `${m1}${m2}${p3}${p4}${p5}${m3}`;
    } else if (m4 === "0" && m5 === "0") {
      if (p1 === "0" && p2 === "0" && p3 === "0") return `${m1}${m2}${m3}${p4}${p5}3`;
    } else if (m5 === "0") {
      if (p1 === "0" && p2 === "0" && p3 === "0" && p4 === "0") return `${m1}${m2}${m3}${m4}${p5}4`;
    } else if (p1 === "0" && p2 === "0" && p3 === "0" && p4 === "0" && p5 >= "5") {
      return `${m1}${m2}${m3}${m4}${m5}${p5}`;
    }
    throw fail();
  }

  /** The UPC-A form of the content, check digit included. */
  private fullForm(text: string): string {
    // Up to eight characters count as short content, so fewer than six digits are refused by
    // upceToUpca; longer text goes straight to the length check.
    return this.checkLength(text.length < 9 ? this.upceToUpca(text) : text, 12);
  }

  convert(text: string): boolean[] {
    const out: boolean[] = [];
    const full = this.fullForm(text);
    const upcE = this.upcaToUpce(full);
    // Check digit 5 selects BAABBA, which number system 1 turns into ABBAAB. The replacement
    // function swaps both letters in one pass; two plain replacements in turn would merge them.
    let parity = PARITY[this.digitAt(full, 11)];
    if (full[0] === "1") parity = parity.replace(/[AB]/g, (s) => (s === "A" ? "B" : "A"));
    this.addTo(out, GUARD, 3);
    for (let i = 0; i < 6; i++) {
      const d = this.digitAt(upcE, i);
      this.addTo(out, parity[i] === "A" ? EAN_SET_A[d] : EAN_SET_B[d], 7);
    }
    this.addTo(out, RIGHT_GUARD, 6);
    return out;
  }

  override getHeight(
    index: number,
    count: number,
    drawText: boolean,
    _width: number,
    height: number,
    fontHeight: number,
    gap: number,
  ): number {
    if (!drawText) return height;
    const h = height - fontHeight - gap;
    // The left guard ends before module 4 and the right guard starts at 3 + 6 × 7 = 45, so only
    // guard bars are lengthened.
    return index + count < 4 || index > 44 ? h + fontHeight / 2 : h;
  }

  override marginLeft(drawText: boolean, _width: number, fontHeight: number): number {
    return drawText ? fontHeight : 0;
  }

  override marginRight(drawText: boolean, _width: number, fontHeight: number): number {
    return drawText ? fontHeight : 0;
  }

  override makeText(
    text: string,
    below: boolean,
    _textAlign: BarcodeTextAlign,
    width: number,
    height: number,
    fontHeight: number,
    m: number,
  ): BarcodeElement[] {
    const out: BarcodeElement[] = [];
    const full = this.fullForm(text);
    const upcE = this.upcaToUpce(full);
    const f = fontHeight;
    const top = below ? height - f : 0;
    out.push(new BarcodeText(0, top, f - m, f, full[0], BarcodeTextAlign.right));
    for (let i = 0; i < 6; i++) {
      // The digits begin after the three guard modules, each centred over its own seven modules.
      out.push(new BarcodeText(f + 3 * m + i * 7 * m, top, 7 * m, f, upcE[i], BarcodeTextAlign.center));
    }
    out.push(new BarcodeText(width - f + m, top, f - m, f, full[11], BarcodeTextAlign.left));
    return out;
  }

  override makeTextTemp(
    text: string,
    below: boolean,
    textAlign: BarcodeTextAlign,
    width: number,
    height: number,
    fontHeight: number,
    moduleWidth: number,
    _tempLeft: number,
  ): BarcodeElement[] {
    return this.makeText(text, below, textAlign, width, height, fontHeight, moduleWidth);
  }
}
