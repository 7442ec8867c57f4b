/*
 * Checks that a date style turns its stored string into the shown text and writes the same keys
 * back. Nearly every case parses a style string with `date` or `fixed`, then looks at the
 * displayed text, the fields or the string written again. The current time comes from one `clock`
 * variable behind the style services, and a live date reads it both when parsed and when written.
 * A case about live dates therefore has to move `clock` before the call that is meant to see it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ElementType } from "../../../common/model/element_type";
import { TElement } from "../../../common/model/t_element";
import {
  dateStyleView,
  ElDateStyle,
  getDateFormatMap,
  getTimeFormatMap,
  timeFormatList,
} from "./el_date_style";
import { ElTextStyle } from "./el_text_style";
import { StyleReader } from "./style_reader";
import { resetStyleServices, setStyleServices } from "./style_services";

// Local moments, so the cases hold in every time zone.
const APRIL_5 = new Date(2023, 3, 5, 6, 7, 8).getTime();
const JAN_31 = new Date(2023, 0, 31, 10, 0, 0).getTime();
/**
 * Reassigned by single cases to move time, and put back to 5 April before each test.
 */
let clock = APRIL_5;
beforeEach(() => {
  clock = APRIL_5;
  // The service closes over the variable, not its value, so a later `clock = JAN_31` takes effect
  // without registering the service again.
  setStyleServices({ now: () => clock });
});
afterEach(() => resetStyleServices());

function date(style: string): ElDateStyle {
  const s = new ElDateStyle();
  s.parseStyle(style, 1);
  return s;
}

/**
 * The type is fixed, so the clock and the offsets stay out of the text. The default time format 4
 * is "无", which leaves the date part alone.
 */
function fixed(dateFormat: string, timeFormat = 4, time = APRIL_5): ElDateStyle {
  return date(`time:${time};timeType:1;dateFormat:${dateFormat};timeFormat:${timeFormat};`);
}

describe("date formats", () => {
  it.each([
    ["yyyy-MM-dd", "2023-04-05"],
    ["yyyy年MM月dd日", "2023年04月05日"],
    ["yyyy/MM/dd", "2023/04/05"],
    ["yyyyMMdd", "20230405"],
    ["yyyy年MM月", "2023年04月"],
    ["yyyy-MM", "2023-04"],
    ["yyyy/MM", "2023/04"],
    ["yyyyMM", "202304"],
    ["MM月dd日", "04月05日"],
    ["MM-dd", "04-05"],
    ["MM/dd", "04/05"],
    ["MMdd", "0405"],
    ["MM-yyyy-dd", "04-2023-05"],
    ["MM月yyyy年dd日", "04月2023年05日"],
    ["MM/yyyy/dd", "04/2023/05"],
    ["MMyyyydd", "04202305"],
    ["MM-yyyy", "04-2023"],
    ["MM月yyyy年", "04月2023年"],
    ["MM/yyyy", "04/2023"],
    ["MMyyyy", "042023"],
    ["dd-MM-yyyy", "05-04-2023"],
    ["dd日MM月yyyy年", "05日04月2023年"],
    ["dd/MM/yyyy", "05/04/2023"],
    ["ddMMyyyy", "05042023"],
    ["dd-MM", "05-04"],
    ["dd日MM月", "05日04月"],
    ["dd/MM", "05/04"],
    ["ddMM", "0504"],
  ])("%s shows %s", (format, shown) => {
    expect(fixed(format).getDisplayTime(APRIL_5)).toBe(shown);
  });

  // The position in the time list is what a stored style holds, so reordering that list would
  // change the meaning of saved styles. The date list is stored by key, and its order matters only
  // to the menu.
  it("lists the 29 date formats and the 5 time formats in menu order", () => {
    const keys = [...getDateFormatMap().keys()];
    expect(keys).toHaveLength(29);
    expect([keys[0], keys[1], keys[28]]).toEqual(["yyyy-MM-dd", "yyyy年MM月dd日", "无"]);
    expect([...getTimeFormatMap().keys()]).toEqual(["HH:mm:ss", "HH时mm分ss秒", "HH时mm分", "HH:mm", "无"]);
    expect(timeFormatList).toEqual([...getTimeFormatMap().keys()]);
    // Identity, not equality: the map is built on the first call and then shared by all callers.
    expect(getDateFormatMap()).toBe(getDateFormatMap());
  });

  it.each([
    [0, "2023-04-05 06:07:08"],
    [1, "2023-04-05 06时07分08秒"],
    [2, "2023-04-05 06时07分"],
    [3, "2023-04-05 06:07"],
    [4, "2023-04-05"],
  ])("time format %i shows %s after the date", (position, shown) => {
    expect(fixed("yyyy-MM-dd", position).getDisplayTime(APRIL_5)).toBe(shown);
  });

  it.each([
    ["无", 3, "06:07"],
    ["无", 4, ""],
    ["yyyy-MM-dd", 4, "2023-04-05"],
  ])("date format %s with time format %i shows %j, without a stray space", (format, position, shown) => {
    expect(fixed(format, position).getDisplayTime(APRIL_5)).toBe(shown);
  });

  it("shows the year 999 with four digits", () => {
    // `setFullYear` returns the new moment in milliseconds, so `y999` is a number, negative
    // because it lies before 1970.
    const y999 = new Date(2000, 0, 2).setFullYear(999);
    expect(fixed("yyyy-MM-dd", 4, y999).getDisplayTime(y999)).toBe("0999-01-02");
  });
});

describe("reading formats", () => {
  it.each([
    ["", "yyyy年MM月dd日"],
    ["dateFormat:dd日MM年yyyy月;", "dd日MM月yyyy年"],
    ["dateFormat:MM年yyyy月dd日;", "MM月yyyy年dd日"],
    ["dateFormat:MM年yyyy月;", "MM月yyyy年"],
    ["dateFormat:yyyy.MM.dd;", "yyyy-MM-dd"],
    ["dateFormat:无;", "无"],
  ])("%j reads as date format %s", (style, format) => {
    // A missing key falls back to the legacy format, swapped signs are repaired, and a format
    // outside the list, such as "yyyy.MM.dd", becomes the default.
    expect(date(style).dateFormat).toBe(format);
  });

  it.each([
    [7, "HH:mm:ss", 0],
    [-1, "HH:mm:ss", 0],
    [3, "HH:mm", 3],
    [4, "无", 4],
  ])("time format position %i reads as %s and is written back as %i", (position, text, written) => {
    const s = date(`timeFormat:${position};`);
    expect(s.timeFormatText).toBe(text);
    // Writing looks the position up again from the text, so an out-of-range 7 that was read as
    // "HH:mm:ss" is stored as 0.
    expect(StyleReader.of(s.toStyle()).text("timeFormat")).toBe(String(written));
  });

  it("writes -1 for a time-format text that is not in the list", () => {
    const s = new ElDateStyle();
    s.timeFormatText = "hh";
    expect(StyleReader.of(s.toStyle()).text("timeFormat")).toBe("-1");
    // `toStyle` also updates the field itself, which was 0 until then. Read back, -1 is out of
    // range and gives "HH:mm:ss".
    expect(s.timeFormat).toBe(-1);
  });
});

describe("offsets", () => {
  const offsetStyle = (timeType: number, offsets: string) =>
    date(`time:${JAN_31};timeType:${timeType};dateFormat:yyyy-MM-dd;timeFormat:4;${offsets}`);

  it.each([
    [0, "offsetMonth:1;", "2023-03-03"],
    [1, "offsetMonth:1;", "2023-01-31"],
    [0, "offsetMonth:13;", "2024-03-02"],
    [0, "offsetDay:-31;", "2022-12-31"],
    [0, "offsetYear:1;offsetMonth:1;", "2024-03-02"],
    [0, "offsetHour:14;", "2023-02-01"],
    [0, "offsetSecond:-36001;", "2023-01-30"],
  ])("timeType %i with %s on 31 January 2023 shows %s", (timeType, offsets, shown) => {
    // Live rows take their moment from the clock while parsing, whatever `time` says, so the clock
    // has to be set first.
    clock = JAN_31;
    const s = offsetStyle(timeType, offsets);
    // Fields overflow as in a calendar: one month on is 31 February, which is 3 March in 2023 but
    // 2 March in the leap year 2024. Day 31 - 31 = 0 is the last day of December. 10:00 is 36000
    // seconds after midnight, so -36001 lands on the day before.
    expect(s.getDisplayTime(s.time)).toBe(shown);
  });

  it("reads unreadable offsets as 0", () => {
    const s = date("offsetYear:x;offsetDay:1.5;offsetHour:-2;");
    // 1.5 is not cut down to 1: text that is no whole number counts as unreadable.
    expect([s.offsetYear, s.offsetDay, s.offsetHour]).toEqual([0, 0, -2]);
  });
});

describe("date style string", () => {
  it("writes the text keys, then the date keys in their order", () => {
    const s = new ElDateStyle();
    // With type 0 the clock would replace 1234 on writing.
    Object.assign(s, { timeType: 1, time: 1234, offsetYear: -1, offsetSecond: 30 });
    expect(s.toStyle()).toBe(
      new ElTextStyle().toStyle() +
        "time:1234;timeType:1;dateFormat:yyyy-MM-dd;timeFormat:0;offsetYear:-1;offsetMonth:0;offsetDay:0;" +
        "offsetHour:0;offsetMinute:0;offsetSecond:30;",
    );
  });

  it("stores the current time for a live date, whatever it held", () => {
    const s = new ElDateStyle();
    s.time = 1;
    // Moved after the style was made, so the stored value can only come from `toStyle` reading the
    // clock again.
    clock = JAN_31;
    expect(StyleReader.of(s.toStyle()).text("time")).toBe(String(JAN_31));
    expect(date("time:5;timeType:0;").time).toBe(JAN_31);
    expect(date("time:5;timeType:1;").time).toBe(5);
    // A fixed date with an unreadable moment also falls back to the clock.
    expect(date("time:x;timeType:1;").time).toBe(JAN_31);
  });

  it("shows the moment without offsets for the content menu, written as the element writes it", () => {
    const s = date(`time:${APRIL_5};timeType:1;dateFormat:dd/MM;timeFormat:3;offsetDay:5;`);
    expect(s.getNormalTime()).toBe("05/04 06:07");
  });

  it.each([
    ["", true],
    ["dateFormat:yyyy-MM-dd;", false],
    ["dateFormat:yyyy-MM-dd;timeType:1;", true],
    ["dateFormat:yyyy-MM-dd;timeFormat:3;", true],
  ])("%j counts as changed by the user: %s", (style, modified) => {
    // The empty style counts as changed because it reads as the legacy format, which is not the
    // default one. Offsets play no part in the answer.
    expect(date(style).isBeModified()).toBe(modified);
  });

  it("copies the date fields from a date style and the text fields from any text style", () => {
    const from = date(`time:99;timeType:1;dateFormat:MM-dd;timeFormat:2;offsetMinute:4;fontSize:40;`);
    const s = new ElDateStyle();
    s.copyStyle(from);
    expect([s.time, s.timeType, s.dateFormat, s.timeFormatText, s.offsetMinute, s.fontSize]).toEqual([
      99,
      1,
      "MM-dd",
      "HH时mm分",
      4,
      40,
    ]);
    // A plain text style has no date fields to give, so "MM-dd" survives and only the font size
    // changes.
    const t = new ElTextStyle();
    t.fontSize = 12;
    s.copyStyle(t);
    expect([s.dateFormat, s.fontSize]).toEqual(["MM-dd", 12]);
  });

  it("converts its text sizes like a text style", () => {
    const el = new TElement({ type: ElementType.date, width: 1, height: 1, startX: 0, startY: 0 });
    el.style = "fontSize:13;timeType:1;time:7;";
    const s = new ElDateStyle();
    s.fromTElement(el, 1, 0, 1.5);
    // 13 × 1.5 = 19.5 is rounded to 20, while the moment is no size and stays 7.
    expect([s.fontSize, s.time]).toEqual([20, 7]);
  });

  it("gives the template model the live text of a stored date", () => {
    const view = dateStyleView("dateFormat:yyyy-MM-dd;timeFormat:4;offsetDay:1;");
    expect(view.timeType).toBe(0);
    // Set after the view was made: `displayText` refreshes the moment at each call, then adds the
    // one-day offset to 31 January.
    clock = JAN_31;
    expect(view.displayText()).toBe("2023-02-01");
  });
});
