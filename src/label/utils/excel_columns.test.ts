/*
 * Follows spreadsheet data from a stored file to label columns: reading the file, turning a
 * sheet's rows into columns, previewing them, checking cells against a code type and forgetting a
 * file again. Reading yields either data or a named failure, and the sheets in that data are the
 * input of the column builders. Most cases are tables of input and expected columns, compared by
 * title, index and displayed text. A local server is started before the tests because legacy
 * workbooks are parsed remotely, and the stored settings must be loaded before the history tests
 * use them.
 */
import { readFileSync } from "node:fs";
import * as path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { TestServer } from "../../../server/test_server";
import { Application } from "../../application/application";
import { Content } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { AppRequest } from "../../common/network/app_request";
import { tr } from "../../common/utils/localization_host";
import { SpUtils } from "../../common/utils/sp_utils";
import { platform } from "../../platform";
import { quietContext, startStandIn } from "../../test/services_fixture";
import { ExcelRow, ExcelSheet } from "../model/excel_data";
import { ExcelElement } from "../model/excel_element";
import {
  buildSheetColumns,
  codeTypeProblem,
  columnProblem,
  previewTable,
  sheetColumns,
} from "./excel_columns";
import { deleteHistoryEntry, readHistoryFile } from "./excel_history";

const FIXTURES = path.join(__dirname, "fixtures");

let server: TestServer;
beforeAll(async () => {
  server = await startStandIn();
  await SpUtils.init();
});
afterAll(() => server.close());
beforeEach(() => {
  quietContext();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// Also removes the request spy of the legacy workbook cases, so each case counts its calls from
// zero.
afterEach(() => vi.restoreAllMocks());

/**
 * The base options with both switches on; a case spreads its own changes over them.
 */
const on = {
  firstRowAsTitle: true,
  removeBlankRow: true,
  filePath: "f",
  elementType: ElementType.text,
  codeType: 99,
};
/**
 * In a row null stands for a cell without a value and "" for an empty text. The difference matters
 * below: a column or row of nulls can disappear, one of empty texts stays.
 */
const sheet = (...rows: (string | null)[][]) =>
  new ExcelSheet(
    "S",
    rows.map((r) => new ExcelRow(r)),
  );
/**
 * Compares by displayed text, in which an empty cell shows as a single space.
 */
const cells = (e: ExcelElement) => e.contents.map((c) => c.getDisplayContent());

// One table saved in several formats must give identical columns, so the expectations are written
// once. Pear has no code and Plum no note; both must appear as " " to keep the rows of the columns
// in step.
describe("files read into the same columns", () => {
  // Read once while the tests are collected; the CRLF case derives its text from it. The pattern
  // also matches an existing CRLF, so no carriage return is doubled.
  const goods = readFileSync(path.join(FIXTURES, "goods.csv"), "utf8");
  it.each<[string, string, () => Uint8Array | string]>([
    ["CSV", "in/goods.csv", () => goods],
    ["CSV with CRLF, in capitals", "in/GOODS.CSV", () => goods.replace(/\r?\n/g, "\r\n")],
    ["XLSX from LibreOffice", "in/goods.xlsx", () => readFileSync(path.join(FIXTURES, "goods.xlsx"))],
    ["ODS from LibreOffice", "in/goods.ods", () => readFileSync(path.join(FIXTURES, "goods.ods"))],
    ["XLS through the server", "in/goods.xls", () => readFileSync(path.join(FIXTURES, "goods.xls"))],
  ])("%s", async (_name, at, bytes) => {
    const b = bytes();
    if (typeof b === "string") await platform().files.writeText(at, b);
    else await platform().files.writeBytes(at, b);
    const outcome = await readHistoryFile(at);
    // Narrows the result to its data form and, on a failed read, puts the failure into the error
    // message.
    if (!("data" in outcome)) throw new Error(JSON.stringify(outcome));
    const data = outcome.data;
    expect(data.filePath).toBe(at);
    // A CSV file has no sheet names of its own, so its single sheet gets this fixed one, whatever
    // the case of the extension.
    if (at.toLowerCase().endsWith(".csv")) expect(data.sheets.map((s) => s.name)).toEqual(["Sheet1"]);
    const columns = sheetColumns(data.sheets[0], 0, { ...on, filePath: data.filePath });
    expect(columns.map((c) => [c.title, c.columnIndex])).toEqual([
      ["Name", 0],
      ["Code", 1],
      ["Price", 2],
      ["Note", 3],
    ]);
    expect(columns.map(cells)).toEqual([
      ["Apple", "Pear", "Plum"],
      ["6901234567892", " ", "4006381333931"],
      ["1,50", "2.75", "3"],
      ["红色", 'say "hi"', " "],
    ]);
    // Each column carries its file, sheet and title setting itself.
    expect(columns.every((c) => c.filePath === at && c.sheetIndex === 0 && c.firstRowAsHeader)).toBe(true);
  });
});

describe("text files", () => {
  it.each<[string, number[], "unreadable" | string[][]]>([
    // "Café" in Latin-1: no UTF-8, so no garbled import
    ["Latin-1 text", [0x43, 0x61, 0x66, 0xe9, 0x0a, 0x31, 0x0a], "unreadable"],
    [
      "UTF-8 with a byte order mark",
      [0xef, 0xbb, 0xbf, 0x43, 0x61, 0x66, 0xc3, 0xa9, 0x0a, 0x31],
      [["Café"], ["1"]],
    ],
    [
      "an empty middle column",
      [...Buffer.from("t1,,t3\na,,c\n")],
      [
        ["t1", "", "t3"],
        ["a", "", "c"],
      ],
    ],
    ["no records", [0x0a, 0x0a], "unreadable"],
  ])("%s", async (_name, bytes, expected) => {
    // Written as bytes, because a text write could not produce the input that is not valid UTF-8.
    await platform().files.writeBytes("in/t.csv", new Uint8Array(bytes));
    const outcome = await readHistoryFile("in/t.csv");
    if (expected === "unreadable") expect(outcome).toEqual({ failure: "unreadable" });
    else if (!("data" in outcome)) throw new Error(JSON.stringify(outcome));
    else {
      // The raw rows come first: the byte order mark must not stick to the first title, and the
      // empty middle field must survive as "".
      expect(outcome.data.sheets[0].rows.map((r) => r.rowCells)).toEqual(expected);
      const columns = sheetColumns(outcome.data.sheets[0], 0, { ...on, filePath: "in/t.csv" });
      // As the middle column holds empty texts and not missing cells, the indexes run 0, 1, 2
      // without closing the gap.
      expect(columns.map((c) => c.columnIndex)).toEqual(expected[0].map((_, i) => i));
    }
  });
});

// An empty line counts as a blank row and goes when the option is on. A line with just a comma
// holds two empty fields, so it stays as a row and shows as " ".
describe("blank lines of a file and the blank-row option", () => {
  // Builds a real XLSX file in memory. An undefined value creates no cell, so an empty array
  // leaves a row without cells, the workbook's form of a blank line.
  const workbook = async (rows: (string | null)[][]) => {
    const XLSX = await import("@e965/xlsx");
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(
      book,
      XLSX.utils.aoa_to_sheet(rows.map((r) => r.map((c) => c ?? undefined))),
    );
    return new Uint8Array(XLSX.write(book, { type: "array", bookType: "xlsx" }));
  };
  // a title, two data lines with a blank line between them, and a line of an empty field kept
  it.each<[string, string, () => Promise<Uint8Array | string>, boolean, string[]]>([
    ["CSV, option on", "in/blank.csv", async () => "t,u\na,1\n\nb,2\n", true, ["a", "b"]],
    ["CSV, option off", "in/blank.csv", async () => "t,u\na,1\n\nb,2\n", false, ["a", " ", "b"]],
    ["CSV with CRLF, option on", "in/blank.csv", async () => "t,u\r\na,1\r\n\r\nb,2\r\n", true, ["a", "b"]],
    [
      "CSV, a line of empty fields stays",
      "in/blank.csv",
      async () => "t,u\na,1\n,\nb,2\n",
      true,
      ["a", " ", "b"],
    ],
    [
      "XLSX, option on",
      "in/blank.xlsx",
      () => workbook([["t", "u"], ["a", "1"], [], ["b", "2"]]),
      true,
      ["a", "b"],
    ],
    [
      "XLSX, option off",
      "in/blank.xlsx",
      () => workbook([["t", "u"], ["a", "1"], [], ["b", "2"]]),
      false,
      ["a", " ", "b"],
    ],
  ])("%s", async (_name, at, bytes, removeBlankRow, pages) => {
    const b = await bytes();
    if (typeof b === "string") await platform().files.writeText(at, b);
    else await platform().files.writeBytes(at, b);
    const outcome = await readHistoryFile(at);
    if (!("data" in outcome)) throw new Error(JSON.stringify(outcome));
    const columns = sheetColumns(outcome.data.sheets[0], 0, { ...on, removeBlankRow, filePath: at });
    expect(columns.map((c) => c.title)).toEqual(["t", "u"]);
    expect(cells(columns[0])).toEqual(pages);
    // Both columns must lose or keep the same rows, or values of different records would end up on
    // one label.
    expect(columns[1].contents).toHaveLength(pages.length);
  });
});

// The limit is 307,200 bytes, which is 300 × 1024, and is inclusive. The files hold nothing but
// zeros, so only the size and the extension decide what happens.
describe("legacy workbooks", () => {
  it.each([
    ["exactly the limit goes to the server", "in/a.xls", 307_200, true],
    ["one byte more is refused", "in/b.xls", 307_201, false],
    ["a capital extension counts", "in/c.XLS", 307_201, false],
    ["an XLSX is never sent", "in/d.xlsx", 307_201, false],
  ])("%s", async (_name, at, size, sent) => {
    await platform().files.writeBytes(at, new Uint8Array(size));
    // The spy watches without replacing the call, so a file within the limit really goes to the
    // local server.
    const parse = vi.spyOn(AppRequest, "parseExcelFromServer");
    const outcome = await readHistoryFile(at);
    expect(parse).toHaveBeenCalledTimes(sent ? 1 : 0);
    // The XLSX file fails as unreadable and not as too large, since the limit concerns the legacy
    // format. For the file that is sent, just the call is checked.
    if (at.endsWith(".xlsx")) expect(outcome).toEqual({ failure: "unreadable" });
    else if (!sent) expect(outcome).toEqual({ failure: "xlsTooLarge" });
  });
});

// Each expected entry is title, column index and displayed cells. With values only in A and C, the
// column of nulls is dropped and "c" gets index 1, not 2; in the case of t1 and t3 the empty texts
// keep the middle column, so t3 has index 2. Generated titles count from 1 while indexes count
// from 0. Blank rows go before the title is taken, so a blank first row does not become the title.
describe("a sheet becomes columns", () => {
  it.each<[string, ExcelSheet, Partial<typeof on>, [string, number, string[]][]]>([
    [
      "values only in columns A and C",
      sheet(["a", null, "c"], ["1", null, "3"]),
      {},
      [
        ["a", 0, ["1"]],
        ["c", 1, ["3"]],
      ],
    ],
    [
      "title row off: numbered titles, the first row is data",
      sheet(["a", "b"], ["1", "2"]),
      { firstRowAsTitle: false },
      [
        ["Column 1", 0, ["a", "1"]],
        ["Column 2", 1, ["b", "2"]],
      ],
    ],
    [
      "a blank first row is skipped",
      sheet([null, null], ["t", "u"], ["1", ""]),
      {},
      [
        ["t", 0, ["1"]],
        ["u", 1, [" "]],
      ],
    ],
    [
      "a blank row kept as data",
      sheet(["t"], [null], ["1"]),
      { removeBlankRow: false },
      [["t", 0, [" ", "1"]]],
    ],
    [
      "a row of empty texts stays",
      sheet(["t", "u"], ["", "x"], ["1", ""]),
      {},
      [
        ["t", 0, [" ", "1"]],
        ["u", 1, ["x", " "]],
      ],
    ],
    ["one row with titles gives columns without contents", sheet(["t"]), {}, [["t", 0, []]]],
    [
      "an empty first cell gives an empty title",
      sheet(["", "u"], ["1", "2"]),
      {},
      [
        ["", 0, ["1"]],
        ["u", 1, ["2"]],
      ],
    ],
    [
      "a column of empty texts keeps its place and number",
      sheet(["t1", "", "t3"], ["a", "", "c"]),
      {},
      [
        ["t1", 0, ["a"]],
        ["", 1, [" "]],
        ["t3", 2, ["c"]],
      ],
    ],
    ["no rows", sheet(), {}, []],
  ])("%s", (_name, s, options, expected) => {
    const columns = sheetColumns(s, 2, { ...on, ...options });
    expect(columns.map((c) => [c.title, c.columnIndex, cells(c)])).toEqual(expected);
    // Segment ids must be unique across all columns of a sheet, not just within one.
    const ids = columns.flatMap((c) => c.contents.map((x) => x.list?.[0].id));
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe("a large sheet built as the column page builds it", () => {
  const rows = 20_000;
  // The second column is null in every row, so three columns remain. In the notes each ninth row
  // has a missing cell and the others an empty text, which mixes both kinds of emptiness in one
  // column.
  const big = () =>
    sheet(
      ["Name", null, "Code", "Note"],
      ...Array.from({ length: rows }, (_, i) => [`Item ${i}`, null, String(690_000 + i), i % 9 ? "" : null]),
      [null, null, null, null],
      ["last", null, "9", "n"],
    );

  // title row, data rows, a blank row, a last row
  it.each<[string, Partial<typeof on>, number]>([
    ["with both options on", {}, rows + 1],
    [
      "with the title row and the blank-row option off",
      { firstRowAsTitle: false, removeBlankRow: false },
      rows + 3,
    ],
  ])(
    "%s: the same columns as at once, and the page's frames go on meanwhile",
    async (_name, options, data) => {
      const s = big();
      const o = { ...on, ...options };
      // The timer can fire only when the build gives control back to the event loop. A build that
      // ran in one go, or waited on resolved promises alone, would leave the count where it was.
      let ticks = 0;
      const tick = setInterval(() => ticks++, 0);
      const built = buildSheetColumns(s, 1, o);
      // Taken before the first await, so ticks beyond this number fell within the build.
      const ticksAtStart = ticks;
      const columns = await built;
      clearInterval(tick);
      expect(built).toBeInstanceOf(Promise);
      expect(ticks).toBeGreaterThan(ticksAtStart);
      // Leaves the segment ids out of the comparison of the two builds; they are checked for
      // uniqueness below.
      const shape = (list: ExcelElement[]) =>
        list.map((c) => [c.title, c.columnIndex, c.sheetIndex, c.firstRowAsHeader, cells(c)]);
      // The gradual build must match the immediate one exactly, so neither can change its rules
      // alone.
      expect(shape(columns)).toEqual(shape(sheetColumns(s, 1, o)));
      expect(columns.map((c) => c.contents.length)).toEqual([data, data, data]);
      const ids = columns.flatMap((c) => c.contents.map((x) => x.list?.[0].id));
      expect(new Set(ids).size).toBe(ids.length);
    },
  );

  // The signal is still clear when the build is called, so a check made only at the call would
  // miss the abort. The promise must reject and not resolve with part of the columns.
  it("an aborted build stops and rejects", async () => {
    const stop = new AbortController();
    const built = buildSheetColumns(big(), 0, on, stop.signal);
    stop.abort();
    await expect(built).rejects.toThrow(/abort/i);
  });
});

describe("the preview", () => {
  // Only the number of rows and the index vary; the barcode type supplies the label expected in
  // the title row.
  const column = (rows: number, index = 0) =>
    new ExcelElement({
      title: "t",
      filePath: "",
      contents: Array.from({ length: rows }, (_, i) => Content.typed(`v${i}`)),
      columnIndex: index,
      elementType: ElementType.barcode,
      codeType: 10,
      sheetIndex: 0,
      firstRowAsHeader: true,
    });
  // At most 20 rows are shown, and the hint appears from 20 rows on, not just from 21.
  it.each([
    [0, 0, false],
    [19, 19, false],
    [20, 20, true],
    [25, 20, true],
  ])("%i rows show %i, hint %s", (rows, shown, more) => {
    const bindings = [column(rows), column(rows, 1)];
    const table = previewTable(bindings);
    expect(table.rows).toHaveLength(shown);
    expect(table.isMoreData).toBe(more);
    // The first title is a blank corner above the row labels; the others are column numbers from 1
    // with the name of their element type.
    expect(table.titles.map((t) => [t.content.getDisplayContent(), t.type])).toEqual([
      [" ", ""],
      ["1", tr("bar")],
      ["2", tr("bar")],
    ]);
    // The first cell of a row is its label, so the last of 20 shown rows begins with P20. Without
    // rows there is none to look at.
    if (shown > 0) expect(table.rows[shown - 1].map((c) => c.getDisplayContent())[0]).toBe(`P${shown}`);
    // The preview must not shorten the bound contents themselves, as they hold the full data.
    expect(bindings[0].contents).toHaveLength(rows);
  });
});

// The single space is what an empty cell displays, so these cases settle which code types accept a
// column with gaps. The type number is read together with the element kind: the same Chinese text
// passes as a 2-D code with 0 or 1 but not with 2, and a text element has no restriction here.
describe("a cell against a symbology", () => {
  const bar = ElementType.barcode;
  it.each<[string, ElementType, number, string | null]>([
    [" ", bar, 10, null],
    [" ", bar, 12, null],
    [" ", bar, 13, null],
    [" ", bar, 11, `${tr("toastCodeBarError")}-$:/.+`],
    [" ", bar, 14, tr("toastBarUpcAError")],
    [" ", bar, 15, tr("toastBarUpcEError")],
    [" ", bar, 16, tr("toastBarEnd13Error")],
    [" ", bar, 17, tr("toastBarEnd8Error")],
    [" ", bar, 18, tr("toastBarItfError")],
    ["abc", bar, 12, `${tr("toastCode39eError")}-.$/+%`],
    ["abc", bar, 13, `${tr("toastCode39eError")}-.$/+%`],
    ["中文", bar, 10, `${tr("toastBarTypeError")}-\\"$()*+.| ~#%,&!;`],
    ["中文", bar, 25, null],
    ["中文", ElementType.qr, 2, tr("toastTemplateQrTypeError")],
    ["中文", ElementType.qr, 0, null],
    ["中文", ElementType.qr, 1, null],
    ["中文", ElementType.text, 99, null],
  ])("%j as kind %i code %i", (text, kind, code, problem) => {
    expect(codeTypeProblem(text, kind, code)).toBe(problem);
  });

  it("a column fails on its first refused cell", () => {
    // Keeping blank rows turns the null into a " " cell between two numbers. Code 16 refuses such
    // a cell and code 10 takes it, as in the table above.
    const c = sheetColumns(sheet(["code"], ["123"], [null], ["456"]), 0, { ...on, removeBlankRow: false })[0];
    expect(columnProblem(c, bar, 16)).toBe(tr("toastBarEnd13Error"));
    expect(columnProblem(c, bar, 10)).toBeNull();
  });
});

// Forgetting must clear the path from the list in memory, from the stored list and from both
// option lists, whereas the file itself goes only in the first case.
describe("forgetting a history entry", () => {
  it.each([
    ["the app's own copy is deleted", "shared/own.csv", false],
    ["a file elsewhere is kept", "docs/mine.csv", true],
  ])("%s", async (_name, at, stays) => {
    await platform().files.writeText(at, "a\n1\n");
    // Replaces the entries inside the existing array, so code that already holds this array sees
    // them too.
    Application.excelPaths.splice(0, Application.excelPaths.length, "shared/other.csv", at);
    // The option lists identify a file by its name without the folder, unlike the path lists.
    const name = at.split("/").pop() as string;
    // The entry of another file must survive the removal.
    await SpUtils.setStringList("ExcelCloseFirstRowAsTitle", [name, "x.csv"]);
    await SpUtils.setStringList("ExcelCloseShieldBlankRow", [name]);
    await deleteHistoryEntry(at);
    expect(Application.excelPaths).toEqual(["shared/other.csv"]);
    expect(SpUtils.getStringList("ExcelPaths")).toEqual(["shared/other.csv"]);
    expect(SpUtils.getStringList("ExcelCloseFirstRowAsTitle")).toEqual(["x.csv"]);
    expect(SpUtils.getStringList("ExcelCloseShieldBlankRow")).toEqual([]);
    expect(await platform().files.exists(at)).toBe(stays);
  });
});
