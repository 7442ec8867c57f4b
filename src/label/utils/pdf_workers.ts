// The two background jobs on a PDF: saving every page picture into the cache folder, and
// finding each page's content box for the automatic crop. Each runs in a worker of its own
// (a Web Worker in the browser, in-thread on Node) while its lock file exists; the page stops
// it by deleting the lock file, which lets the page in progress finish first.
import { CropRect } from "../../common/model/crop_rect";
import { ModelJson } from "../../common/model/model_json";
import { FileUtils } from "../../common/utils/file_utils";
import { ImageUtils, RenderedImage } from "../../common/utils/image_utils";
import { PngEncoder } from "../../common/utils/png_encoder";
import { platform } from "../../platform";
import { PDFSetting } from "../model/pdf_setting";
import { createPdfDocument, type PdfPageImage, type VPdfDocument, type VPdfPage } from "./pdf_engine";
import { localTime, pdfLog } from "./pdf_log";
import { createUIImageFromPdfPage } from "./pdf_render";

export const DOWNLOAD_LOCK = "downloadLock";
/** Page files the page-saving worker may have on their way while it renders the next page. */
const WRITES_IN_FLIGHT = 2;
export const AUTO_CROP_LOCK = "autoCropLock";

/** Page-saving statuses. */
export const SAVED = 0;
export const SKIPPED = 1;
export const FAILED = 2;
export const FINISHED = -1;
/** The worker could not open the file or stopped on an error; no end message follows. */
export const BROKEN = -2;

export type SaveMessage = readonly [1, number, number];
export type CropMessage = readonly [number, { left: number; top: number; bottom: number; right: number }];
/** The automatic-crop worker could not open the file or stopped on an error. */
export type CropBrokenMessage = readonly [typeof BROKEN, null];

export interface WorkerPort {
  postMessage(message: unknown): void;
}

/**
 * A page file shorter than this is a page in progress or a broken write, unless it is a whole
 * PNG: a blank page's one-bit picture takes less.
 */
export const MIN_PAGE_FILE = 200;

/**
 * Whether a page file that is there holds a page picture the worker keeps. The worker and the
 * page's count of saved pages ask this one question, so a page kept is a page counted.
 */
export async function completePageFile(file: string): Promise<boolean> {
  const files = platform().files;
  if ((await files.size(file)) >= MIN_PAGE_FILE) return true;
  return PngEncoder.isWhole(await files.readBytes(file));
}

function lockPath(md5: string, name: string): Promise<string> {
  return FileUtils.getPdfThreadLockPath(md5, name);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Saves page `i` unless its file is there and sends [1, status, i], after the message of the page
 * before (`before`). Answers once the page is rendered: its file may still be on its way, so the
 * next page renders meanwhile; `sent` settles when the file is written and the message sent.
 */
export async function checkAndSaveImage(
  setting: PDFSetting,
  settingsKey: string,
  i: number,
  port: WorkerPort,
  log: (m: string) => void,
  before: Promise<void> = Promise.resolve(),
  found: Promise<boolean> = pageFileThere(setting, settingsKey, i),
): Promise<{ sent: Promise<void> }> {
  const files = platform().files;
  const file = FileUtils.pdfImageName(setting.md5, settingsKey, i);
  let there = await found;
  if (there && !(await completePageFile(file))) {
    pdfLog.vLog("SaveImage=>file内容为空，删除重建");
    await files.delete(file);
    there = false;
  }
  let status: number;
  let written: Promise<unknown> = Promise.resolve();
  if (there) {
    log(` -> 跳过图片P${i + 1}`);
    status = SKIPPED;
  } else {
    // Empty first: a page in progress is visibly too short to use. It lands while the page renders.
    const started = files.writeBytes(file, new Uint8Array(0));
    started.catch(() => {});
    log(` -> 保存图片P${i + 1}`);
    let img: PdfPageImage | null = null;
    let page: VPdfPage | null = null;
    try {
      page = await (setting.pdfDocument as VPdfDocument).getPage(i);
      const render = (p: VPdfPage) =>
        createUIImageFromPdfPage(
          p,
          setting.getCropRectByPage(i),
          setting.path,
          setting.calculatePrintingPdfRenderTargetWidth(i, setting.firstPageSize),
        );
      img = await render(page);
      if (img && !page.document.readable(img)) {
        // lent pixels lost before they were read: this page as a copy
        const doc = page.document;
        const lends = doc.lendsPixels;
        doc.lendsPixels = false;
        try {
          img = await render(page);
        } finally {
          doc.lendsPixels = lends;
        }
      }
    } catch (e) {
      log(` -> error= P${i + 1} ${errorText(e)}`);
    }
    pdfLog.vLog(`SaveImage=>dpi=${setting.dpiType}`);
    if (!img) {
      await started;
      await files.delete(file);
      status = FAILED;
    } else {
      const bytes = await ImageUtils.createBinaryBitmap(img, true, setting.binThreshold, {
        isForceOpaque: true,
        isRed: false,
        rotateDegree: setting.rotation * 90,
      });
      // the page's pixels serve the next render
      page?.document.done(img);
      // after its empty start, without holding up the next page's render
      written = started.then(() => FileUtils.savePDFImage(bytes, file));
      status = SAVED;
    }
  }
  const sent = Promise.all([before, written]).then(() => {
    port.postMessage([1, status, i] satisfies SaveMessage);
  });
  // awaited by the next page or at the end; until then a failed write must not count as unhandled
  sent.catch(() => {});
  return { sent };
}

/** Whether page `i`'s file is there, its folder made sure of; only looks, so it may run beside the lock's check. */
function pageFileThere(setting: PDFSetting, settingsKey: string, i: number): Promise<boolean> {
  // the look for the file beside the folder's check, not after it
  return Promise.all([
    FileUtils.getPdfImageName(setting.md5, settingsKey, i),
    platform().files.exists(FileUtils.pdfImageName(setting.md5, settingsKey, i)),
  ]).then(([, there]) => there);
}

function workerLog(label: string): (m: string) => void {
  return (m) => pdfLog.vLog(`${label} ${localTime()}${m}`);
}

async function openForWorker(setting: PDFSetting): Promise<VPdfDocument | null> {
  const doc = await createPdfDocument(setting.parserType);
  return (await doc.openFile(setting.path)) ? doc : null;
}

/** What one worker does with the pages of a PDF and what it tells the page side. */
interface PageLoop {
  /** Before the lock is taken. */
  start?(setting: PDFSetting): Promise<void>;
  /** Started beside the lock's check of page `index`: a look that changes nothing; handed to `page`. */
  ahead?(setting: PDFSetting, index: number): Promise<boolean>;
  page(setting: PDFSetting, doc: VPdfDocument, index: number, ahead?: Promise<boolean>): Promise<void>;
  /** After the last page, before the end is told: what the pages left in flight. */
  drain?(): Promise<void>;
  /** Each page hands its render back (`done`) before the next renders. */
  lendsPixels?: boolean;
  /** Logged after the last page. */
  doneText: string;
  finished?(): void;
  /** The file could not be opened or read. */
  broken?(): void;
}

/**
 * The pages in order while the worker's lock file stands (the page side deletes it to stop the
 * worker); the document is closed and the lock removed however the loop ends.
 */
async function runPageLoop(
  json: string,
  lockName: string,
  log: (m: string) => void,
  loop: PageLoop,
): Promise<void> {
  let lock = "";
  let doc: VPdfDocument | null = null;
  try {
    const setting = PDFSetting.fromJson(ModelJson.decode(json, "PdfSetting"));
    await loop.start?.(setting);
    await FileUtils.init();
    lock = await lockPath(setting.md5, lockName);
    doc = await openForWorker(setting);
    if (!doc) {
      await platform().files.delete(lock);
      log(" -> error= 打开文件失败");
      loop.broken?.();
      return;
    }
    setting.pdfDocument = doc;
    doc.lendsPixels = loop.lendsPixels ?? false;
    for (let i = 0; i < doc.pageCount; i++) {
      // one wait for both: a store's round trip each counts for a page
      const ahead = loop.ahead?.(setting, i);
      ahead?.catch(() => {});
      if (!(await platform().files.exists(lock))) {
        log(" ->lock文件已删除，线程退出");
        break;
      }
      await loop.page(setting, doc, i, ahead);
    }
    await loop.drain?.();
    log(loop.doneText);
    loop.finished?.();
    doc.close();
    doc = null;
    if (await platform().files.exists(lock)) await platform().files.delete(lock);
    log(" -> 线程结束");
  } catch (e) {
    doc?.close();
    if (
      lock &&
      (await platform()
        .files.exists(lock)
        .catch(() => false))
    )
      await platform().files.delete(lock);
    log(` -> error= ${errorText(e)} ,stack=${e instanceof Error ? e.stack : ""}`);
    loop.broken?.();
  }
}

/** The page-saving worker's body: [port, setting JSON]. */
export async function savePdf2FileForward(args: readonly [WorkerPort, string]): Promise<void> {
  const log = workerLog("PDF线程1");
  log(" -> 启动");
  const [port, json] = args;
  let key = "";
  // The files of the last two pages may still be on their way while the next page renders: a
  // write's steps wait for the thread between the parts of a render, and one page's time is
  // often too short for all of them.
  const inFlight: Promise<void>[] = [];
  await runPageLoop(json, DOWNLOAD_LOCK, log, {
    start: async (setting) => {
      key = await setting.getLocalFileMd5();
    },
    ahead: (setting, i) => pageFileThere(setting, key, i),
    page: async (setting, _doc, i, ahead) => {
      const previous = inFlight.at(-1);
      inFlight.push((await checkAndSaveImage(setting, key, i, port, log, previous, ahead)).sent);
      if (inFlight.length > WRITES_IN_FLIGHT) await inFlight.shift();
    },
    lendsPixels: true,
    // each page's message follows the one before
    drain: () => inFlight.at(-1) ?? Promise.resolve(),
    doneText: " -> 线程保存PDF图片完成",
    finished: () => port.postMessage([1, FINISHED, -1] satisfies SaveMessage),
    broken: () => port.postMessage([1, BROKEN, -1] satisfies SaveMessage),
  });
}

/** The automatic-crop worker's body: [port, setting JSON]. */
export async function autoCropPdf(args: readonly [WorkerPort, string]): Promise<void> {
  const log = workerLog("PDF自动裁剪线程");
  log(" -> 启动");
  const [port, json] = args;
  await runPageLoop(json, AUTO_CROP_LOCK, log, {
    page: async (setting, doc, i) => {
      let rect = setting.cropMap.get(i);
      if (!rect) {
        const page = await doc.getPage(i);
        const image = await createUIImageFromPdfPage(
          page,
          CropRect.max,
          setting.path,
          Math.trunc(page.getWidth()),
          0,
        );
        rect = image ? await contentBox(image) : CropRect.max;
      }
      port.postMessage([
        i,
        { left: rect.left, top: rect.top, bottom: rect.bottom, right: rect.right },
      ] satisfies CropMessage);
    },
    doneText: " -> PDF自动裁剪线程完成",
    broken: () => port.postMessage([BROKEN, null] satisfies CropBrokenMessage),
  });
}

/** The content box of a rendered page (straight RGBA). */
export function contentBox(image: {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}): Promise<CropRect> {
  return ImageUtils.removeUIImageWhiteBorder(new RenderedImage(image.width, image.height, image.data));
}

// ---------------------------------------------------------------------------
// The page side

export type WorkerKind = "save" | "autoCrop";

export interface WorkerJob {
  readonly kind: WorkerKind;
  readonly json: string;
}

/** Starts a worker; in the browser a Web Worker, elsewhere the same body on this thread. */
export const pdfWorkerHost = {
  useWebWorker: true,
  spawn(job: WorkerJob, onMessage: (message: unknown) => void): void {
    if (
      pdfWorkerHost.useWebWorker &&
      typeof Worker !== "undefined" &&
      typeof OffscreenCanvas !== "undefined"
    ) {
      const w = new Worker(new URL("./pdf_worker.ts", import.meta.url), { type: "module" });
      w.onmessage = (e) => {
        if ((e.data as { end?: boolean })?.end === true) {
          // the worker lets itself go a moment after its last message
          setTimeout(() => w.terminate(), 100);
          return;
        }
        onMessage(e.data);
      };
      w.onerror = (e) => {
        e.preventDefault();
        pdfLog.vLog(`pdf worker failed: ${e.message}`);
        w.terminate();
        onMessage(job.kind === "save" ? [1, BROKEN, -1] : ([BROKEN, null] satisfies CropBrokenMessage));
      };
      w.postMessage(job);
      return;
    }
    const port: WorkerPort = { postMessage: (m) => setTimeout(() => onMessage(m), 0) };
    const body = job.kind === "save" ? savePdf2FileForward : autoCropPdf;
    void body([port, job.json]);
  },
};

async function makeLock(setting: PDFSetting, name: string): Promise<void> {
  const path = await lockPath(setting.md5, name);
  const files = platform().files;
  if (!(await files.exists(path))) await files.writeBytes(path, new Uint8Array(0));
  pdfLog.vLog(`${localTime()} ->创建lock文件，lock=${path},exists=${await files.exists(path)}`);
}

/** Starts the page-saving worker; `callback(i, false)` per saved page, `(-1, true)` at the end, `(-1, false)` when it broke. */
export async function downPdfImage(
  setting: PDFSetting,
  callback: (pageIndex: number, finished: boolean, broken?: boolean) => void,
  onStatus?: (status: number, pageIndex: number) => void,
): Promise<void> {
  const json = setting.encode();
  let running = 1;
  await makeLock(setting, DOWNLOAD_LOCK);
  pdfWorkerHost.spawn({ kind: "save", json }, (m) => {
    if (!Array.isArray(m)) return;
    const status = m[1] as number;
    onStatus?.(status, m[2] as number);
    if (status === FINISHED) {
      running--;
      if (running === 0) callback(-1, true);
    } else if (status === SAVED) callback(m[2] as number, false);
    else if (status === BROKEN) callback(-1, false, true);
  });
}

export async function exitSavePdf2FileForwardThread(setting: PDFSetting): Promise<void> {
  const path = await lockPath(setting.md5, DOWNLOAD_LOCK);
  if (await platform().files.exists(path)) await platform().files.delete(path);
  pdfLog.vLog("exitSavePdfThread");
}

/** Starts the automatic-crop worker; `callback` per rectangle, `onFailed` once when the worker broke. */
export async function calculatePdfAutoCropRect(
  setting: PDFSetting,
  callback: (pageIndex: number, rect: CropRect) => void,
  onFailed?: () => void,
): Promise<void> {
  const json = setting.encode();
  await makeLock(setting, AUTO_CROP_LOCK);
  pdfWorkerHost.spawn({ kind: "autoCrop", json }, (m) => {
    if (!Array.isArray(m)) return;
    if (m[0] === BROKEN) {
      onFailed?.();
      return;
    }
    try {
      callback(m[0] as number, CropRect.fromJson(m[1], "autoCrop"));
    } catch (e) {
      pdfLog.vLog(`auto crop answer unreadable: ${errorText(e)}`);
    }
  });
}

export async function exitAutoCropPdfThread(setting: PDFSetting): Promise<void> {
  const path = await lockPath(setting.md5, AUTO_CROP_LOCK);
  if (await platform().files.exists(path)) await platform().files.delete(path);
  pdfLog.vLog("exitAutoCropThread");
}

/**
 * Complete page pictures of pages 0 … pageCount − 1 in a page-picture folder; 0 when it is
 * missing. A file left short by an interrupted job, or anything else in the folder, does not count;
 * a blank page's small but whole picture does.
 */
export async function countPageFiles(dir: string, pageCount: number): Promise<number> {
  const files = platform().files;
  if (!(await files.exists(dir))) return 0;
  const names = new Set((await files.list(dir)).filter((e) => !e.isDirectory).map((e) => e.name));
  let n = 0;
  for (let i = 0; i < pageCount; i++) {
    const name = `${i}.tvpng`;
    if (names.has(name) && (await completePageFile(`${dir}/${name}`))) n++;
  }
  return n;
}
