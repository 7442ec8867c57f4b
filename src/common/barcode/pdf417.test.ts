/*
 * Checks the PDF417 encoder at two stages: the codewords that high-level encoding makes from
 * bytes, and the module matrix laid out from codewords. Expected codewords are written out by hand
 * or worked out in base 900. Matrices are compared module by module, first with bwip-js and then
 * with a plain construction written out in the test. `Pdf417Internals` lets both comparisons start
 * from the same codewords, so a difference in compaction choices cannot blur a difference in
 * layout.
 */
import bwipjs from "bwip-js/node";
import { describe, expect, it } from "vitest";
import type { Barcode2DMatrix } from "./barcode_2d_matrix";
import { BarcodeException } from "./barcode_exception";
import { BarcodePDF417, Pdf417Internals, Pdf417SecurityLevel } from "./pdf417";

const utf8 = (s: string) => new TextEncoder().encode(s);
const encode = (data: Uint8Array) => Pdf417Internals.highlevelEncode(data);

/** Base-900 digits of a number, most significant first, padded to `count`. */
function base900(value: bigint, count: number): number[] {
  // Digits come out lowest first, so each goes to the front. Whatever is left of the value after
  // `count` digits is dropped without an error, so `count` must be large enough.
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    out.unshift(Number(value % 900n));
    value /= 900n;
  }
  return out;
}

/**
 * The sizes are asserted first because `pixs` is a flat row-major list: with another width the
 * same index would mean another module.
 */
function differences(ours: Barcode2DMatrix, ref: { pixs: number[]; pixx: number; pixy: number }): number {
  expect([ref.pixx, ref.pixy]).toEqual([ours.width, ours.height]);
  let diff = 0;
  for (let r = 0; r < ours.height; r++) {
    for (let c = 0; c < ours.width; c++) if (!!ref.pixs[r * ref.pixx + c] !== ours.isDark(r, c)) diff++;
  }
  return diff;
}

function bwipRaw(data: number[], columns: number, level: number) {
  // Raw mode takes each codeword as a caret and three digits, so 5 becomes ^005. With `rowmult=1`
  // a symbol row is one pixel row high, which lets `differences` compare row with row.
  const text = data.map((v) => `^${String(v).padStart(3, "0")}`).join("");
  return bwipjs.raw("pdf417", text, `raw columns=${columns} eclevel=${level} rowmult=1`)[0] as {
    pixs: number[];
    pixx: number;
    pixy: number;
  };
}

describe("PDF417 high-level encoding", () => {
  // In text compaction a codeword holds two values as 30 × first + second. For "abc" the latch to
  // lower, 27, pairs with a = 0 to give 810, then b and c give 1 × 30 + 2 = 32. An odd count is
  // filled up with 29. Digits get a leading 1 before conversion, which keeps leading zeros:
  // 112345678 is 138, 628, 478 in base 900.
  it.each([
    ["all digits, fewer than 13", utf8("12345678"), [902, 138, 628, 478]],
    ["abc from upper", utf8("abc"), [27 * 30 + 0, 1 * 30 + 2]],
    ["a control byte after text", utf8("ABCDE\u0001"), [1, 2 * 30 + 3, 4 * 30 + 29, 913, 1]],
    [
      "a control byte after digits",
      utf8("1234567890123\u0001"),
      [902, ...base900(11234567890123n, 5), 901, 1],
    ],
    ["mixed latches to punctuation before another one", utf8("a1!?b"), [810, 841, 760, 779, 811]],
    ["mixed shifts to punctuation before a letter", utf8("a1!ab"), [810, 841, 880, 810, 59]],
    ["space stays in lower", utf8("ab cd"), [27 * 30 + 0, 1 * 30 + 26, 2 * 30 + 3]],
    ["capital in lower is a shift", utf8("abCde"), [810, 1 * 30 + 27, 2 * 30 + 3, 4 * 30 + 29]],
    [
      "CR, TAB and comma come from the mixed table",
      utf8("A\r\t,B"),
      [0 * 30 + 28, 11 * 30 + 12, 13 * 30 + 28, 1 * 30 + 29],
    ],
  ])("%s", (_, data, expected) => {
    expect(encode(data)).toEqual(expected);
  });

  it("sends two letters before 13 digits by byte compaction, then the digits", () => {
    const cw = encode(utf8("AB1234567890123"));
    expect(cw.slice(0, 4)).toEqual([901, 65, 66, 902]);
    expect(cw.slice(4)).toEqual(base900(11234567890123n, 5));
  });

  // Six bytes make one number below 256^6, written as five base-900 digits. Latch 924 is for a
  // byte count divisible by six, 901 for other counts, whose leftover bytes follow one per
  // codeword, and 913 for a single byte.
  it.each([
    [6, [924, ...base900(2n ** 48n - 1n, 5)]],
    [7, [901, ...base900(2n ** 48n - 1n, 5), 255]],
    [1, [913, 255]],
  ])("sends %i bytes 255 by byte compaction", (n, expected) => {
    expect(encode(new Uint8Array(n).fill(255))).toEqual(expected);
  });

  it("cuts long digit runs into groups of 44", () => {
    const digits = "9".repeat(50);
    const cw = encode(utf8(digits));
    // Each group gets its own leading 1: 44 digits become a 45-digit number in 15 codewords, and
    // the remaining 6 a 7-digit number in 3. The latch 902 is sent once for both.
    const first = BigInt(`1${"9".repeat(44)}`);
    const rest = BigInt(`1${"9".repeat(6)}`);
    expect(cw).toEqual([902, ...base900(first, 15), ...base900(rest, 3)]);
  });
});

describe("BarcodePDF417", () => {
  it("lays 12345678 at level2 in 2 columns out as 103 × 7 modules", () => {
    // Four data codewords, the length descriptor and 8 check codewords make 13, padded to 14,
    // hence 7 rows of 2. The width is 17 × 2 + 69 = 103.
    const m = new BarcodePDF417(2, Pdf417SecurityLevel.level2, 3).convert(utf8("12345678"));
    expect([m.width, m.height, m.ratio]).toEqual([103, 7, 3]);
  });

  // Counts outside 1 to 60 give way to a default that depends on the level; 31 to 60 are accepted
  // but cut to 30.
  it.each([
    [0, Pdf417SecurityLevel.level5, 4],
    [61, Pdf417SecurityLevel.level5, 4],
    [0, Pdf417SecurityLevel.level0, 2],
    [-3, Pdf417SecurityLevel.level1, 2],
    [0, Pdf417SecurityLevel.level3, 2],
    [0, Pdf417SecurityLevel.level4, 3],
    [0, Pdf417SecurityLevel.level6, 7],
    [0, Pdf417SecurityLevel.level7, 10],
    [0, Pdf417SecurityLevel.level8, 15],
    [1, Pdf417SecurityLevel.level0, 1],
    [17, Pdf417SecurityLevel.level0, 17],
    [30, Pdf417SecurityLevel.level0, 30],
    [31, Pdf417SecurityLevel.level0, 30],
    [60, Pdf417SecurityLevel.level2, 30],
  ])("columns %i at %s use %i data columns", (columns, level, used) => {
    const pdf = new BarcodePDF417(columns, level, 2);
    expect(pdf.dataColumns).toBe(used);
    // The constant 69 is the start pattern and two row indicators at 17 modules each, plus the
    // stop pattern at 18.
    expect(pdf.convert(utf8("A")).width).toBe(17 * used + 69);
  });

  it("gives a short content at least three rows", () => {
    expect(new BarcodePDF417(30, Pdf417SecurityLevel.level0, 3).convert(utf8("A")).height).toBe(3);
    expect(new BarcodePDF417(30, Pdf417SecurityLevel.level0, 3).convert(new Uint8Array(0)).height).toBe(3);
  });

  // The limits follow from byte compaction: 1075 bytes are 179 groups of six and one byte, so 1 +
  // 895 + 1 = 897 codewords, and 204 bytes are 1 + 34 × 5 = 171. One more byte adds a codeword and
  // with it a row, which passes 928 codewords in the first case and 90 rows in the second.
  it.each([
    // 30 columns × 30 rows = 900 codewords: 897 data codewords at level 0.
    [30, Pdf417SecurityLevel.level0, 1075],
    // 2 columns × 90 rows = 180 codewords: 171 data codewords at level 2.
    [2, Pdf417SecurityLevel.level2, 204],
  ])("holds what fits %i columns at %s and refuses one byte more", (columns, level, most) => {
    const pdf = new BarcodePDF417(columns, level, 3);
    const fits = pdf.convert(new Uint8Array(most).fill(0x80));
    expect(fits.width * fits.height).toBeGreaterThan(0);
    expect(fits.height).toBeLessThanOrEqual(90);
    expect(() => pdf.convert(new Uint8Array(most + 1).fill(0x80))).toThrow(
      new BarcodeException("Too much data to encode"),
    );
  });

  it("refuses more than 928 codewords whatever the columns", () => {
    // 600 bytes take 501 codewords, and with 512 check codewords and the descriptor that is 1014.
    // In 30 columns this is only 34 rows, so the codeword limit alone refuses it.
    const pdf = new BarcodePDF417(30, Pdf417SecurityLevel.level8, 3);
    expect(() => pdf.convert(new Uint8Array(600).fill(0x80))).toThrow("Too much data to encode");
  });

  it("answers the module height from the cached matrix", () => {
    const pdf = new BarcodePDF417(2, Pdf417SecurityLevel.level2, 3);
    expect(pdf.getModuleHeight(utf8("12345678"), 70)).toBe(10);
    // The second content is not encoded: the answer is again 70 / 7 from the matrix the first call
    // left in this object.
    expect(pdf.getModuleHeight(utf8("a much longer content that would need more rows"), 70)).toBe(10);
  });

  it("prints its enumeration and name", () => {
    expect(String(Pdf417SecurityLevel.level3)).toBe("Pdf417SecurityLevel.level3");
    expect(Pdf417SecurityLevel.values.map((l) => l.eccCount)).toEqual([2, 4, 8, 16, 32, 64, 128, 256, 512]);
    expect(new BarcodePDF417(2, Pdf417SecurityLevel.level0, 3).name).toBe("PDF417");
  });

  // An independent encoder given the same codewords: every pattern of the three cluster tables,
  // the row indicators and the start and stop patterns agree module for module.
  it("matches bwip-js for every codeword of every cluster", () => {
    // Each cluster has its own queue of all 929 codewords. A symbol of 30 rows offers a cluster at
    // most 300 places, so the loop makes four symbols; a queue that has run dry supplies the pad
    // 900.
    const queues = [0, 1, 2].map(() => Array.from({ length: 929 }, (_, i) => i));
    while (queues.some((q) => q.length > 0)) {
      const data: number[] = [];
      // Position p of the codeword sequence (0 is the length descriptor) lies in row p div 30.
      for (let p = 1; p <= 897; p++) data.push(queues[Math.floor(p / 30) % 3].shift() ?? 900);
      const ours = Pdf417Internals.encodeData(data, 30, Pdf417SecurityLevel.level0, 1);
      expect(differences(ours, bwipRaw(data, 30, 0))).toBe(0);
    }
  });

  it.each(Pdf417SecurityLevel.values.map((l) => [l]))("matches bwip-js check codewords at %s", (level) => {
    const data = encode(utf8(`Security ${level.name}: 0123456789 abc\u00ff`));
    const columns = 6;
    // Padded by hand: bwip-js would spend the spare room on a higher level.
    while ((data.length + level.eccCount + 1) % columns !== 0) data.push(900);
    const ours = Pdf417Internals.encodeData(data, columns, level, 1);
    expect(differences(ours, bwipRaw(data, columns, level.index))).toBe(0);
  });
});

// The matrix as it was built before the packed rows and the logarithm tables: check codewords
// by plain products mod 929, and each module read from its row's codeword on demand.
function previousModules(
  codewords: readonly number[],
  columns: number,
  level: Pdf417SecurityLevel,
): boolean[] {
  const k = level.eccCount;
  // The total counts data, check codewords and the descriptor, filled up to whole rows and at
  // least three of them. One data codeword at level 0 in 30 columns is 4, then 30, then 90.
  let total = codewords.length + k + 1;
  if (total % columns !== 0) total += columns - (total % columns);
  total = Math.max(total, 3 * columns);
  const rows = total / columns;
  // The length descriptor counts itself, the data and the pads, but not the check codewords.
  const sequence = [total - k, ...codewords];
  while (sequence.length < total - k) sequence.push(900);
  // The generator has the roots 3^1 to 3^k, with `g[j]` the coefficient of x^j. For k = 2 it is (x
  // - 3)(x - 9), so `g` ends as [27, 917, 1].
  let g = [1];
  let root = 1;
  for (let i = 1; i <= k; i++) {
    root = (root * 3) % 929;
    const next = new Array<number>(g.length + 1).fill(0);
    for (let j = 0; j < g.length; j++) {
      next[j + 1] = (next[j + 1] + g[j]) % 929;
      next[j] = (next[j] + (929 - root) * g[j]) % 929;
    }
    g = next;
  }
  const e = new Array<number>(k).fill(0);
  for (const d of sequence) {
    const t1 = (d + e[k - 1]) % 929;
    // Going down from the top, `e[j - 1]` still holds its value from before this codeword; going
    // up would read one already overwritten.
    for (let j = k - 1; j >= 1; j--) e[j] = (e[j - 1] + 929 - ((t1 * g[j]) % 929)) % 929;
    e[0] = (929 - ((t1 * g[0]) % 929)) % 929;
  }
  // The check codewords are the negated remainder, highest degree first. Zero is kept apart
  // because 929 - 0 is not a codeword.
  for (let j = k - 1; j >= 0; j--) sequence.push(e[j] === 0 ? 0 : 929 - e[j]);
  const tables = Pdf417Internals.patterns();
  // Row count, level and column count take turns over three rows, the right side shifted by two
  // against the left. With 7 rows, 2 columns and level 2, the left side reads 2, 6, 1 and the
  // right side 1, 2, 6.
  const indicator = (row: number, shift: number) => {
    const base = 30 * Math.floor(row / 3);
    return [base + Math.floor((rows - 1) / 3), base + 3 * level.index + ((rows - 1) % 3), base + columns - 1][
      (row + shift) % 3
    ];
  };
  const bit = (pattern: number, length: number, i: number) => ((pattern >> (length - 1 - i)) & 1) === 1;
  const width = 17 * columns + 69;
  const out: boolean[] = [];
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < width; column++) {
      if (column < 17) out.push(bit(130728, 17, column));
      else if (column >= width - 18) out.push(bit(260649, 18, column - width + 18));
      else {
        // Unit 0 is the left indicator, units 1 to `columns` are codewords, and the next is the
        // right indicator.
        const unit = Math.floor((column - 17) / 17);
        const codeword =
          unit === 0
            ? indicator(row, 0)
            : unit === columns + 1
              ? indicator(row, 2)
              : sequence[row * columns + unit - 1];
        out.push(bit(tables[row % 3][codeword], 17, (column - 17) % 17));
      }
    }
  }
  return out;
}

describe("PDF417 matrix against the previous route", () => {
  const contents = [
    ["text in every sub-mode", "Ab cD 12:30 #7 & $4.50! (ok) ~x@y; AB"],
    ["numeric run of 13 digits and more", "lot 12345678901234567890 end"],
    [
      "byte run and a single shifted byte",
      "\u00e9t\u00e9 caf\u00e9 \u0001 ABCDEF \u00ff\u00fe\u00fd\u00fc\u00fb\u00fa\u00f9",
    ],
    ["digits only", "0123456789"],
    ["empty", ""],
  ] as const;
  const cases: [string, number, Pdf417SecurityLevel][] = [];
  for (const [name] of contents)
    for (const level of Pdf417SecurityLevel.values)
      for (const columns of [1, 2, 3, 5, 7, 16, 29, 30]) cases.push([name, columns, level]);
  it.each(cases)("%s in %i columns at %s", (name, columns, level) => {
    const text = contents.find((c) => c[0] === name)?.[1] ?? "";
    const data = encode(utf8(text));
    const rows = Math.ceil(Math.max(data.length + level.eccCount + 1, 3 * columns) / columns);
    // Combinations beyond 90 rows or 928 codewords, such as level 8 in one column, end here
    // without a comparison.
    if (rows > 90 || rows * columns > 928) return;
    const m = Pdf417Internals.encodeData(data, columns, level, 2);
    const read: boolean[] = [];
    for (let r = 0; r < m.height; r++) for (let c = 0; c < m.width; c++) read.push(m.isDark(r, c));
    expect(read).toEqual(previousModules(data, columns, level));
    // The iterator must give the same modules in the same row order as `isDark`.
    expect([...m.modules]).toEqual(read);
  });

  it.each([
    ["three rows, the fewest", 1, 1, 0],
    ["ninety rows, the most", 1, 87, 0],
    ["thirty columns of 900 codewords", 30, 897, 0],
    ["every column count from 1 to 30", 0, 40, 2],
  ])("%s", (_, columns, count, levelIndex) => {
    const level = Pdf417SecurityLevel.values[levelIndex];
    // A column count of 0 in the table stands for every count from 1 to 30.
    for (const c of columns === 0 ? Array.from({ length: 30 }, (_, i) => i + 1) : [columns]) {
      // Since 929 is prime, the step of 389 repeats no codeword within these lengths.
      const data = Array.from({ length: count }, (_, i) => (i * 389 + c) % 929);
      const m = Pdf417Internals.encodeData(data, c, level, 1);
      const read: boolean[] = [];
      for (let r = 0; r < m.height; r++) for (let col = 0; col < m.width; col++) read.push(m.isDark(r, col));
      expect(read).toEqual(previousModules(data, c, level));
    }
  });
});
