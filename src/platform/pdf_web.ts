// The two PDF engines in the browser (page or worker), with their WASM and worker script
// from the build output. Imported on first use only.
import { PDFiumLibrary } from "@hyzyla/pdfium";
import pdfiumWasmUrl from "@hyzyla/pdfium/pdfium.wasm?url";
import pdfjsWorkerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import type { PdfJsModule } from "./libraries";

export function loadPdfium(): Promise<PDFiumLibrary> {
  return PDFiumLibrary.init({ wasmUrl: pdfiumWasmUrl });
}

let pdfjs: Promise<PdfJsModule> | null = null;

export function loadPdfJs(): Promise<PdfJsModule> {
  pdfjs ??= import("pdfjs-dist").then((m) => {
    m.GlobalWorkerOptions.workerSrc = pdfjsWorkerUrl;
    return m;
  });
  return pdfjs;
}
