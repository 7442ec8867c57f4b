/*
 * Checks how print-statistics records are filled, refused and grouped. A new record gets defaults
 * and a fixed platform, a queued one must carry its typed keys, and a group merges the queued rows
 * that can be read.
 */
import { describe, expect, it } from "vitest";
import {
  LabelPrintDetailGroupStatisticEntity,
  LabelPrintStatisticDetailEntity,
} from "./label_print_statistic_detail_entity";

/**
 * `o` is spread last, so an explicit undefined or null replaces the valid value here and reaches
 * the type checks.
 */
const row = (o: Record<string, unknown>) => ({ bg: false, colNum: 1, dpi: 203, count: 3, ...o });

describe("print statistics records", () => {
  it("fills the defaults and always names the platform android", () => {
    expect(new LabelPrintStatisticDetailEntity({ count: 2, platform: "ios" }).toJson()).toMatchObject({
      bg: false,
      colNum: 1,
      dpi: 203,
      paperType: 0,
      platform: "android",
    });
  });

  it.each([
    ["bg missing", { bg: undefined }],
    ["colNum as text", { colNum: "2" }],
    ["dpi null", { dpi: null }],
  ])("cannot read a queued object with %s", (_n, o) => {
    expect(() => LabelPrintStatisticDetailEntity.fromJson(row(o))).toThrow(TypeError);
  });

  it("groups under the last user, the first device id, and leaves unreadable objects out", () => {
    const g = LabelPrintDetailGroupStatisticEntity.fromJson([
      row({ username: "u1" }),
      row({ deviceId: "d2" }),
      { count: 9 },
      row({ username: "u2", deviceId: "d3" }),
    ]);
    // The row holding only a count fails on its missing "bg", leaving three; "u2" overwrites "u1",
    // while "d2" is kept over the later "d3".
    expect([g.username, g.deviceId, g.list.length]).toEqual(["u2", "d2", 3]);
    expect(Object.keys((g.toJson().list as object[])[0])).not.toContain("region");
  });
});
