/*
 * Exercises `BarcodeQR` from the outside: symbol sizes, the choice of type number, the capacity
 * limits of each level, and errors. Sizes serve as evidence of the type, since a symbol has 17 + 4
 * × type modules a side.
 */
import { describe, expect, it } from "vitest";
import { BarcodeException } from "./barcode_exception";
import { BarcodeQR, BarcodeQRCorrectionLevel } from "./qr_code";

const utf8 = (s: string) => new TextEncoder().encode(s);

describe("BarcodeQR", () => {
  it("sizes a 21 × 21 symbol from its module width and box width", () => {
    const qr = new BarcodeQR();
    // "A" fits type 1, so a module width of 2 gives 2 × 21 = 42, and a box of 63 gives modules of
    // 63 / 21 = 3.
    expect(qr.getBarSize(utf8("A"), 2)).toEqual({ width: 42, height: 42 });
    expect(qr.getLineWidth(utf8("A"), 63)).toBe(3);
  });

  it.each([
    [1, 21],
    [10, 57],
    [40, 177],
  ])("builds type number %i as %i modules a side", (typeNumber, side) => {
    const m = new BarcodeQR(typeNumber).convert(utf8("label"));
    expect([m.width, m.height, m.ratio]).toEqual([side, side, 1]);
  });

  it("passes the encoder's own error through when the bytes do not fit the type, and caches nothing", () => {
    const qr = new BarcodeQR(1);
    const data = new Uint8Array(100).fill(65);
    // The error is caught by hand because two things are asserted about its class.
    let error: unknown;
    try {
      qr.getLineWidth(data, 100);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(BarcodeException);
    // The same object must still work after the failure: 210 / 21 = 10 shows a fresh type 1
    // matrix.
    expect(qr.getLineWidth(utf8("A"), 210)).toBe(10);
  });

  it.each([
    [BarcodeQRCorrectionLevel.low, 2953],
    [BarcodeQRCorrectionLevel.medium, 2331],
    [BarcodeQRCorrectionLevel.quartile, 1663],
    [BarcodeQRCorrectionLevel.high, 1273],
  ])("holds at most the type-40 byte capacity at %s", (level, most) => {
    const qr = new BarcodeQR(null, level);
    // With an automatic type, a side of 177 shows that the largest type was needed; one byte more
    // leaves no type to choose.
    expect(qr.convert(new Uint8Array(most).fill(0xa5)).width).toBe(177);
    expect(() => qr.convert(new Uint8Array(most + 1).fill(0xa5))).toThrow();
  });

  it("chooses the smallest type that holds the bytes at the level", () => {
    // 17 bytes fit type 1 at L; at H type 2 holds only 14, so they take type 3.
    expect(new BarcodeQR(null, BarcodeQRCorrectionLevel.low).convert(new Uint8Array(17)).width).toBe(21);
    expect(new BarcodeQR(null, BarcodeQRCorrectionLevel.high).convert(new Uint8Array(17)).width).toBe(29);
  });

  it("defaults to automatic type and level low, and prints its level", () => {
    const qr = new BarcodeQR();
    expect([qr.typeNumber, qr.errorCorrectLevel, qr.name]).toEqual([
      null,
      BarcodeQRCorrectionLevel.low,
      "QR-Code",
    ]);
    expect(BarcodeQRCorrectionLevel.values.map(String)).toEqual([
      "BarcodeQRCorrectionLevel.low",
      "BarcodeQRCorrectionLevel.medium",
      "BarcodeQRCorrectionLevel.quartile",
      "BarcodeQRCorrectionLevel.high",
    ]);
  });

  it("reads the modules anew on every traversal, with the same values", () => {
    const m = new BarcodeQR().convert(utf8("same"));
    const first = [...m.modules];
    expect(first.length).toBe(21 * 21);
    // A second spread would come out empty if `modules` were an iterator that the first one had
    // used up.
    expect([...m.modules]).toEqual(first);
  });
});
