import { afterEach, describe, expect, it, vi } from "vitest";
import { type FreshApp, freshApp, settle } from "./test_kit";

let app: FreshApp;
afterEach(async () => {
  vi.useRealTimers();
  await app?.cleanup();
});

async function spies() {
  const { VendorConfigUtil } = await import("../common/utils/vendor_config_util");
  const { TattooRequest } = await import("../tattoo/network/tattoo_request");
  const { TrackRequest } = await import("../common/network/track_request");
  const { UploadUtil } = await import("../common/utils/upload_util");
  return {
    local: vi.spyOn(VendorConfigUtil, "getLocalMineConfiguration"),
    refresh: vi.spyOn(VendorConfigUtil, "getMineConfiguration"),
    tattoo: vi.spyOn(TattooRequest, "getTattooGroups"),
    track: vi.spyOn(TrackRequest, "trackAppUse"),
    upload: vi.spyOn(UploadUtil, "init"),
  };
}

describe("start-up", () => {
  it("holds back every device read and server request while the agreement is pending", async () => {
    app = await freshApp();
    const s = await spies();
    const { runStartUp } = await import("./start_up");
    const { Application } = await import("./application");
    await runStartUp();
    await settle();
    expect(Application.showAgreement).toBe(true);
    expect(app.device.reads).toEqual([]);
    expect(app.platform.crashReporter.calls()).toEqual([]);
    for (const spy of Object.values(s)) expect(spy).not.toHaveBeenCalled();
    expect(Application.deviceId).toBeNull();
  });

  it("leaves Language, the review counters and the tempaltes folder after a first start", async () => {
    app = await freshApp();
    const { runStartUp } = await import("./start_up");
    const { SpUtils } = await import("../common/utils/sp_utils");
    await runStartUp();
    expect(SpUtils.getString("Language")).toBe("system");
    const keys = SpUtils.getKeys();
    expect(keys.has("Language")).toBe(true);
    expect(keys.has("inAppReviewInfo")).toBe(true);
    expect(keys.has("ShowAgreement")).toBe(false);
    expect(await app.platform.files.exists("TarvoPrint/tempaltes")).toBe(true);
    expect(app.platform.wakeLock.enabled).toBe(true);
  });

  it("runs both held-back lists at a start after the agreement", async () => {
    app = await freshApp();
    app.platform.prefs.setBool("ShowAgreement", false);
    app.device.locale = "zh_Hant_HK";
    const s = await spies();
    const { runStartUp } = await import("./start_up");
    const { Application } = await import("./application");
    await runStartUp();
    await settle();
    expect(Application.showAgreement).toBe(false);
    expect(Application.deviceId).toBe("node-device-0001");
    expect(app.platform.prefs.getString("DeviceId")).toBe("node-device-0001");
    expect(Application.appVersion).toBe("1.0.0");
    expect(Application.appVersionFull).toBe("1.0.0.1");
    expect(app.platform.prefs.getString("APPVersionCode")).toBe("1.0.0");
    expect(Application.sdkInt).toBe(34);
    expect(Application.isSdk30OrAbove).toBe(true);
    expect(s.upload).toHaveBeenCalledTimes(1);
    expect(s.local).toHaveBeenCalledTimes(1);
    expect(s.refresh).toHaveBeenCalledTimes(1);
    expect(s.tattoo).toHaveBeenCalledTimes(1);
    expect(s.track).toHaveBeenCalledTimes(1);
    const reporter = app.platform.crashReporter;
    expect(reporter.calls()).toEqual(["init", "setUserId", "putUserData"]);
    expect(reporter.options?.appId).toMatch(/^[0-9a-f]{10}$/);
    expect(reporter.options?.channel).toBe("Global");
    expect(reporter.options?.blockMonitorTimeoutSeconds).toBe(3.0);
    // the sent record carries the split system locale
    expect(s.track.mock.calls[0][0]).toMatchObject({
      deviceId: "node-device-0001",
      lang: "zh_Hant",
      region: "HK",
    });
  });

  it("reads the previous version before storing this one", async () => {
    app = await freshApp();
    app.platform.prefs.setBool("ShowAgreement", false);
    app.platform.prefs.setString("APPVersionCode", "0.9.0");
    app.device.pkg = { ...app.device.pkg, version: "2.3.0_dev", buildNumber: "205" };
    const { runStartUp } = await import("./start_up");
    const { Application } = await import("./application");
    await runStartUp();
    expect(Application.lastAppVersion).toBe("0.9.0");
    expect(Application.appVersion).toBe("2.3.0");
    expect(Application.appVersionFull).toBe("2.3.0.5_dev");
    expect(app.platform.prefs.getString("APPVersionCode")).toBe("2.3.0");
  });

  it("runs its steps once per process", async () => {
    app = await freshApp();
    const { Application } = await import("./application");
    await Application.onAttachContext();
    await Application.onAttachContext();
    const { InAppReviewModel } = await import("../common/utils/in_app_review_util");
    const stored = InAppReviewModel.fromJson(JSON.parse(app.platform.prefs.getString("inAppReviewInfo")!));
    expect(stored.openAppCount).toBe(1);
  });

  it("queues the app-start statistic when sending fails, once per process", async () => {
    app = await freshApp();
    const { TemplateDbHelper } = await import("../common/utils/template_db_helper");
    const db = await TemplateDbHelper.getInstance();
    const save = vi.spyOn(db, "saveTrackAgainMsg");
    const { Application } = await import("./application");
    await Application.trackAppStartUp();
    await Application.trackAppStartUp();
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0][0]).toMatchObject({ deviceId: "UnknownDeviceId", lang: "en", region: "en" });
    expect(save.mock.calls[0][1]).toBe(0);
  });

  it("re-runs queued printer bindings with a 100 ms pause, skipping bound printers", async () => {
    app = await freshApp();
    const { TemplateDbHelper } = await import("../common/utils/template_db_helper");
    const { DeviceUtils } = await import("../common/utils/device_utils");
    const { Application } = await import("./application");
    const db = await TemplateDbHelper.getInstance();
    vi.spyOn(db, "getTrackStatisticEntity").mockResolvedValue([
      { uuid: "A1" },
      { uuid: "B2" },
      { uuid: "C3" },
    ]);
    const del = vi.spyOn(db, "deleteTrackAgainMsg");
    DeviceUtils.bindPrinterMac = ["B2"];
    const times: string[] = [];
    vi.spyOn(DeviceUtils, "bindDeviceStartUp").mockImplementation(async (r) => {
      times.push(`${r.uuid}@${Date.now()}`);
    });
    vi.useFakeTimers({ now: 0 });
    const run = Application.resendQueued();
    await vi.runAllTimersAsync();
    await run;
    expect(del).toHaveBeenCalledWith(2);
    expect(times).toEqual(["A1@0", "C3@100"]);
  });

  it("sends a single queued binding without a pause", async () => {
    app = await freshApp();
    const { TemplateDbHelper } = await import("../common/utils/template_db_helper");
    const { DeviceUtils } = await import("../common/utils/device_utils");
    const { Application } = await import("./application");
    const db = await TemplateDbHelper.getInstance();
    vi.spyOn(db, "getTrackStatisticEntity").mockResolvedValue([{ uuid: "A1" }]);
    const bind = vi.spyOn(DeviceUtils, "bindDeviceStartUp").mockResolvedValue();
    vi.useFakeTimers({ now: 0 });
    await Application.resendQueued();
    expect(bind).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("first-run agreement", () => {
  it("agreeing runs the held-back steps, stores the consent and shows the main page as /tattoo/home", async () => {
    app = await freshApp();
    const s = await spies();
    const { runStartUp } = await import("./start_up");
    const { Application } = await import("./application");
    const { createAppNavigator, homePage } = await import("./my_app");
    const { detachedContext } = await import("../common/page/build_context");
    const { goMainPage, ShowProtocolPage } = await import("../z_different/show_protocol_page");
    await runStartUp();
    expect(homePage()).toBe(ShowProtocolPage);
    const nav = createAppNavigator();
    nav.setHome(homePage());
    const fonts = vi.spyOn(Application, "getFontsList");
    await goMainPage(detachedContext(nav));
    await settle();
    expect(app.platform.prefs.getBool("ShowAgreement")).toBe(false);
    expect(Application.deviceId).toBe("node-device-0001");
    expect(app.device.reads).toEqual(expect.arrayContaining(["androidId", "androidInfo", "packageInfo"]));
    expect(app.platform.crashReporter.calls()).toEqual(["init", "setUserId", "putUserData"]);
    for (const spy of Object.values(s)) expect(spy).toHaveBeenCalledTimes(1);
    expect(fonts).toHaveBeenCalledTimes(1);
    expect(nav.entries.map((e) => e.name)).toEqual(["/tattoo/home"]);
    // the agreement stays "pending" in memory for the rest of this process
    expect(Application.showAgreement).toBe(true);
  });

  it("stays where it is when the page lost its navigator, with the consent stored", async () => {
    app = await freshApp();
    const { runStartUp } = await import("./start_up");
    const { createAppNavigator, homePage } = await import("./my_app");
    const { detachedContext } = await import("../common/page/build_context");
    const { goMainPage } = await import("../z_different/show_protocol_page");
    await runStartUp();
    const nav = createAppNavigator();
    nav.setHome(homePage());
    await goMainPage(detachedContext(nav, false));
    expect(app.platform.prefs.getBool("ShowAgreement")).toBe(false);
    expect(nav.entries.map((e) => e.name)).toEqual(["/"]);
  });

  it("refusing ends the process and stores nothing", async () => {
    app = await freshApp();
    const { runStartUp } = await import("./start_up");
    const { AppMethodChannel } = await import("../common/utils/channel_utils");
    await runStartUp();
    await AppMethodChannel.exitProcess();
    expect(app.shell.exited).toBe(true);
    expect(app.platform.prefs.containsKey("ShowAgreement")).toBe(false);
  });

  it("goes straight to the main page once the consent is stored", async () => {
    app = await freshApp();
    app.platform.prefs.setBool("ShowAgreement", false);
    const { runStartUp } = await import("./start_up");
    const { homePage } = await import("./my_app");
    const { MainPage } = await import("./main_page");
    await runStartUp();
    expect(homePage()).toBe(MainPage);
  });
});
