// Reads a local spreadsheet into sheets of rows of cell texts: CSV through papaparse, XLSX
// and ODS through the workbook decoder in a thread of its own. XLS files are parsed by the
// API server instead.
import Papa from "papaparse";
import { FileUtils } from "../../common/utils/file_utils";
import { normalizePath, platform, type ThreadJob } from "../../platform";
import { ExcelData, ExcelRow, ExcelSheet } from "../model/excel_data";
import { checkZipContainer, type DecodedSheet, decodeWorkbook } from "./workbook_decoder";

export { workbookCellText } from "./workbook_decoder";

/** Workbook files larger than this are not read. */
export const MAX_WORKBOOK_BYTES = 20 * 1024 * 1024;
/** A workbook whose decoding takes longer than this counts as unreadable. */
export const WORKBOOK_TIME_LIMIT_MS = 30_000;

const WORKBOOK_JOB: ThreadJob = {
  name: "workbook",
  web: () => new Worker(new URL("./workbook_decoder.worker.ts", import.meta.url), { type: "module" }),
  node: { module: "label/utils/workbook_decoder.ts", export: "decodeWorkbook" },
};

type Cell = string | null | undefined;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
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

async function readWorkbook(bytes: Uint8Array): Promise<ExcelSheet[]> {
  // The directory check is cheap and spares a thread for files that are no workbook at all.
  checkZipContainer(bytes);
  const threads = platform().threads;
  let sheets: DecodedSheet[];
  if (threads) {
    // The bytes were read for this decoding alone: hand them over instead of copying them.
    const own =
      bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : new Uint8Array(bytes);
    sheets = await threads.run<DecodedSheet[]>(WORKBOOK_JOB, own, {
      timeoutMs: WORKBOOK_TIME_LIMIT_MS,
      transfer: [own.buffer as ArrayBuffer],
    });
  } else {
    sheets = await decodeWorkbook(bytes);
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
        const size = await platform().files.size(p);
        if (size > MAX_WORKBOOK_BYTES) {
          console.log(`Excel decode exception => the file is too large (${size} bytes)`);
          return undefined;
        }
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
