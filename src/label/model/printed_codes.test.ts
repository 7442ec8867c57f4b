/*
 * Prints barcodes and 2-D codes on a virtual printer and checks the dots that land on the page.
 * The cases are drawn once while the module loads, from a seeded generator that the whole table
 * shares, so the order of draws fixes each case's content and module width. Each case becomes an
 * element, is printed at two pixel ratios and rendered once as a preview, and the three pictures
 * must agree dot for dot. The page is then read back by a barcode reader, or its bars are turned
 * into modules and compared with a reference encoder. A second group runs whole print jobs over
 * three data rows and checks where they stop when a code cannot hold its content. The tests rely
 * on the hooks that the printer helper registers for this module.
 */
import bwipjs from "bwip-js/node";
import { describe, expect, it } from "vitest";
import { type ReaderOptions, readBarcodes } from "zxing-wasm/reader";
import { Barcode, BarcodeHMBar } from "../../common/barcode/barcode";
import { Content, CustomData, SEGMENT_REFERENCE } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { PrintState } from "../../common/model/print_enum";
import { TElement } from "../../common/model/t_element";
import { ImageUtils } from "../../common/utils/image_utils";
import { platform } from "../../platform/platform";
import { PrintedBitmap } from "../../platform/virtual_printer";
import { LabelPrintLoop } from "../page/label_print_loop";
import { barcodeTypes } from "../widget/element/el_barcode_style";
import { AbsSinglePrintTask } from "./abs_single_print_task";
import { labelJob } from "./print_test_kit";
import { codePrinterPerTest, darkRuns, printAt, rgba, sizeAsEditor } from "./printed_codes_kit";

/**
 * Another seed changes the text and width of every case; the draw must still yield more than six
 * different widths, which the coverage test asserts.
 */
const SEED = 44;
/**
 * Requested module widths in dots. Print rounds them down to whole dots, so 1.5 to 1.9 test one
 * dot, 2 to 2.9 two dots and 3 three dots.
 */
const WIDTHS = [1.5, 1.6, 1.75, 1.9, 2, 2.2, 2.25, 2.45, 2.5, 2.75, 2.9, 3];
/**
 * Clockwise degrees: at 90 the code's top left corner lands at the top right of its frame.
 */
const TURNS = [0, 90, 180, 270];
/** White around the frame: more than the quiet zone of every symbology at 3 dots a module. */
const MARGIN = 40;
const BAR_HEIGHT = 96;

/** A small fixed-seed generator, so that every run prints the same cases. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number throughout.
  let a = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits of the product; a plain multiplication would lose them
    // once the result passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the result unsigned, and dividing by 2^32 gives a number from 0 up to
    // but not including 1. An index made from it therefore never reaches the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/**
 * One generator serves all draws. Adding a table row, or one more draw inside a make(), shifts
 * every case that comes after it.
 */
const next = random(SEED);
const pick = <T>(list: ArrayLike<T>): T => list[Math.floor(next() * list.length)];
/**
 * Both bounds are included: for 4 and 12 the length is 4 plus 0 to 8. The length is drawn first
 * even when the bounds are equal, so digits(12) takes 13 draws.
 */
const some = (chars: string, min: number, max: number) =>
  Array.from({ length: min + Math.floor(next() * (max - min + 1)) }, () => pick(chars)).join("");
const DIGITS = "0123456789";
const digits = (n: number) => some(DIGITS, n, n);
/**
 * The modulo 10 check digit. For 590123412345 the digits weighted 1 sum to 17 and those weighted 3
 * give 66; 83 needs 7 to reach the next ten.
 */
const check = (d: string) => Barcode.ean13().checkSumModulo10(d);
/**
 * UPC-E is expected back as its expanded UPC-A number with a 0 in front, the same 13-digit form
 * the UPC-A rows expect.
 */
const upcE = (main: string) => `0${Barcode.upcE().upceToUpca(main)}`;
/**
 * The Code 39 character set without the space; the Code 93 row draws from it too.
 */
const CODE39 = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ-.$/+%";
const ALNUM = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz";
/**
 * Character codes 33 to 126, from "!" to "~", so neither a space nor a control character occurs.
 */
const PRINTABLE = Array.from({ length: 94 }, (_, i) => String.fromCharCode(33 + i)).join("");

/** How a printed symbol is checked: read by zxing, or its modules against a reference encoder. */
type Oracle =
  | {
      /**
       * The reader is limited to this one format, so a symbol that comes out in another symbology
       * gives no result instead of a matching text.
       */
      read: NonNullable<ReaderOptions["formats"]>[number];
      /**
       * Spread last into the reader call, so these win over its defaults. Code 19 replaces the
       * text mode "Plain" with "HRI" to get the application identifiers back in brackets.
       */
      options?: ReaderOptions;
      /** The add-on after the main symbol, whose modules are compared with the reference encoder's. */
      addOn?: "ean2" | "ean5";
    }
  | { bwip: string }
  | { royalmail: true };

/**
 * One row of the tables. make() draws new content at each call, and it is called once for each
 * rotation, so the four turns of a symbol carry separately drawn texts.
 */
interface Symbol {
  /**
   * The number written into the style as barcodeType or qrCodeType; for 1-D rows it must also
   * match a picker's codeType.
   */
  code: number;
  /**
   * Chooses the element type and the style keys, and whether the bars are measured module by
   * module.
   */
  kind: "1d" | "2d";
  /** The content typed into the element, what it must read back as, and the style additions. */
  make(): { text: string; expected: string; style?: string; addOn?: string };
  oracle: Oracle;
}

// biome-ignore format: table
const ONE_D: Symbol[] = [
  { code: 10, kind: "1d", oracle: { read: "Code128" }, make: () => { const t = some(PRINTABLE, 4, 12); return { text: t, expected: t }; } },
  { code: 11, kind: "1d", oracle: { read: "Codabar" }, make: () => { const t = some("0123456789-$:/.+", 4, 12); return { text: t, expected: `A${t}B` }; } },
  { code: 12, kind: "1d", oracle: { read: "Code39Std" }, make: () => { const t = some(CODE39, 3, 8); return { text: t, expected: t }; } },
  { code: 13, kind: "1d", oracle: { read: "Code93" }, make: () => { const t = some(CODE39, 3, 10); return { text: t, expected: t }; } },
  { code: 14, kind: "1d", oracle: { read: "UPCA" }, make: () => { const t = digits(11); return { text: t, expected: `0${t}${check(`0${t}`)}` }; } },
  { code: 15, kind: "1d", oracle: { read: "UPCE" }, make: () => { const t = pick("01") + digits(6); return { text: t, expected: upcE(t) }; } },
  { code: 16, kind: "1d", oracle: { read: "EAN13" }, make: () => { const t = digits(12); return { text: t, expected: t + check(t) }; } },
  { code: 17, kind: "1d", oracle: { read: "EAN8" }, make: () => { const t = digits(7); return { text: t, expected: t + check(t) }; } },
  { code: 18, kind: "1d", oracle: { read: "ITF" }, make: () => { const t = digits(2 * (3 + Math.floor(next() * 5))); return { text: t, expected: t }; } },
  { code: 19, kind: "1d", oracle: { read: "Code128", options: { textMode: "HRI" } }, make: () => { const g = digits(13); const t = `(01)${g}${check(g)}(10)${some(ALNUM, 1, 6)}`; return { text: t, expected: t }; } },
  // without bearer bars: inside them the 7 percent quiet zone is under the ten modules a reader needs
  { code: 20, kind: "1d", oracle: { read: "ITF" }, make: () => { const t = digits(13); return { text: t, expected: t + check(t), style: "itfType:1;borderWidth:0;" }; } },
  { code: 21, kind: "1d", oracle: { read: "ITF" }, make: () => { const t = digits(15); return { text: t, expected: t + check(t), style: "itfType:1;borderWidth:0;" }; } },
  { code: 22, kind: "1d", oracle: { bwip: "ean5" }, make: () => { const t = digits(5); return { text: t, expected: t }; } },
  { code: 23, kind: "1d", oracle: { bwip: "ean2" }, make: () => { const t = digits(2); return { text: t, expected: t }; } },
  { code: 24, kind: "1d", oracle: { read: "EAN13" }, make: () => { const t = `978${digits(9)}`; return { text: t, expected: t + check(t) }; } },
  // the content check lets digits alone into a Telepen element
  { code: 25, kind: "1d", oracle: { read: "Telepen" }, make: () => { const t = some(DIGITS, 4, 12); return { text: t, expected: t }; } },
  { code: 26, kind: "1d", oracle: { royalmail: true }, make: () => { const t = some("0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ", 4, 8); return { text: t, expected: t }; } },
  { code: 27, kind: "1d", oracle: { read: "UPCA", addOn: "ean2" }, make: () => { const t = digits(11); const a = digits(2); return { text: t + a, expected: `0${t}${check(`0${t}`)}`, addOn: a }; } },
  { code: 28, kind: "1d", oracle: { read: "UPCA", addOn: "ean5" }, make: () => { const t = digits(11); const a = digits(5); return { text: t + a, expected: `0${t}${check(`0${t}`)}`, addOn: a }; } },
  { code: 29, kind: "1d", oracle: { read: "UPCE", addOn: "ean2" }, make: () => { const t = `0${digits(6)}`; const a = digits(2); return { text: t + a, expected: upcE(t), addOn: a }; } },
  { code: 30, kind: "1d", oracle: { read: "UPCE", addOn: "ean5" }, make: () => { const t = `0${digits(6)}`; const a = digits(5); return { text: t + a, expected: upcE(t), addOn: a }; } },
  { code: 31, kind: "1d", oracle: { read: "EAN13", addOn: "ean2" }, make: () => { const t = digits(12); const a = digits(2); return { text: t + a, expected: t + check(t), addOn: a }; } },
  { code: 32, kind: "1d", oracle: { read: "EAN13", addOn: "ean5" }, make: () => { const t = digits(12); const a = digits(5); return { text: t + check(t) + a, expected: t + check(t), addOn: a }; } },
  { code: 33, kind: "1d", oracle: { read: "EAN8", addOn: "ean2" }, make: () => { const t = digits(7); const a = digits(2); return { text: t + a, expected: t + check(t), addOn: a }; } },
  { code: 34, kind: "1d", oracle: { read: "EAN8", addOn: "ean5" }, make: () => { const t = digits(7); const a = digits(5); return { text: t + check(t) + a, expected: t + check(t), addOn: a }; } },
];
const text2d = () => {
  const t = some(ALNUM, 6, 30);
  return { text: t, expected: t };
};
const TWO_D: Symbol[] = [
  { code: 0, kind: "2d", oracle: { read: "QRCode" }, make: text2d },
  { code: 1, kind: "2d", oracle: { read: "PDF417" }, make: text2d },
  { code: 2, kind: "2d", oracle: { read: "DataMatrix" }, make: text2d },
  { code: 3, kind: "2d", oracle: { read: "Aztec" }, make: text2d },
];

/**
 * A symbol at one rotation with its content already drawn. The values are fixed before any test
 * runs, so running a single case prints the same label as running them all.
 */
interface Case {
  name: string;
  symbol: Symbol;
  text: string;
  expected: string;
  addOn?: string;
  style: string;
  /**
   * The requested width, possibly fractional; the printed module is this number rounded down.
   */
  module: number;
  rotation: number;
}

/**
 * 25 one-dimensional and 4 two-dimensional symbols at four turns make 116 cases. They are built at
 * load time because it.each needs its table while tests are being collected, before any hook has
 * run.
 */
const CASES: Case[] = [...ONE_D, ...TWO_D].flatMap((symbol) =>
  TURNS.map((rotation) => {
    // The content is drawn before the width; swapping the two would change all cases.
    const { text, expected, style = "", addOn } = symbol.make();
    const module = pick(WIDTHS);
    const name = `${symbol.kind} ${symbol.code} at ${module} dots, ${rotation}°: ${JSON.stringify(text)}`;
    return { name, symbol, text, expected, addOn, style, module, rotation };
  }),
);

/** The element of a case, sized by the editor's own rules, in dots. */
function elementOf(c: Case): TElement {
  // The width of 100 is a placeholder that sizeAsEditor overwrites below.
  const e = new TElement({
    type: c.symbol.kind === "1d" ? ElementType.barcode : ElementType.qr,
    width: 100,
    height: BAR_HEIGHT,
    startX: MARGIN,
    startY: MARGIN,
  });
  e.contents = [Content.typed(c.text)];
  // The additions are joined without a separator, so each must end in a semicolon, as
  // "itfType:1;borderWidth:0;" does.
  e.style =
    c.symbol.kind === "1d"
      ? `barcodeType:${c.symbol.code};lineWidth:${c.module};${c.style}versions:4.0;`
      : `qrCodeType:${c.symbol.code};lineWidth:${c.module};moduleHeight:${3 * c.module};`;
  // Sizing happens while the style has no rotation yet; quarter turns are passed as a flag that
  // swaps the sides. A code of 200 by 96 dots at 90° is stored as 96 by 200.
  sizeAsEditor(e, c.rotation % 180 !== 0);
  e.style += `rotation:${c.rotation};`;
  return e;
}

/**
 * Registers the hooks for the whole module and returns a getter. Calling it before the first test
 * has been set up throws, so it belongs inside test bodies.
 */
const printer = codePrinterPerTest();

/** The print settings preview of the same label, through the same encoder and threshold. */
async function preview(element: TElement, w: number, h: number, threshold: number): Promise<PrintedBitmap> {
  // The JSON round trip gives the preview its own copy of the element, as printAt does for the
  // printed label.
  const template = labelJob(w, h, [TElement.fromJson(element.toJson())]).template;
  const { view, size } = AbsSinglePrintTask.getPaletteFromTemplate(template, 0, { ignoreBackground: false });
  // Must stay first in the list of painters: it lies under the label, and painted later it would
  // cover the code.
  const white = (ctx: CanvasRenderingContext2D) => {
    ctx.fillStyle = "#FFFFFF";
    ctx.fillRect(0, 0, size.width, size.height);
  };
  const jpeg = await ImageUtils.createImageFromWidget(
    [white, ...(typeof view === "function" ? [view] : view)],
    size,
    {
      wait: 0,
    },
  );
  if (!jpeg) throw new Error("no preview");
  // Decoding the encoded picture makes the threshold work on the colours the encoder left, not on
  // the exact ones that were painted.
  const img = await platform().canvas.decode(jpeg);
  const c = platform().canvas.createCanvas(img.width, img.height);
  const ctx = c.getContext("2d") as unknown as CanvasRenderingContext2D;
  ctx.drawImage(img.image, 0, 0);
  img.close();
  return PrintedBitmap.fromRgba(
    ctx.getImageData(0, 0, img.width, img.height).data,
    img.width,
    img.height,
    threshold,
  );
}

/** A point of the element's unturned box on the page, turned as the element is. */
function onPage(e: TElement, rotation: number, u: number, v: number): [number, number] {
  // Width and height here are those of the stored frame, already swapped for quarter turns. With a
  // 96 by 200 frame at (40, 40) turned 90°, the point (0.5, 0.5) lands at (135.5, 40.5), in the
  // top right dot.
  const q = rotation / 90;
  const x = e.startX;
  const y = e.startY;
  if (q === 1) return [x + e.width - v, y + u];
  if (q === 2) return [x + e.width - u, y + e.height - v];
  if (q === 3) return [x + v, y + e.height - u];
  return [x + u, y + v];
}

/** Whether the dot at (u, v) of the element's unturned box is dark on the page. */
function dotAt(b: PrintedBitmap, e: TElement, rotation: number, u: number, v: number): boolean {
  // Half a dot is added to aim at the dot's centre. Without it, v = 0 at 90° in a frame 96 wide at
  // x = 40 would give 136, one dot outside the frame, instead of 135.
  const [x, y] = onPage(e, rotation, Math.floor(u) + 0.5, Math.floor(v) + 0.5);
  return b.isBlack(Math.floor(x), Math.floor(y));
}

/** Dark and light runs along the unturned row v, from the first dark dot to the last, and where they start. */
function runsAlong(b: PrintedBitmap, e: TElement, rotation: number, v: number, length: number) {
  // The scan starts in the margin before the frame and ends in the margin after it, so ink outside
  // the frame shows up as extra runs.
  const dots: boolean[] = [];
  for (let u = -MARGIN; u < length + MARGIN; u++) dots.push(dotAt(b, e, rotation, u, v));
  const { runs, first } = darkRuns(dots);
  // Index 0 of the scan is u = -MARGIN, so a first dark dot at index 47 means u = 7.
  return { runs, start: first - MARGIN };
}

/** Modules of a main symbol from its first bar to its last. */
const MAIN_MODULES: Partial<Record<string, number>> = { EAN13: 95, UPCA: 95, EAN8: 67, UPCE: 51 };

function referenceModules(bcid: string, text: string): string {
  const [symbol] = bwipjs.raw(bcid, text, "") as unknown as { sbs: number[] }[];
  // The widths alternate between bar and space, beginning with a bar: 1, 1, 2 becomes "1011".
  // Trailing light modules are cut because a scanned row ends at its last dark dot too.
  return symbol.sbs
    .map((w, i) => (i % 2 === 0 ? "1" : "0").repeat(w))
    .join("")
    .replace(/0+$/, "");
}

describe("printed codes", () => {
  it("cover every symbology the pickers offer", () => {
    // The sort works on the array that map returns, so the pickers' own list keeps its order.
    // ONE_D is not sorted and must be written in ascending code order.
    const offered = barcodeTypes.map((t) => t.codeType).sort((a, b) => a - b);
    expect(ONE_D.map((s) => s.code)).toEqual(offered);
    expect(new Set(CASES.map((c) => c.module)).size).toBeGreaterThan(6);
  });

  it.each(CASES)("$name", async (c) => {
    const element = elementOf(c);
    const w = element.width + 2 * MARGIN;
    const h = element.height + 2 * MARGIN;
    // The page at ratio 1 is the reference; everything after it is compared with, or measured on,
    // this bitmap.
    const page = await printAt(printer(), 1, element, w, h);
    // the same dots at ratio 3, and in the preview
    expect((await printAt(printer(), 3, element, w, h)).bits).toEqual(page.bits);
    // Read after both prints, so the preview is cut to black and white at the threshold the last
    // printed page used.
    const threshold = printer().printedPages.at(-1)?.setup.threshold ?? 128;
    expect((await preview(element, w, h, threshold)).bits).toEqual(page.bits);

    // Undoes the swap of the stored frame, so that rawW runs along the bars' sequence and rawH
    // along their height, whatever the turn.
    const turned = c.rotation % 180 !== 0;
    const rawW = turned ? element.height : element.width;
    const rawH = turned ? element.width : element.height;
    const oracle = c.symbol.oracle;
    if (c.symbol.kind === "1d") {
      // every bar and space a whole number of modules, the narrowest one module
      const m = Math.floor(c.module + 1e-9);
      // The row to scan. For Royal Mail it is the middle of the bar area, which even bars reaching
      // neither up nor down cross. For the others it must cross both main symbol and add-on, as
      // one scan serves both. With rawH 96 the rows are 35 and 64.
      const v = "royalmail" in oracle ? (rawH - 26) / 2 : rawH - 24 - 2 - 6;
      const along = runsAlong(page, element, c.rotation, v, rawW);
      const runs = along.runs;
      // A requested width of 2.75 has to give a narrowest run of exactly 2 dots.
      expect(Math.min(...runs)).toBe(m);
      // Comparing the list of misfits with an empty one makes a failure show the offending widths.
      expect(runs.filter((r) => r % m !== 0)).toEqual([]);
      // Runs start with a bar, so even positions are dark. The division is exact because of the
      // check above; repeat() would silently cut a fraction.
      const modules = runs.map((r, i) => (i % 2 === 0 ? "1" : "0").repeat(r / m)).join("");
      if ("bwip" in oracle) expect(modules).toBe(referenceModules(oracle.bwip, c.text));
      if ("read" in oracle && oracle.addOn && c.addOn) {
        // the add-on: what follows the main symbol and its gap
        const main = MAIN_MODULES[oracle.read] ?? 0;
        // Dropping the main symbol, 95 modules for EAN-13, leaves the gap and the add-on. An
        // add-on starts with a bar, so stripping leading zeros removes only the gap.
        const rest = modules.slice(main).replace(/^0+/, "");
        expect(rest).toBe(referenceModules(oracle.addOn, c.addOn));
      }
      if ("royalmail" in oracle) {
        const [symbol] = bwipjs.raw("royalmail", c.text, "") as unknown as { bbs: number[]; bhs: number[] }[];
        // The highest top among the bars marks full upward reach. It is a valid yardstick because
        // a Royal Mail code ends with a full-height bar.
        const top = Math.max(...symbol.bbs.map((b, i) => b + symbol.bhs[i]));
        // bbs holds where each bar starts from the bottom and bhs its height. A bar starting at 0
        // descends, one ending at the top ascends, a full bar does both and gets both flags, and a
        // short one stays 0. The small tolerance absorbs floating-point error.
        const want = symbol.bbs.map((b, i) => {
          const ascends = Math.abs(b + symbol.bhs[i] - top) < 1e-6;
          return (ascends ? BarcodeHMBar.ascender : 0) | (b < 1e-6 ? BarcodeHMBar.descender : 0);
        });
        expect(barKinds(page, element, c.rotation, along, rawH - 26)).toEqual(want);
      }
    }
    if ("read" in oracle) {
      // The reader's detectors miss modules of a single pixel (Data Matrix); a page scaled by a
      // whole factor keeps every dot as it is.
      const k = Math.floor(c.module + 1e-9) === 1 ? 2 : 1;
      const found = await readBarcodes(rgba(page, k), {
        formats: [oracle.read],
        tryHarder: true,
        textMode: "Plain",
        ...oracle.options,
      });
      // Comparing the whole list also fails when nothing is found or when the reader reports a
      // second symbol.
      expect(found.map((r) => r.text)).toEqual([c.expected]);
      const [r] = found;
      // Brings a negative angle into 0 to 359 first: -90 becomes 270.
      expect(((r.orientation % 360) + 360) % 360).toBe(c.rotation);
      const { topLeft, topRight, bottomLeft, bottomRight } = r.position;
      // Dividing by k brings the corners from the enlarged picture back to page dots; each may lie
      // at most one dot outside the element's frame.
      for (const p of [topLeft, topRight, bottomLeft, bottomRight].map((q) => ({ x: q.x / k, y: q.y / k }))) {
        expect(p.x).toBeGreaterThanOrEqual(element.startX - 1);
        expect(p.y).toBeGreaterThanOrEqual(element.startY - 1);
        expect(p.x).toBeLessThanOrEqual(element.startX + element.width + 1);
        expect(p.y).toBeLessThanOrEqual(element.startY + element.height + 1);
      }
    }
  });
});

/** The kind of each bar of a height-modulated code, from how far up and down it reaches. */
function barKinds(
  b: PrintedBitmap,
  e: TElement,
  rotation: number,
  along: { runs: number[]; start: number },
  barsHeight: number,
): number[] {
  // One entry for each bar in reading order: 0, ascender, descender, or both flags combined.
  const kinds: number[] = [];
  let u = along.start;
  along.runs.forEach((r, i) => {
    if (i % 2 === 0) {
      // Probes the middle of the bar, at row 2 near the top and three rows above the end of the
      // bar area. Only bars reaching that far are dark there.
      const mid = u + r / 2;
      const up = dotAt(b, e, rotation, mid, 2) ? BarcodeHMBar.ascender : 0;
      const down = dotAt(b, e, rotation, mid, barsHeight - 3) ? BarcodeHMBar.descender : 0;
      kinds.push(up | down);
    }
    // Spaces yield no kind but still move the position on, otherwise later bars would be probed at
    // the wrong place.
    u += r;
  });
  return kinds;
}

/** A code of three data pages, one a row; `sourceType` 1 as a spreadsheet binds it. */
function rowsCode(type: ElementType, style: string, rows: string[]): TElement {
  const e = new TElement({ type, width: 100, height: BAR_HEIGHT, startX: MARGIN, startY: MARGIN });
  e.id = 21;
  e.style = style;
  e.sourceType = 1;
  e.contents = rows.map((t) => Content.typed(t));
  // Comes after style and contents are set, because the frame is worked out from the element as it
  // stands. All rows share this one frame.
  sizeAsEditor(e);
  return e;
}

/** An EAN-13 quoting a text bound to three rows: the quoted text has no one text to give. */
function quotingBoundText(): TElement[] {
  const text = new TElement({ type: ElementType.text, width: 200, height: 30, startX: 0, startY: 0 });
  text.id = 31;
  text.sourceType = 1;
  text.style = "fontSize:10;";
  text.contents = ["590123412345", "590123412346", "590123412347"].map((t) => Content.typed(t));
  // Built with plain digits first so that the frame is sized for a normal EAN-13; the content is
  // swapped for the quotation afterwards, without sizing again.
  const code = rowsCode(ElementType.barcode, "barcodeType:16;lineWidth:2;", ["590123412345"]);
  // The code itself is not bound to rows here; only the text it quotes is.
  code.sourceType = 0;
  const ref = new CustomData();
  ref.from = SEGMENT_REFERENCE;
  // The id of the quoted text element above, as a string; both elements must be on the label for
  // the reference to point at something.
  ref.content = "31";
  code.contents = [new Content(undefined, [ref])];
  return [text, code];
}

describe("a label whose code cannot hold its content", () => {
  const EAN = "barcodeType:16;lineWidth:2;";
  const DATA_MATRIX = "qrCodeType:2;lineWidth:3;moduleHeight:9;";
  // Elements come from functions so that they are built and sized inside the test, after the hooks
  // have loaded fonts and set up the printer.
  it.each<[string, number, () => TElement[]]>([
    [
      "an EAN-13 row with a letter, first",
      1,
      () => [rowsCode(ElementType.barcode, EAN, ["59012341234A", "590123412346", "590123412347"])],
    ],
    [
      "an EAN-13 row with a letter, middle",
      2,
      () => [rowsCode(ElementType.barcode, EAN, ["590123412345", "59012341234A", "590123412347"])],
    ],
    [
      "an EAN-13 row with a letter, last",
      3,
      () => [rowsCode(ElementType.barcode, EAN, ["590123412345", "590123412346", "59012341234A"])],
    ],
    [
      "a Data Matrix row in Chinese",
      2,
      () => [rowsCode(ElementType.qr, DATA_MATRIX, ["ok1", "标签", "ok3"])],
    ],
    ["an EAN-13 quoting a text bound to rows", 1, quotingBoundText],
  ])(
    "%s: the job stops in error at label %i, which is neither printed nor counted",
    async (_n, bad, make) => {
      const vp = printer();
      const elements = make();
      // One copy of pages 1 to 3, so label numbers equal row numbers, counted from 1.
      const task = labelJob(320, 240, elements, { copies: 1, pageCount: 3, startPage: 1, endPage: 3 });
      const loop = new LabelPrintLoop(task);
      await loop.start();
      // The printer may still be working when the loop returns, so pages are counted only once it
      // is idle.
      await vp.idle();
      expect(loop.printState).toBe(PrintState.error);
      expect([loop.message, loop.messageArgs]).toEqual(["printCodeUnencodable", [bad]]);
      // Labels before the refused one still print: a bad row 3 leaves two counted and two pages.
      expect(loop.printedCount).toBe(bad - 1);
      expect(vp.printedPages).toHaveLength(bad - 1);
      // going on does not print it either
      await loop.resumePrint();
      expect([loop.printState, loop.printedCount, vp.printedPages.length]).toEqual([
        PrintState.error,
        bad - 1,
        bad - 1,
      ]);
    },
  );

  it.each([
    // the refused label shares its row with label 1
    [2, 0],
    [3, 2],
  ])("two across, label %i refused: the job stops in error with %i counted", async (bad, printed) => {
    const vp = printer();
    const rows = ["590123412345", "590123412346", "590123412347"];
    rows[bad - 1] = "59012341234A";
    const code = rowsCode(ElementType.barcode, "barcodeType:16;lineWidth:2;", rows);
    const task = labelJob(320, 240, [code], { copies: 1, pageCount: 3, startPage: 1, endPage: 3 });
    // Labels 1 and 2 now share a printed page and label 3 starts the next. Refusing label 2
    // therefore prints nothing, while refusing label 3 leaves the first page with two labels
    // counted.
    task.colNum = 2;
    const loop = new LabelPrintLoop(task);
    await loop.start();
    await vp.idle();
    expect([loop.printState, loop.message, loop.messageArgs]).toEqual([
      PrintState.error,
      "printCodeUnencodable",
      [bad],
    ]);
    expect(loop.printedCount).toBe(printed);
    // Each printed page carries two labels, so a count of 2 means one page.
    expect(vp.printedPages).toHaveLength(printed / 2);
  });

  // The counterpart to the refusals: the same kind of job with three valid rows runs to success.
  it("rows the code can hold all print", async () => {
    const vp = printer();
    const rows = ["590123412345", "590123412346", "590123412347"];
    const task = labelJob(320, 240, [rowsCode(ElementType.barcode, EAN, rows)], {
      copies: 1,
      pageCount: 3,
      startPage: 1,
      endPage: 3,
    });
    const loop = new LabelPrintLoop(task);
    await loop.start();
    await vp.idle();
    expect([loop.printState, loop.printedCount, vp.printedPages.length]).toEqual([PrintState.success, 3, 3]);
    for (const [i, page] of vp.printedPages.entries()) {
      const found = await readBarcodes(rgba(page.bitmap), { formats: ["EAN13"], tryHarder: true });
      // Each page must read as its own row plus check digit, which also proves that the rows print
      // in order.
      expect(found.map((r) => r.text)).toEqual([rows[i] + check(rows[i])]);
    }
  });
});
