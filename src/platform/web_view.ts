// The in-app web view's frame. A page of the app's own origin can be read and its links checked; a
// page of another origin tells only that it loaded. Either way the frame's pages sit in the
// window's joint history, so the window's back steps the frame while the frame has pages behind.

/** The part of the window's history the frame's back needs. */
export interface JointHistory {
  readonly length: number;
  back(): void;
  go(delta: number): void;
  /**
   * Goes straight to the window's entry before the one the frame opened on, wherever the frame
   * stands: that is the app's own back. False where the window cannot say which entry that is.
   */
  backPastFrame?(): boolean;
}

/**
 * How many pages a frame can go back, told from the length of the window's history since the
 * frame opened: the frame's entries are the ones added since, and an entry added (a page followed,
 * or a link that only changes the address) drops the ones that lay ahead after a back. The frame
 * stands on its last entry then, less the steps back taken since.
 */
export class FrameHistory {
  private count = 0;
  private behind = 0;
  private ahead = 0;
  private readonly start: number;
  private length: number;
  private stepping = false;
  private followed = false;

  constructor(private readonly history: JointHistory) {
    this.start = history.length;
    this.length = this.start;
  }

  /** Loads since the frame opened, its first page included. */
  get loads(): number {
    return this.count;
  }

  /** Whether the last load was a page followed from the one before it. */
  get lastFollowed(): boolean {
    return this.followed;
  }

  canGoBack(): boolean {
    this.sync();
    return this.behind > 0;
  }

  /** Takes in the entries added since the last look; true when there were any. */
  private sync(): boolean {
    const now = this.history.length;
    if (now === this.length) return false;
    this.length = now;
    this.behind = Math.max(0, now - this.start);
    this.ahead = 0;
    return true;
  }

  /** A page finished loading in the frame. */
  loaded(): void {
    this.count += 1;
    this.followed = false;
    const stepped = this.stepping;
    this.stepping = false;
    if (this.sync()) this.followed = this.count > 1;
    else if (this.count > 1 && !stepped && this.ahead === 1) {
      // a page followed with one page ahead drops that page and adds itself, which keeps the
      // length, as a page replaced does; it is taken as followed: a back too many only reaches the
      // app's own back, which closes the web view
      this.behind += 1;
      this.ahead = 0;
      this.followed = true;
    }
  }

  /** Goes back one page in the frame; false when it has none behind (the web view closes instead). */
  back(): boolean {
    if (!this.canGoBack()) return false;
    this.behind -= 1;
    this.ahead += 1;
    this.stepping = true;
    this.history.back();
    return true;
  }

  /**
   * Before the web view closes, steps the window's history back over the frame's pages behind, so
   * that no later back is spent on a page no longer shown. True when that step is the app's own
   * back, which closes the web view; false when the caller closes it.
   */
  leave(): boolean {
    this.sync();
    const steps = this.behind;
    if (steps === 0) return false;
    this.behind = 0;
    this.ahead += steps;
    this.stepping = true;
    if (this.history.backPastFrame?.()) return true;
    this.history.go(-steps);
    return false;
  }
}

export interface WebFrame {
  /** The address shown, for a page of the app's own origin; null for another origin, which stays unread. */
  address(): string | null;
  /**
   * A page the frame may not show brings back the one it left: a step back when it was followed
   * from there, else `url` in its place.
   */
  refuse(url: string): void;
  /**
   * Link taps in the page shown, when it is of the app's own origin, before the frame follows them;
   * `follow` answers whether it may.
   */
  onLinkTap(follow: (href: string) => boolean): void;
  /** A page finished loading in the frame. */
  loaded(): void;
  /** Loads since the frame opened, its first page included. */
  readonly loads: number;
  /** Goes back one page in the frame's history; false when it has none left. */
  back(): boolean;
  /**
   * Steps the window's history back over the frame's pages before the web view closes; true when
   * that step closes the web view itself (it is the app's own back), false when the caller closes it.
   */
  leave(): boolean;
}

export interface WebViewFacility {
  /** Whether an address is of the app's own origin: only such pages are read and followed in the frame. */
  isOwnOrigin(url: string): boolean;
  /** Takes charge of a frame element that shows a web view's pages. */
  frame(element: HTMLIFrameElement): WebFrame;
}

/** Whether an address is on an origin. */
export function isOnOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

/** The part of the browser's navigation entries used: the window's own entries, not the frame's. */
interface WindowEntries {
  readonly currentEntry: { readonly index: number } | null;
  entries(): readonly { readonly key: string }[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

/** The window's history; where the browser lists the window's entries, one step leaves the frame's. */
function windowHistory(): JointHistory {
  return {
    get length() {
      return window.history.length;
    },
    back: () => window.history.back(),
    go: (delta) => window.history.go(delta),
    backPastFrame: () => {
      const entries = (window as { navigation?: WindowEntries }).navigation;
      const here = entries?.currentEntry?.index ?? -1;
      const before = here > 0 ? entries?.entries()[here - 1] : undefined;
      if (!entries || !before) return false;
      const step = entries.traverseTo(before.key);
      step.committed.catch(() => {});
      step.finished.catch(() => {});
      return true;
    },
  };
}

class BrowserFrame implements WebFrame {
  private readonly history = new FrameHistory(windowHistory());

  constructor(private readonly element: HTMLIFrameElement) {}

  /** The frame's window when its page can be read: a page of another origin throws on a look. */
  private readable(): Window | null {
    try {
      const w = this.element.contentWindow;
      void w?.location.href;
      return w;
    } catch {
      return null;
    }
  }

  address(): string | null {
    return this.readable()?.location.href ?? null;
  }

  refuse(url: string): void {
    if (this.history.lastFollowed) this.history.back();
    else this.readable()?.location.replace(url);
  }

  onLinkTap(follow: (href: string) => boolean): void {
    this.readable()?.document.addEventListener("click", (e) => {
      const a = (e.target as Element | null)?.closest?.("a[href]") as HTMLAnchorElement | null;
      if (!a || e.defaultPrevented) return;
      if (!follow(a.href)) e.preventDefault();
    });
  }

  loaded(): void {
    this.history.loaded();
  }

  get loads(): number {
    return this.history.loads;
  }

  back(): boolean {
    return this.history.back();
  }

  leave(): boolean {
    return this.history.leave();
  }
}

export class BrowserWebView implements WebViewFacility {
  isOwnOrigin(url: string): boolean {
    return isOnOrigin(url, window.location.origin);
  }
  frame(element: HTMLIFrameElement): WebFrame {
    return new BrowserFrame(element);
  }
}
