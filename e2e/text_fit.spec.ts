// Texts a user reads: labels that must show their whole words at phone width in every language the
// app offers (the editor's add grid and the print page's paper chips wrap or shrink, never cut), and
// a text joined to a name keeps the space between them.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { startWithPrinterIn } from "./languages";
import { openPrintSettingWith, shot } from "./new_template";

/**
 * Read into memory once, as the chooser below is given a name, a type and the bytes in place of a
 * path.
 */
const WIDE = readFileSync(new URL("./setup_pictures/wide.png", import.meta.url));

const LANGUAGES = [
  "en",
  "zh_CN",
  "zh_TW",
  "th",
  "de",
  "es",
  "fr",
  "id",
  "it",
  "ja",
  "ko",
  "ms",
  "ru",
  "he",
  "ar",
  "vi",
];

/** The elements among `selector` whose text runs out of their box (cut, ellipsis or spilling). */
async function overflowing(page: Page, selector: string): Promise<string[]> {
  // Works on whatever matches at that moment and gives an empty list when nothing does, so callers
  // also check how many elements there are.
  return page.locator(selector).evaluateAll((els) =>
    els
      .filter((el) => {
        const e = el as HTMLElement;
        // Scroll and client sizes are whole numbers, so rounding alone can make them differ by
        // one. A box 80 wide passes with a content of 81 and is reported with 82.
        return e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1;
      })
      .map((el) => el.textContent ?? ""),
  );
}

/**
 * The texts of the parts that stick out of their container's box. Boxes, not scroll sizes: a chip's
 * invisible 44-px hit area may reach past the row without anything of it showing.
 */
async function outside(page: Page, container: string, parts: string): Promise<string[]> {
  // The function runs in the browser and can't see this one's variables, so the inner selector is
  // passed along as an argument.
  return page.locator(container).evaluate((box, sel) => {
    const r = box.getBoundingClientRect();
    return [...box.querySelectorAll(sel)]
      .filter((el) => {
        const b = el.getBoundingClientRect();
        return b.left < r.left - 1 || b.right > r.right + 1 || b.top < r.top - 1 || b.bottom > r.bottom + 1;
      })
      .map((el) => el.textContent ?? "");
  }, parts);
}

/**
 * Clears the storage on each call, so that a loop over languages carries nothing from one to the
 * next. The language is read at the reload, and the final wait is there because callers use the
 * navigator directly.
 */
async function startIn(page: Page, lang: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto("/");
  await page.evaluate((l) => {
    localStorage.clear();
    localStorage.setItem("tp.ShowAgreement", JSON.stringify({ t: "b", v: false }));
    localStorage.setItem("tp.showBluetoothScan", JSON.stringify({ t: "b", v: false }));
    localStorage.setItem("tp.Language", JSON.stringify({ t: "s", v: l }));
  }, lang);
  await page.reload();
  await expect(page.getByTestId("main-page")).toBeVisible();
  await page.waitForFunction(() => !!window.__tarvoNavigator && !!window.__tarvoServices);
}

async function openPrintPage(page: Page): Promise<void> {
  await openPrintSettingWith(page, "Shelf label", 320, 240, [
    { type: 1, width: 200, height: 40, startX: 8, startY: 16, text: "AB12" },
  ]);
  await expect(page.getByTestId("row-paper-type")).toBeVisible();
}

test("the add grid's cells and the paper chips fit their words at 390 px in every language", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(300_000);
  // Failures are gathered by language and compared once at the end, so a single run names every
  // language with cut words and not just the first.
  const cut: Record<string, string[]> = {};
  for (const lang of LANGUAGES) {
    await startIn(page, lang);
    // `void` keeps the navigation's promise from being returned; otherwise the call would wait
    // until the create page is closed.
    await page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/label/create"));
    await page.getByTestId("create-template-page").getByTestId("create-button").click();
    await expect(page.getByTestId("add-menus")).toBeVisible();
    const grid = await overflowing(page, "[data-testid=add-menus] [data-testid=fit-text]");
    // Guards the check above: a selector that matched nothing would give an empty list and look
    // like a pass.
    expect(await page.locator("[data-testid=add-menus] [data-testid=fit-text]").count()).toBeGreaterThan(8);
    if (lang === "en" || lang === "de")
      await page.screenshot({ path: test.info().outputPath(`add-grid-${lang}.png`) });
    await page.goBack();
    await openPrintPage(page);
    const chips = await overflowing(page, "[data-testid=row-paper-type] [data-testid=fit-text]");
    expect(await page.locator("[data-testid=row-paper-type] [data-testid=fit-text]").count()).toBe(3);
    // A second kind of fault: the words may fit their chips while a chip itself sticks out of the
    // row. That is why boxes are compared here and not scroll sizes.
    const row = await outside(
      page,
      "[data-testid=row-paper-type]",
      "[data-testid=custom-toggle-button], [data-testid=toggle-chip]",
    );
    if (lang === "en" || lang === "de")
      await page.screenshot({ path: test.info().outputPath(`paper-chips-${lang}.png`) });
    const all = [...grid, ...chips, ...row];
    if (all.length > 0) cut[lang] = all;
  }
  expect(cut).toEqual({});
  expect(consoleErrors).toEqual([]);
});

/** Each chip of the rows: its text, its size in pixels and whether it runs out of its chip. */
async function chipTexts(page: Page, rows: string) {
  return page.locator(`${rows} [data-testid=toggle-chip]`).evaluateAll((chips) =>
    chips.map((chip) => {
      const text = chip.querySelector<HTMLElement>("[data-testid=fit-text]")!;
      const c = chip.getBoundingClientRect();
      const t = text.getBoundingClientRect();
      // Two ways to spill are covered: the words may be larger than their own box, or that box may
      // reach past the chip at the left or right. `parseFloat` drops the unit, so "10.5px" becomes
      // 10.5.
      return {
        text: text.textContent ?? "",
        size: Number.parseFloat(getComputedStyle(text).fontSize),
        spills:
          text.scrollWidth > text.clientWidth ||
          text.scrollHeight > text.clientHeight + 1 ||
          t.left < c.left - 0.5 ||
          t.right > c.right + 0.5,
      };
    }),
  );
}

test("in German the print settings' chips keep the app's smallest text or larger and hold their words", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  // the paper chips show without a printer, the advanced rows with one
  await startIn(page, "de");
  await openPrintPage(page);
  // Measured now and kept, because the next start replaces the page. The chips seen with a printer
  // are added to this same list.
  const chips = await chipTexts(page, "[data-testid=print-setting-page]");
  await shot(page, "paper-chips-de");
  await startWithPrinterIn(page, "de");
  await page.getByTestId("tab-item").nth(0).click();
  await openPrintSettingWith(page, "Shelf label", 320, 240, [
    { type: 1, width: 200, height: 40, startX: 8, startY: 16, text: "AB12" },
  ]);
  // The advanced rows are folded at first; the speed chips must be on the page before they can be
  // measured.
  await page.getByTestId("advanced-section").getByTestId("hidden-widget-title").click();
  await expect(page.getByTestId("row-speed")).toBeVisible();
  chips.push(...(await chipTexts(page, "[data-testid=print-setting-page]")));
  // Makes sure that both rounds found their chips: with the list empty or half filled, the check
  // for wrong ones would pass without having looked.
  expect(chips.map((c) => c.text)).toEqual(
    expect.arrayContaining(["Ausgewogen", "Schnell", "Papier mit Schwarzmarke"]),
  );
  // the app's smallest text: 10 points of its 360-wide design, scaled to the 390-px screen
  const smallest = (10 * 390) / 360;
  const wrong = chips.filter((c) => c.size < smallest - 0.01 || c.spills);
  await page.getByTestId("row-speed").scrollIntoViewIfNeeded();
  await shot(page, "speed-chips-de");
  expect(wrong).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test("in German the crop page shows every ratio whole and its title clear of its buttons", async ({
  page,
  consoleErrors,
}) => {
  await startWithPrinterIn(page, "de");
  await page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/label/create"));
  await page.getByTestId("create-template-page").getByTestId("create-button").click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("add-photo").click();
  await page.locator('[data-testid=pick-image-tile][data-source="gallery"]').click();
  await (await chooser).setFiles([{ name: "wide.png", mimeType: "image/png", buffer: WIDE }]);
  const crop = page.getByTestId("image-crop-page");
  await expect(crop.getByTestId("crop-mask")).toBeVisible();
  const items = crop.locator("[data-testid=crop-ratio], [data-testid=crop-rotate], [data-testid=crop-reset]");
  // All seven ratios must be there before they are measured, as a missing one would not show up
  // among the cut ones.
  await expect(crop.getByTestId("crop-ratio")).toHaveCount(7);
  const cut = await items.evaluateAll((els) =>
    els
      .filter((el) => {
        // The words are in the item's last child. An item fails when it leaves the screen, when
        // its label reaches past it by more than half a pixel, or when the label is wider inside
        // than its box.
        const r = el.getBoundingClientRect();
        const label = el.lastElementChild as HTMLElement;
        const l = label.getBoundingClientRect();
        return (
          r.left < 0 ||
          r.right > window.innerWidth ||
          l.left < r.left - 0.5 ||
          l.right > r.right + 0.5 ||
          label.scrollWidth > label.clientWidth
        );
      })
      .map((el) => el.textContent),
  );
  // the bar's title gives way to its two buttons instead of running under them
  const title = (await crop.getByTestId("app-bar-title").boundingBox())!;
  const skip = (await crop.getByTestId("crop-skip").boundingBox())!;
  await shot(page, "crop-ratios-de");
  expect(cut).toEqual([]);
  // The title's right edge may at most touch the left edge of the skip button: a title from 60
  // with a width of 200 needs the button at 259.5 or further right.
  expect(title.x + title.width).toBeLessThanOrEqual(skip.x + 0.5);
  expect(consoleErrors).toEqual([]);
});

test("importing a PDF from an app that is not installed names the app after a space", async ({
  page,
  consoleErrors,
}) => {
  await startIn(page, "en");
  await page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/label/pdfLoad"));
  await page.getByTestId("pdf-load-page").getByTestId("pdf-import").click();
  // `and` asks for both on one element: an item of the import list that is also the one for this
  // platform.
  await page.getByTestId("import-platform-item").and(page.locator('[data-platform="WhatsApp"]')).click();
  // A plain string has to match the whole text, so a toast with the name joined on without a space
  // fails.
  await expect(page.getByTestId("toast")).toHaveText("Please install WhatsApp");
  expect(consoleErrors).toEqual([]);
});
