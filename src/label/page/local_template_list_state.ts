// The local template list's data: the folder path walked into, the subfolders and the template
// pages loaded so far, the sort order kept across starts, and the folder operations.
import { EventBusExt } from "../../common/events/event_bus_ext";
import type { LabelTemplateSet } from "../../common/model/label_template_set";
import { ROOT_FOLDER_ID, TemplateFile } from "../../common/model/template_file";
import { FileUtils } from "../../common/utils/file_utils";
import { tr } from "../../common/utils/localization_host";
import { type NextRows, oneAtATime, readNextRows } from "../../common/utils/next_rows";
import { PreferenceKeys, SpUtils } from "../../common/utils/sp_utils";
import { LABEL_PAGE_SIZE, OrderByType, TemplateDbHelper } from "../../common/utils/template_db_helper";
import { ValuePair } from "../../common/utils/value_pair";
import { PageLoadState } from "../../common/widget/page_load_view";
import type { ListFooter } from "../../common/widget/smart_refresh_wrapper";
import { LocalTemplateEvent } from "../event/local_template_event";

let order: OrderByType | null = null;

/** The local lists' order for the whole process, first read from the stored choice. */
export const localOrder = {
  get value(): OrderByType {
    if (order == null) {
      const stored = SpUtils.getInt(PreferenceKeys.LocalOrderByType);
      order =
        stored != null && OrderByType[stored] != null ? (stored as OrderByType) : OrderByType.UPDATE_TIME;
    }
    return order;
  },
  set value(v: OrderByType) {
    order = v;
    void SpUtils.setInt(PreferenceKeys.LocalOrderByType, v);
  },
  /** Forgets the order read, as a new start of the app does. */
  reset(): void {
    order = null;
  },
};

/** The sort popup's entries, top to bottom. */
export const SORT_ENTRIES: ReadonlyArray<readonly [string, OrderByType]> = [
  ["OrderByUpdateTime", OrderByType.UPDATE_TIME],
  ["OrderByCreateTime", OrderByType.CREATE_TIME],
  ["OrderByName", OrderByType.NAME],
];

/** The name itself when no folder has it, else the name followed by the first free number. */
export function uniqueFolderName(name: string, folders: readonly { name: string }[]): string {
  const taken = new Set(folders.map((f) => f.name));
  let n = 0;
  while (taken.has(n === 0 ? name : `${name}${n}`)) n++;
  return n === 0 ? name : `${name}${n}`;
}

/** A short random folder id, never the root's. */
export function newFolderId(): string {
  return Math.random().toString(36).slice(2, 12) || "f";
}

/** Makes and stores a folder; null when its row could not be inserted. */
export async function createFolderRow(
  name: string,
  path: string,
  now = Date.now(),
): Promise<TemplateFile | null> {
  const folder = TemplateFile.createDirectory(newFolderId(), now, name, path, now, now);
  const db = await TemplateDbHelper.getInstance();
  return db.saveTemplateFile(folder);
}

/** Removes a set's start page and its template folder from the device. */
async function clearTemplateCache(id: number): Promise<void> {
  await SpUtils.remove(String(id));
  await FileUtils.deleteTemplateDirectory(String(id));
}

/** Deletes a folder with every folder below it and the templates in all of them. */
export async function deleteFolderTree(folder: TemplateFile): Promise<void> {
  const db = await TemplateDbHelper.getInstance();
  const found: TemplateFile[] = [];
  let level = [folder.sId];
  while (level.length > 0) {
    const rows = await db.getTemplateFileListByPaths<TemplateFile>(level);
    found.push(...rows);
    level = rows.filter((r) => r.dir).map((r) => r.sId);
  }
  await db.deleteFiles([folder.id, ...found.map((r) => r.id)]);
  const paths = [folder.sId, ...found.filter((r) => r.dir).map((r) => r.sId)];
  const sets = await db.getLabelTemplateListByPaths<LabelTemplateSet>(paths);
  await db.deleteLabelTemplateSets(sets.map((s) => s.cloud_id));
  await Promise.all(sets.map((s) => clearTemplateCache(s.id)));
}

/** Deletes one set's row, start page and template folder. */
export async function deleteTemplateCompletely(set: LabelTemplateSet): Promise<void> {
  const db = await TemplateDbHelper.getInstance();
  await db.deleteLabel(set.cloud_id);
  await clearTemplateCache(set.id);
}

/** The templates of a folder after those a list shows, in the current order. */
export async function nextLocalTemplates(
  path: string,
  shown: readonly LabelTemplateSet[],
): Promise<NextRows<LabelTemplateSet>> {
  const db = await TemplateDbHelper.getInstance();
  const o = localOrder.value;
  const next = await readNextRows(
    shown,
    LABEL_PAGE_SIZE,
    (t) => t.cloud_id,
    (page) => db.getLabelTemplatesSort<LabelTemplateSet>(o, page, path),
  );
  // the device's reads do not fail
  return next ?? { rows: [], full: false };
}

export class LocalTemplateListState {
  loadState = PageLoadState.loading;
  folders: TemplateFile[] = [];
  templates: LabelTemplateSet[] = [];
  readonly pathStack: ValuePair<string>[] = [new ValuePair(tr("fragmentTemplateLocal"), ROOT_FOLDER_ID)];
  /** Only the latest load shows its rows. */
  private generation = 0;
  private loading: Promise<void> = Promise.resolve();

  constructor(
    private readonly changed: () => void = () => {},
    private readonly footer: ListFooter | null = null,
  ) {}

  get currentPath(): string {
    return this.pathStack[this.pathStack.length - 1].value;
  }

  get canGoUp(): boolean {
    return this.pathStack.length >= 2;
  }

  /** Every load of a folder (entering, going up, sorting, reloading) starts its footer afresh. */
  loadCurrentFolder(): Promise<void> {
    const run = this.readFolder();
    this.loading = run.catch(() => {});
    return run;
  }

  private async readFolder(): Promise<void> {
    const mine = ++this.generation;
    this.footer?.listLoaded();
    const path = this.currentPath;
    const o = localOrder.value;
    const db = await TemplateDbHelper.getInstance();
    const folders = await db.getTemplateFileListByPath<TemplateFile>(path, true, { orderByType: o });
    const templates = await db.getLabelTemplatesSort<LabelTemplateSet>(o, 0, path);
    if (mine !== this.generation) return;
    this.folders = folders;
    this.templates = templates;
    this.loadState = folders.length > 0 || templates.length > 0 ? PageLoadState.content : PageLoadState.empty;
    this.changed();
  }

  /** The templates after those shown; answers false when there were none. */
  readonly loadMore = oneAtATime(() => this.readMore());

  private async readMore(): Promise<boolean> {
    // a pull-up while the folder is read again reads on from what that read shows
    await this.loading;
    const mine = this.generation;
    const from = this.templates;
    const next = await nextLocalTemplates(this.currentPath, from);
    // a page of a folder left or read again meanwhile says nothing about the rows shown
    if (mine !== this.generation || from !== this.templates) return true;
    const rows = next.rows;
    this.footer?.pageLoaded(rows.length === 0 ? "end" : "more");
    if (rows.length === 0) return false;
    this.templates = [...this.templates, ...rows];
    this.changed();
    return true;
  }

  /**
   * While watched, a change of the local templates made elsewhere (a rename, a save, a print) reads
   * the folder again, so the next rows follow the list's order. Answers the end of the watch.
   */
  watchChanges(): () => void {
    const sub = EventBusExt.getDefault().on(LocalTemplateEvent, (e) => {
      if (!e.flag) void this.loadCurrentFolder();
    });
    return () => sub.cancel();
  }

  /** Both lists empty after a change shows the empty view. */
  settle(): void {
    if (this.loadState !== PageLoadState.loading && this.folders.length === 0 && this.templates.length === 0)
      this.loadState = PageLoadState.empty;
  }

  enter(folder: TemplateFile): Promise<void> {
    this.pathStack.push(new ValuePair(folder.name, folder.sId));
    return this.loadCurrentFolder();
  }

  up(): Promise<void> | null {
    if (!this.canGoUp) return null;
    this.pathStack.pop();
    return this.loadCurrentFolder();
  }

  async sort(o: OrderByType): Promise<void> {
    localOrder.value = o;
    await this.loadCurrentFolder();
  }

  /** Makes a folder of a free name in the folder shown; null when it could not be stored. */
  async createFolder(name: string): Promise<TemplateFile | null> {
    const folder = await createFolderRow(uniqueFolderName(name, this.folders), this.currentPath);
    if (!folder) return null;
    this.folders = [folder, ...this.folders];
    this.loadState = PageLoadState.content;
    this.changed();
    return folder;
  }

  /** Answers false when nothing changed. */
  async renameFolder(folder: TemplateFile, name: string): Promise<boolean> {
    if (name === folder.name) return false;
    const db = await TemplateDbHelper.getInstance();
    await db.renameFileNameById(folder.id, name);
    folder.name = name;
    this.changed();
    return true;
  }

  /** The tile goes at once; the rows below it are deleted after. */
  deleteFolder(folder: TemplateFile): Promise<void> {
    this.folders = this.folders.filter((f) => f !== folder);
    this.settle();
    this.changed();
    return deleteFolderTree(folder);
  }

  removeTemplate(set: LabelTemplateSet): void {
    this.templates = this.templates.filter((t) => t !== set);
    this.settle();
    this.changed();
  }
}
