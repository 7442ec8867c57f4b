/*
 * Checks that a line drawing keeps its lines whether the source picture is transparent or white
 * behind them. The same outline goes through the element painter, the filter provider and a
 * stencil print on the virtual printer, and each result is sampled at the same relative points
 * through linesOf. The last group counts codec calls to show that a filter decodes the file once
 * and encodes nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PrintResult } from "../../common/model/print_enum";
import { PrintStepHooks } from "../../label/model/abs_single_print_task";
import { viewImageCache } from "../../label/widget/element/effect_memory_image";
import { context2d, platform } from "../../platform";
import type { VirtualPrinter } from "../../platform/virtual_printer";
import { TattooMultiTemplateTask } from "../model/tattoo_print_task";
import { pictureElement, stencilJob, tattooPrinter } from "../model/tattoo_print_test_kit";
import { TattooTemplateUtils } from "../utils/tattoo_template_utils";
import { ElTattooImagePainter } from "./el_tattoo_painters";
import { PencilFilterImageProvider } from "./pencil_filter_image_provider";

const SIDE = 48;

/**
 * A black square outline 2 px wide from 8 to 40 on a transparent background whose pixels are
 * (0, 0, 0, 0), as most drawing programs save them.
 */
async function outlineOnTransparent(path: string, opaque: boolean): Promise<string> {
  const c = platform().canvas.createCanvas(SIDE, SIDE);
  const ctx = context2d(c);
  // Without this fill the pixels outside the bars keep the canvas's initial (0, 0, 0, 0), which is
  // the transparent case.
  if (opaque) {
    ctx.fillStyle = "#fff";
    ctx.fillRect(0, 0, SIDE, SIDE);
  }
  ctx.fillStyle = "#000";
  ctx.fillRect(8, 8, 32, 2);
  ctx.fillRect(8, 38, 32, 2);
  ctx.fillRect(8, 8, 2, 32);
  ctx.fillRect(38, 8, 2, 32);
  await platform().files.writeBytes(path, await platform().canvas.encodePng(c));
  return path;
}

/** Dark dots on the outline's four sides and none inside or outside it, in a w × h picture of it. */
function linesOf(dark: (x: number, y: number) => boolean, w: number, h: number) {
  // Sample points are given on the 48-pixel grid and scaled to the result: in the 480-dot print, x
  // 9 becomes 90 and x 39 becomes 390, both still inside their 2-pixel bars.
  const at = (fx: number, fy: number) => dark(Math.floor((fx * w) / SIDE), Math.floor((fy * h) / SIDE));
  return {
    sides: [at(9, 24), at(39, 24), at(24, 9), at(24, 39)],
    blank: [at(24, 24), at(3, 3), at(44, 24)],
  };
}

function canvasDark(ctx: CanvasRenderingContext2D, w: number, h: number) {
  const px = ctx.getImageData(0, 0, w, h).data;
  return (x: number, y: number) => {
    const o = (y * w + x) * 4;
    // Alpha is tested too, because a transparent pixel with zero colour would otherwise pass for
    // black.
    return px[o + 3] > 128 && px[o] + px[o + 1] + px[o + 2] < 3 * 128;
  };
}

/**
 * Strength 10 makes the provider call cvLineImage with 10 * 5 + 154 = 204.
 */
const LINE = "filter:1;pencil:10;";
const WANT = { sides: [true, true, true, true], blank: [false, false, false] };

let vp: VirtualPrinter;

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  PrintStepHooks.log = () => {};
  // The cases share file paths, and the cache key holds only filter, strength and path, so a
  // picture kept from an earlier case would be returned without running the filter again.
  viewImageCache.clear();
  vp = await tattooPrinter();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe.each([
  ["on a transparent background", false],
  ["on white", true],
])("the line drawing of a drawing %s shows its lines", (name, opaque) => {
  const file = `TarvoPrint/outline-${opaque}.png`;

  it("in the editor's view", async () => {
    const path = await outlineOnTransparent(file, opaque);
    const data = TattooTemplateUtils.createElData(pictureElement(path, 0, 0, SIDE * 8, SIDE * 8, LINE));
    // paint draws nothing for an element that is not prepared, which would leave the four sides
    // white.
    await ElTattooImagePainter.prepare(data);
    const ctx = context2d(platform().canvas.createCanvas(SIDE, SIDE));
    ctx.fillStyle = "#fff";
    ctx.fillRect(0, 0, SIDE, SIDE);
    ElTattooImagePainter.paint(ctx, data, { width: SIDE, height: SIDE });
    expect(linesOf(canvasDark(ctx, SIDE, SIDE), SIDE, SIDE), name).toEqual(WANT);
  });

  it("in the filter menu's tile", async () => {
    const path = await outlineOnTransparent(file, opaque);
    const pic = await new PencilFilterImageProvider(path, 1, 10).loadImage();
    const ctx = context2d(platform().canvas.createCanvas(pic.width, pic.height));
    ctx.drawImage(pic.image, 0, 0);
    expect(linesOf(canvasDark(ctx, pic.width, pic.height), pic.width, pic.height)).toEqual(WANT);
  });

  it("in the stencil print", async () => {
    const path = await outlineOnTransparent(file, opaque);
    // 10 dots a pixel, in the design's top left corner
    const job = stencilJob([[pictureElement(path, 0, 0, SIDE * 10, SIDE * 10, LINE)]], 1, false);
    const copy = new TattooMultiTemplateTask(job);
    // Moves the task on to its first copy before currentTask is read.
    copy.next();
    expect(await copy.currentTask!.execute(true)).toBe(PrintResult.success);
    await vp.idle();
    const b = vp.printedPages[0].bitmap;
    // mirrored: the design's x runs leftwards from 1632; it starts 200 dots down
    const dark = (x: number, y: number) => b.blackCount(1632 - 1 - x, 200 + y, 1, 1) === 1;
    expect(linesOf(dark, SIDE * 10, SIDE * 10)).toEqual(WANT);
  });
});

describe.each([
  ["a drawing on a transparent background", false],
  ["a drawing on white", true],
])("the filters of %s", (_name, opaque) => {
  it.each([
    ["line drawing", 1, 10],
    ["dither", 2, 0],
  ])(
    "make the %s from one decode of the file, with no picture file in between",
    async (_f, filter, pencil) => {
      const path = await outlineOnTransparent(`TarvoPrint/once-${opaque}-${filter}.png`, opaque);
      // The spies go in after the outline is written, since writing it calls encodePng itself and
      // would spoil the count of zero.
      const decode = vi.spyOn(platform().canvas, "decode");
      const png = vi.spyOn(platform().canvas, "encodePng");
      const jpeg = vi.spyOn(platform().canvas, "encodeJpeg");
      const pic = await new PencilFilterImageProvider(path, filter, pencil).loadImage();
      expect([decode.mock.calls.length, png.mock.calls.length, jpeg.mock.calls.length]).toEqual([1, 0, 0]);
      // The filtered picture keeps the source's pixel size.
      expect([pic.width, pic.height]).toEqual([SIDE, SIDE]);
    },
  );
});
