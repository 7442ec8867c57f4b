// The object-storage upload token: fetched from the API server, kept in memory and sealed in the
// preferences ("QiNiuToken"), valid until 10 s before the expiry the server gave.

import { appContext } from "../network/app_context";
import { AppSettings } from "../network/app_settings";
import { DioManager } from "../network/dio_manager";
import { serverSettings } from "../network/server_settings";
import { QiNiuStorage } from "../qiniu/qi_niu_storage";
import type { UploadFile } from "../qiniu/upload_file";
import { SecurePrefs } from "./secure_prefs";

export const UPLOAD_TOKEN_KEY = "QiNiuToken";
const TOKEN_PATH = "apptemp/gettoken.do";
/** Seconds before the server's expiry at which a token is no longer used. */
const EXPIRY_MARGIN_S = 10;
const NO_TOKEN = "获取七牛云token失败";
const UPLOAD_FAILED = "上传失败";

export interface UploadToken {
  token: string;
  /** Milliseconds since the epoch after which the token is not used. */
  validUntil: number;
}

function readStored(text: string): UploadToken | null {
  try {
    const m = JSON.parse(text) as Partial<UploadToken> | null;
    if (m && typeof m.token === "string" && m.token && typeof m.validUntil === "number") {
      return { token: m.token, validUntil: m.validUntil };
    }
  } catch {
    // an unreadable copy counts as none
  }
  return null;
}

/** The token of a token answer, or null when it names none. */
export function tokenFromAnswer(data: unknown, now: number): UploadToken | null {
  const list = (data as { LIST?: unknown } | null)?.LIST;
  const entry = Array.isArray(list) ? (list[0] as Record<string, unknown> | undefined) : undefined;
  if (!entry || typeof entry.TOKEN !== "string" || !entry.TOKEN || entry.EXPIRES == null) return null;
  const seconds = Number(entry.EXPIRES);
  // An expiry that does not read as a number leaves the token 10 s.
  const lifetime = Number.isFinite(seconds) ? seconds - EXPIRY_MARGIN_S : EXPIRY_MARGIN_S;
  return { token: entry.TOKEN, validUntil: now + lifetime * 1000 };
}

export class UploadUtil {
  static current: UploadToken | null = null;

  static isValid(t: UploadToken | null, now = Date.now()): t is UploadToken {
    return t != null && now < t.validUntil;
  }

  /** Keeps a stored token that is still valid; else forgets it and fetches a new one. */
  static async init(): Promise<void> {
    const stored = await SecurePrefs.getString(UPLOAD_TOKEN_KEY);
    const token = stored == null ? null : readStored(stored);
    if (UploadUtil.isValid(token)) {
      UploadUtil.current = token;
      return;
    }
    SecurePrefs.remove(UPLOAD_TOKEN_KEY);
    await UploadUtil.fetchToken();
  }

  /** A new token from the server, kept and stored sealed; null when none came. */
  static async fetchToken(): Promise<UploadToken | null> {
    let data: unknown = null;
    try {
      const res = await DioManager.getInstance().requestCustomHttp(
        `${serverSettings().apiBaseUrl}${TOKEN_PATH}`,
        "post",
        { SESSIONID: AppSettings.uploadAccessWord },
      );
      if (res.statusCode === 200) data = res.data;
    } catch (e) {
      appContext.log(`upload token request failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    const token = tokenFromAnswer(data, Date.now());
    if (!token) {
      appContext.log("获取七牛云token失败");
      return null;
    }
    UploadUtil.current = token;
    await SecurePrefs.setString(UPLOAD_TOKEN_KEY, JSON.stringify(token)).catch((e) =>
      appContext.log(`upload token not stored: ${e instanceof Error ? e.message : String(e)}`),
    );
    return token;
  }

  private static storage: QiNiuStorage | null = null;

  private static qiNiu(): QiNiuStorage {
    UploadUtil.storage ??= new QiNiuStorage();
    return UploadUtil.storage;
  }

  /** The cached token while valid, else a fresh one; null when none came. */
  private static async token(): Promise<string | null> {
    if (UploadUtil.isValid(UploadUtil.current)) return UploadUtil.current.token;
    return (await UploadUtil.fetchToken())?.token ?? null;
  }

  /** Uploads one file; `done` gets (0, stored key, null) or (-1, key, why). */
  static async uploadFile(
    job: UploadFile,
    done: (code: number, key: string, error: string | null) => void,
  ): Promise<void> {
    try {
      const token = await UploadUtil.token();
      if (token == null) {
        done(-1, job.key, NO_TOKEN);
        return;
      }
      const key = await UploadUtil.qiNiu().uploadFile(job, token);
      if (key === "") done(-1, job.key, UPLOAD_FAILED);
      else done(0, key, null);
    } catch (e) {
      done(-1, job.key, e instanceof Error ? e.message : String(e));
    }
  }

  /** Uploads files together; `done` gets one stored key per job in job order ("" for a failed one), or null and why. */
  static async uploadFiles(
    jobs: readonly UploadFile[],
    done: (results: string[] | null, error: string | null) => void,
  ): Promise<void> {
    let results: string[];
    try {
      const token = await UploadUtil.token();
      if (token == null) {
        done(null, NO_TOKEN);
        return;
      }
      results = await UploadUtil.qiNiu().uploadFiles(jobs, token);
    } catch (e) {
      done(null, e instanceof Error ? e.message : String(e));
      return;
    }
    done(results, null);
  }
}
