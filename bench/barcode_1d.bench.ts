// Every 1-D symbology beside bwip-js on the same contents in the same run, twice:
// - the bare encoder: ours turns the text into its modules (`convert`), bwip-js into its bar
//   widths (`raw`), neither side reading them afterwards; goal ours ≥ 5× as fast;
// - the drawable symbol: ours lays out its bars (`make`), bwip-js encodes and renders an SVG;
//   goal ours ≥ 100× as fast. Neither side draws the human-readable text: bwip-js would draw
//   glyph outlines, ours leaves the text to the canvas.
// In each pass every side's figure is the median over rounds of a batch, after a warm-up batch;
// the goals take the median of the passes' ratios.
// Run: npm run bench -- barcode_1d
import bwipjs from "bwip-js/node";
import { Barcode, type Barcode1D, BarcodeTextAlign } from "../src/common/barcode/barcode";
import { atLeastTimes, median, medianMs, quick } from "./goal";

const BATCH = quick ? 20 : 2000;
const RAW_BATCH = quick ? 5 : 400;
const SVG_BATCH = quick ? 2 : 60;
const ROUNDS = 5;
/** Each figure is measured in this many passes, each side after the other as in one pass. */
const PASSES = quick ? 1 : 3;

const digits = (n: number) => (i: number) => String(10 ** n + ((i * 7919) % 10 ** n)).slice(1);

interface Case {
  name: string;
  ours: Barcode1D;
  bcid: string;
  text: (i: number) => string;
  /** bwip-js's spelling of the same symbol, when it differs. */
  bwip?: (text: string) => string;
}

const cases: Case[] = [
  {
    name: "Code 128",
    ours: Barcode.code128(),
    bcid: "code128",
    text: (i) => `ITEM-${i}-${(i * 7919) % 100000}AB`,
  },
  { name: "EAN-13", ours: Barcode.ean13(), bcid: "ean13", text: digits(12) },
  { name: "EAN-8", ours: Barcode.ean8(), bcid: "ean8", text: digits(7) },
  { name: "UPC-A", ours: Barcode.upcA(), bcid: "upca", text: digits(11) },
  { name: "UPC-E", ours: Barcode.upcE(), bcid: "upce", text: (i) => `0${digits(6)(i)}` },
  { name: "EAN-5", ours: Barcode.ean5(), bcid: "ean5", text: digits(5) },
  { name: "EAN-2", ours: Barcode.ean2(), bcid: "ean2", text: digits(2) },
  { name: "ITF-14", ours: Barcode.itf14(), bcid: "itf14", text: digits(13) },
  { name: "ITF", ours: Barcode.itf(), bcid: "interleaved2of5", text: digits(12) },
  {
    name: "Codabar",
    ours: Barcode.codabar(),
    bcid: "rationalizedCodabar",
    text: digits(10),
    bwip: (t) => `A${t}B`,
  },
  { name: "Code 39", ours: Barcode.code39(), bcid: "code39", text: (i) => `ITEM-${i % 10000}-AB` },
  { name: "Code 93", ours: Barcode.code93(), bcid: "code93", text: (i) => `ITEM-${i % 10000}-AB` },
  { name: "Telepen", ours: Barcode.telepen(), bcid: "telepen", text: (i) => `Item ${i % 10000}ab` },
  { name: "RM4SCC", ours: Barcode.rm4scc(), bcid: "royalmail", text: (i) => `LU${i % 10000}AB` },
];

let sink = 0;

export default async function run(): Promise<void> {
  const rows: Record<string, string>[] = [];
  for (const c of cases) {
    const texts = Array.from({ length: BATCH }, (_, i) => c.text(i));
    const theirs = texts.map(c.bwip ?? ((t) => t));
    const per = (ms: number, n: number) => (ms * 1000) / n;
    const passes: [number, number, number, number][] = [];
    for (let pass = 0; pass < PASSES; pass++) {
      const bare = await medianMs(() => {
        for (const t of texts) {
          const m = c.ours.convert(t);
          sink += Array.isArray(m) ? m.length : Array.from(m).length;
        }
      }, ROUNDS);
      const laid = await medianMs(() => {
        for (const t of texts)
          for (const _ of c.ours.make(t, BarcodeTextAlign.center, 24, 2, 0, 120, 2, 2, 400)) sink++;
      }, ROUNDS);
      const raw = await medianMs(() => {
        for (let i = 0; i < RAW_BATCH; i++) sink += bwipjs.raw(c.bcid, theirs[i], "").length;
      }, ROUNDS);
      const svg = await medianMs(() => {
        for (let i = 0; i < SVG_BATCH; i++) sink += bwipjs.toSVG({ bcid: c.bcid, text: theirs[i] }).length;
      }, ROUNDS);
      passes.push([per(bare, BATCH), per(laid, BATCH), per(raw, RAW_BATCH), per(svg, SVG_BATCH)]);
    }
    const of = (k: number) => median(passes.map((p) => p[k]));
    rows.push({
      symbology: c.name,
      "ours bare µs": of(0).toFixed(2),
      "bwip-js raw µs": of(2).toFixed(2),
      "ours layout µs": of(1).toFixed(2),
      "bwip-js SVG µs": of(3).toFixed(1),
    });
    // the median of the passes' ratios: a pass that a busy neighbour upset counts as one
    const ratio = (anchor: number, ours: number) => median(passes.map((p) => p[anchor] / p[ours]));
    atLeastTimes(`${c.name}, bare encoder`, ratio(2, 0), 5, "bwip-js raw");
    atLeastTimes(`${c.name}, encode + layout`, ratio(3, 1), 100, "bwip-js encode + SVG");
  }
  console.table(rows);
  if (sink < 0) console.log(sink);
}
