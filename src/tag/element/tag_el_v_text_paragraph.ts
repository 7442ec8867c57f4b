// Vertical tag text: the label's columns of upright characters and sideways runs.
import type { ElTextStyle } from "../../label/widget/element/el_text_style";
import {
  ElVTextPainter,
  ElVTextParagraph,
  type VTextLine,
} from "../../label/widget/element/el_v_text_paragraph";

export { RotatableChar, VTextLine } from "../../label/widget/element/el_v_text_paragraph";

export class TagElVTextParagraph extends ElVTextParagraph {
  /** The height the layout was made for, padding included. */
  readonly height: number;

  constructor(text: string, style: ElTextStyle, height: number) {
    super(text, style, height);
    this.height = height;
  }

  /**
   * The same text at the height it was made for, in a style that lays out alike. The column
   * counts that measuring writes back into the style do not count, or a layout would never
   * be reused after its first measurement.
   */
  override isAvailable(text: string, style: ElTextStyle, height: number): boolean {
    return (
      text === this.text && height === this.height && ElVTextParagraph.layoutKeyOf(style) === this.layoutKey
    );
  }

  protected override get logName(): string {
    return "TagTagElVTextParagraph";
  }

  /** The column length the units are packed into. */
  get availableLength(): number {
    return this.lineWidth;
  }

  get columns(): readonly VTextLine[] {
    return this.lines;
  }
}

export class TagElVTextPainter extends ElVTextPainter {}
