// Element views re-render when their own selection changes, without each listening to the page.
import type { ElData } from "../../common/element/el_data";
import type { Listenable } from "../../common/utils/change_notifier";

/**
 * Tells each element view when its own selection changed. One listener on the page looks at every
 * watched element at each of its notifications, where a listener a view would be hundreds, each
 * asked by React at every notification, several of which a drag's start sends.
 */
export class SelectionWatch {
  private readonly watched = new Map<ElData, { last: boolean; listeners: Set<() => void> }>();
  private unlisten: (() => void) | null = null;

  constructor(private readonly page: Listenable) {}

  /** Calls `onChange` when `data`'s selection differs from the last time it was looked at. */
  subscribe(data: ElData, onChange: () => void): () => void {
    let w = this.watched.get(data);
    if (!w) {
      w = { last: data.state.isSelected, listeners: new Set() };
      this.watched.set(data, w);
    }
    const entry = w;
    entry.listeners.add(onChange);
    this.unlisten ??= this.page.addListener(this.check);
    return () => {
      entry.listeners.delete(onChange);
      if (entry.listeners.size === 0 && this.watched.get(data) === entry) this.watched.delete(data);
      if (this.watched.size === 0) {
        this.unlisten?.();
        this.unlisten = null;
      }
    };
  }

  private readonly check = () => {
    for (const [data, w] of this.watched) {
      const now = data.state.isSelected;
      if (now === w.last) continue;
      w.last = now;
      for (const l of [...w.listeners]) l();
    }
  };
}

const watches = new WeakMap<Listenable, SelectionWatch>();
export function selectionWatch(page: Listenable): SelectionWatch {
  let w = watches.get(page);
  if (!w) {
    w = new SelectionWatch(page);
    watches.set(page, w);
  }
  return w;
}
