/*
 * Pins down the slider's rounding and its font-size readouts as exact strings, then walks the
 * whole size range to prove no two neighbouring sizes read alike.
 */
import { describe, expect, it } from "vitest";
import { changeFontSize, fontSizeLabel, formatValue } from "./slider";

describe("slider values", () => {
  it.each([
    [12.5, 13],
    [-0.5, -1],
    [12.49, 12],
    [2.5, 3],
    [-2.5, -3],
    [-0.4, 0],
    [255, 255],
  ])("rounds %d to %d", (x, r) => {
    // toBe tells -0 from 0, so the -0.4 row holds only because formatValue turns the "-0" of
    // toFixed into plain 0.
    expect(formatValue(x)).toBe(r);
  });

  it.each([
    [30, true, "五号"],
    [30, false, "10.5 pt"],
    [68, true, "小一"],
    [203, true, "72 pt"],
    [281, true, "100pt"],
    [281, false, "100pt"],
    [12, false, "4.3 pt"],
    [24, false, "8.5 pt"],
    [26, false, "9.2 pt"],
    [29, false, "10.3 pt"],
    [31, true, "11 pt"],
  ])("names font size %i (Chinese %s) %j", (size, zh, name) => {
    expect(changeFontSize(size, zh)).toBe(name);
  });

  it.each([
    [0, false, "4.3 pt"],
    [1, false, "100pt"],
    [18 / 269, true, "五号"],
    [0.5, false, "52.1 pt"],
  ])("labels the font slider at position %d (Chinese %s) %j", (p, zh, label) => {
    // Position 0.5 gives 269 * 0.5 + 12 = 146.5, rounded to 147, an unnamed size reading 52.1 pt.
    expect(fontSizeLabel(p, 12, 281, zh)).toBe(label);
  });

  it("reads a larger size for every step up, named or not", () => {
    // parseFloat stops at the unit, so "100pt" and "10.5 pt" both parse.
    const points = (n: number) => Number.parseFloat(changeFontSize(n, false));
    const flat: string[] = [];
    // Starts at 13 because each size is compared with the one below, 12 being the minimum.
    for (let n = 13; n <= 281; n++)
      if (!(points(n) > points(n - 1)))
        flat.push(`${changeFontSize(n - 1, false)} → ${changeFontSize(n, false)}`);
    expect(flat).toEqual([]);
  });

  it("steps from 8.5 pt up and from 10.5 pt down through readings of their own", () => {
    expect([24, 25, 26, 27].map((n) => changeFontSize(n, false))).toEqual([
      "8.5 pt",
      "9 pt",
      "9.2 pt",
      "9.6 pt",
    ]);
    expect([30, 29].map((n) => changeFontSize(n, false))).toEqual(["10.5 pt", "10.3 pt"]);
  });
});
