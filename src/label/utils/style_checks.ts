// Keeps elements consistent with what the app can draw: migrations of styles written by
// older versions, the content check of code elements and the checks of missing fonts.

import type { Barcode2D } from "../../common/barcode/barcode_2d";
import type { Barcode1D } from "../../common/barcode/barcode_core";
import { BarcodeUtils } from "../../common/barcode/barcode_utils";
import { DataMatrixEncoder } from "../../common/barcode/data_matrix";
import type { ElData } from "../../common/element/el_data";
import type { Content } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { FontUtil } from "../../common/utils/font_util";
import { utf8Encode } from "../../platform";
import { codeContentOf } from "../widget/element/code_2d_measure";
import { CHECK_ERROR, CHECK_OK, ElBarcodeStyle } from "../widget/element/el_barcode_style";
import { ElLineStyle } from "../widget/element/el_line_style";
import { DATA_MATRIX, ElQRCodeStyle } from "../widget/element/el_qr_code_style";
import { ElTextStyle, FONT_ID_BUILT_IN, FONT_ID_NONE } from "../widget/element/el_text_style";
import { styleServices } from "../widget/element/style_services";

/** What code elements without valid content are measured and sized with. */
export const SAMPLE_CODE_CONTENT = "12345678";

const MAX_LISTED = 3;

/** One printer dot in display units. */
export function dotUnit(): number {
  return styleServices.mm1() / styleServices.printMM2Px();
}

/** The display text of the element's current page ("" without one). */
export function displayTextOf(data: ElData): string {
  return data.content.current?.getDisplayContent() ?? "";
}

/** The text a 2-D code encodes: the sample when empty, the template link added for a template QR. */
export function qrTextOf(data: ElData, _style?: ElQRCodeStyle): string {
  return codeContentOf(data);
}

/** The bytes a 2-D code encodes: Data Matrix takes its ASCII codewords, the others UTF-8. */
export function qrBytesOf(style: ElQRCodeStyle, text: string): Uint8Array {
  return style.qrCodeType === DATA_MATRIX ? new DataMatrixEncoder().ascii(text).toBytes() : utf8Encode(text);
}

function logError(e: unknown): void {
  console.log(e instanceof Error ? e.message : String(e));
}

function accepts1D(style: ElBarcodeStyle, text: string): boolean {
  const content = style.getChangedContent(text);
  const encoder = style.getBarcodeType() as Barcode1D;
  if (!encoder.checkBarContent(content)) return false;
  const c = style.barcodeType;
  if (c === 10 || c === 19) {
    const n = style.characterNum;
    return BarcodeUtils.checkCode128(content, {
      useCode128A: n === 0 || n === 1,
      useCode128B: n === 0 || n === 2,
      useCode128C: n === 0 || n === 3,
    });
  }
  if (c === 11) return BarcodeUtils.checkCodeBar(content);
  if (c === 12 || c === 13) return BarcodeUtils.checkCode39(content);
  if (c === 26) return BarcodeUtils.checkRm4scc(content);
  if ((c >= 14 && c <= 18) || (c >= 20 && c <= 25) || (c >= 27 && c <= 34)) {
    return BarcodeUtils.checkUpcA(content);
  }
  return true;
}

function accepts2D(style: ElQRCodeStyle, text: string): boolean {
  if (style.qrCodeType === DATA_MATRIX && BarcodeUtils.isContainChinese(text)) return false;
  try {
    // Data Matrix is tried with the codewords it is drawn from, so a character it has no
    // codeword for is refused here rather than failing when drawn.
    (style.qrBar as Barcode2D).convertChecked(qrBytesOf(style, text));
    return true;
  } catch (e) {
    logError(e);
    return false;
  }
}

export class StyleChecks {
  /** Whether the symbology can encode the text; a barcode style may take a warning on the way. */
  static testingContentForBar(data: ElData, text: string): boolean {
    const style = data.style;
    if (data.type === ElementType.barcode && style instanceof ElBarcodeStyle) return accepts1D(style, text);
    if (data.type === ElementType.qr && style instanceof ElQRCodeStyle) return accepts2D(style, text);
    return true;
  }

  /** The message naming up to three refused characters, or "" when no single character is refused. */
  static disqualificationContent(text: string, data: ElData): string {
    const verdicts = new Map<string, boolean>();
    let list = "";
    let count = 0;
    for (const ch of Array.from(text)) {
      let ok = verdicts.get(ch);
      if (ok === undefined) {
        ok = StyleChecks.testingContentForBar(data, ch);
        verdicts.set(ch, ok);
        if (!ok) {
          if (count === MAX_LISTED) {
            list += " ...";
            break;
          }
          list += ` '${ch}' ,`;
          count++;
        }
      }
    }
    if (list === "") return "";
    if (list.endsWith(",")) list = list.slice(0, -2);
    return `${styleServices.tr("barcodeContentError")} ${list}`;
  }

  /** Checks a code element's content and records the verdict in its style; false when refused. */
  static checkBarContent(data: ElData, text: string): boolean {
    const style = data.style;
    if (data.type === ElementType.barcode && style instanceof ElBarcodeStyle) {
      style.checkMessage = "";
      style.checkState = CHECK_OK;
      if (StyleChecks.testingContentForBar(data, text)) return true;
      style.checkMessage = StyleChecks.disqualificationContent(text, data);
      style.checkState = CHECK_ERROR;
      return false;
    }
    if (data.type === ElementType.qr && style instanceof ElQRCodeStyle) {
      style.checkMessage = "";
      if (StyleChecks.testingContentForBar(data, text)) return true;
      style.checkMessage =
        StyleChecks.disqualificationContent(text, data) || styleServices.tr("barcodeContentError1");
      return false;
    }
    return true;
  }

  /**
   * The refusal of the first of `pages` whose text the element's code cannot hold, or null: a
   * code bound to a spreadsheet prints every row, not only the one on screen. The check state is
   * left as the page on screen has it.
   */
  static pagesRefusal(data: ElData, pages: readonly Content[]): string | null {
    const s = data.style;
    if (!(s instanceof ElBarcodeStyle || s instanceof ElQRCodeStyle)) return null;
    if (data.type !== ElementType.barcode && data.type !== ElementType.qr) return null;
    for (const page of pages) {
      if (StyleChecks.checkBarContent(data, page.getDisplayContent())) continue;
      const refusal = s.checkMessage || styleServices.tr("barcodeContentError1");
      const shown = data.content.current;
      if (shown && shown !== page) StyleChecks.checkBarContent(data, shown.getDisplayContent());
      return refusal;
    }
    return null;
  }

  /** Older versions kept no module width: it is derived from the frame's length. */
  static checkBarCodeLineWidthForVersion3_7_6(data: ElData): void {
    const style = data.style;
    const length = style.isVertical() ? data.frame.size.height : data.frame.size.width;
    const u = dotUnit();
    let w: number;
    try {
      if (data.type === ElementType.barcode && style instanceof ElBarcodeStyle) {
        let text = displayTextOf(data);
        if (!StyleChecks.checkBarContent(data, text)) text = SAMPLE_CODE_CONTENT;
        const content = style.getChangedContent(text);
        const encoder = style.getBarcodeType() as Barcode1D;
        w =
          encoder.getLineWidth(content, style.textPosition !== 0, length, Math.trunc(style.fontSize) * u) / u;
      } else if (data.type === ElementType.qr && style instanceof ElQRCodeStyle) {
        const bytes = qrBytesOf(style, qrTextOf(data, style));
        w = (style.qrBar as Barcode2D).getLineWidth(bytes, length) / u;
      } else {
        return;
      }
    } catch (e) {
      // A content that cannot be measured keeps the module width it has; the template still opens.
      logError(e);
      return;
    }
    if (!(w > 0)) return;
    if (w > style.lineWidth) style.lineWidth = Math.trunc(w + 0.1);
    else if (w < style.lineWidth) style.lineWidth = Math.trunc(w + 0.9);
  }

  /** Older versions kept no end points: the line sat at the top of its 3 mm frame. */
  static checkLineForVersion3_9_0(data: ElData, styleString: string | undefined | null): void {
    if (data.type !== ElementType.line || !(data.style instanceof ElLineStyle)) return;
    if (styleString === undefined || styleString === null || styleString.includes("endPoints")) return;
    const mm1 = styleServices.mm1();
    const lw = Math.trunc(data.style.lineWidth);
    const s = (3 * mm1 - ((lw + styleServices.printMM2Px()) * mm1) / 8) / 2;
    if (!(s > 0)) return;
    if (data.style.isVertical()) data.frame.x += s;
    else data.frame.y += s;
  }

  /** Font ids (and family names of fonts without an id) of text elements whose font is not loaded. */
  static checkUnloadedFonts(elements: readonly ElData[]): (number | string)[] {
    const out: (number | string)[] = [];
    for (const data of elements) {
      const style = data.style;
      if (!(style instanceof ElTextStyle)) continue;
      const id = style.fontId;
      if (id === FONT_ID_NONE || id === FONT_ID_BUILT_IN) continue;
      if (id !== undefined && id !== null && out.includes(id)) continue;
      const loaded =
        id !== undefined && id !== null
          ? FontUtil.isFontLoaded(style.fontFamily, { fontId: id })
          : FontUtil.isFontLoaded(style.fontFamily);
      if (loaded) continue;
      if (id !== undefined && id !== null) out.push(id);
      else if (style.fontFamily) out.push(style.fontFamily);
    }
    return out;
  }

  /**
   * Puts the built-in font on the text and barcode elements of a font that is gone. The family goes
   * too: it wins over the id wherever a font is looked up.
   */
  static clearUnloadedFonts(
    elements: readonly ElData[],
    fontId: number | undefined | null,
    fontFamily: string | undefined | null,
  ): void {
    const byFamily = fontId === undefined || fontId === null || fontId < 1 || fontId === FONT_ID_BUILT_IN;
    if (byFamily && (fontFamily === undefined || fontFamily === null)) return;
    for (const data of elements) {
      const style = data.style;
      if (!(style instanceof ElTextStyle) && !(style instanceof ElBarcodeStyle)) continue;
      const match = byFamily ? style.fontFamily === fontFamily : style.fontId === fontId;
      if (!match) continue;
      style.fontId = FONT_ID_BUILT_IN;
      style.fontFamily = undefined;
    }
  }
}
