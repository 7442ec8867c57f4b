// The printer and its settings for picture printing; edits the given print setting in place.
import { type ReactNode, useEffect, useReducer, useState } from "react";
import { useProviders } from "../../application/app_providers";
import { Application } from "../../application/application";
import { useBuildContext, useRouteArguments } from "../../common/page/build_context";
import { landOnModeHome } from "../../common/page/mode_switch";
import { useListenable } from "../../common/utils/change_notifier";
import { tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { ThemePageTypeEnum } from "../../common/utils/theme_page_type_enum";
import { toast } from "../../common/utils/toast_util";
import { CommonAppBar } from "../../common/widget/common_app_bar";
import { ImagePrintSettingArguments } from "../model/image_print_arguments";
import {
  BlackMarkRow,
  CutIntervalRow,
  CutTypeRow,
  DarknessRow,
  DpiRow,
  LabelGapRow,
  PrinterRow,
  QualityRow,
  SettingChips,
  SettingRow,
  settingCard,
} from "../widget/print_setting_rows";
import { DIRECTION_ITEMS, picPrintRows } from "./label_print_setting_view";

/**
 * The print setting arrives inside the route arguments and is changed directly, so whoever opened
 * the page holds the same object and sees the edits without a result being passed back. React
 * can't notice such changes, so redraw, a plain counter, forces the next render.
 */
export function ImagePrintSettingPage(): ReactNode {
  const args = useRouteArguments<unknown>();
  const context = useBuildContext();
  // Decided on the first render and then kept, so later renders can't switch between the settings
  // and the empty view.
  const [valid] = useState(() => args instanceof ImagePrintSettingArguments);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The toast and the pop are side effects, so they wait until the render is over; that render
  // returns null for wrong arguments.
  useEffect(() => {
    if (valid) return;
    toast(tr("templateOpenFail"));
    routers.navigator(context)?.pop();
  }, [valid, context]);
  // Must stay above the early return, because React needs the same hooks in the same order on
  // every render. A notification from the manager renders again, and the printer is then read
  // afresh below.
  useListenable(useProviders().bluetoothManager);
  if (!valid) return null;
  const a = args as ImagePrintSettingArguments;
  const setting = a.printSetting;
  const printer = Application.currentPrinter;
  // Without a connection the printer type is passed as null. The last argument tests against null,
  // so a dpiType of 0 still counts as present.
  const rows = picPrintRows(
    printer.isConnected ? printer.getPrinterType() : null,
    a.paperType,
    setting.cutType,
    printer.printerModel?.dpiType != null,
  );
  const toDevicePage = async () => {
    const nav = routers.navigator(context);
    if (!nav) return;
    await nav.pushNamed("/app/bluetooth");
    // The shared setting may have changed on the device page, so it is copied over this one. The
    // paper type has to be written after the copy, or the copy could replace the one this page was
    // opened for.
    setting.copyPrintSetting(Application.printSetting);
    setting.imagePaperType = a.paperType;
    redraw();
    if (Application.themePage !== ThemePageTypeEnum.label) landOnModeHome(nav);
  };
  const p = { setting, redraw, context };
  return (
    <div
      data-testid="pic-print-setting-page"
      style={{ height: "100%", background: "#f5f5f5", overflowY: "auto" }}
    >
      <CommonAppBar titleText={tr("titlePrintSet")} />
      <PrinterRow onTap={() => void toDevicePage()} accent />
      {rows.common ? (
        <div data-testid="pic-setting-rows" style={settingCard}>
          <SettingRow testId="row-direction" label={tr("printOrientation")}>
            <SettingChips
              items={DIRECTION_ITEMS}
              value={setting.direction}
              translate={false}
              onPick={(v) => {
                setting.direction = v;
                redraw();
              }}
            />
          </SettingRow>
          <QualityRow setting={setting} redraw={redraw} />
          <DarknessRow setting={setting} />
          {rows.cutAfterPrint ? <CutTypeRow {...p} /> : null}
          {rows.cutInterval ? <CutIntervalRow setting={setting} redraw={redraw} /> : null}
          {rows.labelGap ? <LabelGapRow {...p} /> : null}
          {rows.blackMark ? <BlackMarkRow {...p} /> : null}
          {rows.dpi ? <DpiRow {...p} /> : null}
        </div>
      ) : null}
    </div>
  );
}
