/*
 * Checks the two pure helpers behind the rotation panel: quarter turns across the 0 and 360 edges,
 * and the two mirror bits switched independently.
 */
import { describe, expect, it } from "vitest";
import { quarterTurn, toggleMirror } from "./tattoo_menu_panels";

/**
 * Feeds each result into the next turn and returns them all, so a row can show a whole round.
 */
function turns(from: number, clockwise: boolean, n: number): number[] {
  const out: number[] = [];
  let a = from;
  for (let i = 0; i < n; i++) out.push((a = quarterTurn(a, clockwise)));
  return out;
}

describe("rotation panel", () => {
  it.each([
    ["right from 0: 360 stays, then 90", 0, true, [90, 180, 270, 360, 90]],
    ["left from 0", 0, false, [270, 180, 90, 0, 270]],
    ["left from 360", 360, false, [270]],
    ["right from a free angle", 30, true, [120]],
    ["left from a free angle", 30, false, [300]],
  ])("%s", (_n, from, clockwise, expected) => {
    // The number of turns comes from the length of the expected list.
    expect(turns(from, clockwise, expected.length)).toEqual(expected);
  });

  it("mirrors horizontally then vertically to 3, and the horizontal button then leaves 2", () => {
    const both = toggleMirror(toggleMirror(0, 1), 2);
    expect([both, toggleMirror(both, 1), toggleMirror(toggleMirror(both, 1), 1)]).toEqual([3, 2, 3]);
  });
});
