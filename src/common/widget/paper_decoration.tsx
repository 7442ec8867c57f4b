// The label sheet as it looks on its paper: a rounded label on gap paper, a strip with scalloped
// ends on continuous paper, the same with two black marks on black-mark paper.
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { ScreenUtils } from "../utils/screen_utils";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The drawing calls the painter uses: a standard 2-D context does. */
export type PaperCanvas = Pick<
  CanvasRenderingContext2D,
  | "save"
  | "restore"
  | "beginPath"
  | "moveTo"
  | "quadraticCurveTo"
  | "roundRect"
  | "rect"
  | "fill"
  | "stroke"
  | "fillRect"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "shadowColor"
  | "shadowBlur"
  | "shadowOffsetY"
>;

const LABEL_COLOR = 0xffdef4fb;
const SHADE = "rgba(0, 0, 0, 0.12)";

/** Scallops along one edge: a wave of two curves every 22 units of width or more. */
export function scallopGeometry(width: number): { count: number; q: number } {
  const count = width > 0 ? Math.trunc(width / 22) : 0;
  return { count, q: count > 0 ? width / count / 4 : 0 };
}

export class PaperBoxPainter {
  constructor(
    readonly paperType: number,
    private readonly pageBackground: number = ThemeModelColors.background_white_black,
  ) {}

  paint(ctx: PaperCanvas, r: Rect): void {
    ctx.save();
    if (this.paperType === 0) {
      ctx.fillStyle = cssColor(LABEL_COLOR)!;
      ctx.beginPath();
      ctx.roundRect(r.left, r.top, r.width, r.height, 8);
      ctx.fill();
      ctx.restore();
      return;
    }
    // the strip with its drop shadow
    ctx.shadowColor = SHADE;
    ctx.shadowBlur = 5;
    ctx.shadowOffsetY = 2;
    ctx.fillStyle = cssColor(LABEL_COLOR)!;
    ctx.beginPath();
    ctx.rect(r.left, r.top, r.width, r.height);
    ctx.fill();
    ctx.shadowColor = "transparent";
    ctx.shadowBlur = 0;
    ctx.shadowOffsetY = 0;
    if (this.paperType === 2) {
      ctx.fillStyle = "#000";
      ctx.fillRect(r.left, r.top + 20, 10, 5);
      ctx.fillRect(r.left, r.top + r.height - 25, 10, 5);
    }
    this.drawScallops(ctx, r, r.top, 8);
    this.drawScallops(ctx, r, r.top + r.height, -8);
    ctx.restore();
  }

  /** Cuts the scallops of one edge: filled in the page colour, then outlined as a hairline. */
  private drawScallops(ctx: PaperCanvas, r: Rect, edge: number, depth: number): void {
    const { count, q } = scallopGeometry(r.width);
    ctx.beginPath();
    let x = r.left;
    ctx.moveTo(x, edge);
    for (let i = 0; i < count; i++) {
      ctx.quadraticCurveTo(x + q, edge + depth, x + 2 * q, edge);
      ctx.quadraticCurveTo(x + 3 * q, edge + depth, x + 4 * q, edge);
      x += 4 * q;
    }
    ctx.fillStyle = cssColor(this.pageBackground)!;
    ctx.fill();
    ctx.strokeStyle = SHADE;
    ctx.lineWidth = 1;
    ctx.stroke();
  }
}

export class PaperTypeDecoration {
  /** 0 gap label, 1 continuous paper, 2 black-mark paper. */
  constructor(readonly paperType: number) {}

  createBoxPainter(): PaperBoxPainter {
    return new PaperBoxPainter(this.paperType);
  }
}

/** A box drawn with a paper decoration behind its content. */
export function PaperDecoratedBox({
  paperType,
  style,
  children,
}: {
  paperType: number;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const el = box.current;
    const c = canvas.current;
    if (!el || !c) return;
    const painter = new PaperTypeDecoration(paperType).createBoxPainter();
    const draw = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      // room for the drop shadow around the box
      const pad = 8;
      const ratio = ScreenUtils.dp2Px(1);
      c.width = Math.max(1, Math.round((w + 2 * pad) * ratio));
      c.height = Math.max(1, Math.round((h + 2 * pad) * ratio));
      c.style.width = `${w + 2 * pad}px`;
      c.style.height = `${h + 2 * pad}px`;
      const ctx = c.getContext("2d");
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, w + 2 * pad, h + 2 * pad);
      painter.paint(ctx, { left: pad, top: pad, width: w, height: h });
    };
    draw();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(draw);
    ro.observe(el);
    return () => ro.disconnect();
  }, [paperType]);
  return (
    <div
      ref={box}
      data-testid="paper-box"
      data-paper-type={paperType}
      style={{ position: "relative", ...style }}
    >
      <canvas
        ref={canvas}
        aria-hidden
        style={{ position: "absolute", left: -8, top: -8, pointerEvents: "none" }}
      />
      <div style={{ position: "relative" }}>{children}</div>
    </div>
  );
}
