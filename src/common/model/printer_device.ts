// The current printer, its Bluetooth connection, and the devices the app finds and knows.
import { appContext } from "../network/app_context";
import { PrinterService } from "../utils/printer_service";
import { BluetoothType, ConnectType } from "./print_enum";
import type { PrinterModel } from "./printer_model";

export interface BluetoothDeviceInit {
  name?: string | null;
  address: string;
  uuid?: string | null;
  rssi?: number | null;
  bleType?: BluetoothType;
  model?: PrinterModel | null;
}

/** A found, connected or remembered device; equal when the addresses are equal. */
export class BluetoothDevice {
  name: string | null;
  /** The Bluetooth address (the mac). */
  address: string;
  uuid: string | null;
  rssi: number | null;
  bleType: BluetoothType;
  model: PrinterModel | null;
  /** The device's model was not recognised. */
  unknown = false;
  passTestModelId: string[] = [];
  noPassTestModelId: string[] = [];

  constructor(init: BluetoothDeviceInit) {
    this.name = init.name ?? null;
    this.address = init.address;
    this.uuid = init.uuid ?? null;
    this.rssi = init.rssi ?? null;
    this.bleType = init.bleType ?? BluetoothType.printer;
    this.model = init.model ?? null;
  }

  get mac(): string {
    return this.address;
  }

  equals(other: BluetoothDevice | null | undefined): boolean {
    return other != null && other.address === this.address;
  }

  toString(): string {
    return `name:${this.name},mac:${this.address}, uuid:${this.uuid}`;
  }
}

/** The Bluetooth connection of the current printer. */
export class BluetoothConnect {
  /** The app treats the printer as connected. */
  isConnected = false;
  /** Model id of the connected model, sent to the driver. */
  ptType = 8;
  /** Address used for status polling and reconnection. */
  address = "";
  device: BluetoothDevice | null = null;
  /** Model-id string: the stored record's at start-up, the connected model's after a connect. */
  modelId: string | null = null;
  /** Percent; -1 while unknown. */
  battery = -1;

  constructor(init: { ptType?: number; address?: string; modelId?: string | null } = {}) {
    this.ptType = init.ptType ?? 8;
    this.address = init.address ?? "";
    this.modelId = init.modelId ?? null;
  }

  /** The restored model id, else that of the device's model, else the text null. */
  getModelId(): string {
    return this.modelId ?? this.device?.model?.getModelId() ?? "null";
  }

  recovery(): void {
    this.battery = -1;
  }
}

/** Drops the current printer from the app's view (`BluetoothManager.disconnect`). */
export interface PrinterDisconnectTarget {
  disconnect(): void;
}

export class PrinterDevice {
  readonly connectType = ConnectType.BT;
  readonly bluetoothConnect: BluetoothConnect;
  /** The connection's model-id string when this object was made. */
  readonly modelId: string;

  constructor(bluetoothConnect: BluetoothConnect = new BluetoothConnect()) {
    this.bluetoothConnect = bluetoothConnect;
    this.modelId = bluetoothConnect.getModelId();
  }

  get isConnected(): boolean {
    const c = this.bluetoothConnect;
    return this.connectType === ConnectType.BT && c.isConnected && c.device != null;
  }

  /** The model of the connected device. */
  get printerModel(): PrinterModel | null {
    return this.bluetoothConnect.device?.model ?? null;
  }

  /** The connection's model id, which the print pages test. */
  get printerSerial(): number {
    return this.bluetoothConnect.ptType;
  }

  getPrinterType(): number {
    return this.bluetoothConnect.ptType;
  }

  getPrinterName(): string | null {
    return this.bluetoothConnect.device?.name ?? null;
  }

  getPrinterAddress(): string {
    return this.bluetoothConnect.device?.address ?? "";
  }

  setPrinterModel(model: PrinterModel | null): void {
    const d = this.bluetoothConnect.device;
    if (d) d.model = model;
  }

  /**
   * Drops the link: the driver first (which stops the status monitor), then the app's view
   * through the manager that `manager` finds. Answers the driver's result; true when not connected.
   */
  async disconnect(manager: () => PrinterDisconnectTarget): Promise<boolean> {
    if (!this.isConnected) return true;
    this.bluetoothConnect.isConnected = false;
    const ok = await PrinterService.disconnect(this.bluetoothConnect.ptType);
    // A printer connected while the driver let go of this one is the current printer now: it stays.
    if (this.bluetoothConnect.isConnected) return ok;
    try {
      manager().disconnect();
    } catch (e) {
      appContext.log(
        `PrinterDevice#disconnect(BuildContext context)=>${e instanceof Error ? e.message : String(e)}`,
      );
    }
    return ok;
  }
}
