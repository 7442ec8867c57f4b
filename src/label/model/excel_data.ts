// A spreadsheet's content in memory, as the spreadsheet readers and the server's parser give it.
import { JsonFields, ModelFormatError, ModelJson } from "../../common/model/model_json";

/** A cell's value is text from a sheet; lists and maps inside it never nest this deep. */
const MAX_CELL_VALUE_DEPTH = 32;

/** Whether lists and maps in `value` nest deeper than `max`, found without recursion. */
function nestsDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop() as [unknown, number];
    if (v === null || typeof v !== "object") continue;
    if (depth > max) return true;
    for (const item of Object.values(v)) stack.push([item, depth + 1]);
  }
  return false;
}

/** A cell's text; numbers and flags become their text, other values their JSON text, so nothing is dropped. */
function cellText(value: unknown, where: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (nestsDeeperThan(value, MAX_CELL_VALUE_DEPTH)) {
    throw new ModelFormatError(`a cell value nested deeper than ${MAX_CELL_VALUE_DEPTH}`, where);
  }
  return JSON.stringify(value);
}

export class ExcelRow {
  constructor(public rowCells: (string | null)[] = []) {}

  static fromJson(value: unknown, where = "row"): ExcelRow {
    const f = JsonFields.of(value, where);
    const cells = f.optList("rowCells") ?? [];
    return new ExcelRow(cells.map((c, i) => cellText(c, `${f.at("rowCells")}[${i}]`)));
  }
}

export class ExcelSheet {
  constructor(
    public name = "",
    public rows: ExcelRow[] = [],
  ) {}

  static fromJson(value: unknown, where = "sheet"): ExcelSheet {
    const f = JsonFields.of(value, where);
    const rows = f.has("rows") ? ModelJson.readList(f.raw("rows"), f.at("rows"), ExcelRow.fromJson) : [];
    return new ExcelSheet(f.text("name", ""), rows);
  }
}

export class ExcelData {
  /** The file's name; set by the reader. */
  fileName = "";
  /** The file's local path; set by the caller after reading. */
  filePath = "";

  constructor(public sheets: ExcelSheet[] = []) {}

  static fromJson(value: unknown, where = "spreadsheet"): ExcelData {
    const f = JsonFields.of(value, where);
    const sheets = f.has("sheets")
      ? ModelJson.readList(f.raw("sheets"), f.at("sheets"), ExcelSheet.fromJson)
      : [];
    return new ExcelData(sheets);
  }
}
