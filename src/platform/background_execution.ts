// Keeps the app running while it is in the background: on a phone a foreground
// notification with a Wi-Fi lock; in a browser tab a screen wake lock.
import type { WakeLockFacility } from "./wake_lock";

export type NotificationImportance = "min" | "low" | "normal" | "high" | "max";

export interface BackgroundNotificationIcon {
  name: string;
  defType: string;
}

export interface BackgroundExecutionConfig {
  notificationTitle: string;
  notificationText: string;
  notificationImportance: NotificationImportance;
  notificationIcon: BackgroundNotificationIcon;
  enableWifiLock: boolean;
  showBadge: boolean;
  /** Asks the system to exempt the app from battery optimisation. */
  shouldRequestBatteryOptimizationsOff: boolean;
}

export const DEFAULT_BACKGROUND_CONFIG: BackgroundExecutionConfig = Object.freeze({
  notificationTitle: "",
  notificationText: "",
  notificationImportance: "normal",
  notificationIcon: Object.freeze({ name: "ic_launcher", defType: "mipmap" }),
  enableWifiLock: true,
  showBadge: true,
  shouldRequestBatteryOptimizationsOff: true,
});

export interface BackgroundExecutionFacility {
  /** Sets the facility up; false when background execution cannot be had. */
  initialize(config?: BackgroundExecutionConfig): Promise<boolean>;
  /** True when background execution is on afterwards. */
  enableBackgroundExecution(): Promise<boolean>;
  /** True when background execution is off afterwards. */
  disableBackgroundExecution(): Promise<boolean>;
  readonly isBackgroundExecutionEnabled: boolean;
}

/** Where there is none: nothing can be set up. */
export class UnavailableBackgroundExecution implements BackgroundExecutionFacility {
  readonly isBackgroundExecutionEnabled = false;
  async initialize(): Promise<boolean> {
    return false;
  }
  async enableBackgroundExecution(): Promise<boolean> {
    return false;
  }
  async disableBackgroundExecution(): Promise<boolean> {
    return true;
  }
}

/** In memory, for tests: remembers the configurations and can be told to refuse. */
export class MemoryBackgroundExecution implements BackgroundExecutionFacility {
  isBackgroundExecutionEnabled = false;
  /** Every configuration given to `initialize`, in order. */
  readonly configs: BackgroundExecutionConfig[] = [];
  refuse = false;
  private ready = false;

  async initialize(config: BackgroundExecutionConfig = DEFAULT_BACKGROUND_CONFIG): Promise<boolean> {
    this.configs.push({ ...config });
    this.ready = !this.refuse;
    return this.ready;
  }
  async enableBackgroundExecution(): Promise<boolean> {
    if (!this.ready) return false;
    this.isBackgroundExecutionEnabled = true;
    return true;
  }
  async disableBackgroundExecution(): Promise<boolean> {
    this.isBackgroundExecutionEnabled = false;
    return true;
  }
}

/**
 * A browser tab cannot run on hidden, but a wake lock keeps the screen, and so the tab, on.
 * The app may already hold the lock for itself: only a lock taken here is given back here.
 */
export class WakeLockBackgroundExecution implements BackgroundExecutionFacility {
  isBackgroundExecutionEnabled = false;
  private tookLock = false;

  constructor(private readonly wakeLock: WakeLockFacility) {}

  async initialize(): Promise<boolean> {
    return true;
  }
  async enableBackgroundExecution(): Promise<boolean> {
    if (this.isBackgroundExecutionEnabled) return true;
    if (!this.wakeLock.enabled) {
      await this.wakeLock.enable();
      this.tookLock = true;
    }
    this.isBackgroundExecutionEnabled = true;
    return true;
  }
  async disableBackgroundExecution(): Promise<boolean> {
    if (this.tookLock) await this.wakeLock.disable();
    this.tookLock = false;
    this.isBackgroundExecutionEnabled = false;
    return true;
  }
}
