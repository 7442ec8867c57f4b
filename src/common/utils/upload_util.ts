// The object-storage upload tokens: one per kind of upload (the key's "tv/<kind>/<feature>/"),
// fetched from the API server, kept in memory and the latest sealed in the preferences
// ("QiNiuToken"), valid until 10 s before the expiry the server gave; and the uploads that put
// files into the object store with them. A token writes only its kind, under the owner's folder
// (but for the administrators' kinds), so the request names the kind and, signed in, carries the
// login token, signed out the device's id.

import { appContext } from "../network/app_context";
import { AppSettings } from "../network/app_settings";
import { DioManager } from "../network/dio_manager";
import { serverSettings } from "../network/server_settings";
import { QiNiuStorage } from "../qiniu/qi_niu_storage";
import type { UploadFile } from "../qiniu/upload_file";
import { FileUtils } from "./file_utils";
import { SecurePrefs } from "./secure_prefs";

export const UPLOAD_TOKEN_KEY = "QiNiuToken";
const TOKEN_PATH = "apptemp/gettoken.do";
/** Seconds before the server's expiry at which a token is no longer used. */
const EXPIRY_MARGIN_S = 10;

export interface UploadToken {
  token: string;
  /** Milliseconds since the epoch after which the token is not used. */
  validUntil: number;
  /** The kind of upload it was issued for. */
  scope: string;
  /** The owner tag of the user or device it was issued to (private kinds write in its folder). */
  owner?: string;
}

function slot(scope: string, owner: string | undefined): string {
  return `${owner ?? ""}|${scope}`;
}

/** The kind a start-up token is fetched for: private designs, the app's most usual upload. */
export const DEFAULT_UPLOAD_SCOPE = "tv/template/pr/";

/** The kind of upload of an object key: "tv/<kind>/<feature>/" or "detect/<what>/". */
export function uploadScopeOf(key: string): string {
  const parts = key.split("/");
  if (parts[0] === "tv" && parts.length >= 4) return `${parts.slice(0, 3).join("/")}/`;
  if (parts[0] === "detect" && parts.length >= 3) return `${parts.slice(0, 2).join("/")}/`;
  return "";
}

function readStored(text: string): UploadToken | null {
  try {
    const m = JSON.parse(text) as Partial<UploadToken> | null;
    // a copy without its kind is from before tokens were per kind: the server no longer takes it
    if (
      m &&
      typeof m.token === "string" &&
      m.token &&
      typeof m.validUntil === "number" &&
      typeof m.scope === "string"
    ) {
      return {
        token: m.token,
        validUntil: m.validUntil,
        scope: m.scope,
        ...(typeof m.owner === "string" ? { owner: m.owner } : {}),
      };
    }
  } catch {
    // an unreadable copy counts as none
  }
  return null;
}

/** The token of a token answer, or null when it names none. */
export function tokenFromAnswer(
  data: unknown,
  now: number,
  scope = DEFAULT_UPLOAD_SCOPE,
): UploadToken | null {
  const list = (data as { LIST?: unknown } | null)?.LIST;
  const entry = Array.isArray(list) ? (list[0] as Record<string, unknown> | undefined) : undefined;
  if (!entry || typeof entry.TOKEN !== "string" || !entry.TOKEN || entry.EXPIRES == null) return null;
  const seconds = Number(entry.EXPIRES);
  // An expiry that does not read as a number leaves the token 10 s.
  const lifetime = Number.isFinite(seconds) ? seconds - EXPIRY_MARGIN_S : EXPIRY_MARGIN_S;
  return { token: entry.TOKEN, validUntil: now + lifetime * 1000, scope };
}

export type UploadHandler = (code: number, key: string, message: string | null) => void;
export type BatchUploadHandler = (keys: string[] | null, message: string | null) => void;
type TokenFailure = (code: number, message: string) => void;

export const TOKEN_FAILED = "获取七牛云token失败";
export const UPLOAD_FAILED = "上传失败";

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A handler that runs at most once, whatever it throws. */
function once<A extends unknown[]>(handler: ((...args: A) => void) | undefined): (...args: A) => void {
  let called = false;
  return (...args: A) => {
    if (called) return;
    called = true;
    try {
      handler?.(...args);
    } catch (e) {
      appContext.log(`upload handler failed: ${errorText(e)}`);
    }
  };
}

export class UploadUtil {
  /** The valid tokens by kind of upload. */
  private static readonly tokens = new Map<string, UploadToken>();
  private static latest: UploadToken | null = null;

  /** The token obtained last; setting null forgets every token. */
  static get current(): UploadToken | null {
    return UploadUtil.latest;
  }
  static set current(t: UploadToken | null) {
    UploadUtil.latest = t;
    if (t == null) UploadUtil.tokens.clear();
    else UploadUtil.tokens.set(slot(t.scope, t.owner), t);
  }
  /** The object-storage client; tests put a stand-in here. */
  static storage = new QiNiuStorage();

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

  /**
   * Asks the server for a token, makes it the current one and stores it sealed, then hands its
   * text to `success`. Without a failure handler a failure is only logged, never with the token.
   */
  static async _getToken(
    success?: (token: string) => void,
    failure?: TokenFailure,
    scope = DEFAULT_UPLOAD_SCOPE,
  ): Promise<void> {
    const fail = (code: number, message: string) => {
      if (failure) failure(code, message);
      else appContext.log(`${TOKEN_FAILED} code=${code},msg=${message}`);
    };
    let token: UploadToken | null;
    let owner: string;
    try {
      const login = appContext.userModel()?.token;
      owner = await FileUtils.uploadOwnerTag();
      // signed out, the device shows its id: the folder's tag alone, which keys show, proves nothing
      const device = login ? {} : { device: FileUtils.uploadOwner() };
      const res = await DioManager.getInstance().requestCustomHttp(
        `${serverSettings().apiBaseUrl}${TOKEN_PATH}`,
        "post",
        { SESSIONID: AppSettings.uploadAccessWord, scope, ...device },
        undefined,
        undefined,
        { headers: login ? { token: login } : undefined },
      );
      if (res.statusCode !== 200) {
        fail(res.statusCode, res.statusMessage);
        return;
      }
      token = tokenFromAnswer(res.data, Date.now(), scope);
      if (token) token.owner = owner;
    } catch (e) {
      fail(-1, `get token error,${errorText(e)}`);
      return;
    }
    if (!token) {
      fail(-1, "get token response data is null");
      return;
    }
    UploadUtil.current = token;
    await SecurePrefs.setString(UPLOAD_TOKEN_KEY, JSON.stringify(token)).catch((e) =>
      appContext.log(`upload token not stored: ${errorText(e)}`),
    );
    success?.(token.token);
  }

  /** A new token from the server for the kind, kept and stored sealed; null when none came. */
  static async fetchToken(scope = DEFAULT_UPLOAD_SCOPE): Promise<UploadToken | null> {
    let got: UploadToken | null = null;
    await UploadUtil._getToken(
      () => {
        got = UploadUtil.current;
      },
      (code, message) => appContext.log(`${TOKEN_FAILED} code=${code},msg=${message}`),
      scope,
    );
    return got;
  }

  /** The kind's token text when it is valid, else a fetched one (used even if it expires at once). */
  private static async tokenForUpload(scope: string): Promise<string | null> {
    const held = await UploadUtil.heldToken(scope);
    if (UploadUtil.isValid(held)) return held.token;
    let text: string | null = null;
    await UploadUtil._getToken(
      (t) => {
        text = t;
      },
      (code, message) => appContext.log(`${TOKEN_FAILED} code=${code},msg=${message}`),
      scope,
    );
    return text;
  }

  private static async putOne(job: UploadFile, token: string, handler: UploadHandler): Promise<string> {
    try {
      const key = await UploadUtil.storage.uploadFile(job, token);
      if (key) handler(0, key, null);
      else handler(-1, job.key, UPLOAD_FAILED);
      return key;
    } catch (e) {
      handler(-1, job.key, errorText(e));
      return "";
    }
  }

  private static async putAll(
    groups: readonly { jobs: UploadFile[]; token: string; at: number[] }[],
    count: number,
    handler: BatchUploadHandler,
  ): Promise<string[]> {
    try {
      const answers = await Promise.all(groups.map((g) => UploadUtil.storage.uploadFiles(g.jobs, g.token)));
      const keys = new Array<string>(count).fill("");
      groups.forEach((g, i) => {
        g.at.forEach((pos, j) => {
          keys[pos] = answers[i][j] ?? "";
        });
      });
      handler(keys, null);
      return keys;
    } catch (e) {
      handler(null, errorText(e));
      return [];
    }
  }

  /** Puts one file; the handler hears (0, stored key) or (-1, the job's key, why) exactly once, before this ends. */
  static async uploadFile(job: UploadFile, handler: UploadHandler): Promise<void> {
    await UploadUtil.uploadSingFile(job, handler, { useFetchedToken: true });
  }

  /** Puts every job at once; the handler hears the keys in job order ("" for a failed job) or why none came, once. */
  static async uploadFiles(jobs: readonly UploadFile[], handler: BatchUploadHandler): Promise<void> {
    await UploadUtil.uploadListFiles(jobs, handler, { useFetchedToken: true });
  }

  /** As `uploadFile`, awaitable: the stored key, or the empty text. */
  static async uploadSingFile(
    job: UploadFile,
    handler?: UploadHandler,
    { useFetchedToken = false }: { useFetchedToken?: boolean } = {},
  ): Promise<string> {
    const answer = once(handler);
    try {
      const token = await UploadUtil.usableToken(uploadScopeOf(job.key), useFetchedToken);
      if (!token) {
        answer(-1, job.key, TOKEN_FAILED);
        return "";
      }
      return await UploadUtil.putOne(job, token, answer);
    } catch (e) {
      answer(-1, job.key, errorText(e));
      return "";
    }
  }

  /** As `uploadFiles`, awaitable: one key per job, or an empty list when no token could be had. */
  static async uploadListFiles(
    jobs: readonly UploadFile[],
    handler?: BatchUploadHandler,
    { useFetchedToken = false }: { useFetchedToken?: boolean } = {},
  ): Promise<string[]> {
    const answer = once(handler);
    try {
      // one token per kind of upload in the batch
      const byScope = new Map<string, { jobs: UploadFile[]; token: string; at: number[] }>();
      jobs.forEach((job, i) => {
        const scope = uploadScopeOf(job.key);
        const g = byScope.get(scope) ?? { jobs: [], token: "", at: [] };
        g.jobs.push(job);
        g.at.push(i);
        byScope.set(scope, g);
      });
      if (byScope.size === 0) byScope.set(DEFAULT_UPLOAD_SCOPE, { jobs: [], token: "", at: [] });
      for (const [scope, g] of byScope) {
        const token = await UploadUtil.usableToken(scope, useFetchedToken);
        if (!token) {
          answer(null, TOKEN_FAILED);
          return [];
        }
        g.token = token;
      }
      return await UploadUtil.putAll([...byScope.values()], jobs.length, answer);
    } catch (e) {
      answer(null, errorText(e));
      return [];
    }
  }

  /**
   * The token to put with: the current one while valid, else a fetched one. The awaitable forms
   * refuse a fetched token that is already expired (a lifetime of 10 s or less).
   */
  private static async usableToken(scope: string, useFetchedToken: boolean): Promise<string | null> {
    const text = await UploadUtil.tokenForUpload(scope);
    if (text == null) return null;
    if (useFetchedToken || UploadUtil.isValid(await UploadUtil.heldToken(scope))) return text;
    return null;
  }

  /** The kept token of the kind for whoever uploads now (another login writes in another folder). */
  private static async heldToken(scope: string): Promise<UploadToken | null> {
    return UploadUtil.tokens.get(slot(scope, await FileUtils.uploadOwnerTag())) ?? null;
  }

  /** The file server's address of an object key. */
  static getRemoteFileUrl(key: string): string {
    return `${serverSettings().fileBaseUrl}${key}`;
  }
}
