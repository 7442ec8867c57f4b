// The view of a text element and the measuring entry points of every text direction:
// horizontal paragraphs, vertical columns and arc text. Measuring fills the style's
// layout caches; painting only reads them.
import type { ElData } from "../../../common/element/el_data";
import type { ElSize } from "../../../common/element/el_frame";
import { PLACEHOLDER_ZH } from "../../../common/model/content";
import { ElArcTextPainter, ElArcTextParagraph } from "./el_arc_text_paragraph";
import { ElTextPainter, horizontalParagraphStyle, sameParagraphStyle } from "./el_text_painter";
import { type ElTextStyle, TEXT_ARC, TEXT_VERTICAL } from "./el_text_style";
import { ElVTextPainter, ElVTextParagraph } from "./el_v_text_paragraph";
import { TextParagraph } from "./text_paragraph";
import { VTextUtil } from "./v_text_util";
import { dot } from "./view_services";

/** What an empty arc text is measured and drawn with. */
export const ARC_PLACEHOLDER = PLACEHOLDER_ZH;

export type TextElementPainter = ElTextPainter | ElVTextPainter | ElArcTextPainter;

/** The layouts and painters of a family of text styles (`ElTextStyle.textLayouts`). */
export interface TextLayouts {
  readonly vertical: new (text: string, style: ElTextStyle, height: number) => ElVTextParagraph;
  readonly arc: new (text: string, style: ElTextStyle) => ElArcTextParagraph;
  readonly horizontalPainter: new (style: ElTextStyle) => ElTextPainter;
  readonly verticalPainter: new (style: ElTextStyle) => ElVTextPainter;
  readonly arcPainter: new (style: ElTextStyle) => ElArcTextPainter;
}

export const labelTextLayouts: TextLayouts = {
  vertical: ElVTextParagraph,
  arc: ElArcTextParagraph,
  horizontalPainter: ElTextPainter,
  verticalPainter: ElVTextPainter,
  arcPainter: ElArcTextPainter,
};

export function textLayoutsOf(style: ElTextStyle): TextLayouts {
  return style.textLayouts ?? labelTextLayouts;
}

function arcLayout(text: string, style: ElTextStyle): ElArcTextParagraph {
  const cached = style.arcParagraph;
  const { arc } = textLayoutsOf(style);
  if (cached instanceof arc && cached.isAvailable(text, style)) return cached;
  if (cached instanceof ElArcTextParagraph) cached.dispose();
  const layout = new arc(text === "" ? ARC_PLACEHOLDER : text, style);
  style.arcParagraph = layout;
  return layout;
}

export class ElText {
  /** Height of `text` laid out at `width`; refreshes the style's layout and `lineTextList`. */
  static calculateParagraphHeight(text: string, style: ElTextStyle, width: number): number {
    if (style.textDirection === TEXT_ARC) return arcLayout(text, style).measureHeight();
    if (style.textDirection === TEXT_VERTICAL) return 0;
    if (style.paragraph instanceof TextParagraph) style.paragraph.dispose();
    style.paragraph = undefined;
    const paragraph = ElTextPainter.createParagraph(text, style, width);
    style.paragraph = paragraph;
    // The lines of the very layout just made: laying the text out again gives the same ones.
    const lines = ElTextPainter.lineList(paragraph);
    style.lineTextList.length = 0;
    style.lineTextList.push(...lines);
    return paragraph.height;
  }

  /** Width the text needs at `height`; 0 for horizontal text. */
  static calculateParagraphWidth(text: string, style: ElTextStyle, height: number): number {
    if (style.textDirection === TEXT_ARC) return arcLayout(text, style).measureWidth();
    if (style.textDirection !== TEXT_VERTICAL) return 0;
    let layout = style.vParagraph;
    const { vertical } = textLayoutsOf(style);
    if (!(layout instanceof vertical) || !layout.isAvailable(text, style, height)) {
      if (layout instanceof ElVTextParagraph) layout.dispose();
      layout = new vertical(text, style, height);
      style.vParagraph = layout;
    }
    const v = layout as ElVTextParagraph;
    const width = v.measureWidth();
    style.lineTextList.length = 0;
    style.lineTextList.push(...v.columnCounts());
    return width;
  }

  /** The smallest frame of a text element. */
  static getMinTextSize(text: string, style: ElTextStyle): ElSize {
    let sample = "0";
    for (let i = 0; i < text.length; i++) {
      if (VTextUtil._isRotatable(text[i])) {
        sample = text[i];
        break;
      }
    }
    const paragraph = ElTextPainter.createParagraph(sample, style, Number.POSITIVE_INFINITY);
    const w = paragraph.minIntrinsicWidth;
    const h = paragraph.height;
    paragraph.dispose();
    const u = dot();
    if (style.textDirection === TEXT_VERTICAL) {
      const p = style.vParagraph instanceof ElVTextParagraph ? style.vParagraph.padding : 4 * u;
      if (sample === "0") return { width: h + 2 * p, height: w + 2 * p };
      return { width: w + 2 * p, height: h + 2 * p };
    }
    return { width: w + 4 * u, height: h + 4 * u };
  }

  /** The painter of the style's direction, as the text view builds it. */
  static build(style: ElTextStyle): TextElementPainter {
    const layouts = textLayoutsOf(style);
    if (style.textDirection === TEXT_VERTICAL) return new layouts.verticalPainter(style);
    if (style.textDirection === TEXT_ARC) return new layouts.arcPainter(style);
    return new layouts.horizontalPainter(style);
  }

  /** The element's display text, refreshed from its current page. */
  static displayText(data: ElData): string {
    return data.content.current?.getDisplayContent() ?? "";
  }

  /**
   * Makes sure the style holds a layout of `text` for a box of `size`, measuring as the
   * sizing callers do (horizontal text at the box width less 4 dots), and only when the
   * cached layout does not fit.
   */
  static ensureLayout(text: string, style: ElTextStyle, size: ElSize): void {
    if (style.textDirection === TEXT_ARC) {
      arcLayout(text, style);
      return;
    }
    if (style.textDirection === TEXT_VERTICAL) {
      const v = style.vParagraph;
      const fits =
        v instanceof textLayoutsOf(style).vertical &&
        v.text === text &&
        v.layoutKey === ElVTextParagraph.layoutKeyOf(style) &&
        Math.abs(v.lineWidth + 2 * v.padding - size.height) < 1e-6 &&
        v.lines.length > 0;
      if (!fits) ElText.calculateParagraphWidth(text, style, size.height);
      return;
    }
    const width = size.width - 4 * dot();
    const p = style.paragraph;
    const laidAt = style.italic ? width - 8 * dot() : width;
    const fits =
      p instanceof TextParagraph &&
      !p.disposed &&
      p.text === text &&
      Math.abs(p.width - laidAt) < 1e-6 &&
      sameParagraphStyle(p.style, horizontalParagraphStyle(style));
    if (!fits) ElText.calculateParagraphHeight(text, style, width);
  }

  /** Paints a text element into its box, clipped to it; measures first when the layout is missing. */
  static paint(ctx: CanvasRenderingContext2D, data: ElData, size: ElSize): void {
    const style = data.style as ElTextStyle;
    const text = ElText.displayText(data);
    ElText.ensureLayout(text, style, size);
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, size.width, size.height);
    ctx.clip();
    ElText.build(style).paint(ctx, size);
    ctx.restore();
  }
}
