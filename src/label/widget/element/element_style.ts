// The style class of each element kind.
import type { ElStyle } from "../../../common/element/el_style";
import { ElementType } from "../../../common/model/element_type";
import { ElBackgroundStyle } from "./el_background_style";
import { ElBarcodeStyle } from "./el_barcode_style";
import { ElDateStyle } from "./el_date_style";
import { ElImageStyle } from "./el_image_style";
import { ElLineStyle } from "./el_line_style";
import { ElLogoStyle } from "./el_logo_style";
import { ElPdfStyle } from "./el_pdf_style";
import { ElQRCodeStyle } from "./el_qr_code_style";
import { ElShapeStyle } from "./el_shape_style";
import { ElTableCellStyle } from "./el_table_cell_style";
import { ElTableStyle } from "./el_table_style";
import { ElTextStyle } from "./el_text_style";

/** A new style for an element kind, or none for kinds without one; `pageIndex` presets a PDF page. */
export function getStyle(type: number, pageIndex = 0): ElStyle | undefined {
  // A new object is built on every call, so no two elements share one style; the default
  // conversions in `element_services.ts` fill it in place with `fromTElement` or `copyStyle` right
  // after getting it.
  switch (type) {
    case ElementType.image:
      return new ElImageStyle();
    case ElementType.text:
      return new ElTextStyle();
    case ElementType.line:
      return new ElLineStyle();
    case ElementType.barcode:
      return new ElBarcodeStyle();
    case ElementType.qr:
      return new ElQRCodeStyle();
    case ElementType.date:
      return new ElDateStyle();
    case ElementType.logo:
      return new ElLogoStyle();
    case ElementType.shape:
      return new ElShapeStyle();
    case ElementType.background:
      return new ElBackgroundStyle();
    case ElementType.table:
      return new ElTableStyle();
    case ElementType.tableCell:
      return new ElTableCellStyle();
    case ElementType.pdf:
      // The one case that reads `pageIndex`; a caller that leaves it out, or passes 0 as
      // `copyElData` does, gets a style preset to 0.
      return new ElPdfStyle(pageIndex);
    default:
      // Callers have to handle this: the default `fromElement` and `copyElData` return undefined
      // in turn, so a kind without a case here is neither loaded nor copied by them.
      return undefined;
  }
}
