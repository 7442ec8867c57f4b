// Horizontal text: the paragraph of a text, date or table-cell style, its characters per
// line, the width that reproduces a design's stored line breaks, and the painter that
// draws the paragraph cached in the style.

import type { ElSize } from "../../../common/element/el_frame";
import { FontUtil } from "../../../common/utils/font_util";
import { ElTableCellStyle } from "./el_table_cell_style";
import type { ElTextStyle } from "./el_text_style";
import { TextParagraph, type TextParagraphStyle } from "./text_paragraph";
import { dot, inkColor, viewServices } from "./view_services";

const SELECTED_CELL = "rgba(169, 169, 169, 0.75)";
const OVERFLOW_ACCENT = "#FFAB40";

/** The paragraph style of horizontal text for a style. */
export function horizontalParagraphStyle(style: ElTextStyle): TextParagraphStyle {
  const u = dot();
  const ink = inkColor(style.color);
  return {
    fontFamily: FontUtil.getFontFamily(style.fontId, style.fontFamily),
    fontSize: Math.trunc(style.fontSize) * u,
    fontWeight: style.bold ? 700 : 400,
    italic: style.italic,
    color: style.isAntiWhite ? "#FFFFFF" : ink,
    letterSpacing: Math.trunc(style.letterSpacing) * u,
    height: style.lineSpacing / 5 + 1.3,
    applyHeightToFirstAscent: style.lineSpacing === 0,
    applyHeightToLastDescent: true,
    textAlign: style.textAlign === 1 || style.textAlign === 2 ? style.textAlign : 0,
    underline: style.underline,
    lineThrough: style.isLineThrough,
  };
}

export function sameParagraphStyle(
  a: Readonly<TextParagraphStyle>,
  b: Readonly<TextParagraphStyle>,
): boolean {
  for (const key of Object.keys(b) as (keyof TextParagraphStyle)[]) if (a[key] !== b[key]) return false;
  return true;
}

export class ElTextPainter {
  isCompared = false;

  constructor(
    readonly style: ElTextStyle,
    readonly halfLineWidth = 0,
    readonly textOffsetY = 0,
    readonly isSelected = false,
    readonly isEditPage = false,
    readonly lineColor = "#000000",
  ) {}

  /** A laid-out paragraph; the caller owns it and disposes of it. */
  static createParagraph(text: string, style: ElTextStyle, width: number): TextParagraph {
    const paragraph = new TextParagraph(text, horizontalParagraphStyle(style));
    return paragraph.layout(style.italic ? width - 8 * dot() : width);
  }

  /** Characters (code units) per line of `text` laid out at `width`. */
  static createParagraphLineList(text: string, style: ElTextStyle, width: number): number[] {
    const paragraph = ElTextPainter.createParagraph(text, style, width);
    const out = ElTextPainter.lineList(paragraph);
    paragraph.dispose();
    return out;
  }

  /** Characters (code units) per line of a laid-out paragraph. */
  static lineList(paragraph: TextParagraph): number[] {
    const out: number[] = [];
    let previous = 0;
    for (const line of paragraph.computeLineMetrics()) {
      // The line's end, wherever the alignment put the line.
      const position = paragraph.getPositionForOffset(line.left + line.width, line.baseline);
      out.push(position - previous);
      previous = position;
    }
    return out;
  }

  /** 1 when the new layout holds more characters on the first differing line, −1 when fewer, else 0. */
  static _compareLines(stored: readonly number[], lines: readonly number[]): number {
    if (stored.length === 0 || lines.length === 0) {
      viewServices.log(
        `ElVTextParagraph 分行有空值无法比较,lineTextList empty=${stored.length === 0}，lines empty=${lines.length === 0}`,
      );
      return 0;
    }
    const n = Math.min(stored.length, lines.length);
    for (let i = 0; i < n; i++) {
      if (lines[i] > stored[i]) return 1;
      if (lines[i] < stored[i]) return -1;
    }
    return 0;
  }

  /** A width near `width` at which `text` breaks as the style's stored line list says; 3 attempts at most. */
  static createParagraphWidth(text: string, style: ElTextStyle, width: number): number {
    let c = ElTextPainter._compareLines(
      style.lineTextList,
      ElTextPainter.createParagraphLineList(text, style, width),
    );
    if (c === 0) return width;
    const zero = ElTextPainter.createParagraph("0", style, Number.POSITIVE_INFINITY);
    let step = zero.minIntrinsicWidth / 3;
    let previousWiden = c < 0;
    for (let attempt = 1; attempt <= 3 && c !== 0; attempt++) {
      const widen = c < 0;
      if (attempt > 1 && widen !== previousWiden) step /= 3;
      previousWiden = widen;
      viewServices.log(`第${attempt}次调整, delta= ${step}, plus = ${widen}`);
      width = widen ? width + step : width - step;
      c = ElTextPainter._compareLines(
        style.lineTextList,
        ElTextPainter.createParagraphLineList(text, style, width),
      );
    }
    zero.dispose();
    return width;
  }

  paint(ctx: CanvasRenderingContext2D, size: ElSize): void {
    const style = this.style;
    const paragraph = style.paragraph instanceof TextParagraph ? style.paragraph : undefined;
    const { width: w, height: h } = size;
    const ink = inkColor(style.color);
    if (style.isAntiWhite) {
      ctx.fillStyle = ink;
      ctx.fillRect(0, 0, w, h);
    }
    const u = dot();
    let x = 2 * u;
    let y = 2 * u;
    if (style instanceof ElTableCellStyle) {
      const g = this.halfLineWidth;
      ctx.save();
      ctx.strokeStyle = this.lineColor;
      ctx.lineWidth = 2 * g;
      // A zero width would leave the context's previous width in force.
      if (g > 0)
        strokeLines(ctx, [
          [0, 0, w, 0],
          [w, h, 0, h],
          [w, 0, w, h],
          [0, h, 0, 0],
        ]);
      if (this.textOffsetY < -1 && this.isEditPage) {
        ctx.strokeStyle = OVERFLOW_ACCENT;
        ctx.lineWidth = 1;
        strokeLines(ctx, [
          [g, g, w - g, g],
          [w - g, h - g, g, h - g],
          [w - g, g, w - g, h - g],
          [g, h - g, g, g],
        ]);
      }
      if (this.isSelected) {
        ctx.fillStyle = SELECTED_CELL;
        ctx.fillRect(g, g, w - 2 * g, h - 2 * g);
      }
      ctx.restore();
      x = style.textAlign === 1 ? g : style.textAlign === 0 ? g + 2 * u : g - 2 * u;
      y = g + this.textOffsetY;
    }
    paragraph?.paint(ctx, x, y);
  }

  /** Every new painter repaints once; then only when its paragraph changed. */
  shouldRepaint(old: ElTextPainter): boolean {
    if (!this.isCompared) {
      this.isCompared = true;
      return true;
    }
    if (old === this) return false;
    if (this.style.equals(old.style)) return this.style.paragraph !== old.style.paragraph;
    return true;
  }
}

function strokeLines(ctx: CanvasRenderingContext2D, lines: [number, number, number, number][]): void {
  ctx.beginPath();
  for (const [x0, y0, x1, y1] of lines) {
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
  }
  ctx.stroke();
}
