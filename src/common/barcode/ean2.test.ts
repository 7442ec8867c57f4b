/*
 * Checks the EAN-2 and EAN-5 add-ons alone: their module counts, their one centred line of text
 * and the messages for content they refuse.
 */
import { describe, expect, it } from "vitest";
import { Barcode, BarcodeException, BarcodeTextAlign } from "./barcode";
import { moduleString, textsOf } from "./test_helpers";

describe("EAN-2 and EAN-5", () => {
  it("weights EAN-5 digits 3 and 9 for a check value that selects the sets but is not drawn", () => {
    // 5·3 + 2·9 + 4·3 + 9·9 + 5·3 = 141, so the check value is 1.
    expect(Barcode.ean5().checkSumModulo10("52495")).toBe("1");
    expect(moduleString(Barcode.ean5(), "52495").length).toBe(5 + 5 * 7 + 4 * 2);
    expect(moduleString(Barcode.ean2(), "12").length).toBe(5 + 2 * 7 + 2);
  });

  it.each([
    [Barcode.ean5(), "52495"],
    [Barcode.ean2(), "07"],
  ])("%s shows its content centred over the whole width", (b, text) => {
    // The requested left alignment has no effect, and the top is 50 − 10 = 40.
    const els = b.make(text, BarcodeTextAlign.left, 10, null, 2, 50, 2, 2, 120);
    expect(textsOf(els)).toEqual([[text, 0, 40, 120, "center"]]);
  });

  // "1a" gets past the parity step because parseInt reads it as 1; the digit lookup then refuses
  // the "a" alone.
  it.each([
    [Barcode.ean2(), "123", 'Unable to encode "[49, 50, 51]", maximum length is 2 for EAN 2 Barcode'],
    [Barcode.ean2(), "1", 'Unable to encode "[49]", minimum length is 2 for EAN 2 Barcode'],
    [Barcode.ean2(), "1a", 'Unable to encode "a" to EAN 2 Barcode'],
    [Barcode.ean5(), "123", 'Unable to encode "[49, 50, 51]", minimum length is 5 for EAN 5 Barcode'],
    [Barcode.ean5(), "1234x", 'Unable to encode "x" to EAN 5 Barcode'],
  ])("%s %j fails", (b, text, message) => {
    expect(() => moduleString(b, text)).toThrow(new BarcodeException(message));
  });
});
