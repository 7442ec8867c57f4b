// Font ids to family names, registration of font files with the text engine, and imported fonts.
import { Application } from "../../application/application";
import { platform } from "../../platform";
import { fontEngine } from "../../platform/font_engine";
import type { Font } from "../model/font";
import { appContext, recordReaders } from "../network/app_context";
import { AppRequest } from "../network/app_request";
import { DioManager, type HttpResponse } from "../network/dio_manager";
import { isFileServerUrl, MAX_FONT_BYTES } from "../network/resource_url";
import type { TtfParser } from "../widget/font/ttf_parser";
import { FileUtils, FONTS_DIR } from "./file_utils";
import { Md5Util } from "./md5_util";

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function sortKey(name: string): string {
  return name.toLowerCase().replaceAll(" ", "");
}

/** "dir/a.ttf.b.ttf" with ".ttf" → "a.b": the file's name with every occurrence of the extension removed. */
function fontName(path: string, extension: string): string {
  return path
    .slice(path.lastIndexOf("/") + 1)
    .split(extension)
    .join("");
}

function extensionOf(path: string): string {
  return `.${path.slice(path.lastIndexOf(".") + 1)}`;
}

/** Only files of the fonts folder are ever deleted as fonts. */
export function isFontFile(path: string): boolean {
  if (!path.startsWith(`${FONTS_DIR}/`)) return false;
  return path
    .slice(FONTS_DIR.length + 1)
    .split("/")
    .every((part) => part !== "" && part !== "." && part !== "..");
}

export class FontUtil {
  private static builtIns: Font[] | null = null;
  static userImportFonts: Font[] = [];
  static _LoadedFonts = new Set<string>();
  /** Called after fonts were registered with the text engine, so that cached text measurements are dropped. */
  static readonly fontsRegisteredListeners = new Set<() => void>();

  private static fontsRegistered(): void {
    for (const listener of FontUtil.fontsRegisteredListeners) listener();
  }

  /** The two built-in fonts: id 25, then id 0. */
  static get defaultFonts(): Font[] {
    FontUtil.builtIns ??= [
      recordReaders.newFont({ id: 25, name: "HarmonyOS", image: "images/label/ic_font_hmos.png" }),
      recordReaders.newFont({ id: 0, name: "思源黑体", image: "images/label/ic_font_siyuan.png" }),
    ];
    return FontUtil.builtIns;
  }

  /** The app's font list: the built-ins, the imported fonts, then the server's once it answers. */
  static async getFontsList(): Promise<void> {
    // built up again on each call: the built-ins once, at the front, whatever an earlier call left
    const builtIns = FontUtil.defaultFonts;
    Application.fonts = [...builtIns, ...Application.fonts.filter((f) => !builtIns.includes(f))];
    await FontUtil.initLoadUserFont();
    AppRequest.getFontList(
      (serverFonts) => {
        Application.fonts = [...FontUtil.defaultFonts, ...serverFonts, ...FontUtil.userImportFonts];
      },
      () => {},
    );
  }

  /** Declares the built-in families "siyuan" and "Font#25" to the text engine. */
  static async declareBuiltInFonts(): Promise<void> {
    await fontEngine().declareBuiltInFonts();
    FontUtil.fontsRegistered();
  }

  /**
   * Downloads a library font to its file: only from the file server, and the download stops at
   * `MAX_FONT_BYTES`. Every font download of the app goes through here.
   */
  static downloadFontFile(url: string | null | undefined, file: string): Promise<HttpResponse> {
    if (!url || !isFileServerUrl(url)) {
      return Promise.resolve({
        statusCode: -1,
        statusMessage: "refused address",
        data: null,
        requestOptions: { path: url ?? "" },
      });
    }
    return DioManager.getInstance().downloadFile(url, file, { maxBytes: MAX_FONT_BYTES });
  }

  static getFontFileById(id: number): string {
    return `${FONTS_DIR}/${Math.trunc(Number(id))}`;
  }

  static _getFontFamilyById(id?: number | null): string {
    return id == null || id === 0 ? "siyuan" : `Font#${id}`;
  }

  static getFontFamily(id: number | null | undefined, family?: string | null): string {
    return family ? family : FontUtil._getFontFamilyById(id);
  }

  static isFontLoaded(family: string | null | undefined, { fontId }: { fontId?: number } = {}): boolean {
    if (fontId !== undefined) return FontUtil._LoadedFonts.has(FontUtil._getFontFamilyById(fontId));
    return family != null && FontUtil._LoadedFonts.has(family);
  }

  /** Registers a library font. An engine error is reported as false, so the caller can fetch the file again. */
  static async loadFont(id: number, file: string): Promise<boolean> {
    const files = platform().files;
    if (!(await files.exists(file))) {
      appContext.log(`loadFont failed, font file is not exists, file path = ${file}`);
      return false;
    }
    const family = FontUtil._getFontFamilyById(id);
    if (FontUtil._LoadedFonts.has(family)) {
      appContext.log(`family ${family} has been loaded`);
      return true;
    }
    try {
      await fontEngine().register(family, await files.readBytes(file));
    } catch (e) {
      appContext.log(`加载字体${family}失败，${errorText(e)}`);
      return false;
    }
    FontUtil._LoadedFonts.add(family);
    FontUtil.fontsRegistered();
    return true;
  }

  static async loadUserFont(font: Font, file: string): Promise<boolean> {
    let bytes: Uint8Array;
    try {
      bytes = await platform().files.readBytes(file);
    } catch (e) {
      appContext.log(`loadFont error: ${errorText(e)}`);
      return false;
    }
    const family = FontUtil.getFontFamily(font.id, font.fontFamily);
    if (FontUtil._LoadedFonts.has(family)) {
      appContext.log(`family ${family} has been loaded`);
      return true;
    }
    try {
      await fontEngine().register(family, bytes);
    } catch (e) {
      appContext.log(`loadFont error: ${errorText(e)}`);
      return false;
    }
    appContext.log(`family ${family} is loaded`);
    FontUtil._LoadedFonts.add(family);
    FontUtil.fontsRegistered();
    return true;
  }

  /** Imports a ".ttf" or ".otf" file; true when it is registered (or was already imported). */
  static async addUserTtfFont(file: string, { copy = false }: { copy?: boolean } = {}): Promise<boolean> {
    const lower = file.toLowerCase();
    if (!lower.endsWith(".ttf") && !lower.endsWith(".otf")) {
      appContext.log(`不支持ttf格式以外的字体，path=${file}`);
      return false;
    }
    const extension = extensionOf(file);
    const named = lower.endsWith(".ttf")
      ? await FontUtil.ttfParserFont(file, extension)
      : await FontUtil.md5Font(file, extension);
    if (!named) {
      appContext.log(`无法解析的字体，path=${file}`);
      return false;
    }
    const family = named.fontFamily;
    if (FontUtil.userImportFonts.some((f) => f.fontFamily === family)) {
      appContext.log(`字体${family}已存在`);
      return true;
    }
    const target = copy ? await FileUtils.copyFontFile2AppFolder(file, named.name, extension) : file;
    if (!target) {
      appContext.log("copy字体文件失败！");
      return false;
    }
    const record = recordReaders.newFont({
      name: named.name,
      url: target,
      size: await platform().files.size(target),
      lang: "",
      image: "",
      fontFamily: family,
      userImport: true,
    });
    if (await FontUtil.loadUserFont(record, target)) {
      FontUtil.userImportFonts.push(record);
      FontUtil.userImportFonts.sort((a, b) => {
        const x = sortKey(a.name);
        const y = sortKey(b.name);
        return x < y ? -1 : x > y ? 1 : 0;
      });
      appContext.fonts().push(record);
      appContext.log(`添加userFont成功：name:${record.name}, family=${family}, filePath=${record.url}`);
      return true;
    }
    appContext.log("app加载字体失败，删除已拷贝的字体文件！");
    await FileUtils.deleteFile(target);
    return false;
  }

  /** Imports again, one at a time, every font file of the user font folder. */
  static async initLoadUserFont(): Promise<void> {
    for (const file of await FileUtils.getFontFile2AppFolder()) await FontUtil.addUserTtfFont(file);
  }

  /** Names a TrueType file by its name table; a file without the required tables by its MD5; none when unreadable. */
  static async ttfParserFont(file: string, extension: string): Promise<Font | null> {
    if (extension.toLowerCase() !== ".ttf") {
      appContext.log(`不支持ttf格式以外的字体，path=${file}`);
      return null;
    }
    // The reader's code is fetched with the first font file.
    const { TtfFormatError, TtfParser: Parser } = await import("../widget/font/ttf_parser");
    let parser: TtfParser;
    try {
      parser = new Parser(await platform().files.readBytes(file));
    } catch (e) {
      appContext.log(
        `${e instanceof TtfFormatError ? "font file unreadable" : "font read failed"}: ${errorText(e)}`,
      );
      return null;
    }
    if (parser.isInvalid) return FontUtil.md5Font(file, extension);
    const family = parser.fontFamily;
    for (const line of parser.nameErrors) appContext.log(line);
    // A name table without a usable name gets the file's MD5, which stays the same at every start.
    if (!family) return FontUtil.md5Font(file, extension);
    return recordReaders.newFont({
      name: fontName(file, extension),
      fontFamily: family,
      url: "",
      lang: "",
      image: "",
      size: 0,
      userImport: false,
    });
  }

  static async md5Font(file: string, extension: string): Promise<Font | null> {
    const ext = extension.toLowerCase();
    if (ext !== ".ttf" && ext !== ".otf") {
      appContext.log(`不支持ttf/otf格式以外的字体，path=${file}`);
      return null;
    }
    return recordReaders.newFont({
      name: fontName(file, extension),
      fontFamily: await Md5Util.file2md5(file),
      url: "",
      lang: "",
      image: "",
      size: 0,
      userImport: false,
    });
  }

  /** Deletes a font's file; an imported font also leaves the lists. Always true. */
  static async clearFont(font: Font): Promise<boolean> {
    let file: string;
    let family: string;
    if (font.userImport) {
      const fonts = appContext.fonts();
      const at = fonts.indexOf(font);
      if (at >= 0) fonts.splice(at, 1);
      FontUtil.userImportFonts = FontUtil.userImportFonts.filter((f) => f !== font);
      file = font.url;
      family = font.fontFamily ?? "";
    } else {
      file = FontUtil.getFontFileById(font.id);
      family = FontUtil._getFontFamilyById(font.id);
    }
    if (!isFontFile(file)) {
      appContext.log(`clearFont refused, not a font file: ${file}`);
      return true;
    }
    if (await platform().files.exists(file)) {
      await platform().files.delete(file);
      FontUtil._LoadedFonts.delete(family);
    } else {
      appContext.log(`loadFont failed, font file is not exists, file path = ${file}`);
    }
    return true;
  }

  static resetForTest(): void {
    FontUtil.userImportFonts = [];
    FontUtil._LoadedFonts = new Set();
    FontUtil.builtIns = null;
  }
}
