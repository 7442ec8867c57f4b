// What the editor state and its saves need of the kind of design being edited: the label
// editor's own pieces here, the tag editor hands in its own.
import type { ElData } from "../../common/element/el_data";
import type { ElSize } from "../../common/element/el_frame";
import type { ElStyle } from "../../common/element/el_style";
import type { BaseTemplateSet } from "../../common/model/base_template_set";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import type { TElement } from "../../common/model/t_element";
import type { TemplateFileFeature } from "../../common/model/template_file_feature";
import type { TemplateSet } from "../../common/model/template_set";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { LocalTemplateEvent } from "../event/local_template_event";
import { TemplateRequest } from "../network/template_request";
import { ActionManager, type ActionStack, type IAction } from "../utils/actions/action_stack";
import {
  AddAction,
  type AlignAndMove,
  AttributesAction,
  DeleteAction,
  LayerChangeAction,
  type LayerData,
  type Locked,
  LockedAction,
  MoveAndAlignAction,
  ScaleAction,
  ScaleBarcodeAction,
} from "../utils/actions/template_action";
import type { ViewRect } from "../utils/parent_view_rect";
import { TemplateSave } from "../utils/template_save";
import { TemplateUtils } from "../utils/template_utils";
import type { TableGrids } from "../widget/element/el_table_view_state";
import type { PaintOptions } from "../widget/element/element_painters";
import { labelEditorOpen } from "./label_editor_state";

export interface EditKit<S extends BaseTemplateSet = LabelTemplateSet> {
  readonly editorOpen: { value: boolean };
  /** Fits the canvas into the viewer's height too, keeping this much free below (the add bar). */
  readonly keepBelow?: number;
  /** The painters of this kind's elements, which its thumbnails draw with as its prints do; none: the label's. */
  readonly painters?: PaintOptions["painters"];
  stack(id: number): ActionStack;
  removeStack(id: number): void;
  /** Announced when the editor closes or a row changed. */
  localTemplateEvent(refresh: boolean): object;

  fromElement(stored: TElement): ElData | undefined;
  background(
    width: number,
    height: number,
    options: { shapeType?: number; holeType?: number; holeDiameter?: number },
  ): ElData;
  setParentRect(rect: ViewRect): void;
  setElTextWidgetSize(e: ElData): void;
  updateTextAndSerialAll(elements: readonly ElData[] | null | undefined, qr?: boolean): void;
  clearUnloadedFonts(elements: readonly ElData[], fontId?: number, fontFamily?: string): void;
  copyElData(e: ElData, n: number): ElData | undefined;
  rotationTemplateSet(
    set: TemplateSet,
    elements: readonly ElData[],
    angle: number,
  ): Promise<boolean> | boolean;
  saveElWidgets2TemplateSet(
    set: TemplateSet,
    elements: readonly ElData[],
    options?: { saveFile?: boolean },
  ): Promise<boolean>;

  /** `places`: where each added element stands in the list, for redo. */
  addAction(
    added: readonly ElData[],
    list: ElData[],
    before: number,
    after: number,
    places?: readonly number[],
  ): IAction;
  deleteAction(removed: readonly ElData[], list: ElData[], page: number, places: readonly number[]): IAction;
  lockedAction(records: Locked[]): IAction;
  moveAction(records: AlignAndMove[]): IAction;
  layerAction(list: ElData[], records: LayerData[]): { doAction(): { action: IAction } };
  scaleAction(
    e: ElData,
    before: ElSize,
    after: ElSize,
    barBefore?: number,
    barAfter?: number,
    grids?: TableGrids,
  ): IAction;
  attributesAction(e: ElData, before: ElStyle, after: ElStyle): IAction;

  /** A copy of a set of this kind, read from its JSON map. */
  copySet(json: Record<string, unknown>): S;
  /** The new local set that keeps the edits after a failed upload. */
  localCopy(set: TemplateSet): S;
  touchRow(cloudId: string, time: number): Promise<number>;
  findRow(cloudId: string): Promise<unknown>;
  /**
   * Uploads the set's local pictures and thumbnail by this kind's rules and points the set at
   * them; the installed template uploads when not given.
   */
  uploadResources?(set: TemplateSet, feature: TemplateFileFeature): Promise<boolean>;
  /** Updates the set's cloud record. */
  updateCloud(set: S, onSuccess: () => void, onFailure: (code: number, message: string) => void): void;
  /** Replaces the set's row (and a former cloud row); false when nothing was written. */
  replaceRow(set: TemplateSet, alsoDelete?: string): Promise<boolean>;
}

const db = () => TemplateDbHelper.getInstance();
const CODES = new Set([3, 4]);

export const labelEditKit: EditKit = {
  editorOpen: labelEditorOpen,
  stack: (id) => ActionManager.getActionStack(id) ?? ActionManager.createActionStack(id),
  removeStack: (id) => ActionManager.removeActionStack(id),
  localTemplateEvent: (refresh) => new LocalTemplateEvent(refresh),
  fromElement: (stored) => TemplateUtils.fromElement(stored),
  background: (w, h, o) => TemplateUtils.background(w, h, o),
  setParentRect: (rect) => {
    TemplateUtils.customParentViewRect = rect;
  },
  setElTextWidgetSize: (e) => TemplateUtils.setElTextWidgetSize(e),
  updateTextAndSerialAll: (elements, qr) => TemplateUtils.updateTextAndSerialAll(elements, qr),
  clearUnloadedFonts: (elements, id, family) => TemplateUtils.clearUnloadedFonts(elements, id, family),
  copyElData: (e, n) => TemplateUtils.copyElData(e, n),
  rotationTemplateSet: (set, elements, angle) => TemplateUtils.rotationTemplateSet(set, elements, angle),
  saveElWidgets2TemplateSet: (set, elements, o) => TemplateUtils.saveElWidgets2TemplateSet(set, elements, o),
  addAction: (added, list, before, after) => new AddAction([...added], list, before, after),
  deleteAction: (removed, list, page, places) => new DeleteAction([...removed], list, page, page, places),
  lockedAction: (records) => new LockedAction(records),
  moveAction: (records) => new MoveAndAlignAction(records),
  layerAction: (list, records) => new LayerChangeAction(list, records),
  scaleAction: (e, before, after, barBefore = 0, barAfter = 0, grids) =>
    CODES.has(e.type)
      ? new ScaleBarcodeAction(e, before, after, barBefore, barAfter)
      : new ScaleAction(e, before, after, grids),
  attributesAction: (e, before, after) => new AttributesAction(e, before, after),
  copySet: (json) => LabelTemplateSet.fromJson(json),
  localCopy: (set) => LabelTemplateSet.toCreateForTemplateSet(set),
  touchRow: async (cloudId, time) => (await db()).labelUpdateById(cloudId, time),
  findRow: async (cloudId) => (await db()).getLabelTemplateSetById(cloudId),
  updateCloud: (set, ok, fail) => TemplateRequest.updateTagTemplate(set, ok, fail),
  replaceRow: (set, alsoDelete) => TemplateSave.saveLabelRow(set, { alsoDelete }),
};
