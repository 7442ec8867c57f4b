// The barcode element's view: the content (or "12345678" when it is empty or refused)
// normalised by the style and drawn by the barcode painter.

import type { Barcode } from "../../../common/barcode/barcode";
import { paintBarcode, reportToConsole } from "../../../common/barcode_widget/barcode_painter";
import type { ElData } from "../../../common/element/el_data";
import type { ElSize } from "../../../common/element/el_frame";
import { FontUtil } from "../../../common/utils/font_util";
import { utf8Encode } from "../../../platform";
import { checkBarContentPlain } from "./bar_content_check";
import { ElBarcodeStyle } from "./el_barcode_style";
import { CODE_PLACEHOLDER } from "./el_qr_code";
import { ElText } from "./el_text";
import { cssFamilies } from "./text_paragraph";
import { dot, inkColor, viewServices } from "./view_services";

export class ElBarcode {
  static paint(ctx: CanvasRenderingContext2D, data: ElData, size: ElSize): void {
    const style = data.style instanceof ElBarcodeStyle ? data.style : new ElBarcodeStyle();
    // Tests the raw content for emptiness, but draws the display text.
    let text = data.content.isEmpty() ? CODE_PLACEHOLDER : ElText.displayText(data);
    const valid = (viewServices.checkBarContent ?? checkBarContentPlain)(data, text);
    // The refusal is remembered in `valid`, so the placeholder bars are drawn together with
    // `showError`.
    if (!valid) text = CODE_PLACEHOLDER;
    const encoder = style.getBarcodeType() as Barcode;
    // The placeholder is normalised too: for EAN-8 the eight digits "12345678" are cut to
    // "1234567". The call also updates the check state and message held by the style.
    const bytes = utf8Encode(style.getChangedContent(text));
    const u = dot();
    // Text size and gaps lose their fraction before scaling, so 24.7 with a unit of 2 gives 48.
    // The bar width further down keeps its fraction: 2.5 becomes 5.
    const fontSize = Math.trunc(style.fontSize) * u;
    const family = FontUtil.getFontFamily(style.fontId, style.fontFamily);
    paintBarcode(
      ctx,
      {
        data: bytes,
        barcode: encoder,
        color: inkColor(style.color),
        textPosition: style.textPosition,
        textStyle: {
          fontSize,
          fontFamily: cssFamilies(family),
          fontWeight: style.bold ? 700 : 400,
          fontStyle: style.italic ? "italic" : "normal",
        },
        textPadding: Math.trunc(style.textPadding) * u,
        textTopPadding: Math.trunc(style.textTopPadding) * u,
        lineWidth: style.lineWidth * u,
        textAlign: style.textAlign,
        showError: !valid,
        dotGrid: u,
        millimetre: viewServices.mm1(),
      },
      size,
      { x: 0, y: 0 },
      reportToConsole,
    );
  }
}
