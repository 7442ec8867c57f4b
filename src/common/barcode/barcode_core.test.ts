/*
 * Checks the one-dimensional symbologies from outside: bar and text geometry, size questions,
 * content checks, error messages, printed forms and what each factory builds. The geometry cases
 * mostly use a tiny symbology whose text is its own module list, so the expected coordinates are
 * plain arithmetic. A helper fills in box defaults and reads the lazy elements into an array,
 * which two filters then split into bars and text. The remaining cases go through the `Barcode`
 * factories, and their tables build the symbologies while the tests are being collected.
 */
import { describe, expect, it } from "vitest";
import {
  Barcode,
  Barcode1D,
  BarcodeBar,
  BarcodeCodabar,
  BarcodeCode39,
  BarcodeCode93,
  BarcodeCode128,
  BarcodeEan2,
  BarcodeEan5,
  BarcodeEan8,
  BarcodeEan8AndEan2,
  BarcodeEan8AndEan5,
  BarcodeEan13,
  BarcodeEan13AndEan2,
  BarcodeEan13AndEan5,
  type BarcodeElement,
  BarcodeException,
  BarcodeIsbn,
  BarcodeItf,
  BarcodeItf14,
  BarcodeItf16,
  BarcodeRm4scc,
  BarcodeTelepen,
  BarcodeText,
  BarcodeTextAlign,
  BarcodeUpcA,
  BarcodeUpcAAddEan2,
  BarcodeUpcAAddEan5,
  BarcodeUpcE,
  BarcodeUpcEAddEan2,
  BarcodeUpcEAddEan5,
} from "./barcode";

/** A symbology whose content is its modules written as "1" and "0". */
class Fixed extends Barcode1D {
  get name(): string {
    return "FIXED";
  }
  /**
   * `barRuns` is not overridden, so layouts of this class take the path that merges modules from
   * `convert`. Any character other than "1" gives a light module, and an empty text gives none.
   */
  *convert(text: string): Generator<boolean> {
    for (const c of text) yield c === "1";
  }
}

const center = BarcodeTextAlign.center;

/**
 * Font height, module width and text position pass through as undefined when left out, which the
 * layout reads as no font height, a module width fitted to the box, and no text.
 */
function layout(
  b: Barcode,
  text: string,
  o: {
    f?: number | null;
    lw?: number | null;
    /**
     * 1 puts the text above the bars and 2 below; any other value draws none.
     */
    pos?: number | null;
    h?: number;
    /**
     * Gap between bars and text when the text is below; `ttp` is the gap when it is above.
     */
    tp?: number;
    ttp?: number;
    w?: number;
  },
): BarcodeElement[] {
  // `make` only returns a lazy iterable, so reading it here is what runs the layout and raises its
  // errors.
  return Array.from(b.make(text, center, o.f, o.lw, o.pos, o.h ?? 50, o.tp ?? 0, o.ttp ?? 0, o.w ?? 100));
}

const bars = (els: BarcodeElement[]) => els.filter((e): e is BarcodeBar => e instanceof BarcodeBar);
const texts = (els: BarcodeElement[]) => els.filter((e): e is BarcodeText => e instanceof BarcodeText);

describe("1-D layout", () => {
  // Runs of 2, 1 and 1 modules at width 2 give bars 4, 2 and 2 wide, each starting where the
  // previous one ends.
  it("merges runs of equal modules into bars, light runs included", () => {
    const els = layout(new Fixed(), "1101", { lw: 2 });
    expect(els.map(String)).toEqual([
      "BarcodeBar [X] 0 0 4 50",
      "BarcodeBar [ ] 4 0 2 50",
      "BarcodeBar [X] 6 0 2 50",
    ]);
  });

  it.each([
    // position, font, gaps: bars from..to, text top and height
    ["below", 2, 10, 2, 0, [0, 38], [40, 10]],
    ["above", 1, 10, 0, 3, [13, 50], [0, 10]],
    ["below without font height", 2, null, 2, 0, [0, 48], [50, 0]],
  ] as const)("text %s", (_name, pos, f, tp, ttp, [y0, y1], [top, height]) => {
    // Bars lose font height plus gap. Below: 50 - (10 + 2) = 38, with the text at 50 - 10 = 40.
    // Above: 50 - (10 + 3) = 37, so the bars start at 13. A null font height counts as 0, yet the
    // gap of 2 is still taken off.
    const els = layout(new Fixed(), "1101", { f, pos, tp, ttp, lw: 2 });
    for (const b of bars(els)) expect([b.top, b.top + b.height]).toEqual([y0, y1]);
    const [t] = texts(els);
    expect([t.top, t.height, t.left, t.width, t.text]).toEqual([top, height, 0, 8, "1101"]);
  });

  // Without text the padding of 2 and the font height of 10 must not shorten the bars, so they
  // keep the full 50.
  it.each([0, 3, 4, 5, null])("draws no text at position %s", (pos) => {
    const els = layout(Barcode.code39(), "ABC", { f: 10, pos, tp: 2 });
    expect(texts(els)).toEqual([]);
    expect(bars(els).every((b) => b.top === 0 && b.height === 50)).toBe(true);
  });

  it("fits the modules to the box, or runs past it with an explicit module width", () => {
    const fitted = bars(layout(new Fixed(), "1101", { w: 100 }));
    expect(fitted.at(-1)!.left + fitted.at(-1)!.width).toBe(100);
    // Four modules of 5 make 20 in a box of 10; the text takes the symbol's width, not the box's.
    const wide = layout(new Fixed(), "1101", { w: 10, lw: 5, f: 4, pos: 2 });
    expect(bars(wide).at(-1)!.left + bars(wide).at(-1)!.width).toBe(20);
    expect(texts(wide)[0].width).toBe(20);
  });

  // The zero count is caught before any division by it, so both sizes are 0 rather than infinite
  // or NaN.
  it("yields nothing, not even text, for a symbol without modules", () => {
    const f = new Fixed();
    expect(layout(f, "", { f: 10, pos: 2 })).toEqual([]);
    expect([f.getLineWidth("", true, 100, 10), f.getWidth("", true, 2, 10)]).toEqual([0, 0]);
  });

  it("sizes a symbol inside bearers so that the box's own margins leave the bars their room", () => {
    // ITF-14 with bearers: margins of 1.5 % + 7 % of the box width, on each side
    const itf = Barcode.itf14(null, true);
    const n = 135;
    // 135 / 0.83 is about 162.7, so 163 modules of 2 give 326. At 326 the bars get 270.58, just
    // over 2 per module; at 324 they get 268.92, just under.
    const w = itf.getWidth("1234567890123", false, 2, 0);
    // the smallest whole number of modules whose margins leave 135 of them
    expect(w).toBe(2 * Math.ceil(n / (1 - 2 * 0.085)));
    expect(itf.getLineWidth("1234567890123", false, w, 0)).toBeGreaterThanOrEqual(2);
    expect(itf.getLineWidth("1234567890123", false, w - 2, 0)).toBeLessThan(2);
    expect(itf.getLineWidth("1234567890123", false, 200, 0)).toBeCloseTo((200 - 2 * 17) / n);
  });

  it("is lazy: nothing is encoded before the elements are read, and errors come while reading", () => {
    // This call must not throw although "a" is outside the set; the conversion starts with the
    // first element read.
    const els = Barcode.code39().make("abc", center, 0, null, 0, 50, 0, 0, 100);
    expect(() => Array.from(els)).toThrow('Unable to encode "a" to CODE 39 Barcode');
  });

  it("refuses malformed UTF-8 with the platform's error, not a BarcodeException", () => {
    // 0xc3 opens a two-byte sequence that never continues, so the strict decoder throws before any
    // symbology code sees the text.
    const run = () =>
      Array.from(Barcode.code128().makeBytes(new Uint8Array([0xc3]), center, 0, null, 0, 50, 0, 0, 9));
    expect(run).toThrow(TypeError);
    expect(run).not.toThrow(BarcodeException);
  });
});

describe("content probe and length check", () => {
  // The probe runs the whole conversion and turns an exception into false. For EAN 13, twelve
  // digits pass without a check digit, while thirteen must end in the right one: here 1, not 2.
  it.each([
    [Barcode.code39(), "abc", false],
    [Barcode.code39(), "ABC-123", true],
    [Barcode.ean13(), "4006381333932", false],
    [Barcode.ean13(), "400638133393", true],
  ])("checkBarContent %s %j is %s", (b, text, ok) => {
    expect(b.checkBarContent(text)).toBe(ok);
  });

  // Length is tested before the character set, and its messages list the bytes in decimal, so
  // "123" appears as 49, 50, 51. "1a" has a valid length and so reaches the set test.
  it.each([
    [Barcode.ean5(), "123", 'Unable to encode "[49, 50, 51]", minimum length is 5 for EAN 5 Barcode'],
    [Barcode.ean2(), "123", 'Unable to encode "[49, 50, 51]", maximum length is 2 for EAN 2 Barcode'],
    [Barcode.ean2(), "1a", 'Unable to encode "a" to EAN 2 Barcode'],
  ])("verify of %s %j", (b, text, message) => {
    expect(() => b.verify(text)).toThrow(new BarcodeException(message));
  });

  // a character outside the set is named whole, also when it takes two UTF-16 units
  it.each([
    [Barcode.code39(), "AB\u{1F600}1", 'Unable to encode "\u{1F600}" to CODE 39 Barcode'],
    [Barcode.code93(), "A\u00e91", 'Unable to encode "\u00e9" to CODE 93 Barcode'],
    [Barcode.codabar(), "12\u{1F600}", 'Unable to encode "\u{1F600}" to CODABAR Barcode'],
    [Barcode.telepen(), "ab\u{1F600}", 'Unable to encode "\u{1F600}" to Telepen Barcode'],
    [Barcode.rm4scc(), "LU\u{1F600}", 'Unable to encode "\u{1F600}" to RM4SCC'],
  ])("convert of %s %j", (b, text, message) => {
    // `convert` may be a generator, which throws only once it is read.
    expect(() => Array.from((b as Barcode1D).convert(text))).toThrow(new BarcodeException(message));
  });
});

describe("text forms", () => {
  it("prints elements, symbologies and exceptions", () => {
    // The numbers are left, top, width and height, and the brackets hold X for a dark bar; the
    // layout cases compare against this form.
    expect(String(new BarcodeBar(1, 2, 3, 4, false))).toBe("BarcodeBar [ ] 1 2 3 4");
    expect(String(new BarcodeText(0, 1.5, 10, 8, "AB", BarcodeTextAlign.right))).toBe(
      'BarcodeText "AB" 0 1.5 10 8 BarcodeTextAlign.right',
    );
    expect(String(Barcode.gs128())).toBe("Barcode GS1 128");
    expect(String(new BarcodeException("x"))).toBe("BarcodeException: x");
  });
});

describe("factories", () => {
  // symbology code of the element style, factory, class, name
  it.each([
    [10, Barcode.code128(), BarcodeCode128, "CODE 128"],
    [11, Barcode.codabar(), BarcodeCodabar, "CODABAR"],
    [12, Barcode.code39(true), BarcodeCode39, "CODE 39"],
    [13, Barcode.code93(), BarcodeCode93, "CODE 93"],
    [14, Barcode.upcA(), BarcodeUpcA, "UPC A"],
    [15, Barcode.upcE(), BarcodeUpcE, "UPC E"],
    [16, Barcode.ean13(true), BarcodeEan13, "EAN 13"],
    [17, Barcode.ean8(true), BarcodeEan8, "EAN 8"],
    [18, Barcode.itf(), BarcodeItf, "ITF"],
    [19, Barcode.gs128(), BarcodeCode128, "GS1 128"],
    [20, Barcode.itf14(2, true), BarcodeItf14, "ITF 14"],
    [21, Barcode.itf16(null, false), BarcodeItf16, "ITF 16"],
    [22, Barcode.ean5(), BarcodeEan5, "EAN 5"],
    [23, Barcode.ean2(), BarcodeEan2, "EAN 2"],
    [24, Barcode.isbn(true), BarcodeIsbn, "ISBN"],
    [25, Barcode.telepen(), BarcodeTelepen, "Telepen"],
    [26, Barcode.rm4scc(), BarcodeRm4scc, "RM4SCC"],
    [27, Barcode.upcA_2(), BarcodeUpcAAddEan2, "UPC A Add 2"],
    [28, Barcode.upcA_5(), BarcodeUpcAAddEan5, "UPC A Add ean5"],
    [29, Barcode.upcE_2(), BarcodeUpcEAddEan2, "UPC A Add 2"],
    [30, Barcode.upcE_5(), BarcodeUpcEAddEan5, "UPC A Add 5"],
    [31, Barcode.ean13_2(), BarcodeEan13AndEan2, "EAN 13 and EAN 2"],
    [32, Barcode.ean13_5(), BarcodeEan13AndEan5, "EAN 13 and EAN 5"],
    [33, Barcode.ean8_2(), BarcodeEan8AndEan2, "EAN 8 and EAN 2"],
    [34, Barcode.ean8_5(), BarcodeEan8AndEan5, "EAN 8 and EAN 5"],
  ])("code %i makes %s", (_code, b, type, name) => {
    // CODE 128 and GS1 128 share a class, so for them only the name tells the factories apart.
    expect(b).toBeInstanceOf(type);
    expect(b).toBeInstanceOf(Barcode1D);
    expect(b).toBeInstanceOf(Barcode);
    expect(b.name).toBe(name);
  });

  it("gives the settings the factories fix", () => {
    // Only the listed properties are compared; turning set B off must leave A and C on.
    expect(Barcode.code128({ useCode128B: false })).toMatchObject({
      useCode128A: true,
      useCode128B: false,
      useCode128C: true,
      isGS1: false,
    });
    expect(Barcode.itf()).toMatchObject({ addChecksum: false, zeroPrepend: false, drawBorder: false });
    expect(Barcode.itf16(3, true)).toMatchObject({ addChecksum: true, zeroPrepend: true, fixedLength: 16 });
    expect([Barcode.itf().maxLength, Barcode.itf14().maxLength, Barcode.ean13().maxLength]).toEqual([
      1000, 14, 13,
    ]);
    expect(Barcode.isbn(false).drawSpacers).toBe(true);
  });
});
