// The line drawing or dither of a picture file, computed once per (filter, path, strength):
// the provider is its own cache key.
import {
  type CodecImage,
  decodeCodecImage,
  encodeCodecPng,
  ImageUtils,
} from "../../common/utils/image_utils";
import {
  pictureOfPixels,
  type ViewPicture,
  viewImageCache,
} from "../../label/widget/element/effect_memory_image";
import { viewServices } from "../../label/widget/element/view_services";
import { sniffPictureFormat } from "../../platform";
import { TattooFilter } from "../element/el_tattoo_image_style";

/**
 * A decoded picture laid on opaque white, in place, so that a transparent background reads as
 * paper: the filters read grey without alpha, and a transparent pixel is mostly black underneath,
 * which turns a drawing on a transparent background into nothing. True when a pixel changed.
 */
export function layOnWhite(img: CodecImage): boolean {
  const d = img.data;
  let o = 3;
  while (o < d.length && d[o] === 255) o += 4;
  if (o >= d.length) return false;
  for (let i = o - 3; i < d.length; i += 4) {
    const a = d[i + 3];
    if (a === 255) continue;
    const k = a / 255;
    const paper = 255 - a;
    d[i] = d[i] * k + paper;
    d[i + 1] = d[i + 1] * k + paper;
    d[i + 2] = d[i + 2] * k + paper;
    d[i + 3] = 255;
  }
  return true;
}

/** Picture bytes laid on opaque white (`layOnWhite`); opaque (or undecodable) bytes come back as they are. */
export async function pictureBytesOnWhite(bytes: Uint8Array): Promise<Uint8Array> {
  const img = await decodeCodecImage(bytes);
  if (!img || !layOnWhite(img)) return bytes;
  return encodeCodecPng(img);
}

export class PencilFilterImageProvider {
  constructor(
    readonly path: string,
    /** 1 line drawing, 2 dither. */
    readonly filter: number,
    /** The style's strength; 0 for the dither. */
    readonly pencil: number,
  ) {}

  get key(): string {
    return `pencil:${this.filter}:${this.pencil}:${this.path}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PencilFilterImageProvider &&
      other.filter === this.filter &&
      other.path === this.path &&
      other.pencil === this.pencil
    );
  }

  get hashCode(): number {
    let h = (this.filter * 31 + this.pencil) | 0;
    for (let i = 0; i < this.path.length; i++) h = (Math.imul(h, 31) + this.path.charCodeAt(i)) | 0;
    return h;
  }

  obtainKey(): Promise<PencilFilterImageProvider> {
    return Promise.resolve(this);
  }

  loadImage(): Promise<ViewPicture> {
    return viewImageCache.get(this.key, () => this.compute());
  }

  toString(): string {
    return `PencilFilterImageProvider(${this.path}, ${this.filter}, ${this.pencil})`;
  }

  // The file is decoded once and its filtered pixels drawn as they come: no picture file in between.
  private async compute(): Promise<ViewPicture> {
    if (!(await viewServices.fileExists(this.path))) throw new Error(`File not found: ${this.path}`);
    const dither = this.filter === TattooFilter.dither;
    const failed = () => new Error(`${dither ? "cvDitherImage" : "cvLineImage"} failed: ${this.path}`);
    const bytes = await viewServices.readFile(this.path);
    const picture = await decodeCodecImage(bytes);
    if (!picture) throw failed();
    // a JPEG has no alpha: nothing to look for
    if (sniffPictureFormat(bytes) !== "jpeg") layOnWhite(picture);
    const out = dither
      ? await ImageUtils.cvDitherImage(picture)
      : await ImageUtils.cvLineImage(picture, this.pencil * 5 + 154);
    if (!out) throw failed();
    return pictureOfPixels(out);
  }
}
