/*
 * Checks the edits behind the barcode and 2-D code tabs without rendering them. Each test builds
 * an element, puts it in a menu context, applies one edit and compares style, frame and action
 * stack with what they were before. Accepted edits are expected to record a single step, and
 * several tests undo and redo it to see that the frame returns exactly. Refused edits are expected
 * to raise a toast and leave the style as it was. Units are set before each test and reset after
 * it, because they are shared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ElData } from "../../../common/element/el_data";
import { Content } from "../../../common/model/content";
import { tr } from "../../../common/utils/localization_host";
import { ElementFactories } from "../../utils/element_factories";
import { TemplateUtils } from "../../utils/template_utils";
import { resetAll, useUnits } from "../../utils/test_kit";
import type { ElBarcodeStyle } from "../element/el_barcode_style";
import { type ElQRCodeStyle, PDF_417, QR_CODE } from "../element/el_qr_code_style";
import {
  setBarcodeOperateType,
  setBarWidth,
  setCodeTable,
  setTextMargin,
  setTextPosition,
} from "./barcode_attributes";
import { menuContext, toastsOf } from "./menu_test_kit";
import { type QrTrialKey, setQrBarWidth, setQrOperateType, trySetting } from "./qr_attributes";

// 2 display units a dot, so a frame change in dots is plain to read
const DOT = 2;

beforeEach(() => {
  // The two arguments stand in the ratio 16 / 8 = 2, which DOT repeats; change one and the
  // expected frame shifts no longer hold.
  useUnits(16, 8);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  resetAll();
  vi.restoreAllMocks();
});

/**
 * The style overrides go in before the size is worked out, so the frame already fits the symbol
 * when a test takes its first snapshot. Otherwise the measured shift would include that first
 * fitting.
 */
function barcode(text: string, code: number, style: Partial<ElBarcodeStyle> = {}): ElData<ElBarcodeStyle> {
  const b = ElementFactories.barcode([Content.typed(text)], 100, 100, { codeType: code });
  Object.assign(b.style, style);
  TemplateUtils.setElBarCodeWidgetSize(b);
  return b;
}

/**
 * Unlike barcode(), this does not fit the frame to the symbol; a test that needs a fitted frame
 * calls setElQRWidgetSize itself. getBarcodeType runs after the overrides so that it works from
 * them, and its result is not used.
 */
function qr(text: string, code: number, style: Partial<ElQRCodeStyle> = {}): ElData<ElQRCodeStyle> {
  const q = ElementFactories.qr([Content.typed(text)], "", "", 100, 100, { codeType: code });
  Object.assign(q.style, style);
  q.style.getBarcodeType();
  return q;
}

/**
 * Copies the numbers into a new object, so a snapshot stays as it was when the live frame changes.
 */
const frameOf = (e: ElData) => ({ x: e.frame.x, y: e.frame.y, ...e.frame.size });

describe("barcode tabs", () => {
  // biome-ignore format: table
  const cases: {
    name: string;
    make: () => ElData<ElBarcodeStyle>;
    edit: (ctx: ReturnType<typeof menuContext>) => boolean;
    /**
     * Both shifts are in dots and are multiplied by DOT in the test. Moving the text from below to
     * above has dy -26, so y must fall by 52 display units while the height stays. A bottom margin
     * going from 2 to 5 adds 3 dots, or 6 units, of height.
     */
    dy: number; dHeight: number; style: Partial<ElBarcodeStyle>;
  }[] = [
    { name: "Code 128, text below → none", make: () => barcode("A-42", 10), edit: (c) => setTextPosition(c, 0), dy: 0, dHeight: -26, style: { textPosition: 0 } },
    { name: "Code 128, text below → above", make: () => barcode("A-42", 10), edit: (c) => setTextPosition(c, 1), dy: -26, dHeight: 0, style: { textPosition: 1 } },
    { name: "Code 128, turned 180, both → above", make: () => barcode("978014300723", 24, { textPosition: 3, rotation: 180 }), edit: (c) => setTextPosition(c, 1), dy: 26, dHeight: -26, style: { textPosition: 1 } },
    { name: "bottom margin 2 → 5", make: () => barcode("A-42", 10), edit: (c) => setTextMargin(c, "bottom", 5), dy: 0, dHeight: 3, style: { textPadding: 5 } },
    { name: "ITF-16 bar 2 → 3 with the automatic border", make: () => barcode("123456789012345", 21, { operateType: 1, lineWidth: 2 }), edit: (c) => setBarWidth(c, 3), dy: 0, dHeight: 4, style: { borderWidth: 3, lineWidth: 3 } },
    { name: "ITF-14 professional → simple", make: () => barcode("1234567890123", 20, { operateType: 1, itfType: 1, borderWidth: 4, characterNum: 2, lineWidth: 2.6 }), edit: (c) => setBarcodeOperateType(c, 0), dy: 0, dHeight: 0, style: { operateType: 0, itfType: 0, borderWidth: 1, characterNum: 0, lineWidth: 3 } },
    { name: "128C on digits", make: () => barcode("123456", 10, { operateType: 1 }), edit: (c) => setCodeTable(c, 3), dy: 0, dHeight: 0, style: { characterNum: 3 } },
  ];

  it.each(cases)("$name: one step, the frame across the bars follows, undo gives all back", (c) => {
    const e = c.make();
    const ctx = menuContext([e]);
    const before = frameOf(e);
    // The whole style is captured, not just the fields a case names, so undo must also restore
    // fields changed as a side effect, such as the border width that follows the bar width.
    const styleBefore = e.style.toMap();
    expect(c.edit(ctx)).toBe(true);
    expect(ctx.actionStack.length).toBe(1);
    expect(e.style).toMatchObject(c.style);
    const after = frameOf(e);
    expect(after.x).toBe(before.x);
    // Compared loosely because the shift is a difference of computed numbers; the undo and redo
    // checks below demand exact equality.
    expect(after.y - before.y).toBeCloseTo(c.dy * DOT);
    expect(after.height - before.height).toBeCloseTo(c.dHeight * DOT);
    ctx.actionStack.undoAction();
    expect(frameOf(e)).toEqual(before);
    expect(e.style.toMap()).toEqual(styleBefore);
    ctx.actionStack.doAction();
    expect(frameOf(e)).toEqual(after);
  });

  it.each([
    ["the same text position", (c: ReturnType<typeof menuContext>) => setTextPosition(c, 2)],
    ["the same bottom margin", (c: ReturnType<typeof menuContext>) => setTextMargin(c, "bottom", 2)],
    ["the same mode", (c: ReturnType<typeof menuContext>) => setBarcodeOperateType(c, 0)],
  ])("%s records nothing", (_, edit) => {
    // Each edit passes the value a new barcode already has: position 2, bottom margin 2 and mode
    // 0.
    const ctx = menuContext([barcode("A-42", 10)]);
    expect(edit(ctx)).toBe(false);
    expect(ctx.actionStack.length).toBe(0);
  });

  it("refuses 128C for letters, keeping the table and the frame", async () => {
    // Code set C encodes pairs of digits, so the letters rule it out. The table must stay at 0,
    // the automatic one.
    const e = barcode("abc123", 10, { operateType: 1 });
    const ctx = menuContext([e]);
    const before = frameOf(e);
    const toasts = await toastsOf(() => setCodeTable(ctx, 3));
    expect(toasts.length).toBe(1);
    expect(e.style.characterNum).toBe(0);
    expect(frameOf(e)).toEqual(before);
    expect(ctx.actionStack.length).toBe(0);
    // A refusal must not ask for a redraw either.
    expect(ctx.rebuilds).toBe(0);
  });
});

describe("2-D code tab", () => {
  it("a version the content does not fit: toast, automatic kept, one step that changes nothing", async () => {
    // 200 letters are far more than version 1, with its 21 x 21 modules, can hold.
    const e = qr("x".repeat(200), QR_CODE, { operateType: 1 });
    const ctx = menuContext([e]);
    const before = frameOf(e);
    const toasts = await toastsOf(() => trySetting(ctx, "qrTypeNumber", 1));
    expect(toasts).toEqual([tr("barcodeContentWaring6")]);
    expect(e.style.qrTypeNumber).toBe(0);
    expect(e.style.getBarcodeSpec()).toMatchObject({ typeNumber: undefined });
    expect(frameOf(e)).toEqual(before);
    // The refused version still leaves one step on the stack, unlike the refused security level
    // tested further down, which leaves none.
    expect(ctx.actionStack.length).toBe(1);
  });

  it("a version that fits grows the frame to the larger symbol", () => {
    const e = qr("12345678", QR_CODE, { operateType: 1 });
    const ctx = menuContext([e]);
    const before = frameOf(e);
    // Eight digits fit version 1, which is 21 modules a side; version 5 has 17 + 4 x 5 = 37.
    expect(trySetting(ctx, "qrTypeNumber", 5)).toBe(true);
    expect(e.frame.size.width).toBeGreaterThan(before.width);
    ctx.actionStack.undoAction();
    expect(e.style.qrTypeNumber).toBe(0);
    expect(frameOf(e)).toEqual(before);
  });

  it("a new security level gives the one frame that its undo and redo give", () => {
    const e = qr("x".repeat(60), PDF_417, { operateType: 1, pdfCols: 2, securityLevel: 2 });
    // Fits the frame to the symbol first, so the growth measured below comes from the security
    // level alone.
    TemplateUtils.setElQRWidgetSize(e);
    const ctx = menuContext([e]);
    const before = frameOf(e);
    // Level 2 adds 8 error correction codewords and level 6 adds 128. With the columns fixed at 2,
    // the extra 120 need about 60 more rows, so the height must grow.
    expect(trySetting(ctx, "securityLevel", 6)).toBe(true);
    const done = frameOf(e);
    expect(done.height).toBeGreaterThan(before.height);
    ctx.actionStack.undoAction();
    expect(frameOf(e)).toEqual(before);
    ctx.actionStack.doAction();
    expect(frameOf(e)).toEqual(done);
  });

  it.each<[string, number, Partial<ElQRCodeStyle>, QrTrialKey, number, string]>([
    ["a version", QR_CODE, {}, "qrTypeNumber", 1, "x".repeat(200)],
    ["an error level", QR_CODE, { qrTypeNumber: 2 }, "qrErrorCorrectLevel", 3, "x".repeat(30)],
    ["a column count", PDF_417, { pdfCols: 10 }, "pdfCols", 1, "x".repeat(400)],
    ["a security level", PDF_417, { pdfCols: 30 }, "securityLevel", 8, "x".repeat(900)],
  ])(
    "%s that only the shown row fits is refused for a bound code",
    async (_, code, style, key, value, long) => {
      const e = qr("a", code, { operateType: 1, ...style });
      // Two pages with the short one shown: the long text is out of sight but must still count
      // when a setting is tried on a bound code.
      e.content.pages = [Content.typed("a"), Content.typed(long)];
      e.content.setPageIndex(0);
      e.state.sourceType = 1;
      const ctx = menuContext([e]);
      const old = e.style[key];
      // These two controls show that the long text fits the old value and the short text fits the
      // new one. The refusal below can then only come from trying the new value on the page that
      // is not shown.
      expect(trySetting(menuContext([qr(long, code, { operateType: 1, ...style })]), key, old)).toBe(true);
      expect(trySetting(menuContext([qr("a", code, { operateType: 1, ...style })]), key, value)).toBe(true);
      const toasts = await toastsOf(() => trySetting(ctx, key, value));
      expect(toasts).toEqual([tr("barcodeContentWaring6")]);
      expect(e.style[key]).toBe(old);
    },
  );

  it("a security level the content does not fit: old style back, nothing recorded", async () => {
    const e = qr("x".repeat(900), PDF_417, { operateType: 1, pdfCols: 1, securityLevel: 2 });
    const ctx = menuContext([e]);
    const styleBefore = e.style.toMap();
    const toasts = await toastsOf(() => trySetting(ctx, "securityLevel", 8));
    expect(toasts).toEqual([tr("barcodeContentWaring6")]);
    // The full map is compared, so the failed trial may leave no trace in another field.
    expect(e.style.toMap()).toEqual(styleBefore);
    expect(e.style.getBarcodeSpec()).toMatchObject({ securityLevel: 2 });
    expect(ctx.actionStack.length).toBe(0);
  });

  it.each([
    [
      "PDF417 width 4 → 9 lifts the rows",
      { lineWidth: 4, moduleHeight: 8 },
      (c: ReturnType<typeof menuContext>) => setQrBarWidth(c, 9),
      { lineWidth: 9, moduleHeight: 9 },
    ],
    [
      "PDF417 professional → simple",
      { lineWidth: 3.4, moduleHeight: 20, pdfCols: 10, securityLevel: 5 },
      (c: ReturnType<typeof menuContext>) => setQrOperateType(c, 0),
      { lineWidth: 3, moduleHeight: 3 * 3.4, pdfCols: 0, securityLevel: 2, operateType: 0 },
    ],
  ])("%s", (_, style, edit, want) => {
    const e = qr("HELLO-42", PDF_417, { operateType: 1, ...style });
    const ctx = menuContext([e]);
    expect(edit(ctx)).toBe(true);
    // In the first case a height of 8 is below the new width of 9 and is lifted to it. In the
    // second, the width 3.4 is rounded to 3, but the height is three times the width before
    // rounding, about 10.2 and not 9.
    expect(e.style).toMatchObject(want);
    expect(ctx.actionStack.length).toBe(1);
  });
});
