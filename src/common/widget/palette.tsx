// The fixed-size surface on which a template page's element views are stacked; its element is
// what an owner captures for a picture.
import type { ReactNode, Ref } from "react";

export function Palette({
  ref,
  children,
  size,
}: {
  ref?: Ref<HTMLDivElement>;
  children: readonly ReactNode[];
  size: { width: number; height: number };
}) {
  return (
    <div
      ref={ref}
      data-testid="palette"
      style={{
        position: "relative",
        width: size.width,
        height: size.height,
        overflow: "hidden",
        isolation: "isolate",
      }}
    >
      {children.map((child, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the stack is ordered by position
        <div key={i} style={{ position: "absolute", inset: 0 }}>
          {child}
        </div>
      ))}
    </div>
  );
}
