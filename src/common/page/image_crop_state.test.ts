/*
 * Tests the crop page's state without a real cropper: a delegate on the controller records what
 * the state asks of it and answers a rectangle or circle cut with three fixed bytes. The page
 * helper draws a 200 x 100 picture, loads it and, unless told otherwise, reports the cropper
 * ready. Cases then act on the state and compare the recorded calls with the results its close
 * callback received.
 */
import { describe, expect, it } from "vitest";
import { context2d, platform } from "../../platform";
import { CropStatus, Rect } from "../widget/imageCrop/crop_controller";
import type { ImageCropResult } from "./image_crop_arguments";
import { ImageCropState } from "./image_crop_state";

async function png(w: number, h: number): Promise<Uint8Array> {
  const c = platform().canvas.createCanvas(w, h);
  context2d(c).fillRect(0, 0, w, h);
  return platform().canvas.encodePng(c);
}

/** A page state over a stand-in cropper whose frame is `frame` and whose cut gives `cut`. */
async function page(
  opts: { returnRect?: boolean; withCircle?: boolean; showSkip?: boolean; rotation?: number },
  frame = new Rect(0, 0, 200, 100),
  cropperRead = true,
) {
  const bytes = await png(200, 100);
  const results: (ImageCropResult | undefined)[] = [];
  const s = new ImageCropState({ imageBytes: bytes, ...opts }, (r) => results.push(r));
  const cut = new Uint8Array([1, 2, 3]);
  const calls: string[] = [];
  // Calls are recorded in order, so a case can check the sequence too. onCrop hands its bytes to
  // onCropped, which is how a finished cut closes the page.
  s.controller.delegate = {
    onCrop: async (circle) => {
      calls.push(circle ? "circle" : "rect");
      s.onCropped(cut);
    },
    getCropRect: () => frame,
    resetInteractive: () => calls.push("reset"),
    onChangeAspectRatio: (r) => calls.push(`ratio ${r}`),
    onChangeWithCircleUi: (c) => calls.push(`circle ${c}`),
    rotate: (d) => calls.push(`rotate ${d}`),
  };
  // The instant wait replaces the 50 ms pause in load, so no case needs a timer.
  await s.load(async () => {});
  if (cropperRead) s.onStatus(CropStatus.ready);
  return { s, bytes, cut, results, calls };
}

describe("picture crop page", () => {
  it.each([
    [false, 7],
    [true, 8],
  ])("withCircle %s offers %i ratios; the second is the picture's own", async (withCircle, n) => {
    const { s } = await page({ withCircle });
    expect(s.ratios.length).toBe(n);
    // The entry starts with a null ratio; load writes 200 / 100 = 2 into it.
    expect(s.ratios[1].aspectRatio).toBe(2);
    expect(s.ratios.at(-1)?.isCircle).toBe(withCircle);
  });

  it("four quarter turns come back to 0, and the result carries the last one", async () => {
    const { s, results } = await page({ returnRect: true });
    const seen = [1, 2, 3, 4].map(() => {
      s.rotate();
      return s.rotation;
    });
    expect(seen).toEqual([90, 180, 270, 0]);
    s.rotate();
    await s.crop();
    expect(results[0]?.rotation).toBe(90);
  });

  it("opened at a turn, the cropper keeps it, turns go on from it and a crop answers it", async () => {
    const { s, results, calls } = await page({ returnRect: true, rotation: 90 });
    s.cropperShown();
    // a ratio resets the cropper, turn included: the turn the page shows goes back to it
    s.select(2);
    // The first turn comes from cropperShown; the other four calls are select's, whose reset must
    // precede the second turn or it would undo it.
    expect(calls).toEqual(["rotate 90", "reset", "rotate 90", "circle false", "ratio 1"]);
    await s.crop();
    const seen = [1, 2, 3, 4].map(() => {
      s.rotate();
      return s.rotation;
    });
    // Closing blocks only a second result, so the turns after the crop still count on from 90.
    expect([results[0]?.rotation, seen]).toEqual([90, [180, 270, 0, 90]]);
  });

  it.each([
    ["reset from 180 shows the frame at once", 2, true],
    ["reset from 90 waits for the cropper", 1, false],
  ])("%s", async (_n, turns, visible) => {
    const { s } = await page({});
    for (let i = 0; i < turns; i++) s.rotate();
    s.reset();
    // Each turn hides the frame. After one turn it stays hidden until the next ready status, which
    // the delegate here does not send.
    expect([s.rotation, s.overlayVisible]).toEqual([0, visible]);
  });

  it("in rect mode skip gives the whole picture, and a crop of the whole frame is still a rectangle", async () => {
    const skipped = await page({ returnRect: true, showSkip: true });
    skipped.s.skip();
    expect(skipped.results).toEqual([
      { imageSize: { width: 200, height: 100 }, cropRect: new Rect(0, 0, 200, 100) },
    ]);
    const cropped = await page({ returnRect: true });
    await cropped.s.crop();
    expect(cropped.results[0]?.cropRect).toEqual(new Rect(0, 0, 200, 100));
    expect(cropped.calls).not.toContain("rect");
  });

  // The limit is 1 % of each side, here 2 and 1 pixels: 199 x 99.5 leaves gaps of 1 and 0.5, while
  // a width of 196 leaves a gap of 4 and is cut.
  it.each([
    ["99.5 % x 99.5 %: the picture's own bytes, uncut", new Rect(0, 0, 199, 99.5), "own", []],
    ["98 % x 100 %: cut", new Rect(0, 0, 196, 100), "cut", ["rect"]],
  ])("bytes mode, a frame of %s", async (_n, frame, which, cuts) => {
    const { s, results, bytes, cut, calls } = await page({}, frame);
    s.rotate();
    await s.crop();
    expect(calls.filter((c) => c === "rect" || c === "circle")).toEqual(cuts);
    expect(results).toEqual([{ bytes: which === "own" ? bytes : cut, rotation: 90, isCircle: false }]);
  });

  it("the circular entry cuts a circle in bytes mode and marks the rectangle in rect mode", async () => {
    for (const returnRect of [false, true]) {
      const { s, results, calls } = await page({ withCircle: true, returnRect });
      // Entries 0 to 6 are the plain ratios, so the circle is at 7.
      s.select(7);
      await s.crop();
      expect(results[0]?.isCircle).toBe(true);
      expect(calls.includes("circle")).toBe(!returnRect);
    }
  });

  it("a picture no reader understands closes with nothing", async () => {
    const results: unknown[] = [];
    const s = new ImageCropState({ imageBytes: new Uint8Array([1, 2, 3]) }, (r) => results.push(r));
    await s.load(async () => {});
    // One undefined entry, not an empty list: the page did close, and without a result.
    expect(results).toEqual([undefined]);
  });

  it("before the cropper has read the picture, turns and crops do nothing", async () => {
    // Passing undefined keeps the default frame; false withholds the ready status, so the picture
    // is loaded but the state refuses input.
    const { s, results } = await page({ returnRect: true }, undefined, false);
    s.rotate();
    await s.crop();
    expect([s.rotation, results]).toEqual([0, []]);
  });
});
