// The grid operations of a table element: default grid, totals, re-division on resize,
// merge and split of cells, rows and columns added and removed at the end, and the
// cell selection kept consistent with them. Grid sizes are printer dots; totals are display units.
import { ElContent } from "../../../common/element/el_content";
import { ElData } from "../../../common/element/el_data";
import { ElFrame } from "../../../common/element/el_frame";
import { ElState } from "../../../common/element/el_state";
import { Content, CustomData } from "../../../common/model/content";
import { ElementType } from "../../../common/model/element_type";
import { ElTableCellStyle } from "./el_table_cell_style";
import { ElTableStyle } from "./el_table_style";
import { styleServices } from "./style_services";

const NEW_ROWS = 3;
const NEW_COLS = 2;
const NEW_WIDTH_MM = 20;
const NEW_HEIGHT_MM = 15;
const MIN_CELL_MM = 3;
const MAX_CELL_MM = 100;

function dot(): number {
  return styleServices.mm1() / styleServices.printMM2Px();
}

function lineOnCanvas(style: ElTableStyle): number {
  return Math.trunc(style.lineWidth) * dot();
}

/** One page with one typed-text segment holding a single space. */
function blankContent(): ElContent {
  const segment = new CustomData();
  segment.from = 0;
  segment.transType = 1;
  segment.transNum = 1;
  segment.length = 4;
  segment.changeContent = "";
  segment.content = " ";
  segment.id = styleServices.now();
  return new ElContent(new Content(" ", [segment]));
}

/** `total` dots split into `count` whole sizes, the first ones a dot larger where it does not divide. */
function wholeDots(total: number, count: number): number[] {
  const all = Math.round(total);
  const base = Math.floor(all / count);
  return Array.from({ length: count }, (_, i) => base + (i < all - base * count ? 1 : 0));
}

function newCell(
  offset: number,
  row: number,
  col: number,
  size = { width: 0, height: 0 },
): ElData<ElTableCellStyle> {
  const style = new ElTableCellStyle();
  style.textAlign = 1;
  style.row = row;
  style.col = col;
  const state = ElState.create(false);
  state.isLock = false;
  state.sourceType = 0;
  state.isSnapTarget = false;
  const cell = new ElData<ElTableCellStyle>(offset + styleServices.now(), ElementType.tableCell, style, {
    state,
    frame: new ElFrame(0, 0, size),
    content: blankContent(),
  });
  cell.tapCount = 0;
  return cell;
}

function cellStyle(data: ElData): ElTableCellStyle | undefined {
  return data.style instanceof ElTableCellStyle ? data.style : undefined;
}

function combineIdOf(data: ElData): number {
  return cellStyle(data)?.combineId ?? 0;
}

export interface Rect {
  minRow: number;
  maxRow: number;
  minCol: number;
  maxCol: number;
}

/** The grid rectangle that the cells span, a merged cell with its whole range. */
export function selectionRect(style: ElTableStyle, items: ElData[]): Rect {
  const r: Rect = { minRow: style.rowCount, maxRow: 0, minCol: style.colCount, maxCol: 0 };
  for (const item of items) widen(r, item);
  return r;
}

function widen(r: Rect, item: ElData): void {
  const s = cellStyle(item);
  if (!s) return;
  const [r0, r1, c0, c1] = s.combined
    ? [s.minRow, s.maxRow, s.minCol, s.maxCol]
    : [s.row, s.row, s.col, s.col];
  r.minRow = Math.min(r.minRow, r0);
  r.maxRow = Math.max(r.maxRow, r1);
  r.minCol = Math.min(r.minCol, c0);
  r.maxCol = Math.max(r.maxCol, c1);
}

/** A table's column widths and row heights in dots, as an undo record keeps them. */
export interface TableGrid {
  colWidths: number[];
  rowHeights: number[];
}

/** A table's sizes before and after a change. */
export interface TableGrids {
  before: TableGrid;
  after: TableGrid;
}

/** A copy of the table's sizes; nothing for an element that is not a table. */
export function tableGridOf(data: ElData): TableGrid | undefined {
  const s = data.style;
  if (data.type !== ElementType.table || !(s instanceof ElTableStyle)) return undefined;
  return { colWidths: [...s.colWidths], rowHeights: [...s.rowHeights] };
}

/** What the grid shows at a cell: the merged cell over it, else the cell itself. */
export function shownCell(style: ElTableStyle, cell: ElData): ElData {
  const id = combineIdOf(cell);
  return (id !== 0 && style.combineCells.find((m) => m.id === id)) || cell;
}

/** The cells and merged cells a rectangle shows, each once, row by row from its top-left corner. */
export function shownItems(style: ElTableStyle, r: Rect): ElData[] {
  const items: ElData[] = [];
  for (let row = r.minRow; row <= r.maxRow; row++) {
    for (let col = r.minCol; col <= r.maxCol; col++) {
      const cell = style.cells[col + row * style.colCount];
      const item = cell && shownCell(style, cell);
      if (item && !items.includes(item)) items.push(item);
    }
  }
  return items;
}

export function setFrameToTotals(style: ElTableStyle, frame: ElFrame): void {
  const w = ElTableViewState.calculateTotalWidth(style);
  const h = ElTableViewState.calculateTotalHeight(style);
  frame.size = style.isVertical() ? { width: h, height: w } : { width: w, height: h };
}

function selectOnly(style: ElTableStyle, item: ElData): void {
  for (const s of style.selectedCells) s.state.isSelected = false;
  item.state.isSelected = true;
  style.selectedCells = [item];
}

export class ElTableViewState {
  /** A 3 × 2 grid measuring 20 mm × 15 mm when the style has no rows or no columns. */
  static initCells(style: ElTableStyle): void {
    if (style.colCount !== 0 && style.rowCount !== 0) return;
    const n = styleServices.printMM2Px();
    const w = style.lineWidth;
    style.colCount = NEW_COLS;
    style.rowCount = NEW_ROWS;
    style.cells = [];
    const colWidths = wholeDots(NEW_WIDTH_MM * n - (NEW_COLS + 1) * w, NEW_COLS);
    const rowHeights = wholeDots(NEW_HEIGHT_MM * n - (NEW_ROWS + 1) * w, NEW_ROWS);
    for (let r = 0; r < NEW_ROWS; r++) {
      for (let c = 0; c < NEW_COLS; c++) {
        style.cells.push(newCell(c + r * NEW_COLS, r, c, { width: colWidths[c], height: rowHeights[r] }));
      }
    }
    const first = style.cells[0];
    first.state.isSelected = true;
    style.selectedCells = [first];
    style.rowHeights.push(...rowHeights);
    style.colWidths.push(...colWidths);
  }

  static calculateTotalWidth(style: ElTableStyle): number {
    const sum = style.colWidths.reduce((a, b) => a + b, 0);
    return (style.colCount + 1) * lineOnCanvas(style) + sum * dot();
  }

  static calculateTotalHeight(style: ElTableStyle): number {
    const sum = style.rowHeights.reduce((a, b) => a + b, 0);
    return (style.rowCount + 1) * lineOnCanvas(style) + sum * dot();
  }

  /** Scales rows and columns to the frame's size, each kept within 3 mm .. 100 mm; the frame takes the totals. */
  static calculateCellsSize(style: ElTableStyle, frame: ElFrame): void {
    const a = ElTableViewState.calculateTotalWidth(style);
    const b = ElTableViewState.calculateTotalHeight(style);
    const turned = style.isVertical();
    const W = turned ? frame.size.height : frame.size.width;
    const H = turned ? frame.size.width : frame.size.height;
    const n = styleServices.printMM2Px();
    // whole dots, as the reader takes them: a fraction would move the cells on the next opening
    const clamp = (v: number) =>
      Math.min(Math.max(Math.round(v), Math.ceil(MIN_CELL_MM * n)), Math.floor(MAX_CELL_MM * n));
    // A degenerate outline keeps the sizes rather than dividing by zero.
    const fx = a > 0 && Number.isFinite(W / a) ? W / a : 1;
    const fy = b > 0 && Number.isFinite(H / b) ? H / b : 1;
    style.colWidths = style.colWidths.map((w) => clamp(w * fx));
    style.rowHeights = style.rowHeights.map((h) => clamp(h * fy));
    setFrameToTotals(style, frame);
  }

  /** A table is bound to a spreadsheet when any of its cells or merged cells is. */
  static checkTableState(table: ElData): void {
    if (table.type !== ElementType.table || !(table.style instanceof ElTableStyle)) return;
    const style = table.style;
    const bound =
      style.cells.some((c) => c.state.sourceType === 1) ||
      style.combineCells.some((c) => c.state.sourceType === 1);
    table.state.sourceType = bound ? 1 : 0;
  }

  /** Whether the rectangle of the selection cuts through a merged cell. */
  static haveMergeConflict(style: ElTableStyle): boolean {
    if (style.selectedCells.length < 2 || style.combineCells.length === 0) return false;
    const r = selectionRect(style, style.selectedCells);
    for (const merged of style.combineCells) {
      const s = cellStyle(merged);
      if (!s) continue;
      const outside =
        s.maxRow < r.minRow || s.minRow > r.maxRow || s.maxCol < r.minCol || s.minCol > r.maxCol;
      const inside =
        s.minRow >= r.minRow && s.maxRow <= r.maxRow && s.minCol >= r.minCol && s.maxCol <= r.maxCol;
      if (!outside && !inside) return true;
    }
    return false;
  }

  /**
   * Merges the whole rectangle of the selection into one cell with the content and style shown
   * at its top-left corner: a merged cell's own, not those of the cell it covers there.
   */
  static combineCells(style: ElTableStyle): void {
    if (style.selectedCells.length < 2) return;
    const r = selectionRect(style, style.selectedCells);
    const shown = shownItems(style, r)[0];
    for (const item of style.selectedCells) {
      item.state.isSelected = false;
      if (cellStyle(item)?.combined) style.combineCells = style.combineCells.filter((m) => m.id !== item.id);
    }
    style.selectedCells = [];
    const C = style.colCount;
    let merged: ElData<ElTableCellStyle> | undefined;
    const covered: ElData[] = [];
    for (let row = r.minRow; row <= r.maxRow; row++) {
      for (let col = r.minCol; col <= r.maxCol; col++) {
        const index = col + row * C;
        const cell = style.cells[index];
        if (!cell) continue;
        if (!merged) {
          const source = shown ?? cell;
          const s = new ElTableCellStyle();
          s.textAlign = 1;
          s.copyStyle(source.style);
          s.combined = true;
          s.minRow = r.minRow;
          s.maxRow = r.maxRow;
          s.minCol = r.minCol;
          s.maxCol = r.maxCol;
          s.row = r.minRow;
          s.col = r.minCol;
          s.combineId = 0;
          const state = ElState.create(true);
          state.sourceType = source.state.sourceType;
          merged = new ElData<ElTableCellStyle>(index + styleServices.now(), ElementType.tableCell, s, {
            state,
            frame: ElFrame.copyElFrame(source.frame),
            content: ElContent.copyElContent(source.content),
          });
        } else {
          cell.content = blankContent();
          cell.state.sourceType = 0;
        }
        covered.push(cell);
      }
    }
    if (!merged) return;
    for (const cell of covered) {
      const s = cellStyle(cell);
      if (s) s.combineId = merged.id;
    }
    style.selectedCells = [merged];
    const used = new Set(style.cells.map(combineIdOf));
    style.combineCells = style.combineCells.filter((m) => used.has(m.id));
    style.combineCells.push(merged);
  }

  /** Dissolves one merged cell; its cells take its text attributes and the top-left one its content. */
  static splitCell(style: ElTableStyle, mergedCell: ElData): void {
    const merged = style.combineCells.find((m) => m.id === mergedCell.id);
    const ms = merged && cellStyle(merged);
    if (!merged || !ms) return;
    style.combineCells = style.combineCells.filter((m) => m !== merged);
    for (const cell of style.cells) {
      const s = cellStyle(cell);
      if (!s || s.combineId !== merged.id) continue;
      const { row, col } = s;
      s.copyStyle(ms);
      s.combined = false;
      s.combineId = 0;
      s.minRow = s.maxRow = s.minCol = s.maxCol = 0;
      s.row = row;
      s.col = col;
    }
    const topLeft = style.cells[ms.minCol + ms.row * style.colCount];
    if (!topLeft) return;
    if (merged.content.pages.length > 0) topLeft.content = ElContent.copyElContent(merged.content);
    selectOnly(style, topLeft);
  }

  static addEndRow(style: ElTableStyle, frame: ElFrame): void {
    const r = style.rowCount;
    const C = style.colCount;
    for (let c = 0; c < C; c++) style.cells.push(newCell(c + r * C, r, c));
    style.rowCount = r + 1;
    if (style.rowHeights.length > 0) style.rowHeights.push(style.rowHeights[style.rowHeights.length - 1]);
    setFrameToTotals(style, frame);
  }

  static addEndColumn(style: ElTableStyle, frame: ElFrame): void {
    const c0 = style.colCount;
    for (let r = 0; r < style.rowCount; r++) {
      const at = c0 + r * (c0 + 1);
      style.cells.splice(at, 0, newCell(at, r, c0));
    }
    style.colCount = c0 + 1;
    if (style.colWidths.length > 0) style.colWidths.push(style.colWidths[style.colWidths.length - 1]);
    setFrameToTotals(style, frame);
  }

  static removeEndRow(style: ElTableStyle, frame: ElFrame): void {
    if (style.rowCount <= 1) return;
    const C = style.colCount;
    for (let c = C - 1; c >= 0; c--) style.cells.splice((style.rowCount - 1) * C + c, 1);
    style.rowCount -= 1;
    style.rowHeights.pop();
    ElTableViewState._checkCombineCells(style);
    for (const m of style.combineCells) {
      const s = cellStyle(m);
      if (s && s.maxRow >= style.rowCount) s.maxRow = style.rowCount - 1;
    }
    setFrameToTotals(style, frame);
  }

  static removeEndColumn(style: ElTableStyle, frame: ElFrame): void {
    if (style.colCount <= 1) return;
    const C = style.colCount;
    for (let r = style.rowCount - 1; r >= 0; r--) style.cells.splice(C * (r + 1) - 1, 1);
    style.colCount -= 1;
    style.colWidths.pop();
    ElTableViewState._checkCombineCells(style);
    for (const m of style.combineCells) {
      const s = cellStyle(m);
      if (s && s.maxCol >= style.colCount) s.maxCol = style.colCount - 1;
    }
    setFrameToTotals(style, frame);
  }

  /** Drops merges no cell refers to and selected items that are gone; keeps one selection. */
  static _checkCombineCells(style: ElTableStyle): void {
    const used = new Set(style.cells.map(combineIdOf));
    for (let i = style.combineCells.length - 1; i >= 0; i--) {
      if (!used.has(style.combineCells[i].id)) style.combineCells.splice(i, 1);
    }
    const ids = new Set([...style.cells, ...style.combineCells].map((c) => c.id));
    for (const item of [...style.selectedCells]) {
      if (ids.has(item.id)) continue;
      item.state.isSelected = false;
      style.selectedCells = style.selectedCells.filter((s) => s !== item);
    }
    if (style.selectedCells.length === 0) ElTableViewState.addSelectedCells(style);
  }

  /** Selects the first cell, or the merge covering it, when nothing is selected. */
  static addSelectedCells(style: ElTableStyle): void {
    if (style.selectedCells.length > 0) return;
    const first = style.cells[0];
    if (!first) return;
    const combineId = combineIdOf(first);
    const item = combineId === 0 ? first : style.combineCells.find((m) => m.id === combineId);
    if (!item) return;
    item.state.isSelected = true;
    style.selectedCells.push(item);
  }

  /** A touched cell or merged cell changes the selection of the table that holds it. */
  static selectOnTouch(style: ElTableStyle, touched: ElData): boolean {
    const all = [...style.cells, ...style.combineCells];
    const own = all.find((c) => c.id === touched.id);
    if (style.multiSelect) {
      if (!own) return false;
      if (style.selectedCells.includes(own)) {
        if (style.selectedCells.length > 1) {
          own.state.isSelected = false;
          style.selectedCells = style.selectedCells.filter((c) => c !== own);
        }
      } else {
        own.state.isSelected = true;
        style.selectedCells.push(own);
      }
      return true;
    }
    style.selectedCells = [];
    for (const c of all) c.state.isSelected = false;
    if (own) {
      own.state.isSelected = true;
      style.selectedCells = [own];
    }
    return true;
  }

  /** At every build: an unselected table holds no cell selection, a selected one at least one cell. */
  static _isCleanSelectedCells(table: ElData): void {
    if (!(table.style instanceof ElTableStyle)) return;
    const style = table.style;
    if (!table.state.isSelected) {
      for (const c of style.selectedCells) c.state.isSelected = false;
      for (const c of [...style.cells, ...style.combineCells]) c.state.isSelected = false;
      style.selectedCells = [];
      style.multiSelect = false;
    } else if (style.selectedCells.length === 0) {
      ElTableViewState.addSelectedCells(style);
    }
  }
}
