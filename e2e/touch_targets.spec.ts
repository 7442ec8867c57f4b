// Every control a finger can tap on the main pages is at least 44 × 44 px (its own box, or a hit
// area padded around a smaller picture) and has a role a screen reader offers.
import type { Page } from "@playwright/test";
import { smallTargets } from "./a11y";
import { foldPanel, startAsNewUser } from "./app_start";
import { expect, test } from "./fixtures";
import { openTagMode } from "./tag_mode";
import { openTattooMode } from "./tattoo_mode";

async function tab(page: Page, index: number): Promise<void> {
  await page.getByTestId("bottom-bar").getByRole("button").nth(index).click();
  await expect(page.getByTestId("main-tab-body")).toHaveAttribute("data-tab", String(index));
}

async function allTabs(page: Page, found: Record<string, string[]>, mode: string): Promise<void> {
  const tabs = await page.getByTestId("bottom-bar").getByRole("button").count();
  for (let i = 0; i < tabs; i++) {
    await tab(page, i);
    await page.waitForTimeout(300);
    await page.screenshot({ path: test.info().outputPath(`${mode}-tab-${i}.png`) });
    const small = await smallTargets(page, true);
    if (small.length > 0) found[`${mode} tab ${i}`] = small;
  }
}

test("the controls of the label main pages, with a template on them, are at least 44 × 44", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  await startAsNewUser(page);
  // one saved template, so that the home and library tabs show a card with its menu button
  await page
    .getByTestId("template-home-page")
    .getByTestId("home-tile")
    .filter({ hasText: "New template" })
    .click();
  await page.getByTestId("create-template-page").getByTestId("create-button").click();
  await page.getByTestId("add-text").click();
  await foldPanel(page);
  await page.getByTestId("edit-save").click();
  await expect(page.getByText("Template saved")).toBeVisible();
  await page.getByTestId("edit-back").click();
  await expect(page.getByTestId("main-page")).toBeVisible();
  await expect(page.getByTestId("template-card").first()).toBeVisible();
  const found: Record<string, string[]> = {};
  await allTabs(page, found, "label");
  expect(found).toEqual({});
  expect(consoleErrors).toEqual([]);
});

for (const [mode, open] of [
  ["tag", openTagMode],
  ["tattoo", openTattooMode],
] as const) {
  test(`the controls of the ${mode} main pages are at least 44 × 44`, async ({ page, consoleErrors }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page);
    const found: Record<string, string[]> = {};
    await allTabs(page, found, mode);
    expect(found).toEqual({});
    expect(consoleErrors).toEqual([]);
  });
}
