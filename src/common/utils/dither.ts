// Error diffusion over a 12-neighbour kernel whose weights add up to 45 of 48,
// so that a little of the error fades away instead of building up into streaks.
import type { CodecImage } from "./image_utils";

/** (dx, dy, weight) of the neighbours that share a pixel's error, in spreading order. */
export const DITHER_KERNEL: readonly (readonly [number, number, number])[] = [
  [1, 0, 7],
  [2, 0, 5],
  [-2, 1, 3],
  [-1, 1, 5],
  [0, 1, 7],
  [1, 1, 5],
  [2, 1, 3],
  [-2, 2, 1],
  [-1, 2, 2],
  [0, 2, 4],
  [1, 2, 2],
  [2, 2, 1],
];

/** Red values above this are light in `dither`. */
export const DITHER_THRESHOLD = 176;

// floor(e * k / 48) for e in -255..255, one table per weight. A neighbour's channel is
// an integer, so trunc(clamp(c + e * k / 48)) = clamp(c + floor(e * k / 48)).
const SHARE: Record<number, Int16Array> = {};
for (const k of [1, 2, 3, 4, 5, 7]) {
  const t = new Int16Array(511);
  for (let e = -255; e <= 255; e++) t[e + 255] = Math.floor((e * k) / 48);
  SHARE[k] = t;
}

function logDebug(message: string): void {
  const d = new Date();
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  const time = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
  console.debug(`${time}--${message}`);
}

/**
 * Diffuses on the red channel, which alone decides light or dark; green and blue of
 * every pixel are overwritten with the two-level value when the pixel is reached, and
 * every neighbour lies after the pixel in scan order, so their share of the error on
 * green and blue never shows and is not computed. Alpha is left as it is.
 */
function diffuse(
  data: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  isRed: boolean,
  threshold: number,
): void {
  if (width <= 0 || height <= 0) return;
  // Red plane with two spare columns on each side and two spare rows below, so that
  // shares that fall outside the picture land in the margin instead of being tested.
  const stride = width + 4;
  // Clamped bytes: adding an integer share and storing clamps to 0..255 by itself.
  const plane = new Uint8ClampedArray(stride * (height + 2));
  for (let y = 0, o = 0; y < height; y++) {
    let p = y * stride + 2;
    for (let x = 0; x < width; x++, o += 4) plane[p++] = data[o];
  }
  const t7 = SHARE[7];
  const t5 = SHARE[5];
  const t3 = SHARE[3];
  const t1 = SHARE[1];
  const t2 = SHARE[2];
  const t4 = SHARE[4];
  const s1 = stride;
  const s2 = 2 * stride;
  const darkRed = isRed ? 255 : 0;
  for (let y = 0; y < height; y++) {
    let p = y * stride + 2;
    let o = y * width * 4;
    for (let x = 0; x < width; x++, p++, o += 4) {
      const v = plane[p];
      let e: number;
      if (v > threshold) {
        data[o] = 255;
        data[o + 1] = 255;
        data[o + 2] = 255;
        e = v - 255;
      } else {
        data[o] = darkRed;
        data[o + 1] = 0;
        data[o + 2] = 0;
        e = v;
      }
      if (e === 0) continue;
      const i = e + 255;
      plane[p + 1] += t7[i];
      plane[p + 2] += t5[i];
      plane[p + s1 - 2] += t3[i];
      plane[p + s1 - 1] += t5[i];
      plane[p + s1] += t7[i];
      plane[p + s1 + 1] += t5[i];
      plane[p + s1 + 2] += t3[i];
      plane[p + s2 - 2] += t1[i];
      plane[p + s2 - 1] += t2[i];
      plane[p + s2] += t4[i];
      plane[p + s2 + 1] += t2[i];
      plane[p + s2 + 2] += t1[i];
    }
  }
}

/** Composites over opaque white; the blend of one channel rounds to the nearest level. */
function overWhite(img: CodecImage): CodecImage {
  const src = img.data;
  const out = new Uint8ClampedArray(src.length);
  for (let o = 0; o < src.length; o += 4) {
    const a = src[o + 3];
    const w = 255 * (255 - a) + 127;
    out[o] = ((src[o] * a + w) / 255) | 0;
    out[o + 1] = ((src[o + 1] * a + w) / 255) | 0;
    out[o + 2] = ((src[o + 2] * a + w) / 255) | 0;
    out[o + 3] = 255;
  }
  return { width: img.width, height: img.height, data: out };
}

function hasTransparentPixel(data: Uint8Array | Uint8ClampedArray): boolean {
  for (let o = 3; o < data.length; o += 4) if (data[o] === 0) return true;
  return false;
}

export class Dither {
  /**
   * Two-level error diffusion of a codec picture: red above 176 is light. A picture with
   * a fully transparent pixel is first put on white (a new picture); otherwise the
   * picture itself is changed. Returns the picture that holds the result.
   */
  static dither(img: CodecImage, isRed = false): CodecImage {
    let pic = img;
    if (hasTransparentPixel(pic.data)) {
      logDebug("待抖动图片有透明背景，强制合成白色背景");
      pic = overWhite(pic);
    }
    diffuse(pic.data, pic.width, pic.height, isRed, DITHER_THRESHOLD);
    return pic;
  }

  /**
   * One step of the diffusion on one neighbour: each of red, green and blue becomes
   * channel + e × k / 48, clamped to 0..255 and truncated; alpha stays.
   */
  static ditherColor(img: CodecImage, x: number, y: number, error: number, weight: number): void {
    if (x < 0 || y < 0 || x >= img.width || y >= img.height) return;
    const d = img.data;
    const o = (y * img.width + x) * 4;
    const amount = (error * weight) / 48;
    for (let c = 0; c < 3; c++) {
      const v = d[o + c] + amount;
      d[o + c] = v < 0 ? 0 : v > 255 ? 255 : Math.trunc(v);
    }
  }

  /**
   * The same diffusion on a raw RGBA buffer, in place: light when the red byte is above
   * `threshold`; red becomes 255 in red mode; alpha stays.
   */
  static ditherRgbaJJN(
    rgba: Uint8Array | Uint8ClampedArray,
    width: number,
    height: number,
    isRed: boolean,
    threshold: number,
  ): void {
    if (!(width > 0 && height > 0) || rgba.length < width * height * 4) return;
    diffuse(rgba, width, height, isRed, threshold);
  }

  /** One spread on a raw buffer: skipped when the amount is 0 or the pixel lies outside. */
  static _spreadErrorRgba(
    rgba: Uint8Array | Uint8ClampedArray,
    width: number,
    height: number,
    x: number,
    y: number,
    amount: number,
  ): void {
    if (amount === 0 || x < 0 || y < 0 || x >= width || y >= height) return;
    const o = (y * width + x) * 4;
    for (let c = 0; c < 3; c++) {
      const v = rgba[o + c] + amount;
      rgba[o + c] = v < 0 ? 0 : v > 255 ? 255 : Math.trunc(v);
    }
  }
}
