// The view of one tag element: the element view of the canvas with the tag painters, and
// the off-screen rendering of thumbnails and print bitmaps with the same painters.
import type { ReactNode } from "react";
import type { ElData } from "../../common/element/el_data";
import { ElElementView, type ElElementViewProps } from "../../label/widget/element/el_element_view";
import {
  type PaintOptions,
  prepareElement,
  type RenderOptions,
  renderElement,
} from "../../label/widget/element/element_painters";
import type { PlatformCanvas } from "../../platform";
import { tagElementPainters } from "./tag_element_views";

export function TagElElementView(props: Omit<ElElementViewProps, "painters">): ReactNode {
  return <ElElementView {...props} painters={tagElementPainters} />;
}

/** Loads a tag element's pictures and the glyphs of its text. */
export function prepareTagElement(data: ElData, options: Omit<PaintOptions, "painters"> = {}): Promise<void> {
  return prepareElement(data, { ...options, painters: tagElementPainters });
}

/** An off-screen bitmap of one tag element. */
export function renderTagElement(
  data: ElData,
  options: Omit<RenderOptions, "painters"> = {},
): Promise<PlatformCanvas> {
  return renderElement(data, { ...options, painters: tagElementPainters });
}
