// A label made and printed with the keyboard alone, at a desktop's size: every control on the way
// is reached by Tab and used by Enter or Space; a sheet takes the focus, keeps Tab inside itself and
// closes on Escape, giving the focus back to the control that opened it.
import type { Locator, Page } from "@playwright/test";
import { openMainPage } from "./app_start";
import { expect, test } from "./fixtures";

test.use({ viewport: { width: 1280, height: 800 } });

const isFocused = (l: Locator) => l.evaluate((el) => el === document.activeElement);

/** Tabs forward until `target` has the focus; fails when it is not reached in `max` presses. */
async function tabTo(page: Page, target: Locator, max = 60): Promise<void> {
  await expect(target).toBeVisible();
  for (let i = 0; i < max; i++) {
    await page.keyboard.press("Tab");
    if (await isFocused(target)) return;
  }
  throw new Error(`not reached by Tab: ${target}`);
}

/** The focused element lies inside the top dialog or sheet. */
const focusInDialog = (page: Page) =>
  page.evaluate(() => {
    const dialogs = document.querySelectorAll('[role="dialog"][aria-modal]');
    const top = dialogs[dialogs.length - 1];
    return !!top && top.contains(document.activeElement);
  });

test("a label made and printed by keyboard, from the main page to the printed page", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  await openMainPage(page, { clear: true, grantLocation: true });
  await page.waitForFunction(() => !!window.__tarvoVirtualPrinter);

  // a new template from the home tab
  const home = page.getByTestId("template-home-page");
  await tabTo(page, home.getByTestId("home-tile").filter({ hasText: "New template" }));
  await page.keyboard.press("Enter");
  await tabTo(page, page.getByTestId("create-template-page").getByTestId("create-button"));
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("edit-top-menu")).toBeVisible();

  // a text by Space, one for one press
  const views = page.locator("[data-testid^='drag-']");
  const before = await views.count();
  await tabTo(page, page.getByTestId("add-text"));
  await page.keyboard.press(" ");
  await expect(views).toHaveCount(before + 1);

  // its content sheet: focus moves in, Tab stays in, Escape closes it and gives the focus back
  const panel = page.getByTestId("edit-bottom-menu");
  await tabTo(page, panel.getByTestId("menu-tab-content"));
  await page.keyboard.press("Enter");
  const row = panel.getByTestId("content-one-row");
  await tabTo(page, row);
  await page.keyboard.press("Enter");
  const sheet = page.getByTestId("input-text-sheet");
  await expect(sheet).toBeVisible();
  expect(await focusInDialog(page)).toBe(true);
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press("Tab");
    expect(await focusInDialog(page)).toBe(true);
  }
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  expect(await isFocused(row)).toBe(true);

  // at this size the panel stands beside the canvas, clear of the bar with Save and Print
  const print = page.getByTestId("edit-print");
  // print: with no printer the device pages open; the found printer connects by Enter
  await tabTo(page, print);
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("print-setting-page")).toBeVisible();
  await tabTo(page, page.getByTestId("print-start"));
  await page.keyboard.press("Enter");
  const card = page.getByTestId("scan-page").getByTestId("device-card").filter({ hasText: "TL1-5A01" });
  await tabTo(page, card.getByRole("button").first());
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("scan-page")).toHaveCount(0);
  const back = page.getByTestId("device-page").getByTestId("common-back-button");
  if (await back.isVisible()) {
    await tabTo(page, back);
    await page.keyboard.press("Enter");
  }
  await expect(page.getByTestId("print-setting-page")).toBeVisible();
  await tabTo(page, page.getByTestId("print-start"));
  await page.keyboard.press("Enter");
  const state = page.locator("[data-print-state]");
  await expect(state).toHaveAttribute("data-print-state", "success", { timeout: 30_000 });
  expect(await focusInDialog(page)).toBe(true);
  await tabTo(page, page.getByTestId("normal-dialog").locator("button[data-testid$='-button']").last());
  await page.keyboard.press("Enter");
  await expect(state).toHaveCount(0);
  const printed = await page.evaluate(async () => {
    const vp = window.__tarvoVirtualPrinter!;
    await vp.idle();
    return vp.printedPages.length;
  });
  expect(printed).toBe(1);
  expect(consoleErrors).toEqual([]);
});
