// Requests to the native shell over "tarvoPrint/appChannel".
import { APP_CHANNEL, type ChannelMap, MethodChannel } from "../../platform";
import { consoleLine } from "./log_utils";

const appChannel = new MethodChannel(APP_CHANNEL);

/**
 * The type argument is not checked at run time, so the methods below test the data themselves
 * before returning it.
 */
export function callMethod(method: string, args?: ChannelMap): Promise<ChannelMap> {
  return appChannel.invokeMethod<ChannelMap>(method, args);
}

export function readResultData(result: ChannelMap): unknown {
  consoleLine(`result=${describe(result)}`);
  return result?.data;
}

// Byte answers are long; the console gets their length only.
function describe(result: ChannelMap): string {
  const data = result?.data;
  // Three bytes print as "{data: <3 bytes>}"; a plain number array still prints in full.
  if (data instanceof Uint8Array) return `{data: <${data.length} bytes>}`;
  try {
    // JSON.stringify throws on cycles and BigInt values; the fallback keeps logging from failing
    // the request.
    return JSON.stringify(result);
  } catch {
    return String(result);
  }
}

export class AppMethodChannel {
  static async mainPageInit(): Promise<void> {
    await callMethod("mainPageInit");
  }
  static async exitProcess(): Promise<void> {
    await callMethod("exitProcess");
  }
  static async launchAppDetails(): Promise<void> {
    await callMethod("AppDetails");
  }
  /** The system file picker; with extensions it offers only such files. */
  static async launchPickFile(extensions?: readonly string[]): Promise<void> {
    // An empty extension list is still sent as a list; only an omitted one sends no arguments.
    await callMethod("PickFile", extensions ? { extensions: [...extensions] } : undefined);
  }
  static async ignoringBatteryOptimizations(): Promise<boolean> {
    const data = readResultData(await callMethod("IgnoringBatteryOptimizations"));
    // Throwing keeps a missing answer from being read as "not exempt".
    if (typeof data !== "boolean") throw new TypeError("IgnoringBatteryOptimizations answered no boolean");
    return data;
  }
  static async string2Binary(text: string): Promise<Uint8Array> {
    const data = readResultData(await callMethod("string2Binary", { data: text }));
    if (data instanceof Uint8Array) return data;
    // Bytes may also arrive as a plain number list. Uint8Array.from wraps values modulo 256, so
    // 256 would become 0.
    if (Array.isArray(data)) return Uint8Array.from(data as number[]);
    throw new TypeError("string2Binary answered no bytes");
  }
  static async binary2String(bytes: Uint8Array | readonly number[]): Promise<string> {
    // Typed arrays and number lists both cross the channel as a plain number array.
    const data = readResultData(await callMethod("binary2String", { data: Array.from(bytes) }));
    if (typeof data !== "string") throw new TypeError("binary2String answered no text");
    return data;
  }
}
