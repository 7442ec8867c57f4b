// What the template model needs from the rest of the app, gathered in one place so the
// model stays free of the storage, account and platform layers. The app shell wires the
// real services at start-up; the defaults below are enough for tests and tools.
import { hasPlatform, platform, utf8Decode, utf8Encode } from "../../platform";

/** What the model reads of a date element's style. */
export interface DateStyleView {
  /** 0 shows the current time. */
  timeType: number;
  /** The text the date element shows now. */
  displayText(): string;
}

export interface ModelServices {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Printer dots per millimetre of the current print resolution (8, or 12 at 300 dpi). */
  printMM2Px(): number;
  /** `userId` of the signed-in user, undefined while nobody is signed in. */
  currentUserId(): string | undefined;
  /** The interface language is Chinese. */
  isChinese(): boolean;
  /** Text of the pages column to its stored bytes, and back. */
  string2Binary(text: string): Promise<Uint8Array>;
  binary2String(bytes: Uint8Array): Promise<string>;
  /** Design files, by path relative to the storage root. */
  fileExists(path: string): Promise<boolean>;
  readFileText(path: string): Promise<string>;
  /** Developer log line. */
  log(message: string): void;
  /** Reads a date element's style string (absent: the date style's defaults). */
  readDateStyle(style: string | undefined): DateStyleView;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

function styleNumber(style: string | undefined, key: string): number | undefined {
  if (style == null) return undefined;
  for (const piece of style.split(";")) {
    const at = piece.indexOf(":");
    if (at < 0 || piece.slice(0, at) !== key) continue;
    const n = Number(piece.slice(at + 1).trim());
    if (piece.slice(at + 1).trim() !== "" && Number.isFinite(n)) return Math.trunc(n);
  }
  return undefined;
}

function defaults(): ModelServices {
  return {
    now: () => Date.now(),
    printMM2Px: () => 8,
    currentUserId: () => undefined,
    isChinese: () => false,
    string2Binary: async (text) => utf8Encode(text),
    binary2String: async (bytes) => utf8Decode(bytes),
    fileExists: async (path) => hasPlatform() && path !== "" && platform().files.exists(path),
    readFileText: (path) => platform().files.readText(path),
    log: (message) => console.log(`${new Date().toISOString()}--${message}`),
    readDateStyle: (style) => {
      const timeType = styleNumber(style, "timeType") ?? 0;
      const stored = styleNumber(style, "time");
      return {
        timeType,
        displayText: () =>
          formatDateTime(timeType === 0 || stored === undefined ? modelServices.now() : stored),
      };
    },
  };
}

/** The installed services; replace members with `setModelServices`. */
export const modelServices: ModelServices = defaults();

export function setModelServices(services: Partial<ModelServices>): void {
  Object.assign(modelServices, services);
}

export function resetModelServices(): void {
  Object.assign(modelServices, defaults());
}
