// The date-format sheet: a date-format wheel and a time-format wheel under the sheet title bar.
import { useRef } from "react";
import { tr } from "../utils/localization_host";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";
import { BottomSheetTitle, WheelPicker } from "./bottom_sheet_title";
import { useCloseRoute } from "./normal_dialog";

export interface DateFormatSelectSheetProps {
  title: string;
  dateFormats: readonly string[];
  timeFormats: readonly string[];
  /**
   * Starting positions in dateFormats and timeFormats; they go to the wheels as given, so the
   * caller keeps them within the lists.
   */
  dateIndex: number;
  timeIndex: number;
  /** Called with the pending indices; the sheet closes when it answers true. */
  onConfirm: (dateIndex: number, timeIndex: number) => boolean;
}

/**
 * Both wheels write into one pending pair, and the caller hears nothing until the title bar's
 * confirm passes both indices to onConfirm.
 */
export function DateFormatSelectSheet({
  title,
  dateFormats,
  timeFormats,
  dateIndex,
  timeIndex,
  onConfirm,
}: DateFormatSelectSheetProps) {
  const close = useCloseRoute();
  // A ref, because turning a wheel changes nothing this component draws itself. The starting
  // indices are read on the first render only, so later changes of the props do not reach the
  // pending pair.
  const pending = useRef({ date: dateIndex, time: timeIndex });
  const height = S.h(300);
  // Sets aside S.h(50) of the sheet's height for the title bar; each wheel gets the rest.
  const wheelHeight = height - S.h(50);
  return (
    <div
      data-testid="date-format-sheet"
      style={{
        height,
        background: cssColor(ThemeModelColors.background_white_black_bar),
        display: "flex",
        flexDirection: "column",
      }}
    >
      <BottomSheetTitle
        title={title}
        close={() => close()}
        confirm={() => {
          // When onConfirm answers false the sheet stays open with both pending indices kept, so
          // the user can go on choosing.
          if (onConfirm(pending.current.date, pending.current.time)) close();
        }}
      />
      <div style={{ display: "flex", flex: 1, minHeight: 0 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <WheelPicker
            testId="date-format-wheel"
            label={tr("dateFormat")}
            count={dateFormats.length}
            initialIndex={dateIndex}
            height={wheelHeight}
            itemText={(i) => dateFormats[i]}
            onSelectedItemChanged={(i) => {
              // Replaces the date index alone; the time index keeps its last value, so confirming
              // after turning one wheel still passes a full pair.
              pending.current.date = i;
            }}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <WheelPicker
            testId="time-format-wheel"
            label={tr("templateEditTimeType")}
            count={timeFormats.length}
            initialIndex={timeIndex}
            height={wheelHeight}
            itemText={(i) => timeFormats[i]}
            onSelectedItemChanged={(i) => {
              pending.current.time = i;
            }}
          />
        </div>
      </div>
    </div>
  );
}
