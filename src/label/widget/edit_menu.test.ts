/*
 * Checks the logic behind the two bars without rendering either. Before each test a spy on the
 * toast overlay and a subscription to EditEvent start filling two fresh arrays, so a tap is judged
 * by the toasts and events it leaves there. Taps go through a helper that derives the menu state
 * from the same props first, as a build of the bar does. The add bar is checked on its plain entry
 * and column arrays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ElData } from "../../common/element/el_data";
import { EventBusExt } from "../../common/events/event_bus_ext";
import { tr } from "../../common/utils/localization_host";
import { overlayState } from "../../common/utils/toast_util";
import { EditEvent, type LockedElementEvent } from "../event/edit_events";
import { ActionResult, ActionStack, type IAction } from "../utils/actions/action_stack";
import { ElementFactories } from "../utils/element_factories";
import { resetAll, useUnits } from "../utils/test_kit";
import {
  addGridColumns,
  addItems,
  type EditTopMenuProps,
  type TopButton,
  tapTopButton,
  topMenuState,
} from "./edit_menu";

let toasts: string[];
let fired: object[];
let off: () => void;
beforeEach(() => {
  useUnits(8);
  toasts = [];
  fired = [];
  // The spy stands in for the real toast, so the text lands in the array and nothing is drawn.
  vi.spyOn(overlayState, "showToast").mockImplementation((t: string) => void toasts.push(t));
  const sub = EventBusExt.getDefault().on(EditEvent, (e) => fired.push(e));
  // The bus is shared between tests, and the listener reads the variable `fired` anew on each
  // event. One left subscribed would push into the next test's array and break its counts.
  off = () => sub.cancel();
});
afterEach(() => {
  off();
  resetAll();
  vi.restoreAllMocks();
});

/**
 * Awaiting a resolved promise lets microtasks already queued run before the assertions look at the
 * arrays.
 */
const flush = () => Promise.resolve();

/**
 * The defaults describe an editor with only a background, no selection and an empty history, which
 * is the state where the commands tested below are refused. `over` is spread last, so its values
 * win.
 */
function props(over: Partial<EditTopMenuProps> = {}): EditTopMenuProps {
  return {
    isSingleSelect: true,
    currentElement: null,
    selectedElements: [],
    elements: [ElementFactories.background(100, 100)],
    actionStack: new ActionStack(),
    refresh: vi.fn(),
    ...over,
  };
}

async function tap(button: TopButton, p: EditTopMenuProps): Promise<void> {
  tapTopButton(button, p, topMenuState(p));
  await flush();
}

describe("the editor's top bar", () => {
  it.each([
    ["delete", "toastNoElement"],
    ["lock", "toastNoElement"],
    ["rotate", "toastNoElement"],
    ["copy", "toastNoElement"],
    ["selectAll", "toastNotSelectAll"],
    ["undo", "toastNotUndo"],
    ["redo", "toastNotForward"],
  ] as const)("%s with nothing to act on toasts %s and fires nothing", async (button, key) => {
    await tap(button, props());
    expect([toasts, fired]).toEqual([[tr(key)], []]);
  });

  it("in multiple selection with one locked element of three, the lock button unlocks", async () => {
    const three = [1, 2, 3].map((i) => ElementFactories.shape(i, i));
    three[1].setLocked(true);
    // Only the second element is locked; `some` is enough to make the whole selection count as
    // locked, so the tap must ask for false.
    const p = props({ isSingleSelect: false, selectedElements: three, elements: three });
    expect(topMenuState(p).locked).toBe(true);
    await tap("lock", p);
    expect(fired).toHaveLength(1);
    expect((fired[0] as LockedElementEvent).locked).toBe(false);
  });

  it("undo and redo run the history and refresh the editor", async () => {
    const journal: string[] = [];
    const a: IAction = {
      doAction: () => {
        journal.push("do");
        return new ActionResult(true, a);
      },
      undoAction: () => {
        journal.push("undo");
        return new ActionResult(true, a);
      },
    };
    const stack = new ActionStack();
    // Pushing does not run the action: the journal expected below begins with "undo", not with
    // "do".
    stack.push(a);
    const p = props({ actionStack: stack });
    await tap("undo", p);
    await tap("redo", p);
    expect([journal, vi.mocked(p.refresh).mock.calls.length, toasts]).toEqual([["undo", "do"], 2, []]);
  });

  it("select all is refused once every element but the background is selected", () => {
    const bg = ElementFactories.background(100, 100);
    const shape: ElData = ElementFactories.shape(0, 0);
    // The background stays unselected here, yet it must not count as something left to select.
    shape.state.isSelected = true;
    expect(topMenuState(props({ elements: [bg, shape], selectedElements: [shape] })).canSelectAll).toBe(
      false,
    );
  });
});

describe("the add bar", () => {
  it("stands text over matrix in the first column and icon over table in the fifth", () => {
    const columns = addGridColumns(addItems(false)).map(([a, b]) => [a.title, b?.title]);
    expect(columns[0]).toEqual(["text", "matrix"]);
    expect(columns[4]).toEqual(["icon", "table"]);
    // Five columns of two give ten slots, so ten distinct titles prove that no entry is shown
    // twice.
    expect(new Set(columns.flat()).size).toBe(10);
  });

  it("the spreadsheet entry changes its picture when the page is bound, not its kind", () => {
    // Index 8 is the spreadsheet entry; moving entries in the list means changing this index as
    // well.
    const [plain, bound] = [false, true].map((b) => addItems(b)[8]);
    expect([plain.icon, bound.icon, plain.type === bound.type]).toEqual([
      "ico_custom_excel_top.png",
      "ico_custom_excel_change_top.png",
      true,
    ]);
  });
});
