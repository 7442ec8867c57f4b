/*
 * Checks the style of a 2-D code element: how its string is read and written, how the fields
 * become encoder settings, and how the template QR builds its link. Many cases parse a short
 * string with the `code` helper and then look at one field, the rewritten string or the encoder
 * settings. Some cases replace shared services with stubs, so each case ends by resetting them.
 */
import { md5 } from "hash-wasm";
import { afterEach, describe, expect, it } from "vitest";
import { ElementType } from "../../../common/model/element_type";
import { resetModelServices, setModelServices } from "../../../common/model/model_services";
import { TElement } from "../../../common/model/t_element";
import { resetBarcodeServices, setBarcodeServices } from "./barcode_services";
import { ElBarcodeStyle } from "./el_barcode_style";
import { barCodeTypes, ElQRCodeStyle } from "./el_qr_code_style";
import { resetStyleServices, setStyleServices } from "./style_services";

// A stub set by one case, such as the `templateObjectKey` that returns "K", would otherwise still
// answer in the cases that run after it.
afterEach(() => {
  resetStyleServices();
  resetBarcodeServices();
  resetModelServices();
});

/**
 * Reads into a new style, so a key absent from the string gives the field the reader's fallback
 * value.
 */
function code(style: string): ElQRCodeStyle {
  const s = new ElQRCodeStyle();
  s.parseStyle(style, 1);
  return s;
}

describe("2-D code style string", () => {
  // Optional keys are skipped while they hold their default; these three are written
  // unconditionally.
  it("writes a new style with only its version and the template link", () => {
    expect(new ElQRCodeStyle().toStyle()).toBe("versions:3.0;relevanceId:;relevanceName:;");
  });

  // The values differ from what makes a key optional, so each key has to show up. The ";" inside
  // the name is also the separator between keys, so the pattern leaves its written form open and
  // the read back proves that it survives.
  it("writes every key in its order and reads it back unchanged", () => {
    const s = new ElQRCodeStyle();
    Object.assign(s, {
      rotation: 180,
      qrCodeType: 1,
      lineWidth: 3,
      qrTypeNumber: 5,
      qrErrorCorrectLevel: 4,
      moduleHeight: 9.5,
      securityLevel: 6,
      relevanceId: "42",
      relevanceName: "Shelf; label",
      templateCurrent: false,
      operateType: 1,
      pdfCols: 3,
      excelIndex: 0,
      color: 1,
    });
    const written = s.toStyle();
    expect(written).toMatch(
      /^rotation:180;qrType:1;qrCodeType:1;lineWidth:3\.0;qrTypeNumber:5;qrErrorCorrectLevel:4;moduleHeight:9\.5;securityLevel:6;versions:3\.0;relevanceId:42;relevanceName:.*;templateCurrent:false;operateType:1;pdfCols:3;excelIndex:0;color:1;$/,
    );
    const back = code(written);
    expect(back.relevanceName).toBe("Shelf; label");
    expect(back.toStyle()).toBe(written);
  });

  // Type 0 is the default and writes no type key. Aztec (3) writes `qrCodeType` alone, while 2 and
  // 4 repeat the number under `qrType` as well.
  it.each([
    [0, ""],
    [3, "qrCodeType:3;"],
    [2, "qrType:2;qrCodeType:2;"],
    [4, "qrType:4;qrCodeType:4;"],
  ])("code type %i writes %j", (type, keys) => {
    const s = new ElQRCodeStyle();
    s.qrCodeType = type;
    expect(s.toStyle()).toBe(`${keys}versions:3.0;relevanceId:;relevanceName:;`);
  });

  // `qrCodeType` wins when both keys are present; `qrType` is read only in its absence.
  it.each([
    ["qrType:2;", 2],
    ["qrCodeType:3;qrType:2;", 3],
    ["", 0],
  ])("%j reads as code type %i", (style, type) => {
    expect(code(style).qrCodeType).toBe(type);
  });

  // Version 1 differs from the default 0 and is written. Level 2 equals the level assumed for a
  // missing key, so it is left out and comes back through that fallback.
  it("keeps a chosen version and security level after writing and reading back", () => {
    const s = new ElQRCodeStyle();
    s.qrTypeNumber = 1;
    s.securityLevel = 2;
    const back = code(s.toStyle());
    expect([back.qrTypeNumber, back.securityLevel]).toEqual([1, 2]);
  });

  // Only the exact lower-case text "false" switches the flag off; any other text, or no key, reads
  // as true.
  it.each([
    ["templateCurrent:false;", false],
    ["templateCurrent:FALSE;", true],
    ["templateCurrent:0;", true],
    ["", true],
  ])("%j reads templateCurrent as %s", (style, current) => {
    expect(code(style).templateCurrent).toBe(current);
  });

  // Width 3 at ratio 1.5 is 4.5: mode 0 keeps the fraction, mode 1 rounds it up to 5. Height 8
  // gives 12 in both modes.
  it.each([
    [0, 1.5, 4.5, 12],
    [1, 1.5, 5, 12],
    [1, 1, 3, 8],
  ])(
    "operateType %i at resolution ratio %d gives module width %d and height %d",
    (mode, dpiRatio, width, height) => {
      const el = new TElement({ type: ElementType.qr, width: 1, height: 1, startX: 0, startY: 0 });
      el.style = `operateType:${mode};lineWidth:3;moduleHeight:8;`;
      const s = new ElQRCodeStyle();
      s.fromTElement(el, 1, 0, dpiRatio);
      expect([s.lineWidth, s.moduleHeight]).toEqual([width, height]);
    },
  );
});

describe("2-D encoder", () => {
  // Version 0 becomes undefined, so the encoder chooses. Out-of-range values fall back: correction
  // level 9 to "low", security level 9 to 2. The module ratio is height over width, 8 / 4 = 2 by
  // default and 7 / 2 = 3.5 here. Type 4 ignores the version 7 it was given.
  it.each<[string, object]>([
    ["", { kind: "qrCode", typeNumber: undefined, errorCorrectLevel: "low" }],
    [
      "qrTypeNumber:7;qrErrorCorrectLevel:3;",
      { kind: "qrCode", typeNumber: 7, errorCorrectLevel: "quartile" },
    ],
    ["qrErrorCorrectLevel:9;", { kind: "qrCode", typeNumber: undefined, errorCorrectLevel: "low" }],
    [
      "qrCodeType:1;pdfCols:4;securityLevel:8;",
      { kind: "pdf417", columns: 4, securityLevel: 8, moduleRatio: 2 },
    ],
    [
      "qrCodeType:1;securityLevel:9;lineWidth:2;moduleHeight:7;",
      { kind: "pdf417", columns: 0, securityLevel: 2, moduleRatio: 3.5 },
    ],
    ["qrCodeType:2;", { kind: "dataMatrix" }],
    ["qrCodeType:3;", { kind: "aztec" }],
    ["qrCodeType:4;qrTypeNumber:7;", { kind: "qrCode", typeNumber: undefined, errorCorrectLevel: "low" }],
  ])("%j makes %j", (style, setup) => {
    expect(code(style).getBarcodeSpec()).toEqual(setup);
  });

  it("keeps the encoder it built until asked to build again", () => {
    let n = 0;
    // The counter makes each built encoder different, so `n: 2` at the end proves that the two
    // reads of `qrBar` built only one. Changing `qrCodeType` does not drop the kept encoder;
    // `getBarcodeType` has to be called.
    setBarcodeServices({ create2D: (setup) => ({ setup, n: ++n }) });
    const s = new ElQRCodeStyle();
    const first = s.qrBar;
    expect(s.qrBar).toBe(first);
    s.qrCodeType = 2;
    const rebuilt = s.getBarcodeType();
    expect(rebuilt).toEqual({ setup: { kind: "dataMatrix" }, n: 2 });
    expect(s.qrBar).toBe(rebuilt);
  });

  it.each([
    [0, 0, true],
    [1, 0, false],
    [1, 1, true],
    [2, 0, true],
  ])("code type %i in mode %i keeps its aspect ratio: %s", (type, mode, uniform) => {
    const s = new ElQRCodeStyle();
    s.qrCodeType = type;
    s.operateType = mode;
    expect(s.isUniformScale()).toBe(uniform);
  });
});

describe("template QR", () => {
  it("links to the template's object key for the signed-in user and the data page", async () => {
    setModelServices({ currentUserId: () => "u7" });
    const s = code("qrCodeType:4;relevanceId:123;relevanceName:Shelf;");
    // The id and name reach the key service joined as "123_Shelf". The user id is hashed alone for
    // the folder and put in front of that text for the last part.
    const key = `tv/template/cm/${await md5("u7")}/${await md5("u7123_Shelf")}`;
    expect(s.getContent("https://x.example/t", 2)).toBe(`https://x.example/t?VL-tid=${key}&VL-pid=2`);
  });

  // Trimming serves only the test for a final "?". In the second row the space therefore stays in
  // the result, and no separator is added.
  it.each([
    ["https://x.example/t?", "https://x.example/t?VL-tid=K&VL-pid=1"],
    ["https://x.example/t? ", "https://x.example/t? VL-tid=K&VL-pid=1"],
    ["https://x.example/t?a=1", "https://x.example/t?a=1&VL-tid=K&VL-pid=1"],
    ["https://x.example/t", "https://x.example/t?VL-tid=K&VL-pid=1"],
  ])("appends the link to %j", (text, content) => {
    setStyleServices({ templateObjectKey: () => "K" });
    expect(code("qrCodeType:4;").getContent(text, 1)).toBe(content);
  });

  it("leaves the text of any other code alone", () => {
    expect(code("qrCodeType:0;relevanceId:1;").getContent("abc?", 3)).toBe("abc?");
  });
});

describe("2-D code attributes", () => {
  // `checkMessage` is not among the copied fields. A style of another class makes `copyStyle`
  // return at once, so the earlier values must still be there.
  it("copies every stored field from another 2-D code style only", () => {
    const from = code("qrCodeType:1;pdfCols:2;relevanceId:9;templateCurrent:false;sheetIndex:1;color:1;");
    from.checkMessage = "x";
    const s = new ElQRCodeStyle();
    s.copyStyle(from);
    expect(s.toStyle()).toBe(from.toStyle());
    expect(s.checkMessage).toBe("");
    s.copyStyle(new ElBarcodeStyle());
    expect(s.toStyle()).toBe(from.toStyle());
  });

  // The height follows the current module width, 3 × 5 = 15, not the field's default of 8. The
  // width itself is not reset.
  it("restores the encoder defaults with rows three modules high", () => {
    const s = code("qrTypeNumber:3;qrErrorCorrectLevel:2;pdfCols:5;securityLevel:7;lineWidth:5;");
    s.restoreDefaultAttribute();
    expect([s.qrTypeNumber, s.qrErrorCorrectLevel, s.pdfCols, s.securityLevel, s.moduleHeight]).toEqual([
      0, 1, 0, 2, 15,
    ]);
  });

  it("lists the four 2-D symbologies of the picker", () => {
    expect(barCodeTypes.map((t) => [t.codeType, t.codeName])).toEqual([
      [0, "QR"],
      [1, "PDF_417"],
      [2, "DATA_Matrix"],
      [3, "Aztec"],
    ]);
  });
});
