// The modal dialog that runs a stencil job: progress, a stop for the next sheet after every page,
// pause, warnings and errors; it closes with the pages printed, or −1 when the printer is gone.
import { useCallback, useEffect, useMemo, useReducer } from "react";
import { PrintState } from "../../common/model/print_enum";
import type { AppNavigator } from "../../common/page/app_navigator";
import { useRouteArguments } from "../../common/page/build_context";
import { useWillPop } from "../../common/page/navigator_view";
import { tr } from "../../common/utils/localization_host";
import { ThemeModelColors } from "../../common/utils/theme_model_colors";
import { toast } from "../../common/utils/toast_util";
import { AssetImage } from "../../common/widget/asset_image";
import { NormalDialog, useCloseRoute } from "../../common/widget/normal_dialog";
import type { TattooPrintTask } from "../model/tattoo_print_task";
import { TattooPrintLoop } from "./tattoo_print_loop";

export class TattooPrintArguments {
  constructor(readonly task: TattooPrintTask) {}
}

const PICTURES: Partial<Record<PrintState, string>> = {
  [PrintState.success]: "images/ic_print_success.png",
  [PrintState.error]: "images/ic_print_error.png",
  [PrintState.paused]: "images/ic_print_suspend.png",
};

export function TattooPrintDialog({ task }: { task?: TattooPrintTask }) {
  const args = useRouteArguments<TattooPrintArguments>();
  const job = task ?? args?.task;
  const loop = useMemo(() => (job ? new TattooPrintLoop(job) : null), [job]);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const close = useCloseRoute();

  useEffect(() => {
    if (!loop) return;
    loop.mounted = true;
    const off = loop.subscribe(rebuild);
    if (!loop.started) void loop.start();
    return () => {
      off();
      loop.dispose();
    };
  }, [loop]);

  useEffect(() => {
    if (loop?.closeWith != null) close(loop.closeWith);
  });

  // Leaving gives the job up: the page in the printer finishes, nothing more is sent.
  const onBack = useCallback(() => {
    if (!loop) return close();
    if (loop.printState === PrintState.success) close(loop.finish());
    else if (loop.isBusy) close(loop.printedCount);
    else void loop.giveUp().then(close);
  }, [loop, close]);
  useWillPop(onBack);

  if (!loop) return null;
  const state = loop.printState;
  const progress = tr("printHaveTo").replace("{}", ` ${loop.printedCount}/${loop.totalCount}`);
  const giveUp = () => void loop.giveUp().then(close);
  const goOn = () => void loop.resumePrint();
  const pause = () => {
    if (!loop.pause()) toast(tr("msgPausingPrintTask"));
  };
  const picture = PICTURES[state];
  let title: string;
  let right: [string, () => void];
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
      title = tr(loop.message ?? "printError");
      right = [tr("printGoOn"), goOn];
      break;
    case PrintState.paused:
      title = tr("printPause");
      right = [tr("printGoOn"), goOn];
      break;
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

/** Opens the stencil print dialog over a dark veil; resolves with the pages printed or −1. */
export function showTattooPrintDialog(
  navigator: AppNavigator,
  task: TattooPrintTask,
): Promise<number | undefined> {
  return navigator.showModal<number>("dialog", () => <TattooPrintDialog />, {
    arguments: new TattooPrintArguments(task),
    barrierDismissible: false,
  });
}
