// Drops the cached server group lists so the pages that show them fetch them again.
import { TattooLibCache } from "../tattoo/utils/tattoo_lib_cache";

const clearers: Array<() => void> = [];

export class GlobalConfig {
  /** Library pages register how to drop their cached group lists. */
  static registerResourceCache(clear: () => void): void {
    if (!clearers.includes(clear)) clearers.push(clear);
  }

  static restResource(): void {
    TattooLibCache.clear();
    for (const c of clearers) {
      try {
        c();
      } catch (e) {
        console.error("clearing a cached list failed", e);
      }
    }
  }
}
