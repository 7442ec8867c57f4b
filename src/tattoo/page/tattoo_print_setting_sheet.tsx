// The stencil print settings sheet: anti-wrinkle lines, copies, speed and darkness. It works on
// copies of the values and closes with them on confirm, with nothing on close.
import { CircleQuestionMark } from "lucide-react";
import { useState } from "react";
import type { AppNavigator } from "../../common/page/app_navigator";
import { useBuildContext } from "../../common/page/build_context";
import { tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { ThemeModelColors } from "../../common/utils/theme_model_colors";
import { ValuePair } from "../../common/utils/value_pair";
import { BottomSheetTitle } from "../../common/widget/bottom_sheet_title";
import { TextSingleItemSelector } from "../../common/widget/custom_toggle_button";
import { NormalDialog, useCloseRoute } from "../../common/widget/normal_dialog";
import { NumberPickerWidget } from "../../common/widget/number_picker";
import { PlatformSwitch } from "../../common/widget/platform_switch";
import type { TattooPrintSetting } from "../model/tattoo_print_setting";

/**
 * What a confirmed sheet hands back. The caller puts the count into its own state and copies the
 * other three values into the settings object.
 */
export interface TattooPrintSettingResult {
  count: number;
  speed: number;
  blackness: number;
  antiWrinkle: boolean;
}

/**
 * Name and value are the same number here, but the printer is sent one less, so option 5 goes out
 * as 4. The first entry also serves as the fallback name in the preview's summary.
 */
export const BLACKNESS_OPTIONS: readonly ValuePair<number>[] = [1, 2, 3, 4, 5].map(
  (n) => new ValuePair(String(n), n),
);

/** Speed levels of stencil printing: 0 is the clearest. */
export function speedOptions(): ValuePair<number>[] {
  // The names are translated at each call, which is why this is a function and not a constant like
  // the darkness list. The values go to the printer unchanged.
  return [
    new ValuePair(tr("printDistinct"), 0),
    new ValuePair(tr("printEquilibrium"), 1),
    new ValuePair(tr("printHighSpeed"), 2),
  ];
}

/**
 * Shared by the four setting rows; speed and darkness add wrapping, so their selectors can move
 * below the label on a narrow screen.
 */
const row = {
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  gap: 12,
  padding: "12px 16px",
  fontSize: 15,
} as const;

/**
 * Edits live in local state and reach the caller only through the value passed to close, so the
 * settings object is never written here.
 */
function PrintSettingSheet({ setting, count }: { setting: TattooPrintSetting; count: number }) {
  const close = useCloseRoute();
  const ctx = useBuildContext();
  // The props only seed these states on the first render; a later change of the settings object
  // would not reach an open sheet.
  const [printCount, setPrintCount] = useState(count);
  const [speed, setSpeed] = useState(setting.speed);
  const [blackness, setBlackness] = useState(setting.blackness);
  const [antiWrinkle, setAntiWrinkle] = useState(setting.antiWrinkle);
  // The function is passed, not called, so React runs it once and the list stays the same object
  // while the sheet is open.
  const [speeds] = useState(speedOptions);
  // Gives -1 for a value outside the list, so no entry matches it; confirming without a new choice
  // hands that value back unchanged.
  const index = (list: readonly ValuePair<number>[], v: number) => list.findIndex((o) => o.value === v);
  // Opens on top of the sheet and leaves its edits alone. A tap outside closes this dialog, unlike
  // the sheet itself, and without a navigator nothing happens.
  const help = () =>
    routers
      .navigator(ctx)
      ?.showModal(
        "dialog",
        () => <NormalDialog message={tr("antiWrinkleTip")} rightButtonText={tr("iSee")} />,
        {
          barrierDismissible: true,
        },
      );
  // The selectors store the option's value, not its position: the third darkness is at index 2 but
  // stores 3. The picker is given a range of 1 to 100 for the copies.
  return (
    <div
      data-testid="tattoo-print-setting-sheet"
      style={{ background: "#FFFFFF", borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 16 }}
    >
      <BottomSheetTitle
        title={tr("titlePrintSet")}
        close={() => close()}
        confirm={() =>
          close({ count: printCount, speed, blackness, antiWrinkle } satisfies TattooPrintSettingResult)
        }
      />
      <div style={{ height: 0.5, background: "#E9E9E9" }} />
      <div style={row}>
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          {tr("antiWrinkle")}
          <button
            type="button"
            data-testid="anti-wrinkle-help"
            onClick={() => void help()}
            style={{ background: "none", border: "none", padding: 0, display: "flex" }}
          >
            <CircleQuestionMark size={18} color="#999999" aria-hidden data-asset="images/ic_question.png" />
          </button>
        </div>
        <PlatformSwitch value={antiWrinkle} onChanged={setAntiWrinkle} />
      </div>
      <div style={row}>
        {tr("printNum")}
        <NumberPickerWidget
          max={100}
          min={1}
          step={1}
          width={120}
          value={printCount}
          onChanged={setPrintCount}
        />
      </div>
      <div style={{ ...row, flexWrap: "wrap" }}>
        {tr("speed")}
        <TextSingleItemSelector
          items={speeds}
          selectedIndex={index(speeds, speed)}
          selectedColor={ThemeModelColors.primary_color}
          onSelect={(_i, o) => setSpeed(o.value)}
        />
      </div>
      <div style={{ ...row, flexWrap: "wrap" }}>
        {tr("black")}
        <TextSingleItemSelector
          items={BLACKNESS_OPTIONS}
          selectedIndex={index(BLACKNESS_OPTIONS, blackness)}
          selectedColor={ThemeModelColors.primary_color}
          onSelect={(_i, o) => setBlackness(o.value)}
        />
      </div>
    </div>
  );
}

/**
 * The count is passed beside the settings because the preview keeps it apart from them. The
 * promise settles when the sheet closes, with undefined if it was closed without confirming.
 */
export function showTattooPrintSettingSheet(
  navigator: AppNavigator,
  setting: TattooPrintSetting,
  count: number,
): Promise<TattooPrintSettingResult | undefined> {
  // A tap outside must not close the sheet, as the edits made so far would be dropped without a
  // word.
  return navigator.showModal<TattooPrintSettingResult>(
    "sheet",
    () => <PrintSettingSheet setting={setting} count={count} />,
    {
      barrierDismissible: false,
    },
  );
}
