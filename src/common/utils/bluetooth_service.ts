// Client of the native Bluetooth service: scanning, the adapter and location switches, and the
// stream of adapter and connection events.
import { Application } from "../../application/application";
import { type ChannelMap, EventChannel, MethodChannel, type Subscription } from "../../platform";
import { BluetoothType } from "../model/print_enum";
import { BluetoothDevice } from "../model/printer_device";
import { tr } from "./localization_host";
import { PermissionAuthority } from "./permission_authority";
import { toast } from "./toast_util";

export const BLUETOOTH_EVENT_CHANNEL = "tarvoPrint/bluetoothEvent";
export const BLUETOOTH_CHANNEL = "tarvoPrint/bluetooth";

/**
 * A reply that is not a map rejects the promise, so a malformed answer is never taken for a plain
 * false. Within a map, the number 0 under code gives true; a missing or different code gives
 * false.
 */
async function call(method: string, args?: ChannelMap): Promise<boolean> {
  const reply = await new MethodChannel(BLUETOOTH_CHANNEL).invokeMethod<unknown>(method, args);
  if (!reply || typeof reply !== "object" || Array.isArray(reply)) {
    throw new TypeError(`${method}: the reply is not a map`);
  }
  return (reply as ChannelMap).code === 0;
}

/** Above SDK 30 the Bluetooth grants come first; a refusal toasts, an open request stays quiet. */
async function gated(method: string, args?: ChannelMap): Promise<boolean> {
  // SDK 30 goes straight to the native call; 31 is the first level that asks for the grants.
  if (Application.sdkInt > 30) {
    const granted = await PermissionAuthority.getBluetooth();
    // Null must be tested before the negation below, since !null is also true and would show the
    // refusal toast for a request still open. The caller sees false in both cases.
    if (granted == null) return false;
    if (!granted) {
      toast(tr("dialogContentPermissionBluetooth"));
      return false;
    }
  }
  return call(method, args);
}

export type BTEventHandler = (device: BluetoothDevice | null, type: number) => void;

function deviceOf(e: Record<string, unknown>, bleType: BluetoothType): BluetoothDevice {
  // A field of the wrong type falls back instead of throwing: an rssi sent as the text "-60"
  // becomes null, a missing name becomes "".
  return new BluetoothDevice({
    name: typeof e.name === "string" ? e.name : "",
    address: typeof e.address === "string" ? e.address : "",
    rssi: typeof e.rssi === "number" ? e.rssi : null,
    uuid: typeof e.uuid === "string" ? e.uuid : null,
    bleType,
  });
}

/** The callback's arguments for one event, or null when the event is dropped. */
export function parseBluetoothEvent(e: unknown): [BluetoothDevice | null, number] | null {
  if (!e || typeof e !== "object") return null;
  const m = e as Record<string, unknown>;
  const type = m.type;
  switch (type) {
    case 0:
      // A scan result without a numeric bleType of 0, even one with the text "0", counts as other.
      return [deviceOf(m, m.bleType === 0 ? BluetoothType.printer : BluetoothType.other), 0];
    case 2:
      return [deviceOf(m, BluetoothType.printer), 2];
    case 3: {
      const c = Application.currentPrinter.bluetoothConnect;
      const address = typeof m.address === "string" ? m.address : "";
      // The event passes only for the printer currently connected. With that printer at "AA:01",
      // an event for "AA:02" is dropped. The empty check keeps an event without an address from
      // matching a connection whose own address is empty.
      if (!c.isConnected || address === "" || address !== (c.device?.address ?? c.address)) return null;
      return [null, 3];
    }
    case 1:
    case 4:
    case 5:
    case 6:
      return [null, type];
    default:
      return null;
  }
}

export class BluetoothService {
  private static sub: Subscription | null = null;

  static startScan({ filter = true, checkDiscovery = true } = {}): Promise<boolean> {
    return gated("bluetoothScan", { filter, ble: false, isWIFI: false, checkDiscovery });
  }

  static stopScan(): Promise<boolean> {
    return gated("bluetoothStopScan", { ble: false, isWIFI: false });
  }

  static enableBluetooth(): Promise<boolean> {
    return gated("bluetoothEnable");
  }

  static isBluetoothEnabled(): Promise<boolean> {
    return gated("bluetoothIsEnable");
  }

  static enableGps(): Promise<boolean> {
    // The location switches skip the Bluetooth grant check.
    return call("gpsEnable");
  }

  static isGPSEnabled(): Promise<boolean> {
    return call("gpsIsEnable");
  }

  /** One subscription per process: a second registration keeps the first callback. */
  static registerBTEventCallback(handler: BTEventHandler): void {
    if (BluetoothService.sub) return;
    BluetoothService.sub = new EventChannel(BLUETOOTH_EVENT_CHANNEL).receiveBroadcastStream<unknown>().listen(
      (e) => {
        const parsed = parseBluetoothEvent(e);
        // Dropped events end here, so the handler sees only what parseBluetoothEvent lets through.
        if (parsed) handler(parsed[0], parsed[1]);
      },
      (err: unknown) => console.log("bluetooth event error", err),
    );
  }

  static unregisterBTEventCallback(): void {
    BluetoothService.sub?.cancel();
    // Registration returns early while this field is set, so it must be cleared before another
    // handler can take over.
    BluetoothService.sub = null;
  }
}
