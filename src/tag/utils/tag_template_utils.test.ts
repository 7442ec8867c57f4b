/*
 * Checks how tag elements are validated, sized, refreshed and freed of missing fonts through
 * TagTemplateUtils. Apart from the list of missing fonts, the calls leave their results in the
 * element itself: warnings in its style, sizes in its frame, resolved texts in its content. The
 * tests therefore build an element, make the call and read the element back. Fonts are registered
 * once, while units and the template utilities are set up again for each test because everything
 * is reset after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ElData } from "../../common/element/el_data";
import { Content, CustomData, SEGMENT_REFERENCE } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { FontUtil } from "../../common/utils/font_util";
import { installTemplateUtils } from "../../label/utils/template_utils";
import { resetAll, useUnits } from "../../label/utils/test_kit";
import { ElTextStyle, TEXT_VERTICAL } from "../../label/widget/element/el_text_style";
import { registerTestFonts } from "../../label/widget/element/test_fonts";
import { element } from "../../label/widget/element/view_test_kit";
import { TagElBarcodeStyle } from "../element/tag_el_barcode_style";
import { TagElDateStyle } from "../element/tag_el_date_style";
import { TagElQRCodeStyle } from "../element/tag_el_qr_code_style";
import { TagElTextStyle } from "../element/tag_el_text_style";
import { TagElVTextParagraph } from "../element/tag_el_v_text_paragraph";
import { TagTemplateUtils } from "./tag_template_utils";

beforeAll(() => registerTestFonts());
beforeEach(() => {
  useUnits(8);
  installTemplateUtils();
});
afterEach(() => resetAll());

function barcode(over: Partial<TagElBarcodeStyle>, text: string): ElData<TagElBarcodeStyle> {
  return element(ElementType.barcode, Object.assign(new TagElBarcodeStyle(), over), text, 200, 60);
}

/**
 * The result of getBarcodeType is dropped, so the call matters only for what it does to the style,
 * and it comes before the element is built around that style.
 */
function qr(qrCodeType: number, text: string): ElData<TagElQRCodeStyle> {
  const style = Object.assign(new TagElQRCodeStyle(), { qrCodeType });
  style.getBarcodeType();
  return element(ElementType.qr, style, text, 100, 100);
}

/**
 * The expected warnings begin with the message key itself, not with a translated sentence.
 */
const ERROR = "barcodeContentError";

describe("content checks", () => {
  // Code 128 C packs digits in pairs, so "123" leaves one over and all its digits are named. With
  // type 16 letters are refused: of five, three are listed and ", ..." stands for the rest. In
  // "A1A" the digit is accepted and the repeated letter is listed once.
  it.each<[string, Partial<TagElBarcodeStyle>, string, string]>([
    ["Code 128 C names the digits of an odd-length content", { characterNum: 3 }, "123", ` '1' , '2' , '3'`],
    ["five refused characters name three and go on", { barcodeType: 16 }, "ABCDE", ` 'A' , 'B' , 'C' , ...`],
    ["a refused character twice is named once", { barcodeType: 16 }, "A1A", ` 'A'`],
  ])("%s", (_name, over, text, listed) => {
    const data = barcode(over, text);
    expect(TagTemplateUtils.checkBarContent(data, text)).toBe(false);
    expect([data.style.warningState, data.style.warningText]).toEqual([2, `${ERROR} ${listed}`]);
  });

  // Starts from an old warning, because a passing check has to remove what an earlier failure left
  // in the style.
  it("clears the warning of content that passes", () => {
    const data = barcode({ warningState: 2, warningText: "old" }, "ABC");
    expect(TagTemplateUtils.checkBarContent(data, "ABC")).toBe(true);
    expect([data.style.warningState, data.style.warningText]).toEqual([0, ""]);
  });

  it.each([
    [2, "中文", false],
    [0, "中文", true],
  ])("a 2-D code of type %i with %s passes: %s", (type, text, ok) => {
    const data = qr(type, text);
    expect(TagTemplateUtils.checkBarContent(data, text)).toBe(ok);
    // Compares "no message" with the expected outcome, so a refusal has to leave a message and a
    // pass must leave none.
    expect(data.style.checkMessage === "").toBe(ok);
  });
});

describe("sizing", () => {
  // Both elements start at 200 × 60 with the same text. The upright one keeps 60 as its bar height
  // and gets a new width. Turned by 90 degrees, the bars stand along the frame's width, so 200 is
  // kept and the length of the code becomes the height.
  it("turns a barcode's bar length along the element when it is turned", () => {
    const upright = barcode({}, "TAG-1");
    TagTemplateUtils.setElBarCodeWidgetSize(upright);
    const turned = barcode({ rotation: 90 }, "TAG-1");
    TagTemplateUtils.setElBarCodeWidgetSize(turned);
    expect(upright.frame.size.height).toBe(60);
    expect(turned.frame.size).toEqual({ width: 200, height: upright.frame.size.width });
  });

  // Type 16 cannot encode "ABC", so there is no bar length to measure. The sample "12345678" gives
  // the frame its size instead.
  it("measures refused barcode content as the sample", () => {
    const refused = barcode({ barcodeType: 16 }, "ABC");
    const sample = barcode({ barcodeType: 16 }, "12345678");
    TagTemplateUtils.setElBarCodeWidgetSize(refused);
    TagTemplateUtils.setElBarCodeWidgetSize(sample);
    expect(refused.frame.size).toEqual(sample.frame.size);
  });

  // The width of 300 is more than the text needs and stays, while the height of 10 is too small
  // and grows. The exact height depends on the font, so only a lower bound is checked.
  it("keeps a horizontal text's wider frame and fits its height to the lines", () => {
    const data = element(ElementType.text, new TagElTextStyle(), "Tag 标签", 300, 10);
    TagTemplateUtils.setElTextWidgetSize(data);
    expect(data.frame.size.width).toBe(300);
    expect(data.frame.size.height).toBeGreaterThan(24);
  });

  it("lays vertical tag text out with the tag layout", () => {
    const data = element(
      ElementType.text,
      Object.assign(new TagElTextStyle(), { textDirection: TEXT_VERTICAL }),
      "竖排",
      10,
      200,
    );
    TagTemplateUtils.setElTextWidgetSize(data);
    // The sizing call leaves its layout in the style, so the class of the paragraph tells which
    // layout was used. The list [2] means one column with both characters, as the height of 200
    // holds them.
    expect(data.style.vParagraph).toBeInstanceOf(TagElVTextParagraph);
    expect(data.style.lineTextList).toEqual([2]);
  });
});

/**
 * The referring element has no text of its own. Its single segment holds the ids of other
 * elements, separated by commas, and gets its display text only when the references are resolved.
 */
function referring(id: number, ids: string): ElData {
  const s = new CustomData();
  s.from = SEGMENT_REFERENCE;
  s.content = ids;
  const data = element(ElementType.text, new TagElTextStyle(), "", 100, 20);
  data.id = id;
  data.content.setContent(new Content("", [s]));
  return data;
}

describe("live contents", () => {
  // The element with id 17 stands before 42 in the list, so "BA" for "42,17" proves that the order
  // of the ids counts and not that of the elements. The two dates differ only in timeType, and
  // "old" is a text no date format yields, so any refresh shows.
  it("resolves references in the order of their ids and refreshes live dates only", () => {
    const a = element(ElementType.text, new TagElTextStyle(), "A", 100, 20);
    a.id = 17;
    const b = element(ElementType.text, new TagElTextStyle(), "B", 100, 20);
    b.id = 42;
    const ref = referring(5, "42,17");
    const ordered = referring(6, "17,42");
    const live = element(ElementType.date, Object.assign(new TagElDateStyle(), { time: 0 }), "old", 100, 20);
    const fixed = element(
      ElementType.date,
      Object.assign(new TagElDateStyle(), { time: 0, timeType: 1 }),
      "old",
      100,
      20,
    );
    TagTemplateUtils.updateTextAndSerialAll([a, b, ref, ordered, live, fixed]);
    expect([ref, ordered].map((d) => d.content.current?.getDisplayContent())).toEqual(["BA", "AB"]);
    expect(live.content.current?.getDisplayContent()).not.toBe("old");
    expect(fixed.content.current?.getDisplayContent()).toBe("old");
  });
});

describe("fonts", () => {
  // An element is reported by its font id, or by its family when it has no id. Ids 0 and 25 are
  // built in and left out, and the second 7 adds nothing.
  it("never reports the built-in fonts missing, and each other font once", () => {
    const styles = [0, 25, 7, 7, undefined].map((fontId) =>
      element(
        ElementType.text,
        Object.assign(new TagElTextStyle(), {
          fontId,
          fontFamily: fontId === undefined ? "Hand" : undefined,
        }),
        "x",
        10,
        10,
      ),
    );
    expect(TagTemplateUtils.checkUnloadedFonts(styles)).toEqual([7, "Hand"]);
  });

  // Resetting id 7 moves the first two elements to 25, and the third stays with "Hand". Resetting
  // the family "Hand" moves the last two. Resetting 25 changes nothing, since no element uses it.
  // The drawn names show that a family wins over an id where both are set.
  it.each<[number | undefined, string | undefined, number[], string[]]>([
    [7, undefined, [25, 25, 3], ["Font#25", "Font#25", "Hand"]],
    [undefined, "Hand", [3, 25, 25], ["Font#3", "Font#25", "Font#25"]],
    [25, undefined, [7, 7, 3], ["Font#7", "Hand", "Hand"]],
  ])("resets font %s / %s to the built-in font", (id, family, after, drawn) => {
    const els = [
      element(ElementType.text, Object.assign(new TagElTextStyle(), { fontId: 7 }), "x", 10, 10),
      element(
        ElementType.barcode,
        Object.assign(new TagElBarcodeStyle(), { fontId: 7, fontFamily: "Hand" }),
        "x",
        10,
        10,
      ),
      element(
        ElementType.text,
        Object.assign(new ElTextStyle(), { fontId: 3, fontFamily: "Hand" }),
        "x",
        10,
        10,
      ),
    ];
    // Gives the first element the same id as the third but no family. It must stay at 3, which
    // proves that a reset by family does not go by id.
    if (family) els[0].style.fontId = 3;
    TagTemplateUtils.clearUnloadedFonts(els, id, family);
    expect(els.map((e) => (e.style as TagElTextStyle).fontId)).toEqual(after);
    // a reset element keeps no family, which would win over the built-in font
    expect(
      els.map((e) => FontUtil.getFontFamily(e.style.fontId, (e.style as TagElTextStyle).fontFamily)),
    ).toEqual(drawn);
  });
});
