/*
 * Drives the tag editor end to end: drawing over a tag, printing it through the preview on a
 * virtual printer, and checking what was stored and printed. The tests start from the same new tag
 * with its default size and then go from editor to preview to print dialog. State is read back
 * through objects on the page's window, namely the virtual printer, the app's services and the
 * list of recorded drawing sizes, so a page load would lose it. Hooks and printer settings must
 * therefore be in place before the step they observe.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { backWhileAPageIsOut } from "./print_dialog";
import { openNewTag, openTagMode } from "./tag_mode";

declare global {
  interface Window {
    /**
     * One [width, height] pair in pixels per stored drawing; undefined until recordDrawings has
     * run in the page.
     */
    __graffitiSizes?: number[][];
  }
}

test.use({ viewport: { width: 390, height: 844 } });

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The tag editor on a new 30 × 12 mm tag with its default text, its size kept. */
async function openNewTagOfDefaultSize(page: Page): Promise<void> {
  await openNewTag(page);
  const sheet = page.getByTestId("tag-size-sheet");
  await expect(sheet).toBeVisible();
  await sheet.getByTestId("sheet-confirm").click();
  // Waits for the sheet to be gone, so that the next click in a test cannot land on it.
  await expect(sheet).toHaveCount(0);
}

/** The sizes of the drawings the editor stores, read from their PNG headers. */
async function recordDrawings(page: Page): Promise<void> {
  // Wraps the store function in the running page, so it must run after the app has loaded and
  // before the first drawing is finished. The original is still called and its result returned, so
  // the editor behaves as usual.
  await page.evaluate(async () => {
    const s = await window.__tarvoServices!();
    // Bound because it is later called as a plain function and would otherwise lose its `this`.
    const store = s.FileUtils.copyCropImage2TemplateFolder.bind(s.FileUtils);
    window.__graffitiSizes = [];
    s.FileUtils.copyCropImage2TemplateFolder = async (id, bytes) => {
      // The bytes may be a view into a larger buffer, hence the byteOffset. In a PNG, 8 signature
      // bytes, a 4-byte length and the 4 letters IHDR come first, so the width is at 16 and the
      // height at 20, both big-endian as DataView reads by default.
      const v = new DataView(bytes.buffer, bytes.byteOffset);
      window.__graffitiSizes!.push([v.getUint32(16), v.getUint32(20)]);
      return store(id, bytes);
    };
  });
}

/**
 * A locator is evaluated anew at each use, so the same call counts 2 elements before the drawing
 * and 3 after it. Lines carry their own test id prefix and need the second selector.
 */
const elementsOnCanvas = (page: Page) =>
  page.getByTestId("edit-page").locator("[data-testid^='drag-'],[data-testid^='line-']");

test("a tag drawn over on the graffiti page, printed twice from the preview on the virtual printer", async ({
  page,
  consoleErrors,
}) => {
  await openTagMode(page);
  await openNewTagOfDefaultSize(page);
  await recordDrawings(page);
  await expect(elementsOnCanvas(page)).toHaveCount(2);

  // leaving the drawing page at once adds nothing
  await page.getByTestId("add-graffiti").click();
  const graffiti = page.getByTestId("tag-graffiti-page");
  await expect(graffiti).toBeVisible();
  // Finishing waits for the tag to be painted under the board, so the empty finish is tried on a
  // page that is ready.
  await expect(graffiti.getByTestId("graffiti-underlay")).toHaveAttribute("data-painted", "1");
  await graffiti.getByTestId("graffiti-finish").click();
  await expect(graffiti).toHaveCount(0);
  await expect(elementsOnCanvas(page)).toHaveCount(2);

  // one stroke, then the pen turns to the eraser and back
  await page.getByTestId("add-graffiti").click();
  await expect(graffiti).toHaveAttribute("data-empty", "1");
  const board = await graffiti.getByTestId("graffiti-board").boundingBox();
  // Points are fractions of the board's box, so the stroke stays inside it at whatever size the
  // board is shown. The steps send intermediate moves, as a real pointer would, instead of one
  // jump.
  await page.mouse.move(board!.x + board!.width * 0.2, board!.y + board!.height * 0.3);
  await page.mouse.down();
  await page.mouse.move(board!.x + board!.width * 0.5, board!.y + board!.height * 0.7, { steps: 8 });
  await page.mouse.move(board!.x + board!.width * 0.8, board!.y + board!.height * 0.4, { steps: 8 });
  await page.mouse.up();
  // Undo becoming possible shows that the stroke was taken in before the pen is changed.
  await expect(graffiti).toHaveAttribute("data-can-undo", "1");
  await graffiti.getByTestId("graffiti-width-5").click();
  await graffiti.getByTestId("graffiti-pen").click();
  await expect(graffiti).toHaveAttribute("data-erasing", "1");
  await graffiti.getByTestId("graffiti-pen").click();
  await expect(graffiti).toHaveAttribute("data-erasing", "0");
  await shot(page, "tag-graffiti");
  await graffiti.getByTestId("graffiti-finish").click();
  await expect(graffiti).toHaveCount(0);
  await expect(elementsOnCanvas(page)).toHaveCount(3);
  // the drawing is 9 times the tag's canvas in display units, whatever it is zoomed to on the phone
  const sizes = await page.evaluate(() => window.__graffitiSizes);
  // The hook was in place during the earlier empty finish too, so a length of 1 also proves that
  // leaving without a stroke stored nothing.
  expect(sizes).toHaveLength(1);
  // 240 × 96 units at 8 units per mm, shown 360 wide on the phone
  expect(sizes).toEqual([[2160, 864]]);
  // the new drawing is selected, its panel open in place of the add bar
  await expect(page.getByTestId("edit-bottom-menu")).toBeVisible();
  // The panel replaces the add bar, so it has to be folded before add-graffiti can be clicked
  // again.
  await expect(page.getByTestId("add-menus")).toHaveCount(0);
  await shot(page, "tag-drawing-selected");
  await page.getByTestId("menu-fold").click();
  await expect(page.getByTestId("add-menus")).toBeVisible();

  // a stroke cleared away leaves nothing to add
  await page.getByTestId("add-graffiti").click();
  const again = await graffiti.getByTestId("graffiti-board").boundingBox();
  await page.mouse.move(again!.x + 20, again!.y + 20);
  await page.mouse.down();
  await page.mouse.move(again!.x + 120, again!.y + 60, { steps: 6 });
  await page.mouse.up();
  await expect(graffiti).toHaveAttribute("data-empty", "0");
  await graffiti.getByTestId("graffiti-clear").click();
  // Clear also wipes the history: with neither undo nor redo left, the stroke cannot come back and
  // finishing has nothing to add.
  await expect(graffiti).toHaveAttribute("data-empty", "1");
  await expect(graffiti).toHaveAttribute("data-can-undo", "0");
  await expect(graffiti).toHaveAttribute("data-can-redo", "0");
  await graffiti.getByTestId("graffiti-finish").click();
  await expect(graffiti).toHaveCount(0);
  await expect(elementsOnCanvas(page)).toHaveCount(3);
  // the drawing is still the selected element: its panel stands over the bottom bar
  await expect(page.getByTestId("edit-bottom-menu")).toBeVisible();
  await page.getByTestId("menu-fold").click();
  await shot(page, "tag-editor-with-drawing");

  // print: the preview, its settings, then two copies on the virtual printer
  await page.getByTestId("edit-print").click();
  const preview = page.getByTestId("tag-print-preview");
  await expect(preview).toBeVisible();
  // The attribute only has to be non-empty here, which is enough to know that the preview has been
  // drawn.
  await expect(preview.getByTestId("tag-preview-canvas")).toHaveAttribute("data-painted", /.+/);
  // The last button in the row raises the copies from 1 to 2, which the 2/2 progress below
  // confirms.
  await preview.getByTestId("row-copies").getByRole("button").last().click();
  await preview.getByTestId("row-speed").getByText("Sharp").click();
  await shot(page, "tag-print-preview");
  await preview.getByTestId("tag-print-start").click();
  const state = page.locator("[data-print-state]");
  await expect(state).toHaveAttribute("data-print-state", "success");
  await expect(page.locator("[data-print-progress]")).toContainText("2/2");
  await shot(page, "tag-print-dialog");
  // The bitmaps live in the page, so black dots are counted there and only plain numbers and
  // strings come back.
  const printed = await page.evaluate(() => {
    const vp = window.__tarvoVirtualPrinter!;
    return {
      setups: vp.callsOf("ptSetupPage").map((c) => [c.args.width, c.args.height]),
      sent: vp.callsOf("ptDrawBitmap").map((c) => [c.args.width, c.args.height]),
      counts: vp.callsOf("ptPrintNoResponse").map((c) => c.args.count),
      speed: vp.callsOf("ptSetQuality").length,
      pages: vp.printedPages.length,
      black: vp.printedPages[0].bitmap.blackCount(),
      order: vp.calls
        .map((c) => c.method)
        .filter((m) => m.startsWith("ptPrint") || m === "ptOnPause" || m === "ptOnStart"),
    };
  });
  // One setup per copy, with the tag turned so that its short side is the width: at 8 dots per mm,
  // 96 is the full 12 mm and 216 is 27 mm of the 30 mm length.
  expect(printed.setups).toEqual([
    [96, 216],
    [96, 216],
  ]);
  expect(printed.sent).toEqual(printed.setups);
  // Two copies go out as two prints of count 1, not as one print of count 2.
  expect(printed.counts).toEqual([1, 1]);
  expect(printed.pages).toBe(2);
  expect(printed.black).toBeGreaterThan(0);
  // The filter drops setup and drawing calls, so these are the closing steps of the last copy:
  // print, pause, then the read of the printer's response.
  expect(printed.order.slice(-3)).toEqual(["ptPrintNoResponse", "ptOnPause", "ptPrintReadResponse"]);
  await page.getByRole("button", { name: "Finish" }).click();
  await expect(state).toHaveCount(0);

  // back to the editor and into the preview again: copies start at 1, the speed is kept
  await page.getByTestId("common-back-button").click();
  await expect(preview).toHaveCount(0);
  await page.getByTestId("edit-print").click();
  await expect(preview).toBeVisible();
  await expect(preview.getByTestId("row-copies")).toContainText("1");
  await expect(preview.getByTestId("row-speed").getByText("Sharp")).toHaveAttribute("data-selected", "true");

  // without a printer the print button opens the device page and prints nothing
  await page.evaluate(() => window.__tarvoVirtualPrinter!.dropLink());
  // The link is dropped with the preview already open, so the check for a printer has to happen at
  // the press of the button.
  await preview.getByTestId("tag-print-start").click();
  await expect(page.getByTestId("device-page")).toBeVisible();
  // Still the 2 pages of the earlier job, as printedPages adds up over the whole test.
  expect(await page.evaluate(() => window.__tarvoVirtualPrinter!.printedPages.length)).toBe(2);
  expect(consoleErrors).toEqual([]);
});

test("a tag printed twice from one editor visit and renamed from the home tab shows both prints in its menu", async ({
  page,
  consoleErrors,
}) => {
  await openTagMode(page);
  await openNewTagOfDefaultSize(page);
  const preview = page.getByTestId("tag-print-preview");
  const state = page.locator("[data-print-state]");
  // Each round prints one copy and goes back only as far as the editor, so both prints belong to
  // the same visit and should add up to 2.
  for (let round = 0; round < 2; round++) {
    await page.getByTestId("edit-print").click();
    await expect(preview).toBeVisible();
    await preview.getByTestId("tag-print-start").click();
    await expect(state).toHaveAttribute("data-print-state", "success");
    await page.getByRole("button", { name: "Finish" }).click();
    await expect(state).toHaveCount(0);
    await preview.getByTestId("common-back-button").click();
    await expect(preview).toHaveCount(0);
  }
  await page.getByTestId("edit-back").click();
  const home = page.getByTestId("tag-home-page");
  const recent = home.getByTestId("tag-recent").getByTestId("tag-set-card");
  // A single card shows that the second print was counted on the same tag and did not create
  // another entry.
  await expect(recent).toHaveCount(1);
  const menu = page.getByTestId("template-menu-sheet");
  await recent.getByTestId("template-info").click();
  await expect(menu.getByTestId("menu-sheet-info")).toContainText("Printed 2 copies");
  await menu.getByTestId("menu-entry").filter({ hasText: "Rename" }).click();
  await page.getByTestId("dialog-input").fill("Shelf tag");
  await page.getByTestId("normal-input-dialog").getByTestId("dialog-right-button").click();
  await expect(home.getByTestId("tag-recent").getByTestId("tag-set-card")).toContainText("Shelf tag");
  await home.getByTestId("tag-recent").getByTestId("template-info").click();
  await expect(menu.getByTestId("menu-sheet-info")).toContainText("Printed 2 copies");
  await shot(page, "tag-menu-after-rename");
  // Reads the row from the database as well, since the menu alone would not show that the new name
  // and the count of 2 were stored together.
  const stored = await page.evaluate(async () => {
    const s = await window.__tarvoServices!();
    const db = await s.TemplateDbHelper.getInstance();
    const [row] = await db.getTagTemplatesSort<{ name: string; tm_count: number }>(0, 10);
    return [row.name, row.tm_count];
  });
  expect(stored).toEqual(["Shelf tag", 2]);
  expect(consoleErrors).toEqual([]);
});

test("back while a tag is out leaves the print dialog up and the job goes on; once it has ended, back closes it", async ({
  page,
  consoleErrors,
}) => {
  await openTagMode(page);
  await openNewTagOfDefaultSize(page);
  await page.getByTestId("edit-print").click();
  const preview = page.getByTestId("tag-print-preview");
  await expect(preview.getByTestId("tag-preview-canvas")).toHaveAttribute("data-painted", /.+/);
  await preview.getByTestId("row-copies").getByRole("button").last().click();
  // 27 mm at 9 mm a second: each tag is out for 3 s
  await page.evaluate(() => {
    // Must be set before the start: the slow feed gives the back steps in the loop a tag that is
    // still on its way out.
    window.__tarvoVirtualPrinter!.speedMmPerSecond = 9;
  });
  await preview.getByTestId("tag-print-start").click();
  const state = page.locator("[data-print-state]");
  for (const out of [1, 2]) {
    await backWhileAPageIsOut(page);
    await expect(state).toHaveAttribute("data-print-state", "printing");
    // Progress counts finished tags: 0/2 while the first is out, 1/2 while the second is.
    await expect(page.locator("[data-print-progress]")).toContainText(`${out - 1}/2`);
  }
  // The second tag may still need most of its 3 s, so the wait is given ample room.
  await expect(state).toHaveAttribute("data-print-state", "success", { timeout: 10_000 });
  await expect(page.locator("[data-print-progress]")).toContainText("2/2");
  expect(await page.evaluate(() => window.__tarvoVirtualPrinter!.printedPages.length)).toBe(2);
  // With the job over, the same back closes the dialog alone and leaves the preview beneath it
  // open.
  await page.goBack();
  await expect(state).toHaveCount(0);
  await expect(preview).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
