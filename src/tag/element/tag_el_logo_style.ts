// Style of a tag logo (a material picture): the label logo style, always at the fixed threshold.
import type { ElStyle } from "../../common/element/el_style";
import { ElLogoStyle } from "../../label/widget/element/el_logo_style";
import { TagElImageStyle } from "./tag_el_image_style";
import { TAG_STYLE } from "./tag_style_family";

export class TagElLogoStyle extends ElLogoStyle {
  readonly [TAG_STYLE] = true as const;

  override copyStyle(other: ElStyle): void {
    if (other instanceof TagElImageStyle) super.copyStyle(other);
  }
}
