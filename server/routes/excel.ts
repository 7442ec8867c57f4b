// Parses a spreadsheet (XLS among others) into sheets of rows of cell texts.

import * as XLSX from "@e965/xlsx";
import type { FastifyInstance } from "fastify";
import { isDate1904, workbookCellText } from "../../src/label/utils/workbook_cell_text";
import { fail, ok } from "../envelope";
import { tryParseMultipart } from "../multipart";

export function registerExcelRoutes(app: FastifyInstance): void {
  app.post("/label/tool/parseExcel", async (req) => {
    // The body is the raw buffer that the multipart parser in registerServiceRoutes passes on; the
    // boundary has to come from the content type header.
    const parts = tryParseMultipart(req.body, req.headers["content-type"]);
    if (!parts) return fail(400, "a multipart form with a file is needed");
    const file = parts.find((p) => p.name === "file");
    if (!file) return fail(400, "no file part");
    let book: XLSX.WorkBook;
    try {
      // the number formats tell dates and times from plain numbers
      book = XLSX.read(file.data, { type: "buffer", dense: true, cellNF: true });
    } catch {
      return fail(400, "not a spreadsheet");
    }
    // Excel workbooks count days from 1900 or from 1904, so the same serial number means dates
    // about four years apart. The flag holds for the whole book and goes to each cell.
    const date1904 = isDate1904(book);
    const sheets = book.SheetNames.map((name) => {
      // With dense set, the cells lie in "!data" as an array of rows. Array.from also visits
      // holes, which map would skip, so an empty row stays in place as a row without cells.
      const data = (book.Sheets[name] as XLSX.DenseSheet)["!data"] ?? [];
      return {
        name,
        rows: Array.from(data, (cells) => ({
          rowCells: Array.from(cells ?? [], (c) => workbookCellText(c, date1904)),
        })),
      };
    });
    return ok({ sheets });
  });
}
