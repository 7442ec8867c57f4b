// Style of a tattoo picture: its filter, the line-drawing strength, colour changes and the
// picture's Otsu threshold, from which the three threshold filters take their levels.
import type { StyleMap } from "../../common/element/el_style";
import { CropRect } from "../../common/model/crop_rect";
import { Real } from "../../common/model/model_json";
import { vLog } from "../../common/utils/log_utils";
import { parseDecimalText, parseIntText } from "../../label/widget/element/style_reader";
import { ElTattooBaseStyle } from "./el_tattoo_base_style";

export const TattooFilter = {
  none: 0,
  line: 1,
  dither: 2,
  lighter: 3,
  otsu: 4,
  darker: 5,
} as const;

export const DEFAULT_PENCIL = 10;
export const DEFAULT_OTSU = 127;

export class ElTattooImageStyle extends ElTattooBaseStyle {
  filter: number = TattooFilter.none;
  pencil = DEFAULT_PENCIL;
  brightness = 0;
  contrast = 0;
  absPath = false;
  otsu = DEFAULT_OTSU;
  /** In memory only: the crop the owning page applies, then resets. */
  cropRegion: CropRect = CropRect.max;
  /** In memory only: the clockwise turn chosen on the crop page, applied with the crop. */
  cropTurn = 0;
  /** In memory only: an unfiltered picture drawn at 60 % over a photo. */
  translucent = false;

  override fromMap(map: Map<string, string>): void {
    super.fromMap(map);
    this.pencil = parseIntText(map.get("pencil")) ?? DEFAULT_PENCIL;
    this.filter = parseIntText(map.get("filter")) ?? TattooFilter.none;
    this.brightness = parseIntText(map.get("brightness")) ?? 0;
    this.contrast = parseIntText(map.get("contrast")) ?? 0;
    this.absPath = map.get("absPath") === "true";
    this.otsu = parseDecimalText(map.get("otsu")) ?? DEFAULT_OTSU;
  }

  override toMap(): StyleMap {
    const map = super.toMap();
    map.set("brightness", this.brightness);
    map.set("contrast", this.contrast);
    map.set("filter", this.filter);
    // Only the line drawing uses the strength; other filters store the default.
    map.set("pencil", this.filter === TattooFilter.none ? DEFAULT_PENCIL : this.pencil);
    if (this.absPath) map.set("absPath", true);
    map.set("otsu", new Real(this.otsu));
    return map;
  }

  /** The black-and-white level of a threshold filter (the style's own filter when none is given). */
  getBinaryThreshold({ filterType }: { filterType?: number } = {}): number {
    switch (filterType ?? this.filter) {
      case TattooFilter.lighter:
        return Math.max(this.otsu - 25, 35);
      case TattooFilter.otsu:
        return this.otsu;
      case TattooFilter.darker:
        return Math.min(this.otsu + 25, 220);
      default:
        vLog(`filter=${this.filter}不支持使用二值法`);
        return DEFAULT_OTSU;
    }
  }

  /** Back to an untouched picture; the measured threshold, path kind and in-memory fields stay. */
  reset(): this {
    this.mirror = 0;
    this.filter = TattooFilter.none;
    this.pencil = DEFAULT_PENCIL;
    this.brightness = 0;
    this.contrast = 0;
    this.rotateAngle = 0;
    return this;
  }

  /** The line drawing's binarisation level. */
  get pencilLevel(): number {
    return this.pencil * 5 + 154;
  }

  override copyStyle(other: ElTattooBaseStyle): void {
    super.copyStyle(other);
    if (other instanceof ElTattooImageStyle) {
      this.filter = other.filter;
      this.pencil = other.pencil;
      this.brightness = other.brightness;
      this.contrast = other.contrast;
      this.absPath = other.absPath;
      this.otsu = other.otsu;
      this.cropRegion = other.cropRegion;
      this.cropTurn = other.cropTurn;
      this.translucent = other.translucent;
    }
  }
}
