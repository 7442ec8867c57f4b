// A print job ends on its own while this copy of the app hands its data to another (a browser
// tab): the other copy waits for the job's writes, and the cover over this copy leaves no button
// that would end it.
import { useEffect, useRef } from "react";
import { PrintState } from "../../common/model/print_enum";
import type { BuildContext } from "../../common/page/build_context";
import { routers } from "../../common/utils/routers";
import { platform } from "../../platform";
import type { LabelPrintLoop } from "./label_print_loop";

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

/** This copy of the app is handing its data to another, or has handed it: no job starts here. */
export function dataHandedAway(): boolean {
  const state = platform().dataHold?.state;
  return state === "releasing" || state === "handedOver";
}

/**
 * While `asking()` holds, a hand-over of the data closes the questions open over the page as if
 * cancelled: under the cover nobody can answer them, and the hand-over waits for the run that asks.
 * Answers the end of the watch.
 */
export function closeQuestionsOnHandOver(context: BuildContext, asking: () => boolean): () => void {
  const hold = platform().dataHold;
  if (!hold) return () => {};
  const remove = hold.addListener(() => {
    if (hold.state !== "releasing" || !asking()) return;
    const nav = routers.navigator(context);
    while (nav?.top && nav.top.kind !== "page") nav.pop();
  });
  return () => void remove();
}
