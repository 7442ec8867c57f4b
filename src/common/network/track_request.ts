// Usage records for the statistics server, and the queue that keeps those that could not be sent.
import { AppUseStatisticResendEntity } from "../model/app_use_statistic_resend_entity";
import {
  LabelPrintDetailGroupStatisticEntity,
  type LabelPrintStatisticDetailEntity,
} from "../model/label_print_statistic_detail_entity";
import { TemplateDbHelper } from "../utils/template_db_helper";
import { appContext, type JsonMap } from "./app_context";
import { AppSettings } from "./app_settings";
import { DioManager, type FailureCallback, type SuccessCallback } from "./dio_manager";
import { serverSettings } from "./server_settings";

/** Queue row types. */
export const TRACK_APP_USE = 0;
export const TRACK_PRINT = 1;
export const TRACK_BIND = 2;

/** Jobs of fewer labels than this wait in the queue for the next start. */
export const PRINT_SEND_AT_ONCE_FROM = 3;

function post(
  path: string,
  body: JsonMap,
  success: SuccessCallback,
  failure: FailureCallback,
): Promise<unknown> {
  return DioManager.getInstance().requestCustomHttp(
    `${serverSettings().statisticsBaseUrl}${path}`,
    "post",
    body,
    success,
    failure,
    { isBody: true },
  );
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** "zh_CN" → ["zh", "CN"]; without "_" both are the whole text. */
export function splitLocale(locale: string): [string, string] {
  const at = locale.lastIndexOf("_");
  return at < 0 ? [locale, locale] : [locale.slice(0, at), locale.slice(at + 1)];
}

export class TrackRequest {
  /** The app-start statistic ran in this process. */
  static isTrackAppStartUp = false;

  static async trackAppUse(
    deviceId: string,
    lang: string,
    region: string,
    appVersion: string | null,
    success: (record: JsonMap) => void,
    failure: (code: number, message: string, record: JsonMap) => void,
  ): Promise<void> {
    const record: JsonMap = {
      appId: AppSettings.appId,
      deviceId,
      appChannel: "AppStore",
      lang,
      region,
      appVersion,
      appType: 1,
      deviceOs: appContext.osVersion(),
      deviceBrand: appContext.deviceBrand(),
    };
    await post(
      "app/appUseStatistic/track",
      record,
      () => {
        appContext.log("trackAppUse success");
        success(record);
      },
      (code, message) => {
        const queued = { ...record, useTime: Date.now() };
        appContext.log(`trackAppUse fail, error= ${message}`);
        failure(code, message, queued);
      },
    );
  }

  static async trackAppUseAgain(entity: AppUseStatisticResendEntity, success: () => void): Promise<void> {
    const body = {
      ...entity.toJson(),
      appType: 1,
      deviceOs: appContext.osVersion(),
      deviceBrand: appContext.deviceBrand(),
    };
    await post(
      "app/appUseStatistic/trackAgain",
      body,
      () => {
        appContext.log("trackAppUse success");
        success();
      },
      (_code, message) => appContext.log(`trackAppUse fail, error= ${message}`),
    );
  }

  static async bindDevice(
    record: JsonMap,
    success: SuccessCallback,
    failure: FailureCallback,
  ): Promise<void> {
    await post("app/appUseStatistic/bindDevice", record, success, failure);
  }

  static async labelPrintStatisticDetail(
    entity: LabelPrintStatisticDetailEntity,
    failure: FailureCallback,
  ): Promise<void> {
    await post("label/labelPrintStatistic/track", { ...entity.toJson(), appType: 1 }, () => {}, failure);
  }

  static async labelPrintStatisticDetailAgain(
    group: LabelPrintDetailGroupStatisticEntity,
    success: () => void,
  ): Promise<void> {
    await post(
      "label/labelPrintStatistic/trackAgain",
      { ...group.toJson(), appType: 1 },
      () => success(),
      () => {},
    );
  }

  /**
   * The print pages' rule: a job of fewer than 3 labels (copies × pages) waits in the queue; a larger
   * one is sent at once and queued only when sending fails.
   */
  static async recordPrintJob(entity: LabelPrintStatisticDetailEntity, labels: number): Promise<void> {
    const db = await TemplateDbHelper.getInstance();
    if (labels < PRINT_SEND_AT_ONCE_FROM) {
      await db.saveTrackAgainMsg(entity.toJson(), TRACK_PRINT);
      return;
    }
    let failed = false;
    await TrackRequest.labelPrintStatisticDetail(entity, () => {
      failed = true;
    });
    if (failed) await db.saveTrackAgainMsg(entity.toJson(), TRACK_PRINT);
  }

  /**
   * The app-start statistic, once per process. When it gets through, the queued records are sent again;
   * a successful resend deletes only the rows it sent, so rows queued meanwhile wait for the next start.
   * Resolves when the resends have been answered.
   */
  static async trackAppStartUp(): Promise<void> {
    if (TrackRequest.isTrackAppStartUp) return;
    TrackRequest.isTrackAppStartUp = true;
    try {
      await TrackRequest.reportStartAndResend();
    } catch (e) {
      // Start-up does not wait for statistics; a queue that cannot be read waits for the next start.
      appContext.log(`trackAppStartUp failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private static async reportStartAndResend(): Promise<void> {
    const [lang, region] = splitLocale(appContext.systemLocaleString());
    let failedRecord: JsonMap | null = null;
    await TrackRequest.trackAppUse(
      appContext.deviceId() ?? "UnknownDeviceId",
      lang,
      region,
      await appContext.packageVersion(),
      () => {},
      (_code, _message, record) => {
        failedRecord = record;
      },
    );
    const db = await TemplateDbHelper.getInstance();
    if (failedRecord) {
      await db.saveTrackAgainMsg(failedRecord, TRACK_APP_USE);
      return;
    }
    const pending: Promise<unknown>[] = [];

    const appUse = await db.readTrackAgainRows(TRACK_APP_USE);
    if (appUse.records.length) {
      const entity = AppUseStatisticResendEntity.fromMapJson(appUse.records);
      let sent = false;
      pending.push(
        TrackRequest.trackAppUseAgain(entity, () => {
          sent = true;
        }).then(() => (sent ? db.deleteTrackAgainRows(appUse.ids) : undefined)),
      );
    }

    const prints = await db.readTrackAgainRows(TRACK_PRINT);
    if (prints.records.length) {
      const group = LabelPrintDetailGroupStatisticEntity.fromJson(prints.records);
      let sent = false;
      pending.push(
        TrackRequest.labelPrintStatisticDetailAgain(group, () => {
          sent = true;
        }).then(() => (sent ? db.deleteTrackAgainRows(prints.ids) : undefined)),
      );
    }

    const binds = await db.readTrackAgainRows(TRACK_BIND);
    if (binds.records.length) {
      // Binding rows leave the queue when re-run; one that fails again is queued anew.
      await db.deleteTrackAgainRows(binds.ids);
      const gap = binds.records.length >= 2 ? 100 : 0;
      for (const record of binds.records) {
        const uuid = typeof record.uuid === "string" ? record.uuid : "";
        if (appContext.bindPrinterMac().includes(uuid)) continue;
        // Each binding runs on by itself; only the pause between them is waited for.
        void appContext
          .bindDeviceStartUp(record)
          .catch((e) =>
            appContext.log(`bindDeviceStartUp failed: ${e instanceof Error ? e.message : String(e)}`),
          );
        if (gap > 0) await sleep(gap);
      }
    }
    await Promise.all(pending);
  }
}
