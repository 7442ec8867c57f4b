// The one HTTP client of the app (axios). API requests carry the app headers, computed per request,
// and have their answer envelope unwrapped; custom requests go out bare. The log holds methods and
// paths only: never query strings, bodies or headers. A read of a file-server object carries the
// login token, so the owner gets its private files. The engine loads with the first request: the
// first screen sends none.
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from "axios";
import { normalizePath, platform } from "../../platform";
import { appContext } from "./app_context";
import { AppSettings } from "./app_settings";
import { isHttpError, loadHttpEngine } from "./http_engine";
import { isFileServerUrl } from "./resource_url";
import { serverSettings } from "./server_settings";

/** Connect and receive time-out. */
export const HTTP_TIMEOUT_MS = 15_000;

/**
 * The connect and receive time-out of one request: it fires when no bytes moved for the time-out,
 * and each progress event starts the wait again, so a long transfer that keeps moving is never cut
 * off. (The engine's own `timeout` caps the whole request in a browser.)
 */
export class IdleTimeout {
  readonly abort = new AbortController();
  timedOut = false;
  /** Answer bytes arrived. */
  received = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly ms: number) {
    this.restart();
  }

  private restart(): void {
    clearTimeout(this.timer);
    if (this.ms <= 0) return;
    this.timer = setTimeout(() => {
      this.timedOut = true;
      this.abort.abort();
    }, this.ms);
  }

  /** Bytes went out. */
  readonly sent = (): void => this.restart();

  /** Bytes came in. */
  readonly got = (): void => {
    this.received = true;
    this.restart();
  };

  stop(): void {
    clearTimeout(this.timer);
  }

  /** The failure a time-out gives: nothing came back at all, or the answer stalled. */
  failure(): { statusCode: number; statusMessage: string } {
    return this.received
      ? { statusCode: -2, statusMessage: "接收超时" }
      : { statusCode: -1, statusMessage: "连接超时" };
  }
}

export enum ParamFormat {
  form = "form",
  multipart = "multipart",
}

export type HttpMethod = "get" | "post";
export type Params = Record<string, unknown> | null | undefined;
// biome-ignore lint/suspicious/noExplicitAny: payloads are whatever JSON the server sent
export type SuccessCallback = (data: any) => void;
export type FailureCallback = (code: number, message: string) => void;

export interface HttpResponse {
  statusCode: number;
  statusMessage: string;
  /** The decoded body: JSON, or the text when it is not JSON. */
  data: unknown;
  requestOptions: { path: string };
}

/** A file part of a multipart body. */
export class MultipartFile {
  constructor(
    readonly bytes: Uint8Array,
    readonly filename: string,
  ) {}

  static async fromPath(path: string): Promise<MultipartFile> {
    const bytes = await platform().files.readBytes(path);
    return new MultipartFile(bytes, path.slice(path.lastIndexOf("/") + 1));
  }
}

/** Success codes of the API envelope besides 0. */
const SUCCESS_CODES = new Set([0, 921, 923]);
const IGNORED_CODE = 999;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v != null && typeof v === "object" && !Array.isArray(v);
}

function decodeBody(raw: unknown): unknown {
  if (typeof raw !== "string") return raw ?? null;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function bodyText(raw: unknown): string {
  return typeof raw === "string" ? raw : JSON.stringify(raw);
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split("?")[0];
  }
}

function asText(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "object" ? JSON.stringify(v) : String(v);
}

function formBody(params: Record<string, unknown>): URLSearchParams {
  const out = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v != null) out.append(k, asText(v));
  return out;
}

function multipartBody(params: Record<string, unknown>): FormData {
  const out = new FormData();
  for (const [k, v] of Object.entries(params)) {
    if (v == null) continue;
    if (v instanceof MultipartFile) out.append(k, new Blob([v.bytes as Uint8Array<ArrayBuffer>]), v.filename);
    else out.append(k, asText(v));
  }
  return out;
}

function isTimeout(e: { code?: string; message?: string }): boolean {
  return e.code === "ECONNABORTED" || e.code === "ETIMEDOUT" || /timeout/i.test(e.message ?? "");
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The app headers of one API request; a header without a value is not sent. */
export function appHeaders(): Record<string, string> {
  const h: Record<string, string> = {};
  const config = appContext.configuration();
  const put = (name: string, value: string | null | undefined) => {
    if (value != null && value !== "") h[name] = value;
  };
  put("lang", appContext.languageCode());
  put("platform", AppSettings.platformName);
  put("ptVendorId", appContext.printerVendorId());
  put("token", appContext.userModel()?.token);
  put("vendorId", appContext.isInternalEdition() ? config?.vendorId : AppSettings.fixedVendorId);
  put("deviceId", appContext.deviceId());
  put("region", config?.region);
  put("client-version", appContext.appVersion());
  put("appId", AppSettings.appId);
  return h;
}

/**
 * What a read of a file-server object carries: the login token, so that the owner's private files
 * are served to the owner. Nothing for any other address.
 */
export function fileServerHeaders(url: string): Record<string, string> {
  const login = appContext.userModel()?.token;
  if (!login || !url.startsWith(serverSettings().fileBaseUrl) || !isFileServerUrl(url)) return {};
  return { token: login };
}

export class DioManager {
  private static instance: DioManager | null = null;
  /** The time-out in force; tests shorten it. */
  static timeoutMs = HTTP_TIMEOUT_MS;
  /** Largest body a download or custom request takes; a bigger one fails. */
  static maxDownloadBytes = 64 * 1024 * 1024;

  private _dio: Promise<AxiosInstance> | null = null;
  private readonly downloads = new Map<string, Promise<HttpResponse>>();

  private constructor() {}

  static getInstance(): DioManager {
    DioManager.instance ??= new DioManager();
    return DioManager.instance;
  }

  /** The engine, for a direct user; loaded with the first request. */
  engine(): Promise<AxiosInstance> {
    this._dio ??= loadHttpEngine().then(
      (axios) => {
        // no cap on a request's whole time: each request carries its own idle time-out
        const dio = axios.create({ timeout: 0 });
        this._internal(dio);
        return dio;
      },
      (e) => {
        this._dio = null;
        throw e;
      },
    );
    return this._dio;
  }

  private _internal(dio: AxiosInstance): void {
    dio.interceptors.request.use((config) => {
      appContext.log(`${(config.method ?? "get").toUpperCase()} ${pathOf(config.url ?? "")}`);
      return config;
    });
    dio.interceptors.response.use(undefined, (e) => {
      const status = isHttpError(e) ? (e.response?.status ?? e.code) : "";
      const cfg = isHttpError(e) ? e.config : undefined;
      appContext.log(`error ${status} ${(cfg?.method ?? "").toUpperCase()} ${pathOf(cfg?.url ?? "")}`);
      return Promise.reject(e);
    });
  }

  get(
    path: string,
    params: Params,
    success?: SuccessCallback,
    failure?: FailureCallback,
  ): Promise<HttpResponse> {
    return this.requestLabelHttp(serverSettings().apiBaseUrl, path, "get", params, success, failure);
  }

  post(
    path: string,
    params: Params,
    success?: SuccessCallback,
    failure?: FailureCallback,
    { isBody = false }: { isBody?: boolean } = {},
  ): Promise<HttpResponse> {
    return this.requestLabelHttp(serverSettings().apiBaseUrl, path, "post", params, success, failure, {
      isBody,
    });
  }

  /** An API request with the app headers; the envelope decides which callback runs. */
  async requestLabelHttp(
    baseUrl: string,
    path: string,
    method: HttpMethod,
    params: Params,
    success?: SuccessCallback,
    failure?: FailureCallback,
    { isBody = false, paramFormat }: { isBody?: boolean; paramFormat?: ParamFormat } = {},
  ): Promise<HttpResponse & { rawText?: string }> {
    const res = await this._requestHttp(baseUrl, path, method, params, isBody, paramFormat);
    if (res.statusCode !== 200) {
      failure?.(res.statusCode, res.statusMessage);
      return res;
    }
    const body = res.data;
    // A body that is not an envelope is a failure too, so the caller is never left waiting.
    if (!isPlainObject(body) || body.code == null || !Number.isInteger(body.code)) {
      failure?.(-3, `没有返回数据，${res.rawText ?? bodyText(body)}`);
      return res;
    }
    const code = body.code as number;
    if (SUCCESS_CODES.has(code)) success?.(body.data ?? null);
    else if (code !== IGNORED_CODE) failure?.(code, body.message == null ? "null" : asText(body.message));
    return res;
  }

  /** A request without app headers or unwrapping: status 200 hands over the decoded body. */
  async requestCustomHttp(
    url: string,
    method: HttpMethod,
    params: Params,
    success?: SuccessCallback,
    failure?: FailureCallback,
    { isBody = false, headers }: { isBody?: boolean; headers?: Record<string, string> } = {},
  ): Promise<HttpResponse> {
    const res = await this._requestHttp(url, "", method, params, isBody, undefined, {
      isLabelRequest: false,
      maxBytes: DioManager.maxDownloadBytes,
      headers: { ...(method === "get" ? fileServerHeaders(url) : {}), ...headers },
    });
    if (res.statusCode === 200) success?.(res.data);
    else failure?.(res.statusCode, res.statusMessage);
    return res;
  }

  async _requestHttp(
    baseUrl: string,
    path: string | null | undefined,
    method: HttpMethod,
    params: Params,
    isBody: boolean,
    paramFormat: ParamFormat | undefined,
    {
      isLabelRequest = true,
      maxBytes,
      headers: extra,
    }: { isLabelRequest?: boolean; maxBytes?: number; headers?: Record<string, string> } = {},
  ): Promise<HttpResponse & { rawText?: string }> {
    const url = `${baseUrl}${path ?? ""}`;
    const headers: Record<string, string> = { ...(isLabelRequest ? appHeaders() : {}), ...extra };
    const config: AxiosRequestConfig = {
      url,
      method,
      headers,
      responseType: "text",
      transformResponse: [(d) => d],
      validateStatus: (s) => s >= 200 && s < 300,
    };
    const hasParams = params != null && Object.keys(params).length > 0;
    if (hasParams && method === "get") config.params = params;
    else if (hasParams) {
      if (paramFormat === ParamFormat.form) {
        config.data = formBody(params);
        headers["content-type"] = "application/x-www-form-urlencoded";
      } else if (paramFormat === ParamFormat.multipart) {
        config.data = multipartBody(params);
      } else if (isBody) {
        config.data = JSON.stringify(params);
        headers["content-type"] = "application/json";
      } else {
        config.params = params;
      }
    }
    const idle = new IdleTimeout(DioManager.timeoutMs);
    config.signal = idle.abort.signal;
    if (maxBytes !== undefined) config.maxContentLength = maxBytes;
    config.onUploadProgress = idle.sent;
    config.onDownloadProgress = (p) => {
      idle.got();
      if (maxBytes !== undefined && p.loaded > maxBytes) idle.abort.abort();
    };
    try {
      return await this._send(config, url, idle);
    } finally {
      idle.stop();
    }
  }

  private async _send(
    config: AxiosRequestConfig,
    url: string,
    idle: IdleTimeout,
  ): Promise<HttpResponse & { rawText?: string }> {
    let dio: AxiosInstance;
    try {
      dio = await this.engine();
    } catch (e) {
      // the engine's code did not arrive: as a request that found no network
      const res = { statusCode: -3, statusMessage: errorText(e), data: null, requestOptions: { path: url } };
      if (!(await appContext.isNetConnected())) {
        res.statusCode = 502;
        res.statusMessage = appContext.translate("noNet");
      }
      return res;
    }
    try {
      const r = await dio.request(config);
      return toResponse(r, url);
    } catch (e) {
      if (!isHttpError(e)) throw e;
      const res: HttpResponse & { rawText?: string } = e.response
        ? toResponse(e.response, url)
        : { statusCode: -3, statusMessage: e.message, data: null, requestOptions: { path: url } };
      if (!e.response && (idle.timedOut || isTimeout(e))) Object.assign(res, idle.failure());
      if (!(await appContext.isNetConnected())) {
        res.statusCode = 502;
        res.statusMessage = appContext.translate("noNet");
      }
      return res;
    }
  }

  /**
   * Downloads into target + ".download" and moves the file into place only when it is complete;
   * a failure leaves no partial file and an older target as it was. Two downloads of one target share one request.
   */
  downloadFile(url: string, target: string, { maxBytes }: { maxBytes?: number } = {}): Promise<HttpResponse> {
    const key = normalizePath(target);
    const running = this.downloads.get(key);
    if (running) return running;
    const job = this.download(url, key, maxBytes).finally(() => this.downloads.delete(key));
    this.downloads.set(key, job);
    return job;
  }

  private async download(url: string, target: string, maxBytes?: number): Promise<HttpResponse> {
    const files = platform().files;
    const tmp = `${target}.download`;
    let res: HttpResponse;
    const idle = new IdleTimeout(DioManager.timeoutMs);
    const abort = idle.abort;
    // the caller's cap, never above the app's own
    const max = Math.min(maxBytes ?? DioManager.maxDownloadBytes, DioManager.maxDownloadBytes);
    try {
      const dio = await this.engine();
      await files.delete(tmp);
      await files.writeBytes(tmp, new Uint8Array());
      const r = await dio.request<ArrayBuffer>({
        url,
        method: "get",
        headers: fileServerHeaders(url),
        responseType: "arraybuffer",
        validateStatus: (s) => s >= 200 && s < 300,
        signal: abort.signal,
        maxContentLength: max,
        onDownloadProgress: (p: { loaded: number }) => {
          idle.got();
          if (p.loaded > max) abort.abort();
        },
      });
      res = { statusCode: r.status, statusMessage: r.statusText, data: null, requestOptions: { path: url } };
      if (r.data.byteLength > max) {
        res = { statusCode: -1, statusMessage: "file too large", data: null, requestOptions: { path: url } };
      } else if (r.status === 200) await files.writeBytes(tmp, new Uint8Array(r.data));
    } catch (e) {
      // an answer with an error status reports that status, so the user sees e.g. 404
      const answer = isHttpError(e) ? e.response : undefined;
      res = answer
        ? {
            statusCode: answer.status,
            statusMessage: answer.statusText || String(answer.status),
            data: null,
            requestOptions: { path: url },
          }
        : {
            statusCode: -1,
            statusMessage: idle.timedOut
              ? idle.failure().statusMessage
              : abort.signal.aborted
                ? "file too large"
                : errorText(e),
            data: null,
            requestOptions: { path: url },
          };
    } finally {
      idle.stop();
    }
    if (res.statusCode === 200) {
      try {
        await files.rename(tmp, target);
        return res;
      } catch (e) {
        appContext.log(`下载文件完成，文件${tmp}重命名失败，${errorText(e)}`);
        res = {
          statusCode: -1,
          statusMessage: "rename file failed",
          data: null,
          requestOptions: { path: url },
        };
      }
    } else {
      appContext.log(`下载失败，error=${res.statusMessage}`);
    }
    await files.delete(tmp).catch(() => {});
    return res;
  }
}

function toResponse(r: AxiosResponse, url: string): HttpResponse & { rawText?: string } {
  return {
    statusCode: r.status,
    statusMessage: r.statusText || String(r.status),
    data: decodeBody(r.data),
    rawText: typeof r.data === "string" ? r.data : undefined,
    requestOptions: { path: url },
  };
}
