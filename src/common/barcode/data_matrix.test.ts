/*
 * Checks Data Matrix from text to codewords and from codewords to the finished module matrix. Most
 * symbol tests skip the text encoder and feed generated codewords, which lets them hit the exact
 * capacity of every square size. The drawn symbols are then compared with their fixed border
 * patterns and with the output of bwip-js. The remaining tests cover errors, lazy layout and what
 * a barcode object keeps between calls.
 */
import bwipjs from "bwip-js/node";
import { describe, expect, it } from "vitest";
import type { Barcode2DMatrix } from "./barcode_2d_matrix";
import { BarcodeTextAlign } from "./barcode_element";
import { BarcodeException } from "./barcode_exception";
import { BarcodeDataMatrix, DataMatrixEncoder } from "./data_matrix";

// Data codewords of the 24 square sizes.
const CAPACITIES: [number, number][] = [
  [10, 3],
  [12, 5],
  [14, 8],
  [16, 12],
  [18, 18],
  [20, 22],
  [22, 30],
  [24, 36],
  [26, 44],
  [32, 62],
  [36, 86],
  [40, 114],
  [44, 144],
  [48, 174],
  [52, 204],
  [64, 280],
  [72, 368],
  [80, 456],
  [88, 576],
  [96, 696],
  [104, 816],
  [120, 1050],
  [132, 1304],
  [144, 1558],
];

/**
 * Gives the same data on every run for the same seed. Values stay within 1 to 128, the codewords
 * of the single characters 0 to 127, so none is a digit pair or the 235 that precedes higher
 * characters.
 */
function codewords(n: number, seed = 7): Uint8Array {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    // The product can pass 2^53 and be rounded, but it rounds the same way each time, so the
    // sequence stays repeatable.
    seed = (seed * 1103515245 + 12345) >>> 0;
    out[i] = (seed % 128) + 1;
  }
  return out;
}

function rows(m: Barcode2DMatrix): string[] {
  const out: string[] = [];
  for (let r = 0; r < m.height; r++) {
    let s = "";
    for (let c = 0; c < m.width; c++) s += m.isDark(r, c) ? "1" : "0";
    out.push(s);
  }
  return out;
}

// Two digits share one codeword, 130 plus their number: 12 gives 142. Other characters up to 127
// give their code plus 1. Above that, 235 comes first and 128 is subtracted: é is 233, so 235 and
// then 233 - 128 + 1 = 106.
describe("DataMatrixEncoder", () => {
  it.each([
    ["12345678", [142, 164, 186, 208]],
    ["A", [66]],
    ["\u00e9", [235, 106]],
    ["1A", [50, 66]],
    ["A1", [66, 50]],
    ["123", [142, 52]],
    ["\u0000\u007f\u0080\u00ff", [1, 128, 235, 1, 235, 128]],
    ["", []],
  ])("encodes %j as %j", (text, expected) => {
    expect([...new DataMatrixEncoder().ascii(text).toBytes()]).toEqual(expected);
  });

  // Digits are not paired across calls: "12" in one call would be the single codeword 142.
  it("appends the texts of several calls", () => {
    expect([...new DataMatrixEncoder().ascii("1").ascii("2").toBytes()]).toEqual([50, 51]);
  });

  // The message names the first character that fails, and a surrogate pair is shown whole, not as
  // half of it.
  it.each([
    ["中", "中"],
    ["ab\u0100", "\u0100"],
    ["x😀", "😀"],
  ])("refuses %j: code units above 255 have no codeword", (text, shown) => {
    expect(() => new DataMatrixEncoder().ascii(text)).toThrow(
      new BarcodeException(`Unable to encode "${shown}" to Data Matrix Barcode`),
    );
  });
});

describe("BarcodeDataMatrix", () => {
  it("puts 12345678 in a 12 × 12 symbol; 10 × 10 holds only three codewords", () => {
    const dm = new BarcodeDataMatrix();
    const m = dm.convert(new DataMatrixEncoder().ascii("12345678").toBytes());
    expect([m.width, m.height, m.ratio]).toEqual([12, 12, 1]);
    expect(dm.convert(new DataMatrixEncoder().ascii("123456").toBytes()).width).toBe(10);
  });

  it.each(CAPACITIES)("holds exactly the capacity of %i × %i and moves up beyond it", (side, capacity) => {
    const dm = new BarcodeDataMatrix();
    expect(dm.convert(codewords(capacity)).width).toBe(side);
    // The 144 symbol is the largest, so there is no next size to move up to.
    if (side < 144) expect(dm.convert(codewords(capacity + 1)).width).toBeGreaterThan(side);
  });

  it("refuses 1559 codewords and caches nothing", () => {
    const dm = new BarcodeDataMatrix();
    expect(() => dm.convert(codewords(1559))).toThrow(new BarcodeException("Too much data to encode"));
    expect(() => dm.getLineWidth(codewords(1559), 100)).toThrow("Too much data to encode");
    // After two failures on the same object, three codewords still get their 10 × 10 symbol: 100 /
    // 10 = 10.
    expect(dm.getLineWidth(codewords(3), 100)).toBe(10);
  });

  it.each(CAPACITIES.filter(([side]) => [10, 24, 32, 64, 120, 144].includes(side)))(
    "draws the finder and alignment lines of the %i × %i symbol",
    (_, capacity) => {
      const r = rows(new BarcodeDataMatrix().convert(codewords(capacity)));
      const n = r.length;
      // The bottom row and left column are solid dark. The top row alternates starting dark and
      // the right column starting light, so both agree on a light top right corner.
      expect(r[n - 1]).toBe("1".repeat(n));
      expect(r.map((row) => row[0]).join("")).toBe("1".repeat(n));
      expect(r[0]).toBe("10".repeat(n / 2));
      expect(r.map((row) => row[n - 1]).join("")).toBe("01".repeat(n / 2));
    },
  );

  // An independent encoder over the same codewords: placement, padding and check codewords of
  // every size agree module for module. (It lays out the 144 × 144 check blocks in another order.)
  it.each(CAPACITIES.filter(([side]) => side < 144))(
    "matches bwip-js module for module at %i × %i",
    (_, cap) => {
      // The full size has no padding, one codeword less forces a pad, so both cases are compared.
      // Seeding with the capacity gives each size different data.
      for (const n of [cap, cap - 1]) {
        const data = codewords(n, cap);
        const ours = new BarcodeDataMatrix().convert(data);
        // Each codeword is passed as a caret and three digits, so bwip-js takes it as it is and
        // its own choice of text encoding plays no part.
        const text = [...data].map((v) => `^${String(v).padStart(3, "0")}`).join("");
        const [ref] = bwipjs.raw("datamatrix", text, "raw") as {
          pixs: number[];
          pixx: number;
          pixy: number;
        }[];
        expect([ref.pixx, ref.pixy]).toEqual([ours.width, ours.height]);
        // Counting the differences makes a failure report one number instead of a whole matrix.
        let diff = 0;
        for (let r = 0; r < ours.height; r++) {
          for (let c = 0; c < ours.width; c++) if (!!ref.pixs[r * ref.pixx + c] !== ours.isDark(r, c)) diff++;
        }
        expect(diff).toBe(0);
      }
    },
  );

  it("make encodes lazily: an unencodable text fails when the layout is read", () => {
    const dm = new BarcodeDataMatrix();
    const bars = dm.make("标签", BarcodeTextAlign.center, null, null, 0, 100, 0, 0, 100);
    expect(() => [...bars]).toThrow('Unable to encode "标" to Data Matrix Barcode');
    // Nothing was cached: the same object still lays out valid content.
    expect(
      [...dm.make("12345678", BarcodeTextAlign.center, null, null, 0, 120, 0, 0, 120)].length,
    ).toBeGreaterThan(0);
    // The result is 120 / 12, the side of the symbol just laid out for "12345678". A 10 × 10
    // symbol made for the empty data would give 12.
    expect(dm.getLineWidth(new Uint8Array(0), 120)).toBe(10);
  });

  it("is named Data Matrix", () => {
    expect(new BarcodeDataMatrix().name).toBe("Data Matrix");
    expect(String(new BarcodeDataMatrix())).toBe("Barcode Data Matrix");
  });
});
