import { type PreferenceStore, platform, redactSecrets } from "../../platform";

/** The one door to the preference store; every key of the app goes through it. */
export class SpUtils {
  private static store: PreferenceStore | null = null;

  static async init(): Promise<PreferenceStore> {
    SpUtils.store = platform().prefs;
    return SpUtils.store;
  }

  /** Whether `init` has completed. */
  static get isOpen(): boolean {
    return SpUtils.store !== null;
  }

  private static s(): PreferenceStore {
    if (!SpUtils.store) throw new Error("SpUtils.init() has not run");
    return SpUtils.store;
  }

  static getString(key: string): string | null {
    return SpUtils.s().getString(key);
  }
  static getBool(key: string): boolean | null {
    return SpUtils.s().getBool(key);
  }
  static getInt(key: string): number | null {
    return SpUtils.s().getInt(key);
  }
  static getDouble(key: string): number | null {
    return SpUtils.s().getDouble(key);
  }
  static getStringList(key: string): string[] | null {
    return SpUtils.s().getStringList(key);
  }
  static containsKey(key: string): boolean {
    return SpUtils.s().containsKey(key);
  }
  static getKeys(): Set<string> {
    return new Set(SpUtils.s().getKeys());
  }

  private static async write(run: () => void): Promise<boolean> {
    try {
      run();
      return true;
    } catch {
      return false;
    }
  }

  static setString(key: string, value: string): Promise<boolean> {
    return SpUtils.write(() => SpUtils.s().setString(key, value));
  }
  static setBool(key: string, value: boolean): Promise<boolean> {
    return SpUtils.write(() => SpUtils.s().setBool(key, value));
  }
  static setInt(key: string, value: number): Promise<boolean> {
    return SpUtils.write(() => SpUtils.s().setInt(key, value));
  }
  static setDouble(key: string, value: number): Promise<boolean> {
    return SpUtils.write(() => SpUtils.s().setDouble(key, value));
  }
  static setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return SpUtils.write(() => SpUtils.s().setStringList(key, [...value]));
  }
  static remove(key: string): Promise<boolean> {
    return SpUtils.write(() => SpUtils.s().remove(key));
  }

  /** For tests: forget the opened store. */
  static reset(): void {
    SpUtils.store = null;
  }
}

/** The preference keys of the app, by owner. Keys formed from ids are built where they are used. */
export const PreferenceKeys = {
  // start-up, app state, language, configuration, fonts, review
  ShowAgreement: "ShowAgreement",
  Language: "Language",
  LoginUser: "LoginUser",
  mineConfig: "mineConfig",
  fontList: "fontList",
  NewAppVersion: "NewAppVersion",
  APPVersionCode: "APPVersionCode",
  DeviceId: "DeviceId",
  DeviceBrand: "DeviceBrand",
  DevUserInfo: "DevUserInfo",
  labelPrintSetting: "labelPrintSetting",
  labelPSSHistory: "labelPSSHistory",
  BtNamePrefixFileList: "BtNamePrefixFileList",
  PdfPaths: "PdfPaths",
  ExcelPaths: "ExcelPaths",
  inAppReviewInfo: "inAppReviewInfo",
  tattooGroups: "tattooGroups",
  UseInch: "UseInch",
  showBluetoothScan: "showBluetoothScan",
  historyDevicesInfo: "historyDevicesInfo",
  deviceInfo: "deviceInfo",
  FirstUseAskTipIconButton: "FirstUseAskTipIconButton",
  // template model and sharing
  KEY_SHARE_CODE_HISTORY: "KEY_SHARE_CODE_HISTORY",
  QiNiuToken: "QiNiuToken",
  // printers
  PrinterVendorId: "PrinterVendorId",
  bindPrinterMac: "bindPrinterMac",
  DeviceModelId: "DeviceModelId",
  // print flow
  PrintLogTemplateImageRecordList: "PrintLogTemplateImageRecordList",
  // label editor and library
  showExcelHintTips: "showExcelHintTips",
  SearchRecords: "SearchRecords",
  LocalOrderByType: "LocalOrderByType",
  PrivateOrderByType: "PrivateOrderByType",
  // template setup and spreadsheets
  ExcelCloseFirstRowAsTitle: "ExcelCloseFirstRowAsTitle",
  ExcelCloseShieldBlankRow: "ExcelCloseShieldBlankRow",
  UniLineMenu: "UniLineMenu",
  // PDF printing ("PdfSetting" and "PdfCrop" are followed by a file key)
  PdfSetting: "PdfSetting",
  PdfCrop: "PdfCrop",
  pdfPaperList: "pdfPaperList",
  PdfTemplateSize1: "PdfTemplateSize1",
  HidePdfWatermarkTip: "HidePdfWatermarkTip",
  // editors
  MultipleSelectBlankCancel: "MultipleSelectBlankCancel",
  MultipleSelectMoveTogetherFlowingGesture: "MultipleSelectMoveTogetherFlowingGesture",
  AuxiliaryLine: "AuxiliaryLine",
  // tag and tattoo modes
  tagPrintSetting: "tagPrintSetting",
  tattooItemGroupList: "tattooItemGroupList",
  tattooPrintSetting: "tattooPrintSetting",
  tattooPaperParameter: "tattooPaperParameter",
  configCutImageAnimation: "configCutImageAnimation",
  configTattooPreviewAnimation: "configTattooPreviewAnimation",
} as const;

/** Keys that hold credentials: never logged, never copied into diagnostics. */
export const SECRET_PREFERENCE_KEYS: ReadonlySet<string> = new Set([
  PreferenceKeys.LoginUser,
  PreferenceKeys.QiNiuToken,
]);

/** A copy of every preference fit for a diagnostics report: credential keys and token values are left out. */
export function preferencesForDiagnostics(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const store = platform().prefs;
  for (const k of store.getKeys()) {
    if (SECRET_PREFERENCE_KEYS.has(k)) continue;
    const v = store.get(k);
    out[k] = typeof v === "string" ? redactSecrets(v) : v;
  }
  return out;
}
