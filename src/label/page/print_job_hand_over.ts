// A print job ends on its own while this copy of the app hands its data to another (a browser
// tab): the other copy waits for the job's writes, and the cover over this copy leaves no button
// that would end it.
import { useEffect, useRef } from "react";
import { PrintState } from "../../common/model/print_enum";
import { tr } from "../../common/utils/localization_host";
import { SaveTracker } from "../../common/utils/save_tracker";
import { platform } from "../../platform";
import type { LabelPrintLoop } from "./label_print_loop";

/**
 * Marks a print job as a save that a hand-over of the data to another tab waits for: from its
 * dialog's opening until its count and records are written, as the answer says. `shown` names it
 * in the list the other tab shows; a job without a name of its own passes its kind's text.
 */
export function beginPrintJob(shown: { name: string } | { text: string }): () => void {
  return SaveTracker.begin("name" in shown ? tr("otherTab.savedPrintJob", [shown.name]) : shown.text);
}

/**
 * Runs a print dialog that writes its job's count and records itself, opening to close, as one
 * such save.
 */
export async function trackPrintJob<T>(
  shown: { name: string } | { text: string },
  run: () => Promise<T>,
): Promise<T> {
  const ended = beginPrintJob(shown);
  try {
    return await run();
  } finally {
    ended();
  }
}

/**
 * Once the page being printed is back, the job ends as its own buttons would end it: a finished job
 * finishes, a stopped one is given up. Answers the labels printed.
 */
export async function endJobForHandOver(loop: LabelPrintLoop): Promise<number> {
  // only waits for the run under way: a loop that is not busy starts nothing here
  while (loop.isBusy) await loop.resumePrint();
  return loop.printState === PrintState.success ? loop.finish() : loop.giveUp();
}

/** Closes the print dialog with the labels printed when a hand-over of the data begins. */
export function useEndJobOnHandOver(loop: LabelPrintLoop, close: (printed: number) => void): void {
  const ending = useRef(false);
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    const hold = platform().dataHold;
    if (!hold) return;
    const check = () => {
      if (ending.current || hold.state !== "releasing") return;
      ending.current = true;
      void endJobForHandOver(loop).then((n) => closeRef.current(n));
    };
    check();
    return hold.addListener(check);
  }, [loop]);
}
