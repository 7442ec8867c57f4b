// The tab indicator of the app's tab bars: a short rounded bar centred under the selected tab.
import { cssColor } from "../utils/theme_model_colors";
import type { Rect } from "./paper_decoration";

export type TextDirection = "ltr" | "rtl";

export interface BorderSide {
  color: number;
  width: number;
}

/** Insets given by side, or by start and end (resolved for the text direction). */
export interface IndicatorInsets {
  left?: number;
  right?: number;
  start?: number;
  end?: number;
  top?: number;
  bottom?: number;
}

/**
 * Start and end are added to left and right, not put in their place: left 4 with start 10 gives 14
 * in ltr, while in rtl those 10 go to the right. An inset left out counts as 0.
 */
function resolve(insets: IndicatorInsets, dir: TextDirection) {
  const start = insets.start ?? 0;
  const end = insets.end ?? 0;
  return {
    left: (insets.left ?? 0) + (dir === "ltr" ? start : end),
    right: (insets.right ?? 0) + (dir === "ltr" ? end : start),
    top: insets.top ?? 0,
    bottom: insets.bottom ?? 0,
  };
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function lerpColor(a: number, b: number, t: number): number {
  let out = 0;
  // The four 8-bit channels are mixed one by one, so that a change in one does not run into its
  // neighbour. This holds for t from 0 to 1, as a channel is rounded but not clamped.
  for (const shift of [24, 16, 8, 0]) {
    const c = Math.round(lerp((a >>> shift) & 0xff, (b >>> shift) & 0xff, t));
    // Multiplying keeps the sum a positive number; a shift by 24 would turn an alpha of 0x80 or
    // more negative.
    out += c * 2 ** shift;
  }
  return out;
}

/** What the painter draws: a filled rounded bar, or a line between two points. */
export type IndicatorShape =
  | { kind: "bar"; rect: Rect; radius: number }
  | { kind: "line"; from: { x: number; y: number }; to: { x: number; y: number }; width: number };

/**
 * Holds the indicator's settings, fixed after construction, and turns a tab rectangle into what is
 * drawn. Geometry runs one way: insets and margin give the indicator rectangle, that gives a
 * shape, and painter and view both draw the shape, so a change in shapeFor reaches both.
 */
export class UnderlineIndicator {
  readonly borderSide: BorderSide;
  /**
   * Null selects the square-ended line; a number, even 0, selects the filled bar.
   */
  readonly borderRadius: number | null;
  /**
   * Null means the full width of the tab inside its insets.
   */
  readonly indicatorWidth: number | null;
  readonly bottomMargin: number;
  readonly insets: IndicatorInsets;

  constructor(
    options: {
      borderSide?: BorderSide;
      borderRadius?: number | null;
      indicatorWidth?: number | null;
      bottomMargin?: number;
      insets?: IndicatorInsets;
    } = {},
  ) {
    this.borderSide = options.borderSide ?? { color: 0xffffffff, width: 2 };
    this.borderRadius = options.borderRadius ?? null;
    this.indicatorWidth = options.indicatorWidth ?? null;
    this.bottomMargin = options.bottomMargin ?? 0;
    this.insets = options.insets ?? {};
  }

  /**
   * Order matters: the insets shrink the tab first, then bottomMargin lifts the lower edge, and
   * the thickness is measured upwards from there. With tab height 46, margin 8 and thickness 3 the
   * rectangle runs from 35 to 38.
   */
  indicatorRectFor(tab: Rect, dir: TextDirection = "ltr"): Rect {
    const i = resolve(this.insets, dir);
    const inner = {
      left: tab.left + i.left,
      top: tab.top + i.top,
      width: tab.width - i.left - i.right,
      height: tab.height - i.top - i.bottom,
    };
    const t = this.borderSide.width;
    const bottom = inner.top + inner.height - this.bottomMargin;
    const width = this.indicatorWidth ?? inner.width;
    // A fixed width is centred within the inset tab, so unequal insets move the indicator
    // sideways. A width above the available one spreads equally past both edges.
    const left = this.indicatorWidth === null ? inner.left : inner.left + (inner.width - width) / 2;
    return { left, top: bottom - t, width, height: t };
  }

  /** The shape drawn for a tab rectangle. */
  shapeFor(tab: Rect, dir: TextDirection = "ltr"): IndicatorShape {
    const r = this.indicatorRectFor(tab, dir);
    const t = this.borderSide.width;
    if (this.borderRadius === null) {
      // A stroke lies half on each side of its path, so the path runs through the middle of the
      // rectangle. For a bottom of 46 and thickness 2, y is 45, and the ends move in by 1 because
      // square caps add that length again.
      const y = r.top + r.height - t / 2;
      return {
        kind: "line",
        from: { x: r.left + t / 2, y },
        to: { x: r.left + r.width - t / 2, y },
        width: t,
      };
    }
    // The bar grows by a quarter of the thickness on all four sides: 15 × 3 becomes 16.5 × 4.5.
    // The radius is passed on as given.
    const g = t / 4;
    return {
      kind: "bar",
      rect: { left: r.left - g, top: r.top - g, width: r.width + 2 * g, height: r.height + 2 * g },
      radius: this.borderRadius,
    };
  }

  /** The indicator rectangle as a path, rounded when the radius is set. */
  getClipPath(tab: Rect, dir: TextDirection = "ltr"): Path2D {
    // Built from the ungrown rectangle, so for a bar the path is smaller than the shape drawn by a
    // quarter of the thickness on each side.
    const r = this.indicatorRectFor(tab, dir);
    const p = new Path2D();
    if (this.borderRadius === null) p.rect(r.left, r.top, r.width, r.height);
    else p.roundRect(r.left, r.top, r.width, r.height, this.borderRadius);
    return p;
  }

  createBoxPainter(): UnderlinePainter {
    return new UnderlinePainter(this);
  }

  /**
   * Here the other indicator is the start, at t = 0, and this one the end; lerpTo runs the
   * opposite way. Null tells the caller that the other object is of a kind that cannot be mixed.
   */
  lerpFrom(other: unknown, t: number): UnderlineIndicator | null {
    return other instanceof UnderlineIndicator ? UnderlineIndicator.blend(other, this, t) : null;
  }

  lerpTo(other: unknown, t: number): UnderlineIndicator | null {
    return other instanceof UnderlineIndicator ? UnderlineIndicator.blend(this, other, t) : null;
  }

  /**
   * Insets are resolved before mixing because one side may use start and the other left; the
   * result holds plain sides. Radius, fixed width and margin are not passed on, so a blend is
   * drawn as a line over the full inset width.
   */
  private static blend(a: UnderlineIndicator, b: UnderlineIndicator, t: number): UnderlineIndicator {
    const ia = resolve(a.insets, "ltr");
    const ib = resolve(b.insets, "ltr");
    return new UnderlineIndicator({
      borderSide: {
        color: lerpColor(a.borderSide.color, b.borderSide.color, t),
        width: lerp(a.borderSide.width, b.borderSide.width, t),
      },
      insets: {
        left: lerp(ia.left, ib.left, t),
        right: lerp(ia.right, ib.right, t),
        top: lerp(ia.top, ib.top, t),
        bottom: lerp(ia.bottom, ib.bottom, t),
      },
    });
  }
}

export class UnderlinePainter {
  constructor(readonly indicator: UnderlineIndicator) {}

  paint(
    ctx: Pick<
      CanvasRenderingContext2D,
      | "beginPath"
      | "moveTo"
      | "lineTo"
      | "stroke"
      | "fill"
      | "roundRect"
      | "strokeStyle"
      | "fillStyle"
      | "lineWidth"
      | "lineCap"
    >,
    tab: Rect,
    dir: TextDirection = "ltr",
  ): void {
    const s = this.indicator.shapeFor(tab, dir);
    const color = cssColor(this.indicator.borderSide.color)!;
    ctx.beginPath();
    if (s.kind === "line") {
      ctx.strokeStyle = color;
      ctx.lineWidth = s.width;
      // Square caps reach half the line width past both end points, which makes up for the amount
      // shapeFor took off them.
      ctx.lineCap = "square";
      ctx.moveTo(s.from.x, s.from.y);
      ctx.lineTo(s.to.x, s.to.y);
      ctx.stroke();
    } else {
      ctx.fillStyle = color;
      ctx.roundRect(s.rect.left, s.rect.top, s.rect.width, s.rect.height, s.radius);
      ctx.fill();
    }
  }
}

/** The indicator under a tab of the given size, as a view placed at the tab's bottom. */
export function UnderlineIndicatorView({
  indicator,
  tabWidth,
  tabHeight,
  dir = "ltr",
}: {
  indicator: UnderlineIndicator;
  tabWidth: number;
  tabHeight: number;
  dir?: TextDirection;
}) {
  // The tab is placed at the origin, so the resulting left and top are offsets inside the
  // positioned parent, which has to match the tab's box.
  const s = indicator.shapeFor({ left: 0, top: 0, width: tabWidth, height: tabHeight }, dir);
  const color = cssColor(indicator.borderSide.color);
  // a line with square ends covers its end points by half its width on each side
  const box =
    s.kind === "bar"
      ? { ...s.rect, radius: s.radius }
      : {
          left: s.from.x - s.width / 2,
          top: s.from.y - s.width / 2,
          width: s.to.x - s.from.x + s.width,
          height: s.width,
          radius: 0,
        };
  return (
    <div
      data-testid="underline-indicator"
      style={{
        position: "absolute",
        left: box.left,
        top: box.top,
        width: box.width,
        height: box.height,
        borderRadius: box.radius,
        background: color,
        pointerEvents: "none",
      }}
    />
  );
}
