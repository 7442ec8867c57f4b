// Build settings of this edition, and the share-code sheet's app launch.

import { AppLaunchUtil } from "../common/utils/app_launch_util";
import type { CrashReporterOptions } from "../platform";

const DEFAULT_CRASH_APP_ID = "7e1d93a6f2";

function setting(name: string): string | undefined {
  const v = (import.meta.env as Record<string, string | undefined> | undefined)?.[name];
  return v && v.length > 0 ? v : undefined;
}

/** The crash reporter's application id: 10 lower-case hex digits, a setting of the build. */
export function crashAppId(value: string | undefined = setting("VITE_CRASH_APP_ID")): string {
  if (value && /^[0-9a-f]{10}$/.test(value)) return value;
  if (value) console.warn("VITE_CRASH_APP_ID is not 10 lower-case hex digits; using the default");
  return DEFAULT_CRASH_APP_ID;
}

export class Config {
  static crashReporterOptions(): CrashReporterOptions {
    return {
      appId: crashAppId(),
      channel: "Global",
      debugMode: false,
      initDelaySeconds: 0,
      deviceId: "",
      appVersion: "",
      userId: "",
      deviceModel: "",
      appPackage: "",
      enableCatchAnrTrace: false,
      enableRecordAnrMainStack: true,
      uploadLogcat: true,
      enableBlockMonitor: true,
      blockMonitorTimeoutSeconds: 3.0,
      enableUnexpectedTerminateDetection: true,
      enableSymbolicateInProcess: true,
      reportLogLevel: "",
    };
  }

  /** Opens the share platform's app (the share-code sheet calls it). */
  static showShareCodePopChannel(sharePlatform: string): Promise<boolean> {
    return AppLaunchUtil.launchApp(AppLaunchUtil.getSchema(sharePlatform));
  }
}

/** The built-in contact card's addresses, settings of the build. */
export function supportContact(): { email: string; website: string } {
  return {
    email: setting("VITE_SUPPORT_EMAIL") ?? "support@tarvoprint.com",
    website: setting("VITE_SUPPORT_WEBSITE") ?? "https://www.tarvoprint.com",
  };
}
