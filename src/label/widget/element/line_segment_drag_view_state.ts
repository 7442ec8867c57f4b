// Move of a line and drag of either end point, with a 2° snap to horizontal and vertical.
// End points live in the line style in display units, ordered so that end 1 is the left
// (or upper) end; the frame is the bounding box of the drawn strip.

import type { ElData } from "../../../common/element/el_data";
import type { ElSize } from "../../../common/element/el_frame";
import {
  AddActionEvent,
  AttributesAction,
  canvasFlags,
  DragStartNotification,
  ElementUpEventNotification,
  MoveEventNotification,
  type Offset,
  ScaleEventNotification,
  UpEventNotification,
  VisibleLineEventNotification,
} from "./drag_view_notification";
import { type DragEvents, type DragHost, labelDragEvents } from "./drag_view_state";
import { ElLineStyle } from "./el_line_style";
import { styleServices } from "./style_services";

/**
 * Least thickness of the touch box of a level or upright line; divided by the scale, it stays the
 * same size on screen at any zoom.
 */
const TOUCH = 15;
/**
 * Reach of an end point's grab zone, measured inward from the box edges and also divided by the
 * scale.
 */
const HIT = 30;
const SNAP_DEG = 2;

export type LineKind = "horizontal" | "vertical" | "falling" | "rising";

export interface LineLayout {
  /** The touch box on the canvas. */
  box: { x: number; y: number; width: number; height: number };
  /** The drawn strip inside the box: its offset, length, thickness and turn (radians) about `origin`. */
  strip: {
    left: number;
    top: number;
    length: number;
    thickness: number;
    angle: number;
    /**
     * The left corner the strip turns about, top or bottom; `left` and `top` place the unturned
     * strip.
     */
    origin: "top" | "bottom";
  };
  kind: LineKind;
}

/**
 * Converts the whole dots of `lineWidth` to display units; a fraction of a dot is dropped, so 4.7
 * counts as 4.
 */
function thickness(style: ElLineStyle): number {
  return Math.trunc(style.lineWidth) * (styleServices.mm1() / styleServices.printMM2Px());
}

function deg(rad: number): number {
  return (rad * 180) / Math.PI;
}

/**
 * Relies on the ends being in order, left before right. As y grows downward, a larger `y2` means
 * the line falls. Two equal points count as vertical, since x is compared first.
 */
export function lineKind(s: ElLineStyle): LineKind {
  if (s.x1 === s.x2) return "vertical";
  if (s.y1 === s.y2) return "horizontal";
  return s.y2 > s.y1 ? "falling" : "rising";
}

/**
 * Holds one gesture at a time: `panDown` chooses between a move and an end-point drag, `panUpdate`
 * applies each step to style and frame in place, and `panEnd` settles the result and reports it.
 * `layout` has to run before the first gesture, because it gives a new line its end points.
 */
export class LineSegmentDragViewState {
  width = 0;
  height = 0;
  x = 0;
  y = 0;
  resizing = false;
  /**
   * The frame's position at pan down, then its latest one; `panEnd` takes the move's offset from
   * the first.
   */
  positions: Offset[] = [
    { dx: 0, dy: 0 },
    { dx: 0, dy: 0 },
  ];
  fixedEnd: Offset = { dx: 0, dy: 0 };
  movingEnd: Offset = { dx: 0, dy: 0 };
  /**
   * Where the finger has taken the end, without the snap; `movingEnd` is the same point after it.
   */
  rawMovingEnd: Offset = { dx: 0, dy: 0 };
  movingEndAtStart: Offset = { dx: 0, dy: 0 };
  protected readonly events: DragEvents = labelDragEvents;
  /**
   * The style as it was before an end-point drag, for the undo record.
   */
  styleBefore: ElLineStyle;

  constructor(readonly host: DragHost) {
    // A subclass's `newLineStyle` is called here before the subclass's own fields are set, so it
    // must not read them.
    this.styleBefore = this.newLineStyle();
  }

  /** A blank style of the editor's line kind, for the copies an end-point drag records. */
  protected newLineStyle(): ElLineStyle {
    return new ElLineStyle();
  }

  /** The bus event that records a finished end-point drag for undo. */
  protected lineChangedEvent(data: ElData, before: ElLineStyle, after: ElLineStyle): object {
    return new AddActionEvent(new AttributesAction(data, before, after));
  }

  private get style(): ElLineStyle | undefined {
    const s = this.host.data.style;
    return s instanceof ElLineStyle ? s : undefined;
  }

  /** Re-reads the line; a new line gets its end points from its frame. */
  layout(): LineLayout | undefined {
    const s = this.style;
    if (!s) return undefined;
    const frame = this.host.data.frame;
    this.x = frame.x;
    this.y = frame.y;
    this.width = frame.size.width;
    this.height = frame.size.height;
    const T = thickness(s);
    // Equal end points mark a line that has none yet. An odd number of quarter turns makes it
    // vertical: a rotation of 270 gives 3, which is odd, while 180 gives 2 and stays horizontal.
    // The frame side across the line shrinks to the thickness.
    if (s.x1 === s.x2 && s.y1 === s.y2) {
      if (Math.trunc(s.rotation / 90) % 2 !== 0) {
        this.width = T;
        frame.size = { width: T, height: frame.size.height };
        s.x1 = s.x2 = this.x + T / 2;
        s.y1 = this.y;
        s.y2 = this.y + this.height;
      } else {
        this.height = T;
        frame.size = { width: frame.size.width, height: T };
        s.x1 = this.x;
        s.y1 = s.y2 = this.y + T / 2;
        s.x2 = this.x + this.width;
      }
    }
    // Equal x values are handled apart, as the slope would divide by zero.
    const theta =
      s.x2 === s.x1 ? (s.y2 >= s.y1 ? Math.PI / 2 : -Math.PI / 2) : Math.atan((s.y2 - s.y1) / (s.x2 - s.x1));
    const a = Math.abs(deg(theta));
    const L = Math.hypot(s.x2 - s.x1, s.y2 - s.y1);
    const touch = TOUCH / this.host.scale;
    const kind = lineKind(s);
    if (a === 0) {
      const t = this.height < touch ? (touch - this.height) / 2 : 0;
      return {
        box: { x: this.x, y: this.y - t, width: this.width, height: this.height + 2 * t },
        strip: { left: 0, top: t, length: L, thickness: T, angle: 0, origin: "top" },
        kind,
      };
    }
    if (a === 90) {
      const u = this.width < touch ? (touch - this.width) / 2 : 0;
      // The strip lies just above the box and turns 90° about its bottom left corner, which brings
      // it down into the box from `u` to `u + T`.
      return {
        box: { x: this.x - u, y: this.y, width: this.width + 2 * u, height: this.height },
        strip: { left: u, top: -T, length: this.height, thickness: T, angle: Math.PI / 2, origin: "bottom" },
        kind,
      };
    }
    const sin = Math.abs(Math.sin(theta));
    const cos = Math.abs(Math.cos(theta));
    // The end points lie on the line's middle, so a slanted strip's corners reach past them by
    // half the thickness, split by the angle. Width and height still come from the frame, which
    // `panUpdate` keeps in step.
    this.x = Math.min(s.x1, s.x2) - (sin * T) / 2;
    this.y = Math.min(s.y1, s.y2) - (cos * T) / 2;
    const box = { x: this.x, y: this.y, width: this.width, height: this.height };
    if (kind === "falling") {
      return {
        box,
        strip: { left: sin * T, top: 0, length: L, thickness: T, angle: theta, origin: "top" },
        kind,
      };
    }
    return {
      box,
      strip: {
        left: sin * T,
        top: sin * L + cos * T - T,
        length: L,
        thickness: T,
        angle: theta,
        origin: "bottom",
      },
      kind,
    };
  }

  /** Whether a pan at `p` in the box of size `box` grabs an end point; picks the fixed and moving ends. */
  _testDragScale(p: Offset, box: ElSize): boolean {
    const s = this.style;
    if (!s) return false;
    const h = HIT / this.host.scale;
    const e1 = { dx: s.x1, dy: s.y1 };
    const e2 = { dx: s.x2, dy: s.y2 };
    const right = p.dx >= box.width - h;
    const bottom = p.dy >= box.height - h;
    const left = p.dx <= h;
    const top = p.dy <= h;
    // Each row holds two zones with the end each one grabs. A slanted line needs the finger near
    // both sides of a corner, since its other two corners hold no end.
    const zones: Record<LineKind, [boolean, 1 | 2, boolean, 1 | 2]> = {
      falling: [right && bottom, 2, left && top, 1],
      vertical: [top, 1, bottom, 2],
      rising: [left && bottom, 1, top && right, 2],
      horizontal: [left, 1, right, 2],
    };
    const [z1, end1, z2, end2] = zones[lineKind(s)];
    const end = z1 ? end1 : z2 ? end2 : 0;
    if (end === 0) return false;
    this.movingEnd = end === 1 ? e1 : e2;
    // The ends are copied points, not references into the style, so the fixed end stays put while
    // `panUpdate` rewrites and swaps the style's ends.
    this.fixedEnd = end === 1 ? e2 : e1;
    this.rawMovingEnd = { ...this.movingEnd };
    this.movingEndAtStart = { ...this.movingEnd };
    return true;
  }

  panDown(local: Offset, box: ElSize): void {
    if (canvasFlags.canvasGestureActive) return;
    const { frame, state } = this.host.data;
    // Starts the free position level with the frame; from here on, a gap between them is a shift
    // made by the editor.
    frame.freeX = frame.x;
    frame.freeY = frame.y;
    this.positions[0] = { dx: frame.x, dy: frame.y };
    this.positions[1] = { dx: frame.x, dy: frame.y };
    if (!canvasFlags.elementTouchEnabled) return;
    this.host.onTouch();
    // A locked line can still be selected, but no end is grabbed.
    if (state.isLock) return;
    this.resizing = this._testDragScale(local, box);
    const s = this.style;
    if (this.resizing && s) {
      // Copied now, because `panUpdate` writes into the live style.
      this.styleBefore = this.newLineStyle();
      this.styleBefore.copyStyle(s);
    }
  }

  panStart(): void {
    this.host.dispatch(new DragStartNotification());
    this.host.bus.fire(this.events.drag(true));
  }

  panUpdate(d: Offset): void {
    const data = this.host.data;
    const s = this.style;
    if (!s || canvasFlags.canvasGestureActive || !canvasFlags.elementTouchEnabled || data.state.isLock)
      return;
    const frame = data.frame;
    // A move carries frame, free position and both ends by the same step. The notification goes
    // out last, so its listeners see the line already moved.
    if (!this.resizing) {
      canvasFlags.snapLinesVisible = true;
      this.x += d.dx;
      this.y += d.dy;
      frame.freeX += d.dx;
      frame.freeY += d.dy;
      frame.x = this.x;
      frame.y = this.y;
      s.x1 += d.dx;
      s.y1 += d.dy;
      s.x2 += d.dx;
      s.y2 += d.dy;
      this.host.dispatch(new MoveEventNotification(d, data));
      return;
    }
    // Steps add up on the unsnapped point. Added to the snapped one, small steps would each be
    // pulled back and the line could not leave the horizontal slowly.
    this.rawMovingEnd = { dx: this.rawMovingEnd.dx + d.dx, dy: this.rawMovingEnd.dy + d.dy };
    const raw = this.rawMovingEnd;
    const fixed = this.fixedEnd;
    // The angle from the horizontal, 0 to 90 whatever the direction; equal x values give 90
    // without a division.
    const c = raw.dx === fixed.dx ? 90 : Math.abs(deg(Math.atan((raw.dy - fixed.dy) / (raw.dx - fixed.dx))));
    const p = { ...raw };
    if (90 - c <= SNAP_DEG) p.dx = fixed.dx;
    if (c <= SNAP_DEG) p.dy = fixed.dy;
    this.movingEnd = p;
    let a = fixed;
    let b = p;
    // Keeps end 1 the left one, or the upper one when x is equal, as `lineKind` expects.
    if (p.dx < fixed.dx || (p.dx === fixed.dx && p.dy < fixed.dy)) [a, b] = [p, fixed];
    s.x1 = a.dx;
    s.y1 = a.dy;
    s.x2 = b.dx;
    s.y2 = b.dy;
    const T = thickness(s);
    let W = Math.abs(s.x2 - s.x1);
    let H = Math.abs(s.y2 - s.y1);
    // A level or upright line has no extent across itself, so its thickness stands in.
    if (H <= 0) H = T;
    if (W <= 0) W = T;
    let left = Math.min(s.x1, s.x2);
    let top = Math.min(s.y1, s.y2);
    if (W === T) left -= T / 2;
    else if (H !== T) {
      // A slanted frame grows by the thickness split by the angle: at 45° and 4 units thick, each
      // side gains about 2.83 and the corner moves out by half of that.
      const g = Math.atan((s.y2 - s.y1) / (s.x2 - s.x1));
      top -= (Math.abs(Math.cos(g)) * T) / 2;
      left -= (Math.abs(Math.sin(g)) * T) / 2;
      H += Math.abs(Math.cos(g)) * T;
      W += Math.abs(Math.sin(g)) * T;
    } else top -= T / 2;
    frame.x = left;
    frame.y = top;
    // Set along with the frame, so the resize itself isn't taken for an editor's shift in
    // `panEnd`.
    frame.freeX = left;
    frame.freeY = top;
    frame.size = { width: W, height: H };
    this.host.dispatch(new ScaleEventNotification(data));
  }

  panEnd(): void {
    // Fired ahead of the early returns, so the drag that `panStart` announced is also ended when a
    // canvas gesture has taken over.
    this.host.bus.fire(this.events.drag(false));
    if (canvasFlags.canvasGestureActive) return;
    const data = this.host.data;
    const frame = data.frame;
    if (canvasFlags.snapLinesVisible) {
      canvasFlags.snapLinesVisible = false;
      this.host.dispatch(new VisibleLineEventNotification());
    }
    const s = this.style;
    // The editor may have snapped the frame: the end points follow it.
    const cx = frame.x - frame.freeX;
    const cy = frame.y - frame.freeY;
    if (s) {
      s.x1 += cx;
      s.x2 += cx;
      s.y1 += cy;
      s.y2 += cy;
    }
    // Closes the gap just applied, so the same correction can't be added to the ends again.
    frame.freeX = frame.x;
    frame.freeY = frame.y;
    if (!canvasFlags.elementTouchEnabled) return;
    this.positions[1] = { dx: frame.x, dy: frame.y };
    // Measured from pan down and with the snap included: a move of 5 snapped by 1 reports 6.
    const offset = { dx: frame.x - this.positions[0].dx, dy: frame.y - this.positions[0].dy };
    if (!this.resizing && (offset.dx !== 0 || offset.dy !== 0)) {
      this.host.bus.fire(this.events.moveFinished(data.id, offset));
    }
    // Compares where the end started and finished, so a drag that comes back to its start records
    // no undo step.
    const moved =
      this.movingEnd.dx !== this.movingEndAtStart.dx || this.movingEnd.dy !== this.movingEndAtStart.dy;
    if (this.resizing && moved && s) {
      // The record gets a copy of its own, since later drags go on changing the live style.
      const after = this.newLineStyle();
      after.copyStyle(s);
      this.host.bus.fire(this.lineChangedEvent(data, this.styleBefore, after));
    }
  }

  tap(): void {
    // The tap that has just selected the line doesn't also send the first notification; the second
    // goes out either way.
    if (!canvasFlags.touchJustSelected) this.host.dispatch(new UpEventNotification(this.host.data));
    this.host.dispatch(new ElementUpEventNotification());
  }
}
