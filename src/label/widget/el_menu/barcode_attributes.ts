// Changes of the barcode style and barcode tabs. Text bands and margins move the frame in a way
// the style record replays on undo; bearer borders change the frame's height outside it, so
// those records carry the frame as well.
import type { ElData } from "../../../common/element/el_data";
import { tr } from "../../../common/utils/localization_host";
import { toast } from "../../../common/utils/toast_util";
import type { IAction } from "../../utils/actions/action_stack";
import { GroupAction } from "../../utils/actions/group_action";
import { adjustBarcodeTextBand } from "../../utils/actions/template_action";
import { ElBarcodeStyle } from "../element/el_barcode_style";
import { ElText } from "../element/el_text";
import { ElTextStyle } from "../element/el_text_style";
import { roundHalfUp } from "../element/style_reader";
import { styleServices } from "../element/style_services";
import { takesEveryPage } from "./content_commands";
import {
  type EditBottomMenuParentValue,
  getSelected,
  type MenuRecording,
  record,
  recordingOf,
  refuseLocked,
} from "./menu_context";
import { copyOf } from "./text_attributes";

const ITF_14 = 20;
const ITF_16 = 21;

function dotsToDisplay(dots: number): number {
  return (dots * styleServices.mm1()) / styleServices.printMM2Px();
}

/** Grows the frame across the bars by `dots` (shrinks for a negative value). */
function growCross(e: ElData, dots: number): void {
  const d = dotsToDisplay(dots);
  const { width, height } = e.frame.size;
  e.frame.size = e.style.isVertical() ? { width: width + d, height } : { width, height: height + d };
}

function barcodeOf(ctx: EditBottomMenuParentValue): ElData<ElBarcodeStyle> | null {
  const e = getSelected(ctx);
  if (!e || !(e.style instanceof ElBarcodeStyle)) return null;
  return e as ElData<ElBarcodeStyle>;
}

/** The style record, with the frame too when the change moved it outside the text bands. */
function styleRecord(
  rec: MenuRecording,
  e: ElData,
  before: ElBarcodeStyle,
  sizeBefore: { width: number; height: number },
): IAction {
  const action = rec.attributes(e, before, copyOf(e.style));
  const sizeAfter = { ...e.frame.size };
  if (sizeAfter.width === sizeBefore.width && sizeAfter.height === sizeBefore.height) return action;
  return new GroupAction([action, rec.scale(e, sizeBefore, sizeAfter)]);
}

/**
 * One barcode change: `write` changes the style (and the frame across the bars) and returns
 * false to drop the change; the length is measured anew and one step recorded.
 */
export function changeBarcode(
  ctx: EditBottomMenuParentValue,
  write: (s: ElBarcodeStyle, e: ElData<ElBarcodeStyle>) => boolean | undefined,
  { holdsFrame = false }: { holdsFrame?: boolean } = {},
): boolean {
  const e = barcodeOf(ctx);
  if (!e || refuseLocked(ctx)) return false;
  const s = e.style;
  const rec = recordingOf(ctx);
  const before = copyOf(s);
  const sizeBefore = { ...e.frame.size };
  if (write(s, e) === false) return false;
  rec.sizing.setElBarCodeWidgetSize(e);
  record(ctx, holdsFrame ? styleRecord(rec, e, before, sizeBefore) : rec.attributes(e, before, copyOf(s)));
  return true;
}

/** Text above, below, both or none; the bars stay where they are on the canvas. */
export function setTextPosition(ctx: EditBottomMenuParentValue, position: number): boolean {
  const s = barcodeOf(ctx)?.style;
  if (!s || s.textPosition === position) return false;
  return changeBarcode(ctx, (x, e) => {
    const old = copyOf(x);
    x.textPosition = position;
    adjustBarcodeTextBand(e.frame, x, old);
    return true;
  });
}

/** The gap between the upper text ("top") or the lower text and the bars, in whole dots. */
export function setTextMargin(ctx: EditBottomMenuParentValue, side: "top" | "bottom", n: number): boolean {
  const s = barcodeOf(ctx)?.style;
  const key = side === "top" ? "textTopPadding" : "textPadding";
  if (!s || Math.trunc(s[key]) === n) return false;
  return changeBarcode(ctx, (x, e) => {
    const old = copyOf(x);
    x[key] = n;
    adjustBarcodeTextBand(e.frame, x, old);
    return true;
  });
}

export function setBarcodeFlag(ctx: EditBottomMenuParentValue, key: "bold" | "italic"): boolean {
  return changeBarcode(ctx, (x) => {
    x[key] = !x[key];
    return true;
  });
}

export function setBarcodeNumber(
  ctx: EditBottomMenuParentValue,
  key: "textAlign" | "color" | "itfType" | "drawSpacers",
  value: number,
): boolean {
  return changeBarcode(ctx, (x) => {
    x[key] = value;
    return true;
  });
}

/** Simple or professional; leaving professional puts its settings back. */
export function setBarcodeOperateType(ctx: EditBottomMenuParentValue, mode: number): boolean {
  const s = barcodeOf(ctx)?.style;
  if (!s || s.operateType === mode) return false;
  return changeBarcode(ctx, (x) => {
    if (x.operateType === 1) x.restoreDefaultAttribute();
    x.operateType = mode;
    x.lineWidth = roundHalfUp(x.lineWidth);
    return true;
  });
}

const hasBearer = (s: ElBarcodeStyle) => s.barcodeType === ITF_14 || s.barcodeType === ITF_16;

/** The module width; an automatic ITF bearer follows it above and below the bars. */
export function setBarWidth(ctx: EditBottomMenuParentValue, n: number): boolean {
  const s = barcodeOf(ctx)?.style;
  if (!s || Math.trunc(s.lineWidth) === n) return false;
  return changeBarcode(
    ctx,
    (x, e) => {
      x.lineWidth = n;
      if (hasBearer(x) && x.itfType === 0) {
        const old = x.borderWidth;
        x.borderWidth = n;
        growCross(e, 2 * (n - old));
      }
      return true;
    },
    { holdsFrame: true },
  );
}

/** The Code 128 code set; refused with the check's toast when the content needs another set. */
export function setCodeTable(ctx: EditBottomMenuParentValue, table: number): boolean {
  return changeBarcode(ctx, (x, e) => {
    const old = x.characterNum;
    x.characterNum = table;
    if (takesEveryPage(e)) return true;
    x.characterNum = old;
    // the check's state belongs to the kept table again
    recordingOf(ctx).sizing.setElBarCodeWidgetSize(e);
    return false;
  });
}

/**
 * The text-size slide of a barcode: sizes that leave the bars less than 2 mm are held back with
 * a toast at most once a second; one step for the whole slide.
 */
export class BarcodeFontSlide {
  private start: { element: ElData<ElBarcodeStyle>; before: ElBarcodeStyle } | null = null;
  private toastBlocked = false;

  get active(): boolean {
    return this.start !== null;
  }

  begin(ctx: EditBottomMenuParentValue): void {
    this.start = null;
    const e = barcodeOf(ctx);
    if (!e || refuseLocked(ctx)) return;
    this.start = { element: e, before: copyOf(e.style) };
  }

  change(ctx: EditBottomMenuParentValue, size: number): void {
    const e = this.start?.element;
    if (!e) return;
    const s = e.style;
    if (this.fits(e, size)) s.fontSize = size;
    else if (!this.toastBlocked) {
      this.toastBlocked = true;
      toast(tr("barcodeSizeHint"));
      setTimeout(() => {
        this.toastBlocked = false;
      }, 1000);
    }
    recordingOf(ctx).sizing.setElBarCodeWidgetSize(e);
    ctx.callback();
  }

  end(ctx: EditBottomMenuParentValue): void {
    const start = this.start;
    this.start = null;
    if (!start || start.before.fontSize === start.element.style.fontSize) return;
    record(ctx, recordingOf(ctx).attributes(start.element, start.before, copyOf(start.element.style)));
  }

  private fits(e: ElData<ElBarcodeStyle>, size: number): boolean {
    const s = e.style;
    if (size < s.fontSize) return true;
    const probe = new ElTextStyle();
    probe.fontId = s.fontId;
    probe.bold = s.bold;
    probe.italic = s.italic;
    probe.textAlign = s.textAlign;
    probe.fontSize = size;
    const { width, height } = e.frame.size;
    const turned = s.isVertical();
    const h = ElText.calculateParagraphHeight("0", probe, turned ? height : width);
    return (turned ? width : height) - h > 2 * styleServices.mm1();
  }
}

/** A custom-border slide: live values, one step at the end. */
export class BorderSlide {
  private start: {
    element: ElData<ElBarcodeStyle>;
    before: ElBarcodeStyle;
    size: { width: number; height: number };
  } | null = null;

  get active(): boolean {
    return this.start !== null;
  }

  begin(ctx: EditBottomMenuParentValue): void {
    this.start = null;
    const e = barcodeOf(ctx);
    if (!e || refuseLocked(ctx)) return;
    this.start = { element: e, before: copyOf(e.style), size: { ...e.frame.size } };
  }

  change(ctx: EditBottomMenuParentValue, value: number): void {
    const e = this.start?.element;
    if (!e) return;
    const n = Math.trunc(value);
    if (Math.trunc(e.style.borderWidth) === n) return;
    const old = e.style.borderWidth;
    e.style.borderWidth = n;
    growCross(e, 2 * (n - old));
    recordingOf(ctx).sizing.setElBarCodeWidgetSize(e);
    ctx.callback();
  }

  end(ctx: EditBottomMenuParentValue): void {
    const start = this.start;
    this.start = null;
    if (!start || start.before.borderWidth === start.element.style.borderWidth) return;
    record(ctx, styleRecord(recordingOf(ctx), start.element, start.before, start.size));
  }
}
