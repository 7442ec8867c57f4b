// Files that other apps hand to this app, from "tarvoPrint/appEventChannel".
import { APP_EVENT_CHANNEL, EventChannel, type Subscription } from "../../platform";
import { tr } from "./localization_host";
import { consoleLine } from "./log_utils";
import { toast } from "./toast_util";

/** Type 0 and 2 give the first path, type 1 all paths. */
export type AppEventCallback = (type: number, data: string | string[]) => void;

/**
 * The one subscription of the whole module, non-null exactly while a callback is registered.
 */
let subscription: Subscription | null = null;

/**
 * Anything that is not an object is read as an empty map, so it ends silently at the empty path
 * list.
 */
export function handleAppEvent(event: unknown, callback: AppEventCallback): void {
  const m = event && typeof event === "object" ? (event as Record<string, unknown>) : {};
  const code = m.code === undefined || m.code === null ? 0 : m.code;
  if (code === -1) {
    toast(tr("fileNotSupport"));
    return;
  }
  if (code === -2) {
    toast(tr("storagePermission"));
    return;
  }
  if (code !== 0) return;
  // Filtering comes before the first path is chosen: for type 0, [5, "/a.pdf"] hands over
  // "/a.pdf".
  const paths = Array.isArray(m.paths) ? m.paths.filter((p): p is string => typeof p === "string") : [];
  if (paths.length === 0) return;
  switch (m.type) {
    case 0:
      callback(0, paths[0]);
      return;
    case 1:
      callback(1, paths);
      return;
    case 2:
      callback(2, paths[0]);
      return;
    default:
      consoleLine(`未定义的appEventChannel type = ${String(m.type)}`);
  }
}

export class AppEventChannel {
  static registerAppEventCallback(callback: AppEventCallback): void {
    // The first callback wins. A later one is ignored without a message until
    // unregisterAppEventCallback has run.
    if (subscription) return;
    subscription = new EventChannel(APP_EVENT_CHANNEL).receiveBroadcastStream().listen(
      (event) => handleAppEvent(event, callback),
      (error) => consoleLine(`AppEventChannel error=>${String(error)}`),
    );
  }

  static unregisterAppEventCallback(): void {
    // Clearing the variable as well as cancelling is what lets a later registration subscribe
    // again.
    subscription?.cancel();
    subscription = null;
  }

  static get isRegistered(): boolean {
    return subscription !== null;
  }
}
