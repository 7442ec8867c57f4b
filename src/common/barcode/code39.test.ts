/*
 * Checks Code 39 symbols as module strings, the text line below them, the refused characters, and
 * that layouts from bar widths equal those from modules. Each character takes 13 modules: six
 * narrow elements, three wide ones of two modules and the light gap.
 */
import { describe, expect, it } from "vitest";
import { Barcode, BarcodeException, BarcodeTextAlign } from "./barcode";
import { fromModules, layoutsOf, moduleString, textsOf } from "./test_helpers";

describe("Code 39", () => {
  it("frames the characters with start and stop, each followed by a light module", () => {
    // An empty text still draws start and stop, 2 * 13 modules; "ABC" makes that 5 * 13.
    expect(moduleString(Barcode.code39(), "").length).toBe(26);
    const abc = moduleString(Barcode.code39(), "ABC");
    expect(abc.length).toBe(65);
    expect(abc.slice(0, 13)).toBe("1001011011010"); // "*"
    expect(abc.endsWith("0")).toBe(true);
  });

  it.each([
    [true, "* ABC *"],
    [false, " ABC"],
  ])("start and stop marks %s: line %j", (drawStartStop, line) => {
    const els = Barcode.code39(drawStartStop).make("ABC", BarcodeTextAlign.center, 10, 1, 2, 50, 2, 2, 100);
    expect(textsOf(els).map((t) => t[0])).toEqual([line]);
  });

  // Lowercase is not folded to uppercase, and "*" is no data character although start and stop
  // show as one in the text line.
  it.each(["a", "*", "É"])("refuses %j", (ch) => {
    expect(() => moduleString(Barcode.code39(), `A${ch}`)).toThrow(
      new BarcodeException(`Unable to encode "${ch}" to CODE 39 Barcode`),
    );
  });
});

describe("Code 39 laid out from its bar widths", () => {
  it.each([
    ["start and stop only", ""],
    ["one character", "A"],
    ["the bench's kind of text", "ITEM-1234-AB"],
    ["every character", "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ-. $/+%"],
    ["a lowercase letter", "Ab"],
  ])("%s (%j): the same elements and widths as from its modules", (_name, text) => {
    // The flag changes the text line, not the bars, so both settings are compared.
    for (const drawStartStop of [true, false]) {
      const b = Barcode.code39(drawStartStop);
      expect(layoutsOf(b, text)).toStrictEqual(layoutsOf(fromModules(b), text));
    }
  });
});
