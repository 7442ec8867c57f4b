// Time stamps, token-based date formatting and the date-format sheet.
import { createElement } from "react";
import type { BuildContext } from "../page/build_context";
import { DateFormatSelectSheet } from "../widget/date_format_select_sheet";
import { tr } from "./localization_host";
import { routers } from "./routers";
import { currentTimeMillis, formatTime } from "./time_format";
import { toast } from "./toast_util";

export type DateFormatConfirm = (
  dateIndex: number,
  dateFormat: string,
  timeIndex: number,
  timeFormat: string,
) => void;

function clampIndex(index: number, length: number): number {
  const i = Number.isInteger(index) ? index : 0;
  return Math.min(Math.max(0, length - 1), Math.max(0, i));
}

export class TimeUtils {
  static currentTimeMillis(): number {
    return currentTimeMillis();
  }

  /** Writes a stamp's local date and time by tokens; other list items are copied as they are. */
  static format(ms: number, tokens: readonly string[]): string {
    return formatTime(ms, tokens);
  }

  /**
   * Confirm on the date-format sheet. Both wheels on their last entries (no date and no time) is refused
   * with a toast and the sheet stays; otherwise the callback gets both indices and texts. True closes the sheet.
   */
  static confirmDateFormat(
    dateFormats: readonly string[],
    timeFormats: readonly string[],
    dateIndex: number,
    timeIndex: number,
    onConfirm: DateFormatConfirm,
  ): boolean {
    if (dateIndex === dateFormats.length - 1 && timeIndex === timeFormats.length - 1) {
      toast(tr("toastDateType"));
      return false;
    }
    onConfirm(dateIndex, dateFormats[dateIndex] ?? "", timeIndex, timeFormats[timeIndex] ?? "");
    return true;
  }

  /** The date-format sheet of the date element menus; the wheels start at the given indices. */
  static showDateFormatSelectBottomSheet(
    context: BuildContext,
    title: string,
    dateFormats: readonly string[],
    timeFormats: readonly string[],
    dateIndex: number,
    timeIndex: number,
    onConfirm: DateFormatConfirm,
  ): void {
    // an index off the list would otherwise report a format text that does not exist
    const date = clampIndex(dateIndex, dateFormats.length);
    const time = clampIndex(timeIndex, timeFormats.length);
    routers.navigator(context)?.showModal(
      "sheet",
      () =>
        createElement(DateFormatSelectSheet, {
          title,
          dateFormats,
          timeFormats,
          dateIndex: date,
          timeIndex: time,
          onConfirm: (d: number, t: number) =>
            TimeUtils.confirmDateFormat(dateFormats, timeFormats, d, t, onConfirm),
        }),
      { barrierDismissible: true },
    );
  }
}
