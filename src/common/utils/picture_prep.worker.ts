// Picture preparations for print steps, one after another in their own thread: decode,
// scale, pad, effect and PNG, with the same code and the same browser decoder as the page.
import { webCanvas } from "../../platform/web_canvas";
import { prepareCropScaledPicture } from "./image_utils";
import type { PicturePrepAnswer, PicturePrepJob } from "./picture_prep";

interface WorkerScope {
  onmessage: ((e: MessageEvent<PicturePrepJob>) => void) | null;
  postMessage(message: PicturePrepAnswer, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (e) => {
  const { id, bytes, opts } = e.data;
  const logs: string[] = [];
  prepareCropScaledPicture(bytes, opts, (m) => logs.push(m), webCanvas).then(
    (picture) =>
      scope.postMessage({ id, ok: true, picture, logs }, picture ? [picture.data.buffer as ArrayBuffer] : []),
    (err: unknown) =>
      scope.postMessage({ id, ok: false, error: err instanceof Error ? err.message : String(err), logs }, []),
  );
};
