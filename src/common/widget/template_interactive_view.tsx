// The zoom and pan viewer of a design canvas. The controller holds the scale, the translation
// and where the canvas lies in the viewer's content area; the view moves the content by pinch
// and drag without rebuilding what it shows.
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { ValueNotifier } from "../utils/change_notifier";
import { cssColor } from "../utils/theme_model_colors";
import { keepToArea, routeMoves } from "./pointer_drag";
import { holdLayer, moveLayer, type Place, placeTransform, releaseLayer } from "./style_once";

export interface Offset {
  dx: number;
  dy: number;
}

export interface Size {
  width: number;
  height: number;
}

export class ScaleController extends ValueNotifier<number> {
  fitScale = 1.0;
  minScale = 0.3;
  maxScale = 5.0;

  constructor() {
    super(0.0);
  }
}

export class TransformController extends ValueNotifier<Offset> {
  fitOffset: Offset = { dx: 0, dy: 0 };

  constructor() {
    super({ dx: 0, dy: 0 });
  }
}

/** The largest step of the tracked pinch factor, and of the pan, in one update. */
export const MAX_SCALE_STEP = 0.05;
export const MAX_PAN_STEP = 10;

export class InteractiveViewerController {
  readonly scaleController = new ScaleController();
  readonly transformController = new TransformController();
  canvasOrigin: Offset = { dx: 0, dy: 0 };
  disableGesture = false;
  viewportSize: Size = { width: 0, height: 0 };
  canvasSize: Size = { width: 0, height: 0 };
  contentSize: Size = { width: 0, height: 0 };
  leftMargin = 25;
  topMargin = 55;

  get scale(): number {
    return this.scaleController.value;
  }

  get translation(): Offset {
    return this.transformController.value;
  }

  isInitialized(): boolean {
    return this.scaleController.value > 0;
  }

  private setLimits(viewport: Size, canvas: Size, keepBelow?: number): number {
    const across = (viewport.width - 50) / canvas.width;
    // a tall canvas may also have to fit between the top margin and what stays free below
    const down = keepBelow === undefined ? 0 : (viewport.height - this.topMargin - keepBelow) / canvas.height;
    const fit = down > 0 ? Math.min(across, down) : across;
    const s = this.scaleController;
    s.fitScale = fit;
    s.minScale = 0.3 * fit;
    s.maxScale = 10 * fit;
    s.value = fit;
    return fit;
  }

  /**
   * The canvas stands at (25, `topMargin`) of the viewer, as wide as the viewport less 50; with
   * `keepBelow`, smaller when it would reach into that much of the viewport's bottom, and
   * centred across.
   */
  init4Edit(viewport: Size, canvas: Size, { keepBelow }: { keepBelow?: number } = {}): void {
    this.viewportSize = { ...viewport };
    this.canvasSize = { ...canvas };
    this.contentSize = {
      width: Math.max(viewport.width, canvas.width) / 0.3,
      height: Math.max(viewport.height, canvas.height) / 0.3,
    };
    const fit = this.setLimits(viewport, canvas, keepBelow);
    const c = this.contentSize;
    this.canvasOrigin = { dx: (c.width - canvas.width) / 2, dy: (c.height - canvas.height) / 2 };
    const t = this.transformController;
    const left =
      keepBelow === undefined
        ? this.leftMargin
        : Math.max(this.leftMargin, (viewport.width - canvas.width * fit) / 2);
    t.fitOffset = {
      dx: (-c.width * (1 - fit)) / 2 - this.canvasOrigin.dx * fit + left,
      dy: (-c.height * (1 - fit)) / 2 - this.canvasOrigin.dy * fit + this.topMargin,
    };
    t.value = t.fitOffset;
  }

  /** First step of the preview set-up: the canvas centred across, its top at `topMargin`. */
  init(viewport: Size, canvas: Size): void {
    this.viewportSize = { ...viewport };
    this.contentSize = { ...viewport };
    this.canvasSize = { ...canvas };
    const fit = this.setLimits(viewport, canvas);
    this.canvasOrigin = {
      dx: (viewport.width - canvas.width) / 2,
      dy: (viewport.height - canvas.height) / 2,
    };
    const t = this.transformController;
    t.fitOffset = { dx: 0, dy: -(this.contentSize.height / 2 - this.topMargin - (canvas.height / 2) * fit) };
    t.value = t.fitOffset;
  }

  /** The whole canvas centred with at least 15 units on every side. */
  centerFitContainer(): void {
    const inner = { width: this.contentSize.width - 30, height: this.contentSize.height - 30 };
    const c = this.canvasSize;
    const s =
      inner.width / inner.height >= c.width / c.height ? inner.height / c.height : inner.width / c.width;
    this.scaleController.fitScale = s;
    this.scaleController.value = s;
    this.transformController.value = { dx: 0, dy: 0 };
  }

  /** Back to the scale and translation of the last editor set-up. */
  adapterWindow(): void {
    this.scaleController.value = this.scaleController.fitScale;
    this.transformController.value = this.transformController.fitOffset;
  }

  /** Where a content-area point is shown in the viewer. */
  toViewer(p: Offset): Offset {
    const s = this.scale;
    const t = this.translation;
    return {
      dx: t.dx + (this.contentSize.width / 2) * (1 - s) + p.dx * s,
      dy: t.dy + (this.contentSize.height / 2) * (1 - s) + p.dy * s,
    };
  }

  /** The zoom relative to the fitting scale as the badge shows it. */
  zoomText(): string {
    if (!this.isInitialized()) return "1.0";
    return (this.scale / this.scaleController.fitScale).toFixed(1);
  }

  dispose(): void {
    this.scaleController.dispose();
    this.transformController.dispose();
  }
}

/** One pinch-or-pan gesture: the scale when it began and the factor tracked so far. */
export class ScaleGesture {
  startScale = 1.0;
  lastScale = -1;

  constructor(readonly controller: InteractiveViewerController) {}

  start(): void {
    this.lastScale = -1;
    this.startScale = this.controller.scale;
  }

  /** `g` is the gesture's factor since its start, `d` the focal point's movement since the last update. */
  update(g: number, d: Offset): void {
    let next: number;
    if (this.lastScale === -1) next = g;
    else {
      next = g === 1.0 ? this.lastScale : g;
      next = Math.min(Math.max(next, this.lastScale - MAX_SCALE_STEP), this.lastScale + MAX_SCALE_STEP);
    }
    this.lastScale = next;
    const s = this.controller.scaleController;
    s.value = Math.min(Math.max(this.startScale * next, s.minScale), s.maxScale);
    const length = Math.hypot(d.dx, d.dy);
    const k = length > MAX_PAN_STEP ? MAX_PAN_STEP / length : 1;
    const t = this.controller.transformController;
    t.value = { dx: t.value.dx + d.dx * k, dy: t.value.dy + d.dy * k };
  }
}

/** What lies under a pointer: an element (which moves itself), the page's background, or nothing. */
export type ViewerHit = "element" | "background" | "none";

export interface TemplateInteractiveViewerProps {
  child: ReactNode;
  controller: InteractiveViewerController;
  onTapUp?: (at: Offset) => void;
  backgroundColor?: number;
  /** Tells which pointers the content handles itself; by default none. */
  hitTest?: (target: EventTarget | null) => ViewerHit;
  onScaleStart?: () => void;
  /** After each step of a pinch or pan of the content. */
  onScaleUpdate?: () => void;
  onScaleEnd?: () => void;
  style?: CSSProperties;
  /**
   * The band at the top that a bar covers: nothing is drawn under it. A viewer given one keeps
   * its clip when the band goes to 0: a clip that comes and goes re-layers all the content.
   * Read again at each build and whenever `coverChanges` notifies.
   */
  coveredTop?: number | (() => number);
  /** Heard for a change of `coveredTop` that comes without a build: the clip follows alone. */
  coverChanges?: { addListener(listener: () => void): () => void };
}

function clipOf(coveredTop: number | (() => number) | undefined): string | undefined {
  if (coveredTop === undefined) return undefined;
  const band = typeof coveredTop === "function" ? coveredTop() : coveredTop;
  return `inset(${Math.max(0, band)}px 0 0 0)`;
}

const TAP_SLOP = 8;
const TAP_MS = 400;

function placeOf(c: InteractiveViewerController): Place {
  const t = c.translation;
  return { x: t.dx, y: t.dy, sx: c.scale, sy: c.scale };
}

function transformOf(c: InteractiveViewerController): string {
  return placeTransform(placeOf(c));
}

interface Pointer {
  x: number;
  y: number;
  downX: number;
  downY: number;
  at: number;
  hit: ViewerHit;
}

function focalOf(ps: Pointer[]): Offset {
  const n = ps.length;
  return { dx: ps.reduce((a, p) => a + p.x, 0) / n, dy: ps.reduce((a, p) => a + p.y, 0) / n };
}
const spread = (ps: Pointer[]) => (ps.length >= 2 ? Math.hypot(ps[0].x - ps[1].x, ps[0].y - ps[1].y) : 0);

export function TemplateInteractiveViewer({
  child,
  controller,
  onTapUp,
  backgroundColor = 0xfff0f0f0,
  hitTest,
  onScaleStart,
  onScaleUpdate,
  onScaleEnd,
  style,
  coveredTop,
  coverChanges,
}: TemplateInteractiveViewerProps): ReactNode {
  const content = useRef<HTMLDivElement>(null);
  const latest = useRef({ onTapUp, hitTest, onScaleStart, onScaleUpdate, onScaleEnd });
  latest.current = { onTapUp, hitTest, onScaleStart, onScaleUpdate, onScaleEnd };
  const pointers = useRef(new Map<number, Pointer>());
  const gesture = useRef<{ g: ScaleGesture; startDistance: number; focal: Offset } | null>(null);

  // The content's transform follows the controller directly: a pinch repaints no element. A
  // pinch step sets scale and translation; the step writes the transform once when both are
  // set (its moves already come once a frame), any other change is written at the next frame.
  const stepping = useRef(false);
  const writeTransform = useRef(() => {});
  useEffect(() => {
    // Held for the viewer's life: a hold taken at each gesture's start would have the browser
    // sort all the content into layers again there, and again at its end.
    const held = content.current;
    if (held) holdLayer(held);
    let frame = 0;
    const apply = () => {
      cancelAnimationFrame(frame);
      frame = 0;
      const el = content.current;
      if (el && !moveLayer(el, placeOf(controller))) el.style.transform = transformOf(controller);
    };
    writeTransform.current = apply;
    const schedule = () => {
      if (!stepping.current && frame === 0) frame = requestAnimationFrame(apply);
    };
    apply();
    const a = controller.scaleController.addListener(schedule);
    const b = controller.transformController.addListener(schedule);
    return () => {
      cancelAnimationFrame(frame);
      a();
      b();
      releaseLayer(held);
    };
  }, [controller]);

  const viewer = useRef<HTMLDivElement>(null);
  const cover = useRef(coveredTop);
  cover.current = coveredTop;
  useEffect(() => {
    if (!coverChanges) return;
    return coverChanges.addListener(() => {
      const el = viewer.current;
      const clip = clipOf(cover.current);
      if (el && clip !== undefined) el.style.clipPath = clip;
    });
  }, [coverChanges]);
  // Native capture listeners: they hear every press before the element views do, and each
  // pressed pointer's moves come straight from the window, before the element views' own.
  useEffect(() => {
    const el = viewer.current;
    if (!el) return;
    const view = el.ownerDocument.defaultView;
    const disabled = () => controller.disableGesture;
    const active = () =>
      [...pointers.current.values()].filter((p) => p.hit !== "element" || pointers.current.size > 1);

    /** Starts, or restarts with the fingers now down, the gesture of the pointers the viewer owns. */
    const regroup = () => {
      const ps = active();
      if (ps.length === 0) {
        if (gesture.current) {
          gesture.current = null;
          latest.current.onScaleEnd?.();
        }
        return;
      }
      const focal = focalOf(ps);
      if (!gesture.current) {
        const g = new ScaleGesture(controller);
        g.start();
        gesture.current = { g, startDistance: spread(ps), focal };
        if (content.current) moveLayer(content.current, placeOf(controller));
        latest.current.onScaleStart?.();
        return;
      }
      // A finger more or less: the factor starts over from the scale reached so far.
      gesture.current.g.startScale = controller.scale;
      gesture.current.g.lastScale = -1;
      gesture.current.startDistance = spread(ps);
      gesture.current.focal = focal;
    };
    const unroute = new Map<number, () => void>();
    const down = (e: PointerEvent) => {
      unroute.get(e.pointerId)?.();
      unroute.delete(e.pointerId);
      // with its gestures off the viewer needs no moves, and taking them would keep them from
      // the views inside that move themselves
      if (view && !disabled()) unroute.set(e.pointerId, routeMoves(view, e, move));
      const hit = latest.current.hitTest?.(e.target) ?? "none";
      pointers.current.set(e.pointerId, {
        x: e.clientX,
        y: e.clientY,
        downX: e.clientX,
        downY: e.clientY,
        at: performance.now(),
        hit,
      });
      if (!disabled()) regroup();
    };
    const move = (e: PointerEvent) => {
      const p = pointers.current.get(e.pointerId);
      if (!p) return;
      p.x = e.clientX;
      p.y = e.clientY;
      const g = gesture.current;
      if (disabled() || !g) return;
      const ps = active();
      if (ps.length === 0) return;
      const focal = focalOf(ps);
      const d = { dx: focal.dx - g.focal.dx, dy: focal.dy - g.focal.dy };
      g.focal = focal;
      const factor = ps.length >= 2 && g.startDistance > 0 ? spread(ps) / g.startDistance : 1.0;
      stepping.current = true;
      try {
        g.g.update(factor, d);
      } finally {
        stepping.current = false;
      }
      writeTransform.current();
      latest.current.onScaleUpdate?.();
    };
    const up = (e: PointerEvent) => {
      unroute.get(e.pointerId)?.();
      unroute.delete(e.pointerId);
      const p = pointers.current.get(e.pointerId);
      pointers.current.delete(e.pointerId);
      if (!disabled()) regroup();
      if (!p) return;
      if (p.hit !== "none" || pointers.current.size > 0) return;
      const moved = Math.hypot(e.clientX - p.downX, e.clientY - p.downY);
      if (moved > TAP_SLOP || performance.now() - p.at > TAP_MS) return;
      const r = content.current?.getBoundingClientRect();
      const s = controller.scale || 1;
      latest.current.onTapUp?.(
        r ? { dx: (e.clientX - r.left) / s, dy: (e.clientY - r.top) / s } : { dx: 0, dy: 0 },
      );
    };
    const cancel = (e: PointerEvent) => {
      unroute.get(e.pointerId)?.();
      unroute.delete(e.pointerId);
      pointers.current.delete(e.pointerId);
      if (!disabled()) regroup();
    };
    const on = { capture: true } as const;
    const kept = view ? keepToArea(view, (t) => t instanceof Node && el.contains(t)) : () => {};
    el.addEventListener("pointerdown", down, on);
    el.addEventListener("pointerup", up, on);
    el.addEventListener("pointercancel", cancel, on);
    return () => {
      kept();
      el.removeEventListener("pointerdown", down, on);
      for (const off of unroute.values()) off();
      el.removeEventListener("pointerup", up, on);
      el.removeEventListener("pointercancel", cancel, on);
    };
  }, [controller]);

  return (
    <div
      ref={viewer}
      data-testid="template-viewer"
      style={{
        position: "relative",
        overflow: "hidden",
        // what is drawn stays inside the viewer's own area, also out of a see-through bar's band
        clipPath: clipOf(coveredTop),
        direction: "ltr",
        touchAction: "none",
        userSelect: "none",
        ...style,
      }}
    >
      <div
        ref={content}
        data-testid="template-viewer-content"
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: controller.contentSize.width,
          height: controller.contentSize.height,
          background: cssColor(backgroundColor),
          transformOrigin: "50% 50%",
          transform: transformOf(controller),
          willChange: "transform",
        }}
      >
        {child}
      </div>
    </div>
  );
}
