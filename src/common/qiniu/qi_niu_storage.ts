// The object-storage upload client: a form upload of one file with the server-issued token.
// Failures are reported as the empty text; an object that already exists counts as stored.
import axios, { type AxiosInstance } from "axios";
import { platform } from "../../platform";
import { appContext } from "../network/app_context";
import { serverSettings } from "../network/server_settings";
import type { UploadFile } from "./upload_file";

export interface PutOptions {
  key: string;
}

function errorText(e: unknown): string {
  if (axios.isAxiosError(e)) {
    const body = e.response?.data as { error?: unknown } | undefined;
    if (body && typeof body.error === "string") return body.error;
    return e.message;
  }
  return e instanceof Error ? e.message : String(e);
}

export class QiNiuStorage {
  private readonly client: AxiosInstance = axios.create();

  /** The stored key, or the empty text on failure; never throws. */
  async uploadFile(job: UploadFile, token: string): Promise<string> {
    try {
      const answer = await this.putFile(job.path, token, { key: job.key });
      return typeof answer.key === "string" ? answer.key : "";
    } catch (e) {
      const text = errorText(e);
      if (text.includes("file exists")) {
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
    const form = new FormData();
    form.append("token", token);
    form.append("key", options.key);
    form.append("file", new Blob([bytes as Uint8Array<ArrayBuffer>]), path.slice(path.lastIndexOf("/") + 1));
    const res = await this.client.post(serverSettings().fileBaseUrl, form, { responseType: "json" });
    return (res.data ?? {}) as { key?: unknown };
  }
}
