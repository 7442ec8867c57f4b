// Several recorded changes that one user action made, undone and redone as one step.
import type { ElData } from "../../../common/element/el_data";
import { ElFrame } from "../../../common/element/el_frame";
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

/**
 * A recorded change whose frame its own replay would not give back: after the change is redone
 * or undone, the element takes the frame it had after or before it.
 */
export class FramedAction implements IAction {
  constructor(
    readonly action: IAction,
    readonly element: ElData,
    readonly before: ElFrame,
    readonly after: ElFrame,
  ) {}

  /** Records `action` with the element's frame as it was (`before`) and as it is now. */
  static of(action: IAction, element: ElData, before: ElFrame): FramedAction {
    const f = element.frame;
    return new FramedAction(action, element, before, new ElFrame(f.x, f.y, { ...f.size }));
  }

  private place(f: ElFrame): void {
    this.element.frame.x = f.x;
    this.element.frame.y = f.y;
    this.element.frame.size = { ...f.size };
  }

  doAction(): ActionResult {
    this.action.doAction();
    this.place(this.after);
    return new ActionResult(true, this);
  }

  undoAction(): ActionResult {
    this.action.undoAction();
    this.place(this.before);
    return new ActionResult(true, this);
  }

  toString(): string {
    return String(this.action);
  }
}
