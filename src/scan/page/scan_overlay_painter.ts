// The scanner's overlay: the dimmed surroundings with the scan window cut out (rounded corners)
// and the four corner marks of the window.
import type { ReadRect } from "../../platform";

export const OVERLAY_STROKE = 4;
export const OVERLAY_RADIUS = 12;
export const OVERLAY_LEG = 30;

export class ScanOverlayPainter {
  constructor(
    readonly window: ReadRect,
    /** ARGB colour of the marks. */
    readonly color: number,
  ) {}

  private css(): string {
    const c = this.color >>> 0;
    return `rgba(${(c >> 16) & 255}, ${(c >> 8) & 255}, ${c & 255}, ${((c >>> 24) / 255).toFixed(3)})`;
  }

  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void {
    const { left, top, width: w, height: h } = this.window;
    const r = OVERLAY_RADIUS;
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, size.width, size.height);
    ctx.roundRect(left, top, w, h, r);
    ctx.fillStyle = "rgba(0, 0, 0, 0.3)";
    ctx.fill("evenodd");

    ctx.translate(left, top);
    ctx.strokeStyle = this.css();
    ctx.lineWidth = OVERLAY_STROKE;
    ctx.lineCap = "round";
    const leg = OVERLAY_LEG;
    ctx.beginPath();
    // top-left
    ctx.moveTo(0, leg);
    ctx.lineTo(0, r);
    ctx.arcTo(0, 0, r, 0, r);
    ctx.lineTo(leg, 0);
    // top-right
    ctx.moveTo(w - leg, 0);
    ctx.lineTo(w - r, 0);
    ctx.arcTo(w, 0, w, r, r);
    ctx.lineTo(w, leg);
    // bottom-right
    ctx.moveTo(w, h - leg);
    ctx.lineTo(w, h - r);
    ctx.arcTo(w, h, w - r, h, r);
    ctx.lineTo(w - leg, h);
    // bottom-left
    ctx.moveTo(leg, h);
    ctx.lineTo(r, h);
    ctx.arcTo(0, h, 0, h - r, r);
    ctx.lineTo(0, h - leg);
    ctx.stroke();
    ctx.restore();
  }

  shouldRepaint(old: ScanOverlayPainter): boolean {
    const a = this.window;
    const b = old.window;
    const same = a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
    return !(same && this.color === old.color);
  }
}

/** The scan window of a screen: 0.8 of its width by 0.36 of its height, centred, raised by 0.1 of its width. */
export function scanWindowOf(screen: { width: number; height: number }): ReadRect {
  const width = screen.width * 0.8;
  const height = screen.height * 0.36;
  return {
    left: (screen.width - width) / 2,
    top: (screen.height - height) / 2 - screen.width * 0.1,
    width,
    height,
  };
}
