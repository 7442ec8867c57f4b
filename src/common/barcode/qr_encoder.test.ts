/*
 * Holds the encoder in qr_encoder.ts to the symbols of the qrcode library. Both routes take the
 * same bytes, build the symbol and pick a mask, and then mask number and modules must agree. The
 * last tests go through `BarcodeQR`, where contents or type numbers outside the encoder's range
 * must give the library's symbol or its error message.
 */
import QRCode from "qrcode";
import { describe, expect, it } from "vitest";
import { BarcodeQR, BarcodeQRCorrectionLevel } from "./qr_code";
import { byteCapacity, LEVEL_BITS, type QRLevel, smallestVersion, unmaskedSymbol } from "./qr_encoder";
import { bestMask, bestMasked } from "./qr_mask";

function bytes(n: number, seed: number): Uint8Array {
  const out = new Uint8Array(n);
  // The seed is stepped and cut to 32 bits, and its top byte is the output. The product can exceed
  // what a number holds exactly, but the rounding is the same on every run, so equal arguments
  // give equal bytes.
  for (let i = 0; i < n; i++) out[i] = (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
  return out;
}

/** The symbol as the encoder library builds it under mask 0, then masked by `bestMasked`. */
function libraryRoute(data: Uint8Array, level: QRLevel, version?: number) {
  // Mask 0 is fixed because `bestMasked` starts from a symbol carrying that mask. Without a
  // `version` the library picks the smallest that fits.
  const symbol = QRCode.create([{ data, mode: "byte" }], {
    errorCorrectionLevel: level,
    version,
    maskPattern: 0,
  });
  const size = symbol.modules.size;
  return {
    size,
    ...bestMasked(symbol.modules.data, symbol.modules.reservedBit, size, symbol.errorCorrectionLevel.bit),
  };
}

function ourRoute(data: Uint8Array, level: QRLevel, version: number) {
  // The version must hold the data, since `unmaskedSymbol` does not check it.
  const plain = unmaskedSymbol(data, version, level);
  return { size: plain.size, ...bestMask(plain.modules, plain.reserved, plain.size, LEVEL_BITS[level]) };
}

const LEVELS: QRLevel[] = ["L", "M", "Q", "H"];

describe("the QR encoder", () => {
  // Every version at every level, filled to the last byte it holds: the count's width changes at
  // version 10, the version information starts at 7, the blocks split into two lengths at most.
  const full = LEVELS.flatMap((level) =>
    Array.from({ length: 40 }, (_, k) => {
      const version = k + 1;
      return { level, version, data: bytes(byteCapacity(version, level), version * 7 + level.charCodeAt(0)) };
    }),
  );

  it.each(full.map((c) => [c.level, c.version, c] as const))(
    "builds the library's symbol at %s, version %i, full",
    (level, version, c) => {
      // The library is given no version below, so a full content must lead both sides to the same
      // one by themselves.
      expect(smallestVersion(c.data.length, level)).toBe(version);
      expect(libraryRoute(c.data, level).size).toBe(17 + 4 * version);
      const want = libraryRoute(c.data, level);
      const got = ourRoute(c.data, level, version);
      expect(got.mask).toBe(want.mask);
      expect(Buffer.from(got.modules).equals(Buffer.from(want.modules))).toBe(true);
    },
  );

  it("chooses every mask somewhere among short contents, as the library does", () => {
    const seen = new Set<number>();
    for (let seed = 1; seed <= 48; seed++) {
      const level = LEVELS[seed % 4];
      const data = bytes(seed % 20, seed);
      // At most 19 bytes are asked for, so a version is found at each level and the result is not
      // null.
      const version = smallestVersion(data.length, level) as number;
      const want = libraryRoute(data, level);
      const got = ourRoute(data, level, version);
      expect([got.mask, Array.from(got.modules)]).toEqual([want.mask, Array.from(want.modules)]);
      seen.add(got.mask);
    }
    // All eight masks must have won at least once, or the comparison would leave some of them
    // untested.
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it.each([
    // one byte more than a version holds takes the next one
    [BarcodeQRCorrectionLevel.low, byteCapacity(9, "L") + 1, 10],
    [BarcodeQRCorrectionLevel.high, byteCapacity(6, "H") + 1, 7],
    [BarcodeQRCorrectionLevel.medium, 0, 1],
  ])("takes the next version past a full one (%s, %i bytes)", (level, n, version) => {
    const data = bytes(n, n);
    const m = new BarcodeQR(null, level).convert(data);
    expect(m.width).toBe(17 + 4 * version);
    // No mask is given here, so the library's own choice of mask is compared as well.
    const want = QRCode.create([{ data, mode: "byte" }], { errorCorrectionLevel: level.standardLevel })
      .modules.data;
    expect(Array.from(m.modules, (d) => (d ? 1 : 0))).toEqual(Array.from(want));
  });

  // Type numbers the encoder reads its own way, and contents that do not fit: the library's
  // symbol or the library's error, as before.
  it.each([
    [0, 30],
    [2.5, 20],
    [41, 30],
    [1, 100],
    [null, 2954],
    [40, 2954],
  ])("leaves type number %s with %i bytes to the library", (typeNumber, n) => {
    const data = bytes(n, 5);
    const q = new BarcodeQR(typeNumber, BarcodeQRCorrectionLevel.low);
    // Holds modules on success and the message on failure; an array never equals a string, so one
    // side failing alone is caught too.
    let want: number[] | string;
    try {
      const s = QRCode.create([{ data, mode: "byte" }], {
        errorCorrectionLevel: "L",
        version: typeNumber ?? undefined,
      });
      want = Array.from(s.modules.data);
    } catch (e) {
      want = (e as Error).message;
    }
    let got: number[] | string;
    try {
      got = Array.from(q.convert(data).modules, (d) => (d ? 1 : 0));
    } catch (e) {
      got = (e as Error).message;
    }
    expect(got).toEqual(want);
  });
});
