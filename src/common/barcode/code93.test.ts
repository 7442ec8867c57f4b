/*
 * Checks the Code 93 modules against known check characters, the error for a character it lacks,
 * and that layouts from bar widths equal those from modules.
 */
import { describe, expect, it } from "vitest";
import { Barcode, BarcodeException } from "./barcode";
import { fromModules, layoutsOf, moduleString } from "./test_helpers";

describe("Code 93", () => {
  it("of the empty text draws start, C and K (both 0), stop and the termination bar", () => {
    const zero = "100010100";
    expect(moduleString(Barcode.code93(), "")).toBe(`101011110${zero}${zero}1010111101`);
  });

  // The values are 29, 14, 28, 29, 9, 3. Weighted 6 down to 1 they sum to 464, and 464 % 47 = 41.
  // Weighted 7 down to 2 they sum to 576; with C added, 617 % 47 = 6.
  it("weights the check characters from the right", () => {
    // "TEST93": C = 41 ("+"), K = 6 ("6")
    const m = moduleString(Barcode.code93(), "TEST93");
    expect(m.length).toBe(9 * (6 + 4) + 1);
    // Start and six characters fill 7 * 9 = 63 modules, so C begins at 63 and K at 72.
    expect(m.slice(63, 72)).toBe("101110110");
    expect(m.slice(72, 81)).toBe("100100010");
  });

  it("refuses characters outside its 43", () => {
    expect(() => moduleString(Barcode.code93(), "ab")).toThrow(
      new BarcodeException('Unable to encode "a" to CODE 93 Barcode'),
    );
  });
});

describe("Code 93 laid out from its bar widths", () => {
  it.each([
    ["C and K both 0", ""],
    ["C 41 and K 6", "TEST93"],
    ["the bench's kind of text", "ITEM-1234-AB"],
    ["every character, weights past 15 and 20", "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ-. $/+%"],
    ["a lowercase letter", "Ab"],
  ])("%s (%j): the same elements and widths as from its modules", (_name, text) => {
    const b = Barcode.code93();
    expect(layoutsOf(b, text)).toStrictEqual(layoutsOf(fromModules(b), text));
  });
});
