// Paints the board: the background, then the strokes on a layer of their own so that an
// eraser clears strokes only, never what lies under them.
import { context2d, type PlatformCanvas, platform } from "../../../platform";
import { cssColor } from "../../utils/theme_model_colors";
import type { WhiteBoardStroke } from "./white_board_state";

export interface BoardSize {
  width: number;
  height: number;
}

export class FreehandPainter {
  private layer: PlatformCanvas | null = null;

  constructor(
    /** The board's live list. */
    readonly strokes: readonly WhiteBoardStroke[],
    public backgroundColor: number,
  ) {}

  private layerFor(width: number, height: number): PlatformCanvas {
    // The layer is kept between paints and replaced only when the pixel size changes, so a reused
    // one still holds the last picture and context settings. The caller has to reset both before
    // drawing.
    if (!this.layer || this.layer.width !== width || this.layer.height !== height) {
      this.layer = platform().canvas.createCanvas(width, height);
    }
    return this.layer;
  }

  /** `ctx` draws in board units with `pixelScale` device pixels per unit. */
  paint(ctx: CanvasRenderingContext2D, size: BoardSize, pixelScale: number): void {
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, size.width, size.height);
    ctx.clip();
    ctx.clearRect(0, 0, size.width, size.height);
    ctx.fillStyle = cssColor(this.backgroundColor) ?? "transparent";
    ctx.fillRect(0, 0, size.width, size.height);

    const pw = Math.max(1, Math.ceil(size.width * pixelScale));
    const ph = Math.max(1, Math.ceil(size.height * pixelScale));
    const layer = this.layerFor(pw, ph);
    const l = context2d(layer);
    // clearRect goes through the current transform, so the scale left by the last paint is undone
    // first; pw and ph are pixels, not units.
    l.setTransform(1, 0, 0, 1, 0, 0);
    l.globalCompositeOperation = "source-over";
    l.clearRect(0, 0, pw, ph);
    l.setTransform(pixelScale, 0, 0, pixelScale, 0, 0);
    l.lineCap = "round";
    l.lineJoin = "miter";
    for (const s of this.strokes) {
      if (s.points.length === 0) continue;
      l.lineWidth = s.width;
      // An eraser takes away what the layer holds so far, so list order matters: a stroke after it
      // stays whole. Only the alpha of its colour counts, hence the opaque black.
      l.globalCompositeOperation = s.isErase ? "destination-out" : "source-over";
      l.strokeStyle = s.isErase ? "#000" : (cssColor(s.color) ?? "#000");
      l.beginPath();
      l.moveTo(s.points[0].x, s.points[0].y);
      for (let i = 1; i < s.points.length; i++) l.lineTo(s.points[i].x, s.points[i].y);
      l.stroke();
    }
    l.globalCompositeOperation = "source-over";
    // Dividing by the scale puts one layer pixel on one device pixel. A width of 100.5 at scale
    // 1.5 gives 151 pixels, drawn 100.67 units wide; the clip cuts the excess.
    ctx.drawImage(layer as unknown as CanvasImageSource, 0, 0, pw / pixelScale, ph / pixelScale);
    ctx.restore();
  }
}
