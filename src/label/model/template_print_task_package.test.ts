/*
 * Checks how a print job is cut into steps and what each step sends to the printer. A
 * TemplatePrintTaskPackage hands out steps one by one through createNext, or holds a current and a
 * next step after a call of next. The tests prepare or execute these steps and compare the virtual
 * printer's recorded calls, the result codes and the dots on the pages. A printer is connected
 * before each test, and the print hooks, which are shared module state, are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventBusExt } from "../../common/events/event_bus_ext";
import { ElementType } from "../../common/model/element_type";
import { PrintAlign, PrintResult } from "../../common/model/print_enum";
import { Template } from "../../common/model/template";
import { ImageUtils } from "../../common/utils/image_utils";
import { PrintUtils } from "../../common/utils/print_utils";
import type { VirtualPrinter } from "../../platform/virtual_printer";
import { AbsSinglePrintTask, PrintStepHooks } from "./abs_single_print_task";
import { ImageData, PrintChildTask } from "./print_task";
import { box, connectedPrinter, labelJob, useBoxPainters } from "./print_test_kit";
import {
  MultipleColTask,
  MultiTemplateTaskPrintEvent,
  pictureStyle,
  SingleColTask,
  SingleImageTask,
  TemplatePrintTaskPackage,
} from "./template_print_task_package";

/**
 * A shallow copy taken before a test replaces a hook. It is written back into the same object
 * after each test, because PrintStepHooks is an import that other modules may hold too.
 */
const hooks = { ...PrintStepHooks };
let vp: VirtualPrinter;

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  useBoxPainters();
  vp = await connectedPrinter();
});

afterEach(() => {
  Object.assign(PrintStepHooks, hooks);
  vi.restoreAllMocks();
});

/**
 * Drains the package into short labels: "(1,2)" is a row with the page of each column, "2x1" is
 * page 2 with a count of 1, and "img1" is a step of any other kind. createNext moves the package
 * on, so a package can be listed just once.
 */
function steps(pkg: TemplatePrintTaskPackage) {
  const out: string[] = [];
  for (let s = pkg.createNext(); s; s = pkg.createNext()) {
    if (s instanceof MultipleColTask) {
      const pages: number[] = [];
      let page = s.pageNo;
      let left = s.startPageCopyLeft;
      for (let i = 0; i < s.rowLabelCount; i++) {
        pages.push(page);
        // startPageCopyLeft is how many copies of the row's first page are still due, this one
        // included. With 3 copies on 2 columns, the second row starts with 1 left: it takes page
        // 1, resets the count to 3 and goes on to page 2, giving "(1,2)".
        if (left === 1) {
          left = pkg.task.copies;
          page++;
        } else left--;
      }
      out.push(`(${pages.join(",")})`);
    } else if (s instanceof SingleColTask) out.push(`${s.pageNo}x${s.count}`);
    else out.push(`img${s.count}`);
    // A package that never runs out ends here with 51 labels and fails the comparison instead of
    // hanging the test.
    if (out.length > 50) break;
  }
  return out;
}

describe("cutting a job into steps", () => {
  it.each([
    [
      "3 copies of pages 1-2 on 2 columns",
      { copies: 3, startPage: 1, endPage: 2, colNum: 2 },
      ["(1,1)", "(1,2)", "(2,2)"],
    ],
    [
      "1 copy of pages 1-3 on 2 columns",
      { copies: 1, startPage: 1, endPage: 3, colNum: 2 },
      ["(1,2)", "(3)"],
    ],
    ["3 copies, printer repeats nothing", { copies: 3, endPage: 1 }, ["1x1", "1x1", "1x1"]],
    ["3 copies, printer repeats copies", { copies: 3, endPage: 1, isPrintN: true }, ["1x3"]],
    ["2 copies of pages 2-3", { copies: 2, startPage: 2, endPage: 3 }, ["2x1", "2x1", "3x1", "3x1"]],
    ["start after end", { startPage: 3, endPage: 2 }, []],
  ])("%s", (_n, o, want) => {
    const task = labelJob(80, 40, [box(0, 0, 8, 8)], { pageCount: 5, ...o });
    expect(steps(new TemplatePrintTaskPackage(task))).toEqual(want);
  });

  it("announces every step of a PDF job, and gives watermarked PDF pages dithered steps", async () => {
    const seen: number[] = [];
    // The default bus outlives the test, so this subscription is cancelled in the finally block.
    const off = EventBusExt.getDefault().on(MultiTemplateTaskPrintEvent, (e) => seen.push(e.nextPdfIndex));
    PrintStepHooks.currentPdfSetting = () => ({ hasWatermark: true, cropAuto: false });
    try {
      const task = labelJob(80, 40, [box(0, 0, 8, 8, ElementType.pdf)], {
        pageCount: 2,
        endPage: 2,
        copies: 2,
      });
      task.childTasks = [1, 2].map((i) =>
        PrintChildTask.createChild(task, i, 80, 40, new Template(i, 80, 40), "c1", 0),
      );
      const pkg = new TemplatePrintTaskPackage(task);
      const kinds: string[] = [];
      for (let s = pkg.createNext(); s; s = pkg.createNext()) kinds.push(s.constructor.name);
      // Gives events that are delivered asynchronously a timer turn to arrive before they are
      // compared.
      await new Promise((r) => setTimeout(r, 0));
      // The index counts pages from 0 and is repeated for each copy: two pages in two copies give
      // four events.
      expect(seen).toEqual([0, 0, 1, 1]);
      expect(new Set(kinds)).toEqual(new Set(["PDFTask"]));
    } finally {
      off.cancel();
    }
  });

  it("gives child jobs picture steps, one per page and copy", () => {
    const task = labelJob(80, 40, [], { pageCount: 2, endPage: 2, copies: 2 });
    task.childTasks = [1, 2].map((i) =>
      PrintChildTask.createChild(task, i, 80, 40, new Template(i, 80, 40), "c1", 0),
    );
    expect(steps(new TemplatePrintTaskPackage(task))).toEqual(["img1", "img1", "img1", "img1"]);
  });
});

/**
 * Leaves out connecting and status queries, so that what remains is the order of the page
 * commands.
 */
function methods(): string[] {
  return vp.calls
    .map((c) => c.method)
    .filter((m) => m.startsWith("pt") && m !== "ptConnect" && m !== "ptStatus");
}

describe("executing a step", () => {
  it("sets up, draws, prints, prepares the next step, then reads the result; the last pauses first", async () => {
    const task = labelJob(64, 32, [box(0, 0, 16, 16)], { copies: 2, endPage: 1 });
    const pkg = new TemplatePrintTaskPackage(task);
    // One call of next fills both currentTask and nextTask; the first step needs its successor in
    // place to prepare it while its own page is printing.
    expect(pkg.next()).toBe(true);
    const first = pkg.currentTask as SingleColTask;
    const second = pkg.nextTask as SingleColTask;
    let preparedBeforeRead = false;
    const prepare = second.prepare.bind(second);
    // Wraps the preparation before the first step runs, and notes when it completes whether the
    // printer's result has been asked for yet. Were the result read first, the printer would have
    // to wait for the next page's rendering.
    second.prepare = async () => {
      const r = await prepare();
      preparedBeforeRead = !vp.calls.some((c) => c.method === "ptPrintReadResponse");
      return r;
    };
    const before = methods().length;
    expect(await first.execute(false)).toBe(PrintResult.success);
    expect(preparedBeforeRead).toBe(true);
    expect(await second.execute(true)).toBe(PrintResult.success);
    // The argument of execute marks the last step, so ptOnPause appears in the second sequence
    // alone, between printing and reading the result.
    expect(methods().slice(before)).toEqual([
      "ptSetupPage",
      "ptDrawBitmap",
      "ptPrintNoResponse",
      "ptPrintReadResponse",
      "ptSetupPage",
      "ptDrawBitmap",
      "ptPrintNoResponse",
      "ptOnPause",
      "ptPrintReadResponse",
    ]);
    expect(vp.callsOf("ptPrintNoResponse").map((c) => c.args.count)).toEqual([1, 1]);
    await vp.idle();
    expect(vp.printedPages.at(-1)?.bitmap.blackCount()).toBe(16 * 16);
    // a template without volatile contents is rendered once and reused
    expect(second.cacheList[0]).toBe(first.cacheList[0]);
  });

  it("prints a page of background elements alone as a blank page without a bitmap", async () => {
    const task = labelJob(64, 32, [box(0, 0, 64, 32, ElementType.background)]);
    const pkg = new TemplatePrintTaskPackage(task);
    pkg.next();
    const before = methods().length;
    // With nothing but a background element there are no dots to send, so ptDrawBitmap is missing
    // from the expected calls while the page is still set up and printed.
    expect(await pkg.currentTask?.execute(true)).toBe(PrintResult.success);
    expect(methods().slice(before)).toEqual([
      "ptSetupPage",
      "ptPrintNoResponse",
      "ptOnPause",
      "ptPrintReadResponse",
    ]);
  });

  it("crops a bitmap with a negative offset and draws it at x 0", async () => {
    const task = labelJob(384, 16, [box(0, 0, 384, 16)]);
    const step = new SingleColTask(task, 1, false, 1, new TemplatePrintTaskPackage(task));
    const c = await ImageUtils.createImageFromWidget((ctx) => ctx.fillRect(0, 0, 384, 16), {
      width: 384,
      height: 16,
    });
    // sendData is called directly here, so the page set-up and the print command that surround it
    // in execute are given by hand.
    await PrintUtils.setupPage(384, 16, 0, 0, 0, 0);
    expect(await step.sendData([new ImageData(c as Uint8Array, 384, 16, 0, 0, -16, 0)])).toBe(
      PrintResult.success,
    );
    await PrintUtils.printPageNoResponse(1);
    await vp.idle();
    const drawn = vp.printedPages.at(-1)?.drawn[0];
    // The 16 dots left of the page are cut off the image: 384 - 16 = 368, drawn from x 0.
    expect([drawn?.x, drawn?.imageWidth]).toEqual([0, 368]);
  });

  it.each([
    ["a failed rendering", "render"],
    ["a refused page set-up", "setup"],
  ])("ends with timeout on %s", async (_n, fault) => {
    const task = labelJob(64, 32, [box(0, 0, 16, 16)]);
    const step = new SingleColTask(task, 1, false, 1, new TemplatePrintTaskPackage(task));
    if (fault === "render") vi.spyOn(ImageUtils, "createImageFromWidget").mockResolvedValue(null);
    else vp.dropLink();
    expect(await step.execute(false)).toBe(PrintResult.timeout);
    // Rendering comes before the page set-up, so when it fails no page has been opened on the
    // printer.
    if (fault === "render") expect(vp.callsOf("ptSetupPage")).toHaveLength(0);
  });

  it("hands up the page result code of the printer", async () => {
    // The printer answers page 1 with code 5, which must come out as coverOpen and not be folded
    // into the timeout that other failures give.
    vp.failPage(1, 5);
    const task = labelJob(64, 32, [box(0, 0, 16, 16)]);
    const step = new SingleColTask(task, 1, false, 1, new TemplatePrintTaskPackage(task));
    expect(await step.execute(false)).toBe(PrintResult.coverOpen);
  });

  it("sets a turned picture step up at its parent's size, already turned, never turned again", () => {
    const task = labelJob(200, 100, [], { direction: 2 });
    // The parent's print size is already swapped against its 200 × 100 template. Applying
    // direction 2 once more would give 200 × 100 again. The child is created with size 0 × 0, so
    // the expected size can come only from the parent.
    task.printWidth = 100;
    task.printHeight = 200;
    const child = PrintChildTask.createChild(task, 1, 0, 0, new Template(1, 200, 100), "c", 0);
    const s = new SingleImageTask(child, 1) as unknown as { pageSize(): [number, number] };
    expect(s.pageSize()).toEqual([100, 200]);
  });
});

describe("picture style of a picture step", () => {
  it.each([
    [
      "effect:2;threshold:200;color:1;rotation:90",
      ElementType.image,
      { effect: 2, threshold: 200, color: 1, rotation: 90 },
    ],
    ["", ElementType.image, { effect: 0, threshold: 127, color: 0, rotation: 0 }],
    [
      "effect:x;threshold:;color:z",
      ElementType.image,
      { effect: null, threshold: null, color: 0, rotation: 0 },
    ],
    ["effect:2", ElementType.pdf, { effect: null, threshold: null, color: 0, rotation: 0 }],
  ])("%s", (style, type, want) => {
    // Values that can't be read differ by key: effect and threshold become null, while color falls
    // back to 0. A PDF gets null for effect and threshold even when its style names an effect.
    expect(pictureStyle(type, style)).toEqual(want);
  });
});

describe("print view of a page", () => {
  it.each([
    ["direction 2 turns a 400 × 240 page", 400, 240, { direction: 2 }, [240, 400]],
    ["plain form cut to the head", 400, 240, { maxPrintWidth: 384 }, [384, 240]],
    ["a top offset beyond the page gives 5 mm", 100, 40, { topOffset: -60 }, [100, 40]],
  ])("%s", (_n, w, h, o, want) => {
    const t = new Template(1, w, h);
    // In the last case 40 - 60 would leave a negative height, so a usable height of 40 dots is
    // expected instead.
    const { size } = AbsSinglePrintTask.getPaletteFromTemplate(t, 0, o);
    expect([size.width, size.height]).toEqual(want);
  });

  // the page's dots from `first` up to `end`; what lies beyond the head is cut
  it.each([
    ["Left", PrintAlign.Left, 8, 328],
    ["Center", PrintAlign.Center, 40, 360],
    ["Right", PrintAlign.Right, 72, 384],
  ])(
    "places a 320-dot page aligned %s on a 384-dot head with a left offset of 8",
    async (_n, align, first, end) => {
      const task = labelJob(320, 8, [box(0, 0, 320, 8)], {
        maxPrintWidth: 384,
        printAlign: align,
        leftOffset: 8,
      });
      // The page is as wide as the head, not the label, which leaves 64 dots to share out.
      // Centred, the label starts at 32 + 8 = 40; at the right it starts at 64 + 8 = 72 and would
      // end at 392, so its last 8 dots are lost.
      task.printWidth = 384;
      const step = new SingleColTask(task, 1, false, 1, new TemplatePrintTaskPackage(task));
      expect(await step.execute(true)).toBe(PrintResult.success);
      await vp.idle();
      const page = vp.printedPages.at(-1)?.bitmap;
      // Black dots are "#" in the row's text. Without a page the empty row gives index -1, which
      // fails the comparison below. Adding 1 to the last index makes the end exclusive.
      const row = page?.rows(0, 0, 384, 1)[0] ?? "";
      expect([page?.width, row.indexOf("#"), row.lastIndexOf("#") + 1]).toEqual([384, first, end]);
    },
  );
});

describe("a row of labels", () => {
  it("places each label of the row after the gap, and a short last row leaves the rest white", async () => {
    const task = labelJob(40, 16, [box(0, 0, 8, 8)], { copies: 1, startPage: 1, endPage: 3, pageCount: 3 });
    task.colNum = 2;
    task.colMargin = 8;
    // Two labels and one gap: 2 × 40 + 8 = 88 dots, with the second label starting at 48.
    task.printWidth = 88;
    task.printHeight = 16;
    const pkg = new TemplatePrintTaskPackage(task);
    pkg.next();
    await pkg.currentTask?.execute(false);
    pkg.next();
    await pkg.currentTask?.execute(true);
    await vp.idle();
    const [full, short] = vp.printedPages.slice(-2).map((p) => p.bitmap);
    // The total of 128 equals the two 8 × 8 boxes together, so no dot is printed anywhere else in
    // the row.
    expect([full.blackCount(0, 0, 8, 8), full.blackCount(48, 0, 8, 8), full.blackCount()]).toEqual([
      64, 64, 128,
    ]);
    expect([short.blackCount(0, 0, 8, 8), short.blackCount()]).toEqual([64, 64]);
    expect(vp.callsOf("ptPrintNoResponse").map((c) => c.args.count)).toEqual([1, 1]);
  });

  it("refreshes contents once per page, at its first copy in the row", async () => {
    const task = labelJob(40, 16, [box(0, 0, 8, 8)], { copies: 3, startPage: 1, endPage: 2, pageCount: 2 });
    task.colNum = 2;
    const refreshed: number[] = [];
    const el = task.template.elements[0];
    vi.spyOn(el, "isVolatile").mockReturnValue(true);
    vi.spyOn(el, "updateContentIfVolatile").mockImplementation((p) => {
      refreshed.push(p);
      return true;
    });
    const vpkg = new TemplatePrintTaskPackage(task);
    // Preparing is enough to trigger the refresh, so nothing is printed. The steps are prepared in
    // order, as a page's copies can run over from one row into the next.
    for (let s = vpkg.createNext(); s; s = vpkg.createNext()) await s.prepare();
    expect(vpkg.needUpdate).toBe(true);
    // The rows are (1,1), (1,2) and (2,2): six labels, but one refresh for each page, given as an
    // index from 0. The second row holds the last copy of page 1 and must refresh page 2 only.
    expect(refreshed).toEqual([0, 1]);
  });
});
