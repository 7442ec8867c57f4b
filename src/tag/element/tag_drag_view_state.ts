// Move and resize of a tag element on the tag canvas: the label's wrappers, telling the tag
// editor through the tag events. A tap on the tag's outline clears the selection, and while the
// watermark page is open a double tap on a picture counts as a tap.
import type { ElData } from "../../common/element/el_data";
import { ElementType } from "../../common/model/element_type";
import { canvasFlags, ElementUpEventNotification } from "../../label/widget/element/drag_view_notification";
import { type DragEvents, DragViewState } from "../../label/widget/element/drag_view_state";
import type { ElLineStyle } from "../../label/widget/element/el_line_style";
import { LineSegmentDragViewState } from "../../label/widget/element/line_segment_drag_view_state";
import {
  TagAddActionEvent,
  TagDoubleClickEvent,
  TagDragElementEvent,
  TagMoveElementFinishEvent,
  TagMultipleBackgroundEvent,
  TagScaleElementFinishEvent,
} from "../event/tag_edit_events";
import { TagAttributesAction } from "../utils/actions/tag_action";
import { TagElLineStyle } from "./tag_el_line_style";

// The notifications bubble to the nearest listener, the tag editor's page on the tag canvas.
export {
  DragViewNotification as TagDragViewNotification,
  ElementUpEventNotification as TagElementUpEventNotification,
  MoveEventNotification as TagMoveEventNotification,
  ScaleEventNotification as TagScaleEventNotification,
  UpEventNotification as TagUpEventNotification,
  VisibleLineEventNotification as TagVisibleLineEventNotification,
} from "../../label/widget/element/drag_view_notification";

export const tagDragEvents: DragEvents = {
  drag: (inProgress) => new TagDragElementEvent(inProgress),
  moveFinished: (id, offset) => new TagMoveElementFinishEvent(id, offset),
  scaleFinished: (id, a, b, wa, wb) => new TagScaleElementFinishEvent(id, a, b, wa, wb),
  doubleClick: (data) => new TagDoubleClickEvent(data),
};

const DOUBLE_TAPPED = new Set<number>([ElementType.text, ElementType.qr, ElementType.barcode]);

export class TagDragViewState extends DragViewState {
  protected override readonly events = tagDragEvents;

  override tapBackground(): void {
    this.host.onTouch();
    this.host.bus.fire(new TagMultipleBackgroundEvent());
  }

  override doubleTap(): void {
    if (this.host.isBackground) return;
    const t = this.data.type;
    if (canvasFlags.pictureDoubleTapEnabled && t === ElementType.image) {
      this.host.dispatch(new ElementUpEventNotification());
    } else if (DOUBLE_TAPPED.has(t)) this.host.bus.fire(this.events.doubleClick(this.data));
  }
}

export class TagLineSegmentDragViewState extends LineSegmentDragViewState {
  protected override readonly events = tagDragEvents;

  protected override newLineStyle(): ElLineStyle {
    return new TagElLineStyle();
  }

  protected override lineChangedEvent(data: ElData, before: ElLineStyle, after: ElLineStyle): object {
    return new TagAddActionEvent(new TagAttributesAction(data, before, after));
  }
}
