// The main page in tag mode, reached as a user reaches it: a tag printer connected through the device pages.
import type { Page } from "@playwright/test";
import { openScanPage } from "./app_start";

type Services = typeof import("../src/test/e2e_services");

import { expect } from "./fixtures";
import { signInOnPage } from "./stand_in";

/** The main page in tag mode with the virtual "TT1-" printer connected through the device pages. */
export async function openTagMode(page: Page): Promise<void> {
  await openScanPage(page);
  await page.getByTestId("scan-page").getByTestId("device-card").filter({ hasText: "TT1-5A02" }).click();
  const confirm = page.getByRole("button", { name: "Confirm" });
  if (await confirm.isVisible().catch(() => false)) await confirm.click();
  const device = page.getByTestId("device-page");
  await expect(device.getByTestId("device-card").filter({ hasText: "TT1-5A02" })).toContainText("Connected");
  await device.getByTestId("common-back-button").click();
  await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "2");
}

/** Tag mode signed in as `user`: the app started again, as after a login, back in tag mode. */
export async function signInToTagMode(page: Page, user: Record<string, unknown>): Promise<void> {
  await signInOnPage(page, user);
  await page.reload();
  await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "2");
}

/** The stored tag's row: its size and its elements' kinds, places and turns. */
export async function storedTag(page: Page, cloudId: string) {
  return page.evaluate(async (cloudId) => {
    const s = await window.__tarvoServices!();
    const db = await s.TemplateDbHelper.getInstance();
    const set = await db.getTagTemplateSetById<InstanceType<Services["TagTemplateSet"]>>(cloudId);
    if (!set) return null;
    const page = set.templates[0];
    return {
      width: set.width,
      height: set.height,
      pageWidth: page.width,
      elements: page.elements.map((e) => ({
        type: e.type,
        x: e.startX,
        y: e.startY,
        w: e.width,
        h: e.height,
        style: e.style,
      })),
    };
  }, cloudId);
}

/** From the tag home tab's "new tag" tile to the editor on a new 30 × 12 mm tag. */
export async function openNewTag(page: Page): Promise<void> {
  await page.getByTestId("tag-home-page").locator('[data-testid="tag-home-tile"][data-id="new"]').click();
  await expect(page.getByTestId("edit-page")).toBeVisible();
}

/** The new tag's size sheet: the 40 × 12 mm stock, confirmed. */
export async function chooseStock40x12(page: Page): Promise<void> {
  const sheet = page.getByTestId("tag-size-sheet");
  await sheet.getByTestId("tag-stock-40x12").click();
  await sheet.getByTestId("sheet-confirm").click();
  await expect(sheet).toHaveCount(0);
}

/** Tag mode, a new tag, resized to the 40 × 12 mm stock through the size sheet. */
export async function openNewTag40x12(page: Page): Promise<void> {
  await openTagMode(page);
  await openNewTag(page);
  await chooseStock40x12(page);
}

/** The cloud ids of the stored tags, newest first. */
export async function storedTagIds(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const s = await window.__tarvoServices!();
    const db = await s.TemplateDbHelper.getInstance();
    const rows = await db.getTagTemplatesSort<{ cloud_id: string }>(0, 1000);
    return rows.map((r) => r.cloud_id);
  });
}
