// The tag editor's undo history: the label editor's stack, one per open tag set, kept in a
// registry of its own so that a tag and a label set with the same id never share one.
import {
  ActionResult,
  ActionStack,
  ActionStackRegistry,
  type IAction,
} from "../../../label/utils/actions/action_stack";

export type TagIAction = IAction;
export const TagActionResult = ActionResult;
export type TagActionResult = ActionResult;

export class TagActionStack extends ActionStack {}

export class TagActionManager {
  private static _instance: ActionStackRegistry<TagActionStack> | undefined;

  static get instance(): ActionStackRegistry<TagActionStack> {
    TagActionManager._instance ??= new ActionStackRegistry(() => new TagActionStack());
    return TagActionManager._instance;
  }
}
