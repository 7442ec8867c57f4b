// What the stencil's black-and-white filters print as ink, and the level they measure a picture
// at: both by the same whole luma, so a picture's darkest tone is ink at its own measured level.
import { decodeCodecImage } from "../../common/utils/image_utils";
import { lumaLevel } from "../../common/utils/luma";
import { DEFAULT_OTSU } from "../element/el_tattoo_image_style";
import { layOnWhite } from "./pencil_filter_image_provider";

/** Ink at or below the level, by luma (a saturated red is as dark as it looks). */
export function isStencilInk(r: number, g: number, b: number, level: number): boolean {
  return lumaLevel(r, g, b) <= level;
}

/**
 * Otsu's level of a histogram of whole lumas: the t with the greatest between-class variance of
 * the tones at or below t and those above (the first on ties). Every t in a run of empty tones
 * splits alike, so the level is moved to the middle of the run: a picture in two flat tones gets
 * the level halfway between them, and the lighter and darker filters, 25 either side, keep its ink.
 * The default level when the picture has a single tone.
 */
export function stencilLevelOf(hist: ArrayLike<number>): number {
  let total = 0;
  let totalSum = 0;
  for (let l = 0; l < 256; l++) {
    total += hist[l];
    totalSum += l * hist[l];
  }
  let best = -1;
  let max = 0;
  let w = 0;
  let sum = 0;
  for (let t = 0; t < 255; t++) {
    w += hist[t];
    sum += t * hist[t];
    const rest = total - w;
    if (w === 0 || rest === 0) continue;
    const d = sum / w - (totalSum - sum) / rest;
    const v = w * rest * d * d;
    if (v > max) {
      max = v;
      best = t;
    }
  }
  if (best < 0) return DEFAULT_OTSU;
  let below = best;
  while (below > 0 && hist[below] === 0) below--;
  let above = best + 1;
  while (above < 255 && hist[above] === 0) above++;
  return Math.floor((below + above) / 2);
}

/** The level of a picture file's bytes, a transparent ground read as paper; null when they do not decode. */
export async function measureStencilLevel(bytes: Uint8Array): Promise<number | null> {
  const img = await decodeCodecImage(bytes);
  if (!img || !(img.width > 0) || !(img.height > 0)) return null;
  layOnWhite(img);
  const hist = new Float64Array(256);
  const d = img.data;
  for (let o = 0; o + 3 < d.length; o += 4) hist[lumaLevel(d[o], d[o + 1], d[o + 2])]++;
  return stencilLevelOf(hist);
}
