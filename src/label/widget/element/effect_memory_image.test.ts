/*
 * Checks the picture cache by feeding it fake pictures whose only real property is a byte size,
 * then reading which keys stay and how many bytes it counts. The table cases load pictures one
 * after another against a bound of 100 bytes. The last test instead holds a load open and finishes
 * it by hand, so that calls, evictions and a clear can fall in between.
 */
import { describe, expect, it } from "vitest";
import { ViewImageCache, type ViewPicture } from "./effect_memory_image";

/** A picture of `bytes` bytes: one row of bytes / 4 pixels. */
const picture = (bytes: number): ViewPicture => ({
  image: {} as CanvasImageSource,
  width: bytes / 4,
  height: 1,
});

/** Gets `key` from the cache, loading a picture of `bytes` when it is absent; true when it loaded. */
async function use(cache: ViewImageCache, key: string, bytes: number): Promise<boolean> {
  let loaded = false;
  // The cache attaches its own handler to the load before this await does, so the size is counted
  // and the trimming done by the time `use` returns.
  await cache.get(key, async () => {
    loaded = true;
    return picture(bytes);
  });
  return loaded;
}

/**
 * Asking with `has` does not count as a use, so this leaves the eviction order alone; the result
 * follows the order of `keys`.
 */
const kept = (cache: ViewImageCache, keys: string[]) => keys.filter((k) => cache.has(k));

describe("view image cache", () => {
  it.each([
    [
      "fills to its bound",
      [
        ["a", 40],
        ["b", 60],
      ],
      ["a", "b"],
      100,
    ],
    [
      "drops the least recently used",
      [
        ["a", 40],
        ["b", 40],
        ["c", 40],
      ],
      ["b", "c"],
      80,
    ],
    [
      "counts a hit as a use",
      [
        ["a", 40],
        ["b", 40],
        ["a", 40],
        ["c", 40],
      ],
      ["a", "c"],
      80,
    ],
    [
      "drops as many as it must",
      [
        ["a", 20],
        ["b", 20],
        ["c", 20],
        ["d", 100],
      ],
      ["d"],
      100,
    ],
    [
      "never keeps a picture beyond the whole bound, and keeps the rest",
      [
        ["a", 40],
        ["big", 120],
      ],
      ["a"],
      40,
    ],
  ] as const)("%s", async (_n, uses, want, bytes) => {
    const cache = new ViewImageCache(100);
    let peak = 0;
    for (const [key, size] of uses) {
      await use(cache, key, size);
      // In "drops as many as it must", loading d brings the sum to 160; a, b and c then go in
      // turn, 140, 120, 100, before the peak is read.
      peak = Math.max(peak, cache.bytes);
    }
    expect(kept(cache, ["a", "b", "c", "d", "big"])).toEqual(want);
    expect([cache.bytes, peak <= 100]).toEqual([bytes, true]);
  });

  it("hands an oversized picture to its caller and loads it again next time", async () => {
    const cache = new ViewImageCache(100);
    expect(await use(cache, "big", 400)).toBe(true);
    expect(await use(cache, "big", 400)).toBe(true);
    expect(await use(cache, "small", 40)).toBe(true);
    expect(await use(cache, "small", 40)).toBe(false);
  });

  it("shares one load in flight, keeps no failed load, and counts nothing cleared meanwhile", async () => {
    const cache = new ViewImageCache(100);
    let loads = 0;
    // Set as soon as `slow` runs, because a promise calls its executor at once; each new slow load
    // replaces it.
    let finish!: (p: ViewPicture) => void;
    const slow = () => {
      loads++;
      return new Promise<ViewPicture>((r) => {
        finish = r;
      });
    };
    const first = cache.get("a", slow);
    const second = cache.get("a", slow);
    // a full cache does not drop the load in flight
    await use(cache, "b", 100);
    // Now a gets its 40 bytes and becomes the newest entry; the sum of 140 is over the bound, so b
    // goes.
    finish(picture(40));
    expect([await first, loads]).toEqual([await second, 1]);
    expect([kept(cache, ["a", "b"]), cache.bytes]).toEqual([["a"], 40]);

    await expect(cache.get("bad", () => Promise.reject(new Error("no")))).rejects.toThrow("no");
    expect(cache.has("bad")).toBe(false);

    const late = cache.get("late", slow);
    cache.clear();
    // The entry is gone by now, so its 80 bytes must not be added to the cleared count.
    finish(picture(80));
    await late;
    expect([cache.has("late"), cache.bytes]).toEqual([false, 0]);
  });
});
