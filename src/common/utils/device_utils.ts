// Printer-model lists and printer vendor id. Minimal until the printer subsystem lands.
import { GlobalConfig } from "../../application/global_config";
import { BindDeviceStatisticEntity } from "../model/bind_device_statistic_entity";
import type { PrinterModel } from "../model/printer_model";

export class DeviceUtils {
  /** Not empty while the device page runs its own connection flow. */
  static DevicePageConnectLockList: unknown[] = [];
  static bindPrinterMac: string[] = [];
  static printerVendorId: string | null = null;
  static currentModel: PrinterModel | null = null;

  static init(): void {}

  /** Makes the model current; a model of another vendor drops the cached server lists first. */
  static setPrinterModel(model: PrinterModel | null): void {
    if (model && DeviceUtils.currentModel && model.vendorId !== DeviceUtils.currentModel.vendorId) {
      GlobalConfig.restResource();
    }
    DeviceUtils.currentModel = model;
  }

  static async bindDeviceStartUp(_record: BindDeviceStatisticEntity): Promise<void> {}

  static asBindRecord(map: Record<string, unknown>): BindDeviceStatisticEntity {
    return BindDeviceStatisticEntity.fromJson(map);
  }
}
