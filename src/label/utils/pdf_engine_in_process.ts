// The PDF library that runs in the app's own process (pdf.js). Glyphs are drawn as paths
// and every canvas comes from the platform, so a page renders the same on the page, in a
// worker and on Node.
import type { PDFDocumentProxy, PDFPageProxy } from "pdfjs-dist";
import { type GreyImage, greyImage, LITTLE_ENDIAN, markInk, noInk } from "../../common/utils/image_utils";
import { context2d, type PlatformCanvas, platform } from "../../platform";
import { PdfParserType } from "../model/pdf_setting";
import { baseName, NO_DOCUMENT, type PdfPageImage, VPdfDocument, VPdfPage } from "./pdf_engine";
import { fillGlyphsDirectly, type LibraryGraphics } from "./pdf_glyph_fill";
import { GlyphCompositor, GlyphMasks } from "./pdf_glyph_masks";

// how long the library keeps a page's steps read ahead without a render taking them up
const READ_AHEAD_KEPT_MS = 900;
// pages read ahead of the one drawn: a page slow to read (its fonts new) is read while two are drawn
const READ_AHEAD_PAGES = 2;

/** Opaque white pixels (straight RGBA), as the canvas has them after the library's background. */
function whitePage(
  width: number,
  height: number,
): { width: number; height: number; data: Uint8ClampedArray } {
  const data = new Uint8ClampedArray(width * height * 4);
  new Uint32Array(data.buffer).fill(0xffffffff);
  return { width, height, data };
}

/**
 * A white page of greys with the canvas's pixels in the boxes [x, y, w, h] of `parts` (RGBA,
 * a box's each); null when a pixel of them is not an opaque grey.
 */
function greyPage(
  width: number,
  height: number,
  parts: readonly { box: number[]; data: Uint8ClampedArray }[],
  spare: Uint8ClampedArray | null,
) {
  if (!LITTLE_ENDIAN && parts.length > 0) return null;
  const n = width * height;
  const grey = (spare && spare.length === n ? spare : new Uint8ClampedArray(n)).fill(255);
  const ink = noInk(height);
  for (const { box, data } of parts) {
    const [x, y, w, h] = box;
    const s = new Int32Array(data.buffer, data.byteOffset, w * h);
    for (let row = 0, i = 0; row < h; row++) {
      let o = (y + row) * width + x;
      let white = true;
      for (let end = i + w; i < end; i++, o++) {
        const px = s[i];
        // white, as the page is already
        if (px === -1) continue;
        const v = px & 255;
        if (px !== (0xff000000 | (v * 0x010101))) return null;
        grey[o] = v;
        white = false;
      }
      if (!white) markInk(ink, y + row, x, x + w);
    }
  }
  return greyImage(width, height, grey, ink);
}

/**
 * The page's pixels: where nothing but the library's white background was painted, white of
 * our own; the rest read back from the canvas. With `grey`, a page of nothing but greys comes
 * as one byte a pixel.
 */
function readPainted(
  ctx: CanvasRenderingContext2D,
  compositor: GlyphCompositor,
  grey: boolean,
  spare: Uint8ClampedArray | null,
): PdfPageImage {
  const { width, height } = ctx.canvas;
  const boxes = compositor.onlyGlyphs ? [] : compositor.paintedRegions();
  if (!boxes) return ctx.getImageData(0, 0, width, height);
  const parts = boxes.map((box) => ({ box, data: ctx.getImageData(box[0], box[1], box[2], box[3]).data }));
  const greys = grey ? greyPage(width, height, parts, spare) : null;
  if (greys) return greys;
  const page = whitePage(width, height);
  for (const { box, data } of parts) {
    const [x, y, w, h] = box;
    for (let row = 0; row < h; row++)
      page.data.set(data.subarray(row * w * 4, (row + 1) * w * 4), ((y + row) * width + x) * 4);
  }
  return page;
}

/** Temporary canvases of the library (patterns, masks) from the platform's canvas. */
export class PlatformCanvasFactory {
  create(width: number, height: number) {
    if (width <= 0 || height <= 0) throw new Error("Invalid canvas size");
    const canvas = platform().canvas.createCanvas(Math.ceil(width), Math.ceil(height));
    return { canvas, context: context2d(canvas) };
  }
  reset(cc: { canvas: PlatformCanvas | null }, width: number, height: number) {
    if (!cc.canvas) throw new Error("Canvas is not specified");
    cc.canvas.width = width;
    cc.canvas.height = height;
  }
  destroy(cc: { canvas: PlatformCanvas | null; context: unknown }) {
    if (cc.canvas) cc.canvas.width = cc.canvas.height = 0;
    cc.canvas = null;
    cc.context = null;
  }
}

export class InProcessPdfPage extends VPdfPage {
  constructor(
    override readonly document: InProcessPdfDocument,
    private readonly page: PDFPageProxy,
  ) {
    super(document);
  }

  private get size() {
    return this.page.getViewport({ scale: 1 });
  }
  getWidth(): number {
    return this.size.width;
  }
  getHeight(): number {
    return this.size.height;
  }
  get pageNumber(): number {
    return this.page.pageNumber;
  }

  /** Starts the library reading this page's drawing steps, kept for a render soon after. */
  readSteps(): void {
    if (!this.document.isOpen || this.readStarted) return;
    this.readStarted = true;
    const canvas = platform().canvas.createCanvas(1, 1);
    const task = this.page.render({
      canvas: null,
      canvasContext: context2d(canvas),
      viewport: this.page.getViewport({ scale: 1 }),
    });
    task.promise.catch(() => {});
    task.cancel(READ_AHEAD_KEPT_MS);
  }
  private readStarted = false;

  async render(x: number, y: number, width: number, height: number, fullWidth: number, _fullHeight: number) {
    if (!this.document.isOpen) throw new Error(`${NO_DOCUMENT}: the document was closed`);
    if (!(width > 0 && height > 0)) return null;
    const scale = fullWidth / this.getWidth();
    const viewport = this.page.getViewport({ scale, offsetX: -x, offsetY: -y });
    const canvas = this.document.takeCanvas(width, height);
    const ctx = context2d(canvas);
    const masks = this.document.glyphMasks;
    const compositor = masks ? new GlyphCompositor(ctx, masks) : null;
    compositor?.attach();
    try {
      // The library fills the whole canvas with the background before it draws.
      const task = this.page.render({
        canvas: null,
        canvasContext: ctx,
        viewport,
        background: "rgba(255,255,255,1)",
      });
      // called before each part of the page is drawn, once the library's drawing exists
      task.onContinue = (next: () => void) => {
        const gfx = (task as unknown as { _internalRenderTask?: { gfx?: LibraryGraphics } })
          ._internalRenderTask?.gfx;
        if (gfx) {
          fillGlyphsDirectly(gfx, this.document.showTextOp, compositor);
          compositor?.watchPaths(gfx, this.document.constructPathOp);
        }
        next();
      };
      // the library's worker reads the next page while this one is drawn, finished and saved
      this.document.readAhead(this.pageNumber);
      await task.promise;
      compositor?.detach();
      if (!compositor) return { width, height, data: ctx.getImageData(0, 0, width, height).data };
      const grey = this.document.greyPages && compositor.greyGlyphs;
      const px = readPainted(ctx, compositor, grey, grey ? this.document.takeGreys() : null);
      if ("grey" in px) {
        compositor.blendGrey(px as GreyImage);
        return px;
      }
      compositor.blend(px);
      return { width, height, data: px.data } satisfies PdfPageImage;
    } finally {
      compositor?.detach();
      this.document.giveBackCanvas(canvas);
    }
  }
}

export class InProcessPdfDocument extends VPdfDocument {
  readonly parserType = PdfParserType.inProcess;
  protected readonly tag = "PdfJs";
  private doc: PDFDocumentProxy | null = null;
  /** The library's operator number of a text run. */
  showTextOp = -1;
  /** The library's operator number of a path's painting. */
  constructPathOp = -1;
  /** Masks of the document's glyphs, blended in place of a canvas fill each; null fills them all. */
  glyphMasks: GlyphMasks | null = new GlyphMasks();
  /** Pages of greys alone come as one byte a pixel (`GreyImage`), their RGBA made when read. */
  greyPages = true;
  private pages = new Map<number, Promise<InProcessPdfPage>>();
  // One page canvas for the renders one after another (the page-saving job): a new canvas of a
  // page's size each time costs its allocation. A render while it is in use gets one of its own.
  private spare: PlatformCanvas | null = null;

  /** A canvas of this size for one render, given back after it. */
  takeCanvas(width: number, height: number): PlatformCanvas {
    const canvas = this.spare;
    this.spare = null;
    if (!canvas) return platform().canvas.createCanvas(width, height);
    const ctx = context2d(canvas) as { reset?: () => void };
    if (canvas.width === width && canvas.height === height && typeof ctx.reset === "function") {
      // what a render that stopped half-way left set (transform, clip) must not reach the next
      ctx.reset();
    } else {
      // a new size (even the same) starts the canvas afresh
      canvas.width = width;
      canvas.height = height;
    }
    return canvas;
  }

  // The greys of the last page its caller is done with, for the next (the page-saving job's
  // pages one after another): a new buffer of a page's size each time costs its allocation.
  private spareGreys: Uint8ClampedArray | null = null;

  /** A page's greys that no one reads any more, for one render. */
  takeGreys(): Uint8ClampedArray | null {
    const grey = this.spareGreys;
    this.spareGreys = null;
    return grey;
  }

  override done(image: PdfPageImage): void {
    const grey = (image as Partial<GreyImage>).grey;
    if (this.isOpen && grey instanceof Uint8ClampedArray) this.spareGreys = grey;
  }

  giveBackCanvas(canvas: PlatformCanvas): void {
    if (this.isOpen && !this.spare) this.spare = canvas;
    else canvas.width = canvas.height = 0;
  }

  get isOpen(): boolean {
    return this.doc !== null;
  }

  protected async openBytes(bytes: Uint8Array, path: string) {
    const load = platform().libraries?.pdfjs;
    if (!load) throw new Error("no PDF library on this platform");
    const lib = await load();
    this.showTextOp = lib.OPS.showText;
    this.constructPathOp = lib.OPS.constructPath;
    const doc = await lib.getDocument({
      data: bytes,
      disableFontFace: true,
      useSystemFonts: false,
      isEvalSupported: false,
      CanvasFactory: PlatformCanvasFactory,
      verbosity: 0,
    }).promise;
    this.disposeEngine();
    this.doc = doc;
    return { pageCount: doc.numPages, name: baseName(path) };
  }

  protected pageAt(index: number): Promise<VPdfPage> {
    let p = this.pages.get(index);
    if (!p) {
      const doc = this.doc!;
      p = doc.getPage(index + 1).then((page) => {
        const made = new InProcessPdfPage(this, page);
        if (this.doc === doc) this.ready.set(index, made);
        return made;
      });
      p.catch(() => this.pages.delete(index));
      this.pages.set(index, p);
    }
    return p;
  }

  /**
   * Has the library build the drawing steps of the page at `index` (the next one a job in page
   * order renders) now, on its worker. A render started and cancelled at once keeps the steps
   * coming for a while, and a render of the page within it takes them up; later they are dropped.
   */
  readAhead(index: number): void {
    if (!this.doc) return;
    for (let i = index; i < Math.min(index + READ_AHEAD_PAGES, this.pageCount); i++) {
      // The page itself comes from the worker too, answered only once this thread is free again
      // (after the page being drawn): the one after them is asked for now, ready for its turn.
      const page = this.ready.get(i);
      if (page) page.readSteps();
      else
        void this.pageAt(i).then(
          (p) => (p as InProcessPdfPage).readSteps(),
          () => {},
        );
    }
    const after = index + READ_AHEAD_PAGES;
    if (after < this.pageCount) void this.pageAt(after).catch(() => {});
  }
  /** The pages the library has given, by index. */
  private ready = new Map<number, InProcessPdfPage>();

  protected disposeEngine(): void {
    const doc = this.doc;
    this.doc = null;
    this.pages.clear();
    this.ready.clear();
    if (this.spare) this.spare.width = this.spare.height = 0;
    this.spare = null;
    this.spareGreys = null;
    // the masks belong to the library's fonts of this opening
    if (this.glyphMasks) this.glyphMasks = new GlyphMasks();
    void doc?.destroy();
  }
}
