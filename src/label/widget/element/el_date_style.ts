// Style of a date element: the moment shown, live or fixed, its date and time formats and
// six calendar offsets. The element's text is made by `getDisplayTime`.
import type { ElStyle, StyleMap } from "../../../common/element/el_style";
import type { DateStyleView } from "../../../common/model/model_services";
import { ElTextStyle } from "./el_text_style";
import { StyleReader } from "./style_reader";
import { styleServices } from "./style_services";

/** Live: the current time, refreshed. */
export const TIME_TYPE_NOW = 0;
/** A moment chosen by the user. */
export const TIME_TYPE_FIXED = 1;

export const NO_FORMAT = "无";
export const DEFAULT_DATE_FORMAT = "yyyy-MM-dd";
/** What a style without a "dateFormat" key was written with. */
export const LEGACY_DATE_FORMAT = "yyyy年MM月dd日";
export const DEFAULT_TIME_FORMAT = "HH:mm:ss";
/** The farthest moment from the epoch, either way, that a date can hold. */
const MAX_TIME_MS = 8.64e15;

const DATE_FORMATS: [string, string[]][] = [
  ["yyyy-MM-dd", ["yyyy", "-", "mm", "-", "dd"]],
  ["yyyy年MM月dd日", ["yyyy", "年", "mm", "月", "dd", "日"]],
  ["yyyy/MM/dd", ["yyyy", "/", "mm", "/", "dd"]],
  ["yyyyMMdd", ["yyyy", "mm", "dd"]],
  ["yyyy年MM月", ["yyyy", "年", "mm", "月"]],
  ["yyyy-MM", ["yyyy", "-", "mm"]],
  ["yyyy/MM", ["yyyy", "/", "mm"]],
  ["yyyyMM", ["yyyy", "mm"]],
  ["MM月dd日", ["mm", "月", "dd", "日"]],
  ["MM-dd", ["mm", "-", "dd"]],
  ["MM/dd", ["mm", "/", "dd"]],
  ["MMdd", ["mm", "dd"]],
  ["MM-yyyy-dd", ["mm", "-", "yyyy", "-", "dd"]],
  ["MM月yyyy年dd日", ["mm", "月", "yyyy", "年", "dd", "日"]],
  ["MM/yyyy/dd", ["mm", "/", "yyyy", "/", "dd"]],
  ["MMyyyydd", ["mm", "yyyy", "dd"]],
  ["MM-yyyy", ["mm", "-", "yyyy"]],
  ["MM月yyyy年", ["mm", "月", "yyyy", "年"]],
  ["MM/yyyy", ["mm", "/", "yyyy"]],
  ["MMyyyy", ["mm", "yyyy"]],
  ["dd-MM-yyyy", ["dd", "-", "mm", "-", "yyyy"]],
  ["dd日MM月yyyy年", ["dd", "日", "mm", "月", "yyyy", "年"]],
  ["dd/MM/yyyy", ["dd", "/", "mm", "/", "yyyy"]],
  ["ddMMyyyy", ["dd", "mm", "yyyy"]],
  ["dd-MM", ["dd", "-", "mm"]],
  ["dd日MM月", ["dd", "日", "mm", "月"]],
  ["dd/MM", ["dd", "/", "mm"]],
  ["ddMM", ["dd", "mm"]],
  [NO_FORMAT, []],
];

const TIME_FORMATS: [string, string[]][] = [
  ["HH:mm:ss", ["HH", ":", "nn", ":", "ss"]],
  ["HH时mm分ss秒", ["HH", "时", "nn", "分", "ss", "秒"]],
  ["HH时mm分", ["HH", "时", "nn", "分"]],
  ["HH:mm", ["HH", ":", "nn"]],
  [NO_FORMAT, []],
];

/** Date formats that older versions wrote with the year and month signs swapped. */
export const errorDataFormatMap: ReadonlyMap<string, string> = new Map([
  ["MM年yyyy月dd日", "MM月yyyy年dd日"],
  ["MM年yyyy月", "MM月yyyy年"],
  ["dd日MM年yyyy月", "dd日MM月yyyy年"],
]);

let dateFormatMap: ReadonlyMap<string, readonly string[]> | undefined;
let timeFormatMap: ReadonlyMap<string, readonly string[]> | undefined;

/** Format key, as stored and shown in the menus, to the tokens that build the text. */
export function getDateFormatMap(): ReadonlyMap<string, readonly string[]> {
  dateFormatMap ??= new Map(DATE_FORMATS.map(([k, t]) => [k, Object.freeze([...t])]));
  return dateFormatMap;
}

export function getTimeFormatMap(): ReadonlyMap<string, readonly string[]> {
  timeFormatMap ??= new Map(TIME_FORMATS.map(([k, t]) => [k, Object.freeze([...t])]));
  return timeFormatMap;
}

/** The time formats by their stored position. */
export const timeFormatList: readonly string[] = Object.freeze(TIME_FORMATS.map(([k]) => k));

const pad = (n: number, width: number) =>
  n < 0 ? `-${String(-n).padStart(width, "0")}` : String(n).padStart(width, "0");

/** Writes a local date and time token by token; unknown tokens are copied. */
export function formatTime(date: Date, tokens: readonly string[]): string {
  let out = "";
  for (const t of tokens) {
    switch (t) {
      case "yyyy":
        out += pad(date.getFullYear(), 4);
        break;
      case "mm":
        out += pad(date.getMonth() + 1, 2);
        break;
      case "dd":
        out += pad(date.getDate(), 2);
        break;
      case "HH":
        out += pad(date.getHours(), 2);
        break;
      case "nn":
        out += pad(date.getMinutes(), 2);
        break;
      case "ss":
        out += pad(date.getSeconds(), 2);
        break;
      default:
        out += t;
    }
  }
  return out;
}

/**
 * A date part and a time part as every date text writes them: one blank between the two when
 * both are there. The element's text, the print and the date tab's rows all join through it.
 */
export function joinDateTime(datePart: string, timePart: string): string {
  return datePart !== "" && timePart !== "" ? `${datePart} ${timePart}` : datePart + timePart;
}

/** The pattern a date text follows, from its two format names: "无" adds nothing. */
export function dateTimePattern(dateFormat: string, timeFormat: string): string {
  return joinDateTime(dateFormat === NO_FORMAT ? "" : dateFormat, timeFormat === NO_FORMAT ? "" : timeFormat);
}

export class ElDateStyle extends ElTextStyle {
  /** Milliseconds since the epoch, shown in the local time zone. */
  time = styleServices.now();
  timeType = TIME_TYPE_NOW;
  dateFormat = DEFAULT_DATE_FORMAT;
  /** Position of `timeFormatText` in the time-format list, as last written. */
  timeFormat = 0;
  timeFormatText = DEFAULT_TIME_FORMAT;
  offsetYear = 0;
  offsetMonth = 0;
  offsetDay = 0;
  offsetHour = 0;
  offsetMinute = 0;
  offsetSecond = 0;

  protected override readStyleMap(map: Map<string, string>, ratio: number): void {
    super.readStyleMap(map, ratio);
    const r = new StyleReader(map);
    // A moment or offsets beyond what a date can hold are refused: they would show "NaN".
    const time = r.optInt("time");
    this.time = time !== undefined && Math.abs(time) <= MAX_TIME_MS ? time : styleServices.now();
    this.timeType = r.int("timeType", TIME_TYPE_NOW);
    this.changeTime();
    let format = r.text("dateFormat") ?? LEGACY_DATE_FORMAT;
    format = errorDataFormatMap.get(format) ?? format;
    this.dateFormat = getDateFormatMap().has(format) ? format : DEFAULT_DATE_FORMAT;
    const position = r.int("timeFormat", 0);
    const inList = position >= 0 && position < timeFormatList.length;
    this.timeFormat = inList ? position : 0;
    this.timeFormatText = timeFormatList[this.timeFormat];
    this.offsetYear = r.int("offsetYear", 0);
    this.offsetMonth = r.int("offsetMonth", 0);
    this.offsetDay = r.int("offsetDay", 0);
    this.offsetHour = r.int("offsetHour", 0);
    this.offsetMinute = r.int("offsetMinute", 0);
    this.offsetSecond = r.int("offsetSecond", 0);
    if (Number.isNaN(this.shift(new Date(styleServices.now())).getTime())) this.clearOffsets();
  }

  private clearOffsets(): void {
    this.offsetYear = 0;
    this.offsetMonth = 0;
    this.offsetDay = 0;
    this.offsetHour = 0;
    this.offsetMinute = 0;
    this.offsetSecond = 0;
  }

  /** The moment with the six offsets applied; every field may overflow into the next larger one (31 February is 3 March). */
  private shift(moment: Date): Date {
    const shifted = new Date(0);
    shifted.setFullYear(
      moment.getFullYear() + this.offsetYear,
      moment.getMonth() + this.offsetMonth,
      moment.getDate() + this.offsetDay,
    );
    shifted.setHours(
      moment.getHours() + this.offsetHour,
      moment.getMinutes() + this.offsetMinute,
      moment.getSeconds() + this.offsetSecond,
      0,
    );
    return shifted;
  }

  override toMap(): StyleMap {
    const map = super.toMap();
    this.changeTime();
    this.timeFormat = timeFormatList.lastIndexOf(this.timeFormatText);
    map.set("time", this.time);
    map.set("timeType", this.timeType);
    map.set("dateFormat", this.dateFormat);
    map.set("timeFormat", this.timeFormat);
    map.set("offsetYear", this.offsetYear);
    map.set("offsetMonth", this.offsetMonth);
    map.set("offsetDay", this.offsetDay);
    map.set("offsetHour", this.offsetHour);
    map.set("offsetMinute", this.offsetMinute);
    map.set("offsetSecond", this.offsetSecond);
    return map;
  }

  /** A live date takes the current time. */
  changeTime(): void {
    if (this.timeType === TIME_TYPE_NOW) this.time = styleServices.now();
  }

  private dateTokens(): readonly string[] {
    return getDateFormatMap().get(this.dateFormat) ?? [];
  }

  private timeTokens(): readonly string[] {
    return getTimeFormatMap().get(this.timeFormatText) ?? [];
  }

  /** A moment in the style's two formats. */
  private format(moment: Date): string {
    return joinDateTime(formatTime(moment, this.dateTokens()), formatTime(moment, this.timeTokens()));
  }

  /** The element's text for a moment: a fixed moment as it is, a live one with the offsets applied. */
  getDisplayTime(time: number): string {
    const moment = new Date(time);
    return this.format(this.timeType === TIME_TYPE_FIXED ? moment : this.shift(moment));
  }

  /** The style's own moment without offsets, written as the element writes it. */
  getNormalTime(): string {
    return this.format(new Date(this.time));
  }

  /** False only for a live date in the default formats. */
  isBeModified(): boolean {
    return !(
      this.timeFormatText === DEFAULT_TIME_FORMAT &&
      this.timeType === TIME_TYPE_NOW &&
      this.dateFormat === DEFAULT_DATE_FORMAT
    );
  }

  override copyStyle(other: ElStyle): void {
    if (other instanceof ElDateStyle) {
      this.time = other.time;
      this.timeFormatText = other.timeFormatText;
      this.timeType = other.timeType;
      this.dateFormat = other.dateFormat;
      this.offsetYear = other.offsetYear;
      this.offsetMonth = other.offsetMonth;
      this.offsetDay = other.offsetDay;
      this.offsetHour = other.offsetHour;
      this.offsetMinute = other.offsetMinute;
      this.offsetSecond = other.offsetSecond;
    }
    super.copyStyle(other);
  }
}

/** What the template model reads of a stored date style (see `setModelServices`). */
export function dateStyleView(style: string | undefined): DateStyleView {
  const s = new ElDateStyle();
  s.parseStyle(style, 1);
  return {
    timeType: s.timeType,
    displayText: () => {
      s.changeTime();
      return s.getDisplayTime(s.time);
    },
  };
}
