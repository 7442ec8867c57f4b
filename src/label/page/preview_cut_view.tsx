// A previewed label with the rows its printed page leaves out covered, so it shows what prints.
import type { CSSProperties, ReactNode } from "react";
import { tr } from "../../common/utils/localization_host";
import { ScreenAdapt as S } from "../../common/utils/screen_adapt";
import type { CutBands } from "./preview_cut";

const SIDES = ["top", "right", "bottom", "left"] as const;
/** The band's edge toward the printed part. */
const INNER_EDGE = {
  top: "borderBottom",
  right: "borderLeft",
  bottom: "borderTop",
  left: "borderRight",
} as const;

// Hatched light grey: the design shows faintly beneath, plainly not on the paper.
const BAND = "repeating-linear-gradient(135deg, rgba(140,140,140,0.8) 0 2px, rgba(232,232,232,0.8) 2px 5px)";

/** `children` drawn `width` × `height`, with a band over each side the page leaves out. */
export function LabelWithCut({
  bands,
  width,
  height,
  children,
}: {
  bands: CutBands;
  width: number;
  height: number;
  children: ReactNode;
}) {
  return (
    <div data-testid="preview-label-frame" style={{ position: "relative", width, height, flex: "none" }}>
      {children}
      {SIDES.map((side) => {
        const n = bands[side];
        if (!(n > 0)) return null;
        const across = side === "top" || side === "bottom";
        return (
          <div
            key={side}
            data-testid={`preview-cut-${side}`}
            data-dots={n}
            style={{
              position: "absolute",
              [side]: 0,
              ...(across ? { left: 0, right: 0, height: n } : { top: 0, bottom: 0, width: n }),
              background: BAND,
              // the line where printing starts or ends
              [INNER_EDGE[side]]: "1px dashed rgba(90,90,90,0.8)",
              boxSizing: "border-box",
              pointerEvents: "none",
            }}
          />
        );
      })}
    </div>
  );
}

/** Says what the hatching means: a band reads as the paper's edge otherwise. */
export function CutLegend({ style }: { style?: CSSProperties }) {
  return (
    <div
      data-testid="preview-cut-legend"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 6,
        padding: "2px 6px",
        borderRadius: 4,
        background: "rgba(255,255,255,0.9)",
        fontSize: S.sp(12),
        color: "#444",
        pointerEvents: "none",
        ...style,
      }}
    >
      <span
        style={{
          width: 14,
          height: 14,
          flex: "none",
          background: BAND,
          border: "1px dashed rgba(90,90,90,0.8)",
        }}
      />
      <span>{tr("printCutLegend")}</span>
    </div>
  );
}
