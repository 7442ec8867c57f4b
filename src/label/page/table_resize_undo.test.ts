/*
 * Checks that undoing and redoing a table resize restores the frame, column widths and row heights
 * exactly. A real editor state holds the table, a drag view state plays the resize gesture, and a
 * small bus passes the view's events to the editor, whose action stack is then run back and forth.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ElData } from "../../common/element/el_data";
import type { EventBusExt } from "../../common/events/event_bus_ext";
import { ElementType } from "../../common/model/element_type";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { AddElementEvent } from "../event/edit_events";
import { installTemplateUtils } from "../utils/template_utils";
import { resetAll, useUnits } from "../utils/test_kit";
import { DragViewState } from "../widget/element/drag_view_state";
import type { ElTableStyle } from "../widget/element/el_table_style";
import { EditPageState } from "./edit_page_state";
import { labelEditorStartPage } from "./label_editor_state";

/**
 * Collects the editors a test creates so that afterEach can dispose of them even when an
 * expectation fails.
 */
let states: EditPageState[] = [];
beforeEach(() => {
  installTemplateUtils();
  vi.spyOn(console, "log").mockImplementation(() => {});
  labelEditorStartPage.value = 1;
});
afterEach(() => {
  for (const s of states) s.disposeState();
  states = [];
  resetAll();
  vi.restoreAllMocks();
});

/** An editor holding one new table (20 mm × 15 mm) and a wrapper whose events reach the editor. */
function editorWithTable() {
  const set = LabelTemplateSet.create(1, "Jar", 480, 240, 1, 1, {
    cloud_id: "local_1",
    url: "",
    user_id: "-1",
  });
  const st = new EditPageState(set);
  states.push(st);
  st.initState();
  st._initData({ width: 390, height: 600 }, true);
  st.handleEditEvent(new AddElementEvent(ElementType.table));
  const table = st.elements.at(-1) as ElData<ElTableStyle>;
  // Hands fired events straight to the editor, so the resize is on the action stack as soon as
  // panEnd returns.
  const bus = { fire: (e: object) => st.handleEditEvent(e) } as unknown as EventBusExt;
  const view = new DragViewState({
    data: table,
    scale: 1,
    isBackground: false,
    onTouch: () => {},
    dispatch: () => {},
    bus,
  });
  view.layout();
  return { st, table, view };
}

/** A drag of the resize handle by (dx, dy) millimetres in ten steps. */
function dragHandle(view: DragViewState, table: ElData, mm1: number, dx: number, dy: number): void {
  table.state.isSelected = true;
  // The wrapper is 20 units larger than the table on each axis, and the press lands 5 units inside
  // its bottom right corner, where the handle is taken. The millimetres are scaled by mm1: 19.6 mm
  // at 8 units moves 15.68 in each of the ten steps.
  const box = { width: table.frame.size.width + 20, height: table.frame.size.height + 20 };
  view.panDown({ dx: box.width - 5, dy: box.height - 5 }, box);
  view.panStart();
  for (let i = 0; i < 10; i++) view.panUpdate({ dx: (dx * mm1) / 10, dy: (dy * mm1) / 10 });
  view.panEnd();
}

/**
 * Copies the size and both arrays; holding the live objects would make before and after change
 * along with the table.
 */
const stored = (t: ElData<ElTableStyle>) => ({
  size: { ...t.frame.size },
  cols: [...t.style.colWidths],
  rows: [...t.style.rowHeights],
});

describe("undo and redo of a table resize", () => {
  it.each<[string, number, number, number]>([
    ["grown from 20 to about 40 mm wide", 8, 19.6, 0],
    ["grown on both axes at another screen ratio", 23.6, 19.6, 12],
    ["shrunk until its columns and rows meet the 3 mm floor", 8, -40, -40],
    ["shrunk to the floor at another screen ratio", 23.6, -40, -40],
  ])("%s gives back the exact sizes, cycle after cycle", (_name, mm1, dx, dy) => {
    // The units must be set before the editor is built, since the new table's size depends on
    // them.
    useUnits(mm1);
    const { st, table, view } = editorWithTable();
    const before = stored(table);
    const steps = st._mActionStack.length;
    dragHandle(view, table, mm1, dx, dy);
    const after = stored(table);
    // Makes sure the drag really changed the columns; otherwise the comparisons below would pass
    // without proving anything.
    expect(after.cols).not.toEqual(before.cols);
    // The ten updates of one drag count as a single undo step.
    expect(st._mActionStack.length).toBe(steps + 1);
    // Repeating the cycle with exact equality brings out rounding errors that would build up from
    // one pass to the next.
    for (let cycle = 0; cycle < 3; cycle++) {
      st._mActionStack.undoAction();
      expect(stored(table)).toEqual(before);
      st._mActionStack.doAction();
      expect(stored(table)).toEqual(after);
    }
  });
});
