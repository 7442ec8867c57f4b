/*
 * Drives CropEditorModel directly, with no view, through fitting, corner drags, panning, zooming
 * and reset. Each case fits a small picture into a 300 × 300 box and then compares the picture's
 * and the frame's rectangles as left, top, right, bottom. Steps within a case build on each other,
 * because the model keeps its frame, picture position and scale between calls, so reordering them
 * changes the expected numbers.
 */
import { describe, expect, it } from "vitest";
import { EdgeAlignment, type Rect } from "./crop_controller";
import { CropEditorModel } from "./crop_editor_model";

/**
 * Rounds to three decimals, so floating-point noise from ratios such as 100 / 60 does not fail an
 * exact toEqual.
 */
const ltrb = (r: Rect) => [r.left, r.top, r.right, r.bottom].map((v) => Math.round(v * 1000) / 1000);

/** A 100 × 60 picture in a 300 × 300 box: it fits the width, 180 high from y 60. */
function landscape(ratio: number | null = null): CropEditorModel {
  // A null ratio leaves the corners free, while the default ratio of 100 / 60 still shapes the
  // initial frame.
  const m = new CropEditorModel(ratio, 100 / 60);
  m.resetCroppingArea({ width: 300, height: 300 }, { width: 100, height: 60 });
  return m;
}

describe("fitting and the frame", () => {
  it("shows the whole picture under the initial frame, which is the whole picture in pixels", () => {
    const m = landscape();
    expect([m.fitHeight, ltrb(m.imageRect), ltrb(m.rect)]).toEqual([
      false,
      [0, 60, 300, 240],
      [0, 60, 300, 240],
    ]);
    // One editor unit is 100 / 300 of a pixel here, so the 300 × 180 frame maps back to 100 × 60.
    expect(ltrb(m.getCropRect())).toEqual([0, 0, 100, 60]);
  });

  it("fits a tall picture to the height", () => {
    const m = new CropEditorModel(null, 0.6);
    m.resetCroppingArea({ width: 300, height: 300 }, { width: 60, height: 100 });
    expect([m.fitHeight, ltrb(m.imageRect), ltrb(m.rect)]).toEqual([
      true,
      [60, 0, 240, 300],
      [60, 0, 240, 300],
    ]);
  });

  it("forces a square frame in circle mode and goes back to the default ratio after", () => {
    const m = landscape();
    m.setCircle(true);
    // Ratio 1 is limited by the shown height of 180, and the square is centred at (150, 150).
    expect([m.aspectRatio, ltrb(m.rect)]).toEqual([1, [60, 60, 240, 240]]);
    m.setCircle(false);
    // Leaving circle mode passes a null ratio, so the frame becomes free again and takes its shape
    // from the default ratio.
    expect([m.aspectRatio, ltrb(m.rect)]).toEqual([null, [0, 60, 300, 240]]);
  });
});

describe("corner drags", () => {
  it.each([
    ["up and left, free", EdgeAlignment.bottomRight, -1000, -1000, [0, 60, 40, 100]],
    ["down and right, free", EdgeAlignment.topLeft, 1000, 1000, [260, 200, 300, 240]],
    ["past the picture", EdgeAlignment.topRight, 1000, -1000, [0, 60, 300, 240]],
  ])("%s stops at 40 × 40 or at the picture's edge", (_n, corner, dx, dy, expected) => {
    const m = landscape();
    // A drag of 1000 overshoots every limit, so the result shows the limit itself. For the first
    // row, right stops at 0 + 40 and bottom at 60 + 40.
    m.moveCorner(corner, dx, dy);
    expect(ltrb(m.rect)).toEqual(expected);
  });

  it("with ratio 1 lets the axis that moved more lead, the height on a tie", () => {
    const m = landscape(1);
    expect(ltrb(m.rect)).toEqual([60, 60, 240, 240]);
    // On this tie the height leads: 180 - 60 = 120, and the width follows.
    m.moveCorner(EdgeAlignment.bottomRight, -60, -60);
    expect(ltrb(m.rect)).toEqual([60, 60, 180, 180]);
    m.moveCorner(EdgeAlignment.bottomRight, 10, 3);
    expect(ltrb(m.rect)).toEqual([60, 60, 190, 190]);
    // Another tie: the height shrinks from 130 to 125 and takes the width with it, although dx is
    // positive.
    m.moveCorner(EdgeAlignment.bottomRight, 5, -5);
    expect(ltrb(m.rect)).toEqual([60, 60, 185, 185]);
    // A width that would push the height past the picture is cut back to the room left.
    m.moveCorner(EdgeAlignment.bottomRight, 200, 0);
    expect(ltrb(m.rect)).toEqual([60, 60, 240, 240]);
  });
});

describe("moving and zooming", () => {
  it("refuses a scale below 1 and zooms about the middle", () => {
    const m = landscape();
    m.applyScale(0.5, null);
    expect([m.scale, ltrb(m.imageRect)]).toEqual([1, [0, 60, 300, 240]]);
    m.applyScale(2, null);
    // The 300 × 180 base doubles to 600 × 360, and half of the growth goes to each side: 0 - 150
    // and 60 - 90.
    expect([m.scale, ltrb(m.imageRect)]).toEqual([2, [-150, -30, 450, 330]]);
    // A unit is now 1/6 pixel: the offsets 150 and 90 give 25 and 15, and the 300 × 180 frame
    // gives 50 × 30.
    expect(ltrb(m.getCropRect())).toEqual([25, 15, 75, 45]);
  });

  it("moves the picture with one finger only as far as the frame stays covered", () => {
    const m = landscape();
    m.beginScale();
    m.updateScale(0, 0, 2, 2, { x: 150, y: 150 });
    // With one pointer the gesture scale is ignored. Left stops at the frame's left, 0, and top at
    // 240 - 360 = -120.
    m.updateScale(1000, -1000, 1, 1, { x: 0, y: 0 });
    expect(ltrb(m.imageRect)).toEqual([0, -120, 600, 240]);
    m.updateScale(-1000, 1000, 1, 1, { x: 0, y: 0 });
    expect([m.scale, ltrb(m.imageRect)]).toEqual([2, [-300, 60, 300, 420]]);
  });

  it("stops zooming out once the picture would be narrower than a widened frame", () => {
    const m = new CropEditorModel(null, 0.6);
    m.resetCroppingArea({ width: 300, height: 300 }, { width: 60, height: 100 });
    m.applyScale(2, null);
    m.moveCorner(EdgeAlignment.topLeft, -1000, 0);
    // At scale 2 the picture's left edge is at -30 and the frame's right edge stays at 240, hence
    // 270.
    expect(m.rect.width).toBe(270);
    // The base width is 180, so 1.4 would give 252, less than the frame's 270, and is refused; 1.6
    // gives 288 and passes.
    m.applyScale(1.4, null);
    expect(m.scale).toBe(2);
    m.applyScale(1.6, null);
    expect(m.scale).toBe(1.6);
  });

  it("starts over at scale 1 and rotation 0 on a reset", () => {
    const m = landscape();
    m.applyScale(3, null);
    m.rotation = 90;
    m.resetInteractive();
    expect([m.scale, m.rotation, ltrb(m.imageRect), ltrb(m.rect)]).toEqual([
      1,
      0,
      [0, 60, 300, 240],
      [0, 60, 300, 240],
    ]);
  });
});
