// The tag editor's attribute panel as a user meets it: a new tag from tag mode, its size sheet,
// the default text's content, style and layout tabs, and undo and redo from the top bar.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { cropOnPage } from "./crop_page";
import { expect, test } from "./fixtures";
import { openNewTag, openTagMode } from "./tag_mode";
import { pictureBox } from "./views";

test.use({ viewport: { width: 390, height: 844 } });

const WIDE = readFileSync(new URL("./setup_pictures/wide.png", import.meta.url));

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The drawn box of an element on the canvas. */
async function frameOf(page: Page, testId: string) {
  const b = await pictureBox(page.getByTestId(testId));
  if (!b) throw new Error(`${testId} not shown`);
  return b;
}

async function lastToast(page: Page) {
  return page.getByTestId("toast").last();
}

test("a new tag: size sheet, content, style and layout tabs, undo and redo", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  await openTagMode(page);
  await openNewTag(page);

  // the size sheet reads the stock sizes in millimetres; 30 × 12 is the tag's own
  const sheet = page.getByTestId("tag-size-sheet");
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId("tag-stock-22x12")).toHaveText("22.0x12.0mm");
  await expect(sheet.getByTestId("tag-stock-30x12")).toHaveAttribute("aria-pressed", "true");
  // the height steps by 1 mm between 4 and 24 mm and refuses beyond
  const height = sheet.getByTestId("tag-size-height");
  for (let i = 0; i < 8; i++) await height.getByTestId("picker-minus").click();
  await expect(height.getByTestId("picker-value")).toHaveText("4.0");
  await height.getByTestId("picker-minus").click();
  await expect(await lastToast(page)).toHaveText("Minimum value reached");
  for (let i = 0; i < 20; i++) await height.getByTestId("picker-add").click();
  await expect(height.getByTestId("picker-value")).toHaveText("24.0");
  await height.getByTestId("picker-add").click();
  await expect(await lastToast(page)).toHaveText("Maximum value reached");
  await expect(sheet.getByTestId("tag-stock-30x12")).toHaveAttribute("aria-pressed", "false");
  await sheet.getByTestId("tag-stock-30x12").click();
  await sheet.getByTestId("tag-size-name-box").click();
  const field = page.getByTestId("edit-sheet-field");
  await field.fill("Shelf");
  await page.getByTestId("edit-sheet-confirm").click();
  await expect(sheet.getByTestId("tag-size-name-box")).toHaveText("Shelf");
  await shot(page, "tag-size-sheet");
  await sheet.getByTestId("sheet-confirm").click();
  await expect(sheet).toHaveCount(0);

  // the default text is the only step so far: nothing to redo
  await page.getByTestId("top-redo").click();
  await expect(await lastToast(page)).toHaveText("Nothing to redo");

  // the default text opens on content, low enough for the keyboard
  const text = page.locator("[data-testid^='drag-']").last();
  const id = (await text.getAttribute("data-testid"))!;
  await text.click();
  const panel = page.getByTestId("edit-bottom-menu");
  await expect(panel.getByTestId("menu-tab-content")).toHaveAttribute("aria-selected", "true");
  expect((await panel.boundingBox())!.height).toBeLessThanOrEqual(130);
  await expect(panel.getByTestId("tag-content-field")).toHaveValue("");
  await expect(panel.getByTestId("tag-content-field")).toBeFocused();
  await shot(page, "tag-panel-content");
  await panel.getByTestId("tag-content-field").fill("Apples");
  await panel.getByTestId("tag-content-confirm").click();
  // confirmed content turns the panel to style
  await expect(page.getByTestId("menu-tab-style")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByTestId("text-attribute-menu")).toBeVisible();
  await shot(page, "tag-panel-style");

  // a style change is one step; vertical swaps the frame, undo swaps it back
  const flat = await frameOf(page, id);
  await page.getByTestId("text-bold").click();
  await expect(page.getByTestId("text-bold")).toHaveAttribute("aria-pressed", "true");
  await page.getByTestId("text-direction").locator("[data-testid='toggle-chip']").nth(1).click();
  await expect(page.getByTestId("text-column-order")).toBeVisible();
  await shot(page, "tag-panel-style-vertical");
  const upright = await frameOf(page, id);
  expect(upright.height).toBeGreaterThan(upright.width);
  await page.getByTestId("top-undo").click();
  await expect(page.getByTestId("text-column-order")).toHaveCount(0);
  await expect.poll(async () => (await frameOf(page, id)).width).toBeCloseTo(flat.width, 0);
  await expect(page.getByTestId("text-bold")).toHaveAttribute("aria-pressed", "true");

  // layout: four taps right are 1 mm; one undo takes back a quarter of it; redo brings it again
  await page.getByTestId("menu-tab-layout").click();
  await expect(page.getByTestId("layout-menu")).toBeVisible();
  // with one element, spreading and the layers are greyed out, and a screen reader hears so
  const layout = page.getByTestId("layout-menu");
  for (const [name, off] of [
    ["Distribute horizontally", true],
    ["Bring forward", true],
    ["Align left", false],
  ] as const) {
    const button = layout.getByRole("button", { name, exact: true });
    if (off) await expect(button).toHaveAttribute("aria-disabled", "true");
    else await expect(button).not.toHaveAttribute("aria-disabled");
  }
  await shot(page, "tag-panel-layout");
  const start = (await frameOf(page, id)).x;
  const right = page.getByTestId("move-right").locator("[data-testid='custom-button']");
  for (let i = 0; i < 4; i++) await right.click();
  const moved = (await frameOf(page, id)).x - start;
  expect(moved).toBeGreaterThan(0);
  await page.getByTestId("top-undo").click();
  await expect.poll(async () => ((await frameOf(page, id)).x - start) / moved).toBeCloseTo(0.75, 2);
  await page.getByTestId("top-redo").click();
  await expect.poll(async () => ((await frameOf(page, id)).x - start) / moved).toBeCloseTo(1, 2);
  await page.getByTestId("top-redo").click();
  await expect(await lastToast(page)).toHaveText("Nothing to redo");
  // distribution needs three elements: the greyed button (disabled for a screen reader, which
  // Playwright waits on) still tells why at a tap
  await page
    .getByTestId("equally-horizontal")
    .locator("[data-testid='custom-button']")
    .click({ force: true });
  await expect(await lastToast(page)).toHaveText("Select at least three elements");

  // the whole history walks back to the start, then refuses
  for (let i = 0; i < 8; i++) await page.getByTestId("top-undo").click();
  await expect(await lastToast(page)).toHaveText("Nothing to undo");
  await expect(page.locator("[data-testid^='drag-']")).toHaveCount(1);

  // a photo from the add bar becomes a picture on its style tab
  await page.getByTestId("add-photo").click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("pick-image-tile").filter({ hasText: "Gallery" }).click();
  await (await chooser).setFiles({ name: "wide.png", mimeType: "image/png", buffer: WIDE });
  await cropOnPage(page, { skip: true });
  await expect(page.locator("[data-testid^='drag-']")).toHaveCount(2);
  await expect(page.getByTestId("menu-tab-style")).toHaveAttribute("aria-selected", "true");
  await shot(page, "tag-panel-picture");

  // the fold button closes the panel and brings the add bar back in one row
  await page.getByTestId("menu-fold").click();
  await expect(page.getByTestId("edit-bottom-menu")).toHaveCount(0);
  await expect(page.getByTestId("add-menus")).toBeVisible();
  await shot(page, "tag-add-bar");
  expect(consoleErrors).toEqual([]);
});

test("the tag panel remembers the content tab across kinds, comes back after a code's content and opens on a double tap", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  await openTagMode(page);
  await openNewTag(page);
  await page.getByTestId("tag-size-sheet").getByTestId("tag-stock-40x12").click();
  await page.getByTestId("tag-size-sheet").getByTestId("sheet-confirm").click();
  await expect(page.getByTestId("tag-size-sheet")).toHaveCount(0);
  const panel = page.getByTestId("edit-bottom-menu");
  const tab = (t: string) => panel.getByTestId(`menu-tab-${t}`);
  const text = page.locator("[data-testid^='drag-']").last();
  const textId = (await text.getAttribute("data-testid"))!.replace("drag-", "");
  const tapText = async (count = 1) => {
    const b = await frameOf(page, `drag-${textId}`);
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2, { clickCount: count, delay: 20 });
  };
  await page.getByTestId("add-matrix").click();
  await expect(tab("style")).toHaveAttribute("aria-selected", "true");
  const shape = page.locator("[data-testid^='drag-']").last();
  // to the band's left end, clear of the text
  await tab("layout").click();
  await panel.getByTestId("align-left").locator("[data-testid='custom-button']").click();
  await tab("style").click();

  // from the shape's style tab the text keeps the style tab
  await tapText();
  await expect(tab("style")).toHaveAttribute("aria-selected", "true");
  await tab("content").click();
  await panel.getByTestId("tag-content-field").fill("Apples");
  await panel.getByTestId("tag-content-confirm").click();
  await expect(tab("style")).toHaveAttribute("aria-selected", "true");
  // left on the content tab, the text comes back there after a shape, which has none
  await tab("content").click();
  const sb = (await pictureBox(shape))!;
  await page.mouse.click(sb.x + 3, sb.y + sb.height / 2);
  await expect(tab("style")).toHaveAttribute("aria-selected", "true");
  await expect(panel.getByTestId("shape-menu")).toBeVisible();
  await tapText();
  await expect(tab("content")).toHaveAttribute("aria-selected", "true");
  await expect(panel.getByTestId("tag-content-field")).toHaveValue("Apples");

  // folded, the selection stays; a double tap opens the content tab again
  await tab("style").click();
  await panel.getByTestId("menu-fold").click();
  await expect(panel).toHaveCount(0);
  await expect(page.getByTestId(`handle-${textId}`)).toBeVisible();
  await tapText(2);
  await expect(tab("content")).toHaveAttribute("aria-selected", "true");
  await shot(page, "tag-panel-double-tap");

  // a 2-D code's new content brings the panel back on its code tab
  await panel.getByTestId("menu-fold").click();
  await page.getByTestId("add-qr").click();
  await expect(tab("content")).toHaveAttribute("aria-selected", "true");
  await panel.getByTestId("tag-content-field").fill("https://example.com/a");
  await panel.getByTestId("tag-content-confirm").click();
  await expect(tab("qrCode")).toHaveAttribute("aria-selected", "true");
  await expect(panel.getByTestId("qr-attribute-menu")).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test.describe("by touch", () => {
  test.use({ hasTouch: true });

  test("typing into the size sheet's name field replaces the proposed name", async ({
    page,
    consoleErrors,
  }) => {
    await openTagMode(page);
    await openNewTag(page);
    const box = page.getByTestId("tag-size-sheet").getByTestId("tag-size-name-box");
    const proposed = (await box.innerText()).trim();
    expect(proposed).not.toBe("");
    await box.tap();
    const field = page.getByTestId("edit-sheet-field");
    await expect(field).toBeFocused();
    await expect(field).toHaveValue(proposed);
    await page.keyboard.type("Shelf");
    await expect(field).toHaveValue("Shelf");
    await page.getByTestId("edit-sheet-confirm").tap();
    await expect(box).toHaveText("Shelf");
    expect(consoleErrors).toEqual([]);
  });
});
