// Building 2-D matrices of ~100-byte contents, ours beside bwip-js's encoder (`raw`), on the
// same symbols: the contents are mixed-case text on which both sides choose the same encodation
// (byte mode for QR, ASCII for Data Matrix) and the same symbol size, checked before timing.
// Goal: ours ≥ 20× as fast on every symbology. Each side builds the matrix and reads each of
// its modules once (ours through `isDark`, as the layout for drawing does); medians over
// rounds, after a warm-up round.
// Run: npm run bench -- barcode_2d
import bwipjs from "bwip-js/node";
import { BarcodeAztec } from "../src/common/barcode/aztec";
import type { Barcode2D } from "../src/common/barcode/barcode_2d";
import { BarcodeDataMatrix, DataMatrixEncoder } from "../src/common/barcode/data_matrix";
import { BarcodePDF417, Pdf417SecurityLevel } from "../src/common/barcode/pdf417";
import { BarcodeQR, BarcodeQRCorrectionLevel } from "../src/common/barcode/qr_code";
import { atLeastTimes, medianMs, quick } from "./goal";

// More contents than the QR encoder keeps of its last matrices, so that every call encodes.
const CONTENTS = 512;
const TEXTS = Array.from({ length: CONTENTS }, (_, i) =>
  `Label ${String(i).padStart(4, "0")}, lot 2024-06-01; weight 1.25 kg. Tarvo batch #${i * 37}: Fresh milk, keep it cold & dry!`
    .padEnd(96, " QwErTyUiOpAsDfGhJk")
    .slice(0, 96),
);
const letters = (i: number) =>
  [...String(i.toString(16).padStart(3, "0"))]
    .map((d) => "abcdefghijklmnop"[Number.parseInt(d, 16)])
    .join(" ");
// Letters and spaces alone: text compaction with no sub-mode choice to make, as bwip-js sees it too.
const WORDS = Array.from({ length: CONTENTS }, (_, i) =>
  `fresh milk from the tarvo dairy lot ${letters(i)} keep it cold and dry and use it within five days of opening`.slice(
    0,
    96,
  ),
);
// Letters in alternating case: ASCII is the shortest encodation, for bwip-js's choice too.
const MIXED = TEXTS.map((t) =>
  [...t.slice(0, 90)].map((ch, i) => (i % 2 ? ch.toLowerCase() : ch.toUpperCase())).join(""),
);
const bytes = (texts: string[]) => texts.map((t) => new TextEncoder().encode(t));
const OURS_BATCH = quick ? 4 : 400;
const BWIP_BATCH = quick ? 1 : 40;
const ROUNDS = 7;

let sink = 0;

interface Case {
  name: string;
  symbol: () => Barcode2D;
  texts: string[];
  data: Uint8Array[];
  bcid: string;
  options: string;
}

const cases: Case[] = [
  {
    name: "QR Code",
    symbol: () => new BarcodeQR(null, BarcodeQRCorrectionLevel.low),
    texts: TEXTS,
    data: bytes(TEXTS),
    bcid: "qrcode",
    options: "eclevel=L",
  },
  {
    name: "PDF417",
    symbol: () => new BarcodePDF417(4, Pdf417SecurityLevel.level2, 3),
    texts: WORDS,
    data: bytes(WORDS),
    bcid: "pdf417",
    options: "columns=4 eclevel=2 rowmult=1",
  },
  {
    name: "Data Matrix",
    symbol: () => new BarcodeDataMatrix(),
    texts: MIXED,
    data: MIXED.map((t) => new DataMatrixEncoder().ascii(t).toBytes()),
    bcid: "datamatrix",
    options: "",
  },
  {
    name: "Aztec",
    symbol: () => new BarcodeAztec(),
    texts: TEXTS,
    data: bytes(TEXTS),
    bcid: "azteccode",
    options: "eclevel=33",
  },
];

function ours(c: Case, i: number): { width: number; height: number } {
  const m = c.symbol().convert(c.data[i % c.data.length]);
  // module by module, as the layout that drawing uses reads them
  for (let row = 0; row < m.height; row++)
    for (let column = 0; column < m.width; column++) if (m.isDark(row, column)) sink++;
  return m;
}

function theirs(c: Case, i: number): { width: number; height: number } {
  const [s] = bwipjs.raw(c.bcid, c.texts[i % c.texts.length], c.options) as {
    pixs: number[];
    pixx: number;
    pixy: number;
  }[];
  for (const dark of s.pixs) if (dark) sink++;
  return { width: s.pixx, height: s.pixy };
}

export default async function run(): Promise<void> {
  const rows: Record<string, string>[] = [];
  for (const c of cases) {
    for (let i = 0; i < (quick ? 16 : c.texts.length); i++) {
      const a = ours(c, i);
      const b = theirs(c, i);
      if (a.width !== b.width || a.height !== b.height)
        throw new Error(
          `${c.name}: ours ${a.width} × ${a.height}, bwip-js ${b.width} × ${b.height} on "${c.texts[i]}"`,
        );
    }
    const o =
      (await medianMs(() => {
        for (let i = 0; i < OURS_BATCH; i++) ours(c, i);
      }, ROUNDS)) / OURS_BATCH;
    const t =
      (await medianMs(() => {
        for (let i = 0; i < BWIP_BATCH; i++) theirs(c, i);
      }, ROUNDS)) / BWIP_BATCH;
    const size = ours(c, 0);
    rows.push({
      symbology: c.name,
      modules: `${size.width} × ${size.height}`,
      "ours µs": (o * 1000).toFixed(1),
      "bwip-js µs": (t * 1000).toFixed(1),
    });
    atLeastTimes(`${c.name}, ${size.width} × ${size.height} modules`, t / o, 20, "bwip-js");
  }
  console.table(rows);
  if (sink < 0) console.log(sink);
}
