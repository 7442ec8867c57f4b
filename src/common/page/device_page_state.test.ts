/*
 * Checks the remembered-printer state and a few plain rules of the device pages. The state tests
 * start a fresh app through started(), set historyDevices, call rebuild or forget, and then
 * compare memory with the stored preferences. The rule tests are tables of inputs and expected
 * results for the back press, the permission rows, the printer status and the model chooser.
 * started() puts its app in the shared variable, which afterEach cleans up.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SEED_VENDOR_CONFIG, withFiles } from "../../../server/seed";
import { type FreshApp, freshApp } from "../../application/test_kit";
import { installVirtualPrinter, ManualClock } from "../../platform/virtual_printer";

const CLOSED = "http://127.0.0.1:1/";
let app: FreshApp;
afterEach(async () => {
  vi.restoreAllMocks();
  await app?.cleanup();
});

/**
 * Builds the state in steps: the app and the virtual printer exist before the app modules are
 * imported, and the seeded configuration is set before the models are looked up by name.
 */
async function started() {
  app = await freshApp();
  vi.spyOn(console, "log").mockImplementation(() => {});
  const vp = installVirtualPrinter(app.platform, { clock: new ManualClock({ auto: true }) });
  const { Application } = await import("../../application/application");
  const { VendorConfig } = await import("../model/vendor_config");
  const { DeviceUtils } = await import("../utils/device_utils");
  const { SpUtils } = await import("../utils/sp_utils");
  const { DeviceInfo } = await import("../model/device_info");
  const state = await import("./device_page_state");
  await SpUtils.init();
  Application._configuration = VendorConfig.fromJson(withFiles(SEED_VENDOR_CONFIG, CLOSED));
  await DeviceUtils.updatePrinterModelLanguage();
  // The ids are looked up rather than written out; a seed without one of these models throws here,
  // before a test can pass for the wrong reason.
  const tag = DeviceUtils.getModelForName("TT1-5A02")!.getModelId();
  const label = DeviceUtils.getModelForName("TL1-5A01")!.getModelId();
  return { vp, Application, DeviceInfo, state, tag, label, prefs: app.platform.prefs };
}

describe("device page state", () => {
  it("keeps the first record of a printer and drops its duplicate and records of unknown models", async () => {
    const t = await started();
    const first = new t.DeviceInfo({ type: 3, address: "A1", mac: "A1", name: "TT1-5A02", modelId: t.tag });
    // Equal to first in every field but another object, so the test also shows that rebuild drops
    // records by identity and not by content.
    const dup = new t.DeviceInfo({ type: 3, address: "A1", mac: "A1", name: "TT1-5A02", modelId: t.tag });
    // No model has this id, so rememberedDevice yields a device without a model and the record
    // goes.
    const gone = new t.DeviceInfo({ type: 99, address: "B2", name: "X", modelId: "99_x_x" });
    const other = new t.DeviceInfo({ type: 1, address: "C3", name: "TL1-5A01", modelId: t.label });
    t.Application.historyDevices = [first, dup, gone, other];
    t.state.BluetoothDevicePageState.rebuild();
    // The -88 is the fixed rssi that rememberedDevice gives, not a measured one.
    expect(t.state.BluetoothDevicePageState.connectedDevices.map((d) => [d.address, d.rssi])).toEqual([
      ["A1", -88],
      ["C3", -88],
    ]);
    expect(t.Application.historyDevices).toEqual([first, other]);
    // rebuild starts storeHistory without awaiting it; one timer turn lets the write land before
    // the preferences are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(
      JSON.parse(t.prefs.getString("historyDevicesInfo")!).map((h: { address: string }) => h.address),
    ).toEqual(["A1", "C3"]);
  });

  it("forgetting the last printer stores the first-run flag, removes the model id, unpairs and empties the set", async () => {
    const t = await started();
    t.Application.historyDevices = [
      new t.DeviceInfo({ type: 3, address: "A1", mac: "A1", name: "TT1-5A02", modelId: t.tag }),
    ];
    // Both values are stored as the opposite of what is expected, so the checks below can pass
    // only through what forget changes.
    await t.prefs.setString("DeviceModelId", t.tag);
    await t.prefs.setBool("showBluetoothScan", false);
    t.state.BluetoothDevicePageState.rebuild();
    const [d] = t.state.BluetoothDevicePageState.connectedDevices;
    const disconnect = vi.fn();
    expect(await t.state.BluetoothDevicePageState.forget(d, disconnect)).toBe(true);
    // No printer is connected here, so the callback that would drop the connection stays
    // untouched.
    expect(disconnect).not.toHaveBeenCalled();
    expect(t.prefs.getBool("showBluetoothScan")).toBe(true);
    expect(t.prefs.getString("DeviceModelId")).toBeNull();
    expect(t.prefs.getString("historyDevicesInfo")).toBeNull();
    expect(t.vp.callsOf("ptDelBluetooth").map((c) => c.args.address)).toEqual(["A1"]);
    expect(t.Application.showBluetoothScan).toBe(true);
  });
});

describe("page rules", () => {
  it.each([
    ["one press", [0], false, 1],
    ["a second press after 2500 ms", [0, 2500], false, 2],
    ["a second press within 2000 ms", [0, 1999], true, 1],
  ])("back in the first run, %s: the app ends %s", async (_n, times, exits, toasts) => {
    await started();
    const { firstRunBack } = await import("./bluetooth_scan_device_page");
    const { overlayState } = await import("../utils/toast_util");
    // One object for all presses of a case, so a later press can be measured against the earlier
    // one. Presses start at 10 000, far from the initial 0, so the first is not taken for a
    // second: offsets 0 and 1999 become 10 000 and 11 999.
    const last = { value: 0 };
    const before = overlayState.recentToasts.length;
    for (const t of times) firstRunBack(last, 10_000 + t);
    await new Promise((r) => setTimeout(r, 0));
    expect(app.shell.exited).toBe(exits);
    expect(overlayState.recentToasts.slice(before)).toEqual(
      Array(toasts).fill("Press again to exit the app"),
    );
  });

  // every permission the app asks for: the printer search asks for location at every level, a
  // picture picked below SDK 33 asks for storage
  it.each([
    [29, ["bluetooth", "locationWhenInUse", "camera", "storage"]],
    [30, ["bluetooth", "locationWhenInUse", "camera", "storage"]],
    [31, ["bluetoothScan", "locationWhenInUse", "camera", "storage"]],
    [33, ["bluetoothScan", "locationWhenInUse", "camera", "photos"]],
  ])("at SDK %i the permission rows are %j", async (sdk, kinds) => {
    const { permissionRows } = await import("./permission_list_page");
    expect(permissionRows(sdk).map((r) => r.kind)).toEqual(kinds);
  });

  it.each([
    [6, "printerStatusBattery", "#f5a623"],
    [5, "statusOverHeat", "#f5a623"],
    [3, "printerStatusNoPaper", "#e53935"],
    [7, "printerStatusNoPaper", "#e53935"],
    [4, "printerStatusCoverOpened", "#e53935"],
    [1, "ready", "#1aad19"],
    [2, "ready", "#1aad19"],
  ])("status %i shows %s in %s", async (result, key, color) => {
    const { printerStateRow } = await import("./bluetooth_device_page");
    expect(printerStateRow(result)).toMatchObject({ key, color });
  });

  it.each([
    [undefined, [0, 1, 2, 7]],
    [2, [2, 7]],
    [1, [1, 7]],
    [0, [0, 7]],
  ])("the chooser for mode %s lists categories %j, sorted by name", async (mode, categories) => {
    await started();
    const { DeviceUtils } = await import("../utils/device_utils");
    const { PrinterModel } = await import("../model/printer_model");
    const { DeviceArguments } = await import("../widget/animated_overlay");
    const { chooserModels } = await import("./device_change_model");
    const model = (ptId: number, category: number, name: string | null) =>
      new PrinterModel({ ptId, brand: `B${ptId}`, image: "", btNamePrefix: [], category, name });
    // Category 7 is in no removal list, and the null name sorts as empty. Mode 2 removes models 1
    // and 3, leaving "a" and "c"; without a mode the order is "", "a", "b", "c".
    DeviceUtils.btPrinterModels = [model(1, 1, "b"), model(2, 2, "a"), model(3, 0, null), model(4, 7, "c")];
    const list = chooserModels(mode === undefined ? undefined : new DeviceArguments(mode));
    expect(list.map((m) => m.category).sort()).toEqual(categories);
    const names = list.map((m) => m.name ?? "");
    expect(names).toEqual([...names].sort());
  });
});
