// Damaged spreadsheets in the browser: the workbook decoder runs in a worker, a damaged file
// ends in the read-failure message, and the page answers the user all the while.
import { readFileSync } from "node:fs";
import { expect, test } from "./fixtures";

type Services = typeof import("../src/test/e2e_services");
type Platform = import("../src/platform/platform").Platform;
declare global {
  interface Window {
    /**
     * Optional because the page sets it while it loads; the beforeEach below waits for it, which
     * is what lets the tests call it with "!".
     */
    __tarvoServices?: () => Promise<Services>;
  }
}

type WithPlatform = { __tarvoPlatform: Platform };

/**
 * A plain array of numbers, so the bytes can be passed as an argument of page.evaluate;
 * refreshFrom turns them back into a Uint8Array inside the page.
 */
const goods = Array.from(readFileSync(new URL("../src/label/utils/fixtures/goods.xlsx", import.meta.url)));
/**
 * A copy, since goods itself must stay intact for the successful read at the end of the first
 * test. Only the byte at index 42 changes; the length stays the same.
 */
const damaged = goods.slice();
damaged[42] = 0x2f;

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await page.waitForFunction(() => !!window.__tarvoServices);
  await expect(page.getByTestId("agreement-page")).toBeVisible();
});

/** Refreshes a bound text element from the file, as the label editor does, showing the outcome as a toast. */
async function refreshFrom(page: import("@playwright/test").Page, name: string, bytes: number[]) {
  // The callback runs in the browser and can't see this function's variables, so name and bytes
  // travel as its argument, and only plain data comes back.
  return page.evaluate(
    async ({ name, bytes }) => {
      const { Content, ElementFactories, ExcelRefresh, Template, toast } = await window.__tarvoServices!();
      const file = `TarvoPrint/in/${name}`;
      await (window as unknown as WithPlatform).__tarvoPlatform.files.writeBytes(file, new Uint8Array(bytes));
      const p = new Template(1, 320, 240);
      p.excelPath = "TarvoPrint/in/old.csv";
      p.excelFirstRowAsHeader = true;
      // The element starts with the text "old" and is bound to column index 0 of sheet index 0. If
      // a refresh fails, "old" must still be there afterwards.
      const el = ElementFactories.text(null, [Content.typed("old")], 0, 0, { excelIndex: 0, sheetIndex: 0 });
      el.excelPath = p.excelPath;
      let outcome = "";
      // The callback keeps the last message it is given. An outcome of "" would mean that
      // refreshExcelData finished without reporting anything.
      await ExcelRefresh.refreshExcelData(p, [el], file, (_, message) => {
        outcome = message;
        toast(message);
      });
      return { outcome, pages: el.content.pages.map((c) => c.content) };
    },
    { name, bytes },
  );
}

test("a damaged spreadsheet shows the read failure and the page goes on working", async ({
  page,
  consoleErrors,
}) => {
  // Three kinds of damage: a file of only ten bytes, a full-length file with one changed byte, and
  // the same bytes under the .ods extension.
  for (const [name, bytes] of [
    ["short.xlsx", [0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x00, 0x00, 0x08, 0x00]],
    ["damaged.xlsx", damaged],
    ["damaged.ods", damaged],
  ] as const) {
    // The spread makes a mutable array, because "as const" types the inline byte list as readonly.
    // Expecting pages to be "old" checks that a failed read leaves the element's content alone.
    expect(await refreshFrom(page, name, [...bytes])).toEqual({
      outcome: "The spreadsheet cannot be read",
      pages: ["old"],
    });
    await expect(page.getByTestId("toast")).toHaveText("The spreadsheet cannot be read");
  }
  // The undamaged file reads through the same worker.
  expect(await refreshFrom(page, "goods.xlsx", goods)).toEqual({
    outcome: "Data refreshed",
    pages: ["Apple", "Pear", "Plum"],
  });
  // The browser's resource timing entries carry the URL of each fetched script. Finding the
  // worker's name among them shows that the page did load the decoder worker.
  const workers = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((e) => e.name)
      .filter((n) => n.includes("workbook_decoder.worker")),
  );
  expect(workers.length).toBeGreaterThan(0);
  await page.getByTestId("agreement-agree").click();
  await expect(page.locator('[data-route="/app/continueSplashPage"]')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("a worker that never answers is ended at its time limit while the page answers taps", async ({
  page,
  consoleErrors,
}) => {
  // The promise is stored on window and not returned: evaluate waits for a returned promise, which
  // would hold the test until the job ended and leave no time to tap meanwhile.
  await page.evaluate(async () => {
    const { spinJob } = await window.__tarvoServices!();
    const w = window as unknown as { spinOutcome?: Promise<string> };
    // Both handlers turn the result into a string, so a rejection is not left unhandled. A timeout
    // after 3000 ms gives name "ThreadError" and reason "timeout", joined as "ThreadError
    // timeout".
    w.spinOutcome = (window as unknown as WithPlatform).__tarvoPlatform
      .threads!.run(spinJob, null, { timeoutMs: 3000 })
      .then(
        () => "answered",
        (e: Error & { reason?: string }) => `${e.name} ${e.reason}`,
      );
  });
  // The worker spins while the user agrees and the next page opens.
  await page.getByTestId("agreement-agree").click();
  await expect(page.locator('[data-route="/app/continueSplashPage"]')).toBeVisible();
  // Here evaluate does return the stored promise, so it waits until the job has been ended. By now
  // the next page has already been seen open.
  expect(await page.evaluate(() => (window as unknown as { spinOutcome: Promise<string> }).spinOutcome)).toBe(
    "ThreadError timeout",
  );
  expect(consoleErrors).toEqual([]);
});
