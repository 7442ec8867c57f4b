// Memory of the element views' picture cache while the tattoo filters are tuned: an A4 photo
// (1600 x 1976 dots) on the free-edit sheet, its line drawing redrawn at every pencil strength
// (the element and its filter tile), then its brightness slid through the colour menu. Each step
// makes a full-size picture of its own. Figure: the bytes the cache holds at its fullest, against
// its bound. Run: npm run bench -- tattoo_filter_cache

import { Content } from "../src/common/model/content";
import { TElement } from "../src/common/model/t_element";
import { FileUtils } from "../src/common/utils/file_utils";
import { VIEW_IMAGE_CACHE_BYTES, viewImageCache } from "../src/label/widget/element/effect_memory_image";
import { platform } from "../src/platform";
import type { ElTattooImageStyle } from "../src/tattoo/element/el_tattoo_image_style";
import { TattooTemplateUtils } from "../src/tattoo/utils/tattoo_template_utils";
import { ElTattooImagePainter } from "../src/tattoo/widget/el_tattoo_painters";
import { PencilFilterImageProvider } from "../src/tattoo/widget/pencil_filter_image_provider";
import { goal, quick } from "./goal";
import { ringedPhoto } from "./photos";

const W = 1600;
const H = 1976;
const MB = 1024 * 1024;

async function a4Photo(path: string): Promise<void> {
  await platform().files.writeBytes(path, await platform().canvas.encodePng(ringedPhoto(W, H, 6, 90, 900)));
}

export default async function run(): Promise<void> {
  await FileUtils.init();
  const path = "TarvoPrint/bench/tattoo_a4.png";
  await a4Photo(path);
  const element = new TElement({ type: 14, width: W, height: H, startX: 0, startY: 0 });
  element.contents = [new Content(path)];
  element.style = "filter:1;pencil:0;";
  const data = TattooTemplateUtils.createElData(element);
  const style = data.style as ElTattooImageStyle;
  viewImageCache.clear();
  let peak = 0;
  let steps = 0;
  const t0 = performance.now();
  const step = async () => {
    await ElTattooImagePainter.prepare(data);
    peak = Math.max(peak, viewImageCache.bytes);
    steps++;
  };
  const pencils = quick ? [0, 10] : Array.from({ length: 21 }, (_, i) => i);
  for (const pencil of pencils) {
    style.pencil = pencil;
    await step();
    // the filter menu's line-drawing tile at the same strength
    await new PencilFilterImageProvider(path, 1, pencil).loadImage();
    peak = Math.max(peak, viewImageCache.bytes);
  }
  for (const brightness of quick ? [10] : [10, 20, 30, 40, 50, 60, 70, 80]) {
    style.brightness = brightness;
    await step();
  }
  const ms = performance.now() - t0;
  const each = W * H * 4;
  console.log(
    `${steps} filter steps in ${(ms / 1000).toFixed(1)} s; ${(each / MB).toFixed(1)} MB a picture; ` +
      `${viewImageCache.size} kept at the end, ${(viewImageCache.bytes / MB).toFixed(1)} MB`,
  );
  goal(
    "tattoo filter steps on an A4 picture, peak bytes of the view image cache",
    `${(peak / MB).toFixed(1)} MB (${Math.round(peak / each)} pictures; unbounded: ${((steps * each) / MB).toFixed(0)} MB)`,
    `≤ ${(VIEW_IMAGE_CACHE_BYTES / MB).toFixed(0)} MB`,
    peak <= VIEW_IMAGE_CACHE_BYTES,
  );
  viewImageCache.clear();
}
