// What the canvas wrappers tell the editor: notifications that reach the nearest listener
// synchronously, bus events that it hears later, and the canvas flags they share with it.
import { createContext, useContext } from "react";
import type { ElData } from "../../../common/element/el_data";
import type { ElSize } from "../../../common/element/el_frame";
import type { ElStyle } from "../../../common/element/el_style";
import { ElementType } from "../../../common/model/element_type";
import type { TableGrids } from "./el_table_view_state";

export interface Offset {
  dx: number;
  dy: number;
}

export class DragViewNotification {}

export class MoveEventNotification extends DragViewNotification {
  constructor(
    readonly delta: Offset,
    readonly element: ElData,
  ) {
    super();
  }
}

export class ScaleEventNotification extends DragViewNotification {
  constructor(readonly element: ElData) {
    super();
  }
}

export class VisibleLineEventNotification extends DragViewNotification {}

/** A drag of the element starts: heard at once, before its first move and its press's selection. */
export class DragStartNotification extends DragViewNotification {}

export class UpEventNotification extends DragViewNotification {
  constructor(readonly element: ElData) {
    super();
  }
}

export class ElementUpEventNotification extends DragViewNotification {}

/** The nearest listener above a wrapper; a listener that answers true stops the bubbling. */
export type DragNotificationListener = (n: DragViewNotification) => boolean | undefined;

export const DragNotificationContext = createContext<readonly DragNotificationListener[]>([]);

/**
 * Hands a canvas wrapper the changes of its element's selection: `(data, onChange)` answers how
 * to stop. Null where nothing tells a wrapper; its element's view is then built again for them.
 */
export type SelectionSubscribe = (data: ElData, onChange: () => void) => () => void;
export const SelectionSource = createContext<SelectionSubscribe | null>(null);

/**
 * Whether the element's own view shows its selection (a line's ends, a table's first cell):
 * that view is built again when the selection changes; any other kind's selection shows only
 * in its wrapper's frame.
 */
export function paintsSelection(type: ElementType): boolean {
  return type === ElementType.line || type === ElementType.table;
}

export function useDragNotifications(): (n: DragViewNotification) => void {
  const listeners = useContext(DragNotificationContext);
  return (n) => {
    for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i](n)) return;
  };
}

export class DragElementEvent {
  constructor(readonly dragging: boolean) {}
}

export class MoveElementFinishEvent {
  constructor(
    readonly id: number,
    readonly offset: Offset,
  ) {}
}

export class ScaleElementFinishEvent {
  constructor(
    readonly id: number,
    readonly sizeBefore: ElSize,
    readonly sizeAfter: ElSize,
    readonly barWidthBefore: number,
    readonly barWidthAfter: number,
    /** A table's sizes before and after, which its undo puts back as they were. */
    readonly grids?: TableGrids,
  ) {}
}

export class DoubleClickEvent {
  constructor(
    readonly element: ElData,
    readonly table?: ElData,
  ) {}
}

export class MultipleBackgroundEvent {}

/** Undo of a style change: the element, its style before and a copy of it after. */
export class AttributesAction {
  constructor(
    readonly element: ElData,
    readonly before: ElStyle,
    readonly after: ElStyle,
  ) {}
}

export class AddActionEvent {
  constructor(readonly action: AttributesAction) {}
}

export class TableEvent {}

export class TablePointerDownEvent extends TableEvent {
  constructor(readonly cell: ElData) {
    super();
  }
}

/** Canvas-wide interaction flags, set by the editors and read by the wrappers. */
export const canvasFlags = {
  canvasGestureActive: false,
  elementTouchEnabled: true,
  quoteMode: false,
  pictureDoubleTapEnabled: false,
  touchJustSelected: true,
  snapLinesVisible: false,
  menuNeedsRefresh: false,
};

export function resetCanvasFlags(): void {
  Object.assign(canvasFlags, {
    canvasGestureActive: false,
    elementTouchEnabled: true,
    quoteMode: false,
    pictureDoubleTapEnabled: false,
    touchJustSelected: true,
    snapLinesVisible: false,
    menuNeedsRefresh: false,
  });
}
