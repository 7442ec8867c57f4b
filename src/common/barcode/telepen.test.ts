/*
 * Checks the symbols Telepen builds by two routes. The first tests cut 16-module slices out of
 * what convert returns; the last lays each text out from barRuns and again through fromModules,
 * whose barRuns returns null, and expects identical results.
 */
import { describe, expect, it } from "vitest";
import { Barcode, BarcodeException } from "./barcode";
import { fromModules, layoutsOf, moduleString } from "./test_helpers";

const telepen = Barcode.telepen();

/** The 16 modules of one character code, taken from a one-character symbol. */
function charModules(code: number): string {
  // The start character fills modules 0 to 15, so the only content character fills 16 to 31.
  return moduleString(telepen, String.fromCharCode(code)).slice(16, 32);
}

describe("Telepen", () => {
  it.each([
    ["AB", 123], // 131 mod 127 = 4
    ["?@", 0], // 63 + 64 = 127: check code 0
    ["", 0],
  ])("check character of %j has code %i", (text, check) => {
    const m = moduleString(telepen, text);
    // Start, check and stop add three characters to the text, and the check is the second from the
    // end.
    expect(m.length).toBe(16 * (text.length + 3));
    expect(m.slice(-32, -16)).toBe(charModules(check));
  });

  it("starts with _ and stops with z", () => {
    const m = moduleString(telepen, "A");
    expect(m.slice(0, 16)).toBe("1010101010111000");
    expect(m.slice(-16)).toBe("1110001010101010");
  });

  it("refuses codes above 127", () => {
    expect(() => moduleString(telepen, "Aé")).toThrow(
      new BarcodeException('Unable to encode "é" to Telepen Barcode'),
    );
  });
});

describe("Telepen laid out from its bar widths", () => {
  // The codes 0 to 127 sum to 8128, which is 64 × 127, so the check code is 0 here too.
  const every = String.fromCharCode(...Array.from({ length: 128 }, (_, c) => c));
  it.each([
    ["the empty text: check code 0", ""],
    ["a check code of 123", "AB"],
    ["codes summing to 127: check code 0", "?@"],
    ["the bench's kind of text", "Item 1234ab"],
    ["an odd length", "abc"],
    ["NUL and DEL", "\x00x\x7f"],
    ["every code 0 to 127", every],
    ["a code above 127", "Aé"],
  ])("%s (%j): the same elements and widths as from its modules", (_name, text) => {
    // layoutsOf records a thrown error as a value, so for the refused text the two routes are
    // compared by their errors.
    const b = Barcode.telepen();
    expect(layoutsOf(b, text)).toStrictEqual(layoutsOf(fromModules(b), text));
  });
});
