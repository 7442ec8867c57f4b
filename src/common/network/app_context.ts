// What the storage, network and account services read of the app-wide state, in one place.
// The app shell wires the real Application, language, event bus and log into it at start-up;
// the defaults are plain values, enough for tests and tools.
import { platform } from "../../platform";
import type { UserModel } from "../../user/user_model";
import type { VendorConfig } from "../model/vendor_config";
import { RoleIds } from "./app_settings";

/** A new vendor configuration arrived from the server. */
export class ConfigChangeEvent {}

/** The screen as the platform's first view reports it, in physical pixels. */
export interface ScreenMetrics {
  width: number;
  height: number;
  devicePixelRatio: number;
}

export type JsonMap = Record<string, unknown>;

/** A font of the font lists (the template model's `Font`). */
export interface FontRecord {
  id: number;
  name: string;
  url: string;
  lang: string;
  size: number;
  image: string;
  userImport: boolean;
  fontFamily: string | undefined;
}

/**
 * Readers of the template model's records that the requests hand to their callers. Until the
 * model installs its own, they check the required keys and hand over plain objects.
 */
export interface RecordReaders {
  font(json: unknown): FontRecord;
  newFont(fields: Partial<FontRecord>): FontRecord;
  netTemplate(json: unknown): unknown;
  listGroupEntity(json: unknown): unknown;
  materialEntity(json: unknown): unknown;
  materialToJson(material: unknown): JsonMap;
}

function isMap(v: unknown): v is JsonMap {
  return v != null && typeof v === "object" && !Array.isArray(v);
}

function requireMap(v: unknown, what: string): JsonMap {
  if (!isMap(v)) throw new TypeError(`${what} is not a JSON object`);
  return v;
}

function pick<T>(v: unknown, ok: (x: unknown) => boolean, fallback: T): T {
  return v != null && ok(v) ? (v as T) : fallback;
}

const isText = (x: unknown) => typeof x === "string";
const isInt = (x: unknown) => typeof x === "number" && Number.isInteger(x);

function plainFont(fields: Partial<FontRecord>): FontRecord {
  return {
    id: 0,
    name: "思源黑体",
    url: "",
    lang: "zh-cn",
    size: 0,
    image: "",
    userImport: false,
    fontFamily: undefined,
    ...fields,
  };
}

function defaultRecords(): RecordReaders {
  return {
    font(json) {
      const m = requireMap(json, "font");
      return plainFont({
        id: pick(m.id, isInt, 0),
        name: pick(m.name, isText, "思源黑体"),
        url: pick(m.url, isText, ""),
        lang: pick(m.lang, isText, "zh-cn"),
        size: pick(m.size, isInt, 0),
        image: pick(m.image, isText, ""),
        userImport: pick(m.userImport, (x) => typeof x === "boolean", false),
        fontFamily: pick<string | undefined>(m.fontFamily, isText, undefined),
      });
    },
    newFont: plainFont,
    netTemplate(json) {
      const m = requireMap(json, "template");
      if (!isText(m.id) || !isText(m.name)) throw new TypeError("template needs a text id and name");
      return m;
    },
    listGroupEntity(json) {
      const m = requireMap(json, "group");
      if (!isInt(m.id) || !isText(m.name))
        throw new TypeError("group needs a whole-number id and a text name");
      return m;
    },
    materialEntity: (json) => requireMap(json, "material"),
    materialToJson: (m) => requireMap(m, "material"),
  };
}

/** The installed record readers; the template model replaces them with its own. */
export const recordReaders: RecordReaders = defaultRecords();

export function setRecordReaders(next: Partial<RecordReaders>): void {
  Object.assign(recordReaders, next);
}

export interface AppContext {
  /** The language code in force ("system" resolved), e.g. "en", "zh_CN". */
  languageCode(): string;
  /** The system locale text, e.g. "zh_CN" or "en". */
  systemLocaleString(): string;
  isChinese(): boolean;
  /** The text of a translation key in the current language. */
  translate(key: string): string;

  userModel(): UserModel | null;
  setUserModel(user: UserModel | null): void;
  roleId(): string;
  setRoleId(id: string): void;

  deviceId(): string | null;
  deviceBrand(): string | null;
  osVersion(): string | null;
  /** Version without "_dev" (the client-version header). */
  appVersion(): string | null;
  /** Version with the build digit (statistics records). */
  appVersionFull(): string | null;
  /** The package's version as it stands ("_dev" kept). */
  packageVersion(): string | null;
  isInternalEdition(): boolean;
  isNetConnected(): Promise<boolean>;

  /** The current vendor configuration, none before one is loaded. */
  configuration(): VendorConfig | null;
  setConfiguration(config: VendorConfig): void;
  /** Printer vendor id of the chosen model (the "ptVendorId" header). */
  printerVendorId(): string | null;
  /** Bound vendor id of the current printer model. */
  printerModelVendorId(): string | null;
  /** Rebuilds the printer models from the configuration. */
  updatePrinterModelLanguage(): Promise<void>;
  /** Clears the vendor-dependent caches (tattoo library). */
  restResource(): void;
  /** Printer ids already reported as bound. */
  bindPrinterMac(): string[];
  /** Sends one queued printer-binding record again. */
  bindDeviceStartUp(record: Record<string, unknown>): Promise<void>;

  /** Every font the app offers (`Application.fonts`), changed in place. */
  fonts(): FontRecord[];

  screen(): ScreenMetrics;
  setPrintMM2Px(dotsPerMm: number): void;

  /** Puts an event on the app-wide bus. */
  fire(event: object): void;
  /** Developer log (silent in production builds). */
  log(message: string): void;
  /** Fixed console lines some services always write. */
  consoleLine(line: string): void;
  /** Explicit report to the crash reporter. */
  report(message: string, detail: string): void;
}

function defaults(): AppContext {
  let user: UserModel | null = null;
  let role: string = RoleIds.ordinary;
  let config: VendorConfig | null = null;
  const fonts: FontRecord[] = [];
  return {
    languageCode: () => "en",
    systemLocaleString: () => "en_US",
    isChinese: () => appContext.languageCode().startsWith("zh"),
    translate: (key) => key,
    userModel: () => user,
    setUserModel: (u) => {
      user = u;
    },
    roleId: () => role,
    setRoleId: (id) => {
      role = id;
    },
    deviceId: () => null,
    deviceBrand: () => null,
    osVersion: () => null,
    appVersion: () => null,
    appVersionFull: () => null,
    packageVersion: () => null,
    isInternalEdition: () => false,
    isNetConnected: async () => true,
    configuration: () => config,
    setConfiguration: (c) => {
      config = c;
    },
    printerVendorId: () => platform().prefs.getString("PrinterVendorId"),
    printerModelVendorId: () => null,
    updatePrinterModelLanguage: async () => {},
    restResource: () => {},
    bindPrinterMac: () => platform().prefs.getStringList("bindPrinterMac") ?? [],
    bindDeviceStartUp: async () => {},
    fonts: () => fonts,
    screen: () => ({ width: 360, height: 690, devicePixelRatio: 1 }),
    setPrintMM2Px: () => {},
    fire: () => {},
    log: () => {},
    consoleLine: (line) => console.log(line),
    report: () => {},
  };
}

/** The installed context; replace members with `setAppContext`. */
export const appContext: AppContext = defaults();

export function setAppContext(next: Partial<AppContext>): void {
  Object.assign(appContext, next);
}

export function resetAppContext(): void {
  Object.assign(appContext, defaults());
  Object.assign(recordReaders, defaultRecords());
}
