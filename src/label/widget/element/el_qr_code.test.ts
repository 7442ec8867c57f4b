// The code views read back with an independent reader: what they draw is what they say.
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import { type Barcode2D, DataMatrixEncoder } from "../../../common/barcode/barcode";
import type { ElData } from "../../../common/element/el_data";
import type { ElStyle } from "../../../common/element/el_style";
import { ElementType } from "../../../common/model/element_type";
import { type PlatformCanvas, readPixels } from "../../../platform";
import { drawAssetPicture, ICO_DEFAULT_TEMPLATE_QR } from "./asset_pictures";
import { ElBarcode } from "./el_barcode";
import { CHECK_ERROR, ElBarcodeStyle } from "./el_barcode_style";
import { CODE_PLACEHOLDER, ElQRCode } from "./el_qr_code";
import { AZTEC, DATA_MATRIX, ElQRCodeStyle, PDF_417, QR_CODE, TEMPLATE_QR } from "./el_qr_code_style";
import { resetStyleServices, setStyleServices } from "./style_services";
import { registerTestFonts } from "./test_fonts";
import { resetViewServices, setViewServices } from "./view_services";
import { canvas, countColor, differingPixels, element, inkBox, painted } from "./view_test_kit";

beforeAll(async () => {
  await registerTestFonts();
  const { readFile } = await import("node:fs/promises");
  const wasm = await readFile("node_modules/zxing-wasm/dist/reader/zxing_reader.wasm");
  // A Node buffer can be a view into a larger block of memory, so just its own byte range is
  // copied out; the whole underlying buffer could carry unrelated bytes around the module.
  const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer;
  await prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
});

// The stubs set through these services are shared by the whole module, so without the reset one
// test's translations or dot size would reach the next.
afterEach(() => {
  resetViewServices();
  resetStyleServices();
});

const utf8 = (text: string) => new TextEncoder().encode(text);
/** The matrix a fresh encoder of the style makes of the bytes. */
const matrixOf = (style: ElQRCodeStyle, bytes: Uint8Array) =>
  (style.getBarcodeType() as Barcode2D).convert(bytes);

/**
 * Pixels of blank margin on each side, so a 200 by 200 element gets a 280 by 280 canvas. Readers
 * need such a margin to find a code.
 */
const QUIET = 40;

/** Paints a code element on white with a quiet zone around it. */
function onWhite(data: ElData, paint: (ctx: CanvasRenderingContext2D) => void): PlatformCanvas {
  const { width, height } = data.frame.size;
  const { c, ctx } = canvas(width + 2 * QUIET, height + 2 * QUIET, true);
  ctx.translate(QUIET, QUIET);
  paint(ctx);
  return c;
}

/**
 * Gives one text per code found, so comparing with a one-item array also proves that exactly one
 * code was readable; an unreadable picture gives an empty array.
 */
async function read(c: PlatformCanvas): Promise<string[]> {
  const results = await readBarcodes(readPixels(c), { tryHarder: true, textMode: "Plain" });
  return results.map((r) => r.text);
}

/**
 * The type parameter carries the concrete style class through to the element, which lets the tests
 * read `checkMessage` or hand `data.style` to `matrixOf` without a cast.
 */
function code<S extends ElStyle>(
  type: ElementType,
  style: S,
  text: string | undefined,
  w: number,
  h: number,
) {
  return element(type, style, text, w, h);
}

describe("barcode view", () => {
  const barcode = (text: string | undefined, over: Partial<ElBarcodeStyle> = {}) =>
    code(ElementType.barcode, Object.assign(new ElBarcodeStyle(), over), text, 360, 120);
  const paint = (data: ElData) => onWhite(data, (ctx) => ElBarcode.paint(ctx, data, data.frame.size));

  it.each([
    ["without a page", undefined],
    ["with an empty page", ""],
  ])("draws 12345678 for a barcode %s", async (_name, text) => {
    const data = barcode(text);
    // In the second case the page object stays but loses its list, so there is no item to take a
    // text from.
    if (text === "") data.content.current!.list = undefined;
    expect(await read(paint(data))).toEqual([CODE_PLACEHOLDER]);
    // The reader alone would not notice an extra error mark; zero differing pixels shows that an
    // empty barcode looks just like one whose real content is 12345678.
    expect(differingPixels(paint(data), paint(barcode(CODE_PLACEHOLDER)))).toBe(0);
  });

  it("draws its content as the symbology normalises it", async () => {
    // Twelve digits go in and thirteen come out. Weighted by 1 and 3 in turn they sum to 17 + 3 ×
    // 22 = 83, so the added check digit is 7.
    expect(await read(paint(barcode("590123412345", { barcodeType: 16 })))).toEqual(["5901234123457"]);
  });

  it("draws 12345678 with the error mark for a content the symbology refuses", async () => {
    // The stub returns the key in angle brackets, so the expected message shows which text was
    // looked up and does not depend on a language.
    setStyleServices({ tr: (key) => `<${key}>` });
    const data = barcode("ab中", { barcodeType: 12 });
    const c = paint(data);
    expect(data.style.checkState).toBe(CHECK_ERROR);
    expect(data.style.checkMessage).toBe("<barcodeContentError>  'a' , 'b' , '中'");
    expect(countColor(c, [0xff, 0x52, 0x52])).toBeGreaterThan(20);
    // Both pictures encode 12345678, so the difference comes from the error mark, which a merely
    // empty barcode does not get.
    expect(differingPixels(c, paint(barcode(CODE_PLACEHOLDER, { barcodeType: 12 })))).toBeGreaterThan(0);
  });

  it("keeps its text line inside the box with the built-in font", () => {
    const data = barcode("TARVO-2024");
    const size = { width: 240, height: 90 };
    data.frame.size = size;
    const box = inkBox(painted(size, (ctx) => ElBarcode.paint(ctx, data, size)))!;
    expect(box.bottom).toBeLessThan(size.height);
  });

  it("draws red bars for colour 1", () => {
    const c = paint(barcode("ABC", { color: 1 }));
    expect(countColor(c, [255, 0, 0])).toBeGreaterThan(1000);
    expect(countColor(c, [0, 0, 0])).toBe(0);
  });
});

describe("2-D code view", () => {
  const qr = (text: string | undefined, over: Partial<ElQRCodeStyle> = {}, side = 200) =>
    code(ElementType.qr, Object.assign(new ElQRCodeStyle(), over), text, side, side);
  const paint = (data: ElData, isEditPage = false) =>
    onWhite(data, (ctx) => ElQRCode.paint(ctx, data, data.frame.size, { isEditPage }));

  it.each([
    ["its content", "https://example.com/label?x=1", "https://example.com/label?x=1"],
    ["12345678 when empty", undefined, CODE_PLACEHOLDER],
  ])("draws a QR code of %s", async (_name, text, expected) => {
    expect(await read(paint(qr(text)))).toEqual([expected]);
  });

  it("shows the template QR's placeholder in the editor and the template link elsewhere", async () => {
    setStyleServices({ templateObjectKey: (name) => `key/${name}` });
    const data = qr("https://t.example/q", {
      qrCodeType: TEMPLATE_QR,
      relevanceId: "7",
      relevanceName: "box",
    });
    // In the editor `paint` returns right after drawing this picture, before any content check, so
    // the two canvases must match pixel for pixel.
    const placeholder = onWhite(data, (ctx) => drawAssetPicture(ctx, ICO_DEFAULT_TEMPLATE_QR, 200, 200));
    expect(differingPixels(paint(data, true), placeholder)).toBe(0);
    // The stub is given the name "7_box", made of the relevance id and name, and its answer
    // "key/7_box" ends up in the link.
    expect(await read(paint(data, false))).toEqual(["https://t.example/q?VL-tid=key/7_box&VL-pid=1"]);
  });

  it("draws 12345678 with the error mark for a content too long for the code", async () => {
    setStyleServices({ tr: (key) => `<${key}>` });
    // Even the largest QR version at the lowest correction level holds 2953 bytes, so 3000 fit at
    // no level. The message is a different one from that for refused characters and lists none.
    const data = qr("x".repeat(3000), { qrErrorCorrectLevel: 4 });
    const c = paint(data);
    expect(data.style.checkMessage).toBe("<barcodeContentError1>");
    expect(countColor(c, [0xff, 0x52, 0x52])).toBeGreaterThan(20);
  });

  it.each([
    ["PDF417", PDF_417],
    ["Data Matrix", DATA_MATRIX],
    ["Aztec", AZTEC],
  ])("draws a %s code of its content", async (_name, qrCodeType) => {
    const data = qr("Tarvo 42", { qrCodeType }, 240);
    expect(await read(paint(data))).toEqual(["Tarvo 42"]);
    expect(data.style.checkMessage).toBe("");
  });

  // The same element is painted twice, so its style still holds the encoder made for "first"; the
  // second reading fails if that encoder's matrix is reused.
  it("draws the new content after the content changed", async () => {
    const data = qr("first");
    expect(await read(paint(data))).toEqual(["first"]);
    data.content.current!.list![0].content = "second";
    expect(await read(paint(data))).toEqual(["second"]);
  });

  it("shows the error mark alone when the code cannot hold even 12345678", () => {
    // Version 1 at level H holds 7 bytes.
    const data = qr("x".repeat(30), { qrTypeNumber: 1, qrErrorCorrectLevel: 4 });
    const lines: string[] = [];
    setViewServices({ log: (m) => lines.push(m) });
    const c = paint(data);
    // The 30 characters are refused, and the placeholder that replaces them is 8 bytes, one more
    // than fits. The failure is reported and the badge drawn; no black pixel may remain from a
    // half-drawn code.
    expect(countColor(c, [0xff, 0x52, 0x52])).toBeGreaterThan(20);
    expect(countColor(c, [0, 0, 0])).toBe(0);
    expect(lines.length).toBeGreaterThan(0);
  });

  it.each<[string, string, string[]]>([
    ["lists up to three refused characters", "ab中", ["<barcodeContentError>  '中'"]],
    ["adds ... after three", "中文字符", ["<barcodeContentError>  '中' , '文' , '字' , ..."]],
  ])("for Data Matrix %s", (_name, text, expected) => {
    setStyleServices({ tr: (key) => `<${key}>` });
    const data = qr(text, { qrCodeType: DATA_MATRIX });
    // Painting is what runs the content check and fills `checkMessage`; the picture itself is not
    // used here.
    paint(data);
    expect([data.style.checkMessage]).toEqual(expected);
  });

  it("draws whole-dot modules in both modes, in simple mode the most that fit, centred", () => {
    // Twelve display pixels and eight printer dots per millimetre make one dot 1.5 pixels, the
    // factor in the expected sizes below.
    setViewServices({ mm1: () => 12, printMM2Px: () => 8 });
    const pro = qr("12345678", { operateType: 1, lineWidth: 4.6 }, 300);
    const modules = matrixOf(pro.style, utf8("12345678")).width;
    const box = inkBox(painted(pro.frame.size, (ctx) => ElQRCode.paint(ctx, pro, pro.frame.size)))!;
    // The width 4.6 is cut to 4 whole dots, so 21 modules span 21 × 4 × 1.5 = 126 pixels. A
    // precision of -0.5 allows a difference of about 1.58 pixels, roughly one dot.
    expect(box.right - box.left).toBeCloseTo(modules * 4 * 1.5, -0.5);
    const simple = qr("12345678", { operateType: 0 }, 300);
    const full = inkBox(painted(simple.frame.size, (ctx) => ElQRCode.paint(ctx, simple, simple.frame.size)))!;
    // 300 px are 200 dots: 9 whole dots a module, the symbol 189 dots wide with 5 dots before it
    const side = modules * 9 * 1.5;
    expect(full.right - full.left).toBeCloseTo(side, -0.5);
    expect(full.bottom - full.top).toBeCloseTo(side, -0.5);
    // Of the 200 dots 11 are left over, which cannot be halved in whole dots: 5 go before the
    // symbol, so it starts at 7.5 pixels.
    expect(full.left).toBeCloseTo(5 * 1.5, -0.5);
    expect(full.top).toBeCloseTo(5 * 1.5, -0.5);
  });

  describe("natural size", () => {
    it.each([
      [0, 1],
      [90, 1],
      [270, 2],
    ])("is the code's size at the module width, turned at %i degrees", (rotation, lineWidth) => {
      const data = qr("size me", { rotation, lineWidth, qrCodeType: QR_CODE });
      const n = matrixOf(data.style, utf8("size me")).width;
      ElQRCode.setElQRWidgetSize(data, true);
      // The expected size leaves out the dot size, so these cases rely on the default services
      // giving one pixel per dot. A QR code is square, so turning it changes nothing here.
      expect(data.frame.size).toEqual({ width: n * lineWidth, height: n * lineWidth });
    });

    it("swaps width and height of a turned PDF417", () => {
      const data = qr("abc", { qrCodeType: PDF_417, rotation: 90, lineWidth: 2, moduleHeight: 6 });
      const m = matrixOf(data.style, utf8("abc"));
      // The ratio is the module height over the module width, 6 / 2 = 3. Unturned, the code would
      // be m.width × 2 wide and m.height × 2 × 3 high; at 90 degrees the two change places.
      expect(m.ratio).toBe(3);
      ElQRCode.setElQRWidgetSize(data);
      expect(data.frame.size).toEqual({ width: m.height * 2 * 3, height: m.width * 2 });
    });

    it("follows a content change even without a rebuilt encoder", () => {
      const data = qr("a", { lineWidth: 1 });
      ElQRCode.setElQRWidgetSize(data);
      expect(data.frame.size.width).toBe(21);
      data.content.current!.list![0].content = "x".repeat(40);
      // The second argument is left out, so `getBarcodeType` is not called up front; the new size
      // depends on `codeEncoderFor` noticing that the bytes differ from those of the 21-module
      // matrix.
      ElQRCode.setElQRWidgetSize(data);
      expect(data.frame.size.width).toBe(matrixOf(data.style, utf8("x".repeat(40))).width);
      expect(data.frame.size.width).toBeGreaterThan(21);
    });

    it.each<[string, string, Uint8Array]>([
      // Refused by the content check: the UTF-8 bytes of the placeholder.
      ["a content the check refuses", "中文", utf8(CODE_PLACEHOLDER)],
      // "€" has no ASCII codeword: the placeholder's codewords.
      ["a content without codewords", "€uro", new DataMatrixEncoder().ascii(CODE_PLACEHOLDER).toBytes()],
    ])("sizes a Data Matrix with %s for 12345678", (_name, text, sized) => {
      const data = qr(text, { qrCodeType: DATA_MATRIX, lineWidth: 1 });
      ElQRCode.setElQRWidgetSize(data);
      // The two rows differ in what the matrix is made from: the placeholder is 8 bytes as UTF-8
      // but 4 codewords as digit pairs, so mixing them up could give another symbol size.
      const m = matrixOf(data.style, sized);
      expect(data.frame.size).toEqual({ width: m.width, height: m.height });
    });

    it("sizes a Data Matrix by its codewords", () => {
      // 24 digits are 12 codewords: 16 × 16; their 24 UTF-8 bytes would need 20 × 20.
      const data = qr("123456789012345678901234", { qrCodeType: DATA_MATRIX, lineWidth: 1 });
      ElQRCode.setElQRWidgetSize(data);
      expect(data.frame.size).toEqual({ width: 16, height: 16 });
    });

    it("leaves other kinds alone", () => {
      const data = code(ElementType.barcode, new ElBarcodeStyle(), "1", 33, 44);
      // The type and style checks come before anything else, so a barcode keeps its 33 by 44 frame
      // even when an encoder rebuild is asked for.
      ElQRCode.setElQRWidgetSize(data, true);
      expect(data.frame.size).toEqual({ width: 33, height: 44 });
    });
  });
});
