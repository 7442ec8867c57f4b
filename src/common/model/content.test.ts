/*
 * Exercises a content's segments from numbering to display, then copying, equality and JSON. The
 * helpers build typed, serial and reference segments; updateContentAndSN or getUnionContent
 * computes their shown text, and getDisplayContent joins it. A fake clock replaces the model
 * services for each case, because segment ids are taken from the time.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Content, CustomData, PLACEHOLDER_EN, PLACEHOLDER_ZH, parseSerialStart } from "./content";
import { ModelFormatError } from "./model_json";
import { resetModelServices, setModelServices } from "./model_services";
import { TElement } from "./t_element";

/**
 * Advances on every call, so two segments made in the same millisecond still get different ids;
 * the copy test depends on that.
 */
let clock = 1_700_000_000_000;
beforeEach(() => setModelServices({ now: () => clock++, log: () => {} }));
afterEach(() => resetModelServices());

/**
 * Fields left out keep the defaults of a new segment: counting up, step 1, length 4.
 */
function serial(start: string, fields: Partial<CustomData> = {}): CustomData {
  const d = new CustomData();
  d.from = 1;
  d.content = start;
  Object.assign(d, fields);
  return d;
}

function typed(text: string): CustomData {
  const d = new CustomData();
  d.from = 0;
  d.content = text;
  return d;
}

/**
 * The content of a reference segment is not text to show but element ids joined by commas.
 */
function reference(ids: string): CustomData {
  const d = new CustomData();
  d.from = 2;
  d.content = ids;
  return d;
}

/**
 * Each text becomes one data page; without any, the element starts with no contents.
 */
function textElement(id: number, ...pages: string[]): TElement {
  const el = new TElement({ type: 1, width: 80, height: 40, startX: 0, startY: 0 });
  el.id = id;
  el.contents = pages.map((p) => new Content(p));
  return el;
}

describe("serial numbers", () => {
  // The sign is not counted in the length: 5 counting down by 2 at n=4 is 5 - 8 = -3, shown as
  // "-0003". A start that cannot be parsed counts from 0, so "A12" at n=2 gives "0002".
  it.each([
    ["0007", 1, 1, 4, 0, "0007"],
    ["0007", 1, 1, 4, 3, "0010"],
    ["5", 0, 2, 4, 4, "-0003"],
    ["12345", 1, 1, 4, 0, "12345"],
    ["A12", 1, 1, 4, 2, "0002"],
    [" 0x10 ", 1, 1, 4, 0, "0016"],
    ["-7", 1, 1, 2, 0, "-07"],
    ["+3", 1, 1, 1, 1, "4"],
    // beyond 2^53: the sum must stay exact
    ["9007199254740993", 1, 1, 4, 1, "9007199254740994"],
    ["9223372036854775806", 1, 1, 19, 1, "9223372036854775807"],
    // one past the largest 64-bit value counts as 0
    ["9223372036854775808", 1, 1, 4, 1, "0001"],
    ["-9223372036854775808", 0, 1, 4, 0, "-9223372036854775808"],
    ["1.5", 1, 1, 4, 0, "0000"],
  ])(
    "start %s, transType %i, step %i, length %i at n=%i shows %s",
    (start, transType, transNum, length, n, shown) => {
      const c = new Content("", [serial(start, { transType, transNum, length })]);
      // Must run before the display text is read: until then changeContent is empty and the raw
      // start would be shown instead of the padded number.
      c.updateContentAndSN(n);
      expect(c.getDisplayContent()).toBe(shown);
    },
  );

  it("reads starts as signed 64-bit values or 0", () => {
    // The second start is 2^63, one above the largest signed 64-bit value, so it falls back to 0
    // instead of wrapping to a negative number.
    expect(parseSerialStart("-0x1F")).toBe(-31n);
    expect(parseSerialStart("0x8000000000000000")).toBe(0n);
    expect(parseSerialStart("")).toBe(0n);
  });

  it("keeps a damaged length from padding without bound", () => {
    // The width is capped at 64 digits, so the result is 63 zeros and a 1.
    const c = new Content("", [serial("1", { length: 1_000_000_000 })]);
    c.updateContentAndSN(0);
    expect(c.getDisplayContent().length).toBe(64);
  });

  it("counts with the new segment's step and length when JSON left them out", () => {
    // Step 1 and length 4 are used only while computing, 7 + 2 = 9 padded to "0009"; the segment
    // itself keeps them absent and writes null again.
    const d = CustomData.fromJson({ content: "7", changeContent: "", from: 1, transType: 1 });
    const c = new Content("", [d]);
    c.updateContentAndSN(2);
    expect(c.getDisplayContent()).toBe("0009");
    expect(d.toJson()).toMatchObject({ length: null, transNum: null });
  });
});

describe("display text", () => {
  it("joins typed text and a serial number", () => {
    const c = new Content(undefined, [typed("AB"), serial("0001")]);
    c.updateContentAndSN(0);
    expect(c.getDisplayContent()).toBe("AB0001");
  });

  // A lone typed segment has the current language's placeholder cut out of its text; if nothing
  // remains, the placeholder itself is shown.
  it.each([
    ["placeholder alone", [PLACEHOLDER_EN], PLACEHOLDER_EN],
    ["placeholder after text", [`x${PLACEHOLDER_EN}`], "x"],
    ["other language's placeholder is kept as text", [`x${PLACEHOLDER_ZH}`], `x${PLACEHOLDER_ZH}`],
  ])("single typed segment: %s", (_name, [text], shown) => {
    const c = new Content(undefined, [typed(text)]);
    expect(c.getDisplayContent()).toBe(shown);
  });

  it("shows the Chinese placeholder for an absent text when the language is Chinese", () => {
    setModelServices({ isChinese: () => true });
    expect(new Content().getDisplayContent()).toBe(PLACEHOLDER_ZH);
  });
});

describe("references", () => {
  // Built anew for each case, since reading an element's display text also writes it back into its
  // content.
  const page = () => [textElement(12, "A"), textElement(34, "B"), textElement(56, "X", "Y")];

  // Texts follow the order of the ids in the quote, not the order on the page. Ids are compared
  // whole, so "1" does not match element 12.
  it.each([
    ["12,34", "AB", "12,34"],
    ["34,12", "BA", "34,12"],
    ["12,99,34", "AB", "12,34"],
    ["99,98", "", ""],
    // several data pages give no one text, but the quote stays
    ["56", "", "56"],
    ["1", "", ""],
  ])("ids %s show %s and keep %s", (ids, shown, kept) => {
    const seg = reference(ids);
    const c = new Content(undefined, [typed("x"), seg]);
    c.getUnionContent(page());
    expect(seg.content).toBe(kept);
    // A reference with an empty result adds nothing to the text, so its ids never appear in place
    // of the missing text.
    expect(c.getDisplayContent()).toBe(`x${shown}`);
  });

  it("changes nothing without elements", () => {
    const seg = reference("12");
    seg.changeContent = "old";
    // An empty page returns before any segment is touched; otherwise id 12 would resolve to
    // nothing and be dropped from the quote.
    new Content(undefined, [seg]).getUnionContent([]);
    expect([seg.content, seg.changeContent]).toEqual(["12", "old"]);
  });

  it("shows a referenced serial number as it stands", () => {
    const numbered = textElement(7);
    numbered.contents = [new Content(undefined, [serial("1", { length: 3 })])];
    // The element must be numbered before it is quoted, because getUnionContent only reads its
    // current text: 1 + 4 = 5, padded to "005". Without this step the quote would show "1".
    numbered.updateContentAndSN(4);
    const c = new Content(undefined, [reference("7")]);
    c.getUnionContent([numbered]);
    expect(c.getDisplayContent()).toBe("005");
  });
});

describe("copies, equality and JSON", () => {
  it("copies deeply with fresh segment ids; an empty list becomes absent", () => {
    const source = new Content("AB", [typed("AB")]);
    const copy = Content.copyContent(source);
    expect(copy.list?.[0]).not.toBe(source.list?.[0]);
    expect(copy.list?.[0].id).not.toBe(source.list?.[0].id);
    expect(copy.equals(source)).toBe(true);
    expect(Content.copyContent(new Content("x", [])).list).toBeUndefined();
  });

  // These rows are built while tests are collected, before beforeEach installs the clock; that
  // does no harm, because equals ignores segment ids.
  it.each([
    [new Content("a"), new Content("a"), true],
    [new Content("a"), new Content("b"), false],
    [new Content("a", [typed("a")]), new Content("a"), false],
    [new Content("a", []), new Content("a"), true],
    [new Content("1", [serial("1")]), new Content("1", [serial("2")]), false],
  ])("equality %#", (a, b, same) => {
    expect(a.equals(b)).toBe(same);
  });

  it("writes keys in order and reads them back", () => {
    const c = new Content("AB0001", [typed("AB")]);
    // Key lists are compared separately because toEqual on objects ignores key order.
    expect(Object.keys(c.toJson())).toEqual(["content", "list"]);
    expect(Object.keys(c.list![0].toJson())).toEqual([
      "changeContent",
      "content",
      "from",
      "id",
      "length",
      "transNum",
      "transType",
    ]);
    expect(Content.fromJson(c.toJson()).toJson()).toEqual(c.toJson());
    expect(new Content("x").toJson()).toEqual({ content: "x", list: null });
  });

  // Each message carries the path to the bad value, with the segment's index. Numbers in text form
  // are not converted, so a from of "1" fails.
  it.each([
    [{ list: [{ changeContent: "" }] }, "content.list[0].content: missing text"],
    [
      { list: [{ content: 5, changeContent: "" }] },
      "content.list[0].content: expected a text, found the number 5",
    ],
    [{ list: [{ content: "", changeContent: "", from: "1" }] }, "content.list[0].from: expected an integer"],
    [{ content: 3 }, "content.content: expected a text"],
    [{ list: {} }, "content.list: expected a list"],
    ["text", "content: expected a map"],
  ])("malformed %j fails clearly", (json, message) => {
    expect(() => Content.fromJson(json)).toThrow(ModelFormatError);
    // A text given to toThrow only has to occur within the message, so rows may leave out its end.
    expect(() => Content.fromJson(json)).toThrow(message);
  });
});
