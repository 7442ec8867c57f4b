// Draws the app overlay's entries, the toast and the loading overlay above every page.
import type { ReactNode } from "react";
import { type RouteScope, RouteScopeContext } from "../page/build_context";
import { ChangeNotifier, useListenable } from "../utils/change_notifier";
import { ScreenAdapt } from "../utils/screen_adapt";
import { overlayState } from "../utils/toast_util";
import { LoadingWidget } from "./loading_widget";

/** One view laid over the pages until it is removed; it keeps the route scope it was inserted from. */
export class OverlayEntry {
  private static nextId = 1;
  readonly id = OverlayEntry.nextId++;
  constructor(
    readonly build: () => ReactNode,
    readonly scope: RouteScope = { navigator: null, route: null },
  ) {}
}

/** The layer above the pages (and their dialogs) and below the toast. */
class AppOverlay extends ChangeNotifier {
  entries: readonly OverlayEntry[] = [];
  /** The layer's element, for views that draw into it from their own place in the tree. */
  container: HTMLElement | null = null;

  insert(entry: OverlayEntry): OverlayEntry {
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return entry;
  }

  remove(entry: OverlayEntry): void {
    if (!this.entries.includes(entry)) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.notifyListeners();
  }

  setContainer(el: HTMLElement | null): void {
    if (this.container === el) return;
    this.container = el;
    this.notifyListeners();
  }
}

export const appOverlay = new AppOverlay();

const setOverlayContainer = (el: HTMLDivElement | null) => appOverlay.setContainer(el);

export function OverlayHost() {
  useListenable(overlayState);
  useListenable(appOverlay);
  const { toast, loading } = overlayState;
  return (
    <>
      <div
        data-testid="app-overlay"
        ref={setOverlayContainer}
        style={{ position: "absolute", inset: 0, zIndex: 50, pointerEvents: "none", overflow: "hidden" }}
      >
        {appOverlay.entries.map((e) => (
          <RouteScopeContext.Provider key={e.id} value={e.scope}>
            {e.build()}
          </RouteScopeContext.Provider>
        ))}
      </div>
      {loading ? (
        <div
          data-testid="loading-overlay"
          role="presentation"
          onClick={(e) => {
            if (e.target === e.currentTarget) overlayState.tapBarrier();
          }}
          style={{
            position: "absolute",
            inset: 0,
            zIndex: 100,
            background: "rgba(0, 0, 0, 0.3)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            animation: "tp-fade-in 300ms",
          }}
        >
          <LoadingWidget message={loading.message} />
        </div>
      ) : null}
      {toast ? (
        <div
          key={toast.id}
          data-testid="toast"
          role="status"
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            transform: "translate(-50%, -50%)",
            zIndex: 101,
            pointerEvents: "none",
            maxWidth: "80%",
            background: "rgba(0, 0, 0, 0.8)",
            color: "#fff",
            fontSize: ScreenAdapt.sp(14),
            padding: "8px 12px",
            borderRadius: 6,
            textAlign: "center",
            whiteSpace: "pre-wrap",
          }}
        >
          {toast.text}
        </div>
      ) : null}
    </>
  );
}
