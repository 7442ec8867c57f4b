/*
 * Checks how styles written by older versions are migrated, which contents a code element refuses
 * and with what message, and how missing fonts are found and replaced. The migration cases open
 * stored elements through `ElementFactories.fromElement` and look at the resulting style or frame,
 * while the content and font cases mostly call `StyleChecks` directly on fresh elements. Units are
 * set before each case, because the expected sizes and positions depend on them. The set of loaded
 * fonts is shared by all cases and emptied after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Barcode } from "../../common/barcode/barcode";
import type { ElData } from "../../common/element/el_data";
import { Content } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import type { TElement } from "../../common/model/t_element";
import { FontUtil } from "../../common/utils/font_util";
import { CHECK_ERROR, CHECK_OK, type ElBarcodeStyle } from "../widget/element/el_barcode_style";
import type { ElQRCodeStyle } from "../widget/element/el_qr_code_style";
import type { ElTextStyle } from "../widget/element/el_text_style";
import { ElementFactories } from "./element_factories";
import { StyleChecks } from "./style_checks";
import { resetAll, stored, useUnits } from "./test_kit";

beforeEach(() => useUnits(8));
afterEach(() => {
  resetAll();
  // The set is static, so the Font#8 added by one case would still count as loaded in the next.
  FontUtil._LoadedFonts.clear();
});

/** The module width of a stored code element after it is opened. */
function lineWidthOf(el: TElement): number {
  // Opening the element is what runs the migration of its style string, so the width read below is
  // the migrated one.
  const data = ElementFactories.fromElement(el);
  if (!data) throw new Error("no editing form");
  return (data.style as ElBarcodeStyle | ElQRCodeStyle).lineWidth;
}

/**
 * Returns the same element, so a table entry can build and fill it in one expression.
 */
function withText<T extends ElData>(data: T, text: string): T {
  data.content.setContent(Content.typed(text));
  return data;
}

describe("module width of old barcodes and 2-D codes", () => {
  // Code 128 of "12345678" has 79 modules and no margins: a frame of 79 × w dots fills at w.
  const modules = Barcode.code128().getWidth("12345678", true, 1, 24);

  // The default is 2. A larger measure gets 0.1 added and is cut: 2.95 gives 3.05, so 3, but 2.85
  // gives 2.95, so 2. A smaller one gets 0.9 added: 1.2 gives 2.1, so 2.
  it.each([
    [2.95, 3],
    [2.85, 2],
    [1.2, 2],
    [2, 2],
  ])("a Code 128 that fills its frame at %f dots a module gets %i", (w, expected) => {
    const el = stored(ElementType.barcode, { w: modules * w, h: 80 }, "fontSize:24.0;versions:4.0;", [
      "12345678",
    ]);
    expect(lineWidthOf(el)).toBe(expected);
  });

  it("measures a turned barcode along its height", () => {
    // Only the height holds 2.95 dots a module. Measured along the width, 80 dots over 79 modules
    // would give about 1.01 and end as 1.
    const el = stored(ElementType.barcode, { w: 80, h: modules * 2.95 }, "rotation:90;versions:4.0;", [
      "12345678",
    ]);
    expect(lineWidthOf(el)).toBe(3);
  });

  it.each([
    ["a key's value", "fontFamily:lineWidth;versions:4.0;"],
    ["its own key", "lineWidth:1.5;versions:4.0;"],
  ])("leaves a style holding lineWidth in %s alone", (_, style) => {
    // The frame alone would give 3, as above. Getting the default 2 or the stored 1.5 shows that
    // no width was derived, even where the word is only a font's name.
    const el = stored(ElementType.barcode, { w: modules * 2.95 }, style, ["12345678"]);
    expect(lineWidthOf(el)).toBe(style.includes("1.5") ? 1.5 : 2);
  });

  // A version-1 QR code has 21 modules a side.
  it.each([
    [6.5, 6],
    [2.5, 3],
  ])("a QR code filling its frame at %f dots gets %i against the default 4", (w, expected) => {
    // Above the default, 6.5 + 0.1 is cut to 6; below it, 2.5 + 0.9 is cut to 3.
    const el = stored(ElementType.qr, { w: 21 * w, h: 21 * w }, "versions:3.0;", ["12345678"]);
    expect(lineWidthOf(el)).toBe(expected);
  });

  it("opens an old Data Matrix whose content has no codeword, keeping its module size", () => {
    // Measuring this content fails; the error is caught and logged, and the default width 4 stays.
    const el = stored(ElementType.qr, { w: 100, h: 100 }, "qrCodeType:2;versions:3.0;", ["Привет"]);
    expect(lineWidthOf(el)).toBe(4);
  });
});

describe("line position of old lines", () => {
  it.each([
    ["a 4-dot flat line moves down 0.75 mm", "lineWidth:4.0;", { x: 0, y: 6 }],
    ["a 20-dot line does not move", "lineWidth:20.0;", { x: 0, y: 0 }],
    ["a turned line moves right", "rotation:90;lineWidth:4.0;", { x: 6, y: 0 }],
    ["a line with end points does not move", "lineWidth:4.0;endPoints:0.0,0.0,1.0,0.0;", { x: 0, y: 0 }],
  ])("%s", (_, style, at) => {
    // The shift is half of what 3 mm leaves over the line width plus 1 mm. At 8 dots a mm, a 4-dot
    // line gives (24 - 12) / 2 = 6; a 20-dot line gives (24 - 28) / 2 = -2, and only a positive
    // shift is applied.
    const data = ElementFactories.fromElement(stored(ElementType.line, { w: 160, h: 24 }, style));
    expect({ x: data?.frame.x, y: data?.frame.y }).toEqual(at);
  });
});

describe("content check", () => {
  const barcode = (codeType: number, text: string, characterNum = 0) => {
    const d = ElementFactories.barcode(null, 0, 0, { codeType });
    // 0 allows all three Code 128 sets, while 3 allows set C alone, which is why the same "ABC" is
    // refused in one case and taken in another.
    d.style.characterNum = characterNum;
    return withText(d, text);
  };
  const qr = (codeType: number, text: string) =>
    withText(ElementFactories.qr(null, "1", "n", 0, 0, { codeType }), text);

  // Elements come from functions so that they are built inside the case, after the units are set.
  // Refused characters are found by testing each distinct one alone; a fourth refusal adds "..."
  // and ends the search. The 3000 x's are refused only as a whole, since a single x passes, so the
  // general message takes the place of a list.
  it.each<[string, () => ElData, boolean, string]>([
    ["Code 39 ABc names only c", () => barcode(12, "ABc"), false, "barcodeContentError  'c'"],
    ["Code 39 ab names both", () => barcode(12, "ab"), false, "barcodeContentError  'a' , 'b'"],
    [
      "five refused characters list three",
      () => barcode(12, "abcde"),
      false,
      "barcodeContentError  'a' , 'b' , 'c' , ...",
    ],
    ["EAN-13 refuses a letter", () => barcode(16, "12a"), false, "barcodeContentError  'a'"],
    [
      "Code 128 set C refuses letters",
      () => barcode(10, "ABC", 3),
      false,
      "barcodeContentError  'A' , 'B' , 'C'",
    ],
    ["Code 128 takes letters", () => barcode(10, "ABC"), true, ""],
    ["Data Matrix refuses Chinese", () => qr(2, "中文"), false, "barcodeContentError  '中' , '文'"],
    [
      "Data Matrix refuses what it has no codeword for",
      () => qr(2, "Привет"),
      false,
      "barcodeContentError  'П' , 'р' , 'и' , ...",
    ],
    ["a QR code too long for any version", () => qr(0, "x".repeat(3000)), false, "barcodeContentError1"],
    ["QR takes text", () => qr(0, "hello"), true, ""],
  ])("%s", (_, make, ok, message) => {
    const data = make();
    const text = data.content.current?.getDisplayContent() ?? "";
    // A refused 2-D code logs the error it catches, so the log is muted during the check.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(StyleChecks.checkBarContent(data, text)).toBe(ok);
    log.mockRestore();
    const style = data.style as ElBarcodeStyle | ElQRCodeStyle;
    expect(style.checkMessage).toBe(message);
    // Only barcode styles record a state beside the message.
    if (data.type === ElementType.barcode) {
      expect((style as ElBarcodeStyle).checkState).toBe(ok ? CHECK_OK : CHECK_ERROR);
    }
  });

  it("accepts any content of other kinds", () => {
    expect(StyleChecks.checkBarContent(ElementFactories.line(0, 0), "anything")).toBe(true);
  });
});

describe("fonts", () => {
  const text = (fontId: number | undefined, fontFamily?: string) => {
    const d = ElementFactories.text(null, null, 0, 0);
    d.style.fontId = fontId;
    d.style.fontFamily = fontFamily;
    return d;
  };

  it("lists a missing font id once and a missing family once per element", () => {
    FontUtil._LoadedFonts.add("Font#8");
    const elements = [
      text(7),
      text(7),
      text(8),
      text(25),
      text(0),
      text(undefined, "Imported"),
      text(undefined, "Imported"),
    ];
    // 8 is loaded, and 0 and 25 are skipped without a lookup. The second 7 is dropped as already
    // listed, but a family without an id is not compared with the list, so it appears twice.
    expect(StyleChecks.checkUnloadedFonts(elements)).toEqual([7, "Imported", "Imported"]);
  });

  it("puts the built-in font on the elements of a font id, or of a family, and nothing for 25 alone", () => {
    const a = text(7);
    const b = text(undefined, "Imported");
    const code = ElementFactories.barcode(null, 0, 0);
    code.style.fontId = 7;
    const qr = ElementFactories.qr(null, "1", "n", 0, 0);
    // 25 counts as no id, so the match would go by family. With no family either, the call must
    // return at once, or the undefined family would match every element that has none.
    StyleChecks.clearUnloadedFonts([a, b, code, qr], 25, undefined);
    expect([a.style.fontId, b.style.fontId, code.style.fontId]).toEqual([7, undefined, 7]);
    StyleChecks.clearUnloadedFonts([a, b, code, qr], 7, undefined);
    expect([a.style.fontId, code.style.fontId]).toEqual([25, 25]);
    StyleChecks.clearUnloadedFonts([a, b, code, qr], undefined, "Imported");
    expect(b.style.fontId).toBe(25);
    expect((b.style as ElTextStyle).fontFamily).toBeUndefined();
  });

  // An id of 0 makes the match go by family; with id 7 the family passed is not looked at.
  it.each([
    ["a text of an imported font", "text", undefined, "Imported", 0, "Imported"],
    ["a barcode of an imported font", "barcode", undefined, "Imported", 0, "Imported"],
    ["a text of a library font that names its family", "text", 7, "Font#7", 7, ""],
    ["a barcode of a library font that names its family", "barcode", 7, "Font#7", 7, ""],
  ] as const)(
    "%s draws and stays in the default font once the font is removed",
    (_n, kind, id, family, goneId, goneFamily) => {
      const data =
        kind === "text" ? ElementFactories.text(null, null, 0, 0) : ElementFactories.barcode(null, 0, 0);
      data.style.fontId = id;
      data.style.fontFamily = family;
      StyleChecks.clearUnloadedFonts([data], goneId, goneFamily);
      // Stores and reopens the element, since a family left in the style would win over id 25, now
      // or after the next opening.
      const reopened = ElementFactories.fromElement(data.toTElementIfNeeded(1)!)!.style as ElTextStyle;
      expect(
        [data.style, reopened].map((st) => FontUtil.getFontFamily(st.fontId, (st as ElTextStyle).fontFamily)),
      ).toEqual(["Font#25", "Font#25"]);
    },
  );
});
