// The modal dialog that runs a stencil job: progress, a stop for the next sheet after every page,
// pause, warnings and errors; it closes with the pages printed, or −1 when the printer is gone.
import { useMemo } from "react";
import type { AppNavigator } from "../../common/page/app_navigator";
import { useRouteArguments } from "../../common/page/build_context";
import { tr } from "../../common/utils/localization_host";
import { SaveTracker } from "../../common/utils/save_tracker";
import { CheckedPrintDialog } from "../../label/page/label_print_page";
import type { TattooPrintTask } from "../model/tattoo_print_task";
import { TattooPrintLoop } from "./tattoo_print_loop";

export class TattooPrintArguments {
  constructor(readonly task: TattooPrintTask) {}
}

export function TattooPrintDialog({ task }: { task?: TattooPrintTask }) {
  const args = useRouteArguments<TattooPrintArguments>();
  const job = task ?? args?.task;
  const loop = useMemo(() => (job ? new TattooPrintLoop(job) : null), [job]);
  return loop ? <CheckedPrintDialog loop={loop} /> : null;
}

/**
 * Opens the stencil print dialog over a dark veil; resolves with the pages printed or −1. The job
 * is a save that a hand-over of the data waits for: its record goes with the data.
 */
export function showTattooPrintDialog(
  navigator: AppNavigator,
  task: TattooPrintTask,
): Promise<number | undefined> {
  return SaveTracker.track(tr("otherTab.savedStencilJob"), () =>
    navigator.showModal<number>("dialog", () => <TattooPrintDialog />, {
      arguments: new TattooPrintArguments(task),
      barrierDismissible: false,
    }),
  );
}
