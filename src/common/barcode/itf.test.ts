/*
 * Checks Interleaved 2 of 5 and its 14- and 16-digit forms: encoding, refused content, printed
 * grouping and the bearer frame. The last group compares two routes to the same drawing, since the
 * bar widths are computed separately from the module list and a change to one must be matched in
 * the other.
 */
import { describe, expect, it } from "vitest";
import {
  Barcode,
  type Barcode1D,
  BarcodeBar,
  type BarcodeElement,
  BarcodeException,
  BarcodeItf,
  BarcodeTextAlign,
} from "./barcode";
import { fromModules, layoutsOf, moduleString, textsOf } from "./test_helpers";

function layout(b: Barcode1D, text: string, pos: number): BarcodeElement[] {
  // No module width is passed, so the bars are fitted to a box 200 wide and 100 high; the
  // coordinates expected below rest on this.
  return Array.from(b.make(text, BarcodeTextAlign.center, 10, null, pos, 100, 2, 2, 200));
}

const span = (e: BarcodeElement) => [e.left, e.top, e.left + e.width, e.top + e.height];

describe("ITF", () => {
  it("draws start, digit pairs at 3:1 and stop", () => {
    // 1 in the bars (wide, narrow, narrow, narrow, wide), 2 in the spaces (narrow, wide, narrow, narrow, wide)
    expect(moduleString(Barcode.itf(), "12")).toBe(`1010${"111010001010111000"}11101`);
    // Each digit has two wide and three narrow elements, 2·3 + 3 = 9 modules, so a pair takes 18
    // and this symbol 45.
    expect(moduleString(Barcode.itf(), "1234").length).toBe(4 + 2 * 18 + 5);
  });

  it.each([
    [Barcode.itf(), "12345", "ITF barcode can only encode an even number of digits."],
    [Barcode.itf(), "12A4", 'Unable to encode "A4" to ITF Barcode'],
    [
      Barcode.itf14(),
      "123456789012",
      'Unable to encode "123456789012" to ITF 14 Barcode, it is not 14 digits',
    ],
    [
      Barcode.itf14(),
      "12345678901232",
      'Unable to encode "12345678901232" to ITF 14 Barcode, checksum "2" should be "1"',
    ],
    [Barcode.itf16(), "12345", 'Unable to encode "12345" to ITF 16 Barcode, it is not 16 digits'],
  ])("%s %j fails before any element", (b, text, message) => {
    // make runs outside the expect callback, so it must not throw itself; the error has to come
    // with the first element requested.
    const els = b.make(text, BarcodeTextAlign.center, 10, null, 2, 100, 2, 2, 200)[Symbol.iterator]();
    expect(() => els.next()).toThrow(new BarcodeException(message));
  });

  // The check digit is added before grouping: thirteen digits become fourteen, split 1-2-5-5-1,
  // and fifteen become sixteen, split 1-2-2-5-5-1. Plain ITF prints its digits unbroken.
  it.each([
    [Barcode.itf14(), "1234567890123", "1 23 45678 90123 1"],
    [Barcode.itf16(), "123456789012345", "1 23 45 67890 12345 2"],
    [Barcode.itf(), "1234", "1234"],
  ])("%s %j reads %j", (b, text, line) => {
    expect(textsOf(layout(b, text, 2)).map((t) => t[0])).toEqual([line]);
  });

  it("frames the bars with bearers inside the quiet zones", () => {
    // W 200: bearer 3, quiet zone 14; text below with F 10 and a gap of 2
    const els = layout(Barcode.itf14(null, true), "1234567890123", 2);
    const bars = els.filter((e): e is BarcodeBar => e instanceof BarcodeBar);
    // The four bearers are appended last, in the order top, bottom, left, right, so slicing from
    // the end separates them from the code.
    const code = bars.slice(0, -4);
    expect(code[0].left).toBe(17);
    expect(code.at(-1)!.left + code.at(-1)!.width).toBeCloseTo(183);
    for (const b of code) expect([b.top, b.top + b.height]).toEqual([3, 85]);
    // The text band takes 10 + 2 from the bottom, so the frame ends at 88 and its lower bearer
    // starts at 85, where the bars stop.
    expect(bars.slice(-4).map(span)).toEqual([
      [0, 0, 200, 3],
      [0, 85, 200, 88],
      [0, 3, 3, 85],
      [197, 3, 200, 85],
    ]);
    expect(textsOf(els)).toEqual([["1 23 45678 90123 1", 0, 90, 200, "center"]]);
  });

  it("keeps the bearers around the bars when the text is above", () => {
    const els = layout(Barcode.itf14(4, true), "1234567890123", 1);
    const bars = els.filter((e): e is BarcodeBar => e instanceof BarcodeBar);
    // Here the band of 12 is at the top. With bearers 4 wide the bars start at 16 and are lifted
    // from the bottom edge to end at 96.
    for (const b of bars.slice(0, -4)) expect([b.top, b.top + b.height]).toEqual([16, 96]);
    expect(bars.slice(-4).map(span)).toEqual([
      [0, 12, 200, 16],
      [0, 96, 200, 100],
      [0, 16, 4, 96],
      [196, 16, 200, 96],
    ]);
  });

  it("without bearers uses the full width and height", () => {
    const bars = layout(Barcode.itf14(null, false), "1234567890123", 0).filter(
      (e) => e instanceof BarcodeBar,
    );
    // Light elements count too: ten for each of seven pairs, four for the start and three for the
    // stop, 77 in all.
    expect(bars.length).toBe(2 * 5 * 7 + 4 + 3);
    expect([bars[0].left, bars.at(-1)!.left + bars.at(-1)!.width]).toEqual([0, 200]);
    expect(bars.every((b) => b.top === 0 && b.height === 100)).toBe(true);
  });
});

describe("ITF laid out from its bar widths", () => {
  // Empty content still gives start and stop, seven elements. "1234" gets a zero in front because
  // the check digit would otherwise make its length odd, and ends up with six digits. The odd
  // length and the letter are refused on both routes, because both prepare and check the digits in
  // the same way first.
  it.each<[string, Barcode1D, string]>([
    ["start and stop only", Barcode.itf(), ""],
    ["one pair", Barcode.itf(), "12"],
    ["every digit in bars and spaces", Barcode.itf(), "01234567899876543210"],
    ["the bench's kind of text", Barcode.itf(), "123456789012"],
    ["a zero put in front, a check digit added", new BarcodeItf(true, true, false, null, null), "1234"],
    ["a check digit added", new BarcodeItf(true, false, false, null, null), "123"],
    ["an odd length", Barcode.itf(), "12345"],
    ["a pair with a letter", Barcode.itf(), "12A4"],
    ["ITF-14 with bearers", Barcode.itf14(), "1234567890123"],
    ["ITF-14 with bearers of a given width", Barcode.itf14(4, true), "12345678901231"],
    ["ITF-14 without bearers", Barcode.itf14(null, false), "1234567890123"],
    ["ITF-14 with a wrong check digit", Barcode.itf14(), "12345678901232"],
    ["ITF-16", Barcode.itf16(), "123456789012345"],
  ])("%s (%j): the same elements and widths as from its modules", (_name, b, text) => {
    expect(layoutsOf(b, text)).toStrictEqual(layoutsOf(fromModules(b), text));
  });
});
