import type { Font } from "../utils/font_util";
import { failLater, type OnFailure, type OnSuccess } from "./request_callbacks";

export class AppRequest {
  static getFontList(_onSuccess: OnSuccess<Font[]>, onFailure: OnFailure): void {
    failLater(onFailure);
  }
}
