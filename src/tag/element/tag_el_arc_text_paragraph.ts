// Arc tag text: the label's letters along a circle, under the names the tag layout uses.
import { ElArcTextPainter, ElArcTextParagraph } from "../../label/widget/element/el_arc_text_paragraph";

export class TagElArcTextParagraph extends ElArcTextParagraph {
  /** The arc angle in radians, 0 for straight text. */
  get sweep(): number {
    return this.angle;
  }

  /** The letters' widths, each laid out alone. */
  get totalWidth(): number {
    return this.advance;
  }

  get lineHeight(): number {
    return this.letterHeight;
  }

  /** −1 when the text hangs under its arc, else 1. */
  get bend(): number {
    return this.sign;
  }

  get arcPadding(): number {
    return this.padding;
  }

  /** True until the arc painter has drawn the layout. */
  get needsRepaint(): boolean {
    return this.unpainted;
  }

  set needsRepaint(value: boolean) {
    this.unpainted = value;
  }
}

export class TagElArcTextPainter extends ElArcTextPainter {}
