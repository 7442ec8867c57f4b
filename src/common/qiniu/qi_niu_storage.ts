// The object-storage upload client: puts one file under its key with the server-issued token.
// Files up to one part go as a form upload; larger ones as a resumable put of 4 MB parts, at
// most five part requests at once. Failures are reported as the empty text; an object that
// already exists counts as stored when it holds the same bytes. The token is sent, never logged.
import type { AxiosInstance } from "axios";
import { platform, utf8Encode } from "../../platform";
import { appContext } from "../network/app_context";
import { isHttpError, loadHttpEngine } from "../network/http_engine";
import { serverSettings } from "../network/server_settings";
import { Md5Util } from "../utils/md5_util";
import type { UploadFile } from "./upload_file";

export interface PutOptions {
  key: string;
}

/** Bytes of one part of a resumable put. */
export const PART_SIZE = 4 * 1024 * 1024;
/** Part requests of one put that may run at once. */
export const MAX_PARALLEL_PARTS = 5;
/** The bucket the file server keeps the app's objects in. */
const BUCKET = "tarvo";

function errorText(e: unknown): string {
  if (isHttpError(e)) {
    const body = e.response?.data as { error?: unknown } | undefined;
    if (body && typeof body.error === "string") return body.error;
    return e.message;
  }
  return e instanceof Error ? e.message : String(e);
}

/**
 * Whether a "file exists" answer names the same bytes as the local file (its MD5 in `hash`): only
 * then is the file stored; another object under the key is not this file.
 */
async function sameBytesStored(e: unknown, path: string): Promise<boolean> {
  const body = isHttpError(e) ? (e.response?.data as { hash?: unknown } | undefined) : undefined;
  const hash = body?.hash;
  if (typeof hash !== "string" || !/^[0-9a-f]{32}$/i.test(hash)) return false;
  try {
    return (await Md5Util.file2md5Async(path)) === hash.toLowerCase();
  } catch {
    return false;
  }
}

/** URL-safe Base64 of the key's UTF-8 bytes, as a path segment. */
export function encodeObjectKey(key: string): string {
  const bytes = utf8Encode(key);
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, "-").replace(/\//g, "_");
}

/** Runs the tasks with at most `limit` of them at a time; answers their results in order. */
export async function runLimited<T>(tasks: readonly (() => Promise<T>)[], limit: number): Promise<T[]> {
  const out = new Array<T>(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const i = next++;
      out[i] = await tasks[i]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
  return out;
}

export class QiNiuStorage {
  private engine: Promise<AxiosInstance> | null = null;

  /** Its own engine instance, loaded with the first put. */
  private get client(): Promise<AxiosInstance> {
    this.engine ??= loadHttpEngine().then(
      (axios) => axios.create(),
      (e) => {
        this.engine = null;
        throw e;
      },
    );
    return this.engine;
  }

  /** The stored key, or the empty text on failure; never throws. */
  async uploadFile(job: UploadFile, token: string): Promise<string> {
    try {
      const answer = await this.putFile(job.path, token, { key: job.key });
      return typeof answer.key === "string" ? answer.key : "";
    } catch (e) {
      const text = errorText(e);
      if (text.includes("file exists") && (await sameBytesStored(e, job.path))) {
        appContext.log(`QiNiuStorage file=${job.key},文件已存在，无需上传`);
        return job.key;
      }
      appContext.log(`QiNiuStorage file=${job.key} ,error= ${text}`);
      return "";
    }
  }

  /** All jobs at once with one token; one result per job, in job order. */
  uploadFiles(jobs: readonly UploadFile[], token: string): Promise<string[]> {
    return Promise.all(jobs.map((j) => this.uploadFile(j, token)));
  }

  async putFile(path: string, token: string, options: PutOptions): Promise<{ key?: unknown }> {
    const bytes = await platform().files.readBytes(path);
    const name = path.slice(path.lastIndexOf("/") + 1);
    return bytes.length > PART_SIZE
      ? this.putResumable(bytes, name, token, options.key)
      : this.putForm(bytes, name, token, options.key);
  }

  private async putForm(
    bytes: Uint8Array,
    name: string,
    token: string,
    key: string,
  ): Promise<{ key?: unknown }> {
    const form = new FormData();
    form.append("token", token);
    form.append("key", key);
    form.append("file", new Blob([bytes as Uint8Array<ArrayBuffer>]), name);
    const res = await (await this.client).post(serverSettings().fileBaseUrl, form, { responseType: "json" });
    return (res.data ?? {}) as { key?: unknown };
  }

  private async putResumable(
    bytes: Uint8Array,
    name: string,
    token: string,
    key: string,
  ): Promise<{ key?: unknown }> {
    const base = `${serverSettings().fileBaseUrl}buckets/${BUCKET}/objects/${encodeObjectKey(key)}/uploads`;
    const headers = { authorization: `UpToken ${token}` };
    const started = await (await this.client).post(base, null, { headers, responseType: "json" });
    const uploadId = (started.data as { uploadId?: unknown } | null)?.uploadId;
    if (typeof uploadId !== "string" || !/^[\w-]+$/.test(uploadId)) throw new Error("no upload id");
    const count = Math.ceil(bytes.length / PART_SIZE);
    const parts = await runLimited(
      Array.from({ length: count }, (_, i) => async () => {
        // a copy: some HTTP clients send the whole buffer behind a view
        const part = bytes.slice(i * PART_SIZE, Math.min(bytes.length, (i + 1) * PART_SIZE));
        const res = await (await this.client).put(`${base}/${uploadId}/${i + 1}`, part, {
          headers: { ...headers, "content-type": "application/octet-stream" },
          responseType: "json",
        });
        const etag = (res.data as { etag?: unknown } | null)?.etag;
        if (typeof etag !== "string") throw new Error(`part ${i + 1} has no etag`);
        return { partNumber: i + 1, etag };
      }),
      MAX_PARALLEL_PARTS,
    );
    const done = await (await this.client).post(
      `${base}/${uploadId}`,
      { parts, fname: name },
      { headers: { ...headers, "content-type": "application/json" }, responseType: "json" },
    );
    return (done.data ?? {}) as { key?: unknown };
  }
}
