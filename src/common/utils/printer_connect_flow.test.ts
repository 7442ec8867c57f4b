/*
 * Drives both connect flows end to end against a virtual printer and checks driver calls, dialogs,
 * toasts, the connect lock and the stored history. Each app-based test builds its world through
 * `started`, which forwards scan callbacks to the event bus the flows subscribe to and hands out a
 * fake page that counts what it is asked. Most of the flow's work runs in promises nobody returns,
 * so a test starts an action, lets `run` settle the queue and only then asserts. The app, the lock
 * list and the device history are shared state, which is why tests seed or clear them by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SEED_VENDOR_CONFIG, withFiles } from "../../../server/seed";
import { type FreshApp, freshApp, settle } from "../../application/test_kit";
import { installVirtualPrinter, ManualClock, type VirtualPrinter } from "../../platform/virtual_printer";

const CLOSED = "http://127.0.0.1:1/";
/**
 * Tests pick these by index: 0 is the label printer, 1 the tag printer whose address is also the
 * one in the QR test. The third has the same `bleType` as the others, so only the model lookup by
 * name keeps it out of the found list.
 */
const PRINTERS = [
  { name: "TL1-5A01", address: "AA:BB:CC:DD:EE:01", bleType: 0 },
  { name: "TT1-5A02", address: "AA:BB:CC:DD:EE:FF", bleType: 0 },
  { name: "Speaker 7", address: "11:22:33:44:55:66", bleType: 0 },
];

/**
 * Replaced by each `started` call. The QR parser and category cases never make an app, so when
 * they run alone there is nothing to clean up and the optional call in `afterEach` matters.
 */
let app: FreshApp;
afterEach(async () => {
  vi.restoreAllMocks();
  await app?.cleanup();
});

interface PageLog {
  closed: number;
  modeQuestions: number;
  sheets: number;
  notPermission: string[];
}

/** A started app on the virtual printer, with the main page's scan events and a page that records its dialogs. */
async function started(options: { sheetAnswer?: boolean; modeAnswer?: boolean } = {}) {
  app = await freshApp();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
  const vp: VirtualPrinter = installVirtualPrinter(app.platform, { clock: new ManualClock({ auto: true }) });
  vp.setDevices(PRINTERS);
  const { Application } = await import("../../application/application");
  const { VendorConfig } = await import("../model/vendor_config");
  const { DeviceUtils } = await import("./device_utils");
  const { SpUtils } = await import("./sp_utils");
  const { PrinterService } = await import("./printer_service");
  const { BluetoothService } = await import("./bluetooth_service");
  const { EventBusExt } = await import("../events/event_bus_ext");
  const { EventScan } = await import("../events/app_events");
  const flowMod = await import("./printer_connect_flow");
  const { BluetoothManager } = await import("./bluetooth_manager");
  const toasts = (await import("./toast_util")).overlayState;
  await SpUtils.init();
  // Above 30 the permission check takes the Bluetooth branch instead of the location one.
  Application.sdkInt = 33;
  Application._configuration = VendorConfig.fromJson(withFiles(SEED_VENDOR_CONFIG, CLOSED));
  await DeviceUtils.updatePrinterModelLanguage();
  const clock = new ManualClock();
  // Only `sleep` is replaced; the spread keeps the other host members. This clock is a different
  // one from the auto clock that drives the virtual printer.
  PrinterService.host = { ...PrinterService.host, sleep: (ms) => clock.sleep(ms) };
  // The link between driver and flow: type 0 carries a found device, type 1 the end of the scan.
  // Without it `onScanEvent` would get nothing, and a pending printer would be neither connected
  // nor reported as missing.
  BluetoothService.registerBTEventCallback((d, t) => {
    if (t === 0) EventBusExt.getDefault().fire(new EventScan(d, false));
    if (t === 1) EventBusExt.getDefault().fire(new EventScan(null, true));
  });
  const log: PageLog = { closed: 0, modeQuestions: 0, sheets: 0, notPermission: [] };
  // Read through a closure, so `hide` also affects flows that were built earlier with this page.
  let shown = true;
  const page = {
    isShown: () => shown,
    // Counts but leaves `shown` true, so a second close is held back only by the flow's own
    // `closedAfterConnect`.
    close: () => {
      log.closed++;
    },
    redraw: () => {},
    confirmChangeMode: async () => {
      log.modeQuestions++;
      return options.modeAnswer ?? true;
    },
    // The default answer declines the retry. Answering true starts a new scan and connect, which
    // would come round again for as long as the failure lasts.
    showErrorSheet: async () => {
      log.sheets++;
      return options.sheetAnswer ?? false;
    },
    explainLocation: (onGranted: () => void) => onGranted(),
    showNotPermission: (text: string) => log.notPermission.push(text),
    showLocationServiceDialog: () => {},
    // Resolves at once, so the flow's waits of 200 and 500 ms cost no test time.
    sleep: async () => {},
  };
  const manager = new BluetoothManager();
  return {
    vp,
    Application,
    DeviceUtils,
    flowMod,
    manager,
    page,
    log,
    toasts,
    hide: () => {
      shown = false;
    },
    /** Runs until the virtual scan and the connects it starts have finished. */
    run: async () => {
      // The flows start scans and connects without returning their promises, so there is nothing
      // to await; a fixed number of rounds gives them time to finish.
      for (let i = 0; i < 30; i++) await settle();
    },
  };
}

describe("scan page flow", () => {
  // The flag lives in the module, not in the flow, so the second flow finds it already used by the
  // first.
  it("the first scan in a run skips the discovery check, every later one does not", async () => {
    const t = await started();
    const a = new t.flowMod.ScanPageConnectFlow(t.page);
    await a.startScan();
    await t.run();
    const b = new t.flowMod.ScanPageConnectFlow(t.page);
    await b.startScan();
    await t.run();
    expect(t.vp.callsOf("bluetoothScan").map((c) => c.args)).toEqual([
      { filter: false, ble: false, isWIFI: false, checkDiscovery: false },
      { filter: false, ble: false, isWIFI: false, checkDiscovery: true },
    ]);
    // The first flow is not disposed and also hears the second scan. The list still holds two
    // entries because an address already found is not added again.
    expect(a.found.map((d) => d.name)).toEqual(["TL1-5A01", "TT1-5A02"]);
    expect(a.searchFailed).toBe(false);
  });

  // A code needs three comma fields, with a "?" in both the second and the third. In the first
  // case the second field splits into the name TT1-5A02 and twelve hex digits, which get a colon
  // after every two. Letter case is kept and further fields are ignored. The refused ones have 11
  // digits, 13 digits, a non-hex letter, colons, no "?" in the third field, no "?" in the second,
  // and only two fields.
  it.each([
    ["x,TT1-5A02?AABBCCDDEEFF,?", "AA:BB:CC:DD:EE:FF"],
    ["x,TT1-5A02?aabbccddeeff,a?b,more,fields", "aa:bb:cc:dd:ee:ff"],
    ["x,N?AABBCCDDEEF,?", null],
    ["x,N?AABBCCDDEEFF0,?", null],
    ["x,N?GGBBCCDDEEFF,?", null],
    ["x,N?AA:BB:CC:DD,?", null],
    ["x,N?AABBCCDDEEFF,none", null],
    ["x,NAABBCCDDEEFF,?", null],
    ["x,N?AABBCCDDEEFF", null],
  ])("the printer QR %j gives the address %s", async (text, address) => {
    const { parsePrinterQr } = await import("./printer_connect_flow");
    expect(parsePrinterQr(text)?.address ?? null).toBe(address);
  });

  it("a printer QR code scans, then connects the printer found, with no mode question", async () => {
    const t = await started();
    // With this flag set the scan page skips the mode question anyway; clearing it makes the count
    // of 0 below show that the QR path itself never asks.
    t.Application.showBluetoothScan = false;
    const flow = new t.flowMod.ScanPageConnectFlow(t.page);
    expect(flow.scanDataAnalysis("x,TT1-5A02?AABBCCDDEEFF,?", t.manager)).toBe(true);
    await t.run();
    const calls = t.vp.calls.map((c) => c.method).filter((m) => m === "bluetoothScan" || m === "ptConnect");
    expect(calls).toEqual(["bluetoothScan", "ptConnect"]);
    // The device built from the QR code has no model. Type 3 comes from the model looked up for
    // the name the scan reported.
    expect(t.vp.callsOf("ptConnect")[0].args).toMatchObject({ address: "AA:BB:CC:DD:EE:FF", ptType: 3 });
    expect(t.log.modeQuestions).toBe(0);
    expect(t.Application.currentPrinter.bluetoothConnect.isConnected).toBe(true);
    expect(t.Application.themePage).toBe(2);
  });

  it("a connect puts the record first, toasts, closes once after 500 ms and clears the first-run flag", async () => {
    const t = await started();
    const flow = new t.flowMod.ScanPageConnectFlow(t.page);
    const { BluetoothDevice } = await import("../model/printer_device");
    const { DeviceInfo } = await import("../model/device_info");
    // A record of another printer, so that the order of the history can be checked after the
    // connect.
    t.Application.historyDevices = [new DeviceInfo({ address: "00:00:00:00:00:01", modelId: "1_x_x" })];
    t.Application.showBluetoothScan = true;
    const d = new BluetoothDevice(PRINTERS[0]);
    d.model = t.DeviceUtils.getModelForName(d.name!);
    // The connect is started inside the mode callback and not awaited, so this returns before it
    // ends and `run` has to follow.
    await flow.connectFromList(d, t.manager);
    await t.run();
    expect(t.Application.historyDevices.map((h) => h.address)).toEqual([d.address, "00:00:00:00:00:01"]);
    expect(JSON.parse(app.platform.prefs.getString("historyDevicesInfo")!)[0]).toMatchObject({
      type: 1,
      address: d.address,
      mac: d.address,
      name: "TL1-5A01",
      modelId: d.model!.getModelId(),
    });
    expect(t.toasts.recentToasts).toContain("Connected");
    expect(t.log.closed).toBe(1);
    expect(t.DeviceUtils.DevicePageConnectLockList).toEqual([]);
    // a second connect of the same printer moves it to the front without a second record
    await flow.connect(1, d, t.manager);
    expect(t.Application.historyDevices.filter((h) => h.address === d.address)).toHaveLength(1);
    // The page still counts as shown, so it is `closedAfterConnect` that stops a second close.
    expect(t.log.closed).toBe(1);
  });

  // `driverConnect` turns an exception into false, so both cases must end the same way: progress
  // hidden, one sheet, address unlocked.
  it.each([
    ["the driver refuses", "refuse"],
    ["the driver throws", "throw"],
  ])("%s: the failure sheet, the lock released and the overlay hidden", async (_n, how) => {
    const t = await started();
    const { PlatformException } = await import("../../platform");
    // Takes over the whole printer channel: calls other than the connect get code 0, and the
    // connect gets code 1 or an exception.
    app.platform.channels.setMethodHandler("tarvoPrint/printer", async (m) => {
      if (m !== "ptConnect") return { code: 0 };
      if (how === "throw") throw new PlatformException("-1", "native result is null!");
      return { code: 1 };
    });
    const flow = new t.flowMod.PrinterConnectFlow(t.page);
    const { BluetoothDevice } = await import("../model/printer_device");
    const d = new BluetoothDevice(PRINTERS[1]);
    expect(await flow.connect(3, d, t.manager)).toBe(false);
    await t.run();
    expect(t.log.sheets).toBe(1);
    expect(t.DeviceUtils.DevicePageConnectLockList).toEqual([]);
    expect(t.toasts.loading).toBeNull();
    // History is written only from `connectedNow`, so a failed connect must leave none.
    expect(t.Application.historyDevices).toEqual([]);
  });

  it("a second connect of a locked address answers false at once; a hidden page connects nothing", async () => {
    const t = await started();
    const flow = new t.flowMod.PrinterConnectFlow(t.page);
    const { BluetoothDevice } = await import("../model/printer_device");
    const d = new BluetoothDevice(PRINTERS[1]);
    // Stands for a connect already under way to this address.
    t.DeviceUtils.DevicePageConnectLockList.push(d.address);
    expect(await flow.connect(3, d, t.manager)).toBe(false);
    // Emptied in place so that the flow sees the same array; otherwise the lock, not the hidden
    // page, would explain the second false.
    t.DeviceUtils.DevicePageConnectLockList.length = 0;
    t.hide();
    expect(await flow.connect(3, d, t.manager)).toBe(false);
    expect(t.vp.callsOf("ptConnect")).toEqual([]);
  });
});

describe("device page flow", () => {
  it("at SDK 31 a connect while a Bluetooth permission request is open sends nothing", async () => {
    const t = await started();
    const { PermissionAuthority } = await import("./permission_authority");
    const perms = app.platform.permissions as import("../../platform").SettingPermissions;
    t.Application.sdkInt = 31;
    perms.set("bluetoothScan", { status: "denied", answer: "ask" });
    // Kept without awaiting: the request stays open until `respond` below, and awaiting it here
    // would hang the test.
    const open = PermissionAuthority.getBluetooth();
    const flow = new t.flowMod.PrinterConnectFlow(t.page);
    const { BluetoothDevice } = await import("../model/printer_device");
    // The page is shown and the address unlocked, so the refusal has to come from the driver
    // connect and not from the flow's own early returns.
    expect(await flow.connect(3, new BluetoothDevice(PRINTERS[1]), t.manager)).toBe(false);
    expect(t.vp.callsOf("ptConnect")).toEqual([]);
    expect(t.DeviceUtils.DevicePageConnectLockList).toEqual([]);
    perms.respond("bluetoothScan", "granted");
    await open;
  });

  // Both devices carry the same name, because the flow matches a scan result by address alone. For
  // the absent one the scan ends with the printer still pending, which opens the sheet.
  it.each([
    ["a printer the scan reports", PRINTERS[1].address, 1, 0],
    ["a printer that is not around", "99:99:99:99:99:99", 0, 1],
  ])("scan and connect of %s", async (_n, address, connects, sheets) => {
    const t = await started();
    const flow = new t.flowMod.PrinterConnectFlow(t.page);
    const { BluetoothDevice } = await import("../model/printer_device");
    const d = new BluetoothDevice({ name: "TT1-5A02", address });
    // The base flow connects the pending device with its own model; without one it would send type
    // 8 instead of 3.
    d.model = t.DeviceUtils.getModelForName("TT1-5A02");
    await flow.startScanAndConnect(d, t.manager);
    await t.run();
    expect(t.vp.callsOf("ptConnect").map((c) => c.args.ptType)).toEqual(connects ? [3] : []);
    expect(t.log.sheets).toBe(sheets);
    expect(flow.pendingDevice).toBeNull();
  });

  // An end of scan with a printer pending normally means it was not found. While any address is
  // locked a connect is running, so the same event must neither hide the overlay nor open the
  // sheet.
  it.each([
    ["device page", "PrinterConnectFlow", true],
    ["scan page", "ScanPageConnectFlow", true],
    ["device page, no connect running", "PrinterConnectFlow", false],
  ] as const)(
    "%s: the end of a scan during a connect keeps the overlay and opens no sheet",
    async (_n, kind, locked) => {
      const t = await started();
      const flow = new t.flowMod[kind](t.page);
      const { BluetoothDevice } = await import("../model/printer_device");
      const { EventScan } = await import("../events/app_events");
      const { showProgress } = await import("./toast_util");
      flow.pendingDevice = new BluetoothDevice(PRINTERS[1]);
      flow.pendingManager = t.manager;
      if (locked) t.DeviceUtils.DevicePageConnectLockList.push(PRINTERS[1].address);
      showProgress("msgConnecting");
      flow.onScanEvent(new EventScan(null, true));
      await t.run();
      expect(t.log.sheets).toBe(locked ? 0 : 1);
      expect(t.toasts.loading != null).toBe(locked);
      t.DeviceUtils.DevicePageConnectLockList.length = 0;
    },
  );

  // Label is the fallback, so the unknown category 7 gives 1 just as category 1 does.
  it.each([
    [0, 0],
    [2, 2],
    [1, 1],
    [7, 1],
  ])("a category %i printer belongs to mode %i", async (category, mode) => {
    const { modeOfCategory } = await import("./printer_connect_flow");
    expect(modeOfCategory(category)).toBe(mode);
  });

  it("a printer of another mode tapped in the list: declining the question keeps the printer connected", async () => {
    const t = await started({ modeAnswer: false });
    const flow = new t.flowMod.ScanPageConnectFlow(t.page);
    const { BluetoothDevice } = await import("../model/printer_device");
    const [label, tag] = [PRINTERS[0], PRINTERS[1]].map((p) => {
      const d = new BluetoothDevice(p);
      d.model = t.DeviceUtils.getModelForName(d.name!);
      return d;
    });
    // Connecting directly passes by the mode question. As the first history record it also clears
    // `showBluetoothScan`, which would otherwise let the next tap through without asking.
    expect(await flow.connect(label.model!.ptId, label, t.manager)).toBe(true);
    await flow.connectFromList(tag, t.manager);
    await t.run();
    expect(t.log.modeQuestions).toBe(1);
    expect([t.manager.isConnected, t.manager.device?.address]).toEqual([true, label.address]);
    expect(t.Application.currentPrinter.isConnected).toBe(true);
    // The disconnect sits inside the callback that runs after consent; moved before the question,
    // it would drop the label printer here.
    expect(t.vp.calls.filter((c) => c.method === "ptDisconnect")).toEqual([]);
  });

  it("declining the mode question runs nothing; the same mode asks nothing", async () => {
    const t = await started({ modeAnswer: false });
    const flow = new t.flowMod.PrinterConnectFlow(t.page);
    const ran: boolean[] = [];
    // Category 2 differs from the current mode, so the page is asked; a refusal means the callback
    // is not run at all, not that it gets false. Category 1 matches and runs it without asking,
    // hence one `true` and one question.
    await flow.showChangeAppModuleHint(2, (ok) => ran.push(ok));
    await flow.showChangeAppModuleHint(1, (ok) => ran.push(ok));
    expect([ran, t.log.modeQuestions]).toEqual([[true], 1]);
  });
});

describe("reconnecting a printer the app lost", () => {
  /** The label printer connected through the flow, then its link lost as `lose` loses it. */
  async function lost(lose: (vp: VirtualPrinter) => void) {
    const t = await started();
    const flow = new t.flowMod.PrinterConnectFlow(t.page);
    const { BluetoothDevice } = await import("../model/printer_device");
    const d = new BluetoothDevice(PRINTERS[0]);
    d.model = t.DeviceUtils.getModelForName(d.name!);
    expect(await flow.connect(d.model!.ptId, d, t.manager)).toBe(true);
    lose(t.vp);
    return { t, flow, d };
  }

  // With Bluetooth off the flow first has it switched on and then scans, so both cases end with
  // the radio enabled and the same two calls.
  it.each([
    ["the link dropped", (vp: VirtualPrinter) => vp.dropLink()],
    ["Bluetooth switched off", (vp: VirtualPrinter) => vp.setBluetoothEnabled(false)],
  ])("after %s it scans, connects the same printer and answers true once it is current", async (_n, lose) => {
    const { t, flow, d } = await lost(lose);
    // Marks where the first connect's calls end, so that only those of the reconnect are compared.
    const calls = t.vp.calls.length;
    const answer = flow.reconnect(d, t.manager);
    await t.run();
    expect(await answer).toBe(true);
    const methods = t.vp.calls.slice(calls).map((c) => c.method);
    expect(methods.filter((m) => m === "bluetoothScan" || m === "ptConnect")).toEqual([
      "bluetoothScan",
      "ptConnect",
    ]);
    expect([t.vp.connectedAddress, t.vp.bluetoothEnabled]).toEqual([d.address, true]);
    expect(t.Application.currentPrinter.isConnected).toBe(true);
    expect(t.log.sheets).toBe(0);
  });

  it.each([
    ["remembered in the device list", "list", 1],
    ["remembered only in the stored history, the list not opened since a reload", "reload", 1],
    ["never connected before", "new", 0],
  ] as const)("a printer %s keeps its own settings and one history record", async (_n, known, dpi) => {
    const t = await started();
    const { BluetoothDevicePageState } = await import("../page/device_page_state");
    const { BluetoothDevice } = await import("../model/printer_device");
    const flow = new t.flowMod.PrinterConnectFlow(t.page);
    const d = new BluetoothDevice(PRINTERS[0]);
    d.model = t.DeviceUtils.getModelForName(d.name!);
    // The model's default has to be 0, or the 1 chosen below could not be told from a reset.
    expect(d.model?.dpiType ?? 0).toBe(0);
    if (known !== "new") {
      expect(await flow.connect(d.model!.ptId, d, t.manager)).toBe(true);
      // the user picks 300 dpi for this printer
      t.Application.printSetting.dpiType = 1;
      t.Application.changePSSHistory(d.address, t.Application.printSetting);
      t.vp.dropLink();
      // Leaves only `Application.historyDevices` to remember the printer. If the flow looked at
      // the device list alone, it would treat it as new and reset 1 to 0.
      if (known === "reload") BluetoothDevicePageState.connectedDevices = [];
    } else {
      // a choice left from another printer is not this one's
      t.Application.printSetting.dpiType = 1;
    }
    const answer = flow.reconnect(d, t.manager);
    await t.run();
    expect(await answer).toBe(true);
    const stored = (a: string) => t.Application.listPSS.find((e) => e.address === a)?.setting.dpiType;
    // A remembered printer keeps 1 both in the current setting and in the one stored for its
    // address; a new one gets the model's 0 in both, replacing the 1 set before.
    expect([t.Application.printSetting.dpiType, stored(d.address)]).toEqual([dpi, dpi]);
    const records = JSON.parse(app.platform.prefs.getString("historyDevicesInfo")!) as { address: string }[];
    expect(records.map((r) => r.address)).toEqual([d.address]);
    expect(t.Application.historyDevices.map((h) => h.address)).toEqual([d.address]);
  });

  // The first two fail after the scan has started and pass through the sheet, which is declined.
  // The third stops before any scan with a toast, so it opens no sheet.
  it.each([
    ["the printer is out of reach", (vp: VirtualPrinter) => vp.setDevices(PRINTERS.slice(1)), 1],
    ["the driver refuses the connect", (vp: VirtualPrinter) => vp.answerNothing("ptConnect"), 1],
    [
      "Bluetooth stays off",
      (vp: VirtualPrinter) => {
        vp.setBluetoothEnabled(false);
        vp.answerNothing("bluetoothEnable");
      },
      0,
    ],
  ])("answers false when %s, and asks nothing more of the page", async (_n, arrange, sheets) => {
    const { t, flow, d } = await lost((vp) => vp.dropLink());
    arrange(t.vp);
    const answer = flow.reconnect(d, t.manager);
    await t.run();
    expect(await answer).toBe(false);
    expect(t.log.sheets).toBe(sheets);
    expect(t.vp.connectedAddress).toBeNull();
    // Where Bluetooth stays off no sheet is there to clear the pending printer; the callback set
    // by `reconnect` does it, so that a later scan cannot connect it unasked.
    expect([flow.pendingDevice, t.DeviceUtils.DevicePageConnectLockList]).toEqual([null, []]);
  });
});
