// Texts a user reads: labels that must show their whole words at phone width in every language the
// app offers (the editor's add grid and the print page's paper chips wrap or shrink, never cut), and
// a text joined to a name keeps the space between them.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openPrintSettingWith } from "./new_template";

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
  return page.locator(selector).evaluateAll((els) =>
    els
      .filter((el) => {
        const e = el as HTMLElement;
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
  const cut: Record<string, string[]> = {};
  for (const lang of LANGUAGES) {
    await startIn(page, lang);
    await page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/label/create"));
    await page.getByTestId("create-template-page").getByTestId("create-button").click();
    await expect(page.getByTestId("add-menus")).toBeVisible();
    const grid = await overflowing(page, "[data-testid=add-menus] [data-testid=fit-text]");
    expect(await page.locator("[data-testid=add-menus] [data-testid=fit-text]").count()).toBeGreaterThan(8);
    if (lang === "en" || lang === "de")
      await page.screenshot({ path: test.info().outputPath(`add-grid-${lang}.png`) });
    await page.goBack();
    await openPrintPage(page);
    const chips = await overflowing(page, "[data-testid=row-paper-type] [data-testid=fit-text]");
    expect(await page.locator("[data-testid=row-paper-type] [data-testid=fit-text]").count()).toBe(3);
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

test("importing a PDF from an app that is not installed names the app after a space", async ({
  page,
  consoleErrors,
}) => {
  await startIn(page, "en");
  await page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/label/pdfLoad"));
  await page.getByTestId("pdf-load-page").getByTestId("pdf-import").click();
  await page.getByTestId("import-platform-item").and(page.locator('[data-platform="WhatsApp"]')).click();
  await expect(page.getByTestId("toast")).toHaveText("Please install WhatsApp");
  expect(consoleErrors).toEqual([]);
});
