// Every text measurement of the template utilities goes through `textMeasure`. Until the
// element views install their paragraph layouts (`setTextMeasure`), texts are measured with
// the canvas's `measureText`: one line per "\n", wrapped character by character.
import type { ElSize } from "../../common/element/el_frame";
import { context2d, platform } from "../../platform";
import { type ElTextStyle, TEXT_ARC, TEXT_VERTICAL } from "../widget/element/el_text_style";
import { styleServices } from "../widget/element/style_services";

export interface TextMeasure {
  /** Width of the text on one line, at a font weight and a font size in display units. */
  lineWidth(text: string, weight: number, fontSize: number): number;
  /** The smallest frame of a text element: one character and the layout's margins. */
  getMinTextSize(text: string, style: ElTextStyle): ElSize;
  /** Height of the text laid out at `width` (0 for vertical text); refreshes `lineTextList`. */
  calculateParagraphHeight(text: string, style: ElTextStyle, width: number): number;
  /** Width of vertical text at the column height `extent`, of arc text; 0 for horizontal text. */
  calculateParagraphWidth(text: string, style: ElTextStyle, extent: number): number;
  /** A width at which the text breaks into the style's stored lines. */
  createParagraphWidth(text: string, style: ElTextStyle, width: number): number;
  /** The column height at which vertical text breaks into the style's stored columns. */
  computeMatchedLineWidth(text: string, style: ElTextStyle, height: number): number;
}

let measureContext: CanvasRenderingContext2D | undefined;

function ctx(): CanvasRenderingContext2D {
  measureContext ??= context2d(platform().canvas.createCanvas(1, 1));
  return measureContext;
}

function dot(): number {
  return styleServices.mm1() / styleServices.printMM2Px();
}

function fontOf(weight: number, size: number, italic = false): string {
  return `${italic ? "italic " : ""}${weight} ${Math.max(size, 0.01)}px sans-serif`;
}

function measure(text: string, font: string): number {
  const c = ctx();
  c.font = font;
  return c.measureText(text).width;
}

function styleFont(style: ElTextStyle): { font: string; size: number; letter: number; line: number } {
  const size = style.fontSize * dot();
  return {
    font: fontOf(style.bold ? 700 : 400, size, style.italic),
    size,
    letter: style.letterSpacing * dot(),
    line: size * 1.2 + style.lineSpacing * dot(),
  };
}

/** Greedy character wrapping at `width`; the count of characters of each line, breaks included. */
function wrap(text: string, style: ElTextStyle, width: number): number[] {
  const { font, letter } = styleFont(style);
  const counts: number[] = [];
  const chars = Array.from(text);
  let count = 0;
  let used = 0;
  for (const ch of chars) {
    if (ch === "\n") {
      counts.push(count + 1);
      count = 0;
      used = 0;
      continue;
    }
    const w = measure(ch, font) + letter;
    if (count > 0 && used + w > width) {
      counts.push(count);
      count = 0;
      used = 0;
    }
    count++;
    used += w;
  }
  counts.push(count);
  return counts;
}

/** Columns of vertical text: characters stacked one line height apart. */
function columns(text: string, style: ElTextStyle, height: number): number[] {
  const { line } = styleFont(style);
  const perColumn = Math.max(1, Math.floor((height - 8 * dot()) / line));
  const counts: number[] = [];
  let count = 0;
  for (const ch of Array.from(text)) {
    if (ch === "\n") {
      counts.push(count + 1);
      count = 0;
      continue;
    }
    if (count === perColumn) {
      counts.push(count);
      count = 0;
    }
    count++;
  }
  counts.push(count);
  return counts;
}

function setLines(style: ElTextStyle, counts: number[]): void {
  style.lineTextList.length = 0;
  style.lineTextList.push(...counts);
}

function canvasMeasure(): TextMeasure {
  return {
    lineWidth: (text, weight, fontSize) => measure(text, fontOf(weight, fontSize)),
    getMinTextSize: (text, style) => {
      const { font, line } = styleFont(style);
      const sample = Array.from(text).find((c) => c.trim() !== "") ?? "0";
      const w = measure(sample, font);
      if (style.textDirection === TEXT_VERTICAL) return { width: line + 8 * dot(), height: w + 8 * dot() };
      return { width: w + 4 * dot(), height: line + 4 * dot() };
    },
    calculateParagraphHeight: (text, style, width) => {
      const { font, line } = styleFont(style);
      if (style.textDirection === TEXT_ARC) return line * 2 + measure(text || "0", font) / 4;
      if (style.textDirection === TEXT_VERTICAL) return 0;
      const counts = wrap(text, style, width);
      setLines(style, counts);
      return counts.length * line;
    },
    calculateParagraphWidth: (text, style, extent) => {
      const { font, line } = styleFont(style);
      if (style.textDirection === TEXT_ARC) return measure(text || "0", font);
      if (style.textDirection !== TEXT_VERTICAL) return 0;
      const counts = columns(text, style, extent);
      setLines(style, counts);
      return counts.length * line + 8 * dot();
    },
    createParagraphWidth: (_text, _style, width) => width,
    computeMatchedLineWidth: (_text, _style, height) => height,
  };
}

/** The installed measurements; replace members with `setTextMeasure`. */
export const textMeasure: TextMeasure = canvasMeasure();

export function setTextMeasure(measure: Partial<TextMeasure>): void {
  Object.assign(textMeasure, measure);
}

export function resetTextMeasure(): void {
  Object.assign(textMeasure, canvasMeasure());
}
