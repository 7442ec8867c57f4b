/*
 * Checks the rule behind the date-format sheet's confirm button and the way the sheet is opened.
 * The confirm cases call TimeUtils directly with a mocked callback and read the toasts recorded in
 * overlayState, which the tests share. The opening cases build a real AppNavigator, open the sheet
 * on it and inspect the props of the element its top entry renders, so no DOM is needed.
 */
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../page/app_navigator";
import type { BuildContext } from "../page/build_context";
import type { DateFormatSelectSheetProps } from "../widget/date_format_select_sheet";
import { tr } from "./localization_host";
import { TimeUtils } from "./time_utils";
import { overlayState } from "./toast_util";

/**
 * "none" has to stay last in both lists, because the confirm rule compares positions, not texts.
 * Index 2 is therefore "none" in either list.
 */
const DATES = ["yyyy-mm-dd", "mm-dd", "none"];
const TIMES = ["HH:nn:ss", "HH:nn", "none"];

// Empties the array in place; otherwise the toast of the refused case would still be there when
// later cases expect an empty list.
beforeEach(() => {
  overlayState.recentToasts.length = 0;
});

describe("date-format sheet confirm", () => {
  it("refuses no date and no time with the toast and keeps the sheet", () => {
    const onConfirm = vi.fn();
    expect(TimeUtils.confirmDateFormat(DATES, TIMES, 2, 2, onConfirm)).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(overlayState.recentToasts).toEqual([tr("toastDateType")]);
    expect(tr("toastDateType")).toBe("Date format and time format cannot both be none");
  });

  // One wheel on "none" is still accepted; only both together are refused.
  it.each([
    [0, 0, "yyyy-mm-dd", "HH:nn:ss"],
    [2, 1, "none", "HH:nn"],
    [1, 2, "mm-dd", "none"],
  ])("date %i, time %i reports both indices and texts and closes", (d, t, dateText, timeText) => {
    const onConfirm = vi.fn();
    expect(TimeUtils.confirmDateFormat(DATES, TIMES, d, t, onConfirm)).toBe(true);
    // Comparing the whole call list also proves the callback ran exactly once, with each index
    // ahead of its text.
    expect(onConfirm.mock.calls).toEqual([[d, dateText, t, timeText]]);
    expect(overlayState.recentToasts).toEqual([]);
  });
});

describe("showDateFormatSelectBottomSheet", () => {
  // Calling render only creates the element. The sheet component itself never runs, and its
  // onConfirm can be called straight from the props.
  function open(dateIndex: number, timeIndex: number, onConfirm = vi.fn()) {
    const navigator = new AppNavigator({});
    navigator.setHome(() => null);
    const context: BuildContext = { navigator, route: navigator.entries[0], mounted: true };
    TimeUtils.showDateFormatSelectBottomSheet(context, "Date", DATES, TIMES, dateIndex, timeIndex, onConfirm);
    const top = navigator.entries[navigator.entries.length - 1];
    return { navigator, top, props: (top.render() as ReactElement<DateFormatSelectSheetProps>).props };
  }

  it("opens a dismissible sheet at the current indices whose confirm goes through the rule", () => {
    const onConfirm = vi.fn();
    const { top, props } = open(1, 0, onConfirm);
    expect(top.kind).toBe("sheet");
    expect(top.barrierDismissible).toBe(true);
    expect([props.title, props.dateIndex, props.timeIndex]).toEqual(["Date", 1, 0]);
    // The refused pair must not reach the callback, so the list below holds just the second call.
    expect(props.onConfirm(2, 2)).toBe(false);
    expect(props.onConfirm(2, 0)).toBe(true);
    expect(onConfirm.mock.calls).toEqual([[2, "none", 0, "HH:nn:ss"]]);
  });

  // 7 is cut to the last index, 2, and -1 is raised to 0. NaN and 1.5 are not integers, so both
  // start at 0.
  it.each([
    [7, -1, 2, 0],
    [Number.NaN, 1.5, 0, 0],
  ])("starts wheels given %d and %d at %i and %i, inside the lists", (d, t, dateAt, timeAt) => {
    const { props } = open(d, t);
    expect([props.dateIndex, props.timeIndex]).toEqual([dateAt, timeAt]);
  });

  it("opens nothing for an unmounted context", () => {
    const navigator = new AppNavigator({});
    navigator.setHome(() => null);
    TimeUtils.showDateFormatSelectBottomSheet(
      { navigator, route: null, mounted: false },
      "Date",
      DATES,
      TIMES,
      0,
      0,
      vi.fn(),
    );
    // The one entry is the home page set above.
    expect(navigator.entries).toHaveLength(1);
  });
});
