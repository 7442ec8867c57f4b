/*
 * Checks the Code 128 encoder at three depths: the symbol values it chooses, the modules it draws,
 * and the laid-out elements with their text line. The value tests call shortestCode directly, so
 * the expected arrays begin with a start value and hold neither check value nor stop. The layout
 * tests pair an encoder with a subclass that withholds its bar widths, and expect both ways to the
 * layout to give equal elements and widths. GS1 cases add the conversion of parenthesised
 * identifiers into FNC1.
 */
import { describe, expect, it } from "vitest";
import {
  Barcode,
  BarcodeBar,
  BarcodeCode128,
  BarcodeException,
  type BarcodeText,
  BarcodeTextAlign,
} from "./barcode";

const START_A = 103;
const START_B = 104;
const START_C = 105;
const CODE_A = 101;
const CODE_B = 100;
const CODE_C = 99;
const FNC1 = 102;

/**
 * Adapts the text first, as the class does before encoding, so GS1 groups reach shortestCode as
 * FNC1 and not as parentheses.
 */
function values(b: BarcodeCode128, text: string): number[] {
  return b.shortestCode(Array.from(b.adaptData(text, false), (c) => c.codePointAt(0)!));
}

/**
 * Relies on make yielding the text line as its last element; the cast is not checked at run time.
 */
function textLine(b: BarcodeCode128, text: string): string {
  const els = Array.from(b.make(text, BarcodeTextAlign.center, 10, 1, 2, 50, 2, 2, 300));
  return (els.at(-1) as BarcodeText).text;
}

describe("Code 128 code sets", () => {
  // A digit run at the start of the text goes to set C from two digits on, one inside or after
  // letters from four on. So "123" gives the pair 12 and then 3 in set B (19), while the digits of
  // "AB123" stay in set B as 17, 18, 19. An odd run leaves its last digit to the set that follows:
  // 5 becomes 21 in "12345".
  it.each([
    ["1234", [START_C, 12, 34]],
    ["12345678", [START_C, 12, 34, 56, 78]],
    ["12345", [START_C, 12, 34, CODE_B, 21]],
    ["123", [START_C, 12, CODE_B, 19]],
    ["abc", [START_B, 65, 66, 67]],
    ["AB123", [START_B, 33, 34, 17, 18, 19]],
    ["AB1234CD", [START_B, 33, 34, CODE_C, 12, 34, CODE_B, 35, 36]],
    ["A12345", [START_B, 33, CODE_C, 12, 34, CODE_B, 21]],
    ["HELLO\x01", [START_A, 40, 37, 44, 44, 47, 65]],
    ["ab\x01", [START_B, 65, 66, CODE_A, 65]],
  ])("%j", (text, expected) => {
    expect(values(Barcode.code128(), text)).toEqual(expected);
  });

  // An array is the expected values, a string the expected error message. "123" is named whole,
  // because each digit fits set C but the odd one out has no set to go to; "12a4" fails on one
  // character, so the message names just that.
  it.each([
    [{ useCode128A: false, useCode128B: false }, "12", [START_C, 12]],
    [{ useCode128A: false, useCode128B: false }, "123", 'Unable to encode "123" to CODE 128 Barcode'],
    [{ useCode128A: false, useCode128B: false }, "12a4", 'Unable to encode "a" to CODE 128 Barcode'],
    [{ useCode128B: false, useCode128C: false }, "Ab", 'Unable to encode "b" to CODE 128 Barcode'],
    [{ useCode128A: false }, "é", 'Unable to encode "é" to CODE 128 Barcode'],
    [{ useCode128C: false }, "1234", [START_B, 17, 18, 19, 20]],
  ])("with only the sets %j: %j", (sets, text, expected) => {
    const b = Barcode.code128(sets);
    if (typeof expected === "string") expect(() => values(b, text)).toThrow(new BarcodeException(expected));
    else expect(values(b, text)).toEqual(expected);
  });

  it("draws start, data, check value and a stop ending in a two-module bar", () => {
    const modules = Array.from(Barcode.code128().convert("AB1234CD"), (m) => (m ? 1 : 0)).join("");
    // Nine values of eleven modules (start, A, B, Code C, 12, 34, Code B, C, D), eleven for the
    // check value and thirteen for the stop make 123.
    expect(modules.length).toBe(9 * 11 + 11 + 13);
    expect(modules.startsWith("11010010000")).toBe(true); // Start B
    expect(modules.endsWith("1100011101011")).toBe(true); // Stop
    expect(Barcode.code128().getWidth("", false, 1, 0)).toBe(0);
  });
});

describe("GS1-128", () => {
  const gs1 = Barcode.gs128();

  it("turns each application identifier into FNC1 and checks with modulo 103", () => {
    const v = values(gs1, "(01)12345678901231");
    expect(v).toEqual([START_C, FNC1, 1, 12, 34, 56, 78, 90, 12, 31]);
    // Start and first value both weigh 1, the next ones 2, 3 and so on. The sum here is 2134, and
    // 2134 - 20 * 103 = 74.
    const sum = v.reduce((s, x, i) => s + x * (i === 0 ? 1 : i), 0);
    expect(sum % 103).toBe(74);
    const modules = Array.from(gs1.convert("(01)12345678901231"));
    // the check value sits just before the 13 stop modules
    const check = modules.slice(-24, -13).map((m) => (m ? 1 : 0));
    expect(check.join("")).toBe("10000110010"); // value 74: widths 1 4 2 2 1 1
    expect(textLine(gs1, "(01)12345678901231")).toBe("01 12345678901231");
  });

  it("keeps the digits of an earlier group out of set C when the group after it is not numeric", () => {
    // Set B takes one value per character: the start, FNC1 with 16 digits, and FNC1 with "10ABC"
    // make 1 + 17 + 6 = 24. With set C the first group would need 9 values instead of 17.
    const v = values(gs1, "(01)12345678901231(10)ABC");
    expect(v.length).toBe(24);
    expect(v.slice(0, 4)).toEqual([START_B, FNC1, 16, 17]);
    expect(v.slice(-6)).toEqual([FNC1, 17, 16, 33, 34, 35]);
    expect(textLine(gs1, "(01)12345678901231(10)ABC")).toBe("01 12345678901231 10 ABC");
  });

  it("treats data without parentheses as plain Code 128 under its own name", () => {
    expect(values(gs1, "0112")).toEqual(values(Barcode.code128(), "0112"));
    expect(() => values(gs1, "a\u00e9")).toThrow('Unable to encode "é" to GS1 128 Barcode');
  });

  it("shows control characters as blanks and trims the line", () => {
    expect(textLine(Barcode.code128(), "\x01AB\x02C\x03")).toBe("AB C");
  });
});

/** The same symbology laid out from its module list, as every symbology without bar widths is. */
class FromModules extends BarcodeCode128 {
  protected override barRuns(): null {
    return null;
  }
}

describe("Code 128 laid out from its bar widths", () => {
  // The flags come in the constructor's order, so the reference encoder is set up exactly like the
  // one under test.
  const sets = (b: BarcodeCode128) => [b.useCode128A, b.useCode128B, b.useCode128C, b.isGS1] as const;
  it.each<[string, BarcodeCode128, string]>([
    ["set C from the start", Barcode.code128(), "12345678"],
    ["an odd digit run: C, then B", Barcode.code128(), "12345"],
    ["a digit run inside letters", Barcode.code128(), "AB1234CD"],
    ["the bench's kind of text", Barcode.code128(), "ITEM-4321-98765AB"],
    ["control characters: start A, then a switch", Barcode.code128(), "ab\x01HELLO\x02"],
    ["FNC1 inside set C", Barcode.gs128(), "(01)12345678901231(10)AB12"],
    ["without set C", Barcode.code128({ useCode128C: false }), "1234"],
    ["set C only", Barcode.code128({ useCode128A: false, useCode128B: false }), "123456"],
    ["an empty text", Barcode.code128(), ""],
  ])("%s (%j): the same elements and widths as from its modules", (_name, b, text) => {
    const ref = new FromModules(...sets(b));
    for (const [lineWidth, textPosition] of [
      [2, 0],
      [3, 2],
      [null, 1],
    ] as const) {
      const args = [BarcodeTextAlign.center, 12, lineWidth, textPosition, 80, 2, 3, 500] as const;
      expect(Array.from(b.make(text, ...args))).toEqual(Array.from(ref.make(text, ...args)));
    }
    expect(b.getWidth(text, true, 2, 12)).toBe(ref.getWidth(text, true, 2, 12));
    expect(b.getLineWidth(text, false, 500, 12)).toBe(ref.getLineWidth(text, false, 500, 12));
  });

  it("a text it cannot encode fails at the first element, as from modules", () => {
    const els = Barcode.code128({ useCode128A: false })
      .make("a\u00e9", BarcodeTextAlign.center, 12, 2, 2, 80, 2, 3, 500)
      [Symbol.iterator]();
    // The call to make above has to return normally; the error belongs to the first read of the
    // iterator.
    expect(() => els.next()).toThrow('Unable to encode "é" to CODE 128 Barcode');
  });

  it("every element of a symbol read in a loop is its own", () => {
    // Two digits after letters are too few to leave set B, so start, four characters and the check
    // value make the six characters of three bars. Comparing the set's size with the list's length
    // catches an element object that is yielded twice.
    const els = Array.from(Barcode.code128().make("AB12", BarcodeTextAlign.center, 12, 2, 2, 80, 2, 3, 500));
    // Start B, A, B, Code C, 12, check value: three bars each; the stop has four
    expect(els.filter((e) => e instanceof BarcodeBar && e.black)).toHaveLength(6 * 3 + 4);
    expect(new Set(els).size).toBe(els.length);
  });
});
