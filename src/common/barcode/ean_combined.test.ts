/*
 * Checks main symbols joined to a two- or five-digit add-on: how content is split, where the
 * add-on starts, how wide the whole becomes and which height each part gets. The expected numbers
 * follow from the fixed box in the layout helper, 300 wide and 100 high, with a padding of 5 above
 * lower text and 3 below upper text.
 */
import { describe, expect, it } from "vitest";
import {
  Barcode,
  type Barcode1D,
  BarcodeBar,
  type BarcodeElement,
  BarcodeException,
  BarcodeText,
  BarcodeTextAlign,
} from "./barcode";

const F = 10;
const M = 1;

function layout(b: Barcode1D, text: string, pos: number, f = F): BarcodeElement[] {
  return Array.from(b.make(text, BarcodeTextAlign.center, f, M, pos, 100, 5, 3, 300));
}

const dark = (els: BarcodeElement[]) =>
  els.filter((e): e is BarcodeBar => e instanceof BarcodeBar && e.black);
const texts = (els: BarcodeElement[]) => els.filter((e): e is BarcodeText => e instanceof BarcodeText);

// main symbol, content, main modules, add-on modules
const MAINS = [
  ["EAN-13", Barcode.ean13_2(), "400638133393", 95, 21],
  ["EAN-8", Barcode.ean8_5(), "9638507", 67, 48],
  ["UPC-A", Barcode.upcA_2(), "03600029145", 95, 21],
  ["UPC-E", Barcode.upcE_5(), "425261", 51, 48],
] as const;
const addOnOf = (modules: number) => (modules === 21 ? "12" : "52495");

describe("EAN/UPC with an add-on", () => {
  // The cut leaves "400638133393" and "12"; the main part then gains its check digit 1, which is
  // why fifteen characters are drawn from fourteen.
  it("takes the last digits as the add-on and completes the main digits", () => {
    const t = texts(layout(Barcode.ean13_2(), "40063813339312", 2)).map((e) => e.text);
    expect(t.join("")).toBe("400638133393112");
    expect(t.at(-1)).toBe("12");
  });

  it.each(MAINS)(
    "starts the %s add-on one font height after the main symbol",
    (_n, b, main, mainModules, addOn) => {
      const content = main + addOnOf(addOn);
      // Text drawn, text off with a font height still given, and no font height at all: the gap
      // follows the font height even when no text is drawn.
      for (const [pos, f] of [
        [2, F],
        [0, F],
        [0, 0],
      ]) {
        const els = layout(b, content, pos, f);
        const mainEnd = b.mainSymbol.marginLeft(pos !== 0, 0, f) + mainModules * M;
        // the add-on's first module is light: its guard starts one module on
        const firstAddOnBar = dark(els).find((e) => e.left >= mainEnd)!;
        expect(firstAddOnBar.left).toBe(mainEnd + f + M);
        // For EAN-8 with five digits and font 10 the main symbol ends at 67, the first add-on bar
        // stands at 78, and the width is 77 + 48 = 125.
        expect(b.getWidth(content, pos !== 0, M, f)).toBe(firstAddOnBar.left - M + addOn * M);
      }
    },
  );

  // The room is the box less margins and gap. EAN-13 with text loses a left margin and the gap;
  // UPC-A with text loses two margins but has no extra gap. Without text only the gap remains. The
  // first row gives 280 / 116, about 2.41 per module.
  it.each([
    [Barcode.ean13_2(), "400638133393" + "12", true, 300 - 2 * F],
    [Barcode.ean13_2(), "400638133393" + "12", false, 300 - F],
    [Barcode.ean8_2(), "9638507" + "12", true, 300 - F],
    [Barcode.upcA_2(), "03600029145" + "12", true, 300 - 2 * F],
    [Barcode.upcE_2(), "425261" + "12", false, 300 - F],
  ])("%s %j fits its modules in the box, text %s", (b, text, drawText, room) => {
    const n = Array.from(b.convert(text)).length;
    expect(b.getLineWidth(text, drawText, 300, F)).toBeCloseTo(room / n);
  });

  // Upper text takes 10 plus 3, lower text 10 plus 5, so the bars of both parts run from 13 to 85
  // whichever part has its text on top.
  it.each([
    // position, add-on text band, main text band
    [5, [0, 10], [90, 100]],
    [4, [90, 100], [0, 10]],
  ])("position %i shares one bar band between the two text bands", (pos, addOnBand, mainBand) => {
    const els = layout(Barcode.ean13_2(), "400638133393" + "12", pos);
    const t = texts(els);
    const addOnText = t.at(-1)!;
    expect([addOnText.top, addOnText.top + addOnText.height]).toEqual(addOnBand);
    for (const e of t.slice(0, -1)) expect([e.top, e.top + e.height]).toEqual(mainBand);
    const spans = new Set(dark(els).map((b) => `${b.top}-${b.top + b.height}`));
    // ordinary bars 13 to 85; the main guards reach F/2 into the main digits
    expect(spans).toEqual(new Set(["13-85", pos === 5 ? "13-90" : "8-85"]));
  });

  it("draws everything full height without text at position 0", () => {
    const els = layout(Barcode.upcA_5(), "03600029145" + "52495", 0);
    expect(texts(els)).toEqual([]);
    expect(dark(els).every((b) => b.top === 0 && b.height === 100)).toBe(true);
  });

  // Splitting goes by length alone, so "12" leaves an empty main part. The main part is handled
  // first; an add-on error therefore shows only when the main content is valid, as in the last
  // row.
  it.each([
    [Barcode.ean13_2(), "12", 'Unable to encode "" to EAN 13 Barcode, it is not 13 digits'],
    [
      Barcode.ean13_5(),
      "4006381333" + "12345",
      'Unable to encode "4006381333" to EAN 13 Barcode, it is not 13 digits',
    ],
    [
      Barcode.ean8_2(),
      "96385075" + "12",
      'Unable to encode "96385075" to EAN 8 Barcode, checksum "5" should be "4"',
    ],
    [Barcode.upcE_2(), "21234565" + "12", 'Unable to convert "123456" to UPC A Barcode'],
    [Barcode.upcA_5(), "036000291452" + "1234a", 'Unable to encode "a" to EAN 5 Barcode'],
  ])("%s %j fails in the part that fails", (b, text, message) => {
    expect(() => layout(b, text, 2)).toThrow(new BarcodeException(message));
  });
});
