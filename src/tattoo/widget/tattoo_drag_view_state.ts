// The gestures of a tattoo element on its canvas: moving, proportional resizing by the handle or
// two fingers, rotating with snapping to quarter turns, and the delete and mirror taps. The
// geometry is written straight into the element; the host hears of each step by notification.
import type { ElData } from "../../common/element/el_data";
import type { ElSize } from "../../common/element/el_frame";
import { ElementType } from "../../common/model/element_type";
import {
  canvasFlags,
  DragViewNotification,
  type Offset,
} from "../../label/widget/element/drag_view_notification";
import { ElTattooBackgroundStyle, ElTattooBaseStyle } from "../element/el_tattoo_base_style";

export type TouchArea = "topLeft" | "topRight" | "bottomLeft" | "bottomRight" | "center" | "none";
export type HandleCorner = Exclude<TouchArea, "center" | "none">;

export class TattooDragViewNotification extends DragViewNotification {
  constructor(readonly element: ElData) {
    super();
  }
}
export class TattooMoveEventNotification extends TattooDragViewNotification {}
export class TattooZoomEventNotification extends TattooDragViewNotification {}
export class TattooRotateEventNotification extends TattooDragViewNotification {}
export class TattooGestureEndEventNotification extends TattooDragViewNotification {}
export class TattooButtonClickEventNotification extends TattooDragViewNotification {
  constructor(
    element: ElData,
    readonly corner: "topLeft" | "bottomLeft",
  ) {
    super(element);
  }
}
export class TattooBackgroundMoveEventNotification extends TattooDragViewNotification {
  constructor(
    element: ElData,
    readonly position: Offset,
    readonly delta: Offset,
  ) {
    super(element);
  }
}

/**
 * The state reads these fields afresh at each use, so the owner may swap their values between
 * calls. The element behind data is changed in place.
 */
export interface TattooDragHost {
  readonly data: ElData;
  /** Screen pixels per display unit at the canvas zoom. */
  readonly scale: number;
  readonly isStatic: boolean;
  /** Display units per millimetre. */
  readonly mm1: number;
  /**
   * Called from both tapDown and scaleStart, so one drag can report it twice; a locked element
   * reports it too.
   */
  onTouch(): void;
  dispatch(n: DragViewNotification): void;
  rebuild(): void;
}

/** A gesture update in the box's own (turned) coordinates. */
export interface ScaleUpdate {
  /**
   * Counted from the corner of the box, which includes the handle margin; only rotation reads it.
   */
  focal: Offset;
  /**
   * Movement since the previous update, unlike scale, which accumulates over the gesture.
   */
  delta: Offset;
  /** Scale factor since the gesture began. */
  scale: number;
}

const TWO_PI = 2 * Math.PI;

/**
 * Turns a press into changes of the element. tapDown comes first and, on a rotate or resize
 * handle, arms the matching flag; then follows either tapUp, or scaleStart, a run of scaleUpdate
 * and scaleEnd. scaleUpdate acts on the first flag set, in the order moving, resizing, pinching,
 * rotating.
 */
export class TattooDragRotateScaleViewState {
  rotating = false;
  moving = false;
  resizing = false;
  pinching = false;
  pinchStart: ElSize = { width: 0, height: 0 };
  touchArea: TouchArea = "none";

  constructor(private readonly host: TattooDragHost) {}

  private get data(): ElData {
    return this.host.data;
  }

  private get style(): ElTattooBaseStyle | null {
    return this.data.style instanceof ElTattooBaseStyle ? this.data.style : null;
  }

  get isBackground(): boolean {
    return this.data.type === ElementType.background || this.data.style instanceof ElTattooBackgroundStyle;
  }

  get showHandles(): boolean {
    if (this.host.isStatic || this.isBackground || !this.data.state.isSelected) return false;
    return !this.data.state.isLock;
  }

  /** Handle radius: 20 screen pixels across at any zoom. */
  get radius(): number {
    // Without handles the margin vanishes as well, so box coordinates then start at the picture's
    // corner. At scale 2 the radius is 5 units, which is 10 screen pixels.
    return this.showHandles ? 10 / this.host.scale : 0;
  }

  static testTouchArea(p: Offset, handles: boolean, size: ElSize, r: number): TouchArea {
    if (handles) {
      const corners: [TouchArea, number, number][] = [
        ["topLeft", r, r],
        ["topRight", r + size.width, r],
        ["bottomLeft", r, r + size.height],
        ["bottomRight", r + size.width, r + size.height],
      ];
      // Handles come before the body because a quarter of each one covers the picture's corner.
      // Where handles overlap on a small element, the earlier in the list wins.
      for (const [area, cx, cy] of corners) if (Math.hypot(p.dx - cx, p.dy - cy) <= r) return area;
    }
    if (p.dx >= r && p.dx <= r + size.width && p.dy >= r && p.dy <= r + size.height) return "center";
    return "none";
  }

  /**
   * Where each handle's centre lies from the element's centre, the element turned by `angle`
   * degrees: the handles are laid out above every picture of the canvas, outside the turned box.
   */
  static handlePlaces(size: ElSize, angle: number): Record<HandleCorner, Offset> {
    const a = (angle * Math.PI) / 180;
    // The signs pick the corner: (1, -1) is half the width to the right and half the height up, as
    // y grows downwards.
    const at = (sx: number, sy: number) =>
      TattooDragRotateScaleViewState.rotatePoint(
        { dx: (sx * size.width) / 2, dy: (sy * size.height) / 2 },
        a,
      );
    return { topLeft: at(-1, -1), topRight: at(1, -1), bottomLeft: at(-1, 1), bottomRight: at(1, 1) };
  }

  /**
   * With y pointing down, a positive angle in radians turns clockwise on screen: (10, 0) by a
   * quarter turn becomes (0, 10).
   */
  static rotatePoint(o: Offset, a: number): Offset {
    return { dx: o.dx * Math.cos(a) - o.dy * Math.sin(a), dy: o.dx * Math.sin(a) + o.dy * Math.cos(a) };
  }

  /**
   * Projects the movement onto the picture's diagonal, so that adding it keeps the ratio. For 200
   * × 100 and a movement of (10, 0), t is 2000 / 50000 = 0.04 and the result is (8, 4). A size of
   * 0 × 0 would divide by zero.
   */
  static calculateDeltaInRectAspectRatio(d: Offset, size: ElSize): Offset {
    const { width: w, height: h } = size;
    const t = (d.dx * w + d.dy * h) / (w * w + h * h);
    return { dx: t * w, dy: t * h };
  }

  /** The upright rectangle around the turned element. */
  static calculateDisplayFrame(data: ElData): { left: number; top: number; right: number; bottom: number } {
    const angle = data.style instanceof ElTattooBaseStyle ? data.style.rotateAngle : 0;
    const t = (angle * Math.PI) / 180;
    const { x, y } = data.frame;
    const { width: w, height: h } = data.frame.size;
    // Both sides add their extent along each axis, and the absolute values keep it positive past
    // 90°. At 30° a 200 × 100 element needs about 223 × 187.
    const w2 = Math.abs(w * Math.cos(t)) + Math.abs(h * Math.sin(t));
    const h2 = Math.abs(w * Math.sin(t)) + Math.abs(h * Math.cos(t));
    const left = x + w / 2 - w2 / 2;
    const top = y + h / 2 - h2 / 2;
    return { left, top, right: left + w2, bottom: top + h2 };
  }

  /** Angle snapped to a quarter turn when within 3° of it; 357.5° becomes 360°. */
  static snapAngle(deg: number): number {
    // The second remainder brings negative angles into 0 to 90: -1° gives 89 and snaps to 0°.
    // Exactly 3° or 87° stays as it is.
    const m = ((deg % 90) + 90) % 90;
    if (m < 3) return Math.floor(deg / 90) * 90;
    if (m > 87) return (Math.floor(deg / 90) + 1) * 90;
    return deg;
  }

  /** The new size within 20 × 20 mm and 400 × 800 mm, keeping the aspect ratio `a`. */
  static limitSize(w: number, h: number, a: number, mm: number): ElSize {
    const minW = 20 * mm;
    const minH = 20 * mm;
    const maxW = 400 * mm;
    const maxH = 800 * mm;
    if (w < minW || h < minH) {
      // The shorter side is set to 20 mm and the longer follows from the ratio, so neither ends
      // below the minimum.
      if (a >= minW / minH) return { width: minH * a, height: minH };
      return { width: minW, height: minW / a };
    }
    if (w > maxW || h > maxH) {
      console.debug("尺寸达到缩放最大尺寸");
      // The limits have a ratio of 0.5, so at or above it the width reaches its limit first. With
      // 8 units per millimetre, a square of 4000 units becomes 3200 × 3200.
      if (a >= maxW / maxH) return { width: maxW, height: maxW / a };
      return { width: maxH * a, height: maxH };
    }
    return { width: w, height: h };
  }

  private hit(p: Offset): TouchArea {
    return TattooDragRotateScaleViewState.testTouchArea(
      p,
      this.showHandles,
      this.data.frame.size,
      this.radius,
    );
  }

  /**
   * Copies the position into freeX and freeY. resizeTo shifts the position without calling this,
   * so after a resize the copies catch up in scaleEnd.
   */
  private markTouch(): void {
    this.data.frame.freeX = this.data.frame.x;
    this.data.frame.freeY = this.data.frame.y;
  }

  tapDown(p: Offset): void {
    this.touchArea = this.hit(p);
    this.markTouch();
    if (!canvasFlags.elementTouchEnabled) return;
    this.host.onTouch();
    // Checked after onTouch, so a locked element still reports the touch but arms no gesture.
    if (this.data.state.isLock) return;
    if (this.touchArea === "topRight") this.rotating = true;
    if (this.touchArea === "bottomRight") this.resizing = true;
  }

  tapUp(p: Offset): void {
    // Judged where the finger lifts, not where it came down.
    const area = this.hit(p);
    if ((area === "topLeft" || area === "bottomLeft") && this.showHandles)
      this.host.dispatch(new TattooButtonClickEventNotification(this.data, area));
    this.touchArea = "none";
  }

  scaleStart(p: Offset, pointers: number): void {
    // Usually tapDown has set the area already. It is "none" again when a second finger interrupts
    // a running gesture, since scaleEnd cleared it; the new start is then tested at the fingers'
    // centre.
    if (this.touchArea === "none") {
      this.touchArea = this.hit(p);
      this.markTouch();
    }
    if (!canvasFlags.elementTouchEnabled) return;
    this.host.onTouch();
    if (this.data.state.isLock) return;
    // A handle's gesture was armed by tapDown, so only a start on the body chooses between moving
    // and pinching here.
    if (this.touchArea !== "center") return;
    if (pointers === 1) this.moving = true;
    else {
      this.pinching = true;
      // A copy that stays fixed while resizeTo changes the frame.
      this.pinchStart = { ...this.data.frame.size };
    }
  }

  scaleUpdate(u: ScaleUpdate): void {
    if (!canvasFlags.elementTouchEnabled || this.data.state.isLock) return;
    const frame = this.data.frame;
    const angle = ((this.style?.rotateAngle ?? 0) * Math.PI) / 180;
    if (this.moving) {
      // The delta lies along the turned box, but x and y lie along the canvas axes, so it is
      // turned back by the element's angle.
      const d = TattooDragRotateScaleViewState.rotatePoint(u.delta, angle);
      frame.x += d.dx;
      frame.y += d.dy;
      this.markTouch();
      this.host.dispatch(new TattooMoveEventNotification(this.data));
    } else if (this.resizing) {
      const t = TattooDragRotateScaleViewState.calculateDeltaInRectAspectRatio(u.delta, frame.size);
      // The centre stays put, so the opposite corner moves away as far as the dragged one and the
      // size changes by twice the step. On 200 × 100 a delta of (10, 5) gives 220 × 110.
      this.resizeTo(frame.size.width + 2 * t.dx, frame.size.height + 2 * t.dy);
    } else if (this.pinching) {
      // u.scale counts from the start of the pinch; applying it to the current size would compound
      // it at each step.
      this.resizeTo(this.pinchStart.width * u.scale, this.pinchStart.height * u.scale);
    } else if (this.rotating && this.style) {
      const r = this.radius;
      // The centre of the box with its handle margin, the same origin that focal uses.
      const c = { dx: (frame.size.width + 2 * r) / 2, dy: (frame.size.height + 2 * r) / 2 };
      const now = Math.atan2(u.focal.dy - c.dy, u.focal.dx - c.dx);
      const before = Math.atan2(u.focal.dy - u.delta.dy - c.dy, u.focal.dx - u.delta.dx - c.dx);
      // Adds the angle the finger swept around the centre. atan2 jumps at ±180°, and the two
      // corrections below undo that: from 10°, a finger going from 179° to -179° gives -348°,
      // which becomes 12°.
      let a = angle + now - before;
      if (a >= TWO_PI) a -= TWO_PI;
      if (a < 0) a += TWO_PI;
      this.style.rotateAngle = (a * 180) / Math.PI;
      this.host.dispatch(new TattooRotateEventNotification(this.data));
    }
    this.host.rebuild();
  }

  private resizeTo(w: number, h: number): void {
    const frame = this.data.frame;
    const { width, height } = frame.size;
    const next = TattooDragRotateScaleViewState.limitSize(w, h, width / height, this.host.mm1);
    // Half the change in size comes off the position, which keeps the centre where it was. The
    // difference is taken from the limited size, so a resize stopped by the limit does not push
    // the picture aside.
    frame.x -= (next.width - width) / 2;
    frame.y -= (next.height - height) / 2;
    frame.size = next;
    this.host.dispatch(new TattooZoomEventNotification(this.data));
  }

  scaleEnd(): void {
    this.touchArea = "none";
    this.markTouch();
    if (!canvasFlags.elementTouchEnabled) return;
    const style = this.style;
    if (this.rotating && style) {
      // Snapping waits for the release, so the angle follows the finger freely while it turns.
      const snapped = TattooDragRotateScaleViewState.snapAngle(style.rotateAngle);
      if (snapped !== style.rotateAngle) {
        style.rotateAngle = snapped;
        this.host.dispatch(new TattooRotateEventNotification(this.data));
        this.host.rebuild();
      }
    }
    // Cleared after the snap, which still needs to know that the gesture was a rotation.
    this.rotating = this.moving = this.resizing = this.pinching = false;
    this.pinchStart = { width: 0, height: 0 };
    this.host.dispatch(new TattooGestureEndEventNotification(this.data));
  }

  /** A vertical drag on the sheet scrolls the host's canvas. */
  backgroundDrag(position: Offset, delta: Offset): void {
    // Changes nothing in the element; the receiver gets the position and step and does the moving.
    this.host.dispatch(new TattooBackgroundMoveEventNotification(this.data, position, delta));
  }
}
