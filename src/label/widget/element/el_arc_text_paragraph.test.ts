/*
 * Checks the arc layout against geometry worked out separately here, then the canvas calls and
 * pixels that it and its painter produce. Box tests derive the radius from the letters' summed
 * widths and compare sizes for several angles. Letter tests spy on the canvas transforms, since
 * those alone place each letter on the circle. Painting tests go through ElText, which first
 * stores a layout on the style and then paints it, and look at the resulting pixels.
 */
import { describe, expect, it, vi } from "vitest";
import { ElementType } from "../../../common/model/element_type";
import { ElArcTextPainter, ElArcTextParagraph } from "./el_arc_text_paragraph";
import { ARC_PLACEHOLDER, ElText } from "./el_text";
import { ElTextStyle, TEXT_ARC } from "./el_text_style";
import { TextParagraph } from "./text_paragraph";
import { setUpTextViews } from "./text_test_hooks";
import { setViewServices } from "./view_services";
import { canvas, countColor, element, inkRuns, painted, pixel } from "./view_test_kit";

/**
 * With a font size of 24 this gives a letter height of 36 and a padding of 5.4, the figures behind
 * the box and underline tests.
 */
const DOT = 1.5;

setUpTextViews(DOT);

function style(over: Partial<ElTextStyle> = {}): ElTextStyle {
  // Each call builds a fresh style, so a layout stored on one never leaks into another; `over` is
  // applied last and wins.
  return Object.assign(new ElTextStyle(), { textDirection: TEXT_ARC }, over);
}

/** The letters' widths, each measured alone. */
function advance(text: string, s: ElTextStyle): number {
  let a = 0;
  for (const { segment } of new Intl.Segmenter().segment(text)) {
    // Unlimited width rules out wrapping, and measuring single segments leaves out kerning between
    // neighbours, just as the layout adds up its letters.
    a += new TextParagraph(segment, ElArcTextParagraph.toTextStyle(s)).layout(
      Number.POSITIVE_INFINITY,
    ).maxIntrinsicWidth;
  }
  return a;
}

/** The arguments of every rotate and translate of a paint. */
function transforms(layout: ElArcTextParagraph) {
  // The size of the canvas does not matter, as the arguments are read and not the pixels. On an
  // arc the first rotation is the turn back to the start, and one more follows for each letter.
  const { ctx } = canvas(10, 10);
  const rotate = vi.spyOn(ctx, "rotate");
  const translate = vi.spyOn(ctx, "translate");
  layout.paint(ctx);
  return { rotations: rotate.mock.calls.map((c) => c[0]), shifts: translate.mock.calls.flat() };
}

describe("the box", () => {
  const text = "Round label";
  const h = 24 * DOT;
  const p = 24 * DOT * 0.15;

  // Below a half circle the width is the chord of the outer circle, and the height runs from its
  // top down to the ends of the inner arc. From 180 degrees on the full outer diameter counts, and
  // at 360 it is the height too.
  it.each<[number, (r: number) => [number, number]]>([
    [180, (r) => [2 * (r + h) + 2 * p, r + h + 2 * p]],
    [-180, (r) => [2 * (r + h) + 2 * p, r + h + 2 * p]],
    [360, (r) => [2 * (r + h) + 2 * p, 2 * (r + h) + 2 * p]],
    [90, (r) => [2 * (r + h) * Math.sin(Math.PI / 4) + 2 * p, r + h - r * Math.cos(Math.PI / 4) + 2 * p]],
  ])("arcAngle %i", (arcAngle, box) => {
    const s = style({ arcAngle });
    const layout = new ElArcTextParagraph(text, s);
    const a = advance(text, s);
    // An arc's length is radius times angle in radians, so the radius is the one at which the arc
    // is as long as the letters.
    const r = a / ((Math.abs(arcAngle) * Math.PI) / 180);
    expect(layout.advance).toBeCloseTo(a);
    expect(layout.radius).toBeCloseTo(r);
    const [w, hh] = box(r);
    expect(layout.measureWidth()).toBeCloseTo(w);
    expect(layout.measureHeight()).toBeCloseTo(hh);
  });

  it("writes a text at angle 0 straight, the letters' width by their height", () => {
    const s = style({ arcAngle: 0 });
    const layout = new ElArcTextParagraph(text, s);
    expect([layout.measureWidth(), layout.measureHeight()]).toEqual([advance(text, s) + 2 * p, h + 2 * p]);
  });

  it("measures an empty text with the placeholder and draws line feeds as spaces", () => {
    const s = style();
    ElText.calculateParagraphHeight("", s, 100);
    expect((s.arcParagraph as ElArcTextParagraph).text).toBe(ARC_PLACEHOLDER);
    // Only the drawn text loses its line feed; `text` keeps the original, which the cache check
    // compares.
    expect(new ElArcTextParagraph("a\nb", s)._text).toBe("a b");
  });

  it("keeps the cached layout while text and style are unchanged", () => {
    const s = style();
    ElText.calculateParagraphWidth("abc", s, 0);
    const first = s.arcParagraph;
    ElText.calculateParagraphHeight("abc", s, 0);
    // Identity is what matters: the width and height calls have to share one layout object, while
    // a changed angle has to give a new one.
    expect(s.arcParagraph).toBe(first);
    s.arcAngle = 90;
    ElText.calculateParagraphHeight("abc", s, 0);
    expect(s.arcParagraph).not.toBe(first);
  });
});

describe("letters", () => {
  it.each(["iW", "iiW", "WiWi"])("spreads the %s evenly over the angle", (text) => {
    const theta = Math.PI;
    const { rotations } = transforms(new ElArcTextParagraph(text, style()));
    // Up to four letters get equal shares whatever their widths. For "iW" over 180 degrees the
    // rotations are -90, then 45, then 90: half a share for the first letter, a whole one between
    // neighbours.
    const each = theta / text.length;
    expect(rotations[0]).toBeCloseTo(-theta / 2);
    expect(rotations[1]).toBeCloseTo(each / 2);
    for (const r of rotations.slice(2)) expect(r).toBeCloseTo(each);
  });

  it("turns five letters or more by the angle each one's width subtends", () => {
    const s = style();
    const layout = new ElArcTextParagraph("iWiii", s);
    const { rotations } = transforms(layout);
    // A letter's width is a chord of the circle, which subtends 2·asin(w / 2r). Each turn is half
    // of the previous letter's angle plus half of its own, hence the averages below.
    const angle = (ch: string) => 2 * Math.asin(advance(ch, s) / (2 * layout.radius));
    expect(rotations.slice(1)).toEqual(
      [
        angle("i") / 2,
        (angle("i") + angle("W")) / 2,
        (angle("W") + angle("i")) / 2,
        angle("i"),
        angle("i"),
      ].map((a) => expect.closeTo(a, 6)),
    );
  });

  const angles = [-360, -270, -180, -90, -1, 1, 45, 90, 180, 270, 359, 360];
  // "W...." is there for a wide letter among narrow ones: at 360 degrees w / 2r is π times the
  // letter's share of the whole width, so a share above about 32% passes 1, where a plain asin
  // gives NaN.
  const texts = ["W", "Wi", "Wiiii", "W....", "  ", "\n\n\n\n\n", "中文弧形文字"];
  it.each(angles.flatMap((a) => texts.map((t) => [a, t] as const)))(
    "stays finite at %i degrees for %j",
    (arcAngle, text) => {
      const layout = new ElArcTextParagraph(text, style({ arcAngle }));
      const { rotations, shifts } = transforms(layout);
      expect(
        [layout.measureWidth(), layout.measureHeight(), ...rotations, ...shifts].every(Number.isFinite),
      ).toBe(true);
    },
  );
});

describe("painting", () => {
  function paintArc(over: Partial<ElTextStyle>, text: string) {
    const s = style(over);
    // This call leaves the layout on the style, and painting reads it from there; the canvas is
    // then sized up to whole pixels from it.
    ElText.calculateParagraphHeight(text, s, 0);
    const layout = s.arcParagraph as ElArcTextParagraph;
    const size = { width: Math.ceil(layout.measureWidth()), height: Math.ceil(layout.measureHeight()) };
    const data = element(ElementType.text, s, text, size.width, size.height);
    return { c: painted(size, (ctx) => ElText.paint(ctx, data, size)), layout };
  }

  it("underlines straight text along h + p under the letters", () => {
    const { c, layout } = paintArc({ arcAngle: 0, underline: true }, "MMMM");
    // The line is centred on 36 + 5.4 = 41.4 and is 1.8 thick, so it covers 40.5 to 42.3 and pixel
    // row 41 lies wholly inside it.
    const y = Math.floor(layout.letterHeight + layout.padding);
    // No ink at the left edge, a gap of the padding, then the line as long as the letters.
    const [edge, gap, line] = inkRuns(c, y);
    expect(edge).toBe(0);
    expect(Math.abs(gap - layout.padding)).toBeLessThanOrEqual(1);
    expect(Math.abs(line - layout.advance)).toBeLessThanOrEqual(2);
  });

  it("fills the box of inverse text with red ink and draws the letters and line-through white", () => {
    const { c } = paintArc({ isAntiWhite: true, color: 1, isLineThrough: true }, "MMMMMM");
    // The corner lies in the padding, clear of letters and line, so it shows the fill alone.
    expect(pixel(c, 0, 0).slice(0, 3)).toEqual([255, 0, 0]);
    expect(countColor(c, [255, 255, 255])).toBeGreaterThan(100);
    expect(countColor(c, [0, 0, 0])).toBe(0);
  });

  it("logs and draws nothing without a layout", () => {
    const lines: string[] = [];
    setViewServices({ log: (m) => lines.push(m) });
    // A new style has no layout until a measuring call stores one, so the painter must log and
    // return without touching the canvas.
    painted({ width: 10, height: 10 }, (ctx) =>
      new ElArcTextPainter(style()).paint(ctx, { width: 10, height: 10 }),
    );
    expect(lines).toEqual(["arcParagraph 为空，无法绘制ArcText"]);
  });

  it("repaints a new layout, and an unchanged one until it has been painted once", () => {
    const s = style();
    ElText.calculateParagraphHeight("abc", s, 0);
    const old = new ElArcTextPainter(s);
    const next = new ElArcTextPainter(s);
    // Both painters share one style and so one layout; only its unpainted flag can ask for the
    // repaint here.
    expect(next.shouldRepaint(old)).toBe(true);
    painted({ width: 10, height: 10 }, (ctx) => next.paint(ctx, { width: 10, height: 10 }));
    expect(next.shouldRepaint(old)).toBe(false);
    const other = style();
    ElText.calculateParagraphHeight("abc", other, 0);
    // Text and settings are the same, but the layout is another object, and that alone calls for a
    // repaint.
    expect(new ElArcTextPainter(other).shouldRepaint(old)).toBe(true);
  });
});
