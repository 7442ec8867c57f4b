// Stand-ins for a phone photo in the benches: a light-to-dark diagonal under dark rings.
import { context2d, type PlatformCanvas, platform } from "../src/platform";

/** A `w` × `h` photo with rings of `lineWidth` every `step` dots out to radius `outTo`. */
export function ringedPhoto(
  w: number,
  h: number,
  lineWidth: number,
  step: number,
  outTo: number,
): PlatformCanvas {
  const c = platform().canvas.createCanvas(w, h);
  const ctx = context2d(c);
  const g = ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, "#f4efe6");
  g.addColorStop(1, "#2a2f38");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = "#111";
  ctx.lineWidth = lineWidth;
  for (let r = 100; r < outTo; r += step) {
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, r, 0, Math.PI * 2);
    ctx.stroke();
  }
  return c;
}
