import { gunzipSync } from "fflate";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { TestServer } from "../../../server/test_server";
import { type FixedStorageSpace, platform, utf8Decode, utf8Encode } from "../../platform";
import { installVirtualPrinter, uninstallVirtualPrinter } from "../../platform/virtual_printer";
import { pointAt, quietContext, startStandIn } from "../../test/services_fixture";
import { AppSettings } from "../network/app_settings";
import { setServerSettings } from "../network/server_settings";
import { AppNavigator } from "../page/app_navigator";
import { detachedContext } from "../page/build_context";
import { CompressionUtils } from "./compression_utils";
import { base64Decode, EncryptUtils } from "./encrypt_utils";
import { DETECT_TEST_DIR, FileUtils } from "./file_utils";
import { tr } from "./localization_host";
import {
  DETECT_STEP_TITLES,
  type DetectBluetooth,
  formatBytes,
  hostKey,
  ProblemDetectUtils,
} from "./problem_detect_utils";
import { SpUtils } from "./sp_utils";
import { UploadUtil } from "./upload_util";

let s: TestServer;
const result = () => ProblemDetectUtils._detectResult as Record<string, Record<string, unknown>>;
const defaultBluetooth = ProblemDetectUtils.bluetooth;

async function runAll(): Promise<void> {
  ProblemDetectUtils._detectResult = {};
  for (const step of ProblemDetectUtils.steps()) await step();
}

beforeAll(async () => {
  s = await startStandIn();
  await SpUtils.init();
});
afterAll(() => s.close());
beforeEach(async () => {
  quietContext();
  pointAt(s.baseUrl);
  UploadUtil.current = null;
  ProblemDetectUtils.bluetooth = defaultBluetooth;
  ProblemDetectUtils.pollMs = 500;
  ProblemDetectUtils.waitLimitS = 20;
  (platform().storageSpace as FixedStorageSpace).space = { total: 64 * 1024 ** 3, free: 1536 };
  await FileUtils.init();
});

describe("the report", () => {
  it("runs the six steps in order under their titles", () => {
    expect(ProblemDetectUtils.steps().map((f) => f.name)).toEqual([
      "getAppInfo",
      "getDeviceInfo",
      "getSPInfo",
      "getBluetoothInfo",
      "getNetworkInfo",
      "getStorageInfo",
    ]);
    expect(DETECT_STEP_TITLES.map((k) => tr(k))).toEqual([
      "Collect app error info",
      "Collect device error info",
      "Collect config error info",
      "Collect Bluetooth error info",
      "Collect network error info",
      "Collect storage error info",
    ]);
  });

  it("collects app, device, settings without credentials, Bluetooth, network and storage", async () => {
    const prefs = platform().prefs;
    prefs.setString("LoginUser", '{"token":"secret-login"}');
    prefs.setString("QiNiuToken", '{"token":"secret-upload"}');
    prefs.setString("Language", "en");
    installVirtualPrinter(platform(), { scanIntervalMs: 5 });
    try {
      await runAll();
    } finally {
      uninstallVirtualPrinter(platform());
    }
    const r = result();
    expect(Object.keys(r)).toEqual([
      "appInfo",
      "deviceInfo",
      "spInfo",
      "bluetoothInfo",
      "networkInfo",
      "storageInfo",
    ]);
    expect(r.appInfo).toEqual({
      appName: "塔沃",
      buildNumber: "1",
      packageName: "com.kelmora.tarvo",
      version: "1.0.0",
    });
    expect(r.deviceInfo).toMatchObject({ brand: "node", sdkInt: 34, locale: expect.any(String) });
    expect(r.spInfo.Language).toBe("en");
    expect(Object.keys(r.spInfo)).not.toContain("LoginUser");
    expect(Object.keys(r.spInfo)).not.toContain("QiNiuToken");
    expect(JSON.stringify(r)).not.toContain("secret-");
    expect(r.bluetoothInfo).toMatchObject({
      btPermissionGant: true,
      btEnable: true,
      btScanStarted: true,
      btScanStartTM: expect.any(Number),
      btScanTimeout: false,
      btScanTime: 0,
    });
    const devices = r.bluetoothInfo.btScanDevice as string[];
    expect(devices.length).toBeGreaterThan(0);
    for (const d of devices) expect(d).toMatch(/^name:.*,mac:[0-9A-F:]+, uuid:/);
    expect(r.networkInfo).toEqual({ netType: ["wifi"], IP: "127.0.0.1", "127.0.0": ["{127.0.0.1,IPv4}"] });
    expect(r.storageInfo).toEqual({
      totalSize: "64 GB",
      freeSize: "1.5 KB",
      rootInit: true,
      appRoot: "/app",
      uploadFile: "Pass",
      downloadFile: "Pass",
    });
    expect(await platform().files.exists(DETECT_TEST_DIR)).toBe(false);
    expect(s.seen.some((q) => q.method === "POST" && q.path === "/files/")).toBe(true);
  });

  it("stores what went wrong: an unknown host, no storage totals, no storage root", async () => {
    setServerSettings({ fileBaseUrl: "http://files.nowhere.example/" });
    (platform().storageSpace as FixedStorageSpace).space = null;
    FileUtils.rootInit = false;
    await ProblemDetectUtils.getNetworkInfo();
    await ProblemDetectUtils.getStorageInfo();
    expect(result().networkInfo["files.nowhere"]).toMatch(/^Failed host lookup: 'files\.nowhere\.example'/);
    expect(result().storageInfo).toEqual({ totalSize: "storage space unknown", rootInit: false });
  });

  it("holds only the permission and the adapter state without the Bluetooth permission", async () => {
    const start = vi.fn(async () => true);
    ProblemDetectUtils.bluetooth = {
      permissionGranted: async () => false,
      isEnabled: async () => true,
      startScan: start,
      stopScan: async () => {},
      listen: () => () => {},
    };
    await ProblemDetectUtils.getBluetoothInfo();
    expect(result().bluetoothInfo).toEqual({ btPermissionGant: false, btEnable: true });
    expect(start).not.toHaveBeenCalled();
  });

  it.each([
    ["a scan that ends", true, false],
    ["a scan that never ends", false, true],
  ])("waits for %s and lists the devices found", async (_n, ends, timedOut) => {
    const stop = vi.fn(async () => {});
    const bt: DetectBluetooth = {
      permissionGranted: async () => true,
      isEnabled: async () => true,
      startScan: async () => true,
      stopScan: stop,
      listen(found, finished) {
        setTimeout(() => {
          found("name:TL1-0001,mac:AA:BB, uuid:null");
          found("name:TL1-0001,mac:AA:BB, uuid:null");
          if (ends) finished();
        }, 5);
        return () => {};
      },
    };
    ProblemDetectUtils.bluetooth = bt;
    ProblemDetectUtils.pollMs = 10;
    ProblemDetectUtils.waitLimitS = 0;
    await ProblemDetectUtils.getBluetoothInfo();
    expect(result().bluetoothInfo).toMatchObject({
      btPermissionGant: true,
      btEnable: true,
      btScanStarted: true,
      btScanTimeout: timedOut,
      btScanDevice: ["name:TL1-0001,mac:AA:BB, uuid:null"],
    });
    expect(stop).toHaveBeenCalledTimes(timedOut ? 1 : 0);
  });

  it("answers the report only when its dialog closes after the last step", async () => {
    const nav = new AppNavigator({});
    nav.setHome(() => null);
    const early = ProblemDetectUtils.getSoftwareMsg(detachedContext(nav));
    expect(nav.top?.name).toBe("problemDetect");
    nav.pop();
    expect(await early).toBeNull();

    const done = ProblemDetectUtils.getSoftwareMsg(detachedContext(nav));
    ProblemDetectUtils._detectResult.appInfo = { version: "1.0.0" };
    nav.pop(true);
    expect(JSON.parse((await done)!)).toEqual({ appInfo: { version: "1.0.0" } });
  });
});

describe("the report file", () => {
  it("gunzips, Base64-decodes and XORs back to the report's JSON", async () => {
    const json = JSON.stringify({ appInfo: { appName: "塔沃" }, storageInfo: { rootInit: true } });
    const path = await FileUtils.createSoftwareFile(
      await CompressionUtils.gZipCompression(EncryptUtils.xorEncrypt(json)),
    );
    expect(path).toBe("TarvoPrint/file/appDetect");
    const base64 = utf8Decode(gunzipSync(await platform().files.readBytes(path)));
    const key = utf8Encode(AppSettings.reportKey);
    const plain = base64Decode(base64).map((b, i) => b ^ key[i % 14]);
    expect(JSON.parse(utf8Decode(plain))).toEqual(JSON.parse(json));
  });

  it("scrambles abc into four Base64 characters and back", () => {
    expect(AppSettings.reportKey).toHaveLength(14);
    const scrambled = EncryptUtils.xorEncrypt("abc");
    expect(scrambled).toMatch(/^[A-Za-z0-9+/]{4}$/);
    expect(EncryptUtils.xorDecrypt(scrambled)).toBe("abc");
  });
});

describe("helpers", () => {
  it.each([
    [0, "0 B"],
    [1023, "1023 B"],
    [1024, "1 KB"],
    [1536, "1.5 KB"],
    [1_234_567, "1.177 MB"],
    [64 * 1024 ** 3, "64 GB"],
  ])("writes %i bytes as %s", (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  it.each([
    ["api.tarvo.example", "api.tarvo"],
    ["127.0.0.1", "127.0.0"],
    ["localhost", "localhost"],
  ])("keys %s as %s", (host, key) => {
    expect(hostKey(host)).toBe(key);
  });
});
