/*
 * Checks how a lazily loaded page recovers when its code cannot be fetched. One part feeds import
 * errors to failedModuleUrl and compares the address it finds; the others drive a PageLoader
 * through fetch, failure, reset and fetch again, with stubs for the usual import, the import by a
 * fresh address and the network probe. Failures come back as values, so the cases await fetch
 * without catching.
 */
import { describe, expect, it, vi } from "vitest";
import { failedModuleUrl, PageLoader } from "./lazy_page";

const ORIGIN = "http://127.0.0.1:5173";
const CHUNK = `${ORIGIN}/assets/permission_list_page-Ab12.js`;

describe("the address a failed page import names", () => {
  // A module address of the given origin counts, and a retry's query is stripped, so the next
  // retry starts from the plain address.
  it.each([
    ["Chromium", new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`), CHUNK],
    ["Firefox", new TypeError(`error loading dynamically imported module: ${CHUNK}`), CHUNK],
    [
      "a retried address",
      new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}?t=5-1`),
      CHUNK,
    ],
    [
      "the dev server's source module",
      new TypeError(`Failed to fetch dynamically imported module: ${ORIGIN}/src/common/page/x.tsx`),
      `${ORIGIN}/src/common/page/x.tsx`,
    ],
    ["Safari, which names none", new TypeError("Importing a module script failed."), null],
    [
      "another origin",
      new TypeError("Failed to fetch dynamically imported module: https://cdn.example/a.js"),
      null,
    ],
    [
      "not a module",
      new TypeError(`Failed to fetch dynamically imported module: ${ORIGIN}/index.html`),
      null,
    ],
  ])("%s", (_, error, url) => {
    expect(failedModuleUrl(error, ORIGIN)).toBe(url);
  });
});

const Page = () => null;

describe("a page whose code failed to arrive", () => {
  const lost = () => Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`));

  it("asks for its code by a fresh address on each retry, so a browser that keeps the failure loads it", async () => {
    const load = vi.fn(lost);
    const fresh = vi
      .fn()
      .mockRejectedValueOnce(new TypeError("offline"))
      .mockResolvedValue({ PermissionListPage: Page });
    const loader = new PageLoader("PermissionListPage", load, fresh, ORIGIN);
    expect("error" in (await loader.fetch())).toBe(true);
    // Without the reset, fetch would hand back the same settled promise and try nothing.
    loader.reset();
    expect("error" in (await loader.fetch())).toBe(true);
    loader.reset();
    expect(await loader.fetch()).toEqual({ page: Page });
    expect(load).toHaveBeenCalledTimes(1);
    // The second error names no address, so the loader keeps the first one. The number is the
    // attempt, counted from 0 for the usual import.
    expect(fresh.mock.calls).toEqual([
      [CHUNK, 1],
      [CHUNK, 2],
    ]);
    // once loaded, a reset keeps it and every render answers at once
    loader.reset();
    // Read without awaiting: the status sits on the promise itself, which lets a render go on at
    // once.
    expect(loader.fetch().status).toBe("fulfilled");
  });

  it("loads again the usual way when the failure names no address", async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError("Importing a module script failed."))
      .mockResolvedValue({ P: Page });
    const fresh = vi.fn();
    const loader = new PageLoader("P", load, fresh, ORIGIN);
    await loader.fetch();
    loader.reset();
    expect(await loader.fetch()).toEqual({ page: Page });
    expect(load).toHaveBeenCalledTimes(2);
    // With no address to vary, attempt 1 falls back to load.
    expect(fresh).not.toHaveBeenCalled();
  });
});

describe("a page whose fresh retry fails too", () => {
  const lost = (url: string) => () =>
    Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`));

  it.each([
    ["while its code answers: the browser kept a failure a start of the app forgets", true, true],
    ["while the network is still away: the next tap tries again", false, false],
  ])("%s", async (_n, reachable, kept) => {
    const reaches = vi.fn(async (_url: string) => reachable);
    const loader = new PageLoader("P", lost(CHUNK), lost(`${CHUNK}?t=1-1`), ORIGIN, reaches);
    // the first failure alone says nothing of the network
    expect(await loader.fetch()).not.toHaveProperty("kept");
    expect(reaches).not.toHaveBeenCalled();
    loader.reset();
    const again = await loader.fetch();
    // The flag is set only if the probe answers true after a failed fresh import.
    expect("error" in again && again.kept === true).toBe(kept);
    // The probe carries its own query, and the address is escaped so its dots match literally.
    expect(reaches.mock.calls[0][0]).toMatch(new RegExp(`^${CHUNK.replace(/[.?]/g, "\\$&")}\\?t=`));
  });
});
