/*
 * Exercises the app-wide state and its loaders against a fresh test platform: print settings per
 * printer, the app mode, small operations and the restore at start-up. Most tests go through load,
 * write raw preferences, call one loader or operation directly, and then look at the static fields
 * and at what is left in the preferences. Because Application is all static state, a test must get
 * its modules after freshApp has run.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FreshApp, freshApp, settle } from "./test_kit";

let app: FreshApp;
afterEach(async () => {
  // The optional call covers a failure before the first app exists. A test that makes no app, such
  // as the fullVersion cases, leaves the earlier one in place, so cleanup may run on it again.
  await app?.cleanup();
});

async function load() {
  // The order matters: first the platform, then the modules, then SpUtils.init, because the
  // loaders read preferences synchronously and have no way to wait for them.
  app = await freshApp();
  const { Application } = await import("./application");
  const { SpUtils } = await import("../common/utils/sp_utils");
  await SpUtils.init();
  return { Application, SpUtils, prefs: app.platform.prefs };
}

describe("per-printer print settings", () => {
  async function settings() {
    const { PrintSetting } = await import("../label/model/print_setting");
    // Starts from the defaults for the given resolution and overwrites only the fields named in
    // the change.
    const make = (dpiType: number, change: { quality?: number; blackness?: number } = {}) =>
      Object.assign(new PrintSetting({ dpiType }), change);
    return { PrintSetting, make };
  }

  it("resets to defaults of the same resolution for a new printer and restores a known one", async () => {
    const { Application } = await load();
    const { make } = await settings();
    Application.printSetting = make(1, { quality: 2, blackness: 5 });
    // The address is unknown, so quality 2 and blackness 5 give way to defaults while dpiType 1 is
    // carried over.
    Application.addPSSHistory("AA:01");
    expect(Application.printSetting.toJson()).toEqual(make(1).toJson());
    expect(Application.listPSS.map((e) => e.address)).toEqual(["AA:01"]);
    Application.changePSSHistory("AA:01", make(1, { quality: 0 }));
    // Moves the current setting to another resolution, so that the next call can only get dpiType
    // 1 and quality 0 back from the stored entry.
    Application.printSetting = make(0, { blackness: 1 });
    Application.addPSSHistory("AA:01");
    expect(Application.printSetting.toJson()).toEqual(make(1, { quality: 0 }).toJson());
    // Adding a known address restores its setting and makes no second entry.
    expect(Application.listPSS).toHaveLength(1);
  });

  it("changes nothing for an unknown address", async () => {
    const { Application } = await load();
    const { make } = await settings();
    // Neither call may throw or create an entry when the address is not in the list.
    Application.changePSSHistory("none", make(1));
    Application.removePSSHistory("none");
    expect(Application.listPSS).toEqual([]);
  });

  it("drops the stored label setting when the last printer is removed, and a restart begins with defaults", async () => {
    const { Application, prefs } = await load();
    const { make } = await settings();
    Application.addPSSHistory("AA:01");
    // Writes the preference first, so that its absence further down proves the removal.
    Application.savePrintSetting(make(0, { quality: 0 }));
    expect(prefs.containsKey("labelPrintSetting")).toBe(true);
    Application.removePSSHistory("AA:01");
    await Application.savePSSHistory();
    // removePSSHistory starts the deletion without waiting for it; settling lets it finish before
    // the preference is checked.
    await settle();
    expect(prefs.containsKey("labelPrintSetting")).toBe(false);
    expect(prefs.getString("labelPSSHistory")).toBe("[]");
    // With the preference gone the loader returns early and leaves the field alone. Within this
    // process it therefore still holds the quality 0 that savePrintSetting copied in; the defaults
    // come from the field's initial value in a new process.
    Application._getPrintSetting();
    expect(Application.printSetting.toJson()).toEqual(make(0, { quality: 0 }).toJson());
  });

  it("reads the stored history back entry by entry, skipping a damaged one; a damaged setting leaves the defaults", async () => {
    const { Application, prefs } = await load();
    const { make } = await settings();
    // Entry B has only a dpiType and cannot be read, so it alone is skipped. Address A occurs
    // twice and both entries stay, as this loader does not drop repeats.
    prefs.setString(
      "labelPSSHistory",
      JSON.stringify([
        { address: "A", setting: make(1).toJson() },
        { address: "B", setting: { dpiType: 1 } },
        { address: "A", setting: make(0).toJson() },
      ]),
    );
    Application._getPSSHistoryList();
    expect(Application.listPSS.map((e) => [e.address, e.setting.dpiType])).toEqual([
      ["A", 1],
      ["A", 0],
    ]);
    // The direction has the wrong kind of value, so reading throws, the loader catches it, and the
    // setting already in force remains.
    prefs.setString("labelPrintSetting", JSON.stringify({ direction: "up" }));
    Application._getPrintSetting();
    expect(Application.printSetting.toJson()).toEqual(make(0).toJson());
  });
});

describe("app mode", () => {
  it("a model of category 0 switches to tattoo once, with one ThemeChangeEvent", async () => {
    const { Application } = await load();
    const { EventBusExt } = await import("../common/events/event_bus_ext");
    const { ThemeChangeEvent } = await import("../common/events/app_events");
    const { ThemeModelColors } = await import("../common/utils/theme_model_colors");
    const { ThemePageTypeEnum } = await import("../common/utils/theme_page_type_enum");
    const { PrinterModel } = await import("../common/model/printer_model");
    const heard = vi.fn();
    EventBusExt.getDefault().on(ThemeChangeEvent, heard);
    expect(ThemeModelColors.primary_color).toBe(0xff002fa7);
    const model = new PrinterModel({ ptId: 1, brand: "T", image: "", btNamePrefix: [], category: 0 });
    await ThemeModelColors.initThemeMsg(model);
    // The second call with the same model must not announce a change again, which is why one event
    // is expected after two calls.
    await ThemeModelColors.initThemeMsg(model);
    await settle();
    expect(Application.themePage).toBe(ThemePageTypeEnum.tattoo);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(ThemeModelColors.primary_color).toBe(0xff1e232d);
    expect(ThemeModelColors.text_blue_white).toBe(0xff1e232d);
    // Category 5 has no mode of its own and falls back to label, which also shows that the app can
    // leave tattoo mode again.
    await ThemeModelColors.initThemeMsg(
      new PrinterModel({ ptId: 2, brand: "L", image: "", btNamePrefix: [], category: 5 }),
    );
    expect(Application.themePage).toBe(ThemePageTypeEnum.label);
    expect(ThemeModelColors.primary_color).toBe(0xff002fa7);
  });

  // Category 0 means tattoo and 2 means tag; 1 and 7 show that other values end in label.
  it.each([
    [0, "tattoo", 0xff1e232d],
    [2, "tag", 0xffd6303c],
    [1, "label", 0xff002fa7],
    [7, "label", 0xff002fa7],
  ])("category %i gives mode %s", async (category, mode, colour) => {
    const { Application } = await load();
    const { ThemeModelColors } = await import("../common/utils/theme_model_colors");
    const { ThemePageTypeEnum } = await import("../common/utils/theme_page_type_enum");
    const { PrinterModel } = await import("../common/model/printer_model");
    const { DeviceUtils } = await import("../common/utils/device_utils");
    const model = new PrinterModel({ ptId: 9, brand: "M", image: "", btNamePrefix: [], category });
    await ThemeModelColors.initThemeMsg(model);
    // Indexing the enum by the current value gives the mode's name, to compare with the table
    // above.
    expect(ThemePageTypeEnum[Application.themePage]).toBe(mode);
    expect(ThemeModelColors.image_primary_white).toBe(colour);
    expect(DeviceUtils.currentModel).toBe(model);
  });
});

describe("small operations", () => {
  // Only a list holding "none" and nothing else counts as offline, so "none" together with "wifi"
  // is still connected.
  it.each([
    [["wifi", "mobile"], true],
    [["none"], false],
    [["mobile"], true],
    [["none", "wifi"], true],
  ] as const)("isNetConnected with %j is %s", async (kinds, expected) => {
    const { Application } = await load();
    // The cast reaches a field of the test platform that the connectivity type does not offer.
    (app.platform.connectivity as unknown as { kinds: string[] }).kinds = [...kinds];
    expect(await Application.isNetConnected()).toBe(expected);
  });

  // The code must equal a whole entry: "sca" is not hidden by "scan". A missing list and an empty
  // one both hide nothing.
  it.each([
    [null, "scan", false],
    [[], "scan", false],
    [["scan", "pdf"], "pdf", true],
    [["scan"], "sca", false],
  ])("isHideMenus with %j and %s", async (menus, code, expected) => {
    const { Application } = await load();
    Application._configuration.hideMenus = menus ?? undefined;
    expect(Application.isHideMenus(code)).toBe(expected);
  });

  // Build 205 contributes its last digit, 5, placed before a "_dev" ending. An empty build number
  // contributes 0.
  it.each([
    ["2.3.0_dev", "205", "2.3.0.5_dev"],
    ["2.3.0", "205", "2.3.0.5"],
    ["2.3.0", "", "2.3.0.0"],
  ])("version %s with build %j reads %s", async (version, build, full) => {
    // fullVersion works on its two arguments alone, so this test needs neither an app nor
    // preferences.
    const { fullVersion } = await import("./application");
    expect(fullVersion(version, build)).toBe(full);
  });

  it("keeps the font list's built-in fonts when the server list fails", async () => {
    const { Application } = await load();
    const { FontUtil } = await import("../common/utils/font_util");
    const { Font } = await import("../common/model/font");
    // Replacing the getter makes the built-in list a single known font, so anything else in the
    // result would have come from elsewhere.
    vi.spyOn(FontUtil, "defaultFonts", "get").mockReturnValue([new Font({ id: 0, name: "siyuan" })]);
    await FontUtil.getFontsList();
    await settle();
    expect(Application.fonts.map((f) => f.name)).toEqual(["siyuan"]);
  });

  it("round-trips the feedback record with every key written", async () => {
    const { FeedbackUserInfo } = await import("../common/model/feedback_user_info");
    // A deviceName that is a number is read as null and the unknown key is dropped, while all
    // eight known keys are written even when null.
    const info = FeedbackUserInfo.fromJson({ phoneInfo: "p", deviceName: 3, extra: "x" });
    expect(info.toJson()).toEqual({
      phoneInfo: "p",
      connectType: null,
      printType: null,
      deviceName: null,
      deviceModel: null,
      printPaperType: null,
      printOrientation: null,
      appDetect: null,
    });
  });
});

describe("start-up loaders", () => {
  // The mac is null on purpose, so that the restored device has to fall back to the address.
  const last = { type: 3, address: "11:22", mac: null, name: "P1", modelId: "m1" };

  it("restores the last printer when it is in the history", async () => {
    const { Application, prefs } = await load();
    // The exact repeat is dropped, but the same address under another name counts as a different
    // record, leaving P1 and P2.
    prefs.setString("historyDevicesInfo", JSON.stringify([last, last, { ...last, name: "P2" }]));
    prefs.setString("deviceInfo", JSON.stringify(last));
    Application._initBluetooth();
    expect(Application.historyDevices.map((d) => d.name)).toEqual(["P1", "P2"]);
    const c = Application.currentPrinter.bluetoothConnect;
    // Restoring only fills in the remembered printer; it does not mark it as connected.
    expect(c.isConnected).toBe(false);
    expect(c.address).toBe("11:22");
    expect(c.ptType).toBe(3);
    expect(c.device?.mac).toBe("11:22");
    expect(Application.currentPrinter.modelId).toBe("m1");
  });

  it("forgets a last printer that is not in the history, and ignores a history that is no list", async () => {
    const { Application, prefs } = await load();
    // Unreadable history counts as empty, so the last printer cannot be found in it. Its
    // preference is deleted and the current printer keeps its initial empty address and type 8.
    prefs.setString("historyDevicesInfo", "{not json");
    prefs.setString("deviceInfo", JSON.stringify(last));
    Application._initBluetooth();
    expect(Application.historyDevices).toEqual([]);
    expect(prefs.containsKey("deviceInfo")).toBe(false);
    expect(Application.currentPrinter.bluetoothConnect.address).toBe("");
    expect(Application.currentPrinter.bluetoothConnect.ptType).toBe(8);
  });

  it("reads file lists as store paths, dropping repeats and paths outside the store", async () => {
    const { Application, prefs } = await load();
    const { FileUtils } = await import("../common/utils/file_utils");
    await FileUtils.init();
    // The doubled slash resolves to the same store path as the first entry and is dropped as a
    // repeat. The last two paths lead outside the store and are skipped.
    prefs.setStringList("PdfPaths", ["shared/a.pdf", "shared//a.pdf", "/sdcard/Download/b.pdf", "../c.pdf"]);
    prefs.setStringList("ExcelPaths", ["x.xlsx"]);
    Application._getPdfPaths();
    Application._getExcelPaths();
    expect(Application.pdfPaths).toEqual(["shared/a.pdf"]);
    expect(Application.excelPaths).toEqual(["x.xlsx"]);
  });

  it("logs out a vendor administrator whose vendor no longer matches, without holding up the start", async () => {
    const { Application, prefs } = await load();
    const { VendorRequest } = await import("../common/network/vendor_request");
    const { ROLE_ORDINARY, ROLE_VENDOR_ADMIN } = await import("./application");
    // The answer comes after 5 ms, later than _initLogin resolves. The user must therefore still
    // be present right after the await and gone once the 20 ms wait is over.
    vi.spyOn(VendorRequest, "getAdminVendorId").mockImplementation((ok) => setTimeout(() => ok("other"), 5));
    prefs.setString(
      "LoginUser",
      JSON.stringify({ userId: "u", vendorId: "mine", role: { roleId: ROLE_VENDOR_ADMIN } }),
    );
    await Application._initLogin();
    expect(Application.userModel?.userId).toBe("u");
    expect(Application.roleId).toBe(ROLE_VENDOR_ADMIN);
    await new Promise((r) => setTimeout(r, 20));
    expect(Application.userModel).toBeNull();
    expect(prefs.containsKey("LoginUser")).toBe(false);
    expect(Application.roleId).toBe(ROLE_ORDINARY);
  });

  // A check that fails is not a mismatch: only an answer naming another vendor ends the login.
  it.each([
    ["still matches", true],
    ["could not be checked", false],
  ])("keeps a vendor administrator whose vendor %s", async (_n, answers) => {
    const { Application, prefs } = await load();
    const { VendorRequest } = await import("../common/network/vendor_request");
    const { ROLE_VENDOR_ADMIN } = await import("./application");
    const asked = vi
      .spyOn(VendorRequest, "getAdminVendorId")
      .mockImplementation((ok, fail) => setTimeout(() => (answers ? ok("mine") : fail(-3, "down")), 0));
    prefs.setString(
      "LoginUser",
      JSON.stringify({ userId: "u", vendorId: "mine", role: { roleId: ROLE_VENDOR_ADMIN } }),
    );
    await Application._initLogin();
    await new Promise((r) => setTimeout(r, 10));
    expect(asked).toHaveBeenCalledTimes(1);
    expect(Application.userModel?.userId).toBe("u");
    expect(Application.roleId).toBe(ROLE_VENDOR_ADMIN);
    // The login was stored as plain JSON; after the restore the preference holds the sealed form.
    expect(prefs.getString("LoginUser")).toMatch(/^sealed:/);
  });

  it("lets a failing loader end alone and report to the crash reporter", async () => {
    app = await freshApp();
    // The reporter is initialised before attachContext runs the loaders, so that it is ready when
    // one of them throws.
    await app.platform.crashReporter.init(
      (await import("../z_different/config")).Config.crashReporterOptions(),
    );
    const { Application } = await import("./application");
    vi.spyOn(Application, "_initBluetooth").mockImplementation(() => {
      throw new Error("bad history");
    });
    app.platform.prefs.setStringList("ExcelPaths", ["x.csv"]);
    await (await import("./start_up")).attachContext();
    // Exactly one report shows that no other loader failed, and the filled Excel list shows that
    // another loader still did its work.
    expect(app.platform.crashReporter.reports().map((r) => r.message)).toEqual(["bad history"]);
    expect(Application.excelPaths).toEqual(["x.csv"]);
  });
});
