// Decoding and cropping as one-off computations: each in a fresh worker (its own memory, input
// copied in, result copied out); where workers are missing (Node), on the calling thread.
import { context2d, platform, readPixels } from "../../../platform";
import { cropToPng, type DecodedImage, type PixelRect } from "./crop_image";

export type CropJob =
  { op: "decode"; bytes: Uint8Array } | { op: "crop"; image: DecodedImage; rect: PixelRect; circle: boolean };

export type CropJobResult =
  { ok: true; image?: DecodedImage; png?: Uint8Array } | { ok: false; error: string };

export class CropComputeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CropComputeError";
  }
}

function workersAvailable(): boolean {
  return typeof Worker !== "undefined" && typeof OffscreenCanvas !== "undefined";
}

function inWorker(job: CropJob): Promise<CropJobResult & { ok: true }> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./crop.worker.ts", import.meta.url), { type: "module" });
    const done = () => worker.terminate();
    worker.onmessage = (e: MessageEvent<CropJobResult>) => {
      done();
      const r = e.data;
      if (r.ok) resolve(r);
      else reject(new CropComputeError(r.error));
    };
    worker.onerror = (e) => {
      done();
      e.preventDefault();
      reject(new CropComputeError(e.message || "crop worker failed"));
    };
    // A copy goes across; the caller keeps its own.
    worker.postMessage(job);
  });
}

async function decodeHere(bytes: Uint8Array): Promise<DecodedImage> {
  const c = platform().canvas;
  let picture: Awaited<ReturnType<typeof c.decode>>;
  try {
    picture = await c.decode(bytes);
  } catch (e) {
    throw new CropComputeError(e instanceof Error ? e.message : String(e));
  }
  try {
    const canvas = c.createCanvas(picture.width, picture.height);
    context2d(canvas).drawImage(picture.image, 0, 0);
    const pixels = readPixels(canvas);
    return { width: pixels.width, height: pixels.height, data: new Uint8ClampedArray(pixels.data) };
  } finally {
    picture.close();
  }
}

/** Picture bytes to pixels; bytes that do not decode fail. */
export async function decodeImage(bytes: Uint8Array): Promise<DecodedImage> {
  if (!workersAvailable()) return decodeHere(bytes);
  const r = await inWorker({ op: "decode", bytes: bytes.slice() });
  if (!r.image) throw new CropComputeError("no picture came back");
  return r.image;
}

/** The frame (picture pixels) cut out as PNG bytes; a disc when `circle`. */
export async function cropImage(image: DecodedImage, rect: PixelRect, circle: boolean): Promise<Uint8Array> {
  const plain = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
  if (!workersAvailable()) return cropToPng(image, plain, circle);
  const r = await inWorker({ op: "crop", image, rect: plain, circle });
  if (!r.png) throw new CropComputeError("no crop came back");
  return r.png;
}
