/*
 * Takes the app from one mode to another, by a model chosen in the settings or by a printer
 * connected from a scan, and checks the home page it lands on. The landing is read from data-mode
 * on the main page (0 tattoo, 1 label, 2 tag) and from data-tab, where 0 is the home tab. Two
 * tests start as a new user and connect printers through connectFromScan, which must be told
 * whether the question about the mode will come up. One of them drops the virtual printer's link
 * so that a print leads back to the device list.
 */
import type { Page } from "@playwright/test";
import { startAsNewUser } from "./app_start";
import { expect, test } from "./fixtures";
import { openNewTag } from "./tag_mode";
import { openTattooMode } from "./tattoo_mode";

test.use({ viewport: { width: 390, height: 844 } });

test("choosing a label model in the settings from tattoo mode lands on the label home tab", async ({
  page,
  consoleErrors,
}) => {
  await openTattooMode(page);
  await page.getByTestId("bottom-bar").getByText("Mine").click();
  await page.getByTestId("mine-settings").click();
  await page.getByTestId("settings-page").getByText("Choose the model").click();
  const models = page.getByTestId("bluetooth-change-model");
  await models.getByRole("button").filter({ hasText: "Tarvo L1" }).click();
  await page.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "1");
  // The switch was started from the Mine tab, so the app must also go back to the first tab and
  // not just change its mode.
  await expect(page.getByTestId("main-tab-body")).toHaveAttribute("data-tab", "0");
  await expect(page.getByTestId("template-home-page")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("label-home-after-switch.png") });
  expect(consoleErrors).toEqual([]);
});

/** From the scan page, connects the named printer; `confirm` answers the change-of-mode question. */
async function connectFromScan(page: Page, name: string, confirm: boolean): Promise<void> {
  await page.getByTestId("scan-page").getByTestId("device-card").filter({ hasText: name }).click();
  // With `confirm` true the click waits for the button, so a question that never comes fails the
  // test. With false, an unexpected question stays open and the wait for "Connected" below runs
  // out.
  if (confirm) await page.getByRole("button", { name: "Confirm" }).click();
  // The search is limited to the device page because the scan page has cards with the same test
  // id.
  const card = page.getByTestId("device-page").getByTestId("device-card").filter({ hasText: name });
  await expect(card).toContainText("Connected");
}

// After the first run's agreement the app's first page is not named "/": the landing must still stop there.
test("after the first run, the settings' stencil model chosen in label mode with the label printer connected lands on the tattoo home", async ({
  page,
  consoleErrors,
}) => {
  await startAsNewUser(page, { grantLocation: true });
  await page.getByTestId("home-printer").click();
  // The app starts in label mode and this is a label printer, so no question is expected.
  await connectFromScan(page, "TL1-5A01", false);
  await page.getByTestId("device-page").getByTestId("common-back-button").click();
  // The label printer has to be connected before the model is chosen, since a switch away from a
  // live connection is the case under test.
  await expect(page.getByTestId("home-printer")).toContainText("Connected");
  await page.getByTestId("bottom-bar").getByText("Mine").click();
  await page.getByTestId("mine-settings").click();
  await page.getByTestId("settings-page").getByText("Choose the model").click();
  await page
    .getByTestId("bluetooth-change-model")
    .getByRole("button")
    .filter({ hasText: "Tarvo S1" })
    .click();
  await page.getByRole("button", { name: "Confirm" }).click();
  // The label printer's connection must not hold the app in label mode or pull it back there.
  await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "0");
  await expect(page.getByTestId("main-tab-body")).toHaveAttribute("data-tab", "0");
  await expect(page.getByTestId("tattoo-printer-card")).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("after the first run, a stencil printer added from the tag print's device list lands on the tattoo home", async ({
  page,
  consoleErrors,
}) => {
  await startAsNewUser(page, { grantLocation: true });
  await page.getByTestId("home-printer").click();
  // A tag printer in label mode brings up the question, and confirming it moves the app to mode 2.
  await connectFromScan(page, "TT1-5A02", true);
  await page.getByTestId("device-page").getByTestId("common-back-button").click();
  await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "2");
  await openNewTag(page);
  await page.getByTestId("tag-size-sheet").getByTestId("sheet-confirm").click();
  await page.getByTestId("edit-print").click();
  const preview = page.getByTestId("tag-print-preview");
  await expect(preview).toBeVisible();
  // The link is cut while the preview is already open. Starting the print then finds no connected
  // printer and opens the device page.
  await page.evaluate(() => window.__tarvoVirtualPrinter!.dropLink());
  await preview.getByTestId("tag-print-start").click();
  const device = page.getByTestId("device-page");
  await expect(device).toBeVisible();
  await device.getByTestId("device-add").click();
  // By now the editor, the preview and the device page lie above the main page, so this switch has
  // more to close than one made from home.
  await connectFromScan(page, "TS1-5A03", true);
  // One step back must reach the tattoo home and not the tag's preview or editor.
  await device.getByTestId("common-back-button").click();
  await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "0");
  await expect(page.getByTestId("main-tab-body")).toHaveAttribute("data-tab", "0");
  await expect(page.getByTestId("tattoo-printer-card")).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
