import { describe, expect, it } from "vitest";
import type { PermissionStatus } from "../../platform";
import { permissionStateText } from "./permission_list_page";

describe("the state a permission row shows", () => {
  it.each([
    // never asked: whatever the browser says, the app has not asked yet, unless it is granted
    ["denied", false, "permission.notAsked"],
    ["permanentlyDenied", false, "permission.notAsked"],
    ["granted", false, "permission.authorized"],
    ["restricted", false, "permission.partialAuthorization"],
    // asked: the answer
    ["denied", true, "permission.unauthorized"],
    ["permanentlyDenied", true, "permission.refuse"],
    ["granted", true, "permission.authorized"],
    ["limited", true, "permission.partialAuthorization"],
  ] as const)("%s, asked before %s: %s", (status, asked, key) => {
    expect(permissionStateText(status as PermissionStatus, asked).key).toBe(key);
  });
});
