/*
 * Tests the vertical, arc and horizontal layouts behind tag text and date styles. Measuring leaves
 * the layout it built in the style, so tests take a fresh style unless reuse or replacement is the
 * point. Geometry is compared with the padding and thickness of a layout, or with sizes worked out
 * from the font size. Some tests put a log mock into the view services and read the messages it
 * received.
 */
import { describe, expect, it, vi } from "vitest";
import { ElementType } from "../../common/model/element_type";
import { ElArcTextParagraph } from "../../label/widget/element/el_arc_text_paragraph";
import { ElText } from "../../label/widget/element/el_text";
import { ElTextStyle, TEXT_ARC, TEXT_VERTICAL } from "../../label/widget/element/el_text_style";
import { ElVTextParagraph } from "../../label/widget/element/el_v_text_paragraph";
import { setUpTextViews } from "../../label/widget/element/text_test_hooks";
import { setViewServices } from "../../label/widget/element/view_services";
import { canvas, element, inkBox } from "../../label/widget/element/view_test_kit";
import { TagElArcTextParagraph } from "./tag_el_arc_text_paragraph";
import { TagElDateStyle } from "./tag_el_date_style";
import { renderTagElement } from "./tag_el_element_view";
import { TagElText } from "./tag_el_text";
import { TagElTextStyle } from "./tag_el_text_style";
import { TagElVTextParagraph } from "./tag_el_v_text_paragraph";

/**
 * Expected sizes are multiplied by this factor, and the text setup receives the same value, so the
 * two cannot drift apart.
 */
const DOT = 1;

setUpTextViews(DOT);

function tagText(over: Partial<TagElTextStyle> = {}): TagElTextStyle {
  // `over` is assigned last, so a test can replace the font family too.
  return Object.assign(new TagElTextStyle(), { fontFamily: "siyuan" }, over);
}

describe("the layouts a style measures with", () => {
  // The rows hold factories rather than styles, because the vertical and the arc measurement each
  // need a style without a layout from the other.
  it.each<[string, () => ElTextStyle, unknown, unknown]>([
    ["tag text", () => new TagElTextStyle(), TagElVTextParagraph, TagElArcTextParagraph],
    ["tag date", () => new TagElDateStyle(), TagElVTextParagraph, TagElArcTextParagraph],
    ["label text", () => new ElTextStyle(), ElVTextParagraph, ElArcTextParagraph],
  ])("a %s style builds its own vertical and arc layouts", (_name, make, vertical, arc) => {
    const v = Object.assign(make(), { textDirection: TEXT_VERTICAL });
    ElText.calculateParagraphWidth("中文", v, 300);
    // Compares the constructor itself: an `instanceof` check would also pass for a subclass, and
    // the label row must get exactly the label layout.
    expect(Object.getPrototypeOf(v.vParagraph).constructor).toBe(vertical);
    const a = Object.assign(make(), { textDirection: TEXT_ARC });
    ElText.calculateParagraphWidth("Arc", a, 0);
    expect(Object.getPrototypeOf(a.arcParagraph).constructor).toBe(arc);
  });

  it("replaces a label layout left in a tag style by a tag layout", () => {
    const s = tagText({ textDirection: TEXT_VERTICAL });
    // The label layout has the same text, style and height as the measurement below, so only its
    // class can be the reason for replacing it.
    const label = new ElVTextParagraph("中文", s, 300);
    s.vParagraph = label;
    TagElText.calculateParagraphWidth("中文", s, 300);
    expect(s.vParagraph).toBeInstanceOf(TagElVTextParagraph);
  });
});

describe("vertical tag text", () => {
  it("sets Latin letters as one sideways run and CJK characters upright, centred across the column", async () => {
    const s = tagText({ textDirection: TEXT_VERTICAL, fontSize: 40 });
    // A height of 2000 is far more than five characters need at font size 40, so wrapping does not
    // break up the units.
    const layout = new TagElVTextParagraph("ABC中文", s, 2000);
    layout.measureWidth();
    const units = layout.columns.flatMap((c) => c.characters.map((u) => [u.text, u.upright]));
    expect(units).toEqual([
      ["ABC", false],
      ["中", true],
      ["文", true],
    ]);
    // The upright units sit in the middle of the column's thickness.
    const column = layout.columns[0];
    const data = element(
      ElementType.text,
      tagText({ textDirection: TEXT_VERTICAL, fontSize: 40 }),
      "中",
      1,
      1,
    );
    data.frame.size = { width: 200, height: 200 };
    const box = inkBox(await renderTagElement(data));
    // Without this check, a picture with no ink would slip through the `?? 0` fallbacks below as a
    // centre of 0.
    expect(box).toBeDefined();
    const centre = ((box?.left ?? 0) + (box?.right ?? 0)) / 2;
    // Padding and thickness come from the layout measured above, which has the same font size as
    // the rendered element. The precision of -0.5 accepts a difference below 10^0.5 / 2, about
    // 1.58 pixels.
    const p = layout.padding;
    // Right-to-left columns: the first column spans [200 − p − thickness, 200 − p].
    expect(centre).toBeCloseTo(200 - p - column.thickness / 2, -0.5);
  });

  // Upright text has a flat padding of 4. Italic text pads by the font size times tan 15°, here 30
  // × 0.268, about 8.04.
  it.each([
    [false, 4 * DOT],
    [true, 30 * DOT * Math.tan((15 * Math.PI) / 180)],
  ])("italic %s has a padding of %d", (italic, padding) => {
    const layout = new TagElVTextParagraph(
      "中",
      tagText({ textDirection: TEXT_VERTICAL, italic, fontSize: 30 }),
      300,
    );
    expect(layout.padding).toBeCloseTo(padding);
  });

  it("steps a third, then a ninth after the direction changes, while matching stored columns", () => {
    const layout = new TagElVTextParagraph("中文中文中文", tagText({ textDirection: TEXT_VERTICAL }), 120);
    layout.measureWidth();
    const t = layout.columns[0].thickness;
    const start = layout.availableLength;
    // Scripted answers make the search independent of the font: -1 lengthens the column by t/3,
    // then each 1 shortens it by t/9. The net change is 3t/9 - 2t/9 = t/9, and the search ends
    // although no answer is 0.
    vi.spyOn(layout, "_compareLines").mockReturnValueOnce(-1).mockReturnValueOnce(1).mockReturnValue(1);
    const log = vi.fn();
    setViewServices({ log });
    const height = layout.computeMatchedLineWidth([9]);
    // The steps are only visible in the log text, so the test depends on the wording `delta= `. A
    // message without it would add NaN to the list and fail the comparison.
    const steps = log.mock.calls.map(([m]) => Number(/delta= ([^,]+)/.exec(m as string)?.[1]));
    expect(steps.map((s) => s / t)).toEqual([1 / 3, 1 / 9, 1 / 9].map((x) => expect.closeTo(x)));
    expect(height).toBeCloseTo(start + t / 3 - (2 * t) / 9 + 2 * layout.padding);
  });

  it("names itself when it cannot compare stored columns", () => {
    const log = vi.fn();
    setViewServices({ log });
    const layout = new TagElVTextParagraph("中", tagText({ textDirection: TEXT_VERTICAL }), 300);
    // Measuring first fills the columns, so only the stored list is empty and the message has to
    // report true, then false.
    layout.measureWidth();
    expect(layout._compareLines([])).toBe(0);
    expect(log).toHaveBeenCalledWith(
      "TagTagElVTextParagraph 分行有空值无法比较,lineTextList empty=true，lines empty=false",
    );
  });

  it("keeps its layout for the same text and height, and replaces it for a new height", () => {
    const s = tagText({ textDirection: TEXT_VERTICAL });
    TagElText.calculateParagraphWidth("中文ABC", s, 300);
    // Reuse is checked by identity, because an equal but rebuilt layout would mean the text was
    // laid out again.
    const first = s.vParagraph;
    TagElText.calculateParagraphWidth("中文ABC", s, 300);
    expect(s.vParagraph).toBe(first);
    TagElText.calculateParagraphWidth("中文ABC", s, 200);
    expect(s.vParagraph).not.toBe(first);
  });
});

/** The arguments of every rotate of a paint. */
function rotations(layout: ElArcTextParagraph): number[] {
  const { ctx } = canvas(10, 10);
  // The spy still calls the real `rotate`, so the layout paints as usual while the angles are
  // recorded.
  const rotate = vi.spyOn(ctx, "rotate");
  layout.paint(ctx);
  return rotate.mock.calls.map((c) => c[0]);
}

const deg = (d: number) => (d * Math.PI) / 180;

describe("arc tag text", () => {
  it("spreads a 3-letter text over 30° as 10° a letter", () => {
    const layout = new TagElArcTextParagraph("WiW", tagText({ textDirection: TEXT_ARC, arcAngle: 30 }));
    expect(layout.sweep).toBeCloseTo(deg(30));
    // The turns add up: -15° goes to the start of the arc and 5° to the middle of the first
    // letter, then 10° leads to each next middle. The letters stand at -10°, 0° and 10°, whatever
    // their widths.
    expect(rotations(layout)).toEqual([-15, 5, 10, 10].map((d) => expect.closeTo(deg(d))));
  });

  // A canvas ignores a `rotate` whose angle is not finite, so such an angle would misplace letters
  // without raising an error.
  it.each([
    ["one letter wider than the rest on a full circle", "W.,.'", 360],
    ["letters without width", "\u200b\u200b\u200b\u200b\u200b", 90],
    ["a hanging arc", "Hanging text", -270],
  ])("never turns by an angle that is not a number: %s", (_name, text, arcAngle) => {
    const layout = new TagElArcTextParagraph(text, tagText({ textDirection: TEXT_ARC, arcAngle }));
    const turns = rotations(layout);
    // `every` is true for an empty list, so the count proves that the paint turned at all.
    expect(turns.length).toBeGreaterThan(1);
    expect(turns.every(Number.isFinite)).toBe(true);
    expect([layout.measureWidth(), layout.measureHeight()].every(Number.isFinite)).toBe(true);
  });

  it("writes straight text at the padding inside a box of the letters' width and height", () => {
    const layout = new TagElArcTextParagraph("Flat", tagText({ textDirection: TEXT_ARC, arcAngle: 0 }));
    const p = layout.arcPadding;
    // At the default font size of 24 the padding is 24 × 0.15 = 3.6, which adds 7.2 to the width
    // and to the height.
    expect(p).toBeCloseTo(24 * DOT * 0.15);
    expect(layout.measureWidth()).toBeCloseTo(layout.totalWidth + 2 * p);
    expect(layout.measureHeight()).toBeCloseTo(layout.lineHeight + 2 * p);
    expect([layout.radius, layout.bend]).toEqual([Number.POSITIVE_INFINITY, 1]);
  });

  it("measures an empty text as the prompt of an empty element", () => {
    // Two styles keep the layout stored for the empty text from being reused when the prompt is
    // measured.
    const empty = tagText({ textDirection: TEXT_ARC });
    const prompt = tagText({ textDirection: TEXT_ARC });
    expect(TagElText.calculateParagraphWidth("", empty, 0)).toBeCloseTo(
      TagElText.calculateParagraphWidth("双击输入内容", prompt, 0),
    );
    expect(TagElText.calculateParagraphHeight("", empty, 0)).toBeCloseTo(
      TagElText.calculateParagraphHeight("双击输入内容", prompt, 0),
    );
  });
});

describe("measuring tag text", () => {
  it.each([0, 1, 2])("records the characters of each wrapped line, aligned %i", (textAlign) => {
    const s = tagText({ fontSize: 24, textAlign });
    // The width is 5.5 × 24 = 132. Five characters take 120 and a sixth would need 144, so twelve
    // characters wrap as 5, 5 and 2. Alignment must not change these counts.
    TagElText.calculateParagraphHeight("中中中中中中中中中中中中", s, 5.5 * 24 * DOT);
    expect(s.lineTextList).toEqual([5, 5, 2]);
  });

  it.each([
    [0, "horizontal", "width"],
    [TEXT_VERTICAL, "vertical", "height"],
  ])("answers 0 for the side a direction %i (%s) does not measure: %s", (textDirection, _n, side) => {
    const s = tagText({ textDirection });
    const value =
      side === "width"
        ? TagElText.calculateParagraphWidth("中文", s, 100)
        : TagElText.calculateParagraphHeight("中文", s, 100);
    expect(value).toBe(0);
  });

  it.each([
    ["ABC", 0, "0", false],
    ["ABC", TEXT_VERTICAL, "0", true],
    ["AB中", 0, "中", false],
    ["AB中", TEXT_VERTICAL, "中", false],
  ])(
    "the smallest box of %s in direction %i holds %s (sideways: %s)",
    (text, textDirection, sample, sideways) => {
      const s = tagText({ textDirection });
      // The reference is measured horizontally, with a padding of 2 on each side. Taking off 4
      // leaves the bare character, to which the padding of the tested direction is added again.
      const one = ElText.getMinTextSize(sample, tagText());
      const p = textDirection === TEXT_VERTICAL ? 4 * DOT : 2 * DOT;
      const w = one.width - 4 * DOT;
      const h = one.height - 4 * DOT;
      // A sideways character swaps its sides. If a bare "0" were 13 wide and 24 high, vertical
      // text would need 24 + 8 = 32 by 13 + 8 = 21.
      const expected = sideways
        ? { width: h + 2 * p, height: w + 2 * p }
        : { width: w + 2 * p, height: h + 2 * p };
      const size = TagElText.getMinTextSize(text, s);
      expect(size.width).toBeCloseTo(expected.width);
      expect(size.height).toBeCloseTo(expected.height);
    },
  );
});
