// The PDF job on screen (`currentPdfSetting`) and the page pictures that the previews, the
// PDF page element and the print settings page show of it: the cached page picture when
// there is one, else the page rendered at 800 pixels and binarised for the preview.
import { CrashZone } from "../../application/crash_zone";
import { CropRect } from "../../common/model/crop_rect";
import { FileUtils } from "../../common/utils/file_utils";
import { ImageUtils } from "../../common/utils/image_utils";
import { vLog, vLog1 } from "../../common/utils/log_utils";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { context2d, type DecodedPicture, type PlatformCanvas, platform } from "../../platform";
import { PrintStepHooks } from "../model/abs_single_print_task";
import { PDFCropType, PDFRotation, type PDFSetting } from "../model/pdf_setting";
import { LabelPrintSettingPageState } from "../page/label_print_setting_state";
import type { PdfSettingView } from "../widget/element/view_services";
import { setViewServices } from "../widget/element/view_services";
import type { PdfPageImage, VPdfDocument } from "./pdf_engine";
import { pdfLog } from "./pdf_log";
import { createUIImageFromPdfPage, imageCanvas, renderHooks } from "./pdf_render";

let current: PDFSetting | null = null;
/** Set while the watermark page is open: picture elements then report double taps. */
export const pdfFlags = { isPdfWatermarkEditing: false };

export function currentPdfSetting(): PDFSetting | null {
  return current;
}

export function setCurrentPdfSetting(setting: PDFSetting | null): void {
  installPdfHooks();
  current = setting;
}

// ---------------------------------------------------------------------------
// Preview pictures, kept in memory by document, page, crop and width

const PREVIEW_WIDTH = 800;
const CACHE_SIZE = 16;
const ids = new WeakMap<object, number>();
let nextId = 1;
const cache = new Map<string, Promise<PdfPageImage | null>>();

function identity(o: object): number {
  let id = ids.get(o);
  if (id === undefined) {
    id = nextId++;
    ids.set(o, id);
  }
  return id;
}

/** Key of a preview picture: a document opened anew never reuses another's pictures. */
export function buildKey(
  document: VPdfDocument,
  pageIndex: number,
  cropRect: CropRect,
  targetWidth: number,
): string {
  return `${identity(document)}/${document.parserType}/${targetWidth}/${pageIndex}/${cropRect.toString()}`;
}

/** The page at 800 pixels wide, cut to `cropRect`; the index is clamped to the document. */
export function pdfPageImage(document: VPdfDocument, pageIndex: number, path: string, cropRect: CropRect) {
  const index = pageIndex + 1 > document.pageCount ? document.pageCount - 1 : pageIndex;
  const key = buildKey(document, index, cropRect, PREVIEW_WIDTH);
  let hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  hit = (async () => {
    try {
      const page = await document.getPage(index);
      return await createUIImageFromPdfPage(page, cropRect, path, PREVIEW_WIDTH);
    } catch (e) {
      CrashZone.reportMessage(
        `PdfImageProver._loadAsync方法中getPage()获取失败，当前页数：${index}，总页数：${document.pageCount}`,
        e instanceof Error ? e.message : String(e),
      );
      return null;
    }
  })();
  cache.set(key, hit);
  // a failed rendering is not kept, so the next look tries again
  void hit.then((img) => {
    if (!img) cache.delete(key);
  });
  while (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  return hit;
}

/** The preview's binarisation by the print's rule: black where the luma is below `threshold`, else white; alpha kept. */
export function previewBinarise(data: Uint8ClampedArray, threshold: number): Uint8ClampedArray {
  const out = ImageUtils._createBinaryBitmap(
    { width: data.length >> 2, height: 1, data },
    threshold,
    true,
  ).data;
  for (let o = 3; o < data.length; o += 4) out[o] = data[o];
  return out;
}

/** Draws `source` (sw × sh) turned `turns` quarter turns, contained and centred in the box. */
function drawContained(
  ctx: CanvasRenderingContext2D,
  source: CanvasImageSource,
  sw: number,
  sh: number,
  turns: number,
  box: { x: number; y: number; w: number; h: number },
) {
  const odd = turns % 2 === 1;
  const tw = odd ? sh : sw;
  const th = odd ? sw : sh;
  if (!(tw > 0 && th > 0 && box.w > 0 && box.h > 0)) return;
  const k = Math.min(box.w / tw, box.h / th);
  ctx.save();
  ctx.translate(box.x + box.w / 2, box.y + box.h / 2);
  ctx.rotate((turns * Math.PI) / 2);
  ctx.drawImage(source, (-sw * k) / 2, (-sh * k) / 2, sw * k, sh * k);
  ctx.restore();
}

function pictureOf(canvas: PlatformCanvas): DecodedPicture {
  return {
    width: canvas.width,
    height: canvas.height,
    image: canvas as unknown as CanvasImageSource,
    close: () => {
      canvas.width = canvas.height = 0;
    },
  };
}

async function cachedPicture(dir: string | undefined, pageIndex: number): Promise<DecodedPicture | null> {
  if (!dir) return null;
  const path = FileUtils.getFile(`${dir}/${pageIndex}.tvpng`);
  const files = platform().files;
  if (!path || !(await files.exists(path)) || (await files.size(path)) === 0) return null;
  try {
    return await platform().canvas.decode(await files.readBytes(path));
  } catch {
    return null;
  }
}

/** Page `pageIndex` of the setting's document as it will print, on white, `width` × `height`. */
export async function pdfPagePicture(
  view: PdfSettingView,
  pageIndex: number,
  localFileDir: string | undefined,
  width: number,
  height: number,
): Promise<DecodedPicture | undefined> {
  const setting = view as PDFSetting;
  const doc = setting.pdfDocument as VPdfDocument | null;
  const ratio = platform().shell.screen().pixelRatio || 1;
  const cw = Math.max(1, Math.round(width * ratio));
  const ch = Math.max(1, Math.round(height * ratio));
  const canvas = platform().canvas.createCanvas(cw, ch);
  const ctx = context2d(canvas);
  ctx.fillStyle = "#FFFFFF";
  ctx.fillRect(0, 0, cw, ch);
  const pad = setting.cropType === PDFCropType.Auto ? 8 * ScreenUtils.pixel1 * ratio : 0;
  const box = { x: pad, y: pad, w: cw - 2 * pad, h: ch - 2 * pad };
  const cached = await cachedPicture(localFileDir, pageIndex);
  if (cached) {
    drawContained(ctx, cached.image, cached.width, cached.height, 0, box);
    cached.close();
    return pictureOf(canvas);
  }
  if (!doc || !setting.hasOpenDocument) return undefined;
  const img = await pdfPageImage(doc, pageIndex, setting.path, setting.getCropRectByPage(pageIndex));
  if (!img) return undefined;
  const binary = imageCanvas({ ...img, data: previewBinarise(img.data, setting.binThreshold) });
  const turns = setting.rotation === PDFRotation.R0 ? 0 : setting.rotation;
  drawContained(ctx, binary as unknown as CanvasImageSource, img.width, img.height, turns, box);
  binary.width = binary.height = 0;
  return pictureOf(canvas);
}

/** The whole, uncropped page at 800 pixels as PNG, for the custom crop; none when it cannot be made. */
export function getPdfPageImageFromCache(
  setting: PDFSetting,
  callback: (pageIndex: number, png: Uint8Array | null) => void,
  pageIndex: number,
): void {
  const doc = setting.pdfDocument as VPdfDocument | null;
  if (!doc) {
    callback(pageIndex, null);
    return;
  }
  void pdfPageImage(doc, pageIndex, setting.path, CropRect.max)
    .then(async (img) => {
      if (!img) return null;
      const canvas = imageCanvas(img);
      try {
        return await platform().canvas.encodePng(canvas);
      } finally {
        canvas.width = canvas.height = 0;
      }
    })
    .then(
      (png) => callback(pageIndex, png),
      () => callback(pageIndex, null),
    );
}

let installed = false;

/** Points the print flow, the element views and the renderer at the PDF job on screen. */
export function installPdfHooks(): void {
  if (installed) return;
  installed = true;
  pdfLog.vLog = (m) => vLog(m);
  pdfLog.vLog1 = (tag, m) => vLog1(tag, m);
  renderHooks.currentPdfSetting = () => current;
  renderHooks.fileExists = (path) => FileUtils.exists(FileUtils.getFile(path) || path);
  renderHooks.report = (message, detail) => CrashZone.reportMessage(message, detail);
  setViewServices({
    currentPdfSetting: () => current ?? undefined,
    pdfPagePicture: async (s, i, dir, w, h) => pdfPagePicture(s, i, dir, w, h),
  });
  PrintStepHooks.currentPdfSetting = () =>
    current ? { hasWatermark: current.hasWatermark, cropAuto: current.cropAuto } : null;
  LabelPrintSettingPageState.pdfImageDir = () => current?.getLocalFileDirPath() ?? null;
}
