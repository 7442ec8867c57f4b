// A view that pinches and pans its child, between a least and a largest scale; a new
// `resetKey` puts it back to the start.
import { useGesture } from "@use-gesture/react";
import { type ReactNode, useEffect, useRef, useState } from "react";

export function PdfZoomView({
  children,
  minScale = 0.1,
  maxScale = 2,
  resetKey,
  onScale,
  width,
  height,
}: {
  children: ReactNode;
  minScale?: number;
  maxScale?: number;
  resetKey?: unknown;
  onScale?: (scale: number) => void;
  width: number | string;
  height: number;
}): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  // The offset in pixels and the scale live in one object, so a handler replaces its own part and
  // spreads the rest.
  const [t, setT] = useState({ x: 0, y: 0, s: 1 });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key names when to start over
  useEffect(() => {
    // This also runs on mount, so `onScale` hears the starting scale of 1 before the first
    // gesture.
    setT({ x: 0, y: 0, s: 1 });
    onScale?.(1);
  }, [resetKey]);
  // The `from` options start a drag or pinch at the present state. Without them a gesture would go
  // on from its own last offset and jump after a wheel step or a reset.
  useGesture(
    {
      onDrag: ({ offset: [x, y], pinching }) => {
        // Movement during a pinch is dropped, so two fingers change the scale without also
        // shifting the child.
        if (!pinching) setT((o) => ({ ...o, x, y }));
      },
      onPinch: ({ offset: [s] }) => {
        setT((o) => ({ ...o, s }));
        onScale?.(s);
      },
      onWheel: ({ delta: [, dy], event }) => {
        // The browser honours this only on a listener that is not passive, hence the `passive:
        // false` options below.
        event.preventDefault();
        setT((o) => {
          // Wheeling down multiplies by 0.9, wheeling up by 1.1, then the bounds apply: at 1.9
          // with a maximum of 2, a step up gives 2.09 and is held at 2.
          const s = Math.min(maxScale, Math.max(minScale, o.s * (dy > 0 ? 0.9 : 1.1)));
          onScale?.(s);
          return { ...o, s };
        });
      },
    },
    {
      target: ref,
      drag: { from: () => [t.x, t.y] },
      pinch: { scaleBounds: { min: minScale, max: maxScale }, from: () => [t.s, 0] },
      wheel: { eventOptions: { passive: false } },
      eventOptions: { passive: false },
    },
  );
  return (
    <div
      ref={ref}
      data-testid="pdf-zoom"
      style={{
        width,
        height,
        overflow: "hidden",
        touchAction: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        style={{
          transform: `translate(${t.x}px, ${t.y}px) scale(${t.s})`,
          transformOrigin: "center",
          padding: 5,
        }}
      >
        {children}
      </div>
    </div>
  );
}
