import type { Page } from "@playwright/test";
import { openAppWithHooks } from "./app_start";
import { cropOnPage } from "./crop_page";
import { expect, test } from "./fixtures";
import { shot } from "./new_template";
import { pickFromGallery, WIDE } from "./tattoo_mode";
import { centreOf, holdAndMove, type Point } from "./touch";

/** The picture print page, opened from the home tab. */
async function openPicturePrint(page: Page) {
  await openAppWithHooks(page);
  await page.getByTestId("home-tile").filter({ hasText: "Picture print" }).click();
  return page.getByTestId("image-print-page");
}

test("pictures from the home tab print one page each on the virtual printer", async ({
  page,
  consoleErrors,
}) => {
  const screen = await openPicturePrint(page);
  await expect(screen).toBeVisible();
  await shot(page, "picture-empty");
  await page.getByTestId("pic-add-area").click();
  await pickFromGallery(page, ["a.png", "b.png"], WIDE);
  await expect(screen.getByTestId("pic-thumb")).toHaveCount(2);
  await expect(screen.getByTestId("pic-preview")).toBeVisible();
  await shot(page, "picture-two");

  // the crop tool: a square cut of the shown picture, turned a quarter on the crop page
  await screen.getByTestId("pic-crop").click();
  await cropOnPage(page, { shot: "picture-crop", ratio: 2, turns: 1 });
  await expect(screen.getByTestId("row-rotate").locator("[data-selected=true]")).toHaveText("90°");
  // the thumbnail draws the cut picture fitted into its square: square itself
  const thumb = screen.locator("[data-testid='pic-thumb'][data-selected=true] canvas");
  await expect
    .poll(() =>
      thumb.evaluate(
        (c: HTMLCanvasElement) => c.getBoundingClientRect().width / c.getBoundingClientRect().height,
      ),
    )
    .toBeCloseTo(1, 1);

  // turned with the chips, then cropped without a turn: the crop page opens at the picture's turn
  // and the picture keeps it
  const turnRow = screen.getByTestId("row-rotate");
  await turnRow.getByText("180°", { exact: true }).click();
  await expect(turnRow.locator("[data-selected=true]")).toHaveText("180°");
  await screen.getByTestId("pic-crop").click();
  await expect(page.getByTestId("crop-turned")).toHaveAttribute("data-rotation", "180");
  await cropOnPage(page, { ratio: 3 });
  await expect(turnRow.locator("[data-selected=true]")).toHaveText("180°");

  // no printer: the print button opens the printer settings, which show only the device row
  await screen.getByTestId("pic-print-start").click();
  const settings = page.getByTestId("pic-print-setting-page");
  await expect(settings).toBeVisible();
  await expect(settings.getByTestId("printer-connection")).toHaveText("Not connected");
  await expect(settings.getByTestId("pic-setting-rows")).toHaveCount(0);
  await settings.getByTestId("printer-row").click();
  const s = await page.evaluate(async () => {
    const services = await window.__tarvoServices!();
    return services.DeviceUtils.btPrinterModels.find((m) => m.ptId === 2)!.name;
  });
  expect(s).toBeTruthy();
  await page.evaluate(async () => {
    const services = await window.__tarvoServices!();
    const model = services.DeviceUtils.btPrinterModels.find((m) => m.ptId === 2)!;
    model.btNamePrefix = ["TL2-"];
    const vp = window.__tarvoVirtualPrinter!;
    vp.setDevices([{ name: "TL2-5A04", address: "DC:0D:30:5A:00:04", rssi: -40, bleType: 0 }, ...vp.devices]);
  });
  await page.getByTestId("scan-page").getByTestId("device-card").filter({ hasText: "TL2-5A04" }).click();
  const device = page.getByTestId("device-page");
  await expect(device.getByTestId("device-card").filter({ hasText: "TL2-5A04" })).toContainText("Connected");
  await device.getByTestId("common-back-button").click();
  await expect(settings.getByTestId("pic-setting-rows")).toBeVisible();
  await shot(page, "picture-settings");
  await settings.getByTestId("common-back-button").click();

  await screen.getByTestId("pic-print-start").click();
  const state = page.locator("[data-print-state]");
  await expect(state).toHaveAttribute("data-print-state", "success", { timeout: 20_000 });
  // two pictures are two pages, not copies of one label
  await expect(page.locator("[data-print-progress]")).toHaveText("Printed 2/2 pages");
  const out = await page.evaluate(async () => {
    const vp = window.__tarvoVirtualPrinter!;
    await vp.idle();
    return vp.printedPages.map((p) => ({ w: p.bitmap.width, h: p.bitmap.height }));
  });
  expect(out).toHaveLength(2);
  await page.getByTestId("dialog-right-button").click();
  await expect(state).toHaveCount(0);

  // a darkness the printer does not take is named before the job: cancel prints nothing, going on prints
  const question = page.getByTestId("normal-dialog").filter({ hasText: "Darkness" });
  for (const [answer, pages] of [
    ["Cancel", 2],
    ["Print", 4],
  ] as const) {
    await page.evaluate(() => window.__tarvoVirtualPrinter!.answerNothing("ptSetDarkness", 1));
    await screen.getByTestId("pic-print-start").click();
    await expect(question).toBeVisible({ timeout: 20_000 });
    if (answer === "Cancel") await shot(page, "picture-settings-refused");
    await question.getByRole("button", { name: answer, exact: true }).click();
    if (answer === "Print") {
      await expect(state).toHaveAttribute("data-print-state", "success", { timeout: 20_000 });
      await page.getByTestId("dialog-right-button").click();
    }
    await expect(state).toHaveCount(0);
    expect(
      await page.evaluate(async () => {
        const vp = window.__tarvoVirtualPrinter!;
        await vp.idle();
        return vp.printedPages.length;
      }),
    ).toBe(pages);
  }
  expect(consoleErrors).toEqual([]);
});

/** A PNG drawn in the page: a left-to-right gradient from black to white. */
async function gradientPng(page: Page, width: number, height: number): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const c = canvas.getContext("2d")!;
      const g = c.createLinearGradient(0, 0, width, 0);
      g.addColorStop(0, "#000");
      g.addColorStop(1, "#fff");
      c.fillStyle = g;
      c.fillRect(0, 0, width, height);
      return [...new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer())];
    },
    { width, height },
  );
  return Buffer.from(bytes);
}

test("every picture has its page, shown dithered as it prints, and a swipe selects it", async ({
  page,
  consoleErrors,
}) => {
  const workers: string[] = [];
  page.on("worker", (w) => workers.push(w.url()));
  const screen = await openPicturePrint(page);
  await page.getByTestId("pic-add-area").click();
  const grey = await gradientPng(page, 300, 200);
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("pick-image-tile").filter({ hasText: "Gallery" }).click();
  await (await chooser).setFiles(
    ["a.png", "b.png", "c.png"].map((name) => ({ name, mimeType: "image/png", buffer: grey })),
  );
  await expect(screen.getByTestId("pic-page")).toHaveCount(3);
  await expect(screen.getByTestId("pic-thumb").nth(2)).toHaveAttribute("data-selected", "true");
  const pages = screen.getByTestId("pic-pages");
  await expect(pages).toHaveAttribute("data-page", "2");
  const current = screen.getByTestId("pic-page").nth(2).getByTestId("pic-dithered");
  await expect(current).toHaveAttribute("data-ready", "1");
  // the dither itself: only black and white, both along the gradient, none of the grey
  const levels = await current.evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
    const seen = new Set<number>();
    for (let i = 0; i < d.length; i += 4) seen.add(d[i]);
    return [...seen].sort((a, b) => a - b);
  });
  expect(levels).toEqual([0, 255]);
  // dithered off the main thread
  expect(workers.some((u) => u.includes("picture_prep"))).toBe(true);
  await shot(page, "picture-dithered-pages");

  // a swipe to the first page selects the first picture
  await pages.evaluate((el) => el.scrollTo({ left: 0 }));
  await expect(screen.getByTestId("pic-thumb").nth(0)).toHaveAttribute("data-selected", "true");
  await expect(pages).toHaveAttribute("data-page", "0");
  // a tap on a thumbnail turns to its page
  await screen.getByTestId("pic-thumb").nth(1).click();
  await expect(pages).toHaveAttribute("data-page", "1");
  await expect.poll(() => pages.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(1);
  // the fixed threshold is drawn by its own filter, not the dither
  await screen.getByTestId("row-algorithm").getByText("Threshold").click();
  await expect(screen.getByTestId("pic-page").nth(1).getByTestId("pic-dithered")).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test("the thumbnail strip reorders by a long press and a move of the finger; a tap still selects", async ({
  page,
  consoleErrors,
}) => {
  const screen = await openPicturePrint(page);
  await page.getByTestId("pic-add-area").click();
  await pickFromGallery(page, ["a.png", "b.png", "c.png"], WIDE);
  const thumbs = screen.getByTestId("pic-thumb");
  await expect(thumbs).toHaveCount(3);
  // the batch's working sign lies over the page for a moment after the pictures land
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  const order = () => thumbs.evaluateAll((els) => els.map((e) => e.getAttribute("data-name") ?? ""));
  const [a, b, c] = await order();
  const centre = (i: number) => centreOf(thumbs.nth(i));
  const cdp = await page.context().newCDPSession(page);
  const touch = (from: Point, to: Point, holdMs: number) => holdAndMove(page, cdp, from, to, holdMs);
  // a finger that moves at once picks nothing up
  await touch(await centre(0), await centre(2), 0);
  await page.waitForTimeout(300);
  expect(await order()).toEqual([a, b, c]);
  // held, it does: the first picture goes to the third place and is selected
  await touch(await centre(0), await centre(2), 700);
  await expect.poll(order).toEqual([b, c, a]);
  await expect(thumbs.nth(2)).toHaveAttribute("data-selected", "true");
  await expect(thumbs.nth(2)).toHaveAttribute("data-dragging", "0");
  await shot(page, "picture-strip-reordered");
  // a tap selects as before
  const first = await centre(0);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [first] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect(thumbs.nth(0)).toHaveAttribute("data-selected", "true");
  expect(await order()).toEqual([b, c, a]);
  expect(consoleErrors).toEqual([]);
});
