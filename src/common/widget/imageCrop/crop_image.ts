// Pixel work of the cropper, free of any canvas: cut a rectangle or a disc out of decoded RGBA
// pixels and write the result as PNG. It runs the same in a worker and on the calling thread.
import { zlibSync } from "fflate";

/** Decoded pixels: rows of RGBA, not premultiplied. */
export interface DecodedImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** A rectangle in picture pixels. */
export interface PixelRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function newImage(width: number, height: number): DecodedImage {
  return { width, height, data: new Uint8ClampedArray(width * height * 4) };
}

/** The rectangle's pixels, kept inside the picture. */
export function copyCrop(
  src: DecodedImage,
  x: number,
  y: number,
  width: number,
  height: number,
): DecodedImage {
  const cx = Math.min(Math.max(x, 0), src.width - 1);
  const cy = Math.min(Math.max(y, 0), src.height - 1);
  const w = Math.max(1, Math.min(width, src.width - cx));
  const h = Math.max(1, Math.min(height, src.height - cy));
  const out = newImage(w, h);
  for (let j = 0; j < h; j++) {
    const from = ((cy + j) * src.width + cx) * 4;
    out.data.set(src.data.subarray(from, from + w * 4), j * w * 4);
  }
  return out;
}

/** A 2r × 2r picture of the disc of radius r about the centre; outside the disc transparent white. */
export function copyCropCircle(
  src: DecodedImage,
  centerX: number,
  centerY: number,
  radius: number,
): DecodedImage {
  const cx = Math.trunc(Math.min(Math.max(centerX, 0), src.width - 1));
  const cy = Math.trunc(Math.min(Math.max(centerY, 0), src.height - 1));
  let r = radius;
  if (r < 1) r = Math.trunc(Math.min(src.width, src.height) / 2);
  const size = 2 * r;
  const out = newImage(size, size);
  const d = out.data;
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      const o = (j * size + i) * 4;
      if ((i - r) ** 2 + (j - r) ** 2 > r * r) {
        d[o] = 255;
        d[o + 1] = 255;
        d[o + 2] = 255;
        d[o + 3] = 0;
        continue;
      }
      const sx = cx - r + i;
      const sy = cy - r + j;
      if (sx < 0 || sy < 0 || sx >= src.width || sy >= src.height) continue;
      const s = (sy * src.width + sx) * 4;
      d[o] = src.data[s];
      d[o + 1] = src.data[s + 1];
      d[o + 2] = src.data[s + 2];
      d[o + 3] = src.data[s + 3];
    }
  }
  return out;
}

/** The frame's pixels as PNG: the rectangle, or the disc inscribed in it. */
export function cropToPng(src: DecodedImage, rect: PixelRect, circle: boolean): Uint8Array {
  if (circle) {
    const width = rect.right - rect.left;
    const height = rect.bottom - rect.top;
    const radius = Math.trunc(Math.min(width, height) / 2);
    return encodePng(copyCropCircle(src, (rect.left + rect.right) / 2, (rect.top + rect.bottom) / 2, radius));
  }
  return encodePng(
    copyCrop(
      src,
      Math.trunc(rect.left),
      Math.trunc(rect.top),
      Math.trunc(rect.right - rect.left),
      Math.trunc(rect.bottom - rect.top),
    ),
  );
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

/** An 8-bit RGBA PNG of the pixels, exactly as given (no premultiplication). */
export function encodePng(img: DecodedImage): Uint8Array {
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, img.width);
  hv.setUint32(4, img.height);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const stride = img.width * 4;
  const raw = new Uint8Array((stride + 1) * img.height);
  for (let y = 0; y < img.height; y++) {
    // filter byte 0 (none), then the row
    raw.set(img.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", zlibSync(raw, { level: 6 })),
    chunk("IEND", new Uint8Array()),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
