// A darkness the printer does not take is named before a tag or stencil job, as before a label job:
// cancel prints nothing, going on prints with the printer's own value.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openNewTag, openTagMode } from "./tag_mode";
import { drawnPng, openCutWith, openTattooMode } from "./tattoo_mode";

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Waiting for the virtual printer to be idle comes first, so a page still on its way is in the
 * count. The count is a running total and not that of the last job.
 */
const printedPages = (page: Page) =>
  page.evaluate(async () => {
    const vp = window.__tarvoVirtualPrinter!;
    await vp.idle();
    return vp.printedPages.length;
  });

// Each kind gets its own test. The branches only open the preview, and the question and its
// answers are then checked by the same steps.
for (const kind of ["tag", "stencil"] as const) {
  test(`a ${kind} job names a darkness the printer does not take; cancel prints nothing`, async ({
    page,
    consoleErrors,
  }) => {
    test.setTimeout(90_000);
    if (kind === "tag") {
      await openTagMode(page);
      await openNewTag(page);
      await page.getByTestId("tag-size-sheet").getByTestId("sheet-confirm").click();
      await page.getByTestId("edit-print").click();
      await expect(page.getByTestId("tag-print-preview")).toBeVisible();
    } else {
      await openTattooMode(page);
      await openCutWith(page, await drawnPng(page, 1600, 1976, [[0, 0, 800, 400]]), 1);
      await page.getByTestId("tattoo-cut-print").click();
      await expect(page.getByTestId("tattoo-print-preview").getByTestId("tattoo-page-canvas")).toHaveCount(1);
    }
    const question = page.getByTestId("normal-dialog").filter({ hasText: "Darkness" });
    const state = page.locator("[data-print-state]");
    // The order matters because the pages add up: cancelling first must leave 0 and going on then
    // makes 1. The other way round, the total would still be 1 after the cancel.
    for (const [answer, pages] of [
      ["Cancel", 0],
      ["Print", 1],
    ] as const) {
      // The refusal is set up again before each start, so the second job meets the question as the
      // first did.
      await page.evaluate(() => window.__tarvoVirtualPrinter!.answerNothing("ptSetDarkness", 1));
      await page.getByTestId(kind === "tag" ? "tag-print-start" : "tattoo-print-button").click();
      await expect(question).toBeVisible({ timeout: 20_000 });
      // Without the exact match a name is found as a part of a longer one and in either case, so
      // "Print" could match more than one button.
      await question.getByRole("button", { name: answer, exact: true }).click();
      await expect(question).toHaveCount(0);
      // A cancelled job must leave no print state on the page, while a printed one has to reach
      // success before its pages are counted.
      if (answer === "Print")
        await expect(state).toHaveAttribute("data-print-state", "success", { timeout: 30_000 });
      else await expect(state).toHaveCount(0);
      expect(await printedPages(page)).toBe(pages);
    }
    expect(consoleErrors).toEqual([]);
  });
}
