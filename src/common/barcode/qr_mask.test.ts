import { createRequire } from "node:module";
import QRCode from "qrcode";
import { describe, expect, it } from "vitest";
import { BarcodeQR, BarcodeQRCorrectionLevel } from "./qr_code";
import { formatBits, penalty, penaltyOfBits, toBits } from "./qr_mask";

// the encoder library's own penalty rules, one by one
const require = createRequire(import.meta.url);
type Matrix = { size: number; data: Uint8Array };
const BitMatrix = require("qrcode/lib/core/bit-matrix") as new (size: number) => Matrix;
const rules = require("qrcode/lib/core/mask-pattern") as Record<
  "getPenaltyN1" | "getPenaltyN2" | "getPenaltyN3" | "getPenaltyN4",
  (m: Matrix) => number
>;

function bytes(n: number, seed: number): Uint8Array {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
  return out;
}

function modules(q: BarcodeQR, data: Uint8Array): number[] {
  const m = q.convert(data);
  return Array.from(m.modules, (d) => (d ? 1 : 0));
}

describe("the QR mask", () => {
  // the encoder's own search on the same symbol: every level, small and large versions
  // (version information from 7 up), text and noise
  const cases: [string, Uint8Array][] = [
    ["short text", new TextEncoder().encode("https://tarvo.example/p/42")],
    ["text", new TextEncoder().encode("Fresh milk 1 L, best before 2024-06-01, keep at 2-6 °C".repeat(3))],
    ...[1, 17, 40, 95, 180, 400, 900].map((n, k): [string, Uint8Array] => [
      `${n} random bytes`,
      bytes(n, k + 1),
    ]),
  ];
  it.each(
    BarcodeQRCorrectionLevel.values.flatMap((level) =>
      cases.map(([name, data]) => [level, name, data] as const),
    ),
  )("is the one the encoder chooses (%s, %s)", (level, _name, data) => {
    let want: Uint8Array;
    try {
      want = QRCode.create([{ data, mode: "byte" }], { errorCorrectionLevel: level.standardLevel }).modules
        .data;
    } catch {
      expect(() => new BarcodeQR(null, level).convert(data)).toThrow();
      return;
    }
    expect(modules(new BarcodeQR(null, level), data)).toEqual(Array.from(want));
  });

  it("with a version given, too", () => {
    const data = bytes(30, 9);
    const want = QRCode.create([{ data, mode: "byte" }], { errorCorrectionLevel: "M", version: 9 }).modules
      .data;
    expect(modules(new BarcodeQR(9, BarcodeQRCorrectionLevel.medium), data)).toEqual(Array.from(want));
  });

  // sizes of versions 1, 2, 5, 10 and 40; from mostly light to mostly dark, so that long runs,
  // blocks and every balance step occur
  it.each([21, 25, 37, 57, 177])("scores a %i-module symbol as the encoder does", (size) => {
    let seed = size;
    for (let k = 0; k < 12; k++) {
      const m = new BitMatrix(size);
      const data = m.data;
      const density = 0.05 + (k % 6) * 0.18;
      for (let i = 0; i < data.length; i++)
        data[i] = ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 8) / 16777216 < density ? 1 : 0;
      const want =
        rules.getPenaltyN1(m) + rules.getPenaltyN2(m) + rules.getPenaltyN3(m) + rules.getPenaltyN4(m);
      expect(penalty(data, size)).toBe(want);
    }
  });

  // the scorer over bits against the one over bytes; sides around the 32-module words too
  it.each([21, 25, 31, 32, 33, 37, 63, 64, 65, 177])(
    "scores a %i-module symbol alike from its bits",
    (size) => {
      let seed = size * 3 + 1;
      const w = (size + 31) >> 5;
      for (let k = 0; k < 12; k++) {
        const m = new Uint8Array(size * size);
        const density = 0.05 + (k % 6) * 0.18;
        for (let i = 0; i < m.length; i++)
          m[i] = ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 8) / 16777216 < density ? 1 : 0;
        // a finder-like run at the end of a row and of a column, where words end
        if (k === 0)
          for (let j = 0; j < 11; j++)
            m[(size - 1) * size + size - 11 + j] = m[(size - 11 + j) * size] = (0x5d0 >> (10 - j)) & 1;
        const rows = new Uint32Array(size * w);
        const cols = new Uint32Array(size * w);
        toBits(m, size, rows, cols);
        expect(penaltyOfBits(rows, cols, size)).toBe(penalty(m, size));
      }
    },
  );

  it.each([
    [1, 0, 0b111011111000100],
    [0, 0, 0b101010000010010],
    [3, 7, 0b010101111101101],
  ])("writes the format bits of level %i, mask %i", (level, mask, bits) => {
    expect(formatBits(level, mask)).toBe(bits);
  });
});
