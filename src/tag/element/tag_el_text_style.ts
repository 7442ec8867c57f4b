// Style of a tag text element: the label text style with centred text by default. The tag
// date style counts as one too (`instanceof`), though it builds on the label date style.
import type { ElStyle } from "../../common/element/el_style";
import { ElTextStyle } from "../../label/widget/element/el_text_style";
import { tagTextLayouts } from "./tag_el_text";
import { TAG_STYLE, tagFamilyHasInstance } from "./tag_style_family";

/** Tag texts are centred unless the string says otherwise. */
export const TAG_TEXT_ALIGN = 1;

export class TagElTextStyle extends ElTextStyle {
  readonly [TAG_STYLE] = true as const;
  override readonly textLayouts = tagTextLayouts;

  static [Symbol.hasInstance](value: unknown): value is TagElTextStyle {
    return tagFamilyHasInstance(this, TagElTextStyle, ElTextStyle, value);
  }

  protected override defaultTextAlign(): number {
    return TAG_TEXT_ALIGN;
  }

  /** Copies from a tag text or date style only. */
  override copyStyle(other: ElStyle): void {
    if (other instanceof TagElTextStyle) super.copyStyle(other);
  }

  override equals(other: unknown): boolean {
    return other instanceof TagElTextStyle && super.equals(other);
  }
}
