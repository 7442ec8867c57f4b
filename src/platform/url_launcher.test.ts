/*
 * Checks that launching an address is judged by what the browser's open call gave back, and that
 * callers show no failure toast once the tab opened. A fake open function records the tabs it
 * hands out. The first suite gives it straight to the launcher; the second installs that launcher
 * on the shared platform and runs the app's own entry points. The platform and the toast list
 * outlive a case, so the second suite resets them around its cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tr } from "../common/utils/localization_host";
import { overlayState } from "../common/utils/toast_util";
import { runScanResultAction } from "../scan/page/qr_scan_page";
import { runContactAction } from "../tattoo/page/tattoo_about_page";
import { DownloadDialogState } from "../z_different/download_dialog";
import { LaunchingAppUpdate } from "./app_update";
import { type Platform, platform, setPlatform } from "./platform";
import { type BrowserOpen, WebUrlLauncher } from "./url_launcher";

/** Answers as a browser does: null for "noopener" or a blocked tab, else the tab's window. */
function browserOpen(blocked = false) {
  const opened: { url: string; target: string; tab: { opener: unknown } }[] = [];
  const open: BrowserOpen = (url, target, features?: string) => {
    if (blocked) return null;
    // Starts as a non-null object, so a null opener later proves that the launcher cut it.
    const tab = { opener: { page: "ours" } as unknown };
    opened.push({ url, target, tab });
    return /noopener|noreferrer/i.test(features ?? "") ? null : tab;
  };
  return { open, opened };
}

describe("the browser's launcher", () => {
  // A blocked tab answers null, which means false for https but still true for tel:. The file:
  // address fails the scheme pattern before open is called.
  it.each([
    ["https://example.com/app.apk", false, true],
    ["mailto:support@example.com", false, true],
    ["https://example.com/app.apk", true, false],
    ["tel:123", true, true],
    ["file:///etc/passwd", false, false],
  ])("%s (blocked %s) answers opened %s", async (url, blocked, answer) => {
    const b = browserOpen(blocked);
    expect(await new WebUrlLauncher(b.open).launch(url)).toBe(answer);
  });

  it("opens a new tab that cannot reach back to the app", async () => {
    const b = browserOpen();
    await new WebUrlLauncher(b.open).launch("https://example.com/");
    expect(b.opened.map((o) => [o.url, o.target, o.tab.opener])).toEqual([
      ["https://example.com/", "_blank", null],
    ]);
  });
});

describe("what opens an outside address says no failure when the tab opened", () => {
  let saved: Platform;
  let b: ReturnType<typeof browserOpen>;
  beforeEach(() => {
    saved = platform();
    b = browserOpen();
    const urlLauncher = new WebUrlLauncher(b.open);
    // The update facility is rebuilt over the same launcher, so the download's address lands in
    // `b.opened` too.
    setPlatform({ ...saved, urlLauncher, appUpdate: new LaunchingAppUpdate(urlLauncher) });
    // Emptied in place, since a toast left by an earlier case would break the empty-list check.
    overlayState.recentToasts.length = 0;
  });
  afterEach(() => setPlatform(saved));

  it("the update's download closes its dialog without the failure toast", async () => {
    const close = vi.fn();
    const s = new DownloadDialogState("https://example.com/app.apk", () => {}, close);
    s.start();
    await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    s.dispose();
    expect(b.opened.map((o) => o.url)).toEqual(["https://example.com/app.apk"]);
    expect(overlayState.recentToasts).not.toContain(tr("upgrade.downloadApkFail"));
  });

  it.each([
    ["the contact page's website", () => runContactAction(2, "example.com"), "https://example.com"],
    ["the scan result's open", () => runScanResultAction("https://example.com/x"), "https://example.com/x"],
  ])("%s", async (_name, run, url) => {
    await run();
    expect(b.opened.map((o) => o.url)).toEqual([url]);
    expect(overlayState.recentToasts).toEqual([]);
  });
});
