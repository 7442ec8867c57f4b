/*
 * Checks where in-app links, web links and tutorial videos lead, and which outside apps can be
 * started. setUp builds a fresh app, puts MainPage at "/" as the home and hands back the
 * navigator, a context on it and the toast list. A test then calls LaunchLink and reads the top
 * entry, the toasts or app.launcher.launched, so a refused link shows as "/" still on top. The
 * AppLaunchUtil tests need no navigator and call freshApp themselves. Both ways fill the shared
 * app variable, which afterEach cleans up.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FreshApp, freshApp, settle } from "../../application/test_kit";

let app: FreshApp;
// The optional call covers a first freshApp that failed and left app unset.
afterEach(async () => {
  await app?.cleanup();
});

async function setUp() {
  app = await freshApp();
  const { LaunchLink } = await import("./launch_link");
  const { createAppNavigator } = await import("../../application/my_app");
  const { detachedContext } = await import("../page/build_context");
  const { MainPage } = await import("../../application/main_page");
  const { overlayState } = await import("./toast_util");
  const { Application } = await import("../../application/application");
  const nav = createAppNavigator();
  nav.setHome(MainPage);
  const ctx = detachedContext(nav);
  // A function, because nav.top has to be read again after each launch.
  const top = () => ({
    name: nav.top?.name,
    args: nav.top?.arguments as Record<string, unknown> | undefined,
  });
  // The toast list is taken once, here, and shows later messages because they are added to this
  // same array. Tests compare it whole, so it has to start empty.
  return { LaunchLink, nav, ctx, top, toasts: overlayState.recentToasts, Application };
}

describe("LaunchLink.launch", () => {
  it.each([
    ["tarvo:///app/pageSettings", "/app/pageSettings"],
    ["tarvo:///label/templateExcel", "/label/templateExcel"],
    ["tarvo://app/pageSettings", "/"],
    ["tarvo:///app/noSuchPage", "/"],
    ["", "/"],
  ])("%j opens %s", async (link, route) => {
    const s = await setUp();
    await s.LaunchLink.launch(s.ctx, link);
    expect(s.top().name).toBe(route);
  });

  it("opens a web link in the web view with a blank title", async () => {
    const s = await setUp();
    await s.LaunchLink.launch(s.ctx, "https://example.com/a?b=1");
    // toEqual does not compare classes, so a plain object matches the WebViewArguments that was
    // pushed.
    expect(s.top()).toEqual({
      name: "/app/webView",
      args: { title: " ", link: "https://example.com/a?b=1" },
    });
  });

  it("opens a link containing openInNative outside the app", async () => {
    const s = await setUp();
    await s.LaunchLink.launch(s.ctx, "https://example.com/shop?openInNative=1");
    expect(app.launcher.launched).toEqual(["https://example.com/shop?openInNative=1"]);
    expect(s.top().name).toBe("/");
  });

  it.each([
    "javascript:alert(1)",
    "file:///etc/passwd",
    "data:text/html,<b>x</b>",
    "intent://scan#Intent;scheme=zxing;end",
    "javascript:openInNative",
    "http://",
  ])("refuses %j with a toast", async (link) => {
    const s = await setUp();
    await s.LaunchLink.launch(s.ctx, link);
    expect(s.top().name).toBe("/");
    expect(app.launcher.launched).toEqual([]);
    expect(s.toasts).toEqual(["Invalid link"]);
  });

  it("opens the shop link only when the configuration has one", async () => {
    const s = await setUp();
    // With no mall address the link ends silently. The same link works two lines on because the
    // configuration is read at each launch.
    await s.LaunchLink.launch(s.ctx, "tarvo://app/mall");
    expect(s.top().name).toBe("/");
    s.Application._configuration.mall = "https://shop.example.com";
    await s.LaunchLink.launch(s.ctx, "tarvo://app/mall");
    expect(s.top()).toEqual({
      name: "/app/webView",
      args: { title: "Online Shop", link: "https://shop.example.com" },
    });
  });

  it("refuses a shop link that is no web address", async () => {
    const s = await setUp();
    // An address from the configuration has to pass the same check as a link given directly.
    s.Application._configuration.mall = "javascript:alert(1)";
    await s.LaunchLink.launch(s.ctx, "tarvo://app/mall");
    expect(s.top().name).toBe("/");
    expect(s.toasts).toEqual(["Invalid link"]);
  });

  // The three answers end differently: true opens the scanner, false explains the permission in a
  // toast, and null does neither.
  it.each([
    [true, "/app/pageQRScan", []],
    [
      false,
      "/",
      [
        "Camera access is required for feedback screenshots, inserting images in templates, adding images for printing, and scanning QR codes. Please grant camera permission.",
      ],
    ],
    [null, "/", []],
  ])("the scanner link with camera answer %s", async (answer, route, toasts) => {
    const s = await setUp();
    const { PermissionAuthority } = await import("./permission_authority");
    // launchAppLink looks getCamera up on the class when it runs, so the spy answers in its place.
    vi.spyOn(PermissionAuthority, "getCamera").mockResolvedValue(answer);
    await s.LaunchLink.launch(s.ctx, "tarvo://app/pageQRScan");
    expect(s.top().name).toBe(route);
    expect(s.toasts).toEqual(toasts);
    if (answer) {
      expect(s.top().args).toEqual({
        mode: 1,
        hint: "Recognize common barcodes and template QR codes",
        flag: false,
        findTemplate: true,
      });
    }
  });

  it("pushes nothing once the context is gone", async () => {
    const s = await setUp();
    const { detachedContext } = await import("../page/build_context");
    await s.LaunchLink.launch(detachedContext(s.nav, false), "tarvo:///app/pageSettings");
    // The one entry is the home; a push would have made it two.
    expect(s.nav.entries).toHaveLength(1);
  });
});

describe("LaunchLink.showTutorial", () => {
  // One entry is the home alone, two mean the dialog opened over it. Hosts are compared by exact
  // name without the port, so ":8443" passes while "v.example.com.elsewhere.example" does not. The
  // ending is case-sensitive, which rules out ".MP4", and a user name or password in the address
  // rules it out too.
  it.each([
    ["https://v.example.com/a.mp4", 2],
    ["https://v.example.com:8443/a.mp4", 2],
    ["https://v.example.com/a.MP4", 1],
    ["http://v.example.com/a.mp4", 1],
    ["https://elsewhere.example/a.mp4", 1],
    ["https://v.example.com.elsewhere.example/a.mp4", 1],
    ["https://u:p@v.example.com/a.mp4", 1],
    ["ftp://v.example.com/a.mp4", 1],
    ["", 1],
  ])("%j leaves %i entries", async (link, count) => {
    const s = await setUp();
    // the vendor's own pictures name the hosts its videos may come from
    const { NavImageEntity } = await import("../model/vendor_config");
    const banner = new NavImageEntity();
    banner.image = "https://v.example.com/banner.png";
    s.Application._configuration.banner = [banner];
    // showTutorial gives no promise to wait for, so the dialog has to be among the entries as soon
    // as it returns.
    s.LaunchLink.showTutorial(s.ctx, link);
    expect(s.nav.entries).toHaveLength(count);
    if (count === 2) {
      expect(s.nav.top?.kind).toBe("dialog");
      expect(s.nav.top?.barrierDismissible).toBe(false);
    }
  });
});

describe("AppLaunchUtil", () => {
  it.each([
    ["WeChat", "weixin://"],
    ["DingTalk", "dingtalk://"],
    ["QQ", "mqq://"],
    ["WhatsApp", "whatsapp://"],
    ["Line", "line://"],
    ["Facebook", "fb://"],
    ["Local", ""],
    ["Other", ""],
  ])("the scheme of %s is %j", async (p, scheme) => {
    app = await freshApp();
    const { AppLaunchUtil } = await import("./app_launch_util");
    expect(AppLaunchUtil.getSchema(p)).toBe(scheme);
  });

  it.each([
    ["weixin://", "Please install WeChat"],
    ["mqq://", "Please install QQ first"],
    ["fb://", "Please install Facebook first"],
    ["dingtalk://", "Please install DingTalk"],
    ["line://", "Please install Line"],
    ["other://", "Unknown schema other://"],
  ])("launchApp(%s) without the app gives false and toasts %j", async (scheme, text) => {
    app = await freshApp();
    const { AppLaunchUtil } = await import("./app_launch_util");
    const { overlayState } = await import("./toast_util");
    expect(await AppLaunchUtil.launchApp(scheme)).toBe(false);
    expect(overlayState.recentToasts).toEqual([text]);
  });

  it.each([
    ["whatsapp://", "Please install WhatsApp first"],
    ["other://", "Unknown other://"],
  ])("checkAppInstall(%s) without the app toasts %j", async (scheme, text) => {
    app = await freshApp();
    const { AppLaunchUtil } = await import("./app_launch_util");
    const { overlayState } = await import("./toast_util");
    expect(await AppLaunchUtil.checkAppInstall(scheme)).toBe(false);
    expect(overlayState.recentToasts).toEqual([text]);
  });

  it("starts an installed app by its package", async () => {
    app = await freshApp();
    app.launcher.installed.add("com.whatsapp");
    const { AppLaunchUtil } = await import("./app_launch_util");
    expect(await AppLaunchUtil.checkAppInstall("whatsapp://")).toBe(true);
    expect(await AppLaunchUtil.launchApp("whatsapp://")).toBe(true);
    await settle();
    // A single launch in the list shows that checkAppInstall starts nothing itself, and that the
    // app is started by package name and not by its scheme.
    expect(app.launcher.launched).toEqual(["package:com.whatsapp"]);
  });
});
