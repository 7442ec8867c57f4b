// The modal dialog that prints one tag job; it closes with the tags printed, or −1 when the
// printer is gone.
import { useMemo } from "react";
import type { AppNavigator } from "../../common/page/app_navigator";
import { useRouteArguments } from "../../common/page/build_context";
import { tr } from "../../common/utils/localization_host";
import { SaveTracker } from "../../common/utils/save_tracker";
import { CheckedPrintDialog } from "../../label/page/label_print_page";
import type { TagPrintTask } from "../model/tag_print_task";
import { TagPrintLoop } from "./tag_print_loop";

export class TagPrintArguments {
  constructor(readonly task: TagPrintTask) {}
}

export function TagPrintDialog() {
  const task = useRouteArguments<TagPrintArguments>()?.task;
  const loop = useMemo(() => (task ? new TagPrintLoop(task) : null), [task]);
  return loop ? <CheckedPrintDialog loop={loop} /> : null;
}

/**
 * Opens the tag print dialog over a dimmed page that a tap does not close. The job, named `name`,
 * is a save that a hand-over of the data waits for: the tag's print count goes with the data.
 */
export function showTagPrintDialog(
  navigator: AppNavigator,
  task: TagPrintTask,
  name: string,
): Promise<number | undefined> {
  return SaveTracker.track(tr("otherTab.savedPrintJob", [name]), () =>
    navigator.showModal<number>("dialog", () => <TagPrintDialog />, {
      arguments: new TagPrintArguments(task),
      barrierDismissible: false,
    }),
  );
}
