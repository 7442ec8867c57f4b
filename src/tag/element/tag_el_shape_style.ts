// Style of a tag shape element: the label shape style, copying only from tag styles.
import type { ElStyle } from "../../common/element/el_style";
import { ElShapeStyle } from "../../label/widget/element/el_shape_style";
import { TagElLineStyle } from "./tag_el_line_style";
import { TAG_STYLE } from "./tag_style_family";

export class TagElShapeStyle extends ElShapeStyle {
  readonly [TAG_STYLE] = true as const;

  /** The shape attributes from a tag shape, the line attributes from a tag line or shape. */
  override copyStyle(other: ElStyle): void {
    if (other instanceof TagElLineStyle) super.copyStyle(other);
  }
}
