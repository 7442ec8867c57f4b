// The sheet that edits a set's name and label size in place; it closes with true after a save.
import { type ReactNode, useState } from "react";
import { Application } from "../../application/application";
import type { LabelTemplateSet } from "../../common/model/label_template_set";
import { tr } from "../../common/utils/localization_host";
import { ScreenAdapt as S } from "../../common/utils/screen_adapt";
import { toast } from "../../common/utils/toast_util";
import { UintUtils } from "../../common/utils/uint_utils";
import { BottomSheetTitle } from "../../common/widget/bottom_sheet_title";
import { checkName, useCloseRoute } from "../../common/widget/normal_dialog";

/** Largest label side in millimetres that the sheet takes. */
const MAX_SIDE_MM = 1000;

/** A typed side as dots, or null when it is not a positive length within bounds. */
export function typedSideDots(text: string, useInch: boolean): number | null {
  const t = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const v = Number(t);
  const mm = useInch ? v * 25.4 : v;
  if (!(mm > 0) || mm > MAX_SIDE_MM) return null;
  const dots = useInch ? UintUtils.inch2Dot(v) : UintUtils.mm2Dot(v);
  return dots >= 1 ? dots : null;
}

/** A side in dots as the sheet shows it. */
export function sideText(dots: number, useInch: boolean): string {
  return useInch ? String(UintUtils.dot2Inch(dots)) : String(UintUtils.dot2MMForDouble(dots));
}

/** Writes the name and size into the set and every page; false when a value is refused. */
export function applyLabelSize(
  set: LabelTemplateSet,
  name: string,
  widthText: string,
  heightText: string,
  useInch: boolean,
): boolean {
  const n = checkName(name);
  const w = typedSideDots(widthText, useInch);
  const h = typedSideDots(heightText, useInch);
  if (n === null || w === null || h === null) return false;
  set.name = n;
  set.width = w;
  set.height = h;
  for (const page of set.templates) {
    page.width = w;
    page.height = h;
  }
  return true;
}

const field = {
  flex: 1,
  minWidth: 0,
  height: 36,
  padding: "0 8px",
  border: "1px solid #d5d5d5",
  borderRadius: 4,
  fontSize: 14,
  boxSizing: "border-box",
} as const;

export function LabelSizeEditSheet({ templateSet }: { templateSet: LabelTemplateSet }) {
  const close = useCloseRoute();
  const useInch = Application.useInch;
  const unit = useInch ? "inch" : "mm";
  const [name, setName] = useState(templateSet.name);
  const [width, setWidth] = useState(sideText(templateSet.width, useInch));
  const [height, setHeight] = useState(sideText(templateSet.height, useInch));
  const save = () => {
    if (!checkName(name)) {
      toast(tr("toastFolderNameLengthCheck"));
      return;
    }
    if (!applyLabelSize(templateSet, name, width, height, useInch)) {
      toast(tr("templateSizeError"));
      return;
    }
    close(true);
  };
  const row = (label: string, input: ReactNode) => (
    <label style={{ display: "flex", alignItems: "center", gap: 10, padding: `8px ${S.w(15)}px` }}>
      <span style={{ width: S.w(90), flex: "none", fontSize: S.sp(14) }}>{label}</span>
      {input}
    </label>
  );
  return (
    <div
      data-testid="label-size-sheet"
      style={{ background: "#fff", borderRadius: "12px 12px 0 0", overflow: "hidden", paddingBottom: 20 }}
    >
      <BottomSheetTitle title={tr("templateSize")} close={() => close()} confirm={save} />
      {row(
        tr("templateName"),
        <input
          data-testid="size-sheet-name"
          value={name}
          maxLength={20}
          onChange={(e) => setName(e.target.value)}
          style={field}
        />,
      )}
      {row(
        `${tr("labelWidth")} (${unit})`,
        <input
          data-testid="size-sheet-width"
          inputMode="decimal"
          value={width}
          onChange={(e) => setWidth(e.target.value)}
          style={field}
        />,
      )}
      {row(
        `${tr("labelHeight")} (${unit})`,
        <input
          data-testid="size-sheet-height"
          inputMode="decimal"
          value={height}
          onChange={(e) => setHeight(e.target.value)}
          style={field}
        />,
      )}
    </div>
  );
}
