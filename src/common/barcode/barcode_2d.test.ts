/*
 * Checks the 2-D symbologies in two ways. The first tests use exact numbers: a symbol over a fixed
 * matrix shows how a box is filled, when a conversion happens and which matrix is kept, and the
 * factories are checked for their settings and for fresh objects. The round trips then paint each
 * symbol on a canvas and read it back with the ZXing decoder, which must return the same content.
 * They go through roundTrip, which needs the WebAssembly module that beforeAll loads. Several
 * contents are chosen to sit exactly at the limit of a symbol size.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { beforeAll, describe, expect, it } from "vitest";
import { prepareZXingModule, type ReadInputBarcodeFormat, readBarcodes } from "zxing-wasm/reader";
import { context2d, platform } from "../../platform";
import { BarcodeAztec } from "./aztec";
import { Barcode } from "./barcode";
import { Barcode2D } from "./barcode_2d";
import { Barcode2DMatrix } from "./barcode_2d_matrix";
import { BarcodeBar, BarcodeTextAlign } from "./barcode_element";
import { BarcodeException } from "./barcode_exception";
import { BarcodeDataMatrix, DataMatrixEncoder } from "./data_matrix";
import { BarcodePDF417, Pdf417SecurityLevel } from "./pdf417";
import { BarcodeQR, BarcodeQRCorrectionLevel } from "./qr_code";

const utf8 = (s: string) => new TextEncoder().encode(s);

/** A symbology over a fixed matrix that counts its conversions. */
class FixedSymbol extends Barcode2D {
  /**
   * Counts failed conversions as well, since it goes up before the throw.
   */
  conversions = 0;
  /**
   * How many of the next conversions throw. Each failure uses up one.
   */
  failures = 0;

  constructor(private readonly matrix: Barcode2DMatrix) {
    super();
  }

  get name(): string {
    return "Fixed";
  }

  convert(): Barcode2DMatrix {
    this.conversions++;
    if (this.failures > 0) {
      this.failures--;
      throw new BarcodeException("Too much data to encode");
    }
    return this.matrix;
  }
}

/**
 * Builds a matrix from strings in which "1" is dark. All rows must be as long as the first, which
 * gives the width.
 */
function matrixOf(rows: string[], ratio = 1): Barcode2DMatrix {
  const modules = rows.flatMap((r) => [...r].map((c) => c === "1"));
  return Barcode2DMatrix.fromList(rows[0].length, rows.length, modules, ratio);
}

/**
 * The arguments that make and makeBytes take after the content. The height comes fifth and the
 * width last, and a null line width asks for the fitted one. `as const` keeps it a tuple, so that
 * it can be spread into the call.
 */
const box = (width: number, height: number, lineWidth: number | null = null) =>
  [BarcodeTextAlign.center, null, lineWidth, 0, height, 0, 0, width] as const;

describe("Barcode2D layout", () => {
  // A checkerboard: every run is one module.
  const square = matrixOf(Array.from({ length: 10 }, (_, r) => (r % 2 === 0 ? "10" : "01").repeat(5)));

  // The height decides: 100 / 10 = 10 per module, less than 200 / 10 = 20. The symbol is then 100
  // wide, which leaves 50 on each side.
  it("fits a 10 × 10 matrix in a 200 × 100 box, centred, module width 10", () => {
    const bars = [...new FixedSymbol(square).makeBytes(utf8("x"), ...box(200, 100))];
    expect(Math.min(...bars.map((b) => b.left))).toBe(50);
    expect(Math.max(...bars.map((b) => b.left + b.width))).toBe(150);
    expect(Math.min(...bars.map((b) => b.top))).toBe(0);
    expect(Math.max(...bars.map((b) => b.top + b.height))).toBe(100);
    expect(bars.every((b) => b.height === 10 && b.width === 10)).toBe(true);
  });

  // One module is 10 wide. "1101" gives runs of 20, 10 and 10, and the four rows give 3 + 1 + 1 +
  // 3 = 8 bars.
  it("cuts a row into runs of equal modules, light runs included", () => {
    const bars = [
      ...new FixedSymbol(matrixOf(["1101", "0000", "1111", "0110"])).makeBytes(utf8("x"), ...box(40, 40)),
    ];
    const row0 = bars.filter((b) => b.top === 0).map((b) => [b.left, b.width, b.black]);
    expect(row0).toEqual([
      [0, 20, true],
      [20, 10, false],
      [30, 10, true],
    ]);
    expect(bars.filter((b) => b.top === 10).map((b) => [b.left, b.width, b.black])).toEqual([[0, 40, false]]);
    expect(bars.length).toBe(3 + 1 + 1 + 3);
  });

  // The origin of 50 comes from the fitted width of 10, not from the 20 asked for. Ten modules of
  // 20 then reach 250 and 200, beyond the box of 200 × 100.
  it("starts an explicit module width at the fitted origin and lets it run past the box", () => {
    const bars = [...new FixedSymbol(square).makeBytes(utf8("x"), ...box(200, 100, 20))];
    expect(Math.min(...bars.map((b) => b.left))).toBe(50);
    expect(Math.max(...bars.map((b) => b.left + b.width))).toBe(250);
    expect(Math.max(...bars.map((b) => b.top + b.height))).toBe(200);
  });

  // The symbol has 103 columns and 7 rows. 206 / 103 makes a module 2 wide and the ratio 3 makes
  // it 6 high, so the rows fill 42.
  it("lays tall modules out with the module ratio", () => {
    const pdf = new BarcodePDF417(2, Pdf417SecurityLevel.level2, 3);
    const bars = [...pdf.makeBytes(utf8("12345678"), ...box(206, 42))];
    expect(new Set(bars.map((b) => b.height))).toEqual(new Set([6]));
    expect(Math.max(...bars.map((b) => b.left + b.width))).toBe(206);
    expect(Math.max(...bars.map((b) => b.top + b.height))).toBe(42);
  });

  it("sizes a symbol with its own module ratio or the one asked for", () => {
    const pdf = new BarcodePDF417(2, Pdf417SecurityLevel.level2, 3);
    const data = utf8("12345678");
    // The same 7 rows with square modules: 7 × 2 = 14 instead of 7 × 2 × 3 = 42.
    expect(pdf.getBarSize(data, 2, { ratio: 1.0 })).toEqual({ width: 206, height: 14 });
    expect(pdf.getBarSize(data, 2)).toEqual({ width: 206, height: 42 });
    // 515 / 103 columns = 5.
    expect(pdf.getLineWidth(data, 515)).toBe(5);
  });
});

describe("Barcode2D matrix cache", () => {
  it("keeps the first content: makeBytes with B after getBarSize with A draws A", () => {
    const qr = new BarcodeQR();
    qr.getBarSize(utf8("A"), 1);
    const drawn = [...qr.makeBytes(utf8("B"), ...box(100, 100))];
    expect(drawn).toEqual([...new BarcodeQR().makeBytes(utf8("A"), ...box(100, 100))]);
    // Shows that A and B really draw differently. Without this the equality above would hold for
    // any cache.
    expect(drawn).not.toEqual([...new BarcodeQR().makeBytes(utf8("B"), ...box(100, 100))]);
  });

  it("computes nothing before the layout is read", () => {
    const symbol = new FixedSymbol(matrixOf(["10", "01"]));
    const bars = symbol.makeBytes(utf8("x"), ...box(10, 10));
    // makeBytes alone converts nothing. The work starts when the sequence is iterated.
    expect(symbol.conversions).toBe(0);
    expect([...bars].length).toBe(4);
    // Three more reads with other contents leave the count at 1, so the first matrix serves them
    // all.
    [...symbol.makeBytes(utf8("y"), ...box(10, 10))];
    symbol.getBarSize(utf8("z"), 1);
    symbol.getLineWidth(utf8("z"), 1);
    expect(symbol.conversions).toBe(1);
  });

  it("stores nothing when a conversion fails, so the next call tries again", () => {
    const symbol = new FixedSymbol(matrixOf(["1"]));
    symbol.failures = 1;
    expect(() => [...symbol.makeBytes(utf8("x"), ...box(10, 10))]).toThrow(BarcodeException);
    // The retry succeeds with a one-module matrix, hence a line width of 10. Two conversions in
    // total show that the failure was not kept as a result.
    expect(symbol.getLineWidth(utf8("x"), 10)).toBe(10);
    expect(symbol.conversions).toBe(2);
  });

  it("convert neither reads nor fills the cache", () => {
    const aztec = new BarcodeAztec();
    // The 200 bytes need a larger symbol than "A", which fits the smallest one of 15 modules.
    expect(aztec.convert(new Uint8Array(200).fill(0x80)).width).toBeGreaterThan(15);
    // 15 / 15 = 1 proves that the kept matrix is that of "A" and not the larger one converted just
    // before.
    expect(aztec.getLineWidth(utf8("A"), 15)).toBe(1);
    expect(aztec.convert(utf8("A")).width).toBe(15);
    // Still 1, because the kept matrix answers even though other bytes are passed.
    expect(aztec.getLineWidth(new Uint8Array(200).fill(0x80), 15)).toBe(1);
  });

  it("a content check's matrix serves the first read of the same bytes only", () => {
    // A check then a draw of the same content encodes once.
    const same = new FixedSymbol(matrixOf(["10", "01"]));
    // The check performs the one conversion. The draw takes over its matrix and getBarSize then
    // finds it kept.
    same.convertChecked(utf8("x"));
    expect([...same.makeBytes(utf8("x"), ...box(10, 10))].length).toBe(4);
    same.getBarSize(utf8("x"), 1);
    expect(same.conversions).toBe(1);
    // Other bytes after the check (the placeholder of a refused content) are encoded for themselves.
    const qr = new BarcodeQR();
    // The check of "A" must not leak into the drawing of other bytes, which is compared with that
    // of an object that never saw "A".
    qr.convertChecked(utf8("A"));
    const drawn = [...qr.makeBytes(utf8("BBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB"), ...box(100, 100))];
    expect(drawn).toEqual([
      ...new BarcodeQR().makeBytes(utf8("BBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB"), ...box(100, 100)),
    ]);
    // Bytes changed in place after the check are not taken for the checked ones.
    const bytes = utf8("C");
    const kept = new BarcodeQR();
    kept.convertChecked(bytes);
    // 0x44 is "D". The array is the same object as before, so the drawing comes out right only if
    // contents and not references are compared.
    bytes[0] = 0x44;
    expect([...kept.makeBytes(bytes, ...box(100, 100))]).toEqual([
      ...new BarcodeQR().makeBytes(utf8("D"), ...box(100, 100)),
    ]);
    // Once a matrix is kept, a later check leaves it as it is.
    const first = new BarcodeQR();
    first.getBarSize(utf8("E"), 1);
    // The later check converts a longer content, yet the drawing below must still be that of "E".
    first.convertChecked(utf8("FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF"));
    expect([...first.makeBytes(utf8("E"), ...box(100, 100))]).toEqual([
      ...new BarcodeQR().makeBytes(utf8("E"), ...box(100, 100)),
    ]);
  });

  it("prints as Barcode and its name", () => {
    expect(String(new BarcodeQR())).toBe("Barcode QR-Code");
    expect(String(new BarcodeAztec())).toBe("Barcode Aztec");
  });
});

describe("2-D factories", () => {
  it.each([
    ["qrCode", () => Barcode.qrCode(), BarcodeQR, "QR-Code"],
    ["pdf417", () => Barcode.pdf417(2, Pdf417SecurityLevel.level2, 3), BarcodePDF417, "PDF417"],
    ["dataMatrix", () => Barcode.dataMatrix(), BarcodeDataMatrix, "Data Matrix"],
    ["aztec", () => Barcode.aztec(), BarcodeAztec, "Aztec"],
  ])("%s makes a new %s object on every call", (_, make, type, name) => {
    const first = make();
    expect(first).toBeInstanceOf(type);
    expect(first).toBeInstanceOf(Barcode2D);
    // Works because the factories were added to the class itself, so `Barcode` is still a
    // constructor for instanceof.
    expect(first).toBeInstanceOf(Barcode);
    expect(first.name).toBe(name);
    // Each object keeps its first matrix: a shared one would show another element's content.
    first.getLineWidth(utf8("A"), 1);
    expect(make()).not.toBe(first);
    // Eighty digits need a larger symbol than "A" in all four symbologies, so equal sizes would
    // mean a matrix was shared.
    expect(make().getBarSize(utf8("0123456789".repeat(8)), 1)).not.toEqual(first.getBarSize(utf8("A"), 1));
  });

  it("gives the settings the factories fix", () => {
    // toMatchObject compares only the fields listed, so others may be added to the classes without
    // touching this test.
    expect(Barcode.qrCode()).toMatchObject({
      typeNumber: null,
      errorCorrectLevel: BarcodeQRCorrectionLevel.low,
    });
    expect(Barcode.qrCode({ typeNumber: 5, errorCorrectLevel: BarcodeQRCorrectionLevel.high })).toMatchObject(
      {
        typeNumber: 5,
        errorCorrectLevel: BarcodeQRCorrectionLevel.high,
      },
    );
    expect(Barcode.pdf417(4, Pdf417SecurityLevel.level6, 2.5)).toMatchObject({
      columns: 4,
      securityLevel: Pdf417SecurityLevel.level6,
      moduleRatio: 2.5,
    });
    expect(Barcode.aztec()).toMatchObject({ minEccPercent: 33, requestedLayers: 0 });
  });

  it("lays out through the shared entry points: make of QR is makeBytes of the UTF-8 bytes", () => {
    // Chinese characters take several bytes in UTF-8, so a text encoded in any other way would
    // give a different drawing.
    const text = "标签 A1";
    const viaText = [...Barcode.qrCode().make(text, ...box(84, 84))];
    expect(viaText).toEqual([...Barcode.qrCode().makeBytes(utf8(text), ...box(84, 84))]);
    expect(viaText.every((e) => e instanceof BarcodeBar)).toBe(true);
  });

  it("lays out afresh on every read of the same sequence", () => {
    // One sequence is read twice. A bare generator would be used up after the first pass and give
    // an empty list in the second.
    const bars = Barcode.aztec().makeBytes(utf8("A"), ...box(15, 15));
    const first = [...bars];
    expect(first.length).toBeGreaterThan(15);
    expect([...bars]).toEqual(first);
  });
});

// Round trips: each symbol is painted from our layout onto a bitmap with a quiet zone, as the
// view paints it, and read back by an independent decoder.

const PX = 3;
/**
 * Twelve pixels on each side, which is four modules at the default scale. It stays the same when a
 * test passes a smaller px and is then wider in modules.
 */
const QUIET = 4 * PX;

beforeAll(async () => {
  // The module is read from the installed package, so the tests need no network. A Node buffer may
  // be a view into a larger block of memory, so only its own range is cut out below.
  const wasm = readFileSync(createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm"));
  await prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    fireImmediately: true,
  });
});

/**
 * Paints a symbol and returns what the decoder read. `layout` supplies the bars for the given
 * pixel size, which lets callers choose between make and makeBytes. `size` only sets the
 * dimensions of the bitmap.
 */
async function roundTrip(
  symbol: Barcode2D,
  format: ReadInputBarcodeFormat,
  layout: (width: number, height: number) => Iterable<BarcodeBar>,
  size: Barcode2DMatrix,
  px = PX,
) {
  const width = size.width * px;
  // Modules may be taller than wide, so the ratio counts here. Rounding keeps the canvas height a
  // whole number.
  const height = Math.round(size.height * size.ratio * px);
  const canvas = platform().canvas.createCanvas(width + 2 * QUIET, height + 2 * QUIET);
  const ctx = context2d(canvas);
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.fillStyle = "#000000";
  for (const bar of layout(width, height)) {
    // Light runs are in the layout too but the background is already white, so only dark ones are
    // painted.
    if (bar.black) ctx.fillRect(QUIET + bar.left, QUIET + bar.top, bar.width, bar.height);
  }
  const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
  const results = await readBarcodes(
    { width: image.width, height: image.height, data: image.data } as ImageData,
    { formats: [format], tryHarder: true, maxNumberOfSymbols: 1 },
  );
  // The decoder returns an empty list when it finds nothing, so this must be checked before the
  // first result is used.
  expect(results.length, `${symbol.name} not read`).toBe(1);
  return results[0];
}

async function roundTripBytes(symbol: Barcode2D, format: ReadInputBarcodeFormat, data: Uint8Array, px = PX) {
  // convert leaves the cache alone, so makeBytes below still encodes the data for itself.
  const size = symbol.convert(data);
  const result = await roundTrip(symbol, format, (w, h) => symbol.makeBytes(data, ...box(w, h)), size, px);
  // Raw bytes are compared and not the decoded text, so the decoder's guess at a character set has
  // no influence.
  expect([...result.bytes]).toEqual([...data]);
  return { result, size };
}

/**
 * Chosen to reach different encoding modes. The last one holds ". ", ", ", ": " and CR LF, the
 * pairs for which Aztec has single codes, and the step of 73 in the binary one gives 64 different
 * bytes.
 */
const CONTENTS: [string, Uint8Array][] = [
  ["ASCII", utf8("Hello, World! Label #42: 3 x 50mm (v1.0)")],
  ["digits only", utf8("0123456789012345678901234567890123456789")],
  ["UTF-8 with CJK", utf8("标签打印机 テスト 한국어 ✓ Größe")],
  ["binary bytes", Uint8Array.from({ length: 64 }, (_, i) => (i * 73 + 11) & 0xff)],
  ["control and punctuation", utf8("a. b, c: d\r\nTAB\there ~|^_`@ [x]{y}")],
];

describe("QR Code round trips", () => {
  // Runs every content at every correction level, so a failure names both.
  it.each(
    CONTENTS.flatMap(([name, data]) => BarcodeQRCorrectionLevel.values.map((l) => [name, l, data] as const)),
  )("%s at %s", async (_, level, data) => {
    const { result } = await roundTripBytes(new BarcodeQR(null, level), "QRCode", data);
    expect(result.ecLevel).toBe(level.standardLevel);
  });

  it("encodes the same bytes again at each version and level asked for, not as it last did", () => {
    const data = utf8("same bytes");
    // The side is 17 + 4 × version: 21 for version 1, 37 for 5 and 45 for 7. Versions alternate
    // and return so that a setting carried over from the previous call would show.
    const sizes = [null, 5, null, 7, 5].map((v) => new BarcodeQR(v).convert(data).width);
    expect(sizes).toEqual([21, 37, 21, 45, 37]);
    // Flattens the matrix row by row into booleans, so that two symbols can be compared module by
    // module.
    const modules = (qr: BarcodeQR) => {
      const m = qr.convert(data);
      return Array.from({ length: m.width * m.height }, (_, i) =>
        m.isDark(Math.floor(i / m.width), i % m.width),
      );
    };
    const low = modules(new BarcodeQR(null, BarcodeQRCorrectionLevel.low));
    const high = modules(new BarcodeQR(null, BarcodeQRCorrectionLevel.high));
    expect(high).not.toEqual(low);
    // Low is encoded again after high and must give the first result.
    expect(modules(new BarcodeQR(null, BarcodeQRCorrectionLevel.low))).toEqual(low);
  });

  it.each([
    ["type 40 at L", new BarcodeQR(null, BarcodeQRCorrectionLevel.low), 2953],
    ["type 40 at H", new BarcodeQR(null, BarcodeQRCorrectionLevel.high), 1273],
    ["a fixed type 5", new BarcodeQR(5, BarcodeQRCorrectionLevel.medium), 84],
  ])("the largest content of %s", async (_, qr, n) => {
    // The counts are the byte capacities of these versions and levels, so the symbols are
    // completely full. The odd factor 131 runs through all byte values, which keeps the content
    // from packing as digits or letters.
    const data = Uint8Array.from({ length: n }, (_, i) => (i * 131 + 7) & 0xff);
    await roundTripBytes(qr, "QRCode", data);
  });
});

describe("PDF417 round trips", () => {
  it.each(CONTENTS)("%s", async (_, data) => {
    await roundTripBytes(new BarcodePDF417(4, Pdf417SecurityLevel.level2, 3), "PDF417", data);
  });

  it.each(Pdf417SecurityLevel.values.map((l) => [l]))(
    "security %s with its default columns",
    async (level) => {
      // Zero columns leaves the choice to the level, so this covers the default of each one.
      const pdf = new BarcodePDF417(0, level, 3);
      await roundTripBytes(pdf, "PDF417", utf8(`PDF417 ${level.name} 0123456789012345 text → bytes`));
    },
  );

  it.each([
    ["30 columns at level 0", 30, Pdf417SecurityLevel.level0, 1075],
    ["2 columns and 90 rows at level 2", 2, Pdf417SecurityLevel.level2, 204],
    ["1 column", 1, Pdf417SecurityLevel.level1, 60],
  ])("the largest content of %s", async (_, columns, level, n) => {
    // All bytes are 128 or above, so the content has to be written as bytes and cannot shrink as
    // text or digits.
    const data = Uint8Array.from({ length: n }, (_, i) => 0x80 | (i & 0x7f));
    await roundTripBytes(new BarcodePDF417(columns, level, 3), "PDF417", data, 2);
  });

  it("a short content in many columns, with the module ratio 2", async () => {
    // Two letters over 20 columns leave nearly the whole symbol to padding.
    await roundTripBytes(new BarcodePDF417(20, Pdf417SecurityLevel.level1, 2), "PDF417", utf8("Hi"));
  });
});

describe("Data Matrix round trips", () => {
  // convert takes finished codewords while make takes the text and encodes it itself. Passing the
  // size of the first to the drawing of the second makes the test depend on both agreeing.
  const dmTrip = async (text: string) => {
    const dm = new BarcodeDataMatrix();
    const codewords = new DataMatrixEncoder().ascii(text).toBytes();
    const size = dm.convert(codewords);
    const result = await roundTrip(dm, "DataMatrix", (w, h) => dm.make(text, ...box(w, h)), size);
    // Without an ECI the code stands for Latin-1 text.
    expect(String.fromCharCode(...result.bytes)).toBe(text);
    return size;
  };

  it.each([
    ["ASCII", "Hello, World! Label #42: 3 x 50mm (v1.0)"],
    ["digits only", "12345678"],
    ["odd digits between letters", "A1B22C333D4444E55555"],
    ["Latin-1", "Größe: 5 µm, café à la crème ±1°"],
    ["control bytes", "\u0000\u0001\t\r\n\u007f\u0080\u00ff"],
  ])("%s", async (_, text) => {
    await dmTrip(text);
  });

  it.each([
    3, 5, 8, 12, 18, 22, 30, 36, 44, 62, 86, 114, 144, 174, 204, 280, 368, 456, 576, 696, 816, 1050, 1304,
    1558,
  ])("a full symbol of %i codewords", async (capacity) => {
    // Two digits make one codeword.
    const text = Array.from({ length: capacity * 2 }, (_, i) => String((i * 7) % 10)).join("");
    // The digits pair up without a remainder, so the text fills the symbol exactly. The width must
    // equal that of the same number of raw codewords.
    const size = await dmTrip(text);
    expect(size.width).toBe(new BarcodeDataMatrix().convert(new Uint8Array(capacity)).width);
  });
});

describe("Aztec round trips", () => {
  it.each(CONTENTS)("%s", async (_, data) => {
    await roundTripBytes(new BarcodeAztec(), "Aztec", data);
  });

  const sample = utf8("Aztec 2D label ✓ 0123456789, mixed: a.b\r\nEND @~ ".repeat(60));

  /** The shortest prefix of the sample that needs a symbol of at least `side` modules. */
  function prefixFor(side: number): Uint8Array {
    // Binary search for the first length that reaches the side. It relies on the width not
    // shrinking as the prefix grows. `hi` moves to mid on success and `lo` past it on failure, so
    // the range shrinks each time.
    let lo = 1;
    let hi = sample.length;
    while (lo < hi) {
      const mid = Math.floor((lo + hi) / 2);
      if (new BarcodeAztec().convert(sample.subarray(0, mid)).width >= side) hi = mid;
      else lo = mid + 1;
    }
    return sample.slice(0, lo);
  }

  const layers: [string, number][] = [
    ...[1, 2, 3, 4].map((l) => [`compact, ${l} layers`, 11 + 4 * l] as [string, number]),
    ...Array.from({ length: 29 }, (_, i) => {
      const base = 18 + 4 * i;
      return [`full-range, ${i + 4} layers`, base + 1 + 2 * Math.floor((base / 2 - 1) / 15)] as [
        string,
        number,
      ];
    }),
  ];

  it.each(layers)("%s (%i modules)", async (_, side) => {
    // The prefix is the shortest that needs this side, so one byte less would give a smaller
    // symbol.
    const data = prefixFor(side);
    const { size } = await roundTripBytes(new BarcodeAztec(), "Aztec", data);
    expect(size.width).toBe(side);
  });

  it("the largest binary content", async () => {
    // Binary search for the longest content that still fits, with a BarcodeException as the sign
    // of too much. 2200 bytes are 17600 bits and with a third more for checks exceed the 19968
    // bits of 32 layers.
    let lo = 1;
    let hi = 2200;
    while (lo < hi) {
      // Rounds up because success sets lo to mid. With lo = 5 and hi = 6, rounding down would test
      // 5 again without end.
      const mid = Math.ceil((lo + hi) / 2);
      try {
        new BarcodeAztec().convert(new Uint8Array(mid).fill(0xc5));
        lo = mid;
      } catch {
        hi = mid - 1;
      }
    }
    // These bytes also have the top bit set, so none has a character code and they cost as many
    // bits before stuffing as the fill of 0xc5.
    const data = Uint8Array.from({ length: lo }, (_, i) => 0x80 | ((i * 37) & 0x7f));
    const { size } = await roundTripBytes(new BarcodeAztec(), "Aztec", data);
    // 32 full-range layers: 14 + 128 = 142, plus the centre line and four grid lines on each side.
    expect(size.width).toBe(151);
  });
});
