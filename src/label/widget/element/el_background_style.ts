// Style of the template's background picture; the outline fields come from the template.
import { EFFECT_NONE, ElImageStyle } from "./el_image_style";

export class ElBackgroundStyle extends ElImageStyle {
  override effect = EFFECT_NONE;
  shapeType = 0;
  holeType = 0;
  holeDiameter = 0;

  /** The stored effect is ignored: a background shows its picture as it is. */
  protected override readStyleMap(map: Map<string, string>, ratio: number): void {
    super.readStyleMap(map, ratio);
    this.effect = EFFECT_NONE;
  }
}
