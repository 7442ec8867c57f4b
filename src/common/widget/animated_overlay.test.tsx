/*
 * Checks which permission is asked for and what the user meets on each outcome: banner, refused
 * dialog, toast or callback. Each flow case sets a permission status, starts the hint on a fresh
 * navigator and reads the results from the event log, the navigator's entries and the shared
 * overlay. The SDK level, permission settings and overlay are shared between cases, so hooks put
 * them back around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Application } from "../../application/application";
import {
  type PermissionKind,
  type PermissionSetting,
  platform,
  type SettingPermissions,
} from "../../platform";
import { AppNavigator } from "../page/app_navigator";
import { detachedContext } from "../page/build_context";
import { permissionToAsk, showPermissionExplainHint } from "./animated_overlay";
import { appOverlay } from "./overlay_host";

const perms = () => platform().permissions as SettingPermissions;
/**
 * A zero timeout fires after the pending promise callbacks have run, which lets the steps
 * following a permission answer finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `kind` chooses the permission whose setting is changed; the hint itself is started for `photos`
 * in every case. The call is returned as `done` rather than awaited, so a test can take its counts
 * first.
 */
function setup(
  kind: PermissionKind,
  setting: PermissionSetting | null,
  options: { notShowDialog?: boolean } = {},
) {
  perms().set(kind, setting);
  const nav = new AppNavigator({});
  nav.setHome(() => null);
  const events: string[] = [];
  const done = showPermissionExplainHint(
    detachedContext(nav),
    "banner message",
    "refused message",
    "refused title",
    () => events.push("granted"),
    "photos",
    "banner title",
    {
      onCancel: () => events.push("cancel"),
      onCancelNotShowDialog: options.notShowDialog ? () => events.push("notShowDialog") : undefined,
    },
  );
  const dialogs = () => nav.entries.filter((e) => e.kind === "dialog").length;
  return { nav, events, done, dialogs };
}

beforeEach(() => {
  Application.sdkInt = 33;
  for (const k of ["photos", "storage"] as const) perms().set(k, null);
});

afterEach(() => {
  for (const e of appOverlay.entries) appOverlay.remove(e);
});

describe("showPermissionExplainHint", () => {
  // The switch lies at 33: `photos` becomes `storage` at 32 and stays `photos` at 33, while the
  // other kinds keep their name.
  it.each([
    ["photos", 32, "storage"],
    ["photos", 33, "photos"],
    ["camera", 29, "camera"],
    ["storage", 34, "storage"],
  ] as const)("asks for %s at SDK level %i as %s", (kind, sdk, asked) => {
    expect(permissionToAsk(kind, sdk)).toBe(asked);
  });

  it("below SDK 33 queries and requests storage for photos", async () => {
    Application.sdkInt = 32;
    // Were `photos` queried by mistake, this status would lead to the refusal path, so a granted
    // event shows that `storage` was consulted.
    perms().set("photos", { status: "permanentlyDenied" });
    const { events, done } = setup("storage", { status: "denied", answer: "granted" });
    const asked = perms().requests.length;
    await done;
    await flush();
    expect(perms().requests.slice(asked)).toEqual(["storage"]);
    expect(events).toEqual(["granted"]);
  });

  it("runs the granted action at once when already granted: no banner, no dialog", async () => {
    const { events, done, dialogs } = setup("photos", { status: "granted" });
    const asked = perms().requests.length;
    await done;
    expect(events).toEqual(["granted"]);
    expect(appOverlay.entries).toHaveLength(0);
    expect(dialogs()).toBe(0);
    expect(perms().requests.length).toBe(asked);
  });

  it("shows the banner while the system asks, removes it first, then runs the granted action", async () => {
    const { events, done, dialogs } = setup("photos", { status: "denied", answer: "ask" });
    // `done` resolves while the system prompt is still open, so it says nothing about the answer;
    // that arrives through `respond` and needs the `flush` after it.
    await done;
    expect(appOverlay.entries).toHaveLength(1);
    expect(events).toEqual([]);
    perms().respond("photos", "granted");
    await flush();
    expect(appOverlay.entries).toHaveLength(0);
    expect(events).toEqual(["granted"]);
    expect(dialogs()).toBe(0);
  });

  it("a refusal in the system prompt removes the banner and shows the refused dialog", async () => {
    const { nav, events, done, dialogs } = setup("photos", { status: "denied", answer: "ask" });
    await done;
    perms().respond("photos", "denied");
    await flush();
    expect(appOverlay.entries).toHaveLength(0);
    expect(dialogs()).toBe(1);
    // the back key closes the refused dialog, and onCancel follows
    nav.handleBack();
    await flush();
    expect(dialogs()).toBe(0);
    expect(events).toEqual(["cancel"]);
  });

  // A refusal handler passed by the caller takes the place of the dialog: the third row has the
  // same status as the first, but gives 0 dialogs and one event.
  it.each([
    ["permanentlyDenied", false, 1, []],
    ["restricted", false, 1, []],
    ["permanentlyDenied", true, 0, ["notShowDialog"]],
  ] as const)(
    "%s (own refusal handler %s) shows %i dialogs and no banner",
    async (status, own, count, events) => {
      const s = setup("photos", { status }, { notShowDialog: own });
      await s.done;
      expect(appOverlay.entries).toHaveLength(0);
      expect(s.dialogs()).toBe(count);
      expect(s.events).toEqual(events);
    },
  );

  it("a limited photos grant toasts for the full grant and counts as granted", async () => {
    const { overlayState } = await import("../utils/toast_util");
    // The toast list is shared, so the case compares just what was added after this point.
    const before = overlayState.recentToasts.length;
    const { events, done } = setup("photos", { status: "limited" });
    await done;
    expect(events).toEqual(["granted"]);
    expect(overlayState.recentToasts.slice(before)).toEqual([
      "For a better experience, please grant all permissions",
    ]);
  });
});
