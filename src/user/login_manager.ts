// Makes a user current and forgets it. The stored user ("LoginUser") carries the login token,
// so it is kept sealed (SecurePrefs).
import { appContext } from "../common/network/app_context";
import { RoleIds } from "../common/network/app_settings";
import { VendorRequest } from "../common/network/vendor_request";
import { ChangeNotifier } from "../common/utils/notifier";
import { SecurePrefs } from "../common/utils/secure_prefs";
import { UserModel } from "./user_model";

export const LOGIN_USER_KEY = "LoginUser";

function storeUser(user: UserModel): Promise<void> {
  return SecurePrefs.setString(LOGIN_USER_KEY, JSON.stringify(user.toJson()));
}

function adminVendorId(): Promise<{ ok: true; vendorId: string | null } | { ok: false }> {
  return new Promise((resolve) =>
    VendorRequest.getAdminVendorId(
      (data) => resolve({ ok: true, vendorId: typeof data === "string" ? data : null }),
      () => resolve({ ok: false }),
    ),
  );
}

export class LoginManager extends ChangeNotifier {
  /**
   * Makes the user current and tells the listeners at once. The returned promise ends when the
   * user is stored (for a vendor administrator, after the vendor id has been fetched).
   */
  login(user: UserModel): Promise<void> {
    appContext.setUserModel(user);
    const roleId = user.role?.roleId ?? null;
    appContext.setRoleId(roleId ?? RoleIds.ordinary);
    let stored: Promise<void>;
    if (roleId === RoleIds.vendorAdmin) {
      stored = adminVendorId().then(async (answer) => {
        // a logout or another login since the request: the answer belongs to no current user
        if (!answer.ok || appContext.userModel() !== user) return;
        appContext.restResource();
        user.vendorId = answer.vendorId;
        await storeUser(user);
      });
    } else {
      stored = storeUser(user);
    }
    this.notifyListeners();
    // A store that cannot seal keeps the user for this run only, as a failed vendor-id fetch does.
    return stored.catch((e) =>
      appContext.log(`login not stored: ${e instanceof Error ? e.message : String(e)}`),
    );
  }

  logout(): void {
    appContext.setUserModel(null);
    appContext.setRoleId(RoleIds.ordinary);
    appContext.restResource();
    SecurePrefs.remove(LOGIN_USER_KEY);
    this.notifyListeners();
  }

  /**
   * Restores the stored user at start-up. A vendor administrator whose vendor id changed on the
   * server is dropped; a record that cannot be read counts as no login. With `waitForVendorCheck`
   * off the promise ends once the stored user is current and the administrator's check runs on.
   */
  static async restoreLogin({
    waitForVendorCheck = true,
  }: {
    waitForVendorCheck?: boolean;
  } = {}): Promise<void> {
    const text = await SecurePrefs.getString(LOGIN_USER_KEY);
    if (text == null) return;
    let user: UserModel;
    try {
      user = UserModel.fromJson(JSON.parse(text));
    } catch {
      SecurePrefs.remove(LOGIN_USER_KEY);
      return;
    }
    appContext.setUserModel(user);
    const roleId = user.role?.roleId ?? null;
    if (roleId != null) appContext.setRoleId(roleId);
    if (roleId !== RoleIds.vendorAdmin) return;
    const check = LoginManager.checkAdminVendor(user);
    if (waitForVendorCheck) await check;
  }

  /** Drops the restored administrator when the server names another vendor; a failed request changes nothing. */
  private static async checkAdminVendor(user: UserModel): Promise<void> {
    const answer = await adminVendorId();
    if (answer.ok && answer.vendorId !== user.vendorId && appContext.userModel() === user) {
      appContext.setUserModel(null);
      SecurePrefs.remove(LOGIN_USER_KEY);
      appContext.setRoleId(RoleIds.ordinary);
    }
  }
}
