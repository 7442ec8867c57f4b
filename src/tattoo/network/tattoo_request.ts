import { failLater } from "../../common/network/request_callbacks";
import type { ListGroup } from "../model/list_group";

export class TattooRequest {
  static getTattooGroups(_onSuccess: (groups: ListGroup) => void, onFailure: (error: unknown) => void): void {
    failLater((code, message) => onFailure(`${code} ${message}`));
  }
}
