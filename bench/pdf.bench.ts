// Pages a second that each PDF engine renders and binarises for printing (a 20-page PDF at
// 800 dots across, the width of 100 mm paper), beside poppler's pdftoppm rasterising the
// same pages at the same width in the same run. Without poppler-utils
// (apt-get install poppler-utils) that column is skipped, saying so.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CropRect } from "../src/common/model/crop_rect";
import { ImageUtils } from "../src/common/utils/image_utils";
import { PdfParserType } from "../src/label/model/pdf_setting";
import { createPdfDocument } from "../src/label/utils/pdf_engine";
import { pdfLog } from "../src/label/utils/pdf_log";
import { createUIImageFromPdfPage } from "../src/label/utils/pdf_render";
import { makePdf } from "../src/label/utils/pdf_test_kit";
import { platform } from "../src/platform/platform";

const PAGES = 20;
const WIDTH = 800;
// text set by TeX, 36 pages (libtasn1-doc); a made-up one when it is not installed
const REAL = "/usr/share/doc/libtasn1-doc/libtasn1.pdf";

function fixture(): { bytes: Uint8Array; name: string } {
  if (existsSync(REAL)) return { bytes: new Uint8Array(readFileSync(REAL)), name: REAL };
  const pages = Array.from({ length: PAGES }, (_, i) => ({
    width: 612,
    height: 792,
    boxes: Array.from({ length: 40 }, (_, j) => [40 + (j % 4) * 130, 40 + j * 17, 100 + i, 8] as const),
  }));
  return { bytes: makePdf(pages), name: "a made-up 20-page PDF" };
}

export default async function (): Promise<void> {
  pdfLog.vLog = () => {};
  const { bytes, name } = fixture();
  await platform().files.writeBytes("bench/bench.pdf", bytes);
  console.log(`${PAGES} pages of ${name}, rendered ${WIDTH} dots across and binarised at 180`);
  const rows: Record<string, string>[] = [];
  for (const [label, type] of [
    ["PDFium (platform engine)", PdfParserType.platform],
    ["pdf.js (in-process engine)", PdfParserType.inProcess],
  ] as const) {
    const doc = await createPdfDocument(type);
    if (!(await doc.openFile("bench/bench.pdf"))) throw new Error(`${label} cannot open the file`);
    const n = Math.min(PAGES, doc.pageCount);
    const t0 = performance.now();
    for (let i = 0; i < n; i++) {
      const page = await doc.getPage(i);
      const img = await createUIImageFromPdfPage(page, CropRect.max, "bench/bench.pdf", WIDTH);
      if (!img) throw new Error(`${label}: page ${i + 1} did not render`);
      await ImageUtils.createBinaryBitmap(img, true, 180, { isForceOpaque: true });
    }
    const s = (performance.now() - t0) / 1000;
    rows.push({ engine: label, pages: String(n), seconds: s.toFixed(2), "pages/s": (n / s).toFixed(1) });
    doc.close();
  }
  const poppler = spawnSync("pdftoppm", ["-v"], { stdio: "ignore" });
  if (poppler.error) {
    console.log("pdftoppm not found (apt-get install poppler-utils): its column is skipped");
  } else {
    const dir = mkdtempSync(join(tmpdir(), "pdftoppm-"));
    const file = join(dir, "in.pdf");
    writeFileSync(file, bytes);
    const t0 = performance.now();
    execFileSync("pdftoppm", [
      "-f",
      "1",
      "-l",
      String(PAGES),
      "-scale-to-x",
      String(WIDTH),
      "-scale-to-y",
      "-1",
      "-mono",
      file,
      join(dir, "p"),
    ]);
    const s = (performance.now() - t0) / 1000;
    rows.push({
      engine: "pdftoppm -mono (poppler)",
      pages: String(PAGES),
      seconds: s.toFixed(2),
      "pages/s": (PAGES / s).toFixed(1),
    });
    rmSync(dir, { recursive: true, force: true });
  }
  console.table(rows);
}
