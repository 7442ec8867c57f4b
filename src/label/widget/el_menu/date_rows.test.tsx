// The date tab's rows against the element's text and its print: one way of writing a date.
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalizationHost } from "../../../common/utils/localization_host";
import { ElementFactories } from "../../utils/element_factories";
import { resetAll, useUnits } from "../../utils/test_kit";
import { dateStyleView, type ElDateStyle, NO_FORMAT, timeFormatList } from "../element/el_date_style";
import { setStyleServices } from "../element/style_services";
import { setFormats, setTimeType } from "./date_commands";
import { DateContentMenu } from "./date_content_menu";
import { EditBottomMenuParent } from "./menu_context";
import { menuContext } from "./menu_test_kit";

/**
 * Months count from 0, so 11 is December: the moment is 2026-12-28 17:20:30 in local time, the
 * source of the expected texts below.
 */
const NOW = new Date(2026, 11, 28, 17, 20, 30).getTime();
beforeEach(async () => {
  useUnits(8);
  setStyleServices({ now: () => NOW });
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The rows take their titles from tr, so the locale has to be in place before a test renders
  // them.
  await LocalizationHost.setLocale("en");
});
afterEach(() => {
  resetAll();
  vi.restoreAllMocks();
});

/** The value shown in each row of the date tab, by the row's test id. */
function rows(ctx: ReturnType<typeof menuContext>): Record<string, string> {
  // Rendering to a string needs no DOM and runs no effects; the provider is what keeps
  // DateContentMenu from returning null.
  const html = renderToStaticMarkup(
    <EditBottomMenuParent.Provider value={ctx}>
      <DateContentMenu />
    </EditBottomMenuParent.Provider>,
  );
  const out: Record<string, string> = {};
  // A match needs the span directly after the tag that carries the test id, with plain text
  // inside. A row whose markup puts anything between the two drops out of the result.
  for (const m of html.matchAll(/data-testid="(date-[a-z-]+)"[^>]*><span[^>]*>([^<]*)<\/span>/g))
    out[m[1]] = m[2];
  return out;
}

function dateElement(dateFormat: string, timeFormat: string) {
  const d = ElementFactories.date(null, 50, 0, 0);
  const ctx = menuContext([d]);
  setFormats(ctx, dateFormat, timeFormat);
  // label is a function so that it reads the content at the time of the call, after later format
  // or time type changes; an element without content reads as an empty string.
  return { d, ctx, label: () => d.content.current?.getDisplayContent() ?? "" };
}

/**
 * The text comes from a view of what toStyle returns, not from the live style, so a field lost on
 * that way would show up here.
 */
const printed = (s: ElDateStyle) => dateStyleView(s.toStyle()).displayText();

describe("date texts", () => {
  // NO_FORMAT removes its half together with the joining space: with HH:mm alone both the text
  // 17:20 and the pattern HH:mm stand without padding.
  it.each([
    ["yyyy-MM-dd", "HH:mm:ss", "2026-12-28 17:20:30", "yyyy-MM-dd HH:mm:ss"],
    ["yyyy/MM/dd", "HH:mm", "2026/12/28 17:20", "yyyy/MM/dd HH:mm"],
    ["dd-MM-yyyy", "HH时mm分ss秒", "28-12-2026 17时20分30秒", "dd-MM-yyyy HH时mm分ss秒"],
    ["yyyy年MM月dd日", "HH时mm分", "2026年12月28日 17时20分", "yyyy年MM月dd日 HH时mm分"],
    ["MMdd", "HH:mm:ss", "1228 17:20:30", "MMdd HH:mm:ss"],
    ["yyyy-MM-dd", NO_FORMAT, "2026-12-28", "yyyy-MM-dd"],
    [NO_FORMAT, "HH:mm", "17:20", "HH:mm"],
  ])(
    "%s with %s: the fixed-time row, the label and the print read %j; the format row %j",
    (df, tf, text, pattern) => {
      const { d, ctx, label } = dateElement(df, tf);
      // Time type 1 makes the tab render the date-fixed-time row; in current time it renders
      // date-offset in its place.
      setTimeType(ctx, 1);
      expect(label()).toBe(text);
      expect(printed(d.style)).toBe(text);
      expect(rows(ctx)).toMatchObject({ "date-format": pattern, "date-fixed-time": text });
    },
  );

  it("every pair of formats writes the fixed-time row as the label writes it", () => {
    const { d, ctx, label } = dateElement("yyyy-MM-dd", "HH:mm:ss");
    setTimeType(ctx, 1);
    for (const df of ["yyyy-MM-dd", "MM/yyyy", "ddMM", NO_FORMAT])
      for (const tf of timeFormatList) {
        // With both halves off there is no date text to compare, so that one pair is left out.
        if (df === NO_FORMAT && tf === NO_FORMAT) continue;
        setFormats(ctx, df, tf);
        expect([d.style.getNormalTime(), printed(d.style)]).toEqual([label(), label()]);
      }
  });

  it.each<[string, Partial<ElDateStyle>, string]>([
    ["no offset", {}, "2026-12-28 17:20:30"],
    ["one day on", { offsetDay: 1 }, "2026-12-29 17:20:30"],
    ["a year back and two hours on", { offsetYear: -1, offsetHour: 2 }, "2025-12-28 19:20:30"],
  ])("in current time the offset row shows the moment the label shows: %s", (_n, offsets, shown) => {
    const { d, ctx, label } = dateElement("yyyy-MM-dd", "HH:mm:ss");
    Object.assign(d.style, offsets);
    // The offset row formats the style's own time, so it must equal NOW for the expected texts: a
    // year back and two hours on turns 2026-12-28 17:20:30 into 2025-12-28 19:20:30.
    d.style.time = NOW;
    expect(rows(ctx)["date-offset"]).toBe(shown);
    expect(d.style.getDisplayTime(NOW)).toBe(shown);
    expect(label()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});
