// The canvas wrapper of every element but lines: selection frame, resize handle, touch margin,
// one-finger move and resize, taps and double taps. The work is `DragViewState`'s.
import {
  type CSSProperties,
  createElement,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
} from "react";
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
import {
  canvasFlags,
  type Offset,
  paintsSelection,
  SelectionSource,
  useDragNotifications,
} from "./drag_view_notification";
import {
  type Alignment,
  type DragHost,
  type DragLayout,
  DragViewState,
  operationWidgetOffset,
} from "./drag_view_state";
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
// Plain shapes: a build and a drag's start (which draws the handle without a build) make them.
const HANDLE_SHAPES: Record<
  string,
  readonly (readonly [tag: "path" | "rect", attrs: Record<string, string>])[]
> = {
  "images/label/ico_change.png": [
    ["path", { d: "M19 13v6h-6" }],
    ["path", { d: "M5 11V5h6" }],
    ["path", { d: "m5 5 14 14" }],
  ],
  "images/label/ico_change_lr.png": [
    ["path", { d: "m18 8 4 4-4 4" }],
    ["path", { d: "M2 12h20" }],
    ["path", { d: "m6 8-4 4 4 4" }],
  ],
  "images/label/ico_lock_red_0.png": [
    ["rect", { width: "18", height: "11", x: "3", y: "11", rx: "2", ry: "2" }],
    ["path", { d: "M7 11V7a5 5 0 0 1 10 0v4" }],
  ],
};

const SVG_NS = "http://www.w3.org/2000/svg";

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
      {(HANDLE_SHAPES[name] ?? []).map(([tag, attrs], i) => createElement(tag, { key: i, ...attrs }))}
    </svg>
  );
}

/** What a wrapper shows around its element; its numbers are lengths in CSS pixels. */
interface Chrome {
  outer: CSSProperties;
  resizing: boolean;
  middle: CSSProperties;
  inner: CSSProperties;
  handle: {
    alignment: Alignment;
    style: CSSProperties;
    turn: CSSProperties;
    icon: string;
    colour: string;
    size: number;
  } | null;
}

function chromeOf(
  l: DragLayout,
  x: number,
  y: number,
  frameColor: string | undefined,
  locked: boolean,
  scale: number,
  resizing: boolean,
): Chrome {
  const m = l.margin;
  const turn = l.quarterTurns;
  const outerW = l.width + 2 * m;
  const outerH = l.height + 2 * m;
  // Turning about the centre of the untouched box, then moving it so its on-screen box starts at (x − m, y − m).
  const odd = turn % 2 === 1;
  const shiftX = odd ? (outerH - outerW) / 2 : 0;
  const shiftY = odd ? (outerW - outerH) / 2 : 0;
  const handleOffset = operationWidgetOffset(l.alignment, scale);
  const handleTurn = l.twoWay ? -turn : l.alignment === "bottomCenter" ? 1 : 0;
  return {
    outer: {
      position: "absolute",
      left: x - m + shiftX,
      top: y - m + shiftY,
      width: outerW,
      height: outerH,
      transform: turn ? `rotate(${turn * 90}deg)` : undefined,
      touchAction: "none",
      boxSizing: "border-box",
    },
    resizing,
    middle: {
      position: l.showHandle ? "relative" : undefined,
      marginLeft: m / 2,
      marginTop: m / 2,
      padding: m / 2,
      width: l.width + m,
      height: l.height + m,
      boxSizing: "border-box",
    },
    inner: {
      position: canvasFlags.quoteMode ? "relative" : undefined,
      width: l.width,
      height: l.height,
      outline: frameColor ? `${1 / scale}px solid ${frameColor}` : undefined,
      outlineOffset: -1 / scale,
    },
    handle: l.showHandle
      ? {
          alignment: l.alignment,
          style: {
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
          },
          turn: { transform: handleTurn ? `rotate(${handleTurn * 90}deg)` : undefined, display: "flex" },
          icon: locked
            ? "images/label/ico_lock_red_0.png"
            : l.twoWay
              ? "images/label/ico_change.png"
              : "images/label/ico_change_lr.png",
          colour: locked ? LOCK_RED : PRIMARY,
          size: 18 / scale,
        }
      : null,
  };
}

/** An inline style value as a build writes it: plain numbers are pixels. */
function cssValue(v: unknown): string {
  if (v === undefined || v === null) return "";
  return typeof v === "number" && v !== 0 ? `${v}px` : String(v);
}

/** Writes the properties of `to` that differ from `from`, noting in `undo` how to put each back. */
function writeStyles(el: HTMLElement, from: CSSProperties, to: CSSProperties, undo: (() => void)[]): void {
  const s = el.style as unknown as Record<string, string>;
  const a = from as Record<string, unknown>;
  const b = to as Record<string, unknown>;
  for (const k of new Set([...Object.keys(a), ...Object.keys(b)])) {
    if (a[k] === b[k]) continue;
    const before = s[k];
    s[k] = cssValue(b[k]);
    undo.push(() => {
      s[k] = before;
    });
  }
}

/** The handle as a build makes it, for a drag's start that shows it without one. */
function handleNode(doc: Document, id: number, h: NonNullable<Chrome["handle"]>): HTMLElement {
  const node = doc.createElement("div");
  node.setAttribute("data-testid", `handle-${id}`);
  node.setAttribute("data-alignment", h.alignment);
  writeStyles(node, {}, h.style, []);
  const turn = doc.createElement("div");
  writeStyles(turn, {}, h.turn, []);
  const svg = doc.createElementNS(SVG_NS, "svg");
  const size = String(h.size);
  for (const [k, v] of [
    ["data-asset", h.icon],
    ["width", size],
    ["height", size],
    ["viewBox", "0 0 24 24"],
    ["fill", "none"],
    ["stroke", h.colour],
    ["stroke-width", "1.8"],
    ["stroke-linecap", "round"],
    ["stroke-linejoin", "round"],
    ["aria-hidden", "true"],
    // a build writes the style last
    ["style", "display: block;"],
  ])
    svg.setAttribute(k, v);
  for (const [tag, attrs] of HANDLE_SHAPES[h.icon] ?? []) {
    const shape = doc.createElementNS(SVG_NS, tag);
    for (const [k, v] of Object.entries(attrs)) shape.setAttribute(k, v);
    svg.appendChild(shape);
  }
  turn.appendChild(svg);
  node.appendChild(turn);
  return node;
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
  const watchSelection = useContext(SelectionSource);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const box = useRef<HTMLDivElement>(null);
  const moved = useRef<[number, number]>([0, 0]);
  // Where the last build put the box, and its own transform; a move only shifts it from there.
  const placed = useRef({ x: 0, y: 0, transform: "" });
  const lastTap = useRef(0);
  // A move is under way: its box keeps a layer of its own from the drag's first build on.
  const moving = useRef(false);
  // What the last build showed, and how to take back what a drag's start wrote over it.
  const builtChrome = useRef<Chrome | null>(null);
  const written = useRef<(() => void)[] | null>(null);
  // Within a drag's first step, which shows a selection change itself.
  const starting = useRef(false);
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

  const frameColorOf = (): string | undefined => {
    const s = hostRef.current.data?.state;
    if (!s) return undefined;
    if (s.isSelected) return s.isLock ? colors.locked : PRIMARY;
    return s.isSnapTarget && canvasFlags.snapLinesVisible ? colors.snap : undefined;
  };

  // The element's selection, heard here where the page hands it over: it changes nothing
  // but this frame, and a build of the element's view for it would cost a drag's start more
  // than the rest of its work.
  const selectedData = widget?.data;
  const ownsSelection = !!selectedData && !isBackground && !paintsSelection(selectedData.type);
  useLayoutEffect(() => {
    if (!watchSelection || !selectedData || !ownsSelection) return;
    return watchSelection(selectedData, () => {
      if (!starting.current) rebuild();
    });
  }, [watchSelection, selectedData, ownsSelection]);

  /**
   * A move's first step shows what a build would (the selection's frame and handle, the box at
   * its new place on a layer of its own) by writing it over the last build, which the lift's
   * build takes back: a build of the one view would walk React through the page's hundreds.
   */
  const showStart = (): boolean => {
    const el = box.current;
    const from = builtChrome.current;
    const data = hostRef.current.data;
    const middle = el?.firstElementChild as HTMLElement | null | undefined;
    const inner = middle?.firstElementChild as HTMLElement | null | undefined;
    if (!el || !from || !data || !middle || !inner || written.current) return false;
    if (!ownsSelection || canvasFlags.quoteMode) return false;
    const l = state.layout();
    const to = chromeOf(l, l.x, l.y, frameColorOf(), data.state.isLock, hostRef.current.scale, false);
    // a handle that goes or changes is left to a build
    if (from.handle && JSON.stringify(from.handle) !== JSON.stringify(to.handle)) return false;
    const undo: (() => void)[] = [];
    writeStyles(el, from.outer, to.outer, undo);
    if (from.resizing) {
      el.setAttribute("data-resizing", "0");
      undo.push(() => el.setAttribute("data-resizing", "1"));
    }
    writeStyles(middle, from.middle, to.middle, undo);
    writeStyles(inner, from.inner, to.inner, undo);
    if (to.handle && !from.handle) {
      const h = handleNode(el.ownerDocument, data.id, to.handle);
      middle.appendChild(h);
      undo.push(() => h.remove());
    }
    written.current = undo;
    // later steps shift the box from where it now stands
    placed.current = { ...placed.current, x: l.x, y: l.y };
    styleOnce(el, "will-change", "transform");
    return true;
  };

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
    starting.current = first;
    let taken: boolean;
    try {
      taken = panElement(step, box.current, hostRef.current.scale, state, moved);
    } finally {
      starting.current = false;
    }
    if (!taken) return;
    if (first) moving.current = !state.resizing;
    if (last) moving.current = false;
    if (first && moving.current && showStart()) return;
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

  // What a drag's start wrote goes before this build is compared with the last.
  const undo = written.current;
  written.current = null;
  if (undo) for (let i = undo.length - 1; i >= 0; i--) undo[i]();

  if (!widget) return children ?? null;
  const data = widget.data;
  const scale = widget.scale;
  const l = state.layout();
  const chrome = chromeOf(l, l.x, l.y, frameColorOf(), data.state.isLock, scale, state.resizing);
  builtChrome.current = chrome;
  built.current = { x: l.x, y: l.y, transform: l.quarterTurns ? `rotate(${l.quarterTurns * 90}deg)` : "" };
  const handle = chrome.handle;
  return (
    <div
      ref={box}
      data-testid={`drag-${data.id}`}
      data-resizing={state.resizing ? "1" : "0"}
      style={chrome.outer}
    >
      {/* Placed by margin and padding, not positioned: every positioned box is one more layer
          of the page for the browser to hit test, paint and sort, and the page has hundreds. */}
      <div style={chrome.middle}>
        <div style={chrome.inner}>
          {children}
          {canvasFlags.quoteMode ? <QuoteBadge id={data.id} selected={data.state.isSelected} /> : null}
        </div>
        {handle ? (
          <div data-testid={`handle-${data.id}`} data-alignment={handle.alignment} style={handle.style}>
            <div style={handle.turn}>
              <HandlePicture name={handle.icon} colour={handle.colour} size={handle.size} />
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
