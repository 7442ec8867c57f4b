// Deciphers the printer-name prefix files: AES-128, ECB, PKCS7 padding, Base64 input.
import { ecb } from "@noble/ciphers/aes.js";
import { utf8Decode, utf8Encode } from "../../platform";
import { AppSettings } from "../network/app_settings";
import { base64Decode } from "./encrypt_utils";

export class AECUtils {
  /** Throws on text that is not Base64 or does not decipher with the key. */
  static aesDecrypt(base64: string, key: string = AppSettings.prefixFileKey): string {
    // A fresh copy of the key bytes per call: the cipher may wipe what it was given.
    const keyBytes = Uint8Array.from(utf8Encode(key));
    return utf8Decode(ecb(keyBytes).decrypt(base64Decode(base64)));
  }
}
