// The wrapper of every tattoo element view on the tattoo canvases: the view turned by its angle,
// the selection frame, the four corner handles, and the pointer handling that feeds
// `TattooDragRotateScaleViewState`.
import { type PointerEvent, type ReactNode, useReducer, useRef } from "react";
import { useElWidget } from "../../common/element/el_widget";
import { AssetImage } from "../../common/widget/asset_image";
import { type Offset, useDragNotifications } from "../../label/widget/element/drag_view_notification";
import { styleServices } from "../../label/widget/element/style_services";
import {
  type TattooDragHost,
  TattooDragRotateScaleViewState,
  type TouchArea,
} from "./tattoo_drag_view_state";

const HANDLES: readonly [Exclude<TouchArea, "center" | "none">, string][] = [
  ["topLeft", "images/tt/tt_delete_element"],
  ["topRight", "images/tt/tt_rotate_element"],
  ["bottomLeft", "images/tt/tt_mirror_element"],
  ["bottomRight", "images/tt/tt_zoom_element"],
];

/** Screen movement before a press becomes a drag. */
const DRAG_SLOP = 4;

export function DragViewCornerWidget(props: {
  icon: string;
  selectIcon: string;
  alignment: TouchArea;
  touchArea: TouchArea;
  r: number;
}): ReactNode {
  const { alignment, r } = props;
  const name = props.touchArea === alignment ? props.selectIcon : props.icon;
  const left = alignment.endsWith("Left") ? { left: 0 } : { right: 0 };
  const top = alignment.startsWith("top") ? { top: 0 } : { bottom: 0 };
  return (
    <div
      data-handle={alignment}
      style={{ position: "absolute", ...left, ...top, width: 2 * r, height: 2 * r }}
    >
      <AssetImage name={name} width={2 * r} tint={0xff1e88e5} />
    </div>
  );
}

interface Pointers {
  points: Map<number, Offset>;
  started: boolean;
  origin: Offset;
  last: Offset;
  spread0: number;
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
  const rad = (angle * Math.PI) / 180;

  /** A client point in the box's own turned coordinates. */
  const local = (e: { clientX: number; clientY: number }): Offset => {
    const rect = square.current?.getBoundingClientRect();
    const cx = rect ? rect.left + rect.width / 2 : 0;
    const cy = rect ? rect.top + rect.height / 2 : 0;
    const p = TattooDragRotateScaleViewState.rotatePoint({ dx: e.clientX - cx, dy: e.clientY - cy }, -rad);
    return { dx: p.dx / scale + bw / 2, dy: p.dy / scale + bh / 2 };
  };

  const down = (e: PointerEvent) => {
    e.stopPropagation();
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    const g = gesture.current;
    const p = { dx: e.clientX, dy: e.clientY };
    g.points.set(e.pointerId, p);
    if (g.points.size === 1) {
      g.started = false;
      g.origin = p;
      g.last = local(e);
      if (!s.isBackground) s.tapDown(g.last);
    } else if (!s.isBackground) {
      // a second finger: the gesture starts again as a pinch
      if (g.started) s.scaleEnd();
      g.started = true;
      g.spread0 = spread(g.points) || 1;
      const c = centroid(g.points);
      g.last = local({ clientX: c.dx, clientY: c.dy });
      s.scaleStart(g.last, 2);
    }
    rebuild();
  };

  const move = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g.points.has(e.pointerId)) return;
    g.points.set(e.pointerId, { dx: e.clientX, dy: e.clientY });
    const c = centroid(g.points);
    if (!g.started) {
      if (Math.hypot(c.dx - g.origin.dx, c.dy - g.origin.dy) < DRAG_SLOP) return;
      g.started = true;
      if (!s.isBackground) s.scaleStart(g.last, g.points.size);
    }
    const p = local({ clientX: c.dx, clientY: c.dy });
    const delta = { dx: p.dx - g.last.dx, dy: p.dy - g.last.dy };
    g.last = p;
    if (s.isBackground) {
      s.backgroundDrag(p, { dx: 0, dy: (c.dy - g.origin.dy) / scale });
      g.origin = c;
      return;
    }
    s.scaleUpdate({ focal: p, delta, scale: g.points.size > 1 ? spread(g.points) / g.spread0 : 1 });
  };

  const up = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g.points.delete(e.pointerId)) return;
    if (g.points.size > 0) return;
    if (!s.isBackground) {
      if (g.started) s.scaleEnd();
      else s.tapUp(local(e));
    }
    g.started = false;
    rebuild();
  };

  const interactive = !isStatic;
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
        onPointerDown={interactive ? down : undefined}
        onPointerMove={interactive ? move : undefined}
        onPointerUp={interactive ? up : undefined}
        onPointerCancel={interactive ? up : undefined}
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
        {s.showHandles
          ? HANDLES.map(([corner, icon]) => (
              <DragViewCornerWidget
                key={corner}
                icon={`${icon}.png`}
                selectIcon={`${icon}_select.png`}
                alignment={corner}
                touchArea={s.touchArea}
                r={r}
              />
            ))
          : null}
      </div>
    </div>
  );
}
