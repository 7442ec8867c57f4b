// The loading rules of the tattoo library views: the groups (tabs) and one group's paged pictures.
// The answers update the app-wide state unless a reset came first; a view left before its next page
// came drops that page, and only the view's own display waits on `isOpen`.
import { ChangeNotifier } from "../../common/utils/change_notifier";
import { toast } from "../../common/utils/toast_util";
import { PageLoadState } from "../../common/widget/page_load_view";
import type { SmartRefreshWrapperController } from "../../common/widget/smart_refresh_wrapper";
import type { ListGroup } from "../model/list_group";
import type { TattooEntity } from "../model/tattoo_entity";
import type { TattooSubList } from "../model/tattoo_sub_list";
import { TattooRequest } from "../network/tattoo_request";
import { TattooLibCache } from "../utils/tattoo_lib_cache";

const NO_NET = 502;

/** The groups of a library view; `tabCount` follows the group count so the tab bar never disagrees with it. */
export class TattooLibGroupsState extends ChangeNotifier {
  isOpen = true;
  tabCount: number | null = null;

  get groups(): readonly TattooSubList[] {
    return TattooLibCache.groups;
  }

  open(): void {
    if (TattooLibCache.listGroup) this.setGroups(TattooLibCache.listGroup);
    else this.load();
  }

  /** The failure view's tap; only while nothing is known yet. */
  retry(): void {
    if (TattooLibCache.groups.length === 0) this.load();
  }

  load(): void {
    const resets = TattooLibCache.resets;
    TattooRequest.getTattooGroups(
      (list) => {
        if (resets !== TattooLibCache.resets) return;
        TattooLibCache.listGroup = list;
        if (this.isOpen) this.setGroups(list);
        TattooLibCache.storeGroups(list);
      },
      (code, message) => {
        if (resets !== TattooLibCache.resets) return;
        const stored = code !== NO_NET ? TattooLibCache.restoreGroups() : null;
        if (stored) {
          if (this.isOpen) this.setGroups(stored);
          return;
        }
        toast(message);
        if (this.isOpen) this.notifyListeners();
      },
    );
  }

  private setGroups(list: ListGroup): void {
    TattooLibCache.setGroupsFrom(list);
    this.tabCount = TattooLibCache.groups.length;
    this.notifyListeners();
  }
}

/** One group's grid: first page, more pages, retry, with the stored copy as the fallback of a failed first page. */
export class TattooLibListState extends ChangeNotifier {
  isOpen = true;
  loadState = PageLoadState.loading;
  pictures: TattooEntity[] = [];
  currentGroupIndex: number;
  currentGroupID: number;

  constructor(
    readonly group: TattooSubList,
    readonly refresh: Pick<SmartRefreshWrapperController, "pageLoaded">,
  ) {
    super();
    this.currentGroupIndex = TattooLibCache.groups.indexOf(group);
    this.currentGroupID = group.id;
  }

  private rebuild(): void {
    if (this.isOpen) this.notifyListeners();
  }

  private byContent(): void {
    this.loadState = this.pictures.length > 0 ? PageLoadState.content : PageLoadState.empty;
  }

  handleGroupChange(): void {
    const groups = TattooLibCache.groups;
    if (groups.length === 0) {
      this.rebuild();
      return;
    }
    const group = groups[this.currentGroupIndex] ?? this.group;
    const stored = TattooLibCache.itemGroupListMap.get(String(group.id));
    this.pictures = [];
    if (!stored) {
      group.pageIndex = 0;
      const resets = TattooLibCache.resets;
      TattooRequest.getTattooList(
        this.currentGroupID,
        0,
        (items) => {
          if (resets !== TattooLibCache.resets) return;
          TattooLibCache.storeItems(group.id, items);
          this.pictures.push(...items);
          this.byContent();
          this.refresh.pageLoaded("more");
          // a view left before its answer asked for the same first page: the cursor counts pages, not answers
          group.pageIndex = 1;
          this.rebuild();
        },
        (code, message) => {
          if (resets !== TattooLibCache.resets) return;
          const copy = code !== NO_NET ? TattooLibCache.storedItems(group.id) : null;
          if (copy) {
            this.pictures.push(...copy);
            this.byContent();
          } else {
            toast(message);
            this.loadState = PageLoadState.fail;
          }
          this.rebuild();
          this.refresh.pageLoaded("end");
        },
      );
      return;
    }
    this.pictures.push(...stored);
    if (this.pictures.length > 0) {
      this.loadState = PageLoadState.content;
      if (group.pageIndex < 1) group.pageIndex = 1;
    } else {
      this.loadState = PageLoadState.empty;
      group.pageIndex = 0;
    }
    this.rebuild();
  }

  /**
   * The next page, by the shared cursor. A view left before the answer drops it: the view shown
   * since started from the stored pictures, and asks for the same page itself.
   */
  loadMore(): void {
    const group = TattooLibCache.groups[this.currentGroupIndex] ?? this.group;
    const resets = TattooLibCache.resets;
    const late = () => !this.isOpen || resets !== TattooLibCache.resets;
    TattooRequest.getTattooList(
      this.currentGroupID,
      group.pageIndex,
      (items) => {
        if (late()) return;
        this.pictures.push(...items);
        TattooLibCache.storeItems(group.id, this.pictures);
        this.byContent();
        if (items.length > 0) {
          this.refresh.pageLoaded("more");
          group.pageIndex += 1;
        } else this.refresh.pageLoaded("end");
        this.rebuild();
      },
      (_code, message) => {
        if (late()) return;
        toast(message);
        this.rebuild();
        this.refresh.pageLoaded("end");
      },
    );
  }

  retry(): void {
    this.loadState = PageLoadState.loading;
    this.rebuild();
    this.group.pageIndex = 0;
    this.handleGroupChange();
  }
}
