import { failLater, type OnFailure, type OnSuccess } from "./request_callbacks";

export class VendorRequest {
  /** The vendor id that a vendor administrator administers. */
  static getAdminVendorId(_onSuccess: OnSuccess<string | null>, onFailure: OnFailure): void {
    failLater(onFailure);
  }
}
