/*
 * Runs BluetoothManager inside a freshly built app with a virtual printer and a local statistics
 * server. The first group follows one connect through its effects: stored preferences, theme page,
 * status monitor, listeners and the binding report, which is either posted or queued. The second
 * group chains several app runs by passing the preferences of one to the next. App modules are
 * imported inside the functions, after freshApp, because static imports would load before that app
 * exists.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SEED_VENDOR_CONFIG, withFiles } from "../../../server/seed";
import { startTestServer, type TestServer } from "../../../server/test_server";
import { type FreshApp, freshApp } from "../../application/test_kit";
import { installVirtualPrinter, ManualClock } from "../../platform/virtual_printer";

/**
 * Base address for the offline cases: requests to it are expected to fail, which sends the report
 * to the local queue.
 */
const CLOSED = "http://127.0.0.1:1/";
/**
 * The name selects the printer model. The address is lower case with colons, while the report is
 * expected to carry it as AABBCCDDEEFF.
 */
const MODEL_PRINTER = { name: "TT1-5A02", address: "aa:bb:cc:dd:ee:ff" };
/**
 * A name that matches no seeded model, for the path where connected has no model to apply.
 */
const OTHER_PRINTER = { name: "Speaker 7", address: "11:22:33:44:55:66" };

let s: TestServer;
let app: FreshApp;

// One server serves all the tests in the file, so its database outlives each app and has to be
// emptied by the tests themselves.
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());
afterEach(async () => {
  vi.restoreAllMocks();
  // The optional call covers a test that failed before any app was built.
  await app?.cleanup();
});

/** A started app with the seeded printer models, the virtual printer and a statistics server up or not. */
async function started(online: boolean) {
  app = await freshApp();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  const base = online ? s.baseUrl : CLOSED;
  (await import("../network/server_settings")).setServerSettings({
    apiBaseUrl: base,
    fileBaseUrl: `${base}files/`,
    statisticsBaseUrl: `${base}statistics/prod-api/`,
  });
  // Rows posted by an earlier test would otherwise be counted in this one.
  s.app.db.prepare("DELETE FROM statistics").run();
  const vp = installVirtualPrinter(app.platform, { clock: new ManualClock({ auto: true }) });
  vp.setDevices([
    { ...MODEL_PRINTER, bleType: 0 },
    { ...OTHER_PRINTER, bleType: 0 },
  ]);
  const { Application } = await import("../../application/application");
  const { VendorConfig } = await import("../model/vendor_config");
  const { DeviceUtils } = await import("./device_utils");
  const { PrinterService } = await import("./printer_service");
  const { SpUtils } = await import("./sp_utils");
  await SpUtils.init();
  Application._configuration = VendorConfig.fromJson(withFiles(SEED_VENDOR_CONFIG, CLOSED));
  await DeviceUtils.updatePrinterModelLanguage();
  // The battery read after a connect waits on this clock, which never moves here.
  const clock = new ManualClock();
  // Only sleep is replaced; the spread keeps the rest of the host as it was.
  PrinterService.host = { ...PrinterService.host, sleep: (ms) => clock.sleep(ms) };
  return { Application, DeviceUtils, PrinterService };
}

describe("BluetoothManager.connected", () => {
  // After the printer come: server up, number of connects, printer type, model id, reports posted
  // and reports queued. The online row connects twice but expects one post, so a repeated connect
  // must not report again. Without a model the type falls back to 8, the stored id is the text
  // "null", and nothing is reported.
  it.each([
    [
      "a printer of a known model, statistics server up",
      MODEL_PRINTER,
      true,
      2,
      3,
      "3_Tarvo T1_Tarvo T1",
      1,
      0,
    ],
    [
      "a printer of a known model, statistics server down",
      MODEL_PRINTER,
      false,
      1,
      3,
      "3_Tarvo T1_Tarvo T1",
      0,
      1,
    ],
    ["a printer of no known model", OTHER_PRINTER, true, 1, 8, "null", 0, 0],
  ])("%s", async (_name, printer, online, connects, type, modelId, posts, queued) => {
    const { Application, DeviceUtils, PrinterService } = await started(online);
    const { BluetoothManager } = await import("./bluetooth_manager");
    const { BluetoothDevice } = await import("../model/printer_device");
    const { PrinterStatusMonitor } = await import("./printer_status_monitor");
    const { TemplateDbHelper } = await import("./template_db_helper");
    const { ThemePageTypeEnum } = await import("./theme_page_type_enum");
    // The spy keeps the real method running. It is here for its recorded results, the promises of
    // reports that connected starts but does not return.
    const binds = vi.spyOn(DeviceUtils, "bindDeviceStartUp");
    const manager = new BluetoothManager();
    const notified = vi.fn();
    manager.addListener(notified);
    await PrinterService.connect(type, printer.address);
    // connected leaves this address to its caller yet starts the monitor with it, so it must be
    // set first; the monitor's address is asserted below.
    Application.currentPrinter.bluetoothConnect.address = printer.address;
    for (let i = 0; i < connects; i++) {
      manager.connected(new BluetoothDevice(printer));
      // Waiting in each round means the first report is finished before the second connect, unlike
      // in the next test. With no model there are no promises and this passes at once.
      await Promise.all(binds.mock.results.map((r) => r.value));
    }
    const prefs = app.platform.prefs;
    expect(JSON.parse(prefs.getString("deviceInfo")!)).toMatchObject({
      type,
      address: printer.address,
      mac: printer.address,
      name: printer.name,
      modelId,
    });
    const known = type !== 8;
    expect(Application.themePage).toBe(known ? ThemePageTypeEnum.tag : ThemePageTypeEnum.label);
    // Both keys are written only when a model was found, so the unknown printer leaves them
    // absent.
    expect(prefs.getString("DeviceModelId")).toBe(known ? modelId : null);
    expect(prefs.getString("PrinterVendorId")).toBe(known ? "PV3" : null);
    const monitor = PrinterStatusMonitor.getInstance();
    expect([monitor.isMonitoring, monitor.ptType, monitor.address]).toEqual([true, type, printer.address]);
    // Two connects to one address still leave a single history entry.
    expect(Application.listPSS.map((e) => e.address)).toEqual([printer.address]);
    // Listeners are told on each connect, even when the same device is already current.
    expect(notified).toHaveBeenCalledTimes(connects);

    const sent = (
      s.app.db
        .prepare("SELECT body FROM statistics WHERE path = ?")
        .all("app/appUseStatistic/bindDevice") as { body: string }[]
    ).map((r) => JSON.parse(r.body));
    expect(sent).toHaveLength(posts);
    const waiting = (await (await TemplateDbHelper.getInstance()).readTrackAgainRows(2)).records;
    expect(waiting).toHaveLength(queued);
    // Posted and queued reports go through the same checks: a report kept for later must have the
    // same fields, in the same order, as one sent at once.
    for (const record of [...sent, ...waiting]) {
      expect(Object.keys(record)).toEqual([
        "uuid",
        "model",
        "vendorId",
        "ptVendorId",
        "platform",
        "appId",
        "region",
        "appVer",
        "lang",
        "deviceId",
        "username",
        "createTime",
      ]);
      expect(record).toMatchObject({
        uuid: "AABBCCDDEEFF",
        model: "Tarvo T1",
        vendorId: "Hq3xWm7c",
        ptVendorId: "PV3",
        platform: "android",
        appId: "Z3mk7wq2",
        username: null,
      });
    }
    // The printer is remembered as reported only after a successful post. With the server down the
    // list stays empty although a report is queued.
    expect(prefs.getStringList("bindPrinterMac") ?? []).toEqual(posts ? ["AABBCCDDEEFF"] : []);
    // connected started the monitor, so it is stopped here before the app is cleaned up.
    PrinterStatusMonitor.getInstance().stopMonitor();
  });

  // Server up expects one post and an empty queue; server down expects no post and one queued
  // report.
  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])(
    "two connects before the first report is answered report once (server up: %s)",
    async (online, posts, queued) => {
      const { DeviceUtils, PrinterService } = await started(online);
      const { BluetoothManager } = await import("./bluetooth_manager");
      const { BluetoothDevice } = await import("../model/printer_device");
      const { PrinterStatusMonitor } = await import("./printer_status_monitor");
      const { TemplateDbHelper } = await import("./template_db_helper");
      const binds = vi.spyOn(DeviceUtils, "bindDeviceStartUp");
      const manager = new BluetoothManager();
      await PrinterService.connect(3, MODEL_PRINTER.address);
      manager.connected(new BluetoothDevice(MODEL_PRINTER));
      // No await stands between the two calls, so the second comes while the first report is still
      // unanswered and cannot rely on the stored list of reported printers.
      manager.connected(new BluetoothDevice(MODEL_PRINTER));
      await Promise.all(binds.mock.results.map((r) => r.value));
      const sent = s.app.db
        .prepare("SELECT body FROM statistics WHERE path = ?")
        .all("app/appUseStatistic/bindDevice");
      expect(sent).toHaveLength(posts);
      expect((await (await TemplateDbHelper.getInstance()).readTrackAgainRows(2)).records).toHaveLength(
        queued,
      );
      PrinterStatusMonitor.getInstance().stopMonitor();
    },
  );

  it("disconnect drops the device and its stored record, and notifies", async () => {
    const { Application } = await started(false);
    const { BluetoothManager } = await import("./bluetooth_manager");
    const { BluetoothDevice } = await import("../model/printer_device");
    const manager = new BluetoothManager();
    // This printer has no model, so connecting it starts no binding report that could disturb the
    // test.
    manager.connected(new BluetoothDevice(OTHER_PRINTER));
    // A known reading makes the reset to -1 visible.
    Application.currentPrinter.bluetoothConnect.battery = 50;
    const notified = vi.fn();
    // Added after the connect, so the single notification counted below can only come from
    // disconnect.
    manager.addListener(notified);
    manager.disconnect();
    const c = Application.currentPrinter.bluetoothConnect;
    expect([c.isConnected, c.device, c.battery]).toEqual([false, null, -1]);
    expect(app.platform.prefs.containsKey("deviceInfo")).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe("the remembered printer across restarts", () => {
  // Two printers of different models with different addresses, so a mix-up of name, model or
  // address between them shows in the assertions.
  const LABEL = { name: "TL1-5A01", address: "AA:BB:CC:DD:EE:01", bleType: 0 };
  const TAG = { name: "TT1-5A02", address: "AA:BB:CC:DD:EE:02", bleType: 0 };

  /** One run of the app over the preferences the last run left; the page connects nothing by itself. */
  async function run(prefs: Map<string, unknown>) {
    // Every run gets its own app, and the preferences copied in below are what it inherits from
    // the run before.
    app = await freshApp();
    vi.spyOn(console, "debug").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Each value goes back through the setter for its type. Strings, booleans and lists are
    // carried over; a value of another type, such as a number, is left out.
    for (const [k, v] of prefs) {
      if (typeof v === "string") app.platform.prefs.setString(k, v);
      else if (typeof v === "boolean") app.platform.prefs.setBool(k, v);
      else if (Array.isArray(v)) app.platform.prefs.setStringList(k, v);
    }
    installVirtualPrinter(app.platform, { clock: new ManualClock({ auto: true }) }).setDevices([LABEL, TAG]);
    const { Application } = await import("../../application/application");
    const { VendorConfig } = await import("../model/vendor_config");
    const { DeviceUtils } = await import("./device_utils");
    const { PrinterService } = await import("./printer_service");
    const { SpUtils } = await import("./sp_utils");
    const { PrinterConnectFlow } = await import("./printer_connect_flow");
    const { BluetoothDevicePageState } = await import("../page/device_page_state");
    const { BluetoothDevice } = await import("../model/printer_device");
    const { MainPageController } = await import("../../application/main_page_controller");
    const { createProviders } = await import("../../application/app_providers");
    const { AppNavigator } = await import("../page/app_navigator");
    const { detachedContext } = await import("../page/build_context");
    await SpUtils.init();
    Application.sdkInt = 33;
    Application._configuration = VendorConfig.fromJson(withFiles(SEED_VENDOR_CONFIG, CLOSED));
    await DeviceUtils.updatePrinterModelLanguage();
    const clock = new ManualClock({ auto: true });
    PrinterService.host = { ...PrinterService.host, sleep: (ms) => clock.sleep(ms) };
    Application._initBluetooth();
    const providers = createProviders();
    const main = new MainPageController({
      context: detachedContext(new AppNavigator({})),
      providers,
      rebuild: () => {},
      showSheet: () => {},
    });
    // Stands in for the device page and lets the flow run unattended: it stays shown, agrees to a
    // mode change, continues straight past the location explanation and does not wait in sleep.
    const page = {
      isShown: () => true,
      close: () => {},
      redraw: () => {},
      confirmChangeMode: async () => true,
      showErrorSheet: async () => false,
      explainLocation: (go: () => void) => go(),
      showNotPermission: () => {},
      showLocationServiceDialog: () => {},
      sleep: async () => {},
    };
    return {
      Application,
      /** The main page's reconnection of the last printer. */
      reconnect: () => PrinterService.autoReConnect(main.reconnectContext()),
      /** The device page's list, rebuilt as the page starts. */
      remembered: () => {
        BluetoothDevicePageState.rebuild();
        return BluetoothDevicePageState.connectedDevices.map((d) => d.name);
      },
      /** A tap on a printer of the device or scan page. */
      connect: async (printer: typeof LABEL) => {
        const d = new BluetoothDevice(printer);
        // The model is set from the name first because the flow needs its ptId as the printer
        // type. A name without a model would fail on the next use.
        d.model = DeviceUtils.getModelForName(printer.name);
        const flow = new PrinterConnectFlow(page);
        await flow.connect(d.model!.ptId, d, providers.bluetoothManager);
        flow.dispose();
        // Returns the id of the model just connected, for comparison with what other parts of the
        // app record.
        return d.model!.getModelId();
      },
      /** What the tag and the tattoo print runs record as the printer's model. */
      recordedModels: async () => {
        const { TagPrintLoop } = await import("../../tag/page/tag_print_loop");
        const { tagJob } = await import("../../tag/model/tag_print_test_kit");
        const { TattooPrintLoop } = await import("../../tattoo/page/tattoo_print_loop");
        const { stencilJob } = await import("../../tattoo/model/tattoo_print_test_kit");
        // The loops are built only for this call and print nothing. Both write the same
        // Application.feedbackUserInfo, so the tag's value is read before the tattoo loop
        // overwrites it.
        new TagPrintLoop(tagJob(216, 96, [])).updateFeedbackUserInfo();
        const tag = Application.feedbackUserInfo.deviceModel;
        new TattooPrintLoop(stencilJob([[]], 1)).updateFeedbackUserInfo();
        return [tag, Application.feedbackUserInfo.deviceModel];
      },
      /** What the next start reads. */
      prefs: async () => {
        const { PrinterStatusMonitor } = await import("./printer_status_monitor");
        PrinterStatusMonitor.getInstance().stopMonitor();
        const p = app.platform.prefs;
        // Copied before cleanup, so that the next run can be filled from the map after this app is
        // gone.
        const kept = new Map(p.getKeys().map((k) => [k, p.get(k)]));
        await app.cleanup();
        return kept;
      },
    };
  }

  it("a printer of another model connected after the restored one is the one remembered and reconnected", async () => {
    // The first run starts with no preferences and leaves the label printer as the remembered one.
    const first = await run(new Map());
    await first.connect(LABEL);
    const second = await run(await first.prefs());
    await second.reconnect();
    expect(second.Application.currentPrinter.getPrinterName()).toBe(LABEL.name);
    const tagModel = await second.connect(TAG);
    // The second run began with the label printer's restored model id. If connected did not
    // replace that id, the print records would name the label model for the tag printer.
    expect(await second.recordedModels()).toEqual([tagModel, tagModel]);
    const third = await run(await second.prefs());
    // Checked before reconnect, so the name comes from the stored record and not from a new
    // connection.
    expect(third.Application.currentPrinter.getPrinterName()).toBe(TAG.name);
    // The latest printer comes first, and the earlier one stays in the list.
    expect(third.remembered()).toEqual([TAG.name, LABEL.name]);
    await third.reconnect();
    const c = third.Application.currentPrinter;
    // The reconnected printer must carry the tag model's id as well as its name, since the two are
    // held separately on the connection.
    expect([c.isConnected, c.getPrinterName(), c.bluetoothConnect.getModelId()]).toEqual([
      true,
      TAG.name,
      tagModel,
    ]);
  });
});
