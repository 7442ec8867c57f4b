// The diagnostics report's scrambling: UTF-8 bytes XORed with the report key, then Base64.
import { utf8Decode, utf8Encode } from "../../platform";
import { AppSettings } from "../network/app_settings";

const CHUNK = 0x8000;

/** RFC 4648 Base64 with the standard alphabet and padding. */
export function base64Encode(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += CHUNK) {
    s += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(s);
}

export function base64Decode(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function xor(bytes: Uint8Array, key: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes[i] ^ key[i % key.length];
  return out;
}

export class EncryptUtils {
  static xorEncrypt(text: string, key: string = AppSettings.reportKey): string {
    return base64Encode(xor(utf8Encode(text), utf8Encode(key)));
  }

  /** The reverse, as the reader of the reports does it. */
  static xorDecrypt(base64: string, key: string = AppSettings.reportKey): string {
    return utf8Decode(xor(base64Decode(base64), utf8Encode(key)));
  }
}
