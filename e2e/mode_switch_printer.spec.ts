/*
 * Checks which printer is connected after the app changes its mode, or after the change is
 * cancelled. The switch is set off from the scan list, from the device list after a reload, and
 * from the model choice in the settings. connectFromScan builds up the starting state and confirms
 * the question about the mode, so the order in which printers are connected also decides the mode
 * the app is left in. The state is read again after a fixed wait, because a link that drops late
 * would slip past a check that passes at the first "Connected".
 */
import type { Page } from "@playwright/test";
import { openScanPage } from "./app_start";
import { expect, test } from "./fixtures";

test.use({ viewport: { width: 390, height: 844 } });

/** From the device page (or the scan page it opens when empty), connects the named printer found by a scan. */
async function connectFromScan(page: Page, name: string): Promise<void> {
  const scan = page.getByTestId("scan-page");
  await scan.getByTestId("device-card").filter({ hasText: name }).click();
  // Confirm is clicked without a condition, so `name` must be a printer of another mode than the
  // current one. Otherwise no question comes and the click times out.
  await page.getByRole("button", { name: "Confirm" }).click();
  const device = page.getByTestId("device-page");
  await expect(device.getByTestId("device-card").filter({ hasText: name })).toContainText("Connected");
}

test("a printer of another mode tapped in the scan list stays connected across the mode switch", async ({
  page,
  consoleErrors,
}) => {
  await openScanPage(page);
  await connectFromScan(page, "TS1-5A03");
  // The first printer is still connected when the second is added, so the app has to let go of one
  // and keep the other while it switches.
  await page.getByTestId("device-page").getByTestId("device-add").click();
  await connectFromScan(page, "TT1-5A02");
  await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "2");
  await page.getByTestId("device-page").getByTestId("common-back-button").click();
  // Gives the switch time to settle, so that a disconnect meant for the first printer would show
  // if it hit the second.
  await page.waitForTimeout(1500);
  await expect(page.getByTestId("device-state")).toHaveText("Connected");
  expect(consoleErrors).toEqual([]);
});

test("cancelling the switch to a printer of another mode keeps the printer that was connected", async ({
  page,
  consoleErrors,
}) => {
  await openScanPage(page);
  await connectFromScan(page, "TS1-5A03");
  const device = page.getByTestId("device-page");
  await device.getByTestId("device-add").click();
  // The card is clicked directly because connectFromScan would confirm the question, and here it
  // has to be cancelled.
  await page.getByTestId("scan-page").getByTestId("device-card").filter({ hasText: "TL1-5A01" }).click();
  await page.getByRole("button", { name: "Cancel" }).click();
  // Cancelling leaves the scan page open, so it takes a step back to reach the device page.
  await page.getByTestId("scan-page").getByTestId("common-back-button").click();
  await expect(device.getByTestId("device-card").filter({ hasText: "TS1-5A03" })).toContainText("Connected");
  await device.getByTestId("common-back-button").click();
  // Mode 0 came with TS1-5A03, and the cancelled switch must not have changed it.
  await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "0");
  await page.waitForTimeout(1000);
  await expect(page.getByTestId("device-state")).toHaveText("Connected");
  expect(consoleErrors).toEqual([]);
});

test("after a restart, a printer of another mode tapped in the device list from the tattoo home stays connected", async ({
  page,
  consoleErrors,
}) => {
  await openScanPage(page);
  // The order matters: TT1-5A02 is paired first and TS1-5A03 last, so the app ends in tattoo mode
  // with the tag printer known but not connected.
  await connectFromScan(page, "TT1-5A02");
  await page.getByTestId("device-page").getByTestId("device-add").click();
  await connectFromScan(page, "TS1-5A03");
  await page.getByTestId("device-page").getByTestId("common-back-button").click();
  await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "0");
  await page.reload();
  await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "0");
  // Nothing was tapped since the reload, so the app has connected the last printer by itself. The
  // switch below thus starts from a live connection.
  await expect(page.getByTestId("device-state")).toHaveText("Connected");
  await page.getByTestId("tattoo-printer-card").click();
  const device = page.getByTestId("device-page");
  await device.getByTestId("device-card").filter({ hasText: "TT1-5A02" }).click();
  await page.getByRole("button", { name: "Confirm" }).click();
  // The device page closes by itself after this switch, with no step back as in the tests above.
  await expect(device).toHaveCount(0);
  await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "2");
  // still connected once the switch has settled, on the app's side and the printer's
  await page.waitForTimeout(1500);
  await expect(page.getByTestId("device-state")).toHaveText("Connected");
  // The address ends in 02 like the name TT1-5A02, so this shows that the connected printer is the
  // one tapped and not TS1-5A03, which ends in 03.
  expect(await page.evaluate(() => window.__tarvoVirtualPrinter!.connectedAddress)).toBe("DC:0D:30:5A:00:02");
  expect(consoleErrors).toEqual([]);
});

test("choosing in the settings the model of another mode's printer paired before connects that printer again", async ({
  page,
  consoleErrors,
}) => {
  await openScanPage(page);
  await connectFromScan(page, "TS1-5A03");
  await page.getByTestId("device-page").getByTestId("device-add").click();
  // Connecting the label printer last leaves TS1-5A03 paired but not connected, with the app in
  // label mode.
  await connectFromScan(page, "TL1-5A01");
  await page.getByTestId("device-page").getByTestId("common-back-button").click();
  await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "1");
  await page.getByTestId("bottom-bar").getByText("Mine").click();
  await page.getByTestId("mine-settings").click();
  await page.getByTestId("settings-page").getByText("Choose the model").click();
  await page
    .getByTestId("bluetooth-change-model")
    .getByRole("button")
    .filter({ hasText: "Tarvo S1" })
    .click();
  await page.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "0");
  await expect(page.getByTestId("tattoo-printer-card")).toBeVisible();
  // Only a model was chosen and no printer tapped, so this connection has to come from the printer
  // paired earlier.
  await expect(page.getByTestId("device-state")).toHaveText("Connected");
  // "Connected" alone could still mean the label printer. The ending 03 belongs to TS1-5A03, while
  // TL1-5A01 would be expected to end in 01.
  expect(await page.evaluate(() => window.__tarvoVirtualPrinter!.connectedAddress)).toBe("DC:0D:30:5A:00:03");
  // still connected once the switch has settled
  await page.waitForTimeout(1000);
  await expect(page.getByTestId("device-state")).toHaveText("Connected");
  expect(consoleErrors).toEqual([]);
});
