// Every edit of the editor, for every kind it applies to, lands in the stored design: a fresh
// editor saves it back the same, undo and redo give it back, and its print reads as its labels.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readBarcodes } from "zxing-wasm/reader";
import { Barcode } from "../../common/barcode/barcode";
import type { ElData } from "../../common/element/el_data";
import type { EventBusExt } from "../../common/events/event_bus_ext";
import { Content, SEGMENT_REFERENCE, SEGMENT_TEXT } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { PrintState } from "../../common/model/print_enum";
import { TElement } from "../../common/model/t_element";
import { VendorConfig } from "../../common/model/vendor_config";
import { appContext } from "../../common/network/app_context";
import { FileUtils } from "../../common/utils/file_utils";
import { tr } from "../../common/utils/localization_host";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { DB_PATH, TemplateDbHelper } from "../../common/utils/template_db_helper";
import { overlayState } from "../../common/utils/toast_util";
import { platform } from "../../platform";
import type { PrintedBitmap } from "../../platform/virtual_printer";
import {
  AddElementEvent,
  AddQuoteElementEvent,
  AddSnElementEvent,
  AddTextQuoteQRElementEvent,
  LayerAction,
  LayerElementEvent,
} from "../event/edit_events";
import { ExcelElement } from "../model/excel_element";
import { labelJob } from "../model/print_test_kit";
import { codePrinterPerTest, rgba } from "../model/printed_codes_kit";
import { png, stored } from "../utils/test_kit";
import { changeBarcodeType, changeQrType, submitInput } from "../widget/el_menu/content_commands";
import type { EditBottomMenuParentValue } from "../widget/el_menu/menu_context";
import { mergeOrSplit } from "../widget/el_menu/table_commands";
import { DragViewState } from "../widget/element/drag_view_state";
import type { ElTableStyle } from "../widget/element/el_table_style";
import { setStyleServices } from "../widget/element/style_services";
import { handleImportExcel } from "./edit_excel_data";
import { type ContentSheets, onQuote, showCustomTextDialog } from "./edit_page_content";
import { jumpPreviewPage } from "./edit_page_preview";
import { EditSave, SaveKind } from "./edit_page_save";
import { EditPageState } from "./edit_page_state";
import { labelEditorStartPage } from "./label_editor_state";
import { LabelPrintLoop } from "./label_print_loop";
import { phone, restoreScreenAfterEach, shell } from "./phone_screen_kit";
import { QuotePageState } from "./quote_page_state";

const PICTURE = "TarvoPrint/tempaltes/t11/crop1.png";
const W = 400;
const H = 240;
/** What every element holds before an edit, what the quoted text holds, and the column's rows. */
const TEXT = "590123412345";
const QUOTED = "590123412346";
const ROWS = ["590123412347", "590123412348", "590123412349"];
const ean13 = (t: string) => t + Barcode.ean13().checkSumModulo10(t);
/** What is typed on data page 3, first and second. */
const EDITED = ["590123412350", "590123412351"];
/** A text bound to three rows, which gives a design three data pages. */
const LINES = ["row1", "row2", "row3"];
const LINES_ID = 999;
const FILE = "TarvoPrint/excel/a.csv";

const printer = codePrinterPerTest();
restoreScreenAfterEach();
let states: EditPageState[] = [];

beforeEach(async () => {
  setStyleServices({ mm1: () => ScreenUtils.mm1, printMM2Px: () => ScreenUtils.printMM2Px });
  await FileUtils.init();
  await TemplateDbHelper.resetForTest();
  await platform().files.delete(DB_PATH);
  vi.spyOn(overlayState, "showToast").mockImplementation(() => {});
  labelEditorStartPage.value = 1;
  appContext.setConfiguration(Object.assign(new VendorConfig(), { disableLogin: true }));
});
afterEach(() => {
  for (const s of states) s.disposeState();
  states = [];
  appContext.setConfiguration(new VendorConfig());
});

/** An editor on `set` whose pages answer through `pushNamed`. */
function editor(set: LabelTemplateSet, pushNamed: (route: string, args: unknown) => Promise<unknown>) {
  const state = new EditPageState(set, {
    mounted: () => true,
    pushNamed,
    pickPicture: async () => ({ path: PICTURE, turn: 0 }),
    contentSheets: sheets,
  });
  states.push(state);
  state.initState();
  state._initData({ width: 390, height: 600 }, true);
  const host = { mounted: () => true, jumpPrintSet: vi.fn(), closePage: vi.fn() };
  return { state, saver: new EditSave(state, host) };
}

async function storedSet(): Promise<LabelTemplateSet> {
  const rows = await (await TemplateDbHelper.getInstance()).getAllLabelSets();
  expect(rows).toHaveLength(1);
  return LabelTemplateSet.fromDb(rows[0]);
}

/**
 * The stored design's elements, as the store writes them. Left out: a segment's id, which every
 * write numbers anew, and a typed segment's shown text, which nothing reads but is made again
 * from its text.
 */
const json = (set: LabelTemplateSet) => design(set.templates[0].elements);
const design = (elements: TElement[]) =>
  JSON.parse(JSON.stringify(elements.map((e) => e.toJson())), (key, value) =>
    key === "list" && Array.isArray(value)
      ? value.map(({ id: _id, changeContent, ...rest }) =>
          rest.from === SEGMENT_TEXT ? rest : { ...rest, changeContent },
        )
      : value,
  );

/** The panel's view of the editor, as the editor page hands it to its menus. */
const panel = (st: EditPageState): EditBottomMenuParentValue => ({
  elements: st.elements,
  selectedElements: st._selectedElements,
  selectedElement: st._currentElement,
  templateSet: st._templateSet,
  isSingleSelect: st._isSingleSelect,
  callback: () => st.setState(),
  actionStack: st._mActionStack,
});

const column = (rows: string[], type: ElementType) =>
  new ExcelElement({
    title: "Code",
    filePath: FILE,
    contents: rows.map((t) => Content.typed(t)),
    columnIndex: 0,
    elementType: type,
    codeType: 0,
    sheetIndex: 0,
    firstRowAsHeader: true,
  });

/** The quote page as the user leaves it: laid out at its own scale, `picked` chosen or none. */
const quotePage = (picked: () => ElData | null) => async () => {
  ScreenUtils.init1MM(330, shell().screen().width);
  const p = picked();
  if (!p) return undefined;
  QuotePageState.addScaleViewsItem(p.id, p);
  QuotePageState.getQuoteListString();
  return true;
};

/** Text typed into the element's first segment and confirmed on the input sheet. */
function typed(st: EditPageState, e: ElData, text: string): void {
  const segment = e.content.current?.list?.[0];
  if (!segment) throw new Error("no segment");
  expect(submitInput(segment, e, text, st.elements)).toEqual({ close: true, result: text });
}

/** What the input sheet answers next. */
let sheetText = "";
const sheets: ContentSheets = {
  input: async (segment, e, _text, elements) => {
    const out = submitInput(segment, e, sheetText, elements);
    return out.close ? out.result : undefined;
  },
  serial: async () => undefined,
  serialStart: async () => undefined,
};

/** Text typed on the input sheet of the element's shown segment, as the editor records it. */
async function onSheet(st: EditPageState, e: ElData, text: string): Promise<void> {
  sheetText = text;
  st._handleElementSelect(e);
  await showCustomTextDialog(st, e, e.content.current?.list?.[0]);
}

/** The element the content edits go to: a table's first cell, else the element. */
function contentOf(st: EditPageState, e: ElData): ElData {
  if (e.type !== ElementType.table) return e;
  st._handleElementSelect(e);
  return (e.style as ElTableStyle).cells[0];
}

/** A drag of the resize handle by (dx, dy) millimetres in ten steps, as the view takes it. */
function resize(st: EditPageState, e: ElData, dx: number, dy: number): void {
  const bus = { fire: (ev: object) => st.handleEditEvent(ev) } as unknown as EventBusExt;
  const view = new DragViewState({
    data: e,
    scale: 1,
    isBackground: false,
    onTouch: () => {},
    dispatch: () => {},
    bus,
  });
  view.layout();
  st._handleElementSelect(e);
  e.state.isSelected = true;
  const mm1 = ScreenUtils.mm1;
  const box = { width: e.frame.size.width + 20, height: e.frame.size.height + 20 };
  view.panDown({ dx: box.width - 5, dy: box.height - 5 }, box);
  view.panStart();
  for (let i = 0; i < 10; i++) view.panUpdate({ dx: (dx * mm1) / 10, dy: (dy * mm1) / 10 });
  view.panEnd();
}

interface Edit {
  name: string;
  kinds: readonly ElementType[];
  /** What the user does to `target` in the editor; `source` is a text on the same page. */
  apply(st: EditPageState, target: ElData, source: ElData, route: Route): Promise<void> | void;
  /** What the stored design shows of the edit, against the design stored before. */
  landed(after: TElement[], before: TElement[], target: number, source: number): void;
  /** What the target's code reads on each data page. */
  reads?: (kind: ElementType) => string[];
  /** The designs' data-page counts it runs on: one, or three with the editor on page 3. */
  pages?: readonly (1 | 3)[];
}
type Route = { answer: (route: string, args: unknown) => Promise<unknown> };

const TEXT_KINDS = [ElementType.text, ElementType.barcode, ElementType.qr] as const;
const ALL = [...TEXT_KINDS, ElementType.line, ElementType.table, ElementType.image] as const;
const byId = (els: TElement[], id: number) => {
  const e = els.find((x) => x.id === id);
  if (!e) throw new Error(`no element ${id}`);
  return e;
};
const box = (e: TElement) => [e.startX, e.startY, e.width, e.height];

/** The quote page opened on `target`, `source` chosen. */
async function quote(st: EditPageState, target: ElData, source: ElData, route: Route): Promise<void> {
  route.answer = quotePage(() => source);
  st._handleElementSelect(target);
  await onQuote(st, target);
}
/** The ids the stored element's segments quote. */
const quoted = (els: TElement[], id: number) =>
  byId(els, id)
    .contents.flatMap((c) => c.list ?? [])
    .filter((s) => s.from === SEGMENT_REFERENCE)
    .map((s) => s.content);
/** Rows the element's code holds, the second of which EAN-13 or Data Matrix cannot. */
const unfit = (kind: ElementType) =>
  kind === ElementType.barcode ? [ROWS[0], "59012341234A", ROWS[2]] : ["ok1", "标签", "ok3"];

/** The target bound to the three rows through the editor. */
async function bind(st: EditPageState, target: ElData, route: Route): Promise<void> {
  route.answer = async () => [column(ROWS, target.type)];
  st._handleElementSelect(target);
  await handleImportExcel(st, target);
}
const pagesOf = (els: TElement[], id: number) => byId(els, id).contents.map((c) => c.getDisplayContent());
const toasts = () => vi.mocked(overlayState.showToast).mock.calls.map((c) => c[0]);

const EDITS: Edit[] = [
  {
    name: "quote of a text",
    kinds: TEXT_KINDS,
    apply: (st, target, source, route) => quote(st, target, source, route),
    landed(after, _before, target, source) {
      expect(quoted(after, target)).toContain(String(source));
    },
    // the quote joins what was typed
    reads: () => [TEXT + QUOTED],
  },
  {
    name: "bind to a spreadsheet column",
    kinds: [...TEXT_KINDS, ElementType.table],
    async apply(st, target, _source, route) {
      route.answer = async () => [column(ROWS, target.type)];
      st._handleElementSelect(target);
      await handleImportExcel(st, contentOf(st, target));
    },
    landed(after, _before, target) {
      const e = byId(after, target);
      const pages = e.type === ElementType.table ? e.cells[0].contents : e.contents;
      expect(pages.map((c) => c.getDisplayContent())).toEqual(ROWS);
    },
    reads: () => ROWS,
  },
  {
    name: "type change",
    kinds: [ElementType.barcode, ElementType.qr],
    apply(st, target) {
      st._handleElementSelect(target);
      const done =
        target.type === ElementType.barcode ? changeBarcodeType(panel(st), 16) : changeQrType(panel(st), 2);
      expect(done).toBe(true);
    },
    landed(after, _before, target) {
      expect(byId(after, target).style).toMatch(/barcodeType:16;|qrCodeType:2;/);
    },
    reads: (kind) => [kind === ElementType.barcode ? ean13(TEXT) : TEXT],
  },
  {
    name: "quote of a text, then the quoted text bound to a column",
    kinds: TEXT_KINDS,
    async apply(st, target, source, route) {
      await quote(st, target, source, route);
      route.answer = async () => [column(ROWS, ElementType.text)];
      await handleImportExcel(st, source);
    },
    landed(after, before, target, source) {
      expect(design([byId(after, source)])).toEqual(design([byId(before, source)]));
      expect(quoted(after, target)).toContain(String(source));
    },
    reads: () => [TEXT + QUOTED],
  },
  {
    name: "quote of a text, then the data-page preview opened and closed",
    kinds: TEXT_KINDS,
    async apply(st, target, source, route) {
      await quote(st, target, source, route);
      await jumpPreviewPage(st, async () => undefined);
    },
    landed(after, _before, target, source) {
      expect(quoted(after, target)).toContain(String(source));
    },
    reads: () => [TEXT + QUOTED],
  },
  {
    name: "bound to a column, then a type that cannot hold one of its rows",
    kinds: [ElementType.barcode, ElementType.qr],
    async apply(st, target, _source, route) {
      route.answer = async () => [column(unfit(target.type), target.type)];
      st._handleElementSelect(target);
      await handleImportExcel(st, target);
      const done =
        target.type === ElementType.barcode ? changeBarcodeType(panel(st), 16) : changeQrType(panel(st), 2);
      expect(done).toBe(false);
    },
    landed(after, before, target) {
      const [was, now] = [byId(before, target), byId(after, target)];
      const type = (e: TElement) => /(barcodeType|qrCodeType):\d+/.exec(e.style ?? "")?.[0];
      expect(type(now)).toBe(type(was));
      expect(now.style).not.toMatch(/barcodeType:16;|qrCodeType:2;/);
      expect(now.contents.map((c) => c.getDisplayContent())).toEqual(unfit(now.type));
    },
    reads: (kind) => unfit(kind),
  },
  {
    name: "bound, then typed on page 3, undone, redone and typed again",
    kinds: TEXT_KINDS,
    pages: [3],
    async apply(st, target, _source, route) {
      await bind(st, target, route);
      const shown = () => [st._pageIndex, target.content.current?.getDisplayContent()];
      await onSheet(st, target, EDITED[0]);
      st._mActionStack.undoAction();
      // the editor stays on page 3 and so does the element: the next edit goes to row 3
      expect(shown()).toEqual([3, ROWS[2]]);
      st._mActionStack.doAction();
      expect(shown()).toEqual([3, EDITED[0]]);
      await onSheet(st, target, EDITED[1]);
    },
    landed(after, _before, target) {
      expect(pagesOf(after, target)).toEqual([ROWS[0], ROWS[1], EDITED[1]]);
    },
    reads: () => [ROWS[0], ROWS[1], EDITED[1]],
  },
  {
    name: "bound, then every quote path tried",
    kinds: TEXT_KINDS,
    pages: [3],
    async apply(st, target, source, route) {
      await bind(st, target, route);
      const shown = toasts().length;
      await quote(st, target, source, route);
      st.handleEditEvent(new AddSnElementEvent(undefined, target));
      st.handleEditEvent(new AddQuoteElementEvent(undefined, target));
      const paths = target.type === ElementType.qr ? 4 : 3;
      if (target.type === ElementType.qr) st.handleEditEvent(new AddTextQuoteQRElementEvent(target));
      expect(toasts().slice(shown)).toEqual(Array(paths).fill(tr("toastTemplateIsExcelTypeError")));
    },
    landed(after, before, target) {
      expect(after).toHaveLength(before.length);
      expect(pagesOf(after, target)).toEqual(ROWS);
      expect(quoted(after, target)).toEqual([]);
    },
    reads: () => ROWS,
  },
  {
    name: "merge of two cells",
    kinds: [ElementType.table],
    async apply(st, target) {
      st._handleElementSelect(target);
      const s = target.style as ElTableStyle;
      typed(st, s.cells[0], "Hello");
      s.selectedCells = [s.cells[0], s.cells[1]];
      for (const c of s.selectedCells) c.state.isSelected = true;
      expect(await mergeOrSplit(panel(st), async () => true)).toBe(true);
    },
    landed(after, _before, target) {
      const merged = byId(after, target).combineCells;
      expect(merged.map((c) => c.contents[0]?.getDisplayContent())).toEqual(["Hello"]);
    },
  },
  {
    name: "resize by its handle",
    kinds: ALL,
    apply(st, target) {
      resize(st, target, 6, 3);
    },
    landed(after, before, target) {
      expect(box(byId(after, target))).not.toEqual(box(byId(before, target)));
    },
  },
  {
    name: "quote page opened and closed",
    kinds: ALL,
    async apply(st, _target, source, route) {
      route.answer = quotePage(() => null);
      st._handleElementSelect(source);
      await onQuote(st, source);
    },
    landed(after, before) {
      expect(design(after)).toEqual(design(before));
    },
  },
  {
    name: "page turn and back",
    kinds: ALL,
    async apply(st) {
      await st._rotateTemplateSetPage();
      await st._rotateTemplateSetPage();
    },
    landed(after, before) {
      expect(design(after)).toEqual(design(before));
    },
  },
  {
    name: "sent to the back",
    kinds: ALL,
    apply(st, target) {
      st._handleElementSelect(target);
      st.handleEditEvent(new LayerElementEvent(LayerAction.back));
    },
    landed(after, _before, target, source) {
      const at = (id: number) => after.findIndex((e) => e.id === id);
      expect(at(target)).toBeLessThan(at(source));
    },
  },
];

const NAMES: Partial<Record<ElementType, string>> = {
  [ElementType.text]: "text",
  [ElementType.barcode]: "barcode",
  [ElementType.qr]: "QR code",
  [ElementType.line]: "line",
  [ElementType.table]: "table",
  [ElementType.image]: "picture",
};
const CASES = EDITS.flatMap((edit) =>
  (edit.pages ?? [1, 3]).flatMap((pages) =>
    edit.kinds.flatMap((kind) =>
      [1, 3].map((ratio) => ({
        name: `${NAMES[kind]}, ${edit.name}${pages === 3 ? ", on page 3 of 3" : ""}`,
        edit,
        kind,
        ratio,
        pages,
      })),
    ),
  ),
);

/**
 * A page with a text to quote and a new element of `kind` holding a text, saved; its stored
 * design. With three pages a text bound to three rows stands beside them.
 */
async function made(kind: ElementType, route: Route, pages: 1 | 3 = 1): Promise<LabelTemplateSet> {
  const set = LabelTemplateSet.create(11, "Jar", W, H, 1, 1, { cloud_id: "local_1", url: "", user_id: "-1" });
  set.templates[0].elements = [
    stored(ElementType.text, { x: 200, y: 160, w: 160, h: 40 }, "fontSize:10;", [QUOTED]),
  ];
  if (pages === 3) {
    const lines = stored(
      ElementType.text,
      { x: 20, y: 180, w: 120, h: 40 },
      "fontSize:10;excelIndex:1;sheetIndex:0;",
      LINES,
    );
    lines.id = LINES_ID;
    lines.sourceType = 1;
    lines.excelPath = FILE;
    set.templates[0].elements.push(lines);
    set.templates[0].excelPath = FILE;
    set.templates[0].excelFirstRowAsHeader = true;
  }
  const { state, saver } = editor(set, (r, a) => route.answer(r, a));
  state.handleEditEvent(new AddElementEvent(kind));
  await vi.waitUntil(() => state.elements.some((e) => e.type === kind));
  const made = state.elements.find((e) => e.type === kind)!;
  if (kind === ElementType.table) typed(state, (made.style as ElTableStyle).cells[0], "Hello");
  else if (kind !== ElementType.line && kind !== ElementType.image) typed(state, made, TEXT);
  await saver.onSave(SaveKind.save);
  return storedSet();
}

/** Prints every data page of the stored design with the display at `ratio`; the pages' dots. */
async function print(set: LabelTemplateSet, ratio: number) {
  const vp = printer();
  const canvas = platform().canvas;
  const before = canvas.devicePixelRatio;
  canvas.devicePixelRatio = () => ratio;
  const from = vp.printedPages.length;
  try {
    const pages = set.page_size || 1;
    const elements = set.templates[0].elements.map((e) => TElement.fromJson(e.toJson()));
    const loop = new LabelPrintLoop(
      labelJob(W, H, elements, { copies: 1, pageCount: pages, startPage: 1, endPage: pages }),
    );
    await loop.start();
    await vp.idle();
    return { state: loop.printState, pages: vp.printedPages.slice(from).map((p) => p.bitmap) };
  } finally {
    canvas.devicePixelRatio = before;
  }
}

/** Dark dots of the page outside every element's box (and a line's half width around it). */
function strayDots(page: PrintedBitmap, elements: TElement[]): number {
  const inside = (x: number, y: number) =>
    elements.some(
      (e) =>
        x >= e.startX - 2 && x < e.startX + e.width + 2 && y >= e.startY - 2 && y < e.startY + e.height + 2,
    );
  let n = 0;
  for (let y = 0; y < page.height; y++)
    for (let x = 0; x < page.width; x++) if (page.isBlack(x, y) && !inside(x, y)) n++;
  return n;
}

describe("an edit through the editor, saved, reopened, undone, redone and printed", () => {
  it.each(CASES)("$name, at pixel ratio $ratio", async ({ edit, kind, ratio, pages }) => {
    phone(ratio);
    await platform().files.writeBytes(PICTURE, await png(40, 20));
    const route: Route = { answer: async () => undefined };
    const start = await made(kind, route, pages);
    labelEditorStartPage.value = pages;
    const before = start.templates[0].elements;
    const target = before.find((e) => e.type === kind && e.id !== LINES_ID)!.id;
    const source = before.find(
      (e) => e.type === ElementType.text && e.id !== target && e.id !== LINES_ID,
    )!.id;

    const { state, saver } = editor(start, (r, a) => route.answer(r, a));
    const live = (id: number) => state.elements.find((e) => e.id === id)!;
    expect(state._pageIndex).toBe(pages);
    const steps = state._mActionStack.current;
    await edit.apply(state, live(target), live(source), route);
    await saver.onSave(SaveKind.save);
    const saved = await storedSet();
    edit.landed(saved.templates[0].elements, before, target, source);

    // a fresh editor saves the design back as it was stored
    const reopened = editor(await storedSet(), (r, a) => route.answer(r, a));
    await reopened.saver.onSave(SaveKind.save);
    expect(json(await storedSet())).toEqual(json(saved));

    // undone, the first editor stores the design from before the edit; redone, the edited one
    const recorded = state._mActionStack.current - steps;
    if (recorded > 0) {
      for (let i = 0; i < recorded; i++) state._mActionStack.undoAction();
      await saver.onSave(SaveKind.save);
      expect(json(await storedSet())).toEqual(design(before));
      for (let i = 0; i < recorded; i++) state._mActionStack.doAction();
    }
    await saver.onSave(SaveKind.save);
    expect(json(await storedSet())).toEqual(json(saved));
    // the rows of the bound text hold what they held, each on its page
    if (pages === 3) expect(pagesOf(saved.templates[0].elements, LINES_ID)).toEqual(LINES);

    const one = await print(saved, 1);
    const three = await print(saved, 3);
    expect([one.state, three.state]).toEqual([PrintState.success, PrintState.success]);
    expect(three.pages.map((p) => p.bits)).toEqual(one.pages.map((p) => p.bits));
    // every element prints inside its stored box, and nothing prints outside the boxes
    const boxes = saved.templates[0].elements;
    for (const page of one.pages) {
      expect(boxes.map((e) => page.blackCount(e.startX, e.startY, e.width, e.height) > 0)).toEqual(
        boxes.map(() => true),
      );
      expect(strayDots(page, boxes)).toBe(0);
    }
    let expected =
      kind === ElementType.barcode || kind === ElementType.qr ? (edit.reads?.(kind) ?? [TEXT]) : [];
    // an element of one page shows it on every data page
    if (expected.length === 1) expected = Array(pages).fill(expected[0]);
    if (expected.length > 1 || pages > 1) expect(one.pages).toHaveLength(Math.max(pages, expected.length));
    for (const [i, text] of expected.entries()) {
      const found = await readBarcodes(rgba(one.pages[i], 2), { tryHarder: true, textMode: "Plain" });
      expect(found.map((r) => r.text)).toEqual([text]);
    }
  });
});
