// A pressable box that tells a tap from a long press, from raw pointer events.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { cssColor } from "../utils/theme_model_colors";
import type { Insets } from "./normal_dialog";

export interface PressActions {
  onTap?: () => void;
  onLongPress?: () => void;
  onLongPressUp?: () => void;
}

const STEPS = 51;
const STEP_MS = 10;

/**
 * The press logic: a pointer held through 51 waits of 10 ms (about 510 ms) is a long press,
 * which fires `onLongPress` once and, at release, `onLongPressUp` instead of `onTap`.
 */
export class PressTracker {
  pressed = false;
  longPressed = false;
  private disposed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly actions: () => PressActions,
    private readonly changed: () => void = () => {},
  ) {}

  down(): void {
    if (this.disposed) return;
    this.pressed = true;
    this.startTimer();
    this.changed();
  }

  up(): void {
    if (this.disposed) return;
    this.pressed = false;
    this.clear();
    this.changed();
    if (this.longPressed) this.stopTimer();
    else this.actions().onTap?.();
  }

  /** The pointer was taken away (a scroll, the system): no tap; a long press still ends. */
  cancel(): void {
    if (this.disposed || (!this.pressed && !this.longPressed)) return;
    this.pressed = false;
    this.clear();
    this.changed();
    if (this.longPressed) this.stopTimer();
  }

  dispose(): void {
    this.disposed = true;
    this.clear();
  }

  private clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private startTimer(): void {
    this.clear();
    let step = 0;
    const tick = () => {
      this.timer = null;
      // a release during the last wait is a tap: a late long press would never see its release
      if (this.disposed || !this.pressed) return;
      if (step === STEPS) {
        this.longPressed = true;
        this.actions().onLongPress?.();
        return;
      }
      step++;
      this.timer = setTimeout(tick, STEP_MS);
    };
    tick();
  }

  private stopTimer(): void {
    this.longPressed = false;
    this.actions().onLongPressUp?.();
  }
}

export interface CustomButtonProps extends PressActions {
  borderRadius: number;
  child: ReactNode;
  color?: number | null;
  height?: number;
  width?: number;
  padding?: Insets;
  /** What a screen reader says for a button that shows only a picture. */
  label?: string;
  /** Greyed out: a screen reader says so; a tap still reaches `onTap`, which tells why. */
  dimmed?: boolean;
}

export function CustomButton({
  borderRadius,
  onTap,
  child,
  color,
  height,
  width,
  onLongPress,
  onLongPressUp,
  padding = { left: 5, top: 5, right: 5, bottom: 5 },
  label,
  dimmed,
}: CustomButtonProps) {
  const actions = useRef<PressActions>({});
  actions.current = { onTap, onLongPress, onLongPressUp };
  const [, rebuild] = useState(0);
  const tracker = useRef<PressTracker | null>(null);
  if (!tracker.current)
    tracker.current = new PressTracker(
      () => actions.current,
      () => rebuild((n) => n + 1),
    );
  useEffect(() => {
    const t = tracker.current;
    return () => t?.dispose();
  }, []);
  const t = tracker.current;
  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={dimmed || undefined}
      data-testid="custom-button"
      data-pressed={t.pressed}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        t.down();
      }}
      onPointerUp={() => t.up()}
      onPointerCancel={() => t.cancel()}
      onPointerLeave={() => t.cancel()}
      onContextMenu={(e) => e.preventDefault()}
      // a key press clicks without a pointer: it is a tap
      onClick={(e) => {
        if (e.detail === 0) onTap?.();
      }}
      style={{
        width,
        height,
        boxSizing: "border-box",
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        background: t.pressed ? cssColor(0x66bcbcbc) : (cssColor(color) ?? "transparent"),
        border: 0,
        display: "block",
        font: "inherit",
        color: "inherit",
        borderRadius,
        touchAction: "manipulation",
        userSelect: "none",
        cursor: "pointer",
      }}
    >
      {child}
    </button>
  );
}
