// Label mode's template requests: the user's private cloud ("label/personal/") and the public
// library ("label/template/industry/v1/"). Every request marks label templates with contextType 0.
// Tag mode sends the same requests with its own context (`catalogueRequests`).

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

/** A GET whose answer is a list of records. */
export function getList<T>(
  path: string,
  params: JsonMap,
  read: (v: unknown) => T,
  onSuccess: (list: T[]) => void,
  onFailure: FailureCallback,
): void {
  void dio().get(
    path,
    params,
    (data) => convertOrFail(data, (d) => listOf(d, read), onSuccess, onFailure),
    onFailure,
  );
}

const netTemplate = (v: unknown) => NetTemplate.fromJson(v);

/** What the label and the tag catalogues send differently on the same paths. */
export interface Catalogue {
  contextType: number;
  /** The `templateType` of its public uploads. */
  templateType: number;
  /** Whether the public search names the vendor. */
  searchByVendor: boolean;
  /** Whether a cloud copy's update names the context. */
  contextOnUpdate: boolean;
  /** The `templateType` an edit of a public template sets on the record first, when it sets one. */
  editType?: number;
}

/** The requests both catalogues make, bound to one catalogue (free of `this`, so they may be passed on). */
export function catalogueRequests(c: Catalogue) {
  const contextType = c.contextType;
  const publicList = (
    path: string,
    params: JsonMap,
    onSuccess: (list: NetTemplate[]) => void,
    onFailure: FailureCallback,
  ) => getList(path, withVendor(params), netTemplate, onSuccess, onFailure);
  const postPublicUpload = (
    group: number,
    type: number,
    templateUrl: string,
    width: number,
    height: number,
    name: string,
    thumbnail: string,
    onSuccess: Done,
    onFailure: FailureCallback,
    paperType: number | null,
  ): Promise<unknown> =>
    dio().post(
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
          templateType: c.templateType,
          ...(paperType == null ? {} : { paperType }),
        },
        contextType,
      }),
      () => onSuccess(),
      onFailure,
      { isBody: true },
    );
  return {
    getPublicTemplateGroups(
      onSuccess: (groups: ListGroupEntity[]) => void,
      onFailure: FailureCallback,
    ): void {
      getList(
        "label/template/industry/v1/groups",
        withVendor({ contextType }),
        (v) => ListGroupEntity.fromJson(v),
        onSuccess,
        onFailure,
      );
    },

    getPublicTemplateListByType(
      group: number,
      type: number,
      onSuccess: (list: NetTemplate[]) => void,
      onFailure: FailureCallback,
    ): void {
      publicList(
        "label/template/industry/v1/listTemplateByType",
        { group, type, contextType, count: 0 },
        onSuccess,
        onFailure,
      );
    },

    /** The most downloaded templates of a type (asked for by tag mode only). */
    getHotsPublicTemplateListByType(
      group: number,
      type: number,
      onSuccess: (list: NetTemplate[]) => void,
      onFailure: FailureCallback,
    ): void {
      publicList(
        "label/template/industry/v1/listHotTemplates",
        { group, type, contextType },
        onSuccess,
        onFailure,
      );
    },

    getPublicTemplateListBySearch(
      keyword: string,
      onSuccess: (list: NetTemplate[]) => void,
      onFailure: FailureCallback,
    ): void {
      const params = { keyword, filter: 0, contextType };
      getList(
        "label/template/industry/v1/search",
        c.searchByVendor ? withVendor(params) : params,
        netTemplate,
        onSuccess,
        onFailure,
      );
    },

    uploadPublicTemplate(...a: Parameters<typeof postPublicUpload>): void {
      void postPublicUpload(...a);
    },

    /** The same upload; its promise settles once the answer was handed to a callback. */
    postPublicUpload,

    editPublicTemplate(template: NetTemplate, onSuccess: Done, onFailure: FailureCallback): void {
      if (c.editType != null) template.templateType = c.editType;
      void dio().post(
        "label/template/industry/v1/editByManager",
        template.toJson(),
        () => onSuccess(),
        onFailure,
        { isBody: true },
      );
    },

    deletePublicTemplate(
      templateId: string,
      group: number,
      type: number,
      onSuccess: Done,
      onFailure: FailureCallback,
    ): void {
      void dio().post(
        "label/template/industry/v1/deleteByManager",
        { templateId, group, contextType, type },
        () => onSuccess(),
        onFailure,
      );
    },

    getPrivateTemplateCount(onSuccess: (count: unknown) => void, onFailure: FailureCallback): void {
      void dio().get("label/personal/countTemplate", { contextType }, onSuccess, onFailure);
    },

    /** Records the set's first cloud copy; the answer's data is the new cloud id. */
    createTagTemplate(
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
          contextType,
        },
        onSuccess,
        onFailure,
      );
    },

    /** Updates the set's cloud copy; code 630 means the copy is gone. */
    updateTagTemplate(
      set: BaseTemplateSet,
      onSuccess: (data: unknown) => void,
      onFailure: FailureCallback,
    ): void {
      const net = set.toNetTemplate();
      net.vendorId = appContext.configuration()?.vendorId ?? undefined;
      const body = c.contextOnUpdate ? { ...net.toJson(), contextType } : net.toJson();
      void dio().post("label/personal/updateTemplate", body, onSuccess, onFailure, { isBody: true });
    },

    renameFile(id: string, name: string, onSuccess: Done, onFailure: FailureCallback): void {
      void dio().get("label/personal/renameFile", { id, name, contextType }, () => onSuccess(), onFailure);
    },

    deleteTemplate(templateId: string, onSuccess: Done, onFailure: FailureCallback): void {
      void dio().get(
        "label/personal/deleteTemplate",
        { templateId, contextType },
        () => onSuccess(),
        onFailure,
      );
    },
  };
}

export type CatalogueRequests = ReturnType<typeof catalogueRequests>;

const label = catalogueRequests({
  contextType: LABEL_CONTEXT,
  templateType: 0,
  searchByVendor: false,
  contextOnUpdate: true,
});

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
    getList(
      "label/personal/getTemplatesByParent",
      { parent, pageSize, pageIndex, sortType, contextType: LABEL_CONTEXT, dir },
      (v) => PrivateCloudTemplate.fromJson(v),
      onSuccess,
      onFailure,
    );
  }

  static getPrivateTemplateListBySearch(
    keyword: string,
    onSuccess: (list: PrivateCloudTemplate[]) => void,
    onFailure: FailureCallback,
  ): void {
    getList(
      "label/personal/search",
      { keyword, filter: 0, contextType: LABEL_CONTEXT },
      (v) => PrivateCloudTemplate.fromJson(v),
      onSuccess,
      onFailure,
    );
  }

  static getPrivateTemplateCount = label.getPrivateTemplateCount;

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

  static renamePrivateTemplate = label.renameFile;

  static movePrivateFile(newParent: string, id: string, onSuccess: Done, onFailure: FailureCallback): void {
    void dio().post(
      "label/personal/moveFile",
      { newParent, id, contextType: LABEL_CONTEXT },
      () => onSuccess(),
      onFailure,
    );
  }

  static deletePrivateTemplate = label.deleteTemplate;

  static deletePrivateDir(parent: string, id: string, onSuccess: Done, onFailure: FailureCallback): void {
    void dio().post(
      "label/personal/deleteDir",
      { parent, id, contextType: LABEL_CONTEXT },
      () => onSuccess(),
      onFailure,
    );
  }

  static createTagTemplate = label.createTagTemplate;
  static updateTagTemplate = label.updateTagTemplate;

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

  static getPublicTemplateGroups = label.getPublicTemplateGroups;
  static getPublicTemplateListByType = label.getPublicTemplateListByType;
  static getPublicTemplateListBySearch = label.getPublicTemplateListBySearch;
  static uploadPublicTemplate = label.uploadPublicTemplate;

  /** The batch page's public upload: true only when the server took it. */
  static uploadSingPublicTemplate(
    group: number,
    type: number,
    templateUrl: string,
    width: number,
    height: number,
    name: string,
    thumbnail: string,
    paperType: number | null,
  ): Promise<boolean> {
    return TemplateRequest.flag((ok, no) =>
      label.postPublicUpload(group, type, templateUrl, width, height, name, thumbnail, ok, no, paperType),
    );
  }

  static editPublicTemplate = label.editPublicTemplate;
  static deletePublicTemplate = label.deletePublicTemplate;
}
