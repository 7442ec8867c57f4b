// The on/off switch of settings rows.
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";

export interface PlatformSwitchProps {
  value: boolean;
  /**
   * Hears the opposite of the current value on a click. The switch keeps no state of its own, so
   * the knob moves only once the owner passes the new value back in.
   */
  onChanged: (value: boolean) => void;
  activeColor?: number;
  /** What the switch turns on, as its row says it. */
  label?: string;
}

export function PlatformSwitch({ value, onChanged, activeColor, label }: PlatformSwitchProps) {
  // Only an absent colour falls back to the theme's primary one; a 0 is a colour number like
  // another and is kept. The result shows only while the value is true, as the off state has its
  // own fixed grey.
  const on = cssColor(activeColor ?? ThemeModelColors.primary_color);
  return (
    <button
      type="button"
      role="switch"
      className="tp-hit"
      aria-checked={value}
      aria-label={label}
      data-testid="platform-switch"
      onClick={() => onChanged(!value)}
      style={{
        width: 40,
        height: 24,
        borderRadius: 12,
        border: "none",
        padding: 2,
        boxSizing: "border-box",
        background: value ? on : "#c8c8c8",
        display: "flex",
        justifyContent: value ? "flex-end" : "flex-start",
        alignItems: "center",
        cursor: "pointer",
        transition: "background-color 150ms",
        flex: "none",
      }}
    >
      <span
        style={{
          width: 20,
          height: 20,
          borderRadius: 10,
          background: "#fff",
          boxShadow: "0 1px 2px rgba(0, 0, 0, 0.3)",
          display: "block",
        }}
      />
    </button>
  );
}
