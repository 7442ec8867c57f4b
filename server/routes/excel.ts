// Parses a spreadsheet (XLS among others) into sheets of rows of cell texts.

import * as XLSX from "@e965/xlsx";
import type { FastifyInstance } from "fastify";
import { fail, ok } from "../envelope";
import { tryParseMultipart } from "../multipart";

/** A cell's text: numbers in the General format in full (not "6.90123E+12"), others as formatted. */
function cellText(cell: XLSX.CellObject | undefined): string | null {
  if (!cell || cell.t === "z" || cell.v === undefined || cell.v === null) return null;
  if (cell.t === "n" && (cell.z === undefined || cell.z === "General")) return String(cell.v);
  if (cell.w !== undefined) return cell.w;
  return String(cell.v);
}

export function registerExcelRoutes(app: FastifyInstance): void {
  app.post("/label/tool/parseExcel", async (req) => {
    const parts = tryParseMultipart(req.body, req.headers["content-type"]);
    if (!parts) return fail(400, "a multipart form with a file is needed");
    const file = parts.find((p) => p.name === "file");
    if (!file) return fail(400, "no file part");
    let book: XLSX.WorkBook;
    try {
      book = XLSX.read(file.data, { type: "buffer", dense: true });
    } catch {
      return fail(400, "not a spreadsheet");
    }
    const sheets = book.SheetNames.map((name) => {
      const data = (book.Sheets[name] as XLSX.DenseSheet)["!data"] ?? [];
      return { name, rows: Array.from(data, (cells) => ({ rowCells: Array.from(cells ?? [], cellText) })) };
    });
    return ok({ sheets });
  });
}
