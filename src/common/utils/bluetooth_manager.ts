// Makes a device the current printer or drops it. Minimal until the printer subsystem lands.
import { Application } from "../../application/application";
import type { BluetoothDevice } from "../model/printer_device";
import { ChangeNotifier } from "./change_notifier";

export class BluetoothManager extends ChangeNotifier {
  connected(device: BluetoothDevice | null): void {
    const c = Application.currentPrinter.bluetoothConnect;
    c.isConnected = true;
    if (device) {
      c.device = device;
      c.address = device.id;
    }
    this.notifyListeners();
  }

  disconnect(): void {
    const c = Application.currentPrinter.bluetoothConnect;
    c.isConnected = false;
    c.device = null;
    this.notifyListeners();
  }
}
