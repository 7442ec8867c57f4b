// Time to build 1,000 matrices of 100-byte contents per 2-D symbology, ours beside bwip-js.
// Run alone with `npx tsx bench/barcode_2d.bench.ts`.
import bwipjs from "bwip-js/node";
import { Bench } from "tinybench";
import { BarcodeAztec } from "../src/common/barcode/aztec";
import type { Barcode2D } from "../src/common/barcode/barcode_2d";
import { BarcodeDataMatrix, DataMatrixEncoder } from "../src/common/barcode/data_matrix";
import { BarcodePDF417, Pdf417SecurityLevel } from "../src/common/barcode/pdf417";
import { BarcodeQR, BarcodeQRCorrectionLevel } from "../src/common/barcode/qr_code";

const TEXTS = Array.from({ length: 16 }, (_, i) =>
  `Label ${String(i).padStart(4, "0")} lot 2024-06-01 weight 1.25 kg, Tarvo batch #${i * 37} ABCDEFGHIJKLMNOPQRST`.slice(
    0,
    100,
  ),
);
const BYTES = TEXTS.map((t) => new TextEncoder().encode(t));
const CODEWORDS = TEXTS.map((t) => new DataMatrixEncoder().ascii(t).toBytes());

let sink = 0;

/** Builds one matrix and reads all its modules, as drawing it would. */
function build(symbol: Barcode2D, data: Uint8Array): void {
  const m = symbol.convert(data);
  for (const dark of m.modules) if (dark) sink++;
}

function reference(bcid: string, text: string, options: string): void {
  const [symbol] = bwipjs.raw(bcid, text, options) as { pixs: number[] }[];
  sink += symbol.pixs.length;
}

const cases: { name: string; ours: (i: number) => void; bwip: (i: number) => void }[] = [
  {
    name: "QR Code",
    ours: (i) => build(new BarcodeQR(null, BarcodeQRCorrectionLevel.low), BYTES[i]),
    bwip: (i) => reference("qrcode", TEXTS[i], "eclevel=L"),
  },
  {
    name: "PDF417",
    ours: (i) => build(new BarcodePDF417(4, Pdf417SecurityLevel.level2, 3), BYTES[i]),
    bwip: (i) => reference("pdf417", TEXTS[i], "columns=4 eclevel=2"),
  },
  {
    name: "Data Matrix",
    ours: (i) => build(new BarcodeDataMatrix(), CODEWORDS[i]),
    bwip: (i) => reference("datamatrix", TEXTS[i], ""),
  },
  {
    name: "Aztec",
    ours: (i) => build(new BarcodeAztec(), BYTES[i]),
    bwip: (i) => reference("azteccode", TEXTS[i], ""),
  },
];

const bench = new Bench({ time: 400, warmup: true });
for (const c of cases) {
  let i = 0;
  let j = 0;
  bench.add(`${c.name} ours`, () => c.ours(i++ % TEXTS.length));
  bench.add(`${c.name} bwip-js`, () => c.bwip(j++ % TEXTS.length));
}
await bench.run();

const perThousand = (name: string): number => {
  const result = bench.getTask(name)?.result;
  if (!result || !("latency" in result)) throw new Error(`${name} did not complete`);
  return result.latency.mean * 1000;
};

console.log("2-D matrices, 1,000 contents of 100 bytes (ms per 1,000; ratio = ours / bwip-js)");
console.table(
  cases.map((c) => {
    const ours = perThousand(`${c.name} ours`);
    const bwip = perThousand(`${c.name} bwip-js`);
    return {
      symbology: c.name,
      "ours ms": Number(ours.toFixed(1)),
      "bwip-js ms": Number(bwip.toFixed(1)),
      ratio: Number((ours / bwip).toFixed(2)),
    };
  }),
);
if (sink < 0) console.log(sink);
