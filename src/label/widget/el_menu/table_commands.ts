// The table menu's commands: structure, merge and split, line width, column and row sizes,
// colours and the cell multiple selection; each recorded change is one undo step.
import type { ElData } from "../../../common/element/el_data";
import { ElementType } from "../../../common/model/element_type";
import { tr } from "../../../common/utils/localization_host";
import { toast } from "../../../common/utils/toast_util";
import {
  TableAttributesAction,
  TableColWidthIAction,
  TableRowHeightIAction,
} from "../../utils/actions/template_action";
import { ElTableCellStyle } from "../element/el_table_cell_style";
import { ElTableStyle } from "../element/el_table_style";
import {
  ElTableViewState,
  selectionRect,
  setFrameToTotals,
  shownItems,
} from "../element/el_table_view_state";
import { styleServices } from "../element/style_services";
import { type EditBottomMenuParentValue, getSelected, record, refuseLocked } from "./menu_context";

export interface TableMenuState {
  table: ElData<ElTableStyle>;
  style: ElTableStyle;
  /** The current cell: the first selected one. */
  cell: ElData;
  /** The plain cell whose column and row the size sliders change. */
  sizeCell: ElTableCellStyle;
  showSplit: boolean;
  colWidthMm: number;
  rowHeightMm: number;
}

/** What the menu shows; a table without a selected cell gets its first cell in the list. */
export function tableMenuState(table: ElData | null): TableMenuState | null {
  if (!table || table.type !== ElementType.table || !(table.style instanceof ElTableStyle)) return null;
  const style = table.style;
  if (style.selectedCells.length === 0 && style.cells[0]) style.selectedCells.push(style.cells[0]);
  const cell = style.selectedCells[0];
  if (!cell || !(cell.style instanceof ElTableCellStyle)) return null;
  const cs = cell.style;
  const merged = style.combineCells.some((m) => m.equals(cell));
  const grid = merged ? style.cells[cs.minRow * style.colCount + cs.minCol]?.style : cs;
  const sizeCell = grid instanceof ElTableCellStyle ? grid : cs;
  const mm = styleServices.printMM2Px();
  return {
    table: table as ElData<ElTableStyle>,
    style,
    cell,
    sizeCell,
    showSplit: merged && style.selectedCells.length === 1,
    colWidthMm: (style.colWidths[sizeCell.col] ?? 0) / mm,
    rowHeightMm: (style.rowHeights[sizeCell.row] ?? 0) / mm,
  };
}

export function snapshot(style: ElTableStyle): ElTableStyle {
  const s = new ElTableStyle();
  s.copyTempStyle(style);
  return s;
}

/** Makes a change of the whole table and records it as one step. */
export function changeTable(ctx: EditBottomMenuParentValue, change: (t: TableMenuState) => void): boolean {
  const t = tableMenuState(getSelected(ctx));
  if (!t || refuseLocked(ctx)) return false;
  const before = snapshot(t.style);
  change(t);
  ElTableViewState.checkTableState(t.table);
  record(ctx, new TableAttributesAction(t.table, before, snapshot(t.style)));
  return true;
}

export type Structure = "addRow" | "removeRow" | "addColumn" | "removeColumn";

export function changeStructure(ctx: EditBottomMenuParentValue, what: Structure): boolean {
  return changeTable(ctx, ({ style, table }) => {
    if (what === "addRow") ElTableViewState.addEndRow(style, table.frame);
    else if (what === "addColumn") ElTableViewState.addEndColumn(style, table.frame);
    else if (what === "removeRow") ElTableViewState.removeEndRow(style, table.frame);
    else ElTableViewState.removeEndColumn(style, table.frame);
  });
}

/** A new line width; the frame and the clamped cell sizes follow, and undo gives them back. */
export function setTableLineWidth(ctx: EditBottomMenuParentValue, n: number): boolean {
  return changeTable(ctx, ({ style, table }) => {
    style.lineWidth = n;
    setFrameToTotals(style, table.frame);
    ElTableViewState.calculateCellsSize(style, table.frame);
  });
}

function textOf(cell: ElData | undefined): string {
  return cell?.content.current?.getDisplayContent()?.trim() ?? "";
}

/**
 * Whether merging would drop text: a cell or merged cell of the range, other than the one shown
 * at its top-left corner, holds text.
 */
export function isShowCombineHint(style: ElTableStyle): boolean {
  if (style.selectedCells.length < 2) return false;
  const [, ...dropped] = shownItems(style, selectionRect(style, style.selectedCells));
  return dropped.some((item) => textOf(item) !== "");
}

/**
 * The merge button: splits a merged cell selected alone, else merges the selection. When the
 * merge would drop text, `confirm` is asked first; the merge is recorded only when it happens.
 */
export async function mergeOrSplit(
  ctx: EditBottomMenuParentValue,
  confirm: () => Promise<boolean>,
): Promise<boolean> {
  const t = tableMenuState(getSelected(ctx));
  if (!t || refuseLocked(ctx)) return false;
  const { style, table } = t;
  const before = snapshot(style);
  const finish = () => {
    ElTableViewState.checkTableState(table);
    record(ctx, new TableAttributesAction(table, before, snapshot(style)));
    return true;
  };
  if (t.showSplit) {
    ElTableViewState.splitCell(style, t.cell);
    return finish();
  }
  if (style.selectedCells.length < 2) {
    toast(tr("toastNotCombine"));
    return false;
  }
  if (ElTableViewState.haveMergeConflict(style)) {
    toast(tr("toastCombineError"));
    return false;
  }
  if (isShowCombineHint(style) && !(await confirm())) return false;
  // merge into copies, so that the snapshot keeps the cells as they were; only once it is
  // sure, as the earlier undo records point at the cells themselves
  const copy = new ElTableStyle();
  copy.copyStyle(style);
  style.copyTempStyle(copy);
  ElTableViewState.combineCells(style);
  return finish();
}

/** A drag of the column-width or row-height slider: live sizes, one step at the release. */
export class TableSizeSlide {
  private start: { t: TableMenuState; value: number } | null = null;

  constructor(private readonly axis: "col" | "row") {}

  get active(): boolean {
    return this.start !== null;
  }

  private list(style: ElTableStyle): number[] {
    return this.axis === "col" ? style.colWidths : style.rowHeights;
  }

  private index(t: TableMenuState): number {
    return this.axis === "col" ? t.sizeCell.col : t.sizeCell.row;
  }

  press(ctx: EditBottomMenuParentValue): void {
    this.start = null;
    const t = tableMenuState(getSelected(ctx));
    if (!t || refuseLocked(ctx)) return;
    this.start = { t, value: this.list(t.style)[this.index(t)] };
  }

  change(ctx: EditBottomMenuParentValue, mm: number): void {
    if (!this.start) return;
    const { t } = this.start;
    this.list(t.style)[this.index(t)] = mm * styleServices.printMM2Px();
    setFrameToTotals(t.style, t.table.frame);
    ctx.callback();
  }

  release(ctx: EditBottomMenuParentValue): void {
    const start = this.start;
    this.start = null;
    if (!start) return;
    const { t, value } = start;
    const now = this.list(t.style)[this.index(t)];
    if (now === value) return;
    const Action = this.axis === "col" ? TableColWidthIAction : TableRowHeightIAction;
    record(ctx, new Action(t.table, now, value, t.cell));
  }
}

/** Turns the cell multiple selection on or off; off keeps only the current cell selected. */
export function toggleMultiSelect(ctx: EditBottomMenuParentValue): void {
  const t = tableMenuState(getSelected(ctx));
  if (!t || refuseLocked(ctx)) return;
  const { style, cell } = t;
  style.multiSelect = !style.multiSelect;
  if (!style.multiSelect && style.selectedCells.length >= 2) {
    for (const c of style.selectedCells) c.state.isSelected = false;
    cell.state.isSelected = true;
    style.selectedCells = [cell];
  }
  ctx.callback();
}
