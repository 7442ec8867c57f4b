/*
 * Exercises the table grid operations on real style, frame and element objects, with the clock and
 * the printer density replaced by controlled values. The cases build a grid, set a selection or
 * text, call an operation and then inspect the same objects, because the operations change the
 * style and frame in place. Plain cells stay in one row-major array even under a merge; the merged
 * cell is a separate element in `combineCells`, and the cells it covers point to it by
 * `combineId`. Selection is held twice, in `selectedCells` and in each cell's `isSelected` flag,
 * so the helpers and assertions deal with both.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ElData } from "../../../common/element/el_data";
import { ElFrame } from "../../../common/element/el_frame";
import { ElementType } from "../../../common/model/element_type";
import type { ElTableCellStyle } from "./el_table_cell_style";
import { ElTableStyle } from "./el_table_style";
import { ElTableViewState as T } from "./el_table_view_state";
import { resetStyleServices, setStyleServices } from "./style_services";

/**
 * Not reset between tests, so ids keep rising through the whole run. A cell's id is its grid
 * offset plus the clock, and the offsets here stay far below the 1000 ms step.
 */
let clock = 1_700_000_000_000;
/**
 * Read through a closure at each call, so a test can change the density after `beforeEach` has
 * installed the services. With `mm1` also 8, one dot equals one display unit by default.
 */
let dotsPerMm = 8;
beforeEach(() => {
  dotsPerMm = 8;
  // Each call moves on 1000 ms so that ids made by different operations never meet.
  setStyleServices({ now: () => (clock += 1000), mm1: () => 8, printMM2Px: () => dotsPerMm });
});
afterEach(() => resetStyleServices());

/**
 * `initCells` already gives 3 × 2, so the loops can only enlarge the grid; asking for fewer rows
 * or columns still returns 3 × 2. The frame gets the table's totals first, so later resize factors
 * start from 1.
 */
function table(rows = 3, cols = 2): { style: ElTableStyle; frame: ElFrame; data: ElData<ElTableStyle> } {
  const style = new ElTableStyle();
  T.initCells(style);
  const frame = new ElFrame();
  const data = new ElData<ElTableStyle>(1, ElementType.table, style, { frame });
  frame.size = { width: T.calculateTotalWidth(style), height: T.calculateTotalHeight(style) };
  while (style.rowCount < rows) T.addEndRow(style, frame);
  while (style.colCount < cols) T.addEndColumn(style, frame);
  return { style, frame, data };
}

/**
 * Returns the plain cell at that position, even when a merge covers it. The index uses the current
 * `colCount`, so it stays right after columns are added or removed.
 */
function cell(style: ElTableStyle, r: number, c: number): ElData {
  return style.cells[c + r * style.colCount];
}

function cs(d: ElData): ElTableCellStyle {
  return d.style as ElTableCellStyle;
}

function text(d: ElData): string | undefined {
  return d.content.current?.getDisplayContent();
}

/**
 * Sets the selection directly, without the rules of `selectOnTouch`. The old flags are cleared
 * before the list is replaced, otherwise deselected cells would keep `isSelected` true.
 */
function select(style: ElTableStyle, items: ElData[]): void {
  for (const s of style.selectedCells) s.state.isSelected = false;
  style.selectedCells = [...items];
  for (const s of items) s.state.isSelected = true;
}

/**
 * Writes the text to the first segment and to the page so that the two agree. An element without a
 * current page or segment list is left as it is.
 */
function setText(d: ElData, t: string): void {
  const page = d.content.current;
  if (page?.list) {
    page.list[0].content = t;
    page.content = t;
  }
}

describe("default grid", () => {
  // whole dots that still fill 20 mm × 15 mm with their four 4-dot lines
  it.each([
    [8, [74, 74], [35, 35, 34]],
    [12, [114, 114], [55, 55, 54]],
  ])("at %i dots/mm columns are %j and rows %j dots", (n, cols, rows) => {
    // Must come before `initCells`, which reads the density once to size the grid. At 8 dots/mm
    // the columns share 160 - 3 × 4 = 148 dots, giving 74 each; the rows share 120 - 4 × 4 = 104,
    // giving 35, 35, 34, as the remainder of 2 goes to the first sizes.
    dotsPerMm = n;
    const style = new ElTableStyle();
    T.initCells(style);
    expect(style.colWidths).toEqual(cols);
    expect(style.rowHeights).toEqual(rows);
    expect(style.cells).toHaveLength(6);
    expect(style.cells.map((c) => [cs(c).row, cs(c).col])).toEqual([
      [0, 0],
      [0, 1],
      [1, 0],
      [1, 1],
      [2, 0],
      [2, 1],
    ]);
    expect(style.selectedCells).toEqual([style.cells[0]]);
    expect(style.cells[0].state.isSelected).toBe(true);
    expect(text(style.cells[3])).toBe(" ");
    expect(cs(style.cells[3]).textAlign).toBe(1);
  });

  it("measures 20 mm × 15 mm at 8 dots/mm with 4-dot lines", () => {
    const { style } = table();
    // 2 × 74 + 3 × 4 = 160 across and 104 + 4 × 4 = 120 down; there is one more line than there
    // are columns or rows.
    expect(T.calculateTotalWidth(style)).toBeCloseTo(160, 6);
    expect(T.calculateTotalHeight(style)).toBeCloseTo(120, 6);
  });

  it("leaves a grid that already has rows and columns", () => {
    const { style } = table();
    const cells = style.cells;
    T.initCells(style);
    // Compares identity, not contents: a rebuilt grid with equal cells would fail here.
    expect(style.cells).toBe(cells);
  });
});

describe("re-dividing to a new outline", () => {
  it("doubling the width doubles each column and leaves the rows", () => {
    const { style, frame } = table();
    const rows = [...style.rowHeights];
    const a = T.calculateTotalWidth(style);
    // The factor is 320 / 160 = 2, so 74 becomes 148. Lines do not scale, so the frame ends at 2 ×
    // 148 + 12 = 308 rather than the requested 320.
    frame.size = { width: 2 * a, height: frame.size.height };
    T.calculateCellsSize(style, frame);
    for (const w of style.colWidths) expect(w).toBeCloseTo(148, 6);
    expect(style.rowHeights).toEqual(rows);
    expect(frame.size.width).toBeCloseTo(T.calculateTotalWidth(style), 9);
  });

  it.each([
    ["narrower than 3 mm", 0.05, 24],
    ["wider than 100 mm", 40, 800],
  ])("no column becomes %s; the frame takes the clamped totals", (_n, factor, clamped) => {
    const { style, frame } = table();
    // At factor 0.05 a column of 74 dots rounds to 4 and is raised to 3 × 8 = 24; at 40 it would
    // be 2960 and is cut to 100 × 8 = 800. The frame then ends at 60 or 1612 wide instead of the
    // size asked for.
    frame.size = { width: frame.size.width * factor, height: frame.size.height };
    T.calculateCellsSize(style, frame);
    for (const w of style.colWidths) expect(w).toBe(clamped);
    expect(frame.size.width).toBeCloseTo(3 * 4 + 2 * clamped, 9);
  });

  it("a table turned by 90° scales its rows by the frame's width", () => {
    const { style, frame } = table();
    style.rotation = 90;
    const cols = [...style.colWidths];
    const w = T.calculateTotalWidth(style);
    const h = T.calculateTotalHeight(style);
    // Frame width and height swap roles when the table is turned. The width 240 is compared with
    // the table height 120, so the rows double, while the height 160 equals the table width and
    // leaves the columns alone.
    frame.size = { width: 2 * h, height: w };
    T.calculateCellsSize(style, frame);
    expect(style.colWidths).toEqual(cols);
    expect(style.rowHeights).toEqual([70, 70, 68]);
    expect(frame.size.height).toBeCloseTo(T.calculateTotalWidth(style), 9);
  });

  it("a zero-sized outline keeps finite sizes", () => {
    const style = new ElTableStyle();
    const frame = new ElFrame();
    // This style has not been through `initCells`, so there are no columns to scale and the total
    // width is a single line.
    T.calculateCellsSize(style, frame);
    expect(Number.isFinite(frame.size.width)).toBe(true);
  });
});

describe("merge", () => {
  it("merging (0, 0) with (1, 1) takes the 2 × 2 block", () => {
    const { style } = table();
    setText(cell(style, 0, 0), "A");
    setText(cell(style, 1, 0), "B");
    // Two opposite corners are enough, since the merge covers the whole rectangle that the
    // selection spans.
    select(style, [cell(style, 0, 0), cell(style, 1, 1)]);
    expect(T.haveMergeConflict(style)).toBe(false);
    T.combineCells(style);
    expect(style.combineCells).toHaveLength(1);
    const m = style.combineCells[0];
    expect([cs(m).minRow, cs(m).maxRow, cs(m).minCol, cs(m).maxCol, cs(m).combined]).toEqual([
      0,
      1,
      0,
      1,
      true,
    ]);
    expect(style.selectedCells).toEqual([m]);
    expect(m.state.isSelected).toBe(true);
    expect(cell(style, 0, 0).state.isSelected).toBe(false);
    expect(text(m)).toBe("A");
    expect(text(cell(style, 0, 0))).toBe("A");
    // Covered cells other than the top-left one are blanked, so "B" is lost for good and a later
    // split cannot bring it back.
    expect(text(cell(style, 1, 0))).toBe(" ");
    for (const [r, c] of [
      [0, 0],
      [0, 1],
      [1, 0],
      [1, 1],
    ])
      expect(cs(cell(style, r, c)).combineId).toBe(m.id);
    expect(cs(cell(style, 2, 0)).combineId).toBe(0);
  });

  it("one selected item merges nothing", () => {
    const { style } = table();
    // `initCells` leaves one cell selected, and a merge needs at least two selected items.
    T.combineCells(style);
    expect(style.combineCells).toHaveLength(0);
    expect(style.selectedCells).toHaveLength(1);
  });

  it.each([
    ["(1, 0) and (2, 0)", [1, 0, 2, 0], true],
    ["(0, 0) through (2, 1)", [0, 0, 2, 1], false],
    ["(2, 0) and (2, 1)", [2, 0, 2, 1], false],
  ])("with a merge over rows 0–1 of column 0, %s conflicts: %s", (_n, [r0, c0, r1, c1], conflict) => {
    const { style } = table();
    select(style, [cell(style, 0, 0), cell(style, 1, 0)]);
    T.combineCells(style);
    // Plain cells are selected here, not the merged one, so the rectangle does not grow to the
    // merge's range. Rows 1–2 cut through the merge over rows 0–1, the full grid contains it, and
    // row 2 misses it.
    select(style, [cell(style, r0, c0), cell(style, r1, c1)]);
    expect(T.haveMergeConflict(style)).toBe(conflict);
  });

  it("a merge whose corner lies under an unselected merged cell takes that cell's own text and size", () => {
    const { style } = table();
    setText(cell(style, 0, 0), "old");
    select(style, [cell(style, 0, 0), cell(style, 1, 0)]);
    T.combineCells(style);
    const old = style.combineCells[0];
    // Changes the merged cell alone; the covered cell (0, 0) still says "old", which lets the
    // final assertion tell the two sources apart.
    setText(old, "Hello");
    cs(old).fontSize = 40;
    // Neither selected cell is the corner (0, 0), nor is the old merge selected. That merge
    // disappears because the covered cells now carry the new id and no cell refers to the old one.
    select(style, [cell(style, 2, 0), cell(style, 0, 1)]);
    T.combineCells(style);
    const m = style.combineCells[0];
    expect(style.combineCells).toEqual([m]);
    expect([text(m), cs(m).fontSize, cs(m).maxRow, cs(m).maxCol]).toEqual(["Hello", 40, 2, 1]);
  });

  it("a merge over an older merge absorbs it", () => {
    const { style } = table();
    select(style, [cell(style, 0, 0), cell(style, 1, 0)]);
    T.combineCells(style);
    const old = style.combineCells[0];
    // Selecting the merged cell itself widens the rectangle by its whole range, rows 0–1, so
    // together with (2, 1) it spans all six cells.
    select(style, [old, cell(style, 2, 1)]);
    T.combineCells(style);
    expect(style.combineCells).toHaveLength(1);
    expect(style.combineCells[0]).not.toBe(old);
    expect(style.cells.every((c) => cs(c).combineId === style.combineCells[0].id)).toBe(true);
  });
});

describe("split", () => {
  it("gives the covered cells the merged style, the top-left cell the text and the selection", () => {
    const { style } = table();
    setText(cell(style, 0, 1), "X");
    select(style, [cell(style, 0, 1), cell(style, 1, 1)]);
    T.combineCells(style);
    const m = style.combineCells[0];
    cs(m).fontSize = 40;
    cs(m).textAlign = 2;
    setText(m, "merged");
    T.splitCell(style, m);
    expect(style.combineCells).toHaveLength(0);
    for (const [r, c] of [
      [0, 1],
      [1, 1],
    ]) {
      // Row and column are checked because the split copies the merged cell's style onto each
      // covered cell and must then restore that cell's own position.
      const s = cs(cell(style, r, c));
      expect([s.fontSize, s.textAlign, s.combined, s.combineId, s.row, s.col]).toEqual([
        40,
        2,
        false,
        0,
        r,
        c,
      ]);
    }
    expect(cs(cell(style, 0, 0)).fontSize).not.toBe(40);
    expect(text(cell(style, 0, 1))).toBe("merged");
    expect(style.selectedCells).toEqual([cell(style, 0, 1)]);
    expect(m.state.isSelected).toBe(false);
  });

  it("an unknown merged cell changes nothing", () => {
    const { style } = table();
    const before = [...style.selectedCells];
    // A plain cell's id matches no entry in `combineCells`, so the split returns before touching
    // the selection.
    T.splitCell(style, cell(style, 1, 1));
    expect(style.selectedCells).toEqual(before);
  });
});

describe("rows and columns at the end", () => {
  it("a new column lands at the end of every row and the frame widens", () => {
    const { style, frame } = table();
    const w0 = frame.size.width;
    T.addEndColumn(style, frame);
    expect(style.colCount).toBe(3);
    expect(style.cells).toHaveLength(9);
    // Guards the row-major order. The new cells go in at indexes 2, 5 and 8, each counting the
    // ones already inserted in the rows above; appending them all at the end would break every
    // `col + row * colCount` lookup.
    expect(style.cells.map((c) => `${cs(c).row}${cs(c).col}`)).toEqual([
      "00",
      "01",
      "02",
      "10",
      "11",
      "12",
      "20",
      "21",
      "22",
    ]);
    expect(style.colWidths[2]).toBe(style.colWidths[1]);
    expect(frame.size.width).toBeCloseTo(w0 + 74 + 4, 6);
  });

  it("a new row copies the last row height", () => {
    const { style, frame } = table();
    T.addEndRow(style, frame);
    expect(style.rowCount).toBe(4);
    expect(style.rowHeights[3]).toBe(style.rowHeights[2]);
    expect(style.cells.slice(6).map((c) => [cs(c).row, cs(c).col])).toEqual([
      [3, 0],
      [3, 1],
    ]);
  });

  it("removing the last column keeps a merge over both columns, one column narrower", () => {
    const { style, frame } = table();
    select(style, [cell(style, 0, 0), cell(style, 0, 1)]);
    T.combineCells(style);
    // Cell (0, 0) still carries the merge's id, so the merge survives and its `maxCol` is cut from
    // 1 to 0.
    T.removeEndColumn(style, frame);
    expect(style.colCount).toBe(1);
    expect(style.cells).toHaveLength(3);
    expect(style.combineCells).toHaveLength(1);
    expect(cs(style.combineCells[0]).maxCol).toBe(0);
    // The last remaining column cannot be removed; this call returns without a change.
    T.removeEndColumn(style, frame);
    expect(style.colCount).toBe(1);
  });

  it.each([
    ["cell (0, 0)", false],
    ["the merge covering (0, 0)", true],
  ])("removing the last row while its cell is the only selection selects %s", (_n, merged) => {
    const { style, frame } = table();
    if (merged) {
      select(style, [cell(style, 0, 0), cell(style, 1, 0)]);
      T.combineCells(style);
    }
    select(style, [cell(style, 2, 1)]);
    T.removeEndRow(style, frame);
    // Looked up after the removal, when the lost selection has fallen back to the first cell or to
    // the merge that its `combineId` names.
    const expected = merged ? style.combineCells[0] : cell(style, 0, 0);
    expect(style.selectedCells).toEqual([expected]);
    expect(expected.state.isSelected).toBe(true);
    expect(frame.size.height).toBeCloseTo(T.calculateTotalHeight(style), 9);
  });

  it("a merge only in the removed row is dropped", () => {
    const { style, frame } = table();
    select(style, [cell(style, 2, 0), cell(style, 2, 1)]);
    T.combineCells(style);
    // Both cells that referred to the merge go with the row. The merge was also the selection, so
    // dropping it triggers the fallback to (0, 0).
    T.removeEndRow(style, frame);
    expect(style.combineCells).toHaveLength(0);
    expect(style.selectedCells).toEqual([cell(style, 0, 0)]);
  });
});

describe("source type", () => {
  it("a table whose only bound cell is removed is no longer bound", () => {
    const { style, frame, data } = table();
    cell(style, 2, 1).state.sourceType = 1;
    T.checkTableState(data);
    expect(data.state.sourceType).toBe(1);
    T.removeEndRow(style, frame);
    // Removing a row does not update the table's own `sourceType`; it is recomputed from the
    // remaining cells by this call.
    T.checkTableState(data);
    expect(data.state.sourceType).toBe(0);
  });
});

describe("cell selection", () => {
  it("multi-selection keeps the only cell, adds a second, removes it again", () => {
    const { style } = table();
    style.multiSelect = true;
    const first = cell(style, 0, 0);
    // The cell is already the sole selection, and in multi-selection mode a touch never empties
    // the list.
    T.selectOnTouch(style, first);
    expect(style.selectedCells).toEqual([first]);
    const second = cell(style, 1, 1);
    T.selectOnTouch(style, second);
    expect(style.selectedCells).toEqual([first, second]);
    T.selectOnTouch(style, second);
    expect(style.selectedCells).toEqual([first]);
    expect(second.state.isSelected).toBe(false);
  });

  it("a single tap selects only the tapped cell; another table's cell clears this table", () => {
    const { style } = table();
    // Touched cells are matched by id, so this case relies on the advancing clock giving the two
    // tables different ids.
    const other = table().style;
    T.selectOnTouch(style, cell(style, 2, 0));
    expect(style.selectedCells).toEqual([cell(style, 2, 0)]);
    expect(cell(style, 0, 0).state.isSelected).toBe(false);
    T.selectOnTouch(style, cell(other, 1, 1));
    expect(style.selectedCells).toEqual([]);
  });

  it("deselecting the table clears the selection; selecting it again picks the merge over (0, 0)", () => {
    const { style, data } = table();
    select(style, [cell(style, 0, 0), cell(style, 0, 1)]);
    T.combineCells(style);
    style.multiSelect = true;
    // The table's flag is set by hand, because the cleanup reads it and brings the cell selection
    // into line with it.
    data.state.isSelected = false;
    T._isCleanSelectedCells(data);
    expect(style.selectedCells).toEqual([]);
    expect(style.multiSelect).toBe(false);
    expect(style.combineCells[0].state.isSelected).toBe(false);
    data.state.isSelected = true;
    T._isCleanSelectedCells(data);
    expect(style.selectedCells).toEqual([style.combineCells[0]]);
  });
});
