// Vertical tag text: the label's columns of upright characters and sideways runs.
import {
  ElVTextPainter,
  ElVTextParagraph,
  type VTextLine,
} from "../../label/widget/element/el_v_text_paragraph";

export { RotatableChar, VTextLine } from "../../label/widget/element/el_v_text_paragraph";

export class TagElVTextParagraph extends ElVTextParagraph {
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
