// The in-app web view's frame. A page of the app's own origin can be read and its links checked; a
// page of another origin tells only that it loaded. Either way the frame's pages sit in the
// window's joint history, so the window's back steps the frame while the frame has pages behind.

/** The part of the window's history the frame's back needs. */
export interface JointHistory {
  readonly length: number;
  back(): void;
}

/**
 * How many pages a frame can go back, told from its loads and the length of the window's history:
 * a page followed grows it (or keeps it, having dropped pages that lay ahead after a back), a step
 * back or a page replaced keeps it.
 */
export class FrameHistory {
  private count = 0;
  private behind = 0;
  private ahead = 0;
  private length = 0;
  private stepping = false;
  private followed = false;

  constructor(private readonly history: JointHistory) {}

  /** Loads since the frame opened, its first page included. */
  get loads(): number {
    return this.count;
  }

  /** Whether the last load was a page followed from the one before it. */
  get lastFollowed(): boolean {
    return this.followed;
  }

  canGoBack(): boolean {
    return this.behind > 0;
  }

  /** A page finished loading in the frame. */
  loaded(): void {
    const now = this.history.length;
    this.count += 1;
    this.followed = false;
    if (this.count > 1) {
      if (this.stepping) this.stepping = false;
      else {
        // a page followed drops the pages ahead and adds itself; with one page ahead that keeps the
        // length, as a page replaced does, and is taken as followed: a back too many only reaches
        // the app's own back, which closes the web view
        const kept = this.length - this.ahead;
        if (now > this.length || (this.ahead > 0 && now === kept + 1)) {
          this.behind += now - kept;
          this.ahead = 0;
          this.followed = true;
        }
      }
    }
    this.length = now;
  }

  /** Goes back one page in the frame; false when it has none behind (the web view closes instead). */
  back(): boolean {
    if (this.behind <= 0) return false;
    this.behind -= 1;
    this.ahead += 1;
    this.stepping = true;
    this.history.back();
    return true;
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

class BrowserFrame implements WebFrame {
  private readonly history = new FrameHistory(window.history);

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
}

export class BrowserWebView implements WebViewFacility {
  isOwnOrigin(url: string): boolean {
    return isOnOrigin(url, window.location.origin);
  }
  frame(element: HTMLIFrameElement): WebFrame {
    return new BrowserFrame(element);
  }
}
