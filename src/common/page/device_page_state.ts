/** True while the printer device page ("/app/bluetooth") is open. */
export const devicePageOpen = { value: false };

import type { BluetoothDevice } from "../model/printer_device";

/** The printers the device page remembers, most recent first; shared with the scan page. */
export class BluetoothDevicePageState {
  static connectedDevices: BluetoothDevice[] = [];
}
