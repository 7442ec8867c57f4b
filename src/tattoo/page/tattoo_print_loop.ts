// The stencil job's run: the label print loop with one copy per queue entry, a printer and paper
// check before each run, a stop for a fresh sheet after every page, and its own bookkeeping.
import { Application } from "../../application/application";
import { LabelPrintStatisticDetailEntity } from "../../common/model/label_print_statistic_detail_entity";
import { PrintResult, PrintState } from "../../common/model/print_enum";
import { TrackRequest } from "../../common/network/track_request";
import { CheckedPrintLoop, statisticRecord, storeFeedbackUserInfo } from "../../label/page/label_print_loop";
import { TattooMultiTemplateTask, type TattooPrintTask } from "../model/tattoo_print_task";

/** Statuses before a page that ask for paper instead of printing: no paper, cover open, printed without paper. */
const PAPER_STATUSES: ReadonlySet<number> = new Set([4, 5, 8]);

const MESSAGE_OF: ReadonlyMap<PrintResult, string> = new Map([
  [PrintResult.lowBattery, "statusLowBattery"],
  [PrintResult.overheat, "statusOverHeat"],
  [PrintResult.coverOpen, "statusCoverOpened"],
  [PrintResult.noPaper, "printContentIncomplete"],
  [PrintResult.timeout, "printError"],
  [PrintResult.disconnect, "printDiscontent"],
]);

export class TattooPrintLoop extends CheckedPrintLoop {
  constructor(override readonly task: TattooPrintTask) {
    super(task, PAPER_STATUSES, { messages: MESSAGE_OF });
    console.debug(`待打印任务=>${task.lastPage} x ${task.copies}`);
  }

  override buildPrintTask(): void {
    this.taskQueue.length = 0;
    for (let i = 0; i < this.task.copies; i++) this.taskQueue.push(new TattooMultiTemplateTask(this.task));
  }

  override updateFeedbackUserInfo(): void {
    const info = Application.feedbackUserInfo;
    info.connectType = "蓝牙";
    info.deviceName = Application.currentPrinter.getPrinterName();
    info.deviceModel = Application.currentPrinter.bluetoothConnect.getModelId();
    info.printType = "纹身";
    info.printPaperType = "连续";
    info.printOrientation = "0";
    storeFeedbackUserInfo();
  }

  protected override apply(result: PrintResult, count: number): void {
    const wasPausing = this.printState === PrintState.pausing;
    this.message = MESSAGE_OF.get(result) ?? null;
    if (result === PrintResult.success || result === PrintResult.printSuccessNoPaper) {
      this.printedCount += count;
      const last = this.printedCount >= this.totalCount;
      if (result === PrintResult.success && wasPausing) this.printState = PrintState.paused;
      else this.printState = last ? PrintState.success : PrintState.pause4PaperReload;
    } else if (result === PrintResult.lowBattery) {
      this.printedCount += count;
      this.printState = wasPausing ? PrintState.paused : PrintState.warning;
    } else {
      this.printState = PrintState.error;
    }
  }

  /** The record counts the pages that came out. */
  override async statisticPrintCount(): Promise<void> {
    const base = statisticRecord(this.task, this.printedCount);
    const t = this.task.template;
    const entity = new LabelPrintStatisticDetailEntity({
      ...base.values,
      width: Math.trunc(t.width / 8),
      height: Math.trunc(t.height / 8),
      bg: false,
      dpi: 203,
      username: undefined,
    });
    await TrackRequest.recordPrintJob(entity, entity.count);
  }
}
