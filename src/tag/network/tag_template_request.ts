// The tag library's server calls made by the tag editor.
import type { TagTemplateSet } from "../../common/model/tag_template_set";
import { appContext } from "../../common/network/app_context";
import { DioManager, type FailureCallback } from "../../common/network/dio_manager";

export class TagTemplateRequest {
  /** Updates the tag's cloud copy; code 630 means the copy is gone. */
  static updateTagTemplate(
    set: TagTemplateSet,
    onSuccess: (data: unknown) => void,
    onFailure: FailureCallback,
  ): void {
    const net = set.toNetTemplate();
    net.vendorId = appContext.configuration()?.vendorId ?? undefined;
    void DioManager.getInstance().post("label/personal/updateTemplate", net.toJson(), onSuccess, onFailure, {
      isBody: true,
    });
  }
}
