/*
 * Drives the swap between an element view's canvas and the picture made from it, step by step and
 * without a browser. A fake canvas and picture hold back every blob and decode until the test
 * answers them, and fake timers control the delay after a paint. The tests can therefore place a
 * new paint, a failure or a pointer press between any two steps and check which of the two is
 * shown. Object addresses are tracked from creation to release, so a picture that is never let go
 * is noticed. The code under test keeps pressed pointers and the pending frame in module state, so
 * each test has to leave both cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { forgetPicture, PICTURE_DELAY_MS, painted } from "./element_picture";

/** A canvas and a picture as far as the swap uses them; blobs and decodes answer when told. */
function fakes(view?: EventTarget, size?: { width: number; height: number }) {
  // Callbacks of the encodes begun so far, in order: blobs[1] answers the second toBlob call, and
  // the length tells how many have started.
  const blobs: ((b: Blob | null) => void)[] = [];
  const decodes: { ok: () => void; fail: () => void }[] = [];
  const canvas = {
    style: { display: "" },
    ownerDocument: { defaultView: view },
    ...size,
    // A canvas made without a size has undefined width and height. Their product is NaN, the
    // comparison with the size limit is false, and so the encode goes through toBlob rather than
    // toDataURL.
    toBlob: (cb: (b: Blob | null) => void) => blobs.push(cb),
    toDataURL: () => "data:image/png;base64,AA",
  };
  const picture = {
    style: { display: "" },
    src: "",
    decode: () =>
      new Promise<void>((ok, fail) => {
        // Handing out both ends of the promise lets a test finish or fail a decode at a chosen
        // moment.
        decodes.push({ ok, fail });
      }),
    removeAttribute: (name: string) => {
      if (name === "src") picture.src = "";
    },
  };
  // Read from the display styles alone, which is all the swap changes to show one and hide the
  // other.
  const shown = () =>
    canvas.style.display === "block" ? "canvas" : picture.style.display === "block" ? "picture" : "none";
  return {
    canvas: canvas as unknown as HTMLCanvasElement,
    picture: picture as unknown as HTMLImageElement,
    raw: picture,
    blobs,
    decodes,
    shown,
  };
}

/**
 * Addresses created and not yet revoked; anything left beyond the shown picture's is a leak.
 */
let live: Set<string>;
let made: number;

beforeEach(() => {
  vi.useFakeTimers();
  live = new Set();
  made = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
    // Numbered in order of creation, so blob:1 belongs to the first picture that got an address.
    const url = `blob:${++made}`;
    live.add(url);
    return url;
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((url: string) => {
    live.delete(url);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Advancing by zero runs the pending promise callbacks and the timers already due, among them the
 * zero timeout that stands in for a frame where requestAnimationFrame does not exist.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("an element view's picture", () => {
  it("shows the canvas at once and its picture only once made and decoded", async () => {
    const f = fakes();
    painted(f.canvas, f.picture);
    expect(f.shown()).toBe("canvas");
    // At 119 ms nothing is encoded yet; the one more millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(PICTURE_DELAY_MS - 1);
    expect(f.blobs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    f.blobs[0](new Blob(["png"]));
    expect(f.shown()).toBe("canvas");
    f.decodes[0].ok();
    await settle();
    expect(f.shown()).toBe("picture");
    expect(f.raw.src).toBe("blob:1");
    // the next paint takes over at once; the picture of the last paint replaces the old one
    painted(f.canvas, f.picture);
    expect(f.shown()).toBe("canvas");
    await vi.advanceTimersByTimeAsync(PICTURE_DELAY_MS);
    f.blobs[1](new Blob(["png"]));
    f.decodes[1].ok();
    await settle();
    expect(f.shown()).toBe("picture");
    // Showing the second picture revokes blob:1, so only the new address is left.
    expect([...live]).toEqual(["blob:2"]);
    forgetPicture(f.canvas);
    expect(live.size).toBe(0);
  });

  it.each([
    ["before its blob", "blob"],
    ["while it decodes", "decode"],
  ] as const)("never shows the picture of an earlier paint: a paint %s drops it", async (_, stage) => {
    const f = fakes();
    painted(f.canvas, f.picture);
    await vi.advanceTimersByTimeAsync(PICTURE_DELAY_MS);
    if (stage === "decode") f.blobs[0](new Blob(["old"]));
    painted(f.canvas, f.picture);
    // A blob that comes too late is dropped before it gets an address. One already decoding has
    // its address, which must be revoked when the decode ends.
    if (stage === "blob") f.blobs[0](new Blob(["old"]));
    else {
      f.decodes[0].ok();
      await settle();
    }
    expect(f.shown()).toBe("canvas");
    await vi.advanceTimersByTimeAsync(PICTURE_DELAY_MS);
    f.blobs[1](new Blob(["new"]));
    // The last decode is the new picture's in both cases: it is the only one if the old blob was
    // dropped, and the second if the old one was already decoding.
    f.decodes.at(-1)?.ok();
    await settle();
    expect(f.shown()).toBe("picture");
    // only the last paint's picture is held
    expect(live).toEqual(new Set([f.raw.src]));
  });

  it("keeps the canvas when no picture can be made", async () => {
    const f = fakes();
    painted(f.canvas, f.picture);
    await vi.advanceTimersByTimeAsync(PICTURE_DELAY_MS);
    f.blobs[0](null);
    expect(f.shown()).toBe("canvas");
    painted(f.canvas, f.picture);
    await vi.advanceTimersByTimeAsync(PICTURE_DELAY_MS);
    f.blobs[1](new Blob(["png"]));
    // Index 0, although this is the second paint: the null blob before it never reached a decode.
    f.decodes[0].fail();
    await settle();
    expect(f.shown()).toBe("canvas");
    expect(live.size).toBe(0);
  });

  it("makes one picture for a run of paints, a resize's steps say", async () => {
    const f = fakes();
    // Paints come at 0, 60, 120, 180 and 240 ms, and each restarts the 120 ms delay. The only
    // timer left to fire does so at 360 ms, within the 420 ms that pass in all.
    for (let i = 0; i < 5; i++) {
      painted(f.canvas, f.picture);
      await vi.advanceTimersByTimeAsync(PICTURE_DELAY_MS / 2);
    }
    await vi.advanceTimersByTimeAsync(PICTURE_DELAY_MS);
    expect(f.blobs).toHaveLength(1);
  });
});

describe("pictures on a page with pointers", () => {
  // The listeners read nothing but pointerId, so a plain Event carrying one is enough.
  const pointer = (type: string, pointerId: number) => Object.assign(new Event(type), { pointerId });

  it("are neither made nor swapped in while a pointer is pressed, and go on at its release", async () => {
    // Stands in for the window both canvases belong to, which is listened to once however many
    // canvases share it. Pressed pointers are kept for the whole module, so a press left
    // unreleased would hold up every later test.
    const view = new EventTarget();
    const a = fakes(view);
    const b = fakes(view);
    painted(a.canvas, a.picture);
    painted(b.canvas, b.picture);
    await vi.advanceTimersByTimeAsync(PICTURE_DELAY_MS);
    a.blobs[0](new Blob(["png"]));
    view.dispatchEvent(pointer("pointerdown", 1));
    view.dispatchEvent(pointer("pointerdown", 2));
    // a's decode ends and b's blob comes during the press: nothing more happens meanwhile
    a.decodes[0].ok();
    // The finished decode leaves a's swap queued without asking for a frame, and b's blob waits as
    // that canvas's next step.
    b.blobs[0](new Blob(["png"]));
    await vi.advanceTimersByTimeAsync(PICTURE_DELAY_MS);
    expect([a.shown(), b.shown()]).toEqual(["canvas", "canvas"]);
    expect(b.decodes).toHaveLength(0);
    // Pointer 2 is still down, so one release must not restart the work.
    view.dispatchEvent(pointer("pointerup", 1));
    await settle();
    expect(b.decodes).toHaveLength(0);
    // A cancelled pointer counts as released. With none left, b's blob is loaded and a's swap gets
    // its frame.
    view.dispatchEvent(pointer("pointercancel", 2));
    await settle();
    expect(a.shown()).toBe("picture");
    b.decodes[0].ok();
    await settle();
    expect(b.shown()).toBe("picture");
    expect(live).toEqual(new Set([a.raw.src, b.raw.src]));
  });

  it.each([
    ["its encode is still to start", "encode"],
    ["its blob waits", "blob"],
  ] as const)(
    "keep the newer paint's turn when an older blob comes during the press while %s",
    async (_, stage) => {
      const view = new EventTarget();
      const f = fakes(view);
      painted(f.canvas, f.picture);
      await vi.advanceTimersByTimeAsync(PICTURE_DELAY_MS);
      painted(f.canvas, f.picture);
      // Here the second encode has begun before the press, so only its blob has to wait; in the
      // other case the delay runs out during the press and the encode itself waits.
      if (stage === "blob") await vi.advanceTimersByTimeAsync(PICTURE_DELAY_MS);
      view.dispatchEvent(pointer("pointerdown", 1));
      if (stage === "encode") await vi.advanceTimersByTimeAsync(PICTURE_DELAY_MS);
      else f.blobs[1](new Blob(["new"]));
      // One step is kept per canvas, so if the old blob were queued it would replace the newer
      // paint's step, and no picture would follow the release.
      f.blobs[0](new Blob(["old"]));
      view.dispatchEvent(pointer("pointerup", 1));
      await settle();
      // In this case the second toBlob call happens only on release, so its callback does not
      // exist any earlier.
      if (stage === "encode") f.blobs[1](new Blob(["new"]));
      f.decodes.at(-1)?.ok();
      await settle();
      expect(f.decodes).toHaveLength(1);
      expect(f.shown()).toBe("picture");
      expect(live).toEqual(new Set([f.raw.src]));
    },
  );

  it("swap in together at one frame", async () => {
    const frames: (() => void)[] = [];
    // The function is looked up at each scheduling, so a stub set after the import is used, and
    // the callbacks stay here until the test runs them.
    vi.stubGlobal("requestAnimationFrame", (cb: () => void) => frames.push(cb));
    try {
      const views = [fakes(), fakes(), fakes()];
      for (const f of views) painted(f.canvas, f.picture);
      await vi.advanceTimersByTimeAsync(PICTURE_DELAY_MS);
      for (const f of views) f.blobs[0](new Blob(["png"]));
      for (const f of views) f.decodes[0].ok();
      await settle();
      expect(views.map((f) => f.shown())).toEqual(["canvas", "canvas", "canvas"]);
      expect(frames).toHaveLength(1);
      // Running the callback also clears the module's mark that a frame is pending; left set, it
      // would keep later swaps from ever being scheduled.
      frames[0]();
      expect(views.map((f) => f.shown())).toEqual(["picture", "picture", "picture"]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("of a small canvas are encoded at once, a big one's in the background", async () => {
    const small = fakes(undefined, { width: 80, height: 40 });
    const big = fakes(undefined, { width: 1200, height: 800 });
    painted(small.canvas, small.picture);
    painted(big.canvas, big.picture);
    await vi.advanceTimersByTimeAsync(PICTURE_DELAY_MS);
    // 80 by 40 is 3200 pixels, below the limit of 65536, and goes through toDataURL. 1200 by 800
    // is 960000 and goes through toBlob.
    expect([small.blobs.length, big.blobs.length]).toEqual([0, 1]);
    small.decodes[0].ok();
    await settle();
    expect(small.shown()).toBe("picture");
    expect(small.raw.src.startsWith("data:image/png")).toBe(true);
  });
});
