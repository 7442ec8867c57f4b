// Helpers of the attribute menus' tests: a panel context over live elements and the toasts.
import type { ElData } from "../../../common/element/el_data";
import { LabelTemplateSet } from "../../../common/model/label_template_set";
import { overlayState } from "../../../common/utils/toast_util";
import { ActionStack } from "../../utils/actions/action_stack";
import type { EditBottomMenuParentValue } from "./menu_context";
import type { MenuKit } from "./menu_kit";

/**
 * A lone element counts as single selection unless `single` says otherwise. With `single` false
 * `selectedElement` is null even for one element, so code under test has to go through
 * `selectedElements`.
 */
export function menuContext(
  selected: ElData[],
  {
    single = selected.length === 1,
    elements = selected,
    kit,
    actionStack = new ActionStack(),
  }: { single?: boolean; elements?: ElData[]; kit?: MenuKit; actionStack?: ActionStack } = {},
): EditBottomMenuParentValue & { rebuilds: number } {
  for (const e of selected) e.state.isSelected = true;
  const ctx = {
    elements,
    selectedElements: selected,
    selectedElement: single ? (selected[0] ?? null) : null,
    templateSet: LabelTemplateSet.create(1, "Jar", 400, 240, 1, 1, {
      cloud_id: "local_1",
      url: "",
      user_id: "-1",
    }),
    isSingleSelect: single,
    actionStack,
    kit,
    rebuilds: 0,
    // Counts on `ctx` itself, so a test reads `rebuilds` from the returned object after the
    // command; a destructured copy would stay at 0.
    callback: () => {
      ctx.rebuilds++;
    },
  };
  return ctx;
}

/** The toasts shown while `run` ran. */
export async function toastsOf(run: () => unknown): Promise<string[]> {
  // Toasts are told apart by position: those past the earlier length are new, which holds while
  // the list only grows.
  const before = overlayState.recentToasts.length;
  await run();
  return overlayState.recentToasts.slice(before);
}
