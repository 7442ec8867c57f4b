/*
 * Tests the editing form of a label element against its stored form: frame conversion between
 * display units and printer dots, page selection, and whole elements going there and back. The
 * helpers build stored elements and load them in the editor's shape. Time comes from a clock
 * variable that the tests move by hand, so tap timing does not depend on real time.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Content, CustomData, PLACEHOLDER_EN, PLACEHOLDER_ZH } from "../model/content";
import { ElementType } from "../model/element_type";
import { resetModelServices, setModelServices } from "../model/model_services";
import { TElement } from "../model/t_element";
import { ElContent } from "./el_content";
import { ElData } from "./el_data";
import { ElFrame } from "./el_frame";
import { ElState } from "./el_state";
import { ElStyle } from "./el_style";

let clock = 1_700_000_000_000;
// The service reads `clock` at each call, so a test can advance time after creating its data.
beforeEach(() => setModelServices({ now: () => clock, log: () => {} }));
afterEach(() => resetModelServices());

function stored(fields: Partial<TElement> = {}): TElement {
  const el = new TElement({ type: 1, width: 200, height: 48, startX: 16, startY: 24 });
  Object.assign(el, fields);
  return el;
}

/**
 * A one-segment page whose number grows with the label index: "100" shows as "0105" for index 5.
 */
function serialPage(start: string): Content {
  const d = new CustomData();
  d.from = 1;
  d.content = start;
  return new Content(undefined, [d]);
}

/**
 * The id, type and Excel path go in through the constructor; the four parts then load from the
 * element, with `n` as the label index.
 */
function fromStored(el: TElement, ratio: number, n = 0): ElData {
  const data = new ElData(el.id, el.type, new ElStyle(), { excelPath: el.excelPath });
  data.frame.fromTElement(el, ratio);
  data.content.fromTElement(el, n);
  data.style.fromTElement(el, ratio);
  data.state.fromTElement(el);
  return data;
}

// Sizes round to the nearest dot: 10.5 x 3 = 31.5 becomes 32, while 10.4 x 3 = 31.2 becomes 31.
describe("frame conversion", () => {
  it.each([
    [10.5, 2, 21],
    [10.5, 3, 32],
    [10.4, 3, 31],
  ])("width %f at ratio %f stores %i dots", (width, ratio, dots) => {
    const el = stored();
    new ElFrame(0, 0, { width, height: width }).toTElement(el, ratio);
    expect([el.width, el.height]).toEqual([dots, dots]);
  });

  // Positions drop the fraction towards zero, so -10.9 gives -10, not -11. In the last row the
  // exact product is 7, and rounding noise just below it must not cost a dot.
  it.each([
    [10.9, 1, 10],
    [-10.9, 1, -10],
    [3.2375, 8 / 3.7, 7],
  ])("x %f at ratio %f stores %i dots", (x, ratio, dots) => {
    const el = stored();
    new ElFrame(x, x).toTElement(el, ratio);
    expect([el.startX, el.startY]).toEqual([dots, dots]);
  });

  it.each([3.7, 5.3, 7.1, 9.45, 11.9])("saving again and again moves nothing at mm1 %f", (mm1) => {
    for (const perMM of [8, 12]) {
      // Dots per millimetre divided by display units per millimetre gives dots per display unit.
      const ratio = perMM / mm1;
      for (let dots = -200; dots <= 2500; dots++) {
        const el = stored({ startX: dots, startY: dots, width: Math.abs(dots), height: Math.abs(dots) });
        const frame = new ElFrame();
        // Three rounds expose a drift that builds up, since each save starts from the dots the
        // previous one wrote.
        for (let save = 0; save < 3; save++) {
          frame.fromTElement(el, ratio);
          frame.toTElement(el, ratio);
        }
        if (el.startX !== dots || el.width !== Math.abs(dots)) {
          // Stops at the first value that moved and names it with its scale.
          throw new Error(`${dots} dots became ${el.startX} / ${el.width} at mm1 ${mm1}, ${perMM} dots/mm`);
        }
      }
    }
  });

  // `freeX` and `isSnapTarget` do not count in the comparison, but `isLock` does.
  it("compares frames and states without the transient fields", () => {
    const a = new ElFrame(1, 2, { width: 3, height: 4 }, 5);
    const b = ElFrame.copyElFrame(a);
    b.freeX = 9;
    expect(a.equals(b)).toBe(true);
    const s = ElState.create(true);
    const t = ElState.create(true);
    t.isSnapTarget = true;
    expect(s.equals(t)).toBe(true);
    t.isLock = true;
    expect(s.equals(t)).toBe(false);
  });
});

describe("data pages", () => {
  const three = () => stored({ contents: [serialPage("1"), serialPage("10"), serialPage("100")] });

  // The index asked for is kept although only three pages exist: the last page is shown, and its
  // serial is 100 + 5, not 100 + 2.
  it("setPageIndex past the last page selects it and refreshes it for that label", () => {
    const c = new ElContent();
    c.fromTElement(three(), 0);
    c.setPageIndex(5);
    expect([c.pageIndex, c.current, c.current?.getDisplayContent()]).toEqual([5, c.pages[2], "0105"]);
  });

  // Unlike `setPageIndex`, loading falls back to the first page, so label 4 shows 1 + 4.
  it("fromTElement past the stored pages selects the first, refreshed for that label", () => {
    const c = new ElContent();
    c.fromTElement(three(), 4);
    expect([c.pageIndex, c.current === c.pages[0], c.current?.getDisplayContent()]).toEqual([
      4,
      true,
      "0005",
    ]);
  });

  it("gives table cells without segments one blank typed segment", () => {
    const c = new ElContent();
    c.fromTElement(stored({ type: ElementType.tableCell, contents: [new Content("x")] }), 0);
    expect(c.current?.list?.map((s) => [s.from, s.content])).toEqual([[0, " "]]);
  });

  // Copying creates new pages, but storing passes the same objects, so a later change to a page
  // also shows in the stored element.
  it("copies a content without pages as one blank page, and hands pages on as they are", () => {
    const blank = ElContent.copyElContent(new ElContent());
    expect(blank.pages.map((p) => p.content)).toEqual([" "]);
    const c = new ElContent(new Content("a"));
    const el = stored();
    c.toTElement(el);
    expect(el.contents[0]).toBe(c.pages[0]);
    expect(new ElContent().isEmpty()).toBe(true);
    expect(new ElContent(new Content("")).isEmpty()).toBe(true);
  });

  // The current pages may be different objects with equal content; the page list must be the same
  // array.
  it("is equal only over the very same page list", () => {
    const c = new ElContent(new Content("a"));
    const same = new ElContent();
    same.pages = c.pages;
    same.current = new Content("a");
    expect(c.equals(same)).toBe(true);
    expect(c.equals(new ElContent(new Content("a")))).toBe(false);
  });
});

describe("element data", () => {
  // The limit is exclusive: 299 ms still counts, 300 ms does not. The first tap has no predecessor
  // and is never double.
  it.each([
    [299, true],
    [300, false],
  ])("a second tap %i ms later is a double tap: %s", (gap, double) => {
    const data = new ElData(1, ElementType.text, new ElStyle());
    expect(data.isDoubleClick()).toBe(false);
    clock += gap;
    expect(data.isDoubleClick()).toBe(double);
  });

  // A background without text or with a placeholder yields no stored element.
  it.each([
    [undefined, false],
    [PLACEHOLDER_ZH, false],
    [PLACEHOLDER_EN, false],
    ["TarvoPrint/tempaltes/t1/image1.tvpng", true],
  ])("a background showing %j is stored: %s", (text, kept) => {
    const data = new ElData(1, ElementType.background, new ElStyle(), {
      content: new ElContent(new Content(text)),
    });
    expect(data.toTElementIfNeeded(1) !== undefined).toBe(kept);
  });

  it("turns a stored element into its editing form and back unchanged", () => {
    const el = stored({ id: 42, zOrder: 3, isLock: true, sourceType: 1, excelPath: "a.csv" });
    el.style = "rotation:90;color:1;";
    el.contents = [serialPage("0007")];
    const data = fromStored(el, 8 / 3.7, 3);
    // A rotation of 90 degrees swaps the raw width and height against the frame.
    expect([data.getRawWidth(), data.getRawHeight()]).toEqual([
      data.frame.size.height,
      data.frame.size.width,
    ]);
    const back = data.toTElementIfNeeded(8 / 3.7)!;
    // The contents are taken from the result itself because loading for label 3 refreshes them;
    // the next check covers the serial, 7 + 3 = 10.
    expect(back.toJson()).toEqual({ ...el.toJson(), contents: back.contents.map((c) => c.toJson()) });
    expect(back.contents[0].getDisplayContent()).toBe("0010");
    // Equal id and type are enough here, although frame and content differ; another type breaks
    // equality.
    expect(data.equals(new ElData(42, ElementType.text, new ElStyle()))).toBe(true);
    expect(data.equals(new ElData(42, ElementType.barcode, new ElStyle()))).toBe(false);
  });
});
