/*
 * Playwright tests that drive the print settings page in a real browser, with a virtual printer
 * standing at the other end. Shared helpers start the app, connect a printer if the test wants
 * one, then build a template set inside the page and push the settings route with it. From there a
 * test reads rows, previews and canvas pixels, and two of them also print and compare the
 * printer's bitmaps with the preview. The order matters: a printer has to be connected before the
 * settings page is opened, because these tests do not return to connect one later.
 */
import type { Page } from "@playwright/test";
import { connectType2Printer as connectPrinter, openMainPage } from "./app_start";
import { expect, test } from "./fixtures";

async function openApp(page: Page): Promise<void> {
  await openMainPage(page, { clear: true, grantLocation: true });
  // The hooks are awaited here because the later page.evaluate calls reach them through non-null
  // assertions, and a hook not yet set would throw inside the browser.
  await page.waitForFunction(
    () => !!window.__tarvoNavigator && !!window.__tarvoServices && !!window.__tarvoVirtualPrinter,
  );
}

/** Connects the virtual type-2 label printer through the device and scan pages. */
async function connectType2Printer(page: Page): Promise<void> {
  // The opener is handed over as a callback, so the shared helper decides when to run it. The void
  // drops pushNamed's promise, so evaluate returns without waiting for the pushed route's result.
  await connectPrinter(page, () =>
    page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/app/bluetooth")),
  );
  // Waits until the device page has left the DOM, so the settings page is not pushed while that
  // route is still there.
  await expect(page.locator('[data-route="/app/bluetooth"]')).toHaveCount(0);
}

/**
 * Opens the print settings page on a one-page set of a text and a QR code, 40 × 30 mm; `turned`
 * adds a text turned 90°, a Code 128 turned 90° and a QR code turned 270°.
 */
async function openPrintSetting(page: Page, serialColumns = 0, turned = false): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so both options
  // travel as a serialised tuple in the second argument.
  await page.evaluate(
    async ([columns, turn]) => {
      const s = await window.__tarvoServices!();
      const id = Date.now();
      // Sizes are in dots at 8 per millimetre: 40 mm × 8 = 320 and 30 mm × 8 = 240. The element
      // positions below use the same unit.
      const set = s.LabelTemplateSet.create(id, "Shelf label", 320, 240, id, id, {
        cloud_id: `local_${id}`,
        url: "",
        user_id: "-1",
      });
      const text = new s.TElement({ type: 1, width: 200, height: 40, startX: 8, startY: 16 });
      text.contents = [s.Content.typed("AB12")];
      const qr = new s.TElement({ type: 4, width: 96, height: 96, startX: 200, startY: 120 });
      qr.contents = [s.Content.typed("tarvo")];
      set.templates[0].elements = [text, qr];
      // The list is assigned anew, so with turned set the page holds just the three turned
      // elements, at positions the pixel checks further down rely on.
      if (turn) {
        // frames are the turned boxes: the text 160 × 40 and the code 180 × 80 stand upright
        const up = new s.TElement({ type: 1, width: 40, height: 160, startX: 8, startY: 64 });
        up.contents = [s.Content.typed("AB12")];
        up.style = "rotation:90;";
        const bars = new s.TElement({ type: 3, width: 80, height: 180, startX: 60, startY: 40 });
        bars.contents = [s.Content.typed("TARVO")];
        bars.style = "rotation:90;lineWidth:2;textPosition:0;";
        const code = new s.TElement({ type: 4, width: 96, height: 96, startX: 200, startY: 20 });
        code.contents = [s.Content.typed("turned")];
        code.style = "rotation:270;";
        set.templates[0].elements = [up, bars, code];
      }
      // This runs after the turned branch and assigns the list again, so a column count above zero
      // leaves the serial number as the sole element, whatever turned says.
      if (columns > 0) {
        // a serial number counting up from 0001, on that many columns
        const serial = new s.TElement({ type: 1, width: 200, height: 60, startX: 8, startY: 100 });
        const segment = new s.CustomData();
        segment.from = 1;
        segment.content = "0001";
        serial.contents = [new s.Content("0001", [segment])];
        set.templates[0].elements = [serial];
        set.templates[0].colNum = columns;
      }
      // The set goes through JSON, so the route receives plain data and no class instances, and
      // the page has to rebuild the template from it.
      void window.__tarvoNavigator!.pushNamed("/label/printSetting", {
        templateSet: JSON.parse(JSON.stringify(set.toJson())),
        currentPage: 1,
      });
    },
    [serialColumns, turned] as const,
  );
  await expect(page.getByTestId("print-setting-page")).toBeVisible();
  await expect(page.getByTestId("set-name")).toHaveText("Shelf label");
  // A canvas can be in the DOM before anything is drawn on it. Waiting for the painted mark lets
  // callers read pixels, and lets their checks for absent rows run against a page that is already
  // built.
  await expect(page.getByTestId("preview-label").first()).toHaveAttribute("data-painted", "true");
}

test("without a printer the advanced section is left out and the printer row shows not connected in red", async ({
  page,
  consoleErrors,
}) => {
  await openApp(page);
  await openPrintSetting(page);
  await expect(page.getByTestId("advanced-section")).toHaveCount(0);
  const connection = page.getByTestId("printer-connection");
  await expect(connection).toHaveText("Not connected");
  await expect(connection).toHaveCSS("color", "rgb(229, 57, 53)");
  await expect(page.getByTestId("row-paper-type")).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("a type 2 printer hides the paper type; three columns hide the direction, show the gap and the change prompt", async ({
  page,
  consoleErrors,
}) => {
  await openApp(page);
  await connectType2Printer(page);
  await openPrintSetting(page);
  await expect(page.getByTestId("printer-connection")).toHaveText("TL2-5A04");
  await expect(page.getByTestId("row-paper-type")).toHaveCount(0);
  await expect(page.getByTestId("row-copies")).toBeVisible();

  const advanced = page.getByTestId("advanced-section");
  // The section's rows are checked after its title is clicked, which unfolds them. Without this
  // click the visibility checks below would fail.
  await advanced.getByTestId("hidden-widget-title").click();
  await expect(advanced.getByTestId("row-direction")).toBeVisible();
  await expect(advanced.getByTestId("row-col-margin")).toHaveCount(0);
  await expect(page.getByTestId("modify-prompt")).toHaveCount(0);
  // The column count starts at 1, so two clicks bring it to 3. The same two steps are taken back
  // at the end to show that the prompt depends on the present value and not on a change having
  // been made.
  const add = advanced.getByTestId("row-columns").getByTestId("picker-add");
  await add.click();
  await add.click();
  await expect(advanced.getByTestId("row-columns").getByTestId("picker-value")).toHaveText("3");
  await expect(advanced.getByTestId("row-direction")).toHaveCount(0);
  await expect(advanced.getByTestId("row-col-margin")).toBeVisible();
  await expect(page.getByTestId("modify-prompt")).toContainText("The template was changed");
  await expect(page.getByTestId("preview-label")).toHaveCount(3);
  // back to one column: the prompt goes again
  const minus = advanced.getByTestId("row-columns").getByTestId("picker-minus");
  await minus.click();
  await minus.click();
  await expect(page.getByTestId("modify-prompt")).toHaveCount(0);
  await expect(advanced.getByTestId("row-direction")).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("two copies of turned elements print on the virtual printer as the preview shows them, and the print log lists the job", async ({
  page,
  consoleErrors,
}) => {
  await openApp(page);
  await connectType2Printer(page);
  await openPrintSetting(page, 0, true);
  // One click takes the copies from 1 to 2, which is why two printed pages and a logged copy count
  // of 2 are expected at the end.
  await page.getByTestId("row-copies").getByTestId("picker-add").click();
  await expect(page.getByTestId("row-copies").getByTestId("picker-value")).toHaveText("2");
  // the preview's label at one pixel per dot, dark where it is opaque and its luma is below 180
  const preview = await page
    .getByTestId("preview-label")
    .first()
    .evaluate(async (c: HTMLCanvasElement) => {
      // through the same JPEG encoding as a printed page, on white, binarised as the printer does
      const flat = new OffscreenCanvas(c.width, c.height);
      const fc = flat.getContext("2d")!;
      fc.fillStyle = "#fff";
      // JPEG has no transparency, so the canvas is laid on white first. Otherwise its transparent
      // parts would come out black and count as printed dots.
      fc.fillRect(0, 0, c.width, c.height);
      fc.drawImage(c, 0, 0);
      // JPEG is lossy and shifts values near edges. The preview takes the same loss before the
      // threshold, since the comparison with the printed pages allows no differing dot.
      const jpeg = await flat.convertToBlob({ type: "image/jpeg", quality: 0.95 });
      const decoded = await createImageBitmap(jpeg);
      const back = new OffscreenCanvas(c.width, c.height).getContext("2d")!;
      back.drawImage(decoded, 0, 0);
      const d = back.getImageData(0, 0, c.width, c.height).data;
      const dark: number[] = [];
      for (let i = 0; i < d.length; i += 4) {
        // The weights add up to 1000, so luma stays between 0 and 255. A grey of 179 gives 179 and
        // counts as dark, while 180 does not. Alpha can be ignored because the white ground made
        // every pixel opaque.
        const luma = (299 * d[i] + 587 * d[i + 1] + 114 * d[i + 2]) / 1000;
        dark.push(luma < 180 ? 1 : 0);
      }
      return { width: c.width, height: c.height, dark };
    });
  // The helpers below index the flat array with a fixed row length of 320, so the size is pinned
  // before they are used.
  expect([preview.width, preview.height]).toEqual([320, 240]);
  // type 2 leaves the label's outer millimetre at top and bottom: the preview covers those rows
  const frame = page.getByTestId("preview-label-frame").first();
  const cut = { top: 0, bottom: 0 };
  for (const side of ["top", "bottom"] as const) {
    const band = frame.getByTestId(`preview-cut-${side}`);
    // A missing attribute would turn into 0 here and then fail against the expected 8.
    cut[side] = Number(await band.getAttribute("data-dots"));
    // The boxes are in screen pixels, so the band's share of the frame is scaled to the label's
    // 240 rows: a band one thirtieth of the frame's height gives 8. If either box is missing the
    // expression is null and the check fails.
    const [b, f] = [await band.boundingBox(), await frame.boundingBox()];
    expect(b && f && Math.round((b.height / f.height) * 240)).toBe(cut[side]);
  }
  expect(cut).toEqual({ top: 8, bottom: 8 });
  await expect(frame.getByTestId("preview-cut-left")).toHaveCount(0);
  await expect(frame.getByTestId("preview-cut-right")).toHaveCount(0);
  // Counts dark dots in a rectangle. Nothing is clipped, so the rectangle must lie inside the
  // label: an x of 320 or more would read from the next row.
  const dark = (x0: number, y0: number, w: number, h: number) => {
    let n = 0;
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) n += preview.dark[y * 320 + x];
    return n;
  };
  // Counts how often neighbouring points differ. After slice(1) the filter's index i is that of
  // the previous point in the full list, so dark values 1, 1, 0, 1 give 2 changes.
  const changes = (points: [number, number][]) =>
    points
      .slice(1)
      .filter(([x, y], i) => preview.dark[y * 320 + x] !== preview.dark[points[i][1] * 320 + points[i][0]])
      .length;
  // the text stands in its upright frame, not across the label in its unturned box
  expect(dark(8, 64, 40, 160)).toBeGreaterThan(50);
  // This strip lies between the text frame's right edge at 48 and the bars' left edge at 60, so
  // ink here would have to come from an element that spills out of its frame.
  expect(dark(48, 64, 12, 40)).toBe(0);
  // the bars run across their frame: many changes down it, none along a bar
  const down = Array.from({ length: 180 }, (_, i): [number, number] => [100, 40 + i]);
  const along = Array.from({ length: 70 }, (_, i): [number, number] => [65 + i, 41]);
  // A Code 128 of five letters has 25 bars: three in each of the start, letter and check symbols
  // and four in the stop. Walking across them crosses about 50 edges, so 40 leaves some slack.
  expect(changes(down)).toBeGreaterThan(40);
  expect(changes(along)).toBe(0);
  // 21 modules of 4 dots from (206, 26): the finder patterns' dark centres, turned three quarters,
  // are at the top left, the bottom left and the bottom right
  const centre = (col: number, row: number) => dark(206 + 4 * (col + 2), 26 + 4 * (row + 2), 12, 12);
  // A finder pattern is 7 modules wide with a dark 3 × 3 middle, starting 2 modules in. At 4 dots
  // a module that is 12 × 12 = 144 dots, so 144 means fully dark.
  expect([centre(0, 0), centre(0, 14), centre(14, 14)]).toEqual([144, 144, 144]);
  // A QR code has no finder pattern in one corner. Finding that corner at the top right tells a
  // turn of 270° from the other three positions.
  expect(centre(14, 0)).toBeLessThan(144);

  await page.getByTestId("print-start").click();
  const state = page.locator("[data-print-state]");
  await expect(state).toHaveAttribute("data-print-state", "success");
  await page.getByTestId("normal-dialog").locator("button[data-testid$='-button']").last().click();
  // The dialog has to be gone before the results are gathered, which also shows that its last
  // button closes it.
  await expect(state).toHaveCount(0);

  const out = await page.evaluate(
    async ([pv, top]) => {
      const vp = window.__tarvoVirtualPrinter!;
      // The printer is left to settle first, since printedPages is read once and not polled.
      await vp.idle();
      const pages = vp.printedPages.map((p) => {
        // the bitmap lands where it was drawn, less what a negative offset cut from it; its first
        // row is the preview's first row below the cut
        const drawn = p.drawn[0];
        // With a left offset of -3 and a bitmap drawn at x 0, dx is 3, so the bitmap's column 0 is
        // compared with the preview's column 3.
        const dx = Math.max(0, -p.setup.left) - drawn.x;
        // With a cut of 8, bitmap row 0 meets preview row 8 and the last row, 223, meets row 231.
        const dy = top;
        let differ = 0;
        let dark = 0;
        for (let y = 0; y < p.bitmap.height; y++) {
          for (let x = 0; x < p.bitmap.width; x++) {
            const px = x + dx;
            const py = y + dy;
            const want =
              px >= 0 && py >= 0 && px < pv.width && py < pv.height
                ? pv.dark[py * pv.width + px] === 1
                : false;
            const got = p.bitmap.isBlack(x, y);
            if (got) dark++;
            // Counts both kinds of error, a missing dot and an extra one. Dots that fall outside
            // the preview are expected to be white.
            if (want !== got) differ++;
          }
        }
        return {
          size: [p.bitmap.width, p.bitmap.height],
          dark,
          differ,
        };
      });
      const s = await window.__tarvoServices!();
      const log = await s.PrintLogEntity.loadRange(0, Date.now());
      // Log entries are reduced to plain values, as what evaluate returns has to be serialised on
      // its way out of the browser.
      return { pages, log: log.map((e) => [e.tempName, e.copy, e.printerName]) };
    },
    [preview, cut.top] as const,
  );
  expect(out.pages).toHaveLength(2);
  for (const p of out.pages) {
    // type 2: the label 2 mm shorter, as the rows the preview shows uncut
    expect(p.size).toEqual([320, 224]);
    // Two blank pictures would also agree dot for dot, so the page must hold a fair amount of ink
    // for the next check to mean anything.
    expect(p.dark).toBeGreaterThan(1000);
    expect(p.differ).toBe(0);
  }
  expect(out.log).toContainEqual(["Shelf label", 2, "TL2-5A04"]);
  expect(consoleErrors).toEqual([]);
});

test("a serial number on two columns previews two numbers per row and pages on by the row", async ({
  page,
  consoleErrors,
}) => {
  await openApp(page);
  await openPrintSetting(page, 2);
  const labels = page.getByTestId("preview-label");
  await expect(labels).toHaveCount(2);
  // openPrintSetting waits for the first label alone, so the second needs its own wait before its
  // pixels are read.
  await expect(labels.nth(1)).toHaveAttribute("data-painted", "true");
  // Joins each canvas's bytes into one string, so two labels can be compared as plain values.
  const pixels = () =>
    labels.evaluateAll((cs: HTMLCanvasElement[]) =>
      cs.map((c) => Array.from(c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data).join()),
    );
  const [a, b] = await pixels();
  // Both labels come from the same template, so a difference means that the serial number moved on
  // between the columns.
  expect(a).not.toEqual(b);
  await expect(page.getByTestId("pager-text")).toHaveText("1 ~ 2");
  await expect(page.getByTestId("pager-previous")).toHaveAttribute("data-active", "false");
  await page.getByTestId("pager-next").click();
  await expect(page.getByTestId("pager-text")).toHaveText("3 ~ 4");
  // The page attribute counts from 0 while the pager text counts from 1: one step on two columns
  // moves from labels 1 and 2 to 3 and 4, and label 3 carries index 2.
  await expect(labels.first()).toHaveAttribute("data-page", "2");
  await expect(page.getByTestId("row-remember-sn")).toBeVisible();
  await expect(page.getByTestId("row-page-range")).toBeVisible();
  await expect(page.getByTestId("range-start")).toHaveValue("1");
  expect(consoleErrors).toEqual([]);
});

test("a template set that cannot be read says so and goes back instead of showing an empty page", async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(() => {
    // The templates field is a string where a list belongs, so the set cannot be built from it.
    void window.__tarvoNavigator!.pushNamed("/label/printSetting", { templateSet: { templates: "none" } });
  });
  await expect(page.getByTestId("toast")).toHaveText("This template cannot be opened");
  await expect(page.getByTestId("print-setting-page")).toHaveCount(0);
  await expect(page.getByTestId("main-page")).toBeVisible();
});

test("on the default label printer a label turned 90° prints whole at the head's right edge, and the preview names what is not printed", async ({
  page,
  consoleErrors,
}) => {
  await openApp(page);
  await page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/app/bluetooth"));
  await page.getByTestId("scan-page").getByTestId("device-card").filter({ hasText: "TL1-5A01" }).click();
  const device = page.getByTestId("device-page");
  await expect(device.getByTestId("device-card").filter({ hasText: "TL1-5A01" })).toContainText("Connected");
  await device.getByTestId("common-back-button").click();
  await openPrintSetting(page);
  // upright, the head leaves the label's outer millimetre at top and bottom, and says so
  await expect(page.getByTestId("preview-cut-top")).toHaveCount(1);
  await expect(page.getByTestId("preview-cut-legend")).toHaveText("Not printed");
  const advanced = page.getByTestId("advanced-section");
  await advanced.getByTestId("hidden-widget-title").click();
  await advanced.getByTestId("row-direction").getByText("90°", { exact: true }).click();
  // turned, the whole label prints
  await expect(page.getByTestId("preview-cut-legend")).toHaveCount(0);
  await expect(page.getByTestId("preview-label").first()).toHaveAttribute("data-painted", "true");
  const previewDark = await page
    .getByTestId("preview-label")
    .first()
    .evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) {
        const luma = (299 * d[i] + 587 * d[i + 1] + 114 * d[i + 2]) / 1000;
        // This canvas is read as it is, without a white ground. A transparent pixel reads as 0, 0,
        // 0 and would pass as dark, so alpha is tested as well.
        if (d[i + 3] > 127 && luma < 180) n++;
      }
      return n;
    });

  await page.getByTestId("print-start").click();
  const state = page.locator("[data-print-state]");
  await expect(state).toHaveAttribute("data-print-state", "success");
  const out = await page.evaluate(async () => {
    const vp = window.__tarvoVirtualPrinter!;
    await vp.idle();
    return vp.printedPages.map((p) => {
      let dark = 0;
      // The bounds start outside the page on opposite sides, so the first dark dot replaces both.
      // A blank page keeps left at the page width and right at -1.
      let left = p.bitmap.width;
      let right = -1;
      for (let y = 0; y < p.bitmap.height; y++)
        for (let x = 0; x < p.bitmap.width; x++)
          if (p.bitmap.isBlack(x, y)) {
            dark++;
            left = Math.min(left, x);
            right = Math.max(right, x);
          }
      return { size: [p.bitmap.width, p.bitmap.height], dark, left, right };
    });
  });
  expect(out).toHaveLength(1);
  const [printed] = out;
  // 72 mm wide, the 30 mm of the turned label against its right edge, all 40 mm of it down the page
  expect(printed.size).toEqual([576, 320]);
  // 30 mm at 8 dots is 240, so the label's ink may begin no further left than column 336.
  expect(printed.left).toBeGreaterThanOrEqual(576 - 240);
  expect(printed.right).toBeLessThan(576);
  // The preview was not passed through JPEG here, so dark counts are compared within 5 % instead
  // of dot by dot. A blank page would satisfy the two edge checks above but fails here, with a
  // ratio of 1.
  expect(Math.abs(printed.dark - previewDark) / previewDark).toBeLessThan(0.05);
  expect(consoleErrors).toEqual([]);
});
