/*
 * Checks which elements the quote page offers, how a stored id list is turned back into a choice,
 * and how the numbers move when an element is tapped again. The tests build one template that
 * mixes quotable elements with ones that must be refused, pass it through offeredElements and feed
 * the result to restoreChoice or toggle. The choice is shared by the whole module, so it is
 * emptied after each test. The joined ids are brought up to date by getQuoteListString, which
 * therefore runs before quoteIds is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Content, CustomData, SEGMENT_REFERENCE } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import type { TElement } from "../../common/model/t_element";
import { Template } from "../../common/model/template";
import { installTemplateUtils } from "../utils/template_utils";
import { resetAll, stored, useUnits } from "../utils/test_kit";
import { offeredElements, QuotePageState, restoreChoice } from "./quote_page_state";

beforeEach(() => {
  useUnits(8);
  installTemplateUtils();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  // Without this the elements chosen in one test, and the picking mode, would carry over into the
  // next.
  QuotePageState.removeScaleViewsAllItem();
  resetAll();
  vi.restoreAllMocks();
});

/**
 * Leaving out the text gives an element with no contents at all, not one with an empty text. The
 * change callback runs last, so it can replace what was set before it.
 */
function el(id: number, type: number, text?: string, change?: (e: TElement) => void): TElement {
  const e = stored(type, {}, undefined, text === undefined ? [] : [text]);
  e.id = id;
  change?.(e);
  return e;
}

/**
 * The segment's origin is what marks the element as quoting others; offeredElements refuses it for
 * that, whatever its text.
 */
function quoting(e: TElement): void {
  const seg = new CustomData();
  seg.from = SEGMENT_REFERENCE;
  seg.content = "1";
  seg.changeContent = "x";
  e.contents = [new Content("x", [seg])];
}

/**
 * Elements 12, 7 and 11 are quotable. The rest each meet a refusal: 3 and 4 show placeholder
 * texts, 5 has source type 1, 6 quotes others, 8 to 10 are of refused kinds, and 99 is the quoting
 * element.
 */
function page(): Template {
  const t = Template.create(1, 400, 240, 1, 1);
  t.elements = [
    el(12, ElementType.text, "AB"),
    el(7, ElementType.barcode, "12"),
    el(3, ElementType.text, "双击输入内容"),
    el(4, ElementType.text, "DoubleClickInput"),
    el(5, ElementType.text, "bound", (e) => (e.sourceType = 1)),
    el(6, ElementType.text, "quotes", quoting),
    el(8, ElementType.image),
    el(9, ElementType.line),
    el(10, ElementType.shape),
    el(11, ElementType.qr, "Q"),
    el(99, ElementType.text, "me"),
  ];
  return t;
}

describe("quote page choice", () => {
  it("offers only quotable elements with contents, never the quoting element", () => {
    // The expected order is that of the page, not of the ids.
    expect(offeredElements(page(), 99).map((e) => e.id)).toEqual([12, 7, 11]);
  });

  // In the third row, 3 is a placeholder and so not offered; it is dropped and 7 moves up to
  // number 2.
  it.each([
    ["12,7", [12, 7], "AB12", [1, 2]],
    ["7,12", [7, 12], "12AB", [2, 1]],
    ["12,3,7", [12, 7], "AB12", [1, 2]],
    ["", [], "", []],
  ])("the id list %j opens with %j chosen, contents %j", (ids, chosenIds, contents, badges) => {
    const offered = offeredElements(page(), 99);
    restoreChoice(offered, ids);
    expect(QuotePageState.getQuoteListString()).toBe(contents);
    expect(QuotePageState.quoteIds).toBe(chosenIds.join(","));
    // The numbers are read for 12 first and then 7, so "7,12" gives [2, 1]. The filter matters
    // because getScaleViewsIndex answers 0 for an absent id, which would look like number 1.
    expect(
      [12, 7]
        .filter((id) => QuotePageState.isQuoteElement(id))
        .map((id) => QuotePageState.getScaleViewsIndex(id) + 1),
    ).toEqual(badges);
  });

  it("a tap on a chosen element removes it and the later numbers go down", () => {
    const offered = offeredElements(page(), 99);
    restoreChoice(offered, "");
    for (const e of offered) QuotePageState.toggle(e);
    // The choice was 12, 7, 11. Once 12 leaves, 7 goes from place 1 to 0 and 11 from 2 to 1.
    QuotePageState.toggle(offered[0]);
    QuotePageState.getQuoteListString();
    expect([
      QuotePageState.quoteIds,
      QuotePageState.getScaleViewsIndex(7),
      QuotePageState.getScaleViewsIndex(11),
    ]).toEqual(["7,11", 0, 1]);
    QuotePageState.removeScaleViewsAllItem();
    // The entries are evaluated from left to right, so quoteIds is read before getQuoteListString
    // runs: it is the clearing itself that must have emptied it.
    expect([QuotePageState.quoteMode, QuotePageState.quoteIds, QuotePageState.getQuoteListString()]).toEqual([
      false,
      "",
      "",
    ]);
  });
});
