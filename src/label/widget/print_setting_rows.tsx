// The printer row and the printer setting rows that the label and picture print settings pages
// share: the same controls change the same fields of a print setting.
import type { ReactNode } from "react";
import { Application } from "../../application/application";
import type { PrinterModel } from "../../common/model/printer_model";
import type { BuildContext } from "../../common/page/build_context";
import { ConnectInfo } from "../../common/utils/connect_info";
import { DeviceUtils } from "../../common/utils/device_utils";
import { DirectionArrow } from "../../common/utils/layout_direction";
import { tr } from "../../common/utils/localization_host";
import { ScreenAdapt as S } from "../../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { TextSingleItemSelector } from "../../common/widget/custom_toggle_button";
import { InfoIconButton } from "../../common/widget/info_icon_button";
import { NormalDialog, showCustomDialog } from "../../common/widget/normal_dialog";
import { NumberPickerWidget } from "../../common/widget/number_picker";
import { CustomDarkness } from "../../common/widget/slider";
import type { PrintSetting } from "../model/print_setting";
import {
  CUT_TYPE_ITEMS,
  chooseCutType,
  DPI_ITEMS,
  indexOfValue,
  QUALITY_ITEMS,
} from "../page/label_print_setting_view";

export const RED = "#e53935";
/**
 * Five entries, one for each level from 1 to 5 that the selector in `DarknessRow` allows; the two
 * have to change together.
 */
const DARKNESS_COLORS = [0xffd6d6d6, 0xffaaaaaa, 0xff7f7f7f, 0xff555555, 0xff2a2a2a];

/**
 * Meant to be spread into a style. `PrinterRow` does so first and gives its own `padding` after
 * it, and the later key wins.
 */
export const settingCard = {
  background: "#fff",
  borderRadius: 10,
  margin: `8px ${S.w(12)}px`,
  padding: "4px 0",
} as const;

/**
 * Opens the tip and returns at once, since nothing waits for the dialog's result. Without a title
 * the general hint title is used.
 */
export function dialogTip(context: BuildContext, text: string, title?: string): void {
  void showCustomDialog(
    () => <NormalDialog title={title ?? tr("titleHint")} message={text} rightButtonText={tr("iSee")} />,
    context,
  );
}

/** The model shown in the printer row; a printer without one takes the remembered or matching model. */
export function printerRowModel(): PrinterModel | null {
  // Tries three sources in order: the printer's own model, then `DeviceUtils.currentModel`, then a
  // lookup by printer type and model id. The last runs only when the second is null or undefined.
  const printer = Application.currentPrinter;
  const own = printer.printerModel;
  if (own) return own;
  const model =
    DeviceUtils.currentModel ?? DeviceUtils.getModelForBt(printer.getPrinterType(), printer.modelId);
  // The model found is also written to the current printer, so calling this is more than a read.
  // `PrinterRow` calls it while rendering, which makes drawing the row enough to give the printer
  // a model.
  printer.setPrinterModel(model);
  return model;
}

/**
 * The frame the setting rows below share: the label at the start, the control at the end, and a
 * test id on the whole row. `label` is a node so that a row can pass `LabelWithTip` in place of
 * plain text.
 */
export function SettingRow({
  testId,
  label,
  children,
}: {
  testId: string;
  label: ReactNode;
  children?: ReactNode;
}) {
  // The label keeps its natural width, while the control starts from zero and grows. Its
  // `min-content` width therefore decides whether it fits beside the label, and `maxWidth` holds a
  // wrapped control within the row.
  return (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        // a control too wide to stand beside its label goes on a line of its own below it
        flexWrap: "wrap",
        alignItems: "center",
        justifyContent: "space-between",
        gap: 8,
        minHeight: 46,
        padding: `0 ${S.w(15)}px`,
      }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          fontSize: S.sp(14),
          color: cssColor(ThemeModelColors.text_black_white),
          flex: "none",
        }}
      >
        {label}
      </div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
          flex: "1 1 0",
          minWidth: "min-content",
          maxWidth: "100%",
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * A fragment, so the text and the icon become direct children of the flex box in `SettingRow` and
 * are centred on one line.
 */
export function LabelWithTip({ text, onTip }: { text: string; onTip: () => void }) {
  return (
    <>
      {text}
      <InfoIconButton onTap={onTip} />
    </>
  );
}

/** `accent` writes the connected printer's name in the primary colour. */
export function PrinterRow({ onTap, accent }: { onTap: () => void; accent?: boolean }) {
  // The model and the connection are read afresh at each render. The row subscribes to neither, so
  // the page around it has to render again for a change to show.
  const model = printerRowModel();
  const connected = ConnectInfo.isConnected();
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="printer-row"
      onClick={onTap}
      // Enter and Space click it (the navigator's key rule)
      onKeyDown={() => {}}
      style={{
        ...settingCard,
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: `12px ${S.w(15)}px`,
        cursor: "pointer",
      }}
    >
      <span style={{ fontSize: S.sp(14), flex: "none" }}>{tr("titleDevice")}</span>
      <span data-testid="printer-brand" style={{ color: "#666", fontSize: S.sp(13), flex: 1, minWidth: 0 }}>
        {model?.brand ?? ""}
      </span>
      {connected ? (
        <span
          data-testid="printer-connection"
          style={{ fontSize: S.sp(13), color: accent ? cssColor(ThemeModelColors.primary_color) : undefined }}
        >
          {ConnectInfo.disPlayName()}
        </span>
      ) : (
        <span
          data-testid="printer-connection"
          data-disconnected="true"
          style={{ fontSize: S.sp(13), color: RED }}
        >
          {tr("noConnected")}
        </span>
      )}
      <DirectionArrow to="end" chevron width={18} height={18} color="#999" />
    </div>
  );
}

/**
 * Joins a list of named values to a selector that works by position. The caller deals in values,
 * and `onPick` gives back the value first and the index second.
 */
export function SettingChips({
  items,
  value,
  translate,
  onPick,
}: {
  items: readonly { name: string; value: number }[];
  value: number;
  translate: boolean;
  onPick: (v: number, index: number) => void;
}) {
  // Mapping keeps the order, so an index found in `items` also fits the translated list. A value
  // that no item has gives -1, which matches no position.
  return (
    <TextSingleItemSelector
      items={items.map((p) => ({ name: translate ? tr(p.name) : p.name, value: p.value }))}
      selectedIndex={items.findIndex((p) => p.value === value)}
      selectedColor={ThemeModelColors.primary_color}
      onSelect={(i, item) => onPick(item.value, i)}
    />
  );
}

/**
 * The rows write straight into `setting`, an object React does not watch. `redraw` is how the page
 * learns that it must render again, and `context` is needed only by rows that open a tip.
 */
interface RowProps {
  setting: PrintSetting;
  redraw: () => void;
  context: BuildContext;
}

export function QualityRow({
  setting,
  redraw,
}: {
  /**
   * Only the one field is asked for, so an object that has a `quality` but is not a whole print
   * setting can use the row too.
   */
  setting: Pick<PrintSetting, "quality">;
  redraw: () => void;
}) {
  return (
    <SettingRow testId="row-speed" label={tr("cmdPrintQuality")}>
      <SettingChips
        items={QUALITY_ITEMS}
        value={setting.quality}
        translate
        onPick={(v) => {
          // The order matters: `redraw` has to come after the write, or the page could render with
          // the old quality still selected.
          setting.quality = v;
          redraw();
        }}
      />
    </SettingRow>
  );
}

/** The selector shows the new level by itself, so a choice does not redraw the page. */
export function DarknessRow({
  setting,
  colors = DARKNESS_COLORS,
}: {
  setting: Pick<PrintSetting, "blackness">;
  /** One swatch per level, light to dark. */
  colors?: readonly number[];
}) {
  // The key ties the selector to the stored level. When the page next renders with a different
  // `blackness`, React builds the selector anew from that value, so a level changed elsewhere is
  // not hidden by the selector's own state.
  return (
    <SettingRow testId="row-darkness" label={tr("cmdPrintBlack")}>
      <CustomDarkness
        key={setting.blackness}
        colors={colors}
        selectedColor={ThemeModelColors.primary_color}
        value={setting.blackness}
        min={1}
        max={5}
        step={1}
        onChanged={(level) => {
          // Stored without a redraw. After a pick of 5 the setting holds 5 at once, while the key
          // still has the old level until the page renders for some other reason.
          setting.blackness = level;
        }}
      />
    </SettingRow>
  );
}

/**
 * The selected option is found through `indexOfValue`, and `.value` is read from that entry
 * directly, so the lookup has to give a position inside `CUT_TYPE_ITEMS`.
 */
export function CutTypeRow({ setting, redraw, context }: RowProps) {
  return (
    <SettingRow
      testId="row-cut-type"
      label={
        <LabelWithTip
          text={tr("cutAfterPrint")}
          onTip={() => dialogTip(context, tr("cutTip"), tr("cutAfterPrint"))}
        />
      }
    >
      <select
        data-testid="cut-type"
        value={CUT_TYPE_ITEMS[indexOfValue(CUT_TYPE_ITEMS, setting.cutType)].value}
        onChange={(e) => {
          // A select's value is a string, so it becomes a number again before use. The change goes
          // through `chooseCutType`, not a plain assignment as in the other rows, so keep that
          // call when editing this handler.
          chooseCutType(setting, Number(e.target.value));
          redraw();
        }}
        style={{ height: 30, maxWidth: 160, fontSize: S.sp(13) }}
      >
        {CUT_TYPE_ITEMS.map((p) => (
          <option key={p.value} value={p.value}>
            {tr(p.name)}
          </option>
        ))}
      </select>
    </SettingRow>
  );
}

/**
 * Takes no `context` because its label is plain text with no tip to open. The picker is bounded
 * from 1 to 100000, so an interval of 0 is not offered.
 */
export function CutIntervalRow({ setting, redraw }: Omit<RowProps, "context">) {
  return (
    <SettingRow testId="row-cut-interval" label={tr("cutInterval")}>
      <NumberPickerWidget
        min={1}
        max={100000}
        step={1}
        width={130}
        value={setting.cutNumber}
        onChanged={(v) => {
          setting.cutNumber = v;
          redraw();
        }}
      />
    </SettingRow>
  );
}

export function DpiRow({ setting, redraw, context }: RowProps) {
  return (
    <SettingRow
      testId="row-dpi"
      label={<LabelWithTip text="DPI" onTip={() => dialogTip(context, tr("dpiHint"), "DPI")} />}
    >
      <SettingChips
        items={DPI_ITEMS}
        value={setting.dpiType}
        translate={false}
        onPick={(v) => {
          // The chips show the names in `DPI_ITEMS` untranslated, but what is stored is the item's
          // `value`, not the text on the chip.
          setting.dpiType = v;
          redraw();
        }}
      />
    </SettingRow>
  );
}

/**
 * The gap is picked and stored in whole steps of one millimetre from 1 to 254, with no conversion
 * here; code that needs another unit has to convert it.
 */
export function LabelGapRow({ setting, redraw, context }: RowProps) {
  return (
    <SettingRow
      testId="row-label-gap"
      label={
        <LabelWithTip
          text={tr("labelGap")}
          onTip={() => dialogTip(context, tr("labelGapTip"), tr("labelGap"))}
        />
      }
    >
      <NumberPickerWidget
        min={1}
        max={254}
        step={1}
        width={130}
        unit="mm"
        value={setting.gapInMM}
        onChanged={(v) => {
          setting.gapInMM = v;
          redraw();
        }}
      />
    </SettingRow>
  );
}

/**
 * Works as the gap row does but writes `bLineInMM`, and its range starts at 2 instead of 1.
 */
export function BlackMarkRow({ setting, redraw, context }: RowProps) {
  return (
    <SettingRow
      testId="row-black-mark"
      label={
        <LabelWithTip text={tr("bLine")} onTip={() => dialogTip(context, tr("bLineTip"), tr("bLine"))} />
      }
    >
      <NumberPickerWidget
        min={2}
        max={254}
        step={1}
        width={130}
        unit="mm"
        value={setting.bLineInMM}
        onChanged={(v) => {
          setting.bLineInMM = v;
          redraw();
        }}
      />
    </SettingRow>
  );
}
