// Encoding a full A4 stencil page (1680 x 2376 dots) as PNG and as JPEG.
import { context2d } from "../src/platform/canvas";
import { platform } from "../src/platform/platform";
import { runBench } from "./util";

/**
 * Draws the page once, prints the size of each encoding, then times only the encoders on that
 * unchanged canvas.
 */
export default async function () {
  const cv = platform().canvas;
  const canvas = cv.createCanvas(1680, 2376);
  const ctx = context2d(canvas);
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, 1680, 2376);
  ctx.fillStyle = "#000";
  // Rows of 12-dot squares, every other row shifted by 12: y = 0 starts at x = 12, y = 24 at x =
  // 0.
  for (let y = 0; y < 2376; y += 24)
    for (let x = (y / 24) % 2 ? 0 : 12; x < 1680; x += 24) ctx.fillRect(x, y, 12, 12);
  ctx.font = "64px sans-serif";
  ctx.fillText("Tarvo 1680 x 2376", 100, 300);
  const png = await cv.encodePng(canvas);
  const jpg = await cv.encodeJpeg(canvas, 95);
  console.log(`PNG ${png.length} bytes, JPEG(95) ${jpg.length} bytes`);
  await runBench("encode 1680 x 2376", (b) => {
    b.add("PNG", async () => {
      await cv.encodePng(canvas);
    });
    b.add("JPEG q95", async () => {
      await cv.encodeJpeg(canvas, 95);
    });
  });
}
