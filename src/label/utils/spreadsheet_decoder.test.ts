/*
 * Encodes short texts as UTF-8, decodes them with `decodeCsv` and compares the rows, mainly for
 * where blank lines count as records.
 */
import { describe, expect, it } from "vitest";
import { CsvFormatError, decodeCsv } from "./spreadsheet_decoder";

/**
 * Gives one list of rows per sheet, hence the three levels of the expected arrays; `[]` means no
 * sheet at all, not an empty one.
 */
const rowsOf = (text: string) => decodeCsv(new TextEncoder().encode(text)).map((s) => s.rows);

describe("CSV records", () => {
  it.each<[string, string, string[][][]]>([
    ["a blank line in the middle stays a row", "t\na\n\nb\n", [[["t"], ["a"], [""], ["b"]]]],
    ["the same with CRLF", "t\r\na\r\n\r\nb\r\n", [[["t"], ["a"], [""], ["b"]]]],
    ["with old Mac line ends", "t\ra\r\rb\r", [[["t"], ["a"], [""], ["b"]]]],
    ["no line break after the last line", "t\n\nb", [[["t"], [""], ["b"]]]],
    [
      "blank lines at the end stay, but for the one after the final break",
      "t,u\n\n\n",
      [[["t", "u"], [""], [""]]],
    ],
    ["a quoted line break is no record of its own", '"x\ny"\n\nz\n', [[["x\ny"], [""], ["z"]]]],
    ["a quoted empty last field is a record", 't\n""', [[["t"], [""]]]],
    ["an empty file", "", []],
    ["blank lines alone", "\n\n", []],
  ])("%s", (_name, text, sheets) => {
    expect(rowsOf(text)).toEqual(sheets);
  });

  it("names its one sheet Sheet1", () => {
    expect(decodeCsv(new TextEncoder().encode("a\n")).map((s) => s.name)).toEqual(["Sheet1"]);
  });

  it("refuses an open quote", () => {
    // The quote opened in the second record never closes; the parser reports it as a Quotes error,
    // which `decodeCsv` throws as CsvFormatError.
    expect(() => rowsOf('a\n"b\n')).toThrow(CsvFormatError);
  });
});
