// What the tattoo library has loaded for the rest of the process, and the stored copies that stand
// in when a later request fails.
import { isFileServerUrl } from "../../common/network/resource_url";
import { MATERIALS_DIR } from "../../common/utils/file_utils";
import { LangUtil } from "../../common/utils/lang_util";
import { Md5Util } from "../../common/utils/md5_util";
import { SpUtils } from "../../common/utils/sp_utils";
import { ListGroup } from "../model/list_group";
import { TattooEntity } from "../model/tattoo_entity";
import { TattooSubList } from "../model/tattoo_sub_list";

const GROUPS_KEY = "tattooGroups";
const ITEMS_KEY = "tattooItemGroupList";

function parse(text: string | null): unknown {
  if (text == null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export class TattooLibCache {
  static listGroup: ListGroup | null = null;
  /** Shared by every library view, so a group's paging cursor survives leaving the page. */
  static groups: TattooSubList[] = [];
  static itemGroupListMap = new Map<string, TattooEntity[]>();
  /** Counts the resets: an answer asked for before one belongs to another vendor or language. */
  static resets = 0;

  static clear(): void {
    TattooLibCache.resets++;
    TattooLibCache.listGroup = null;
    TattooLibCache.groups.length = 0;
    TattooLibCache.itemGroupListMap.clear();
  }

  /** Fills the groups of the current language (else English) once; a filled list is kept. */
  static setGroupsFrom(list: ListGroup, lang: string = LangUtil.getCurrentLanguageCode()): void {
    if (TattooLibCache.groups.length > 0) return;
    const json = list.toJson();
    const value = json[lang] ?? json.en;
    if (Array.isArray(value)) for (const g of value) TattooLibCache.groups.push(TattooSubList.fromJson(g));
  }

  static storeGroups(list: ListGroup): void {
    TattooLibCache.listGroup = list;
    void SpUtils.setString(GROUPS_KEY, JSON.stringify(list.toJson()));
  }

  /** The stored group answer, made the current one; null when none is stored. */
  static restoreGroups(): ListGroup | null {
    const json = parse(SpUtils.getString(GROUPS_KEY));
    if (json === undefined) return null;
    TattooLibCache.listGroup = ListGroup.fromJson(json);
    return TattooLibCache.listGroup;
  }

  /** Keeps a group's pictures so far and rewrites the stored copy of every group. */
  static storeItems(groupId: number, items: readonly TattooEntity[]): void {
    TattooLibCache.itemGroupListMap.set(String(groupId), [...items]);
    const all: Record<string, unknown> = {};
    for (const [k, v] of TattooLibCache.itemGroupListMap) all[k] = v.map((e) => e.toJson());
    void SpUtils.setString(ITEMS_KEY, JSON.stringify(all));
  }

  /** A group's stored pictures; null when nothing is stored for it. */
  static storedItems(groupId: number): TattooEntity[] | null {
    const json = parse(SpUtils.getString(ITEMS_KEY));
    if (json == null || typeof json !== "object") return null;
    const list = (json as Record<string, unknown>)[String(groupId)];
    return Array.isArray(list) ? list.map((e) => TattooEntity.fromJson(e)) : null;
  }
}

/** Library pictures come only from the file server. */
export function isLibraryPictureUrl(url: string): boolean {
  return isFileServerUrl(url);
}

/**
 * Where a library picture is kept: the whole address decides the name, so two pictures that
 * share their last path segment do not overwrite each other.
 */
export async function libraryPicturePath(url: string): Promise<string> {
  const last = url.split(/[?#]/)[0].split("/").pop() ?? "";
  const dot = last.lastIndexOf(".");
  const ext = dot > 0 && /^\.[a-z0-9]{1,5}$/i.test(last.slice(dot)) ? last.slice(dot).toLowerCase() : "";
  return `${MATERIALS_DIR}/${await Md5Util.string2md5(url)}${ext}`;
}
