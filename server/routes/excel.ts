// Parses a spreadsheet (XLS among others) into sheets of rows of cell texts.

import * as XLSX from "@e965/xlsx";
import type { FastifyInstance } from "fastify";
import { fail, ok } from "../envelope";
import { tryParseMultipart } from "../multipart";

export function registerExcelRoutes(app: FastifyInstance): void {
  app.post("/label/tool/parseExcel", async (req) => {
    const parts = tryParseMultipart(req.body, req.headers["content-type"]);
    if (!parts) return fail(400, "a multipart form with a file is needed");
    const file = parts.find((p) => p.name === "file");
    if (!file) return fail(400, "no file part");
    let book: XLSX.WorkBook;
    try {
      book = XLSX.read(file.data, { type: "buffer" });
    } catch {
      return fail(400, "not a spreadsheet");
    }
    const sheets = book.SheetNames.map((name) => {
      const rows = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[name], {
        header: 1,
        raw: false,
        defval: null,
      });
      return {
        name,
        rows: rows.map((cells) => ({ rowCells: cells.map((c) => (c == null ? null : String(c))) })),
      };
    });
    return ok({ sheets });
  });
}
