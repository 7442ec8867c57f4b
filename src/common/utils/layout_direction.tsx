// The layout's direction, taken from the language: the app's root lays out in it, bar arrows point
// along it, and a number with its unit reads as it is written in either direction.
import { ArrowLeft, ArrowRight, ChevronLeft, ChevronRight, type LucideProps } from "lucide-react";
import type { CSSProperties } from "react";
import { LangUtil } from "./lang_util";

export type LayoutDirection = "ltr" | "rtl";

export function layoutDirection(): LayoutDirection {
  return LangUtil.isRtl() ? "rtl" : "ltr";
}

/** The screen side an arrow points to: back toward the layout's start edge, on toward its end. */
export function arrowSide(to: "start" | "end", dir: LayoutDirection = layoutDirection()): "left" | "right" {
  return (to === "start") === (dir === "ltr") ? "left" : "right";
}

/** An arrow of a bar or row: `chevron` for a row that opens a page, else a back arrow's shaft. */
export function DirectionArrow({
  to,
  chevron = false,
  ...props
}: LucideProps & { to: "start" | "end"; chevron?: boolean }) {
  const side = arrowSide(to);
  const Icon = chevron
    ? side === "left"
      ? ChevronLeft
      : ChevronRight
    : side === "left"
      ? ArrowLeft
      : ArrowRight;
  return <Icon {...props} />;
}

/**
 * A readout of a number and its unit ("8.5 pt"): left to right in its own box, so a right-to-left
 * page does not turn it into "pt 8.5".
 */
export const READOUT_STYLE: CSSProperties = { direction: "ltr", unicodeBidi: "isolate" };
