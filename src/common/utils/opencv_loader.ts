// OpenCV is big (a 10 MB script with its WASM inside): it is loaded once, on the
// first call that needs it, and every matrix made from it is released by a scope.
import type { CV, Mat } from "@techstark/opencv-js";
import { platform } from "../../platform/platform";

export type OpenCv = CV;

type Pending = {
  then?: (cb: (m: unknown) => void) => unknown;
  onRuntimeInitialized?: () => void;
  onAbort?: (what: unknown) => void;
  Mat?: unknown;
};

function isReady(m: unknown): boolean {
  return typeof (m as Pending | null)?.Mat === "function";
}

/**
 * Settles the module object the script left behind, whichever of its forms it has.
 * A real promise must resolve to something that is not itself a thenable.
 */
export async function settleOpenCv(raw: unknown): Promise<OpenCv> {
  let m = raw;
  if (m instanceof Promise) m = await m;
  const mod = m as Pending | null;
  if (!mod || (typeof mod !== "object" && typeof mod !== "function")) {
    throw new Error("OpenCV did not load");
  }
  if (!isReady(mod)) {
    await new Promise<void>((resolve, reject) => {
      const oldAbort = mod.onAbort;
      mod.onAbort = (what) => {
        oldAbort?.(what);
        reject(new Error(`OpenCV aborted: ${String(what)}`));
      };
      if (typeof mod.then === "function") {
        // Its `then` hands back the module itself, which is again a thenable:
        // awaiting it directly never ends, so it is only ever called.
        mod.then(() => resolve());
      } else {
        const old = mod.onRuntimeInitialized;
        mod.onRuntimeInitialized = () => {
          old?.();
          resolve();
        };
      }
    });
  }
  // Drop the thenable so that callers can await the module.
  if (typeof mod.then === "function") delete mod.then;
  if (!isReady(mod)) throw new Error("OpenCV initialised without its classes");
  return mod as unknown as OpenCv;
}

let loading: Promise<OpenCv> | null = null;

export class OpencvLoader {
  /** The OpenCV module, loaded on the first call; later calls share it. */
  static load(): Promise<OpenCv> {
    if (!loading) {
      const libs = platform().libraries;
      const run = libs
        ? libs.openCv().then((loaded) => settleOpenCv(loaded.cv))
        : Promise.reject(new Error("this platform cannot load OpenCV"));
      loading = run.catch((e) => {
        // A failed load may be retried later (a script that did not arrive).
        loading = null;
        throw e;
      });
    }
    return loading;
  }
}

interface Releasable {
  delete(): void;
  isDeleted?(): boolean;
}

/** Collects matrices made during one operation and releases them all at its end. */
export class MatScope {
  private readonly items: Releasable[] = [];

  constructor(readonly cv: OpenCv) {}

  track<T extends Releasable>(m: T): T {
    this.items.push(m);
    return m;
  }

  /** A new empty matrix owned by this scope. */
  mat(): Mat {
    return this.track(new this.cv.Mat());
  }

  /** Releases a matrix early (a tile written in a loop), once. */
  release(m: Releasable): void {
    const i = this.items.indexOf(m);
    if (i >= 0) this.items.splice(i, 1);
    safeDelete(m);
  }

  releaseAll(): void {
    while (this.items.length > 0) safeDelete(this.items.pop()!);
  }
}

function safeDelete(m: Releasable): void {
  try {
    if (!m.isDeleted?.()) m.delete();
  } catch {
    // Already gone: nothing left to free.
  }
}

/** Runs `body` with OpenCV loaded and a scope whose matrices are released on every path. */
export async function withOpenCv<T>(body: (cv: OpenCv, scope: MatScope) => Promise<T> | T): Promise<T> {
  const cv = await OpencvLoader.load();
  const scope = new MatScope(cv);
  try {
    return await body(cv, scope);
  } finally {
    scope.releaseAll();
  }
}
