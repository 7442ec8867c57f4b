import { describe, expect, it } from "vitest";
import { fitInsidePage, pictureDesign } from "./tattoo_picture_design";

describe("a picture fitted inside the stencil page", () => {
  // A4 is 1600 × 1976 dots; the picture is never wider or higher than the page
  it.each([
    ["wide", 2000 / 1000, { width: 1600, height: 800, x: 0, y: 588 }],
    ["tall", 1000 / 2000, { width: 988, height: 1976, x: 306, y: 0 }],
    ["nearly square", 0.9, { width: 1600, height: 1778, x: 0, y: 99 }],
    ["as the page", 1600 / 1976, { width: 1600, height: 1976, x: 0, y: 0 }],
  ])("%s", (_, aspect, rect) => {
    expect(fitInsidePage(aspect, 1600, 1976)).toEqual(rect);
  });
});

describe("a picture design", () => {
  // an unreadable picture has no proportions: the page says "picError"
  it.each([0, Number.NaN, -1])("of a picture of aspect %d is none", (aspect) => {
    expect(pictureDesign("TarvoPrint/p.png", aspect)).toBeNull();
  });
});
