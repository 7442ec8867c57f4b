// What the element views and painters need of the rest of the app: units, files, logging,
// toasts, the content check of codes and the PDF being printed.
// The app shell wires the log at start-up; the other defaults are the app's own services.
import type { ElData } from "../../../common/element/el_data";
import { FileUtils } from "../../../common/utils/file_utils";
import { toast } from "../../../common/utils/toast_util";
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
  /** Developer console line. */
  log(message: string): void;
  toast(text: string): void;
  tr(key: string): string;
  /** Whether the file of a stored path exists. */
  fileExists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  /**
   * Validates a code's text for its symbology and records the message in the style; false
   * on failure. None: the views' own check (`checkBarContentPlain`).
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

function defaults(): ViewServices {
  return {
    mm1: () => styleServices.mm1(),
    printMM2Px: () => styleServices.printMM2Px(),
    log: (message) => console.log(message),
    toast: (text) => toast(text),
    tr: (key) => styleServices.tr(key),
    fileExists: (path) => FileUtils.exists(FileUtils.getFile(path)),
    readFile: (path) => platform().files.readBytes(FileUtils.getFile(path)),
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
