// The label size sheet from the print settings page, and the tutorial video dialog from a
// home banner, as a user meets them on a phone.
import type { Page } from "@playwright/test";
import { connectType2Printer, startAsNewUser } from "./app_start";
import { expect, test } from "./fixtures";

/** Connects a virtual label printer from the home tab's header. */
function connectPrinter(page: Page): Promise<void> {
  // The tap that starts connecting is passed as a function, so the shared helper decides when it
  // runs.
  return connectType2Printer(page, () =>
    page.getByTestId("template-home-page").getByTestId("home-printer").click(),
  );
}

test("the size sheet steps in millimetres and writes the size only on the check icon", async ({
  page,
  consoleErrors,
}) => {
  await startAsNewUser(page, { grantLocation: true });
  await connectPrinter(page);
  await page
    .getByTestId("template-home-page")
    .getByTestId("home-tile")
    .filter({ hasText: "New template" })
    .click();
  await page.getByTestId("create-template-page").getByTestId("create-button").click();
  await page.getByTestId("edit-print").click();
  await expect(page.getByTestId("print-setting-page")).toBeVisible();
  await page.getByTestId("advanced-section").getByTestId("hidden-widget-title").click();
  const size = page.getByTestId("print-setting-page").getByTestId("template-size");
  // The size is read from the field's placeholder, and this value is the reference for both halves
  // of the test: equal after closing, different after confirming.
  const before = await size.getAttribute("placeholder");
  await page.getByTestId("template-size-change").click();
  const sheet = page.getByTestId("label-size-sheet");
  await expect(sheet.getByTestId("size-width-range")).toHaveText("5mm~500mm");
  await expect(sheet.getByTestId("size-height-range")).toHaveText("5mm~999mm");
  await page.screenshot({ path: test.info().outputPath("size-sheet.png") });
  // close: nothing changes
  await sheet.getByTestId("sheet-close").click();
  await expect(sheet).toHaveCount(0);
  await expect(size).toHaveAttribute("placeholder", before ?? "");
  // a step up and the check icon: the page's size follows
  await page.getByTestId("template-size-change").click();
  // The last button of the width row is the one that steps up. The height is left alone, so the
  // changed placeholder comes from the width.
  await sheet.getByTestId("size-width").locator("button").last().click();
  await sheet.getByTestId("sheet-confirm").click();
  await expect(sheet).toHaveCount(0);
  await expect(size).not.toHaveAttribute("placeholder", before ?? "");
  expect(consoleErrors).toEqual([]);
});

test("a banner's tutorial video opens a dialog that only its close picture closes", async ({ page }) => {
  // Registered before the app starts, so that the configuration it loads on starting already
  // carries the video links.
  await page.route("**/label/vendor/getConfig**", async (route) => {
    // The real request is still made and its answer reused: status and headers come from it, and
    // only the links in the body are changed.
    const res = await route.fetch();
    const body = await res.json();
    // Accepts the list under either key. With neither present the loop runs over an empty list and
    // the answer passes on with its content unchanged.
    const banners = body?.data?.banners ?? body?.data?.banner;
    for (const b of banners ?? []) b.videoLink = "https://127.0.0.1:9/tutorial/label.mp4";
    await route.fulfill({ response: res, json: body });
  });
  // The video request is cut off in the browser, so no film data arrives and the dialog can be
  // checked while it shows its loading text.
  await page.route("https://127.0.0.1:9/**", (route) => route.abort());
  await startAsNewUser(page, { grantLocation: true });
  // Each banner in the list was given a link, so the test does not depend on which one comes
  // first.
  await page.getByTestId("template-home-page").getByTestId("home-banner").first().click();
  const dialog = page.getByTestId("tutorial-dialog");
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId("tutorial-loading")).toContainText("Loading");
  await page.screenshot({ path: test.info().outputPath("tutorial.png") });
  // A raw click at page coordinates near the top left corner, not on a located element, stands for
  // a tap beside the dialog.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await dialog.getByTestId("tutorial-close").click();
  await expect(dialog).toHaveCount(0);
});
