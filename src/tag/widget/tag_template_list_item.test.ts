/*
 * Checks the texts and entries that tag mode's menu sheets show, using sets built in memory and no
 * rendering. The details line is tested for its unit, columns, paper and print count, and the
 * local menu for its length and the place of the upload entry.
 */
import { describe, expect, it } from "vitest";
import { TagTemplateSet } from "../../common/model/tag_template_set";
import { tr } from "../../common/utils/localization_host";
import { privateTagSizeText, tagLocalMenuItems, tagSheetInfo } from "./tag_template_list_item";

/**
 * The defaults make a 240 x 96 dot tag, 30 x 12 mm, whose paper type adds no text to the line.
 * Without pages, the paper and column arguments have no effect on the finished set, because the
 * page holding them is dropped.
 */
function tag(count?: number, paper = 3, cols = 1, pages = true): TagTemplateSet {
  const s = TagTemplateSet.create(1, "T", 240, 96, 1, 1, { cloud_id: "local_1", url: "", user_id: "-1" });
  s.templates[0].paperTypes = paper;
  s.templates[0].colNum = cols;
  if (!pages) s.templates = [];
  s.tm_count = count;
  return s;
}

// one blank before the count, as the English sentence writes it
const printed = (n: string) => `   Printed ${n} copies`;

describe("tag sheet details", () => {
  it.each([
    ["999 prints", tag(999), false, `30.0x12.0mm${printed("999")}`],
    ["1000 prints", tag(1000), false, `30.0x12.0mm${printed("1.0k")}`],
    ["1260 prints", tag(1260), false, `30.0x12.0mm${printed("1.3k")}`],
    ["no count, in inches", tag(), true, `1.18x0.47inch${printed("0")}`],
    [
      "tagboard paper, two columns",
      tag(2, 0, 2),
      false,
      `30.0x12.0mm x2   ${tr("printTagboard")}${printed("2")}`,
    ],
    ["no page: tagboard", tag(1, 3, 1, false), false, `30.0x12.0mm   ${tr("printTagboard")}${printed("1")}`],
  ])("%s", (_n, set, inch, text) => {
    expect(tagSheetInfo(set, inch)).toBe(text);
  });

  it("shows a cloud tag's size in whole millimetres with its columns", () => {
    // 247 dots are 30.875 mm, and the expected 30 shows that the fraction is cut, not rounded.
    expect(privateTagSizeText({ width: 247, height: 96, colNum: 2 })).toBe("30x12mm x2");
  });
});

describe("local tag menu", () => {
  // Object.fromEntries loses the exact key names, so the cast restores the type of the menu's
  // third parameter.
  const act = Object.fromEntries(
    ["edit", "print", "share", "upload", "uploadPublic", "rename", "delete"].map((k) => [k, () => {}]),
  ) as Parameters<typeof tagLocalMenuItems>[2];
  it.each([
    ["an ordinary user", false, 6],
    ["an administrator", true, 7],
  ])("offers %s %i entries, the upload naming the cloud tags", (_n, admin, n) => {
    const items = tagLocalMenuItems(tag(), admin, act);
    expect(items).toHaveLength(n);
    // Edit, print and share come first, so index 3 is the first upload entry for both kinds of
    // user; the administrator's extra entry comes after it.
    expect(items[3].text).toBe(tr("uploading", [tr("privateTag")]));
  });
});
