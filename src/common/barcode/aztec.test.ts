/*
 * Checks the Aztec encoder from the inside out. The first group compares the bit strings from the
 * `AztecInternals` helpers with ones assembled by hand from code values and widths, so a failure
 * there points at mode switching or stuffing. The second group builds whole symbols with
 * `BarcodeAztec` and looks at their side length, their capacity limit and the modules at fixed
 * places around the centre. Its expected sizes come from a formula kept here, apart from the
 * encoder.
 */
import { describe, expect, it } from "vitest";
import { AztecInternals, BarcodeAztec } from "./aztec";
import type { Barcode2DMatrix } from "./barcode_2d_matrix";
import { BarcodeException } from "./barcode_exception";

const utf8 = (s: string) => new TextEncoder().encode(s);
const bits = (data: Uint8Array) => AztecInternals.highlevelBits(data);
/**
 * Pads with leading zeros but never cuts, so a value too big for its width yields a longer string
 * and the comparison fails.
 */
const b = (value: number, width: number) => value.toString(2).padStart(width, "0");

/** Side of the symbol with the given layers. */
function sideOf(compact: boolean, layers: number): number {
  // The full-range branch adds two modules for each further pair of reference lines: 4 layers give
  // base 30 and side 31, 5 layers give 34 + 1 + 2 = 37, 32 layers give 142 + 1 + 8 = 151.
  if (compact) return 11 + 4 * layers;
  const base = 14 + 4 * layers;
  return base + 1 + 2 * Math.floor((base / 2 - 1) / 15);
}

/** The largest count of bytes 0x80 that still fits, found by bisection. */
function largestBinary(): number {
  let lo = 1;
  let hi = 4000;
  while (lo < hi) {
    // Rounding up matters: with `hi = lo + 1`, rounding down would give `mid = lo` again and the
    // loop would never end.
    const mid = Math.ceil((lo + hi) / 2);
    try {
      new BarcodeAztec().convert(new Uint8Array(mid).fill(0x80));
      lo = mid;
    } catch {
      // Any exception counts as "does not fit".
      hi = mid - 1;
    }
  }
  return lo;
}

describe("Aztec high-level encoding", () => {
  it.each([
    ["A in upper mode", utf8("A"), b(2, 5)],
    ["a latches to lower", utf8("a"), b(28, 5) + b(2, 5)],
    ['". " is one punctuation shift', utf8(". "), b(0, 5) + b(3, 5)],
    ['". " after letters', utf8("AB. "), b(2, 5) + b(3, 5) + b(0, 5) + b(3, 5)],
    ["CR LF is one pair", utf8("A\r\nB"), b(2, 5) + b(0, 5) + b(2, 5) + b(3, 5)],
    ["digits latch to digit mode", utf8("123"), b(30, 5) + b(3, 4) + b(4, 4) + b(5, 4)],
    ["@ latches to mixed", utf8("@"), b(29, 5) + b(20, 5)],
    ["byte 200 by binary shift", Uint8Array.of(200), b(31, 5) + b(1, 5) + b(200, 8)],
    ["byte 0 by binary shift", Uint8Array.of(0), b(31, 5) + b(1, 5) + b(0, 8)],
  ])("%s", (_, data, expected) => {
    expect(bits(data)).toBe(expected);
  });

  it("sends 40 unencodable bytes as binary shifts of 31 and 9", () => {
    const out = bits(new Uint8Array(40).fill(0x80));
    const run = (n: number) => b(0x80, 8).repeat(n);
    // A 5-bit length reaches 31, so two short shifts cost 20 bits of overhead, one less than the
    // 21 of a single long shift.
    expect(out).toBe(b(31, 5) + b(31, 5) + run(31) + b(31, 5) + b(9, 5) + run(9));
  });

  it("sends 63 unencodable bytes as one binary shift with an 11-bit length", () => {
    const out = bits(new Uint8Array(63).fill(0x80));
    // The 16 bits are five zeros, marking the long form, and then the 11-bit length less 31, here
    // 32. From 63 bytes on, three short shifts would cost 30 bits against 21.
    expect(out).toBe(b(31, 5) + b(63 - 31, 16) + b(0x80, 8).repeat(63));
  });

  it("takes the cheaper way through mixed text", () => {
    // Lower case after upper latches once; a single capital in lower is an upper shift.
    expect(bits(utf8("abCd"))).toBe(b(28, 5) + b(2, 5) + b(3, 5) + b(28, 5) + b(4, 5) + b(5, 5));
  });

  it.each([
    ["111111", 6, "111110111110"],
    ["0000011", 6, "000001111110"],
    ["101010", 6, "101010"],
    ["1011", 6, "101111"],
  ])("stuffs %s in words of %i bits as %s", (input, w, expected) => {
    // A word whose first w - 1 bits are equal gets the opposite bit inserted, and a short last
    // word is filled with ones. In the first row five ones become 111110; the leftover 1 fills up
    // to 111111 and is stuffed too.
    expect(AztecInternals.stuffBits(input, w)).toBe(expected);
  });
});

describe("BarcodeAztec", () => {
  it('puts "A" in a compact symbol of one layer, 15 × 15', () => {
    const m = new BarcodeAztec().convert(utf8("A"));
    expect([m.width, m.height, m.ratio]).toEqual([15, 15, 1]);
  });

  it("grows through compact 1 to 4 layers, then full-range 4 to 32 layers", () => {
    const expected = [
      ...[1, 2, 3, 4].map((l) => sideOf(true, l)),
      ...Array.from({ length: 29 }, (_, i) => sideOf(false, i + 4)),
    ];
    expect(expected.slice(0, 6)).toEqual([15, 19, 23, 27, 31, 37]);
    expect(expected.at(-1)).toBe(151);
    const seen: number[] = [];
    // Four letters are 20 bits, well below the growth of one layer.
    for (let n = 1; n <= 3200; n += 4) {
      const side = new BarcodeAztec().convert(new Uint8Array(n).fill(0x41)).width;
      // Records a width only when it changes, so a skipped size or a step back would show up in
      // the final comparison.
      if (seen.at(-1) !== side) seen.push(side);
      if (side === 151) break;
    }
    expect(seen).toEqual(expected);
  });

  it("refuses content beyond 32 full-range layers and caches nothing", () => {
    const most = largestBinary();
    const aztec = new BarcodeAztec();
    expect(aztec.convert(new Uint8Array(most).fill(0x80)).width).toBe(151);
    const tooMuch = new Uint8Array(most + 1).fill(0x80);
    expect(() => aztec.convert(tooMuch)).toThrow(new BarcodeException("Data too large for an aztec code"));
    expect(() => aztec.getLineWidth(tooMuch, 150)).toThrow("Data too large for an aztec code");
    // The same instance still works after the refusals: 150 across 15 modules gives 10.
    expect(aztec.getLineWidth(utf8("A"), 150)).toBe(10);
  });

  it.each([
    ["compact", utf8("A"), 5],
    ["full-range", new Uint8Array(120).fill(0x80), 7],
  ])("draws the %s bull's eye and orientation marks", (_, data, s) => {
    const m = new BarcodeAztec().convert(data);
    const c = (m.width - 1) / 2;
    // Swaps the arguments, since `isDark` is given y first.
    const at = (x: number, y: number) => m.isDark(y, x);
    for (let y = c - s + 1; y <= c + s - 1; y++) {
      for (let x = c - s + 1; x <= c + s - 1; x++) {
        // The larger of the two distances numbers the square rings; even ones are dark, including
        // the centre. The loops stop one short of `s`, the ring that holds the orientation marks.
        const ring = Math.max(Math.abs(x - c), Math.abs(y - c));
        expect(at(x, y)).toBe(ring % 2 === 0);
      }
    }
    for (const [x, y] of [
      [c - s, c - s],
      [c - s + 1, c - s],
      [c - s, c - s + 1],
      [c + s, c - s],
      [c + s, c - s + 1],
      [c + s, c + s - 1],
    ]) {
      expect(at(x, y)).toBe(true);
    }
    expect(at(c - s, c + s)).toBe(false);
    expect(at(c + s, c + s)).toBe(false);
  });

  it("draws the reference grid of a full-range symbol as alternating lines", () => {
    const m: Barcode2DMatrix = new BarcodeAztec().convert(new Uint8Array(1500).fill(0x80));
    const size = m.width;
    const c = (size - 1) / 2;
    expect(size).toBeGreaterThan(100);
    // Grid lines lie 16 modules apart, counted from the centre. A side above 100 guarantees at
    // least the offsets 0, 16, 32 and 48.
    for (let d = 0; d < c; d += 16) {
      for (const line of [c - d, c + d]) {
        for (let k = 0; k < size; k++) {
          if (Math.abs(k - c) <= 10) continue; // the core
          const dark = (k & 1) === (c & 1);
          expect(m.isDark(line, k)).toBe(dark);
          expect(m.isDark(k, line)).toBe(dark);
        }
      }
    }
  });

  it("keeps its settings and name", () => {
    const aztec = new BarcodeAztec();
    expect([aztec.minEccPercent, aztec.requestedLayers, aztec.name]).toEqual([33, 0, "Aztec"]);
  });
});
