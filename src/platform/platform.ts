import type { CanvasFacility } from "./canvas";
import type { ChannelRegistry } from "./channels";
import type { FileStore } from "./file_store";
import type { NativeLibraries } from "./libraries";
import type { PreferenceStore } from "./preference_store";

export type PlatformKind = "web" | "node";

/** Everything the app asks of the device it runs on. */
export interface Platform {
  readonly kind: PlatformKind;
  readonly canvas: CanvasFacility;
  readonly files: FileStore;
  readonly prefs: PreferenceStore;
  readonly channels: ChannelRegistry;
  /** Loaders of native libraries; absent where none can be loaded. */
  readonly libraries?: NativeLibraries;
}

let current: Platform | null = null;

export function setPlatform(p: Platform | null): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error("no platform installed: call installWebPlatform() or installNodePlatform()");
  return current;
}

export function hasPlatform(): boolean {
  return current != null;
}
