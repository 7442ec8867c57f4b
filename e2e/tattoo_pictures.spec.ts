// Tattoo pictures by touch: the selected picture's handle over another picture, a big body photo
// on its way to the crop page, the library's full-screen picture closed, and an album save named
// by its bytes.
import type { CDPSession, Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { drawnPng, openEditWith, openPreviewWithPhoto, openTattooMode, pickFromGallery } from "./tattoo_mode";
import { centreOf, type Point } from "./touch";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

async function drag(cdp: CDPSession, from: Point, to: Point): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let k = 1; k <= 10; k++)
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: from.x + ((to.x - from.x) * k) / 10, y: from.y + ((to.y - from.y) * k) / 10 }],
    });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function tap(cdp: CDPSession, at: Point): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** The element inside a drag view (the view's own square is as wide as its diagonal). */
const body = (view: Locator) => view.locator(":scope > div").first();

async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error("not shown");
  return b;
}

test("the selected picture's handle lying over another picture sizes the selected one", async ({
  page,
  consoleErrors,
}) => {
  await openTattooMode(page);
  const edit = await openEditWith(page, ["a.png", "b.png"]);
  // the sheet comes first; the two pictures follow, the second drawn over the first
  const views = edit.locator('[data-testid^="tattoo-drag-"]');
  await expect(views).toHaveCount(3);
  const lower = views.nth(1);
  const upper = views.nth(2);
  const cdp = await page.context().newCDPSession(page);
  // select the lower picture and lay it so that its size handle lies on the upper one's body
  await tap(cdp, await centreOf(body(lower)));
  await expect(lower.locator("[data-handle]")).toHaveCount(4);
  const u = await box(body(upper));
  const handle0 = await centreOf(lower.locator('[data-handle="bottomRight"]'));
  const target = { x: u.x + u.width / 2, y: u.y + u.height / 2 };
  const c0 = await centreOf(body(lower));
  await drag(cdp, c0, { x: c0.x + target.x - handle0.x, y: c0.y + target.y - handle0.y });
  const handle = await centreOf(lower.locator('[data-handle="bottomRight"]'));
  expect(Math.hypot(handle.x - target.x, handle.y - target.y)).toBeLessThan(2);
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest("[data-handle]")?.getAttribute("data-handle"),
    handle,
  );
  expect(hit).toBe("bottomRight");

  // dragging that handle sizes the selected picture; the picture under it stays put
  const lowerBefore = await box(body(lower));
  const upperBefore = await box(body(upper));
  await drag(cdp, handle, { x: handle.x + 30, y: handle.y + 30 });
  expect(await box(body(upper))).toEqual(upperBefore);
  expect((await box(body(lower))).width).toBeGreaterThan(lowerBefore.width + 20);
  await expect(lower.locator("[data-handle]")).toHaveCount(4);
  await expect(upper.locator("[data-handle]")).toHaveCount(0);
  await cdp.detach();
  expect(consoleErrors).toEqual([]);
});

/** A photo far beyond the picker's 1080 × 1920, which it reads and scales down. */
async function bigPhoto(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 6000);
    const c = canvas.getContext("2d")!;
    for (let i = 0; i < 60; i++) {
      c.fillStyle = `hsl(${i * 6}, 60%, 50%)`;
      c.fillRect(0, i * 100, 4000, 100);
    }
    return [...new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer())];
  });
  return Buffer.from(bytes);
}

test("a big body photo shows the loading overlay from the pick until the crop page", async ({
  page,
  consoleErrors,
}) => {
  await openTattooMode(page);
  const photo = await bigPhoto(page);
  await page.getByTestId("tattoo-home-page").locator('[data-id="preview"]').click();
  await page.getByTestId("tattoo-tutorial-close").click();
  await expect(page.getByText("Choose the tattoo background")).toBeVisible();
  // every frame from the pick on shows the overlay or the crop route, never the bare page
  await page.evaluate(() => {
    const w = window as unknown as { __frames: string[] };
    w.__frames = [];
    const look = () => {
      // the crop route, showing its own loading view until its page and picture are in
      const crop = document.querySelector('[data-route="/app/imageCrop"]');
      const overlay = document.querySelector('[data-testid="loading-overlay"]');
      w.__frames.push(crop ? "crop" : overlay ? "overlay" : "bare");
      if (!crop) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await pickFromGallery(page, ["body.png"], photo);
  await expect(page.getByTestId("image-crop-page")).toBeVisible({ timeout: 30_000 });
  const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
  // the sheet's own frames before the choice are bare: count from the first frame of the overlay
  const from = frames.indexOf("overlay");
  expect(from).toBeGreaterThanOrEqual(0);
  expect(frames.slice(from).filter((f) => f === "bare")).toEqual([]);
  expect(frames.at(-1)).toBe("crop");
  expect(consoleErrors).toEqual([]);
});

test("the library's full-screen picture closes by its close button and by the system back", async ({
  page,
  consoleErrors,
}) => {
  await openTattooMode(page);
  await page.getByTestId("bottom-bar").getByText("Tattoo Library").click();
  const lib = page.getByTestId("tattoo-lib-page");
  const screen = page.getByTestId("tattoo-preview-image-page");
  await lib.getByTestId("tattoo-lib-item").first().tap();
  await expect(screen.locator("img")).toBeVisible();
  const close = screen.getByRole("button", { name: "Close", exact: true });
  await expect(close).toHaveCount(1);
  const b = await box(close);
  expect([b.width, b.height]).toEqual([44, 44]);
  await close.tap();
  await expect(screen).toHaveCount(0);
  await expect(lib).toBeVisible();

  await lib.getByTestId("tattoo-lib-item").first().tap();
  await expect(screen.locator("img")).toBeVisible();
  await page.goBack();
  await expect(screen).toHaveCount(0);
  await expect(lib).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("a picture saved to the album is named and typed by its bytes", async ({ page, consoleErrors }) => {
  await openTattooMode(page);
  const preview = await openPreviewWithPhoto(page, await drawnPng(page, 600, 800, []));
  await pickFromGallery(page, ["design.png"], await drawnPng(page, 400, 200, [[0, 0, 400, 200]]));
  await expect(preview).toHaveAttribute("data-designs", "1");
  const download = page.waitForEvent("download");
  await preview.getByTestId("tattoo-preview-save").tap();
  const file = await download;
  // the saved picture is a JPEG: so are its name's end and its type
  expect(file.suggestedFilename()).toMatch(/^Tattoo\d{12}\.jpg$/);
  const head = await page.evaluate(async (url) => {
    const blob = await (await fetch(url)).blob();
    return [blob.type, [...new Uint8Array(await blob.slice(0, 3).arrayBuffer())]];
  }, file.url());
  expect(head).toEqual(["image/jpeg", [0xff, 0xd8, 0xff]]);
  expect(consoleErrors).toEqual([]);
});

test("a black and white that leaves nothing of a pale picture says so", async ({ page, consoleErrors }) => {
  await openTattooMode(page);
  // a pale pink: every pixel brighter than the first black and white's level
  const pale = Buffer.from(
    await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(300, 200);
      const c = canvas.getContext("2d")!;
      c.fillStyle = "#f0b0b0";
      c.fillRect(0, 0, 300, 200);
      c.fillStyle = "#f4c8c8";
      c.fillRect(60, 40, 180, 120);
      return [...new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer())];
    }),
  );
  await openEditWith(page, ["pale.png"], pale);
  const menu = page.getByTestId("tattoo-bottom-menu");
  await menu.getByTestId("tattoo-menu-filter").tap();
  await menu.locator('[data-testid="tattoo-filter-tile"][data-filter="3"]').tap();
  await expect(
    page.getByText("Nothing of the picture is left in this black and white.", { exact: false }),
  ).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
