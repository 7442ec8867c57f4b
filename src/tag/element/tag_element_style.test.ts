/*
 * Pins down the style strings of the tag elements and the rules for copying between their styles.
 * Styles come from getTagStyle or straight from their constructors, are written with toStyle and
 * read back with parseStyle, so the expected strings act as the storage format. Copying and
 * instanceof are tested across tag and label classes, because the tag styles accept members of
 * their own families and refuse the label styles they build on. The clock is fixed through the
 * style services and reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ElStyle } from "../../common/element/el_style";
import { ElementType } from "../../common/model/element_type";
import { ElBarcodeStyle } from "../../label/widget/element/el_barcode_style";
import { ElImageStyle } from "../../label/widget/element/el_image_style";
import { ElLineStyle } from "../../label/widget/element/el_line_style";
import { ElLogoStyle } from "../../label/widget/element/el_logo_style";
import { ElQRCodeStyle } from "../../label/widget/element/el_qr_code_style";
import { ElShapeStyle } from "../../label/widget/element/el_shape_style";
import { ElTextStyle } from "../../label/widget/element/el_text_style";
import { resetStyleServices, setStyleServices } from "../../label/widget/element/style_services";
import { TagElBackgroundStyle } from "./tag_el_background_style";
import { TagElBarcodeStyle } from "./tag_el_barcode_style";
import { TagElBorderStyle } from "./tag_el_border_style";
import { TagElDateStyle } from "./tag_el_date_style";
import { TagElGraffitiStyle } from "./tag_el_graffiti_style";
import { TagElImageStyle } from "./tag_el_image_style";
import { TagElLineStyle } from "./tag_el_line_style";
import { TagElLogoStyle } from "./tag_el_logo_style";
import { TagElQRCodeStyle } from "./tag_el_qr_code_style";
import { TagElShapeStyle } from "./tag_el_shape_style";
import { TagElTextStyle } from "./tag_el_text_style";
import { getTagStyle } from "./tag_element_style";

/**
 * A new date style writes the current time into its string, so the clock has to stand still for
 * that string to be predictable.
 */
const NOW = 1_709_647_620_000;
beforeEach(() => setStyleServices({ now: () => NOW }));
afterEach(() => resetStyleServices());

/**
 * A date style writes the same leading keys as a text style and then adds its own, so both rows of
 * the table share this part.
 */
const TEXT =
  "versions:4.0;lineSpacing:0.0;letterSpacing:0.0;fontSize:24.0;textDirection:0;" +
  "verticalLayoutDirection:1;arcAngle:180.0;fontId:25;lineTextList:;";

describe("the style of each tag element kind", () => {
  // Attributes missing from these strings, such as rotation, are left out while they hold their
  // default. Changing a default therefore also changes what stored strings without that key mean.
  it.each([
    [ElementType.image, TagElImageStyle, "versions:3.0;"],
    [ElementType.text, TagElTextStyle, TEXT],
    [ElementType.line, TagElLineStyle, "versions:3.0;lineWidth:4.0;endPoints:0.0,0.0,0.0,0.0;"],
    [ElementType.barcode, TagElBarcodeStyle, "fontSize:24.0;fontId:25;lineWidth:2.0;versions:4.0;"],
    [ElementType.qr, TagElQRCodeStyle, "securityLevel:2;versions:3.0;relevanceId:;relevanceName:;"],
    [
      ElementType.date,
      TagElDateStyle,
      `${TEXT}time:${NOW};timeType:0;dateFormat:yyyy-MM-dd;timeFormat:4;` +
        "offsetYear:0;offsetMonth:0;offsetDay:0;offsetHour:0;offsetMinute:0;offsetSecond:0;",
    ],
    [ElementType.logo, TagElLogoStyle, "effect:1;versions:3.0;"],
    [ElementType.shape, TagElShapeStyle, "versions:3.1;lineWidth:4.0;"],
    [ElementType.background, TagElBackgroundStyle, "effect:3;versions:3.0;"],
    [ElementType.graffiti, TagElGraffitiStyle, "effect:3;scale:1;versions:3.0;oHeight:96;"],
    [ElementType.border, TagElBorderStyle, "effect:1;scale:1;versions:3.0;"],
  ])("kind %i: a new style writes its defaults, which read back the same", (type, cls, written) => {
    const style = getTagStyle(type) as ElStyle;
    expect(style).toBeInstanceOf(cls);
    expect(style.toStyle()).toBe(written);
    // Reading goes into a fresh style, so nothing can carry over from the one that wrote the
    // string.
    const again = getTagStyle(type) as ElStyle;
    again.parseStyle(written, 1);
    expect(again.toStyle()).toBe(written);
  });

  // Covers kinds known to ElementType but absent from the tag table, as well as bare numbers
  // without an entry.
  it.each([
    ElementType.table,
    ElementType.tableCell,
    ElementType.templateQR,
    ElementType.excel,
    ElementType.pdf,
    ElementType.tattoo,
    17,
    -1,
  ])("kind %i has no tag style", (type) => {
    expect(getTagStyle(type)).toBeUndefined();
  });
});

describe("texts inside style strings", () => {
  // A family name is the user's text: it must not end its pair and start keys of its own.
  it.each([
    ["text", (): TagElTextStyle | TagElBarcodeStyle => new TagElTextStyle()],
    ["date", () => new TagElDateStyle()],
    ["barcode", () => new TagElBarcodeStyle()],
  ])("a %s style keeps a font family holding ';' and ':' as one value", (_kind, make) => {
    const style = make();
    style.fontFamily = "Mono;color:1;rotation:90";
    const read = make();
    read.parseStyle(style.toStyle(), 1);
    // If the semicolon in the family name ended its value, the rest would be read as keys of their
    // own and give colour 1 and rotation 90 instead of 0 and 0.
    expect([read.fontFamily, read.color, read.rotation]).toEqual(["Mono;color:1;rotation:90", 0, 0]);
  });
});

describe("copying attributes between styles", () => {
  // Every kind copies the rotation, so it shows whether a copy happened at all.
  const cases: [new () => ElStyle, new () => ElStyle, boolean][] = [
    [TagElTextStyle, TagElDateStyle, true],
    [TagElTextStyle, ElTextStyle, false],
    [TagElTextStyle, TagElLineStyle, false],
    [TagElDateStyle, TagElTextStyle, true],
    [TagElBarcodeStyle, TagElBarcodeStyle, true],
    [TagElBarcodeStyle, ElBarcodeStyle, false],
    [TagElQRCodeStyle, TagElQRCodeStyle, true],
    [TagElQRCodeStyle, ElQRCodeStyle, false],
    [TagElLineStyle, TagElShapeStyle, true],
    [TagElLineStyle, ElLineStyle, false],
    [TagElShapeStyle, TagElLineStyle, true],
    [TagElShapeStyle, ElShapeStyle, false],
    [TagElImageStyle, TagElGraffitiStyle, true],
    [TagElImageStyle, TagElLogoStyle, true],
    [TagElImageStyle, ElImageStyle, false],
    [TagElLogoStyle, TagElBorderStyle, true],
    [TagElLogoStyle, ElLogoStyle, false],
    [TagElBackgroundStyle, TagElImageStyle, true],
    [TagElGraffitiStyle, TagElTextStyle, false],
  ];
  // The class names go first because the title's placeholders take the arguments in order; the
  // constructors follow for the test body.
  it.each(
    cases.map(([target, source, copies]) => [target.name, source.name, copies, target, source] as const),
  )("into %s from %s copies: %s", (_t, _s, copies, Target, Source) => {
    const source = new Source();
    source.rotation = 90;
    const target = new Target();
    target.copyStyle(source);
    // A new style has rotation 0, so a 0 here means that the source was refused.
    expect(target.rotation).toBe(copies ? 90 : 0);
  });

  it("counts the tag date, shape and picture kinds as members of their tag bases only", () => {
    expect([
      new TagElDateStyle() instanceof TagElTextStyle,
      new TagElShapeStyle() instanceof TagElLineStyle,
      new TagElLogoStyle() instanceof TagElImageStyle,
      new TagElBackgroundStyle() instanceof TagElImageStyle,
      new TagElBorderStyle() instanceof TagElImageStyle,
    ]).toEqual([true, true, true, true, true]);
    // Membership runs one way: a date counts as a text, but a text is no date, although a date
    // style still copies from it. For the text style the answer comes from its own
    // Symbol.hasInstance, not from the prototype chain alone.
    expect([
      new ElTextStyle() instanceof TagElTextStyle,
      new TagElTextStyle() instanceof TagElDateStyle,
      new ElShapeStyle() instanceof TagElLineStyle,
      new TagElImageStyle() instanceof TagElBorderStyle,
      new TagElGraffitiStyle() instanceof TagElBorderStyle,
    ]).toEqual([false, false, false, false, false]);
  });
});

describe("picture styles", () => {
  // Only the image keeps the effect from its string, 2 in and 2 out. The logo turns 0 into 1, the
  // outline 0 into 3, the border 3 into 1 and the drawing 0 into 3; border and drawing also turn
  // scale 0 into 1. The last column is false for the three kinds that write a scale here.
  it.each([
    ["image", TagElImageStyle, "effect:2;", "rotation:90;effect:2;versions:3.0;", true],
    ["logo", TagElLogoStyle, "effect:0;scale:1;", "rotation:90;effect:1;scale:1;versions:3.0;", false],
    ["outline", TagElBackgroundStyle, "effect:0;", "rotation:90;effect:3;versions:3.0;", true],
    ["border", TagElBorderStyle, "effect:3;scale:0;", "rotation:90;effect:1;scale:1;versions:3.0;", false],
    [
      "drawing",
      TagElGraffitiStyle,
      "effect:0;scale:0;oHeight:40;",
      "rotation:90;effect:3;scale:1;versions:3.0;oHeight:40;",
      false,
    ],
  ])(
    "a stored %s reads its fixed effect and scale whatever the string says",
    (_k, Cls, stored, written, uniform) => {
      const style = new Cls();
      // The rotation shows that the string was really parsed, and that 90.0 is written back
      // without its decimals.
      style.parseStyle(`rotation:90.0;${stored}`, 1);
      expect(style.toStyle()).toBe(written);
      expect(style.isUniformScale()).toBe(uniform);
    },
  );

  // Effect and scale travel with a copy, so the image ends up with the drawing's 3 and 1. The
  // height stays behind even between two drawings: the source has 40, the target keeps its default
  // 96.
  it("takes a drawing's fixed effect and scale when an image copies it, but not its height", () => {
    const drawing = new TagElGraffitiStyle();
    drawing.oHeight = 40;
    const image = new TagElImageStyle();
    image.copyStyle(drawing);
    expect([image.effect, image.scale]).toEqual([3, 1]);
    const other = new TagElGraffitiStyle();
    other.copyStyle(drawing);
    expect(other.oHeight).toBe(96);
  });

  // Full opacity is the default and is left out of the string; just a differing value such as 0.5
  // is written.
  it.each([
    [1, "versions:3.0;"],
    [0.5, "versions:3.0;opacity:0.5;"],
  ])("an image of opacity %d writes %s", (opacity, written) => {
    const style = new TagElImageStyle();
    style.opacity = opacity;
    expect(style.toStyle()).toBe(written);
  });

  // A height that is negative, huge or fractional is replaced by the default 96, not clamped or
  // rounded: 12.5 gives neither 12 nor 13.
  it.each([
    ["oHeight:-5;", 96],
    ["oHeight:1e9;", 96],
    ["oHeight:12.5;", 96],
    ["oHeight:120;", 120],
  ])("a drawing string %s reads height %i", (text, height) => {
    const style = new TagElGraffitiStyle();
    style.parseStyle(text, 1);
    expect(style.oHeight).toBe(height);
  });
});
