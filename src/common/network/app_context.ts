// What the storage, network and account services read of the app-wide state, in one place.
// The app shell wires the real Application, language, event bus and log into it at start-up
// (wireServices); the defaults are plain values, enough for tests and tools.
import { platform } from "../../platform";
import type { UserModel } from "../../user/user_model";
import { Font } from "../model/font";
import { ListGroupEntity } from "../model/list_group_entity";
import { MaterialEntity } from "../model/material_entity";
import { NetTemplate } from "../model/net_template";
import type { VendorConfig } from "../model/vendor_config";
import { RoleIds } from "./app_settings";

export type JsonMap = Record<string, unknown>;

/** Readers of the template model's records that the requests hand to their callers. */
export interface RecordReaders {
  font(json: unknown): Font;
  newFont(fields: Partial<Font>): Font;
  netTemplate(json: unknown): NetTemplate;
  listGroupEntity(json: unknown): ListGroupEntity;
  materialEntity(json: unknown): MaterialEntity;
  materialToJson(material: MaterialEntity): JsonMap;
}

function defaultRecords(): RecordReaders {
  return {
    font: (json) => Font.fromJson(json),
    newFont: (fields) => new Font(fields),
    netTemplate: (json) => NetTemplate.fromJson(json),
    listGroupEntity: (json) => ListGroupEntity.fromJson(json),
    materialEntity: (json) => MaterialEntity.fromJson(json),
    materialToJson: (m) => m.toJson(),
  };
}

/** The record readers the requests use: the template model's own. */
export const recordReaders: RecordReaders = defaultRecords();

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
  packageVersion(): Promise<string | null>;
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
  fonts(): Font[];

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
  const fonts: Font[] = [];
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
    packageVersion: async () => null,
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
