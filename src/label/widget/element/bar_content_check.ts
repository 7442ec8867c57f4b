// The plain content check of code elements, used until the template utilities install
// their own through `viewServices.checkBarContent`.
import { type Barcode1D, BarcodeException } from "../../../common/barcode/barcode";
import type { ElData } from "../../../common/element/el_data";
import { utf8Encode } from "../../../platform";
import { CHECK_ERROR, CHECK_OK, ElBarcodeStyle } from "./el_barcode_style";
import { barcode2DServices } from "./el_qr_code";
import { DATA_MATRIX, ElQRCodeStyle } from "./el_qr_code_style";
import { viewServices } from "./view_services";

const MAX_LISTED = 3;
const HAN = /\p{Script=Han}/u;

function accepts1D(encoder: Barcode1D, text: string): boolean {
  try {
    encoder.verify(text);
    return encoder.checkBarContent(text);
  } catch (e) {
    if (e instanceof BarcodeException) return false;
    throw e;
  }
}

function accepts2D(style: ElQRCodeStyle, text: string): boolean {
  if (style.qrCodeType === DATA_MATRIX && HAN.test(text)) return false;
  try {
    barcode2DServices.encode(style.qrBar, utf8Encode(text));
    return true;
  } catch (e) {
    if (e instanceof BarcodeException) return false;
    throw e;
  }
}

/** Up to three distinct characters that fail on their own, quoted, " ..." after them when there are more. */
function failingCharacters(text: string, accepts: (c: string) => boolean): string {
  const failing: string[] = [];
  for (const c of new Set(text)) if (!accepts(c)) failing.push(c);
  if (failing.length === 0) return "";
  const listed = failing
    .slice(0, MAX_LISTED)
    .map((c) => `'${c}'`)
    .join(" ");
  return failing.length > MAX_LISTED ? `${listed} ...` : listed;
}

/** Resets the style's check, validates the text and writes the failure message; false on failure. */
export function checkBarContentPlain(data: ElData, text: string): boolean {
  const style = data.style;
  if (style instanceof ElBarcodeStyle) {
    style.checkState = CHECK_OK;
    style.checkMessage = "";
    const encoder = style.getBarcodeType() as Barcode1D;
    if (accepts1D(encoder, style.getChangedContent(text))) return true;
    // A character alone is normalised like the content, so that length rules do not count against it.
    const chars = failingCharacters(text, (c) => accepts1D(encoder, style.getChangedContent(c)));
    style.checkState = CHECK_ERROR;
    style.checkMessage = chars === "" ? "" : `${viewServices.tr("barcodeContentError")} ${chars}`;
    return false;
  }
  if (style instanceof ElQRCodeStyle) {
    style.checkMessage = "";
    if (accepts2D(style, text)) return true;
    const chars = failingCharacters(text, (c) => accepts2D(style, c));
    style.checkMessage =
      chars === ""
        ? viewServices.tr("barcodeContentError1")
        : `${viewServices.tr("barcodeContentError")} ${chars}`;
    return false;
  }
  return true;
}
