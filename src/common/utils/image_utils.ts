// Imaging toolbox: off-screen rendering and encoding, two-level reduction for the
// printers (threshold, Otsu, diffusion), and the crops, pads and tiles that turn a
// user's picture into a printer bitmap. Pixels are handled as RGBA typed arrays.

import type { Mat } from "@techstark/opencv-js";
import exifr from "exifr";
import { ImageData, type PrintOffset } from "../../label/model/print_task";
import {
  type CanvasFacility,
  context2d,
  type PlatformCanvas,
  readPixels,
  sniffPictureFormat,
} from "../../platform/canvas";
import { platform } from "../../platform/platform";
import { CropRect } from "../model/crop_rect";
import { PrintAlign } from "../model/print_enum";
import type { ImageCropResult } from "../page/image_crop_arguments";
import { Dither } from "./dither";
import { GreyLevels } from "./grey_levels";
import { LUMA_WEIGHTS, luma, lumaLevel } from "./luma";
import { darkGreyLimit, LumaKernel } from "./luma_kernel";
import { type MatScope, type OpenCv, withOpenCv } from "./opencv_loader";
import { PicturePrep } from "./picture_prep";
import { PngEncoder } from "./png_encoder";

// ---------------------------------------------------------------------------
// Types

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Draws part of a scene in logical units on a context already scaled to the pixel ratio. */
export type Painter = (ctx: CanvasRenderingContext2D, size: Size) => void | Promise<void>;

/** What an off-screen render draws: one painter, or several drawn in order. */
export type Scene = Painter | readonly Painter[];

/** A codec picture: 8 bits a channel, RGBA order, not premultiplied. */
export interface CodecImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** 8-bit RGBA colour. */
export interface RgbaColor {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

/**
 * A captured render: raw RGBA, alpha premultiplied. Whoever receives one from
 * `createUIImageFromWidget` disposes of it.
 */
export class RenderedImage {
  private pixels: Uint8ClampedArray | null;

  constructor(
    readonly width: number,
    readonly height: number,
    premultipliedRgba: Uint8ClampedArray,
  ) {
    this.pixels = premultipliedRgba;
  }

  /** Raw RGBA bytes (premultiplied), or null once disposed of. */
  rawRgba(): Uint8ClampedArray | null {
    return this.pixels;
  }

  get disposed(): boolean {
    return this.pixels == null;
  }

  dispose(): void {
    this.pixels = null;
  }
}

export { CropRect };

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface CropScaledOptions {
  /** Picture path in the app's file store. */
  readonly path: string;
  /** 1 prints red, anything else black. */
  readonly color: number;
  /** 0 dither, 1 threshold, anything else (or none) keeps the picture. */
  readonly effect?: number | null;
  /** Pad to the full target size. */
  readonly isFill: boolean;
  /** Turn of the picture itself, degrees clockwise. */
  readonly rotation: number;
  readonly fitCenter: boolean;
  readonly insets?: Insets | null;
  /** Print-head width in dots. */
  readonly maxPrintWidth?: number | null;
  readonly printOffset: PrintOffset;
  readonly printAlign?: PrintAlign | null;
  /** Print direction: 0, 90, 180 or 270. */
  readonly directionRotation: number;
  readonly targetHeight: number;
  readonly targetWidth: number;
  readonly threshold?: number | null;
}

// ---------------------------------------------------------------------------
// Logging (debug console; silent in production builds)

const isProduction = (() => {
  try {
    return import.meta.env?.PROD === true;
  } catch {
    return false;
  }
})();

function now(): string {
  const d = new Date();
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

function vLog(message: string): void {
  if (!isProduction) console.debug(`${now()}--${message}`);
}

function vLog1(tag: string, message: string): void {
  if (!isProduction) console.debug(`${now()}--${tag}=>${message}`);
}

const CV_LOAD_FAILED = "openCV无法加载图片";
const CROP_SCALE_TAG = "createCropScaledImageFromFile";

// ---------------------------------------------------------------------------
// Pixel helpers

export { luma } from "./luma";

/** Output levels of the threshold preview per level of luma. */
const PREVIEW_SLOPE = 100;

/** One RGBA pixel as the Uint32 that holds its four bytes in memory, on any endianness. */
function packRgba(r: number, g: number, b: number, a: number): number {
  return new Uint32Array(new Uint8Array([r, g, b, a]).buffer)[0];
}

const WHITE_OPAQUE = packRgba(255, 255, 255, 255);
const WHITE_CLEAR = packRgba(255, 255, 255, 0);
const BLACK = packRgba(0, 0, 0, 255);
const RED = packRgba(255, 0, 0, 255);

export const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

// 0.299 × R + 0.587 × G for every (G << 8 | R), and 0.114 × B: their sum is `luma`
// computed in the same order, to the last bit.
const RED_GREEN_LUMA = new Float64Array(65536);
const BLUE_LUMA = new Float64Array(256);
for (let g = 0; g < 256; g++)
  for (let r = 0; r < 256; r++) RED_GREEN_LUMA[(g << 8) | r] = 0.299 * r + 0.587 * g;
for (let b = 0; b < 256; b++) BLUE_LUMA[b] = 0.114 * b;

const blueTables = new Map<number, Uint16Array>();

/**
 * For every (G << 8 | R), the smallest blue (256: none) whose luma reaches the level
 * at which a truncated luma stops being below `threshold`; luma grows with blue.
 */
function darkBlueTable(threshold: number): Uint16Array {
  // trunc(luma) < t holds exactly when luma < ceil(t).
  const t = Number.isNaN(threshold) ? Number.NEGATIVE_INFINITY : Math.ceil(threshold);
  const cached = blueTables.get(t);
  if (cached) return cached;
  const table = new Uint16Array(65536);
  for (let i = 0; i < 65536; i++) {
    const rg = RED_GREEN_LUMA[i];
    let b = Math.min(256, Math.max(0, Math.ceil((t - rg) / 0.114)));
    while (b > 0 && rg + BLUE_LUMA[b - 1] >= t) b--;
    while (b < 256 && rg + BLUE_LUMA[b] < t) b++;
    table[i] = b;
  }
  if (blueTables.size >= 8) blueTables.delete(blueTables.keys().next().value!);
  blueTables.set(t, table);
  return table;
}

function words(data: Uint8ClampedArray): Uint32Array {
  return new Uint32Array(data.buffer, data.byteOffset, data.length >> 2);
}

/** A picture whose bytes can be read as whole pixels (a copy when they are not aligned). */
function aligned(img: CodecImage): CodecImage {
  if (img.data.byteOffset % 4 === 0) return img;
  return { width: img.width, height: img.height, data: new Uint8ClampedArray(img.data) };
}

function newImage(width: number, height: number): CodecImage {
  const w = Math.max(0, width | 0);
  const h = Math.max(0, height | 0);
  return { width: w, height: h, data: new Uint8ClampedArray(w * h * 4) };
}

function isEmpty(img: { width: number; height: number }): boolean {
  return !(img.width > 0 && img.height > 0);
}

/** Decodes PNG, JPEG, GIF, WebP or BMP bytes into a codec picture, upright; null when they do not decode. */
export async function decodeCodecImage(
  bytes: Uint8Array | null | undefined,
  canvas?: CanvasFacility,
): Promise<CodecImage | null> {
  if (!bytes || bytes.length === 0) return null;
  const cv = canvas ?? platform().canvas;
  let pic: Awaited<ReturnType<typeof cv.decode>>;
  try {
    pic = await cv.decode(bytes);
  } catch {
    return null;
  }
  try {
    if (isEmpty(pic)) return null;
    const canvas = cv.createCanvas(pic.width, pic.height);
    context2d(canvas).drawImage(pic.image, 0, 0);
    const px = readPixels(canvas);
    return { width: px.width, height: px.height, data: px.data };
  } finally {
    pic.close();
  }
}

function toCanvas(img: CodecImage, dropAlpha: boolean, fill?: (target: CodecImage) => void): PlatformCanvas {
  const cv = platform().canvas;
  const canvas = cv.createCanvas(img.width, img.height);
  const out = cv.createImageData(img.width, img.height);
  // `fill` writes the pixels straight into the canvas's buffer, saving a copy.
  if (fill) fill(out);
  else out.data.set(img.data);
  if (dropAlpha) for (let o = 3; o < out.data.length; o += 4) out.data[o] = 255;
  context2d(canvas).putImageData(out, 0, 0);
  return canvas;
}

/** PNG bytes of a codec picture. */
export function encodeCodecPng(img: CodecImage): Promise<Uint8Array> {
  return platform().canvas.encodePng(toCanvas(img, false));
}

/** JPEG bytes of a codec picture; JPEG has no alpha, so the colour channels are kept as they are. */
export function encodeCodecJpeg(img: CodecImage, quality: number): Promise<Uint8Array> {
  return platform().canvas.encodeJpeg(toCanvas(img, true), quality);
}

function encodeCodec(img: CodecImage, png: boolean): Promise<Uint8Array> {
  return png ? encodeCodecPng(img) : encodeCodecJpeg(img, 100);
}

/**
 * The rule of `_createBinaryBitmap` (little-endian form) straight into PNG rows of one bit a
 * pixel, 1 dark, each after its filter byte 0: no picture of four bytes a pixel in between.
 */
function binaryRows(img: CodecImage, threshold: number): Uint8Array {
  const w = img.width;
  const h = img.height;
  const rowBytes = (w + 7) >> 3;
  const rows = new Uint8Array((rowBytes + 1) * h);
  const src = aligned(img).data;
  const s = new Int32Array(src.buffer, src.byteOffset, w * h);
  const minBlue = darkBlueTable(threshold);
  const whole = w >> 3;
  // Most of a page is opaque white: eight such pixels at once, with the byte the rule gives them.
  const white = -1;
  const whiteByte = (((255 - minBlue[0xffff]) >>> 31) & 1) * 0xff;
  // 1 when the pixel is dark
  const dark = (v: number) => ((((v >> 16) & 255) - minBlue[v & 0xffff]) >>> 31) & (((v >>> 24) + 255) >> 8);
  let i = 0;
  for (let y = 0; y < h; y++) {
    let o = y * (rowBytes + 1) + 1;
    for (let k = 0; k < whole; k++, o++, i += 8) {
      // each pixel read once, for the white test and the bits alike
      const p0 = s[i];
      const p1 = s[i + 1];
      const p2 = s[i + 2];
      const p3 = s[i + 3];
      const p4 = s[i + 4];
      const p5 = s[i + 5];
      const p6 = s[i + 6];
      const p7 = s[i + 7];
      if ((p0 & p1 & p2 & p3 & p4 & p5 & p6 & p7) === white) {
        rows[o] = whiteByte;
        continue;
      }
      rows[o] =
        (dark(p0) << 7) |
        (dark(p1) << 6) |
        (dark(p2) << 5) |
        (dark(p3) << 4) |
        (dark(p4) << 3) |
        (dark(p5) << 2) |
        (dark(p6) << 1) |
        dark(p7);
    }
    if (whole * 8 < w) {
      let b = 0;
      for (let bit = 7, x = whole * 8; x < w; x++, bit--, i++) b |= dark(s[i]) << bit;
      rows[o] = b;
    }
  }
  return rows;
}

/**
 * An opaque picture of greys (red, green and blue alike), one byte a pixel; `data` has the
 * same pixels as RGBA, made when first read.
 */
export interface GreyImage extends CodecImage {
  readonly grey: Uint8ClampedArray;
  /**
   * Of each row y, the dots x from `ink[2y]` to before `ink[2y + 1]` outside which it is white
   * (none when the first is not below the second); without it, ink may be anywhere.
   */
  readonly ink?: Int32Array;
}

/** The ink spans of `height` rows of white, for `markInk`. */
export function noInk(height: number): Int32Array {
  const ink = new Int32Array(height * 2);
  for (let y = 0; y < height; y++) ink[2 * y] = 0x7fffffff;
  return ink;
}

/** Widens the ink span of row `y` to hold the dots `x0` … `x1` − 1. */
export function markInk(ink: Int32Array, y: number, x0: number, x1: number): void {
  if (x0 < ink[2 * y]) ink[2 * y] = x0;
  if (x1 > ink[2 * y + 1]) ink[2 * y + 1] = x1;
}

/** The picture `grey` (`width` × `height` bytes) holds; its RGBA `data` is an own property, as structured copies need. */
export function greyImage(
  width: number,
  height: number,
  grey: Uint8ClampedArray,
  ink?: Int32Array,
): GreyImage {
  let rgba: Uint8ClampedArray | null = null;
  return {
    width,
    height,
    grey,
    ...(ink ? { ink } : {}),
    get data() {
      if (!rgba) {
        rgba = new Uint8ClampedArray(width * height * 4);
        const d = words(rgba);
        const opaque = packRgba(0, 0, 0, 255);
        const grey1 = packRgba(1, 1, 1, 0);
        for (let i = 0, n = width * height; i < n; i++) d[i] = (opaque | (grey[i] * grey1)) >>> 0;
      }
      return rgba;
    },
  };
}

function isGrey(img: CodecImage): img is GreyImage {
  const g = (img as Partial<GreyImage>).grey;
  return g instanceof Uint8ClampedArray && g.length === img.width * img.height;
}

/** `binaryRows` of a grey picture: each grey is dark or not by the same rule, read once for all 256. */
function binaryRowsGrey(img: GreyImage, threshold: number): Uint8Array {
  const w = img.width;
  const h = img.height;
  const rowBytes = (w + 7) >> 3;
  const rows = new Uint8Array((rowBytes + 1) * h);
  const src = img.grey;
  const minBlue = darkBlueTable(threshold);
  const dark = new Uint8Array(256);
  // an opaque grey v is the word with v in red, green and blue
  for (let v = 0; v < 256; v++) dark[v] = ((v - minBlue[v | (v << 8)]) >>> 31) & 1;
  // most of a page is white: eight white dots are two white words where they lie on a word
  const words = src.byteOffset % 4 === 0 ? new Int32Array(src.buffer, src.byteOffset, src.length >> 2) : null;
  const whole = w >> 3;
  const whiteByte = dark[255] * 0xff;
  if (whiteByte !== 0) rows.fill(whiteByte);
  const ink = img.ink && img.ink.length >= 2 * h ? img.ink : null;
  for (let y = 0; y < h; y++) {
    const row = y * (rowBytes + 1);
    rows[row] = 0;
    // the bytes of eight dots that may hold ink; the rest are white
    let from = 0;
    let to = whole;
    if (ink) {
      from = ink[2 * y] >= ink[2 * y + 1] ? whole : Math.min(whole, Math.max(0, ink[2 * y]) >> 3);
      to = Math.max(from, Math.min(whole, (ink[2 * y + 1] + 7) >> 3));
    }
    let o = row + 1 + from;
    let i = y * w + from * 8;
    for (let k = from; k < to; k++, i += 8) {
      if (words && (i & 3) === 0 && (words[i >> 2] & words[(i >> 2) + 1]) === -1) {
        rows[o++] = whiteByte;
        continue;
      }
      rows[o++] =
        (dark[src[i]] << 7) |
        (dark[src[i + 1]] << 6) |
        (dark[src[i + 2]] << 5) |
        (dark[src[i + 3]] << 4) |
        (dark[src[i + 4]] << 3) |
        (dark[src[i + 5]] << 2) |
        (dark[src[i + 6]] << 1) |
        dark[src[i + 7]];
    }
    if (whole * 8 < w) {
      let b = 0;
      for (let bit = 7, x = whole * 8, p = y * w + x; x < w; x++, bit--, p++) b |= dark[src[p]] << bit;
      rows[row + 1 + whole] = b;
    }
  }
  return rows;
}

/** Binarises (`fill`) straight into the pixels of the canvas that encodes the result. */
function binaryEncoded(
  img: CodecImage,
  png: boolean,
  fill: (target: CodecImage) => void,
): Promise<Uint8Array> {
  const canvas = toCanvas(img, !png, fill);
  return png ? platform().canvas.encodePng(canvas) : platform().canvas.encodeJpeg(canvas, 100);
}

/** `into` when a binarised `img` can be written there, else a new picture of its size. */
function binaryTarget(img: CodecImage, into?: CodecImage): CodecImage {
  return into && into.width === img.width && into.height === img.height && into.data.byteOffset % 4 === 0
    ? into
    : newImage(img.width, img.height);
}

/** Turns a picture clockwise: multiples of 90 exactly, other angles by sampling into a box that holds it all. */
export function rotateClockwise(img: CodecImage, degrees: number): CodecImage {
  const deg = (((Math.round(degrees * 1e6) / 1e6) % 360) + 360) % 360;
  if (deg === 0 || isEmpty(img)) return img;
  const src = aligned(img);
  const w = src.width;
  const h = src.height;
  const s = words(src.data);
  if (deg === 90 || deg === 180 || deg === 270) {
    const out = deg === 180 ? newImage(w, h) : newImage(h, w);
    const d = words(out.data);
    if (deg === 180) {
      for (let i = 0, n = w * h; i < n; i++) d[n - 1 - i] = s[i];
    } else if (deg === 90) {
      // Source (x, y) lands at (h - 1 - y, x).
      for (let y = 0; y < h; y++) {
        const row = y * w;
        const col = h - 1 - y;
        for (let x = 0; x < w; x++) d[x * h + col] = s[row + x];
      }
    } else {
      // Source (x, y) lands at (y, w - 1 - x).
      for (let y = 0; y < h; y++) {
        const row = y * w;
        for (let x = 0; x < w; x++) d[(w - 1 - x) * h + y] = s[row + x];
      }
    }
    return out;
  }
  const rad = (deg * Math.PI) / 180;
  const ca = Math.cos(rad);
  const sa = Math.sin(rad);
  const ux = Math.abs(w * ca);
  const uy = Math.abs(w * sa);
  const vx = Math.abs(h * sa);
  const vy = Math.abs(h * ca);
  const nw = Math.floor(ux + vx + 1e-9);
  const nh = Math.floor(uy + vy + 1e-9);
  const out = newImage(nw, nh);
  const d = words(out.data);
  const w2 = 0.5 * w;
  const h2 = 0.5 * h;
  const dw2 = 0.5 * nw;
  const dh2 = 0.5 * nh;
  for (let y = 0; y < nh; y++) {
    const dy = y + 0.5 - dh2;
    for (let x = 0; x < nw; x++) {
      const dx = x + 0.5 - dw2;
      const sx = Math.floor(w2 + dx * ca + dy * sa);
      const sy = Math.floor(h2 - dx * sa + dy * ca);
      if (sx >= 0 && sy >= 0 && sx < w && sy < h) d[y * nw + x] = s[sy * w + sx];
    }
  }
  return out;
}

/** Nearest-neighbour resize. */
export function resizeNearest(img: CodecImage, width: number, height: number): CodecImage {
  const out = newImage(width, height);
  if (isEmpty(out) || isEmpty(img)) return out;
  const src = aligned(img);
  const s = words(src.data);
  const d = words(out.data);
  const sx = src.width / out.width;
  const sy = src.height / out.height;
  const xs = new Int32Array(out.width);
  for (let x = 0; x < out.width; x++) xs[x] = Math.min(src.width - 1, Math.trunc(x * sx));
  for (let y = 0; y < out.height; y++) {
    const row = Math.min(src.height - 1, Math.trunc(y * sy)) * src.width;
    const o = y * out.width;
    for (let x = 0; x < out.width; x++) d[o + x] = s[row + xs[x]];
  }
  return out;
}

/** Copies a region, held to the picture like the codec library's crop. */
export function cropCodec(img: CodecImage, x: number, y: number, width: number, height: number): CodecImage {
  if (isEmpty(img)) return newImage(0, 0);
  const x0 = Math.min(Math.max(0, Math.trunc(x)), img.width - 1);
  const y0 = Math.min(Math.max(0, Math.trunc(y)), img.height - 1);
  const w = Math.max(0, Math.min(Math.trunc(width), img.width - x0));
  const h = Math.max(0, Math.min(Math.trunc(height), img.height - y0));
  const out = newImage(w, h);
  for (let r = 0; r < h; r++) {
    const from = ((y0 + r) * img.width + x0) * 4;
    out.data.set(img.data.subarray(from, from + w * 4), r * w * 4);
  }
  return out;
}

/** Copies `src` into `dst` at (left, top), clipped to both. */
function blit(src: CodecImage, dst: CodecImage, left: number, top: number): void {
  const x0 = Math.max(0, left);
  const y0 = Math.max(0, top);
  const x1 = Math.min(dst.width, left + src.width);
  const y1 = Math.min(dst.height, top + src.height);
  if (x1 <= x0 || y1 <= y0) return;
  for (let y = y0; y < y1; y++) {
    const from = ((y - top) * src.width + (x0 - left)) * 4;
    dst.data.set(src.data.subarray(from, from + (x1 - x0) * 4), (y * dst.width + x0) * 4);
  }
}

// ---------------------------------------------------------------------------
// Picture headers

function u16be(b: Uint8Array, o: number): number {
  return (b[o] << 8) | b[o + 1];
}
function u16le(b: Uint8Array, o: number): number {
  return b[o] | (b[o + 1] << 8);
}
function u32be(b: Uint8Array, o: number): number {
  return ((b[o] << 24) >>> 0) + ((b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3]);
}
function i32le(b: Uint8Array, o: number): number {
  return b[o] | (b[o + 1] << 8) | (b[o + 2] << 16) | (b[o + 3] << 24);
}

/** Width and height as stored, read from the header alone; throws when it cannot tell. */
export function readPictureHeader(bytes: Uint8Array): Size {
  const b = bytes;
  const format = sniffPictureFormat(b);
  let size: Size | null = null;
  if (format === "png" && b.length >= 24) {
    size = { width: u32be(b, 16), height: u32be(b, 20) };
  } else if (format === "gif" && b.length >= 10) {
    size = { width: u16le(b, 6), height: u16le(b, 8) };
  } else if (format === "bmp") {
    const header = i32le(b, 14);
    size =
      header === 12
        ? { width: u16le(b, 18), height: u16le(b, 20) }
        : { width: Math.abs(i32le(b, 18)), height: Math.abs(i32le(b, 22)) };
  } else if (format === "webp" && b.length >= 30) {
    const chunk = String.fromCharCode(b[12], b[13], b[14], b[15]);
    if (chunk === "VP8 ") size = { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
    else if (chunk === "VP8L")
      size = {
        width: 1 + (((b[22] & 0x3f) << 8) | b[21]),
        height: 1 + (((b[24] & 0x0f) << 10) | (b[23] << 2) | ((b[22] & 0xc0) >> 6)),
      };
    else if (chunk === "VP8X")
      size = {
        width: 1 + (b[24] | (b[25] << 8) | (b[26] << 16)),
        height: 1 + (b[27] | (b[28] << 8) | (b[29] << 16)),
      };
  } else if (format === "jpeg") {
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) break;
      const m = b[i + 1];
      if (m === 0xff) {
        i++;
        continue;
      }
      if (m === 0xd8 || m === 0x01 || (m >= 0xd0 && m <= 0xd7)) {
        i += 2;
        continue;
      }
      if (m === 0xd9 || m === 0xda) break;
      if (m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc) {
        size = { width: u16be(b, i + 7), height: u16be(b, i + 5) };
        break;
      }
      i += 2 + u16be(b, i + 2);
    }
  }
  if (!size || !(size.width > 0 && size.height > 0)) {
    throw new Error(format ? `no size in the ${format} header` : "unknown picture format");
  }
  return size;
}

/** EXIF orientation (1 to 8); 1 when the picture carries none. */
async function readOrientation(bytes: Uint8Array): Promise<number> {
  const o = await exifr.orientation(bytes);
  return typeof o === "number" ? o : 1;
}

// ---------------------------------------------------------------------------
// Files and ids

const TEMPLATE_ROOT = "TarvoPrint/tempaltes";

function templateSetDirPath(setId: string | number): string {
  return `${TEMPLATE_ROOT}/t${setId}`;
}

let lastId = 0;

/** Strictly increasing id: now in ms, or the last id + 1 when the clock has not moved on. */
function generateId(): number {
  const t = Date.now();
  lastId = t > lastId ? t : lastId + 1;
  return lastId;
}

function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : "";
}

async function copyImage2TemplateFolder(setId: string | number, source: string): Promise<string | null> {
  const files = platform().files;
  try {
    if (!(await files.exists(source))) return null;
    const ext = extensionOf(source);
    const target = `${templateSetDirPath(setId)}/${generateId()}${ext ? `.${ext}` : ""}`;
    await files.writeBytes(target, await files.readBytes(source));
    return target;
  } catch (e) {
    vLog(`copyImage2TemplateFolder error=${e instanceof Error ? e.message : e}`);
    return null;
  }
}

/** Encodes by the file's extension, as OpenCV's writer picks the format. */
async function encodeByExtension(img: CodecImage, path: string): Promise<Uint8Array> {
  const ext = extensionOf(path);
  if (ext === "png") return encodeCodecPng(img);
  if (ext === "jpg" || ext === "jpeg") return encodeCodecJpeg(img, 95);
  throw new Error(`cannot write a picture with extension "${ext}": ${path}`);
}

async function replaceFile(path: string, bytes: Uint8Array): Promise<void> {
  const files = platform().files;
  if (await files.exists(path)) await files.delete(path);
  await files.writeBytes(path, bytes);
}

// ---------------------------------------------------------------------------
// OpenCV helpers. Canvas pixels are in RGB order, so the RGB forms of the colour
// codes are used; the results equal those of the BGR forms on BGR data.

/** Decodes through the platform into a matrix: flag 0 grey, 1 three channels, -1 as stored. */
async function cvDecode(
  cv: OpenCv,
  scope: MatScope,
  input: Uint8Array | CodecImage | null | undefined,
  flag: 0 | 1 | -1,
): Promise<Mat | null> {
  // decoded pixels are taken as they are: no second decode
  const img = input instanceof Uint8Array || input == null ? await decodeCodecImage(input) : input;
  if (!img || isEmpty(img)) return null;
  const rgba = scope.track(new cv.Mat(img.height, img.width, cv.CV_8UC4));
  rgba.data.set(img.data);
  let opaque = true;
  if (flag === -1) {
    for (let o = 3; o < img.data.length; o += 4)
      if (img.data[o] !== 255) {
        opaque = false;
        break;
      }
    if (!opaque) return rgba;
  }
  const out = scope.mat();
  cv.cvtColor(rgba, out, flag === 0 ? cv.COLOR_RGBA2GRAY : cv.COLOR_RGBA2RGB);
  scope.release(rgba);
  return out;
}

/** Copies a 1-, 3- or 4-channel matrix out of the WASM heap as an RGBA codec picture. */
function matToCodec(cv: OpenCv, scope: MatScope, m: Mat): CodecImage {
  const ch = m.channels();
  const rgba = scope.mat();
  if (ch === 1) cv.cvtColor(m, rgba, cv.COLOR_GRAY2RGBA);
  else if (ch === 3) cv.cvtColor(m, rgba, cv.COLOR_RGB2RGBA);
  else m.copyTo(rgba);
  const out: CodecImage = { width: rgba.cols, height: rgba.rows, data: new Uint8ClampedArray(rgba.data) };
  scope.release(rgba);
  return out;
}

function pixelSide(v: number): number {
  // Tolerance so that dots ÷ ratio × ratio does not gain a pixel from rounding.
  return Math.ceil(v - 1e-6);
}

function devicePixelRatio(): number {
  const r = platform().canvas.devicePixelRatio?.() ?? 1;
  return Number.isFinite(r) && r > 0 ? r : 1;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Renders a scene off-screen and hands the canvas to `capture`; null for an empty size. */
async function renderScene<T>(
  view: Scene,
  size: Size,
  ratio: number,
  wait: number | null | undefined,
  capture: (canvas: PlatformCanvas) => Promise<T>,
): Promise<T | null> {
  const w = pixelSide(size.width * ratio);
  const h = pixelSide(size.height * ratio);
  if (!(w > 0 && h > 0) || !Number.isFinite(w) || !Number.isFinite(h)) return null;
  const canvas = platform().canvas.createCanvas(w, h);
  const ctx = context2d(canvas);
  if ("direction" in ctx) ctx.direction = "ltr";
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  if (wait != null && wait > 0) {
    vLog(`createImageFromWidget delay=${wait}`);
    await sleep(wait);
  }
  vLog("createImageFromWidget delay=end");
  const painters = typeof view === "function" ? [view] : view;
  for (const paint of painters) {
    ctx.save();
    try {
      await paint(ctx, size);
    } finally {
      ctx.restore();
    }
  }
  return capture(canvas);
}

// ---------------------------------------------------------------------------

export class ImageUtils {
  // ----- Off-screen rendering and encoding -----

  /** Renders a scene at the device pixel ratio; the caller disposes of the image. Null for an empty size. */
  static async createUIImageFromWidget(
    view: Scene,
    size: Size,
    wait?: number | null,
  ): Promise<RenderedImage | null> {
    const start = Date.now();
    try {
      return await renderScene(view, size, devicePixelRatio(), wait, async (canvas) => {
        const px = readPixels(canvas);
        return new RenderedImage(px.width, px.height, premultiply(px.data));
      });
    } finally {
      vLog(`共耗时${Date.now() - start}ms,delay=${wait ?? 0}`);
    }
  }

  /**
   * Renders a scene and encodes it as JPEG (quality 95); null for an empty size. `opaque`: the
   * scene paints an opaque ground over all of its size (a stencil page), so its canvas is encoded
   * as it is, without its pixels read first to find out.
   */
  static async createImageFromWidget(
    view: Scene,
    size: Size,
    options: { wait?: number | null; opaque?: boolean } = {},
  ): Promise<Uint8Array | null> {
    const start = Date.now();
    let logged = false;
    const done = () => {
      if (!logged) vLog(`共耗时${Date.now() - start}ms,delay=${options.wait ?? 0}`);
      logged = true;
    };
    try {
      return await renderScene(view, size, devicePixelRatio(), options.wait, async (canvas) => {
        if (options.opaque) {
          done();
          return platform().canvas.encodeJpeg(canvas, 95);
        }
        const px = readPixels(canvas);
        // A page painted on an opaque ground (every print page) holds the very pixels the
        // premultiplied capture would, with nothing to drop: encode the canvas itself
        // instead of copying them into a second one.
        const words = wordsOf(px.data);
        // the last page kept was opaque, so the same pixels are too
        const kept = keptPage(px.width, px.height, words);
        if (kept) {
          done();
          return kept;
        }
        if (isOpaque(words)) {
          done();
          return encodeOpaquePage(canvas, px.width, px.height, words);
        }
        const img = new RenderedImage(px.width, px.height, premultiply(px.data));
        done();
        try {
          return await ImageUtils.cvEncodeImage2JPG(img);
        } finally {
          img.dispose();
        }
      });
    } finally {
      done();
    }
  }

  /**
   * JPEG (quality 95) of a rendered image with its alpha dropped: the bytes are
   * premultiplied, so a transparent pixel comes out black.
   */
  static async cvEncodeImage2JPG(image: RenderedImage): Promise<Uint8Array> {
    const raw = image.rawRgba();
    if (!raw) throw new Error("rendered image has no pixel data");
    return encodeCodecJpeg({ width: image.width, height: image.height, data: raw }, 95);
  }

  /** Renders a scene at `ratio` (the device pixel ratio when none) as PNG; null when nothing comes out. */
  static async createThumbnailFromWidget(
    view: Scene,
    size: Size,
    options: { ratio?: number | null; wait?: number | null } = {},
  ): Promise<Uint8Array | null> {
    const r = options.ratio != null && options.ratio > 0 ? options.ratio : devicePixelRatio();
    // Written here rather than by the browser's encoder, which may wait up to a second for an
    // idle moment of the page: a save waits for its thumbnail.
    const png = await renderScene(view, size, r, options.wait, async (canvas) =>
      PngEncoder.encode(readPixels(canvas)),
    );
    return png && png.length > 0 ? png : null;
  }

  /** JPEG (quality 100) of an on-screen canvas; null, logged, on any failure. */
  static async getBitmapFromContext(canvas: PlatformCanvas | null | undefined): Promise<Uint8Array | null> {
    try {
      if (!canvas || isEmpty(canvas)) return null;
      const px = readPixels(canvas);
      if (px.data.length === 0) return null;
      return await encodeCodecJpeg({ width: px.width, height: px.height, data: px.data }, 100);
    } catch (e) {
      vLog(`getBitmapFromContext error=${errorText(e)}`);
      return null;
    }
  }

  /** Content box: pixels that are not transparent and have a luma of 180 or less, widened by one pixel. */
  static async removeUIImageWhiteBorder(image: RenderedImage): Promise<CropRect> {
    const d = image.rawRgba();
    const width = image.width;
    const height = image.height;
    if (!d || isEmpty(image) || d.length < width * height * 4) return CropRect.max;
    const content = (x: number, y: number) => {
      const o = (y * width + x) * 4;
      return d[o + 3] !== 0 && luma(d[o], d[o + 1], d[o + 2]) <= 180;
    };
    const rowHas = (y: number) => {
      for (let x = 0; x < width; x++) if (content(x, y)) return true;
      return false;
    };
    let top = -1;
    for (let y = 0; y < height; y++)
      if (rowHas(y)) {
        top = y;
        break;
      }
    if (top < 0) {
      vLog("removeWhiteBorder =>纯白图片或纯透明图片，不裁剪");
      return CropRect.max;
    }
    let bottom = top;
    for (let y = height - 1; y > top; y--)
      if (rowHas(y)) {
        bottom = y;
        break;
      }
    const colHas = (x: number) => {
      for (let y = top; y <= bottom; y++) if (content(x, y)) return true;
      return false;
    };
    let left = 0;
    for (let x = 0; x < width; x++)
      if (colHas(x)) {
        left = x;
        break;
      }
    let right = left;
    for (let x = width - 1; x > left; x--)
      if (colHas(x)) {
        right = x;
        break;
      }
    if (left > 0) left--;
    if (top > 0) top--;
    if (right < width - 1) right++;
    if (bottom < height - 1) bottom++;
    return CropRect.fromLTRB(
      left / width,
      top / height,
      1 - (width - right - 1) / width,
      1 - (height - bottom - 1) / height,
    );
  }

  /** PNG of a region of a codec picture (held to the picture); null when the region is empty. */
  static async cropImage(
    img: CodecImage,
    x: number,
    y: number,
    width: number,
    height: number,
  ): Promise<Uint8Array | null> {
    const part = cropCodec(img, x, y, width, height);
    return isEmpty(part) ? null : encodeCodecPng(part);
  }

  /**
   * Size as displayed, from the header alone (width and height swapped for an EXIF
   * orientation that turns by 90°), falling back to a full decode; null when neither works.
   */
  static async getImagePixelSize(
    file?: string | null,
    options: { imageBytes?: Uint8Array | null } = {},
  ): Promise<Size | null> {
    let bytes: Uint8Array | null = null;
    const files = platform().files;
    if (file && (await files.exists(file).catch(() => false))) {
      bytes = await files.readBytes(file).catch(() => null);
    }
    if (!bytes && options.imageBytes) bytes = options.imageBytes;
    if (!bytes) return null;
    try {
      const size = readPictureHeader(bytes);
      const orientation = await readOrientation(bytes).catch(() => 1);
      return orientation >= 5 && orientation <= 8 ? { width: size.height, height: size.width } : size;
    } catch (e) {
      vLog(`ImageSizeGetter获取图片尺寸失败，error=${errorText(e)}，降级使用Image获取`);
      try {
        const pic = await platform().canvas.decode(bytes);
        pic.close();
        return { width: pic.width, height: pic.height };
      } catch {
        vLog("降级使用Image获取图片尺寸失败，error=不支持的文件格式");
        return null;
      }
    }
  }

  /** Width / height, inverted when the rotation turns by an odd number of quarters; -1.0 when unreadable. */
  static async imageAspect(file: string, rotation: number): Promise<number> {
    const bytes = await platform()
      .files.readBytes(file)
      .catch(() => null);
    if (!bytes || bytes.length === 0) return -1.0;
    let w: number;
    let h: number;
    try {
      const pic = await platform().canvas.decode(bytes);
      pic.close();
      w = pic.width;
      h = pic.height;
    } catch {
      return -1.0;
    }
    if (!(w > 0 && h > 0)) return -1.0;
    const ratio = w / h;
    return Math.trunc(rotation / 90) % 2 !== 0 ? 1 / ratio : ratio;
  }

  /** The four 8-bit channels of a 32-bit ARGB value. */
  static asImageColor(argb: number): RgbaColor {
    return { r: (argb >>> 16) & 255, g: (argb >>> 8) & 255, b: argb & 255, a: (argb >>> 24) & 255 };
  }

  // ----- Binarisation, Otsu and dithering -----

  /**
   * Two levels at a fixed threshold: dark when alpha > 0 and the integer luma is below
   * the threshold. Dark is black (red when `isRed`); light is white, transparent unless
   * `isForceOpaque`. A new picture, or `into` when it has the same size.
   */
  static _createBinaryBitmap(
    img: CodecImage,
    threshold: number,
    isForceOpaque = false,
    isRed = false,
    into?: CodecImage,
  ): CodecImage {
    const out = binaryTarget(img, into);
    const n = Math.min(out.data.length, img.data.length) >> 2;
    if (
      LumaKernel.binary(
        img.data,
        out.data,
        n,
        threshold,
        isRed ? [255, 0, 0, 255] : [0, 0, 0, 255],
        isForceOpaque ? [255, 255, 255, 255] : [255, 255, 255, 0],
      )
    )
      return out;
    const d = words(out.data);
    const dark = isRed ? RED : BLACK;
    const light = isForceOpaque ? WHITE_OPAQUE : WHITE_CLEAR;
    if (LITTLE_ENDIAN) {
      // Chosen without a branch: light and dark pixels mix unpredictably near the threshold.
      const src = aligned(img).data;
      const s = new Int32Array(src.buffer, src.byteOffset, n);
      const minBlue = darkBlueTable(threshold);
      const pick = new Uint32Array([light, dark]);
      for (let i = 0; i < n; i++) {
        const w = s[i];
        // (blue - minimum) >>> 31 is 1 below the minimum; (alpha + 255) >> 8 is 1 for alpha > 0.
        d[i] = pick[((((w >> 16) & 255) - minBlue[w & 0xffff]) >>> 31) & (((w >>> 24) + 255) >> 8)];
      }
    } else {
      const s = img.data;
      for (let i = 0, o = 0; i < n; i++, o += 4) {
        d[i] = s[o + 3] > 0 && lumaLevel(s[o], s[o + 1], s[o + 2]) < threshold ? dark : light;
      }
    }
    return out;
  }

  /**
   * Binarises at a fixed threshold, optionally turns, and encodes as PNG (two colours: a 1-bit
   * palette, written without a canvas, many times faster) or JPEG (quality 100).
   */
  static createBinaryBitmap(
    img: CodecImage,
    png: boolean,
    threshold: number,
    options: { isForceOpaque?: boolean; isRed?: boolean; rotateDegree?: number } = {},
  ): Promise<Uint8Array> {
    const opaque = options.isForceOpaque ?? false;
    const isRed = options.isRed ?? false;
    const rot = options.rotateDegree ?? 0;
    if (png && rot === 0 && !isEmpty(img) && isGrey(img)) {
      const colours = new Uint32Array([opaque ? WHITE_OPAQUE : WHITE_CLEAR, isRed ? RED : BLACK]);
      return Promise.resolve(
        PngEncoder.encodeBits(img.width, img.height, colours, binaryRowsGrey(img, threshold)),
      );
    }
    if (png && rot === 0 && LITTLE_ENDIAN && !isEmpty(img) && img.data.length >= img.width * img.height * 4) {
      const colours = new Uint32Array([opaque ? WHITE_OPAQUE : WHITE_CLEAR, isRed ? RED : BLACK]);
      return Promise.resolve(
        PngEncoder.encodeBits(img.width, img.height, colours, binaryRows(img, threshold)),
      );
    }
    if (png) {
      const out = ImageUtils._createBinaryBitmap(img, threshold, opaque, isRed);
      return Promise.resolve(PngEncoder.encode(rot > 0 ? rotateClockwise(out, rot) : out));
    }
    if (rot > 0) {
      return encodeCodec(
        rotateClockwise(ImageUtils._createBinaryBitmap(img, threshold, opaque, isRed), rot),
        png,
      );
    }
    return binaryEncoded(img, png, (target) => {
      ImageUtils._createBinaryBitmap(img, threshold, opaque, isRed, target);
    });
  }

  /**
   * The app's Otsu search. Turns the picture grey in place (L, L, L, A), then picks the
   * level t that minimises the within-class variance of the classes below t and from t
   * up; the first minimum wins, and 127 stays when no level beats t = 0.
   */
  static _otsu(img: CodecImage): number {
    const n = img.width * img.height;
    const hist = new Float64Array(256);
    const count = Math.min(n, img.data.length >> 2);
    GreyLevels.greyWithHistogram(img.data, count, hist);
    return GreyLevels.otsuLevel(hist, n);
  }

  /**
   * Otsu binarisation in one go, the picture left as it is: the same pixels as `_otsu`
   * then `_createBinaryBitmap` of the grey picture at its level (light transparent). A new
   * picture, or `into` when it has the same size.
   */
  static _otsuBinaryBitmap(img: CodecImage, isRed = false, into?: CodecImage): CodecImage {
    const out = binaryTarget(img, into);
    const n = img.width * img.height;
    const count = Math.min(n, img.data.length >> 2, out.data.length >> 2);
    const hist = new Float64Array(256);
    const level = (h: Float64Array) => GreyLevels.otsuLevel(h, n);
    const dark = isRed ? [255, 0, 0, 255] : [0, 0, 0, 255];
    if (LumaKernel.otsuBinary(img.data, out.data, count, hist, level, dark, [255, 255, 255, 0]) !== null)
      return out;
    const keys = GreyLevels.levelBytes(img.data, count, hist);
    // Byte 255 stands for alpha 0, never dark: Otsu levels stop at 255, which grey 255 reaches.
    const tGrey = Math.min(255, darkGreyLimit(level(hist)));
    const d = words(out.data);
    const pick = new Uint32Array([WHITE_CLEAR, isRed ? RED : BLACK]);
    for (let i = 0; i < count; i++) d[i] = pick[(keys[i] - tGrey) >>> 31];
    return out;
  }

  /** Otsu binarisation (see `_otsuBinaryBitmap`; the picture stays as it is). */
  static createOTSUBitmap(img: CodecImage, png: boolean, isRed: boolean): Promise<Uint8Array> {
    return binaryEncoded(img, png, (target) => ImageUtils._otsuBinaryBitmap(img, isRed, target));
  }

  /** Error diffusion (see `Dither.dither`; the picture may be changed) encoded as PNG or JPEG (quality 100). */
  static createDitherBitmap(
    img: CodecImage,
    png: boolean,
    options: { isRed?: boolean } = {},
  ): Promise<Uint8Array> {
    const out = Dither.dither(img, options.isRed ?? false);
    // Two levels make a one-bit palette PNG, far quicker to write than through a canvas.
    return png ? Promise.resolve(PngEncoder.encode(out)) : encodeCodecJpeg(out, 100);
  }

  /**
   * The 4 × 5 colour matrix of the thresholding preview, on the 0-255 scale, row by
   * row (R', G', B', A'), each row × R, × G, × B, × A and + constant. It judges by the
   * print's luma, white from `threshold` up as printed: a slope of 100 output levels per
   * level of luma leaves only lumas less than 0.01 below the threshold in grey, and keeps
   * the filter's numbers small enough for its float arithmetic.
   */
  static binarizationColorMatrix(isRed: boolean, threshold: number): number[] {
    const k = 255 * PREVIEW_SLOPE;
    const [wr, wg, wb] = LUMA_WEIGHTS.map((w) => k * w);
    const t = 255 - k * threshold;
    return [
      ...(isRed ? [255, 255, 255, 255, 0] : [wr, wg, wb, 0, t]),
      ...[wr, wg, wb, 0, t],
      ...[wr, wg, wb, 0, t],
      ...[0, 0, 0, 1, 0],
    ];
  }

  /** OpenCV's Otsu threshold of the picture decoded as grey; null when it does not decode. */
  static cvOTSUImage(bytes: Uint8Array): Promise<number | null> {
    return withOpenCv(async (cv, scope) => {
      const grey = await cvDecode(cv, scope, bytes, 0);
      if (!grey) {
        vLog(CV_LOAD_FAILED);
        return null;
      }
      return cv.threshold(grey, scope.mat(), 0, 0, cv.THRESH_OTSU);
    });
  }

  /** One Atkinson step: the neighbour becomes (value + error) clamped to 0..255 and truncated. */
  static setPixelWithError(
    values: Uint8Array,
    width: number,
    height: number,
    x: number,
    y: number,
    error: number,
  ): void {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const i = y * width + x;
    const v = values[i] + error;
    values[i] = v < 0 ? 0 : v > 255 ? 255 : Math.trunc(v);
  }

  /**
   * Atkinson dithering of the picture in grey (transparent pixels as white): of picture bytes as
   * JPEG, of decoded pixels as pixels; null when it does not decode.
   */
  static cvDitherImage(bytes: Uint8Array): Promise<Uint8Array | null>;
  static cvDitherImage(picture: CodecImage): Promise<CodecImage | null>;
  static cvDitherImage(input: Uint8Array | CodecImage): Promise<Uint8Array | CodecImage | null> {
    return withOpenCv(async (cv, scope) => {
      const src = await cvDecode(cv, scope, input, -1);
      if (!src) {
        vLog(CV_LOAD_FAILED);
        return null;
      }
      let grey = src;
      if (src.channels() === 4) {
        vLog("cvDitherImage=>4通道图片，将透明像素处理为白色");
        const d = src.data;
        for (let o = 0; o < d.length; o += 4) {
          if (d[o + 3] === 0) {
            d[o] = 255;
            d[o + 1] = 255;
            d[o + 2] = 255;
            d[o + 3] = 255;
          }
        }
        grey = scope.mat();
        cv.cvtColor(src, grey, cv.COLOR_RGBA2GRAY);
      } else if (src.channels() === 3) {
        grey = scope.mat();
        cv.cvtColor(src, grey, cv.COLOR_RGB2GRAY);
      }
      const w = grey.cols;
      const h = grey.rows;
      const values = new Uint8Array(grey.data);
      const set = ImageUtils.setPixelWithError;
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          const i = y * w + x;
          const v = values[i];
          const nv = v < 128 ? 0 : 255;
          values[i] = nv;
          const e = (v - nv) / 8;
          if (e === 0) continue;
          set(values, w, h, x + 1, y, e);
          set(values, w, h, x + 2, y, e);
          set(values, w, h, x - 1, y + 1, e);
          set(values, w, h, x, y + 1, e);
          set(values, w, h, x + 1, y + 1, e);
          set(values, w, h, x, y + 2, e);
        }
      }
      grey.data.set(values);
      const out = matToCodec(cv, scope, grey);
      return input instanceof Uint8Array ? encodeCodecJpeg(out, 95) : out;
    });
  }

  /**
   * Line drawing: |dilate(grey, 5 × 5) − grey| inverted, then thresholded at `level`
   * to 254 or 0: of picture bytes as PNG, of decoded pixels as pixels (no encoding and decoding
   * again); null when it does not decode.
   */
  static cvLineImage(bytes: Uint8Array, level: number): Promise<Uint8Array | null>;
  static cvLineImage(picture: CodecImage, level: number): Promise<CodecImage | null>;
  static cvLineImage(input: Uint8Array | CodecImage, level: number): Promise<Uint8Array | CodecImage | null> {
    return withOpenCv(async (cv, scope) => {
      const kernel = scope.track(cv.getStructuringElement(cv.MORPH_RECT, new cv.Size(5, 5)));
      const grey = await cvDecode(cv, scope, input, 0);
      if (!grey) {
        vLog(CV_LOAD_FAILED);
        return null;
      }
      const dilated = scope.mat();
      cv.dilate(grey, dilated, kernel);
      const diff = scope.mat();
      cv.absdiff(dilated, grey, diff);
      const inverted = scope.mat();
      cv.bitwise_not(diff, inverted);
      const lines = scope.mat();
      cv.threshold(inverted, lines, level, 254, cv.THRESH_BINARY);
      const out = matToCodec(cv, scope, lines);
      return input instanceof Uint8Array ? encodeCodecPng(out) : out;
    });
  }

  // ----- Crop, pad, split and thumbnails -----

  /** A new picture with opaque white borders; a negative padding cuts that side instead. */
  static copyAddPadding(
    img: CodecImage,
    left: number,
    options: { bottomPadding?: number; rightPadding?: number; topPadding?: number } = {},
  ): CodecImage {
    const top = Math.trunc(options.topPadding ?? 0);
    const right = Math.trunc(options.rightPadding ?? 0);
    const bottom = Math.trunc(options.bottomPadding ?? 0);
    const l = Math.trunc(left);
    const out = newImage(l + img.width + right, top + img.height + bottom);
    words(out.data).fill(WHITE_OPAQUE);
    blit(aligned(img), out, l, top);
    return out;
  }

  /**
   * Turns a picture file into a printer bitmap: turn, scale into the label, pad or
   * align, fit the print-head width, then dither, binarise or keep. Null when the file
   * is missing or does not decode, or when a size comes out empty. In the browser the
   * pixel work runs in a worker, so that the page stays responsive.
   */
  static async createCropScaledEffectedImageFromFile(opts: CropScaledOptions): Promise<ImageData | null> {
    const log = (m: string) => vLog1(CROP_SCALE_TAG, m);
    log(
      `targetSize=(${Math.trunc(opts.targetWidth)},${Math.trunc(opts.targetHeight)}),fitCenter=${opts.fitCenter},cropRect=null`,
    );
    const files = platform().files;
    if (!(await files.exists(opts.path).catch(() => false))) {
      log(`图片不存在，path=${opts.path}`);
      return null;
    }
    let bytes: Uint8Array;
    try {
      bytes = await files.readBytes(opts.path);
    } catch (e) {
      console.debug(e);
      log(`图片解析异常，path=${opts.path}`);
      return null;
    }
    const pic = await PicturePrep.run(bytes, opts, log, prepareCropScaledPicture);
    if (!pic) return null;
    return new ImageData(pic.data, pic.w, pic.h, pic.x, pic.y, opts.printOffset.left, opts.printOffset.top);
  }

  /**
   * Cuts a rectangle (optionally its inscribed circle, transparent outside) out of
   * picture bytes and writes it to `outPath` in the format of its extension. The
   * platform decoders put EXIF-turned photos upright, so the rectangle applies to the
   * picture as the user saw it. Null when the bytes do not decode or the region is empty.
   */
  static cvCropImage(
    bytes: Uint8Array,
    outPath: string,
    rect: CropRect,
    circle: boolean,
  ): Promise<string | null> {
    return withOpenCv(async (cv, scope) => {
      const src = await cvDecode(cv, scope, bytes, -1);
      if (!src) {
        vLog(CV_LOAD_FAILED);
        return null;
      }
      vLog(`openCV开始裁剪，rect=${rect}`);
      try {
        await readOrientation(bytes);
      } catch (e) {
        vLog(`ImageSizeGetter获取图片尺寸失败，error=${errorText(e)}`);
      }
      const W = src.cols;
      const H = src.rows;
      const x = Math.max(0, Math.min(W, Math.trunc(W * rect.left)));
      const y = Math.max(0, Math.min(H, Math.trunc(H * rect.top)));
      const rw = Math.min(W - x, Math.trunc(W * (rect.right - rect.left)));
      const rh = Math.min(H - y, Math.trunc(H * (rect.bottom - rect.top)));
      if (!(rw > 0 && rh > 0)) {
        vLog(`openCV裁剪区域为空，rect=${rect}`);
        return null;
      }
      const region = scope.track(src.roi(new cv.Rect(x, y, rw, rh)));
      let result: Mat = region;
      if (circle) {
        const bgra = scope.mat();
        if (region.channels() === 4) region.copyTo(bgra);
        else cv.cvtColor(region, bgra, cv.COLOR_RGB2RGBA);
        const mask = scope.track(cv.Mat.zeros(rh, rw, cv.CV_8UC1));
        const radius = Math.trunc(Math.min(rw, rh) / 2);
        cv.circle(mask, new cv.Point(Math.trunc(rw / 2), Math.trunc(rh / 2)), radius, new cv.Scalar(255), -1);
        result = scope.track(cv.Mat.zeros(rh, rw, cv.CV_8UC4));
        bgra.copyTo(result, mask);
      }
      const out = matToCodec(cv, scope, result);
      await replaceFile(outPath, await encodeByExtension(out, outPath));
      return outPath;
    });
  }

  /** Turns a picture file clockwise by quarter turns into a new PNG `dest`; its path, or null when it cannot be read. */
  static async turnImageFile(source: string, dest: string, degrees: number): Promise<string | null> {
    const bytes = await platform()
      .files.readBytes(source)
      .catch(() => null);
    const img = await decodeCodecImage(bytes);
    if (!img) return null;
    await replaceFile(dest, await encodeCodecPng(rotateClockwise(img, degrees)));
    return dest;
  }

  /**
   * Applies the crop page's answer to a picture being added to a template set: the
   * whole picture without circle is copied, anything else is cut to a new PNG. The
   * path (relative to the app root) of the picture to use, or null.
   */
  static async handleImageCropResult(
    sourceFile: string,
    result: ImageCropResult | null | undefined,
    templateSetId: string | number,
  ): Promise<string | null> {
    const box = result?.cropRect;
    const size = result?.imageSize;
    if (!box || !size) return null;
    if (!(size.width > 0 && size.height > 0)) {
      vLog(`handleImageCropResult: empty picture size (${size.width},${size.height})`);
      return null;
    }
    const rect = CropRect.fromLTRB(
      box.left / size.width,
      box.top / size.height,
      box.right / size.width,
      box.bottom / size.height,
    );
    rect.isCircle = result.isCircle === true;
    if (rect.equals(CropRect.max) && !rect.isCircle) {
      const copied = await copyImage2TemplateFolder(templateSetId, sourceFile);
      if (!copied) vLog("拷贝图片到模板失败");
      return copied;
    }
    const outPath = `${templateSetDirPath(templateSetId)}/crop${generateId()}.png`;
    const bytes = await platform()
      .files.readBytes(sourceFile)
      .catch(() => null);
    const cut = bytes ? await ImageUtils.cvCropImage(bytes, outPath, rect, rect.isCircle) : null;
    if (!cut) {
      vLog(`openCV裁剪图片失败,裁剪区域=${rect}`);
      return null;
    }
    return outPath;
  }

  /**
   * Cuts a rendered picture into `columns` × `rows` equal tiles (the remainder right
   * and below is left out), written as JPEG files "<prefix>_<row>_<column>.jpg";
   * their paths row by row.
   */
  static async cvSplitImage(
    image: RenderedImage,
    columns: number,
    prefix: string,
    rows: number,
  ): Promise<string[]> {
    const raw = image.rawRgba();
    if (!raw || isEmpty(image) || raw.length < image.width * image.height * 4) {
      vLog(CV_LOAD_FAILED);
      return [];
    }
    const cols = Math.trunc(columns);
    const rowCount = Math.trunc(rows);
    if (!(cols > 0 && rowCount > 0)) return [];
    const tileW = Math.floor(image.width / cols);
    const tileH = Math.floor(image.height / rowCount);
    if (!(tileW > 0 && tileH > 0)) return [];
    return withOpenCv(async (cv, scope) => {
      const rgba = scope.track(new cv.Mat(image.height, image.width, cv.CV_8UC4));
      rgba.data.set(raw);
      const bgr = scope.mat();
      cv.cvtColor(rgba, bgr, cv.COLOR_RGBA2BGR);
      scope.release(rgba);
      const out: string[] = [];
      for (let i = 0; i < rowCount; i++) {
        for (let j = 0; j < cols; j++) {
          const region = scope.track(bgr.roi(new cv.Rect(tileW * j, tileH * i, tileW, tileH)));
          const tile = scope.mat();
          cv.cvtColor(region, tile, cv.COLOR_BGR2RGBA);
          const pixels: CodecImage = { width: tileW, height: tileH, data: new Uint8ClampedArray(tile.data) };
          scope.release(tile);
          scope.release(region);
          const path = `${prefix}_${i}_${j}.jpg`;
          await replaceFile(path, await encodeCodecJpeg(pixels, 95));
          out.push(path);
        }
      }
      return out;
    });
  }

  /** Writes a copy of the picture resized to the target size (linear interpolation); its path, or null. */
  static cvCreateImageThumbnail(
    bytes: Uint8Array,
    targetHeight: number,
    outPath: string,
    targetWidth: number,
  ): Promise<string | null> {
    return withOpenCv(async (cv, scope) => {
      const src = await cvDecode(cv, scope, bytes, 1);
      if (!src) {
        vLog(CV_LOAD_FAILED);
        return null;
      }
      const w = Math.trunc(targetWidth);
      const h = Math.trunc(targetHeight);
      if (!(w > 0 && h > 0)) {
        vLog(`ImageUtil createImageThumbnail empty size (${w},${h})`);
        return null;
      }
      const small = scope.mat();
      cv.resize(src, small, new cv.Size(w, h));
      const files = platform().files;
      if (await files.exists(outPath)) await files.delete(outPath);
      await files.writeBytes(outPath, new Uint8Array(0));
      if (!(await files.exists(outPath))) {
        vLog(`ImageUtil createImageThumbnail 创建缩率图文件失败，filePath=${outPath}`);
        return null;
      }
      await files.writeBytes(outPath, await encodeByExtension(matToCodec(cv, scope, small), outPath));
      return outPath;
    });
  }
}

/**
 * The pixel work of `createCropScaledEffectedImageFromFile` on the file's bytes: decode
 * (with `canvas`, the platform's by default), turn, scale, pad or align, fit the head
 * width, apply the effect and encode as PNG. The pads and the cut are worked out first
 * and the scaled picture is drawn once into the finished bitmap, without the copies in
 * between. Log lines go to `log`. Null when the bytes do not decode or a size comes out
 * empty. Runs the same on any thread.
 */
export async function prepareCropScaledPicture(
  bytes: Uint8Array,
  opts: CropScaledOptions,
  log: (message: string) => void,
  canvas?: CanvasFacility,
): Promise<PreparedPicture | null> {
  let tw = Math.trunc(opts.targetWidth);
  let th = Math.trunc(opts.targetHeight);
  const insets = opts.insets;
  if (insets) {
    tw -= Math.trunc(insets.left + insets.right);
    th -= Math.trunc(insets.top + insets.bottom);
  }
  let pic: CodecImage | null = null;
  try {
    pic = await decodeCodecImage(bytes, canvas);
  } catch (e) {
    console.debug(e);
  }
  if (!pic) {
    log(`图片解析异常，path=${opts.path}`);
    return null;
  }
  log(`图片尺寸=(${pic.width},${pic.height})`);

  const turn = (((opts.rotation + opts.directionRotation) % 360) + 360) % 360;
  if (turn > 0) pic = rotateClockwise(pic, turn);
  const w = pic.width;
  const h = pic.height;
  if (Math.trunc(opts.directionRotation / 90) % 2 !== 0) [tw, th] = [th, tw];
  // An empty picture or target has no bitmap (the division below would fail).
  if (!(w > 0 && h > 0 && tw > 0 && th > 0)) {
    log(`empty size: picture (${w},${h}), target (${tw},${th})`);
    return null;
  }

  let nw: number;
  let nh: number;
  let x = 0;
  let y = 0;
  if (!opts.fitCenter) {
    nw = tw;
    nh = Math.trunc((h * tw) / w);
  } else if (w / h >= tw / th) {
    nw = tw;
    nh = Math.trunc((h * tw) / w);
    x = insets && insets.left > 0 ? Math.trunc(insets.left) : 0;
    y = Math.trunc((th - nh) / 2);
  } else {
    nh = th;
    nw = Math.trunc((w * th) / h);
    x = Math.trunc((tw - nw) / 2);
    y = insets && insets.top > 0 ? Math.trunc(insets.top) : 0;
  }
  log(`resize size=(${nw},${nh})`);
  if (!(nw > 0 && nh > 0)) return null;

  // The bitmap being built: its size, and where the scaled picture lies in it.
  const box = new BitmapLayout(nw, nh);
  let rw: number;
  let rh: number;
  if (opts.isFill) {
    const padX = Math.trunc((tw - nw) / 2);
    const padY = Math.trunc((th - nh) / 2);
    // the full-size bitmap keeps the insets on every side, not only on the right and at the bottom
    const l = insets && insets.left > 0 ? Math.trunc(insets.left) : 0;
    const t = insets && insets.top > 0 ? Math.trunc(insets.top) : 0;
    const r = insets && insets.right > 0 ? Math.trunc(insets.right) : 0;
    const b = insets && insets.bottom > 0 ? Math.trunc(insets.bottom) : 0;
    box.pad(padX + l, padY + t, padX + r, padY + b);
    rw = tw + l + r;
    rh = th + t + b;
    x = 0;
    y = 0;
  } else {
    rw = nw;
    rh = nh;
    const pad = x % 8;
    if (pad !== 0) {
      box.pad(pad, 0, 0, 0);
      log(`补白边${pad}`);
      x -= pad;
      rw += pad;
    }
  }

  const m = opts.maxPrintWidth;
  if (m != null) {
    const maxW = Math.trunc(m);
    if (maxW < rw) {
      const align = opts.printAlign;
      const x0 =
        align === PrintAlign.Right
          ? rw - maxW
          : align === PrintAlign.Center
            ? Math.trunc((rw - maxW) / 2)
            : 0;
      box.cut(x0, maxW);
      rw = box.width;
      rh = box.height;
    } else if (opts.printAlign != null) {
      const extra = maxW - rw;
      if (opts.printAlign === PrintAlign.Right) box.pad(extra, 0, 0, 0);
      else if (opts.printAlign === PrintAlign.Center) {
        const half = Math.trunc(extra / 2);
        box.pad(half, 0, half, 0);
      } else box.pad(0, 0, extra, 0);
      rw = box.width;
      rh = box.height;
    }
  }
  if (isEmpty(box)) return null;
  let bmp = box.draw(pic, nw, nh);

  const isRed = opts.color === 1;
  if (opts.effect === 0) bmp = Dither.dither(bmp, isRed);
  else if (opts.effect === 1) bmp = ImageUtils._createBinaryBitmap(bmp, opts.threshold ?? 180, true, isRed);
  return { data: PngEncoder.encode(bmp), w: rw, h: rh, x, y };
}

/** A printer bitmap ready to send: PNG bytes, the size it reports and its place on the label. */
export interface PreparedPicture {
  readonly data: Uint8Array;
  readonly w: number;
  readonly h: number;
  readonly x: number;
  readonly y: number;
}

/**
 * The size of a bitmap made of a scaled picture with white pads around it and cut to a
 * width, kept as numbers until the pixels are drawn once. Pads and cuts follow
 * `copyAddPadding` and `cropCodec` exactly, negative pads included.
 */
class BitmapLayout {
  width: number;
  height: number;
  /** The scaled picture's top-left corner in the bitmap. */
  left = 0;
  top = 0;

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
  }

  pad(left: number, top: number, right: number, bottom: number): void {
    this.width = Math.max(0, (left + this.width + right) | 0);
    this.height = Math.max(0, (top + this.height + bottom) | 0);
    this.left += left;
    this.top += top;
  }

  /** Keeps `width` columns from `x`, held to the bitmap like `cropCodec`, at full height. */
  cut(x: number, width: number): void {
    if (isEmpty(this)) {
      this.width = 0;
      this.height = 0;
      return;
    }
    const x0 = Math.min(Math.max(0, Math.trunc(x)), this.width - 1);
    this.width = Math.max(0, Math.min(Math.trunc(width), this.width - x0));
    this.left -= x0;
  }

  /**
   * The bitmap: opaque white with `pic` scaled to nw × nh (nearest neighbour, sampled as
   * `resizeNearest` does) at its place, clipped to the bitmap.
   */
  draw(pic: CodecImage, nw: number, nh: number): CodecImage {
    const out = newImage(this.width, this.height);
    const d = words(out.data);
    d.fill(WHITE_OPAQUE);
    const src = words(aligned(pic).data);
    const sw = pic.width;
    const sh = pic.height;
    const sx = sw / nw;
    const sy = sh / nh;
    // Columns and rows of the scaled picture that land inside the bitmap.
    const x0 = Math.max(0, -this.left);
    const x1 = Math.min(nw, this.width - this.left);
    const y0 = Math.max(0, -this.top);
    const y1 = Math.min(nh, this.height - this.top);
    if (x1 <= x0 || y1 <= y0) return out;
    const xs = new Int32Array(x1 - x0);
    for (let x = x0; x < x1; x++) xs[x - x0] = Math.min(sw - 1, Math.trunc(x * sx));
    const ow = this.width;
    let lastRow = -1;
    let lastAt = 0;
    for (let y = y0; y < y1; y++) {
      const row = Math.min(sh - 1, Math.trunc(y * sy));
      const at = (this.top + y) * ow + this.left + x0;
      if (row === lastRow) {
        // Scaling up repeats source rows: copy the row just drawn.
        d.copyWithin(at, lastAt, lastAt + xs.length);
      } else {
        const base = row * sw;
        for (let i = 0; i < xs.length; i++) d[at + i] = src[base + xs[i]];
        lastRow = row;
      }
      lastAt = at;
    }
    return out;
  }
}

/**
 * The RGBA pixels as one 32-bit word each (the capture's own buffer, not a copy); signed, so
 * that every word reads as a small integer rather than a double.
 */
function wordsOf(d: Uint8ClampedArray): Int32Array {
  return d.byteOffset % 4 === 0
    ? new Int32Array(d.buffer, d.byteOffset, d.length >> 2)
    : new Int32Array(d.slice().buffer, 0, d.length >> 2);
}

/** The alpha byte of an RGBA word, in this machine's byte order. */
const ALPHA_BITS = new Int32Array(new Uint8Array([0, 0, 0, 255]).buffer)[0];

function isOpaque(words: Int32Array): boolean {
  const n = words.length;
  for (let i = 0; i < n; i++) if ((words[i] & ALPHA_BITS) !== ALPHA_BITS) return false;
  return true;
}

/** Pages larger than this are encoded every time rather than kept beside their JPEG. */
const KEPT_PAGE_PIXELS = 1 << 20;

/**
 * The last opaque page encoded and its JPEG. Copies of a label and pages whose contents did
 * not change paint the very same pixels; they take these bytes instead of encoding again.
 */
let lastPage: { width: number; height: number; words: Int32Array; jpeg: Uint8Array } | null = null;

async function encodeOpaquePage(
  canvas: PlatformCanvas,
  width: number,
  height: number,
  words: Int32Array,
): Promise<Uint8Array> {
  const jpeg = await platform().canvas.encodeJpeg(canvas, 95);
  lastPage = words.length <= KEPT_PAGE_PIXELS ? { width, height, words, jpeg: jpeg.slice() } : null;
  return jpeg;
}

/** A copy of the last page's JPEG when these are its very pixels; none otherwise. */
function keptPage(width: number, height: number, words: Int32Array): Uint8Array | null {
  const last = lastPage;
  if (last && last.width === width && last.height === height && sameWords(last.words, words))
    return last.jpeg.slice();
  return null;
}

function sameWords(a: Int32Array, b: Int32Array): boolean {
  const n = a.length;
  if (b.length !== n) return false;
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Premultiplies RGBA in place (canvas reads give straight alpha). */
function premultiply(d: Uint8ClampedArray): Uint8ClampedArray {
  for (let o = 0; o < d.length; o += 4) {
    const a = d[o + 3];
    if (a === 255) continue;
    if (a === 0) {
      d[o] = 0;
      d[o + 1] = 0;
      d[o + 2] = 0;
      continue;
    }
    d[o] = ((d[o] * a + 127) / 255) | 0;
    d[o + 1] = ((d[o + 1] * a + 127) / 255) | 0;
    d[o + 2] = ((d[o + 2] * a + 127) / 255) | 0;
  }
  return d;
}
