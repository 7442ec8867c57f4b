// Shapes: rectangle, rounded rectangle, oval, circle, triangle and polygon, outlined solid
// or dashed, or filled, inside the box the drag wrapper gives.
import type { ElData } from "../../../common/element/el_data";
import type { ElSize } from "../../../common/element/el_frame";
import { changePath } from "./el_line";
import { ElPath } from "./el_path";
import {
  ElShapeStyle,
  SHAPE_CIRCLE,
  SHAPE_ELLIPSE,
  SHAPE_POLYGON,
  SHAPE_RECTANGLE,
  SHAPE_ROUNDED_RECTANGLE,
  SHAPE_TRIANGLE,
  type ShapePoint,
} from "./el_shape_style";
import { dot, inkColor, viewServices } from "./view_services";

/** The paint of a painter, made once in its constructor. */
export interface ElPaint {
  readonly color: string;
  readonly strokeWidth: number;
  readonly fill: boolean;
}

/** The values a shape is drawn with, in order. */
class ShapeValues {
  /**
   * The order matters: the view and the painter pass these values by position, and several
   * neighbours share the type number, so a swap would still compile.
   */
  constructor(
    readonly lineWidth: number,
    readonly lineType: number,
    readonly shape: number,
    readonly isFill: boolean,
    readonly color: string,
    readonly points: readonly ShapePoint[] | undefined,
    readonly cornerList: readonly number[],
  ) {}
}

export class ElShapePainter extends ShapeValues {
  readonly mPainter: ElPaint;

  constructor(...values: ConstructorParameters<typeof ShapeValues>) {
    super(...values);
    // Taken once from the values above, so stroke and fill use what the painter was constructed
    // with.
    this.mPainter = { color: this.color, strokeWidth: this.lineWidth, fill: this.isFill };
  }

  /** Corner radii [top-left, top-right, bottom-right, bottom-left]: percentages of half the shorter side. */
  _getRRectCornerRadius(size: ElSize): number[] {
    // For an 80 × 40 box half is 20, so a value of 25 gives a radius of 5 and 100 gives 20.
    // Without exactly four values, each corner gets 25 %.
    const half = Math.min(size.width, size.height) / 2;
    if (this.cornerList.length === 4) return this.cornerList.map((v) => (half * v) / 100);
    return [0, 0, 0, 0].map(() => (half * 25) / 100);
  }

  _changePath(path: ElPath, lineType: number, unit: number): ElPath {
    return changePath(path, lineType, unit);
  }

  paint(ctx: CanvasRenderingContext2D, size: ElSize): void {
    const { width: w, height: h } = size;
    const u = this.lineWidth;
    // A stroke is centred on its path. Moving the path in by half the width puts the outer edge of
    // the stroke on the box instead of outside it.
    const e = u / 2;
    // Filling takes precedence: a filled shape ignores its line type.
    const dashed = this.lineType !== 0 && !this.isFill;
    const path = new ElPath();
    switch (this.shape) {
      case SHAPE_RECTANGLE:
        if (dashed) {
          // Each side is dashed on its own, and the ends are staggered so that each corner square
          // belongs to one side. In a 30 × 30 box with u = 2 the top covers x 0–28 and the right
          // side takes the corner at 28–30, then stops at y = 28, where the bottom side takes
          // over.
          for (const side of [
            new ElPath().moveTo(0, e).lineTo(w - u, e),
            new ElPath().moveTo(w - e, 0).lineTo(w - e, h - u),
            new ElPath().moveTo(u, h - e).lineTo(w, h - e),
            new ElPath().moveTo(e, u).lineTo(e, h),
          ]) {
            path.contours.push(...this._changePath(side, this.lineType, u).contours);
          }
          // The sides already carry their dashes; going on to the end of the method would dash
          // them a second time.
          this.stroke(ctx, path);
          return;
        }
        path.addRect(e, e, w - e, h - e);
        break;
      case SHAPE_ROUNDED_RECTANGLE:
        path.addRRect(e, e, w - e, h - e, this._getRRectCornerRadius(size));
        break;
      case SHAPE_ELLIPSE:
        path.addOval(e, e, w - e, h - e);
        break;
      case SHAPE_CIRCLE:
        // A dashed circle becomes the oval that fills the box. Only the solid or filled one keeps
        // equal radii, for example (50 − 4) / 2 = 23 in a 100 × 50 box at width 4.
        if (dashed) path.addOval(e, e, w - e, h - e);
        else {
          const r = (Math.min(w, h) - u) / 2;
          path.addOval(w / 2 - r, h / 2 - r, w / 2 + r, h / 2 + r);
        }
        break;
      case SHAPE_TRIANGLE:
        path.addPolygon(
          [
            { x: w / 2, y: e },
            { x: e, y: h - e },
            { x: w - e, y: h - e },
          ],
          true,
        );
        break;
      case SHAPE_POLYGON:
        // An absent or empty point list is logged and ends the paint before anything is drawn.
        if (!this.points || this.points.length === 0) {
          viewServices.log("多边形polygonPoints不能为空");
          return;
        }
        // Points are fractions of the box, so (0.5, 1) in a 60 × 40 box is (30, 40). Unlike the
        // other shapes, they are not moved in by `e`.
        path.addPolygon(
          this.points.map((p) => ({ x: p.x * w, y: p.y * h })),
          true,
        );
        break;
      default:
        return;
    }
    // Dashes are cut into the path itself, so the same stroke method serves both solid and dashed
    // outlines.
    if (dashed) this.stroke(ctx, this._changePath(path, this.lineType, u));
    else if (this.isFill) this.fill(ctx, path);
    else this.stroke(ctx, path);
  }

  private stroke(ctx: CanvasRenderingContext2D, path: ElPath): void {
    // Saving and restoring keeps colour, width, cap and join from leaking into whatever is drawn
    // next on the same context.
    ctx.save();
    ctx.strokeStyle = this.mPainter.color;
    ctx.lineWidth = this.mPainter.strokeWidth;
    // A butt cap ends each dash exactly at its length; a round or square cap would eat into the
    // gaps.
    ctx.lineCap = "butt";
    ctx.lineJoin = "miter";
    ctx.beginPath();
    path.trace(ctx);
    ctx.stroke();
    ctx.restore();
  }

  private fill(ctx: CanvasRenderingContext2D, path: ElPath): void {
    ctx.save();
    ctx.fillStyle = this.mPainter.color;
    ctx.beginPath();
    path.trace(ctx);
    ctx.fill();
    ctx.restore();
  }

  /** Equal values and the very same corner list; the polygon points are not compared. */
  shouldRepaint(old: ElShapePainter): boolean {
    // The list is compared by identity, and `ElShape.build` makes a new one on each call, so
    // painters from two builds differ here even with equal numbers.
    return !(
      old.lineType === this.lineType &&
      old.lineWidth === this.lineWidth &&
      old.shape === this.shape &&
      old.color === this.color &&
      old.isFill === this.isFill &&
      old.cornerList === this.cornerList
    );
  }
}

/** The shape view: its values taken from the style, and the painter made with them. */
export class ElShapeView extends ShapeValues {
  build(): ElShapePainter {
    return new ElShapePainter(
      this.lineWidth,
      this.lineType,
      this.shape,
      this.isFill,
      this.color,
      this.points,
      this.cornerList,
    );
  }
}

export class ElShape {
  static build(data: ElData): ElShapeView {
    // Data holding another kind of style is drawn with the default shape values instead of
    // failing.
    const style = data.style instanceof ElShapeStyle ? data.style : new ElShapeStyle();
    // The width is cut to whole dots before scaling: 2.8 becomes 2, and at 2 units per dot it is
    // drawn 4 wide.
    return new ElShapeView(
      Math.trunc(style.lineWidth) * dot(),
      style.lineType,
      style.shape,
      style.isFill,
      inkColor(style.color),
      style.points,
      [style.tlRR, style.trRR, style.brRR, style.blRR],
    );
  }

  static paint(ctx: CanvasRenderingContext2D, data: ElData, size: ElSize): void {
    ElShape.build(data).build().paint(ctx, size);
  }
}
