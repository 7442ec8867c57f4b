// For tests: a fresh copy of the app's modules over a fresh Node platform.
import { rm } from "node:fs/promises";
import { vi } from "vitest";
import type { NodeAppShell, NodeDeviceInfo } from "../platform/node";
import type { Platform } from "../platform/platform";
import type { RecordingUrlLauncher } from "../platform/url_launcher";

const CLOSED = "http://127.0.0.1:1/";

export interface FreshApp {
  platform: Platform;
  device: NodeDeviceInfo;
  shell: NodeAppShell;
  launcher: RecordingUrlLauncher;
  cleanup(): Promise<void>;
}

/**
 * Forgets every module, so app-wide statics start over, and installs a new platform with the
 * services wired to the app state as at start-up. Server requests go to a closed port.
 */
export async function freshApp(): Promise<FreshApp> {
  vi.resetModules();
  const node = await import("../platform/node");
  const p = node.installNodePlatform();
  // the fresh module graph has a translation host of its own, which fetches English as start-up does
  await (await import("../common/utils/localization_host")).LocalizationHost.setLocale("en");
  (await import("../common/network/server_settings")).setServerSettings({
    apiBaseUrl: CLOSED,
    fileBaseUrl: `${CLOSED}files/`,
    statisticsBaseUrl: `${CLOSED}statistics/prod-api/`,
  });
  const startUp = await import("./start_up");
  startUp.wireModelServices();
  await startUp.wireLabelServices();
  startUp.wireServices();
  return {
    platform: p,
    device: p.device as NodeDeviceInfo,
    shell: p.shell as NodeAppShell,
    launcher: p.urlLauncher as RecordingUrlLauncher,
    // Work the test started may still be writing (statistics queue, downloads): retry until it is gone.
    cleanup: () =>
      rm((p.files as unknown as { rootDir: string }).rootDir, {
        recursive: true,
        force: true,
        maxRetries: 10,
        retryDelay: 20,
      }),
  };
}

/** Lets queued bus deliveries and finished promises run. */
export function settle(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}
