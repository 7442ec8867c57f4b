// The 2-D code element's view (QR, PDF417, Data Matrix, Aztec and the template QR) and
// the size rule that gives the element its code's natural size. The style keeps its encoder,
// which keeps the first matrix it computed; the view rebuilds the encoder when the content
// it is asked to draw or measure is not the content that matrix was made from.
import type { Barcode2D } from "../../../common/barcode/barcode";
import { DataMatrixEncoder } from "../../../common/barcode/barcode";
import {
  defaultTextStyle,
  paintBarcode,
  paintErrorBadge,
} from "../../../common/barcode_widget/barcode_painter";
import type { ElData } from "../../../common/element/el_data";
import type { ElSize } from "../../../common/element/el_frame";
import { ElementType } from "../../../common/model/element_type";
import { utf8Encode } from "../../../platform";
import { drawAssetPicture, ICO_DEFAULT_TEMPLATE_QR } from "./asset_pictures";
import { checkBarContentPlain } from "./bar_content_check";
import { DATA_MATRIX, ElQRCodeStyle, TEMPLATE_QR } from "./el_qr_code_style";
import { ElText } from "./el_text";
import { dot, inkColor, viewServices } from "./view_services";

/** What is drawn when there is nothing valid to encode. */
export const CODE_PLACEHOLDER = "12345678";

const ORIGIN = { x: 0, y: 0 };

/** The content each kept encoder computed its matrix from. */
const encodedContent = new WeakMap<object, string>();

/** The style's kept encoder, rebuilt when its matrix would be of another content. */
function encoderFor(style: ElQRCodeStyle, bytes: Uint8Array): Barcode2D {
  const content = bytes.join(",");
  let encoder = style.qrBar as Barcode2D;
  const kept = encodedContent.get(encoder);
  if (kept === content) return encoder;
  if (kept !== undefined) encoder = style.getBarcodeType() as Barcode2D;
  encodedContent.set(encoder, content);
  return encoder;
}

function dataMatrixCodewords(text: string): Uint8Array {
  return new DataMatrixEncoder().ascii(text).toBytes();
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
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
    // An encoder refusing even the placeholder (a small fixed QR version) shows the error mark alone.
    let failed = false;
    const report = (e: unknown) => {
      failed = true;
      viewServices.log(errorText(e));
    };
    try {
      const bytes = style.qrCodeType === DATA_MATRIX ? dataMatrixCodewords(text) : utf8Encode(text);
      paintBarcode(
        ctx,
        {
          data: bytes,
          barcode: encoderFor(style, bytes),
          color: inkColor(style.color),
          textPosition: 0,
          textStyle: defaultTextStyle,
          textPadding: 0,
          textTopPadding: 0,
          lineWidth: style.operateType !== 0 ? Math.trunc(style.lineWidth) * dot() : null,
          textAlign: 1,
          showError: !valid,
          dotGrid: dot(),
        },
        size,
        ORIGIN,
        report,
      );
    } catch (e) {
      report(e);
    }
    if (failed) paintErrorBadge(ctx, size, ORIGIN);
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
    const lineWidth = style.lineWidth * dot();
    const sizeOf = (bytes: () => Uint8Array) => {
      const b = bytes();
      return encoderFor(style, b).getBarSize(b, lineWidth);
    };
    let size: ElSize;
    try {
      size = sizeOf(() => (dataMatrix && valid ? dataMatrixCodewords(text) : utf8Encode(text)));
    } catch {
      try {
        size = sizeOf(() =>
          dataMatrix ? dataMatrixCodewords(CODE_PLACEHOLDER) : utf8Encode(CODE_PLACEHOLDER),
        );
      } catch (e) {
        viewServices.log(errorText(e));
        return;
      }
    }
    data.frame.size = style.isVertical() ? { width: size.height, height: size.width } : size;
  }
}
