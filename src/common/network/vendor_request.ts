/*
 * Asks the server about vendors with GET requests. The methods return before the answer arrives
 * and pass both callbacks to `DioManager` as they are, so callers get the data without conversion
 * to a record.
 */
import { appContext } from "./app_context";
import { DioManager, type FailureCallback, type SuccessCallback } from "./dio_manager";

export class VendorRequest {
  /** The vendor id of the administrator account the token belongs to. */
  static getAdminVendorId(success: SuccessCallback, failure: FailureCallback): void {
    void DioManager.getInstance().get("label/vendor/getAdminVendorId", null, success, failure);
  }

  static doVendorConfigPreview(
    previewId: string,
    action: number,
    success: SuccessCallback,
    failure: FailureCallback,
  ): void {
    void DioManager.getInstance().get(
      "label/vendor/doConfigPreview",
      { previewId, action },
      success,
      failure,
    );
  }

  static getByPrinter(ptVendorId: string, success: SuccessCallback, failure: FailureCallback): void {
    // The language is read at each call, so a later request follows a changed app language.
    void DioManager.getInstance().get(
      "label/printerVendor/getById",
      { ptVendorId, lang: appContext.languageCode() },
      success,
      failure,
    );
  }
}
