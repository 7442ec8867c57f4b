// The system back on a print dialog, one rule for every kind of job.
import { useCallback, useRef } from "react";
import { PrintState } from "../../common/model/print_enum";
import { useWillPop } from "../../common/page/navigator_view";
import type { LabelPrintLoop } from "./label_print_loop";
import { endJobForHandOver } from "./print_job_hand_over";

const ENDED = new Set([
  PrintState.success,
  PrintState.paused,
  PrintState.error,
  PrintState.pause4PaperReload,
]);

/**
 * Back does nothing while a page is out: the page prints anyway, and closing then would lose its
 * result and the job's bookkeeping. Once the job has stopped or ended, back ends it as its own
 * buttons would and closes the dialog with the labels printed.
 */
export function usePrintDialogBack(loop: LabelPrintLoop, close: (printed: number) => void): void {
  // a second back while the first is giving the job up must not give it up again
  const ending = useRef(false);
  const onBack = useCallback(() => {
    if (ending.current || loop.isBusy || !ENDED.has(loop.printState)) return;
    ending.current = true;
    void endJobForHandOver(loop).then(close);
  }, [loop, close]);
  useWillPop(onBack);
}
