/*
 * Pins the exact texts that formats, plain numbers and serial dates turn into. Three tables call
 * one helper each, and the last test runs a whole numeric cell, where the format picks the helper.
 */
import { describe, expect, it } from "vitest";
import { formatKind, numberText, serialDateText, workbookCellText } from "./workbook_cell_text";

describe("workbook cell texts", () => {
  it.each<[string, string | undefined, "date" | "time" | null]>([
    ["General", "General", null],
    ["no format", undefined, null],
    ["a decimal format", "#,##0.00", null],
    ["scientific", "0.00E+00", null],
    ["a currency with a locale", "[$€-407] #,##0.00", null],
    ["a date", "yyyy-mm-dd", "date"],
    ["a month name alone", "mmmm", "date"],
    ["a date-time", "m/d/yy h:mm", "date"],
    ["a time", "h:mm AM/PM", "time"],
    ["a time with quoted separators", 'hh":"mm":"ss', "time"],
    ["an elapsed time", "[h]:mm:ss", "time"],
    ["a quoted word with a d in it", '0 "days"', null],
  ])("%s", (_, format, kind) => {
    expect(formatKind(format)).toBe(kind);
  });

  it.each<[number, string]>([
    [6901234567892, "6901234567892"],
    [1e21, "1000000000000000000000"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e-7, "0.0000001"],
    [-2.5e-8, "-0.000000025"],
    [-0, "0"],
  ])("%d in decimal digits", (v, text) => {
    expect(numberText(v)).toBe(text);
  });

  // Serials 1 and 61 stand on either side of the switch at 60: 1 counts from 25568 and 61 from
  // 25569, so both give the true calendar day.
  it.each<[number, boolean, string]>([
    [1, false, "1900-01-01T00:00:00.000Z"],
    [61, false, "1900-03-01T00:00:00.000Z"],
    [0, true, "1904-01-01T00:00:00.000Z"],
  ])("serial %d (1904: %s) is %s", (serial, date1904, text) => {
    expect(serialDateText(serial, date1904)).toBe(text);
  });

  it("writes a time past noon and one that rounds up to the next minute", () => {
    expect(workbookCellText({ t: "n", v: 0.75, z: "h:mm" })).toBe("18:00:00");
    // Rounding comes before the split into fields: 59.9999 becomes 60 whole seconds, hence
    // 00:01:00 and not 00:00:60.
    expect(workbookCellText({ t: "n", v: 59.9999 / 86_400, z: "hh:mm:ss" })).toBe("00:01:00");
  });
});
