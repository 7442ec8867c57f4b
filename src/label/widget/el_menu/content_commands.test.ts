/*
 * Runs the content rules against real label elements and checks three things: the answer returned,
 * the segments or style left on the element, and the steps on the undo stack. Elements come from
 * the factories, get their starting content and code type by direct assignment, and are then
 * passed either to the function alone or inside a menu context that carries the action stack.
 * Refusals are checked as carefully as successes, because a refused change has to leave the old
 * state in place. Units are set before each test and the shared state is reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ElData } from "../../../common/element/el_data";
import { Content, CustomData, SEGMENT_REFERENCE, SEGMENT_SERIAL } from "../../../common/model/content";
import { tr } from "../../../common/utils/localization_host";
import { ElementFactories } from "../../utils/element_factories";
import { resetAll, useUnits } from "../../utils/test_kit";
import type { ElBarcodeStyle } from "../element/el_barcode_style";
import { type ElQRCodeStyle, PDF_417, QR_CODE, TEMPLATE_QR } from "../element/el_qr_code_style";
import {
  changeBarcodeType,
  changeQrType,
  chooseQrType,
  fitSerialLength,
  moveSegment,
  sourceRefusal,
  submitInput,
} from "./content_commands";
import { menuContext, toastsOf } from "./menu_test_kit";

beforeEach(() => {
  useUnits(8);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  resetAll();
  vi.restoreAllMocks();
});

/**
 * The start value goes into both fields: content is the stored start and changeContent the text
 * currently shown for it.
 */
const serial = (start: string) => {
  const s = new CustomData();
  s.from = SEGMENT_SERIAL;
  s.content = start;
  s.changeContent = start;
  return s;
};

/**
 * The type is written straight to the style, so changeBarcodeType and its content check do not run
 * here. The default 10 is one of the four types that isRestriction lets take serial numbers and
 * quotes.
 */
function barcode(text: string, code = 10): ElData<ElBarcodeStyle> {
  const b = ElementFactories.barcode(null, 0, 0);
  b.content.setContent(Content.typed(text));
  b.style.barcodeType = code;
  return b;
}

/**
 * Reads each segment's stored content, not the display text, so a quote would appear as the id it
 * holds. An element without a page or list gives an empty array.
 */
function texts(e: ElData): string[] {
  return (e.content.current?.list ?? []).map((s) => s.content);
}

describe("the input sheet's confirm", () => {
  const placeholderText = () => ElementFactories.text(null, null, 0, 0);
  // A null list means the segments must be the same as before the call. In the second row the
  // candidates are the placeholder and abc, and dropPlaceholder removes the leading one, leaving
  // just abc. An emptied lone code segment falls back to 12345678, which must itself pass the
  // code's check before it is written.
  it.each([
    ["placeholder text, its own segment → abc", placeholderText, 0, "abc", { result: "abc", list: ["abc"] }],
    ["placeholder text, a new segment → abc", placeholderText, -1, "abc", { result: "abc", list: ["abc"] }],
    ["empty new segment on one segment", placeholderText, -1, "", { result: undefined, list: null }],
    ["typed lines keep their breaks", placeholderText, 0, "a\nb", { result: "a\nb", list: ["a\nb"] }],
    ["Code 128 emptied → 12345678", () => barcode("42"), 0, "", { result: "12345678", list: ["12345678"] }],
    [
      "EAN-13 emptied → 12345678",
      () => barcode("590123412345", 16),
      0,
      "",
      { result: "12345678", list: ["12345678"] },
    ],
  ])("%s", (_name, make, which, typed, want) => {
    const e = make();
    const before = texts(e);
    const list = e.content.current?.list ?? [];
    // A negative index stands for a segment that is not in the list yet; submitInput tells new
    // from existing by object identity. Its "x" is overwritten by the typed text.
    const segment = which < 0 ? CustomData.typed("x") : list[which];
    const out = submitInput(segment, e, typed, [e]);
    expect(out.close).toBe(true);
    // The result field exists only on the closing variant of the union, so close is tested first
    // to narrow the type.
    expect(out.close && out.result).toBe(want.result);
    expect(texts(e)).toEqual(want.list ?? before);
  });

  it("emptying text A beside a serial number deletes A and answers an empty text", () => {
    const e = ElementFactories.text(null, null, 0, 0);
    e.content.current!.list = [CustomData.typed("A"), serial("7")];
    // With two candidates the emptied segment is taken out instead of being given the placeholder.
    // The answer is an empty string, unlike the undefined given when a new segment is left empty.
    const out = submitInput(e.content.current!.list[0], e, "", [e]);
    expect(out).toEqual({ close: true, result: "" });
    expect(texts(e)).toEqual(["7"]);
  });

  it.each([["EAN-13 refuses abc with its error", 16, "abc", null]])(
    "%s and keeps the old segment",
    async (_name, code, typed, key: string | null) => {
      const e = barcode("590123412345", code);
      const segment = e.content.current!.list![0];
      let out: ReturnType<typeof submitInput> | undefined;
      const shown = await toastsOf(() => {
        out = submitInput(segment, e, typed, [e]);
      });
      expect(out).toEqual({ close: false });
      expect(segment.content).toBe("590123412345");
      // One toast, not two: the element's own check fails first, and the || then skips
      // updateQuote.
      expect(shown.length).toBe(1);
      if (key) expect(shown[0]).toBe(tr(key));
    },
  );

  it("refuses a text that a quoting EAN-13 cannot show, and the quoting code keeps its check", () => {
    const source = ElementFactories.text(null, null, 0, 0);
    source.content.setContent(Content.typed("123"));
    // updateQuote finds quoting codes by comparing String(e.id) with the ids in a reference
    // segment, so this 5 has to match the quote's "5".
    source.id = 5;
    const quote = new CustomData();
    quote.from = SEGMENT_REFERENCE;
    quote.content = "5";
    const code = barcode("590123412345", 16);
    code.content.current!.list = [quote];
    // The source is a text element, so its own check accepts anything; the refusal comes from the
    // EAN-13, which is found only because it is in the elements passed.
    const out = submitInput(source.content.current!.list![0], source, "abc", [source, code]);
    expect(out).toEqual({ close: false });
    expect(texts(source)).toEqual(["123"]);
  });
});

describe("serial digits", () => {
  // Too short pads with zeros in front (9 at three digits gives 009), too long keeps the last
  // digits (12345 at two gives 45), and an empty start counts as 0.
  it.each([
    ["0000", 6, "000000"],
    ["12345", 2, "45"],
    ["9", 3, "009"],
    ["", 1, "0"],
    ["1234567890123456789", 19, "1234567890123456789"],
  ])("%s at %i digits → %s", (start, n, want) => {
    expect(fitSerialLength(start, n)).toBe(want);
  });

  it("counts a 19-digit start exactly", () => {
    // This value is far above 2^53, where a plain number can no longer tell neighbours apart, so
    // adding one gives the right last digit only with exact integer arithmetic.
    const s = serial("9223372036854775806");
    s.length = 19;
    expect(s.serialText(1)).toBe("9223372036854775807");
  });
});

describe("symbology changes", () => {
  it("refuses EAN-13 for abc: old code, no step, the error shown", async () => {
    const b = barcode("abc");
    const ctx = menuContext([b]);
    const shown = await toastsOf(() => changeBarcodeType(ctx, 16));
    expect(b.style.barcodeType).toBe(10);
    // The refusal returns before anything is recorded, so there is nothing to undo.
    expect(ctx.actionStack.canUndo()).toBe(false);
    expect(shown.length).toBe(1);
  });

  // Position 3 survives only on type 24, so moving to 12 turns it into 2. Position 4 belongs to
  // the types 27 to 34, so going from 27 to 28 keeps it.
  it.each([
    ["ISBN above and below → Code 39", 24, 3, 12, 2],
    ["UPC-A+2 split → UPC-A+5", 27, 4, 28, 4],
  ])("%s", (_name, from, position, to, want) => {
    const b = barcode("12345678901", from);
    b.style.textPosition = position;
    const ctx = menuContext([b]);
    expect(changeBarcodeType(ctx, to)).toBe(true);
    expect(b.style.textPosition).toBe(want);
    // One undo has to bring back the type and the text position together, even where the change of
    // type forced the position.
    ctx.actionStack.undoAction();
    expect(b.style.barcodeType).toBe(from);
    expect(b.style.textPosition).toBe(position);
  });

  it("a square QR becomes a PDF417 whose rows are six modules high", () => {
    const q: ElData<ElQRCodeStyle> = ElementFactories.qr(null, "1", "Jar", 0, 0);
    const side = q.frame.size.width;
    // changeQrType derives new module sizes for PDF_417 only when width equals height, so the
    // frame is made exactly square first.
    q.frame.size = { width: side, height: side };
    const ctx = menuContext([q]);
    expect(changeQrType(ctx, PDF_417)).toBe(true);
    // Guards the next check, which a line width of 0 would satisfy as 6 * 0.
    expect(q.style.lineWidth).toBeGreaterThan(0);
    expect(q.style.moduleHeight).toBe(6 * q.style.lineWidth);
  });

  it.each<[string, number, boolean, number]>([
    ["the entry it shows, QR, keeps it unasked", QR_CODE, true, TEMPLATE_QR],
    ["another type, declined, keeps it", PDF_417, false, TEMPLATE_QR],
    ["another type, confirmed, drops its link", PDF_417, true, PDF_417],
  ])("a template QR's type sheet: %s", async (_name, chosen, yes, type) => {
    const q: ElData<ElQRCodeStyle> = ElementFactories.qr(null, "1", "Jar", 0, 0, { codeType: TEMPLATE_QR });
    const ctx = menuContext([q]);
    const ask = vi.fn(async () => yes);
    // The call answers true only when the type really changed, so both rows that stay on
    // TEMPLATE_QR expect false.
    expect(await chooseQrType(ctx, chosen, ask)).toBe(type !== TEMPLATE_QR);
    expect(q.style.qrCodeType).toBe(type);
    expect(q.style.relevanceId).toBe("1");
    // Choosing QR_CODE returns before the question is asked, hence zero calls; declining asks once
    // but records nothing.
    expect([ask.mock.calls.length, ctx.actionStack.length]).toEqual([
      chosen === QR_CODE ? 0 : 1,
      type === TEMPLATE_QR ? 0 : 1,
    ]);
  });

  it.each([
    ["EAN-13", 16, "hintTypeError"],
    ["Code 128", 10, null],
  ])("serial and quote buttons on %s", (_name, code, key) => {
    const b = barcode("590123412345", code);
    // Both sources pass through the same checks: 16 lies outside the types 10 to 13 and is
    // refused, 10 is accepted.
    for (const source of ["serial", "quote"] as const) expect(sourceRefusal(b, source, [b])).toBe(key);
  });
});

describe("segment order", () => {
  it("moves the middle of three down in one step that undo restores", () => {
    const e = ElementFactories.text(null, null, 0, 0);
    e.content.current!.list = ["a", "b", "c"].map((t) => CustomData.typed(t));
    const ctx = menuContext([e]);
    expect(moveSegment(ctx, e, e.content.current!.list[1], 1)).toBe(true);
    expect(texts(e)).toEqual(["a", "c", "b"]);
    ctx.actionStack.undoAction();
    expect(texts(e)).toEqual(["a", "b", "c"]);
  });

  // "h" is a quote of an element that is gone: the list does not show it
  it.each<[string, string[], string, -1 | 0 | 1, string[], number]>([
    ["up over a hidden quote", ["a", "h", "b"], "b", -1, ["b", "h", "a"], 1],
    ["down over a hidden quote", ["a", "h", "b"], "a", 1, ["b", "h", "a"], 1],
    ["down past a hidden quote to the last", ["a", "h", "b", "h", "c"], "b", 1, ["a", "h", "c", "h", "b"], 1],
    ["up from the first shown row", ["h", "a", "b"], "a", -1, ["h", "a", "b"], 0],
    ["down from the last shown row", ["a", "b", "h"], "b", 1, ["a", "b", "h"], 0],
    ["with one shown row", ["h", "a", "h"], "a", 1, ["h", "a", "h"], 0],
    ["removed beside a hidden quote", ["a", "h", "b"], "b", 0, ["a", "h"], 1],
  ])("moves %s", (_n, start, moved, step, order, steps) => {
    const e = ElementFactories.text(null, null, 0, 0);
    // Labels are kept by object identity, because a hidden quote's content is replaced by an id
    // and no longer reads "h".
    const name = new Map<CustomData, string>();
    e.content.current!.list = start.map((t) => {
      const s = CustomData.typed(t);
      if (t === "h") {
        s.from = SEGMENT_REFERENCE;
        // No element in the context has this id, so the quote resolves to an empty text and
        // listedSegments leaves it out.
        s.content = "999";
      }
      name.set(s, t);
      return s;
    });
    const ctx = menuContext([e]);
    const segment = e.content.current!.list.find((s) => name.get(s) === moved)!;
    // For a, h, b, h, c the shown rows are a, b, c. Moving b down swaps it with c at list places 2
    // and 4, giving a, h, c, h, b. At either end there is no neighbouring row, so the call answers
    // false and records nothing.
    expect(moveSegment(ctx, e, segment, step)).toBe(steps === 1);
    expect(e.content.current!.list.map((s) => name.get(s))).toEqual(order);
    expect(ctx.actionStack.length).toBe(steps);
  });
});
