// Tag mode's requests on the material library: materials are its group 0, borders group 10.
import type { ListGroupEntity } from "../../common/model/list_group_entity";
import type { MaterialEntity } from "../../common/model/material_entity";
import type { FailureCallback } from "../../common/network/dio_manager";
import { type BatchActions, MaterialRequest } from "../../common/network/material_request";

/**
 * This value is falsy: code that receives it must compare with undefined, not test for truth, to
 * tell group 0 from an omitted group.
 */
export const MATERIAL_GROUP = 0;
export const BORDER_GROUP = 10;

/**
 * Forwards each call to MaterialRequest with the group added as the last argument, after the
 * callbacks. The methods return nothing, so a caller learns the outcome through success or failure
 * and has nothing to await.
 */
export class TagMaterialRequest {
  static getMaterialGroups_V1(success: (groups: ListGroupEntity[]) => void, failure: FailureCallback): void {
    MaterialRequest.getMaterialGroups_V1(success, failure, MATERIAL_GROUP);
  }

  static getMaterialListByType_V1(
    type: number,
    success: (items: MaterialEntity[]) => void,
    failure: FailureCallback,
  ): void {
    MaterialRequest.getMaterialListByType_V1(type, success, failure, MATERIAL_GROUP);
  }

  static materialDeleteById_V1(
    type: number,
    id: string,
    success: (v: null) => void,
    failure: FailureCallback,
  ): void {
    MaterialRequest.materialDeleteById_V1(type, id, success, failure, MATERIAL_GROUP);
  }

  static setMaterialBatchSave_V1(
    actions: BatchActions,
    success: (v: null) => void,
    failure: FailureCallback,
  ): void {
    MaterialRequest.setMaterialBatchSave_V1(actions, success, failure, MATERIAL_GROUP);
  }
}

/**
 * Uses the same library methods as the material class; what separates borders from materials in
 * the list and delete calls is the group argument. Types and ids pass through unchanged, so a call
 * on the wrong class compiles but names the other group.
 */
export class TagBorderRequest {
  static getBorderGroups_V1(success: (groups: ListGroupEntity[]) => void, failure: FailureCallback): void {
    MaterialRequest.getMaterialGroups_V1(success, failure, BORDER_GROUP);
  }

  static getBorderListByType_V1(
    type: number,
    success: (items: MaterialEntity[]) => void,
    failure: FailureCallback,
  ): void {
    MaterialRequest.getMaterialListByType_V1(type, success, failure, BORDER_GROUP);
  }

  static borderDeleteById_V1(
    type: number,
    id: string,
    success: (v: null) => void,
    failure: FailureCallback,
  ): void {
    MaterialRequest.materialDeleteById_V1(type, id, success, failure, BORDER_GROUP);
  }

  /** The records carry their group; the body names none. */
  static setBorderBatchSave_V1(
    actions: BatchActions,
    success: (v: null) => void,
    failure: FailureCallback,
  ): void {
    // The one call in these two classes without a group argument. Adding BORDER_GROUP to match the
    // others would change what MaterialRequest is asked to do; the records in actions must name
    // their group themselves.
    MaterialRequest.setMaterialBatchSave_V1(actions, success, failure);
  }
}
