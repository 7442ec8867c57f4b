// One spreadsheet column offered for import and, once chosen, bound to an element.
import { Content } from "../../common/model/content";
import type { ElementType } from "../../common/model/element_type";

export interface ExcelElementFields {
  title: string;
  filePath: string;
  contents: Content[];
  columnIndex: number;
  elementType: ElementType;
  selected?: boolean;
  codeType: number;
  sheetIndex: number;
  firstRowAsHeader: boolean;
}

export class ExcelElement {
  title: string;
  filePath: string;
  /** One per data row. */
  contents: Content[];
  /** Position among the sheet's non-empty columns, from 0. */
  columnIndex: number;
  elementType: ElementType;
  selected: boolean;
  codeType: number;
  sheetIndex: number;
  firstRowAsHeader: boolean;

  constructor(f: ExcelElementFields) {
    this.title = f.title;
    this.filePath = f.filePath;
    this.contents = f.contents;
    this.columnIndex = f.columnIndex;
    this.elementType = f.elementType;
    this.selected = f.selected ?? true;
    this.codeType = f.codeType;
    this.sheetIndex = f.sheetIndex;
    this.firstRowAsHeader = f.firstRowAsHeader;
  }

  /** A data row's content: the cell's text (a blank when empty) as text and single typed segment. */
  static contentOfCell(cell: string | null | undefined): Content {
    return Content.typed(cell === null || cell === undefined || cell === "" ? " " : cell);
  }

  /** Working copy for the kind dialog; it shares `contents` with the column. */
  static copyExcelElement(column: ExcelElement): ExcelElement {
    return new ExcelElement({
      title: column.title,
      filePath: "",
      contents: column.contents,
      columnIndex: column.columnIndex,
      elementType: column.elementType,
      selected: column.selected,
      codeType: column.codeType,
      sheetIndex: column.sheetIndex,
      firstRowAsHeader: false,
    });
  }
}
