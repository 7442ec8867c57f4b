/*
 * Checks how horizontal text is measured and painted through `ElText` and `ElTextPainter`. The
 * measuring cases lay text out from fresh styles and take their expectations from a second layout,
 * from sizes in dots or from character counts, so no exact font metric is written down. The
 * line-list cases first script the layout's answers to follow the width search step by step, then
 * run the search on a real layout. The painting cases draw on a canvas and look at its pixels.
 */
import { describe, expect, it, vi } from "vitest";
import { ElementType } from "../../../common/model/element_type";
import { ElTableCellStyle } from "./el_table_cell_style";
import { ElText } from "./el_text";
import { ElTextPainter } from "./el_text_painter";
import { ElTextStyle, TEXT_VERTICAL } from "./el_text_style";
import type { TextParagraph } from "./text_paragraph";
import { setUpTextViews } from "./text_test_hooks";
import { setViewServices } from "./view_services";
import { countColor, element, inkBox, painted, pixel } from "./view_test_kit";

// One dot is 1.5 display units here, so that every conversion from dots shows.
const DOT = 1.5;

// Expected sizes below multiply by DOT, so they hold only while `dot()` returns this same number.
setUpTextViews(DOT);

/**
 * Builds a new style on each call, so no cached paragraph passes from one case to the next. Cases
 * that give no font size expect the default of 24.
 */
function style(over: Partial<ElTextStyle> = {}): ElTextStyle {
  return Object.assign(new ElTextStyle(), over);
}

/**
 * Returns the live array that later messages are pushed into, so it has to be called before the
 * code whose log is checked.
 */
function logs(): string[] {
  const lines: string[] = [];
  setViewServices({ log: (m) => lines.push(m) });
  return lines;
}

describe("horizontal paragraphs", () => {
  // Size and spacing are truncated before they are multiplied by the dot: 24.7 becomes 24 and then
  // 36 units, where scaling first would give 37.05. `horizontalParagraphStyle` does not read
  // `textDirection`, so 1 and 0 yield the same paragraph.
  it.each<[string, Partial<ElTextStyle>, Partial<ElTextStyle>]>([
    ["fontSize 24.7 lays out at 24 dots", { fontSize: 24.7 }, { fontSize: 24 }],
    ["letterSpacing 1.9 at 1 dot", { letterSpacing: 1.9 }, { letterSpacing: 1 }],
    ["textDirection 1 like 0", { textDirection: 1 }, { textDirection: 0 }],
  ])("%s", (_name, a, b) => {
    const pa = ElTextPainter.createParagraph("Label 12 中文", style(a), 1000);
    const pb = ElTextPainter.createParagraph("Label 12 中文", style(b), 1000);
    expect(pa.style).toEqual(pb.style);
    expect([pa.height, pa.maxIntrinsicWidth]).toEqual([pb.height, pb.maxIntrinsicWidth]);
  });

  it("measures font sizes and spacing in dots", () => {
    const p = ElTextPainter.createParagraph("ab", style({ fontSize: 20, letterSpacing: 2 }), 1000);
    expect(p.style.fontSize).toBe(20 * DOT);
    expect(p.style.letterSpacing).toBe(2 * DOT);
  });

  // The multiplier is lineSpacing / 5 + 1.3, so 2.5 gives 1.8. The default size of 24 dots is 36
  // units, which puts those baselines 36 × 1.8 = 64.8 units apart.
  it.each([
    [0, 1.3],
    [5, 2.3],
    [2.5, 1.8],
  ])("lineSpacing %d spaces baselines %d font sizes apart", (lineSpacing, multiplier) => {
    const p = ElTextPainter.createParagraph("ab\ncd\nef", style({ lineSpacing }), 1000);
    const [first, second, third] = p.computeLineMetrics();
    expect(second.baseline - first.baseline).toBeCloseTo(multiplier * 24 * DOT);
    expect(third.baseline - second.baseline).toBeCloseTo(multiplier * 24 * DOT);
  });

  it("keeps the first line's own ascent only when lineSpacing is set", () => {
    const spaced = ElTextPainter.createParagraph(
      "ab",
      style({ lineSpacing: 5 }),
      1000,
    ).computeLineMetrics()[0];
    const plain = ElTextPainter.createParagraph(
      "ab",
      style({ lineSpacing: 0 }),
      1000,
    ).computeLineMetrics()[0];
    expect(plain.height).toBeCloseTo(1.3 * 24 * DOT);
    // Dividing by 1.3 and multiplying by 2.3 gives the ascent the first line would have if the
    // spacing stretched it too. The real ascent must stay more than one unit below that.
    expect(spaced.ascent).toBeLessThan((plain.ascent / 1.3) * 2.3 - 1);
  });

  // The caller takes 4 dots off the frame and `createParagraph` takes 8 more off for italics: 300
  // − 6 = 294 units upright, 294 − 12 = 282 italic.
  it.each([
    [false, 4],
    [true, 12],
  ])("italic %s in a frame of width W lays out at W − %d dots", (italic, less) => {
    const s = style({ italic });
    const frame = 300;
    ElText.calculateParagraphHeight("Some italic text", s, frame - 4 * DOT);
    expect((s.paragraph as TextParagraph).width).toBeCloseTo(frame - less * DOT);
  });

  it("caches the paragraph, releases the old one and rewrites the line list", () => {
    const s = style();
    // A stale entry that has to vanish, because measuring empties the list before refilling it.
    s.lineTextList = [99];
    const text = "Hello world again";
    // Just wide enough for "Hello world", so the rest wraps: 11 characters, then 6 for "again" and
    // the space before it.
    const width = ElTextPainter.createParagraph("Hello world", s, 1000).maxIntrinsicWidth;
    const h = ElText.calculateParagraphHeight(text, s, width);
    const first = s.paragraph as TextParagraph;
    expect(h).toBe(first.height);
    expect(s.lineTextList).toEqual([11, 6]);
    ElText.calculateParagraphHeight(text, s, 1000);
    expect(first.disposed).toBe(true);
    expect(s.paragraph).not.toBe(first);
    expect(s.lineTextList).toEqual([17]);
  });

  it("counts the characters of each line, trailing spaces going to the next", () => {
    const s = style();
    const width = ElTextPainter.createParagraph("abc def", s, 1000).maxIntrinsicWidth;
    // The counts add up to the 14 code units of the text: "abc def" is 7, the space and "ghi" are
    // 4, the line break and "jk" are 3.
    expect(ElTextPainter.createParagraphLineList("abc def ghi\njk", s, width)).toEqual([7, 4, 3]);
  });
});

describe("minimum size", () => {
  const zero = () => {
    const p = ElTextPainter.createParagraph("0", style(), Number.POSITIVE_INFINITY);
    return { w: p.minIntrinsicWidth, h: p.height };
  };
  const han = () => {
    const p = ElTextPainter.createParagraph("中", style(), Number.POSITIVE_INFINITY);
    return { w: p.minIntrinsicWidth, h: p.height };
  };

  // One sample character sets the size: the first that `VTextUtil._isRotatable` accepts, or "0"
  // when there is none. "abc中d" is therefore sized by 中 although it starts with Latin letters.
  it.each([
    ["Latin-only text, from 0", "Hello", zero],
    ["an empty text, from 0", "", zero],
    ["Latin then an ideograph, from the ideograph", "abc中d", han],
  ])("%s", (_name, text, sample) => {
    const { w, h } = sample();
    expect(ElText.getMinTextSize(text, style())).toEqual({ width: w + 4 * DOT, height: h + 4 * DOT });
  });

  it("turns the sample of vertical text on its side unless it stands upright", () => {
    const z = zero();
    const c = han();
    // With no vertical layout cached, the padding falls back to 4 dots and counts on both sides,
    // adding 12 units per axis where horizontal text adds 6.
    const p = 4 * DOT;
    const s = style({ textDirection: TEXT_VERTICAL });
    expect(ElText.getMinTextSize("abc", s)).toEqual({ width: z.h + 2 * p, height: z.w + 2 * p });
    expect(ElText.getMinTextSize("a中", s)).toEqual({ width: c.w + 2 * p, height: c.h + 2 * p });
  });
});

describe("line lists", () => {
  // The first differing line decides: 6 against 7 gives −1, 8 against 7 gives 1. Lines beyond the
  // shorter list are ignored, so a third line still gives 0.
  it.each<[number[], number[], number]>([
    [[5, 7], [5, 6, 2], -1],
    [[5, 7], [5, 8], 1],
    [[5, 7], [5, 7, 3], 0],
    [[3], [3], 0],
  ])("compares stored %j with new %j as %i", (stored, lines, expected) => {
    expect(ElTextPainter._compareLines(stored, lines)).toBe(expected);
  });

  // The answer 0 also stands for matching breaks, so a style without stored lines keeps its width
  // in `createParagraphWidth`.
  it("logs and answers 0 for an empty list", () => {
    const lines = logs();
    expect(ElTextPainter._compareLines([], [4])).toBe(0);
    expect(lines).toEqual(["ElVTextParagraph 分行有空值无法比较,lineTextList empty=true，lines empty=false"]);
  });

  it("narrows by a third of the width of 0, then widens by a ninth, until the breaks match", () => {
    const lines = logs();
    const s = style({ lineTextList: [4, 4] });
    const widths: number[] = [];
    // Against the stored [4, 4], 5 is too many and narrows by a full step; 3 is too few, which
    // turns the direction and cuts the step to a third; [4, 4] ends the search.
    const answers = [
      [5, 3],
      [3, 5],
      [4, 4],
    ];
    // The width is recorded before the answer is picked, so the n-th call gets the n-th entry.
    // Only the line list is scripted; the width of "0" still comes from a real layout.
    vi.spyOn(ElTextPainter, "createParagraphLineList").mockImplementation((_t, _s, w) => {
      widths.push(w);
      return answers[widths.length - 1];
    });
    const third = ElTextPainter.createParagraph("0", s, Number.POSITIVE_INFINITY).minIntrinsicWidth / 3;
    const result = ElTextPainter.createParagraphWidth("abcdefgh", s, 100);
    expect(widths).toEqual([100, 100 - third, 100 - third + third / 3]);
    expect(result).toBeCloseTo(100 - third + third / 3);
    expect(lines).toEqual([
      `第1次调整, delta= ${third}, plus = false`,
      `第2次调整, delta= ${third / 3}, plus = true`,
    ]);
  });

  it("keeps the width when the breaks already match and gives up after 3 attempts", () => {
    const s = style({ lineTextList: [4, 4] });
    const calls = vi.spyOn(ElTextPainter, "createParagraphLineList").mockReturnValue([4, 4]);
    expect(ElTextPainter.createParagraphWidth("abcdefgh", s, 100)).toBe(100);
    calls.mockReturnValue([5, 3]);
    // Forgets the call made by the check above, so the count covers one search: a comparison at
    // the start and one after each of 3 attempts. The answer stays [5, 3], so the step never
    // shrinks.
    calls.mockClear();
    expect(ElTextPainter.createParagraphWidth("abcdefgh", s, 100)).toBeLessThan(100);
    expect(calls).toHaveBeenCalledTimes(4);
  });

  it("reproduces stored breaks with a real layout", () => {
    const s = style();
    const text = "Hello world again";
    const wide = ElTextPainter.createParagraph("Hello world", s, 1000).maxIntrinsicWidth;
    s.lineTextList = ElTextPainter.createParagraphLineList(text, s, wide);
    // The same design shown where a hair more room would pull "again" up a line.
    const width = ElTextPainter.createParagraphWidth(text, s, wide + 0.2);
    // Compares the breaks and not the width, since any width that reproduces the stored lines is a
    // valid result.
    expect(ElTextPainter.createParagraphLineList(text, s, width)).toEqual(s.lineTextList);
  });
});

describe("painting", () => {
  const size = { width: 240, height: 60 };

  // Goes through `ElText.paint`, which finds no paragraph in the fresh style and lays the text out
  // at 240 − 6 = 234 units before drawing.
  function paintText(over: Partial<ElTextStyle>, text = "Ink") {
    const s = style(over);
    const data = element(ElementType.text, s, text, size.width, size.height);
    return painted(size, (ctx) => ElText.paint(ctx, data, size));
  }

  it("draws the text from 2 dots in", () => {
    const box = inkBox(paintText({}))!;
    expect(box.left).toBeGreaterThanOrEqual(2 * DOT);
    // The 6 units of slack allow for blank space at the left side of the first glyph.
    expect(box.left).toBeLessThan(2 * DOT + 6);
    expect(box.top).toBeGreaterThanOrEqual(2 * DOT);
  });

  it.each([
    [0, [0, 0, 0]],
    [1, [255, 0, 0]],
  ])("fills the box of inverse text with ink of colour %i and draws white glyphs", (color, ink) => {
    const c = paintText({ isAntiWhite: true, color }, "MMMM");
    // The text starts 3 units in, so this corner shows the fill alone; the slice drops the alpha
    // value.
    expect(pixel(c, 1, 1).slice(0, 3)).toEqual(ink);
    expect(pixel(c, size.width - 1, size.height - 1).slice(0, 3)).toEqual(ink);
    expect(countColor(c, [255, 255, 255])).toBeGreaterThan(50);
  });

  it("draws nothing of a text without a cached paragraph", () => {
    // Calls the painter directly, because `ElText.paint` would measure first and fill the cache.
    const c = painted(size, (ctx) => new ElTextPainter(style()).paint(ctx, size));
    expect(inkBox(c)).toBeUndefined();
  });

  // The orange accent needs both an offset below −1 and the edit page; the grey selection fill
  // depends on neither.
  it.each<[string, boolean, boolean, number, boolean, boolean]>([
    ["an overflowing cell in the editor", true, false, -5, true, false],
    ["the same cell outside the editor", false, false, -5, false, false],
    ["a cell that fits", true, false, 3, false, false],
    ["a selected cell", false, true, 3, false, true],
  ])("marks %s", (_name, isEditPage, isSelected, offsetY, orange, grey) => {
    const s = new ElTableCellStyle();
    const cell = { width: 80, height: 40 };
    const c = painted(cell, (ctx) =>
      new ElTextPainter(s, 2, offsetY, isSelected, isEditPage, "#000000").paint(ctx, cell),
    );
    // The border is 2 × 2 = 4 units wide and centred on the edge, so its inner half covers x = 0.
    // The style holds no paragraph, which leaves the selection as the only thing that can colour
    // the centre.
    expect(pixel(c, 0, 20)[3]).toBe(255);
    expect(countColor(c, [0xff, 0xab, 0x40]) > 0).toBe(orange);
    expect(pixel(c, 40, 20)[3] > 0).toBe(grey);
  });
});
