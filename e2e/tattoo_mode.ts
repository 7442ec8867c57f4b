// The main page in tattoo mode, reached as a user reaches it: a tattoo printer connected through the device pages.
import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { openScanPage } from "./app_start";
import { cropOnPage } from "./crop_page";
import { expect } from "./fixtures";

/** The main page in tattoo mode with the virtual "TS1-" printer connected through the device pages. */
export async function openTattooMode(page: Page): Promise<void> {
  await openScanPage(page);
  await page.getByTestId("scan-page").getByTestId("device-card").filter({ hasText: "TS1-5A03" }).click();
  // a printer of another mode: the app switches to tattoo mode
  await page.getByRole("button", { name: "Confirm" }).click();
  const device = page.getByTestId("device-page");
  await expect(device.getByTestId("device-card").filter({ hasText: "TS1-5A03" })).toContainText("Connected");
  await device.getByTestId("common-back-button").click();
  await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "0");
}

/** Picks pictures from the gallery tile of the open picker sheet, all with the same bytes. */
export async function pickFromGallery(page: Page, names: string[], buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("pick-image-tile").filter({ hasText: "Gallery" }).click();
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: "image/png", buffer })));
}

/** A PNG drawn in the page: white, with the black rectangles given as [x, y, width, height]. */
export async function drawnPng(
  page: Page,
  width: number,
  height: number,
  black: number[][],
): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ({ width, height, black }) => {
      const canvas = new OffscreenCanvas(width, height);
      const c = canvas.getContext("2d")!;
      c.fillStyle = "#fff";
      c.fillRect(0, 0, width, height);
      c.fillStyle = "#000";
      for (const [x, y, w, h] of black) c.fillRect(x, y, w, h);
      return [...new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer())];
    },
    { width, height, black },
  );
  return Buffer.from(bytes);
}

/**
 * From the tattoo home tab through the cut tutorial to the cut page with `picture` loaded; with
 * `tiles`, the page must have cut it into that many sheets.
 */
export async function openCutWith(page: Page, picture: Buffer, tiles?: number): Promise<Locator> {
  await page.getByTestId("tattoo-home-page").locator('[data-id="cut"]').click();
  await page.getByTestId("tattoo-tutorial-close").click();
  await expect(page.getByTestId("tattoo-cut-page")).toBeVisible();
  await pickFromGallery(page, ["big.png"], picture);
  // the size sheet opens by itself once the picture is in
  const sizeSheet = page.getByTestId("tattoo-size-sheet");
  await expect(sizeSheet).toBeVisible();
  await confirmSizeSheet(page);
  const cut = page.getByTestId("tattoo-cut-page");
  if (tiles !== undefined) await expect(cut).toHaveAttribute("data-tiles", String(tiles));
  return cut;
}

export const WIDE = readFileSync(new URL("./setup_pictures/wide.png", import.meta.url));

/** From the tattoo home tab to a free-edit sheet holding `names` from the gallery. */
export async function openEditWith(page: Page, names: string[], buffer: Buffer = WIDE): Promise<Locator> {
  await page.getByTestId("tattoo-home-page").locator('[data-id="edit"]').click();
  const edit = page.getByTestId("tattoo-edit-page");
  await expect(edit).toBeVisible();
  await expect(page.getByTestId("pick-image-tile").first()).toBeVisible();
  await pickFromGallery(page, names, buffer);
  await expect(edit).toHaveAttribute("data-pictures", String(names.length));
  return edit;
}

/**
 * From the tattoo home tab through the preview tutorial to the body preview with `photo` as its
 * background, uncropped; the design picker follows.
 */
export async function openPreviewWithPhoto(page: Page, photo: Buffer): Promise<Locator> {
  await page.getByTestId("tattoo-home-page").locator('[data-id="preview"]').click();
  await page.getByTestId("tattoo-tutorial-close").click();
  const preview = page.getByTestId("tattoo-preview-page");
  await expect(preview).toBeVisible();
  await expect(page.getByText("Choose the tattoo background")).toBeVisible();
  await pickFromGallery(page, ["body.png"], photo);
  await cropOnPage(page, { skip: true });
  await expect(preview).toHaveAttribute("data-photo", "1");
  await expect(page.getByText("Choose a tattoo")).toBeVisible();
  return preview;
}

/** Confirms the open size sheet with its title's button; the sheet closes. */
export async function confirmSizeSheet(page: Page): Promise<void> {
  const sheet = page.getByTestId("tattoo-size-sheet");
  await sheet.getByTestId("bottom-sheet-title").locator("button").last().click();
  await expect(sheet).toHaveCount(0);
}

/** Types `mm` over the open size sheet's width and confirms the field. */
export async function typeSizeWidth(page: Page, mm: string): Promise<void> {
  await page.getByTestId("tattoo-size-sheet").getByTestId("tattoo-size-width").click();
  await page.keyboard.press("ControlOrMeta+a");
  await page.keyboard.type(mm);
  await page.keyboard.press("Enter");
}
