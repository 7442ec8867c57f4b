/*
 * Builds tag elements and hands them to `configureTagPanel` and `tagPanelMaxHeight`, then compares
 * the tab list, the opening tab and the panel height with tables of expected values. The
 * module-wide `tagPanelMemory.tab` is shared state: opening a default text or code writes it, and
 * the next text or code reads it. It is therefore cleared around each test, or one row's result
 * would depend on the row before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ElContent } from "../../../common/element/el_content";
import { ElData } from "../../../common/element/el_data";
import type { ElStyle } from "../../../common/element/el_style";
import { Content } from "../../../common/model/content";
import { ElementType } from "../../../common/model/element_type";
import { resetAll, useUnits } from "../../../label/utils/test_kit";
import { MenuType } from "../../../label/widget/el_menu/menu_config";
import { TIME_TYPE_NOW } from "../../../label/widget/element/el_date_style";
import { TagElBorderStyle } from "../../element/tag_el_border_style";
import type { TagElDateStyle } from "../../element/tag_el_date_style";
import { TagElGraffitiStyle } from "../../element/tag_el_graffiti_style";
import { TagElImageStyle } from "../../element/tag_el_image_style";
import type { TagElLineStyle } from "../../element/tag_el_line_style";
import { TagTemplateUtils } from "../../utils/tag_template_utils";
import { configureTagPanel, tagPanelMaxHeight, tagPanelMemory } from "./tag_menu_config";

beforeEach(() => {
  useUnits(8);
  vi.spyOn(console, "log").mockImplementation(() => {});
  tagPanelMemory.tab = null;
});
afterEach(() => {
  tagPanelMemory.tab = null;
  resetAll();
  vi.restoreAllMocks();
});

/**
 * Stands in for the check on which menus exist and accepts every view, so nothing is filtered out
 * and the expected lists are the full ones of each kind.
 */
const all = () => true;
const { layout, content, style, font, date, barcode, qrCode } = MenuType;

/**
 * Changes the element in place and returns that same element. Any text but the default one moves a
 * text or code off the content tab when it opens.
 */
function withText<T extends ElData>(e: T, text: string): T {
  e.content.setContent(Content.typed(text));
  return e;
}
const text = () => TagTemplateUtils.text(null, 30, 0, 0);
/**
 * `tagPreselect` looks first at the type and then at the class of the style, so the type passed
 * here has to fit the style.
 */
function picture(s: ElStyle, type = ElementType.image): ElData {
  return new ElData(1, type, s, { content: new ElContent(new Content("a.png")) });
}
function changedImage(): ElData {
  const s = new TagElImageStyle();
  s.effect = 1;
  return picture(s);
}
/**
 * A stroke counts as untouched at width 4, so 8 alone is enough to open the line on layout.
 */
function thickLine(): ElData {
  const l = TagTemplateUtils.line(0, 0);
  (l.style as TagElLineStyle).lineWidth = 8;
  return l;
}
function changedDate(): ElData {
  const d = TagTemplateUtils.date(null, 30, 0, 0);
  (d.style as TagElDateStyle).timeType = TIME_TYPE_NOW + 1;
  return d;
}

describe("the tag panel's tabs", () => {
  // The rows are evaluated while the tests are collected, before `beforeEach` has set the units,
  // so each holds a function that makes its element later rather than the element itself.
  it.each<[string, () => ElData, MenuType[], MenuType]>([
    ["a new text", text, [content, style, font, layout], content],
    ["a changed text", () => withText(text(), "Apples"), [content, style, font, layout], style],
    ["a new barcode", () => TagTemplateUtils.barcode(0, 0), [content, style, barcode, font, layout], content],
    [
      "a changed barcode",
      () => withText(TagTemplateUtils.barcode(0, 0), "42"),
      [content, style, barcode, font, layout],
      style,
    ],
    [
      "a new 2-D code",
      () => withText(TagTemplateUtils.qr("1", "t", 0, 0), "12345678"),
      [content, qrCode, layout],
      content,
    ],
    [
      "a changed 2-D code",
      () => withText(TagTemplateUtils.qr("1", "t", 0, 0), "hi"),
      [content, qrCode, layout],
      qrCode,
    ],
    ["a plain picture", () => picture(new TagElImageStyle()), [content, style, layout], style],
    ["a picture with an effect", changedImage, [content, style, layout], layout],
    ["a new line", () => TagTemplateUtils.line(0, 0), [style, layout], style],
    ["a thick line", thickLine, [style, layout], layout],
    ["a new shape", () => TagTemplateUtils.shape(0, 0), [style, layout], style],
    ["a new date", () => TagTemplateUtils.date(null, 30, 0, 0), [style, date, font, layout], date],
    ["a date no longer of now", changedDate, [style, date, font, layout], layout],
    ["a drawing", () => picture(new TagElGraffitiStyle(), ElementType.graffiti), [layout], layout],
    ["a border", () => picture(new TagElBorderStyle(), ElementType.border), [layout], layout],
  ])("%s", (_n, make, tabs, current) => {
    // With no previous tab and an empty memory nothing can be kept, so the current tab comes from
    // `tagPreselect` alone.
    const c = configureTagPanel(true, make(), [], null, all);
    expect(c.entries.map(([t]) => t)).toEqual(tabs);
    expect(c.current).toBe(current);
  });

  // A mixed selection shows less than what its kinds share: text and date each have a font tab
  // when alone, and text and shape each have a style tab, yet neither is expected here.
  it.each<[string, () => ElData[], MenuType[]]>([
    ["two texts and a date", () => [text(), text(), TagTemplateUtils.date(null, 30, 0, 0)], [style, layout]],
    ["texts with a shape", () => [text(), TagTemplateUtils.shape(0, 0)], [layout]],
  ])("a multiple selection of %s opens on layout", (_n, make, tabs) => {
    const list = make();
    const c = configureTagPanel(false, list[0], list, null, all);
    expect(c.entries.map(([t]) => t)).toEqual(tabs);
    expect(c.current).toBe(layout);
  });

  it("keeps a tab the next element also has; a text chosen for content brings content back", () => {
    const changed = withText(text(), "Apples");
    expect(configureTagPanel(true, changed, [], font, all).current).toBe(font);
    // A shape has no font tab, so the previous choice is dropped and its untouched stroke opens
    // style.
    expect(configureTagPanel(true, TagTemplateUtils.shape(0, 0), [], font, all).current).toBe(style);
    // the default text chose content and remembers it for the next text or code
    configureTagPanel(true, text(), [], null, all);
    expect(tagPanelMemory.tab).toBe(content);
    // The previous tab, layout, is one this text has, but the remembered content goes before it.
    expect(configureTagPanel(true, changed, [], layout, all).current).toBe(content);
  });

  // Both the kind and the open tab must match for the fixed 130. A text on style or a picture on
  // content gets 0.42 × 844 = 354.48.
  it.each<[string, () => ElData, MenuType, number]>([
    ["a text on content", text, content, 130],
    ["a barcode on content", () => TagTemplateUtils.barcode(0, 0), content, 130],
    ["a text on style", text, style, 0.42 * 844],
    ["a picture on content", () => picture(new TagElImageStyle()), content, 0.42 * 844],
  ])("is at most 130 high only while a text or code is typed in: %s", (_n, make, tab, max) => {
    expect(tagPanelMaxHeight(make(), tab, 844)).toBeCloseTo(max);
  });
});
