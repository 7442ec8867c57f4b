/*
 * Checks how spreadsheet JSON turns into sheets, rows and cells, and what a working copy of a
 * column shares with it. Absent parts become empty lists or strings, while parts of the wrong type
 * throw an error that names their path.
 */
import { describe, expect, it } from "vitest";
import { ElementType } from "../../common/model/element_type";
import { ExcelData } from "./excel_data";
import { ExcelElement } from "./excel_element";
import { RefreshExcelType } from "./refresh_excel_type";

describe("spreadsheet data", () => {
  it.each([[{ sheets: null }], [{}]])("%j has no sheets", (json) => {
    expect(ExcelData.fromJson(json).sheets).toEqual([]);
  });

  it("reads sheets and rows in order, keeping empty cells in their columns", () => {
    const data = ExcelData.fromJson({
      sheets: [
        { name: "Stock", rows: [{ rowCells: ["a", null, "c"] }, {}, { rowCells: [12, true, { x: 1 }] }] },
        {},
      ],
    });
    expect(data.sheets.map((s) => s.name)).toEqual(["Stock", ""]);
    // A null cell stays in its place, so "c" keeps column index 2. Other values become text: 12
    // turns into "12" and an object into its JSON.
    expect(data.sheets[0].rows.map((r) => r.rowCells)).toEqual([
      ["a", null, "c"],
      [],
      ["12", "true", '{"x":1}'],
    ]);
    expect(data.sheets[1].rows).toEqual([]);
    expect([data.fileName, data.filePath]).toEqual(["", ""]);
  });

  it.each([
    [{ sheets: "Sheet1" }, "spreadsheet.sheets: expected a list"],
    [{ sheets: [{ rows: [1] }] }, "spreadsheet.sheets[0].rows[0]: expected a map"],
    [
      { sheets: [{ rows: [{ rowCells: "a,b" }] }] },
      "spreadsheet.sheets[0].rows[0].rowCells: expected a list",
    ],
  ])("malformed %j fails clearly", (json, message) => {
    // A string given to toThrow needs only to occur within the error's message.
    expect(() => ExcelData.fromJson(json)).toThrow(message);
  });

  it("shares the column's contents with its working copy, and nothing else", () => {
    const column = new ExcelElement({
      title: "Name",
      filePath: "TarvoPrint/file/stock.xlsx",
      contents: ["Apples", null].map(ExcelElement.contentOfCell),
      columnIndex: 1,
      elementType: ElementType.barcode,
      codeType: 16,
      sheetIndex: 0,
      firstRowAsHeader: true,
    });
    const copy = ExcelElement.copyExcelElement(column);
    // The path and the header flag were set on the column but come back blank and false, while the
    // code type is carried over.
    expect([copy.filePath, copy.firstRowAsHeader, copy.selected, copy.codeType]).toEqual([
      "",
      false,
      true,
      16,
    ]);
    // Written through the copy and read through the column: both hold the same content objects.
    copy.contents[0].content = "Pears";
    expect(column.contents[0].content).toBe("Pears");
    // The null cell shows as a single space, not as an empty string.
    expect(column.contents[1].getDisplayContent()).toBe(" ");
    expect(RefreshExcelType.success).toBe(0);
  });
});
