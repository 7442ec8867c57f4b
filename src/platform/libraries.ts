// Native libraries that need a loader of their own on each platform: OpenCV is a
// classic script in the browser (bundled as an ES module it takes the page down)
// and a CommonJS module on Node; the PDF engines take their WASM and worker files from
// the build output in the browser and from node_modules on Node.
import type { PDFiumLibrary } from "@hyzyla/pdfium";

/** The PDF library's module as `pdfjs-dist` exports it. */
export type PdfJsModule = typeof import("pdfjs-dist");

export interface NativeLibraries {
  /**
   * The OpenCV module object as its script leaves it, wrapped: it may still be
   * initialising, and as a thenable that answers itself it must never be returned
   * from a promise directly (adopting it never ends). `OpencvLoader` settles it.
   */
  openCv(): Promise<{ cv: unknown }>;
  /** The PDFium renderer, initialised; each call starts a library of its own. */
  pdfium?(): Promise<PDFiumLibrary>;
  /** The PDF library, ready to open documents. */
  pdfjs?(): Promise<PdfJsModule>;
}
