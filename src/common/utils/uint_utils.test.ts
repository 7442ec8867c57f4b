/*
 * Checks the unit conversions against worked values, showing which results are cut and which are
 * rounded.
 */
import { describe, expect, it } from "vitest";
import { UintUtils } from "./uint_utils";

describe("UintUtils", () => {
  // 10.99 mm is 87.92 dots, cut to 87; 1 dot is 0.125 mm, rounded to 0.13.
  it.each([
    ["mm2Dot(10.99)", UintUtils.mm2Dot(10.99), 87],
    ["inch2Dot(1)", UintUtils.inch2Dot(1), 203],
    ["dot2MMForDouble(1)", UintUtils.dot2MMForDouble(1), 0.13],
    ["dot2MMForDouble(-1)", UintUtils.dot2MMForDouble(-1), -0.13],
    ["dot2Inch(203)", UintUtils.dot2Inch(203), 1.0],
    ["mm2Inch(25.4)", UintUtils.mm2Inch(25.4), 1.0],
    ["dot2CurrentUint(15, mm)", UintUtils.dot2CurrentUint(15, false), "1"],
    ["dot2CurrentUint(15, inch)", UintUtils.dot2CurrentUint(15, true), "0.07"],
  ])("%s", (_name, got, want) => {
    expect(got).toBe(want);
  });
});
