import { describe, expect, it } from "vitest";
import { reductionFactor } from "../page/pdf_watermark_page";
import { previewBinarise } from "./pdf_current";

describe("the preview's binarisation", () => {
  it.each([
    [[179, 180, 180], 0],
    [[181, 180, 180], 255],
    [[0, 255, 255], 0],
    // light by its luma though its channels' mean is dark, as it prints
    [[100, 255, 100], 255],
    [[255, 100, 255], 0],
  ])("turns %o at 180 into %i", (rgb, out) => {
    const px = previewBinarise(new Uint8ClampedArray([...rgb, 200]), 180);
    expect([...px]).toEqual([out, out, out, 200]);
  });
});

describe("the watermark canvas", () => {
  it.each([
    [800, 1200, 3.6, 360, 500, 2],
    [800, 1200, 3.6, 360, 540, 1],
    [4000, 800, 1, 390, 600, 2],
  ])("fits %i × %i dots at %f units a millimetre into %i × %i with factor %i", (w, h, mm1, vw, vh, f) => {
    expect(reductionFactor(w, h, mm1, vw, vh)).toBe(f);
  });
});
