// Picture preparations for print steps, one after another in their own thread: decode,
// scale, pad, effect and PNG, with the same code and the same browser decoder as the page.
import { webCanvas } from "../../platform/web_canvas";
import { Dither } from "./dither";
import { decodeCodecImage, prepareCropScaledPicture } from "./image_utils";
import type { PicturePrepAnswer, PicturePrepJob } from "./picture_prep";

interface WorkerScope {
  onmessage: ((e: MessageEvent<PicturePrepJob>) => void) | null;
  postMessage(message: PicturePrepAnswer, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

async function ditherAll(bytes: Uint8Array, red: boolean, threshold: number) {
  const pixels = await decodeCodecImage(bytes, webCanvas);
  if (!pixels) return null;
  Dither.ditherRgbaJJN(pixels.data, pixels.width, pixels.height, red, threshold);
  return { width: pixels.width, height: pixels.height, data: pixels.data };
}

scope.onmessage = (e) => {
  const { id, bytes, opts, dither } = e.data;
  const logs: string[] = [];
  const work = dither
    ? ditherAll(bytes, dither.red, dither.threshold)
    : prepareCropScaledPicture(bytes, opts, (m) => logs.push(m), webCanvas);
  work.then(
    (picture) =>
      scope.postMessage({ id, ok: true, picture, logs }, picture ? [picture.data.buffer as ArrayBuffer] : []),
    (err: unknown) =>
      scope.postMessage({ id, ok: false, error: err instanceof Error ? err.message : String(err), logs }, []),
  );
};
