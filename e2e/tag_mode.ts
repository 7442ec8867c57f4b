// The main page in tag mode, reached as a user reaches it: a tag printer connected through the device pages.
import type { Page } from "@playwright/test";
import { openMainPage } from "./app_start";
import { expect } from "./fixtures";

/** The main page in tag mode with the virtual "TT1-" printer connected through the device pages. */
export async function openTagMode(page: Page): Promise<void> {
  await openMainPage(page, { clear: true, grantLocation: true });
  await page.waitForFunction(() => !!window.__tarvoNavigator && !!window.__tarvoVirtualPrinter);
  await page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/app/bluetooth"));
  await page.getByTestId("scan-page").getByTestId("device-card").filter({ hasText: "TT1-5A02" }).click();
  const confirm = page.getByRole("button", { name: "Confirm" });
  if (await confirm.isVisible().catch(() => false)) await confirm.click();
  const device = page.getByTestId("device-page");
  await expect(device.getByTestId("device-card").filter({ hasText: "TT1-5A02" })).toContainText("Connected");
  await device.getByTestId("common-back-button").click();
  await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "2");
}

/**
 * Opens the tag editor on a new 30 × 12 mm tag. Reached through the navigator for now; it moves
 * to the tag home tab's "new tag" once that tab lands.
 */
export async function openNewTag(page: Page, id: number): Promise<void> {
  await page.evaluate(async (id) => {
    const s = await window.__tarvoServices!();
    const set = s.TagTemplateSet.create(id, "tag", 240, 96, id, id, {
      cloud_id: `local_${id}`,
      url: "",
      user_id: "-1",
    });
    void window.__tarvoNavigator!.pushNamed("/tag/edit", new s.TagEditArguments(set, true));
  }, id);
  await expect(page.getByTestId("edit-page")).toBeVisible();
}
