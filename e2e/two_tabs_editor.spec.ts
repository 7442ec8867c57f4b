// An editor or the print settings page left open in a tab that hands the data over, while the other tab saves the same
// template: taken back, the first tab never saves over the newer save unasked, and its cover says
// "saved" only for what the file holds.
import type { BrowserContext, Page } from "@playwright/test";
import { foldPanel, newestBox, openMainPage, openMainPageWithPrinter, printedInk } from "./app_start";
import { expect, test } from "./fixtures";
import { newTemplateFromHome, typeInInputSheet } from "./new_template";
import { openSerialLabelPrintSettings } from "./stored_labels";

type Services = typeof import("../src/test/e2e_services");
declare global {
  interface Window {
    __tarvoServices?: () => Promise<Services>;
  }
}

/** The texts of every stored label set, as the file holds them. */
function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const s = await window.__tarvoServices!();
    const db = await s.TemplateDbHelper.getInstance();
    const sets = await db.getAllLabelSets<InstanceType<typeof s.LabelTemplateSet>>();
    return sets.flatMap((set) =>
      set.templates[0].elements
        .filter((e) => e.type === 1)
        .map((e) => e.contents[0]?.getDisplayContent() ?? ""),
    );
  });
}

function toastsOf(page: Page): Promise<string[]> {
  return page.evaluate(async () => [...(await window.__tarvoServices!()).overlayState.recentToasts]);
}

/** Selects the page's text and opens its content tab: answers the row that shows the text. */
async function textRow(page: Page) {
  const panel = page.getByTestId("edit-bottom-menu");
  // a tap on the text while it is selected would open its input sheet
  if (!(await panel.getByTestId("menu-tab-content").isVisible())) {
    const b = await newestBox(page);
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
  }
  await panel.getByTestId("menu-tab-content").click();
  return panel.getByTestId("content-one-row");
}

async function typeText(page: Page, text: string): Promise<void> {
  await (await textRow(page)).click();
  await typeInInputSheet(page, text);
}

async function saveAndWait(page: Page, texts: string[]): Promise<void> {
  await foldPanel(page);
  await page.getByTestId("edit-save").click();
  await expect.poll(() => storedTexts(page)).toEqual(texts);
}

async function openCoveredTab(context: BrowserContext, consoleErrors: string[]): Promise<Page> {
  const second = await context.newPage();
  second.on("console", (m) => {
    if (m.type() === "error") consoleErrors.push(`second tab: ${m.text()}`);
  });
  second.on("pageerror", (e) => consoleErrors.push(`second tab: ${e}`));
  await second.setViewportSize({ width: 390, height: 844 });
  await second.goto("/");
  await second.waitForFunction(() => !!window.__tarvoServices);
  await expect(second.getByTestId("data-hold-cover")).toContainText("The app is open in another tab");
  return second;
}

const OLD = "Old text";
const FIRST = "Tab one's text";
const SECOND = "Tab two's text";

const cases = [
  // edits left unsaved in the first tab, then the newer save taken there
  { name: "unsaved edits, the newer save opened", edits: true, answer: "Open the saved one" },
  // edits left unsaved, kept: only saving them replaces the newer save
  { name: "unsaved edits, kept", edits: true, answer: "Keep my changes" },
  // no edits in the first tab: it shows the newer save by itself
  { name: "no edits", edits: false, answer: null },
] as const;

for (const c of cases) {
  test(`a stale tab taking the data back never saves over the newer save: ${c.name}`, async ({
    page,
    context,
    consoleErrors,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 390, height: 844 });
    await openMainPage(page, { clear: true });
    await page.waitForFunction(() => !!window.__tarvoServices);
    // the first tab saves a template and goes on editing it
    await newTemplateFromHome(page);
    await page.getByTestId("add-text").click();
    const panel = page.getByTestId("edit-bottom-menu");
    await panel.getByTestId("menu-tab-content").click();
    await panel.getByTestId("content-one-row").click();
    await typeInInputSheet(page, OLD);
    await saveAndWait(page, [OLD]);
    if (c.edits) await typeText(page, FIRST);

    // the second tab takes the data: the first tab's cover says what the file holds
    const second = await openCoveredTab(context, consoleErrors);
    await second.getByTestId("data-hold-use-here").click();
    await expect(second.getByTestId("data-hold-cover")).toBeHidden();
    const cover = page.getByTestId("data-hold-cover");
    await expect(cover).toContainText("The app is now used in another tab");
    if (c.edits) {
      await expect(cover).not.toContainText("was saved");
      await expect(cover).toContainText("Some of your work here is not saved.");
      await expect(cover.getByTestId("data-hold-unsaved")).toHaveText(
        'Not saved: the template "Label1". Your changes stay in this tab\'s editor, where you left them.',
      );
    } else {
      await expect(cover).toContainText("Your work here was saved.");
      await expect(cover.getByTestId("data-hold-unsaved")).toHaveCount(0);
    }
    await page.screenshot({ path: test.info().outputPath(`${c.edits ? "unsaved" : "saved"}-cover.png`) });
    expect(await storedTexts(second)).toEqual([OLD]);

    // the second tab opens the template, changes it and saves
    await second
      .getByTestId("template-home-page")
      .getByTestId("template-card")
      .filter({ hasText: "Label1" })
      .click();
    await expect(second.getByTestId("edit-top-menu")).toBeVisible();
    await expect(await textRow(second)).toContainText(OLD);
    await typeText(second, SECOND);
    await saveAndWait(second, [SECOND]);

    // the first tab takes the data back
    await page.getByTestId("data-hold-use-here").click();
    await expect(cover).toBeHidden();
    await expect(second.getByTestId("data-hold-cover")).toContainText("The app is now used in another tab");
    if (c.answer) {
      const dialog = page.getByTestId("normal-dialog");
      await expect(dialog).toContainText(
        'The template "Label1" was saved in another tab while this tab was not in use.',
      );
      await page.screenshot({ path: test.info().outputPath(`${c.name}-asked.png`) });
      // asked, and nothing written yet
      expect(await storedTexts(page)).toEqual([SECOND]);
      await dialog.getByRole("button", { name: c.answer }).click();
      await expect(dialog).toBeHidden();
    } else {
      await expect
        .poll(() => toastsOf(page))
        .toContain('The template "Label1" was saved in another tab: this tab now shows that save.');
      await expect(page.getByTestId("normal-dialog")).toHaveCount(0);
    }
    const kept = c.answer === "Keep my changes";
    await expect(await textRow(page)).toContainText(kept ? FIRST : SECOND);
    expect(await storedTexts(page)).toEqual([SECOND]);
    // a save stores what the page shows: the newer save, or the edits chosen over it
    await saveAndWait(page, [kept ? FIRST : SECOND]);
    expect(consoleErrors).toEqual([]);
  });
}

/** The first page of the stored serial label: its fields, and its elements by kind and place. */
function storedSerialPage(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const s = await window.__tarvoServices!();
    const db = await s.TemplateDbHelper.getInstance();
    const set = await db.getLabelTemplateSetById<InstanceType<typeof s.LabelTemplateSet>>("local_41");
    const first = set!.templates[0];
    return {
      ...first.toJson(),
      elements: first.elements.map((e) => [e.type, e.startX, e.startY, e.width, e.height]),
    };
  });
}

test("a print settings page taken back after the other tab's save prints that save and keeps it", async ({
  page,
  context,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  await openMainPageWithPrinter(page);
  // a stored serial label, its number low on the label, that remembers where its numbers go on
  await openSerialLabelPrintSettings(page, 170);
  await expect(page.getByTestId("print-setting-page")).toBeVisible();

  // the second tab takes the data, moves the number to the top of the label and saves
  const second = await openCoveredTab(context, consoleErrors);
  await second.getByTestId("data-hold-use-here").click();
  await expect(page.getByTestId("data-hold-cover")).toContainText("The app is now used in another tab");
  await second.evaluate(async () => {
    const s = await window.__tarvoServices!();
    const db = await s.TemplateDbHelper.getInstance();
    const set = await db.getLabelTemplateSetById<InstanceType<typeof s.LabelTemplateSet>>("local_41");
    set!.templates[0].elements[0].startY = 8;
    if (!(await s.TemplateSave.saveLabelRow(set!))) throw new Error("not saved");
  });
  const saved = await storedSerialPage(second);

  // taken back, the first tab shows that save
  await page.getByTestId("data-hold-use-here").click();
  await expect(page.getByTestId("data-hold-cover")).toBeHidden();
  await expect
    .poll(() => toastsOf(page))
    .toContain('The template "Jar label" was saved in another tab: this tab now shows that save.');
  await page.getByTestId("print-start").click();
  await expect(page.locator("[data-print-state]")).toHaveAttribute("data-print-state", "success");
  await page.getByTestId("normal-dialog").locator("button[data-testid$='-button']").last().click();
  // the number printed where the second tab put it
  const [printed] = await printedInk(page, 1 / 3);
  expect(printed.dark).toBeGreaterThan(0);
  await expect.poll(() => storedSerialPage(page)).toEqual({ ...saved, rememberSnStartIndex: 2 });

  // the change prompt's save writes the page's change onto that save
  await page.getByTestId("advanced-section").getByTestId("hidden-widget-title").click();
  await page.getByTestId("row-columns").getByTestId("picker-add").click();
  await page.getByTestId("modify-prompt").getByTestId("modify-save").click();
  await expect(page.getByTestId("modify-prompt")).toHaveCount(0);
  await expect.poll(() => storedSerialPage(page)).toEqual({ ...saved, rememberSnStartIndex: 2, colNum: 2 });
  expect(consoleErrors).toEqual([]);
});
