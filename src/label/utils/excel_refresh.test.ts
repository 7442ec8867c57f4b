import { readFileSync } from "node:fs";
import * as path from "node:path";
import * as XLSX from "@e965/xlsx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { TestServer } from "../../../server/test_server";
import type { ElData } from "../../common/element/el_data";
import { Content } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { Template } from "../../common/model/template";
import { AppRequest } from "../../common/network/app_request";
import { tr } from "../../common/utils/localization_host";
import { SpUtils } from "../../common/utils/sp_utils";
import { overlayState } from "../../common/utils/toast_util";
import { platform } from "../../platform";
import { type Answer, startCannedServer } from "../../test/canned_server";
import { pointAt, quietContext, startStandIn } from "../../test/services_fixture";
import { ExcelData } from "../model/excel_data";
import { RefreshExcelType } from "../model/refresh_excel_type";
import { ElementFactories } from "./element_factories";
import { ElementUpdates } from "./element_updates";
import { sheetColumns } from "./excel_columns";
import { readHistoryFile } from "./excel_history";
import { CLOSE_FIRST_ROW_AS_TITLE, CLOSE_SHIELD_BLANK_ROW, storeOption } from "./excel_options";
import { fileNameOf } from "./excel_reader";
import { ExcelRefresh } from "./excel_refresh";
import { resetAll, useUnits } from "./test_kit";

const FIXTURES = path.join(__dirname, "fixtures");
const OLD = "in/old.csv";

let server: TestServer;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());
// The hooks run before each test, so elements must be built inside a test or in a function that it
// calls, not while the tables of cases are being collected.
beforeEach(async () => {
  await SpUtils.init();
  quietContext();
  useUnits(8);
  // The refresh logs the error message when a server answer cannot be turned into ExcelData, so
  // the log is silenced here.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  resetAll();
});

/**
 * Copies a fixture from the disk into the platform's file store, the place the refresh looks in,
 * and returns the path to refresh from.
 */
async function fixture(name: string, to = `in/${name}`): Promise<string> {
  await platform().files.writeBytes(to, readFileSync(path.join(FIXTURES, name)));
  return to;
}

/**
 * Pass null, not undefined, for a page without a spreadsheet: undefined would trigger the default
 * and give the page OLD.
 */
function page(header = true, excelPath: string | null = OLD): Template {
  const t = new Template(1, 320, 240);
  t.excelPath = excelPath ?? undefined;
  t.excelFirstRowAsHeader = header;
  return t;
}

/**
 * The element starts with a single page reading "old", which lets a test tell an untouched element
 * from a refreshed one. Column and sheet count from zero. Its path has to equal the page's,
 * because the refresh picks its elements by comparing the two.
 */
function bound(column: number, sheet = 0, kind: "text" | "barcode" = "text"): ElData {
  const old = [Content.typed("old")];
  const d =
    kind === "text"
      ? ElementFactories.text(null, old, 0, 0, { excelIndex: column, sheetIndex: sheet })
      : ElementFactories.barcode(old, 0, 0, { excelIndex: column, sheetIndex: sheet });
  d.excelPath = OLD;
  return d;
}

interface Outcome {
  type: RefreshExcelType;
  message: string;
  unchanged?: ElData[];
}

/**
 * Collects the callback's calls instead of returning the first, so a path that reports twice, or
 * not at all, fails here for each test that uses this helper.
 */
async function refresh(p: Template, elements: ElData[], file: string): Promise<Outcome> {
  const calls: Outcome[] = [];
  await ExcelRefresh.refreshExcelData(p, elements, file, (type, message, unchanged) =>
    calls.push({ type, message, unchanged }),
  );
  expect(calls).toHaveLength(1);
  // The refresh shows the overlay before its first check, so each way out has to hide it, failures
  // included.
  expect(overlayState.loading).toBeNull();
  return calls[0];
}

/**
 * One text per page; after a refresh a page stands for one data row.
 */
const texts = (d: ElData) => d.content.pages.map((p) => p.getDisplayContent());

// These three checks come in a fixed order: the page's path, then the elements bound to it, then
// the file. Each case passes the checks before its own and fails at the one it names.
describe("outcomes before reading", () => {
  it.each<[string, () => [Template, ElData[], string], RefreshExcelType, string]>([
    [
      "no spreadsheet path",
      () => [page(true, null), [bound(0)], "in/goods.csv"],
      RefreshExcelType.noPath,
      "changeExcelErrorMsg1",
    ],
    [
      "no bound element",
      () => [page(), [ElementFactories.text(null, null, 0, 0)], "in/goods.csv"],
      RefreshExcelType.noExcelData,
      "changeExcelErrorMsg2",
    ],
    [
      "no file",
      () => [page(), [bound(0)], "in/missing.csv"],
      RefreshExcelType.noFoundFile,
      "changeExcelErrorMsg3",
    ],
  ])("reports %s", async (_, make, type, key) => {
    // A readable goods.csv is there in all three cases, so the first two outcomes come from the
    // page and the elements, not from a lacking file.
    await fixture("goods.csv");
    const [p, elements, file] = make();
    expect(await refresh(p, elements, file)).toEqual({ type, message: tr(key), unchanged: undefined });
  });
});

// In the expected table the outer list runs by column and the inner one by data row, so the titles
// must not appear. Text is kept as written, for example "1,50" with its comma, and a blank cell
// becomes a single space.
describe("real spreadsheets", () => {
  // The XLSX, ODS and XLS were written by LibreOffice from the CSV.
  const expected = [
    ["Apple", "Pear", "Plum"],
    ["6901234567892", " ", "4006381333931"],
    ["1,50", "2.75", "3"],
    ["红色", 'say "hi"', " "],
  ];

  it.each(["goods.csv", "goods.xlsx", "goods.ods", "goods.xls"])(
    "%s gives every bound column its data rows under the header",
    async (name) => {
      const file = await fixture(name);
      const elements = [bound(0), bound(1, 0, "barcode"), bound(2), bound(3)];
      // Column 1 is bound to a barcode on purpose: after replacing the pages the refresh resizes
      // text elements only, so this frame size has to come through unchanged.
      const before = elements[1].frame.size;
      const out = await refresh(page(), elements, file);
      expect(out).toEqual({
        type: RefreshExcelType.success,
        message: tr("changeExcelSuccessMsg"),
        unchanged: undefined,
      });
      expect(elements.map(texts)).toEqual(expected);
      for (const d of elements) {
        // A refreshed element shows its first page again and carries the new file's path, by which
        // a later refresh would match it.
        expect([d.content.current, d.state.sourceType, d.excelPath]).toEqual([d.content.pages[0], 1, file]);
      }
      // A blank cell is one blank typed segment; barcodes keep their frames.
      expect(elements[1].content.pages[1].list?.map((s) => [s.from, s.content])).toEqual([[0, " "]]);
      expect(elements[1].frame.size).toBe(before);
    },
  );

  // The limit is 300 * 1024 = 307,200 bytes and the refusal tests for a greater size, so a file of
  // exactly 307,200 bytes is still sent and one byte more is refused.
  it.each([
    [307_200, RefreshExcelType.success, "changeExcelSuccessMsg"],
    [307_201, RefreshExcelType.fileFailure, "hintXlsExcelSizeLimit"],
  ])("sends an .xls of %i bytes to the server or refuses it", async (size, type, key) => {
    // The fixture is followed by zero bytes up to the wanted size. The parser has to accept that
    // padding, since the first case expects success.
    const padded = new Uint8Array(size);
    padded.set(readFileSync(path.join(FIXTURES, "goods.xls")));
    // The capital extension checks that the path is lowercased before it is compared with ".xls";
    // otherwise the file would go to the local reader and skip the size limit.
    await platform().files.writeBytes("in/big.XLS", padded);
    const before = server.seen.length;
    expect(await refresh(page(), [bound(0)], "in/big.XLS")).toMatchObject({ type, message: tr(key) });
    expect(server.seen.length > before).toBe(type === RefreshExcelType.success);
  });

  // The two answers end in different messages. Code 0 with null data counts as an answer without
  // content, while code 400 reaches the failure callback, which drops the server's own text.
  it.each<[string, Answer, string]>([
    ["no data", { json: { code: 0, message: "", data: null } }, "toastFileReadFail"],
    ["a failure", { json: { code: 400, message: "not a spreadsheet" } }, "changeExcelErrorMsg4"],
  ])("reports a server answer with %s", async (_, answer, key) => {
    const canned = await startCannedServer();
    try {
      pointAt(canned.base);
      canned.answer("/label/tool/parseExcel", answer);
      await fixture("goods.xls");
      expect(await refresh(page(), [bound(0)], "in/goods.xls")).toMatchObject({
        type: RefreshExcelType.fileFailure,
        message: tr(key),
      });
      // Exactly one request is expected, so a retry after a bad answer would fail here.
      expect(canned.received.map((r) => r.path)).toEqual(["/label/tool/parseExcel"]);
    } finally {
      pointAt(server.baseUrl);
      await canned.close();
    }
  });
});

describe("checks of the new file", () => {
  async function csv(text: string | Uint8Array, name = "in/new.csv"): Promise<string> {
    if (typeof text === "string") await platform().files.writeText(name, text);
    else await platform().files.writeBytes(name, text);
    return name;
  }

  // The file has columns 0 and 1, so column 2 is not found. With two elements, 1 unchanged is
  // fewer than 2 bound: that is a success with a warning and the list. Alone, 1 is not fewer than
  // 1, so the outcome is noFoundFile and no list is passed.
  it("leaves an element whose column is gone, reporting it beside refreshed ones or alone", async () => {
    const file = await csv("a,b\n1,2\n");
    const gone = bound(2);
    const kept = bound(0);
    expect(await refresh(page(), [kept, gone], file)).toEqual({
      type: RefreshExcelType.success,
      message: tr("changeExcelErrorMsg7"),
      unchanged: [gone],
    });
    expect([texts(kept), texts(gone)]).toEqual([["1"], ["old"]]);
    const alone = bound(2);
    expect(await refresh(page(), [alone], file)).toEqual({
      type: RefreshExcelType.noFoundFile,
      message: tr("changeExcelErrorMsg3"),
      unchanged: undefined,
    });
  });

  // The page must not use a title row here. With one, the empty sheet has fewer than 2 rows, and
  // the check made before reading would end the whole refresh with excelDataNull instead of
  // leaving this one element.
  it("leaves an element whose sheet is empty, reporting it beside refreshed ones or alone", async () => {
    const wb = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet([["1"], ["2"]]), "Full");
    XLSX.utils.book_append_sheet(wb, {}, "Empty");
    const bytes = new Uint8Array(XLSX.write(wb, { type: "array", bookType: "xlsx" }));
    await platform().files.writeBytes("in/new.xlsx", bytes);
    const [kept, emptied] = [bound(0, 0), bound(0, 1)];
    expect(await refresh(page(false), [kept, emptied], "in/new.xlsx")).toEqual({
      type: RefreshExcelType.success,
      message: tr("changeExcelErrorMsg7"),
      unchanged: [emptied],
    });
    expect([texts(kept), texts(emptied)]).toEqual([["1", "2"], ["old"]]);
    expect((await refresh(page(false), [bound(0, 1)], "in/new.xlsx")).type).toBe(
      RefreshExcelType.noFoundFile,
    );
  });

  it("refreshes a copy of a bound element with its source", async () => {
    const file = await csv("t\nX\nY\nZ\n");
    const source = bound(0);
    // The copy has to take over the path and both indices of its source, because the refresh finds
    // it by these alone. Each of the two then gets its own copies of the pages.
    const copy = ElementUpdates.copyElData(source, 1);
    if (!copy) throw new Error("no copy");
    const out = await refresh(page(), [source, copy], file);
    expect(out.message).toBe(tr("changeExcelSuccessMsg"));
    expect([texts(source), texts(copy), copy.excelPath]).toEqual([["X", "Y", "Z"], ["X", "Y", "Z"], file]);
  });

  // Sheet 3 does not exist in a one-sheet CSV, and that problem is reported with an empty message,
  // which still counts as a problem because the refresh compares with undefined. The lone header
  // has 1 row where 2 are needed, and its message names the sheet counted from one.
  it.each<[string, string, () => ElData, string]>([
    ["a sheet the file lacks", "a\n1\n", () => bound(0, 3), ""],
    ["a header without data rows", "a\n", () => bound(0, 0), tr("changeExcelErrorMsg6", [1])],
  ])("changes no element when a bound element names %s", async (_, text, make, message) => {
    const file = await csv(text);
    const first = bound(0);
    const out = await refresh(page(), [first, make()], file);
    expect(out).toEqual({ type: RefreshExcelType.excelDataNull, message, unchanged: undefined });
    // The bound elements are checked in a pass of their own before any page is replaced, so an
    // earlier element keeps its data when a later one fails.
    expect(texts(first)).toEqual(["old"]);
  });

  // If the untitled middle column were dropped, "code" would move from index 2 to 1, and existing
  // bindings would show the wrong data.
  it("reads columns by the numbering of the import: a column of empty texts keeps its number", async () => {
    const file = await csv("name,,code\nA,,1\nB,,2\n");
    const empty = bound(1);
    const code = bound(2);
    await refresh(page(), [empty, code], file);
    expect([texts(empty), texts(code)]).toEqual([
      [" ", " "],
      ["1", "2"],
    ]);
  });

  it.each([
    ["an empty CSV", "", "in/empty.csv", "changeExcelErrorMsg4"],
    // A workbook reader would turn these into the numbers 7 and 1.5.
    ["a CSV named in capitals as text", "007\n1.50\n", "in/DATA.CSV", "changeExcelSuccessMsg"],
    [
      "a workbook that is not one",
      new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]),
      "in/fake.xlsx",
      "changeExcelErrorMsg4",
    ],
  ])("reads %s", async (_, text, name, key) => {
    const file = await csv(text, name);
    const el = bound(0);
    // The title row is off, so "007" counts as data and both lines of the CSV become pages.
    expect((await refresh(page(false), [el], file)).message).toBe(tr(key));
    if (key === "changeExcelSuccessMsg") expect(texts(el)).toEqual(["007", "1.50"]);
  });
});

// Each entry gives the title, the workbook cell, the text used and expected for the CSV, and the
// text expected from a workbook. Date cells hold days with the time as a fraction: 0.52083333 of
// 24 hours is 12:30:00, and the fraction .52089409722 of 86,400 seconds is 45,005.25, hence
// 12:30:05.250. A number without whole days reads as a time alone.
describe("cells of every type, at import and at refresh", () => {
  // Each column holds one kind of cell under its title; the workbooks are written here.
  const cellsByKind: [string, XLSX.CellObject | null, string, string][] = [
    ["text", { t: "s", v: "Best before" }, "Best before", "Best before"],
    ["whole", { t: "n", v: 42 }, "42", "42"],
    ["long", { t: "n", v: 6901234567892 }, "6901234567892", "6901234567892"],
    ["decimal", { t: "n", v: 2.75, z: "0.00" }, "2.75", "2.75"],
    ["date", { t: "n", v: 45306, z: "m/d/yy" }, "2024-01-15", "2024-01-15T00:00:00.000Z"],
    [
      "date-time",
      { t: "n", v: 45306.52089409722, z: "m/d/yy h:mm:ss" },
      "2024-01-15 12:30:05",
      "2024-01-15T12:30:05.250Z",
    ],
    ["time", { t: "n", v: 0.5208333333333334, z: "hh:mm:ss" }, "12:30:00", "12:30:00"],
    ["yes", { t: "b", v: true }, "TRUE", "true"],
    ["no", { t: "b", v: false }, "FALSE", "false"],
    ["empty", null, "", " "],
  ];

  function workbook(bookType: "xlsx" | "ods" | "xls"): Uint8Array {
    // The range is written out because the last column has no data cell. Ten columns give A1:J2.
    const ws: XLSX.WorkSheet = { "!ref": `A1:${XLSX.utils.encode_col(cellsByKind.length - 1)}2` };
    cellsByKind.forEach(([title, cell], c) => {
      ws[XLSX.utils.encode_cell({ r: 0, c })] = { t: "s", v: title };
      // The cell is copied so that nothing done to it while writing one format reaches the table
      // used for the others.
      if (cell) ws[XLSX.utils.encode_cell({ r: 1, c })] = { ...cell };
    });
    const wb = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(wb, ws, "Sheet1");
    // the ODS writer complains on the console about format characters it spells otherwise
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      return XLSX.write(wb, { type: "array", bookType }) as Uint8Array;
    } finally {
      quiet.mockRestore();
    }
  }

  const csv = () =>
    [cellsByKind.map((k) => k[0]).join(","), cellsByKind.map((k) => k[2]).join(","), ""].join("\n");

  it.each<[string, () => Uint8Array | string, number]>([
    ["in/kinds.csv", csv, 2],
    ["in/kinds.xlsx", () => workbook("xlsx"), 3],
    ["in/kinds.ods", () => workbook("ods"), 3],
    ["in/kinds.xls", () => workbook("xls"), 3],
  ])("%s", async (file, bytes, expectedAt) => {
    // The bytes are built inside the test, and the number beside them is the index in cellsByKind
    // of the text expected for that format.
    const b = bytes();
    if (typeof b === "string") await platform().files.writeText(file, b);
    else await platform().files.writeBytes(file, new Uint8Array(b));
    const want = cellsByKind.map((k) => [k[expectedAt] || " "]);
    // The CSV holds text only: every cell reads as written.
    const read = await readHistoryFile(file);
    if (!("data" in read)) throw new Error(JSON.stringify(read));
    // This is the import's side of the comparison; the refresh below must give the same single
    // page for each column.
    const columns = sheetColumns(read.data.sheets[0], 0, {
      firstRowAsTitle: true,
      removeBlankRow: true,
      filePath: file,
      elementType: ElementType.text,
      codeType: 99,
    });
    expect(columns.map((c) => c.contents.map((p) => p.getDisplayContent()))).toEqual(want);
    const elements = cellsByKind.map((_, c) => bound(c));
    expect((await refresh(page(), elements, file)).type).toBe(RefreshExcelType.success);
    expect(elements.map(texts)).toEqual(want);
    // What follows asks the server's parser directly. The refresh itself sends only the .xls
    // there, so the .xlsx and .ods would otherwise go without this check.
    if (file.endsWith(".csv")) return;
    // The stand-in's parser gives every workbook the same texts.
    let answer: unknown;
    await AppRequest.parseExcelFromServer(
      file,
      (d) => {
        answer = d;
      },
      (_, message) => {
        throw new Error(message);
      },
    );
    // Row 0 holds the titles, so the values are in row 1. A cell the parser leaves out counts as
    // blank.
    const row = ExcelData.fromJson(answer).sheets[0].rows[1].rowCells;
    expect(cellsByKind.map((_, c) => [row[c] ?? " "])).toEqual(want);
  });
});

describe("a refresh from the unchanged file gives the pages of its import", () => {
  const TEXTS = ["t", "Pear", "Plum"];
  const CODES = ["c", "590123412345", "4006381333931"];
  /** The rows, a blank one put at `at` (0 the start, 2 the middle, 3 the end). */
  const rows = (at: number) => {
    const out: (string | null)[][] = TEXTS.map((t, i) => [t, CODES[i]]);
    // With `at` 2 the rows are title, Pear, blank, Plum. With 0 the blank row comes before the
    // title and must not be taken for it.
    out.splice(at, 0, [null, null]);
    return out;
  };
  const write = async (format: "csv" | "xlsx", at: number): Promise<string> => {
    const file = `in/blank${at}.${format}`;
    if (format === "csv") {
      // A blank row joins to a lone comma, which is cut so that the CSV has a truly empty line
      // there.
      await platform().files.writeText(
        file,
        `${rows(at)
          .map((r) =>
            r
              .map((c) => c ?? "")
              .join(",")
              .replace(/^,$/, ""),
          )
          .join("\n")}\n`,
      );
      return file;
    }
    // The range counts all 4 rows, so a blank row at the end still lies inside the sheet although
    // it has no cells.
    const ws: XLSX.WorkSheet = { "!ref": `A1:B${rows(at).length}` };
    for (const [y, r] of rows(at).entries())
      for (const [x, v] of r.entries())
        if (v !== null) ws[XLSX.utils.encode_cell({ r: y, c: x })] = { t: "s", v };
    const wb = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(wb, ws, "Sheet1");
    await platform().files.writeBytes(
      file,
      new Uint8Array(XLSX.write(wb, { type: "array", bookType: "xlsx" })),
    );
    return file;
  };

  // Two formats, three places and two title settings make 12 cases.
  const CASES = (["csv", "xlsx"] as const).flatMap((format) =>
    [0, 2, 3].flatMap((at) => [true, false].map((title) => ({ format, at, title }))),
  );
  it.each(CASES)("$format, a blank row at $at, title row $title", async ({ format, at, title }) => {
    const file = await write(format, at);
    await storeOption(CLOSE_FIRST_ROW_AS_TITLE, fileNameOf(file), title);
    // The refresh looks this choice up under the file's name, while the import below gets it as an
    // argument. Without the stored value the two could treat the blank row differently.
    await storeOption(CLOSE_SHIELD_BLANK_ROW, fileNameOf(file), true);
    const read = await readHistoryFile(file);
    if (!("data" in read)) throw new Error(JSON.stringify(read));
    const options = { firstRowAsTitle: title, removeBlankRow: true, filePath: file, codeType: 99 };
    const text = sheetColumns(read.data.sheets[0], 0, { ...options, elementType: ElementType.text })[0];
    // The import builds the code column for a barcode, whereas the refresh builds its columns as
    // text whatever the element is. Comparing the pages shows that both ways give the same
    // content.
    const code = sheetColumns(read.data.sheets[0], 0, { ...options, elementType: ElementType.barcode })[1];
    const imported = [text, code].map((c) => c.contents.map((p) => p.getDisplayContent()));
    expect(imported).toEqual([TEXTS.slice(title ? 1 : 0), CODES.slice(title ? 1 : 0)]);

    const elements = [bound(0), bound(1, 0, "barcode")];
    // Page and elements are bound to the very file being refreshed, so the old path and the new
    // one are equal.
    for (const e of elements) e.excelPath = file;
    const p = page(title, file);
    expect((await refresh(p, elements, file)).message).toBe(tr("changeExcelSuccessMsg"));
    expect(elements.map(texts)).toEqual(imported);
  });
});
