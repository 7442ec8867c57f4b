// Decodes the bytes of a local spreadsheet into sheets of cell texts: CSV (UTF-8 text only) and
// zipped workbooks (XLSX, ODS). Runs in the spreadsheet worker, CSV as well as workbooks, so
// that a large file never holds up the page and every kind ends under the same time limit.
import Papa from "papaparse";
import { type DecodedSheet, decodeWorkbook } from "./workbook_decoder";

export interface SpreadsheetInput {
  readonly format: "csv" | "workbook";
  readonly bytes: Uint8Array;
}

/** The bytes are no CSV text we read. */
export class CsvFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CsvFormatError";
  }
}

// fatal: a file in another encoding is refused instead of read with replacement characters
const utf8 = new TextDecoder("utf-8", { fatal: true });

const isBlank = (record: readonly string[]) => record.length === 1 && record[0] === "";

/**
 * One sheet "Sheet1" of the records, every field a text; no sheet without records. Each line is a
 * record, a blank one too (one empty text), so rows stay in step with the file's lines; only the
 * nothing after the final line break is no record. A file of blank lines alone holds nothing.
 */
export function decodeCsv(bytes: Uint8Array): DecodedSheet[] {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    throw new CsvFormatError("the file is not UTF-8 text");
  }
  const parsed = Papa.parse<string[]>(text, { delimiter: ",", skipEmptyLines: false });
  const broken = parsed.errors.find((e) => e.type === "Quotes");
  if (broken) throw new CsvFormatError(`${broken.message} (row ${broken.row})`);
  const rows = parsed.data;
  const last = rows.at(-1);
  if (last && isBlank(last) && /[\r\n]$/.test(text)) rows.pop();
  return rows.every(isBlank) ? [] : [{ name: "Sheet1", rows }];
}

export async function decodeSpreadsheet(input: unknown): Promise<DecodedSheet[]> {
  const job = input as Partial<SpreadsheetInput> | null;
  if (!job || !(job.bytes instanceof Uint8Array)) throw new TypeError("no spreadsheet bytes");
  return job.format === "csv" ? decodeCsv(job.bytes) : decodeWorkbook(job.bytes);
}
