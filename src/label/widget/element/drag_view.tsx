// The canvas wrapper of every element but lines: selection frame, resize handle, touch margin,
// one-finger move and resize, taps and double taps. The work is `DragViewState`'s.
import { type CSSProperties, type ReactNode, useLayoutEffect, useReducer, useRef } from "react";
import type { ElSize } from "../../../common/element/el_frame";
import { useElWidget } from "../../../common/element/el_widget";
import { EventBusExt } from "../../../common/events/event_bus_ext";
import { type DragStep, usePointerDrag } from "../../../common/widget/pointer_drag";
import {
  forgetStyles,
  holdLayer,
  moveLayer,
  placeTransform,
  releaseLayer,
  styleOnce,
} from "../../../common/widget/style_once";
import { QuotePageState } from "../../page/quote_page_state";
import { canvasFlags, type Offset, useDragNotifications } from "./drag_view_notification";
import { type Alignment, type DragHost, DragViewState, operationWidgetOffset } from "./drag_view_state";
import { styleServices } from "./style_services";

export const PRIMARY = "#1E88E5";
/** The frame of a selected locked element, and of the snap partner while an element moves. */
export interface FrameColors {
  locked: string;
  snap: string;
}

export const LABEL_FRAME_COLORS: FrameColors = { locked: "#FF3B30", snap: "#90EE90" };

const LOCK_RED = "#F44336";

// The handle's pictures, drawn here rather than by the icon component of the app's pictures,
// whose build costs every selection, a drag's first step among them, several times as much.
const HANDLE_STROKES: Record<string, ReactNode> = {
  "images/label/ico_change.png": (
    <>
      <path d="M19 13v6h-6" />
      <path d="M5 11V5h6" />
      <path d="m5 5 14 14" />
    </>
  ),
  "images/label/ico_change_lr.png": (
    <>
      <path d="m18 8 4 4-4 4" />
      <path d="M2 12h20" />
      <path d="m6 8-4 4 4 4" />
    </>
  ),
  "images/label/ico_lock_red_0.png": (
    <>
      <rect width="18" height="11" x="3" y="11" rx="2" ry="2" />
      <path d="M7 11V7a5 5 0 0 1 10 0v4" />
    </>
  ),
};

function HandlePicture({ name, colour, size }: { name: string; colour: string; size: number }): ReactNode {
  return (
    <svg
      data-asset={name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={colour}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ display: "block" }}
      aria-hidden
    >
      {HANDLE_STROKES[name]}
    </svg>
  );
}

const newDragViewState = (host: DragHost) => new DragViewState(host);
const DOUBLE_TAP_MS = 300;

/** The numbered disc over an element picked on the quote page. */
function QuoteBadge({ id, selected }: { id: number; selected: boolean }): ReactNode {
  if (!QuotePageState.isQuoteElement(id)) return null;
  const mm = styleServices.mm1();
  return (
    <div
      data-testid={`quote-badge-${id}`}
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: 3 * mm,
        height: 3 * mm,
        borderRadius: "50%",
        background: selected ? PRIMARY : "#FF0000",
        color: "#FFFFFF",
        fontSize: 2 * mm,
        lineHeight: `${3 * mm}px`,
        textAlign: "center",
        pointerEvents: "none",
      }}
    >
      {QuotePageState.getScaleViewsIndex(id) + 1}
    </div>
  );
}

/** What a wrapper's state does with a one-finger move. */
export interface Pannable {
  panDown(local: Offset, box: ElSize): void;
  panStart(): void;
  panUpdate(d: Offset): void;
  panEnd(): void;
}

/** Wrappers whose drag began while the viewer zoomed. */
const pinched = new WeakSet<Pannable>();

/**
 * One drag step of a wrapper whose box is `box`: at the first the press point and the box's size
 * in display units, then the movement since the last step, then the end. `moved` keeps the
 * movement so far, so that the distance before the drag threshold is not lost. False when the
 * step moved nothing because the viewer is zooming: the wrapper then has nothing to show.
 */
export function panElement(
  { first, last, xy: [qx, qy], initial: [px, py], event }: DragStep,
  box: HTMLElement | null,
  scale: number,
  state: Pannable,
  moved: { current: [number, number] },
): boolean {
  // A drag that would start while the viewer zooms (a pinch's finger on an element) is the
  // pinch's, to its end: no start is told and no build made for it.
  if (first) {
    if (canvasFlags.canvasGestureActive) pinched.add(state);
    else pinched.delete(state);
  }
  if (pinched.has(state)) {
    if (last) pinched.delete(state);
    event.stopPropagation();
    return false;
  }
  // while the viewer zooms the element stays; the movement meanwhile is dropped, not saved up
  if (!first && !last && canvasFlags.canvasGestureActive) {
    moved.current = [qx - px, qy - py];
    event.stopPropagation();
    return false;
  }
  if (first) {
    const r = box?.getBoundingClientRect();
    const local = r ? { dx: (px - r.left) / scale, dy: (py - r.top) / scale } : { dx: 0, dy: 0 };
    const size = r ? { width: r.width / scale, height: r.height / scale } : { width: 0, height: 0 };
    // The drag's start goes out before the press selects the element: the editor then hears
    // both before it rebuilds, and builds the page once for them rather than twice.
    state.panStart();
    state.panDown(local, size);
    moved.current = [0, 0];
  }
  const mx = qx - px;
  const my = qy - py;
  const dx = mx - moved.current[0];
  const dy = my - moved.current[1];
  moved.current = [mx, my];
  if (dx !== 0 || dy !== 0) state.panUpdate({ dx: dx / scale, dy: dy / scale });
  if (last) state.panEnd();
  event.stopPropagation();
  return true;
}

export interface DragViewProps {
  children?: ReactNode;
  isBackground?: boolean;
  /** Another editor's wrapper state and frame colours. */
  makeState?: (host: DragHost) => DragViewState;
  colors?: FrameColors;
}

function alignmentStyle(a: Alignment): CSSProperties {
  const h = a.endsWith("Right") ? { right: 0 } : a.endsWith("Left") ? { left: 0 } : { left: "50%" };
  const v = a.startsWith("bottom") ? { bottom: 0 } : a.startsWith("top") ? { top: 0 } : { top: "50%" };
  const tx = a.endsWith("Right") ? "50%" : a.endsWith("Left") ? "-50%" : "-50%";
  const ty = a.startsWith("bottom") ? "50%" : a.startsWith("top") ? "-50%" : "-50%";
  return { ...h, ...v, transform: `translate(${tx}, ${ty})` };
}

export function DragView({
  children,
  isBackground = false,
  makeState = newDragViewState,
  colors = LABEL_FRAME_COLORS,
}: DragViewProps): ReactNode {
  const widget = useElWidget();
  const dispatch = useDragNotifications();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const box = useRef<HTMLDivElement>(null);
  const moved = useRef<[number, number]>([0, 0]);
  // Where the last build put the box, and its own transform; a move only shifts it from there.
  const placed = useRef({ x: 0, y: 0, transform: "" });
  const lastTap = useRef(0);
  // A move is under way: its box keeps a layer of its own from the drag's first build on.
  const moving = useRef(false);
  const hostRef = useRef({
    data: widget?.data,
    scale: widget?.scale ?? 1,
    isBackground,
    onTouch: () => widget?.onTouch(),
    dispatch,
    bus: EventBusExt.getDefault(),
  });
  Object.assign(hostRef.current, {
    data: widget?.data,
    scale: widget?.scale ?? 1,
    isBackground,
    onTouch: () => widget?.onTouch(),
    dispatch,
  });
  // biome-ignore lint/suspicious/noExplicitAny: the host is complete whenever a widget is above
  const state = useRef(makeState(hostRef.current as any)).current;

  usePointerDrag(box, (step: DragStep) => {
    const { first, last, tap } = step;
    if (tap) {
      if (isBackground) {
        state.tapBackground();
        return;
      }
      // a tap never reaches the drag's first step, and the pointer-down is what selects
      if (canvasFlags.elementTouchEnabled) widget?.onTouch();
      const now = performance.now();
      state.tap();
      if (now - lastTap.current < DOUBLE_TAP_MS) {
        lastTap.current = 0;
        state.doubleTap();
      } else lastTap.current = now;
      rebuild();
      return;
    }
    if (isBackground) return;
    if (!panElement(step, box.current, hostRef.current.scale, state, moved)) return;
    if (first) moving.current = !state.resizing;
    if (last) moving.current = false;
    if (first || last || state.resizing) rebuild();
    else follow();
  });

  /** Moves the box to the element's frame by a transform alone: no build, layout or repaint. */
  const follow = () => {
    const el = box.current;
    const data = hostRef.current.data;
    if (!el || !data) return;
    const p = placed.current;
    const dx = data.frame.x - p.x;
    const dy = data.frame.y - p.y;
    const moved = dx !== 0 || dy !== 0;
    // held, each step's shift goes straight to the box's layer instead of re-layering the page
    if (moved) holdLayer(el, p.transform);
    const shift = { x: dx, y: dy };
    if (!moveLayer(el, shift))
      styleOnce(el, "transform", moved ? placeTransform(shift, p.transform) : p.transform);
    styleOnce(el, "will-change", moved ? "transform" : "");
  };

  // Every build places the box itself, so a shift left by moves since the last one goes.
  const built = useRef({ x: 0, y: 0, transform: "" });
  useLayoutEffect(() => {
    const el = box.current;
    placed.current = built.current;
    if (!el) return;
    releaseLayer(el);
    if (el.style.transform !== built.current.transform) el.style.transform = built.current.transform;
    // the box leaves the page's layer in the frame that shows the selection, which repaints
    // that layer anyway, rather than in the next step's
    el.style.willChange = moving.current ? "transform" : "";
    forgetStyles(el);
  });

  if (!widget) return children ?? null;
  const data = widget.data;
  const scale = widget.scale;
  const l = state.layout();
  const m = l.margin;
  const selected = data.state.isSelected;
  const frameColor = selected
    ? data.state.isLock
      ? colors.locked
      : PRIMARY
    : data.state.isSnapTarget && canvasFlags.snapLinesVisible
      ? colors.snap
      : undefined;
  const turn = l.quarterTurns;
  const outerW = l.width + 2 * m;
  const outerH = l.height + 2 * m;
  // Turning about the centre of the untouched box, then moving it so its on-screen box starts at (x − m, y − m).
  const odd = turn % 2 === 1;
  const shiftX = odd ? (outerH - outerW) / 2 : 0;
  const shiftY = odd ? (outerW - outerH) / 2 : 0;
  const handleOffset = operationWidgetOffset(l.alignment, scale);
  const handleTurn = l.twoWay ? -turn : l.alignment === "bottomCenter" ? 1 : 0;
  const turnTransform = turn ? `rotate(${turn * 90}deg)` : "";
  built.current = { x: l.x, y: l.y, transform: turnTransform };
  const icon = data.state.isLock
    ? "images/label/ico_lock_red_0.png"
    : l.twoWay
      ? "images/label/ico_change.png"
      : "images/label/ico_change_lr.png";
  return (
    <div
      ref={box}
      data-testid={`drag-${data.id}`}
      data-resizing={state.resizing ? "1" : "0"}
      style={{
        position: "absolute",
        left: l.x - m + shiftX,
        top: l.y - m + shiftY,
        width: outerW,
        height: outerH,
        transform: turnTransform || undefined,
        touchAction: "none",
        boxSizing: "border-box",
      }}
    >
      {/* Placed by margin and padding, not positioned: every positioned box is one more layer
          of the page for the browser to hit test, paint and sort, and the page has hundreds. */}
      <div
        style={{
          position: l.showHandle ? "relative" : undefined,
          marginLeft: m / 2,
          marginTop: m / 2,
          padding: m / 2,
          width: l.width + m,
          height: l.height + m,
          boxSizing: "border-box",
        }}
      >
        <div
          style={{
            position: canvasFlags.quoteMode ? "relative" : undefined,
            width: l.width,
            height: l.height,
            outline: frameColor ? `${1 / scale}px solid ${frameColor}` : undefined,
            outlineOffset: -1 / scale,
          }}
        >
          {children}
          {canvasFlags.quoteMode ? <QuoteBadge id={data.id} selected={selected} /> : null}
        </div>
        {l.showHandle ? (
          <div
            data-testid={`handle-${data.id}`}
            data-alignment={l.alignment}
            style={{
              position: "absolute",
              ...alignmentStyle(l.alignment),
              marginLeft: handleOffset.dx,
              marginTop: handleOffset.dy,
              width: 18 / scale,
              height: 18 / scale,
              borderRadius: "50%",
              background: "#FFFFFF",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              pointerEvents: "none",
            }}
          >
            <div
              style={{ transform: handleTurn ? `rotate(${handleTurn * 90}deg)` : undefined, display: "flex" }}
            >
              <HandlePicture name={icon} colour={data.state.isLock ? LOCK_RED : PRIMARY} size={18 / scale} />
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
