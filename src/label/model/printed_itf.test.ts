// ITF-14 and ITF-16 inside their bearer bars, printed at whole dots a module and read back: the
// quiet zone between the bearers and the bars is at least ten modules on both sides.
import { describe, expect, it } from "vitest";
import { readBarcodes } from "zxing-wasm/reader";
import { Barcode } from "../../common/barcode/barcode";
import { Content } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { TElement } from "../../common/model/t_element";
import type { PrintedBitmap } from "../../platform/virtual_printer";
import { codePrinterPerTest, darkRuns, printAt, rgba, sizeAsEditor } from "./printed_codes_kit";

const MARGIN = 40;
const check = (d: string) => Barcode.ean13().checkSumModulo10(d);

// biome-ignore format: table
const CASES = [
  ["ITF-14", 20, "1234567890123"],
  ["ITF-16", 21, "123456789012345"],
].flatMap(([name, code, text]) =>
  [
    ["bearers as wide as a module", ""],
    ["bearers of 1.5 percent", "itfType:2;borderWidth:1;"],
  ].flatMap(([bearers, style]) =>
    [2, 3, 4].map((module) => ({ name: `${name}, ${bearers}, at ${module} dots a module`, code: code as number, text: text as string, style, module })),
  ),
);

/** The element of a case, sized by the editor's rule, with its text below. */
function elementOf(c: (typeof CASES)[number]): TElement {
  const e = new TElement({
    type: ElementType.barcode,
    width: 100,
    height: 120,
    startX: MARGIN,
    startY: MARGIN,
  });
  e.contents = [Content.typed(c.text)];
  e.style = `barcodeType:${c.code};lineWidth:${c.module};${c.style}versions:4.0;`;
  return sizeAsEditor(e);
}

/** Dark and light runs along row y of the page, from the first dark dot to the last. */
function runsAlong(b: PrintedBitmap, y: number): number[] {
  const dots = Array.from({ length: b.width }, (_, x) => b.isBlack(x, y));
  return darkRuns(dots).runs;
}

const printer = codePrinterPerTest();

describe("printed ITF inside bearer bars", () => {
  it.each(CASES)("$name reads back, with ten modules of quiet zone on both sides", async (c) => {
    const element = elementOf(c);
    const page = await printAt(
      printer(),
      1,
      element,
      element.width + 2 * MARGIN,
      element.height + 2 * MARGIN,
    );
    const found = await readBarcodes(rgba(page), { formats: ["ITF"], tryHarder: true, textMode: "Plain" });
    expect(found.map((r) => r.text)).toEqual([c.text + check(c.text)]);

    // a row through the bars: the side bearers, the quiet zones, then the bars
    const runs = runsAlong(page, MARGIN + 30);
    const quiet = [runs[1], runs.at(-2)!].map((r) => r / c.module);
    expect(Math.min(...quiet)).toBeGreaterThanOrEqual(10);
    expect(Math.abs(quiet[0] - quiet[1])).toBeLessThanOrEqual(1);
  });
});
