// Device and package information: what the phone's platform tells the app
// about itself. A browser answers what it can and fixed values otherwise.

export interface AndroidDeviceInfo {
  manufacturer: string;
  brand: string;
  model: string;
  /** OS release text, e.g. "14". */
  release: string;
  /** Platform SDK level. */
  sdkInt: number;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfoFacility {
  /** A stable id of this installation, or null when none can be read. */
  androidId(): Promise<string | null>;
  androidInfo(): Promise<AndroidDeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
  /** The system locale, parts joined by "_" (e.g. "zh_Hant_HK", "en_US"). */
  systemLocale(): string;
  /** The app's folder on external storage as an absolute path, or null. */
  externalStorageDirectory(): Promise<string | null>;
}

/** The absolute path under which the app's file store root is seen. */
export const APP_ROOT_PATH = "/app";

/** Turns a browser language tag ("zh-Hant-HK") into the platform's locale name ("zh_Hant_HK"). */
export function localeNameFromTag(tag: string | null | undefined): string {
  if (!tag) return "en";
  const parts = tag.split(/[-_]/).filter((p) => p.length > 0);
  if (parts.length === 0) return "en";
  return parts.join("_");
}
