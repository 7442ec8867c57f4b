// A free-hand drawing surface: one pointer draws a stroke; strokes and clearings are undoable
// steps; the drawing exports as PNG at the export scale.
import { useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { platform } from "../../../platform";
import type { WhiteBoardController } from "./white_board_controller";
import { type WhiteBoardParams, WhiteBoardState } from "./white_board_state";

export interface WhiteBoardProps extends WhiteBoardParams {
  controller: WhiteBoardController;
}

export function WhiteBoard(props: WhiteBoardProps) {
  const latest = useRef(props);
  latest.current = props;
  const [tick, redraw] = useReducer((n: number) => n + 1, 0);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const state = useRef<WhiteBoardState | null>(null);
  // Built on the first render only, so the strokes outlive later renders. It reads parameters
  // through the ref and so sees the newest props. A change is applied before the redraw, whose new
  // tick reruns the paint effect.
  state.current ??= new WhiteBoardState(
    () => latest.current,
    (change) => {
      change();
      redraw();
    },
    props.controller,
  );
  const s = state.current;
  // The painter got its colour when it was built, so a changed prop is handed on here, before the
  // layout effect paints.
  s.painter.backgroundColor = props.backgroundColor;

  useEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    // The board's own size, not its size on screen: a zoomed board keeps its coordinates.
    const measure = () => {
      s.canvasSize = { width: el.offsetWidth, height: el.offsetHeight };
      redraw();
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [s]);

  // The board repaints on every rebuild: the stroke list changes in place.
  // biome-ignore lint/correctness/useExhaustiveDependencies: tick is the rebuild
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const size = s.canvasSize;
    // On the first commit this runs before the measuring effect, so the size is still null; the
    // redraw after measuring brings the first paint.
    if (!canvas || !size || size.width <= 0 || size.height <= 0) return;
    const ratio = platform().canvas.devicePixelRatio?.() ?? 1;
    const pw = Math.max(1, Math.ceil(size.width * ratio));
    const ph = Math.max(1, Math.ceil(size.height * ratio));
    // Assigning a canvas size reallocates and clears the bitmap even when the value is the same,
    // so it is set only on a real change.
    if (canvas.width !== pw) canvas.width = pw;
    if (canvas.height !== ph) canvas.height = ph;
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    // setTransform replaces the matrix where scale would multiply it, so repeated paints on this
    // context don't add up.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    s.painter.paint(ctx, size, ratio);
  }, [tick, s, props.backgroundColor]);

  const local = (e: { clientX: number; clientY: number }) => {
    const el = boxRef.current;
    const r = el?.getBoundingClientRect();
    // Turns screen distances into board units. A board 400 units wide shown 200 pixels wide gives
    // a factor of 2, so a pointer 50 pixels from its left edge lands at x = 100. An empty box gets
    // 1, which avoids dividing by zero.
    const kx = el && r && r.width > 0 ? el.offsetWidth / r.width : 1;
    const ky = el && r && r.height > 0 ? el.offsetHeight / r.height : 1;
    return { x: (e.clientX - (r?.left ?? 0)) * kx, y: (e.clientY - (r?.top ?? 0)) * ky };
  };

  return (
    <div
      ref={boxRef}
      data-testid="white-board"
      style={{ position: "relative", width: "100%", height: "100%", touchAction: "none", overflow: "hidden" }}
      onPointerDown={(e) => {
        // Has to come before pointerDown, which sets drawingPointer. The capture keeps moves and
        // the lift coming when the pointer leaves the box, and a second finger doesn't get one.
        if (s.drawingPointer == null) (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        s.pointerDown(e.pointerId, local(e));
      }}
      onPointerMove={(e) => s.pointerMove(e.pointerId, local(e))}
      onPointerUp={(e) => s.pointerUp(e.pointerId)}
      onPointerCancel={(e) => s.pointerUp(e.pointerId)}
    >
      <canvas
        ref={canvasRef}
        style={{ position: "absolute", left: 0, top: 0, width: "100%", height: "100%", display: "block" }}
      />
    </div>
  );
}
