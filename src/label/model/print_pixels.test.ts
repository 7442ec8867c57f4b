/*
 * Prints label jobs to a virtual printer and checks the received bitmaps against ones drawn
 * directly with the element painters, or against dot counts worked out by hand. A job passes
 * through a TemplatePrintTaskPackage: next() comes before currentTask is read, execute() prints
 * it, and vp.idle() is awaited before printedPages is read. Expected pages go through the same
 * JPEG encoding and are cut to black and white at the threshold from the printed page's set-up.
 * Unturned elements must match bit for bit; turned ones and the thumbnail may differ in a small
 * share of dots.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CellNum } from "../../common/model/cell_num";
import { Content } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { PrintResult } from "../../common/model/print_enum";
import { TElement } from "../../common/model/t_element";
import { FileUtils } from "../../common/utils/file_utils";
import { encodeCodecJpeg, ImageUtils } from "../../common/utils/image_utils";
import { context2d, readPixels } from "../../platform/canvas";
import { platform } from "../../platform/platform";
import { PrintedBitmap, type VirtualPrinter } from "../../platform/virtual_printer";
import { elementsScene } from "../page/edit_page_save";
import { ElementSizing } from "../utils/element_sizing";
import { TemplateUtils } from "../utils/template_utils";
import {
  elementSize,
  paintElement,
  prepareElement,
  printPixelRatio,
  renderElement,
} from "../widget/element/element_painters";
import { registerTestFonts } from "../widget/element/test_fonts";
import { PrintStepHooks } from "./abs_single_print_task";
import { connectedPrinter, labelJob } from "./print_test_kit";
import { TemplatePrintTaskPackage } from "./template_print_task_package";

let vp: VirtualPrinter;

beforeAll(async () => {
  await registerTestFonts();
});

beforeEach(async () => {
  // restoreAllMocks in afterEach puts console.debug back, so it is silenced again before each
  // test. PrintStepHooks.log is a plain assignment, which restoreAllMocks does not undo.
  vi.spyOn(console, "debug").mockImplementation(() => {});
  PrintStepHooks.log = () => {};
  vp = await connectedPrinter();
});

afterEach(() => vi.restoreAllMocks());

/**
 * Position and size are in printer dots. Without a text the element keeps the contents its
 * constructor gave it, which is what the shapes, lines and tables here rely on.
 */
function el(type: ElementType, x: number, y: number, w: number, h: number, text?: string): TElement {
  const e = new TElement({ type, width: w, height: h, startX: x, startY: y });
  if (text !== undefined) e.contents = [Content.typed(text)];
  return e;
}

/** The same elements drawn by the painters alone on a white page, through the same JPEG encoder. */
async function reference(elements: TElement[], w: number, h: number, threshold: number, page: number) {
  const c = platform().canvas.createCanvas(w, h);
  const ctx = context2d(c);
  // The page needs an opaque white ground: a new canvas is transparent, and JPEG has no
  // transparency to carry that.
  ctx.fillStyle = "#FFFFFF";
  ctx.fillRect(0, 0, w, h);
  for (const e of elements) {
    // An element that gives no data is left out of the page rather than failing the test.
    const data = TemplateUtils.fromElement(e, 1, page);
    if (!data) continue;
    // Frames are in logical units and k is the number of dots per unit. The picture is rendered at
    // the same ratio, so it is drawn dot for dot, and its corner is rounded to a whole dot to
    // avoid smoothing by the canvas.
    const k = printPixelRatio();
    const pic = await renderElement(data, { pixelRatio: k, size: elementSize(data) });
    ctx.drawImage(
      pic as unknown as CanvasImageSource,
      Math.round(data.frame.x * k),
      Math.round(data.frame.y * k),
    );
  }
  const px = readPixels(c);
  // Quality 95 and the decoding below repeat the losses of a printed page. Without this round
  // trip, dots near the threshold could fall on the other side and the bit-for-bit comparison
  // would fail.
  const jpg = await encodeCodecJpeg({ width: w, height: h, data: new Uint8ClampedArray(px.data) }, 95);
  const back = await platform().canvas.decode(jpg);
  const out = platform().canvas.createCanvas(w, h);
  context2d(out).drawImage(back.image, 0, 0);
  back.close();
  return PrintedBitmap.fromRgba(readPixels(out).data, w, h, threshold);
}

/**
 * One element as the editor places it: its view, of its unturned size, centred on its frame and
 * turned there about the centre; through the same JPEG encoder.
 */
async function turnedReference(e: TElement, w: number, h: number, threshold: number): Promise<PrintedBitmap> {
  const c = platform().canvas.createCanvas(w, h);
  const ctx = context2d(c);
  ctx.fillStyle = "#FFFFFF";
  ctx.fillRect(0, 0, w, h);
  const data = TemplateUtils.fromElement(e, 1, 0);
  if (!data) throw new Error("no element");
  // text frames follow their text, in the editor as in print
  if (data.type === ElementType.text || data.type === ElementType.date)
    ElementSizing.setElTextWidgetSize(data);
  // Read only after the text sizing above, which works on the same data, so that the view and its
  // frame belong to the fitted text.
  const size = elementSize(data);
  // Must be awaited first, because paintElement below draws synchronously and cannot wait for
  // anything the element still has to load.
  await prepareElement(data, {}, size);
  const k = printPixelRatio();
  const { x, y, size: frame } = data.frame;
  // Canvas transforms apply to the drawing in reverse order: the view is moved so that its centre
  // is at the origin, turned there, moved to the centre of the frame, and last scaled from logical
  // units to dots. Turning before centring would swing the view round its corner and out of the
  // frame.
  ctx.scale(k, k);
  ctx.translate(x + frame.width / 2, y + frame.height / 2);
  // Only whole quarter turns count: 270 gives 3 quarters, or 3π/2, and a value such as 100 would
  // be cut down to 1 quarter.
  ctx.rotate((Math.trunc(data.style.rotation / 90) * Math.PI) / 2);
  ctx.translate(-size.width / 2, -size.height / 2);
  paintElement(ctx, data, size);
  const px = readPixels(c);
  const jpg = await encodeCodecJpeg({ width: w, height: h, data: new Uint8ClampedArray(px.data) }, 95);
  const back = await platform().canvas.decode(jpg);
  const out = platform().canvas.createCanvas(w, h);
  context2d(out).drawImage(back.image, 0, 0);
  back.close();
  return PrintedBitmap.fromRgba(readPixels(out).data, w, h, threshold);
}

/** Dots that are dark on one page and light on the other. */
function differing(a: PrintedBitmap, b: PrintedBitmap): number {
  // Both pages must have the same size, since the loop runs over the bytes of the first and reads
  // the second at the same index.
  let n = 0;
  for (let i = 0; i < a.bits.length; i++) {
    let x = a.bits[i] ^ b.bits[i];
    // XOR leaves a 1 for each dot that differs, and x &= x - 1 clears the lowest 1, so the loop
    // runs once per differing dot. For 1100 and 1010 the XOR is 0110, which takes two rounds.
    for (; x; x &= x - 1) n++;
  }
  return n;
}

/** A 2 × 2 table of 80 × 40 dot cells with 4-dot lines, its top row merged. */
function tableAt(x: number, y: number): TElement {
  const cell = (row: number, col: number, text: string, extra = "") => {
    const c = el(ElementType.tableCell, 0, 0, 80, 40, text);
    // Gives the ids 10 to 13 row by row. The merged cell is also made for row 0, column 0, so it
    // shares id 10 with the first cell it covers.
    c.id = 10 + row * 2 + col;
    c.style = `row:${row};col:${col};fontSize:24;${extra}`;
    return c;
  };
  // Three 4-dot lines enclose two columns and two rows: 4 + 80 + 4 + 80 + 4 = 172 wide and 4 + 40
  // + 4 + 40 + 4 = 92 high.
  const table = el(ElementType.table, x, y, 172, 92);
  table.style = "rowCount:2;colCount:2;lineWidth:4;";
  table.colWidths = [new CellNum(80), new CellNum(80)];
  table.rowHeights = [new CellNum(40), new CellNum(40)];
  const top = [cell(0, 0, " "), cell(0, 1, " ")];
  // The covered cells stay in the table's cell list with blank text. The shared combineId 77 ties
  // them to the merged cell, which carries the text and the range of rows and columns.
  for (const c of top) c.combineId = 77;
  table.cells = [...top, cell(1, 0, "A"), cell(1, 1, "B")];
  const merged = cell(0, 0, "MERGED", "minRow:0;maxRow:0;minCol:0;maxCol:1;");
  merged.combineId = 77;
  table.combineCells = [merged];
  return table;
}

/** A date of a fixed moment, so that the reference shows the same one. */
function fixedDate(): TElement {
  // The frame is tall and narrow because the date is printed turned by 270°, so its text runs
  // along the 220-dot side.
  const e = el(ElementType.date, 40, 20, 40, 220, "2023-11-14 22:13");
  e.style = "time:1700000000000;timeType:1;dateFormat:yyyy-MM-dd;";
  return e;
}

/** A filled triangle: its point shows which way it is turned. */
function triangle(): TElement {
  const e = el(ElementType.shape, 60, 40, 160, 100);
  e.style = "shape:4;isFill:true;";
  return e;
}

/** A picture of an L in the file store: its foot shows which way it is turned. */
async function picture(): Promise<TElement> {
  await FileUtils.init();
  const c = platform().canvas.createCanvas(40, 60);
  const ctx = context2d(c);
  ctx.fillStyle = "#FFFFFF";
  ctx.fillRect(0, 0, 40, 60);
  ctx.fillStyle = "#000000";
  ctx.fillRect(0, 0, 10, 60);
  ctx.fillRect(0, 50, 40, 10);
  const path = "TarvoPrint/materials/turned_l.png";
  await platform().files.writeBytes(path, await platform().canvas.encodePng(c));
  // The frame has the proportions of the turned picture: a quarter turn makes 40 × 60 into 60 ×
  // 40, which fills 120 × 80 at exactly twice its size. The element's content is the path of the
  // stored file.
  return el(ElementType.image, 60, 30, 120, 80, path);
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
    // One step per copy, with true passed only for the last one. next() after each step moves the
    // package on to the following copy.
    for (let i = 0; i < 2; i++) {
      expect(await pkg.currentTask?.execute(i === 1)).toBe(PrintResult.success);
      pkg.next();
    }
    await vp.idle();
    const pages = vp.printedPages.slice(-2);
    expect(pages).toHaveLength(2);
    for (const p of pages) {
      const want = await reference(elements, 384, 240, p.setup.threshold, 0);
      // Guards against a false pass: two blank pages would also have equal bits.
      expect(p.bitmap.blackCount()).toBeGreaterThan(500);
      expect(p.bitmap.bits).toEqual(want.bits);
    }
  });

  it.each<[string, number, () => Promise<TElement>]>([
    ["a text", 90, async () => el(ElementType.text, 40, 20, 48, 200, "AB12 turned")],
    ["a date", 270, async () => fixedDate()],
    ["a barcode", 180, async () => el(ElementType.barcode, 20, 60, 300, 90, "TURNED128")],
    ["a 2-D code", 90, async () => el(ElementType.qr, 120, 40, 120, 120, "turned")],
    ["a shape", 270, async () => triangle()],
    ["a picture", 90, async () => picture()],
    ["a table", 180, async () => tableAt(20, 20)],
  ])("of %s turned %i° are its view turned about the frame's centre", async (_, rotation, make) => {
    const e = await make();
    // Appending works only because the styles made above are empty or end with a semicolon.
    e.style = `${e.style ?? ""}rotation:${rotation};`;
    const task = labelJob(384, 240, [e], { copies: 1, endPage: 1 });
    const pkg = new TemplatePrintTaskPackage(task);
    pkg.next();
    expect(await pkg.currentTask?.execute(true)).toBe(PrintResult.success);
    await vp.idle();
    const p = vp.printedPages.at(-1);
    if (!p) throw new Error("nothing printed");
    const b = p.bitmap;
    const ink = b.blackCount();
    // Makes sure there is enough ink for the percentage limits below to mean something.
    expect(ink).toBeGreaterThan(100);
    // nothing outside the frame
    expect(b.blackCount(e.startX, e.startY, e.width, e.height)).toBe(ink);
    // The same up to the smoothing of a few edge dots; the wrong way round differs everywhere.
    const turned = await turnedReference(e, 384, 240, p.setup.threshold);
    // The copy through JSON keeps the printed element unchanged. Its style already holds a
    // rotation, so the appended one has to win: 90 becomes 270, 180 becomes 0 and 270 becomes 90.
    const wrong = TElement.fromJson(e.toJson());
    wrong.style = `${wrong.style}rotation:${(rotation + 180) % 360};`;
    const other = await turnedReference(wrong, 384, 240, p.setup.threshold);
    // Both limits are needed. Under 1 % of the ink shows that the turn is right, and over 20 % for
    // the opposite turn shows that the comparison can tell the two apart.
    expect(differing(b, turned)).toBeLessThan(ink * 0.01);
    expect(differing(b, other)).toBeGreaterThan(ink * 0.2);
  });

  // The box follows from the end points and the line width, centred on the line. Across: y = 100
  // with width 4 covers rows 98 to 101, and x runs from 20 for 280 dots. Down: x = 200 with width
  // 6 covers columns 197 to 202 for 200 rows.
  it.each<[string, string, [number, number, number, number]]>([
    ["across", "endPoints:20,100,300,100;lineWidth:4;", [20, 98, 280, 4]],
    ["down", "endPoints:200,20,200,220;lineWidth:6;rotation:90;", [197, 20, 6, 200]],
  ])("of a line %s are a bar of its width between its end points", async (_, style, [x, y, w, h]) => {
    // the frame is the drawn strip's box, as the editor keeps it
    const line = el(ElementType.line, x, y, w, h);
    line.style = style;
    const task = labelJob(384, 240, [line], { copies: 1, endPage: 1 });
    const pkg = new TemplatePrintTaskPackage(task);
    pkg.next();
    expect(await pkg.currentTask?.execute(true)).toBe(PrintResult.success);
    await vp.idle();
    const b = vp.printedPages.at(-1)?.bitmap;
    if (!b) throw new Error("nothing printed");
    // The first count shows that the box is completely filled, the second that no dot lies outside
    // it. For the line across both are 280 × 4 = 1120.
    expect(b.blackCount(x, y, w, h)).toBe(w * h);
    expect(b.blackCount()).toBe(w * h);
  });

  it("are what the template's thumbnail shows, scaled: a turned text and a dashed line", async () => {
    const text = el(ElementType.text, 40, 20, 48, 200, "AB12 turned");
    text.style = "rotation:90;";
    const line = el(ElementType.line, 120, 98, 240, 4);
    line.style = "endPoints:120,100,360,100;lineWidth:4;lineType:1;";
    const elements = [text, line];
    const task = labelJob(384, 240, elements, { copies: 1, endPage: 1 });
    const pkg = new TemplatePrintTaskPackage(task);
    pkg.next();
    expect(await pkg.currentTask?.execute(true)).toBe(PrintResult.success);
    await vp.idle();
    const p = vp.printedPages.at(-1);
    if (!p) throw new Error("nothing printed");
    const printed = p.bitmap;
    const ink = printed.blackCount();
    // the dashes: ink along the line, but not all of it
    expect(printed.blackCount(120, 98, 240, 4)).toBeGreaterThan(240);
    // The strip has 240 × 4 = 960 dots, so a solid line would exceed this limit of 768.
    expect(printed.blackCount(120, 98, 240, 4)).toBeLessThan(240 * 4 * 0.8);

    // the editor's elements as the save draws them, at half the print's resolution
    const datas = elements.map((e) => {
      const d = TemplateUtils.fromElement(e, 1, 0);
      if (!d) throw new Error("no element");
      if (d.type === ElementType.text) ElementSizing.setElTextWidgetSize(d);
      return d;
    });
    // The scene is 384 / k by 240 / k logical units, and the ratio k / 2 renders it to 192 × 120
    // pixels. Drawing it on a 384 × 240 canvas doubles it back to page size, so the dots can be
    // compared one to one.
    const k = printPixelRatio();
    const png = await ImageUtils.createThumbnailFromWidget(
      elementsScene(datas),
      { width: 384 / k, height: 240 / k },
      { ratio: k / 2 },
    );
    if (!png) throw new Error("no thumbnail");
    const pic = await platform().canvas.decode(png);
    const c = platform().canvas.createCanvas(384, 240);
    const ctx = context2d(c);
    ctx.fillStyle = "#FFFFFF";
    ctx.fillRect(0, 0, 384, 240);
    ctx.drawImage(pic.image, 0, 0, 384, 240);
    pic.close();
    const thumb = PrintedBitmap.fromRgba(readPixels(c).data, 384, 240, p.setup.threshold);
    expect(thumb.blackCount(120, 98, 240, 4)).toBeGreaterThan(240);
    // The limit is 15 % here because doubling a half-size picture blurs edges, and the threshold
    // then moves some of their dots.
    expect(differing(printed, thumb)).toBeLessThan(ink * 0.15);
  });

  it("of a table are its cells, merges, lines and texts as the table view draws them", async () => {
    // 2 × 2 grid at (16, 16): columns and rows of 80 × 40 dots, 4-dot lines, the top row merged.
    const table = tableAt(16, 16);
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
    // The right-hand line starts at 16 + 172 - 4 = 184.
    expect(b.blackCount(184, 30, 4, 60)).toBe(240);
    // The line between the rows lies below the top line and the first row, at 16 + 4 + 40 = 60. A
    // piece 40 dots long and 4 thick gives 160.
    expect(b.blackCount(30, 60, 40, 4)).toBe(160);
    // The column line is at 16 + 4 + 80 = 100 and is measured from row 70, inside the lower row,
    // which starts at 64.
    expect(b.blackCount(100, 70, 4, 20)).toBe(80);
    // no column line inside the merged row
    expect(b.blackCount(100, 21, 4, 6)).toBe(0);
    // the texts inside their cells
    expect(b.blackCount(24, 28, 156, 28)).toBeGreaterThan(100);
    // The boxes lie 4 dots inside the cell's left, right and top edges, so ink from the grid lines
    // cannot count as text. The lower left cell starts at (20, 64), its box at (24, 68).
    expect(b.blackCount(24, 68, 72, 30)).toBeGreaterThan(30);
    expect(b.blackCount(108, 68, 72, 30)).toBeGreaterThan(30);
  });
});
