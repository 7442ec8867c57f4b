import type { AppChannels } from "./app_channel";
import type { AppShellFacility } from "./app_shell";
import type { AppUpdateFacility } from "./app_update";
import type { BackgroundExecutionFacility } from "./background_execution";
import type { CanvasFacility } from "./canvas";
import type { ChannelRegistry } from "./channels";
import type { ClipboardFacility } from "./clipboard";
import type { ConnectivityFacility } from "./connectivity";
import type { CrashReporter } from "./crash_reporter";
import type { DataHoldFacility } from "./data_hold";
import type { DeviceInfoFacility } from "./device_info";
import type { FileStore } from "./file_store";
import type { HostLookupFacility } from "./host_lookup";
import type { ImagePickerFacility } from "./image_picker";
import type { InAppReviewFacility } from "./in_app_review";
import type { NativeLibraries } from "./libraries";
import type { PermissionFacility } from "./permissions";
import type { PreferenceStore } from "./preference_store";
import type { ShareSheetFacility } from "./share_sheet";
import type { StorageSpaceFacility } from "./storage_space";
import type { UrlLauncher } from "./url_launcher";
import type { WakeLockFacility } from "./wake_lock";
import type { WebViewFacility } from "./web_view";
import type { ThreadFacility } from "./worker_thread";

export type PlatformKind = "web" | "node";

/** Everything the app asks of the device it runs on. */
export interface Platform {
  readonly kind: PlatformKind;
  readonly canvas: CanvasFacility;
  readonly files: FileStore;
  readonly prefs: PreferenceStore;
  readonly channels: ChannelRegistry;
  readonly device: DeviceInfoFacility;
  readonly clipboard: ClipboardFacility;
  readonly wakeLock: WakeLockFacility;
  readonly urlLauncher: UrlLauncher;
  readonly crashReporter: CrashReporter;
  readonly connectivity: ConnectivityFacility;
  readonly shell: AppShellFacility;
  /** The app channels' stand-in: the app event hub and the file hand-off. */
  readonly appChannels: AppChannels;
  /** Loaders of native libraries; absent where none can be loaded. */
  readonly libraries?: NativeLibraries;
  /** Runtime permissions (camera, location, photos, storage). */
  readonly permissions: PermissionFacility;
  /** The system's in-app review; absent: not available. */
  readonly review?: InAppReviewFacility;
  /** The app-update download; absent: no package can be fetched. */
  readonly appUpdate?: AppUpdateFacility;
  /** Storage totals; absent: unknown. */
  readonly storageSpace?: StorageSpaceFacility;
  /** Host-name look-up; absent: unknown. */
  readonly hostLookup?: HostLookupFacility;
  /** Picture picking and gallery saving; absent where there is none. */
  readonly imagePicker?: ImagePickerFacility;
  /** Keeping the app running in the background; absent where it cannot be had. */
  readonly backgroundExecution?: BackgroundExecutionFacility;
  /** Which copy of the app (browser tab) holds its data; absent: this copy is the only one. */
  readonly dataHold?: DataHoldFacility;
  /** Threads for work that may not end; absent: the work runs on the calling thread. */
  readonly threads?: ThreadFacility;
  /** The in-app web view's frames; absent where pages cannot be shown in the app. */
  readonly webView?: WebViewFacility;
  /** The system share sheet; absent where files cannot be handed on. */
  readonly shareSheet?: ShareSheetFacility;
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
