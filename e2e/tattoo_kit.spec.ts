// The tattoo library tab, its picker sheet and the picture crop page, reached from the tattoo
// home tab and the free-edit sheet.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { confirmSizeSheet, drawnPng, openEditWith, openTattooMode, typeSizeWidth } from "./tattoo_mode";

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The file goes to the output folder of the running test, which `test.info()` supplies, so this
 * can only be called while a test runs. The picture is stored and compared with nothing, and a
 * name used twice in one test overwrites the earlier picture.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test("the library shows one tab per group with its pictures", async ({ page, consoleErrors }) => {
  await openTattooMode(page);
  await page.getByTestId("bottom-bar").getByText("Tattoo Library").click();
  const lib = page.getByTestId("tattoo-lib-page");
  // An array given to `toHaveText` checks count and order too: a third group or swapped tabs would
  // fail here.
  await expect(lib.getByTestId("tattoo-lib-tab")).toHaveText(["Flowers", "Lines"]);
  await expect(lib.getByTestId("tattoo-lib-item")).toHaveCount(2);
  await expect(lib.getByTestId("tattoo-lib-item").first().locator("img")).toBeVisible();
  await shot(page, "tattoo-lib");
  await lib.getByTestId("tattoo-lib-tab").nth(1).click();
  await expect(lib.getByTestId("tattoo-lib-tab").nth(1)).toHaveAttribute("data-selected", "1");
  // The first tab showed two pictures, so a count of one proves that the list changed along with
  // the tab's mark.
  await expect(lib.getByTestId("tattoo-lib-item")).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
});

test("a library picture picked in the sheet is fetched once and lands on the sheet", async ({ page }) => {
  await openTattooMode(page);
  await page.getByTestId("tattoo-home-page").locator('[data-id="edit"]').click();
  const edit = page.getByTestId("tattoo-edit-page");
  const downloads: string[] = [];
  // Listening starts before the picker opens, so no request is missed. The tiles' own `img` loads
  // are left out by resource type; what is counted is the picture file requested by other means,
  // as when a pick fetches it.
  page.on(
    "request",
    (r) => r.url().includes("/files/tattoo/") && r.resourceType() !== "image" && downloads.push(r.url()),
  );
  // the empty sheet offers the picker by itself; the library comes first
  await page.getByTestId("pick-image-tile").first().click();
  // A locator is looked up afresh at each use, so this one also serves the sheet opened a second
  // time below.
  const sheet = page.getByTestId("tattoo-lib-sheet");
  await expect(sheet.getByTestId("tattoo-lib-item")).toHaveCount(2);
  await shot(page, "tattoo-lib-sheet");
  // its close button leaves without a picture, as a tap beside it does
  await sheet.getByTestId("sheet-close").click();
  await expect(sheet).toHaveCount(0);
  await expect(edit).toHaveAttribute("data-pictures", "0");
  // the sheet, still empty, offers the picker again by itself
  await page.getByTestId("pick-image-tile").first().click();
  await expect(sheet.getByTestId("tattoo-lib-item")).toHaveCount(2);
  await sheet.getByTestId("tattoo-lib-item").first().click();
  await expect(sheet).toHaveCount(0);
  await expect(edit).toHaveAttribute("data-pictures", "1");
  // This check reads the array once without retrying, so it has to follow the wait for
  // `data-pictures`, by which time the pick is complete.
  expect(downloads).toHaveLength(1);

  // kept: the second pick of the same picture takes no download
  await edit.getByTestId("tattoo-edit-add").click();
  await page.getByTestId("pick-image-tile").first().click();
  await page.getByTestId("tattoo-lib-sheet").getByTestId("tattoo-lib-item").first().click();
  await expect(edit).toHaveAttribute("data-pictures", "2");
  expect(downloads).toHaveLength(1);
});

test("the crop page offers eight ratios with the circle, turns and hands back a cut picture", async ({
  page,
  consoleErrors,
}) => {
  await openTattooMode(page);
  const edit = await openEditWith(page, ["red.png"], await drawnPng(page, 300, 200, [[0, 0, 150, 200]]));
  // Read before the crop as the value to compare with at the end, where the size text only has to
  // differ from it.
  const before = await edit.getByTestId("tattoo-edit-size").textContent();
  await edit.getByTestId("tattoo-menu-crop").click();
  const crop = page.getByTestId("image-crop-page");
  await expect(crop.getByTestId("crop-ratio")).toHaveCount(8);
  await expect(crop.getByTestId("crop-mask")).toBeVisible();
  await shot(page, "image-crop");
  // Indexes start at zero, so 7 is the last of the eight ratios, the circle whose arcs are checked
  // next.
  await crop.getByTestId("crop-ratio").nth(7).click();
  await expect(crop.getByTestId("crop-ratio").nth(7)).toHaveAttribute("data-selected", "1");
  // the frame cut out of the shade is a disc (two arcs), before the turn and after it
  const shade = crop.getByTestId("crop-shade").locator("path");
  // The pattern needs two relative arc commands in the path, which a frame drawn with straight
  // lines alone would not have.
  await expect(shade).toHaveAttribute("d", / a .* a /);
  await crop.getByTestId("crop-rotate").click();
  await expect(crop.getByTestId("crop-turned")).toHaveAttribute("data-rotation", "90");
  // The turn has to settle before going on: the checks below and the confirm tap are meant for the
  // turned picture, not for one still being prepared.
  await expect(crop.getByTestId("crop-editor")).toHaveAttribute("data-status", "ready");
  await expect(shade).toHaveAttribute("d", / a .* a /);
  await expect(crop.getByTestId("crop-ratio").nth(7)).toHaveAttribute("data-selected", "1");
  await expect(crop.getByTestId("crop-mask")).toBeVisible();
  await shot(page, "image-crop-turned");
  await crop.getByTestId("crop-confirm").click();
  await expect(crop).toHaveCount(0);
  // the sheet takes the cut picture: same width, the height of the turned square crop
  await expect(edit.getByTestId("tattoo-edit-size")).not.toHaveText(before ?? "");
  expect(consoleErrors).toEqual([]);
});

// The bottom menu is a control of the tattoo pages to come; until they land it is mounted alone.
test("the tattoo bottom menu opens its panels, sizes the picture and crops it on the crop page", async ({
  page,
  consoleErrors,
}) => {
  // The page mounts a single control, named in the query with its props as JSON; `URLSearchParams`
  // escapes the braces.
  await page.goto(`/?${new URLSearchParams({ harness: "TattooEditBottomMenu", props: "{}" })}`);
  await expect(page.getByTestId("harness-ready")).toBeAttached();
  const menu = page.getByTestId("tattoo-bottom-menu");
  const state = page.getByTestId("tattoo-menu-case-state");
  // A function rather than a value, so that the log is read from the page when called, after the
  // steps have run.
  const log = () =>
    page.evaluate(() => (window as unknown as { __tarvoControls: { log: unknown[][] } }).__tarvoControls.log);
  await expect(menu.getByTestId("tattoo-menu-row").locator("button")).toHaveCount(6);
  const tile = await menu.getByTestId("tattoo-menu-replace").boundingBox();
  // About 84.4 px, so four and a half tiles fill 380 px. With 0 digits `toBeCloseTo` allows a
  // difference below 0.5.
  expect(tile?.width).toBeCloseTo(380 / 4.5, 0);

  await menu.getByTestId("tattoo-menu-filter").click();
  await expect(menu.getByTestId("tattoo-pencil-strip")).toBeVisible();
  await expect(menu.getByTestId("tattoo-filter-tile")).toHaveCount(5);
  // No tile has been tapped yet: opening the panel already reports a filter, which is the first of
  // the two "filter" entries in the log below.
  await expect(state).toContainText("filter 1");
  await shot(page, "tattoo-menu-filter");
  await menu.locator('[data-testid="tattoo-filter-tile"][data-filter="4"]').click();
  await expect(menu.getByTestId("tattoo-pencil-strip")).toHaveCount(0);

  await menu.getByTestId("tattoo-menu-rotate").click();
  await menu.getByTestId("tattoo-mirror-h").click();
  await menu.getByTestId("tattoo-mirror-v").click();
  await menu.getByTestId("tattoo-rotate-right").click();
  // Both flips are held in one number, which reads 3 once the two are on, and the turn to the
  // right is kept apart from them as an angle.
  await expect(state).toContainText("mirror 3 angle 90");
  await shot(page, "tattoo-menu-rotate");

  await menu.getByTestId("tattoo-menu-color").click();
  await expect(menu.getByTestId("tattoo-panel-color")).toBeVisible();
  await shot(page, "tattoo-menu-color");

  await menu.getByTestId("tattoo-menu-size").click();
  const sheet = page.getByTestId("tattoo-size-sheet");
  await expect(sheet.getByTestId("tattoo-size-original")).toContainText("15.0 x 10.0 mm");
  await expect(sheet.getByTestId("tattoo-size-width-range")).toContainText("3.0mm~400.0mm");
  await shot(page, "tattoo-size-sheet");
  // The height follows the original's proportions: 15 x 10 mm widened to 30 mm gives 30 * 10 / 15
  // = 20 mm.
  await typeSizeWidth(page, "30");
  await expect(sheet.getByTestId("tattoo-size-height")).toHaveText("20.0 mm");
  await confirmSizeSheet(page);
  // The state counts 8 units to the millimetre: 30 mm becomes 240 and 20 mm becomes 160.
  await expect(state).toContainText("size 240 x 160");

  await menu.getByTestId("tattoo-menu-crop").click();
  const crop = page.getByTestId("image-crop-page");
  await expect(crop.getByTestId("crop-ratio")).toHaveCount(8);
  await expect(crop.getByTestId("crop-mask")).toBeVisible();
  await shot(page, "tattoo-menu-crop-page");
  await crop.getByTestId("crop-confirm").click();
  await expect(crop).toHaveCount(0);
  // The frame was left untouched, so the crop comes back as fractions spanning the whole picture,
  // from 0 0 to 1 1.
  await expect(state).toContainText("crop 0 0 1 1 false");
  // The whole order is compared, so a stray report fails. The three "rotate" entries are the two
  // flips and the turn; opening the rotate or colour panel adds none.
  expect((await log()).map((e) => e[1])).toEqual([
    "filter",
    "filter",
    "rotate",
    "rotate",
    "rotate",
    "size",
    "crop",
  ]);
  expect(consoleErrors).toEqual([]);
});

/** The share of a shown box's pixels that are dark, from a screenshot of it. */
async function darkShare(page: Page, box: Locator): Promise<number> {
  // A screenshot holds what is really painted inside the box, clipping included. It travels as
  // base64 because arguments to `evaluate` must be serialisable.
  const shot = (await box.screenshot()).toString("base64");
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const c = new OffscreenCanvas(bitmap.width, bitmap.height).getContext("2d")!;
    c.drawImage(bitmap, 0, 0);
    const { data } = c.getImageData(0, 0, bitmap.width, bitmap.height);
    let dark = 0;
    // Four bytes make a pixel, and alpha is ignored. A pixel is dark when red, green and blue
    // average below 128: a grey of 127 sums to 381 and counts, one of 128 sums to 384 and does
    // not.
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 3 * 128) dark++;
    return dark / (data.length / 4);
  }, shot);
}

// Each pair gives a title part and a way in, and the loop declares one test for each. `as const`
// keeps the pairs as tuples, without which `open` would be typed as string or function and could
// not be called.
for (const [where, open] of [
  ["on the tab", (page: Page) => page.getByTestId("bottom-bar").getByText("Tattoo Library").click()],
  ["from the home banner", (page: Page) => page.getByTestId("home-banner").first().click()],
] as const)
  test(`the library's tiles ${where} show their pictures, not a white corner of them`, async ({
    page,
    consoleErrors,
  }) => {
    await openTattooMode(page);
    await open(page);
    const tiles = page.getByTestId("tattoo-lib-page").getByTestId("tattoo-lib-item");
    // `all()` below does not wait for elements, so the count must have settled first or the loop
    // could run over too few tiles.
    await expect(tiles).toHaveCount(2);
    for (const tile of await tiles.all()) {
      const img = tile.locator('[data-testid="net-image"]');
      // Waits for loading to end before the screenshot. `complete` also turns true when a load
      // fails, so the dark share is what shows that a picture was painted.
      await expect(img).toHaveJSProperty("complete", true);
      // Half a percent is enough for thin line art: a tile of 100 x 100 pixels needs more than 50
      // dark ones, while a blank white one has none.
      expect(await darkShare(page, tile)).toBeGreaterThan(0.005);
      // the picture lies within its tile
      const [t, i] = [(await tile.boundingBox())!, (await img.boundingBox())!];
      // The half pixel leaves room for fractional layout sizes.
      expect(i.width).toBeLessThanOrEqual(t.width + 0.5);
      expect(i.height).toBeLessThanOrEqual(t.height + 0.5);
    }
    expect(consoleErrors).toEqual([]);
  });
