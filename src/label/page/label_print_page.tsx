// The modal dialogs that print a job and close with the number printed: the label dialog, and the
// dialog of runs that check the printer before they print.
import { useEffect, useMemo, useReducer } from "react";
import { PrintState } from "../../common/model/print_enum";
import type { AppNavigator } from "../../common/page/app_navigator";
import { tr } from "../../common/utils/localization_host";
import { ThemeModelColors } from "../../common/utils/theme_model_colors";
import { toast } from "../../common/utils/toast_util";
import { AssetImage } from "../../common/widget/asset_image";
import { NormalDialog, useCloseRoute } from "../../common/widget/normal_dialog";
import { PrintArguments, type PrintTask } from "../model/print_task";
import { printedText } from "../utils/printed_text";
import { type CheckedPrintLoop, LabelPrintLoop } from "./label_print_loop";
import { usePrintDialogBack } from "./print_dialog_back";
import { useEndJobOnHandOver } from "./print_job_hand_over";
import { useReconnectOnContinue } from "./print_reconnect";

/**
 * States missing here, such as the wait for paper, have no picture, and the dialog then renders
 * nothing. The three running states share one animation, so going from printing to pausing or
 * warning changes only the words around it.
 */
const PICTURES: Partial<Record<PrintState, string>> = {
  [PrintState.printing]: "images/ic_execute.gif",
  [PrintState.pausing]: "images/ic_execute.gif",
  [PrintState.warning]: "images/ic_execute.gif",
  [PrintState.success]: "images/label/ic_print_success.png",
  [PrintState.error]: "images/label/ic_print_error.png",
  [PrintState.paused]: "images/label/ic_print_suspend.png",
};

/**
 * The loop owns all job state and this component only draws it. A caller may pass in a loop that
 * has already started, and the effect below then picks it up instead of starting the job again.
 */
export function LabelPrintPage({ task, loop: given }: { task: PrintTask; loop?: LabelPrintLoop }) {
  // Building the loop only computes its total; nothing is sent until the effect calls `start`.
  // Memoising keeps the same loop over re-renders, since a new one would begin again at zero
  // printed labels.
  const loop = useMemo(() => given ?? new LabelPrintLoop(task), [given, task]);
  // The loop changes its own fields, which React cannot see, so each notification bumps this
  // counter to force a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const close = useCloseRoute();

  useEffect(() => {
    // The cleanup clears this flag through `dispose`. When the effect runs again on the same loop
    // it must be set first, or state changes would only be logged and the loop would stop before
    // its next page.
    loop.mounted = true;
    // Subscribed before `start`, because the run can refresh synchronously before its first await.
    const off = loop.subscribe(rebuild);
    void loop.keepAlive();
    // `start` rebuilds the queue from the first label while the printed count stays, so it may run
    // only once per loop. A started loop is resumed only if it is idle but still says printing; a
    // paused or failed one waits for the user.
    if (!loop.started) void loop.start();
    else if (!loop.isBusy && loop.printState === PrintState.printing) void loop.resumePrint();
    // Leaving does not cut off the page being printed: the loop finishes that page and then sees
    // it is unmounted.
    return () => {
      off();
      loop.dispose();
    };
  }, [loop]);

  usePrintDialogBack(loop, close);
  useEndJobOnHandOver(loop, close);
  useReconnectOnContinue(loop);

  const state = loop.printState;
  console.debug(`_printState= ${PrintState[state]}`);
  // Two copies of pages 3 to 5 make 2 × (5 − 3 + 1) = 6 labels, so after four confirmed ones the
  // text passed in is "4/6".
  const progress = printedText(`${loop.printedCount}/${loop.totalCount}`, task.countsPages);
  const picture = PICTURES[state];
  // This return must stay below the hooks, which have to run in the same order on every render.
  if (!picture) return null;
  let title = tr("printTaskHint");
  if (state === PrintState.warning) title = tr(loop.message ?? "statusLowBattery");
  else if (state === PrintState.success) title = tr("printTaskEnd");
  else if (state === PrintState.error) title = tr("printError");
  else if (state === PrintState.paused) title = tr("printPause");

  // The first press moves the loop to pausing, which lasts until the running page returns. A
  // further press is refused with false and only shows the toast.
  const pause = () => {
    if (!loop.pause()) toast(tr("msgPausingPrintTask"));
  };
  const stopped = state === PrintState.error || state === PrintState.paused;
  // A finished job can still carry a message, for example when the last label came out just as the
  // paper ended. A warning's message is already the title, so it is not repeated here.
  const content = (
    <div
      data-print-state={PrintState[state]}
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <AssetImage name={picture} width={64} />
      {(state === PrintState.error || state === PrintState.success) && loop.message ? (
        <div data-print-message style={{ color: "#FF0000" }}>
          {tr(loop.message, loop.messageArgs)}
        </div>
      ) : null}
      {state === PrintState.error && loop.mayHaveComeOut > 0 ? (
        <div data-print-uncertain style={{ color: "#FF0000" }}>
          {tr("printMayHaveComeOut").replace("{}", String(loop.mayHaveComeOut))}
        </div>
      ) : null}
      <div data-print-progress>{progress}</div>
    </div>
  );
  // Going on resumes the remaining queue, while giving up first settles an unconfirmed page, so
  // the number handed to `close` includes labels confirmed at that point.
  return (
    <NormalDialog
      title={title}
      contentWidget={content}
      leftButtonText={stopped ? tr("printGiveUp") : null}
      leftButtonCallBack={stopped ? () => void loop.giveUp().then(close) : null}
      rightButtonText={
        stopped
          ? tr("printGoOn")
          : state === PrintState.success
            ? tr("pdf.finish")
            : state === PrintState.pausing
              ? tr("msgPausingPrintTask")
              : tr("printPauseTo")
      }
      rightButtonCallBack={
        stopped
          ? () => void loop.resumePrint()
          : state === PrintState.success
            ? () => close(loop.finish())
            : pause
      }
    />
  );
}

/**
 * Running states are left out because the switch below gives them their own animated body.
 */
const CHECKED_PICTURES: Partial<Record<PrintState, string>> = {
  [PrintState.success]: "images/ic_print_success.png",
  [PrintState.error]: "images/ic_print_error.png",
  [PrintState.paused]: "images/ic_print_suspend.png",
};

/**
 * The dialog of a run that checks the printer first: the title in the content, a stop for paper,
 * and closing with −1 when the printer is gone.
 */
export function CheckedPrintDialog({ loop }: { loop: CheckedPrintLoop }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const close = useCloseRoute();

  useEffect(() => {
    loop.mounted = true;
    const off = loop.subscribe(rebuild);
    if (!loop.started) void loop.start();
    return () => {
      off();
      loop.dispose();
    };
  }, [loop]);

  // There is no dependency list on purpose: `closeWith` is a plain field, so it is checked after
  // every render, including the one its refresh causes. Closing here keeps that side effect out of
  // rendering.
  useEffect(() => {
    if (loop.closeWith != null) close(loop.closeWith);
  });

  usePrintDialogBack(loop, close);
  useEndJobOnHandOver(loop, close);

  const state = loop.printState;
  console.debug(`_printState= ${PrintState[state]}`);
  const progress = printedText(`${loop.printedCount}/${loop.totalCount}`, loop.task.countsPages);
  const giveUp = () => void loop.giveUp().then(close);
  // Every resume checks the printer again before printing, so going on without new paper can lead
  // straight back to the paper stop.
  const goOn = () => void loop.resumePrint();
  const pause = () => {
    if (!loop.pause()) toast(tr("msgPausingPrintTask"));
  };
  const picture = CHECKED_PICTURES[state];
  let title: string;
  let right: [string, () => void];
  // Giving up is the default left button; the running and success cases clear it.
  let left: [string, () => void] | null = [tr("printGiveUp"), giveUp];
  let body = (
    <>
      {picture ? (
        <AssetImage
          name={picture}
          width={50}
          tint={state === PrintState.success ? ThemeModelColors.primary_color : null}
        />
      ) : null}
      <div data-print-progress>{progress}</div>
    </>
  );
  // Each case sets the title and right button, and the default returns, so both are assigned
  // before use below.
  switch (state) {
    case PrintState.printing:
    case PrintState.pausing:
    case PrintState.warning:
      title = state === PrintState.warning ? tr(loop.message ?? "statusLowBattery") : tr("printTaskHint");
      right = [tr(state === PrintState.pausing ? "msgPausingPrintTask" : "printPauseTo"), pause];
      left = null;
      body = (
        <>
          <AssetImage
            name="images/ic_execute.gif"
            width={72}
            height={54}
            tint={ThemeModelColors.primary_color}
          />
          <div data-print-progress>{progress}</div>
        </>
      );
      break;
    case PrintState.success:
      title = tr("printTaskEnd");
      right = [tr("finish"), () => close(loop.finish())];
      left = null;
      break;
    case PrintState.error:
      // The arguments are filled only for a label whose code cannot hold its content, and name
      // that label; otherwise they are empty.
      title = tr(loop.message ?? "printError", loop.messageArgs);
      right = [tr("printGoOn"), goOn];
      break;
    case PrintState.paused:
      title = tr("printPause");
      right = [tr("printGoOn"), goOn];
      break;
    // The queue and count are untouched while waiting for paper, so the progress still shows what
    // was printed before the stop.
    case PrintState.pause4PaperReload:
      title = tr("pause4PaperReloadTip");
      right = [tr("printGoOn"), goOn];
      body = (
        <div data-print-progress style={{ fontSize: 14, color: "#333333" }}>
          {`${progress} `}
        </div>
      );
      break;
    default:
      return null;
  }
  const content = (
    <div
      data-print-state={PrintState[state]}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8, textAlign: "center" }}
    >
      <div
        data-print-title
        style={{
          fontWeight: 700,
          color: state === PrintState.error ? "#FF0000" : undefined,
          overflowWrap: "anywhere",
        }}
      >
        {title}
      </div>
      {body}
    </div>
  );
  return (
    <NormalDialog
      contentWidget={content}
      leftButtonText={left?.[0] ?? null}
      leftButtonCallBack={left?.[1] ?? null}
      rightButtonText={right[0]}
      rightButtonCallBack={right[1]}
    />
  );
}

/** Opens the print dialog for a job; resolves with the labels printed. */
export function showLabelPrintPage(navigator: AppNavigator, task: PrintTask): Promise<number | undefined> {
  // The barrier does not dismiss the dialog, so a tap beside it cannot end a job without a count.
  return navigator.showModal<number>("dialog", () => <LabelPrintPage task={task} />, {
    arguments: new PrintArguments(task),
    barrierDismissible: false,
  });
}
