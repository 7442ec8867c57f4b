/*
 * Checks reloading of modules whose fetch failed, using a table of source texts in place of a
 * browser. The fake source logs each fetched address and each rewritten copy, so the tests can
 * compare the order, number and exact text of copies. The second group drives the retry wrapper
 * with mocked loaders and checks which one the second call uses.
 */
import { describe, expect, it, vi } from "vitest";
import { FreshLoader, type ModuleSource, retryingImport } from "./fresh_import";

const A = "http://app/assets/";

/** A build of modules by name, of which `failed` the browser keeps as failed. */
function source(files: Record<string, string>, failed: string[]) {
  const copies: { of: string; code: string }[] = [];
  const fetched: string[] = [];
  const s: ModuleSource = {
    async text(url) {
      fetched.push(url);
      // Cutting off the base leaves the file name, the key of the table; a name not in it fails
      // like a 404.
      const code = files[url.slice(A.length)];
      if (code == null) throw new Error(`${url}: HTTP 404`);
      return code;
    },
    loads: async (url) => !failed.includes(url.slice(A.length)),
    address(code) {
      // The name is read from the comment that opens each sample module.
      copies.push({ of: code.match(/\/\* (\w+) \*\//)?.[1] ?? "?", code });
      // Numbered in order of creation, so blob:1 is the first copy made.
      return `blob:${copies.length}`;
    },
    run: async (address) => ({ address }),
  };
  return { s, copies, fetched };
}

describe("a page loaded again after its code failed", () => {
  const files = {
    "page.js": `/* page */import{a as x}from"./shared.js";import"./style.js";import{b}from"./kept.js";const w=new URL("w.js",import.meta.url);export const P=()=>import("./later.js");`,
    "kept.js": `/* kept */import{a}from"./shared.js";export*from"../assets/deep.js";`,
    "deep.js": "/* deep */export const d=1;",
    "other.js": `/* other */import{b}from"./kept.js";export const O=1;`,
  };

  it("gives fresh copies to the failed modules only, shares the rest and keeps lazy imports lazy", async () => {
    const { s, copies } = source(files, ["page.js", "kept.js", "deep.js", "other.js"]);
    const loader = new FreshLoader(s);
    // Copies are made depth first: page needs kept, kept needs deep. So deep becomes blob:1, kept
    // blob:2 and page blob:3.
    expect(await loader.load(`${A}page.js`, 1)).toEqual({ address: "blob:3" });
    expect(copies.map((c) => c.of)).toEqual(["deep", "kept", "page"]);
    const [, kept, page] = copies.map((c) => c.code);
    expect(kept).toBe(`/* kept */import{a}from"${A}shared.js";export*from"blob:1";`);
    // The dynamic import gets an absolute address, not a copy, and import.meta.url becomes the
    // page's own address, so w.js still resolves beside it.
    expect(page).toBe(
      `/* page */import{a as x}from"${A}shared.js";import"${A}style.js";import{b}from"blob:2";` +
        `const w=new URL("w.js","${A}page.js");export const P=()=>import("${A}later.js");`,
    );
    // a second page that needs the same failed module shares its one copy
    await loader.load(`${A}other.js`, 2);
    expect(copies.map((c) => c.of)).toEqual(["deep", "kept", "page", "other"]);
    expect(copies[3].code).toContain(`from"blob:2"`);
  });

  it("takes the module itself where the browser forgot its failure: no copy at all", async () => {
    const { s, copies, fetched } = source(files, []);
    expect(await new FreshLoader(s).load(`${A}page.js`, 1)).toEqual({ address: `${A}page.js` });
    // The module loads by its own address, so its text is never requested.
    expect([copies, fetched]).toEqual([[], []]);
  });

  it("refuses modules that import each other, and tries a copy that failed again next time", async () => {
    const { s, fetched } = source({ "a.js": `/* a */import"./b.js";`, "b.js": `/* b */import"./a.js";` }, [
      "a.js",
      "b.js",
    ]);
    await expect(new FreshLoader(s).load(`${A}a.js`, 1)).rejects.toThrow(/import each other/);
    const gone = source({ "page.js": files["page.js"] }, ["page.js", "kept.js"]);
    const loader = new FreshLoader(gone.s);
    await expect(loader.load(`${A}page.js`, 1)).rejects.toThrow(/404/);
    await expect(loader.load(`${A}page.js`, 2)).rejects.toThrow(/404/);
    // A failed copy is dropped from the loader's map. Were the rejected promise kept, the second
    // load would fail without fetching kept.js again.
    expect(gone.fetched.filter((u) => u.endsWith("kept.js"))).toHaveLength(2);
    // One fetch each for a.js and b.js: the cycle is noticed on coming back to a.js, before its
    // text is asked for a second time.
    expect(fetched).toHaveLength(2);
  });
});

describe("a module fetched on first use", () => {
  const ORIGIN = "http://app";
  const lost = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

  it.each([
    ["naming its address: the retry asks for it by a fresh one", lost(`${A}m.js`), 0, [[`${A}m.js`, 1]]],
    ["naming none: the retry loads the usual way", new TypeError("Importing a module script failed."), 1, []],
  ])("a failed load %s", async (_n, error, moreLoads, freshCalls) => {
    // The two mocks give different values, so the result shows which way the retry went.
    const load = vi.fn().mockRejectedValueOnce(error).mockResolvedValue({ m: 1 });
    const fresh = vi.fn().mockResolvedValue({ m: 2 });
    const get = retryingImport(load, fresh, ORIGIN);
    // The caller receives the very error the load threw, not a wrapped one.
    await expect(get()).rejects.toBe(error);
    const again = await get();
    expect(again).toEqual(moreLoads ? { m: 1 } : { m: 2 });
    expect(load).toHaveBeenCalledTimes(1 + moreLoads);
    expect(fresh.mock.calls).toEqual(freshCalls);
    // loaded once, it stays loaded
    expect(await get()).toBe(again);
    expect(load).toHaveBeenCalledTimes(1 + moreLoads);
  });
});
