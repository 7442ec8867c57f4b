/*
 * Checks the size sheet's values and chip texts without rendering it: sizes go in as millimetres,
 * are compared and changed as dots, and come out as millimetres again.
 */
import { describe, expect, it } from "vitest";
import { STOCK_SIZES, stockSizeText, TagSizeValues } from "./tag_size_edit_sheet";

describe("the tag size sheet", () => {
  it.each<[number, boolean, string]>([
    [0, false, "22.0x12.0mm"],
    [0, true, "0.87x0.47inch"],
    [3, false, "50.0x14.0mm"],
    [5, true, "2.76x0.55inch"],
  ])("stock size %i reads, in inches %s, as %s", (i, inch, shown) => {
    expect(stockSizeText(STOCK_SIZES[i], inch)).toBe(shown);
  });

  it("highlights the stock size of the tag's own size only, and hands back millimetres", () => {
    const v = new TagSizeValues({ width: 30, height: 12 }, "Shelf");
    expect(STOCK_SIZES.map((s) => v.isStock(s))).toEqual([false, true, false, false, false, false]);
    // Eight dots are one millimetre, so 240 becomes 248 dots: no stock width matches, and the
    // result reads 31 mm.
    v.width += 8;
    expect(STOCK_SIZES.some((s) => v.isStock(s))).toBe(false);
    expect(v.result()).toEqual({ width: 31, height: 12 });
  });

  it.each<[string | undefined, string]>([
    ["Jars", "Jars"],
    ["", "Shelf"],
    ["   ", "Shelf"],
    [undefined, "Shelf"],
  ])("a name %j from the input sheet leaves %s", (typed, kept) => {
    const v = new TagSizeValues({ width: 30, height: 12 }, "Shelf");
    v.rename(typed);
    expect(v.name).toBe(kept);
  });
});
