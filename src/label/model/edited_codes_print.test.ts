// Codes changed through the barcode and 2-D code tabs still print as symbols that read back as
// their content.
import { describe, expect, it } from "vitest";
import { type ReaderOptions, readBarcodes } from "zxing-wasm/reader";
import { Barcode } from "../../common/barcode/barcode";
import type { ElData } from "../../common/element/el_data";
import { Content } from "../../common/model/content";
import { TagElBarcodeStyle } from "../../tag/element/tag_el_barcode_style";
import { TagElQRCodeStyle } from "../../tag/element/tag_el_qr_code_style";
import { TagActionStack } from "../../tag/utils/actions/tag_action_stack";
import { TagTemplateUtils } from "../../tag/utils/tag_template_utils";
import { TAG_QR_TRIAL } from "../../tag/widget/tag_el_menu/tag_code_menus";
import { tagMenuKit } from "../../tag/widget/tag_el_menu/tag_menu_kit";
import { ElementFactories } from "../utils/element_factories";
import { TemplateUtils } from "../utils/template_utils";
import { useUnits } from "../utils/test_kit";
import {
  BorderSlide,
  setBarcodeFlag,
  setBarcodeNumber,
  setBarcodeOperateType,
  setBarWidth,
  setCodeTable,
  setTextPosition,
} from "../widget/el_menu/barcode_attributes";
import { changeBarcodeType, changeQrType } from "../widget/el_menu/content_commands";
import { menuContext } from "../widget/el_menu/menu_test_kit";
import {
  setModuleHeight,
  setQrBarWidth,
  setQrOperateType,
  trySetting,
} from "../widget/el_menu/qr_attributes";
import { codePrinterPerTest, printAt, rgba } from "./printed_codes_kit";

type Ctx = ReturnType<typeof menuContext>;
/**
 * Blank room round the symbol. The same value is the element's left and top, and twice the value
 * is added to its width and height for the page, so an element 200 wide gets a page 280 wide.
 * Readers need this empty zone beside a code to find where it starts and ends.
 */
const MARGIN = 40;
/**
 * The check digit that the printed symbol carries after the typed digits and that the reader
 * returns with them. For 590123412345 the EAN weights give a sum of 83, so the digit is 7 and the
 * expected text is 5901234123457.
 */
const check = (d: string) => Barcode.ean13().checkSumModulo10(d);

interface Case {
  name: string;
  /**
   * A function, so that the element is built and measured inside the test, after the units are
   * set, and not while the table is being loaded.
   */
  make: () => ElData;
  /**
   * Applied in order to one menu context. Each entry must leave exactly one step on the action
   * stack, because the test compares the two counts.
   */
  edits: ((c: Ctx) => unknown)[];
  /**
   * The one symbology the reader looks for; a symbol printed as another kind is not found at all.
   */
  read: NonNullable<ReaderOptions["formats"]>[number];
  /**
   * The full text read back, including a check digit where the symbology adds one to the typed
   * content.
   */
  expected: string;
  /** Edited in the tag editor: tag measuring and tag records. */
  tag?: boolean;
}

/**
 * Builds a label barcode. The factory call is followed by a measuring step, so the edits start
 * from an element whose size already fits its bars.
 */
const oneD = (text: string, code: number) => () => {
  const b = ElementFactories.barcode([Content.typed(text)], MARGIN, MARGIN, { codeType: code });
  TemplateUtils.setElBarCodeWidgetSize(b);
  return b;
};
/**
 * The label's 2-D codes go to the edits as the factory makes them, without the separate measuring
 * step that the other three builders have.
 */
const twoD = (text: string, code: number) => () =>
  ElementFactories.qr([Content.typed(text)], "", "", MARGIN, MARGIN, { codeType: code });
/**
 * The tag counterpart: the tag style is handed to the factory, and the tag's own measuring sets
 * the size in place of the label's.
 */
const tagOneD = (text: string, code: number) => () => {
  const b = ElementFactories.barcode([Content.typed(text)], MARGIN, MARGIN, {
    codeType: code,
    style: new TagElBarcodeStyle(),
  });
  TagTemplateUtils.setElBarCodeWidgetSize(b);
  return b;
};
const tagTwoD = (text: string, code: number) => () => {
  const q = ElementFactories.qr([Content.typed(text)], "", "", MARGIN, MARGIN, {
    codeType: code,
    style: new TagElQRCodeStyle(),
  });
  TagTemplateUtils.setElQRWidgetSize(q);
  return q;
};
/**
 * Stands first in the lists that go on to bar widths, code tables or spacers, and counts as one
 * edit itself.
 */
const pro = (c: Ctx) => setBarcodeOperateType(c, 1);
const pro2d = (c: Ctx) => setQrOperateType(c, 1);
/**
 * Plays a whole slider drag to one value. The three calls together must record a single step: the
 * ITF-14 case lists four edits, this one among them, and expects a stack of four.
 */
const border = (to: number) => (c: Ctx) => {
  const slide = new BorderSlide();
  slide.begin(c);
  slide.change(c, to);
  slide.end(c);
};

// biome-ignore format: table
const CASES: Case[] = [
  { name: "Code 128 without text, bold", make: oneD("Hello-42", 10), edits: [(c) => setTextPosition(c, 0), (c) => setBarcodeFlag(c, "bold")], read: "Code128", expected: "Hello-42" },
  { name: "Code 128 on code set C, bars of 3", make: oneD("123456", 10), edits: [pro, (c) => setBarWidth(c, 3), (c) => setCodeTable(c, 3)], read: "Code128", expected: "123456" },
  { name: "ITF-14 with a custom border of 0, bars of 3", make: oneD("1234567890123", 20), edits: [pro, (c) => setBarcodeNumber(c, "itfType", 1), border(0), (c) => setBarWidth(c, 3)], read: "ITF", expected: `1234567890123${check("1234567890123")}` },
  { name: "EAN-13 without quiet-zone marks, text above", make: oneD("590123412345", 16), edits: [pro, (c) => setBarcodeNumber(c, "drawSpacers", 1), (c) => setTextPosition(c, 1)], read: "EAN13", expected: `590123412345${check("590123412345")}` },
  { name: "QR version 5, level high, modules of 3", make: twoD("edited-QR-7", 0), edits: [pro2d, (c) => setQrBarWidth(c, 3), (c) => trySetting(c, "qrTypeNumber", 5), (c) => trySetting(c, "qrErrorCorrectLevel", 4)], read: "QRCode", expected: "edited-QR-7" },
  { name: "PDF417 of 4 columns, level 3, rows of 9", make: twoD("PDF417 edited", 1), edits: [pro2d, (c) => setQrBarWidth(c, 3), (c) => setModuleHeight(c, 9), (c) => trySetting(c, "pdfCols", 4), (c) => trySetting(c, "securityLevel", 3)], read: "PDF417", expected: "PDF417 edited" },
  { name: "Data Matrix, modules of 5", make: twoD("DM-2024", 2), edits: [pro2d, (c) => setQrBarWidth(c, 5)], read: "DataMatrix", expected: "DM-2024" },
  { name: "Aztec, modules of 3", make: twoD("Aztec 99", 3), edits: [pro2d, (c) => setQrBarWidth(c, 3)], read: "Aztec", expected: "Aztec 99" },
  { name: "tag: Code 128 turned EAN-13, without text", tag: true, make: tagOneD("400638133393", 10), edits: [(c) => changeBarcodeType(c, 16), (c) => setTextPosition(c, 0)], read: "EAN13", expected: `400638133393${check("400638133393")}` },
  { name: "tag: ITF-14 with bars of 3, no bearer", tag: true, make: tagOneD("1234567890123", 20), edits: [pro, (c) => setBarcodeNumber(c, "itfType", 1), border(0), (c) => setBarWidth(c, 3)], read: "ITF", expected: `1234567890123${check("1234567890123")}` },
  { name: "tag: Code 39 without start characters, text above", tag: true, make: tagOneD("TAG-39", 12), edits: [pro, (c) => setBarcodeNumber(c, "drawSpacers", 1), (c) => setTextPosition(c, 1)], read: "Code39", expected: "TAG-39" },
  { name: "tag: square QR turned PDF417", tag: true, make: tagTwoD("tag PDF417", 0), edits: [(c) => changeQrType(c, 1)], read: "PDF417", expected: "tag PDF417" },
  { name: "tag: PDF417 at security level 5", tag: true, make: tagTwoD("tag level 5", 1), edits: [pro2d, (c) => trySetting(c, "securityLevel", 5, TAG_QR_TRIAL)], read: "PDF417", expected: "tag level 5" },
  { name: "tag: QR version 4, level quartile", tag: true, make: tagTwoD("tag-QR-4", 0), edits: [pro2d, (c) => trySetting(c, "qrTypeNumber", 4, TAG_QR_TRIAL), (c) => trySetting(c, "qrErrorCorrectLevel", 3, TAG_QR_TRIAL)], read: "QRCode", expected: "tag-QR-4" },
];

// fonts and the reader's wasm load slowly on a busy machine
const printer = codePrinterPerTest(60_000);

describe("codes edited through their tabs", () => {
  it.each(CASES)("$name reads back as its content", async (c) => {
    // Must come before the element is made, since building and measuring it follow.
    useUnits(8);
    const e = c.make();
    // Tag cases need the tag's menu kit and action stack; label cases run on the context's
    // defaults.
    const ctx = menuContext([e], c.tag ? { kit: tagMenuKit, actionStack: new TagActionStack() } : {});
    for (const edit of c.edits) edit(ctx);
    // Catches a setting that was not recorded. Without this check such a case could still pass,
    // because the unedited symbol would read back as the same content.
    expect(ctx.actionStack.length).toBe(c.edits.length);
    // From here on the stored record is printed, not the editing form, so an edit that is lost in
    // the conversion is lost in print too.
    const element = e.toTElementIfNeeded(1);
    if (!element) throw new Error("no element");
    // the stored frame is whole dots, as the editor saves it
    element.width = Math.round(element.width);
    element.height = Math.round(element.height);
    const page = await printAt(
      printer(),
      1,
      element,
      element.width + 2 * MARGIN,
      element.height + 2 * MARGIN,
    );
    const found = await readBarcodes(rgba(page), { formats: [c.read], tryHarder: true, textMode: "Plain" });
    // The whole list is compared, so a page where nothing is read gives an empty list and fails,
    // and so does a second symbol found on it.
    expect(found.map((r) => r.text)).toEqual([c.expected]);
  });
});
