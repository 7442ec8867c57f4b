/*
 * Runs the start-up sequence against a simulated platform and checks what it stores, sends and
 * shows, before and after the first-run agreement is accepted. Tests build an app with freshApp(),
 * then seed preferences, device or screen, and only then import the app modules and call
 * runStartUp(), because the start reads that seeded state. Several of the steps run once per
 * process, so every test needs module state of its own, which is why app modules are imported
 * inside the tests and not up here. Results are read back from the Application object, the stored
 * preferences, the recorded device reads and spies. Later groups check services that depend on the
 * app state, the agreement page's two outcomes and the millimetre scale.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FreshApp, freshApp, settle } from "./test_kit";

/**
 * Assigned by each test and cleaned up after it. The optional call below covers the case where the
 * first freshApp() fails and nothing has been assigned yet.
 */
let app: FreshApp;
afterEach(async () => {
  vi.useRealTimers();
  await app?.cleanup();
});

/**
 * Watches the work that has to wait for the agreement. The spies have no replacement
 * implementation, so the real methods still run and are merely counted. Call this after freshApp()
 * and before runStartUp(): calls made earlier are not counted. Two tests loop over the whole
 * returned object, so an entry added here is also expected to stay uncalled while the agreement is
 * pending and to be called exactly once on agreeing.
 */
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
    // No ShowAgreement value is stored here, and that absence is what makes the agreement count as
    // pending.
    app = await freshApp();
    const s = await spies();
    const { runStartUp } = await import("./start_up");
    const { Application } = await import("./application");
    await runStartUp();
    // Checking that something did not happen proves little if it could still be on its way, so
    // work started without being awaited gets its chance to run before the expectations.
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
    // Starting alone must not write this key. It appears with the user's consent, so a start that
    // is abandoned at the agreement asks again next time.
    expect(keys.has("ShowAgreement")).toBe(false);
    // The folder is matched under exactly this spelling, so the name here and the one start-up
    // creates have to change together.
    expect(await app.platform.files.exists("TarvoPrint/tempaltes")).toBe(true);
    expect(app.platform.wakeLock.enabled).toBe(true);
  });

  it("runs both held-back lists at a start after the agreement", async () => {
    app = await freshApp();
    // Stored false means consent was given: false is "do not show the agreement", while a missing
    // key means it is still pending.
    app.platform.prefs.setBool("ShowAgreement", false);
    // A locale with three parts shows where the split falls: the last part becomes the region and
    // the rest stays together, so zh_Hant_HK is sent as "zh_Hant" and "HK".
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
    // The list is compared in order: the reporter has to be initialised before the user id and
    // user data are handed to it.
    expect(reporter.calls()).toEqual(["init", "setUserId", "putUserData"]);
    // Only the shape is checked, ten lowercase hex digits, so a different id of the same form
    // still passes.
    expect(reporter.options?.appId).toMatch(/^[0-9a-f]{10}$/);
    expect(reporter.options?.channel).toBe("Global");
    expect(reporter.options?.blockMonitorTimeoutSeconds).toBe(3.0);
    // the sent record carries the split system locale
    expect(s.track.mock.calls[0].slice(0, 3)).toEqual(["node-device-0001", "zh_Hant", "HK"]);
  });

  // Both versions use the one key APPVersionCode. If the new value were written first,
  // lastAppVersion would read 2.3.0 instead of 0.9.0 and the update from an older version would go
  // unnoticed.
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
    const { attachContext } = await import("./start_up");
    await attachContext();
    // The repeated call must do nothing. If the steps ran again, the open counter read below would
    // be 2 instead of 1.
    await attachContext();
    const { InAppReviewModel } = await import("../common/utils/in_app_review_util");
    const stored = InAppReviewModel.fromJson(JSON.parse(app.platform.prefs.getString("inAppReviewInfo")!));
    expect(stored.openAppCount).toBe(1);
  });

  it("queues the app-start statistic when sending fails, once per process", async () => {
    app = await freshApp();
    const { TemplateDbHelper } = await import("../common/utils/template_db_helper");
    const db = await TemplateDbHelper.getInstance();
    // The spy sits on the object getInstance() returned, so it sees the save only because the
    // application code works with that same shared instance.
    const save = vi.spyOn(db, "saveTrackAgainMsg");
    const { Application } = await import("./application");
    // Sending is not mocked here, so the request fails and the statistic goes to the queue.
    // runStartUp() was not called either, so no device id is known and the record carries
    // "UnknownDeviceId".
    await Application.trackAppStartUp();
    await Application.trackAppStartUp();
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0][0]).toMatchObject({ deviceId: "UnknownDeviceId", lang: "en", region: "en" });
    // The second argument is the kind of queued record: 0 for the app-start statistic, while
    // printer bindings are queued as 2.
    expect(save.mock.calls[0][1]).toBe(0);
  });

  /** An app whose app-start statistic gets through, with printer bindings waiting in the queue. */
  async function queuedBindings(uuids: string[]) {
    app = await freshApp();
    const { TemplateDbHelper } = await import("../common/utils/template_db_helper");
    const { DeviceUtils } = await import("../common/utils/device_utils");
    const { TrackRequest } = await import("../common/network/track_request");
    const { Application } = await import("./application");
    const db = await TemplateDbHelper.getInstance();
    for (const uuid of uuids) await db.saveTrackAgainMsg({ uuid }, 2);
    // The fifth argument is the callback that reports success. Calling it makes the statistic
    // count as sent, and the queued bindings are re-run after that.
    vi.spyOn(TrackRequest, "trackAppUse").mockImplementation(async (...args) => args[4]({}));
    const runs: [string, number][] = [];
    vi.spyOn(DeviceUtils, "bindDeviceStartUp").mockImplementation(async (r) => {
      // The time is kept beside the uuid so that a test can measure the pause between two bindings
      // as well as their order.
      runs.push([r.uuid, performance.now()]);
    });
    return { Application, DeviceUtils, db, runs };
  }

  it("re-runs queued printer bindings with a 100 ms pause, skipping bound printers", async () => {
    const { Application, DeviceUtils, db, runs } = await queuedBindings(["A1", "B2", "C3"]);
    // B2 counts as bound already, so it must not be sent again, yet its row has to leave the queue
    // too: the last expectation finds no rows of kind 2 at all.
    DeviceUtils.bindPrinterMac = ["B2"];
    await Application.trackAppStartUp();
    expect(runs.map(([uuid]) => uuid)).toEqual(["A1", "C3"]);
    // The limit is 95 and not 100 because a timer and performance.now() can differ slightly, and a
    // pause that is correct could measure just under 100.
    expect(runs[1][1] - runs[0][1]).toBeGreaterThanOrEqual(95);
    expect((await db.readTrackAgainRows(2)).records).toEqual([]);
  });

  it("sends a single queued binding without a pause", async () => {
    const { Application, runs } = await queuedBindings(["A1"]);
    const wait = vi.spyOn(globalThis, "setTimeout");
    await Application.trackAppStartUp();
    expect(runs.map(([uuid]) => uuid)).toEqual(["A1"]);
    // Other code may use setTimeout as well, so only calls with the 100 ms delay are counted. The
    // spy lets the real timer run.
    expect(wait.mock.calls.filter((c) => c[1] === 100)).toEqual([]);
  });
});

describe("services wired to the app state", () => {
  it("restores the sealed login and the shipped configuration; requests carry the app state", async () => {
    app = await freshApp();
    app.platform.prefs.setBool("ShowAgreement", false);
    app.platform.prefs.setString("PrinterVendorId", "PV1");
    const { SecurePrefs } = await import("../common/utils/secure_prefs");
    await SecurePrefs.setString(
      "LoginUser",
      JSON.stringify({ username: "ann", token: "tok-1", userId: "u1" }),
    );
    // Without this the login could be served from memory, and the test would not show that it can
    // be restored from what was stored.
    SecurePrefs.clearCacheForTest();
    const { runStartUp } = await import("./start_up");
    const { Application } = await import("./application");
    const { appHeaders } = await import("../common/network/dio_manager");
    await runStartUp();
    expect(Application.userModel?.username).toBe("ann");
    expect(Application.configuration.vendorId).toBe("Hq3xWm7c");
    // A partial match: further headers are allowed. The values come from different places: the
    // token from the restored login, ptVendorId from the stored PrinterVendorId, and the device id
    // and version from the start-up steps.
    expect(appHeaders()).toMatchObject({
      token: "tok-1",
      ptVendorId: "PV1",
      deviceId: "node-device-0001",
      "client-version": "1.0.0",
      lang: "en",
    });
  });

  it("reads template rows back as the model's sets", async () => {
    app = await freshApp();
    const { TemplateDbHelper } = await import("../common/utils/template_db_helper");
    const { LabelTemplateSet } = await import("../common/model/label_template_set");
    const db = await TemplateDbHelper.getInstance();
    const set = LabelTemplateSet.create(3, "Jar", 320, 240, 10, 20, {
      cloud_id: "local_3",
      url: "",
      user_id: "-1",
    });
    expect(await db.saveLabel(set)).toBeGreaterThan(0);
    const back = await db.getLabelTemplateSetById<InstanceType<typeof LabelTemplateSet>>("local_3");
    // The equality checks below would also pass on a plain object; this one requires the row to be
    // rebuilt as the model class, with its methods.
    expect(back).toBeInstanceOf(LabelTemplateSet);
    expect([back?.name, back?.width, back?.templates.length]).toEqual(["Jar", 320, set.templates.length]);
  });

  it.each([
    ["a logged-in user", "u7"],
    ["nobody logged in", null],
  ])("gives a code's design-file key the upload key of %s", async (_n, userId) => {
    app = await freshApp();
    const { Application } = await import("./application");
    const { UserModel } = await import("../user/user_model");
    const { FileUtils } = await import("../common/utils/file_utils");
    const { styleServices } = await import("../label/widget/element/style_services");
    Application.deviceId = "dev-1";
    if (userId) Application.userModel = Object.assign(new UserModel(), { userId });
    // Two separate code paths must produce the same key, otherwise a code would point to a file
    // that was uploaded under another name. Comparing them with each other, not with a fixed
    // string, lets the key format change as long as both follow.
    expect(styleServices.templateObjectKey("42_Jar")).toBe(
      await FileUtils.getUploadFilePath("42_Jar", "template", "cm"),
    );
  });

  it("builds the printer models from the configuration in force; the virtual printers match one per mode", async () => {
    app = await freshApp();
    const { SEED_VENDOR_CONFIG, withFiles } = await import("../../server/seed");
    const { DEFAULT_VIRTUAL_DEVICES } = await import("../platform/virtual_printer");
    const { VendorConfigUtil } = await import("../common/utils/vendor_config_util");
    const { DeviceUtils } = await import("../common/utils/device_utils");
    const { Application } = await import("./application");
    const { ThemePageTypeEnum } = await import("../common/utils/theme_page_type_enum");
    // Stored before the load so that getLocalMineConfiguration() finds this configuration; the
    // printer models are then built from it by updatePrinterModelLanguage().
    app.platform.prefs.setString(
      "mineConfig",
      JSON.stringify(withFiles(SEED_VENDOR_CONFIG, "http://127.0.0.1:1/")),
    );
    app.platform.prefs.setString("DeviceModelId", "3_Tarvo T1_Tarvo T1");
    await VendorConfigUtil.getLocalMineConfiguration();
    await DeviceUtils.updatePrinterModelLanguage();
    expect(DeviceUtils.btPrinterModels.map((m) => m.ptId)).toEqual([1, 2, 3, 5, 108]);
    // Virtual printers are looked up by name. The first three find models of categories 1, 2 and
    // 0, and the fourth finds none, which the null stands for.
    expect(DEFAULT_VIRTUAL_DEVICES.map((d) => DeviceUtils.getPrinterModel(d.name)?.category ?? null)).toEqual(
      [1, 2, 0, null],
    );
    // The test never sets a current model; it comes back from the DeviceModelId stored above.
    expect(DeviceUtils.currentModel?.getModelId()).toBe("3_Tarvo T1_Tarvo T1");
    expect(Application.themePage).toBe(ThemePageTypeEnum.tag);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])("lets the element views log only outside production (production %s)", async (production, lines) => {
    app = await freshApp();
    const { Application } = await import("./application");
    const { viewServices } = await import("../label/widget/element/view_services");
    const console_ = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      Application.isProductEnv = production;
      viewServices.log("arc text is empty");
      expect(console_).toHaveBeenCalledTimes(lines);
    } finally {
      // Restored even when the expectation fails, so console.log does not stay muted for the tests
      // that follow.
      console_.mockRestore();
    }
  });

  it("announces a new configuration on the app's bus", async () => {
    app = await freshApp();
    const { EventBusExt } = await import("../common/events/event_bus_ext");
    const { ConfigChangeEvent } = await import("../common/events/app_events");
    const { appContext } = await import("../common/network/app_context");
    const heard = vi.fn();
    EventBusExt.getDefault().on(ConfigChangeEvent, heard);
    // Fired through the network layer's context but heard on the default bus, which shows the two
    // are connected. The main page listens for this event on that bus to rebuild itself.
    appContext.fire(new ConfigChangeEvent());
    await settle();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe("first-run agreement", () => {
  it("agreeing runs the held-back steps, stores the consent and shows the main page as /tattoo/home", async () => {
    app = await freshApp();
    const s = await spies();
    const { runAgreedStartUp, runStartUp } = await import("./start_up");
    const { Application } = await import("./application");
    const { AgreementPage, createAppNavigator, homePage } = await import("./my_app");
    const { detachedContext } = await import("../common/page/build_context");
    const { FontUtil } = await import("../common/utils/font_util");
    const { goMainPage } = await import("../z_different/show_protocol_page");
    await runStartUp();
    // Checked before agreeing, since homePage() decides from the pending flag at the moment it is
    // called.
    expect(homePage()).toBe(AgreementPage);
    const nav = createAppNavigator();
    nav.setHome(homePage());
    const fonts = vi.spyOn(FontUtil, "getFontsList");
    await goMainPage(detachedContext(nav), runAgreedStartUp);
    await settle();
    expect(app.platform.prefs.getBool("ShowAgreement")).toBe(false);
    expect(Application.deviceId).toBe("node-device-0001");
    // Order and additional reads are left open here; what matters is that the reads held back
    // earlier have now taken place.
    expect(app.device.reads).toEqual(expect.arrayContaining(["androidId", "androidInfo", "packageInfo"]));
    expect(app.platform.crashReporter.calls()).toEqual(["init", "setUserId", "putUserData"]);
    // runStartUp() has already run in this test, so exactly one call means the held-back steps ran
    // on agreeing and were not repeated.
    for (const spy of Object.values(s)) expect(spy).toHaveBeenCalledTimes(1);
    expect(fonts).toHaveBeenCalledTimes(1);
    // A single entry means the agreement was replaced, not covered, so going back cannot return to
    // it.
    expect(nav.entries.map((e) => e.name)).toEqual(["/tattoo/home"]);
    // the agreement stays "pending" in memory for the rest of this process
    expect(Application.showAgreement).toBe(true);
  });

  it("stays where it is when the page lost its navigator, with the consent stored", async () => {
    app = await freshApp();
    const { runAgreedStartUp, runStartUp } = await import("./start_up");
    const { createAppNavigator, homePage } = await import("./my_app");
    const { detachedContext } = await import("../common/page/build_context");
    const { goMainPage } = await import("../z_different/show_protocol_page");
    await runStartUp();
    const nav = createAppNavigator();
    nav.setHome(homePage());
    // The false marks the context as no longer mounted. Consent is still stored, but navigation is
    // skipped, so the home entry "/" remains the only one.
    await goMainPage(detachedContext(nav, false), runAgreedStartUp);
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
    // The key must be missing altogether, so the next start finds the agreement pending again.
    expect(app.platform.prefs.containsKey("ShowAgreement")).toBe(false);
  });

  it("goes straight to the main page once the consent is stored", async () => {
    app = await freshApp();
    app.platform.prefs.setBool("ShowAgreement", false);
    const { runStartUp } = await import("./start_up");
    const { homePage } = await import("./my_app");
    const { pageOf } = await import("./app_routes");
    await runStartUp();
    // This compares the component itself, so pageOf() has to return the same object on each call
    // for a given name.
    expect(homePage()).toBe(pageOf("MainPage"));
  });
});

describe("millimetre scale at start-up", () => {
  it("a 2-D code made and drawn before the main page builds has the size of 10 mm on this screen", async () => {
    app = await freshApp();
    // The screen is set before runStartUp() because the scale is worked out from it during the
    // start. No main page is built in this test, so its own call to set the scale cannot help.
    app.shell.setScreen({ width: 360, height: 690, pixelRatio: 2 });
    const { runStartUp } = await import("./start_up");
    const { ScreenUtils } = await import("../common/utils/screen_utils");
    const { Content } = await import("../common/model/content");
    const { ElementFactories } = await import("../label/utils/element_factories");
    const { renderElement } = await import("../label/widget/element/element_painters");
    const { readPixels } = await import("../platform/canvas");
    await runStartUp();
    // 8 physical pixels per millimetre at ratio 2, as the main page would set it
    expect(ScreenUtils.mm1).toBe(4);
    const qr = ElementFactories.qr([Content.typed("tarvo")], "", "", 0, 0);
    // 10 mm at 4 logical pixels per millimetre gives 40; drawn at pixel ratio 2, that becomes the
    // 80 by 80 canvas checked below.
    expect(qr.frame.size).toEqual({ width: 40, height: 40 });
    const canvas = await renderElement(qr, { pixelRatio: 2 });
    expect([canvas.width, canvas.height]).toEqual([80, 80]);
    const px = readPixels(canvas).data;
    let ink = 0;
    // Pixels are four bytes, red first and alpha last. Starting at 3 puts i on alpha and i - 3 on
    // red, so this counts pixels that are mostly opaque and dark; transparent ones, whose red is
    // also 0, are left out.
    for (let i = 3; i < px.length; i += 4) if (px[i] > 128 && px[i - 3] < 128) ink++;
    // The canvas has 80 × 80 = 6400 pixels, so more than 1500 dark ones is roughly a quarter,
    // which a blank or barely drawn code would not reach.
    expect(ink).toBeGreaterThan(1500);
  });
});
