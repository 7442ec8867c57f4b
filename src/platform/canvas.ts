// Canvas facility: one Canvas 2D API for the browser and for Node, so a painter
// written once serves the editor, thumbnails and print bitmaps.

export interface PlatformCanvas {
  width: number;
  height: number;
  getContext(type: "2d"): CanvasRenderingContext2D | null;
}

/** A decoded picture that can be drawn with `drawImage`. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  readonly image: CanvasImageSource;
  /** Frees the decoded pixels where the platform holds them outside the heap. */
  close(): void;
}

export interface CanvasFacility {
  createCanvas(width: number, height: number): PlatformCanvas;
  /** Decodes PNG, JPEG, GIF, WebP or BMP bytes. */
  decode(bytes: Uint8Array): Promise<DecodedPicture>;
  encodePng(canvas: PlatformCanvas): Promise<Uint8Array>;
  /** Quality from 0 to 100. */
  encodeJpeg(canvas: PlatformCanvas, quality: number): Promise<Uint8Array>;
  createImageData(width: number, height: number): ImageData;
  /** Physical pixels per logical pixel of the app's display; 1 when absent. */
  devicePixelRatio?(): number;
}

export class CanvasError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CanvasError";
  }
}

// Browsers refuse bigger canvases; refusing here gives one error on every platform.
export const MAX_CANVAS_SIDE = 16384;
export const MAX_CANVAS_AREA = 16384 * 16384;

export function checkCanvasSize(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new CanvasError(`bad canvas size ${width} x ${height}`);
  }
  if (width > MAX_CANVAS_SIDE || height > MAX_CANVAS_SIDE || width * height > MAX_CANVAS_AREA) {
    throw new CanvasError(`canvas too large: ${width} x ${height}`);
  }
}

export function clampQuality(quality: number): number {
  if (!Number.isFinite(quality)) return 92;
  return Math.min(100, Math.max(0, Math.round(quality)));
}

export type PictureFormat = "png" | "jpeg" | "gif" | "webp" | "bmp";

/** Picture format from the leading bytes, or null when it is none we read. */
export function sniffPictureFormat(bytes: Uint8Array): PictureFormat | null {
  const b = bytes;
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return "png";
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return "jpeg";
  if (b.length >= 6 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38) return "gif";
  if (
    b.length >= 12 &&
    b[0] === 0x52 &&
    b[1] === 0x49 &&
    b[2] === 0x46 &&
    b[3] === 0x46 &&
    b[8] === 0x57 &&
    b[9] === 0x45 &&
    b[10] === 0x42 &&
    b[11] === 0x50
  )
    return "webp";
  if (b.length >= 26 && b[0] === 0x42 && b[1] === 0x4d) return "bmp";
  return null;
}

const PICTURE_FILE_TYPES: Record<PictureFormat, { ext: string; mime: string }> = {
  png: { ext: "png", mime: "image/png" },
  jpeg: { ext: "jpg", mime: "image/jpeg" },
  gif: { ext: "gif", mime: "image/gif" },
  webp: { ext: "webp", mime: "image/webp" },
  bmp: { ext: "bmp", mime: "image/bmp" },
};

/**
 * The name and type a saved picture gets from its bytes: the last segment of `name` with its
 * extension replaced by the one of the bytes' format. Bytes of no known format keep the name and
 * get no picture type.
 */
export function pictureFileOf(bytes: Uint8Array, name: string): { name: string; type: string } {
  const last = name.slice(Math.max(name.lastIndexOf("/"), name.lastIndexOf("\\")) + 1);
  const format = sniffPictureFormat(bytes);
  if (!format) return { name: last || "file", type: "application/octet-stream" };
  const { ext, mime } = PICTURE_FILE_TYPES[format];
  const stem = last.replace(/\.[A-Za-z0-9]{1,5}$/, "") || "picture";
  return { name: `${stem}.${ext}`, type: mime };
}

// Pictures are refused by what their header claims before any pixel is allocated: a few
// bytes can claim a size that takes gigabytes to decode. The cap passes the largest photos
// phone cameras take (108 MP).
export const MAX_PICTURE_PIXELS = 120_000_000;

/** The pixel size a picture's header claims, or null when the header is cut short or unknown. */
export function readPictureSize(bytes: Uint8Array): { width: number; height: number } | null {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const n = bytes.byteLength;
  const has = (at: number, size: number) => at >= 0 && at + size <= n;
  switch (sniffPictureFormat(bytes)) {
    case "png":
      return has(16, 8) ? { width: v.getUint32(16), height: v.getUint32(20) } : null;
    case "gif":
      return has(6, 4) ? gifSize(bytes, v) : null;
    case "jpeg":
      return jpegSize(v);
    case "webp": {
      const chunk = String.fromCharCode(bytes[12] ?? 0, bytes[13] ?? 0, bytes[14] ?? 0, bytes[15] ?? 0);
      if (chunk === "VP8 " && has(26, 4)) {
        return { width: v.getUint16(26, true) & 0x3fff, height: v.getUint16(28, true) & 0x3fff };
      }
      if (chunk === "VP8L" && has(21, 4)) {
        const b = v.getUint32(21, true);
        return { width: (b & 0x3fff) + 1, height: ((b >>> 14) & 0x3fff) + 1 };
      }
      if (chunk === "VP8X" && has(24, 6)) {
        const w = bytes[24] | (bytes[25] << 8) | (bytes[26] << 16);
        const h = bytes[27] | (bytes[28] << 8) | (bytes[29] << 16);
        return { width: w + 1, height: h + 1 };
      }
      return null;
    }
    case "bmp": {
      if (v.getUint32(14, true) === 12)
        return { width: v.getUint16(18, true), height: v.getUint16(20, true) };
      return { width: Math.abs(v.getInt32(18, true)), height: Math.abs(v.getInt32(22, true)) };
    }
    default:
      return null;
  }
}

/** The logical screen, grown to the first frame when that frame reaches beyond it. */
function gifSize(bytes: Uint8Array, v: DataView): { width: number; height: number } {
  let width = v.getUint16(6, true);
  let height = v.getUint16(8, true);
  const n = bytes.byteLength;
  let at = 13 + (bytes[10] & 0x80 ? 3 << ((bytes[10] & 7) + 1) : 0);
  while (at < n) {
    if (bytes[at] === 0x21) {
      at += 2;
      while (at < n && bytes[at] !== 0) at += bytes[at] + 1;
      at += 1;
    } else if (bytes[at] === 0x2c && at + 9 <= n) {
      width = Math.max(width, v.getUint16(at + 1, true) + v.getUint16(at + 5, true));
      height = Math.max(height, v.getUint16(at + 3, true) + v.getUint16(at + 7, true));
      break;
    } else {
      break;
    }
  }
  return { width, height };
}

/** The size of the first frame header (SOFn) before the scan starts. */
function jpegSize(v: DataView): { width: number; height: number } | null {
  let at = 2;
  while (at + 4 <= v.byteLength) {
    if (v.getUint8(at) !== 0xff) return null;
    const marker = v.getUint8(at + 1);
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2;
      continue;
    }
    if (marker === 0xda || marker === 0xd9) return null;
    const length = v.getUint16(at + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame)
      return at + 9 <= v.byteLength ? { width: v.getUint16(at + 7), height: v.getUint16(at + 5) } : null;
    if (length < 2) return null;
    at += 2 + length;
  }
  return null;
}

/** Refuses a picture whose header claims more pixels than `MAX_PICTURE_PIXELS`. */
export function checkPictureSize(bytes: Uint8Array): void {
  const size = readPictureSize(bytes);
  if (size && size.width * size.height > MAX_PICTURE_PIXELS) {
    throw new CanvasError(`picture too large: ${size.width} x ${size.height}`);
  }
}

export function context2d(canvas: PlatformCanvas): CanvasRenderingContext2D {
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new CanvasError("no 2d context");
  return ctx;
}

export function readPixels(canvas: PlatformCanvas): ImageData {
  return context2d(canvas).getImageData(0, 0, canvas.width, canvas.height);
}

export function writePixels(canvas: PlatformCanvas, data: ImageData, x = 0, y = 0): void {
  context2d(canvas).putImageData(data, x, y);
}
