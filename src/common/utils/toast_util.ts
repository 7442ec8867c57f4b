// Text toasts and the single loading overlay, drawn by the root view's overlay host.
import { ChangeNotifier } from "./change_notifier";

export interface ToastEntry {
  id: number;
  text: string;
  durationMs: number;
}

export interface LoadingEntry {
  id: number;
  message: string;
  cancelable: boolean;
}

/** 2000 ms, or 3500 ms for texts of 20 or more UTF-16 code units. */
export function toastDuration(text: string): number {
  return text.length >= 20 ? 3500 : 2000;
}

class OverlayState extends ChangeNotifier {
  toast: ToastEntry | null = null;
  loading: LoadingEntry | null = null;
  /** The last toasts shown, newest last (a short list for checks and diagnostics). */
  readonly recentToasts: string[] = [];
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;

  showToast(text: string): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    const entry: ToastEntry = { id: this.nextId++, text, durationMs: toastDuration(text) };
    this.toast = entry;
    this.recentToasts.push(text);
    if (this.recentToasts.length > 20) this.recentToasts.shift();
    this.toastTimer = setTimeout(() => {
      if (this.toast?.id === entry.id) {
        this.toast = null;
        this.toastTimer = null;
        this.notifyListeners();
      }
    }, entry.durationMs);
    this.notifyListeners();
  }

  openLoading(message: string, cancelable: boolean): () => void {
    const entry: LoadingEntry = { id: this.nextId++, message, cancelable };
    this.loading = entry;
    this.notifyListeners();
    return () => {
      if (this.loading?.id === entry.id) {
        this.loading = null;
        this.notifyListeners();
      }
    };
  }

  /** A new message for the overlay that is up; false when none is (it was closed or cancelled). */
  updateLoading(message: string): boolean {
    if (!this.loading) return false;
    this.loading = { ...this.loading, message };
    this.notifyListeners();
    return true;
  }

  /** A tap on the dimmed background. */
  tapBarrier(): void {
    if (this.loading?.cancelable) hideProgress();
  }

  /** Pushing or popping a route closes the overlay. */
  closeLoadingForRouteChange(): void {
    if (!this.loading) return;
    this.loading = null;
    this.notifyListeners();
  }
}

export const overlayState = new OverlayState();

let closeCurrent: (() => void) | null = null;

export function toast(text?: string | null): void {
  if (!text) return;
  overlayState.showToast(text);
}

export function showProgress(message: string, options: { cancelable?: boolean } = {}): void {
  hideProgress();
  closeCurrent = overlayState.openLoading(message, options.cancelable ?? true);
}

/** Changes the message of the overlay `showProgress` put up, while it is up; false once it is not. */
export function updateProgress(message: string): boolean {
  return closeCurrent !== null && overlayState.updateLoading(message);
}

export function hideProgress(): void {
  const close = closeCurrent;
  closeCurrent = null;
  close?.();
}

/** The route observer of the overlay: a route change closes the loading overlay. */
export const toastNavigatorObserver = {
  didPush(): void {
    overlayState.closeLoadingForRouteChange();
  },
  didPop(): void {
    overlayState.closeLoadingForRouteChange();
  },
};
