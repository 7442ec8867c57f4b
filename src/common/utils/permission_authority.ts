// Asking the platform for runtime permissions, one open request per kind of call at a time.
import { Application } from "../../application/application";
import { type PermissionKind, type PermissionStatus, platform } from "../../platform";
import { FileUtils } from "./file_utils";
import { tr } from "./localization_host";
import { vLog } from "./log_utils";
import { toast } from "./toast_util";

type Busy = "universal" | "bluetooth" | "photos" | "camera" | "storage";

async function request(kind: PermissionKind): Promise<PermissionStatus> {
  try {
    return await platform().permissions.request(kind);
  } catch {
    return "denied";
  }
}

export class PermissionAuthority {
  private static readonly busy = new Set<Busy>();

  /** Runs `body` unless a request of the same kind is open; null (without asking) when one is. */
  private static async guarded<T>(kind: Busy, body: () => Promise<T>): Promise<T | null> {
    if (PermissionAuthority.busy.has(kind)) return null;
    PermissionAuthority.busy.add(kind);
    try {
      return await body();
    } finally {
      PermissionAuthority.busy.delete(kind);
    }
  }

  /**
   * Asks for one permission. A photos grant that is only "limited" counts as granted after a
   * toast asking for the full grant; null (without asking) while another request still waits.
   */
  static getPermissionUniversal(kind: PermissionKind): Promise<boolean | null> {
    return PermissionAuthority.guarded("universal", async () => {
      const status = await request(kind);
      if (status === "granted") return true;
      if (status === "limited" && kind === "photos") {
        toast(tr("toastFullAuthorityMsg"));
        return true;
      }
      return false;
    });
  }

  /**
   * Scanning and connecting both granted: a scan or connect without its grant fails in the
   * driver, so one grant alone is no go-ahead. SDK 30 and below need no runtime grant.
   */
  static getBluetooth(): Promise<boolean | null> {
    return PermissionAuthority.guarded("bluetooth", async () => {
      if (Application.sdkInt <= 30) return true;
      const scan = await request("bluetoothScan");
      await request("bluetoothAdvertise");
      const connect = await request("bluetoothConnect");
      return scan === "granted" && connect === "granted";
    });
  }

  /** Below SDK 33 the photo library is the storage permission. A limited grant answers null. */
  static getPhotos(): Promise<boolean | null> {
    return PermissionAuthority.guarded("photos", async () => {
      const old = Application.sdkInt < 33;
      const status = await request(old ? "storage" : "photos");
      if (status === "granted") return true;
      if (status === "limited") {
        vLog("请求相册权限结果为[受限制的]状态");
        return null;
      }
      return false;
    });
  }

  /** True when granted, false when refused, null (without asking) while an earlier call still waits. */
  static getCamera(): Promise<boolean | null> {
    return PermissionAuthority.guarded("camera", async () => (await request("camera")) === "granted");
  }

  /** SDK 30 and above need no storage grant for the app's own folders. */
  static getStorage(): Promise<boolean | null> {
    return PermissionAuthority.guarded("storage", async () => {
      if (Application.sdkInt >= 30) return true;
      if ((await request("storage")) !== "granted") return false;
      if (!FileUtils.rootInit) void FileUtils.init().catch(() => {});
      return true;
    });
  }
}
