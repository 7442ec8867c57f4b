// The editor's side of content segments: what a double tap opens, the input sheet, the quote
// page, the serial-number sheets, and the re-measure and undo record after each change.
import { ElContent } from "../../common/element/el_content";
import type { ElData } from "../../common/element/el_data";
import { RefreshMenuEvent } from "../../common/events/app_events";
import { EventBusExt } from "../../common/events/event_bus_ext";
import { Content, CustomData, SEGMENT_REFERENCE, SEGMENT_SERIAL } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { Template } from "../../common/model/template";
import { tr } from "../../common/utils/localization_host";
import { PermissionAuthority } from "../../common/utils/permission_authority";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { toast } from "../../common/utils/toast_util";
import { QRScanArguments } from "../../scan/page/qr_scan_arguments";
import {
  AddQuoteElementEvent,
  AddScanElementEvent,
  AddSnElementEvent,
  ClearElementContentEvent,
  SendShowContentEvent,
  SetSnContentEvent,
} from "../event/edit_events";
import { ContentAction } from "../utils/actions/template_action";
import { storedForm } from "../utils/template_save";
import { TemplateUtils } from "../utils/template_utils";
import {
  dropPlaceholder,
  emptyPlaceholder,
  sheetPlaceholder,
  sourceRefusal,
  updateCodeType,
  updateQuote,
} from "../widget/el_menu/content_commands";
import { refuseLockedElements } from "../widget/el_menu/menu_context";
import { canvasFlags } from "../widget/element/drag_view_notification";
import { ElTableStyle } from "../widget/element/el_table_style";
import type { EditPageState } from "./edit_page_state";
import { QuotePageArgument, QuotePageState } from "./quote_page_state";

const QUOTE_ROUTE = "/label/quote";
const SCAN_ROUTE = "/app/pageQRScan";
const SCAN_DELAY_MS = 100;

/** The sheets the editor opens for contents, answered when they close. */
export interface ContentSheets {
  input(segment: CustomData, element: ElData, text: string, elements: ElData[]): Promise<string | undefined>;
  serial(segment: CustomData, element: ElData): Promise<CustomData | undefined>;
  serialStart(): Promise<string | undefined>;
}

const bus = () => EventBusExt.getDefault();

/**
 * After a content change, made or undone or redone: the texts and codes quoting other elements
 * take their new texts, the element is re-measured and the menus refresh.
 */
export function changeContent(st: EditPageState, e: ElData): void {
  TemplateUtils.updateTextAndSerialAll(st.elements, true);
  const s = e.style;
  if (e.type === ElementType.barcode) {
    canvasFlags.menuNeedsRefresh = true;
    TemplateUtils.setElBarCodeWidgetSize(e);
  } else if (e.type === ElementType.qr) {
    canvasFlags.menuNeedsRefresh = true;
    TemplateUtils.setElQRWidgetSize(e);
  } else if (e.type === ElementType.table && s instanceof ElTableStyle) {
    for (const c of [...s.cells, ...s.combineCells]) TemplateUtils.setElTextWidgetSize(c);
  } else if (e.type === ElementType.text || e.type === ElementType.tableCell)
    TemplateUtils.setElTextWidgetSize(e);
  st.paintRevision++;
  bus().fire(new RefreshMenuEvent());
}

function push(st: EditPageState, e: ElData, before: ElContent): void {
  st._addAction(new ContentAction(e, before, ElContent.copyElContent(e.content)));
}

/** A double tap: the sheet of the one segment, or the tip to use the content tab. */
export function showDoubleClick(_st: EditPageState, e: ElData): void {
  const list = e.content.current?.list ?? [];
  if (list.length !== 1) {
    toast(tr("msgContentEditTip2"));
    return;
  }
  const segment = list[0];
  if (segment.from === SEGMENT_SERIAL) bus().fire(new AddSnElementEvent(segment, e));
  else if (segment.from === SEGMENT_REFERENCE) bus().fire(new AddQuoteElementEvent(segment, e));
  else bus().fire(new SendShowContentEvent(e, segment));
}

export async function showCustomTextDialog(
  st: EditPageState,
  e: ElData,
  given?: CustomData,
  content?: string,
): Promise<void> {
  const sheets = st.host.contentSheets;
  if (!sheets) return;
  const before = ElContent.copyElContent(e.content);
  const segment = given ?? CustomData.typed(sheetPlaceholder(e));
  const text = content ?? segment.content;
  const answer = await sheets.input(segment, e, text, st.elements);
  if (answer === undefined || !st._currentElement) return;
  changeContent(st, e);
  push(st, e, before);
}

/** Puts a serial or quote segment into the element's content after the checks; false when refused. */
function addChecked(st: EditPageState, e: ElData, segment: CustomData): boolean {
  if (!updateCodeType(e, [segment]) || !updateQuote(e, [segment], st.elements)) return false;
  const page = e.content.current;
  if (!page) return false;
  const list = page.list ?? [];
  if (!list.includes(segment)) list.push(segment);
  dropPlaceholder(e, list);
  page.list = list;
  page.getDisplayContent();
  return true;
}

export async function onSn(st: EditPageState, e: ElData, given?: CustomData): Promise<void> {
  const sheets = st.host.contentSheets;
  if (!sheets || !st._currentElement) return;
  const before = ElContent.copyElContent(e.content);
  const segment = given ?? new CustomData();
  segment.from = SEGMENT_SERIAL;
  const kept = {
    content: segment.content,
    transType: segment.transType,
    transNum: segment.transNum,
    length: segment.length,
    changeContent: segment.changeContent,
  };
  const answer = await sheets.serial(segment, e);
  if (answer) {
    if (addChecked(st, e, segment)) {
      changeContent(st, e);
      push(st, e, before);
    } else Object.assign(segment, kept);
  }
  st.setState();
}

export async function onSnContent(st: EditPageState, e: ElData, segment: CustomData): Promise<void> {
  await st.host.contentSheets?.serialStart();
  await onSn(st, e, segment);
}

export async function onQuote(st: EditPageState, e: ElData, given?: CustomData): Promise<void> {
  const before = ElContent.copyElContent(e.content);
  if (!st._currentElement) return;
  // a quote is one text, a bound element one per data page
  if (e.state.sourceType === 1) {
    toast(tr("toastTemplateIsExcelTypeError"));
    return;
  }
  if (TemplateUtils.isByQuote(st.elements, st._currentElement)) {
    toast(tr("toastTemplateIsUnionTypeError"));
    return;
  }
  const pushNamed = st.host.pushNamed;
  if (!pushNamed) return;
  QuotePageState.initialQuoteIds = given?.content ?? "";
  const o = st._viewerController.canvasOrigin;
  st.offsetElements({ dx: -o.dx, dy: -o.dy });
  const set = st._templateSet;
  const t = new Template(set.id, st._template.width, st._template.height);
  t.shapeType = st._template.shapeType;
  t.holeType = st._template.holeType;
  t.holeDiameter = st._template.holeDiameter;
  const ratio = st.dotRatio();
  for (const el of st.elements) {
    const stored = storedForm(el, ratio);
    if (stored) t.elements.push(stored);
  }
  let answer: unknown;
  try {
    answer = await pushNamed(QUOTE_ROUTE, new QuotePageArgument(t, st._currentElement.id));
  } finally {
    ScreenUtils.init1MM(1, ScreenUtils.px2Dp(8));
    st.offsetElements(o);
  }
  const ids = QuotePageState.quoteIds;
  const texts = QuotePageState.quoteContents;
  if (answer !== undefined && answer !== null && st._currentElement)
    applyQuote(st, e, before, given, ids, texts);
  QuotePageState.removeScaleViewsAllItem();
  st.setState();
}

function applyQuote(
  st: EditPageState,
  e: ElData,
  before: ElContent,
  given: CustomData | undefined,
  ids: string,
  texts: string,
): void {
  const page = e.content.current;
  if (!page) return;
  const segment = given ?? new CustomData();
  const old = { from: segment.from, content: segment.content, changeContent: segment.changeContent };
  segment.from = SEGMENT_REFERENCE;
  segment.content = ids;
  segment.changeContent = texts;
  const list = [...(page.list ?? [])];
  if (ids === "") {
    const at = list.indexOf(segment);
    if (at >= 0) list.splice(at, 1);
    if (list.length === 0) list.push(CustomData.typed(emptyPlaceholder(e)));
  } else if (updateCodeType(e, [segment]) && updateQuote(e, [segment], st.elements)) {
    if (!list.includes(segment)) list.push(segment);
    dropPlaceholder(e, list);
  } else {
    Object.assign(segment, old);
    changeContent(st, e);
    return;
  }
  page.list = list;
  page.getDisplayContent();
  changeContent(st, e);
  push(st, e, before);
}

/** The scanned text of the scanner page's answer in raw mode; null for any other answer. */
function scannedText(answer: unknown): string | null {
  if (answer === null || typeof answer !== "object" || !("text" in answer)) return null;
  const text = (answer as { text: unknown }).text;
  return typeof text === "string" ? text : "";
}

/**
 * A code scanned into the segment being typed: the input sheet opens again with what was typed,
 * the scanned text added when one was read. A refused camera, a cancelled scanner and a scan
 * without text all bring the typed text back.
 */
export async function onScan(
  st: EditPageState,
  e: ElData,
  segment: CustomData,
  typed: string,
): Promise<void> {
  const granted = await PermissionAuthority.getCamera();
  // a request already running: its own ending brings the sheet back
  if (granted === null) return;
  let content = typed;
  if (!granted) toast(tr("toastAuthorityMsg"));
  else {
    await new Promise((r) => setTimeout(r, SCAN_DELAY_MS));
    if (!st.host.mounted()) return;
    const pushNamed = st.host.pushNamed;
    const answer = pushNamed
      ? await pushNamed(SCAN_ROUTE, new QRScanArguments(1, tr("msgSelectScan"), false, false))
      : null;
    const text = scannedText(answer);
    if (text === "") toast(tr("scanInvalid"));
    else if (text !== null) content = typed + text;
  }
  if (st._currentElement && st.host.mounted()) await showCustomTextDialog(st, e, segment, content);
}

/** The element and the table it is a cell of: what a content command acts on. */
function concerned(st: { readonly elements: readonly ElData[] }, e: ElData): ElData[] {
  const tables = st.elements.filter(
    (t) => t.style instanceof ElTableStyle && [...t.style.cells, ...t.style.combineCells].includes(e),
  );
  return [e, ...tables];
}

/** The lock rule for a command on an element's content: true when refused. */
export function refuseLockedContent(st: { readonly elements: readonly ElData[] }, e: ElData): boolean {
  return refuseLockedElements(concerned(st, e));
}

/** Back to the kind's placeholder, after the code checks; one undo step. */
export function clearContent(st: EditPageState, e: ElData): void {
  const before = ElContent.copyElContent(e.content);
  const segment = CustomData.typed(emptyPlaceholder(e));
  if (!updateCodeType(e, [segment], false) || !updateQuote(e, [segment], st.elements, false)) {
    toast(tr("toastClearContentError"));
    return;
  }
  let page = e.content.current;
  if (!page) {
    page = new Content();
    e.content.setContent(page);
  }
  page.list = [segment];
  page.getDisplayContent();
  changeContent(st, e);
  st._mActionStack.push(new ContentAction(e, before, ElContent.copyElContent(e.content)));
  if (!st.host.mounted()) return;
  toast(tr("clearContentHint"));
  st.repaint();
}

/** The refusal of a serial number or a quote for the element, shown; true when refused. */
function refuseSource(st: EditPageState, e: ElData, source: "serial" | "quote"): boolean {
  const why = sourceRefusal(e, source, st.elements);
  if (why) toast(tr(why));
  return why !== null;
}

/** The selection steps before the content input opens from a content menu. */
function selectForContent(st: EditPageState, e: ElData): boolean {
  st._setSingleSelectMode(true);
  if (st.elements.length === 0) return false;
  const current = st._currentElement;
  if (current?.type === ElementType.table && current.style instanceof ElTableStyle)
    current.style.multiSelect = false;
  else if (st.elements.includes(e)) st._handleElementSelect(e);
  return true;
}

/** The content events of the editor; false for any other event. */
export function handleContentEvent(st: EditPageState, ev: object): boolean {
  if (ev instanceof SendShowContentEvent) {
    if (!selectForContent(st, ev.element) || refuseLockedContent(st, ev.element)) return true;
    if (st.host.mounted()) void showCustomTextDialog(st, ev.element, ev.segment);
    st.setState();
  } else if (ev instanceof AddSnElementEvent) {
    if (!refuseLockedContent(st, ev.element) && !refuseSource(st, ev.element, "serial"))
      void onSn(st, ev.element, ev.segment);
  } else if (ev instanceof SetSnContentEvent) void onSnContent(st, ev.element, ev.segment);
  else if (ev instanceof AddQuoteElementEvent) {
    if (!refuseLockedContent(st, ev.element) && !refuseSource(st, ev.element, "quote"))
      void onQuote(st, ev.element, ev.segment);
  } else if (ev instanceof ClearElementContentEvent) {
    if (!refuseLockedContent(st, ev.element)) clearContent(st, ev.element);
  } else if (ev instanceof AddScanElementEvent) void onScan(st, ev.element, ev.segment, ev.text);
  else return false;
  return true;
}
