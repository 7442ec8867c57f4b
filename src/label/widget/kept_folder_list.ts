// Where a folder list of the library stood when it left the screen (another main tab, a search):
// the folder walked into and how many templates it showed, kept for the run under the view's key,
// so that the next list of the same view opens there again with its data read afresh.
import { PageStorage } from "../../common/page/page_storage";
import { ValuePair } from "../../common/utils/value_pair";
import type { PageOutcome } from "../../common/widget/smart_refresh_wrapper";

/** What the keeper needs of a folder list. */
export interface FolderList {
  /** The root first; the last entry is the folder shown. */
  readonly pathStack: ValuePair<string>[];
  readonly templates: readonly unknown[];
  loadCurrentFolder(): Promise<void>;
  /** True or "more" while more templates may follow. */
  loadMore(): Promise<boolean | PageOutcome>;
}

interface KeptFolder {
  /** Whose folders they are: a cloud list's user; none for the device's. */
  owner: string | null;
  /** The folders below the root, as (name, path id). */
  path: [string, string][];
  rows: number;
}

/** Notes where the list stands, for the next list of the same view. */
export function keepFolder(key: string, owner: string | null, list: FolderList): void {
  PageStorage.write(key, {
    owner,
    path: list.pathStack.slice(1).map((p) => [p.name, p.value]),
    rows: list.templates.length,
  } satisfies KeptFolder);
}

/**
 * Loads the folder the view's last list showed (the same owner's), with at least as many
 * templates as it showed so that its scroll offset can be reached again; else the folder shown.
 */
export async function loadKeptFolder(key: string, owner: string | null, list: FolderList): Promise<void> {
  const kept = PageStorage.read<KeptFolder>(key);
  if (!kept || kept.owner !== owner) return list.loadCurrentFolder();
  list.pathStack.splice(1, list.pathStack.length, ...kept.path.map(([n, v]) => new ValuePair(n, v)));
  const folder = list.pathStack[list.pathStack.length - 1];
  await list.loadCurrentFolder();
  // a walk elsewhere meanwhile ends the catching up
  for (let pages = 0; pages * 20 < kept.rows && list.templates.length < kept.rows; pages++) {
    if (list.pathStack[list.pathStack.length - 1] !== folder) return;
    const more = await list.loadMore();
    if (more !== true && more !== "more") return;
  }
}
