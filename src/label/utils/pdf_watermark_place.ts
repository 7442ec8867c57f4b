// Where a new PDF watermark lands on the paper: a watermark that reaches past the paper is cut
// in print and puts its resize handle out of reach, so a new one always starts inside it.

export interface WatermarkBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The share of the paper's width and height a new watermark may take at most. */
export const WATERMARK_MAX_SHARE = 0.9;

/**
 * The frame of a new watermark of `size` on `paper` (both in the same units): its size kept in
 * proportion and reduced until it fits the paper, then placed at `at` moved inside the paper, or
 * centred on the paper when there is no place to keep.
 */
export function placeNewWatermark(
  size: { width: number; height: number },
  paper: WatermarkBox,
  at?: { x: number; y: number },
): WatermarkBox {
  const { width: w0, height: h0 } = size;
  if (!(w0 > 0 && h0 > 0)) return { x: paper.x, y: paper.y, width: w0, height: h0 };
  const k = Math.min(1, (paper.width * WATERMARK_MAX_SHARE) / w0, (paper.height * WATERMARK_MAX_SHARE) / h0);
  const width = w0 * k;
  const height = h0 * k;
  const inside = (p: number, start: number, span: number, length: number) =>
    Math.min(Math.max(p, start), start + span - length);
  if (at)
    return {
      x: inside(at.x, paper.x, paper.width, width),
      y: inside(at.y, paper.y, paper.height, height),
      width,
      height,
    };
  return {
    x: paper.x + (paper.width - width) / 2,
    y: paper.y + (paper.height - height) / 2,
    width,
    height,
  };
}
