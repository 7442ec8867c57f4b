// PDF printing from a file handed to the app: the print page, the page pictures, the label
// print flow and the virtual printer; the engine switch; the import page's history.
import { existsSync, readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { makePdf } from "../src/label/utils/pdf_test_kit";
import { connectType2Printer, openAppWithHooks, printedInk } from "./app_start";
import { cropOnPage } from "./crop_page";
import { expect, test } from "./fixtures";
import { shot } from "./new_template";

/**
 * Opens the printer page through the navigator hook instead of the app's own buttons, so it works
 * from whatever page is in front. The hook must already exist: call openAppWithHooks first.
 */
async function connectPrinter(page: Page): Promise<void> {
  await connectType2Printer(page, () =>
    page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/app/bluetooth")),
  );
  // Waits until the printer page has left the stack. Without this, the next step could act while
  // that page still lies over the one the test means to use.
  await expect(page.locator('[data-route="/app/bluetooth"]')).toHaveCount(0);
}

/** Hands a file to the app the way the browser does: dropped on the page. */
async function handIn(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  // The bytes cross into the page as a plain array of numbers and become a Uint8Array again there.
  // The call resolves once the event is dispatched, not once the app has opened the file, so
  // callers must wait for the print page or a toast themselves.
  await page.evaluate(
    ({ name, data }) => {
      const dt = new DataTransfer();
      dt.items.add(new File([new Uint8Array(data)], name, { type: "application/pdf" }));
      // Dispatched on the window, so only a drop listener at window level receives it. It is
      // cancelable so that a handler can call preventDefault, as it would for a real drop.
      window.dispatchEvent(new DragEvent("drop", { dataTransfer: dt, bubbles: true, cancelable: true }));
    },
    { name, data: [...bytes] },
  );
}

/**
 * Each box is x, y, width, height in page units, with y counted from the top. The boxes differ so
 * that pages can be told apart: page 2's starts 300 of 432 down, and page 3's spans the full width
 * at the top, touching three edges, which makes it the hard case for any margin check.
 */
const THREE_PAGES = makePdf([
  { width: 288, height: 432, boxes: [[20, 20, 120, 60]] },
  { width: 288, height: 432, boxes: [[140, 300, 100, 100]] },
  { width: 288, height: 432, boxes: [[0, 0, 288, 40]] },
]);

test("a PDF handed to the app prints one label per page on the virtual printer", async ({
  page,
  consoleErrors,
}) => {
  // Collects every request address from before the app opens. Attached later, the listener would
  // miss the loads of the first screen, and the check that no PDF engine is among them would prove
  // nothing.
  const fetched: string[] = [];
  page.on("request", (r) => fetched.push(r.url()));
  await openAppWithHooks(page);
  // the engines come with the first PDF, not with the first screen
  expect(fetched.filter((u) => /pdfium|pdf\.worker|pdf_engine/.test(u))).toEqual([]);
  // The printer is connected before the file arrives, since connecting moves through other pages
  // and would otherwise happen on top of the open print page.
  await connectPrinter(page);
  await handIn(page, "three pages.pdf", THREE_PAGES);
  const print = page.getByTestId("pdf-print-page");
  await expect(print).toBeVisible();
  await expect(print.getByTestId("pdf-file-name")).toHaveText("three pages.pdf");
  await expect(print.getByTestId("pdf-page-number")).toHaveText("1 / 3");
  await expect(print.getByTestId("pdf-preview-page")).toBeVisible();
  // Polled because the engine's binary may be requested a little after the page is drawn. Together
  // with the empty list checked earlier, this pins the load to the moment a PDF is handed in.
  await expect.poll(() => fetched.filter((u) => /pdfium.*\.wasm/.test(u)).length).toBeGreaterThan(0);
  // The fixed pause only lets the picture settle for the screenshot; no assertion depends on it.
  await page.waitForTimeout(500);
  await shot(page, "pdf-print");

  await print.getByTestId("pdf-next-step").click();
  const setting = page.getByTestId("print-start");
  await expect(setting).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("pdf-preview")).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, "pdf-print-setting");
  await setting.click();
  const state = page.locator("[data-print-state]");
  await expect(state).toHaveAttribute("data-print-state", "success", { timeout: 20_000 });
  await expect(page.locator("[data-print-progress]")).toHaveText("Printed 3/3 pages");
  // Read only after the state is "success", so that all three pages have had their chance to reach
  // the virtual printer. The ink threshold then tells a page with content from a blank one, which
  // a page count alone would let through.
  const out = await printedInk(page);
  expect(out).toHaveLength(3);
  for (const p of out) expect(p.dark).toBeGreaterThan(500);
  expect(consoleErrors).toEqual([]);
});

// Proves that the history entry is written at import and not when the print page closes: the
// reload drops the document without any back navigation, so whatever the app would save on leaving
// is never reached.
test("a PDF handed to the app is in the import history while its print page is still open", async ({
  page,
  consoleErrors,
}) => {
  await openAppWithHooks(page);
  await handIn(page, "kept.pdf", THREE_PAGES);
  // Seeing this toast before the reload matters: it is the sign that the import has finished, and
  // reloading earlier would race against the storing of the file.
  await expect(page.getByTestId("toast")).toHaveText("File imported successfully");
  await expect(page.getByTestId("pdf-print-page").getByTestId("pdf-page-number")).toHaveText("1 / 3");
  // the app ends while the user still prints
  await page.reload();
  await expect(page.getByTestId("main-page")).toBeVisible();
  await page.getByTestId("main-page").getByText("PDF print").first().click();
  const load = page.getByTestId("pdf-load-page");
  await expect(load.getByTestId("pdf-row")).toHaveCount(1);
  await expect(load.getByTestId("pdf-row")).toContainText("kept.pdf");
  // Opening the row shows that the file's content survived the reload too, not just its name in
  // the list.
  await load.getByTestId("pdf-row-open").click();
  await expect(page.getByTestId("pdf-print-page").getByTestId("pdf-page-number")).toHaveText("1 / 3");
  expect(consoleErrors).toEqual([]);
});

// Goes to the print settings twice with a different crop in between. Page pictures made for the
// uncropped first visit must not be the ones printed after the second.
test("next, back, the automatic crop, next again: every printed page keeps inside the label, off its edges", async ({
  page,
  consoleErrors,
}) => {
  await openAppWithHooks(page);
  await connectPrinter(page);
  // The import page is opened first here, so the drop is taken while that page is in front, unlike
  // the tests that drop a file on the main page.
  await page.getByTestId("main-page").getByText("PDF print").first().click();
  await expect(page.getByTestId("pdf-load-page")).toBeVisible();
  await handIn(page, "crop later.pdf", THREE_PAGES);
  const print = page.getByTestId("pdf-print-page");
  await expect(print.getByTestId("pdf-page-number")).toHaveText("1 / 3");
  await print.getByTestId("pdf-next-step").click();
  const setting = page.locator('[data-route="/label/printSetting"]');
  await expect(setting.getByTestId("print-start")).toBeVisible({ timeout: 15_000 });
  await setting.getByTestId("common-back-button").click();
  // The first settings page must be gone before the next step is tapped again. Otherwise the later
  // wait for its start button could be met by the old page and the print would use the uncropped
  // pictures.
  await expect(setting).toHaveCount(0);
  // A choice that is not selected shows a picture whose name ends in "_disable". The selector
  // therefore finds the smart crop only while it is off, and this tap turns it on.
  await print.getByTestId("row-crop").locator("[data-picture$='ic_crop_smart_disable.png']").click();
  await expect(page.getByTestId("toast")).toHaveText("Smart cropping on");
  await print.getByTestId("pdf-next-step").click();
  await expect(setting.getByTestId("print-start")).toBeVisible({ timeout: 15_000 });
  await setting.getByTestId("print-start").click();
  await expect(page.locator("[data-print-state]")).toHaveAttribute("data-print-state", "success", {
    timeout: 20_000,
  });
  const pages = await page.evaluate(async () => {
    const vp = window.__tarvoVirtualPrinter!;
    // Waits for the virtual printer to finish its work before its pages are read, as the app's own
    // "success" is a separate signal.
    await vp.idle();
    return vp.printedPages.map((p) => {
      // The box starts inside out, left and top at their largest and right and bottom at -1, so
      // the first black dot sets all four sides. A blank page keeps right at -1 and would pass the
      // right and bottom checks, which is why the dark count is checked as well.
      const box = { left: p.bitmap.width, top: p.bitmap.height, right: -1, bottom: -1, dark: 0 };
      for (let y = 0; y < p.bitmap.height; y++)
        for (let x = 0; x < p.bitmap.width; x++)
          if (p.bitmap.isBlack(x, y)) {
            box.dark++;
            box.left = Math.min(box.left, x);
            box.top = Math.min(box.top, y);
            box.right = Math.max(box.right, x);
            box.bottom = Math.max(box.bottom, y);
          }
      return { w: p.bitmap.width, h: p.bitmap.height, ...box };
    });
  });
  expect(pages).toHaveLength(3);
  for (const p of pages) {
    // a 100 mm page held to the type 2 printer's 48 mm head
    expect([p.w, p.h]).toEqual([384, 1200]);
    expect(p.dark).toBeGreaterThan(500);
    // an automatically cropped page ends at its content: it is printed 8 dots in from every edge
    expect(p.left).toBeGreaterThanOrEqual(8);
    expect(p.top).toBeGreaterThanOrEqual(8);
    // Right is the last black column, counted from 0. On a page 384 wide it must be below 376, so
    // columns 376 to 383, eight of them, stay white. The bottom works the same way: below 1192 on
    // a height of 1200.
    expect(p.right).toBeLessThan(p.w - 8);
    expect(p.bottom).toBeLessThan(p.h - 8);
  }
  expect(consoleErrors).toEqual([]);
});

test("an automatic crop whose worker cannot read the file ends its dialog with a toast", async ({
  page,
  consoleErrors,
}) => {
  await openAppWithHooks(page);
  await handIn(page, "gone later.pdf", THREE_PAGES);
  const print = page.getByTestId("pdf-print-page");
  await expect(print.getByTestId("pdf-preview-page")).toBeVisible();
  // the file goes while the page holds its open copy: the worker, which opens its own, fails
  const removed = await page.evaluate(async () => {
    // Empties the folder of handed-in files under the app's feet. The preview was awaited first,
    // so the page has already read what it needs and only a fresh open can fail.
    const files = window.__tarvoPlatform!.files;
    const names = (await files.list("shared")).map((e) => e.name);
    for (const n of names) await files.delete(`shared/${n}`);
    return names.length;
  });
  // Guards the test itself: with nothing deleted, the crop would succeed and the toast check would
  // fail for a misleading reason.
  expect(removed).toBeGreaterThan(0);
  await print.getByTestId("row-crop").locator("[data-picture$='ic_crop_smart_disable.png']").click();
  await expect(page.getByTestId("toast")).toHaveText("Smart cropping failed. Please try again.");
  // The progress dialog has to close on failure too, or it would stay over the page and block it.
  await expect(page.getByTestId("pdf-progress")).toHaveCount(0);
  // After the failure the selection must rest on "no crop". A row left on smart crop would promise
  // a crop that was never worked out.
  await expect(print.getByTestId("row-crop").locator("[data-selected=true]")).toHaveAttribute(
    "data-picture",
    /ic_crop_no\.png$/,
  );
  expect(consoleErrors).toEqual([]);
});

// A file that exists but holds nothing is the trap here: a check for existence alone would accept
// it, and page 2 would fail or print blank.
test("a page file left empty by an interrupted job is made again before the next print", async ({
  page,
  consoleErrors,
}) => {
  await openAppWithHooks(page);
  await connectPrinter(page);
  await handIn(page, "left over.pdf", THREE_PAGES);
  const print = page.getByTestId("pdf-print-page");
  // This first pass to the settings writes the page pictures to disk. Going back afterwards leaves
  // them there, ready to be damaged.
  await print.getByTestId("pdf-next-step").click();
  const setting = page.locator('[data-route="/label/printSetting"]');
  await expect(setting.getByTestId("print-start")).toBeVisible({ timeout: 15_000 });
  await setting.getByTestId("common-back-button").click();
  // the second page's picture as a broken job leaves it
  const file = await page.evaluate(async () => {
    const files = window.__tarvoPlatform!.files;
    // Takes the first folder at each level, which is unambiguous only because this test has handed
    // in a single PDF and prepared it with one set of options. Page files are numbered from 0, so
    // 1.tvpng belongs to page 2.
    const [md5] = (await files.list("TarvoPrint/pdf")).filter((e) => e.isDirectory).map((e) => e.name);
    const [key] = (await files.list(`TarvoPrint/pdf/${md5}`)).filter((e) => e.isDirectory).map((e) => e.name);
    const path = `TarvoPrint/pdf/${md5}/${key}/1.tvpng`;
    await files.writeBytes(path, new Uint8Array(0));
    return path;
  });
  await print.getByTestId("pdf-next-step").click();
  await expect(setting.getByTestId("print-start")).toBeVisible({ timeout: 15_000 });
  // The size is checked before printing starts, which shows that the step to the settings repaired
  // the file and not the print job. At 200 bytes or more it is no longer the empty file.
  expect(await page.evaluate((p) => window.__tarvoPlatform!.files.size(p), file)).toBeGreaterThanOrEqual(200);
  await setting.getByTestId("print-start").click();
  await expect(page.locator("[data-print-state]")).toHaveAttribute("data-print-state", "success", {
    timeout: 20_000,
  });
  const dark = await page.evaluate(async () => {
    const vp = window.__tarvoVirtualPrinter!;
    await vp.idle();
    return vp.printedPages.map((p) => p.bitmap.blackCount());
  });
  expect(dark).toHaveLength(3);
  // Every page is checked for ink, as a blank second page would still count towards the three.
  for (const d of dark) expect(d).toBeGreaterThan(500);
  expect(consoleErrors).toEqual([]);
});

test("a text watermark shows over the print preview and prints on every page", async ({
  page,
  consoleErrors,
}) => {
  await openAppWithHooks(page);
  await connectPrinter(page);
  await handIn(page, "marked.pdf", THREE_PAGES);
  const print = page.getByTestId("pdf-print-page");
  await expect(print).toBeVisible();
  await print.getByTestId("open-watermark").click();
  const mark = page.getByTestId("pdf-watermark-page");
  await expect(mark.getByTestId("watermark-paper")).toBeVisible();
  await mark.getByTestId("watermark-text").click();
  await page.getByTestId("dialog-input").fill("DRAFT");
  await page.getByTestId("normal-input-dialog").getByTestId("dialog-right-button").click();
  await expect(mark.getByTestId("watermark-element")).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, "pdf-watermark");
  await mark.getByTestId("watermark-confirm").click();
  // the tip, once: "don't show again"
  await page.getByTestId("normal-dialog").getByTestId("dialog-left-button").click();
  await expect(mark).toHaveCount(0);
  // The watermark has to appear on the print page's own preview, which shows that confirming
  // handed it back from the watermark page.
  await expect(print.getByTestId("watermark-box").locator("img")).toBeVisible();
  await print.getByTestId("row-watermark").scrollIntoViewIfNeeded();
  await shot(page, "pdf-print-settings-card");

  await print.getByTestId("pdf-next-step").click();
  await expect(page.getByTestId("print-start")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("pdf-watermark")).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, "pdf-print-setting-watermark");
  await page.getByTestId("print-start").click();
  await expect(page.locator("[data-print-state]")).toHaveAttribute("data-print-state", "success", {
    timeout: 20_000,
  });
  // dark dots in the middle band, where a new watermark stands: page 2's own box lies low, so
  // there only the watermark is dark
  const upTo = async (share: number) => (await printedInk(page, share)).map((p) => p.dark);
  const [above, through] = [await upTo(0.4), await upTo(0.6)];
  expect(through).toHaveLength(3);
  // Subtracting the two counts leaves the ink between 40% and 60% of the height, so anything
  // printed above the band cancels out. Index 1 is page 2.
  expect(through[1] - above[1]).toBeGreaterThan(300);
  expect(consoleErrors).toEqual([]);
});

test("the watermark page zooms with two fingers, and its badge fits and centres the paper again", async ({
  page,
  consoleErrors,
}) => {
  // A fixed phone-sized view keeps the paper's place, and so the finger positions worked out from
  // it, the same on each run.
  await page.setViewportSize({ width: 390, height: 844 });
  await openAppWithHooks(page);
  await handIn(page, "zoom.pdf", THREE_PAGES);
  const print = page.getByTestId("pdf-print-page");
  await expect(print).toBeVisible();
  await print.getByTestId("open-watermark").click();
  const mark = page.getByTestId("pdf-watermark-page");
  const paper = mark.getByTestId("watermark-paper");
  await expect(paper).toBeVisible();
  const badge = mark.getByTestId("zoom-button");
  await expect(badge).toHaveText("1.0");
  await mark.getByTestId("watermark-text").click();
  await page.getByTestId("dialog-input").fill("DRAFT");
  await page.getByTestId("normal-input-dialog").getByTestId("dialog-right-button").click();
  await expect(mark.getByTestId("watermark-element")).toBeVisible();
  // Measured with the watermark in place and its dialog confirmed. This box is the baseline for
  // the zoom ratio and for the return to the fitted state at the end.
  const fitted = (await paper.boundingBox())!;
  const view = (await mark.getByTestId("watermark-canvas").boundingBox())!;
  // fitted and centred in the canvas area
  expect(Math.abs(fitted.x + fitted.width / 2 - (view.x + view.width / 2))).toBeLessThan(2);
  expect(Math.abs(fitted.y + fitted.height / 2 - (view.y + view.height / 2))).toBeLessThan(2);

  // two fingers apart over the paper, below the watermark: the paper grows, the badge says how much
  const cdp = await page.context().newCDPSession(page);
  const cx = fitted.x + fitted.width / 2;
  const cy = fitted.y + fitted.height * 0.7;
  // Both points move outwards by d around a fixed middle. At d = 0 they are 80 apart; at d = 8
  // they are 96 across and 16 down, about 97.3 apart, a spread of 1.22. That is why the badge is
  // expected above 1.1. The ids stay the same so that the moves belong to the same two fingers.
  const fingers = (d: number) => [
    { x: cx - 40 - d, y: cy - d, id: 1 },
    { x: cx + 40 + d, y: cy + d, id: 2 },
  ];
  // The touches go through the DevTools protocol because Playwright's touchscreen only taps with a
  // single finger.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(0) });
  // a little: the watermark in the paper's middle stays in sight
  for (let d = 2; d <= 8; d += 2)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(d) });
  // An empty list of points means that both fingers have been lifted.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect.poll(async () => Number(await badge.textContent())).toBeGreaterThan(1.1);
  const zoomed = (await paper.boundingBox())!;
  // The badge shows one decimal, so it can be off by up to 0.05, the same tolerance that a
  // precision of 1 gives this comparison.
  expect(zoomed.width / fitted.width).toBeCloseTo(Number(await badge.textContent()), 1);
  await page.screenshot({ path: test.info().outputPath("pdf-watermark-zoomed.png") });

  // a drag of the watermark on the zoomed canvas follows the finger
  const el = mark.getByTestId("watermark-element");
  const before = (await el.boundingBox())!;
  await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
  await page.mouse.down();
  // The distances are screen pixels. On paper drawn about 1.2 times larger, an element moved by 30
  // paper units would travel 36 pixels, so the drag has to be divided by the zoom to stay under
  // the finger.
  await page.mouse.move(before.x + before.width / 2 + 30, before.y + before.height / 2 + 20, { steps: 5 });
  await page.mouse.up();
  const after = (await el.boundingBox())!;
  expect(after.x - before.x).toBeCloseTo(30, 0);
  expect(after.y - before.y).toBeCloseTo(20, 0);

  await badge.click();
  await expect(badge).toHaveText("1.0");
  // Polled because the paper may take a moment to return to its fitted size; its position is only
  // read once the width is back.
  await expect.poll(async () => (await paper.boundingBox())!.width).toBeCloseTo(fitted.width, 0);
  const back = (await paper.boundingBox())!;
  expect([Math.round(back.x), Math.round(back.y)]).toEqual([Math.round(fitted.x), Math.round(fitted.y)]);
  expect(consoleErrors).toEqual([]);
});

test("the engine switch reopens the file with the other engine, and the import page keeps the file", async ({
  page,
  consoleErrors,
}) => {
  await openAppWithHooks(page);
  await handIn(page, "switch.pdf", THREE_PAGES);
  const print = page.getByTestId("pdf-print-page");
  await expect(print).toBeVisible();
  await print.getByTestId("pdf-engine-switch").click();
  // The switch asks first: the right button confirms it, and the file is then opened again.
  await page.getByTestId("normal-dialog").getByTestId("dialog-right-button").click();
  // Exactly one print page: the reopened one takes the old one's place and is not stacked on top
  // of it, so a single back later leaves PDF printing.
  await expect(page.getByTestId("pdf-print-page")).toHaveCount(1);
  // The switch's icon is mirrored while the other engine is in use. The browser reports a
  // horizontal flip as a matrix starting with -1, hence the pattern.
  await expect(page.getByTestId("pdf-engine-switch").locator("svg")).toHaveCSS("transform", /matrix\(-1/);
  await expect(page.getByTestId("pdf-preview-page")).toBeVisible();
  const toast = page.getByTestId("toast");
  // the automatic crop runs in its worker behind its dialog
  await page.getByTestId("row-crop").locator("[data-picture$='ic_crop_smart_disable.png']").click();
  await expect(toast).toHaveText("Smart cropping on");
  await expect(page.getByTestId("row-crop").locator("[data-selected=true]")).toHaveAttribute(
    "data-picture",
    /ic_crop_smart\.png$/,
  );
  // the custom crop: the page's picture on the crop page; its starting frame is the whole page,
  // and the turn chosen there becomes the page's rotation
  await page.getByTestId("row-crop").locator("[data-picture$='ic_crop_custom_disable.png']").click();
  // Three quarter turns make 3 × 90 = 270°, the value looked for in the rotation row below.
  await cropOnPage(page, { shot: "pdf-crop", turns: 3, title: "Crop the PDF page", skipShown: false });
  // A frame that still covers the whole page cuts nothing away, so confirming it is reported as no
  // cropping.
  await expect(toast).toHaveText("Cropping off");
  await expect(page.getByTestId("row-rotate").locator("[data-selected=true]")).toHaveText("270°");
  // the paper presets: add one, which comes first, marked new; confirmed it becomes a chip
  await page.getByTestId("paper-manage").click();
  const sheet = page.getByTestId("paper-size-sheet");
  await expect(sheet.getByTestId("paper-row")).toHaveCount(5);
  await sheet.getByTestId("paper-add").click();
  await page.getByTestId("paper-name").fill(" Shelf ");
  await page.getByTestId("paper-confirm").click();
  await expect(sheet.getByTestId("paper-row").first()).toContainText("Shelf NEW");
  await shot(page, "pdf-paper-sheet");
  // Adding a preset only changes the list in the sheet's view; the chip on the print page is
  // looked for after this confirmation.
  await sheet.getByTestId("sheet-confirm").click();
  await expect(page.getByTestId("paper-chip").first()).toContainText("Shelf");
  // every page in the preview sheet
  await page.getByTestId("pdf-page-number").click();
  await expect(page.getByTestId("preview-cell-3")).toBeVisible();
  await shot(page, "pdf-preview-sheet");
  // The cells are numbered from 1, like the page label, so cell 3 leads to "3 / 3".
  await page.getByTestId("preview-cell-3").click();
  await expect(page.getByTestId("pdf-page-number")).toHaveText("3 / 3");
  await page.getByTestId("pdf-print-page").getByTestId("common-back-button").click();
  await expect(page.getByTestId("pdf-print-page")).toHaveCount(0);

  // reached from the label home tab's PDF entry once that lands; meanwhile through the navigator
  await page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/label/pdfLoad"));
  const load = page.getByTestId("pdf-load-page");
  // Still one row: opening the same file again with the other engine must not add a second history
  // entry.
  await expect(load.getByTestId("pdf-row")).toHaveCount(1);
  await expect(load.getByTestId("pdf-row")).toContainText("switch.pdf");
  await shot(page, "pdf-load");
  await load.getByTestId("pdf-row-open").click();
  await expect(page.getByTestId("pdf-print-page")).toBeVisible();
  await page.getByTestId("pdf-print-page").getByTestId("common-back-button").click();
  // Removing the only entry empties the list, and the guide takes its place.
  await load.getByTestId("pdf-row-delete").click();
  await expect(load.getByTestId("pdf-guide")).toBeVisible();
  await shot(page, "pdf-load-empty");
  expect(consoleErrors).toEqual([]);
});

// A manual of Debian's ghostscript-doc, with pictures: a PDF nobody here wrote.
const REAL = "/usr/share/doc/ghostscript/GS9_Color_Management.pdf";

test("a real PDF prints its first pages with either engine", async ({ page, consoleErrors }) => {
  // The file comes from a system package, so a machine without it skips the test instead of
  // failing.
  test.skip(!existsSync(REAL), `${REAL} is not installed (apt-get install ghostscript-doc)`);
  test.setTimeout(180_000);
  await openAppWithHooks(page);
  await connectPrinter(page);
  await handIn(page, "color.pdf", new Uint8Array(readFileSync(REAL)));
  // One entry per engine, each holding that round's two pages, so that dark[0][i] and dark[1][i]
  // are the same page from the two engines.
  const dark: { w: number; h: number; ink: number; blocks: number[] }[][] = [];
  // The names only label the rounds. What changes the engine is the tap on the switch at the end
  // of the first round, so the order here must match the app starting with its platform engine.
  for (const engine of ["platform", "in-process"]) {
    const print = page.getByTestId("pdf-print-page");
    await expect(print.getByTestId("pdf-preview-page")).toBeVisible();
    await print.getByTestId("pdf-next-step").click();
    await expect(page.getByTestId("print-start")).toBeVisible({ timeout: 90_000 });
    // Limits the print to pages 1 and 2. The old number is selected and typed over, and leaving
    // the field ends the entry before the print starts.
    const end = page.getByTestId("range-end");
    await end.click();
    await page.keyboard.press("Control+A");
    await page.keyboard.type("2");
    await expect(end).toHaveValue("2");
    await end.blur();
    await page.getByTestId("print-start").click();
    const state = page.locator("[data-print-state]");
    await expect(state).toHaveAttribute("data-print-state", "success", { timeout: 30_000 });
    // Closes the dialog shown after the print, which would otherwise cover the back button needed
    // for the next round.
    await page.getByTestId("normal-dialog").locator("button[data-testid$='-button']").last().click();
    dark.push(
      await page.evaluate(async () => {
        const vp = window.__tarvoVirtualPrinter!;
        await vp.idle();
        // the two pages of this round
        const out = vp.printedPages.slice(-2).map((p) => {
          // ink per 8 × 8 block: glyph edges come out a dot wider or narrower between renderers
          const blocks: number[] = [];
          let ink = 0;
          // Only whole blocks are counted: a width of 380 would give 47 blocks and leave the last
          // 4 columns out. Both engines lose the same strip, so the comparison stays even.
          for (let by = 0; by + 8 <= p.bitmap.height; by += 8)
            for (let bx = 0; bx + 8 <= p.bitmap.width; bx += 8) {
              let n = 0;
              for (let y = by; y < by + 8; y++)
                for (let x = bx; x < bx + 8; x++) if (p.bitmap.isBlack(x, y)) n++;
              // The share of black dots in the block, from 0 for white to 1 for solid.
              blocks.push(n / 64);
              ink += n;
            }
          return { w: p.bitmap.width, h: p.bitmap.height, ink, blocks };
        });
        return out;
      }),
    );
    if (engine === "platform") {
      // back to the PDF print page, then the other engine
      await page.locator('[data-route="/label/printSetting"]').getByTestId("common-back-button").click();
      const again = page.getByTestId("pdf-print-page");
      await again.getByTestId("pdf-engine-switch").click();
      await page.getByTestId("normal-dialog").getByTestId("dialog-right-button").click();
      await expect(page.getByTestId("pdf-engine-switch").locator("svg")).toHaveCSS("transform", /matrix\(-1/);
    }
  }
  expect(dark.map((d) => d.length)).toEqual([2, 2]);
  for (let i = 0; i < 2; i++) {
    const [a, b] = [dark[0][i], dark[1][i]];
    expect(a.ink).toBeGreaterThan(1000);
    // The sizes have to match before the blocks are compared, because blocks are paired by index
    // and a different width would shift every row.
    expect([b.w, b.h]).toEqual([a.w, a.h]);
    // A block counts as different when the shares are more than 0.4 apart, that is at least 26 of
    // its 64 dots. On a page of 384 × 1200 dots, 48 × 150 = 7200 blocks, up to 215 could differ
    // and still pass the 3% limit.
    const off = a.blocks.filter((v, j) => Math.abs(v - b.blocks[j]) > 0.4).length;
    expect(off / a.blocks.length).toBeLessThan(0.03);
  }
  expect(consoleErrors).toEqual([]);
});

test("a PDF turned 90° on the default printer prints every page whole, held to the head, and the preview names what is not printed", async ({
  page,
  consoleErrors,
}) => {
  await openAppWithHooks(page);
  await page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/app/bluetooth"));
  // Picks this printer by hand because connectPrinter connects the type 2 one, whose narrower head
  // would change the sizes expected below.
  await page.getByTestId("scan-page").getByTestId("device-card").filter({ hasText: "TL1-5A01" }).click();
  const device = page.getByTestId("device-page");
  await expect(device.getByTestId("device-card").filter({ hasText: "TL1-5A01" })).toContainText("Connected");
  await device.getByTestId("common-back-button").click();
  // two pages, each a frame along its four edges
  const frame: [number, number, number, number][] = [
    [0, 0, 288, 24],
    [0, 408, 288, 24],
    [0, 0, 24, 432],
    [264, 0, 24, 432],
  ];
  // The bars meet the page's edges exactly: 408 + 24 = 432 and 264 + 24 = 288. Losing any edge of
  // the page therefore loses a whole bar.
  await handIn(
    page,
    "framed.pdf",
    makePdf([
      { width: 288, height: 432, boxes: frame },
      { width: 288, height: 432, boxes: frame },
    ]),
  );
  const print = page.getByTestId("pdf-print-page");
  await expect(print.getByTestId("pdf-page-number")).toHaveText("1 / 2");
  await print.getByTestId("pdf-next-step").click();
  const setting = page.locator('[data-route="/label/printSetting"]');
  await expect(setting.getByTestId("print-start")).toBeVisible({ timeout: 15_000 });
  const advanced = page.getByTestId("advanced-section");
  // The section is folded at first, and the direction row can only be tapped once it is open.
  await advanced.getByTestId("hidden-widget-title").click();
  await advanced.getByTestId("row-direction").getByText("90°", { exact: true }).click();
  // the turned page is wider than the 72 mm head: the preview says so
  await expect(page.getByTestId("preview-cut-legend")).toHaveText("Not printed");
  await setting.getByTestId("print-start").click();
  await expect(page.locator("[data-print-state]")).toHaveAttribute("data-print-state", "success", {
    timeout: 20_000,
  });
  await expect(page.locator("[data-print-progress]")).toHaveText("Printed 2/2 pages");
  const pages = await page.evaluate(async () => {
    const vp = window.__tarvoVirtualPrinter!;
    await vp.idle();
    return vp.printedPages.map((p) => {
      const b = p.bitmap;
      // Starts inside out, so that the first black dot sets all four sides.
      let [left, top, right, bottom] = [b.width, b.height, -1, -1];
      for (let y = 0; y < b.height; y++)
        for (let x = 0; x < b.width; x++)
          if (b.isBlack(x, y)) {
            left = Math.min(left, x);
            top = Math.min(top, y);
            right = Math.max(right, x);
            bottom = Math.max(bottom, y);
          }
      // how much of each side of the ink's box is dark: a whole frame is dark all along
      const along = (x0: number, y0: number, dx: number, dy: number, n: number) => {
        // Walks n dots from the starting point in steps of dx, dy and returns the share that is
        // black.
        let dark = 0;
        for (let i = 0; i < n; i++) if (b.isBlack(x0 + i * dx, y0 + i * dy)) dark++;
        return dark / n;
      };
      // Both ends are included: black columns 10 to 19 make 19 - 10 + 1 = 10.
      const w = right - left + 1;
      const h = bottom - top + 1;
      // Each side is sampled two dots inside the ink's box, since the outermost row or column may
      // be ragged after scaling.
      return {
        page: [b.width, b.height],
        box: [w, h],
        sides: [
          along(left, top + 2, 1, 0, w),
          along(right - 2, top, 0, 1, h),
          along(left, bottom - 2, 1, 0, w),
          along(left + 2, top, 0, 1, h),
        ],
      };
    });
  });
  expect(pages).toHaveLength(2);
  for (const p of pages) {
    // the page runs turned under the head and is never wider than it
    expect(p.page[0]).toBeLessThanOrEqual(576);
    // 800 dots are the page's 100 mm width at 8 dots per mm, which runs along the feed once the
    // page is turned; the 576 above are the 72 mm head.
    expect(p.page[1]).toBeLessThanOrEqual(800);
    // the frame turned a quarter: 3 wide for 2 high, each side whole
    expect(Math.abs(p.box[0] * 2 - p.box[1] * 3)).toBeLessThanOrEqual(12);
    // Rules out a frame with the right proportions that was shrunk far below the head's width.
    expect(p.box[0]).toBeGreaterThan(400);
    // Shows a cut edge that the proportions might miss. With the right bar gone, the sample there
    // would cross only the two long bars, 48 of 288 units, about 17% dark instead of nearly all.
    for (const s of p.sides) expect(s).toBeGreaterThan(0.95);
  }
  expect(consoleErrors).toEqual([]);
});
