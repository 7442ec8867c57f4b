// The content check of code elements: the symbology must encode the content and, for
// barcodes, the content must keep to the symbology's character set. Used until the template
// utilities install their own through `viewServices.checkBarContent`.
import type { Barcode1D, Barcode2D } from "../../../common/barcode/barcode";
import { BarcodeUtils } from "../../../common/barcode/barcode_utils";
import type { ElData } from "../../../common/element/el_data";
import { utf8Encode } from "../../../platform";
import { CHECK_ERROR, CHECK_OK, ElBarcodeStyle } from "./el_barcode_style";
import { DATA_MATRIX, ElQRCodeStyle } from "./el_qr_code_style";
import { viewServices } from "./view_services";

const MAX_LISTED = 3;
const UPC_DIGITS = new Set([14, 15, 16, 17, 18, 20, 21, 22, 23, 24, 25, 27, 28, 29, 30, 31, 32, 33, 34]);

/** The character-set rule of a barcode's symbology. */
function keepsCharacterSet(style: ElBarcodeStyle, content: string): boolean {
  const code = style.barcodeType;
  if (code === 10 || code === 19) {
    const n = style.characterNum;
    return BarcodeUtils.checkCode128(content, {
      useCode128A: n === 0 || n === 1,
      useCode128B: n === 0 || n === 2,
      useCode128C: n === 0 || n === 3,
    });
  }
  if (code === 11) return BarcodeUtils.checkCodeBar(content);
  if (code === 12 || code === 13) return BarcodeUtils.checkCode39(content);
  if (code === 26) return BarcodeUtils.checkRm4scc(content);
  if (UPC_DIGITS.has(code)) return BarcodeUtils.checkUpcA(content);
  return true;
}

/** Whether the text passes, without touching the check's message. */
function testerOf(data: ElData): ((text: string) => boolean) | undefined {
  const style = data.style;
  if (style instanceof ElBarcodeStyle) {
    const encoder = style.getBarcodeType() as Barcode1D;
    return (text) => {
      const content = style.getChangedContent(text);
      return encoder.checkBarContent(content) && keepsCharacterSet(style, content);
    };
  }
  if (style instanceof ElQRCodeStyle) {
    const encoder = style.qrBar as Barcode2D;
    return (text) => {
      if (style.qrCodeType === DATA_MATRIX && BarcodeUtils.isContainChinese(text)) return false;
      try {
        encoder.convertChecked(utf8Encode(text));
        return true;
      } catch (e) {
        viewServices.log(String(e));
        return false;
      }
    };
  }
  return undefined;
}

/**
 * The message naming up to three distinct characters that fail on their own, " ..." after
 * them when there are more; empty when no character fails alone.
 */
function disqualification(text: string, passes: (text: string) => boolean): string {
  const tested = new Map<string, boolean>();
  const listed: string[] = [];
  let list = "";
  for (const c of text) {
    let ok = tested.get(c);
    if (ok === undefined) {
      ok = passes(c);
      tested.set(c, ok);
    }
    if (ok || listed.includes(c)) continue;
    if (listed.length === MAX_LISTED) {
      list += " ...";
      break;
    }
    list += ` '${c}' ,`;
    listed.push(c);
  }
  if (list === "") return "";
  if (list.endsWith(",")) list = list.slice(0, -2);
  return `${viewServices.tr("barcodeContentError")} ${list}`;
}

/** Resets the style's check, validates the text and writes the failure message; false on failure. */
export function checkBarContentPlain(data: ElData, text: string): boolean {
  const style = data.style;
  const passes = testerOf(data);
  if (!passes) return true;
  if (style instanceof ElBarcodeStyle) {
    style.checkState = CHECK_OK;
    style.checkMessage = "";
    if (passes(text)) return true;
    style.checkMessage = disqualification(text, passes);
    style.checkState = CHECK_ERROR;
    return false;
  }
  const qr = style as ElQRCodeStyle;
  qr.checkMessage = "";
  if (passes(text)) return true;
  qr.checkMessage = disqualification(text, passes) || viewServices.tr("barcodeContentError1");
  return false;
}
