// Printer model pictures without a network: the downloaded copy is missing and the address does not
// answer, so the device page and the model chooser fall back to the pictures built into the app.
import type { Page } from "@playwright/test";
import { startPastAgreement } from "./app_start";
import { expect, test } from "./fixtures";

const PICTURES = "**/files/printer/**";

/** A first start with the printer pictures out of reach, up to the printer start page. */
async function startOffline(page: Page) {
  await page.route(PICTURES, (route) => route.abort("internetdisconnected"));
  await startPastAgreement(page, { grantLocation: true });
}

/** Errors of the page other than the blocked picture loads. */
const otherErrors = (errors: string[]) =>
  errors.filter((e) => !/Failed to load resource|printer\/pt_/.test(e));

test("the model chooser shows each model's built-in picture when its address does not answer", async ({
  page,
  consoleErrors,
}) => {
  await startOffline(page);
  await page.getByTestId("connect-later").click();
  const cards = page.getByTestId("model-card");
  await expect(
    cards.filter({ hasText: "Tarvo T1" }).locator('[data-asset="images/printer/pt_3.png"]'),
  ).toBeVisible();
  // every card ends on a drawn picture, none on a broken one
  await expect(cards.locator("[data-asset]")).toHaveCount(await cards.count());
  await expect(page.getByTestId("device-change-model").locator("img")).toHaveCount(0);
  expect(otherErrors(consoleErrors)).toEqual([]);
});

test("the device page shows the connected printer's built-in picture when its address does not answer", async ({
  page,
  consoleErrors,
}) => {
  await startOffline(page);
  await page.getByTestId("automatic-connection").click();
  await page.getByTestId("scan-page").getByTestId("device-card").filter({ hasText: "TT1-5A02" }).click();
  // the first printer connected, the app goes home: the device page is opened again
  await expect(page.getByTestId("main-page")).toBeVisible();
  await expect(page.locator('[data-route="/app/bluetooth"]')).toHaveCount(0);
  await page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/app/bluetooth"));
  const device = page.getByTestId("device-page");
  await expect(device.getByTestId("device-card").filter({ hasText: "TT1-5A02" })).toContainText("Connected");
  // the large picture above the status row and the card's own
  await expect(device.locator('[data-asset="images/printer/pt_3.png"]')).toHaveCount(2);
  await expect(device.locator("img")).toHaveCount(0);
  expect(otherErrors(consoleErrors)).toEqual([]);
});
