/*
 * Checks the fast error diffusion against slow, literal versions of it and against the brightness
 * of flat colours. Pictures come from a flat fill or a seeded generator; the reference functions
 * turn a copy to grey and push each pixel's error to its neighbours through the single-step
 * methods of Dither, so a slip in the optimised loop shows up as a differing byte. Dither.dither
 * changes its input in place unless a pixel is fully transparent, and Dither.ditherRgbaJJN works
 * in place too, so the picture passed in usually holds the result afterwards.
 */
import { describe, expect, it, vi } from "vitest";
import { DITHER_KERNEL, Dither } from "./dither";
import type { CodecImage } from "./image_utils";
import { lumaLevel } from "./luma";

function solid(width: number, height: number, rgba: [number, number, number, number]): CodecImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let o = 0; o < data.length; o += 4) data.set(rgba, o);
  return { width, height, data };
}

function noise(width: number, height: number, seed: number, alpha = false): CodecImage {
  let s = seed;
  const next = () => {
    // The product can exceed 2^53 and be rounded as a double before >>> 0 cuts it to 32 bits. The
    // sequence still repeats exactly, so a seed names one fixed picture.
    s = (s * 1103515245 + 12345) >>> 0;
    return s >>> 24;
  };
  const data = new Uint8ClampedArray(width * height * 4);
  for (let o = 0; o < data.length; o += 4) {
    data[o] = next();
    data[o + 1] = next();
    data[o + 2] = next();
    // The sum lies in 1..255, so alpha is never 0 and Dither.dither does not put such a picture on
    // white. The extra draw per pixel also means that one seed gives different colours with and
    // without alpha.
    data[o + 3] = alpha ? 1 + (next() % 255) : 255;
  }
  return { width, height, data };
}

/** The picture as its grey: every pixel (L, L, L, A) with L its luma level. */
function greyed(src: Uint8ClampedArray): Uint8ClampedArray {
  const d = new Uint8ClampedArray(src);
  // The luma is computed from all three channels before fill overwrites them; the end index o + 3
  // is exclusive, which leaves alpha alone.
  for (let o = 0; o < d.length; o += 4) d.fill(lumaLevel(d[o], d[o + 1], d[o + 2]), o, o + 3);
  return d;
}

// The diffusion as literally described, on the picture's grey: every channel of every
// neighbour, pixel by pixel.
function referenceDither(img: CodecImage, isRed: boolean): Uint8ClampedArray {
  const pic = { width: img.width, height: img.height, data: greyed(img.data) };
  const d = pic.data;
  for (let y = 0; y < pic.height; y++) {
    for (let x = 0; x < pic.width; x++) {
      const o = (y * pic.width + x) * 4;
      const r = d[o];
      const light = r > 176;
      d[o] = light || isRed ? 255 : 0;
      d[o + 1] = light ? 255 : 0;
      d[o + 2] = light ? 255 : 0;
      // A dark pixel's error is taken against 0 even in red mode, where red has just become 255: r
      // = 100 spreads 100, not -155.
      const e = r - (light ? 255 : 0);
      for (const [dx, dy, k] of DITHER_KERNEL) Dither.ditherColor(pic, x + dx, y + dy, e, k);
    }
  }
  return d;
}

function referenceJJN(src: Uint8ClampedArray, w: number, h: number, isRed: boolean, t: number) {
  const d = greyed(src);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 4;
      const r = d[o];
      const level = r > t ? 255 : 0;
      d[o] = isRed ? 255 : level;
      d[o + 1] = level;
      d[o + 2] = level;
      const e = r - level;
      if (e === 0) continue;
      // _spreadErrorRgba takes the finished amount, while ditherColor takes error and weight
      // apart: an error of 96 with weight 7 arrives here as 14.
      for (const [dx, dy, k] of DITHER_KERNEL) Dither._spreadErrorRgba(d, w, h, x + dx, y + dy, (e * k) / 48);
    }
  }
  return d;
}

/** The share of pixels that came out dark (green 0: black, or red in red mode). */
function darkShare(data: Uint8ClampedArray): number {
  let dark = 0;
  for (let o = 0; o < data.length; o += 4) if (data[o + 1] === 0) dark++;
  return dark / (data.length / 4);
}

// Flat colours by their brightness: pure red (luma 76) prints mostly dark, pure green (149)
// a little under half, blue (29) nearly all; judged by the red channel alone, red printed
// white and green solid black.
const FLAT_COLOURS: [string, [number, number, number], number, number][] = [
  ["pure red", [255, 0, 0], 0.65, 0.8],
  ["pure green", [0, 255, 0], 0.38, 0.5],
  ["pure blue", [0, 0, 255], 0.85, 0.99],
  ["white", [255, 255, 255], 0, 0],
  ["black", [0, 0, 0], 1, 1],
  ["mid grey", [128, 128, 128], 0.45, 0.6],
];

describe("Dither.dither", () => {
  it.each(FLAT_COLOURS)("prints %s dark by its brightness", (_name, [r, g, b], least, most) => {
    // Keeping the brightness exactly would need a dark share of 1 - 76 / 255 = 0.70 for pure red
    // and 1 - 149 / 255 = 0.42 for pure green. The bounds leave room around that, since part of
    // the error fades in the kernel and some falls off the edges.
    const share = darkShare(Dither.dither(solid(64, 64, [r, g, b, 255])).data);
    expect(share).toBeGreaterThanOrEqual(least);
    expect(share).toBeLessThanOrEqual(most);
  });

  it("makes the first pixel of grey 177 light, and its error of -78 darkens the next", () => {
    const out = Dither.dither(solid(9, 7, [177, 177, 177, 255]));
    expect(Array.from(out.data.subarray(0, 4))).toEqual([255, 255, 255, 255]);
    // (1, 0) gets 177 + floor(-78 × 7 / 48) = 165, at most 176: dark.
    expect(Array.from(out.data.subarray(4, 8))).toEqual([0, 0, 0, 255]);
  });

  it("judges a colour by its luma, not its red: (177, 10, 10) is dark, (60, 250, 250) light", () => {
    // A single pixel has no neighbours to receive or give error, so the threshold alone decides:
    // the lumas are near 60 and near 193.
    expect(Array.from(Dither.dither(solid(1, 1, [177, 10, 10, 255])).data)).toEqual([0, 0, 0, 255]);
    expect(Array.from(Dither.dither(solid(1, 1, [60, 250, 250, 255])).data)).toEqual([255, 255, 255, 255]);
  });

  it("makes the first pixel of grey 176 (level 175) dark and spreads its error", () => {
    const out = Dither.dither(solid(9, 7, [176, 176, 176, 255]));
    expect(Array.from(out.data.subarray(0, 4))).toEqual([0, 0, 0, 255]);
    // (1, 0) gets 175 + floor(175 × 7 / 48) = 200 and comes out light.
    expect(Array.from(out.data.subarray(4, 8))).toEqual([255, 255, 255, 255]);
    // Index i runs over bytes, so i % 4 === 0 counts each pixel once, at its red byte, and looks
    // at green beside it. Of the 9 × 7 = 63 pixels some must be dark and some light.
    const dark = out.data.filter((_, i) => i % 4 === 0 && out.data[i + 1] === 0).length;
    expect(dark).toBeGreaterThan(0);
    expect(dark).toBeLessThan(63);
  });

  it("prints red (255, 0, 0) dark pixels in red mode, the error still taken against 0", () => {
    const pic = noise(31, 17, 7);
    // The plain run gets its own copy because it overwrites its buffer; the red run needs the same
    // untouched noise.
    const plain = Dither.dither({ ...pic, data: new Uint8ClampedArray(pic.data) });
    const red = Dither.dither(pic, true);
    for (let o = 0; o < red.data.length; o += 4) {
      const darkPlain = plain.data[o + 1] === 0;
      expect([red.data[o], red.data[o + 1], red.data[o + 2]]).toEqual(
        darkPlain ? [255, 0, 0] : [255, 255, 255],
      );
    }
  });

  it.each([
    ["black", false, 3],
    ["red", true, 11],
    ["black, a tall strip", false, 5],
  ])("equals the literal per-channel diffusion on noise (%s)", (_name, isRed, seed) => {
    // The seed doubles as the switch for the strip, whose 3 columns are narrower than the kernel's
    // span of five.
    const pic = seed === 5 ? noise(3, 40, seed) : noise(57, 33, seed);
    // The reference has to run first: the noise is opaque, so the next call overwrites pic.
    const expected = referenceDither(pic, isRed);
    expect(Dither.dither(pic, isRed).data).toEqual(expected);
  });

  it.each([
    [1, 1],
    [1, 9],
    [2, 5],
    [5, 1],
    [4, 2],
  ])("equals the literal diffusion on a %i × %i picture, where most neighbours fall outside", (w, h) => {
    const pic = noise(w, h, w * 10 + h);
    expect(Dither.dither(pic).data).toEqual(referenceDither(pic, false));
  });

  it("puts a picture with a transparent pixel on white first, logging once, and leaves the input", () => {
    const log = vi.spyOn(console, "debug").mockImplementation(() => {});
    const pic = solid(4, 4, [0, 0, 0, 255]);
    // Transparent black would print dark by its colour alone. On white it becomes (255 × 255 +
    // 127) / 255, cut to 255, and comes out light with no error for its black neighbour.
    pic.data.set([0, 0, 0, 0], 0);
    const before = new Uint8ClampedArray(pic.data);
    const out = Dither.dither(pic);
    expect(log.mock.calls.filter((c) => String(c[0]).includes("强制合成白色背景"))).toHaveLength(1);
    log.mockRestore();
    expect(out).not.toBe(pic);
    expect(pic.data).toEqual(before);
    expect(Array.from(out.data.subarray(0, 4))).toEqual([255, 255, 255, 255]);
    expect(Array.from(out.data.subarray(4, 8))).toEqual([0, 0, 0, 255]);
  });

  it("keeps alpha of a translucent picture that has no transparent pixel", () => {
    // Compositing would set every alpha to 255, so one other value is enough to show that it did
    // not happen.
    const out = Dither.dither(noise(13, 9, 5, true));
    expect(out.data.filter((_, i) => i % 4 === 3).some((a) => a !== 255)).toBe(true);
  });
});

describe("Dither.ditherRgbaJJN", () => {
  it.each(FLAT_COLOURS)(
    "prints %s dark by its brightness at threshold 128",
    (_name, [r, g, b], least, most) => {
      const pic = solid(64, 64, [r, g, b, 255]);
      Dither.ditherRgbaJJN(pic.data, 64, 64, false, 128);
      const share = darkShare(pic.data);
      expect(share).toBeGreaterThanOrEqual(least);
      expect(share).toBeLessThanOrEqual(most);
    },
  );

  // The outer thresholds force one outcome: no level exceeds 255, so all pixels turn dark and the
  // errors push neighbours towards 255; every level exceeds -5, so all turn light and the errors
  // push towards 0. Both ends of the clamp are reached this way.
  it.each([
    [128, false],
    [176, true],
    [0, false],
    [255, false],
    [-5, true],
  ])("equals the literal spreading at threshold %i (red %s)", (t, isRed) => {
    const pic = noise(41, 23, t + 100, true);
    const expected = referenceJJN(pic.data, 41, 23, isRed, t);
    Dither.ditherRgbaJJN(pic.data, 41, 23, isRed, t);
    expect(pic.data).toEqual(expected);
  });

  it("ignores an empty or short buffer", () => {
    const data = new Uint8ClampedArray([9, 9, 9, 9]);
    Dither.ditherRgbaJJN(data, 0, 5, false, 128);
    // A 2 × 2 picture needs 16 bytes and the buffer has 4, so the length check returns before
    // anything is written.
    Dither.ditherRgbaJJN(data, 2, 2, false, 128);
    expect(Array.from(data)).toEqual([9, 9, 9, 9]);
  });
});
