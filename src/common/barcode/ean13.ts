/*
 * Turns 12 or 13 digits into an EAN-13 symbol of 95 modules, optionally under an ISBN header. The
 * text is completed or verified by checkLength wherever it is used, so bars, printed digits and
 * header agree on the check digit. The leading digit gets no bars of its own: it selects the
 * number sets of the next six and is printed in the left margin. Heights and text positions rely
 * on the same module offsets as the bars, so a change to one has to be carried into the others.
 */
import { type OptionalNumber, utf8Text } from "./barcode_core";
import { type BarcodeElement, BarcodeText, BarcodeTextAlign } from "./barcode_element";
import { BarcodeEan, CENTRE_GUARD, EAN_SET_A, EAN_SET_B, EAN_SET_C, GUARD } from "./ean";

// Sets of digits 2 to 7, chosen by the leading digit.
const PARITY = [
  "AAAAAA",
  "AABABB",
  "AABBAB",
  "AABBBA",
  "ABAABB",
  "ABBAAB",
  "ABBBAA",
  "ABABAB",
  "ABABBA",
  "ABBABA",
];

export class BarcodeEan13 extends BarcodeEan {
  constructor(readonly drawSpacers: boolean) {
    super();
  }

  get name(): string {
    return "EAN 13";
  }

  override get maxLength(): number {
    return 13;
  }

  convert(text: string): boolean[] {
    const out: boolean[] = [];
    const full = this.checkLength(text, 13);
    // A leading 4 selects "ABAABB", so the digits at index 2, 5 and 6 are drawn from set B.
    const parity = PARITY[this.digitAt(full, 0)];
    this.addTo(out, GUARD, 3);
    for (let i = 1; i < 7; i++) {
      const d = this.digitAt(full, i);
      this.addTo(out, parity[i - 1] === "A" ? EAN_SET_A[d] : EAN_SET_B[d], 7);
    }
    this.addTo(out, CENTRE_GUARD, 5);
    for (let i = 7; i < 13; i++) this.addTo(out, EAN_SET_C[this.digitAt(full, i)], 7);
    this.addTo(out, GUARD, 3);
    return out;
  }

  /**
   * Gives the same symbol as convert, as 59 run widths instead of 95 modules; the two must be kept
   * in step.
   */
  protected override barRuns(text: string): number[] {
    const full = this.checkLength(text, 13);
    return this.halvesRuns(full, 1, 7, PARITY[this.digitAt(full, 0)]);
  }

  override getHeight(
    index: number,
    _count: number,
    drawText: boolean,
    _width: number,
    height: number,
    fontHeight: number,
    gap: number,
  ): number {
    if (!drawText) return height;
    const h = height - fontHeight - gap;
    // `index` is the first module of the run. The centre guard covers modules 45 to 49 with its
    // dark bars at 46 and 48, and the closing guard starts at 92. These bars reach half a font
    // height into the digits.
    const guard = index < 3 || (index > 45 && index < 49) || index > 91;
    return guard ? h + fontHeight / 2 : h;
  }

  /**
   * Does not depend on drawSpacers, because the leading digit needs this space in either case.
   */
  override marginLeft(drawText: boolean, _width: number, fontHeight: number): number {
    return drawText ? fontHeight : 0;
  }

  override marginRight(drawText: boolean, _width: number, fontHeight: number): number {
    return drawText && this.drawSpacers ? fontHeight : 0;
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
    const full = this.checkLength(text, 13);
    const f = fontHeight;
    const top = below ? height - f : 0;
    out.push(new BarcodeText(0, top, f - m, f, full[0], BarcodeTextAlign.right));
    for (let i = 1; i < 13; i++) {
      // From i = 7 on, the five modules of the centre guard are added. With f = 10 and m = 1,
      // digit 7 starts at 10 + 3 + 42 + 5 = 60.
      const x = f + 3 * m + (i - 1) * 7 * m + (i >= 7 ? 5 * m : 0);
      out.push(new BarcodeText(x, top, 7 * m, f, full[i], BarcodeTextAlign.center));
    }
    if (this.drawSpacers) out.push(new BarcodeText(width - f + m, top, f - m, f, ">", BarcodeTextAlign.left));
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

/** An EAN-13 symbol that can carry the "ISBN" header line above the bars. */
export class BarcodeIsbn extends BarcodeEan13 {
  constructor(readonly drawIsbn: boolean) {
    super(true);
  }

  override get name(): string {
    return "ISBN";
  }

  /**
   * The header alone is enough to keep the margins, so the bars stay in place when the digits are
   * switched off.
   */
  override marginLeft(drawText: boolean, _width: number, fontHeight: number): number {
    return drawText || this.drawIsbn ? fontHeight : 0;
  }

  override marginRight(drawText: boolean, _width: number, fontHeight: number): number {
    return this.drawIsbn || (drawText && this.drawSpacers) ? fontHeight : 0;
  }

  override marginTop(_width: number, fontHeight: number, textTopPadding: number): number {
    return this.drawIsbn ? fontHeight + textTopPadding : 0;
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
    // the digits never stand above the bars: that place is the header's
    const p = textPosition === 1 ? 0 : textPosition === 3 ? 2 : textPosition;
    const out = super.layoutBytes(
      data,
      textAlign,
      fontHeight,
      lineWidth,
      p,
      height,
      textPadding,
      textTopPadding,
      width,
    );
    if (this.drawIsbn) {
      // The data may lack its check digit, so it is completed again before being cut up:
      // 978030640615 prints as "ISBN 978-030640615-7".
      const full = this.checkLength(utf8Text(data), 13);
      const header = `ISBN ${full.substring(0, 3)}-${full.substring(3, 12)}-${full[12]}`;
      out.push(new BarcodeText(0, 0, width, fontHeight ?? 0, header, BarcodeTextAlign.center));
    }
    return out;
  }
}
