// A code bound to a spreadsheet prints every row: a symbology change and a newer file are each
// checked against every row, not only the one on screen.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ElData } from "../../common/element/el_data";
import { Content } from "../../common/model/content";
import { SpUtils } from "../../common/utils/sp_utils";
import { overlayState } from "../../common/utils/toast_util";
import { ExcelData, ExcelRow, ExcelSheet } from "../model/excel_data";
import { RefreshExcelType } from "../model/refresh_excel_type";
import { changeBarcodeType } from "../widget/el_menu/content_commands";
import { menuContext } from "../widget/el_menu/menu_test_kit";
import type { ElBarcodeStyle } from "../widget/element/el_barcode_style";
import { ElementFactories } from "./element_factories";
import { ExcelRefresh } from "./excel_refresh";
import { installTemplateUtils } from "./template_utils";
import { resetAll, useUnits } from "./test_kit";

const CODE_128 = 10;
const EAN_13 = 16;
const PATH = "in/goods.csv";

beforeEach(async () => {
  // a refresh reads the file's stored column options
  await SpUtils.init();
  useUnits(8);
  installTemplateUtils();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  resetAll();
});

/**
 * The spy has to be in place before the command under test runs; `afterEach` takes it away again.
 */
const toasts = () => {
  const seen: string[] = [];
  vi.spyOn(overlayState, "showToast").mockImplementation((t: string) => void seen.push(t));
  return seen;
};

/** Five rows of twelve digits; row `bad` holds letters, which EAN-13 cannot hold. */
const rows = (bad: number) =>
  Array.from({ length: 5 }, (_, i) => (i === bad ? "59012341234A" : `59012341234${i}`));

/** A barcode of `codeType` bound to the rows, showing the first. */
function boundBarcode(texts: string[], codeType: number): ElData<ElBarcodeStyle> {
  const e = ElementFactories.barcode(
    texts.map((t) => Content.typed(t)),
    0,
    0,
    { codeType, excelIndex: 0, sheetIndex: 0 },
  ) as ElData<ElBarcodeStyle>;
  // The refresh test hands this path to `_changeElData` and expects to find it unchanged after a
  // refusal.
  e.excelPath = PATH;
  e.state.sourceType = 1;
  // Page 0 is on screen, so a refused row 2 or 4 can only be found by a check that goes past the
  // current page.
  e.content.setPageIndex(0);
  return e;
}

/** The failing row's toast names the character EAN-13 cannot hold. */
const EAN_13_REFUSAL = () => expect.stringMatching(/'A'$/);

describe("a spreadsheet-bound barcode and its rows", () => {
  it.each([
    ["first", 0],
    ["middle", 2],
    ["last", 4],
  ])("switched to EAN-13 with the %s row refused keeps Code 128, with that row's toast", (_n, bad) => {
    const seen = toasts();
    const e = boundBarcode(rows(bad), CODE_128);
    const ctx = menuContext([e]);
    expect(changeBarcodeType(ctx, EAN_13)).toBe(false);
    expect(e.style.barcodeType).toBe(CODE_128);
    // A refused change must not leave an empty step for the user to undo.
    expect(ctx.actionStack.canUndo()).toBe(false);
    // The whole list is compared, so a second toast for the same refusal would fail the test too.
    expect(seen).toEqual([EAN_13_REFUSAL()]);
  });

  it("switched to EAN-13 with every row digits, it changes", () => {
    // No index equals −1, so the five texts are 590123412340 to 590123412344, all digits.
    const e = boundBarcode(rows(-1), CODE_128);
    expect(changeBarcodeType(menuContext([e]), EAN_13)).toBe(true);
    expect(e.style.barcodeType).toBe(EAN_13);
  });

  it.each([
    ["first", 0],
    ["middle", 2],
    ["last", 4],
  ])(
    "an EAN-13 refreshed from a file with the %s row refused keeps its rows, and so does every element",
    async (_n, bad) => {
      const code = boundBarcode(rows(-1), EAN_13);
      // The text reads the second column, which has nothing to refuse. It must still stay as it
      // was once the barcode's column fails.
      const text = ElementFactories.text(null, [Content.typed("old")], 0, 0, {
        excelIndex: 1,
        sheetIndex: 0,
      });
      text.excelPath = PATH;
      // Read out as strings before the refresh, so the comparison holds whether page objects are
      // replaced or edited in place.
      const before = [code, text].map((d) => d.content.pages.map((p) => p.getDisplayContent()));
      // One row of headings comes first, then five data rows, with the codes in column 0 and n0 to
      // n4 in column 1.
      const excel = new ExcelData([
        new ExcelSheet("s", [
          new ExcelRow(["code", "name"]),
          ...rows(bad).map((t, i) => new ExcelRow([t, `n${i}`])),
        ]),
      ]);
      // Differs from `PATH`, which lets the last check tell a kept path from one taken over.
      excel.filePath = "in/newer.csv";
      const calls: [RefreshExcelType, string][] = [];
      await ExcelRefresh._changeElData(
        [code, text],
        excel,
        PATH,
        (type, message) => calls.push([type, message]),
        true,
      );
      expect(calls).toEqual([[RefreshExcelType.excelDataNull, EAN_13_REFUSAL()]]);
      // Refusal is all or nothing: the text still shows its old page, not n0 to n4.
      expect([code, text].map((d) => d.content.pages.map((p) => p.getDisplayContent()))).toEqual(before);
      expect([code.excelPath, text.excelPath]).toEqual([PATH, PATH]);
    },
  );
});
