// One computation of the cropper in its own memory space: decode picture bytes, or cut a frame.
import { checkCanvasSize, checkPictureSize } from "../../../platform/canvas";
import type { CropJob, CropJobResult } from "./crop_compute";
import { cropToPng, type DecodedImage } from "./crop_image";

interface WorkerScope {
  onmessage: ((e: MessageEvent<CropJob>) => void) | null;
  postMessage(message: CropJobResult, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

async function decode(bytes: Uint8Array): Promise<DecodedImage> {
  // This check needs only the encoded bytes, so it runs before createImageBitmap spends memory on
  // the decoded picture.
  checkPictureSize(bytes);
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  try {
    checkCanvasSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2d context");
    ctx.drawImage(bitmap, 0, 0);
    const pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: pixels.width, height: pixels.height, data: pixels.data };
  } finally {
    // Frees the bitmap's memory on every way out, including when the canvas check throws or there
    // is no context.
    bitmap.close();
  }
}

scope.onmessage = (e) => {
  const job = e.data;
  const run = async (): Promise<CropJobResult> => {
    if (job.op === "decode") return { ok: true, image: await decode(job.bytes) };
    return { ok: true, png: cropToPng(job.image, job.rect, job.circle) };
  };
  // Because run is async, a throw inside decode or cropToPng becomes a rejection, so either
  // outcome posts exactly one message. A failure travels as ok: false with its text.
  run().then(
    (result) => {
      const transfer: Transferable[] = [];
      // The pixel buffer is moved, not copied. It is detached here once posted, so nothing may
      // read result after postMessage.
      if (result.ok && result.image) transfer.push(result.image.data.buffer as ArrayBuffer);
      // encodePng allocates its output at the exact length, so this buffer holds the PNG and
      // nothing else.
      if (result.ok && result.png) transfer.push(result.png.buffer as ArrayBuffer);
      scope.postMessage(result, transfer);
    },
    (err: unknown) =>
      scope.postMessage({ ok: false, error: err instanceof Error ? err.message : String(err) }, []),
  );
};
