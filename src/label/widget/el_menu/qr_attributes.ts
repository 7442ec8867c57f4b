// Changes of the 2-D code tab. Settings that could leave the content unencodable are tried on
// the content first; the style's encoder always matches the stored settings afterwards.
import type { Barcode2D } from "../../../common/barcode/barcode_2d";
import type { ElData } from "../../../common/element/el_data";
import { tr } from "../../../common/utils/localization_host";
import { toast } from "../../../common/utils/toast_util";
import { qrBytesOf } from "../../utils/style_checks";
import { CODE_PLACEHOLDER } from "../element/code_2d_measure";
import { ElQRCodeStyle } from "../element/el_qr_code_style";
import { roundHalfUp } from "../element/style_reader";
import {
  type EditBottomMenuParentValue,
  getSelected,
  record,
  recordingOf,
  refuseLocked,
} from "./menu_context";
import { copyOf } from "./text_attributes";

export type QrTrialKey = "qrTypeNumber" | "qrErrorCorrectLevel" | "pdfCols" | "securityLevel";

function qrOf(ctx: EditBottomMenuParentValue): ElData<ElQRCodeStyle> | null {
  const e = getSelected(ctx);
  if (!e || !(e.style instanceof ElQRCodeStyle)) return null;
  return e as ElData<ElQRCodeStyle>;
}

/**
 * Whether the text of every data page encodes with the style's settings as they stand: a bound
 * code prints each row, not only the one on screen.
 */
function encodes(e: ElData<ElQRCodeStyle>): boolean {
  const s = e.style;
  const pages = e.content.pages.length > 0 ? e.content.pages : [undefined];
  try {
    const encoder = s.getBarcodeType() as Barcode2D;
    for (const [i, page] of pages.entries()) {
      const shown = page?.getDisplayContent() ?? "";
      encoder.convert(qrBytesOf(s, s.getContent(shown === "" ? CODE_PLACEHOLDER : shown, i + 1)));
    }
    return true;
  } catch {
    return false;
  }
}

/** One 2-D code change: write, re-measure from the rebuilt encoder, one step. */
export function changeQr(ctx: EditBottomMenuParentValue, write: (s: ElQRCodeStyle) => void): boolean {
  const e = qrOf(ctx);
  if (!e || refuseLocked(ctx)) return false;
  const rec = recordingOf(ctx);
  const before = copyOf(e.style);
  write(e.style);
  rec.sizing.setElQRWidgetSize(e, true);
  record(ctx, rec.attributes(e, before, copyOf(e.style)));
  return true;
}

export interface QrTrialOptions {
  /** A refused version, level or column count still leaves an unchanged undo step. */
  recordRefused?: boolean;
}

/**
 * A version, error level, column count or security level, tried on the content first. A setting
 * the content does not fit is refused with a toast and the previous one stays.
 */
export function trySetting(
  ctx: EditBottomMenuParentValue,
  key: QrTrialKey,
  value: number,
  { recordRefused = true }: QrTrialOptions = {},
): boolean {
  const e = qrOf(ctx);
  if (!e || refuseLocked(ctx)) return false;
  const rec = recordingOf(ctx);
  const s = e.style;
  const before = copyOf(s);
  const old = s[key];
  s[key] = value;
  const fits = encodes(e);
  if (!fits) toast(tr("barcodeContentWaring6"));
  if (key === "securityLevel") {
    if (!fits) {
      s.copyStyle(before);
      s.getBarcodeType();
      return false;
    }
    // re-measured as its undo and redo re-measure, so all three give one frame
    rec.sizing.setElQRWidgetSize(e, true);
    record(ctx, rec.attributes(e, before, copyOf(s)));
    return true;
  }
  if (!fits) s[key] = old;
  rec.sizing.setElQRWidgetSize(e, true);
  if (fits || recordRefused) record(ctx, rec.attributes(e, before, copyOf(s)));
  return fits;
}

/** The module width in whole dots; a PDF417's rows are never lower than it. */
export function setQrBarWidth(ctx: EditBottomMenuParentValue, n: number): boolean {
  const s = qrOf(ctx)?.style;
  if (!s || Math.trunc(s.lineWidth) === n) return false;
  return changeQr(ctx, (x) => {
    x.lineWidth = n;
    if (x.lineWidth > x.moduleHeight) x.moduleHeight = n;
  });
}

/** The PDF417 row height; lower than the module width is not taken. */
export function setModuleHeight(ctx: EditBottomMenuParentValue, n: number): boolean {
  const s = qrOf(ctx)?.style;
  if (!s || n < s.lineWidth || Math.trunc(s.moduleHeight) === n) return false;
  return changeQr(ctx, (x) => {
    x.moduleHeight = n;
  });
}

/** Simple or professional; leaving professional puts its settings back. */
export function setQrOperateType(ctx: EditBottomMenuParentValue, mode: number): boolean {
  const s = qrOf(ctx)?.style;
  if (!s || s.operateType === mode) return false;
  return changeQr(ctx, (x) => {
    if (x.operateType === 1) x.restoreDefaultAttribute();
    x.operateType = mode;
    x.lineWidth = roundHalfUp(x.lineWidth);
  });
}

/** The print colour; the symbol stays as it is. */
export function setQrColor(ctx: EditBottomMenuParentValue, color: number): boolean {
  const e = qrOf(ctx);
  if (!e || refuseLocked(ctx)) return false;
  const rec = recordingOf(ctx);
  const before = copyOf(e.style);
  e.style.color = color;
  rec.sizing.setElQRWidgetSize(e, false);
  record(ctx, rec.attributes(e, before, copyOf(e.style)));
  return true;
}
