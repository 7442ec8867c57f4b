/*
 * Checks that LumaKernel, the WebAssembly path, gives the same bytes and levels as the plain loops
 * in ImageUtils. Test pictures are made from a seed or a formula, run once with LumaKernel.enabled
 * on and once with it off, and compared byte by byte. The switch is shared by all tests, so its
 * state at each call decides what is really being compared. The later tests also hold the one-step
 * Otsu binarisation against _otsu followed by _createBinaryBitmap.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type CodecImage, ImageUtils } from "./image_utils";
import { LumaKernel } from "./luma_kernel";

/**
 * Gives numbers from 0 up to but not including 1. The same seed repeats the same sequence, so a
 * failing picture can be made again.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => (s = (s * 1103515245 + 12345) >>> 0) / 2 ** 32;
}

/**
 * Written out here so the expected value does not come from the code under test. The products are
 * added in the same order as in luma, since another order could round differently and change the
 * truncated level.
 */
const lumaOf = (d: ArrayLike<number>, o: number) => (0.299 * d[o] + 0.587 * d[o + 1] + 0.114 * d[o + 2]) | 0;

/**
 * Random colours mixed with runs of greys (R = G = B, every grey of the luma's rounding
 * cases included) and all alphas, 0 among them; the pixel count is odd and crosses the
 * strips the module works in.
 */
function mixed(width: number, height: number, seed: number): CodecImage {
  const rnd = seeded(seed);
  const data = new Uint8ClampedArray(width * height * 4);
  let grey = false;
  for (let o = 0; o < data.length; o += 4) {
    // A switch with a chance of 2% per pixel makes runs of about fifty pixels on average.
    if (rnd() < 0.02) grey = !grey;
    if (grey) {
      // o >> 4 is the pixel index divided by four, so a grey level holds for four pixels and the
      // levels repeat after 1024.
      const v = (o >> 4) & 255;
      data[o] = v;
      data[o + 1] = v;
      data[o + 2] = v;
    } else {
      data[o] = rnd() * 256;
      data[o + 1] = rnd() * 256;
      data[o + 2] = rnd() * 256;
      // Some colours whose exact luma is a whole number, where the double may fall just short.
      if (rnd() < 0.05)
        for (let b = 0; b < 256; b++)
          if ((299 * data[o] + 587 * data[o + 1] + 114 * b) % 1000 === 0) {
            // Red 10 and green 20 give 2990 + 11740 = 14730; blue 55 adds 6270 and makes 21000, a
            // luma of exactly 21. When no blue fits, the random one stays.
            data[o + 2] = b;
            break;
          }
    }
    data[o + 3] = rnd() < 0.1 ? 0 : rnd() * 256;
  }
  return { width, height, data };
}

/**
 * The spread alone would share the pixel array, and _otsu turns the picture it is given grey in
 * place.
 */
const copy = (img: CodecImage): CodecImage => ({ ...img, data: new Uint8ClampedArray(img.data) });

afterEach(() => {
  // Also restores the switch after a test that failed, or ended, with it off.
  LumaKernel.enabled = true;
});

describe("LumaKernel", () => {
  // Node has WebAssembly SIMD: without this the tests below would compare the plain loops with themselves.
  it("loads its module here", () => {
    expect(LumaKernel.available).toBe(true);
  });

  it("turns pictures grey with the double-precision luma and counts every level", () => {
    const img = mixed(601, 449, 7);
    // grey overwrites the pixels, so the expected lumas need the colours from before.
    const src = new Uint8ClampedArray(img.data);
    const hist = new Float64Array(256);
    expect(LumaKernel.grey(img.data, img.width * img.height, hist)).toBe(true);
    const want = new Float64Array(256);
    for (let o = 0; o < src.length; o += 4) {
      const l = lumaOf(src, o);
      // Every pixel is counted, those with alpha 0 included.
      want[l]++;
      const got = img.data.subarray(o, o + 4);
      if (got[0] !== l || got[1] !== l || got[2] !== l || got[3] !== src[o + 3])
        throw new Error(`pixel ${o >> 2}: ${src.subarray(o, o + 4)} gave ${got}`);
    }
    expect(Array.from(hist)).toEqual(Array.from(want));
  });

  // The list goes past both ends of the 0 to 255 range and includes a fraction and NaN, where the
  // two paths still have to agree.
  it.each([0, 1, 8, 11, 127, 127.5, 128, 176, 255, 256, 300, -1, Number.NaN])(
    "binarises at threshold %s exactly as the plain loop, grey runs included",
    (t) => {
      const img = mixed(601, 449, 11);
      for (const [opaque, red] of [
        [false, false],
        [true, true],
      ]) {
        const fast = ImageUtils._createBinaryBitmap(img, t, opaque, red);
        LumaKernel.enabled = false;
        const plain = ImageUtils._createBinaryBitmap(img, t, opaque, red);
        // Back on before the next pair, or its fast picture would come from the plain loop too.
        LumaKernel.enabled = true;
        expect(Buffer.from(fast.data).equals(Buffer.from(plain.data))).toBe(true);
      }
    },
  );

  const band = () => {
    const img = mixed(200, 90, 5);
    // Greys 100 to 106 by pixel index: pixel 9 gets 100 + 9 % 7 = 102. The fill stops before the
    // fourth byte, so the alphas of mixed stay.
    for (let o = 0; o < img.data.length; o += 4) img.data.fill(100 + ((o >> 2) % 7), o, o + 3);
    return img;
  };

  it.each([
    ["random colours and greys", () => mixed(333, 77, 3)],
    ["a narrow band of greys", band],
  ])("gives Otsu the same level and the same grey picture as the plain loop: %s", (_, make) => {
    const img = make();
    const fast = copy(img);
    const plain = copy(img);
    const level = ImageUtils._otsu(fast);
    // Stays off to the end of the test; afterEach turns it on again.
    LumaKernel.enabled = false;
    expect(ImageUtils._otsu(plain)).toBe(level);
    expect(Buffer.from(fast.data).equals(Buffer.from(plain.data))).toBe(true);
  });

  /** A picture of `width` × `height` whose pixel i is `at(i)`. */
  const made = (width: number, height: number, at: (i: number) => number[]): CodecImage => {
    const data = new Uint8ClampedArray(width * height * 4);
    // Values above 255 are clamped, not wrapped: in the 17 × 5 picture i * 7 stays at 255 from
    // pixel 37 on.
    for (let i = 0; i < width * height; i++) data.set(at(i), i * 4);
    return { width, height, data };
  };
  // colours whose exact luma is a whole number (the doubles may fall just short of it)
  const whole: number[][] = [];
  // Takes at most one blue for each red and green. The length is tested only between reds, so the
  // list can pass 64; a picture below indexes it with i % 64 and needs at least that many.
  for (let r = 0; r < 256 && whole.length < 64; r += 7)
    for (let g = 0; g < 256; g += 13)
      for (let b = 0; b < 256; b++)
        if (r !== g && (299 * r + 587 * g + 114 * b) % 1000 === 0) {
          whole.push([r, g, b, 255]);
          break;
        }

  // Otsu in one go with the module and with the plain loops, pixel for pixel
  it.each([
    ["a flat colour", () => made(64, 33, () => [90, 30, 200, 255])],
    ["a flat grey", () => made(64, 33, () => [128, 128, 128, 255])],
    ["two levels", () => made(50, 21, (i) => (i % 50 < 17 ? [12, 40, 9, 255] : [230, 220, 250, 255]))],
    ["an odd width, 1 × 1", () => made(1, 1, () => [10, 200, 30, 255])],
    ["an odd width, 17 × 5", () => made(17, 5, (i) => [i * 3, 255 - i, i * 7, 255])],
    ["an odd width, 33 × 7 of whole-number lumas", () => made(33, 7, (i) => whole[i % whole.length])],
    // each turn of four mixes a grey, colours of whole-number luma and an unseen pixel
    [
      "greys among whole-number colours",
      () =>
        made(61, 13, (i) =>
          i % 4 === 0 ? [i & 255, i & 255, i & 255, 255] : i % 4 === 3 ? [9, 9, 9, 0] : whole[i % 64],
        ),
    ],
    [
      "the level at the low end: one light pixel",
      () => made(40, 4, (i) => (i === 77 ? [255, 255, 255, 255] : [0, 0, 0, 255])),
    ],
    [
      "the level at the high end: one dark pixel",
      () => made(40, 4, (i) => (i === 5 ? [0, 0, 0, 255] : [255, 255, 255, 255])),
    ],
    ["nothing seen: alpha 0 throughout", () => made(23, 3, (i) => [i, 2 * i, 3 * i, 0])],
  ])("binarises %s alike with the module and without", (_, make) => {
    const img = make();
    for (const red of [false, true]) {
      const fast = ImageUtils._otsuBinaryBitmap(img, red);
      LumaKernel.enabled = false;
      const plain = ImageUtils._otsuBinaryBitmap(img, red);
      const grey = copy(img);
      // The level and the grey picture come from the plain loops, as the module is still off. The
      // last comparison then binarises them with the module on, which ties the one-step result to
      // the two-step one.
      const level = ImageUtils._otsu(grey);
      LumaKernel.enabled = true;
      expect(Buffer.from(fast.data).equals(Buffer.from(plain.data))).toBe(true);
      expect(
        Buffer.from(fast.data).equals(
          Buffer.from(ImageUtils._createBinaryBitmap(grey, level, false, red).data),
        ),
      ).toBe(true);
    }
  });

  // The sizes aim at what is left after whole turns of sixteen pixels: 3 is less than one turn,
  // and 111 is six turns and 15 over.
  it.each([
    ["random colours and greys over two strips", () => mixed(601, 449, 13)],
    ["a narrow band of greys", band],
    ["three pixels, none in a turn of sixteen", () => mixed(3, 1, 17)],
    ["111 pixels, 15 after the last turn", () => mixed(37, 3, 19)],
  ])(
    "binarises at the Otsu level in one go as _otsu then _createBinaryBitmap do, module or not: %s",
    (_, make) => {
      const img = make();
      const before = new Uint8ClampedArray(img.data);
      for (const red of [false, true]) {
        const grey = copy(img);
        // _otsu runs while the arguments are evaluated, so grey already holds the grey picture
        // when _createBinaryBitmap reads it.
        const want = ImageUtils._createBinaryBitmap(grey, ImageUtils._otsu(grey), false, red);
        for (const enabled of [true, false]) {
          LumaKernel.enabled = enabled;
          const got = ImageUtils._otsuBinaryBitmap(img, red);
          // Both flags are put into the compared text so that a failure names the combination.
          expect(`${enabled} ${red} ${Buffer.from(got.data).equals(Buffer.from(want.data))}`).toBe(
            `${enabled} ${red} true`,
          );
          // Unlike _otsu, the one-step call must leave its input alone; the next rounds use the
          // same picture.
          expect(Buffer.from(img.data).equals(Buffer.from(before))).toBe(true);
        }
        // The inner loop ends with the module off, and the next expected picture is to be made
        // with it on.
        LumaKernel.enabled = true;
      }
    },
  );
});
