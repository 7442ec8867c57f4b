// Pages a second that the app's page-saving worker gets through with each PDF engine (render at
// the paper's width, binarise at the setting's threshold, write the page file), beside poppler's
// pdftoppm -mono rendering, binarising and writing the same pages at the same width in the same
// run, on a 36-page file and on the same file four times over (144 pages, where pdftoppm's fixed
// start-up no longer counts for much). Goal: each engine at least half of pdftoppm's pages a
// second at both lengths. Each engine's rounds take turns with pdftoppm's, after a warm-up
// round of each; the verdict is the median of the rounds' ratios (the ratio of the medians is
// shown beside it). Without poppler-utils (apt-get install poppler-utils) the goal is not checked.
// Run: npm run bench -- pdf
// PDF_BENCH_STAGES=1 also prints, per engine, what a page's time goes to (timers around the
// engine's render, the pixels' read-back in it, the binarising and the file write).
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FileUtils } from "../src/common/utils/file_utils";
import { ImageUtils } from "../src/common/utils/image_utils";
import { PDFSetting, PdfParserType } from "../src/label/model/pdf_setting";
import { createPdfDocument } from "../src/label/utils/pdf_engine";
import { pdfLog } from "../src/label/utils/pdf_log";
import { makePdf } from "../src/label/utils/pdf_test_kit";
import { DOWNLOAD_LOCK, SAVED, savePdf2FileForward } from "../src/label/utils/pdf_workers";
import { context2d } from "../src/platform/canvas";
import { platform } from "../src/platform/platform";
import { atLeastTimes, median, quick } from "./goal";

const ROUNDS = 5;
const PATH = "bench/bench.pdf";
// text set by TeX, 36 pages (libtasn1-doc); a made-up one when it is not installed
const REAL = "/usr/share/doc/libtasn1-doc/libtasn1.pdf";
/** The long file is the short one this many times over: pdftoppm's start-up counts for little there. */
const LONG_TIMES = 4;

interface Fixture {
  bytes: Uint8Array;
  name: string;
}

function madeUp(n: number): Fixture {
  const pages = Array.from({ length: n }, (_, i) => ({
    width: 612,
    height: 792,
    boxes: Array.from({ length: 40 }, (_, j) => [40 + (j % 4) * 130, 40 + j * 17, 100 + i, 8] as const),
  }));
  return { bytes: makePdf(pages), name: `a made-up ${n}-page PDF` };
}

/** The real file once and `LONG_TIMES` over (pdfunite), or made-up files of as many pages. */
function fixtures(): Fixture[] {
  if (quick) return [madeUp(2)];
  if (!existsSync(REAL)) return [madeUp(20), madeUp(20 * LONG_TIMES)];
  const short = { bytes: new Uint8Array(readFileSync(REAL)), name: REAL };
  const dir = mkdtempSync(join(tmpdir(), "pdfunite-"));
  try {
    const out = join(dir, "long.pdf");
    const united = spawnSync("pdfunite", [...Array(LONG_TIMES).fill(REAL), out], { stdio: "ignore" });
    if (united.error || united.status !== 0) {
      console.log("pdfunite not found (apt-get install poppler-utils): the long file is left out");
      return [short];
    }
    return [short, { bytes: new Uint8Array(readFileSync(out)), name: `${REAL} ${LONG_TIMES} times over` }];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

let round = 0;

/** Milliseconds spent in each timed stage since the last `takeStages`, while the worker runs. */
const stages = new Map<string, number>();
let timing = false;

/** Wraps `owner[name]` (sync or async) to add its time to `stage`. */
function timeStage(owner: object, name: string, stage: string): void {
  const o = owner as Record<string, (...args: unknown[]) => unknown>;
  const inner = o[name];
  o[name] = function (this: unknown, ...args: unknown[]) {
    const t0 = performance.now();
    const add = () => {
      if (timing) stages.set(stage, (stages.get(stage) ?? 0) + performance.now() - t0);
    };
    const out = inner.apply(this, args);
    if (out instanceof Promise) return out.finally(add);
    add();
    return out;
  };
}

/** Milliseconds since `t0` into `stage`. */
function addStage(stage: string, t0: number): void {
  if (timing) stages.set(stage, (stages.get(stage) ?? 0) + performance.now() - t0);
}

/**
 * Splits pdf.js's render of a page at its first drawing step: before it the first part of the
 * page's operator list is read; after it the list is drawn while the rest is read (on Node the
 * library reads on this thread).
 */
async function timePdfjsSteps(): Promise<void> {
  const doc = await createPdfDocument(PdfParserType.inProcess);
  if (!(await doc.openFile(PATH))) throw new Error("pdf.js cannot open the file");
  const page = (await doc.getPage(0)) as unknown as { page: object };
  const proto = Object.getPrototypeOf(page.page) as Record<string, (...args: unknown[]) => unknown>;
  doc.close();
  const render = proto.render;
  proto.render = function (this: unknown, ...args: unknown[]) {
    const task = render.apply(this, args) as { promise: Promise<void> };
    const t0 = performance.now();
    let drawn = 0;
    let step: ((next: () => void) => void) | null = null;
    const first = (next: () => void) => {
      if (!drawn) {
        addStage("render: its first part read (operator list)", t0);
        drawn = performance.now();
      }
      if (step) step(next);
      else next();
    };
    Object.defineProperty(task, "onContinue", {
      get: () => first,
      set: (f: (next: () => void) => void) => {
        step = f;
      },
    });
    void task.promise.then(
      () => addStage("render: drawn, and the rest read", drawn),
      () => {},
    );
    return task;
  };
}

async function timeStages(): Promise<void> {
  await timePdfjsSteps();
  const { InProcessPdfPage } = await import("../src/label/utils/pdf_engine_in_process");
  const { PlatformPdfPage } = await import("../src/label/utils/pdf_engine_platform");
  timeStage(InProcessPdfPage.prototype, "render", "render (all of it)");
  timeStage(PlatformPdfPage.prototype, "render", "render (all of it)");
  // the canvas draws when its pixels are read: this is the drawing's rasterising and the read
  const ctx = Object.getPrototypeOf(context2d(platform().canvas.createCanvas(1, 1))) as object;
  timeStage(ctx, "getImageData", "render: pixels read back (with the canvas's deferred drawing)");
  timeStage(ImageUtils, "createBinaryBitmap", "binarise and PNG");
  timeStage(FileUtils, "savePDFImage", "file write (beside the next render)");
}

function takeStages(pages: number): Record<string, string>[] {
  const rows = [...stages].map(([stage, ms]) => ({ stage, "ms a page": (ms / pages).toFixed(2) }));
  stages.clear();
  return rows;
}

/** The page-saving worker over the whole file, on a cache folder of its own; ms. */
async function saveAll(type: PdfParserType): Promise<{ ms: number; pages: number; width: number }> {
  const doc = await createPdfDocument(type);
  if (!(await doc.openFile(PATH))) throw new Error(`engine ${type} cannot open the file`);
  const s = PDFSetting.pdf(doc, `bench${type}r${round++}`.padEnd(32, "0"));
  await s.firstPageReady;
  doc.close();
  await FileUtils.delPdfDirs(s.md5);
  await platform().files.writeBytes(
    await FileUtils.getPdfThreadLockPath(s.md5, DOWNLOAD_LOCK),
    new Uint8Array(0),
  );
  const got: (readonly unknown[])[] = [];
  const t0 = performance.now();
  timing = true;
  await savePdf2FileForward([{ postMessage: (m) => got.push(m as unknown[]) }, s.encode()]);
  timing = false;
  const ms = performance.now() - t0;
  const saved = got.filter((m) => m[1] === SAVED).length;
  if (saved !== s.pageCount) throw new Error(`engine ${type}: ${saved} of ${s.pageCount} pages saved`);
  await FileUtils.delPdfDirs(s.md5);
  return { ms, pages: s.pageCount, width: s.calculatePrintingPdfRenderTargetWidth(0, s.firstPageSize) };
}

export default async function run(): Promise<void> {
  pdfLog.vLog = () => {};
  await FileUtils.init();
  const staged = process.env.PDF_BENCH_STAGES === "1";
  const files = fixtures();
  // the stage timers open a page of the file to reach pdf.js's page type
  if (staged) {
    await platform().files.writeBytes(PATH, files[0].bytes);
    await timeStages();
  }
  for (const f of files) await compare(f, staged);
}

/** pdftoppm over the file at `width` dots across; ms. */
function popplerRound(file: string, width: number, dir: string): number {
  const args = ["-scale-to-x", String(width), "-scale-to-y", "-1", "-mono", file, join(dir, "p")];
  const t0 = performance.now();
  execFileSync("pdftoppm", args);
  return performance.now() - t0;
}

/**
 * Both engines and pdftoppm on one file; the goals are named by its page count. An engine's
 * rounds and pdftoppm's take turns (engine, pdftoppm, engine, …), so a busy moment of the
 * machine slows both sides of a round; the verdict is the median of the rounds' ratios.
 */
async function compare({ bytes, name }: Fixture, staged: boolean): Promise<void> {
  await platform().files.writeBytes(PATH, bytes);
  const poppler = !spawnSync("pdftoppm", ["-v"], { stdio: "ignore" }).error;
  const dir = mkdtempSync(join(tmpdir(), "pdftoppm-"));
  const file = join(dir, "in.pdf");
  writeFileSync(file, bytes);
  const rounds = quick ? 1 : ROUNDS;
  const rows: Record<string, string>[] = [];
  const ratios: [string, number][] = [];
  const popplerMs: number[] = [];
  let width = 0;
  let pages = 0;
  try {
    for (const [label, type] of [
      ["PDFium (platform engine)", PdfParserType.platform],
      ["pdf.js (in-process engine)", PdfParserType.inProcess],
    ] as const) {
      const ours: number[] = [];
      const theirs: number[] = [];
      let timed = 0;
      for (let r = quick ? 0 : -1; r < rounds; r++) {
        const got = await saveAll(type);
        ({ width, pages } = got);
        const them = poppler ? popplerRound(file, width, dir) : Number.NaN;
        // the warm-up round of each side is not counted
        if (r < 0) {
          stages.clear();
          continue;
        }
        timed += got.pages;
        ours.push(got.ms);
        theirs.push(them);
      }
      if (staged) {
        console.log(`${label}: a page's time by stage, over ${timed} pages, every counted round's`);
        console.table(takeStages(timed));
      }
      popplerMs.push(...theirs);
      const ms = median(ours);
      const ratio = median(ours.map((m, k) => theirs[k] / m));
      if (poppler) ratios.push([label, ratio]);
      rows.push({
        engine: label,
        pages: String(pages),
        "median s": (ms / 1000).toFixed(2),
        "pages/s": (pages / (ms / 1000)).toFixed(1),
        "× pdftoppm, median of rounds": poppler ? ratio.toFixed(2) : "-",
        "× pdftoppm, of medians": poppler ? (median(theirs) / ms).toFixed(2) : "-",
      });
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`${pages} pages of ${name}, ${width} dots across`);
  if (!poppler) {
    console.log("pdftoppm not found (apt-get install poppler-utils): the goal is not checked");
    console.table(rows);
    return;
  }
  const ms = median(popplerMs);
  rows.push({
    engine: "pdftoppm -mono (poppler)",
    pages: String(pages),
    "median s": (ms / 1000).toFixed(2),
    "pages/s": (pages / (ms / 1000)).toFixed(1),
    "× pdftoppm, median of rounds": "",
    "× pdftoppm, of medians": "",
  });
  console.table(rows);
  for (const [label, ratio] of ratios)
    atLeastTimes(`${label}, pages a second at ${pages} pages`, ratio, 0.5, "pdftoppm");
}
