// A tag element's view on a canvas: its kind's tag view inside the tag drag wrappers.
import { createElement, type ReactNode } from "react";
import type { ElData } from "../../common/element/el_data";
import { ElementType } from "../../common/model/element_type";
import { createElementView, type ElementViewKit } from "../../label/utils/element_views";
import { TagDragView, TagLineSegmentDragView } from "./tag_drag_view";
import { TagElElementView } from "./tag_el_element_view";

export const TAG_VIEW_KINDS: ReadonlySet<ElementType> = new Set([
  ElementType.image,
  ElementType.text,
  ElementType.line,
  ElementType.barcode,
  ElementType.qr,
  ElementType.date,
  ElementType.logo,
  ElementType.shape,
  ElementType.background,
  ElementType.graffiti,
  ElementType.border,
]);

export const tagViewKit: ElementViewKit = {
  kinds: TAG_VIEW_KINDS,
  view: (_type, isEditPage) => createElement(TagElElementView, { isEditPage }),
  dragView: (child, _data, background) => createElement(TagDragView, { isBackground: background }, child),
  lineDragView: (child) => createElement(TagLineSegmentDragView, null, child),
};

/** The element's view with its drag wrapper; `isEditPage` only in the tag editor. */
export function createTagElementView(
  data: ElData,
  onTouch: ((data: ElData) => void) | undefined,
  { isEditPage = false, scale = 1 }: { isEditPage?: boolean; scale?: number } = {},
): ReactNode {
  return createElementView(data, onTouch, isEditPage, scale, tagViewKit);
}
