/*
 * Checks the list and text helpers of the paper presets on three small papers, with no sheet
 * rendered. Reordering counts gaps in the list as it stood before the move. The text cases use
 * sizes in dots, at 8 dots to the millimetre.
 */
import { describe, expect, it } from "vitest";
import { PaperSize } from "../model/pdf_setting";
import { addPaper, paperName, paperSizeText, reorderPapers } from "./pdf_paper_size";

const a = new PaperSize(608, 800, "a");
const b = new PaperSize(608, 1040, "b");
const c = new PaperSize(800, 800, "c");

describe("the paper presets", () => {
  it.each([
    [0, 2, ["b", "a", "c"]],
    [0, 3, ["b", "c", "a"]],
    [2, 0, ["c", "a", "b"]],
    [1, 1, ["a", "b", "c"]],
  ])("moving entry %i into gap %i gives %o", (from, to, names) => {
    expect(reorderPapers([a, b, c], from, to).map((p) => p.name)).toEqual(names);
  });

  it("puts an added paper at the top, marked new, in place of an equal one but beside a namesake of another size", () => {
    const list = addPaper([a, b, c], new PaperSize(608, 1040, "b"));
    expect(list.map((p) => [p.name, p.isNew])).toEqual([
      ["b", true],
      ["a", false],
      ["c", false],
    ]);
    expect(addPaper(list, new PaperSize(608, 1040, "other")).map((p) => p.name)).toEqual([
      "other",
      "b",
      "a",
      "c",
    ]);
  });

  it("names a paper without a name by its size in inches", () => {
    // 812 / 8 = 101.5 and 1220 / 8 = 152.5, so the expected 101x152 shows that millimetres are cut
    // off, not rounded.
    const p = new PaperSize(812, 1220);
    expect([paperName(p), paperSizeText(p, false), paperSizeText(p, true)]).toEqual([
      '4.00"x6.00"',
      "101x152 mm",
      "4x6 inch",
    ]);
  });
});
