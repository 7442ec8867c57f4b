// Every printer type, every direction, a label and a row: the printed page read back against the
// preview's cut.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Template } from "../../common/model/template";
import { TemplateSet } from "../../common/model/template_set";
import { PrintUtils } from "../../common/utils/print_utils";
import { DEFAULT_VIRTUAL_DEVICES, type PrintedBitmap } from "../../platform/virtual_printer";
import { PrintStepHooks, quarterTurns } from "../model/abs_single_print_task";
import { type LabelCut, PrintGeometry } from "../model/print_geometry";
import { PrintChildTask } from "../model/print_task";
import {
  box,
  connectedDevicePrinter,
  labelJob,
  printFirstTask,
  useBoxPainters,
} from "../model/print_test_kit";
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
