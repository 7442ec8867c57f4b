import type { TElement } from "../model/t_element";

/** The on-screen flags of an element; lock and source type also travel to the stored element. */
export class ElState {
  isSelected = false;
  isLock = false;
  /** 0 none, 1 spreadsheet, 2 PDF page. */
  sourceType = 0;
  /** The element a dragged element has just snapped to. */
  isSnapTarget = false;

  static create(isSelected: boolean): ElState {
    const s = new ElState();
    s.isSelected = isSelected;
    return s;
  }

  fromTElement(element: TElement): void {
    this.isLock = element.isLock;
    this.sourceType = element.sourceType ?? 0;
  }

  toTElement(element: TElement): void {
    element.isLock = this.isLock;
    element.sourceType = this.sourceType;
  }

  /** `isSnapTarget` is not compared. */
  equals(other: unknown): boolean {
    return (
      other instanceof ElState &&
      other.isSelected === this.isSelected &&
      other.isLock === this.isLock &&
      other.sourceType === this.sourceType
    );
  }
}
