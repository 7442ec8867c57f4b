// Tag mode's template requests: the user's private cloud ("label/personal/") and the public tag
// library ("label/template/industry/v1/"), on the label's paths with contextType 1.

import type { NetTemplate } from "../../common/model/net_template";
import { PrivateCloudTemplate } from "../../common/model/private_cloud_template";
import { TAG_TEMPLATE_TYPE } from "../../common/model/tag_template_set";
import { appContext } from "../../common/network/app_context";
import { DioManager, type FailureCallback } from "../../common/network/dio_manager";
import { catalogueRequests, getList } from "../../label/network/template_request";

export const TAG_CONTEXT = 1;
export const TAG_PAGE_SIZE = 20;

const tag = catalogueRequests({
  contextType: TAG_CONTEXT,
  templateType: TAG_TEMPLATE_TYPE,
  searchByVendor: true,
  contextOnUpdate: false,
  editType: TAG_TEMPLATE_TYPE,
});

export class TagTemplateRequest {
  // ---- public library

  static getPublicTemplateGroups = tag.getPublicTemplateGroups;
  static getPublicTemplateListByType = tag.getPublicTemplateListByType;
  static getHotsPublicTemplateListByType = tag.getHotsPublicTemplateListByType;
  static getPublicTemplateListBySearch = tag.getPublicTemplateListBySearch;

  /** Counts one download of the template; the answer, whatever it is, shows nothing. */
  static updateDownloadHotsPublic(template: NetTemplate): void {
    void DioManager.getInstance().get(
      "label/template/industry/v1/updateDownload",
      {
        group: template.group,
        type: template.type,
        contextType: TAG_CONTEXT,
        templateId: template.id,
        count: 1,
      },
      () => {},
      () => {},
    );
  }

  static uploadPublicTemplate = tag.uploadPublicTemplate;
  /** Sends the record as a tag: its `templateType` is set to 4 on the record given. */
  static editPublicTemplate = tag.editPublicTemplate;
  static deletePublicTemplate = tag.deletePublicTemplate;

  // ---- private cloud

  /** One page of the user's cloud tags; without a signed-in user it fails at once and sends nothing. */
  static getTagTemplateListByGroup(
    onSuccess: (list: PrivateCloudTemplate[]) => void,
    onFailure: FailureCallback,
    pageIndex: number,
  ): void {
    if (!appContext.userModel()) {
      onFailure(-1, "未登录账号");
      return;
    }
    getList(
      "label/personal/getTemplatesByParent",
      { parent: "0", pageSize: TAG_PAGE_SIZE, pageIndex, sortType: 0, contextType: TAG_CONTEXT },
      (v) => PrivateCloudTemplate.fromJson(v),
      onSuccess,
      onFailure,
    );
  }

  static getPrivateTemplateCount = tag.getPrivateTemplateCount;
  static createTagTemplate = tag.createTagTemplate;
  /** Updates the tag's cloud copy with the configured vendor; code 630 means the copy is gone. */
  static updateTagTemplate = tag.updateTagTemplate;
  static renameTagTemplate = tag.renameFile;
  static deleteTagTemplate = tag.deleteTemplate;
}
