// The date-format sheet and the import-source sheet, each opened alone by the control harness.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * Each entry of log is one report from the control, its kind first and its values after, as in
 * ["select", "Local"].
 */
type Harness = { log: unknown[][]; run(): void };

/**
 * Opens one control by name, its props passed as JSON in the address, so they can hold only what
 * JSON can carry. This is a full page load: whatever an earlier page kept on window is gone.
 */
async function mount(page: Page, name: string, props: Record<string, unknown> = {}) {
  const q = new URLSearchParams({ harness: name, props: JSON.stringify(props) });
  await page.goto(`/?${q}`);
  await expect(page.getByTestId("harness-ready")).toBeAttached();
}

/**
 * Takes a copy of the log at this moment and does not wait, so call it after an awaited change on
 * the page, such as the sheet closing.
 */
function log(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { __tarvoControls: Harness }).__tarvoControls.log);
}

/**
 * Opens the control again without loading the page, so earlier entries stay in the log.
 */
function reopen(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { __tarvoControls: Harness }).__tarvoControls.run());
}

/**
 * Scrolls a wheel by 27 pixels for each index, so index 2 sets scrollTop to 54, then waits until
 * the wheel itself reports that index. Confirming before that could send the old choice.
 */
async function turn(page: Page, testId: string, index: number) {
  const wheel = page.getByTestId(testId);
  await wheel.evaluate((el, i) => {
    el.scrollTop = i * 27;
  }, index);
  await expect(wheel).toHaveAttribute("data-selected", String(index));
}

// Storage belongs to the site's origin, so a page of it must be open before it can be cleared.
test.beforeEach(async ({ page }) => {
  await page.goto("/?harness=none");
  await page.evaluate(() => localStorage.clear());
});

test.afterEach(async ({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test("date-format sheet: no date with no time is refused with a toast; a choice is reported and closes", async ({
  page,
}) => {
  await mount(page, "showDateFormatSelectBottomSheet", {
    dateFormats: ["yyyy-mm-dd", "mm-dd", "None"],
    timeFormats: ["HH:nn", "HH:nn:ss", "None"],
    dateIndex: 1,
    timeIndex: 0,
  });
  const sheet = page.getByTestId("date-format-sheet");
  await expect(sheet).toBeVisible();
  // A missing box counts as height 0 and fails; rounding absorbs fractions of a pixel.
  expect(Math.round((await sheet.boundingBox())?.height ?? 0)).toBe(300);
  await expect(page.getByTestId("date-format-wheel")).toHaveAttribute("data-selected", "1");
  await expect(page.getByTestId("time-format-wheel")).toHaveAttribute("data-selected", "0");

  // Index 2 is "None" in both lists, the one pair the sheet refuses.
  await turn(page, "date-format-wheel", 2);
  await turn(page, "time-format-wheel", 2);
  await page.getByTestId("sheet-confirm").click();
  await expect(page.getByText("Date format and time format cannot both be none")).toBeVisible();
  await expect(sheet).toBeVisible();
  // The refused confirm must not reach the caller either.
  expect(await log(page)).toEqual([]);

  // The date stays at "None": one of the two may be none, so this confirm goes through.
  await turn(page, "time-format-wheel", 1);
  await page.getByTestId("sheet-confirm").click();
  await expect(sheet).toHaveCount(0);
  expect(await log(page)).toEqual([["confirm", 2, "None", 1, "HH:nn:ss"]]);
});

test("import-source sheet: the device's files, then the chat apps; close reports nothing; the files entry reports Local", async ({
  page,
}) => {
  await mount(page, "showImportPlatformSelectSheet");
  const sheet = page.getByTestId("import-platform-sheet");
  await expect(sheet.getByText("Import from")).toBeVisible();
  const items = sheet.getByTestId("import-platform-item");
  await expect(items).toHaveCount(7);
  await expect(items.first()).toHaveAttribute("data-platform", "Local");
  // English is not Chinese: the overseas order, Facebook first.
  await expect(items.nth(1)).toHaveAttribute("data-platform", "Facebook");
  await expect(items.first()).toHaveText("Documents");
  expect(Math.round((await items.first().boundingBox())?.height ?? 0)).toBe(80);

  await page.getByTestId("import-platform-close").click();
  await expect(sheet).toHaveCount(0);
  expect(await log(page)).toEqual([]);

  await reopen(page);
  await page.getByTestId("import-platform-item").first().click();
  await expect(page.getByTestId("import-platform-sheet")).toHaveCount(0);
  // The log was not reset between the two openings, so a single entry also shows that closing
  // added nothing.
  expect(await log(page)).toEqual([["select", "Local"]]);
});
