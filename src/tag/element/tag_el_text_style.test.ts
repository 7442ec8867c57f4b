/*
 * Checks how tag text and date styles read stored strings, write them back, format moments and
 * copy from each other. Date styles take the current time from the style services, so a controlled
 * clock is installed before each test and the services are reset afterwards. The clock value is
 * shared by the tests, and a change made in one stays for the next, so expectations refer to the
 * variable.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TElement } from "../../common/model/t_element";
import { resetStyleServices, setStyleServices } from "../../label/widget/element/style_services";
import { TagElDateStyle } from "./tag_el_date_style";
import { TagElTextStyle } from "./tag_el_text_style";

/**
 * Months count from 0 here, so this is 5 March 2024, 14:07:09 local time.
 */
let now = new Date(2024, 2, 5, 14, 7, 9).getTime();
// The function reads `now` at each call, so a test can move the clock after creating a style.
beforeEach(() => setStyleServices({ now: () => now }));
afterEach(() => resetStyleServices());

function text(style: string): TagElTextStyle {
  const s = new TagElTextStyle();
  s.parseStyle(style, 1);
  return s;
}

function date(style: string): TagElDateStyle {
  const s = new TagElDateStyle();
  s.parseStyle(style, 1);
  return s;
}

describe("tag text style", () => {
  // A missing `fontId` reads as 0, but one that is unreadable or comes with a font family reads as
  // undefined. One bad part empties the whole `lineTextList`, while a 0 in it is valid. `1e400`
  // overflows to infinity and falls back to 0.
  it.each([
    ["", { fontId: 0, textAlign: 1, fontSize: 24, arcAngle: 180, verticalLayoutDirection: 1 }],
    ["fontId:25;fontFamily:Hand;", { fontId: undefined, fontFamily: "Hand" }],
    ["fontId:0;fontFamily:Hand;", { fontId: undefined, fontFamily: "Hand" }],
    ["fontId:x;", { fontId: undefined }],
    ["textAlign:0;rotation:90.0;", { textAlign: 0, rotation: 90 }],
    ["lineTextList:3-x-2;", { lineTextList: [] }],
    ["lineTextList:3-0-2;", { lineTextList: [3, 0, 2] }],
    ["fontSize:-4;letterSpacing:1e400;", { fontSize: 24, letterSpacing: 0 }],
  ])("%j reads %j", (stored, fields) => {
    expect(text(stored)).toMatchObject(fields);
  });

  // The default alignment 1 is left out of the written string while 2 is kept, and an empty
  // `lineTextList` is still written.
  it.each([
    ["fontId:25;fontFamily:Hand;", "fontFamily:Hand;", "fontId"],
    ["textAlign:1;", "versions:4.0;", "textAlign"],
    ["textAlign:2;", "textAlign:2;", "rotation"],
    ["lineTextList:;", "lineTextList:;", "color"],
    ["color:1;excelIndex:2;", "excelIndex:2;color:1;", "sheetIndex"],
  ])("%j writes %j and no %s, and reads back the same", (stored, part, absent) => {
    const written = text(stored).toStyle();
    expect(written).toContain(part);
    expect(written).not.toContain(absent);
    expect(text(written).toStyle()).toBe(written);
  });

  it("turns sizes and spacings into whole dots at another print resolution", () => {
    const el = new TElement({ type: 1, width: 1, height: 1, startX: 0, startY: 0 });
    el.style = "fontSize:24.0;letterSpacing:1.0;lineSpacing:3.0;";
    const s = new TagElTextStyle();
    s.fromTElement(el, 1, 0, 1.5);
    // Halves round up: 24 × 1.5 = 36, 1 × 1.5 = 1.5 gives 2, and 3 × 1.5 = 4.5 gives 5.
    expect([s.fontSize, s.letterSpacing, s.lineSpacing]).toEqual([36, 2, 5]);
  });
});

describe("tag date style", () => {
  // Misplaced 年 and 月 are moved behind the year and month tokens. An unsupported format becomes
  // `yyyy-MM-dd`, but a missing one reads as the Chinese format.
  it.each([
    ["dateFormat:MM年yyyy月dd日;", "MM月yyyy年dd日"],
    ["dateFormat:dd日MM年yyyy月;", "dd日MM月yyyy年"],
    ["dateFormat:yy.MM.dd;", "yyyy-MM-dd"],
    ["timeType:0;", "yyyy年MM月dd日"],
  ])("%j reads date format %s", (stored, format) => {
    expect(date(stored).dateFormat).toBe(format);
  });

  // A missing or out-of-range index reads as `HH:mm:ss`, unlike a newly created style, which has
  // no time part.
  it.each([
    ["timeFormat:7;", "HH:mm:ss"],
    ["timeFormat:-1;", "HH:mm:ss"],
    ["", "HH:mm:ss"],
    ["timeFormat:3;", "HH:mm"],
    ["timeFormat:4;", "无"],
  ])("%j reads time format %s", (stored, format) => {
    expect(date(stored).timeFormatName).toBe(format);
  });

  it("writes a new date without a time part, at the time of writing", () => {
    const s = new TagElDateStyle();
    // Moving the clock after construction shows that the written time is taken in `toStyle`, not
    // when the style was created.
    now += 60_000;
    const written = s.toStyle();
    expect(written).toContain(`;time:${now};timeType:0;dateFormat:yyyy-MM-dd;timeFormat:4;`);
    // Checked after `toStyle`, since writing is what brings the index in line with the format
    // name.
    expect(s.timeFormatIndex).toBe(4);
  });

  it("keeps a fixed moment and replaces a live one by now when read", () => {
    expect(date("time:1000;timeType:1;").time).toBe(1000);
    expect(date("time:1000;timeType:0;").time).toBe(now);
  });

  const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
  // Day overflow runs into the next month: 31 January plus one month is 31 February, which becomes
  // 2 March in 2024 and 3 March in 2023. With time type 1 the offsets are ignored.
  it.each([
    ["yyyy-MM-dd", "HH:mm", at(2024, 3, 5, 14, 7), {}, 0, "2024-03-05 14:07"],
    ["无", "HH:mm", at(2024, 3, 5, 14, 7), {}, 0, "14:07"],
    ["yyyy年MM月dd日", "无", at(2024, 3, 5), {}, 0, "2024年03月05日"],
    ["yyyy-MM-dd", "无", at(2024, 1, 31), { offsetMonth: 1 }, 0, "2024-03-02"],
    ["yyyy-MM-dd", "无", at(2023, 1, 31), { offsetMonth: 1 }, 0, "2023-03-03"],
    ["yyyy-MM-dd", "无", at(2024, 1, 31), { offsetMonth: 1 }, 1, "2024-01-31"],
    ["yyyy-MM-dd", "HH:mm", at(2024, 3, 5, 1, 0), { offsetHour: -2 }, 0, "2024-03-04 23:00"],
    ["yyyy-MM-dd", "无", at(2024, 12, 5), { offsetMonth: 1, offsetYear: 1 }, 0, "2026-01-05"],
  ])(
    "%s %s shows %i with %j (time type %i) as %s",
    (dateFormat, timeFormat, ms, offsets, timeType, shown) => {
      const s = Object.assign(new TagElDateStyle(), offsets, { dateFormat, timeType });
      s.timeFormatName = timeFormat;
      expect(s.getDisplayTime(ms)).toBe(shown);
    },
  );

  it("shows its own moment without offsets, date and time joined as the element joins them", () => {
    const s = date(
      `time:${at(2024, 3, 5, 14, 7)};timeType:1;dateFormat:yyyy-MM-dd;timeFormat:3;offsetDay:4;`,
    );
    // `offsetDay:4` must not show, or the date would be 9 March.
    expect(s.getNormalTime()).toBe("2024-03-05 14:07");
  });

  it.each([
    [false, {}, false],
    [true, {}, false],
    [false, { timeType: 1 }, true],
    [false, { dateFormat: "MM-dd" }, true],
    [false, { timeFormatName: "HH:mm" }, true],
  ])("created for Chinese %s, changed by %j, counts as modified: %s", (chinese, change, modified) => {
    const s = new TagElDateStyle();
    s.initDateFormat(chinese);
    expect(s.dateFormat).toBe(chinese ? "yyyy年MM月dd日" : "yyyy-MM-dd");
    // `Object.assign` runs setters, so `timeFormatName` reaches the time format. The change has to
    // follow `initDateFormat`, which records the format that counts as unmodified.
    Object.assign(s, change);
    expect(s.isBeModified()).toBe(modified);
  });

  it("copies the date fields only from a date, the text fields from any tag text", () => {
    const source = date("timeType:1;time:5;dateFormat:MM-dd;timeFormat:3;offsetDay:2;fontSize:30;");
    const into = new TagElDateStyle();
    into.initDateFormat(true);
    into.copyStyle(source);
    expect(into).toMatchObject({ timeType: 1, time: 5, dateFormat: "MM-dd", offsetDay: 2, fontSize: 30 });
    // The reference format is not copied: the target keeps its own, so the copied `MM-dd` counts
    // as a modification.
    expect([into.timeFormatName, into.defaultDateFormat]).toEqual(["HH:mm", "yyyy年MM月dd日"]);

    const fromText = new TagElDateStyle();
    // A text style has no date fields to give, so format and time type stay at their defaults.
    fromText.copyStyle(text("fontSize:30;textAlign:2;"));
    expect(fromText).toMatchObject({ fontSize: 30, textAlign: 2, dateFormat: "yyyy-MM-dd", timeType: 0 });
  });
});
