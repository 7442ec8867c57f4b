/*
 * Pins down the pure functions behind the label print settings view: which rows appear, how
 * preview pages and the pager advance, how a preview is scaled, and how control changes alter the
 * job. Most checks are input and output tables. The control tests instead build a fresh mutable
 * target or model object and inspect it after the call, since those functions write to their
 * arguments. Page indexes are 0-based throughout, while pager text and PDF print ranges are
 * 1-based.
 */
import { describe, expect, it } from "vitest";
import { Template } from "../../common/model/template";
import { PrintSetting } from "../model/print_setting";
import { PrintTask } from "../model/print_task";
import {
  chooseCutType,
  chooseDirection,
  clampColMargin,
  clampOffset,
  clampPreviewIndex,
  nextActive,
  type PagerInput,
  pagerNext,
  pagerPrevious,
  pagerText,
  pdfPreloadPages,
  pdfPreviewSize,
  previewGeometry,
  previewMaxPage,
  previewPages,
  previousActive,
  type RowInput,
  rowVisibility,
  type SettingTarget,
  setColumns,
  sizeText,
  switchRememberSn,
} from "./label_print_setting_view";

/**
 * Each table row below overrides only the fields it is about, so a value changed here silently
 * shifts every case that relies on it. For example, "one column has no gap" also depends on isPdf
 * being false.
 */
const base: RowInput = {
  printerType: 3,
  connected: true,
  paperType: 0,
  colNum: 1,
  isPdf: false,
  pageCount: 1,
  supportsRememberSn: false,
  cutType: 0,
  modelHasDpi: false,
};

/**
 * Built anew for each test because the functions under test mutate it. The direction items are
 * deliberately not in index order: index 1 holds value 2 and index 2 holds value 1, so code that
 * stores the index where the value belongs gives a visibly different result.
 */
function target(): SettingTarget & { page: Template } {
  const page = new Template(1, 320, 240);
  return {
    page,
    task: PrintTask.create(1, 320, 240, page, "", 0),
    printSetting: new PrintSetting(),
    directionIndex: 0,
    directionItems: [{ value: 0 }, { value: 2 }, { value: 1 }, { value: 3 }],
  };
}

describe("row visibility", () => {
  // Typing the third column by the keys of the returned object lets the type checker reject a
  // misspelled row name, which at run time would just read undefined. Negative cases keep the
  // other conditions favourable: the PDF gap case sets colNum to 3, so only isPdf can hide the
  // gap.
  it.each<[string, Partial<RowInput>, keyof ReturnType<typeof rowVisibility>, boolean]>([
    ["type 2 hides the paper type", { printerType: 2 }, "paperType", false],
    ["type 3 shows the paper type", { printerType: 3 }, "paperType", true],
    ["no printer shows the paper type", { printerType: null, connected: false }, "paperType", true],
    [
      "no printer leaves out the advanced section",
      { printerType: null, connected: false },
      "advanced",
      false,
    ],
    ["one page has no range", { pageCount: 1 }, "pageRange", false],
    ["two pages have a range", { pageCount: 2 }, "pageRange", true],
    ["serial templates remember the serial", { supportsRememberSn: true }, "rememberSn", true],
    ["one column shows the direction", { colNum: 1 }, "direction", true],
    ["three columns hide the direction", { colNum: 3 }, "direction", false],
    ["one column has no gap", { colNum: 1 }, "colMargin", false],
    ["three columns show the gap", { colNum: 3 }, "colMargin", true],
    ["a PDF job has no gap", { colNum: 3, isPdf: true }, "colMargin", false],
    ["a PDF job has no offsets or columns", { isPdf: true }, "offsetsAndColumns", false],
    ["type 3 sets speed and darkness", { printerType: 3 }, "speedAndDarkness", true],
    ["type 105 does not", { printerType: 105 }, "speedAndDarkness", false],
    ["type 220 does", { printerType: 220 }, "speedAndDarkness", true],
    ["type 7 cuts", { printerType: 7 }, "cutAfterPrint", true],
    ["type 3 does not cut", { printerType: 3 }, "cutAfterPrint", false],
    ["cut interval needs the interval type", { printerType: 214, cutType: 1 }, "cutInterval", false],
    ["cut interval on type 214", { printerType: 214, cutType: 2 }, "cutInterval", true],
    ["cut interval needs a cutter", { printerType: 3, cutType: 2 }, "cutInterval", false],
    ["type 215 chooses the DPI", { printerType: 215 }, "dpi", true],
    ["a model with its own DPI does not", { printerType: 215, modelHasDpi: true }, "dpi", false],
    ["type 216 has no DPI row", { printerType: 216 }, "dpi", false],
    ["label gap on gap paper", { printerType: 109, paperType: 0 }, "labelGap", true],
    ["no label gap on black mark paper", { printerType: 109, paperType: 2 }, "labelGap", false],
    ["black mark on black mark paper", { printerType: 220, paperType: 2 }, "blackMark", true],
    ["no black mark on continuous paper", { printerType: 220, paperType: 1 }, "blackMark", false],
    ["no label gap on type 7", { printerType: 7, paperType: 0 }, "labelGap", false],
    ["template size always", { isPdf: true }, "templateSize", true],
  ])("%s", (_name, over, row, shown) => {
    expect(rowVisibility({ ...base, ...over })[row]).toBe(shown);
  });
});

describe("preview pages", () => {
  // The given page size counts only when a spreadsheet or PDF backs the job. Without either, a
  // size of 7 is ignored and the limit is 1000000, which is also the fallback when a spreadsheet
  // job has no size.
  it.each([
    [{ hasExcel: false, isPdf: false }, 7, 1000000],
    [{ hasExcel: true, isPdf: false }, 7, 7],
    [{ hasExcel: false, isPdf: true }, 3, 3],
    [{ hasExcel: true, isPdf: false }, undefined, 1000000],
  ])("%o with page_size %s may show %i pages", (job, size, max) => {
    expect(previewMaxPage(job, size)).toBe(max);
  });

  // With 7 pages the highest 0-based index is 6, so 9 drops to 6 while 3 passes through unchanged.
  it("holds the first previewed page below the last page", () => {
    expect(clampPreviewIndex(9, 7)).toBe(6);
    expect(clampPreviewIndex(3, 7)).toBe(3);
  });

  // The result keeps one entry per column, with null marking a column that has no page. Index 6 on
  // 2 columns would need pages 6 and 7, but 7 pages end at index 6.
  it("leaves a blank label beyond the last page", () => {
    expect(previewPages(6, 2, 7)).toEqual([6, null]);
    expect(previewPages(0, 3, 1000000)).toEqual([0, 1, 2]);
  });
});

describe("size text", () => {
  // Millimetres use 8 dots each and inches 203, and both cut off rather than round: 239 / 8 =
  // 29.875 reads 29, and 320 / 203 = 1.576 reads 1.57. Whole inches carry no decimals.
  it.each([
    [480, 320, false, "60x40mm"],
    [323, 239, false, "40x29mm"],
    [406, 203, true, "2x1inch"],
    [480, 320, true, "2.36x1.57inch"],
  ])("%i x %i dots (inch %s) reads %s", (w, h, inch, text) => {
    expect(sizeText(w, h, inch)).toBe(text);
  });
});

describe("pager", () => {
  const excel = (previewIndex: number, colNum = 2): PagerInput => ({
    previewIndex,
    maxPage: 7,
    colNum,
    isSupportRememberSN: false,
    hasExcel: true,
  });

  // The index moves by the column count, 0, 2, 4, 6, and the last row may be partly filled, so its
  // text clips the end to 7. One more step would reach 8, past the limit, so the index stays at 6
  // and only then does a toast appear.
  it("steps a 7-page spreadsheet job on 2 columns to its end, then shows the end toast", () => {
    const seen: string[] = [];
    let index = 0;
    seen.push(pagerText(excel(index)));
    for (let i = 0; i < 3; i++) {
      const r = pagerNext(index, 2, 7);
      expect(r.toast).toBeNull();
      index = r.index;
      seen.push(pagerText(excel(index)));
    }
    expect(seen).toEqual(["( 1 ~ 2 ) / 7", "( 3 ~ 4 ) / 7", "( 5 ~ 6 ) / 7", "( 7 ~ 7 ) / 7"]);
    expect(previewPages(index, 2, 7)).toEqual([6, null]);
    expect(nextActive(index, 2, 7)).toBe(false);
    expect(pagerNext(index, 2, 7)).toEqual({ index: 6, toast: "toastPreviewEndHint" });
  });

  // A step that would go below zero is held at 0 and reports the toast: 1 - 2 = -1 becomes 0. The
  // arrow is still active at index 1, because a shortened step remains possible.
  it("goes back to the start with the start toast", () => {
    expect(pagerPrevious(4, 2)).toEqual({ index: 2, toast: null });
    expect(pagerPrevious(1, 2)).toEqual({ index: 0, toast: "toastPreviewStartHint" });
    expect(previousActive(0)).toBe(false);
    expect(previousActive(1)).toBe(true);
  });

  it("draws the next arrow of a 2-page, 1-column job active on page 1 only", () => {
    expect(nextActive(0, 1, 2)).toBe(true);
    expect(pagerNext(0, 1, 2)).toEqual({ index: 1, toast: null });
    expect(nextActive(1, 1, 2)).toBe(false);
  });

  // Index 2 is shown as page 3. With serial memory on and no spreadsheet the total is dropped; a
  // spreadsheet brings it back.
  it.each<[Partial<PagerInput>, string]>([
    [{ colNum: 1 }, "3 / 7"],
    [{ isSupportRememberSN: true, hasExcel: false, colNum: 1 }, "3"],
    [{ isSupportRememberSN: true, hasExcel: false, colNum: 2 }, "3 ~ 4"],
    [{ isSupportRememberSN: true, hasExcel: true, colNum: 2 }, "( 3 ~ 4 ) / 7"],
  ])("page text %o reads %s", (over, text) => {
    expect(pagerText({ ...excel(2), ...over })).toBe(text);
  });
});

describe("preview geometry", () => {
  // The width ratio 300 / 480 = 0.625 is smaller than the height ratio 200 / 160 = 1.25, so width
  // decides. Left and top centre the unscaled row: (300 - 480) / 2 = -90 and (200 - 160) / 2 = 20.
  // A negative left is therefore expected.
  it("fits a wide label to the width and centres it", () => {
    const g = previewGeometry({
      labelWidth: 480,
      labelHeight: 160,
      pageWidth: 480,
      colNum: 1,
      colMargin: 16,
      directionIndex: 0,
      areaWidth: 300,
      areaHeight: 200,
    });
    expect(g.scale).toBeCloseTo(300 / 480);
    expect(g).toMatchObject({ rowWidth: 480, rowHeight: 160, rotation: 0, left: -90, top: 20 });
  });

  it("fits a turned label by its turned size", () => {
    const g = previewGeometry({
      labelWidth: 480,
      labelHeight: 160,
      pageWidth: 480,
      colNum: 1,
      colMargin: 16,
      directionIndex: 1,
      areaWidth: 300,
      areaHeight: 200,
    });
    // turned: 160 wide, 480 high, taller than the area in proportion
    expect(g.scale).toBeCloseTo(200 / 480);
    expect(g.rotation).toBe(90);
  });

  // The single-label ratio 300 / 240 is divided by the 3 columns, giving about 0.417. The gaps
  // enter the row width, 720 + 48 = 768, but not that divisor.
  it("shares the fit among the columns, with the gap in label units", () => {
    const g = previewGeometry({
      labelWidth: 240,
      labelHeight: 160,
      pageWidth: 240,
      colNum: 3,
      colMargin: 24,
      directionIndex: 0,
      areaWidth: 300,
      areaHeight: 200,
    });
    expect(g.gap).toBe(24);
    expect(g.rowWidth).toBe(3 * 240 + 2 * 24);
    expect(g.scale).toBeCloseTo(300 / 240 / 3);
  });
});

describe("PDF preview", () => {
  // Both pages keep their proportions. The 800 x 400 page fills a width of 360, 20 less than the
  // screen; the 400 x 800 page is limited by the height of 180, so its width is 400 * 180 / 800 =
  // 90.
  it.each([
    [380, 800, 400, { width: 360, height: 180 }],
    [380, 400, 800, { width: 90, height: 180 }],
  ])("screen %i, page %i x %i", (screen, w, h, size) => {
    expect(pdfPreviewSize(screen, w, h)).toEqual(size);
  });

  // The first argument is a 0-based index, the range bounds are 1-based. From the last index 4
  // with range 2 to 5, the next page is the range start, page 2, hence index 1. An index outside
  // the 5 pages gives null instead of a list.
  it("loads the next page ahead, wrapping to the first page of the range", () => {
    expect(pdfPreloadPages(0, 5, 1, 5)).toEqual([0, 1]);
    expect(pdfPreloadPages(4, 5, 2, 5)).toEqual([4, 1]);
    expect(pdfPreloadPages(5, 5, 1, 5)).toBeNull();
    expect(pdfPreloadPages(-1, 5, 1, 5)).toBeNull();
  });
});

describe("control changes", () => {
  it("choosing a direction sets the job, the setting and the index", () => {
    const t = target();
    chooseDirection(t, 1);
    expect([t.task.direction, t.printSetting.direction, t.directionIndex]).toEqual([2, 2, 1]);
  });

  // Only cut type 2 raises a stored 0 to 1; type 1 leaves the number alone. Zero is assigned
  // explicitly so the test does not lean on the constructor's default.
  it("choosing the interval cut with a stored interval of 0 shows 1", () => {
    const s = new PrintSetting();
    s.cutNumber = 0;
    chooseCutType(s, 2);
    expect([s.cutType, s.cutNumber]).toEqual([2, 1]);
    const keep = new PrintSetting();
    keep.cutNumber = 0;
    chooseCutType(keep, 1);
    expect(keep.cutNumber).toBe(0);
  });

  it.each([
    [-200, -80],
    [-80, -80],
    [12, 12],
    [81, 80],
  ])("an offset of %i dots is held to %i", (v, held) => {
    expect(clampOffset(v)).toBe(held);
  });

  it.each([
    [0, 8],
    [40, 40],
    [500, 80],
  ])("a column gap of %i dots is held to %i", (v, held) => {
    expect(clampColMargin(v)).toBe(held);
  });

  // Direction 3 is chosen first so that the reset to 0 is observable in the task, the setting and
  // the index alike.
  it("more than one column prints unturned", () => {
    const t = target();
    chooseDirection(t, 3);
    expect(setColumns(t, t.page, 3)).toBe(true);
    expect([t.page.colNum, t.task.direction, t.printSetting.direction, t.directionIndex]).toEqual([
      3, 0, 0, 0,
    ]);
  });

  // Refusal is signalled by the false return, and the page keeps its column count.
  it("a column count of 0 is refused", () => {
    const t = target();
    expect(setColumns(t, t.page, 0)).toBe(false);
    expect(t.page.colNum).toBe(1);
  });

  // Switching on comes first to show that a stored start of 12 survives it; only switching off
  // resets the start index.
  it("switching the serial memory off starts at 1 again", () => {
    const page = new Template(1, 320, 240);
    page.rememberSnStartIndex = 12;
    expect(switchRememberSn(page, true)).toBe("toastOpenSerialHint");
    expect(page.rememberSnStartIndex).toBe(12);
    expect(switchRememberSn(page, false)).toBe("toastCloseSerialHint");
    expect([page.rememberSn, page.rememberSnStartIndex]).toEqual([false, 1]);
  });
});
