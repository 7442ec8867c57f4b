// What the element views and painters need of the rest of the app: units, fonts, files,
// logging, toasts, the content check of codes and the PDF being printed.
// The app shell wires the real services at start-up; the defaults serve tests and tools.
import type { ElData } from "../../../common/element/el_data";
import { FileUtils } from "../../../common/utils/file_utils";
import { type DecodedPicture, platform } from "../../../platform";
import { styleServices } from "./style_services";

/** What the PDF page view reads of the PDF being printed. */
export interface PdfSettingView {
  /** False once the document is closed. */
  readonly hasOpenDocument: boolean;
}

export interface ViewServices {
  /** Display units per millimetre of the design canvas. */
  mm1(): number;
  /** Printer dots per millimetre. */
  printMM2Px(): number;
  /** The family of a font id and a style's family name. */
  getFontFamily(fontId: number | undefined | null, fontFamily: string | undefined | null): string;
  /** Developer console line. */
  log(message: string): void;
  toast(text: string): void;
  tr(key: string): string;
  /** Whether the file of a stored path exists. */
  fileExists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  /**
   * Validates a code's text for its symbology and records the message in the style; false
   * on failure. None: the views' own plain check (`checkBarContentPlain`).
   */
  checkBarContent: ((data: ElData, text: string) => boolean) | undefined;
  /** The PDF being printed, none until one is opened. */
  currentPdfSetting(): PdfSettingView | undefined;
  /** The picture of a PDF page (its cached picture or a fresh rendering), none when unavailable. */
  pdfPagePicture(
    setting: PdfSettingView,
    pageIndex: number,
    localFileDir: string | undefined,
    width: number,
    height: number,
  ): Promise<DecodedPicture | undefined>;
}

/** "Font#" + id for an imported or downloaded font, the built-in family otherwise; a family name wins. */
export function fontFamilyOf(
  fontId: number | undefined | null,
  fontFamily: string | undefined | null,
): string {
  if (fontFamily) return fontFamily;
  if (fontId !== undefined && fontId !== null && fontId !== 0) return `Font#${fontId}`;
  return "siyuan";
}

/** The store path of a content path: absolute paths under the root lose the root. */
function storePathOf(path: string): string {
  if (FileUtils.root && path.startsWith(`${FileUtils.root}/`)) return FileUtils.storePath(path) ?? path;
  return path;
}

function defaults(): ViewServices {
  return {
    mm1: () => styleServices.mm1(),
    printMM2Px: () => styleServices.printMM2Px(),
    getFontFamily: fontFamilyOf,
    log: (message) => console.log(message),
    toast: () => {},
    tr: (key) => styleServices.tr(key),
    fileExists: async (path) => {
      if (path === "") return false;
      try {
        return await platform().files.exists(storePathOf(path));
      } catch {
        return false;
      }
    },
    readFile: (path) => platform().files.readBytes(storePathOf(path)),
    checkBarContent: undefined,
    currentPdfSetting: () => undefined,
    pdfPagePicture: async () => undefined,
  };
}

/** The installed services; replace members with `setViewServices`. */
export const viewServices: ViewServices = defaults();

export function setViewServices(services: Partial<ViewServices>): void {
  Object.assign(viewServices, services);
}

export function resetViewServices(): void {
  Object.assign(viewServices, defaults());
}

/** One printer dot in display units, computed afresh at each use. */
export function dot(): number {
  return viewServices.mm1() / viewServices.printMM2Px();
}

/** The ink of a style colour: 0 black, anything else the printer's red. */
export function inkColor(color: number): string {
  return color !== 0 ? "#FF0000" : "#000000";
}
