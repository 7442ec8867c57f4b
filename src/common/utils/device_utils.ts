// Printer-model lists and printer vendor id. Minimal until the printer subsystem lands.
import { GlobalConfig } from "../../application/global_config";
import { BindDeviceStatisticEntity } from "../model/bind_device_statistic_entity";
import type { PrinterModel } from "../model/printer_model";
import { SpUtils } from "./sp_utils";

export class DeviceUtils {
  /** Not empty while the device page runs its own connection flow. */
  static DevicePageConnectLockList: unknown[] = [];
  static bindPrinterMac: string[] = [];
  static printerVendorId: string | null = null;
  static currentModel: PrinterModel | null = null;

  /** The printer vendor id and the printers already reported as bound, as stored. */
  static init(): void {
    DeviceUtils.printerVendorId = SpUtils.getString("PrinterVendorId");
    DeviceUtils.bindPrinterMac = SpUtils.getStringList("bindPrinterMac") ?? [];
  }

  /** Makes the model current; a model of another vendor drops the cached server lists first. */
  static setPrinterModel(model: PrinterModel | null): void {
    if (model && DeviceUtils.currentModel && model.vendorId !== DeviceUtils.currentModel.vendorId) {
      GlobalConfig.restResource();
    }
    DeviceUtils.currentModel = model;
  }

  /** Rebuilds the printer models from the vendor configuration; the printer subsystem fills it in. */
  static async updatePrinterModelLanguage(): Promise<void> {}

  static async bindDeviceStartUp(_record: BindDeviceStatisticEntity): Promise<void> {}

  static asBindRecord(map: Record<string, unknown>): BindDeviceStatisticEntity {
    return BindDeviceStatisticEntity.fromJson(map);
  }
}
