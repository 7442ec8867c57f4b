// Style of a line element, also the base of the shape style. End points are display
// units while editing and printer dots in the stored string.
import { fineDots } from "../../../common/element/el_frame";
import { ElStyle, type StyleMap } from "../../../common/element/el_style";
import { ModelJson, real } from "../../../common/model/model_json";
import type { TElement } from "../../../common/model/t_element";
import { offsetValue, roundHalfUp, StyleReader } from "./style_reader";

/** 0 solid, 1 to 4 the dash patterns. */
export const LINE_TYPE_MAX = 4;

export class ElLineStyle extends ElStyle {
  lineType = 0;
  /** In printer dots. */
  lineWidth = 4;
  x1 = 0;
  y1 = 0;
  x2 = 0;
  y2 = 0;

  protected override readStyleMap(map: Map<string, string>, _ratio: number): void {
    const r = new StyleReader(map);
    this.versions = r.text("versions") ?? "";
    this.rotation = r.truncated("rotation", 0);
    const lineType = r.int("lineType", 0);
    this.lineType = lineType >= 0 && lineType <= LINE_TYPE_MAX ? lineType : 0;
    if (r.has("color")) this.color = r.int("color", 0);
    this.lineWidth = r.size("lineWidth", 4);
    const parts = r.text("endPoints")?.split(",");
    if (parts?.length === 4) {
      [this.x1, this.y1, this.x2, this.y2] = parts.map((p) => offsetValue(p) ?? 0);
    }
  }

  protected versionText(): string {
    return "3.0";
  }

  override toMap(): StyleMap {
    const map: StyleMap = new Map();
    if (this.rotation !== 0) map.set("rotation", this.rotation);
    if (this.color !== 0) map.set("color", this.color);
    if (this.lineType !== 0) map.set("lineType", this.lineType);
    map.set("versions", this.versionText());
    map.set("lineWidth", real(this.lineWidth));
    return map;
  }

  override toStyle(): string {
    const map = this.toMap();
    map.set("endPoints", [this.x1, this.y1, this.x2, this.y2].map(ModelJson.doubleText).join(","));
    return ElStyle.convertJson2StyleString(map);
  }

  /** End points to display units; the line width to whole dots at the template's resolution. */
  override fromTElement(element: TElement, ratio: number, _pageIndex = 0, dpiRatio = 1): void {
    this.parseStyle(element.style, ratio);
    this.x1 /= ratio;
    this.y1 /= ratio;
    this.x2 /= ratio;
    this.y2 /= ratio;
    this.lineWidth = roundHalfUp(this.lineWidth * dpiRatio);
  }

  /** End points to dots, kept in dots afterwards, then the string. */
  override toTElement(element: TElement, ratio: number): void {
    this.x1 = fineDots(this.x1 * ratio);
    this.y1 = fineDots(this.y1 * ratio);
    this.x2 = fineDots(this.x2 * ratio);
    this.y2 = fineDots(this.y2 * ratio);
    element.style = this.toStyle();
  }

  override copyStyle(other: ElStyle): void {
    if (!(other instanceof ElLineStyle)) return;
    this.rotation = other.rotation;
    this.lineWidth = other.lineWidth;
    this.lineType = other.lineType;
    this.color = other.color;
    this.x1 = other.x1;
    this.y1 = other.y1;
    this.x2 = other.x2;
    this.y2 = other.y2;
  }
}
