// A label that shows its whole words in a small box: it wraps to its lines and, where a word or
// the lines still do not fit, takes a smaller size, down to the app's smallest text; at that size
// it takes the further lines it needs, so its box grows instead of cutting it.
import { type CSSProperties, useLayoutEffect, useRef } from "react";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { MIN_TEXT_POINTS } from "../utils/theme_colors";

export interface FitTextProps {
  text: string;
  fontSize: number;
  minFontSize?: number;
  /** Lines the text may wrap to. */
  lines?: number;
  /** The box's height when it is smaller than the lines at the full size. */
  maxHeight?: number;
  style?: CSSProperties;
  /** Attributes of the box, which holds the text itself. */
  attrs?: Readonly<Record<`data-${string}`, string | boolean>>;
}

const LINE_HEIGHT = 1.2;

export function FitText({
  text,
  fontSize,
  minFontSize = S.sp(MIN_TEXT_POINTS),
  lines = 2,
  maxHeight,
  style,
  attrs,
}: FitTextProps) {
  const box = useRef<HTMLSpanElement | null>(null);
  // a floor above the full size would grow the text
  const floor = Math.min(minFontSize, fontSize);
  const cap = maxHeight ?? lines * LINE_HEIGHT * fontSize;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is laid out and fitted again
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    let seen = "";
    // the box takes the width of its text where it can: a late font resizes it too
    const sizeOf = () => `${el.offsetWidth}x${el.offsetHeight}`;
    const refit = () => {
      let size = fontSize;
      el.style.fontSize = `${size}px`;
      el.style.maxHeight = `${cap}px`;
      const spills = () => el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5;
      while (size > floor && spills()) {
        size = Math.max(floor, size - 0.5);
        el.style.fontSize = `${size}px`;
      }
      if (spills()) el.style.maxHeight = "none";
      seen = sizeOf();
    };
    refit();
    // A late font or a new width lays the text out again; what fit itself left is not a change.
    // The new fit runs after the observer's round: sizing there would resize its neighbours within it.
    let pending: ReturnType<typeof setTimeout> | null = null;
    const watcher = new ResizeObserver(() => {
      if (pending !== null || sizeOf() === seen) return;
      pending = setTimeout(() => {
        pending = null;
        refit();
      }, 0);
    });
    watcher.observe(el);
    return () => {
      watcher.disconnect();
      if (pending !== null) clearTimeout(pending);
    };
  }, [text, fontSize, floor, cap]);
  return (
    <span
      ref={box}
      data-testid="fit-text"
      {...attrs}
      style={{
        display: "block",
        maxWidth: "100%",
        maxHeight: cap,
        overflow: "hidden",
        fontSize,
        lineHeight: LINE_HEIGHT,
        textAlign: "center",
        overflowWrap: "normal",
        ...style,
      }}
    >
      {text}
    </span>
  );
}
