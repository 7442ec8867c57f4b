// The label editor's save in Chromium at device pixel ratios 1 and 3: the time from the tap on
// "Save" to the toast "Template saved" (the save's delay, the thumbnail, the design written back
// and the database row), as a user walks it: a new template from the home tab, a text, then
// "Save" (the first save of a page) and four saves after it, signed out (the set stays on the
// device). Each ratio runs on five fresh pages; the medians are shown beside the budget.
// Run: npm run bench -- editor_save
import { chromium, type Page } from "@playwright/test";
import { findChromium } from "../e2e/env";
import { serve } from "./editor_frames.bench";
import { goal, median, quick } from "./goal";

const PORT = 4781;
const PAGES = quick ? 1 : 5;
const SAVES = quick ? 2 : 5;
const BUDGET_MS = 300;

async function newTemplateWithText(page: Page): Promise<void> {
  await page.addInitScript("globalThis.__name = (f) => f");
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem("tp.ShowAgreement", JSON.stringify({ t: "b", v: false }));
    localStorage.setItem("tp.showBluetoothScan", JSON.stringify({ t: "b", v: false }));
  });
  await page.reload();
  await page
    .getByTestId("template-home-page")
    .getByTestId("home-tile")
    .filter({ hasText: "New template" })
    .click();
  await page.getByTestId("create-template-page").getByTestId("create-button").click();
  await page.getByTestId("edit-top-menu").waitFor();
  await page.getByTestId("add-text").click();
  const fold = page.getByTestId("menu-fold");
  if (await fold.isVisible()) await fold.click();
  await page.waitForTimeout(300);
  // timed in the page: from the tap's pointer down to the toast's text
  await page.evaluate(() => {
    const g = globalThis as unknown as { __saves: number[]; __tap: number };
    g.__saves = [];
    g.__tap = 0;
    document.addEventListener(
      "pointerdown",
      (e) => {
        if ((e.target as Element | null)?.closest("[data-testid='edit-save']")) g.__tap = performance.now();
      },
      true,
    );
    new MutationObserver(() => {
      const toast = document.querySelector("[data-testid='toast']");
      if (g.__tap && toast?.textContent?.startsWith("Template saved")) {
        g.__saves.push(performance.now() - g.__tap);
        g.__tap = 0;
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

async function timeSaves(page: Page): Promise<number[]> {
  for (let i = 0; i < SAVES; i++) {
    await page.getByTestId("edit-save").click();
    await page.getByText("Template saved").waitFor();
    // the toast goes before the next tap, so that each save is timed on its own
    await page.getByTestId("toast").waitFor({ state: "hidden", timeout: 10_000 });
  }
  return page.evaluate(() => (globalThis as unknown as { __saves: number[] }).__saves);
}

export default async function run(): Promise<void> {
  const server = await serve();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  const rows: Record<string, string>[] = [];
  try {
    for (const ratio of [1, 3]) {
      const first: number[] = [];
      const later: number[] = [];
      for (let p = 0; p < PAGES; p++) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: ratio,
          hasTouch: true,
        });
        const page = await context.newPage();
        await newTemplateWithText(page);
        const [one, ...rest] = await timeSaves(page);
        first.push(one);
        later.push(...rest);
        await context.close();
      }
      const worst = Math.max(median(first), median(later));
      rows.push({
        "pixel ratio": String(ratio),
        "first save ms": median(first).toFixed(0),
        "later saves ms": median(later).toFixed(0),
        "max ms": Math.max(...first, ...later).toFixed(0),
        "budget ms": ratio === 3 ? String(BUDGET_MS) : "",
        within: ratio === 3 ? (worst <= BUDGET_MS ? "yes" : "NO") : "",
      });
      if (ratio === 3)
        goal(
          'save at pixel ratio 3, tap to "Template saved" (median, first and later saves)',
          `${worst.toFixed(0)} ms`,
          `under ${BUDGET_MS} ms`,
          worst < BUDGET_MS,
        );
    }
  } finally {
    await browser.close();
    server.kill();
  }
  console.table(rows);
}
