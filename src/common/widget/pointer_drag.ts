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

  /** The pressed pointer, or null. */
  get pointerId(): number | null {
    return this.press?.id ?? null;
  }

  /**
   * Ends a press whose release never came here (it lifted over something else): a drag ends
   * where it was last seen, anything else ends unheard.
   */
  abandon(e: PointerEvent): DragStep | null {
    const p = this.press;
    if (!p) return null;
    this.press = null;
    if (!p.active) return null;
    this.dragged = true;
    return { first: false, last: true, tap: false, xy: p.at, initial: p.initial, event: e };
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

interface Route {
  type: string;
  moves: ((e: PointerEvent) => void)[];
}

/** Who hears each pressed pointer's moves, in the order they took it; per window. */
const routes = new WeakMap<EventTarget, Map<number, Route>>();

/**
 * Hands the moves of the pointer pressed in `down` straight to `move`, from a capturing
 * listener on the window, until it lifts. Nothing else on the page hears those moves, nor the
 * mouse or touch moves the browser sends along with them: React's root listeners and every
 * element between would otherwise run at each step of a drag or a pinch. Releases and cancels
 * go their usual way.
 */
export function routeMoves(
  view: EventTarget,
  down: Pick<PointerEvent, "pointerId" | "pointerType">,
  move: (e: PointerEvent) => void,
): () => void {
  let table = routes.get(view);
  if (!table) {
    const t = new Map<number, Route>();
    table = t;
    routes.set(view, t);
    const hand = (e: Event) => {
      const r = t.get((e as PointerEvent).pointerId);
      if (!r) return;
      e.stopPropagation();
      for (const m of [...r.moves]) m(e as PointerEvent);
    };
    const taken = (type: string) => (e: Event) => {
      for (const r of t.values()) if (r.type === type) return e.stopPropagation();
    };
    const end = (e: Event) => t.delete((e as PointerEvent).pointerId);
    const on = { capture: true, passive: true } as const;
    view.addEventListener("pointermove", hand, on);
    view.addEventListener("mousemove", taken("mouse"), on);
    view.addEventListener("touchmove", taken("touch"), on);
    view.addEventListener("pointerup", end, on);
    view.addEventListener("pointercancel", end, on);
  }
  const id = down.pointerId;
  const r = table.get(id) ?? { type: down.pointerType, moves: [] };
  r.moves.push(move);
  table.set(id, r);
  const own = table;
  return () => {
    const now = own.get(id);
    if (!now) return;
    now.moves = now.moves.filter((m) => m !== move);
    if (now.moves.length === 0) own.delete(id);
  };
}

/** Whether pointer `id` is still down and routed: the window saw no release of it yet. */
export function isRouted(view: EventTarget, id: number): boolean {
  return routes.get(view)?.has(id) ?? false;
}

/**
 * Events that come with a finger landing or a drag taking the pointer and that nothing in the
 * area hears: the pointer coming over an element, the capture, a touch's start. Kept from the
 * rest of the page by a capturing listener on the window (`view`) while the area is there: React's root
 * listeners would otherwise walk from the root to the touched element for each of them. The
 * pointer leaving an element still goes out (React tells the element it enters from that),
 * and presses, releases and clicks go their usual way.
 */
export const AREA_ONLY_EVENTS = ["pointerover", "gotpointercapture", "touchstart"] as const;

export function keepToArea(view: EventTarget, inArea: (target: EventTarget | null) => boolean): () => void {
  const stop = (e: Event) => {
    if (inArea(e.target)) e.stopPropagation();
  };
  const on = { capture: true, passive: true } as const;
  for (const type of AREA_ONLY_EVENTS) view.addEventListener(type, stop, on);
  return () => {
    for (const type of AREA_ONLY_EVENTS) view.removeEventListener(type, stop, on);
  };
}

/**
 * A mouse press on the element is this drag's alone: cancelled, so the browser sends none of the
 * mouse events that would follow each move (nothing here listens to them, and they cost a
 * dispatch through the page at every step) and starts no text selection. The focus still leaves
 * a field elsewhere, as the press itself would have moved it.
 */
function takePress(el: HTMLElement, e: PointerEvent): void {
  e.preventDefault();
  const focused = el.ownerDocument.activeElement;
  if (focused instanceof HTMLElement && focused !== el.ownerDocument.body && !el.contains(focused))
    focused.blur();
}

function listen(el: HTMLElement, handler: { current: (s: DragStep) => void }): () => void {
  const t = new PointerDragTracker();
  const view = el.ownerDocument.defaultView;
  const send = (s: DragStep | null) => {
    if (s) handler.current(s);
  };
  let unroute: (() => void) | null = null;
  const move = (e: PointerEvent) => send(t.move(e));
  const down = (e: PointerEvent) => {
    const held = t.pointerId;
    if (held !== null && !(view && isRouted(view, held))) {
      unroute?.();
      unroute = null;
      send(t.abandon(e));
    }
    if (!t.down(e)) return;
    if (e.pointerType === "mouse") takePress(el, e);
    try {
      (e.target as Element).setPointerCapture(e.pointerId);
    } catch {}
    unroute?.();
    unroute = view ? routeMoves(view, e, move) : null;
  };
  const release = (e: PointerEvent, cancelled: boolean) => {
    if (!t.pressed) return;
    try {
      const target = e.target as Element;
      if (target.hasPointerCapture?.(e.pointerId)) target.releasePointerCapture(e.pointerId);
    } catch {}
    const s = t.up(e, cancelled);
    if (!t.pressed) {
      unroute?.();
      unroute = null;
    }
    send(s);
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
  el.addEventListener("pointerup", up);
  el.addEventListener("pointercancel", cancel);
  el.addEventListener("click", click, true);
  return () => {
    unroute?.();
    el.removeEventListener("pointerdown", down);
    el.removeEventListener("pointerup", up);
    el.removeEventListener("pointercancel", cancel);
    el.removeEventListener("click", click, true);
  };
}
