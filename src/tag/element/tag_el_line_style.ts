// Style of a tag line element: the label line style; the tag shape style counts as one
// too (`instanceof`), though it builds on the label shape style.
import type { ElStyle } from "../../common/element/el_style";
import { ElLineStyle } from "../../label/widget/element/el_line_style";
import { TAG_STYLE, tagFamilyHasInstance } from "./tag_style_family";

export class TagElLineStyle extends ElLineStyle {
  readonly [TAG_STYLE] = true as const;

  static [Symbol.hasInstance](value: unknown): value is TagElLineStyle {
    return tagFamilyHasInstance(this, TagElLineStyle, ElLineStyle, value);
  }

  /** Copies from a tag line or shape style only. */
  override copyStyle(other: ElStyle): void {
    if (other instanceof TagElLineStyle) super.copyStyle(other);
  }
}
