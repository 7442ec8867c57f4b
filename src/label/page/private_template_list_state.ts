// The private cloud list's data: the server folder path walked into, its folders and the template
// pages loaded so far, the sort order kept across starts, and the requests behind the actions.
import type { PrivateCloudTemplate } from "../../common/model/private_cloud_template";
import { tr } from "../../common/utils/localization_host";
import { type NextRows, oneAtATime, readNextRows } from "../../common/utils/next_rows";
import { PreferenceKeys, SpUtils } from "../../common/utils/sp_utils";
import { ValuePair } from "../../common/utils/value_pair";
import { PageLoadState } from "../../common/widget/page_load_view";
import type { ListFooter, PageOutcome } from "../../common/widget/smart_refresh_wrapper";
import { TemplateRequest } from "../network/template_request";

/** The private list's orders; the index is what the server is sent as "sortType". */
export enum SortType {
  TEMPLATE_UPDATE_TIME = 0,
  TEMPLATE_CREATE_TIME = 1,
  TEMPLATE_NAME = 2,
}

export const PRIVATE_SORT_ENTRIES: ReadonlyArray<readonly [string, SortType]> = [
  ["OrderByUpdateTime", SortType.TEMPLATE_UPDATE_TIME],
  ["OrderByCreateTime", SortType.TEMPLATE_CREATE_TIME],
  ["OrderByName", SortType.TEMPLATE_NAME],
];

let order: SortType | null = null;

/** The private lists' order for the whole process, first read from the stored choice. */
export const privateOrder = {
  get value(): SortType {
    if (order == null) {
      const stored = SpUtils.getInt(PreferenceKeys.PrivateOrderByType);
      order =
        stored != null && SortType[stored] != null ? (stored as SortType) : SortType.TEMPLATE_UPDATE_TIME;
    }
    return order;
  },
  set value(v: SortType) {
    order = v;
    void SpUtils.setInt(PreferenceKeys.PrivateOrderByType, v);
  },
  reset(): void {
    order = null;
  },
};

export const PRIVATE_ROOT = "0";
export const PRIVATE_PAGE_SIZE = 20;
/** The root and four folders: nothing nests deeper. */
export const MAX_PATH_ENTRIES = 5;

/** The path a folder is addressed by: its parent's path, "/" and its id. */
export function privateFolderPath(folder: Pick<PrivateCloudTemplate, "parent" | "id">): string {
  return `${folder.parent}/${folder.id}`;
}

/** The first of "New folder", "New folder1", "New folder2" … that no folder shown bears. */
export function defaultFolderName(base: string, folders: readonly { name: string }[]): string {
  const taken = new Set(folders.map((f) => f.name));
  if (!taken.has(base)) return base;
  let n = 1;
  while (taken.has(`${base}${n}`)) n++;
  return `${base}${n}`;
}

export type Outcome<T = unknown> = { ok: true; data: T } | { ok: false; message: string };

function failureText(code: unknown, message: unknown): string {
  return message != null && String(message) !== "" ? String(message) : String(code);
}

/** One callback-style request as a promise of its outcome. */
export function request<T>(
  send: (ok: (data: T) => void, fail: (code: unknown, message: unknown) => void) => void,
): Promise<Outcome<T>> {
  return new Promise((resolve) =>
    send(
      (data) => resolve({ ok: true, data }),
      (code, message) => resolve({ ok: false, message: failureText(code, message) }),
    ),
  );
}

export function listPrivate(
  parent: string,
  dir: boolean,
  pageIndex: number,
  pageSize: number,
  sortType: number,
): Promise<Outcome<PrivateCloudTemplate[]>> {
  return request((ok, fail) =>
    TemplateRequest.getPrivateTemplateListByPath(parent, ok, fail, dir, pageIndex, pageSize, sortType),
  );
}

export function createPrivateDir(parent: string, name: string): Promise<Outcome> {
  return request((ok, fail) => TemplateRequest.createPrivateDir(parent, name, ok, fail));
}

export function renamePrivate(id: string, name: string): Promise<Outcome> {
  return request((ok, fail) => TemplateRequest.renamePrivateTemplate(id, name, () => ok(null), fail));
}

export function movePrivate(newParent: string, id: string): Promise<Outcome> {
  return request((ok, fail) => TemplateRequest.movePrivateFile(newParent, id, () => ok(null), fail));
}

export function deletePrivateTemplate(id: string): Promise<Outcome> {
  return request((ok, fail) => TemplateRequest.deletePrivateTemplate(id, () => ok(null), fail));
}

export function deletePrivateDir(parent: string, id: string): Promise<Outcome> {
  return request((ok, fail) => TemplateRequest.deletePrivateDir(parent, id, () => ok(null), fail));
}

/** The templates of a cloud folder after those a list shows. */
export async function nextPrivateTemplates(
  path: string,
  shown: readonly PrivateCloudTemplate[],
  sort: number,
): Promise<Outcome<NextRows<PrivateCloudTemplate>>> {
  let message = "";
  const next = await readNextRows(
    shown,
    PRIVATE_PAGE_SIZE,
    (t) => t.id,
    async (page) => {
      const a = await listPrivate(path, false, page, PRIVATE_PAGE_SIZE, sort);
      if (a.ok) return a.data.filter((t) => !t.isDir);
      message = a.message;
      return null;
    },
  );
  return next ? { ok: true, data: next } : { ok: false, message };
}

/** The ids of every template at or below a folder, read before the folder goes. */
export async function templatesBelow(folder: PrivateCloudTemplate): Promise<string[]> {
  const ids: string[] = [];
  let level = [privateFolderPath(folder)];
  while (level.length > 0) {
    const next: string[] = [];
    for (const path of level) {
      const [dirs, files] = await Promise.all([
        listPrivate(path, true, 0, 0, 0),
        listPrivate(path, false, 0, 0, 0),
      ]);
      if (files.ok) ids.push(...files.data.filter((t) => !t.isDir).map((t) => t.id));
      if (dirs.ok) next.push(...dirs.data.filter((t) => t.isDir).map(privateFolderPath));
    }
    level = next;
  }
  return ids;
}

export type LoadMoreResult = PageOutcome;

export class PrivateTemplateListState {
  loadState = PageLoadState.loading;
  folders: PrivateCloudTemplate[] = [];
  templates: PrivateCloudTemplate[] = [];
  pathStack: ValuePair<string>[] = [PrivateTemplateListState.rootEntry()];
  /** Only the latest load of the folder shown changes the lists. */
  private generation = 0;

  constructor(
    private readonly changed: () => void = () => {},
    private readonly onFailure: (message: string) => void = () => {},
    private readonly footer: ListFooter | null = null,
  ) {}

  static rootEntry(): ValuePair<string> {
    return new ValuePair(tr("fragmentTemplateNet"), PRIVATE_ROOT);
  }

  get current(): ValuePair<string> {
    return this.pathStack[this.pathStack.length - 1];
  }

  get canGoUp(): boolean {
    return this.pathStack.length > 1;
  }

  /**
   * Asks for the folders and the first template page at once; the old items stay until both
   * answered. The first failure shows the fail view; a second one of the same load is ignored.
   */
  loadCurrentFolder(): Promise<void> {
    const mine = ++this.generation;
    this.footer?.listLoaded();
    const path = this.current.value;
    const sort = privateOrder.value;
    let folders: PrivateCloudTemplate[] | null = null;
    let templates: PrivateCloudTemplate[] | null = null;
    let failed = false;
    const resolve = () => {
      if (mine !== this.generation) return;
      if (failed) {
        this.loadState = PageLoadState.fail;
      } else if (folders && templates) {
        this.folders = folders;
        this.templates = templates;
        this.loadState =
          folders.length > 0 || templates.length > 0 ? PageLoadState.content : PageLoadState.empty;
      } else {
        return;
      }
      this.changed();
    };
    const fail = (message: string) => {
      if (failed || mine !== this.generation) return;
      failed = true;
      this.onFailure(message);
      resolve();
    };
    const dirs = listPrivate(path, true, 0, 0, sort).then((a) => {
      if (!a.ok) return fail(a.message);
      folders = a.data.filter((t) => t.isDir);
      resolve();
    });
    const files = listPrivate(path, false, 0, PRIVATE_PAGE_SIZE, sort).then((a) => {
      if (!a.ok) return fail(a.message);
      templates = a.data.filter((t) => !t.isDir);
      resolve();
    });
    return Promise.all([dirs, files]).then(() => {});
  }

  /** The templates after those shown: "more" after a full page, "end" after a short one. */
  readonly loadMore = oneAtATime(() => this.readMore());

  private async readMore(): Promise<LoadMoreResult> {
    const mine = this.generation;
    const a = await nextPrivateTemplates(this.current.value, this.templates, privateOrder.value);
    if (mine !== this.generation) return "more";
    if (!a.ok) {
      this.onFailure(a.message);
      this.footer?.pageLoaded("failed");
      return "failed";
    }
    this.templates = [...this.templates, ...a.data.rows];
    this.loadState =
      this.folders.length > 0 || this.templates.length > 0 ? PageLoadState.content : PageLoadState.empty;
    this.changed();
    const outcome = a.data.full ? "more" : "end";
    this.footer?.pageLoaded(outcome);
    return outcome;
  }

  enter(folder: PrivateCloudTemplate): Promise<void> {
    this.pathStack.push(new ValuePair(folder.name, privateFolderPath(folder)));
    return this.loadCurrentFolder();
  }

  up(): Promise<void> | null {
    if (!this.canGoUp) return null;
    this.pathStack.pop();
    return this.loadCurrentFolder();
  }

  /** After a sign-out the next user starts at the root with nothing shown. */
  resetToRoot(): void {
    this.generation++;
    this.pathStack = [PrivateTemplateListState.rootEntry()];
    this.folders = [];
    this.templates = [];
    this.loadState = PageLoadState.loading;
  }

  async sort(o: SortType): Promise<void> {
    privateOrder.value = o;
    await this.loadCurrentFolder();
  }

  /** The refusal's text when the path is already as deep as folders go, else null. */
  createRefusal(): string | null {
    return this.pathStack.length >= MAX_PATH_ENTRIES ? tr("toastCreateFolderNoMore") : null;
  }

  proposedFolderName(): string {
    return defaultFolderName(tr("newFolder"), this.folders);
  }

  /** Deleting changes the lists without a new load. */
  remove(item: PrivateCloudTemplate): void {
    if (item.isDir) this.folders = this.folders.filter((f) => f !== item);
    else this.templates = this.templates.filter((t) => t !== item);
    this.changed();
  }
}
