// Client of the Bluetooth event channel. Minimal until the printer subsystem lands.
import { type ChannelMap, EventChannel, MethodChannel, type Subscription } from "../../platform";
import { BluetoothType } from "../model/print_enum";
import { BluetoothDevice } from "../model/printer_device";

export const BLUETOOTH_EVENT_CHANNEL = "tarvoPrint/bluetoothEvent";
export const BLUETOOTH_CHANNEL = "tarvoPrint/bluetooth";

async function ok(method: string, args: ChannelMap): Promise<boolean> {
  const reply = await new MethodChannel(BLUETOOTH_CHANNEL).invokeMethod<ChannelMap>(method, args);
  return reply?.code === 0;
}

export type BTEventHandler = (device: BluetoothDevice | null, type: number) => void;

function deviceOf(m: Record<string, unknown>): BluetoothDevice | null {
  const address = typeof m.address === "string" ? m.address : null;
  if (!address) return null;
  return new BluetoothDevice({
    name: typeof m.name === "string" ? m.name : "",
    address,
    rssi: typeof m.rssi === "number" ? m.rssi : null,
    uuid: typeof m.uuid === "string" ? m.uuid : null,
    bleType: m.type === 0 && m.bleType !== 0 ? BluetoothType.other : BluetoothType.printer,
  });
}

export class BluetoothService {
  private static sub: Subscription | null = null;

  static startScan({ filter = true, checkDiscovery = true } = {}): Promise<boolean> {
    return ok("bluetoothScan", { filter, ble: false, isWIFI: false, checkDiscovery });
  }

  static stopScan(): Promise<boolean> {
    return ok("bluetoothStopScan", { ble: false, isWIFI: false });
  }

  static registerBTEventCallback(handler: BTEventHandler): void {
    if (BluetoothService.sub) return;
    BluetoothService.sub = new EventChannel(BLUETOOTH_EVENT_CHANNEL)
      .receiveBroadcastStream<Record<string, unknown>>()
      .listen((e) => {
        if (!e || typeof e !== "object") return;
        const type = typeof e.type === "number" ? e.type : -1;
        handler(type === 0 || type === 2 ? deviceOf(e) : null, type);
      });
  }

  static unregisterBTEventCallback(): void {
    BluetoothService.sub?.cancel();
    BluetoothService.sub = null;
  }
}
