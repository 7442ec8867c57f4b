// Style of a picture element, also the base of the logo and background styles.
import { ElStyle, type StyleMap } from "../../../common/element/el_style";
import { real } from "../../../common/model/model_json";
import { StyleReader } from "./style_reader";
import { styleServices } from "./style_services";

/** Error-diffusion dithering. */
export const EFFECT_DITHER = 0;
export const EFFECT_THRESHOLD = 1;
export const EFFECT_OTSU = 2;
/** The picture as it is. */
export const EFFECT_NONE = 3;

export class ElImageStyle extends ElStyle {
  effect = EFFECT_DITHER;
  /** 0 keeps the aspect ratio while resizing, 1 free. */
  scale = 0;
  /** 0 to 255, for dithering and the fixed threshold. */
  threshold = 127;
  /** 0 to 1; values outside are clamped when drawn. */
  opacity = 1;
  /** Binarised pictures are PNG, so that their light parts stay transparent. */
  pngOutput = false;
  /** A PDF watermark picture; kept in memory only, for the picture renderer. */
  watermark = false;
  private bytes: Uint8Array | undefined;

  protected override readStyleMap(map: Map<string, string>, _ratio: number): void {
    const r = new StyleReader(map);
    this.versions = r.text("versions") ?? "";
    this.rotation = r.truncated("rotation", 0);
    this.effect = r.int("effect", EFFECT_DITHER);
    this.scale = r.int("scale", 0);
    this.threshold = r.int("threshold", 127);
    if (r.has("color")) this.color = r.int("color", 0);
    this.opacity = r.double("opacity", 1);
  }

  /** The effect written into the string. */
  protected storedEffect(): number | undefined {
    return this.effect !== EFFECT_DITHER ? this.effect : undefined;
  }

  /** The scale mode written into the string. */
  protected storedScale(): number | undefined {
    return this.scale !== 0 ? this.scale : undefined;
  }

  override toMap(): StyleMap {
    const map: StyleMap = new Map();
    if (this.rotation !== 0) map.set("rotation", this.rotation);
    const effect = this.storedEffect();
    if (effect !== undefined) map.set("effect", effect);
    const scale = this.storedScale();
    if (scale !== undefined) map.set("scale", scale);
    if (this.threshold !== 127) map.set("threshold", this.threshold);
    map.set("versions", "3.0");
    if (this.color !== 0) map.set("color", this.color);
    if (this.opacity < 1) map.set("opacity", real(this.opacity));
    return map;
  }

  /** Copies from any picture style; a logo's effect is always the fixed threshold. */
  override copyStyle(other: ElStyle): void {
    if (!(other instanceof ElImageStyle)) return;
    this.rotation = other.rotation;
    this.effect = other.effectForCopy();
    this.scale = other.scaleForCopy();
    this.threshold = other.threshold;
    this.color = other.color;
    this.opacity = other.opacity;
    this.watermark = other.watermark;
  }

  protected effectForCopy(): number {
    return this.effect;
  }

  protected scaleForCopy(): number {
    return this.scale;
  }

  isUniformScale(): boolean {
    return this.scaleForCopy() === 0;
  }

  /** The picture's bytes, read once and kept. */
  async getBitmap(path: string): Promise<Uint8Array> {
    if (this.bytes === undefined) this.bytes = await styleServices.readFile(path);
    return this.bytes;
  }

  /** Forgets the kept bytes, after the element's picture changed. */
  clearBitmap(): void {
    this.bytes = undefined;
  }
}
