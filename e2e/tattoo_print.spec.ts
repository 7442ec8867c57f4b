import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { backWhileAPageIsOut } from "./print_dialog";
import { drawnPng, openCutWith, openTattooMode } from "./tattoo_mode";

test.use({ viewport: { width: 390, height: 844 } });

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Opens the print preview of a two-page A4 design, one black picture on each page's left: a
 * picture of two A4 sheets cut on the cut page reached from the tattoo home tab.
 */
async function openPreview(page: Page): Promise<void> {
  const picture = await drawnPng(page, 3200, 1976, [
    [0, 0, 800, 400],
    [1600, 0, 800, 400],
  ]);
  await openCutWith(page, picture, 2);
  await page.getByTestId("tattoo-cut-print").click();
  const preview = page.getByTestId("tattoo-print-preview");
  await expect(preview.getByTestId("tattoo-page-canvas")).toHaveCount(2);
  // the pictures are drawn once they are loaded: wait for the painters, not for a time
  await expect(preview.locator('[data-testid="tattoo-page-canvas"][data-painted="1"]')).toHaveCount(2);
}

test("a two-page stencil prints page by page with a sheet stop, and sends the settings once", async ({
  page,
  consoleErrors,
}) => {
  // two pages printed step by step on the virtual printer take most of the default limit
  test.setTimeout(90_000);
  await openTattooMode(page);
  await openPreview(page);
  const preview = page.getByTestId("tattoo-print-preview");
  await expect(preview.getByTestId("paper-length")).toHaveText("Paper needed: 59.4 cm");
  // the settings line in English punctuation: a colon and a comma, each followed by a space
  await expect(preview.getByTestId("print-setting-text")).toHaveText(
    /^Copies: 1, Speed: [^,，:：]+, Darkness: [^,，:：]+$/,
  );
  await shot(page, "tattoo-print-preview");
  await preview.getByTestId("print-setting-summary").click();
  await expect(page.getByTestId("tattoo-print-setting-sheet")).toBeVisible();
  await shot(page, "tattoo-print-setting-sheet");
  await page.getByTestId("bottom-sheet-title").getByRole("button").last().click();
  await expect(page.getByTestId("tattoo-print-setting-sheet")).toHaveCount(0);

  await preview.getByTestId("tattoo-print-button").click();
  const state = page.locator("[data-print-state]");
  await expect(state).toHaveAttribute("data-print-state", "pause4PaperReload");
  await expect(page.locator("[data-print-progress]")).toContainText("1/2");
  await shot(page, "tattoo-print-sheet-stop");
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(state).toHaveAttribute("data-print-state", "success");
  await shot(page, "tattoo-print-success");
  const printed = await page.evaluate(() => {
    const vp = window.__tarvoVirtualPrinter!;
    const sent = vp.callsOf("ptDrawBitmap").map((c) => [c.args.width, c.args.height]);
    const p = vp.printedPages[0].bitmap;
    return {
      sent,
      setups: vp.callsOf("ptSetupPage").map((c) => [c.args.width, c.args.height, c.args.paperType]),
      darkness: vp.callsOf("ptSetDarkness").map((c) => c.args.value),
      // the picture on the design's left prints on the right: mirrored
      left: p.blackCount(40, 210, 700, 380),
      right: p.blackCount(840, 210, 700, 380),
    };
  });
  expect(printed.sent).toEqual([
    [1664, 2176],
    [1664, 2176],
  ]);
  expect(printed.setups).toEqual([
    [1664, 2176, 3],
    [1664, 2176, 3],
  ]);
  expect(printed.darkness).toHaveLength(1);
  expect([printed.left, printed.right > 700 * 370]).toEqual([0, true]);
  await page.getByRole("button", { name: "Finish" }).click();
  await expect(state).toHaveCount(0);

  // a second job sends no settings again
  await preview.getByTestId("tattoo-print-button").click();
  await expect(state).toHaveAttribute("data-print-state", "pause4PaperReload");
  await page.evaluate(() => window.__tarvoVirtualPrinter!.failPage(4, 5));
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(state).toHaveAttribute("data-print-state", "error");
  await expect(page.locator("[data-print-title]")).toHaveText(/cover/i);
  await shot(page, "tattoo-print-cover-open");
  expect(await page.evaluate(() => window.__tarvoVirtualPrinter!.callsOf("ptSetDarkness").length)).toBe(1);
  await page.getByRole("button", { name: "Give up" }).click();
  await expect(state).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test("back while a stencil page is out leaves the print dialog up and the job goes on; once it has ended, back closes it", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  await openTattooMode(page);
  await openPreview(page);
  const preview = page.getByTestId("tattoo-print-preview");
  await preview.getByTestId("tattoo-print-button").click();
  const state = page.locator("[data-print-state]");
  const progress = page.locator("[data-print-progress]");
  await backWhileAPageIsOut(page);
  await expect(state).toHaveAttribute("data-print-state", "printing");
  await expect(state).toHaveAttribute("data-print-state", "pause4PaperReload");
  await expect(progress).toContainText("1/2");
  await page.getByRole("button", { name: "Continue" }).click();
  await backWhileAPageIsOut(page);
  await expect(state).toHaveAttribute("data-print-state", "printing");
  await expect(state).toHaveAttribute("data-print-state", "success");
  await expect(progress).toContainText("2/2");
  expect(await page.evaluate(() => window.__tarvoVirtualPrinter!.printedPages.length)).toBe(2);
  await page.goBack();
  await expect(state).toHaveCount(0);
  await expect(preview).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("two Letter sheets cut by touch print sheet 1 first on Letter's page, and the dialog counts pages", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  await openTattooMode(page);
  // two Letter sheets side by side, too wide for two A4 sheets: sheet 1 marked at its top, sheet 2 at its bottom
  const picture = await drawnPng(page, 3264, 1976, [
    [0, 0, 400, 400],
    [1632, 1576, 400, 400],
  ]);
  const cut = await openCutWith(page, picture, 3);
  const paper = page.getByTestId("tattoo-cut-paper");
  await paper.tap();
  await paper.selectOption("Letter");
  await expect(cut).toHaveAttribute("data-tiles", "2");
  await page.getByTestId("tattoo-cut-print").tap();
  const preview = page.getByTestId("tattoo-print-preview");
  const canvases = preview.getByTestId("tattoo-page-canvas");
  await expect(canvases).toHaveCount(2);
  await expect(preview.locator('[data-testid="tattoo-page-canvas"][data-painted="1"]')).toHaveCount(2);
  // each page one Letter sheet and its 50 mm of feed
  await expect(preview.getByTestId("paper-length")).toHaveText("Paper needed: 59.4 cm");
  // each preview draws a Letter sheet, 204 × 247 mm (an A4 one would be 200 × 247)
  for (const box of [await canvases.first().boundingBox(), await canvases.last().boundingBox()])
    expect((box!.width / box!.height).toFixed(3)).toBe((204 / 247).toFixed(3));
  await shot(page, "tattoo-print-letter-preview");

  await preview.getByTestId("tattoo-print-button").tap();
  const state = page.locator("[data-print-state]");
  await expect(state).toHaveAttribute("data-print-state", "pause4PaperReload");
  // the sheets are pages, not copies
  await expect(page.locator("[data-print-progress]")).toHaveText(/^Printed 1\/2 pages\s*$/);
  await page.getByRole("button", { name: "Continue" }).tap();
  await expect(state).toHaveAttribute("data-print-state", "success");
  await expect(page.locator("[data-print-progress]")).toHaveText(/^Printed 2\/2 pages\s*$/);
  const printed = await page.evaluate(() => {
    const vp = window.__tarvoVirtualPrinter!;
    return vp.printedPages.map(({ bitmap: b }) => ({
      size: [b.width, b.height],
      // mirrored: the mark on the sheet's left lands on the right of Letter's design area, x 16 to 1648
      top: b.blackCount(1250, 202, 396, 396),
      bottom: b.blackCount(1250, 1778, 396, 396),
      beside: b.blackCount(1234, 202, 12, 1972),
      leftBar: b.blackCount(1, 9, 14, 2158),
    }));
  });
  const full = 396 * 396;
  expect(printed).toEqual([
    { size: [1664, 2176], top: full, bottom: 0, beside: 0, leftBar: 14 * 2158 },
    { size: [1664, 2176], top: 0, bottom: full, beside: 0, leftBar: 14 * 2158 },
  ]);
  expect(consoleErrors).toEqual([]);
});
