/*
 * Checks the one-dimensional barcode style from stored string to encoder settings: content
 * normalisation, the written form and its defaults, upgrades of older versions, scaling by
 * resolution, and the symbology list. Two helpers build the styles: one only parses a string, the
 * other goes through a template element and so also runs the upgrades and the scaling. Tests that
 * need known measures, translations or encoders replace the shared services. These replacements
 * are global to the module, so they are undone after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ElementType } from "../../../common/model/element_type";
import { TElement } from "../../../common/model/t_element";
import { BarCodeType } from "./bar_code_type";
import { resetBarcodeServices, setBarcodeServices } from "./barcode_services";
import { barCodeTypeOf, barcodeTypes, ElBarcodeStyle } from "./el_barcode_style";
import { ElQRCodeStyle } from "./el_qr_code_style";
import { resetStyleServices, setStyleServices } from "./style_services";

afterEach(() => {
  resetStyleServices();
  resetBarcodeServices();
});

/**
 * Parses with ratio 1 and stops there, so values come out as stored, whatever version the string
 * names.
 */
function barcode(style: string): ElBarcodeStyle {
  const s = new ElBarcodeStyle();
  s.parseStyle(style, 1);
  return s;
}

/**
 * Takes the longer path through `fromTElement`. A string without versions counts as version 0 here
 * and gets every upgrade, so tests aimed at something else should state versions:4.0.
 */
function fromElement(style: string, ratio = 1, dpiRatio = 1): ElBarcodeStyle {
  const el = new TElement({ type: ElementType.barcode, width: 1, height: 1, startX: 0, startY: 0 });
  el.style = style;
  const s = new ElBarcodeStyle();
  s.fromTElement(el, ratio, 0, dpiRatio);
  return s;
}

/**
 * The expected message is the bare key, because with the services at their defaults a key comes
 * back untranslated.
 */
const W = (n: number) => `barcodeContentWaring${n}`;

describe("content normalisation", () => {
  // Columns are code, input, output, check state and message. "4006381333932" as code 16 has the
  // full 13 characters but a wrong check digit, hence warning 5 and the first 12 digits. For code
  // 33, "123456789012" is longer than 7 + 1 + 2, so the add-on is read right after the eight main
  // characters, "90", and the main part is cut to "1234567". "40063" as code 32 is no longer than
  // its add-on, so the main part becomes twelve zeros.
  it.each<[number, string, string, number, string]>([
    [16, "4006381333931", "400638133393", 0, ""],
    [16, "4006381333932", "400638133393", 1, W(5)],
    [16, "40063813339", "040063813339", 1, W(4)],
    [16, "40063813339312", "400638133393", 1, W(3)],
    [16, "400638133393", "400638133393", 0, ""],
    [14, "12345678901", "12345678901", 0, ""],
    [14, "123456789013", "12345678901", 1, W(5)],
    [14, "123456789012", "12345678901", 0, ""],
    [17, "1234567", "1234567", 0, ""],
    [24, "97800000000", "097800000000", 1, W(4)],
    [20, "1234567890123", "1234567890123", 0, ""],
    [21, "12345678901234567", "123456789012345", 1, W(3)],
    [22, "1234567", "12345", 1, W(1)],
    [22, "12345", "12345", 0, ""],
    [22, "123", "00123", 1, W(2)],
    [23, "7", "07", 1, W(2)],
    [18, "12345", "012345", 1, W(2)],
    [18, "1234", "1234", 0, ""],
    [15, "12345670", "1234567", 0, ""],
    [15, "01234564", "0123456", 1, W(5)],
    [15, "12345", "012345", 1, W(4)],
    [15, "123456789", "1234567", 1, W(3)],
    [15, "2234567", "223456", 1, W(5)],
    [15, "223456", "223456", 0, ""],
    [33, "123456789012", "123456790", 1, W(3)],
    [31, "400638133393112", "40063813339312", 0, ""],
    [32, "40063", "000000000000" + "40063", 1, W(4)],
    [28, "123", "00000000000" + "00123", 1, W(4)],
    [29, "0123456512", "012345612", 0, ""],
    [30, "12", "000000" + "00012", 1, W(4)],
    [10, "abc", "abc", 0, ""],
    [12, "", "", 0, ""],
  ])("code %i turns %j into %j with state %i %s", (code, input, output, state, message) => {
    const s = new ElBarcodeStyle();
    s.barcodeType = code;
    // This call must come before the next assertion, since the state and message are side effects
    // of normalising.
    expect(s.getChangedContent(input)).toBe(output);
    expect([s.checkState, s.checkMessage]).toEqual([state, message]);
  });

  it("keeps an error of the content check and clears an earlier warning", () => {
    const s = new ElBarcodeStyle();
    s.barcodeType = 16;
    // Stands in for an error set by the content check. The text is still cut to length below, but
    // `setCheck` leaves state 2 and its message alone.
    s.checkState = 2;
    s.checkMessage = "bad";
    expect(s.getChangedContent("4006381333932")).toBe("400638133393");
    expect([s.checkState, s.checkMessage]).toEqual([2, "bad"]);
    // An error does not go away through normalising; it has to be reset from outside before
    // warnings can appear again.
    s.checkState = 0;
    s.getChangedContent("4006381333932");
    expect(s.checkState).toBe(1);
    // The correct check digit gives the all-clear, which must wipe the warning left by the
    // previous call.
    s.getChangedContent("4006381333931");
    expect([s.checkState, s.checkMessage]).toEqual([0, ""]);
  });

  it("shows the warning in the current language", () => {
    setStyleServices({ tr: (key) => `«${key}»` });
    const s = new ElBarcodeStyle();
    // Code 18 needs an even number of digits, so a single "1" triggers warning 2.
    s.barcodeType = 18;
    s.getChangedContent("1");
    expect(s.checkMessage).toBe("«barcodeContentWaring2»");
  });
});

describe("barcode style string", () => {
  it("writes a new style with the keys that are always written, versions last", () => {
    // The versions field of a new style is empty, yet 4.0 is written: `toMap` puts in the current
    // version and ignores the field.
    expect(new ElBarcodeStyle().toStyle()).toBe("fontSize:24.0;fontId:25;lineWidth:2.0;versions:4.0;");
  });

  it("writes every key in its order and reads it back unchanged", () => {
    const s = new ElBarcodeStyle();
    // Every optional key needs a value other than its default, or `toMap` would leave it out. The
    // undefined fontId is the exception: it is always written, here as null.
    Object.assign(s, {
      rotation: 90,
      barcodeType: 16,
      textPosition: 1,
      fontSize: 30,
      fontId: undefined,
      fontFamily: "Shop",
      lineWidth: 2.5,
      textPadding: 0,
      textTopPadding: 4,
      borderWidth: 3,
      itfType: 1,
      textAlign: 0,
      bold: true,
      italic: true,
      characterNum: 2,
      drawSpacers: 1,
      operateType: 1,
      excelIndex: 1,
      sheetIndex: 2,
      color: 1,
    });
    const written = s.toStyle();
    expect(written).toBe(
      "rotation:90;barcodeType:16;codeType:16;textPosition:1;fontSize:30.0;fontId:null;fontFamily:Shop;" +
        "lineWidth:2.5;textPadding:0.0;textTopPadding:4.0;borderWidth:3.0;itfType:1;textAlign:0;bold:true;" +
        "italic:true;characterNum:2;drawSpacers:1;operateType:1;excelIndex:1;sheetIndex:2;color:1;versions:4.0;",
    );
    // Reading uses the plain parse, so no upgrade or scaling can alter the sizes between the two
    // strings.
    expect(barcode(written).toStyle()).toBe(written);
  });

  // The older key counts only when barcodeType is absent. An unreadable barcodeType gives 10 and
  // does not fall back to codeType.
  it.each([
    ["codeType:12;", 12],
    ["barcodeType:20;codeType:12;", 20],
    ["barcodeType:x;codeType:12;", 10],
    ["", 10],
  ])("%j reads as code %i", (style, code) => {
    expect(barcode(style).barcodeType).toBe(code);
  });

  it("writes the older code key only for the codes that older readers know", () => {
    const s = new ElBarcodeStyle();
    // 19 is the first code without the older key; 16 in the test above still writes both.
    s.barcodeType = 19;
    expect(s.toStyle()).toBe("barcodeType:19;fontSize:24.0;fontId:25;lineWidth:2.0;versions:4.0;");
  });

  // drawIsbn forces position 3 only for code 24; with code 16 it is ignored and the default 2
  // stays.
  it.each([
    ["barcodeType:24;drawIsbn:true;", 3],
    ["barcodeType:24;drawIsbn:false;", 2],
    ["barcodeType:16;drawIsbn:true;", 2],
    ["barcodeType:24;textPosition:0;", 0],
  ])("%j reads with text position %i", (style, position) => {
    expect(barcode(style).textPosition).toBe(position);
  });
});

describe("version migrations", () => {
  // Before version 4 the lower gap loses 2 but not below 0, and the upper gap gains 2 but not
  // above 100: 1 becomes 0 and 99 becomes 100. An unreadable version counts as 0, so it is
  // upgraded as well.
  it.each([
    ["versions:3.0;textPadding:1;textTopPadding:99;", 0, 100],
    ["versions:3.0;textPadding:5;textTopPadding:10;", 3, 12],
    ["versions:4.0;textPadding:1;textTopPadding:99;", 1, 99],
    ["versions:x;textPadding:1;textTopPadding:99;", 0, 100],
  ])("%j reads the gaps as %d and %d", (style, below, above) => {
    const s = fromElement(style);
    expect([s.textPadding, s.textTopPadding]).toEqual([below, above]);
  });

  it("brings a font size stored in display units to dots before version 2", () => {
    // 16 over 8 makes a dot 2 display units, so 24 / 0.25 / 2 gives 48. From version 2.0 on the
    // stored 24 is already in dots.
    setStyleServices({ mm1: () => 16, printMM2Px: () => 8 });
    expect(fromElement("fontSize:24;", 0.25).fontSize).toBe(48);
    expect(fromElement("versions:1.9;fontSize:24;", 0.25).fontSize).toBe(48);
    expect(fromElement("versions:2.0;fontSize:24;", 0.25).fontSize).toBe(24);
  });

  it.each([
    [0, 4.5],
    [1, 5],
  ])(
    "at 300 dpi with operateType %i the bar width becomes %d and the other sizes whole dots",
    (mode, width) => {
      // Version 4.0 keeps the gap upgrade out of the numbers. Halves round up: 13 × 1.5 = 19.5
      // becomes 20. The bar width 3 × 1.5 stays 4.5 in simple mode and is rounded to 5 only in
      // professional mode.
      const s = fromElement(
        `versions:4.0;operateType:${mode};fontSize:13;lineWidth:3;textPadding:3;textTopPadding:1;borderWidth:1;`,
        1,
        1.5,
      );
      expect([s.fontSize, s.lineWidth, s.textPadding, s.textTopPadding, s.borderWidth]).toEqual([
        20,
        width,
        5,
        2,
        2,
      ]);
    },
  );
});

describe("encoder", () => {
  // A characterNum outside 0 to 3 switches all three code sets off, as the row with 5 shows. An
  // unknown symbology such as 99 falls back to Code 128 with every set on and ignores
  // characterNum.
  it.each<[string, object]>([
    ["", { kind: "code128", useCode128A: true, useCode128B: true, useCode128C: true }],
    ["characterNum:1;", { kind: "code128", useCode128A: true, useCode128B: false, useCode128C: false }],
    [
      "barcodeType:19;characterNum:3;",
      { kind: "gs128", useCode128A: false, useCode128B: false, useCode128C: true },
    ],
    ["characterNum:5;", { kind: "code128", useCode128A: false, useCode128B: false, useCode128C: false }],
    ["barcodeType:12;", { kind: "code39", drawSpacers: true }],
    ["barcodeType:16;drawSpacers:1;", { kind: "ean13", drawSpacers: false }],
    ["barcodeType:17;", { kind: "ean8", drawSpacers: true }],
    ["barcodeType:24;textPosition:1;", { kind: "isbn", drawIsbn: true }],
    ["barcodeType:24;", { kind: "isbn", drawIsbn: false }],
    ["barcodeType:11;", { kind: "codabar" }],
    ["barcodeType:26;", { kind: "rm4scc" }],
    ["barcodeType:34;", { kind: "ean8_5" }],
    [
      "barcodeType:99;characterNum:2;",
      { kind: "code128", useCode128A: true, useCode128B: true, useCode128C: true },
    ],
  ])("%j makes %j", (style, setup) => {
    expect(barcode(style).getBarcodeSpec()).toEqual(setup);
  });

  // With 2 display units to a dot, itfType 0 takes the bar width, 2.7 cut to 2 and doubled to 4,
  // and draws the bearer even though borderWidth is 0. itfType 1 takes borderWidth, 3.9 cut to 3
  // and doubled to 6. itfType 2 leaves the width to the encoder.
  it.each<[string, boolean, number | undefined]>([
    ["itfType:0;lineWidth:2.7;borderWidth:0;", true, 4],
    ["itfType:1;borderWidth:3.9;", true, 6],
    ["itfType:1;borderWidth:0;", false, 0],
    ["itfType:2;borderWidth:2;", true, undefined],
    ["itfType:2;borderWidth:0;", false, undefined],
  ])("ITF-14 with %j draws the bearer: %s, width %j", (style, drawBorder, borderWidth) => {
    setStyleServices({ mm1: () => 16, printMM2Px: () => 8 });
    // `toEqual` treats an undefined property like an absent one, so the rows without a width
    // accept either form.
    expect(barcode(`barcodeType:20;${style}`).getBarcodeSpec()).toEqual({
      kind: "itf14",
      drawBorder,
      borderWidth,
    });
    expect(barcode(`barcodeType:21;${style}`).getBarcodeSpec()).toEqual({
      kind: "itf16",
      drawBorder,
      borderWidth,
    });
  });

  it("asks the barcode subsystem for a new encoder on every call", () => {
    const made: object[] = [];
    setBarcodeServices({
      create: (setup) => {
        // A fresh object per call lets the identity check below tell a new encoder from a kept
        // one; comparing contents alone could not.
        const e = { setup };
        made.push(e);
        return e;
      },
    });
    const s = barcode("barcodeType:13;");
    const a = s.getBarcodeType();
    const b = s.getBarcodeType();
    expect(a).not.toBe(b);
    expect(made).toEqual([{ setup: { kind: "code93" } }, { setup: { kind: "code93" } }]);
  });
});

describe("barcode attributes", () => {
  it("copies every stored field from another barcode style, but not versions or the check", () => {
    const from = barcode(
      "barcodeType:20;itfType:2;borderWidth:4;fontFamily:F;textAlign:2;excelIndex:3;color:1;",
    );
    // Set on the source so that the 0 expected below proves the check state is not carried over.
    from.checkState = 2;
    const s = new ElBarcodeStyle();
    s.copyStyle(from);
    expect(s.toStyle()).toBe(from.toStyle());
    expect([s.checkState, s.versions]).toEqual([0, ""]);
    // Copying from a style of another class must change nothing, so the string stays equal to that
    // of the first source.
    s.copyStyle(new ElQRCodeStyle());
    expect(s.toStyle()).toBe(from.toStyle());
  });

  it("restores the bearer and code-set defaults", () => {
    const s = barcode("itfType:2;borderWidth:4;characterNum:3;lineWidth:5;");
    s.restoreDefaultAttribute();
    // Only the bearer and code-set fields are reset; the bar width of 5 has to survive.
    expect([s.itfType, s.borderWidth, s.characterNum, s.lineWidth]).toEqual([0, 1, 0, 5]);
  });

  it("lists the 25 symbologies in picker order", () => {
    // The order is the one shown to the user and not numeric, so a new code needs a place in the
    // display list as well as in the symbology table.
    expect(barcodeTypes.map((t) => t.codeType)).toEqual([
      10, 11, 12, 13, 23, 22, 17, 33, 34, 16, 31, 32, 19, 24, 18, 20, 21, 26, 25, 14, 27, 28, 15, 29, 30,
    ]);
    expect(barCodeTypeOf(24)?.toJson()).toEqual({
      codeType: 24,
      codeName: "ISBN",
      codeImage: "ico_code_isbn.png",
    });
    expect(barCodeTypeOf(9)).toBeUndefined();
    // Equality and hash rest on the code alone: a different name and image still count as the same
    // symbology.
    const same = new BarCodeType(24, "other", "x.png");
    expect(same.equals(barCodeTypeOf(24))).toBe(true);
    expect(same.hashCode).toBe(24);
  });
});
