// The state of the print settings page: the job, the page's own print setting, the range
// fields, the checks before printing and the hand-off to the print page.
import { Application } from "../../application/application";
import { CrashZone } from "../../application/crash_zone";
import { type BusSubscription, EventBusExt } from "../../common/events/event_bus_ext";
import type { BaseTemplateSet } from "../../common/model/base_template_set";
import { ElementType } from "../../common/model/element_type";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { BleDataMode } from "../../common/model/print_enum";
import type { PrinterModel } from "../../common/model/printer_model";
import { Template } from "../../common/model/template";
import { TemplateSet } from "../../common/model/template_set";
import { AppRequest } from "../../common/network/app_request";
import type { DioManager } from "../../common/network/dio_manager";
import type { BuildContext } from "../../common/page/build_context";
import { landOnModeHome } from "../../common/page/mode_switch";
import { ChangeNotifier } from "../../common/utils/change_notifier";
import { ConnectInfo } from "../../common/utils/connect_info";
import { DEVICE_MODEL_ID_KEY, DeviceUtils } from "../../common/utils/device_utils";
import { FontUtil } from "../../common/utils/font_util";
import { type KeptRow, rowStamp } from "../../common/utils/kept_rows";
import { tr } from "../../common/utils/localization_host";
import { vLog } from "../../common/utils/log_utils";
import { PrintUtils } from "../../common/utils/print_utils";
import { routers } from "../../common/utils/routers";
import { SaveTracker } from "../../common/utils/save_tracker";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { SpUtils } from "../../common/utils/sp_utils";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { ThemePageTypeEnum } from "../../common/utils/theme_page_type_enum";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { ValuePair } from "../../common/utils/value_pair";
import { TextEditingController } from "../../common/widget/text_editing_controller";
import { platform } from "../../platform";
import { LocalTemplateEvent } from "../event/local_template_event";
import { PrintSaveTemplateEvent } from "../event/print_save_template_event";
import { PrintGeometry, type PrintGeometryContext } from "../model/print_geometry";
import { PrintLogEntity } from "../model/print_log_entity";
import { PrintSetting } from "../model/print_setting";
import { PrintSettingArgument } from "../model/print_setting_argument";
import { PrintChildTask, PrintTask } from "../model/print_task";
import { MultiTemplateTaskPrintEvent } from "../model/template_print_task_package";
import { TemplateSave } from "../utils/template_save";
import { TemplateUtils } from "../utils/template_utils";
import { askAboutChangedCodes } from "./changed_codes_question";
import { printJobFlags } from "./label_print_loop";
import { showLabelPrintPage } from "./label_print_page";
import { CUT_TYPE_ITEMS, DIRECTION_ITEMS, DPI_ITEMS, QUALITY_ITEMS } from "./label_print_setting_view";
import { toastIfDesignMissing } from "./missing_design";
import { closeQuestionsOnHandOver, dataHandedAway } from "./print_job_hand_over";
import {
  checkPrinterLink,
  doubleColorMessage,
  LONG_PRINT_JOB_LABELS,
  settleLongJob,
} from "./print_run_checks";
import {
  showDoubleColorPrintAlert,
  showDownloadFontDialog,
  showRefusedSettingsDialog,
} from "./print_setting_dialogs";
import { allAccepted, PrintSettingsSender, sendSettingsForJob } from "./print_settings_sender";
import { askAboutPrintedCodes } from "./printed_codes_question";

export { PrintSettingArgument };

/** Focus of a range field: the screen reports focus changes, the state listens. */
export class FocusNode extends ChangeNotifier {
  hasFocus = false;

  setFocus(focused: boolean): void {
    if (focused === this.hasFocus) return;
    this.hasFocus = focused;
    this.notifyListeners();
  }
}

export { LONG_PRINT_JOB_LABELS, printJobFlags };

/** What the page compares to tell whether the user changed the template's layout here. */
export class TemplateChangeMonitor {
  tempCopy: LabelTemplateSet | null = null;

  /** Size, first-page offsets, columns or column gap differ from the copy. */
  checkTemplateChanged(set: TemplateSet): boolean {
    const copy = this.tempCopy;
    if (!copy) return false;
    if (set.width !== copy.width || set.height !== copy.height) return true;
    const a = set.templates[0];
    const b = copy.templates[0];
    if (!a || !b) return a !== b;
    return (
      a.leftOffsetNew !== b.leftOffsetNew ||
      a.topOffsetNew !== b.topOffsetNew ||
      a.colNum !== b.colNum ||
      a.colMargin !== b.colMargin
    );
  }
}

/** Sets the display and print scale to `dots` printer dots per millimetre. */
export function setPrintScale(dots: number): void {
  ScreenUtils.init1MM(1, ScreenUtils.px2Dp(dots), { printMMToPx: dots });
  PrintUtils.printMM2Px = dots;
}

/** A whole number typed in a field, or null. */
function fieldInt(text: string | undefined): number | null {
  const t = (text ?? "").trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class LabelPrintSettingPageState extends ChangeNotifier {
  /** Print-event subscriptions of page states that are still open. */
  static readonly eventListenerList: BusSubscription[] = [];
  /** A print event of another job is reported once per process. */
  static foreignEventReported = false;
  /** Where the rendered pictures of the PDF being printed are; none without one. */
  static pdfImageDir: () => string | null = () => null;

  startController: TextEditingController | null = null;
  endController: TextEditingController | null = null;
  startFocusNode: FocusNode | null = null;
  endFocusNode: FocusNode | null = null;

  readonly paperTypeItems = [
    new ValuePair("printTagboard", 0),
    new ValuePair("printBlackLabelPaper", 2),
    new ValuePair("printContinuousPaper", 1),
  ];
  readonly directionItems = DIRECTION_ITEMS;
  readonly qualityItems = QUALITY_ITEMS;
  readonly bleDataModeItems = [
    new ValuePair("highSpeed", BleDataMode.NoResponse),
    new ValuePair("stable", BleDataMode.WithResponse),
  ];
  readonly cutTypeItems = CUT_TYPE_ITEMS;
  readonly dpiItems = DPI_ITEMS;

  subscription: BusSubscription | null = null;
  readonly monitor = new TemplateChangeMonitor();

  /** Set once on start. */
  templateSet!: LabelTemplateSet;
  task!: PrintTask;
  printSetting!: PrintSetting;

  directionIndex = 0;
  advancedExpanded = false;
  showModifyPrompt = false;
  modifyPrompt: string | null = null;
  /** First data page of the preview, from 0. */
  previewIndex = 0;
  maxPage = 1000000;
  pdfPreloadIndex = 0;
  snStartIndex = 1;
  pdfImageDir: string | null = null;
  taskId = 0;

  /** Drops the current printer from the app's view; the screen hands in the app's manager. */
  bluetoothManager: { disconnect(): void } | null = null;
  /** Closes the soft keyboard; the screen hands it in. */
  closeKeyboard: () => void = () => {};
  /** The font check started on first init. */
  fontCheck: Promise<void> = Promise.resolve();
  /** The print-log and serial-start saves after the last print. */
  afterPrint: Promise<void> = Promise.resolve();
  private stateDisposed = false;

  constructor(
    readonly argument: PrintSettingArgument,
    /** The page's context: its navigator and whether it is still shown. */
    readonly context: BuildContext,
  ) {
    super();
    this.initState();
  }

  /** Subscribes to print events; subscriptions of states that were never disposed go first. */
  initState(): void {
    const list = LabelPrintSettingPageState.eventListenerList;
    if (list.length > 0) {
      vLog("⚠️⚠️⚠️⚠️⚠️⚠️清理未销毁的eventBus监听者");
      for (const s of list.splice(0)) {
        try {
          s.cancel();
        } catch {
          // a subscription that cannot be cancelled is dropped all the same
        }
      }
    }
    this.subscription = EventBusExt.getDefault().on(MultiTemplateTaskPrintEvent, (e) => this.onPrintEvent(e));
    list.push(this.subscription);
  }

  private onPrintEvent(e: MultiTemplateTaskPrintEvent): void {
    if (e.task === this.taskId) {
      this.pdfPreloadIndex = e.nextPdfIndex;
      this.setState();
      return;
    }
    if (LabelPrintSettingPageState.foreignEventReported) return;
    LabelPrintSettingPageState.foreignEventReported = true;
    const message = `eventTaskId=${e.task},currentTask=${this.taskId};event=${e.toString()}`;
    vLog(message);
    CrashZone.reportMessage(message, "Pdf打印更新预览图异常-非同一个打印任务回调更新");
  }

  /** The first data-page change: builds the job from the argument, or from the set as stored now. */
  async onFirstInit(json: Record<string, unknown> = this.argument.templateSet): Promise<void> {
    const set = LabelTemplateSet.fromJson(json);
    this.templateSet = set;
    this.initTemplate();
    this.taskId = Date.now();
    const first = set.templates[0] ?? new Template(0, set.width, set.height);
    const task = PrintTask.create(this.taskId, set.width, set.height, first, set.cloud_id, set.tm_count ?? 0);
    this.task = task;
    task.pageCount = set.page_size ?? 1;

    const ps = new PrintSetting();
    ps.copyPrintSetting(Application.printSetting);
    if (first.recommendPaperType !== undefined && first.recommendPaperType !== null) {
      ps.labelPaperType = first.recommendPaperType;
    }
    if (first.colNum > 1) ps.direction = 0;
    this.printSetting = ps;
    this.directionIndex = Math.max(
      0,
      this.directionItems.findIndex((i) => i.value === ps.direction),
    );
    task.direction = ps.direction;
    task.paperType = ps.labelPaperType;

    const serialOnly = task.isSupportRememberSN && !task.hasExcel;
    if (task.isPdf) {
      task.startPage = 1;
      task.endPage = task.pageCount;
      this.pdfPreloadIndex = 0;
      this.pdfImageDir = LabelPrintSettingPageState.pdfImageDir();
    } else if (serialOnly) {
      task.pageCount = 1000000;
      task.startPage = 1;
      task.endPage = 1000000;
    } else if (task.hasExcel) {
      // a spreadsheet batch prints all its rows unless the user narrows the range
      task.startPage = 1;
      task.endPage = task.pageCount;
    }
    LabelPrintSettingPageState.setRememberedSerials(task.template);

    task.copies = 1;
    if (task.colNum > 1 && !task.isSupportRememberSN && !task.hasExcel) task.copies = task.colNum;
    this.setState();

    if (task.isPdf || set.templates.length > 1) task.childTasks = this.makeChildTasks(set);
    if (task.pageCount > 1) this.makeRangeFields(first);
    const reprint = this.argument.reprint;
    if (reprint && !task.isPdf && reprint.labels > 0) this.offerLabels(reprint.labels);
    this.fontCheck = this.checkUnloadedFonts().catch((e) => vLog(`font check failed: ${errorText(e)}`));
  }

  /**
   * A print again of a logged job offers the labels it printed: that many pages from the first of the
   * range, or copies of a one-page set.
   */
  private offerLabels(labels: number): void {
    const task = this.task;
    if (task.pageCount > 1 && this.startController && this.endController) {
      const from = fieldInt(this.startController.text) ?? 1;
      const pages = Math.max(1, Math.min(labels, task.pageCount - from + 1));
      this.endController.setTextAtEnd(String(from + pages - 1));
      task.copies = Math.max(1, Math.floor(labels / pages));
    } else {
      task.copies = labels;
    }
    this.setState();
  }

  /**
   * The stored set the job's labels count for, and its count: the set printed, or for a print again of
   * a logged job the one set stored under the id the entry names.
   */
  private async countTarget(db: TemplateDbHelper): Promise<{ cloudId: string; count: number }> {
    const own = this.templateSet.cloud_id;
    const of = Number(this.argument.reprint?.setId);
    if (this.argument.reprint && Number.isSafeInteger(of)) {
      const rows = await db.labelCountsById(of);
      // two sets stored under one id (a template downloaded twice): no telling which was printed
      if (rows.length === 1 && rows[0].cloud_id)
        return { cloudId: rows[0].cloud_id, count: rows[0].tm_count };
    }
    const stored = await db.getLabelTemplateSetById<{ tm_count?: number | null }>(own);
    return { cloudId: own, count: stored?.tm_count ?? 0 };
  }

  /** What the pager's arrows step by: the columns of the first page as they are now. */
  get pagerStep(): number {
    return Math.max(1, this.templateSet.templates[0]?.colNum ?? 1);
  }

  /** The change monitor's copy of the set, and the remembered serial start. */
  initTemplate(): void {
    this.monitor.tempCopy = LabelTemplateSet.fromJson(this.templateSet.toJson());
    const first = this.templateSet.templates[0];
    if (first) this.snStartIndex = first.rememberSnStartIndex;
  }

  /** Serial numbers of a page that remembers its start, set for that start. */
  static setRememberedSerials(page: Template): void {
    if (!page.isSupportRememberSN() || !page.rememberSn) return;
    for (const e of page.elements) e.updateContentAndSN(page.rememberSnStartIndex);
  }

  private makeChildTasks(set: TemplateSet): PrintChildTask[] {
    return set.templates.map((page) =>
      PrintChildTask.createChild(this.task, page.id, page.width, page.height, page, this.task.cloudId, 0),
    );
  }

  private makeRangeFields(first: Template): void {
    const task = this.task;
    const p = this.argument.currentPage;
    let from: number;
    let to: number;
    if (first.rememberSn && task.isSupportRememberSN) {
      from = this.snStartIndex;
      to = Math.min(task.pageCount, this.snStartIndex + first.colNum - 1);
      this.previewIndex = this.snStartIndex - 1;
    } else if (p === undefined || p === null || task.hasExcel) {
      from = 1;
      to = task.pageCount;
      if (p !== undefined && p !== null) this.previewIndex = p - 1;
    } else {
      this.previewIndex = p - 1;
      from = p;
      to = Math.min(task.pageCount, p + first.colNum - 1);
      if (task.isSupportRememberSN && !task.hasExcel) to = Math.max(to, p + 4);
    }
    const start = new TextEditingController(String(from));
    const end = new TextEditingController(String(to));
    const startFocus = new FocusNode();
    const endFocus = new FocusNode();
    startFocus.addListener(() => {
      start.selection = start.text.length;
      if (startFocus.hasFocus) return;
      const n = fieldInt(start.text);
      if (n !== null && n > 0) {
        this.previewIndex = n - 1;
        this.setState();
      }
    });
    endFocus.addListener(() => {
      end.selection = end.text.length;
    });
    this.startController = start;
    this.endController = end;
    this.startFocusNode = startFocus;
    this.endFocusNode = endFocus;
  }

  /** Loads the fonts of the first page that have a file; offers to download the others. */
  async checkUnloadedFonts(): Promise<void> {
    const first = this.templateSet.templates[0];
    if (!first) return;
    const forms = first.elements.flatMap((e) => {
      const d = TemplateUtils.fromElement(e);
      return d ? [d] : [];
    });
    const missing: number[] = [];
    for (const entry of TemplateUtils.checkUnloadedFonts(forms)) {
      if (typeof entry !== "number") continue;
      const file = FontUtil.getFontFileById(entry);
      if (await platform().files.exists(file)) await FontUtil.loadFont(entry, file);
      else missing.push(entry);
    }
    if (missing.length === 0) return;
    await new Promise((r) => setTimeout(r, 0));
    if ((await showDownloadFontDialog(this.context)) !== true) return;
    await Promise.all(missing.map((id) => this.downloadFont(id)));
  }

  private downloadFont(id: number): Promise<void> {
    return new Promise<void>((resolve) => {
      AppRequest.getFontDetailById(
        id,
        (font) => {
          void (async () => {
            const file = FontUtil.getFontFileById(font.id);
            showProgress(tr("msgNet"));
            let res: Awaited<ReturnType<DioManager["downloadFile"]>>;
            try {
              res = await FontUtil.downloadFontFile(font.url, file);
            } finally {
              hideProgress();
            }
            if (res.statusCode === 200) await FontUtil.loadFont(font.id, file);
            else toast(`${tr("logoDownloadFailed")}${res.statusCode}${res.statusMessage}`);
          })()
            .catch((e) => vLog(`font ${id} not downloaded: ${errorText(e)}`))
            .finally(resolve);
        },
        (_code, message) => {
          if (message) toast(message);
          resolve();
        },
      );
    });
  }

  /** The print button: the checks, then the hand-off. Every way out leaves 8 dots per millimetre. */
  async verdictPrint(): Promise<void> {
    // A second press while a run is under way would print the job twice.
    if (this.checkRun) return;
    // The checks talk to the printer (a reconnect, the job's settings): a hand-over of the data to
    // another tab waits for them, and the job then does not start here.
    this.checksEnded = SaveTracker.begin(tr("otherTab.savedPrintSettings", [this.jobName]));
    const unwatch = closeQuestionsOnHandOver(this.context, () => this.checksEnded !== null);
    this.checkRun = this.runChecks().finally(() => {
      unwatch();
      this.endChecks();
      setPrintScale(8);
      this.checkRun = null;
    });
    return this.checkRun;
  }

  private checkRun: Promise<void> | null = null;

  /** The job's name as the user knows it: a PDF job's set is named by the file's path. */
  private get jobName(): string {
    const name = this.templateSet.name;
    return this.task.isPdf ? name.slice(name.lastIndexOf("/") + 1) : name;
  }

  /** Ends the tracked save of the checks under way; none once the print dialog took over. */
  private checksEnded: (() => void) | null = null;

  private endChecks(): void {
    const end = this.checksEnded;
    this.checksEnded = null;
    end?.();
  }

  private async runChecks(): Promise<void> {
    const task = this.task;
    this.closeKeyboard();
    if (await toastIfDesignMissing(this.templateSet, "templateDesignMissingPrint")) return;
    if (!ConnectInfo.isConnected()) {
      toast(tr("msgNoDeviceConnected"));
      void this.toDevicePage();
      return;
    }
    if (!(await this.checkLink())) return;

    const printer = Application.currentPrinter;
    const type = printer.getPrinterType();
    const offsetModel = printer.printerModel;
    // The set is in 8 dots per millimetre until it is converted below.
    const x8 = Math.trunc((offsetModel?.xOffset ?? 0) * 8);
    const y8 = Math.trunc((offsetModel?.yOffset ?? 0) * 8);
    const set = this.templateSet;
    const first = set.templates[0];
    const odd = this.directionIndex % 2 === 1;
    const w = odd ? set.height : set.width;
    const h = odd ? set.width : set.height;
    if ((first?.leftOffsetNew ?? 0) + w + x8 <= 0) {
      toast(tr("offsetLeftMoreHint"));
      return;
    }
    if ((first?.topOffsetNew ?? 0) + h + y8 <= 0) {
      toast(tr("offsetTopMoreHint"));
      return;
    }

    let model: PrinterModel | null = printer.printerModel;
    if (!model) {
      model = DeviceUtils.getModelForBt(type, SpUtils.getString(DEVICE_MODEL_ID_KEY));
      printer.setPrinterModel(model);
    }

    this.closeKeyboard();
    const target = await this.countTarget(await TemplateDbHelper.getInstance());
    task.cloudId = target.cloudId;
    task.tmCount = target.count;

    if (type !== 7 && task.template.isMulticolorTemplate()) {
      if ((await this.showDoubleColorPrintAlert()) !== true) return;
    }

    const dpi300 = type === 111 || this.printSetting.dpiType === 1;
    task.dotsPerMm = dpi300 ? 12 : 8;
    let working: TemplateSet;
    if (dpi300) {
      working = TemplateUtils.changeTemplateSet(set);
      setPrintScale(12);
    } else {
      setPrintScale(8);
      working = TemplateSet.fromJson(set.toJson());
    }
    const p = PrintUtils.printMM2Px;

    const page = working.templates[0] ?? new Template(0, working.width, working.height);
    task.template = page;
    LabelPrintSettingPageState.setRememberedSerials(page);
    // The model's offsets in dots of the job's own resolution; the preview's cut takes the same.
    PrintGeometry.takeJobInputs(task, page, offsetModel, model, p);
    task.colorType = page.isMulticolorTemplate() ? 1 : 0;

    if (task.isPdf || working.templates.length > 1) task.childTasks = this.makeChildTasks(working);
    else task.childTasks = [];

    if (task.pageCount > 1) {
      const from = fieldInt(this.startController?.text);
      const to = fieldInt(this.endController?.text);
      if (from === null || to === null || from < 1 || from > to || to > task.pageCount) {
        toast(`${tr("toastPrintScope")}1~${task.pageCount}`);
        return;
      }
      task.startPage = from;
      task.endPage = to;
      if (task.isPdf) {
        this.pdfPreloadIndex = from - 1;
        this.setState();
      }
    }

    const ctx: PrintGeometryContext = { ptType: type, mm2Px: p, modelPrintWidthMM: model.printWidth };
    PrintGeometry.fixJob(task, { set: working, pages: working.templates }, ctx);
    // A page that would hold nothing of its label must not print blank and count as printed.
    if (PrintGeometry.leavesPageBlank(task)) {
      toast(tr("toastPrintOffPage"));
      return;
    }
    if (!(await askAboutPrintedCodes(this.context, task))) return;
    if (!(await askAboutChangedCodes(this.context, task))) return;

    await settleLongJob(this.context, task.copies * (task.endPage - task.startPage + 1));
    await this.doPrint();
  }

  /** A printer the app believes connected but the driver lost is reconnected; false stops the run. */
  private checkLink(): Promise<boolean> {
    return checkPrinterLink(this.bluetoothManager, () => void this.toDevicePage());
  }

  /** True when the user confirms printing in two colours. */
  showDoubleColorPrintAlert(): Promise<boolean | undefined> {
    return showDoubleColorPrintAlert(this.context, doubleColorMessage());
  }

  /**
   * The end of the checks: printer settings (the user hears of any the printer did not take and may
   * stop there), the print dialog, then the log and the serial start.
   */
  async doPrint(): Promise<void> {
    const goOn = await sendSettingsForJob(this.printSetting, this.task.paperType, (refused) =>
      showRefusedSettingsDialog(this.context, refused),
    );
    if (!goOn || dataHandedAway()) return;
    const nav = routers.navigator(this.context);
    if (!nav) return;
    const printerName = ConnectInfo.disPlayName();
    Application.feedbackUserInfo.printType = this.task.isPdf ? "PDF" : "模版";
    // From the dialog's opening until its count, log and serial start are written, the job is a
    // save that a hand-over of the data to another tab waits for.
    const jobEnded = SaveTracker.begin(tr("otherTab.savedPrintJob", [this.jobName]));
    this.endChecks();
    let writing = false;
    try {
      const r: unknown = await showLabelPrintPage(nav, this.task);
      setPrintScale(8);
      if (this.task.isPdf) {
        this.pdfPreloadIndex = this.task.startPage - 1;
        this.setState();
      }
      if (r === undefined || r === null) return;
      if (typeof r !== "number" || !Number.isInteger(r)) {
        vLog(`PrintPage未返回int, result=${String(r)}`);
        CrashZone.reportMessage(`result=${String(r)}`, "PrintPage未返回int类型");
        return;
      }
      // Labels the printer took but never confirmed may be out: the next serial goes past them, even
      // when none was confirmed.
      const mayBeOut = r + this.task.unconfirmedLabels;
      if (mayBeOut > 0) {
        writing = true;
        this.afterPrint = Promise.all([
          r > 0
            ? this.savePrintLog(printerName, r).catch((e) => vLog(`print log not saved: ${errorText(e)}`))
            : undefined,
          this.saveTemplateForSN(mayBeOut).catch((e) => vLog(`serial start not saved: ${errorText(e)}`)),
        ]).then(jobEnded, jobEnded);
      }
    } finally {
      if (!writing) jobEnded();
    }
  }

  /** Darkness, speed, gap and cutter to the printer; true when the printer took all it was sent. */
  async setPrinterSettings(setting: PrintSetting): Promise<boolean> {
    return allAccepted(await PrintSettingsSender.setPrinterSettings(setting));
  }

  /** One print-log entry of the labels printed. */
  async savePrintLog(printerName: string, printed: number): Promise<void> {
    const setId = this.argument.reprint?.setId ?? String(this.templateSet.id);
    await PrintLogEntity.saveEntry(this.templateSet, this.task.isPdf, printerName, printed, setId);
  }

  /** Moves the remembered serial start on by the rows printed and stores it. */
  async saveTemplateForSN(printed: number): Promise<void> {
    if (this.task.isPdf) return;
    const first = this.templateSet.templates[0];
    if (!first?.isSupportRememberSN() || !first.rememberSn) return;
    const start = Math.trunc(printed / Math.max(1, this.task.copies)) + this.task.startPage;
    first.rememberSnStartIndex = start;
    this.snStartIndex = start;
    this.previewIndex = start - 1;
    this.startController?.setTextAtEnd(String(start));
    this.endController?.setTextAtEnd(String(start));
    this.setState();
    await this.checkSnAndSaveTemplate();
  }

  /**
   * Stores a changed serial memory into the copy taken at opening and writes that copy's row. The row
   * is replaced in one transaction; when that fails the copy keeps its old values, so nothing is lost.
   * Only a stored set is written: a set that is not in the list (a print again of a logged job) only
   * prints.
   */
  checkSnAndSaveTemplate(): Promise<void> {
    return SaveTracker.track(tr("otherTab.savedPrintSettings", [this.templateSet?.name ?? ""]), () =>
      this.storeSerialMemory(),
    );
  }

  private async storeSerialMemory(): Promise<void> {
    if (!this.task || this.task.isPdf) return;
    const a = this.templateSet.templates[0];
    const copy = this.monitor.tempCopy;
    const b = copy?.templates[0];
    if (!copy || !a || !b) return;
    if (a.rememberSn === b.rememberSn && a.rememberSnStartIndex === b.rememberSnStartIndex) return;
    // the serial memory is all this page owns of the row: another tab or page may have saved the
    // design since the page opened, and that save stays
    const stored = await this.readStored();
    const first = stored?.templates[0];
    if (!stored || !first) return;
    first.rememberSn = a.rememberSn;
    first.rememberSnStartIndex = a.rememberSnStartIndex;
    const db = await TemplateDbHelper.getInstance();
    // a set kept in a design file keeps its pages there: the file takes the serial start too
    if (await TemplateSave.storeWithDesignFile(stored, (s) => db.updateStoredLabel(s))) {
      b.rememberSn = a.rememberSn;
      b.rememberSnStartIndex = a.rememberSnStartIndex;
      // the row names a new design file; the page's set goes on with it
      this.templateSet.localPath = stored.localPath;
      copy.localPath = stored.localPath;
      this.fireSaved();
    }
  }

  /** The page's set as stored now; null when it is not stored. */
  private async readStored(): Promise<LabelTemplateSet | null> {
    const db = await TemplateDbHelper.getInstance();
    const row = await db.getLabelTemplateSetById(this.templateSet.cloud_id);
    if (row == null) return null;
    return row instanceof LabelTemplateSet ? row : LabelTemplateSet.fromDb(row);
  }

  /**
   * The page's set as a row kept while another tab may save it: taken back after such a save, the
   * page builds its job from the stored set, so it prints and writes what is stored; with a layout
   * change not saved here it first asks, and keeps its own copy unless told otherwise.
   */
  keptRow(ask: () => Promise<boolean>, reloaded: () => void): KeptRow {
    return {
      stored: async () => {
        if ((this.templateSet as unknown) == null) return null;
        const db = await TemplateDbHelper.getInstance();
        return rowStamp(await db.getLabelTemplateSetById(this.templateSet.cloud_id));
      },
      unsaved: () =>
        this.showModifyPrompt ? tr("otherTab.savedPrintSettings", [this.templateSet.name]) : null,
      changedElsewhere: async () => {
        if (this.showModifyPrompt && !(await ask())) return;
        if (await this.reloadStored()) reloaded();
      },
    };
  }

  /** Builds the job again from the set as stored; false when it is not stored or the page closed. */
  async reloadStored(): Promise<boolean> {
    if (this.stateDisposed || this.task.isPdf) return false;
    const stored = await this.readStored();
    if (!stored || this.stateDisposed) return false;
    this.showModifyPrompt = false;
    await this.onFirstInit(stored.toJson());
    return true;
  }

  private fireSaved(): void {
    const bus = EventBusExt.getDefault();
    bus.fire(new LocalTemplateEvent(false));
    bus.fire(new PrintSaveTemplateEvent(this.templateSet as BaseTemplateSet));
  }

  /** The printer row and the connection checks. */
  async toDevicePage(): Promise<void> {
    const nav = routers.navigator(this.context);
    if (!nav) return;
    await nav.pushNamed("/app/bluetooth");
    const ps = new PrintSetting();
    ps.copyPrintSetting(Application.printSetting);
    this.printSetting = ps;
    this.task.direction = ps.direction;
    this.directionIndex = Math.max(
      0,
      this.directionItems.findIndex((i) => i.value === ps.direction),
    );
    ps.labelPaperType = this.task.paperType;
    this.setState();
    if (Application.themePage !== ThemePageTypeEnum.label) landOnModeHome(nav);
  }

  /** After a change of columns, column gap or label size. */
  checkTemplate(): void {
    const changed = this.monitor.checkTemplateChanged(this.templateSet);
    if (this.task.isPdf) {
      if (changed) {
        for (const page of this.templateSet.templates) {
          for (const e of page.elements) {
            if (e.type !== ElementType.pdf) continue;
            e.width = this.templateSet.width;
            e.height = this.templateSet.height;
          }
        }
        this.setState();
      }
      return;
    }
    this.showModifyPrompt = changed;
    if (changed) this.modifyPrompt = tr("templateModificationPrompt");
    this.setState();
  }

  /** The save button of the change prompt. A failed write keeps the stored row and the prompt. */
  saveTemplate(): Promise<void> {
    return SaveTracker.track(tr("otherTab.savedPrintSettings", [this.templateSet.name]), () =>
      this.storeChanges(),
    );
  }

  private async storeChanges(): Promise<void> {
    if (this.task.isPdf) {
      this.showModifyPrompt = false;
      this.setState();
      return;
    }
    const set = this.templateSet;
    const db = await TemplateDbHelper.getInstance();
    if (!(await TemplateSave.storeWithDesignFile(set, (s) => db.replaceLabel(s)))) return;
    toast(tr("templateSaveSucceed"));
    this.showModifyPrompt = false;
    this.initTemplate();
    this.setState();
    this.fireSaved();
  }

  /** The page is closing. */
  async disposeState(): Promise<void> {
    if (this.stateDisposed) return;
    this.stateDisposed = true;
    const list = LabelPrintSettingPageState.eventListenerList;
    if (this.subscription) {
      const i = list.indexOf(this.subscription);
      if (i >= 0) list.splice(i, 1);
      this.subscription.cancel();
    }
    const saving = this.templateSet
      ? this.checkSnAndSaveTemplate().catch((e) => vLog(`serial start not saved: ${errorText(e)}`))
      : Promise.resolve();
    if (this.task && this.task.pageCount > 1) {
      this.startController?.dispose();
      this.endController?.dispose();
      this.startFocusNode?.dispose();
      this.endFocusNode?.dispose();
    }
    if (this.printSetting) {
      await Application.savePSSHistory();
      Application.savePrintSetting(this.printSetting);
    }
    await saving;
  }

  /** Redraw the screen. */
  setState(): void {
    this.notifyListeners();
  }
}
