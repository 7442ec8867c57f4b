// The preview sheet in the e2e build's control harness: two columns of page pictures, marks
// at the card's top end corner, recover, deletion and the PDF variant.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

type Entry = [string, ...unknown[]];

/**
 * The component and its props travel in the address, so props must survive JSON. It returns once
 * the preview is visible, but its pictures may still be on their way.
 */
async function mount(page: Page, props: Record<string, unknown>, lang?: string) {
  const q = new URLSearchParams({ harness: "PreviewPage", props: JSON.stringify(props) });
  if (lang) q.set("lang", lang);
  await page.goto(`/?${q}`);
  await expect(page.getByTestId("preview-page")).toBeVisible();
}

/**
 * Waits for the harness log to hold a "closed" entry and returns what follows the name: ["closed",
 * 1, ["Page 1"]] gives [1, ["Page 1"]].
 */
async function closed(page: Page): Promise<unknown[]> {
  const read = () =>
    page.evaluate(() => (window as unknown as { __tarvoControls: { log: Entry[] } }).__tarvoControls.log);
  // The poll has to pass before the lookup below, which takes for granted that an entry is found.
  await expect.poll(async () => (await read()).some((e) => e[0] === "closed"), { timeout: 5_000 }).toBe(true);
  return (await read()).find((e) => e[0] === "closed")!.slice(1);
}

/**
 * An element that is not visible has no box; throwing here names it, where a null would fail later
 * in the arithmetic.
 */
async function box(page: Page, testId: string) {
  const b = await page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(`${testId} has no box`);
  return b;
}

// Runs after every test of the file, so an error on the console fails a test whose own steps
// passed.
test.afterEach(async ({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test("label pages sit in two columns with the mark at the card's top right, and deleting closes", async ({
  page,
}) => {
  await mount(page, { pageCount: 3 });
  await expect(page.getByTestId("bottom-sheet-title")).toContainText("Preview(3P)");
  await expect(page.getByTestId("preview-picture")).toHaveCount(3);
  const width = await page
    .getByTestId("preview-picture")
    .first()
    .evaluate((img) => (img as HTMLImageElement).naturalWidth);
  expect(width).toBe(320);

  const [c1, c2, c3] = await Promise.all([1, 2, 3].map((n) => box(page, `preview-card-${n}`)));
  expect(Math.abs(c1.y - c2.y)).toBeLessThan(1);
  // One pixel of slack lets the two columns touch despite rounded positions.
  expect(c2.x).toBeGreaterThan(c1.x + c1.width - 1);
  // The third card has to start below the first one's bottom edge, which shows that the row wraps
  // after two.
  expect(c3.y).toBeGreaterThan(c1.y + c1.height);
  const m1 = await box(page, "preview-mark-1");
  // Right edges are compared, not left ones, so the mark's own width does not matter.
  expect(Math.abs(m1.x + m1.width - (c1.x + c1.width))).toBeLessThan(1);
  expect(Math.abs(m1.y - c1.y)).toBeLessThan(1);

  await expect(page.getByTestId("sheet-confirm")).toHaveCount(0);
  await page.getByTestId("preview-mark-2").click();
  await page.getByTestId("preview-mark-3").click();
  // With 2 and 3 marked, page 1 is the last one left and must not take a mark. The forced click
  // skips Playwright's checks that the target can be clicked, so it does not wait for a mark that
  // refuses input.
  await page.getByTestId("preview-mark-1").click({ force: true });
  await expect(page.getByTestId("preview-marked-1")).toHaveCount(0);
  await expect(page.getByTestId("preview-recover-2")).toBeVisible();
  await page.getByTestId("sheet-confirm").click();
  // Pages 2 and 3 are gone from the list that is handed back.
  expect(await closed(page)).toEqual([1, ["Page 1"]]);
});

test("recover takes the mark away and the confirm button with it", async ({ page }) => {
  await mount(page, { pageCount: 3 });
  await page.getByTestId("preview-mark-2").click();
  await expect(page.getByTestId("sheet-confirm")).toBeVisible();
  await page.getByTestId("preview-recover-2").click();
  await expect(page.getByTestId("preview-marked-2")).toHaveCount(0);
  await expect(page.getByTestId("sheet-confirm")).toHaveCount(0);
  // With no mark left, a tap on a card closes the preview, and the full list shows that page 2 is
  // kept after its recovery.
  await page.getByTestId("preview-card-3").click();
  expect(await closed(page)).toEqual([3, ["Page 1", "Page 2", "Page 3"]]);
});

test("in a right-to-left layout the mark sits at the card's top left", async ({ page }) => {
  await mount(page, { pageCount: 2 }, "he");
  await expect(page.getByTestId("preview-picture")).toHaveCount(2);
  const c1 = await box(page, "preview-card-1");
  const m1 = await box(page, "preview-mark-1");
  // Left edges are compared here, the mirror of the first test; the top edge stays the same.
  expect(Math.abs(m1.x - c1.x)).toBeLessThan(1);
  expect(Math.abs(m1.y - c1.y)).toBeLessThan(1);
});

test("a PDF preview has no marks and a tap closes with the page's number", async ({ page }) => {
  await mount(page, { pageCount: 4, pdf: true });
  await expect(page.getByTestId("pdf-preview-page")).toHaveCount(4);
  // The prefix matches a mark of whatever page number, so one on a later page would be found too.
  await expect(page.locator("[data-testid^=preview-mark-]")).toHaveCount(0);
  // 384 / 600 is 0.64, and one digit of closeness lets the measured ratio be off by less than
  // 0.05.
  const pdf = await page.getByTestId("pdf-preview-page").first().boundingBox();
  if (!pdf) throw new Error("no PDF page box");
  // A 384 × 600 paper is taller than the card: it fills the card's height.
  expect(pdf.width / pdf.height).toBeCloseTo(384 / 600, 1);
  await page.getByTestId("preview-card-2").click();
  expect((await closed(page))[0]).toBe(2);
});

test("pulling up at the end loads ten more pages until there are no more", async ({ page }) => {
  // Of 25 pages 10 show at first, then 20, then 25: the last load brings only five.
  await mount(page, { pageCount: 25 });
  const cards = page.locator("[data-testid^=preview-card-]");
  await expect(cards).toHaveCount(10);
  const footer = page.getByTestId("refresh-footer");
  await expect(footer).toHaveText("Pull up to load more");
  for (const expected of [20, 25]) {
    // The footer takes a moment to be ready again after a load; the user pulls again.
    await expect
      .poll(async () => {
        // Each try goes back to the top first, because a list already at its end would not move
        // again. The huge offset is cut to the real end by the browser.
        await page.getByTestId("preview-grid").evaluate((g) => {
          const s = g.parentElement;
          s?.scrollTo(0, 0);
          s?.scrollTo(0, 1e6);
        });
        return cards.count();
      })
      .toBe(expected);
  }
  await expect(footer).toContainText("No more data");
});

test.describe("one PDF page's view", () => {
  test.use({ viewport: { width: 390, height: 844 } });
  // The second value names the one part that may show; null matches neither id, so both counts
  // must then be 0.
  for (const [outcome, shown] of [
    ["loading", "pdf-page-loading"],
    ["error", "pdf-page-error"],
    ["shown", null],
  ] as const) {
    test(`a page ${outcome === "loading" ? "being made shows a progress ring" : outcome === "error" ? "that cannot be rendered shows the error picture" : "that is there shows neither"}`, async ({
      page,
    }) => {
      await page.goto(
        `/?${new URLSearchParams({ harness: "PdfPreviewPage", props: JSON.stringify({ outcome }) })}`,
      );
      const view = page.getByTestId("pdf-preview-page");
      await expect(view).toHaveAttribute("data-shown", outcome);
      for (const id of ["pdf-page-loading", "pdf-page-error"])
        await expect(view.getByTestId(id)).toHaveCount(id === shown ? 1 : 0);
      if (outcome === "error")
        await expect(view.getByTestId("pdf-page-error")).toHaveAttribute(
          "data-picture",
          "images/ic_error.png",
        );
      // Kept with the test's output to look at; nothing compares it.
      await page.screenshot({ path: test.info().outputPath(`pdf-page-${outcome}.png`) });
    });
  }
});

test("a list too short to pull up shows no load-more footer", async ({ page }) => {
  for (const pageCount of [1, 3]) {
    await mount(page, { pageCount });
    // The pictures are awaited first, so the missing footer is not merely a list that has yet to
    // be drawn.
    await expect(page.getByTestId("preview-picture")).toHaveCount(pageCount);
    await expect(page.getByTestId("refresh-footer")).toHaveCount(0);
  }
});
