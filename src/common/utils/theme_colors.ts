// Fixed text styles; sizes are scaled points of the screen adaptation.
import type { CSSProperties } from "react";
import { ScreenAdapt } from "./screen_adapt";
import { cssColor } from "./theme_model_colors";

export interface TextStyleSpec {
  size: number;
  color: number;
  bold: boolean;
}

function style(size: number, color: number, bold = false): TextStyleSpec {
  return { size, color, bold };
}

/** The app's smallest text, in scaled points: no text is drawn smaller, however little room it has. */
export const MIN_TEXT_POINTS = 10;

export const theme_colors = {
  style10black2: style(MIN_TEXT_POINTS, 0xff666666),
  style12black2: style(12, 0xff666666),
  style12red: style(12, 0xfff02b2b),
  style14black1: style(14, 0xff1a1a1a),
  style14black1B: style(14, 0xff1a1a1a, true),
  style14black2: style(14, 0xff666666),
  style16black1: style(16, 0xff1a1a1a),
  style16black1B: style(16, 0xff1a1a1a, true),
  style16black2: style(16, 0xff666666),
  style16white: style(16, 0xffffffff),
  style18black1: style(18, 0xff1a1a1a),
  style18black1B: style(18, 0xff1a1a1a, true),
} as const;

/** CSS for a text style at the current screen scale. */
export function textCss(s: TextStyleSpec): CSSProperties {
  return { fontSize: ScreenAdapt.sp(s.size), color: cssColor(s.color), fontWeight: s.bold ? 700 : 400 };
}
