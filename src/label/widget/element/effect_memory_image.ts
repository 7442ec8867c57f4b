// Picture bytes shown as they will print: dithered (effect 0), at a fixed threshold (1) or
// at the Otsu threshold (2), dark parts black or red. One decoded result is kept per key.
import { Dither } from "../../../common/utils/dither";
import { type CodecImage, decodeCodecImage, ImageUtils } from "../../../common/utils/image_utils";
import { type DitherJob, PicturePrep } from "../../../common/utils/picture_prep";
import { context2d, platform, sniffPictureFormat } from "../../../platform";

export const EFFECT_DITHER = 0;
export const EFFECT_THRESHOLD = 1;
export const EFFECT_OTSU = 2;

/** A picture ready to draw. */
export interface ViewPicture {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

/** Decodes picture bytes to raw RGBA pixels (not premultiplied). */
export async function decodeRgba(bytes: Uint8Array): Promise<CodecImage> {
  const picture = await decodeCodecImage(bytes);
  if (!picture) throw new Error("the picture cannot be decoded");
  return picture;
}

/**
 * Picture bytes decoded to a picture to draw, as the decoder gives it (upright): no copy of its
 * pixels read out and written back.
 */
export async function decodePicture(bytes: Uint8Array): Promise<ViewPicture> {
  const picture = await platform()
    .canvas.decode(bytes)
    .catch(() => null);
  if (!picture || !(picture.width > 0 && picture.height > 0))
    throw new Error("the picture cannot be decoded");
  return { image: picture.image, width: picture.width, height: picture.height };
}

/** A picture made of raw pixels. */
export function pictureOfPixels(pixels: CodecImage): ViewPicture {
  const cv = platform().canvas;
  const canvas = cv.createCanvas(pixels.width, pixels.height);
  const data = cv.createImageData(pixels.width, pixels.height);
  data.data.set(pixels.data);
  context2d(canvas).putImageData(data, 0, 0);
  return { image: canvas as unknown as CanvasImageSource, width: pixels.width, height: pixels.height };
}

/** Bytes a decoded picture holds: 4 a pixel. */
export function pictureBytes(p: { width: number; height: number }): number {
  return Math.max(0, p.width) * Math.max(0, p.height) * 4;
}

/** The element views' bound: a handful of A4 stencils, or one big photo with room to spare. */
export const VIEW_IMAGE_CACHE_BYTES = 100 * 1024 * 1024;

interface CacheEntry {
  readonly picture: Promise<ViewPicture>;
  /** 0 while it loads. */
  bytes: number;
}

/**
 * Decoded pictures by key, bounded by the bytes they hold: the least recently used go first, and
 * a picture bigger than the whole bound is handed out but not kept. A load in flight counts once
 * it has its size.
 */
export class ViewImageCache {
  private readonly entries = new Map<string, CacheEntry>();
  private held = 0;

  constructor(readonly maxBytes = VIEW_IMAGE_CACHE_BYTES) {}

  /** The bytes of the pictures kept now. */
  get bytes(): number {
    return this.held;
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: string, load: () => Promise<ViewPicture>): Promise<ViewPicture> {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit.picture;
    }
    const loading = load();
    const entry: CacheEntry = { picture: loading, bytes: 0 };
    this.entries.set(key, entry);
    loading.then(
      (p) => {
        // dropped or replaced meanwhile (a clear, an eviction): nothing to count
        if (this.entries.get(key) !== entry) return;
        entry.bytes = pictureBytes(p);
        this.held += entry.bytes;
        // its caller draws it now: the most recent use
        this.entries.delete(key);
        this.entries.set(key, entry);
        if (entry.bytes > this.maxBytes) this.drop(key);
        this.trim();
      },
      // a failed load is not kept, so that the next view asks again
      () => {
        if (this.entries.get(key) === entry) this.drop(key);
      },
    );
    return loading;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  clear(): void {
    this.entries.clear();
    this.held = 0;
  }

  private drop(key: string): void {
    const e = this.entries.get(key);
    if (!e) return;
    this.entries.delete(key);
    this.held -= e.bytes;
  }

  private trim(): void {
    for (const [key, e] of this.entries) {
      if (this.held <= this.maxBytes) return;
      // a load in flight holds nothing yet, and keeps its callers on one load
      if (e.bytes > 0) this.drop(key);
    }
  }
}

/** The image cache of the element views. */
export const viewImageCache = new ViewImageCache();

async function ditherHere(bytes: Uint8Array, job: DitherJob): Promise<CodecImage> {
  const pixels = await decodeRgba(bytes);
  Dither.ditherRgbaJJN(pixels.data, pixels.width, pixels.height, job.red, job.threshold);
  return pixels;
}

export class EffectMemoryImage {
  constructor(
    readonly path: string,
    readonly bytes: Uint8Array,
    readonly effect: number,
    /** True PNG, false JPEG, none: PNG for a PNG picture. */
    readonly pngOutput: boolean | undefined,
    readonly threshold: number,
    readonly red: boolean,
  ) {}

  obtainKey(): string {
    return `${this.path}-${this.effect}-${this.threshold}-${this.red}`;
  }

  /** The same bytes object, colour and effect; the threshold counts for the fixed threshold only. */
  equals(other: unknown): boolean {
    return (
      other instanceof EffectMemoryImage &&
      other.bytes === this.bytes &&
      other.red === this.red &&
      other.effect === this.effect &&
      (this.effect !== EFFECT_THRESHOLD || other.threshold === this.threshold)
    );
  }

  /** The picture, decoded once per key. */
  load(cache: ViewImageCache = viewImageCache): Promise<ViewPicture> {
    return cache.get(this.obtainKey(), () => this.loadImage());
  }

  /** Decodes and reduces the bytes. */
  async loadImage(): Promise<ViewPicture> {
    if (this.effect === EFFECT_DITHER) {
      // a photo takes long to diffuse: off the main thread where a worker can run
      const job = { red: this.red, threshold: this.threshold };
      return pictureOfPixels(await PicturePrep.dither(this.bytes, job, () => {}, ditherHere));
    }
    const pixels = await decodeRgba(this.bytes);
    const png = this.pngOutput ?? sniffPictureFormat(this.bytes) === "png";
    const encoded =
      this.effect === EFFECT_OTSU
        ? await ImageUtils.createOTSUBitmap(pixels, png, this.red)
        : await ImageUtils.createBinaryBitmap(pixels, png, this.threshold, { isRed: this.red });
    return decodePicture(encoded);
  }
}
