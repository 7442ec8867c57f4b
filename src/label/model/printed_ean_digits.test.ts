// An EAN-13 at the first size a new barcode takes, painted as the print paints it at 8 and 12 dots
// a millimetre: its bars read back and its human-readable digits stand apart from each other,
// inside the element's box.
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { readBarcodes } from "zxing-wasm/reader";
import { Barcode } from "../../common/barcode/barcode";
import { Content } from "../../common/model/content";
import { context2d, platform } from "../../platform";
import { ElementFactories } from "../utils/element_factories";
import { installTemplateUtils, TemplateUtils } from "../utils/template_utils";
import { useUnits as setUnits } from "../utils/test_kit";
import { registerTestFonts } from "../widget/element/test_fonts";
import { viewElementPainter } from "./abs_single_print_task";
import { prepareCodeReader } from "./printed_codes_kit";

const MARGIN = 16;
const DIGITS = "400638133393";
const FULL = DIGITS + Barcode.ean13().checkSumModulo10(DIGITS);

beforeAll(async () => {
  await registerTestFonts();
  await prepareCodeReader();
}, 60_000);
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/** A new EAN-13 element at `dots` a millimetre, painted by the print painter with a margin. */
async function painted(dots: number) {
  setUnits(dots, dots);
  installTemplateUtils();
  const data = ElementFactories.barcode([Content.typed(DIGITS)], MARGIN, MARGIN, { codeType: 16 });
  TemplateUtils.setElBarCodeWidgetSize(data);
  const e = data.toTElementIfNeeded(1);
  if (!e) throw new Error("not stored");
  const w = e.width + 2 * MARGIN;
  const h = e.height + 2 * MARGIN;
  const canvas = platform().canvas.createCanvas(w, h);
  const ctx = context2d(canvas);
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, w, h);
  const paint = viewElementPainter(e, [e], 0);
  if (!paint) throw new Error("no painter");
  await paint(ctx, { width: w, height: h });
  const pixels = ctx.getImageData(0, 0, w, h);
  const dark = (x: number, y: number) => pixels.data[(y * w + x) * 4] < 128;
  return { e, w, h, pixels, dark, lineWidth: data.style.lineWidth };
}

describe("EAN-13 at its first size", () => {
  it.each([8, 12])("at %i dots a millimetre: the bars read back and the digits stand apart", async (dots) => {
    const { e, w, h, pixels, dark } = await painted(dots);
    const found = await readBarcodes(pixels, { formats: ["EAN13"], tryHarder: true });
    expect(found.map((r) => r.text)).toEqual([FULL]);

    // nothing is painted outside the element's box
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const inside = x >= e.startX && x < e.startX + e.width && y >= e.startY && y < e.startY + e.height;
        if (!inside && dark(x, y)) throw new Error(`ink at ${x}, ${y} outside the box`);
      }

    // the rows of the digits: below the end of the longest (guard) bars
    const guard = Array.from({ length: w }, (_, x) => x).find((x) => dark(x, e.startY + 2)) ?? 0;
    let below = e.startY;
    while (below < h && dark(guard, below)) below++;
    const inked = Array.from({ length: w }, (_, x) => {
      for (let y = below + 1; y < e.startY + e.height; y++) if (dark(x, y)) return true;
      return false;
    });
    // up to the end guard, one run of inked columns per digit: the 13 digits stand apart
    let end = w - 1;
    while (end > 0 && !dark(end, e.startY + 2)) end--;
    let runs = 0;
    for (let x = 0; x <= end; x++) if (inked[x] && !inked[x - 1]) runs++;
    expect(runs).toBe(13);
  });
});
