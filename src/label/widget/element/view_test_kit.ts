// Tests only: elements, canvases and pixel readings shared by the view tests.
import { ElContent } from "../../../common/element/el_content";
import { ElData } from "../../../common/element/el_data";
import { ElFrame, type ElSize } from "../../../common/element/el_frame";
import type { ElStyle } from "../../../common/element/el_style";
import { Content } from "../../../common/model/content";
import type { ElementType } from "../../../common/model/element_type";
import { context2d, type PlatformCanvas, platform, readPixels } from "../../../platform";

/** An element of a kind with a style, one page holding `text` (none: no page at all) and a box. */
export function element<S extends ElStyle>(
  type: ElementType,
  style: S,
  text: string | undefined,
  width: number,
  height: number,
): ElData<S> {
  const content = text === undefined ? new ElContent() : new ElContent(Content.typed(text));
  return new ElData(1, type, style, { frame: new ElFrame(0, 0, { width, height }), content });
}

/** A canvas with a context, optionally filled white first. */
export function canvas(width: number, height: number, white = false) {
  const c = platform().canvas.createCanvas(Math.ceil(width), Math.ceil(height));
  const ctx = context2d(c);
  if (white) {
    ctx.fillStyle = "#FFFFFF";
    ctx.fillRect(0, 0, c.width, c.height);
  }
  return { c, ctx };
}

/** Paints with `draw` on a fresh transparent canvas and returns it. */
export function painted(size: ElSize, draw: (ctx: CanvasRenderingContext2D) => void): PlatformCanvas {
  const { c, ctx } = canvas(size.width, size.height);
  draw(ctx);
  return c;
}

export type Rgba = [number, number, number, number];

export function pixel(c: PlatformCanvas, x: number, y: number): Rgba {
  const d = context2d(c).getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
  return [d[0], d[1], d[2], d[3]];
}

/** Opaque enough to count as ink. */
export function isInk(p: Rgba): boolean {
  return p[3] >= 128 && !(p[0] > 200 && p[1] > 200 && p[2] > 200);
}

/** The bounding box of the ink, or none. */
export function inkBox(
  c: PlatformCanvas,
): { left: number; top: number; right: number; bottom: number } | undefined {
  const { data, width, height } = readPixels(c);
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (!isInk([data[i], data[i + 1], data[i + 2], data[i + 3]])) continue;
      left = Math.min(left, x);
      right = Math.max(right, x + 1);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y + 1);
    }
  }
  return right < 0 ? undefined : { left, top, right, bottom };
}

/** Lengths of alternating ink and gap runs along a row, starting with ink. */
export function inkRuns(c: PlatformCanvas, y: number, from = 0, to = c.width): number[] {
  const out: number[] = [];
  let ink = true;
  let n = 0;
  for (let x = from; x < to; x++) {
    const here = isInk(pixel(c, x, y));
    if (here === ink) n++;
    else {
      out.push(n);
      ink = here;
      n = 1;
    }
  }
  out.push(n);
  return out;
}

/** Number of pixels whose channels differ by more than `tolerance`. */
export function differingPixels(a: PlatformCanvas, b: PlatformCanvas, tolerance = 0): number {
  if (a.width !== b.width || a.height !== b.height) return Number.POSITIVE_INFINITY;
  const x = readPixels(a).data;
  const y = readPixels(b).data;
  let n = 0;
  for (let i = 0; i < x.length; i += 4) {
    if (
      Math.abs(x[i] - y[i]) > tolerance ||
      Math.abs(x[i + 1] - y[i + 1]) > tolerance ||
      Math.abs(x[i + 2] - y[i + 2]) > tolerance ||
      Math.abs(x[i + 3] - y[i + 3]) > tolerance
    )
      n++;
  }
  return n;
}

/** Counts the pixels of one colour (within a few levels). */
export function countColor(c: PlatformCanvas, rgb: [number, number, number]): number {
  const d = readPixels(c).data;
  let n = 0;
  for (let i = 0; i < d.length; i += 4) {
    if (
      d[i + 3] > 100 &&
      Math.abs(d[i] - rgb[0]) < 8 &&
      Math.abs(d[i + 1] - rgb[1]) < 8 &&
      Math.abs(d[i + 2] - rgb[2]) < 8
    )
      n++;
  }
  return n;
}
