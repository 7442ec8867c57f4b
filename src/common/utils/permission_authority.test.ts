/*
 * Checks what PermissionAuthority answers for each permission status, and that a second request is
 * turned away while one is open. The tests script the platform's permissions with set, and with
 * respond for a request left waiting, then compare the answers, the recorded requests and the
 * toasts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { platform, SettingPermissions } from "../../platform";
import { PermissionAuthority } from "./permission_authority";
import { overlayState } from "./toast_util";

const perms = () => platform().permissions as SettingPermissions;

beforeEach(() => {
  for (const k of ["camera", "photos", "storage", "locationWhenInUse"] as const) perms().set(k, null);
});

describe("PermissionAuthority", () => {
  it.each([
    ["granted", "photos", true, false],
    ["limited", "photos", true, true],
    ["limited", "storage", false, false],
    ["permanentlyDenied", "photos", false, false],
    ["denied", "camera", false, false],
  ] as const)("a %s answer for %s gives %s", async (answer, kind, expected, toasted) => {
    perms().set(kind, { status: "denied", answer: answer === "denied" ? "permanentlyDenied" : answer });
    // Toasts pile up across tests, so only those added after this count are compared.
    const before = overlayState.recentToasts.length;
    expect(await PermissionAuthority.getPermissionUniversal(kind)).toBe(expected);
    const shown = overlayState.recentToasts.slice(before);
    expect(shown).toEqual(toasted ? ["For a better experience, please grant all permissions"] : []);
  });

  it("answers null without asking while a request still waits, and asks again once it is answered", async () => {
    expect(perms()).toBeInstanceOf(SettingPermissions);
    perms().set("photos", { status: "denied", answer: "ask" });
    const asked = perms().requests.length;
    const first = PermissionAuthority.getPermissionUniversal("photos");
    // The guard goes by the kind of call, not the permission: storage is turned away because
    // photos holds the "universal" mark, and no request for it is recorded.
    expect(await PermissionAuthority.getPermissionUniversal("storage")).toBeNull();
    expect(perms().requests.slice(asked)).toEqual(["photos"]);
    perms().respond("photos", "granted");
    expect(await first).toBe(true);
    // The mark is removed before the first promise settles, so this call may ask again.
    expect(await PermissionAuthority.getPermissionUniversal("storage")).toBe(true);
  });

  it("asks for the camera once at a time", async () => {
    perms().set("camera", { status: "denied", answer: "ask" });
    // The busy mark is set before the first await, so the second call sees it even though nothing
    // was awaited in between.
    const first = PermissionAuthority.getCamera();
    expect(await PermissionAuthority.getCamera()).toBeNull();
    perms().respond("camera", "permanentlyDenied");
    expect(await first).toBe(false);
  });
});
