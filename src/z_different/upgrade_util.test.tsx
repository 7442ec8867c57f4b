/*
 * Tests the way from an offered version to an installed package: comparing versions, asking the
 * server, showing the dialogs and following the download. The update check runs against a local
 * server with prepared answers and a bare navigator, so a test reads the top route and closes it
 * with the value a button would give. Saved preferences, recent toasts and the server's request
 * list are shared between tests and are reset before each update check. The download tests need no
 * server: they send status events through the platform's scripted updater and look at what it
 * recorded.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../common/page/app_navigator";
import { detachedContext } from "../common/page/build_context";
import { SpUtils } from "../common/utils/sp_utils";
import { overlayState } from "../common/utils/toast_util";
import { platform, type ScriptedAppUpdate } from "../platform";
import type { NodeDeviceInfo } from "../platform/node";
import { type CannedServer, startCannedServer } from "../test/canned_server";
import { pointAt, quietContext } from "../test/services_fixture";
import { DownloadDialogState, percentText } from "./download_dialog";
import { isLaterVersion, NewVersion, NewVersionFromServer } from "./new_version";
import { UpgradeUtil } from "./upgrade_util";

const PATH = "app/upgrade/checkAppUpgrade";

/**
 * Builds a complete server answer. `extra` is spread last, so it can replace any field, as the
 * test with `logs: null` does.
 */
function offer(version: string, isForce = false, extra: Record<string, unknown> = {}) {
  return {
    appId: "Z3mk7wq2",
    version,
    downloadUrl: "http://127.0.0.1:1/app.apk",
    logs: { cn: "修复", en: "Fixes" },
    isForce,
    createTime: 1,
    ...extra,
  };
}

describe("versions", () => {
  it.each([
    ["1.9.0", "1.10.0", true],
    ["1.9.0", "1.9.1", true],
    ["1.10.0", "1.9.0", false],
    ["2.0.0_dev", "2.0.0", false],
    ["1.0", "1.0.0", false],
    ["1.0.0", "2", true],
  ])("installed %s, offered %s: newer %s", (installed, offered, newer) => {
    // Parts are compared as numbers: 1.10.0 is newer than 1.9.0, although it sorts lower as text.
    // Missing parts count as zero, so 1.0 equals 1.0.0, and the mark after the underscore does not
    // make 2.0.0 newer than 2.0.0_dev. Note the argument order: offered first, installed second.
    expect(isLaterVersion(offered, installed)).toBe(newer);
  });

  it.each([
    [true, "修复"],
    [false, "Fixes"],
  ])("takes the change log of the language (Chinese %s)", (chinese, log) => {
    expect(NewVersion.fromServer(NewVersionFromServer.fromJson(offer("2.0.0")), chinese).log).toBe(log);
    // An answer without logs has to give an empty text, not an error, in both languages.
    expect(
      NewVersion.fromServer(NewVersionFromServer.fromJson(offer("2.0.0", false, { logs: null })), chinese)
        .log,
    ).toBe("");
  });
});

describe("the update check", () => {
  let c: CannedServer;
  let nav: AppNavigator;
  const device = () => platform().device as NodeDeviceInfo;
  // `nav` is read at the time of the call, so each check uses the navigator that beforeEach has
  // just made.
  const check = (background = false) => UpgradeUtil.checkNewVersion(detachedContext(nav), { background });
  const top = () => nav.top?.name ?? null;
  // Renders the top route to plain markup, which is enough to see which buttons exist without a
  // DOM.
  const html = () => renderToStaticMarkup(nav.top!.render());

  beforeAll(async () => {
    c = await startCannedServer();
    await SpUtils.init();
  });
  afterAll(() => c.close());
  beforeEach(() => {
    quietContext();
    pointAt(c.base);
    c.received.length = 0;
    overlayState.recentToasts.length = 0;
    // A version saved by an earlier test, above all one marked as ignored, would silence the next
    // check.
    SpUtils.remove("NewAppVersion");
    device().pkg = { ...device().pkg, version: "1.9.0" };
    nav = new AppNavigator({});
    // The home route is one entry, so a length of 1 in the tests below means that no dialog is
    // open.
    nav.setHome(() => null);
  });

  it("offers a mandatory update with its one button until the user upgrades", async () => {
    c.answer(PATH, { json: { code: 0, data: offer("1.10.0", true) } });
    // Not awaited yet: the check finishes only after its dialogs are closed, so awaiting it here
    // would hang the test.
    const done = check();
    await vi.waitFor(() => expect(top()).toBe("upgradeDialog"));
    expect(c.received[0].query).toBe("appId=Z3mk7wq2&version=1.9.0");
    expect(html()).toContain('data-testid="upgrade-upgrade"');
    expect(html()).not.toContain("upgrade-ignore");
    expect(html()).not.toContain("upgrade-cancel");
    expect(html()).toContain("New Version Available 1.10.0");
    // The key identifies this one dialog. Back closes it, and a different key with the same route
    // name proves that a fresh one was opened in its place.
    const first = nav.top!.key;
    nav.handleBack();
    await vi.waitFor(() => expect(nav.top!.key).not.toBe(first));
    expect(top()).toBe("upgradeDialog");
    // Stands for the upgrade button: the value popped is the answer that the check waits for.
    nav.pop("upgrade");
    await vi.waitFor(() => expect(top()).toBe("downloadDialog"));
    nav.pop();
    await done;
    expect(SpUtils.getString("NewAppVersion")).toBe("1.10.0");
  });

  it("remembers a skipped version: the automatic check is silent, the settings check offers it again", async () => {
    c.answer(PATH, { json: { code: 0, data: offer("1.10.0") } });
    let done = check(true);
    await vi.waitFor(() => expect(top()).toBe("upgradeDialog"));
    expect(html()).toContain("upgrade-ignore");
    nav.pop("skip");
    await done;
    expect(SpUtils.getString("NewAppVersion")).toBe("1.10.0@IGNORE");

    // Can be awaited directly, since a silent check opens nothing that would have to be closed.
    await check(true);
    expect(nav.entries).toHaveLength(1);

    done = check(false);
    await vi.waitFor(() => expect(top()).toBe("upgradeDialog"));
    // Offering the version again in the foreground has already removed the mark, before the user
    // answers.
    expect(SpUtils.getString("NewAppVersion")).toBe("1.10.0");
    nav.pop();
    await done;
    expect(nav.entries).toHaveLength(1);
  });

  it.each([
    ["no data", { json: { code: 0, data: null } }],
    ["a failed request", { status: 500, text: "down" }],
    ["an answer without a required key", { json: { code: 0, data: { version: "9.0.0" } } }],
    ["the same version as the installed one without its mark", { json: { code: 0, data: offer("2.0.0") } }],
  ])("treats %s as up to date: a toast in the foreground, nothing in the background", async (_n, answer) => {
    // The installed version carries a mark here, and the query checked at the end shows that it is
    // cut off before sending: 2.0.0_dev goes out as 2.0.0.
    device().pkg = { ...device().pkg, version: "2.0.0_dev" };
    c.answer(PATH, answer);
    // The background check comes first so that the empty toast list can only be its own doing; the
    // foreground check then adds exactly one toast.
    await check(true);
    expect(overlayState.recentToasts).toEqual([]);
    await check(false);
    expect(overlayState.recentToasts).toEqual(["Current is the latest version"]);
    expect(nav.entries).toHaveLength(1);
    expect(c.received[0].query).toBe("appId=Z3mk7wq2&version=2.0.0");
  });
});

describe("the download dialog", () => {
  const update = () => platform().appUpdate as ScriptedAppUpdate;
  beforeEach(() => {
    overlayState.recentToasts.length = 0;
    // The scripted updater belongs to the platform and outlives a test, so its records are emptied
    // here.
    update().downloads.length = 0;
    update().installed.length = 0;
  });

  it("starts one download, follows its percentage and installs it when finished", async () => {
    const close = vi.fn();
    const s = new DownloadDialogState("http://x/app.apk", () => {}, close);
    s.start();
    // The second start must have no effect; the single entry in `downloads` further down proves
    // it.
    s.start();
    update().emit({ status: "downloading", percent: 42.5 });
    expect(percentText(s.percent)).toBe("42.5");
    // An event without a percentage sets the display back to 0.0 and does not keep 42.5.
    update().emit({ status: "downloading" });
    expect(percentText(s.percent)).toBe("0.0");
    update().emit({ status: "finished", percent: 100 });
    // Installing follows the finished event asynchronously, hence the wait.
    await vi.waitFor(() => expect(update().installed).toEqual(["1"]));
    expect(update().downloads).toEqual(["http://x/app.apk"]);
    expect(close).toHaveBeenCalledTimes(1);
    // A late failure after the end must not reach the user: no toast appears.
    update().emit({ status: "failed" });
    expect(overlayState.recentToasts).toEqual([]);
  });

  it("closes with the failure toast on any other status", () => {
    const close = vi.fn();
    new DownloadDialogState("http://x/app.apk", () => {}, close).start();
    // Sent right after start() without a wait, so the dialog has to be listening by the time
    // start() returns.
    update().emit({ status: "failed" });
    expect(close).toHaveBeenCalledTimes(1);
    expect(overlayState.recentToasts).toEqual(["Failed to download apk, try it again"]);
    expect(update().installed).toEqual([]);
  });
});
