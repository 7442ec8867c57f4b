// What a second walk through the app met: the table tab's tool row under the finger, a new PDF
// watermark inside its page, and the carrier's one-tap screen in the app's language.
import type { Page } from "@playwright/test";
import { makePdf } from "../src/label/utils/pdf_test_kit";
import { openAppWithHooks, openMainPage } from "./app_start";
import { expect, test } from "./fixtures";
import { openNewTemplate, shot } from "./new_template";

// Playwright's tap() and touchscreen.tap() throw in a context without hasTouch.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/**
 * Taps a place rather than an element: it waits for nothing and hits whatever lies there at that
 * moment, which is how a finger that stays put behaves.
 */
async function tapCenter(page: Page, box: { x: number; y: number; width: number; height: number }) {
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

// The merge button and the panel's top edge are measured once at the start, and the later
// measurements are held against those first numbers.
test("the table tab's tool row stays under the finger while cells are picked, and merge is a button", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  await openNewTemplate(page);
  const panel = page.getByTestId("edit-bottom-menu");
  await page.getByTestId("add-table").tap();
  await panel.getByTestId("menu-tab-table").tap();
  const merge = panel.getByRole("button", { name: "Merge cells" });
  await expect(merge).toBeVisible();
  // Both boxes are read only after the button is visible; boundingBox() gives null for an element
  // that is not shown.
  const at = (await merge.boundingBox())!;
  const panelTop = (await panel.boundingBox())!.y;

  // the multiple selection, then a second and a third cell, all by touch
  await panel.getByTestId("table-multiple").tap();
  // The mode has to be on before the next tap, or that tap would move the single selection instead
  // of adding a cell to it.
  await expect(panel.getByTestId("table-multiple")).toHaveAttribute("aria-pressed", "true");
  await page.getByTestId("cell-0-1").tap();
  await expect(panel.getByTestId("menu-tab-content")).toBeDisabled();
  await page.getByTestId("cell-1-0").tap();
  // A late layout shift would slip past a check made at once, so the page gets 200 ms to move
  // before it is measured.
  await page.waitForTimeout(200);
  // Zero digits means less than half a pixel apart: a top of 500 may become 500.4 but not 501. The
  // button's own place below is compared exactly.
  expect((await panel.boundingBox())!.y).toBeCloseTo(panelTop, 0);
  const now = (await merge.boundingBox())!;
  expect([now.x, now.y]).toEqual([at.x, at.y]);
  await shot(page, "table-tool-row-kept");

  // a tap where merge was merges, and lands on nothing under the panel
  await tapCenter(page, at);
  // The cell picked from the start takes in both others, so neither keeps a view of its own.
  await expect(page.getByTestId("cell-0-1")).toHaveCount(0);
  await expect(page.getByTestId("cell-1-0")).toHaveCount(0);
  await expect(page.getByTestId("shape-tile")).toHaveCount(0);
  // The split button shows that the selection is now the merged cell.
  await expect(panel.getByRole("button", { name: "Split cell" })).toBeVisible();
  expect((await panel.boundingBox())!.y).toBeCloseTo(panelTop, 0);

  // back to single selection: the size sliders come back in the same room
  await panel.getByTestId("table-multiple").tap();
  await expect(panel.getByTestId("table-col-width")).toBeVisible();
  expect((await panel.boundingBox())!.y).toBeCloseTo(panelTop, 0);
  expect(consoleErrors).toEqual([]);
});

// The text typed here is 31 characters long, so that its fitting inside the page is put to the
// test, and the boxes on screen are then compared.
test("a new text watermark fits inside its page, centred, with its resize handle in reach", async ({
  page,
  consoleErrors,
}) => {
  await openAppWithHooks(page);
  const pdf = makePdf([{ width: 288, height: 432, boxes: [[20, 20, 120, 60]] }]);
  // A File cannot be passed into the page as an argument, so the bytes travel as a plain number
  // array and the File is built there.
  await page.evaluate(
    ({ data }) => {
      // A made-up drop event on the window brings the file in without a file chooser; the print
      // page that opens next shows that the app took it.
      const dt = new DataTransfer();
      dt.items.add(new File([new Uint8Array(data)], "wide.pdf", { type: "application/pdf" }));
      window.dispatchEvent(new DragEvent("drop", { dataTransfer: dt, bubbles: true, cancelable: true }));
    },
    { data: [...pdf] },
  );
  const print = page.getByTestId("pdf-print-page");
  await expect(print).toBeVisible();
  await print.getByTestId("open-watermark").tap();
  const mark = page.getByTestId("pdf-watermark-page");
  const paper = mark.getByTestId("watermark-paper");
  await expect(paper).toBeVisible();

  // the picture source sheet asks for a picture, not for screenshots
  await mark.getByTestId("watermark-photo").tap();
  const sheet = page.getByTestId("pick-image-sheet");
  await expect(sheet).toContainText("Picture");
  await expect(sheet).not.toContainText("screenshots");
  await page.getByTestId("pick-image-close").tap();
  // The sheet has to be gone before the next tap, which is meant for the page behind it.
  await expect(sheet).toHaveCount(0);

  await mark.getByTestId("watermark-text").tap();
  await page.getByTestId("dialog-input").fill("CONFIDENTIAL COPY, NOT FOR SALE");
  await page.getByTestId("normal-input-dialog").getByTestId("dialog-right-button").tap();
  const el = mark.getByTestId("watermark-element");
  await expect(el).toBeVisible();
  const p = (await paper.boundingBox())!;
  const w = (await el.boundingBox())!;
  expect(w.x).toBeGreaterThanOrEqual(p.x);
  expect(w.y).toBeGreaterThanOrEqual(p.y);
  // Half a pixel of slack on the right and bottom allows for the rounding of a position plus a
  // size.
  expect(w.x + w.width).toBeLessThanOrEqual(p.x + p.width + 0.5);
  expect(w.y + w.height).toBeLessThanOrEqual(p.y + p.height + 0.5);
  // The centres may differ by less than 1 px. On a paper at x 20 and 300 wide the centre is 170,
  // so a mark 280 wide has to start between 29 and 31.
  expect(Math.abs(w.x + w.width / 2 - (p.x + p.width / 2))).toBeLessThan(1);
  expect(Math.abs(w.y + w.height / 2 - (p.y + p.height / 2))).toBeLessThan(1);
  // The handle is held to the screen's width of 390 px and not to the paper, because being in
  // reach is a matter of the screen.
  const handle = (await mark.getByTestId("watermark-resize").boundingBox())!;
  const view = page.viewportSize()!;
  expect(handle.x + handle.width).toBeLessThanOrEqual(view.width);
  await shot(page, "watermark-inside-page");
  expect(consoleErrors).toEqual([]);
});

test("the carrier's one-tap screen speaks English and links the English documents in the English app", async ({
  page,
  consoleErrors,
}) => {
  await openMainPage(page, { clear: true });
  await page.getByTestId("tab-item").nth(2).tap();
  await page.getByTestId("mine-user").tap();
  await page.getByTestId("login-one-tap").tap();
  const screen = page.getByTestId("one-tap-screen");
  await expect(screen).toBeVisible();
  await expect(screen).toContainText("One-tap login");
  await expect(page.getByTestId("one-tap-login")).toHaveText("One-tap login with this phone number");
  await expect(page.getByTestId("one-tap-other")).toHaveText("Log in another way");
  await expect(screen).toContainText("* Your first login registers you automatically, free of charge");
  await expect(screen).toContainText(
    "I have read and agree to Carrier Authentication Terms, User Agreement and Privacy Policy",
  );
  // The ranges cover CJK punctuation, ideographs and full-width forms, so even a single full-width
  // comma left in an English sentence fails.
  expect(await screen.innerText()).not.toMatch(/[\u3000-\u303f\u3400-\u9fff\uff00-\uffef]/);
  // the documents are the English ones the privacy page opens
  for (const [name, file] of [
    ["User Agreement", "tarvo_agreement_en.html"],
    ["Privacy Policy", "tarvo_privacy_en.html"],
  ]) {
    // The pattern is tied to the end of the address only, so the test holds under whatever host
    // and base path the app is served from.
    await expect(screen.getByRole("link", { name })).toHaveAttribute(
      "href",
      new RegExp(`/static/doc/${file}$`),
    );
  }
  // The number is filled in and the agreement left unticked, so the message can only be about the
  // consent.
  await page.getByTestId("one-tap-sim").fill("13900001111");
  await page.getByTestId("one-tap-login").tap();
  await expect(page.getByTestId("one-tap-message")).toHaveText(
    "Please read and agree to the User Agreement first",
  );
  await shot(page, "one-tap-english");
  await page.getByTestId("one-tap-back").tap();
  await expect(screen).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
