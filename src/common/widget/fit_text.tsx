// A label that shows its whole words in a small box: it wraps to its lines and, where a word or
// the lines still do not fit, takes a smaller size, down to a floor.
import { type CSSProperties, useLayoutEffect, useRef } from "react";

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
  minFontSize = 8,
  lines = 2,
  maxHeight,
  style,
  attrs,
}: FitTextProps) {
  const box = useRef<HTMLSpanElement | null>(null);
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
      const spills = () => el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5;
      while (size > minFontSize && spills()) {
        size = Math.max(minFontSize, size - 0.5);
        el.style.fontSize = `${size}px`;
      }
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
  }, [text, fontSize, minFontSize]);
  return (
    <span
      ref={box}
      data-testid="fit-text"
      {...attrs}
      style={{
        display: "block",
        maxWidth: "100%",
        maxHeight: maxHeight ?? lines * LINE_HEIGHT * fontSize,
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
