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

/** A stand-in worker that answers each job as `answer` says, after the job was posted. */
function fakeWorker(answer: (job: unknown) => PicturePrepAnswer | "crash") {
  const posted: unknown[] = [];
  class FakeWorker {
    onmessage: ((e: { data: PicturePrepAnswer }) => void) | null = null;
    onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null;
    onmessageerror: (() => void) | null = null;
    terminated = false;
    postMessage(job: unknown) {
      posted.push(job);
      queueMicrotask(() => {
        const a = answer(job);
        if (a === "crash") this.onerror?.({ message: "boom", preventDefault() {} });
        else this.onmessage?.({ data: a });
      });
    }
    terminate() {
      this.terminated = true;
    }
  }
  vi.stubGlobal("Worker", FakeWorker);
  vi.stubGlobal("OffscreenCanvas", class {});
  vi.stubGlobal("createImageBitmap", () => {});
  return posted;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("PicturePrep", () => {
  it("prepares on the calling thread where there are no workers", async () => {
    const here = vi.fn(async () => picture);
    expect(await PicturePrep.run(new Uint8Array([7]), opts, () => {}, here)).toBe(picture);
    expect(here).toHaveBeenCalledOnce();
  });

  it("hands the job to the worker as plain data and passes its log lines on", async () => {
    const posted = fakeWorker(() => ({ ok: true, picture, logs: ["图片尺寸=(4,4)"] }));
    const here = vi.fn(async () => null);
    const lines: string[] = [];
    const bytes = new Uint8Array([5, 6]);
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

  it("prepares here when the worker dies, with the bytes it was given", async () => {
    fakeWorker(() => "crash");
    const here = vi.fn(async (b: Uint8Array) => (b[0] === 9 ? picture : null));
    const lines: string[] = [];
    expect(await PicturePrep.run(new Uint8Array([9]), opts, (m) => lines.push(m), here)).toBe(picture);
    expect(lines.some((l) => l.includes("picture worker unavailable (boom)"))).toBe(true);
  });

  it("passes on a failure inside the preparation instead of running it twice", async () => {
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
});
