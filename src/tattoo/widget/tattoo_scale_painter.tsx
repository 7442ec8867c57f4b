// The aids of the tattoo canvases: rulers held 22 screen pixels from the viewport's top and left
// edges whose ticks follow the sheet, dashed guide lines through a moved picture's edges, and the
// dashed grid of page tiles over a big picture.
import type { ReactNode } from "react";
import { useListenable } from "../../common/utils/change_notifier";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { GUIDE_BLUE } from "../../common/widget/el_guide_line_view";
import type { InteractiveViewerController, Size } from "../../common/widget/template_interactive_view";
import { rulerTicks } from "../../label/widget/scale_view";

/** Screen distance of both rulers' base lines from the viewport's edges. */
export const RULER_INSET = 22;
const FONT = 8;

/** The two rulers' ticks: a tick every 2 mm (labels every 20) or every tenth of an inch (labels on whole inches). */
export function tattooRulerTicks(widthMm: number, heightMm: number, inch: boolean, scale: number) {
  const mm1 = ScreenUtils.mm1;
  const dense = inch ? mm1 * 2.54 * scale : mm1 * scale;
  const opts = { mmStep: 2, sparse: true, wholeInchLabels: true };
  return {
    step: inch ? (mm1 * 25.4) / 10 : mm1,
    horizontal: rulerTicks(widthMm, inch, dense, opts),
    vertical: rulerTicks(heightMm, inch, dense, opts),
  };
}

export function TattooScalePainter({
  widthMm,
  heightMm,
  inch,
  controller,
}: {
  widthMm: number;
  heightMm: number;
  inch: boolean;
  controller: InteractiveViewerController;
}): ReactNode {
  useListenable(controller.scaleController);
  useListenable(controller.transformController);
  const s = controller.scale;
  const { step, horizontal, vertical } = tattooRulerTicks(widthMm, heightMm, inch, s);
  const o = controller.canvasOrigin;
  const at = (dx: number, dy: number) => controller.toViewer({ dx, dy });
  const line = cssColor(ThemeModelColors.light_text_white_black1);
  const text = cssColor(ThemeModelColors.light_text_white_black);
  const b = RULER_INSET;
  const labelOffset = 10 + 1.2 * FONT;
  return (
    <svg
      data-testid="tattoo-rulers"
      // the rulers are drawn from the sheet's top-left corner in every layout: a right-to-left page
      // would anchor the numbers at their right ends and push the vertical ruler's off the screen
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        pointerEvents: "none",
        direction: "ltr",
      }}
      aria-hidden
    >
      <g stroke={line} strokeWidth={0.5}>
        {horizontal.map((t) => {
          const x = at(o.dx + t.i * step, 0).dx;
          return <line key={`h${t.i}`} data-testid="tattoo-tick-h" x1={x} x2={x} y1={b} y2={b - t.length} />;
        })}
        {vertical.map((t) => {
          const y = at(0, o.dy + t.i * step).dy;
          return <line key={`v${t.i}`} data-testid="tattoo-tick-v" x1={b} x2={b - t.length} y1={y} y2={y} />;
        })}
      </g>
      <g fill={text} fontSize={FONT} fontFamily="sans-serif" dominantBaseline="hanging">
        {horizontal.map((t) =>
          t.label === null ? null : (
            <text
              key={`hl${t.i}`}
              data-testid="tattoo-label-h"
              x={at(o.dx + t.i * step, 0).dx - 3}
              y={b - labelOffset}
            >
              {t.label}
            </text>
          ),
        )}
        {vertical.map((t) =>
          t.label === null ? null : (
            <text
              key={`vl${t.i}`}
              data-testid="tattoo-label-v"
              x={b - labelOffset}
              y={at(0, o.dy + t.i * step).dy - FONT - 2}
            >
              {t.label}
            </text>
          ),
        )}
      </g>
    </svg>
  );
}

/** The dashes of a line from a to b: whole dashes only, each followed by a gap. */
export function dashSegments(a: number, b: number, dash: number, gap: number): [number, number][] {
  const out: [number, number][] = [];
  for (let p = a; p + dash < b; p += dash + gap) out.push([p, p + dash]);
  return out;
}

export interface GuideRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

let remembered: [number | null, number | null, string | null] = [null, null, null];

/** Four dashed blue lines across the canvas through the edges of the picture being moved. */
export function TattooGuideLineView({
  rect,
  scale,
  fitScale,
  size,
}: {
  rect: GuideRect | null;
  scale: number;
  fitScale: number;
  size: Size;
}): ReactNode {
  if (!rect || (rect.width === 0 && rect.height === 0)) return null;
  const dash = 5 / fitScale;
  const gap = 3 / fitScale;
  const lines: [string, boolean, number][] = [
    ["top", true, rect.top],
    ["left", false, rect.left],
    ["bottom", true, rect.top + rect.height],
    ["right", false, rect.left + rect.width],
  ];
  return (
    <svg
      data-testid="tattoo-guide-lines"
      width={size.width}
      height={size.height}
      style={{ position: "absolute", left: 0, top: 0, pointerEvents: "none", overflow: "visible" }}
    >
      <g stroke={GUIDE_BLUE} strokeWidth={0.5 / scale}>
        {lines.flatMap(([edge, horizontal, at]) =>
          dashSegments(0, horizontal ? size.width : size.height, dash, gap).map(([p, q]) =>
            horizontal ? (
              <line key={`${edge}-${p}`} x1={p} x2={q} y1={at} y2={at} />
            ) : (
              <line key={`${edge}-${p}`} x1={at} x2={at} y1={p} y2={q} />
            ),
          ),
        )}
      </g>
    </svg>
  );
}

/** Whether a guide rectangle differs from the last one painted; a new one is remembered. */
TattooGuideLineView.shouldRepaint = (rect: GuideRect | null): boolean => {
  const next: typeof remembered = [
    rect?.left ?? null,
    rect?.top ?? null,
    rect ? `${rect.width}x${rect.height}` : null,
  ];
  if (next.every((v, i) => v === remembered[i])) return false;
  remembered = next;
  return true;
};

/** The dashed outline and inner lines of `cols` × `rows` tiles; the dash pattern starts anew on every line. */
export function paintDashGrid(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  cols: number,
  rows: number,
): void {
  ctx.save();
  ctx.strokeStyle = cssColor(ThemeModelColors.primary_color) ?? "#002fa7";
  ctx.lineWidth = 1;
  ctx.setLineDash([6, 4]);
  ctx.beginPath();
  ctx.moveTo(0.5, 0.5);
  ctx.lineTo(w - 0.5, 0.5);
  ctx.lineTo(w - 0.5, h - 0.5);
  ctx.lineTo(0.5, h - 0.5);
  ctx.closePath();
  for (let i = 1; i < cols; i++) {
    ctx.moveTo((w / cols) * i, 1);
    ctx.lineTo((w / cols) * i, h - 1);
  }
  for (let j = 1; j < rows; j++) {
    ctx.moveTo(1, (h / rows) * j);
    ctx.lineTo(w - 1, (h / rows) * j);
  }
  ctx.stroke();
  ctx.restore();
}
