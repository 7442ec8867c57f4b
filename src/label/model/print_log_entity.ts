// One row of the print log, and the writing of an entry after a job printed labels.
import { Application } from "../../application/application";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { TemplateSet } from "../../common/model/template_set";
import { appContext } from "../../common/network/app_context";
import type { AppNavigator } from "../../common/page/app_navigator";
import { FileUtils, PRINT_LOG_DIR } from "../../common/utils/file_utils";
import { tr } from "../../common/utils/localization_host";
import { NamedFiles } from "../../common/utils/named_files";
import { SaveTracker } from "../../common/utils/save_tracker";
import type { DbRow } from "../../common/utils/template_db_helper";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { TimeUtils } from "../../common/utils/time_utils";
import { normalizePath } from "../../platform";
import { platform } from "../../platform/platform";
import { EditArguments } from "../page/edit_arguments";
import { labelEditorStartPage } from "../page/label_editor_state";
import { TemplateUtils } from "../utils/template_utils";
import { PrintLogTemplateImageRecord } from "./print_log_template_image_record";
import { PrintSettingArgument } from "./print_setting_argument";

export const PRINT_SETTING_ROUTE = "/label/printSetting";
export const LABEL_EDIT_ROUTE = "/label/edit";
const DAY_MS = 86_400_000;

/** Copies of this run kept with their files; the oldest goes when a new one comes. */
export const MAX_PRINT_LOG_RECORDS = 100;
export const PRINT_LOG_RECORDS_KEY = "PrintLogTemplateImageRecordList";

function str(row: DbRow, key: string): string {
  const v = row[key];
  if (typeof v !== "string") throw new TypeError(`${key} is not a string`);
  return v;
}

function int(row: DbRow, key: string): number {
  const v = row[key];
  if (typeof v !== "number" || !Number.isInteger(v)) throw new TypeError(`${key} is not an int`);
  return v;
}

function optional<T>(row: DbRow, key: string, read: (r: DbRow, k: string) => T): T | undefined {
  return row[key] == null ? undefined : read(row, key);
}

/** A file of the print log's own folder: the only files its pruning may delete. */
function isPrintLogFile(path: string | undefined): path is string {
  if (!path) return false;
  try {
    const p = normalizePath(path);
    return p.startsWith(`${PRINT_LOG_DIR}/`) && !p.slice(PRINT_LOG_DIR.length + 1).includes("/");
  } catch {
    return false;
  }
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

export interface PrintLogFields {
  id?: number;
  tempId: string;
  tempName: string;
  width: number;
  height: number;
  printerName: string;
  platform?: string;
  serialNumber?: string;
  username?: string;
  thumbnailUrl?: string;
  createTime: number;
  copy: number;
  type: number;
  path?: string;
}

export class PrintLogEntity {
  id: number | undefined;
  tempId: string;
  tempName: string;
  width: number;
  height: number;
  printerName: string;
  platform: string;
  serialNumber: string;
  username: string | undefined;
  thumbnailUrl: string | undefined;
  createTime: number;
  copy: number;
  /** 0 template job, 1 PDF job. */
  type: number;
  path: string | undefined;
  /** The set loaded for display; never stored. */
  templateSet: TemplateSet | undefined;

  constructor(f: PrintLogFields) {
    this.id = f.id;
    this.tempId = f.tempId;
    this.tempName = f.tempName;
    this.width = f.width;
    this.height = f.height;
    this.printerName = f.printerName;
    this.platform = f.platform ?? "android";
    this.serialNumber = f.serialNumber ?? "";
    this.username = f.username;
    this.thumbnailUrl = f.thumbnailUrl;
    this.createTime = f.createTime;
    this.copy = f.copy;
    this.type = f.type;
    this.path = f.path;
  }

  get realTempName(): string {
    return this.type === 1 ? baseName(this.tempName) : this.tempName;
  }

  get realPath(): string | undefined {
    return this.type === 1 && this.path ? FileUtils.getFile(this.path) : this.path;
  }

  /** The row's time: "M月D日 HH:mm" in Chinese, "M-D HH:mm" otherwise; empty without a time. */
  static timeText(createTime: number, chinese: boolean): string {
    if (createTime < 1) return "";
    const d = new Date(createTime);
    const two = (n: number) => String(n).padStart(2, "0");
    const hm = `${two(d.getHours())}:${two(d.getMinutes())}`;
    return chinese
      ? `${d.getMonth() + 1}月${d.getDate()}日 ${hm}`
      : `${d.getMonth() + 1}-${d.getDate()} ${hm}`;
  }

  /** The detail sheet's time: "yyyy-mm-dd HH:nn". */
  static detailTimeText(createTime: number): string {
    return TimeUtils.format(createTime, ["yyyy", "-", "mm", "-", "dd", " ", "HH", ":", "nn"]);
  }

  /** The name shown: the loaded set's, else the stored one (a PDF's base name). */
  get displayName(): string {
    return this.templateSet?.name ?? this.realTempName;
  }

  /** The picture shown: a PDF entry's own thumbnail, else the loaded set's. */
  get thumbnailPath(): string | undefined {
    return this.type === 1 ? this.thumbnailUrl : this.templateSet?.thumbnail;
  }

  /** What a tap on a row that cannot be opened says. */
  get notUsableToastKey(): string {
    return this.type === 0 ? "printLog.notFindToast" : "pdf.fileError";
  }

  /** A row can be opened: a template entry with its set, or a PDF entry whose file is there. */
  async isUsable(): Promise<boolean> {
    if (this.type === 0) return this.templateSet !== undefined;
    const p = this.realPath;
    return !!p && (await FileUtils.exists(p));
  }

  static fromDb(row: DbRow): PrintLogEntity {
    return new PrintLogEntity({
      id: optional(row, "id", int),
      tempId: str(row, "temp_id"),
      tempName: str(row, "temp_name"),
      width: int(row, "width"),
      height: int(row, "height"),
      printerName: str(row, "printer_name"),
      platform: str(row, "platform"),
      serialNumber: str(row, "serial_number"),
      username: optional(row, "username", str),
      thumbnailUrl: optional(row, "thumbnail_url", str),
      createTime: int(row, "create_time"),
      copy: int(row, "copy"),
      type: int(row, "type"),
      path: optional(row, "path", str),
    });
  }

  toDb(): DbRow {
    const row: DbRow = {
      temp_name: this.tempName,
      width: this.width,
      height: this.height,
      printer_name: this.printerName,
      platform: this.platform,
      serial_number: this.serialNumber,
      copy: this.copy,
      temp_id: this.tempId,
      type: this.type,
      create_time: this.createTime,
    };
    if (this.id !== undefined) row.id = this.id;
    if (this.username !== undefined) row.username = this.username;
    if (this.thumbnailUrl !== undefined) row.thumbnail_url = this.thumbnailUrl;
    if (this.path !== undefined) row.path = this.path;
    return row;
  }

  /**
   * Writes the entry of a job that printed `count` labels: a frozen copy for a template job, the PDF's
   * path otherwise. `setId` names the set printed when it is not `set` itself (a print again of an entry).
   */
  static saveEntry(
    set: TemplateSet,
    isPdf: boolean,
    printerName: string,
    count: number,
    setId: string = String(set.id),
  ): Promise<PrintLogEntity> {
    return SaveTracker.track(tr("otherTab.savedPrintLog"), () =>
      PrintLogEntity.storeEntry(set, isPdf, printerName, count, setId),
    );
  }

  private static async storeEntry(
    set: TemplateSet,
    isPdf: boolean,
    printerName: string,
    count: number,
    setId: string,
  ): Promise<PrintLogEntity> {
    let logged = set;
    let path: string | undefined = set.name;
    let record: PrintLogTemplateImageRecord | null = null;
    if (!isPdf) {
      const copy = await TemplateUtils.copyTemplateForPrintLog(set);
      logged = copy.templateSet;
      path = copy.tempPath;
      record = new PrintLogTemplateImageRecord(
        copy.tempId,
        copy.tempPath ?? "",
        copy.thumbnailUrl ?? "",
        copy.imagePathList,
      );
      record.templateSet = copy.templateSet;
    }
    const entity = new PrintLogEntity({
      tempId: setId,
      tempName: logged.name,
      width: logged.getWidthInMM(),
      height: logged.getHeightInMM(),
      printerName,
      username: appContext.userModel()?.username ?? undefined,
      thumbnailUrl: logged.thumbnail,
      createTime: Date.now(),
      copy: count,
      type: isPdf ? 1 : 0,
      path,
    });
    const db = await TemplateDbHelper.getInstance();
    // the entry first: the pruning below must see that this copy's files are named
    await db.savePrintLog(entity);
    if (record) await PrintLogEntity.keepRecord(record, db);
    return entity;
  }

  /**
   * Appends a copy's record; the oldest beyond the cap goes with its entry and the files of the
   * print log's own folder that no row and no kept record names (copies share pictures of equal
   * bytes, and a set reprinted or edited from an entry may name its copy's pictures).
   */
  private static async keepRecord(record: PrintLogTemplateImageRecord, db: TemplateDbHelper): Promise<void> {
    const list = Application.imageRecordList as PrintLogTemplateImageRecord[];
    const removed = list.length >= MAX_PRINT_LOG_RECORDS ? list.shift() : undefined;
    list.push(record);
    platform().prefs.setStringList(
      PRINT_LOG_RECORDS_KEY,
      list.map((r) => JSON.stringify(r.toJson())),
    );
    if (!removed) return;
    const own = [removed.tempPath, removed.thumbnailUrl, ...removed.imagePathList].filter(isPrintLogFile);
    if (isPrintLogFile(removed.tempPath)) await db.deletePrintLogFile(removed.tempPath);
    const kept = list.flatMap((r) => [r.tempPath, r.thumbnailUrl, ...r.imagePathList]);
    await NamedFiles.deleteUnnamed(own, { alsoKept: kept });
  }

  /**
   * What a reprint of a template entry opens: a new local label set made from the printed copy (the
   * copy itself never changes), printed from page 1. None for a PDF entry or one without its set.
   */
  static reprintSet(e: PrintLogEntity, { withThumbnail = true } = {}): LabelTemplateSet | undefined {
    if (e.type !== 0 || !e.templateSet) return undefined;
    const set = TemplateSet.fromJson(e.templateSet.toJson());
    if (!withThumbnail) set.thumbnail = undefined;
    const local = LabelTemplateSet.toCreateForTemplateSet(set);
    local.setTemplateIsLocal();
    // a new set has printed nothing; a reprint counts for the logged set through its id
    local.tm_count = 0;
    return local;
  }

  /** Opens the print settings page for the entry's set at page 1. */
  static reprint(
    e: PrintLogEntity,
    navigator: Pick<AppNavigator, "pushNamed">,
  ): Promise<unknown> | undefined {
    const local = PrintLogEntity.reprintSet(e);
    if (!local) return undefined;
    labelEditorStartPage.value = 1;
    // the job offers the labels the entry recorded, and counts them for the set it printed
    const of = { labels: e.copy, setId: e.tempId };
    return navigator.pushNamed(PRINT_SETTING_ROUTE, new PrintSettingArgument(local.toJson(), 1, of));
  }

  /** Opens the label editor at page 1 on a new local set made from the entry's copy, without its thumbnail. */
  static edit(e: PrintLogEntity, navigator: Pick<AppNavigator, "pushNamed">): Promise<unknown> | undefined {
    const local = PrintLogEntity.reprintSet(e, { withThumbnail: false });
    if (!local) return undefined;
    labelEditorStartPage.value = 1;
    return navigator.pushNamed(LABEL_EDIT_ROUTE, new EditArguments(local));
  }

  /** Prints a PDF entry again from its file. */
  static printPdf(e: PrintLogEntity, context: unknown): Promise<void> | undefined {
    const path = e.realPath;
    if (e.type !== 1 || !path) return undefined;
    return import("../utils/pdf_util").then(({ openPdf }) =>
      openPdf(context, path, { firstOpenFile: false }),
    );
  }

  /** The stored times a range of days reads: from `start` to a whole day after `end` (ms). */
  static rangeBounds(start: number, end: number): { from: number; to: number } {
    return { from: start, to: end + DAY_MS };
  }

  /** Entries made from `start` to the whole day of `end` (ms), newest first, with their sets loaded. */
  static async loadRange(start: number, end: number): Promise<PrintLogEntity[]> {
    const db = await TemplateDbHelper.getInstance();
    const { from, to } = PrintLogEntity.rangeBounds(start, end);
    const rows = await db.getPrintLogListWithDate<DbRow>(to, from);
    const out: PrintLogEntity[] = [];
    for (const row of rows) {
      let e: PrintLogEntity;
      try {
        e = PrintLogEntity.fromDb(row);
      } catch {
        continue;
      }
      if (e.type === 0) e.templateSet = await PrintLogEntity.loadSet(e, db);
      out.push(e);
    }
    return out;
  }

  private static async loadSet(e: PrintLogEntity, db: TemplateDbHelper): Promise<TemplateSet | undefined> {
    try {
      if (!e.path) {
        const id = Number(e.tempId);
        return Number.isFinite(id)
          ? ((await db.getTemplateLabelSetById<TemplateSet>(id)) ?? undefined)
          : undefined;
      }
      if (!(await FileUtils.exists(e.path))) return undefined;
      return TemplateSet.fromFileToString(JSON.parse(await platform().files.readText(e.path)));
    } catch {
      return undefined;
    }
  }
}
