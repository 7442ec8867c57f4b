/*
 * Checks the new-template form from typed text to the saved set, and the geometry of its column
 * preview. Size entries become dots, the form holds them, and validateAndApply either answers a
 * refusal or writes them into the set and its page. The hole is different: its diameter is kept on
 * the page itself and changes at once. Sizes are in dots, 8 to the millimetre.
 */
import { describe, expect, it } from "vitest";
import { tr } from "../../common/utils/localization_host";
import { previewGeometry } from "../widget/custom_create_right";
import {
  CreateTemplateForm,
  filterSizeInput,
  newWorkingSet,
  readSizeEntry,
  sizeText,
} from "./create_template_form";

function form(): CreateTemplateForm {
  return new CreateTemplateForm(newWorkingSet(1_700_000_000_000));
}

describe("new template form", () => {
  it("starts as a 50 × 30 mm local set of one plain page, named by default", () => {
    const f = form();
    // Applied first because the default name is filled in by this call; until then the form's name
    // is empty.
    expect(f.validateAndApply(false)).toBeNull();
    const s = f.set;
    const p = s.templates[0];
    expect([s.width, s.height, s.name, s.path, s.cloud_id.startsWith("local_")]).toEqual([
      400,
      240,
      `${tr("titleNewModule")}1`,
      "0",
      true,
    ]);
    expect([p.colNum, p.colMargin, p.shapeType, p.holeType, p.paperTypes, p.recommendPaperType]).toEqual([
      1,
      16,
      0,
      0,
      0,
      undefined,
    ]);
  });

  // 12.5 mm × 8 is 100 dots; 1.5 inch is 304.8 and counts as 304. Unreadable text and zero end at
  // 1, so a size never reaches 0, while an empty field takes the fallback in either unit.
  it.each([
    ["", false, 400],
    ["50", false, 400],
    ["12.5", false, 100],
    ["abc", false, 1],
    ["0", false, 1],
    ["1.5", true, 304],
    ["", true, 400],
  ])("reads width %j (inch %s) as %i dots", (text, inch, dots) => {
    expect(readSizeEntry(text, 400, inch)).toBe(dots);
  });

  // A second point or a third decimal brings back the previous text, but a foreign character such
  // as "a" empties the field.
  it.each([
    ["12", "12.", "12."],
    ["12.", "12.5.", "12."],
    ["12.5", "12.555", "12.5"],
    ["12", "12a", ""],
  ])("filters %j then %j to %j", (before, typed, kept) => {
    expect(filterSizeInput(before, typed)).toBe(kept);
  });

  // The limits are compared in dots and include both ends; 32 and 4008 lie one millimetre outside.
  // The unit changes just the refusal's text, where 40 dots read as 0.2 inch.
  it.each([
    [32, 240, false, `${tr("toastTemplateWidth")}5.0~500.0mm`],
    [4008, 240, false, `${tr("toastTemplateWidth")}5.0~500.0mm`],
    [40, 240, false, null],
    [4000, 7992, false, null],
    [400, 8000, false, `${tr("toastTemplateHeight")}5.0~999.0mm`],
    [32, 240, true, `${tr("toastTemplateWidth")}0.2~19.69inch`],
    [400, 8000, true, `${tr("toastTemplateHeight")}0.2~39.33inch`],
  ])("a %i × %i dot label (inch %s) gives %j", (w, h, inch, refusal) => {
    const f = form();
    f.width = w;
    f.height = h;
    expect(f.validateAndApply(inch)).toBe(refusal);
    // a refusal leaves the set as it was
    if (refusal) expect(f.set.width).toBe(400);
  });

  it("adds a hole of half the shorter side, keeps it on a change of kind and clears it for none", () => {
    const f = form();
    const p = f.page;
    f.changeHoleType(1);
    // Half of 240, the shorter side of the default 400 × 240.
    expect([p.holeType, p.holeDiameter]).toEqual([1, 120]);
    p.holeDiameter = 64;
    f.changeHoleType(2);
    expect([p.holeType, p.holeDiameter]).toEqual([2, 64]);
    f.changeHoleType(0);
    expect([p.holeType, p.holeDiameter]).toEqual([0, 0]);
  });

  // The hole must leave 2 mm of the shorter side: 20 − 2 allows 18 and refuses 19.
  it.each([
    [18, null],
    [19, tr("toastHoleDiameterHint")],
  ])("on 30 × 20 mm a %i mm hole gives %j", (mm, refusal) => {
    const f = form();
    f.width = 240;
    f.height = 160;
    f.changeHoleType(1);
    f.page.holeDiameter = mm * 8;
    expect(f.validateAndApply(false)).toBe(refusal);
  });

  it("writes a chosen paper type and the columns; none leaves the paper type unset", () => {
    const f = form();
    f.colNum = 3;
    f.colMargin = 24;
    f.shapeType = 2;
    f.name = "Jar";
    expect(f.validateAndApply(false)).toBeNull();
    expect([
      f.set.name,
      f.page.colNum,
      f.page.colMargin,
      f.page.shapeType,
      f.page.recommendPaperType,
    ]).toEqual(["Jar", 3, 24, 2, undefined]);
    f.paperType = 2;
    f.validateAndApply(false);
    expect(f.page.recommendPaperType).toBe(2);
  });

  // 481 / 8 is 60.125, rounded to two decimals; a whole number keeps one.
  it.each([
    [400, false, "50.0mm"],
    [481, false, "60.13mm"],
    [400, true, "1.97inch"],
  ])("%i dots read %j", (dots, inch, text) => {
    expect(sizeText(dots, inch)).toBe(text);
  });
});

describe("layout preview", () => {
  // One column may be 300 wide. Ratio 10 would make it 3000 high, so the height stops at 256 and
  // the width follows as 25.6; ratio 0.01 is raised to the least height, 32. Six columns share 300
  // less five gaps of 16, or 36.67 each. Ten columns with gaps of 80 leave nothing, and the width
  // stops at 0 instead of going negative.
  it.each([
    // screen, columns, gap, ratio → width, height, text size
    [360, 640, 1, 16, 0.6, 300, 180, 14],
    [360, 640, 1, 16, 10, 25.6, 256, 14],
    [360, 640, 1, 16, 0.01, 300, 32, 14],
    [360, 640, 6, 16, 0.6, 36.67, 32, 10],
    [360, 640, 10, 80, 0.6, 0, 32, 10],
  ])("%i × %i, %i columns %i apart, ratio %d: %d × %d", (W, H, n, g, r, c, d, font) => {
    const p = previewGeometry(W, H, n, g, r);
    expect(p.c).toBeCloseTo(c, 2);
    expect(p.d).toBeCloseTo(d, 2);
    expect(p.fontSize).toBe(font);
  });
});
