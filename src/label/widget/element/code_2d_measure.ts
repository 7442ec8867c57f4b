// What a 2-D code element is measured with, shared by its natural size and a resize by the
// corner: the text it shows, the bytes of that text, and the style's encoder kept for those
// bytes. The style keeps its encoder, which keeps the first matrix it computed; the encoder
// is made anew when the bytes asked about are not the ones that matrix was made from.
import type { Barcode2D } from "../../../common/barcode/barcode_2d";
import { DataMatrixEncoder } from "../../../common/barcode/data_matrix";
import type { ElData } from "../../../common/element/el_data";
import { utf8Encode } from "../../../platform";
import { DATA_MATRIX, type ElQRCodeStyle } from "./el_qr_code_style";

/** What is drawn and measured when there is nothing valid to encode. */
export const CODE_PLACEHOLDER = "12345678";

/** The content each kept encoder computed its matrix from. */
const encodedContent = new WeakMap<object, string>();

/** The style's kept encoder, rebuilt when its matrix would be of other bytes. */
export function codeEncoderFor(style: ElQRCodeStyle, bytes: Uint8Array): Barcode2D {
  const content = bytes.join(",");
  let encoder = style.qrBar as Barcode2D;
  const kept = encodedContent.get(encoder);
  if (kept === content) return encoder;
  if (kept !== undefined) encoder = style.getBarcodeType() as Barcode2D;
  encodedContent.set(encoder, content);
  return encoder;
}

export function dataMatrixCodewords(text: string): Uint8Array {
  return new DataMatrixEncoder().ascii(text).toBytes();
}

/**
 * The text the code shows: the placeholder when empty, then the style's own content rule. The
 * element keeps its data page from 0; a template QR names it from 1, as the scanner reads it.
 */
export function codeContentOf(data: ElData): string {
  const style = data.style as ElQRCodeStyle;
  const text = data.content.isEmpty() ? CODE_PLACEHOLDER : (data.content.current?.getDisplayContent() ?? "");
  return style.getContent(text, data.content.pageIndex + 1);
}

/**
 * The bytes a 2-D code element is measured with: its shown text (a template QR's link
 * included), the placeholder when `check` refuses it; Data Matrix codewords for a valid
 * Data Matrix text, else UTF-8; the placeholder's bytes when the symbology cannot encode them.
 */
export function measuredCodeBytes(data: ElData, check: (data: ElData, text: string) => boolean): Uint8Array {
  const style = data.style as ElQRCodeStyle;
  let text = codeContentOf(data);
  const valid = check(data, text);
  if (!valid) text = CODE_PLACEHOLDER;
  const dataMatrix = style.qrCodeType === DATA_MATRIX;
  try {
    // A character without a Data Matrix codeword fails here already.
    const bytes = dataMatrix && valid ? dataMatrixCodewords(text) : utf8Encode(text);
    // The matrix this builds stays the encoder's own, so measuring encodes nothing again.
    codeEncoderFor(style, bytes).getBarSize(bytes, 1);
    return bytes;
  } catch {
    return dataMatrix ? dataMatrixCodewords(CODE_PLACEHOLDER) : utf8Encode(CODE_PLACEHOLDER);
  }
}
