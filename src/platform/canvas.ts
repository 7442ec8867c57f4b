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
