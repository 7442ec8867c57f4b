/*
 * Checks the three text builders of the template item views against fixed expected strings. One
 * helper builds a set with a single template and fills in the fields the sheet header reads, while
 * the card and count cases pass plain numbers. Size cases sit on and just off whole millimetres,
 * so truncated and exact output can be told apart.
 */
import { describe, expect, it } from "vitest";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { tr } from "../../common/utils/localization_host";
import { localSheetInfo, printCountTag, templateCardSizeText } from "./template_list_item";

function set(width: number, height: number, colNum = 1, paper?: number, count?: number): LabelTemplateSet {
  const s = LabelTemplateSet.create(1, "Shelf", width, height, 1, 1, {
    cloud_id: "local_1",
    url: "",
    user_id: "-1",
  });
  s.templates[0].colNum = colNum;
  s.templates[0].recommendPaperType = paper;
  s.tm_count = count;
  return s;
}

describe("template card and sheet texts", () => {
  it.each([
    [481, 320, 1, false, "60x40mm"],
    [480, 320, 1, true, "2.36x1.57inch"],
    [480, 320, 2, false, "60x40mm x2"],
  ])("%i × %i dots, %i columns (inch %s): card %j", (w, h, cols, inch, text) => {
    // 481 dots / 8 is 60.125, which the card cuts to 60.
    expect(templateCardSizeText(w, h, cols, inch)).toBe(text);
  });

  it.each([
    [set(481, 320), false, "60.125x40.0mm   Printed 0 copies"],
    [
      set(480, 320, 2, 2, 12345),
      false,
      `60.0x40.0mm x2   ${tr("printBlackLabelPaper")}   Printed 12.3k copies`,
    ],
    [set(480, 320, 1, 7, 5), true, "2.36x1.57inch   Printed 5 copies"],
  ])("sheet header %#", (s, inch, text) => {
    // Paper type 7 has no entry in the paper table, so that header shows no paper text.
    expect(localSheetInfo(s, inch)).toBe(text);
  });

  it.each([
    [undefined, "0"],
    [999, "999"],
    [1000, "1.0k"],
    [12345, "12.3k"],
    [25000, "25.0k"],
  ])("print count %j reads %j", (count, text) => {
    expect(printCountTag(count)).toBe(text);
  });
});
