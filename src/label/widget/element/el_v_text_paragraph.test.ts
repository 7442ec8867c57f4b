/*
 * Checks vertical text from classifying characters to the pixels drawn. The column tests mostly
 * build a layout directly, call its measuring method to fill the columns, and then read item
 * texts, thicknesses or code unit counts. The painting tests go through the element's own paint
 * call and compare the bounding box of the ink with positions computed from font size, padding and
 * gap. Expected lengths are in pixels, so dot values are multiplied by the shared dot factor.
 * Tests that expect console lines replace the log service and collect its messages in an array.
 */
import { describe, expect, it } from "vitest";
import { ElementType } from "../../../common/model/element_type";
import { ElText } from "./el_text";
import { ElTextStyle, TEXT_VERTICAL } from "./el_text_style";
import { ElVTextPainter, ElVTextParagraph } from "./el_v_text_paragraph";
import { setUpTextViews } from "./text_test_hooks";
import { VTextUtil } from "./v_text_util";
import { setViewServices } from "./view_services";
import { element, inkBox, painted } from "./view_test_kit";

/**
 * Pixels per dot. Font size 24 becomes 36 pixels, and since the factor is not 1, a length that
 * misses the multiplication by dot() gives a different number.
 */
const DOT = 1.5;

setUpTextViews(DOT);

/**
 * Builds a new style on each call, because measuring writes lineTextList back into the style.
 * Entries in `over` are assigned last and win over the vertical direction and the family.
 */
function style(over: Partial<ElTextStyle> = {}): ElTextStyle {
  return Object.assign(new ElTextStyle(), { textDirection: TEXT_VERTICAL, fontFamily: "siyuan" }, over);
}

/** The columns of a text as lists of item texts, upright items in brackets. */
function columns(text: string, s: ElTextStyle, height: number): string[][] {
  const layout = new ElVTextParagraph(text, s, height);
  // The constructor leaves `lines` empty; measuring is what fills it.
  layout.measureWidth();
  return layout.lines.map((l) => l.characters.map((c) => (c.upright ? `[${c.text}]` : c.text)));
}

/**
 * Leaves a column length of 2000 - 12 = 1988 pixels, so the short texts here break only at line
 * feeds.
 */
const TALL = 2000;
/**
 * Padding on one side of text that is not italic: 4 dots, or 6 pixels.
 */
const p4 = 4 * DOT;
/** The length of a sideways run along a column. */
const runLength = (text: string, s = style()) =>
  new ElVTextParagraph("", s, TALL)._createParagraph(text, s, false).maxIntrinsicWidth;

describe("upright and sideways characters", () => {
  it.each([
    ["\u3001 ideographic comma", "\u3001", false],
    ["\u3251 circled 21", "\u3251", false],
    ["\u32b1 circled 36", "\u32b1", false],
    ["\u3042 hiragana", "\u3042", true],
    ["\u4e2d ideograph", "\u4e2d", true],
    ["\uac00 Hangul syllable", "\uac00", true],
    ["\u1100 Hangul Jamo", "\u1100", true],
    ["\ufa00 compatibility ideograph", "\ufa00", true],
    ["U+1F000", "\u{1f000}", false],
    ["U+1F600 emoji", "\u{1f600}", true],
    ["Latin", "A", false],
    ["U+A000 Yi", "\ua000", false],
    ["nothing", "", false],
  ])("%s upright: %s", (_name, text, upright) => {
    // Yes means upright: the canvas is turned a quarter for the whole column, and such an item is
    // turned back when drawn.
    expect(VTextUtil._isRotatable(text)).toBe(upright);
  });
});

describe("columns", () => {
  // A line feed joins a pending sideways run ("AB\n" is one item) but stands as its own item after
  // an upright character. In the last case the column is only 5 pixels long; the first item of a
  // column is accepted whatever its length, so no character is lost and no column stays empty.
  it.each<[string, string, number, string[][]]>([
    ["two upright items and one sideways run", "中文ABC", TALL, [["[中]", "[文]", "ABC"]]],
    ["a line feed ending the run it joins", "AB\nCD", TALL, [["AB\n"], ["CD"]]],
    ["CR LF ending a column like a line feed", "AB\r\nCD", TALL, [["AB\r\n"], ["CD"]]],
    ["a line feed after an upright item", "中\nAB", TALL, [["[中]", "\n"], ["AB"]]],
    ["an empty text as one column holding a space", "", TALL, [[" "]]],
    ["a cluster longer than the column alone in its column", "中中", 2 * p4 + 5, [["[中]"], ["[中]"]]],
  ])("%s", (_name, text, height, expected) => {
    expect(columns(text, style(), height)).toEqual(expected);
  });

  it("cuts a run at the last cluster that fits and starts a new run", () => {
    // Without the padding the column is half a pixel longer than "ABCD". Adding E overflows it, so
    // the pending run is closed and E is read again as the start of the next run.
    const height = runLength("ABCD") + 0.5 + 2 * p4;
    expect(columns("ABCDEFGH", style(), height)).toEqual([["ABCD"], ["EFGH"]]);
  });

  it.each([
    [false, 4],
    [true, 24 * Math.tan(Math.PI / 12)],
  ])("italic %s pads %d dots on each side", (italic, dots) => {
    // Upright text pads 4 × 1.5 = 6 pixels; italic text pads 24 × tan 15° ≈ 6.43 dots, about 9.65
    // pixels.
    expect(new ElVTextParagraph("中", style({ italic, fontSize: 24 }), 300).padding).toBeCloseTo(dots * DOT);
  });

  it("measures columns with their gaps and padding", () => {
    const s = style({ lineSpacing: 5, fontSize: 24 });
    // The column length is 36 + 1 = 37 pixels, enough for one character and too short for two, so
    // three characters make three columns.
    const layout = new ElVTextParagraph("中文字", s, 24 * DOT + 1 + 2 * p4);
    const width = layout.measureWidth();
    expect(layout.lines).toHaveLength(3);
    const t = layout.lines[0].thickness;
    expect(t).toBeCloseTo(24 * DOT, 0);
    // Line spacing 5 gives a gap of 5 / 5 × 36 = 36 pixels. Three columns, two gaps and both
    // paddings come to about 108 + 72 + 12 = 192.
    expect(width).toBeCloseTo(3 * t + 2 * (24 * DOT) + 2 * p4);
  });

  it("records the code units of each column in the line list", () => {
    const s = style();
    ElText.calculateParagraphWidth("AB\n中😀", s, TALL);
    // Counts are UTF-16 code units, not visible characters: "AB\n" is 3, and 中 with an emoji is 1
    // + 2 = 3.
    expect(s.lineTextList).toEqual([3, 3]);
  });

  it("re-fits the column length to stored counts", () => {
    const lines: string[] = [];
    setViewServices({ log: (m) => lines.push(m) });
    const s = style({ fontSize: 24 });
    const item = 24 * DOT;
    // 5 items fit, 6 do not: the layout holds [5, 3] where the design held [4, 4].
    const layout = new ElVTextParagraph("中中中中中中中中", s, 5 * item + 5 + 2 * p4);
    layout.measureWidth();
    expect(layout.columnCounts()).toEqual([5, 3]);
    // Read before the re-fit, which replaces the columns; the first step is a third of this
    // thickness.
    const t = layout.lines[0].thickness;
    const height = layout.computeMatchedLineWidth([4, 4]);
    expect(layout.columnCounts()).toEqual([4, 4]);
    // The first column holds 5 where 4 are stored, so the length shrinks by about 12, from 185 to
    // 173. Four items (144) fit and five (180) do not, and the returned height adds the padding
    // again.
    expect(height).toBeCloseTo(5 * item + 5 - t / 3 + 2 * p4);
    // A single message shows that one attempt was enough; plus = false means the column was
    // shortened.
    expect(lines).toEqual([`第1次调整, delta= ${t / 3}, plus = false`]);
  });

  it("answers 0 and logs when there is nothing to compare", () => {
    const lines: string[] = [];
    setViewServices({ log: (m) => lines.push(m) });
    const layout = new ElVTextParagraph("中", style(), TALL);
    // Nothing was measured, so there are no columns. The answer 0 also stands for a match, which
    // keeps the re-fit loop from running.
    expect(layout._compareLines([1])).toBe(0);
    expect(lines).toEqual(["ElVTextParagraph 分行有空值无法比较,lineTextList empty=false，lines empty=true"]);
  });
});

describe("blank lines", () => {
  /** The lines horizontal text of the same style makes of `text`. */
  function horizontalLines(text: string): number {
    const s = style({ textDirection: 0 });
    ElText.calculateParagraphHeight(text, s, TALL);
    return s.lineTextList.length;
  }

  /** The thickness of one line of sideways text: the column of an empty text. */
  function lineThickness(s = style()): number {
    // An empty text is laid out as one sideways space, the same measure that blank columns take
    // their thickness from.
    const layout = new ElVTextParagraph("", s, TALL);
    layout.measureWidth();
    return layout.lines[0].thickness;
  }

  // A final line feed opens one more column with no items, so "中\n\n" gives three: the character
  // with its line feed, a lone line feed, and an empty one.
  it.each<[string, string, string[]]>([
    ["a blank line between two characters", "中\n\n文", ["中\n", "\n", "文"]],
    ["two blank lines between two letters", "a\n\n\nb", ["a\n", "\n", "\n", "b"]],
    ["a leading blank line", "\n中", ["\n", "中"]],
    ["two leading blank lines", "\n\n中", ["\n", "\n", "中"]],
    ["a trailing line feed", "中\n", ["中\n", ""]],
    ["a trailing blank line", "中\n\n", ["中\n", "\n", ""]],
    ["CR LF blank lines", "a\r\n\r\nb", ["a\r\n", "\r\n", "b"]],
  ])("keeps %s as a column one line thick, as many as horizontal lines", (_name, text, texts) => {
    const layout = new ElVTextParagraph(text, style(), TALL);
    layout.measureWidth();
    expect(layout.lines.map((l) => l.text)).toEqual(texts);
    expect(layout.lines).toHaveLength(horizontalLines(text));
    const t = lineThickness();
    for (const line of layout.lines) {
      // Trimming matches columns that hold only a line feed as well as the empty last one.
      if (line.text.trim() === "") expect(line.thickness).toBeCloseTo(t, 6);
      else expect(line.thickness).toBeGreaterThan(0);
    }
  });

  it("sets the characters after a blank line one line and one gap further on", () => {
    const s = style({ lineSpacing: 5, fontSize: 24 });
    const gap = 24 * DOT;
    const one = new ElVTextParagraph("中\n文", s, TALL).measureWidth();
    const blank = new ElVTextParagraph("中\n\n文", s, TALL).measureWidth();
    // Both widths share the padding and the two character columns, so the difference is just the
    // blank column and its extra gap.
    expect(blank - one).toBeCloseTo(lineThickness(s) + gap, 6);
    // Drawn left to right, 文 moves right by as much.
    const size = { width: 400, height: 200 };
    const inkOf = (text: string) => {
      const data = element(
        ElementType.text,
        style({ lineSpacing: 5, fontSize: 24, verticalLayoutDirection: 0 }),
        text,
        size.width,
        size.height,
      );
      ElText.calculateParagraphWidth(text, data.style as ElTextStyle, size.height);
      return inkBox(painted(size, (ctx) => ElText.paint(ctx, data, size)))!;
    };
    // Precision -0.5 allows a difference of about 1.6 pixels (10^0.5 / 2), since ink edges are
    // found on whole pixels while the layout uses fractions.
    expect(inkOf("中\n\n文").right - inkOf("中\n文").right).toBeCloseTo(lineThickness(s) + gap, -0.5);
  });
});

describe("painting", () => {
  const size = { width: 160, height: 200 };

  function paint(over: Partial<ElTextStyle>, text = "中") {
    const data = element(ElementType.text, style(over), text, size.width, size.height);
    return inkBox(painted(size, (ctx) => ElText.paint(ctx, data, size)))!;
  }

  /** Where the ink of 中 lies inside its own box (the font size square) when drawn upright. */
  function glyphInk() {
    const s = style();
    const p = new ElVTextParagraph("", s, TALL)._createParagraph("中", s, true);
    const box = inkBox(painted({ width: 100, height: 100 }, (ctx) => p.paint(ctx, 0, 0)))!;
    const em = 24 * DOT;
    // The ink does not fill the 36-pixel square, so the distance from each side is kept, measured
    // inwards.
    return { left: box.left, top: box.top, right: em - box.right, bottom: em - box.bottom };
  }

  // The expected edges are those of the padded area: 6 at the left and top, 160 - 6 = 154 at the
  // right and 200 - 6 = 194 at the bottom.
  it.each<[string, Partial<ElTextStyle>, "left" | "right" | "top" | "bottom", number]>([
    [
      "direction 1 puts the first column at the right edge",
      { verticalLayoutDirection: 1 },
      "right",
      size.width - p4,
    ],
    ["direction 0 puts it at the left edge", { verticalLayoutDirection: 0 }, "left", p4],
    ["textAlign 0 starts each column at the top", { textAlign: 0 }, "top", p4],
    ["textAlign 2 pushes each column to its lower end", { textAlign: 2 }, "bottom", size.height - p4],
  ])("%s", (_name, over, edge, expected) => {
    const bearing = glyphInk()[edge];
    // The glyph's own margin moves the ink inwards: it is added at the left and top and subtracted
    // at the right and bottom.
    const inward = edge === "left" || edge === "top" ? bearing : -bearing;
    expect(paint(over)[edge]).toBeCloseTo(expected + inward, -0.5);
  });

  it("draws sideways runs turned a quarter clockwise, reading downwards", () => {
    const box = paint({}, "ABCDEFG");
    // Left unturned, this run would be wider than it is high, so a tall ink box shows the quarter
    // turn.
    expect(box.bottom - box.top).toBeGreaterThan(2 * (box.right - box.left));
  });

  it("logs and draws nothing without a layout", () => {
    const lines: string[] = [];
    setViewServices({ log: (m) => lines.push(m) });
    // This style was never measured and has no vParagraph, so the painter logs and returns before
    // it touches the canvas.
    const c = painted(size, (ctx) => new ElVTextPainter(style()).paint(ctx, size));
    expect(inkBox(c)).toBeUndefined();
    expect(lines).toEqual(["ElVTextPainter=> style.vParagraph为空，无法绘制纵向文本！"]);
  });
});
