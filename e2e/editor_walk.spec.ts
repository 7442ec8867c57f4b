// A label made end to end as a user makes it: a turned text, a barcode and a table; a locked
// element that every command refuses; its content cleared and the change undone and redone; the
// saved template's thumbnail on the home tab beside the page the printer printed.
import type { Locator, Page } from "@playwright/test";
import { connectType2Printer, foldPanel, startAsNewUser } from "./app_start";
import { expect, test } from "./fixtures";
import { openNewTemplate, shot, typeInInputSheet } from "./new_template";
import { pictureBox } from "./views";

const UNLOCK = "Unlock the element first";

/** The toasts shown while `run` ran. */
async function toastsOf(page: Page, run: () => Promise<unknown>): Promise<string[]> {
  await page.evaluate(async () => {
    const s = await window.__tarvoServices!();
    s.overlayState.recentToasts.length = 0;
  });
  await run();
  // the editor handles its events after the tap returns
  await page.waitForTimeout(150);
  return page.evaluate(async () => [...(await window.__tarvoServices!()).overlayState.recentToasts]);
}

async function newestId(page: Page): Promise<string> {
  const ids = await page
    .getByTestId("edit-page")
    .locator("[data-testid^='drag-']")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-testid")!));
  return ids[ids.length - 1];
}

async function boxOf(el: Locator) {
  const b = await pictureBox(el);
  if (!b) throw new Error("no box");
  return b;
}

test("a label made, locked, cleared, undone and saved: its home thumbnail is its printed page", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  await startAsNewUser(page, { grantLocation: true });
  const home = page.getByTestId("template-home-page");
  await home.getByTestId("home-tile").filter({ hasText: "New template" }).click();
  const create = page.getByTestId("create-template-page");
  await create.getByTestId("field-name").fill("Walk label");
  await create.getByTestId("create-button").click();
  await expect(page.getByTestId("edit-top-menu")).toBeVisible();
  const panel = page.getByTestId("edit-bottom-menu");

  // a text, turned a quarter; its size readout keeps one unit
  await page.getByTestId("add-text").click();
  await panel.getByTestId("menu-tab-content").click();
  await panel.getByTestId("content-one-row").click();
  await typeInInputSheet(page, "Strawberry jam");
  // dragged to the right half and turned there, upright across the label's height
  const text = page.getByTestId(await newestId(page));
  const at = await boxOf(text);
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++)
    await page.mouse.move(at.x + at.width / 2 + 19 * i, at.y + at.height / 2 + 9 * i);
  await page.mouse.up();
  await page.getByTestId("top-rotate").click();
  await panel.getByText("Style").click();
  const size = panel.getByTestId("font-size-slider");
  await expect(size.getByTestId("slider-thumb-label")).toHaveText("8.5 pt");
  await size.getByTestId("slider-add").click();
  await expect(size.getByTestId("slider-thumb-label")).toHaveText("9 pt");
  await size.getByTestId("slider-minus").click();
  await expect(size.getByTestId("slider-thumb-label")).toHaveText("8.5 pt");

  // a barcode with a long content, and a table over part of it
  await foldPanel(page);
  await page.getByTestId("add-bar").click();
  const codeId = await newestId(page);
  const code = page.getByTestId(codeId);
  const small = (await boxOf(code)).width;
  await panel.getByTestId("menu-tab-content").click();
  await panel.getByTestId("content-one-row").click();
  await typeInInputSheet(page, "1234567890123456");
  await expect.poll(async () => (await boxOf(code)).width).toBeGreaterThan(small + 5);
  const grown = await boxOf(code);
  await foldPanel(page);
  await page.getByTestId("add-table").click();
  const elements = await page.getByTestId("edit-page").locator("[data-testid^='drag-']").count();

  // the barcode locked: every command on it refuses and changes nothing
  const codeAt = await boxOf(code);
  await page.mouse.click(codeAt.x + 6, codeAt.y + 6);
  await page.getByTestId("top-lock").click();
  await panel.getByTestId("menu-tab-content").click();
  const refusals: Array<[string, () => Promise<unknown>]> = [
    ["delete", () => page.getByTestId("top-delete").click()],
    ["rotate", () => page.getByTestId("top-rotate").click()],
    ["copy", () => page.getByTestId("top-copy").click()],
    ["edit the content", () => panel.getByTestId("content-one-row").click()],
    ["a new text", () => panel.getByTestId("content-add-text").click()],
    ["a serial number", () => panel.getByTestId("content-add-serial").click()],
    ["a quote", () => panel.getByTestId("content-add-quote").click()],
    ["clear", () => panel.getByTestId("content-clear").click()],
    ["a double tap", () => page.mouse.dblclick(codeAt.x + 6, codeAt.y + 6)],
  ];
  for (const [what, run] of refusals) {
    const seen = await toastsOf(page, run);
    expect(seen, what).toContain(UNLOCK);
    await expect(page.getByTestId("input-text-sheet"), what).toHaveCount(0);
  }
  await expect(page.getByTestId("edit-page").locator("[data-testid^='drag-']")).toHaveCount(elements);
  expect(await boxOf(code)).toEqual(grown);
  await expect(panel.getByTestId("content-one-row")).toContainText("1234567890123456");
  await shot(page, "walk-locked");

  // unlocked, cleared back to the placeholder: re-measured, and so are its undo and redo
  await page.getByTestId("top-lock").click();
  expect(await toastsOf(page, () => panel.getByTestId("content-clear").click())).toContain("Content cleared");
  await expect(panel.getByTestId("content-one-row")).toContainText("12345678");
  await expect.poll(async () => (await boxOf(code)).width).toBeLessThan(grown.width - 5);
  const cleared = (await boxOf(code)).width;
  await page.getByTestId("top-undo").click();
  await expect.poll(async () => (await boxOf(code)).width).toBeCloseTo(grown.width, 0);
  await page.getByTestId("top-redo").click();
  await expect.poll(async () => (await boxOf(code)).width).toBeCloseTo(cleared, 0);
  await shot(page, "walk-cleared");

  // saved; the home tab's card shows the thumbnail
  await foldPanel(page);
  await page.getByTestId("edit-save").click();
  await expect(page.getByText("Template saved")).toBeVisible();
  await page.getByTestId("edit-back").click();
  const card = home.getByTestId("template-card").filter({ hasText: "Walk label" });
  await expect(card.locator("[data-file-image]")).toHaveAttribute("data-file-image", "shown");
  await shot(page, "walk-home");

  // printed from the card's menu
  await connectType2Printer(page, () => home.getByTestId("home-printer").click());
  await card.getByTestId("template-more").click();
  await page
    .getByTestId("template-menu-sheet")
    .getByTestId("menu-entry")
    .filter({ hasText: "Print" })
    .click();
  await page.getByTestId("print-start").click();
  await expect(page.locator("[data-print-state]")).toHaveAttribute("data-print-state", "success");
  await page.getByTestId("normal-dialog").locator("button[data-testid$='-button']").last().click();
  await page.getByTestId("print-setting-page").getByTestId("common-back-button").click();
  await expect(card.locator("[data-file-image]")).toHaveAttribute("data-file-image", "shown");

  // the card's picture beside the printed page, at the picture's size: the same ink in the same
  // places (the page is the label less what the head leaves off, so its place on the label is
  // searched for; a thumbnail drawn unturned, or missing an element, matches at no place)
  const canvas = await card.locator("[data-file-image] canvas").elementHandle();
  const match = await page.evaluate(async (c) => {
    const vp = window.__tarvoVirtualPrinter!;
    await vp.idle();
    const printed = vp.printedPages.at(-1)!.bitmap;
    const shown = c as HTMLCanvasElement;
    const W = shown.width;
    const H = shown.height;
    const px = shown.getContext("2d")!.getImageData(0, 0, W, H).data;
    // the label in dots: 50 × 30 mm at 8 a millimetre, shown contained in the card
    const label = { width: 400, height: 240 };
    const k = Math.min(W / label.width, H / label.height);
    const left = (W - label.width * k) / 2;
    const top = (H - label.height * k) / 2;
    const thumb = new Float32Array(W * H);
    for (let i = 0; i < W * H; i++) {
      const a = px[i * 4 + 3] / 255;
      const luma = (0.299 * px[i * 4] + 0.587 * px[i * 4 + 1] + 0.114 * px[i * 4 + 2]) / 255;
      thumb[i] = a * (1 - luma);
    }
    const black: number[] = [];
    for (let v = 0; v < printed.height; v++)
      for (let u = 0; u < printed.width; u++) if (printed.isBlack(u, v)) black.push(u, v);
    const perCell = k * k;
    let best = Number.POSITIVE_INFINITY;
    let at = { ox: 0, oy: 0 };
    const cells = new Float32Array(W * H);
    for (let oy = -24; oy <= 24; oy += 2)
      for (let ox = -24; ox <= 24; ox += 2) {
        cells.fill(0);
        for (let i = 0; i < black.length; i += 2) {
          const x = Math.floor(left + (black[i] + ox) * k);
          const y = Math.floor(top + (black[i + 1] + oy) * k);
          if (x >= 0 && y >= 0 && x < W && y < H) cells[y * W + x] += perCell;
        }
        let differ = 0;
        let ink = 0;
        for (let i = 0; i < W * H; i++) {
          const p = Math.min(1, cells[i]);
          differ += Math.abs(thumb[i] - p);
          ink += p;
        }
        if (differ / ink < best) {
          best = differ / ink;
          at = { ox, oy };
        }
      }
    // the right third holds only the turned text: where its ink lies, in label dots
    const from = 270;
    const box = () => ({ left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity });
    const grow = (b: ReturnType<typeof box>, x: number, y: number) => {
      b.left = Math.min(b.left, x);
      b.top = Math.min(b.top, y);
      b.right = Math.max(b.right, x);
      b.bottom = Math.max(b.bottom, y);
    };
    const onThumb = box();
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) {
        const lx = (x - left) / k;
        if (lx >= from && thumb[y * W + x] > 0.3) grow(onThumb, lx, (y - top) / k);
      }
    const onPage = box();
    for (let i = 0; i < black.length; i += 2)
      if (black[i] + at.ox >= from) grow(onPage, black[i] + at.ox, black[i + 1] + at.oy);
    return { best, ink: black.length / 2, onThumb, onPage };
  }, canvas);
  expect(match.ink).toBeGreaterThan(500);
  expect(match.best).toBeLessThan(0.5);
  // the text stands upright on both, in one place
  expect(match.onPage.bottom - match.onPage.top).toBeGreaterThan(
    2 * (match.onPage.right - match.onPage.left),
  );
  for (const side of ["left", "top", "right", "bottom"] as const)
    expect(Math.abs(match.onThumb[side] - match.onPage[side]), side).toBeLessThan(16);
  expect(consoleErrors).toEqual([]);
});

test("a text turned near the label's top draws nothing over the tool bar", async ({ page }) => {
  await openNewTemplate(page);
  await page.getByTestId("add-text").click();
  const panel = page.getByTestId("edit-bottom-menu");
  await panel.getByTestId("menu-tab-content").click();
  await panel.getByTestId("content-one-row").click();
  await typeInInputSheet(page, "A long turned text near the top edge");
  const bar = page.getByTestId("edit-top-menu");
  const before = await bar.screenshot();
  await page.getByTestId("top-rotate").click();
  await page.waitForTimeout(300);
  // the bar's buttons look the same: something selected, one step to undo
  expect(await bar.screenshot()).toEqual(before);
  await shot(page, "turned-under-bar");
});
