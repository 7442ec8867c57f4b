// The update check's answer and the offer made from it.

/** Where an offer came from. */
export enum UpgradeType {
  Server = "Server",
}

function need<T>(m: Record<string, unknown>, key: string, ok: (v: unknown) => v is T): T {
  const v = m[key];
  if (!ok(v)) throw new Error(`update answer: "${key}" missing or of another type`);
  return v;
}

const isText = (v: unknown): v is string => typeof v === "string";
const isBool = (v: unknown): v is boolean => typeof v === "boolean";
const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

/** The `data` of the update-check answer. */
export class NewVersionFromServer {
  constructor(
    readonly appId: string,
    readonly version: string,
    readonly downloadUrl: string,
    readonly md5: string | null,
    readonly size: number | null,
    /** Change log per language: "cn" and "en". */
    readonly logs: Record<string, string> | null,
    readonly isForce: boolean,
    readonly createTime: number,
  ) {}

  /** Throws when a required key is missing or of another type. */
  static fromJson(m: Record<string, unknown>): NewVersionFromServer {
    let logs: Record<string, string> | null = null;
    if (m.logs && typeof m.logs === "object" && !Array.isArray(m.logs)) {
      logs = {};
      for (const [k, v] of Object.entries(m.logs as Record<string, unknown>)) if (isText(v)) logs[k] = v;
    }
    return new NewVersionFromServer(
      need(m, "appId", isText),
      need(m, "version", isText),
      need(m, "downloadUrl", isText),
      isText(m.md5) ? m.md5 : null,
      isInt(m.size) ? m.size : null,
      logs,
      need(m, "isForce", isBool),
      need(m, "createTime", isInt),
    );
  }
}

/** The leading whole number of each dot-separated segment ("0_dev" reads as 0). */
function segments(version: string): number[] {
  return version.split(".").map((s) => {
    const m = /^\s*(\d+)/.exec(s);
    return m ? Number(m[1]) : 0;
  });
}

/** Whether `a` is a later version than `b`, segment by segment as numbers: 1.10.0 is later than 1.9.0. */
export function isLaterVersion(a: string, b: string): boolean {
  const pa = segments(a);
  const pb = segments(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

export class NewVersion {
  constructor(
    readonly version: string,
    readonly downloadUrl: string,
    readonly type: UpgradeType,
    readonly isForce: boolean,
    /** Change log in the app's language; empty when absent. */
    readonly log: string,
  ) {}

  static fromServer(s: NewVersionFromServer, chinese: boolean): NewVersion {
    const log = (chinese ? s.logs?.cn : s.logs?.en) ?? "";
    return new NewVersion(s.version, s.downloadUrl, UpgradeType.Server, s.isForce, log);
  }

  isNewerThan(installed: string): boolean {
    return isLaterVersion(this.version, installed);
  }
}
