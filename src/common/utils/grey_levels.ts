// Grey levels of a picture for the app's Otsu threshold: the grey pass with its histogram,
// and the search for the level with the least within-class variance. Both use the
// WebAssembly SIMD kernel where there is one and the plain loops below otherwise, with
// the same results to the last bit.
import { lumaLevel } from "./luma";
import { LumaKernel } from "./luma_kernel";

// Bound once: some module loaders reach an import through a getter at every use.
const level = lumaLevel;

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** The plain grey pass: the first `count` pixels become (L, L, L, A), each L counted into `hist`. */
function greyPlain(data: Uint8ClampedArray, count: number, hist: Float64Array): void {
  if (LITTLE_ENDIAN && data.byteOffset % 4 === 0) {
    const px = new Int32Array(data.buffer, data.byteOffset, count);
    // Four interleaved counts: neighbours often share a level, and one count would
    // make every increment wait for the one before.
    const counts = new Int32Array(1024);
    let i = 0;
    for (; i + 3 < count; i += 4) {
      let w = px[i];
      let l = level(w & 255, (w >> 8) & 255, (w >> 16) & 255);
      px[i] = (w & -16777216) | (l * 0x010101);
      counts[l]++;
      w = px[i + 1];
      l = level(w & 255, (w >> 8) & 255, (w >> 16) & 255);
      px[i + 1] = (w & -16777216) | (l * 0x010101);
      counts[256 + l]++;
      w = px[i + 2];
      l = level(w & 255, (w >> 8) & 255, (w >> 16) & 255);
      px[i + 2] = (w & -16777216) | (l * 0x010101);
      counts[512 + l]++;
      w = px[i + 3];
      l = level(w & 255, (w >> 8) & 255, (w >> 16) & 255);
      px[i + 3] = (w & -16777216) | (l * 0x010101);
      counts[768 + l]++;
    }
    for (; i < count; i++) {
      const w = px[i];
      const l = level(w & 255, (w >> 8) & 255, (w >> 16) & 255);
      px[i] = (w & -16777216) | (l * 0x010101);
      counts[l]++;
    }
    for (let l = 0; l < 256; l++) hist[l] += counts[l] + counts[256 + l] + counts[512 + l] + counts[768 + l];
    return;
  }
  const end = count * 4;
  for (let o = 0; o < end; o += 4) {
    const l = level(data[o], data[o + 1], data[o + 2]);
    data[o] = l;
    data[o + 1] = l;
    data[o + 2] = l;
    hist[l]++;
  }
}

/** As `greyPlain`, the pixels left as they are: one byte each, L or 255 where alpha is 0. */
function levelBytesPlain(data: Uint8ClampedArray, count: number, hist: Float64Array): Uint8Array {
  const keys = new Uint8Array(count);
  if (LITTLE_ENDIAN && data.byteOffset % 4 === 0) {
    const px = new Int32Array(data.buffer, data.byteOffset, count);
    const counts = new Int32Array(1024);
    let i = 0;
    for (; i + 3 < count; i += 4) {
      let w = px[i];
      let l = level(w & 255, (w >> 8) & 255, (w >> 16) & 255);
      keys[i] = w >>> 24 === 0 ? 255 : l;
      counts[l]++;
      w = px[i + 1];
      l = level(w & 255, (w >> 8) & 255, (w >> 16) & 255);
      keys[i + 1] = w >>> 24 === 0 ? 255 : l;
      counts[256 + l]++;
      w = px[i + 2];
      l = level(w & 255, (w >> 8) & 255, (w >> 16) & 255);
      keys[i + 2] = w >>> 24 === 0 ? 255 : l;
      counts[512 + l]++;
      w = px[i + 3];
      l = level(w & 255, (w >> 8) & 255, (w >> 16) & 255);
      keys[i + 3] = w >>> 24 === 0 ? 255 : l;
      counts[768 + l]++;
    }
    for (; i < count; i++) {
      const w = px[i];
      const l = level(w & 255, (w >> 8) & 255, (w >> 16) & 255);
      keys[i] = w >>> 24 === 0 ? 255 : l;
      counts[l]++;
    }
    for (let l = 0; l < 256; l++) hist[l] += counts[l] + counts[256 + l] + counts[512 + l] + counts[768 + l];
    return keys;
  }
  for (let i = 0, o = 0; i < count; i++, o += 4) {
    const l = level(data[o], data[o + 1], data[o + 2]);
    keys[i] = data[o + 3] === 0 ? 255 : l;
    hist[l]++;
  }
  return keys;
}

export class GreyLevels {
  /**
   * The luma L of the first `count` pixels of `data` counted into `hist`, and one byte a
   * pixel: L, or 255 where alpha is 0. The pixels stay as they are.
   */
  static levelBytes(data: Uint8ClampedArray, count: number, hist: Float64Array): Uint8Array {
    return levelBytesPlain(data, count, hist);
  }

  /** The first `count` pixels of `data` become (L, L, L, A) in place, each L counted into `hist`. */
  static greyWithHistogram(data: Uint8ClampedArray, count: number, hist: Float64Array): void {
    if (!LumaKernel.grey(data, count, hist)) greyPlain(data, count, hist);
  }

  /**
   * The level t from 1 to 255 with the least within-class variance
   * (w0 / n) × s0 + (w1 / n) × s1 of the levels below t and from t up, each class's
   * spread s summing (level − mean)² × count over its levels upward, in double
   * precision; the first one on ties, and 127 when none beats t = 0.
   */
  static otsuLevel(hist: Float64Array, n: number): number {
    // Weights and level sums are whole numbers far below 2^53, the same in any order of
    // adding. The spreads are not: each adds its levels upward one by one. Empty levels
    // add +0 and change nothing, so they are skipped.
    let total = 0;
    let totalSum = 0;
    for (let l = 0; l < 256; l++) {
      total += hist[l];
      totalSum += l * hist[l];
    }
    // Index t holds the class below t, index 256 + t the class from t up.
    const w0 = new Float64Array(256);
    const mean = new Float64Array(512);
    let w = 0;
    let sum = 0;
    for (let t = 0; t < 256; t++) {
      const w1 = total - w;
      w0[t] = w;
      mean[t] = w === 0 ? 0 : sum / w;
      mean[256 + t] = w1 === 0 ? 0 : (totalSum - sum) / w1;
      w += hist[t];
      sum += t * hist[t];
    }
    // Level l belongs to the classes below t for t > l and from t up for t <= l: the
    // entries l + 1 to l + 256. Level by level, each entry adds its levels in order.
    const q = new Float64Array(512);
    if (!LumaKernel.spread(hist, mean, q)) {
      for (let l = 0; l < 256; l++) {
        const h = hist[l];
        if (h === 0) continue;
        for (let i = l + 1; i <= l + 256; i++) {
          const d = l - mean[i];
          q[i] += d * d * h;
        }
      }
    }
    let best = 127;
    let min = 0;
    for (let t = 0; t < 256; t++) {
      const a = w0[t];
      const b = total - a;
      const s0 = a === 0 ? 0 : q[t] / a;
      const s1 = b === 0 ? 0 : q[256 + t] / b;
      const v = (a / n) * s0 + (b / n) * s1;
      if (t === 0) min = v;
      else if (v < min) {
        min = v;
        best = t;
      }
    }
    return best;
  }
}
