/*
 * Drives the preview state without its view: batches are started by hand, and the results are read
 * from the built pages, the refresh footer, the marks and the mocked close call. Most cases
 * replace rendering and saving with quick hooks, so they test order and bookkeeping. The picture
 * cases use the real renderer and check decoded pixels, and one delete case uses the real
 * write-back. Shared static hooks and prototype spies are changed along the way and have to be
 * restored, or later cases would see them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Content, CustomData, SEGMENT_REFERENCE, SEGMENT_SERIAL } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { TElement } from "../../common/model/t_element";
import { PageLoadState } from "../../common/widget/page_load_view";
import { platform } from "../../platform";
import { DEFAULT_VIRTUAL_DEVICES } from "../../platform/virtual_printer";
import { PrintStepHooks } from "../model/abs_single_print_task";
import { connectedDevicePrinter } from "../model/print_test_kit";
import { installTemplateUtils } from "../utils/template_utils";
import { resetAll, stored, useUnits } from "../utils/test_kit";
import { registerTestFonts } from "../widget/element/test_fonts";
import {
  PREVIEW_RENDER_WAIT_MS,
  type PreviewPageArguments,
  type PreviewPageHooks,
  PreviewPageState,
} from "./preview_page_state";

/**
 * The content does not matter to the state, which only rejects a null or empty result, so three
 * bytes are enough for a page to count as built.
 */
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff]);

beforeAll(() => registerTestFonts());
beforeEach(() => {
  // Runs before each case because the clean-up after each one resets the shared setup.
  useUnits(8);
  installTemplateUtils();
});
afterEach(() => {
  // Some cases spy on TElement.prototype, which all elements share; without restoring it the later
  // cases would run the mocked methods.
  vi.restoreAllMocks();
  resetAll();
});

/**
 * A one-template set whose elements are replaced by the given ones. The default is a single text
 * with one data page, so pageCount in the tests is independent of how much data the elements hold.
 */
function labelSet(elements: TElement[] = [stored(ElementType.text, {}, undefined, ["a"])]): LabelTemplateSet {
  const set = LabelTemplateSet.create(7, "Name", 240, 160, 1, 1, {
    cloud_id: "local_1",
    url: "",
    user_id: "-1",
  });
  set.templates[0].elements = elements;
  return set;
}

interface Made {
  state: PreviewPageState;
  close: ReturnType<typeof vi.fn>;
  render: ReturnType<typeof vi.fn>;
  shown: { value: boolean };
}

/**
 * Builds a state with mocked host and hooks. `failing` holds render call numbers from 1; they
 * match page numbers because pages are rendered one at a time in order. Later spreads win, so a
 * test can override any default, and `shown` can be switched after creation because the host reads
 * it on each call.
 */
function make(
  args: Partial<PreviewPageArguments> & { pageCount: number },
  hooks: Partial<PreviewPageHooks> = {},
  failing: ReadonlySet<number> = new Set(),
): Made {
  const shown = { value: true };
  const close = vi.fn();
  let calls = 0;
  const render = vi.fn(async () => (failing.has(++calls) ? null : PICTURE));
  const state = new PreviewPageState(
    { templateSet: labelSet(), currentPage: 1, ...args },
    { close, isShown: () => shown.value },
    { render, save: async () => true, ...hooks },
  );
  return { state, close, render, shown };
}

const numbers = (s: PreviewPageState) => s.previewTemplates.map((t) => t.view.pageNumber);

describe("building pages in batches", () => {
  it("shows 10 cells of 25, then 20, then 25, and then reports no more", async () => {
    const { state, render } = make({ pageCount: 25 });
    expect(state.loadState).toBe(PageLoadState.loading);
    await state.onFirstInit();
    // The batch ends at min(0 + 10, 25) = 10, so the first ten pages are in and the footer stays
    // idle, since more remain.
    expect(numbers(state)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    expect(state.loadState).toBe(PageLoadState.content);
    expect(state.refreshController.footer).toBe("idle");
    await state._onLoading();
    expect(state.previewTemplates).toHaveLength(20);
    expect(state.refreshController.footer).toBe("completed");
    await state._onLoading();
    expect(numbers(state)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    // The third batch runs from index 20 to min(30, 25) = 25. The next index has then reached the
    // page count, which is what turns the footer to noMore.
    expect(state.refreshController.footer).toBe("noMore");
    expect(render).toHaveBeenCalledTimes(25);
    // The third argument of the render hook is the wait for pictures to load.
    expect(render.mock.calls[0][2]).toBe(PREVIEW_RENDER_WAIT_MS);
    state.dispose();
  });

  it.each([
    [10, 10],
    [3, 3],
    [1, 1],
  ])("with %i pages builds %i cells and reports no more at once", async (count, cells) => {
    // Ten pages are the edge case: the first batch is full, yet nothing is left, so no further
    // pull-up is offered.
    const { state } = make({ pageCount: count });
    await state.onFirstInit();
    expect(state.previewTemplates).toHaveLength(cells);
    expect(state.refreshController.footer).toBe("noMore");
    state.dispose();
  });

  it("builds the first batch only once", async () => {
    const { state, render } = make({ pageCount: 4 });
    // The second call finds the state started and gets the running queue's promise, so both calls
    // wait for the same four renders.
    await Promise.all([state.onFirstInit(), state.onFirstInit()]);
    expect(render).toHaveBeenCalledTimes(4);
    expect(numbers(state)).toEqual([1, 2, 3, 4]);
  });

  it("pull-ups that overlap build each page once", async () => {
    const { state } = make({ pageCount: 25 });
    await state.onFirstInit();
    // The loads queue up behind each other: 10 to 20, 20 to 25, and a third that finds nothing to
    // build. Side by side they could push pages out of order.
    await Promise.all([state._onLoading(), state._onLoading(), state._onLoading()]);
    expect(numbers(state)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(state.refreshController.footer).toBe("noMore");
  });

  it("leaves out a page that cannot render and does not build a page twice", async () => {
    const { state } = make({ pageCount: 12 }, {}, new Set([3]));
    await state.onFirstInit();
    // A batch counts attempts, not successes: indexes 0 to 9 are used up, so page 3 leaves nine
    // cells and the next batch starts at page 11.
    expect(numbers(state)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10]);
    await state._onLoading();
    expect(numbers(state)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(state.refreshController.footer).toBe("noMore");
  });

  it("a render that throws only loses its page", async () => {
    let n = 0;
    const { state } = make(
      { pageCount: 3 },
      {
        render: async () => {
          // The second render throws. The error is caught for that page alone, so the loop goes on
          // to page 3.
          if (++n === 2) throw new Error("paint failed");
          return PICTURE;
        },
      },
    );
    await state.onFirstInit();
    expect(numbers(state)).toEqual([1, 3]);
  });

  it("shows the empty view when no page renders at all", async () => {
    const { state } = make({ pageCount: 2 }, {}, new Set([1, 2]));
    await state.onFirstInit();
    expect(state.previewTemplates).toHaveLength(0);
    // With no cells and nothing left to load, the state has to leave loading; otherwise the sheet
    // would wait for ever.
    expect(state.loadState).toBe(PageLoadState.empty);
  });

  it("refreshes the volatile contents of each page before rendering it", async () => {
    const log: string[] = [];
    // The spies on the prototype record the order of calls for whichever elements the state works
    // on, including those of its own copies of the template.
    vi.spyOn(TElement.prototype, "updateContentIfVolatile").mockImplementation((n) => {
      log.push(`volatile ${n}`);
      return false;
    });
    vi.spyOn(TElement.prototype, "updateContentIfDependOthers").mockImplementation(() => {
      log.push("quotes");
      return false;
    });
    const { state } = make(
      { pageCount: 2 },
      {
        render: async () => {
          log.push("render");
          return PICTURE;
        },
      },
    );
    await state.onFirstInit();
    // Volatile contents get the index from 0 and come before the quotes, because an element that
    // quotes another must read the text already refreshed for that page. Pages do not interleave:
    // the second starts after the first is rendered.
    expect(log).toEqual(["volatile 0", "quotes", "render", "volatile 1", "quotes", "render"]);
  });

  it("renders after the sheet closed neither add cells nor redraw", async () => {
    let release: (() => void) | undefined;
    const render = vi.fn(
      () =>
        new Promise<Uint8Array>((resolve) => {
          // Holds the render open, so the sheet can be disposed while the first page is still in
          // progress.
          release = () => resolve(PICTURE);
        }),
    );
    const { state } = make({ pageCount: 5 }, { render });
    const redraws = vi.fn();
    state.addListener(redraws);
    const first = state.onFirstInit();
    // The batch starts in a later microtask, so the test waits until the render hook has really
    // been called before it disposes.
    await vi.waitFor(() => expect(release).toBeDefined());
    state.dispose();
    release?.();
    await first;
    // After the released render the batch sees that the state is closed and leaves the loop, so
    // pages 2 to 5 are never asked for.
    expect(render).toHaveBeenCalledTimes(1);
    expect(state.previewTemplates).toHaveLength(0);
    expect(redraws).not.toHaveBeenCalled();
  });

  it("PDF pages need no rendering and are all shown", async () => {
    const { state, render } = make({ pageCount: 12, isPdf: true, paperWidth: 384, paperHeight: 600 });
    await state.onFirstInit();
    await state._onLoading();
    expect(numbers(state)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    // PDF pages carry only their number and skip the render hook, yet they still come in batches:
    // ten first, then two.
    expect(render).not.toHaveBeenCalled();
  });
});

describe("the page picture", () => {
  it("is one pixel per dot on a light page, with the page's data page painted", async () => {
    const pages: number[] = [];
    // The replaced painter notes the page index it is asked for and draws a black square from
    // (100, 60) to (140, 100), a known spot for the pixel checks below.
    PrintStepHooks.elementPainter = (_e, _all, pageIndex) => {
      pages.push(pageIndex);
      return (ctx) => {
        ctx.fillStyle = "#000000";
        ctx.fillRect(100, 60, 40, 40);
      };
    };
    try {
      // No hooks are passed, so the default renderer makes a real picture that can be decoded.
      const state = new PreviewPageState(
        { templateSet: labelSet(), pageCount: 2, currentPage: 1 },
        { close: () => {}, isShown: () => true },
      );
      const bytes = await state.getBitmapFromTemplate(1);
      expect(bytes).not.toBeNull();
      const img = await platform().canvas.decode(bytes as Uint8Array);
      expect([img.width, img.height]).toEqual([240, 160]);
      const c = platform().canvas.createCanvas(240, 160);
      const ctx = c.getContext("2d") as unknown as CanvasRenderingContext2D;
      ctx.drawImage(img.image, 0, 0);
      // Reads the red, green and blue of one pixel. The checks use limits instead of exact values
      // because JPEG is lossy.
      const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3));
      // corners outside the rounded page stay white, not black
      for (const v of at(0, 0)) expect(v).toBeGreaterThan(240);
      // The point (120, 80) is the middle of the black square, while (60, 30) lies outside it and
      // shows the light page ground.
      for (const v of at(120, 80)) expect(v).toBeLessThan(40);
      for (const v of at(60, 30)) expect(v).toBeGreaterThan(230);
      expect(pages).toEqual([1]);
    } finally {
      // The hook is static and shared by all users of the painter, so it is put back even when an
      // expectation fails.
      PrintStepHooks.elementPainter = (await import("../model/abs_single_print_task")).viewElementPainter;
    }
  });
});

describe("the rows the printer leaves out", () => {
  it.each([
    ["a head-table printer: 1 mm at top and bottom", 3, [true, false, false, true]],
    ["a printer that prints the whole label", 105, [false, false, false, false]],
  ])("%s are covered on the picture", async (_n, ptType, covered) => {
    // The printer has to be connected before the picture is made, because the covered bands depend
    // on what the connected printer leaves out.
    await connectedDevicePrinter(ptType, DEFAULT_VIRTUAL_DEVICES[0]);
    PrintStepHooks.elementPainter = () => (ctx) => {
      ctx.fillStyle = "#000000";
      // Painting the whole label black makes the bands easy to tell: they are painted after the
      // elements, so a light row can only come from a cover.
      ctx.fillRect(0, 0, 240, 160);
    };
    try {
      const state = new PreviewPageState(
        { templateSet: labelSet(), pageCount: 1, currentPage: 1 },
        { close: () => {}, isShown: () => true },
      );
      const img = await platform().canvas.decode((await state.getBitmapFromTemplate(0)) as Uint8Array);
      const c = platform().canvas.createCanvas(240, 160);
      const ctx = c.getContext("2d") as unknown as CanvasRenderingContext2D;
      ctx.drawImage(img.image, 0, 0);
      // the label is black all over; a covered row is light
      const light = (y: number) => ctx.getImageData(120, y, 1, 1).data[1] > 100;
      // Rows 3 and 156 are close to the top and bottom edges, rows 9 and 150 a little further in,
      // so the pairs also limit how thick a band may be.
      expect([3, 9, 150, 156].map(light)).toEqual(covered);
    } finally {
      PrintStepHooks.elementPainter = (await import("../model/abs_single_print_task")).viewElementPainter;
    }
  });
});

describe("marks", () => {
  it.each<[string, number[], number[]]>([
    ["two of three", [2, 3], [2, 3]],
    ["a third mark does nothing", [1, 2, 3], [1, 2]],
    ["a page is marked once", [2, 2, 3], [2, 3]],
  ])("%s", async (_, taps, marked) => {
    const { state } = make({ pageCount: 3 });
    await state.onFirstInit();
    // With three pages built, a mark is refused when marks + 1 would reach 3. The first two pass
    // (1 and 2), the third fails, and a page already marked is refused before that count.
    for (const n of taps) state.toggleMark(n);
    expect(state.deletePages).toEqual(marked);
    expect(state.showConfirm).toBe(true);
  });

  it("counts only the pages built so far", async () => {
    const { state } = make({ pageCount: 3 }, {}, new Set([3]));
    await state.onFirstInit();
    expect(state.toggleMark(1)).toBe(true);
    // Page 3 failed to render, so two pages are built. The first mark gives 0 + 1 < 2 and passes;
    // the second would give 1 + 1 = 2 and leave no built page unmarked.
    expect(state.toggleMark(2)).toBe(false);
  });

  it("recover removes the mark and the confirm button goes with the last one", async () => {
    const { state } = make({ pageCount: 3 });
    await state.onFirstInit();
    state.toggleMark(2);
    state.recover(2);
    expect(state.deletePages).toEqual([]);
    expect(state.showConfirm).toBe(false);
    // Recovering page 2 frees its place in the count, so another page can be marked again.
    expect(state.toggleMark(3)).toBe(true);
  });

  it("a tap without marks closes with the page, with marks it only makes it current", async () => {
    const { state, close } = make({ pageCount: 3 });
    await state.onFirstInit();
    state.onTapPage(3);
    expect(close).toHaveBeenLastCalledWith(3);
    close.mockClear();
    state.toggleMark(2);
    state.onTapPage(3);
    expect(close).not.toHaveBeenCalled();
    // While pages are marked, a tap only picks the page the sheet will close with after the
    // delete.
    expect(state.currentPage).toBe(3);
  });

  it("a PDF preview has no marks and a tap closes with the page's number", async () => {
    const { state, close } = make({ pageCount: 4, isPdf: true, paperWidth: 384, paperHeight: 600 });
    await state.onFirstInit();
    expect(state.toggleMark(2)).toBe(false);
    expect(state.showConfirm).toBe(false);
    state.onTapPage(4);
    expect(close).toHaveBeenCalledWith(4);
  });
});

function textOf(el: TElement): string[] {
  return el.contents.map((c) => c.getDisplayContent());
}

/**
 * A table cell with one data page for each text. Its row and column go into the style string as
 * well as into the position, 80 dots per column and 40 per row.
 */
function storedCell(id: number, row: number, col: number, texts: string[]): TElement {
  const el = new TElement({
    type: ElementType.tableCell,
    width: 80,
    height: 40,
    startX: col * 80,
    startY: row * 40,
  });
  el.id = id;
  el.style = `row:${row};col:${col};fontSize:13;`;
  el.contents = texts.map((t) => Content.typed(t));
  return el;
}

/**
 * Covers the kinds of element a delete meets: three data pages, a single one, fewer pages than the
 * label has, and a table whose plain and merged cells each hold their own pages.
 */
function deletionFixture(): LabelTemplateSet {
  const text = stored(ElementType.text, { x: 0, y: 0 }, undefined, ["a", "b", "c"]);
  text.id = 1;
  const solo = stored(ElementType.text, { x: 0, y: 50 }, undefined, ["solo"]);
  solo.id = 2;
  const two = stored(ElementType.text, { x: 0, y: 100 }, undefined, ["p", "q"]);
  two.id = 3;
  const table = new TElement({ type: ElementType.table, width: 160, height: 40, startX: 0, startY: 0 });
  table.id = 4;
  table.style = "rowCount:1;colCount:2;lineWidth:3;";
  table.cells = [storedCell(11, 0, 0, ["x1", "x2", "x3"]), storedCell(12, 0, 1, ["y1", "y2", "y3"])];
  const merged = storedCell(13, 0, 0, ["m1", "m2", "m3"]);
  merged.combineId = 77;
  table.combineCells = [merged];
  return labelSet([text, solo, two, table]);
}

describe("deleting marked pages", () => {
  it("removes pages 3 then 2 from every element and cell, saves and closes with the current page", async () => {
    const set = deletionFixture();
    // An undefined save replaces the mocked one from make, and the state then falls back to its
    // default write-back.
    const { state, close } = make(
      { pageCount: 3, templateSet: set, currentPage: 1 },
      // the real write-back
      { save: undefined },
    );
    await state.onFirstInit();
    // The marks are set as 3, 2 and the delete sorts them itself. Higher pages must go first:
    // removing page 2 before page 3 would move the third page to index 1, and index 2 would then
    // miss it.
    state.toggleMark(3);
    state.toggleMark(2);
    expect(await state._deleteContent()).toBe(true);
    const [text, solo, two, table] = set.templates[0].elements;
    expect(textOf(text)).toEqual(["a"]);
    expect(textOf(solo)).toEqual(["solo"]);
    // This element has no third data page, so that removal is skipped and only "q" at index 1
    // goes. The element with a single page keeps it, since the last remaining page is never
    // removed.
    expect(textOf(two)).toEqual(["p"]);
    expect(table.cells.map(textOf)).toEqual([["x1"], ["y1"]]);
    expect(table.combineCells.map(textOf)).toEqual([["m1"]]);
    expect(close).toHaveBeenCalledWith(1);
  });

  it("closes with the page made current while marking", async () => {
    const { state, close } = make({ pageCount: 3, templateSet: deletionFixture() });
    await state.onFirstInit();
    state.toggleMark(3);
    state.onTapPage(2);
    await state._deleteContent();
    // The sheet opened on page 1, but the tap while page 3 was marked made page 2 current, and
    // that is the result.
    expect(close).toHaveBeenCalledWith(2);
  });

  it.each<[string, PreviewPageHooks["save"]]>([
    ["refused", async () => false],
    ["throwing", async () => Promise.reject(new Error("disk full"))],
  ])("a %s save keeps the sheet, the marks and the set", async (_, save) => {
    const set = deletionFixture();
    // Taken as text, because comparing the live elements later with themselves would hide a change
    // made in place.
    const before = JSON.stringify(set.templates[0].elements.map((e) => e.toJson()));
    const { state, close } = make({ pageCount: 3, templateSet: set }, { save });
    await state.onFirstInit();
    state.toggleMark(2);
    // A save that throws is treated like one that returns false: the call resolves with false
    // instead of rejecting, and the marks stay so the user can try again.
    expect(await state._deleteContent()).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(state.deletePages).toEqual([2]);
    expect(JSON.stringify(set.templates[0].elements.map((e) => e.toJson()))).toBe(before);
  });

  it("saves but does not close a sheet that is no longer shown", async () => {
    const { state, close, shown } = make({ pageCount: 3, templateSet: deletionFixture() });
    await state.onFirstInit();
    state.toggleMark(2);
    shown.value = false;
    expect(await state._deleteContent()).toBe(true);
    // The delete still counts as done, but closing is skipped when the host says the sheet is not
    // shown, as close could then hit whatever is on top.
    expect(close).not.toHaveBeenCalled();
  });
});

describe("the design the pages are drawn from", () => {
  // Makes an element whose content has two segments: a reference to other elements, given as
  // comma-separated ids, followed by a serial number.
  const quoting = (id: number, type: number, quoted: string): TElement => {
    const e = stored(type, { y: 60 });
    e.id = id;
    const ref = new CustomData();
    ref.from = SEGMENT_REFERENCE;
    ref.content = quoted;
    const serial = new CustomData();
    serial.from = SEGMENT_SERIAL;
    serial.content = "0001";
    e.contents = [new Content(undefined, [ref, serial])];
    return e;
  };

  it.each([
    ["a text", ElementType.text],
    ["a barcode", ElementType.barcode],
    ["a QR code", ElementType.qr],
  ])("%s quoting an element of three data pages and one of one keeps both quotes", async (_n, type) => {
    const rows = stored(ElementType.text, {}, undefined, ["590123412345", "590123412346", "590123412347"]);
    rows.id = 11;
    const single = stored(ElementType.text, { x: 100 }, undefined, ["42"]);
    single.id = 12;
    const templateSet = labelSet([rows, single, quoting(13, type, "11,12")]);
    // The snapshot covers the whole set, so a change to any serialised part of the design during
    // the preview would show up.
    const before = JSON.stringify(templateSet.toJson());
    const state = new PreviewPageState(
      { templateSet, pageCount: 3, currentPage: 1 },
      { close: () => {}, isShown: () => true },
      { render: async () => PICTURE, save: async () => true },
    );
    await state.onFirstInit();
    expect(numbers(state)).toEqual([1, 2, 3]);
    // Quotes are resolved on a copy made for each page. Working on the set itself would write
    // page-specific contents into the design the editor still holds.
    expect(JSON.stringify(templateSet.toJson())).toBe(before);
  });
});
