// Arc text: letters set along a circle whose arc, at the style's angle, is as long as
// the letters are wide; the box the text needs, and the painter of letters and guide lines.

import type { ElSize } from "../../../common/element/el_frame";
import type { ElTextStyle } from "./el_text_style";
import { glyphRunStyle, layoutStyleString } from "./el_v_text_paragraph";
import { cssFont, graphemeClusters, type TextParagraphStyle, textMeasurer } from "./text_paragraph";
import { dot, inkColor, viewServices } from "./view_services";

/**
 * Picks the guide line: along the letters' feet, or through the middle of their height.
 */
export enum ArcTextLine {
  under = 0,
  center = 1,
}

/** Lays out one letter at a time with one font: width, height and drawing. */
class LetterLayouter {
  readonly font: string;
  private readonly ascent: number;

  constructor(private readonly style: TextParagraphStyle) {
    this.font = cssFont(style);
    const m = textMeasurer.fontMetrics(this.font, style.fontSize);
    // The part of the line height above the baseline, split as the font splits ascent and descent:
    // metrics of 18 and 6 at size 20 and height 1 give 18 · 20 / 24 = 15. Metrics that sum to 0
    // would divide by zero, so they give 0.
    this.ascent =
      m.ascent + m.descent > 0 ? (m.ascent * style.fontSize * style.height) / (m.ascent + m.descent) : 0;
  }

  width(letter: string): number {
    // Spacing follows every letter, the last one too, so it is part of the advance and of the box.
    return textMeasurer.width(this.font, letter) + this.style.letterSpacing;
  }

  /** The line height: the font size times the height multiplier. */
  get height(): number {
    return this.style.fontSize * this.style.height;
  }

  /** Draws a letter with its top left at (x, y). */
  paint(ctx: CanvasRenderingContext2D, letter: string, x: number, y: number): void {
    ctx.font = this.font;
    ctx.fillStyle = this.style.color;
    ctx.textBaseline = "alphabetic";
    ctx.textAlign = "left";
    ctx.fillText(letter, x, y + this.ascent);
  }
}

/** asin that stays finite: its argument is held to −1..1, and no argument at all is 0. */
function safeAsin(x: number): number {
  // NaN comes from 0 / 0, when the letters have no width and the radius is 0 as well. Min and max
  // would pass it on, so it is caught first.
  if (Number.isNaN(x)) return 0;
  return Math.asin(Math.min(1, Math.max(-1, x)));
}

/**
 * All geometry is worked out once in the constructor, from the style as it is then; a later change
 * to the style needs a new layout, which `isAvailable` tells. Only `unpainted` and the layouter
 * change afterwards.
 */
export class ElArcTextParagraph {
  readonly style: ElTextStyle;
  readonly text: string;
  readonly _text: string;
  private layouter: LetterLayouter | undefined;
  readonly _textStyle: TextParagraphStyle;
  readonly _styleJsonStr: string;
  readonly radius: number;
  readonly angle: number;
  readonly advance: number;
  readonly sign: number;
  readonly arcAngle: number;
  readonly letterHeight: number;
  readonly padding: number;
  readonly _rect: { left: number; top: number; right: number; bottom: number };
  unpainted = true;
  private readonly letters: string[];

  constructor(text: string, style: ElTextStyle) {
    this.style = style;
    this.text = text;
    const drawn = text.replaceAll("\n", " ");
    // At least one letter remains, so the angle is never divided by a count of 0.
    this._text = drawn === "" ? " " : drawn;
    this._textStyle = ElArcTextParagraph.toTextStyle(style);
    this._styleJsonStr = layoutStyleString(style);
    this.arcAngle = style.arcAngle;
    this.layouter = new LetterLayouter(this._textStyle);
    // Split by grapheme cluster, so that a letter with combining marks or a joined emoji is turned
    // as one piece.
    this.letters = graphemeClusters(this._text).map((c) => c.text);
    let advance = 0;
    for (const letter of this.letters) advance += this.layouter.width(letter);
    this.advance = advance;
    const h = this.layouter.height;
    this.letterHeight = h;
    if (this.arcAngle === 0) {
      this.sign = 1;
      // A straight row has no circle, so code that uses the radius has to branch on angle 0 first.
      this.radius = Number.POSITIVE_INFINITY;
      this.angle = 0;
    } else {
      this.angle = (this.arcAngle * Math.PI) / 180;
      // An advance of 314 at 180 degrees gives a radius of about 100. This is the inner circle;
      // the letters stand outside it.
      this.radius = advance / Math.abs(this.angle);
      this.sign = this.arcAngle < 0 ? -1 : 1;
    }
    const p = style.fontSize * dot() * 0.15;
    this.padding = p;
    let w: number;
    let hh: number;
    if (this.arcAngle === 0) {
      w = advance + 2 * p;
      hh = h + 2 * p;
    } else {
      const m = this.radius + h;
      const a = Math.abs(this.angle) / 2;
      // With radius 100, height 36 and 90 degrees, m is 136 and the chord 2 · 136 · sin 45° is
      // about 192. From a half circle on, the widest point is the diameter itself.
      w = this.arcAngle >= 180 || this.arcAngle <= -180 ? 2 * m + 2 * p : 2 * m * Math.sin(a) + 2 * p;
      // The lowest point is an end of the inner arc up to 180 degrees and of the outer arc beyond,
      // where the cosine turns negative: 136 - 70.7 = 65.3 at 90 degrees, 136 + 136 = 272 at 360.
      hh = Math.max(m - this.radius * Math.cos(a), m - m * Math.cos(a)) + 2 * p;
    }
    this._rect = { left: 0, top: 0, right: w, bottom: hh };
  }

  /** The letters' text style; underline and line-through are drawn by the painter. */
  static toTextStyle(style: ElTextStyle): TextParagraphStyle {
    // The fraction is cut before scaling: a spacing of 1.9 at 1.5 dots gives 1.5, not 2.85.
    return glyphRunStyle(style, Math.trunc(style.letterSpacing) * dot());
  }

  measureWidth(): number {
    return this._rect.right;
  }

  measureHeight(): number {
    return this._rect.bottom;
  }

  isAvailable(text: string, style: ElTextStyle): boolean {
    // The style object can change in place, so its layout string saved at construction is
    // compared, not the object.
    return text === this.text && layoutStyleString(style) === this._styleJsonStr;
  }

  dispose(): void {
    // Painting does nothing after this, but the measured sizes stay readable.
    this.layouter = undefined;
  }

  /** The centre of the circle on the y axis. */
  get centreY(): number {
    const r = this.radius;
    const h = this.letterHeight;
    const p = this.padding;
    // A positive angle puts the outer circle's top one padding below the box's top; a negative one
    // puts its bottom one padding above the box's bottom.
    return this.angle > 0 ? r + h + p : this._rect.bottom - r - h - p;
  }

  paint(ctx: CanvasRenderingContext2D): void {
    const layouter = this.layouter;
    if (!layouter) return;
    if (this.arcAngle === 0) {
      ctx.translate(this.padding, this.padding);
      for (const letter of this.letters) {
        layouter.paint(ctx, letter, 0, 0);
        ctx.translate(layouter.width(letter), 0);
      }
      return;
    }
    // The order matters: go to the centre, turn back by half the angle, then step out to the inner
    // circle, above the centre for a positive angle and below it for a negative one. The transform
    // is not undone here, so the caller has to save and restore the context.
    ctx.translate(this._rect.right / 2, this.centreY);
    ctx.rotate(-this.angle / 2);
    ctx.translate(0, -this.radius * this.sign);
    let previous = 0;
    for (const letter of this.letters) previous = this._drawLetter(ctx, letter, previous);
  }

  /** Draws one letter turned to its place on the arc; its own angle. */
  _drawLetter(ctx: CanvasRenderingContext2D, letter: string, previousAngle: number): number {
    const layouter = this.layouter!;
    const w = layouter.width(letter);
    const n = this.letters.length;
    // From five letters on, each takes the angle its width subtends as a chord, negative for a
    // negative arc; fewer letters share the angle equally.
    const alpha = n > 4 ? 2 * safeAsin(w / (2 * this.sign * this.radius)) : this.angle / n;
    // Half the previous angle plus half this one turns from chord to chord. The first letter has
    // no previous one and turns by half its own.
    ctx.rotate((alpha + previousAngle) / 2);
    // On a positive arc the feet stand on the inner circle and the heads point outward; on a
    // negative arc the tops touch the inner circle and the feet point outward.
    layouter.paint(ctx, letter, 0, this.angle > 0 ? -this.letterHeight : 0);
    ctx.translate(w, 0);
    return alpha;
  }
}

export class ElArcTextPainter {
  paragraph: ElArcTextParagraph | undefined;
  readonly lineWidth: number;

  constructor(readonly style: ElTextStyle) {
    this.lineWidth = style.fontSize * dot() * 0.05;
  }

  paint(ctx: CanvasRenderingContext2D, _size: ElSize): void {
    const layout = this.style.arcParagraph;
    if (!(layout instanceof ElArcTextParagraph)) {
      viewServices.log("arcParagraph 为空，无法绘制ArcText");
      return;
    }
    this.paragraph = layout;
    // Lets `shouldRepaint` answer false until another layout takes this one's place.
    layout.unpainted = false;
    // The fill goes first, since it would cover letters and lines painted before it.
    if (this.style.isAntiWhite) this._drawBackRect(ctx);
    // The layout moves and turns the context letter by letter; the guide lines need the box's own
    // coordinates back.
    ctx.save();
    layout.paint(ctx);
    ctx.restore();
    if (this.style.underline) this._drawLine(ctx, ArcTextLine.under);
    if (this.style.isLineThrough) this._drawLine(ctx, ArcTextLine.center);
  }

  _drawBackRect(ctx: CanvasRenderingContext2D): void {
    const r = this.paragraph!._rect;
    ctx.fillStyle = inkColor(this.style.color);
    ctx.fillRect(r.left, r.top, r.right - r.left, r.bottom - r.top);
  }

  _drawLine(ctx: CanvasRenderingContext2D, line: ArcTextLine): void {
    const layout = this.paragraph!;
    const h = layout.letterHeight;
    const p = layout.padding;
    const r = layout.radius;
    const theta = layout.angle;
    ctx.save();
    ctx.strokeStyle = this.style.isAntiWhite ? "#FFFFFF" : inkColor(this.style.color);
    ctx.lineWidth = this.lineWidth;
    ctx.beginPath();
    if (layout.arcAngle === 0) {
      const y = line === ArcTextLine.under ? h : h / 2;
      ctx.moveTo(p, y + p);
      ctx.lineTo(p + layout.advance, y + p);
    } else {
      // Canvas angles run clockwise from the right. For 180 degrees this gives π, the left end,
      // and the arc runs over the top to 2π; for -180 it gives 3π, the same point, and runs
      // anticlockwise under the bottom.
      const start = (2 * Math.PI - theta) / 2 + (theta > 0 ? Math.PI / 2 : (3 * Math.PI) / 2);
      let radius = r + h / 2;
      // The feet lie on the inner circle for a positive angle and on the outer one for a negative
      // angle.
      if (line === ArcTextLine.under) radius = theta > 0 ? r : r + h;
      ctx.arc(layout.measureWidth() / 2, layout.centreY, radius, start, start + theta, theta < 0);
    }
    // A canvas ignores a line width of 0 and keeps the earlier one, so stroking anyway would draw
    // a visible line.
    if (this.lineWidth > 0) ctx.stroke();
    ctx.restore();
  }

  shouldRepaint(old: ElArcTextPainter): boolean {
    if (this.style.arcParagraph !== old.style.arcParagraph) return true;
    // The same layout needs painting only if no painter has drawn it yet; without any layout there
    // is nothing to repaint.
    return this.style.arcParagraph instanceof ElArcTextParagraph && this.style.arcParagraph.unpainted;
  }
}
