// How the tattoo elements draw, as functions of (context, element data, size): the picture with
// its filter, colour matrix and mirroring, the sheet background, and the anti-wrinkle bar. The
// views, the print preview and the stencil bitmaps all draw through these.
import type { ElData } from "../../common/element/el_data";
import type { ElSize } from "../../common/element/el_frame";
import { ElementType } from "../../common/model/element_type";
import type { TElement } from "../../common/model/t_element";
import { drawAssetPicture, IC_ERROR } from "../../label/widget/element/asset_pictures";
import {
  decodePicture,
  type ViewPicture,
  viewImageCache,
} from "../../label/widget/element/effect_memory_image";
import { viewServices } from "../../label/widget/element/view_services";
import { context2d, platform } from "../../platform";
import { ElTattooBaseStyle, MIRROR_X, MIRROR_Y } from "../element/el_tattoo_base_style";
import { ElTattooImageStyle, TattooFilter } from "../element/el_tattoo_image_style";
import { PencilFilterImageProvider } from "./pencil_filter_image_provider";
import { isStencilInk } from "./stencil_ink";

/** What a picture element draws: nothing yet, the error picture, an empty box, or a picture. */
interface Look {
  key: string;
  kind: "error" | "empty" | "picture";
  picture?: TattooPicture;
}

/** A drawn picture; `blank` when a threshold left nothing of it dark. */
export interface TattooPicture extends ViewPicture {
  readonly blank?: boolean;
}

const looks = new WeakMap<ElData, Look>();

export function pathOf(data: ElData): string {
  return data.content.current?.getDisplayContent() ?? "";
}

function imageStyle(data: ElData): ElTattooImageStyle {
  return data.style instanceof ElTattooImageStyle ? data.style : new ElTattooImageStyle();
}

function isThreshold(filter: number): boolean {
  return filter === TattooFilter.lighter || filter === TattooFilter.otsu || filter === TattooFilter.darker;
}

function lookKey(data: ElData): string {
  const s = imageStyle(data);
  const threshold = isThreshold(s.filter) ? s.getBinaryThreshold() : -1;
  const pencil = s.filter === TattooFilter.line ? s.pencil : 0;
  return JSON.stringify([pathOf(data), s.filter, pencil, threshold, s.brightness, s.contrast]);
}

/**
 * Threshold first (black at or below the level, by luma: `isStencilInk`), then brightness and
 * contrast; alpha is kept. Gives the number of visible pixels the threshold made black.
 */
export function applyTattooColours(
  p: Uint8ClampedArray,
  threshold: number | null,
  c: number,
  b: number,
): number {
  let marks = 0;
  for (let i = 0; i < p.length; i += 4) {
    if (threshold !== null) {
      const dark = isStencilInk(p[i], p[i + 1], p[i + 2], threshold);
      if (dark && p[i + 3] > 0) marks++;
      p[i] = p[i + 1] = p[i + 2] = dark ? 0 : 255;
    }
    if (c !== 1 || b !== 0) for (let k = i; k < i + 3; k++) p[k] = c * p[k] + b;
  }
  return marks;
}

async function basePicture(path: string, filter: number, pencil: number): Promise<ViewPicture> {
  if (filter === TattooFilter.line || filter === TattooFilter.dither)
    return new PencilFilterImageProvider(
      path,
      filter,
      filter === TattooFilter.dither ? 0 : pencil,
    ).loadImage();
  return viewImageCache.get(`file:${path}`, async () => decodePicture(await viewServices.readFile(path)));
}

export interface TattooLook {
  filter: number;
  pencil: number;
  /** The black-and-white level, or null for a filter without one. */
  threshold: number | null;
  /** Contrast factor, 1 for none. */
  contrast: number;
  brightness: number;
}

/** A picture file as a filter and colour change draw it; the element and the filter tiles both draw through this. */
export async function tattooPicture(path: string, look: TattooLook): Promise<TattooPicture> {
  const { filter, pencil, threshold, contrast, brightness } = look;
  const base = await basePicture(path, filter, pencil);
  if (threshold === null && contrast === 1 && brightness === 0) return base;
  const key = JSON.stringify([
    path,
    filter,
    filter === TattooFilter.line ? pencil : 0,
    threshold,
    contrast,
    brightness,
  ]);
  // the cache hands back the very object made here, blank flag and all
  return viewImageCache.get(`tattoo:${key}`, async (): Promise<TattooPicture> => {
    const canvas = platform().canvas.createCanvas(base.width, base.height);
    const ctx = context2d(canvas);
    ctx.drawImage(base.image, 0, 0);
    const px = ctx.getImageData(0, 0, base.width, base.height);
    const marks = applyTattooColours(px.data, threshold, contrast, brightness);
    ctx.putImageData(px, 0, 0);
    return {
      image: canvas as unknown as CanvasImageSource,
      width: base.width,
      height: base.height,
      blank: threshold !== null && marks === 0,
    };
  });
}

function lookOf(s: ElTattooImageStyle): TattooLook {
  return {
    filter: s.filter,
    pencil: s.pencil,
    threshold: isThreshold(s.filter) ? s.getBinaryThreshold() : null,
    contrast: 1 + s.contrast / 100,
    brightness: s.brightness,
  };
}

export const ElTattooImagePainter = {
  /** Loads and filters the picture; painting before it resolves draws an empty box. */
  async prepare(data: ElData): Promise<void> {
    const key = lookKey(data);
    if (looks.get(data)?.key === key) return;
    const path = pathOf(data);
    if (!(await viewServices.fileExists(path))) {
      looks.set(data, { key, kind: "error" });
      return;
    }
    try {
      looks.set(data, { key, kind: "picture", picture: await tattooPicture(path, lookOf(imageStyle(data))) });
    } catch (e) {
      viewServices.log(`tattoo picture ${path} not drawn: ${e instanceof Error ? e.message : String(e)}`);
      // the box stays empty: the error picture is for a missing file, and must not print as the design
      looks.set(data, { key, kind: "empty" });
      viewServices.toast(viewServices.tr("picError"));
    }
  },

  paint(ctx: CanvasRenderingContext2D, data: ElData, size: ElSize): void {
    const look = looks.get(data);
    if (!look || look.key !== lookKey(data)) return;
    if (look.kind === "error" || !look.picture) {
      if (look.kind === "error") drawAssetPicture(ctx, IC_ERROR, size.width, size.height);
      return;
    }
    const s = imageStyle(data);
    ctx.save();
    const mx = s.mirror & MIRROR_X ? -1 : 1;
    const my = s.mirror & MIRROR_Y ? -1 : 1;
    ctx.translate(size.width / 2, size.height / 2);
    ctx.scale(mx, my);
    ctx.translate(-size.width / 2, -size.height / 2);
    if (s.translucent && s.filter === TattooFilter.none) ctx.globalAlpha = 0.6;
    ctx.drawImage(look.picture.image, 0, 0, size.width, size.height);
    ctx.restore();
  },
};

export const ElTattooBackgroundPainter = {
  async prepare(data: ElData): Promise<void> {
    const text = data.content.current?.content;
    const key = `bg:${text ?? ""}`;
    if (looks.get(data)?.key === key) return;
    if (!text || !(await viewServices.fileExists(text))) {
      looks.set(data, { key, kind: "empty" });
      return;
    }
    try {
      const picture = await basePicture(text, TattooFilter.none, 0);
      looks.set(data, { key, kind: "picture", picture });
    } catch {
      looks.set(data, { key, kind: "empty" });
    }
  },

  paint(ctx: CanvasRenderingContext2D, data: ElData, size: ElSize): void {
    ctx.fillStyle = "#FFFFFF";
    ctx.fillRect(0, 0, size.width, size.height);
    const look = looks.get(data);
    if (look?.picture && look.key === `bg:${data.content.current?.content ?? ""}`)
      ctx.drawImage(look.picture.image, 0, 0, size.width, size.height);
  },
};

/** True when the element's prepared picture came out of its threshold wholly white. */
export function isTattooResultBlank(data: ElData): boolean {
  const look = looks.get(data);
  return look?.key === lookKey(data) && look.picture?.blank === true;
}

/** Whether the element's picture for its present style is loaded (or known to fail). */
export function isTattooElementPrepared(data: ElData): boolean {
  if (data.type !== ElementType.tattoo) return true;
  return looks.get(data)?.key === lookKey(data);
}

function painterOf(data: ElData) {
  if (data.type === ElementType.tattoo) return ElTattooImagePainter;
  if (data.type === ElementType.background) return ElTattooBackgroundPainter;
  return null;
}

export function prepareTattooElement(data: ElData): Promise<void> {
  return painterOf(data)?.prepare(data) ?? Promise.resolve();
}

/** Paints an element's box at the origin, unturned. */
export function paintTattooElement(ctx: CanvasRenderingContext2D, data: ElData, size: ElSize): void {
  const painter = painterOf(data);
  if (!painter || !(size.width > 0) || !(size.height > 0)) return;
  ctx.save();
  try {
    painter.paint(ctx, data, size);
  } finally {
    ctx.restore();
  }
}

export type AntiWrinkleSide = "left" | "right";

export interface AntiWrinkleLine {
  side: AntiWrinkleSide;
  /** Height of the page the bar belongs to. */
  height: number;
  /** Millimetres. */
  width?: number;
  /** Millimetres from its side of the page. */
  distance?: number;
  scale: number;
}

/** The bar's rectangle in a stack `stackWidth` wide; `mm` display units per millimetre. */
export function antiWrinkleRect(line: AntiWrinkleLine, stackWidth: number, mm: number) {
  const s = line.scale;
  const w = (line.width ?? 3 * mm) * s;
  const d = (line.distance ?? mm) * s;
  const top = mm * s;
  const height = (line.height - 2 * mm) * s;
  const left = line.side === "left" ? d : stackWidth - d - w;
  return { left, top, width: w, height };
}

/** Paints prepared elements placed by their frames, each turned about its centre by its angle. */
export function paintPlaced(ctx: CanvasRenderingContext2D, list: readonly ElData[]): void {
  for (const data of list) {
    const { x, y, size } = data.frame;
    const angle = data.style instanceof ElTattooBaseStyle ? data.style.rotateAngle : 0;
    ctx.save();
    ctx.translate(x + size.width / 2, y + size.height / 2);
    if (angle) ctx.rotate((angle * Math.PI) / 180);
    ctx.translate(-size.width / 2, -size.height / 2);
    paintTattooElement(ctx, data, size);
    ctx.restore();
  }
}

/** True when a page has something besides its backgrounds to print. */
export function hasPrintableTattoo(elements: readonly TElement[]): boolean {
  return elements.some((e) => e.type !== ElementType.background);
}
