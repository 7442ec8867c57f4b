// Printer and connection records. Minimal form for the app state; the printer
// subsystem fills in the rest.

import { ConnectType } from "./print_enum";
import type { PrinterModel } from "./printer_model";

/** A found or known printer. */
export class BluetoothDevice {
  constructor(
    readonly name: string | null,
    readonly mac: string | null,
    readonly rssi: number | null,
    readonly id: string,
    readonly kind: number = 0,
  ) {}

  model: PrinterModel | null = null;

  toString(): string {
    return `BluetoothDevice(${this.name ?? ""}, ${this.id})`;
  }
}

/** The Bluetooth connection of the current printer. */
export class BluetoothConnect {
  isConnected = false;
  ptType: number;
  address: string;
  device: BluetoothDevice | null = null;
  modelId: string | null;
  battery = -1;

  constructor(init: { isConnected?: boolean; ptType: number; address?: string; modelId?: string | null }) {
    this.isConnected = init.isConnected ?? false;
    this.ptType = init.ptType;
    this.address = init.address ?? "";
    this.modelId = init.modelId ?? null;
  }

  getModelId(): string | null {
    return this.modelId;
  }
}

export class PrinterDevice {
  readonly connectType: ConnectType;
  readonly bluetoothConnect: BluetoothConnect;
  modelId: string | null;

  constructor(connectType: ConnectType, bluetoothConnect: BluetoothConnect) {
    this.connectType = connectType;
    this.bluetoothConnect = bluetoothConnect;
    this.modelId = bluetoothConnect.getModelId();
  }

  /** The default current printer: not connected, printer type 8, no address. */
  static defaultPrinter(): PrinterDevice {
    return new PrinterDevice(ConnectType.BT, new BluetoothConnect({ ptType: 8, address: "" }));
  }
}
