/*
 * Checks clearing the picture cache against the platform's file store, and the rule that decides
 * whether a failed picture is requested a second time.
 */
import { describe, expect, it } from "vitest";
import { platform } from "../../platform";
import { CacheWebImageFileSystem, netImageRetry } from "./cache_web_image";

describe("network pictures", () => {
  it("deletes the cache folder with its files and leaves the rest of the store", async () => {
    const files = platform().files;
    await files.writeText("cacheWebImage/a/b.png", "x");
    await files.writeText("keep/c.txt", "y");
    await CacheWebImageFileSystem.cleanDirectory();
    expect(await files.exists("cacheWebImage")).toBe(false);
    expect(await files.exists("keep/c.txt")).toBe(true);
    // By now the folder is gone, so this call passes simply by not throwing on an absent folder.
    await CacheWebImageFileSystem.cleanDirectory();
  });

  it.each([
    ["Exception: Invalid image data", false, true],
    ["Exception: Invalid image data", true, false],
    ["HTTP 404", false, false],
  ])("after %j (retried %s) requests again: %s", (text, retried, again) => {
    expect(netImageRetry(text, retried)).toBe(again);
  });
});
