/*
 * Exercises LabelSizeValues without rendering the sheet. A small factory builds label sets with a
 * chosen hole and page count, and the toast call is replaced by a recorder so that warnings can be
 * checked. The cases cover the range texts, the raising of a width that is too small for the hole,
 * and the rule that edits reach the set and its pages on save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { Template } from "../../common/model/template";
import { tr } from "../../common/utils/localization_host";
import { overlayState } from "../../common/utils/toast_util";
import { LabelSizeValues } from "./label_size_edit_sheet";

let toasts: string[] = [];
beforeEach(() => {
  toasts = [];
  vi.spyOn(overlayState, "showToast").mockImplementation((t: string) => void toasts.push(t));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Only the first page gets the hole, so the save test can show that it is copied to the others.
 */
function set(holeDiameter = 0, pages = 1): LabelTemplateSet {
  const s = LabelTemplateSet.create(1, "Shelf", 320, 240, 1, 1, {
    cloud_id: "local_1",
    url: "",
    user_id: "-1",
  });
  s.templates = Array.from({ length: pages }, (_, i) => Template.create(i + 1, 320, 240, 1, 1));
  s.templates[0].holeType = holeDiameter > 0 ? 1 : 0;
  s.templates[0].holeDiameter = holeDiameter;
  return s;
}

describe("the label size sheet", () => {
  it.each([
    [0, false, "5mm~500mm", "5mm~999mm"],
    [0, true, "0.2inch~19.69inch", "0.2inch~39.33inch"],
    [80, false, "12mm~500mm", "12mm~999mm"],
  ])("with a hole of %i dots (inch %s) the ranges read %s and %s", (hole, inch, width, height) => {
    // 80 dots are 10 mm, and 2 mm more give the lower bound of 12.
    const v = new LabelSizeValues(set(hole));
    expect([v.rangeText(500, inch), v.rangeText(999, inch)]).toEqual([width, height]);
  });

  it.each([
    [80, 64, 96, true],
    [80, 200, 200, false],
    [0, 40, 40, false],
  ])("with a hole of %i dots a width of %i becomes %i (toast %s)", (hole, typed, kept, toasted) => {
    const v = new LabelSizeValues(set(hole));
    // With a hole of 80 the least width is 80 + 16 = 96, so 64 is raised; without a hole 40 passes
    // unchanged.
    v.change("width", typed);
    expect(v.width).toBe(kept);
    expect(toasts.includes(tr("numberChangeMinTips"))).toBe(toasted);
  });

  it("changes the set only on save, then every page with the first page's hole", () => {
    const s = set(80, 3);
    const v = new LabelSizeValues(s);
    v.change("width", 480);
    v.change("height", 400);
    expect([s.width, s.height]).toEqual([320, 240]);
    v.save();
    expect([s.width, s.height]).toEqual([480, 400]);
    expect(s.templates.map((t) => [t.width, t.height, t.holeDiameter])).toEqual([
      [480, 400, 80],
      [480, 400, 80],
      [480, 400, 80],
    ]);
  });
});
