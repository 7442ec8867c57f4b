// Style of a tag free-hand drawing: the picture as drawn, with the height it was placed at.
import type { StyleMap } from "../../common/element/el_style";
import { EFFECT_NONE } from "../../label/widget/element/el_image_style";
import { MAX_STYLE_SIZE, StyleReader } from "../../label/widget/element/style_reader";
import { TagElFixedImageStyle } from "./tag_el_image_style";

export const DEFAULT_GRAFFITI_HEIGHT = 96;

export class TagElGraffitiStyle extends TagElFixedImageStyle {
  /** The drawing's height in printer dots when it was placed. */
  oHeight = DEFAULT_GRAFFITI_HEIGHT;

  protected override fixedEffect(): number {
    return EFFECT_NONE;
  }

  protected override readStyleMap(map: Map<string, string>, ratio: number): void {
    super.readStyleMap(map, ratio);
    const h = new StyleReader(map).optInt("oHeight");
    this.oHeight = h !== undefined && h >= 0 && h <= MAX_STYLE_SIZE ? h : DEFAULT_GRAFFITI_HEIGHT;
  }

  override toMap(): StyleMap {
    const map = super.toMap();
    map.set("oHeight", this.oHeight);
    return map;
  }
}
