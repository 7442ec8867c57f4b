// Fonts and materials are fetched only from the file server: the same scheme and host as its
// configured base address (https in a deployment; the local stand-in answers over http).
import { serverSettings } from "./server_settings";

/** Largest font file fetched from the library. */
export const MAX_FONT_BYTES = 32 * 1024 * 1024;
/** Largest material picture fetched from the library. */
export const MAX_MATERIAL_BYTES = 2 * 1024 * 1024;

export function isFileServerUrl(
  url: string | null | undefined,
  base = serverSettings().fileBaseUrl,
): boolean {
  if (!url) return false;
  let u: URL;
  let b: URL;
  try {
    u = new URL(url);
    b = new URL(base);
  } catch {
    return false;
  }
  if (u.protocol !== "https:" && u.protocol !== "http:") return false;
  return u.protocol === b.protocol && u.host === b.host && u.username === "" && u.password === "";
}
