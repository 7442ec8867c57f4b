import { beforeEach, describe, expect, it } from "vitest";
import { ElementType } from "../../common/model/element_type";
import { FileUtils } from "../../common/utils/file_utils";
import { viewImageCache } from "../../label/widget/element/effect_memory_image";
import { context2d, platform } from "../../platform";
import { type ElTattooImageStyle, TattooFilter } from "../element/el_tattoo_image_style";
import { TattooTemplateUtils } from "../utils/tattoo_template_utils";
import { ElTattooImagePainter, isTattooResultBlank } from "./el_tattoo_painters";

const SIDE = 24;

/** A square of one colour on white, as library pictures are drawn. */
async function squareOnWhite(rgb: string): Promise<string> {
  const c = platform().canvas.createCanvas(SIDE, SIDE);
  const ctx = context2d(c);
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, SIDE, SIDE);
  ctx.fillStyle = rgb;
  ctx.fillRect(4, 4, 16, 16);
  const path = `TarvoPrint/square-${rgb.replace(/\W/g, "")}.png`;
  await platform().files.writeBytes(path, await platform().canvas.encodePng(c));
  return path;
}

beforeEach(async () => {
  await FileUtils.init();
  viewImageCache.clear();
});

describe("black and white 1 of a coloured picture", () => {
  // The picture's threshold is the unmeasured 127, so B&W1 cuts at 102. Each colour's channel
  // mean is 103, above the cut, while its luma tells red and blue from green.
  it.each([
    ["saturated red", "rgb(230,40,40)", true],
    ["green", "rgb(40,230,40)", false],
    ["blue", "rgb(40,40,230)", true],
    ["dark grey", "rgb(96,96,96)", true],
    ["light grey", "rgb(110,110,110)", false],
  ])("%s is judged by its brightness", async (_name, rgb, dark) => {
    const data = TattooTemplateUtils.createTattooData(
      await squareOnWhite(rgb),
      ElementType.tattoo,
      SIDE,
      SIDE,
    );
    (data.style as ElTattooImageStyle).filter = TattooFilter.lighter;
    await ElTattooImagePainter.prepare(data);
    const ctx = context2d(platform().canvas.createCanvas(SIDE, SIDE));
    ElTattooImagePainter.paint(ctx, data, { width: SIDE, height: SIDE });
    const px = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
    expect(px(12, 12)).toEqual(dark ? [0, 0, 0, 255] : [255, 255, 255, 255]);
    expect(px(1, 1)).toEqual([255, 255, 255, 255]);
    // a result with nothing left dark is known, so the filter menu can say so
    expect(isTattooResultBlank(data)).toBe(!dark);
  });

  it("a picture left as it is is never blank", async () => {
    const data = TattooTemplateUtils.createTattooData(
      await squareOnWhite("rgb(40,230,40)"),
      ElementType.tattoo,
      SIDE,
      SIDE,
    );
    await ElTattooImagePainter.prepare(data);
    expect(isTattooResultBlank(data)).toBe(false);
  });
});
