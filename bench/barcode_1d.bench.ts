// Every 1-D symbology beside bwip-js on the same contents in the same run, like with like:
// - nothing drawn: ours turns the text into its modules (`convert`), bwip-js into its bar widths
//   (`raw`), both a bar list, neither side reading it afterwards; goal ours ≥ 5× as fast (the
//   layout of ours into placed bars, `make`, is printed beside it);
// - drawn to pixels: ours paints the symbol as the label does (`paintBarcode`, whole-dot modules),
//   bwip-js renders it with its own canvas drawing, both at 2 pixels a module and 120 high on a
//   white canvas of the same kind, each drawing then read back (a canvas draws when read); goal
//   ours ≥ 5× as fast.
//   Neither side draws the human-readable text: bwip-js would draw glyph outlines, ours leaves
//   the text to the canvas.
// In each pass every side's figure is the median over rounds of a batch, after a warm-up batch;
// bwip-js's batches are a few hundred symbols, so that its code is warm when timed. The goals
// take the median of the passes' ratios.
// Run: npm run bench -- barcode_1d

import bwipCanvas from "bwip-js/browser";
import bwipjs from "bwip-js/node";
import { Barcode, type Barcode1D, BarcodeTextAlign } from "../src/common/barcode/barcode";
import { defaultTextStyle, paintBarcode } from "../src/common/barcode_widget/barcode_painter";
import { context2d, platform } from "../src/platform";
import { atLeastTimes, median, medianMs, quick } from "./goal";

const BATCH = quick ? 20 : 2000;
const RAW_BATCH = quick ? 5 : 1000;
const DRAWN_BATCH = quick ? 5 : 300;
const OUR_DRAWN_BATCH = quick ? 5 : 1000;
const ROUNDS = 5;
/** Each figure is measured in this many passes, each side after the other as in one pass. */
const PASSES = quick ? 1 : 3;
const MODULE_PX = 2;
const BAR_HEIGHT_PX = 120;
/** bwip-js takes the bar height in millimetres at 72 dots an inch, before its scale. */
const BWIP_HEIGHT_MM = BAR_HEIGHT_PX / MODULE_PX / (72 / 25.4);
const CANVAS_WIDTH = 1200;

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

function whiteCanvas() {
  const canvas = platform().canvas.createCanvas(CANVAS_WIDTH, BAR_HEIGHT_PX);
  return { canvas, ctx: context2d(canvas) };
}

export default async function run(): Promise<void> {
  const rows: Record<string, string>[] = [];
  const ours = whiteCanvas();
  const theirsCanvas = whiteCanvas().canvas;
  for (const c of cases) {
    const texts = Array.from({ length: BATCH }, (_, i) => c.text(i));
    const theirs = texts.map(c.bwip ?? ((t) => t));
    const per = (ms: number, n: number) => (ms * 1000) / n;
    const drawOurs = (text: string) => {
      const { ctx } = ours;
      ctx.fillStyle = "#FFFFFF";
      ctx.fillRect(0, 0, CANVAS_WIDTH, BAR_HEIGHT_PX);
      paintBarcode(
        ctx,
        {
          text,
          barcode: c.ours,
          color: "#000000",
          textPosition: 0,
          textStyle: defaultTextStyle,
          textPadding: 0,
          textTopPadding: 0,
          lineWidth: MODULE_PX,
          textAlign: 1,
          showError: false,
          dotGrid: 1,
        },
        { width: CANVAS_WIDTH, height: BAR_HEIGHT_PX },
      );
      sink += ctx.getImageData(0, 0, 1, 1).data[0];
    };
    const drawTheirs = (text: string) => {
      const canvas = bwipCanvas.render(
        { bcid: c.bcid, text, scale: MODULE_PX, height: BWIP_HEIGHT_MM, backgroundcolor: "FFFFFF" },
        bwipCanvas.drawingCanvas(theirsCanvas as unknown as HTMLCanvasElement),
      ) as unknown as HTMLCanvasElement;
      sink += context2d(canvas as never).getImageData(0, 0, 1, 1).data[0];
    };
    // both sides draw bars, not an empty canvas
    drawOurs(texts[0]);
    drawTheirs(theirs[0]);
    for (const [side, canvas] of [
      ["ours", ours.canvas],
      ["bwip-js", theirsCanvas],
    ] as const) {
      const d = context2d(canvas).getImageData(0, 0, canvas.width, canvas.height).data;
      let dark = 0;
      for (let i = 0; i < d.length; i += 4) if (d[i] < 128) dark++;
      if (dark < 100) throw new Error(`${c.name}: ${side} drew no bars`);
    }
    const passes: [number, number, number, number, number][] = [];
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
      const drawn = await medianMs(() => {
        for (let i = 0; i < OUR_DRAWN_BATCH; i++) drawOurs(texts[i]);
      }, ROUNDS);
      const theirDrawn = await medianMs(() => {
        for (let i = 0; i < DRAWN_BATCH; i++) drawTheirs(theirs[i]);
      }, ROUNDS);
      passes.push([
        per(bare, BATCH),
        per(laid, BATCH),
        per(raw, RAW_BATCH),
        per(drawn, OUR_DRAWN_BATCH),
        per(theirDrawn, DRAWN_BATCH),
      ]);
    }
    const of = (k: number) => median(passes.map((p) => p[k]));
    rows.push({
      symbology: c.name,
      "ours bare µs": of(0).toFixed(2),
      "ours placed bars µs": of(1).toFixed(2),
      "bwip-js raw µs": of(2).toFixed(2),
      "ours drawn µs": of(3).toFixed(1),
      "bwip-js drawn µs": of(4).toFixed(1),
    });
    // the median of the passes' ratios: a pass that a busy neighbour upset counts as one
    const ratio = (anchor: number, ours: number) => median(passes.map((p) => p[anchor] / p[ours]));
    atLeastTimes(`${c.name}, bare encoder`, ratio(2, 0), 5, "bwip-js raw");
    atLeastTimes(`${c.name}, drawn to pixels`, ratio(4, 3), 5, "bwip-js drawn");
  }
  console.table(rows);
  if (sink < 0) console.log(sink);
}
