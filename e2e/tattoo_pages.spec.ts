/*
 * Drives the tattoo mode from the outside in a phone-sized page: home tab, cut page, free-edit
 * sheet, body preview, library and print. Each test enters through openTattooMode, makes its
 * pictures in the browser so that their dots are known, and ends by requiring an empty
 * consoleErrors. State is read from data attributes and shown sizes, and for printing and saving
 * from the dots of the virtual printer's page or the downloaded file. The expected numbers rest on
 * 8 dots to the millimetre and an A4 sheet 1600 dots wide.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { cropOnPage } from "./crop_page";
import { expect, test } from "./fixtures";
import {
  confirmSizeSheet,
  drawnPng,
  openCutWith,
  openEditWith,
  openPreviewWithPhoto,
  openTattooMode,
  pickFromGallery,
  typeSizeWidth,
} from "./tattoo_mode";

// Holds for the whole file. The check that the menu row and the "Try on body" button do not
// overlap is made at this width.
test.use({ viewport: { width: 390, height: 844 } });

/** A 200 × 100 picture: a black frame 10 wide round a grey ramp, whose line drawing follows the pencil. */
async function framedGradientPng(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(200, 100);
    const c = canvas.getContext("2d")!;
    c.fillStyle = "#000";
    c.fillRect(0, 0, 200, 100);
    const ramp = c.createLinearGradient(10, 0, 190, 0);
    ramp.addColorStop(0, "#fff");
    ramp.addColorStop(1, "#444");
    c.fillStyle = ramp;
    // The ramp covers x 10 to 190 and y 10 to 90, so what stays of the black fill is the 10-wide
    // frame. Its outer edge is the picture's edge, which lets the print test find the picture's
    // box from black dots alone.
    c.fillRect(10, 10, 180, 80);
    c.fillStyle = "#888";
    // Ten grey bars, at x = 20, 36 and so on to 164, set at uneven heights by x % 30. The lowest
    // starts at 20 + 28 = 48 and ends at 88, so none touches the frame, which begins at 90.
    for (let x = 20; x < 180; x += 16) c.fillRect(x, 20 + (x % 30), 8, 40);
    // The bytes cross from the browser to the test as a plain array of numbers, and Buffer.from
    // makes a buffer of them again on this side.
    return [...new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer())];
  });
  return Buffer.from(bytes);
}

/**
 * Writes a picture into the running test's own output folder and compares it with nothing, so a
 * change of looks does not fail a test here. It needs a running test, since test.info() throws
 * outside one.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test("the tattoo home tab shows the printer card and opens the cut page through its tutorial", async ({
  page,
  consoleErrors,
}) => {
  await openTattooMode(page);
  const home = page.getByTestId("tattoo-home-page");
  await expect(home.getByTestId("tattoo-printer-card")).toContainText("Connected");
  // Given a list, toHaveText asks for exactly these tiles in this order, so an added, missing or
  // moved tile fails.
  await expect(home.getByTestId("tattoo-home-tile")).toHaveText([
    "Free editing",
    "Cut a picture",
    "Try on body",
    "Scan",
  ]);
  await shot(page, "tattoo-home");
  await home.locator('[data-id="cut"]').click();
  const tutorial = page.getByTestId("tattoo-tutorial");
  await expect(tutorial).toBeVisible();
  // a looping animation of 5 s, not a still icon
  const animation = tutorial.getByTestId("tattoo-tutorial-animation");
  await expect(animation).toHaveAttribute("data-kind", "cut");
  // With subtree set, the animations of the shapes inside the svg are listed too, not just those
  // on the svg element itself.
  const timing = await animation.evaluate((svg) =>
    svg.getAnimations({ subtree: true }).map((a) => {
      const t = a.effect!.getComputedTiming();
      return [t.duration, t.iterations];
    }),
  );
  // This comes before the loop because an empty list would pass the loop without checking
  // anything.
  expect(timing.length).toBeGreaterThan(1);
  for (const t of timing) expect(t).toEqual([5000, Number.POSITIVE_INFINITY]);
  const frame = () => animation.screenshot();
  const first = await frame();
  // Computed timing alone does not show that something moves on screen. Polling takes new
  // screenshots until one differs from the first, so two equal frames in a row do no harm.
  await expect.poll(async () => Buffer.compare(first, await frame()) !== 0).toBe(true);
  await shot(page, "tattoo-cut-tutorial");
  await tutorial.getByTestId("tattoo-tutorial-no-prompt").check();
  await tutorial.getByTestId("tattoo-tutorial-close").click();
  await expect(page.getByTestId("tattoo-tutorial")).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test("a photo on the free-edit sheet goes to the print preview and prints mirrored", async ({
  page,
  consoleErrors,
}) => {
  await openTattooMode(page);
  // The left half of the picture is black and the right half white, so a mirrored print can be
  // told from a plain one.
  await openEditWith(page, ["photo.png"], await drawnPng(page, 200, 100, [[0, 0, 100, 100]]));
  const edit = page.getByTestId("tattoo-edit-page");
  // A regular expression is matched against the text as it is, without folding white space, so the
  // two spaces before "H:" have to be there.
  await expect(edit.getByTestId("tattoo-edit-size")).toHaveText(/^W: 184\.8 {2}H: /);
  await shot(page, "tattoo-edit");
  await edit.getByTestId("tattoo-edit-print").click();
  const preview = page.getByTestId("tattoo-print-preview");
  // Waits until the one page canvas is marked as painted, not merely present, before the
  // screenshot and the print.
  await expect(preview.locator('[data-testid="tattoo-page-canvas"][data-painted="1"]')).toHaveCount(1);
  await shot(page, "tattoo-edit-print-preview");
  await preview.getByTestId("tattoo-print-button").click();
  const state = page.locator("[data-print-state]");
  await expect(state).toHaveAttribute("data-print-state", "success");
  // The two 600 × 300 areas mirror each other on the 1664-dot page: the left one spans 100 to 700,
  // and 1664 - 700 = 964 is where the right one starts. Read only after the success state, when
  // the printed page exists.
  const printed = await page.evaluate(() => {
    const p = window.__tarvoVirtualPrinter!.printedPages[0].bitmap;
    return { left: p.blackCount(100, 900, 600, 300), right: p.blackCount(964, 900, 600, 300) };
  });
  // The black left half must come out on the right. The left area holds no black dot at all; the
  // right one needs more than 174,000 of its 180,000, which leaves room for a few white dots.
  expect([printed.left, printed.right > 600 * 290]).toEqual([0, true]);
  await page.getByRole("button", { name: "Finish" }).click();
  await expect(state).toHaveCount(0);
  await page.getByTestId("tattoo-print-preview").getByTestId("common-back-button").click();
  // Going through print and back must leave the sheet as it was, with its one picture.
  await expect(edit).toHaveAttribute("data-pictures", "1");
  expect(consoleErrors).toEqual([]);
});

test("a library picture opens full screen and goes to the print preview and the edit sheet", async ({
  page,
  consoleErrors,
}) => {
  await openTattooMode(page);
  await page.getByTestId("bottom-bar").getByText("Tattoo Library").click();
  const lib = page.getByTestId("tattoo-lib-page");
  await lib.getByTestId("tattoo-lib-item").first().click();
  const screen = page.getByTestId("tattoo-preview-image-page");
  await expect(screen.locator("img")).toBeVisible();
  await shot(page, "tattoo-preview-image");
  await screen.getByTestId("tattoo-preview-image-print").click();
  const preview = page.getByTestId("tattoo-print-preview");
  await expect(preview.locator('[data-testid="tattoo-page-canvas"][data-painted="1"]')).toHaveCount(1);
  // Back returns to the full-screen picture, which is still open under the print preview; the
  // free-edit button is pressed on that same page.
  await preview.getByTestId("common-back-button").click();
  await screen.getByTestId("tattoo-preview-image-freeEdit").click();
  await expect(page.getByTestId("tattoo-edit-page")).toHaveAttribute("data-pictures", "1");
  expect(consoleErrors).toEqual([]);
});

test("a big picture is cut into A4 pages, one sheet left out, and handed to the print preview", async ({
  page,
  consoleErrors,
}) => {
  await openTattooMode(page);
  // 4000 dots over sheets 1600 wide make 2.5, so three columns; 3000 dots need two rows; 3 × 2 = 6
  // sheets. At 8 dots to the millimetre the picture is 500 × 375 mm.
  const cut = await openCutWith(page, await drawnPng(page, 4000, 3000, [[200, 200, 3600, 2600]]), 6);
  await expect(cut.getByTestId("tattoo-cut-size")).toContainText("500.0 x 375.0 mm");
  // The sheets start out chosen, so a click takes the second one out. The print preview below must
  // then show 6 - 1 = 5 pages.
  await cut.getByTestId("tattoo-cut-tile").nth(1).click();
  await expect(cut.getByTestId("tattoo-cut-tile").nth(1)).toHaveAttribute("data-selected", "0");
  await shot(page, "tattoo-cut");
  await cut.getByTestId("tattoo-cut-print").click();
  const preview = page.getByTestId("tattoo-print-preview");
  // Five large pages take a while to appear, hence a wait longer than the default.
  await expect(preview.getByTestId("tattoo-page-canvas")).toHaveCount(5, { timeout: 20000 });
  await shot(page, "tattoo-cut-print-preview");
  expect(consoleErrors).toEqual([]);
});

test("after a resize the cut page's card and its size sheet both show the size being cut, and its hints read as two sentences", async ({
  page,
  consoleErrors,
}) => {
  await openTattooMode(page);
  const cut = await openCutWith(page, await drawnPng(page, 4000, 3000, [[200, 200, 3600, 2600]]), 6);
  const menuSize = page.getByTestId("tattoo-bottom-menu").getByTestId("tattoo-menu-size");
  await menuSize.click();
  const sheet = page.getByTestId("tattoo-size-sheet");
  await expect(sheet.getByTestId("tattoo-size-original")).toContainText("500.0 x 375.0 mm");
  await typeSizeWidth(page, "300");
  // The height follows the typed width by the picture's ratio: 300 × 375 / 500 = 225.
  await expect(sheet.getByTestId("tattoo-size-height")).toHaveText("225.0 mm");
  await confirmSizeSheet(page);
  // 2400 x 1800 dots: two A4 sheets side by side
  await expect(cut).toHaveAttribute("data-tiles", "2");
  await expect(cut.getByTestId("tattoo-cut-size")).toContainText("300.0 x 225.0 mm");
  // Opened a second time, the sheet must give the confirmed 300.0 x 225.0 mm as the original size,
  // not the 500.0 x 375.0 mm the picture came in with.
  await menuSize.click();
  await expect(sheet.getByTestId("tattoo-size-original")).toContainText("300.0 x 225.0 mm");
  await confirmSizeSheet(page);
  await expect(cut.getByTestId("tattoo-cut-hint")).toHaveText(
    "Cut into 2 pictures. 2 pictures chosen; join them by hand after printing",
  );
  // the picture is drawn from its reduced copy once that is made
  await expect(cut.locator("[data-tattoo-element='0']")).toHaveCount(1);
  // The element is looked for first, because a page that has no element yet would also have no
  // loading mark and pass at once.
  await expect(cut.getByTestId("tattoo-element-loading")).toHaveCount(0, { timeout: 20_000 });
  expect(consoleErrors).toEqual([]);
});

test("a crop on the cut page keeps the kept part's size, though the picture is shown from its reduced copy", async ({
  page,
  consoleErrors,
}) => {
  await openTattooMode(page);
  const cut = await openCutWith(page, await drawnPng(page, 4000, 3000, [[200, 200, 3600, 2600]]), 6);
  // The crop must start only when the reduced copy is in use, as that is the case under test: a
  // size taken from the copy's own dots would come out too small.
  await expect(cut.getByTestId("tattoo-element-loading")).toHaveCount(0, { timeout: 20_000 });
  await page.getByTestId("tattoo-bottom-menu").getByTestId("tattoo-menu-crop").click();
  const crop = page.getByTestId("image-crop-page");
  await expect(crop.getByTestId("crop-mask")).toBeVisible();
  await crop.getByTestId("crop-ratio").filter({ hasText: "1 : 1" }).click();
  await crop.getByTestId("crop-confirm").click();
  await expect(crop).toHaveCount(0);
  // the middle 3000 x 3000 dots of the picture: 2 x 2 sheets
  await expect(cut.getByTestId("tattoo-cut-size")).toContainText("375.0 x 375.0 mm");
  await expect(cut).toHaveAttribute("data-tiles", "4");
  expect(consoleErrors).toEqual([]);
});

/** The saved picture's size and the grey value of one of its pixels. */
async function savedPicture(page: Page, bytes: Buffer, x: number, y: number) {
  // The file is decoded by the browser, so no image library is needed in the test. The red channel
  // stands for the grey value, which holds only where the pixel is neutral; the pictures saved
  // here are black and white.
  return page.evaluate(
    async ({ data, x, y }) => {
      const bmp = await createImageBitmap(new Blob([new Uint8Array(data)], { type: "image/jpeg" }));
      const c = new OffscreenCanvas(bmp.width, bmp.height).getContext("2d")!;
      c.drawImage(bmp, 0, 0);
      return { width: bmp.width, height: bmp.height, grey: c.getImageData(x, y, 1, 1).data[0] };
    },
    { data: [...bytes], x, y },
  );
}

test("designs are tried on a body photo from the home tab and saved to the gallery without frames", async ({
  page,
  consoleErrors,
}) => {
  await openTattooMode(page);
  // no design yet: the design picker follows, the tattoo library first
  const preview = await openPreviewWithPhoto(page, await drawnPng(page, 1080, 1440, []));
  // The photo is brought to 1600 dots wide with its ratio kept: 1440 × 1600 / 1080 = 2133.3, shown
  // as 2133.
  await expect(preview).toHaveAttribute("data-size", "1600x2133");
  await shot(page, "tattoo-preview-picker");
  await pickFromGallery(page, ["design.png"], await drawnPng(page, 400, 200, [[0, 0, 400, 200]]));
  await expect(preview).toHaveAttribute("data-designs", "1");
  await expect(preview.locator('[data-testid^="tattoo-drag-"]')).toHaveCount(3);
  await shot(page, "tattoo-preview");
  // The wait is set up before the click, since a download that starts at once would otherwise be
  // missed. It is awaited only after the message has been seen.
  const download = page.waitForEvent("download");
  await preview.getByTestId("tattoo-preview-save").click();
  await expect(page.getByText("Saved to the photo album")).toBeVisible();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/Tattoo\d{12}/);
  // path() resolves once the download has finished, so the whole file is read.
  const bytes = readFileSync((await file.path())!);
  // a 400 × 200 design is 50 × 25 mm, centred: its middle is the page's middle, drawn at 60 %
  // the picture is the canvas: whole millimetres of the 2133-dot page
  const saved = await savedPicture(page, bytes, 800, 1066);
  // 2133 / 8 is 266.6, cut down to 266 mm, and 266 × 8 = 2128. The width is 200 mm exactly and
  // stays 1600.
  expect([saved.width, saved.height]).toEqual([1600, 2128]);
  // Black at 60 % over white leaves 255 × 0.4 = 102. The margin of 8 takes up the small shifts of
  // JPEG coding.
  expect(Math.abs(saved.grey - 102)).toBeLessThan(8);
  // The 400-dot design spans x 600 to 1000, so 596 lies just outside its left edge. A selection
  // frame drawn into the saved picture would darken this spot, which has to stay almost white.
  const edge = await savedPicture(page, bytes, 800 - 200 - 4, 1066);
  expect(edge.grey).toBeGreaterThan(245);
  // leaving asks first; after the first save the tutorial is gone
  await preview.getByTestId("common-back-button").click();
  await page.getByRole("button", { name: "Confirm" }).click();
  await expect(preview).toHaveCount(0);
  await page.getByTestId("tattoo-home-page").locator('[data-id="preview"]').click();
  await expect(page.getByTestId("tattoo-tutorial")).toHaveCount(0);
  await expect(preview).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("the free-edit sheet's designs are tried on a body photo at their places", async ({
  page,
  consoleErrors,
}) => {
  await openTattooMode(page);
  await openEditWith(page, ["a.png", "b.png"]);
  await page.getByTestId("tattoo-edit-page").getByTestId("tattoo-edit-preview").click();
  const preview = page.getByTestId("tattoo-preview-page");
  // The sheet's two designs are not counted until the body photo is in; the count goes from 0 to 2
  // after the crop page.
  await expect(preview).toHaveAttribute("data-designs", "0");
  await pickFromGallery(page, ["body.png"], await drawnPng(page, 600, 900, [[100, 100, 50, 50]]));
  await cropOnPage(page, { skip: true });
  await expect(preview).toHaveAttribute("data-designs", "2");
  // 900 × 1600 / 600 = 2400, the same scaling to 1600 wide as for a photo picked from the home
  // tab.
  await expect(preview).toHaveAttribute("data-size", "1600x2400");
  // With designs brought along from the sheet, no design picker may follow the photo, unlike on
  // the way from the home tab.
  await expect(page.getByTestId("pick-image-tile")).toHaveCount(0);
  await shot(page, "tattoo-preview-from-edit");
  await preview.getByTestId("common-back-button").click();
  await page.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByTestId("tattoo-edit-page")).toHaveAttribute("data-pictures", "2");
  expect(consoleErrors).toEqual([]);
});

test("a free-edit picture: a pencil change redraws the tiles, an untouched size keeps it, and it prints whole in its place", async ({
  page,
  consoleErrors,
}) => {
  // Line drawings, a print and a scan of every dot of the page follow in one test, so it gets more
  // time.
  test.setTimeout(90_000);
  await openTattooMode(page);
  await openEditWith(page, ["photo.png"], await framedGradientPng(page));
  const edit = page.getByTestId("tattoo-edit-page");
  // Kept as the text shown before any change, to be compared after the size sheet has been
  // confirmed untouched.
  const sizeText = await edit.getByTestId("tattoo-edit-size").textContent();
  expect(sizeText).toMatch(/^W: \d/);

  const menu = page.getByTestId("tattoo-bottom-menu");
  // the tiles scroll beside the "Try on body" button, never under it
  const row = (await menu.getByTestId("tattoo-menu-row").boundingBox())!;
  const tryOn = (await edit.getByTestId("tattoo-edit-preview").boundingBox())!;
  // Either the row begins below the button's lower edge or it ends left of the button. Half a
  // pixel is allowed for fractional layout positions.
  expect(row.y >= tryOn.y + tryOn.height - 0.5 || row.x + row.width <= tryOn.x + 0.5).toBe(true);
  await menu.getByTestId("tattoo-menu-filter").click();
  const lineTile = menu.locator('[data-testid="tattoo-filter-tile"][data-filter="1"] canvas');
  // a canvas not drawn yet keeps its default 300 × 150
  const drawn = () => lineTile.evaluate((c: HTMLCanvasElement) => (c.width !== 300 ? c.toDataURL() : ""));
  // An undrawn canvas gives an empty string, so the picture kept in "before" is sure to be a real
  // drawing and not a blank that would differ from anything.
  await expect.poll(drawn).not.toBe("");
  const before = await drawn();
  const slider = menu.getByTestId("tattoo-pencil-strip").getByRole("slider");
  const box = await slider.boundingBox();
  // A click at nine tenths of the slider's width sets the new pencil value in one step.
  await page.mouse.click(box!.x + box!.width * 0.9, box!.y + box!.height / 2);
  // the tile shows the line drawing of the new pencil, not the old one
  await expect.poll(drawn, { timeout: 10_000 }).not.toBe(before);
  await shot(page, "tattoo-edit-pencil");
  // the original picture prints every dot of it black
  await menu.locator('[data-testid="tattoo-filter-tile"][data-filter="0"]').click();

  await menu.getByTestId("tattoo-menu-size").click();
  const sheet = page.getByTestId("tattoo-size-sheet");
  await expect(sheet).toBeVisible();
  await confirmSizeSheet(page);
  // Confirming without typing must not round or rescale the picture, so the text has to be the
  // same to the last digit.
  await expect(edit.getByTestId("tattoo-edit-size")).toHaveText(sizeText!);

  await edit.getByTestId("tattoo-edit-print").click();
  const preview = page.getByTestId("tattoo-print-preview");
  await expect(preview.locator('[data-testid="tattoo-page-canvas"][data-painted="1"]')).toHaveCount(1);
  // Takes the design's planned place from the arguments of the route on top, while that is still
  // the print preview. The printed dots are later measured against these numbers, so the test
  // needs no fixed position.
  const frame = await page.evaluate(() => {
    const args = window.__tarvoNavigator!.top!.arguments as { templateSet: Record<string, unknown> };
    type El = { type: number; startX: number; startY: number; width: number; height: number };
    const set = args.templateSet as { templates: { width: number; elements: El[] }[] };
    const t = set.templates[0];
    const el = t.elements.find((e) => e.type !== 8)!;
    return { pageWidth: t.width, x: el.startX, y: el.startY, w: el.width, h: el.height };
  });
  await preview.getByTestId("tattoo-print-button").click();
  const state = page.locator("[data-print-state]");
  await expect(state).toHaveAttribute("data-print-state", "success");
  const printed = await page.evaluate(() => {
    const p = window.__tarvoVirtualPrinter!.printedPages[0];
    const b = p.bitmap;
    // the box of the black dots between the bars
    let [x0, y0, x1, y1] = [b.width, b.height, -1, -1];
    // Columns 0 to 39 on both sides are skipped because the bars lie there and would stretch the
    // box to the page's width. The box starts inside out, so the first black dot sets all four
    // sides; with no black dot its width and height come out negative and the comparison fails.
    for (let y = 0; y < b.height; y++)
      for (let x = 40; x < b.width - 40; x++)
        if (b.isBlack(x, y)) {
          x0 = Math.min(x0, x);
          x1 = Math.max(x1, x);
          y0 = Math.min(y0, y);
          y1 = Math.max(y1, y);
        }
    // The box's ends are the last black dots themselves, hence the + 1 for width and height. The
    // bars are counted over x 8 to 31 and 1632 to 1655, from 8 dots below the top to 8 above the
    // bottom.
    return {
      page: [b.width, b.height],
      setup: [p.setup.width, p.setup.height],
      design: [x0, y0, x1 + 1 - x0, y1 + 1 - y0],
      bars: [b.blackCount(8, 8, 24, b.height - 16), b.blackCount(b.width - 32, 8, 24, b.height - 16)],
      barArea: 24 * (b.height - 16),
    };
  });
  // 1664 is the 1600 dots of the sheet with 32 on either side. The bitmap and the size given in
  // the printer's setup must agree.
  expect(printed.page).toEqual([1664, 2176]);
  expect(printed.setup).toEqual([1664, 2176]);
  // mirrored: the design's left edge is at the page's right, 32 dots in; it starts 200 dots down
  const want = [1664 - 32 - frame.x - frame.w, 200 + frame.y, frame.w, frame.h];
  // Each of x, y, width and height may be off by 2 dots, which scaling and rounding to whole dots
  // can cause.
  for (const [i, v] of printed.design.entries())
    expect(Math.abs(v - want[i]), `design ${printed.design} vs ${want}`).toBeLessThanOrEqual(2);
  // Every dot of both bars has to be black: 24 × (2176 - 16) = 51,840 on each side.
  expect(printed.bars).toEqual([printed.barArea, printed.barArea]);
  await page.getByRole("button", { name: "Finish" }).click();
  expect(consoleErrors).toEqual([]);
});

test("a turn chosen on the crop page turns the free-edit picture", async ({ page, consoleErrors }) => {
  await openTattooMode(page);
  await openEditWith(page, ["wide.png"], await drawnPng(page, 200, 100, [[0, 0, 100, 100]]));
  const edit = page.getByTestId("tattoo-edit-page");
  const size = edit.getByTestId("tattoo-edit-size");
  // Pulls the numbers out of the "W: … H: …" text, width first. It reads the page anew at each
  // call, which the polling below depends on.
  const sides = async () => ((await size.textContent()) ?? "").match(/[\d.]+/g)!.map(Number);
  const [w, h] = await sides();
  // Shows that the picture lies flat before the turn; without this the upright ratio at the end
  // would prove nothing.
  expect(w).toBeGreaterThan(h);
  await page.getByTestId("tattoo-bottom-menu").getByTestId("tattoo-menu-crop").click();
  // the menu's crop page offers the circle too: turned here by hand
  const crop = page.getByTestId("image-crop-page");
  await expect(crop.getByTestId("crop-mask")).toBeVisible();
  await crop.getByTestId("crop-rotate").click();
  await expect(crop.getByTestId("crop-turned")).toHaveAttribute("data-rotation", "90");
  await crop.getByTestId("crop-confirm").click();
  await expect(crop).toHaveCount(0);
  // the 2:1 picture now stands upright
  await expect.poll(async () => (await sides())[1] / (await sides())[0]).toBeCloseTo(2, 1);
  await shot(page, "tattoo-edit-turned");
  expect(consoleErrors).toEqual([]);
});

test("a turn chosen on the crop page turns the body photo", async ({ page, consoleErrors }) => {
  await openTattooMode(page);
  await page.getByTestId("tattoo-home-page").locator('[data-id="preview"]').click();
  await expect(page.getByTestId("tattoo-tutorial-animation")).toHaveAttribute("data-kind", "preview");
  await shot(page, "tattoo-preview-tutorial");
  await page.getByTestId("tattoo-tutorial-close").click();
  const preview = page.getByTestId("tattoo-preview-page");
  await pickFromGallery(page, ["body.png"], await drawnPng(page, 600, 900, []));
  await cropOnPage(page, { turns: 1 });
  await expect(preview).toHaveAttribute("data-photo", "1");
  // 600 × 900 upright becomes 900 × 600 lying, drawn 1600 wide
  const [w, h] = ((await preview.getAttribute("data-size")) ?? "").split("x").map(Number);
  expect(w).toBe(1600);
  // 600 × 1600 / 900 = 1066.7, so 1066 to 1068 are accepted. An unturned photo would give 2400.
  expect(Math.abs(h - 1067)).toBeLessThanOrEqual(1);
  expect(consoleErrors).toEqual([]);
});

test("the first line drawing shows it is working until its picture is in", async ({
  page,
  consoleErrors,
}) => {
  await openTattooMode(page);
  // the picture library that makes line drawings loads on first use: hold it back to see the wait
  let release: () => void = () => {};
  // The promise's function runs at once, so release is the real resolver before anything can call
  // it. The empty function above only gives the variable a value to start with.
  const held = new Promise<void>((r) => {
    release = r;
  });
  // Must be in place before the filter is chosen, or the library could load unhindered and the
  // loading mark be gone before it is seen. Matching requests wait for release; later ones pass
  // straight through.
  await page.route(/opencv.*\.js/, async (route) => {
    await held;
    await route.continue();
  });
  await openEditWith(page, ["photo.png"], await framedGradientPng(page));
  const edit = page.getByTestId("tattoo-edit-page");
  await page.getByTestId("tattoo-bottom-menu").getByTestId("tattoo-menu-filter").click();
  await page.locator('[data-testid="tattoo-filter-tile"][data-filter="1"]').click();
  await expect(edit.getByTestId("tattoo-element-loading")).toBeVisible();
  await shot(page, "tattoo-edit-line-loading");
  // Let go only after the mark has been seen and pictured. From here the library loads and the
  // mark has to disappear.
  release();
  await expect(edit.getByTestId("tattoo-element-loading")).toHaveCount(0, { timeout: 20_000 });
  expect(consoleErrors).toEqual([]);
});

test("on the cut page the size sheet, confirmed untouched or with a field confirmed as shown, keeps the picture's size and shows it as the page does", async ({
  page,
  consoleErrors,
}) => {
  await openTattooMode(page);
  // 5 dots wider than an A4 page: two columns; a size rounded to whole millimetres would make it one
  const cut = await openCutWith(page, await drawnPng(page, 1605, 1976, [[0, 0, 1605, 1976]]), 2);
  // the sheet and the page's card show the picture alike
  await page.getByTestId("tattoo-bottom-menu").getByTestId("tattoo-menu-size").click();
  const sheet = page.getByTestId("tattoo-size-sheet");
  // 1605 / 8 = 200.625, shown as 200.6, and 1976 / 8 = 247. Sheet and card must round alike.
  await expect(sheet.getByTestId("tattoo-size-original")).toContainText("200.6 x 247.0 mm");
  await expect(cut.getByTestId("tattoo-cut-size")).toContainText("200.6 x 247.0 mm");
  // the width field opened and confirmed as it shows: no millimetre rounding shrinks the picture
  await sheet.getByTestId("tattoo-size-width").click();
  await page.keyboard.press("Enter");
  // Enter confirms the field without any typing, so its text must not jump to 200 or 201.
  await expect(sheet.getByTestId("tattoo-size-width")).toHaveText("200.6 mm");
  await confirmSizeSheet(page);
  // The number of sheets tells more than the text: at 200 mm the picture would be 200 × 8 = 1600
  // dots wide and fit in one column, so 2 shows that the extra dots were kept.
  await expect(cut).toHaveAttribute("data-tiles", "2");
  await expect(cut.getByTestId("tattoo-cut-size")).toContainText("200.6 x 247.0 mm");
  expect(consoleErrors).toEqual([]);
});
