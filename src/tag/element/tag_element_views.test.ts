/*
 * Renders tag elements to canvases and checks single pixels, ink boxes or whole-picture
 * differences. Test pictures are drawn once, saved as PNG files through the platform and then
 * named by path as the content of the elements, so loading is covered along with painting. The
 * effect pictures at the end are tested without rendering, for equality, hash and cache key.
 * Services, the image cache and mocks are cleared after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { ElData } from "../../common/element/el_data";
import { ElementType } from "../../common/model/element_type";
import { FileUtils } from "../../common/utils/file_utils";
import { EFFECT_DITHER, EFFECT_OTSU, viewImageCache } from "../../label/widget/element/effect_memory_image";
import { registerTestFonts } from "../../label/widget/element/test_fonts";
import { resetViewServices } from "../../label/widget/element/view_services";
import { differingPixels, element, inkBox, pixel } from "../../label/widget/element/view_test_kit";
import { context2d, platform } from "../../platform";
import { TagEffectMemoryImage } from "./tag_effect_memory_image";
import { TagElBackgroundStyle } from "./tag_el_background_style";
import { TagElBarcodeStyle } from "./tag_el_barcode_style";
import { TagElBorderStyle } from "./tag_el_border_style";
import { renderTagElement } from "./tag_el_element_view";
import { TagElGraffitiStyle } from "./tag_el_graffiti_style";
import { TagElImageStyle } from "./tag_el_image_style";

const DIR = "TarvoPrint/tempaltes/t7";
const GREY = `${DIR}/grey.png`;
const CORNER = `${DIR}/corner.png`;

/** A picture of one colour, or black in its top-left quarter on white. */
async function writePicture(
  path: string,
  paint: (ctx: CanvasRenderingContext2D) => void,
  w: number,
  h: number,
) {
  // The picture is stored as a real PNG because picture elements receive a path as their content,
  // not pixels.
  const c = platform().canvas.createCanvas(w, h);
  paint(context2d(c));
  await platform().files.writeBytes(path, await platform().canvas.encodePng(c));
}

beforeAll(async () => {
  await FileUtils.init();
  await registerTestFonts();
  await writePicture(
    GREY,
    (ctx) => {
      // This grey is 180 in each channel, the value that the threshold cases below are built
      // around.
      ctx.fillStyle = "#B4B4B4";
      ctx.fillRect(0, 0, 4, 4);
    },
    4,
    4,
  );
  // Both files hold identical pixels, so any difference between the two borders comes from the
  // file name alone.
  for (const name of ["corner.png", "corner.S.PNG"]) {
    await writePicture(
      `${DIR}/${name}`,
      (ctx) => {
        ctx.fillStyle = "#FFFFFF";
        ctx.fillRect(0, 0, 40, 40);
        ctx.fillStyle = "#000000";
        ctx.fillRect(0, 0, 10, 10);
      },
      40,
      40,
    );
  }
});
afterEach(() => {
  resetViewServices();
  // Emptied so that a picture loaded by one test cannot serve the next one.
  viewImageCache.clear();
  vi.restoreAllMocks();
});

const at = async (data: ElData, x: number, y: number) => pixel(await renderTagElement(data), x, y);

describe("picture elements", () => {
  // Effect 3 leaves the grey at 180. Effect 1 compares it with the threshold: 180 is below 200 and
  // turns dark, but above 100 and turns white. The dark parts take the style's colour, black by
  // default and red for colour 1. Opacity is limited to 0 to 1, so 1.7 acts as 1 and −0.2 as 0.
  it.each<[string, Partial<TagElImageStyle>, number[]]>([
    ["as it is", { effect: 3 }, [180, 180, 180, 255]],
    ["grey 180 at threshold 200 in black", { effect: 1, threshold: 200 }, [0, 0, 0, 255]],
    ["grey 180 at threshold 100 in white", { effect: 1, threshold: 100 }, [255, 255, 255, 255]],
    ["dark parts in red", { effect: 1, threshold: 200, color: 1 }, [255, 0, 0, 255]],
    ["opacity 1.7 fully opaque", { effect: 1, threshold: 200, opacity: 1.7 }, [0, 0, 0, 255]],
    ["opacity −0.2 invisible", { effect: 1, threshold: 200, opacity: -0.2 }, [0, 0, 0, 0]],
  ])("shows its picture %s", async (_name, over, rgba) => {
    const data = element(ElementType.image, Object.assign(new TagElImageStyle(), over), GREY, 20, 20);
    const p = await at(data, 10, 10);
    // Each channel may be off by 2, which leaves room for rounding in scaling and blending.
    expect(p.map((v, i) => Math.abs(v - rgba[i]) <= 2)).toEqual([true, true, true, true]);
  });

  it("shows a drawing unchanged", async () => {
    const data = element(ElementType.graffiti, new TagElGraffitiStyle(), GREY, 20, 20);
    expect((await at(data, 10, 10)).slice(0, 3)).toEqual([180, 180, 180]);
  });

  // The source is 40 × 40 with a black 10 × 10 corner, drawn into 160 × 40. With .S.PNG the corner
  // keeps its size; with the plain name the whole picture is stretched four times in width, so the
  // ink is 40 wide and still 10 high.
  it.each([
    ["corner.S.PNG", { left: 0, top: 0, right: 10, bottom: 10 }],
    ["corner.png", { left: 0, top: 0, right: 40, bottom: 10 }],
  ])("draws the border %s with corners kept or stretched", async (name, box) => {
    const data = element(ElementType.border, new TagElBorderStyle(), `${DIR}/${name}`, 160, 40);
    expect(inkBox(await renderTagElement(data))).toEqual(box);
  });
});

describe("the outline element", () => {
  const outline = (over: Partial<TagElBackgroundStyle>, content?: string) =>
    element(ElementType.background, Object.assign(new TagElBackgroundStyle(), over), content, 60, 30);

  // Type 3 has no look of its own here: it must match type 0 pixel for pixel, with a filled white
  // centre.
  it("paints shape type 3 as the rounded rectangle", async () => {
    const three = await renderTagElement(outline({ shapeType: 3 }));
    const zero = await renderTagElement(outline({ shapeType: 0 }));
    expect(differingPixels(three, zero)).toBe(0);
    expect(pixel(three, 30, 15)).toEqual([255, 255, 255, 255]);
  });

  it("shows its picture instead of the outline", async () => {
    const shown = await renderTagElement(outline({ holeType: 1, holeDiameter: 8 }, CORNER));
    expect(pixel(shown, 2, 2)[3]).toBeLessThan(255);
    // A hole would sit in the centre of the 60 × 30 box, at 30, 15. That pixel equals one well
    // away from it, so no hole was drawn over the picture.
    expect(pixel(shown, 30, 15)).toEqual(pixel(shown, 50, 25));
  });
});

describe("code elements", () => {
  const code = (content: string | undefined, barcodeType = 16) =>
    element(ElementType.barcode, Object.assign(new TagElBarcodeStyle(), { barcodeType }), content, 240, 90);

  // Missing content must look exactly like the sample 12345678. ABC is refused by this barcode
  // type, and its picture has to differ from the plain sample.
  it("draws empty content as the sample without a badge, refused content with one", async () => {
    const sample = await renderTagElement(code("12345678"));
    expect(differingPixels(await renderTagElement(code(undefined)), sample)).toBe(0);
    expect(differingPixels(await renderTagElement(code("ABC")), sample)).toBeGreaterThan(0);
  });
});

describe("effect pictures", () => {
  const bytes = new Uint8Array([1, 2, 3]);
  const image = (b: Uint8Array, effect: number, threshold: number) =>
    new TagEffectMemoryImage("p", b, effect, false, threshold, false);

  // The first row holds equal bytes in two separate arrays and is unequal, so the arrays are
  // compared by identity, not by content. The threshold counts for effect 1 but not for dithering
  // or Otsu, where 127 and 128 are equal.
  it.each([
    [image(bytes, 1, 127), image(new Uint8Array([1, 2, 3]), 1, 127), false],
    [image(bytes, 1, 127), image(bytes, 1, 127), true],
    [image(bytes, 1, 127), image(bytes, 1, 128), false],
    [image(bytes, EFFECT_DITHER, 127), image(bytes, EFFECT_DITHER, 128), true],
    [image(bytes, EFFECT_OTSU, 127), image(bytes, EFFECT_OTSU, 128), true],
    [image(bytes, EFFECT_OTSU, 127), image(bytes, EFFECT_DITHER, 127), false],
  ])("%s equals %s: %s", (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Equal pictures must share a hash code. Unequal ones may collide, so nothing is asked of
    // them.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it("keys the picture by path, effect, threshold and colour", () => {
    // The key keeps the threshold even for Otsu, where equality ignores it, so two equal pictures
    // can have different keys.
    expect(image(bytes, EFFECT_OTSU, 127).obtainKey()).toBe("p-2-127-false");
    expect(image(bytes, EFFECT_OTSU, 128).obtainKey()).toBe("p-2-128-false");
    expect(String(image(bytes, 2, 0))).toMatch(/^EffectMemoryImage\(#\w+, effect: 2\)$/);
  });
});
