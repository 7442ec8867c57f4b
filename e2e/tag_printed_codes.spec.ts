// A 2-D code added by touch to a fresh 40 × 12 mm tag prints whole and reads back; one that
// another element lies over is named before printing.
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import { expect, test } from "./fixtures";
import { openNewTag40x12 } from "./tag_mode";

// Playwright's tap() throws in a context without hasTouch.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test.beforeAll(async () => {
  // The reader's module is loaded from disk, so decoding needs no download. The path is relative,
  // so the tests must run from the folder that holds node_modules.
  const wasm = await readFile("node_modules/zxing-wasm/dist/reader/zxing_reader.wasm");
  // A Node Buffer can be a window into a larger ArrayBuffer; the slice cuts out exactly the file's
  // bytes.
  const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer;
  await prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
});

/** The last printed page as a picture for the reader, each dot 2 × 2 pixels. */
async function lastPrinted(page: Page) {
  // Waits until the printer is idle, then copies the dots row by row into a plain array, as the
  // bitmap's methods do not survive the way out of the page.
  const p = await page.evaluate(async () => {
    const vp = window.__tarvoVirtualPrinter!;
    await vp.idle();
    const b = vp.printedPages.at(-1)!.bitmap;
    const dark: number[] = [];
    for (let y = 0; y < b.height; y++) for (let x = 0; x < b.width; x++) dark.push(b.isBlack(x, y) ? 1 : 0);
    return { width: b.width, height: b.height, dark };
  });
  const k = 2;
  // Filling with 255 makes the picture white and opaque, so only dark dots need writing, and their
  // alpha stays as it is.
  const data = new Uint8ClampedArray(p.width * k * p.height * k * 4).fill(255);
  for (let y = 0; y < p.height * k; y++)
    for (let x = 0; x < p.width * k; x++) {
      // Maps a pixel back to its dot: on a page 96 dots wide, pixel (7, 5) is dot (3, 2), index 2
      // × 96 + 3 = 195.
      if (!p.dark[Math.floor(y / k) * p.width + Math.floor(x / k)]) continue;
      const i = (y * p.width * k + x) * 4;
      data[i] = data[i + 1] = data[i + 2] = 0;
    }
  return { data, width: p.width * k, height: p.height * k, colorSpace: "srgb" as const };
}

/**
 * Returns right after the start button, without waiting for a result, because one test expects the
 * job to run and the other a question.
 */
async function printFromEditor(page: Page): Promise<void> {
  await page.getByTestId("edit-print").tap();
  const preview = page.getByTestId("tag-print-preview");
  await expect(preview).toBeVisible();
  await preview.getByTestId("tag-print-start").tap();
}

test("a second text and then a code added by touch to a fresh 40 × 12 mm tag print so that the code reads back", async ({
  page,
  consoleErrors,
}) => {
  await openNewTag40x12(page);
  const editor = page.getByTestId("edit-page");
  for (const item of ["add-text", "add-qr"]) {
    await editor.getByTestId(item).tap();
    // Folds the new element's panel away so that the add bar is back for the next item.
    await page.getByTestId("menu-fold").tap();
  }
  await printFromEditor(page);
  // nothing lies over the code: no question, the job runs
  await expect(page.locator("[data-print-state]")).toHaveAttribute("data-print-state", "success");
  const found = await readBarcodes(await lastPrinted(page), { formats: ["QRCode"], tryHarder: true });
  // Exactly one code with its starting content; an unreadable print would give an empty list.
  expect(found.map((r) => r.text)).toEqual(["12345678"]);
  expect(consoleErrors).toEqual([]);
});

test("a text dragged over the code is named before printing, and Cancel prints nothing", async ({
  page,
  consoleErrors,
}) => {
  await openNewTag40x12(page);
  const editor = page.getByTestId("edit-page");
  await editor.getByTestId("add-qr").tap();
  await page.getByTestId("menu-fold").tap();
  // the starting text made way; dragged back over the code by the user
  const code = editor.locator("[data-testid^='drag-']").last();
  const text = editor.locator("[data-testid^='drag-']").nth(1);
  const c = (await code.boundingBox())!;
  const t = (await text.boundingBox())!;
  await page.mouse.move(t.x + t.width / 2, t.y + t.height / 2);
  await page.mouse.down();
  await page.mouse.move(c.x + c.width / 2, c.y + c.height / 2, { steps: 8 });
  await page.mouse.up();
  const fold = page.getByTestId("menu-fold");
  // The panel is open only if the drag left an element selected, so both cases are allowed.
  if (await fold.isVisible()) await fold.tap();
  // Taken just before printing, so the comparison after Cancel does not depend on earlier pages.
  const before = await page.evaluate(() => window.__tarvoVirtualPrinter!.printedPages.length);
  await printFromEditor(page);
  await expect(page.getByTestId("dialog-message")).toHaveText(
    'Another element lies over the QR code "12345678", so it may not scan once printed. Print anyway?',
  );
  await page.getByRole("button", { name: "Cancel" }).tap();
  await expect(page.getByTestId("tag-print-preview")).toBeVisible();
  expect(await page.evaluate(() => window.__tarvoVirtualPrinter!.printedPages.length)).toBe(before);
  expect(consoleErrors).toEqual([]);
});
