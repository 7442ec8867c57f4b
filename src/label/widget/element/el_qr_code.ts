// The 2-D code element's view (QR, PDF417, Data Matrix, Aztec and the template QR) and
// the size rule that gives the element its code's natural size. The view rebuilds the
// style's encoder when the content it is asked to draw or measure is not the content its
// matrix was made from (see `codeEncoderFor`).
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
import {
  CODE_PLACEHOLDER,
  codeContentOf,
  codeEncoderFor,
  dataMatrixCodewords,
  measuredCodeBytes,
} from "./code_2d_measure";
import { DATA_MATRIX, ElQRCodeStyle, TEMPLATE_QR } from "./el_qr_code_style";
import { dot, inkColor, viewServices } from "./view_services";

export { CODE_PLACEHOLDER } from "./code_2d_measure";

const ORIGIN = { x: 0, y: 0 };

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
    return codeContentOf(data);
  }

  static check(data: ElData, text: string): boolean {
    return (viewServices.checkBarContent ?? checkBarContentPlain)(data, text);
  }

  /** The bytes the element is measured with (`measuredCodeBytes`), checked as the views check. */
  static measuredBytes(data: ElData): Uint8Array {
    return measuredCodeBytes(data, ElQRCode.check);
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
          barcode: codeEncoderFor(style, bytes),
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
    let size: ElSize;
    try {
      const bytes = ElQRCode.measuredBytes(data);
      size = codeEncoderFor(style, bytes).getBarSize(bytes, style.lineWidth * dot());
    } catch (e) {
      viewServices.log(errorText(e));
      return;
    }
    data.frame.size = style.isVertical() ? { width: size.height, height: size.width } : size;
  }
}
