// The state and loop of the label print dialog: steps run one after the other, results counted,
// pause, continue, give up, and the bookkeeping at the end of a job.
import { Application } from "../../application/application";
import { EventBusExt } from "../../common/events/event_bus_ext";
import { LabelPrintStatisticDetailEntity } from "../../common/model/label_print_statistic_detail_entity";
import { DriverCode, PrintResult, PrintState } from "../../common/model/print_enum";
import type { BluetoothDevice } from "../../common/model/printer_device";
import { appContext } from "../../common/network/app_context";
import { TrackRequest } from "../../common/network/track_request";
import { AppMethodChannel } from "../../common/utils/channel_utils";
import { ConnectInfo } from "../../common/utils/connect_info";
import { InAppReviewUtil } from "../../common/utils/in_app_review_util";
import { PrintUtils } from "../../common/utils/print_utils";
import { PrinterService } from "../../common/utils/printer_service";
import { SpUtils } from "../../common/utils/sp_utils";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { type BackgroundExecutionConfig, DEFAULT_BACKGROUND_CONFIG, platform } from "../../platform";
import { LocalTemplateEvent } from "../event/local_template_event";
import type { AbsSinglePrintTask } from "../model/abs_single_print_task";
import type { PrintTask } from "../model/print_task";
import { type PrintTaskPackage, TemplatePrintTaskPackage } from "../model/template_print_task_package";

/** The driver's status code of a lost link. */
const LINK_LOST = 2;

/** Printer types that print the copies of a page from one print command. */
const PRINT_N_TYPES: ReadonlySet<number> = new Set([1, 3, 5, 103, 108, 211, 212, 214, 215, 216, 220]);

const MESSAGE_OF: ReadonlyMap<PrintResult, string> = new Map([
  [PrintResult.lowBattery, "statusLowBattery"],
  [PrintResult.disconnect, "printDiscontent"],
  [PrintResult.timeout, "printNoAnswer"],
  [PrintResult.noPaper, "statusNoPaper"],
  [PrintResult.coverOpen, "statusCoverOpened"],
  [PrintResult.overheat, "statusOverHeat"],
  [PrintResult.printSuccessNoPaper, "statusNoPaper"],
]);

/** Process-wide flags of the print settings page and the print page. */
export const printJobFlags = {
  /** The job prints 10 labels or more. */
  longPrintJob: false,
  /** Cleared for the rest of the run when the user declines the battery question. */
  backgroundPrintAllowed: true,
};

/** What the foreground notification of a long job shows. */
export const PRINT_BACKGROUND_CONFIG: BackgroundExecutionConfig = Object.freeze({
  notificationTitle: "塔沃",
  notificationText: "Printing...",
  notificationImportance: "normal",
  notificationIcon: Object.freeze({ name: "ic_launcher", defType: "mipmap" }),
  enableWifiLock: true,
  showBadge: true,
  shouldRequestBatteryOptimizationsOff: true,
});

export const DEV_USER_INFO_KEY = "DevUserInfo";

const PAPER_NAMES: ReadonlyMap<number, string> = new Map([
  [0, "标签"],
  [1, "连续"],
  [2, "黑标"],
]);
/** The feedback record's name of a paper type. */
export function paperTypeName(paperType: number): string {
  return PAPER_NAMES.get(paperType) ?? "未知";
}

/** Stores the feedback record of this device in "DevUserInfo", without a diagnostics key: that names one submission's report. */
export function storeFeedbackUserInfo(): void {
  const record = { ...Application.feedbackUserInfo.toJson(), appDetect: null };
  void SpUtils.setString(DEV_USER_INFO_KEY, JSON.stringify(record)).catch((e) =>
    console.debug(`DevUserInfo not stored: ${e instanceof Error ? e.message : String(e)}`),
  );
}

const ORIENTATIONS: ReadonlyMap<number, string> = new Map([
  [0, "0"],
  [1, "180"],
  [2, "90"],
  [3, "270"],
]);

/** Labels of a job: copies of every page of the range, or the copies of a one-page job. */
export function totalLabels(task: PrintTask): number {
  return task.pageCount < 2 ? task.copies : task.copies * (task.endPage - task.startPage + 1);
}

/** The statistics record of a job that printed `printed` labels. */
export function statisticRecord(
  task: PrintTask,
  printed: number,
  now = Date.now(),
  { at203 = false }: { at203?: boolean } = {},
): LabelPrintStatisticDetailEntity {
  const t = task.template;
  // The job's own resolution, as its page chose it: a 300-dpi job's template is in 12 dots per mm.
  const dpi300 = !at203 && task.dotsPerMm === 12;
  const p = dpi300 ? 12 : 8;
  const locale = appContext.systemLocaleString();
  return new LabelPrintStatisticDetailEntity({
    width: Math.trunc(t.width / p),
    height: Math.trunc(t.height / p),
    shape: t.shapeType,
    bg: t.elements[0]?.type === 8,
    count: printed,
    colNum: t.colNum || 1,
    region: locale,
    dpi: dpi300 ? 300 : 203,
    updateTime: now,
    paperType: task.paperType,
    appVersion: appContext.appVersion() ?? "",
    username: appContext.userModel()?.username ?? null,
    deviceId: appContext.deviceId() ?? "",
    ptType: String(Application.currentPrinter.getPrinterType()),
    ptName: Application.currentPrinter.getPrinterName(),
  });
}

/** What a print run of another kind of job does differently from a label job. */
export interface PrintLoopOptions {
  /** Steps of the whole job; the labels of the job when not given. */
  totalCount?: number;
  /** Translation keys of the results that stop or warn. */
  messages?: ReadonlyMap<PrintResult, string>;
  /** With nothing left to print the printer hears the pause before the finish. */
  pauseWhenNothingLeft?: boolean;
}

export class LabelPrintLoop {
  readonly totalCount: number;
  printedCount = 0;
  printState = PrintState.printing;
  /** Translation key of the last error or warning. */
  message: string | null = null;
  /** What the message names: the label refused for a code that cannot hold its content. */
  messageArgs: readonly (string | number)[] = [];
  /** Copies of the last failed command of several that may have come out though none was confirmed. */
  mayHaveComeOut = 0;
  /** A page of this run came out on a low battery: the warning stays until the run stops or ends. */
  private batteryLow = false;
  /**
   * Connects the job's printer again after its link was lost, answering whether it is connected;
   * the dialog sets it. Without it, going on without the printer stops on the lost link again.
   */
  reconnect: ((printer: BluetoothDevice) => Promise<boolean>) | null = null;
  /** The printer the job started on: a lost link is connected again to it. */
  private jobPrinter: BluetoothDevice | null = null;
  /** The last page ended on a lost link. */
  private linkLost = false;
  readonly taskQueue: PrintTaskPackage[] = [];
  /** False once the dialog is gone: state changes are then only logged. */
  mounted = true;
  protected running: Promise<void> | null = null;
  started = false;
  /** The statistics sending of a finished job. */
  statistics: Promise<void> = Promise.resolve();
  /** Starting and ending the background keeping, one after the other. */
  keeping: Promise<void> = Promise.resolve();
  private keptAlive = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly task: PrintTask,
    protected readonly options: PrintLoopOptions = {},
  ) {
    this.totalCount = options.totalCount ?? totalLabels(task);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected refresh(): void {
    if (!this.mounted) {
      console.debug("unmounted, ignore setState call");
      return;
    }
    for (const l of this.listeners) l();
  }

  /** Runs until the job ends, pauses or fails; a second call while one runs waits for it. */
  start(): Promise<void> {
    this.started = true;
    this.jobPrinter = Application.currentPrinter.bluetoothConnect.device;
    this.buildPrintTask();
    const run = this.resumePrint();
    this.updateFeedbackUserInfo();
    return run;
  }

  /** The printer and paper of this job into the feedback record, kept in "DevUserInfo". */
  updateFeedbackUserInfo(): void {
    const info = Application.feedbackUserInfo;
    info.connectType = ConnectInfo.currentConnectTypeName();
    info.deviceName = ConnectInfo.disPlayName();
    info.deviceModel = Application.currentPrinter.printerModel?.getModelId() ?? null;
    info.printPaperType = paperTypeName(this.task.paperType);
    info.printOrientation = ORIENTATIONS.get(this.task.direction) ?? "未知";
    storeFeedbackUserInfo();
  }

  /**
   * A long job that may run in the background keeps the app alive while the dialog lives: the
   * foreground notification with its Wi-Fi lock, once the app is exempt from battery optimisation.
   */
  keepAlive(): Promise<void> {
    if (!printJobFlags.longPrintJob || !printJobFlags.backgroundPrintAllowed) return this.keeping;
    const facility = platform().backgroundExecution;
    if (!facility) return this.keeping;
    this.keptAlive = true;
    this.keeping = this.keeping.then(async () => {
      try {
        if (!(await facility.initialize(PRINT_BACKGROUND_CONFIG))) return;
        if (facility.isBackgroundExecutionEnabled) return;
        if (await AppMethodChannel.ignoringBatteryOptimizations()) await facility.enableBackgroundExecution();
      } catch (e) {
        console.debug(`background printing not kept: ${e instanceof Error ? e.message : String(e)}`);
      }
    });
    return this.keeping;
  }

  /** Ends what `keepAlive` started; the notification never outlives the dialog. */
  releaseKeepAlive(): Promise<void> {
    const facility = platform().backgroundExecution;
    if (!this.keptAlive || !facility) return this.keeping;
    this.keptAlive = false;
    this.keeping = this.keeping.then(async () => {
      try {
        if ((await facility.initialize(DEFAULT_BACKGROUND_CONFIG)) && facility.isBackgroundExecutionEnabled) {
          await facility.disableBackgroundExecution();
        }
      } catch (e) {
        console.debug(`background printing not released: ${e instanceof Error ? e.message : String(e)}`);
      }
    });
    return this.keeping;
  }

  buildPrintTask(): void {
    const type = Application.currentPrinter.getPrinterType();
    const model = Application.currentPrinter.printerModel;
    this.task.isPrintN =
      PRINT_N_TYPES.has(type) &&
      !Application.printSetting.isNoSupportPrintN(type) &&
      model?.disablePrintN !== 1;
    this.taskQueue.length = 0;
    this.taskQueue.push(new TemplatePrintTaskPackage(this.task));
  }

  resumePrint(): Promise<void> {
    if (this.running) return this.running;
    this.running = this.loop().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  get isBusy(): boolean {
    return this.running !== null;
  }

  private async loop(): Promise<void> {
    if (this.taskQueue.length === 0) {
      this.printState = PrintState.success;
      this.refresh();
      if (this.options.pauseWhenNothingLeft ?? true) await quiet(PrintUtils.notifyPrintOnPaused());
      await quiet(PrintUtils.notifyPrintOnFinish(false));
      return;
    }
    // only a lost link waits here: a pause pressed as the run starts must find it printing
    if (this.mustRelink() && !(await this.relink())) return;
    this.printState = PrintState.printing;
    this.batteryLow = false;
    this.refresh();
    if (!(await this.readyToPrint())) return;
    await quiet(PrintUtils.notifyPrintOnStart(this.printedCount, this.totalCount));
    try {
      while (this.taskQueue.length > 0 && this.goingOn()) {
        const pkg = this.taskQueue[0];
        if (!pkg.currentTask) {
          shift(pkg);
          if (!pkg.currentTask && (!pkg.nextTask || !pkg.next())) {
            this.taskQueue.shift();
            continue;
          }
        }
        const step = pkg.currentTask;
        if (!step) continue;
        const isLast = this.printedCount + step.labelsPerCommand === this.totalCount;
        const asked = step.awaitingResult;
        const result = await this.runStep(step, isLast);
        // The answer about a command sent before the link was lost, now that it is back: what came
        // out counts and the run goes on with the rest.
        const mended = asked && result === PrintResult.disconnect && !(await linkLost());
        this.linkLost = result === PrintResult.disconnect && !mended;
        this.messageArgs = result === PrintResult.unencodable ? [step.unencodableLabel ?? ""] : [];
        this.apply(mended ? PrintResult.success : result, step.settle(result), step.pageCode);
        this.noteUncertain(step);
        if (step.labelsLeft <= 0) {
          shift(pkg);
          if (!pkg.currentTask && pkg.nextTask) pkg.next();
          const done =
            !pkg.currentTask &&
            !pkg.nextTask &&
            this.taskQueue.length === 1 &&
            this.printedCount >= this.totalCount;
          // The last label came out before the paper ran out, or while pause was pressed: nothing is
          // left to stop, so the job is done, with its bookkeeping, and says what happened.
          if (
            done &&
            (result === PrintResult.printSuccessNoPaper ||
              (this.printState as PrintState) === PrintState.paused)
          ) {
            this.printState = PrintState.printing;
          }
        }
        this.refresh();
      }
      if ((this.printState as PrintState) === PrintState.pausing) {
        // Paused before a page started: nothing is running that would turn it into paused.
        this.printState = PrintState.paused;
        this.refresh();
      } else if (this.taskQueue.length === 0 || (this.printState as PrintState) === PrintState.success) {
        try {
          InAppReviewUtil.instance.updateInAppReviewInfo({ successPrintCount: 1 });
        } catch (e) {
          console.debug(`review count not stored: ${e instanceof Error ? e.message : String(e)}`);
        }
        this.statistics = this.statisticPrintCount().catch(() => undefined);
        this.printState = PrintState.success;
        this.refresh();
      }
    } finally {
      this.updateTemplatePrintCount(this.task.cloudId, this.task.tmCount);
    }
  }

  /**
   * Executes a step; a step without a native answer fails, and a failure of the link names it.
   * A page whose result was not read stays with the step, which asks for it on the next run.
   */
  private async runStep(step: AbsSinglePrintTask, isLast: boolean): Promise<PrintResult> {
    let result: PrintResult;
    try {
      result = await step.execute(isLast);
    } catch (e) {
      // A missing native answer: the page failed, and the dialog must not stay on "printing".
      console.debug(`print step failed: ${e instanceof Error ? e.message : String(e)}`);
      result = PrintResult.timeout;
    }
    if (result === PrintResult.timeout && (await linkLost())) result = PrintResult.disconnect;
    return result;
  }

  /**
   * A run after the link was lost connects the job's printer again first, and goes on from the
   * first label not confirmed. False stops the run: paused when pause came meanwhile, else an error
   * that says the printer could not be connected.
   */
  private mustRelink(): boolean {
    if (!this.reconnect || !this.jobPrinter) return false;
    return this.linkLost || !Application.currentPrinter.isConnected;
  }

  private async relink(): Promise<boolean> {
    const printer = this.jobPrinter;
    if (!this.reconnect || !printer) return true;
    this.printState = PrintState.printing;
    this.refresh();
    let connected = false;
    try {
      connected = await this.reconnect(printer);
    } catch (e) {
      console.debug(`printer not connected again: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!this.mounted) return false;
    if (connected) this.linkLost = false;
    if ((this.printState as PrintState) === PrintState.pausing) {
      this.printState = PrintState.paused;
    } else if (!connected) {
      this.printState = PrintState.error;
      this.message = "autoConnectFailHint";
    } else return true;
    this.refresh();
    return false;
  }

  /** Checked before the pages are sent; false stops this run with the state it set. */
  protected async readyToPrint(): Promise<boolean> {
    return true;
  }

  /** Printing goes on while printing or warning; pause takes effect once the running page returned. */
  private goingOn(): boolean {
    if (!this.mounted) return false;
    return this.printState === PrintState.printing || this.printState === PrintState.warning;
  }

  /** Labels the printer said it printed. */
  private count(n: number): void {
    if (n <= 0) return;
    this.printedCount += n;
    this.task.tmCount = (this.task.tmCount || 0) + n;
  }

  /** What the last command of a step leaves unknown: copies that may be out, a page not confirmed. */
  private noteUncertain(step: AbsSinglePrintTask): void {
    this.mayHaveComeOut = step.mayHaveComeOut;
    this.task.unconfirmedLabels = step.awaitingResult ? step.labelsPerCommand : 0;
  }

  /**
   * Before a job is given up, a page the printer took but never confirmed is asked about once more,
   * so that what came out counts; when it still gives no answer the job keeps it as unconfirmed.
   */
  protected async askUnconfirmed(): Promise<void> {
    const step = this.taskQueue[0]?.currentTask;
    if (!step?.awaitingResult || this.running) return;
    const result = await this.runStep(step, false);
    this.count(step.settle(result));
    this.noteUncertain(step);
    this.updateTemplatePrintCount(this.task.cloudId, this.task.tmCount);
  }

  /** `count`: the labels the result lets count; `pageCode`: the printer's code of the page, if it gave one. */
  protected apply(result: PrintResult, count: number, pageCode: number | null = null): void {
    this.count(count);
    const wasPausing = this.printState === PrintState.pausing;
    if (result === PrintResult.lowBattery) this.batteryLow = true;
    // A low battery stays said while the run prints on, and at its end: one page's time is a flash.
    const warned = this.batteryLow && result === PrintResult.success;
    this.message = this.messageOf(warned ? PrintResult.lowBattery : result, pageCode);
    if (result === PrintResult.success || result === PrintResult.lowBattery) {
      if (wasPausing) this.printState = PrintState.paused;
      else this.printState = this.batteryLow ? PrintState.warning : PrintState.printing;
    } else this.printState = PrintState.error;
  }

  /**
   * Translation key of a result that stops or warns. A time-out that the printer answered with a
   * code of its own (7, or one it has no name for) is a fault it reported, not a missing answer.
   */
  protected messageOf(result: PrintResult, pageCode: number | null): string | null {
    // every kind of job refuses such a label in the same words
    if (result === PrintResult.unencodable) return "printCodeUnencodable";
    const own = this.options.messages;
    if (!own && result === PrintResult.timeout && pageCode !== null && pageCode !== DriverCode.timeout) {
      return "printReportedError";
    }
    return (own ?? MESSAGE_OF).get(result) ?? null;
  }

  /** The printing view's button. */
  pause(): boolean {
    if (this.printState !== PrintState.printing && this.printState !== PrintState.warning) return false;
    this.printState = PrintState.pausing;
    if (this.totalCount !== this.printedCount + 1) void quiet(PrintUtils.notifyPrintOnPaused());
    this.refresh();
    return true;
  }

  /** Give up from the paused or error view: the labels printed so far. */
  async giveUp(): Promise<number> {
    await this.askUnconfirmed();
    if (this.printState === PrintState.paused) EventBusExt.getDefault().fire(new LocalTemplateEvent(false));
    await quiet(PrintUtils.notifyPrintOnFinish(true));
    return this.printedCount;
  }

  finish(): number {
    EventBusExt.getDefault().fire(new LocalTemplateEvent(false));
    return this.printedCount;
  }

  /** The dialog is gone: the loop stops after the page that is printing; nothing more is sent. */
  dispose(): void {
    this.mounted = false;
    void this.releaseKeepAlive();
  }

  /** Sends or queues the job's statistics record. */
  async statisticPrintCount(): Promise<void> {
    const entity = statisticRecord(this.task, this.printedCount);
    await TrackRequest.recordPrintJob(entity, entity.count);
  }

  /** Stores the template set's print count once the database is open, without waiting for it. */
  updateTemplatePrintCount(cloudId: string, count: number): void {
    if (!cloudId) return;
    void TemplateDbHelper.getInstance()
      .then((db) => db.updateLabelByPrintCount(cloudId, count))
      .catch((e) => console.debug(`print count not stored: ${e instanceof Error ? e.message : String(e)}`));
  }
}

/** Statuses before a run that ask for paper instead of printing. */
export type PaperStatuses = ReadonlySet<number>;

/**
 * A run that checks the printer before it prints: without a connected printer it tells the printer
 * the job is over and closes with −1; a paper status waits for paper. Leaving while a page prints
 * gives the job up once that page is back, and records what came out.
 */
export class CheckedPrintLoop extends LabelPrintLoop {
  /** Set to −1 when the printer was found gone: the dialog closes with it. */
  closeWith: number | null = null;

  constructor(
    task: PrintTask,
    private readonly paperStatuses: PaperStatuses,
    options: PrintLoopOptions = {},
  ) {
    super(task, options);
  }

  protected override async readyToPrint(): Promise<boolean> {
    if (!Application.currentPrinter.isConnected) {
      await quiet(PrintUtils.notifyPrintOnFinish(true));
      this.closeWith = -1;
      this.refresh();
      return false;
    }
    // A status that does not come back stops nothing: a page that fails shows why.
    const status = await PrinterService.getPTStatus().catch(() => 0);
    if (!this.paperStatuses.has(status)) return true;
    this.printState = PrintState.pause4PaperReload;
    this.refresh();
    return false;
  }

  override async giveUp(): Promise<number> {
    await this.askUnconfirmed();
    await quiet(PrintUtils.notifyPrintOnFinish(true));
    return this.printedCount;
  }

  override finish(): number {
    return this.printedCount;
  }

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

function shift(pkg: PrintTaskPackage): void {
  pkg.currentTask = pkg.nextTask;
  pkg.nextTask = pkg.createNext();
  if (pkg.currentTask) pkg.currentTask.nextTask = pkg.nextTask;
}

/** The printer's status says the link is gone. */
async function linkLost(): Promise<boolean> {
  try {
    return (await PrinterService.getPTStatus()) === LINK_LOST;
  } catch {
    return false;
  }
}

async function quiet(p: Promise<unknown>): Promise<void> {
  try {
    await p;
  } catch (e) {
    console.debug(`printer notification failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}
