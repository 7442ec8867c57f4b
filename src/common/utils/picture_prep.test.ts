/*
 * Checks when a picture job goes to the worker and when it is done on the calling thread. A fake
 * Worker class records the posted jobs and the workers made, and answers as each test says; `here`
 * stands for the calling thread, so whether it was called tells which path ran. The worker, its
 * idle timer and the waiting jobs are module state in PicturePrep, so they are cleared after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CropScaledOptions, PreparedPicture } from "./image_utils";
import { PicturePrep, type PicturePrepAnswer } from "./picture_prep";

const opts = {
  path: "TarvoPrint/p.png",
  color: 0,
  isFill: false,
  rotation: 0,
  fitCenter: true,
  printOffset: { left: 0, top: 0 },
  directionRotation: 0,
  targetHeight: 10,
  targetWidth: 10,
} as CropScaledOptions;

const picture: PreparedPicture = { data: new Uint8Array([1, 2, 3]), w: 10, h: 10, x: 0, y: 0 };

/**
 * The conditional type applies Omit to each member of the union separately. Omit on the whole
 * union would keep only the keys that both answers share, and lose picture and error.
 */
type Reply = PicturePrepAnswer extends infer A ? (A extends unknown ? Omit<A, "id"> : never) : never;

/** Stand-in workers that answer each job as `answer` says, after the job was posted. */
function fakeWorker(answer: (job: unknown) => Reply | "crash") {
  const posted: unknown[] = [];
  const made: { terminated: boolean }[] = [];
  class FakeWorker {
    onmessage: ((e: { data: PicturePrepAnswer }) => void) | null = null;
    onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null;
    onmessageerror: (() => void) | null = null;
    terminated = false;
    constructor() {
      made.push(this);
    }
    postMessage(job: { id: number }) {
      posted.push(job);
      // The answer comes after postMessage has returned, as from a real worker. It must carry the
      // job's id, since an answer with an id that is not waiting is dropped.
      queueMicrotask(() => {
        const a = answer(job);
        if (a === "crash") this.onerror?.({ message: "boom", preventDefault() {} });
        else this.onmessage?.({ data: { ...a, id: job.id } as PicturePrepAnswer });
      });
    }
    terminate() {
      this.terminated = true;
    }
  }
  // PicturePrep looks for all three globals before it uses a worker; the last two can be empty
  // because the fake never draws.
  vi.stubGlobal("Worker", FakeWorker);
  vi.stubGlobal("OffscreenCanvas", class {});
  vi.stubGlobal("createImageBitmap", () => {});
  return { posted, made };
}

afterEach(() => {
  // Stopping comes first, while fake timers may still be installed, so that an idle timer is
  // cleared by the clock that set it. It also keeps the next test from reusing this test's worker.
  PicturePrep.stop();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("PicturePrep", () => {
  it("prepares on the calling thread where there are no workers", async () => {
    const here = vi.fn(async () => picture);
    expect(await PicturePrep.run(new Uint8Array([7]), opts, () => {}, here)).toBe(picture);
    expect(here).toHaveBeenCalledOnce();
  });

  it("hands the job to the worker as plain data and passes its log lines on", async () => {
    const { posted } = fakeWorker(() => ({ ok: true, picture, logs: ["图片尺寸=(4,4)"] }));
    const here = vi.fn(async () => null);
    const lines: string[] = [];
    const bytes = new Uint8Array([5, 6]);
    // The prototype with `extra` makes the offset look like a class instance. The fake does not
    // clone messages, so the job checked below is the very object that was posted, already reduced
    // to plain left and top.
    const withOffset = {
      ...opts,
      printOffset: Object.assign(Object.create({ extra: 1 }), { left: 3, top: 4 }),
    };
    expect(await PicturePrep.run(bytes, withOffset, (m) => lines.push(m), here)).toEqual(picture);
    expect(here).not.toHaveBeenCalled();
    expect(lines).toEqual(["图片尺寸=(4,4)"]);
    const job = posted[0] as { bytes: Uint8Array; opts: CropScaledOptions };
    expect(Array.from(job.bytes)).toEqual([5, 6]);
    expect(Object.getPrototypeOf(job.opts.printOffset)).toBe(Object.prototype);
    expect(job.opts.printOffset).toEqual({ left: 3, top: 4 });
  });

  it("keeps one worker for the pages of a job and lets it go when no page comes for 20 s", async () => {
    vi.useFakeTimers();
    const { made } = fakeWorker(() => ({ ok: true, picture, logs: [] }));
    // Each answer leaves no job waiting and starts the 20 s timer, and the next page clears it, so
    // the time counts from the last answer only.
    for (let i = 0; i < 3; i++)
      await PicturePrep.run(
        new Uint8Array([i]),
        opts,
        () => {},
        async () => null,
      );
    expect(made.length).toBe(1);
    vi.advanceTimersByTime(19_000);
    expect(made[0].terminated).toBe(false);
    // 19 000 + 1 000 ms reaches the limit of 20 000 exactly, and the worker is terminated.
    vi.advanceTimersByTime(1_000);
    expect(made[0].terminated).toBe(true);
    await PicturePrep.run(
      new Uint8Array([1]),
      opts,
      () => {},
      async () => null,
    );
    expect(made.length).toBe(2);
  });

  it("prepares here when the worker dies, with the bytes it was given, and starts a new one next time", async () => {
    const { made } = fakeWorker(() => "crash");
    // Answers the picture only for a first byte of 9, which proves that the fallback received the
    // original content: run keeps a copy, because the bytes themselves are handed to the worker.
    const here = vi.fn(async (b: Uint8Array) => (b[0] === 9 ? picture : null));
    const lines: string[] = [];
    expect(await PicturePrep.run(new Uint8Array([9]), opts, (m) => lines.push(m), here)).toBe(picture);
    expect(lines.some((l) => l.includes("picture worker unavailable (boom)"))).toBe(true);
    expect(made[0].terminated).toBe(true);
    await PicturePrep.run(new Uint8Array([9]), opts, () => {}, here);
    expect(made.length).toBe(2);
  });

  it("passes on a failure inside the preparation instead of running it twice", async () => {
    // An answer with ok false becomes a plain Error, not the kind that marks a dead worker, so run
    // throws it on and does not fall back.
    fakeWorker(() => ({ ok: false, error: "canvas too large: 20000 x 5", logs: [] }));
    const here = vi.fn(async () => picture);
    await expect(PicturePrep.run(new Uint8Array([1]), opts, () => {}, here)).rejects.toThrow(
      "canvas too large",
    );
    expect(here).not.toHaveBeenCalled();
  });

  it("answers none when the worker finds no picture", async () => {
    fakeWorker(() => ({ ok: true, picture: null, logs: ["图片解析异常，path=TarvoPrint/p.png"] }));
    const lines: string[] = [];
    expect(
      await PicturePrep.run(
        new Uint8Array([1]),
        opts,
        (m) => lines.push(m),
        async () => picture,
      ),
    ).toBeNull();
    expect(lines).toEqual(["图片解析异常，path=TarvoPrint/p.png"]);
  });

  it("dithers in the worker from a copy, so the caller's cached bytes stay whole", async () => {
    const pixels = { width: 1, height: 1, data: new Uint8ClampedArray([0, 0, 0, 255]) };
    const { posted } = fakeWorker(() => ({ ok: true, picture: pixels, logs: [] }));
    const here = vi.fn(async () => pixels);
    const bytes = new Uint8Array([4, 5, 6]);
    expect(await PicturePrep.dither(bytes, { red: true, threshold: 127 }, () => {}, here)).toBe(pixels);
    // These bytes fill their whole buffer, so run would post the same array; dither asks for a
    // copy, hence the first false below.
    const job = posted[0] as { bytes: Uint8Array; dither: unknown; opts?: unknown };
    expect([job.bytes === bytes, job.dither, job.opts]).toEqual([
      false,
      { red: true, threshold: 127 },
      undefined,
    ]);
    expect(Array.from(bytes)).toEqual([4, 5, 6]);
    expect(here).not.toHaveBeenCalled();
  });

  it("dithers here when the worker dies, and reports an undecodable picture as a failure", async () => {
    const pixels = { width: 1, height: 1, data: new Uint8ClampedArray(4) };
    fakeWorker(() => "crash");
    const here = vi.fn(async () => pixels);
    expect(
      await PicturePrep.dither(new Uint8Array([1]), { red: false, threshold: 127 }, () => {}, here),
    ).toBe(pixels);
    PicturePrep.stop();
    // For run a null picture is a valid answer, but dither promises pixels and turns it into an
    // error, again without trying `here`.
    fakeWorker(() => ({ ok: true, picture: null, logs: [] }));
    await expect(
      PicturePrep.dither(new Uint8Array([1]), { red: false, threshold: 127 }, () => {}, here),
    ).rejects.toThrow("cannot be decoded");
  });
});
