// One-pointer drags and taps on an element, from native pointer events. The element views of
// the editors move on every pointer step; a native listener leaves React's event dispatch and a
// gesture library's per-event bookkeeping out of that path.
import { type RefObject, useLayoutEffect, useRef } from "react";

/** What a handler hears: the first step past the threshold, each move, the release, or a tap. */
export interface DragStep {
  first: boolean;
  last: boolean;
  /** Released without having gone further than the tap threshold on either axis. */
  tap: boolean;
  /** The pointer now, in client coordinates. */
  xy: [number, number];
  /** Where it went down. */
  initial: [number, number];
  event: PointerEvent;
}

/** Movement on either axis, in CSS pixels, before a press becomes a drag; also a tap's limit. */
export const TAP_THRESHOLD = 3;

interface Press {
  id: number;
  initial: [number, number];
  at: [number, number];
  /** The path's length along each axis: a wiggle back to the start is no tap. */
  distance: [number, number];
  intentional: boolean;
  active: boolean;
}

/** The drag's bookkeeping, apart from the DOM: feed it pointer events, it answers the steps. */
export class PointerDragTracker {
  private press: Press | null = null;
  /** Whether the last release was a drag: the click that follows it is swallowed. */
  dragged = false;

  get pressed(): boolean {
    return this.press !== null;
  }

  /** A press: only the primary button or a touching pointer, and one pointer at a time. */
  down(e: PointerEvent): boolean {
    if (this.press || e.buttons !== 1) return false;
    const xy: [number, number] = [e.clientX, e.clientY];
    this.press = {
      id: e.pointerId,
      initial: xy,
      at: xy,
      distance: [0, 0],
      intentional: false,
      active: false,
    };
    this.dragged = false;
    return true;
  }

  private step(e: PointerEvent): Press | null {
    const p = this.press;
    if (!p || e.pointerId !== p.id) return null;
    const xy: [number, number] = [e.clientX, e.clientY];
    p.distance[0] += Math.abs(xy[0] - p.at[0]);
    p.distance[1] += Math.abs(xy[1] - p.at[1]);
    p.at = xy;
    if (!p.intentional)
      p.intentional =
        Math.abs(xy[0] - p.initial[0]) >= TAP_THRESHOLD || Math.abs(xy[1] - p.initial[1]) >= TAP_THRESHOLD;
    return p;
  }

  move(e: PointerEvent): DragStep | null {
    const p = this.step(e);
    if (!p?.intentional) return null;
    const first = !p.active;
    p.active = true;
    return { first, last: false, tap: false, xy: p.at, initial: p.initial, event: e };
  }

  /** A release or a cancel; a cancelled press is never a tap. */
  up(e: PointerEvent, cancelled = false): DragStep | null {
    const p = this.step(e);
    if (!p) return null;
    this.press = null;
    const tap = !cancelled && p.distance[0] <= TAP_THRESHOLD && p.distance[1] <= TAP_THRESHOLD;
    if (tap) return { first: false, last: false, tap: true, xy: p.at, initial: p.initial, event: e };
    if (!p.intentional) return null;
    this.dragged = true;
    return { first: !p.active, last: true, tap: false, xy: p.at, initial: p.initial, event: e };
  }
}

/**
 * Drags and taps on `ref`'s element. The pointer is captured at the press, so the moves keep
 * coming to the element wherever the finger goes.
 */
export function usePointerDrag(ref: RefObject<HTMLElement | null>, handler: (s: DragStep) => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  const bound = useRef<{ el: HTMLElement; off: () => void } | null>(null);
  // The element can change between builds; listeners follow it.
  useLayoutEffect(() => {
    const el = ref.current;
    if (bound.current?.el === el) return;
    bound.current?.off();
    bound.current = el ? { el, off: listen(el, latest) } : null;
  });
  useLayoutEffect(
    () => () => {
      bound.current?.off();
      bound.current = null;
    },
    [],
  );
}

function listen(el: HTMLElement, handler: { current: (s: DragStep) => void }): () => void {
  const t = new PointerDragTracker();
  const send = (s: DragStep | null) => {
    if (s) handler.current(s);
  };
  const down = (e: PointerEvent) => {
    if (!t.down(e)) return;
    try {
      (e.target as Element).setPointerCapture(e.pointerId);
    } catch {}
  };
  const move = (e: PointerEvent) => send(t.move(e));
  const release = (e: PointerEvent, cancelled: boolean) => {
    if (!t.pressed) return;
    try {
      const target = e.target as Element;
      if (target.hasPointerCapture?.(e.pointerId)) target.releasePointerCapture(e.pointerId);
    } catch {}
    send(t.up(e, cancelled));
  };
  const up = (e: PointerEvent) => release(e, false);
  const cancel = (e: PointerEvent) => release(e, true);
  // the click a drag's release makes is no tap on whatever lies under it
  const click = (e: MouseEvent) => {
    if (t.dragged && e.detail > 0) {
      e.preventDefault();
      e.stopPropagation();
    }
    t.dragged = false;
  };
  el.addEventListener("pointerdown", down);
  el.addEventListener("pointermove", move);
  el.addEventListener("pointerup", up);
  el.addEventListener("pointercancel", cancel);
  el.addEventListener("click", click, true);
  return () => {
    el.removeEventListener("pointerdown", down);
    el.removeEventListener("pointermove", move);
    el.removeEventListener("pointerup", up);
    el.removeEventListener("pointercancel", cancel);
    el.removeEventListener("click", click, true);
  };
}
