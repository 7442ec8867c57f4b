// A row of dashes across the width offered.
import { useEffect, useRef, useState } from "react";
import { cssColor } from "../utils/theme_model_colors";

/** Dashes that fit: the width over twice the dash width, rounded down. */
export function dashCount(width: number, dashWidth: number): number {
  // A zero dash width would divide to Infinity, which cannot be the length of a list; written as
  // negated tests, these also turn NaN into 0.
  if (!(width > 0) || !(dashWidth > 0)) return 0;
  // Each dash is counted with a gap of its own width: 109 wide with dashes of 10 gives 109 / 20 =
  // 5.45, so 5 dashes.
  return Math.floor(width / (2 * dashWidth));
}

export interface DashLineProps {
  height?: number;
  color?: number;
  dashWidth?: number;
}

export function DashLine({ height = 1, color = 0xff000000, dashWidth = 10 }: DashLineProps) {
  const box = useRef<HTMLDivElement | null>(null);
  // Starts at 0, so no dash is drawn until the effect has measured the box.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    // Without ResizeObserver the single measurement above stands, and later changes of width are
    // not followed.
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const n = dashCount(width, dashWidth);
  return (
    <div
      ref={box}
      data-testid="dash-line"
      style={{
        width: "100%",
        height,
        display: "flex",
        justifyContent: n === 1 ? "flex-start" : "space-between",
      }}
    >
      {Array.from({ length: n }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: dashes are alike
          key={i}
          data-testid="dash"
          style={{ width: dashWidth, height, background: cssColor(color), flex: "none" }}
        />
      ))}
    </div>
  );
}
