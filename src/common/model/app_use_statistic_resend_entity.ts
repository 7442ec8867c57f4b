// The app-use records that wait in the resend queue, merged into one record.

type JsonMap = Record<string, unknown>;

function text(v: unknown): string | null {
  return typeof v === "string" ? v : null;
}

function int(v: unknown): number | null {
  return typeof v === "number" && Number.isInteger(v) ? v : null;
}

export class AppUseStatisticResendEntity {
  appId: string | null = null;
  deviceId: string | null = null;
  appChannel: string | null = null;
  region: string | null = null;
  lang: string | null = null;
  appVersion: string | null = null;
  launchCount = 1;
  firstUseTime: number | null = null;
  latestUseTime: number | null = null;

  /** From the queued records, oldest first: texts of the newest, times of the oldest and newest. */
  static fromMapJson(records: readonly JsonMap[]): AppUseStatisticResendEntity {
    const e = new AppUseStatisticResendEntity();
    if (records.length === 0) return e;
    const newest = records[records.length - 1];
    e.appId = text(newest.appId);
    e.deviceId = text(newest.deviceId);
    e.appChannel = text(newest.appChannel);
    e.region = text(newest.region);
    e.lang = text(newest.lang);
    e.appVersion = text(newest.appVersion);
    e.launchCount = records.length;
    e.firstUseTime = int(records[0].useTime);
    e.latestUseTime = int(newest.useTime);
    return e;
  }

  toJson(): JsonMap {
    return {
      appId: this.appId,
      deviceId: this.deviceId,
      appChannel: this.appChannel,
      region: this.region,
      lang: this.lang,
      appVersion: this.appVersion,
      launchCount: this.launchCount,
      firstUseTime: this.firstUseTime,
      latestUseTime: this.latestUseTime,
    };
  }
}
