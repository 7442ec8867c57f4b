// The screens a new user meets, checked with axe-core's WCAG 2 A and AA rules: every control has a
// name a screen reader can say, and no control sits inside another.
import type { Page } from "@playwright/test";
import { type Found, seriousFindings } from "./a11y";
import { connectLater, foldPanel } from "./app_start";
import { expect, test } from "./fixtures";
import { openTagMode } from "./tag_mode";
import { openTattooMode } from "./tattoo_mode";

/**
 * The wait on `data-tab` confirms the switch, so a check that follows does not measure the tab
 * just left.
 */
async function tab(page: Page, index: number): Promise<void> {
  await page.getByTestId("bottom-bar").getByRole("button").nth(index).click();
  await expect(page.getByTestId("main-tab-body")).toHaveAttribute("data-tab", String(index));
}

test("the first screens of label mode have no serious or critical accessibility finding", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto("/");
  // Storage belongs to the origin, so it can be cleared only once the app's page is open; the
  // reload then starts the app with nothing stored, which brings up the agreement.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  const found: Record<string, Found[]> = {};
  // Findings are gathered by screen instead of asserted at once, so one run names each failing
  // screen. An entry is made only when there is a finding, which is why the comparison with {} at
  // the end means none.
  const check = async (screen: string) => {
    const f = await seriousFindings(page);
    if (f.length > 0) found[screen] = f;
  };
  await expect(page.getByTestId("agreement-agree")).toBeVisible();
  await check("agreement");
  await page.getByTestId("agreement-agree").click();
  await connectLater(page);
  await expect(page.getByTestId("template-home-page")).toBeVisible();
  await check("home tab");
  await tab(page, 1);
  await check("library tab");
  await tab(page, 2);
  await check("mine tab");
  await tab(page, 0);
  await page
    .getByTestId("template-home-page")
    .getByTestId("home-tile")
    .filter({ hasText: "New template" })
    .click();
  await expect(page.getByTestId("create-template-page")).toBeVisible();
  await check("new template");
  await page.getByTestId("create-template-page").getByTestId("create-button").click();
  await expect(page.getByTestId("edit-top-menu")).toBeVisible();
  await check("empty editor");
  // a saved template: its card and menu on the home and library tabs
  await page.getByTestId("add-text").click();
  await foldPanel(page);
  await page.getByTestId("edit-save").click();
  // Leaves the editor only after the save is reported, since the cards awaited next come from it.
  await expect(page.getByText("Template saved")).toBeVisible();
  await page.getByTestId("edit-back").click();
  await expect(page.getByTestId("template-card").first()).toBeVisible();
  await check("home tab with a template");
  await tab(page, 1);
  await expect(page.getByTestId("template-card").first()).toBeVisible();
  await check("library tab with a template");
  expect(found).toEqual({});
  expect(consoleErrors).toEqual([]);
});

// `as const` keeps each pair a tuple, so `open` is typed as a function and not as a string or a
// function.
for (const [mode, open] of [
  ["tag", openTagMode],
  ["tattoo", openTattooMode],
] as const) {
  test(`the main page of ${mode} mode has no serious or critical accessibility finding`, async ({
    page,
    consoleErrors,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page);
    const found: Record<string, Found[]> = {};
    // The number of tabs is read from the bar, so each mode is walked by its own bar. `count()`
    // does not wait, so `open` must have brought the bar up already.
    const tabs = await page.getByTestId("bottom-bar").getByRole("button").count();
    for (let i = 0; i < tabs; i++) {
      await tab(page, i);
      const f = await seriousFindings(page);
      if (f.length > 0) found[`tab ${i}`] = f;
    }
    expect(found).toEqual({});
    expect(consoleErrors).toEqual([]);
  });
}
