// The in-process library fills each glyph of a text run inside its own save, translate,
// scale and restore of the canvas: five canvas calls a glyph, thousands a page. Here a glyph
// of a plain filled run is filled with one transform set from the run's, computed here: the
// same path through the same transform, in two calls. Anything else (patterns, stroked or
// clipping text, a run whose font may scale a glyph of its own) keeps the library's drawing.
// With a compositor, such a glyph waits to be blended from a mask instead of being filled.
import type { GlyphCompositor, Size } from "./pdf_glyph_masks";

/** The parts of the library's drawing of one render that a glyph's fill reads. */
interface GlyphFont {
  disableFontFace?: boolean;
  missingFile?: boolean;
  remeasure?: boolean;
  getPathGenerator(objs: unknown, character: string): Path2D | undefined;
}
export interface LibraryGraphics {
  ctx: CanvasRenderingContext2D;
  current: {
    font: GlyphFont;
    fontSize: number;
    fontSizeScale: number;
    textRenderingMode: number;
    patternFill?: unknown;
  };
  commonObjs: unknown;
  dependencyTracker?: unknown;
  paintChar(opIdx: number, character: string, x: number, y: number, ...rest: unknown[]): void;
  showText(opIdx: number, glyphs: unknown): unknown;
}

const FILL = 0;

/** The canvas transform of the run being drawn, read at its first glyph. */
interface Run {
  t: DOMMatrix2DInit | null;
  /** A glyph's transform is on the canvas in place of the run's. */
  moved: boolean;
  /** The run's glyphs wait for the compositor in this colour; -1: they are filled. */
  colour: number;
  size: Size | null;
}

/**
 * Makes `gfx` (the library's drawing of one render) fill the glyphs of plain filled runs
 * directly; `showTextOp` is the number of the library's operator of a text run. Answers false
 * when the drawing is not of the shape this knows: it then draws as before.
 */
export function fillGlyphsDirectly(
  gfx: LibraryGraphics,
  showTextOp: number,
  compositor: GlyphCompositor | null = null,
): boolean {
  const own = gfx as LibraryGraphics & { fillsGlyphsDirectly?: boolean } & Record<number, unknown>;
  if (own.fillsGlyphsDirectly) return true;
  // the operator list calls a run's drawing by its operator's number
  if (typeof gfx.paintChar !== "function" || typeof gfx.showText !== "function" || !gfx.ctx) return false;
  if (own[showTextOp] !== gfx.showText) return false;
  own.fillsGlyphsDirectly = true;
  const paintChar = gfx.paintChar;
  const showText = gfx.showText;
  const run: Run = { t: null, moved: false, colour: -1, size: null };
  const drawRun = function (this: LibraryGraphics, opIdx: number, glyphs: unknown) {
    run.t = null;
    run.moved = false;
    try {
      return showText.call(this, opIdx, glyphs);
    } finally {
      // the run's own restore at its end has put the canvas transform back
      run.t = null;
      run.moved = false;
    }
  };
  gfx.showText = drawRun;
  own[showTextOp] = drawRun;
  gfx.paintChar = function (this: LibraryGraphics, opIdx, character, x, y, ...rest) {
    if (fillGlyph(this, character, x, y, rest, run, compositor)) return;
    if (run.moved) {
      const t = run.t!;
      this.ctx.setTransform(t.a!, t.b!, t.c!, t.d!, t.e!, t.f!);
      run.moved = false;
    }
    paintChar.call(this, opIdx, character, x, y, ...rest);
  };
  return true;
}

function fillGlyph(
  gfx: LibraryGraphics,
  character: string,
  x: number,
  y: number,
  rest: unknown[],
  run: Run,
  compositor: GlyphCompositor | null,
) {
  if (rest[0] || rest[1] || gfx.dependencyTracker) return false;
  const current = gfx.current;
  const font = current.font;
  // a remeasured font's run may scale the canvas around one glyph, past what the run's transform says
  if (
    current.textRenderingMode !== FILL ||
    current.patternFill ||
    !font.disableFontFace ||
    font.missingFile ||
    font.remeasure
  )
    return false;
  const path = font.getPathGenerator(gfx.commonObjs, character);
  if (!path) return false;
  const ctx = gfx.ctx;
  // the run's transform, then translate(x, y), then scale(size, -size), as the library does
  const size = current.fontSize / current.fontSizeScale;
  if (!run.t) {
    const m = ctx.getTransform();
    run.t = { a: m.a, b: m.b, c: m.c, d: m.d, e: m.e, f: m.f };
    run.colour = compositor ? compositor.runColour(ctx) : -1;
    run.size = run.colour >= 0 ? compositor!.size(m.a * size, m.b * size, -m.c * size, -m.d * size) : null;
  }
  const t = run.t as Required<DOMMatrix2DInit>;
  const e = t.a * x + t.c * y + t.e;
  const f = t.b * x + t.d * y + t.f;
  if (run.size && compositor!.add(path, run.size, e, f, run.colour)) return true;
  ctx.setTransform(t.a * size, t.b * size, -t.c * size, -t.d * size, e, f);
  run.moved = true;
  ctx.fill(path);
  return true;
}
