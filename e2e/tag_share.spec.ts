import type { Page } from "@playwright/test";
import { comeBackWith } from "./app_start";
import { expect, test } from "./fixtures";
import { register } from "./stand_in";
import { openNewTag, openTagMode, signInToTagMode } from "./tag_mode";

// A tag with a border and a drawing, shared by code from one phone and opened on another: the
// second phone prints the same page, dot for dot.

const PHONE = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  permissions: ["clipboard-read", "clipboard-write"],
};
test.use(PHONE);

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Prints the open tag once from its preview; the printed page's size and bits. */
async function printOpenTag(page: Page): Promise<{ width: number; height: number; bits: number[] }> {
  await page.getByTestId("edit-print").click();
  const preview = page.getByTestId("tag-print-preview");
  await expect(preview.getByTestId("tag-preview-canvas")).toHaveAttribute("data-painted", /.+/);
  await preview.getByTestId("tag-print-start").click();
  await expect(page.locator("[data-print-state]")).toHaveAttribute("data-print-state", "success");
  const printed = await page.evaluate(() => {
    const b = window.__tarvoVirtualPrinter!.printedPages.at(-1)!.bitmap;
    return { width: b.width, height: b.height, bits: [...b.bits] };
  });
  await page.getByRole("button", { name: "Finish" }).click();
  return printed;
}

test("a tag with a border and a drawing, shared by code, prints on another phone as on the first", async ({
  page,
  browser,
  consoleErrors,
}) => {
  test.setTimeout(180_000);
  const alice = await register(`alice${Date.now()}`);
  const bob = await register(`bob${Date.now()}`);

  // Alice: a new tag, a stretchable border from the library and a drawing of her own
  await openTagMode(page);
  await signInToTagMode(page, alice);
  await openNewTag(page);
  const sheet = page.getByTestId("tag-size-sheet");
  await sheet.getByTestId("sheet-confirm").click();
  await expect(sheet).toHaveCount(0);
  const editor = page.getByTestId("edit-page");
  await editor.getByTestId("add-border").click();
  const picker = page.getByTestId("material-picker");
  await picker.locator("[data-testid='material-tile'][data-url$='.s.png']").first().click();
  await expect(picker).toHaveCount(0);
  // the new border is selected, its panel over the add bar
  await page.getByTestId("menu-fold").click();
  await editor.getByTestId("add-graffiti").click();
  const graffiti = page.getByTestId("tag-graffiti-page");
  const board = (await graffiti.getByTestId("graffiti-board").boundingBox())!;
  await page.mouse.move(board.x + board.width * 0.3, board.y + board.height * 0.3);
  await page.mouse.down();
  await page.mouse.move(board.x + board.width * 0.5, board.y + board.height * 0.7, { steps: 8 });
  await page.mouse.move(board.x + board.width * 0.7, board.y + board.height * 0.35, { steps: 8 });
  await page.mouse.up();
  await graffiti.getByTestId("graffiti-finish").click();
  await expect(graffiti).toHaveCount(0);
  await page.getByTestId("menu-fold").click();
  await editor.getByTestId("edit-save").click();
  await expect(page.getByText("Template saved")).toBeVisible();
  const first = await printOpenTag(page);
  expect(first.bits.some((b) => b !== 0)).toBe(true);
  await shot(page, "tag-share-first-phone");

  // she shares it by code from the home tab's recent row
  await page.getByTestId("common-back-button").click();
  await editor.getByTestId("edit-back").click();
  const home = page.getByTestId("tag-home-page");
  await home
    .getByTestId("tag-recent")
    .getByTestId("tag-set-card")
    .first()
    .getByTestId("template-info")
    .click();
  await page
    .getByTestId("template-menu-sheet")
    .getByTestId("menu-entry")
    .filter({ hasText: "Share" })
    .click();
  await page.getByTestId("share-type-code").click();
  const dialog = page.getByTestId("normal-dialog");
  await expect(dialog.getByTestId("dialog-title")).toHaveText("The share code was created and copied");
  const shareText = (await dialog.getByTestId("dialog-message").textContent())!;
  expect(shareText).toMatch(/🏷[0-9a-f]{32}🏷/);
  // the browser's contexts share one clipboard: Bob's phone must start without the code in it
  await page.evaluate(() => navigator.clipboard.writeText(""));

  // Bob: his own phone with its tag printer; he copies the text and comes back to the app
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  const other = await context.newPage();
  await openTagMode(other);
  await signInToTagMode(other, bob);
  await comeBackWith(other, shareText);
  const found = other.getByTestId("normal-dialog");
  await expect(found.getByTestId("dialog-title")).toHaveText("A shared template was found");
  await found.getByTestId("dialog-right-button").click();
  await expect(other.getByTestId("edit-page")).toBeVisible();
  // no picture is missing on his phone
  await expect(other.getByTestId("toast")).toHaveCount(0);
  await shot(other, "tag-share-second-phone");
  const second = await printOpenTag(other);
  expect([second.width, second.height]).toEqual([first.width, first.height]);
  expect(second.bits).toEqual(first.bits);
  expect(consoleErrors).toEqual([]);
  await context.close();
});
