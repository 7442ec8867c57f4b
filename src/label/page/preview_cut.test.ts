/*
 * Checks the cut worked out for the preview against a page printed on the virtual printer. The
 * painter gives each label row its own line length, so rows can still be told apart on the page
 * after a turn, a shift or a cut. Each case connects its printer first, then passes one template
 * set to the preview and through the job steps to the printer, and holds both to the same numbers.
 * The last two tests print nothing: they cover 300 dpi and no printer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../application/application";
import { PrintAlign } from "../../common/model/print_enum";
import { PrinterModel } from "../../common/model/printer_model";
import { Template } from "../../common/model/template";
import { TemplateSet } from "../../common/model/template_set";
import {
  DEFAULT_VIRTUAL_DEVICES,
  type PrintedBitmap,
  type VirtualPrinter,
} from "../../platform/virtual_printer";
import { PrintStepHooks, quarterTurns } from "../model/abs_single_print_task";
import { PrintGeometry } from "../model/print_geometry";
import { PrintChildTask } from "../model/print_task";
import { box, connectedDevicePrinter, labelJob, printFirstTask } from "../model/print_test_kit";
import { cutBands, type PreviewJob, previewCuts } from "./preview_cut";

/**
 * A row of labels has a cut per label, and these tests look at the first. No printer, or a set
 * without pages, gives null.
 */
const previewCut = (job: PreviewJob) => previewCuts(job)?.[0] ?? null;

/**
 * Copied at load, before beforeEach swaps the painter and the log, so afterEach can write these
 * values back into the shared object.
 */
const hooks = { ...PrintStepHooks };
const W = 320;
const H = 240;
let vp: VirtualPrinter;

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // Row y of the label holds a line of y + 1 dots from its left edge, so every printed row or
  // column tells which row of the label it is.
  PrintStepHooks.elementPainter = () => (ctx) => {
    ctx.fillStyle = "#000000";
    // Row 0 gets 1 dot and row 239 gets 240, so no row is blank and the longest line fits the
    // 320-dot width. A label higher than wide would make its last rows look alike.
    for (let y = 0; y < H; y++) ctx.fillRect(0, y, y + 1, 1);
  };
  PrintStepHooks.log = () => {};
});

afterEach(() => {
  Object.assign(PrintStepHooks, hooks);
  vi.restoreAllMocks();
});

/**
 * Left-out fields mean direction 0, no offset, one column, one page and the connected printer's
 * own model. topOffset is in dots, 8 to the millimetre, while the model's yOffset is in
 * millimetres.
 */
interface Case {
  ptType: number;
  direction?: number;
  topOffset?: number;
  cols?: number;
  pages?: number;
  model?: { printWidth: number; printAlign: PrintAlign; yOffset?: number };
}

function set(c: Case): TemplateSet {
  const templates = Array.from({ length: c.pages ?? 1 }, (_, i) => {
    const t = new Template(i + 1, W, H);
    t.elements = [box(0, 0, W, H)];
    t.topOffsetNew = c.topOffset ?? 0;
    t.colNum = c.cols ?? 1;
    t.colMargin = (c.cols ?? 1) > 1 ? 8 : 0;
    return t;
  });
  return new TemplateSet({ id: 1, name: "set", width: W, height: H, templates, path: "" });
}

/** The set printed on the virtual printer with its job fixed as the print button's checks fix it. */
async function print(c: Case, s: TemplateSet): Promise<PrintedBitmap> {
  const page = s.templates[0];
  const model = Application.currentPrinter.printerModel;
  const cols = c.cols ?? 1;
  // One copy per column, so a row of two is filled and a printed line holds its row's dots twice.
  const task = labelJob(W, H, page.elements, { copies: cols, endPage: 1 });
  task.template = page;
  task.direction = c.direction ?? 0;
  PrintGeometry.takeJobInputs(task, page, model, model, 8);
  const ctx = { ptType: c.ptType, mm2Px: 8, modelPrintWidthMM: model?.printWidth };
  // previewCuts also decides on child pages by more than one template; the two choices must agree
  // for the cuts to match.
  if (s.templates.length > 1) {
    task.childTasks = s.templates.map((t) => PrintChildTask.createChild(task, t.id, W, H, t, "c1", 0));
    task.pageCount = s.templates.length;
  }
  PrintGeometry.fixJob(task, { set: s, pages: s.templates }, ctx);
  return printFirstTask(vp, task);
}

/** The label's rows that came out on the page, read from the lengths of their lines. */
function printedRows(page: PrintedBitmap, across: boolean, cols: number): number[] {
  const rows = new Set<number>();
  const n = across ? page.width : page.height;
  for (let i = 0; i < n; i++) {
    const dots = across ? page.blackCount(i, 0, 1, page.height) : page.blackCount(0, i, page.width, 1);
    // In a row of two, label row 8 shows 18 dots, and 18 / 2 - 1 = 8. Blank lines are skipped, as
    // they would read as row -1.
    if (dots > 0) rows.add(dots / cols - 1);
  }
  // Half a turn brings the rows out last first, so they are put in label order before comparing.
  return [...rows].sort((a, b) => a - b);
}

function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from) }, (_, i) => from + i);
}

describe("the preview's cut is what the printed page leaves out", () => {
  // Wanted cuts are in dots and name the label's own sides, whichever way it is turned. Moved up 8
  // dots, type 3 loses 8 + 8 = 16 at the top.
  const cases: [string, Case, { top: number; bottom: number }][] = [
    ["type 3 leaves 1 mm at top and bottom", { ptType: 3 }, { top: 8, bottom: 8 }],
    ["type 2, the same", { ptType: 2 }, { top: 8, bottom: 8 }],
    ["type 1 at the right of its head, the same", { ptType: 1 }, { top: 8, bottom: 8 }],
    [
      "type 3 turned half round: the label's bottom prints first",
      { ptType: 3, direction: 1, topOffset: 8 },
      { top: 8, bottom: 0 },
    ],
    [
      "type 3 moved 1 mm down: only the bottom millimetre",
      { ptType: 3, topOffset: 8 },
      { top: 0, bottom: 8 },
    ],
    ["type 3 moved 1 mm up: its first 2 mm", { ptType: 3, topOffset: -8 }, { top: 16, bottom: 8 }],
    [
      "type 2 aligned on a 48 mm head",
      { ptType: 2, model: { printWidth: 48, printAlign: PrintAlign.Center } },
      { top: 8, bottom: 8 },
    ],
    [
      "type 2 with the model's own 1 mm down",
      { ptType: 2, model: { printWidth: 48, printAlign: PrintAlign.Left, yOffset: 1 } },
      { top: 0, bottom: 8 },
    ],
    [
      "type 3, a row of two: the row loses the rows a single label loses",
      { ptType: 3, cols: 2 },
      { top: 8, bottom: 8 },
    ],
    [
      "type 3, each page of a two-page set: the page is the label's height",
      { ptType: 3, pages: 2 },
      { top: 8, bottom: 0 },
    ],
    ["type 3 turned a quarter prints whole", { ptType: 3, direction: 2 }, { top: 0, bottom: 0 }],
    ["type 107 prints the whole height", { ptType: 107 }, { top: 0, bottom: 0 }],
    ["type 105 prints the whole height, moved up too", { ptType: 105, topOffset: -8 }, { top: 8, bottom: 0 }],
    ["type 230 prints the whole height", { ptType: 230, pages: 2 }, { top: 0, bottom: 0 }],
  ];

  it.each(cases)("%s", async (_n, c, want) => {
    vp = await connectedDevicePrinter(c.ptType, DEFAULT_VIRTUAL_DEVICES[0]);
    const device = Application.currentPrinter.bluetoothConnect.device;
    if (device && c.model) {
      const m = new PrinterModel({ ptId: c.ptType, brand: "m", image: "", btNamePrefix: [] });
      Object.assign(m, c.model);
      device.model = m;
    }
    const s = set(c);
    const cut = previewCut({ set: s, direction: c.direction ?? 0, dpiType: 0 });
    expect(cut && [cut.top, cut.bottom, cut.width, cut.height]).toEqual([want.top, want.bottom, W, H]);
    // A null cut has already failed the check above; this narrows the type for the lines below.
    if (!cut) return;

    const page = await print(c, s);
    const q = quarterTurns(c.direction ?? 0);
    const cols = c.cols ?? 1;
    // An odd number of quarter turns lays label rows along page columns, so the page is then read
    // across. A cut of 16 and 8 must leave rows 16 to 231.
    expect(printedRows(page, q % 2 === 1, cols)).toEqual(range(cut.top, H - cut.bottom));
    // and nothing of the label's sides beyond the cut either
    let dots = 0;
    // Row y adds the part of its y + 1 dots that lies between the side cuts, and 0 when the left
    // cut swallows the line.
    for (let y = cut.top; y < H - cut.bottom; y++)
      dots += Math.max(0, Math.min(y + 1, W - cut.right) - cut.left);
    // The total also catches a row printed twice, which the set in printedRows would merge.
    expect(page.blackCount()).toBe(dots * cols);
  });

  it("a 300-dpi job cuts the same share of the label", async () => {
    await connectedDevicePrinter(3, DEFAULT_VIRTUAL_DEVICES[0]);
    const cut = previewCut({ set: set({ ptType: 3, topOffset: 8 }), direction: 0, dpiType: 1 });
    // At 12 dots a millimetre the 240-dot height becomes 360 and the bottom millimetre 12 dots;
    // shown 240 high again, the band is 12 * 240 / 360 = 8.
    expect(cut && [cut.top, cut.bottom, cut.height]).toEqual([0, 12, 360]);
    expect(cutBands(cut, W, H)).toEqual({ top: 0, right: 0, bottom: 8, left: 0 });
  });

  it("shows no cut without a printer, whose page is not known", () => {
    Application.currentPrinter.bluetoothConnect.isConnected = false;
    expect(previewCut({ set: set({ ptType: 3 }), direction: 0, dpiType: 0 })).toBeNull();
    expect(cutBands(null, W, H)).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });
});
