// Style of a tag 2-D code element: the label 2-D code style without the template QR (a
// stored one reads as a plain QR code); a string without "securityLevel" holds level 1.
import type { ElStyle } from "../../common/element/el_style";
import {
  barCodeTypes,
  ElQRCodeStyle,
  QR_CODE,
  TEMPLATE_QR,
} from "../../label/widget/element/el_qr_code_style";
import { TAG_STYLE } from "./tag_style_family";

export class TagElQRCodeStyle extends ElQRCodeStyle {
  readonly [TAG_STYLE] = true as const;

  /** The 2-D symbologies of the code menu. */
  static readonly barCodeTypes = barCodeTypes;

  /** The content error shown by the view. */
  get errorText(): string {
    return this.checkMessage;
  }

  set errorText(text: string) {
    this.checkMessage = text;
  }

  protected override missingSecurityLevel(): number {
    return 1;
  }

  protected override readStyleMap(map: Map<string, string>, ratio: number): void {
    super.readStyleMap(map, ratio);
    if (this.qrCodeType === TEMPLATE_QR) this.qrCodeType = QR_CODE;
  }

  override copyStyle(other: ElStyle): void {
    if (other instanceof TagElQRCodeStyle) super.copyStyle(other);
  }
}
