// The client of the native printer driver over the "tarvoPrint/printer" channel.
// Holds no state: every call builds one argument map, sends it and reads the reply.
import { type ChannelMap, PlatformException } from "../../platform/channels";
import { MethodChannel } from "../../platform/method_channel";
import type { PrinterModel } from "../model/printer_model";
import { PrintUtils } from "./print_utils";
import { PrinterStatusMonitor } from "./printer_status_monitor";

export const PRINTER_CHANNEL = "tarvoPrint/printer";

/** What the client reads of the app around it; the app state installs the real one. */
export interface PrinterServiceHost {
  /** Model id of the current printer's connection, sent as "ptType". */
  currentPtType(): number;
  /** Model of the current connection's device, null without a device or model. */
  currentModel(): PrinterModel | null;
  /** Platform SDK level; 0 where the platform has none. */
  sdkLevel(): number;
  /** The Bluetooth permission request: true, false, or null while another request is open. */
  getBluetoothPermission(): Promise<boolean | null>;
  toast(key: string): void;
  /** Stops the printer status monitor. */
  stopMonitor(): void;
  /** The app treats the current printer as connected (its connection's flag). */
  isPrinterConnected(): boolean;
  /** Keeps a battery level read from the printer on the current connection. */
  setBattery(level: number): void;
  /** The home page "/" is on top. */
  isHomeVisible(): boolean;
  /** The device page "/app/bluetooth" is open. */
  isDevicePageOpen(): boolean;
  /** The printer side's time: tests put a manual clock here. */
  sleep(ms: number): Promise<void>;
  now(): number;
}

export const defaultPrinterServiceHost: PrinterServiceHost = {
  currentPtType: () => 8,
  currentModel: () => null,
  sdkLevel: () => 0,
  getBluetoothPermission: async () => true,
  toast: () => {},
  stopMonitor: () => PrinterStatusMonitor.getInstance().stopMonitor(),
  isPrinterConnected: () => false,
  setBattery: () => {},
  isHomeVisible: () => false,
  isDevicePageOpen: () => false,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  now: () => Date.now(),
};

/** The stored connection and the app's actions that the start-up reconnection uses. */
export interface ReconnectContext<D = unknown> {
  address(): string;
  ptType(): number;
  isConnected(): boolean;
  device(): D | null;
  startScan(): Promise<boolean>;
  stopScan(): Promise<unknown>;
  /** `BluetoothManager.connected` of the app's provider. */
  connected(device: D): void;
  /** Fires `EventConnectState`. */
  fireConnectState(): void;
}

/** A page result as the driver read it: its code, and the copies that came out when it tells them. */
export interface PageReport {
  code: number;
  copiesOut: number | null;
}

function channel(): MethodChannel {
  return new MethodChannel(PRINTER_CHANNEL);
}

function asMap(reply: unknown, method: string): ChannelMap {
  if (reply === null || typeof reply !== "object" || Array.isArray(reply)) {
    throw new PlatformException("error", `reply of ${method} is not a map`);
  }
  return reply as ChannelMap;
}

function codeOf(reply: ChannelMap): number {
  const code = reply.code;
  return typeof code === "number" && Number.isInteger(code) ? code : -1;
}

/** A value read or a job/setting command: a missing reply is the platform error. */
async function valueCall(method: string, args: ChannelMap): Promise<number> {
  return codeOf(asMap(await channel().invokeMethod<unknown>(method, args), method));
}

/** The last logged reply of each polled method: a poll logs a change, not every read. */
const lastPolledReply = new Map<string, string>();

/** Link and page commands: the reply must be a map; it is logged (a polled one when it changed). */
async function okCall(method: string, args: ChannelMap, polled = false): Promise<boolean> {
  const reply = asMap(await channel().invokeMethod<unknown>(method, args), method);
  const text = `result=${JSON.stringify(reply, (_k, v) => (v instanceof Uint8Array ? `<${v.length} bytes>` : v))}`;
  if (!polled || lastPolledReply.get(method) !== text) console.debug(text);
  if (polled) lastPolledReply.set(method, text);
  return codeOf(reply) === 0;
}

export abstract class PrinterService {
  static host: PrinterServiceHost = defaultPrinterServiceHost;

  protected get ptType(): number {
    return PrinterService.host.currentPtType();
  }

  static async connect(ptType: number, address: string): Promise<boolean> {
    const host = PrinterService.host;
    if (host.sdkLevel() > 30) {
      const granted = await host.getBluetoothPermission();
      if (granted == null) return false;
      if (!granted) {
        host.toast("dialogContentPermissionBluetooth");
        return false;
      }
    }
    return okCall("ptConnect", { ptType, address, pairing: false, timeout: 50 });
  }

  static async disconnect(ptType: number): Promise<boolean> {
    PrinterService.host.stopMonitor();
    return okCall("ptDisconnect", { ptType });
  }

  /** The status monitor asks this every turn. */
  static isConnected(ptType: number, address: string): Promise<boolean> {
    return okCall("ptIsConnected", { ptType, address }, true);
  }

  static delBonded(address: string): Promise<boolean> {
    return okCall("ptDelBluetooth", { ptType: PrinterService.host.currentPtType(), address });
  }

  /** A driver result code. */
  static getPTStatus(): Promise<number> {
    return valueCall("ptStatus", { ptType: PrinterService.host.currentPtType(), isTSPL: false });
  }

  /** Battery level in percent. */
  static getPTBattery(): Promise<number> {
    return valueCall("ptBattery", { ptType: PrinterService.host.currentPtType() });
  }

  /**
   * Reconnects the printer of the last run: scan, wait 1 s, connect, stop the scan.
   * Returns the chain, which callers need not wait for.
   */
  static autoReConnect<D>(context: ReconnectContext<D>): Promise<void> {
    if (!context.address()) return Promise.resolve();
    return (async () => {
      if (!(await context.startScan())) return;
      await PrinterService.host.sleep(1000);
      let ok = false;
      try {
        ok = await PrinterService.connect(context.ptType(), context.address());
        const device = context.device();
        if (ok && !context.isConnected() && device != null) {
          context.connected(device);
          context.fireConnectState();
        }
      } catch (e) {
        console.debug("reconnect failed", e);
      }
      console.debug(`success==${ok}`);
      await context.stopScan();
    })();
  }

  async setPTDarkness(value: number): Promise<boolean> {
    return (await valueCall("ptSetDarkness", { ptType: this.ptType, value })) === 0;
  }

  async setPTQuality(value: number): Promise<boolean> {
    return (await valueCall("ptSetQuality", { ptType: this.ptType, value })) === 0;
  }

  async setCutter(cutType: number, cutNumber: number): Promise<boolean> {
    // The driver counts labels per cut from 1.
    if (cutType === 2 && cutNumber < 1) cutNumber = 1;
    return (await valueCall("ptSetCutter", { ptType: this.ptType, cutType, cutNumber })) === 0;
  }

  async setPaperGap(gapInMM: number, bLineInMM: number): Promise<boolean> {
    return (await valueCall("ptSetPaperGap", { ptType: this.ptType, gapInMM, bLineInMM })) === 0;
  }

  /** Page set-up in dots; paperType 0 gap label, 1 continuous, 2 black mark. */
  setupPage(
    width: number,
    height: number,
    paperType: number,
    left: number,
    top: number,
    colorType: number,
  ): Promise<boolean> {
    const model = PrinterService.host.currentModel();
    const args: ChannelMap = {
      ptType: this.ptType,
      isTSPL: false,
      width,
      height,
      paperType,
      reverse: false,
      left,
      top,
      compress: model ? model.compress : 2,
      threshold: model ? model.threshold : 180,
      colorType,
      imageLimit: model?.imageLimit ?? 1000,
    };
    if (model?.mtu != null) args.mtu = model.mtu;
    if (model?.fluid != null) args.fluid = model.fluid;
    args.dpiDot = PrintUtils.printMM2Px;
    return okCall("ptSetupPage", args);
  }

  drawBitmap(x: number, y: number, width: number, height: number, data: Uint8Array): Promise<boolean> {
    return okCall("ptDrawBitmap", { ptType: this.ptType, isTSPL: false, x, y, width, height, data });
  }

  /** Starts printing `count` copies of the drawn page; answers without waiting for the result. */
  async printPageNoResponse(count: number): Promise<boolean> {
    return (await valueCall("ptPrintNoResponse", { ptType: this.ptType, isTSPL: false, count })) === 0;
  }

  /** The driver result code of the page printed last. */
  async readPrintPageResult(): Promise<number> {
    return (await this.readPrintPageReport()).code;
  }

  /**
   * The result of the page printed last, with the copies of its print command that came out when
   * the driver tells them ("printed"); null when it does not.
   */
  async readPrintPageReport(): Promise<PageReport> {
    const reply = asMap(
      await channel().invokeMethod<unknown>("ptPrintReadResponse", { ptType: this.ptType, isTSPL: false }),
      "ptPrintReadResponse",
    );
    const printed = reply.printed;
    return {
      code: codeOf(reply),
      copiesOut: typeof printed === "number" && Number.isInteger(printed) && printed >= 0 ? printed : null,
    };
  }

  async notifyPrintOnStart(printPage: number, totalPage: number): Promise<boolean> {
    return (await valueCall("ptOnStart", { ptType: this.ptType, totalPage, printPage })) === 0;
  }

  async notifyPrintOnPaused(): Promise<boolean> {
    return (await valueCall("ptOnPause", { ptType: this.ptType, isTSPL: false })) === 0;
  }

  async notifyPrintOnFinish(isAllPrint: boolean): Promise<boolean> {
    return (await valueCall("ptOnFinish", { ptType: this.ptType, isAllPrint })) === 0;
  }
}

/** The Bluetooth transport; the only kind of printer link. */
export class BLEPrintService extends PrinterService {}
