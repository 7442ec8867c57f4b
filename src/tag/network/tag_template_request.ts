// Tag mode's template requests: the user's private cloud ("label/personal/") and the public tag
// library ("label/template/industry/v1/"), on the label's paths with contextType 1.

import type { BaseTemplateSet } from "../../common/model/base_template_set";
import { ListGroupEntity } from "../../common/model/list_group_entity";
import { NetTemplate } from "../../common/model/net_template";
import { PrivateCloudTemplate } from "../../common/model/private_cloud_template";
import { TAG_TEMPLATE_TYPE } from "../../common/model/tag_template_set";
import { appContext } from "../../common/network/app_context";
import { DioManager, type FailureCallback } from "../../common/network/dio_manager";
import { convertOrFail } from "../../common/network/request_util";
import { listOf, withVendor } from "../../label/network/template_request";

export const TAG_CONTEXT = 1;
export const TAG_PAGE_SIZE = 20;

type Done = () => void;

function dio(): DioManager {
  return DioManager.getInstance();
}

function netList(data: unknown, onSuccess: (list: NetTemplate[]) => void, onFailure: FailureCallback): void {
  convertOrFail(data, (d) => listOf(d, (v) => NetTemplate.fromJson(v)), onSuccess, onFailure);
}

export class TagTemplateRequest {
  // ---- public library

  static getPublicTemplateGroups(
    onSuccess: (groups: ListGroupEntity[]) => void,
    onFailure: FailureCallback,
  ): void {
    void dio().get(
      "label/template/industry/v1/groups",
      withVendor({ contextType: TAG_CONTEXT }),
      (data) =>
        convertOrFail(data, (d) => listOf(d, (v) => ListGroupEntity.fromJson(v)), onSuccess, onFailure),
      onFailure,
    );
  }

  static getPublicTemplateListByType(
    group: number,
    type: number,
    onSuccess: (list: NetTemplate[]) => void,
    onFailure: FailureCallback,
  ): void {
    void dio().get(
      "label/template/industry/v1/listTemplateByType",
      withVendor({ group, type, contextType: TAG_CONTEXT, count: 0 }),
      (data) => netList(data, onSuccess, onFailure),
      onFailure,
    );
  }

  static getHotsPublicTemplateListByType(
    group: number,
    type: number,
    onSuccess: (list: NetTemplate[]) => void,
    onFailure: FailureCallback,
  ): void {
    void dio().get(
      "label/template/industry/v1/listHotTemplates",
      withVendor({ group, type, contextType: TAG_CONTEXT }),
      (data) => netList(data, onSuccess, onFailure),
      onFailure,
    );
  }

  static getPublicTemplateListBySearch(
    keyword: string,
    onSuccess: (list: NetTemplate[]) => void,
    onFailure: FailureCallback,
  ): void {
    void dio().get(
      "label/template/industry/v1/search",
      withVendor({ keyword, filter: 0, contextType: TAG_CONTEXT }),
      (data) => netList(data, onSuccess, onFailure),
      onFailure,
    );
  }

  /** Counts one download of the template; the answer, whatever it is, shows nothing. */
  static updateDownloadHotsPublic(template: NetTemplate): void {
    void dio().get(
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

  static uploadPublicTemplate(
    group: number,
    type: number,
    templateUrl: string,
    width: number,
    height: number,
    name: string,
    thumbnail: string,
    onSuccess: Done,
    onFailure: FailureCallback,
    paperType: number,
  ): void {
    void dio().post(
      "label/template/industry/v1/uploadByManager",
      withVendor({
        group,
        type,
        template: {
          templateUrl,
          width,
          height,
          thumbnail,
          name,
          desc: "",
          templateType: TAG_TEMPLATE_TYPE,
          paperType,
        },
        contextType: TAG_CONTEXT,
      }),
      () => onSuccess(),
      onFailure,
      { isBody: true },
    );
  }

  /** Sends the record as a tag: its `templateType` is set to 4 on the record given. */
  static editPublicTemplate(template: NetTemplate, onSuccess: Done, onFailure: FailureCallback): void {
    template.templateType = TAG_TEMPLATE_TYPE;
    void dio().post(
      "label/template/industry/v1/editByManager",
      template.toJson(),
      () => onSuccess(),
      onFailure,
      { isBody: true },
    );
  }

  static deletePublicTemplate(
    templateId: string,
    group: number,
    type: number,
    onSuccess: Done,
    onFailure: FailureCallback,
  ): void {
    void dio().post(
      "label/template/industry/v1/deleteByManager",
      { templateId, group, contextType: TAG_CONTEXT, type },
      () => onSuccess(),
      onFailure,
    );
  }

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
    void dio().get(
      "label/personal/getTemplatesByParent",
      { parent: "0", pageSize: TAG_PAGE_SIZE, pageIndex, sortType: 0, contextType: TAG_CONTEXT },
      (data) =>
        convertOrFail(data, (d) => listOf(d, (v) => PrivateCloudTemplate.fromJson(v)), onSuccess, onFailure),
      onFailure,
    );
  }

  static getPrivateTemplateCount(onSuccess: (count: unknown) => void, onFailure: FailureCallback): void {
    void dio().get("label/personal/countTemplate", { contextType: TAG_CONTEXT }, onSuccess, onFailure);
  }

  /** Records the set's first cloud copy; the answer's data is the new cloud id. */
  static createTagTemplate(
    set: BaseTemplateSet,
    onSuccess: (cloudId: unknown) => void,
    onFailure: FailureCallback,
  ): void {
    const first = set.templates[0];
    void dio().post(
      "label/personal/uploadTemplate",
      {
        templateUrl: set.url,
        width: set.width,
        height: set.height,
        thumbnail: set.thumbnail ?? "",
        name: set.name,
        desc: "Tag",
        colNum: first ? first.colNum : 1,
        paperType: first ? first.paperTypes : 0,
        contextType: TAG_CONTEXT,
      },
      onSuccess,
      onFailure,
    );
  }

  /** Updates the tag's cloud copy; code 630 means the copy is gone. */
  static updateTagTemplate(
    set: BaseTemplateSet,
    onSuccess: (data: unknown) => void,
    onFailure: FailureCallback,
  ): void {
    const net = set.toNetTemplate();
    net.vendorId = appContext.configuration()?.vendorId ?? undefined;
    void dio().post("label/personal/updateTemplate", net.toJson(), onSuccess, onFailure, { isBody: true });
  }

  static renameTagTemplate(id: string, name: string, onSuccess: Done, onFailure: FailureCallback): void {
    void dio().get(
      "label/personal/renameFile",
      { id, name, contextType: TAG_CONTEXT },
      () => onSuccess(),
      onFailure,
    );
  }

  static deleteTagTemplate(templateId: string, onSuccess: Done, onFailure: FailureCallback): void {
    void dio().get(
      "label/personal/deleteTemplate",
      { templateId, contextType: TAG_CONTEXT },
      () => onSuccess(),
      onFailure,
    );
  }
}
