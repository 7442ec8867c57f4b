/*
 * Checks that pictures failing together share one fetch of the list, that an address asks only
 * once, and that a failed fetch answers false. The test holds the resolver of the current fetch,
 * so it decides when that fetch ends.
 */
import { describe, expect, it } from "vitest";
import { addressObject, PictureRefresh } from "./picture_refresh";

describe("picture refresh", () => {
  it("fetches the list once for pictures failing together, and once per address", async () => {
    let fetches = 0;
    let finish: (ok: boolean) => void = () => {};
    const r = new PictureRefresh(
      () =>
        new Promise<boolean>((resolve) => {
          fetches++;
          finish = resolve;
        }),
    );
    const a = r.failed("https://f/a?e=1&token=x");
    // Comes before finish, so it joins the running fetch; both addresses are now marked as asked.
    const b = r.failed("https://f/b?e=1&token=y");
    finish(true);
    expect(await Promise.all([a, b])).toEqual([true, true]);
    expect(fetches).toBe(1);
    // the same address failing again is gone for good: no fetch for ever
    expect(await r.failed("https://f/a?e=1&token=x")).toBe(false);
    expect(fetches).toBe(1);
    // a fresh address that expires in turn fetches again
    const c = r.failed("https://f/a?e=2&token=z");
    // The earlier fetch was cleared when it ended, so finish now belongs to the second one.
    finish(true);
    expect(await c).toBe(true);
    expect(fetches).toBe(2);
  });

  it("answers false when the list could not be fetched", async () => {
    // The rejection is caught inside failed, so callers get false and need no catch of their own.
    const r = new PictureRefresh(async () => {
      throw new Error("offline");
    });
    expect(await r.failed("https://f/a?e=1")).toBe(false);
  });

  it.each([
    ["https://f/tv/a.tvpng?e=1&token=t", "https://f/tv/a.tvpng"],
    ["https://f/tv/a.tvpng", "https://f/tv/a.tvpng"],
  ])("names the object of %s", (address, object) => {
    expect(addressObject(address)).toBe(object);
  });
});
