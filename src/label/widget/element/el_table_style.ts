// Style of a table: grid attributes in the string; row heights, column widths and the
// cells (each an element with a cell style) in the stored element's own fields.
import { ElContent } from "../../../common/element/el_content";
import type { ElData } from "../../../common/element/el_data";
import { ElStyle, type StyleMap } from "../../../common/element/el_style";
import { CellNum } from "../../../common/model/cell_num";
import { Content } from "../../../common/model/content";
import { real } from "../../../common/model/model_json";
import type { TElement } from "../../../common/model/t_element";
import { ElTableCellStyle } from "./el_table_cell_style";
import { elementServices } from "./element_services";
import { MAX_STYLE_SIZE, roundHalfUp, StyleReader } from "./style_reader";

const MIN_LINE_WIDTH = 2;

export class ElTableStyle extends ElStyle {
  rowCount = 0;
  colCount = 0;
  /** Colour of the grid lines (0 black). */
  tableLineColor = 0;
  /** Grid line width in printer dots. */
  lineWidth = 4;
  /** In printer dots. */
  rowHeights: number[] = [];
  colWidths: number[] = [];
  cells: ElData[] = [];
  /** The merged cells. */
  combineCells: ElData[] = [];
  selectedCells: ElData[] = [];
  multiSelect = false;
  /** Cell styles of an undo snapshot (`copyTempStyle`). */
  savedCellStyles: ElTableCellStyle[] = [];
  savedCombineCellStyles: ElTableCellStyle[] = [];
  /** Working list of the table view. */
  drawCells: ElData[] = [];

  protected override readStyleMap(map: Map<string, string>, _ratio: number): void {
    const r = new StyleReader(map);
    this.rowCount = r.int("rowCount", 0);
    this.rotation = r.truncated("rotation", 0);
    this.colCount = r.int("colCount", 0);
    if (r.has("color")) this.color = r.int("color", 0);
    this.tableLineColor = r.int("tableLineColor", 0);
    this.lineWidth = Math.min(Math.max(r.double("lineWidth", 4), MIN_LINE_WIDTH), MAX_STYLE_SIZE);
    this.versions = r.text("versions") ?? "";
  }

  override toMap(): StyleMap {
    const map: StyleMap = new Map();
    if (this.rowCount !== 0) map.set("rowCount", this.rowCount);
    if (this.rotation !== 0) map.set("rotation", this.rotation);
    if (this.colCount !== 0) map.set("colCount", this.colCount);
    if (this.color !== 0) map.set("color", this.color);
    if (this.tableLineColor !== 0) map.set("tableLineColor", this.tableLineColor);
    map.set("lineWidth", real(this.lineWidth));
    map.set("versions", "3.0");
    return map;
  }

  /** Reads the grid, converts every cell and scales sizes to the template's resolution. */
  override fromTElement(element: TElement, ratio: number, pageIndex = 0, dpiRatio = 1): void {
    this.parseStyle(element.style, ratio);
    this.lineWidth = roundHalfUp(this.lineWidth * dpiRatio);
    const convert = (stored: TElement[], into: ElData[]) => {
      for (const cell of stored) {
        const data = elementServices.fromElement(cell, pageIndex, dpiRatio);
        if (!data) continue;
        if (data.content.pages.length === 0) data.content = new ElContent(Content.typed(" "));
        into.push(data);
      }
    };
    convert(element.cells, this.cells);
    convert(element.combineCells, this.combineCells);
    // A size lost in a damaged file counts as 0 rather than shifting the later columns.
    // A width or height no label can hold counts as an absent one.
    const dots = (n: number | undefined) => (n !== undefined && n >= 0 && n <= MAX_STYLE_SIZE ? n : 0);
    for (const w of element.colWidths) this.colWidths.push(roundHalfUp(dots(w.num) * dpiRatio));
    for (const h of element.rowHeights) this.rowHeights.push(roundHalfUp(dots(h.num) * dpiRatio));
  }

  override toTElement(element: TElement, ratio: number): void {
    element.rowHeights = this.rowHeights.map((h) => new CellNum(h));
    element.colWidths = this.colWidths.map((w) => new CellNum(w));
    element.cells = toStored(this.cells, ratio);
    element.combineCells = toStored(this.combineCells, ratio);
    element.style = this.toStyle();
  }

  /** A deep copy of another table: new cells with ids now + 1, 2, 3 … */
  override copyStyle(other: ElStyle): void {
    if (!(other instanceof ElTableStyle)) return;
    this.clearLists();
    this.rotation = other.rotation;
    this.lineWidth = other.lineWidth;
    this.rowCount = other.rowCount;
    this.colCount = other.colCount;
    this.rowHeights = [...other.rowHeights];
    this.colWidths = [...other.colWidths];
    this.multiSelect = other.multiSelect;
    this.color = other.color;
    this.tableLineColor = other.tableLineColor;
    let n = 1;
    const copy = (from: ElData[], into: ElData[]) => {
      for (const cell of from) {
        const c = elementServices.copyElData(cell, n++);
        if (!c) continue;
        into.push(c);
        if (c.state.isSelected) this.selectedCells.push(c);
      }
    };
    copy(other.cells, this.cells);
    copy(other.combineCells, this.combineCells);
  }

  /** An undo snapshot: the same cell objects, with copies of their styles as they are now. */
  copyTempStyle(other: ElTableStyle): void {
    this.clearLists();
    this.savedCellStyles = [];
    this.savedCombineCellStyles = [];
    this.rotation = other.rotation;
    this.lineWidth = other.lineWidth;
    this.rowCount = other.rowCount;
    this.colCount = other.colCount;
    this.multiSelect = other.multiSelect;
    this.color = other.color;
    this.tableLineColor = other.tableLineColor;
    this.takeLists(other);
    this.savedCellStyles = savedStyles(other.cells);
    this.savedCombineCellStyles = savedStyles(other.combineCells);
  }

  /** Goes back to a snapshot; cell styles only when the snapshot has one for every cell. */
  restoreTempStyle(snapshot: ElTableStyle): void {
    this.clearLists();
    this.rotation = snapshot.rotation;
    this.lineWidth = snapshot.lineWidth;
    this.rowCount = snapshot.rowCount;
    this.colCount = snapshot.colCount;
    this.multiSelect = snapshot.multiSelect;
    this.takeLists(snapshot);
    this.color = snapshot.color;
    this.tableLineColor = snapshot.tableLineColor;
    restoreStyles(this.cells, snapshot.savedCellStyles);
    restoreStyles(this.combineCells, snapshot.savedCombineCellStyles);
  }

  private clearLists(): void {
    this.rowHeights = [];
    this.colWidths = [];
    this.cells = [];
    this.combineCells = [];
    this.selectedCells = [];
  }

  private takeLists(other: ElTableStyle): void {
    this.rowHeights.push(...other.rowHeights);
    this.colWidths.push(...other.colWidths);
    this.cells.push(...other.cells);
    this.combineCells.push(...other.combineCells);
    this.selectedCells.push(...other.selectedCells);
  }
}

function toStored(cells: ElData[], ratio: number): TElement[] {
  const out: TElement[] = [];
  for (const cell of cells) {
    const el = cell.toTElementIfNeeded(ratio);
    if (el) out.push(el);
  }
  return out;
}

function savedStyles(cells: ElData[]): ElTableCellStyle[] {
  const out: ElTableCellStyle[] = [];
  for (const cell of cells) {
    if (!(cell.style instanceof ElTableCellStyle)) continue;
    const copy = new ElTableCellStyle();
    copy.copyStyle(cell.style);
    out.push(copy);
  }
  return out;
}

function restoreStyles(cells: ElData[], saved: ElTableCellStyle[]): void {
  if (saved.length === 0 || saved.length !== cells.length) return;
  for (let i = 0; i < cells.length; i++) cells[i].style.copyStyle(saved[i]);
}
