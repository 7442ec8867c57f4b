// App-wide state of the process, the loaders that fill it from the stored preferences,
// and the few operations on it. Fields live until the process ends. Start-up and the
// services drive it; it imports none of them, so every module may read it.

import { BtNamePrefixFile } from "../common/model/bt_name_prefix_file";
import { DeviceInfo } from "../common/model/device_info";
import { FeedbackUserInfo } from "../common/model/feedback_user_info";
import type { Font } from "../common/model/font";
import { BluetoothConnect, BluetoothDevice, PrinterDevice } from "../common/model/printer_device";
import { VendorConfig } from "../common/model/vendor_config";
import { appContext } from "../common/network/app_context";
import { AppSettings, RoleIds } from "../common/network/app_settings";
import { TrackRequest } from "../common/network/track_request";
import { FileUtils } from "../common/utils/file_utils";
import { SpUtils } from "../common/utils/sp_utils";
import { ThemeColorEnum, ThemePageTypeEnum } from "../common/utils/theme_page_type_enum";
import { PrintSetSave } from "../label/model/print_set_save";
import { PrintSetting } from "../label/model/print_setting";
import { platform } from "../platform";
import { LoginManager } from "../user/login_manager";
import type { UserModel } from "../user/user_model";
import { CrashZone } from "./crash_zone";

/**
 * The annotation widens the type to string, so that Application.roleId, which starts from this
 * value, can later take another role.
 */
export const ROLE_ORDINARY: string = RoleIds.ordinary;
export const ROLE_VENDOR_ADMIN: string = RoleIds.vendorAdmin;
export const ROLE_SUPER_ADMIN: string = RoleIds.superAdmin;

/**
 * Gives null for a missing value, damaged JSON and JSON that is no list alike, so callers handle
 * one case: "[]" gives an empty list, "{}" gives null.
 */
function jsonList(raw: string | null): unknown[] | null {
  if (raw == null) return null;
  try {
    const v = JSON.parse(raw);
    return Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * Any JSON value passes through unchecked, "5" as the number 5 for instance; the fromJson that
 * receives it has to judge the shape.
 */
function jsonObject(raw: string | null): unknown {
  if (raw == null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}

/** The editors' app-wide choices and the preferences they are stored under. */
export const EDITOR_CHOICE_KEYS = [
  ["auxiliaryLine", "AuxiliaryLine"],
  ["multipleSelectMoveTogether", "MultipleSelectMoveTogetherFlowingGesture"],
  ["multipleSelectBlankCancel", "MultipleSelectBlankCancel"],
  ["uniLineMenu", "UniLineMenu"],
] as const;

/**
 * The loaders read SpUtils synchronously, so SpUtils.init must have finished before they run.
 * Those for PDF paths, Excel paths and print setting history append to their lists, so each is
 * meant to run once per process.
 */
export class Application {
  static isProductEnv = true;
  static isAttachContext = false;
  static isInternalEdition = false;
  static showChangeVendor = false;
  static showAgreement = false;
  static showBluetoothScan = true;
  static hasFeedbackHistory = true;
  static showExcelHintTips = false;
  static auxiliaryLine = true;
  static uniLineMenu = false;
  static addMenuExpanded = false;
  static backgroundAvailable = true;
  static multipleSelectMoveTogether = false;
  static multipleSelectBlankCancel = true;
  static appVersionFull: string | null = null;
  static appVersion: string | null = null;
  /**
   * The version stored by the previous start, or null if none was stored; getPackageInfo reads it
   * before writing the current one.
   */
  static lastAppVersion: string | null = null;
  static feedbackUserInfo = new FeedbackUserInfo();
  static userModel: UserModel | null = null;
  static roleId = ROLE_ORDINARY;
  static fonts: Font[] = [];
  static excelPaths: string[] = [];
  static pdfPaths: string[] = [];
  static imageRecordList: unknown[] = [];
  static _configuration = new VendorConfig();
  /**
   * The operations below copy values into this object rather than replace it, so a held reference
   * stays current; only _getPrintSetting puts a new object here.
   */
  static printSetting = new PrintSetting();
  static listPSS: PrintSetSave[] = [];
  static currentPrinter = new PrinterDevice();
  static historyDevices: DeviceInfo[] = [];
  static listBtNamePrefixFile: BtNamePrefixFile[] = [];
  static isSdk30OrAbove = false;
  static sdkInt = 0;
  static deviceId: string | null = null;
  static deviceBrand: string | null = null;
  static osVersion: string | null = null;
  static themeColorType = ThemeColorEnum.light;
  static themePage = ThemePageTypeEnum.label;
  static useInch = false;
  static isHomePageTop = false;

  static get configuration(): VendorConfig {
    return Application._configuration;
  }

  /** The app-start statistic was sent in this process. */
  static get isTrackAppStartUp(): boolean {
    // Reads the flag live from TrackRequest, so there is no second copy to keep in step.
    return TrackRequest.isTrackAppStartUp;
  }

  // ---- start-up -------------------------------------------------------------

  /** A missing preference keeps the built-in value. */
  static _getEditorChoices(): void {
    for (const [field, key] of EDITOR_CHOICE_KEYS) {
      const stored = SpUtils.getBool(key);
      // The null test, not a truth test, lets a stored false override a default of true, as for
      // auxiliaryLine. The constant key table keeps the field names literal, which lets this
      // assignment type-check.
      if (stored != null) Application[field] = stored;
    }
  }

  static _getShowAgreement(): void {
    // Until a choice is stored, the agreement counts as still to be shown.
    Application.showAgreement = SpUtils.getBool("ShowAgreement") ?? true;
  }

  static async initDeviceId(): Promise<void> {
    Application.deviceId = SpUtils.getString("DeviceId");
    if (Application.deviceId == null) {
      // The platform is asked only when no id is stored. If it has none either, the field stays
      // null and nothing is written, so the next start asks again.
      const raw = await platform().device.androidId();
      const id = raw == null ? null : raw.replace(/[\r\n]/g, "");
      if (id != null) {
        Application.deviceId = id;
        void SpUtils.setString("DeviceId", id);
      }
    }
    appContext.log(`deviceId is ${Application.deviceId}`);
    Application.deviceBrand = SpUtils.getString("DeviceBrand");
    // This runs on after initDeviceId resolves: osVersion, and on a first start deviceBrand, may
    // still be null for a while.
    void platform()
      .device.androidInfo()
      .then((info) => {
        // A stored brand wins over the platform's answer. Otherwise brand "B" with model "M" is
        // kept as "B,M"; an empty brand is not stored.
        if (Application.deviceBrand == null && info.brand) {
          Application.deviceBrand = `${info.brand},${info.model}`;
          void SpUtils.setString("DeviceBrand", Application.deviceBrand);
        }
        Application.osVersion = String(info.sdkInt);
        appContext.log(`deviceBrand is ${info.brand}, os is ${info.sdkInt}`);
      })
      .catch((e) => CrashZone.report(e));
  }

  static async getDeviceInfo(): Promise<void> {
    const raw = SpUtils.getString("DevUserInfo");
    if (raw != null) Application.feedbackUserInfo = FeedbackUserInfo.fromJson(jsonObject(raw));
    // a key stored by an earlier version names an old report
    Application.feedbackUserInfo.appDetect = null;
    const info = await platform().device.androidInfo();
    Application.feedbackUserInfo.phoneInfo = `${info.manufacturer} - ${info.model} - Android${info.release}`;
    Application.sdkInt = info.sdkInt;
    // The bound is inclusive: 30 gives true, 29 gives false.
    Application.isSdk30OrAbove = info.sdkInt >= 30;
    appContext.log(`phoneInfo=${Application.feedbackUserInfo.phoneInfo}`);
  }

  static async getPackageInfo(): Promise<void> {
    const pkg = await platform().device.packageInfo();
    Application.isInternalEdition = pkg.appName === AppSettings.internalEditionName;
    // Must come before the write at the end, which overwrites the same preference; otherwise the
    // previous version would be lost.
    Application.lastAppVersion = SpUtils.getString("APPVersionCode");
    Application.appVersion = pkg.version.replaceAll("_dev", "");
    Application.appVersionFull = fullVersion(pkg.version, pkg.buildNumber);
    void SpUtils.setString("APPVersionCode", Application.appVersion);
  }

  /** Restores the sealed login; a vendor administrator's vendor check runs on without holding up the start. */
  static _initLogin(): Promise<void> {
    return LoginManager.restoreLogin({ waitForVendorCheck: false });
  }

  static _initBluetooth(): void {
    Application.showBluetoothScan = SpUtils.getBool("showBluetoothScan") ?? true;
    // An unreadable record is skipped and an equal one dropped, so the first of several repeats
    // keeps its place in the order.
    for (const item of jsonList(SpUtils.getString("historyDevicesInfo")) ?? []) {
      const d = readDeviceInfo(item);
      if (d && !Application.historyDevices.some((h) => h.equals(d))) Application.historyDevices.push(d);
    }
    const raw = SpUtils.getString("deviceInfo");
    if (raw == null) return;
    const last = readDeviceInfo(jsonObject(raw));
    // The history is loaded first because the last printer is restored only if an equal record is
    // in it; otherwise its preference is removed, so the next start does not try it again.
    if (last && Application.historyDevices.some((h) => h.equals(last))) {
      const conn = new BluetoothConnect({ ptType: last.type ?? 8, modelId: last.modelId });
      // Without an address the connection still gets its type and model id, but no device.
      if (last.address) {
        conn.address = last.address;
        conn.device = new BluetoothDevice({
          name: last.name,
          address: last.mac || last.address,
          uuid: last.address,
        });
      }
      // Replaces the whole printer object, so a reference taken before this loader ran still
      // points to the initial one.
      Application.currentPrinter = new PrinterDevice(conn);
    } else {
      void SpUtils.remove("deviceInfo");
    }
  }

  static _getPdfPaths(): void {
    Application.pdfPaths.push(...readPathList("PdfPaths"));
  }

  static _getExcelPaths(): void {
    Application.excelPaths.push(...readPathList("ExcelPaths"));
  }

  static _getPrintSetting(): void {
    const raw = SpUtils.getString("labelPrintSetting");
    if (raw == null) return;
    try {
      // The assignment happens only after the reading has succeeded, so a failure cannot leave a
      // half-read setting.
      Application.printSetting = PrintSetting.fromJson(jsonObject(raw));
    } catch (e) {
      // A damaged setting leaves the defaults in force.
      appContext.log(`labelPrintSetting unreadable: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  static _getPSSHistoryList(): void {
    for (const item of jsonList(SpUtils.getString("labelPSSHistory")) ?? []) {
      // The try block sits inside the loop, so a damaged entry costs only itself. Repeated
      // addresses are kept, and the look-ups below use the first.
      try {
        Application.listPSS.push(PrintSetSave.fromJson(item));
      } catch (e) {
        appContext.log(`labelPSSHistory entry unreadable: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  static _getBtNamePrefixFileList(): void {
    const list = jsonList(SpUtils.getString("BtNamePrefixFileList"));
    if (!list) return;
    // Starts from an empty list, so a second run does not double the entries; a missing or damaged
    // preference returns earlier and keeps the current list.
    Application.listBtNamePrefixFile = [];
    for (const item of list) {
      let f: BtNamePrefixFile;
      try {
        f = BtNamePrefixFile.fromJson(item);
      } catch {
        // A damaged entry is downloaded again at the next rebuild.
        continue;
      }
      if (!Application.listBtNamePrefixFile.some((x) => x.equals(f)))
        Application.listBtNamePrefixFile.push(f);
    }
  }

  /** The app-start statistic, once per process; queued records go out again once it gets through. */
  static trackAppStartUp(): Promise<void> {
    return TrackRequest.trackAppStartUp();
  }

  // ---- operations -----------------------------------------------------------

  static addPSSHistory(address: string): void {
    // Called with a printer's address, this makes printSetting match that printer: a known one
    // gets its stored values back, a new one gets defaults.
    const found = Application.listPSS.find((e) => e.address === address);
    if (found) {
      Application.printSetting.copyPrintSetting(found.setting);
      return;
    }
    // Only the resolution is carried over: a current setting of dpiType 1, quality 2 and blackness
    // 5 becomes the defaults for dpiType 1. The history keeps its own object, apart from
    // printSetting.
    const fresh = new PrintSetting({ dpiType: Application.printSetting.dpiType });
    Application.printSetting.copyPrintSetting(fresh);
    Application.listPSS.push(new PrintSetSave(address, fresh));
  }

  static changePSSHistory(address: string, setting: PrintSetting): void {
    // An unknown address is ignored. The change stays in memory until savePSSHistory writes the
    // list.
    Application.listPSS.find((e) => e.address === address)?.setting.copyPrintSetting(setting);
  }

  static removePSSHistory(address: string): void {
    // With the list already empty nothing is removed, so a stored label setting survives a call
    // that had no printer to drop.
    if (Application.listPSS.length === 0) return;
    // Filtering builds a new array and drops every entry with this address, so a reference to the
    // old list does not see the removal.
    Application.listPSS = Application.listPSS.filter((e) => e.address !== address);
    if (Application.listPSS.length === 0) void SpUtils.remove("labelPrintSetting");
  }

  static async savePSSHistory(): Promise<void> {
    // Writes the whole list each time; an empty one is stored as "[]", which also replaces an
    // earlier history.
    await SpUtils.setString("labelPSSHistory", JSON.stringify(Application.listPSS.map((e) => e.toJson())));
  }

  static savePrintSetting(setting: PrintSetting): void {
    // Copies first and then stores the app's own object, so memory and preference agree even if
    // the caller goes on changing its argument.
    Application.printSetting.copyPrintSetting(setting);
    void SpUtils.setString("labelPrintSetting", JSON.stringify(Application.printSetting.toJson()));
  }

  static async saveBtNamePrefixFileList(): Promise<void> {
    await SpUtils.setString(
      "BtNamePrefixFileList",
      JSON.stringify(Application.listBtNamePrefixFile.map((f) => f.toJson())),
    );
  }

  static async isNetConnected(): Promise<boolean> {
    const kinds = await platform().connectivity.check();
    // Offline means exactly one entry, "none". An empty list therefore counts as connected.
    return !(kinds.length === 1 && kinds[0] === "none");
  }

  static isHideMenus(code: string): boolean {
    const menus = Application._configuration.hideMenus;
    if (!menus || menus.length === 0) return false;
    // Matches whole codes only: "sca" does not match a hidden "scan".
    return menus.includes(code);
  }
}

/** Version with the build digit: "2.3.0" + build 205 gives "2.3.0.5"; "2.3.0_dev" gives "2.3.0.5_dev". */
export function fullVersion(version: string, buildNumber: string): string {
  // Only the last character of the build number counts, so 205 and 215 both give 5, and an empty
  // one gives 0.
  const digit = buildNumber.length > 0 ? buildNumber[buildNumber.length - 1] : "0";
  if (version.endsWith("_dev")) return version.replace("_dev", `.${digit}_dev`);
  return `${version}.${digit}`;
}

/** A stored history record, or null when it cannot be read. */
function readDeviceInfo(json: unknown): DeviceInfo | null {
  // Turns a throwing fromJson into null, so that _initBluetooth can skip one bad record and go on
  // with the rest.
  try {
    return DeviceInfo.fromJson(json);
  } catch {
    return null;
  }
}

/** A stored path list, repeats dropped. Entries are store paths; one that leaves the store is dropped. */
function readPathList(key: string): string[] {
  const out: string[] = [];
  for (const entry of SpUtils.getStringList(key) ?? []) {
    let path: string;
    try {
      // getFile throws for an entry that leaves the store and otherwise returns its store path.
      // Repeats are compared on that result, so "shared/a.pdf" and "shared//a.pdf" count as one.
      path = FileUtils.getFile(entry);
    } catch {
      continue;
    }
    // An empty path is dropped as well, and the first of several equal paths keeps its position.
    if (path && !out.includes(path)) out.push(path);
  }
  return out;
}
