// Vertical text: the text cut into upright items and sideways runs, packed into columns
// as long as the element is high, measured, re-fitted to stored column breaks and drawn.

import type { ElSize } from "../../../common/element/el_frame";
import { ElStyle } from "../../../common/element/el_style";
import { FontUtil } from "../../../common/utils/font_util";
import { ElTextStyle } from "./el_text_style";
import {
  defaultParagraphStyle,
  graphemeClusters,
  type TextBox,
  TextParagraph,
  type TextParagraphStyle,
} from "./text_paragraph";
import { VTextUtil } from "./v_text_util";
import { dot, inkColor, viewServices } from "./view_services";

const EMPTY_BOX: TextBox = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/**
 * One run of plain glyphs in a style's font and ink, without decorations and at line height 1,
 * as the vertical and arc layouts set their characters.
 */
export function glyphRunStyle(style: ElTextStyle, letterSpacing: number): TextParagraphStyle {
  return {
    ...defaultParagraphStyle,
    fontFamily: FontUtil.getFontFamily(style.fontId, style.fontFamily),
    fontSize: style.fontSize * dot(),
    fontWeight: style.bold ? 700 : 400,
    italic: style.italic,
    color: style.isAntiWhite ? "#FFFFFF" : inkColor(style.color),
    letterSpacing,
  };
}

/** The style string a layout compares: a plain text style's map, a subclass's own string. */
export function layoutStyleString(style: ElTextStyle): string {
  return Object.getPrototypeOf(style) === ElTextStyle.prototype
    ? ElStyle.convertJson2StyleString(style.toMap())
    : style.toStyle();
}

/** One item of a column: an upright cluster or a sideways run. */
export class RotatableChar {
  private cachedBox: TextBox | undefined;

  constructor(
    readonly paragraph: TextParagraph,
    readonly text: string,
    readonly upright: boolean,
    readonly lineEnd: boolean,
  ) {}

  /** The first text box of the whole text. */
  get box(): TextBox {
    this.cachedBox ??= this.paragraph.getBoxesForRange(0, this.text.length)[0] ?? EMPTY_BOX;
    return this.cachedBox;
  }

  private get cw(): number {
    return this.box.right - this.box.left;
  }

  private get ch(): number {
    return this.box.bottom - this.box.top;
  }

  /** Length along the column. */
  getWidth(): number {
    return this.upright ? this.ch : this.cw;
  }

  /** Extent across the column. */
  getHeight(): number {
    return this.upright ? this.cw : this.ch;
  }

  dispose(): void {
    this.paragraph.dispose();
  }
}

/** One column. */
export class VTextLine {
  readonly characters: RotatableChar[] = [];
  box: TextBox = EMPTY_BOX;
  usedLength = 0;
  thickness = 0;
  text = "";
  full = false;

  constructor(
    readonly maxLength: number,
    readonly letterSpacing: number,
    readonly gap: number,
  ) {}

  /** Yes when the item was added; no when the column is full. */
  addChar(item: RotatableChar): boolean {
    if (this.full) return false;
    const spacing = this.characters.length > 0 ? this.letterSpacing : 0;
    if (this.characters.length > 0 && this.maxLength < this.usedLength + spacing + item.getWidth()) {
      this.full = true;
      return false;
    }
    this.text += item.text;
    this.characters.push(item);
    this.usedLength += item.getWidth() + spacing;
    if (item.getHeight() > this.thickness) {
      this.thickness = item.getHeight();
      this.box = item.box;
    }
    if (item.lineEnd) this.full = true;
    return true;
  }

  dispose(): void {
    for (const c of this.characters) c.dispose();
  }
}

function isLineFeed(cluster: string): boolean {
  return cluster === "\n" || cluster === "\r" || cluster === "\r\n";
}

export class ElVTextParagraph {
  /** The column length: the height less the padding at both ends; re-fitted by `computeMatchedLineWidth`. */
  lineWidth: number;
  readonly text: string;
  readonly style: ElTextStyle;
  lines: VTextLine[] = [];
  readonly _styleJsonStr: string;
  /** What the columns depend on, without the counts that measuring writes back into the style. */
  readonly layoutKey: string;
  private runStyle: TextParagraphStyle | undefined;
  private uprightStyle: TextParagraphStyle | undefined;

  constructor(text: string, style: ElTextStyle, height: number) {
    this.text = text;
    this.style = style;
    this._styleJsonStr = layoutStyleString(style);
    this.layoutKey = ElVTextParagraph.layoutKeyOf(style);
    this.lineWidth = height - 2 * this.padding;
  }

  static layoutKeyOf(style: ElTextStyle): string {
    return JSON.stringify([
      dot(),
      FontUtil.getFontFamily(style.fontId, style.fontFamily),
      style.fontSize,
      style.bold,
      style.italic,
      style.color,
      style.isAntiWhite,
      style.letterSpacing,
      style.lineSpacing,
      style.textAlign,
      style.verticalLayoutDirection,
    ]);
  }

  /** How the comparison of column breaks names the layout in the console. */
  protected get logName(): string {
    return "ElVTextParagraph";
  }

  /** The same on all four sides: room for the slant of italic glyphs, else 4 dots. */
  get padding(): number {
    if (this.style.italic) return this.style.fontSize * dot() * Math.tan(Math.PI / 12);
    return 4 * dot();
  }

  /** Width of the columns with the padding. */
  measureWidth(): number {
    if (this.lines.length === 0) this.lines = this._calculateVLines(this.text, this.style, this.lineWidth);
    const p = this.padding;
    if (this.lines.length === 0) return 2 * p;
    let sum = 0;
    for (const l of this.lines) sum += l.thickness;
    return sum + this.lines[0].gap * (this.lines.length - 1) + 2 * p;
  }

  isAvailable(text: string, style: ElTextStyle, height: number): boolean {
    return text === this.text && height === this.lineWidth && layoutStyleString(style) === this._styleJsonStr;
  }

  /** Re-fits the column length to the stored characters per column; the frame height to use. */
  computeMatchedLineWidth(stored: readonly number[]): number {
    if (this.lines.length === 0) this.lines = this._calculateVLines(this.text, this.style, this.lineWidth);
    let step = (this.lines[0]?.thickness ?? 0) / 3;
    let c = this._compareLines(stored);
    let previousLonger = c < 0;
    for (let attempt = 1; attempt <= 3 && c !== 0; attempt++) {
      const longer = c < 0;
      if (attempt > 1 && longer !== previousLonger) step /= 3;
      previousLonger = longer;
      viewServices.log(`第${attempt}次调整, delta= ${step}, plus = ${longer}`);
      this.lineWidth = longer ? this.lineWidth + step : this.lineWidth - step;
      this.dispose();
      this.lines = this._calculateVLines(this.text, this.style, this.lineWidth);
      c = this._compareLines(stored);
    }
    return this.lineWidth + 2 * this.padding;
  }

  _compareLines(stored: readonly number[]): number {
    if (stored.length === 0 || this.lines.length === 0) {
      viewServices.log(
        `${this.logName} 分行有空值无法比较,lineTextList empty=${stored.length === 0}，lines empty=${this.lines.length === 0}`,
      );
      return 0;
    }
    const n = Math.min(stored.length, this.lines.length);
    for (let i = 0; i < n; i++) {
      let count = 0;
      for (const item of this.lines[i].characters) count += item.text.length;
      if (stored[i] < count) return 1;
      if (count < stored[i]) return -1;
    }
    return 0;
  }

  /** The paragraph of one item, laid out at unbounded width. */
  _createParagraph(text: string, style: ElTextStyle, upright: boolean): TextParagraph {
    const make = () => glyphRunStyle(style, upright ? 0 : style.letterSpacing * dot());
    const paragraphStyle = upright ? (this.uprightStyle ??= make()) : (this.runStyle ??= make());
    return new TextParagraph(text, paragraphStyle).layout(Number.POSITIVE_INFINITY);
  }

  _calculateVLines(text: string, style: ElTextStyle, lineLength: number): VTextLine[] {
    const source = text === "" ? " " : text;
    const clusters = graphemeClusters(source);
    const items: RotatableChar[] = [];
    const make = (t: string, upright: boolean, lineEnd: boolean) =>
      new RotatableChar(this._createParagraph(t, style, upright), t, upright, lineEnd);
    let pending: RotatableChar | undefined;
    let i = 0;
    while (i < clusters.length) {
      const g = clusters[i].text;
      const upright = VTextUtil._isRotatable(g);
      // "\r\n" is one cluster and ends a column like "\n".
      const lineEnd = isLineFeed(g) || i + 1 === source.length;
      if (upright) {
        if (pending) items.push(pending);
        pending = undefined;
        items.push(make(g, true, lineEnd));
      } else if (!pending) {
        const item = make(g, false, lineEnd);
        // A line feed that starts a run still ends its column.
        if (isLineFeed(g)) items.push(item);
        else pending = item;
      } else {
        const candidate = make(pending.text + g, false, lineEnd);
        if (lineLength < candidate.getWidth()) {
          items.push(pending);
          candidate.dispose();
          pending = undefined;
          continue;
        }
        pending.dispose();
        if (candidate.lineEnd) {
          items.push(candidate);
          pending = undefined;
        } else {
          pending = candidate;
        }
      }
      i++;
    }
    if (pending) items.push(pending);

    const u = dot();
    const open = () =>
      new VTextLine(lineLength, style.letterSpacing * u, (style.lineSpacing / 5) * (style.fontSize * u));
    const lines: VTextLine[] = [];
    let line: VTextLine | undefined;
    for (const item of items) {
      line ??= open();
      if (!line.addChar(item)) {
        lines.push(line);
        line = open();
        line.addChar(item);
      }
    }
    if (line) lines.push(line);
    // A text that ends with a line feed goes on in a blank column, as horizontal text goes
    // on in a blank line.
    const last = clusters[clusters.length - 1];
    if (last && isLineFeed(last.text)) lines.push(open());
    this._thickenBlankColumns(lines, style);
    return lines;
  }

  /**
   * Columns that hold nothing but a line feed (or nothing) are blank lines: they take the
   * thickness of one line of the font, that of a sideways space, instead of none.
   */
  private _thickenBlankColumns(lines: readonly VTextLine[], style: ElTextStyle): void {
    let blank: TextBox | undefined;
    for (const line of lines) {
      if (line.thickness > 0 || !line.characters.every((c) => isLineFeed(c.text))) continue;
      if (!blank) {
        const space = new RotatableChar(this._createParagraph(" ", style, false), " ", false, false);
        blank = space.box;
        space.dispose();
      }
      line.thickness = blank.bottom - blank.top;
      line.box = blank;
    }
  }

  paint(ctx: CanvasRenderingContext2D, size: ElSize, offset: { x: number; y: number }): void {
    if (this.style.verticalLayoutDirection !== 0) ctx.translate(size.width - offset.x, offset.y);
    else ctx.translate(offset.x, offset.y);
    ctx.rotate(Math.PI / 2);
    this.draw(ctx, this.lines, size.height - 2 * this.padding);
  }

  draw(ctx: CanvasRenderingContext2D, lines: readonly VTextLine[], lineLength: number): void {
    const rightToLeft = this.style.verticalLayoutDirection !== 0;
    for (const line of lines) {
      if (rightToLeft) {
        this._drawEachCharInCurrentLine(ctx, line, lineLength);
        ctx.translate(0, line.thickness);
        ctx.translate(0, line.gap);
      } else {
        ctx.translate(0, -line.thickness);
        this._drawEachCharInCurrentLine(ctx, line, lineLength);
        ctx.translate(0, -line.gap);
      }
    }
  }

  _drawEachCharInCurrentLine(ctx: CanvasRenderingContext2D, line: VTextLine, lineLength: number): void {
    ctx.save();
    if (this.style.textAlign === 1) ctx.translate((lineLength - line.usedLength) / 2, 0);
    else if (this.style.textAlign === 2) ctx.translate(lineLength - line.usedLength, 0);
    ctx.translate(0, -line.box.top);
    for (const item of line.characters) {
      this.drawChar(ctx, item, line);
      ctx.translate(item.getWidth() + line.letterSpacing, 0);
    }
    ctx.restore();
  }

  drawChar(ctx: CanvasRenderingContext2D, item: RotatableChar, line: VTextLine): void {
    ctx.save();
    if (item.upright) {
      const cw = item.box.right - item.box.left;
      const ch = item.box.bottom - item.box.top;
      const h = line.box.bottom - line.box.top;
      const t = (h - ch) / 2 + line.box.top;
      ctx.rotate(-Math.PI / 2);
      ctx.translate(-((cw + ch) / 2 + t), -t);
    }
    item.paragraph.paint(ctx, 0, 0);
    ctx.restore();
  }

  /** Releases the paragraphs of every item of every column. */
  dispose(): void {
    for (const line of this.lines) line.dispose();
  }

  /** Characters (code units) per column, as `lineTextList` keeps them. */
  columnCounts(): number[] {
    return this.lines.map((l) => l.characters.reduce((n, c) => n + c.text.length, 0));
  }
}

export class ElVTextPainter {
  /** The style string of this painter's last paint. */
  styleString = "";

  constructor(readonly style: ElTextStyle) {}

  paint(ctx: CanvasRenderingContext2D, size: ElSize): void {
    const layout = this.style.vParagraph;
    if (!(layout instanceof ElVTextParagraph) || layout.lines.length === 0) {
      viewServices.log("ElVTextPainter=> style.vParagraph为空，无法绘制纵向文本！");
      return;
    }
    this.styleString = layout._styleJsonStr;
    const p = layout.padding;
    ctx.save();
    if (this.style.isAntiWhite) {
      ctx.fillStyle = inkColor(this.style.color);
      ctx.fillRect(0, 0, size.width, size.height);
    }
    layout.paint(ctx, size, { x: p, y: p });
    ctx.restore();
  }

  shouldRepaint(old: ElVTextPainter): boolean {
    return this.styleString !== old.styleString;
  }
}
