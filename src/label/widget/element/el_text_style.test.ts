/*
 * Checks how element styles are created by kind, read from and written to `key:value;` strings,
 * copied and compared. Written strings are largely compared as exact text, so key order, number
 * format and the omission of defaults are all held fixed. The text style comes first, then the
 * points where the table cell style departs from it, and last a style that only carries its string
 * through. Cases that read a string start from a fresh style, so a value that cannot be read shows
 * up as its fallback.
 */
import { describe, expect, it } from "vitest";
import { ElementType } from "../../../common/model/element_type";
import { TElement } from "../../../common/model/t_element";
import { ElBackgroundStyle } from "./el_background_style";
import { ElBarcodeStyle } from "./el_barcode_style";
import { ElDateStyle } from "./el_date_style";
import { ElImageStyle } from "./el_image_style";
import { ElLineStyle } from "./el_line_style";
import { ElLogoStyle } from "./el_logo_style";
import { ElPdfStyle } from "./el_pdf_style";
import { ElQRCodeStyle } from "./el_qr_code_style";
import { ElShapeStyle } from "./el_shape_style";
import { ElTableCellStyle } from "./el_table_cell_style";
import { ElTableStyle } from "./el_table_style";
import { ElTextStyle } from "./el_text_style";
import { ElUnimplementedStyle } from "./el_unimplemented_style";
import { getStyle } from "./element_style";

/**
 * Passing undefined as the style gives a blank target for `toTElement`; a string gives a source
 * for `fromTElement`.
 */
function element(style: string | undefined, type = ElementType.text): TElement {
  const el = new TElement({ type, width: 10, height: 10, startX: 0, startY: 0 });
  el.style = style;
  return el;
}

function text(style: string): ElTextStyle {
  const s = new ElTextStyle();
  s.parseStyle(style, 1);
  return s;
}

describe("style factory", () => {
  it.each<[ElementType, unknown]>([
    [ElementType.image, ElImageStyle],
    [ElementType.text, ElTextStyle],
    [ElementType.line, ElLineStyle],
    [ElementType.barcode, ElBarcodeStyle],
    [ElementType.qr, ElQRCodeStyle],
    [ElementType.date, ElDateStyle],
    [ElementType.logo, ElLogoStyle],
    [ElementType.shape, ElShapeStyle],
    [ElementType.background, ElBackgroundStyle],
    [ElementType.table, ElTableStyle],
    [ElementType.tableCell, ElTableCellStyle],
    [ElementType.pdf, ElPdfStyle],
  ])("kind %i gets its own style class", (type, cls) => {
    const style = getStyle(type, 0);
    // Compares the constructor itself, because `instanceof` would also accept a subclass in place
    // of its parent. The `?.` turns a missing style into a plain mismatch.
    expect(style?.constructor).toBe(cls);
  });

  // A kind without a style is answered with undefined and not with an exception, and so are the
  // bare numbers 17 and −1. Callers have to handle that result.
  it.each([
    ElementType.templateQR,
    ElementType.excel,
    ElementType.tattoo,
    ElementType.graffiti,
    ElementType.border,
    17,
    -1,
  ])("kind %i has no style", (type) => {
    expect(getStyle(type, 0)).toBeUndefined();
  });

  it("presets the PDF page and builds the background with its outline cleared and no effect", () => {
    // The second argument of the factory, 7 here, arrives as the page index.
    expect((getStyle(ElementType.pdf, 7) as ElPdfStyle).pageIndex).toBe(7);
    const bg = getStyle(ElementType.background, 3) as ElBackgroundStyle;
    expect([bg.shapeType, bg.holeType, bg.holeDiameter, bg.effect]).toEqual([0, 0, 0, 3]);
  });
});

describe("text style", () => {
  // Flags that are off, the rotation, the alignment and the colour are left out at their defaults,
  // while the line list is written even when empty. Spacings, font size and arc angle carry a
  // decimal (24.0); directions and the font id do not.
  it("writes a new style as exactly nine pairs", () => {
    expect(new ElTextStyle().toStyle()).toBe(
      "versions:4.0;lineSpacing:0.0;letterSpacing:0.0;fontSize:24.0;textDirection:0;" +
        "verticalLayoutDirection:1;arcAngle:180.0;fontId:25;lineTextList:;",
    );
  });

  it("writes every key in its order and reads it back unchanged", () => {
    const s = new ElTextStyle();
    // The values differ from the defaults so that the optional keys appear as well. `sheetIndex`
    // is 0 on purpose: it is still written, so zero does not count as absent for it.
    Object.assign(s, {
      rotation: 270,
      textAlign: 2,
      bold: true,
      italic: true,
      underline: true,
      isLineThrough: true,
      isAntiWhite: true,
      lineSpacing: 2.5,
      letterSpacing: -1,
      fontSize: 32,
      textDirection: 3,
      verticalLayoutDirection: 0,
      arcAngle: 90.5,
      fontId: 7,
      fontFamily: "Font#7",
      lineTextList: [3, 0, 12],
      excelIndex: 2,
      sheetIndex: 0,
      color: 1,
    });
    const written = s.toStyle();
    expect(written).toBe(
      "rotation:270;textAlign:2;bold:true;italic:true;underline:true;isLineThrough:true;isAntiWhite:true;" +
        "versions:4.0;lineSpacing:2.5;letterSpacing:-1.0;fontSize:32.0;textDirection:3;verticalLayoutDirection:0;" +
        "arcAngle:90.5;fontId:7;fontFamily:Font#7;lineTextList:3-0-12;excelIndex:2;sheetIndex:0;color:1;",
    );
    const back = text(written);
    // Writing the parsed style again covers every key at once, as a value lost or changed in
    // reading would alter the string.
    expect(back.toStyle()).toBe(written);
    expect(back.lineTextList).toEqual([3, 0, 12]);
  });

  // A named family drops the ids 25 and 0 but keeps 9. Without a family, 25 stays, a missing id
  // reads as 0 and an unreadable one as undefined.
  it.each([
    ["fontFamily:Shop;fontId:25;", undefined, "Shop"],
    ["fontFamily:Shop;fontId:0;", undefined, "Shop"],
    ["fontFamily:Shop;", undefined, "Shop"],
    ["fontFamily:Shop;fontId:9;", 9, "Shop"],
    ["fontId:x;", undefined, undefined],
    ["", 0, undefined],
    ["fontId:25;", 25, undefined],
  ])("reads the font of %j", (style, fontId, family) => {
    const s = text(style);
    expect([s.fontId, s.fontFamily]).toEqual([fontId, family]);
  });

  it("lets a named family win over the built-in font and keeps it when written back", () => {
    const written = text("fontFamily:Shop;fontId:25;").toStyle();
    // The id was dropped on reading, and an undefined id is not written, so a second reading finds
    // the family alone again.
    expect(written).not.toContain("fontId");
    expect(written).toContain("fontFamily:Shop;");
  });

  // The list is taken whole or not at all: one bad piece, an empty piece between dashes, a leading
  // dash or a fraction empties it. An empty list makes `ElTextPainter._compareLines` answer 0, so
  // the text keeps its width. A single 0 is a valid entry.
  it.each([
    ["lineTextList:3-5-x;", []],
    ["lineTextList:3-5;", [3, 5]],
    ["lineTextList:3--5;", []],
    ["lineTextList:-3;", []],
    ["lineTextList:3.5;", []],
    ["lineTextList:0;", [0]],
  ])("reads the line layout of %j", (style, list) => {
    expect(text(style).lineTextList).toEqual(list);
  });

  // Rotation is cut toward zero, so −90.7 gives −90 where rounding down would give −91. An
  // alignment of 1.5 is not cut to 1 but falls back to 0. Spaces around a number are ignored,
  // exponents are read, and NaN counts as unreadable. Booleans are case-sensitive, and
  // `excelIndex` has no default to fall back on.
  it.each([
    ["rotation:90.7;", "rotation", 90],
    ["rotation:-90.7;", "rotation", -90],
    ["textAlign:1.5;", "textAlign", 0],
    ["textAlign: 2 ;", "textAlign", 2],
    ["fontSize:abc;", "fontSize", 24],
    ["fontSize:1e1;", "fontSize", 10],
    ["arcAngle:NaN;", "arcAngle", 180],
    ["verticalLayoutDirection:;", "verticalLayoutDirection", 1],
    ["bold:TRUE;", "bold", false],
    ["color:x;", "color", 0],
    ["excelIndex:x;", "excelIndex", undefined],
  ])("reads %j with %s = %j", (style, key, value) => {
    expect(text(style)[key as keyof ElTextStyle]).toEqual(value);
  });

  // Starts from 40, which is not the default, so a reset to 24 would be noticed.
  it("leaves a style alone for an absent string", () => {
    const s = new ElTextStyle();
    s.fontSize = 40;
    s.parseStyle(undefined, 1);
    s.parseStyle(null, 1);
    expect(s.fontSize).toBe(40);
  });

  // The size is multiplied by the ratio and then rounded: 13 × 1.5 = 19.5 becomes 20, where
  // truncation would give 19. Both spacings follow the same rule. The 2 passed as the second
  // argument does not scale these values.
  it.each([
    [13, 1.5, 20],
    [13, 1, 13],
    [10.4, 1, 10],
    [24, 1.5, 36],
  ])("font size %d at resolution ratio %d becomes %d", (size, dpiRatio, expected) => {
    const s = new ElTextStyle();
    s.fromTElement(element(`fontSize:${size};letterSpacing:${size};lineSpacing:${size};`), 2, 0, dpiRatio);
    expect([s.fontSize, s.letterSpacing, s.lineSpacing]).toEqual([expected, expected, expected]);
  });

  // The date's list [4] must not arrive: it counts the characters per line of the date's own
  // layout. The target's list stays empty while the look, direction and arc are taken over.
  it("copies text attributes from date and cell styles but not the line layout or version", () => {
    const date = new ElDateStyle();
    Object.assign(date, {
      fontSize: 40,
      bold: true,
      textDirection: 2,
      arcAngle: 45,
      lineTextList: [4],
      color: 1,
    });
    const s = new ElTextStyle();
    s.copyStyle(date);
    expect([s.fontSize, s.bold, s.textDirection, s.arcAngle, s.color, s.lineTextList]).toEqual([
      40,
      true,
      2,
      45,
      1,
      [],
    ]);
  });

  // A barcode style has a font size and a rotation of its own, so this shows that `copyStyle` goes
  // by the kind of the source and not by matching field names.
  it("takes nothing from a barcode style", () => {
    const barcode = new ElBarcodeStyle();
    barcode.fontSize = 60;
    barcode.rotation = 90;
    const s = new ElTextStyle();
    s.copyStyle(barcode);
    expect(s.toStyle()).toBe(new ElTextStyle().toStyle());
  });

  // `ElTextPainter.shouldRepaint` relies on this comparison. A text style and a date style can be
  // equal, even with direction 3 against 0 and arc 10 against 180.
  it("compares the look and the layout object, not the direction or arc", () => {
    const a = new ElTextStyle();
    const b = new ElDateStyle();
    b.textDirection = 3;
    b.arcAngle = 10;
    expect(a.equals(b)).toBe(true);
    // Any object will do, because the layout is compared by identity and not by content.
    b.paragraph = {};
    expect(a.equals(b)).toBe(false);
    // Sharing the layout object removes that difference, so the font family alone makes the next
    // comparison fail.
    a.paragraph = b.paragraph;
    a.fontFamily = "x";
    expect(a.equals(b)).toBe(false);
    expect(a.equals(new ElBarcodeStyle())).toBe(false);
  });
});

describe("table cell style", () => {
  // A cell that lacks the key reads as 1, while plain text reads as 0. An alignment of 0 therefore
  // has to be written out, or it would come back centred; it goes at the end, whereas 1 stands in
  // front.
  it("always writes its alignment and reads a missing one as centred", () => {
    expect(new ElTableCellStyle().toStyle().startsWith("textAlign:1;versions:4.0;")).toBe(true);
    const start = new ElTableCellStyle();
    start.textAlign = 0;
    expect(start.toStyle().endsWith("lineTextList:;textAlign:0;")).toBe(true);
    const cell = new ElTableCellStyle();
    cell.parseStyle("versions:4.0;", 1);
    expect(cell.textAlign).toBe(1);
    expect(text("versions:4.0;").textAlign).toBe(0);
  });

  // `col` is 0 and gets no key, while the three non-zero positions follow the line list in a fixed
  // order. `combined` is never written, even when true.
  it("keeps a non-default alignment in the text position and writes the non-zero cell keys", () => {
    const cell = new ElTableCellStyle();
    Object.assign(cell, { textAlign: 2, row: 1, col: 0, minRow: 1, maxRow: 2, combined: true });
    const written = cell.toStyle();
    expect(written.startsWith("textAlign:2;versions:4.0;")).toBe(true);
    expect(written.endsWith("lineTextList:;row:1;minRow:1;maxRow:2;")).toBe(true);
    expect(written).not.toContain("combined");
  });

  // The id travels in the element's own `combineId` field and not in the style string, so both
  // directions have to carry it separately. `isAntiWhite:true` in the string is ignored for a
  // cell.
  it("takes the merged-cell id from the element, never reads inverted, and gives the id back", () => {
    const el = element("isAntiWhite:true;row:2;col:3;", ElementType.tableCell);
    el.combineId = 1234;
    const cell = new ElTableCellStyle();
    cell.fromTElement(el, 1, 0, 1);
    expect([cell.combineId, cell.isAntiWhite, cell.row, cell.col]).toEqual([1234, false, 2, 3]);
    const out = element(undefined, ElementType.tableCell);
    cell.toTElement(out, 1);
    expect(out.combineId).toBe(1234);
    expect(out.style).toBe(cell.toStyle());
  });

  it("copies the grid position only from another cell", () => {
    const from = new ElTableCellStyle();
    Object.assign(from, { row: 3, maxCol: 4, combined: true, combineId: 9, fontSize: 30 });
    const cell = new ElTableCellStyle();
    cell.copyStyle(from);
    expect([cell.row, cell.maxCol, cell.combined, cell.combineId, cell.fontSize]).toEqual([
      3,
      4,
      true,
      9,
      30,
    ]);
    // A plain text source has no grid position, so the cell keeps row 3 from the earlier copy and
    // takes only the new font size.
    const fromText = new ElTextStyle();
    fromText.fontSize = 12;
    cell.copyStyle(fromText);
    expect([cell.row, cell.fontSize]).toEqual([3, 12]);
  });
});

describe("unimplemented style", () => {
  // The string is kept as it was read, unknown keys included, so loading and saving such an
  // element loses nothing of its style. Before anything is read, the result is an empty string.
  it("writes back the string it read", () => {
    const s = new ElUnimplementedStyle();
    expect(s.toStyle()).toBe("");
    s.fromTElement(element("anything:1;rotation:90;"), 1);
    const out = element(undefined);
    s.toTElement(out, 1);
    expect(out.style).toBe("anything:1;rotation:90;");
  });
});
