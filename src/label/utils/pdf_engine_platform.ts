// The platform's own renderer (PDFium), one library per thread. Regions are rendered
// straight into a bitmap of their own size, so a small crop of a big page stays small.
import type { PDFiumDocument, PDFiumLibrary } from "@hyzyla/pdfium";
import { platform } from "../../platform";
import { PdfParserType } from "../model/pdf_setting";
import { baseName, NO_DOCUMENT, type PdfPageImage, VPdfDocument, VPdfPage } from "./pdf_engine";

/** The parts of the WASM module that region rendering calls. */
interface PdfiumModule {
  /**
   * Growing the library's memory replaces this view and detaches the old one, so read it afresh
   * after any call that may allocate.
   */
  HEAPU8: Uint8Array;
  wasmExports: { malloc(n: number): number; free(p: number): void };
  _FPDF_LoadPage(doc: number, index: number): number;
  _FPDF_ClosePage(page: number): void;
  _FPDF_GetPageWidthF(page: number): number;
  _FPDF_GetPageHeightF(page: number): number;
  _FPDF_GetPageSizeByIndexF(doc: number, index: number, size: number): number;
  _FPDFBitmap_CreateEx(w: number, h: number, format: number, buffer: number, stride: number): number;
  _FPDFBitmap_FillRect(bitmap: number, x: number, y: number, w: number, h: number, color: number): void;
  _FPDFBitmap_Destroy(bitmap: number): void;
  _FPDF_RenderPageBitmap(
    bitmap: number,
    page: number,
    x: number,
    y: number,
    w: number,
    h: number,
    rotate: number,
    flags: number,
  ): void;
}

const BITMAP_BGRA = 4;
const FLAG_ANNOT = 0x01;
const FLAG_LCD_TEXT = 0x02;
/**
 * Has the BGRA bitmap written as RGBA, the order `PdfPageImage` promises, so no pass over the
 * pixels has to swap them.
 */
const FLAG_REVERSE_BYTE_ORDER = 0x10;

let library: Promise<PDFiumLibrary> | null = null;

function pdfium(): Promise<PDFiumLibrary> {
  const load = platform().libraries?.pdfium;
  if (!load) return Promise.reject(new Error("no PDFium on this platform"));
  // Callers at the same time share one load. A failed load clears the variable before rethrowing,
  // so the next call tries again instead of getting the old rejection.
  library ??= load().catch((e) => {
    library = null;
    throw e;
  });
  return library;
}

/**
 * The cast reaches fields the wrapper's type doesn't offer, so the compiler won't notice if the
 * package renames them.
 */
function internals(doc: PDFiumDocument): { module: PdfiumModule; docIdx: number } {
  const d = doc as unknown as { module: PdfiumModule; documentIdx: number };
  return { module: d.module, docIdx: d.documentIdx };
}

/**
 * Holds only an index and a size, no page handle of the engine: it needs no closing, and each
 * render loads the page anew.
 */
export class PlatformPdfPage extends VPdfPage {
  constructor(
    override readonly document: PlatformPdfDocument,
    private readonly index: number,
    private readonly width: number,
    private readonly height: number,
  ) {
    super(document);
  }

  getWidth(): number {
    return this.width;
  }
  getHeight(): number {
    return this.height;
  }
  get pageNumber(): number {
    return this.index + 1;
  }

  async render(x: number, y: number, width: number, height: number, fullWidth: number, fullHeight: number) {
    // Nothing is awaited from here on, so no other render can take the shared buffer half-way.
    const doc = this.document.engine;
    if (!doc) throw new Error(`${NO_DOCUMENT}: the document was closed`);
    // Written as a negation so that NaN also answers null.
    if (!(width > 0 && height > 0)) return null;
    const { module: m, docIdx } = internals(doc);
    const page = m._FPDF_LoadPage(docIdx, this.index);
    if (!page) throw new Error(`PDFium could not load page ${this.pageNumber}`);
    const size = width * height * 4;
    let ptr = 0;
    try {
      ptr = this.document.scratch(size);
    } catch (e) {
      // The `finally` below isn't reached from here, so the page is closed by hand.
      m._FPDF_ClosePage(page);
      throw e;
    }
    let bitmap = 0;
    try {
      bitmap = m._FPDFBitmap_CreateEx(width, height, BITMAP_BGRA, ptr, width * 4);
      // The buffer still holds whatever was rendered last, and the page paints no background of
      // its own.
      m._FPDFBitmap_FillRect(bitmap, 0, 0, width, height, 0xffffffff);
      // The page is placed so that the region's corner meets the bitmap's: with x=100 and y=200 it
      // starts at (-100, -200), and its pixel (100, 200) lands at (0, 0).
      m._FPDF_RenderPageBitmap(
        bitmap,
        page,
        -x,
        -y,
        Math.round(fullWidth),
        Math.round(fullHeight),
        0,
        FLAG_ANNOT | FLAG_LCD_TEXT | FLAG_REVERSE_BYTE_ORDER,
      );
      // lent: valid until the next call into the library, which the caller's `done` precedes
      const data = this.document.lendsPixels
        ? new Uint8ClampedArray(m.HEAPU8.buffer, ptr, size)
        : new Uint8ClampedArray(m.HEAPU8.slice(ptr, ptr + size).buffer);
      return { width, height, data } satisfies PdfPageImage;
    } finally {
      if (bitmap) m._FPDFBitmap_Destroy(bitmap);
      m._FPDF_ClosePage(page);
    }
  }
}

export class PlatformPdfDocument extends VPdfDocument {
  readonly parserType = PdfParserType.platform;
  protected readonly tag = "PDFium";
  engine: PDFiumDocument | null = null;
  // One pixel buffer in the library's memory for every page rendered, grown when a page needs more.
  private buffer = 0;
  private bufferSize = 0;

  get isOpen(): boolean {
    return this.engine !== null;
  }

  protected async openBytes(bytes: Uint8Array, path: string) {
    const doc = await (await pdfium()).loadDocument(bytes);
    // Must precede the new engine's assignment, since freeing goes through the old one. The load
    // above comes first, so a file that fails to load leaves the open document as it was.
    this.freeBuffer();
    this.engine?.destroy();
    this.engine = doc;
    return { pageCount: doc.getPageCount(), name: baseName(path) };
  }

  /** The render buffer of at least `size` bytes; valid until the next call or the document closes. */
  scratch(size: number): number {
    const m = internals(this.engine!).module;
    if (size > this.bufferSize) {
      // Also zeroes the recorded size, so after a failed allocation the next call allocates again
      // rather than returning a freed block.
      this.freeBuffer();
      const ptr = m.wasmExports.malloc(size);
      if (!ptr) throw new Error("PDFium has no memory for the page");
      this.buffer = ptr;
      this.bufferSize = size;
    }
    return this.buffer;
  }

  private freeBuffer(): void {
    if (this.buffer && this.engine) internals(this.engine).module.wasmExports.free(this.buffer);
    this.buffer = 0;
    this.bufferSize = 0;
  }

  protected async pageAt(index: number): Promise<VPdfPage> {
    const doc = this.engine!;
    const { module: m, docIdx } = internals(doc);
    // The size alone, without loading the page a second time for its render.
    const at = this.scratch(8);
    // Writes two 32-bit floats, width then height, into the render buffer, overwriting the start
    // of any pixels still lent. On zero the page is loaded just to be measured.
    if (m._FPDF_GetPageSizeByIndexF(docIdx, index, at)) {
      const v = new DataView(m.HEAPU8.buffer, at, 8);
      return new PlatformPdfPage(this, index, v.getFloat32(0, true), v.getFloat32(4, true));
    }
    const page = m._FPDF_LoadPage(docIdx, index);
    if (!page) throw new Error(`PDFium could not load page ${index + 1}`);
    try {
      return new PlatformPdfPage(this, index, m._FPDF_GetPageWidthF(page), m._FPDF_GetPageHeightF(page));
    } finally {
      m._FPDF_ClosePage(page);
    }
  }

  protected disposeEngine(): void {
    // Has to run while `engine` is still set; otherwise the block would be forgotten without being
    // freed.
    this.freeBuffer();
    const doc = this.engine;
    this.engine = null;
    doc?.destroy();
  }
}
