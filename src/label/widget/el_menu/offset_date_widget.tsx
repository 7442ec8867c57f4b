// The date tab's sheets: the offsets of a live date (on a working copy, kept only by the check
// icon) and the six wheels of a fixed moment.
import { Check, type LucideIcon, X } from "lucide-react";
import { useRef, useState } from "react";
import { tr } from "../../../common/utils/localization_host";
import { ScreenAdapt as S } from "../../../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../../../common/utils/theme_model_colors";
import { BottomSheetTitle, WheelPicker } from "../../../common/widget/bottom_sheet_title";
import { useCloseRoute } from "../../../common/widget/normal_dialog";
import { NumberPickerWidget } from "../../../common/widget/number_picker";
import type { ElDateStyle } from "../element/el_date_style";
import { PICKER_MAX, PICKER_MIN } from "./date_commands";

type OffsetKey = "offsetYear" | "offsetMonth" | "offsetDay" | "offsetHour" | "offsetMinute" | "offsetSecond";

/**
 * Both tabs as data: the title is the translation key and part of the test id, and each number
 * bounds its offset both ways, so 23 lets the hour run from -23 to 23.
 */
const PAGES: ReadonlyArray<readonly [string, ReadonlyArray<readonly [OffsetKey, number]>]> = [
  [
    "date",
    [
      ["offsetYear", 999],
      ["offsetMonth", 999],
      ["offsetDay", 999],
    ],
  ],
  [
    "time",
    [
      ["offsetHour", 23],
      ["offsetMinute", 59],
      ["offsetSecond", 59],
    ],
  ],
];

function sheetBox(children: React.ReactNode, testId: string) {
  return (
    <div
      data-testid={testId}
      style={{
        maxHeight: S.h(300),
        background: cssColor(ThemeModelColors.background_white_black_bar),
        display: "flex",
        flexDirection: "column",
      }}
    >
      {children}
    </div>
  );
}

function IconButton({ icon: Icon, onTap, testId }: { icon: LucideIcon; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ width: 50, height: 50, border: "none", background: "transparent", cursor: "pointer" }}
    >
      <Icon width={20} height={20} color={cssColor(ThemeModelColors.light_text_white_black1)} />
    </button>
  );
}

/** The time tab when only time offsets are set, else the date tab. */
export function usedOffsetTab(s: ElDateStyle): number {
  // Any date offset wins: 5 hours alone gives tab 1, 5 hours with 1 day gives tab 0, and so does a
  // style with no offsets at all. Negative offsets count as set.
  const dated = s.offsetYear !== 0 || s.offsetMonth !== 0 || s.offsetDay !== 0;
  const timed = s.offsetHour !== 0 || s.offsetMinute !== 0 || s.offsetSecond !== 0;
  return !dated && timed ? 1 : 0;
}

/**
 * Edits the offsets of `style` (a working copy); closes with true from the check icon. With
 * `openOnUsedTab` it opens on the time tab when only time offsets are set.
 */
export function OffsetDateWidget({
  style,
  openOnUsedTab = false,
}: {
  /**
   * Written to directly while the sheet is open, so closing without the check icon does not undo
   * the edits; the caller has to drop this object unless the sheet closes with true.
   */
  style: ElDateStyle;
  openOnUsedTab?: boolean;
}) {
  const close = useCloseRoute();
  // The initializer runs only on mount. Were the tab worked out on every render, setting an offset
  // could switch pages under the user's finger.
  const [tab, setTab] = useState(() => (openOnUsedTab ? usedOffsetTab(style) : 0));
  const [, redraw] = useState(0);
  const primary = cssColor(ThemeModelColors.primary_color);
  return sheetBox(
    <>
      <div style={{ height: 50, display: "flex", alignItems: "center" }}>
        <IconButton testId="offset-close" icon={X} onTap={() => close()} />
        <div style={{ flex: 1, display: "flex", justifyContent: "center", gap: 24 }}>
          {PAGES.map(([title], i) => (
            <button
              key={title}
              type="button"
              data-testid={`offset-tab-${title}`}
              onClick={() => setTab(i)}
              style={{
                border: "none",
                background: "transparent",
                height: 50,
                fontSize: S.sp(14),
                fontWeight: i === tab ? 700 : 400,
                color: i === tab ? primary : cssColor(ThemeModelColors.text_black_white),
                borderBottom: i === tab ? `3px solid ${primary}` : "3px solid transparent",
                cursor: "pointer",
              }}
            >
              {tr(title)}
            </button>
          ))}
        </div>
        <IconButton testId="offset-confirm" icon={Check} onTap={() => close(true)} />
      </div>
      <div style={{ height: 0.5, background: cssColor(ThemeModelColors.divider_black_white) }} />
      <div style={{ padding: "20px 16px 16px", display: "flex", flexDirection: "column", gap: 8 }}>
        {PAGES[tab][1].map(([key, limit]) => (
          <div key={key} data-testid={`offset-${key}`} style={{ display: "flex", alignItems: "center" }}>
            <span
              style={{
                minWidth: 100,
                flex: 1,
                fontSize: S.sp(13),
                color: cssColor(ThemeModelColors.text_black_white),
              }}
            >
              {tr(key)}
            </span>
            <NumberPickerWidget
              min={-limit}
              max={limit}
              step={1}
              width={150}
              value={style[key]}
              onValueTap={() => {}}
              onChanged={(v) => {
                // The style is changed in place, which React does not notice; the counter forces
                // the render that hands the picker its new value.
                style[key] = v;
                redraw((n) => n + 1);
              }}
            />
          </div>
        ))}
      </div>
    </>,
    "offset-date-sheet",
  );
}

const FIELDS = ["year", "month", "day", "hour", "minute", "second"] as const;
type Field = (typeof FIELDS)[number];

/**
 * Splits a time into local calendar fields after clamping it to the picker's range, so a moment
 * outside it opens at the nearest bound. The month becomes 1 to 12 here and is shifted back when
 * the sheet confirms.
 */
function fieldsOf(ms: number): Record<Field, number> {
  const d = new Date(Math.min(Math.max(ms, PICKER_MIN), PICKER_MAX));
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
  };
}

/**
 * `month` counts from 1 while `Date` counts from 0, so it already names the following month, and
 * day 0 of that is the last day of the one asked for: 2024 and 2 give 29, 2023 and 2 give 28.
 */
function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * The first value and length of a wheel; a row's value is `first` plus its index, so the years run
 * from 1900 to 2100. Only the day wheel depends on the other fields.
 */
function wheelOf(field: Field, v: Record<Field, number>): { first: number; count: number } {
  switch (field) {
    case "year":
      return { first: 1900, count: 201 };
    case "month":
      return { first: 1, count: 12 };
    case "day":
      return { first: 1, count: daysIn(v.year, v.month) };
    case "hour":
      return { first: 0, count: 24 };
    default:
      return { first: 0, count: 60 };
  }
}

/** The fixed moment's six wheels; closes with the chosen time in milliseconds. */
export function DateTimeSheet({ title, time }: { title: string; time: number }) {
  const close = useCloseRoute();
  // The choice lives in a ref, so turning a wheel need not render the sheet. It is filled from
  // `time` on mount only; a later change of that prop does not reach the wheels.
  const pending = useRef(fieldsOf(time));
  const [, redraw] = useState(0);
  const height = S.h(300);
  const v = pending.current;
  return sheetBox(
    <>
      <BottomSheetTitle
        title={title}
        close={() => close()}
        confirm={() => {
          const p = pending.current;
          // The stored day can outlast its month: with 31 January chosen and the month turned to
          // February 2023, the day may still be 31. It is cut to 28 here, as `Date` would
          // otherwise roll over to 3 March.
          const day = Math.min(p.day, daysIn(p.year, p.month));
          // Built in local time, matching how the fields were read. Milliseconds are left out, so
          // the result falls on a whole second even when `time` did not.
          close(new Date(p.year, p.month - 1, day, p.hour, p.minute, p.second).getTime());
        }}
      />
      <div style={{ display: "flex", height: height - S.h(50) }}>
        {FIELDS.map((field) => {
          // Taken anew on each render, so the day wheel gets its length from the year and month
          // now chosen. The index below is capped to the last row for a day the month lacks.
          const w = wheelOf(field, v);
          return (
            <div key={field} style={{ flex: field === "year" ? 1.4 : 1, minWidth: 0 }}>
              <WheelPicker
                testId={`wheel-${field}`}
                label={title}
                count={w.count}
                initialIndex={Math.min(v[field] - w.first, w.count - 1)}
                height={height - S.h(50)}
                itemText={(i) => String(w.first + i).padStart(2, "0")}
                onSelectedItemChanged={(i) => {
                  // Spreads the ref and not `v`, which dates from the last render: after an hour
                  // and then a minute change with no render between, spreading `v` would lose the
                  // hour.
                  pending.current = { ...pending.current, [field]: w.first + i };
                  // Only these two can change the number of days, so the other wheels turn without
                  // a render.
                  if (field === "year" || field === "month") redraw((n) => n + 1);
                }}
              />
            </div>
          );
        })}
      </div>
    </>,
    "date-time-sheet",
  );
}
