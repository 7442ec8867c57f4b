// Style of a shape element: a line style with the kind of shape, its fill, the polygon's
// corners and the rounded rectangle's corner radii.
import { ElStyle, type StyleMap } from "../../../common/element/el_style";
import { ModelJson } from "../../../common/model/model_json";
import { ElLineStyle } from "./el_line_style";
import { StyleReader } from "./style_reader";

export const SHAPE_RECTANGLE = 0;
export const SHAPE_ROUNDED_RECTANGLE = 1;
export const SHAPE_ELLIPSE = 2;
export const SHAPE_CIRCLE = 3;
export const SHAPE_TRIANGLE = 4;
export const SHAPE_POLYGON = 5;

const RADIUS_KEYS = ["tlRR", "trRR", "brRR", "blRR"] as const;
const DEFAULT_RADIUS = 25;

export interface ShapePoint {
  x: number;
  y: number;
}

/** A JSON list of two-number lists; anything else gives no points. */
function decodePoints(text: string): ShapePoint[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) return undefined;
  const out: ShapePoint[] = [];
  for (const item of value) {
    if (!Array.isArray(item) || item.length !== 2) return undefined;
    const [x, y] = item;
    if (typeof x !== "number" || typeof y !== "number" || !Number.isFinite(x) || !Number.isFinite(y)) {
      return undefined;
    }
    out.push({ x, y });
  }
  return out;
}

function encodePoints(points: readonly ShapePoint[]): string {
  return `[${points.map((p) => `[${ModelJson.doubleText(p.x)}, ${ModelJson.doubleText(p.y)}]`).join(", ")}]`;
}

export class ElShapeStyle extends ElLineStyle {
  isFill = false;
  /** 0 rectangle, 1 rounded rectangle, 2 ellipse, 3 circle, 4 triangle, 5 polygon. */
  shape = SHAPE_RECTANGLE;
  /** Corners of a polygon. */
  points: ShapePoint[] | undefined;
  /** Corner radii of a rounded rectangle, in percent. */
  tlRR = DEFAULT_RADIUS;
  trRR = DEFAULT_RADIUS;
  brRR = DEFAULT_RADIUS;
  blRR = DEFAULT_RADIUS;

  protected override readStyleMap(map: Map<string, string>, _ratio: number): void {
    const r = new StyleReader(map);
    this.versions = r.text("versions") ?? "";
    this.rotation = r.int("rotation", 0);
    this.lineType = r.int("lineType", 0);
    this.shape = r.int("shape", SHAPE_RECTANGLE);
    this.isFill = r.bool("isFill");
    // Older versions wrote "fill" and "shapeType".
    if (r.has("fill")) {
      this.shape = r.int("shapeType", SHAPE_RECTANGLE);
      this.isFill = r.text("fill") === "1";
    }
    if (this.shape < SHAPE_RECTANGLE || this.shape > SHAPE_POLYGON) this.shape = SHAPE_RECTANGLE;
    this.lineWidth = r.size("lineWidth", 4);
    const points = r.text("points");
    if (points !== undefined) this.points = decodePoints(points);
    if (r.has("color")) this.color = r.int("color", 0);
    if (this.shape === SHAPE_ROUNDED_RECTANGLE) {
      for (const key of RADIUS_KEYS) if (r.has(key)) this[key] = r.int(key, DEFAULT_RADIUS);
    }
  }

  protected override versionText(): string {
    return "3.1";
  }

  override toMap(): StyleMap {
    const map = super.toMap();
    if (this.isFill) map.set("isFill", true);
    if (this.shape !== SHAPE_RECTANGLE) map.set("shape", this.shape);
    if (this.shape === SHAPE_POLYGON && this.points && this.points.length > 0) {
      map.set("points", encodePoints(this.points));
    }
    if (this.shape === SHAPE_ROUNDED_RECTANGLE) for (const key of RADIUS_KEYS) map.set(key, this[key]);
    return map;
  }

  /** A shape has no end points. */
  override toStyle(): string {
    return ElStyle.convertJson2StyleString(this.toMap());
  }

  override copyStyle(other: ElStyle): void {
    if (other instanceof ElShapeStyle) {
      this.isFill = other.isFill;
      this.shape = other.shape;
      this.color = other.color;
      this.rotation = other.rotation;
      if (other.shape === SHAPE_POLYGON && other.points && other.points.length > 0) {
        this.points = other.points.map((p) => ({ ...p }));
      }
      if (other.shape === SHAPE_ROUNDED_RECTANGLE) for (const key of RADIUS_KEYS) this[key] = other[key];
    }
    super.copyStyle(other);
  }
}
