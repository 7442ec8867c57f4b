// Where the pictures of a stencil sheet go: a grid of cells inside a 0.3 inch margin, columns
// apart by the margin, rows touching.
import type { ElData } from "../../common/element/el_data";
import { ElFrame } from "../../common/element/el_frame";

/** The most pictures one sheet takes. */
export const SHEET_PICTURE_LIMIT = 9;
/** The sheet's margin in millimetres (0.3 inch). */
export const SHEET_MARGIN_MM = 7.62;

export interface SheetCell {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Columns × rows for n pictures. */
export function gridOf(n: number): [number, number] {
  if (n <= 1) return [1, 1];
  if (n === 2) return [2, 1];
  if (n <= 4) return [2, 2];
  if (n <= 6) return [3, 2];
  return [3, 3];
}

/**
 * The n cells of a sheet of widthMm × heightMm (whole millimetres) whose top-left corner is at
 * (ox, oy), in display units of mm1 per millimetre; row by row, left to right.
 */
export function sheetCells(
  n: number,
  widthMm: number,
  heightMm: number,
  mm1: number,
  ox = 0,
  oy = 0,
): SheetCell[] {
  if (n <= 0) return [];
  const a = SHEET_MARGIN_MM * mm1;
  const W = widthMm * mm1 - 2 * a;
  const H = heightMm * mm1 - 2 * a;
  const [cols, rows] = gridOf(n);
  const cw = (W - (cols - 1) * a) / cols;
  const ch = H / rows;
  const cells: SheetCell[] = [];
  for (let i = 0; i < n; i++)
    cells.push({
      x: ox + a + (i % cols) * (cw + a),
      y: oy + a + Math.floor(i / cols) * ch,
      width: cw,
      height: ch,
    });
  return cells;
}

/** A picture already on the sheet takes its cell's width, keeps its proportions and is centred upright. */
export function fitIntoCell(data: ElData, cell: SheetCell): void {
  const { width, height } = data.frame.size;
  const r = height > 0 ? width / height : 1;
  const h = cell.width / r;
  data.frame.x = cell.x;
  data.frame.y = cell.y + (cell.height - h) / 2;
  data.frame.size = { width: cell.width, height: h };
  data.frame.freeX = 0;
  data.frame.freeY = 0;
}

export function cellFrame(cell: SheetCell): ElFrame {
  return new ElFrame(cell.x, cell.y, { width: cell.width, height: cell.height });
}

/** How many of `wanted` new pictures still fit beside `present` ones. */
export function picturesThatFit(present: number, wanted: number): number {
  return Math.max(0, Math.min(wanted, SHEET_PICTURE_LIMIT - present));
}
