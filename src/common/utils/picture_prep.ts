// Where the picture of a picture or PDF-image print step is prepared: in a worker with
// its own OffscreenCanvas when the browser has one, so that a big page does not stall the
// print dialog; on the calling thread otherwise (Node, tests, older browsers).
import type { CropScaledOptions, PreparedPicture } from "./image_utils";

/** The preparation as it runs on the calling thread. */
export type PrepareHere = (
  bytes: Uint8Array,
  opts: CropScaledOptions,
  log: (message: string) => void,
) => Promise<PreparedPicture | null>;

export interface PicturePrepJob {
  readonly bytes: Uint8Array;
  readonly opts: CropScaledOptions;
}

export type PicturePrepAnswer =
  | { readonly ok: true; readonly picture: PreparedPicture | null; readonly logs: readonly string[] }
  | { readonly ok: false; readonly error: string; readonly logs: readonly string[] };

/** The worker could not run the job at all (it did not start, or it died). */
class WorkerUnavailable extends Error {}

function workersAvailable(): boolean {
  return (
    typeof Worker !== "undefined" &&
    typeof OffscreenCanvas !== "undefined" &&
    typeof createImageBitmap !== "undefined"
  );
}

/** Plain data for the worker: a class instance would arrive without its class. */
function plainOptions(o: CropScaledOptions): CropScaledOptions {
  return {
    ...o,
    insets: o.insets
      ? { left: o.insets.left, top: o.insets.top, right: o.insets.right, bottom: o.insets.bottom }
      : o.insets,
    printOffset: { left: o.printOffset.left, top: o.printOffset.top },
  } as CropScaledOptions;
}

function inWorker(job: PicturePrepJob, log: (message: string) => void): Promise<PreparedPicture | null> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL("./picture_prep.worker.ts", import.meta.url), { type: "module" });
    } catch (e) {
      reject(new WorkerUnavailable(e instanceof Error ? e.message : String(e)));
      return;
    }
    const done = () => worker.terminate();
    worker.onmessage = (e: MessageEvent<PicturePrepAnswer>) => {
      done();
      const a = e.data;
      for (const line of a.logs) log(line);
      if (a.ok) resolve(a.picture);
      else reject(new Error(a.error));
    };
    worker.onerror = (e) => {
      done();
      e.preventDefault();
      reject(new WorkerUnavailable(e.message || "picture worker failed"));
    };
    worker.onmessageerror = () => {
      done();
      reject(new WorkerUnavailable("picture worker answer could not be read"));
    };
    // The bytes were read for this job alone: hand them over instead of copying them.
    const whole = job.bytes.byteOffset === 0 && job.bytes.byteLength === job.bytes.buffer.byteLength;
    const bytes = whole ? job.bytes : job.bytes.slice();
    worker.postMessage({ bytes, opts: plainOptions(job.opts) } satisfies PicturePrepJob, [
      bytes.buffer as ArrayBuffer,
    ]);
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
      return await inWorker({ bytes, opts }, log);
    } catch (e) {
      if (!(e instanceof WorkerUnavailable)) throw e;
      log(`picture worker unavailable (${e.message}), preparing here`);
      return here(copy, opts, log);
    }
  }
}
