// Measuring and drawing tag text and date elements: the label's three text layouts, the
// vertical and arc ones in their tag form. The tag text styles name these layouts
// (`textLayouts`), so every measurement of a tag style builds and reuses tag layouts.
import type { ElData } from "../../common/element/el_data";
import type { ElSize } from "../../common/element/el_frame";
import { ElText, type TextLayouts } from "../../label/widget/element/el_text";
import type { ElTextStyle } from "../../label/widget/element/el_text_style";
import { TagElArcTextPainter, TagElArcTextParagraph } from "./tag_el_arc_text_paragraph";
import { TagElTextPainter } from "./tag_el_text_painter";
import { TagElVTextPainter, TagElVTextParagraph } from "./tag_el_v_text_paragraph";

export const tagTextLayouts: TextLayouts = {
  vertical: TagElVTextParagraph,
  arc: TagElArcTextParagraph,
  horizontalPainter: TagElTextPainter,
  verticalPainter: TagElVTextPainter,
  arcPainter: TagElArcTextPainter,
};

export class TagElText {
  /** Width of vertical text at `height` and of arc text; 0 for horizontal text. */
  static calculateParagraphWidth(text: string, style: ElTextStyle, height: number): number {
    return ElText.calculateParagraphWidth(text, style, height);
  }

  /** Height of horizontal text at `width` and of arc text; 0 for vertical text. */
  static calculateParagraphHeight(text: string, style: ElTextStyle, width: number): number {
    return ElText.calculateParagraphHeight(text, style, width);
  }

  /** The smallest box that holds one character of the text with its padding. */
  static getMinTextSize(text: string, style: ElTextStyle): ElSize {
    return ElText.getMinTextSize(text, style);
  }

  /** The view of text and date elements: the painter of the style's direction, clipped to the box. */
  static paint(ctx: CanvasRenderingContext2D, data: ElData, size: ElSize): void {
    ElText.paint(ctx, data, size);
  }
}
