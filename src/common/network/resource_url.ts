// What the app fetches from the file server (fonts, materials, borders, library pictures, design
// files and their pictures) must come from its host. A production build fetches only over https;
// plain http is taken only by a development or test build, and only from a loopback address
// (the local stand-in).
import { isDevelopmentBuild, serverSettings } from "./server_settings";

/** Largest font file fetched from the library. */
export const MAX_FONT_BYTES = 40 * 1024 * 1024;
/** Largest material picture fetched from the library. */
export const MAX_MATERIAL_BYTES = 2 * 1024 * 1024;

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

function isLoopback(u: URL): boolean {
  return LOOPBACK.has(u.hostname);
}

/** Whether plain http may be used for this address: a development or test build on loopback only. */
export function allowsPlainHttp(u: URL, devBuild = isDevelopmentBuild()): boolean {
  return devBuild && isLoopback(u);
}

/** The one check of an address the app fetches a file-server object from. */
export function isFileServerUrl(
  url: string | null | undefined,
  base = serverSettings().fileBaseUrl,
  devBuild = isDevelopmentBuild(),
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
  if (u.username !== "" || u.password !== "" || u.host !== b.host) return false;
  if (u.protocol === "https:") return true;
  return u.protocol === "http:" && b.protocol === "http:" && allowsPlainHttp(u, devBuild);
}
