// Requests to the tag editor on the app-wide bus: tool bars, attribute panel, element views
// and undo actions fire them, the open tag editor applies them. Each is a plain record.
import type { ElData } from "../../common/element/el_data";
import type { ElSize } from "../../common/element/el_frame";
import type { ElementType } from "../../common/model/element_type";
import type { LayerAction } from "../../label/event/edit_events";
import type { IAction } from "../../label/utils/actions/action_stack";
import type { Offset } from "../../label/widget/element/drag_view_notification";

/**
 * The class has no fields, and TypeScript compares classes by shape, so the compiler accepts any
 * object where a TagEditEvent is expected. Receivers have to tell requests apart by class at run
 * time, for example with instanceof.
 */
export class TagEditEvent {}

export class TagElementContentRefreshEvent extends TagEditEvent {}

export class TagCloseElementMenuEvent extends TagEditEvent {
  constructor(readonly value?: unknown) {
    super();
  }
}

export class TagDragElementEvent extends TagEditEvent {
  constructor(readonly isInProgress: boolean) {
    super();
  }
}

export class TagClearElementFontEvent extends TagEditEvent {
  constructor(
    readonly fontId: number,
    readonly fontFamily: string,
  ) {
    super();
  }
}

export class TagAddElementEvent extends TagEditEvent {
  constructor(readonly elementType: ElementType) {
    super();
  }
}

/**
 * Has the same shape as TagElementContentChangeEvent below, one ElData, so passing one for the
 * other compiles without an error. The element is held by reference: a receiver sees its state
 * when it reads it, not when the event was made.
 */
export class TagDoubleClickEvent extends TagEditEvent {
  constructor(readonly element: ElData) {
    super();
  }
}

export class TagElementContentChangeEvent extends TagEditEvent {
  constructor(readonly element: ElData) {
    super();
  }
}

export class TagExcelPageEvent extends TagEditEvent {
  constructor(readonly dataPage: number) {
    super();
  }
}

export class TagAddActionEvent extends TagEditEvent {
  constructor(readonly action: IAction) {
    super();
  }
}

/**
 * Carries both ends of the change, so a receiver can go to the new state or back to the old one
 * from the record alone. The size objects are stored as passed, without a copy; oldSize and
 * newSize must be two objects, or a later change to one shows in both. The id and the line widths
 * are all plain numbers, so a swapped order compiles.
 */
export class TagScaleElementFinishEvent extends TagEditEvent {
  constructor(
    readonly elementId: number,
    readonly oldSize: ElSize,
    readonly newSize: ElSize,
    readonly oldLineWidth: number,
    readonly newLineWidth: number,
  ) {
    super();
  }
}

/**
 * Unlike the scale record this holds a difference, not a start and an end. Applying it twice moves
 * the element twice, and going back needs the opposite delta.
 */
export class TagMoveElementFinishEvent extends TagEditEvent {
  constructor(
    readonly elementId: number,
    readonly delta: Offset,
  ) {
    super();
  }
}

export class TagLayerElementEvent extends TagEditEvent {
  constructor(readonly layerAction: LayerAction) {
    super();
  }
}

export class TagLockedElementEvent extends TagEditEvent {
  constructor(readonly lock: boolean) {
    super();
  }
}

export class TagCopyElementEvent extends TagEditEvent {}

export class TagRotateElementEvent extends TagEditEvent {}

export class TagDeleteElementEvent extends TagEditEvent {}

/**
 * The two flags are independent and positional: all four combinations can be built, and swapped
 * arguments still compile.
 */
export class TagMultipleElementEvent extends TagEditEvent {
  constructor(
    readonly single: boolean,
    readonly selectAll: boolean,
  ) {
    super();
  }
}

export class TagMultipleBackgroundEvent extends TagEditEvent {}
