// Reads a local spreadsheet into sheets of rows of cell texts: CSV, XLSX and ODS alike in a
// thread of their own, under one time limit. XLS files are parsed by the API server instead.
import { FileUtils } from "../../common/utils/file_utils";
import { runToEnd, type SlicedWork } from "../../common/utils/ui_slices";
import { normalizePath, platform, type ThreadJob } from "../../platform";
import { ExcelData, ExcelRow, ExcelSheet } from "../model/excel_data";
import { decodeSpreadsheet, type SpreadsheetInput } from "./spreadsheet_decoder";
import { checkZipContainer, type DecodedSheet } from "./workbook_decoder";

export { workbookCellText } from "./workbook_cell_text";

/** Spreadsheet files (CSV or workbook) larger than this are not read. */
export const MAX_WORKBOOK_BYTES = 20 * 1024 * 1024;
/** A spreadsheet whose decoding takes longer than this counts as unreadable. */
export const WORKBOOK_TIME_LIMIT_MS = 30_000;

const SPREADSHEET_JOB: ThreadJob = {
  name: "spreadsheet",
  web: () => new Worker(new URL("./workbook_decoder.worker.ts", import.meta.url), { type: "module" }),
  node: { module: "label/utils/spreadsheet_decoder.ts", export: "decodeSpreadsheet" },
};

type Cell = string | null | undefined;

/** Sliced work over cells may pause after about this many cells. */
export const PAUSE_CELLS = 1024;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** An empty text counts as an empty cell. */
export function isEmptyCell(cell: Cell): boolean {
  return cell === null || cell === undefined || cell === "";
}

/**
 * The columns of a sheet that hold at least one cell, in order: only a column whose cells are
 * all absent is left out, a column of empty texts (as a CSV file has) keeps its place. Column
 * numbers of bound elements count these columns only, at import and at refresh alike.
 */
export function nonEmptyColumns(sheet: ExcelSheet): number[] {
  return runToEnd(nonEmptyColumnSteps(sheet));
}

/** `nonEmptyColumns` as sliced work: it may pause between rows. */
export function* nonEmptyColumnSteps(sheet: ExcelSheet): SlicedWork<number[]> {
  const used: boolean[] = [];
  let seen = 0;
  for (const row of sheet.rows) {
    const cells = row.rowCells;
    for (let i = 0; i < cells.length; i++) {
      const cell = cells[i];
      if (cell !== null && cell !== undefined) used[i] = true;
    }
    seen += cells.length + 1;
    if (seen >= PAUSE_CELLS) {
      seen = 0;
      yield;
    }
  }
  const out: number[] = [];
  for (let i = 0; i < used.length; i++) if (used[i]) out.push(i);
  return out;
}

/** The part of a path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

async function readSpreadsheet(format: SpreadsheetInput["format"], bytes: Uint8Array): Promise<ExcelSheet[]> {
  // The directory check is cheap and spares a thread for files that are no workbook at all.
  if (format === "workbook") checkZipContainer(bytes);
  const threads = platform().threads;
  let sheets: DecodedSheet[];
  if (threads) {
    // The bytes were read for this decoding alone: hand them over instead of copying them.
    const own =
      bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : new Uint8Array(bytes);
    const input: SpreadsheetInput = { format, bytes: own };
    sheets = await threads.run<DecodedSheet[]>(SPREADSHEET_JOB, input, {
      timeoutMs: WORKBOOK_TIME_LIMIT_MS,
      transfer: [own.buffer as ArrayBuffer],
    });
  } else {
    sheets = await decodeSpreadsheet({ format, bytes });
  }
  return sheets.map(
    (s) =>
      new ExcelSheet(
        s.name,
        s.rows.map((r) => new ExcelRow(r)),
      ),
  );
}

export class ExcelReader {
  /** The spreadsheet at a local path, or nothing when it is missing, empty or unreadable. */
  static async readExcelFromFile(path: string): Promise<ExcelData | undefined> {
    try {
      if (!(await FileUtils.exists(path))) return undefined;
      const p = normalizePath(path);
      const format = p.toLowerCase().endsWith(".csv") ? "csv" : "workbook";
      const exception = format === "csv" ? "CSV decode exception => " : "Excel decode exception => ";
      const size = await platform().files.size(p);
      if (size > MAX_WORKBOOK_BYTES) {
        console.log(`${exception}the file is too large (${size} bytes)`);
        return undefined;
      }
      let sheets: ExcelSheet[];
      try {
        sheets = await readSpreadsheet(format, await platform().files.readBytes(p));
      } catch (e) {
        console.log(`${exception}${errorText(e)}`);
        return undefined;
      }
      // a CSV file without records gives no data
      if (format === "csv" && sheets.length === 0) return undefined;
      const data = new ExcelData(sheets);
      data.fileName = fileNameOf(path);
      return data;
    } catch (e) {
      console.log(errorText(e));
      return undefined;
    }
  }
}
