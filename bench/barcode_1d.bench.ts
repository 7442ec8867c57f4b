// Encoding and layout speed of the 1-D symbologies next to the reference encoder,
// on the same contents in the same run. Run: npx tsx bench/barcode_1d.bench.ts
// The reference is timed twice: its encoder alone (raw bar widths) and its encoder
// with rendering (SVG), the work it does to give a drawable symbol. Its rendering
// path is slow, so that figure is measured on a tenth of the contents and scaled.
import bwipjs from "bwip-js/node";
import { Barcode, type Barcode1D, BarcodeTextAlign } from "../src/common/barcode/barcode";

const COUNT = 10_000;
const RENDERED = COUNT / 10;

const code128Contents = Array.from({ length: COUNT }, (_, i) => `ITEM-${i}-${(i * 7919) % 100000}AB`);
const ean13Contents = Array.from({ length: COUNT }, (_, i) => String(400000000000 + i * 7919).slice(0, 12));

function ours(barcode: Barcode1D, contents: string[]): void {
  let elements = 0;
  for (const text of contents) {
    for (const _ of barcode.make(text, BarcodeTextAlign.center, 24, 2, 2, 120, 2, 2, 400)) elements++;
  }
  if (elements === 0) throw new Error("nothing laid out");
}

function referenceEncoder(bcid: string, contents: string[]): void {
  for (const text of contents) bwipjs.raw(bcid, text, "includetext");
}

function referenceRendered(bcid: string, contents: string[]): void {
  for (const text of contents) bwipjs.toSVG({ bcid, text, includetext: true });
}

function ms(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function runBarcode1dBench(): void {
  const cases = [
    ["Code 128", Barcode.code128(), "code128", code128Contents],
    ["EAN-13", Barcode.ean13(true), "ean13", ean13Contents],
  ] as const;
  for (const [, barcode, bcid, contents] of cases) {
    // warm-up, so that both sides are measured compiled
    ours(barcode, contents.slice(0, 1000));
    referenceEncoder(bcid, contents.slice(0, 300));
    referenceRendered(bcid, contents.slice(0, 30));
  }
  for (const [name, barcode, bcid, contents] of cases) {
    const a = ms(() => ours(barcode, contents));
    const b = ms(() => referenceEncoder(bcid, contents));
    const c = ms(() => referenceRendered(bcid, contents.slice(0, RENDERED))) * (COUNT / RENDERED);
    console.log(
      `${name}, ${COUNT} symbols: ours (encode + layout) ${a.toFixed(0)} ms; ` +
        `reference encode + render ${c.toFixed(0)} ms, ratio ${(c / a).toFixed(1)} (target 5); ` +
        `reference encode only ${b.toFixed(0)} ms, ratio ${(b / a).toFixed(1)}`,
    );
  }
}

runBarcode1dBench();
