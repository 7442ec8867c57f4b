/*
 * Drives the undo history with small journalling actions and checks its position, its contents and
 * its answer to whether anything changed since the save. The journal shows which actions really
 * ran and in what order, while `names` shows what the history still holds, newest first. Each test
 * gets a new stack and journal; the registry is static and shared, so its test removes the id it
 * used.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ActionManager, ActionResult, ActionStack, type IAction } from "./action_stack";

/** An action that writes what it does into a shared journal. */
function act(name: string, journal: string[]): IAction {
  // Held in a constant so that both results can refer back to the action itself.
  const a: IAction = {
    doAction: () => {
      journal.push(`do ${name}`);
      return new ActionResult(true, a);
    },
    undoAction: () => {
      journal.push(`undo ${name}`);
      return new ActionResult(true, a);
    },
    toString: () => name,
  };
  return a;
}

let journal: string[];
let stack: ActionStack;
beforeEach(() => {
  // `push` logs each action, which would flood the output of the tests that push fifty and more.
  vi.spyOn(console, "log").mockImplementation(() => {});
  journal = [];
  stack = new ActionStack();
});

const names = () => stack.entries.map(String);

describe("the undo history", () => {
  it("walks back and forth over A, B and refuses past either end", () => {
    // On an empty history both steps return undefined and leave `current` at -1.
    expect([stack.canUndo(), stack.canDo(), stack.undoAction(), stack.doAction()]).toEqual([
      false,
      false,
      undefined,
      undefined,
    ]);
    stack.push(act("A", journal));
    expect([stack.current, stack.doState, stack.canUndo(), stack.canDo()]).toEqual([0, true, true, false]);
    stack.push(act("B", journal));
    stack.undoAction();
    // `current` names the entry touched last and `doState` tells whether it is applied, so the
    // first undo flips only the flag: B, at 0, is now undone.
    expect([stack.current, stack.doState]).toEqual([0, false]);
    stack.undoAction();
    // Entry 0 was already undone, so this undo first moved on to A at 1. That is the oldest entry,
    // and nothing is left to undo.
    expect([stack.current, stack.doState, stack.canUndo()]).toEqual([1, false, false]);
    expect(stack.undoAction()).toBeUndefined();
    stack.doAction();
    // A redo after an undo stays on the same entry and applies A again; only the next redo moves
    // back to B at 0.
    expect([stack.current, stack.doState]).toEqual([1, true]);
    stack.doAction();
    expect([stack.current, stack.doState, stack.canDo()]).toEqual([0, true, false]);
    // There is no "do" from the pushes, since `push` records a change that has already been made.
    expect(journal).toEqual(["undo B", "undo A", "do A", "do B"]);
  });

  // In the first row the redo leaves `current` at 1 with A applied, so the push drops the one
  // entry before it, B. In the third, `current` is 0 with B undone, and 0 + 1 entries go, again B.
  it.each([
    ["push A, B, undo, undo, redo, push C", ["A", "B", "u", "u", "r", "C"], ["C", "A"]],
    ["push A, undo, push C", ["A", "u", "C"], ["C"]],
    ["push A, B, undo, push C", ["A", "B", "u", "C"], ["C", "A"]],
  ])("%s drops the undone entries", (_name, steps, left) => {
    for (const s of steps) {
      if (s === "u") stack.undoAction();
      else if (s === "r") stack.doAction();
      else stack.push(act(s, journal));
    }
    expect(names()).toEqual(left);
    journal.length = 0;
    // Each undo returns a result object, which is truthy, and the loop ends on the undefined at
    // the oldest entry.
    while (stack.undoAction());
    expect(journal).toEqual(left.map((n) => `undo ${n}`));
  });

  it("keeps the newest 50 entries", () => {
    // The 51st push makes the list one too long, and a1 is popped off the end.
    for (let i = 1; i <= 51; i++) stack.push(act(`a${i}`, journal));
    expect(stack.length).toBe(50);
    expect([names()[0], names()[49]]).toEqual(["a51", "a2"]);
  });

  // The comparison is by object, not by name: the second "B" is a new action and counts as a
  // change. In the row that saves after an undo, A is the newest applied entry at the save and
  // again at the end, so nothing has changed.
  it.each([
    ["never saved", [], true],
    ["saved", ["save"], false],
    ["saved, undo", ["save", "u"], true],
    ["saved, undo, redo", ["save", "u", "r"], false],
    ["saved, undo, push of the same kind", ["save", "u", "B"], true],
    ["undo, saved, redo, undo", ["u", "save", "r", "u"], false],
    ["saved, cleared", ["save", "clear"], true],
    ["saved, push", ["save", "C"], true],
  ])("%s: changed since the save is %s", (_name, steps, changed) => {
    stack.push(act("A", journal));
    stack.push(act("B", journal));
    for (const s of steps as string[]) {
      if (s === "save") stack.saveStateInfo();
      else if (s === "u") stack.undoAction();
      else if (s === "r") stack.doAction();
      else if (s === "clear") stack.clear();
      else stack.push(act(s, journal));
    }
    expect(stack.isStateChangedAfterLastSave()).toBe(changed);
  });

  it("counts as changed once the saved entry fell off the end", () => {
    stack.push(act("A", journal));
    stack.saveStateInfo();
    // The fiftieth of these pushes drops A. After fifty undos no entry is applied, and that state
    // differs from the saved A.
    for (let i = 0; i < 50; i++) stack.push(act(`n${i}`, journal));
    for (let i = 0; i < 50; i++) stack.undoAction();
    expect(stack.isStateChangedAfterLastSave()).toBe(true);
  });

  it("the registry hands out one history per set until it is removed", () => {
    const made = ActionManager.createActionStack(7);
    expect(ActionManager.getActionStack(7)).toBe(made);
    // Creating a stack for an id in use replaces the registered one, so an editor must fetch its
    // history with `getActionStack` and not create it twice.
    expect(ActionManager.createActionStack(7)).not.toBe(made);
    ActionManager.removeActionStack(7);
    expect(ActionManager.getActionStack(7)).toBeUndefined();
  });
});
