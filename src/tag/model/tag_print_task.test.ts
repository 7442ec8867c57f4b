/*
 * Runs whole tag print jobs against a virtual printer and checks the steps made, the printer
 * calls, the bitmaps sent and the result of each page code. Each test starts with a newly
 * connected printer and an empty log list, then reads both after the job has run. A step exists
 * only after the package's next() has returned true, so tests call next() before they touch
 * currentTask.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../application/application";
import { ElementType } from "../../common/model/element_type";
import { PrintResult } from "../../common/model/print_enum";
import { TElement } from "../../common/model/t_element";
import type { VirtualPrinter } from "../../platform/virtual_printer";
import { type SingleColTask, TagTemplatePrintTaskPackage } from "./tag_print_task";
import { filledBox, tagJob, tagPrinter } from "./tag_print_test_kit";

let vp: VirtualPrinter;
let logs: string[];

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // The list and the spy are set before the printer connects, so console lines from connecting
  // land in logs too. Tests therefore look for particular line endings rather than the whole log.
  logs = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => void logs.push(String(line)));
  Application.isProductEnv = false;
  vp = await tagPrinter();
});

afterEach(() => {
  // The flag is static and outlives a test, so it is set back here.
  Application.isProductEnv = true;
  vi.restoreAllMocks();
});

/** Runs every step of the job as the dialog does, the last one with `isLast`. */
async function runAll(pkg: TagTemplatePrintTaskPackage): Promise<PrintResult[]> {
  // The length of this list tells which step is last: with a total of 4, isLast is true when 3
  // results are already stored. The job's totalCount must therefore equal the number of steps that
  // next() yields.
  const results: PrintResult[] = [];
  const total = pkg.task.totalCount;
  while (pkg.next()) {
    const step = pkg.currentTask as SingleColTask;
    results.push(await step.execute(results.length + 1 === total));
  }
  return results;
}

/**
 * Connection and status calls are left out, so the expected sequences hold just the page work.
 */
const printerCalls = () =>
  vp.calls.map((c) => c.method).filter((m) => !["ptStatus", "ptConnect", "ptIsConnected"].includes(m));

describe("tag print steps", () => {
  it.each([
    // pages, copies, pages printed by the steps in order
    [1, 3, [1, 1, 1]],
    [2, 2, [1, 1, 2, 2]],
    [3, 1, [1, 2, 3]],
    [2, 0, [1, 2]],
  ])("%i pages × %i copies make steps for pages %j", (pages, copies, seen) => {
    // With 2 copies the counter goes from 2 to 1 on the same page, then the next step resets it to
    // 2 and moves to the following page. With 0 copies the first step already finds a counter not
    // above 1, so each page still gets one step.
    const pkg = new TagTemplatePrintTaskPackage(tagJob(240, 96, [], { pages, copies }));
    const steps: number[] = [];
    while (pkg.next()) steps.push((pkg.currentTask as SingleColTask).pageIndex);
    expect(steps).toEqual(seen);
  });

  it("prints copies 2 of two pages from one bitmap, each step set up, drawn and printed once", async () => {
    const pkg = new TagTemplatePrintTaskPackage(
      tagJob(240, 96, [filledBox(0, 0, 120, 96)], { pages: 2, copies: 2 }),
    );
    expect(await runAll(pkg)).toEqual(Array(4).fill(PrintResult.success));
    const step = ["ptSetupPage", "ptDrawBitmap", "ptPrintNoResponse", "ptPrintReadResponse"];
    // ptOnPause appears once, in the fourth step, because just that one runs with isLast true.
    expect(printerCalls()).toEqual([
      ...step,
      ...step,
      ...step,
      ...["ptSetupPage", "ptDrawBitmap", "ptPrintNoResponse", "ptOnPause", "ptPrintReadResponse"],
    ]);
    // Copies come from repeated steps, so the count given to the printer stays 1.
    expect(vp.callsOf("ptPrintNoResponse").map((c) => c.args.count)).toEqual([1, 1, 1, 1]);
    const sent = vp.callsOf("ptDrawBitmap").map((c) => c.args.data);
    // Compares by identity: the steps must send the very same data object, not equal copies. The
    // log lines below agree, with one bitmap created and three steps reusing it.
    expect(sent.every((d) => d === sent[0])).toBe(true);
    expect(logs.filter((l) => l.endsWith("SingleColTask=>prepare使用上一份缓存"))).toHaveLength(3);
    expect(logs.filter((l) => l.endsWith("SingleColTask=>prepare创建模板图片"))).toHaveLength(1);
  });

  it.each([
    // tag height, y offset as the preview makes it (left offset −y), bitmap width across the head, black dots of the bottom strip
    ["no offset", 0, 96, true],
    ["8 dots towards the head's start", -8, 88, false],
  ])("a 240 × 96 tag turned a quarter, %s: %i → %i dots across the head", async (_n, left, across, strip) => {
    // The box fills rows 88 to 96 of the tag. An offset of -8 leaves 96 - 8 = 88 dots across the
    // head, so exactly these 8 rows fall outside and the page comes out blank.
    const task = tagJob(240, 96, [filledBox(0, 88, 240, 8)]);
    task.leftOffset = left;
    task.printWidth = 96 + left;
    await runAll(new TagTemplatePrintTaskPackage(task));
    const draw = vp.callsOf("ptDrawBitmap")[0].args;
    expect([draw.width, draw.height]).toEqual([across, 240]);
    expect(vp.printedPages[0].bitmap.blackCount() > 0).toBe(strip);
  });

  it("a tag holding only its outline draws nothing but still sets up and prints the page", async () => {
    const outline = new TElement({
      type: ElementType.background,
      width: 240,
      height: 96,
      startX: 0,
      startY: 0,
    });
    // One page and one copy make a single step, which is also the last; hence ptOnPause is
    // expected although no bitmap was drawn.
    await runAll(new TagTemplatePrintTaskPackage(tagJob(240, 96, [outline])));
    expect(printerCalls()).toEqual(["ptSetupPage", "ptPrintNoResponse", "ptOnPause", "ptPrintReadResponse"]);
    expect(logs.some((l) => l.endsWith("--_sendData cacheList is empty"))).toBe(true);
  });

  it.each([
    [0, PrintResult.success],
    [1, PrintResult.timeout],
    [3, PrintResult.lowBattery],
    [4, PrintResult.noPaper],
    [5, PrintResult.coverOpen],
    [7, PrintResult.timeout],
    [8, PrintResult.timeout],
  ])("page code %i is %s", async (code, result) => {
    // Code 0 is the normal outcome, so no failure is planted for it.
    if (code !== 0) vp.failPage(1, code);
    const [r] = await runAll(new TagTemplatePrintTaskPackage(tagJob(240, 96, [filledBox(0, 0, 8, 8)])));
    // Compares the enum names, so a failed case reports a readable result instead of a number.
    expect(PrintResult[r]).toBe(PrintResult[result]);
  });
});
