// The date tab's changes: time type, formats, the fixed moment and the offsets; each rewrites
// the element's text and is one undo step.
import type { ElData } from "../../../common/element/el_data";
import { Content } from "../../../common/model/content";
import { LangUtil } from "../../../common/utils/lang_util";
import { tr } from "../../../common/utils/localization_host";
import {
  ElDateStyle,
  getDateFormatMap,
  NO_FORMAT,
  TIME_TYPE_NOW,
  timeFormatList,
} from "../element/el_date_style";
import {
  type EditBottomMenuParentValue,
  getSelected,
  record,
  recordingOf,
  refreshPage,
  refuseLocked,
} from "./menu_context";
import { copyOf } from "./text_attributes";

/** The names as the wheels show them: "none" translated outside a Chinese interface. */
export function formatNames(): { dates: string[]; times: string[] } {
  const show = (list: readonly string[]) =>
    LangUtil.isChinese() ? [...list] : list.map((n) => (n === NO_FORMAT ? tr("formatNone") : n));
  return { dates: show([...getDateFormatMap().keys()]), times: show(timeFormatList) };
}

export function shownName(name: string): string {
  return name === NO_FORMAT && !LangUtil.isChinese() ? tr("formatNone") : name;
}

function storedName(name: string): string {
  return name === tr("formatNone") ? NO_FORMAT : name;
}

function dateOf(ctx: EditBottomMenuParentValue): ElData<ElDateStyle> | null {
  const e = getSelected(ctx);
  return e && e.style instanceof ElDateStyle ? (e as ElData<ElDateStyle>) : null;
}

function setShownText(e: ElData<ElDateStyle>): void {
  const text = e.style.getDisplayTime(e.style.time);
  const page = e.content.current;
  if (page) page.content = text;
  else e.content.setContent(new Content(text));
}

/** Changes the date's style, rewrites its text and records one step. */
function change(
  ctx: EditBottomMenuParentValue,
  write: (e: ElData<ElDateStyle>) => void,
  { remeasure = true }: { remeasure?: boolean } = {},
): boolean {
  const e = dateOf(ctx);
  if (!e || refuseLocked(ctx)) return false;
  const rec = recordingOf(ctx);
  const before = copyOf(e.style);
  write(e);
  if (remeasure) rec.sizing.setElTextWidgetSize(e);
  const after = copyOf(e.style);
  refreshPage(ctx);
  record(ctx, rec.attributes(e, before, after));
  return true;
}

export function setTimeType(ctx: EditBottomMenuParentValue, type: number): boolean {
  return change(ctx, (e) => {
    e.style.timeType = type;
    if (type === TIME_TYPE_NOW) e.style.changeTime();
    e.content.setContent(new Content(e.style.getDisplayTime(e.style.time)));
  });
}

/** The format sheet's answer; the same pair changes nothing. */
export function setFormats(ctx: EditBottomMenuParentValue, date: string, time: string): boolean {
  const e = dateOf(ctx);
  const d = storedName(date);
  const t = storedName(time);
  if (!e || (d === e.style.dateFormat && t === e.style.timeFormatText)) return false;
  return change(ctx, (x) => {
    x.style.dateFormat = d;
    x.style.timeFormatText = t;
    x.style.timeFormat = Math.max(0, timeFormatList.indexOf(t));
    setShownText(x);
  });
}

/** The whole second a moment falls in, as the fixed-time sheet's wheels show it. */
const secondOf = (ms: number) => Math.floor(ms / 1000);

/**
 * The fixed-time sheet's answer; the same moment changes nothing. The sheet answers whole
 * seconds and a stored time may carry milliseconds, so the two are compared by the second.
 */
export function setFixedTime(ctx: EditBottomMenuParentValue, ms: number): boolean {
  const e = dateOf(ctx);
  if (!e || secondOf(ms) === secondOf(e.style.time)) return false;
  return change(
    ctx,
    (x) => {
      x.style.time = ms;
      setShownText(x);
    },
    { remeasure: false },
  );
}

/** The offset sheet's confirmed working copy. */
export function applyOffsets(ctx: EditBottomMenuParentValue, working: ElDateStyle): boolean {
  return change(ctx, (x) => {
    x.style.copyStyle(working);
    setShownText(x);
  });
}

/** A fixed moment in the picker's range. */
export const PICKER_MIN = new Date(1900, 0, 1, 0, 0, 0).getTime();
export const PICKER_MAX = new Date(2100, 11, 31, 23, 59, 59).getTime();
