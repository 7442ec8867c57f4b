// A calendar range picker in a dialog: whole days between a first and a last date, today marked,
// the range chosen by tapping its first and its last day.
import { ChevronLeft, ChevronRight } from "lucide-react";
import { useState } from "react";
import type { AppNavigator } from "../page/app_navigator";
import { LangUtil } from "../utils/lang_util";
import { tr } from "../utils/localization_host";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";
import { TimeUtils } from "../utils/time_utils";
import { useCloseRoute } from "./normal_dialog";

/** A range of whole days, each given by its local midnight in ms. */
export interface DayRange {
  /**
   * Both ends belong to the range, so a range of one day has start equal to end.
   */
  start: number;
  end: number;
}

/** Local midnight of the day holding `ms`. */
export function dayOf(ms: number): number {
  const d = new Date(ms);
  // Built from the calendar fields rather than by rounding ms, since a local day can last 23 or 25
  // hours where the clocks change.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * Numbers months in one running count, so stepping and comparing need no carry between years:
 * February 2024 is 2024 * 12 + 1 = 24289. monthGrid and monthTitle split the number again.
 */
function monthIndex(ms: number): number {
  const d = new Date(ms);
  return d.getFullYear() * 12 + d.getMonth();
}

/** The choice inside the picker: a first tap starts a range, a later one ends it. */
export class DateRangeSelection {
  /**
   * These four fields hold local midnights, which lets days be compared as plain numbers. An end
   * that is set is never before start, and a start without an end is a range still open.
   */
  readonly first: number;
  readonly last: number;
  start: number | null;
  end: number | null;

  constructor(first: number, last: number, initial?: DayRange | null) {
    this.first = dayOf(first);
    // A last date earlier than the first is raised to it, leaving one allowed day instead of none.
    this.last = dayOf(Math.max(first, last));
    // Both ends are clamped before they are put in order, so a reversed initial range is swapped,
    // and one lying wholly outside the allowed dates shrinks to the nearest allowed day.
    const s = initial ? this.clamp(dayOf(initial.start)) : null;
    const e = initial ? this.clamp(dayOf(initial.end)) : null;
    this.start = s !== null && e !== null ? Math.min(s, e) : s;
    this.end = s !== null && e !== null ? Math.max(s, e) : null;
  }

  private clamp(day: number): number {
    return Math.min(this.last, Math.max(this.first, day));
  }

  /**
   * Accepts any time within a day; the first and the last date are both allowed.
   */
  canPick(day: number): boolean {
    const d = dayOf(day);
    return d >= this.first && d <= this.last;
  }

  /** A day outside the allowed dates is ignored. */
  tap(day: number): void {
    const d = dayOf(day);
    if (!this.canPick(d)) return;
    // A tap starts a new range when there is none, when the present one is finished, or when it
    // falls before the open start. After 3 and 9 February, a tap on 2 March therefore leaves only
    // 2 March. Tapping the open start again goes to the other branch and finishes a range of one
    // day.
    if (this.start === null || this.end !== null || d < this.start) {
      this.start = d;
      this.end = null;
    } else {
      this.end = d;
    }
  }

  /** The chosen range; a range of one day when only its start was tapped; none before a tap. */
  result(): DayRange | null {
    if (this.start === null) return null;
    // An open range reads as its single day, so one tap is already enough to confirm.
    return { start: this.start, end: this.end ?? this.start };
  }

  /**
   * Compares by exact equality, so the argument must already be a local midnight, as the cells of
   * monthGrid are.
   */
  isSelected(day: number): boolean {
    return day === this.start || day === this.end;
  }

  /**
   * Leaves out both ends, which isSelected covers, and is false while the range is still open.
   */
  isInside(day: number): boolean {
    return this.start !== null && this.end !== null && day > this.start && day < this.end;
  }
}

/** The days of a month in weeks starting on Sunday; null fills the days of other months. */
export function monthGrid(month: number): (number | null)[] {
  const year = Math.floor(month / 12);
  const m = month % 12;
  // The weekday of the 1st, with Sunday as 0, is also the number of blanks before it: four for
  // February 2024, which starts on a Thursday.
  const lead = new Date(year, m, 1).getDay();
  // Day 0 of the next month is the last day of this one, 29 for February 2024. In December m + 1
  // is 12, which Date carries into the next year.
  const count = new Date(year, m + 1, 0).getDate();
  const cells: (number | null)[] = Array.from({ length: lead }, () => null);
  // Building each day from its calendar date gives the same number as dayOf, which the selection's
  // equality tests depend on.
  for (let d = 1; d <= count; d++) cells.push(new Date(year, m, d).getTime());
  // Completes the last week: 4 blanks and 29 days make 33 cells, filled up to 35.
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

function dateText(ms: number): string {
  return TimeUtils.format(ms, ["yyyy", "-", "mm", "-", "dd"]);
}

function monthTitle(month: number): string {
  const date = new Date(Math.floor(month / 12), month % 12, 1);
  try {
    return new Intl.DateTimeFormat(LangUtil.getCurrentLanguageCode(), {
      year: "numeric",
      month: "long",
    }).format(date);
  } catch {
    // Intl throws on a malformed language tag; the title then falls back to year and month in
    // digits.
    return TimeUtils.format(date.getTime(), ["yyyy", "-", "mm"]);
  }
}

/**
 * Serve as React keys, because narrow names repeat: in English both Tuesday and Thursday are T.
 */
const WEEKDAY_IDS = ["sun", "mon", "tue", "wed", "thu", "fri", "sat"] as const;

/** Narrow weekday names from Sunday (1 January 2023 was a Sunday). */
function weekdayNames(): { id: string; text: string }[] {
  return WEEKDAY_IDS.map((id, i) => {
    // Day 1 + i of that January falls on weekday i, in step with WEEKDAY_IDS.
    const d = new Date(2023, 0, 1 + i);
    try {
      return {
        id,
        text: new Intl.DateTimeFormat(LangUtil.getCurrentLanguageCode(), { weekday: "narrow" }).format(d),
      };
    } catch {
      // Falls back to the English initial at the same position, with Sunday at 0.
      return { id, text: "SMTWTFS"[i] };
    }
  });
}

export interface DateRangePickerProps {
  firstDate: number;
  lastDate: number;
  initialRange?: DayRange | null;
  /** The day marked as today; defaults to the current day. */
  today?: number;
}

export function DateRangePickerDialog({ firstDate, lastDate, initialRange, today }: DateRangePickerProps) {
  const close = useCloseRoute();
  // Created once and then changed in place by taps, so new dates in the props do not affect a
  // dialog already open.
  const [selection] = useState(() => new DateRangeSelection(firstDate, lastDate, initialRange));
  // The value is not read: raising it forces a render, since React does not notice a change inside
  // the selection object.
  const [, setVersion] = useState(0);
  // Opens on the month where the range ends, or on the last allowed month when nothing is
  // preselected. Both are within the allowed dates, so the month shown starts inside the arrows'
  // limits.
  const [month, setMonth] = useState(() => monthIndex(selection.end ?? selection.start ?? selection.last));
  const todayDay = dayOf(today ?? Date.now());
  const primary = cssColor(ThemeModelColors.primary_color);
  // Keeps the lower 24 bits of the primary colour and sets the top byte to 0x22, giving the tint
  // behind the days between the two ends.
  const band = cssColor((ThemeModelColors.primary_color & 0xffffff) | 0x22000000);
  const text = cssColor(ThemeModelColors.text_black_white);
  const light = cssColor(ThemeModelColors.light_text_white_black4);
  // The arrows stop at these two months, so paging cannot reach a month without a day to pick.
  const firstMonth = monthIndex(selection.first);
  const lastMonth = monthIndex(selection.last);
  // Null until a day is tapped or preselected; the heading then shows a lone dash and confirm is
  // disabled.
  const chosen = selection.result();
  const arrow = { border: 0, background: "none", padding: 6, cursor: "pointer", color: text } as const;

  return (
    <div
      data-testid="date-range-picker"
      style={{ background: "#FFFFFF", borderRadius: 12, width: 320, maxWidth: "92vw", padding: "16px 12px" }}
    >
      <div data-range-text style={{ fontSize: 18, fontWeight: 600, color: text, padding: "0 8px 12px" }}>
        {chosen ? `${dateText(chosen.start)} – ${dateText(chosen.end)}` : "–"}
      </div>
      <div style={{ display: "flex", alignItems: "center" }}>
        <button
          type="button"
          data-testid="date-range-prev"
          aria-label={tr("previous")}
          disabled={month <= firstMonth}
          onClick={() => setMonth((m) => Math.max(firstMonth, m - 1))}
          style={{ ...arrow, opacity: month <= firstMonth ? 0.3 : 1 }}
        >
          <ChevronLeft width={20} height={20} />
        </button>
        <div data-month-title style={{ flex: 1, textAlign: "center", color: text, fontSize: 15 }}>
          {monthTitle(month)}
        </div>
        <button
          type="button"
          data-testid="date-range-next"
          aria-label={tr("next")}
          disabled={month >= lastMonth}
          onClick={() => setMonth((m) => Math.min(lastMonth, m + 1))}
          style={{ ...arrow, opacity: month >= lastMonth ? 0.3 : 1 }}
        >
          <ChevronRight width={20} height={20} />
        </button>
      </div>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)", marginTop: 8 }}>
        {weekdayNames().map(({ id, text: w }) => (
          <div
            key={id}
            style={{ textAlign: "center", fontSize: 12, color: light, height: 28, lineHeight: "28px" }}
          >
            {w}
          </div>
        ))}
        {monthGrid(month)
          .map((day, i) => ({ day, key: day ?? -1 - i }))
          .map(({ day, key }) => {
            // A blank still fills its grid cell, which keeps the days after it under their
            // weekdays.
            if (day === null) return <div key={key} />;
            const enabled = selection.canPick(day);
            const selected = selection.isSelected(day);
            const inside = selection.isInside(day);
            // Both sides are local midnights, so plain equality is enough.
            const isToday = day === todayDay;
            return (
              <button
                key={day}
                type="button"
                data-day={dateText(day)}
                data-selected={selected ? "1" : "0"}
                data-today={isToday ? "1" : undefined}
                disabled={!enabled}
                onClick={() => {
                  // May turn a finished range into an open one, so the selected ends and the band
                  // are worked out again for every cell in the render that follows.
                  selection.tap(day);
                  setVersion((v) => v + 1);
                }}
                style={{
                  height: 38,
                  border: 0,
                  padding: 0,
                  cursor: enabled ? "pointer" : "default",
                  background: inside ? band : "none",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <span
                  style={{
                    width: 34,
                    height: 34,
                    borderRadius: 17,
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    boxSizing: "border-box",
                    fontSize: 14,
                    background: selected ? primary : "none",
                    color: selected ? "#FFFFFF" : enabled ? (isToday ? primary : text) : light,
                    border: isToday && !selected ? `1px solid ${primary}` : "none",
                  }}
                >
                  {new Date(day).getDate()}
                </span>
              </button>
            );
          })}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, marginTop: 12 }}>
        <button
          type="button"
          data-testid="date-range-cancel"
          onClick={() => close()}
          style={{ border: 0, background: "none", color: primary, fontSize: 15, padding: "8px 12px" }}
        >
          {tr("cancel")}
        </button>
        <button
          type="button"
          data-testid="date-range-confirm"
          disabled={!chosen}
          onClick={() => close(selection.result() ?? undefined)}
          style={{
            border: 0,
            background: "none",
            color: primary,
            fontSize: 15,
            padding: "8px 12px",
            opacity: chosen ? 1 : 0.4,
          }}
        >
          {tr("confirm")}
        </button>
      </div>
    </div>
  );
}

/** Opens the picker; the chosen range, or none when it was closed without a choice. */
export function showDateRangePicker(
  navigator: Pick<AppNavigator, "showModal">,
  props: DateRangePickerProps,
): Promise<DayRange | undefined> {
  // The dialog passes its DayRange to close on confirm and calls close without a value on cancel;
  // the promise returned here carries that outcome to the caller.
  return navigator.showModal<DayRange>("dialog", () => <DateRangePickerDialog {...props} />, {
    barrierDismissible: true,
  });
}
