// The way into the label editor that the editor's browser tests share: a first visit at phone
// size, a new template from the home tab.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

export async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

export async function openNewTemplate(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto("/");
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByTestId("agreement-agree").click();
  await page.getByTestId("connect-later").click();
  await page.getByTestId("model-card").filter({ hasText: "Tarvo L1" }).first().click();
  await newTemplateFromHome(page);
}

/** From the label home tab: a new template of the proposed size, open in the editor. */
export async function newTemplateFromHome(page: Page): Promise<void> {
  const home = page.getByTestId("template-home-page");
  await home.getByTestId("home-tile").filter({ hasText: "New template" }).click();
  await page.getByTestId("create-template-page").getByTestId("create-button").click();
  await expect(page.getByTestId("edit-top-menu")).toBeVisible();
}
