// The template lists' masonry grid: cards in columns, each card under the shortest column so far.
import { type ReactNode, useCallback, useRef, useState } from "react";

function useGridWidth(
  columns: number,
  gap: number,
  side: number,
): [(el: HTMLDivElement | null) => void, number] {
  const [width, setWidth] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      observer.current?.disconnect();
      if (!el) return;
      const measure = () =>
        setWidth(Math.max(0, (el.clientWidth - side * 2 - gap * (columns - 1)) / columns));
      measure();
      if (typeof ResizeObserver !== "undefined") {
        observer.current = new ResizeObserver(measure);
        observer.current.observe(el);
      }
    },
    [columns, gap, side],
  );
  return [ref, width];
}

/** Anything with a size in dots, so the columns can be balanced by the cards' proportions. */
export interface Sized {
  width: number;
  height: number;
}

export function MasonryGrid<T extends Sized>({
  sets,
  columns,
  render,
}: {
  sets: readonly T[];
  columns: number;
  render: (item: T, width: number) => ReactNode;
}) {
  const gap = 12;
  const side = 16;
  const [ref, width] = useGridWidth(columns, gap, side);
  const cols: T[][] = Array.from({ length: columns }, () => []);
  const heights = new Array(columns).fill(0);
  for (const s of sets) {
    const i = heights.indexOf(Math.min(...heights));
    cols[i].push(s);
    heights[i] += (s.width > 0 && s.height > 0 ? s.height / s.width : 0.6) + 0.5;
  }
  return (
    <div ref={ref} data-testid="template-grid" style={{ display: "flex", gap, padding: `0 ${side}px 16px` }}>
      {width > 0
        ? cols.map((col, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a column is its place
            <div key={i} style={{ display: "flex", flexDirection: "column", gap, width }}>
              {col.map((s) => render(s, width))}
            </div>
          ))
        : null}
    </div>
  );
}
