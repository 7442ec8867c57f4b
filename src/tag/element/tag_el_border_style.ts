// Style of a tag border: a stretchable material picture at the fixed threshold.
import { EFFECT_THRESHOLD } from "../../label/widget/element/el_image_style";
import { TagElFixedImageStyle } from "./tag_el_image_style";

export class TagElBorderStyle extends TagElFixedImageStyle {
  protected override fixedEffect(): number {
    return EFFECT_THRESHOLD;
  }
}
