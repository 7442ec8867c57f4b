// Two-level reduction of an A4 page (1680 x 2376 dots, 8 dots/mm) and a 384 x 240 label:
// our fixed threshold, Otsu, dither and ditherRgbaJJN beside OpenCV's threshold on the
// same picture in the same run, in megapixels a second. Goals: fixed threshold and Otsu at least
// as fast as OpenCV's, dither under a tenth of the page's print time.
import { Bench } from "tinybench";
import { Dither } from "../src/common/utils/dither";
import { type CodecImage, ImageUtils } from "../src/common/utils/image_utils";
import { OpencvLoader } from "../src/common/utils/opencv_loader";
import { context2d, readPixels } from "../src/platform/canvas";
import { platform } from "../src/platform/platform";
import { atLeastTimes, median, quick, underFraction } from "./goal";

// Paper feed of a 75 mm/s printer; the page must dither in a tenth of its print time.
const PRINT_SPEED_MM_S = 75;
const DOTS_PER_MM = 8;

/** A photo-like page: gradients, noise, shapes and text. */
function makePicture(width: number, height: number): CodecImage {
  const canvas = platform().canvas.createCanvas(width, height);
  const ctx = context2d(canvas);
  const g = ctx.createLinearGradient(0, 0, width, height);
  g.addColorStop(0, "#f7f2e8");
  g.addColorStop(0.5, "#7a8fa0");
  g.addColorStop(1, "#1d2430");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = "#c8553d";
  ctx.beginPath();
  ctx.arc(width * 0.3, height * 0.35, Math.min(width, height) * 0.22, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = "#222";
  ctx.font = `${Math.round(height / 12)}px sans-serif`;
  ctx.fillText("Tarvo 1234567890", width * 0.05, height * 0.8);
  const px = readPixels(canvas);
  let s = 1;
  for (let o = 0; o < px.data.length; o += 4) {
    s = (s * 1103515245 + 12345) >>> 0;
    const n = ((s >>> 24) % 31) - 15;
    px.data[o] += n;
    px.data[o + 1] += n;
    px.data[o + 2] += n;
  }
  return { width: px.width, height: px.height, data: px.data };
}

const copyOf = (img: CodecImage): CodecImage => ({ ...img, data: new Uint8ClampedArray(img.data) });

interface Row {
  task: string;
  "median ms": string;
  "MP/s": string;
}

async function benchSize(label: string, width: number, height: number) {
  const cv = await OpencvLoader.load();
  const src = makePicture(width, height);
  const mp = (width * height) / 1e6;
  let work = copyOf(src);
  const target = copyOf(src);

  const rgba = new cv.Mat(height, width, cv.CV_8UC4);
  rgba.data.set(src.data);
  const grey = new cv.Mat();
  const out = new cv.Mat();
  cv.cvtColor(rgba, grey, cv.COLOR_RGBA2GRAY);
  const fresh = { beforeEach: () => void (work = copyOf(src)) };

  // Passes of every task in turn, each figure a median over passes of its per-pass ratio, so a
  // burst of load on a shared machine lands on both sides of a ratio rather than on one.
  const passes = quick ? 1 : 5;
  const perPass: Map<string, number>[] = [];
  for (let pass = 0; pass < passes; pass++) {
    const bench = new Bench({
      name: label,
      time: quick ? 20 : 300,
      warmupTime: quick ? 0 : pass === 0 ? 300 : 50,
      ...(quick ? { iterations: 1, warmupIterations: 0 } : {}),
    });
    bench
      // Into a picture made once, as OpenCV writes into its destination matrix.
      .add("ours: fixed threshold", () => {
        ImageUtils._createBinaryBitmap(src, 128, false, false, target);
      })
      .add("OpenCV: RGBA to grey + threshold", () => {
        cv.cvtColor(rgba, grey, cv.COLOR_RGBA2GRAY);
        cv.threshold(grey, out, 128, 255, cv.THRESH_BINARY);
      })
      .add(
        "ours: Otsu (search + binarise)",
        () => {
          ImageUtils._otsuBinaryBitmap(work, false, target);
        },
        fresh,
      )
      .add("OpenCV: RGBA to grey + Otsu threshold", () => {
        cv.cvtColor(rgba, grey, cv.COLOR_RGBA2GRAY);
        cv.threshold(grey, out, 0, 255, cv.THRESH_BINARY | cv.THRESH_OTSU);
      })
      .add("ours: fixed threshold, new picture", () => {
        ImageUtils._createBinaryBitmap(src, 128);
      })
      .add("OpenCV: threshold of the grey matrix alone", () => {
        cv.threshold(grey, out, 128, 255, cv.THRESH_BINARY);
      })
      .add(
        "ours: dither",
        () => {
          Dither.dither(work);
        },
        fresh,
      )
      .add(
        "ours: ditherRgbaJJN",
        () => {
          Dither.ditherRgbaJJN(work.data, width, height, false, 128);
        },
        fresh,
      );
    try {
      await bench.run();
    } catch (e) {
      rgba.delete();
      grey.delete();
      out.delete();
      throw e;
    }
    perPass.push(
      new Map(
        bench.tasks.map((t) => {
          const r = t.result as { latency?: { p50?: number } } | undefined;
          return [t.name, r?.latency?.p50 ?? Number.NaN];
        }),
      ),
    );
  }
  rgba.delete();
  grey.delete();
  out.delete();

  const names = [...perPass[0].keys()];
  const ms = (name: string) => median(perPass.map((m) => m.get(name)!));
  const rows: Row[] = names.map((name) => ({
    task: name,
    "median ms": ms(name).toFixed(2),
    "MP/s": (mp / (ms(name) / 1000)).toFixed(1),
  }));
  console.log(`\n${label}: ${width} x ${height} (${mp.toFixed(2)} MP), medians of ${passes} passes`);
  console.table(rows);

  // anchor's time ÷ ours, per pass, then the median
  const ratio = (ours: string, anchor: string) => median(perPass.map((m) => m.get(anchor)! / m.get(ours)!));
  atLeastTimes(
    `${label}, fixed threshold`,
    ratio("ours: fixed threshold", "OpenCV: RGBA to grey + threshold"),
    1,
    "OpenCV (grey + threshold)",
  );
  atLeastTimes(
    `${label}, Otsu (search + binarise)`,
    ratio("ours: Otsu (search + binarise)", "OpenCV: RGBA to grey + Otsu threshold"),
    1,
    "OpenCV (grey + Otsu)",
  );
  const printSeconds = height / DOTS_PER_MM / PRINT_SPEED_MM_S;
  const ditherMs = ms("ours: dither");
  underFraction(`${label}, dither`, ditherMs, printSeconds * 1000, 10);
}

export default async function () {
  await benchSize("A4 page", 1680, 2376);
  await benchSize("label", 384, 240);
}
