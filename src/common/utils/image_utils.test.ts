/*
 * Exercises ImageUtils and its codec helpers on pictures computed from a function of x and y, so
 * expected pixels can be worked out by hand. Pictures are encoded, passed through the routine
 * under test, decoded again and compared, exactly after PNG and within a tolerance after JPEG.
 * Where a fast routine is tested, a slower reference stands beside it: a literal luma loop,
 * OpenCV's own Otsu threshold, or the print steps run one by one in stepByStep. Files go through
 * platform().files. console.debug is replaced before each test and restored after it, and many
 * tests read log lines from that spy.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { platform } from "../../platform/platform";
import { PrintAlign } from "../model/print_enum";
import { Rect } from "../widget/imageCrop/crop_controller";
import {
  type CodecImage,
  CropRect,
  type CropScaledOptions,
  cropCodec,
  decodeCodecImage,
  encodeCodecJpeg,
  encodeCodecPng,
  greyImage,
  ImageUtils,
  luma,
  markInk,
  noInk,
  RenderedImage,
  readPictureHeader,
  resizeNearest,
  rotateClockwise,
} from "./image_utils";
import { OpencvLoader } from "./opencv_loader";
import { PngEncoder } from "./png_encoder";

type Rgba = [number, number, number, number];

/**
 * Calls at row by row, from left to right, so a seeded generator passed in yields the same picture
 * on each run. The clamped array rounds and limits values: 12.7 is stored as 13 and 255.9 as 255.
 */
function picture(width: number, height: number, at: (x: number, y: number) => Rgba): CodecImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(at(x, y), (y * width + x) * 4);
  return { width, height, data };
}

const solid = (w: number, h: number, c: Rgba) => picture(w, h, () => c);

/**
 * Copies the bytes, so disposing of the rendering or changing it leaves the source picture intact.
 */
function rendered(img: CodecImage): RenderedImage {
  return new RenderedImage(img.width, img.height, new Uint8ClampedArray(img.data));
}

/**
 * Four bytes per pixel, rows without gaps: (5, 5) in a picture 384 wide starts at byte (5 * 384 +
 * 5) * 4 = 7700. A plain array comes back, so toEqual can compare it with a literal.
 */
function pixel(img: CodecImage, x: number, y: number): number[] {
  const o = (y * img.width + x) * 4;
  return Array.from(img.data.subarray(o, o + 4));
}

/**
 * Throws on null, so a picture that failed to encode stops the test here and not at a later pixel
 * read.
 */
async function decoded(bytes: Uint8Array | null): Promise<CodecImage> {
  const img = await decodeCodecImage(bytes);
  if (!img) throw new Error("did not decode");
  return img;
}

/** The JPEG with an EXIF block holding only an orientation tag, right after SOI. */
function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  const tiff = [
    0x49,
    0x49,
    0x2a,
    0,
    8,
    0,
    0,
    0,
    1,
    0,
    0x12,
    0x01,
    3,
    0,
    1,
    0,
    0,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A JPEG segment length counts its own two bytes: a payload of 32 bytes gives 34, written high
  // byte first.
  const len = payload.length + 2;
  const seg = [0xff, 0xe1, len >> 8, len & 255, ...payload];
  const out = new Uint8Array(jpeg.length + seg.length);
  // The first two bytes stay in front, the new segment follows, and the rest of the file is
  // appended unchanged, so the coded pixels are the same with or without the tag.
  out.set(jpeg.subarray(0, 2), 0);
  out.set(seg, 2);
  out.set(jpeg.subarray(2), 2 + seg.length);
  return out;
}

/** 40 × 20 with the left half red and the right half blue. */
function halves(): CodecImage {
  // Unequal sides make a quarter turn visible in the size, and the two colours show which way it
  // went.
  return picture(40, 20, (x) => (x < 20 ? [255, 0, 0, 255] : [0, 0, 255, 255]));
}

/**
 * Compares channel by channel, alpha included. The wide default allows for JPEG loss while still
 * telling pure red from pure blue.
 */
const near = (a: number[], b: number[], tol = 40) => a.every((v, i) => Math.abs(v - b[i]) <= tol);

/**
 * A repeatable generator for values from 0 up to but not including 1. The state is cut to 32 bits
 * after each step; the product stays below 2^53, so it is exact. The first shift also makes odd
 * seeds usable: -4 becomes 4294967292 and 895.5 becomes 895.
 */
function seeded(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

let debug: MockInstance<(...args: unknown[]) => void>;
/**
 * Only the first argument of each debug call is kept, as text. Tests search these lines with
 * endsWith or includes, since a line may begin with a changing prefix.
 */
const logged = () => debug.mock.calls.map((c) => String(c[0]));

beforeEach(() => {
  // Besides recording, the empty implementation keeps the log out of the test output.
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  // Without the restore a spy would outlast its test and the next one would be laid over it.
  debug.mockRestore();
});

describe("off-screen rendering", () => {
  it("renders a thumbnail at ratio 1 exactly as large as the logical size, painters in order", async () => {
    const seen: string[] = [];
    const png = await ImageUtils.createThumbnailFromWidget(
      [
        (ctx, size) => {
          // Only the first painter records the size, so the single entry expected below also
          // proves that it ran once.
          seen.push(`${size.width}x${size.height}`);
          ctx.fillStyle = "#fff";
          ctx.fillRect(0, 0, size.width, size.height);
        },
        (ctx) => {
          ctx.fillStyle = "#000";
          ctx.fillRect(0, 0, 10, 10);
        },
      ],
      { width: 384, height: 240 },
      { ratio: 1 },
    );
    const img = await decoded(png);
    expect([img.width, img.height]).toEqual([384, 240]);
    // (5, 5) lies in the small square of the second painter. Black there shows that it painted
    // over the white ground of the first.
    expect(pixel(img, 5, 5)).toEqual([0, 0, 0, 255]);
    expect(pixel(img, 50, 50)).toEqual([255, 255, 255, 255]);
    expect(seen).toEqual(["384x240"]);
  });

  it("draws in logical units at the pixel ratio", async () => {
    const png = await ImageUtils.createThumbnailFromWidget(
      (ctx) => {
        ctx.fillStyle = "#000";
        ctx.fillRect(0, 0, 10, 10);
      },
      { width: 128, height: 80 },
      { ratio: 3 },
    );
    const img = await decoded(png);
    // Three pixels per logical unit: 128 × 80 becomes 384 × 240, and the 10-unit square ends at
    // pixel 30. Pixel 29 is inside and 31 outside; the edge itself isn't probed.
    expect([img.width, img.height]).toEqual([384, 240]);
    expect(pixel(img, 29, 29)[3]).toBe(255);
    expect(pixel(img, 31, 31)[3]).toBe(0);
  });

  it("gives an all-black JPEG for a view that paints nothing, and white for an opaque white ground", async () => {
    const size = { width: 64, height: 32 };
    const black = await decoded(await ImageUtils.createImageFromWidget(() => {}, size));
    expect([black.width, black.height]).toEqual([64, 32]);
    // JPEG has no alpha, so unpainted transparent pixels come out black. Every fourth value is the
    // decoder's alpha and must be 255; the others may be off by 8 from the lossy coding.
    expect(black.data.every((v, i) => (i % 4 === 3 ? v === 255 : v <= 8))).toBe(true);
    const white = await decoded(
      await ImageUtils.createImageFromWidget((ctx, s) => {
        ctx.fillStyle = "#fff";
        ctx.fillRect(0, 0, s.width, s.height);
      }, size),
    );
    expect(white.data.every((v) => v >= 247)).toBe(true);
  });

  it("captures premultiplied pixels that the caller disposes of", async () => {
    const img = await ImageUtils.createUIImageFromWidget(
      (ctx) => {
        ctx.fillStyle = "rgba(255, 0, 0, 0.5)";
        ctx.fillRect(0, 0, 4, 4);
      },
      { width: 4, height: 4 },
    );
    expect(img).not.toBeNull();
    const raw = img!.rawRgba()!;
    // Half-transparent red has a red byte near 128 when premultiplied and 255 when it isn't. The
    // comparison with alpha below pins this down without relying on exact rounding.
    expect(raw[0]).toBeGreaterThanOrEqual(126);
    expect(raw[0]).toBeLessThanOrEqual(129);
    expect(Math.abs(raw[0] - raw[3])).toBeLessThanOrEqual(1);
    // After dispose the pixels are gone: rawRgba gives null, and the encoder rejects instead of
    // writing an empty picture.
    img!.dispose();
    expect(img!.rawRgba()).toBeNull();
    await expect(ImageUtils.cvEncodeImage2JPG(img!)).rejects.toThrow(/no pixel data/);
  });

  // Zero, negative and NaN sizes must all be caught before a canvas is made. All three entry
  // points answer null for them and don't throw.
  it.each([
    [0, 10],
    [10, 0],
    [-1, 5],
    [Number.NaN, 5],
  ])("gives no picture for a %s × %s view", async (width, height) => {
    const size = { width, height };
    expect(await ImageUtils.createUIImageFromWidget(() => {}, size)).toBeNull();
    expect(await ImageUtils.createImageFromWidget(() => {}, size)).toBeNull();
    expect(await ImageUtils.createThumbnailFromWidget(() => {}, size, { ratio: 1 })).toBeNull();
  });

  it("waits before painting and logs the wait", async () => {
    const start = Date.now();
    let paintedAt = 0;
    await ImageUtils.createImageFromWidget(
      () => {
        paintedAt = Date.now();
      },
      { width: 8, height: 8 },
      { wait: 60 },
    );
    // A wait of 60 is checked against 55, which leaves room for the rounding of timers and of
    // Date.now.
    expect(paintedAt - start).toBeGreaterThanOrEqual(55);
    const lines = logged();
    expect(lines.some((l) => l.endsWith("--createImageFromWidget delay=60"))).toBe(true);
    expect(lines.some((l) => l.endsWith("--createImageFromWidget delay=end"))).toBe(true);
    expect(lines.some((l) => /--共耗时\d+ms,delay=60$/.test(l))).toBe(true);
  });

  it("passes a failing painter on after the tear-down", async () => {
    await expect(
      ImageUtils.createImageFromWidget(
        () => {
          throw new Error("paint failed");
        },
        { width: 8, height: 8 },
      ),
    ).rejects.toThrow("paint failed");
    // The closing log line with the elapsed time is expected even though the painter threw, so it
    // has to be written on the failing path too. It also shows that the wait defaults to 0.
    expect(logged().some((l) => /--共耗时\d+ms,delay=0$/.test(l))).toBe(true);
  });

  it("captures an on-screen canvas as JPEG, and gives null for none", async () => {
    const canvas = platform().canvas.createCanvas(20, 10);
    const ctx = canvas.getContext("2d")!;
    ctx.fillStyle = "#00f";
    ctx.fillRect(0, 0, 20, 10);
    const img = await decoded(await ImageUtils.getBitmapFromContext(canvas));
    expect([img.width, img.height]).toEqual([20, 10]);
    // Compression may shift the colour slightly, hence the tolerance of 8 in place of an exact
    // match.
    expect(near(pixel(img, 10, 5), [0, 0, 255, 255], 8)).toBe(true);
    expect(await ImageUtils.getBitmapFromContext(null)).toBeNull();
  });
});

describe("removeUIImageWhiteBorder", () => {
  const white: Rgba = [255, 255, 255, 255];
  // The box is given in fractions of a 100 × 50 picture and keeps one pixel of margin around the
  // content, held to the picture. A dot at (50, 20) gives left 49/100, top 19/50 = 0.38, right
  // 52/100 and bottom 22/50 = 0.44; at (0, 0) the margin on the left and top is cut off. With no
  // content at all the box is the whole picture.
  it.each([
    ["one dark pixel at (0, 0)", [[0, 0, [0, 0, 0, 255]]], [0, 0, 0.02, 0.04]],
    ["one dark pixel at (99, 49)", [[99, 49, [0, 0, 0, 255]]], [0.98, 0.96, 1, 1]],
    ["grey 180 is content", [[50, 20, [180, 180, 180, 255]]], [0.49, 0.38, 0.52, 0.44]],
    [
      "a box inside",
      [
        [10, 5, [0, 0, 0, 255]],
        [19, 9, [10, 10, 10, 255]],
      ],
      [0.09, 0.08, 0.21, 0.22],
    ],
    ["grey 181 is white", [[50, 20, [181, 181, 181, 255]]], [0, 0, 1, 1]],
    ["transparent black is ignored", [[50, 20, [0, 0, 0, 0]]], [0, 0, 1, 1]],
  ] as [string, [number, number, Rgba][], number[]][])("%s", async (_name, dots, box) => {
    // The first dot listed for a position wins; everywhere else the picture is white.
    const img = picture(100, 50, (x, y) => dots.find(([dx, dy]) => dx === x && dy === y)?.[2] ?? white);
    const r = await ImageUtils.removeUIImageWhiteBorder(rendered(img));
    expect([r.left, r.top, r.right, r.bottom]).toEqual(box);
  });

  it("gives the whole picture for a transparent view, with its log line, and for a disposed image", async () => {
    const img = await ImageUtils.createUIImageFromWidget(() => {}, { width: 30, height: 20 });
    // Nothing was painted, so there is no content to frame. This case has to give the full
    // rectangle and not an empty one.
    expect((await ImageUtils.removeUIImageWhiteBorder(img!)).equals(CropRect.max)).toBe(true);
    expect(logged().some((l) => l.includes("removeWhiteBorder =>纯白图片或纯透明图片，不裁剪"))).toBe(true);
    // With its pixels released the image can't be scanned, and the answer is the full rectangle
    // again.
    img!.dispose();
    expect((await ImageUtils.removeUIImageWhiteBorder(img!)).equals(CropRect.max)).toBe(true);
  });
});

describe("picture size and aspect", () => {
  // Resolved against this module's own location, so the working directory of the test run doesn't
  // matter.
  const fixture = (ext: string) =>
    new Uint8Array(readFileSync(new URL(`../../platform/fixtures/pic.${ext}`, import.meta.url)));

  it.each(["png", "jpg", "gif", "webp", "bmp"])("reads the %s header as the decoder sees it", async (ext) => {
    const bytes = fixture(ext);
    const img = await decoded(bytes);
    // The decoder is the reference here: the quick header reader must agree with it for each of
    // the five formats.
    expect(readPictureHeader(bytes)).toEqual({ width: img.width, height: img.height });
  });

  it("swaps width and height for an EXIF orientation that turns by 90°", async () => {
    const jpeg = await encodeCodecJpeg(halves(), 90);
    // Orientation 6 turns the 40 × 20 picture by a quarter, so the size reads 20 × 40. Orientation
    // 3 is a half turn and leaves the sides as they are.
    expect(await ImageUtils.getImagePixelSize(null, { imageBytes: withOrientation(jpeg, 6) })).toEqual({
      width: 20,
      height: 40,
    });
    expect(await ImageUtils.getImagePixelSize(null, { imageBytes: withOrientation(jpeg, 3) })).toEqual({
      width: 40,
      height: 20,
    });
  });

  it("reads a file, and gives null without file or bytes", async () => {
    await platform().files.writeBytes(
      "TarvoPrint/p/a.png",
      await encodeCodecPng(solid(7, 3, [1, 2, 3, 255])),
    );
    expect(await ImageUtils.getImagePixelSize("TarvoPrint/p/a.png")).toEqual({ width: 7, height: 3 });
    // A path without a file and a call without any argument both give null; neither throws.
    expect(await ImageUtils.getImagePixelSize("TarvoPrint/p/none.png")).toBeNull();
    expect(await ImageUtils.getImagePixelSize()).toBeNull();
  });

  it("falls back to a full decode, then to null, with both log lines", async () => {
    // Five bytes with no known header make the header reader fail first and the full decode after
    // it. Both log lines are expected, one for each stage.
    expect(
      await ImageUtils.getImagePixelSize(null, { imageBytes: new Uint8Array([1, 2, 3, 4, 5]) }),
    ).toBeNull();
    const lines = logged();
    expect(
      lines.some(
        (l) => l.includes("ImageSizeGetter获取图片尺寸失败，error=") && l.endsWith("，降级使用Image获取"),
      ),
    ).toBe(true);
    expect(lines.some((l) => l.endsWith("降级使用Image获取图片尺寸失败，error=不支持的文件格式"))).toBe(true);
  });

  it("gives the aspect ratio turned by odd quarter turns, and -1 for missing or broken files", async () => {
    const files = platform().files;
    await files.writeBytes("TarvoPrint/p/wide.png", await encodeCodecPng(solid(400, 200, [0, 0, 0, 255])));
    await files.writeBytes("TarvoPrint/p/bad.png", new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 1]));
    const at = (r: number) => ImageUtils.imageAspect("TarvoPrint/p/wide.png", r);
    // 400 / 200 is 2, and an odd number of quarter turns makes it 0.5. The list includes -90, so a
    // negative angle has to count as an odd turn as well.
    expect([await at(0), await at(180), await at(90), await at(270), await at(-90), await at(360)]).toEqual([
      2, 2, 0.5, 0.5, 0.5, 2,
    ]);
    // The failure value here is -1 and not null, so callers have to test for a negative ratio.
    expect(await ImageUtils.imageAspect("TarvoPrint/p/missing.png", 0)).toBe(-1);
    expect(await ImageUtils.imageAspect("TarvoPrint/p/bad.png", 0)).toBe(-1);
  });

  it("splits an ARGB value into its channels", () => {
    // Alpha sits in the top byte: 0x80, 0xff, 0x40 and 0x20 give 128, 255, 64 and 32. The second
    // value has its highest bit set and must not turn negative on the way.
    expect(ImageUtils.asImageColor(0x80ff4020)).toEqual({ r: 255, g: 64, b: 32, a: 128 });
    expect(ImageUtils.asImageColor(0xffffffff)).toEqual({ r: 255, g: 255, b: 255, a: 255 });
  });

  it("crops a region to PNG, held to the picture, and gives null for an empty one", async () => {
    const src = picture(10, 10, (x, y) => [x * 20, y * 20, 0, 255]);
    const part = await decoded(await ImageUtils.cropImage(src, 2, 3, 4, 20));
    // 20 rows are asked for from y = 3 in a picture 10 high, so 7 remain. The first pixel comes
    // from (2, 3) and is therefore (40, 60).
    expect([part.width, part.height]).toEqual([4, 7]);
    expect(pixel(part, 0, 0)).toEqual([40, 60, 0, 255]);
    expect(await ImageUtils.cropImage(src, 2, 3, 0, 5)).toBeNull();
  });
});

describe("binarisation", () => {
  // Opaque greys 0..255 in a row, then one transparent black pixel.
  const ramp = () => picture(257, 1, (x) => (x < 256 ? [x, x, x, 255] : [0, 0, 0, 0]));
  const darkCount = (img: CodecImage) => {
    let n = 0;
    // Counts a pixel as dark when green is 0 and it is opaque. The alpha test keeps the
    // transparent pixel at the end of the ramp out of the count.
    for (let o = 0; o < img.data.length; o += 4) if (img.data[o + 1] === 0 && img.data[o + 3] === 255) n++;
    return n;
  };

  // Dark means below the threshold, so 0 darkens nothing and 256 everything. At 128 the greys 0 to
  // 127 make 128 dark pixels, and grey 128 itself is the 129th.
  it.each([
    [0, 0],
    [256, 256],
    // Grey 128 has luma 127.99… and counts as 127.
    [128, 129],
  ])("at threshold %i darkens %i of 256 greys, never the transparent pixel", (t, dark) => {
    const out = ImageUtils._createBinaryBitmap(ramp(), t);
    expect(darkCount(out)).toBe(dark);
    expect(pixel(out, 256, 0)).toEqual([255, 255, 255, 0]);
  });

  // The list reaches past both ends of the byte range and includes a fraction. At 127.5 a
  // truncated luma of 127 is dark and 128 is light.
  it.each([0, 1, 8, 127, 128, 180, 181, 255, 256, 300, -1, 127.5])(
    "matches the literal luma test on random pixels at threshold %s",
    (t) => {
      const rnd = seeded(t * 7 + 3);
      const src = picture(300, 200, () => [
        rnd() * 256,
        rnd() * 256,
        rnd() * 256,
        rnd() < 0.1 ? 0 : rnd() * 256,
      ]);
      // Forced opaque, so light pixels are white and the green channel alone tells dark from
      // light.
      const out = ImageUtils._createBinaryBitmap(src, t, true);
      for (let o = 0; o < src.data.length; o += 4) {
        const d = src.data;
        // The rule in its plainest form: a pixel with alpha 0 is light whatever its colour, and
        // any other is dark when its truncated luma lies below the threshold.
        const dark = d[o + 3] > 0 && Math.trunc(luma(d[o], d[o + 1], d[o + 2])) < t;
        // A plain throw in place of an expect for each of the 60000 pixels keeps the loop quick,
        // and the message names the pixel that differs.
        if ((out.data[o + 1] === 0) !== dark) throw new Error(`pixel ${d.subarray(o, o + 4)} at ${t}`);
      }
    },
  );

  it("reads pictures whose bytes do not start on a word boundary", () => {
    const rnd = seeded(5);
    const src = picture(31, 7, () => [rnd() * 256, rnd() * 256, rnd() * 256, 255]);
    // Skipping one byte leaves the view at an odd offset, where a 32-bit view can't be laid over
    // the same buffer. The routines must still give the results of the aligned copy.
    const shifted = new Uint8ClampedArray(src.data.length + 1).subarray(1);
    shifted.set(src.data);
    const odd = { width: 31, height: 7, data: shifted };
    expect(ImageUtils._createBinaryBitmap(odd, 120).data).toEqual(
      ImageUtils._createBinaryBitmap(src, 120).data,
    );
    // _otsu turns both pictures grey in place, so it runs after the binarisation. The last
    // comparison then checks the grey bytes it wrote.
    expect(ImageUtils._otsu(odd)).toBe(ImageUtils._otsu(src));
    expect(odd.data).toEqual(src.data);
  });

  it("compares the truncated luma: grey 8 has luma 7.99… and is dark at 8", () => {
    expect(luma(8, 8, 8)).toBeLessThan(8);
    const out = ImageUtils._createBinaryBitmap(solid(1, 1, [8, 8, 8, 255]), 8);
    // 7.99… is cut to 7, which is below 8. Rounding would give 8 and leave the pixel light.
    expect(pixel(out, 0, 0)).toEqual([0, 0, 0, 255]);
  });

  it("encodes light pixels transparent in PNG unless forced opaque, white in JPEG, dark red in red mode", async () => {
    const src = picture(2, 1, (x) => (x === 0 ? [0, 0, 0, 255] : [250, 250, 250, 255]));
    const clear = await decoded(await ImageUtils.createBinaryBitmap(src, true, 128));
    // By default only the alpha of a light pixel is checked, as its colour can't be seen; the
    // forced opaque form below must be full white.
    expect([pixel(clear, 0, 0), pixel(clear, 1, 0)[3]]).toEqual([[0, 0, 0, 255], 0]);
    const opaque = await decoded(
      await ImageUtils.createBinaryBitmap(src, true, 128, { isForceOpaque: true }),
    );
    expect(pixel(opaque, 1, 0)).toEqual([255, 255, 255, 255]);
    const red = await decoded(await ImageUtils.createBinaryBitmap(src, true, 128, { isRed: true }));
    expect(pixel(red, 0, 0)).toEqual([255, 0, 0, 255]);
    const jpeg = await decoded(
      await ImageUtils.createBinaryBitmap(
        picture(16, 16, () => [250, 250, 250, 255]),
        false,
        128,
      ),
    );
    expect(jpeg.data.every((v) => v >= 250)).toBe(true);
  });

  it.each([0, 90])("writes a 1-bit palette PNG, turned by %i°", async (rotateDegree) => {
    const src = picture(3, 2, (x) => (x === 0 ? [0, 0, 0, 255] : [240, 240, 240, 255]));
    // The quarter turn is in the table because a turned picture has to keep the 1-bit form and not
    // fall back to full colour.
    const png = await ImageUtils.createBinaryBitmap(src, true, 128, { isForceOpaque: true, rotateDegree });
    // IHDR: bit depth, colour type 3 (palette)
    expect([png[24], png[25]]).toEqual([1, 3]);
  });

  it.each([
    [false, false],
    [true, false],
    [false, true],
  ])(
    "writes in PNG the pixels of the binarised picture (opaque %s, red %s)",
    async (isForceOpaque, isRed) => {
      // odd width, every level and some transparency, as a rendered page with a partial last byte
      let seed = 7;
      // Takes the top byte of the state, a value from 0 to 255. The start value is fixed, so the
      // picture is the same on each run.
      const rnd = () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
      // 13 pixels at one bit each fill one byte and 5 bits of the next, which exercises the end of
      // a row. Values below 40 make a pixel transparent.
      const src = picture(13, 5, () => [rnd(), rnd(), rnd(), rnd() < 40 ? 0 : 255]);
      const png = await ImageUtils.createBinaryBitmap(src, true, 128, { isForceOpaque, isRed });
      const want = ImageUtils._createBinaryBitmap(src, 128, isForceOpaque, isRed);
      // The PNG written directly is held against the binarised RGBA picture sent through
      // PngEncoder. Both are decoded first, since the two files may differ in bytes while showing
      // the same pixels.
      expect((await decoded(png)).data).toEqual((await decoded(PngEncoder.encode(want))).data);
    },
  );

  // white stretches on and off word boundaries, greys near every threshold, a partial last byte
  it.each([
    [8, 3, 128, 0],
    [13, 5, 128, 1],
    [64, 4, 180, 0],
    [301, 9, 1, 2],
    [301, 9, 255, 3],
    [37, 6, 256, 0],
    [37, 6, 127.5, 1],
    [40, 3, 0, 0],
  ])(
    "writes a grey picture %i × %i at threshold %s (bytes %i off a word) as its RGBA twin",
    async (w, h, t, shift) => {
      let seed = w * 31 + t;
      const rnd = () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
      // The view begins shift bytes into its buffer, so loops that read whole words meet unaligned
      // starts.
      const grey = new Uint8ClampedArray(w * h + shift).subarray(shift);
      for (let i = 0; i < grey.length; i++) {
        const r = rnd();
        // Every third block of 16 pixels is white. Elsewhere a quarter of the draws are white,
        // another quarter fall in 124 to 131, close around 128, and the rest keep their value from
        // 128 to 255.
        grey[i] = (i >> 4) % 3 === 0 ? 255 : r < 64 ? 255 : r < 128 ? 124 + (r & 7) : r;
      }
      const img = greyImage(w, h, grey);
      const rgba = { width: w, height: h, data: new Uint8ClampedArray(w * h * 4) };
      for (let i = 0; i < grey.length; i++) rgba.data.set([grey[i], grey[i], grey[i], 255], i * 4);
      for (const isRed of [false, true]) {
        const options = { isForceOpaque: true, isRed };
        // Here the encoded bytes are compared, not only the pixels: the grey route and the RGBA
        // route must write the same file.
        expect(await ImageUtils.createBinaryBitmap(img, true, t, options)).toEqual(
          await ImageUtils.createBinaryBitmap(rgba, true, t, options),
        );
      }
      // told the rows' spans of ink (some rows blank), white outside them
      const ink = noInk(h);
      // Starts all white, because a picture given with ink spans has to be white outside them.
      const spanned = new Uint8ClampedArray(grey.length).fill(255);
      for (let i = 0; i < grey.length; i++)
        if (i % 5 !== 0 && Math.floor(i / w) % 4 !== 1) {
          spanned[i] = grey[i];
          // White pixels are left unmarked and the end of a span is exclusive. Rows 1, 5, 9 and so
          // on receive no mark at all, which covers rows without ink.
          if (grey[i] !== 255) markInk(ink, Math.floor(i / w), i % w, (i % w) + 1);
        }
      // Only size and RGBA are carried over, so the twin has no spans to shorten the work and
      // serves as the reference.
      const twin = { width: w, height: h, data: greyImage(w, h, spanned).data };
      const options = { isForceOpaque: true };
      expect(await ImageUtils.createBinaryBitmap(greyImage(w, h, spanned, ink), true, t, options)).toEqual(
        await ImageUtils.createBinaryBitmap(twin, true, t, options),
      );
      // turned, through its RGBA, which a copy to another thread carries too
      expect(await ImageUtils.createBinaryBitmap(img, true, t, { rotateDegree: 90 })).toEqual(
        await ImageUtils.createBinaryBitmap(rgba, true, t, { rotateDegree: 90 }),
      );
      expect(img.data).toEqual(rgba.data);
      // structuredClone keeps own properties and drops accessors that sit on a prototype, so data
      // has to survive as a property of the object itself.
      expect(structuredClone(img).data).toEqual(rgba.data);
    },
  );

  it("turns the result clockwise by rotateDegree", async () => {
    const src = picture(3, 2, (x, y) => (x === 0 && y === 0 ? [0, 0, 0, 255] : [255, 255, 255, 255]));
    const out = await decoded(await ImageUtils.createBinaryBitmap(src, true, 128, { rotateDegree: 90 }));
    // A quarter turn clockwise makes 2 × 3 out of 3 × 2, and the top left pixel moves to the top
    // right, (1, 0).
    expect([out.width, out.height]).toEqual([2, 3]);
    expect(pixel(out, 1, 0)).toEqual([0, 0, 0, 255]);
  });

  // Each row gives the place where the pixel from (0, 0) of a 3 × 2 picture lands: at 180° the far
  // corner (2, 1), at 270° the bottom left (0, 2).
  it.each([
    [0, [0, 0]],
    [90, [1, 0]],
    [180, [2, 1]],
    [270, [0, 2]],
  ])("turns a picture by %i° exactly", (deg, [x, y]) => {
    const src = picture(3, 2, (px, py) => (px === 0 && py === 0 ? [1, 2, 3, 4] : [9, 9, 9, 9]));
    const out = rotateClockwise(src, deg);
    expect(pixel(out, x, y)).toEqual([1, 2, 3, 4]);
  });

  it("turns by other angles into a box that holds the whole picture", () => {
    const out = rotateClockwise(solid(40, 20, [0, 0, 0, 255]), 45);
    // At 45° each side of the box is (40 + 20) × 0.7071 = 42.4, giving 42. The corners lie outside
    // the turned picture and stay transparent.
    expect([out.width, out.height]).toEqual([42, 42]);
    expect(pixel(out, 21, 21)).toEqual([0, 0, 0, 255]);
    expect(pixel(out, 0, 0)).toEqual([0, 0, 0, 0]);
  });
});

describe("Otsu", () => {
  it("gives 127 for one flat colour", () => {
    // One level offers nothing to separate, so a fixed middle value is expected in place of a
    // computed one.
    expect(ImageUtils._otsu(solid(20, 10, [90, 30, 200, 255]))).toBe(127);
  });

  it("gives 11 for half level 10, half level 200, and the binarised output darkens the level-10 half", async () => {
    const img = picture(20, 10, (x) => (x < 10 ? [10, 10, 10, 255] : [200, 200, 200, 255]));
    // A fresh picture goes in, because _otsu overwrites its argument with grey and img is still
    // needed below. The result is an exclusive bound: level 10 is dark because it is below 11.
    expect(
      ImageUtils._otsu(picture(20, 10, (x) => (x < 10 ? [10, 10, 10, 255] : [200, 200, 200, 255]))),
    ).toBe(11);
    const out = await decoded(await ImageUtils.createOTSUBitmap(img, true, false));
    expect(pixel(out, 0, 0)).toEqual([0, 0, 0, 255]);
    expect(pixel(out, 19, 9)[3]).toBe(0);
  });

  it("darkens level 11 at threshold 11 as the grey picture does: grey 11 has luma 10.99…", async () => {
    // This is why the two readings differ: (11, 11, 12) has level 11, which isn't below 11, but
    // once grey it is (11, 11, 11) with a luma just under 11, cut to 10 and so dark.
    expect(luma(11, 11, 11)).toBeLessThan(11);
    // (11, 11, 12) has level 11; alpha 0 stays light whatever its level.
    const img = picture(20, 10, (x, y) =>
      x < 10 ? [10, 10, 10, 255] : y === 0 ? [11, 11, 12, 0] : [11, 11, 12, 255],
    );
    const before = new Uint8ClampedArray(img.data);
    // Runs on a copy, since _otsu writes into the picture it gets and the original must stay
    // coloured for the next calls.
    expect(ImageUtils._otsu({ ...img, data: new Uint8ClampedArray(img.data) })).toBe(11);
    for (const out of [
      ImageUtils._otsuBinaryBitmap(img),
      await decoded(await ImageUtils.createOTSUBitmap(img, true, false)),
    ]) {
      expect(pixel(out, 0, 5)).toEqual([0, 0, 0, 255]);
      expect(pixel(out, 15, 5)).toEqual([0, 0, 0, 255]);
      expect(pixel(out, 15, 0)[3]).toBe(0);
    }
    expect(pixel(ImageUtils._otsuBinaryBitmap(img, true), 15, 5)).toEqual([255, 0, 0, 255]);
    // Unlike _otsu, the two binarising calls have to leave the caller's picture as it was.
    expect(img.data).toEqual(before);
  });

  it("turns the caller's picture grey in place with the truncated luma", () => {
    const img = solid(2, 2, [255, 0, 0, 77]);
    ImageUtils._otsu(img);
    // Pure red has a luma of 0.299 × 255 = 76.2, cut to 76. Alpha 77 isn't touched.
    expect(pixel(img, 1, 1)).toEqual([76, 76, 76, 77]);
    const rnd = seeded(9);
    const src = picture(256, 64, () => [rnd() * 256, rnd() * 256, rnd() * 256, rnd() * 256]);
    const grey = { ...src, data: new Uint8ClampedArray(src.data) };
    ImageUtils._otsu(grey);
    for (let o = 0; o < src.data.length; o += 4) {
      const l = Math.trunc(luma(src.data[o], src.data[o + 1], src.data[o + 2]));
      if (grey.data[o] !== l || grey.data[o + 2] !== l || grey.data[o + 3] !== src.data[o + 3])
        throw new Error(`pixel ${src.data.subarray(o, o + 4)}`);
    }
  });

  it("keeps the Otsu threshold of OpenCV for the same grey bytes, and cvOTSUImage gives it", async () => {
    const img = picture(20, 10, (x) => (x < 10 ? [10, 10, 10, 255] : [200, 200, 200, 255]));
    // OpenCV gives 10 where _otsu gives 11 for this picture: it treats values above its threshold
    // as light, while _otsu's result is used with "below". Both split the picture at the same
    // place.
    expect(await ImageUtils.cvOTSUImage(await encodeCodecPng(img))).toBe(10);
    expect(await ImageUtils.cvOTSUImage(new Uint8Array([1, 2, 3]))).toBeNull();
    expect(logged().some((l) => l.endsWith("--openCV无法加载图片"))).toBe(true);
  });

  const photos = "/usr/share/backgrounds/mate/nature";
  // Read while the tests are being collected, because skipIf below needs the count at that time. A
  // missing folder gives an empty list, and sorting makes the choice of four files repeatable.
  const photoFiles = existsSync(photos)
    ? readdirSync(photos)
        .filter((f) => f.endsWith(".jpg"))
        .sort()
        .slice(0, 4)
    : [];

  async function synthetic(): Promise<[string, CodecImage][]> {
    const rnd = seeded(42);
    const out: [string, CodecImage][] = [
      ["uniform noise", picture(160, 120, () => [rnd() * 256, rnd() * 256, rnd() * 256, 255])],
      [
        "grey noise around 90",
        picture(160, 120, () => [90 + rnd() * 60, 90 + rnd() * 60, 90 + rnd() * 60, 255]),
      ],
      ["horizontal gradient", picture(256, 40, (x) => [x, x, x, 255])],
      ["colour gradient", picture(200, 150, (x, y) => [x, y, (x + y) >> 1, 255])],
    ];
    // Renders through the real thumbnail path. The ground is painted first so no pixel is
    // transparent, and the drawing on top adds smoothed edges with in-between greys.
    const drawn = async (name: string, paint: (ctx: CanvasRenderingContext2D) => void) => {
      const png = await ImageUtils.createThumbnailFromWidget(
        (ctx, s) => {
          ctx.fillStyle = "#f4f1e8";
          ctx.fillRect(0, 0, s.width, s.height);
          paint(ctx);
        },
        { width: 320, height: 200 },
        { ratio: 1 },
      );
      out.push([name, await decoded(png)]);
    };
    await drawn("text", (ctx) => {
      ctx.fillStyle = "#222";
      ctx.font = "28px sans-serif";
      ctx.fillText("Tarvo 12345 label", 10, 60);
      ctx.font = "16px sans-serif";
      ctx.fillText("thermal printing, dots per mm", 12, 120);
    });
    await drawn("shapes", (ctx) => {
      ctx.fillStyle = "#c33";
      ctx.beginPath();
      ctx.arc(90, 100, 60, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = "#3a6";
      ctx.fillRect(170, 40, 120, 80);
      ctx.strokeStyle = "#124";
      ctx.lineWidth = 6;
      ctx.strokeRect(20, 20, 280, 160);
    });
    return out;
  }

  async function expectOtsuLikeOpenCv(cases: [string, CodecImage][]) {
    const cv = await OpencvLoader.load();
    for (const [name, img] of cases) {
      // Has to come before the copy loop: this call turns img grey in place, and the loop then
      // reads its red channel as the grey level.
      const ours = ImageUtils._otsu(img);
      // Same grey levels on both sides: the red channel of the picture ours just made grey.
      const grey = new cv.Mat(img.height, img.width, cv.CV_8UC1);
      const dst = new cv.Mat();
      try {
        for (let i = 0, o = 0; o < img.data.length; i++, o += 4) grey.data[i] = img.data[o];
        const theirs = cv.threshold(grey, dst, 0, 255, cv.THRESH_BINARY | cv.THRESH_OTSU);
        // The + 1 turns OpenCV's inclusive dark level into the exclusive bound used here. The name
        // is put into both strings so a failure says which picture it was.
        expect(`${name}: ${ours}`).toBe(`${name}: ${theirs + 1}`);
      } finally {
        // OpenCV matrices live outside the garbage collector's reach, so they are freed even when
        // the comparison throws.
        grey.delete();
        dst.delete();
      }
    }
  }

  it("equals OpenCV's Otsu threshold + 1 on noise, gradients, text and drawn shapes", async () => {
    await expectOtsuLikeOpenCv(await synthetic());
  });

  it.skipIf(photoFiles.length === 0)(
    `equals OpenCV's Otsu threshold + 1 on photographs (skipped when ${photos} is missing: Debian package mate-backgrounds)`,
    async () => {
      const cases: [string, CodecImage][] = [];
      for (const f of photoFiles)
        cases.push([f, await decoded(new Uint8Array(readFileSync(`${photos}/${f}`)))]);
      await expectOtsuLikeOpenCv(cases);
    },
  );
});

describe("OpenCV dithering and line drawing", () => {
  it("dithers in grey with Atkinson's kernel: white stays white, transparent counts as white", async () => {
    const white = await decoded(
      await ImageUtils.cvDitherImage(await encodeCodecPng(solid(16, 8, [255, 255, 255, 255]))),
    );
    expect(white.data.every((v) => v >= 250)).toBe(true);
    const clear = await decoded(
      await ImageUtils.cvDitherImage(await encodeCodecPng(solid(16, 8, [0, 0, 0, 0]))),
    );
    // Transparent black would dither to solid black if its colour counted. It has to be turned
    // white first, and the log line confirms that this step ran.
    expect(clear.data.every((v) => v >= 250)).toBe(true);
    expect(logged().some((l) => l.endsWith("cvDitherImage=>4通道图片，将透明像素处理为白色"))).toBe(true);
  });

  it("dithers mid grey into a mix of black and white dots", async () => {
    const bytes = await encodeCodecPng(solid(64, 64, [100, 100, 100, 255]));
    const out = await decoded(await ImageUtils.cvDitherImage(bytes));
    let dark = 0;
    for (let o = 0; o < out.data.length; o += 4) if (out.data[o] < 128) dark++;
    // For grey 100 an even spread would make about 155 / 255 = 61 % of the dots dark. Atkinson's
    // kernel passes on only part of the error, so the share is held between 50 and 80 %.
    expect(dark / (64 * 64)).toBeGreaterThan(0.5);
    expect(dark / (64 * 64)).toBeLessThan(0.8);
  });

  it("draws the dark side of an edge at 0 on 254", async () => {
    // A 5 × 5 dilation reaches 2 pixels: columns 13 and 14 see the white from 15 on.
    const src = picture(30, 30, (x) => (x < 15 ? [0, 0, 0, 255] : [255, 255, 255, 255]));
    const out = await decoded(await ImageUtils.cvLineImage(await encodeCodecPng(src), 128));
    // Column 12 is black in the source but three columns away from the white, so it counts as flat
    // and comes out 254, the same as the light side from 15 on. Only the dark pixels next to the
    // edge are drawn.
    expect([12, 13, 14, 15, 26].map((x) => pixel(out, x, 15)[0])).toEqual([254, 0, 0, 254, 254]);
    expect(pixel(out, 13, 15)[3]).toBe(255);
  });

  it.each([
    ["cvDitherImage", () => ImageUtils.cvDitherImage(new Uint8Array([9, 9, 9]))],
    ["cvLineImage", () => ImageUtils.cvLineImage(new Uint8Array([9, 9, 9]), 100)],
  ])("%s gives null for bytes that do not decode", async (_name, run) => {
    // Bytes that don't decode are reported by null and a log line, not by a rejection.
    expect(await run()).toBeNull();
    expect(logged().some((l) => l.endsWith("--openCV无法加载图片"))).toBe(true);
  });
});

describe("padding and the picture print bitmap", () => {
  it("pads with opaque white and keeps the picture in place", () => {
    const out = ImageUtils.copyAddPadding(solid(2, 2, [0, 0, 0, 0]), 3, {
      rightPadding: 1,
      topPadding: 2,
      bottomPadding: 1,
    });
    // 3 + 2 + 1 across and 2 + 2 + 1 down give 6 × 5, with the picture starting at (3, 2). Its
    // transparent pixels stay transparent: the white goes around the picture and not under it.
    expect([out.width, out.height]).toEqual([6, 5]);
    expect([pixel(out, 0, 0), pixel(out, 3, 2), pixel(out, 4, 3), pixel(out, 5, 4)]).toEqual([
      [255, 255, 255, 255],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [255, 255, 255, 255],
    ]);
  });

  // The defaults behind the cases below. Neither threshold nor maxPrintWidth is set, so a test
  // that needs the print head step has to add it.
  const base: Omit<CropScaledOptions, "path"> = {
    color: 0,
    effect: null,
    isFill: false,
    rotation: 0,
    fitCenter: true,
    printOffset: { left: 0, top: 0 },
    directionRotation: 0,
    targetHeight: 200,
    targetWidth: 200,
  };

  async function put(name: string, img: CodecImage): Promise<string> {
    const path = `TarvoPrint/pics/${name}.png`;
    await platform().files.writeBytes(path, await encodeCodecPng(img));
    return path;
  }

  // The first list is w, h, x and y of the result, the second the size of the decoded bitmap. 300
  // × 400 scales to 150 × 200 and would start at x = 25; x is kept on a multiple of 8, so it
  // becomes 24 and one white column makes the bitmap 151 wide. Without fit centre the width alone
  // decides: 400 × 200 / 300 is cut to 266. Direction 90 turns the picture and swaps the target
  // sides as well.
  it.each([
    ["400 × 300, fit centre", 400, 300, {}, [200, 150, 0, 25], [200, 150]],
    ["300 × 400, fit centre", 300, 400, {}, [151, 200, 24, 0], [151, 200]],
    ["300 × 400, fit centre, fill", 300, 400, { isFill: true }, [200, 200, 0, 0], [200, 200]],
    ["300 × 400, no fit centre", 300, 400, { fitCenter: false }, [200, 266, 0, 0], [200, 266]],
    [
      "200 × 100, direction 90, target 100 × 50",
      200,
      100,
      { directionRotation: 90, targetWidth: 100, targetHeight: 50 },
      [50, 100, 0, 0],
      [50, 100],
    ],
    [
      "400 × 300, insets",
      400,
      300,
      { insets: { left: 10, top: 4, right: 30, bottom: 6 } },
      [162, 120, 8, 35],
      [162, 120],
    ],
  ] as [string, number, number, Partial<CropScaledOptions>, number[], number[]][])(
    "%s",
    async (name, w, h, extra, [rw, rh, x, y], [bw, bh]) => {
      // The case title becomes the file name, with each run of other characters replaced by one
      // underscore, so the cases write separate files.
      const path = await put(name.replace(/\W+/g, "_"), solid(w, h, [0, 0, 0, 255]));
      const out = await ImageUtils.createCropScaledEffectedImageFromFile({ ...base, path, ...extra });
      expect(out).not.toBeNull();
      expect([out!.w, out!.h, out!.x, out!.y, out!.isElement]).toEqual([rw, rh, x, y, false]);
      const bmp = await decoded(out!.data);
      expect([bmp.width, bmp.height]).toEqual([bw, bh]);
    },
  );

  it("a full-size bitmap with insets keeps them on every side", async () => {
    const path = await put("inset_fill", solid(300, 400, [0, 0, 0, 255]));
    const insets = { left: 8, top: 8, right: 8, bottom: 8 };
    const out = await ImageUtils.createCropScaledEffectedImageFromFile({
      ...base,
      path,
      isFill: true,
      insets,
    });
    expect([out!.w, out!.h, out!.x, out!.y]).toEqual([200, 200, 0, 0]);
    const bmp = await decoded(out!.data);
    expect([bmp.width, bmp.height]).toEqual([200, 200]);
    // 184 × 184 inside the insets: the picture 138 wide, 23 on each side of it
    const black = (x: number, y: number) => pixel(bmp, x, y)[0] === 0;
    // The left edge is 8 + 23 = 31 and the last picture column 31 + 138 - 1 = 168; each is probed
    // together with its neighbour outside.
    expect([black(30, 100), black(31, 100), black(168, 100), black(169, 100)]).toEqual([
      false,
      true,
      true,
      false,
    ]);
    // The height fills the inner area completely, from row 8 to row 8 + 184 - 1 = 191.
    expect([black(100, 7), black(100, 8), black(100, 191), black(100, 192)]).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  it("pads the 8-dot remainder of x with white on the left and logs it", async () => {
    const path = await put("tall", solid(300, 400, [0, 0, 0, 255]));
    const out = await ImageUtils.createCropScaledEffectedImageFromFile({ ...base, path });
    const bmp = await decoded(out!.data);
    // 25 is split into x = 24 and a remainder of 1, so column 0 is white padding and the picture
    // starts at column 1.
    expect([pixel(bmp, 0, 100), pixel(bmp, 1, 100)]).toEqual([
      [255, 255, 255, 255],
      [0, 0, 0, 255],
    ]);
    const lines = logged();
    expect(lines.some((l) => l.endsWith("--createCropScaledImageFromFile=>补白边1"))).toBe(true);
    expect(lines.some((l) => l.endsWith("=>targetSize=(200,200),fitCenter=true,cropRect=null"))).toBe(true);
    expect(lines.some((l) => l.endsWith("=>图片尺寸=(300,400)"))).toBe(true);
    expect(lines.some((l) => l.endsWith("=>resize size=(150,200)"))).toBe(true);
  });

  // Column x of the 576-wide picture has red x % 256 and green x >> 8.
  const columns = () => picture(576, 4, (x) => [x & 255, x >> 8, 0, 255]);
  // One byte can't number 576 columns, so the number is split over two channels: column 480 has
  // red 224 and green 1, and 224 + 256 gives 480 again.
  const columnAt = (img: CodecImage, x: number) => pixel(img, x, 0)[0] + 256 * pixel(img, x, 0)[1];

  // 576 - 384 leaves 192 columns to drop: all from the right for left alignment, 96 on each side
  // for centre, all from the left for right alignment. No alignment acts like left.
  it.each([
    [PrintAlign.Left, 0],
    [PrintAlign.Center, 96],
    [PrintAlign.Right, 192],
    [null, 0],
  ])("cuts a 576-wide bitmap to a 384 head aligned %s from x0 %i", async (align, x0) => {
    const path = await put("columns", columns());
    const out = await ImageUtils.createCropScaledEffectedImageFromFile({
      ...base,
      path,
      fitCenter: false,
      targetWidth: 576,
      targetHeight: 4,
      maxPrintWidth: 384,
      printAlign: align,
    });
    expect([out!.w, out!.h]).toEqual([384, 4]);
    const bmp = await decoded(out!.data);
    // Checking the first and last column shows that the part was cut out and not squeezed: the
    // last is exactly 383 after the first.
    expect([bmp.width, columnAt(bmp, 0), columnAt(bmp, 383)]).toEqual([384, x0, x0 + 383]);
  });

  // The bitmap is 100 dots narrower than the head, and the alignment decides on which side the
  // white goes.
  it.each([
    [PrintAlign.Left, 0, 100],
    [PrintAlign.Center, 50, 50],
    [PrintAlign.Right, 100, 0],
  ])("pads a 200-wide bitmap to a 300 head aligned %s (%i left, %i right)", async (align, left, right) => {
    const path = await put("narrow", solid(200, 10, [0, 0, 0, 255]));
    const out = await ImageUtils.createCropScaledEffectedImageFromFile({
      ...base,
      path,
      fitCenter: false,
      targetWidth: 200,
      targetHeight: 10,
      maxPrintWidth: 300,
      printAlign: align,
    });
    expect([out!.w, out!.h]).toEqual([300, 10]);
    const bmp = await decoded(out!.data);
    expect(pixel(bmp, left, 5)).toEqual([0, 0, 0, 255]);
    // The sides are tested only where padding exists. At centre alignment the right side starts at
    // 299 - 50 + 1 = 250.
    if (left > 0) expect(pixel(bmp, left - 1, 5)).toEqual([255, 255, 255, 255]);
    if (right > 0) expect(pixel(bmp, 299 - right + 1, 5)).toEqual([255, 255, 255, 255]);
  });

  it("binarises at 180 without a threshold into an opaque PNG, keeps the picture for effect 2, dithers red for effect 0", async () => {
    const path = await put(
      "greys",
      picture(8, 8, (x) => (x < 4 ? [179, 179, 179, 255] : [181, 181, 181, 255])),
    );
    const opts = { ...base, path, targetWidth: 8, targetHeight: 8 };
    const bin = await decoded(
      (await ImageUtils.createCropScaledEffectedImageFromFile({ ...opts, effect: 1 }))!.data,
    );
    // The two greys lie on either side of 180: 179 turns black and 181 white, opaque in both
    // cases.
    expect([pixel(bin, 0, 0), pixel(bin, 7, 7)]).toEqual([
      [0, 0, 0, 255],
      [255, 255, 255, 255],
    ]);
    const kept = await decoded(
      (await ImageUtils.createCropScaledEffectedImageFromFile({ ...opts, effect: 2 }))!.data,
    );
    expect(pixel(kept, 0, 0)).toEqual([179, 179, 179, 255]);
    const black = await put("black", solid(8, 8, [0, 0, 0, 255]));
    const red = await decoded(
      (await ImageUtils.createCropScaledEffectedImageFromFile({ ...opts, path: black, effect: 0, color: 1 }))!
        .data,
    );
    // Black dithers to solid dots, so any pixel will do to show that color 1 prints them red.
    expect(pixel(red, 0, 0)).toEqual([255, 0, 0, 255]);
    const at = await decoded(
      (await ImageUtils.createCropScaledEffectedImageFromFile({ ...opts, effect: 1, threshold: 200 }))!.data,
    );
    // 181 is now below the threshold of 200 and turns dark, so a threshold given by the caller
    // replaces the 180.
    expect(pixel(at, 7, 7)).toEqual([0, 0, 0, 255]);
  });

  it.each<[string, Rgba]>([
    ["red", [255, 0, 0, 255]],
    ["green", [0, 255, 0, 255]],
  ])(
    "prints a %s picture in part dark with the dither, on the picture print and a PDF page",
    async (name, c) => {
      const share = (img: CodecImage) => {
        let dark = 0;
        for (let o = 0; o < img.data.length; o += 4) if (img.data[o + 1] === 0) dark++;
        return dark / (img.width * img.height);
      };
      // A pure colour must become a mixture of dots: neither blank nor solid. The wide limits of
      // 30 and 85 % leave the exact pattern open, and both print paths are held to them.
      const path = await put(name, solid(32, 32, c));
      const opts = { ...base, path, targetWidth: 32, targetHeight: 32, effect: 0 };
      const printed = await decoded((await ImageUtils.createCropScaledEffectedImageFromFile(opts))!.data);
      const page = await decoded(await ImageUtils.createDitherBitmap(solid(32, 32, c), true));
      for (const img of [printed, page]) {
        expect(share(img)).toBeGreaterThan(0.3);
        expect(share(img)).toBeLessThan(0.85);
      }
    },
  );

  // The steps one after the other, each on a picture of its own.
  function stepByStep(src: CodecImage, o: CropScaledOptions): CodecImage {
    // The reference for the test below: turn, scale, pad and fit to the head, each step building a
    // whole new picture. It covers no insets and applies no effect, so the cases compared with it
    // use neither.
    let tw = o.targetWidth;
    let th = o.targetHeight;
    // Both turns are applied as one. With rotation 180 and direction 90 the 61 × 43 picture is
    // turned by 270° and becomes 43 × 61.
    const pic = rotateClockwise(src, (o.rotation + o.directionRotation) % 360);
    // Only the direction swaps the target. The picture's own rotation changes its shape but not
    // the paper's.
    if (o.directionRotation % 180 !== 0) [tw, th] = [th, tw];
    const [w, h] = [pic.width, pic.height];
    // True when the width is the limit, and without fit centre regardless of the shape. 61 × 43
    // into 200 × 200 then gives 200 × 140, as 43 × 200 / 61 = 140.98 is cut.
    const wide = !o.fitCenter || w / h >= tw / th;
    const nw = wide ? tw : Math.trunc((w * th) / h);
    const nh = wide ? Math.trunc((h * tw) / w) : th;
    let bmp = resizeNearest(pic, nw, nh);
    let rw = nw;
    if (o.isFill) {
      // Half of the space on each side, cut toward zero. A height of 63 in 200 gets 68 above and
      // below, so the bitmap is 199 high. A picture taller than the target gives negative values:
      // 140 in 31 gives -54, and the padding then cuts.
      const [px, py] = [Math.trunc((tw - nw) / 2), Math.trunc((th - nh) / 2)];
      bmp = ImageUtils.copyAddPadding(bmp, px, { rightPadding: px, topPadding: py, bottomPadding: py });
      rw = tw;
    } else {
      // Only the remainder to a multiple of 8 is drawn as white. For the turned case x is
      // trunc((203 - 49) / 2) = 77, so 5 white columns are added and the width grows from 49 to
      // 54.
      const x = wide ? 0 : Math.trunc((tw - nw) / 2);
      bmp = ImageUtils.copyAddPadding(bmp, x % 8);
      rw += x % 8;
    }
    // The assertion relies on each case in the table giving a maxPrintWidth; the steps after it
    // have no branch for a missing one.
    const m = o.maxPrintWidth!;
    if (m < rw) {
      // The cut starts where the alignment says. For the 427-wide enlargement and a head of 333,
      // right alignment starts at 94.
      const x0 =
        o.printAlign === PrintAlign.Right
          ? rw - m
          : o.printAlign === PrintAlign.Center
            ? Math.trunc((rw - m) / 2)
            : 0;
      return cropCodec(bmp, x0, 0, m, bmp.height);
    }
    const extra = m - rw;
    if (o.printAlign === PrintAlign.Right) return ImageUtils.copyAddPadding(bmp, extra);
    // Each half is cut to a whole dot, so an odd surplus leaves the bitmap one dot narrower than
    // the head.
    if (o.printAlign === PrintAlign.Center)
      return ImageUtils.copyAddPadding(bmp, Math.trunc(extra / 2), { rightPadding: Math.trunc(extra / 2) });
    return ImageUtils.copyAddPadding(bmp, 0, { rightPadding: extra });
  }

  it.each([
    ["fit centre, cut to the head at the centre", { maxPrintWidth: 150, printAlign: PrintAlign.Center }],
    [
      "fill a tall target, padded right",
      { isFill: true, targetWidth: 90, targetHeight: 200, maxPrintWidth: 300, printAlign: PrintAlign.Right },
    ],
    [
      "fill without fit centre: pads below zero cut the picture",
      { isFill: true, fitCenter: false, targetHeight: 31, maxPrintWidth: 500, printAlign: PrintAlign.Left },
    ],
    [
      "turned 90 by the direction, scaled down, 8-dot pad",
      {
        directionRotation: 90,
        rotation: 180,
        targetWidth: 70,
        targetHeight: 203,
        maxPrintWidth: 400,
        printAlign: PrintAlign.Center,
      },
    ],
    [
      "scaled up a lot, cut from the right",
      { targetWidth: 700, targetHeight: 301, maxPrintWidth: 333, printAlign: PrintAlign.Right },
    ],
  ] as [string, Partial<CropScaledOptions>][])(
    "draws the same pixels as the steps one by one: %s",
    async (name, extra) => {
      // The three channels change at different rates over x and y, so a picture shifted or scaled
      // by one pixel shows up. Masking with 255 keeps the products within a byte.
      const src = picture(61, 43, (x, y) => [(x * 4) & 255, (y * 6) & 255, (x * y) & 255, 255]);
      const path = await put(name.replace(/\W+/g, "_"), src);
      // Effect 2 keeps the colours, which lets the comparison see the geometry alone.
      const opts = { ...base, path, effect: 2, ...extra };
      const out = await ImageUtils.createCropScaledEffectedImageFromFile(opts);
      const expected = stepByStep(src, opts);
      const bmp = await decoded(out!.data);
      expect([bmp.width, bmp.height]).toEqual([expected.width, expected.height]);
      // the first byte that differs, if any: a deep compare of a big array is slow
      expect(bmp.data.findIndex((v, k) => v !== expected.data[k])).toBe(-1);
    },
  );

  it("copies the offset into the bitmap and writes its text form", async () => {
    const path = await put("small", solid(16, 16, [0, 0, 0, 255]));
    const out = await ImageUtils.createCropScaledEffectedImageFromFile({
      ...base,
      path,
      targetWidth: 16,
      targetHeight: 16,
      printOffset: { left: 7, top: -3 },
    });
    // The offset is handed on as given, the negative value included, and doesn't move x or y.
    expect(String(out)).toBe(
      `isElement=false,w=16,h=16,x=0,y=0,offsetX=7,offsetY=-3,data=${out!.data.length}`,
    );
  });

  it("gives none for a missing file, an undecodable one, an empty target or a picture that scales to nothing", async () => {
    const files = platform().files;
    await files.writeBytes("TarvoPrint/pics/bad.png", new Uint8Array([1, 2, 3]));
    const thin = await put("thin", solid(1000, 1, [0, 0, 0, 255]));
    const run = (o: Partial<CropScaledOptions>) =>
      ImageUtils.createCropScaledEffectedImageFromFile({ ...base, path: thin, ...o });
    expect(await run({ path: "TarvoPrint/pics/none.png" })).toBeNull();
    expect(await run({ path: "TarvoPrint/pics/bad.png" })).toBeNull();
    expect(await run({ targetWidth: 0 })).toBeNull();
    expect(await run({ targetHeight: 0 })).toBeNull();
    // The insets take 150 + 50 = 200 of a target 200 wide, so no width is left for the picture.
    expect(await run({ insets: { left: 150, top: 0, right: 50, bottom: 0 } })).toBeNull();
    // Scaled to 100 wide, the 1000 × 1 picture would be 0.1 high, which is cut to 0.
    expect(await run({ targetWidth: 100 })).toBeNull();
    const lines = logged();
    expect(lines.some((l) => l.endsWith("=>图片不存在，path=TarvoPrint/pics/none.png"))).toBe(true);
    expect(lines.some((l) => l.endsWith("=>图片解析异常，path=TarvoPrint/pics/bad.png"))).toBe(true);
  });
});

describe("OpenCV crops, tiles and thumbnails", () => {
  const files = () => platform().files;

  it("cuts a rectangle, and a circle transparent outside", async () => {
    const src = await encodeCodecPng(picture(8, 4, (x) => [x * 30, 0, 0, 255]));
    const path = await ImageUtils.cvCropImage(
      src,
      "TarvoPrint/c/rect.png",
      CropRect.fromLTRB(0.25, 0, 0.75, 1),
      false,
    );
    expect(path).toBe("TarvoPrint/c/rect.png");
    const rect = await decoded(await files().readBytes(path!));
    // The region is given in fractions: 0.25 to 0.75 of 8 columns is 2 up to 6. The first pixel is
    // therefore 2 × 30 = 60 and the last 5 × 30 = 150.
    expect([rect.width, rect.height, pixel(rect, 0, 0)[0], pixel(rect, 3, 0)[0]]).toEqual([4, 4, 60, 150]);

    const disc = await encodeCodecPng(solid(40, 40, [0, 0, 200, 255]));
    const cut = await ImageUtils.cvCropImage(disc, "TarvoPrint/c/circle.png", CropRect.max, true);
    const round = await decoded(await files().readBytes(cut!));
    // The centre keeps its colour, while the corners lie outside the circle and are cleared to
    // transparent, colour bytes included.
    expect([pixel(round, 20, 20), pixel(round, 0, 0), pixel(round, 39, 39)]).toEqual([
      [0, 0, 200, 255],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
  });

  // The fractions refer to the upright picture. With orientations 6 and 8 it stands 20 × 40, its
  // top quarter is 20 × 10, and one half of the colours lies on top: red for 6, blue for 8.
  // Orientation 1 stays 40 × 20, so the quarter is 40 × 5.
  it.each([
    [6, [255, 0, 0]],
    [8, [0, 0, 255]],
    [1, [255, 0, 0]],
  ])("crops a JPEG with EXIF orientation %i as it is shown upright", async (orientation, top) => {
    const jpeg = withOrientation(await encodeCodecJpeg(halves(), 95), orientation);
    const path = await ImageUtils.cvCropImage(
      jpeg,
      `TarvoPrint/c/o${orientation}.png`,
      CropRect.fromLTRB(0, 0, 1, 0.25),
      false,
    );
    const out = await decoded(await files().readBytes(path!));
    const upright = orientation === 1 ? [40, 5] : [20, 10];
    expect([out.width, out.height]).toEqual(upright);
    expect(near(pixel(out, 2, 2), [...top, 255])).toBe(true);
  });

  it("gives null for undecodable bytes or an empty region, and refuses an unknown extension", async () => {
    const src = await encodeCodecPng(solid(8, 8, [0, 0, 0, 255]));
    expect(
      await ImageUtils.cvCropImage(new Uint8Array([7]), "TarvoPrint/c/x.png", CropRect.max, false),
    ).toBeNull();
    expect(
      await ImageUtils.cvCropImage(src, "TarvoPrint/c/x.png", CropRect.fromLTRB(0.5, 0, 0.5, 1), false),
    ).toBeNull();
    // An extension that can't be written rejects, while bad bytes or an empty region give null, so
    // callers have to expect both.
    await expect(ImageUtils.cvCropImage(src, "TarvoPrint/c/x.tiff", CropRect.max, false)).rejects.toThrow(
      /extension/,
    );
  });

  it("copies a picture cropped as a whole into the set's folder and cuts anything else to a PNG", async () => {
    const bytes = await encodeCodecPng(solid(50, 40, [0, 120, 0, 255]));
    await files().writeBytes("TarvoPrint/in/photo.png", bytes);
    const whole = { imageSize: { width: 50, height: 40 }, cropRect: new Rect(0, 0, 50, 40) };
    const copied = await ImageUtils.handleImageCropResult("TarvoPrint/in/photo.png", whole, 77);
    expect(copied).toMatch(/^TarvoPrint\/tempaltes\/t77\/\d+\.png$/);
    // Byte for byte the same file: a rectangle over the whole picture leads to a copy, with no new
    // encoding and no loss.
    expect(await files().readBytes(copied!)).toEqual(bytes);

    const circle = await ImageUtils.handleImageCropResult(
      "TarvoPrint/in/photo.png",
      { ...whole, isCircle: true },
      77,
    );
    // The rectangle is still the whole picture, but a circle has to be cut, so this goes the other
    // way and gets a name starting with crop. The transparent corner confirms it.
    expect(circle).toMatch(/^TarvoPrint\/tempaltes\/t77\/crop\d+\.png$/);
    expect(pixel(await decoded(await files().readBytes(circle!)), 0, 0)).toEqual([0, 0, 0, 0]);

    const part = await ImageUtils.handleImageCropResult(
      "TarvoPrint/in/photo.png",
      { ...whole, cropRect: new Rect(10, 0, 40, 40) },
      77,
    );
    // The corners are left, top, right and bottom: from 10 to 40 is 30 wide.
    expect((await decoded(await files().readBytes(part!))).width).toBe(30);
  });

  it("gives null when the crop page was cancelled or the source is missing", async () => {
    const whole = { imageSize: { width: 50, height: 40 }, cropRect: new Rect(0, 0, 50, 40) };
    // A null result is the cancelled page. It is answered before any file is touched, so it leaves
    // no failure line of its own to look for.
    expect(await ImageUtils.handleImageCropResult("TarvoPrint/in/photo.png", null, 1)).toBeNull();
    // skip without a rectangle, as a cut in bytes mode answers
    expect(
      await ImageUtils.handleImageCropResult("TarvoPrint/in/photo.png", { bytes: new Uint8Array(4) }, 1),
    ).toBeNull();
    // The full rectangle goes to the copy and the smaller one below to the cut. With the source
    // missing, each of the two ways gives null and writes its own log line.
    expect(await ImageUtils.handleImageCropResult("TarvoPrint/in/none.png", whole, 1)).toBeNull();
    expect(
      await ImageUtils.handleImageCropResult(
        "TarvoPrint/in/none.png",
        { ...whole, cropRect: new Rect(5, 0, 50, 40) },
        1,
      ),
    ).toBeNull();
    expect(
      await ImageUtils.handleImageCropResult(
        "TarvoPrint/in/none.png",
        { ...whole, imageSize: { width: 0, height: 40 } },
        1,
      ),
    ).toBeNull();
    const lines = logged();
    expect(lines.some((l) => l.endsWith("--拷贝图片到模板失败"))).toBe(true);
    expect(lines.some((l) => l.includes("--openCV裁剪图片失败,裁剪区域="))).toBe(true);
  });

  it("splits 1000 × 700 into six 333 × 350 tiles named by row and column", async () => {
    const colours: Rgba[] = [
      [255, 0, 0, 255],
      [0, 255, 0, 255],
      [0, 0, 255, 255],
      [255, 255, 0, 255],
      [0, 255, 255, 255],
      [255, 0, 255, 255],
    ];
    // 333 goes three times into 1000 with one column over. Math.min gives that last column the
    // colour of the third tile, as the index would otherwise run on to a fourth.
    const img = picture(
      1000,
      700,
      (x, y) => colours[Math.min(1, Math.floor(y / 350)) * 3 + Math.min(2, Math.floor(x / 333))],
    );
    // A file already stands under the first tile's name; the tile has to replace it and not be
    // refused.
    await files().writeBytes("TarvoPrint/tiles/t_0_0.jpg", new Uint8Array([1]));
    const paths = await ImageUtils.cvSplitImage(rendered(img), 3, "TarvoPrint/tiles/t", 2);
    expect(paths).toEqual(
      ["0_0", "0_1", "0_2", "1_0", "1_1", "1_2"].map((s) => `TarvoPrint/tiles/t_${s}.jpg`),
    );
    // The names run row by row, the same order as the colours, so one index serves both. The probe
    // sits near the middle of the tile, away from the colour edges that JPEG blurs.
    for (const [k, p] of paths.entries()) {
      const tile = await decoded(await files().readBytes(p));
      expect([tile.width, tile.height]).toEqual([333, 350]);
      expect(near(pixel(tile, 160, 170), colours[k])).toBe(true);
    }
  });

  it("drops alpha of the rendering in tiles, and gives no tiles for an empty grid", async () => {
    const paths = await ImageUtils.cvSplitImage(
      rendered(solid(20, 20, [0, 0, 0, 0])),
      1,
      "TarvoPrint/tiles/clear",
      1,
    );
    const tile = await decoded(await files().readBytes(paths[0]));
    // Alpha is dropped and not blended with white, so a clear rendering gives black tiles; callers
    // wanting white have to paint the ground first.
    expect(near(pixel(tile, 10, 10), [0, 0, 0, 255], 8)).toBe(true);
    expect(
      await ImageUtils.cvSplitImage(rendered(solid(20, 20, [0, 0, 0, 255])), 0, "TarvoPrint/tiles/z", 1),
    ).toEqual([]);
    // Two pixels over three columns leave a tile width of 0, which counts as an empty grid just as
    // zero columns do.
    expect(
      await ImageUtils.cvSplitImage(rendered(solid(2, 2, [0, 0, 0, 255])), 3, "TarvoPrint/tiles/z", 1),
    ).toEqual([]);
  });

  it("releases its matrices when writing a tile fails", async () => {
    const cv = await OpencvLoader.load();
    // The spy still calls the real delete, so memory is freed as usual while the calls are
    // counted.
    const released = vi.spyOn(cv.Mat.prototype, "delete");
    await expect(
      ImageUtils.cvSplitImage(rendered(solid(20, 20, [0, 0, 0, 255])), 2, "../outside/t", 2),
    ).rejects.toThrow(/leaves the app root/);
    // rgba, bgr, the first region and its converted tile.
    expect(released.mock.calls.length).toBeGreaterThanOrEqual(4);
    // The spy sits on the shared prototype and would go on counting in later tests if it stayed.
    released.mockRestore();
  });

  it("writes a resized thumbnail over an existing file, and gives null for bytes that do not decode", async () => {
    // The old content isn't a picture at all, so the decode below succeeds only if the file was
    // really replaced.
    await files().writeBytes("TarvoPrint/th/a.jpg", new Uint8Array([1, 2, 3]));
    const big = await encodeCodecPng(solid(300, 200, [200, 30, 30, 255]));
    expect(await ImageUtils.cvCreateImageThumbnail(big, 50, "TarvoPrint/th/a.jpg", 75)).toBe(
      "TarvoPrint/th/a.jpg",
    );
    const small = await decoded(await files().readBytes("TarvoPrint/th/a.jpg"));
    // The height is passed before the width: 50 and 75 give a picture 75 wide and 50 high, the
    // same 3 to 2 shape as the source.
    expect([small.width, small.height]).toEqual([75, 50]);
    expect(near(pixel(small, 30, 20), [200, 30, 30, 255], 12)).toBe(true);
    expect(
      await ImageUtils.cvCreateImageThumbnail(new Uint8Array([5]), 50, "TarvoPrint/th/b.png", 75),
    ).toBeNull();
  });
});
