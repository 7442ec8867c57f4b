// The public list's data: the groups (cached app-wide), the chosen group and type, and every
// group-and-type list fetched while the list lives, each under its own key.
import { type ListGroupEntity, typeIdAt } from "../../common/model/list_group_entity";
import { NetTemplate } from "../../common/model/net_template";
import { RoleIds } from "../../common/network/app_settings";
import { PageStorage } from "../../common/page/page_storage";
import { tr } from "../../common/utils/localization_host";
import { PageLoadState } from "../../common/widget/page_load_view";
import type { UserModel } from "../../user/user_model";
import { TemplateRequest } from "../network/template_request";
import { publicTemplateGroups } from "../utils/upload_manager";
import { TemplateMenuItem } from "../widget/template_list_item";
import { request } from "./private_template_list_state";

/** The cache key of a group and type: "3-12". */
export function templateMapKey(group: number, type: number): string {
  return `${group}-${type}`;
}

/**
 * Whether the user may manage the template: a vendor administrator of the template's vendor,
 * or a super administrator. Only decides what is offered; the server checks every request.
 */
export function isPublicTemplateAdmin(
  user: UserModel | null,
  template: Pick<NetTemplate, "vendorId">,
): boolean {
  const role = user?.role?.roleId;
  if (role === RoleIds.superAdmin) return true;
  return role === RoleIds.vendorAdmin && user?.vendorId != null && user.vendorId === template.vendorId;
}

/** The administrator's menu: the shop when there is a link, and manage. */
export function publicTemplateMenuItems(
  template: NetTemplate,
  admin: boolean,
  act: { shop: () => void; manage: () => void },
): TemplateMenuItem[] {
  const items: TemplateMenuItem[] = [];
  if (template.purchaseLink)
    items.push(new TemplateMenuItem(tr("shopping"), "images/ic_menu_shop.png", act.shop));
  if (admin) items.push(new TemplateMenuItem(tr("manage"), "images/label/ic_menu_rename.png", act.manage));
  return items;
}

/**
 * Hands on what the editing page of a public template answered: true, it deleted the template;
 * a record, the template as it now is on the server; anything else, nothing changed.
 */
export function handManageAnswer(
  answer: unknown,
  on: { deleted: () => void; edited: (edited: NetTemplate) => void },
): void {
  if (answer === true) on.deleted();
  else if (answer instanceof NetTemplate) on.edited(answer);
}

/** The list with the edited record in the place of the one with its id; the same list when it has none. */
export function withEdited(list: NetTemplate[], edited: NetTemplate): NetTemplate[] {
  const at = list.findIndex((t) => t.id === edited.id);
  if (at < 0) return list;
  const out = [...list];
  out[at] = edited;
  return out;
}

/**
 * The cache after an edit: the list of the record's category holds the edited record, so that
 * the next edit starts from it, and the lists of other categories no longer hold it. A ranked
 * list (the hot lists) that lacks the record has no place for it: that list is dropped, and the
 * next visit reads it.
 */
export function takeEditedRecord(
  cache: Map<string, NetTemplate[]>,
  edited: NetTemplate,
  ranked = false,
): void {
  const own = templateMapKey(edited.group, edited.type);
  for (const [key, list] of cache) {
    const holds = list.some((t) => t.id === edited.id);
    if (key !== own) cache.set(key, holds ? list.filter((t) => t.id !== edited.id) : list);
    else if (holds) cache.set(key, withEdited(list, edited));
    else if (ranked) cache.delete(key);
    else cache.set(key, [edited, ...list]);
  }
}

/** Where a public list comes from: the groups' cache and requests, and the lists' cache. */
export interface PublicListSource {
  groups: { value: ListGroupEntity[] | null };
  getGroups(ok: (groups: ListGroupEntity[]) => void, fail: (code: number, message: string) => void): void;
  getList(
    group: number,
    type: number,
    ok: (list: NetTemplate[]) => void,
    fail: (code: number, message: string) => void,
  ): void;
  /** A cache that outlives the list; absent: one per list. */
  cache?: Map<string, NetTemplate[]>;
  /** The lists come in the server's ranking, where an edited record has no place of its own. */
  ranked?: boolean;
}

export const LABEL_PUBLIC_LIST: PublicListSource = {
  groups: publicTemplateGroups,
  getGroups: (ok, fail) => TemplateRequest.getPublicTemplateGroups(ok, fail),
  getList: (group, type, ok, fail) => TemplateRequest.getPublicTemplateListByType(group, type, ok, fail),
};

/** The group and type a list showed last, by id: the groups may come back in another order. */
interface KeptChoice {
  group: number;
  type: number;
}

export class PublicTemplateListState {
  groups: ListGroupEntity[] = [];
  selectedGroupId = 0;
  selectedTypeId = 0;
  groupIndex = 0;
  groupPageState = PageLoadState.loading;
  listPageState = PageLoadState.loading;
  readonly cache: Map<string, NetTemplate[]>;

  constructor(
    private readonly changed: () => void = () => {},
    private readonly onFailure: (message: string) => void = () => {},
    private readonly source: PublicListSource = LABEL_PUBLIC_LIST,
    /** Where the chosen group and type are kept for the next list of the same view; none: not kept. */
    private readonly keptAs?: string,
  ) {
    this.cache = source.cache ?? new Map();
  }

  private keepChoice(): void {
    if (this.keptAs)
      PageStorage.write(this.keptAs, {
        group: this.selectedGroupId,
        type: this.selectedTypeId,
      } as KeptChoice);
  }

  /** The group index and type id to start on: the kept ones while the group and type still exist. */
  private startChoice(): [number, number] {
    const kept = this.keptAs ? PageStorage.read<KeptChoice>(this.keptAs) : undefined;
    const at = kept ? this.groups.findIndex((g) => g.id === kept.group) : -1;
    if (!kept || at < 0) return [0, typeIdAt(this.groups[0], 0)];
    const known = (this.groups[at].subList ?? []).some((t) => t.id === kept.type);
    return [at, known ? kept.type : typeIdAt(this.groups[at], 0)];
  }

  get selectedGroup(): ListGroupEntity | undefined {
    return this.groups[this.groupIndex];
  }

  /** The list of the chosen group and type, as far as it is known. */
  get shown(): NetTemplate[] {
    return this.cache.get(templateMapKey(this.selectedGroupId, this.selectedTypeId)) ?? [];
  }

  /** Starts from the cached groups, or asks for them. */
  start(): Promise<void> {
    this.groupPageState = PageLoadState.loading;
    this.listPageState = PageLoadState.loading;
    const cached = this.source.groups.value;
    if (cached && cached.length > 0) {
      this.groups = cached;
      return this.init();
    }
    return this.getGroupsFromServer();
  }

  async getGroupsFromServer(): Promise<void> {
    const a = await request<ListGroupEntity[]>((ok, fail) => this.source.getGroups(ok, fail));
    if (!a.ok) {
      this.onFailure(a.message);
      this.groupPageState = PageLoadState.fail;
    } else if (a.data.length === 0) {
      this.groupPageState = PageLoadState.empty;
    } else {
      this.groups = a.data;
      this.source.groups.value = a.data;
      return this.init();
    }
    this.changed();
  }

  private init(): Promise<void> {
    const [index, type] = this.startChoice();
    this.groupIndex = index;
    this.selectedGroupId = this.groups[index].id;
    this.selectedTypeId = type;
    this.groupPageState = PageLoadState.content;
    const cached = this.cache.get(templateMapKey(this.selectedGroupId, this.selectedTypeId));
    if (cached) {
      this.listPageState = cached.length > 0 ? PageLoadState.content : PageLoadState.empty;
      this.changed();
      return Promise.resolve();
    }
    this.changed();
    return this.getListFromServer().then(() => {});
  }

  selectGroup(index: number): Promise<void> | null {
    const g = this.groups[index];
    if (!g) return null;
    this.groupIndex = index;
    if (g.id === this.selectedGroupId) {
      this.changed();
      return null;
    }
    this.selectedGroupId = g.id;
    this.selectedTypeId = typeIdAt(g, 0);
    this.keepChoice();
    this.changed();
    return this.getListFromServer().then(() => {});
  }

  selectType(typeId: number): Promise<void> | null {
    if (typeId === this.selectedTypeId) return null;
    this.selectedTypeId = typeId;
    this.keepChoice();
    this.changed();
    return this.getListFromServer().then(() => {});
  }

  /**
   * The edited record replaces the one the lists held, and leaves the lists of other categories;
   * its category is read again for the record as the server saved it.
   */
  takeEdited(edited: NetTemplate): Promise<boolean> {
    takeEditedRecord(this.cache, edited, this.source.ranked);
    this.changed();
    return this.getListFromServer(edited.group, edited.type);
  }

  /** Each answer goes under its own request's key; only the chosen key's list is shown. */
  async getListFromServer(group = this.selectedGroupId, type = this.selectedTypeId): Promise<boolean> {
    const key = templateMapKey(group, type);
    const a = await request<NetTemplate[]>((ok, fail) => this.source.getList(group, type, ok, fail));
    const current = key === templateMapKey(this.selectedGroupId, this.selectedTypeId);
    if (!a.ok) {
      if (current) {
        this.onFailure(a.message);
        this.listPageState = PageLoadState.fail;
        this.changed();
      }
      return false;
    }
    this.cache.set(key, a.data);
    if (current) {
      this.listPageState = a.data.length > 0 ? PageLoadState.content : PageLoadState.empty;
      this.changed();
    }
    return true;
  }
}
