/*
 * Checks merging, splitting hazards and size changes on a real factory table, through the same
 * commands the menu calls. Helpers write cell texts and mark a selection directly on the style,
 * which records nothing, so the action stack holds just what the command under test put there. The
 * question before a merge is replaced by a callback that notes the call and gives a fixed answer.
 * Results are read from the live table, from its stored form, or after an undo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ElContent } from "../../../common/element/el_content";
import type { ElData } from "../../../common/element/el_data";
import { Content } from "../../../common/model/content";
import type { TElement } from "../../../common/model/t_element";
import { tr } from "../../../common/utils/localization_host";
import { ContentAction, TableColWidthIAction } from "../../utils/actions/template_action";
import { ElementFactories } from "../../utils/element_factories";
import { installTemplateUtils } from "../../utils/template_utils";
import { resetAll, useUnits } from "../../utils/test_kit";
import { ElTableCellStyle } from "../element/el_table_cell_style";
import type { ElTableStyle } from "../element/el_table_style";
import { ElTableViewState } from "../element/el_table_view_state";
import { menuContext, toastsOf } from "./menu_test_kit";
import { mergeOrSplit, setTableLineWidth, TableSizeSlide } from "./table_commands";

const MM = 8;
beforeEach(() => {
  useUnits(MM);
  // the editor's own copies, which keep a cell's id
  installTemplateUtils();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  resetAll();
  vi.restoreAllMocks();
});

function table(): ElData<ElTableStyle> {
  return ElementFactories.table(0, 0);
}

/** Selects the cells at (row, col) positions. */
function select(t: ElData<ElTableStyle>, ...at: [number, number][]): void {
  const s = t.style;
  // Selection lives in two places, the list and a flag on each cell's state. Old flags are cleared
  // while the old list is still there to find them.
  for (const c of s.selectedCells) c.state.isSelected = false;
  // Cells are stored row by row: with two columns, (1, 1) is index 1 × 2 + 1 = 3.
  s.selectedCells = at.map(([r, c]) => s.cells[r * s.colCount + c]);
  for (const c of s.selectedCells) c.state.isSelected = true;
}

function write(t: ElData<ElTableStyle>, row: number, col: number, text: string): void {
  t.style.cells[row * t.style.colCount + col].content.setContent(Content.typed(text));
}

/**
 * A pair is a plain cell's row and column; a letter stands for the cell merged beforehand.
 */
type Sel = ("M" | "N" | [number, number])[];

function cellStyle(t: ElData<ElTableStyle>, row: number, col: number): ElTableCellStyle {
  return t.style.cells[row * t.style.colCount + col].style as ElTableCellStyle;
}

/**
 * Texts in storage order, trimmed, so a snapshot from before a merge can be compared with one
 * after its undo.
 */
const texts = (t: ElData<ElTableStyle>) =>
  t.style.cells.map((c) => c.content.current?.getDisplayContent()?.trim());

describe("merging cells", () => {
  it.each<[string, string, boolean, number]>([
    ["asks before dropping text when the top-left cell is blank, and merges on yes", "", true, 1],
    ["leaves the table alone when the question is answered no", "", false, 0],
    ["asks also when the top-left cell holds text", "A", true, 1],
  ])("%s", async (_n, topLeft, answer, merged) => {
    const t = table();
    if (topLeft) write(t, 0, 0, topLeft);
    // This text sits outside the top-left cell, so the merge would drop it and has to ask.
    write(t, 1, 1, "D");
    select(t, [0, 0], [1, 1]);
    const before = texts(t);
    const ctx = menuContext([t]);
    const asked: boolean[] = [];
    // Calls are collected in a list rather than a flag, so that asking twice would fail the test.
    await mergeOrSplit(ctx, async () => {
      asked.push(true);
      return answer;
    });
    expect(asked.length).toBe(1);
    expect(t.style.combineCells.length).toBe(merged);
    // merged serves as both counts: yes gives one merged cell and one step, no gives neither.
    expect(ctx.actionStack.length).toBe(merged);
    if (merged) {
      ctx.actionStack.undoAction();
      expect(t.style.combineCells.length).toBe(0);
      // Removing the merged cell is not enough; the undo must also bring back the dropped "D".
      expect(texts(t)).toEqual(before);
    }
  });

  // every case merges two items: "M" a merged cell over (0, 0)–(0, 1) edited to "Hello" at
  // size 40, "N" one over (1, 0)–(1, 1) edited so; corner texts are written before the merge
  it.each<[string, Record<string, string>, "M" | "N" | null, Sel, boolean, string, number]>([
    [
      "two plain cells, the corner with text",
      { "0,0": "A" },
      null,
      [
        [0, 0],
        [0, 1],
      ],
      false,
      "A",
      30,
    ],
    ["a merged cell edited, its neighbour blank", {}, "M", ["M", [1, 0]], false, "Hello", 40],
    [
      "a merged cell edited over a corner that had text",
      { "0,0": "A" },
      "M",
      ["M", [1, 1]],
      false,
      "Hello",
      40,
    ],
    [
      "the corner with text and a neighbour with text",
      { "0,0": "A", "1,0": "B" },
      null,
      [
        [0, 0],
        [1, 0],
      ],
      true,
      "A",
      30,
    ],
    ["a merged cell edited and a neighbour with text", { "2,0": "B" }, "M", ["M", [2, 0]], true, "Hello", 40],
    [
      "the corner with text and an edited merged cell below it",
      { "0,0": "A" },
      "N",
      [[0, 0], "N"],
      true,
      "A",
      30,
    ],
  ])("%s", async (_n, written, edited, sel, asks, text, fontSize) => {
    const t = table();
    for (const [at, value] of Object.entries(written)) {
      const [row, col] = at.split(",").map(Number);
      write(t, row, col, value);
      // The corner gets size 30 and the edited merged cell 40, so the final size shows whose style
      // was kept, not only whose text.
      if (row === 0 && col === 0) cellStyle(t, 0, 0).fontSize = 30;
    }
    let merged: ElData | null = null;
    if (edited) {
      const row = edited === "M" ? 0 : 1;
      select(t, [row, 0], [row, 1]);
      // Merges directly on the style, without the question or an undo step, to prepare a table
      // that already has a merged cell.
      ElTableViewState.combineCells(t.style);
      merged = t.style.combineCells[0];
      merged.content.setContent(Content.typed("Hello"));
      (merged.style as ElTableCellStyle).fontSize = 40;
    }
    // The factory table has two columns, hence the 2: [2, 0] is index 4. The merged cell comes
    // from combineCells, not from the grid.
    const items = sel.map((x) =>
      typeof x === "string" ? (merged as ElData) : t.style.cells[x[0] * 2 + x[1]],
    );
    // Repeats what select does, because select takes grid positions only and cannot reach a merged
    // cell.
    for (const c of t.style.selectedCells) c.state.isSelected = false;
    t.style.selectedCells = items;
    for (const c of items) c.state.isSelected = true;
    const ctx = menuContext([t]);
    let asked = false;
    // The assignment evaluates to true, so the callback notes the question and answers yes at
    // once.
    await mergeOrSplit(ctx, async () => (asked = true));
    expect(asked).toBe(asks);
    const stored = t.toTElementIfNeeded(1);
    // Exactly one, also where a merged cell was part of the selection: the new cell replaces it
    // instead of lying beside it.
    expect(stored?.combineCells).toHaveLength(1);
    const cell = stored?.combineCells[0] as TElement;
    const style = new ElTableCellStyle();
    // The style is rebuilt from the stored cell, so the test covers what a saved label would give
    // back.
    style.fromTElement(cell, 1);
    expect([cell.contents[0]?.getDisplayContent(), style.fontSize]).toEqual([text, fontSize]);
  });

  it("keeps an earlier cell edit undoable after the merge question is answered no", async () => {
    const t = table();
    const cell = t.style.cells[1 * t.style.colCount + 1];
    const ctx = menuContext([t]);
    // Copied before the write, since write changes this same content object and the old text would
    // be gone.
    const before = ElContent.copyElContent(cell.content);
    write(t, 1, 1, "D");
    ctx.actionStack.push(new ContentAction(cell, before, ElContent.copyElContent(cell.content)));
    select(t, [0, 0], [1, 1]);
    await mergeOrSplit(ctx, async () => false);
    // A single undo has to reach the cell edit. Any step left behind by the declined merge would
    // be undone first and "D" would remain.
    ctx.actionStack.undoAction();
    expect(texts(t)[1 * t.style.colCount + 1]).toBe("");
  });

  it("refuses a selection that cuts through a merged cell", async () => {
    const t = table();
    select(t, [0, 0], [0, 1]);
    ElTableViewState.combineCells(t.style);
    // Takes in (0, 1) but not (0, 0), the other half of the merged cell.
    select(t, [0, 1], [1, 1]);
    const ctx = menuContext([t]);
    expect(await toastsOf(() => mergeOrSplit(ctx, async () => true))).toEqual([tr("toastCombineError")]);
    // The one merged cell is the one prepared above, and the refusal leaves no step.
    expect([t.style.combineCells.length, ctx.actionStack.length]).toEqual([1, 0]);
  });
});

describe("table sizes", () => {
  it("records a column-width slide from 20 to 35 mm as one step at the release", () => {
    const t = table();
    t.style.colWidths[0] = 20 * MM;
    // The selected cell decides which column the slide changes.
    select(t, [0, 0]);
    const ctx = menuContext([t]);
    const slide = new TableSizeSlide("col");
    slide.press(ctx);
    for (const v of [22, 30, 35]) slide.change(ctx, v);
    slide.release(ctx);
    const action = ctx.actionStack.entries[0];
    expect(ctx.actionStack.length).toBe(1);
    expect(action).toBeInstanceOf(TableColWidthIAction);
    // 160 and 280 units: the ends of the slide. The values in between, 22 and 30 mm, leave no
    // trace in the record.
    expect([(action as TableColWidthIAction).before, (action as TableColWidthIAction).after]).toEqual([
      20 * MM,
      35 * MM,
    ]);
    ctx.actionStack.undoAction();
    expect(t.style.colWidths[0]).toBe(20 * MM);
  });

  it("undoes a line-width change with the frame and the cell sizes it clamped", () => {
    const t = table();
    // Size and column widths are copied, as a change made in place would otherwise alter the
    // expected values too.
    const before = { line: t.style.lineWidth, size: { ...t.frame.size }, cols: [...t.style.colWidths] };
    const ctx = menuContext([t]);
    setTableLineWidth(ctx, 40);
    // Proves that the width of 40 really moved the frame; without that, the undo check could pass
    // with nothing to undo.
    expect(t.frame.size.width).not.toBe(before.size.width);
    expect(ctx.actionStack.length).toBe(1);
    ctx.actionStack.undoAction();
    expect({ line: t.style.lineWidth, size: t.frame.size, cols: t.style.colWidths }).toEqual(before);
  });
});
