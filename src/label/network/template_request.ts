// Label mode's template requests: the user's private cloud ("label/personal/") and the public
// library ("label/template/industry/v1/"). Every request marks label templates with contextType 0.

import type { BaseTemplateSet } from "../../common/model/base_template_set";
import { ListGroupEntity } from "../../common/model/list_group_entity";
import { NetTemplate } from "../../common/model/net_template";
import { PrivateCloudTemplate } from "../../common/model/private_cloud_template";
import { appContext, type JsonMap } from "../../common/network/app_context";
import { DioManager, type FailureCallback } from "../../common/network/dio_manager";
import { vendorScope } from "../../common/network/material_request";
import { convertOrFail } from "../../common/network/request_util";

export const LABEL_CONTEXT = 0;
/** Answer code of an update whose private cloud copy no longer exists. */
export const CLOUD_COPY_GONE = 630;

type Done = () => void;

/** The records of a list answer: an answer that is not an array is an empty list. */
export function listOf<T>(data: unknown, read: (v: unknown) => T): T[] {
  return Array.isArray(data) ? data.map(read) : [];
}

/** The parameters with the chosen vendor id, when there is one. */
export function withVendor(params: JsonMap): JsonMap {
  const v = vendorScope();
  return v == null ? params : { ...params, vendorId: v };
}

function dio(): DioManager {
  return DioManager.getInstance();
}

/** The public-upload record of one template. */
function publicTemplate(
  templateUrl: string,
  width: number,
  height: number,
  thumbnail: string,
  name: string,
  paperType: number,
): JsonMap {
  return { templateUrl, width, height, thumbnail, name, desc: "", templateType: 0, paperType };
}

export class TemplateRequest {
  // ---- private cloud

  static getPrivateTemplateListByPath(
    parent: string,
    onSuccess: (list: PrivateCloudTemplate[]) => void,
    onFailure: FailureCallback,
    dir: boolean,
    pageIndex: number,
    pageSize: number,
    sortType = 0,
  ): void {
    void dio().get(
      "label/personal/getTemplatesByParent",
      { parent, pageSize, pageIndex, sortType, contextType: LABEL_CONTEXT, dir },
      (data) =>
        convertOrFail(data, (d) => listOf(d, (v) => PrivateCloudTemplate.fromJson(v)), onSuccess, onFailure),
      onFailure,
    );
  }

  static getPrivateTemplateListBySearch(
    keyword: string,
    onSuccess: (list: PrivateCloudTemplate[]) => void,
    onFailure: FailureCallback,
  ): void {
    void dio().get(
      "label/personal/search",
      { keyword, filter: 0, contextType: LABEL_CONTEXT },
      (data) =>
        convertOrFail(data, (d) => listOf(d, (v) => PrivateCloudTemplate.fromJson(v)), onSuccess, onFailure),
      onFailure,
    );
  }

  static getPrivateTemplateCount(onSuccess: (count: unknown) => void, onFailure: FailureCallback): void {
    void dio().get("label/personal/countTemplate", { contextType: LABEL_CONTEXT }, onSuccess, onFailure);
  }

  static createPrivateDir(
    parent: string,
    name: string,
    onSuccess: (data: unknown) => void,
    onFailure: FailureCallback,
  ): void {
    void dio().post(
      "label/personal/createDir",
      { parent, name, contextType: LABEL_CONTEXT },
      onSuccess,
      onFailure,
    );
  }

  static renamePrivateTemplate(id: string, name: string, onSuccess: Done, onFailure: FailureCallback): void {
    void dio().get(
      "label/personal/renameFile",
      { id, name, contextType: LABEL_CONTEXT },
      () => onSuccess(),
      onFailure,
    );
  }

  static movePrivateFile(newParent: string, id: string, onSuccess: Done, onFailure: FailureCallback): void {
    void dio().post(
      "label/personal/moveFile",
      { newParent, id, contextType: LABEL_CONTEXT },
      () => onSuccess(),
      onFailure,
    );
  }

  static deletePrivateTemplate(templateId: string, onSuccess: Done, onFailure: FailureCallback): void {
    void dio().get(
      "label/personal/deleteTemplate",
      { templateId, contextType: LABEL_CONTEXT },
      () => onSuccess(),
      onFailure,
    );
  }

  static deletePrivateDir(parent: string, id: string, onSuccess: Done, onFailure: FailureCallback): void {
    void dio().post(
      "label/personal/deleteDir",
      { parent, id, contextType: LABEL_CONTEXT },
      () => onSuccess(),
      onFailure,
    );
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
        contextType: LABEL_CONTEXT,
      },
      onSuccess,
      onFailure,
    );
  }

  /** Updates the set's cloud copy; code 630 means the copy is gone. */
  static updateTagTemplate(
    set: BaseTemplateSet,
    onSuccess: (data: unknown) => void,
    onFailure: FailureCallback,
  ): void {
    const net = set.toNetTemplate();
    net.vendorId = appContext.configuration()?.vendorId ?? undefined;
    void dio().post(
      "label/personal/updateTemplate",
      { ...net.toJson(), contextType: LABEL_CONTEXT },
      onSuccess,
      onFailure,
      { isBody: true },
    );
  }

  /** True only when the server took the deletion. */
  static deleteMultipleTemplate(templateId: string): Promise<boolean> {
    return TemplateRequest.flag((ok, no) =>
      dio().get("label/personal/deleteTemplate", { templateId, contextType: LABEL_CONTEXT }, ok, no),
    );
  }

  static moveMultiplePrivateFile(newParent: string, id: string): Promise<boolean> {
    return TemplateRequest.flag((ok, no) =>
      dio().post("label/personal/moveFile", { newParent, id, contextType: LABEL_CONTEXT }, ok, no),
    );
  }

  private static async flag(send: (ok: () => void, no: () => void) => Promise<unknown>): Promise<boolean> {
    let done = false;
    try {
      await send(
        () => {
          done = true;
        },
        () => {},
      );
    } catch {
      return false;
    }
    return done;
  }

  // ---- public library

  static getPublicTemplateGroups(
    onSuccess: (groups: ListGroupEntity[]) => void,
    onFailure: FailureCallback,
  ): void {
    void dio().get(
      "label/template/industry/v1/groups",
      withVendor({ contextType: LABEL_CONTEXT }),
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
      withVendor({ group, type, contextType: LABEL_CONTEXT, count: 0 }),
      (data) => convertOrFail(data, (d) => listOf(d, (v) => NetTemplate.fromJson(v)), onSuccess, onFailure),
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
      { keyword, contextType: LABEL_CONTEXT, filter: 0 },
      (data) => convertOrFail(data, (d) => listOf(d, (v) => NetTemplate.fromJson(v)), onSuccess, onFailure),
      onFailure,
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
        contextType: LABEL_CONTEXT,
        template: publicTemplate(templateUrl, width, height, thumbnail, name, paperType),
      }),
      () => onSuccess(),
      onFailure,
      { isBody: true },
    );
  }

  /** The batch page's public upload: true only when the server took it. */
  static uploadSingPublicTemplate(
    group: number,
    type: number,
    templateUrl: string,
    width: number,
    height: number,
    name: string,
    thumbnail: string,
    paperType: number,
  ): Promise<boolean> {
    return TemplateRequest.flag((ok, no) =>
      dio().post(
        "label/template/industry/v1/uploadByManager",
        withVendor({
          group,
          type,
          template: publicTemplate(templateUrl, width, height, thumbnail, name, paperType),
          contextType: LABEL_CONTEXT,
        }),
        ok,
        no,
        { isBody: true },
      ),
    );
  }

  static editPublicTemplate(template: NetTemplate, onSuccess: Done, onFailure: FailureCallback): void {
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
      { templateId, group, contextType: LABEL_CONTEXT, type },
      () => onSuccess(),
      onFailure,
    );
  }
}
