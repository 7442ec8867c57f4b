// Pull-to-refresh and load-more around a scrolling list, with fixed English texts.
import { Loader } from "lucide-react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useKeptScroll } from "../page/page_storage";
import { ChangeNotifier, useListenable } from "../utils/change_notifier";

export type HeaderState = "idle" | "canRefresh" | "refreshing" | "completed" | "failed";
export type FooterState = "idle" | "canLoading" | "loading" | "completed" | "noMore" | "failed";

/** How a load of the next page ended: more may follow, that was the last page, or it failed. */
export type PageOutcome = "more" | "end" | "failed";

/** What a paged list tells its footer. */
export type ListFooter = Pick<SmartRefreshWrapperController, "listLoaded" | "pageLoaded">;

export const HEADER_TEXTS: Readonly<Record<HeaderState, string>> = {
  idle: "Pull down to refresh",
  canRefresh: "Release to refresh",
  refreshing: "Refreshing…",
  completed: "Refresh completed",
  failed: "Refresh failed",
};

export const FOOTER_TEXTS: Readonly<Record<FooterState, string>> = {
  idle: "Pull up to load more",
  canLoading: "Release to load more",
  loading: "Loading…",
  completed: "Pull up to load more",
  noMore: "No more data",
  failed: "Load Failed",
};

/**
 * The footer's text, or none when it is not shown: a list that cannot be pulled up (too short to scroll)
 * offers no load-more and says nothing about its end; a load under way or failed is always reported.
 */
export function refreshFooterText(
  enablePullUp: boolean,
  state: FooterState,
  scrollable: boolean,
): string | null {
  if (!enablePullUp) return null;
  const reported = state === "loading" || state === "canLoading" || state === "failed";
  return reported || scrollable ? FOOTER_TEXTS[state] : null;
}

/** Whether the box's content is taller than the box, kept current as the box or its children resize. */
function useScrollable(box: { current: HTMLDivElement | null }): boolean {
  const [scrollable, setScrollable] = useState(false);
  const watch = useRef<{ observer: ResizeObserver; seen: WeakSet<Element> } | null>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setScrollable(el.scrollHeight > el.clientHeight + 1));
    observer.observe(el);
    watch.current = { observer, seen: new WeakSet() };
    return () => {
      observer.disconnect();
      watch.current = null;
    };
  }, [box]);
  // children come and go with the list's state: each new one is watched once
  useEffect(() => {
    const el = box.current;
    const w = watch.current;
    if (!el || !w) return;
    for (const child of el.children) {
      if (w.seen.has(child)) continue;
      w.seen.add(child);
      w.observer.observe(child);
    }
  });
  return scrollable;
}

const HEADER_HEIGHT = 60;
const FOOTER_HEIGHT = 60;
const HEADER_DONE_MS = 600;
const FOOTER_DONE_MS = 300;

export class SmartRefreshWrapperController extends ChangeNotifier {
  header: HeaderState = "idle";
  footer: FooterState = "idle";
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(readonly initialRefresh = false) {
    super();
  }

  private later(ms: number, run: () => void): void {
    this.timers.push(setTimeout(run, ms));
  }

  setHeader(s: HeaderState): void {
    this.header = s;
    this.notifyListeners();
  }
  setFooter(s: FooterState): void {
    this.footer = s;
    this.notifyListeners();
  }

  refreshCompleted(): void {
    this.setHeader("completed");
    this.later(HEADER_DONE_MS, () => this.header === "completed" && this.setHeader("idle"));
  }
  refreshFailed(): void {
    this.setHeader("failed");
    this.later(HEADER_DONE_MS, () => this.header === "failed" && this.setHeader("idle"));
  }
  loadComplete(): void {
    this.setFooter("completed");
    this.later(FOOTER_DONE_MS, () => this.footer === "completed" && this.setFooter("idle"));
  }
  loadFailed(): void {
    this.setFooter("failed");
  }
  loadNoData(): void {
    this.setFooter("noMore");
  }
  resetNoData(): void {
    this.setFooter("idle");
  }
  /** A list (or folder) loaded from its first page again: a pull-up loads the next page. */
  listLoaded(): void {
    this.resetNoData();
  }
  /** The footer after a next page was asked for; after a failure a pull-up asks again. */
  pageLoaded(outcome: PageOutcome): void {
    if (outcome === "more") this.loadComplete();
    else if (outcome === "end") this.loadNoData();
    else this.loadFailed();
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    super.dispose();
  }
}

export interface SmartRefreshWrapperProps {
  controller: SmartRefreshWrapperController;
  children: ReactNode;
  enablePullDown: boolean;
  enablePullUp: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  /** Keeps the scroll offset under this key for the next list of the same view. */
  keepScrollAs?: string;
}

const textStyle = { color: "#999", fontSize: 14 } as const;

export function SmartRefreshWrapper({
  controller,
  children,
  enablePullDown,
  enablePullUp,
  onRefresh,
  onLoading,
  keepScrollAs,
}: SmartRefreshWrapperProps) {
  useListenable(controller);
  const scroller = useRef<HTMLDivElement | null>(null);
  useKeptScroll(keepScrollAs, scroller);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const scrollable = useScrollable(scroller);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (controller.initialRefresh && enablePullDown) {
      controller.setHeader("refreshing");
      onRefresh?.();
    }
  }, [controller, enablePullDown, onRefresh]);

  const { header, footer } = controller;
  // a failed page is asked for again by the next pull-up
  const mayLoadMore = enablePullUp && (footer === "idle" || footer === "failed");
  const atBottom = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  const loadMore = () => {
    controller.setFooter("loading");
    onLoading?.();
  };
  const upFrom = useRef<number | null>(null);
  const showHeader = enablePullDown && (pull > 0 || header !== "idle");
  const footerText = refreshFooterText(enablePullUp, footer, scrollable);

  return (
    <div
      ref={scroller}
      style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain", touchAction: "pan-y" }}
      onPointerDown={(e) => {
        if (enablePullDown && (scroller.current?.scrollTop ?? 0) <= 0 && header === "idle")
          startY.current = e.clientY;
      }}
      onPointerMove={(e) => {
        if (startY.current === null) return;
        const d = Math.max(0, (e.clientY - startY.current) / 2);
        setPull(d);
        controller.setHeader(d >= HEADER_HEIGHT ? "canRefresh" : "idle");
      }}
      onPointerUp={() => {
        if (startY.current === null) return;
        startY.current = null;
        setPull(0);
        if (controller.header === "canRefresh") {
          controller.setHeader("refreshing");
          onRefresh?.();
        } else {
          controller.setHeader("idle");
        }
      }}
      onPointerCancel={() => {
        startY.current = null;
        setPull(0);
        if (controller.header === "canRefresh") controller.setHeader("idle");
      }}
      onScroll={(e) => {
        const el = e.currentTarget;
        if (mayLoadMore && atBottom(el) && el.scrollHeight > el.clientHeight) loadMore();
      }}
      // a finger pulling up at the end scrolls no further: the touch itself is the pull-up
      onTouchStart={(e) => {
        upFrom.current =
          scroller.current && atBottom(scroller.current) ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        const y = e.touches[0]?.clientY;
        if (upFrom.current === null || y === undefined || upFrom.current - y < FOOTER_HEIGHT / 2) return;
        upFrom.current = null;
        if (mayLoadMore) loadMore();
      }}
      onTouchEnd={() => {
        upFrom.current = null;
      }}
      onWheel={(e) => {
        // at the bottom a wheel turn scrolls no further: it is the pull-up
        if (e.deltaY > 0 && mayLoadMore && atBottom(e.currentTarget)) loadMore();
      }}
    >
      {showHeader ? (
        <div
          data-testid="refresh-header"
          style={{
            height:
              header === "idle" || header === "canRefresh"
                ? Math.min(pull, HEADER_HEIGHT * 2)
                : HEADER_HEIGHT,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            overflow: "hidden",
            ...textStyle,
          }}
        >
          {HEADER_TEXTS[header]}
        </div>
      ) : null}
      {children}
      {footerText !== null ? (
        <div
          data-testid="refresh-footer"
          data-footer={footer}
          style={{
            height: FOOTER_HEIGHT,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 15,
            ...textStyle,
          }}
        >
          {footer === "loading" ? <Loader width={25} height={25} color="#999" /> : null}
          <span>{footerText}</span>
        </div>
      ) : null}
    </div>
  );
}
