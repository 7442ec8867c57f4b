// The content rules the content tab, its sheets and the editor share: what counts as an
// element's empty content, whether segments fit the element's code and the codes quoting it,
// symbology changes and the order of segments.
import { ElContent } from "../../../common/element/el_content";
import type { ElData } from "../../../common/element/el_data";
import { ElFrame } from "../../../common/element/el_frame";
import {
  Content,
  CustomData,
  customDefaultText,
  PLACEHOLDER_EN,
  PLACEHOLDER_ZH,
  SEGMENT_REFERENCE,
} from "../../../common/model/content";
import { ElementType } from "../../../common/model/element_type";
import { tr } from "../../../common/utils/localization_host";
import { toast } from "../../../common/utils/toast_util";
import { FramedAction } from "../../utils/actions/group_action";
import { ContentAction } from "../../utils/actions/template_action";
import { TemplateUtils } from "../../utils/template_utils";
import { ElBarcodeStyle } from "../element/el_barcode_style";
import { ElQRCodeStyle, PDF_417, QR_CODE, TEMPLATE_QR } from "../element/el_qr_code_style";
import { ElTableStyle } from "../element/el_table_style";
import { styleServices } from "../element/style_services";
import {
  type EditBottomMenuParentValue,
  getSelected,
  record,
  recordingOf,
  refuseLocked,
} from "./menu_context";
import { copyOf } from "./text_attributes";

export const CODE_PLACEHOLDER = "12345678";

const isCode = (e: ElData) => e.type === ElementType.barcode || e.type === ElementType.qr;

/** What a new typed segment of the input sheet starts with. */
export function sheetPlaceholder(e: ElData): string {
  if (isCode(e)) return CODE_PLACEHOLDER;
  if (e.type === ElementType.tableCell) return "";
  if (e.type === ElementType.text) return customDefaultText();
  return new CustomData().content;
}

/** What a content left without segments holds. */
export function emptyPlaceholder(e: ElData): string {
  if (e.type === ElementType.tableCell) return " ";
  return sheetPlaceholder(e);
}

/** Whether a segment's text is the element kind's "no content yet". */
export function isPlaceholderSegment(e: ElData, segment: CustomData): boolean {
  const text = segment.content;
  if (e.type === ElementType.tableCell) return text.trim() === "";
  if (isCode(e)) return text.replace(CODE_PLACEHOLDER, "") === "";
  return text.replace(PLACEHOLDER_ZH, "").replace(PLACEHOLDER_EN, "") === "";
}

/** With more than one segment, the leading placeholder segment goes. */
export function dropPlaceholder(e: ElData, list: CustomData[]): void {
  if (list.length > 1 && isPlaceholderSegment(e, list[0])) list.shift();
}

/** Whether the content shown is the kind's placeholder (nothing to clear). */
export function showsPlaceholder(e: ElData, text: string): boolean {
  if (e.type === ElementType.text) return text.replace(PLACEHOLDER_ZH, "").replace(PLACEHOLDER_EN, "") === "";
  if (e.type === ElementType.tableCell) return text === " ";
  if (isCode(e)) return text === CODE_PLACEHOLDER;
  return true;
}

function displayOf(segments: readonly CustomData[]): string {
  return new Content(undefined, [...segments]).getDisplayContent();
}

function codeAccepts(e: ElData, text: string, isToast: boolean): boolean {
  if (!isCode(e)) return true;
  if (TemplateUtils.checkBarContent(e, text)) return true;
  if (isToast) {
    const s = e.style;
    const message = s instanceof ElBarcodeStyle || s instanceof ElQRCodeStyle ? s.checkMessage : "";
    toast(message || tr("barcodeContentError1"));
  }
  return false;
}

/** Whether the segments' text suits the element's own code. */
export function updateCodeType(e: ElData, segments: readonly CustomData[], isToast = true): boolean {
  return codeAccepts(e, displayOf(segments), isToast);
}

/** Whether the element's code takes the text of every data page it prints; the failing row's refusal as a toast. */
export function takesEveryPage(e: ElData): boolean {
  const pages = e.content.pages.length > 0 ? e.content.pages : [new Content(undefined, [])];
  const why = TemplateUtils.pagesRefusal(e, pages);
  if (why !== null) toast(why);
  return why === null;
}

/** Whether every code of the page quoting `e` takes the text `e` would show with the segments. */
export function updateQuote(
  e: ElData,
  segments: readonly CustomData[],
  elements: readonly ElData[],
  isToast = true,
): boolean {
  const id = String(e.id);
  const own = e.content.current;
  const quoting = elements.filter((q) => q !== e && isCode(q) && (q.content.current?.isByQuote(id) ?? false));
  if (quoting.length === 0 || !own) return true;
  const kept = own.list;
  const keptText = own.content;
  own.list = [...segments];
  try {
    for (const q of quoting) {
      const list = q.content.current?.list ?? [];
      const parts = list.map((s) => {
        if (s.from !== SEGMENT_REFERENCE) return s;
        const copy = CustomData.copyData(s);
        copy.changeContent = TemplateUtils.getElDataAboutUnionByViewIDS(elements, s.content.split(","));
        return copy;
      });
      if (!codeAccepts(q, displayOf(parts), isToast)) {
        // the quoting code's check message belongs to its own content again
        own.list = kept;
        own.content = keptText;
        TemplateUtils.checkBarContent(q, q.content.current?.getDisplayContent() ?? "");
        return false;
      }
    }
    return true;
  } finally {
    own.list = kept;
    own.content = keptText;
    own.getDisplayContent();
  }
}

/** Barcodes of other symbologies than these four take neither serial numbers nor quotes. */
export function isRestriction(target: ElData): boolean {
  const s = target.style;
  return (
    target.type === ElementType.barcode &&
    s instanceof ElBarcodeStyle &&
    ![10, 11, 12, 13].includes(s.barcodeType)
  );
}

/** The element the segment menu edits: the element, or for a table its selected or first cell. */
export function contentTarget(e: ElData): ElData {
  const s = e.style;
  if (e.type === ElementType.table && s instanceof ElTableStyle) return s.selectedCells[0] ?? s.cells[0] ?? e;
  return e;
}

/** Whether a segment of any data page of `e` quotes the element `id`. */
function quotes(e: ElData, id: string): boolean {
  return e.content.pages.some(
    (p) => p.list?.some((s) => s.from === SEGMENT_REFERENCE && s.content.split(",").includes(id)) ?? false,
  );
}

/** The page's elements and the cells of its tables that quote `target`. */
export function quotersOf(target: ElData, elements: readonly ElData[]): ElData[] {
  const id = String(target.id);
  const out: ElData[] = [];
  for (const e of elements) {
    const s = e.style;
    const all = s instanceof ElTableStyle ? [...s.cells, ...s.combineCells] : [e];
    for (const q of all) if (q !== target && quotes(q, id)) out.push(q);
  }
  return out;
}

/** What the target is to take: a serial number, a quote of other elements, or a spreadsheet column. */
export type ContentSource = "serial" | "quote" | "column";

/**
 * Why the target may not take `source`, or null. A spreadsheet column gives an element one text
 * per data page, which neither a segment of its own nor a code quoting it can follow.
 */
export function sourceRefusal(
  target: ElData,
  source: ContentSource,
  elements: readonly ElData[],
): string | null {
  if (source === "column")
    return quotersOf(target, elements).length > 0 ? "toastTemplateIsQuotedError" : null;
  if (target.state.sourceType === 1) return "toastTemplateIsExcelTypeError";
  if (isRestriction(target)) return "hintTypeError";
  return null;
}

const ADD_ON = new Set([27, 28, 29, 30, 31, 32, 33, 34]);
const ISBN = 24;

/** A new 1-D symbology; refused (old code kept, nothing recorded) when the content does not fit. */
export function changeBarcodeType(ctx: EditBottomMenuParentValue, codeType: number): boolean {
  const e = getSelected(ctx);
  if (!e || !(e.style instanceof ElBarcodeStyle) || refuseLocked(ctx)) return false;
  const s = e.style;
  const { sizing, attributes } = recordingOf(ctx);
  const before = copyOf(s);
  const frameBefore = new ElFrame(e.frame.x, e.frame.y, { ...e.frame.size });
  const old = s.barcodeType;
  s.barcodeType = codeType;
  if (!takesEveryPage(e)) {
    s.barcodeType = old;
    sizing.setElBarCodeWidgetSize(e);
    return false;
  }
  if ((s.textPosition === 4 || s.textPosition === 5) && !ADD_ON.has(codeType)) s.textPosition = 2;
  if (s.textPosition === 3 && codeType !== ISBN) s.textPosition = 2;
  sizing.setElBarCodeWidgetSize(e);
  const action = attributes(e, before, copyOf(s));
  // the frame keeps a dropped band, which the record's band rule would add back on undo
  const dropped = before.textPosition !== s.textPosition;
  record(ctx, dropped ? FramedAction.of(action, e, frameBefore) : action);
  return true;
}

/** A new 2-D symbology, with the module sizes and square frame it starts with. */
export function changeQrType(ctx: EditBottomMenuParentValue, codeType: number): boolean {
  const e = getSelected(ctx);
  if (!e || !(e.style instanceof ElQRCodeStyle) || refuseLocked(ctx)) return false;
  const s = e.style;
  const { sizing, attributes } = recordingOf(ctx);
  const before = copyOf(s);
  const old = s.qrCodeType;
  s.qrCodeType = codeType;
  s.getBarcodeType();
  if (!takesEveryPage(e)) {
    s.qrCodeType = old;
    sizing.setElQRWidgetSize(e, true);
    return false;
  }
  const { width, height } = e.frame.size;
  if (codeType === PDF_417) {
    if (width === height) {
      const text = contentTarget(e).content.current?.getDisplayContent() ?? "";
      const L = s.lineWidth;
      let w = 0;
      try {
        const encoder = s.getBarcodeType() as { getLineWidth(bytes: Uint8Array, width: number): number };
        w = encoder.getLineWidth(new TextEncoder().encode(text), width * 2);
      } catch {
        w = 0;
      }
      w = w / (styleServices.mm1() / styleServices.printMM2Px());
      let next = L;
      if (w > 0 && w !== L) next = L < w ? Math.trunc(w + 0.1) : Math.trunc(w + 0.9);
      s.lineWidth = next;
      s.moduleHeight = 6 * next;
    }
  } else if (width !== height) {
    const side = Math.min(width, height);
    e.frame.size = { width: side, height: side };
  }
  sizing.setElQRWidgetSize(e, true);
  record(ctx, attributes(e, before, copyOf(s)));
  return true;
}

/**
 * A type confirmed on the 2-D code sheet. A template QR shows "QR" there, so confirming that keeps
 * it as it is; any other type drops its link to the template, which `confirmUnlink` asks first.
 */
export async function chooseQrType(
  ctx: EditBottomMenuParentValue,
  codeType: number,
  confirmUnlink: () => Promise<boolean>,
): Promise<boolean> {
  const e = getSelected(ctx);
  if (!e || !(e.style instanceof ElQRCodeStyle)) return false;
  if (e.style.qrCodeType === TEMPLATE_QR) {
    if (codeType === QR_CODE || !(await confirmUnlink())) return false;
    // the sheet was answered while the code stayed selected; it may have gone meanwhile
    if (getSelected(ctx) !== e) return false;
  }
  return changeQrType(ctx, codeType);
}

/**
 * The segments the content list shows: a lone segment always, else all but references whose
 * quoted elements show nothing (they stay in the content).
 */
export function listedSegments(list: readonly CustomData[], elements: readonly ElData[]): CustomData[] {
  if (list.length === 1) return [...list];
  return list.filter(
    (s) =>
      s.from !== SEGMENT_REFERENCE ||
      TemplateUtils.getElDataAboutUnionByViewIDS(elements, s.content.split(",")) !== "",
  );
}

/**
 * Moves a listed segment one listed place (-1 up, +1 down) or removes it (0); one recorded step.
 * A move swaps it with the next listed segment, so the hidden ones between stay where they are.
 */
export function moveSegment(
  ctx: EditBottomMenuParentValue,
  target: ElData,
  segment: CustomData,
  step: -1 | 0 | 1,
): boolean {
  const list = target.content.current?.list;
  if (!list || list.length <= 1 || refuseLocked(ctx)) return false;
  const rows = listedSegments(list, ctx.elements);
  const k = rows.indexOf(segment);
  if (rows.length <= 1 || k < 0 || !rows[k + step]) return false;
  const before = ElContent.copyElContent(target.content);
  const at = list.indexOf(segment);
  if (step === 0) list.splice(at, 1);
  else {
    const to = list.indexOf(rows[k + step]);
    list[at] = list[to];
    list[to] = segment;
  }
  target.content.current?.getDisplayContent();
  const after = ElContent.copyElContent(target.content);
  TemplateUtils.updateTextAndSerialAll([...ctx.elements], true);
  record(ctx, new ContentAction(target, before, after));
  return true;
}

/** What the input sheet's confirm decided: stay open, close without an answer, or answer a text. */
export type InputOutcome = { close: false } | { close: true; result?: string };

/** The input sheet's confirm of text `typed` for `segment` of `e`. */
export function submitInput(
  segment: CustomData,
  e: ElData,
  typed: string,
  elements: readonly ElData[],
): InputOutcome {
  const page = e.content.current;
  const old = segment.content;
  segment.content = typed === "" ? sheetPlaceholder(e) : typed;
  const current = page?.list ?? [];
  const isNew = !current.includes(segment);
  const candidates = isNew ? [...current, segment] : [...current];
  const restore = (): InputOutcome => {
    segment.content = old;
    return { close: false };
  };
  if (typed === "") {
    if (candidates.length >= 2) {
      candidates.splice(candidates.indexOf(segment), 1);
      if (isNew) {
        segment.content = old;
        return { close: true };
      }
      write(e, candidates, elements);
      return { close: true, result: "" };
    }
    if (!updateCodeType(e, candidates, false) || !updateQuote(e, candidates, elements, false)) {
      toast(tr("toastSetContentNull"));
      return restore();
    }
  } else dropPlaceholder(e, candidates);
  if (!updateCodeType(e, candidates) || !updateQuote(e, candidates, elements)) return restore();
  write(e, candidates, elements);
  return { close: true, result: segment.content };
}

function write(e: ElData, list: CustomData[], elements: readonly ElData[]): void {
  let page = e.content.current;
  if (!page) {
    page = new Content();
    e.content.setContent(page);
  }
  page.list = list;
  page.getDisplayContent();
  TemplateUtils.updateTextAndSerialAll(elements, true);
}

/** The start value fitted to n digits: zeros in front, or only its last n digits. */
export function fitSerialLength(start: string, n: number): string {
  const t = start === "" ? "0" : start;
  if (t.length < n) return t.padStart(n, "0");
  if (t.length > n) return t.slice(t.length - n);
  return t;
}
