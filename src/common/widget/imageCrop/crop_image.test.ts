/*
 * Checks the pixel cutting on its own and then the whole way from encoded bytes to a cropped PNG.
 * The first group feeds solid red pixels straight to the copy functions. The second goes through
 * decodeImage and cropImage, then decodes the resulting PNG again to read its size and alpha.
 */
import { describe, expect, it } from "vitest";
import { context2d, platform, readPixels } from "../../../platform";
import { CropComputeError, cropImage, decodeImage } from "./crop_compute";
import { copyCrop, copyCropCircle, newImage } from "./crop_image";

/**
 * Opaque red differs from both the transparent white outside a disc and the all-zero pixels of a
 * new image, so a sample tells which case produced it.
 */
function red(width: number, height: number) {
  const img = newImage(width, height);
  for (let i = 0; i < width * height; i++) img.data.set([255, 0, 0, 255], i * 4);
  return img;
}
const px = (img: { width: number; data: Uint8ClampedArray }, x: number, y: number) => [
  ...img.data.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4),
];

describe("cutting pixels", () => {
  it("cuts a disc with transparent white outside it and nothing where the source ends", () => {
    const disc = copyCropCircle(red(100, 60), 50, 30, 30);
    expect([disc.width, disc.height]).toEqual([60, 60]);
    expect([px(disc, 0, 0), px(disc, 59, 59), px(disc, 30, 30)]).toEqual([
      [255, 255, 255, 0],
      [255, 255, 255, 0],
      [255, 0, 0, 255],
    ]);
    // The disc is centred on the picture's corner. Output (10, 10) reads source (0, 0), while (5,
    // 10) lies in the disc but maps to x = -5 and stays zero.
    const corner = copyCropCircle(red(100, 60), 0, 0, 10);
    expect([px(corner, 10, 10), px(corner, 5, 10)]).toEqual([
      [255, 0, 0, 255],
      [0, 0, 0, 0],
    ]);
    // No radius: half the shorter side.
    expect(copyCropCircle(red(100, 60), 50, 30, 0).width).toBe(60);
  });

  it("keeps a rectangle inside the picture", () => {
    // Only 10 columns remain right of x 90; y is raised to 0 and the height cut to 60.
    const cut = copyCrop(red(100, 60), 90, -5, 50, 80);
    expect([cut.width, cut.height]).toEqual([10, 60]);
  });
});

describe("the computations on this thread", () => {
  it("decodes, cuts a 100 × 60 frame as a disc and writes a 60 × 60 PNG", async () => {
    const c = platform().canvas;
    const canvas = c.createCanvas(100, 60);
    const ctx = context2d(canvas);
    ctx.fillStyle = "#f00";
    ctx.fillRect(0, 0, 100, 60);
    const decoded = await decodeImage(await c.encodePng(canvas));
    expect([decoded.width, decoded.height, px(decoded, 50, 30)]).toEqual([100, 60, [255, 0, 0, 255]]);
    // The slight excess on the right imitates floating-point noise; the radius is still 30, half
    // the shorter side.
    const png = await cropImage(decoded, { left: 0, top: 0, right: 100.0000001, bottom: 60 }, true);
    const back = await c.decode(png);
    const out = c.createCanvas(back.width, back.height);
    context2d(out).drawImage(back.image, 0, 0);
    const pixels = readPixels(out);
    expect([back.width, back.height, pixels.data[3], pixels.data[(30 * 60 + 30) * 4 + 3]]).toEqual([
      60, 60, 0, 255,
    ]);
    // The size is the truncated difference, not the difference of truncated edges: 60.5 - 10.9 =
    // 49.6 gives 49, and 44.8 gives 44.
    const rect = await c.decode(
      await cropImage(decoded, { left: 10.9, top: 5.2, right: 60.5, bottom: 50 }, false),
    );
    expect([rect.width, rect.height]).toEqual([49, 44]);
  });

  it("fails on bytes that do not decode", async () => {
    await expect(decodeImage(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]))).rejects.toBeInstanceOf(
      CropComputeError,
    );
  });
});
