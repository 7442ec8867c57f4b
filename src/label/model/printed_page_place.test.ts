import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PrintAlign } from "../../common/model/print_enum";
import type { TElement } from "../../common/model/t_element";
import type { PrintedBitmap, VirtualPrinter } from "../../platform/virtual_printer";
import { PrintStepHooks } from "./abs_single_print_task";
import { PrintGeometry } from "./print_geometry";
import type { PrintTask } from "./print_task";
import { box, connectedPrinter, labelJob, printFirstTask, useBoxPainters } from "./print_test_kit";

const hooks = { ...PrintStepHooks };
let vp: VirtualPrinter;

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  useBoxPainters();
});

afterEach(() => {
  Object.assign(PrintStepHooks, hooks);
  vi.restoreAllMocks();
});

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

type Side = "top" | "bottom" | "left" | "right";

/** A frame of 2-dot lines, `inset` dots inside the label on each side. */
function frame(w: number, h: number, inset: Record<Side, number>): Record<Side, Rect> {
  const x0 = inset.left;
  const y0 = inset.top;
  const x1 = w - inset.right;
  const y1 = h - inset.bottom;
  return {
    top: { x: x0, y: y0, w: x1 - x0, h: 2 },
    bottom: { x: x0, y: y1 - 2, w: x1 - x0, h: 2 },
    left: { x: x0, y: y0, w: 2, h: y1 - y0 },
    right: { x: x1 - 2, y: y0, w: 2, h: y1 - y0 },
  };
}

function elements(sides: Record<Side, Rect>): TElement[] {
  return Object.values(sides).map((r) => box(r.x, r.y, r.w, r.h));
}

/** Each side of every label's frame that is printed whole, and the dots that differ from the frames alone. */
function check(page: PrintedBitmap, sides: Partial<Record<Side, Rect>>, lefts: number[], top: number) {
  const want = new Set<number>();
  const whole: Partial<Record<Side, boolean>> = {};
  for (const x0 of lefts) {
    for (const [side, r] of Object.entries(sides) as [Side, Rect][]) {
      whole[side] ??= true;
      for (let y = r.y + top; y < r.y + top + r.h; y++)
        for (let x = r.x + x0; x < r.x + x0 + r.w; x++) {
          want.add(y * page.width + x);
          if (!page.isBlack(x, y)) whole[side] = false;
        }
    }
  }
  let differ = 0;
  for (let y = 0; y < page.height; y++)
    for (let x = 0; x < page.width; x++) if (page.isBlack(x, y) !== want.has(y * page.width + x)) differ++;
  return { whole, differ };
}

/** Sizes and offsets fixed as the print settings page does, then the job printed on the virtual printer. */
async function print(task: PrintTask, ptType: number, modelWidthMM?: number): Promise<PrintedBitmap> {
  vp = await connectedPrinter(ptType);
  const size = { width: task.template.width, height: task.template.height };
  const ctx = { ptType, mm2Px: 8, modelPrintWidthMM: modelWidthMM };
  PrintGeometry.setTaskPrintWidth(task, size, 8);
  PrintGeometry.setPrintOffset(task, size, size.width, ctx);
  return printFirstTask(vp, task);
}

const W = 160;
const H = 96;
const GAP = 8;
const HEAD = 384;
const ALL_WHOLE = { top: true, bottom: true, left: true, right: true };

/** Types whose head leaves the label's outer millimetre at top and bottom unprinted. */
const HEAD_TABLE = new Set([1, 2]);

describe("where a label lands on the printed page", () => {
  const aligns = [null, PrintAlign.Left, PrintAlign.Center, PrintAlign.Right] as const;
  const cases: [string, number, number, number, number, PrintAlign | null][] = [];
  for (const ptType of [2, 1, 105])
    for (const cols of [1, 2])
      for (const align of aligns)
        for (const top of [-8, 0, 8])
          for (const left of [-8, 0, 8])
            cases.push([
              `type ${ptType}, ${cols === 1 ? "a label" : "a row of 2"}, ${align === null ? "not aligned" : PrintAlign[align]}, top ${top}, left ${left}`,
              ptType,
              cols,
              top,
              left,
              align,
            ]);

  it.each(cases)("%s: every side printed, nothing cut", async (_n, ptType, cols, top, left, align) => {
    // The page starts 1 mm into the label on the head-table types and is 2 mm shorter; a row is
    // drawn as high as the page, a label as high as itself.
    const shift = HEAD_TABLE.has(ptType) ? 8 : 0;
    const first = Math.max(0, shift - top);
    const end = H - (cols > 1 ? 2 * shift : shift);
    // The frame's top and bottom lie on the first and last printed rows of the label, where a
    // bitmap cut short or placed a row off shows; inset at the sides, where an offset may push it.
    const sides = frame(W, H, { top: first, left: 8, right: 8, bottom: H - end });
    const task = labelJob(W, H, elements(sides), {
      copies: cols,
      endPage: 1,
      topOffset: top,
      leftOffset: left,
    });
    task.colNum = cols;
    task.colMargin = cols > 1 ? GAP : 0;
    if (align !== null) {
      task.maxPrintWidth = HEAD;
      task.printAlign = align;
    }
    const page = await print(task, ptType, align !== null ? HEAD / 8 : undefined);

    // The printout's width: the labels and gaps across the paper.
    const rw = cols * W + (cols - 1) * GAP;
    // Type 1 keeps a plain printout at the right of its 72 mm head.
    const head = align === null && ptType === 1 ? 576 : null;
    let x0 = left;
    if (head !== null) x0 = head - rw + left;
    else if (align === PrintAlign.Center) x0 = (HEAD - rw) / 2 + left;
    else if (align === PrintAlign.Right) x0 = HEAD - rw + left;
    const width = align !== null ? HEAD : (head ?? rw + left);
    expect([page.width, page.height]).toEqual([width, H + top - 2 * shift]);
    const lefts = Array.from({ length: cols }, (_, k) => x0 + k * (W + GAP));
    expect(check(page, sides, lefts, top - shift)).toEqual({ whole: ALL_WHOLE, differ: 0 });
  });
});

describe("a label as large as its page", () => {
  it.each([
    ["type 1, a 50 × 30 mm label at the right of the 72 mm head", 1, 400, 576, 176],
    ["type 2, a 40 × 30 mm label on its 48 mm head", 2, 320, 320, 0],
    ["type 105, a 50 × 30 mm label without a head table", 105, 400, 400, 0],
  ])("%s: the page holds the label less the rows the head leaves out", async (_n, ptType, w, width, x0) => {
    const shift = HEAD_TABLE.has(ptType) ? 8 : 0;
    // a frame along the label's very edges
    const sides = frame(w, 240, { top: 0, left: 0, right: 0, bottom: 0 });
    const page = await print(labelJob(w, 240, elements(sides)), ptType);
    expect([page.width, page.height, vp.printedPages.at(-1)?.setup.top]).toEqual([
      width,
      240 - 2 * shift,
      shift === 0 ? 0 : -shift,
    ]);
    // The sides run down the whole page; the top and bottom lines are printed only when nothing is left out.
    const printed = frame(w, 240 - 2 * shift, { top: 0, left: 0, right: 0, bottom: 0 });
    const shown = shift > 0 ? { left: printed.left, right: printed.right } : printed;
    expect(check(page, shown, [x0], 0)).toEqual({
      whole: Object.fromEntries(Object.keys(shown).map((k) => [k, true])),
      differ: 0,
    });
  });
});
