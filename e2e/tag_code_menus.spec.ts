// The tag editor's barcode, 2-D code, date and shape tabs as a user meets them: each element added
// from the add bar of a new tag, changed through its tab and undone from the tool bar.
import type { Locator, Page } from "@playwright/test";
import { foldPanel, newestBox, pickOnWheel } from "./app_start";
import { expect, test } from "./fixtures";
import { shot } from "./new_template";
import { openNewTag40x12 } from "./tag_mode";

test.use({ viewport: { width: 390, height: 844 } });

/**
 * One click takes back one step, so a test calls it once for each change it made.
 */
const undo = (page: Page) => page.getByTestId("top-undo").click();
/**
 * Chips are counted from 0: chip(row, 1) is the second one in the row.
 */
const chip = (row: Locator, i: number) => row.getByTestId("toggle-chip").nth(i);

// Each change runs the same way: measure the newest element, change it, see the menu and the box
// follow, undo, and see both return. The undo has to come before the next change, or the later
// comparisons start from the wrong size.
test("tag barcode and 2-D code tabs: text position, symbology and code type, each undone", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  await openNewTag40x12(page);
  const panel = page.getByTestId("edit-bottom-menu");

  await page.getByTestId("add-bar").click();
  await panel.getByTestId("menu-tab-style").click();
  await expect(panel.getByTestId("barcode-style-menu")).toBeVisible();
  await shot(page, "tag-barcode-style-tab");
  // The height with the text still shown. Hiding the text takes its font size row away and makes
  // the element lower.
  const tall = (await newestBox(page)).height;
  await chip(panel.getByTestId("text-position"), 1).click();
  await expect(panel.getByTestId("barcode-font-size")).toBeHidden();
  // Read after the wait for the hidden row, which gives the change time to reach the page;
  // newestBox is compared here without a retry.
  expect((await newestBox(page)).height).toBeLessThan(tall);
  await undo(page);
  await expect(panel.getByTestId("barcode-font-size")).toBeVisible();
  expect((await newestBox(page)).height).toBeCloseTo(tall, 0);

  // a new barcode is simple: the symbology row only
  await panel.getByTestId("menu-tab-barcode").click();
  const bar = panel.getByTestId("barcode-attribute-menu");
  await expect(bar.getByTestId("bar-type")).toContainText("Code 128");
  await expect(bar.getByTestId("operate-type")).toHaveCount(0);
  await shot(page, "tag-barcode-tab");
  // Code 128 and Code 39 draw the same content with different numbers of bars, so the width tells
  // whether the symbology really changed.
  const wide = (await newestBox(page)).width;
  await bar.getByTestId("bar-type").click();
  await shot(page, "tag-barcode-type-sheet");
  await pickOnWheel(page, 2);
  await expect(bar.getByTestId("bar-type")).toContainText("Code 39");
  // At least half a pixel of difference is wanted, in either direction: from 200, a width of 200.4
  // fails and 201 passes.
  expect((await newestBox(page)).width).not.toBeCloseTo(wide, 0);
  await shot(page, "tag-barcode-code39");
  await undo(page);
  await expect(bar.getByTestId("bar-type")).toContainText("Code 128");
  expect((await newestBox(page)).width).toBeCloseTo(wide, 0);

  // The open panel covers the add bar, so it is folded before the next element is added.
  await foldPanel(page);
  await page.getByTestId("add-qr").click();
  // the new code's content: an empty field to type into, whose hint is what the code holds
  await panel.getByTestId("menu-tab-content").click();
  const field = panel.getByTestId("tag-content-field");
  // Value and placeholder are checked apart: with the content only as a hint, the first typed
  // character starts a new text instead of adding to 12345678.
  await expect(field).toHaveValue("");
  await expect(field).toHaveAttribute("placeholder", "12345678");
  await panel.getByTestId("menu-tab-qrCode").click();
  const qr = panel.getByTestId("qr-attribute-menu");
  await expect(qr.getByTestId("qr-type")).toContainText("QR");
  await expect(qr.getByTestId("operate-type")).toHaveCount(0);
  await expect(qr.getByTestId("qr-add-quote")).toHaveCount(0);
  await shot(page, "tag-qr-tab");
  const square = await newestBox(page);
  await qr.getByTestId("qr-type").click();
  await pickOnWheel(page, 1);
  await expect(qr.getByTestId("qr-type")).toContainText("PDF417");
  const pdf = await newestBox(page);
  // A square code cannot pass this: 90 by 90 and 90 by 60 both fail, 90 by 50 passes.
  expect(pdf.width).toBeGreaterThan(pdf.height * 1.5);
  await shot(page, "tag-qr-pdf417");
  await undo(page);
  await expect(qr.getByTestId("qr-type")).toContainText("QR");
  const back = await newestBox(page);
  // Compared without tolerance, so an undo that drifts by a fraction of a pixel is noticed.
  expect([back.width, back.height]).toEqual([square.width, square.height]);
  expect(consoleErrors).toEqual([]);
});

test("tag date and shape tabs: hour offset bound, circle, each undone", async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  // 23 hours on keeps the shown day in a day's first hour: the page's clock stands at noon
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  // The clock is set before the app opens, so that a new date element already starts from noon.
  // Noon and 23 hours is 11:00 the next day, which changes the day shown.
  await page.clock.install({ time: noon });
  await openNewTag40x12(page);
  const panel = page.getByTestId("edit-bottom-menu");

  await page.getByTestId("add-date").click();
  await panel.getByTestId("menu-tab-date").click();
  const date = panel.getByTestId("date-menu");
  await expect(date.getByTestId("date-offset")).toBeVisible();
  await shot(page, "tag-date-tab");
  // The text before any offset; the undo at the end has to bring back exactly this.
  const shownBefore = await date.getByTestId("date-offset").textContent();
  await date.getByTestId("date-offset").click();
  const sheet = page.getByTestId("offset-date-sheet");
  await expect(sheet.getByTestId("offset-offsetYear")).toBeVisible();
  await sheet.getByTestId("offset-tab-time").click();
  const hour = sheet.getByTestId("offset-offsetHour");
  // 23 clicks go from 0 to the upper bound. The 24th is refused with a toast, and the value stays
  // at 23 instead of wrapping to 0.
  for (let i = 0; i < 23; i++) await hour.getByTestId("picker-add").click();
  await expect(hour.getByTestId("picker-value")).toHaveText("23");
  await hour.getByTestId("picker-add").click();
  await expect(page.getByTestId("toast")).toHaveText("Maximum value reached");
  await expect(hour.getByTestId("picker-value")).toHaveText("23");
  await shot(page, "tag-date-offset-sheet");
  await sheet.getByTestId("offset-confirm").click();
  await expect(sheet).toBeHidden();
  await expect(date.getByTestId("date-offset")).not.toHaveText(shownBefore ?? "");
  // a sheet reopened on a date with only an hour offset starts on its time tab
  await date.getByTestId("date-offset").click();
  await expect(sheet.getByTestId("offset-offsetHour")).toBeVisible();
  // Closed without confirming, so this visit adds no step of its own and the single undo below
  // reaches the hour offset.
  await sheet.getByTestId("offset-close").click();
  await expect(sheet).toBeHidden();
  await undo(page);
  await expect(date.getByTestId("date-offset")).toHaveText(shownBefore ?? "");

  await foldPanel(page);
  await page.getByTestId("add-matrix").click();
  const shape = panel.getByTestId("shape-menu");
  await expect(shape).toBeVisible();
  const before = await newestBox(page);
  await chip(shape.getByTestId("shape-kind"), 3).click();
  const circle = await newestBox(page);
  // Width and height agree to within half a pixel, whatever shape the element had before.
  expect(circle.width).toBeCloseTo(circle.height, 0);
  await shot(page, "tag-shape-circle");
  await shape.getByTestId("shape-fill").getByRole("switch").click();
  // A filled shape has no outline, so its stroke width row goes away.
  await expect(shape.getByTestId("stroke-width")).toHaveCount(0);
  await shot(page, "tag-shape-filled");
  // Two steps are taken back, last one first: the fill, then the circle. One undo alone would
  // leave the circle in place.
  await undo(page);
  await undo(page);
  const back = await newestBox(page);
  expect([back.width, back.height]).toEqual([before.width, before.height]);
  expect(consoleErrors).toEqual([]);
});
