// The device-binding statistic: tells the statistics server once per printer that it
// was connected to this installation. Unsent records wait in the resend queue as type 2.
import { appContext } from "../network/app_context";
import { AppSettings } from "../network/app_settings";
import { JsonFields, type JsonMap } from "./model_json";

function systemRegion(): string {
  const locale = appContext.systemLocaleString();
  return locale.slice(locale.lastIndexOf("_") + 1);
}

export interface BindDeviceStatisticInit {
  uuid: string;
  model: string;
  vendorId: string;
  ptVendorId: string;
  platform: string;
  appId: string;
  appVer: string;
  region: string;
  lang: string;
  deviceId: string;
  username: string | null;
  createTime: number;
}

export class BindDeviceStatisticEntity {
  /** The printer's Bluetooth address without ":", upper-cased. */
  uuid: string;
  model: string;
  vendorId: string;
  ptVendorId: string;
  platform: string;
  appId: string;
  appVer: string;
  region: string;
  lang: string;
  deviceId: string;
  username: string | null;
  /** ms since the epoch. */
  createTime: number;

  constructor(init: BindDeviceStatisticInit) {
    this.uuid = init.uuid;
    this.model = init.model;
    this.vendorId = init.vendorId;
    this.ptVendorId = init.ptVendorId;
    this.platform = init.platform;
    this.appId = init.appId;
    this.appVer = init.appVer;
    this.region = init.region;
    this.lang = init.lang;
    this.deviceId = init.deviceId;
    this.username = init.username;
    this.createTime = init.createTime;
  }

  /** The record of a printer connected now; absent model values are written as the text null. */
  static forPrinter(uuid: string, model: { name: string | null; ptVendorId: string | null }) {
    return new BindDeviceStatisticEntity({
      uuid,
      model: model.name ?? "null",
      vendorId: AppSettings.fixedVendorId,
      ptVendorId: model.ptVendorId ?? "null",
      platform: AppSettings.platformName,
      appId: AppSettings.appId,
      appVer: appContext.appVersionFull() ?? "1.0.0",
      region: systemRegion(),
      lang: appContext.languageCode(),
      deviceId: appContext.deviceId() ?? "",
      username: appContext.userModel()?.username ?? null,
      createTime: Date.now(),
    });
  }

  /** Throws a `ModelFormatError` on a value of the wrong type; missing keys take their defaults. */
  static fromJson(json: unknown): BindDeviceStatisticEntity {
    const f = JsonFields.of(json, "BindDeviceStatisticEntity");
    return new BindDeviceStatisticEntity({
      uuid: f.text("uuid", ""),
      model: f.text("model", ""),
      vendorId: f.text("vendorId", AppSettings.fixedVendorId),
      ptVendorId: f.optText("ptVendorId") ?? appContext.printerVendorId() ?? "",
      platform: f.text("platform", AppSettings.platformName),
      appId: f.text("appId", AppSettings.appId),
      appVer: f.optText("appVer") ?? appContext.appVersionFull() ?? "",
      // The app's locale tag ("zh_CN", "en").
      region: f.text("region", appContext.languageCode()),
      lang: f.text("lang", appContext.languageCode()),
      deviceId: f.optText("deviceId") ?? appContext.deviceId() ?? "",
      // A queued record of nobody logged in goes out again as it was.
      username: f.raw("username") === null ? null : f.text("username", ""),
      createTime: f.int("createTime", Date.now()),
    });
  }

  /** `serviceUse` is accepted for the callers that pass it; the record is the same either way. */
  toJson(_options: { serviceUse?: boolean } = {}): JsonMap {
    return {
      uuid: this.uuid,
      model: this.model,
      vendorId: this.vendorId,
      ptVendorId: this.ptVendorId,
      platform: this.platform,
      appId: this.appId,
      region: this.region,
      appVer: this.appVer,
      lang: this.lang,
      deviceId: this.deviceId,
      username: this.username,
      createTime: this.createTime,
    };
  }
}
