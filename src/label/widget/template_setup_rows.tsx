// The rows the new-template and template settings pages share: a titled row, the option
// drop-downs, the background picture box, and reading the background picture of a page.
import { Plus, X } from "lucide-react";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { ElementType } from "../../common/model/element_type";
import type { Template } from "../../common/model/template";
import type { BuildContext } from "../../common/page/build_context";
import { FileUtils } from "../../common/utils/file_utils";
import { tr } from "../../common/utils/localization_host";
import { FileImage } from "../../common/widget/file_image";
import { InfoIconButton } from "../../common/widget/info_icon_button";
import { NumberPickerWidget, OffsetDotPickerWidget } from "../../common/widget/number_picker";
import { TemplateUtils } from "../utils/template_utils";
import { CustomTemplateShape, showRecommendPaperTip } from "./custom_create_right";

/** The recommended paper type's "none" entry. */
export const PAPER_NONE = 99;

export const PAPER_TYPES: ReadonlyArray<readonly [string, number]> = [
  ["paperTypeNone", PAPER_NONE],
  ["printTagboard", 0],
  ["printBlackLabelPaper", 2],
  ["printContinuousPaper", 1],
];

export const HOLE_TYPES: ReadonlyArray<readonly [string, number]> = [
  ["paperTypeNone", 0],
  ["round", 1],
  ["rectangle", 2],
];

/** The entry of the list whose value is the given one, else the list's first. */
export function choiceOf(list: ReadonlyArray<readonly [string, number]>, value: number | null | undefined) {
  return list.find(([, v]) => v === value)?.[1] ?? list[0][1];
}

export interface BackgroundPicture {
  path: string;
  rotation: number;
}

/** The picture of the page's background element (its first element) with its rotation, or null. */
export function backgroundOf(page: Template): BackgroundPicture | null {
  const first = page.elements[0];
  if (!first || first.type !== ElementType.background) return null;
  const path = first.contents?.[0]?.content;
  if (!path) return null;
  const data = TemplateUtils.fromElement(first);
  return { path, rotation: data?.style.rotation ?? 0 };
}

const rowStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  minHeight: 50,
  padding: "0 20px",
  gap: 8,
  borderBottom: "1px solid #f0f0f0",
};

export const fieldStyle: CSSProperties = {
  width: "100%",
  border: 0,
  outline: "none",
  fontSize: 14,
  textAlign: "end",
  background: "transparent",
  padding: "8px 0",
};

export function SetupRow({
  label,
  children,
  testId,
}: {
  label: ReactNode;
  children: ReactNode;
  testId: string;
}) {
  return (
    <div data-testid={testId} style={rowStyle}>
      <div style={{ fontSize: 14, color: "#1a1a1a", flex: "none", display: "flex", alignItems: "center" }}>
        {label}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "flex-end" }}>{children}</div>
    </div>
  );
}

export function SetupSelect({
  value,
  options,
  onChange,
  testId,
  label,
}: {
  value: number;
  options: ReadonlyArray<readonly [string, number]>;
  onChange: (v: number) => void;
  testId: string;
  /** The row's title, which a screen reader says for the choice. */
  label: string;
}) {
  return (
    <select
      data-testid={testId}
      aria-label={label}
      value={value}
      onChange={(e) => onChange(Number(e.target.value))}
      style={{
        fontSize: 14,
        height: 44,
        padding: "6px 8px",
        border: "1px solid #ddd",
        borderRadius: 6,
        background: "#fff",
      }}
    >
      {options.map(([key, v]) => (
        <option key={v} value={v}>
          {tr(key)}
        </option>
      ))}
    </select>
  );
}

/** The 50 × 50 box: the picture turned by its quarter turns, or a plus; with `onRemove` a remove button. */
export function BackgroundBox({
  picture,
  onTap,
  onRemove,
}: {
  picture: BackgroundPicture | null;
  onTap: () => void;
  onRemove?: () => void;
}) {
  // a path whose file is gone shows the plus, as having no picture does
  const [found, setFound] = useState<string | null>(null);
  const path = picture?.path ?? null;
  useEffect(() => {
    let live = true;
    setFound(null);
    if (path) void FileUtils.exists(path).then((yes) => live && yes && setFound(path));
    return () => {
      live = false;
    };
  }, [path]);
  const shown = picture && found === picture.path ? picture : null;
  return (
    <div style={{ position: "relative", width: 50, height: 50 }}>
      <button
        type="button"
        data-testid="background-box"
        aria-label={tr("titleTemplateBackground")}
        onClick={onTap}
        style={{
          width: 50,
          height: 50,
          border: 0,
          borderRadius: 4,
          background: "#eee",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: 0,
          cursor: "pointer",
        }}
      >
        {shown ? (
          <div style={{ transform: `rotate(${Math.trunc(shown.rotation / 90) * 90}deg)` }}>
            <FileImage path={shown.path} width={50} height={50} />
          </div>
        ) : (
          <Plus width={22} height={22} color="#999" />
        )}
      </button>
      {shown && onRemove ? (
        // the strip along the right edge takes taps so that a near miss does not open the page
        <div
          style={{ position: "absolute", top: 0, right: 0, width: 20, height: 50 }}
          onClick={(e) => e.stopPropagation()}
          onKeyDown={() => {}}
          role="presentation"
        >
          <button
            type="button"
            data-testid="background-remove"
            aria-label={tr("delete")}
            onClick={onRemove}
            style={{
              position: "absolute",
              top: -6,
              right: -6,
              width: 16,
              height: 16,
              borderRadius: 8,
              border: 0,
              padding: 0,
              background: "#333",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
            }}
          >
            <X width={11} height={11} color="#fff" />
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** The recommended paper row: its help and the drop-down of the paper types. */
export function PaperRow({
  context,
  value,
  onChange,
}: {
  context: BuildContext;
  value: number;
  onChange: (v: number) => void;
}) {
  return (
    <SetupRow
      testId="row-paper"
      label={
        <>
          {tr("recommendPaperTypeTitle")}
          <InfoIconButton onTap={() => showRecommendPaperTip(context)} />
        </>
      }
    >
      <SetupSelect
        testId="select-paper"
        label={tr("recommendPaperTypeTitle")}
        value={value}
        options={PAPER_TYPES}
        onChange={onChange}
      />
    </SetupRow>
  );
}

/**
 * Labels across the liner, 1 to 10 (only a count above 0 is reported), and with two or more the
 * margin between them, set with the page's own picker.
 */
export function ColumnsRow({
  value,
  onChanged,
  margin,
}: {
  value: number;
  onChanged: (v: number) => void;
  margin: ReactNode;
}) {
  return (
    <>
      <SetupRow testId="row-columns" label={tr("colNum")}>
        <NumberPickerWidget
          min={1}
          max={10}
          step={1}
          width={130}
          value={value}
          onChanged={(v) => {
            if (v > 0) onChanged(v);
          }}
        />
      </SetupRow>
      {value >= 2 ? (
        <SetupRow testId="row-col-margin" label={tr("colMargin")}>
          {margin}
        </SetupRow>
      ) : null}
    </>
  );
}

/** The three outline tiles; a tap on another tile reports its shape. */
export function ShapeRow({ value, onChanged }: { value: number; onChanged: (shape: number) => void }) {
  return (
    <SetupRow testId="row-shape" label={tr("backgroundShape")}>
      <div style={{ display: "flex", gap: 20 }}>
        {[0, 1, 2].map((shape) => (
          <CustomTemplateShape
            key={shape}
            shapeType={shape}
            selected={value === shape}
            onTap={() => onChanged(shape)}
          />
        ))}
      </div>
    </SetupRow>
  );
}

/** The hole drop-down and, while the page has a hole, its diameter in dots (whole millimetres). */
export function HoleRows({
  holeType,
  page,
  diameterLabel,
  onHoleType,
  onChanged,
}: {
  holeType: number;
  page: Template;
  diameterLabel: string;
  onHoleType: (v: number) => void;
  onChanged: () => void;
}) {
  return (
    <>
      <SetupRow testId="row-hole" label={tr("hole")}>
        <SetupSelect
          testId="select-hole"
          label={tr("hole")}
          value={holeType}
          options={HOLE_TYPES}
          onChange={onHoleType}
        />
      </SetupRow>
      {page.holeType >= 1 ? (
        <SetupRow testId="row-hole-diameter" label={diameterLabel}>
          <OffsetDotPickerWidget
            min={8}
            max={2384}
            step={8}
            width={130}
            isInch={false}
            value={page.holeDiameter}
            onChanged={(v) => {
              if (v >= 0) page.holeDiameter = v;
              onChanged();
            }}
          />
        </SetupRow>
      ) : null}
    </>
  );
}
