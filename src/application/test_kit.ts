// For tests: a fresh copy of the app's modules over a fresh Node platform.
import { rm } from "node:fs/promises";
import { vi } from "vitest";
import type { NodeAppShell, NodeDeviceInfo } from "../platform/node";
import type { Platform } from "../platform/platform";
import type { RecordingUrlLauncher } from "../platform/url_launcher";

export interface FreshApp {
  platform: Platform;
  device: NodeDeviceInfo;
  shell: NodeAppShell;
  launcher: RecordingUrlLauncher;
  cleanup(): Promise<void>;
}

/** Forgets every module, so app-wide statics start over, and installs a new platform. */
export async function freshApp(): Promise<FreshApp> {
  vi.resetModules();
  const node = await import("../platform/node");
  const p = node.installNodePlatform();
  return {
    platform: p,
    device: p.device as NodeDeviceInfo,
    shell: p.shell as NodeAppShell,
    launcher: p.urlLauncher as RecordingUrlLauncher,
    cleanup: () => rm((p.files as unknown as { rootDir: string }).rootDir, { recursive: true, force: true }),
  };
}

/** Lets queued bus deliveries and finished promises run. */
export function settle(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}
