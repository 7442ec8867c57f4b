// Painted over the canvas's elements in content coordinates: the snap lines of a drag, and the
// dashed box around a multiple selection while it is dragged.
import type { ReactNode } from "react";
import type { ElData } from "../element/el_data";
import type { Offset, Size } from "./template_interactive_view";

/** The toolkit's blue accent. */
export const GUIDE_BLUE = "#448AFF";

export interface SnapLine {
  startOffset: Offset;
  isVertical: boolean;
}

const overlay = (size: Size) =>
  ({
    position: "absolute",
    left: 0,
    top: 0,
    width: size.width,
    height: size.height,
    pointerEvents: "none",
    overflow: "visible",
  }) as const;

/** Where the last whole dash of a line of dashes 5 and gaps 2 from 0 ends. */
export function lastDashEnd(length: number): number {
  return length < 5 ? 0 : Math.floor((length - 5) / 7) * 7 + 5;
}

/** The snap lines across the whole content area, dashes 5 long with gaps of 2. */
export function AligningLineView({
  lines,
  scale,
  size,
  shown,
}: {
  lines: readonly SnapLine[];
  scale: number;
  size: Size;
  shown: boolean;
}): ReactNode {
  if (!shown || lines.length === 0) return null;
  const w = 0.5 / scale;
  return (
    <svg data-testid="snap-lines" style={overlay(size)} width={size.width} height={size.height} aria-hidden>
      {lines.map((l) =>
        l.isVertical ? (
          <line
            key="v"
            data-testid="snap-line-vertical"
            data-at={l.startOffset.dx}
            x1={l.startOffset.dx}
            x2={l.startOffset.dx}
            y1={0}
            y2={lastDashEnd(size.height)}
            stroke={GUIDE_BLUE}
            strokeWidth={w}
            strokeDasharray="5 2"
          />
        ) : (
          <line
            key="h"
            data-testid="snap-line-horizontal"
            data-at={l.startOffset.dy}
            y1={l.startOffset.dy}
            y2={l.startOffset.dy}
            x1={0}
            x2={lastDashEnd(size.width)}
            stroke={GUIDE_BLUE}
            strokeWidth={w}
            strokeDasharray="5 2"
          />
        ),
      )}
    </svg>
  );
}

/** The bounds of the selection: left, top, right, bottom; null when nothing is selected. */
export function selectionBounds(selected: readonly ElData[]): [number, number, number, number] | null {
  if (selected.length === 0) return null;
  let [l, t, r, b] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const e of selected) {
    const f = e.frame;
    l = Math.min(l, f.x);
    t = Math.min(t, f.y);
    r = Math.max(r, f.x + f.size.width);
    b = Math.max(b, f.y + f.size.height);
  }
  return [l, t, r, b];
}

/** Four dashed lines through the selection's bounds, across the whole content area. */
export function GuideLineForElementsView({
  selected,
  scale,
  fitScale,
  size,
  shown,
}: {
  selected: readonly ElData[];
  scale: number;
  fitScale: number;
  size: Size;
  shown: boolean;
}): ReactNode {
  const box = selectionBounds(selected);
  if (!shown || !box) return null;
  const [l, t, r, b] = box;
  const dash = `${5 / fitScale} ${3 / fitScale}`;
  const common = { stroke: GUIDE_BLUE, strokeWidth: 0.5 / scale, strokeDasharray: dash };
  return (
    <svg data-testid="guide-lines" style={overlay(size)} width={size.width} height={size.height} aria-hidden>
      <line x1={0} x2={size.width} y1={t} y2={t} {...common} />
      <line x1={l} x2={l} y1={0} y2={size.height} {...common} />
      <line x1={0} x2={size.width} y1={b} y2={b} {...common} />
      <line x1={r} x2={r} y1={0} y2={size.height} {...common} />
    </svg>
  );
}
