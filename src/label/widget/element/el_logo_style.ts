// Style of a material picture: always drawn and written with the fixed threshold.
import type { ElStyle } from "../../../common/element/el_style";
import { EFFECT_THRESHOLD, ElImageStyle } from "./el_image_style";

export class ElLogoStyle extends ElImageStyle {
  override effect = EFFECT_THRESHOLD;

  protected override readStyleMap(map: Map<string, string>, ratio: number): void {
    super.readStyleMap(map, ratio);
    // Runs after super, so an effect the base class reads from the stored map cannot stay in
    // place.
    this.effect = EFFECT_THRESHOLD;
  }

  protected override storedEffect(): number {
    return EFFECT_THRESHOLD;
  }

  protected override effectForCopy(): number {
    return EFFECT_THRESHOLD;
  }

  override copyStyle(other: ElStyle): void {
    super.copyStyle(other);
    // The source may be another image style with its own effect, so the constant is put back last.
    this.effect = EFFECT_THRESHOLD;
  }
}
