// Makes a device the current printer or drops it; the views of the printer listen to it.
import { Application } from "../../application/application";
import { DeviceInfo } from "../model/device_info";
import type { BluetoothDevice } from "../model/printer_device";
import { appContext } from "../network/app_context";
import { ChangeNotifier } from "./change_notifier";
import { DEVICE_MODEL_ID_KEY, DeviceUtils } from "./device_utils";
import { PrinterStatusMonitor } from "./printer_status_monitor";
import { SpUtils } from "./sp_utils";
import { ThemeModelColors } from "./theme_model_colors";

export const DEVICE_INFO_KEY = "deviceInfo";

function failed(what: string) {
  return (e: unknown) => appContext.log(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
}

export class BluetoothManager extends ChangeNotifier {
  /** Set by the tattoo mode: forgets the speed and darkness it last sent to a printer. */
  static resetTattooSpeedRecord: () => void = () => {};

  get device(): BluetoothDevice | null {
    return Application.currentPrinter.bluetoothConnect.device;
  }

  get isConnected(): boolean {
    return Application.currentPrinter.bluetoothConnect.isConnected;
  }

  get modelId(): string {
    return Application.currentPrinter.bluetoothConnect.getModelId();
  }

  get printerSerial(): number {
    return Application.currentPrinter.bluetoothConnect.ptType;
  }

  /**
   * Makes the device the current printer: stores it as "deviceInfo", applies its model's
   * mode, reports the binding once, selects its print setting and starts the monitor.
   * The connection's address is the caller's to set.
   */
  connected(device: BluetoothDevice): void {
    const conn = Application.currentPrinter.bluetoothConnect;
    conn.isConnected = true;
    conn.device = device;
    conn.recovery();
    if (!device.model) device.model = DeviceUtils.getPrinterModel(device.name);
    const model = device.model;
    conn.ptType = model ? model.ptId : 8;
    // The id restored at start-up names the printer of the last run, which may be another model.
    conn.modelId = model ? model.getModelId() : null;
    const info = new DeviceInfo({
      type: conn.ptType,
      address: device.address,
      mac: device.address,
      name: device.name,
      modelId: conn.getModelId(),
    });
    void SpUtils.setString(DEVICE_INFO_KEY, JSON.stringify(info.toJson()));
    BluetoothManager.resetTattooSpeedRecord();
    DeviceUtils.setPrinterModel(model);
    if (model) {
      ThemeModelColors.initThemeMsg(model).catch(failed("initThemeMsg"));
      void SpUtils.setString(DEVICE_MODEL_ID_KEY, model.getModelId());
      DeviceUtils.setPrinterVendorId(model);
      DeviceUtils.bindDeviceForServes(device, model).catch(failed("bindDeviceForServes"));
    }
    Application.addPSSHistory(device.address);
    PrinterStatusMonitor.getInstance().startMonitor(conn.ptType, conn.address);
    DeviceUtils.getBatteryState().catch(failed("getBatteryState"));
    this.notifyListeners();
  }

  /** Drops the current printer from the app's view; the driver is not called. */
  disconnect(): void {
    const conn = Application.currentPrinter.bluetoothConnect;
    conn.isConnected = false;
    conn.device = null;
    conn.recovery();
    void SpUtils.remove(DEVICE_INFO_KEY);
    this.notifyListeners();
  }
}
