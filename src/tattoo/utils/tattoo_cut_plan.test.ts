import { describe, expect, it } from "vitest";
import { cutPlan, fitScale, pruneBySelection, reducedSize } from "./tattoo_cut_plan";

const A4 = [1600, 1976] as const;
const LETTER = [1632, 1976] as const;

describe("cut plan", () => {
  it.each([
    [A4, 1600, 1976, [1, 1]],
    [A4, 1601, 1976, [2, 1]],
    [LETTER, 1632, 1976, [1, 1]],
    [A4, 4000, 3000, [3, 2]],
    [LETTER, 4000, 3000, [3, 2]],
    [A4, 6400, 8000, [4, 5]],
    [A4, 300, 200, [1, 1]],
  ])("%j paper, picture %d × %d: %j", ([pw, ph], w, h, plan) => {
    expect(cutPlan(w, h, pw, ph)).toEqual(plan);
  });

  it.each([
    [4000, 3000, { width: 2560, height: 1920 }],
    [3000, 4000, { width: 1920, height: 2560 }],
    [2560, 2560, null],
  ])("a %d × %d picture is drawn from %j", (w, h, reduced) => {
    expect(reducedSize(w, h)).toEqual(reduced);
  });

  it.each([
    [{ width: 300, height: 300 }, { width: 600, height: 300 }, 0.5],
    [{ width: 300, height: 300 }, { width: 300, height: 600 }, 0.5],
  ])("the grid fits inside the area", (area, grid, scale) => {
    expect(fitScale(area, grid)).toBe(scale);
  });

  it("drops the unselected tiles and keeps the order", () => {
    expect(pruneBySelection([1, 2, 3, 4, 5, 6], [true, false, true, true, true, true])).toEqual([
      1, 3, 4, 5, 6,
    ]);
    expect(pruneBySelection([1, 2], [false, true, false])).toEqual([2]);
  });
});
