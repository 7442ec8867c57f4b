/*
 * Connects listenables to React views through useSyncExternalStore.
 */
import { useSyncExternalStore } from "react";
import type { Listenable } from "./notifier";

export { ChangeNotifier, type Listenable, ValueNotifier } from "./notifier";

/** Rebuilds the calling view whenever the listenable notifies. */
export function useListenable(listenable: Listenable): number {
  // React compares version numbers, so a notification that leaves version unchanged causes no
  // rebuild.
  return useSyncExternalStore(
    (onChange) => listenable.addListener(onChange),
    () => listenable.version,
    () => listenable.version,
  );
}
