// The style class of each tag element kind.
import type { ElStyle } from "../../common/element/el_style";
import { ElementType } from "../../common/model/element_type";
import { TagElBackgroundStyle } from "./tag_el_background_style";
import { TagElBarcodeStyle } from "./tag_el_barcode_style";
import { TagElBorderStyle } from "./tag_el_border_style";
import { TagElDateStyle } from "./tag_el_date_style";
import { TagElGraffitiStyle } from "./tag_el_graffiti_style";
import { TagElImageStyle } from "./tag_el_image_style";
import { TagElLineStyle } from "./tag_el_line_style";
import { TagElLogoStyle } from "./tag_el_logo_style";
import { TagElQRCodeStyle } from "./tag_el_qr_code_style";
import { TagElShapeStyle } from "./tag_el_shape_style";
import { TagElTextStyle } from "./tag_el_text_style";

/**
 * Holds factories instead of finished styles because a style is changed in place by parseStyle and
 * copyStyle; a shared instance would carry one element's attributes into the next. The keys are
 * the same eleven kinds as in TAG_VIEW_KINDS, so a new kind needs an entry in both to have a style
 * and a view.
 */
const STYLES: Partial<Record<number, () => ElStyle>> = {
  [ElementType.image]: () => new TagElImageStyle(),
  [ElementType.text]: () => new TagElTextStyle(),
  [ElementType.line]: () => new TagElLineStyle(),
  [ElementType.barcode]: () => new TagElBarcodeStyle(),
  [ElementType.qr]: () => new TagElQRCodeStyle(),
  [ElementType.date]: () => new TagElDateStyle(),
  [ElementType.logo]: () => new TagElLogoStyle(),
  [ElementType.shape]: () => new TagElShapeStyle(),
  [ElementType.background]: () => new TagElBackgroundStyle(),
  [ElementType.graffiti]: () => new TagElGraffitiStyle(),
  [ElementType.border]: () => new TagElBorderStyle(),
};

/** A new style for a tag element kind, or none for kinds a tag does not hold (tables, PDF pages, …). */
export function getTagStyle(elementType: number): ElStyle | undefined {
  // The own-key check keeps the lookup to the entries above, so a number without one, such as -1,
  // gives undefined. The optional call satisfies the Partial type, under which an entry may be
  // undefined.
  return Object.hasOwn(STYLES, elementType) ? STYLES[elementType]?.() : undefined;
}
