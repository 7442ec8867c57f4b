import { beforeEach, describe, expect, it, vi } from "vitest";
import { ElContent } from "../../../common/element/el_content";
import { ElData } from "../../../common/element/el_data";
import { ElFrame } from "../../../common/element/el_frame";
import { EventBusExt } from "../../../common/events/event_bus_ext";
import { Content } from "../../../common/model/content";
import { ElementType } from "../../../common/model/element_type";
import { ActionManager } from "../../../label/utils/actions/action_stack";
import { TagElShapeStyle } from "../../element/tag_el_shape_style";
import { TagEditEvent, type TagExcelPageEvent } from "../../event/tag_edit_events";
import { TagDeleteAction, TagRotateAction } from "./tag_action";
import { TagActionManager, TagActionResult, type TagActionStack, type TagIAction } from "./tag_action_stack";

/**
 * An action that changes nothing and always reports success, so only the stack's own bookkeeping
 * is under test. The name comes back from toString, which is how the entries are compared.
 */
function act(name: string): TagIAction {
  const a: TagIAction = {
    doAction: () => new TagActionResult(true, a),
    undoAction: () => new TagActionResult(true, a),
    toString: () => name,
  };
  return a;
}

let stack: TagActionStack;
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  stack = TagActionManager.instance.createActionStack(7);
});

describe("the tag undo history", () => {
  // Entries are listed newest first. After A, B, C and two undos only A is applied, so pushing D
  // discards B and C and leaves D, A. In the second case the redo brings A back before D arrives,
  // with the same outcome.
  it.each([
    ["A, B, C, undo twice, D", ["A", "B", "C", "u", "u", "D"], ["D", "A"]],
    ["A, B, C, undo thrice, redo, D", ["A", "B", "C", "u", "u", "u", "r", "D"], ["D", "A"]],
    ["A, undo, D", ["A", "u", "D"], ["D"]],
  ])("%s", (_name, steps, left) => {
    for (const s of steps) {
      if (s === "u") stack.undoAction();
      else if (s === "r") stack.doAction();
      else stack.push(act(s));
    }
    expect(stack.entries.map(String)).toEqual(left);
    // Index 0 is the newest entry, and the state says it is applied.
    expect([stack.current, stack.doState]).toEqual([0, true]);
  });

  it("after five edits, two undos and one redo the fourth is applied, the fifth undone, one redo left", () => {
    // Records for each edit whether it is applied at the moment, so the test sees the effect of
    // the steps and not only the stack's position.
    const applied = new Map<string, boolean>();
    const edit = (name: string): TagIAction => {
      applied.set(name, true);
      const a: TagIAction = {
        doAction: () => {
          applied.set(name, true);
          return new TagActionResult(true, a);
        },
        undoAction: () => {
          applied.set(name, false);
          return new TagActionResult(true, a);
        },
        toString: () => name,
      };
      return a;
    };
    for (const n of ["1", "2", "3", "4", "5"]) stack.push(edit(n));
    stack.undoAction();
    stack.undoAction();
    // The undos took back 5 and then 4, so a redo must begin with 4, the one undone last.
    expect(stack.doAction()?.action.toString()).toBe("4");
    expect([...applied.values()]).toEqual([true, true, true, true, false]);
    expect(stack.canDo()).toBe(true);
    expect(stack.doAction()?.action.toString()).toBe("5");
    expect([stack.canDo(), stack.doAction()]).toEqual([false, undefined]);
  });

  it("keeps at most 50 actions, dropping the oldest", () => {
    // The pushes run from a0 to a50. The first one falls out, a50 stands at index 0 and a1 at
    // index 49.
    for (let i = 0; i < 51; i++) stack.push(act(`a${i}`));
    expect(stack.length).toBe(50);
    expect(String(stack.entries[49])).toBe("a1");
  });

  it("reports a change against the saved entry itself", () => {
    stack.push(act("A"));
    // With an edit on the stack and no save yet, the state counts as changed.
    const seen = [stack.isStateChangedAfterLastSave()];
    stack.saveStateInfo();
    seen.push(stack.isStateChangedAfterLastSave());
    stack.undoAction();
    seen.push(stack.isStateChangedAfterLastSave());
    stack.doAction();
    // The redo returns to the very entry that was saved, so nothing counts as changed any more.
    seen.push(stack.isStateChangedAfterLastSave());
    // Another action with the same text form in the same place is still a change.
    stack.undoAction();
    stack.push(act("A"));
    seen.push(stack.isStateChangedAfterLastSave());
    expect(seen).toEqual([true, false, true, false, true]);
  });

  it("keeps tag and label histories of one id apart, and forgets a removed one", () => {
    const label = ActionManager.createActionStack(7);
    expect(TagActionManager.instance.getActionStack(7)).toBe(stack);
    expect(label).not.toBe(stack);
    TagActionManager.instance.removeActionStack(7);
    expect(TagActionManager.instance.getActionStack(7)).toBeUndefined();
    expect(ActionManager.getActionStack(7)).toBe(label);
    // The label registry outlives this test, so its stack is removed by hand.
    ActionManager.removeActionStack(7);
  });
});

describe("turning elements", () => {
  // The frame runs from (10, 10) with 20 by 4, which puts its centre at (20, 12).
  const shape = () =>
    new ElData(1, ElementType.shape, new TagElShapeStyle(), {
      content: new ElContent(new Content()),
      frame: new ElFrame(10, 10, { width: 20, height: 4 }),
    });

  it("turns each element by its angle and back", () => {
    const e = shape();
    const a = new TagRotateAction([e], [90]);
    a.doAction();
    // The centre stays at (20, 12) while the sides swap to 4 by 20, so x is 20 - 2 = 18 and y is
    // 12 - 10 = 2.
    expect([e.frame.x, e.frame.y, e.frame.size, e.style.rotation]).toEqual([
      18,
      2,
      { width: 4, height: 20 },
      90,
    ]);
    a.undoAction();
    expect([e.frame.x, e.frame.y, e.frame.size, e.style.rotation]).toEqual([
      10,
      10,
      { width: 20, height: 4 },
      0,
    ]);
  });

  it("does nothing when elements and angles do not pair up", () => {
    const e = shape();
    const a = new TagRotateAction([e, shape()], [90]);
    a.doAction();
    // One angle for two elements empties both lists, so even the first element, which has an
    // angle, is left as it was.
    expect([a.elements.length, a.angles.length, e.style.rotation, e.frame.x]).toEqual([0, 0, 0, 10]);
  });
});

describe("deleting elements", () => {
  it("tells the tag editor after each step, in order, once the firing code returned", async () => {
    const bg = new ElData(1, ElementType.background, new TagElShapeStyle(), {
      content: new ElContent(new Content()),
    });
    const a = new ElData(2, ElementType.shape, new TagElShapeStyle(), {
      content: new ElContent(new Content()),
    });
    const list = [bg, a];
    const heard: string[] = [];
    // Listening for the base event also catches the page event. The list length is noted at
    // delivery, which shows when the listener ran relative to the steps.
    const sub = EventBusExt.getDefault().on(TagEditEvent, (e) => {
      heard.push(`${e.constructor.name}:${(e as TagExcelPageEvent).dataPage}:${list.length}`);
    });
    const del = new TagDeleteAction([bg, a], list);
    del.doAction();
    del.undoAction();
    // Both steps are done by now, yet the listener has not run, because events are not delivered
    // inside the call that fires them.
    expect(heard).toEqual([]);
    // A timer turn lets the waiting events through before the subscription is cancelled.
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    // Both entries show 2 because both events arrive after the undo has put the elements back. The
    // page is 1 each time, the default for undo and redo.
    expect(heard).toEqual(["TagExcelPageEvent:1:2", "TagExcelPageEvent:1:2"]);
    expect(list.map((e) => e.id)).toEqual([1, 2]);
    expect(String(del)).toBe("DeleteAction=> elements=2;containers=2");
  });
});
