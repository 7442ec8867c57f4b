/*
 * Prints QR labels two to a row through LabelPrintLoop on a virtual printer and reads the bitmaps
 * back, comparing each code's text, place and width with the design. The code holds a serial
 * number, so the decoded texts also show which label landed in which column. Each case runs at
 * three device pixel ratios, set by replacing a function on the shared platform canvas for the
 * length of one test. Pages are looked at after the loop has ended and the printer is idle.
 */
import { describe, expect, it } from "vitest";
import { readBarcodes } from "zxing-wasm/reader";
import { Content, CustomData } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { PrintState } from "../../common/model/print_enum";
import { TElement } from "../../common/model/t_element";
import { platform } from "../../platform/platform";
import { LabelPrintLoop } from "../page/label_print_loop";
import { useUnits } from "../utils/test_kit";
import { labelJob } from "./print_test_kit";
import { codePrinterPerTest, rgba, sizeAsEditor } from "./printed_codes_kit";

// A 30 × 20 mm label with a QR code, two across with a 2-mm gap.
const W = 240;
const H = 160;
const GAP = 16;
/**
 * The gap lies between the labels alone: 2 × 240 + 16 = 496 dots.
 */
const ROW = 2 * W + GAP;

/** A QR code at (40, 24) holding "L" and a serial number counting up from 0001. */
function serialQr(): TElement {
  const e = new TElement({ type: ElementType.qr, width: 100, height: 100, startX: 40, startY: 24 });
  const serial = new CustomData();
  serial.from = 1;
  serial.content = "0001";
  e.contents = [new Content("L0001", [CustomData.typed("L"), serial])];
  e.style = "qrCodeType:0;lineWidth:4;";
  return sizeAsEditor(e);
}

const printer = codePrinterPerTest();

describe("two-column rows", () => {
  // copies × pages; what each printed row holds, left to right
  const CASES = [
    { name: "two copies of one label", copies: 2, endPage: 1, rows: [["L0001", "L0001"]] },
    { name: "labels 1 to 3", copies: 1, endPage: 3, rows: [["L0001", "L0002"], ["L0003"]] },
  ];

  describe.each([1, 2, 3])("at a device pixel ratio of %i", (ratio) => {
    it.each(CASES)("$name: one page a row, every label whole at its own size and place", async (c) => {
      const qr = serialQr();
      const canvas = platform().canvas;
      const before = canvas.devicePixelRatio;
      canvas.devicePixelRatio = () => ratio;
      // The unit shrinks as the ratio grows, so their product stays 8 (4 × 2 at ratio 2), and the
      // expected page is 496 × 160 dots at each ratio.
      useUnits(8 / ratio);
      try {
        const task = labelJob(W, H, [qr], {
          copies: c.copies,
          startPage: 1,
          endPage: c.endPage,
          pageCount: 1000000,
          colNum: 2,
          colMargin: GAP,
          printWidth: ROW,
          printHeight: H,
        });
        const loop = new LabelPrintLoop(task);
        await loop.start();
        expect(loop.printState).toBe(PrintState.success);
        // The loop counts labels, not rows: labels 1 to 3 give a count of 3 on two printed pages.
        expect(loop.printedCount).toBe(c.copies * c.endPage);
        const vp = printer();
        await vp.idle();
        const pages = vp.printedPages.slice(-c.rows.length);
        expect(vp.printedPages).toHaveLength(c.rows.length);
        for (const [i, page] of pages.entries()) {
          expect([page.bitmap.width, page.bitmap.height]).toEqual([ROW, H]);
          const found = await readBarcodes(rgba(page.bitmap), { formats: ["QRCode"], tryHarder: true });
          // Sorted by left edge, so that index k below is the column whatever order the reader
          // reports the codes in.
          const codes = found
            .map((r) => ({
              text: r.text,
              x: r.position.topLeft.x,
              y: r.position.topLeft.y,
              w: r.position.topRight.x - r.position.topLeft.x,
            }))
            .sort((a, b) => a.x - b.x);
          expect(codes.map((r) => r.text)).toEqual(c.rows[i]);
          // Column k starts at k × 256, so the codes are expected at x 40 and 296.
          codes.forEach((r, k) => {
            // each code where its label puts it, as wide as in the design
            expect(Math.abs(r.x - (k * (W + GAP) + qr.startX))).toBeLessThanOrEqual(1);
            expect(Math.abs(r.y - qr.startY)).toBeLessThanOrEqual(1);
            expect(Math.abs(r.w - qr.width)).toBeLessThanOrEqual(2);
          });
        }
      } finally {
        // Restored even when an expectation throws, or later tests would run at this ratio.
        canvas.devicePixelRatio = before;
      }
    });
  });
});
