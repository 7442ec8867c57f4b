/*
 * Encodes twelve digits as 95 modules: a guard, six digits from set A, the centre guard, six from
 * set C and a closing guard. The bars, the widths and the text all start from the same checkLength
 * result. The height and text rules count in modules of this fixed layout, so a change to one has
 * to be carried into the others.
 */
import { type BarcodeElement, BarcodeText, BarcodeTextAlign } from "./barcode_element";
import { BarcodeEan, CENTRE_GUARD, EAN_SET_A, EAN_SET_C, GUARD } from "./ean";

export class BarcodeUpcA extends BarcodeEan {
  get name(): string {
    return "UPC A";
  }

  override get maxLength(): number {
    return 12;
  }

  convert(text: string): boolean[] {
    const out: boolean[] = [];
    const full = this.checkLength(text, 12);
    this.addTo(out, GUARD, 3);
    for (let i = 0; i < 6; i++) this.addTo(out, EAN_SET_A[this.digitAt(full, i)], 7);
    this.addTo(out, CENTRE_GUARD, 5);
    for (let i = 6; i < 12; i++) this.addTo(out, EAN_SET_C[this.digitAt(full, i)], 7);
    this.addTo(out, GUARD, 3);
    return out;
  }

  protected override barRuns(text: string): number[] {
    return this.halvesRuns(this.checkLength(text, 12), 0, 6, null);
  }

  /** The guards and the first and last symbol characters reach into the text band. */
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
    // The left guard and first digit end at module 10, the centre guard's bars stand at 46 and 48,
    // and the last digit starts at 3 + 42 + 5 + 35 = 85. Bars in these places gain half the font
    // height.
    const long = index + count < 11 || (index > 45 && index < 49) || index > 84;
    return long ? h + fontHeight / 2 : h;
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
    const full = this.checkLength(text, 12);
    const f = fontHeight;
    const top = below ? height - f : 0;
    // The first and last digits stand in the side margins, one font height wide, and stay one
    // module away from the bars.
    out.push(new BarcodeText(0, top, f - m, f, full[0], BarcodeTextAlign.right));
    for (let i = 1; i < 11; i++) {
      // Skips the guard and first digit (10 modules), and from the sixth index on the centre guard
      // too: i = 6 gives f + 10m + 35m + 5m, which is module 50, where the right half begins.
      const x = f + 10 * m + (i - 1) * 7 * m + (i >= 6 ? 5 * m : 0);
      out.push(new BarcodeText(x, top, 7 * m, f, full[i], BarcodeTextAlign.center));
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
