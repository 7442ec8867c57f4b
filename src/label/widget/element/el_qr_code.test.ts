// The code views read back with an independent reader: what they draw is what they say.
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import { BarcodeException } from "../../../common/barcode/barcode";
import type { ElData } from "../../../common/element/el_data";
import type { ElStyle } from "../../../common/element/el_style";
import { ElementType } from "../../../common/model/element_type";
import { type PlatformCanvas, readPixels } from "../../../platform";
import { drawAssetPicture, ICO_DEFAULT_TEMPLATE_QR } from "./asset_pictures";
import { ElBarcode } from "./el_barcode";
import { CHECK_ERROR, ElBarcodeStyle } from "./el_barcode_style";
import {
  barcode2DServices,
  CODE_PLACEHOLDER,
  ElQRCode,
  type ModuleMatrix,
  resetBarcode2DServices,
  setBarcode2DServices,
} from "./el_qr_code";
import { DATA_MATRIX, ElQRCodeStyle, QR_CODE, TEMPLATE_QR } from "./el_qr_code_style";
import { resetStyleServices, setStyleServices } from "./style_services";
import { registerTestFonts } from "./test_fonts";
import { resetViewServices, setViewServices } from "./view_services";
import { canvas, countColor, differingPixels, element, inkBox, painted } from "./view_test_kit";

beforeAll(async () => {
  registerTestFonts();
  const { readFile } = await import("node:fs/promises");
  const wasm = await readFile("node_modules/zxing-wasm/dist/reader/zxing_reader.wasm");
  const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer;
  await prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
});

afterEach(() => {
  resetViewServices();
  resetStyleServices();
  resetBarcode2DServices();
});

const QUIET = 40;

/** Paints a code element on white with a quiet zone around it. */
function onWhite(data: ElData, paint: (ctx: CanvasRenderingContext2D) => void): PlatformCanvas {
  const { width, height } = data.frame.size;
  const { c, ctx } = canvas(width + 2 * QUIET, height + 2 * QUIET, true);
  ctx.translate(QUIET, QUIET);
  paint(ctx);
  return c;
}

async function read(c: PlatformCanvas): Promise<string[]> {
  const results = await readBarcodes(readPixels(c), { tryHarder: true, textMode: "Plain" });
  return results.map((r) => r.text);
}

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
    if (text === "") data.content.current!.list = undefined;
    expect(await read(paint(data))).toEqual([CODE_PLACEHOLDER]);
    expect(differingPixels(paint(data), paint(barcode(CODE_PLACEHOLDER)))).toBe(0);
  });

  it("draws its content as the symbology normalises it", async () => {
    expect(await read(paint(barcode("590123412345", { barcodeType: 16 })))).toEqual(["5901234123457"]);
  });

  it("draws 12345678 with the error mark for a content the symbology refuses", async () => {
    setStyleServices({ tr: (key) => `<${key}>` });
    const data = barcode("ab中", { barcodeType: 12 });
    const c = paint(data);
    expect(data.style.checkState).toBe(CHECK_ERROR);
    expect(data.style.checkMessage).toBe("<barcodeContentError> 'a' 'b' '中'");
    expect(countColor(c, [0xff, 0x52, 0x52])).toBeGreaterThan(20);
    expect(differingPixels(c, paint(barcode(CODE_PLACEHOLDER, { barcodeType: 12 })))).toBeGreaterThan(0);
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
    const placeholder = onWhite(data, (ctx) => drawAssetPicture(ctx, ICO_DEFAULT_TEMPLATE_QR, 200, 200));
    expect(differingPixels(paint(data, true), placeholder)).toBe(0);
    expect(await read(paint(data, false))).toEqual(["https://t.example/q?VL-tid=key/7_box&VL-pid=0"]);
  });

  it("draws 12345678 with the error mark for a content too long for the code", async () => {
    setStyleServices({ tr: (key) => `<${key}>` });
    const data = qr("x".repeat(3000), { qrErrorCorrectLevel: 4 });
    const c = paint(data);
    expect(data.style.checkMessage).toBe("<barcodeContentError1>");
    expect(countColor(c, [0xff, 0x52, 0x52])).toBeGreaterThan(20);
  });

  it("draws whole-dot modules in professional mode and fills the box in simple mode", () => {
    setViewServices({ mm1: () => 12, printMM2Px: () => 8 });
    const pro = qr("12345678", { operateType: 1, lineWidth: 4.6 }, 300);
    const modules = barcode2DServices.encode(pro.style.qrBar, new TextEncoder().encode("12345678")).cols;
    const box = inkBox(painted(pro.frame.size, (ctx) => ElQRCode.paint(ctx, pro, pro.frame.size)))!;
    expect(box.right - box.left).toBeCloseTo(modules * 4 * 1.5, -0.5);
    const simple = qr("12345678", { operateType: 0 }, 300);
    const full = inkBox(painted(simple.frame.size, (ctx) => ElQRCode.paint(ctx, simple, simple.frame.size)))!;
    expect([full.left, full.top, full.right, full.bottom]).toEqual([0, 0, 300, 300]);
  });

  describe("natural size", () => {
    it.each([
      [0, 1],
      [90, 1],
      [270, 2],
    ])("is the code's size at the module width, turned at %i degrees", (rotation, lineWidth) => {
      const data = qr("size me", { rotation, lineWidth, qrCodeType: QR_CODE });
      const n = barcode2DServices.encode(data.style.qrBar, new TextEncoder().encode("size me")).cols;
      ElQRCode.setElQRWidgetSize(data, true);
      expect(data.frame.size).toEqual({ width: n * lineWidth, height: n * lineWidth });
    });

    it("swaps width and height of a turned PDF417", () => {
      // A stand-in PDF417 of 3 rows by 10 columns whose modules are 3 times as high as wide.
      setBarcode2DServices({
        encode: () => ({ rows: 3, cols: 10, get: () => true }),
        moduleRatio: () => 3,
      });
      const data = qr("abc", { qrCodeType: 1, rotation: 90, lineWidth: 2 });
      ElQRCode.setElQRWidgetSize(data);
      expect(data.frame.size).toEqual({ width: 18, height: 20 });
    });

    it.each<[string, string, number[]]>([
      // Refused by the content check: the UTF-8 bytes of the placeholder.
      ["a content the check refuses", "中文", [...new TextEncoder().encode(CODE_PLACEHOLDER)]],
      // Codeword 229 ("99") refused by the encoder: the placeholder's codewords.
      ["codewords the encoder refuses", "99", [142, 164, 186, 208]],
    ])("sizes a Data Matrix with %s for 12345678", (_name, text, sized) => {
      // A stand-in encoder: one module row per byte, refusing bytes above 220.
      const seen: number[][] = [];
      setBarcode2DServices({
        encode: (_e, data): ModuleMatrix => {
          seen.push([...data]);
          if (data.some((b) => b > 220)) throw new BarcodeException("refused");
          return { rows: data.length, cols: 10, get: () => false };
        },
      });
      const data = qr(text, { qrCodeType: DATA_MATRIX, lineWidth: 1 });
      ElQRCode.setElQRWidgetSize(data);
      expect(seen.at(-1)).toEqual(sized);
      expect(data.frame.size).toEqual({ width: 10, height: sized.length });
    });

    it("leaves other kinds alone", () => {
      const data = code(ElementType.barcode, new ElBarcodeStyle(), "1", 33, 44);
      ElQRCode.setElQRWidgetSize(data, true);
      expect(data.frame.size).toEqual({ width: 33, height: 44 });
    });
  });
});
