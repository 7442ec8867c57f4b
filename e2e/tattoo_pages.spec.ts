import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openTattooMode } from "./tattoo_mode";

test.use({ viewport: { width: 390, height: 844 } });

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test("the tattoo home tab shows the printer card and opens the cut page through its tutorial", async ({
  page,
  consoleErrors,
}) => {
  await openTattooMode(page);
  const home = page.getByTestId("tattoo-home-page");
  await expect(home.getByTestId("tattoo-printer-card")).toContainText("Connected");
  await expect(home.getByTestId("tattoo-home-tile")).toHaveText([
    "Free editing",
    "Cut a picture",
    "Try on body",
    "Scan",
  ]);
  await shot(page, "tattoo-home");
  await home.locator('[data-id="cut"]').click();
  const tutorial = page.getByTestId("tattoo-tutorial");
  await expect(tutorial).toBeVisible();
  await shot(page, "tattoo-cut-tutorial");
  await tutorial.getByTestId("tattoo-tutorial-no-prompt").check();
  await tutorial.getByTestId("tattoo-tutorial-close").click();
  await expect(page.getByTestId("tattoo-tutorial")).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
