// The shell's side of "tarvoPrint/appChannel" and "tarvoPrint/appEventChannel",
// answered by our own stand-in of the native shell.

import { type AppShellFacility, FileHandOff, unsupported } from "./app_shell";
import { type ChannelMap, type ChannelRegistry, EventHub, PlatformException } from "./channels";
import { type FileStore, utf8Decode, utf8Encode } from "./file_store";

export const APP_CHANNEL = "tarvoPrint/appChannel";
export const APP_EVENT_CHANNEL = "tarvoPrint/appEventChannel";

/**
 * Returns a Uint8Array as the same object, not a copy, and builds a new one from a number list;
 * anything else, a missing value included, throws.
 */
function bytesOf(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value)) {
    const out = new Uint8Array(value.length);
    for (let i = 0; i < value.length; i++) {
      const b = value[i];
      // Storing into a Uint8Array wraps silently, so without this check 300 would become 44.
      if (typeof b !== "number" || !Number.isInteger(b) || b < 0 || b > 255) {
        throw new PlatformException("bad_args", "data is not a list of bytes");
      }
      out[i] = b;
    }
    return out;
  }
  throw new PlatformException("bad_args", "data is not a list of bytes");
}

/**
 * Binds the handler to one shell. Being async, it turns each throw below into a rejected promise
 * for the caller.
 */
export function appChannelHandler(shell: AppShellFacility) {
  return async (method: string, args: ChannelMap | undefined): Promise<unknown> => {
    switch (method) {
      case "mainPageInit":
        shell.mainPageInit();
        return {};
      case "exitProcess":
        shell.exitProcess();
        return {};
      case "AppDetails":
        await shell.openAppDetails();
        return {};
      case "PickFile": {
        const ext = args?.extensions;
        // Entries that are not strings are dropped, so ["ttf", 5] asks for ttf alone. If none
        // remain, the shell gets undefined, the same as a call without extensions.
        const extensions = Array.isArray(ext) ? ext.filter((e): e is string => typeof e === "string") : [];
        await shell.pickFile(extensions.length > 0 ? extensions : undefined);
        return {};
      }
      case "IgnoringBatteryOptimizations":
        return { data: await shell.isIgnoringBatteryOptimizations() };
      case "string2Binary": {
        const data = args?.data;
        // Only the type is tested, so an empty text passes and gives zero bytes.
        if (typeof data !== "string") throw new PlatformException("bad_args", "data is not a text");
        return { data: utf8Encode(data) };
      }
      case "binary2String":
        return { data: utf8Decode(bytesOf(args?.data)) };
      default:
        throw unsupported(method);
    }
  };
}

export interface AppChannels {
  events: EventHub;
  handOff: FileHandOff;
}

export function installAppChannels(
  channels: ChannelRegistry,
  shell: AppShellFacility,
  files: FileStore,
): AppChannels {
  // The same hub feeds the event channel and receives the hand-off's announcements; with two
  // separate hubs, handed files would be stored but never reach the channel's listeners.
  const events = new EventHub();
  channels.setMethodHandler(APP_CHANNEL, appChannelHandler(shell));
  channels.setEventSource(APP_EVENT_CHANNEL, events.source);
  return { events, handOff: new FileHandOff(files, events) };
}
