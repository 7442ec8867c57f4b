// Lines: the dash patterns shared with shapes, the line element's own view (which paints
// nothing) and the painter the line wrapper draws the visible line with.
import type { ElData } from "../../../common/element/el_data";
import type { ElSize } from "../../../common/element/el_frame";
import type { DragHost } from "./drag_view_state";
import { ElLineStyle } from "./el_line_style";
import { ElPath } from "./el_path";
import type { ElPaint } from "./el_shape";
import { LineSegmentDragViewState } from "./line_segment_drag_view_state";
import { dot, inkColor } from "./view_services";

/** Light blue of the end-point dots of a selected line. */
export const LINE_END_COLOR = "#03A9F4";

/** Drawn and skipped lengths, in line widths, of each dash pattern. */
const PATTERNS: Record<number, readonly number[]> = {
  1: [3, 1],
  2: [1, 1],
  3: [3, 1, 1, 1],
  4: [3, 1, 1, 1, 1, 1],
};

/** The path dashed by a line type in units of the line width; type 0 and unknown types leave it solid. */
export function changePath(path: ElPath, lineType: number, unit: number): ElPath {
  const pattern = PATTERNS[lineType];
  if (!pattern) return path;
  return path.dash(pattern.map((n) => n * unit));
}

/** The line element's own painter; the visible line is drawn by the line wrapper. */
export class ElLineSegmentPainter {
  constructor(
    readonly lineWidth: number,
    readonly lineType: number,
    readonly falling: boolean,
  ) {}

  paint(_ctx: CanvasRenderingContext2D, _size: ElSize): void {}

  shouldRepaint(old: ElLineSegmentPainter): boolean {
    return old.lineWidth !== this.lineWidth || old.lineType !== this.lineType || old.falling !== this.falling;
  }
}

export class ElLineSegmentView {
  constructor(
    readonly lineWidth: number,
    readonly lineType: number,
    readonly falling: boolean,
  ) {}

  build(): ElLineSegmentPainter {
    return new ElLineSegmentPainter(this.lineWidth, this.lineType, this.falling);
  }
}

export class ElLine {
  static build(data: ElData): ElLineSegmentView {
    const style = data.style instanceof ElLineStyle ? data.style : new ElLineStyle();
    const dx = style.x2 - style.x1;
    const dy = style.y2 - style.y1;
    const falling = (dx > 0 && dy > 0) || (dx < 0 && dy < 0);
    return new ElLineSegmentView(Math.trunc(style.lineWidth) * dot(), style.lineType, falling);
  }

  static paint(ctx: CanvasRenderingContext2D, data: ElData, size: ElSize): void {
    ElLine.build(data).build().paint(ctx, size);
  }
}

/**
 * The visible line of a line element at its place on the canvas, turned about the strip's end
 * as the line wrapper turns it; the element's own view paints nothing.
 */
export function paintPlacedLine(ctx: CanvasRenderingContext2D, data: ElData): void {
  const l = new LineSegmentDragViewState({ data, scale: 1 } as DragHost).layout();
  if (!l) return;
  const { box, strip } = l;
  ctx.save();
  try {
    ctx.translate(box.x + strip.left, box.y + strip.top);
    if (strip.angle) {
      const oy = strip.origin === "top" ? 0 : strip.thickness;
      ctx.translate(0, oy);
      ctx.rotate(strip.angle);
      ctx.translate(0, -oy);
    }
    const style = data.style instanceof ElLineStyle ? data.style : new ElLineStyle();
    new ElLine2Painter(
      Math.trunc(style.lineWidth) * dot(),
      style.lineType,
      false,
      1,
      inkColor(style.color),
    ).paint(ctx, { width: strip.length, height: strip.thickness });
  } finally {
    ctx.restore();
  }
}

/** The visible line, in a box as long as the line and as high as its width. */
export class ElLine2Painter {
  readonly mPainter: ElPaint;

  constructor(
    readonly lineWidth: number,
    readonly lineType: number,
    readonly showEnds: boolean,
    readonly scale: number,
    readonly color: string,
  ) {
    this.mPainter = { color, strokeWidth: lineWidth, fill: false };
  }

  /** The painter the line wrapper makes for a line element. */
  static of(data: ElData, scale: number): ElLine2Painter {
    const style = data.style instanceof ElLineStyle ? data.style : new ElLineStyle();
    const showEnds = data.state.isSelected && !data.state.isLock;
    return new ElLine2Painter(
      Math.trunc(style.lineWidth) * dot(),
      style.lineType,
      showEnds,
      scale,
      inkColor(style.color),
    );
  }

  paint(ctx: CanvasRenderingContext2D, size: ElSize): void {
    const { width: w, height: h } = size;
    const u = this.lineWidth;
    const path = changePath(new ElPath().moveTo(0, h / 2).lineTo(w, h / 2), this.lineType, u);
    ctx.save();
    ctx.strokeStyle = this.mPainter.color;
    ctx.lineWidth = this.mPainter.strokeWidth;
    ctx.lineCap = "butt";
    ctx.beginPath();
    path.trace(ctx);
    ctx.stroke();
    if (this.showEnds) {
      const r = 3 / (this.scale > 0 ? this.scale : 1);
      ctx.fillStyle = LINE_END_COLOR;
      for (const x of [0, w]) {
        ctx.beginPath();
        ctx.arc(x, u / 2, r, 0, 2 * Math.PI);
        ctx.fill();
      }
    }
    ctx.restore();
  }

  shouldRepaint(old: ElLine2Painter): boolean {
    return !(old.lineType === this.lineType && old.color === this.color && old.lineWidth === this.lineWidth);
  }
}
