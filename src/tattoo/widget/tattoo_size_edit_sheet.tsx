// The printed size of a tattoo picture, typed in millimetres or inches within a recommended
// range, optionally keeping its aspect ratio; confirmed sizes go back in dots.
import { type ReactNode, useState } from "react";
import { Application } from "../../application/application";
import { useBuildContext } from "../../common/page/build_context";
import { tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { ScreenAdapt as S } from "../../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { toast } from "../../common/utils/toast_util";
import { UintUtils } from "../../common/utils/uint_utils";
import { BottomSheetTitle } from "../../common/widget/bottom_sheet_title";
import { doubleText, EditDoubleNumber } from "../../common/widget/number_picker";
import { PlatformSwitch } from "../../common/widget/platform_switch";

export interface DotSize {
  width: number;
  height: number;
}

const MIN_DOTS: DotSize = { width: 24, height: 24 };
const MAX_DOTS: DotSize = { width: 3200, height: 3200 };
const DOTS_PER_INCH = 203.2;

function round(x: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(x * f) / f;
}

/**
 * A length in dots as the tattoo pages show it: millimetres with one decimal, inches with two.
 * The editor's readout and the size sheet both go through it, so they never disagree.
 */
export function tattooLength(dots: number, inch: boolean): number {
  return inch ? UintUtils.dot2Inch(dots) : round(dots / 8, 1);
}

/** `tattooLength` as text, with at least one decimal ("88.0"). */
export function tattooLengthText(dots: number, inch: boolean): string {
  return doubleText(tattooLength(dots, inch));
}

/** A picture's size as the tattoo pages show it, "300.0 x 225.0 mm". */
export function tattooSizeText(dots: DotSize, inch: boolean): string {
  return `${tattooLengthText(dots.width, inch)} x ${tattooLengthText(dots.height, inch)} ${inch ? "inch" : "mm"}`;
}

type Side = "width" | "height";

/** The sheet's lengths, all in the unit they were computed in. */
export class TattooSizeValues {
  unit = "mm";
  inch = false;
  imageSize: DotSize = { width: 0, height: 0 };
  newImageSize: DotSize = { width: 0, height: 0 };
  widthRange: [number, number] = [0, 0];
  heightRange: [number, number] = [0, 0];
  lock = true;
  /**
   * The sides whose number was changed since the sheet opened or was reset. The shown number is
   * rounded to the unit: a side left at it goes back in the picture's own dots, never shrunk.
   */
  private edited = { width: false, height: false };

  constructor(
    readonly pictureSize: DotSize,
    readonly minSize: DotSize = MIN_DOTS,
    readonly maxSize: DotSize = MAX_DOTS,
    inch = false,
  ) {
    this.convert(inch);
    this.newImageSize = { ...this.imageSize };
  }

  private fromDots(dots: number): number {
    return tattooLength(dots, this.inch);
  }

  private convert(inch: boolean): void {
    this.inch = inch;
    this.unit = inch ? "inch" : "mm";
    this.imageSize = {
      width: this.fromDots(this.pictureSize.width),
      height: this.fromDots(this.pictureSize.height),
    };
    this.widthRange = [this.fromDots(this.minSize.width), this.fromDots(this.maxSize.width)];
    this.heightRange = [this.fromDots(this.minSize.height), this.fromDots(this.maxSize.height)];
  }

  /** A unit change while open: everything again from dots, the typed size carried over. */
  syncUnit(inch: boolean): boolean {
    if (inch === this.inch) return false;
    this.convert(inch);
    const n = this.newImageSize;
    // an untouched side is shown again from its dots, not through a lossy unit conversion
    const carry = (side: Side) =>
      !this.edited[side]
        ? this.imageSize[side]
        : inch
          ? UintUtils.mm2Inch(n[side])
          : Math.trunc(n[side] * 25.4);
    this.newImageSize = { width: carry("width"), height: carry("height") };
    return true;
  }

  private get decimals(): number {
    return this.inch ? 2 : 1;
  }

  /** "3.0mm~400.0mm" after the words. */
  rangeLine(range: [number, number]): string {
    return `${tr("recommendedRange")} ${doubleText(range[0])}${this.unit}~${doubleText(range[1])}${this.unit}`;
  }

  /** A typed length; text that is no number changes nothing. */
  edit(side: Side, text: string | undefined): void {
    if (text == null || text.trim() === "") return;
    const n = Number(text);
    if (!Number.isFinite(n)) return;
    const [lo, hi] = side === "width" ? this.widthRange : this.heightRange;
    const v = Math.min(hi, Math.max(lo, Math.abs(round(n, this.decimals))));
    const old = this.newImageSize;
    // confirming the number shown edits nothing
    if (v === old[side]) return;
    const ratio = old.width / old.height;
    this.newImageSize =
      side === "width"
        ? { width: v, height: this.lock ? round(v / ratio, this.decimals) : old.height }
        : { width: this.lock ? round(v * ratio, this.decimals) : old.width, height: v };
    for (const s of ["width", "height"] as const) if (this.newImageSize[s] !== old[s]) this.edited[s] = true;
  }

  reset(): void {
    this.newImageSize = { ...this.imageSize };
    this.edited = { width: false, height: false };
  }

  /** The size in dots, or null after the toast of the range it leaves. */
  confirm(): DotSize | null {
    const { width, height } = this.newImageSize;
    const outside = (v: number, [lo, hi]: [number, number]) => v < lo || v > hi;
    if (outside(width, this.widthRange)) {
      toast(this.rangeLine(this.widthRange));
      return null;
    }
    if (outside(height, this.heightRange)) {
      toast(this.rangeLine(this.heightRange));
      return null;
    }
    const f = this.inch ? DOTS_PER_INCH : 8;
    const dots = (side: Side) =>
      this.edited[side] && this.newImageSize[side] !== this.imageSize[side]
        ? this.newImageSize[side] * f
        : this.pictureSize[side];
    return { width: dots("width"), height: dots("height") };
  }
}

export function TattooSizeEditSheet({
  pictureSize,
  minSize,
  maxSize,
  onConfirm,
  onCancel,
}: {
  pictureSize: DotSize;
  minSize?: DotSize | null;
  maxSize?: DotSize | null;
  onConfirm: (size: DotSize) => void;
  onCancel: () => void;
}) {
  const ctx = useBuildContext();
  const [values] = useState(
    () => new TattooSizeValues(pictureSize, minSize ?? undefined, maxSize ?? undefined, Application.useInch),
  );
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);
  values.syncUnit(Application.useInch);
  const text = cssColor(ThemeModelColors.text_black_white);
  const light = cssColor(ThemeModelColors.light_text_white_black);
  const editSide = async (side: Side) => {
    const nav = routers.navigator(ctx);
    if (!nav) return;
    const typed = await nav.showModal<string>(
      "sheet",
      () => <EditDoubleNumber value={values.newImageSize[side]} decimals={1} />,
      { barrierDismissible: true },
    );
    values.edit(side, typed);
    rebuild();
  };
  const row = (children: ReactNode, testId?: string) => (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: 8,
        minHeight: S.h(52),
        padding: `0 ${S.w(16)}px`,
      }}
    >
      {children}
    </div>
  );
  const sideRow = (side: Side, range: [number, number]) =>
    row(
      <>
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: S.sp(15), color: text }}>{tr(side)}</div>
          <div data-testid={`tattoo-size-${side}-range`} style={{ fontSize: S.sp(12), color: light }}>
            {values.rangeLine(range)}
          </div>
        </div>
        <button
          type="button"
          data-testid={`tattoo-size-${side}`}
          onClick={() => void editSide(side)}
          style={{
            flex: "none",
            minWidth: S.w(110),
            height: S.h(36),
            border: `1px solid ${cssColor(ThemeModelColors.border_black_white)}`,
            borderRadius: 6,
            background: "#f7f7f7",
            fontSize: S.sp(15),
            color: text,
          }}
        >
          {`${doubleText(values.newImageSize[side])} ${values.unit}`}
        </button>
      </>,
    );
  return (
    <div
      data-testid="tattoo-size-sheet"
      style={{
        background: "#fff",
        borderRadius: "16px 16px 0 0",
        overflow: "hidden",
        paddingBottom: S.h(16),
      }}
    >
      <BottomSheetTitle
        title={tr("setSize")}
        close={onCancel}
        confirm={() => {
          const dots = values.confirm();
          if (dots) onConfirm(dots);
        }}
      />
      <div style={{ height: 0.5, margin: `0 ${S.w(16)}px`, background: "#e5e5e5" }} />
      {row(
        <>
          <div data-testid="tattoo-size-original" style={{ fontSize: S.sp(14), color: text, minWidth: 0 }}>
            {`${tr("originalDrawing")}: `}
            <span style={{ direction: "ltr", unicodeBidi: "isolate" }}>
              {tattooSizeText(values.pictureSize, values.inch)}
            </span>
          </div>
          <button
            type="button"
            data-testid="tattoo-size-reset"
            onClick={() => {
              values.reset();
              rebuild();
            }}
            style={{
              flex: "none",
              border: 0,
              background: "none",
              color: cssColor(ThemeModelColors.primary_color),
              fontSize: S.sp(14),
            }}
          >
            {tr("resetSize")}
          </button>
        </>,
      )}
      {row(
        <>
          <div style={{ fontSize: S.sp(15), color: text }}>{tr("lockAspectRatio")}</div>
          <PlatformSwitch
            value={values.lock}
            onChanged={(v) => {
              values.lock = v;
              rebuild();
            }}
          />
        </>,
      )}
      {sideRow("width", values.widthRange)}
      {sideRow("height", values.heightRange)}
    </div>
  );
}
