/*
 * Checks how elements take over text from each other and from the clock, and what a copied element
 * keeps and where it lands. The helpers build texts with chosen ids and contents that list such
 * ids; the refresh changes the elements of a page array in place, so the assertions read the same
 * objects afterwards. Text sizes come from a fixed measure and distances from a fixed scale, which
 * makes the expected frames plain arithmetic. Scale, measure and page rectangle are shared module
 * state, so setup and cleanup run around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ElData } from "../../common/element/el_data";
import { Content, CustomData, SEGMENT_REFERENCE } from "../../common/model/content";
import type { ElDateStyle } from "../widget/element/el_date_style";
import { ElementFactories } from "./element_factories";
import { ElementUpdates } from "./element_updates";
import { parentViewRect } from "./parent_view_rect";
import { resetAll, useUnits } from "./test_kit";
import { setTextMeasure } from "./text_measure";

/**
 * Pixels per millimetre: the 3 mm copy offset becomes 24 and the 1 mm page margin 8.
 */
const MM = 8;

// With this measure a horizontal text is at least 30 wide and 12 high plus its margin, whatever
// its characters are.
beforeEach(() => {
  useUnits(MM);
  setTextMeasure({
    getMinTextSize: () => ({ width: 30, height: 12 }),
    calculateParagraphHeight: () => 12,
  });
});
afterEach(() => {
  vi.useRealTimers();
  resetAll();
});

function text(id: number, shown: string): ElData {
  const d = ElementFactories.text(null, [Content.typed(shown)], 0, 0);
  d.id = id;
  return d;
}

/**
 * The segment list is what makes a content refreshable. The ids stay in the segment's content,
 * while the refresh writes the joined text to its changeContent.
 */
function reference(ids: string): Content {
  const s = new CustomData();
  s.from = SEGMENT_REFERENCE;
  s.content = ids;
  return new Content("", [s]);
}

function referring<T extends ElData>(data: T, ids: string): T {
  data.content.setContent(reference(ids));
  return data;
}

describe("references and live dates", () => {
  // The text follows the order of the id list: "A" for 12, nothing for 99, "B" for 34. The width
  // becomes max(5, 30) = 30 and the height 12 plus a margin of 4, so 16.
  it("joins the texts of the listed elements, skips missing ids and resizes the referring element", () => {
    const a = text(12, "A");
    const b = text(34, "B");
    const t = referring(text(1, ""), "12,99,34");
    t.frame.size = { width: 5, height: 5 };
    ElementUpdates.updateTextAndSerialAll([a, b, t]);
    expect(t.content.current?.getDisplayContent()).toBe("AB");
    expect(t.content.current?.list?.[0].content).toBe("12,99,34");
    expect(t.frame.size).toEqual({ width: 30, height: 16 });
  });

  // The contents without a list come first, so a refresh that stopped at them would leave the
  // later ones stale. The quoted element 12 stands last, because a reference searches the whole
  // array and not just what precedes it.
  it("skips an element or cell without a segment list and refreshes the ones after it", () => {
    const old = text(5, "x");
    old.content.setContent(new Content("old text"));
    const table = ElementFactories.table(0, 0);
    table.style.cells[0].content.setContent(new Content("old cell"));
    table.style.cells[1].content.setContent(reference("12"));
    const code = referring(ElementFactories.barcode(null, 0, 0), "12");
    const later = referring(text(2, ""), "12");
    ElementUpdates.updateTextAndSerialAll([old, table, code, later, text(12, "42")]);
    expect(later.content.current?.getDisplayContent()).toBe("42");
    expect(code.content.current?.getDisplayContent()).toBe("42");
    expect(table.style.cells[1].content.current?.getDisplayContent()).toBe("42");
    expect(old.content.current?.getDisplayContent()).toBe("old text");
  });

  // Both dates are made in 2024 and the clock then moves to June 2025 (months count from 0). A
  // time type other than 0 takes the second date out of the refresh, so it must still show the
  // text read before the move.
  it("shows the current time on live dates and keeps fixed ones", () => {
    vi.useFakeTimers({ now: new Date(2024, 0, 2, 3, 4, 5) });
    const live = ElementFactories.date(null, 40, 0, 0);
    const fixed = ElementFactories.date(null, 40, 0, 0);
    (fixed.style as ElDateStyle).timeType = 1;
    const fixedText = fixed.content.current?.getDisplayContent();
    vi.setSystemTime(new Date(2025, 5, 6, 7, 8, 9));
    ElementUpdates.updateTextAndSerialAll([live, fixed]);
    const style = live.style as ElDateStyle;
    expect(live.content.current?.getDisplayContent()).toBe(
      style.getDisplayTime(new Date(2025, 5, 6, 7, 8, 9).getTime()),
    );
    expect(live.content.current?.getDisplayContent()).toContain("2025");
    expect(fixed.content.current?.getDisplayContent()).toBe(fixedText);
  });

  // The same reference to 12 counts when a 2-D code holds it, but not when a text does.
  it("counts only barcodes and 2-D codes as quoting an element", () => {
    const a = text(12, "A");
    const viaText = [a, referring(text(2, ""), "12")];
    expect(ElementUpdates.isByQuote(viaText, a)).toBe(false);
    expect(
      ElementUpdates.isByQuote([...viaText, referring(ElementFactories.qr(null, "", "", 0, 0), "12")], a),
    ).toBe(true);
    expect(ElementUpdates.isByQuote([referring(text(12, ""), "12")], a)).toBe(false);
  });

  // Ids are compared whole: 1 is not found in "11" or "21,31", though its digit occurs there, but
  // it is found in "11,1".
  it.each([
    [1, "11", false],
    [1, "21,31", false],
    [2, "12,1", false],
    [1, "11,1", true],
    [11, "1,11", true],
    [12, "12", true],
  ])("counts element %i as quoted by a code listing %s only on a whole id: %s", (id, ids, quoted) => {
    const a = text(id, "A");
    const code = referring(ElementFactories.qr(null, "", "", 0, 0), ids);
    expect(ElementUpdates.isByQuote([a, code], a)).toBe(quoted);
  });
});

describe("copy", () => {
  const page = { left: 100, top: 50, right: 100 + 40 * MM, bottom: 50 + 30 * MM };
  const at = (x: number, y: number) => {
    const d = ElementFactories.shape(x, y);
    d.frame.size = { width: 80, height: 80 };
    return d;
  };

  // The page spans 100 to 420 across and 50 to 290 down. In the second case x is 324, and 324 + 24
  // + 80 = 428 passes 420, so x falls back to 108 while y still moves by 24: each axis is decided
  // on its own. This table is built before the setup hook sets the scale, hence the explicit box
  // size.
  it.each([
    ["elsewhere 3 mm right of and below", page, at(120, 60), [120 + 24, 60 + 24]],
    [
      "2 mm from the right edge at 1 mm from the left",
      page,
      at(page.right - 16 - 80, 60),
      [page.left + 8, 60 + 24],
    ],
    ["near the bottom at 1 mm from the top", page, at(120, page.bottom - 80), [120 + 24, page.top + 8]],
    ["before the editor set the page, at 1 mm, 1 mm", undefined, at(120, 60), [8, 8]],
  ])("places a copy %s", (_, rect, source, xy) => {
    if (rect) parentViewRect.current = rect;
    const copy = ElementUpdates.copyElData(source, 0);
    expect([copy?.frame.x, copy?.frame.y]).toEqual(xy);
    expect(copy?.frame.size).toEqual(source.frame.size);
  });

  // End points are page coordinates of their own, not offsets in the frame, so both must shift by
  // the same 24. The last check shows that the source's style is not shared with the copy.
  it("moves a line's end points with it", () => {
    parentViewRect.current = page;
    const line = ElementFactories.line(120, 60);
    Object.assign(line.style, { x1: 120, y1: 70, x2: 280, y2: 70 });
    const copy = ElementUpdates.copyElData(line, 0);
    expect(copy?.style).toMatchObject({ x1: 144, y1: 94, x2: 304, y2: 94 });
    expect(line.style).toMatchObject({ x1: 120, x2: 280 });
  });

  // The id is the frozen clock plus the offset, 5000 + 3. Pages must be new objects with equal
  // text, or editing the copy would change the source.
  it("keeps a bound text's pages, source and file, with a new id", () => {
    vi.useFakeTimers({ now: 5000 });
    const bound = ElementFactories.text(null, [Content.typed("r1"), Content.typed("r2")], 0, 0, {
      excelIndex: 2,
      sheetIndex: 0,
    });
    bound.excelPath = "in/data.xlsx";
    bound.state.isLock = true;
    const copy = ElementUpdates.copyElData(bound, 3);
    expect(copy?.id).toBe(5003);
    expect(copy?.content.pages.map((p) => p.getDisplayContent())).toEqual(["r1", "r2"]);
    expect(copy?.content.pages[0]).not.toBe(bound.content.pages[0]);
    expect([copy?.state.sourceType, copy?.state.isLock, copy?.excelPath]).toEqual([1, true, "in/data.xlsx"]);
    expect([copy?.style.excelIndex, copy?.style.sheetIndex]).toEqual([2, 0]);
  });

  // A cell ignores the offset 7 and keeps its place, since its table positions it. The refused
  // kinds give undefined and a log line instead of an exception.
  it("copies a table cell with its id and frame, and no background or PDF page", () => {
    const cell = ElementFactories.table(0, 0).style.cells[3];
    const copy = ElementUpdates.copyElData(cell, 7);
    expect([copy?.id, copy?.frame.x, copy?.frame.y]).toEqual([cell.id, cell.frame.x, cell.frame.y]);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(ElementUpdates.copyElData(ElementFactories.background(10, 10), 0)).toBeUndefined();
    expect(
      ElementUpdates.copyElData(
        ElementFactories.pdf(0, "", { left: 0, top: 0, right: 0, bottom: 0 }, 9, 9),
        0,
      ),
    ).toBeUndefined();
    expect(log).toHaveBeenCalledWith("❌❌❌❌ copyElData#未实现的类型ElementType.background");
    log.mockRestore();
  });
});
