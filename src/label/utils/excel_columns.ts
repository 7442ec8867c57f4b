// Turns a read sheet into column bindings, the preview table of bindings, and the test of a
// cell against the kind and symbology a column is to become.
import { BarcodeUtils } from "../../common/barcode/barcode_utils";
import { Content, CustomData } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { tr } from "../../common/utils/localization_host";
import { runInSlices, runToEnd, type SlicedWork } from "../../common/utils/ui_slices";
import type { ExcelSheet } from "../model/excel_data";
import { ExcelElement } from "../model/excel_element";
import { nonEmptyColumnSteps, PAUSE_CELLS } from "./excel_reader";

export interface ColumnOptions {
  firstRowAsTitle: boolean;
  removeBlankRow: boolean;
  filePath: string;
  elementType: ElementType;
  codeType: number;
}

/** Rows the preview shows at most; the import keeps every row. */
export const PREVIEW_ROWS = 20;

/** A content of one typed-text segment with the given id. */
function typedContent(text: string, id: number): Content {
  const segment = CustomData.typed(text);
  segment.id = id;
  return new Content(text, [segment]);
}

/**
 * A row with no cell present (a workbook's empty row holds none), or a CSV blank line, read as one
 * empty field. A row of several empty texts, such as a line of commas, is data.
 */
function isBlankRow(cells: readonly (string | null | undefined)[]): boolean {
  if (cells.length === 1 && cells[0] === "") return true;
  return cells.every((c) => c === null || c === undefined);
}

/**
 * The sheet's columns as bindings: one per column holding a value, numbered among those columns
 * only, as a refresh numbers them. The first kept row gives the titles when asked; empty cells
 * become a single space.
 */
export function sheetColumns(sheet: ExcelSheet, sheetIndex: number, o: ColumnOptions): ExcelElement[] {
  return runToEnd(sheetColumnSteps(sheet, sheetIndex, o));
}

/**
 * `sheetColumns` as the column page builds them, in slices of the UI loop: a small sheet answers
 * its columns at once, a large one a promise of them. An abort stops the build and rejects.
 */
export function buildSheetColumns(
  sheet: ExcelSheet,
  sheetIndex: number,
  o: ColumnOptions,
  signal?: AbortSignal,
): ExcelElement[] | Promise<ExcelElement[]> {
  return runInSlices(sheetColumnSteps(sheet, sheetIndex, o), signal);
}

/** `sheetColumns` as sliced work: it may pause between cells. */
export function* sheetColumnSteps(
  sheet: ExcelSheet,
  sheetIndex: number,
  o: ColumnOptions,
): SlicedWork<ExcelElement[]> {
  if (sheet.rows.length === 0) {
    console.log("sheet 为空");
    return [];
  }
  const rows: (string | null | undefined)[][] = [];
  let sinceStep = 0;
  for (const row of sheet.rows) {
    const cells = row.rowCells;
    if (!(o.removeBlankRow && isBlankRow(cells))) rows.push(cells);
    sinceStep += cells.length + 1;
    if (sinceStep >= PAUSE_CELLS) {
      sinceStep = 0;
      yield;
    }
  }
  if (rows.length === 0) {
    console.log("sheet 为空");
    return [];
  }
  const columns = yield* nonEmptyColumnSteps(sheet);
  const now = Date.now();
  let count = 0;
  const out: ExcelElement[] = [];
  for (let i = 0; i < columns.length; i++) {
    const column = columns[i];
    let first = 0;
    let title: string;
    if (o.firstRowAsTitle) {
      first = 1;
      title = rows[0][column] ?? " ";
    } else {
      title = tr("numberofcolumns", [i + 1]);
    }
    const contents: Content[] = [];
    for (let r = first; r < rows.length; r++) {
      const cell = rows[r][column];
      contents.push(
        typedContent(cell === null || cell === undefined || cell === "" ? " " : cell, now + count++),
      );
      if (++sinceStep >= PAUSE_CELLS) {
        sinceStep = 0;
        yield;
      }
    }
    out.push(
      new ExcelElement({
        title: title ?? " ",
        filePath: o.filePath,
        contents,
        columnIndex: i,
        elementType: o.elementType,
        codeType: o.codeType,
        sheetIndex,
        firstRowAsHeader: o.firstRowAsTitle,
      }),
    );
  }
  return out;
}

export interface PreviewTitle {
  content: Content;
  /** Translated kind; empty for the row-label header. */
  type: string;
}

export interface PreviewTable {
  titles: PreviewTitle[];
  /** Each row: its label, then one content per binding. */
  rows: Content[][];
  isMoreData: boolean;
}

export function kindText(elementType: ElementType): string {
  if (elementType === ElementType.qr) return tr("qr");
  if (elementType === ElementType.barcode) return tr("bar");
  return tr("text");
}

/** At most twenty rows of the bindings, with the flag that the twentieth was reached. */
export function previewTable(elements: readonly ExcelElement[]): PreviewTable {
  const titles: PreviewTitle[] = [];
  const rows: Content[][] = [];
  let isMoreData = false;
  if (elements.length === 0) return { titles, rows, isMoreData };
  const now = Date.now();
  titles.push({ content: typedContent(" ", now), type: "" });
  for (const e of elements)
    titles.push({ content: typedContent(String(e.columnIndex + 1), now), type: kindText(e.elementType) });
  const n = elements[0].contents.length;
  for (let i = 0; i < n; i++) {
    rows.push([typedContent(`P${i + 1}`, now), ...elements.map((e) => e.contents[i])]);
    if (rows.length === PREVIEW_ROWS) {
      isMoreData = true;
      break;
    }
  }
  return { titles, rows, isMoreData };
}

const DIGITS_ONLY: Readonly<Record<number, string>> = {
  14: "toastBarUpcAError",
  15: "toastBarUpcEError",
  16: "toastBarEnd13Error",
  17: "toastBarEnd8Error",
  18: "toastBarItfError",
};

/** Characters each symbology takes besides letters and digits, named in its refusal. */
export const CODE128_EXTRA = '-\\"$()*+.| ~#%,&!;';
export const CODABAR_EXTRA = BarcodeUtils.codeBarSymbols;
export const CODE39_EXTRA = BarcodeUtils.code39Symbols;

/** The refusal of a cell for the kind and symbology, or null when the cell passes. */
export function codeTypeProblem(text: string, elementType: ElementType, codeType: number): string | null {
  if (elementType === ElementType.barcode) {
    if (codeType === 10)
      return BarcodeUtils.checkCode128(text) ? null : tr("toastBarTypeError") + CODE128_EXTRA;
    if (codeType === 11)
      return BarcodeUtils.checkCodeBar(text) ? null : tr("toastCodeBarError") + CODABAR_EXTRA;
    if (codeType === 12 || codeType === 13)
      return BarcodeUtils.checkCode39(text) ? null : tr("toastCode39eError") + CODE39_EXTRA;
    const key = DIGITS_ONLY[codeType];
    if (key) return /^[0-9]*$/.test(text) ? null : tr(key);
    return null;
  }
  if (elementType === ElementType.qr && codeType === 2)
    return BarcodeUtils.isContainChinese(text) ? tr("toastTemplateQrTypeError") : null;
  return null;
}

/** The first refusal among the column's cells, or null when every cell passes. */
export function columnProblem(e: ExcelElement, elementType: ElementType, codeType: number): string | null {
  if (elementType !== ElementType.barcode && elementType !== ElementType.qr) return null;
  for (const c of e.contents) {
    const problem = codeTypeProblem(c.getDisplayContent(), elementType, codeType);
    if (problem !== null) return problem;
  }
  return null;
}
