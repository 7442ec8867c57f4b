// Tests only: golden pictures of rendered elements. Each case is rendered at one pixel per
// dot and compared with its PNG in a folder within a small tolerance (font rasterising may
// differ by a few levels). UPDATE_GOLDEN=1 writes the pictures instead, to be checked by eye.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { ElData } from "../../../common/element/el_data";
import type { ElSize } from "../../../common/element/el_frame";
import { context2d, type PlatformCanvas, platform, readPixels } from "../../../platform";
import { renderElement } from "./element_painters";

const UPDATE = process.env.UPDATE_GOLDEN === "1";
/** A channel this far off counts the pixel as different; this share of different pixels is allowed. */
const CHANNEL_TOLERANCE = 64;
const PIXEL_SHARE = 0.005;

export type GoldenCase = [string, () => ElData] | [string, ElSize, (ctx: CanvasRenderingContext2D) => void];

async function render(
  c: GoldenCase,
  renderData: (data: ElData) => Promise<PlatformCanvas>,
): Promise<PlatformCanvas> {
  if (c.length === 2) return renderData(c[1]());
  const [, size, paint] = c;
  const canvas = platform().canvas.createCanvas(size.width, size.height);
  paint(context2d(canvas));
  return canvas;
}

/** White behind the element, so that the pictures read well and compare without alpha. */
async function onWhite(c: PlatformCanvas): Promise<PlatformCanvas> {
  const out = platform().canvas.createCanvas(c.width, c.height);
  const ctx = context2d(out);
  ctx.fillStyle = "#F0F0F0";
  ctx.fillRect(0, 0, c.width, c.height);
  ctx.drawImage(c as unknown as CanvasImageSource, 0, 0);
  return out;
}

/** One test per case, comparing its rendering with `dir`/name.png. */
export function goldenPictures(
  dir: string,
  cases: GoldenCase[],
  renderData: (data: ElData) => Promise<PlatformCanvas> = (data) => renderElement(data),
): void {
  describe("golden pictures", () => {
    it.each(cases)("%s matches its picture", async (...c) => {
      const name = c[0];
      const actual = await onWhite(await render(c as GoldenCase, renderData));
      const file = join(dir, `${name}.png`);
      if (UPDATE) {
        mkdirSync(dir, { recursive: true });
        writeFileSync(file, await platform().canvas.encodePng(actual));
        return;
      }
      expect(existsSync(file), `${file} is missing; see the top of this file to make it`).toBe(true);
      const golden = await platform().canvas.decode(new Uint8Array(readFileSync(file)));
      expect([actual.width, actual.height]).toEqual([golden.width, golden.height]);
      const expected = platform().canvas.createCanvas(golden.width, golden.height);
      context2d(expected).drawImage(golden.image, 0, 0);
      const a = readPixels(actual).data;
      const b = readPixels(expected).data;
      let off = 0;
      for (let i = 0; i < a.length; i += 4) {
        for (let k = 0; k < 3; k++) {
          if (Math.abs(a[i + k] - b[i + k]) > CHANNEL_TOLERANCE) {
            off++;
            break;
          }
        }
      }
      expect(off).toBeLessThanOrEqual(Math.max(4, Math.floor((a.length / 4) * PIXEL_SHARE)));
    });
  });
}
