// The diagnostics report: app, device, settings, Bluetooth, network and storage, collected step
// by step under a progress dialog into one JSON object. Credentials never enter it.
import { useContext } from "react";
import { type ChannelMap, EventChannel, MethodChannel, platform } from "../../platform";
import { BluetoothDevice } from "../model/printer_device";
import { DioManager } from "../network/dio_manager";
import { probeSettings, serverSettings } from "../network/server_settings";
import { type BuildContext, RouteScopeContext } from "../page/build_context";
import { UploadFile } from "../qiniu/upload_file";
import { dialogBoxStyle, showCustomDialog } from "../widget/normal_dialog";
import { StepProgressWidget } from "../widget/step_progress_widget";
import { BLUETOOTH_CHANNEL, BLUETOOTH_EVENT_CHANNEL, BluetoothService } from "./bluetooth_service";
import { DETECT_TEST_DIR, detectUploadFolder, FileUtils } from "./file_utils";
import { LangUtil } from "./lang_util";
import { tr } from "./localization_host";
import { vLog } from "./log_utils";
import { PermissionAuthority } from "./permission_authority";
import { ScreenAdapt as S } from "./screen_adapt";
import { preferencesForDiagnostics } from "./sp_utils";
import { UploadUtil } from "./upload_util";

/** What the Bluetooth step asks of the printer client. */
export interface DetectBluetooth {
  /** null: a permission request is already open. */
  permissionGranted(): Promise<boolean | null>;
  isEnabled(): Promise<boolean>;
  /** A scan without the name filter; answers whether it started. */
  startScan(): Promise<boolean>;
  stopScan(): Promise<unknown>;
  /** Devices found (in their text form) and the end of the scan, until the returned function is called. */
  listen(onFound: (device: string) => void, onFinished: () => void): () => void;
}

/** The Bluetooth step through the printer client. */
function printerClientBluetooth(): DetectBluetooth {
  const service = BluetoothService as typeof BluetoothService & {
    isBluetoothEnabled?: () => Promise<boolean>;
  };
  return {
    permissionGranted: () => PermissionAuthority.getBluetooth(),
    async isEnabled() {
      if (service.isBluetoothEnabled) return service.isBluetoothEnabled();
      const reply = await new MethodChannel(BLUETOOTH_CHANNEL).invokeMethod<ChannelMap>("bluetoothIsEnable");
      return reply?.code === 0;
    },
    startScan: () => BluetoothService.startScan({ filter: false }),
    stopScan: () => BluetoothService.stopScan(),
    listen(onFound, onFinished) {
      const sub = new EventChannel(BLUETOOTH_EVENT_CHANNEL)
        .receiveBroadcastStream<Record<string, unknown>>()
        .listen((e) => {
          if (!e || typeof e !== "object") return;
          if (e.type === 0 && typeof e.address === "string") {
            const text = (v: unknown) => (typeof v === "string" ? v : null);
            onFound(
              new BluetoothDevice({ name: text(e.name), address: e.address, uuid: text(e.uuid) }).toString(),
            );
          } else if (e.type === 1) {
            onFinished();
          }
        });
      return () => sub.cancel();
    },
  };
}

const UNITS = ["B", "KB", "MB", "GB", "TB", "PB", "EB", "ZB", "YB"];

/** Bytes over the largest power of 1024 not above them, three decimals without trailing zeros, and the unit. */
export function formatBytes(bytes: number): string {
  let unit = 0;
  let value = bytes;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  const text = value.toFixed(3).replace(/0+$/, "").replace(/\.$/, "");
  return `${text} ${UNITS[unit]}`;
}

/** A server's key in the report: its host name without the last dot-separated label. */
export function hostKey(host: string): string {
  const dot = host.lastIndexOf(".");
  return dot > 0 ? host.slice(0, dot) : host;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function hostOf(url: string): string | null {
  try {
    return new URL(url).hostname.replace(/^\[|\]$/g, "");
  } catch {
    return null;
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export const DETECT_STEP_TITLES = [
  "detectAppInfo",
  "detectDeviceInfo",
  "detectConfigInfo",
  "detectBtInfo",
  "detectNetInfo",
  "detectStorageInfo",
] as const;

export class ProblemDetectUtils {
  static _detectResult: Record<string, unknown> = {};
  static scanBtList = new Set<string>();
  static bluetooth: DetectBluetooth = printerClientBluetooth();
  /** The waits for the scan and the test upload look this often, for at most this many whole seconds. */
  static pollMs = 500;
  static waitLimitS = 20;
  private static scanRunning = false;
  private static uploadRunning = false;

  /** Runs the report under its progress dialog: the JSON text after the last step, null when left before. */
  static async getSoftwareMsg(context: BuildContext): Promise<string | null> {
    ProblemDetectUtils._detectResult = {};
    const done = await showCustomDialog<boolean>(() => <DetectDialog />, context, { name: "problemDetect" });
    return done === true ? JSON.stringify(ProblemDetectUtils._detectResult) : null;
  }

  /** The six steps in their order. */
  static steps(): (() => Promise<void>)[] {
    const u = ProblemDetectUtils;
    return [
      u.getAppInfo,
      u.getDeviceInfo,
      u.getSPInfo,
      u.getBluetoothInfo,
      u.getNetworkInfo,
      u.getStorageInfo,
    ];
  }

  static async getAppInfo(): Promise<void> {
    const p = await platform().device.packageInfo();
    const info: Record<string, unknown> = {
      appName: p.appName,
      buildNumber: p.buildNumber,
      packageName: p.packageName,
      version: p.version,
    };
    ProblemDetectUtils._detectResult.appInfo = info;
  }

  static async getDeviceInfo(): Promise<void> {
    const info = await platform().device.androidInfo();
    ProblemDetectUtils._detectResult.deviceInfo = { ...info, locale: LangUtil.systemLocaleString };
  }

  static async getSPInfo(): Promise<void> {
    ProblemDetectUtils._detectResult.spInfo = preferencesForDiagnostics();
  }

  /** Waits while `running()` holds, for at most `waitLimitS` whole seconds; answers whether it gave up. */
  private static async waitWhile(running: () => boolean): Promise<{ timedOut: boolean; seconds: number }> {
    const start = Date.now();
    const seconds = () => Math.trunc((Date.now() - start) / 1000);
    while (running() && seconds() <= ProblemDetectUtils.waitLimitS) await sleep(ProblemDetectUtils.pollMs);
    return { timedOut: running(), seconds: seconds() };
  }

  static async getBluetoothInfo(): Promise<void> {
    const bt = ProblemDetectUtils.bluetooth;
    const info: Record<string, unknown> = {};
    ProblemDetectUtils._detectResult.bluetoothInfo = info;
    const granted = (await bt.permissionGranted()) ?? false;
    info.btPermissionGant = granted;
    const enabled = await bt.isEnabled();
    info.btEnable = enabled;
    if (!granted || !enabled) return;
    ProblemDetectUtils.scanBtList.clear();
    const stop = bt.listen(
      (device) => ProblemDetectUtils.scanBtList.add(device),
      () => {
        ProblemDetectUtils.scanRunning = false;
      },
    );
    try {
      const started = await bt.startScan();
      info.btScanStarted = started;
      info.btScanStartTM = Date.now();
      if (!started) return;
      ProblemDetectUtils.scanRunning = true;
      const wait = await ProblemDetectUtils.waitWhile(() => ProblemDetectUtils.scanRunning);
      if (wait.timedOut) {
        ProblemDetectUtils.scanRunning = false;
        await bt.stopScan();
      }
      info.btScanTimeout = wait.timedOut;
      info.btScanTime = wait.seconds;
      info.btScanDevice = [...ProblemDetectUtils.scanBtList];
    } finally {
      stop();
    }
  }

  static async getNetworkInfo(): Promise<void> {
    const info: Record<string, unknown> = {};
    ProblemDetectUtils._detectResult.networkInfo = info;
    info.netType = await platform().connectivity.check();
    const probes = probeSettings();
    try {
      const res = await DioManager.getInstance().requestCustomHttp(
        probes.ipEchoUrl,
        "get",
        null,
        () => {},
        () => {},
      );
      info.IP =
        res.statusCode === 200
          ? typeof res.data === "string"
            ? res.data
            : JSON.stringify(res.data)
          : `获取失败，${res.statusMessage}`;
    } catch (e) {
      info.IP = `获取失败，${errorText(e)}`;
    }
    const s = serverSettings();
    for (const url of [s.fileBaseUrl, s.statisticsBaseUrl, s.apiBaseUrl, probes.controlServerUrl]) {
      const host = hostOf(url);
      if (!host) continue;
      try {
        const lookup = platform().hostLookup;
        if (!lookup) throw new Error(`Failed host lookup: '${host}' (unknown)`);
        info[hostKey(host)] = (await lookup.lookup(host)).map((a) => `{${a.address},${a.type}}`);
      } catch (e) {
        vLog(`host look-up of ${host} failed: ${errorText(e)}`);
        info[hostKey(host)] = errorText(e);
      }
    }
  }

  static async getStorageInfo(): Promise<void> {
    const info: Record<string, unknown> = {};
    ProblemDetectUtils._detectResult.storageInfo = info;
    try {
      const space = platform().storageSpace;
      if (!space) throw new Error("storage space unknown");
      const { total, free } = await space.query();
      info.totalSize = formatBytes(total);
      info.freeSize = formatBytes(free);
    } catch (e) {
      info.totalSize = errorText(e);
    }
    if (!FileUtils.rootInit) {
      info.rootInit = false;
      return;
    }
    info.rootInit = true;
    const root = await platform().device.externalStorageDirectory();
    if (root != null) info.appRoot = root;
    const files = platform().files;
    try {
      const uploadName = `${DETECT_TEST_DIR}/uploadFile${Date.now()}.test`;
      await files.writeBytes(uploadName, new Uint8Array(1024).fill(2));
      if (!(await files.exists(uploadName))) {
        info.fileTest = "FailToCreateFile";
      } else {
        ProblemDetectUtils.uploadRunning = true;
        // the upload goes to the owner's own folder, the only one its token writes
        const key = `${detectUploadFolder("test", await FileUtils.uploadOwnerTag())}${uploadName.slice(DETECT_TEST_DIR.length + 1)}`;
        void UploadUtil.uploadFile(new UploadFile(uploadName, key), (code, _key, error) => {
          info.uploadFile = code === 0 ? "Pass" : (error ?? "上传失败");
          ProblemDetectUtils.uploadRunning = false;
        }).catch((e) => {
          info.uploadFile = errorText(e);
          ProblemDetectUtils.uploadRunning = false;
        });
        await ProblemDetectUtils.downloadTest(info);
        await ProblemDetectUtils.waitWhile(() => ProblemDetectUtils.uploadRunning);
      }
    } catch (e) {
      vLog(`storage test failed: ${errorText(e)}`);
      info.fileTest = errorText(e);
    }
    await files.delete(DETECT_TEST_DIR).catch((e) => vLog(`${DETECT_TEST_DIR} not deleted: ${errorText(e)}`));
  }

  private static async downloadTest(info: Record<string, unknown>): Promise<void> {
    const files = platform().files;
    const path = `${DETECT_TEST_DIR}/downloadFile${Date.now()}.test`;
    try {
      await files.delete(path);
      await files.writeBytes(path, new Uint8Array());
      const res = await (await DioManager.getInstance().engine()).get<ArrayBuffer>(
        `${serverSettings().fileBaseUrl}detect/downloadTestFile.png`,
        { responseType: "arraybuffer", validateStatus: () => true },
      );
      if (res.status === 200) {
        await files.writeBytes(path, new Uint8Array(res.data));
        info.downloadFile = "Pass";
      } else {
        info.downloadFile = res.statusText || String(res.status);
      }
      await files.delete(path);
    } catch (e) {
      info.downloadFile = errorText(e);
    }
  }
}

function DetectDialog() {
  const { navigator, route } = useContext(RouteScopeContext);
  return (
    <div
      data-testid="problem-detect"
      style={{ ...dialogBoxStyle(), padding: `${S.h(24)}px ${S.w(16)}px`, alignItems: "stretch" }}
    >
      <StepProgressWidget
        steps={ProblemDetectUtils.steps()}
        titles={DETECT_STEP_TITLES.map((k) => tr(k))}
        onComplete={() => {
          if (navigator && route) navigator.remove(route.key, true);
        }}
      />
    </div>
  );
}
