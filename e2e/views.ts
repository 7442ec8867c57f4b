import type { Locator } from "@playwright/test";

/** A box on the page, as Playwright gives it. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where an element view (`drag-…` or `line-…`) shows its drawing: its picture, or its canvas
 * until the picture of the last paint is made. Read at one moment, as the two trade places; the
 * picture is not a target of the pointer, so clicks go to this box's coordinates.
 */
export async function pictureBox(view: Locator): Promise<Box | null> {
  await view.first().waitFor({ state: "attached" });
  // in document order, as a closing sheet may still show another view of the element
  return view.locator("canvas, img[data-element-picture]").evaluateAll((els) => {
    for (const c of els) {
      if (c.getClientRects().length === 0) continue;
      const r = c.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }
    return null;
  });
}

/** How many of the elements `locator` finds are shown now (have a box on the page). */
export async function shownCount(locator: Locator): Promise<number> {
  return locator.evaluateAll((els) => els.filter((e) => e.getClientRects().length > 0).length);
}
