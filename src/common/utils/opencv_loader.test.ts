/*
 * Checks how the OpenCV module is settled, shared and cleaned up. The first suite feeds
 * settleOpenCv small hand-made modules, so the test controls when they become ready or fail; the
 * second loads the real module through the installed platform. The loader keeps its promise in
 * module state, so the order in the second suite matters: the failing load comes before the first
 * good one, and later tests share that module.
 */
import { afterEach, describe, expect, it } from "vitest";
import { platform, setPlatform } from "../../platform/platform";
import { OpencvLoader, settleOpenCv, withOpenCv } from "./opencv_loader";

describe("settleOpenCv", () => {
  it("settles the self-returning thenable of the 4.x builds and strips its then", async () => {
    // Its then answers the module itself, like the real script: awaiting it would never end.
    const mod: Record<string, unknown> = {};
    let ready = false;
    // biome-ignore lint/suspicious/noThenProperty: stands in for the OpenCV module object
    mod.then = (cb: (m: unknown) => void) => {
      // Mat appears only after settleOpenCv has looked for it, so the call has to wait; ready
      // shows that it did not return early.
      setTimeout(() => {
        mod.Mat = function Mat() {};
        ready = true;
        cb(mod);
      }, 5);
      return mod;
    };
    const cv = await settleOpenCv(mod);
    expect(ready).toBe(true);
    expect(cv).toBe(mod);
    expect("then" in mod).toBe(false);
  });

  it("waits for onRuntimeInitialized and keeps a callback set before", async () => {
    const calls: string[] = [];
    const mod: Record<string, unknown> = { onRuntimeInitialized: () => calls.push("old") };
    const settled = settleOpenCv(mod);
    setTimeout(() => {
      mod.Mat = function Mat() {};
      // Read when the timer fires, this is already the wrapper from settleOpenCv, which calls the
      // old callback and then resolves.
      (mod.onRuntimeInitialized as () => void)();
    }, 5);
    expect(await settled).toBe(mod);
    expect(calls).toEqual(["old"]);
  });

  it("takes a promise of a ready module", async () => {
    const mod = { Mat: function Mat() {} };
    expect(await settleOpenCv(Promise.resolve(mod))).toBe(mod);
  });

  it.each([
    ["an abort", { onRuntimeInitialized: undefined }, /aborted/],
    ["nothing", null, /did not load/],
  ])("rejects on %s", async (_name, mod, message) => {
    const settled = settleOpenCv(mod);
    // settleOpenCv sets onAbort before its first await, so it exists when the timer fires; the
    // null row rejects without it.
    if (mod) setTimeout(() => (mod as unknown as { onAbort: (w: string) => void }).onAbort("no wasm"), 5);
    await expect(settled).rejects.toThrow(message);
  });
});

describe("OpencvLoader", () => {
  const installed = platform();
  afterEach(() => setPlatform(installed));

  // Runs first: the loader has not loaded anything yet.
  it("rejects on a platform without loaders, and tries again on the next call", async () => {
    setPlatform({ ...installed, libraries: undefined });
    await expect(OpencvLoader.load()).rejects.toThrow(/cannot load OpenCV/);
    // The rejection has cleared the stored promise, so the next load starts afresh instead of
    // repeating the old error.
    setPlatform(installed);
    expect(typeof (await OpencvLoader.load()).Mat).toBe("function");
  });

  it("loads the real module once and shares it", async () => {
    const [a, b] = await Promise.all([OpencvLoader.load(), OpencvLoader.load()]);
    expect(a).toBe(b);
    expect(await OpencvLoader.load()).toBe(a);
    const m = new a.Mat(2, 3, a.CV_8UC1);
    expect([m.rows, m.cols]).toEqual([2, 3]);
    m.delete();
  });

  it("releases every matrix of a scope when the body fails", async () => {
    const made: { isDeleted(): boolean }[] = [];
    await expect(
      withOpenCv((cv, scope) => {
        made.push(scope.mat(), scope.track(new cv.Mat(4, 4, cv.CV_8UC4)), scope.track(cv.Mat.zeros(2, 2, 0)));
        throw new Error("boom");
      }),
    ).rejects.toThrow("boom");
    expect(made.map((m) => m.isDeleted())).toEqual([true, true, true]);
  });

  it("releases a matrix released early only once", async () => {
    await withOpenCv((cv, scope) => {
      const m = scope.track(new cv.Mat(1, 1, cv.CV_8UC1));
      // release takes the matrix off the scope's list before deleting it, so releaseAll finds
      // nothing left at the end.
      scope.release(m);
      expect(m.isDeleted()).toBe(true);
    });
  });
});
