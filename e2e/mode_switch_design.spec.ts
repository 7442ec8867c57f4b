// A switch of mode from under an open editor: the question names the design and says what
// becomes of it, and the stored design is what it said.
import type { Page } from "@playwright/test";
import { startAsNewUser } from "./app_start";
import { expect, test } from "./fixtures";
import { newTemplateFromHome } from "./new_template";
import { chooseStock40x12, openNewTag } from "./tag_mode";
import { drawnPng, openEditWith, openTattooMode } from "./tattoo_mode";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/** The stored tags: name and element kinds, newest first. */
function storedTags(page: Page) {
  return page.evaluate(async () => {
    const s = await window.__tarvoServices!();
    const db = await s.TemplateDbHelper.getInstance();
    const rows = await db.getTagTemplatesSort<{ cloud_id: string }>(0, 1000);
    const out: { name: string; types: number[] }[] = [];
    for (const r of rows) {
      // The sorted rows are used only for their cloud_id. Each set is loaded by it to reach the
      // elements, and a row whose set cannot be loaded is left out.
      const set = await db.getTagTemplateSetById<{
        name: string;
        templates: { elements: { type: number }[] }[];
      }>(r.cloud_id);
      // Only the first page's elements are listed, so a change on a later page would not show
      // here.
      if (set) out.push({ name: set.name, types: set.templates[0].elements.map((e) => e.type) });
    }
    return out;
  });
}

/** Taps the scan page's card of `name`; the question, when asked, is answered with Confirm. */
async function connectFromScan(page: Page, name: string): Promise<string | null> {
  await page.getByTestId("scan-page").getByTestId("device-card").filter({ hasText: name }).tap();
  const confirm = page.getByRole("button", { name: "Confirm" });
  // Stays null when no question was seen, which lets a caller tell "not asked" from any text.
  let question: string | null = null;
  if (await confirm.isVisible({ timeout: 1500 }).catch(() => false)) {
    // The text has to be read before Confirm is tapped, because the dialog closes with it.
    question = await page.getByTestId("dialog-message").innerText();
    await confirm.tap();
  }
  const card = page.getByTestId("device-page").getByTestId("device-card").filter({ hasText: name });
  // Returning only once the card shows "Connected" keeps the caller from leaving the device page
  // during the connection.
  await expect(card).toContainText("Connected");
  return question;
}

test("a label printer added from an edited tag's print names the tag in the question, lands on the label home and leaves the tag as printed", async ({
  page,
  consoleErrors,
}) => {
  await startAsNewUser(page, { grantLocation: true });
  await page.getByTestId("home-printer").tap();
  // The answer is not needed here: this first switch only brings the app into tag mode.
  await connectFromScan(page, "TT1-5A02");
  await page.getByTestId("device-page").getByTestId("common-back-button").tap();
  await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "2");

  await openNewTag(page);
  await chooseStock40x12(page);
  const editor = page.getByTestId("edit-page");
  // The added line is what makes the tag an edited one, and it can be recognised later in the
  // stored elements.
  await editor.getByTestId("add-line").tap();
  await page.getByTestId("menu-fold").tap();
  await editor.getByTestId("edit-print").tap();
  const preview = page.getByTestId("tag-print-preview");
  await expect(preview).toBeVisible();
  // The newest tag comes first, so this is the one being edited. It is already stored when the
  // preview opens, which is why the question can say that it has no unsaved changes. The snapshot
  // is compared with the whole store at the end, so a second copy, a lost tag or a missing line
  // would each show.
  const [printed] = await storedTags(page);
  expect(printed.types).toContain(2);

  // Without a link the print start cannot go on and opens the device page, from where another
  // printer can be added.
  await page.evaluate(() => window.__tarvoVirtualPrinter!.dropLink());
  await preview.getByTestId("tag-print-start").tap();
  const device = page.getByTestId("device-page");
  await expect(device).toBeVisible();
  await device.getByTestId("device-add").tap();
  const question = await connectFromScan(page, "TL1-5A01");
  expect(question).toContain("Switch the app to the printer's mode?");
  // The name is taken from the stored tag, so the question must name the very design that is open.
  expect(question).toContain(`"${printed.name}" has no unsaved changes and will be closed.`);
  // One step back from the device page must end on the main page, as the preview and the editor
  // beneath it were closed by the switch.
  await device.getByTestId("common-back-button").tap();

  await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "1");
  await expect(page.getByTestId("main-tab-body")).toHaveAttribute("data-tab", "0");
  await expect(page.getByTestId("template-home-page")).toBeVisible();
  // The label home being visible does not prove that the tag's editor was closed, so its absence
  // is checked separately.
  await expect(page.getByTestId("edit-page")).toHaveCount(0);
  // the stored tag is the one printed, once, with the added line
  expect(await storedTags(page)).toEqual([printed]);
  expect(consoleErrors).toEqual([]);
});

test("a label printer added from a stencil's print says the stencil being edited is not kept, and lands on the label home", async ({
  page,
  consoleErrors,
}) => {
  await openTattooMode(page);
  await openEditWith(page, ["photo.png"], await drawnPng(page, 200, 100, [[0, 0, 100, 100]]));
  await page.getByTestId("tattoo-edit-page").getByTestId("tattoo-edit-print").tap();
  const preview = page.getByTestId("tattoo-print-preview");
  // The preview must have painted its one page before the link is dropped, so that the print
  // button is tapped on a finished preview.
  await expect(preview.locator('[data-testid="tattoo-page-canvas"][data-painted="1"]')).toHaveCount(1);
  await page.evaluate(() => window.__tarvoVirtualPrinter!.dropLink());
  await preview.getByTestId("tattoo-print-button").tap();
  const device = page.getByTestId("device-page");
  await expect(device).toBeVisible();
  await device.getByTestId("device-add").tap();
  const question = await connectFromScan(page, "TL1-5A01");
  expect(question).toContain("Switch the app to the printer's mode?");
  // A stencil gets a different sentence from a tag or a label: it has no name in the question and
  // is announced as lost, not as saved.
  expect(question).toContain("The stencil being edited is not kept: it will be closed.");
  await device.getByTestId("common-back-button").tap();
  await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "1");
  await expect(page.getByTestId("template-home-page")).toBeVisible();
  // The stencil's editor must really be gone, as the question said.
  await expect(page.getByTestId("tattoo-edit-page")).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test("a tag printer added from an edited label's print names the label in the question and lands on the tag home", async ({
  page,
  consoleErrors,
}) => {
  await startAsNewUser(page, { grantLocation: true });
  // A new user starts in label mode, so the tag printer connected later is one of another mode and
  // must bring up the question.
  await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "1");
  await newTemplateFromHome(page);
  await page.getByTestId("add-text").tap();
  await page.getByTestId("menu-fold").tap();
  await page.getByTestId("edit-print").tap();
  const settings = page.getByTestId("print-setting-page");
  await expect(settings).toBeVisible();
  // The new label's name is made by the app, so it is read here to be looked for in the question.
  // It has to be read now, because the switch closes this page.
  const name = await settings.getByTestId("set-name").innerText();
  // no printer paired yet: the print sends the user to the printer search
  await settings.getByTestId("print-start").tap();
  const device = page.getByTestId("device-page");
  // The scan page is already open at this point, so there is no tap on the add button as in the
  // two tests above.
  const question = await connectFromScan(page, "TT1-5A02");
  expect(question).toContain("Switch the app to the printer's mode?");
  // The label was edited by adding a text, yet it counts as saved by the time the print settings
  // are open.
  expect(question).toContain(`"${name}" has no unsaved changes and will be closed.`);
  await device.getByTestId("common-back-button").tap();

  await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "2");
  await expect(page.getByTestId("main-tab-body")).toHaveAttribute("data-tab", "0");
  await expect(page.getByTestId("edit-page")).toHaveCount(0);
  // The print settings lay between the editor and the device page, so they have to be closed along
  // with the editor.
  await expect(settings).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
