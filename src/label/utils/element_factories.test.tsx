/*
 * Pins down the sizes, contents and views of label elements: factories build them, `ElementSizing`
 * re-measures them after a style change, and `createElementView` draws them through the functions
 * given to `setElementViewKit`. The units are fixed and the text measurements replaced by simple
 * arithmetic before each test, so expected frames can be worked out by hand. Barcode widths still
 * come from the real encoder, which the tests ask for the same text. Picture cases first write
 * small files through the platform's file store and let the factory read them back.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Barcode } from "../../common/barcode/barcode";
import { ElData } from "../../common/element/el_data";
import { Content } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { FileUtils, MATERIALS_DIR } from "../../common/utils/file_utils";
import { platform } from "../../platform";
import { CHECK_ERROR, type ElBarcodeStyle } from "../widget/element/el_barcode_style";
import { ElImageStyle } from "../widget/element/el_image_style";
import type { ElQRCodeStyle } from "../widget/element/el_qr_code_style";
import { ElTextStyle, TEXT_ARC } from "../widget/element/el_text_style";
import { ElementFactories } from "./element_factories";
import { ElementSizing } from "./element_sizing";
import { createElementView, setElementViewKit } from "./element_views";
import { png, resetAll, stored, useUnits } from "./test_kit";
import { setTextMeasure } from "./text_measure";

// 8 display units a millimetre at 8 dots a millimetre: one dot is one display unit.
const MM = 8;

beforeEach(() => {
  useUnits(MM);
  // Plain measurements, so that the sizes below follow from the rules alone.
  setTextMeasure({
    // Half the font size a character: 16 characters at size 24 are 192 wide.
    lineWidth: (text, _weight, size) => (text.length * size) / 2,
    getMinTextSize: () => ({ width: 30, height: 12 }),
    calculateParagraphHeight: (text, style, width) =>
      style.textDirection === TEXT_ARC ? 50 : Math.ceil((text.length * 10) / width) * 12,
    calculateParagraphWidth: (_text, style) => (style.textDirection === TEXT_ARC ? 70 : 33),
  });
});
afterEach(() => resetAll());

const html = (node: ReturnType<typeof createElementView>) => renderToStaticMarkup(node);

describe("factories", () => {
  it("makes a 20 × 10 mm barcode showing 12345678 whose options reach the stored style", () => {
    const data = ElementFactories.barcode(null, 3, 4, { codeType: 12, excelIndex: 2, sheetIndex: 1 });
    expect([data.frame.x, data.frame.y, data.frame.size]).toEqual([
      3,
      4,
      { width: 20 * MM, height: 10 * MM },
    ]);
    expect(data.content.current?.getDisplayContent()).toBe("12345678");
    expect(data.state.sourceType).toBe(0);
    // The module width makes the default Code 128 of the content 20 mm long.
    expect(data.style.lineWidth).toBeCloseTo(160 / Barcode.code128().getWidth("12345678", true, 1, 24), 9);
    const style = data.toTElementIfNeeded(1)?.style ?? "";
    expect(style).toMatch(/barcodeType:12;/);
    // The one `codeType` option ends up under two keys of the stored style.
    expect(style).toMatch(/codeType:12;/);
    expect(style).toMatch(/excelIndex:2;sheetIndex:1;/);
  });

  it("takes a caller's data pages as they are, the first one current, as a spreadsheet source", () => {
    const pages = [Content.typed("111"), Content.typed("222")];
    for (const data of [
      ElementFactories.barcode(pages, 0, 0),
      ElementFactories.qr(pages, "", "", 0, 0),
      ElementFactories.text(null, pages, 0, 0),
    ]) {
      // Identity, not equality: the element shares the caller's array, so a later change to that
      // array shows in the element.
      expect(data.content.pages).toBe(pages);
      expect(data.content.current).toBe(pages[0]);
      expect(data.state.sourceType).toBe(1);
    }
  });

  it.each([
    [0, 10, 10],
    [1, 10, 20],
    [3, 10, 10],
  ])("makes a 2-D code of type %i %i × %i mm", (codeType, w, h) => {
    const data = ElementFactories.qr(null, "7", "name", 0, 0, { codeType });
    expect(data.frame.size).toEqual({ width: w * MM, height: h * MM });
    expect(data.style.relevanceId).toBe("7");
    expect(data.style.qrCodeType).toBe(codeType);
  });

  it("sets the module size of a new QR code to fill 10 mm", () => {
    // "12345678" is a version-1 symbol of 21 modules.
    expect(ElementFactories.qr(null, "", "", 0, 0).style.lineWidth).toBeCloseTo(80 / 21, 9);
  });

  it("makes a text as wide as its placeholder and two wide characters, cut to the template width", () => {
    const wide = ElementFactories.text(null, null, 0, 0);
    // "DoubleClickInput" (16) and twice "国" at 24 dots, half a font size a character.
    expect(wide.frame.size.width).toBe(16 * 12 + 2 * 12);
    // The text is 160 units long and fits the width of 216 in one line of 12; 4 more are added to
    // the height, which makes 16.
    expect(wide.frame.size.height).toBe(Math.ceil((16 * 10) / 216) * 12 + 4);
    // 10 mm are 80 display units, less than the 216 the text would take.
    expect(ElementFactories.text(null, null, 0, 0, { templateWidth: 10 }).frame.size.width).toBe(10 * MM);
  });

  // 30 dots are 3.75 mm, and the height is 1 mm more. The same sum for 4 dots would be 1.5 mm, yet
  // 3 mm is expected, so a thin line gets more height than its stroke asks for.
  it.each([
    [4, 3],
    [30, 4.75],
  ])("makes a line of %i dots %f mm high", (lineWidth, mm) => {
    expect(ElementFactories.lineHeightFor(lineWidth)).toBe(mm * MM);
  });

  it("locks only background and PDF elements", async () => {
    const all: [string, ElData][] = [
      ["text", ElementFactories.text(null, null, 0, 0)],
      ["barcode", ElementFactories.barcode(null, 0, 0)],
      ["qr", ElementFactories.qr(null, "", "", 0, 0)],
      ["date", ElementFactories.date(null, 40, 0, 0)],
      ["line", ElementFactories.line(0, 0)],
      ["shape", ElementFactories.shape(0, 0)],
      ["table", ElementFactories.table(0, 0)],
      ["logo", await ElementFactories.logo("", 0, 0)],
      ["image", await ElementFactories.image("", 0, 0)],
      ["watermark", await ElementFactories.watermark("", 0, null, 0, 0, 0.5)],
      ["pic", ElementFactories.pic({ displayPath: "p", style: new ElImageStyle() }, 10, 10)],
      ["background", ElementFactories.background(100, 50)],
      ["pdf", ElementFactories.pdf(2, "pdf/x", { left: 1, top: 2, right: 3, bottom: 4 }, 100, 50)],
    ];
    expect(all.filter(([, d]) => d.state.isLock).map(([n]) => n)).toEqual(["background", "pdf"]);
  });

  it("sizes pictures by their aspect and makes a square without a readable picture", async () => {
    await platform().files.writeBytes("pics/wide.png", await png(200, 100));
    // Three bytes that are no image, so that decoding fails while the file itself exists.
    await platform().files.writeBytes("pics/broken.png", new Uint8Array([1, 2, 3]));
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const image = await ElementFactories.image("pics/wide.png", 0, 0);
    const broken = await ElementFactories.image("pics/broken.png", 0, 0);
    // Nothing has been stored for this address, so the logo falls back to empty content and a
    // square.
    const logo = await ElementFactories.logo("https://cdn.example/materials/star.png", 0, 0);
    const watermark = await ElementFactories.watermark("pics/wide.png", 1, null, 0, 0, 0.4);
    expect(log).toHaveBeenCalledWith("decodeImage 失败，图片格式不支持或不完整，url=pics/broken.png");
    log.mockRestore();
    // 80 wide is 10 mm; the height follows the picture's 2 to 1, so 40.
    expect([image.content.current?.content, image.frame.size]).toEqual([
      "pics/wide.png",
      { width: 80, height: 40 },
    ]);
    expect([broken.content.current?.content, broken.frame.size]).toEqual(["", { width: 80, height: 80 }]);
    expect([logo.content.current?.content, logo.frame.size]).toEqual(["", { width: 80, height: 80 }]);
    // A watermark starts out larger, 40 mm wide, with the same aspect: 320 / 2 = 160.
    expect(watermark.frame.size).toEqual({ width: 320, height: 160 });
    expect([watermark.style.effect, watermark.style.opacity, watermark.style.watermark]).toEqual([
      1,
      0.4,
      true,
    ]);
    expect(image.style.watermark).toBe(false);
  });

  it("finds a downloaded material of a logo's address", async () => {
    const local = `${MATERIALS_DIR}/${FileUtils.createMaterialFileName("https://cdn.example/materials/star.png")}`;
    await platform().files.writeBytes(local, await png(10, 20));
    const logo = await ElementFactories.logo("https://cdn.example/materials/star.png", 0, 0);
    // The content becomes the local path instead of the address, and 10 × 20 pixels scaled to 80
    // wide give 160 high.
    expect([logo.content.current?.content, logo.frame.size]).toEqual([local, { width: 80, height: 160 }]);
  });

  it("makes a table of 3 × 2 blank cells filling 20 × 15 mm and a PDF page inside its insets", () => {
    const table = ElementFactories.table(0, 0);
    expect(table.frame.size).toEqual({ width: 20 * MM, height: 15 * MM });
    // Blank means one space, not an empty string; 3 × 2 makes six cells.
    expect(table.style.cells.map((c) => c.content.current?.getDisplayContent())).toEqual([
      " ",
      " ",
      " ",
      " ",
      " ",
      " ",
    ]);
    const pdf = ElementFactories.pdf(2, "pdf/x", { left: 1, top: 2, right: 3, bottom: 4 }, 100, 50);
    // The insets come off both sides: 100 − 1 − 3 = 96 wide and 50 − 2 − 4 = 44 high, starting at
    // the left and top inset.
    expect([pdf.frame.x, pdf.frame.y, pdf.frame.size]).toEqual([1, 2, { width: 96, height: 44 }]);
    expect([pdf.style.pageIndex, pdf.style.localFileDir]).toEqual([2, "pdf/x"]);
  });
});

describe("stored elements", () => {
  it.each([12, 14, 17, 20])("gives nothing for kind %i", (type) => {
    expect(ElementFactories.fromElement(stored(type))).toBeUndefined();
  });

  it("converts geometry at another resolution and gives a cell without segments one blank", () => {
    // The factor 1.5 applies to position and size alike: 10 → 15, 80 → 120, 40 → 60.
    const text = ElementFactories.fromElement(stored(ElementType.text, { x: 10, w: 80, h: 40 }), 1.5);
    expect([text?.frame.x, text?.frame.size]).toEqual([15, { width: 120, height: 60 }]);
    const cell = stored(ElementType.tableCell);
    // A plain content without segments; its text x does not carry over into the cell.
    cell.contents = [new Content("x")];
    expect(ElementFactories.fromElement(cell)?.content.current?.list?.map((s) => s.content)).toEqual([" "]);
  });
});

describe("views", () => {
  const pages = (n: number) => Array.from({ length: n }, (_, i) => Content.typed(`r${i}`));

  // Indexes count from 0, so index 3 is the first past three pages and draws blank. An element
  // with a single page has no further rows to run out of and still shows its view at index 5.
  it.each([
    [3, 4, true],
    [3, 3, true],
    [3, 2, false],
    [1, 5, false],
  ])("an element of %i pages at index %i draws a blank box: %s", (count, index, blank) => {
    setElementViewKit({ view: () => <b>view</b> });
    const data = ElementFactories.barcode(pages(count), 5, 6);
    data.content.setPageIndex(index);
    const out = html(createElementView(data, undefined));
    expect(out.includes("background:#FFFFFF")).toBe(blank);
    expect(out.includes("<b>view</b>")).toBe(!blank);
  });

  it("wraps views by kind and shows a kind without a view as a text", () => {
    const seen: string[] = [];
    setElementViewKit({
      // Prints its arguments, so the markup shows which kind and edit flag reached the view.
      view: (type, edit) => <i>{`${type}/${edit}`}</i>,
      // The wrappers only record that they ran and hand the child back, so the markup stays that
      // of the view.
      dragView: (child, _data, background) => {
        seen.push(`drag:${background}`);
        return child;
      },
      lineDragView: (child) => {
        seen.push("line");
        return child;
      },
    });
    expect(html(createElementView(ElementFactories.barcode(null, 0, 0), undefined, true))).toBe(
      "<i>3/true</i>",
    );
    html(createElementView(ElementFactories.background(10, 10), undefined));
    html(createElementView(ElementFactories.line(0, 0), undefined));
    // Only the background is wrapped with the flag true, and a line goes through its own wrapper
    // without the common one.
    expect(seen).toEqual(["drag:false", "drag:true", "line"]);
    // The kit does have a `view` here, but the expected markup shows that this kind is not drawn
    // by it.
    const excel = new ElData(1, ElementType.excel, new ElTextStyle());
    expect(html(createElementView(excel, undefined))).toBe("<span>暂不支持类型ElementType.excel</span>");
  });
});

describe("sizing", () => {
  const text = (rotation: number, direction: number, frame: { width: number; height: number }) => {
    const d = ElementFactories.text(null, [Content.typed("abcdefghij")], 0, 0);
    d.style.rotation = rotation;
    d.style.textDirection = direction;
    d.frame.size = frame;
    // The frame was overwritten just before, so the result depends on the given size and not on
    // the factory's.
    ElementSizing.setElTextWidgetSize(d);
    return d.frame.size;
  };

  // The ten characters are 100 units long in the stub. At the minimum width of 30 they need 4
  // lines, 4 × 12 + 4 = 52 high; at 104 one line does, 12 + 4 = 16. Turned by 90 degrees, the same
  // 16 becomes the width.
  it.each([
    [
      "a narrow horizontal text takes the minimum width",
      0,
      0,
      { width: 10, height: 5 },
      { width: 30, height: 12 * 4 + 4 },
    ],
    [
      "a wide horizontal text keeps its width",
      0,
      0,
      { width: 104, height: 5 },
      { width: 104, height: 12 + 4 },
    ],
    ["a turned text keeps its height", 90, 0, { width: 5, height: 104 }, { width: 12 + 4, height: 104 }],
    ["vertical text keeps its height", 0, 2, { width: 5, height: 50 }, { width: 33, height: 50 }],
    [
      "an arc text takes both sides from its layout",
      0,
      TEXT_ARC,
      { width: 5, height: 5 },
      { width: 70, height: 50 },
    ],
    ["a turned arc text exchanges them", 90, TEXT_ARC, { width: 5, height: 5 }, { width: 50, height: 70 }],
  ])("%s", (_, rotation, direction, frame, size) => {
    expect(text(rotation, direction, frame)).toEqual(size);
  });

  const qr = (codeType: number, rotation: number, content?: string) => {
    const d = ElementFactories.qr(null, "", "", 0, 0, { codeType });
    // Two units a module, so a 21-module symbol measures 42.
    d.style.lineWidth = 2;
    d.style.rotation = rotation;
    // Left out, the factory's 12345678 stays in place; an empty string is a case of its own.
    if (content !== undefined) d.content.setContent(new Content(content));
    ElementSizing.setElQRWidgetSize(d);
    return d.frame.size;
  };

  it("sizes an empty QR code as 12345678 and keeps a turned one square", () => {
    expect(qr(0, 0, "")).toEqual({ width: 42, height: 42 });
    expect(qr(0, 90)).toEqual({ width: 42, height: 42 });
  });

  it("exchanges the sides of a turned PDF417", () => {
    const flat = qr(1, 0);
    // Without unequal sides the exchange below would prove nothing.
    expect(flat.width).not.toBe(flat.height);
    expect(qr(1, 90)).toEqual({ width: flat.height, height: flat.width });
  });

  it("sizes a refused barcode as 12345678, with the error state", () => {
    const d = ElementFactories.barcode([Content.typed("ABC")], 0, 0);
    d.style.characterNum = 3;
    d.style.lineWidth = 2;
    ElementSizing.setElBarCodeWidgetSize(d);
    // The width is computed from 12345678, while the height of 80 is still the factory's 10 mm.
    expect(d.frame.size).toEqual({
      width: 2 * Barcode.code128().getWidth("12345678", true, 1, 24),
      height: 80,
    });
    expect((d.style as ElBarcodeStyle).checkState).toBe(CHECK_ERROR);
  });

  it("gives a barcode turned by 270 degrees its length as height and keeps its width", () => {
    const d = ElementFactories.barcode(null, 0, 0);
    d.style.rotation = 270;
    d.style.lineWidth = 2;
    // 33 must survive and 1 must be replaced, because at 270 degrees the code runs along the
    // height.
    d.frame.size = { width: 33, height: 1 };
    ElementSizing.setElBarCodeWidgetSize(d);
    expect(d.frame.size).toEqual({
      width: 33,
      height: 2 * Barcode.code128().getWidth("12345678", true, 1, 24),
    });
  });

  it("measures 2-D codes from the style's own symbology after a type change", () => {
    const d = ElementFactories.qr(null, "", "", 0, 0);
    // Set on the style directly, without the factory, so a symbology remembered from creation
    // would give a wrong size.
    (d.style as ElQRCodeStyle).qrCodeType = 2;
    // One unit a module makes the frame equal the module count.
    d.style.lineWidth = 1;
    ElementSizing.setElQRWidgetSize(d);
    // "12345678" is 4 codewords, one more than the 10 × 10 symbol holds: the 12 × 12 one.
    expect(d.frame.size).toEqual({ width: 12, height: 12 });
  });
});
