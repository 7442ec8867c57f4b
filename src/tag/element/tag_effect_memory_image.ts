// Picture bytes as a tag prints them: the label's dithered, thresholded and Otsu pictures,
// and for any other effect the bytes as they are.
import {
  decodeRgba,
  EFFECT_DITHER,
  EFFECT_OTSU,
  EFFECT_THRESHOLD,
  EffectMemoryImage,
  pictureOfPixels,
  type ViewPicture,
} from "../../label/widget/element/effect_memory_image";

const identities = new WeakMap<Uint8Array, number>();
let nextIdentity = 1;

/** A number that stays with one bytes object, as an identity hash would. */
function identityOf(bytes: Uint8Array): number {
  let id = identities.get(bytes);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(bytes, id);
  }
  return id;
}

export class TagEffectMemoryImage extends EffectMemoryImage {
  /** True PNG, false JPEG, none: detected from the bytes. */
  get isPng(): boolean | undefined {
    return this.pngOutput;
  }

  get isRed(): boolean {
    return this.red;
  }

  override equals(other: unknown): boolean {
    return other instanceof TagEffectMemoryImage && super.equals(other);
  }

  get hashCode(): number {
    return (identityOf(this.bytes) * 31 + this.effect) | 0;
  }

  toString(): string {
    return `EffectMemoryImage(#${identityOf(this.bytes).toString(16)}, effect: ${this.effect})`;
  }

  override async loadImage(): Promise<ViewPicture> {
    if (this.effect === EFFECT_DITHER || this.effect === EFFECT_THRESHOLD || this.effect === EFFECT_OTSU) {
      return super.loadImage();
    }
    return pictureOfPixels(await decodeRgba(this.bytes));
  }
}
