// Picture bytes shown as they will print: dithered (effect 0), at a fixed threshold (1) or
// at the Otsu threshold (2), dark parts black or red. One decoded result is kept per key.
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

/**
 * The reducers of the imaging toolbox that the views use. The defaults are plain
 * stand-ins (a fixed threshold for dithering, a plain Otsu search) until the toolbox
 * is wired in with `setImageEffects`.
 */
export interface ImageEffects {
  /** Dithers raw RGBA pixels in place. */
  ditherRgbaJJN(
    pixels: Uint8ClampedArray,
    width: number,
    height: number,
    red: boolean,
    threshold: number,
  ): void;
  /** The picture binarised at a threshold, PNG or JPEG encoded. */
  createBinaryBitmap(picture: ImageData, png: boolean, threshold: number, red: boolean): Promise<Uint8Array>;
  /** The picture binarised at its Otsu threshold, PNG or JPEG encoded. */
  createOTSUBitmap(picture: ImageData, png: boolean, red: boolean): Promise<Uint8Array>;
}

const luma = (d: Uint8ClampedArray, i: number) =>
  Math.trunc(0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2]);

async function binaryPlain(
  picture: ImageData,
  png: boolean,
  threshold: number,
  red: boolean,
): Promise<Uint8Array> {
  const cv = platform().canvas;
  const out = cv.createImageData(picture.width, picture.height);
  const s = picture.data;
  const d = out.data;
  for (let i = 0; i < s.length; i += 4) {
    const dark = s[i + 3] > 0 && luma(s, i) < threshold;
    d[i] = dark && !red ? 0 : 255;
    d[i + 1] = dark ? 0 : 255;
    d[i + 2] = dark ? 0 : 255;
    // A JPEG has no alpha: its light parts are white.
    d[i + 3] = dark || !png ? 255 : 0;
  }
  const canvas = cv.createCanvas(picture.width, picture.height);
  context2d(canvas).putImageData(out, 0, 0);
  return png ? cv.encodePng(canvas) : cv.encodeJpeg(canvas, 100);
}

function otsuPlain(picture: ImageData): number {
  const hist = new Array<number>(256).fill(0);
  const d = picture.data;
  for (let i = 0; i < d.length; i += 4) hist[luma(d, i)]++;
  const n = d.length / 4;
  const variance = (t: number) => {
    let v = 0;
    for (const [a, b] of [
      [0, t],
      [t, 256],
    ]) {
      let w = 0;
      let sum = 0;
      for (let l = a; l < b; l++) {
        w += hist[l];
        sum += l * hist[l];
      }
      if (w === 0) continue;
      const m = sum / w;
      let s = 0;
      for (let l = a; l < b; l++) s += (l - m) * (l - m) * hist[l];
      v += (w / n) * (s / w);
    }
    return v;
  };
  let best = 127;
  let min = variance(0);
  for (let t = 1; t < 256; t++) {
    const v = variance(t);
    if (v < min) {
      min = v;
      best = t;
    }
  }
  return best;
}

function plainEffects(): ImageEffects {
  return {
    ditherRgbaJJN: (pixels, _w, _h, red, threshold) => {
      for (let i = 0; i < pixels.length; i += 4) {
        const light = pixels[i] > threshold ? 255 : 0;
        pixels[i] = red ? 255 : light;
        pixels[i + 1] = light;
        pixels[i + 2] = light;
      }
    },
    createBinaryBitmap: binaryPlain,
    createOTSUBitmap: (picture, png, red) => binaryPlain(picture, png, otsuPlain(picture), red),
  };
}

export const imageEffects: ImageEffects = plainEffects();

export function setImageEffects(effects: Partial<ImageEffects>): void {
  Object.assign(imageEffects, effects);
}

export function resetImageEffects(): void {
  Object.assign(imageEffects, plainEffects());
}

/** Decodes picture bytes to raw RGBA pixels (not premultiplied). */
export async function decodeRgba(bytes: Uint8Array): Promise<ImageData> {
  const cv = platform().canvas;
  const picture = await cv.decode(bytes);
  try {
    const canvas = cv.createCanvas(picture.width, picture.height);
    const ctx = context2d(canvas);
    ctx.drawImage(picture.image, 0, 0);
    return ctx.getImageData(0, 0, picture.width, picture.height);
  } finally {
    picture.close();
  }
}

/** A picture made of raw pixels. */
export function pictureOfPixels(pixels: ImageData): ViewPicture {
  const canvas = platform().canvas.createCanvas(pixels.width, pixels.height);
  context2d(canvas).putImageData(pixels, 0, 0);
  return { image: canvas as unknown as CanvasImageSource, width: pixels.width, height: pixels.height };
}

/** A small cache of decoded pictures by key, the oldest dropped first. */
export class ViewImageCache {
  private readonly entries = new Map<string, Promise<ViewPicture>>();

  constructor(private readonly capacity = 64) {}

  get(key: string, load: () => Promise<ViewPicture>): Promise<ViewPicture> {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const loading = load();
    this.entries.set(key, loading);
    // A failed load is not kept, so that the next view asks again.
    loading.catch(() => {
      if (this.entries.get(key) === loading) this.entries.delete(key);
    });
    while (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value!);
    return loading;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

/** The image cache of the element views. */
export const viewImageCache = new ViewImageCache();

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
    const pixels = await decodeRgba(this.bytes);
    if (this.effect === EFFECT_DITHER) {
      imageEffects.ditherRgbaJJN(pixels.data, pixels.width, pixels.height, this.red, this.threshold);
      return pictureOfPixels(pixels);
    }
    const png = this.pngOutput ?? sniffPictureFormat(this.bytes) === "png";
    const encoded =
      this.effect === EFFECT_OTSU
        ? await imageEffects.createOTSUBitmap(pixels, png, this.red)
        : await imageEffects.createBinaryBitmap(pixels, png, this.threshold, this.red);
    const picture = await platform().canvas.decode(encoded);
    return { image: picture.image, width: picture.width, height: picture.height };
  }
}
