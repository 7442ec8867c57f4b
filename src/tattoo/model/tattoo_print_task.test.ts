/*
 * Runs stencil jobs against a virtual printer and judges them by the dots that come out: page
 * layout, failures, reuse of pictures already shown, and two-tone pictures in each filter. A job's
 * first step is either executed in full or only prepared, which leaves the encoded bitmap in
 * cacheImage. Dots are read from the bytes sent, from that cache, or from printedPages once the
 * printer is idle. viewImageCache outlives a single test, so tests that depend on its content
 * clear it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CropRect } from "../../common/model/crop_rect";
import { ElementType } from "../../common/model/element_type";
import { PrintResult } from "../../common/model/print_enum";
import { TElement } from "../../common/model/t_element";
import { FileUtils } from "../../common/utils/file_utils";
import { decodeCodecImage, ImageUtils } from "../../common/utils/image_utils";
import { overlayState } from "../../common/utils/toast_util";
import { PrintStepHooks } from "../../label/model/abs_single_print_task";
import { viewImageCache } from "../../label/widget/element/effect_memory_image";
import { context2d, platform } from "../../platform";
import { PrintedBitmap, type VirtualPrinter } from "../../platform/virtual_printer";
import { type ElTattooImageStyle, TattooFilter } from "../element/el_tattoo_image_style";
import { cropAndTurnPicture } from "../utils/tattoo_picture_crop";
import { TattooTemplateUtils } from "../utils/tattoo_template_utils";
import { stencilDesignPainter, TattooMultiTemplateTask, type TattooSingleTask } from "./tattoo_print_task";
import { blackPicture, pictureElement, stencilJob, tattooPrinter } from "./tattoo_print_test_kit";

let vp: VirtualPrinter;

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // A plain assignment, not a spy, so restoreAllMocks does not put the old log back.
  PrintStepHooks.log = () => {};
  vp = await tattooPrinter();
});

// a filter made to fail in one test must not fail the next
afterEach(() => {
  vi.restoreAllMocks();
});

/** The bitmap of the first "ptDrawBitmap", one bit per dot. */
async function sentBitmap(printer: VirtualPrinter): Promise<PrintedBitmap> {
  // Only the first bitmap is read, and a job that sent none fails here on the missing entry.
  const img = await decodeCodecImage(printer.callsOf("ptDrawBitmap")[0].args.data as Uint8Array);
  if (!img) throw new Error("no bitmap");
  return PrintedBitmap.fromRgba(img.data, img.width, img.height, 128);
}

/** A stencil bitmap's bytes, one bit per dot. */
async function sentBitmapOf(bytes: Uint8Array): Promise<PrintedBitmap> {
  const img = await decodeCodecImage(bytes);
  if (!img) throw new Error("no bitmap");
  return PrintedBitmap.fromRgba(img.data, img.width, img.height, 128);
}

/** The first step of the first copy. */
function firstStep(job: ReturnType<typeof stencilJob>) {
  const copy = new TattooMultiTemplateTask(job);
  // The first page becomes currentTask only through next(), so the job needs at least one page.
  copy.next();
  return copy.currentTask!;
}

describe("a stencil page", () => {
  it("prints an A4 page mirrored with its margins and bars, on a page set up at the stencil's size", async () => {
    const path = await blackPicture("TarvoPrint/left.png", 80, 40);
    // a picture over the left half of the design's top: it must come out on the right
    const job = stencilJob([[pictureElement(path, 0, 0, 800, 400)]]);
    expect(await firstStep(job).execute(true)).toBe(PrintResult.success);
    const methods = vp.calls
      .map((c) => c.method)
      .filter((m) => m.startsWith("ptSetup") || m.startsWith("ptDraw") || m.startsWith("ptPrint"));
    expect(methods).toEqual(["ptSetupPage", "ptDrawBitmap", "ptPrintNoResponse", "ptPrintReadResponse"]);
    // The design is 1600 by 1976; 32 dots on each side and 200 above it make 1664 by 2176.
    expect(vp.callsOf("ptSetupPage")[0].args).toMatchObject({ width: 1664, height: 2176, paperType: 3 });
    expect(vp.callsOf("ptPrintNoResponse")[0].args).toMatchObject({ count: 1 });
    expect([(await sentBitmap(vp)).width, (await sentBitmap(vp)).height]).toEqual([1664, 2176]);
    // what came out of the printer, not what was sent
    await vp.idle();
    const b = vp.printedPages[0].bitmap;
    expect([b.width, b.height]).toEqual([1664, 2176]);
    // Both compare an exact count, so one stray dot fails. The areas tested for black stay a dot
    // or two inside the expected shapes, leaving their borders unchecked.
    const full = (x: number, y: number, w: number, h: number) => b.blackCount(x, y, w, h) === w * h;
    const none = (x: number, y: number, w: number, h: number) => b.blackCount(x, y, w, h) === 0;
    // bars 24 dots wide at 8–32 and 1632–1656, from y 8 to 2168
    expect([full(9, 9, 22, 2158), full(1633, 9, 22, 2158)]).toEqual([true, true]);
    expect([none(0, 0, 8, 2176), none(1657, 0, 7, 2176), none(8, 0, 24, 7), none(8, 2169, 24, 7)]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // the design starts 200 dots down; the picture lands at x 832–1632
    expect([full(834, 202, 796, 396), none(34, 202, 796, 396), none(834, 0, 796, 199)]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it("is encoded as it is painted, its pixels not read back first", async () => {
    const path = await blackPicture("TarvoPrint/read.png", 8, 8);
    const ctx = Object.getPrototypeOf(context2d(platform().canvas.createCanvas(1, 1))) as {
      getImageData: (...a: number[]) => ImageData;
    };
    // Spying on the prototype catches contexts created later, inside the print code, as well.
    const read = vi.spyOn(ctx, "getImageData");
    const step = firstStep(stencilJob([[pictureElement(path, 0, 0, 100, 100)]])) as TattooSingleTask;
    expect(await step.prepare()).toBe(PrintResult.success);
    // Only reads of at least a whole stencil, 1664 × 2176 = 3,620,864 pixels, count against the
    // step; smaller reads, such as those of a single picture, are allowed.
    expect(read.mock.calls.filter(([, , w, h]) => w * h >= 1664 * 2176)).toEqual([]);
    expect([step.cacheImage!.w, step.cacheImage!.h]).toEqual([1664, 2176]);
    const b = await sentBitmapOf(step.cacheImage!.data);
    // Mirrored about x 1632, a picture 100 wide at x 0 covers 1532 to 1632, and y 200 to 300. The
    // tested square keeps 2 dots clear of each side.
    expect(b.blackCount(1534, 202, 96, 96)).toBe(96 * 96);
  });

  it.each([
    ["line drawing", 1, "cvLineImage"],
    ["dither", 2, "cvDitherImage"],
  ] as const)(
    "a %s that cannot be made prints an empty box, not the error picture, and says so",
    async (_n, filter, fn) => {
      vi.spyOn(console, "log").mockImplementation(() => {});
      // Null stands for a filter that could not produce a picture.
      vi.spyOn(ImageUtils, fn).mockResolvedValue(null);
      const path = await blackPicture(`TarvoPrint/f${filter}.png`, 8, 8);
      const el = pictureElement(path, 0, 0, 400, 400, `filter:${filter};pencil:7;`);
      // Toasts from earlier tests may still be listed, so only those added after this point are
      // examined.
      const toasts = overlayState.recentToasts.length;
      await firstStep(stencilJob([[el]], 1, false)).execute(true);
      await vp.idle();
      const b = vp.printedPages[0].bitmap;
      // The box is 400 wide at x 0, so after mirroring it spans 1232 to 1632. It is checked
      // without an inset: even a frame around it would fail.
      expect(b.blackCount(1232, 200, 400, 400)).toBe(0);
      expect(overlayState.recentToasts.slice(toasts)).toContain("picError");
    },
  );

  it("without anti-wrinkle prints only the mirrored design", async () => {
    const path = await blackPicture("TarvoPrint/p.png", 8, 8);
    await firstStep(stencilJob([[pictureElement(path, 0, 0, 100, 100)]], 1, false)).execute(true);
    const b = await sentBitmap(vp);
    // These two strips, 32 dots wide, are where the bars stand when anti-wrinkle is on.
    expect([b.blackCount(0, 0, 32, 2176), b.blackCount(1632, 0, 32, 2176)]).toEqual([0, 0]);
    expect(b.blackCount(1534, 202, 96, 96)).toBe(96 * 96);
  });

  it.each([
    [7, PrintResult.timeout],
    [8, PrintResult.printSuccessNoPaper],
    [5, PrintResult.coverOpen],
  ])("page code %i gives %s", async (code, result) => {
    const path = await blackPicture("TarvoPrint/p.png", 8, 8);
    // The fault is planned before the job starts; pages count from 1.
    vp.failPage(1, code);
    expect(await firstStep(stencilJob([[pictureElement(path, 0, 0, 100, 100)]])).execute(true)).toBe(result);
  });

  it("a page of its sheet alone makes no printer call", async () => {
    const sheet = new TElement({
      type: ElementType.background,
      width: 1600,
      height: 1976,
      startX: 0,
      startY: 0,
    });
    // Setting up the printer may already have recorded calls, so the count is compared with this
    // one and not with zero.
    const before = vp.calls.length;
    expect(await firstStep(stencilJob([[sheet]])).execute(true)).toBe(PrintResult.success);
    expect(vp.calls.length).toBe(before);
  });

  it("hands out each copy's pages in order", () => {
    const job = stencilJob([[], []], 3);
    // Two pages in three copies make 6 in total, while lastPage is counted within one copy. The
    // task below walks a single copy and so stops after page 2.
    expect([job.totalPage, job.lastPage]).toEqual([6, 2]);
    const copy = new TattooMultiTemplateTask(job);
    const pages: number[] = [];
    while (copy.next()) pages.push((copy.currentTask as unknown as { pageNumber: number }).pageNumber);
    expect(pages).toEqual([1, 2]);
  });
});

describe("a picture shown before the print", () => {
  /** A grey ramp with a dark disc: every filter, strength and threshold draws it differently. */
  async function photo(path: string): Promise<string> {
    const c = platform().canvas.createCanvas(96, 72);
    const ctx = context2d(c);
    const g = ctx.createLinearGradient(0, 0, 96, 72);
    g.addColorStop(0, "#000");
    g.addColorStop(1, "#fff");
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 96, 72);
    ctx.fillStyle = "#444";
    ctx.beginPath();
    ctx.arc(48, 36, 24, 0, Math.PI * 2);
    ctx.fill();
    await platform().files.writeBytes(path, await platform().canvas.encodePng(c));
    return path;
  }

  const jobOf = (path: string, style: string) =>
    stencilJob([[pictureElement(path, 0, 0, 960, 720, style)]], 1, false);

  /** What the print preview page draws of the job's first page, at its small scale. */
  async function show(job: ReturnType<typeof stencilJob>): Promise<void> {
    const page = job.childPages[0].template;
    // At scale 0.1 this canvas covers 1600 by 1980 design units, enough for the whole page.
    const ctx = context2d(platform().canvas.createCanvas(160, 198));
    ctx.setTransform(0.1, 0, 0, 0.1, 0, 0);
    // Awaited, so that a print started after show() finds the filtered picture already made.
    await stencilDesignPainter(page)(ctx, { width: page.width, height: page.height });
  }

  /** The stencil bitmap of the job's first page, as sent to the printer. */
  async function printed(job: ReturnType<typeof stencilJob>): Promise<Uint8Array> {
    const step = firstStep(job) as TattooSingleTask;
    expect(await step.prepare()).toBe(PrintResult.success);
    return step.cacheImage!.data;
  }

  /** The same page printed with nothing prepared before. */
  async function cold(path: string, style: string): Promise<Uint8Array> {
    // Without this, a picture kept from an earlier run could be reused and the result would be no
    // independent reference.
    viewImageCache.clear();
    return printed(jobOf(path, style));
  }

  it.each([
    ["a line drawing", "filter:1;pencil:10;", "cvLineImage"],
    ["a dither", "filter:2;", "cvDitherImage"],
  ] as const)("prints %s from the picture made while it was shown", async (_n, style, fn) => {
    const path = await photo(`TarvoPrint/shown-${fn}.png`);
    const want = await cold(path, style);
    // The reference print filled the cache itself; emptying it leaves show() as the only source of
    // what the next print reuses.
    viewImageCache.clear();
    await show(jobOf(path, style));
    // The spies start after show(), so they count the print's own work alone. The print uses a new
    // job, which means reuse must follow from path and style, not from a shared element.
    const filter = vi.spyOn(ImageUtils, fn);
    const read = vi.spyOn(platform().files, "readBytes");
    const got = await printed(jobOf(path, style));
    expect([filter.mock.calls.length, read.mock.calls.length]).toEqual([0, 0]);
    expect(Buffer.from(got).equals(Buffer.from(want))).toBe(true);
  });

  // Each row changes one thing that decides the pixels. In the last, the measured 127 stays the
  // same but the level moves from 102 to 152.
  it.each([
    ["strength", "filter:1;pencil:10;", "filter:1;pencil:18;"],
    ["filter", "filter:1;pencil:10;", "filter:2;"],
    ["measured threshold", "filter:4;otsu:60.0;", "filter:4;otsu:190.0;"],
    ["threshold filter", "filter:3;otsu:127.0;", "filter:5;otsu:127.0;"],
  ])("after the picture was shown, a changed %s prints the new one", async (_n, shown, changed) => {
    const path = await photo(`TarvoPrint/changed-${shown}-${changed}.png`);
    const before = await cold(path, shown);
    const want = await cold(path, changed);
    // Guards the test itself: if both styles printed alike, a stale picture would go unnoticed
    // below.
    expect(Buffer.from(want).equals(Buffer.from(before))).toBe(false);
    viewImageCache.clear();
    await show(jobOf(path, shown));
    const got = await printed(jobOf(path, changed));
    expect(Buffer.from(got).equals(Buffer.from(want))).toBe(true);
  });
});

describe("a picture in two flat tones prints its ink in every filter, before and after a crop", () => {
  const SIDE = 48;
  const PICTURES = [
    ["black on white", "#000000", "#ffffff"],
    ["black on transparent", "#000000", null],
    ["flat red", "#ff0000", "#ffffff"],
    ["grey on grey", "#606060", "#c0c0c0"],
  ] as const;
  const FILTERS = [
    ["B&W 1", TattooFilter.lighter],
    ["B&W 2", TattooFilter.otsu],
    ["B&W 3", TattooFilter.darker],
    ["grey", TattooFilter.dither],
    ["line drawing", TattooFilter.line],
  ] as const;
  // Five filters, four pictures and two crop states give 40 cases; the three leading strings of
  // each fill in the test title.
  const cases = FILTERS.flatMap(([f, filter]) =>
    PICTURES.flatMap(([p, ink, paper]) =>
      [false, true].map(
        (cropped) => [f, p, cropped ? "after" : "before", filter, ink, paper, cropped] as const,
      ),
    ),
  );

  /** A square of ink, 8 pixels in from each side, on paper (transparent when there is none). */
  async function flatPicture(path: string, ink: string, paper: string | null): Promise<string> {
    const c = platform().canvas.createCanvas(SIDE, SIDE);
    const ctx = context2d(c);
    if (paper) {
      ctx.fillStyle = paper;
      ctx.fillRect(0, 0, SIDE, SIDE);
    }
    ctx.fillStyle = ink;
    // The ink is 32 by 32, 1024 pixels.
    ctx.fillRect(8, 8, SIDE - 16, SIDE - 16);
    await platform().files.writeBytes(path, await platform().canvas.encodePng(c));
    return path;
  }

  beforeEach(async () => {
    await FileUtils.init();
    viewImageCache.clear();
  });

  it.each(cases)("%s, %s, %s a crop", async (_f, name, _when, filter, ink, paper, cropped) => {
    // The file name depends on the picture alone, so cases with different filters write the same
    // path; clearing the cache before each test keeps them apart.
    const source = await flatPicture(`TarvoPrint/flat-${name.replace(/\W/g, "")}.png`, ink, paper);
    const el = TattooTemplateUtils.createTattooData(source, ElementType.tattoo, 480, 480);
    const style = el.style as ElTattooImageStyle;
    style.filter = filter;
    let path = source;
    // Of 48 pixels, 4 to 44 remain on each axis: a 40 by 40 picture whose ink is still 32 by 32,
    // now 4 pixels from the border.
    if (cropped) {
      // the crop cuts 4 pixels off each side; the level is measured anew, as the edit page does
      const region = CropRect.fromLTRB(4 / SIDE, 4 / SIDE, 44 / SIDE, 44 / SIDE);
      const ids = ["1"];
      path = (await cropAndTurnPicture(source, "TarvoPrint/crops", region, 0, () => ids.shift()!))!;
      // A marker no measurement should give. The new level may arrive after replaceImage has
      // resolved, and waiting for the marker to vanish detects it even when it equals the old
      // level.
      style.otsu = -1;
      expect(await TattooTemplateUtils.replaceImage(el, path, false, { isAbsImagePath: true })).toBe(true);
      await vi.waitFor(() => expect(style.otsu).not.toBe(-1));
    }
    // Read back from the file that is printed, so after a crop the expected dots come from the
    // cropped picture.
    const shown = (await decodeCodecImage(await platform().files.readBytes(path)))!;
    const rgb = [1, 3, 5].map((i) => Number.parseInt(ink.slice(i, i + 2), 16));
    const isInk = (x: number, y: number) => {
      if (x < 0 || y < 0 || x >= shown.width || y >= shown.height) return false;
      const o = (y * shown.width + x) * 4;
      // Alpha has to be checked as well: a fully transparent pixel can decode as 0, 0, 0 and would
      // otherwise pass for black ink.
      return shown.data[o + 3] > 0 && rgb.every((v, k) => shown.data[o + k] === v);
    };
    await firstStep(stencilJob([[el.toTElementIfNeeded(1)!]], 1, false)).execute(true);
    await vp.idle();
    const b = vp.printedPages[0].bitmap;
    // the design starts 200 dots down and is mirrored about the stencil's x 1632
    const s = el.frame.size.width / shown.width;
    // Samples the dot at each pixel's centre. With a frame 480 wide and 48 pixels, s is 10, so
    // pixel (8, 8) is looked up at x 1632 − 85 = 1547 and y 200 + 85 = 285.
    const printed = (x: number, y: number) =>
      b.isBlack(Math.floor(1632 - (x + 0.5) * s), Math.floor(200 + (y + 0.5) * s));
    const counts = { ink: 0, inkPrinted: 0, paper: 0, paperPrinted: 0, edge: 0, edgePrinted: 0 };
    for (let y = 0; y < shown.height; y++)
      for (let x = 0; x < shown.width; x++) {
        const dot = printed(x, y);
        if (!isInk(x, y)) {
          counts.paper++;
          if (dot) counts.paperPrinted++;
          continue;
        }
        counts.ink++;
        if (dot) counts.inkPrinted++;
        // An edge pixel has a side neighbour that is not ink; diagonals do not count. It is
        // included in the ink total too. The 32 by 32 square has 124 of them.
        if (!isInk(x - 1, y) || !isInk(x + 1, y) || !isInk(x, y - 1) || !isInk(x, y + 1)) {
          counts.edge++;
          if (dot) counts.edgePrinted++;
        }
      }
    // Without enough ink the comparisons below could hold for an empty picture; 1024 pixels are
    // expected, cropped or not.
    expect(counts.ink).toBeGreaterThan(500);
    if (filter === TattooFilter.dither) {
      // grey paper is dotted too, lighter than the ink
      expect(counts.inkPrinted / counts.ink).toBeGreaterThan(0.5);
      // The gap is in shares, not counts: with 90 % of the ink printed, less than 70 % of the
      // paper may be.
      expect(counts.paperPrinted / counts.paper).toBeLessThan(counts.inkPrinted / counts.ink - 0.2);
    } else if (filter === TattooFilter.line) {
      // the outline of the ink, whole, and nothing on the paper
      expect([counts.edgePrinted, counts.paperPrinted]).toEqual([counts.edge, 0]);
    } else {
      // Exact for all three threshold filters, so the level must still separate ink from paper
      // after its shift of 25, even for grey 96 on grey 192.
      expect([counts.inkPrinted, counts.paperPrinted]).toEqual([counts.ink, 0]);
    }
  });
});
