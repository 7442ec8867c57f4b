// The sheet that edits a label set's width and height, in millimetres or inches; the set changes
// only when the check icon is used, and the sheet then closes with true.
import { type ReactNode, useState } from "react";
import { Application } from "../../application/application";
import type { TemplateSet } from "../../common/model/template_set";
import { tr } from "../../common/utils/localization_host";
import { ScreenAdapt as S } from "../../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { toast } from "../../common/utils/toast_util";
import { UintUtils } from "../../common/utils/uint_utils";
import { BottomSheetTitle } from "../../common/widget/bottom_sheet_title";
import { useCloseRoute } from "../../common/widget/normal_dialog";
import { OffsetDotPickerWidget } from "../../common/widget/number_picker";

export const SIDE_MIN_DOTS = 40;
export const WIDTH_MAX_DOTS = 4000;
export const HEIGHT_MAX_DOTS = 7992;
const STEP_DOTS = 8;
/** Room left around a hole, in dots on each side together. */
const HOLE_MARGIN_DOTS = 16;

/** The sheet's values, copied from the set once. */
export class LabelSizeValues {
  width: number;
  height: number;
  readonly holeDiameter: number;
  readonly hasHole: boolean;

  constructor(readonly set: TemplateSet) {
    const page = set.templates[0];
    this.width = set.width;
    this.height = set.height;
    this.holeDiameter = page?.holeDiameter ?? 0;
    this.hasHole = (page?.holeType ?? 0) > 0;
  }

  /** The smallest side in millimetres: 5, or the hole and 2 mm when the label has a hole. */
  lowerBoundMm(): number {
    return this.hasHole ? Math.max(5, UintUtils.dot2MMForDouble(this.holeDiameter) + 2) : 5;
  }

  /** "5mm~500mm", or in inches "0.2inch~19.69inch". */
  rangeText(upperMm: number, useInch: boolean): string {
    const show = (mm: number) => (useInch ? `${UintUtils.mm2Inch(mm)}inch` : `${mm}mm`);
    return `${show(this.lowerBoundMm())}~${show(upperMm)}`;
  }

  /** A reported side; below the hole's room it is raised to it, with the toast. */
  change(side: "width" | "height", dots: number): void {
    let v = dots;
    const least = this.holeDiameter + HOLE_MARGIN_DOTS;
    if (this.hasHole && v < least) {
      v = least;
      toast(tr("numberChangeMinTips"));
    }
    this[side] = v;
  }

  /** Writes the size into the set and all its pages, with the first page's hole. */
  save(): void {
    const s = this.set;
    s.width = this.width;
    s.height = this.height;
    for (const page of s.templates) {
      page.width = this.width;
      page.height = this.height;
      page.holeDiameter = this.holeDiameter;
    }
  }
}

export function LabelSizeEditSheet({ templateSet }: { templateSet: TemplateSet }): ReactNode {
  const close = useCloseRoute();
  const [values] = useState(() => new LabelSizeValues(templateSet));
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);
  const useInch = Application.useInch;
  const row = (
    testId: string,
    label: string,
    range: string,
    side: "width" | "height",
    max: number,
  ): ReactNode => (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: 8,
        padding: `${S.h(12)}px ${S.w(15)}px`,
      }}
    >
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: S.sp(14), color: cssColor(ThemeModelColors.text_black_white) }}>{label}</div>
        <div
          data-testid={`${testId}-range`}
          style={{ fontSize: S.sp(12), color: cssColor(ThemeModelColors.light_text_white_black3) }}
        >
          {range}
        </div>
      </div>
      <OffsetDotPickerWidget
        min={SIDE_MIN_DOTS}
        max={max}
        step={STEP_DOTS}
        value={values[side]}
        width={S.w(170)}
        unit="mm"
        isInch={useInch}
        onChanged={(dots) => {
          values.change(side, dots);
          rebuild();
        }}
      />
    </div>
  );
  return (
    <div
      data-testid="label-size-sheet"
      style={{
        background: cssColor(ThemeModelColors.background_white_black_pure),
        borderRadius: "12px 12px 0 0",
        overflow: "hidden",
        paddingBottom: 20,
      }}
    >
      <BottomSheetTitle
        title={tr("setSize")}
        close={() => close()}
        confirm={() => {
          values.save();
          close(true);
        }}
      />
      {row("size-width", tr("templateWidthS"), values.rangeText(500, useInch), "width", WIDTH_MAX_DOTS)}
      <div style={{ height: 0.5, margin: `0 ${S.w(15)}px`, background: "#e5e5e5" }} />
      {row("size-height", tr("templateHeightS"), values.rangeText(999, useInch), "height", HEIGHT_MAX_DOTS)}
    </div>
  );
}
