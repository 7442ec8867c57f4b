// Spreadsheet columns brought into a new label: from the editor's spreadsheet entry the user
// picks a file, a damaged one is refused, the columns of a good one are chosen, previewed and
// land on the canvas.
import * as XLSX from "@e965/xlsx";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openNewTemplate } from "./new_template";

/**
 * outputPath places the file in the running test's own output folder, so the same name in two
 * tests does not collide; test.info() throws when no test is running.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * More rows than the 20 the preview draws, so the preview's line about further rows has to appear.
 */
const ROWS = 25;
/**
 * Each note is a quoted field holding a comma and doubled quotes, so it reads back as a, "b" and
 * stays one column; cutting the line at each comma would give four. Codes run from 690123456789 to
 * 690123456813, and the text is 26 lines: the heading and 25 rows.
 */
const CSV = [
  "Name,Code,Note",
  ...Array.from({ length: ROWS }, (_, i) => `Item ${i + 1},${690123456789 + i},"a, ""b"""`),
].join("\r\n");

/**
 * Brings a file in through the local entry and returns once its name stands in the history. It
 * does not open the file: a caller that wants the columns, or the refusal, clicks the history
 * entry itself. The buffer needs no file on disk, and the general MIME type leaves only the name
 * and the bytes to tell the format.
 */
async function pick(page: Page, name: string, buffer: Buffer) {
  await page.getByTestId("excel-bring-in").click();
  // Listening starts before the click that opens the chooser and is awaited only after it; waiting
  // here would hang, and starting later could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("import-platform-item").and(page.locator('[data-platform="Local"]')).click();
  await (await chooser).setFiles({ name, mimeType: "application/octet-stream", buffer });
  await expect(page.getByTestId("excel-history-name").filter({ hasText: name })).toBeVisible();
}

test("columns of a picked spreadsheet become elements of a new label", async ({ page, consoleErrors }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto("/");
  // Storage belongs to an origin, so the page has to be open before it can be cleared; the reload
  // then starts the app without what it had read from it.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByTestId("agreement-agree").click();
  await page.getByTestId("connect-later").click();
  await page.getByTestId("model-card").filter({ hasText: "Tarvo L1" }).first().click();
  await expect(page.getByTestId("main-page")).toBeVisible();

  const home = page.getByTestId("template-home-page");
  await home.getByTestId("home-tile").filter({ hasText: "New template" }).click();
  await page.getByTestId("create-template-page").getByTestId("create-button").click();
  await expect(page.getByTestId("edit-top-menu")).toBeVisible();
  // Counted before the import, so the check at the end holds whatever elements a new label starts
  // with.
  const before = await page.locator("[data-testid^='drag-']").count();

  await page.getByTestId("add-excelImport").click();
  const loading = page.getByTestId("excel-loading-page");
  await expect(loading).toBeVisible();
  await expect(loading.getByTestId("app-bar-title")).toHaveText("Import data");
  await expect(loading.getByTestId("excel-history-empty")).toBeVisible();
  await shot(page, "excel-loading-empty");

  // a damaged workbook says it cannot be read, and the page stays usable
  await pick(page, "broken.xlsx", Buffer.from("PK\u0003\u0004 not really a workbook"));
  // The file begins with the four bytes that open a zip archive, as a real .xlsx does, so a look
  // at its start alone would not tell that it is damaged.
  await loading.getByTestId("excel-history-open").filter({ hasText: "broken.xlsx" }).click();
  await expect(page.getByTestId("toast")).toHaveText("Failed to read the file");
  await expect(loading).toBeVisible();

  // a CSV file in Latin-1 is no UTF-8 text: refused, not imported garbled
  await pick(page, "latin1.csv", Buffer.from("Name\r\nCaf\xe9\r\n", "latin1"));
  // In UTF-8 the byte e9 opens a three-byte character, but here a carriage return follows it, so
  // strict decoding has to fail.
  await loading.getByTestId("excel-history-open").filter({ hasText: "latin1.csv" }).click();
  await expect(page.getByTestId("toast")).toHaveText("Failed to read the file");
  await expect(page.getByTestId("excel-import-page")).toHaveCount(0);

  // The upper-case extension checks that the file type is recognised whatever the case of its
  // name.
  await pick(page, "goods.CSV", Buffer.from(CSV, "utf8"));
  // Two files were picked before this one, so standing first means the newest pick leads the list.
  await expect(loading.getByTestId("excel-history-name").first()).toHaveText("goods.CSV");
  await shot(page, "excel-loading-list");
  await loading.getByTestId("excel-history-open").filter({ hasText: "goods.CSV" }).click();

  const columns = page.getByTestId("excel-import-page");
  await expect(columns).toBeVisible();
  // A CSV file has no sheet names of its own; the single tab carries the name the spreadsheet
  // library gives such a file.
  await expect(columns.getByTestId("excel-sheet-tab")).toHaveText(["Sheet1"]);
  await expect(columns.getByTestId("excel-column-name")).toHaveText([
    "Column: Name",
    "Column: Code",
    "Column: Note",
  ]);
  await shot(page, "excel-import");

  // the code column becomes a barcode; the note column is left out
  await columns.getByTestId("excel-column-edit").nth(1).click();
  await expect(page.getByTestId("change-excel-type")).toBeVisible();
  await shot(page, "excel-change-type");
  await page.getByTestId("change-excel-type-bar").click();
  await expect(columns.getByTestId("excel-column-kind").nth(1)).toHaveText("Becomes: Barcode");
  await columns.getByTestId("excel-column-check").nth(2).click();
  await expect(columns.getByTestId("excel-column").nth(2)).toHaveAttribute("data-selected", "false");
  await columns.getByTestId("excel-import-finish").click();

  const preview = page.getByTestId("excel-preview");
  await expect(preview).toBeVisible();
  // 25 rows were read and 20 are drawn, so the limit applies to the preview and not to the import.
  await expect(preview.getByTestId("excel-preview-row")).toHaveCount(20);
  await expect(preview.getByTestId("excel-preview-more")).toHaveText(
    "Only the first 20 rows are shown; all rows are imported",
  );
  // The list must match in full: a blank title, then the two columns still chosen, numbered from
  // 1. A third numbered title would mean the unticked note column had come along.
  await expect(preview.getByTestId("excel-preview-title")).toHaveText(
    [" ", "1Text", "2Barcode"].map((t) => t),
  );
  await shot(page, "excel-preview");
  await preview.getByTestId("excel-preview-import").click();

  await expect(page.getByTestId("excel-loading-page")).toHaveCount(0);
  await expect(page.getByTestId("edit-top-menu")).toBeVisible();
  // One element is added for each chosen column, not for each row: 25 rows and two columns give
  // two more.
  await expect(page.locator("[data-testid^='drag-']")).toHaveCount(before + 2);
  await shot(page, "excel-editor");

  // bound to a spreadsheet, the page offers its refresh in the more menu
  await page.getByTestId("edit-more").click();
  await page.getByTestId("more-refreshData").click();
  await expect(page.getByTestId("excel-loading-page")).toBeVisible();
  // The page is the one used for importing; this text is what tells a refresh from a first import.
  await expect(page.getByTestId("excel-loading-page").getByText("Refreshing data").first()).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

/** A workbook of a large sheet and a short one. */
function largeWorkbook(): Buffer {
  // The first sheet has a heading and 30,000 rows, enough for its build to be caught in progress;
  // the second has one column and one row, so it can overtake the first.
  const book = XLSX.utils.book_new();
  const goods = [["Name", "Code", "Note"]];
  // The last row, i = 29,999, is "Item 29999", "719999", "n4". Codes are written as strings, so
  // the cells hold text and not numbers.
  for (let i = 0; i < 30_000; i++) goods.push([`Item ${i}`, String(690_000 + i), `n${i % 7}`]);
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(goods), "Goods");
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet([["Short"], ["s1"]]), "Short");
  return Buffer.from(XLSX.write(book, { type: "array", bookType: "xlsx" }) as ArrayBuffer);
}

test("a large sheet's columns are built while the page keeps drawing; a build overtaken or left behind never lands", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  await openNewTemplate(page);
  await page.getByTestId("add-excelImport").click();
  const loading = page.getByTestId("excel-loading-page");
  await pick(page, "large.xlsx", largeWorkbook());

  // frames counted while the column list says it is being built: none if the build blocks the page
  await page.evaluate(() => {
    // The counter lives on the window because it is started in one evaluate call and read in a
    // later one; a reload between them would lose it.
    const w = window as unknown as { framesWhileBusy: number };
    w.framesWhileBusy = 0;
    // Runs once per animation frame and queues itself again. A build that held the main thread
    // from start to end would let no frame run while the list is marked busy, and the count would
    // stay 0. It has to be running before the file is opened.
    const count = () => {
      if (document.querySelector('[data-testid="excel-column-list"][aria-busy="true"]')) w.framesWhileBusy++;
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
  });
  // The throttling goes through the DevTools protocol, which ties this test to Chromium. A
  // processor four times slower keeps each build going long enough to be interrupted.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // Locators are looked up at each use, so they can be set up before the import page exists.
  const columns = page.getByTestId("excel-import-page");
  const list = columns.getByTestId("excel-column-list");
  const names = columns.getByTestId("excel-column-name");
  const tabs = columns.getByTestId("excel-sheet-tab");
  const goods = ["Column: Name", "Column: Code", "Column: Note"];

  await loading.getByTestId("excel-history-open").filter({ hasText: "large.xlsx" }).click();
  await expect(list).toHaveAttribute("aria-busy", "false");
  await expect(names).toHaveText(goods);
  expect(
    await page.evaluate(() => (window as unknown as { framesWhileBusy: number }).framesWhileBusy),
  ).toBeGreaterThan(0);
  await shot(page, "excel-import-large");

  // the title row turned off, on and off again at once: the last choice is what shows
  const titleSwitch = columns.getByTestId("excel-import-options").getByTestId("platform-switch").first();
  // Starting from on, three clicks go off, on, off. None waits for the build before it, so a late
  // result of the second click would show the real titles in place of the numbered ones.
  await titleSwitch.click();
  await titleSwitch.click();
  await titleSwitch.click();
  await expect(list).toHaveAttribute("aria-busy", "false");
  await expect(names).toHaveText(["Column: Column 1", "Column: Column 2", "Column: Column 3"]);

  // the short sheet chosen while the large one is being built: the large one's columns never come
  await titleSwitch.click();
  // The large build must be seen running before the other tab is chosen, or there would be nothing
  // to overtake.
  await expect(list).toHaveAttribute("aria-busy", "true");
  await tabs.nth(1).click();
  // The fourth click turned the title row on again, so the short sheet's first cell is its column
  // name and not "Column 1".
  await expect(names).toHaveText(["Column: Short"]);
  // Gives the overtaken build time to deliver its columns; the same check before and after the
  // wait shows that it did not.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 1500)));
  await expect(names).toHaveText(["Column: Short"]);
  await expect(list).toHaveAttribute("aria-busy", "false");

  // leaving while a build runs closes the page
  await tabs.nth(0).click();
  await columns.getByTestId("common-back-button").click();
  await expect(columns).toHaveCount(0);
  await expect(loading).toBeVisible();

  // opened again: its columns built afresh, every row kept
  await loading.getByTestId("excel-history-open").filter({ hasText: "large.xlsx" }).click();
  await expect(names).toHaveText(goods);
  // The timing part is over, so the import and its preview run at full speed.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await columns.getByTestId("excel-import-finish").click();
  const preview = page.getByTestId("excel-preview");
  await expect(preview.getByTestId("excel-preview-row")).toHaveCount(20);
  // Items are numbered from 0, so the twentieth row shown is Item 19.
  await expect(preview.getByTestId("excel-preview-row").last()).toContainText("Item 19");
  expect(consoleErrors).toEqual([]);
});
