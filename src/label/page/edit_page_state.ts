// The label editor's state: the open set and its first page, the page's elements (background
// first, list order is drawing order), the selection, the data pages, the undo history, and
// the handling of the editor's events and of the element views' drag notifications.
import { Application } from "../../application/application";
import type { ElData } from "../../common/element/el_data";
import { ConfigChangeEvent, RefreshMenuEvent } from "../../common/events/app_events";
import { type BusSubscription, EventBusExt, type EventClass } from "../../common/events/event_bus_ext";
import type { BaseTemplateSet } from "../../common/model/base_template_set";
import { CustomData, SEGMENT_REFERENCE } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import type { LabelTemplateSet } from "../../common/model/label_template_set";
import type { Template } from "../../common/model/template";
import { ChangeNotifier } from "../../common/utils/change_notifier";
import { FileUtils } from "../../common/utils/file_utils";
import { type KeptRow, rowStamp } from "../../common/utils/kept_rows";
import { tr } from "../../common/utils/localization_host";
import { type PickedPicture, pickedPicturePath } from "../../common/utils/picked_picture";
import { TimeUtils } from "../../common/utils/time_utils";
import { toast } from "../../common/utils/toast_util";
import { InteractiveViewerController, type Size } from "../../common/widget/template_interactive_view";
import {
  AddActionEvent,
  AddElementEvent,
  AddTextQuoteQRElementEvent,
  ClearElementFontEvent,
  CloseElementMenuEvent,
  CopyElementEvent,
  DeleteElementEvent,
  DoubleClickEvent,
  DragElementEvent,
  EditEvent,
  ElementContentChangeEvent,
  ExcelPageEvent,
  LayerAction,
  LayerElementEvent,
  LockedElementEvent,
  MoveElementFinishEvent,
  MultipleBackgroundEvent,
  MultipleElementEvent,
  PrintSaveTemplateEvent,
  RotateElementEvent,
  ScaleElementFinishEvent,
} from "../event/edit_events";
import type { ExcelElement } from "../model/excel_element";
import { ActionResult, type ActionStack, type IAction } from "../utils/actions/action_stack";
import { GroupAction } from "../utils/actions/group_action";
import {
  type AlignAndMove,
  type LayerData,
  type Locked,
  moveElement,
  PageChangeAction,
  RotateAction,
} from "../utils/actions/template_action";
import { ElementSizing } from "../utils/element_sizing";
import { boxOf, freePlace, isCode, overlaps, type PlaceBox, takesRoom } from "../utils/free_place";
import { TemplateUtils } from "../utils/template_utils";
import { refuseLockedElements } from "../widget/el_menu/menu_context";
import {
  canvasFlags,
  DragStartNotification,
  type DragViewNotification,
  ElementUpEventNotification,
  MoveEventNotification,
  ScaleEventNotification,
  UpEventNotification,
  VisibleLineEventNotification,
} from "../widget/element/drag_view_notification";
import { ElBarcodeStyle } from "../widget/element/el_barcode_style";
import { ElLineStyle } from "../widget/element/el_line_style";
import { ElQRCodeStyle, TEMPLATE_QR } from "../widget/element/el_qr_code_style";
import { ElTableStyle } from "../widget/element/el_table_style";
import { ElTableViewState } from "../widget/element/el_table_view_state";
import { ElTextStyle, TEXT_HORIZONTAL } from "../widget/element/el_text_style";
import { styleServices } from "../widget/element/style_services";
import { fontListTab } from "../widget/font_list_state";
import { addExcelData, EXCEL_ROUTE, refreshExcelData as refreshFromFile } from "./edit_excel_data";
import { type EditKit, labelEditKit } from "./edit_kit";
import {
  type ContentSheets,
  changeContent,
  handleContentEvent,
  refuseLockedContent,
  showDoubleClick,
} from "./edit_page_content";
import { type AligningOffset, setAlignmentLine } from "./edit_snapping";
import { takeLabelEditorStartPage } from "./label_editor_state";

export const APP_BAR_HEIGHT = 56;
export const BOTTOM_BAR_HEIGHT = 60;

/** Kinds the add bar cannot make here. */
function unavailable(type: number): boolean {
  return (
    type === ElementType.background ||
    type === ElementType.tableCell ||
    type === ElementType.templateQR ||
    type >= ElementType.pdf
  );
}

/** Process-wide: the grid add bar is folded; kept in memory only. */
export const addMenu = { folded: false };

export interface EditPageHost {
  /** Whether the page is still shown. */
  mounted(): boolean;
  /** Opens a page by route name and answers its result. */
  pushNamed?: (route: string, args?: unknown) => Promise<unknown>;
  /** A photo cut on the crop page and saved into the set's folder, with its turn; or null. */
  pickPicture?(templateSetId: string): Promise<PickedPicture | null>;
  /** The material library: the chosen picture's path, or null. */
  pickMaterial?(): Promise<string | null>;
  /** The border library: the chosen picture's path, or null. */
  pickBorder?(): Promise<string | null>;
  /** The content input and serial-number sheets. */
  contentSheets?: ContentSheets;
}

/** How long after a pointer lifts a drag that never ended stops holding the builds. */
const HELD_DRAG_GRACE_MS = 400;
/** Kinds made smaller, keeping their proportions, to find room beside a code. */
const SHRINKABLE = new Set<number>([ElementType.image, ElementType.logo, ElementType.shape]);
/** The smallest module, in dots, of a 2-D code made smaller to find room. */
const MIN_MODULE_DOTS = 2;
/** The narrowest bar, in dots, of a barcode made smaller to find room. */
const MIN_BAR_DOTS = 1;
export class EditPageState<S extends BaseTemplateSet = LabelTemplateSet> extends ChangeNotifier {
  _templateSet: S;
  _template!: Template;
  _canvasWidth = 0;
  _canvasHeight = 0;
  _bottomMenuClosed = true;
  _elements: ElData[] | null = null;
  _currentElement: ElData | null = null;
  _selectedElements: ElData[] = [];
  _isSingleSelect = true;
  _nextAddX = 0;
  _nextAddY = 0;
  _lastCopyId = 0;
  _pageCount = 1;
  _pageIndex = 1;
  /** The data page the editor was opened at; print settings start there. */
  _startPage = 1;
  _showPageSwitch = false;
  _isSaving = false;
  _isJumpingPrint = false;
  _mActionStack!: ActionStack;
  readonly _viewerController = new InteractiveViewerController();
  _isDragging = false;
  _templateWidthMm = 50;
  _blankTapCount = 0;
  excelPath = "";
  _hasExcelElement = false;
  _reloaded = false;
  /** The set has no row yet (one received): there is something to save before anything changes. */
  _unstored = false;
  _leaveAfterSave = false;
  /** The snap lines of the drag in progress: at most one vertical and one horizontal. */
  _alignLines: AligningOffset[] = [];
  /** Told at every move step: what is painted over the canvas during a drag follows it. */
  readonly dragOverlay = new ChangeNotifier();
  /** Told when a drag starts and ends: the views that show it follow without the page's build. */
  readonly dragFlag = new ChangeNotifier();
  /** 0, or 90 while the page is shown turned by a quarter turn. */
  _pageRotation = 0;
  /** The viewer's size at the last read of the page. */
  private viewportSize: Size & { sideways?: boolean } = { width: 0, height: 0 };
  /** Run after every read of the page (the page asks about the second print colour there). */
  afterRead: (() => void) | null = null;
  /** Grows whenever element contents or styles may have changed, so their views repaint. */
  paintRevision = 0;
  /**
   * While set, the page's build waits for the drag's end: a one-element drag that starts with
   * the attribute panel closed changes nothing shown but what follows it by itself (the
   * element's views, the rulers, the hidden top bar).
   */
  private buildsHeld = false;
  private builtVersion = 0;
  /** Counts the drags that held the builds, so a late release lets go only of its own. */
  private heldDrags = 0;
  /** Elements moved by the drag in progress. */
  private moved = new Set<ElData>();
  private subscriptions: BusSubscription[] = [];
  private readonly bus = EventBusExt.getDefault();

  constructor(
    templateSet: S,
    readonly host: EditPageHost = { mounted: () => true },
    readonly kit: EditKit<S> = labelEditKit as unknown as EditKit<S>,
  ) {
    super();
    this._templateSet = templateSet;
  }

  get elements(): ElData[] {
    return this._elements ?? [];
  }

  /** Start: the process-wide flags, the data page to open, the bus subscriptions. */
  initState(): void {
    this.kit.editorOpen.value = true;
    fontListTab.index = 0;
    this._startPage = takeLabelEditorStartPage();
    this._pageIndex = this._startPage;
    const bus = this.bus;
    const on = <T>(type: EventClass<T>, f: (e: T) => void) => this.subscriptions.push(bus.on(type, f));
    on(EditEvent, (e) => this.handleEditEvent(e));
    for (const t of [
      DragElementEvent,
      MoveElementFinishEvent,
      ScaleElementFinishEvent,
      DoubleClickEvent,
      MultipleBackgroundEvent,
      AddActionEvent,
    ])
      on(t as EventClass<object>, (e) => this.handleEditEvent(e));
    on(ConfigChangeEvent, () => this.setState());
    on(PrintSaveTemplateEvent, (e) => this._changeTemplateSet(e.templateSet));
  }

  /** What the page's build shows: every change, but none while a drag holds the builds. */
  get buildVersion(): number {
    if (!this.buildsHeld) this.builtVersion = this.version;
    return this.builtVersion;
  }

  /** Whether the attribute panel of the selection is open. */
  get panelShown(): boolean {
    return !this._bottomMenuClosed && this._selectedElements.length > 0;
  }

  /** A drag starts (`dragging`) or ends; its start is heard again later by the bus. */
  private dragChanged(dragging: boolean, held = false): void {
    if (dragging === this._isDragging) return;
    this._isDragging = dragging;
    this.buildsHeld = dragging && held;
    if (this.buildsHeld) this.releaseBuildsAfterLift(++this.heldDrags);
    this.dragFlag.notifyListeners();
    this.setState();
  }

  /**
   * A held drag whose end never comes (its view went away under the finger) must not stop the
   * page's builds: a while after the next lift of any pointer they go on in any case.
   */
  private releaseBuildsAfterLift(drag: number): void {
    const view = globalThis as Partial<Pick<Window, "addEventListener" | "removeEventListener">>;
    if (!view.addEventListener || !view.removeEventListener) return;
    const add = view.addEventListener.bind(view);
    const remove = view.removeEventListener.bind(view);
    const lifted = () => {
      remove("pointerup", lifted, true);
      remove("pointercancel", lifted, true);
      setTimeout(() => {
        if (!this.buildsHeld || this.heldDrags !== drag) return;
        this.buildsHeld = false;
        this.setState();
      }, HELD_DRAG_GRACE_MS);
    };
    add("pointerup", lifted, true);
    add("pointercancel", lifted, true);
  }

  setState(update?: () => void): void {
    if (!this.host.mounted()) return;
    update?.();
    this.notifyListeners();
  }

  /** Something in the elements' looks changed: every view repaints at the next build. */
  repaint(): void {
    this.paintRevision++;
    this.setState();
  }

  /** Opens the page (first time with `init`) or rebuilds its elements from the page. */
  /** `sideways`: the add bar and the panel stand beside the canvas, which then fits the height too. */
  _initData(viewport: Size & { sideways?: boolean }, init = false): void {
    this.viewportSize = viewport;
    const set = this._templateSet;
    if (init) {
      this._template = set.templates[0];
      if (this._template.width !== set.width) {
        this._template.width = set.width;
        console.log("模板异常，templateSet width 内外不一致");
      }
      if (this._template.height !== set.height) {
        this._template.height = set.height;
        console.log("模板异常，templateSet height 内外不一致");
      }
      this.excelPath = this._template.excelPath ?? "";
      this._templateWidthMm = Math.trunc(set.width / styleServices.printMM2Px());
      this._mActionStack = this.kit.stack(set.id);
    }
    const mm1 = styleServices.mm1();
    const canvas = { width: set.getWidthInMM() * mm1, height: set.getHeightInMM() * mm1 };
    const viewer = this._viewerController;
    viewer.init4Edit(viewport, canvas, { keepBelow: viewport.sideways ? 0 : this.kit.keepBelow });
    this._canvasWidth = canvas.width;
    this._canvasHeight = canvas.height;
    const o = viewer.canvasOrigin;
    this.kit.setParentRect({
      left: o.dx,
      top: o.dy,
      right: o.dx + canvas.width,
      bottom: o.dy + canvas.height,
    });
    this.resetNextAdd();
    if (this._elements === null) this._elements = [];
    else {
      this._reloaded = true;
      this._mActionStack.clear();
      this._elements.length = 0;
      this._selectedElements = [];
      this._currentElement = null;
    }
    // the stored order is the drawing order: a layer choice made before the save stays
    for (const stored of this._template.elements) {
      const data = this.kit.fromElement(stored);
      if (!data) continue;
      if (data.type === ElementType.background) this._elements.unshift(data);
      else this._elements.push(data);
    }
    this._setDragViewSet();
    const first = this._elements[0];
    const hasPlainBackground =
      first?.type === ElementType.background && first.content.current?.content == null;
    if (!hasPlainBackground) {
      const p = this._template;
      this._elements.unshift(
        this.kit.background(this._canvasWidth, this._canvasHeight, {
          shapeType: p.shapeType,
          holeType: p.holeType,
          holeDiameter: p.holeDiameter,
        }),
      );
    }
    this.offsetElements(o);
    this.paintRevision++;
    this._templateWidthMm = Math.trunc(set.width / styleServices.printMM2Px());
    this.afterRead?.();
  }

  /** Reads the page again into the editor: the history is emptied and the page counts as changed. */
  reread(): void {
    this._pageCount = 1;
    this._initData(this.viewportSize);
    this.repaint();
  }

  /** Turns the page by a quarter turn for editing, or back; stored sets are never left turned. */
  async _rotateTemplateSetPage(): Promise<void> {
    let angle: number;
    if (this._pageRotation === 0) {
      this._pageRotation = 90;
      angle = 90;
    } else {
      angle = this._pageRotation < 0 ? 90 : -90;
      this._pageRotation = 0;
    }
    const o = this._viewerController.canvasOrigin;
    this.offsetElements({ dx: -o.dx, dy: -o.dy });
    this._handleElementSelect(null);
    await this.kit.rotationTemplateSet(this._templateSet, this.elements, angle);
    this.offsetElements(o);
    this.reread();
  }

  /** Writes the page into the set's first page, without touching its design file. */
  async writeBack(): Promise<void> {
    if (this._pageRotation !== 0) await this._rotateTemplateSetPage();
    await this.writeElements();
  }

  /**
   * Writes the elements into the set's first page as they are shown, a turned page turned: the
   * editor, its turn and its history stay as they are.
   */
  async writeElements(): Promise<void> {
    const o = this._viewerController.canvasOrigin;
    this.offsetElements({ dx: -o.dx, dy: -o.dy });
    try {
      await this.kit.saveElWidgets2TemplateSet(this._templateSet, this.elements);
    } finally {
      this.offsetElements(o);
    }
  }

  /** The set stored by the print settings page becomes the editor's. */
  _changeTemplateSet(set: { toJson(): Record<string, unknown> }): void {
    const copy = this.kit.copySet(JSON.parse(JSON.stringify(set.toJson())));
    this._templateSet = copy;
    this._template = copy.templates[0];
    this.excelPath = this._template.excelPath ?? "";
    this.reread();
  }

  /** What the store holds of the open set now, to compare (`rowStamp`); null when it is not stored. */
  async storedStamp(): Promise<string | null> {
    return rowStamp(await this.kit.findRow(this._templateSet.cloud_id));
  }

  /**
   * The open set as stored now replaces the page, which then counts as saved; false when it is
   * not stored (or the page has closed).
   */
  async reloadStored(): Promise<boolean> {
    const stored = (await this.kit.findRow(this._templateSet.cloud_id)) as {
      toJson?: () => Record<string, unknown>;
    } | null;
    if (typeof stored?.toJson !== "function" || !this.host.mounted()) return false;
    if (this._pageRotation !== 0) await this._rotateTemplateSetPage();
    this._handleElementSelect(null);
    this._changeTemplateSet(stored as { toJson(): Record<string, unknown> });
    this._reloaded = false;
    this._unstored = false;
    this._mActionStack.saveStateInfo();
    this.setState();
    return true;
  }

  /**
   * The open set saved in another tab while this one had let the data go: a page without unsaved
   * edits reads it again; one with edits reads it only when `ask` says so, and keeps its edits
   * otherwise. Answers whether the page now shows the stored set.
   */
  async takeSavedElsewhere(ask: () => Promise<boolean>): Promise<boolean> {
    if (this.isChangedSinceSave() && !(await ask())) return false;
    return this.reloadStored();
  }

  /** The open set as a row this page keeps while another tab may change it. */
  keptRow(ask: () => Promise<boolean>, reloaded: () => void): KeptRow {
    return {
      stored: () => this.storedStamp(),
      unsaved: () =>
        this.isChangedSinceSave() ? tr("otherTab.savedTemplate", [this._templateSet.name]) : null,
      changedElsewhere: async () => {
        if (await this.takeSavedElsewhere(ask)) reloaded();
      },
    };
  }

  /** The opened set becomes the most recently opened. */
  async _handleUpdateTemplate(): Promise<void> {
    const set = this._templateSet;
    this._templateWidthMm = Math.trunc(set.width / styleServices.printMM2Px());
    const changed = await this.kit.touchRow(set.cloud_id, TimeUtils.currentTimeMillis());
    if (changed === 1) this.bus.fire(this.kit.localTemplateEvent(false));
  }

  private resetNextAdd(): void {
    const o = this._viewerController.canvasOrigin;
    this._nextAddX = o.dx + styleServices.mm1();
    this._nextAddY = o.dy + styleServices.mm1();
  }

  /** Recounts the data pages and the spreadsheet binding and applies the current page. */
  _setDragViewSet(): void {
    for (const e of this.elements) {
      const s = e.style;
      if (e.type === ElementType.table && s instanceof ElTableStyle) {
        for (const c of [...s.cells, ...s.combineCells])
          this._pageCount = Math.max(this._pageCount, c.content.pages.length);
      } else this._pageCount = Math.max(this._pageCount, e.content.pages.length);
    }
    this._hasExcelElement =
      this.excelPath !== "" && this.elements.some((e) => e.excelPath === this.excelPath);
    if (this._pageCount < 2) {
      this._showPageSwitch = false;
      this._pageIndex = 1;
    } else {
      this._showPageSwitch = true;
      this._pageIndex = Math.min(this._pageIndex, this._pageCount);
    }
    this._TemplateIndexChange();
  }

  _TemplateIndexChange(): void {
    if (this._pageIndex < 1 || this._pageIndex > this._pageCount) return;
    const n = this._pageIndex - 1;
    for (const e of this.elements) {
      const s = e.style;
      if (e.type === ElementType.table && s instanceof ElTableStyle) {
        for (const c of [...s.cells, ...s.combineCells]) c.content.setPageIndex(n);
      } else e.content.setPageIndex(n);
      this.kit.setElTextWidgetSize(e);
    }
    this.kit.updateTextAndSerialAll(this._elements, true);
    this.paintRevision++;
  }

  /** 0 the previous data page, 1 the next. */
  _switchTemplate(direction: 0 | 1): void {
    const from = this._pageIndex;
    let to: number;
    if (direction === 0 && from >= 2) to = from - 1;
    else if (direction === 1 && from < this._pageCount) to = from + 1;
    else return;
    this._pageIndex = to;
    this._TemplateIndexChange();
    this._handleElementSelect(null);
    this._addAction(new PageChangeAction(from, to));
  }

  _addNewElement(list: ElData[], byHand = true): void {
    if (this._elements === null) this._elements = [];
    if (list.length === 0) return;
    for (const e of list) {
      if (e.type === ElementType.background) this._elements.unshift(e);
      else this._elements.push(e);
    }
    if (byHand) this.recordAdd(this.kit.addAction(list, this._elements, this._pageIndex, this._pageIndex));
  }

  /** Printer dots per display unit. */
  dotRatio(): number {
    return styleServices.printMM2Px() / styleServices.mm1();
  }

  /**
   * Puts the element's frame on the whole dots it is stored at, so the canvas shows what a fresh
   * reading of the stored page shows; answers how far it moved.
   */
  snapToDots(e: ElData): { dx: number; dy: number } {
    const r = this.dotRatio();
    const o = this._viewerController.canvasOrigin;
    const f = e.frame;
    const at = (v: number, origin: number) => {
      const k = Math.trunc((v - origin) * r + 1e-6);
      const exact = origin + k / r;
      // a hair above the whole dot where rounding would cut the stored value below it
      return Math.trunc((exact - origin) * r) === k ? exact : origin + (k + 1e-4) / r;
    };
    const dx = at(f.x, o.dx) - f.x;
    const dy = at(f.y, o.dy) - f.y;
    moveElement(e, dx, dy);
    const w = Math.trunc(f.size.width * r + 0.5) / r;
    const h = Math.trunc(f.size.height * r + 0.5) / r;
    if (w !== f.size.width || h !== f.size.height) {
      f.size = { width: w, height: h };
      if (e.type === ElementType.text || e.type === ElementType.date) this.kit.setElTextWidgetSize(e);
    }
    return { dx, dy };
  }

  /** Adds one new element at the next-add position, or the nearest free place, and selects it. */
  private addOne(e: ElData): void {
    this.placeFree(e);
    this.snapToDots(e);
    // two elements made within one millisecond would share the clock's id
    if (this.elements.some((x) => x.id === e.id)) {
      e.id = this.nextId(0);
      this._lastCopyId = e.id;
    }
    this._addNewElement([e]);
    this._handleElementSelect(e);
    this._setNewAddZero(e);
  }

  /** Where new elements may be placed: the canvas. */
  protected placementArea(): PlaceBox {
    const o = this._viewerController.canvasOrigin;
    return { left: o.dx, top: o.dy, width: this._canvasWidth, height: this._canvasHeight };
  }

  /**
   * Places a new element among those on the page (and `alsoNew`, made with it but not yet on it),
   * by the one rule of both editors: where it was made when that place is free, else the nearest
   * free place of the area, on a millimetre grid. It never lies over a code, nor a new code over
   * anything: where the area has no such place, it is made smaller until it has one (a text
   * narrower, never taller than the area; a 2-D code down to two dots a module, which still
   * reads). A new code that finds none even so takes a place where what lies in its box makes
   * way, itself as large as that allows; what makes way is never a locked element and never grows
   * past the area, and what finds no clear place stays as it was. Only where none of that works
   * does the new element go, at its own size, where it covers least. One larger than the area is
   * first made smaller to fit in it. What made way is recorded with the add (`recordAdd`).
   */
  placeFree(e: ElData, alsoNew: readonly ElData[] = []): void {
    if (!takesRoom(e)) return;
    const others = [...new Set([...this.elements, ...alsoNew])].filter((x) => x !== e && takesRoom(x));
    this.placeAmong(e, others);
  }

  /** Elements that made way for new ones since the last add was recorded. */
  private madeWay: MadeWay[] = [];

  /** Records an add as one step with what made way for it: one undo puts all of it back. */
  recordAdd(add: IAction): void {
    const moved = this.madeWay;
    this.madeWay = [];
    this._addAction(
      moved.length > 0
        ? new GroupAction([new MadeWayAction(moved, (e) => this.kit.setElTextWidgetSize(e)), add])
        : add,
    );
  }

  private placeAmong(e: ElData, others: readonly ElData[]): void {
    const taken = others.map(boxOf);
    const codes = others.filter(isCode).map(boxOf);
    const f = e.frame;
    const area = this.placementArea();
    const mm1 = styleServices.mm1();
    const wanted = { x: f.x, y: f.y };
    this.fitInside(e, area, mm1);
    const to = this.clearPlace(e, wanted, area, others, isCode(e) ? taken : codes);
    if (to) {
      moveElement(e, to.x - f.x, to.y - f.y);
      return;
    }
    if (isCode(e) && this.takePlace(e, wanted, area, others)) return;
    const least = freePlace(f.size, wanted, area, taken, mm1) ?? wanted;
    moveElement(e, least.x - f.x, least.y - f.y);
  }

  /**
   * The nearest place whose box shares nothing with `clear`, at the element's size or made smaller
   * but still inside the area; null, the size kept, where there is none.
   */
  private clearPlace(
    e: ElData,
    wanted: { x: number; y: number },
    area: PlaceBox,
    others: readonly ElData[],
    clear: readonly PlaceBox[],
  ): { x: number; y: number } | null {
    const mm1 = styleServices.mm1();
    const taken = others.map(boxOf);
    let to = freePlace(e.frame.size, wanted, area, taken, mm1, clear);
    if (to || clear.length === 0) return to;
    const restore = this.sizeKeeper(e);
    while (!to && this.smallerInside(e, area, mm1))
      to = freePlace(e.frame.size, wanted, area, taken, mm1, clear);
    if (!to) restore();
    return to;
  }

  /**
   * A code with no clear place: the place, off the other codes and the locked elements, where all
   * that lies in its box can make way, at its own size or the largest smaller one that has such a
   * place. Where none has, the code goes where it covers least off the other codes (at its own
   * size where it can), and of what lies in its box whatever can make way does. False where every
   * place meets another code at every size: nothing then has moved.
   */
  private takePlace(
    code: ElData,
    wanted: { x: number; y: number },
    area: PlaceBox,
    others: readonly ElData[],
  ): boolean {
    const mm1 = styleServices.mm1();
    const f = code.frame;
    const taken = others.map(boxOf);
    const codes = others.filter(isCode).map(boxOf);
    const fixed = others.filter((o) => isCode(o) || o.state.isLock).map(boxOf);
    const restore = this.sizeKeeper(code);
    do {
      for (const to of this.roomyPlaces(f.size, wanted, area, taken, fixed)) {
        moveElement(code, to.x - f.x, to.y - f.y);
        const moved = this.makeWay(code, others, area, false);
        if (moved) {
          this.madeWay.push(...moved);
          return true;
        }
      }
    } while (this.smallerInside(code, area, mm1));
    restore();
    // a code over a code spoils both: no smaller than it must be to keep off them
    do {
      const to =
        freePlace(f.size, wanted, area, taken, mm1, fixed) ??
        freePlace(f.size, wanted, area, taken, mm1, codes);
      if (!to) continue;
      moveElement(code, to.x - f.x, to.y - f.y);
      this.madeWay.push(...(this.makeWay(code, others, area, true) ?? []));
      return true;
    } while (this.smallerInside(code, area, mm1));
    restore();
    return false;
  }

  /**
   * The places, off `fixed`, worth trying for a box that others make way for: where it covers
   * least, then against each side and in each corner of the area, which leave the rest of the
   * area in one piece.
   */
  private roomyPlaces(
    size: { width: number; height: number },
    wanted: { x: number; y: number },
    area: PlaceBox,
    taken: readonly PlaceBox[],
    fixed: readonly PlaceBox[],
  ): { x: number; y: number }[] {
    const least = freePlace(size, wanted, area, taken, styleServices.mm1(), fixed);
    const at = least ?? wanted;
    const xs = [area.left, area.left + area.width - size.width];
    const ys = [area.top, area.top + area.height - size.height];
    const sides = [
      ...xs.map((x) => ({ x, y: at.y })),
      ...ys.map((y) => ({ x: at.x, y })),
      ...xs.flatMap((x) => ys.map((y) => ({ x, y }))),
    ].sort(
      (a, b) =>
        (a.x - wanted.x) ** 2 + (a.y - wanted.y) ** 2 - ((b.x - wanted.x) ** 2 + (b.y - wanted.y) ** 2),
    );
    const out: { x: number; y: number }[] = [];
    for (const p of least ? [least, ...sides] : sides) {
      const box = { left: p.x, top: p.y, width: size.width, height: size.height };
      const inside =
        p.x >= area.left - 1e-6 &&
        p.y >= area.top - 1e-6 &&
        p.x + size.width <= area.left + area.width + 1e-6 &&
        p.y + size.height <= area.top + area.height + 1e-6;
      if (!inside || fixed.some((b) => overlaps(box, b))) continue;
      if (out.some((q) => Math.abs(q.x - p.x) < 1e-6 && Math.abs(q.y - p.y) < 1e-6)) continue;
      out.push(p);
    }
    return out;
  }

  /**
   * Moves each element in `code`'s box (no code, nothing locked) to a clear place, made smaller
   * inside the area where it must be, and answers what moved. One that finds no clear place stays
   * as it was; unless `partly`, the others then go back too and the answer is null.
   */
  private makeWay(
    code: ElData,
    others: readonly ElData[],
    area: PlaceBox,
    partly: boolean,
  ): MadeWay[] | null {
    const moved: MadeWay[] = [];
    for (const x of others) {
      if (isCode(x) || x.state.isLock || !overlaps(boxOf(x), boxOf(code))) continue;
      const before = frameOf(x);
      const rest = [...others.filter((o) => o !== x), code];
      const to = this.clearPlace(
        x,
        { x: x.frame.x, y: x.frame.y },
        area,
        rest,
        rest.filter(isCode).map(boxOf),
      );
      if (to) {
        moveElement(x, to.x - x.frame.x, to.y - x.frame.y);
        moved.push({ element: x, before, after: frameOf(x) });
      } else if (!partly) {
        for (const m of moved.reverse())
          putFrame(m.element, m.before, (e) => this.kit.setElTextWidgetSize(e));
        return null;
      }
    }
    return moved;
  }

  /** One step smaller (`makeSmaller`) that still fits in the area: a text narrower but no taller. */
  private smallerInside(e: ElData, area: PlaceBox, mm1: number): boolean {
    return this.makeSmaller(e, mm1) && fitsIn(e.frame.size, area);
  }

  /** Puts the element's size (and a code's module, a table's grid, a line's ends) back as it is now. */
  private sizeKeeper(e: ElData): () => void {
    const kept = frameOf(e);
    return () => putFrame(e, kept, (x) => this.kit.setElTextWidgetSize(x));
  }

  /** Made smaller step by step until it fits in the area; kept as it was where it never does. */
  private fitInside(e: ElData, area: PlaceBox, mm1: number): void {
    const fits = () => fitsIn(e.frame.size, area);
    if (fits()) return;
    const restore = this.sizeKeeper(e);
    while (!fits()) {
      if (!this.makeSmaller(e, mm1)) {
        restore();
        return;
      }
    }
  }

  /** One step smaller, keeping what the element shows readable; false when it can go no smaller. */
  private makeSmaller(e: ElData, mm1: number): boolean {
    const s = e.style;
    const f = e.frame;
    if (e.type === ElementType.qr && s instanceof ElQRCodeStyle) {
      const next = smallerModule(s.lineWidth, MIN_MODULE_DOTS);
      if (next === null) return false;
      s.lineWidth = next;
      ElementSizing.setElQRWidgetSize(e, false);
      return true;
    }
    if (e.type === ElementType.barcode && s instanceof ElBarcodeStyle) {
      const next = smallerModule(s.lineWidth, MIN_BAR_DOTS);
      if (next === null) return false;
      s.lineWidth = next;
      ElementSizing.setElBarCodeWidgetSize(e);
      return true;
    }
    if (e.type === ElementType.table && s instanceof ElTableStyle) {
      // each cell keeps its smallest size: the table stops shrinking there
      const before = { ...f.size };
      const side = Math.max(before.width, before.height);
      const k = (side - mm1) / side;
      f.size = { width: before.width * k, height: before.height * k };
      ElTableViewState.calculateCellsSize(s, f);
      return f.size.width < before.width - 1e-6 || f.size.height < before.height - 1e-6;
    }
    if (e.type === ElementType.line && s instanceof ElLineStyle) return shortenLine(e, s, mm1);
    if ((e.type === ElementType.text || e.type === ElementType.date) && s instanceof ElTextStyle) {
      if (s.isVertical() || s.textDirection !== TEXT_HORIZONTAL) return false;
      const before = f.size.width;
      f.size = { width: before - mm1, height: f.size.height };
      this.kit.setElTextWidgetSize(e);
      return f.size.width < before - 1e-6;
    }
    if (!SHRINKABLE.has(e.type)) return false;
    const side = Math.max(f.size.width, f.size.height);
    if (side - mm1 < mm1) return false;
    const k = (side - mm1) / side;
    f.size = { width: f.size.width * k, height: f.size.height * k };
    return true;
  }

  /** Whether the element and a code other than itself (on the page or in `alsoNew`) share part of their boxes. */
  private meetsCode(e: ElData, alsoNew: readonly ElData[] = []): boolean {
    const others = [...this.elements, ...alsoNew].filter(
      (x) => x !== e && takesRoom(x) && (isCode(e) || isCode(x)),
    );
    return takesRoom(e) && others.some((x) => overlaps(boxOf(e), boxOf(x)));
  }

  /** Moves the element the least way that puts its box inside the area, along each side it fits. */
  private keepInside(e: ElData): void {
    if (!takesRoom(e)) return;
    const a = this.placementArea();
    const f = e.frame;
    const along = (from: number, room: number, length: number, at: number) =>
      length > room ? at : Math.min(Math.max(at, from), from + room - length);
    const x = along(a.left, a.width, f.size.width, f.x);
    const y = along(a.top, a.height, f.size.height, f.y);
    if (Math.abs(x - f.x) > 1e-6 || Math.abs(y - f.y) > 1e-6) moveElement(e, x - f.x, y - f.y);
  }

  _setNewAddZero(e: ElData): void {
    const mm1 = styleServices.mm1();
    this._nextAddX += 3 * mm1;
    this._nextAddY += 3 * mm1;
    const o = this._viewerController.canvasOrigin;
    const f = e.frame;
    if (f.x + f.size.width > o.dx + 30 * mm1 || f.y + f.size.height > o.dy + 30 * mm1) this.resetNextAdd();
  }

  _handleElementSelect = (e: ElData | null): void => {
    if (this._isSingleSelect) this._handleSingleSelect(e);
    else this._handleMultipleSelect(e);
  };

  _handleSingleSelect(element: ElData | null): void {
    canvasFlags.touchJustSelected = true;
    let e = element;
    if (e?.type === ElementType.background) {
      e = null;
      this._bottomMenuClosed = true;
    }
    for (const s of this._selectedElements) s.state.isSelected = false;
    this._selectedElements = [];
    if (e) {
      e.state.isSelected = true;
      this._selectedElements = [e];
    }
    this._currentElement = e;
    this.setState();
  }

  _handleMultipleSelect(e: ElData | null): void {
    if (e && e.type !== ElementType.background) {
      this._currentElement = null;
      if (e.state.isSelected) {
        canvasFlags.touchJustSelected = false;
      } else {
        canvasFlags.touchJustSelected = true;
        e.state.isSelected = true;
        this._selectedElements = [...this._selectedElements, e];
        canvasFlags.menuNeedsRefresh = true;
      }
      this.setState();
      return;
    }
    if (Application.multipleSelectBlankCancel) {
      this._setSingleSelectMode(true);
      this._handleSingleSelect(e);
    }
  }

  _setSingleSelectMode(single: boolean, isToast = true): void {
    this._bottomMenuClosed = false;
    if (!this._isSingleSelect && single && isToast) toast(tr("singleSelectMode"));
    if (this._isSingleSelect && !single) toast(tr("multipleSelectMode"));
    this._isSingleSelect = single;
  }

  _keyboardDeleteElement(given?: readonly ElData[]): void {
    if (given) this._selectedElements = [...given];
    if (this._selectedElements.length === 0) return;
    const before = this._pageIndex;
    const list = this.elements;
    const removed = this._selectedElements.filter((e) => list.some((x) => x.equals(e)));
    const places = removed.map((e) => list.findIndex((x) => x.equals(e)));
    for (const e of removed)
      list.splice(
        list.findIndex((x) => x.equals(e)),
        1,
      );
    this._pageCount = 1;
    this._setDragViewSet();
    this._addAction(this.kit.deleteAction(removed, list, before, places));
    for (const e of this._selectedElements) e.state.isSelected = false;
    this._selectedElements = [];
    this._currentElement = null;
    this._handleElementSelect(null);
  }

  _keyboardRotateElement(): void {
    if (this._selectedElements.length === 0) return;
    const result = new RotateAction([...this._selectedElements], 90).doAction();
    this._addAction(result.action);
    this.repaint();
  }

  _keyboardLockElement(lock: boolean): void {
    if (this._selectedElements.length === 0) return;
    const records: Locked[] = this._selectedElements.map((e) => {
      const before = e.state.isLock;
      e.setLocked(lock);
      return { element: e, before, after: lock };
    });
    this._addAction(this.kit.lockedAction(records));
  }

  /**
   * Records an applied change and rebuilds; `repaint` false for a change that leaves what every
   * view draws as it was (a move): repainting them all would cost the end of every drag a paint
   * of every view on the page.
   */
  _addAction(action: IAction, repaint = true): void {
    this._mActionStack.push(action);
    if (repaint) this.repaint();
    else this.setState();
  }

  offsetElements(o: { dx: number; dy: number }): void {
    for (const e of this.elements) moveElement(e, o.dx, o.dy);
  }

  /** Whether a layer command can move anything of the selection. */
  _showChangeLayer(action: LayerAction): boolean {
    const list = this._elements;
    const sel = this._selectedElements;
    if (!list || sel.length === 0 || sel.length >= list.length) return false;
    const places = sel.map((e) => list.findIndex((x) => x.equals(e)));
    if (places.some((i) => i < 0)) return false;
    const n = list.length;
    const k = sel.length;
    if (action === LayerAction.front || action === LayerAction.forward) return places.some((i) => i < n - k);
    return places.some((i) => i >= k + 1);
  }

  /** The records of a layer command, bottom of the selection first; a message when one is not on the page. */
  _handleLayerChange(
    selected: readonly ElData[],
    action: LayerAction,
  ): { records: LayerData[]; message: string | null } {
    const list = this.elements;
    const ordered = list.filter((e) => selected.some((s) => s.equals(e)));
    if (ordered.length !== selected.length) return { records: [], message: "msgLayerNoElement" };
    const n = list.length;
    const records: LayerData[] = [];
    const isBackground = (i: number) => list[i]?.type === ElementType.background;
    const topDown = action === LayerAction.front || action === LayerAction.forward;
    const order = topDown ? [...ordered].reverse() : ordered;
    for (const e of order) {
      const before = list.indexOf(e);
      const r = records.length;
      let after = before;
      if (action === LayerAction.front) after = before >= n - r ? before : n - 1 - r;
      else if (action === LayerAction.back) {
        while (after > r && !isBackground(after - 1 - r)) after--;
      } else if (action === LayerAction.forward) after = before < n - 1 - r ? before + 1 : before;
      else after = isBackground(before - 1 - r) ? before : before - 1;
      records.push({ element: e, before, after });
    }
    return { records, message: null };
  }

  private changeLayer(action: LayerAction): void {
    if (!this._showChangeLayer(action)) return;
    const { records, message } = this._handleLayerChange(this._selectedElements, action);
    if (records.length === 0) {
      if (message) toast(tr(message));
      return;
    }
    const result = this.kit.layerAction(this.elements, records).doAction();
    toast(tr(`layerMovementType${action}`));
    this._addAction(result.action);
  }

  /** New elements from spreadsheet columns, two a row, recorded as one addition. */
  _addExcelData(columns: readonly ExcelElement[]): void {
    addExcelData(this, columns);
  }

  /** Undo or redo from the tool bar: the views repaint and the menus refresh. */
  afterHistoryStep(): void {
    this.repaint();
  }

  /** The spreadsheet page: its columns become new elements, or a file path refreshes the bound ones. */
  async _jumpExcelPage(refreshExcelData = false): Promise<void> {
    const push = this.host.pushNamed;
    if (!push) return;
    const hadExcel = this._hasExcelElement;
    const answer = await push(EXCEL_ROUTE, {
      mode: 1,
      elementType: ElementType.text,
      codeType: 99,
      hasExcelData: hadExcel,
      refreshExcelData,
    });
    if (answer === undefined || answer === null || !this.host.mounted()) return;
    if (hadExcel && typeof answer === "string") await refreshFromFile(this, answer);
    else if (Array.isArray(answer)) this._addExcelData(answer as ExcelElement[]);
  }

  /** A new id for an element copied or brought in: newer than now and than every id on the page. */
  private nextId(i: number): number {
    const largest = this.elements.reduce((m, e) => Math.max(m, e.id), 0);
    const last = this._lastCopyId < 1 ? TimeUtils.currentTimeMillis() : this._lastCopyId + 1;
    return Math.max(TimeUtils.currentTimeMillis(), largest + 1, last) + i;
  }

  private copySelection(): void {
    if (this._selectedElements.length === 0) return;
    const copies: ElData[] = [];
    this._selectedElements.forEach((e, i) => {
      const copy = this.kit.copyElData(e, i);
      if (!copy) return;
      // ids stay unique on the page, however fast the copies follow each other
      copy.id = this.nextId(0);
      this._lastCopyId = copy.id;
      copy.content.setPageIndex(this._pageIndex - 1);
      copies.push(copy);
      e.state.isSelected = false;
    });
    if (copies.length === 0) return;
    // a copy lands a millimetre off its original, which is over it when either is a code, and
    // past the edge when the original touches it; placed before it is added, so that one undo
    // also puts back what made way for it
    for (const c of copies) {
      this.keepInside(c);
      if (this.meetsCode(c, copies)) this.placeFree(c, copies);
    }
    this.addCopies(copies);
    this._selectedElements = copies;
    if (this._isSingleSelect) this._handleElementSelect(copies[0]);
    else this.setState();
    this.bus.fire(new RefreshMenuEvent());
  }

  protected addCopies(copies: ElData[]): void {
    this._addNewElement(copies);
  }

  private selectionMode(e: MultipleElementEvent): void {
    this._setSingleSelectMode(e.singleSelect, !e.selectAll);
    if (this._isSingleSelect) this._handleElementSelect(null);
    else if (e.selectAll) {
      toast(tr("selectedAllElement"));
      for (const s of this._selectedElements) s.state.isSelected = false;
      this._selectedElements = this.elements.filter((x) => x.type !== ElementType.background);
      for (const s of this._selectedElements) s.state.isSelected = true;
    }
    this.setState();
  }

  protected addElement(type: ElementType): void {
    this._setSingleSelectMode(true);
    const x = this._nextAddX;
    const y = this._nextAddY;
    const set = this._templateSet;
    switch (type) {
      case ElementType.text:
        this.addOne(TemplateUtils.text(null, null, x, y, { templateWidth: this._templateWidthMm }));
        break;
      case ElementType.line: {
        const line = TemplateUtils.line(x, y);
        this.addOne(line);
        break;
      }
      case ElementType.barcode:
        this.addOne(TemplateUtils.barcode(null, x, y));
        break;
      case ElementType.qr:
        this.addOne(TemplateUtils.qr(null, String(set.id), set.name, x, y));
        break;
      case ElementType.date:
        this.addOne(TemplateUtils.date(null, this._templateWidthMm, x, y));
        break;
      case ElementType.shape:
        this.addOne(TemplateUtils.shape(x, y));
        break;
      case ElementType.table:
        this.addOne(TemplateUtils.table(x, y));
        break;
      case ElementType.excel:
        void this._jumpExcelPage();
        break;
      case ElementType.image:
        if (this.host.pickPicture) {
          void this.addPicture(this.host.pickPicture);
          break;
        }
        toast(tr("warnUnavailableFeature"));
        break;
      case ElementType.logo:
        if (this.host.pickMaterial) {
          void this.addLogo(this.host.pickMaterial);
          break;
        }
        toast(tr("warnUnavailableFeature"));
        break;
      default:
        if (unavailable(type)) toast(tr("warnUnavailableFeature"));
    }
    TemplateUtils.updateTextAndSerialAll(this._elements);
  }

  /** A photo, cut on the crop page, becomes a picture at the next place. */
  private async addPicture(pick: (setId: string) => Promise<PickedPicture | null>): Promise<void> {
    const path = await this.pickTurnedPicture(pick);
    if (!path || !this.host.mounted()) return;
    this.addOne(await TemplateUtils.image(path, this._nextAddX, this._nextAddY));
    TemplateUtils.updateTextAndSerialAll(this._elements);
  }

  /** A photo picked for this set, turned as chosen on the crop page: its path, or null. */
  protected async pickTurnedPicture(
    pick: (setId: string) => Promise<PickedPicture | null>,
  ): Promise<string | null> {
    const setId = String(this._templateSet.id);
    return pickedPicturePath(await pick(setId), setId);
  }

  /** A material picture, copied into the set's folder, becomes a logo at the next place. */
  private async addLogo(pick: () => Promise<string | null>): Promise<void> {
    const picked = await pick();
    if (!picked) return;
    const copied = await FileUtils.copyLogoTemplateFolder(String(this._templateSet.id), picked);
    if (!copied || !this.host.mounted()) return;
    this.addOne(await TemplateUtils.logo(copied, this._nextAddX, this._nextAddY));
    TemplateUtils.updateTextAndSerialAll(this._elements);
  }

  private textQuotingCode(code: ElData): void {
    const content = code.content.current;
    if (!(code.style instanceof ElQRCodeStyle) || code.style.qrCodeType === TEMPLATE_QR) return;
    // a quote follows one text, while a bound code holds one per data page
    if (code.state.sourceType === 1 || code.content.pages.length > 1) {
      toast(tr("toastTemplateIsExcelTypeError"));
      return;
    }
    if (content?.isHaveQuote()) {
      toast(tr("qrAddQuoteErrorHint"));
      return;
    }
    const segment = new CustomData();
    segment.from = SEGMENT_REFERENCE;
    segment.content = String(code.id);
    segment.changeContent = content?.getDisplayContent() ?? "";
    const f = code.frame;
    const text = TemplateUtils.text(null, null, f.x, f.y + f.size.height + styleServices.mm1(), {
      custom: segment,
      templateWidth: this._templateWidthMm,
    });
    this.addOne(text);
  }

  private moveFinished(e: MoveElementFinishEvent): void {
    const moved = this.moved;
    this.moved = new Set();
    if (!this._selectedElements.some((s) => s.id === e.id)) return;
    // only what the drag moved: a locked element of the selection stays where it was
    const records: AlignAndMove[] = this._selectedElements
      .filter((s) => s.id === e.id || moved.has(s))
      .map((s) => {
        const d = this.snapToDots(s);
        return { element: s, offset: { dx: e.offset.dx + d.dx, dy: e.offset.dy + d.dy } };
      });
    console.log(`selectElements=${this._selectedElements.length}`);
    if (records.length > 0) this._addAction(this.kit.moveAction(records), false);
  }

  private scaleFinished(e: ScaleElementFinishEvent): void {
    this.kit.updateTextAndSerialAll(this._elements);
    const same = e.sizeBefore.width === e.sizeAfter.width && e.sizeBefore.height === e.sizeAfter.height;
    const el = this._selectedElements.find((s) => s.id === e.id);
    if (same || !el) return;
    const snap = this.snapToDots(el);
    const after = { ...el.frame.size };
    const scale = this.kit.scaleAction(el, e.sizeBefore, after, e.barWidthBefore, e.barWidthAfter, e.grids);
    // the snap moved it: undo takes the move back with the size, or a line's ends would creep
    const moved = snap.dx !== 0 || snap.dy !== 0;
    this._addAction(
      moved ? new GroupAction([this.kit.moveAction([{ element: el, offset: snap }]), scale]) : scale,
    );
  }

  handleEditEvent(e: object): void {
    if (e instanceof AddElementEvent) this.addElement(e.type);
    else if (e instanceof CloseElementMenuEvent) this.setState(() => (this._bottomMenuClosed = true));
    else if (e instanceof DragElementEvent) this.dragChanged(e.dragging);
    else if (e instanceof ClearElementFontEvent) {
      this.kit.clearUnloadedFonts(this.elements, e.fontId, e.fontFamily);
      this.kit.updateTextAndSerialAll(this._elements, true);
      this.repaint();
    } else if (e instanceof AddTextQuoteQRElementEvent) this.textQuotingCode(e.element);
    else if (e instanceof DoubleClickEvent) {
      if (this._isJumpingPrint) return;
      this._setSingleSelectMode(true);
      if (e.table) this._handleElementSelect(e.table);
      const current = this._currentElement;
      if (current?.type === ElementType.table && current.style instanceof ElTableStyle) {
        current.style.multiSelect = false;
        for (const c of current.style.selectedCells) if (c.id !== e.element.id) c.state.isSelected = false;
      } else if (this.elements.includes(e.element)) this._handleElementSelect(e.element);
      const st = this as unknown as EditPageState;
      if (refuseLockedContent(st, e.element)) return;
      // the content sheets work on a page of any design kind
      if (this.host.mounted()) showDoubleClick(st, e.element);
    } else if (handleContentEvent(this as unknown as EditPageState, e)) return;
    else if (e instanceof ElementContentChangeEvent) {
      changeContent(this as unknown as EditPageState, e.element);
      if (e.pageIndex !== undefined) {
        this._pageIndex = e.pageIndex;
        this._pageCount = 1;
        this._setDragViewSet();
        this._handleElementSelect(null);
      }
      this.repaint();
    } else if (e instanceof ExcelPageEvent) {
      this._isSingleSelect = true;
      this._pageIndex = e.pageIndex;
      this._pageCount = 1;
      this._setDragViewSet();
      this._handleElementSelect(null);
      this.repaint();
    } else if (e instanceof AddActionEvent) {
      const a = e.action;
      this._addAction(this.kit.attributesAction(a.element, a.before, a.after));
    } else if (e instanceof ScaleElementFinishEvent) this.scaleFinished(e);
    else if (e instanceof MoveElementFinishEvent) this.moveFinished(e);
    else if (e instanceof LockedElementEvent) this._keyboardLockElement(e.locked);
    else if (e instanceof CopyElementEvent) {
      if (!refuseLockedElements(this._selectedElements)) this.copySelection();
    } else if (e instanceof RotateElementEvent) {
      if (!refuseLockedElements(this._selectedElements)) this._keyboardRotateElement();
    } else if (e instanceof DeleteElementEvent) {
      // the spreadsheet refresh names what it removes; the tool bar acts on the selection
      if (e.elements || !refuseLockedElements(this._selectedElements))
        this._keyboardDeleteElement(e.elements);
    } else if (e instanceof MultipleElementEvent) this.selectionMode(e);
    else if (e instanceof LayerElementEvent) this.changeLayer(e.action);
    else if (e instanceof MultipleBackgroundEvent) {
      if (this._isSingleSelect) return;
      this._blankTapCount++;
      if (this._blankTapCount % 2 === 0) toast(tr("toastMultipleSelect"));
    }
  }

  /** The element views' notifications; answers true so they go no further. */
  handleDragNotification = (n: DragViewNotification): boolean => {
    if (n instanceof DragStartNotification) {
      this.dragChanged(true, this._isSingleSelect && !this.panelShown);
      return true;
    }
    if (n instanceof MoveEventNotification) {
      const dragged = n.element;
      this.moved.add(dragged);
      if (this._isSingleSelect) {
        this._alignLines = setAlignmentLine(
          this.snapTargets(),
          dragged,
          this.dotRatio(),
          Application.auxiliaryLine,
        );
        // The moved view follows by itself: only what is drawn over the page changes.
        this.dragOverlay.notifyListeners();
        return true;
      }
      this._alignLines = [];
      for (const e of this.elements) e.state.isSnapTarget = false;
      if (Application.multipleSelectMoveTogether && this._selectedElements.length > 0) {
        for (const s of this._selectedElements) {
          if (s.id === dragged.id || s.state.isLock || s.type === ElementType.background) continue;
          moveElement(s, n.delta.dx, n.delta.dy);
          this.moved.add(s);
        }
        for (const s of this._selectedElements) {
          s.frame.freeX = s.frame.x;
          s.frame.freeY = s.frame.y;
        }
      }
      this.setState();
      return true;
    }
    if (n instanceof ElementUpEventNotification) this._bottomMenuClosed = false;
    else if (n instanceof UpEventNotification) {
      if (!this._isSingleSelect && this._selectedElements.includes(n.element)) {
        n.element.state.isSelected = false;
        this._selectedElements = this._selectedElements.filter((s) => s !== n.element);
        canvasFlags.menuNeedsRefresh = true;
      }
    } else if (n instanceof ScaleEventNotification) {
      const t = n.element.type;
      if (t === ElementType.barcode || t === ElementType.qr || t === ElementType.table)
        this.bus.fire(new RefreshMenuEvent());
      // the resized element's own view follows; the page rebuilds once at the end
      return true;
    } else if (!(n instanceof VisibleLineEventNotification)) return true;
    this.dragOverlay.notifyListeners();
    this.setState();
    return true;
  };

  /** What a dragged element snaps to, in layer order. */
  protected snapTargets(): readonly ElData[] {
    return this.elements;
  }

  /** Whether the page may differ from the stored set. */
  isChangedSinceSave(): boolean {
    const stack = this._mActionStack;
    // Never saved here: the stored set is the opened one, changed while anything is applied.
    return (
      this._unstored ||
      this._reloaded ||
      (stack.wasSaved ? stack.isStateChangedAfterLastSave() : stack.canUndo())
    );
  }

  disposeState(): void {
    this._viewerController.dispose();
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.kit.removeStack(this._templateSet.id);
    this.bus.fire(this.kit.localTemplateEvent(true));
    this.kit.editorOpen.value = false;
    this.dispose();
  }
}

interface PlacedFrame {
  x: number;
  y: number;
  width: number;
  height: number;
  module: number | null;
  grid: { colWidths: number[]; rowHeights: number[] } | null;
  ends: [number, number, number, number] | null;
}

interface MadeWay {
  element: ElData;
  before: PlacedFrame;
  after: PlacedFrame;
}

/**
 * A code's module a dot smaller, or the smallest where less than a dot is left above it (a module
 * measured from a content is seldom whole); null at the smallest.
 */
function smallerModule(module: number, least: number): number | null {
  if (module - 1 >= least) return module - 1;
  return module > least + 1e-6 ? least : null;
}

/** Whether a box of `size` fits in the area, no wider and no taller. */
function fitsIn(size: { width: number; height: number }, area: PlaceBox): boolean {
  return size.width <= area.width + 1e-6 && size.height <= area.height + 1e-6;
}

function frameOf(e: ElData): PlacedFrame {
  const f = e.frame;
  const s = e.style;
  const module = s instanceof ElQRCodeStyle || s instanceof ElBarcodeStyle ? s.lineWidth : null;
  const grid =
    s instanceof ElTableStyle ? { colWidths: [...s.colWidths], rowHeights: [...s.rowHeights] } : null;
  const ends: PlacedFrame["ends"] = s instanceof ElLineStyle ? [s.x1, s.y1, s.x2, s.y2] : null;
  return { x: f.x, y: f.y, width: f.size.width, height: f.size.height, module, grid, ends };
}

/** Puts the element back at a frame `frameOf` took: place, size, module, grid and ends. */
function putFrame(e: ElData, to: PlacedFrame, measureText: (e: ElData) => void): void {
  moveElement(e, to.x - e.frame.x, to.y - e.frame.y);
  e.frame.size = { width: to.width, height: to.height };
  const s = e.style;
  if (to.module !== null && (s instanceof ElQRCodeStyle || s instanceof ElBarcodeStyle))
    s.lineWidth = to.module;
  if (to.grid && s instanceof ElTableStyle) {
    s.colWidths = [...to.grid.colWidths];
    s.rowHeights = [...to.grid.rowHeights];
  }
  if (to.ends && s instanceof ElLineStyle) [s.x1, s.y1, s.x2, s.y2] = to.ends;
  if (s instanceof ElTextStyle) measureText(e);
}

/**
 * A straight line a millimetre shorter, from its start; false when it is a millimetre long or
 * slanting. A line not yet laid out takes its ends from its frame when it is drawn.
 */
function shortenLine(e: ElData, s: ElLineStyle, mm1: number): boolean {
  const f = e.frame;
  const drawn = s.x1 !== s.x2 || s.y1 !== s.y2;
  if (drawn && s.x1 !== s.x2 && s.y1 !== s.y2) return false;
  const upright = drawn ? s.x1 === s.x2 : Math.trunc(s.rotation / 90) % 2 !== 0;
  const length = upright ? f.size.height : f.size.width;
  if (length - mm1 < mm1) return false;
  if (upright) {
    f.size = { width: f.size.width, height: length - mm1 };
    if (drawn) s.y2 += s.y2 > s.y1 ? -mm1 : mm1;
  } else {
    f.size = { width: length - mm1, height: f.size.height };
    if (drawn) s.x2 += s.x2 > s.x1 ? -mm1 : mm1;
  }
  return true;
}

/** Elements that made way for a new code: moved (and made smaller), and back again. */
class MadeWayAction implements IAction {
  constructor(
    private readonly moved: readonly MadeWay[],
    private readonly measureText: (e: ElData) => void,
  ) {}

  private apply(forward: boolean): ActionResult {
    // one element may have made way twice: undo goes back through the moves in turn
    const moves = forward ? this.moved : [...this.moved].reverse();
    for (const m of moves) putFrame(m.element, forward ? m.after : m.before, this.measureText);
    return new ActionResult(true, this);
  }

  doAction(): ActionResult {
    return this.apply(true);
  }

  undoAction(): ActionResult {
    return this.apply(false);
  }

  toString(): string {
    return `MadeWayAction=> elements=${this.moved.length}`;
  }
}
