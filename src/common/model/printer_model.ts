// A supported printer model with the print-path settings of its settings string,
// and the extra Bluetooth-name prefixes of its downloaded prefix file.
import { loadHttpEngine } from "../network/http_engine";
import { BtNamePrefixFile, decipherPrefixText } from "./bt_name_prefix_file";
import { BleDataMode, PrintAlign } from "./print_enum";

export const OTHER_PRINTER_IMAGE = "images/print_other.png";

export interface PrinterModelInit {
  ptId: number;
  brand: string;
  image: string;
  btNamePrefix: string[];
  ptType?: number | null;
  category?: number;
  name?: string | null;
  nameEn?: string | null;
  ptVendorId?: string | null;
  ptBindVendorId?: string | null;
  imageFile?: string | null;
  imageUrl?: string | null;
}

/** Where `setReplenishmentName` finds stored files, puts what it collects, and downloads. */
export interface PrefixFileEnv {
  stored: readonly BtNamePrefixFile[];
  collected: BtNamePrefixFile[];
  download(url: string): Promise<string>;
}

/** Integer of a settings value: optional sign and digits, nothing else. */
export function parseIntStrict(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

// Tested in this order; a part takes the first key it contains.
const SETTING_KEYS = [
  "mtu",
  "imageLimit",
  "speedAndroid",
  "speedIos",
  "compress",
  "binThreshold",
  "redThreshold",
  "fluid",
  "dpi",
  "printWidth",
  "printAlign",
  "disablePrintN",
  "xOffset",
  "yOffset",
  "gj",
  "bleWriteType",
] as const;

const ALIGNS = [PrintAlign.Left, PrintAlign.Center, PrintAlign.Right];
const WITH_RESPONSE_ONLY_TYPES = new Set([103, 106, 218, 219, 220, 221]);

/** Plain GET without the app's headers; anything but 200 fails. The engine loads with the first. */
async function plainDownload(url: string): Promise<string> {
  const axios = await loadHttpEngine();
  const res = await axios.get<string>(url, {
    responseType: "text",
    transformResponse: (d) => d,
    timeout: 15000,
    validateStatus: (s) => s === 200,
  });
  return String(res.data);
}

export class PrinterModel {
  ptId: number;
  brand: string;
  image: string;
  btNamePrefix: string[];
  ptType: number | null;
  /** 0 tattoo, 2 tag, any other value label. */
  category: number;
  name: string | null;
  nameEn: string | null;
  ptVendorId: string | null;
  ptBindVendorId: string | null;
  imageFile: string | null;
  imageUrl: string | null;
  mtu: number | null = null;
  imageLimit: number | null = null;
  compress = 0;
  threshold = 180;
  fluid: number | null = null;
  /** 0 for 203 dpi, 1 for 300 dpi. */
  dpiType: number | null = null;
  /** Speed values of levels 0, 1, 2 joined by "-". */
  speedAndroid: string | null = null;
  /** Print-head width, mm. */
  printWidth: number | null = null;
  printAlign: PrintAlign | null = null;
  disablePrintN = 0;
  xOffset = 0;
  yOffset = 0;
  /** Extra name prefixes from the downloaded prefix file. */
  replenishmentName: string[] = [];
  bleWriteType: number | null = null;

  /** The prefix files collected during the last rebuild of the model lists. */
  static listBtNamePrefixFile: BtNamePrefixFile[] = [];
  /** The stored prefix files (the app state's list) that a rebuild starts from. */
  static storedPrefixFiles: readonly BtNamePrefixFile[] = [];
  static download: (url: string) => Promise<string> = plainDownload;

  constructor(init: PrinterModelInit) {
    this.ptId = init.ptId;
    this.brand = init.brand;
    this.image = init.image;
    this.btNamePrefix = [...init.btNamePrefix];
    this.ptType = init.ptType ?? null;
    this.category = init.category ?? 1;
    this.name = init.name ?? null;
    this.nameEn = init.nameEn ?? null;
    this.ptVendorId = init.ptVendorId ?? null;
    this.ptBindVendorId = init.ptBindVendorId ?? null;
    this.imageFile = init.imageFile ?? null;
    this.imageUrl = init.imageUrl ?? null;
  }

  equals(other: PrinterModel | null | undefined): boolean {
    return (
      other != null &&
      this.ptId === other.ptId &&
      this.nameEn === other.nameEn &&
      this.category === other.category &&
      this.name === other.name
    );
  }

  /** "ptId_name_nameEn", absent names written as null. */
  getModelId(): string {
    return `${this.ptId}_${this.name ?? "null"}_${this.nameEn ?? "null"}`;
  }

  /** "ptId_name", the older form of stored model ids. */
  getShortModelId(): string {
    return `${this.ptId}_${this.name ?? "null"}`;
  }

  matchesModelId(modelId: string): boolean {
    return modelId === this.getModelId() || modelId === this.getShortModelId();
  }

  /** Applies the parts of a settings string such as "mtu=185;dpi=300". */
  applySettings(extra: string | null | undefined): void {
    if (!extra) return;
    for (const part of extra.split(";")) this.applySetting(part);
  }

  applySetting(part: string): void {
    if (part === "") return;
    const key = SETTING_KEYS.find((k) => part.includes(k));
    if (!key) return;
    const value = part.slice(part.lastIndexOf("=") + 1);
    switch (key) {
      case "mtu":
        this.mtu = parseIntStrict(value);
        break;
      case "imageLimit":
        this.imageLimit = parseIntStrict(value);
        break;
      case "speedAndroid":
        this.speedAndroid = value;
        break;
      case "compress":
        this.compress = parseIntStrict(value) ?? 0;
        break;
      case "binThreshold": {
        const t = parseIntStrict(value) ?? 180;
        this.threshold = t < 1 ? 180 : t;
        break;
      }
      case "fluid":
        this.fluid = parseIntStrict(value) ?? 0;
        break;
      case "dpi": {
        const dpi = parseIntStrict(value) ?? 203;
        if (dpi === 300) this.dpiType = 1;
        else if (dpi === 203) this.dpiType = 0;
        break;
      }
      case "printWidth": {
        const w = parseIntStrict(value) ?? -1;
        if (w >= 1) this.printWidth = w;
        else console.debug(`Unknown printWidth=${part}`);
        break;
      }
      case "printAlign": {
        const a = parseIntStrict(value) ?? -1;
        if (a >= 0 && a < ALIGNS.length) this.printAlign = ALIGNS[a];
        else console.debug(`Unknown align=${part}`);
        break;
      }
      case "disablePrintN":
        this.disablePrintN = parseIntStrict(value) ?? 0;
        break;
      case "xOffset":
        this.xOffset = parseDecimal(value) ?? 0;
        break;
      case "yOffset":
        this.yOffset = parseDecimal(value) ?? 0;
        break;
      case "bleWriteType":
        this.bleWriteType = parseIntStrict(value);
        break;
      default:
        // speedIos, redThreshold, gj: known to other builds, nothing to do here.
        break;
    }
  }

  /** Bluetooth write modes in order of preference. */
  getSupportBLEModes(): BleDataMode[] {
    switch (this.bleWriteType) {
      case 0:
        return [BleDataMode.NoResponse];
      case 1:
        return [BleDataMode.WithResponse];
      case 2:
        return [BleDataMode.NoResponse, BleDataMode.WithResponse];
      case 3:
        return [BleDataMode.WithResponse, BleDataMode.NoResponse];
      default:
        if (this.ptType != null && WITH_RESPONSE_ONLY_TYPES.has(this.ptType))
          return [BleDataMode.WithResponse];
        return [BleDataMode.NoResponse, BleDataMode.WithResponse];
    }
  }

  private takeNames(text: string): void {
    this.replenishmentName = text.split(";").filter((p) => p !== "");
  }

  /**
   * Loads the extra name prefixes of the model's prefix file: from the stored copy, and
   * from a fresh download when the address changed. A file whose MD5 digest does not
   * match the one at the end of its name, or that does not decipher, is refused.
   */
  async setReplenishmentName(fileUrl: string | null | undefined, env?: PrefixFileEnv): Promise<void> {
    const e: PrefixFileEnv = env ?? {
      stored: PrinterModel.storedPrefixFiles,
      collected: PrinterModel.listBtNamePrefixFile,
      download: PrinterModel.download,
    };
    if (!fileUrl) {
      this.replenishmentName = [];
      return;
    }
    const stored = e.stored.find((f) => f.id === this.ptId);
    if (stored) {
      putPrefixFile(e.collected, stored);
      try {
        if (stored.btNamePrefixList != null) this.takeNames(stored.btNamePrefixList);
        else if (stored.base64String != null) this.takeNames(decipherPrefixText(stored.base64String));
      } catch (err) {
        console.debug(`prefix file of model ${this.ptId} does not decipher`, err);
      }
    }
    if (stored?.fileUrl === fileUrl) return;
    const lastSegment = fileUrl.slice(fileUrl.lastIndexOf("/") + 1);
    const expected = lastSegment.slice(lastSegment.lastIndexOf("_") + 1);
    let text: string;
    try {
      text = await e.download(fileUrl);
    } catch (err) {
      console.debug(`prefix file download failed: ${fileUrl}`, err);
      return;
    }
    if ((await (await import("hash-wasm")).md5(text)) !== expected) {
      console.debug(`prefix file refused, digest does not match: ${fileUrl}`);
      return;
    }
    let plain: string;
    try {
      plain = decipherPrefixText(text);
    } catch (err) {
      console.debug(`prefix file refused, does not decipher: ${fileUrl}`, err);
      return;
    }
    this.takeNames(plain);
    putPrefixFile(
      e.collected,
      new BtNamePrefixFile({ id: this.ptId, fileUrl, base64String: text, btNamePrefixList: plain }),
    );
  }
}

function putPrefixFile(list: BtNamePrefixFile[], file: BtNamePrefixFile): void {
  const i = list.findIndex((f) => f.equals(file));
  if (i >= 0) list[i] = file;
  else list.push(file);
}

const SET_PRINTERS_ABOVE_99 = new Set([108, 211, 214, 216, 220, 223]);

export class PrinterID {
  /** Models whose darkness and speed the print pages set. */
  static isSetPrinter(ptId: number): boolean {
    return (ptId >= 1 && ptId <= 99) || SET_PRINTERS_ABOVE_99.has(ptId);
  }
}
