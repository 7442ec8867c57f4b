import { type OptionalNumber, putRuns } from "./barcode_core";
import { BarcodeBar, type BarcodeElement, type BarcodeTextAlign } from "./barcode_element";
import { BarcodeException } from "./barcode_exception";
import { BarcodeEan } from "./ean";

// Wide elements of each digit (ISO/IEC 16390), element k wide when bit k is set.
const WIDE = ["00110", "10001", "01001", "11000", "00101", "10100", "01100", "00011", "10010", "01010"].map(
  (w) => Array.from(w, (c) => c === "1"),
);

/** Each digit's five element widths at 3:1, a row of five per digit. */
const WIDTHS = WIDE.flatMap((w) => w.map((wide) => (wide ? 3 : 1)));
const START_RUNS = [1, 1, 1, 1];
/** Bearer bars without a width of their own, and the quiet zone inside them: shares of the box width. */
const BEARER_SHARE = 0.015;
const QUIET_SHARE = 0.07;
const STOP_RUNS = [3, 1, 1];

/** Interleaved 2 of 5: digit pairs, the first digit in the bars and the second in the spaces. */
export class BarcodeItf extends BarcodeEan {
  constructor(
    readonly addChecksum: boolean,
    readonly zeroPrepend: boolean,
    readonly drawBorder: boolean,
    readonly borderWidth: number | null,
    readonly fixedLength: number | null,
  ) {
    super();
  }

  get name(): string {
    return "ITF";
  }

  override get maxLength(): number {
    return this.fixedLength ?? 1000;
  }

  /** The bearer width for a box width. */
  private bearer(width: number): number {
    return this.borderWidth ?? BEARER_SHARE * width;
  }

  /** The digits that are encoded and printed: zero and check digit added as configured. */
  protected prepare(text: string): string {
    if (this.fixedLength != null) return this.checkLength(text, this.fixedLength);
    let data = text;
    const even = data.length % 2 === 0;
    if (this.zeroPrepend && ((this.addChecksum && even) || (!this.addChecksum && !even))) data = `0${data}`;
    if (this.addChecksum) data += this.checkSumModulo10(data);
    if (data.length % 2 !== 0) {
      throw new BarcodeException(`${this.name} barcode can only encode an even number of digits.`);
    }
    return data;
  }

  /** The prepared digits, after refusing a pair that is not two digits. */
  private digits(text: string): string {
    const data = this.prepare(text);
    for (let i = 0; i < data.length; i += 2) {
      const a = data.charCodeAt(i) - 48;
      const b = data.charCodeAt(i + 1) - 48;
      if (!(a >= 0 && a <= 9 && b >= 0 && b <= 9)) {
        throw new BarcodeException(`Unable to encode "${data.substring(i, i + 2)}" to ${this.name} Barcode`);
      }
    }
    return data;
  }

  convert(text: string): boolean[] {
    const out: boolean[] = [];
    const data = this.digits(text);
    const pairs: boolean[][] = [];
    for (let i = 0; i < data.length; i++) pairs.push(WIDE[data.charCodeAt(i) - 48]);
    this.addTo(out, 0b0101, 4); // 1010
    for (let k = 0; k < pairs.length; k += 2) {
      const bars = pairs[k];
      const spaces = pairs[k + 1];
      for (let e = 0; e < 5; e++) {
        for (let w = bars[e] ? 3 : 1; w > 0; w--) out.push(true);
        for (let w = spaces[e] ? 3 : 1; w > 0; w--) out.push(false);
      }
    }
    this.addTo(out, 0b10111, 5); // 11101
    return out;
  }

  protected override barRuns(text: string): number[] {
    const data = this.digits(text);
    const out = new Array<number>(4 + data.length * 5 + 3);
    let at = putRuns(out, 0, START_RUNS, 0, 4);
    for (let i = 0; i < data.length; i += 2) {
      const bars = (data.charCodeAt(i) - 48) * 5;
      const spaces = (data.charCodeAt(i + 1) - 48) * 5;
      for (let e = 0; e < 5; e++) {
        out[at++] = WIDTHS[bars + e];
        out[at++] = WIDTHS[spaces + e];
      }
    }
    putRuns(out, at, STOP_RUNS, 0, 3);
    return out;
  }

  override makeText(
    text: string,
    below: boolean,
    textAlign: BarcodeTextAlign,
    width: number,
    height: number,
    fontHeight: number,
    moduleWidth: number,
  ): BarcodeElement[] {
    return super.makeText(
      this.textLine(this.prepare(text)),
      below,
      textAlign,
      width,
      height,
      fontHeight,
      moduleWidth,
    );
  }

  protected textLine(data: string): string {
    return data;
  }

  override marginTop(width: number, _fontHeight: number, _textTopPadding: number): number {
    return this.drawBorder ? this.bearer(width) : 0;
  }

  override marginLeft(_drawText: boolean, width: number, _fontHeight: number): number {
    // the bearer and a quiet zone of 7 percent of the width
    return this.drawBorder ? this.bearer(width) + QUIET_SHARE * width : 0;
  }

  override marginRight(drawText: boolean, width: number, fontHeight: number): number {
    return this.marginLeft(drawText, width, fontHeight);
  }

  /**
   * The box width the bars need at module width `lineWidth`. Inside bearers the margins are
   * shares of the box, so the box is the one whose own margins leave the bars their room: the
   * same quiet zone on both sides, over eleven modules for ITF-14 and ITF-16, where the margins
   * of the bars' width alone left the right side about eight. It is rounded up to whole modules,
   * so that a box stored at whole dots still holds modules of whole dots.
   */
  override getWidth(text: string, drawText: boolean, lineWidth: number, fontHeight: number): number {
    if (!this.drawBorder) return super.getWidth(text, drawText, lineWidth, fontHeight);
    const bars = this.moduleCount(text) * lineWidth;
    if (bars === 0) return 0;
    const exact =
      this.borderWidth == null
        ? bars / (1 - 2 * (BEARER_SHARE + QUIET_SHARE))
        : (bars + 2 * this.borderWidth) / (1 - 2 * QUIET_SHARE);
    return Math.ceil(exact / lineWidth - 1e-9) * lineWidth;
  }

  protected override get evenHeights(): boolean {
    return true;
  }

  override getHeight(
    index: number,
    count: number,
    drawText: boolean,
    width: number,
    height: number,
    fontHeight: number,
    gap: number,
  ): number {
    const h = super.getHeight(index, count, drawText, width, height, fontHeight, gap);
    return this.drawBorder ? h - this.bearer(width) : h;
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
    const elements = super.layoutBytes(
      data,
      textAlign,
      fontHeight,
      lineWidth,
      textPosition,
      height,
      textPadding,
      textTopPadding,
      width,
    );
    if (!this.drawBorder || elements.length === 0) return elements;
    const f = fontHeight ?? 0;
    const p = textPosition ?? 0;
    const above = p === 1;
    const band = p === 1 || p === 2 ? f + (above ? textTopPadding : textPadding) : 0;
    const a0 = above ? band : 0;
    const a1 = above ? height : height - band;
    const b = this.bearer(width);
    // above the text the default layout stands the bars on the bottom edge; lift them off the bearer
    const out = above
      ? elements.map((e) =>
          e instanceof BarcodeBar ? new BarcodeBar(e.left, e.top - b, e.width, e.height, e.black) : e,
        )
      : elements;
    out.push(
      new BarcodeBar(0, a0, width, b, true),
      new BarcodeBar(0, a1 - b, width, b, true),
      new BarcodeBar(0, a0 + b, b, a1 - a0 - 2 * b, true),
      new BarcodeBar(width - b, a0 + b, b, a1 - a0 - 2 * b, true),
    );
    return out;
  }
}

export class BarcodeItf14 extends BarcodeItf {
  constructor(drawBorder: boolean, borderWidth: number | null) {
    super(true, true, drawBorder, borderWidth, 14);
  }

  override get name(): string {
    return "ITF 14";
  }

  protected override textLine(data: string): string {
    return groups(data, [1, 2, 5, 5, 1]);
  }
}

export class BarcodeItf16 extends BarcodeItf {
  constructor(drawBorder: boolean, borderWidth: number | null) {
    super(true, true, drawBorder, borderWidth, 16);
  }

  override get name(): string {
    return "ITF 16";
  }

  protected override textLine(data: string): string {
    return groups(data, [1, 2, 2, 5, 5, 1]);
  }
}

function groups(data: string, sizes: number[]): string {
  const out: string[] = [];
  let i = 0;
  for (const n of sizes) {
    out.push(data.substring(i, i + n));
    i += n;
  }
  return out.join(" ");
}
