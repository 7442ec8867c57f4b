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
import { NamedFiles } from "../../common/utils/named_files";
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

/**
 * The files of a set's saves that no row has taken yet: those written, and those the set named
 * before. A save writes beside the old files and hands the row the new ones; the old ones are
 * deleted once the row is written, and a save that ends without its row deletes what it wrote.
 */
interface PendingFiles {
  written: Set<string>;
  replaced: Set<string>;
}

const pendingFiles = new Map<number, PendingFiles>();
/** Deletions started and not yet done, so that a caller (a test, a hand-over) can wait for them. */
const deleting = new Set<Promise<unknown>>();

function pendingOf(setId: number): PendingFiles {
  let p = pendingFiles.get(setId);
  if (!p) {
    p = { written: new Set(), replaced: new Set() };
    pendingFiles.set(setId, p);
  }
  return p;
}

function track<T>(work: Promise<T>): Promise<T> {
  deleting.add(work);
  void work.finally(() => deleting.delete(work)).catch(() => {});
  return work;
}

function samePath(a: string | undefined | null, b: string | undefined | null): boolean {
  if (!a || !b) return false;
  try {
    return normalizePath(a) === normalizePath(b);
  } catch {
    return false;
  }
}

/** Notes a file the save wrote for the set; kept once a row names it. */
function noteWritten(setId: number, path: string): void {
  pendingOf(setId).written.add(path);
}

/** Notes a file of the set's own folder that the save stops naming. */
function noteReplaced(setId: number, path: string | undefined | null): void {
  if (path && isInSetFolder(setId, path)) pendingOf(setId).replaced.add(path);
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

/**
 * The set's row is written: the files its saves replaced go, the design file at once and the
 * thumbnail a second later (a list may still be drawing it), each only when no row names it.
 */
export async function deleteStaleFiles(set: TemplateSet): Promise<void> {
  const p = pendingFiles.get(set.id);
  pendingFiles.delete(set.id);
  if (!p) return;
  const kept = [set.localPath, set.thumbnail].filter((x): x is string => !!x);
  const stale = [...p.replaced].filter((x) => !kept.some((k) => samePath(k, x)));
  const designs = stale.filter((x) => x.endsWith(".vtemplate"));
  const others = stale.filter((x) => !x.endsWith(".vtemplate"));
  await track(NamedFiles.deleteUnnamed(designs, { alsoKept: kept, message: "delete useless file " }));
  if (others.length > 0) {
    track(
      new Promise((resolve) => setTimeout(resolve, THUMBNAIL_DELETE_DELAY_MS)).then(() =>
        NamedFiles.deleteUnnamed(others, { alsoKept: kept }),
      ),
    );
  }
}

/**
 * A save of the set ended without its row: the files it wrote go (unless a row names them);
 * the caller puts the set's `thumbnail`, `localPath` and codes back.
 */
export async function discardSaveFiles(set: TemplateSet): Promise<void> {
  const p = pendingFiles.get(set.id);
  pendingFiles.delete(set.id);
  if (!p) return;
  const kept = [set.localPath, set.thumbnail].filter((x): x is string => !!x);
  await track(NamedFiles.deleteUnnamed([...p.written], { alsoKept: kept }));
}

/** Waits for the deletions started by saves, the delayed ones included. */
export async function fileDeletesSettled(): Promise<void> {
  while (deleting.size > 0) await Promise.allSettled([...deleting]);
}

/** The pages a design file holds; none when it is missing or unreadable. */
async function designFilePages(path: string): Promise<Template[] | null> {
  try {
    if (!(await FileUtils.exists(path))) return null;
    const text = await platform().files.readText(normalizePath(path));
    return TemplateSet.fromFileToString(ModelJson.decode(text, path), path).templates;
  } catch (e) {
    vLog(`design file ${path} not read: ${errorText(e)}`);
    return null;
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
          set.localPath = await TemplateSave.saveDesignFileBeside(set);
        } catch (e) {
          set.localPath = old;
          vLog(`save file failed: ${errorText(e)}`);
          return false;
        }
        vLog(`save file ${set.localPath}`);
      } else if (set.localPath) {
        // another set's file (a copy's inherited path) is never deleted
        noteReplaced(set.id, set.localPath);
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
   * Writes the design file beside the one the set names, so that the stored row keeps its own
   * until a new row names the new file; the old one is deleted once that row is written.
   */
  static async saveDesignFileBeside(set: TemplateSet): Promise<string> {
    const dir = FileUtils.getTemplateSetDirPath(set.id);
    let path = fileInFolder(dir, FileUtils.createTemplateFileName(set.id, set.name, true));
    let stamp = TimeUtils.currentTimeMillis();
    while (samePath(path, set.localPath) || (await FileUtils.exists(path))) {
      path = fileInFolder(dir, FileUtils.createTemplateFileName(set.id, `${set.name}_${stamp++}`, true));
    }
    const name = path.slice(path.lastIndexOf("/") + 1);
    const written = await TemplateSave.saveTemplate4File(set, { fileName: name });
    noteWritten(set.id, written);
    noteReplaced(set.id, set.localPath);
    return written;
  }

  /**
   * Stores a set as it stands: its design file, when it has one, is written beside the old one
   * first, then `write` puts the row. When no row is written, the set and its files stay as stored.
   */
  static async storeWithDesignFile(
    set: TemplateSet,
    write: (set: TemplateSet) => Promise<number>,
  ): Promise<boolean> {
    const before = set.localPath;
    if (set.hasDesignFile) {
      try {
        set.localPath = await TemplateSave.saveDesignFileBeside(set);
      } catch (e) {
        set.localPath = before;
        vLog(`design file not written: ${errorText(e)}`);
        await discardSaveFiles(set);
        return false;
      }
    }
    if ((await write(set)) > 0) {
      await deleteStaleFiles(set);
      return true;
    }
    set.localPath = before;
    await discardSaveFiles(set);
    return false;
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
    // the stored row keeps naming the old one until the next row is written
    noteWritten(set.id, path);
    noteReplaced(set.id, old);
    return path;
  }

  /** Writes PNG bytes as the set's new thumbnail "thumb_" + milliseconds + ".png". */
  static async createThumbnailFromBytes(setId: number, bytes: Uint8Array): Promise<string> {
    const dir = await FileUtils.createTemplateSetDir(setId);
    // a name of its own: two saves in one millisecond never write over the stored thumbnail
    let stamp = TimeUtils.currentTimeMillis();
    let path = fileInFolder(dir, `thumb_${stamp}.png`);
    while (await platform().files.exists(path)) path = fileInFolder(dir, `thumb_${++stamp}.png`);
    await platform().files.writeBytes(path, bytes);
    vLog(`create ${path}`);
    return path;
  }

  /** Deletes an old thumbnail a second later, unless a row names it; returns at once. */
  static _deleteThumbnail(path: string | undefined | null): void {
    if (!path) return;
    track(
      new Promise((resolve) => setTimeout(resolve, THUMBNAIL_DELETE_DELAY_MS)).then(() =>
        NamedFiles.deleteUnnamed([path]),
      ),
    );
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
    // a set read as its row names its design file in place of its pages: the copy takes the
    // pages, and never the file, which is the template's own and which the log would delete
    if (copy.hasDesignFile && !copy.templates[0]?.elements.length) {
      const pages = await designFilePages(copy.localPath as string);
      if (pages) copy.templates = pages;
    }
    copy.localPath = undefined;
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
    // an empty page too gets a file of its own, so the record never names another's
    if (!copy.localPath) copy.localPath = await TemplateSave.saveTemplateFileForPrintLog(copy);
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
