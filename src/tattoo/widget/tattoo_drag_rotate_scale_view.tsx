// The wrapper of every tattoo element view on the tattoo canvases: the view turned by its angle,
// the selection frame, the four corner handles, and the pointer handling that feeds
// `TattooDragRotateScaleViewState`.
import { type PointerEvent, type ReactNode, useReducer, useRef } from "react";
import { useElWidget } from "../../common/element/el_widget";
import { AssetImage } from "../../common/widget/asset_image";
import { type Offset, useDragNotifications } from "../../label/widget/element/drag_view_notification";
import { styleServices } from "../../label/widget/element/style_services";
import {
  type HandleCorner,
  type TattooDragHost,
  TattooDragRotateScaleViewState,
  type TouchArea,
} from "./tattoo_drag_view_state";

const HANDLES: readonly [HandleCorner, string][] = [
  ["topLeft", "images/tt/tt_delete_element"],
  ["topRight", "images/tt/tt_rotate_element"],
  ["bottomLeft", "images/tt/tt_mirror_element"],
  ["bottomRight", "images/tt/tt_zoom_element"],
];

/** Screen movement before a press becomes a drag. */
const DRAG_SLOP = 4;

/**
 * One handle, centred on `at` (in the drag view's square) and turned with the element. It lies
 * above every picture of the canvas: a handle over another picture is the selected one's.
 */
export function DragViewCornerWidget(props: {
  icon: string;
  selectIcon: string;
  alignment: TouchArea;
  touchArea: TouchArea;
  r: number;
  at: { x: number; y: number };
  angle: number;
  handlers?: HandleHandlers;
}): ReactNode {
  const { alignment, r, at, angle, handlers } = props;
  const name = props.touchArea === alignment ? props.selectIcon : props.icon;
  return (
    <div
      data-handle={alignment}
      {...handlers}
      style={{
        position: "absolute",
        left: at.x - r,
        top: at.y - r,
        width: 2 * r,
        height: 2 * r,
        zIndex: 1,
        transform: angle ? `rotate(${angle}deg)` : undefined,
        touchAction: "none",
        pointerEvents: handlers ? "auto" : "none",
      }}
    >
      <AssetImage name={name} width={2 * r} tint={0xff1e88e5} />
    </div>
  );
}

interface HandleHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: (e: PointerEvent) => void;
  onPointerCancel: (e: PointerEvent) => void;
}

interface Pointers {
  points: Map<number, Offset>;
  started: boolean;
  /** Where the fingers' centre was when the gesture began, on screen. */
  origin: Offset;
  /** The fingers' centre at the last step, on screen. */
  last: Offset;
  spread0: number;
  /** More than one finger came down in this press: its release is no tap. */
  several: boolean;
  /** The element's centre on screen and in canvas units when the fingers came down. */
  anchor: { screen: Offset; canvas: Offset };
}

function centroid(points: Map<number, Offset>): Offset {
  let dx = 0;
  let dy = 0;
  for (const p of points.values()) {
    dx += p.dx;
    dy += p.dy;
  }
  return { dx: dx / points.size, dy: dy / points.size };
}

function spread(points: Map<number, Offset>): number {
  const [a, b] = [...points.values()];
  return a && b ? Math.hypot(a.dx - b.dx, a.dy - b.dy) : 0;
}

export function TattooDragRotateScaleView({ child, isStatic }: { child: ReactNode; isStatic: boolean }) {
  const widget = useElWidget();
  const dispatch = useDragNotifications();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const square = useRef<HTMLDivElement>(null);
  const host = useRef<TattooDragHost>(null as unknown as TattooDragHost);
  host.current = {
    data: widget?.data as TattooDragHost["data"],
    scale: widget?.scale ?? 1,
    isStatic,
    mm1: styleServices.mm1(),
    onTouch: () => widget?.onTouch(),
    dispatch,
    rebuild,
  };
  const state = useRef<TattooDragRotateScaleViewState | null>(null);
  state.current ??= new TattooDragRotateScaleViewState(
    new Proxy({} as TattooDragHost, { get: (_t, k) => host.current[k as keyof TattooDragHost] }),
  );
  const s = state.current;
  const gesture = useRef<Pointers>({
    points: new Map(),
    started: false,
    origin: { dx: 0, dy: 0 },
    last: { dx: 0, dy: 0 },
    spread0: 0,
    several: false,
    anchor: { screen: { dx: 0, dy: 0 }, canvas: { dx: 0, dy: 0 } },
  });
  if (!widget) return child;
  const data = widget.data;
  const scale = widget.scale;
  const { width: w, height: h } = data.frame.size;
  const r = s.radius;
  const bw = w + 2 * r;
  const bh = h + 2 * r;
  const D = Math.hypot(bw, bh);
  const angle = s.isBackground ? 0 : ((data.style as { rotateAngle?: number }).rotateAngle ?? 0);

  // Every step is taken from the fingers' screen positions and the element as the state has it
  // now, never from points measured against the box as last drawn: each step moves, sizes or
  // turns that box, and a drawing can lag a step behind.
  const turnNow = () =>
    s.isBackground ? 0 : (((data.style as { rotateAngle?: number }).rotateAngle ?? 0) * Math.PI) / 180;
  const centreInCanvas = (): Offset => ({
    dx: data.frame.x + data.frame.size.width / 2,
    dy: data.frame.y + data.frame.size.height / 2,
  });
  /** A movement on screen in the box's turned axes and canvas units. */
  const toBox = (d: Offset): Offset => {
    const p = TattooDragRotateScaleViewState.rotatePoint(d, -turnNow());
    return { dx: p.dx / scale, dy: p.dy / scale };
  };
  /** A point on screen in the box's own turned coordinates. */
  const local = (p: Offset): Offset => {
    const { anchor } = gesture.current;
    const c = centreInCanvas();
    const cx = anchor.screen.dx + (c.dx - anchor.canvas.dx) * scale;
    const cy = anchor.screen.dy + (c.dy - anchor.canvas.dy) * scale;
    const q = toBox({ dx: p.dx - cx, dy: p.dy - cy });
    const rr = s.radius;
    return { dx: q.dx + data.frame.size.width / 2 + rr, dy: q.dy + data.frame.size.height / 2 + rr };
  };
  const screenOf = (e: PointerEvent): Offset => ({ dx: e.clientX, dy: e.clientY });

  const down = (e: PointerEvent) => {
    e.stopPropagation();
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    const g = gesture.current;
    const p = screenOf(e);
    g.points.set(e.pointerId, p);
    if (g.points.size === 1) {
      const rect = square.current?.getBoundingClientRect();
      g.anchor = {
        screen: rect ? { dx: rect.left + rect.width / 2, dy: rect.top + rect.height / 2 } : p,
        canvas: centreInCanvas(),
      };
      g.started = false;
      g.several = false;
      g.origin = p;
      g.last = p;
      if (!s.isBackground) s.tapDown(local(p));
    } else if (!s.isBackground) {
      // a second finger: the gesture starts again as a pinch
      if (g.started) s.scaleEnd();
      g.started = true;
      g.several = true;
      g.spread0 = spread(g.points) || 1;
      g.last = centroid(g.points);
      s.scaleStart(local(g.last), 2);
    }
    rebuild();
  };

  const move = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g.points.has(e.pointerId)) return;
    g.points.set(e.pointerId, screenOf(e));
    const c = centroid(g.points);
    if (!g.started) {
      if (Math.hypot(c.dx - g.origin.dx, c.dy - g.origin.dy) < DRAG_SLOP) return;
      g.started = true;
      if (!s.isBackground) s.scaleStart(local(g.last), g.points.size);
    }
    const step = { dx: c.dx - g.last.dx, dy: c.dy - g.last.dy };
    g.last = c;
    if (s.isBackground) {
      s.backgroundDrag(local(c), { dx: 0, dy: step.dy / scale });
      return;
    }
    s.scaleUpdate({
      focal: local(c),
      delta: toBox(step),
      scale: g.points.size > 1 ? spread(g.points) / g.spread0 : 1,
    });
  };

  const up = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g.points.delete(e.pointerId)) return;
    if (g.points.size > 0) {
      // a finger of several lifted: what is left starts a gesture of its own from where it is
      if (g.started && !s.isBackground) s.scaleEnd();
      g.started = false;
      g.origin = g.last = centroid(g.points);
      rebuild();
      return;
    }
    if (!s.isBackground) {
      if (g.started) s.scaleEnd();
      else if (!g.several) s.tapUp(local(screenOf(e)));
    }
    g.started = false;
    rebuild();
  };

  const interactive = !isStatic;
  // the box and its handles take the same gesture: the state finds the touched part by geometry
  const handlers: HandleHandlers | undefined = interactive
    ? { onPointerDown: down, onPointerMove: move, onPointerUp: up, onPointerCancel: up }
    : undefined;
  const places = TattooDragRotateScaleViewState.handlePlaces(data.frame.size, angle);
  return (
    <div
      ref={square}
      data-testid={`tattoo-drag-${data.id}`}
      data-angle={angle}
      style={{
        position: "absolute",
        left: data.frame.x - (D - w) / 2,
        top: data.frame.y - (D - h) / 2,
        width: D,
        height: D,
        pointerEvents: "none",
      }}
    >
      <div
        {...handlers}
        style={{
          position: "absolute",
          left: (D - bw) / 2,
          top: (D - bh) / 2,
          width: bw,
          height: bh,
          transform: angle ? `rotate(${angle}deg)` : undefined,
          touchAction: "none",
          pointerEvents: interactive ? "auto" : "none",
        }}
      >
        <div style={{ position: "absolute", left: r, top: r, width: w, height: h }}>
          {child}
          {data.state.isSelected && !isStatic ? (
            <div
              style={{
                position: "absolute",
                inset: 0,
                border: `${1 / scale}px solid #000000`,
                pointerEvents: "none",
              }}
            />
          ) : null}
        </div>
      </div>
      {s.showHandles
        ? HANDLES.map(([corner, icon]) => (
            <DragViewCornerWidget
              key={corner}
              icon={`${icon}.png`}
              selectIcon={`${icon}_select.png`}
              alignment={corner}
              touchArea={s.touchArea}
              r={r}
              at={{ x: D / 2 + places[corner].dx, y: D / 2 + places[corner].dy }}
              angle={angle}
              handlers={handlers}
            />
          ))
        : null}
    </div>
  );
}
