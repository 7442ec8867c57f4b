// The canvas wrapper of a line: its drawn strip, a touch box never thinner than 15 / scale,
// one-finger move and end-point drag. The work is `LineSegmentDragViewState`'s.
import { type ReactNode, useEffect, useReducer, useRef } from "react";
import { useElWidget } from "../../../common/element/el_widget";
import { EventBusExt } from "../../../common/events/event_bus_ext";
import { type DragStep, usePointerDrag } from "../../../common/widget/pointer_drag";
import type { PlatformCanvas } from "../../../platform";
import { context2d } from "../../../platform";
import { type FrameColors, LABEL_FRAME_COLORS, PRIMARY, panElement } from "./drag_view";
import { canvasFlags, useDragNotifications } from "./drag_view_notification";
import type { DragHost } from "./drag_view_state";
import { ElLine2Painter } from "./el_line";
import { ElementPicture, useElementPicture } from "./element_picture_view";
import { LineSegmentDragViewState } from "./line_segment_drag_view_state";

const newLineState = (host: DragHost) => new LineSegmentDragViewState(host);

/**
 * Paints the line into a canvas of its own, unrotated and starting at 0,0; the turn and the place
 * in the box come from the wrapper `LineSegmentDragView` puts around it.
 */
function Strip({
  length,
  thickness,
  painter,
}: {
  length: number;
  thickness: number;
  painter: ElLine2Painter;
}) {
  const pictureRefs = useElementPicture();
  const { canvas: ref, painted } = pictureRefs;
  // There is no dependency list on purpose of correctness: a drag changes the style and frame in
  // place, so no changed reference would tell React to repaint, and the strip is painted after
  // each render instead.
  useEffect(() => {
    const c = ref.current;
    if (!c) return;
    const ratio = (globalThis.devicePixelRatio ?? 1) * painter.scale;
    // With a device ratio of 2 and a painter scale of 1.5, a 160 by 4 strip gets a bitmap of 480
    // by 12 pixels. The lower bound of 1 keeps a very thin line from getting an empty bitmap.
    // Setting the size also resets the context, so the transform has to be set after it.
    c.width = Math.max(1, Math.ceil(length * ratio));
    c.height = Math.max(1, Math.ceil(thickness * ratio));
    const ctx = context2d(c as unknown as PlatformCanvas);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, length, thickness);
    painter.paint(ctx, { width: length, height: thickness });
    // Comes last, when the canvas holds the finished strip.
    painted(c);
  });
  return <ElementPicture refs={pictureRefs} width={length} height={thickness} />;
}

export function LineSegmentDragView({
  children,
  makeState = newLineState,
  colors = LABEL_FRAME_COLORS,
}: {
  children?: ReactNode;
  /** Another editor's wrapper state and frame colours. */
  makeState?: (host: DragHost) => LineSegmentDragViewState;
  colors?: FrameColors;
}): ReactNode {
  const widget = useElWidget();
  const dispatch = useDragNotifications();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const box = useRef<HTMLDivElement>(null);
  const moved = useRef<[number, number]>([0, 0]);
  // One host object lives as long as the view. The state keeps a reference to it, so the
  // assignment below refreshes data, scale and callbacks in place on each render and the state
  // sees the current ones.
  const host = useRef<Partial<DragHost>>({ bus: EventBusExt.getDefault(), isBackground: false }).current;
  Object.assign(host, {
    data: widget?.data,
    scale: widget?.scale ?? 1,
    onTouch: () => widget?.onTouch(),
    dispatch,
  });
  // `useRef` keeps the first state, so a drag under way survives rebuilds; a `makeState` passed
  // later has no effect on a mounted view.
  const state = useRef(makeState(host as DragHost)).current;

  usePointerDrag(box, (step: DragStep) => {
    if (step.tap) {
      // a tap never reaches the drag's first step, and the pointer-down is what selects
      if (canvasFlags.elementTouchEnabled) widget?.onTouch();
      state.tap();
    } else if (!panElement(step, box.current, host.scale ?? 1, state, moved)) return;
    // The state changes the line in place, which React can't see; without this the view would stay
    // where it was. A step that `panElement` turns down skips it.
    rebuild();
  });

  // The returns without a box come after all hooks, because React needs the same hooks in the same
  // order on each render.
  if (!widget) return children ?? null;
  // Has to run before the painter is made: for a new line it writes the end points and the frame
  // size.
  const l = state.layout();
  if (!l) return children ?? null;
  const data = widget.data;
  const scale = widget.scale;
  const painter = ElLine2Painter.of(data, scale);
  // Selection wins over snapping, and a locked selected line gets the locked colour. The snap
  // colour shows just while snap lines are visible.
  const frameColor = data.state.isSelected
    ? data.state.isLock
      ? colors.locked
      : PRIMARY
    : data.state.isSnapTarget && canvasFlags.snapLinesVisible
      ? colors.snap
      : undefined;
  const { strip } = l;
  return (
    <div
      ref={box}
      data-testid={`line-${data.id}`}
      data-resizing={state.resizing ? "1" : "0"}
      style={{
        position: "absolute",
        left: l.box.x,
        top: l.box.y,
        width: l.box.width,
        height: l.box.height,
        touchAction: "none",
        outline: frameColor ? `${1 / scale}px solid ${frameColor}` : undefined,
        outlineOffset: -1 / scale,
      }}
    >
      <div style={{ position: "absolute", inset: 0 }}>{children}</div>
      <div
        style={{
          position: "absolute",
          left: strip.left,
          top: strip.top,
          transform: strip.angle ? `rotate(${strip.angle}rad)` : undefined,
          transformOrigin: strip.origin === "top" ? "top left" : "bottom left",
          pointerEvents: "none",
        }}
      >
        <Strip length={strip.length} thickness={strip.thickness} painter={painter} />
      </div>
    </div>
  );
}
