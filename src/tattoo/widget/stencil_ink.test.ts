/*
 * Paints small flat and gradient pictures, encodes them as PNG and checks the level that
 * measureStencilLevel gives back for the bytes. The flat pictures pin exact levels, the gradient
 * is compared with the level from ImageUtils.cvOTSUImage, and undecodable bytes must give null.
 * Going through real PNG bytes puts decoding and the white paper under transparent pixels inside
 * the test.
 */
import { describe, expect, it } from "vitest";
import { ImageUtils } from "../../common/utils/image_utils";
import { context2d, platform } from "../../platform";
import { measureStencilLevel } from "./stencil_ink";

/** A picture 64 × 48: `paint` draws on it, over `ground` when one is given. */
async function picture(
  ground: string | null,
  paint: (ctx: CanvasRenderingContext2D) => void,
): Promise<Uint8Array> {
  const c = platform().canvas.createCanvas(64, 48);
  const ctx = context2d(c);
  if (ground) {
    ctx.fillStyle = ground;
    ctx.fillRect(0, 0, 64, 48);
  }
  paint(ctx);
  return platform().canvas.encodePng(c);
}

/**
 * Covers 1024 of the 3072 pixels, so the ground stays visible around the ink.
 */
const square = (ink: string) => (ctx: CanvasRenderingContext2D) => {
  ctx.fillStyle = ink;
  ctx.fillRect(16, 8, 32, 32);
};

describe("the level a stencil picture is measured at", () => {
  // The expected level is the floored middle of the two tones: greys 96 and 192 give 144, black 0
  // and white 255 give 127.
  it.each([
    ["black on white", "#ffffff", "#000000", 127],
    ["red on white", "#ffffff", "#ff0000", 165],
    ["grey on grey", "#c0c0c0", "#606060", 144],
    // a transparent ground is paper, not black
    ["red on transparent", null, "#ff0000", 165],
    ["one tone, the default", "#ff0000", "#ff0000", 127],
  ])("%s: the level halfway between its tones (%s ground, %s ink) is %i", async (_n, ground, ink, level) => {
    expect(await measureStencilLevel(await picture(ground, square(ink)))).toBe(level);
  });

  it("a photo keeps OpenCV's Otsu level", async () => {
    const bytes = await picture(null, (ctx) => {
      const g = ctx.createLinearGradient(0, 0, 64, 48);
      g.addColorStop(0, "#102030");
      g.addColorStop(1, "#f0e0d0");
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, 64, 48);
      ctx.fillStyle = "#444";
      ctx.beginPath();
      ctx.arc(32, 24, 14, 0, Math.PI * 2);
      ctx.fill();
    });
    const cv = (await ImageUtils.cvOTSUImage(bytes))!;
    // OpenCV rounds its grey, the stencil's luma is truncated: a level apart at most
    expect(Math.abs((await measureStencilLevel(bytes))! - cv)).toBeLessThanOrEqual(1);
  });

  it("bytes that are no picture have no level", async () => {
    expect(await measureStencilLevel(new Uint8Array([1, 2, 3]))).toBeNull();
  });
});
