// The tag outline: the label's white outline and punched hole, and on the editing page the
// dashed safety line around the band a tag printer can print: 12 mm across the tag, ending
// 1.5 mm short of each end of its length.
import type { ElSize } from "../../common/element/el_frame";
import { ElBackgroundPainter } from "../../label/widget/element/el_background";
import { ElPath } from "../../label/widget/element/el_path";
import { viewServices } from "../../label/widget/element/view_services";
import { pageRotation } from "./tag_page_rotation";

export const SAFETY_LINE_COLOR = "#B2B2B2";
const SAFETY_LINE_WIDTH = 0.3;
/** Millimetres across the tag that the printer prints. */
export const PRINT_BAND_MM = 12;
/** Millimetres lost at each end of the tag. */
export const PRINT_END_MM = 1.5;

export class TagElBackgroundPainter extends ElBackgroundPainter {
  constructor(
    outlineKind: number,
    holeType: number,
    holeDiameter: number,
    /** Only the editor shows the safety line; thumbnails and print bitmaps do not. */
    readonly showSafetyLine: boolean,
  ) {
    super(outlineKind, holeType, holeDiameter);
  }

  override paint(ctx: CanvasRenderingContext2D, size: ElSize): void {
    super.paint(ctx, size);
    this.paintSafetyLine(ctx, size);
  }

  /** Dash 3, gap 1 display units. */
  _changePath(path: ElPath): ElPath {
    return path.dash([3, 1]);
  }

  paintSafetyLine(ctx: CanvasRenderingContext2D, size: ElSize): void {
    if (!this.showSafetyLine) return;
    const { width: w, height: h } = size;
    const m = viewServices.mm1();
    const band = PRINT_BAND_MM * m;
    const turned = pageRotation() === 90;
    const a = turned ? band : w - 2 * PRINT_END_MM * m;
    const b = turned ? h - 2 * PRINT_END_MM * m : Math.min(h, band);
    const full = h <= band || (turned && w <= band);
    const x0 = (w - a) / 2;
    const y0 = (h - b) / 2;
    const edge = (x1: number, y1: number, x2: number, y2: number) =>
      this._changePath(new ElPath().moveTo(x1, y1).lineTo(x2, y2));
    const top = edge(x0, y0, x0 + a, y0);
    const right = edge(x0 + a, y0, x0 + a, y0 + b);
    const bottom = edge(x0 + a, y0 + b, x0, y0 + b);
    const left = edge(x0, y0 + b, x0, y0);
    // The band's ends are always drawn; its long sides only when the tag is wider than the band.
    const edges = turned ? [top, bottom] : [right, left];
    if (!full) edges.push(...(turned ? [right, left] : [top, bottom]));
    ctx.save();
    ctx.strokeStyle = SAFETY_LINE_COLOR;
    ctx.lineWidth = SAFETY_LINE_WIDTH;
    ctx.beginPath();
    for (const path of edges) path.trace(ctx);
    ctx.stroke();
    ctx.restore();
  }
}
