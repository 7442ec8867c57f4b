/*
 * Checks the threshold preview in two halves: the matrix numbers, by applying them to single
 * pixels in plain arithmetic, and the rendered markup, by looking for the filter and the style
 * that refers to it.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { BinarizationImage, binarizationFilterValues } from "./binarization_image";

// What the filter does to one pixel (0-255 channels): each output row clamped to 0..1.
function filtered(values: string, [r, g, b, a]: number[]): number[] {
  // Twenty numbers, row by row: four output channels with five factors each, the last being a
  // constant that meets the fixed 1 in x.
  const m = values.split(" ").map(Number);
  const x = [r / 255, g / 255, b / 255, a / 255, 1];
  return [0, 1, 2, 3].map((row) => {
    const v = m.slice(row * 5, row * 5 + 5).reduce((s, k, i) => s + k * x[i], 0);
    return Math.round(Math.min(1, Math.max(0, v)) * 255);
  });
}

describe("BinarizationImage", () => {
  // The threshold is 100 throughout. Green and magenta have plain averages of 85 and about 133,
  // which would give the opposite answers, so these rows prove that luma decides.
  it.each([
    ["luma T shows white", [100, 100, 100, 255], false, [255, 255, 255, 255]],
    ["luma a step below T shows black", [100, 100, 99, 255], false, [0, 0, 0, 255]],
    ["green, light by its luma, shows white", [0, 255, 0, 255], false, [255, 255, 255, 255]],
    ["magenta, dark by its luma, shows black", [200, 0, 200, 255], false, [0, 0, 0, 255]],
    ["red mode shows dark pixels red", [30, 30, 30, 255], true, [255, 0, 0, 255]],
    ["red mode keeps light pixels white", [200, 200, 200, 255], true, [255, 255, 255, 255]],
    ["alpha passes through", [0, 0, 0, 40], false, [0, 0, 0, 40]],
  ])("%s", (_name, px, isRed, out) => {
    expect(filtered(binarizationFilterValues(isRed, 100), px)).toEqual(out);
  });

  it("wraps the picture view in an sRGB colour-matrix filter that it points at", () => {
    const html = renderToStaticMarkup(
      <BinarizationImage isRed={false} threshold={128}>
        <img src="a.png" alt="" />
      </BinarizationImage>,
    );
    // The id is generated during rendering, so it is read from the markup.
    const id = /<filter id="([^"]+)"/.exec(html)?.[1];
    expect(id).toBeTruthy();
    expect(html).toContain(`filter:url(#${id})`);
    expect(html).toContain('color-interpolation-filters="sRGB"');
    expect(html).toContain(`values="${binarizationFilterValues(false, 128)}"`);
    expect(html).toContain('<img src="a.png"');
  });
});
