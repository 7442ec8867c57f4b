/*
 * Checks that after installTemplateUtils the TemplateUtils calls size, check and draw elements
 * with the element views' own layouts. The sizing tests work out the expected numbers straight
 * from ElText, ElTextPainter or the paragraph classes, then run the utility on a second element
 * and compare its frame and style. Results are read from the element itself, because sizing and
 * rendering change it in place. The installation lives in module-level services, so it is done
 * inside each test and undone after it.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ElementType } from "../../common/model/element_type";
import { ElQRCode } from "../widget/element/el_qr_code";
import { DATA_MATRIX, ElQRCodeStyle } from "../widget/element/el_qr_code_style";
import { ElText } from "../widget/element/el_text";
import { ElTextPainter } from "../widget/element/el_text_painter";
import { ElTextStyle, TEXT_ARC, TEXT_HORIZONTAL, TEXT_VERTICAL } from "../widget/element/el_text_style";
import { ElVTextParagraph } from "../widget/element/el_v_text_paragraph";
import { registerTestFonts } from "../widget/element/test_fonts";
import { TextParagraph } from "../widget/element/text_paragraph";
import { element } from "../widget/element/view_test_kit";
import { installTemplateUtils, TemplateUtils } from "./template_utils";
import { resetAll, useUnits } from "./test_kit";

// 8 display units a millimetre at 8 dots a millimetre: one dot is one display unit.
beforeAll(() => registerTestFonts());
// Set again for each test, since resetAll below drops the units together with the installed
// services.
beforeEach(() => useUnits(8));
afterEach(() => resetAll());

function textElement(direction: number, text: string, width: number, height: number, lines: number[] = []) {
  const style = new ElTextStyle();
  style.textDirection = direction;
  // Copied in, so the style never shares the caller's array, which the vertical test also passes
  // to computeMatchedLineWidth.
  style.lineTextList.push(...lines);
  return element(ElementType.text, style, text, width, height);
}

describe("text sizing through the element views' layouts", () => {
  it.each([
    ["horizontal", TEXT_HORIZONTAL, "Wrapped text 与 lines", 60, 10],
    ["horizontal, narrower than its minimum", TEXT_HORIZONTAL, "abc", 1, 10],
    ["vertical", TEXT_VERTICAL, "纵向文字 abc 排版", 10, 80],
    ["arc", TEXT_ARC, "Arc 文字", 10, 10],
  ])("%s text takes the layout's size and leaves the layout for the painter", (_, direction, text, w, h) => {
    // A separate element for the expected size: measuring writes line breaks into the style, and
    // the two line lists are compared at the end.
    const expected = textElement(direction, text, w, h);
    const s = expected.style;
    const m = ElText.getMinTextSize(text, s);
    let size: { width: number; height: number };
    if (direction === TEXT_VERTICAL) {
      const height = Math.max(h, m.height);
      size = { width: ElText.calculateParagraphWidth(text, s, height), height };
    } else if (direction === TEXT_ARC) {
      // Arc text ignores the 10 by 10 frame: both sides come from the text and style, with 0 as
      // the extent.
      size = {
        width: ElText.calculateParagraphWidth(text, s, 0),
        height: ElText.calculateParagraphHeight(text, s, 0),
      };
    } else {
      const width = Math.max(w, m.width);
      // Four units of the width are margin: a frame of 60, when not below the minimum, lays the
      // text out at 56, and the same 4 are added to the height.
      size = { width, height: ElText.calculateParagraphHeight(text, s, width - 4) + 4 };
    }

    installTemplateUtils();
    const data = textElement(direction, text, w, h);
    TemplateUtils.setElTextWidgetSize(data);
    expect(data.frame.size.width).toBeCloseTo(size.width, 6);
    expect(data.frame.size.height).toBeCloseTo(size.height, 6);
    expect(data.style.lineTextList).toEqual(s.lineTextList);
    if (direction === TEXT_HORIZONTAL) expect(data.style.paragraph).toBeInstanceOf(TextParagraph);
    if (direction === TEXT_VERTICAL) expect(data.style.vParagraph).toBeInstanceOf(ElVTextParagraph);
  });

  it("measures one line in the default family", () => {
    installTemplateUtils();
    const p = new TextParagraph("Label 标签", { fontSize: 24 }).layout(Number.POSITIVE_INFINITY);
    expect(TemplateUtils.calculateTextWidth(null, "Label 标签", 400, 24)).toBeCloseTo(p.maxIntrinsicWidth, 6);
  });

  it("a printed vertical text keeps its stored columns: the frame height is re-fitted to them", () => {
    const text = "中文字体测试排版";
    const stored = [5, 3];
    const style = textElement(TEXT_VERTICAL, text, 20, 60).style;
    const expected = new ElVTextParagraph(text, style, 60).computeMatchedLineWidth(stored);
    // Without this the last assertion could pass on an untouched height of 60.
    expect(expected).not.toBeCloseTo(60, 3);

    installTemplateUtils();
    const data = textElement(TEXT_VERTICAL, text, 20, 60, stored);
    // The markup is thrown away; what counts is the frame height changed on the way.
    renderToStaticMarkup(TemplateUtils.create(data, undefined, false));
    expect(data.frame.size.height).toBeCloseTo(expected, 6);
  });

  it("a printed horizontal text narrows to the width that keeps its stored lines", () => {
    const text = "abcdefghijklmnop";
    // Stored breaks of a narrower screen: eight characters on the first line.
    const stored = [8, 8];
    const style = textElement(TEXT_HORIZONTAL, text, 200, 20, stored).style;
    // At 200 the first line would hold more than eight characters, so the stored break cannot come
    // from ordinary wrapping.
    expect(ElTextPainter.createParagraphLineList(text, style, 200)[0]).toBeGreaterThan(8);
    const width = ElTextPainter.createParagraphWidth(text, style, 200);
    expect(width).toBeLessThan(200);

    installTemplateUtils();
    const data = textElement(TEXT_HORIZONTAL, text, 200, 20, stored);
    renderToStaticMarkup(TemplateUtils.create(data, undefined, false));
    expect(data.frame.size.width).toBeCloseTo(width, 6);
  });
});

describe("the views check code contents with the utilities' check", () => {
  it("refuses a Data Matrix content without codewords and names the characters", () => {
    const make = () => {
      const style = new ElQRCodeStyle();
      style.qrCodeType = DATA_MATRIX;
      style.getBarcodeType();
      return element(ElementType.qr, style, "Привет", 80, 80);
    };
    installTemplateUtils();
    const data = make();
    expect(ElQRCode.check(data, "Привет")).toBe(false);
    // Only the first three of the six characters are named; the dots stand for the rest.
    expect(data.style.checkMessage).toBe("barcodeContentError  'П' , 'р' , 'и' , ...");
  });
});

describe("element views", () => {
  // Rows hold functions because this table is evaluated while tests are collected, before the
  // hooks have registered fonts and set units.
  it.each([
    ["a text", () => textElement(TEXT_HORIZONTAL, "abc", 60, 20)],
    ["a QR code", () => element(ElementType.qr, new ElQRCodeStyle(), "x", 80, 80)],
  ])("%s is drawn by the element view's canvas", (_, make) => {
    installTemplateUtils();
    const out = renderToStaticMarkup(TemplateUtils.create(make(), undefined, true));
    expect(out).toContain("<canvas");
    expect(out).not.toContain("data-kind");
  });
});
