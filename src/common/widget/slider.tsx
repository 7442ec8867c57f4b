// Sliders of whole values and font sizes with minus and plus buttons, the thumb that carries its
// label, and the segmented darkness bar.
import { type CSSProperties, useRef, useState } from "react";
import { LangUtil } from "../utils/lang_util";
import { READOUT_STYLE } from "../utils/layout_direction";
import { tr } from "../utils/localization_host";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";
import { AssetImage } from "./asset_image";

/** Rounded to a whole number, halves away from zero (12.5 → 13, −0.5 → −1). */
export function formatValue(x: number): number {
  if (!Number.isFinite(x)) return x;
  return Number(x.toFixed(0)) || 0;
}

const FONT_SIZE_NAMES: ReadonlyMap<number, readonly [string, string]> = new Map([
  [14, ["八号", "5 pt"]],
  [16, ["七号", "5.5 pt"]],
  [18, ["小六号", "6.5 pt"]],
  [20, ["六号", "7.5 pt"]],
  [25, ["小五号", "9 pt"]],
  [30, ["五号", "10.5 pt"]],
  [34, ["小四号", "12 pt"]],
  [40, ["四号", "14 pt"]],
  [42, ["小三号", "15 pt"]],
  [45, ["三号", "16 pt"]],
  [51, ["小二号", "18 pt"]],
  [62, ["二号", "22 pt"]],
  [68, ["小一", "24 pt"]],
  [73, ["一号", "26 pt"]],
  [102, ["小初", "36 pt"]],
  [119, ["初号", "42 pt"]],
  [152, ["特号", "54 pt"]],
  [177, ["大特号", "63 pt"]],
  [203, ["72 pt", "72 pt"]],
  [281, ["100pt", "100pt"]],
]);

/** Font sizes are printer dots at 8 a millimetre; a point is 25.4 / 72 mm. */
const POINTS_PER_DOT = 72 / 25.4 / 8;

/** The named sizes in order, each with the points its name reads. */
const NAMED_POINTS: readonly (readonly [number, number])[] = [...FONT_SIZE_NAMES]
  .map(([size, [, pt]]) => [size, Number.parseFloat(pt)] as const)
  .sort((a, b) => a[0] - b[0]);

/**
 * The points a size without a name reads: to the tenth, so that every step of the slider (a dot,
 * about 0.35 pt) reads a value of its own; kept between the names on either side, which round.
 */
function pointsOf(size: number): number {
  let lo = Number.NEGATIVE_INFINITY;
  let hi = Number.POSITIVE_INFINITY;
  for (const [s, pt] of NAMED_POINTS) {
    if (s < size) lo = pt;
    else if (s > size) {
      hi = pt;
      break;
    }
  }
  const pt = Math.round(size * POINTS_PER_DOT * 10) / 10;
  return Math.min(Math.max(pt, lo + 0.1), hi - 0.1);
}

/**
 * The name of a font size: Chinese type-size names in Chinese, point sizes otherwise; a size
 * without a name in points too, so the readout keeps one unit.
 */
export function changeFontSize(size: number, chinese = LangUtil.isChinese()): string {
  const names = FONT_SIZE_NAMES.get(size);
  if (names) return names[chinese ? 0 : 1];
  return `${Number(pointsOf(size).toFixed(1))} pt`;
}

/** The font slider's thumb label at a position from 0 to 1 (ends 12 and 281). */
export function fontSizeLabel(position: number, min = 12, max = 281, chinese = LangUtil.isChinese()): string {
  return changeFontSize(formatValue((max - min) * position + min), chinese);
}

function positionOf(value: number, min: number, max: number): number {
  if (!(max > min)) return 0;
  return Math.min(1, Math.max(0, (value - min) / (max - min)));
}

export interface CustomDisplaySliderThumbCircleProps {
  thumbRadius: number;
  label: string;
}

/** The white disc with a shadow in the primary colour and its label 15 above its centre. */
export function CustomDisplaySliderThumbCircle({ thumbRadius, label }: CustomDisplaySliderThumbCircleProps) {
  const primary = cssColor(ThemeModelColors.primary_color);
  return (
    <div style={{ position: "relative", width: 2 * thumbRadius, height: 2 * thumbRadius }}>
      <div
        data-testid="slider-thumb-label"
        style={{
          position: "absolute",
          left: "50%",
          top: thumbRadius - 15,
          transform: "translate(-50%, -50%)",
          color: primary,
          fontSize: S.sp(11.5),
          whiteSpace: "nowrap",
          lineHeight: 1,
          pointerEvents: "none",
          ...READOUT_STYLE,
        }}
      >
        {label}
      </div>
      <div
        data-testid="slider-thumb"
        style={{
          width: 2 * thumbRadius,
          height: 2 * thumbRadius,
          borderRadius: "50%",
          background: "#fff",
          boxShadow: `0 1px 2px ${primary}`,
        }}
      />
    </div>
  );
}

interface SliderTrackProps {
  name: string;
  min: number;
  max: number;
  value: number;
  thumbRadius: number;
  label: (position: number) => string;
  /** Raw values of the position under the pointer. */
  onDragStart: (current: number) => void;
  onDrag: (raw: number) => void;
  onDragEnd: () => void;
}

function SliderTrack({
  name,
  min,
  max,
  value,
  thumbRadius,
  label,
  onDragStart,
  onDrag,
  onDragEnd,
}: SliderTrackProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const dragging = useRef(false);
  const position = positionOf(value, min, max);
  const rawAt = (clientX: number): number => {
    const r = box.current?.getBoundingClientRect();
    if (!r) return value;
    const usable = r.width - 2 * thumbRadius;
    const p = usable > 0 ? Math.min(1, Math.max(0, (clientX - r.left - thumbRadius) / usable)) : 0;
    return min + (max - min) * p;
  };
  const primary = cssColor(ThemeModelColors.primary_color);
  return (
    <div
      ref={box}
      role="slider"
      tabIndex={0}
      aria-label={name}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={label(position)}
      data-testid="slider-track"
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        dragging.current = true;
        onDragStart(value);
        onDrag(rawAt(e.clientX));
      }}
      onPointerMove={(e) => {
        if (dragging.current) onDrag(rawAt(e.clientX));
      }}
      onPointerUp={() => {
        if (!dragging.current) return;
        dragging.current = false;
        onDragEnd();
      }}
      onPointerCancel={() => {
        if (!dragging.current) return;
        dragging.current = false;
        onDragEnd();
      }}
      style={{
        position: "relative",
        flex: 1,
        minWidth: 0,
        height: Math.max(S.h(37), 44),
        touchAction: "none",
        cursor: "pointer",
      }}
    >
      <div
        style={{
          position: "absolute",
          left: thumbRadius,
          right: thumbRadius,
          top: "50%",
          height: S.h(2),
          transform: "translateY(-50%)",
          background: "#4d4d4d",
          borderRadius: 1,
        }}
      >
        <div style={{ width: `${position * 100}%`, height: "100%", background: primary, borderRadius: 1 }} />
      </div>
      <div
        style={{
          position: "absolute",
          top: "50%",
          left: `calc(${position} * (100% - ${2 * thumbRadius}px))`,
          transform: "translateY(-50%)",
        }}
      >
        <CustomDisplaySliderThumbCircle thumbRadius={thumbRadius} label={label(position)} />
      </div>
    </div>
  );
}

function SliderButton({
  picture,
  name,
  onDown,
  onTap,
  testId,
}: {
  picture: string;
  name: string;
  onDown: () => void;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      aria-label={name}
      data-testid={testId}
      onPointerDown={onDown}
      onClick={onTap}
      style={{
        border: "none",
        background: "transparent",
        // the icon stays small inside a fingertip's hit area
        padding: Math.max(0, (44 - S.w(24)) / 2),
        flex: "none",
        cursor: "pointer",
        display: "flex",
      }}
    >
      <AssetImage name={picture} width={S.w(24)} height={S.w(24)} />
    </button>
  );
}

function rowStyle(width: number): CSSProperties {
  return {
    width: Number.isFinite(width) ? width : "100%",
    display: "flex",
    alignItems: "center",
    boxSizing: "border-box",
  };
}

interface ValueSliderProps {
  name: string;
  min: number;
  max: number;
  value: number;
  width: number;
  hideButtons: boolean;
  thumbRadius: number;
  label: (position: number) => string;
  /** Turns a dragged raw value into the reported one. */
  fromDrag: (raw: number) => number;
  onChanged: (value: number) => void;
  onPointerDown?: (value: number) => void;
  onPointerUp?: (value: number) => void;
  testId: string;
}

function ValueSlider({
  name,
  min,
  max,
  value,
  width,
  hideButtons,
  thumbRadius,
  label,
  fromDrag,
  onChanged,
  onPointerDown,
  onPointerUp,
  testId,
}: ValueSliderProps) {
  // the owner's value on every build; between builds the last reported one
  const current = useRef(value);
  current.current = value;
  const report = (v: number) => {
    current.current = v;
    onChanged(v);
  };
  const stepBy = (d: number) => {
    const v = Math.min(max, Math.max(min, current.current + d));
    report(v);
    onPointerUp?.(v);
  };
  return (
    <div data-testid={testId} role="group" aria-label={name} style={rowStyle(width)}>
      {hideButtons ? null : (
        <SliderButton
          testId="slider-minus"
          picture="images/ico_slider_remove.png"
          name={tr("decrease")}
          onDown={() => onPointerDown?.(current.current)}
          onTap={() => stepBy(-1)}
        />
      )}
      <SliderTrack
        name={name}
        min={min}
        max={max}
        value={value}
        thumbRadius={thumbRadius}
        label={label}
        onDragStart={() => onPointerDown?.(fromDrag(current.current))}
        onDrag={(raw) => report(fromDrag(raw))}
        onDragEnd={() => onPointerUp?.(current.current)}
      />
      {hideButtons ? null : (
        <SliderButton
          testId="slider-add"
          picture="images/ico_slider_add.png"
          name={tr("increase")}
          onDown={() => onPointerDown?.(current.current)}
          onTap={() => stepBy(1)}
        />
      )}
    </div>
  );
}

export interface CustomSliderProps {
  /** What the slider sets, as the row names it; a screen reader says it for the slider. */
  label: string;
  onChanged: (value: number) => void;
  max: number;
  min: number;
  value: number;
  /** Logical pixels; infinity fills the row. */
  width?: number;
  hideButtons?: boolean;
  onPointerDown?: (value: number) => void;
  onPointerUp?: (value: number) => void;
  /** The thumb label for a position from 0 to 1; absent: the whole value there. */
  displayCallback?: (position: number) => string;
}

export function CustomSlider({
  label,
  onChanged,
  max,
  min,
  value,
  width = 210,
  hideButtons = false,
  onPointerDown,
  onPointerUp,
  displayCallback,
}: CustomSliderProps) {
  const lo = formatValue(min);
  const hi = formatValue(max);
  return (
    <ValueSlider
      testId="custom-slider"
      name={label}
      min={lo}
      max={hi}
      value={formatValue(value)}
      width={width}
      hideButtons={hideButtons}
      thumbRadius={6}
      label={displayCallback ?? ((p) => String(formatValue(lo + (hi - lo) * p)))}
      fromDrag={formatValue}
      onChanged={onChanged}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
    />
  );
}

export interface CustomFontSizeSliderProps {
  /** What the slider sets, as the row names it. */
  label: string;
  onChanged: (value: number) => void;
  max?: number;
  min?: number;
  value: number;
  width?: number;
  hideButtons?: boolean;
  onPointerDown?: (value: number) => void;
  onPointerUp?: (value: number) => void;
}

/** Font sizes 12 to 281; a drag reports raw values, which the owner rounds. */
export function CustomFontSizeSlider({
  label,
  onChanged,
  max = 281,
  min = 12,
  value,
  width = 210,
  hideButtons = false,
  onPointerDown,
  onPointerUp,
}: CustomFontSizeSliderProps) {
  return (
    <ValueSlider
      testId="font-size-slider"
      name={label}
      min={min}
      max={max}
      value={value}
      width={width}
      hideButtons={hideButtons}
      thumbRadius={5}
      label={(p) => fontSizeLabel(p, min, max)}
      fromDrag={(raw) => raw}
      onChanged={onChanged}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
    />
  );
}

export interface CustomDarknessProps {
  colors: readonly number[];
  selectedColor: number;
  /** The level selected when the bar first appears, from 1. */
  value: number;
  min?: number;
  max?: number;
  step?: number;
  onChanged: (level: number) => void;
}

/** At most five numbered segments, one colour each, the selected one raised. */
export function CustomDarkness({ colors, selectedColor, value, onChanged }: CustomDarknessProps) {
  const [selectNum, setSelectNum] = useState(value);
  const n = Math.min(colors.length, 5);
  const radius = 20;
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <div style={{ flex: 1 }} />
      <div
        data-testid="custom-darkness"
        // five fingertip squares at the least, each drawing its coloured bar across its middle
        style={{
          width: `max(${S.w(5 * 34)}px, ${5 * 44}px)`,
          display: "flex",
          alignItems: "center",
          flex: "none",
        }}
      >
        {Array.from({ length: n }, (_, i) => {
          const k = i + 1;
          const selected = k === selectNum;
          const start = k === 1;
          const end = k === n && n > 1;
          return (
            <div
              key={k}
              role="button"
              tabIndex={0}
              aria-pressed={selected}
              data-testid="darkness-segment"
              data-selected={selected}
              onClick={() => {
                onChanged(k);
                setSelectNum(k);
              }}
              // Enter and Space click it (the navigator's key rule)
              onKeyDown={() => {}}
              style={{ flex: 1, height: 44, display: "flex", alignItems: "center", cursor: "pointer" }}
            >
              <div
                data-testid="darkness-bar"
                style={{
                  flex: 1,
                  height: S.w(selected ? 29 : 24),
                  background: cssColor(selected ? selectedColor : colors[i]),
                  color: "#fff",
                  fontSize: S.sp(12),
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  borderStartStartRadius: start ? radius : 0,
                  borderEndStartRadius: start ? radius : 0,
                  borderStartEndRadius: end ? radius : 0,
                  borderEndEndRadius: end ? radius : 0,
                }}
              >
                {k}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
