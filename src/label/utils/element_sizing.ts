// Frame sizes that follow from an element's content: texts grow with their lines, barcodes
// are as long as their bars, 2-D codes as large as their module matrix. Only `frame.size`
// changes; the position stays.

import type { Barcode1D } from "../../common/barcode/barcode_core";
import type { ElData } from "../../common/element/el_data";
import { ElementType } from "../../common/model/element_type";
import { codeEncoderFor, measuredCodeBytes } from "../widget/element/code_2d_measure";
import { ElBarcodeStyle } from "../widget/element/el_barcode_style";
import { ElQRCodeStyle } from "../widget/element/el_qr_code_style";
import { ElTextStyle, TEXT_ARC, TEXT_VERTICAL } from "../widget/element/el_text_style";
import { displayTextOf, dotUnit, SAMPLE_CODE_CONTENT, StyleChecks } from "./style_checks";
import { textMeasure } from "./text_measure";

export class ElementSizing {
  /** Text, date and table-cell elements. */
  static setElTextWidgetSize(data: ElData): void {
    const style = data.style;
    if (!(style instanceof ElTextStyle)) return;
    const text = displayTextOf(data);
    style.lineTextList.length = 0;
    const m = textMeasure.getMinTextSize(text, style);
    const frame = data.frame;
    const margin = 4 * dotUnit();
    const direction = style.textDirection;
    let width: number;
    let height: number;
    if (!style.isVertical()) {
      if (direction === TEXT_VERTICAL) {
        height = Math.max(frame.size.height, m.height);
        width = textMeasure.calculateParagraphWidth(text, style, height);
      } else if (direction === TEXT_ARC) {
        width = textMeasure.calculateParagraphWidth(text, style, 0);
        height = textMeasure.calculateParagraphHeight(text, style, 0);
      } else {
        width = Math.max(frame.size.width, m.width);
        height = textMeasure.calculateParagraphHeight(text, style, width - margin) + margin;
      }
    } else if (direction === TEXT_VERTICAL) {
      width = Math.max(frame.size.width, m.width);
      height = textMeasure.calculateParagraphWidth(text, style, width);
    } else if (direction === TEXT_ARC) {
      width = textMeasure.calculateParagraphHeight(text, style, 0);
      height = textMeasure.calculateParagraphWidth(text, style, 0);
    } else {
      height = Math.max(frame.size.height, m.height);
      width = textMeasure.calculateParagraphHeight(text, style, height - margin) + margin;
    }
    frame.size = { width, height };
  }

  /** 2-D code elements; `rebuild` false measures with the style's kept symbology. */
  static setElQRWidgetSize(data: ElData, rebuild = true): void {
    const style = data.style;
    if (data.type !== ElementType.qr || !(style instanceof ElQRCodeStyle)) return;
    if (rebuild) style.getBarcodeType();
    // The same bytes as a resize by the corner measures, or the two would disagree on the size.
    const bytes = measuredCodeBytes(data, (d, text) => StyleChecks.checkBarContent(d, text));
    try {
      const size = codeEncoderFor(style, bytes).getBarSize(bytes, style.lineWidth * dotUnit());
      data.frame.size = style.isVertical()
        ? { width: size.height, height: size.width }
        : { width: size.width, height: size.height };
    } catch (e) {
      console.log(e instanceof Error ? e.message : String(e));
    }
  }

  /**
   * Barcode elements: the length follows the symbol; the bar height is never changed here.
   * `wholeFontDots`: the text under the bars is measured at the whole dots of its font size.
   */
  static setElBarCodeWidgetSize(data: ElData, wholeFontDots = false): void {
    let text = displayTextOf(data);
    if (!StyleChecks.checkBarContent(data, text)) text = SAMPLE_CODE_CONTENT;
    const style = data.style;
    if (!(style instanceof ElBarcodeStyle)) return;
    const encoder = style.getBarcodeType() as Barcode1D;
    const content = style.getChangedContent(text) || SAMPLE_CODE_CONTENT;
    const u = dotUnit();
    let length: number;
    try {
      const fontSize = (wholeFontDots ? Math.trunc(style.fontSize) : style.fontSize) * u;
      length = encoder.getWidth(content, style.textPosition !== 0, style.lineWidth * u, fontSize);
    } catch (e) {
      console.log(e instanceof Error ? e.message : String(e));
      return;
    }
    const size = data.frame.size;
    data.frame.size = style.isVertical()
      ? { width: size.width, height: length }
      : { width: length, height: size.height };
  }

  /** Width of the text on one line at a weight and a font size in display units. */
  static calculateTextWidth(_context: unknown, text: string, weight: number, fontSize: number): number {
    return textMeasure.lineWidth(text, weight, fontSize);
  }
}
