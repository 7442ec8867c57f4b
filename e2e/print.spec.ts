/*
 * Runs label jobs on the virtual printer inside the page and compares what the app reports with
 * what came out. The first test takes the app's own classes from the window and drives the print
 * loop without a dialog. The others mount the print dialog through the address, where the props
 * set the copies and, for some, a fault, and then follow its data-print attributes from state to
 * state.
 */
import { openMainPage } from "./app_start";
import { expect, test } from "./fixtures";

test("a label job of two copies prints through the loop in the browser, each page with the label's ink", async ({
  page,
  consoleErrors,
}) => {
  // Jobs start from the main page, which sets the millimetre scale the element sizes depend on.
  await openMainPage(page);
  // Both hooks must be there before the job is built, since the code below uses them without a
  // check.
  await page.waitForFunction(() => !!window.__tarvoServices && !!window.__tarvoVirtualPrinter);
  // The whole job runs in one call, because class instances cannot cross from the browser to the
  // test; only plain values come back.
  const out = await page.evaluate(async () => {
    const { PrinterService, Template, TElement, Content, PrintTask, LabelPrintLoop } =
      await window.__tarvoServices!();
    const vp = window.__tarvoVirtualPrinter!;
    const label = vp.devices.find((d) => d.name?.startsWith("TL1-"))!;
    await PrinterService.connect(2, label.address);
    const t = new Template(1, 320, 240);
    const text = new TElement({ type: 1, width: 200, height: 40, startX: 8, startY: 8 });
    text.contents = [Content.typed("AB12")];
    // The code's frame spans 200 to 296 across and 120 to 216 down, clear of the text's frame,
    // which ends at 48. Ink counted there therefore does not come from the text.
    const qr = new TElement({ type: 4, width: 96, height: 96, startX: 200, startY: 120 });
    qr.contents = [Content.typed("tarvo")];
    t.elements = [text, qr];
    const task = PrintTask.create(Date.now(), 320, 240, t, "", 0);
    task.copies = 2;
    const loop = new LabelPrintLoop(task);
    await loop.start();
    // The loop's end and the printer's are awaited separately, before the pages are read.
    await vp.idle();
    // More than 500 of the 96 × 96 = 9216 dots in the code's frame must be black, so a blank page
    // of the right size does not pass.
    return {
      printed: loop.printedCount,
      pages: vp.printedPages.map((p) => [
        p.bitmap.width,
        p.bitmap.height,
        p.bitmap.blackCount(200, 120, 96, 96) > 500,
      ]),
      finished: vp.job?.finished,
      paused: vp.job?.paused,
    };
  });
  expect(out).toEqual({
    printed: 2,
    pages: [
      [320, 240, true],
      [320, 240, true],
    ],
    finished: false,
    paused: true,
  });
  expect(consoleErrors).toEqual([]);
});

test("the print dialog counts up, shows completion and closes with the labels printed", async ({ page }) => {
  const q = new URLSearchParams({ harness: "LabelPrintPage", props: JSON.stringify({ copies: 2 }) });
  await page.goto(`/?${q}`);
  const state = page.locator("[data-print-state]");
  await expect(state).toHaveAttribute("data-print-state", "success");
  await expect(page.locator("[data-print-progress]")).toHaveText("Printed 2/2 copies");
  await page.getByTestId("normal-dialog").locator("button[data-testid$='-button']").last().click();
  await expect(state).toHaveCount(0);
  const log = await page.evaluate(
    () => (window as unknown as { __tarvoControls: { log: unknown[][] } }).__tarvoControls.log,
  );
  // The value the dialog closes with and the printer's own page count must both be 2.
  expect(log).toContainEqual(["closed", 2]);
  expect(await page.evaluate(() => window.__tarvoVirtualPrinter?.printedPages.length)).toBe(2);
});

test("back does not close the print dialog while a page prints", async ({ page }) => {
  const q = new URLSearchParams({ harness: "LabelPrintPage", props: JSON.stringify({ copies: 5 }) });
  await page.goto(`/?${q}`);
  const state = page.locator("[data-print-state]");
  // Back is pressed only once the job is seen printing; earlier, the press would not test the
  // case.
  await expect(state).toHaveAttribute("data-print-state", "printing");
  await page.evaluate(() =>
    (
      window as unknown as { __tarvoControls: { navigator: { handleBack(): void } } }
    ).__tarvoControls.navigator.handleBack(),
  );
  // Reaching success with all five copies shows that the dialog stayed and the job ran on after
  // the press.
  await expect(state).toHaveAttribute("data-print-state", "success");
  await expect(page.locator("[data-print-progress]")).toHaveText("Printed 5/5 copies");
});

test("a last label printed before the paper ran out shows the job done and says the paper ran out", async ({
  page,
}) => {
  const q = new URLSearchParams({
    harness: "LabelPrintPage",
    props: JSON.stringify({ copies: 2, fault: [2, 8] }),
  });
  await page.goto(`/?${q}`);
  // The fault does not turn the state to error, because no copy is left to print; the message
  // still tells of it.
  await expect(page.locator("[data-print-state]")).toHaveAttribute("data-print-state", "success");
  await expect(page.locator("[data-print-message]")).toHaveText("The printer is out of paper");
  await expect(page.locator("[data-print-progress]")).toHaveText("Printed 2/2 copies");
});

test("a fault inside copies sent in one command counts the copies that came out, and going on prints the rest once", async ({
  page,
}) => {
  const q = new URLSearchParams({
    harness: "LabelPrintPage",
    props: JSON.stringify({ ptType: 3, copies: 3, fault: [2, 5] }),
  });
  await page.goto(`/?${q}`);
  const state = page.locator("[data-print-state]");
  await expect(state).toHaveAttribute("data-print-state", "error");
  await expect(page.locator("[data-print-message]")).toHaveText("The printer cover is open");
  // the printer said the first copy came out before the cover opened
  await expect(page.locator("[data-print-progress]")).toHaveText("Printed 1/3 copies");
  // The count of one is taken as known, so no note of doubt may stand beside it.
  await expect(page.locator("[data-print-uncertain]")).toHaveCount(0);
  await page.getByTestId("normal-dialog").locator("button[data-testid$='-button']").last().click();
  await expect(state).toHaveAttribute("data-print-state", "success");
  await expect(page.locator("[data-print-progress]")).toHaveText("Printed 3/3 copies");
  // One copy before the fault and two after make three pages; sending the whole job again would
  // have made four.
  expect(
    await page.evaluate(async () => {
      const vp = window.__tarvoVirtualPrinter!;
      await vp.idle();
      return vp.printedPages.length;
    }),
  ).toBe(3);
});
