/*
 * Tests the Bluetooth service against the virtual printer and settable permissions. One part
 * covers outgoing calls: the arguments a scan sends and the permission gate in front of it.
 * Another covers incoming events: how a raw event becomes a device and a kind, and which events
 * are dropped. The last part covers the storage and photo rules of PermissionAuthority, which
 * depend on Application.sdkInt. That value, the current printer and the permissions are shared
 * state, set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../application/application";
import { platform, type SettingPermissions } from "../../platform";
import { installVirtualPrinter, ManualClock, type VirtualPrinter } from "../../platform/virtual_printer";
import { BluetoothType } from "../model/print_enum";
import { BluetoothDevice } from "../model/printer_device";
import { BluetoothService, parseBluetoothEvent } from "./bluetooth_service";
import { PermissionAuthority } from "./permission_authority";
import { overlayState } from "./toast_util";

/**
 * The cast gives access to set, respond and requests, with which the tests steer and inspect the
 * permissions.
 */
const perms = () => platform().permissions as SettingPermissions;
const BT_KINDS = [
  "bluetoothScan",
  "bluetoothAdvertise",
  "bluetoothConnect",
  "photos",
  "storage",
  "camera",
] as const;
let vp: VirtualPrinter;

beforeEach(() => {
  for (const k of BT_KINDS) perms().set(k, null);
  vp = installVirtualPrinter(platform(), { clock: new ManualClock({ auto: true }) });
  // The default for tests that do not name an SDK level; the gated cases override it.
  Application.sdkInt = 33;
  const c = Application.currentPrinter.bluetoothConnect;
  // Disconnect events are compared with the current printer, so one left by an earlier test would
  // change which of them pass.
  c.isConnected = false;
  c.device = null;
  c.address = "";
});
afterEach(() => {
  // The first callback keeps its registration, so one left in place would shut out the callback of
  // a later test.
  BluetoothService.unregisterBTEventCallback();
  vi.restoreAllMocks();
});

describe("BluetoothService calls", () => {
  // filter and checkDiscovery default to true and can be switched off separately; ble and isWIFI
  // are sent as false in all three cases.
  it.each([
    [{}, { filter: true, ble: false, isWIFI: false, checkDiscovery: true }],
    [{ filter: false }, { filter: false, ble: false, isWIFI: false, checkDiscovery: true }],
    [{ checkDiscovery: false }, { filter: true, ble: false, isWIFI: false, checkDiscovery: false }],
  ])("startScan(%o) sends %o", async (opts, sent) => {
    expect(await BluetoothService.startScan(opts)).toBe(true);
    expect(vp.callsOf("bluetoothScan").map((c) => c.args)).toEqual([sent]);
  });

  // The gate begins at SDK 31. At 30 the scan goes out even with both permissions denied; from 31
  // on, either one denied stops it with a single toast.
  it.each([
    // sdk, scan, connect, answer, toast shown
    [30, "permanentlyDenied", "permanentlyDenied", true, false],
    [31, "granted", "granted", true, false],
    [31, "permanentlyDenied", "granted", false, true],
    [31, "granted", "permanentlyDenied", false, true],
  ] as const)(
    "at SDK %i with scan %s and connect %s the gated scan answers %s",
    async (sdk, scan, connect, ok, toasted) => {
      Application.sdkInt = sdk;
      perms().set("bluetoothScan", { status: scan });
      perms().set("bluetoothConnect", { status: connect });
      // Toasts are counted as a difference because the list is not emptied between the tests of
      // this file.
      const before = overlayState.recentToasts.length;
      expect(await BluetoothService.startScan()).toBe(ok);
      expect(vp.callsOf("bluetoothScan").length).toBe(ok ? 1 : 0);
      expect(overlayState.recentToasts.length - before).toBe(toasted ? 1 : 0);
    },
  );

  it("sends nothing and toasts nothing while a Bluetooth request is open", async () => {
    Application.sdkInt = 31;
    // The answer "ask" leaves the request pending until respond is called, which holds open the
    // state under test.
    perms().set("bluetoothScan", { status: "denied", answer: "ask" });
    const first = PermissionAuthority.getBluetooth();
    const before = overlayState.recentToasts.length;
    expect(await BluetoothService.startScan()).toBe(false);
    expect(vp.callsOf("bluetoothScan")).toEqual([]);
    expect(overlayState.recentToasts.length).toBe(before);
    // Answers the pending request so that the first promise can settle; the refused scan did not
    // disturb it.
    perms().respond("bluetoothScan", "granted");
    expect(await first).toBe(true);
  });

  it("location calls are not gated, and a reply that is no map fails the call", async () => {
    Application.sdkInt = 31;
    // With this permission denied at SDK 31 a scan would be refused, so the successful calls below
    // show that the location calls skip the gate.
    perms().set("bluetoothScan", { status: "permanentlyDenied" });
    vp.setGpsEnabled(false);
    expect(await BluetoothService.isGPSEnabled()).toBe(false);
    expect(await BluetoothService.enableGps()).toBe(true);
    expect(await BluetoothService.isGPSEnabled()).toBe(true);
    platform().channels.setMethodHandler("tarvoPrint/bluetooth", async () => 5 as never);
    await expect(BluetoothService.enableGps()).rejects.toThrow(/not a map/);
  });
});

describe("Bluetooth events", () => {
  const cur = new BluetoothDevice({ name: "TL1-5A01", address: "AA:BB" });
  // After the event come: whether a device results, its name, its type and the event kind. A found
  // device with bleType 1 is classed as other, but a connected one counts as a printer even with
  // bleType 1.
  it.each([
    ["found without a name", { type: 0, bleType: 0, address: "X1" }, true, "", BluetoothType.printer, 0],
    [
      "found of another kind",
      { type: 0, bleType: 1, address: "X1", name: "N" },
      true,
      "N",
      BluetoothType.other,
      0,
    ],
    ["connected", { type: 2, bleType: 1, address: "X2", name: "N" }, true, "N", BluetoothType.printer, 2],
    ["scan end", { type: 1 }, false, null, null, 1],
    ["kind 6", { type: 6 }, false, null, null, 6],
  ] as const)("%s", (_n, e, hasDevice, name, bleType, kind) => {
    // The result is a pair of device and kind, or null for a dropped event. Kinds 1 and 6 pass
    // with a null device.
    const r = parseBluetoothEvent(e);
    expect(r?.[1]).toBe(kind);
    expect(r?.[0] != null).toBe(hasDevice);
    if (r?.[0]) {
      expect(r[0].name).toBe(name);
      expect(r[0].bleType).toBe(bleType);
    }
  });

  // A disconnect passes only while a printer is connected and the address equals that of its
  // device, so news about another device cannot drop the current one.
  it.each([
    ["the current printer", true, "AA:BB", true],
    ["another address", true, "CC:DD", false],
    ["an empty address", true, "", false],
    ["no connected printer", false, "AA:BB", false],
  ])("a disconnect of %s reaches the callback: %s", (_n, connected, address, passed) => {
    const c = Application.currentPrinter.bluetoothConnect;
    c.isConnected = connected;
    c.device = cur;
    expect(parseBluetoothEvent({ type: 3, address }) != null).toBe(passed);
  });

  // The text "0" is dropped although the number 0 is a valid type: types are not converted.
  it.each([{ type: 9 }, { type: "0" }, null, 7])("drops %o", (e) => {
    expect(parseBluetoothEvent(e)).toBeNull();
  });

  it("keeps the first callback when registering twice, and scan events arrive through it", async () => {
    const first: number[] = [];
    const second: number[] = [];
    BluetoothService.registerBTEventCallback((_d, t) => first.push(t));
    BluetoothService.registerBTEventCallback((_d, t) => second.push(t));
    vp.emitBluetoothEvent({ type: 4 });
    // An unknown type is dropped, so only the 4 reaches the first callback.
    vp.emitBluetoothEvent({ type: 42 });
    // One timer turn gives the events time to arrive before the lists are compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(first).toEqual([4]);
    expect(second).toEqual([]);
  });
});

describe("PermissionAuthority rules", () => {
  // Below SDK 33 only the storage answer counts, from 33 on only the photos answer. Each row sets
  // the other permission to a contrary value, so consulting the wrong one fails. Limited photo
  // access gives null, distinct from both yes and no.
  it.each([
    // sdk, storage answer, photos answer, result
    [32, "permanentlyDenied", "granted", false],
    [32, "granted", "permanentlyDenied", true],
    [33, "granted", "permanentlyDenied", false],
    [33, "permanentlyDenied", "limited", null],
    [33, "permanentlyDenied", "granted", true],
  ] as const)(
    "getPhotos at SDK %i (storage %s, photos %s) answers %s",
    async (sdk, storage, photos, expected) => {
      Application.sdkInt = sdk;
      perms().set("storage", { status: storage });
      perms().set("photos", { status: photos });
      vi.spyOn(console, "log").mockImplementation(() => {});
      expect(await PermissionAuthority.getPhotos()).toBe(expected);
      // Also checks which permission was asked for, not just the result.
      expect(perms().requests.at(-1)).toBe(sdk < 33 ? "storage" : "photos");
    },
  );

  // From SDK 30 on the answer is true whatever the storage permission says; at 29 the permission
  // decides.
  it.each([
    [29, "permanentlyDenied", false],
    [29, "granted", true],
    [30, "permanentlyDenied", true],
  ] as const)("getStorage at SDK %i with storage %s answers %s", async (sdk, status, expected) => {
    Application.sdkInt = sdk;
    perms().set("storage", { status });
    expect(await PermissionAuthority.getStorage()).toBe(expected);
  });
});
