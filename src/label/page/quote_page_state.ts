// What the canvas wrappers read of the quote page: the elements picked for quoting, in the order picked.
import { canvasFlags } from "../widget/element/drag_view_notification";

const picked: number[] = [];

export const QuotePageState = {
  /** The quote page shows its canvas for picking. */
  init(): void {
    canvasFlags.quoteMode = true;
  },

  addScaleViewsItem(id: number): void {
    if (!picked.includes(id)) picked.push(id);
  },

  removeScaleViewsItem(id: number): void {
    const i = picked.indexOf(id);
    if (i >= 0) picked.splice(i, 1);
  },

  /** Clears the selection and leaves the picking mode. */
  removeScaleViewsAllItem(): void {
    picked.length = 0;
    canvasFlags.quoteMode = false;
  },

  /** Place from 0 in the selection; 0 when absent. */
  getScaleViewsIndex(id: number): number {
    return Math.max(0, picked.indexOf(id));
  },

  isQuoteElement(id: number): boolean {
    return picked.includes(id);
  },
};
