// The app as `npm start` serves it: the dev server compiles each module on request and adds the
// React Refresh preamble to views, which a worker must never load.
import type { Page } from "@playwright/test";
import { makePdf } from "../src/label/utils/pdf_test_kit";
import { connectType2Printer, foldPanel, openAppWithHooks, printedInk, startAsNewUser } from "./app_start";
import { e2eEnv } from "./env";
import { expect, test } from "./fixtures";
import { newTemplateFromHome } from "./new_template";
import { drawnPng, openCutWith, openTattooMode } from "./tattoo_mode";
import { pictureBox, shownCount } from "./views";

// Relative URLs in these tests resolve against the dev server's port, because this setting
// replaces any base URL set in the configuration.
test.use({ baseURL: `http://127.0.0.1:${e2eEnv().devPort}` });
// every module is compiled on its first request
test.describe.configure({ timeout: 120_000 });

/** Console errors and warnings (React's warnings among them) and uncaught exceptions. */
function collectComplaints(page: Page): string[] {
  // The array is handed back while still empty and the listeners fill it later, so the caller
  // keeps the reference and reads it at the end. Whatever the page logs before this call is
  // missed, so call it before the first navigation.
  const out: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error" || m.type() === "warning") out.push(`${m.type()}: ${m.text()}`);
  });
  page.on("pageerror", (e) => out.push(String(e)));
  return out;
}

test("a first visit, the agreement, connect-later, every tab and a reload log no error or warning", async ({
  page,
}) => {
  const complaints = collectComplaints(page);
  await startAsNewUser(page);
  const bar = page.getByTestId("bottom-bar");
  // Positions count from zero among the bar's direct children, and the same number is expected
  // back as text in `data-tab`, so position 1 must give "1".
  for (const tab of [1, 2, 0]) {
    await bar.locator("> *").nth(tab).click();
    await expect(page.getByTestId("main-tab-body")).toHaveAttribute("data-tab", String(tab));
    await expect(page.getByTestId("main-tab-body").getByTestId("page-load-fail")).toHaveCount(0);
  }
  await page.reload();
  // "connect later" is kept: the reload opens the main page, not the printer start page
  await expect(page.getByTestId("bottom-bar")).toBeVisible();
  await expect(page.getByTestId("connect-later")).toHaveCount(0);
  // The comparison below reads the array once and does not retry, so this pause gives messages
  // that arrive late after the reload a second to land.
  await page.waitForTimeout(1000);
  expect(complaints).toEqual([]);
});

test("a PDF picked from the home tab's PDF print prints its pages", async ({ page, consoleErrors }) => {
  await openAppWithHooks(page);
  // `void` drops whatever `pushNamed` returns. Without it `evaluate` would wait for a returned
  // promise to settle before the helper could go on.
  await connectType2Printer(page, () =>
    page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/app/bluetooth")),
  );
  await expect(page.locator('[data-route="/app/bluetooth"]')).toHaveCount(0);
  // Each page has a box of its own, so a page that is lost or comes out blank is caught by the
  // count or the darkness check at the end.
  const pdf = makePdf([
    { width: 288, height: 432, boxes: [[20, 20, 120, 60]] },
    { width: 288, height: 432, boxes: [[140, 300, 100, 100]] },
  ]);
  await page.getByTestId("home-tile").filter({ hasText: "PDF print" }).click();
  await page.getByTestId("pdf-load-page").getByTestId("pdf-import").click();
  // The wait starts before the click that opens the chooser and is awaited only after it. Awaiting
  // it here would block, since nothing would have opened the chooser yet.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("import-platform-item").and(page.locator('[data-platform="Local"]')).click();
  await (await chooser).setFiles({
    name: "two pages.pdf",
    mimeType: "application/pdf",
    buffer: Buffer.from(pdf),
  });
  const print = page.getByTestId("pdf-print-page");
  await expect(print.getByTestId("pdf-page-number")).toHaveText("1 / 2", { timeout: 30_000 });
  await print.getByTestId("pdf-next-step").click();
  const start = page.getByTestId("print-start");
  await expect(start).toBeVisible({ timeout: 60_000 });
  await start.click();
  // The assertion retries, so the print may pass through other states as long as it reaches
  // "success" within 30 seconds.
  await expect(page.locator("[data-print-state]")).toHaveAttribute("data-print-state", "success", {
    timeout: 30_000,
  });
  const inked = await printedInk(page);
  // The length is checked first because the loop below would pass on an empty list.
  expect(inked).toHaveLength(2);
  for (const p of inked) expect(p.dark).toBeGreaterThan(500);
  expect(consoleErrors).toEqual([]);
});

test("the editor: added elements settle into pictures, one dragged moves, with no error or warning", async ({
  page,
}) => {
  const complaints = collectComplaints(page);
  await startAsNewUser(page);
  await newTemplateFromHome(page);
  for (const add of ["add-text", "add-qr"]) {
    await page.getByTestId(add).click();
    await foldPanel(page);
  }
  const views = page.locator("[data-testid^='drag-']");
  // This is a function so that each poll counts the pictures afresh; elements get theirs some time
  // after they are added.
  const pictures = () => shownCount(page.locator("[data-testid^='drag-'] img[data-element-picture]"));
  await expect.poll(pictures).toBe(await views.count());
  const qr = views.last();
  const at = (await pictureBox(qr))!;
  await page.mouse.move(at.x + 4, at.y + 4);
  await page.mouse.down();
  await page.mouse.move(at.x + 34, at.y + 24, { steps: 5 });
  await page.mouse.up();
  // The mouse travels 30 pixels right, from 4 to 34 inside the corner. Asking for more than 20
  // leaves room for snapping and rounding.
  await expect.poll(async () => (await pictureBox(qr))!.x).toBeGreaterThan(at.x + 20);
  await expect.poll(pictures).toBe(await views.count());
  expect(complaints).toEqual([]);
});

test("a big picture is cut onto A4 sheets through the cut worker and handed to the print preview", async ({
  page,
  consoleErrors,
}) => {
  await openTattooMode(page);
  const cut = await openCutWith(page, await drawnPng(page, 4000, 3000, [[200, 200, 3600, 2600]]), 6);
  await expect(cut.getByTestId("tattoo-element-loading")).toHaveCount(0, { timeout: 60_000 });
  await cut.getByTestId("tattoo-cut-print").click();
  const preview = page.getByTestId("tattoo-print-preview");
  // The selector takes in only canvases already marked as painted, so six sheets that exist but
  // are still blank do not satisfy it.
  await expect(preview.locator('[data-testid="tattoo-page-canvas"][data-painted="1"]')).toHaveCount(6, {
    timeout: 60_000,
  });
  expect(consoleErrors).toEqual([]);
});
