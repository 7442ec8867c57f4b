// What the attribute menus need of the editor they serve: its undo actions, geometry, sizing and
// events. The label editor's own pieces are here; another editor hands in its own with the
// panel context.
import type { ElContent } from "../../../common/element/el_content";
import type { ElData } from "../../../common/element/el_data";
import type { ElFrame, ElSize } from "../../../common/element/el_frame";
import type { ElStyle } from "../../../common/element/el_style";
import { DragElementEvent, type LayerAction, LayerElementEvent } from "../../event/edit_events";
import type { IAction } from "../../utils/actions/action_stack";
import {
  type AlignAndMove,
  AttributesAction,
  type AttributesData,
  ContentAction,
  ElementsAttributesAction,
  MoveAndAlignAction,
  ScaleAction,
} from "../../utils/actions/template_action";
import { type Aligning, ElementGeometry, type Equally } from "../../utils/element_geometry";
import { ElementSizing } from "../../utils/element_sizing";
import type { ContentSizing } from "../../utils/element_updates";
import type { ElLineStyle } from "../element/el_line_style";

/** How the style menus re-measure elements and which undo records they make. */
export interface MenuRecording {
  sizing: ContentSizing;
  attributes(element: ElData, before: ElStyle, after: ElStyle): IAction;
  scale(element: ElData, before: ElSize, after: ElSize): IAction;
  content(element: ElData, before: ElContent, after: ElContent): IAction;
}

export const LABEL_RECORDING: MenuRecording = {
  sizing: ElementSizing,
  attributes: (e, before, after) => new AttributesAction(e, before, after),
  scale: (e, before, after) => new ScaleAction(e, before, after),
  content: (e, before, after) => new ContentAction(e, before, after),
};

export interface MenuKit {
  readonly recording: MenuRecording;
  moveAction(records: AlignAndMove[]): IAction;
  elementsAttributesAction(records: AttributesData[]): IAction;
  setElTextWidgetSize(e: ElData): void;
  getCoordinates(elements: readonly ElData[], aligning: Aligning): number;
  scaleAligning(aligning: Aligning, frame: ElFrame, line: ElLineStyle | null, c: number): void;
  getEqually(elements: readonly ElData[], equally: Equally): void;
  dragEvent(inProgress: boolean): object;
  layerEvent(action: LayerAction): object;
  /** Whether every undo copy of a text style keeps its own class (a date keeps its time). */
  readonly textCopiesKeepClass: boolean;
}

export const labelMenuKit: MenuKit = {
  recording: LABEL_RECORDING,
  moveAction: (records) => new MoveAndAlignAction(records),
  elementsAttributesAction: (records) => new ElementsAttributesAction(records),
  setElTextWidgetSize: (e) => ElementSizing.setElTextWidgetSize(e),
  getCoordinates: (elements, aligning) => ElementGeometry.getCoordinates(elements, aligning),
  scaleAligning: (aligning, frame, line, c) => ElementGeometry.scaleAligning(aligning, frame, line, c),
  getEqually: (elements, equally) => ElementGeometry.getEqually(elements, equally),
  dragEvent: (inProgress) => new DragElementEvent(inProgress),
  layerEvent: (action) => new LayerElementEvent(action),
  textCopiesKeepClass: false,
};
