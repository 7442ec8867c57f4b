/*
 * Checks how picture, logo and PDF page elements end up as pixels, from a stored file through the
 * black-and-white effects to a painted 40 × 40 canvas. Most view cases go through `show`, which
 * awaits the preparation of an element and then paints it, and they compare single pixels or whole
 * canvases. Two small files, written once before the tests, serve as sources. The picture cache
 * and the view services are shared by all cases and are therefore reset after each one. Further
 * groups test the effect images' keys and equality, and hold the preview, the print and the label
 * to one threshold rule.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { ElData } from "../../../common/element/el_data";
import { ElementType } from "../../../common/model/element_type";
import { binarizationFilterValues } from "../../../common/utils/binarization_image";
import { Dither } from "../../../common/utils/dither";
import { FileUtils } from "../../../common/utils/file_utils";
import { ImageUtils, prepareCropScaledPicture } from "../../../common/utils/image_utils";
import { context2d, platform } from "../../../platform";
import { drawAssetPicture, IC_ERROR } from "./asset_pictures";
import {
  decodeRgba,
  EFFECT_DITHER,
  EFFECT_OTSU,
  EFFECT_THRESHOLD,
  EffectMemoryImage,
  viewImageCache,
} from "./effect_memory_image";
import { applyThresholdFilter } from "./el_image";
import { EFFECT_NONE, ElImageStyle } from "./el_image_style";
import { ElLogo } from "./el_logo";
import { ElLogoStyle } from "./el_logo_style";
import { ElPdfStyle } from "./el_pdf_style";
import { paintElement, prepareElement } from "./element_painters";
import { resetViewServices, setViewServices } from "./view_services";
import { differingPixels, element, inkBox, painted, pixel, type Rgba } from "./view_test_kit";

/**
 * Twenty times the side of the 2 × 2 test picture, so each source pixel covers a 20 × 20 quadrant.
 */
const SIZE = { width: 40, height: 40 };
const PNG = "TarvoPrint/tempaltes/t1/pic.png";
const JPEG = "TarvoPrint/tempaltes/t1/pic.jpg";

/** A 2 × 2 picture: black, white / grey 100, grey 200. */
async function writePictures() {
  const pic = platform().canvas.createCanvas(2, 2);
  const ctx = context2d(pic);
  const colours = ["#000000", "#FFFFFF", "#646464", "#C8C8C8"];
  // The index runs row by row: colour 2, grey 100, goes to x = 0, y = 1, the lower left.
  // `quadrants` samples in the same order.
  colours.forEach((c, i) => {
    ctx.fillStyle = c;
    ctx.fillRect(i % 2, Math.floor(i / 2), 1, 1);
  });
  await platform().files.writeBytes(PNG, await platform().canvas.encodePng(pic));
  await platform().files.writeBytes(JPEG, await platform().canvas.encodeJpeg(pic, 100));
}

beforeAll(async () => {
  await FileUtils.init();
  await writePictures();
});
// The cache outlives a test. A picture left in it could spare a later case the decode or the
// reducer call it counts, and a spy left in place would carry its calls along.
afterEach(() => {
  resetViewServices();
  viewImageCache.clear();
  vi.restoreAllMocks();
});

/**
 * Painting is synchronous and cannot wait for a file, so the preparation has to finish first.
 * `isEditPage` reaches only the painting, where it decides between the error picture and nothing
 * for a missing file.
 */
async function show(data: ElData, isEditPage = false) {
  await prepareElement(data);
  return painted(SIZE, (ctx) => paintElement(ctx, data, SIZE, { isEditPage }));
}

/**
 * Fields not named in `over` keep the defaults of a new style.
 */
const picture = (path: string, over: Partial<ElImageStyle> = {}) =>
  element(ElementType.image, Object.assign(new ElImageStyle(), over), path, SIZE.width, SIZE.height);

/**
 * Samples the middle of each quadrant, 10 pixels from the seams, where smoothing cannot mix in a
 * neighbour. Alpha is dropped, so a case about transparency has to read `pixel` itself.
 */
const quadrants = (c: ReturnType<typeof painted>) =>
  [
    [10, 10],
    [30, 10],
    [10, 30],
    [30, 30],
  ].map(([x, y]) => pixel(c, x, y).slice(0, 3));

const errorPicture = () => painted(SIZE, (ctx) => drawAssetPicture(ctx, IC_ERROR, SIZE.width, SIZE.height));

describe("picture view", () => {
  it("shows the error picture at the element's size, without the opacity, when the file is missing", async () => {
    const c = await show(picture("TarvoPrint/none.png", { opacity: 0.3 }), true);
    // Not one pixel may differ, so an opacity of 0.3 applied to the error picture would fail here.
    expect(differingPixels(c, errorPicture())).toBe(0);
  });

  it.each<[string, () => ElData]>([
    ["a picture", () => picture("TarvoPrint/none.png")],
    [
      "a logo",
      () => element(ElementType.logo, new ElLogoStyle(), "TarvoPrint/none.png", SIZE.width, SIZE.height),
    ],
  ])(
    "%s draws nothing for a missing file off the editor's canvas (print, preview, thumbnail)",
    async (_n, make) => {
      const data = make();
      // The edit flag is left at false, and the result must equal a canvas nobody painted on.
      const c = await show(data);
      expect(
        differingPixels(
          c,
          painted(SIZE, () => {}),
        ),
      ).toBe(0);
    },
  );

  it.each<[string, Partial<ElImageStyle>, number[][]]>([
    [
      "as it is",
      { effect: EFFECT_NONE },
      [
        [0, 0, 0],
        [255, 255, 255],
        [100, 100, 100],
        [200, 200, 200],
      ],
    ],
    [
      "through the threshold filter",
      { effect: EFFECT_THRESHOLD, threshold: 150 },
      [
        [0, 0, 0],
        [255, 255, 255],
        [0, 0, 0],
        [255, 255, 255],
      ],
    ],
    [
      "through the threshold filter in red",
      { effect: EFFECT_THRESHOLD, threshold: 150, color: 1 },
      [
        [255, 0, 0],
        [255, 255, 255],
        [255, 0, 0],
        [255, 255, 255],
      ],
    ],
    [
      "dithered",
      { effect: EFFECT_DITHER, threshold: 150 },
      [
        [0, 0, 0],
        [255, 255, 255],
        [0, 0, 0],
        [255, 255, 255],
      ],
    ],
    [
      "at the Otsu threshold, JPEG encoded",
      { effect: EFFECT_OTSU, pngOutput: false },
      [
        [0, 0, 0],
        [255, 255, 255],
        [0, 0, 0],
        [255, 255, 255],
      ],
    ],
  ])("draws the file %s", async (_name, over, expected) => {
    // At threshold 150 grey 100 turns dark and grey 200 light, and colour 1 changes only the dark
    // parts to red. The Otsu row gives no threshold, since that effect finds its own from the
    // picture.
    expect(quadrants(await show(picture(PNG, over)))).toEqual(expected);
  });

  it("keeps the light parts of a PNG-encoded binarised picture transparent", async () => {
    const c = await show(picture(PNG, { effect: EFFECT_OTSU, pngOutput: true }));
    // At y = 10 the black source pixel lies under x = 10 and the white one under x = 30, so the
    // alphas are 255 and 0.
    expect([10, 30].map((x) => pixel(c, x, 10)[3])).toEqual([255, 0]);
  });

  it("stretches a reduced picture without smoothing, the picture as it is with", async () => {
    const reduced = await show(picture(PNG, { effect: EFFECT_DITHER, threshold: 150 }));
    const plain = await show(picture(PNG, { effect: EFFECT_NONE }));
    // The last column before the seam at x = 20 between black and white. Smoothing blends the two
    // there, while a hard stretch keeps it at 0.
    const edge = (c: ReturnType<typeof painted>) => pixel(c, 19, 5)[0];
    expect(edge(reduced)).toBe(0);
    expect(edge(plain)).toBeGreaterThan(0);
    expect(edge(plain)).toBeLessThan(255);
  });

  it("applies the opacity, clamped to 0..1", async () => {
    // Half of 255 is 127.5. A precision of -1 accepts anything less than 5 away from 128, which
    // leaves room for rounding.
    expect(pixel(await show(picture(PNG, { effect: EFFECT_NONE, opacity: 0.5 })), 10, 10)[3]).toBeCloseTo(
      128,
      -1,
    );
    expect(pixel(await show(picture(PNG, { effect: EFFECT_NONE, opacity: 7 })), 10, 10)[3]).toBe(255);
  });

  it("decodes a picture once per path, effect, threshold and colour", async () => {
    const decode = vi.spyOn(platform().canvas, "decode");
    await show(picture(PNG, { effect: EFFECT_DITHER }));
    // Taken as a baseline, so the case does not depend on how many decodes one showing needs.
    const first = decode.mock.calls.length;
    await show(picture(PNG, { effect: EFFECT_DITHER }));
    expect(decode.mock.calls.length).toBe(first);
    // Another colour makes another key, so this picture has to be made anew.
    await show(picture(PNG, { effect: EFFECT_DITHER, color: 1 }));
    expect(decode.mock.calls.length).toBeGreaterThan(first);
  });

  it("hands the reducers the picture, its size, the colour and the threshold", async () => {
    const dither = vi.spyOn(Dither, "ditherRgbaJJN");
    await show(picture(PNG, { effect: EFFECT_DITHER, threshold: 99, color: 1 }));
    // The size is the file's own 2 × 2, not the element's 40 × 40: the picture is reduced first
    // and stretched afterwards. Colour 1 arrives as the flag `true`.
    expect(dither).toHaveBeenCalledWith(expect.any(Uint8ClampedArray), 2, 2, true, 99);
  });

  it("spreads the error of a dithered picture, so a flat grey turns to a mix of dots", async () => {
    const grey = platform().canvas.createCanvas(16, 16);
    const g = context2d(grey);
    g.fillStyle = "#808080";
    g.fillRect(0, 0, 16, 16);
    const bytes = await platform().canvas.encodePng(grey);
    // Loaded directly, without an element around it, because the dots have to be counted at the
    // picture's own size.
    const picture = await new EffectMemoryImage(
      "grey.png",
      bytes,
      EFFECT_DITHER,
      undefined,
      176,
      false,
    ).loadImage();
    // Drawn one to one, so each canvas pixel is exactly one dot.
    const c = painted({ width: 16, height: 16 }, (ctx) => ctx.drawImage(picture.image, 0, 0));
    // Walks the 256 pixels row by row: index 35 is x = 3, y = 2.
    const dark = Array.from({ length: 256 }, (_, i) => pixel(c, i % 16, Math.floor(i / 16))[0]).filter(
      (v) => v === 0,
    ).length;
    // Grey 128 is half ink: a plain threshold at 176 would make every dot dark.
    expect(dark).toBeGreaterThan(96);
    // Together the bounds allow 32 dots either way around the expected 128, so the exact dot
    // pattern may vary.
    expect(dark).toBeLessThan(160);
  });

  it.each<[string, string, boolean | undefined, boolean]>([
    ["a PNG picture", PNG, undefined, true],
    ["a JPEG picture", JPEG, undefined, false],
    ["any picture when asked", JPEG, true, true],
  ])("encodes the binarised %s as PNG: %s", async (_name, path, pngOutput, png) => {
    // The spy still calls the real function, so the picture is really made and the second argument
    // can be read afterwards.
    const binary = vi.spyOn(ImageUtils, "createBinaryBitmap");
    const bytes = await platform().files.readBytes(path);
    // An undefined `pngOutput` leaves the choice to the kind of the source picture; an explicit
    // `true` overrides it even for a JPEG.
    await new EffectMemoryImage(path, bytes, EFFECT_THRESHOLD, pngOutput, 127, false).loadImage();
    expect(binary.mock.calls[0][1]).toBe(png);
  });
});

describe("effect images", () => {
  // Not a picture at all: these cases only compare images and never load one.
  const bytes = new Uint8Array([1, 2, 3]);
  // Images built without `b` share the one `bytes` array, which matters because equality looks at
  // the array itself, not at its content.
  const image = (effect: number, threshold: number, red = false, b = bytes) =>
    new EffectMemoryImage("p.png", b, effect, undefined, threshold, red);

  it("keys a picture by path, effect, threshold and colour", () => {
    expect(image(1, 127, true).obtainKey()).toBe("p.png-1-127-true");
  });

  it.each<[string, EffectMemoryImage, EffectMemoryImage, boolean, boolean]>([
    ["dithered at other thresholds", image(0, 100), image(0, 200), true, false],
    ["fixed thresholds that differ", image(1, 100), image(1, 200), false, false],
    ["Otsu at other thresholds", image(2, 100), image(2, 200), true, false],
    ["another colour", image(0, 100), image(0, 100, true), false, false],
    ["another effect", image(0, 100), image(2, 100), false, false],
    [
      "equal bytes in another array",
      image(0, 100),
      image(0, 100, false, new Uint8Array([1, 2, 3])),
      false,
      true,
    ],
  ])("compares %s: equal %s, same key %s", (_name, a, b, equal, sameKey) => {
    // Equality and key answer different questions, so neither can stand in for the other. Dithered
    // images at 100 and 200 are equal but have the keys "p.png-0-100-false" and
    // "p.png-0-200-false". Equal bytes in a second array give the same key, yet the images are not
    // equal.
    expect(a.equals(b)).toBe(equal);
    expect(a.obtainKey() === b.obtainKey()).toBe(sameKey);
  });
});

describe("one brightness rule for the threshold", () => {
  // What the preview's colour-matrix filter shows for one opaque pixel: dark or light.
  const previewDark = ([r, g, b]: number[], threshold: number) => {
    // The filter values are one string of numbers parted by blanks, a colour matrix with five
    // numbers to a row.
    const m = binarizationFilterValues(false, threshold).split(" ").map(Number);
    // The matrix works on channels from 0 to 1; the last two entries are the full alpha and the
    // constant term.
    const x = [r / 255, g / 255, b / 255, 1, 1];
    // Numbers 5 to 9 are the second row, which yields the green output. One channel is enough, as
    // the picture is not red here.
    const grey = m.slice(5, 10).reduce((s, k, i) => s + k * x[i], 0);
    // The filter's result is limited to 0..1 before it becomes a byte, so a steep matrix ends at
    // black or white.
    return Math.round(Math.min(1, Math.max(0, grey)) * 255) < 128;
  };
  // A single flat colour, so the first pixel speaks for the whole picture.
  const flat = async (rgb: number[]) => {
    const c = platform().canvas.createCanvas(4, 4);
    const ctx = context2d(c);
    ctx.fillStyle = `rgb(${rgb.join(",")})`;
    ctx.fillRect(0, 0, 4, 4);
    return platform().canvas.encodePng(c);
  };
  const printedDark = async (rgb: number[], threshold: number) => {
    // The target is as large as the source and nothing is rotated or offset, so only the threshold
    // effect can change the pixels.
    const opts = {
      path: "p.png",
      color: 0,
      effect: 1,
      isFill: false,
      rotation: 0,
      fitCenter: true,
      printOffset: { left: 0, top: 0 },
      directionRotation: 0,
      targetWidth: 4,
      targetHeight: 4,
      threshold,
    };
    const out = await prepareCropScaledPicture(await flat(rgb), opts, () => {});
    // Reads the red byte of the first pixel from the encoded print data, after decoding it again.
    return (await decodeRgba(out!.data)).data[0] < 128;
  };
  const labelDark = async (rgb: number[], threshold: number) => {
    const pixels = await decodeRgba(await flat(rgb));
    // Changes the pixels in place, which is why the same object is read on the next line.
    applyThresholdFilter(pixels, threshold, false);
    return pixels.data[0] < 128;
  };

  it.each<[string, number, boolean, number[]]>([
    ["green", 120, false, [0, 255, 0]],
    ["green", 150, true, [0, 255, 0]],
    ["magenta", 120, true, [255, 0, 255]],
    ["magenta", 100, false, [255, 0, 255]],
    ["red", 80, true, [255, 0, 0]],
    ["red", 70, false, [255, 0, 0]],
    ["grey", 120, false, [128, 128, 128]],
    ["grey", 150, true, [128, 128, 128]],
  ])(
    "%s at %i: the picture print's preview, its print and a label's picture agree (dark %s)",
    async (_name, threshold, dark, rgb) => {
      // The thresholds lie on either side of each colour's brightness: red is light at 70 and dark
      // at 80. A plain mean of the channels would give red 255 / 3 = 85 and leave it light at 80,
      // so the rows also demand weighted channels. Comparing one object shows at once which of the
      // three paths disagrees.
      expect({
        preview: previewDark(rgb, threshold),
        print: await printedDark(rgb, threshold),
        label: await labelDark(rgb, threshold),
      }).toEqual({ preview: dark, print: dark, label: dark });
    },
  );
});

describe("logo view", () => {
  const logo = (path: string) => element(ElementType.logo, new ElLogoStyle(), path, SIZE.width, SIZE.height);

  it("shows the downloaded copy of a material address at the fixed threshold", async () => {
    // The copy has to lie under the name derived from the full address, since that is where the
    // view looks for it.
    await platform().files.writeBytes(
      `TarvoPrint/materials/${FileUtils.createMaterialFileName("https://cdn.example/m/star.png")}`,
      await platform().files.readBytes(PNG),
    );
    const c = await show(logo("https://cdn.example/m/star.png"));
    // Grey 100 is dark at 127; a PNG keeps the light parts transparent.
    expect([pixel(c, 10, 10), pixel(c, 30, 10), pixel(c, 10, 30), pixel(c, 30, 30)].map((p) => p[3])).toEqual(
      [255, 0, 255, 0],
    );
    // The alphas above say nothing about colour: grey 100 must have become full black.
    expect(pixel(c, 10, 30).slice(0, 3)).toEqual([0, 0, 0]);
  });

  it("shows the error picture after a toast when there is no local copy", async () => {
    const toasts: string[] = [];
    // The translation stub returns the key in angle brackets, so the expected toast does not
    // depend on a language.
    setViewServices({ toast: (t) => toasts.push(t), tr: (k) => `<${k}>` });
    const c = await show(logo("https://cdn.example/m/missing.png"), true);
    expect(differingPixels(c, errorPicture())).toBe(0);
    // The whole list is compared, so a second toast for the same picture would fail too.
    expect(toasts).toEqual(["<imageDamage>"]);
  });

  it.each<[string, string, string | undefined]>([
    [
      "a material address with a local copy",
      "http://cdn.example/x/pic.png",
      `TarvoPrint/materials/${FileUtils.createMaterialFileName("http://cdn.example/x/pic.png")}`,
    ],
    ["another address ending alike, without a copy", "http://cdn.example/y/pic.png", undefined],
    ["a path in the app's folder, as it is", "TarvoPrint/any/where.png", "TarvoPrint/any/where.png"],
    ["another path whose file exists", "elsewhere/pic.png", "elsewhere/pic.png"],
    ["another path whose file is missing", "elsewhere/none.png", undefined],
  ])("resolves %s", async (_name, path, local) => {
    // Written for the address under /x/ only. The one under /y/ ends in the same "pic.png" and
    // must not be given this copy.
    await platform().files.writeBytes(
      `TarvoPrint/materials/${FileUtils.createMaterialFileName("http://cdn.example/x/pic.png")}`,
      new Uint8Array([1]),
    );
    // One byte will do, as resolving a path only asks whether the file exists. The path in the
    // app's folder has no file here and still comes back unchanged.
    await platform().files.writeBytes("elsewhere/pic.png", new Uint8Array([1]));
    expect(await ElLogo.handleMaterialClick(path)).toBe(local);
  });
});

describe("PDF page view", () => {
  const page = () => element(ElementType.pdf, new ElPdfStyle(2), undefined, SIZE.width, SIZE.height);

  it("is an empty box while no PDF document is open", async () => {
    setViewServices({ currentPdfSetting: () => ({ hasOpenDocument: false }) });
    expect(inkBox(await show(page()))).toBeUndefined();
    // Fully transparent, not white: the white ground belongs to an open document.
    expect(pixel(await show(page()), 5, 5)[3]).toBe(0);
  });

  it("shows the page's picture on white for an open document", async () => {
    const pic = platform().canvas.createCanvas(4, 4);
    const ctx = context2d(pic);
    ctx.fillStyle = "#000000";
    // Covers the left half only. The right half stays transparent, so the white expected at x = 35
    // has to come from the view.
    ctx.fillRect(0, 0, 2, 4);
    const asked: unknown[] = [];
    setViewServices({
      currentPdfSetting: () => ({ hasOpenDocument: true }),
      // Stands in for the PDF renderer and records what it is asked for.
      pdfPagePicture: async (_s, index, dir, w, h) => {
        asked.push([index, dir, w, h]);
        return platform().canvas.decode(await platform().canvas.encodePng(pic));
      },
    });
    const c = await show(page());
    // A single request for the page index given to the style, at the element's size, with no
    // direction set.
    expect(asked).toEqual([[2, undefined, 40, 40]]);
    expect([pixel(c, 5, 20), pixel(c, 35, 20)]).toEqual<Rgba[]>([
      [0, 0, 0, 255],
      [255, 255, 255, 255],
    ]);
  });
});
