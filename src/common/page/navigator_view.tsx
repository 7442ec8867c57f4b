// Draws the navigator's stack: the top page and any dialogs or sheets above it.
import { type ReactNode, Suspense, useContext, useEffect, useLayoutEffect, useRef } from "react";
import { useListenable } from "../utils/change_notifier";
import type { AppNavigator, RouteEntry } from "./app_navigator";
import { RouteScopeContext } from "./build_context";
import { activateByKey, keepTabInside } from "./focus_rules";
import { PageLoading } from "./lazy_page";

function Modal({ navigator, entry }: { navigator: AppNavigator; entry: RouteEntry }) {
  const sheet = entry.kind === "sheet";
  return (
    <div
      data-testid={sheet ? "sheet-barrier" : "dialog-barrier"}
      role="presentation"
      onClick={(e) => {
        if (e.target === e.currentTarget && entry.barrierDismissible) navigator.remove(entry.key);
      }}
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0, 0, 0, 0.54)",
        display: "flex",
        alignItems: sheet ? "flex-end" : "center",
        justifyContent: "center",
        zIndex: 10,
      }}
    >
      <div
        role="dialog"
        aria-modal
        tabIndex={-1}
        data-entry-key={entry.key}
        style={{ outline: "none", ...(sheet ? { width: "100%", maxHeight: "100%", overflow: "auto" } : {}) }}
      >
        {entry.render()}
      </div>
    </div>
  );
}

/**
 * Focus follows the top entry: a page, dialog or sheet that opens takes the focus (unless a control
 * of its own took it already), and the entry that comes back to the top gets back the control that
 * had it. Escape closes a dialog or sheet as the system back does.
 */
function useFocusFollowsTop(navigator: AppNavigator, root: React.RefObject<HTMLDivElement | null>) {
  const top = navigator.top;
  const shown = useRef<number | null>(null);
  // the control each entry last had focused, kept for its return to the top
  const last = useRef(new Map<number, HTMLElement>());
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const onFocus = (e: FocusEvent) => {
      const box = e.target instanceof HTMLElement ? e.target.closest<HTMLElement>("[data-entry-key]") : null;
      if (box && e.target !== box && e.target instanceof HTMLElement)
        last.current.set(Number(box.dataset.entryKey), e.target);
    };
    el.addEventListener("focusin", onFocus);
    return () => el.removeEventListener("focusin", onFocus);
  }, [root]);
  useEffect(() => {
    const el = root.current;
    if (!el || !top || shown.current === top.key) return;
    const before = shown.current;
    shown.current = top.key;
    const keys = new Set(navigator.entries.map((e) => e.key));
    for (const k of last.current.keys()) if (!keys.has(k)) last.current.delete(k);
    const box = el.querySelector<HTMLElement>(`[data-entry-key="${top.key}"]`);
    if (!box) return;
    const active = el.ownerDocument.activeElement;
    // an entry that opens keeps the focus one of its controls took as it came up
    const opened = before == null || keys.has(before);
    if (opened && active instanceof HTMLElement && box.contains(active) && active !== box) return;
    const back = opened ? undefined : last.current.get(top.key);
    // a text field gets no focus back unasked: on a phone that would raise the keyboard
    const typing = back instanceof HTMLInputElement || back instanceof HTMLTextAreaElement;
    (back?.isConnected && box.contains(back) && !typing ? back : box).focus({ preventScroll: true });
  });
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const doc = el.ownerDocument;
    const onKey = (e: KeyboardEvent) => {
      const t = navigator.top;
      if (!t || t.kind === "page" || e.defaultPrevented) return;
      if (e.key === "Escape") {
        e.preventDefault();
        navigator.handleBack();
        return;
      }
      const box = el.querySelector<HTMLElement>(`[data-entry-key="${t.key}"]`);
      if (box) keepTabInside(box, e);
    };
    doc.addEventListener("keydown", onKey);
    return () => doc.removeEventListener("keydown", onKey);
  }, [navigator, root]);
}

export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useListenable(navigator);
  const root = useRef<HTMLDivElement | null>(null);
  useFocusFollowsTop(navigator, root);
  const entries = navigator.entries;
  let lastPage = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].kind === "page") {
      lastPage = i;
      break;
    }
  }
  const out: ReactNode[] = entries.map((entry, i) => {
    const visible = i >= lastPage;
    // what lies under the top entry takes neither focus nor keys
    const covered = i < entries.length - 1;
    return (
      <RouteScopeContext.Provider key={entry.key} value={{ navigator, route: entry }}>
        {entry.kind === "page" ? (
          <div
            data-route={entry.name ?? ""}
            data-entry-key={entry.key}
            tabIndex={-1}
            aria-hidden={!visible || covered ? true : undefined}
            inert={covered || undefined}
            style={{
              position: "absolute",
              inset: 0,
              display: visible ? "block" : "none",
              overflow: "hidden",
              outline: "none",
            }}
          >
            <Suspense fallback={<PageLoading />}>{entry.render()}</Suspense>
          </div>
        ) : visible ? (
          <div inert={covered || undefined} style={{ display: "contents" }}>
            <Modal navigator={navigator} entry={entry} />
          </div>
        ) : (
          // a dialog under a page opened from it waits, undrawn, until that page closes
          <div inert style={{ display: "none" }}>
            <Modal navigator={navigator} entry={entry} />
          </div>
        )}
      </RouteScopeContext.Provider>
    );
  });
  return (
    <div
      ref={root}
      onKeyDown={(e) => activateByKey(e)}
      style={{ position: "relative", width: "100%", height: "100%" }}
    >
      {out}
    </div>
  );
}

/** While the calling page is shown, a back press runs `handler` instead of closing the page. */
export function useWillPop(handler: () => void): void {
  const { route } = useContext(RouteScopeContext);
  // Before paint: a back press right after the page shows must already reach it.
  useLayoutEffect(() => {
    if (!route) return;
    route.willPop = handler;
    return () => {
      if (route.willPop === handler) route.willPop = null;
    };
  }, [route, handler]);
}
