/*
 * Checks which tabs configurePanel offers for a selection and which of them it opens. Small
 * builders make one element of each kind in the state that matters, such as a barcode without text
 * or a table with two cells selected. Each test passes these in with the tab that was open before
 * and a predicate that says whether a menu exists, then compares the entries, the held tabs and
 * the current tab. Single elements, a growing cell selection and multiple selections are covered
 * in turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ElData } from "../../../common/element/el_data";
import { ElementFactories } from "../../utils/element_factories";
import { resetAll, useUnits } from "../../utils/test_kit";
import type { ElBarcodeStyle } from "../element/el_barcode_style";
import type { ElQRCodeStyle } from "../element/el_qr_code_style";
import { configurePanel, MenuType } from "./menu_config";

beforeEach(() => {
  useUnits(8);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  resetAll();
  vi.restoreAllMocks();
});

/**
 * The predicate for a panel in which each menu exists, so no tab is dropped for lack of one.
 */
const all = () => true;
const text = () => ElementFactories.text(null, null, 0, 0);
/**
 * Position 0 means no text, which takes the font tab away; the tests use 2 for a barcode that
 * shows its text.
 */
function barcode(textPosition: number): ElData {
  const b = ElementFactories.barcode(null, 0, 0);
  (b.style as ElBarcodeStyle).textPosition = textPosition;
  return b;
}
/**
 * Type 4 is the template code of the table below, which loses the tab for the code's own settings.
 */
function qr(type: number): ElData {
  const q = ElementFactories.qr(null, "1", "Jar", 0, 0);
  (q.style as ElQRCodeStyle).qrCodeType = type;
  return q;
}
/**
 * Selects the first cells in the table's own order. The factory's table must have at least two, or
 * the two-cell cases would quietly test a smaller selection.
 */
function table(selectedCells: number): ElData {
  const t = ElementFactories.table(0, 0);
  t.style.selectedCells = t.style.cells.slice(0, selectedCells);
  return t;
}
/**
 * The shape is given a kind other than the factory's, since a changed shape opens on layout where
 * a new one opens on style.
 */
function changedShape(): ElData {
  const s = ElementFactories.shape(0, 0);
  s.style.shape = 2;
  return s;
}

/**
 * Two members are renamed here because table and barcode are already the builders above.
 */
const { layout, content, style, table: tableTab, font, date, barcode: bar, qrCode } = MenuType;

describe("the panel's tabs", () => {
  // The columns are the name, the builder, the tabs in their expected order and the tab that opens
  // when none was open before.
  it.each<[string, () => ElData, MenuType[], MenuType]>([
    ["a text", text, [content, style, font, layout], content],
    ["a barcode with text", () => barcode(2), [content, style, bar, font, layout], content],
    ["a barcode without text", () => barcode(0), [content, style, bar, layout], content],
    ["a 2-D code", () => qr(0), [content, qrCode, layout], content],
    ["a template QR code", () => qr(4), [content, layout], content],
    ["a table with one cell selected", () => table(1), [content, style, tableTab, font, layout], content],
    ["a table with two cells selected", () => table(2), [content, style, tableTab, font, layout], style],
    ["a table with no cell selected", () => table(0), [content, style, tableTab, font, layout], layout],
    ["a new date", () => ElementFactories.date(null, 50, 0, 0), [style, date, font, layout], date],
    ["a new shape", () => ElementFactories.shape(0, 0), [style, layout], style],
    ["a shape of another kind", changedShape, [style, layout], layout],
    ["a new line", () => ElementFactories.line(0, 0), [style, layout], style],
  ])("%s", (_name, make, tabs, first) => {
    // A single selection passes its element and an empty list; the null says that no tab was open.
    const config = configurePanel(true, make(), [], null, all);
    expect(config.entries.map(([t]) => t)).toEqual(tabs);
    expect(config.current).toBe(first);
  });

  // The middle column is the tab open before the second cell was selected. Content cannot stay
  // open for two cells, so it gives way to style, while the table tab remains valid and is kept.
  it.each<[string, MenuType | null, MenuType]>([
    ["from no tab", null, style],
    ["from the content tab of one cell", content, style],
    ["from the table tab", tableTab, tableTab],
  ])("a second cell selected keeps the table's tab row and holds its content tab, %s", (_n, open, shown) => {
    const one = configurePanel(true, table(1), [], open, all);
    const two = configurePanel(true, table(2), [], open, all);
    // The row of tabs stays identical and the content tab is listed as held instead of being
    // removed, so the tabs do not shift under the user's finger.
    expect(two.entries).toEqual(one.entries);
    expect(two.held).toEqual([content]);
    expect(one.held).toEqual([]);
    expect(two.current).toBe(shown);
  });

  it("keeps an open tab the next element has, and falls back to the kind's rule otherwise", () => {
    expect(configurePanel(true, text(), [], font, all).current).toBe(font);
    // A shape has no font tab, so the open tab is ignored and the rule for a changed shape
    // decides.
    expect(configurePanel(true, changedShape(), [], font, all).current).toBe(layout);
  });

  it("offers only the tabs whose menus exist", () => {
    // The predicate is asked by menu name. Refusing the text content menu removes the content tab,
    // and the panel opens on style, the first one left.
    const config = configurePanel(true, text(), [], null, (v) => v !== "TextContentMenu");
    expect(config.entries.map(([t]) => t)).toEqual([style, font, layout]);
    expect(config.current).toBe(style);
  });

  // A text and a shape each have a style tab when alone, but together they keep only layout; text
  // and date can share one.
  it.each<[string, () => ElData[], MenuType[]]>([
    ["two texts", () => [text(), text()], [style, layout]],
    ["a text and a date", () => [text(), ElementFactories.date(null, 50, 0, 0)], [style, layout]],
    ["a text and a shape", () => [text(), ElementFactories.shape(0, 0)], [layout]],
  ])("a multiple selection of %s opens on layout", (_name, make, tabs) => {
    // For a multiple selection the element is null and the list carries the elements. Layout opens
    // even when a style tab comes before it.
    const config = configurePanel(false, null, make(), null, all);
    expect(config.entries.map(([t]) => t)).toEqual(tabs);
    expect(config.current).toBe(layout);
  });
});
