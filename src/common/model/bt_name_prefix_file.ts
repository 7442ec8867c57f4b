// One downloaded Bluetooth-name prefix file, kept between starts; and its cipher.
import { ecb } from "@noble/ciphers/aes.js";
import { PrinterSettings } from "../utils/printer_settings";
import { JsonFields, type JsonMap } from "./model_json";

export class BtNamePrefixFile {
  /** `ptId` of the model. */
  id: number | null;
  /** The file text as downloaded (enciphered). */
  base64String: string | null;
  fileUrl: string | null;
  /** The deciphered text: prefixes separated by ";". */
  btNamePrefixList: string | null;

  constructor(init: {
    id?: number | null;
    base64String?: string | null;
    fileUrl?: string | null;
    btNamePrefixList?: string | null;
  }) {
    this.id = init.id ?? null;
    this.base64String = init.base64String ?? null;
    this.fileUrl = init.fileUrl ?? null;
    this.btNamePrefixList = init.btNamePrefixList ?? null;
  }

  static fromJson(json: unknown): BtNamePrefixFile {
    const f = JsonFields.of(json, "BtNamePrefixFile");
    return new BtNamePrefixFile({
      id: f.optInt("id"),
      base64String: f.optText("base64String"),
      fileUrl: f.optText("fileUrl"),
      btNamePrefixList: f.optText("btNamePrefixList"),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      base64String: this.base64String,
      fileUrl: this.fileUrl,
      btNamePrefixList: this.btNamePrefixList,
    };
  }

  equals(other: BtNamePrefixFile): boolean {
    return this.id === other.id;
  }
}

function keyBytes(key: string): Uint8Array {
  // A fresh copy each time: the cipher must never keep or change the shared setting.
  const bytes = new TextEncoder().encode(key);
  if (bytes.length !== 16) throw new Error("the prefix-file key must be 16 bytes");
  return bytes;
}

function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text.replace(/\s+/g, ""));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function bytesToBase64(bytes: Uint8Array): string {
  let bin = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

/** Base64 text of a prefix file → its plain text (AES-128 ECB, PKCS7). Throws on a bad file. */
export function decipherPrefixText(base64: string, key: string = PrinterSettings.prefixFileKey): string {
  const plain = ecb(keyBytes(key)).decrypt(base64ToBytes(base64));
  return new TextDecoder("utf-8", { fatal: true }).decode(plain);
}

/** The inverse of `decipherPrefixText`, for the issuing side and for tests. */
export function encipherPrefixText(text: string, key: string = PrinterSettings.prefixFileKey): string {
  return bytesToBase64(ecb(keyBytes(key)).encrypt(new TextEncoder().encode(text)));
}
