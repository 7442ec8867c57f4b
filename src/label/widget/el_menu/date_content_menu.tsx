// The date tab: current or fixed time, the formats, the fixed moment and the offsets.
import { useBuildContext } from "../../../common/page/build_context";
import { tr } from "../../../common/utils/localization_host";
import { routers } from "../../../common/utils/routers";
import { ThemeModelColors } from "../../../common/utils/theme_model_colors";
import { TimeUtils } from "../../../common/utils/time_utils";
import { type NamedValue, TextSingleItemSelector } from "../../../common/widget/custom_toggle_button";
import { dateTimePattern, ElDateStyle, TIME_TYPE_FIXED } from "../element/el_date_style";
import { applyOffsets, formatNames, setFixedTime, setFormats, setTimeType, shownName } from "./date_commands";
import { getSelected, useMenuContext } from "./menu_context";
import { ElMenuSingleSelectorItem, MenuRow } from "./menu_rows";
import { DateTimeSheet, OffsetDateWidget } from "./offset_date_widget";
import { copyOf } from "./text_attributes";

/** `openOffsetsOnUsedTab`: the offset sheet opens on the tab whose offsets are set. */
export function DateContentMenu({ openOffsetsOnUsedTab = false }: { openOffsetsOnUsedTab?: boolean }) {
  // Both hooks run before the first return, so React meets the same hooks in the same order
  // whether or not there is a menu context.
  const ctx = useMenuContext();
  const context = useBuildContext();
  if (!ctx) return null;
  const element = getSelected(ctx);
  const s = element?.style;
  // With nothing selected s is undefined and fails this test too, so past this line s is a date
  // style and the handlers below can read its fields.
  if (!(s instanceof ElDateStyle)) return null;
  // The selected entry is found by its value, and that value goes to setTimeType, so the position
  // of an entry in this list has no meaning of its own.
  const types: NamedValue<number>[] = [
    { name: tr("templateEditNowTime"), value: 0 },
    { name: tr("templateEditTime"), value: 1 },
  ];
  const openFormats = () => {
    const { dates, times } = formatNames();
    // indexOf gives -1 for a format that is not in its list; the Math.max calls below turn that
    // into 0, so the sheet then opens on the first entry.
    const d = dates.indexOf(shownName(s.dateFormat));
    const t = times.indexOf(shownName(s.timeFormatText));
    // The callback drops the two indices and hands on the texts, so setFormats receives names as
    // formatNames lists them.
    TimeUtils.showDateFormatSelectBottomSheet(
      context,
      tr("dateFormat"),
      dates,
      times,
      Math.max(d, 0),
      Math.max(t, 0),
      (_di, date, _ti, time) => setFormats(ctx, date, time),
    );
  };
  const openFixedTime = () =>
    void routers
      .navigator(context)
      ?.showModal<number>("sheet", () => <DateTimeSheet title={tr("setTime")} time={s.time} />, {
        barrierDismissible: true,
      })
      .then((ms) => {
        // The result is tested by type because 0 is a number of milliseconds too, which a test for
        // truth would drop; a sheet closed without a number changes nothing.
        if (typeof ms === "number") setFixedTime(ctx, ms);
      });
  const openOffsets = () => {
    // The sheet works on a copy, which reaches the element through applyOffsets only when the
    // sheet answers true. Handing it s itself would let a dismissed sheet leave its edits behind.
    const working = copyOf(s);
    void routers
      .navigator(context)
      ?.showModal<boolean>(
        "sheet",
        () => <OffsetDateWidget style={working} openOnUsedTab={openOffsetsOnUsedTab} />,
        { barrierDismissible: true },
      )
      .then((ok) => {
        if (ok === true) applyOffsets(ctx, working);
      });
  };
  return (
    <div data-testid="date-menu" style={{ minHeight: 190 }}>
      <MenuRow title={tr("templateEditTimeType")} titleWidth={100} testId="date-time-type">
        <TextSingleItemSelector
          items={types}
          selectedIndex={types.findIndex((o) => o.value === s.timeType)}
          selectedColor={ThemeModelColors.primary_color}
          onSelect={(_, item) => setTimeType(ctx, item.value)}
        />
      </MenuRow>
      <ElMenuSingleSelectorItem
        testId="date-format"
        title={tr("templateEditDateTimeType")}
        titleWidth={105}
        value={dateTimePattern(s.dateFormat, s.timeFormatText)}
        onTap={openFormats}
      />
      {s.timeType === TIME_TYPE_FIXED ? (
        <ElMenuSingleSelectorItem
          testId="date-fixed-time"
          title={tr("templateEditSetTime")}
          titleWidth={105}
          value={s.getNormalTime()}
          onTap={openFixedTime}
        />
      ) : (
        <ElMenuSingleSelectorItem
          testId="date-offset"
          title={tr("offsetTime")}
          titleWidth={105}
          value={s.getDisplayTime(s.time)}
          onTap={openOffsets}
        />
      )}
    </div>
  );
}
