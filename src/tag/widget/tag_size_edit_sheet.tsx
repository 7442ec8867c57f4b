// The tag's size sheet: name, width and height in printer dots, and six stock sizes. It closes
// through its callbacks; the editor applies the confirmed size.
import { type ReactNode, useState } from "react";
import { Application } from "../../application/application";
import { useBuildContext } from "../../common/page/build_context";
import { tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { ScreenAdapt as S } from "../../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { BottomSheetTitle } from "../../common/widget/bottom_sheet_title";
import { EditString, OffsetDotPickerWidget } from "../../common/widget/number_picker";

/**
 * The sheet keeps its lengths in dots and converts to millimetres only on the way in, on the way
 * out and for display.
 */
const DOTS_PER_MM = 8;
/**
 * In millimetres the limits are 32 / 8 = 4 for either side, 2400 / 8 = 300 for the width and 192 /
 * 8 = 24 for the height. Only the pickers receive them; TagSizeValues does not clamp.
 */
export const TAG_SIDE_MIN_DOTS = 32;
export const TAG_WIDTH_MAX_DOTS = 2400;
export const TAG_HEIGHT_MAX_DOTS = 192;
/**
 * One picker step is 8 dots, a whole millimetre.
 */
const STEP_DOTS = 8;

/** A stock tag size in printer dots. */
export interface PrimarySize {
  readonly width: number;
  readonly height: number;
}

/**
 * Every side is a multiple of 8 dots and so a whole number of millimetres, from 22 x 12 to 70 x
 * 14. The widths all differ, which keeps the chips' keys and test ids unique.
 */
export const STOCK_SIZES: readonly PrimarySize[] = [
  { width: 176, height: 96 },
  { width: 240, height: 96 },
  { width: 320, height: 96 },
  { width: 400, height: 112 },
  { width: 480, height: 112 },
  { width: 560, height: 112 },
];

/**
 * The unit outside the sheet: sizes arrive and leave in millimetres, unlike PrimarySize, which has
 * the same shape but holds dots.
 */
export interface MmSize {
  width: number;
  height: number;
}

const round2 = (v: number) => Math.round(v * 100) / 100;
/**
 * 8 dots per millimetre times 25.4 millimetres per inch.
 */
const DOTS_PER_INCH = 203.2;

/** A length on a chip: two decimals at most, one at least (22 mm reads 22.0). */
function chipNumber(v: number): string {
  // String drops trailing zeros, so a whole number has no point and gets ".0" below, while 0.866
  // becomes "0.87" and passes unchanged.
  const t = String(round2(v));
  return t.includes(".") ? t : `${t}.0`;
}

/** A stock size as its chip reads it, in the app's unit: "22.0x12.0mm" or "0.87x0.47inch". */
export function stockSizeText(s: PrimarySize, useInch: boolean): string {
  // A width of 176 dots gives 176 / 8 = 22 mm, or 176 / 203.2 = 0.866, shown as 0.87 inch.
  const per = useInch ? DOTS_PER_INCH : DOTS_PER_MM;
  return `${chipNumber(s.width / per)}x${chipNumber(s.height / per)}${useInch ? "inch" : "mm"}`;
}

/** The sheet's values: the size in dots and the name, read from millimetres once. */
export class TagSizeValues {
  /**
   * Both sides are whole dots after construction, and the sheet writes to them directly. Changing
   * them does not redraw anything by itself.
   */
  width: number;
  height: number;
  name: string;

  constructor(size: MmSize, name: string) {
    // a hair over the stored value, so 12.63 mm is 101 dots and not 100.99…
    this.width = Math.trunc(size.width * DOTS_PER_MM + 1e-9);
    // Truncation drops any part of a dot: 12.3 mm is 98.4 dots, kept as 98 and handed back as
    // 12.25 mm.
    this.height = Math.trunc(size.height * DOTS_PER_MM + 1e-9);
    this.name = name;
  }

  /** A name from the input sheet; an emptied one keeps the name the tag had. */
  rename(typed: string | undefined): void {
    // Undefined means no name came back. Blanks count only for the emptiness test; an accepted
    // name is stored as typed, not trimmed.
    if (typed !== undefined && typed.trim() !== "") this.name = typed;
  }

  isStock(s: PrimarySize): boolean {
    // Both sides must match to the dot, so a size one dot off highlights no chip.
    return s.width === this.width && s.height === this.height;
  }

  /** What the check button hands on: millimetres to two decimals. */
  result(): MmSize {
    // Eighths of a millimetre are either exact at two decimals or rounded up: 101 / 8 = 12.625
    // becomes 12.63. Reading that back gives 101.04, cut to 101, so a size survives being
    // confirmed and opened again.
    return { width: round2(this.width / DOTS_PER_MM), height: round2(this.height / DOTS_PER_MM) };
  }
}

export interface TagSizeEditSheetProps {
  size: MmSize;
  name: string;
  onConfirm: (size: MmSize, name: string) => void;
  onCancel: () => void;
}

export function TagSizeEditSheet({ size, name, onConfirm, onCancel }: TagSizeEditSheetProps): ReactNode {
  // The props are read on the first render only; later changes to size or name do not reach an
  // open sheet. Edits stay in this object until the check button hands them on, so cancelling
  // leaves the caller's values untouched.
  const [values] = useState(() => new TagSizeValues(size, name));
  const [, setVersion] = useState(0);
  // The values are changed in place, which React does not notice. Each change must be followed by
  // this call, or the pickers, name and chip highlight keep showing the old state.
  const rebuild = () => setVersion((v) => v + 1);
  // The unit affects only what is shown; the values stay in dots and the result in millimetres.
  const useInch = Application.useInch;
  const context = useBuildContext();
  const editName = async () => {
    const typed = await routers
      .navigator(context)
      ?.showModal<string>("sheet", () => <EditString value={values.name} />, { barrierDismissible: true });
    // Runs once the input sheet has closed. A dismissal without a name falls through rename
    // unchanged.
    values.rename(typed);
    rebuild();
  };
  const text = (t: string, c = ThemeModelColors.text_black_white) => (
    <span style={{ fontSize: S.sp(14), color: cssColor(c) }}>{t}</span>
  );
  const rowStyle = {
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 8,
    padding: `${S.h(12)}px ${S.w(15)}px`,
  } as const;
  // One row serves both sides: the key picks the field that is read and written, and only the
  // upper limit differs.
  const side = (testId: string, label: string, key: "width" | "height", max: number) => (
    <div data-testid={testId} style={rowStyle}>
      {text(label)}
      <OffsetDotPickerWidget
        min={TAG_SIDE_MIN_DOTS}
        max={max}
        step={STEP_DOTS}
        value={values[key]}
        width={S.w(170)}
        unit="mm"
        isInch={useInch}
        onChanged={(dots) => {
          // The picker reports dots, so the value is stored without conversion.
          values[key] = dots;
          rebuild();
        }}
      />
    </div>
  );
  return (
    <div
      data-testid="tag-size-sheet"
      style={{
        background: cssColor(ThemeModelColors.background_white_black_pure),
        borderRadius: "10px 10px 0 0",
        overflow: "hidden",
        paddingBottom: 20,
      }}
    >
      <BottomSheetTitle
        title={tr("templateSize")}
        close={onCancel}
        confirm={() => onConfirm(values.result(), values.name)}
      />
      <div data-testid="tag-size-name" style={rowStyle}>
        {text(tr("templateNameS"))}
        <button
          type="button"
          data-testid="tag-size-name-box"
          onClick={() => void editName()}
          style={{
            minWidth: 100,
            maxWidth: S.w(200),
            minHeight: 44,
            padding: "0 10px",
            textAlign: "end",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
            fontSize: S.sp(14),
            border: `0.5px solid ${cssColor(ThemeModelColors.border_black_white)}`,
            borderRadius: 6,
            background: cssColor(ThemeModelColors.background_white_black_pure),
            color: cssColor(ThemeModelColors.text_black_white),
            cursor: "pointer",
          }}
        >
          {values.name}
        </button>
      </div>
      {side("tag-size-width", tr("templateWidthS"), "width", TAG_WIDTH_MAX_DOTS)}
      {side("tag-size-height", tr("templateHeightS"), "height", TAG_HEIGHT_MAX_DOTS)}
      <div style={{ padding: `${S.h(8)}px ${S.w(15)}px` }}>
        {text(tr("stockSize"))}
        <div
          style={{
            display: "grid",
            gridTemplateColumns: "repeat(3, 1fr)",
            gap: S.w(10),
            // room between the rows for each chip's fingertip-sized hit area
            rowGap: 14,
            marginTop: S.h(10),
          }}
        >
          {STOCK_SIZES.map((s) => {
            // Worked out anew on each render, so the highlight also follows the pickers: widening
            // 240 x 96 by one step clears it, and stepping back restores it.
            const on = values.isStock(s);
            return (
              <button
                key={`${s.width}x${s.height}`}
                type="button"
                className="tp-hit"
                data-testid={`tag-stock-${s.width / DOTS_PER_MM}x${s.height / DOTS_PER_MM}`}
                aria-pressed={on}
                onClick={() => {
                  // Both sides are set before the single redraw, so no mixed size is drawn. The
                  // caller hears nothing until the check button is pressed.
                  values.width = s.width;
                  values.height = s.height;
                  rebuild();
                }}
                style={{
                  height: 30,
                  borderRadius: 15,
                  padding: "0 4px",
                  fontSize: S.sp(12),
                  whiteSpace: "nowrap",
                  border: `1px solid ${cssColor(on ? ThemeModelColors.primary_color : ThemeModelColors.border_black_white)}`,
                  background: on
                    ? `color-mix(in srgb, ${cssColor(ThemeModelColors.primary_color)} 12%, transparent)`
                    : cssColor(ThemeModelColors.background_white_black_pure),
                  color: cssColor(on ? ThemeModelColors.primary_color : ThemeModelColors.text_black_white),
                  cursor: "pointer",
                }}
              >
                {stockSizeText(s, useInch)}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
