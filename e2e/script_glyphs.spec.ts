// Korean and Thai as a user meets them: the language page's own names, the app in either
// language, and a label typed in it and printed, all drawn with the built-in font's glyphs
// (this browser has no Korean or Thai font of its own, so any fallback shows empty boxes).
import type { Locator, Page, Request } from "@playwright/test";
import { connectType2Printer, foldPanel, openMainPage, startAsNewUser } from "./app_start";
import { e2eEnv } from "./env";
import { measureFirstVisit } from "./first_visit";
import { expect, test } from "./fixtures";
import { shot } from "./new_template";
import { startStaticHost } from "./static_host";

test.use({ viewport: { width: 390, height: 844 } });

/** A text of the same length in code points no font has: what a missing font draws. */
const missing = (text: string) => [...text].map((c) => (/\s/.test(c) ? c : "\uE000")).join("");

/** The script files of the built-in font the page fetched, by subset name ("noto-sans-kr-12"). */
function scriptFontFiles(page: Page): string[] {
  const files: string[] = [];
  page.on("request", (r: Request) => {
    const m = /\/(noto-sans-(?:kr|thai)-[a-z0-9-]+?)-400-normal[^/]*\.woff2$/.exec(new URL(r.url()).pathname);
    if (m) files.push(m[1]);
  });
  return files;
}

/** True when a text element's pixels differ from the same element showing missing glyphs. */
async function drawsGlyphs(page: Page, text: Locator): Promise<boolean> {
  // the element itself: a locator by text would lose it once its text is swapped
  const el = await text.elementHandle();
  if (!el) throw new Error("no such text");
  await page.evaluate(() => document.fonts.ready);
  const real = await el.screenshot();
  const own = await el.evaluate((e) => e.textContent ?? "");
  await el.evaluate((e, t) => {
    e.textContent = t;
  }, missing(own));
  await page.evaluate(() => document.fonts.ready);
  const boxes = await el.screenshot();
  await el.evaluate((e, t) => {
    e.textContent = t;
  }, own);
  return !real.equals(boxes);
}

async function openLanguagePage(page: Page): Promise<void> {
  await page.getByTestId("tab-item").nth(2).click();
  await page.getByTestId("mine-settings").click();
  await page.getByTestId("settings-language").click();
  await expect(page.getByTestId("language-page")).toBeVisible();
}

test("the language page draws the Korean and Thai names with glyphs, fetching only the subsets they use", async ({
  page,
  consoleErrors,
}) => {
  const files = scriptFontFiles(page);
  await openMainPage(page, { clear: true });
  // an English first screen needs none of them
  await page.evaluate(() => document.fonts.ready);
  expect(files).toEqual([]);
  await openLanguagePage(page);
  const names = page.getByTestId("language-page");
  for (const name of ["한국어", "ภาษาไทย"]) {
    const el = names.getByText(name, { exact: true });
    await expect(el).toBeVisible();
  }
  await shot(page, "language-page");
  // the Thai file and a Korean file for each syllable at most; no Latin or Cyrillic of theirs
  expect(files.filter((f) => f.startsWith("noto-sans-thai"))).toEqual(["noto-sans-thai-thai"]);
  const korean = files.filter((f) => f.startsWith("noto-sans-kr"));
  expect(korean.length).toBeGreaterThan(0);
  expect(korean.length).toBeLessThanOrEqual([..."한국어"].length);
  expect(korean.every((f) => /^noto-sans-kr-\d+$/.test(f))).toBe(true);
  expect(consoleErrors).toEqual([]);
});

test("a first visit on a Korean or Thai phone fetches each file of the built-in font once, the script's among them", async ({
  browser,
}) => {
  const host = await startStaticHost(e2eEnv().distDir);
  try {
    for (const [locale, part] of [
      ["ko-KR", "noto-sans-kr-"],
      ["th-TH", "noto-sans-thai-thai"],
    ]) {
      const visit = await measureFirstVisit(browser, host.url, { locale });
      const files = Object.keys(visit.fontRequests);
      expect(
        files.some((f) => f.startsWith(part)),
        locale,
      ).toBe(true);
      expect(files.filter((f) => /noto-sans-(kr|thai)-(latin|cyrillic|vietnamese|korean)/.test(f))).toEqual(
        [],
      );
      expect(Object.entries(visit.fontRequests).filter(([, n]) => n > 1)).toEqual([]);
    }
  } finally {
    await host.close();
  }
});

test("Latin, Chinese and Japanese text draws the same before and after the Hangul and Thai faces arrive", async ({
  page,
  consoleErrors,
}) => {
  await openMainPage(page);
  const draw = () =>
    page.evaluate(async () => {
      // characters the Korean subsets hold as well: digits, capitals, Hanzi, kana
      const text = "MN 19 I 漢字 标签 ひらがな 一二三";
      const font = "24px siyuan";
      await document.fonts.load(font, text);
      const canvas = document.createElement("canvas");
      canvas.width = 480;
      canvas.height = 40;
      const ctx = canvas.getContext("2d")!;
      ctx.font = font;
      ctx.fillText(text, 4, 30);
      return canvas.toDataURL();
    });
  const before = await draw();
  const faces = await page.evaluate(() => document.fonts.size);
  // Hangul on the page brings the faces
  await page.evaluate(() => {
    const el = document.createElement("div");
    el.textContent = "한국어 ไทย";
    document.body.append(el);
  });
  await expect.poll(() => page.evaluate(() => document.fonts.size)).toBeGreaterThan(faces + 100);
  expect((await draw()) === before).toBe(true);
  expect(consoleErrors).toEqual([]);
});

/** A new label from the home tab with `text` typed into a text, printed: the printed page. */
async function printTypedLabel(
  page: Page,
  text: string,
  name: string,
): Promise<{ rows: string; ink: number }> {
  // the home tab's first tile, "New template" in the app's language
  await page.getByTestId("template-home-page").getByTestId("home-tile").first().click();
  await page.getByTestId("create-template-page").getByTestId("create-button").click();
  await expect(page.getByTestId("edit-top-menu")).toBeVisible();
  await page.getByTestId("add-text").click();
  await shot(page, `${name}-editor`);
  const panel = page.getByTestId("edit-bottom-menu");
  await panel.getByTestId("menu-tab-content").click();
  await panel.getByTestId("content-one-row").click();
  const sheet = page.getByTestId("input-text-sheet");
  await sheet.getByTestId("input-text-field").fill(text);
  await sheet.getByTestId("input-text-sure").click();
  await expect(panel.getByTestId("content-one-row")).toContainText(text);
  await shot(page, `${name}-content-menu`);
  await foldPanel(page);
  await page.getByTestId("edit-print").click();
  await expect(page.getByTestId("print-setting-page")).toBeVisible();
  const before = await page.evaluate(() => window.__tarvoVirtualPrinter!.printedPages.length);
  await page.getByTestId("print-start").click();
  await expect(page.locator("[data-print-state]")).toHaveAttribute("data-print-state", "success");
  await page.getByTestId("normal-dialog").locator("button[data-testid$='-button']").last().click();
  const printed = await page.evaluate(async (n) => {
    const vp = window.__tarvoVirtualPrinter!;
    await vp.idle();
    const { bitmap } = vp.printedPages[n];
    return { rows: bitmap.rows().join("\n"), ink: bitmap.blackCount() };
  }, before);
  await page.getByTestId("print-setting-page").getByTestId("common-back-button").click();
  await page.getByTestId("edit-back").click();
  await expect(page.getByTestId("main-page")).toBeVisible();
  return printed;
}

/** A first start at phone size, the virtual label printer connected from the home tab, the app switched to `lang`. */
async function startInLanguage(page: Page, lang: string): Promise<void> {
  await startAsNewUser(page, { grantLocation: true });
  await connectType2Printer(page, () =>
    page.getByTestId("template-home-page").getByTestId("home-printer").click(),
  );
  await openLanguagePage(page);
  await page.getByTestId(`language-${lang}`).click();
  await expect(page.getByTestId("main-tab-body")).toHaveAttribute("data-tab", "0");
  await expect(page.getByTestId("language-page")).toHaveCount(0);
}

for (const { lang, mine, label } of [
  { lang: "ko", mine: "로그인/가입", label: "한국어 라벨" },
  { lang: "th", mine: "เข้าสู่ระบบ/สมัคร", label: "ป้ายภาษาไทย" },
]) {
  test(`the app in ${lang} shows its texts with glyphs, and a label typed in it prints them`, async ({
    browser,
    page,
    consoleErrors,
  }) => {
    test.setTimeout(120_000);
    await startInLanguage(page, lang);
    expect(await drawsGlyphs(page, page.getByTestId("tab-item").first().locator("span").last())).toBe(true);
    await shot(page, `${lang}-main`);
    await page.getByTestId("tab-item").nth(2).click();
    await expect(page.getByTestId("mine-name")).toHaveText(mine);
    expect(await drawsGlyphs(page, page.getByTestId("mine-name"))).toBe(true);
    await shot(page, `${lang}-mine`);
    await page.getByTestId("tab-item").first().click();
    const typed = await printTypedLabel(page, label, lang);
    expect(typed.ink).toBeGreaterThan(200);
    expect(consoleErrors).toEqual([]);

    // the same label where the script's font files cannot be had: what missing glyphs print
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      serviceWorkers: "block",
    });
    try {
      const without = await context.newPage();
      await without.route(/noto-sans-(kr|thai)-[^/]*\.woff2$/, (r) => r.abort());
      await startInLanguage(without, lang);
      const boxes = await printTypedLabel(without, label, `${lang}-without-font`);
      expect(typed.rows === boxes.rows).toBe(false);
    } finally {
      await context.close();
    }
  });
}
