// Writes a label set back from its editing form and keeps its files: the design file of
// large or spreadsheet-bound sets, the thumbnail, the upload copy and the print-log copy.
// A file is written before anything names it, and a file no longer named is deleted only
// after the database row stopped naming it.
import { ElContent } from "../../common/element/el_content";
import type { ElData } from "../../common/element/el_data";
import { Content } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { ModelJson } from "../../common/model/model_json";
import type { TElement } from "../../common/model/t_element";
import { Template } from "../../common/model/template";
import { TemplateSet } from "../../common/model/template_set";
import { FileUtils, PRINT_LOG_DIR } from "../../common/utils/file_utils";
import { ImageUtils, type Scene, type Size } from "../../common/utils/image_utils";
import { vLog } from "../../common/utils/log_utils";
import { Md5Util } from "../../common/utils/md5_util";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { TimeUtils } from "../../common/utils/time_utils";
import { toast } from "../../common/utils/toast_util";
import { normalizePath, platform } from "../../platform";
import { styleServices } from "../widget/element/style_services";
import { ElementFactories } from "./element_factories";

/** Design files of a set above this many stored elements live in a file of their own. */
export const MAX_ELEMENTS_IN_ROW = 50;
const THUMBNAIL_DELETE_DELAY_MS = 1000;

/** What was copied for one print: the frozen set, its design file, thumbnail and pictures. */
export interface PrintLogCopy {
  tempId: string;
  tempPath: string | undefined;
  thumbnailUrl: string | undefined;
  imagePathList: string[];
  templateSet: TemplateSet;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Dots per display unit. */
function ratio(): number {
  return styleServices.printMM2Px() / styleServices.mm1();
}

/** A file of the folder: the name cleaned to one segment, the result checked to stay in the folder. */
export function fileInFolder(dir: string, name: string): string {
  const folder = normalizePath(dir);
  const path = normalizePath(`${folder}/${FileUtils.safeName(name)}`);
  if (!path.startsWith(`${folder}/`) || path.slice(folder.length + 1).includes("/")) {
    throw new Error(`file name leaves its folder: "${name}"`);
  }
  return path;
}

/** Whether a stored path names a file directly inside the set's own folder. */
export function isInSetFolder(setId: number, path: string | undefined | null): boolean {
  if (!path) return false;
  try {
    const folder = FileUtils.getTemplateSetDirPath(setId);
    const p = normalizePath(path);
    return p.startsWith(`${folder}/`) && !p.slice(folder.length + 1).includes("/");
  } catch {
    return false;
  }
}

/** Files that a set's next row write stops naming, deleted once that row is written. */
const staleFiles = new WeakMap<TemplateSet, string[]>();

function markStale(set: TemplateSet, path: string): void {
  const list = staleFiles.get(set) ?? [];
  list.push(path);
  staleFiles.set(set, list);
}

async function deleteQuietly(path: string, message: string): Promise<void> {
  try {
    if (await FileUtils.exists(path)) {
      await platform().files.delete(normalizePath(path));
      vLog(`${message}${path}`);
    }
  } catch (e) {
    vLog(`delete ${path} failed: ${errorText(e)}`);
  }
}

/** The first page emptied and filled with the stored forms; true when one is spreadsheet-bound. */
export function writeBackPage(
  set: TemplateSet,
  elements: readonly ElData[],
): { page: Template; bound: boolean } {
  let page = set.templates[0];
  if (!page) {
    page = Template.create(set.id, set.width, set.height, set.tm_create, set.tm_update);
    set.templates.push(page);
  }
  page.id = set.id;
  page.elements = [];
  let bound = false;
  const r = ratio();
  for (const data of elements) {
    const stored = storedForm(data, r);
    if (!stored) continue;
    page.elements.push(stored);
    if (data.state.sourceType === 1) bound = true;
  }
  return { page, bound };
}

/** The stored form of an element at `r` dots per display unit; the element keeps its editing form. */
export function storedForm(data: ElData, r: number): TElement | undefined {
  const stored = data.toTElementIfNeeded(r);
  // Writing leaves a line's end points in dots; the editing form takes display units back.
  if (stored && data.type === ElementType.line) data.style.fromTElement(stored, r);
  return stored;
}

function finishPage(page: Template): void {
  if (!page.isSupportRememberSN()) page.rememberSnStartIndex = 1;
}

async function writeText(path: string, text: string): Promise<void> {
  await platform().files.writeText(path, text);
}

/** Deletes the files the set's last write-back stopped naming; called once its row is written. */
export async function deleteStaleFiles(set: TemplateSet): Promise<void> {
  const stale = staleFiles.get(set) ?? [];
  staleFiles.delete(set);
  for (const path of stale) {
    if (path !== set.localPath) await deleteQuietly(path, "delete useless file ");
  }
}

export class TemplateSave {
  /**
   * Writes the elements into the set's first page and, with `saveFile`, keeps the design file
   * in step. False, with the set's `localPath` unchanged, when the design file could not be written.
   */
  static async saveElWidgets2TemplateSet(
    set: TemplateSet,
    elements: readonly ElData[],
    { saveFile = false }: { saveFile?: boolean } = {},
  ): Promise<boolean> {
    const { page, bound } = writeBackPage(set, elements);
    if (elements.length > 0 && saveFile) {
      if (bound || page.elements.length > MAX_ELEMENTS_IN_ROW) {
        const old = set.localPath;
        try {
          set.localPath = await TemplateSave.saveTemplate4File(set);
        } catch (e) {
          set.localPath = old;
          vLog(`save file failed: ${errorText(e)}`);
          return false;
        }
        vLog(`save file ${set.localPath}`);
      } else if (set.localPath) {
        // Another set's file (a copy's inherited path) is never deleted.
        if (isInSetFolder(set.id, set.localPath)) markStale(set, set.localPath);
        set.localPath = undefined;
      }
    }
    finishPage(page);
    return true;
  }

  /** Writes the set's JSON to its design file, "v_" + id + name + ".vtemplate" unless named. */
  static async saveTemplate4File(
    set: TemplateSet,
    { fileName }: { fileName?: string } = {},
  ): Promise<string> {
    const dir = FileUtils.getTemplateSetDirPath(set.id);
    const path = fileInFolder(dir, fileName ?? FileUtils.createTemplateFileName(set.id, set.name, true));
    const text = ModelJson.encode(set.toJson());
    await platform().files.mkdirs(dir);
    await writeText(path, text);
    return path;
  }

  /**
   * Writes the set's row in place of its old one, then deletes the files the old row named
   * and the new one does not. False, with "templateSaveFail" shown, when the row was not written.
   */
  static async saveLabelRow(
    set: TemplateSet,
    { alsoDelete }: { alsoDelete?: string } = {},
  ): Promise<boolean> {
    const db = await TemplateDbHelper.getInstance();
    const ok = (await db.replaceLabel(set, alsoDelete)) > 0;
    if (!ok) {
      toast(styleServices.tr("templateSaveFail"));
      return false;
    }
    await deleteStaleFiles(set);
    return true;
  }

  /** The new thumbnail's path; when rendering or writing fails, the set's old thumbnail (or " "). */
  static async createThumbnail4Edit(set: TemplateSet, view: Scene, size: Size): Promise<string> {
    const old = set.thumbnail;
    const keep = old || " ";
    let bytes: Uint8Array | null;
    try {
      bytes = await ImageUtils.createThumbnailFromWidget(view, size);
    } catch (e) {
      vLog(`thumbnail render failed: ${errorText(e)}`);
      return keep;
    }
    if (!bytes) return keep;
    let path: string;
    try {
      path = await TemplateSave.createThumbnailFromBytes(set.id, bytes);
    } catch (e) {
      vLog(`thumbnail write failed: ${errorText(e)}`);
      return keep;
    }
    if (isInSetFolder(set.id, old)) TemplateSave._deleteThumbnail(old);
    return path;
  }

  /** Writes PNG bytes as the set's new thumbnail "thumb_" + milliseconds + ".png". */
  static async createThumbnailFromBytes(setId: number, bytes: Uint8Array): Promise<string> {
    const dir = await FileUtils.createTemplateSetDir(setId);
    const path = fileInFolder(dir, `thumb_${TimeUtils.currentTimeMillis()}.png`);
    await platform().files.writeBytes(path, bytes);
    vLog(`create ${path}`);
    return path;
  }

  /** Deletes an old thumbnail a second later; returns at once. */
  static _deleteThumbnail(path: string | undefined | null): void {
    if (!path) return;
    setTimeout(() => void deleteQuietly(path, "delete "), THUMBNAIL_DELETE_DELAY_MS);
  }

  /** Writes the upload copy id + "_" + name + ".vtemplate" and answers its path. */
  static async saveTemplate2File(set: TemplateSet): Promise<string> {
    const dir = FileUtils.getTemplateSetDirPath(set.id);
    const path = fileInFolder(dir, FileUtils.createTemplateFileName(set.id, set.name, false));
    await platform().files.mkdirs(dir);
    await writeText(path, ModelJson.encode(set.toJson()));
    return path;
  }

  /** A frozen copy of a printed set with its own thumbnail and pictures, for the print log. */
  static async copyTemplateForPrintLog(set: TemplateSet): Promise<PrintLogCopy> {
    const id = TimeUtils.currentTimeMillis();
    const copy = TemplateSet.fromJson(set.toJson());
    copy.id = id;
    copy.tm_create = id;
    copy.tm_update = id;
    copy.tm_open = id;
    const files = platform().files;
    await files.mkdirs(PRINT_LOG_DIR);
    if (copy.thumbnail && (await FileUtils.exists(copy.thumbnail))) {
      const dest = fileInFolder(PRINT_LOG_DIR, `thumb_${id}.png`);
      await FileUtils.copyImage(dest, normalizePath(copy.thumbnail));
      copy.thumbnail = dest;
    }
    const elements: ElData[] = [];
    for (const stored of copy.templates[0]?.elements ?? []) {
      const data = ElementFactories.fromElement(stored);
      if (data) elements.push(data);
    }
    const pictures: string[] = [];
    for (const data of elements) {
      if (
        data.type !== ElementType.image &&
        data.type !== ElementType.logo &&
        data.type !== ElementType.background
      )
        continue;
      const path = data.content.current?.getDisplayContent();
      if (!path || !(await FileUtils.exists(path))) continue;
      const digest = await Md5Util.file2md5(normalizePath(path));
      const dest = fileInFolder(PRINT_LOG_DIR, `${digest}.tvpng`);
      if (!(await files.exists(dest))) await FileUtils.copyImage(dest, normalizePath(path));
      pictures.push(dest);
      data.content = new ElContent(new Content(dest));
    }
    await TemplateSave.saveElWidgets2TemplateSetForPrintLog(copy, elements);
    return {
      tempId: String(id),
      tempPath: copy.localPath,
      thumbnailUrl: copy.thumbnail,
      imagePathList: pictures,
      templateSet: copy,
    };
  }

  /** The write-back of the print-log copy: its design file is always written. */
  static async saveElWidgets2TemplateSetForPrintLog(
    set: TemplateSet,
    elements: readonly ElData[],
  ): Promise<boolean> {
    const { page } = writeBackPage(set, elements);
    if (elements.length > 0) {
      set.localPath = await TemplateSave.saveTemplateFileForPrintLog(set);
      vLog(`save file ${set.localPath}`);
    }
    finishPage(page);
    return true;
  }

  static async saveTemplateFileForPrintLog(set: TemplateSet): Promise<string> {
    const path = fileInFolder(PRINT_LOG_DIR, FileUtils.createTemplateFileName(set.id, set.name, true));
    await platform().files.mkdirs(PRINT_LOG_DIR);
    await writeText(path, ModelJson.encode(set.toJson()));
    return path;
  }
}
