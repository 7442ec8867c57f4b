import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ElData } from "../../../common/element/el_data";
import { ElFrame } from "../../../common/element/el_frame";
import { ElementType } from "../../../common/model/element_type";
import { resetModelServices, setModelServices } from "../../../common/model/model_services";
import { layoutTableCells } from "./el_table";
import type { ElTableCellStyle } from "./el_table_cell_style";
import { ElTableStyle } from "./el_table_style";
import { ElTableViewState } from "./el_table_view_state";
import { resetStyleServices, setStyleServices } from "./style_services";

let clock = 1_700_000_000_000;
beforeEach(() => setStyleServices({ now: () => (clock += 1000), mm1: () => 8, printMM2Px: () => 8 }));
afterEach(() => {
  resetStyleServices();
  resetModelServices();
});

function table(): ElData<ElTableStyle> {
  const style = new ElTableStyle();
  ElTableViewState.initCells(style);
  return new ElData(1, ElementType.table, style, { frame: new ElFrame() });
}

describe("cell layout", () => {
  it("a merge over rows 0 and 1 of column 0 is drawn over both rows instead of its two cells", () => {
    const t = table();
    const s = t.style;
    s.selectedCells = [s.cells[0], s.cells[2]];
    ElTableViewState.combineCells(s);
    const cells = layoutTableCells(t);
    expect(cells).toHaveLength(5);
    const merged = cells[0];
    expect(merged.cell).toBe(s.combineCells[0]);
    // Rows of 35 dots and 4-dot lines at one unit per dot: two rows and their lines.
    expect(merged.height).toBeCloseTo(2 * (35 + 4), 6);
    expect([merged.x, merged.y]).toEqual([2, 2]);
    expect(cells.some((c) => c.cell === s.cells[0] || c.cell === s.cells[2])).toBe(false);
    expect(s.drawCells).toHaveLength(5);
    const right = cells.find((c) => (c.cell.style as ElTableCellStyle).col === 1 && c.cell !== merged.cell);
    expect(right?.x).toBeCloseTo(2 + 74 + 4, 6);
  });
});

describe("double tap on a cell", () => {
  it.each([
    [250, true],
    [350, false],
  ])("two pointer-ups %i ms apart are a double tap: %s", (gap, double) => {
    let now = 1000;
    setModelServices({ now: () => now });
    const cell = table().style.cells[1];
    expect(cell.isDoubleClick()).toBe(false);
    now += gap;
    expect(cell.isDoubleClick()).toBe(double);
  });
});
