/*
 * Exercises the main page controller without rendering React: a helper starts the app on a fresh
 * test platform, builds a navigator and a controller, and wires the back handling that the views
 * would otherwise provide. The tests then drive the controller through direct calls, bus events,
 * platform channels or the shell, and look at toasts, navigator entries, stored preferences and
 * fired events. Bus events arrive in a later turn, so tests wait with `settle` before checking
 * them. The app of the running test is shared through one module variable, which the clean-up
 * after each test uses.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FreshApp, freshApp, settle } from "./test_kit";

let app: FreshApp;
afterEach(async () => {
  // Real timers return first, so that the clean-up does not wait on a clock that a test has
  // frozen. The optional call covers a test that failed before any app was made.
  vi.useRealTimers();
  await app?.cleanup();
});

/** A main page on a navigator, as the root view would show it, with a settable clock. */
async function mainPage(options: { home?: string; prefs?: (p: FreshApp["platform"]["prefs"]) => void } = {}) {
  app = await freshApp();
  // Preferences are written before `runStartUp`, so that start-up already finds them.
  options.prefs?.(app.platform.prefs);
  // The app modules are imported here and not at the top, where they would be evaluated before the
  // test platform has been made.
  const { runStartUp } = await import("./start_up");
  await runStartUp();
  const { Application } = await import("./application");
  const { createAppNavigator } = await import("./my_app");
  const { detachedContext } = await import("../common/page/build_context");
  const { createProviders } = await import("./app_providers");
  const { MainPageController } = await import("./main_page_controller");
  const { MainPage } = await import("./main_page");
  const { overlayState } = await import("../common/utils/toast_util");
  const nav = createAppNavigator();
  nav.setHome(MainPage, options.home ?? "/");
  const context = detachedContext(nav);
  const providers = createProviders();
  let clock = 0;
  const rebuild = vi.fn();
  const sheets: unknown[] = [];
  // The test works on this controller, built by hand; `MainPage` only serves as the home entry of
  // the navigator. Sheets are collected in an array instead of being shown, and `now` reads the
  // variable on each call, so `setClock` takes effect at once.
  const c = new MainPageController({
    context,
    providers,
    rebuild,
    showSheet: (v) => sheets.push(v),
    now: () => clock,
  });
  // Takes the place of the page's mount effect. `onFirstFrame` is deliberately left out here: it
  // may open a page and start checks, so the tests that need it call it themselves.
  c.start();
  // what the root view and the page's back hook wire
  nav.top!.willPop = () => c.onBack();
  // A press on the shell goes through the navigator to the top entry's `willPop`, and so to
  // `c.onBack`.
  app.shell.onBack(() => nav.handleBack());
  return {
    c,
    nav,
    context,
    providers,
    rebuild,
    sheets,
    Application,
    toasts: overlayState.recentToasts,
    setClock: (t: number) => {
      clock = t;
    },
  };
}

describe("back press", () => {
  // The second press must come less than 2000 ms after the first. With the first at 10000, a press
  // at 11999 exits after one hint, while one at 12000 counts as a first press again and shows a
  // second hint. Only the length of the hint list is used.
  it.each([
    [1999, ["exitAPPHint"], true],
    [2000, ["exitAPPHint", "exitAPPHint"], false],
  ])("a second press %i ms later", async (gap, hints, exits) => {
    const m = await mainPage();
    m.setClock(10_000);
    app.shell.pressBack();
    m.setClock(10_000 + gap);
    // The first press came through the shell and this one goes straight to the navigator; both end
    // in the same `onBack`, so they count as a pair.
    m.nav.handleBack();
    await settle();
    expect(m.toasts.filter((t) => t === "Press again to exit the app")).toHaveLength(hints.length);
    expect(app.shell.exited).toBe(exits);
  });

  it("is not popped by the back handler", async () => {
    const m = await mainPage();
    m.nav.handleBack();
    // The home entry is the only one, so a pop here would leave the navigator empty.
    expect(m.nav.entries).toHaveLength(1);
  });
});

describe("Bluetooth events", () => {
  // Types 0 and 1 both lead to a scan event, 2 and 3 both to a connection event. Type 4 fires
  // nothing here because no device page is open; the lock test further down opens one.
  it.each([
    [0, "EventScan", 1],
    [1, "EventScan", 1],
    [2, "EventConnectState", 1],
    [3, "EventConnectState", 1],
    [4, "EventBTOpen", 0],
    [5, null, 0],
    [6, null, 0],
    [42, null, 0],
  ])("type %i fires %s", async (type, eventName, count) => {
    const m = await mainPage();
    const { EventBusExt } = await import("../common/events/event_bus_ext");
    const fired: string[] = [];
    // One listener on `Object` collects events of different classes, told apart by constructor
    // name.
    EventBusExt.getDefault().on(Object, (e) => fired.push(e.constructor.name));
    const { BluetoothDevice } = await import("../common/model/printer_device");
    m.c.handleBluetoothEvent(new BluetoothDevice({ name: "P", address: "AA", rssi: -40, uuid: "AA" }), type);
    await settle();
    expect(fired.filter((n) => n === eventName)).toHaveLength(count);
    // Type 3 fires the same event class as type 2, so the event name alone does not show the
    // connection state; for type 2 it is checked separately.
    if (type === 2) expect(m.Application.currentPrinter.bluetoothConnect.isConnected).toBe(true);
  });

  it("polls the status of a printer the driver connected by itself, at that printer's address", async () => {
    const m = await mainPage();
    const { BluetoothDevice } = await import("../common/model/printer_device");
    const { PrinterStatusMonitor } = await import("../common/utils/printer_status_monitor");
    // A different address is set beforehand, so the checks below can pass only if the device's own
    // address replaces it, both in the current printer and in the monitor.
    m.Application.currentPrinter.bluetoothConnect.address = "11:22:33:44:55:66";
    const device = new BluetoothDevice({ name: "P", address: "AA:BB:CC:DD:EE:FF", rssi: -40, uuid: "AA" });
    m.c.handleBluetoothEvent(device, 2);
    await settle();
    const monitor = PrinterStatusMonitor.getInstance();
    expect([monitor.isMonitoring, monitor.address]).toEqual([true, "AA:BB:CC:DD:EE:FF"]);
    expect(m.Application.currentPrinter.bluetoothConnect.address).toBe("AA:BB:CC:DD:EE:FF");
    // The monitor is a shared instance, so it is stopped here to keep its polling from running on
    // after the test.
    monitor.stopMonitor();
  });

  it("ignores connects while the device page holds its lock, and fires EventBTOpen only while it is open", async () => {
    const m = await mainPage();
    const { EventBusExt } = await import("../common/events/event_bus_ext");
    const { DeviceUtils } = await import("../common/utils/device_utils");
    const { devicePageOpen } = await import("../common/page/device_page_state");
    const fired: string[] = [];
    EventBusExt.getDefault().on(Object, (e) => fired.push(e.constructor.name));
    // One entry in this list is enough to hold the lock. Types 2 and 3 are then dropped without an
    // event and without touching the connection state.
    DeviceUtils.DevicePageConnectLockList.push("lock");
    m.c.handleBluetoothEvent(null, 2);
    m.c.handleBluetoothEvent(null, 3);
    // The lock is still held at this point: type 4 depends on the open page and not on the lock.
    devicePageOpen.value = true;
    m.c.handleBluetoothEvent(null, 4);
    await settle();
    // Compares the whole list, so a connection event slipping past the lock would fail here too.
    expect(fired).toEqual(["EventBTOpen"]);
    expect(m.Application.currentPrinter.bluetoothConnect.isConnected).toBe(false);
  });

  it("reaches the page through the Bluetooth event channel", async () => {
    const m = await mainPage();
    const { EventHub } = await import("../platform/channels");
    const hub = new EventHub();
    app.platform.channels.setEventSource("tarvoPrint/bluetoothEvent", hub.source);
    const { BluetoothService } = await import("../common/utils/bluetooth_service");
    // The earlier registration is dropped so that the next one subscribes to the hub that has just
    // been set as the channel's source.
    BluetoothService.unregisterBTEventCallback();
    const seen = vi.spyOn(m.c, "handleBluetoothEvent");
    // The arrow looks the method up at call time and therefore reaches the spy installed above; a
    // reference taken before the spy would bypass it.
    BluetoothService.registerBTEventCallback((d, t) => m.c.handleBluetoothEvent(d, t));
    hub.emit({ type: 0, name: "P", address: "AA", rssi: -30 });
    // The raw map's `type` becomes the second argument and its other fields become the device.
    // There is no `settle` because the emit reaches the callback synchronously.
    expect(seen).toHaveBeenCalledWith(expect.objectContaining({ address: "AA", name: "P" }), 0);
  });
});

describe("files handed to the app", () => {
  async function put(path: string) {
    // The content is irrelevant to these tests; the file only has to exist in the store under this
    // path.
    await app.platform.files.writeText(path, "x");
    return path;
  }

  it("lists a spreadsheet once, stores it relative to the root and announces it", async () => {
    const m = await mainPage();
    const { EventBusExt } = await import("../common/events/event_bus_ext");
    const { ExcelImportEvent } = await import("../common/events/app_events");
    const heard = vi.fn();
    EventBusExt.getDefault().on(ExcelImportEvent, heard);
    const path = await put("shared/sheet.xlsx");
    await m.c.handleAppEvent(0, path);
    // The repeat finds the file already first in the list, so it adds no entry and causes neither
    // a second event nor a second toast.
    await m.c.handleAppEvent(0, path);
    await settle();
    expect(m.Application.excelPaths).toEqual([path]);
    expect(app.platform.prefs.getStringList("ExcelPaths")).toEqual(["shared/sheet.xlsx"]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(m.toasts.filter((t) => t.startsWith("Excel file imported"))).toHaveLength(1);
  });

  it("a spreadsheet received again moves to the front, is stored so and opens the spreadsheet page once", async () => {
    const m = await mainPage();
    const { EventBusExt } = await import("../common/events/event_bus_ext");
    const { ExcelImportEvent } = await import("../common/events/app_events");
    const { EXCEL_ROUTE } = await import("../label/page/edit_excel_data");
    const heard = vi.fn();
    EventBusExt.getDefault().on(ExcelImportEvent, heard);
    const a = await put("shared/a.xlsx");
    const b = await put("shared/b.csv");
    // Newest goes first: after `a` the list is [a], after `b` it is [b, a], and receiving `a`
    // again turns it into [a, b]. Each of the three calls changes the list, hence three events.
    await m.c.handleAppEvent(0, a);
    await m.c.handleAppEvent(0, b);
    await settle();
    // New spreadsheets alone do not open the page; the repeated `a` below does.
    expect(m.nav.entries.map((e) => e.name)).not.toContain(EXCEL_ROUTE);
    await m.c.handleAppEvent(0, a);
    await settle();
    expect(m.Application.excelPaths).toEqual([a, b]);
    expect(app.platform.prefs.getStringList("ExcelPaths")).toEqual(["shared/a.xlsx", "shared/b.csv"]);
    expect(heard).toHaveBeenCalledTimes(3);
    // already first, and its page already shown: nothing moves, no second page
    await m.c.handleAppEvent(0, a);
    await settle();
    expect(m.Application.excelPaths).toEqual([a, b]);
    expect(heard).toHaveBeenCalledTimes(3);
    // The count of events stayed at three and the route is still there once, so a repeat with the
    // page on top changes nothing.
    expect(m.nav.entries.filter((e) => e.name === EXCEL_ROUTE)).toHaveLength(1);
  });

  it("a spreadsheet picked on the spreadsheet page is listed there without the toast that sends the user to it", async () => {
    const m = await mainPage();
    const { EXCEL_ROUTE } = await import("../label/page/edit_excel_data");
    // The page is opened before the import, because what is on top at that moment decides whether
    // the toast appears.
    void m.nav.pushNamed(EXCEL_ROUTE);
    await settle();
    expect(m.nav.entries.map((e) => e.name)).toContain(EXCEL_ROUTE);
    const path = await put("shared/picked.xlsx");
    await m.c.handleAppEvent(0, path);
    await settle();
    expect(m.Application.excelPaths).toEqual([path]);
    expect(m.toasts.filter((t) => t.startsWith("Excel file imported"))).toEqual([]);
  });

  it("takes an upper-case .PDF as a PDF, opens it and lists it once", async () => {
    const m = await mainPage();
    const pdf = await import("../label/utils/pdf_util");
    void pdf;
    const path = await put("shared/DOC.PDF");
    // The result tells whether the file was newly listed: true the first time, false for the
    // repeat, which leaves both the list and the stored copy at one entry.
    expect(await m.c.handlePdfImport(path)).toBe(true);
    expect(await m.c.handlePdfImport(path)).toBe(false);
    expect(m.Application.pdfPaths).toEqual([path]);
    expect(app.platform.prefs.getStringList("PdfPaths")).toEqual(["shared/DOC.PDF"]);
    expect(m.toasts).toContain("File imported successfully");
  });

  it("stores a listed PDF so that a restart reads it back", async () => {
    const m = await mainPage();
    const path = await put("shared/in/out.pdf");
    await m.c.handlePdfImport(path);
    expect(app.platform.prefs.getStringList("PdfPaths")).toEqual(["shared/in/out.pdf"]);
    // Emptying the list and reading the preferences again imitates a restart: the path can only
    // come back from what `handlePdfImport` stored.
    m.Application.pdfPaths = [];
    m.Application._getPdfPaths();
    expect(m.Application.pdfPaths).toEqual(["shared/in/out.pdf"]);
  });

  // Type 0 covers documents as well as spreadsheets, and the path decides what happens. A path
  // outside the store gets the same toast as a missing file, while an existing file of another
  // kind gets two toasts, the second naming the path.
  it.each([
    ["a missing document", 0, "shared/none.pdf", false, ["The file is corrupted or does not exist"]],
    ["a path outside the store", 0, "/sdcard/a.pdf", false, ["The file is corrupted or does not exist"]],
    [
      "an unsupported document",
      0,
      "shared/notes.txt",
      true,
      ["Only .pdf files are supported", "path  = shared/notes.txt"],
    ],
  ])("%s gets its toasts", async (_name, type, path, stored, toasts) => {
    const m = await mainPage();
    if (stored) await put(path);
    await m.c.handleAppEvent(type, path);
    // Exact comparison: the order counts, and one extra toast would fail the case.
    expect(m.toasts).toEqual(toasts);
  });

  it("hands pictures to the picture print page already on top without a second page", async () => {
    const m = await mainPage();
    const { EventBusExt } = await import("../common/events/event_bus_ext");
    const { ImageImportEvent } = await import("../label/event/image_import_event");
    const heard = vi.fn();
    EventBusExt.getDefault().on(ImageImportEvent, heard);
    m.c.handleImagesImport(["/app/a.png"]);
    expect(m.nav.top?.name).toBe("/label/templatePic");
    // The first import opens the page and hands the paths over as route arguments.
    expect((m.nav.top!.arguments as { paths: string[] }).paths).toEqual(["/app/a.png"]);
    // With that page on top, further pictures travel as an `ImageImportEvent` instead, so the page
    // keeps what it shows and no second entry is pushed.
    m.c.handleImagesImport(["/app/b.png", "/app/c.png"]);
    await settle();
    expect(m.nav.entries.filter((e) => e.name === "/label/templatePic")).toHaveLength(1);
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ paths: ["/app/b.png", "/app/c.png"] }));
  });

  it("imports a font, and says so when the file is refused", async () => {
    const m = await mainPage();
    const { FontUtil } = await import("../common/utils/font_util");
    // The two queued results make the first import succeed and the second be refused, whatever the
    // file holds.
    const add = vi.spyOn(FontUtil, "addUserTtfFont").mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const path = await put("shared/f.ttf");
    await m.c.handleAppEvent(2, path);
    await m.c.handleAppEvent(2, path);
    await m.c.handleAppEvent(2, "shared/missing.ttf");
    // Three calls but only two adds: the missing file is stopped before it reaches
    // `addUserTtfFont`.
    expect(add).toHaveBeenCalledTimes(2);
    expect(m.toasts).toEqual([
      "Font file imported successfully. Please go to the edit page to view.",
      "The file could not be read as a font",
    ]);
  });

  // With an editor on top, the text points to its font tab; from the main page, marked by null, it
  // sends the user to the edit page.
  it.each([
    [null, "Font file imported successfully. Please go to the edit page to view."],
    ["/label/edit", "Font file imported successfully. You will find it under “Mine” in the font tab."],
    ["/tag/edit", "Font file imported successfully. You will find it under “Mine” in the font tab."],
  ])("a font imported with %s on top names the place to find it", async (page, text) => {
    const m = await mainPage();
    const { FontUtil } = await import("../common/utils/font_util");
    vi.spyOn(FontUtil, "addUserTtfFont").mockResolvedValueOnce(true);
    if (page) void m.nav.pushNamed(page);
    await m.c.handleAppEvent(2, await put("shared/f.ttf"));
    expect(m.toasts).toEqual([text]);
  });

  it("receives a storage-permission event from the app event channel as a toast", async () => {
    const m = await mainPage();
    const handle = vi.spyOn(m.c, "handleAppEvent");
    // A negative code is no file to import: it ends in the toast and must not be passed on to
    // `handleAppEvent`.
    app.platform.appChannels.events.emit({ code: -2 });
    expect(m.toasts).toEqual(["Please allow storage access permission"]);
    expect(handle).not.toHaveBeenCalled();
  });

  it("stops listening to handed-in files once disposed", async () => {
    const m = await mainPage();
    m.c.dispose();
    // A count of zero means that the controller's listener is gone and that nothing else listens
    // on this channel.
    expect(app.platform.appChannels.events.listenerCount).toBe(0);
  });
});

describe("tabs", () => {
  it("tapping tab 0 from tab 2 fires CallbackHomeChangeBattery once", async () => {
    const m = await mainPage();
    const { EventBusExt } = await import("../common/events/event_bus_ext");
    const { CallbackHomeChangeBattery } = await import("../common/events/app_events");
    const heard = vi.fn();
    EventBusExt.getDefault().on(CallbackHomeChangeBattery, heard);
    m.c.tapTab(2);
    m.c.tapTab(0);
    // Tab 0 is already current here, so this tap is no change and must not fire again; only the
    // move from 2 to 0 counts.
    m.c.tapTab(0);
    await settle();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(m.c.currentTab).toBe(0);
  });

  // `themePage` selects the set: 1 for label, 2 for tag, 0 for tattoo. The last page is the same
  // in all three, while the icon folder follows the mode.
  it.each([
    [
      "label",
      1,
      ["tabTitleMain", "template", "tabTitleUser"],
      "label/",
      ["TemplateHomePage", "TemplatePage", "MinePage"],
    ],
    [
      "tag",
      2,
      ["tabTitleMain", "template", "tabTitleUser"],
      "tag/",
      ["TagHomePage", "TagTemplatePage", "MinePage"],
    ],
    [
      "tattoo",
      0,
      ["tabTitleMain", "tabTitleTattooLibrary", "tabTitleUser"],
      "tt/",
      ["TattooHomePage", "TattooLibPage", "MinePage"],
    ],
  ])("%s mode shows its titles, icons and pages", async (_mode, themePage, titles, folder, pages) => {
    const m = await mainPage();
    // Set after the controller was built, so titles, icons and pages have to be worked out at call
    // time and not kept from construction.
    m.Application.themePage = themePage;
    const items = m.c.buildNavItems();
    expect(items.map((i) => i.title)).toEqual(titles);
    for (const i of items) {
      expect(i.icon.startsWith(`images/${folder}`)).toBe(true);
      expect(i.icon.endsWith("_n.png")).toBe(true);
      // Icon files come in pairs that differ only in the suffix: `x_n.png` is the plain one and
      // `x.png` the selected one.
      expect(i.selectedIcon).toBe(i.icon.replace("_n.png", ".png"));
    }
    expect(m.c.tabPageNames()).toEqual(pages);
  });

  it("a model of category 0 made current shows the tattoo tabs from tab 0 and re-themes", async () => {
    const m = await mainPage();
    const { PrinterModel } = await import("../common/model/printer_model");
    const { ThemeModelColors } = await import("../common/utils/theme_model_colors");
    const theme = vi.spyOn(m.providers.themeManager, "setTheme");
    // Starting from tab 2 makes the return to tab 0 visible; from tab 0 nothing would show it.
    m.c.tapTab(2);
    void ThemeModelColors.initThemeMsg(
      new PrinterModel({ ptId: 1, brand: "T", image: "", btNamePrefix: [], category: 0 }),
    );
    // the firing code has not returned to the loop yet: the old tab is still shown
    expect(m.c.currentTab).toBe(2);
    await settle();
    expect(m.c.currentTab).toBe(0);
    expect(m.c.tabPageNames()[0]).toBe("TattooHomePage");
    // One model change must set the theme exactly once, even though tabs and colours change
    // together.
    expect(theme).toHaveBeenCalledTimes(1);
    expect(ThemeModelColors.primary_color).toBe(0xff1e232d);
  });

  it("switches to the tab a MainTabChangeEvent names", async () => {
    const m = await mainPage();
    const { EventBusExt } = await import("../common/events/event_bus_ext");
    const { MainTabChangeEvent } = await import("../common/events/app_events");
    EventBusExt.getDefault().fire(new MainTabChangeEvent(1));
    await settle();
    expect(m.c.currentTab).toBe(1);
    // The current tab is plain state of the controller, so without a call to `rebuild` the view
    // would go on showing the old tab.
    expect(m.rebuild).toHaveBeenCalled();
  });

  it("shows a template menu in a sheet and ignores events once disposed", async () => {
    const m = await mainPage();
    const { EventBusExt } = await import("../common/events/event_bus_ext");
    const { LocalTemplateMenuEvent } = await import("../label/event/local_template_menu_event");
    EventBusExt.getDefault().fire(new LocalTemplateMenuEvent("menu"));
    // The first event is delivered before `dispose`; otherwise it would be lost like the late one,
    // and the sheet list would be empty.
    await settle();
    m.c.dispose();
    EventBusExt.getDefault().fire(new LocalTemplateMenuEvent("late"));
    await settle();
    expect(m.sheets).toEqual(["menu"]);
  });
});

describe("first frame and return to the foreground", () => {
  // The stored version code marks an earlier installation, and `showBluetoothScan` is left unset,
  // which leads to the start page.
  it("opens the printer start page first, then checks the clipboard and, with an earlier version, the update", async () => {
    const m = await mainPage({
      prefs: (p) => {
        p.setBool("ShowAgreement", false);
        p.setString("APPVersionCode", "0.9.0");
      },
    });
    const { ShareCodeManager } = await import("../common/utils/share_code_manager");
    const { UpgradeUtil } = await import("../z_different/upgrade_util");
    const clip = vi.spyOn(ShareCodeManager, "getClipboardDatas");
    const upgrade = vi.spyOn(UpgradeUtil, "checkNewVersion");
    const { FontUtil } = await import("../common/utils/font_util");
    const fonts = vi.spyOn(FontUtil, "getFontsList");
    m.c.onFirstFrame();
    // A second call must do nothing: the fonts are fetched once, as checked below.
    m.c.onFirstFrame();
    await settle();
    expect(app.shell.requests).toContain("mainPageInit");
    expect(m.nav.top?.name).toBe("/app/continueSplashPage");
    // The clipboard check waits behind the start page and runs only when `pop` closes it.
    expect(clip).not.toHaveBeenCalled();
    expect(fonts).toHaveBeenCalledTimes(1);
    m.nav.pop();
    await settle();
    expect(clip).toHaveBeenCalledTimes(1);
    expect(upgrade).toHaveBeenCalledWith(expect.anything(), { background: true });
  });

  it("on a first installation runs no update check after the start page", async () => {
    // No `APPVersionCode` is stored, which is what makes this a first installation.
    const m = await mainPage({ prefs: (p) => p.setBool("ShowAgreement", false) });
    const { UpgradeUtil } = await import("../z_different/upgrade_util");
    const upgrade = vi.spyOn(UpgradeUtil, "checkNewVersion");
    m.c.onFirstFrame();
    m.nav.pop();
    await settle();
    expect(upgrade).not.toHaveBeenCalled();
  });

  it("with a printer in the history reconnects and checks at once", async () => {
    const m = await mainPage({ prefs: (p) => p.setBool("showBluetoothScan", false) });
    const { PrinterService } = await import("../common/utils/printer_service");
    const { ShareCodeManager } = await import("../common/utils/share_code_manager");
    const reconnect = vi.spyOn(PrinterService, "autoReConnect");
    const clip = vi.spyOn(ShareCodeManager, "getClipboardDatas");
    // No `settle` follows: reconnecting and the clipboard check must both have begun by the time
    // `onFirstFrame` returns.
    m.c.onFirstFrame();
    expect(reconnect).toHaveBeenCalledTimes(1);
    expect(clip).toHaveBeenCalledTimes(1);
    expect(m.Application.isHomePageTop).toBe(true);
    // Still only the home entry, so the start page was skipped.
    expect(m.nav.entries).toHaveLength(1);
  });

  it.each([
    ["nothing blocks it", {}, 1],
    ["the label editor is open", { label: true }, 0],
    ["the tag editor is open", { tag: true }, 0],
    ["no printer was ever connected", { scan: true }, 0],
  ])(
    "on return to the foreground when %s",
    async (_n, flags: { label?: boolean; tag?: boolean; scan?: boolean }, calls) => {
      await mainPage({ prefs: (p) => p.setBool("showBluetoothScan", flags.scan ?? false) });
      const { ShareCodeManager } = await import("../common/utils/share_code_manager");
      const { labelEditorOpen } = await import("../label/page/label_editor_state");
      const { tagEditorOpen } = await import("../tag/page/tag_editor_state");
      // Both editor flags are written in every case, including the false ones, so that each row
      // states its full condition.
      labelEditorOpen.value = flags.label ?? false;
      tagEditorOpen.value = flags.tag ?? false;
      const clip = vi.spyOn(ShareCodeManager, "getClipboardDatas");
      // Switched on only after set-up, so start-up and the imports ran on real time; the timer
      // begun by the resume below falls under the fake clock.
      vi.useFakeTimers();
      app.shell.setLifecycle("paused");
      app.shell.setLifecycle("resumed");
      // The check runs 200 ms after the resume: not yet at 199, and at the next millisecond only
      // if nothing blocks it. `onFirstFrame` is not called in this test, so it cannot account for
      // a call.
      vi.advanceTimersByTime(199);
      expect(clip).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(clip).toHaveBeenCalledTimes(calls);
    },
  );

  it.each([
    ["/", 1],
    ["/tattoo/home", 1],
  ])("runs the review check when the main page on route %s comes back to the top", async (home, calls) => {
    const m = await mainPage({ home });
    const { InAppReviewUtil } = await import("../common/utils/in_app_review_util");
    // The stub keeps the real review check from running; only the call itself is counted.
    const review = vi.spyOn(InAppReviewUtil.instance, "checkShowAppReview").mockResolvedValue(undefined);
    void m.nav.pushNamed("/app/pageSettings");
    await settle();
    // Covering the main page must not trigger the check; uncovering it by the `pop` below does, on
    // either home route.
    expect(review).not.toHaveBeenCalled();
    m.nav.pop();
    await settle();
    expect(review).toHaveBeenCalledTimes(calls);
  });
});
