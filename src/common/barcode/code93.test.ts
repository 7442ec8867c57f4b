import { describe, expect, it } from "vitest";
import { Barcode, BarcodeException } from "./barcode";
import { moduleString } from "./test_helpers";

describe("Code 93", () => {
  it("of the empty text draws start, C and K (both 0), stop and the termination bar", () => {
    const zero = "100010100";
    expect(moduleString(Barcode.code93(), "")).toBe(`101011110${zero}${zero}1010111101`);
  });

  it("weights the check characters from the right", () => {
    // "TEST93": C = 41 ("+"), K = 6 ("6")
    const m = moduleString(Barcode.code93(), "TEST93");
    expect(m.length).toBe(9 * (6 + 4) + 1);
    expect(m.slice(63, 72)).toBe("101110110");
    expect(m.slice(72, 81)).toBe("100100010");
  });

  it("refuses characters outside its 43", () => {
    expect(() => moduleString(Barcode.code93(), "ab")).toThrow(
      new BarcodeException('Unable to encode "a" to CODE 93 Barcode'),
    );
  });
});
