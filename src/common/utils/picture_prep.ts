// Where the picture of a picture or PDF-image print step is prepared: in a worker with
// its own OffscreenCanvas when the browser has one, so that a big page does not stall the
// print dialog; on the calling thread otherwise (Node, tests, older browsers).
import type { CodecImage, CropScaledOptions, PreparedPicture } from "./image_utils";

/** The preparation as it runs on the calling thread. */
export type PrepareHere = (
  bytes: Uint8Array,
  opts: CropScaledOptions,
  log: (message: string) => void,
) => Promise<PreparedPicture | null>;

/** A dither of a whole picture as it is shown: the pixels, light above `threshold`. */
export interface DitherJob {
  readonly red: boolean;
  readonly threshold: number;
}

export type PicturePrepJob = { readonly id: number; readonly bytes: Uint8Array } & (
  | { readonly opts: CropScaledOptions; readonly dither?: undefined }
  | { readonly dither: DitherJob; readonly opts?: undefined }
);

export type PicturePrepAnswer = { readonly id: number; readonly logs: readonly string[] } & (
  | { readonly ok: true; readonly picture: PreparedPicture | CodecImage | null }
  | { readonly ok: false; readonly error: string }
);

/** The worker could not run the job at all (it did not start, or it died). */
class WorkerUnavailable extends Error {}

// The worker stays up between the pages of a job, so its code is compiled and warm for
// the next page; it is let go once no page has come for a while.
const IDLE_MS = 20_000;

interface Pending {
  resolve(p: PreparedPicture | CodecImage | null): void;
  reject(e: Error): void;
  log(message: string): void;
}

let worker: Worker | null = null;
let idleTimer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

function workersAvailable(): boolean {
  return (
    typeof Worker !== "undefined" &&
    typeof OffscreenCanvas !== "undefined" &&
    typeof createImageBitmap !== "undefined"
  );
}

function dropWorker(reason: string): void {
  const w = worker;
  worker = null;
  if (idleTimer) clearTimeout(idleTimer);
  idleTimer = null;
  w?.terminate();
  const failed = [...pending.values()];
  pending.clear();
  for (const p of failed) p.reject(new WorkerUnavailable(reason));
}

function startWorker(): Worker {
  const w = new Worker(new URL("./picture_prep.worker.ts", import.meta.url), { type: "module" });
  w.onmessage = (e: MessageEvent<PicturePrepAnswer>) => {
    const a = e.data;
    const p = pending.get(a.id);
    if (!p) return;
    pending.delete(a.id);
    for (const line of a.logs) p.log(line);
    if (a.ok) p.resolve(a.picture);
    else p.reject(new Error(a.error));
    if (pending.size === 0) {
      if (idleTimer) clearTimeout(idleTimer);
      idleTimer = setTimeout(() => {
        if (pending.size === 0) dropWorker("idle");
      }, IDLE_MS);
    }
  };
  w.onerror = (e) => {
    e.preventDefault();
    dropWorker(e.message || "picture worker failed");
  };
  w.onmessageerror = () => dropWorker("picture worker answer could not be read");
  return w;
}

/** Plain data for the worker: a class instance would arrive without its class. */
function plainOptions(o: CropScaledOptions): CropScaledOptions {
  const i = o.insets;
  return {
    ...o,
    insets: i ? { left: i.left, top: i.top, right: i.right, bottom: i.bottom } : i,
    printOffset: { left: o.printOffset.left, top: o.printOffset.top },
  };
}

function inWorker(
  bytes: Uint8Array,
  task: { opts: CropScaledOptions } | { dither: DitherJob },
  log: (m: string) => void,
  { handOver = true }: { handOver?: boolean } = {},
): Promise<PreparedPicture | CodecImage | null> {
  return new Promise((resolve, reject) => {
    try {
      worker ??= startWorker();
    } catch (e) {
      reject(new WorkerUnavailable(e instanceof Error ? e.message : String(e)));
      return;
    }
    if (idleTimer) clearTimeout(idleTimer);
    idleTimer = null;
    const id = nextId++;
    pending.set(id, { resolve, reject, log });
    // Bytes read for this job alone are handed over instead of copied.
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    const own = whole && handOver ? bytes : bytes.slice();
    const job: PicturePrepJob =
      "opts" in task
        ? { id, bytes: own, opts: plainOptions(task.opts) }
        : { id, bytes: own, dither: task.dither };
    try {
      worker.postMessage(job, [own.buffer as ArrayBuffer]);
    } catch (e) {
      pending.delete(id);
      reject(new WorkerUnavailable(e instanceof Error ? e.message : String(e)));
    }
  });
}

export class PicturePrep {
  /** Turned off by tests that compare the two threads. */
  static useWorker = true;

  /**
   * Prepares the picture in a worker where one can run, else with `here`. A worker that
   * cannot start or dies hands the job back to `here`; a failure inside the preparation
   * itself is passed on, as it would be on the calling thread.
   */
  static async run(
    bytes: Uint8Array,
    opts: CropScaledOptions,
    log: (message: string) => void,
    here: PrepareHere,
  ): Promise<PreparedPicture | null> {
    if (!PicturePrep.useWorker || !workersAvailable()) return here(bytes, opts, log);
    // Kept for a second try on this thread: the worker takes the original.
    const copy = bytes.slice();
    try {
      return (await inWorker(bytes, { opts }, log)) as PreparedPicture | null;
    } catch (e) {
      if (!(e instanceof WorkerUnavailable)) throw e;
      log(`picture worker unavailable (${e.message}), preparing here`);
      return here(copy, opts, log);
    }
  }

  /**
   * Decodes and dithers a whole picture in the worker where one can run, else with `here`.
   * The bytes stay the caller's: the worker gets a copy.
   */
  static async dither(
    bytes: Uint8Array,
    job: DitherJob,
    log: (message: string) => void,
    here: (bytes: Uint8Array, job: DitherJob) => Promise<CodecImage>,
  ): Promise<CodecImage> {
    if (!PicturePrep.useWorker || !workersAvailable()) return here(bytes, job);
    try {
      const pixels = (await inWorker(bytes, { dither: { ...job } }, log, {
        handOver: false,
      })) as CodecImage | null;
      if (!pixels) throw new Error("the picture cannot be decoded");
      return pixels;
    } catch (e) {
      if (!(e instanceof WorkerUnavailable)) throw e;
      log(`picture worker unavailable (${e.message}), dithering here`);
      return here(bytes, job);
    }
  }

  /** Lets the worker go now (tests; a page that is closed). */
  static stop(): void {
    dropWorker("stopped");
  }
}
