/*
 * Drives the tag editor from the opening of a new tag to the stored record: saving and reopening,
 * dragging with rulers, selecting by tap, saving a copy, and adding elements to a turned tag. Each
 * test makes its own tag through the helpers of tag_mode, works through test ids, and reads the
 * result from the page or, after a save, from the app's store. Views are counted by the prefix of
 * their test id. The first drag- view is the tag's own outline, so a new tag with its default text
 * counts two, and lines have the prefix line- instead. Each test ends by checking that the console
 * stayed free of errors.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openNewTag, openNewTag40x12, openTagMode, storedTag, storedTagIds } from "./tag_mode";
import { pictureBox, wrapperChrome } from "./views";

/**
 * Used as types only, so the test runner never loads the app's modules; the real services are
 * reached inside the page through window.
 */
type Services = typeof import("../src/test/e2e_services");
type Printer = import("../src/platform/virtual_printer").VirtualPrinter;
/**
 * This merges with the Window declaration in stored_labels.ts. A property declared in both, like
 * __tarvoServices, needs the same type in each or TypeScript rejects it.
 */
declare global {
  interface Window {
    __tarvoServices?: () => Promise<Services>;
    __tarvoVirtualPrinter?: Printer | null;
    __tarvoNavigator?: import("../src/common/page/app_navigator").AppNavigator;
  }
}

test.use({ viewport: { width: 390, height: 844 } });

/**
 * outputPath puts the picture into the running test's own folder, so equal names in two tests do
 * not collide. The pictures are kept to look at; nothing compares them.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

// The record read after the first save is the yardstick for the rest: the reload clears the page's
// memory, so what opens afterwards comes from the store.
test("a new tag: text and a line added, the page turned, saved; after a reload it opens the same", async ({
  page,
  consoleErrors,
}) => {
  await openTagMode(page);
  await openNewTag(page);
  // the size sheet follows the opening of a new tag
  const sheet = page.getByTestId("tag-size-sheet");
  await expect(sheet).toBeVisible();
  await shot(page, "tag-size-sheet");
  await sheet.getByTestId("tag-stock-40x12").click();
  // The choice has to show as pressed before it is confirmed, because the sheet opens with another
  // size already chosen.
  await expect(sheet.getByTestId("tag-stock-40x12")).toHaveAttribute("aria-pressed", "true");
  await sheet.getByTestId("sheet-confirm").click();
  await expect(sheet).toHaveCount(0);
  const editor = page.getByTestId("edit-page");
  await shot(page, "tag-editor");
  // the default text, then a line from the add bar
  await expect(editor.locator("[data-testid^='drag-']")).toHaveCount(2);
  await editor.getByTestId("add-line").click();
  // Three views: the outline, the default text and the line.
  await expect(editor.locator("[data-testid^='drag-'],[data-testid^='line-']")).toHaveCount(3);
  await shot(page, "tag-editor-line");
  // The page is turned before the save on purpose, to show that the turn leaves the stored width
  // and height alone.
  await editor.getByTestId("edit-rotate-page").click();
  await shot(page, "tag-editor-turned");
  await editor.getByTestId("edit-save").click();
  await expect(page.getByText("Template saved")).toBeVisible();
  const [cloudId] = await storedTagIds(page);
  expect(cloudId).toMatch(/^local_\d+$/);
  const saved = await storedTag(page, cloudId);
  expect(saved).not.toBeNull();
  // stored unturned, at the size the sheet chose
  expect(saved!.width).toBe(320);
  // Sizes are stored at 8 dots per millimetre: 40 × 8 = 320 and 12 × 8 = 96. A tag stored turned
  // would have the two swapped.
  expect(saved!.height).toBe(96);
  expect(saved!.pageWidth).toBe(320);
  // Two elements for three views, as the outline is the tag itself and is not stored as an
  // element. The types are sorted, so their order in the tag does not matter.
  expect(saved!.elements.map((e) => e.type).sort()).toEqual([1, 2]);

  await page.reload();
  await expect(page.getByTestId("main-page")).toBeVisible();
  // reopened as a user does: its card in the home tab's recent row
  const recent = page.getByTestId("tag-home-page").getByTestId("tag-recent").getByTestId("tag-set-card");
  await expect(recent).toHaveCount(1);
  await recent.first().click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId("edit-page")).toBeVisible();
  // The size was settled when the tag was made, so a stored tag opens straight into the editor.
  await expect(page.getByTestId("tag-size-sheet")).toHaveCount(0);
  await expect(
    page.getByTestId("edit-page").locator("[data-testid^='drag-'],[data-testid^='line-']"),
  ).toHaveCount(3);
  // saving the unchanged tag again stores the same design
  await page.getByTestId("edit-save").click();
  await expect.poll(() => storedTag(page, cloudId)).toEqual(saved);
  await shot(page, "tag-editor-reopened");
  // the editor's preferences: the three switches the tag editor reads
  await page.getByTestId("edit-more").click();
  await page.getByTestId("more-editSetting").click();
  const prefs = page.getByTestId("edit-preferences-page");
  await expect(prefs.locator("[data-testid^='pref-']")).toHaveCount(3);
  await shot(page, "tag-editor-preferences");
  await prefs.getByTestId("common-back-button").click();
  // saved and unchanged: leaving asks nothing
  await page.getByTestId("edit-back").click();
  await expect(page.getByTestId("leave-dialog")).toHaveCount(0);
  await expect(page.getByTestId("edit-page")).toHaveCount(0);
  await expect(page.getByTestId("main-page")).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

// The mouse button stays down through the middle of this test, since the rulers exist only during
// a drag. What is said about them has to be checked before the release.
test("dragging the new tag's text shows its rulers, the millimetre one above the canvas; undone, leaving asks nothing", async ({
  page,
  consoleErrors,
}) => {
  await openTagMode(page);
  await openNewTag(page);
  const sheet = page.getByTestId("tag-size-sheet");
  await expect(sheet.getByTestId("tag-stock-30x12")).toHaveAttribute("aria-pressed", "true");
  await sheet.getByTestId("sheet-confirm").click();
  await expect(sheet).toHaveCount(0);
  const editor = page.getByTestId("edit-page");
  // The last drag- view is the text; the first is the outline.
  const text = editor.locator("[data-testid^='drag-']").last();
  const box = (await pictureBox(text))!;
  // Measured before the drag, as the fixed edge the ruler's ticks are compared with.
  const viewer = (await editor.getByTestId("template-viewer").boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Six steps send the moves in between, as a real drag does, rather than one jump to the end.
  await page.mouse.move(box.x + box.width / 2 + 30, box.y + box.height / 2 + 20, { steps: 6 });
  await expect(editor.getByTestId("rulers")).toBeVisible();
  // the tool bar makes way; the 30 mm top ruler reads 0 to 30 in the band above the viewer
  await expect(editor.getByTestId("top-undo")).toBeHidden();
  // The size taken from the sheet is 30 × 12 mm, so a label every 10 mm gives four along the top.
  await expect(editor.getByTestId("ruler-label-h")).toHaveText(["0", "10", "20", "30"]);
  await expect(editor.getByTestId("ruler-band")).toHaveCount(1);
  const tick = (await editor.getByTestId("ruler-tick-h").first().boundingBox())!;
  // The tick has to lie within the 30 px above the viewer: with the viewer at y 120, it may start
  // at 90 at the earliest and end at 120 at the latest.
  expect(tick.y).toBeGreaterThanOrEqual(viewer.y - 30);
  expect(tick.y + tick.height).toBeLessThanOrEqual(viewer.y);
  await shot(page, "tag-editor-rulers");
  // the selection's frame and handle shown from the drag's start are those the lift's build makes
  await expect(editor.locator("[data-testid^='handle-']")).toHaveCount(1);
  const during = await wrapperChrome(text);
  await page.mouse.up();
  // Waiting for the rulers to go makes sure the release has been handled before the frame is
  // compared with the one seen during the drag.
  await expect(editor.getByTestId("rulers")).toBeHidden();
  expect(await wrapperChrome(text)).toEqual(during);
  await expect(editor.locator("[data-testid^='handle-']")).toHaveCount(1);
  // the move and the default text undone: nothing is left to keep
  await editor.getByTestId("top-undo").click();
  await editor.getByTestId("top-undo").click();
  // The one view left is the outline. The default text counts as a step that can be undone, which
  // is why it took a second undo.
  await expect(editor.locator("[data-testid^='drag-']")).toHaveCount(1);
  await editor.getByTestId("edit-back").click();
  await expect(page.getByTestId("leave-dialog")).toHaveCount(0);
  await expect(page.getByTestId("main-page")).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("a tap selects the element under it: the text, then the line drawn over it", async ({
  page,
  consoleErrors,
}) => {
  await openTagMode(page);
  await openNewTag40x12(page);
  const editor = page.getByTestId("edit-page");
  await editor.getByTestId("add-line").click();
  // This label belongs to the line's own tab, so whether it shows tells whether the line is
  // selected.
  const lineStyle = editor.getByText("Line type");
  await expect(lineStyle).toBeVisible();
  // Both places are measured first and then clicked by coordinates. A click through a locator
  // waits while another element covers its target, whereas here the editor has to decide what lies
  // under the pointer.
  const line = (await editor.locator("[data-testid^='line-']").boundingBox())!;
  // The click below lands 8 px in from the left and 6 px above the bottom: for a text at y 200 and
  // 40 high that is y 234.
  const text = (await editor.locator("[data-testid^='drag-']").last().boundingBox())!;
  // low on the text, clear of the line
  await page.mouse.click(text.x + 8, text.y + text.height - 6);
  await expect(lineStyle).toHaveCount(0);
  await expect(editor.getByTestId("menu-tab-content")).toBeVisible();
  // the new line lies over the text: a tap on it takes the selection
  await page.mouse.click(line.x + line.width / 2, line.y + line.height / 2);
  await expect(lineStyle).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("a double tap on save saves once; save-as wants 1 to 20 characters and keeps the copy as a new tag", async ({
  page,
  consoleErrors,
}) => {
  await openTagMode(page);
  await openNewTag(page);
  await page.getByTestId("tag-size-sheet").getByTestId("sheet-confirm").click();
  await expect(page.getByTestId("tag-size-sheet")).toHaveCount(0);
  // The page can show that a message appeared but not how often, so the app's own list of recent
  // toasts is counted.
  const saved = () =>
    page.evaluate(async () => {
      const s = await window.__tarvoServices!();
      // Only the first line of a toast is compared, so one that carries further lines still
      // counts.
      return s.overlayState.recentToasts.filter((t) => t.split("\n")[0] === "Template saved").length;
    });
  // The difference is what counts, so a message that was already in the list does no harm.
  const before = await saved();
  await page.getByTestId("edit-save").dblclick();
  await expect(page.getByText("Template saved")).toBeVisible();
  // the second tap came while the first save ran
  await page.waitForTimeout(500);
  // The half second before this gives a second save time to report itself; counted at once, it
  // could be missed.
  expect((await saved()) - before).toBe(1);
  const [original] = await storedTagIds(page);

  await page.getByTestId("edit-more").click();
  await page.getByTestId("more-saveAs").click();
  const input = page.getByTestId("dialog-input");
  await expect(input).not.toHaveValue("");
  // An empty name tests the lower limit. The dialog stays open after the refusal, and the same
  // field is filled again below.
  await input.fill("");
  await page.getByTestId("dialog-right-button").click();
  await expect(page.getByTestId("toast")).toHaveText("The file name length should be between 1 and 20");
  // This name is 21 characters long, one over the limit. Array.from counts whole code points, so a
  // character made of two UTF-16 units would count once.
  await input.fill("A shelf tag of 21 chr");
  // the field takes 20 characters at most
  expect(Array.from(await input.inputValue()).length).toBeLessThanOrEqual(20);
  await input.fill("Shelf copy");
  await shot(page, "tag-editor-save-as");
  await page.getByTestId("dialog-right-button").click();
  await expect(page.getByTestId("normal-input-dialog")).toHaveCount(0);
  await expect(page.getByText("Template saved")).toBeVisible();
  const ids = await storedTagIds(page);
  // The copy gets an id of its own and the first tag keeps its id: a save-as that replaced the
  // original would leave one.
  expect(ids).toHaveLength(2);
  expect(ids).toContain(original);
  expect(consoleErrors).toEqual([]);
});

// A group of its own, because test.use applies to a whole scope and the tests above work with the
// mouse.
test.describe("by touch", () => {
  test.use({ hasTouch: true });

  // Elements are placed one after another without being moved, so their boxes at the end show
  // where the editor itself puts them on a narrow upright tag.
  test("on a turned 70 × 14 mm tag, a text, a barcode and a 2-D code tapped in from the add bar lie inside the tag, none on another", async ({
    page,
    consoleErrors,
  }) => {
    await openTagMode(page);
    await openNewTag(page);
    const sheet = page.getByTestId("tag-size-sheet");
    await sheet.getByTestId("tag-stock-70x14").tap();
    await sheet.getByTestId("sheet-confirm").tap();
    await expect(sheet).toHaveCount(0);
    const editor = page.getByTestId("edit-page");
    const views = editor.locator("[data-testid^='drag-']");
    await expect(views).toHaveCount(2);
    await editor.getByTestId("edit-rotate-page").tap();
    for (const [i, item] of ["add-text", "add-bar", "add-qr"].entries()) {
      await editor.getByTestId(item).tap();
      // The count goes 3, 4, 5. Waiting for it makes sure the new element is in before its panel
      // is folded.
      await expect(views).toHaveCount(3 + i);
      // the new element's panel covers the add bar until it is folded
      await page.getByTestId("menu-fold").tap();
    }
    await shot(page, "tag-turned-four-added");
    // the first view is the tag's outline, upright now; each box is where its drawing shows
    const [tag, ...placed] = await Promise.all(
      Array.from({ length: 5 }, async (_, i) => {
        // Five views are read: the outline, the default text and the three added elements. Nothing
        // moves by now, so they can be read side by side, and Promise.all keeps their order.
        const b = (await pictureBox(views.nth(i)))!;
        return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height };
      }),
    );
    // The tag is 70 by 14, so upright it is 5 times as high as wide. Asking for more than 3 leaves
    // room for rounding, while an unturned tag would give 0.2.
    expect(tag.bottom - tag.top).toBeGreaterThan(3 * (tag.right - tag.left));
    // One pixel of rounding is allowed at the tag's edges and between neighbours.
    const slack = 1;
    for (const b of placed) {
      expect(b.left).toBeGreaterThanOrEqual(tag.left - slack);
      expect(b.top).toBeGreaterThanOrEqual(tag.top - slack);
      expect(b.right).toBeLessThanOrEqual(tag.right + slack);
      expect(b.bottom).toBeLessThanOrEqual(tag.bottom + slack);
    }
    // slice(i + 1) compares each pair once, which makes 3 + 2 + 1 = 6 pairs for four elements. Two
    // boxes clash only if they share more than the slack both across and down: one ending at x 50
    // and one starting at 49.5 share half a pixel and pass.
    const over = placed.flatMap((a, i) =>
      placed
        .slice(i + 1)
        .filter(
          (b) =>
            Math.min(a.right, b.right) - Math.max(a.left, b.left) > slack &&
            Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > slack,
        )
        .map((b) => [a, b]),
    );
    expect(over).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
