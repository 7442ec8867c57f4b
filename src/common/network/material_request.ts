/*
 * Sends the material library's requests: groups, lists, a delete and a batch save. The request
 * methods put their parameters through `withScope`, which adds the group and the vendor found by
 * `vendorScope`, and start a call on `DioManager` without waiting for it. List answers pass
 * through `list` and `convertOrFail` before they reach the success callback, while the delete and
 * the save report only `null`.
 */
import type { ListGroupEntity } from "../model/list_group_entity";
import type { MaterialEntity } from "../model/material_entity";
import { appContext, type JsonMap, recordReaders } from "./app_context";
import { RoleIds } from "./app_settings";
import { DioManager, type FailureCallback } from "./dio_manager";
import { convertOrFail } from "./request_util";

/** Body of a batch material save. */
export class BatchActions {
  constructor(
    public vendorId: string | null = null,
    public create: MaterialEntity[] | null = null,
  ) {}

  toJson(): JsonMap {
    const out: JsonMap = { vendorId: this.vendorId };
    // A null list leaves `create` out of the body, while an empty one is sent as `[]`.
    if (this.create != null) out.create = this.create.map((m) => recordReaders.materialToJson(m));
    return out;
  }
}

/** The vendor whose materials are asked for: the user's, else the printer model's, else none. */
export function vendorScope(): string | undefined {
  const user = appContext.userModel();
  if (user && user.vendorId != null) return user.vendorId;
  return appContext.printerModelVendorId() ?? undefined;
}

/**
 * A group of 0 is sent, since only null or undefined leaves it out: `{ type: 3 }` with group 0 and
 * vendor "v1" becomes `{ type: 3, group: 0, vendorId: "v1" }`.
 */
function withScope(params: JsonMap, group?: number): JsonMap {
  const v = vendorScope();
  const out = group == null ? params : { ...params, group };
  return v == null ? out : { ...out, vendorId: v };
}

/**
 * Anything but an array reads as an empty list and so as a success; a throw from `read` on one
 * element fails the whole answer in `convertOrFail`.
 */
function list<T>(data: unknown, read: (e: unknown) => T): T[] {
  return Array.isArray(data) ? data.map(read) : [];
}

function isAdmin(): boolean {
  const role = appContext.roleId();
  return role === RoleIds.vendorAdmin || role === RoleIds.superAdmin;
}

/**
 * The library's requests. The label pages name no group; the tag pages name theirs (0 materials,
 * 10 borders), which the batch save of borders leaves to the records.
 */
export class MaterialRequest {
  static getMaterialGroups_V1(
    success: (groups: ListGroupEntity[]) => void,
    failure: FailureCallback,
    group?: number,
  ): void {
    void DioManager.getInstance().get(
      "label/material/v1/types",
      withScope({}, group),
      (data) => convertOrFail(data, (d) => list(d, recordReaders.listGroupEntity), success, failure),
      failure,
    );
  }

  static getMaterialListByType_V1(
    type: number,
    success: (items: MaterialEntity[]) => void,
    failure: FailureCallback,
    group?: number,
  ): void {
    void DioManager.getInstance().get(
      "label/material/v1/listByType",
      withScope({ type }, group),
      (data) => convertOrFail(data, (d) => list(d, recordReaders.materialEntity), success, failure),
      failure,
    );
  }

  /** Offered and sent only for administrators; the server decides the right. */
  static materialDeleteById_V1(
    type: number,
    id: string,
    success: (v: null) => void,
    failure: FailureCallback,
    group?: number,
  ): void {
    // Other roles leave here without a request, and neither callback runs.
    if (!isAdmin()) return;
    void DioManager.getInstance().get(
      "label/material/v1/deleteById",
      withScope({ type, id }, group),
      () => success(null),
      failure,
    );
  }

  static setMaterialBatchSave_V1(
    actions: BatchActions,
    success: (v: null) => void,
    failure: FailureCallback,
    group?: number,
  ): void {
    // The vendor in scope replaces the `vendorId` set on `actions`; that one, null included, goes
    // out only when no vendor is in scope.
    const body = withScope(actions.toJson(), group);
    void DioManager.getInstance().post("label/material/v1/batchSave", body, () => success(null), failure, {
      isBody: true,
    });
  }
}
