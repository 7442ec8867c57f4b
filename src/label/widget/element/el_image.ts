// The picture element's view: the file as it is, through the threshold colour filter, or
// reduced by an `EffectMemoryImage`; the error picture when the file is missing, on the editor's
// canvas only: a print, a preview or a thumbnail draws nothing for it.
// Pictures load asynchronously (`prepare`); painting draws what was prepared.
import type { ElData } from "../../../common/element/el_data";
import type { ElSize } from "../../../common/element/el_frame";
import { type CodecImage, ImageUtils } from "../../../common/utils/image_utils";
import { drawAssetPicture, IC_ERROR } from "./asset_pictures";
import {
  decodeRgba,
  EFFECT_DITHER,
  EFFECT_OTSU,
  EFFECT_THRESHOLD,
  EffectMemoryImage,
  pictureOfPixels,
  type ViewPicture,
  viewImageCache,
} from "./effect_memory_image";
import { EFFECT_NONE, ElImageStyle } from "./el_image_style";
import { ElLogoStyle } from "./el_logo_style";
import { ElText } from "./el_text";
import { viewServices } from "./view_services";

/** What a picture view drew from, once its picture was loaded. */
export interface PreparedPicture {
  readonly key: string;
  /** None: the error picture. */
  readonly picture: ViewPicture | undefined;
  readonly smooth: boolean;
  readonly opacity: number;
}

const prepared = new WeakMap<ElData, PreparedPicture>();

/** The file's picture as it is, decoded once per path. */
export function filePicture(path: string): Promise<ViewPicture> {
  return viewImageCache.get(`file:${path}`, async () => {
    const picture = await viewServices.readFile(path).then((b) => decodeRgba(b));
    return pictureOfPixels(picture);
  });
}

/**
 * The threshold in place, by the picture print's own rule: dark where alpha > 0 and the luma
 * is below `threshold`, black (red when `red`) and white otherwise; each pixel keeps its alpha.
 */
export function applyThresholdFilter(pixels: CodecImage, threshold: number, red: boolean): void {
  const two = ImageUtils._createBinaryBitmap(pixels, threshold, true, red);
  const p = pixels.data;
  const q = two.data;
  for (let i = 0; i < p.length; i += 4) {
    p[i] = q[i];
    p[i + 1] = q[i + 1];
    p[i + 2] = q[i + 2];
  }
}

function filteredPicture(path: string, threshold: number, red: boolean): Promise<ViewPicture> {
  return viewImageCache.get(`filter:${path}-${threshold}-${red}`, async () => {
    const pixels = await viewServices.readFile(path).then((b) => decodeRgba(b));
    applyThresholdFilter(pixels, threshold, red);
    return pictureOfPixels(pixels);
  });
}

/**
 * Draws a prepared picture stretched to the box; false when nothing was prepared for `key`. A
 * missing picture shows the error picture only where it is edited; printed, the placeholder's
 * strokes would come out as marks that are not on the design.
 */
export function paintPrepared(
  ctx: CanvasRenderingContext2D,
  data: ElData,
  key: string,
  size: ElSize,
  isEditPage = false,
): boolean {
  const state = prepared.get(data);
  if (!state || state.key !== key) return false;
  if (!state.picture && !isEditPage) return true;
  ctx.save();
  ctx.globalAlpha = state.opacity;
  if (!state.picture) drawAssetPicture(ctx, IC_ERROR, size.width, size.height);
  else {
    ctx.imageSmoothingEnabled = state.smooth;
    ctx.drawImage(state.picture.image, 0, 0, size.width, size.height);
  }
  ctx.restore();
  return true;
}

export function setPrepared(data: ElData, state: PreparedPicture): void {
  prepared.set(data, state);
}

export function preparedOf(data: ElData): PreparedPicture | undefined {
  return prepared.get(data);
}

function pictureKey(data: ElData): string {
  const style = data.style as ElImageStyle;
  return JSON.stringify([
    ElText.displayText(data),
    style instanceof ElLogoStyle,
    style.effect,
    style.threshold,
    style.color,
    style.opacity,
    style.pngOutput,
  ]);
}

export class ElImage {
  /** Loads the element's picture for painting. */
  static async prepare(data: ElData): Promise<void> {
    const style = data.style instanceof ElImageStyle ? data.style : new ElImageStyle();
    const key = pictureKey(data);
    if (prepared.get(data)?.key === key) return;
    const path = ElText.displayText(data);
    const opacity = Math.min(1, Math.max(0, Number.isFinite(style.opacity) ? style.opacity : 1));
    const red = style.color === 1;
    let picture: ViewPicture | undefined;
    let smooth = true;
    try {
      if (!(await viewServices.fileExists(path))) picture = undefined;
      else if (!(style instanceof ElLogoStyle) && style.effect === EFFECT_NONE)
        picture = await filePicture(path);
      else if (style.effect === EFFECT_THRESHOLD || style instanceof ElLogoStyle) {
        picture = await filteredPicture(path, style.threshold, red);
      } else {
        const effect = style.effect === EFFECT_OTSU ? EFFECT_OTSU : EFFECT_DITHER;
        const bytes = await style.getBitmap(path);
        picture = await new EffectMemoryImage(
          path,
          bytes,
          effect,
          style.pngOutput,
          style.threshold,
          red,
        ).load();
        smooth = false;
      }
    } catch (e) {
      viewServices.log(`picture ${path} cannot be shown: ${e instanceof Error ? e.message : String(e)}`);
      picture = undefined;
    }
    prepared.set(data, { key, picture, smooth, opacity: picture ? opacity : 1 });
  }

  static paint(ctx: CanvasRenderingContext2D, data: ElData, size: ElSize, isEditPage = false): void {
    paintPrepared(ctx, data, pictureKey(data), size, isEditPage);
  }
}
