import { Application } from "../../application/application";
import type { DeviceInfo } from "../model/device_info";
import { BluetoothType } from "../model/print_enum";
import { BluetoothDevice } from "../model/printer_device";
import { DEVICE_MODEL_ID_KEY, DeviceUtils } from "../utils/device_utils";
import { tr } from "../utils/localization_host";
import { HISTORY_KEY, SHOW_BLUETOOTH_SCAN_KEY, storeHistory } from "../utils/printer_connect_flow";
import { PrinterService } from "../utils/printer_service";
import { SpUtils } from "../utils/sp_utils";
import { toast } from "../utils/toast_util";

/** True while the printer device page ("/app/bluetooth") is open. */
export const devicePageOpen = { value: false };

/** The remembered device of a history record. */
export function rememberedDevice(info: DeviceInfo): BluetoothDevice {
  const d = new BluetoothDevice({
    name: info.name ?? "",
    address: info.mac ?? info.address ?? "",
    uuid: info.address,
    rssi: -88,
    bleType: BluetoothType.printer,
    model: info.modelId ? DeviceUtils.getModelForExactMatch(info.modelId) : null,
  });
  d.unknown = info.unknown;
  d.passTestModelId = [...info.passTestModelId];
  d.noPassTestModelId = [...info.noPassTestModelId];
  return d;
}

/** The printers the device page remembers, most recent first; shared with the scan page. */
export class BluetoothDevicePageState {
  static connectedDevices: BluetoothDevice[] = [];

  /**
   * Rebuilds the remembered set from the history. Records without a known model, and later
   * records of an address already remembered, leave the history; the record kept stays.
   */
  static rebuild(): void {
    const set: BluetoothDevice[] = [];
    const dropped = new Set<DeviceInfo>();
    for (const info of Application.historyDevices) {
      const d = rememberedDevice(info);
      if (!d.model || set.some((s) => s.address === d.address)) dropped.add(info);
      else set.push(d);
    }
    BluetoothDevicePageState.connectedDevices = set;
    if (dropped.size > 0) {
      Application.historyDevices = Application.historyDevices.filter((h) => !dropped.has(h));
      void storeHistory();
    }
  }

  /** Forgets a remembered printer; answers whether the remembered set is now empty. */
  static async forget(device: BluetoothDevice, disconnect: () => void): Promise<boolean> {
    device.passTestModelId = [];
    device.noPassTestModelId = [];
    const conn = Application.currentPrinter.bluetoothConnect;
    if (conn.isConnected && conn.address === device.address) disconnect();
    const set = BluetoothDevicePageState.connectedDevices;
    if (set.length > 0 && set[0].address === device.address) DeviceUtils.deletePrinterVendorId();
    Application.historyDevices = Application.historyDevices.filter((h) => h.address !== device.address);
    toast(tr("deleteSucceed"));
    BluetoothDevicePageState.connectedDevices = set.filter((d) => d.address !== device.address);
    Application.removePSSHistory(device.address);
    await Application.savePSSHistory();
    if (Application.historyDevices.length > 0) {
      await storeHistory();
    } else {
      await SpUtils.setBool(SHOW_BLUETOOTH_SCAN_KEY, true);
      await SpUtils.remove(DEVICE_MODEL_ID_KEY);
      await SpUtils.remove(HISTORY_KEY);
    }
    await PrinterService.delBonded(device.address).catch(() => false);
    return BluetoothDevicePageState.connectedDevices.length === 0;
  }
}
