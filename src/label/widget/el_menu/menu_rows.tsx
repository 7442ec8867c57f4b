// Rows the attribute menus share: a labelled row, the labelled value box that opens a chooser,
// and the print colour choice.
import type { ReactNode } from "react";
import { useBuildContext } from "../../../common/page/build_context";
import { DoubleColors_BT } from "../../../common/utils/device_utils";
import { arrowSide } from "../../../common/utils/layout_direction";
import { tr } from "../../../common/utils/localization_host";
import { routers } from "../../../common/utils/routers";
import { ScreenAdapt as S } from "../../../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../../../common/utils/theme_model_colors";
import { AssetImage } from "../../../common/widget/asset_image";
import { ImageSelectorSingleItem, type NamedValue } from "../../../common/widget/custom_toggle_button";
import { InfoIconButton } from "../../../common/widget/info_icon_button";
import { type Insets, NormalDialog, showCustomDialog } from "../../../common/widget/normal_dialog";

export const ROW_HEIGHT = 52;

export interface MenuRowProps {
  title: string;
  titleWidth?: number;
  titleSuffix?: ReactNode;
  children?: ReactNode;
  testId?: string;
}

/** A row 52 high: the title on the start side, the control at the end. */
export function MenuRow({ title, titleWidth = 75, titleSuffix, children, testId }: MenuRowProps) {
  return (
    <div
      data-testid={testId}
      style={{
        minHeight: ROW_HEIGHT,
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "0 16px",
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          minWidth: titleWidth,
          flex: "none",
          display: "flex",
          alignItems: "center",
          fontSize: S.sp(13),
          color: cssColor(ThemeModelColors.text_black_white),
        }}
      >
        {title}
        {titleSuffix}
      </div>
      <div
        style={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "flex-end", alignItems: "center" }}
      >
        {children}
      </div>
    </div>
  );
}

export interface ElMenuSingleSelectorItemProps {
  title: string;
  value: string;
  onTap?: () => void;
  margin?: Insets;
  titleSuffix?: ReactNode;
  titleWidth?: number;
  valueMaxWidth?: number;
  testId?: string;
}

/** A title and a grey box with the value; with `onTap` the box carries an arrow and opens a chooser. */
export function ElMenuSingleSelectorItem({
  title,
  value,
  onTap,
  titleSuffix,
  titleWidth = 75,
  valueMaxWidth = 240,
  testId,
}: ElMenuSingleSelectorItemProps) {
  return (
    <MenuRow title={title} titleWidth={titleWidth} titleSuffix={titleSuffix}>
      <button
        type="button"
        className="tp-hit"
        data-testid={testId}
        onClick={onTap}
        disabled={!onTap}
        style={{
          height: 32,
          width: "100%",
          maxWidth: valueMaxWidth,
          borderRadius: 10,
          border: "none",
          background: cssColor(0xfff7f7f7),
          color: cssColor(0xff666666),
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: "0 10px",
          boxSizing: "border-box",
          fontSize: S.sp(13),
          cursor: onTap ? "pointer" : "default",
        }}
      >
        <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{value}</span>
        {onTap ? (
          <AssetImage
            name="images/ico_expend_01.png"
            width={15}
            style={arrowSide("end") === "left" ? { transform: "rotate(180deg)" } : undefined}
          />
        ) : null}
      </button>
    </MenuRow>
  );
}

/** Whether the printer-model table holds a two-colour model, so the menus offer a print colour. */
export function offersPrintColor(): boolean {
  return DoubleColors_BT.length > 0;
}

const COLORS: readonly NamedValue<number>[] = [
  { name: "images/ico_custom_color_black.png", value: 0 },
  { name: "images/ico_custom_color_read.png", value: 1 },
];
const COLORS_SELECTED: readonly NamedValue<number>[] = [
  { name: "images/ico_custom_color_black_select.png", value: 0 },
  { name: "images/ico_custom_color_read_select.png", value: 1 },
];

export interface PrintColorPickerProps {
  title?: string;
  color: number;
  onChanged: (index: number, item: NamedValue<number>) => void;
}

/** Black or red print; the info button explains the two-colour paper. */
export function PrintColorPicker({ title, color, onChanged }: PrintColorPickerProps) {
  const context = useBuildContext();
  const explain = () =>
    void showCustomDialog(
      () => (
        <NormalDialog
          message={tr("templateColorHint", [""])}
          rightButtonText={tr("iSee")}
          rightButtonCallBack={() => routers.navigator(context)?.pop()}
        />
      ),
      context,
    );
  return (
    <MenuRow
      testId="print-color"
      title={title ?? tr("color")}
      titleSuffix={<InfoIconButton onTap={explain} />}
    >
      <PrintColorChips color={color} onChanged={onChanged} />
    </MenuRow>
  );
}

/**
 * The black and red chips. Any colour but 0 is drawn red, so red shows selected for it; a chip
 * calls back unless it is the stored colour itself, so black always turns such a colour black.
 */
export function PrintColorChips({ color, onChanged }: PrintColorPickerProps) {
  return (
    <ImageSelectorSingleItem
      items={COLORS}
      selectedItems={COLORS_SELECTED}
      names={[tr("control.black"), tr("control.red")]}
      selectedIndex={color !== 0 ? 1 : 0}
      selectedColor={0x00000000}
      itemHeight={24}
      widthSpace={20}
      blockRepeatClick={false}
      onSelect={(i, item) => {
        if (item.value !== color) onChanged(i, item);
      }}
    />
  );
}
