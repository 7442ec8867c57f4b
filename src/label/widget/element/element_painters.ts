// One painter per element kind, each a function of (context, element data, size), and the
// two ways of running them: into a view's canvas and into an off-screen bitmap. The editor,
// thumbnails and print bitmaps all draw through `paintElement`.
import type { ElData } from "../../../common/element/el_data";
import type { ElSize } from "../../../common/element/el_frame";
import { ElementType } from "../../../common/model/element_type";
import { context2d, type PlatformCanvas, platform } from "../../../platform";
import { glyphLoadsSettled, glyphsLoadOnDemand } from "../../../platform/font_engine";
import { ElBackground } from "./el_background";
import { ElBarcode } from "./el_barcode";
import { ElDate } from "./el_date";
import { ElImage } from "./el_image";
import { ElLine } from "./el_line";
import { ElLogo } from "./el_logo";
import { ElPdfWidget } from "./el_pdf_widget";
import { ElQRCode } from "./el_qr_code";
import { ElShape } from "./el_shape";
import { paintTable } from "./el_table";
import { ElText } from "./el_text";
import { viewServices } from "./view_services";

export interface PaintOptions {
  /** True on the editor's canvas (the template QR and a missing picture show their placeholders there). */
  isEditPage?: boolean;
  /** The painters by kind; none: the label's. */
  painters?: ReadonlyMap<ElementType, ElementKindPainter>;
}

export interface ElementKindPainter {
  /** Loads what painting needs (pictures); painting before it resolves draws without them. */
  prepare?(data: ElData, size: ElSize, options: PaintOptions): Promise<void>;
  paint(ctx: CanvasRenderingContext2D, data: ElData, size: ElSize, options: PaintOptions): void;
}

export const elementPainters: ReadonlyMap<ElementType, ElementKindPainter> = new Map<
  ElementType,
  ElementKindPainter
>([
  [ElementType.text, { paint: (ctx, data, size) => ElText.paint(ctx, data, size) }],
  [ElementType.date, { paint: (ctx, data, size) => ElDate.paint(ctx, data, size) }],
  [ElementType.barcode, { paint: (ctx, data, size) => ElBarcode.paint(ctx, data, size) }],
  [ElementType.qr, { paint: (ctx, data, size, options) => ElQRCode.paint(ctx, data, size, options) }],
  [
    ElementType.image,
    {
      prepare: (data) => ElImage.prepare(data),
      paint: (ctx, data, size, options) => ElImage.paint(ctx, data, size, options.isEditPage),
    },
  ],
  [
    ElementType.logo,
    {
      prepare: (data) => ElLogo.prepare(data),
      paint: (ctx, data, size, options) => ElLogo.paint(ctx, data, size, options.isEditPage),
    },
  ],
  [ElementType.shape, { paint: (ctx, data, size) => ElShape.paint(ctx, data, size) }],
  [ElementType.line, { paint: (ctx, data, size) => ElLine.paint(ctx, data, size) }],
  [
    ElementType.table,
    { paint: (ctx, data, size, options) => paintTable(ctx, data, size, options.isEditPage ?? false) },
  ],
  [
    ElementType.background,
    {
      prepare: (data) => ElBackground.prepare(data),
      paint: (ctx, data, size) => ElBackground.paint(ctx, data, size),
    },
  ],
  [
    ElementType.pdf,
    {
      prepare: (data, size) => ElPdfWidget.prepare(data, size),
      paint: (ctx, data, size) => ElPdfWidget.paint(ctx, data, size),
    },
  ],
]);

/** The element's box before rotation, in display units. */
export function elementSize(data: ElData): ElSize {
  return { width: data.getRawWidth(), height: data.getRawHeight() };
}

/** Device pixels per display unit that put one pixel on each printer dot. */
export function printPixelRatio(): number {
  return viewServices.printMM2Px() / viewServices.mm1();
}

// Kinds that draw no text; every other kind may.
const PICTURE_KINDS: ReadonlySet<ElementType> = new Set([
  ElementType.image,
  ElementType.logo,
  ElementType.background,
  ElementType.pdf,
  ElementType.line,
  ElementType.shape,
  ElementType.graffiti,
  ElementType.border,
]);

let glyphCanvas: PlatformCanvas | null = null;

/** Lays the element's text out once off-screen and waits for the glyphs it asked for. */
async function loadGlyphs(data: ElData, size: ElSize, options: PaintOptions): Promise<void> {
  if (!glyphsLoadOnDemand() || PICTURE_KINDS.has(data.type)) return;
  glyphCanvas ??= platform().canvas.createCanvas(1, 1);
  // A text's own lines can ask for more once the first glyphs have their real widths.
  for (let pass = 0; pass < 3; pass++) {
    paintElement(context2d(glyphCanvas), data, size, options);
    if (!(await glyphLoadsSettled())) return;
  }
}

/** Loads what painting needs: pictures, and the glyphs of the text it draws. */
export async function prepareElement(
  data: ElData,
  options: PaintOptions = {},
  size: ElSize = elementSize(data),
): Promise<void> {
  await (options.painters ?? elementPainters).get(data.type)?.prepare?.(data, size, options);
  await loadGlyphs(data, size, options);
}

/** Paints an element into a box at the context's origin; kinds without a painter draw nothing. */
export function paintElement(
  ctx: CanvasRenderingContext2D,
  data: ElData,
  size: ElSize = elementSize(data),
  options: PaintOptions = {},
): void {
  const painter = (options.painters ?? elementPainters).get(data.type);
  if (!painter || !(size.width > 0) || !(size.height > 0)) return;
  ctx.save();
  try {
    painter.paint(ctx, data, size, options);
  } finally {
    ctx.restore();
  }
}

/** The canvas of one element view: sized to the box times the pixel ratio, cleared and painted. */
export function drawElementView(
  canvas: PlatformCanvas,
  data: ElData,
  size: ElSize,
  pixelRatio: number,
  options: PaintOptions = {},
): void {
  const width = Math.max(1, Math.ceil(size.width * pixelRatio - 1e-6));
  const height = Math.max(1, Math.ceil(size.height * pixelRatio - 1e-6));
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const ctx = context2d(canvas);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  paintElement(ctx, data, size, options);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}

export interface RenderOptions extends PaintOptions {
  /** Device pixels per display unit; `printPixelRatio()` for a print bitmap. */
  pixelRatio?: number;
  size?: ElSize;
}

/** An off-screen bitmap of one element, as thumbnails and print pages draw it. */
export async function renderElement(data: ElData, options: RenderOptions = {}): Promise<PlatformCanvas> {
  const size = options.size ?? elementSize(data);
  const pixelRatio = options.pixelRatio ?? 1;
  await prepareElement(data, options, size);
  const canvas = platform().canvas.createCanvas(
    Math.max(1, Math.ceil(size.width * pixelRatio - 1e-6)),
    Math.max(1, Math.ceil(size.height * pixelRatio - 1e-6)),
  );
  drawElementView(canvas, data, size, pixelRatio, options);
  return canvas;
}
