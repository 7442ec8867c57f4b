// Several recorded changes that one user action made, undone and redone as one step.
import { ActionResult, type IAction } from "./action_stack";

export class GroupAction implements IAction {
  constructor(readonly actions: readonly IAction[]) {}

  doAction(): ActionResult {
    for (const a of this.actions) a.doAction();
    return new ActionResult(true, this);
  }

  undoAction(): ActionResult {
    for (let i = this.actions.length - 1; i >= 0; i--) this.actions[i].undoAction();
    return new ActionResult(true, this);
  }

  toString(): string {
    return `GroupAction=>${this.actions.map(String).join(",")}`;
  }
}
