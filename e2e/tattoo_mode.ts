// The main page in tattoo mode, reached as a user reaches it: a tattoo printer connected through the device pages.
import type { Page } from "@playwright/test";
import { openMainPage } from "./app_start";
import { expect } from "./fixtures";

/** The main page in tattoo mode with the virtual "TS1-" printer connected through the device pages. */
export async function openTattooMode(page: Page): Promise<void> {
  await openMainPage(page, { clear: true, grantLocation: true });
  await page.waitForFunction(() => !!window.__tarvoNavigator && !!window.__tarvoVirtualPrinter);
  await page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/app/bluetooth"));
  await page.getByTestId("scan-page").getByTestId("device-card").filter({ hasText: "TS1-5A03" }).click();
  // a printer of another mode: the app switches to tattoo mode
  await page.getByRole("button", { name: "Confirm" }).click();
  const device = page.getByTestId("device-page");
  await expect(device.getByTestId("device-card").filter({ hasText: "TS1-5A03" })).toContainText("Connected");
  await device.getByTestId("common-back-button").click();
  await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "0");
}
