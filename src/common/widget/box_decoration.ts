// Shared box decorations: the template lists' background and the rounded bordered boxes.
import type { CSSProperties } from "react";
import { ScreenUtils } from "../utils/screen_utils";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";

export type BoxDecoration = CSSProperties;

/** Top to bottom, white to #F6F7FB (the light theme's pair). */
export function templateGradientDecoration(): BoxDecoration {
  const top = cssColor(ThemeModelColors.modeColor(0xff222222, 0xffffffff));
  const bottom = cssColor(ThemeModelColors.modeColor(0xff222222, 0xfff6f7fb));
  return { background: `linear-gradient(to bottom, ${top}, ${bottom})` };
}

export interface RoundedBorderOptions {
  backgroundColor?: number;
  borderColor?: number;
  borderWidth?: number;
  radius?: number;
}

/** A new decoration on each call: white fill, a one-pixel border, corner radius 4 unless told. */
export function roundedBorderDecoration(options: RoundedBorderOptions = {}): BoxDecoration {
  return {
    background: cssColor(options.backgroundColor ?? 0xffffffff),
    border: `${options.borderWidth ?? ScreenUtils.pixel1}px solid ${cssColor(options.borderColor ?? ThemeModelColors.border_black_white)}`,
    borderRadius: options.radius ?? 4,
    boxSizing: "border-box",
  };
}

let white: BoxDecoration | null = null;
let blue: BoxDecoration | null = null;

/** Built once, on first use, and kept. */
export function whiteRoundedBorderDecoration(): BoxDecoration {
  white ??= Object.freeze(roundedBorderDecoration());
  return white;
}

/** Built once, on first use, with the primary colour of that moment, and kept. */
export function blueRoundedBorderDecoration(): BoxDecoration {
  blue ??= Object.freeze(roundedBorderDecoration({ backgroundColor: ThemeModelColors.primary_color }));
  return blue;
}
