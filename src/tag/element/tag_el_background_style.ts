// Style of the tag outline: the label background style, its picture shown as it is. The
// outline's shape and hole come from the page, not from the string.
import type { ElStyle } from "../../common/element/el_style";
import { ElBackgroundStyle } from "../../label/widget/element/el_background_style";
import { TagElImageStyle } from "./tag_el_image_style";
import { TAG_STYLE } from "./tag_style_family";

export class TagElBackgroundStyle extends ElBackgroundStyle {
  readonly [TAG_STYLE] = true as const;

  override copyStyle(other: ElStyle): void {
    if (other instanceof TagElImageStyle) super.copyStyle(other);
  }
}
