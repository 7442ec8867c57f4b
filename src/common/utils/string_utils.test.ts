/*
 * Pins down the edge cases of several small helpers: text formatting, id generation, time stamps,
 * list searches and value pairs. The cases stand alone, except that the id case freezes the clock
 * and must give the real one back.
 */
import { describe, expect, it, vi } from "vitest";
import { IDUtils } from "./id_utils";
import { firstWhereWithElse, indexWhereWithElse } from "./list_extension";
import { StringUtils } from "./string_utils";
import { TimeUtils } from "./time_utils";
import { ValuePair } from "./value_pair";

describe("small helpers", () => {
  // An odd length leaves a single character as the last group, and an empty text gets no colon.
  it.each([
    ["AABBCCDDEEFF", "AA:BB:CC:DD:EE:FF"],
    ["ABCDE", "AB:CD:E"],
    ["", ""],
  ])("insertTwoChar(%j)", (text, want) => {
    expect(StringUtils.insertTwoChar(text)).toBe(want);
  });

  it("wraps negative numbers in left-to-right marks only", () => {
    expect(StringUtils.formatNegativeNumber(-3)).toBe("\u200e-3\u200e");
    expect(StringUtils.formatNegativeNumber(3)).toBe("3");
  });

  it("treats an absent text as empty", () => {
    expect([StringUtils.isEmpty(null), StringUtils.isEmpty(""), StringUtils.isNotEmpty(" ")]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it("hands out strictly increasing ids within one millisecond", () => {
    // Only Date is faked and it stands still, so ids two and three can differ only by the
    // generator's own counting.
    vi.useFakeTimers({ now: 5_000_000, toFake: ["Date"] });
    try {
      expect([IDUtils.generateId(), IDUtils.generateId(), IDUtils.generateId()]).toEqual([
        5_000_000, 5_000_001, 5_000_002,
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("formats a stamp by tokens and copies other items", () => {
    const ms = new Date(2024, 0, 5, 7, 8, 9).getTime();
    expect(TimeUtils.format(ms, ["yyyy", "-", "mm", "-", "dd", " ", "HH", ":", "nn", ":", "ss"])).toBe(
      "2024-01-05 07:08:09",
    );
    expect(TimeUtils.format(ms, ["yy", "月", "dd", "日 "])).toBe("24月05日 ");
  });

  it("falls back to index 0 and to the given element", () => {
    // An empty list also answers 0, so the result does not prove that an element exists there.
    expect(indexWhereWithElse([], () => true)).toBe(0);
    expect(indexWhereWithElse([1, 2, 3], (x) => x === 3)).toBe(2);
    expect(firstWhereWithElse([1, 2], (x) => x > 5, 9)).toBe(9);
  });

  it("compares pairs by value and prints the value", () => {
    // The first parts differ; only the second part, 1, decides.
    expect(new ValuePair("a", 1).equals(new ValuePair("b", 1))).toBe(true);
    expect(new ValuePair("a", 1).equals(1)).toBe(false);
    expect(String(new ValuePair("a", 7))).toBe("7");
  });
});
