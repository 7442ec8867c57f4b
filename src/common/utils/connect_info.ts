// Questions about the current printer's connection.
import { Application } from "../../application/application";
import { ConnectType } from "../model/print_enum";
import { PrinterService } from "./printer_service";

export class ConnectInfo {
  static currentConnectType(): ConnectType {
    return ConnectType.BT;
  }

  static currentConnectTypeName(): string {
    return "蓝牙";
  }

  /** The device's name, its address when it has none, empty without a device. */
  static disPlayName(): string {
    const d = Application.currentPrinter.bluetoothConnect.device;
    if (!d) return "";
    return d.name || d.address;
  }

  static isConnected(): boolean {
    return Application.currentPrinter.isConnected;
  }

  /** True when the app shows a printer connected that the driver no longer holds. */
  static async isFakeBTConnection(): Promise<boolean> {
    const conn = Application.currentPrinter.bluetoothConnect;
    if (!conn.isConnected) return false;
    return !(await PrinterService.isConnected(conn.ptType, conn.address));
  }
}
