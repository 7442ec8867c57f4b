// Requests to the label editor on the app-wide bus. The element views' own events (drag start
// and end, finished moves and resizes, double taps, blank taps, recorded actions) are the
// wrappers' classes; they are named here too so the editor's events are found in one place.
import type { ElData } from "../../common/element/el_data";
import type { CustomData } from "../../common/model/content";
import type { ElementType } from "../../common/model/element_type";
import type { ElQRCodeStyle } from "../widget/element/el_qr_code_style";

export {
  AddActionEvent,
  DoubleClickEvent,
  DragElementEvent,
  MoveElementFinishEvent,
  MultipleBackgroundEvent,
  ScaleElementFinishEvent,
} from "../widget/element/drag_view_notification";
export { PrintSaveTemplateEvent } from "./print_save_template_event";

/**
 * Has no members, so by structural typing nearly any object passes as an EditEvent. Only the class
 * at run time, not the shape, tells events apart.
 */
export class EditEvent {}

export class ChoiceLabelEvent extends EditEvent {
  constructor(readonly style: ElQRCodeStyle) {
    super();
  }
}

export class SendShowLoginEvent extends EditEvent {
  constructor(readonly loginRequired: boolean) {
    super();
  }
}

/**
 * The segment may be left out here, and then reads as undefined.
 */
export class SendShowContentEvent extends EditEvent {
  constructor(
    readonly element: ElData,
    readonly segment?: CustomData,
  ) {
    super();
  }
}

export class SetSnContentEvent extends EditEvent {
  constructor(
    readonly segment: CustomData,
    readonly element: ElData,
  ) {
    super();
  }
}

/**
 * Takes the element first and the segment second, the reverse of SetSnContentEvent.
 */
export class AddScanElementEvent extends EditEvent {
  constructor(
    readonly element: ElData,
    readonly segment: CustomData,
    readonly text: string,
  ) {
    super();
  }
}

export class ClearElementContentEvent extends EditEvent {
  constructor(readonly element: ElData) {
    super();
  }
}

export class ImportExcelElementEvent extends EditEvent {
  constructor(readonly element: ElData) {
    super();
  }
}

/**
 * Unlike an optional field, the segment must be passed even when there is none, as an explicit
 * undefined, because the required element follows it.
 */
export class AddQuoteElementEvent extends EditEvent {
  constructor(
    readonly segment: CustomData | undefined,
    readonly element: ElData,
  ) {
    super();
  }
}

/**
 * Has the same fields as AddQuoteElementEvent, so the type checker accepts one for the other; a
 * receiver has to go by class.
 */
export class AddSnElementEvent extends EditEvent {
  constructor(
    readonly segment: CustomData | undefined,
    readonly element: ElData,
  ) {
    super();
  }
}

export class CloseElementMenuEvent extends EditEvent {}

/**
 * Both fields are optional, so a receiver must cope with an id alone, a family alone, both or
 * neither.
 */
export class ClearElementFontEvent extends EditEvent {
  constructor(
    readonly fontId?: number,
    readonly fontFamily?: string,
  ) {
    super();
  }
}

export class AddTextQuoteQRElementEvent extends EditEvent {
  constructor(readonly element: ElData) {
    super();
  }
}

export class AddElementEvent extends EditEvent {
  constructor(readonly type: ElementType) {
    super();
  }
}

/**
 * Without a page the index is undefined. Being 1-based, page 1 matches index 0 of an array.
 */
export class ElementContentChangeEvent extends EditEvent {
  constructor(
    readonly element: ElData,
    /** 1-based. */
    readonly pageIndex?: number,
  ) {
    super();
  }
}

export class ExcelPageEvent extends EditEvent {
  /** `pageIndex` is 1-based. */
  constructor(readonly pageIndex: number) {
    super();
  }
}

/**
 * The values are written out, so reordering the members doesn't change them. `front` is 0 and
 * therefore falsy: test for a missing action with a comparison to undefined, not by truthiness.
 */
export enum LayerAction {
  front = 0,
  back = 1,
  forward = 2,
  backward = 3,
}

/**
 * Carries the action but no element, so the receiver has to know which elements it applies to.
 */
export class LayerElementEvent extends EditEvent {
  constructor(readonly action: LayerAction) {
    super();
  }
}

export class LockedElementEvent extends EditEvent {
  constructor(readonly locked: boolean) {
    super();
  }
}

export class CopyElementEvent extends EditEvent {}

export class RotateElementEvent extends EditEvent {}

/**
 * A missing list and an empty one are different: undefined names no elements at all, while []
 * names zero of them. The event keeps the caller's array, not a copy, so changes made to it later
 * show here.
 */
export class DeleteElementEvent extends EditEvent {
  constructor(readonly elements?: readonly ElData[]) {
    super();
  }
}

/**
 * Two independent flags, so the type allows all four combinations. Both are booleans passed by
 * position, and swapping them still compiles.
 */
export class MultipleElementEvent extends EditEvent {
  constructor(
    readonly singleSelect: boolean,
    readonly selectAll: boolean,
  ) {
    super();
  }
}
