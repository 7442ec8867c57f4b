// Statistics server requests. Until the HTTP client lands every call fails, so records are queued.
import { failLater, type OnFailure, type OnSuccess } from "./request_callbacks";

export interface AppUseRecord {
  deviceId: string;
  lang: string;
  region: string;
  appVersion: string;
  [key: string]: unknown;
}

export class TrackRequest {
  static trackAppUse(
    record: AppUseRecord,
    _onSuccess: OnSuccess<unknown>,
    onFailure: (code: number, message: string, record: Record<string, unknown>) => void,
  ): void {
    failLater((code, message) => onFailure(code, message, { ...record }));
  }
  static trackAppUseAgain(
    _batch: Record<string, unknown>,
    _onSuccess: OnSuccess<unknown>,
    onFailure: OnFailure,
  ): void {
    failLater(onFailure);
  }
  static labelPrintStatisticDetailAgain(
    _batch: Record<string, unknown>,
    _onSuccess: OnSuccess<unknown>,
    onFailure: OnFailure,
  ): void {
    failLater(onFailure);
  }
}
