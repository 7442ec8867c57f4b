/*
 * Checks the Codabar encoder at three levels: the raw module string, the text elements and
 * refusals, and the finished layout. Start and stop characters belong to the encoder's
 * configuration, not to the content, so they are drawn but neither shown nor accepted in the text.
 * The last group lays out each content twice, directly and through `fromModules`, and demands
 * equal results.
 */
import { describe, expect, it } from "vitest";
import {
  Barcode,
  BarcodeCodabar,
  BarcodeCodabarStartStop,
  BarcodeException,
  BarcodeTextAlign,
} from "./barcode";
import { fromModules, layoutsOf, moduleString, textsOf } from "./test_helpers";

describe("Codabar", () => {
  it("draws A, the characters and B, a light module after A and after each character", () => {
    const m = moduleString(Barcode.codabar(), "123");
    // 51 modules for "123". The colon further down takes ten modules instead of nine, so with its
    // gap it adds 11 and makes 32.
    expect(m.length).toBe(10 + 1 + 3 * (9 + 1) + 10);
    expect(m.startsWith("10110010010")).toBe(true);
    expect(m.endsWith("01001001011")).toBe(true);
    expect(moduleString(Barcode.codabar(), ":").length).toBe(10 + 1 + 11 + 10);
  });

  it("shows the text without start and stop", () => {
    const els = Barcode.codabar().make("123", BarcodeTextAlign.center, 10, 1, 2, 50, 2, 2, 100);
    expect(textsOf(els).map((t) => t[0])).toEqual(["123"]);
  });

  // The valid "1" in front shows that the message names the offending character, not the whole
  // text.
  it.each(["A", "B", "C", "D", "*", "a"])("refuses %j", (ch) => {
    expect(() => moduleString(Barcode.codabar(), `1${ch}`)).toThrow(
      new BarcodeException(`Unable to encode "${ch}" to CODABAR Barcode`),
    );
  });
});

describe("Codabar laid out from its bar widths", () => {
  // Together with the default A and B, the pairs below use each of the four characters once as
  // start and once as stop.
  const { A, B, C, D } = BarcodeCodabarStartStop;
  it.each([
    ["start and stop only", Barcode.codabar(), ""],
    ["digits", Barcode.codabar(), "0123456789"],
    ["the ten-module characters", Barcode.codabar(), ":/.+"],
    ["every character", Barcode.codabar(), "0-1$2:3/4.5+6789"],
    ["start C, stop D", new BarcodeCodabar(C, D, false, false), "12:3"],
    ["start D, stop A", new BarcodeCodabar(D, A, false, false), "4"],
    ["start B, stop C", new BarcodeCodabar(B, C, false, false), "+"],
    ["a start character in the text", Barcode.codabar(), "1A2"],
  ])("%s (%j): the same elements and widths as from its modules", (_name, b, text) => {
    expect(layoutsOf(b, text)).toStrictEqual(layoutsOf(fromModules(b), text));
  });
});
