import { describe, expect, it } from "vitest";
import { CropRect } from "../../common/model/crop_rect";
import { Rect } from "../../common/widget/imageCrop/crop_controller";
import { PDFRotation } from "../model/pdf_setting";
import { cropOfResult, parseCustomSize } from "./pdf_print_page_state";

describe("a custom paper size typed by hand", () => {
  it.each([
    ["-20", false, 160],
    ["4.5", false, null],
    ["100.06", false, 800],
    ["500", false, 4000],
    ["500.1", false, null],
    ["abc", false, null],
    ["3.94", true, 800],
    [undefined, false, null],
  ])("%s (inches: %s) gives %s dots", (text, inch, dots) => {
    expect(parseCustomSize(text, inch, 40, 4000)).toBe(dots);
  });
});

describe("the answer of the crop page", () => {
  const pic = { width: 800, height: 1000 };
  it.each([
    [
      "a part of the page",
      new Rect(80, 100, 400, 500),
      0,
      CropRect.fromLTRB(0.1, 0.1, 0.5, 0.5),
      PDFRotation.R0,
    ],
    ["the whole page, turned", new Rect(0, 0, 800, 1000), 270, CropRect.max, PDFRotation.R270],
    ["an empty rectangle", new Rect(80, 100, 80, 500), 90, CropRect.max, PDFRotation.R90],
  ])("%s", (_name, rect, rotation, crop, turn) => {
    const { rect: r, rotation: t } = cropOfResult({ imageSize: pic, cropRect: rect, rotation });
    expect([r.equals(crop), t]).toEqual([true, turn]);
  });
});
