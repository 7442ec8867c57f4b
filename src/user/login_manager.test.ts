import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createUser, ROLE_VENDOR_ADMIN } from "../../server/auth";
import type { TestServer } from "../../server/test_server";
import { appContext, setAppContext } from "../common/network/app_context";
import { RoleIds } from "../common/network/app_settings";
import { SecurePrefs } from "../common/utils/secure_prefs";
import { platform } from "../platform";
import { quietContext, startStandIn, until } from "../test/services_fixture";
import { LOGIN_USER_KEY, LoginManager } from "./login_manager";
import { UserModel } from "./user_model";
import { UserRequest } from "./user_request";

let s: TestServer;
let restResource: ReturnType<typeof vi.fn<() => void>>;

beforeAll(async () => {
  s = await startStandIn();
  await createUser(s.app.db, { username: "ann", password: "correct horse" });
  await createUser(s.app.db, {
    username: "boss",
    password: "boss pass",
    roleId: ROLE_VENDOR_ADMIN,
    vendorId: "VEN-1",
  });
});
afterAll(() => s.close());
beforeEach(() => {
  // A new mock for each test, so the call counts below start at zero; quietContext hands it to the
  // app context.
  restResource = vi.fn<() => void>();
  quietContext({ restResource });
  SecurePrefs.remove(LOGIN_USER_KEY);
  SecurePrefs.clearCacheForTest();
});

/**
 * Turns the callback request into a promise. Both values go in base64, and a refusal rejects with
 * the code first, so a test can match the start of the message.
 */
function login(username: string, password: string): Promise<UserModel> {
  return new Promise((resolve, reject) =>
    UserRequest.loginByUser(btoa(username), btoa(password), resolve, (code, message) =>
      reject(new Error(`${code} ${message}`)),
    ),
  );
}

/** What a restarted app reads back from the preference store. */
async function storedUser(): Promise<Record<string, unknown> | null> {
  SecurePrefs.clearCacheForTest();
  const text = await SecurePrefs.getString(LOGIN_USER_KEY);
  // No record stays null rather than becoming an empty object, so a test can tell a dropped user
  // from a kept one.
  return text == null ? null : JSON.parse(text);
}

describe("login and logout", () => {
  it("stores the user sealed on login and removes it on logout; the next request has no token", async () => {
    const manager = new LoginManager();
    const heard = vi.fn();
    manager.addListener(heard);
    const user = await login("ann", "correct horse");
    await manager.login(user);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(appContext.roleId()).toBe(RoleIds.ordinary);
    // Read below SecurePrefs, so this is the text as it lies in the store; neither the token nor
    // the name may show in it.
    const raw = platform().prefs.getString(LOGIN_USER_KEY)!;
    expect(raw).not.toContain(user.token!);
    expect(raw).not.toContain("ann");
    expect(await storedUser()).toMatchObject({
      username: "ann",
      token: user.token,
      role: { roleId: RoleIds.ordinary },
    });

    manager.logout();
    // The listener's count is 2 here: one call from the login, one from the logout.
    expect([appContext.userModel(), appContext.roleId(), heard.mock.calls.length]).toEqual([
      null,
      RoleIds.ordinary,
      2,
    ]);
    expect(platform().prefs.getString(LOGIN_USER_KEY)).toBeNull();
    expect(restResource).toHaveBeenCalledTimes(1);
    s.seen.length = 0;
    // Either outcome ends the wait, since only the headers of the request matter, not whether the
    // server accepts it without a token.
    await new Promise((r) => UserRequest.closeAccount(r, r));
    expect(s.seen[0].headers.token).toBeUndefined();
  });

  it("refuses a wrong password", async () => {
    await expect(login("ann", "wrong")).rejects.toThrow(/^1001 /);
  });

  it("writes all seven text keys and leaves role out when there is none", () => {
    // A role of null would fail this comparison, while the other absent values must appear as
    // null.
    expect(Object.assign(new UserModel(), { username: "x" }).toJson()).toEqual({
      username: "x",
      nickname: null,
      headimgurl: null,
      openId: null,
      userId: null,
      token: null,
      vendorId: null,
    });
  });
});

describe("vendor administrators", () => {
  it("notify at once, then store the vendor id the server gives", async () => {
    const manager = new LoginManager();
    const user = await login("boss", "boss pass");
    // A marker value: finding VEN-1 in the store at the end proves that the id came from the
    // vendor request and replaced this one.
    user.vendorId = "from-login-answer";
    // Starts as a text, so the null check below also fails if the listener is never called.
    let storedWhenHeard: unknown = "unset";
    manager.addListener(() => {
      storedWhenHeard = platform().prefs.getString(LOGIN_USER_KEY);
    });
    s.seen.length = 0;
    await manager.login(user);
    expect(storedWhenHeard).toBeNull();
    expect(s.seen.map((r) => r.path)).toEqual(["/label/vendor/getAdminVendorId"]);
    expect(appContext.roleId()).toBe(RoleIds.vendorAdmin);
    expect(restResource).toHaveBeenCalledTimes(1);
    expect((await storedUser())?.vendorId).toBe("VEN-1");
  });

  // The server answers VEN-1 for this account. A stored VEN-1 matches and the user stays; a stored
  // VEN-OLD differs, so the user, the role and the record all go.
  it.each([
    ["keeps an administrator whose vendor is unchanged", "VEN-1", true],
    ["drops one whose vendor changed on the server", "VEN-OLD", false],
  ])("at start-up %s", async (_n, storedVendor, kept) => {
    const user = await login("boss", "boss pass");
    user.vendorId = storedVendor;
    // Written directly, because LoginManager.login would fetch the vendor id and store VEN-1 over
    // the prepared value.
    await SecurePrefs.setString(LOGIN_USER_KEY, JSON.stringify(user.toJson()));
    SecurePrefs.clearCacheForTest();
    await LoginManager.restoreLogin();
    expect(appContext.userModel() != null).toBe(kept);
    expect(appContext.roleId()).toBe(kept ? RoleIds.vendorAdmin : RoleIds.ordinary);
    expect((await storedUser()) != null).toBe(kept);
  });
});

describe("stored record", () => {
  it("counts a record that cannot be opened as no login and drops it", async () => {
    platform().prefs.setString(LOGIN_USER_KEY, "sealed:v1:AAAAAAAAAAAAAAAAAAAAAAAAAAAA");
    await LoginManager.restoreLogin();
    expect(appContext.userModel()).toBeNull();
    expect(platform().prefs.getString(LOGIN_USER_KEY)).toBeNull();
  });

  it("seals a record found in the clear", async () => {
    platform().prefs.setString(LOGIN_USER_KEY, JSON.stringify({ username: "old", token: "plain-token" }));
    await LoginManager.restoreLogin();
    expect(appContext.userModel()?.username).toBe("old");
    // restoreLogin itself writes nothing for this user, so its promise does not promise a sealed
    // record; the test polls the store instead.
    await until(() => platform().prefs.getString(LOGIN_USER_KEY)?.startsWith("sealed:") ?? false);
    expect(platform().prefs.getString(LOGIN_USER_KEY)).not.toContain("plain-token");
  });

  it("lets a logout win over a login whose seal is still running", async () => {
    const manager = new LoginManager();
    setAppContext({ restResource: () => {} });
    // Not awaited on purpose: the store has been asked to write by the time login returns, so the
    // logout's removal falls into the middle of it.
    const pending = manager.login(Object.assign(new UserModel(), { username: "late", token: "t" }));
    manager.logout();
    await pending;
    expect(platform().prefs.getString(LOGIN_USER_KEY)).toBeNull();
  });
});
