// A path kept as contours of points, so that it can be measured and cut into dashes;
// curves are flattened finely enough for print at one pixel per dot.
export interface PathPoint {
  x: number;
  y: number;
}

export interface PathContour {
  points: PathPoint[];
  closed: boolean;
}

// Longest straight piece of a flattened curve, in display units.
const FLATTEN_STEP = 0.25;

function arcPoints(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  from: number,
  sweep: number,
  out: PathPoint[],
): void {
  const length = Math.abs(sweep) * Math.max(rx, ry);
  const n = Math.max(4, Math.min(20000, Math.ceil(length / FLATTEN_STEP)));
  for (let i = 0; i <= n; i++) {
    const a = from + (sweep * i) / n;
    out.push({ x: cx + rx * Math.cos(a), y: cy + ry * Math.sin(a) });
  }
}

export class ElPath {
  readonly contours: PathContour[] = [];

  private get current(): PathContour | undefined {
    return this.contours[this.contours.length - 1];
  }

  moveTo(x: number, y: number): this {
    this.contours.push({ points: [{ x, y }], closed: false });
    return this;
  }

  lineTo(x: number, y: number): this {
    const c = this.current;
    if (!c || c.closed) return this.moveTo(x, y);
    c.points.push({ x, y });
    return this;
  }

  close(): this {
    const c = this.current;
    if (c) c.closed = true;
    return this;
  }

  addPolygon(points: readonly PathPoint[], close: boolean): this {
    if (points.length === 0) return this;
    this.contours.push({ points: points.map((p) => ({ ...p })), closed: close });
    return this;
  }

  addRect(left: number, top: number, right: number, bottom: number): this {
    return this.addPolygon(
      [
        { x: left, y: top },
        { x: right, y: top },
        { x: right, y: bottom },
        { x: left, y: bottom },
      ],
      true,
    );
  }

  /** The oval inscribed in the rectangle, starting at its right end and running clockwise. */
  addOval(left: number, top: number, right: number, bottom: number): this {
    const points: PathPoint[] = [];
    const rx = (right - left) / 2;
    const ry = (bottom - top) / 2;
    arcPoints(left + rx, top + ry, Math.abs(rx), Math.abs(ry), 0, 2 * Math.PI, points);
    points.pop();
    return this.addPolygon(points, true);
  }

  /** A rounded rectangle with circular corners [top-left, top-right, bottom-right, bottom-left]. */
  addRRect(left: number, top: number, right: number, bottom: number, radii: readonly number[]): this {
    const w = right - left;
    const h = bottom - top;
    const r = radii.map((v) => Math.max(0, v));
    // Radii that do not fit along a side are all scaled down alike.
    let scale = 1;
    const shrinkToFit = (side: number, a: number, b: number) => {
      if (a + b > side && a + b > 0) scale = Math.min(scale, side / (a + b));
    };
    shrinkToFit(w, r[0], r[1]);
    shrinkToFit(h, r[1], r[2]);
    shrinkToFit(w, r[2], r[3]);
    shrinkToFit(h, r[3], r[0]);
    const [tl, tr, br, bl] = r.map((v) => v * scale);
    const points: PathPoint[] = [];
    const corner = (cx: number, cy: number, radius: number, from: number, x: number, y: number) => {
      if (radius > 0) arcPoints(cx, cy, radius, radius, from, Math.PI / 2, points);
      else points.push({ x, y });
    };
    corner(left + tl, top + tl, tl, Math.PI, left, top);
    corner(right - tr, top + tr, tr, -Math.PI / 2, right, top);
    corner(right - br, bottom - br, br, 0, right, bottom);
    corner(left + bl, bottom - bl, bl, Math.PI / 2, left, bottom);
    return this.addPolygon(points, true);
  }

  /** Traces the path on the context as sub-paths (the caller begins the path and strokes or fills). */
  trace(ctx: CanvasRenderingContext2D): void {
    for (const c of this.contours) {
      if (c.points.length === 0) continue;
      ctx.moveTo(c.points[0].x, c.points[0].y);
      for (let i = 1; i < c.points.length; i++) ctx.lineTo(c.points[i].x, c.points[i].y);
      if (c.closed) ctx.closePath();
    }
  }

  /**
   * The drawn pieces of a dash pattern (lengths of drawn and skipped pieces in turn).
   * Every contour starts with a drawn piece; the position in the pattern carries on
   * from one contour to the next.
   */
  dash(pattern: readonly number[]): ElPath {
    const out = new ElPath();
    if (pattern.length === 0 || pattern.some((v) => !(v > 0) || !Number.isFinite(v))) {
      for (const c of this.contours) out.addPolygon(c.points, c.closed);
      return out;
    }
    let index = 0;
    for (const c of this.contours) {
      const pts = c.closed && c.points.length > 1 ? [...c.points, c.points[0]] : c.points;
      const lengths: number[] = [0];
      for (let i = 1; i < pts.length; i++) {
        lengths.push(lengths[i - 1] + Math.hypot(pts[i].x - pts[i - 1].x, pts[i].y - pts[i - 1].y));
      }
      const total = lengths[lengths.length - 1];
      let distance = 0;
      let draw = true;
      while (distance < total) {
        const len = pattern[index];
        index = (index + 1) % pattern.length;
        if (draw) out.addPolygon(extract(pts, lengths, distance, Math.min(total, distance + len)), false);
        distance += len;
        draw = !draw;
      }
    }
    return out;
  }
}

/** The piece of a polyline between two distances along it. */
function extract(
  pts: readonly PathPoint[],
  lengths: readonly number[],
  from: number,
  to: number,
): PathPoint[] {
  const at = (d: number, i: number): PathPoint => {
    const span = lengths[i + 1] - lengths[i];
    const t = span > 0 ? (d - lengths[i]) / span : 0;
    return { x: pts[i].x + (pts[i + 1].x - pts[i].x) * t, y: pts[i].y + (pts[i + 1].y - pts[i].y) * t };
  };
  let i = 0;
  while (i < lengths.length - 2 && lengths[i + 1] <= from) i++;
  const out = [at(from, i)];
  while (i < lengths.length - 2 && lengths[i + 1] < to) {
    out.push(pts[i + 1]);
    i++;
  }
  out.push(at(to, i));
  return out;
}
