// The in-process library fills each glyph of a text run inside its own save, translate,
// scale and restore of the canvas: five canvas calls a glyph, thousands a page. Here a glyph
// of a plain filled run is filled with one transform set from the run's, computed here: the
// same path through the same transform, in two calls. Anything else (patterns, stroked or
// clipping text, a run whose font may scale a glyph of its own) keeps the library's drawing.
// With a compositor, such a glyph waits to be blended from a mask instead of being filled,
// and a plain run of a plain font is laid out here, as the library lays it out, without its
// canvas calls around the run.
import type { GlyphCompositor, Size } from "./pdf_glyph_masks";

/** The parts of the library's drawing of one render that a glyph's fill reads. */
interface GlyphFont {
  disableFontFace?: boolean;
  missingFile?: boolean;
  remeasure?: boolean;
  isType3Font?: boolean;
  vertical?: boolean;
  isInvalidPDFjsFont?: boolean;
  getPathGenerator(objs: unknown, character: string): Path2D | undefined;
}
/** A glyph of a run as the library reads it; a number between glyphs moves the next. */
interface RunGlyph {
  fontChar: string;
  width: number;
  isSpace?: boolean;
  isInFont?: boolean;
  accent?: unknown;
}
export interface LibraryGraphics {
  ctx: CanvasRenderingContext2D;
  current: {
    font: GlyphFont;
    fontSize: number;
    fontSizeScale: number;
    textRenderingMode: number;
    patternFill?: unknown;
    activeSMask?: unknown;
    charSpacing: number;
    wordSpacing: number;
    fontDirection: number;
    textHScale: number;
    textRise: number;
    fontMatrix: number[];
    textMatrix: number[] | null;
    x: number;
    y: number;
  };
  commonObjs: unknown;
  contentVisible?: boolean;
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
    if (compositor && queueRun(this, glyphs as ReadonlyArray<RunGlyph | number>, compositor))
      return undefined;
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

/**
 * Queues the glyphs of a plain filled run of a plain horizontal font for the compositor, laid
 * out as the library's own drawing of the run lays them out, and moves the text position past
 * the run as it does. False, having done nothing, for any other run.
 */
function queueRun(
  gfx: LibraryGraphics,
  glyphs: ReadonlyArray<RunGlyph | number>,
  compositor: GlyphCompositor,
) {
  const current = gfx.current;
  const font = current.font;
  if (
    gfx.dependencyTracker ||
    gfx.contentVisible !== true ||
    !Array.isArray(glyphs) ||
    current.fontSize === 0 ||
    current.textRenderingMode !== FILL ||
    current.patternFill ||
    current.activeSMask ||
    !font.disableFontFace ||
    font.missingFile ||
    font.remeasure ||
    font.isType3Font ||
    font.vertical ||
    font.isInvalidPDFjsFont
  )
    return false;
  const ctx = gfx.ctx;
  const colour = compositor.runColour(ctx);
  if (colour < 0) return false;
  const paths: (Path2D | null)[] = [];
  for (const g of glyphs) {
    if (typeof g === "number") continue;
    if (typeof g !== "object" || g === null || g.accent) return false;
    if (!g.isInFont) {
      paths.push(null);
      continue;
    }
    const path = font.getPathGenerator(gfx.commonObjs, g.fontChar);
    if (!path) return false;
    paths.push(path);
  }
  const fontSize = current.fontSize;
  const fontSizeScale = current.fontSizeScale;
  const fontDirection = current.fontDirection;
  const textHScale = current.textHScale * fontDirection;
  // the canvas transform, then the text matrix, the position, the horizontal scale and flip,
  // and the font's own scale, as the library sets them around its run
  let t = compositor.transformOf(ctx);
  if (current.textMatrix) t = multiply(t, current.textMatrix);
  t = multiply(t, [1, 0, 0, 1, current.x, current.y + current.textRise]);
  t = multiply(t, [textHScale, 0, 0, fontDirection > 0 ? -1 : 1, 0, 0]);
  if (fontSizeScale !== 1) t = multiply(t, [fontSizeScale, 0, 0, fontSizeScale, 0, 0]);
  const size = fontSize / fontSizeScale;
  const glyphSize = compositor.size(t[0] * size, t[1] * size, -t[2] * size, -t[3] * size);
  if (!glyphSize || !Number.isFinite(t[4]) || !Number.isFinite(t[5])) return false;
  const widthAdvanceScale = fontSize * current.fontMatrix[0];
  let x = 0;
  let k = 0;
  for (const g of glyphs) {
    if (typeof g === "number") {
      x -= (g * fontSize) / 1000;
      continue;
    }
    const path = paths[k++];
    if (path) {
      const sx = x / fontSizeScale;
      const e = t[0] * sx + t[4];
      const f = t[1] * sx + t[5];
      if (!compositor.add(path, glyphSize, e, f, colour)) {
        // a position too far off to queue: filled where it is
        ctx.save();
        ctx.setTransform(glyphSize.a, glyphSize.b, glyphSize.c, glyphSize.d, e, f);
        ctx.fill(path);
        ctx.restore();
      }
    }
    const spacing = (g.isSpace ? current.wordSpacing : 0) + current.charSpacing;
    x += g.width * widthAdvanceScale + spacing * fontDirection;
  }
  current.x += x * textHScale;
  return true;
}

/** a × b of two canvas transforms [a, b, c, d, e, f]: b applied first. */
function multiply(a: readonly number[], b: readonly number[]): number[] {
  return [
    a[0] * b[0] + a[2] * b[1],
    a[1] * b[0] + a[3] * b[1],
    a[0] * b[2] + a[2] * b[3],
    a[1] * b[2] + a[3] * b[3],
    a[0] * b[4] + a[2] * b[5] + a[4],
    a[1] * b[4] + a[3] * b[5] + a[5],
  ];
}
