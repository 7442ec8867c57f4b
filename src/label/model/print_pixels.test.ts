import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CellNum } from "../../common/model/cell_num";
import { Content } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { PrintResult } from "../../common/model/print_enum";
import { TElement } from "../../common/model/t_element";
import { encodeCodecJpeg } from "../../common/utils/image_utils";
import { context2d, readPixels } from "../../platform/canvas";
import { platform } from "../../platform/platform";
import { PrintedBitmap, type VirtualPrinter } from "../../platform/virtual_printer";
import { TemplateUtils } from "../utils/template_utils";
import { elementSize, printPixelRatio, renderElement } from "../widget/element/element_painters";
import { registerTestFonts } from "../widget/element/test_fonts";
import { PrintStepHooks } from "./abs_single_print_task";
import { connectedPrinter, labelJob } from "./print_test_kit";
import { TemplatePrintTaskPackage } from "./template_print_task_package";

let vp: VirtualPrinter;

beforeAll(async () => {
  await registerTestFonts();
});

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  PrintStepHooks.log = () => {};
  vp = await connectedPrinter();
});

afterEach(() => vi.restoreAllMocks());

function el(type: ElementType, x: number, y: number, w: number, h: number, text?: string): TElement {
  const e = new TElement({ type, width: w, height: h, startX: x, startY: y });
  if (text !== undefined) e.contents = [Content.typed(text)];
  return e;
}

/** The same elements drawn by the painters alone on a white page, through the same JPEG encoder. */
async function reference(elements: TElement[], w: number, h: number, threshold: number, page: number) {
  const c = platform().canvas.createCanvas(w, h);
  const ctx = context2d(c);
  ctx.fillStyle = "#FFFFFF";
  ctx.fillRect(0, 0, w, h);
  for (const e of elements) {
    const data = TemplateUtils.fromElement(e, 1, page);
    if (!data) continue;
    const k = printPixelRatio();
    const pic = await renderElement(data, { pixelRatio: k, size: elementSize(data) });
    ctx.drawImage(
      pic as unknown as CanvasImageSource,
      Math.round(data.frame.x * k),
      Math.round(data.frame.y * k),
    );
  }
  const px = readPixels(c);
  const jpg = await encodeCodecJpeg({ width: w, height: h, data: new Uint8ClampedArray(px.data) }, 95);
  const back = await platform().canvas.decode(jpg);
  const out = platform().canvas.createCanvas(w, h);
  context2d(out).drawImage(back.image, 0, 0);
  back.close();
  return PrintedBitmap.fromRgba(readPixels(out).data, w, h, threshold);
}

describe("printed pixels", () => {
  it("are the painters' pixels, page by page", async () => {
    const elements = [
      el(ElementType.shape, 8, 8, 120, 64),
      el(ElementType.text, 16, 16, 200, 40, "AB12"),
      el(ElementType.barcode, 16, 120, 240, 80, "12345678"),
      el(ElementType.qr, 260, 16, 96, 96, "tarvo"),
    ];
    const task = labelJob(384, 240, elements, { copies: 2, endPage: 1 });
    const pkg = new TemplatePrintTaskPackage(task);
    pkg.next();
    for (let i = 0; i < 2; i++) {
      expect(await pkg.currentTask?.execute(i === 1)).toBe(PrintResult.success);
      pkg.next();
    }
    await vp.idle();
    const pages = vp.printedPages.slice(-2);
    expect(pages).toHaveLength(2);
    for (const p of pages) {
      const want = await reference(elements, 384, 240, p.setup.threshold, 0);
      expect(p.bitmap.blackCount()).toBeGreaterThan(500);
      expect(p.bitmap.bits).toEqual(want.bits);
    }
  });

  it("of a table are its cells, merges, lines and texts as the table view draws them", async () => {
    // 2 × 2 grid at (16, 16): columns and rows of 80 × 40 dots, 4-dot lines, the top row merged.
    const cell = (row: number, col: number, text: string, extra = "") => {
      const c = el(ElementType.tableCell, 0, 0, 80, 40, text);
      c.id = 10 + row * 2 + col;
      c.style = `row:${row};col:${col};fontSize:24;${extra}`;
      return c;
    };
    const table = el(ElementType.table, 16, 16, 172, 92);
    table.style = "rowCount:2;colCount:2;lineWidth:4;";
    table.colWidths = [new CellNum(80), new CellNum(80)];
    table.rowHeights = [new CellNum(40), new CellNum(40)];
    const top = [cell(0, 0, " "), cell(0, 1, " ")];
    for (const c of top) c.combineId = 77;
    table.cells = [...top, cell(1, 0, "A"), cell(1, 1, "B")];
    const merged = cell(0, 0, "MERGED", "minRow:0;maxRow:0;minCol:0;maxCol:1;");
    merged.combineId = 77;
    table.combineCells = [merged];
    const task = labelJob(384, 240, [table], { copies: 1, endPage: 1 });
    const pkg = new TemplatePrintTaskPackage(task);
    pkg.next();
    expect(await pkg.currentTask?.execute(true)).toBe(PrintResult.success);
    await vp.idle();
    const p = vp.printedPages.at(-1);
    if (!p) throw new Error("nothing printed");
    expect(p.bitmap.bits).toEqual((await reference([table], 384, 240, p.setup.threshold, 0)).bits);
    const b = p.bitmap;
    // the outer frame, the line between the rows and the line between the lower cells
    expect(b.blackCount(16, 30, 4, 60)).toBe(240);
    expect(b.blackCount(184, 30, 4, 60)).toBe(240);
    expect(b.blackCount(30, 60, 40, 4)).toBe(160);
    expect(b.blackCount(100, 70, 4, 20)).toBe(80);
    // no column line inside the merged row
    expect(b.blackCount(100, 21, 4, 6)).toBe(0);
    // the texts inside their cells
    expect(b.blackCount(24, 28, 156, 28)).toBeGreaterThan(100);
    expect(b.blackCount(24, 68, 72, 30)).toBeGreaterThan(30);
    expect(b.blackCount(108, 68, 72, 30)).toBeGreaterThan(30);
  });
});
