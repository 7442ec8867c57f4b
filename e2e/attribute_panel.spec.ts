// The label editor's attribute panel as a user meets it: a new template from the home tab,
// elements added from the add bar, each tab's changes and their undo.

import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { cropOnPage } from "./crop_page";
import { expect, test } from "./fixtures";
import { openNewTemplate, openStoredTemplate, shot } from "./new_template";
import { pictureBox } from "./views";

/**
 * A type-only import: it vanishes when compiled, so the test runner never loads the services
 * module and only the page runs it.
 */
type Services = typeof import("../src/test/e2e_services");
declare global {
  // Merges with other global declarations of `Window`. TypeScript demands the same type wherever a
  // property is declared again, so a change to this signature must be made in those places too.
  interface Window {
    __tarvoServices?: () => Promise<Services>;
  }
}

/**
 * Read once when the spec loads, relative to this file and not to the working directory. Both
 * gallery picks of the photo test send these bytes, and its ratio checks rest on the picture being
 * twice as wide as high.
 */
const WIDE = readFileSync(new URL("./setup_pictures/wide.png", import.meta.url));

async function pickFromGallery(page: Page, name: string): Promise<void> {
  // The wait is started before the click and awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("pick-image-tile").filter({ hasText: "Gallery" }).click();
  await (await chooser).setFiles({ name, mimeType: "image/png", buffer: WIDE });
}

/** The frame of the selected element in display units, read from its wrapper. */
async function frameOf(page: Page, testId: string) {
  const b = await pictureBox(page.getByTestId(testId));
  // Without a box the failure names the element here, instead of surfacing later as a property
  // read on null.
  if (!b) throw new Error(`${testId} not shown`);
  return b;
}

/**
 * Takes the last matching wrapper in document order; the selection itself is not consulted. The
 * result is right while the wanted element is the newest or the only one, so callers store the id
 * before adding more.
 */
async function selectedId(page: Page): Promise<string> {
  // `evaluateAll` does not wait for a match, so at least one element must already be on the canvas
  // when this is called.
  const ids = await page
    .locator("[data-testid^='drag-'],[data-testid^='line-']")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-testid")!));
  return ids[ids.length - 1];
}

/**
 * One tap per call, so the number of calls in a test states how many steps a change is expected to
 * have taken.
 */
async function undo(page: Page) {
  await page.getByTestId("top-undo").click();
}

/** Drags a slider's track from one fraction of its width to another. */
async function slide(page: Page, slider: ReturnType<Page["locator"]>, from: number, to: number) {
  // `slider` is the whole control, and the fractions apply to the track inside it. On a track 200
  // wide, a slide from 0.05 to 0.3 presses at 10, passes 35 and lets go at 60.
  const b = await slider.getByTestId("slider-track").boundingBox();
  if (!b) throw new Error("slider not shown");
  const y = b.y + b.height / 2;
  await page.mouse.move(b.x + b.width * from, y);
  await page.mouse.down();
  // The two moves send eight pointer positions between press and release, so the value changes
  // many times during one drag. That is what makes a single undo afterwards a real check that the
  // drag counts as one step.
  await page.mouse.move(b.x + b.width * ((from + to) / 2), y, { steps: 4 });
  await page.mouse.move(b.x + b.width * to, y, { steps: 4 });
  await page.mouse.up();
}

test("layout, text and font tabs change the selection in steps that undo one by one", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  await openNewTemplate(page);
  await page.getByTestId("add-text").click();
  const panel = page.getByTestId("edit-bottom-menu");
  await expect(panel).toBeVisible();
  // Kept for the whole test: the text is the newest element now, and the later frame comparisons
  // all refer to it.
  const id = await selectedId(page);

  // style: bold in one tap, undone in one step
  await panel.getByTestId("menu-tab-style").click();
  await shot(page, "panel-text-style");
  await panel.getByTestId("text-bold").click();
  await expect(panel.getByTestId("text-bold")).toHaveAttribute("aria-pressed", "true");
  await undo(page);
  await expect(panel.getByTestId("text-bold")).toHaveAttribute("aria-pressed", "false");

  // a font-size slide is one step; undo gives the old height back
  const start = await frameOf(page, id);
  await slide(page, panel.getByTestId("text-font-size"), 0.05, 0.3);
  const grown = await frameOf(page, id);
  expect(grown.height).toBeGreaterThan(start.height * 1.5);
  await undo(page);
  // Polled because the canvas may redraw after the tap returns. Zero digits allows a difference of
  // less than 0.5.
  await expect.poll(async () => (await frameOf(page, id)).height).toBeCloseTo(start.height, 0);

  // vertical text swaps the frame
  await panel.getByTestId("text-direction").locator("[data-testid='toggle-chip']").nth(1).click();
  // The column-order control stands for vertical text here: it must appear after the switch and be
  // gone after the undo. The frame's size is not compared.
  await expect(panel.getByTestId("text-column-order")).toBeVisible();
  await shot(page, "panel-text-vertical");
  await undo(page);
  await expect(panel.getByTestId("text-column-order")).toHaveCount(0);

  // font: the font library, the built-in fonts on "Mine", the current one marked
  await panel.getByTestId("menu-tab-font").click();
  const fontRow = (name: string) => panel.locator(`[data-testid='font-row'][data-font='${name}']`);
  await expect(fontRow("HarmonyOS")).toHaveAttribute("data-current", "true");
  await shot(page, "panel-font");
  await fontRow("思源黑体").getByTestId("font-name").click();
  await expect(fontRow("思源黑体")).toHaveAttribute("data-current", "true");
  // The old row is checked as well as the new one, which proves that the mark moved and was not
  // merely added.
  await expect(fontRow("HarmonyOS")).toHaveAttribute("data-current", "false");
  await undo(page);
  await expect(fontRow("HarmonyOS")).toHaveAttribute("data-current", "true");

  // layout: a nudge is one step; a locked element refuses
  await panel.getByTestId("menu-tab-layout").click();
  await shot(page, "panel-layout");
  const before = await frameOf(page, id);
  await panel.getByTestId("move-right").locator("[data-testid='custom-button']").click();
  expect((await frameOf(page, id)).x).toBeGreaterThan(before.x);
  await undo(page);
  // One digit allows a difference of less than 0.05, so the nudge must be taken back almost
  // exactly.
  expect((await frameOf(page, id)).x).toBeCloseTo(before.x, 1);
  // Locking comes last among the layout steps, since the element stays locked from here on and
  // later moves would be refused.
  await page.getByTestId("top-lock").click();
  await panel.getByTestId("align-right").locator("[data-testid='custom-button']").click();
  // Earlier toasts may still be on the page, so the newest is read. Waiting for it also ensures
  // the refused alignment was handled before the position is compared.
  await expect(page.getByTestId("toast").last()).toHaveText("Unlock the element first");
  expect((await frameOf(page, id)).x).toBeCloseTo(before.x, 1);

  // the fold control hides the panel; the save bar is back
  await panel.getByTestId("menu-fold").click();
  await expect(panel).toHaveCount(0);
  await expect(page.getByTestId("edit-save")).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("shape, line, table and date tabs, each change undone in one step", async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  await openNewTemplate(page);
  // A locator is looked up afresh at each use, so this one, made before any element exists, serves
  // the shape, line, table and date panels in turn.
  const panel = page.getByTestId("edit-bottom-menu");

  // shape: a rectangle turned ellipse is half as wide again; undo restores kind and frame
  await page.getByTestId("add-matrix").click();
  const shape = await selectedId(page);
  await expect(panel.getByTestId("shape-menu")).toBeVisible();
  await shot(page, "panel-shape");
  const square = await frameOf(page, shape);
  await panel.getByTestId("shape-kind").locator("[data-testid='toggle-chip']").nth(2).click();
  // A ratio to the first width keeps the check free of the canvas scale: a shape 100 wide must
  // become about 150, within 5.
  await expect.poll(async () => (await frameOf(page, shape)).width / square.width).toBeCloseTo(1.5, 1);
  await panel.getByTestId("shape-kind").locator("[data-testid='toggle-chip']").nth(1).click();
  await expect(panel.getByTestId("shape-corner")).toBeVisible();
  await shot(page, "panel-shape-rounded");
  // Two undos for two changes: the first takes back the rounded rectangle, the second the ellipse.
  // Only after both is the first width expected.
  await undo(page);
  await undo(page);
  await expect.poll(async () => (await frameOf(page, shape)).width).toBeCloseTo(square.width, 0);

  // line
  await page.getByTestId("menu-fold").click();
  await page.getByTestId("add-line").click();
  await expect(panel.getByTestId("stroke-menu")).toBeVisible();
  await shot(page, "panel-line");
  await panel.getByTestId("stroke-type").locator("[data-testid='toggle-chip']").nth(1).click();
  // The chosen chip is recognised by the picture it carries, so renaming the image files also
  // breaks this check.
  await expect(panel.getByTestId("stroke-type").locator("[data-selected='true']")).toHaveAttribute(
    "data-picture",
    "images/ico_custom_line_dotted_white.png",
  );
  await undo(page);
  await expect(panel.getByTestId("stroke-type").locator("[data-selected='true']")).toHaveAttribute(
    "data-picture",
    "images/ico_custom_line_full_white.png",
  );

  // table: two cells merged in one step, undone in one
  await page.getByTestId("menu-fold").click();
  await page.getByTestId("add-table").click();
  await panel.getByTestId("menu-tab-table").click();
  await expect(panel.getByTestId("table-menu")).toBeVisible();
  await shot(page, "panel-table");
  // Turns on picking several cells. Only one cell is clicked afterwards, so the pair relies on a
  // cell that is already selected at this point.
  await panel.getByTestId("table-multiple").click();
  await page.getByTestId("cell-0-1").click();
  // two cells have no one content to type: the tab stays in the row, held
  await expect(panel.getByTestId("menu-tab-content")).toBeDisabled();
  await panel.getByRole("button", { name: "Merge cells" }).click();
  // The merge is seen by its second cell leaving the page, and the undo by that cell coming back.
  await expect(page.getByTestId("cell-0-1")).toHaveCount(0);
  await undo(page);
  await expect(page.getByTestId("cell-0-1")).toBeVisible();

  // date: a one-day offset, undone
  await page.getByTestId("menu-fold").click();
  await page.getByTestId("add-date").click();
  await panel.getByTestId("menu-tab-date").click();
  await shot(page, "panel-date");
  // The text shown now is the baseline for both later checks, so the test needs no fixed date of
  // its own.
  const shown = await panel.getByTestId("date-offset").textContent();
  await panel.getByTestId("date-offset").click();
  const sheet = page.getByTestId("offset-date-sheet");
  await expect(sheet).toBeVisible();
  await sheet.getByTestId("offset-offsetDay").getByRole("button").last().click();
  await shot(page, "offset-sheet");
  await sheet.getByTestId("offset-confirm").click();
  await expect(panel.getByTestId("date-offset")).not.toHaveText(shown ?? "");
  await undo(page);
  await expect(panel.getByTestId("date-offset")).toHaveText(shown ?? "");
  await panel.getByTestId("date-format").click();
  await expect(page.getByTestId("date-format-sheet")).toBeVisible();
  await shot(page, "date-format-sheet");
  // Closed without a choice, so this sheet is only looked at and calls for no undo.
  await page.getByTestId("sheet-close").click();
  await panel.getByTestId("date-time-type").locator("[data-testid='toggle-chip']").nth(1).click();
  await expect(panel.getByTestId("date-fixed-time")).toBeVisible();
  await panel.getByTestId("date-fixed-time").click();
  await expect(page.getByTestId("date-time-sheet")).toBeVisible();
  await shot(page, "date-time-sheet");
  await page.getByTestId("sheet-close").click();
  expect(consoleErrors).toEqual([]);
});

test("a stored picture's tabs: effect, one-step threshold slide and restore of its proportions", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  await openNewTemplate(page);
  // The label is built inside the page, where the app's services and store live. The function is
  // sent over to the browser and cannot use variables of this spec.
  await page.evaluate(async () => {
    const s = await window.__tarvoServices!();
    // One number serves as the label's id and its times. The picture takes the next one, so with
    // 1000 for the label the element gets 1001.
    const id = Date.now();
    const set = s.LabelTemplateSet.create(id, "Picture", 320, 240, id, id, {
      cloud_id: `local_${id}`,
      url: "",
      user_id: "-1",
    });
    // The source picture is 400 by 300, while its element below is given a square 160 by 160
    // frame. The mismatch is deliberate input for the restore step, which must bring height over
    // width to 300 / 400 = 0.75.
    const c = new OffscreenCanvas(400, 300);
    const g = c.getContext("2d")!;
    g.fillStyle = "#888";
    g.fillRect(0, 0, 400, 300);
    const bytes = new Uint8Array(await (await c.convertToBlob({ type: "image/png" })).arrayBuffer());
    const path = await s.TemplateSave.createThumbnailFromBytes(id, bytes);
    const picture = new s.TElement({ type: 0, width: 160, height: 160, startX: 16, startY: 16 });
    picture.id = id + 1;
    picture.contents = [new s.Content(path)];
    set.templates[0].elements = [picture];
    set.thumbnail = path;
    set.tm_open = id;
    // Awaited inside the page, so the label is stored before the test goes on to open it by its
    // name.
    await (await s.TemplateDbHelper.getInstance()).saveLabel(set);
  });
  await openStoredTemplate(page, "Picture");
  const id = await selectedId(page);
  const box = await frameOf(page, id);
  // A raw mouse click at the centre of the frame selects the picture. Unlike a locator's click it
  // neither waits nor scrolls, so the frame has to be read just before.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const panel = page.getByTestId("edit-bottom-menu");
  await expect(panel.getByTestId("image-menu")).toBeVisible();
  await panel.getByTestId("menu-tab-content").click();
  await expect(panel.getByTestId("images-content-menu")).toBeVisible();
  await shot(page, "panel-picture-content");
  await panel.getByTestId("menu-tab-style").click();
  await panel.getByTestId("image-effect").locator("[data-testid='toggle-chip']").first().click();
  await expect(panel.getByTestId("image-threshold")).toBeVisible();
  await shot(page, "panel-picture-style");
  const track = panel.getByTestId("image-threshold").getByTestId("slider-track");
  await slide(page, panel.getByTestId("image-threshold"), 0.5, 0.8);
  const slid = Number(await track.getAttribute("aria-valuenow"));
  // The bound lies well above the 127 that the undo must bring back, so a drag that barely moved
  // the value fails here.
  expect(slid).toBeGreaterThan(180);
  await undo(page);
  await expect(track).toHaveAttribute("aria-valuenow", "127");

  const square = await frameOf(page, id);
  await panel.getByTestId("image-restore").locator("[data-testid='custom-button']").click();
  await expect
    .poll(async () => {
      // Height and width come from one reading, so a redraw between two readings cannot distort
      // the ratio. The tolerance is 0.05, which the square's ratio of 1 clearly misses.
      const b = await frameOf(page, id);
      return b.height / b.width;
    })
    .toBeCloseTo(0.75, 1);
  await undo(page);
  await expect.poll(async () => (await frameOf(page, id)).height).toBeCloseTo(square.height, 0);
  expect(consoleErrors).toEqual([]);
});

test("a photo added from the add bar is cut on the crop page, and replaced from its content tab", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  await openNewTemplate(page);
  // Counted first and compared as a difference, so the check holds whatever elements the new
  // template starts with.
  const before = await page.locator("[data-testid^='drag-']").count();
  await page.getByTestId("add-photo").click();
  await pickFromGallery(page, "wide.png");
  // a square cut of the 2 : 1 photo
  await cropOnPage(page, { shot: "editor-picture-crop", ratio: 2 });
  // Also the wait that `selectedId` needs: before the new wrapper exists, the last one would be
  // another element or none.
  await expect(page.locator("[data-testid^='drag-']")).toHaveCount(before + 1);
  const id = await selectedId(page);
  await expect
    .poll(async () => {
      const b = await frameOf(page, id);
      return b.height / b.width;
    })
    .toBeCloseTo(1, 1);
  // Read after the ratio has settled at 1, as the baseline for the replacement and its undo.
  const square = await frameOf(page, id);
  await shot(page, "editor-picture-added");

  // replaced by the whole photo: the width stays, the height follows the photo
  const panel = page.getByTestId("edit-bottom-menu");
  await panel.getByTestId("menu-tab-content").click();
  await expect(panel.getByTestId("images-content-menu")).toBeVisible();
  await shot(page, "editor-picture-content");
  await panel.getByTestId("image-replace").click();
  await pickFromGallery(page, "wide.png");
  await cropOnPage(page, { skip: true });
  await expect
    .poll(async () => {
      const b = await frameOf(page, id);
      return b.height / b.width;
    })
    .toBeCloseTo(0.5, 1);
  // The same id is used after the replacement, so the element must be kept and only its picture
  // changed. A 100 by 100 frame becomes 100 by 50, and one undo makes it 100 high again.
  expect((await frameOf(page, id)).width).toBeCloseTo(square.width, 0);
  await undo(page);
  await expect.poll(async () => (await frameOf(page, id)).height).toBeCloseTo(square.height, 0);
  expect(consoleErrors).toEqual([]);
});
