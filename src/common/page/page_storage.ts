// What a view chose (a group, a tab, how far it was scrolled), kept for the run under the view's
// own key: a view that leaves the screen (another main tab, a search over a library) and comes
// back starts where the user left it, while its data is loaded afresh.
import { type RefObject, useEffect } from "react";

const kept = new Map<string, unknown>();

export const PageStorage = {
  read<T>(key: string): T | undefined {
    return kept.get(key) as T | undefined;
  },
  write(key: string, value: unknown): void {
    kept.set(key, value);
  },
  /** Forgets every choice (tests). */
  clear(): void {
    kept.clear();
  },
};

/** The part of a scrolling box the keeper reads and moves. */
export interface ScrollBox {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/**
 * Keeps a box's scroll offset under a key. A box that comes back is scrolled to the kept offset
 * as soon as its content is tall enough (lists arrive after the box), unless the user moved it
 * first; until then the clamped offsets of a short box do not overwrite the kept one.
 */
export class ScrollKeeper {
  private pending: number | null;

  constructor(
    private readonly key: string,
    private readonly box: ScrollBox,
  ) {
    const top = PageStorage.read<number>(key) ?? 0;
    this.pending = top > 0 ? top : null;
  }

  /** The content or the box changed size: scroll to the kept offset once it can be reached. */
  layout(): void {
    const b = this.box;
    // a hidden box (no height) has nothing to show yet
    if (this.pending === null || b.clientHeight <= 0) return;
    if (b.scrollHeight - b.clientHeight < this.pending - 1) return;
    b.scrollTop = this.pending;
    this.pending = null;
  }

  scrolled(): void {
    if (this.pending !== null || this.box.clientHeight <= 0) return;
    PageStorage.write(this.key, this.box.scrollTop);
  }

  /** A touch, a press, a wheel turn or a key: the user's offset wins over the kept one. */
  userMoved(): void {
    if (this.pending === null) return;
    this.pending = null;
    this.scrolled();
  }
}

const USER_INPUT = ["pointerdown", "touchstart", "wheel", "keydown"] as const;

/** Keeps the scroll offset of the box under `key`; no key keeps nothing. */
export function useKeptScroll(key: string | null | undefined, box: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = box.current;
    if (!key || !el) return;
    const keeper = new ScrollKeeper(key, el);
    const layout = () => keeper.layout();
    const scrolled = () => keeper.scrolled();
    const moved = () => keeper.userMoved();
    el.addEventListener("scroll", scrolled, { passive: true });
    for (const t of USER_INPUT) el.addEventListener(t, moved, { passive: true });
    // the box's own size (shown again, resized) and its content's, child by child as they come
    const sizes = new ResizeObserver(layout);
    sizes.observe(el);
    const watch = () => {
      for (const child of el.children) sizes.observe(child);
      layout();
    };
    const children = new MutationObserver(watch);
    children.observe(el, { childList: true });
    watch();
    return () => {
      sizes.disconnect();
      children.disconnect();
      el.removeEventListener("scroll", scrolled);
      for (const t of USER_INPUT) el.removeEventListener(t, moved);
    };
  }, [key, box]);
}
