// The 2-D code element's view (QR, PDF417, Data Matrix, Aztec and the template QR) and
// the size rule that gives the element its code's natural size. Codes are drawn from a
// module matrix, which the 2-D encoders provide through `barcode2DServices`.
import QRCode from "qrcode";
import { BarcodeException } from "../../../common/barcode/barcode";
import { paintErrorBadge } from "../../../common/barcode_widget/barcode_painter";
import type { ElData } from "../../../common/element/el_data";
import type { ElSize } from "../../../common/element/el_frame";
import { ElementType } from "../../../common/model/element_type";
import { utf8Encode } from "../../../platform";
import { drawAssetPicture, ICO_DEFAULT_TEMPLATE_QR } from "./asset_pictures";
import { checkBarContentPlain } from "./bar_content_check";
import type { Barcode2DSpec, BarcodeEncoder } from "./barcode_services";
import { DATA_MATRIX, ElQRCodeStyle, TEMPLATE_QR } from "./el_qr_code_style";
import { ElText } from "./el_text";
import { dot, inkColor, viewServices } from "./view_services";

/** What is drawn when there is nothing valid to encode. */
export const CODE_PLACEHOLDER = "12345678";

/** Rows × columns of modules, true for a dark module. */
export interface ModuleMatrix {
  readonly rows: number;
  readonly cols: number;
  get(row: number, col: number): boolean;
}

/** An encoder that hands out its module matrix itself. */
export interface MatrixEncoder {
  encodeMatrix(data: Uint8Array): ModuleMatrix;
}

export interface Barcode2DServices {
  /** The module matrix of the bytes; a refused content raises `BarcodeException`. */
  encode(encoder: BarcodeEncoder, data: Uint8Array): ModuleMatrix;
  /** Data Matrix codewords of a text in ASCII encodation. */
  dataMatrixCodewords(text: string): Uint8Array;
  /** Height ÷ width of one module of the encoder's symbol. */
  moduleRatio(encoder: BarcodeEncoder): number;
}

const QR_LEVELS = { low: "L", medium: "M", quartile: "Q", high: "H" } as const;

function isMatrixEncoder(encoder: BarcodeEncoder): encoder is MatrixEncoder {
  return typeof (encoder as Partial<MatrixEncoder>).encodeMatrix === "function";
}

function qrMatrix(spec: Extract<Barcode2DSpec, { kind: "qrCode" }>, data: Uint8Array): ModuleMatrix {
  let code: QRCode.QRCode;
  try {
    code = QRCode.create([{ mode: "byte", data }], {
      errorCorrectionLevel: QR_LEVELS[spec.errorCorrectLevel] ?? "L",
      version: spec.typeNumber,
    });
  } catch (e) {
    throw new BarcodeException(e instanceof Error ? e.message : String(e));
  }
  const m = code.modules;
  return { rows: m.size, cols: m.size, get: (r, c) => m.get(r, c) !== 0 };
}

/** ASCII encodation: digit pairs in one codeword, other characters one each, upper shift above 127. */
function asciiCodewords(text: string): Uint8Array {
  const out: number[] = [];
  const latin1 = [...text].every((c) => c.charCodeAt(0) <= 0xff);
  const bytes = latin1 ? [...text].map((c) => c.charCodeAt(0)) : [...utf8Encode(text)];
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    const next = bytes[i + 1];
    if (b >= 48 && b <= 57 && next !== undefined && next >= 48 && next <= 57) {
      out.push(130 + (b - 48) * 10 + (next - 48));
      i++;
    } else if (b > 127) {
      out.push(235, b - 127);
    } else {
      out.push(b + 1);
    }
  }
  return Uint8Array.from(out);
}

function defaults(): Barcode2DServices {
  return {
    encode: (encoder, data) => {
      if (isMatrixEncoder(encoder)) return encoder.encodeMatrix(data);
      const spec = encoder as Partial<Barcode2DSpec>;
      if (spec.kind === "qrCode") return qrMatrix(spec as Extract<Barcode2DSpec, { kind: "qrCode" }>, data);
      throw new BarcodeException(`no encoder for ${spec.kind ?? "this code"}`);
    },
    dataMatrixCodewords: asciiCodewords,
    moduleRatio: (encoder) => {
      const spec = encoder as Partial<Barcode2DSpec>;
      if (spec.kind === "pdf417" && "moduleRatio" in spec && Number.isFinite(spec.moduleRatio)) {
        return spec.moduleRatio as number;
      }
      return 1;
    },
  };
}

export const barcode2DServices: Barcode2DServices = defaults();

export function setBarcode2DServices(services: Partial<Barcode2DServices>): void {
  Object.assign(barcode2DServices, services);
}

export function resetBarcode2DServices(): void {
  Object.assign(barcode2DServices, defaults());
}

/** Natural width and height of a code at a module width. */
export function barSize(encoder: BarcodeEncoder, data: Uint8Array, moduleWidth: number): ElSize {
  const m = barcode2DServices.encode(encoder, data);
  return {
    width: m.cols * moduleWidth,
    height: m.rows * moduleWidth * barcode2DServices.moduleRatio(encoder),
  };
}

/** Fills a rectangle on whole device pixels when the transform is a plain scale and shift. */
export function fillSnapped(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number): void {
  const t = ctx.getTransform();
  if (t.b !== 0 || t.c !== 0 || t.a === 0 || t.d === 0) {
    ctx.fillRect(x, y, w, h);
    return;
  }
  const x0 = Math.round(t.a * x + t.e);
  const x1 = Math.round(t.a * (x + w) + t.e);
  const y0 = Math.round(t.d * y + t.f);
  const y1 = Math.round(t.d * (y + h) + t.f);
  if (x0 === x1 || y0 === y1) return;
  ctx.fillRect((x0 - t.e) / t.a, (y0 - t.f) / t.d, (x1 - x0) / t.a, (y1 - y0) / t.d);
}

/** Draws the dark modules, each row in runs. */
export function paintModules(
  ctx: CanvasRenderingContext2D,
  matrix: ModuleMatrix,
  moduleWidth: number,
  moduleHeight: number,
): void {
  for (let r = 0; r < matrix.rows; r++) {
    let c = 0;
    while (c < matrix.cols) {
      if (!matrix.get(r, c)) {
        c++;
        continue;
      }
      const start = c;
      while (c < matrix.cols && matrix.get(r, c)) c++;
      fillSnapped(ctx, start * moduleWidth, r * moduleHeight, (c - start) * moduleWidth, moduleHeight);
    }
  }
}

export interface QRPaintOptions {
  /** True on the editor's canvas. */
  isEditPage?: boolean;
}

export class ElQRCode {
  /** The text the code shows: the placeholder when empty, then the style's own content rule. */
  static contentOf(data: ElData): string {
    const style = data.style as ElQRCodeStyle;
    const text = data.content.isEmpty() ? CODE_PLACEHOLDER : ElText.displayText(data);
    return style.getContent(text, data.content.pageIndex);
  }

  static check(data: ElData, text: string): boolean {
    return (viewServices.checkBarContent ?? checkBarContentPlain)(data, text);
  }

  static paint(
    ctx: CanvasRenderingContext2D,
    data: ElData,
    size: ElSize,
    options: QRPaintOptions = {},
  ): void {
    const style = data.style as ElQRCodeStyle;
    let text = ElQRCode.contentOf(data);
    if (style.qrCodeType === TEMPLATE_QR && options.isEditPage) {
      drawAssetPicture(ctx, ICO_DEFAULT_TEMPLATE_QR, size.width, size.height);
      return;
    }
    const valid = ElQRCode.check(data, text);
    if (!valid) text = CODE_PLACEHOLDER;
    const encoder = style.qrBar;
    ctx.save();
    try {
      ctx.fillStyle = inkColor(style.color);
      const matrix = barcode2DServices.encode(encoder, utf8Encode(text));
      if (matrix.rows > 0 && matrix.cols > 0) {
        let mw = size.width / matrix.cols;
        let mh = size.height / matrix.rows;
        if (style.operateType !== 0) {
          mw = Math.trunc(style.lineWidth) * dot();
          mh = mw * barcode2DServices.moduleRatio(encoder);
        }
        paintModules(ctx, matrix, mw, mh);
      }
      if (!valid) paintErrorBadge(ctx, size, { x: 0, y: 0 });
    } catch (e) {
      if (!(e instanceof BarcodeException)) throw e;
      viewServices.log(String(e));
      paintErrorBadge(ctx, size, { x: 0, y: 0 });
    } finally {
      ctx.restore();
    }
  }

  /** Gives a 2-D code element the natural size of its code; other kinds are left as they are. */
  static setElQRWidgetSize(data: ElData, qr = false): void {
    if (data.type !== ElementType.qr || !(data.style instanceof ElQRCodeStyle)) return;
    const style = data.style;
    if (qr) style.getBarcodeType();
    let text = ElQRCode.contentOf(data);
    const valid = ElQRCode.check(data, text);
    if (!valid) text = CODE_PLACEHOLDER;
    const dataMatrix = style.qrCodeType === DATA_MATRIX;
    let bytes = dataMatrix && valid ? barcode2DServices.dataMatrixCodewords(text) : utf8Encode(text);
    const encoder = style.qrBar;
    try {
      barcode2DServices.encode(encoder, bytes);
    } catch {
      bytes = dataMatrix
        ? barcode2DServices.dataMatrixCodewords(CODE_PLACEHOLDER)
        : utf8Encode(CODE_PLACEHOLDER);
    }
    let size: ElSize;
    try {
      size = barSize(encoder, bytes, style.lineWidth * dot());
    } catch (e) {
      viewServices.log(String(e));
      return;
    }
    data.frame.size = style.isVertical() ? { width: size.height, height: size.width } : size;
  }
}
