/*
 * Exercises the picker's logic without rendering it. DateRangeSelection is given an initial range
 * or a series of taps and judged by what result() returns, while monthGrid is judged by its
 * blanks, its number of days and its whole weeks.
 */
import { describe, expect, it } from "vitest";
import { DateRangeSelection, dayOf, monthGrid } from "./date_range_picker";

/**
 * Months count from 0, so day(1, 3) is 3 February 2024, and day(-1, 31) rolls back to 31 December
 * 2023.
 */
const day = (m: number, d: number, h = 0) => new Date(2024, m, d, h).getTime();
const first = day(0, 1);
/**
 * Set at 15:00 so that the expected midnight ends show the time of day being dropped.
 */
const last = day(2, 20, 15);

describe("range selection", () => {
  it("preselects the given range as whole days, held to the allowed dates", () => {
    const s = new DateRangeSelection(first, last, { start: day(1, 1), end: last });
    expect(s.result()).toEqual({ start: day(1, 1), end: day(2, 20) });
    // Begins before the first date and ends after the last, so both ends get clamped.
    const early = new DateRangeSelection(first, last, { start: day(-1, 5), end: day(5, 1) });
    expect(early.result()).toEqual({ start: first, end: day(2, 20) });
  });

  it.each([
    ["one tap is a range of that day", [day(1, 3)], { start: day(1, 3), end: day(1, 3) }],
    ["a later tap ends the range", [day(1, 3), day(1, 9, 18)], { start: day(1, 3), end: day(1, 9) }],
    ["a tap before the start starts over", [day(1, 3), day(1, 1)], { start: day(1, 1), end: day(1, 1) }],
    [
      "a third tap starts a new range",
      [day(1, 3), day(1, 9), day(2, 2)],
      { start: day(2, 2), end: day(2, 2) },
    ],
    ["days after the last date are ignored", [day(1, 3), day(2, 21)], { start: day(1, 3), end: day(1, 3) }],
    ["days before the first date are ignored", [day(-1, 31)], null],
  ])("%s", (_name, taps, want) => {
    const s = new DateRangeSelection(first, last);
    for (const t of taps) s.tap(t);
    expect(s.result()).toEqual(want);
  });

  it("lays a month out in weeks from Sunday", () => {
    // 1 February 2024 is a Thursday; the month has 29 days
    const grid = monthGrid(2024 * 12 + 1);
    expect(grid.length % 7).toBe(0);
    expect(grid.slice(0, 5)).toEqual([null, null, null, null, dayOf(day(1, 1))]);
    expect(grid.filter((d) => d !== null)).toHaveLength(29);
  });
});
