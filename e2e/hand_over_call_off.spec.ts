import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { saveTemplate, templateNames } from "./stored_labels";

// A hand-over of the app's data between two tabs waits for the holder's saves. One that does not
// end offers, after a while, a way out on either tab's cover: the holder keeps the data, its saves
// go on and land in its file, and a later hand-over goes through.

type Services = typeof import("../src/test/e2e_services");
declare global {
  interface Window {
    __tarvoServices?: () => Promise<Services>;
    __endStuckSave?: () => void;
  }
}

/** Longer than the patience of a hand-over. */
const PAST_PATIENCE_MS = 21_000;

async function open(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto("/");
  await page.waitForFunction(() => !!window.__tarvoServices);
}

for (const [side, text, button] of [
  ["the waiting tab", "The other tab is still finishing its work.", "Stop waiting"],
  ["the saving tab", "Saving here is taking long.", "Keep using this tab"],
] as const) {
  test(`a hand-over whose save does not end is called off from ${side}`, async ({ page, context }) => {
    await open(page);
    const second = await context.newPage();
    await open(second);
    const firstCover = page.getByTestId("data-hold-cover");
    const secondCover = second.getByTestId("data-hold-cover");
    await expect(secondCover).toContainText("The app is open in another tab");
    // a save in the first tab, whose file is open, that never ends on its own
    expect(await templateNames(page)).toEqual([]);
    await page.evaluate(async () => {
      const { SaveTracker } = await window.__tarvoServices!();
      window.__endStuckSave = SaveTracker.begin('the template "Stuck"');
    });
    await second.getByTestId("data-hold-use-here").click();
    await expect(secondCover).toContainText("Waiting for the other tab to save its work");
    await expect(firstCover).toContainText("Saving your work for the other tab");
    await expect(secondCover.getByTestId("data-hold-call-off")).toHaveCount(0);

    const outOf = side === "the waiting tab" ? second : page;
    await outOf.clock.fastForward(PAST_PATIENCE_MS);
    const cover = outOf.getByTestId("data-hold-cover");
    await expect(cover.getByTestId("data-hold-slow")).toContainText(text);
    await outOf.screenshot({ path: test.info().outputPath("hand-over-long.png") });
    await expect(cover.getByTestId("data-hold-call-off")).toHaveText(button);
    await cover.getByTestId("data-hold-call-off").click();

    // the first tab keeps the data and goes on; the second offers to take it again
    await expect(firstCover).toBeHidden();
    await expect(secondCover).toContainText("The app is open in another tab");
    await expect(secondCover.getByTestId("data-hold-use-here")).toBeVisible();
    expect(await saveTemplate(page, 1, "After calling off")).toBeGreaterThan(0);

    // once the save ends, a new hand-over goes through with everything saved
    await page.evaluate(() => window.__endStuckSave?.());
    await second.getByTestId("data-hold-use-here").click();
    await expect(secondCover).toBeHidden();
    await expect(firstCover).toContainText("The app is now used in another tab");
    expect(await templateNames(second)).toEqual(["After calling off"]);
  });
}
