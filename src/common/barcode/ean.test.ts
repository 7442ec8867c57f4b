/*
 * Checks the EAN and UPC symbols by laying them out in one fixed box and comparing the resulting
 * bars and texts with positions worked out from the module counts. Texts are compared as tuples of
 * text, left, top, width and alignment, in the order in which they were emitted. Other cases pin
 * the exact messages for refused input and the conversion between UPC-E and UPC-A. The last suite
 * lays each symbol out a second time from its modules and expects the same result.
 */
import { describe, expect, it } from "vitest";
import {
  Barcode,
  type Barcode1D,
  BarcodeBar,
  type BarcodeElement,
  BarcodeException,
  BarcodeTextAlign,
} from "./barcode";
import { fromModules, layoutsOf, moduleString, textsOf } from "./test_helpers";

/**
 * Font height and module width of the layouts. With a module width of 1, the left edge of a bar
 * minus the margin F is directly its module index.
 */
const F = 10;
const M = 1;

/** Layout at module width 1, font height 10, both gaps 2, in a box 200 × 100. */
function layout(b: Barcode1D, text: string, pos: number): BarcodeElement[] {
  // Array.from reads the whole result inside this call, so an error raised only while iterating
  // still reaches the toThrow checks.
  return Array.from(b.make(text, BarcodeTextAlign.center, F, M, pos, 100, 2, 2, 200));
}

/**
 * The layout also holds elements for the light runs; they are dropped here and the left-to-right
 * order is kept.
 */
const darkBars = (els: BarcodeElement[]) =>
  els.filter((e): e is BarcodeBar => e instanceof BarcodeBar && e.black);
/**
 * Joins in order of emission, not of position, which is why "<" and ">" are expected after the
 * digits even where they stand before them.
 */
const line = (els: BarcodeElement[]) =>
  textsOf(els)
    .map((t) => t[0])
    .join("");

describe("EAN-13 and ISBN", () => {
  it("appends the check digit, prints every digit in its place and marks the quiet zone", () => {
    const els = layout(Barcode.ean13(true), "400638133393", 2);
    const t = textsOf(els);
    expect(line(els)).toBe("4006381333931>");
    // The symbol is 95 modules wide with a margin of F on both sides, 115 in all.
    const W = 95 * M + 2 * F;
    expect(t[0]).toEqual(["4", 0, 90, F - M, "right"]);
    expect(t[1]).toEqual(["0", F + 3 * M, 90, 7 * M, "center"]);
    // The right half begins after the guard, six digits and the centre guard: 10 + 3 + 42 + 5 =
    // 60.
    expect(t[7]).toEqual(["3", F + 3 * M + 6 * 7 * M + 5 * M, 90, 7 * M, "center"]);
    expect(t[13]).toEqual([">", W - F + M, 90, F - M, "left"]);
    // The last guard bar starts at module 94 and is one module wide, so its right edge closes the
    // 95 modules.
    expect(darkBars(els).at(-1)!.left + M).toBe(F + 95 * M);
  });

  it("draws the three guards longer, reaching half-way into the digits", () => {
    const heights = new Map<number, number>();
    for (const b of darkBars(layout(Barcode.ean13(false), "4006381333931", 2)))
      heights.set(b.left - F, b.height);
    // A long bar is 100 - 10 - 2 + 5 = 93 high, against 88 for the digits. The six offsets are the
    // two dark modules of each guard; the centre guard starts with a light module at 45, hence 46
    // and 48.
    const long = [...heights].filter(([, h]) => h === 100 - F - 2 + F / 2).map(([x]) => x);
    expect(long).toEqual([0, 2, 46, 48, 92, 94]);
    expect(new Set(heights.values())).toEqual(new Set([88, 93]));
  });

  it("stands the bars on the bottom edge when the digits are above", () => {
    const els = layout(Barcode.ean13(false), "4006381333931", 1);
    expect(textsOf(els).every((t) => t[2] === 0)).toBe(true);
    for (const b of darkBars(els)) expect(b.top + b.height).toBe(100);
    // The guards start highest, at 10 + 2 - 5 = 7, while the digits' bars start at 12.
    expect(Math.min(...darkBars(els).map((b) => b.top))).toBe(F + 2 - F / 2);
  });

  // Length is judged before content: "12345678901a" has 12 characters, so it passes as a text
  // lacking its check digit and is refused only when the "a" is read as a digit.
  it.each([
    [
      Barcode.ean13(),
      "4006381333932",
      'Unable to encode "4006381333932" to EAN 13 Barcode, checksum "2" should be "1"',
    ],
    [Barcode.ean13(), "12345", 'Unable to encode "12345" to EAN 13 Barcode, it is not 13 digits'],
    [Barcode.ean13(), "12345678901a", 'Unable to encode "a" to EAN 13 Barcode'],
    [
      Barcode.isbn(true),
      "9780306406158",
      'Unable to encode "9780306406158" to ISBN Barcode, checksum "8" should be "7"',
    ],
    [
      Barcode.isbn(true),
      "97803064061",
      'Unable to encode "97803064061" to ISBN Barcode, it is not 13 digits',
    ],
    [Barcode.ean8(), "96385075", 'Unable to encode "96385075" to EAN 8 Barcode, checksum "5" should be "4"'],
    [Barcode.upcA(), "0360002914", 'Unable to encode "0360002914" to UPC A Barcode, it is not 12 digits'],
    [Barcode.upcA(), "0360002914x", 'Unable to encode "x" to UPC A Barcode'],
  ])("%s %j fails", (b, text, message) => {
    expect(() => layout(b, text, 2)).toThrow(new BarcodeException(message));
  });

  // Positions 1 and 3 behave as 0 and 2, because the space above the bars belongs to the header.
  // The header moves the bars down by F + 2 = 12.
  it.each([
    // position, digits below, header, top of the bars
    [0, "", false, 0],
    [1, "", true, F + 2],
    [2, "9780306406157>", false, 0],
    [3, "9780306406157>", true, F + 2],
  ])("ISBN at position %i", (pos, digits, header, barsTop) => {
    const els = layout(Barcode.isbn(header), "978030640615", pos);
    const texts = textsOf(els);
    const isHeader = (t: (typeof texts)[number]) => t[0].startsWith("ISBN");
    expect(
      texts
        .filter((t) => !isHeader(t))
        .map((t) => t[0])
        .join(""),
    ).toBe(digits);
    expect(texts.filter(isHeader)).toEqual(header ? [["ISBN 978-030640615-7", 0, 0, 200, "center"]] : []);
    const bars = darkBars(els);
    expect(Math.min(...bars.map((b) => b.top))).toBe(barsTop);
    // with the header the bars keep a margin of F on both sides, digits or not
    if (pos !== 0) expect(bars[0].left).toBe(F);
  });
});

describe("EAN-8", () => {
  // The 67 modules are two guards of 3, eight digits of 7 and a centre guard of 5. Without spacers
  // this symbol has no margins.
  it.each([
    [true, "96385074<>", 67 * M + 2 * F],
    [false, "96385074", 67 * M],
  ])("spacers %s: line %j, width %d", (spacers, text, width) => {
    const b = Barcode.ean8(spacers);
    expect(line(layout(b, "9638507", 2))).toBe(text);
    expect(b.getWidth("9638507", true, M, F)).toBe(width);
  });

  it("places < and > beside the guards", () => {
    const t = textsOf(layout(Barcode.ean8(true), "96385074", 2));
    expect(t.slice(-2)).toEqual([
      ["<", 0, 90, F - M, "right"],
      [">", 67 * M + 2 * F - F + M, 90, F - M, "left"],
    ]);
    expect(t[0][1]).toBe(F + 3 * M);
    // The fifth digit stands behind the centre guard: 13 + 28 + 5 = 46.
    expect(t[4][1]).toBe(F + 3 * M + 4 * 7 * M + 5 * M);
  });
});

describe("UPC-A", () => {
  it("prints the number system left and the check digit right of the bars", () => {
    const els = layout(Barcode.upcA(), "03600029145", 2);
    const t = textsOf(els);
    expect(line(els)).toBe("036000291452");
    expect(t[0]).toEqual(["0", 0, 90, F - M, "right"]);
    // The second digit starts at module 10, after the guard and the seven modules of the first
    // digit, which is printed in the margin instead.
    expect(t[1][1]).toBe(F + 10 * M);
    expect(t[11]).toEqual(["2", 95 * M + 2 * F - F + M, 90, F - M, "left"]);
  });

  it("draws the guards and the first and last characters long", () => {
    const long = darkBars(layout(Barcode.upcA(), "036000291452", 2))
      .filter((b) => b.height > 88)
      .map((b) => b.left - F);
    expect(long.every((x) => x < 10 || (x > 45 && x < 49) || x > 84)).toBe(true);
    // The opening guard has just two dark bars below module 10, so a third long one proves that
    // the first character is drawn long as well. The same holds above 84 for the last character
    // and the closing guard.
    expect(long.filter((x) => x < 10).length).toBeGreaterThan(2);
    expect(long.filter((x) => x > 84).length).toBeGreaterThan(2);
  });
});

describe("UPC-E", () => {
  const upcE = Barcode.upcE();

  // The four spellings are the bare six digits, these with the number system digit, these with the
  // check digit too, and the full UPC-A number.
  it.each(["425261", "0425261", "04252614", "042100005264"])("%j is 042100005264 drawn as 425261", (text) => {
    expect(moduleString(upcE, text)).toBe(moduleString(upcE, "425261"));
    const t = textsOf(layout(upcE, text, 2));
    expect(t.map((x) => x[0]).join("")).toBe("04252614");
    expect([t[0][1], t[7][1]]).toEqual([0, 51 * M + 2 * F - F + M]);
  });

  it.each([
    ["425261", "042100005264"],
    ["0123456", "012345000065"],
    ["123456", "012345000065"],
    ["1234567", "123456000070"],
  ])("expands %j to %j and back", (text, upcA) => {
    expect(upcE.upceToUpca(text)).toBe(upcA);
    // Compression gives the six digits without the number system digit, so only the end of the
    // input is compared.
    expect(upcE.upcaToUpce(upcA)).toBe(text.slice(-6));
  });

  it("gives back every six-digit content in its standard form from expansion and compression", () => {
    // standard form: the digit before a final 3, 4 or 5 to 9 is not one the shorter case would take
    const standard = (b: string) =>
      b[5] <= "2" || (b[5] === "3" ? b[2] >= "3" : b[5] === "4" ? b[3] !== "0" : b[4] !== "0");
    let checked = 0;
    for (let i = 0; i < 2000; i++) {
      // 7919 shares no factor with 1000000, so the 2000 bodies are all different and the same in
      // each run. The padding keeps leading zeros.
      const body = String((i * 7919) % 1000000).padStart(6, "0");
      if (!standard(body)) continue;
      expect(upcE.upcaToUpce(upcE.upceToUpca(body))).toBe(body);
      checked++;
    }
    // Keeps the test from passing with nearly every body skipped.
    expect(checked).toBeGreaterThan(1500);
  });

  // Several messages quote a derived text, not the input: the six-digit body for a wrong number
  // system digit, the expanded UPC-A number for a wrong check digit.
  it.each([
    ["12345", 'Unable to convert "12345" to UPC A Barcode'],
    ["21234565", 'Unable to convert "123456" to UPC A Barcode'],
    ["036000291452", 'Unable to convert "036000291452" to UPC E Barcode'],
    ["123456789", 'Unable to encode "123456789" to UPC E Barcode, it is not 12 digits'],
    ["1234567890", 'Unable to encode "1234567890" to UPC E Barcode, it is not 12 digits'],
    ["04252615", 'Unable to encode "042100005265" to UPC E Barcode, checksum "5" should be "4"'],
  ])("%j fails", (text, message) => {
    expect(() => moduleString(upcE, text)).toThrow(new BarcodeException(message));
  });
});

describe("EAN-13, EAN-8 and UPC-A laid out from their bar widths", () => {
  // The leading digits 0 to 9 bring each of the ten parity patterns into play once; these texts
  // have 12 digits, so the check digit is appended.
  it.each<[string, Barcode1D, string]>([
    ...Array.from("0123456789", (d): [string, Barcode1D, string] => [
      `EAN-13 with the sets of leading digit ${d}`,
      Barcode.ean13(),
      `${d}12345678901`,
    ]),
    ["EAN-13 with its check digit given", Barcode.ean13(), "4006381333931"],
    ["EAN-13 with spacers", Barcode.ean13(true), "400638133393"],
    ["EAN-13 with a wrong check digit", Barcode.ean13(), "4006381333932"],
    ["EAN-13 with a letter", Barcode.ean13(), "40063813A393"],
    ["EAN-13 too short", Barcode.ean13(), "40063"],
    ["ISBN with its header", Barcode.isbn(), "978316148410"],
    ["ISBN without its header", Barcode.isbn(false), "9783161484100"],
    ["EAN-8", Barcode.ean8(), "9638507"],
    ["EAN-8 with spacers", Barcode.ean8(true), "96385074"],
    ["EAN-8 with a letter", Barcode.ean8(), "96A8507"],
    ["UPC-A", Barcode.upcA(), "03600029145"],
    ["UPC-A with every digit", Barcode.upcA(), "12345678901"],
    ["UPC-A with a wrong check digit", Barcode.upcA(), "036000291453"],
  ])("%s (%j): the same elements and widths as from its modules", (_name, b, text) => {
    expect(layoutsOf(b, text)).toStrictEqual(layoutsOf(fromModules(b), text));
  });
});
