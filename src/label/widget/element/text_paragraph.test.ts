/*
 * Checks how a paragraph breaks, measures and aligns text, finds caret positions and lets go of
 * its layout. Expected values are mostly built from widths measured by the same engine in the same
 * style, so the tests state relations between widths instead of pixel numbers that depend on the
 * font. The last test loads another font while the process runs and compares the new width with a
 * context of its own.
 */
import { existsSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { FontUtil } from "../../../common/utils/font_util";
import { context2d, platform } from "../../../platform";
import { registerTestFonts } from "./test_fonts";
import { cssFont, TextParagraph } from "./text_paragraph";

beforeAll(() => registerTestFonts());

const style = { fontFamily: "Font#25", fontSize: 24 };
/**
 * With unlimited width nothing wraps, so this is the full width of a text, without trailing
 * spaces.
 */
const widthOf = (text: string) =>
  new TextParagraph(text, style).layout(Number.POSITIVE_INFINITY).maxIntrinsicWidth;

/**
 * Slices up to the end index, so trailing spaces show in the result while the hard break does not.
 */
function lines(text: string, width: number): string[] {
  const p = new TextParagraph(text, style).layout(width);
  return p.computeLineMetrics().map((l) => text.slice(l.startIndex, l.endIndex));
}

describe("line breaking", () => {
  // Widths are given as functions because the table is built before beforeAll runs, when the fonts
  // are not yet declared.
  it.each<[string, string, () => number, string[]]>([
    ["a text that fits", "Hello world", () => widthOf("Hello world"), ["Hello world"]],
    ["words break at the space", "Hello world", () => widthOf("Hello world") - 1, ["Hello ", "world"]],
    ["ideographs break between them", "中文字", () => widthOf("中文"), ["中文", "字"]],
    ["closing punctuation never starts a line", "中文。", () => widthOf("中文"), ["中", "文。"]],
    [
      "a word wider than the line is cut between clusters",
      "0000000",
      () => widthOf("000"),
      ["000", "000", "0"],
    ],
    ["a cluster is never cut", "👍🏽👍🏽", () => 1, ["👍🏽", "👍🏽"]],
    ["a hyphen inside a word is a break", "well-known", () => widthOf("well-kno"), ["well-", "known"]],
    ["a line feed ends a line", "a\nb", () => 1000, ["a", "b"]],
    ["so does CR LF", "a\r\nb", () => 1000, ["a", "b"]],
    ["so does CR alone", "a\rb", () => 1000, ["a", "b"]],
    ["a final line feed opens an empty line", "a\n", () => 1000, ["a", ""]],
    ["an empty text is one empty line", "", () => 1000, [""]],
  ])("%s", (_name, text, width, expected) => {
    expect(lines(text, width())).toEqual(expected);
  });

  it("lets trailing spaces hang past the line", () => {
    const p = new TextParagraph("ab      ", style).layout(widthOf("ab"));
    expect(p.computeLineMetrics()).toHaveLength(1);
    // The six trailing spaces take part neither in the fitting nor in the reported width.
    expect(p.computeLineMetrics()[0].width).toBeCloseTo(widthOf("ab"));
  });

  it("gives the widest word and the longest line as intrinsic widths", () => {
    // The width of 10 forces wrapping, yet both intrinsic widths must come out as if it had not.
    const p = new TextParagraph("aa bbbb c", style).layout(10);
    expect(p.minIntrinsicWidth).toBeCloseTo(widthOf("bbbb"));
    expect(p.maxIntrinsicWidth).toBeCloseTo(widthOf("aa bbbb c"));
  });

  it("adds the letter spacing after every cluster", () => {
    const spaced = new TextParagraph("ab👍🏽", { ...style, letterSpacing: 3 }).layout(
      Number.POSITIVE_INFINITY,
    );
    // The emoji and its skin tone form one cluster, so there are three clusters and 3 * 3 = 9
    // units of spacing, the last one included.
    expect(spaced.maxIntrinsicWidth).toBeCloseTo(widthOf("ab👍🏽") + 9);
  });

  it.each([
    [0, 0],
    [1, 0.5],
    [2, 1],
  ])("places a line of alignment %i at %d of the free width", (textAlign, share) => {
    // The free width is 200 less the text's width: none of it goes left of the text for 0, half
    // for 1, all for 2.
    const p = new TextParagraph("ab", { ...style, textAlign }).layout(200);
    expect(p.computeLineMetrics()[0].left).toBeCloseTo((200 - widthOf("ab")) * share);
  });

  it("puts the caret at the nearer edge of a cluster", () => {
    const p = new TextParagraph("abc", style).layout(Number.POSITIVE_INFINITY);
    const a = widthOf("a");
    const ab = widthOf("ab");
    // The b spans from a to ab. At 40 percent of it the caret goes before the b, at 60 percent
    // after it.
    expect(p.getPositionForOffset(a + (ab - a) * 0.4, 5)).toBe(1);
    expect(p.getPositionForOffset(a + (ab - a) * 0.6, 5)).toBe(2);
    // Points left or right of the line give its start and its end.
    expect(p.getPositionForOffset(-4, 5)).toBe(0);
    expect(p.getPositionForOffset(1000, 5)).toBe(3);
  });

  it("draws nothing once released", () => {
    const p = new TextParagraph("abc", style).layout(100);
    p.dispose();
    expect(p.disposed).toBe(true);
    expect(p.computeLineMetrics()).toEqual([]);
  });
});

const DEJAVU = "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf";

describe.skipIf(!existsSync(DEJAVU))("fonts registered later (needs fonts-dejavu-core)", () => {
  it("measures anew once the font of a family is registered", async () => {
    // A family of its own: the canvas keeps fonts for every test file of the process.
    const id = 9071;
    const family = { ...style, fontFamily: FontUtil.getFontFamily(id) };
    // Measured before the family has a font, so the fallback families supply this width.
    const before = new TextParagraph("Hello world", family).layout(
      Number.POSITIVE_INFINITY,
    ).maxIntrinsicWidth;
    const { readFile } = await import("node:fs/promises");
    await platform().files.writeBytes(FontUtil.getFontFileById(id), new Uint8Array(await readFile(DEJAVU)));
    expect(await FontUtil.loadFont(id, FontUtil.getFontFileById(id))).toBe(true);
    // The CSS font string is the same as before, so a width still cached under it would be
    // returned unchanged.
    const after = new TextParagraph("Hello world", family).layout(Number.POSITIVE_INFINITY).maxIntrinsicWidth;
    expect(after).not.toBeCloseTo(before, 1);
    const fresh = context2d(platform().canvas.createCanvas(1, 1));
    // cssFont fills in no defaults, so weight and slant are spelled out with the paragraph's
    // default values.
    fresh.font = cssFont({ ...family, fontWeight: 400, italic: false });
    // This context shares nothing with the measurer's cache, so agreement shows that the new width
    // belongs to the loaded font.
    expect(after).toBeCloseTo(fresh.measureText("Hello world").width);
  });
});
