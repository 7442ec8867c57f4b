// The stencil job's run: the label print loop with one copy per queue entry, a printer and paper
// check before each run, a stop for a fresh sheet after every page, and its own bookkeeping.
import { Application } from "../../application/application";
import { LabelPrintStatisticDetailEntity } from "../../common/model/label_print_statistic_detail_entity";
import { PrintResult, PrintState } from "../../common/model/print_enum";
import { TrackRequest } from "../../common/network/track_request";
import { PrintUtils } from "../../common/utils/print_utils";
import { PrinterService } from "../../common/utils/printer_service";
import { SpUtils } from "../../common/utils/sp_utils";
import { DEV_USER_INFO_KEY, LabelPrintLoop, statisticRecord } from "../../label/page/label_print_loop";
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

function quiet(p: Promise<unknown>): Promise<void> {
  return p.then(
    () => undefined,
    (e) => console.debug(`printer notification failed: ${e instanceof Error ? e.message : String(e)}`),
  );
}

export class TattooPrintLoop extends LabelPrintLoop {
  /** Set to −1 when the printer was found gone: the dialog closes with it. */
  closeWith: number | null = null;

  constructor(override readonly task: TattooPrintTask) {
    super(task);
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
    void SpUtils.setString(DEV_USER_INFO_KEY, JSON.stringify(info.toJson())).catch(() => undefined);
  }

  protected override async readyToPrint(): Promise<boolean> {
    if (!Application.currentPrinter.isConnected) {
      await quiet(PrintUtils.notifyPrintOnFinish(true));
      this.closeWith = -1;
      this.refresh();
      return false;
    }
    const status = await PrinterService.getPTStatus().catch(() => 0);
    if (!PAPER_STATUSES.has(status)) return true;
    this.printState = PrintState.pause4PaperReload;
    this.refresh();
    return false;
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

  override async giveUp(): Promise<number> {
    await quiet(PrintUtils.notifyPrintOnFinish(true));
    return this.printedCount;
  }

  override finish(): number {
    return this.printedCount;
  }

  /**
   * Closed while a page prints: once that page is back the job is given up, and the pages that
   * came out are recorded.
   */
  override dispose(): void {
    const run = this.running;
    super.dispose();
    if (!run) return;
    void run.then(async () => {
      if (this.printState === PrintState.success) return;
      await quiet(PrintUtils.notifyPrintOnFinish(true));
      if (this.printedCount > 0) this.statistics = this.statisticPrintCount().catch(() => undefined);
    });
  }
}
