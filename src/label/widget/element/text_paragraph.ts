// Our own paragraph engine on the Canvas 2D context: grapheme clusters, line breaking,
// intrinsic widths, line metrics, caret positions, text boxes and painting. Every text
// layout of the element views measures and draws through it, so the editor, thumbnails
// and print bitmaps break lines the same way.
import { FontUtil } from "../../../common/utils/font_util";
import { context2d, platform } from "../../../platform";
import { requestGlyphs } from "../../../platform/font_engine";
import { baseDirection, hasRightToLeft, type TextDirection } from "./text_direction";

/** The built-in family, which also supplies the CJK glyphs a chosen font lacks. */
export const BUILT_IN_FAMILY = "siyuan";

export interface TextParagraphStyle {
  fontFamily: string;
  /** Display units. */
  fontSize: number;
  fontWeight: number;
  italic: boolean;
  /** CSS colour of the glyphs and decorations. */
  color: string;
  /** Added after every cluster, display units. */
  letterSpacing: number;
  /** Line height as a multiple of the font size. */
  height: number;
  /** When false the first line keeps the font's own ascent. */
  applyHeightToFirstAscent: boolean;
  /** When false the last line keeps the font's own descent. */
  applyHeightToLastDescent: boolean;
  /** 0 left, 1 centre, 2 right; other values left. */
  textAlign: number;
  underline: boolean;
  lineThrough: boolean;
}

export const defaultParagraphStyle: Readonly<TextParagraphStyle> = Object.freeze({
  fontFamily: BUILT_IN_FAMILY,
  fontSize: 14,
  fontWeight: 400,
  italic: false,
  color: "#000000",
  letterSpacing: 0,
  height: 1,
  applyHeightToFirstAscent: true,
  applyHeightToLastDescent: true,
  textAlign: 0,
  underline: false,
  lineThrough: false,
});

export interface LineMetrics {
  readonly lineNumber: number;
  /** Code-unit range of the line, the hard break excluded. */
  readonly startIndex: number;
  readonly endIndex: number;
  /** End of the line without its trailing spaces. */
  readonly visibleEnd: number;
  readonly left: number;
  /** Width without the trailing spaces. */
  readonly width: number;
  readonly top: number;
  readonly ascent: number;
  readonly descent: number;
  readonly height: number;
  readonly baseline: number;
  /** The base direction of the paragraph (text between hard breaks) the line belongs to. */
  readonly direction: TextDirection;
}

export interface TextBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface Cluster {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

interface LineRange {
  /** Cluster indices: [first, end) with the trailing spaces, [first, visibleEnd) without. */
  first: number;
  end: number;
  visibleEnd: number;
  direction?: TextDirection;
}

const EPSILON = 1e-6;

let segmenter: Intl.Segmenter | undefined;

/** The grapheme clusters of a text, with their code-unit offsets. */
export function graphemeClusters(text: string): { text: string; start: number; end: number }[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  const out: Cluster[] = [];
  for (const s of segmenter.segment(text))
    out.push({ text: s.segment, start: s.index, end: s.index + s.segment.length });
  return out;
}

function isHardBreak(c: string): boolean {
  return c === "\n" || c === "\r" || c === "\r\n" || c === "\u2028" || c === "\u2029";
}

function isSpace(c: string): boolean {
  return c === " " || c === "\t" || c === "\u3000" || c === "\u00a0";
}

/** Ideographs, kana, Hangul and emoji: a line may break before and after them. */
function isIdeographic(cp: number): boolean {
  return (
    (cp >= 0x1100 && cp <= 0x11ff) ||
    (cp >= 0x2e80 && cp <= 0x9fff) ||
    (cp >= 0xac00 && cp <= 0xd7af) ||
    (cp >= 0xf900 && cp <= 0xfaff) ||
    (cp >= 0xff01 && cp <= 0xff60) ||
    cp >= 0x1f000
  );
}

// Punctuation that may not start a line, and that may not end one.
const NO_START = new Set([
  ..."!),.:;?]}%'\"、。，．：；？！）」』】〕〉》｝］〗〙〛’”…‥ー々〆ゝゞヽヾぁぃぅぇぉっゃゅょゎァィゥェォッャュョヮヵヶ・",
]);
const NO_END = new Set([..."([{'\"（「『【〔〈《｛［〖〘〚‘“"]);

function breakAllowed(prev: string, cur: string, beforePrev: string | undefined): boolean {
  if (isSpace(cur)) return false;
  if (isSpace(prev)) return true;
  if (NO_START.has(cur) || NO_END.has(prev)) return false;
  if (isIdeographic(prev.codePointAt(0)!) || isIdeographic(cur.codePointAt(0)!)) return true;
  // After a hyphen inside a word, not before a number.
  return prev === "-" && beforePrev !== undefined && !isSpace(beforePrev) && !/[0-9]/.test(cur);
}

/** Measures text widths with one shared context, remembering recent answers per font. */
class TextMeasurer {
  private ctx: CanvasRenderingContext2D | undefined;
  private font = "";
  private readonly cache = new Map<string, Map<string, number>>();
  private readonly metrics = new Map<string, { ascent: number; descent: number }>();

  private context(font: string): CanvasRenderingContext2D {
    this.ctx ??= context2d(platform().canvas.createCanvas(1, 1));
    if (this.font !== font) {
      this.ctx.font = font;
      this.font = font;
    }
    return this.ctx;
  }

  width(font: string, text: string): number {
    if (text === "") return 0;
    let widths = this.cache.get(font);
    if (!widths) {
      widths = new Map();
      this.cache.set(font, widths);
    }
    let w = widths.get(text);
    if (w === undefined) {
      // A width taken while the glyphs still load is a fallback font's: used once, not kept.
      const ready = requestGlyphs(font, text);
      w = this.context(font).measureText(text).width;
      if (!ready) return w;
      if (widths.size > 4000) widths.clear();
      widths.set(text, w);
    }
    return w;
  }

  /** The font's own ascent and descent. */
  fontMetrics(font: string, fontSize: number): { ascent: number; descent: number } {
    let m = this.metrics.get(font);
    if (!m) {
      const ready = requestGlyphs(font, "0");
      const t = this.context(font).measureText("0");
      const ascent = t.fontBoundingBoxAscent;
      const descent = t.fontBoundingBoxDescent;
      m =
        Number.isFinite(ascent) && Number.isFinite(descent) && ascent + descent > 0
          ? { ascent, descent }
          : { ascent: fontSize * 0.8, descent: fontSize * 0.2 };
      if (ready) this.metrics.set(font, m);
    }
    return m;
  }

  /** Forgets everything measured, after fonts were registered. */
  reset(): void {
    this.cache.clear();
    this.metrics.clear();
    this.font = "";
    this.ctx = undefined;
  }
}

export const textMeasurer = new TextMeasurer();
FontUtil.fontsRegisteredListeners.add(() => textMeasurer.reset());

function quoteFamily(family: string): string {
  return `"${family.replace(/["\\]/g, (c) => `\\${c}`)}"`;
}

/** The CSS family list of a family: it, then the built-in family, then the platform's sans-serif. */
export function cssFamilies(family: string): string {
  if (family === BUILT_IN_FAMILY) return `${quoteFamily(BUILT_IN_FAMILY)}, sans-serif`;
  return `${quoteFamily(family)}, ${quoteFamily(BUILT_IN_FAMILY)}, sans-serif`;
}

/** The CSS font of a style. */
export function cssFont(
  style: Pick<TextParagraphStyle, "fontFamily" | "fontSize" | "fontWeight" | "italic">,
): string {
  const size = Number.isFinite(style.fontSize) && style.fontSize > 0 ? style.fontSize : 0;
  const weight = style.fontWeight >= 600 ? "bold" : "normal";
  return `${style.italic ? "italic " : ""}${weight} ${size}px ${cssFamilies(style.fontFamily)}`;
}

/** A text laid out in lines. Build, `layout` at a width, read or paint, then `dispose`. */
export class TextParagraph {
  readonly text: string;
  readonly style: Readonly<TextParagraphStyle>;
  readonly font: string;
  private readonly clusters: Cluster[];
  private ranges: LineRange[] = [];
  private lines: LineMetrics[] = [];
  private layoutWidth = 0;
  private laidOut = false;
  private disposedFlag = false;
  private minIntrinsic = 0;
  private maxIntrinsic = 0;

  constructor(text: string, style: Partial<TextParagraphStyle> = {}) {
    this.text = text;
    this.style = Object.freeze({ ...defaultParagraphStyle, ...style });
    this.font = cssFont(this.style);
    this.clusters = graphemeClusters(text);
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Releases the layout; a released paragraph paints nothing. */
  dispose(): void {
    this.disposedFlag = true;
    this.ranges = [];
    this.lines = [];
  }

  /** The width given to the last `layout`. */
  get width(): number {
    return this.layoutWidth;
  }

  get height(): number {
    const last = this.lines[this.lines.length - 1];
    return last ? last.top + last.height : 0;
  }

  get minIntrinsicWidth(): number {
    return this.minIntrinsic;
  }

  get maxIntrinsicWidth(): number {
    return this.maxIntrinsic;
  }

  get longestLine(): number {
    let w = 0;
    for (const l of this.lines) w = Math.max(w, l.width);
    return w;
  }

  get didLayout(): boolean {
    return this.laidOut;
  }

  /** Width of clusters [a, b): the text measured as one run, plus the letter spacing of each cluster. */
  private runWidth(a: number, b: number): number {
    if (b <= a) return 0;
    const text = this.text.slice(this.clusters[a].start, this.clusters[b - 1].end);
    return textMeasurer.width(this.font, text) + this.style.letterSpacing * (b - a);
  }

  layout(width: number): this {
    if (this.disposedFlag) return this;
    this.layoutWidth = width;
    const max = Number.isNaN(width) ? 0 : width;
    const ranges: LineRange[] = [];
    let minIntrinsic = 0;
    let maxIntrinsic = 0;
    const n = this.clusters.length;
    let lineStart = 0;
    for (let i = 0; i <= n; i++) {
      if (i < n && !isHardBreak(this.clusters[i].text)) continue;
      const segments = this.segments(lineStart, i);
      for (const s of segments) minIntrinsic = Math.max(minIntrinsic, this.runWidth(s.first, s.visibleEnd));
      const visibleEnd = segments.length > 0 ? segments[segments.length - 1].visibleEnd : lineStart;
      maxIntrinsic = Math.max(maxIntrinsic, this.runWidth(lineStart, visibleEnd));
      const wrapped = ranges.length;
      this.wrap(segments, lineStart, max, ranges);
      const hard =
        i > lineStart ? this.text.slice(this.clusters[lineStart].start, this.clusters[i - 1].end) : "";
      const direction = baseDirection(hard);
      for (let k = wrapped; k < ranges.length; k++) ranges[k].direction = direction;
      lineStart = i + 1;
    }
    this.ranges = ranges;
    this.minIntrinsic = minIntrinsic;
    this.maxIntrinsic = maxIntrinsic;
    this.lines = this.measureLines(ranges, width);
    this.laidOut = true;
    return this;
  }

  /** Unbreakable pieces of clusters [a, b), each with its trailing spaces. */
  private segments(a: number, b: number): LineRange[] {
    const out: LineRange[] = [];
    let first = a;
    for (let i = a + 1; i <= b; i++) {
      const c = this.clusters;
      if (i < b && !breakAllowed(c[i - 1].text, c[i].text, i >= 2 ? c[i - 2].text : undefined)) continue;
      let visibleEnd = i;
      while (visibleEnd > first && isSpace(c[visibleEnd - 1].text)) visibleEnd--;
      // Spaces that open a line are shown.
      if (visibleEnd === first && first === a) visibleEnd = i;
      out.push({ first, end: i, visibleEnd });
      first = i;
    }
    return out;
  }

  private wrap(segments: LineRange[], hardStart: number, max: number, out: LineRange[]): void {
    if (segments.length === 0) {
      out.push({ first: hardStart, end: hardStart, visibleEnd: hardStart });
      return;
    }
    let line: LineRange | undefined;
    for (const s of segments) {
      if (line && this.runWidth(line.first, s.visibleEnd) <= max + EPSILON) {
        line.end = s.end;
        line.visibleEnd = s.visibleEnd;
        continue;
      }
      if (line) out.push(line);
      if (this.runWidth(s.first, s.visibleEnd) <= max + EPSILON) {
        line = { ...s };
        continue;
      }
      // A piece wider than the line is cut between clusters, one cluster at least per line.
      let first = s.first;
      for (;;) {
        let end = first + 1;
        while (end < s.visibleEnd && this.runWidth(first, end + 1) <= max + EPSILON) end++;
        if (end >= s.visibleEnd) {
          line = { first, end: s.end, visibleEnd: s.visibleEnd };
          break;
        }
        out.push({ first, end, visibleEnd: end });
        first = end;
      }
    }
    if (line) out.push(line);
  }

  private measureLines(ranges: LineRange[], width: number): LineMetrics[] {
    const s = this.style;
    const { ascent: a, descent: d } = textMeasurer.fontMetrics(this.font, s.fontSize);
    const lineHeight = s.height * s.fontSize;
    const scaledAscent = a + d > 0 ? (a * lineHeight) / (a + d) : 0;
    const scaledDescent = lineHeight - scaledAscent;
    const widths = ranges.map((r) => this.runWidth(r.first, r.visibleEnd));
    const box = Number.isFinite(width) ? width : Math.max(0, ...widths);
    const out: LineMetrics[] = [];
    let top = 0;
    ranges.forEach((r, i) => {
      const ascent = i === 0 && !s.applyHeightToFirstAscent ? a : scaledAscent;
      const descent = i === ranges.length - 1 && !s.applyHeightToLastDescent ? d : scaledDescent;
      const w = widths[i];
      let left = 0;
      if (s.textAlign === 1) left = (box - w) / 2;
      else if (s.textAlign === 2) left = box - w;
      const offset = (k: number) => (k < this.clusters.length ? this.clusters[k].start : this.text.length);
      const endIndex = r.end > r.first ? this.clusters[r.end - 1].end : offset(r.first);
      out.push({
        lineNumber: i,
        startIndex: offset(r.first),
        endIndex,
        visibleEnd: r.visibleEnd > r.first ? this.clusters[r.visibleEnd - 1].end : offset(r.first),
        left,
        width: w,
        top,
        ascent,
        descent,
        height: ascent + descent,
        baseline: top + ascent,
        direction: r.direction ?? "ltr",
      });
      top += ascent + descent;
    });
    return out;
  }

  computeLineMetrics(): readonly LineMetrics[] {
    return this.lines;
  }

  /** The x of each cluster edge of a line, from the line's left: n + 1 values for n clusters. */
  private edges(line: number): number[] {
    const r = this.ranges[line];
    const out = [0];
    for (let k = r.first + 1; k <= r.end; k++) out.push(this.runWidth(r.first, k));
    return out;
  }

  /** The caret offset nearest to a point. */
  getPositionForOffset(x: number, y: number): number {
    if (this.lines.length === 0) return 0;
    let i = this.lines.findIndex((l) => y < l.top + l.height);
    if (i < 0) i = this.lines.length - 1;
    const line = this.lines[i];
    const r = this.ranges[i];
    const dx = x - line.left;
    if (dx <= 0 || r.end === r.first) return line.startIndex;
    const edges = this.edges(i);
    for (let k = 0; k < edges.length - 1; k++) {
      if (dx < (edges[k] + edges[k + 1]) / 2) return this.clusters[r.first + k].start;
    }
    return line.endIndex;
  }

  /** Boxes covering code units [start, end), one per line they touch. */
  getBoxesForRange(start: number, end: number): TextBox[] {
    const out: TextBox[] = [];
    this.lines.forEach((line, i) => {
      const r = this.ranges[i];
      const a = Math.max(start, line.startIndex);
      const b = Math.min(end, line.endIndex);
      if (b <= a) return;
      const edges = this.edges(i);
      const edgeAt = (offset: number) => {
        let k = 0;
        while (r.first + k < r.end && this.clusters[r.first + k].start < offset) k++;
        return edges[k];
      };
      out.push({
        left: line.left + edgeAt(a),
        top: line.top,
        right: line.left + edgeAt(b),
        bottom: line.top + line.height,
      });
    });
    return out;
  }

  /** Draws the laid-out lines with the top left of the paragraph at (x, y). */
  paint(ctx: CanvasRenderingContext2D, x: number, y: number): void {
    if (this.disposedFlag || !this.laidOut) return;
    const s = this.style;
    ctx.save();
    ctx.font = this.font;
    ctx.fillStyle = s.color;
    ctx.textBaseline = "alphabetic";
    // "left" is the left edge in either direction; the line's own place comes from its alignment.
    ctx.textAlign = "left";
    const spacing = typeof ctx.letterSpacing === "string";
    if (spacing) ctx.letterSpacing = `${s.letterSpacing}px`;
    this.lines.forEach((line, i) => {
      const r = this.ranges[i];
      if (r.visibleEnd <= r.first) return;
      const lx = x + line.left;
      const by = y + line.baseline;
      const text = this.text.slice(line.startIndex, line.visibleEnd);
      // The canvas orders the line's runs by the bidirectional rules from this base direction.
      ctx.direction = line.direction;
      if (s.letterSpacing === 0 || spacing || hasRightToLeft(text)) {
        ctx.fillText(text, lx, by);
      } else {
        // A canvas without letter spacing: clusters one by one, which keeps typed order only left to right.
        const edges = this.edges(i);
        for (let k = r.first; k < r.visibleEnd; k++) {
          const c = this.clusters[k];
          if (!isSpace(c.text)) ctx.fillText(c.text, lx + edges[k - r.first], by);
        }
      }
      const thickness = Math.max(s.fontSize * 0.06, 0.5);
      if (s.underline) ctx.fillRect(lx, by + s.fontSize * 0.12, line.width, thickness);
      if (s.lineThrough) ctx.fillRect(lx, by - s.fontSize * 0.3 - thickness / 2, line.width, thickness);
    });
    ctx.restore();
  }
}
