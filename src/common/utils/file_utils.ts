// Where the app keeps its files and how it names them. Every path is relative to the app's
// storage root and is checked to stay inside it; names taken from templates or addresses are cleaned first.
import { normalizePath, platform, randomHex } from "../../platform";
import { appContext } from "../network/app_context";
import { serverSettings } from "../network/server_settings";
import { Md5Util } from "./md5_util";
import { NamedFiles } from "./named_files";

export const TEMPLATES_DIR = "TarvoPrint/tempaltes";
export const MATERIALS_DIR = "TarvoPrint/materials";
export const FONTS_DIR = "TarvoPrint/fonts";
export const USER_FONTS_DIR = "TarvoPrint/fonts/user";
export const PDF_DIR = "TarvoPrint/pdf";
export const PRINT_LOG_DIR = "TarvoPrint/PrintLog/file";
export const SOFTWARE_DIR = "TarvoPrint/file";
export const SPLASH_DIR = "TarvoPrint/image/splash";
export const DETECT_TEST_DIR = "detect/test";
/** The platform's network-picture cache folder; nothing in the app writes it. */
export const NET_IMAGE_CACHE_DIR = "cacheWebImage";

/** The folders "clear the cache" empties, and so the ones its size counts. */
const CACHE_DIRS = [MATERIALS_DIR, NET_IMAGE_CACHE_DIR] as const;
/** 0.01 M: the least a cache that holds anything shows. */
const SMALLEST_SHOWN_CACHE = 0.01 * 1024 * 1024;

/** Object-key kinds (`UploadFileType`). */
export type UploadFileKind = "template" | "asset" | "file";

/** Feature codes of files only their owner reads: private designs and pictures, feedback pictures. */
export const PRIVATE_FEATURES: ReadonlySet<string> = new Set(["pr", "fb"]);
/** Feature codes the administrators write for everyone (public library, materials): in no owner's folder. */
export const ADMIN_FEATURES: ReadonlySet<string> = new Set(["pb", "mt"]);

/**
 * The object key of an upload: "tv/" + kind + "/" + feature + "/", then the owner's folder (its tag,
 * MD5 of the owner) for every feature but the administrators', then the digest of owner + name,
 * the random part (private files only) and the suffix. The file server lets a token write only in
 * its holder's folder, so nobody puts a file where another's key points.
 */
export function uploadKeyOf(
  kind: UploadFileKind,
  featureCode: string,
  ownerTag: string,
  digest: string,
  { random = "", suffix = "" }: { random?: string; suffix?: string } = {},
): string {
  const folder = ADMIN_FEATURES.has(featureCode) ? "" : `${ownerTag}/`;
  return `tv/${kind}/${featureCode}/${folder}${digest}${random}${suffix}`;
}

/** The folder of the diagnostics uploads ("user" the reports, "test" the storage test) of an owner. */
export function detectUploadFolder(what: "user" | "test", ownerTag: string): string {
  return `detect/${what}/${ownerTag}/`;
}

function stripControl(text: string): string {
  let out = "";
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c >= 0x20 && c !== 0x7f) out += ch;
  }
  return out;
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

function join(dir: string, name: string): string {
  return `${dir}/${name}`;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** 128 bits of two FNV-1a hashes over the address's UTF-8 bytes, as hex; stable across starts. */
function addressDigest(text: string): string {
  const bytes = new TextEncoder().encode(text);
  const one = (seed: bigint) => {
    let h = seed;
    for (const b of bytes) h = BigInt.asUintN(64, (h ^ BigInt(b)) * 0x100000001b3n);
    return h.toString(16).padStart(16, "0");
  };
  return one(0xcbf29ce484222325n) + one(0x84222325cbf29ce4n);
}

export class FileUtils {
  /** The app's storage root; file-store paths are relative to it, so it is the empty prefix once found. */
  static root: string | null = null;
  static rootInit = false;
  static cacheSize = "0.00 M";

  /** A name safe to use as one path segment: no separators or control characters, never "." or "..". */
  static safeName(name: string): string {
    const cleaned = stripControl(String(name ?? "").replace(/[/\\]/g, ""));
    return cleaned === "." || cleaned === ".." ? "_" : cleaned;
  }

  static async init(): Promise<string | null> {
    // Without an app storage folder the root stays unset and every path helper answers the empty path.
    if ((await platform().device.externalStorageDirectory()) == null) return null;
    await platform().files.mkdirs(TEMPLATES_DIR);
    FileUtils.root = "";
    FileUtils.rootInit = true;
    return FileUtils.root;
  }

  static async getDir(path: string): Promise<string> {
    if (!FileUtils.rootInit) await FileUtils.init();
    const p = normalizePath(path);
    await platform().files.mkdirs(p);
    return p;
  }

  /**
   * The store path of a file; the empty path before `init`. Store paths are already rooted, so a
   * path that begins with the root comes back as it is. Refuses paths that leave the root.
   */
  static getFile(path: string | null | undefined): string {
    if (!FileUtils.rootInit || path == null) return "";
    return normalizePath(path);
  }

  /** Whether something is stored at the path; false for the empty path and for a path that leaves the root. */
  static async exists(path: string | null | undefined): Promise<boolean> {
    if (!path) return false;
    try {
      return await platform().files.exists(normalizePath(path));
    } catch {
      return false;
    }
  }

  static getTemplateSetDirPath(setId: number | string): string {
    return `${TEMPLATES_DIR}/t${FileUtils.safeName(String(setId))}`;
  }

  static async createTemplateSetDir(setId: number | string): Promise<string> {
    const p = FileUtils.getTemplateSetDirPath(setId);
    await platform().files.mkdirs(p);
    return p;
  }

  /** Deletes a set's folder, but for the files in it that a stored row still names (a copy's, another row's of the id). */
  static async deleteTemplateDirectory(setId: number | string): Promise<void> {
    await NamedFiles.deleteFolder(FileUtils.getTemplateSetDirPath(setId));
  }

  static getFileRemoteUrlByName(name: string): string {
    return `${serverSettings().fileBaseUrl}${name}.vtemplate`;
  }

  static createNewImageName({ index = 0, suffix = ".tvpng" } = {}): string {
    return `image${index + Date.now()}${suffix}`;
  }

  static createTemplateFileName(setId: number | string, name: string, prefixed: boolean): string {
    const n = FileUtils.safeName(name);
    return prefixed ? `v_${setId}${n}.vtemplate` : `${setId}_${n}.vtemplate`;
  }

  static createPicFileName(name: string): string {
    return `TarvoPrint_${FileUtils.safeName(name)}.tvpng`;
  }

  /** Upload name of a picture: MD5 of its bytes, or a fresh name when the file is missing. */
  static async createImageRemoteFileName(path: string): Promise<string> {
    if (path && (await platform().files.exists(path))) return `${await Md5Util.file2md5(path)}.tvpng`;
    return `image${Date.now()}.tvpng`;
  }

  /**
   * The local file of a material: a digest of its whole address followed by the address's last
   * segment, so that two addresses ending alike never share a file.
   */
  static createMaterialFileName(url: string): string {
    if (!url) return "";
    const parts = url.split("/");
    const last = FileUtils.safeName(parts[parts.length - 1]).slice(-60);
    return `${addressDigest(url)}_${last}`;
  }

  static isStretchableImageFromPath(path: string): boolean {
    return path.toLowerCase().endsWith(".s.png");
  }

  static isSupportedExcelFile(path: string): boolean {
    return [".xlsx", ".xls", ".csv", ".ods"].some((e) => path.endsWith(e));
  }

  private static async copy(dest: string, src: string): Promise<void> {
    await platform().files.writeBytes(dest, await platform().files.readBytes(src));
  }

  private static async copyOrNull(dest: string, src: string): Promise<string | null> {
    try {
      await FileUtils.copy(dest, src);
      return dest;
    } catch (e) {
      appContext.consoleLine(`copy file failed: ${errorText(e)}`);
      return null;
    }
  }

  static async copyImage2TemplateFolder(setId: number | string, src: string): Promise<string | null> {
    if (!(await platform().files.exists(src))) return null;
    const dest = join(await FileUtils.createTemplateSetDir(setId), FileUtils.createNewImageName());
    const out = await FileUtils.copyOrNull(dest, src);
    // The next picture copied gets a later millisecond, hence another name.
    await sleep(1);
    return out;
  }

  static async copyImageTemplateFolder(setId: number | string, src: string): Promise<string | null> {
    if (!(await platform().files.exists(src))) return null;
    const suffix = FileUtils.isStretchableImageFromPath(src) ? ".s.png" : ".tvpng";
    const dest = join(await FileUtils.createTemplateSetDir(setId), FileUtils.createNewImageName({ suffix }));
    return FileUtils.copyOrNull(dest, src);
  }

  static async copyLogoTemplateFolder(setId: number | string, src: string): Promise<string | null> {
    const dir = await FileUtils.createTemplateSetDir(setId);
    const own = FileUtils.safeName(src.slice(src.lastIndexOf("/") + 1));
    const dest = FileUtils.isStretchableImageFromPath(src)
      ? join(dir, own)
      : join(dir, FileUtils.createNewImageName());
    return FileUtils.copyOrNull(dest, src);
  }

  static async copyCropImage2TemplateFolder(setId: number | string, bytes: Uint8Array): Promise<string> {
    const dest = join(await FileUtils.createTemplateSetDir(setId), FileUtils.createNewImageName());
    await platform().files.writeBytes(dest, bytes);
    return dest;
  }

  static async copyImage(dest: string, src: string): Promise<string | null> {
    if (!(await platform().files.exists(src))) return null;
    return FileUtils.copyOrNull(normalizePath(dest), src);
  }

  static async deleteFile(path: string): Promise<void> {
    if (await platform().files.exists(path)) await platform().files.delete(path);
  }

  static async getPdfImageName(fileKey: string, settingsKey: string, page: number): Promise<string> {
    await platform().files.mkdirs(PDF_DIR);
    return FileUtils.pdfImageName(fileKey, settingsKey, page);
  }

  /** `getPdfImageName` without making sure of the folder. */
  static pdfImageName(fileKey: string, settingsKey: string, page: number): string {
    return `${PDF_DIR}/${FileUtils.safeName(fileKey)}/${FileUtils.safeName(settingsKey)}/${page}.tvpng`;
  }

  static async getPdfThreadLockPath(folder: string, name: string): Promise<string> {
    await platform().files.mkdirs(PDF_DIR);
    return `${PDF_DIR}/${FileUtils.safeName(folder)}/.${FileUtils.safeName(name)}`;
  }

  static async savePDFImage(bytes: Uint8Array, file: string): Promise<string> {
    await platform().files.writeBytes(file, bytes);
    return file;
  }

  static async copyImage2PdfWatermarkFolder(folder: string, bytes: Uint8Array): Promise<string> {
    const dest = `${PDF_DIR}/${FileUtils.safeName(folder)}/watermark/${await Md5Util.bytes2md5(bytes)}.png`;
    await platform().files.writeBytes(dest, bytes);
    return dest;
  }

  static async delPdfDirs(folder: string): Promise<void> {
    await platform().files.delete(`${PDF_DIR}/${FileUtils.safeName(folder)}`);
  }

  /** Copies an imported font into the user font folder; a taken name gets the current time before its extension. */
  static async copyFontFile2AppFolder(src: string, name: string, extension: string): Promise<string | null> {
    if (!(await platform().files.exists(src))) return null;
    await platform().files.mkdirs(USER_FONTS_DIR);
    const base = FileUtils.safeName(name);
    const ext = FileUtils.safeName(extension);
    let dest = `${USER_FONTS_DIR}/${base}${ext}`;
    if (await platform().files.exists(dest)) dest = `${USER_FONTS_DIR}/${base}${Date.now()}${ext}`;
    return FileUtils.copyOrNull(dest, src);
  }

  static async getFontFile2AppFolder(): Promise<string[]> {
    const files = platform().files;
    if (!(await files.exists(USER_FONTS_DIR))) {
      appContext.consoleLine(`目录不存在: ${USER_FONTS_DIR}`);
      return [];
    }
    return (
      (await files.list(USER_FONTS_DIR))
        // an import keeps the extension as written, so ".TTF" copies are fonts too
        .filter((e) => !e.isDirectory && /\.(ttf|otf)$/i.test(e.name))
        .map((e) => `${USER_FONTS_DIR}/${e.name}`)
    );
  }

  private static async totalSize(path: string): Promise<number> {
    const files = platform().files;
    let total = 0;
    for (const e of await files.list(path)) {
      const p = join(path, e.name);
      total += e.isDirectory ? await FileUtils.totalSize(p) : await files.size(p);
    }
    return total;
  }

  static renderSize(bytes: number): string {
    const units = ["B", "K", "M", "G"];
    let unit = 2;
    let value = bytes / 1024 / 1024;
    while (value > 1024 && unit < units.length - 1) {
      value /= 1024;
      unit++;
    }
    return `${value.toFixed(2)}${units[unit]}`;
  }

  /**
   * The size of what clearing the cache deletes: the downloaded materials and the network-picture
   * cache. A cache that holds anything never reads as empty, however small.
   */
  static async getCacheSize(): Promise<string> {
    const files = platform().files;
    let total = 0;
    for (const dir of CACHE_DIRS) if (await files.exists(dir)) total += await FileUtils.totalSize(dir);
    FileUtils.cacheSize = total > 0 ? FileUtils.renderSize(Math.max(total, SMALLEST_SHOWN_CACHE)) : "0.00 M";
    return FileUtils.cacheSize;
  }

  static async cleanCache(): Promise<void> {
    await platform().files.delete(MATERIALS_DIR);
  }

  static async cleanNetImageCache(): Promise<void> {
    await platform().files.delete(NET_IMAGE_CACHE_DIR);
  }

  static async createSoftwareFile(bytes: Uint8Array): Promise<string> {
    const path = `${SOFTWARE_DIR}/appDetect`;
    await platform().files.mkdirs(SOFTWARE_DIR);
    await platform().files.delete(path);
    await platform().files.writeBytes(path, bytes);
    return path;
  }

  /** Whose object keys are made: the logged-in user's id, else the device id, else the text "null". */
  static uploadOwner(): string {
    return appContext.userModel()?.userId || appContext.deviceId() || "null";
  }

  /**
   * Object key of an upload (`uploadKeyOf`) for the user or device uploading now. A private file
   * (a private design or its pictures, a feedback picture) carries 128 random bits after the
   * digest, so nobody reaches it by guessing the owner and a usual file name.
   */
  static async getUploadFilePath(
    name: string,
    kind: UploadFileKind,
    featureCode: string,
    suffix?: string,
  ): Promise<string> {
    const owner = FileUtils.uploadOwner();
    const digest = await Md5Util.string2md5(`${owner}${name}`);
    const random = PRIVATE_FEATURES.has(featureCode) ? randomHex(16) : "";
    return uploadKeyOf(kind, featureCode, await FileUtils.uploadOwnerTag(), digest, { random, suffix });
  }

  /** The folder name of the owner's private files: MD5 of the owner. */
  static uploadOwnerTag(): Promise<string> {
    return Md5Util.string2md5(FileUtils.uploadOwner());
  }
}

/** The text after the last "?" of an address, or the empty text. */
export function TruncateUrlPage(address: string): string {
  if (address.length <= 1 || !address.includes("?")) return "";
  return address.slice(address.lastIndexOf("?") + 1);
}

/** The query of an address as a map; a later piece of the same name replaces an earlier one. */
export function URLRequest(address: string): Map<string, string> {
  const out = new Map<string, string>();
  const query = TruncateUrlPage(address);
  if (!query) return out;
  for (const piece of query.split("&")) {
    const parts = piece.split("=");
    if (parts.length === 1) {
      if (parts[0] !== "") out.set(parts[0], "");
    } else {
      out.set(parts[0], parts[1]);
    }
  }
  return out;
}
