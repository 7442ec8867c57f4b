import { describe, expect, it } from "vitest";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { applyLabelSize, typedSideDots } from "./label_size_edit_sheet";

function set(): LabelTemplateSet {
  const s = LabelTemplateSet.create(1, "Shelf", 320, 240, 1, 1, {
    cloud_id: "local_1",
    url: "",
    user_id: "-1",
  });
  return s;
}

describe("label size sheet", () => {
  it.each([
    ["60", false, 480],
    ["40.5", false, 324],
    ["2", true, 406],
    ["0", false, null],
    ["-3", false, null],
    ["abc", false, null],
    ["", false, null],
    ["1001", false, null],
  ])("side %j (inch %s) is %s dots", (text, inch, dots) => {
    expect(typedSideDots(text, inch)).toBe(dots);
  });

  it("writes the name and size into the set and every page", () => {
    const s = set();
    expect(applyLabelSize(s, " Box ", "60", "40", false)).toBe(true);
    expect([s.name, s.width, s.height]).toEqual(["Box", 480, 320]);
    expect(s.templates.map((t) => [t.width, t.height])).toEqual([[480, 320]]);
  });

  it.each([
    ["", "60", "40"],
    ["Box", "0", "40"],
    ["Box", "60", "x"],
  ])("leaves the set as it was for name %j, width %j, height %j", (name, w, h) => {
    const s = set();
    expect(applyLabelSize(s, name, w, h, false)).toBe(false);
    expect([s.name, s.width, s.height, s.templates[0].width]).toEqual(["Shelf", 320, 240, 320]);
  });
});
