// Draws the app overlay's entries, the toast and the loading overlay above every page.
import { type ReactNode, useLayoutEffect, useRef } from "react";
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

/** What a toast keeps clear of: a dialog (the print dialog's count) and fields marked so (a page range). */
export const TOAST_CLEAR_SELECTOR = '[data-testid="normal-dialog"], [data-toast-clear]';

/**
 * The top of a toast `height` high on a screen `screen` high: the middle when that covers none of
 * the `boxes`, else the nearest place just below or just above them that stays on the screen.
 */
export function toastTop(
  boxes: readonly { top: number; bottom: number }[],
  screen: number,
  height: number,
): number {
  const gap = 12;
  const middle = (screen - height) / 2;
  const covers = (top: number) => boxes.some((b) => top < b.bottom && top + height > b.top);
  if (!covers(middle)) return middle;
  const places = boxes
    .flatMap((b) => [b.bottom + gap, b.top - gap - height])
    .filter((t) => t >= 0 && t + height <= screen && !covers(t))
    .sort((a, b) => Math.abs(a - middle) - Math.abs(b - middle));
  return places[0] ?? middle;
}

function Toast({ text }: { text: string }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const host = el?.parentElement;
    if (!el || !host) return;
    const frame = host.getBoundingClientRect();
    const boxes = [...host.ownerDocument.querySelectorAll(TOAST_CLEAR_SELECTOR)]
      .map((b) => b.getBoundingClientRect())
      .filter((r) => r.height > 0)
      .map((r) => ({ top: r.top - frame.top, bottom: r.bottom - frame.top }));
    el.style.top = `${toastTop(boxes, frame.height, el.offsetHeight)}px`;
    el.style.transform = "translateX(-50%)";
  }, []);
  return (
    <div
      ref={ref}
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
      {text}
    </div>
  );
}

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
      {toast ? <Toast key={toast.id} text={toast.text} /> : null}
    </>
  );
}
