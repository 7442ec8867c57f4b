// The label editor on a small phone and on a phone held sideways: the whole label shows between the
// bars, clear of the add bar, and an element added lands where it is seen, not under the panel.
import type { Locator, Page } from "@playwright/test";
import { openAppWithHooks } from "./app_start";
import { expect, test } from "./fixtures";
import { newTemplateFromHome } from "./new_template";

type Box = { x: number; y: number; width: number; height: number };

const boxOf = async (l: Locator): Promise<Box> => (await l.boundingBox())!;
/** The two boxes share more than a pixel's rounding. */
const overlap = (a: Box, b: Box) =>
  a.x + 0.5 < b.x + b.width &&
  b.x + 0.5 < a.x + a.width &&
  a.y + 0.5 < b.y + b.height &&
  b.y + 0.5 < a.y + a.height;

/** The label's own box: the background element's view. */
async function labelBox(page: Page): Promise<Box> {
  return boxOf(page.locator("[data-testid^='drag-']").first());
}

for (const [name, viewport, minHeight] of [
  ["a phone 320 px wide", { width: 320, height: 568 }, 120],
  ["a phone held sideways", { width: 844, height: 390 }, 150],
] as const) {
  test(`${name}: the label shows whole, a new barcode lands in sight, the panel opens each tab at its top`, async ({
    page,
    consoleErrors,
  }) => {
    await openAppWithHooks(page, viewport);
    await newTemplateFromHome(page);
    const label = await labelBox(page);
    const bars = [
      await boxOf(page.getByTestId("edit-top-menu")),
      await boxOf(page.getByTestId("add-bar-holder")),
    ];
    expect(label.height).toBeGreaterThanOrEqual(minHeight);
    expect(label.x).toBeGreaterThanOrEqual(0);
    expect(label.x + label.width).toBeLessThanOrEqual(viewport.width);
    for (const bar of bars) expect(overlap(label, bar)).toBe(false);
    expect(label.y + label.height).toBeLessThanOrEqual((await boxOf(page.getByTestId("edit-bottom-bar"))).y);

    await page.getByTestId("add-bar").click();
    const panel = page.getByTestId("edit-bottom-menu");
    await expect(panel).toBeVisible();
    const code = await boxOf(page.locator("[data-testid^='drag-']").last());
    if (viewport.width > viewport.height) expect(overlap(code, await boxOf(panel))).toBe(false);
    else {
      // a tab opens at its first row, not where the tab before was scrolled to
      await panel.getByTestId("menu-tab-style").click();
      const scrolled = await panel.getByTestId("menu-view-style").evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        return el.scrollTop;
      });
      expect(scrolled).toBeGreaterThan(0);
      await panel.getByTestId("menu-tab-layout").click();
      expect(await panel.getByTestId("menu-view-layout").evaluate((el) => el.scrollTop)).toBe(0);
      // the bar the panel covers takes no focus
      const save = page.getByTestId("edit-save");
      expect(overlap(await boxOf(save), await boxOf(panel))).toBe(true);
      for (let i = 0; i < 40; i++) {
        await page.keyboard.press("Tab");
        expect(await save.evaluate((el) => el === document.activeElement)).toBe(false);
      }
    }
    expect(code.x + code.width).toBeLessThanOrEqual(viewport.width);
    expect(consoleErrors).toEqual([]);
  });
}
