/*
 * Runs the current-printer records and the disconnect sequence against a virtual printer instead
 * of Bluetooth hardware. Each test starts with a fresh virtual printer, whose recorded calls show
 * whether and when the driver was reached. The current printer and the service host are global
 * state, so both are restored afterwards. The disconnect tests cover the early answer when nothing
 * is connected, the order of driver and manager, and a new printer arriving while the driver is
 * still busy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../application/application";
import { platform } from "../../platform/platform";
import { installVirtualPrinter, ManualClock, type VirtualPrinter } from "../../platform/virtual_printer";
import { ConnectInfo } from "../utils/connect_info";
import { defaultPrinterServiceHost, PrinterService } from "../utils/printer_service";
import { DeviceInfo } from "./device_info";
import { BluetoothConnect, BluetoothDevice, PrinterDevice } from "./printer_device";
import { PrinterModel } from "./printer_model";

const ADDRESS = "DC:0D:30:5A:00:01";
let vp: VirtualPrinter;

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vp = installVirtualPrinter(platform(), { clock: new ManualClock({ auto: true }) });
  // The spread makes a copy, so the default host itself stays unchanged and can be put back after
  // the test.
  PrinterService.host = { ...defaultPrinterServiceHost, stopMonitor: () => {} };
});

afterEach(() => {
  Application.currentPrinter = new PrinterDevice();
  PrinterService.host = defaultPrinterServiceHost;
  vi.restoreAllMocks();
});

/**
 * Sets the device and the flag separately because PrinterDevice counts as connected only when both
 * are present. That lets a test build the half-connected state of a set flag without a device.
 */
function printer(device: BluetoothDevice | null, connected: boolean): PrinterDevice {
  const conn = new BluetoothConnect({ ptType: 1, address: ADDRESS });
  conn.device = device;
  conn.isConnected = connected;
  return new PrinterDevice(conn);
}

describe("records of the current printer", () => {
  it("reads a history record without the test lists or the unknown flag, and writes every key", () => {
    const info = DeviceInfo.fromJson({ type: 3, address: "A", mac: "A", name: "P", modelId: "3_a_b" });
    expect(info.toJson()).toEqual({
      type: 3,
      address: "A",
      mac: "A",
      name: "P",
      modelId: "3_a_b",
      passTestModelId: [],
      noPassTestModelId: [],
      unknown: false,
    });
    // The mac and the unknown flag differ here and the records still count as equal.
    expect(info.equals(new DeviceInfo({ ...info, mac: "other", unknown: true }))).toBe(true);
    expect(() => DeviceInfo.fromJson({ type: "3" })).toThrow(/DeviceInfo\.type/);
  });

  it("devices are equal by address; model ids fall back to the device's model, then to null", () => {
    const model = new PrinterModel({
      ptId: 3,
      brand: "T1",
      image: "",
      btNamePrefix: [],
      name: "a",
      nameEn: "b",
    });
    const d = new BluetoothDevice({ name: "TT1-1", address: ADDRESS, uuid: "u" });
    expect(d.equals(new BluetoothDevice({ name: "x", address: ADDRESS }))).toBe(true);
    expect(String(d)).toBe(`name:TT1-1,mac:${ADDRESS}, uuid:u`);
    // Walks the fallback chain from its end: no id and no device gives the text "null", a device
    // with a model gives "3_a_b", and an id on the connection wins over both.
    const conn = new BluetoothConnect();
    expect(conn.getModelId()).toBe("null");
    conn.device = d;
    d.model = model;
    expect(conn.getModelId()).toBe("3_a_b");
    conn.modelId = "3_a";
    expect(conn.getModelId()).toBe("3_a");
  });

  it.each([
    ["a named device", { name: "TL1-1", address: ADDRESS }, "TL1-1"],
    ["a device without a name", { address: ADDRESS }, ADDRESS],
  ])("disPlayName of %s", (_n, init, shown) => {
    Application.currentPrinter = printer(new BluetoothDevice(init), true);
    expect(ConnectInfo.disPlayName()).toBe(shown);
    Application.currentPrinter = printer(null, false);
    expect(ConnectInfo.disPlayName()).toBe("");
  });
});

describe("dropping the current printer", () => {
  it("when not connected answers true without calling the driver or the manager", async () => {
    const manager = { disconnect: vi.fn() };
    // The flag is true but the device is null, so isConnected is false and disconnect returns
    // before it touches the driver.
    expect(await printer(null, true).disconnect(() => manager)).toBe(true);
    expect(vp.callsOf("ptDisconnect")).toEqual([]);
    expect(manager.disconnect).not.toHaveBeenCalled();
    Application.currentPrinter = printer(null, false);
    expect(await ConnectInfo.isFakeBTConnection()).toBe(false);
    expect(vp.callsOf("ptIsConnected")).toEqual([]);
  });

  it("when connected calls the driver, then the manager; a failing manager is only logged", async () => {
    // The virtual driver needs a real link first; without it the driver and the app would disagree
    // and the connection check below would not answer false.
    await PrinterService.connect(1, ADDRESS);
    const p = printer(new BluetoothDevice({ address: ADDRESS }), true);
    Application.currentPrinter = p;
    expect(await ConnectInfo.isFakeBTConnection()).toBe(false);
    const order: string[] = [];
    const manager = {
      disconnect: () => {
        // Records how many driver calls had been made when the manager ran. A count of 1 proves
        // that the driver came first.
        order.push(`manager after ${vp.callsOf("ptDisconnect").length} driver calls`);
        // The error must stay inside disconnect, which logs it and still answers the driver's
        // result.
        throw new Error("gone");
      },
    };
    expect(await p.disconnect(() => manager)).toBe(true);
    expect(order).toEqual(["manager after 1 driver calls"]);
    expect(p.bluetoothConnect.isConnected).toBe(false);
    // The app still shows a printer the driver no longer holds.
    p.bluetoothConnect.isConnected = true;
    expect(await ConnectInfo.isFakeBTConnection()).toBe(true);
  });

  it("keeps a printer connected while the driver was still letting go of the one before", async () => {
    await PrinterService.connect(1, ADDRESS);
    const p = printer(new BluetoothDevice({ address: ADDRESS }), true);
    Application.currentPrinter = p;
    let answer: (ok: boolean) => void = () => {};
    // The promise stays open until the test calls answer, which holds disconnect at its await. The
    // promise executor runs at once, so answer is already the resolver when this line ends.
    vi.spyOn(PrinterService, "disconnect").mockReturnValue(new Promise((r) => (answer = r)));
    const manager = {
      disconnect: vi.fn(() => {
        // Clears the connection as a real drop would, so a wrongly made call would also show in
        // the final state.
        p.bluetoothConnect.isConnected = false;
        p.bluetoothConnect.device = null;
      }),
    };
    // Not awaited on purpose: the call runs up to its await and has already set isConnected to
    // false when control returns here.
    const dropping = p.disconnect(() => manager);
    // another printer is connected and made current before the driver answers
    const next = new BluetoothDevice({ name: "TT1-5A02", address: "DC:0D:30:5A:00:02" });
    // Must happen before the driver answers. After its await, disconnect finds the flag true
    // again, takes this as a newer connection and skips the manager.
    p.bluetoothConnect.isConnected = true;
    p.bluetoothConnect.device = next;
    answer(true);
    expect(await dropping).toBe(true);
    expect(manager.disconnect).not.toHaveBeenCalled();
    expect([p.isConnected, p.bluetoothConnect.device]).toEqual([true, next]);
  });
});
