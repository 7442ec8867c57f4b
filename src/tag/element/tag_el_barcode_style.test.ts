/*
 * Checks how the tag's barcode and 2-D code styles correct content, read and write their stored
 * strings and describe a code to the barcode builder. Short helpers load a string into a fresh
 * style, either directly through parseStyle or by way of an element and fromTElement. Many cases
 * are round trips, because a string written by one style has to load into another with the same
 * values.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ElementType } from "../../common/model/element_type";
import { TElement } from "../../common/model/t_element";
import type { Barcode2DSpec } from "../../label/widget/element/barcode_services";
import { CHECK_ERROR, ElBarcodeStyle } from "../../label/widget/element/el_barcode_style";
import { resetStyleServices, setStyleServices } from "../../label/widget/element/style_services";
import { TagElBarcodeStyle } from "./tag_el_barcode_style";
import { TagElQRCodeStyle } from "./tag_el_qr_code_style";

afterEach(() => resetStyleServices());

/**
 * The misspelling is part of the key the style reports, so it must change in both places or in
 * neither.
 */
const W = (n: number) => `barcodeContentWaring${n}`;

function element(style: string, type: number): TElement {
  const el = new TElement({ type, width: 1, height: 1, startX: 0, startY: 0 });
  el.style = style;
  return el;
}

function barcode(style: string): TagElBarcodeStyle {
  const s = new TagElBarcodeStyle();
  s.parseStyle(style, 1);
  return s;
}

function qr(style: string): TagElQRCodeStyle {
  const s = new TagElQRCodeStyle();
  s.parseStyle(style, 1);
  return s;
}

describe("tag barcode content", () => {
  // Columns are code type, content typed, content encoded, warning state and warning key. For code
  // 16 the encoded part is 12 digits and a thirteenth is a check digit: 400638133393 weighted 1,
  // 3, 1, 3 and so on sums to 89, so 1 completes it to 90. Ending in 1 passes silently, ending in
  // 2 warns, and both encode the same 12 digits. Shorter content is filled with zeros on the left.
  // Code 32 drops the thirteenth digit and keeps 12 + 5, so longer content is cut to 17.
  it.each<[number, string, string, number, string]>([
    [16, "40063813339312", "400638133393", 1, W(3)],
    [16, "40063813339", "040063813339", 1, W(4)],
    [16, "4006381333932", "400638133393", 1, W(5)],
    [16, "4006381333931", "400638133393", 0, ""],
    [16, "400638133393", "400638133393", 0, ""],
    [16, "4006381333", "004006381333", 1, W(4)],
    [17, "1234567A", "1234567", 1, W(5)],
    [18, "12345", "012345", 1, W(2)],
    [22, "123456", "12345", 1, W(1)],
    [23, "7", "07", 1, W(2)],
    [15, "1234567890", "1234567", 1, W(3)],
    [15, "12345", "012345", 1, W(4)],
    [32, "400638133393212345", "40063813339312345", 1, W(5)],
    [32, "4006381333931712345", "40063813339371234", 1, W(3)],
    [32, "12", "00000000000000012", 1, W(4)],
    [10, "ABC", "ABC", 0, ""],
  ])("code %i turns %s into %s with warning %i %s", (code, content, encoded, state, text) => {
    const s = new TagElBarcodeStyle();
    s.barcodeType = code;
    expect(s.getChangedContent(content)).toBe(encoded);
    expect([s.warningState, s.warningText]).toEqual([state, text]);
  });

  // Padding "1" to 12 digits would normally set state 1 and its own text, as in the table above.
  // An earlier check error must outlive that, while the content is still normalised.
  it("keeps the failed content check's error through the normalisation", () => {
    const s = new TagElBarcodeStyle();
    s.barcodeType = 16;
    s.warningState = CHECK_ERROR;
    s.warningText = "bad";
    expect(s.getChangedContent("1")).toBe("000000000001");
    expect([s.warningState, s.warningText]).toEqual([CHECK_ERROR, "bad"]);
  });

  it("offers the symbologies in the menu order", () => {
    // Each number from 10 to 34 occurs once but out of numeric order, so a code type cannot serve
    // as an index into this list.
    expect(TagElBarcodeStyle.barcodeTypes.map((t) => t.codeType)).toEqual([
      10, 11, 12, 13, 23, 22, 17, 33, 34, 16, 31, 32, 19, 24, 18, 20, 21, 26, 25, 14, 27, 28, 15, 29, 30,
    ]);
  });
});

describe("tag barcode strings", () => {
  // Version 3.0 gaps are converted on loading, 5 and 99 to 3 and 100, while version 4.0 gaps stay
  // as stored. Writing must stamp 4.0, or the next load would convert the gaps a second time.
  it.each([
    ["versions:3.0;textPadding:5.0;textTopPadding:99.0;", [3, 100]],
    ["versions:3.0;", [0, 4]],
    ["textPadding:1.0;", [0, 4]],
    ["versions:4.0;textPadding:5.0;textTopPadding:99.0;", [5, 99]],
  ])("%j loads with text gaps %j and is written as version 4.0", (stored, gaps) => {
    const s = new TagElBarcodeStyle();
    s.fromTElement(element(stored, ElementType.barcode), 1);
    expect([s.textPadding, s.textTopPadding]).toEqual(gaps);
    expect(s.toStyle().endsWith("versions:4.0;")).toBe(true);
  });

  // codeType is read only when barcodeType is missing. The word null as a font id means no id, and
  // a negative or non-numeric size falls back to 2 or 24 instead of reaching the layout.
  it.each([
    ["codeType:16;", { barcodeType: 16 }],
    ["barcodeType:21;codeType:16;", { barcodeType: 21 }],
    ["barcodeType:24;drawIsbn:true;", { textPosition: 3 }],
    ["fontId:null;fontFamily:Hand;", { fontId: undefined, fontFamily: "Hand" }],
    ["lineWidth:-3;fontSize:NaN;", { lineWidth: 2, fontSize: 24 }],
  ])("%j reads %j", (stored, fields) => {
    expect(barcode(stored)).toMatchObject(fields);
  });

  // Code 16 is written under both keys, the other two under barcodeType alone. Comparing the
  // complete strings exposes a field that is lost or altered on the way back.
  it.each([
    [16, "barcodeType:16;codeType:16;"],
    [19, "barcodeType:19;"],
    [34, "barcodeType:34;"],
  ])("code %i writes %s and reads back the same", (code, keys) => {
    const s = new TagElBarcodeStyle();
    s.barcodeType = code;
    const written = s.toStyle();
    expect(written.startsWith(keys)).toBe(true);
    expect(barcode(written).toStyle()).toBe(written);
  });

  // A label style is ignored without an error, leaving the type at its initial 10.
  it("copies from a tag barcode only", () => {
    const label = new ElBarcodeStyle();
    label.barcodeType = 16;
    const tag = new TagElBarcodeStyle();
    tag.copyStyle(label);
    expect(tag.barcodeType).toBe(10);
    const other = barcode("barcodeType:16;lineWidth:3.0;");
    tag.copyStyle(other);
    expect([tag.barcodeType, tag.lineWidth]).toEqual([16, 3]);
  });
});

describe("tag 2-D code strings", () => {
  // An unknown type such as 4 reads as 0, and qrType alone is enough to set the type. 1e999
  // overflows to Infinity and, like a negative size, gives way to the default.
  it.each([
    ["", { qrCodeType: 0, securityLevel: 1, lineWidth: 4, moduleHeight: 8 }],
    ["qrCodeType:4;relevanceId:9;", { qrCodeType: 0, relevanceId: "9" }],
    ["qrType:1;", { qrCodeType: 1 }],
    ["qrCodeType:3;", { qrCodeType: 3 }],
    ["templateCurrent:false;", { templateCurrent: false }],
    ["lineWidth:1e999;moduleHeight:-1;", { lineWidth: 4, moduleHeight: 8 }],
  ])("%j reads %j", (stored, fields) => {
    expect(qr(stored)).toMatchObject(fields);
  });

  // A missing securityLevel reads as 1, so level 1 can be left out of the string and still come
  // back, whereas 2 has to be written.
  it.each([
    [{ qrCodeType: 0, qrTypeNumber: 1 }, "qrTypeNumber:1;securityLevel:2;"],
    [{ qrCodeType: 1, securityLevel: 2 }, "qrType:1;qrCodeType:1;securityLevel:2;"],
    [{ qrCodeType: 1, securityLevel: 1 }, "qrType:1;qrCodeType:1;versions:3.0;"],
    [{ qrCodeType: 3 }, "qrCodeType:3;securityLevel:2;"],
  ])("%j writes %s and reads back the same", (fields, keys) => {
    const s = Object.assign(new TagElQRCodeStyle(), fields);
    const written = s.toStyle();
    expect(written.startsWith(keys)).toBe(true);
    expect(qr(written)).toMatchObject(fields);
  });

  // The module ratio is moduleHeight over lineWidth, here 6 / 2 = 3. Level 12 comes out as 2, and
  // error correction 7 as low.
  it.each<[object, Barcode2DSpec]>([
    [
      { qrCodeType: 1, securityLevel: 12, lineWidth: 2, moduleHeight: 6 },
      {
        kind: "pdf417",
        columns: 0,
        securityLevel: 2,
        moduleRatio: 3,
      },
    ],
    [
      { qrCodeType: 0, qrErrorCorrectLevel: 7 },
      { kind: "qrCode", typeNumber: undefined, errorCorrectLevel: "low" },
    ],
    [
      { qrCodeType: 0, qrErrorCorrectLevel: 4, qrTypeNumber: 5 },
      {
        kind: "qrCode",
        typeNumber: 5,
        errorCorrectLevel: "high",
      },
    ],
  ])("%j builds %j", (fields, settings) => {
    expect(Object.assign(new TagElQRCodeStyle(), fields).getBarcodeSpec()).toEqual(settings);
  });

  // At 1.5 times the resolution 3 and 5 become 4.5 and 7.5. Simple mode keeps these fractions;
  // operateType 1 makes them 5 and 8.
  it("turns module sizes into whole dots at another resolution only in professional mode", () => {
    setStyleServices({ now: () => 0 });
    const simple = new TagElQRCodeStyle();
    simple.fromTElement(element("lineWidth:3.0;moduleHeight:5.0;", ElementType.qr), 1, 0, 1.5);
    const professional = new TagElQRCodeStyle();
    professional.fromTElement(
      element("lineWidth:3.0;moduleHeight:5.0;operateType:1;", ElementType.qr),
      1,
      0,
      1.5,
    );
    expect([
      simple.lineWidth,
      simple.moduleHeight,
      professional.lineWidth,
      professional.moduleHeight,
    ]).toEqual([4.5, 7.5, 5, 8]);
  });

  // Only type 1 in operate mode 0 may be stretched in one direction.
  it.each([
    [1, 0, false],
    [1, 1, true],
    [0, 0, true],
  ])("code type %i in operate mode %i keeps its aspect: %s", (qrCodeType, operateType, uniform) => {
    expect(Object.assign(new TagElQRCodeStyle(), { qrCodeType, operateType }).isUniformScale()).toBe(uniform);
  });
});
