/*
 * Runs the page-saving and automatic-crop bodies in the test's own thread, with a port that
 * collects their messages. A test makes a setting for a PDF in memory, creates the lock file that
 * lets a job go on, runs the body, and then compares messages and page files. A saving message
 * holds a status and a page index: 0 for a page written, 1 for a file kept, 2 for a page that
 * could not be rendered; a last one with -1 ends the job and one with -2 says it broke. Spies on
 * the file store slow down, fail or record writes to bring out the order of the steps.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CropRect } from "../../common/model/crop_rect";
import { FileUtils } from "../../common/utils/file_utils";
import { decodeCodecImage } from "../../common/utils/image_utils";
import { PngEncoder } from "../../common/utils/png_encoder";
import { platform } from "../../platform";
import { PDFCropType, PDFSetting, PdfParserType } from "../model/pdf_setting";
import { createPdfDocument } from "./pdf_engine";
import { pdfLog } from "./pdf_log";
import { createImageFromPdfPage } from "./pdf_render";
import { makePdf } from "./pdf_test_kit";
import {
  AUTO_CROP_LOCK,
  autoCropPdf,
  calculatePdfAutoCropRect,
  contentBox,
  countPageFiles,
  DOWNLOAD_LOCK,
  downPdfImage,
  MIN_PAGE_FILE,
  savePdf2FileForward,
  type WorkerPort,
} from "./pdf_workers";

const PATH = "TarvoPrint/job.pdf";

/**
 * Writes a PDF whose box moves 20 points to the right with each page and returns its setting. The
 * document is closed again, since the worker opens the file itself by the setting's path.
 */
async function settingOf(pages: number, type = PdfParserType.platform): Promise<PDFSetting> {
  await FileUtils.init();
  await platform().files.writeBytes(
    PATH,
    makePdf(
      Array.from({ length: pages }, (_, i) => ({ width: 300, height: 400, boxes: [[20 * i, 30, 100, 60]] })),
    ),
  );
  const doc = await createPdfDocument(type);
  await doc.openFile(PATH);
  const s = PDFSetting.pdf(doc, `f${pages}${type}`.padEnd(32, "0"));
  await s.firstPageReady;
  doc.close();
  // The made-up hash repeats for the same page count and engine, so pages left by an earlier test
  // would pass as already saved.
  await FileUtils.delPdfDirs(s.md5);
  return s;
}

/**
 * Creates the empty file whose presence keeps a job running; a job whose lock file is gone stops.
 */
async function lock(s: PDFSetting, name: string) {
  const path = await FileUtils.getPdfThreadLockPath(s.md5, name);
  await platform().files.writeBytes(path, new Uint8Array(0));
  return path;
}

/** Runs the page-saving body in this thread and answers its messages. */
async function save(s: PDFSetting): Promise<unknown[]> {
  const got: unknown[] = [];
  const port: WorkerPort = { postMessage: (m) => got.push(m) };
  // The body is called directly here, so its lock has to be made first.
  await lock(s, DOWNLOAD_LOCK);
  await savePdf2FileForward([port, s.encode()]);
  return got;
}

/** 1 where a pixel is dark by the saving rule: alpha not 0 and the whole part of its luma below `threshold`. */
function dots(
  img: { width: number; height: number; data: Uint8ClampedArray },
  threshold: number,
): Uint8Array {
  // Pure red has a luma of 0.299 × 255 = 76.2, cut to 76: dark at threshold 128, light at 60.
  const out = new Uint8Array(img.width * img.height);
  const d = img.data;
  for (let i = 0; i < out.length; i++)
    out[i] =
      d[4 * i + 3] !== 0 &&
      Math.trunc(0.299 * d[4 * i] + 0.587 * d[4 * i + 1] + 0.114 * d[4 * i + 2]) < threshold
        ? 1
        : 0;
  return out;
}

/** The dots of a `w` × `h` picture turned clockwise by `quarters`. */
function turned(px: Uint8Array, w: number, h: number, quarters: number): Uint8Array {
  // With 0 quarters the given array itself is returned, not a copy.
  let cur = px;
  let cw = w;
  let ch = h;
  for (let q = 0; q < quarters; q++) {
    // One quarter per pass. In a 600 × 800 picture the dot at (0, 0) lands at (799, 0) of one 800
    // wide.
    const next = new Uint8Array(cur.length);
    // (x, y) goes to (ch - 1 - y, x) in a picture ch wide
    for (let y = 0; y < ch; y++) for (let x = 0; x < cw; x++) next[x * ch + (ch - 1 - y)] = cur[y * cw + x];
    cur = next;
    // The sides change places with each quarter, and the next pass needs the new ones.
    [cw, ch] = [ch, cw];
  }
  return cur;
}

pdfLog.vLog = () => {};
// The spies sit on the shared file store and on the engine's page class, so they would reach into
// the next test if they stayed.
afterEach(() => vi.restoreAllMocks());

describe("the page-saving worker", () => {
  it.each([
    ["platform", PdfParserType.platform],
    ["in-process", PdfParserType.inProcess],
  ])("saves each page once with the %s engine, binarised and turned", async (_n, type) => {
    const s = await settingOf(3, type);
    s.rotation = 1;
    expect(await save(s)).toEqual([
      [1, 0, 0],
      [1, 0, 1],
      [1, 0, 2],
      [1, -1, -1],
    ]);
    const dir = await s.localFileDir();
    // In a PNG, 8 bytes of signature, 8 of chunk head and 8 of width and height come first, so
    // bytes 24 and 25 are the bit depth and the colour type.
    const file = await platform().files.readBytes(`${dir}/0.tvpng`);
    // a 1-bit palette PNG, written without a canvas
    expect([file[24], file[25]]).toEqual([1, 3]);
    const pic = await platform().canvas.decode(file);
    // a 300 × 400 pt page turned a quarter fills the 800-dot paper width: rendered 600 × 800, saved 800 × 600
    expect([pic.width, pic.height]).toEqual([800, 600]);
    // The second run finds whole files, so it keeps them and reports status 1 for each page.
    expect(await save(s)).toEqual([
      [1, 1, 0],
      [1, 1, 1],
      [1, 1, 2],
      [1, -1, -1],
    ]);
    // The worker removes its lock file when the job is done.
    expect(await platform().files.exists(await FileUtils.getPdfThreadLockPath(s.md5, DOWNLOAD_LOCK))).toBe(
      false,
    );
  });

  // The bytes are all zero and so no PNG: the larger file is kept for its size alone.
  it.each([
    [150, 0],
    [200, 1],
  ])("renders again a page file of %i bytes (status %i)", async (size, status) => {
    const s = await settingOf(1);
    const dir = await s.localFileDir();
    await platform().files.writeBytes(`${dir}/0.tvpng`, new Uint8Array(size));
    expect((await save(s))[0]).toEqual([1, status, 0]);
  });

  // a blank page's one-bit picture is under 200 bytes: kept while whole, rendered again when cut short
  it.each([
    ["whole", 1, 0],
    ["without its last byte", 0, 1],
  ])("a small page picture %s is kept or rendered again (status %i)", async (_n, status, cut) => {
    const s = await settingOf(1);
    const dir = await s.localFileDir();
    const png = PngEncoder.encode({ width: 8, height: 8, data: new Uint8Array(256).fill(255) });
    // Must hold, or the size alone would keep the file and its completeness would not be tested.
    expect(png.length).toBeLessThan(MIN_PAGE_FILE);
    await platform().files.writeBytes(`${dir}/0.tvpng`, png.subarray(0, png.length - cut));
    expect((await save(s))[0]).toEqual([1, status, 0]);
  });

  it("finishes the page in progress and stops when its lock file is deleted", async () => {
    const s = await settingOf(10);
    const files = platform().files;
    // Taken before the spy is set, so that the replacement can still write; bound because the
    // method is called without its object.
    const write = files.writeBytes.bind(files);
    const lockPath = await FileUtils.getPdfThreadLockPath(s.md5, DOWNLOAD_LOCK);
    vi.spyOn(files, "writeBytes").mockImplementation(async (path, data) => {
      // page 2 starts with its empty file: the user cancels meanwhile
      if (path.endsWith("/1.tvpng") && data.length === 0) await files.delete(lockPath);
      return write(path, data);
    });
    // the next page's render does not wait for that empty file, so the cancel may find page 2 begun
    const got = (await save(s)) as (readonly number[])[];
    // Leaves out the closing message and takes the page index of the others.
    const saved = got.slice(0, -1).map((m) => m[2]);
    expect([
      [0, 1],
      [0, 1, 2],
    ]).toContainEqual(saved);
    expect(got.at(-1)).toEqual([1, -1, -1]);
    expect(got.slice(0, -1).every((m) => m[1] === 0)).toBe(true);
    const names = (await files.list(await s.localFileDir())).map((f) => f.name).sort();
    // The folder holds just the pages that were reported, so no empty file stays behind from a
    // page not finished.
    expect(names).toEqual(saved.map((i) => `${i}.tvpng`));
  });

  it("tells of each page, in order, only once its file is whole, while slow writes overlap the next render", async () => {
    const s = await settingOf(4);
    const files = platform().files;
    const write = files.writeBytes.bind(files);
    vi.spyOn(files, "writeBytes").mockImplementation(async (path, data) => {
      // the first page's file takes longest
      if (path.endsWith(".tvpng") && data.length > 0)
        await new Promise((r) => setTimeout(r, path.endsWith("/0.tvpng") ? 60 : 5));
      return write(path, data);
    });
    const dir = await s.localFileDir();
    const seen: (readonly unknown[])[] = [];
    const whole: Promise<boolean>[] = [];
    const port: WorkerPort = {
      postMessage: (m) => {
        const msg = m as readonly unknown[];
        seen.push(msg);
        // Starts reading the moment the page is reported, so a message sent before the file is
        // complete would give false here.
        if (msg[1] === 0) whole.push(files.readBytes(`${dir}/${msg[2]}.tvpng`).then(PngEncoder.isWhole));
      },
    };
    await lock(s, DOWNLOAD_LOCK);
    await savePdf2FileForward([port, s.encode()]);
    // Page 0 takes 60 ms to write and the others 5, so messages sent as the writes finish would
    // come out of order.
    expect(seen).toEqual([
      [1, 0, 0],
      [1, 0, 1],
      [1, 0, 2],
      [1, 0, 3],
      [1, -1, -1],
    ]);
    expect(await Promise.all(whole)).toEqual([true, true, true, true]);
  });

  it("renders two pages on while a page's file is on its way, and tells of the pages in order", async () => {
    const s = await settingOf(4);
    const files = platform().files;
    const write = files.writeBytes.bind(files);
    const events: string[] = [];
    vi.spyOn(files, "writeBytes").mockImplementation(async (path, data) => {
      const name = path.slice(path.lastIndexOf("/") + 1);
      // the first page's file is slow to land
      if (name === "0.tvpng" && data.length > 0) await new Promise((r) => setTimeout(r, 80));
      await write(path, data);
      // Recorded after the write, so the event means that the file has landed.
      if (name.endsWith(".tvpng") && data.length > 0) events.push(`file ${name}`);
    });
    const { PlatformPdfPage } = await import("./pdf_engine_platform");
    const render = PlatformPdfPage.prototype.render;
    // A plain function, because the replacement needs the page it is called on as `this`.
    vi.spyOn(PlatformPdfPage.prototype, "render").mockImplementation(function (
      this: InstanceType<typeof PlatformPdfPage>,
      ...args
    ) {
      // Page numbers start at 1 and file names at 0.
      events.push(`render ${this.pageNumber - 1}`);
      return render.apply(this, args);
    });
    expect(await save(s)).toEqual([
      [1, 0, 0],
      [1, 0, 1],
      [1, 0, 2],
      [1, 0, 3],
      [1, -1, -1],
    ]);
    // Page 0's file waits 80 ms; by then pages 1 and 2 should both have been given to the engine.
    expect(events.indexOf("render 2")).toBeLessThan(events.indexOf("file 0.tvpng"));
  });

  it("renders the next page while a slow empty start of a page's file lands, and writes each file after its start", async () => {
    const s = await settingOf(3);
    const files = platform().files;
    const write = files.writeBytes.bind(files);
    const events: string[] = [];
    vi.spyOn(files, "writeBytes").mockImplementation(async (path, data) => {
      const name = path.slice(path.lastIndexOf("/") + 1);
      // Other files, if any, are written without being recorded.
      if (!name.endsWith(".tvpng")) return write(path, data);
      // A page's file is written twice: empty when the page starts, then with its picture.
      const kind = data.length === 0 ? "start" : "file";
      events.push(`${kind} ${name}`);
      // the first page's empty start takes as long as a slow store's
      if (kind === "start" && name === "0.tvpng") await new Promise((r) => setTimeout(r, 80));
      await write(path, data);
      events.push(`${kind} ${name} done`);
    });
    expect(await save(s)).toEqual([
      [1, 0, 0],
      [1, 0, 1],
      [1, 0, 2],
      [1, -1, -1],
    ]);
    // the second page started before the first one's empty start had landed
    expect(events.indexOf("start 1.tvpng")).toBeLessThan(events.indexOf("start 0.tvpng done"));
    for (const name of ["0.tvpng", "1.tvpng", "2.tvpng"]) {
      // Within one page the order still matters: an empty write landing after the picture would
      // wipe it out.
      expect(events.indexOf(`start ${name} done`)).toBeLessThan(events.indexOf(`file ${name}`));
      expect(PngEncoder.isWhole(await files.readBytes(`${await s.localFileDir()}/${name}`))).toBe(true);
    }
  });

  it("stops as broken when a page's file cannot be written", async () => {
    const s = await settingOf(3);
    const files = platform().files;
    const write = files.writeBytes.bind(files);
    vi.spyOn(files, "writeBytes").mockImplementation(async (path, data) => {
      // Only the picture's write fails; the empty start of the same file goes through.
      if (path.endsWith("/1.tvpng") && data.length > 0) throw new Error("disk full");
      return write(path, data);
    });
    const got = await save(s);
    expect(got[0]).toEqual([1, 0, 0]);
    // The status -2 takes the place of the usual closing -1, and the page whose write failed is
    // not reported as saved.
    expect(got.at(-1)).toEqual([1, -2, -1]);
    expect(got).not.toContainEqual([1, 0, 1]);
    expect(got).not.toContainEqual([1, -1, -1]);
  });

  it("reports a page that cannot be rendered and leaves no file for it", async () => {
    const s = await settingOf(2);
    s.cropType = PDFCropType.Custom;
    // Top and bottom are equal, so the region has a height of 0 and there is nothing to render.
    s.crop = CropRect.fromLTRB(0, 0.5, 1, 0.5);
    expect(await save(s)).toEqual([
      [1, 2, 0],
      [1, 2, 1],
      [1, -1, -1],
    ]);
    expect(await platform().files.exists(await s.localFileDir())).toBe(true);
    // The folder was made, but the empty file each page starts with must be gone again.
    expect(await platform().files.list(await s.localFileDir())).toEqual([]);
  });

  // greys, a colour and a slanted, anti-aliased edge, so the threshold decides dots
  const SHADES =
    "0.3 g 20 20 80 60 re f 0.6 g 120 20 80 60 re f 0.85 g 220 20 60 60 re f " +
    "1 0 0 rg 20 120 120 80 re f 0 0 1 rg 160 120 120 80 re f 0 g 20.4 250 m 280.3 330.7 l 20 330 l f";

  // The thresholds part the shades differently. At 60 blue (luma 29) is dark and red (76) is
  // light; at 128 both are dark and the 0.6 grey (about 153) is light; at 200 that grey is dark
  // too, while the 0.85 grey (about 217) stays light.
  it.each([
    ["platform", 128, 0, PdfParserType.platform],
    ["platform", 200, 1, PdfParserType.platform],
    ["platform", 60, 3, PdfParserType.platform],
    ["in-process", 128, 0, PdfParserType.inProcess],
    ["in-process", 200, 2, PdfParserType.inProcess],
  ])(
    "writes with the %s engine at threshold %i, turned %i quarters, the dots of the page's PNG render binarised",
    async (_n, threshold, quarters, type) => {
      await FileUtils.init();
      const pages = [0, 1].map((i) => ({
        width: 300,
        height: 400,
        boxes: [[30 + 40 * i, 350, 50, 20]] as const,
        content: SHADES,
      }));
      await platform().files.writeBytes(PATH, makePdf(pages));
      // Stays open to the end, unlike in settingOf, because the same pages are rendered again
      // below for comparison.
      const doc = await createPdfDocument(type);
      await doc.openFile(PATH);
      // The engine, threshold and turn are part of the made-up hash, so each case has its own
      // folder.
      const s = PDFSetting.pdf(doc, `shades${type}${threshold}${quarters}`.padEnd(32, "0"));
      await s.firstPageReady;
      await FileUtils.delPdfDirs(s.md5);
      s.binThreshold = threshold;
      s.rotation = quarters;
      await save(s);
      const dir = await s.localFileDir();
      for (let i = 0; i < 2; i++) {
        // Asks the setting for the target width of this page, so that the comparison render has
        // the size of the saved one.
        const width = s.calculatePrintingPdfRenderTargetWidth(i, s.firstPageSize);
        const png = await createImageFromPdfPage(await doc.getPage(i), s.getCropRectByPage(i), PATH, width);
        const src = (await decodeCodecImage(png))!;
        // What the file should hold: the PNG render put through the threshold first and turned
        // afterwards.
        const want = turned(dots(src, threshold), src.width, src.height, quarters);
        const got = (await decodeCodecImage(await platform().files.readBytes(`${dir}/${i}.tvpng`)))!;
        // An odd number of quarters swaps width and height.
        expect([got.width, got.height]).toEqual(
          quarters % 2 ? [src.height, src.width] : [src.width, src.height],
        );
        // The saved picture is black and white already, so 128 only tells the two apart, whatever
        // threshold the case uses.
        const have = dots(got, 128);
        // the dots that differ, counted: a deep compare of a page's dots takes long
        expect(have.reduce((n, v, k) => n + (v !== want[k] ? 1 : 0), 0)).toBe(0);
        // Guards against a match of two blank or two fully black pictures.
        expect(want.includes(1) && want.includes(0)).toBe(true);
        // opaque: every dot black or white
        expect(new Uint32Array(got.data.buffer).every((v) => v === 0xffffffff || v === 0xff000000)).toBe(
          true,
        );
      }
      doc.close();
    },
  );

  it("renders a page again when its lent pixels were lost before they were read, to the same file", async () => {
    const s = await settingOf(2);
    await save(s);
    const dir = await s.localFileDir();
    const want = await platform().files.readBytes(`${dir}/0.tvpng`);
    // Removes the reference run's files, or the second run would keep them and render nothing.
    await FileUtils.delPdfDirs(s.md5);
    const { PlatformPdfPage } = await import("./pdf_engine_platform");
    const render = PlatformPdfPage.prototype.render;
    let calls = 0;
    vi.spyOn(PlatformPdfPage.prototype, "render").mockImplementation(async function (
      this: InstanceType<typeof PlatformPdfPage>,
      ...args
    ) {
      const img = await render.apply(this, args);
      // the engine's memory grew after the first render: its lent view reads nothing now
      return calls++ === 0 && img ? { ...img, data: new Uint8ClampedArray(0) } : img;
    });
    expect((await save(s))[0]).toEqual([1, 0, 0]);
    // Page 0 is rendered twice, since its first pixels were lost, and page 1 once.
    expect(calls).toBe(3);
    expect(await platform().files.readBytes(`${dir}/0.tvpng`)).toEqual(want);
  });

  it("tells the page side when the file cannot be opened", async () => {
    const s = await settingOf(1);
    s.path = "TarvoPrint/gone.pdf";
    const calls: unknown[] = [];
    // Ends with the first callback, which has to bring no page (-1), not finished, and broken.
    await new Promise<void>((done) => {
      void downPdfImage(s, (i, finished, broken) => {
        calls.push([i, finished, broken === true]);
        done();
      });
    });
    expect(calls).toEqual([[-1, false, true]]);
  });
});

describe("the complete page files of a folder", () => {
  it.each([
    ["every page whole", [300, 300, 300], 3],
    ["a page left empty by an interrupted job", [300, 0, 300], 2],
    ["a page cut short", [300, 199, 300], 2],
    ["a page missing", [300, 300], 2],
  ])("%s", async (_name, sizes, count) => {
    await FileUtils.init();
    const dir = "TarvoPrint/pdf/count/key";
    await platform().files.mkdirs(dir);
    // The rows share one folder, so the files of the row before are cleared away.
    for (const f of await platform().files.list(dir)) await platform().files.delete(`${dir}/${f.name}`);
    for (const [i, n] of sizes.entries())
      await platform().files.writeBytes(`${dir}/${i}.tvpng`, new Uint8Array(n));
    // a stray file is no page
    await platform().files.writeBytes(`${dir}/notes.txt`, new Uint8Array(500));
    // The 3 is the number of pages the document has: in the last row only two files exist, so two
    // are counted.
    expect(await countPageFiles(dir, 3)).toBe(count);
  });

  it("is 0 for a folder that is not there", async () => {
    expect(await countPageFiles("TarvoPrint/pdf/none/key", 3)).toBe(0);
  });
});

// Two places judge a page file, countPageFiles and the worker. They have to agree, or a page could
// count as ready while the worker still replaces it, or the reverse.
describe("a page file the worker keeps is a page the page counts", () => {
  // a blank page's one-bit picture is a whole PNG well under the size of a written page
  const blank = () => PngEncoder.encode({ width: 8, height: 8, data: new Uint8Array(256).fill(255) });
  it.each<[string, () => Uint8Array, boolean]>([
    ["a blank page's whole picture", blank, true],
    ["that picture cut short", () => blank().subarray(0, blank().length - 1), false],
    ["an empty file", () => new Uint8Array(0), false],
    ["a file of the written size", () => new Uint8Array(MIN_PAGE_FILE), true],
  ])("%s", async (_name, bytes, kept) => {
    const s = await settingOf(1);
    const dir = await s.localFileDir();
    await platform().files.writeBytes(`${dir}/0.tvpng`, bytes());
    // Counted before the save, which puts a whole file in place of a bad one.
    const counted = await countPageFiles(dir, 1);
    const [, status] = (await save(s))[0] as [number, number, number];
    expect([counted, status]).toEqual(kept ? [1, 1] : [0, 0]);
  });
});

describe("the automatic crop", () => {
  it("finds the content box, widened by a pixel and rounded to four decimals", async () => {
    const data = new Uint8ClampedArray(600 * 800 * 4).fill(255);
    // Offset of a pixel's first byte, with four bytes a pixel and 600 pixels a row.
    const at = (x: number, y: number) => (y * 600 + x) * 4;
    // Sets the three colours only; alpha stays 255.
    data.set([0, 0, 0], at(10, 20));
    // lighter than 180 counts as paper
    data.set([181, 181, 181], at(500, 700));
    // The dark pixel at (10, 20) spans 10..11 × 20..21, and one pixel more on each side gives
    // 9..12 × 19..22. Over 600 × 800 that is 0.015, 0.02375 rounded to 0.0238, 0.02 and 0.0275.
    expect(await contentBox({ width: 600, height: 800, data })).toEqual(
      CropRect.fromLTRB(0.015, 0.0238, 0.02, 0.0275),
    );
    // With no dark pixel there is no box to find, and the whole page is the result.
    expect(
      await contentBox({ width: 600, height: 800, data: new Uint8ClampedArray(600 * 800 * 4).fill(255) }),
    ).toEqual(CropRect.max);
  });

  it("tells the page side once when the file cannot be opened, and sends no rectangle", async () => {
    const s = await settingOf(2);
    s.path = "TarvoPrint/gone.pdf";
    const rects: unknown[] = [];
    await new Promise<void>((done) => {
      void calculatePdfAutoCropRect(s, (i, r) => rects.push([i, r]), done);
    });
    // Leaves time for a rectangle sent late, which would otherwise go unnoticed.
    await new Promise((r) => setTimeout(r, 20));
    expect(rects).toEqual([]);
    expect(await platform().files.exists(await FileUtils.getPdfThreadLockPath(s.md5, AUTO_CROP_LOCK))).toBe(
      false,
    );
  });

  it("renders only the pages without a rectangle and sends the others again", async () => {
    const s = await settingOf(3);
    const kept = CropRect.fromLTRB(0.1, 0.1, 0.2, 0.2);
    // Set before the setting is encoded, since the worker knows only what the encoded text
    // carries.
    s.cropMap.set(0, kept);
    s.cropMap.set(1, kept);
    const got: unknown[] = [];
    await lock(s, AUTO_CROP_LOCK);
    await autoCropPdf([{ postMessage: (m) => got.push(m) }, s.encode()]);
    const plain = { left: 0.1, top: 0.1, bottom: 0.2, right: 0.2 };
    // The rectangles already known come back unchanged, ahead of the rendered page's.
    expect(got.slice(0, 2)).toEqual([
      [0, plain],
      [1, plain],
    ]);
    // page 3's box: 40..140 × 30..90 points of 300 × 400, widened by a pixel
    const [i, r] = got[2] as [number, { left: number; top: number; right: number; bottom: number }];
    // Counting a pixel as a point, the widened box is 39..141 × 29..91, which gives 39 / 300 =
    // 0.13, 29 / 400 = 0.0725, 141 / 300 = 0.47 and 91 / 400 = 0.2275.
    expect([i, r.left, r.top, r.right, r.bottom]).toEqual([2, 0.13, 0.0725, 0.47, 0.2275]);
  });
});
