// What the label editor does with the spreadsheet page's answer: new elements from the chosen
// columns, or the bound elements read again from a newer file.

import { ElContent } from "../../common/element/el_content";
import type { ElData } from "../../common/element/el_data";
import { EventBusExt } from "../../common/events/event_bus_ext";
import type { BaseTemplateSet } from "../../common/model/base_template_set";
import type { Content } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { tr } from "../../common/utils/localization_host";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { DeleteElementEvent, ExcelPageEvent } from "../event/edit_events";
import type { ExcelElement } from "../model/excel_element";
import { RefreshExcelType } from "../model/refresh_excel_type";
import { ActionResult, type IAction } from "../utils/actions/action_stack";
import { AddAction, ContentAction } from "../utils/actions/template_action";
import { ExcelRefresh } from "../utils/excel_refresh";
import { TemplateUtils } from "../utils/template_utils";
import { sourceRefusal } from "../widget/el_menu/content_commands";
import { ElBarcodeStyle } from "../widget/element/el_barcode_style";
import { ElQRCodeStyle } from "../widget/element/el_qr_code_style";
import { changeContent } from "./edit_page_content";
import type { EditPageState as AnyEditPageState } from "./edit_page_state";

type EditPageState = AnyEditPageState<BaseTemplateSet>;

export const EXCEL_ROUTE = "/label/templateExcel";

/**
 * Columns are wanted in pairs on one row, the first at the left edge, the second at the middle;
 * each then goes where the add bar would put it, inside the label and off the codes.
 */
export function addExcelData(state: EditPageState, columns: readonly ExcelElement[]): void {
  // An empty answer changes nothing; columns[0] further down also relies on this.
  if (columns.length === 0) return;
  const before = state._pageIndex;
  const set = state._templateSet;
  const o = state._viewerController.canvasOrigin;
  // The height is cut into columns + 2 bands. With four columns on a canvas 600 high a band is
  // 100: the first two are wanted at 100 and the next two at 300, measured from the origin. The
  // lowest row leaves at least two bands free below it.
  const h = state._canvasHeight / (columns.length + 2);
  // 0 on an empty page. With 7 as the largest id and three new elements whose own ids are lower,
  // they become 8, 9 and 10.
  const largest = state.elements.reduce((m, e) => Math.max(m, e.id), 0);
  const made = [];
  for (let i = 0; i < columns.length; i++) {
    const c = columns[i];
    const x = i % 2 === 0 ? o.dx : o.dx + state._canvasWidth / 2;
    const y = i % 2 === 0 ? o.dy + h * (i + 1) : o.dy + h * i;
    const where = { codeType: c.codeType, excelIndex: c.columnIndex, sheetIndex: c.sheetIndex };
    const e =
      c.elementType === ElementType.barcode
        ? TemplateUtils.barcode(c.contents, x, y, where)
        : c.elementType === ElementType.qr
          ? TemplateUtils.qr(c.contents, String(set.id), set.name, x, y, where)
          : c.elementType === ElementType.text
            ? TemplateUtils.text(null, c.contents, x, y, {
                excelIndex: c.columnIndex,
                sheetIndex: c.sheetIndex,
                templateWidth: state._templateWidthMm,
              })
            : null;
    // A type other than barcode, QR code or text makes nothing, but its turn is still used up: i
    // moves on, so the columns after it keep their side and row.
    if (!e) continue;
    e.excelPath = c.filePath;
    // ids stay distinct within one import and from the page's own
    e.id = Math.max(e.id, largest + 1) + i;
    // Page indexes here run from 1 and content indexes from 0, so on data page 3 the element shows
    // entry 2.
    e.content.setPageIndex(before - 1);
    // the pairs' place is where it is wanted; placed as the add bar places, clear of the rest
    state.placeFree(e, made);
    made.push(e);
  }
  const first = columns[0];
  // The path is held in three places: the open template, the set's first page and the state.
  // setBinding writes the same three, and changing one alone would leave them apart.
  state._template.excelPath = first.filePath;
  set.templates[0].excelPath = first.filePath;
  set.templates[0].excelFirstRowAsHeader = first.firstRowAsHeader;
  state.excelPath = first.filePath;
  state._addNewElement(made, false);
  state._setDragViewSet();
  // All columns go in as one undo step. The action gets its own copy of the list, and no step is
  // recorded when no column yielded an element.
  if (made.length > 0)
    state.recordAdd(new AddAction([...made], state._elements ?? [], before, state._pageIndex));
  state.repaint();
}

/** Reads the bound elements again from the file at `path`. */
export async function refreshExcelData(state: EditPageState, path: string): Promise<void> {
  showProgress(tr("processing"));
  const page = state._templateSet.templates[0];
  // The outcome is handled in this callback: it takes the progress display down and shows the
  // message in either case, while paths change only on success, so a failed read leaves the old
  // file's path in place.
  await ExcelRefresh.refreshExcelData(page, state.elements, path, (type, message, unchanged) => {
    hideProgress();
    if (type === RefreshExcelType.success) {
      // Kept before the state's path is overwritten, because the loop compares against it.
      // Elements that name some other file are left alone.
      const old = state.excelPath;
      for (const e of state.elements) if (e.excelPath === old) e.excelPath = path;
      state.excelPath = path;
      state._template.excelPath = path;
      page.excelPath = path;
      const bus = EventBusExt.getDefault();
      // The callback's third argument decides which event goes out: when present it is sent along
      // in a DeleteElementEvent, otherwise an ExcelPageEvent is fired.
      bus.fire(unchanged ? new DeleteElementEvent(unchanged) : new ExcelPageEvent(1));
    }
    toast(message);
  });
}

/** The spreadsheet page in its one-column mode, for the kind and code of the element. */
export async function handleImportExcel(state: EditPageState, element: ElData): Promise<void> {
  const push = state.host.pushNamed;
  if (!push || !state.host.mounted()) return;
  const why = sourceRefusal(element, "column", state.elements);
  if (why) {
    toast(tr(why));
    return;
  }
  const s = element.style;
  const codeType =
    element.type === ElementType.barcode && s instanceof ElBarcodeStyle
      ? s.barcodeType
      : element.type === ElementType.qr && s instanceof ElQRCodeStyle
        ? s.qrCodeType
        : 99;
  const answer = await push(EXCEL_ROUTE, {
    mode: 0,
    elementType: element.type,
    codeType,
    hasExcelData: false,
    refreshExcelData: false,
    // Lets the spreadsheet page put a column's rows to this element's own check while it is still
    // open.
    columnRefusal: (rows: readonly Content[]) => TemplateUtils.pagesRefusal(element, rows),
  });
  // An answer that is no array, or an empty one, binds nothing. The editor can have gone during
  // the wait, so mounted is asked a second time. Only the first entry is used.
  if (!Array.isArray(answer) || answer.length === 0 || !state.host.mounted()) return;
  bindExcelColumn(state, element, answer[0] as ExcelElement);
}

/** What binding an element to a column sets besides its content. */
interface Binding {
  excelIndex: number | undefined;
  sheetIndex: number | undefined;
  elementPath: string | undefined;
  sourceType: number;
  tableSourceType: number | undefined;
  pagePath: string | undefined;
  templatePath: string | undefined;
  firstRowAsHeader: boolean | undefined;
  statePath: string;
}

/**
 * Reads the same fields setBinding writes. A field added to one and not the other would be lost or
 * left behind on undo.
 */
function bindingOf(state: EditPageState, element: ElData, table: ElData | null): Binding {
  const page = state._templateSet.templates[0];
  return {
    excelIndex: element.style.excelIndex,
    sheetIndex: element.style.sheetIndex,
    elementPath: element.excelPath,
    sourceType: element.state.sourceType,
    tableSourceType: table?.state.sourceType,
    pagePath: page.excelPath,
    templatePath: state._template.excelPath,
    firstRowAsHeader: page.excelFirstRowAsHeader,
    statePath: state.excelPath,
  };
}

function setBinding(state: EditPageState, element: ElData, table: ElData | null, b: Binding): void {
  const page = state._templateSet.templates[0];
  element.style.excelIndex = b.excelIndex;
  element.style.sheetIndex = b.sheetIndex;
  element.excelPath = b.elementPath;
  element.state.sourceType = b.sourceType;
  if (table && b.tableSourceType !== undefined) table.state.sourceType = b.tableSourceType;
  page.excelPath = b.pagePath;
  state._template.excelPath = b.templatePath;
  page.excelFirstRowAsHeader = b.firstRowAsHeader;
  state.excelPath = b.statePath;
}

/** A column binding as one step: undone, the element is unbound again, not only given its old text. */
class BindingAction implements IAction {
  constructor(
    private readonly state: EditPageState,
    private readonly element: ElData,
    private readonly table: ElData | null,
    private readonly before: Binding,
    private readonly after: Binding,
    private readonly content: ContentAction,
  ) {}

  /**
   * This is the redo: bindExcelColumn has already made the change by the time it builds the
   * action.
   */
  doAction(): ActionResult {
    setBinding(this.state, this.element, this.table, this.after);
    this.content.doAction();
    return new ActionResult(true, this);
  }

  undoAction(): ActionResult {
    setBinding(this.state, this.element, this.table, this.before);
    this.content.undoAction();
    return new ActionResult(true, this);
  }

  toString(): string {
    return "BindingAction";
  }
}

/** One element takes a column's values, one per data page; one step. */
export function bindExcelColumn(state: EditPageState, element: ElData, c: ExcelElement): void {
  // a cell's table counts as bound too
  const table = element.type === ElementType.tableCell ? state._currentElement : null;
  // Has to be read before anything below changes, as this is what undo puts back.
  const bound = bindingOf(state, element, table);
  const before = ElContent.copyElContent(element.content);
  // 1 is what binding sets, so this element already had a column; the count goes back to 1 before
  // changeContent runs, not left at the old column's.
  if (element.state.sourceType === 1) state._pageCount = 1;
  const pages = element.content;
  // A new array over the same entries, so adding or removing pages later does not touch the
  // column's list. With no entries, current becomes undefined.
  pages.pages = [...c.contents];
  pages.current = pages.pages[0];
  pages.setPageIndex(state._pageIndex - 1);
  // Copied only now, after the page index is set, so redo has the column's content to put back.
  const after = ElContent.copyElContent(element.content);
  const binding: Binding = {
    excelIndex: c.columnIndex,
    sheetIndex: c.sheetIndex,
    elementPath: c.filePath,
    sourceType: 1,
    tableSourceType: table ? 1 : undefined,
    pagePath: c.filePath,
    templatePath: c.filePath,
    firstRowAsHeader: c.firstRowAsHeader,
    statePath: c.filePath,
  };
  setBinding(state, element, table, binding);
  TemplateUtils.setElTextWidgetSize(element);
  changeContent(state as unknown as Parameters<typeof changeContent>[0], element);
  state._setDragViewSet();
  const content = new ContentAction(element, before, after, state._pageIndex);
  state._addAction(new BindingAction(state, element, table, bound, binding, content));
}
