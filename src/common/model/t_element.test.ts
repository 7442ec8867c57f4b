/*
 * Checks the stored form of elements and pages and the rules that decide when a text changes from
 * label to label. Elements come from the small builders below, which keep geometry fixed so that
 * each case shows only what it varies. The cases move from the crop rectangle and JSON reading to
 * serials, dates and references, and end with questions asked of a whole page. Model services are
 * shared state, replaced before each test and reset after it, so a test may install its own date
 * reader.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CellNum } from "./cell_num";
import { Content, CustomData } from "./content";
import { CropRect } from "./crop_rect";
import { MemorySNType } from "./memory_sn_type";
import { ModelFormatError, ModelJson } from "./model_json";
import { ModelReadLog } from "./model_read_log";
import { resetModelServices, setModelServices } from "./model_services";
import { TElement } from "./t_element";
import { Template } from "./template";

// The clock stands still and logging is silent, which keeps results independent of the time of the
// run.
beforeEach(() => setModelServices({ now: () => 1_700_000_000_000, log: () => {} }));
afterEach(() => resetModelServices());

/**
 * The fields are assigned after construction, so a case can override anything, including the
 * geometry given here.
 */
function el(type: number, fields: Partial<TElement> = {}): TElement {
  const e = new TElement({ type, width: 80, height: 40, startX: 8, startY: 16 });
  Object.assign(e, fields);
  return e;
}

/**
 * A segment with from = 1 is a serial number starting at the given text. The content has no plain
 * text of its own, only the segment list.
 */
function serialContent(start = "1"): Content {
  const d = new CustomData();
  d.from = 1;
  d.content = start;
  return new Content(undefined, [d]);
}

describe("crop rectangle", () => {
  it("rounds edges to 4 decimals and writes width and height in shortest form", () => {
    // The right edge is 0.3735 and the bottom 0.8333 after rounding. pdfRect stores width and
    // height instead of those edges, so the height is 0.8333 - 0.5, which floating point gives as
    // 0.33330000000000004. toString prints the four edges with fixed decimals.
    const r = CropRect.fromLTWH(0.123456, 0.5, 0.25, 0.333333);
    expect([r.left, r.top, r.right, r.bottom]).toEqual([0.1235, 0.5, 0.3735, 0.8333]);
    expect(el(13, { pdfRect: r }).toJson().pdfRect).toBe("0.1235,0.5,0.25,0.33330000000000004");
    expect(r.toString()).toBe("0.1235,0.5000,0.3735,0.8333");
  });

  // An empty text means no rectangle. An unreadable left or top falls back to 0 and an unreadable
  // width or height to 1, while parts after the fourth are ignored. The long decimals of the last
  // row come from rebuilding sizes out of edges: 0.4 - 0.1 and 0.6 - 0.2.
  it.each([
    ["", undefined],
    ["0,0,1,1", "0.0,0.0,1.0,1.0"],
    ["x,y,0.5,0.5", "0.0,0.0,0.5,0.5"],
    ["0.1,0.2,w,h", "0.1,0.2,1.0,1.0"],
    ["0.1,0.2,0.3,0.4,extra", "0.1,0.2,0.30000000000000004,0.39999999999999997"],
  ])("reads pdfRect %j", (text, written) => {
    const read = TElement.fromJson({ ...el(13).toJson(), pdfRect: text });
    expect(read.pdfRect?.toPdfRectText()).toBe(written);
  });

  it("is equal by its edges, not by the circle flag, and keeps its own JSON order", () => {
    const a = CropRect.fromLTRB(0.1, 0.2, 0.3, 0.4);
    const b = CropRect.fromLTRB(0.1, 0.2, 0.3, 0.4);
    b.isCircle = true;
    expect(a.equals(b) && a.hashCode === b.hashCode).toBe(true);
    // The text is compared rather than the object because key order matters here: bottom comes
    // before right.
    expect(ModelJson.encode(a.toJson())).toBe('{"left":0.1,"top":0.2,"bottom":0.4,"right":0.3}');
    expect(CropRect.fromJson(JSON.parse(ModelJson.encode(CropRect.max.toJson()))).equals(CropRect.max)).toBe(
      true,
    );
  });
});

describe("element JSON", () => {
  it("writes every key in order; a new element keeps refers as a list, a read one without it writes null", () => {
    const json = el(1).toJson();
    // toEqual on the key array checks the order as well as the presence of each key, so moving a
    // line in toJson breaks this test.
    expect(Object.keys(json)).toEqual([
      "cells",
      "colWidths",
      "combineCells",
      "contents",
      "rowHeights",
      "type",
      "width",
      "height",
      "id",
      "zOrder",
      "startX",
      "startY",
      "style",
      "isReferred",
      "refers",
      "isEditable",
      "isReferencable",
      "isLocalOnly",
      "isSharable",
      "sourceType",
      "excelPath",
      "isLock",
      "combineId",
      "pdfRect",
    ]);
    expect(TElement.fromJson(json).toJson().refers).toEqual([]);
    // Without the key, the reader leaves refers undefined, which is written as null. An empty list
    // is a different state and survives as a list.
    const { refers: _drop, ...without } = json;
    expect(TElement.fromJson(without).toJson().refers).toBeNull();
  });

  it("writes table sizes as real numbers and reads numeric texts", () => {
    // A whole number must keep its decimal point, so 40 is written as 40.0, and a size without a
    // number is written as null. On reading, "7.5" is accepted as a number, while other kinds of
    // value give undefined instead of an error.
    const table = el(9, { colWidths: [new CellNum(40), new CellNum(12.5)], rowHeights: [new CellNum()] });
    expect(ModelJson.encode(table.toJson())).toContain('"colWidths":[{"num":40.0},{"num":12.5}]');
    expect(ModelJson.encode(table.toJson())).toContain('"rowHeights":[{"num":null}]');
    expect([{ num: "7.5" }, { num: "x" }, { num: true }, {}].map((j) => CellNum.fromJson(j).num)).toEqual([
      7.5,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Each message starts with the path to the bad value, with an index for list entries. The large
  // id is 2 to the power 60, beyond the range in which a JavaScript number keeps every integer, so
  // it is refused instead of being silently altered.
  it.each([
    [{ type: undefined }, "element.type: missing integer"],
    [{ width: 1.5 }, "element.width: expected an integer, found the number 1.5"],
    [{ id: 2 ** 60 }, "element.id: the integer 1152921504606847000 is too large to keep exactly"],
    [{ contents: undefined }, "element.contents: missing list"],
    [{ isLock: 1 }, "element.isLock: expected a flag"],
    [{ pdfRect: "0,0,1" }, 'element.pdfRect: expected four numbers joined by ",", found "0,0,1"'],
    [{ refers: [1, "2"] }, "element.refers[1]: expected an integer"],
    [{ cells: [{}] }, "element.cells[0].type: missing integer"],
  ])("malformed %j fails with %s", (change, message) => {
    const json = { ...el(9).toJson(), ...change };
    // Two checks are needed because toThrow with a text compares only the message, not the error
    // class.
    expect(() => TElement.fromJson(json)).toThrow(ModelFormatError);
    expect(() => TElement.fromJson(json)).toThrow(message);
  });
});

describe("volatile texts and serial memory", () => {
  // Rows with a sourceType of 1 or 2 are volatile even with no contents. A date depends on its
  // timeType, where a missing style counts as live, and a table depends on its cells.
  it.each([
    ["typed text", el(1, { contents: [new Content("a")] }), false],
    ["serial text", el(1, { contents: [serialContent()] }), true],
    ["spreadsheet", el(1, { sourceType: 1 }), true],
    ["PDF page", el(13, { sourceType: 2 }), true],
    ["live date", el(5, { style: "timeType:0;" }), true],
    ["date without style", el(5), true],
    ["fixed date", el(5, { style: "timeType:1;" }), false],
    ["table with serial cell", el(9, { cells: [el(10, { contents: [serialContent()] })] }), true],
    ["table with plain cells", el(9, { cells: [el(10, { contents: [new Content("a")] })] }), false],
  ])("%s: volatile %s", (_name, e, volatile) => {
    expect(e.isVolatile()).toBe(volatile);
  });

  it("leaves a fixed date's text alone and writes a live date's text", () => {
    // This date reader treats only the style "live" as timeType 0, so the two elements differ in
    // nothing but their style.
    setModelServices({
      readDateStyle: (s) => ({ timeType: s === "live" ? 0 : 1, displayText: () => "2024-01-02" }),
    });
    const fixed = el(5, { style: "fixed", contents: [new Content("old")] });
    const live = el(5, { style: "live", contents: [new Content("old")] });
    expect([fixed.updateContentIfVolatile(0), fixed.contents[0].content]).toEqual([false, "old"]);
    expect([live.updateContentIfVolatile(0), live.contents[0].content]).toEqual([true, "2024-01-02"]);
  });

  it("counts serials per label in tables and ignores negative labels", () => {
    const cell = el(10, { contents: [serialContent("0001")] });
    const table = el(9, { cells: [cell] });
    // A negative label returns before any cell is touched. Label 2 then adds 2 to the start value
    // "0001" and keeps its zero padding, giving "0003"; label 0 would show the start value itself.
    table.updateContentAndSN(-1);
    expect(cell.contents[0].list![0].changeContent).toBe("");
    table.updateContentAndSN(2);
    expect(cell.contents[0].getDisplayContent()).toBe("0003");
  });

  // NoMemorySN outranks IncludeSN: a second data page, or one spreadsheet cell beside a serial
  // cell, is enough. The picture holds a serial segment, yet its kind is not among those asked for
  // serials.
  it.each([
    ["serial text", [el(1, { contents: [serialContent()] })], MemorySNType.IncludeSN],
    ["plain text", [el(1, { contents: [new Content("a")] })], MemorySNType.NoIncludeSNSn],
    ["two data pages", [el(1, { contents: [serialContent(), serialContent()] })], MemorySNType.NoMemorySN],
    [
      "table: serial cell and spreadsheet cell",
      [el(9, { cells: [el(10, { contents: [serialContent()] }), el(10, { sourceType: 1 })] })],
      MemorySNType.NoMemorySN,
    ],
    ["picture", [el(0, { contents: [serialContent()] })], MemorySNType.NoIncludeSNSn],
  ])("%s gives %s", (_name, [e], type) => {
    expect(e.getMemorySNType()).toBe(type);
  });

  // A page remembers serials only if it has one to remember and no element rules it out, so the
  // first row fails because of its spreadsheet text alone.
  it.each([
    [
      "serial and spreadsheet texts",
      [el(1, { contents: [serialContent()] }), el(1, { sourceType: 1 })],
      false,
    ],
    ["only a serial text", [el(1, { contents: [serialContent()] })], true],
    ["no serial number", [el(1, { contents: [new Content("a")] })], false],
  ])("page with %s remembers serials: %s", (_name, elements, remember) => {
    const page = Template.create(1, 400, 240, 1, 1);
    page.elements = elements;
    expect(page.isSupportRememberSN()).toBe(remember);
  });

  it("recomputes references from the first content with segments only", () => {
    // A segment with from = 2 is a reference, and its content "5" is the id of the target element.
    // The plain content at index 0 has no segments and is passed over, so the result appears at
    // index 1.
    const ref = new CustomData();
    ref.from = 2;
    ref.content = "5";
    const holder = el(1, { contents: [new Content("plain"), new Content(undefined, [ref])] });
    const target = el(1, { id: 5, contents: [new Content("T")] });
    expect(holder.updateContentIfDependOthers([holder, target])).toBe(true);
    expect(holder.contents[1].getDisplayContent()).toBe("T");
    expect(el(1, { contents: [new Content("a")] }).updateContentIfDependOthers([target])).toBe(false);
  });
});

describe("pages", () => {
  // The factor is 1.5, with halves rounded upwards: 3 gives 4.5 and then 5, while -3 gives -4.5
  // and then -4. A rounding away from zero would fail the last row.
  it.each([
    [400, 600],
    [240, 360],
    [16, 24],
    [3, 5],
    [-8, -12],
    [-3, -4],
  ])("setDpi turns %i into %i", (before, after) => {
    const page = Template.create(1, before, before, 1, 1);
    page.colMargin = before;
    page.topOffsetNew = before;
    page.leftOffsetNew = before;
    page.holeDiameter = before;
    page.setDpi();
    expect([page.width, page.height, page.colMargin, page.topOffsetNew, page.leftOffsetNew]).toEqual(
      Array(5).fill(after),
    );
    // The hole diameter is left out of the scaling, unlike the five values above.
    expect(page.holeDiameter).toBe(before);
  });

  it("reads defaults and writes the spreadsheet keys only when present, in place", () => {
    const page = Template.fromJson({ id: 1, width: 400, height: 240, elements: [] });
    expect([page.paperTypes, page.colNum, page.colMargin, page.rememberSnStartIndex]).toEqual([3, 1, 16, 1]);
    // excelPath is omitted while absent, but createTime is written as null.
    expect(Object.keys(page.toJson())).not.toContain("excelPath");
    expect(page.toJson().createTime).toBeNull();
    page.excelPath = "a.xlsx";
    const keys = Object.keys(page.toJson());
    // Once set, the key must appear at its fixed place between these two neighbours, not at the
    // end.
    expect(keys.slice(keys.indexOf("leftOffsetNew"), keys.indexOf("leftOffsetNew") + 3)).toEqual([
      "leftOffsetNew",
      "excelPath",
      "recommendPaperType",
    ]);
  });

  it("answers the print questions", () => {
    const page = Template.create(1, 400, 240, 1, 1);
    page.elements = [el(1, { style: "color:1;" }), el(1, { style: "fontFamily:Mine;", sourceType: 1 })];
    expect([page.isMulticolorTemplate(), page.hasExcel(), page.needNoShareFont()]).toEqual([
      true,
      true,
      true,
    ]);
    // The table's own colour is 0, so the second colour stored in its cell does not count.
    page.elements = [el(9, { style: "color:0;", cells: [el(10, { style: "color:1;" })] })];
    expect([page.isMulticolorTemplate(), page.hasExcel(), page.needNoShareFont()]).toEqual([
      false,
      false,
      false,
    ]);
  });

  // The style here is the cell's stored one, which the table's style overrides when the colour
  // question is asked.
  const cell = (style: string) => el(10, { style, contents: [Content.typed("a")] });
  // The rows with Tricolor and with typed "color:1" would be wrongly counted by a plain text
  // search; only a parsed style key may decide.
  it.each([
    ["a text in the second colour", [el(1, { style: "fontSize:24;color:1;" })], true],
    ["a table whose grid lines alone are in it", [el(9, { style: "rowCount:1;tableLineColor:1;" })], true],
    ["a table whose cell texts are in it", [el(9, { style: "color:1;", cells: [cell("color:0;")] })], true],
    [
      "a table whose stored cell says so but draws in the table's",
      [el(9, { cells: [cell("color:1;")] })],
      false,
    ],
    ["a value holding the same text", [el(1, { style: "fontFamily:Tricolor:1;color:0;" })], false],
    [
      "a content holding the same text",
      [el(1, { style: "color:0;", contents: [Content.typed("color:1")] })],
      false,
    ],
    [
      "one colour throughout",
      [el(1, { style: "color:0;" }), el(2), el(9, { style: "lineWidth:4.0;" })],
      false,
    ],
  ])("counts as two-colour: %s", (_, elements, two) => {
    const page = Template.create(1, 400, 240, 1, 1);
    page.elements = elements;
    expect(page.isMulticolorTemplate()).toBe(two);
  });

  it("with a log leaves out a broken element and keeps its siblings", () => {
    const good = el(1, { id: 1 }).toJson();
    // The same good element stands on both sides of the broken one, which shows that reading goes
    // on after the failure. Without a log the first problem throws; with one, the element is
    // dropped and its path and reason are recorded.
    const json = { id: 1, width: 8, height: 8, elements: [good, { ...good, width: "wide" }, good] };
    expect(() => Template.fromJson(json)).toThrow("page.elements[1].width: expected an integer");
    const log = new ModelReadLog();
    expect(Template.fromJson(json, "page", log).elements).toHaveLength(2);
    expect(log.problems).toEqual([
      { where: "page.elements[1]", reason: expect.stringContaining("width: expected an integer") },
    ]);
  });
});
