/*
 * Lays out watermark texts with the test fonts and checks both the measured box and the painted
 * PNG. Sizes are in display units and the picture is in printer dots, at two dots a unit. Shapes
 * are compared through a mask of the picture's alpha.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { platform } from "../../platform";
import { registerTestFonts } from "../widget/element/test_fonts";
import { layoutWatermarkText, textWatermarkPicture } from "./pdf_watermark_text";
import { installTemplateUtils, TemplateUtils } from "./template_utils";
import { useUnits } from "./test_kit";

// 4 display units a millimetre: 2 printer dots a display unit
const MM1 = 4;

// The fonts and both unit settings have to be in place before the first layout, since measuring
// uses them.
beforeAll(async () => {
  await registerTestFonts();
  installTemplateUtils();
  useUnits(MM1);
  ScreenUtils.init1MM(1, MM1);
});

/**
 * The picture's size and a string with one character per pixel, row by row, 1 where the text
 * covers it.
 */
async function ink(text: string): Promise<{ w: number; h: number; mask: string }> {
  const png = await textWatermarkPicture(text, 1.8);
  const pic = await platform().canvas.decode(png!);
  const c = platform().canvas.createCanvas(pic.width, pic.height);
  const ctx = c.getContext("2d") as unknown as CanvasRenderingContext2D;
  ctx.drawImage(pic.image, 0, 0);
  const data = ctx.getImageData(0, 0, pic.width, pic.height).data;
  let mask = "";
  // Starts at 3 and steps by 4 to read alpha only: the text is black on transparent, so colour
  // would not tell ink from background.
  for (let i = 3; i < data.length; i += 4) mask += data[i] > 128 ? "1" : "0";
  return { w: pic.width, h: pic.height, mask };
}

describe("the text watermark's picture", () => {
  it("is the text's line at size 100 bold, 2 × scaledMillimetre wider and higher than the text", async () => {
    const { width, height, style } = await layoutWatermarkText("DRAFT 草稿", 1.8);
    expect([style.fontId, style.fontSize, style.bold]).toEqual([25, 100, true]);
    // Size 100 at two dots a unit is measured as 50, and the margin is 2 × 1.8 = 3.6.
    expect(width).toBeCloseTo(TemplateUtils.calculateTextWidth(null, "DRAFT 草稿", 700, 50) + 3.6, 6);
    // one line: the paragraph fits the box it was measured for
    expect(style.lineTextList).toHaveLength(1);
    expect(height).toBeGreaterThan(50 + 3.6);
    const pic = await ink("DRAFT 草稿");
    expect([pic.w, pic.h]).toEqual([Math.ceil(width * 2), Math.ceil(height * 2)]);
  });

  it("draws Chinese in the built-in family: two characters give two different shapes", async () => {
    const [a, b] = [await ink("水"), await ink("印")];
    // Both pictures must hold ink, or the comparison of the masks would say nothing about glyphs.
    expect(a.mask.includes("1")).toBe(true);
    expect(b.mask.includes("1")).toBe(true);
    expect(a.mask).not.toBe(b.mask);
  });

  it("keeps the text as typed and makes nothing of an empty one", async () => {
    expect(await textWatermarkPicture("", 1.8)).toBeNull();
    const spaced = await layoutWatermarkText("  A  ", 1.8);
    const tight = await layoutWatermarkText("A", 1.8);
    // The spaces at both ends count in the width, so the text was not trimmed.
    expect(spaced.width).toBeGreaterThan(tight.width);
  });
});
