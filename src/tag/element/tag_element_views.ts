// The views of the tag element kinds, one painter per kind as the label's element painters
// are. Texts, dates, codes, pictures, logos, shapes and lines draw as label elements do; the
// tag's own kinds are the drawing, the border picture and the outline with its safety line.
import type { ElData } from "../../common/element/el_data";
import type { ElSize } from "../../common/element/el_frame";
import { ElementType } from "../../common/model/element_type";
import { FileUtils } from "../../common/utils/file_utils";
import type { ViewPicture } from "../../label/widget/element/effect_memory_image";
import { ElBackground } from "../../label/widget/element/el_background";
import type { ElBackgroundStyle } from "../../label/widget/element/el_background_style";
import { paintPrepared, preparedOf, setPrepared } from "../../label/widget/element/el_image";
import { EFFECT_NONE, EFFECT_THRESHOLD } from "../../label/widget/element/el_image_style";
import { ElQRCode } from "../../label/widget/element/el_qr_code";
import { ElText } from "../../label/widget/element/el_text";
import { type ElementKindPainter, elementPainters } from "../../label/widget/element/element_painters";
import { viewServices } from "../../label/widget/element/view_services";
import { TagEffectMemoryImage } from "./tag_effect_memory_image";
import { TagElBackgroundPainter } from "./tag_el_background_painter";
import { TagElBorderStyle } from "./tag_el_border_style";
import { TagElGraffitiStyle } from "./tag_el_graffiti_style";
import type { TagElImageStyle } from "./tag_el_image_style";
import { TagElText } from "./tag_el_text";

/** The threshold of drawings and borders. */
const FIXED_THRESHOLD = 127;
/** The share of a stretchable picture, centred, that stretches; its corners keep their size. */
const STRETCH_CENTRE = 0.5;

/** Loads a picture kind's file through an effect image; the error picture when there is none. */
async function prepareEffectPicture(
  data: ElData,
  key: string,
  style: TagElImageStyle,
  effect: number,
  smooth: boolean,
): Promise<void> {
  if (preparedOf(data)?.key === key) return;
  const path = ElText.displayText(data);
  let picture: ViewPicture | undefined;
  try {
    if (await viewServices.fileExists(path)) {
      const bytes = await style.getBitmap(path);
      picture = await new TagEffectMemoryImage(
        path,
        bytes,
        effect,
        undefined,
        FIXED_THRESHOLD,
        style.color === 1,
      ).load();
    }
  } catch (e) {
    viewServices.log(`picture ${path} cannot be shown: ${e instanceof Error ? e.message : String(e)}`);
    picture = undefined;
  }
  setPrepared(data, { key, picture, smooth, opacity: 1 });
}

function pictureKey(data: ElData, kind: string): string {
  return JSON.stringify([ElText.displayText(data), kind, data.style.color]);
}

/** Draws a picture into the box, its centre stretched and its corners at their own size. */
export function paintStretchable(ctx: CanvasRenderingContext2D, picture: ViewPicture, size: ElSize): void {
  const { width: pw, height: ph } = picture;
  const edge = (1 - STRETCH_CENTRE) / 2;
  const cw = pw * edge;
  const ch = ph * edge;
  // Corners shrink alike when the box is too small to hold two of them.
  const k = Math.min(1, cw > 0 ? size.width / (2 * cw) : 1, ch > 0 ? size.height / (2 * ch) : 1);
  const sx = [0, cw, pw - cw, pw];
  const sy = [0, ch, ph - ch, ph];
  const dx = [0, cw * k, size.width - cw * k, size.width];
  const dy = [0, ch * k, size.height - ch * k, size.height];
  ctx.save();
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = "high";
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 3; j++) {
      const sw = sx[i + 1] - sx[i];
      const sh = sy[j + 1] - sy[j];
      const dw = dx[i + 1] - dx[i];
      const dh = dy[j + 1] - dy[j];
      if (sw > 0 && sh > 0 && dw > 0 && dh > 0)
        ctx.drawImage(picture.image, sx[i], sy[j], sw, sh, dx[i], dy[j], dw, dh);
    }
  }
  ctx.restore();
}

/** A free-hand drawing: its picture as drawn. */
export class TagElGraffiti {
  static prepare(data: ElData): Promise<void> {
    const style = data.style instanceof TagElGraffitiStyle ? data.style : new TagElGraffitiStyle();
    return prepareEffectPicture(data, pictureKey(data, "graffiti"), style, EFFECT_NONE, false);
  }

  static paint(ctx: CanvasRenderingContext2D, data: ElData, size: ElSize, isEditPage = false): void {
    paintPrepared(ctx, data, pictureKey(data, "graffiti"), size, isEditPage);
  }
}

/** A border picture at the fixed threshold; a ".s.png" border stretches between its corners. */
export class TagElBorder {
  static prepare(data: ElData): Promise<void> {
    const style = data.style instanceof TagElBorderStyle ? data.style : new TagElBorderStyle();
    return prepareEffectPicture(data, pictureKey(data, "border"), style, EFFECT_THRESHOLD, true);
  }

  static paint(ctx: CanvasRenderingContext2D, data: ElData, size: ElSize, isEditPage = false): void {
    const key = pictureKey(data, "border");
    const state = preparedOf(data);
    if (
      state?.key === key &&
      state.picture &&
      FileUtils.isStretchableImageFromPath(ElText.displayText(data))
    ) {
      paintStretchable(ctx, state.picture, size);
      return;
    }
    paintPrepared(ctx, data, key, size, isEditPage);
  }
}

/** The tag itself: its background picture at 55 % opacity, else its outline and hole. */
export class TagElBackground {
  /** Shape type 1 a circle, 2 an ellipse, any other a rounded rectangle. */
  static painterOf(style: ElBackgroundStyle, isEditPage: boolean): TagElBackgroundPainter {
    const p = ElBackground.painterOf(style);
    return new TagElBackgroundPainter(p.outlineKind, p.holeType, p.holeDiameter, isEditPage);
  }

  static prepare(data: ElData): Promise<void> {
    return ElBackground.prepare(data);
  }

  static paint(ctx: CanvasRenderingContext2D, data: ElData, size: ElSize, isEditPage: boolean): void {
    ElBackground.paint(ctx, data, size, (style) => TagElBackground.painterOf(style, isEditPage));
  }
}

/** The 2-D code view and the size rule of 2-D code elements. */
export class TagElQRCode {
  static readonly paint = ElQRCode.paint;
  /** The frame of the code's natural size; `qr` rebuilds the style's encoder first. */
  static setElQRWidgetSize(data: ElData, qr = false): void {
    ElQRCode.setElQRWidgetSize(data, qr);
  }
}

/** The kinds a tag paints exactly as a label does. */
const LABEL_PAINTED: readonly ElementType[] = [
  ElementType.barcode,
  ElementType.qr,
  ElementType.image,
  ElementType.logo,
  ElementType.shape,
  ElementType.line,
];

export const tagElementPainters: ReadonlyMap<ElementType, ElementKindPainter> = new Map<
  ElementType,
  ElementKindPainter
>([
  ...LABEL_PAINTED.map((kind): [ElementType, ElementKindPainter] => [kind, labelPainter(kind)]),
  [ElementType.text, { paint: (ctx, data, size) => TagElText.paint(ctx, data, size) }],
  [ElementType.date, { paint: (ctx, data, size) => TagElText.paint(ctx, data, size) }],
  [
    ElementType.graffiti,
    {
      prepare: (data) => TagElGraffiti.prepare(data),
      paint: (ctx, data, size, options) => TagElGraffiti.paint(ctx, data, size, options.isEditPage),
    },
  ],
  [
    ElementType.border,
    {
      prepare: (data) => TagElBorder.prepare(data),
      paint: (ctx, data, size, options) => TagElBorder.paint(ctx, data, size, options.isEditPage),
    },
  ],
  [
    ElementType.background,
    {
      prepare: (data) => TagElBackground.prepare(data),
      paint: (ctx, data, size, options) =>
        TagElBackground.paint(ctx, data, size, options.isEditPage ?? false),
    },
  ],
]);

function labelPainter(kind: ElementType): ElementKindPainter {
  const painter = elementPainters.get(kind);
  if (!painter) throw new Error(`no label painter for element kind ${kind}`);
  return painter;
}
