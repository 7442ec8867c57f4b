// The tag editor's side of the attribute menus: its undo actions, its band geometry, its sizing
// and its events.
import type { MenuKit, MenuRecording } from "../../../label/widget/el_menu/menu_kit";
import { TagDragElementEvent, TagLayerElementEvent } from "../../event/tag_edit_events";
import {
  TagAttributesAction,
  TagContentAction,
  TagElementsAttributesAction,
  TagMoveAndAlignAction,
  TagScaleAction,
} from "../../utils/actions/tag_action";
import { tagSizing } from "../../utils/tag_sizing";
import { TagTemplateUtils } from "../../utils/tag_template_utils";

/**
 * Wraps an element and its states before and after a change in the tag editor's undo actions.
 * `tag_menu_scope.tsx` has its own constant of this name without the content action, so a change
 * made here does not reach that one.
 */
export const TAG_MENU_RECORDING: MenuRecording = {
  sizing: tagSizing,
  attributes: (e, before, after) => new TagAttributesAction(e, before, after),
  scale: (e, before, after) => new TagScaleAction(e, before, after),
  content: (e, before, after) => new TagContentAction(e, before, after),
};

/**
 * The shared menu commands reach the tag editor through this object, which a menu context carries
 * as its `kit`.
 */
export const tagMenuKit: MenuKit = {
  recording: TAG_MENU_RECORDING,
  // Takes a list of records, so moving several elements can be undone as one step.
  moveAction: (records) => new TagMoveAndAlignAction(records),
  elementsAttributesAction: (records) => new TagElementsAttributesAction(records),
  // The calls go through arrow functions, so `this` inside them stays `TagTemplateUtils`.
  setElTextWidgetSize: (e) => TagTemplateUtils.setElTextWidgetSize(e),
  getCoordinates: (elements, aligning) => TagTemplateUtils.getCoordinates(elements, aligning),
  scaleAligning: (aligning, frame, line, c) => TagTemplateUtils.scaleAligning(aligning, frame, line, c),
  getEqually: (elements, equally) => TagTemplateUtils.getEqually(elements, equally),
  dragEvent: (inProgress) => new TagDragElementEvent(inProgress),
  layerEvent: (action) => new TagLayerElementEvent(action),
  // a text's undo copies keep a date's time, formats and offsets
  textCopiesKeepClass: true,
};
