// Pages a second that the app's page-saving worker gets through with each PDF engine (render at
// the paper's width, binarise at the setting's threshold, write the page file), beside poppler's
// pdftoppm -mono rendering, binarising and writing the same pages at the same width in the same
// run. Goal: each engine at least half of pdftoppm's pages a second. Medians over rounds, after a
// warm-up round. Without poppler-utils (apt-get install poppler-utils) the goal is not checked.
// Run: npm run bench -- pdf
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FileUtils } from "../src/common/utils/file_utils";
import { PDFSetting, PdfParserType } from "../src/label/model/pdf_setting";
import { createPdfDocument } from "../src/label/utils/pdf_engine";
import { pdfLog } from "../src/label/utils/pdf_log";
import { makePdf } from "../src/label/utils/pdf_test_kit";
import { DOWNLOAD_LOCK, SAVED, savePdf2FileForward } from "../src/label/utils/pdf_workers";
import { platform } from "../src/platform/platform";
import { atLeastTimes, medianMs, quick } from "./goal";

const ROUNDS = 3;
const PATH = "bench/bench.pdf";
// text set by TeX, 36 pages (libtasn1-doc); a made-up one when it is not installed
const REAL = "/usr/share/doc/libtasn1-doc/libtasn1.pdf";

function fixture(): { bytes: Uint8Array; name: string } {
  if (existsSync(REAL) && !quick) return { bytes: new Uint8Array(readFileSync(REAL)), name: REAL };
  const n = quick ? 2 : 20;
  const pages = Array.from({ length: n }, (_, i) => ({
    width: 612,
    height: 792,
    boxes: Array.from({ length: 40 }, (_, j) => [40 + (j % 4) * 130, 40 + j * 17, 100 + i, 8] as const),
  }));
  return { bytes: makePdf(pages), name: `a made-up ${n}-page PDF` };
}

let round = 0;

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
  await savePdf2FileForward([{ postMessage: (m) => got.push(m as unknown[]) }, s.encode()]);
  const ms = performance.now() - t0;
  const saved = got.filter((m) => m[1] === SAVED).length;
  if (saved !== s.pageCount) throw new Error(`engine ${type}: ${saved} of ${s.pageCount} pages saved`);
  await FileUtils.delPdfDirs(s.md5);
  return { ms, pages: s.pageCount, width: s.calculatePrintingPdfRenderTargetWidth(0, s.firstPageSize) };
}

export default async function run(): Promise<void> {
  pdfLog.vLog = () => {};
  await FileUtils.init();
  const { bytes, name } = fixture();
  await platform().files.writeBytes(PATH, bytes);
  const rows: Record<string, string>[] = [];
  const rates = new Map<string, number>();
  let width = 0;
  let pages = 0;
  for (const [label, type] of [
    ["PDFium (platform engine)", PdfParserType.platform],
    ["pdf.js (in-process engine)", PdfParserType.inProcess],
  ] as const) {
    let last = { ms: 0, pages: 0, width: 0 };
    const ms = await medianMs(async () => {
      last = await saveAll(type);
    }, ROUNDS);
    ({ width, pages } = last);
    rates.set(label, pages / (ms / 1000));
    rows.push({
      engine: label,
      pages: String(pages),
      "median s": (ms / 1000).toFixed(2),
      "pages/s": (pages / (ms / 1000)).toFixed(1),
    });
  }
  console.log(`${pages} pages of ${name}, ${width} dots across`);
  const poppler = spawnSync("pdftoppm", ["-v"], { stdio: "ignore" });
  if (poppler.error) {
    console.log("pdftoppm not found (apt-get install poppler-utils): the goal is not checked");
    console.table(rows);
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), "pdftoppm-"));
  try {
    const file = join(dir, "in.pdf");
    writeFileSync(file, bytes);
    const args = ["-scale-to-x", String(width), "-scale-to-y", "-1", "-mono", file, join(dir, "p")];
    const ms = await medianMs(() => execFileSync("pdftoppm", args), ROUNDS);
    const rate = pages / (ms / 1000);
    rows.push({
      engine: "pdftoppm -mono (poppler)",
      pages: String(pages),
      "median s": (ms / 1000).toFixed(2),
      "pages/s": rate.toFixed(1),
    });
    console.table(rows);
    for (const [label, ours] of rates) atLeastTimes(`${label}, pages a second`, ours / rate, 0.5, "pdftoppm");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
