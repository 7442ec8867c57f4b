// Reading barcodes and 2-D codes from pixels with zxing-wasm. Its WebAssembly comes from the
// installed package: the browser build points at the file, Node hands over its bytes.
import type { ReadResult } from "zxing-wasm/reader";

// The reader is loaded on first use, so pages that never read a code never fetch it.
const zxing = () => import("zxing-wasm/reader");

export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** One code read from a picture; `text` is null when the code has no text form. */
export interface ReadCode {
  readonly text: string | null;
  readonly format: string;
}

export interface ReadRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

type Prepare = () => Promise<void>;

let prepare: Prepare | null = null;
let ready: Promise<void> | null = null;

/** How the platform loads the module; called once by the installer. */
export function setCodeReaderModule(p: { wasmUrl?: string; wasmBinary?: ArrayBuffer }): void {
  ready = null;
  prepare = async () => {
    const overrides: Record<string, unknown> = p.wasmBinary
      ? { wasmBinary: p.wasmBinary }
      : {
          locateFile: (path: string, prefix: string) =>
            path.endsWith(".wasm") && p.wasmUrl ? p.wasmUrl : prefix + path,
        };
    await (await zxing()).prepareZXingModule({ overrides, fireImmediately: true });
  };
}

function loaded(): Promise<void> {
  if (!prepare) return Promise.reject(new Error("no code reader installed"));
  ready ??= prepare().catch((e) => {
    ready = null;
    throw e;
  });
  return ready;
}

/** The part of the pixels inside `rect` (clipped to the picture). */
export function cropPixels(p: Pixels, rect: ReadRect): Pixels {
  const left = Math.max(0, Math.floor(rect.left));
  const top = Math.max(0, Math.floor(rect.top));
  const right = Math.min(p.width, Math.ceil(rect.left + rect.width));
  const bottom = Math.min(p.height, Math.ceil(rect.top + rect.height));
  const width = Math.max(0, right - left);
  const height = Math.max(0, bottom - top);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const from = ((top + y) * p.width + left) * 4;
    data.set(p.data.subarray(from, from + width * 4), y * width * 4);
  }
  return { width, height, data };
}

/** Every code found in the pixels (inside `rect` when given). */
export async function readCodes(p: Pixels, rect?: ReadRect): Promise<ReadCode[]> {
  await loaded();
  const area = rect ? cropPixels(p, rect) : p;
  if (area.width === 0 || area.height === 0) return [];
  const results: ReadResult[] = await (await zxing()).readBarcodes(area as unknown as ImageData, {
    tryHarder: true,
    maxNumberOfSymbols: 4,
  });
  return results.filter((r) => r.isValid).map((r) => ({ text: r.text, format: r.format }));
}
