// The picture work of the cut page that runs in its worker: a phone photo decoded once, straight
// at the size it is drawn at, and each sheet encoded as it is cut. Browser globals only
// (createImageBitmap, OffscreenCanvas), so the same code runs in the worker and in a page.

/** A picture's bytes, to be written as a JPEG of `width` × `height`. */
export interface ReduceJob {
  readonly kind: "reduce";
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** One cut sheet, to be written as a JPEG. */
export interface SheetJob {
  readonly kind: "sheet";
  readonly sheet: ImageBitmap;
}

export type TattooCutJob = ReduceJob | SheetJob;

export const CUT_JPEG_QUALITY = 95;

async function jpegOf(source: CanvasImageSource, width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2d context for the cut");
  ctx.drawImage(source, 0, 0);
  const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: CUT_JPEG_QUALITY / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}

export async function tattooCutWork(input: unknown): Promise<Uint8Array> {
  const job = input as TattooCutJob;
  if (job.kind === "sheet") {
    try {
      return await jpegOf(job.sheet, job.sheet.width, job.sheet.height);
    } finally {
      job.sheet.close();
    }
  }
  // the decoder scales as it decodes: the full-size picture is never held
  const bitmap = await createImageBitmap(new Blob([job.bytes as Uint8Array<ArrayBuffer>]), {
    resizeWidth: job.width,
    resizeHeight: job.height,
    resizeQuality: "high",
  });
  try {
    return await jpegOf(bitmap, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}
