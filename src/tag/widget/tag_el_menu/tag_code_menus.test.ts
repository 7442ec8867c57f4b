/*
 * Runs the label editor's barcode and 2-D code commands on tag elements and checks the style, the
 * frame and the undo history they leave. An element is built and measured under fixed units,
 * wrapped in a menu context with its own tag action stack, then edited. Accepted edits are
 * compared with a snapshot taken before, with a fresh measure of the symbol and with the frame
 * after undo and redo. Refused edits must raise one toast and leave the element and the stack as
 * they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ElData } from "../../../common/element/el_data";
import { ElFrame } from "../../../common/element/el_frame";
import { Content } from "../../../common/model/content";
import { tr } from "../../../common/utils/localization_host";
import { ElementFactories } from "../../../label/utils/element_factories";
import { resetAll, useUnits } from "../../../label/utils/test_kit";
import {
  BorderSlide,
  setBarcodeOperateType,
  setBarWidth,
  setTextPosition,
} from "../../../label/widget/el_menu/barcode_attributes";
import { changeBarcodeType, changeQrType } from "../../../label/widget/el_menu/content_commands";
import { menuContext, toastsOf } from "../../../label/widget/el_menu/menu_test_kit";
import { setQrBarWidth, setQrOperateType, trySetting } from "../../../label/widget/el_menu/qr_attributes";
import { DATA_MATRIX, PDF_417, QR_CODE } from "../../../label/widget/element/el_qr_code_style";
import { TagElBarcodeStyle } from "../../element/tag_el_barcode_style";
import { TagElQRCodeStyle } from "../../element/tag_el_qr_code_style";
import { TagAttributesAction } from "../../utils/actions/tag_action";
import { TagActionStack } from "../../utils/actions/tag_action_stack";
import { TagTemplateUtils } from "../../utils/tag_template_utils";
import { TAG_QR_TRIAL } from "./tag_code_menus";
import { tagMenuKit } from "./tag_menu_kit";

// 2 display units a dot, so a frame change in dots is plain to read
const DOT = 2;
/**
 * Tied to DOT: 16 units a millimetre over the 8 dots a millimetre passed to useUnits gives 2 units
 * a dot. Changing one alone breaks the expected frame differences.
 */
const MM = 16;

// Units are set before a test body builds its element, because the frame is measured in them
// during building.
beforeEach(() => {
  useUnits(MM, 8);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// Units and the silenced console.log are global, so both are put back to keep one test from
// affecting the next.
afterEach(() => {
  resetAll();
  vi.restoreAllMocks();
});

type Ctx = ReturnType<typeof menuContext>;
/**
 * A new stack for each context makes its length count just the steps of the edit under test.
 */
const tagContext = (e: ElData) => menuContext([e], { kit: tagMenuKit, actionStack: new TagActionStack() });

/**
 * Builds a barcode whose frame already fits its style. The overrides go in after the factory has
 * run, so the element is measured again; without that the snapshot taken before an edit would not
 * match the frame a fresh measure gives after undo.
 */
function barcode(
  text: string,
  code: number,
  style: Partial<TagElBarcodeStyle> = {},
): ElData<TagElBarcodeStyle> {
  const b = ElementFactories.barcode([Content.typed(text)], 100, 100, {
    codeType: code,
    style: new TagElBarcodeStyle(),
  }) as ElData<TagElBarcodeStyle>;
  Object.assign(b.style, style);
  TagTemplateUtils.setElBarCodeWidgetSize(b);
  return b;
}

/**
 * The 2-D counterpart of barcode(): the style overrides are assigned first and the symbol measured
 * last, so version, columns or rotation already count in the starting frame.
 */
function qr(text: string, code: number, style: Partial<TagElQRCodeStyle> = {}): ElData<TagElQRCodeStyle> {
  const q = ElementFactories.qr([Content.typed(text)], "", "", 100, 100, {
    codeType: code,
    style: new TagElQRCodeStyle(),
  }) as ElData<TagElQRCodeStyle>;
  Object.assign(q.style, style);
  TagTemplateUtils.setElQRWidgetSize(q);
  return q;
}

/**
 * Copies the numbers into a new object, so a snapshot keeps its values when a command later
 * changes the element's frame.
 */
const frameOf = (e: ElData) => ({ x: e.frame.x, y: e.frame.y, ...e.frame.size });

/** The frame a fresh measure of the element's symbol gives, the cross size of a barcode kept. */
function measured(e: ElData): ReturnType<typeof frameOf> {
  // The probe shares style and content with the element but has its own frame and size object, so
  // measuring it leaves the frame under test alone.
  const probe = { ...e, frame: new ElFrame(e.frame.x, e.frame.y, { ...e.frame.size }) } as ElData;
  if (e.style instanceof TagElQRCodeStyle) TagTemplateUtils.setElQRWidgetSize(probe);
  else TagTemplateUtils.setElBarCodeWidgetSize(probe);
  return frameOf(probe);
}

// In the table, d lists the expected frame changes in display units. Removing one text band at 0°
// takes 26 × 2 = 52 units off the height; at 90° the same 52 come off the width and x moves by 52,
// which keeps the right edge in place. A bearer counts at both edges: 2 → 3 dots adds 2 dots, and
// the default of 1 → 3 adds 4.
describe("tag barcode tabs", () => {
  // band = fontSize 24 + textPadding 2 dots
  const B = 26 * DOT;
  // biome-ignore format: table
  const cases: { name: string; make: () => ElData<TagElBarcodeStyle>; edit: (c: Ctx) => boolean; d: Partial<Record<"x" | "y" | "width" | "height", number>> }[] = [
    { name: "no text, text below, 0°", make: () => barcode("A-42", 10), edit: (c) => setTextPosition(c, 0), d: { height: -B } },
    { name: "no text, text below, 90°", make: () => barcode("A-42", 10, { rotation: 90 }), edit: (c) => setTextPosition(c, 0), d: { width: -B, x: B } },
    { name: "above → below, 0°", make: () => barcode("A-42", 10, { textPosition: 1 }), edit: (c) => setTextPosition(c, 2), d: { y: B } },
    { name: "above → below, 180°", make: () => barcode("A-42", 10, { textPosition: 1, rotation: 180 }), edit: (c) => setTextPosition(c, 2), d: { y: -B } },
    { name: "above and below → below, 180°", make: () => barcode("9780143007234", 24, { textPosition: 3, rotation: 180 }), edit: (c) => setTextPosition(c, 2), d: { height: -B } },
    { name: "above and below → below, 270°", make: () => barcode("9780143007234", 24, { textPosition: 3, rotation: 270 }), edit: (c) => setTextPosition(c, 2), d: { width: -B, x: B } },
    { name: "ITF-14 bars 2 → 3 with the automatic bearer of 2", make: () => barcode("1234567890123", 20, { operateType: 1, lineWidth: 2, borderWidth: 2 }), edit: (c) => setBarWidth(c, 3), d: { height: 2 * DOT } },
    { name: "ITF-14 bars 2 → 3 with the default bearer", make: () => barcode("1234567890123", 20, { operateType: 1, lineWidth: 2 }), edit: (c) => setBarWidth(c, 3), d: { height: 4 * DOT } },
    { name: "ISBN with text above and below → EAN-13", make: () => barcode("978014300723", 24, { textPosition: 3 }), edit: (c) => changeBarcodeType(c, 16), d: {} },
    { name: "Code 128 → EAN-13 on digits", make: () => barcode("590123412345", 10), edit: (c) => changeBarcodeType(c, 16), d: {} },
  ];

  // Covers the whole life of an edit: it must report success, record exactly one step, move the
  // frame as listed, and return to the same frames on undo and redo.
  it.each(cases)("$name: one tag step; the frame follows; undo and redo give it back", (c) => {
    const e = c.make();
    const ctx = tagContext(e);
    const before = frameOf(e);
    expect(c.edit(ctx)).toBe(true);
    expect(ctx.actionStack.length).toBe(1);
    const after = frameOf(e);
    for (const k of ["x", "y", "width", "height"] as const) {
      // the length along the bars is the symbol's; the other changes are the band's or bearer's
      if (c.d[k] === undefined && k === (e.style.isVertical() ? "height" : "width")) continue;
      // A side missing from d must not move at all, hence the fallback to 0. Passing k names the
      // side when the check fails.
      expect(after[k] - before[k], k).toBeCloseTo(c.d[k] ?? 0);
    }
    // The position is compared too, so measuring the changed element again must neither resize nor
    // shift it.
    expect(after).toEqual(measured(e));
    ctx.actionStack.undoAction();
    expect(frameOf(e)).toEqual(before);
    // Undo has to restore the style along with the frame: if only the frame came back, a fresh
    // measure with the changed style would differ.
    expect(frameOf(e)).toEqual(measured(e));
    ctx.actionStack.doAction();
    expect(frameOf(e)).toEqual(after);
  });

  // Checks the recorded action's class, then the case where the new symbology cannot carry text
  // both above and below.
  it("a symbology change is a tag attributes action; one to a code without both bands keeps the cross size", () => {
    const plain = tagContext(barcode("590123412345", 10));
    changeBarcodeType(plain, 16);
    expect(plain.actionStack.entries[0]).toBeInstanceOf(TagAttributesAction);
    const e = barcode("978014300723", 24, { textPosition: 3 });
    const height = e.frame.size.height;
    changeBarcodeType(tagContext(e), 16);
    // The text position falls from 3 to 2, yet the height stays at the value measured with two
    // bands; the frame is not shrunk by the lost one.
    expect([e.style.textPosition, e.frame.size.height]).toEqual([2, height]);
  });

  // The toast names at most three offending characters and then an ellipsis, so ABCDE gives A, B,
  // C and dots. Accepted characters are left out: 12a names just the a.
  it.each([
    ["EAN-13", "ABC", 16, ` 'A' , 'B' , 'C'`],
    ["EAN-13, five letters", "ABCDE", 16, ` 'A' , 'B' , 'C' , ...`],
    ["UPC-A", "12a", 14, ` 'a'`],
  ])(
    "%s refuses %s with a toast naming it; nothing changes or is recorded",
    async (_n, text, code, named) => {
      const e = barcode(text, 10);
      const ctx = tagContext(e);
      const before = frameOf(e);
      const toasts = await toastsOf(() => changeBarcodeType(ctx, code));
      expect(toasts.length).toBe(1);
      // Only the end is compared, which keeps the check independent of the translated sentence.
      // The names in the table start with a space and the template adds another, so two spaces
      // precede the first quote.
      expect(toasts[0].endsWith(` ${named}`)).toBe(true);
      expect(e.style.barcodeType).toBe(10);
      expect(frameOf(e)).toEqual(before);
      expect(ctx.actionStack.length).toBe(0);
      // The refusal comes before any redraw is requested, so the rebuild counter stays at zero as
      // well.
      expect(ctx.rebuilds).toBe(0);
    },
  );

  // A slide is begin, several changes, then end; the intermediate values 3 and 5 must not become
  // steps of their own.
  it("a custom bearer slide is one step; undo gives the cross size back", () => {
    const e = barcode("1234567890123", 20, { operateType: 1, itfType: 1 });
    const ctx = tagContext(e);
    const before = frameOf(e);
    const slide = new BorderSlide();
    slide.begin(ctx);
    for (const v of [3, 5, 8]) slide.change(ctx, v);
    slide.end(ctx);
    expect(ctx.actionStack.length).toBe(1);
    // The bearer grows from its default of 1 to 8 dots, 7 more at each of two edges: 2 × 7 × 2 =
    // 28 display units.
    expect(e.frame.size.height - before.height).toBeCloseTo(2 * 7 * DOT);
    ctx.actionStack.undoAction();
    expect(frameOf(e)).toEqual(before);
  });

  // The second row fixes the tie: a width of exactly 2.5 rounds up to 3.
  it.each([
    [2.6, 3],
    [2.5, 3],
  ])("simple mode resets the professional settings and rounds bars of %s to %s", (width, whole) => {
    const e = barcode("1234567890123", 20, {
      operateType: 1,
      itfType: 1,
      borderWidth: 4,
      characterNum: 2,
      drawSpacers: 1,
      lineWidth: width,
    });
    setBarcodeOperateType(tagContext(e), 0);
    // Spacers start at 1 and stay at 1, so the reset must not touch them, while the other settings
    // listed here all leave their starting values.
    expect(e.style).toMatchObject({
      operateType: 0,
      itfType: 0,
      borderWidth: 1,
      characterNum: 0,
      drawSpacers: 1,
      lineWidth: whole,
    });
  });
});

describe("tag 2-D code tab", () => {
  // Both settings are valid numbers that the content cannot fit. For example, a version 1 QR code
  // holds at most 17 bytes, far below the 100 characters here.
  it.each([
    [
      "a version too small for 100 characters",
      () => qr("x".repeat(100), QR_CODE, { operateType: 1 }),
      "qrTypeNumber",
      1,
    ],
    [
      "a security level too high for the columns",
      () => qr("x".repeat(900), PDF_417, { operateType: 1, pdfCols: 1 }),
      "securityLevel",
      8,
    ],
  ] as const)("%s: toast, setting kept, nothing recorded", async (_n, make, key, value) => {
    const e = make();
    const ctx = tagContext(e);
    const before = frameOf(e);
    // The whole style is captured, not just the tried key, so a trial that leaves some other field
    // altered is caught too.
    const style = e.style.toMap();
    const toasts = await toastsOf(() => trySetting(ctx, key, value, TAG_QR_TRIAL));
    expect(toasts).toEqual([tr("barcodeContentWaring6")]);
    expect(e.style.toMap()).toEqual(style);
    expect(frameOf(e)).toEqual(before);
    // This depends on TAG_QR_TRIAL, whose recordRefused of false keeps a refused trial out of the
    // undo history.
    expect(ctx.actionStack.length).toBe(0);
  });

  // biome-ignore format: table
  const changes: { name: string; make: () => ElData<TagElQRCodeStyle>; edit: (c: Ctx) => boolean }[] = [
    { name: "security level 2 → 6", make: () => qr("PDF417 at level six", PDF_417, { operateType: 1 }), edit: (c) => trySetting(c, "securityLevel", 6, TAG_QR_TRIAL) },
    { name: "version 5", make: () => qr("12345678", QR_CODE, { operateType: 1 }), edit: (c) => trySetting(c, "qrTypeNumber", 5, TAG_QR_TRIAL) },
    { name: "PDF417 modules 4 → 9", make: () => qr("rows follow", PDF_417, { operateType: 1 }), edit: (c) => setQrBarWidth(c, 9) },
    { name: "square QR → PDF417", make: () => qr("tag-2024", QR_CODE), edit: (c) => changeQrType(c, PDF_417) },
    { name: "PDF417 → Data Matrix", make: () => qr("tag-2024", PDF_417), edit: (c) => changeQrType(c, DATA_MATRIX) },
    { name: "turned QR, modules 7", make: () => qr("turned", QR_CODE, { operateType: 1, rotation: 90 }), edit: (c) => setQrBarWidth(c, 7) },
  ];

  // Here the full frame is checked against a fresh measure, since a 2-D symbol's size follows from
  // its encoding and has no simple expected difference.
  it.each(changes)("$name: the frame is the symbol's after the change, its undo and its redo", (c) => {
    const e = c.make();
    const ctx = tagContext(e);
    const before = frameOf(e);
    expect(c.edit(ctx)).toBe(true);
    const after = frameOf(e);
    expect(after).toEqual(measured(e));
    ctx.actionStack.undoAction();
    expect(frameOf(e)).toEqual(before);
    ctx.actionStack.doAction();
    expect(frameOf(e)).toEqual(after);
  });

  // Switching from a square symbol to a stacked one must also set the row height, and a single
  // undo must reverse type, row height and frame together.
  it("square QR → PDF417: rows of six modules, about twice as wide; undo gives the square QR back", () => {
    const e = qr("tag-2024", QR_CODE);
    const side = e.frame.size.width;
    const ctx = tagContext(e);
    changeQrType(ctx, PDF_417);
    expect(e.style.moduleHeight).toBe(6 * e.style.lineWidth);
    // The exact width depends on how the text is encoded, so the ratio is only held between 1.5
    // and 3.
    expect(e.frame.size.width / side).toBeGreaterThan(1.5);
    expect(e.frame.size.width / side).toBeLessThan(3);
    ctx.actionStack.undoAction();
    expect(e.style.qrCodeType).toBe(QR_CODE);
    // Height is compared with the old width, which also proves the restored symbol is square
    // again.
    expect(e.frame.size).toEqual({ width: side, height: side });
  });

  // The same text is accepted as a QR code when the element is built, so the refusal belongs to
  // the target symbology and not to the content alone.
  it("refuses Data Matrix for Chinese characters with a toast; nothing recorded", async () => {
    const e = qr("标签", QR_CODE);
    const ctx = tagContext(e);
    const toasts = await toastsOf(() => changeQrType(ctx, DATA_MATRIX));
    expect(toasts.length).toBe(1);
    expect(e.style.qrCodeType).toBe(QR_CODE);
    expect(ctx.actionStack.length).toBe(0);
  });

  // The PDF417 settings, columns and security level, are reset even though the element is a QR
  // code, so stale values cannot reappear after a later change of type.
  it("simple mode resets version, level, columns, security level and row height", () => {
    const e = qr("12345678", QR_CODE, {
      operateType: 1,
      qrTypeNumber: 10,
      qrErrorCorrectLevel: 4,
      pdfCols: 7,
      securityLevel: 6,
      lineWidth: 5,
    });
    setQrOperateType(tagContext(e), 0);
    expect(e.style).toMatchObject({
      operateType: 0,
      qrTypeNumber: 0,
      qrErrorCorrectLevel: 1,
      pdfCols: 0,
      securityLevel: 2,
      moduleHeight: 15,
    });
  });
});
