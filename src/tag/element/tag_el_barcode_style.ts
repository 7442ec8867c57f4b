// Style of a tag 1-D barcode element: the label barcode style, keys, encoder and content
// normalisation included; attributes copy only between tag barcodes.
import type { ElStyle } from "../../common/element/el_style";
import { barcodeTypes, ElBarcodeStyle } from "../../label/widget/element/el_barcode_style";
import { TAG_STYLE } from "./tag_style_family";

export class TagElBarcodeStyle extends ElBarcodeStyle {
  readonly [TAG_STYLE] = true as const;

  /** The symbologies of the code menu, in its order. */
  static readonly barcodeTypes = barcodeTypes;

  /** 0 no warning, 1 the content was cut or padded, 2 the content cannot be encoded. */
  get warningState(): number {
    return this.checkState;
  }

  set warningState(state: number) {
    this.checkState = state;
  }

  /** The translated text of the view's error badge. */
  get warningText(): string {
    return this.checkMessage;
  }

  set warningText(text: string) {
    this.checkMessage = text;
  }

  override copyStyle(other: ElStyle): void {
    if (other instanceof TagElBarcodeStyle) super.copyStyle(other);
  }
}
