// Stands in for an element kind that a mode cannot show.
import type { ReactNode } from "react";
import { elementTypeName } from "../model/element_type";

/** Tattoo mode's element-view builder. */
export interface DragViewBuilder {
  buildDragView(): ReactNode;
}

export class ElUnimplementedDragView implements DragViewBuilder {
  constructor(readonly message: string) {}

  /** "暂不支持类型" followed by the kind's name. */
  static forType(type: number): ElUnimplementedDragView {
    return new ElUnimplementedDragView(`暂不支持类型${elementTypeName(type)}`);
  }

  buildDragView(): ReactNode {
    return <span>{this.message}</span>;
  }
}
