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

/**
 * What an element's drag wrapper shows around its drawing: the box's size, the frame's styles
 * and the handle as written. A drag's start writes them without a build, the lift's build
 * writes them again; the two must agree.
 */
export async function wrapperChrome(wrapper: Locator): Promise<unknown> {
  return wrapper.evaluate((el) => {
    const styles = (e: Element) => {
      const s = (e as HTMLElement).style;
      return [...Array.from({ length: s.length }, (_, i) => s.item(i))]
        .sort()
        .map((p) => `${p}: ${s.getPropertyValue(p)}`);
    };
    const box = el as HTMLElement;
    const middle = box.firstElementChild!;
    return {
      size: [box.style.width, box.style.height],
      resizing: box.dataset.resizing,
      middle: styles(middle),
      frame: styles(middle.firstElementChild!),
      handles: [...middle.children].slice(1).map((h) => h.outerHTML),
    };
  });
}
