import type { BrowserContext, Page } from "@playwright/test";
import { foldPanel, openMainPage, openMainPageWithPrinter } from "./app_start";
import { expect, test } from "./fixtures";
import { newTemplateFromHome } from "./new_template";
import { openSerialLabelPrintSettings, saveTemplate, templateNames } from "./stored_labels";
import { openNewTag, openTagMode } from "./tag_mode";
import { drawnPng, openCutWith, openTattooMode } from "./tattoo_mode";

type Services = typeof import("../src/test/e2e_services");
declare global {
  interface Window {
    __tarvoServices?: () => Promise<Services>;
  }
}

async function open(page: Page): Promise<void> {
  await page.goto("/");
  await page.waitForFunction(() => !!window.__tarvoServices);
}

test("two tabs of the app hand the data over and keep each other's saved templates", async ({
  page,
  context,
  consoleErrors,
}) => {
  await open(page);
  const second = await context.newPage();
  second.on("console", (m) => {
    if (m.type() === "error") consoleErrors.push(`second tab: ${m.text()}`);
  });
  second.on("pageerror", (e) => consoleErrors.push(`second tab: ${e}`));
  await open(second);

  const secondCover = second.getByTestId("data-hold-cover");
  await expect(secondCover).toContainText("The app is open in another tab");
  // saved after the second tab started: the second tab must not keep an older copy of the file
  expect(await saveTemplate(page, 1, "Saved in the first tab")).toBeGreaterThan(0);

  await second.getByRole("button", { name: "Use here" }).click();
  await expect(secondCover).toBeHidden();
  const firstCover = page.getByTestId("data-hold-cover");
  await expect(firstCover).toContainText("The app is now used in another tab");
  await expect(firstCover).toContainText("Your work here was saved.");
  expect(await saveTemplate(second, 2, "Saved in the second tab")).toBeGreaterThan(0);

  // the first tab takes the data back and reads the file anew
  await page.getByRole("button", { name: "Use here" }).click();
  await expect(firstCover).toBeHidden();
  await expect(secondCover).toContainText("The app is now used in another tab");
  expect(await templateNames(page)).toEqual(["Saved in the first tab", "Saved in the second tab"]);
  expect(consoleErrors).toEqual([]);
});

/** The tab that saves: a first start at phone size with the label home in front. */
async function startFirstTab(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await openMainPage(page, { clear: true });
  await page.waitForFunction(() => !!window.__tarvoServices);
}

async function openCoveredTab(context: BrowserContext, consoleErrors: string[]): Promise<Page> {
  const second = await context.newPage();
  second.on("pageerror", (e) => consoleErrors.push(`second tab: ${e}`));
  await second.setViewportSize({ width: 390, height: 844 });
  await open(second);
  await expect(second.getByTestId("data-hold-cover")).toContainText("The app is open in another tab");
  return second;
}

function toastsOf(page: Page): Promise<string[]> {
  return page.evaluate(async () => [...(await window.__tarvoServices!()).overlayState.recentToasts]);
}

/**
 * A new template with a text, saved in `saver` while `taker` takes the data over: the tap on
 * "Use here" comes while the save waits for its delay and its thumbnail (the saving tab's CPU is
 * slowed, as a phone's, so that the save is still under way).
 */
async function saveWhileHandingOver(saver: Page, taker: Page): Promise<void> {
  await newTemplateFromHome(saver);
  await saver.getByTestId("add-text").click();
  await foldPanel(saver);
  const cdp = await saver.context().newCDPSession(saver);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
  await saver.getByTestId("edit-save").click();
  await taker.getByTestId("data-hold-use-here").click();
  const saverCover = saver.getByTestId("data-hold-cover");
  await expect(saverCover).toContainText("The app is now used in another tab");
  await expect(saverCover.getByTestId("data-hold-saved")).toHaveText(
    'Saved before handing over: the template "Label1".',
  );
  await saver.screenshot({ path: test.info().outputPath("handed-over.png") });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.detach();
  await expect(taker.getByTestId("data-hold-cover")).toBeHidden();
  expect(await toastsOf(saver)).toContain(
    "Template saved\nNot logged in: the template is saved on this device only",
  );
}

const homeCards = (page: Page) => page.getByTestId("template-home-page").getByTestId("template-card");

test.describe("a hand-over in the middle of an editor save keeps the template", () => {
  for (const saving of ["first", "second"] as const) {
    test(`saved in the ${saving} tab to open`, async ({ page, context, consoleErrors }) => {
      await startFirstTab(page);
      const second = await openCoveredTab(context, consoleErrors);
      let [saver, taker] = [page, second];
      if (saving === "second") {
        await second.getByTestId("data-hold-use-here").click();
        await expect(second.getByTestId("data-hold-cover")).toBeHidden();
        [saver, taker] = [second, page];
      }
      await saveWhileHandingOver(saver, taker);
      // the taking tab reads its lists anew, and the file holds the template
      await expect(homeCards(taker).filter({ hasText: "Label1" })).toHaveCount(1);
      expect(await templateNames(taker)).toEqual(["Label1"]);
      // nothing of it stayed in the closed tab
      await saver.close();
      await taker.reload();
      await expect(homeCards(taker).filter({ hasText: "Label1" })).toHaveCount(1);
      expect(consoleErrors).toEqual([]);
    });
  }

  test("after quick hand-overs on reloading both tabs, each takes the data in turn", async ({
    page,
    context,
    consoleErrors,
  }) => {
    await startFirstTab(page);
    const second = await openCoveredTab(context, consoleErrors);
    await page.reload();
    await second.reload();
    // whichever tab is covered takes the data as soon as it offers to
    const firstCovered = await page.getByTestId("data-hold-use-here").isVisible();
    const [covered, other] = firstCovered ? [page, second] : [second, page];
    await covered.getByTestId("data-hold-use-here").click();
    await expect(covered.getByTestId("data-hold-cover")).toBeHidden();
    await expect(other.getByTestId("data-hold-cover")).toContainText("The app is now used in another tab");
    // and gives it back: no lock request of the first start is left to take it again quietly
    await other.getByTestId("data-hold-use-here").click();
    await expect(other.getByTestId("data-hold-cover")).toBeHidden();
    await expect(covered.getByTestId("data-hold-cover")).toContainText("The app is now used in another tab");
    await page.waitForTimeout(2000);
    await expect(other.getByTestId("data-hold-cover")).toBeHidden();
    await saveWhileHandingOver(other, covered);
    await expect(homeCards(covered).filter({ hasText: "Label1" })).toHaveCount(1);
    expect(await templateNames(covered)).toEqual(["Label1"]);
    expect(consoleErrors).toEqual([]);
  });
});

test("a hand-over while a job prints keeps the job's print log entry, count and serial start", async ({
  page,
  context,
  consoleErrors,
}) => {
  await openMainPageWithPrinter(page);
  // a stored serial label that remembers where its numbers go on
  await openSerialLabelPrintSettings(page);
  await expect(page.getByTestId("print-setting-page")).toBeVisible();
  await page.getByTestId("row-copies").getByTestId("picker-add").click();
  await page.getByTestId("row-copies").getByTestId("picker-add").click();
  const second = await openCoveredTab(context, consoleErrors);

  await page.getByTestId("print-start").click();
  await expect(page.locator("[data-print-state]")).toBeVisible();
  await second.getByTestId("data-hold-use-here").click();
  // the job ends by itself in the first tab: the cover leaves no button for it
  const firstCover = page.getByTestId("data-hold-cover");
  await expect(firstCover.getByTestId("data-hold-saved")).toContainText('the print job of "Jar label"', {
    timeout: 20_000,
  });
  await expect(page.locator("[data-print-state]")).toHaveCount(0);
  await expect(second.getByTestId("data-hold-cover")).toBeHidden();
  await page.close();
  const stored = await second.evaluate(async () => {
    const s = await window.__tarvoServices!();
    const db = await s.TemplateDbHelper.getInstance();
    const set = await db.getLabelTemplateSetById<InstanceType<typeof s.LabelTemplateSet>>("local_41");
    const log = await s.PrintLogEntity.loadRange(0, Date.now());
    return {
      count: set?.tm_count,
      start: set?.templates[0].rememberSnStartIndex,
      log: log.map((e) => [e.tempName, e.copy]),
    };
  });
  expect(stored).toEqual({ count: 3, start: 2, log: [["Jar label", 3]] });
  expect(consoleErrors).toEqual([]);
});

/** The print count of the tag that the tab taking the data finds in the file; null without a tag. */
async function storedTagCount(page: Page): Promise<number | null> {
  return page.evaluate(async () => {
    const s = await window.__tarvoServices!();
    const db = await s.TemplateDbHelper.getInstance();
    const [tag] = await db.getTagTemplatesSort<{ tm_count: number }>(0, 10);
    return tag?.tm_count ?? null;
  });
}

test.describe("a hand-over while a tag or stencil job prints ends the job and keeps its count", () => {
  const cases = [
    // three tags run on to their end
    { kind: "tag", pages: 1, cover: false, state: null, printed: 3, tagCount: 3 },
    // a cover opened at the second tag stops the job: given up with the one printed
    { kind: "tag", pages: 1, cover: true, state: "error", printed: 1, tagCount: 1 },
    // a one-page stencil runs on to its end
    {
      kind: "stencil",
      pages: 1,
      cover: false,
      state: null,
      printed: 1,
      tagCount: null,
    },
    // a two-page stencil waits for its next sheet: given up with the page printed
    {
      kind: "stencil",
      pages: 2,
      cover: false,
      state: "pause4PaperReload",
      printed: 1,
      tagCount: null,
    },
  ] as const;
  for (const c of cases) {
    test(`${c.kind} of ${c.pages} page(s), ${c.state ?? "printing"}`, async ({
      page,
      context,
      consoleErrors,
    }) => {
      test.setTimeout(90_000);
      await page.setViewportSize({ width: 390, height: 844 });
      if (c.kind === "tag") {
        await openTagMode(page);
        await openNewTag(page);
        await page.getByTestId("tag-size-sheet").getByTestId("sheet-confirm").click();
        await page.getByTestId("edit-print").click();
        const preview = page.getByTestId("tag-print-preview");
        await expect(preview).toBeVisible();
        for (let i = 0; i < 2; i++) await preview.getByTestId("row-copies").getByTestId("picker-add").click();
        if (c.cover) await page.evaluate(() => window.__tarvoVirtualPrinter!.failPage(2, 5));
      } else {
        await openTattooMode(page);
        const inks: [number, number, number, number][] = [
          [0, 0, 800, 400],
          [1600, 0, 800, 400],
        ];
        const picture = await drawnPng(page, 1600 * c.pages, 1976, inks.slice(0, c.pages));
        await openCutWith(page, picture, c.pages);
        await page.getByTestId("tattoo-cut-print").click();
        const pages = page.getByTestId("tattoo-print-preview").getByTestId("tattoo-page-canvas");
        await expect(pages).toHaveCount(c.pages);
      }
      const second = await openCoveredTab(context, consoleErrors);
      await page.getByTestId(c.kind === "tag" ? "tag-print-start" : "tattoo-print-button").click();
      const state = page.locator("[data-print-state]");
      await expect(state).toBeVisible();
      if (c.state) await expect(state).toHaveAttribute("data-print-state", c.state);
      await second.getByTestId("data-hold-use-here").click();
      // the job ends by itself in the first tab: the cover over it leaves no button for it
      const firstCover = page.getByTestId("data-hold-cover");
      await expect(firstCover.getByTestId("data-hold-saved")).toContainText(
        c.kind === "tag" ? "the print job of" : "the stencil print job",
      );
      await expect(state).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`${c.kind}-${c.pages}-handed-over.png`) });
      await expect(second.getByTestId("data-hold-cover")).toBeHidden();
      expect(await page.evaluate(() => window.__tarvoVirtualPrinter!.printedPages.length)).toBe(c.printed);
      expect(await storedTagCount(second)).toBe(c.tagCount);
      // taken back, the first tab prints the same job again, counted on from the stored count
      await page.getByTestId("data-hold-use-here").click();
      await expect(firstCover).toBeHidden();
      await page.evaluate(() => window.__tarvoVirtualPrinter!.clearFaults());
      await page.getByTestId(c.kind === "tag" ? "tag-print-start" : "tattoo-print-button").click();
      // a stencil page takes some seconds on the virtual printer
      await expect(state).toHaveAttribute(
        "data-print-state",
        c.pages === 1 ? "success" : "pause4PaperReload",
        {
          timeout: 30_000,
        },
      );
      if (c.kind === "tag") {
        await page.getByRole("button", { name: "Finish" }).click();
        await expect(state).toHaveCount(0);
        await expect.poll(() => storedTagCount(page)).toBe((c.tagCount ?? 0) + 3);
      }
      expect(consoleErrors).toEqual([]);
    });
  }
});
