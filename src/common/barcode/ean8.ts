/*
 * Encodes eight digits as a 67-module symbol and places one text box under or over each digit.
 * Content goes through checkLength first in encoding, bar widths and text alike, so all three work
 * on the same eight digits. The margins and the text share the spacer setting: with text drawn,
 * both reserve one font height on each side for "<" and ">".
 */
import { type BarcodeElement, BarcodeText, BarcodeTextAlign } from "./barcode_element";
import { BarcodeEan, CENTRE_GUARD, EAN_SET_A, EAN_SET_C, GUARD } from "./ean";

export class BarcodeEan8 extends BarcodeEan {
  constructor(readonly drawSpacers: boolean) {
    super();
  }

  get name(): string {
    return "EAN 8";
  }

  override get maxLength(): number {
    return 8;
  }

  convert(text: string): boolean[] {
    const out: boolean[] = [];
    // Seven digits gain their check digit here; with eight, the last must match it.
    const full = this.checkLength(text, 8);
    this.addTo(out, GUARD, 3);
    for (let i = 0; i < 4; i++) this.addTo(out, EAN_SET_A[this.digitAt(full, i)], 7);
    this.addTo(out, CENTRE_GUARD, 5);
    for (let i = 4; i < 8; i++) this.addTo(out, EAN_SET_C[this.digitAt(full, i)], 7);
    this.addTo(out, GUARD, 3);
    return out;
  }

  protected override barRuns(text: string): number[] {
    return this.halvesRuns(this.checkLength(text, 8), 0, 4, null);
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
    const end = index + count;
    // Modules 0–2, 31–35 and 64–66 are the guards. Only bars wholly inside them reach half a font
    // height into the text band: with height 100, font 10 and gap 5 they measure 90, the others
    // 85.
    const guard = end < 4 || (index > 31 && end < 36) || index > 63;
    return guard ? h + fontHeight / 2 : h;
  }

  override marginLeft(drawText: boolean, _width: number, fontHeight: number): number {
    return drawText && this.drawSpacers ? fontHeight : 0;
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
    const full = this.checkLength(text, 8);
    const f = fontHeight;
    const top = below ? height - f : 0;
    const s = this.drawSpacers ? f : 0;
    for (let i = 0; i < 8; i++) {
      // Skips the opening guard, and from the fifth digit on the centre guard too: with m = 2 and
      // no spacers, digit 4 starts at 6 + 56 + 10 = 72.
      const x = s + 3 * m + i * 7 * m + (i >= 4 ? 5 * m : 0);
      out.push(new BarcodeText(x, top, 7 * m, f, full[i], BarcodeTextAlign.center));
    }
    if (this.drawSpacers) {
      // Each spacer box is one module narrower than the margin, which keeps the sign off the
      // guard.
      out.push(new BarcodeText(0, top, f - m, f, "<", BarcodeTextAlign.right));
      out.push(new BarcodeText(width - f + m, top, f - m, f, ">", BarcodeTextAlign.left));
    }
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
