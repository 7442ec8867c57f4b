// A template QR code printed on a data page, read back by a code reader and by the scanner's
// parser, opens the editor on that same data page.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { readBarcodes } from "zxing-wasm/reader";
import { Content } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { TElement } from "../../common/model/t_element";
import { SpUtils } from "../../common/utils/sp_utils";
import type { VirtualPrinter } from "../../platform/virtual_printer";
import { QRScanPageState } from "../../scan/page/qr_scan_page_state";
import { EditPageState } from "../page/edit_page_state";
import { labelEditorStartPage } from "../page/label_editor_state";
import { LabelPrintLoop } from "../page/label_print_loop";
import { useUnits as setUnits } from "../utils/test_kit";
import { registerTestFonts } from "../widget/element/test_fonts";
import { labelJob } from "./print_test_kit";
import { prepareCodeReader, rgba, startCodePrinting, stopCodePrinting } from "./printed_codes_kit";

/**
 * Used both for the print job and for the set opened in the editor, so that the two have the same
 * label size.
 */
const W = 480;
const H = 320;
const PAGES = ["Apples", "Pears", "Plums"];

/** A text bound to a spreadsheet column, one data page per row, and a template QR of the set. */
function page(): TElement[] {
  const text = new TElement({ type: ElementType.text, width: 200, height: 40, startX: 20, startY: 20 });
  text.id = 11;
  text.sourceType = 1;
  // Three contents on one element make three data pages, while the QR element has a single content
  // for all of them.
  text.contents = PAGES.map((t) => Content.typed(t));
  const code = new TElement({ type: ElementType.qr, width: 200, height: 200, startX: 260, startY: 60 });
  code.id = 12;
  // The relevanceId of 7 is the id that the template set below is created with.
  code.style = "qrCodeType:4;relevanceId:7;relevanceName:Jar;lineWidth:4;";
  code.contents = [Content.typed("12345678")];
  return [text, code];
}

let vp: VirtualPrinter;
/**
 * Collected so that afterEach can dispose of them even when an expectation fails halfway through
 * the test.
 */
let editors: EditPageState[] = [];

beforeAll(async () => {
  await registerTestFonts();
  await prepareCodeReader();
  await SpUtils.init();
});
beforeEach(async () => {
  vp = await startCodePrinting();
  // The start page is shared state outside the editor, so it is set back before and after each
  // test; a page left over from the last scan would change where the next editor opens.
  labelEditorStartPage.value = 1;
});
afterEach(() => {
  for (const e of editors) e.disposeState();
  editors = [];
  stopCodePrinting();
  labelEditorStartPage.value = 1;
});

describe("a printed template QR code", () => {
  it("opens the editor on the data page it was printed on", async () => {
    const loop = new LabelPrintLoop(
      labelJob(W, H, page(), { copies: 1, pageCount: PAGES.length, startPage: 1, endPage: PAGES.length }),
    );
    await loop.start();
    // The pages are read from the virtual printer only once it is idle, as they may still be
    // arriving when the loop has started.
    await vp.idle();
    // Takes the last three pages, in print order, so anything printed before this job does not
    // count.
    const printed = vp.printedPages.slice(-PAGES.length);
    expect(printed).toHaveLength(PAGES.length);

    const opened: { page: number; shows: string | undefined }[] = [];
    for (const p of printed) {
      // Reads the code from the printed bitmap itself, so the page number has to survive drawing
      // and printing to be found.
      const [read] = await readBarcodes(rgba(p.bitmap), { formats: ["QRCode"], tryHarder: true });
      const found = await QRScanPageState.getTemplateFromCode(read.text);
      // what the scanner hands the editor on "Get template"
      labelEditorStartPage.value = found!.templatePageIndex;
      setUnits(8);
      const set = LabelTemplateSet.create(7, "Jar", W, H, 1, 1, {
        cloud_id: "local_7",
        url: "",
        user_id: "-1",
      });
      // Builds new elements for each editor, so no page position is carried over from the printed
      // ones or from an earlier editor.
      set.templates[0].elements = page();
      const editor = new EditPageState(set);
      editors.push(editor);
      editor.initState();
      editor._initData({ width: 390, height: 600 }, true);
      const text = editor.elements.find((e) => e.type === ElementType.text);
      opened.push({ page: editor._pageIndex, shows: text?.content.current?.getDisplayContent() });
    }
    // Both values matter: the expected pairs are 1 with Apples, 2 with Pears and 3 with Plums, so
    // a right page index with the wrong contents fails too.
    expect(opened).toEqual(PAGES.map((shows, i) => ({ page: i + 1, shows })));
  });
});
