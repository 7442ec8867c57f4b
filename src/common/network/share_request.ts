/*
 * Fetches shared templates by link or by code, and creates share codes. The two lookups turn the
 * answer into a `NetTemplate` through `convertOrFail` and differ in how they take an answer
 * without data, while the creation hands the answer's data on unconverted.
 */
import type { NetTemplate } from "../model/net_template";
import { appContext, recordReaders } from "./app_context";
import { DioManager, type FailureCallback, type SuccessCallback } from "./dio_manager";
import { convertOrFail } from "./request_util";

export interface LocalShareCodeRequest {
  templateUrl: string;
  width: number;
  height: number;
  thumbnail: string;
  name: string;
  type: number;
  contextType: number;
}

export class ShareRequest {
  /** The template of a share link; null when the server has no data for it. */
  static getSharedTagTemplate(
    userId: string,
    id: string,
    contextType: number,
    success: (template: NetTemplate | null) => void,
    failure: FailureCallback,
  ): void {
    void DioManager.getInstance().get(
      "label/personal/getSharedTemplate",
      { userId, id, contextType },
      (data) => {
        // Missing data is settled before the reader runs, so it arrives as `success(null)` and not
        // as an unreadable answer.
        if (data == null) success(null);
        else convertOrFail(data, recordReaders.netTemplate, success, failure);
      },
      failure,
    );
  }

  /** The template behind a share code; an answer without one is a failure, as the caller needs a template. */
  static getTemplateByShareCode(
    shareCode: string,
    success: (template: NetTemplate) => void,
    failure: FailureCallback,
  ): void {
    // Missing data fails with code -3, the code `convertOrFail` also uses for an unreadable
    // answer, so callers can tell the two apart only by the message.
    void DioManager.getInstance().get(
      "label/shareCode/getTemplateByShareCode",
      { shareCode },
      (data) => {
        if (data == null) failure(-3, "没有返回数据，");
        else convertOrFail(data, recordReaders.netTemplate, success, failure);
      },
      failure,
    );
  }

  static createLocalShareCode(
    req: LocalShareCodeRequest,
    success: SuccessCallback,
    failure: FailureCallback,
  ): void {
    // The body is built field by field, so a property added to `LocalShareCodeRequest` is not sent
    // until it is listed here. `ignoreLogin` comes from the app's configuration and not from the
    // caller, and is false while there is none.
    void DioManager.getInstance().post(
      "label/shareCode/createShareCode",
      {
        templateUrl: req.templateUrl,
        width: req.width,
        height: req.height,
        thumbnail: req.thumbnail,
        name: req.name,
        expires: 0,
        type: req.type,
        contextType: req.contextType,
        ignoreLogin: appContext.configuration()?.disableLogin ?? false,
      },
      success,
      failure,
    );
  }
}
