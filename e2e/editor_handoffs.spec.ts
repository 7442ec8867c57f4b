// What the label editor takes from other pages, reached from the main page as a user reaches
// them: a spreadsheet column bound to one text and the data-page preview, the login a linked
// design needs, the font library of the font tab, and a logo's new material.
import type { Page } from "@playwright/test";
import { foldPanel, restartApp, startAsNewUser } from "./app_start";
import { expect, test } from "./fixtures";
import { openNewTemplate, openTextContentTab, shot } from "./new_template";
import { logInOnPage, register } from "./stand_in";

/**
 * The order counts: the first value is the text expected right after binding, and the length gives
 * the page total in the indicator, so five rows read as "1/5".
 */
const ROWS = ["apple", "pear", "plum", "fig", "kiwi"];
/**
 * Builds a header line and five data lines joined by CRLF: "Fruit,Price", "apple,1", "pear,2" and
 * so on to "kiwi,5". The index plus one keeps the second column different from the first, so a
 * wrong column would show a digit instead of a fruit.
 */
const CSV = ["Fruit,Price", ...ROWS.map((r, i) => `${r},${i + 1}`)].join("\r\n");

/**
 * Expects the spreadsheet page to be open already. The file is built in memory, handed to the
 * local file chooser and then opened by its name from the page's list. It returns right after that
 * click, so the caller has to wait for the column page itself.
 */
async function pickSpreadsheet(page: Page, name: string, text: string) {
  const loading = page.getByTestId("excel-loading-page");
  await expect(loading).toBeVisible();
  await loading.getByTestId("excel-bring-in").click();
  // The wait is started before the click and deliberately not awaited here: awaiting it now would
  // block the click that opens the chooser, and starting it after the click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("import-platform-item").and(page.locator('[data-platform="Local"]')).click();
  await (await chooser).setFiles({ name, mimeType: "text/csv", buffer: Buffer.from(text, "utf8") });
  await loading.getByTestId("excel-history-open").filter({ hasText: name }).click();
}

/** The text the selected text element shows, as the content tab lists it. */
async function shownText(page: Page) {
  // Reads the text once, without retrying for an expected value, so callers poll it. The locator
  // must match a single content row, because innerText fails when several match.
  return page.getByTestId("edit-bottom-menu").getByTestId("content-one-row").innerText();
}

test("a text bound to a spreadsheet column gets a data page per row, chosen in the preview", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  const panel = await openTextContentTab(page);
  await panel.getByTestId("content-add-excel").click();

  // the hint first; its check box keeps it away for the rest of the run
  const hint = page.getByTestId("normal-dialog");
  await expect(hint.getByTestId("excel-hint-text")).toHaveText(
    "Pick a spreadsheet column: each of its rows fills this element on one label",
  );
  await hint.getByTestId("excel-hint-no-prompt").click();
  await expect(hint.getByTestId("excel-hint-no-prompt")).toHaveAttribute("aria-pressed", "true");
  await shot(page, "excel-bind-hint");
  await hint.getByTestId("dialog-right-button").click();

  await pickSpreadsheet(page, "fruit.csv", CSV);
  const columns = page.getByTestId("excel-import-page");
  // An array makes this check the number and the order of the columns as well as their texts,
  // which is what lets the next step take the first one as Fruit.
  await expect(columns.getByTestId("excel-column-name")).toHaveText(["Column: Fruit", "Column: Price"]);
  await columns.getByTestId("excel-column-edit").first().click();
  await page.getByTestId("excel-preview").getByTestId("excel-preview-import").click();

  await expect(page.getByTestId("excel-loading-page")).toHaveCount(0);
  await expect(page.getByTestId("page-indicator")).toHaveText(`1/${ROWS.length}`);
  await expect.poll(() => shownText(page)).toContain("apple");
  await foldPanel(page);
  await shot(page, "excel-bound-editor");

  // the indicator opens the preview; a tapped page becomes the shown one
  await page.getByTestId("page-indicator").click();
  const preview = page.getByTestId("preview-page");
  await expect(preview).toBeVisible();
  // Cards are numbered from 1, like the indicator: card 1 is current while it reads "1/5", and
  // tapping card 3 leads to "3/5".
  await expect(preview.getByTestId("preview-card-1")).toHaveAttribute("data-current", "1");
  await expect(preview.getByTestId("preview-picture").first()).toBeVisible();
  await shot(page, "excel-preview-sheet");
  await preview.getByTestId("preview-card-3").click();
  await expect(preview).toHaveCount(0);
  await expect(page.getByTestId("page-indicator")).toHaveText(`3/${ROWS.length}`);
  // the page was read again: leaving asks first
  await page.getByTestId("edit-back").click();
  await expect(page.getByTestId("leave-dialog")).toBeVisible();
  // Cancelling stays in the editor, which the second binding below needs.
  await page.getByTestId("leave-cancel").click();

  // a second binding goes straight to the spreadsheet page
  await page.getByTestId("add-text").click();
  await panel.getByTestId("menu-tab-content").click();
  await panel.getByTestId("content-add-excel").click();
  await expect(page.getByTestId("excel-loading-page")).toBeVisible();
  // Checked only after the spreadsheet page is visible; asked earlier, a count of zero could pass
  // before any hint had time to appear.
  await expect(page.getByTestId("excel-hint-text")).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

/** A stored design with a text and a template QR code, opened from the home tab's recent list. */
async function openLinkedDesign(page: Page) {
  // The callback runs inside the browser page, so it can't use variables of this file and takes
  // the app's classes from the window hook instead.
  await page.evaluate(async () => {
    const s = await window.__tarvoServices!();
    // One timestamp serves as the design's id, as part of its cloud_id and as the content of the
    // code, so the QR code points at the very design that holds it. The element takes id + 1 to
    // stay distinct from the set.
    const id = Date.now();
    const set = s.LabelTemplateSet.create(id, "Linked", 400, 240, id, id, {
      cloud_id: `local_${id}`,
      url: "",
      user_id: "-1",
    });
    const code = new s.TElement({ type: 4, width: 120, height: 120, startX: 16, startY: 16 });
    code.id = id + 1;
    code.style = "qrCodeType:4;";
    code.contents = [new s.Content(String(id))];
    set.templates[0].elements = [code];
    set.tm_open = id;
    // The save is awaited so that the design is stored before the restart below, after which the
    // app has to find it by itself.
    await (await s.TemplateDbHelper.getInstance()).saveLabel(set);
  });
  await restartApp(page);
}

test("a design with a template QR code asks for a login: cancel closes it, a login keeps it", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  // Eleven digits: "138" and the last eight of the clock, so 1700000012345 gives "13800012345".
  // The changing tail keeps runs from registering the same name; it repeats only after 100,000,000
  // ms, about 28 hours.
  const name = `138${String(Date.now()).slice(-8)}`;
  await register(name);
  await startAsNewUser(page);
  await openLinkedDesign(page);
  // A locator is looked up anew at each use, so the same card can be tapped again after the
  // cancelled prompt returns to the home tab.
  const card = page
    .getByTestId("template-home-page")
    .getByTestId("template-card")
    .filter({ hasText: "Linked" });

  await card.click();
  const prompt = page.getByTestId("normal-dialog");
  await expect(prompt.getByTestId("dialog-message")).toHaveText("Please login first");
  await shot(page, "login-prompt");
  await prompt.getByTestId("dialog-left-button").click();
  await expect(page.getByTestId("edit-page")).toHaveCount(0);
  await expect(page.getByTestId("template-home-page")).toBeVisible();

  await card.click();
  await page.getByTestId("normal-dialog").getByTestId("dialog-right-button").click();
  await logInOnPage(page, name);
  await expect(page.getByTestId("edit-top-menu")).toBeVisible();
  await expect(page.locator("[data-testid^='drag-']")).toHaveCount(2);
  await expect(page.getByTestId("normal-dialog")).toHaveCount(0);
  await shot(page, "login-linked-editor");
  expect(consoleErrors).toEqual([]);
});

const IMPORTED = "/usr/share/fonts/truetype/dejavu/DejaVuSansCondensed.ttf";

/** The dark pixels of the element's canvas, to tell one drawing from another. */
async function inkOf(page: Page, id: string) {
  // Only a count comes back, not a picture: equal counts are taken as the same drawing, so two
  // different drawings with equally many dark pixels would not be told apart.
  return page
    .getByTestId(id)
    .locator("canvas")
    .first()
    .evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
      let ink = 0;
      // Pixels are four bytes, red, green, blue, alpha; i starts at 3 and stands on alpha, i - 3
      // on red. Opaque black (0, 0, 0, 255) counts, white fails on red, and an untouched
      // transparent pixel (0, 0, 0, 0) fails on alpha although its red is 0.
      for (let i = 3; i < d.length; i += 4) if (d[i] > 128 && d[i - 3] < 128) ink++;
      return ink;
    });
}

test("the font tab's library downloads, imports, applies and removes fonts", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  await openNewTemplate(page);
  await page.getByTestId("add-text").click();
  // The element just added is taken to be the last one. Its test id is kept as a string, so later
  // reads stay on this element whatever the list order becomes.
  const id = await page
    .locator("[data-testid^='drag-']")
    .last()
    .evaluate((e) => e.getAttribute("data-testid")!);
  const panel = page.getByTestId("edit-bottom-menu");
  await panel.getByTestId("menu-tab-font").click();
  const fonts = panel.getByTestId("font-list-page");
  const row = (name: string) => fonts.locator(`[data-testid='font-row'][data-font='${name}']`);
  await expect(fonts.getByTestId("font-tab")).toHaveText(["Mine", "English", "简体中文"]);
  await expect(row("HarmonyOS")).toHaveAttribute("data-current", "true");
  // The baseline for the whole test: both other fonts must differ from it, and returning to the
  // built-in font must give exactly this count again.
  const plain = await inkOf(page, id);

  // a library font: fetched and used by one tap
  await fonts.getByTestId("font-tab").filter({ hasText: "English" }).click();
  await row("DejaVu Serif").getByTestId("font-name").click();
  await expect(page.getByTestId("toast")).toHaveText("Font downloaded and applied");
  await expect(row("DejaVu Serif")).toHaveAttribute("data-current", "true");
  await expect.poll(() => inkOf(page, id)).not.toBe(plain);
  const serif = await inkOf(page, id);
  await shot(page, "font-tab-library");

  // a font file of the user's own: after the disclaimer, listed on "Mine" and drawn in its own family
  await fonts.getByTestId("font-tab").filter({ hasText: "Mine" }).click();
  await fonts.getByTestId("font-import").click();
  await page.getByTestId("font-privacy-agree").click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("import-platform-item").and(page.locator('[data-platform="Local"]')).click();
  await (await chooser).setFiles(IMPORTED);
  await expect(page.getByTestId("toast")).toHaveText(
    "Font file imported successfully. You will find it under “Mine” in the font tab.",
  );
  const own = row("DejaVuSansCondensed");
  await expect(own).toBeVisible();
  await own.getByTestId("font-name").click();
  await expect(own).toHaveAttribute("data-current", "true");
  // the built-in font of the same id is not in use as well
  await expect(fonts.locator("[data-testid='font-row'][data-current='true']")).toHaveCount(1);
  await expect.poll(() => inkOf(page, id)).not.toBe(serif);
  // A single read is enough because the poll above has already waited for the redraw. Differing
  // from the serif alone would also hold if the text had fallen back to the built-in font, so that
  // case is excluded here.
  expect(await inkOf(page, id)).not.toBe(plain);
  await shot(page, "font-tab-imported");

  // the font row's picker offers font files only; anything else picked there is refused as a font
  await fonts.getByTestId("font-import").click();
  await page.getByTestId("font-privacy-agree").click();
  const again = page.waitForEvent("filechooser");
  await page.getByTestId("import-platform-item").and(page.locator('[data-platform="Local"]')).click();
  const picker = await again;
  expect(await picker.element().getAttribute("accept")).toBe(".ttf,.otf");
  // The accept attribute only filters what a chooser offers; setFiles can still pass a PDF, which
  // is how the refusal is reached.
  await picker.setFiles({
    name: "notes.pdf",
    mimeType: "application/pdf",
    buffer: Buffer.from("%PDF-1.4\n%%EOF\n"),
  });
  await expect(page.getByTestId("toast")).toHaveText("The file could not be read as a font");
  await expect(page.getByTestId("edit-top-menu")).toBeVisible();
  expect(await page.evaluate(() => window.__tarvoNavigator!.entries.map((e) => e.name))).not.toContain(
    "/label/pdfPrint",
  );

  // back on the built-in font, the downloaded one is uninstalled from "Mine"
  await row("HarmonyOS").getByTestId("font-name").click();
  await expect.poll(() => inkOf(page, id)).toBe(plain);
  await row("DejaVu Serif").getByTestId("font-delete").click();
  await page.getByTestId("normal-dialog").getByTestId("dialog-right-button").click();
  await expect(page.getByTestId("toast")).toHaveText("Font uninstalled");
  await expect(row("DejaVu Serif")).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test("a logo takes a new picture from the material library in one undoable step", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(60_000);
  await openNewTemplate(page);
  // Counted first because the check below is relative: it holds whatever number of elements a new
  // template starts with.
  const before = await page.locator("[data-testid^='drag-']").count();
  await page.getByTestId("add-icon").click();
  await page.getByTestId("material-picker").getByTestId("material-tile").first().click();
  // Waiting for the count matters for the next step: before the logo is added, last() would return
  // an older element or none.
  await expect(page.locator("[data-testid^='drag-']")).toHaveCount(before + 1);
  const id = await page
    .locator("[data-testid^='drag-']")
    .last()
    .evaluate((e) => e.getAttribute("data-testid")!);
  // The picture may be drawn after its element appears, so a canvas without ink is waited out
  // before the reference count is taken.
  await expect.poll(() => inkOf(page, id)).toBeGreaterThan(0);
  const first = await inkOf(page, id);
  const panel = page.getByTestId("edit-bottom-menu");
  await panel.getByTestId("menu-tab-content").click();
  await panel.getByTestId("image-replace").click();
  const picker = page.getByTestId("material-picker");
  await expect(picker).toBeVisible();
  await picker.getByTestId("material-tile").nth(1).click();
  await expect(picker).toHaveCount(0);
  await expect.poll(() => inkOf(page, id)).not.toBe(first);
  await shot(page, "logo-replaced");
  // Exactly one undo is made; had the replacement been recorded as several steps, the first
  // picture's count would not be back after it.
  await page.getByTestId("top-undo").click();
  await expect.poll(() => inkOf(page, id)).toBe(first);
  expect(consoleErrors).toEqual([]);
});
