// Browser canvas: OffscreenCanvas and createImageBitmap. It needs no window or document,
// so workers use the very same decoder and encoders as the page.
import {
  CanvasError,
  type CanvasFacility,
  checkCanvasSize,
  checkPictureSize,
  clampQuality,
  type PlatformCanvas,
  sniffPictureFormat,
} from "./canvas";

/**
 * None of these methods touches `window` or `document`, which is what lets a worker call them all.
 */
export const webCanvas: CanvasFacility = {
  createCanvas(width, height) {
    checkCanvasSize(width, height);
    return new OffscreenCanvas(width, height) as unknown as PlatformCanvas;
  },
  async decode(bytes) {
    const format = sniffPictureFormat(bytes);
    // Both checks run before any decoding and outside the try, so their errors keep their own
    // message instead of being wrapped as a decoding failure.
    if (!format) throw new CanvasError("not a picture we can read");
    checkPictureSize(bytes);
    try {
      const bitmap = await createImageBitmap(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: `image/${format}` }),
      );
      // The caller owns the bitmap and must call `close` when done with it. Width and height are
      // copied out as numbers, because a closed bitmap reports 0 for both.
      return { width: bitmap.width, height: bitmap.height, image: bitmap, close: () => bitmap.close() };
    } catch (e) {
      throw new CanvasError(`picture does not decode: ${e instanceof Error ? e.message : e}`);
    }
  },
  async encodePng(canvas) {
    const blob = await (canvas as unknown as OffscreenCanvas).convertToBlob({ type: "image/png" });
    return new Uint8Array(await blob.arrayBuffer());
  },
  async encodeJpeg(canvas, quality) {
    // The browser takes quality from 0 to 1, so a clamped 80 is passed as 0.8.
    const blob = await (canvas as unknown as OffscreenCanvas).convertToBlob({
      type: "image/jpeg",
      quality: clampQuality(quality) / 100,
    });
    return new Uint8Array(await blob.arrayBuffer());
  },
  createImageData(width, height) {
    checkCanvasSize(width, height);
    return new ImageData(width, height);
  },
  devicePixelRatio() {
    // Workers have no such global, so they get 1, as do zero, negative and non-finite values.
    const r = (globalThis as { devicePixelRatio?: number }).devicePixelRatio;
    return typeof r === "number" && Number.isFinite(r) && r > 0 ? r : 1;
  },
};
