// Draws the navigator's stack: the top page and any dialogs or sheets above it.
import { type ReactNode, Suspense, useContext, useLayoutEffect } from "react";
import { useListenable } from "../utils/change_notifier";
import type { AppNavigator, RouteEntry } from "./app_navigator";
import { RouteScopeContext } from "./build_context";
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
      <div role="dialog" style={sheet ? { width: "100%", maxHeight: "100%", overflow: "auto" } : undefined}>
        {entry.render()}
      </div>
    </div>
  );
}

export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useListenable(navigator);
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
    return (
      <RouteScopeContext.Provider key={entry.key} value={{ navigator, route: entry }}>
        {entry.kind === "page" ? (
          <div
            data-route={entry.name ?? ""}
            aria-hidden={!visible || i < entries.length - 1 ? true : undefined}
            style={{
              position: "absolute",
              inset: 0,
              display: visible ? "block" : "none",
              overflow: "hidden",
            }}
          >
            <Suspense fallback={<PageLoading />}>{entry.render()}</Suspense>
          </div>
        ) : visible ? (
          <Modal navigator={navigator} entry={entry} />
        ) : (
          // a dialog under a page opened from it waits, undrawn, until that page closes
          <div style={{ display: "none" }}>
            <Modal navigator={navigator} entry={entry} />
          </div>
        )}
      </RouteScopeContext.Provider>
    );
  });
  return <div style={{ position: "relative", width: "100%", height: "100%" }}>{out}</div>;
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
