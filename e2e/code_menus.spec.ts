// The barcode and 2-D code tabs as a user meets them: a barcode and a QR code added from the add
// bar, their text position, mode, bar width, code set, version and kind changed and undone.
import type { Locator, Page } from "@playwright/test";
import { newestBox, pickOnWheel } from "./app_start";
import { expect, test } from "./fixtures";
import { openNewTemplate, shot } from "./new_template";

/**
 * Measures the newest element's box on the canvas, so a test can compare its height before and
 * after a change.
 */
async function frameHeight(page: Page): Promise<number> {
  return (await newestBox(page)).height;
}

const undo = (page: Page) => page.getByTestId("top-undo").click();
/**
 * The index counts from zero, so chip(row, 1) is the second choice in the row.
 */
const chip = (row: Locator, i: number) => row.getByTestId("toggle-chip").nth(i);

test("barcode tabs: text position, mode, bar width and code set, each undone", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  await openNewTemplate(page);
  await page.getByTestId("add-bar").click();
  const panel = page.getByTestId("edit-bottom-menu");

  await panel.getByTestId("menu-tab-style").click();
  await expect(panel.getByTestId("barcode-style-menu")).toBeVisible();
  await shot(page, "barcode-style-tab");
  // The height with the barcode's text shown, kept as the reference for the smaller box below and
  // for the undo.
  const tall = await frameHeight(page);
  // The second text position removes the text: the font size control and the font tab disappear,
  // and the box gets lower.
  await chip(panel.getByTestId("text-position"), 1).click();
  await expect(panel.getByTestId("barcode-font-size")).toBeHidden();
  expect(await frameHeight(page)).toBeLessThan(tall);
  await expect(panel.getByTestId("menu-tab-font")).toBeHidden();
  await undo(page);
  await expect(panel.getByTestId("barcode-font-size")).toBeVisible();
  // Precision 0 accepts a difference below half a pixel, so rounding in the layout doesn't fail
  // the comparison.
  expect(await frameHeight(page)).toBeCloseTo(tall, 0);

  await panel.getByTestId("menu-tab-barcode").click();
  const menu = panel.getByTestId("barcode-attribute-menu");
  await shot(page, "barcode-tab-simple");
  // The bar width and code set are offered only after this switch to the second operate type. The
  // switch is an undo step of its own, which the last undo of this test takes back.
  await chip(menu.getByTestId("operate-type"), 1).click();
  const width = menu.getByTestId("bar-width").getByTestId("picker-value");
  await expect(width).toBeVisible();
  // The starting width is read from the page and not assumed. If it shows 2, one tap on add must
  // show 3, and the undo must show 2 again.
  const before = Number(await width.textContent());
  await menu.getByTestId("bar-width").getByTestId("picker-add").click();
  await expect(width).toHaveText(String(before + 1));
  await menu.getByTestId("code-table").click();
  await pickOnWheel(page, 2);
  await expect(menu.getByTestId("code-table")).toHaveText("128B");
  await shot(page, "barcode-tab-professional");
  // The undos run in reverse order of the changes: first the code set returns to Auto, then the
  // bar width to its old value, then the operate type, which hides the bar width again.
  await undo(page);
  await expect(menu.getByTestId("code-table")).toHaveText("Auto");
  await undo(page);
  await expect(width).toHaveText(String(before));
  await undo(page);
  await expect(menu.getByTestId("bar-width")).toBeHidden();
  expect(consoleErrors).toEqual([]);
});

test("2-D code tab: version and kind, each undone", async ({ page, consoleErrors }) => {
  test.setTimeout(90_000);
  await openNewTemplate(page);
  await page.getByTestId("add-qr").click();
  const panel = page.getByTestId("edit-bottom-menu");
  await panel.getByTestId("menu-tab-qrCode").click();
  const menu = panel.getByTestId("qr-attribute-menu");
  await shot(page, "qr-tab-simple");
  await chip(menu.getByTestId("operate-type"), 1).click();
  await expect(menu.getByTestId("qr-version")).toHaveText("Auto");
  // The box height while the version is still Auto; undoing the version choice must bring it back.
  const small = await frameHeight(page);
  await menu.getByTestId("qr-version").click();
  // Choosing 5 on the wheel gives version 5. A QR code has 17 + 4 × version modules on a side, so
  // 17 + 20 = 37, the size shown in the text.
  await pickOnWheel(page, 5);
  await expect(menu.getByTestId("qr-version")).toHaveText("5 (37 x 37)");
  await shot(page, "qr-tab-professional");
  await undo(page);
  await expect(menu.getByTestId("qr-version")).toHaveText("Auto");
  expect(await frameHeight(page)).toBeCloseTo(small, 0);

  // The kind is changed on the content tab, so the test leaves the code tab and returns to it. The
  // same menu then shows PDF417 settings in place of the QR version.
  await panel.getByTestId("menu-tab-content").click();
  await panel.getByTestId("content-qr-type").click();
  await pickOnWheel(page, 1);
  await panel.getByTestId("menu-tab-qrCode").click();
  await expect(menu.getByTestId("module-height")).toBeVisible();
  await expect(menu.getByTestId("pdf-cols")).toBeVisible();
  await expect(menu.getByTestId("qr-version")).toBeHidden();
  await shot(page, "pdf417-tab-professional");
  // Setting scrollTop to the full scrollHeight goes past the end, and the browser limits it to the
  // last possible position.
  await panel.getByTestId("menu-view-qrCode").evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // toBeInViewport is needed here because toBeVisible would also pass for a control that is
  // scrolled out of sight.
  await expect(menu.getByTestId("pdf-security")).toBeInViewport();
  await shot(page, "pdf417-tab-scrolled");
  // One undo turns the code back into a QR code while its tab stays open, so the menu must switch
  // its controls in place.
  await undo(page);
  await expect(menu.getByTestId("qr-version")).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
