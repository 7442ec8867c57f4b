import type { ListGroup } from "../model/list_group";

/** What the tattoo library page caches between visits. */
export class TattooLibCache {
  static cachedGroups: ListGroup | null = null;
  static itemsByGroup = new Map<string, unknown[]>();
  static groupList: unknown[] | null = null;

  static clear(): void {
    TattooLibCache.cachedGroups = null;
    TattooLibCache.itemsByGroup.clear();
    TattooLibCache.groupList = null;
  }
}
