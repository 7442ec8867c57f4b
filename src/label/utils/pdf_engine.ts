// One small interface over the two PDF engines. Each engine's code is loaded when a
// document of its kind is first made, never at start-up.
import { FileUtils } from "../../common/utils/file_utils";
import { platform } from "../../platform";
import type { PdfDocumentView } from "../model/pdf_setting";
import { PdfParserType } from "../model/pdf_setting";
import { pdfLog } from "./pdf_log";

/** A rendered region: RGBA pixels, opaque white where the page is blank. */
export interface PdfPageImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export abstract class VPdfPage {
  constructor(readonly document: VPdfDocument) {}
  /** Width in points. */
  abstract getWidth(): number;
  abstract getHeight(): number;
  /** 1-based. */
  abstract readonly pageNumber: number;
  /** The region `width` × `height` at (`x`, `y`) of the page rendered `fullWidth` × `fullHeight`. */
  abstract render(
    x: number,
    y: number,
    width: number,
    height: number,
    fullWidth: number,
    fullHeight: number,
  ): Promise<PdfPageImage | null>;
}

/** The engine's failure for a document it no longer holds carries this text. */
export const NO_DOCUMENT = "No PdfDocument";

export abstract class VPdfDocument implements PdfDocumentView {
  pageCount = 0;
  sourceName = "";
  sourcePath = "";
  abstract readonly parserType: PdfParserType;
  /** Short name in the page errors. */
  protected abstract readonly tag: string;
  abstract get isOpen(): boolean;
  /** Opens the engine's document of the bytes; answers its page count and source name. */
  protected abstract openBytes(bytes: Uint8Array, path: string): Promise<{ pageCount: number; name: string }>;
  protected abstract pageAt(index: number): Promise<VPdfPage>;
  protected abstract disposeEngine(): void;

  async openFile(path: string): Promise<boolean> {
    try {
      const bytes = await platform().files.readBytes(FileUtils.getFile(path) || path);
      const { pageCount, name } = await this.openBytes(bytes, path);
      this.pageCount = pageCount;
      this.sourceName = name;
      this.sourcePath = path;
      return true;
    } catch (e) {
      pdfLog.vLog1(this.constructor.name, `openFile error=${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  async getPage(index: number): Promise<VPdfPage> {
    if (index >= this.pageCount)
      throw new Error(`${this.tag} GetPage index=${index} but total=${this.pageCount}`);
    if (!this.isOpen) throw new Error(`${this.tag} GetPage but Document has disposed`);
    return this.pageAt(index);
  }

  async reopenFile(): Promise<boolean> {
    if (!this.sourcePath) {
      pdfLog.vLog("reopen pdf sourcePath 不能为空");
      return false;
    }
    this.close();
    await new Promise((r) => setTimeout(r, 10));
    return this.openFile(this.sourcePath);
  }

  close(): void {
    if (this.isOpen) this.disposeEngine();
  }

  /**
   * Set by a caller that renders one page at a time and hands each render back (`done`) before
   * the next: a render may then lend the engine's own pixel memory instead of a copy of it.
   */
  lendsPixels = false;

  /**
   * Whether `image`, a render of this document's, can still be read: lent pixels are gone once
   * the engine's memory has grown (another document of the same library rendered meanwhile).
   */
  readable(image: PdfPageImage): boolean {
    return "grey" in image || image.data.length >= image.width * image.height * 4;
  }

  /**
   * The caller reads `image`, a render of this document's, no more: its memory may serve the
   * next render. Nothing may read it after this.
   */
  done(_image: PdfPageImage): void {}
}

/** The base name of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** An unopened document of an engine; the engine's code is fetched on first use. */
export async function createPdfDocument(type: PdfParserType): Promise<VPdfDocument> {
  if (type === PdfParserType.inProcess) {
    const { InProcessPdfDocument } = await import("./pdf_engine_in_process");
    pdfLog.vLog("in-process PDF library initialised");
    return new InProcessPdfDocument();
  }
  const { PlatformPdfDocument } = await import("./pdf_engine_platform");
  return new PlatformPdfDocument();
}

/** The engine of a document. */
export function parserTypeOf(document: PdfDocumentView | null | undefined): PdfParserType {
  return document?.parserType === PdfParserType.inProcess ? PdfParserType.inProcess : PdfParserType.platform;
}
