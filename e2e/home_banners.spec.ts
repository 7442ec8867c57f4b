// The stand-in's demo banners on the three home pages: a drawn picture in the app's language, and a
// tap opens a page of the app.
import type { Page } from "@playwright/test";
import { startAsNewUser } from "./app_start";
import { expect, test } from "./fixtures";
import { openTagMode } from "./tag_mode";
import { openTattooMode } from "./tattoo_mode";

/**
 * Reads only the first banner on the page. An img reports a naturalWidth of 0 until its file has
 * loaded, and keeps 0 if the file is broken, so the poll both waits for the picture and fails when
 * none can be drawn. The src property is the resolved absolute address, which is why callers match
 * only its end.
 */
async function bannerPicture(page: Page): Promise<{ src: string; width: number }> {
  const img = page.getByTestId("home-banner").first().locator("img");
  await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  return img.evaluate((i) => ({
    src: (i as HTMLImageElement).src,
    width: (i as HTMLImageElement).naturalWidth,
  }));
}

test("the label home's banner is drawn in the app's language and opens a new label", async ({
  page,
  consoleErrors,
}) => {
  await startAsNewUser(page, { grantLocation: true });
  const picture = await bannerPicture(page);
  expect(picture.src).toMatch(/banners\/10_en\.png$/);
  await page.screenshot({ path: test.info().outputPath("label-banner.png") });
  await page.getByTestId("home-banner").first().click();
  await expect(page.getByTestId("create-template-page")).toBeVisible();

  // in German the same banner in German
  await page.evaluate(() => {
    // Both entries are stored before the goto below, so the freshly loaded app finds them at its
    // start; the running page is not switched in place.
    localStorage.setItem("tp.Language", JSON.stringify({ t: "s", v: "de" }));
    localStorage.setItem("tp.showBluetoothScan", JSON.stringify({ t: "b", v: false }));
  });
  await page.goto("/");
  await expect(page.getByTestId("main-page")).toBeVisible();
  expect((await bannerPicture(page)).src).toMatch(/banners\/10_de\.png$/);
  expect(consoleErrors).toEqual([]);
});

// Each row yields one test: the number is the first part of the picture's file name, so the tag
// row expects an address ending in banners/11_en.png, and the last item is the test id of the page
// the tap must open.
for (const [mode, open, type, pageId] of [
  ["tag", openTagMode, 11, "tag-my-template-page"],
  ["tattoo", openTattooMode, 12, "tattoo-lib-page"],
] as const) {
  test(`the ${mode} home's banner is its own picture and opens a page of the app`, async ({
    page,
    consoleErrors,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page);
    // The pattern is built from a template string, so the backslash is doubled to reach the
    // expression as an escaped dot.
    expect((await bannerPicture(page)).src).toMatch(new RegExp(`banners/${type}_en\\.png$`));
    await page.screenshot({ path: test.info().outputPath(`${mode}-banner.png`) });
    await page.getByTestId("home-banner").first().click();
    await expect(page.getByTestId(pageId)).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
}

test("the tattoo library opened from the tattoo home's banner stands under a bar whose back returns home", async ({
  page,
  consoleErrors,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openTattooMode(page);
  // Playwright's tap sends touch events and throws in a context without hasTouch.
  await page.getByTestId("home-banner").first().tap();
  // Scoping to the route's frame keeps the title and back button checks on the opened page.
  const pushed = page.locator('[data-route="/tattoo/lib"]');
  await expect(pushed.getByTestId("tattoo-lib-page")).toBeVisible();
  await expect(pushed.getByTestId("common-app-bar").getByTestId("app-bar-title")).toHaveText(
    "Tattoo Library",
  );
  await page.screenshot({ path: test.info().outputPath("tattoo-lib-pushed.png") });
  await pushed.getByTestId("common-back-button").tap();
  // A count of zero requires the frame to leave the DOM, not merely be hidden.
  await expect(pushed).toHaveCount(0);
  await expect(page.getByTestId("main-page")).toBeVisible();
  await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "0");
  expect(consoleErrors).toEqual([]);
});
