// The first grid of a new table and a table's outer size, until the table view's own
// state takes these over.
import { ElContent } from "../../common/element/el_content";
import { ElData } from "../../common/element/el_data";
import { ElFrame } from "../../common/element/el_frame";
import { Content } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { TimeUtils } from "../../common/utils/time_utils";
import { ElTableCellStyle } from "../widget/element/el_table_cell_style";
import type { ElTableStyle } from "../widget/element/el_table_style";
import { styleServices } from "../widget/element/style_services";

const NEW_ROWS = 3;
const NEW_COLS = 2;
const NEW_WIDTH_MM = 20;
const NEW_HEIGHT_MM = 15;

/** `total` dots shared by `count` parts, the first parts one dot larger when it does not divide. */
function share(total: number, count: number): number[] {
  const base = Math.floor(total / count);
  const extra = total - base * count;
  return Array.from({ length: count }, (_, i) => base + (i < extra ? 1 : 0));
}

function dot(): number {
  return styleServices.mm1() / styleServices.printMM2Px();
}

export class TableLayout {
  /** A table without rows or columns gets 3 × 2 blank, centred cells filling 20 mm × 15 mm. */
  static initCells(style: ElTableStyle): void {
    if (style.rowCount > 0 && style.colCount > 0) return;
    const px = styleServices.printMM2Px();
    const line = style.lineWidth;
    style.rowCount = NEW_ROWS;
    style.colCount = NEW_COLS;
    style.colWidths = share(NEW_WIDTH_MM * px - (NEW_COLS + 1) * line, NEW_COLS);
    style.rowHeights = share(NEW_HEIGHT_MM * px - (NEW_ROWS + 1) * line, NEW_ROWS);
    style.cells = [];
    style.combineCells = [];
    const u = dot();
    const now = TimeUtils.currentTimeMillis();
    let y = line;
    for (let row = 0; row < NEW_ROWS; row++) {
      let x = line;
      for (let col = 0; col < NEW_COLS; col++) {
        const cell = new ElTableCellStyle();
        cell.row = row;
        cell.col = col;
        cell.minRow = cell.maxRow = row;
        cell.minCol = cell.maxCol = col;
        const size = { width: style.colWidths[col] * u, height: style.rowHeights[row] * u };
        style.cells.push(
          new ElData(now + row * NEW_COLS + col, ElementType.tableCell, cell, {
            frame: new ElFrame(x * u, y * u, size),
            content: new ElContent(Content.typed(" ")),
          }),
        );
        x += style.colWidths[col] + line;
      }
      y += style.rowHeights[row] + line;
    }
  }

  /** The table's width in display units, grid lines included. */
  static calculateTotalWidth(style: ElTableStyle): number {
    const dots = style.colWidths.reduce((a, b) => a + b, 0) + (style.colWidths.length + 1) * style.lineWidth;
    return style.colWidths.length === 0 ? 0 : dots * dot();
  }

  /** The table's height in display units, grid lines included. */
  static calculateTotalHeight(style: ElTableStyle): number {
    const dots =
      style.rowHeights.reduce((a, b) => a + b, 0) + (style.rowHeights.length + 1) * style.lineWidth;
    return style.rowHeights.length === 0 ? 0 : dots * dot();
  }
}
