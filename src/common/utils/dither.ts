// Error diffusion over a 12-neighbour kernel whose weights add up to 45 of 48,
// so that a little of the error fades away instead of building up into streaks. Light and
// dark are judged by brightness, as the threshold and Otsu effects judge them: a red or a
// green part prints as the grey it looks, not as its red channel alone.
import { GreyLevels } from "./grey_levels";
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

/** Luma levels above this are light in `dither`. */
export const DITHER_THRESHOLD = 176;

// floor(e * k / 48) for e in -255..255, the six weights side by side (7, 5, 3, 1, 2, 4) at
// 8 × (e + 255). A neighbour's channel is an integer, so trunc(clamp(c + e * k / 48)) =
// clamp(c + floor(e * k / 48)).
const SHARES = new Int32Array(511 * 8);
for (let e = -255; e <= 255; e++) {
  const at = (e + 255) * 8;
  [7, 5, 3, 1, 2, 4].forEach((k, i) => {
    SHARES[at + i] = Math.floor((e * k) / 48);
  });
}

function logDebug(message: string): void {
  const d = new Date();
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  const time = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
  console.debug(`${time}--${message}`);
}

/**
 * Diffuses on the pixels' luma levels, which decide light or dark: the picture is taken as
 * its grey (L, L, L) first, so the error spread on red, green and blue alike is one value
 * a pixel. Every pixel is overwritten with its two-level colour when it is reached. Alpha
 * is left as it is.
 *
 * Each neighbour is clamped to 0..255 after every share it receives, in scan order. The
 * neighbours still receiving shares are held in locals that slide along the row: the two
 * pixels to the right, and five pixels on each of the next two rows. Each step reads one
 * new pixel per row and writes back the one that has received all its shares from this row.
 */
function diffuse(
  data: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  isRed: boolean,
  threshold: number,
): void {
  if (width <= 0 || height <= 0) return;
  // Every pixel's colour is overwritten below, so the picture may turn grey in place first
  // (the SIMD grey pass where there is one); its red is then the luma level.
  const pixels =
    data instanceof Uint8ClampedArray
      ? data
      : new Uint8ClampedArray(data.buffer, data.byteOffset, data.length);
  GreyLevels.greyWithHistogram(pixels, width * height, new Float64Array(256));
  // Luma plane with two spare columns on each side and two spare rows below, so that
  // shares that fall outside the picture land in the margin instead of being tested;
  // a few spare cells at the end take the reads one step past the last row.
  const stride = width + 4;
  const plane = new Int32Array(stride * (height + 2) + 4);
  for (let y = 0, o = 0; y < height; y++) {
    let p = y * stride + 2;
    for (let x = 0; x < width; x++, o += 4) plane[p++] = data[o];
  }
  const T = SHARES;
  const darkRed = isRed ? 255 : 0;
  for (let y = 0; y < height; y++) {
    let p = y * stride + 2;
    let q = p + stride;
    let r = q + stride;
    let o = y * width * 4;
    // This row: the pixel and the two to its right.
    let c0 = plane[p];
    let c1 = plane[p + 1];
    let c2 = plane[p + 2];
    // The next row from two left of the pixel to two right of it, and the row after.
    let a0 = plane[q - 2];
    let a1 = plane[q - 1];
    let a2 = plane[q];
    let a3 = plane[q + 1];
    let a4 = plane[q + 2];
    let b0 = plane[r - 2];
    let b1 = plane[r - 1];
    let b2 = plane[r];
    let b3 = plane[r + 1];
    let b4 = plane[r + 2];
    for (let x = 0; x < width; x++) {
      const v = c0;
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
      o += 4;
      const t = (e + 255) << 3;
      const k7 = T[t];
      const k5 = T[t + 1];
      const k3 = T[t + 2];
      const k1 = T[t + 3];
      const k2 = T[t + 4];
      const k4 = T[t + 5];
      // n & -256 is 0 exactly when n lies in 0..255.
      let n = c1 + k7;
      c0 = n & -256 ? (n < 0 ? 0 : 255) : n;
      n = c2 + k5;
      c1 = n & -256 ? (n < 0 ? 0 : 255) : n;
      c2 = plane[p + 3];
      n = a0 + k3;
      plane[q - 2] = n & -256 ? (n < 0 ? 0 : 255) : n;
      n = a1 + k5;
      a0 = n & -256 ? (n < 0 ? 0 : 255) : n;
      n = a2 + k7;
      a1 = n & -256 ? (n < 0 ? 0 : 255) : n;
      n = a3 + k5;
      a2 = n & -256 ? (n < 0 ? 0 : 255) : n;
      n = a4 + k3;
      a3 = n & -256 ? (n < 0 ? 0 : 255) : n;
      a4 = plane[q + 3];
      n = b0 + k1;
      plane[r - 2] = n & -256 ? (n < 0 ? 0 : 255) : n;
      n = b1 + k2;
      b0 = n & -256 ? (n < 0 ? 0 : 255) : n;
      n = b2 + k4;
      b1 = n & -256 ? (n < 0 ? 0 : 255) : n;
      n = b3 + k2;
      b2 = n & -256 ? (n < 0 ? 0 : 255) : n;
      n = b4 + k1;
      b3 = n & -256 ? (n < 0 ? 0 : 255) : n;
      b4 = plane[r + 3];
      p++;
      q++;
      r++;
    }
    plane[q - 2] = a0;
    plane[q - 1] = a1;
    plane[q] = a2;
    plane[q + 1] = a3;
    plane[r - 2] = b0;
    plane[r - 1] = b1;
    plane[r] = b2;
    plane[r + 1] = b3;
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
   * Two-level error diffusion of a codec picture: a luma level above 176 is light. A picture with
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
   * The same diffusion on a raw RGBA buffer, in place: light when the luma level is above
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
