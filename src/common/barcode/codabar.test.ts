import { describe, expect, it } from "vitest";
import { Barcode, BarcodeException, BarcodeTextAlign } from "./barcode";
import { moduleString, textsOf } from "./test_helpers";

describe("Codabar", () => {
  it("draws A, the characters and B, a light module after A and after each character", () => {
    const m = moduleString(Barcode.codabar(), "123");
    expect(m.length).toBe(10 + 1 + 3 * (9 + 1) + 10);
    expect(m.startsWith("10110010010")).toBe(true);
    expect(m.endsWith("01001001011")).toBe(true);
    expect(moduleString(Barcode.codabar(), ":").length).toBe(10 + 1 + 11 + 10);
  });

  it("shows the text without start and stop", () => {
    const els = Barcode.codabar().make("123", BarcodeTextAlign.center, 10, 1, 2, 50, 2, 2, 100);
    expect(textsOf(els).map((t) => t[0])).toEqual(["123"]);
  });

  it.each(["A", "B", "C", "D", "*", "a"])("refuses %j", (ch) => {
    expect(() => moduleString(Barcode.codabar(), `1${ch}`)).toThrow(
      new BarcodeException(`Unable to encode "${ch}" to CODABAR Barcode`),
    );
  });
});
