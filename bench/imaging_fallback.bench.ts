// The threshold and Otsu loops without WebAssembly SIMD (older browsers) beside the
// WebAssembly kernel, on the same A4 page and label as the imaging bench.
import { Bench } from "tinybench";
import { type CodecImage, ImageUtils } from "../src/common/utils/image_utils";
import { LumaKernel } from "../src/common/utils/luma_kernel";
import { quick } from "./goal";

/** Gradient with noise, like a photo: every level occurs. */
function makePicture(width: number, height: number): CodecImage {
  const data = new Uint8ClampedArray(width * height * 4);
  // The fixed seed gives the same noise on every run, so both kernels and repeated benches work on
  // equal pixels.
  let s = 1;
  for (let y = 0, o = 0; y < height; y++)
    for (let x = 0; x < width; x++, o += 4) {
      s = (s * 1103515245 + 12345) >>> 0;
      // The top byte modulo 31 gives 0 to 30, shifted to -15 to 15. The first step makes s
      // 1103527590, whose top byte is 65, so n is 3 - 15 = -12. At the first pixel that would make
      // the channels negative, and the clamped array stores 0.
      const n = ((s >>> 24) % 31) - 15;
      data[o] = (x * 255) / width + n;
      data[o + 1] = (y * 255) / height + n;
      data[o + 2] = ((x + y) * 127) / (width + height) + n;
      data[o + 3] = 255;
    }
  return { width, height, data };
}

/**
 * The spread alone would share the pixel buffer with the source, so the data is copied too.
 */
const copyOf = (img: CodecImage): CodecImage => ({ ...img, data: new Uint8ClampedArray(img.data) });

async function benchSize(label: string, width: number, height: number) {
  const src = makePicture(width, height);
  const mp = (width * height) / 1e6;
  const target = copyOf(src);
  let work = copyOf(src);
  const bench = new Bench({
    name: label,
    time: quick ? 20 : 1000,
    warmupTime: quick ? 0 : 200,
    ...(quick ? { iterations: 1, warmupIterations: 0 } : {}),
  });
  for (const wasm of [true, false]) {
    const kind = wasm ? "WebAssembly SIMD" : "plain JS";
    // The flag is shared by all tasks, which run only after this loop has ended. Set here
    // directly, it would be false for every one of them, so each task sets it before each
    // iteration.
    const use = () => void (LumaKernel.enabled = wasm);
    bench
      .add(`${kind}: fixed threshold`, () => ImageUtils._createBinaryBitmap(src, 128, false, false, target), {
        beforeEach: use,
      })
      .add(`${kind}: Otsu (search + binarise)`, () => ImageUtils._otsuBinaryBitmap(work, false, target), {
        beforeEach: () => {
          use();
          work = copyOf(src);
        },
      });
  }
  await bench.run();
  // The plain JS tasks run last and leave the flag off, so it is turned on again for the next size
  // and for whatever else runs in this process.
  LumaKernel.enabled = true;
  console.log(`\n${label}: ${width} x ${height} (${mp.toFixed(2)} MP)`);
  console.table(
    bench.tasks.map((t) => {
      const ms = (t.result as { latency?: { p50?: number } } | undefined)?.latency?.p50 ?? Number.NaN;
      return { task: t.name, "median ms": ms.toFixed(2), "MP/s": (mp / (ms / 1000)).toFixed(1) };
    }),
  );
}

export default async function () {
  await benchSize("A4 page", 1680, 2376);
  await benchSize("label", 384, 240);
}
