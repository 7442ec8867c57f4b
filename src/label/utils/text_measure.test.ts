/*
 * Tests textMeasure's canvas measurements with no views installed; the wrapping calls rewrite the
 * style's lineTextList, which the following assertion reads.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { ElTextStyle, TEXT_VERTICAL } from "../widget/element/el_text_style";
import { resetAll, useUnits } from "./test_kit";
import { textMeasure } from "./text_measure";

beforeEach(() => useUnits(8));
afterEach(() => resetAll());

it("measures with the canvas: wider texts are wider, wrapped lines and columns are recorded", () => {
  const style = new ElTextStyle();
  const one = textMeasure.lineWidth("abcd", 400, 24);
  expect(one).toBeGreaterThan(0);
  expect(textMeasure.lineWidth("abcdabcd", 400, 24)).toBeCloseTo(2 * one, 6);
  const line = textMeasure.calculateParagraphHeight("abcdabcd", style, Number.POSITIVE_INFINITY);
  expect(style.lineTextList).toEqual([8]);
  // Half a character of room beyond six, whatever the font's kerning.
  const six = textMeasure.lineWidth("abcdab", 400, 24) + textMeasure.lineWidth("a", 400, 24) / 2;
  expect(textMeasure.calculateParagraphHeight("abcdabcd", style, six)).toBe(2 * line);
  expect(style.lineTextList).toEqual([6, 2]);
  expect(textMeasure.calculateParagraphHeight("ab\ncd", style, 1000)).toBe(2 * line);
  style.textDirection = TEXT_VERTICAL;
  // Vertical text returns 0 before any wrapping, leaving the list at [3, 2] from "ab\ncd", whose
  // break counts with its line.
  expect(textMeasure.calculateParagraphHeight("abcd", style, 100)).toBe(0);
  // One dot is one unit here, so 8 units of margin come off and three line heights remain: three
  // characters a column.
  expect(textMeasure.calculateParagraphWidth("abcdef", style, 8 + 3 * line)).toBeGreaterThan(0);
  expect(style.lineTextList).toEqual([3, 3]);
});
