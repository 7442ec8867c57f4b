// Reordering a row or grid of items by pointer, for a finger as for a mouse: a press held still
// picks an item up, moving takes it over the others, and lifting puts it where it is.
import {
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
} from "react";

export const LONG_PRESS_MS = 500;
/** How far a finger may stray before the press counts as the start of a scroll. */
export const PRESS_SLOP = 8;

/** The picked item and the place it would take. */
export interface ReorderState {
  from: number;
  to: number;
}

interface Press {
  id: number;
  from: number;
  x: number;
  y: number;
  /** Pending until the press is long; then none. */
  timer: ReturnType<typeof setTimeout> | null;
  to: number | null;
}

/** The press, hold, move and lift of one pointer over indexed items, apart from the page. */
export class PressReorder {
  private press: Press | null = null;
  /** A pick ended: the click that the lift makes is not a tap. */
  private swallowClick = false;
  state: ReorderState | null = null;

  constructor(
    private readonly move: (from: number, to: number) => void,
    private readonly changed: (state: ReorderState | null) => void = () => {},
    private readonly holdMs = LONG_PRESS_MS,
    private readonly slop = PRESS_SLOP,
  ) {}

  /** An item is picked up and follows the pointer. */
  get picked(): boolean {
    return this.press != null && this.press.timer == null;
  }

  private set(state: ReorderState | null): void {
    this.state = state;
    this.changed(state);
  }

  /** A pointer went down on item `index`; false when another one is already pressed. */
  down(pointerId: number, index: number, x: number, y: number): boolean {
    if (this.press) return false;
    this.swallowClick = false;
    const p: Press = { id: pointerId, from: index, x, y, timer: null, to: null };
    p.timer = setTimeout(() => {
      p.timer = null;
      p.to = index;
      this.set({ from: index, to: index });
    }, this.holdMs);
    this.press = p;
    return true;
  }

  /**
   * The pointer moved to (x, y), over the item `indexAt` finds. Before the hold is over, a move
   * beyond the slop lets the press go (a scroll or a swipe); afterwards the picked item's place
   * follows the pointer.
   */
  moveTo(pointerId: number, x: number, y: number, indexAt: () => number | null): void {
    const p = this.press;
    if (!p || p.id !== pointerId) return;
    if (p.timer) {
      if (Math.hypot(x - p.x, y - p.y) > this.slop) this.end(pointerId, false);
      return;
    }
    const to = indexAt();
    if (to != null && to !== p.to) {
      p.to = to;
      this.set({ from: p.from, to });
    }
  }

  /** The pointer went up (`drop`) or was taken away; a picked item lands where it is. */
  end(pointerId: number, drop: boolean): void {
    const p = this.press;
    if (!p || p.id !== pointerId) return;
    if (p.timer) clearTimeout(p.timer);
    this.press = null;
    const wasPicked = p.timer == null;
    this.swallowClick = wasPicked;
    if (wasPicked) this.set(null);
    if (drop && wasPicked && p.to != null && p.to !== p.from) this.move(p.from, p.to);
  }

  /** Whether the click that came now ends a pick, and so is not a tap. */
  takeClick(): boolean {
    const swallow = this.swallowClick;
    this.swallowClick = false;
    return swallow;
  }

  dispose(): void {
    if (this.press?.timer) clearTimeout(this.press.timer);
    this.press = null;
  }
}

/** The index in `data-index` of the item under a screen point that matches `selector`. */
function itemIndexAt(selector: string, x: number, y: number): number | null {
  const hit = document.elementFromPoint(x, y)?.closest(selector);
  const i = Number(hit?.getAttribute("data-index"));
  return hit && Number.isInteger(i) ? i : null;
}

export interface PressReorderOptions {
  /** Matches every item; each one carries its index in `data-index`. */
  itemSelector: string;
  /** A press that starts inside this (a remove button) is left to it. */
  ignoreSelector?: string;
}

/**
 * The hook over `PressReorder` for items of a page: spread `handlers(i)` on item i. A picked item
 * holds the finger, so the list under it does not scroll while it moves; before that, a finger
 * that moves scrolls the list as usual.
 */
export function usePressReorder(move: (from: number, to: number) => void, options: PressReorderOptions) {
  const [state, setState] = useState<ReorderState | null>(null);
  const moveRef = useRef(move);
  moveRef.current = move;
  const [reorder] = useState(() => new PressReorder((from, to) => moveRef.current(from, to), setState));
  useEffect(() => {
    // React listens to touch moves passively; a picked item must stop the scroll itself
    const hold = (e: TouchEvent) => {
      if (reorder.picked && e.cancelable) e.preventDefault();
    };
    document.addEventListener("touchmove", hold, { passive: false });
    return () => {
      document.removeEventListener("touchmove", hold);
      reorder.dispose();
    };
  }, [reorder]);
  const { itemSelector, ignoreSelector } = options;
  const handlers = (i: number) => ({
    onPointerDown: (e: ReactPointerEvent) => {
      if (e.button > 0 || (ignoreSelector && (e.target as Element).closest(ignoreSelector))) {
        // a new press: an earlier pick's lift no longer stands for the next click
        reorder.takeClick();
        return;
      }
      if (reorder.down(e.pointerId, i, e.clientX, e.clientY))
        (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: ReactPointerEvent) =>
      reorder.moveTo(e.pointerId, e.clientX, e.clientY, () =>
        itemIndexAt(itemSelector, e.clientX, e.clientY),
      ),
    onPointerUp: (e: ReactPointerEvent) => reorder.end(e.pointerId, true),
    onPointerCancel: (e: ReactPointerEvent) => reorder.end(e.pointerId, false),
    onClickCapture: (e: ReactMouseEvent) => {
      if (!reorder.takeClick()) return;
      e.preventDefault();
      e.stopPropagation();
    },
    // the long press on a phone would open the picture's menu
    onContextMenu: (e: ReactMouseEvent) => e.preventDefault(),
  });
  return { state, handlers };
}
