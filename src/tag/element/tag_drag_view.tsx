// The tag canvas wrappers: the label's wrappers with the tag states and the tag frame colours.
import type { ReactNode } from "react";
import { DragView, type FrameColors } from "../../label/widget/element/drag_view";
import type { DragHost } from "../../label/widget/element/drag_view_state";
import { LineSegmentDragView } from "../../label/widget/element/line_segment_drag_view";
import { TagDragViewState, TagLineSegmentDragViewState } from "./tag_drag_view_state";

/**
 * Handed to both wrappers below, so a locked or snapping frame looks the same around a line as
 * around any other element.
 */
export const TAG_FRAME_COLORS: FrameColors = { locked: "#FF5252", snap: "#8BC34A" };

const tagState = (host: DragHost) => new TagDragViewState(host);
/**
 * Lines need their own state: it creates tag line styles and reports a changed line as an undoable
 * tag action.
 */
const tagLineState = (host: DragHost) => new TagLineSegmentDragViewState(host);

/**
 * When left out, isBackground is false; a host flagged as background ignores double taps in
 * TagDragViewState.
 */
export function TagDragView({
  children,
  isBackground = false,
}: {
  children?: ReactNode;
  isBackground?: boolean;
}) {
  return (
    <DragView isBackground={isBackground} makeState={tagState} colors={TAG_FRAME_COLORS}>
      {children}
    </DragView>
  );
}

export function TagLineSegmentDragView({ children }: { children?: ReactNode }) {
  return (
    <LineSegmentDragView makeState={tagLineState} colors={TAG_FRAME_COLORS}>
      {children}
    </LineSegmentDragView>
  );
}
