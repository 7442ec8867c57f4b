/*
 * Asks the server for the tattoo library's groups, or for one page of pictures of a type, and
 * hands the parsed answer to a callback. Both requests pass their parameters through the vendor
 * helper first. Nothing is returned, so the callbacks are the only way to learn the outcome.
 */
import { DioManager } from "../../common/network/dio_manager";
import { vendorScope } from "../../common/network/material_request";
import type { OnFailure } from "../../common/network/request_callbacks";
import { ListGroup } from "../model/list_group";
import { TattooEntity } from "../model/tattoo_entity";

/** Absent when neither the user nor the printer model names a vendor: the server then answers its default. */
function withVendor(params: Record<string, unknown>): Record<string, unknown> {
  const v = vendorScope();
  // An empty string is still sent; only null and undefined leave the key out.
  return v == null ? params : { ...params, vendorId: v };
}

export class TattooRequest {
  static getTattooGroups(onSuccess: (groups: ListGroup) => void, onFailure: OnFailure): void {
    void DioManager.getInstance().get(
      "tarvo/tattooLib/listTypes",
      withVendor({ group: 0 }),
      (data) => onSuccess(ListGroup.fromJson(data)),
      onFailure,
    );
  }

  static getTattooList(
    type: number,
    pageIndex: number,
    onSuccess: (items: TattooEntity[]) => void,
    onFailure: OnFailure,
  ): void {
    // An answer that is no array counts as an empty page, not as a failure.
    void DioManager.getInstance().get(
      "tarvo/tattooLib/listByType",
      withVendor({ group: 0, type, pageIndex }),
      (data) => onSuccess(Array.isArray(data) ? data.map((e) => TattooEntity.fromJson(e)) : []),
      onFailure,
    );
  }
}
