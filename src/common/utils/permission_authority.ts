// Asking the platform for runtime permissions, one request of a kind of call at a time.
import { type PermissionKind, platform } from "../../platform";
import { tr } from "./localization_host";
import { toast } from "./toast_util";

export class PermissionAuthority {
  private static cameraBusy = false;
  private static universalBusy = false;

  /** Bluetooth scan and connect. A browser asks when a device is first chosen, so the answer here is yes. */
  static async getBluetooth(): Promise<boolean | null> {
    return true;
  }

  /** True when granted, false when refused, null (without asking) while an earlier call still waits. */
  static async getCamera(): Promise<boolean | null> {
    if (PermissionAuthority.cameraBusy) return null;
    PermissionAuthority.cameraBusy = true;
    try {
      return (await platform().permissions.request("camera")) === "granted";
    } catch {
      return false;
    } finally {
      PermissionAuthority.cameraBusy = false;
    }
  }

  /**
   * Asks for one permission. A photos grant that is only "limited" counts as granted after a
   * toast asking for the full grant; null (without asking) while another request still waits.
   */
  static async getPermissionUniversal(kind: PermissionKind): Promise<boolean | null> {
    if (PermissionAuthority.universalBusy) return null;
    PermissionAuthority.universalBusy = true;
    try {
      const status = await platform().permissions.request(kind);
      if (status === "granted") return true;
      if (status === "limited" && kind === "photos") {
        toast(tr("toastFullAuthorityMsg"));
        return true;
      }
      return false;
    } catch {
      return false;
    } finally {
      PermissionAuthority.universalBusy = false;
    }
  }
}
