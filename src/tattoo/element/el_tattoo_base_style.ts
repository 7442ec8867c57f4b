// Styles of the two tattoo element kinds: the picture and the sheet background. Both keep their
// angle as a real number of degrees and a mirror bit set, and write only their own keys.
import { ElStyle, type StyleMap } from "../../common/element/el_style";
import { Real } from "../../common/model/model_json";
import { parseDecimalText, parseIntText } from "../../label/widget/element/style_reader";

/** Bit 0 of `mirror`: flipped left to right. */
export const MIRROR_X = 1;
/** Bit 1 of `mirror`: flipped top to bottom. */
export const MIRROR_Y = 2;

export class ElTattooBaseStyle extends ElStyle {
  /** Degrees about the element's centre. */
  rotateAngle = 0;
  mirror = 0;

  override parseStyle(style: string | undefined | null, _ratio = 1): void {
    if (style === undefined || style === null) return;
    this.fromMap(ElStyle.convertStyle2Json(style));
  }

  fromMap(map: Map<string, string>): void {
    this.versions = map.get("versions") ?? "";
    this.rotateAngle = parseDecimalText(map.get("rotateAngle")) ?? 0;
    this.mirror = parseIntText(map.get("mirror")) ?? 0;
  }

  override toMap(): StyleMap {
    const map: StyleMap = new Map();
    map.set("mirror", this.mirror);
    map.set("versions", this.versions);
    map.set("rotateAngle", new Real(this.rotateAngle));
    return map;
  }

  override copyStyle(other: ElStyle): void {
    super.copyStyle(other);
    if (other instanceof ElTattooBaseStyle) {
      this.rotateAngle = other.rotateAngle;
      this.mirror = other.mirror;
    }
  }
}

/** The sheet's style; its class is how the drag view knows the background. */
export class ElTattooBackgroundStyle extends ElTattooBaseStyle {}
