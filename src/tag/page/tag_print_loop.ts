// The run of a tag job: the shared print run with one tag per step, the printer and paper check
// before each run, and the tag's own records at the end.
import { Application } from "../../application/application";
import { LabelPrintStatisticDetailEntity } from "../../common/model/label_print_statistic_detail_entity";
import { PrintResult } from "../../common/model/print_enum";
import { TrackRequest } from "../../common/network/track_request";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import {
  CheckedPrintLoop,
  paperTypeName,
  statisticRecord,
  storeFeedbackUserInfo,
} from "../../label/page/label_print_loop";
import { type TagPrintTask, TagTemplatePrintTaskPackage } from "../model/tag_print_task";

/** Out of paper, and printed then out of paper: wait for paper before a run. */
const PAPER_STATUSES: ReadonlySet<number> = new Set([4, 8]);

const TAG_MESSAGES: ReadonlyMap<PrintResult, string> = new Map([
  [PrintResult.lowBattery, "statusLowBattery"],
  [PrintResult.disconnect, "printDiscontent"],
  [PrintResult.timeout, "printError"],
  [PrintResult.noPaper, "printContentIncomplete"],
  [PrintResult.coverOpen, "statusCoverOpened"],
  [PrintResult.overheat, "statusOverHeat"],
  [PrintResult.printSuccessNoPaper, "printContentIncomplete"],
]);

export class TagPrintLoop extends CheckedPrintLoop {
  constructor(override readonly task: TagPrintTask) {
    super(task, PAPER_STATUSES, {
      totalCount: task.totalCount,
      messages: TAG_MESSAGES,
      pauseWhenNothingLeft: false,
    });
    console.debug(`待打印任务=>${task.endPage} x ${task.copies}`);
  }

  override buildPrintTask(): void {
    this.taskQueue.length = 0;
    this.taskQueue.push(new TagTemplatePrintTaskPackage(this.task));
  }

  override updateFeedbackUserInfo(): void {
    const info = Application.feedbackUserInfo;
    const printer = Application.currentPrinter;
    info.connectType = "蓝牙";
    info.deviceName = printer.bluetoothConnect.device?.name ?? null;
    info.deviceModel = printer.bluetoothConnect.getModelId();
    info.printType = "Tag";
    info.printPaperType = paperTypeName(this.task.paperType);
    info.printOrientation = "0";
    storeFeedbackUserInfo();
  }

  /** The record of the tags that came out, in millimetres of the band-cut tag, without a user. */
  override async statisticPrintCount(): Promise<void> {
    const base = statisticRecord(this.task, this.printedCount, Date.now(), { at203: true });
    const entity = new LabelPrintStatisticDetailEntity({ ...base.values, username: undefined });
    await TrackRequest.recordPrintJob(entity, entity.count);
  }

  override updateTemplatePrintCount(cloudId: string, count: number): void {
    if (!cloudId) return;
    void TemplateDbHelper.getInstance()
      .then((db) => db.updateTagByPrintCount(cloudId, count))
      .catch((e) => console.debug(`print count not stored: ${e instanceof Error ? e.message : String(e)}`));
  }
}
