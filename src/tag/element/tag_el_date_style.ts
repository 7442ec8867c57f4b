// Style of a tag date element: the label date style with centred text, no time part by
// default and the format it was created with kept as the reference of `isBeModified`.
import type { ElStyle } from "../../common/element/el_style";
import {
  DEFAULT_DATE_FORMAT,
  ElDateStyle,
  getDateFormatMap,
  getTimeFormatMap,
  NO_FORMAT,
  TIME_TYPE_NOW,
} from "../../label/widget/element/el_date_style";
import { tagTextLayouts } from "./tag_el_text";
import { TAG_TEXT_ALIGN, TagElTextStyle } from "./tag_el_text_style";
import { TAG_STYLE } from "./tag_style_family";

/** The date format of new date elements in a Chinese interface. */
export const CHINESE_DATE_FORMAT = "yyyy年MM月dd日";

export class TagElDateStyle extends ElDateStyle {
  readonly [TAG_STYLE] = true as const;
  override readonly textLayouts = tagTextLayouts;
  override timeFormatText = NO_FORMAT;
  /** The date format the element was created with. */
  defaultDateFormat = DEFAULT_DATE_FORMAT;

  /** Date-format name to its tokens, in menu order. */
  static readonly getDateFormatMap = getDateFormatMap;
  /** Time-format name to its tokens, in menu order. */
  static readonly getTimeFormatMap = getTimeFormatMap;

  /** Name of the time format, a key of the time-format table. */
  get timeFormatName(): string {
    return this.timeFormatText;
  }

  set timeFormatName(name: string) {
    this.timeFormatText = name;
  }

  /** Position of the time format in the time-format list, as last written. */
  get timeFormatIndex(): number {
    return this.timeFormat;
  }

  protected override defaultTextAlign(): number {
    return TAG_TEXT_ALIGN;
  }

  /** A new date element starts in the interface language's usual format. */
  initDateFormat(isChinese: boolean): void {
    this.dateFormat = isChinese ? CHINESE_DATE_FORMAT : DEFAULT_DATE_FORMAT;
    this.defaultDateFormat = this.dateFormat;
  }

  /** A fixed moment, another date format than the element's first, or a time part. */
  override isBeModified(): boolean {
    return (
      this.timeType !== TIME_TYPE_NOW ||
      this.dateFormat !== this.defaultDateFormat ||
      this.timeFormatText !== NO_FORMAT
    );
  }

  /** Copies from a tag text style (text attributes) or tag date style (and the date's) only. */
  override copyStyle(other: ElStyle): void {
    if (other instanceof TagElTextStyle) super.copyStyle(other);
  }

  override equals(other: unknown): boolean {
    return other instanceof TagElTextStyle && super.equals(other);
  }
}
