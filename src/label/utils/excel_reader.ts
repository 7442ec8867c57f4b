// Reads a local spreadsheet into sheets of rows of cell texts: CSV through papaparse, XLSX
// and ODS through the workbook reader. XLS files are parsed by the API server instead.
import type * as XLSX from "@e965/xlsx";
import Papa from "papaparse";
import { FileUtils } from "../../common/utils/file_utils";
import { normalizePath, platform } from "../../platform";
import { ExcelData, ExcelRow, ExcelSheet } from "../model/excel_data";

type Cell = string | null | undefined;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The text of a workbook cell: numbers in the General format in full, others as formatted. */
export function workbookCellText(cell: XLSX.CellObject | undefined | null): string | null {
  if (!cell || cell.t === "z" || cell.v === undefined || cell.v === null) return null;
  // The General format writes long numbers such as barcodes as "6.90123E+12".
  if (cell.t === "n" && (cell.z === undefined || cell.z === "General")) return String(cell.v);
  if (cell.w !== undefined) return cell.w;
  return cell.v instanceof Date ? cell.v.toISOString() : String(cell.v);
}

/** An empty text counts as an empty cell. */
export function isEmptyCell(cell: Cell): boolean {
  return cell === null || cell === undefined || cell === "";
}

/**
 * The columns of a sheet that hold at least one cell, in order. Column numbers of bound
 * elements count these columns only, at import and at refresh alike.
 */
export function nonEmptyColumns(sheet: ExcelSheet): number[] {
  const used: boolean[] = [];
  for (const row of sheet.rows) {
    row.rowCells.forEach((cell, i) => {
      if (!isEmptyCell(cell)) used[i] = true;
    });
  }
  const out: number[] = [];
  for (let i = 0; i < used.length; i++) if (used[i]) out.push(i);
  return out;
}

/** The part of a path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

function readCsv(text: string): ExcelSheet | undefined {
  let rows: string[][];
  try {
    const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ""), {
      delimiter: ",",
      skipEmptyLines: true,
    });
    const broken = parsed.errors.find((e) => e.type === "Quotes");
    if (broken) throw new Error(`${broken.message} (row ${broken.row})`);
    rows = parsed.data;
  } catch (e) {
    console.log(`CSV decode exception => ${errorText(e)}`);
    rows = [];
  }
  if (rows.length === 0) return undefined;
  return new ExcelSheet(
    "Sheet1",
    rows.map((r) => new ExcelRow(r)),
  );
}

// The workbook reader is large; it is loaded with the first workbook.
async function readWorkbook(bytes: Uint8Array): Promise<ExcelSheet[]> {
  const { read } = await import("@e965/xlsx");
  const book = read(bytes, { type: "array", dense: true });
  return book.SheetNames.map((name) => {
    const data = (book.Sheets[name] as XLSX.DenseSheet)["!data"] ?? [];
    const rows: ExcelRow[] = [];
    for (let r = 0; r < data.length; r++) {
      const cells = data[r] ?? [];
      rows.push(new ExcelRow(Array.from(cells, (c) => workbookCellText(c))));
    }
    return new ExcelSheet(name, rows);
  });
}

export class ExcelReader {
  /** The spreadsheet at a local path, or nothing when it is missing, empty or unreadable. */
  static async readExcelFromFile(path: string): Promise<ExcelData | undefined> {
    try {
      if (!(await FileUtils.exists(path))) return undefined;
      const p = normalizePath(path);
      let data: ExcelData;
      if (p.toLowerCase().endsWith(".csv")) {
        let text: string;
        try {
          text = await platform().files.readText(p);
        } catch (e) {
          console.log(`CSV decode exception => ${errorText(e)}`);
          return undefined;
        }
        const sheet = readCsv(text);
        if (!sheet) return undefined;
        data = new ExcelData([sheet]);
      } else {
        const bytes = await platform().files.readBytes(p);
        try {
          data = new ExcelData(await readWorkbook(bytes));
        } catch (e) {
          console.log(`Excel decode exception => ${errorText(e)}`);
          return undefined;
        }
      }
      data.fileName = fileNameOf(path);
      return data;
    } catch (e) {
      console.log(errorText(e));
      return undefined;
    }
  }
}
