// Every printer type, every direction, every kind of page (a label, a row, a page of a set, a PDF
// page, a picture): the printed page read back against the preview's cut.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Content } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { TElement } from "../../common/model/t_element";
import { Template } from "../../common/model/template";
import { TemplateSet } from "../../common/model/template_set";
import { PrintUtils } from "../../common/utils/print_utils";
import {
  DEFAULT_VIRTUAL_DEVICES,
  type PrintedBitmap,
  type VirtualPrinter,
} from "../../platform/virtual_printer";
import { PrintStepHooks, quarterTurns } from "../model/abs_single_print_task";
import { createPicPrintTask, createPicTemplateSet } from "../model/pic_print_templates";
import { type LabelCut, PrintGeometry, stepPicturePart } from "../model/print_geometry";
import { PrintChildTask, PrintTask } from "../model/print_task";
import {
  box,
  connectedDevicePrinter,
  framedPicture,
  frameOf,
  labelJob,
  printFirstTask,
  useBoxPainters,
} from "../model/print_test_kit";
import { TemplatePrintTaskPackage } from "../model/template_print_task_package";
import { PrinterID } from "../utils/printer_id";
import { ElImageStyle } from "../widget/element/el_image_style";
import { previewCuts } from "./preview_cut";

const hooks = { ...PrintStepHooks };

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  useBoxPainters();
});

afterEach(() => {
  Object.assign(PrintStepHooks, hooks);
  PrintUtils.printMM2Px = 8;
  vi.restoreAllMocks();
});

/** Every class of printer type: each head width of the table, in and out of the offset rules. */
const TYPES = [1, 2, 3, 6, 7, 8, 99, 105, 107, 111, 120, 211, 213, 223, 230];
const DIRECTIONS: [number, string][] = [
  [0, "0°"],
  [2, "90°"],
  [1, "180°"],
  [3, "270°"],
];
// 20 × 15 mm labels with a 2 mm gap: a row of two fits the narrowest head either way round.
const W_MM = 20;
const H_MM = 15;
const GAP_MM = 2;

interface Job {
  type: number;
  direction: number;
  cols: number;
  leftOffset?: number;
  mm?: { w: number; h: number };
  /** Pages of the set, each printed as a child job of its own. */
  pages?: number;
}

/** The set at `p` dots per mm, every label one black box over the whole label. */
function labelSet(
  p: number,
  cols: number,
  leftOffset = 0,
  mm = { w: W_MM, h: H_MM },
  pages = 1,
): TemplateSet {
  const templates = Array.from({ length: pages }, (_, i) => {
    const t = new Template(i + 1, mm.w * p, mm.h * p);
    t.elements = [box(0, 0, mm.w * p, mm.h * p)];
    t.colNum = cols;
    t.colMargin = cols > 1 ? GAP_MM * p : 0;
    t.leftOffsetNew = leftOffset * p;
    return t;
  });
  const [t] = templates;
  return new TemplateSet({ id: 1, name: "set", width: t.width, height: t.height, templates, path: "" });
}

/** Type 111 prints at 300 dpi whatever is chosen, as the print button's checks make it. */
const dotsPerMM = (type: number) => (type === 111 ? 12 : 8);

async function cutsAndPage(j: Job): Promise<{ cuts: LabelCut[]; page: PrintedBitmap; blank: boolean }> {
  const vp = await connectedDevicePrinter(j.type, DEFAULT_VIRTUAL_DEVICES[0]);
  const cuts = previewCuts({
    set: labelSet(8, j.cols, j.leftOffset, j.mm, j.pages),
    direction: j.direction,
    dpiType: 0,
  });
  if (!cuts) throw new Error("no cut with a printer connected");
  const p = dotsPerMM(j.type);
  PrintUtils.printMM2Px = p;
  const set = labelSet(p, j.cols, j.leftOffset, j.mm, j.pages);
  const first = set.templates[0];
  const task = labelJob(first.width, first.height, first.elements, { copies: j.cols, endPage: 1 });
  task.template = first;
  task.direction = j.direction;
  if (set.templates.length > 1) {
    task.childTasks = set.templates.map((t) =>
      PrintChildTask.createChild(task, t.id, t.width, t.height, t, "c1", 0),
    );
    task.pageCount = set.templates.length;
  }
  PrintGeometry.takeJobInputs(task, first, null, null, p);
  PrintGeometry.fixJob(task, { set, pages: set.templates }, { ptType: j.type, mm2Px: p });
  const blank = PrintGeometry.leavesPageBlank(task);
  return { cuts, page: await printFirstTask(vp, task), blank };
}

/** The printed labels as runs of columns holding black, each with its width and its black rows. */
function printedRuns(page: PrintedBitmap): { width: number; heights: number[] }[] {
  const runs: { width: number; heights: number[] }[] = [];
  let open = false;
  for (let x = 0; x < page.width; x++) {
    const n = page.blackCount(x, 0, 1, page.height);
    if (n === 0) {
      open = false;
      continue;
    }
    if (!open) runs.push({ width: 0, heights: [] });
    open = true;
    const run = runs[runs.length - 1];
    run.width++;
    if (!run.heights.includes(n)) run.heights.push(n);
  }
  return runs;
}

/** Rows and columns of a label left on the page by its cut, as the page runs (across, down). */
function printedSize(cut: LabelCut, direction: number): { width: number; heights: number[] } {
  const w = cut.width - cut.left - cut.right;
  const h = cut.height - cut.top - cut.bottom;
  return quarterTurns(direction) % 2 === 1 ? { width: h, heights: [w] } : { width: w, heights: [h] };
}

describe("every printed page holds its whole label", () => {
  const cases: [string, Job][] = [];
  for (const type of TYPES)
    for (const [direction, turn] of DIRECTIONS)
      for (const [what, cols, pages] of [
        ["a label", 1, 1],
        ["a row of two", 2, 1],
        ["a page of a two-page set", 1, 2],
      ] as const)
        cases.push([`type ${type}, ${turn}, ${what}`, { type, direction, cols, pages }]);

  it.each(cases)("%s", async (_n, j) => {
    const { cuts, page, blank } = await cutsAndPage(j);
    const p = dotsPerMM(j.type);
    expect(blank).toBe(false);
    expect(cuts).toHaveLength(j.cols);
    // Each label lands whole across the head, a solid block as large as its cut leaves it.
    expect(printedRuns(page)).toEqual(cuts.map((c) => printedSize(c, j.direction)));
    for (const c of cuts) {
      const across = quarterTurns(j.direction) % 2 === 1 ? [c.top, c.bottom] : [c.left, c.right];
      expect(across).toEqual([0, 0]);
      // only the head's outer millimetres of the rows, never more than 2 mm in all
      const down = quarterTurns(j.direction) % 2 === 1 ? c.left + c.right : c.top + c.bottom;
      expect(down).toBeLessThanOrEqual(2 * p);
    }
    if (j.cols > 1) {
      // a row loses the rows a single label loses
      const single = previewCuts({ set: labelSet(8, 1), direction: j.direction, dpiType: 0 });
      expect(cuts.map((c) => [c.top, c.right, c.bottom, c.left])).toEqual(
        cuts.map(() => [single?.[0].top, single?.[0].right, single?.[0].bottom, single?.[0].left]),
      );
    }
  });
});

describe("a page that would hold nothing of its label", () => {
  it.each<[string, Job, boolean]>([
    [
      "type 1: a left offset past the head's right edge",
      { type: 1, direction: 0, cols: 1, leftOffset: 30 },
      true,
    ],
    ["type 1: a left offset that leaves part", { type: 1, direction: 0, cols: 1, leftOffset: 10 }, false],
    ["type 3: the same offset widens the page", { type: 3, direction: 0, cols: 1, leftOffset: 30 }, false],
  ])("%s", async (_n, j, blank) => {
    const r = await cutsAndPage(j);
    expect(r.blank).toBe(blank);
    expect(PrintGeometry.printsNothing(r.cuts)).toBe(blank);
    expect(r.page.blackCount() === 0).toBe(blank);
  });
});

describe("the band marks the columns past the head in every direction and for every kind of label", () => {
  it.each<[string, Job, Partial<LabelCut>[]]>([
    [
      "type 2, 20 × 60 mm at 90°: 480 dots on a 384 head",
      { type: 2, direction: 2, cols: 1, mm: { w: 20, h: 60 } },
      [{ top: 96 }],
    ],
    ["type 2, the same at 270°", { type: 2, direction: 3, cols: 1, mm: { w: 20, h: 60 } }, [{ bottom: 96 }]],
    [
      "type 1, 20 × 80 mm at 90°: 640 on 576",
      { type: 1, direction: 2, cols: 1, mm: { w: 20, h: 80 } },
      [{ top: 64 }],
    ],
    [
      "type 3, a row of two 40 mm labels: 656 on 576",
      { type: 3, direction: 0, cols: 2, mm: { w: 40, h: 15 } },
      [
        { top: 8, bottom: 8 },
        { top: 8, bottom: 8, right: 80 },
      ],
    ],
    [
      "type 2, a page of a set 60 mm wide at 90° keeps its width across",
      { type: 2, direction: 2, cols: 1, mm: { w: 15, h: 60 }, pages: 2 },
      [{ top: 96 }],
    ],
  ])("%s", async (_n, j, sides) => {
    const { cuts, page } = await cutsAndPage(j);
    const none = { top: 0, right: 0, bottom: 0, left: 0 };
    expect(cuts.map(({ top, right, bottom, left }) => ({ top, right, bottom, left }))).toEqual(
      sides.map((s) => ({ ...none, ...s })),
    );
    // the page is never wider than the head, and holds what the band leaves
    expect(page.width).toBeLessThanOrEqual(PrinterID.getDefaultMaxPrintWidthInMM(j.type) * 8);
    expect(printedRuns(page)).toEqual(cuts.map((c) => printedSize(c, j.direction)));
  });
});

describe("the band marks the columns a page leaves out as well as its rows", () => {
  it.each<[string, Job, [number, number][]]>([
    ["a 60 mm label on a 48 mm head", { type: 2, direction: 0, cols: 1, mm: { w: 60, h: 15 } }, [[0, 96]]],
    [
      "the same label turned half round loses its left side",
      { type: 2, direction: 1, cols: 1, mm: { w: 60, h: 15 } },
      [[96, 0]],
    ],
    [
      "a row wider than type 1's head, kept at its right edge",
      { type: 1, direction: 0, cols: 2, mm: { w: 40, h: 15 } },
      [
        [80, 0],
        [0, 0],
      ],
    ],
  ])("%s", async (_n, j, leftRight) => {
    const { cuts, page } = await cutsAndPage(j);
    expect(cuts.map((c) => [c.left, c.right])).toEqual(leftRight);
    // what each label keeps across the page is what came out of it
    expect(printedRuns(page)).toEqual(cuts.map((c) => printedSize(c, j.direction)));
  });
});

/** Every step of the job through the print package; each page the virtual printer got. */
async function printAll(
  vp: VirtualPrinter,
  task: PrintTask,
): Promise<{ pages: PrintedBitmap[]; steps: PrintTask[] }> {
  const pkg = new TemplatePrintTaskPackage(task);
  const steps: PrintTask[] = [];
  while (pkg.next()) {
    const step = pkg.currentTask;
    if (!step) break;
    steps.push(step.task);
    expect(await step.execute(!pkg.nextTask)).toBe(0);
  }
  await vp.idle();
  return { pages: vp.printedPages.map((p) => p.bitmap), steps };
}

interface PictureJob {
  type: number;
  direction: number;
  kind: "pdf" | "picture";
  copies: number;
  mm?: { w: number; h: number };
}

/** A PDF of two pages, each its page picture over the whole page, at `p` dots per mm. */
function pdfSet(p: number, mm: { w: number; h: number }, path: string): TemplateSet {
  const templates = [1, 2].map((i) => {
    const t = new Template(i, mm.w * p, mm.h * p);
    const el = new TElement({
      type: ElementType.pdf,
      width: mm.w * p,
      height: mm.h * p,
      startX: 0,
      startY: 0,
    });
    el.contents = [new Content(path)];
    t.elements = [el];
    return t;
  });
  return new TemplateSet({ id: 2, name: "pdf", width: mm.w * p, height: mm.h * p, templates, path: "" });
}

async function printPictures(j: PictureJob) {
  const path = await framedPicture("TarvoPrint/tempaltes/t78/framed.png");
  const vp = await connectedDevicePrinter(j.type, DEFAULT_VIRTUAL_DEVICES[0]);
  const mm = j.mm ?? { w: W_MM, h: H_MM };
  const p = dotsPerMM(j.type);
  let cuts: LabelCut[] | null = null;
  let task: PrintTask;
  if (j.kind === "pdf") {
    cuts = previewCuts({ set: pdfSet(8, mm, path), direction: j.direction, dpiType: 0 });
    PrintUtils.printMM2Px = p;
    const set = pdfSet(p, mm, path);
    const first = set.templates[0];
    task = PrintTask.create(1, set.width, set.height, first, "c1", 0);
    task.direction = j.direction;
    task.copies = j.copies;
    task.childTasks = set.templates.map((t) =>
      PrintChildTask.createChild(task, t.id, t.width, t.height, t, "c1", 0),
    );
    task.pageCount = task.endPage = set.templates.length;
    PrintGeometry.takeJobInputs(task, first, null, null, p);
    PrintGeometry.fixJob(task, { set, pages: set.templates }, { ptType: j.type, mm2Px: p });
  } else {
    PrintUtils.printMM2Px = p;
    const set = createPicTemplateSet(
      { workId: 78, paperWidth: mm.w * p, paperHeight: mm.h * p, paperType: 0, displayToPrint: 1 },
      [{ displayPath: path, style: new ElImageStyle() }],
      [576 / 432],
    );
    if (!set) throw new Error("no set");
    task = createPicPrintTask(set, {
      paperType: 0,
      copies: j.copies,
      direction: j.direction,
      printerType: j.type,
      model: null,
      mm2Px: p,
      now: 5,
    });
  }
  const blank = PrintGeometry.leavesPageBlank(task);
  return {
    cuts,
    blank,
    ...(await printAll(vp, task)),
    head: PrinterID.getDefaultMaxPrintWidthInMM(j.type) * p,
  };
}

describe("every printed PDF page and picture holds its whole picture", () => {
  const cases: [string, PictureJob][] = [];
  for (const type of TYPES)
    for (const [direction, turn] of DIRECTIONS)
      for (const [what, kind, copies] of [
        ["a PDF page", "pdf", 1],
        ["a picture", "picture", 1],
        ["a picture, three copies", "picture", 3],
      ] as const)
        cases.push([`type ${type}, ${turn}, ${what}`, { type, direction, kind, copies }]);
  // pages wider or longer than the head, and pages shorter than it, turned
  for (const [direction, turn] of DIRECTIONS) {
    cases.push([
      `type 1, ${turn}, a 100 × 150 mm PDF page`,
      { type: 1, direction, kind: "pdf", copies: 1, mm: { w: 100, h: 150 } },
    ]);
    cases.push([
      `type 1, ${turn}, a 50 × 30 mm PDF page`,
      { type: 1, direction, kind: "pdf", copies: 1, mm: { w: 50, h: 30 } },
    ]);
  }
  for (const type of [2, 3, 6])
    for (const kind of ["pdf", "picture"] as const)
      cases.push([
        `type ${type}, 90°, a 40 × 30 mm ${kind}`,
        { type, direction: 2, kind, copies: 1, mm: { w: 40, h: 30 } },
      ]);

  it.each(cases)("%s", async (_n, j) => {
    const { cuts, blank, pages, steps, head } = await printPictures(j);
    expect(blank).toBe(false);
    const pageCount = j.kind === "pdf" ? 2 : 1;
    expect(pages).toHaveLength(pageCount * j.copies);
    pages.forEach((page, i) => {
      const step = steps[Math.min(i, steps.length - 1)];
      const part = stepPicturePart(step);
      if (!part) throw new Error("the page shows none of its label");
      // the page is never wider than the head
      expect(page.width).toBeLessThanOrEqual(head);
      const { box, sides } = frameOf(page);
      // the whole picture: its frame on every side, at its own shape, fitted into what the page shows
      const long = Math.max(box.w, box.h);
      const short = Math.min(box.w, box.h);
      expect(Math.abs(long * 3 - short * 4)).toBeLessThanOrEqual(8);
      for (const n of sides) expect(n).toBeGreaterThanOrEqual(Math.floor((12 * long) / 576));
      const at = { x: part.offset.left, y: part.offset.top };
      expect(box.x).toBeGreaterThanOrEqual(at.x);
      expect(box.y).toBeGreaterThanOrEqual(at.y);
      expect(box.x + box.w).toBeLessThanOrEqual(at.x + part.width);
      expect(box.y + box.h).toBeLessThanOrEqual(at.y + part.height);
      expect(Math.min(part.width - box.w, part.height - box.h)).toBeLessThanOrEqual(1);
      // the band leaves exactly what the page shows of the label
      const [cut] = PrintGeometry.labelCuts(step);
      expect(printedSize(cut, j.direction)).toEqual({ width: part.width, heights: [part.height] });
    });
    // the preview's band is the printed page's
    if (cuts) expect(cuts).toEqual(PrintGeometry.labelCuts(steps[0]));
  });
});
