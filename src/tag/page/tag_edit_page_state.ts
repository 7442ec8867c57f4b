// The tag editor's state: the label editor's state with the tag's elements, outline, undo
// actions, rows and events. New elements are centred on the printable band, and the page turn
// is the process-wide one the outline painter and the band geometry read.
import type { ElData } from "../../common/element/el_data";
import { RefreshMenuEvent } from "../../common/events/app_events";
import { type BusSubscription, EventBusExt } from "../../common/events/event_bus_ext";
import { ElementType } from "../../common/model/element_type";
import { TagTemplateSet } from "../../common/model/tag_template_set";
import { FileUtils } from "../../common/utils/file_utils";
import { tr } from "../../common/utils/localization_host";
import { vLog } from "../../common/utils/log_utils";
import type { PickedPicture } from "../../common/utils/picked_picture";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { toast } from "../../common/utils/toast_util";
import type { Size } from "../../common/widget/template_interactive_view";
import {
  ClearElementFontEvent,
  CloseElementMenuEvent,
  CopyElementEvent,
  DeleteElementEvent,
  ExcelPageEvent,
  LayerElementEvent,
  LockedElementEvent,
  MultipleElementEvent,
  RotateElementEvent,
} from "../../label/event/edit_events";
import type { EditKit } from "../../label/page/edit_kit";
import { type EditPageHost, EditPageState } from "../../label/page/edit_page_state";
import { Aligning } from "../../label/utils/element_geometry";
import type { PlaceBox } from "../../label/utils/free_place";
import { MenuType } from "../../label/widget/el_menu/menu_config";
import {
  canvasFlags,
  DragElementEvent,
  MoveElementFinishEvent,
  MultipleBackgroundEvent,
  ScaleElementFinishEvent,
} from "../../label/widget/element/drag_view_notification";
import type { ElLineStyle } from "../../label/widget/element/el_line_style";
import { styleServices } from "../../label/widget/element/style_services";
import { tagElementPainters } from "../element/tag_element_views";
import { setPageRotation } from "../element/tag_page_rotation";
import {
  TagAddActionEvent,
  TagAddElementEvent,
  TagClearElementFontEvent,
  TagCloseElementMenuEvent,
  TagCopyElementEvent,
  TagDeleteElementEvent,
  TagDoubleClickEvent,
  TagDragElementEvent,
  TagEditEvent,
  TagElementContentChangeEvent,
  TagElementContentRefreshEvent,
  TagExcelPageEvent,
  TagLayerElementEvent,
  TagLockedElementEvent,
  TagMoveElementFinishEvent,
  TagMultipleBackgroundEvent,
  TagMultipleElementEvent,
  TagRotateElementEvent,
  TagScaleElementFinishEvent,
} from "../event/tag_edit_events";
import { TagLocalTemplateEvent } from "../event/tag_local_template_event";
import { TagTemplateRequest } from "../network/tag_template_request";
import {
  TagAddAction,
  TagAttributesAction,
  TagDeleteAction,
  TagLayerChangeAction,
  TagLockedAction,
  TagMoveAndAlignAction,
  TagRotateAction,
  TagScaleAction,
  TagScaleBarcodeAction,
} from "../utils/actions/tag_action";
import { TagActionManager } from "../utils/actions/tag_action_stack";
import { TagTemplateUtils } from "../utils/tag_template_utils";
import { tagPanelMemory } from "../widget/tag_el_menu/tag_menu_config";
import { tagEditorOpen } from "./tag_editor_state";

const db = () => TemplateDbHelper.getInstance();
const DOTS_PER_MM = 8;
/** The band a tag printer prints, and what each end of the tag loses. */
const BAND_MM = 12;
const BAND_END_MM = 1.5;
const CODES = new Set<number>([ElementType.barcode, ElementType.qr]);
/** How long the attribute panel stays away so that it is built afresh. */
const PANEL_REBUILD_MS = 100;

export const tagEditKit: EditKit<TagTemplateSet> = {
  editorOpen: tagEditorOpen,
  // a turned tag stands upright and must still show whole above the add bar
  keepBelow: 140,
  painters: tagElementPainters,
  stack: (id) =>
    TagActionManager.instance.getActionStack(id) ?? TagActionManager.instance.createActionStack(id),
  removeStack: (id) => TagActionManager.instance.removeActionStack(id),
  localTemplateEvent: (refresh) => new TagLocalTemplateEvent(refresh),
  fromElement: (stored) => TagTemplateUtils.fromElement(stored),
  background: (w, h, o) => TagTemplateUtils.background(w, h, o),
  setParentRect: (rect) => {
    TagTemplateUtils.customParentViewRect = rect;
  },
  setElTextWidgetSize: (e) => TagTemplateUtils.setElTextWidgetSize(e),
  updateTextAndSerialAll: (elements, qr) => TagTemplateUtils.updateTextAndSerialAll(elements, qr),
  clearUnloadedFonts: (elements, id, family) => TagTemplateUtils.clearUnloadedFonts(elements, id, family),
  copyElData: (e, n) => TagTemplateUtils.copyElData(e, n),
  rotationTemplateSet: (set, elements, angle) => TagTemplateUtils.rotationTemplateSet(set, elements, angle),
  saveElWidgets2TemplateSet: (set, elements, o) =>
    TagTemplateUtils.saveElWidgets2TemplateSet(set, elements, o),
  addAction: (added, list, _before, _after, places) => new TagAddAction(added, list, 1, 1, places),
  deleteAction: (removed, list, _page, places) => new TagDeleteAction(removed, list, 1, 1, places),
  lockedAction: (records) => new TagLockedAction(records),
  moveAction: (records) => new TagMoveAndAlignAction(records),
  layerAction: (list, records) => new TagLayerChangeAction(list, records),
  scaleAction: (e, before, after, barBefore = 0, barAfter = 0) =>
    CODES.has(e.type)
      ? new TagScaleBarcodeAction(e, before, after, barBefore, barAfter)
      : new TagScaleAction(e, before, after),
  attributesAction: (e, before, after) => new TagAttributesAction(e, before, after),
  copySet: (json) => TagTemplateSet.fromJson(json),
  localCopy: (set) => TagTemplateSet.toCreateTagTemplateSet(set),
  updateCloud: (set, ok, fail) => TagTemplateRequest.updateTagTemplate(set, ok, fail),
  // borders and drawings are pictures of a tag too, and borders keep their stretchable suffix
  uploadResources: (set, feature) =>
    new Promise<boolean>((resolve) => TagTemplateUtils.uploadTemplateResources(set, resolve, feature)),
  touchRow: async (cloudId, time) => (await db()).tagUpdateById(cloudId, time),
  findRow: async (cloudId) => (await db()).getTagTemplateSetById(cloudId),
  replaceRow: async (set, alsoDelete) => {
    const d = await db();
    // one transaction, which also carries the print count over from the row it replaces
    const ok = (await d.replaceTag(set, alsoDelete ?? undefined)) > 0;
    if (!ok) {
      toast(tr("templateSaveFail"));
      return false;
    }
    // files the old row named and this one does not
    await TagTemplateUtils.deleteStaleFiles(set);
    return true;
  },
};

/** The label editor's handling of the tag events: the event it stands for, or null. */
export function labelEventOf(e: TagEditEvent): object | null {
  if (e instanceof TagCloseElementMenuEvent) return new CloseElementMenuEvent();
  if (e instanceof TagDragElementEvent) return new DragElementEvent(e.isInProgress);
  if (e instanceof TagClearElementFontEvent) return new ClearElementFontEvent(e.fontId, e.fontFamily);
  if (e instanceof TagExcelPageEvent) return new ExcelPageEvent(e.dataPage);
  if (e instanceof TagScaleElementFinishEvent)
    return new ScaleElementFinishEvent(e.elementId, e.oldSize, e.newSize, e.oldLineWidth, e.newLineWidth);
  if (e instanceof TagMoveElementFinishEvent) return new MoveElementFinishEvent(e.elementId, e.delta);
  if (e instanceof TagLayerElementEvent) return new LayerElementEvent(e.layerAction);
  if (e instanceof TagLockedElementEvent) return new LockedElementEvent(e.lock);
  if (e instanceof TagCopyElementEvent) return new CopyElementEvent();
  if (e instanceof TagRotateElementEvent) return new RotateElementEvent();
  if (e instanceof TagDeleteElementEvent) return new DeleteElementEvent();
  if (e instanceof TagMultipleElementEvent) return new MultipleElementEvent(e.single, e.selectAll);
  if (e instanceof TagMultipleBackgroundEvent) return new MultipleBackgroundEvent();
  return null;
}

/** A border for a tag shown at `tag` display units, turned with a turned page. */
export async function tagBorderElement(
  path: string,
  x: number,
  y: number,
  tag: { width: number; height: number; turned: boolean },
): Promise<ElData> {
  const border = await TagTemplateUtils.border(path, x, y, tag.turned ? tag.height : tag.width);
  if (tag.turned) TagTemplateUtils.rotateElement(border, 90);
  return border;
}
/** The drawing page, given the tag page and answering the PNG bytes of the strokes. */
const GRAFFITI_ROUTE = "/tag/graffiti";

export class TagEditPageState extends EditPageState<TagTemplateSet> {
  private tagSubscription: BusSubscription | null = null;

  constructor(
    set: TagTemplateSet,
    private readonly tagHost: EditPageHost = { mounted: () => true },
  ) {
    super(set, tagHost, tagEditKit);
  }

  override initState(): void {
    super.initState();
    setPageRotation(0);
    this.tagSubscription = EventBusExt.getDefault().on(TagEditEvent, (e) => this.handleTagEvent(e));
  }

  handleTagEvent(e: TagEditEvent): void {
    if (e instanceof TagAddElementEvent) {
      this._setSingleSelectMode(true);
      this.addElement(e.elementType);
    } else if (e instanceof TagAddActionEvent) this._addAction(e.action);
    else if (e instanceof TagElementContentChangeEvent) {
      this._changeContent(e.element);
      this.repaint();
    } else if (e instanceof TagDoubleClickEvent) {
      // a tag's content is edited on the panel's content tab, so no content sheet opens
      if (this._isJumpingPrint) return;
      this._setSingleSelectMode(true);
      tagPanelMemory.tab = MenuType.content;
      if (this.elements.includes(e.element)) this._handleElementSelect(e.element);
    } else if (e instanceof TagElementContentRefreshEvent) {
      this.setState(() => (this._bottomMenuClosed = true));
      setTimeout(() => this.setState(() => (this._bottomMenuClosed = false)), PANEL_REBUILD_MS);
    } else {
      const mapped = labelEventOf(e);
      if (mapped) this.handleEditEvent(mapped);
    }
  }

  /** New elements take their layer place; those added by hand are centred on the printed band. */
  protected override addCopies(copies: ElData[]): void {
    this._addNewElement(copies, false, true);
  }

  override _addNewElement(list: ElData[], byHand = true, addAction = byHand): void {
    if (this._elements === null) this._elements = [];
    if (list.length === 0) return;
    const elements = this._elements;
    for (const e of list) {
      if (e.type === ElementType.background) elements.unshift(e);
      else {
        const at = TagTemplateUtils.getElementInsertIndex(elements, e.type);
        if (at < elements.length) elements.splice(at, 0, e);
        else elements.push(e);
      }
      if (byHand) {
        this._setElementFrameCenter(e);
        this.placeFree(e);
      }
    }
    // redo puts each element back at its layer place, not on top
    if (addAction)
      this.recordAdd(
        this.kit.addAction(
          list,
          elements,
          1,
          1,
          list.map((e) => elements.indexOf(e)),
        ),
      );
  }

  _setElementFrameCenter(e: ElData): void {
    const line = e.type === ElementType.line ? (e.style as ElLineStyle) : undefined;
    for (const a of [Aligning.centerHorizontal, Aligning.centerVertical]) {
      const c = TagTemplateUtils.getCoordinates([e], a);
      TagTemplateUtils.scaleAligning(a, e.frame, line, c);
    }
  }

  /** A content change resizes codes and texts to their new content; the panel follows. */
  _changeContent(e: ElData): void {
    if (e.type === ElementType.barcode) TagTemplateUtils.setElBarCodeWidgetSize(e);
    else if (e.type === ElementType.qr) TagTemplateUtils.setElQRWidgetSize(e);
    else if (e.type === ElementType.text || e.type === ElementType.tableCell)
      TagTemplateUtils.setElTextWidgetSize(e);
    if (e.type === ElementType.barcode || e.type === ElementType.qr) canvasFlags.menuNeedsRefresh = true;
    EventBusExt.getDefault().fire(new RefreshMenuEvent());
  }

  /**
   * The printable band: 12 mm across the tag, 1.5 mm in from both ends, in viewer coordinates,
   * as shown: a turned tag stands upright, so its band runs down the screen.
   */
  private printedBand(): PlaceBox {
    const mm1 = styleServices.mm1();
    const o = this._viewerController.canvasOrigin;
    const turned = this._pageRotation !== 0;
    const along = turned ? this._canvasHeight : this._canvasWidth;
    const across = turned ? this._canvasWidth : this._canvasHeight;
    const band = Math.min(BAND_MM * mm1, across);
    const side = (across - band) / 2;
    const end = BAND_END_MM * mm1;
    const length = along - 2 * end;
    return turned
      ? { left: o.dx + side, top: o.dy + end, width: band, height: length }
      : { left: o.dx + end, top: o.dy + side, width: length, height: band };
  }

  /** New elements go where they are printed: on the band. */
  protected override placementArea(): PlaceBox {
    return this.printedBand();
  }

  /** The outline counts as the printable band. */
  protected override snapTargets(): readonly ElData[] {
    const list = this.elements;
    const outline = list[0];
    if (outline?.type !== ElementType.background) return list;
    const b = this.printedBand();
    const band = TagTemplateUtils.background(b.width, b.height, { x: b.left, y: b.top });
    band.id = outline.id;
    return [band, ...list.slice(1)];
  }

  override _keyboardRotateElement(): void {
    const selected = this._selectedElements;
    if (selected.length === 0) return;
    const angles = selected.map((e) => (e.type === ElementType.border ? 180 : 90));
    const action = new TagRotateAction([...selected], angles);
    action.doAction();
    this._addAction(action);
  }

  override async _rotateTemplateSetPage(): Promise<void> {
    await super._rotateTemplateSetPage();
    setPageRotation(this._pageRotation === 0 ? 0 : 90);
  }

  protected override addElement(type: ElementType): void {
    const x = this._nextAddX;
    const y = this._nextAddY;
    const set = this._templateSet;
    const w = this._templateWidthMm;
    const made: ElData | null =
      type === ElementType.text
        ? TagTemplateUtils.text(null, w, x, y)
        : type === ElementType.date
          ? TagTemplateUtils.date(null, w, x, y)
          : type === ElementType.line
            ? TagTemplateUtils.line(x, y)
            : type === ElementType.barcode
              ? TagTemplateUtils.barcode(x, y)
              : type === ElementType.qr
                ? TagTemplateUtils.qr(String(set.id), set.name, x, y)
                : type === ElementType.shape
                  ? TagTemplateUtils.shape(x, y)
                  : null;
    if (made) this.addMade(made);
    else if (type === ElementType.logo && this.tagHost.pickMaterial)
      void this.addTagLogo(this.tagHost.pickMaterial);
    else if (type === ElementType.border && this.tagHost.pickBorder)
      void this.addTagBorder(this.tagHost.pickBorder);
    else if (type === ElementType.image && this.tagHost.pickPicture)
      void this.addTagPicture(this.tagHost.pickPicture);
    else if (type === ElementType.graffiti && this.tagHost.pushNamed)
      void this.addGraffiti(this.tagHost.pushNamed);
    else toast(tr("warnUnavailableFeature"));
    this.kit.updateTextAndSerialAll(this._elements);
  }

  private addMade(e: ElData): void {
    this._addNewElement([e]);
    this._handleElementSelect(e);
  }

  private async addTagLogo(pick: () => Promise<string | null>): Promise<void> {
    const picked = await pick();
    if (!picked) return;
    const copied = await FileUtils.copyLogoTemplateFolder(String(this._templateSet.id), picked);
    if (!copied || !this.tagHost.mounted()) return;
    this.addMade(await TagTemplateUtils.logo(copied, this._nextAddX, this._nextAddY));
    this.kit.updateTextAndSerialAll(this._elements);
  }

  /** A photo, cut on the crop page and kept in the set's folder, becomes a picture. */
  private async addTagPicture(pick: (setId: string) => Promise<PickedPicture | null>): Promise<void> {
    const path = await this.pickTurnedPicture(pick);
    if (!path || !this.tagHost.mounted()) return;
    this.addMade(await TagTemplateUtils.image(path, this._nextAddX, this._nextAddY));
    this.kit.updateTextAndSerialAll(this._elements);
  }

  /**
   * A border from the library runs along the tag (along the shown height while the page is
   * turned, and turned with it), 12 mm high and 3 mm shorter than the tag.
   */
  private async addTagBorder(pick: () => Promise<string | null>): Promise<void> {
    const picked = await pick();
    if (!picked) return;
    const copied = await FileUtils.copyLogoTemplateFolder(String(this._templateSet.id), picked);
    if (!copied || !this.tagHost.mounted()) return;
    const border = await tagBorderElement(copied, this._nextAddX, this._nextAddY, {
      width: this._canvasWidth,
      height: this._canvasHeight,
      turned: this._pageRotation !== 0,
    });
    this.addMade(border);
    this.kit.updateTextAndSerialAll(this._elements);
  }

  /**
   * A drawing over the tag's first page, stored in the set's folder, covering the tag. The page is
   * drawn over as it is shown: a turned tag stays turned and keeps its history, also when the
   * drawing page is left without a drawing.
   */
  private async addGraffiti(push: (route: string, args?: unknown) => Promise<unknown>): Promise<void> {
    await this.writeElements();
    const page = this._templateSet.templates[0];
    if (!page) return;
    const drawn = await push(GRAFFITI_ROUTE, page);
    if (!(drawn instanceof Uint8Array) || drawn.length === 0 || !this.tagHost.mounted()) return;
    const path = await FileUtils.copyCropImage2TemplateFolder(this._templateSet.id, drawn).catch(() => null);
    if (!path) {
      vLog("拷贝涂鸦到模板失败");
      toast(tr("picError"));
      return;
    }
    if (!this.tagHost.mounted()) return;
    const o = this._viewerController.canvasOrigin;
    this.addMade(await TagTemplateUtils.graffiti(page.height, path, o.dx, o.dy));
    this.repaint();
  }

  /** A new tag opens with one centred default text, recorded as its first change. */
  addDefaultText(): void {
    if (this._template.elements.length > 0) return;
    this._addNewElement([TagTemplateUtils.text(null, this._templateWidthMm, this._nextAddX, this._nextAddY)]);
  }

  /**
   * The size sheet's answer: the set takes the size and name and the page is read again. A new
   * tag starts afresh with its default text; an open one keeps its elements where they were.
   */
  async applySize(
    size: { width: number; height: number },
    name: string,
    isCreate: boolean,
    viewport: Size,
  ): Promise<void> {
    if (isCreate) {
      this._elements = null;
      this._mActionStack.clear();
    } else {
      this._handleElementSelect(null);
      await this.writeBack();
    }
    const set = this._templateSet;
    const w = Math.trunc(size.width * DOTS_PER_MM + 1e-9);
    const h = Math.trunc(size.height * DOTS_PER_MM + 1e-9);
    set.width = w;
    set.height = h;
    for (const page of set.templates) {
      page.width = w;
      page.height = h;
    }
    set.name = name;
    this._initData(viewport, isCreate);
    if (isCreate) this.addDefaultText();
    this.repaint();
  }

  override disposeState(): void {
    this.tagSubscription?.cancel();
    this.tagSubscription = null;
    setPageRotation(0);
    super.disposeState();
  }
}
