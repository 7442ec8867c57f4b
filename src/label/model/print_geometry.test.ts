/*
 * Checks the page size and head offset that `PrintGeometry` gives a job for each printer type, at
 * 8 dots per millimetre. Most cases set the size first and then the offset on the same job,
 * because the offset step can shorten or widen the page it finds. The remaining cases cover
 * columns, the model's alignment, a job used twice and child jobs.
 */
import { describe, expect, it } from "vitest";
import { PrintAlign } from "../../common/model/print_enum";
import { Template } from "../../common/model/template";
import { PrintGeometry } from "./print_geometry";
import { PrintChildTask, PrintOffset, PrintTask } from "./print_task";

function job(w: number, h: number, direction = 0): PrintTask {
  const t = new Template(1, w, h);
  const task = PrintTask.create(1, w, h, t, "c", 0);
  task.direction = direction;
  return task;
}

/**
 * The four numbers are read after both steps, so they include what the offset step changed, such
 * as the height of 240 cut to 224.
 */
function run(task: PrintTask, ptType: number, size: { width: number; height: number }, model?: number) {
  const ctx = { ptType, mm2Px: 8, modelPrintWidthMM: model };
  PrintGeometry.setTaskPrintWidth(task, size, 8);
  PrintGeometry.setPrintOffset(task, size, size.width, ctx);
  return [task.printWidth, task.printHeight, task.printOffset.left, task.printOffset.top];
}

describe("print geometry by printer type", () => {
  // Type 6 puts a 320 dot label at (864 - 320) / 2 - 32 = 240, so its page must reach 240 + 320 =
  // 560. Types 105 and 230 lie outside the ranges 1 to 99 and 111 to 210, which is why they keep
  // their size.
  it.each([
    ["type 3, 40 × 30 mm", 3, 320, 240, 0, [320, 224, 0, -8]],
    ["type 6 centres in 108 mm, on a page that holds the label there", 6, 320, 240, 0, [560, 224, 240, 0]],
    ["type 6 caps a long label at 180 mm", 6, 320, 1600, 0, [560, 1440, 240, 0]],
    ["type 1 fills the 72 mm head", 1, 320, 240, 0, [576, 224, 256, -8]],
    ["type 1 turned a quarter, at the right of its whole head", 1, 320, 240, 2, [576, 320, 576 - 240, 0]],
    ["type 120 as the table types", 120, 320, 240, 0, [320, 224, 0, -8]],
    ["type 105 keeps size, no offset", 105, 320, 240, 0, [320, 240, 0, 0]],
    ["type 230 keeps size, no offset", 230, 320, 240, 0, [320, 240, 0, 0]],
    ["type 3 turned keeps the turned size", 3, 320, 240, 2, [240, 320, 0, 0]],
  ])("%s", (_n, type, w, h, dir, want) => {
    expect(run(job(w, h, dir), type, { width: w, height: h })).toEqual(want);
  });

  // Needs both a maximum width and an alignment; with either one unset, the width is summed from
  // the columns.
  it("gives the model's print width when it has an alignment, whatever the columns", () => {
    const task = job(240, 240);
    task.colNum = 3;
    task.maxPrintWidth = 56 * 8;
    task.printAlign = PrintAlign.Center;
    PrintGeometry.setTaskPrintWidth(task, { width: 240, height: 240 }, 8);
    expect(task.printWidth).toBe(448);
  });

  it("adds columns, gaps and the left offset", () => {
    const task = job(240, 240);
    task.colNum = 2;
    task.colMargin = 16;
    task.leftOffset = 5;
    PrintGeometry.setTaskPrintWidth(task, { width: 240, height: 240 }, 8);
    expect(task.printWidth).toBe(2 * 240 + 16 + 5);
  });

  // The second run is turned on a type other than 1, so it returns right after the reset. Without
  // that reset, the 256 from type 1 would remain.
  it("never keeps the offset of an earlier run on the same job", () => {
    const task = job(320, 240);
    run(task, 1, { width: 320, height: 240 });
    expect(task.printOffset.left).toBe(256);
    task.direction = 2;
    run(task, 3, { width: 320, height: 240 });
    expect(task.printOffset).toBe(PrintOffset.zero);
  });

  it("gives each child of a type 3 set (0, -8) and the set's full height", () => {
    const parent = job(320, 240);
    PrintGeometry.setTaskPrintWidth(parent, { width: 320, height: 240 }, 8);
    const kids = [1, 2].map((i) =>
      PrintChildTask.createChild(parent, i, 320, 240, new Template(i, 320, 240), "c", 0),
    );
    for (const k of kids)
      PrintGeometry.setChildPrintOffset({ width: 320, height: 240 }, k, { ptType: 3, mm2Px: 8 });
    // Placing a child leaves the height alone, whereas a type 3 job without children is cut to
    // 224.
    expect(parent.printHeight).toBe(240);
    expect(kids.map((k) => [k.printOffset.left, k.printOffset.top])).toEqual([
      [0, -8],
      [0, -8],
    ]);
  });
});
