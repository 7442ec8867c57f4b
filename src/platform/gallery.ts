// The photo gallery: picking one picture and saving one. The browser picks with a file input and
// saves as a download; Node keeps what a test hands in and what was saved.

export interface PickedPicture {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface GalleryFacility {
  /** One picture the user picks; null when none was chosen. */
  pickImage(): Promise<PickedPicture | null>;
  /** Saves encoded picture bytes; `isSuccess` tells whether they were kept. */
  saveImage(
    bytes: Uint8Array,
    options?: { name?: string; quality?: number },
  ): Promise<{ isSuccess: boolean }>;
}

export class MemoryGallery implements GalleryFacility {
  /** What the next picks answer, in order; an empty list answers null. */
  readonly picks: (PickedPicture | null)[] = [];
  readonly saved: { bytes: Uint8Array; name?: string; quality?: number }[] = [];
  failSave = false;

  async pickImage(): Promise<PickedPicture | null> {
    return this.picks.shift() ?? null;
  }

  async saveImage(bytes: Uint8Array, options: { name?: string; quality?: number } = {}) {
    if (this.failSave) return { isSuccess: false };
    this.saved.push({ bytes, ...options });
    return { isSuccess: true };
  }
}

let current: GalleryFacility = new MemoryGallery();

export function gallery(): GalleryFacility {
  return current;
}

export function setGallery(g: GalleryFacility): void {
  current = g;
}
