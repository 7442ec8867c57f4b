// A PDF page region into pixels at a wanted width, on either engine, with one retry on a
// document that the engine has lost. Used by the page (previews, custom crop) and by the
// background workers (page pictures, automatic crop).
import type { CropRect } from "../../common/model/crop_rect";
import { context2d, platform } from "../../platform";
import type { PDFSetting } from "../model/pdf_setting";
import type { PdfPageImage, VPdfPage } from "./pdf_engine";
import { NO_DOCUMENT } from "./pdf_engine";
import { pdfLog } from "./pdf_log";

/** Where a retry points the setting of the job on screen; none in a worker. */
export const renderHooks: {
  currentPdfSetting: () => PDFSetting | null;
  fileExists: (path: string) => Promise<boolean>;
  report: (message: string, detail: string) => void;
} = {
  currentPdfSetting: () => null,
  fileExists: (path) => platform().files.exists(path),
  report: (message, detail) => platform().crashReporter.report(message, detail, "error"),
};

/** Halves away from zero; a value that is not finite cannot be rounded. */
function roundWhole(x: number): number {
  if (!Number.isFinite(x)) throw new RangeError(`cannot round ${x}`);
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The numbers the engine is asked for: the crop of a page at a target width. */
export function renderRegion(
  pageWidth: number,
  pageHeight: number,
  crop: CropRect,
  targetWidth: number,
  dpiType = 0,
): {
  x: number;
  y: number;
  width: number;
  height: number;
  fullWidth: number;
  fullHeight: number;
  scale: number;
} {
  let scale = targetWidth / (pageWidth * (crop.right - crop.left));
  if (dpiType === 1) scale *= 300 / 203.2;
  const fullW = pageWidth * scale;
  const fullH = pageHeight * scale;
  return {
    x: roundWhole(fullW * crop.left),
    y: roundWhole(fullH * crop.top),
    width: roundWhole(fullW * (crop.right - crop.left)),
    height: roundWhole(fullH * (crop.bottom - crop.top)),
    fullWidth: roundWhole(fullW),
    fullHeight: roundWhole(fullH),
    scale,
  };
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export async function createUIImageFromPdfPage(
  page: VPdfPage,
  cropRect: CropRect,
  filePath: string,
  targetWidth: number,
  dpiType = 0,
  isRetry = false,
): Promise<PdfPageImage | null> {
  try {
    const r = renderRegion(page.getWidth(), page.getHeight(), cropRect, targetWidth, dpiType);
    pdfLog.vLog(
      `page=${page.pageNumber}, dpi=${dpiType},w=${page.getWidth() * r.scale},scale=${r.scale},targetW=${targetWidth}`,
    );
    return await page.render(r.x, r.y, r.width, r.height, r.fullWidth, r.fullHeight);
  } catch (e) {
    const text = errorText(e);
    if (isRetry) renderHooks.report(`Pdf render Exception, isRetry=${true}`, text);
    if (text.includes(NO_DOCUMENT) && !isRetry && (await renderHooks.fileExists(filePath))) {
      const doc = page.document;
      if (await doc.reopenFile()) {
        const current = renderHooks.currentPdfSetting();
        if (current) current.pdfDocument = doc;
        const again = await doc.getPage(page.pageNumber - 1);
        return createUIImageFromPdfPage(again, cropRect, filePath, targetWidth, dpiType, true);
      }
    }
    return null;
  }
}

/** RGBA pixels on a canvas of their size. */
export function imageCanvas(image: PdfPageImage) {
  const canvas = platform().canvas.createCanvas(image.width, image.height);
  const ctx = context2d(canvas);
  const px = platform().canvas.createImageData(image.width, image.height);
  px.data.set(image.data);
  ctx.putImageData(px, 0, 0);
  return canvas;
}

export async function createImageFromPdfPage(
  page: VPdfPage,
  cropRect: CropRect,
  filePath: string,
  targetWidth: number,
): Promise<Uint8Array | null> {
  const image = await createUIImageFromPdfPage(page, cropRect, filePath, targetWidth);
  if (!image) return null;
  const canvas = imageCanvas(image);
  try {
    return await platform().canvas.encodePng(canvas);
  } finally {
    canvas.width = canvas.height = 0;
  }
}
