// A status the printer reports on its own (cover open, no paper): the home's printer card shows it
// and a job stops before anything comes out, until the printer is ready again.
import type { Page } from "@playwright/test";
import { connectLater } from "./app_start";
import { expect, test } from "./fixtures";
import { newTemplateFromHome } from "./new_template";
import { openNewTag } from "./tag_mode";

test.use({ viewport: { width: 390, height: 844 } });

/** A first start with the virtual printer's panel, past the agreement, the named printer connected from the home's card. */
async function firstRunWith(page: Page, printer: string, otherMode: boolean): Promise<void> {
  await page.goto("/?virtualPrinterPanel=1");
  // Storage belongs to the page's origin, so the page is loaded once before it can be written.
  // Clearing comes first, or it would remove the permission entry again, and the reload then
  // starts the app from this state.
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem("tarvo.permissions", JSON.stringify({ locationWhenInUse: { status: "granted" } }));
  });
  await page.reload();
  await page.getByTestId("agreement-agree").click();
  await connectLater(page);
  await page.getByTestId("home-printer").click();
  await page.getByTestId("scan-page").getByTestId("device-card").filter({ hasText: printer }).click();
  // Choosing a printer of the other mode brings up a confirmation first. The caller has to say so,
  // as a missing button would leave this click waiting until it times out.
  if (otherMode) await page.getByRole("button", { name: "Confirm" }).click();
  const device = page.getByTestId("device-page");
  await expect(device.getByTestId("device-card").filter({ hasText: printer })).toContainText("Connected");
  await device.getByTestId("common-back-button").click();
  // The device page must be gone before a caller looks at the home's printer card.
  await expect(device).toHaveCount(0);
}

/** Sets the printer's status on the panel, which is folded again afterwards. */
async function printerStatus(page: Page, code: string): Promise<void> {
  // The panel is expected to be folded on entry: the first click opens it and the last one folds
  // it. Called with an open panel, the first click would hide the status list instead.
  await page.getByTestId("vp-toggle").click();
  await page.getByTestId("vp-status").selectOption(code);
  await page.getByTestId("vp-toggle").click();
}

/**
 * Returns just the number of pages, read at that moment without waiting, so callers first wait for
 * a dialog state that settles the job.
 */
const pagesOut = (page: Page) => page.evaluate(() => window.__tarvoVirtualPrinter!.printedPages.length);

test("an opened cover shows on the label home's printer card and stops a label job until it is closed", async ({
  page,
  consoleErrors,
}) => {
  await firstRunWith(page, "TL1-5A01", false);
  await printerStatus(page, "5");
  const state = page.getByTestId("home-printer-header").getByTestId("printer-state");
  await expect(state).toBeVisible();
  await state.click();
  await expect(page.getByTestId("toast")).toHaveText("The printer cover is open");
  await newTemplateFromHome(page);
  await page.getByTestId("edit-print").click();
  await page.getByTestId("print-start").click();
  const dialog = page.locator("[data-print-state]");
  await expect(dialog).toHaveAttribute("data-print-state", "error");
  await expect(page.locator("[data-print-message]")).toHaveText("The printer cover is open");
  await expect(page.locator("[data-print-progress]")).toHaveText("Printed 0/1 copies");
  // Checked once the dialog shows the error, so the zero describes a stopped job and not one that
  // has yet to start.
  expect(await pagesOut(page)).toBe(0);
  // The cover is closed before Continue is pressed, as the job would otherwise meet the same
  // status again.
  await printerStatus(page, "0");
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(dialog).toHaveAttribute("data-print-state", "success");
  // Exactly one page for one copy: the stopped attempt left nothing behind, and continuing did not
  // print the copy twice.
  expect(await pagesOut(page)).toBe(1);
  expect(consoleErrors).toEqual([]);
});

test("no paper shows on the tag home's printer card and a tag job waits for paper before it sends a page", async ({
  page,
  consoleErrors,
}) => {
  await firstRunWith(page, "TT1-5A02", true);
  await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "2");
  await printerStatus(page, "4");
  await expect(page.getByTestId("tag-home-page").getByTestId("printer-state")).toBeVisible();
  await openNewTag(page);
  await page.getByTestId("tag-size-sheet").getByTestId("sheet-confirm").click();
  await page.getByTestId("edit-print").click();
  await page.getByTestId("tag-print-preview").getByTestId("tag-print-start").click();
  const dialog = page.locator("[data-print-state]");
  await expect(dialog).toHaveAttribute("data-print-state", "pause4PaperReload");
  // Stricter than counting printed pages: not even the call that sets up a page has reached the
  // printer while the job waits for paper.
  expect(await page.evaluate(() => window.__tarvoVirtualPrinter!.callsOf("ptSetupPage").length)).toBe(0);
  await printerStatus(page, "0");
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(dialog).toHaveAttribute("data-print-state", "success");
  expect(await pagesOut(page)).toBe(1);
  expect(consoleErrors).toEqual([]);
});
