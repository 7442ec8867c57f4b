// Our symbols checked against independent implementations: a reader decodes
// what the painter draws, and a reference encoder gives the same modules.
import bwipjs from "bwip-js/node";
import { beforeAll, describe, expect, it } from "vitest";
import { prepareZXingModule, type ReaderOptions, readBarcodes } from "zxing-wasm/reader";
import { context2d, readPixels } from "../../platform/canvas";
import { platform } from "../../platform/platform";
import { paintBarcode, resolveTextStyle } from "../barcode_widget/barcode_painter";
import { Barcode, type Barcode1D, BarcodeHMBar } from "./barcode";
import { CODE39_CHARS } from "./code39";

beforeAll(async () => {
  const { readFile } = await import("node:fs/promises");
  const wasm = await readFile("node_modules/zxing-wasm/dist/reader/zxing_reader.wasm");
  // A Node Buffer can be a view into a larger ArrayBuffer, so only its own byte range is copied
  // out.
  const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer;
  // Awaited with `fireImmediately`, so the reader is instantiated before the first test runs.
  await prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
});

const MODULE = 2; // dots a module
const QUIET = 20 * MODULE;

/** Paints the symbol without text at 2 dots a module with a quiet zone, and reads it back. */
async function readBack(barcode: Barcode1D, text: string, options: ReaderOptions, widthFactor = 1) {
  // `widthFactor` stretches the box the symbol is laid out in while `lineWidth` stays at 2 dots.
  const width = barcode.getWidth(text, false, MODULE, 0) * widthFactor;
  const height = 60;
  // Rounded up because a stretched width can be fractional. The extra 20 dots of height leave 10
  // above and 10 below, matching the `y: 10` offset.
  const canvas = platform().canvas.createCanvas(Math.ceil(width) + 2 * QUIET, height + 20);
  const ctx = context2d(canvas);
  // A new canvas is transparent black, so a white ground comes first; without it bars and quiet
  // zone would have no contrast.
  ctx.fillStyle = "#FFFFFF";
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  const props = {
    barcode,
    text,
    color: "#000000",
    textPosition: 0,
    textStyle: resolveTextStyle(null),
    textPadding: 0,
    textTopPadding: 0,
    lineWidth: MODULE,
    textAlign: 1,
    showError: false,
  };
  // An error handed to the callback is thrown, so it fails the test with its own message instead
  // of as a missing read.
  paintBarcode(ctx, props, { width, height }, { x: QUIET, y: 10 }, (e) => {
    throw e;
  });
  // The caller's options are spread last so they win over the defaults, as when the GS1-128 cases
  // replace "Plain" with "HRI".
  const results = await readBarcodes(readPixels(canvas), { tryHarder: true, textMode: "Plain", ...options });
  return results.map((r) => r.text);
}

const ASCII_PRINTABLE = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join("");
// every check digit in both number systems, so every parity pattern is drawn
// biome-ignore format: table
const UPCE_CONTENTS = [
  "0100000", "0102371", "0104742", "0109484", "0111855", "0116597", "0121339", "0126081", "0133194", "0175872",
  "1100000", "1102371", "1104742", "1109484", "1111855", "1116597", "1121339", "1126081", "1133194", "1175872",
];
/**
 * One content for each of the ten check digits; the coverage test below counts them, so a
 * replacement must keep the digit of the entry it replaces.
 */
const EAN5_CONTENTS = [
  "10000",
  "10137",
  "10411",
  "10548",
  "10822",
  "10959",
  "12329",
  "12877",
  "13699",
  "17398",
];
/**
 * 00 to 03 give the four remainders modulo 4 that choose the number sets, and 99 is the highest
 * value (remainder 3).
 */
const EAN2_CONTENTS = ["00", "01", "02", "03", "99"];

/**
 * `text` goes to the encoder and `expected` is what the reader must return. Name and text come
 * first because the test title "%s %j" takes the first two entries.
 */
type Case = [name: string, text: string, expected: string, barcode: Barcode1D, options: ReaderOptions];

/**
 * Makes one row per content, all sharing the one `barcode`. A plain string must read back as
 * itself; a pair is needed where the symbol holds more than was passed in, such as an added check
 * digit.
 */
function cases(
  name: string,
  barcode: Barcode1D,
  format: NonNullable<ReaderOptions["formats"]>[number],
  contents: (string | [string, string])[],
  options: ReaderOptions = {},
): Case[] {
  return contents.map((c) => {
    const [text, expected] = typeof c === "string" ? [c, c] : c;
    return [name, text, expected, barcode, { formats: [format], ...options }];
  });
}

/**
 * With "Require" the reader reports only symbols that carry an add-on, so a badly drawn add-on
 * cannot pass as a plain EAN or UPC read.
 */
const addOn: ReaderOptions = { eanAddOnSymbol: "Require" };

/**
 * Expected texts spell out what the encoder adds and how the reader reports it. For UPC-E + EAN-2,
 * "42526199" is 425261 and the add-on 99: 425261 expands to 04210000526 with check digit 4, the
 * reader puts a 0 in front for the 13-digit form, and the add-on follows, giving
 * "004210000526499".
 */
const READABLE: Case[] = [
  ...cases("Code 128", Barcode.code128(), "Code128", [
    "a",
    "AB1234CD",
    "0123456789",
    "12345",
    "\x01\x1fHELLO",
    "ab\x01cd",
    ASCII_PRINTABLE,
    "ABCdef0123456789".repeat(5),
  ]),
  ...cases("Code 128 set C only", Barcode.code128({ useCode128A: false, useCode128B: false }), "Code128", [
    "12",
    "123456",
  ]),
  ...cases("Code 128 set A only", Barcode.code128({ useCode128B: false, useCode128C: false }), "Code128", [
    "HELLO\x01 123",
  ]),
  ...cases(
    "GS1-128",
    Barcode.gs128(),
    "Code128",
    ["(01)12345678901231", "(01)12345678901231(10)ABC", "(21)1"],
    {
      textMode: "HRI",
    },
  ),
  ...cases("Code 39", Barcode.code39(true), "Code39Std", [
    "A",
    "ABC-12",
    CODE39_CHARS,
    "HELLO WORLD 2024 ".repeat(3),
  ]),
  ...cases("Code 93", Barcode.code93(), "Code93", [
    "A",
    "ABC-12",
    CODE39_CHARS,
    "HELLO WORLD 2024 ".repeat(3),
  ]),
  ...cases("Codabar", Barcode.codabar(), "Codabar", [
    ["12", "A12B"],
    ["123", "A123B"],
    ["0123456789-$:/.+", "A0123456789-$:/.+B"],
    ["0123456789-$:/.+".repeat(4), `A${"0123456789-$:/.+".repeat(4)}B`],
  ]),
  ...cases("Telepen", Barcode.telepen(), "Telepen", ["A", "AB", "?@", "\x00\x01a~\x7f", ASCII_PRINTABLE]),
  ...cases("EAN-8", Barcode.ean8(true), "EAN8", [["9638507", "96385074"], "96385074", "00000000"]),
  ...cases(
    "EAN-13",
    Barcode.ean13(true),
    "EAN13",
    // every leading digit, so every parity pattern is drawn
    Array.from({ length: 10 }, (_, d): [string, string] => {
      // Twelve digits, with the thirteenth left to the encoder: d = 0 gives 012345678901 and must
      // read back as 0123456789012.
      const text = `${d}12345678901`;
      return [text, text + Barcode.ean13().checkSumModulo10(text)];
    }),
  ),
  ...cases("ISBN", Barcode.isbn(true), "EAN13", [["978030640615", "9780306406157"]]),
  // the reader gives UPC-A in its 13-digit EAN form
  ...cases("UPC-A", Barcode.upcA(), "UPCA", [
    ["03600029145", "0036000291452"],
    ["036000291452", "0036000291452"],
  ]),
  ...cases(
    "UPC-E",
    Barcode.upcE(),
    "UPCE",
    UPCE_CONTENTS.map((c): [string, string] => [c, `0${Barcode.upcE().upceToUpca(c)}`]),
  ),
  ...cases("ITF", Barcode.itf(), "ITF", ["12", "1234", "00112233445566778899", "0123456789".repeat(8)]),
  ...cases("ITF-14", Barcode.itf14(null, false), "ITF", [["1234567890123", "12345678901231"]]),
  ...cases("ITF-16", Barcode.itf16(null, true), "ITF", [["123456789012345", "1234567890123452"]]),
  ...cases(
    "EAN-13 + EAN-2",
    Barcode.ean13_2(),
    "EAN13",
    EAN2_CONTENTS.map((a): [string, string] => [`400638133393${a}`, `4006381333931${a}`]),
    addOn,
  ),
  ...cases(
    "EAN-13 + EAN-5",
    Barcode.ean13_5(),
    "EAN13",
    EAN5_CONTENTS.map((a): [string, string] => [`4006381333931${a}`, `4006381333931${a}`]),
    addOn,
  ),
  ...cases("EAN-8 + EAN-2", Barcode.ean8_2(), "EAN8", [["963850712", "9638507412"]], addOn),
  ...cases("EAN-8 + EAN-5", Barcode.ean8_5(), "EAN8", [["9638507452495", "9638507452495"]], addOn),
  ...cases("UPC-A + EAN-2", Barcode.upcA_2(), "UPCA", [["0360002914503", "003600029145203"]], addOn),
  ...cases("UPC-A + EAN-5", Barcode.upcA_5(), "UPCA", [["03600029145252495", "003600029145252495"]], addOn),
  ...cases("UPC-E + EAN-2", Barcode.upcE_2(), "UPCE", [["42526199", "004210000526499"]], addOn),
  ...cases("UPC-E + EAN-5", Barcode.upcE_5(), "UPCE", [["04252614" + "52495", "004210000526452495"]], addOn),
];

describe("symbols read back by a reader", () => {
  it.each(READABLE)("%s %j", async (_name, text, expected, barcode, options) => {
    // Compared as a whole list, so no read at all or a second symbol found in the picture fails
    // too.
    expect(await readBack(barcode, text, options)).toEqual([expected]);
  });

  it("covers every check digit of UPC-E and EAN-5", () => {
    // The key is the number system digit plus the twelfth UPC-A digit, which is the check digit.
    // "0100000" expands to 010000000009 and gives "09"; two number systems times ten digits make
    // the 20 expected.
    const upcE = new Set(UPCE_CONTENTS.map((c) => c[0] + Barcode.upcE().upceToUpca(c)[11]));
    const ean5 = new Set(EAN5_CONTENTS.map((c) => Barcode.ean5().checkSumModulo10(c)));
    expect([upcE.size, ean5.size]).toEqual([20, 10]);
  });

  // The quiet zone is a share of the box width, so a box 1.1 times as wide lifts it from 9.45 to
  // about 10.4 modules.
  it("reads ITF-14 with bearer bars once the quiet zone reaches ten modules", async () => {
    // at the symbol's own width the 7 percent quiet zone is only 9.45 modules
    expect(await readBack(Barcode.itf14(null, true), "1234567890123", { formats: ["ITF"] }, 1.1)).toEqual([
      "12345678901231",
    ]);
  });
});

/** The modules of a reference symbol from its first bar to its last. */
function referenceModules(bcid: string, text: string): string {
  // `sbs` holds run widths that alternate between bar and space, starting with a bar, so even
  // indexes are dark: [2, 1, 1] becomes "1101". A closing space is cut off to end on the last bar.
  const [symbol] = bwipjs.raw(bcid, text, "") as unknown as { sbs: number[] }[];
  return symbol.sbs
    .map((w, i) => (i % 2 === 0 ? "1" : "0").repeat(w))
    .join("")
    .replace(/0+$/, "");
}

/**
 * Brings our modules into the same form as `referenceModules`. Light modules at either end are
 * dropped, so margins play no part in the comparison, while those inside the symbol still count.
 */
function ourModules(barcode: Barcode1D, text: string): string {
  // compared from the first bar to the last one
  return Array.from(barcode.convert(text), (m) => (m ? "1" : "0"))
    .join("")
    .replace(/^0+|0+$/g, "");
}

describe("modules against a reference encoder", () => {
  // Both encoders get the same text, so each entry must be in a form that both accept.
  const MODULE_CASES: [bcid: string, text: string, barcode: Barcode1D][] = [
    ["telepen", "AB", Barcode.telepen()],
    ["telepen", "?@", Barcode.telepen()],
    ["telepen", ASCII_PRINTABLE, Barcode.telepen()],
    // every value, so every number-set pattern of the value modulo 4 is drawn
    ...Array.from({ length: 100 }, (_, v): [string, string, Barcode1D] => [
      "ean2",
      String(v).padStart(2, "0"),
      Barcode.ean2(),
    ]),
    ...EAN5_CONTENTS.map((c): [string, string, Barcode1D] => ["ean5", c, Barcode.ean5()]),
    ["ean5", "52495", Barcode.ean5()],
    ["ean13", "4006381333931", Barcode.ean13()],
    ["upce", "04252614", Barcode.upcE()],
  ];
  it.each(MODULE_CASES)("%s %j", (bcid, text, barcode) => {
    expect(ourModules(barcode, text)).toBe(referenceModules(bcid, text));
  });

  it.each(["SN34RD1A", "0", "Z", "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ"])("RM4SCC %j", (text) => {
    // `bbs` gives where each bar starts above the base and `bhs` its height, so their sum is its
    // upper edge.
    const [symbol] = bwipjs.raw("royalmail", text, "") as unknown as { bbs: number[]; bhs: number[] }[];
    // a bar's kind from where it starts and how tall it is
    const top = Math.max(...symbol.bbs.map((b, i) => b + symbol.bhs[i]));
    // Rebuilds the bar kinds as bit flags, with a small tolerance because the edges are
    // floating-point sums. With a top of 8, a bar from 0 to 8 gets both flags, 3 to 8 only the
    // ascender, 0 to 5 only the descender, and 3 to 5 gives 0.
    const reference = symbol.bbs.map((b, i) => {
      const ascends = Math.abs(b + symbol.bhs[i] - top) < 1e-6;
      const descends = b < 1e-6;
      return (ascends ? BarcodeHMBar.ascender : 0) | (descends ? BarcodeHMBar.descender : 0);
    });
    expect(Array.from(Barcode.rm4scc().convertHM(text))).toEqual(reference);
  });
});
