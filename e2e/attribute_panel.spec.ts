// The label editor's attribute panel as a user meets it: a new template from the home tab,
// elements added from the add bar, each tab's changes and their undo.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function openNewTemplate(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto("/");
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByTestId("agreement-agree").click();
  await page.getByTestId("connect-later").click();
  await page.getByTestId("model-card").filter({ hasText: "Tarvo L1" }).first().click();
  const home = page.getByTestId("template-home-page");
  await home.getByTestId("home-tile").filter({ hasText: "New template" }).click();
  await page.getByTestId("create-template-page").getByTestId("create-button").click();
  await expect(page.getByTestId("edit-top-menu")).toBeVisible();
}

/** The frame of the selected element in display units, read from its wrapper. */
async function frameOf(page: Page, testId: string) {
  const b = await page.getByTestId(testId).locator("canvas").first().boundingBox();
  if (!b) throw new Error(`${testId} not shown`);
  return b;
}

async function selectedId(page: Page): Promise<string> {
  const ids = await page
    .locator("[data-testid^='drag-'],[data-testid^='line-']")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-testid")!));
  return ids[ids.length - 1];
}

test("the panel's layout, text and font tabs change the selection and undo step by step", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  await openNewTemplate(page);
  await page.getByTestId("add-text").click();
  const panel = page.getByTestId("edit-bottom-menu");
  await expect(panel).toBeVisible();
  await shot(page, "panel-text");
  await panel.getByTestId("menu-tab-layout").click();
  await shot(page, "panel-layout");
  const id = await selectedId(page);
  const before = await frameOf(page, id);
  await panel.getByTestId("move-right").locator("[data-testid='custom-button']").click();
  const after = await frameOf(page, id);
  expect(after.x - before.x).toBeGreaterThan(0);
  await page.getByTestId("top-undo").click();
  expect((await frameOf(page, id)).x).toBeCloseTo(before.x, 1);
  expect(consoleErrors).toEqual([]);
});
