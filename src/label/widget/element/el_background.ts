// The background element: the label's background picture at 55 % opacity, or the label's
// outline (rounded rectangle, oval or circle) in white with an optional hole.
import type { ElData } from "../../../common/element/el_data";
import type { ElSize } from "../../../common/element/el_frame";
import type { ViewPicture } from "./effect_memory_image";
import { ElBackgroundStyle } from "./el_background_style";
import { filePicture, paintPrepared, preparedOf, setPrepared } from "./el_image";
import type { ElPaint } from "./el_shape";
import { ElText } from "./el_text";
import { dot, viewServices } from "./view_services";

/**
 * These numbers differ from the stored shapeType: a stored 1 is a circle, which is 3 here. Go
 * through `painterOf` instead of passing shapeType straight to the painter.
 */
export const OUTLINE_ROUNDED_RECTANGLE = 1;
export const OUTLINE_OVAL = 2;
export const OUTLINE_CIRCLE = 3;

export const HOLE_COLOR = "#F7F7F7";
const PICTURE_OPACITY = 0.55;

export class ElBackgroundPainter {
  readonly fillColor = "#FFFFFF";
  readonly mPainter: ElPaint = { color: "#FFFFFF", strokeWidth: 0.01, fill: true };

  constructor(
    readonly outlineKind: number,
    readonly holeType: number,
    /** Display units. */
    readonly holeDiameter: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: ElSize): void {
    const { width: w, height: h } = size;
    // Half of the 0.01 stroke width, taken off every side. An oval 100 wide gets a horizontal
    // radius of 49.995.
    const q = 0.005;
    ctx.save();
    ctx.fillStyle = this.mPainter.color;
    ctx.beginPath();
    if (this.outlineKind === OUTLINE_OVAL) {
      // A canvas throws on a negative radius, so a size near zero is clamped to radius 0 here and
      // for the circle.
      ctx.ellipse(w / 2, h / 2, Math.max(0, w / 2 - q), Math.max(0, h / 2 - q), 0, 0, 2 * Math.PI);
    } else if (this.outlineKind === OUTLINE_CIRCLE) {
      // The shorter side decides: 60 by 40 gives a radius of 19.995, centred in the full area.
      ctx.arc(w / 2, h / 2, Math.max(0, (Math.min(w, h) - 0.01) / 2), 0, 2 * Math.PI);
    } else {
      roundedRect(ctx, q, q, w - q, h - q, 5);
    }
    ctx.fill();
    ctx.restore();
    // The hole must come after the outline, because it is painted over the white fill and not cut
    // out of it.
    this.paintHole(ctx, size);
  }

  paintHole(ctx: CanvasRenderingContext2D, size: ElSize): void {
    const d = this.holeDiameter;
    // Written as a negated comparison so that NaN is turned away together with zero and negative
    // diameters.
    if (!(d > 0) || this.holeType === 0) return;
    const left = (size.width - d) / 2;
    const top = (size.height - d) / 2;
    ctx.save();
    ctx.fillStyle = HOLE_COLOR;
    ctx.beginPath();
    // Hole type 1 is a circle of diameter d; any other non-zero type is a square with side d.
    if (this.holeType === 1) ctx.arc(left + d / 2, top + d / 2, d / 2, 0, 2 * Math.PI);
    else ctx.rect(left, top, d, d);
    ctx.fill();
    ctx.restore();
  }

  /**
   * Compares just the constructor values, since the colours are the same for every painter.
   */
  shouldRepaint(old: ElBackgroundPainter): boolean {
    return !(
      old.holeType === this.holeType &&
      old.outlineKind === this.outlineKind &&
      old.holeDiameter === this.holeDiameter
    );
  }
}

function roundedRect(
  ctx: CanvasRenderingContext2D,
  left: number,
  top: number,
  right: number,
  bottom: number,
  radius: number,
): void {
  // Limits the radius to half the shorter side so that opposite corners cannot overlap: an outline
  // 8 wide asked for radius 5 gets 3.995 after the inset.
  const r = Math.max(0, Math.min(radius, (right - left) / 2, (bottom - top) / 2));
  ctx.moveTo(left + r, top);
  ctx.arcTo(right, top, right, bottom, r);
  ctx.arcTo(right, bottom, left, bottom, r);
  ctx.arcTo(left, bottom, left, top, r);
  ctx.arcTo(left, top, right, top, r);
  ctx.closePath();
}

function backgroundKey(data: ElData): string {
  return JSON.stringify([ElText.displayText(data), "background"]);
}

export class ElBackground {
  /** The outline painter of the style: shape type 1 circle, 2 oval, anything else a rounded rectangle. */
  static painterOf(style: ElBackgroundStyle): ElBackgroundPainter {
    const kind =
      style.shapeType === 1
        ? OUTLINE_CIRCLE
        : style.shapeType === 2
          ? OUTLINE_OVAL
          : OUTLINE_ROUNDED_RECTANGLE;
    return new ElBackgroundPainter(kind, style.holeType, style.holeDiameter * dot());
  }

  /** Loads the background picture when its file exists. */
  static async prepare(data: ElData): Promise<void> {
    // Taken before the awaits. If the text changes while the picture loads, the result is stored
    // under the old key and `paint` falls back to the outline.
    const key = backgroundKey(data);
    if (preparedOf(data)?.key === key) return;
    const path = ElText.displayText(data);
    let picture: ViewPicture | undefined;
    try {
      if (await viewServices.fileExists(path)) picture = await filePicture(path);
    } catch (e) {
      viewServices.log(`background ${path} cannot be shown: ${e instanceof Error ? e.message : String(e)}`);
    }
    // Also reached when the file is absent or loading failed. The key is then stored without a
    // picture, so a later call with the same text returns early and does not try again.
    setPrepared(data, { key, picture, smooth: true, opacity: PICTURE_OPACITY });
  }

  /** The background picture when one was prepared, else the outline of `painterOf`. */
  static paint(
    ctx: CanvasRenderingContext2D,
    data: ElData,
    size: ElSize,
    painterOf: (style: ElBackgroundStyle) => ElBackgroundPainter = ElBackground.painterOf,
  ): void {
    const state = preparedOf(data);
    if (state?.picture && state.key === backgroundKey(data)) {
      paintPrepared(ctx, data, state.key, size);
      return;
    }
    // A style of another class is replaced by the defaults, which give a rounded rectangle without
    // a hole.
    const style = data.style instanceof ElBackgroundStyle ? data.style : new ElBackgroundStyle();
    painterOf(style).paint(ctx, size);
  }
}
