/*
 * Follows the ways a user can get through the printer start page and what the app remembers
 * afterwards. Each test begins past the agreement with location granted, then either connects a
 * virtual printer from the scan page or picks a model by hand. The outcome is read from the open
 * routes, from the main page's data-mode attribute, and from the device history and first-run flag
 * in localStorage. The second test has to connect a printer before it can disconnect and forget
 * it.
 */
import { startPastAgreement } from "./app_start";
import { expect, test } from "./fixtures";

test.beforeEach(async ({ page }) => {
  // the location prompt of a real browser would wait for a person
  await startPastAgreement(page, { grantLocation: true });
});

test("a first start connects a virtual printer found by the scan and takes its mode", async ({
  page,
  consoleErrors,
}) => {
  await expect(page.locator('[data-route="/app/continueSplashPage"]')).toBeVisible();
  await expect(page.getByTestId("start-page")).toContainText("Welcome to Tarvo Print");
  await page.getByTestId("automatic-connection").click();
  // nothing remembered: the device page opens the scan page at once
  await expect(page.locator('[data-route="/app/bluetoothScan"]')).toBeVisible();
  // The locator is evaluated afresh at each use, so it also finds cards that the scan adds later.
  const cards = page.getByTestId("scan-page").getByTestId("device-card");
  await expect(cards.filter({ hasText: "TL1-5A01" })).toBeVisible();
  await expect(cards.filter({ hasText: "TT1-5A02" })).toBeVisible();
  await expect(cards.filter({ hasText: "TS1-5A03" })).toBeVisible();
  await cards.filter({ hasText: "TT1-5A02" }).click();
  // the first printer connected: the scan page, the device page and the start page close by
  // themselves, and the main page shows tag mode
  await expect(page.locator('[data-route="/app/bluetoothScan"]')).toHaveCount(0);
  // A count of zero means the route has left the document, not just that another page covers it.
  await expect(page.locator('[data-route="/app/bluetooth"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/app/continueSplashPage"]')).toHaveCount(0);
  await expect(page.getByTestId("main-page")).toBeVisible();
  // The mode follows the chosen printer: TT1-5A02 gives "2" here, while the tattoo model in the
  // last test gives "0".
  await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "2");
  const history = await page.evaluate(() => localStorage.getItem("tp.historyDevicesInfo"));
  expect(history).toContain("TT1-5A02");
  // the device page, opened again, shows the printer connected and stays
  await page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/app/bluetooth"));
  // The page was pushed through the navigator, with "void" dropping what pushNamed returns, so
  // evaluate does not wait on it.
  const device = page.getByTestId("device-page");
  await expect(device.getByTestId("device-card").filter({ hasText: "TT1-5A02" })).toContainText("Connected");
  await expect(device.getByTestId("printer-status")).toHaveText("Ready");
  // When the first printer connected, this page closed by itself. The pause leaves time for an
  // unwanted close, since toBeVisible alone would pass at once.
  await page.waitForTimeout(800);
  await expect(device).toBeVisible();
  await device.getByTestId("common-back-button").click();
  await expect(page.getByTestId("main-page")).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("disconnecting and forgetting the only printer closes the device page and marks a first run again", async ({
  page,
  consoleErrors,
}) => {
  await page.getByTestId("automatic-connection").click();
  const cards = page.getByTestId("scan-page").getByTestId("device-card");
  await cards.filter({ hasText: "TL1-5A01" }).click();
  await expect(page.getByTestId("main-page")).toBeVisible();
  await page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/app/bluetooth"));
  const device = page.getByTestId("device-page");
  const card = device.getByTestId("device-card").filter({ hasText: "TL1-5A01" });
  await expect(card).toContainText("Connected");
  await card.getByRole("button", { name: "Disconnect" }).click();
  // Waits until the card no longer says "Connected", so that the deletion starts from a
  // disconnected printer.
  await expect(card).not.toContainText("Connected");
  await card.getByTestId("device-menu").click();
  await page.getByTestId("device-delete").click();
  // With its only printer forgotten, the device page closes without a tap on the back button.
  await expect(page.locator('[data-route="/app/bluetooth"]')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("tp.showBluetoothScan"))).toContain("true");
  // getItem returns null only when the key is absent, so the history must be removed, not stored
  // as an empty list.
  expect(await page.evaluate(() => localStorage.getItem("tp.historyDevicesInfo"))).toBeNull();
  expect(consoleErrors).toEqual([]);
});

test("connect later and a tattoo model by hand set tattoo mode without a printer", async ({
  page,
  consoleErrors,
}) => {
  await page.getByTestId("connect-later").click();
  // Waits for at least one model card, without fixing how many models the list holds.
  await expect(page.getByTestId("model-card")).not.toHaveCount(0);
  // The text may match several cards, and Playwright refuses to click a locator with more than one
  // match, so the first is taken.
  await page.getByTestId("model-card").filter({ hasText: "Tarvo S1" }).first().click();
  await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "0");
  expect(consoleErrors).toEqual([]);
});
