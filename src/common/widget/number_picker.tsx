// Steppers for whole numbers and for print offsets in printer dots, and the one-field sheets
// (whole number, decimal, text) that take a typed value.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { type BuildContext, useBuildContext } from "../page/build_context";
import { READOUT_STYLE } from "../utils/layout_direction";
import { tr } from "../utils/localization_host";
import { routers } from "../utils/routers";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { StringUtils } from "../utils/string_utils";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";
import { toast } from "../utils/toast_util";
import { AssetImage } from "./asset_image";
import { useCloseRoute } from "./normal_dialog";

export enum DoAction {
  ADD = "ADD",
  MINUS = "MINUS",
}

const DOTS_PER_MM = 8;
const DOTS_PER_INCH = 203.2;

/** Two decimals, a half away from zero, read back as a number. */
function round2(x: number): number {
  const r = Number(Math.abs(x).toFixed(2));
  return x < 0 ? -r : r;
}

/** The standard text of a decimal number: 1.5, 2.0, -0.13. */
export function doubleText(x: number): string {
  if (Object.is(x, -0)) return "0.0";
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/** The bound toast a candidate value calls for: its translation key, or null within the bounds. */
export function boundToastKey(candidate: number, min: number, max: number): string | null {
  if (candidate > max) return "numberChangeMaxTips";
  if (candidate < min) return "numberChangeMinTips";
  return null;
}

function invalidValueToast(candidate: number, min: number, max: number): void {
  const key = boundToastKey(candidate, min, max);
  if (key) toast(tr(key));
}

/** Whether a step to `candidate` is allowed; a step beyond a bound shows the bound toast. */
export function canDoAction(action: DoAction, candidate: number, min: number, max: number): boolean {
  if (action === DoAction.MINUS) {
    invalidValueToast(candidate, min, max);
    return candidate >= min;
  }
  if (action === DoAction.ADD) {
    invalidValueToast(candidate, min, max);
    return candidate <= max;
  }
  return false;
}

function clamp(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v));
}

/** The nearest multiple of the step, halves away from zero (step 4: 10 → 12, −10 → −12, 9 → 8). */
export function roundToStep(dots: number, step: number): number {
  if (!(step > 0)) return Math.trunc(dots);
  const x = dots >= 0 ? dots + step / 2 : dots - step / 2;
  return Math.trunc(x / step) * step || 0;
}

/** What the offset stepper shows for a stored offset: millimetres or inches of the rounded dots. */
export function offsetDisplayValue(
  dots: number,
  step: number,
  isInch: boolean,
): { value: number; unit: string } {
  const rounded = roundToStep(dots, step);
  return isInch
    ? { value: round2(rounded / DOTS_PER_INCH), unit: "inch" }
    : { value: round2(rounded / DOTS_PER_MM), unit: "mm" };
}

/** A typed decimal as whole dots rounded to the step, or null when it is not a number. */
export function typedOffsetDots(text: string, step: number, isInch: boolean): number | null {
  const t = text.trim();
  if (t === "" || !/^-?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const v = Number(t);
  if (!Number.isFinite(v)) return null;
  const dots = Math.trunc(v * (isInch ? DOTS_PER_INCH : DOTS_PER_MM));
  return roundToStep(dots, step);
}

/** A typed whole number, or null when it does not read as one. */
export function typedInteger(text: string): number | null {
  const t = text.trim();
  if (!/^-?\d+$/.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

/** Digits only: everything else typed is dropped. */
export function editNumberInput(next: string): string {
  return next.replace(/\D+/g, "");
}

/**
 * The decimal sheet's rules, in order: at most one point; at most `decimals` characters after
 * it; an optional leading minus then digits and points. A refused edit keeps the previous text.
 */
export function editDoubleInput(previous: string, next: string, decimals: number): string {
  const points = next.split(".").length - 1;
  if (points > 1) return previous;
  if (points === 1 && next.length - next.indexOf(".") - 1 > decimals) return previous;
  if (!/^(-)?([0-9.]+)?$/.test(next)) return previous;
  return next;
}

/** Opens a one-field sheet and answers its text, or nothing when it was dismissed. */
function openSheet(context: BuildContext, sheet: () => ReactNode): Promise<string | undefined> {
  const nav = routers.navigator(context);
  if (!nav) return Promise.resolve(undefined);
  return nav.showModal<string>("sheet", sheet, { barrierDismissible: true });
}

interface StepperRowProps {
  width: number;
  valueText: string;
  unit?: string | null;
  onMinus: () => void;
  onAdd: () => void;
  onValueTap: () => void;
}

function StepperRow({ width, valueText, unit, onMinus, onAdd, onValueTap }: StepperRowProps) {
  const icon = S.w(24);
  // the icons keep their size inside fingertip-sized buttons; the row grows by the difference
  const button = Math.max(icon, 44);
  const plain = {
    border: "none",
    background: "transparent",
    padding: 0,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
    WebkitTapHighlightColor: "transparent",
  } as const;
  return (
    <div
      data-testid="number-picker"
      style={{
        width: S.w(width) + 2 * (button - icon),
        height: Math.max(S.h(34), 44),
        display: "flex",
        alignItems: "center",
        boxSizing: "border-box",
      }}
    >
      <button
        type="button"
        aria-label={tr("decrease")}
        data-testid="picker-minus"
        onClick={onMinus}
        style={{ ...plain, width: button, height: "100%", flex: "none" }}
      >
        <AssetImage name="images/ico_slider_remove.png" width={icon} />
      </button>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: "100%",
          display: "flex",
          alignItems: "center",
          ...READOUT_STYLE,
        }}
      >
        <button
          type="button"
          data-testid="picker-value"
          onClick={onValueTap}
          style={{
            ...plain,
            flex: 1,
            minWidth: 0,
            height: "100%",
            fontWeight: 700,
            fontSize: S.sp(13),
            color: cssColor(ThemeModelColors.text_black_white),
          }}
        >
          {valueText}
        </button>
        {unit != null ? (
          <span
            data-testid="picker-unit"
            style={{
              fontSize: S.sp(13),
              color: cssColor(ThemeModelColors.text_black_white),
              whiteSpace: "pre",
            }}
          >
            {`${unit} `}
          </span>
        ) : null}
      </div>
      <button
        type="button"
        aria-label={tr("increase")}
        data-testid="picker-add"
        onClick={onAdd}
        style={{ ...plain, width: button, height: "100%", flex: "none" }}
      >
        <AssetImage name="images/ico_slider_add.png" width={icon} />
      </button>
    </div>
  );
}

/** Runs `open` unless an earlier opening of the same stepper is still showing its sheet. */
function useSingleSheet(): (open: () => Promise<void>) => void {
  const busy = useRef(false);
  return (open) => {
    if (busy.current) return;
    busy.current = true;
    void open().finally(() => {
      busy.current = false;
    });
  };
}

export interface NumberPickerWidgetProps {
  max: number;
  min: number;
  value: number;
  step: number;
  width: number;
  unit?: string | null;
  onChanged: (value: number) => void;
  /** Replaces the input sheet. */
  onValueTap?: () => void;
}

export function NumberPickerWidget({
  max,
  min,
  value,
  step,
  width,
  unit,
  onChanged,
  onValueTap,
}: NumberPickerWidgetProps) {
  const ctx = useBuildContext();
  const single = useSingleSheet();
  const showEditNumberDialog = () =>
    single(async () => {
      const text = await openSheet(ctx, () => <EditNumber value={value} />);
      if (text === undefined) return;
      const typed = typedInteger(text);
      if (typed === null) return;
      invalidValueToast(typed, min, max);
      onChanged(clamp(typed, min, max));
    });
  return (
    <StepperRow
      width={width}
      valueText={StringUtils.formatNegativeNumber(value)}
      unit={unit}
      onMinus={() => {
        const c = value - step;
        if (canDoAction(DoAction.MINUS, c, min, max)) onChanged(c);
      }}
      onAdd={() => {
        const c = value + step;
        if (canDoAction(DoAction.ADD, c, min, max)) onChanged(c);
      }}
      onValueTap={onValueTap ?? showEditNumberDialog}
    />
  );
}

export interface OffsetDotPickerWidgetProps {
  /** Bounds, value and step in printer dots (8 a millimetre). */
  max: number;
  min: number;
  value: number;
  step: number;
  width: number;
  /** Rewritten to "inch" or "mm" from `isInch` on every display. */
  unit?: string;
  isInch: boolean;
  onChanged: (dots: number) => void;
}

export function OffsetDotPickerWidget({
  max,
  min,
  value,
  step,
  width,
  isInch,
  onChanged,
}: OffsetDotPickerWidgetProps) {
  const ctx = useBuildContext();
  const single = useSingleSheet();
  const shown = offsetDisplayValue(value, step, isInch);
  const showEditNumberDialog = () =>
    single(async () => {
      const text = await openSheet(ctx, () => <EditDoubleNumber value={shown.value} decimals={2} />);
      if (text === undefined) return;
      const dots = typedOffsetDots(text, step, isInch);
      if (dots === null) return;
      invalidValueToast(dots, min, max);
      onChanged(clamp(dots, min, max));
    });
  return (
    <StepperRow
      width={width}
      valueText={StringUtils.formatNegativeNumber(doubleText(shown.value))}
      unit={shown.unit}
      onMinus={() => {
        const c = value - step;
        if (canDoAction(DoAction.MINUS, c, min, max)) onChanged(c);
      }}
      onAdd={() => {
        const c = value + step;
        if (canDoAction(DoAction.ADD, c, min, max)) onChanged(c);
      }}
      onValueTap={showEditNumberDialog}
    />
  );
}

interface EditSheetProps {
  initialText: string;
  inputMode: "numeric" | "decimal" | "text";
  /** Turns the edited text into the text the field keeps. */
  rule: (previous: string, next: string) => string;
  focus: "none" | "focus" | "select";
}

function EditSheet({ initialText, inputMode, rule, focus }: EditSheetProps) {
  const close = useCloseRoute();
  const [text, setText] = useState(initialText);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const firstInit = useRef(true);
  useEffect(() => {
    if (!firstInit.current) return;
    firstInit.current = false;
    const el = field.current;
    if (!el || focus === "none") return;
    el.focus();
    if (focus === "select") el.select();
  }, [focus]);
  useEffect(() => {
    // one to four lines
    const el = field.current;
    if (!el) return;
    el.style.height = "auto";
    const line = parseFloat(getComputedStyle(el).lineHeight) || S.sp(14) * 1.3;
    el.style.height = `${Math.min(el.scrollHeight, line * 4 + 12)}px`;
  });
  const handleSubmit = () => close(text === "" ? initialText : text);
  return (
    <div
      data-testid="edit-sheet"
      style={{
        background: "#fff",
        padding: `10px ${S.w(10)}px`,
        display: "flex",
        alignItems: "center",
        gap: S.w(10),
      }}
    >
      <textarea
        ref={field}
        data-testid="edit-sheet-field"
        rows={1}
        value={text}
        inputMode={inputMode}
        enterKeyHint="done"
        onChange={(e) => {
          const kept = rule(text, e.target.value);
          setText(kept);
        }}
        onKeyDown={(e) => {
          if (e.key === "Enter" && !e.shiftKey) {
            e.preventDefault();
            handleSubmit();
          }
        }}
        style={{
          flex: 1,
          minWidth: 0,
          resize: "none",
          fontSize: S.sp(14),
          lineHeight: 1.3,
          padding: "5px 8px",
          background: "#fff",
          border: "1px solid #d5d5d5",
          borderRadius: 4,
          outline: "none",
          boxSizing: "border-box",
          fontFamily: "inherit",
        }}
      />
      <button
        type="button"
        data-testid="edit-sheet-confirm"
        onClick={handleSubmit}
        style={{
          minWidth: S.w(44),
          minHeight: S.h(26),
          border: "none",
          borderRadius: 4,
          background: cssColor(ThemeModelColors.primary_color),
          color: "#fff",
          fontSize: S.sp(14),
          padding: "4px 10px",
          cursor: "pointer",
          flex: "none",
        }}
      >
        {tr("buttonSure")}
      </button>
    </div>
  );
}

/** The whole-number sheet: digits only; it does not take the focus by itself. */
export function EditNumber({ value }: { value: number }) {
  return (
    <EditSheet
      initialText={String(value)}
      inputMode="numeric"
      rule={(_p, n) => editNumberInput(n)}
      focus="none"
    />
  );
}

/** The decimal sheet: focused with its text selected; at most `decimals` digits after the point. */
export function EditDoubleNumber({ value, decimals }: { value: number; decimals: number }) {
  return (
    <EditSheet
      initialText={doubleText(value)}
      inputMode="decimal"
      rule={(p, n) => editDoubleInput(p, n, decimals)}
      focus="select"
    />
  );
}

/** The text sheet: any text, opened selected so that typing replaces a proposed name. */
export function EditString({ value }: { value: string }) {
  return <EditSheet initialText={value} inputMode="text" rule={(_p, n) => n} focus="select" />;
}
