import { ROUTE_PAGES } from "../src/common/utils/route_names";
import { openMainPage } from "./app_start";
import { e2eEnv } from "./env";
import { measureFirstVisit } from "./first_visit";
import { expect, test } from "./fixtures";
import { type HostEncoding, startStaticHost } from "./static_host";

// brotli, and gzip alone as a host without brotli serves it: both within the budget
const ENCODINGS: HostEncoding[][] = [["br", "gzip"], ["gzip"]];

test("a first visit served compressed stays within 300 KB and fetches each font subset once", async ({
  browser,
}) => {
  for (const encodings of ENCODINGS) {
    // the build the browser tests run, served as a static host serves it
    const host = await startStaticHost(e2eEnv().distDir, 0, encodings);
    try {
      const visit = await measureFirstVisit(browser, host.url);
      const files = Object.keys(visit.fontRequests);
      expect(files).toContain("noto-sans-sc-latin-400-normal");
      expect(files).not.toContain("noto-sans-sc-chinese-simplified-400-normal");
      expect(Object.entries(visit.fontRequests).filter(([, n]) => n > 1)).toEqual([]);
      // none of the heavy engines is part of the first screen, nor the HTTP engine: it sends no request
      const paths = visit.responses.map((r) => new URL(r.url).pathname);
      expect(paths.filter((p) => /opencv|pdf|pdfium|xlsx|zxing|sql-wasm|axios|\.wasm$/.test(p))).toEqual([]);
      // nor the Korean and Thai faces' table and files
      expect(paths.filter((p) => /script_font_faces|noto-sans-(kr|thai)/.test(p))).toEqual([]);
      expect(visit.bytes, encodings.join(", ")).toBeLessThanOrEqual(300 * 1024);
    } finally {
      await host.close();
    }
  }
});

test("a first visit in Chinese stays within 300 KB: the agreement's texts come from its own small face, whole", async ({
  browser,
}) => {
  for (const encodings of ENCODINGS) {
    const host = await startStaticHost(e2eEnv().distDir, 0, encodings);
    try {
      const visit = await measureFirstVisit(browser, host.url, { locale: "zh-CN" });
      // no subset of the built-in font, not even the Latin one: the face holds the spaces too
      expect(visit.fontRequests).toEqual({});
      const paths = visit.responses.map((r) => new URL(r.url).pathname);
      const faces = paths.filter((p) => /\.woff2$/.test(p));
      expect(faces).toHaveLength(1);
      expect(faces[0]).toMatch(/agreement-zh_CN/);
      // the Chinese table holds every text the screen shows: the English one is not fetched
      expect(paths.filter((p) => /\/zh_CN-[\w-]+\.js$/.test(p))).toHaveLength(1);
      expect(paths.filter((p) => /\/en-[\w-]+\.js$/.test(p))).toEqual([]);
      expect(visit.bytes, encodings.join(", ")).toBeLessThanOrEqual(300 * 1024);
    } finally {
      await host.close();
    }
  }
});

test("the agreement in Chinese draws every character as the built-in font does", async ({ browser }) => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: "zh-CN",
    serviceWorkers: "block",
  });
  try {
    const page = await context.newPage();
    await page.goto("/");
    const card = page.getByTestId("agreement-page");
    await expect(card).toContainText("用户协议与隐私政策");
    const drawn = await card.evaluate(async (el) => {
      const family = getComputedStyle(el).fontFamily;
      const own = family.split(",")[0];
      const chars = [...new Set(el.textContent ?? "")].filter((ch) => ch.trim());
      await document.fonts.load(`40px ${own}`, chars.join(""));
      await document.fonts.load('40px "siyuan"', chars.join(""));
      const alpha = (font: string, ch: string) => {
        const c = document.createElement("canvas");
        c.width = c.height = 48;
        const g = c.getContext("2d")!;
        g.font = font;
        g.fillText(ch, 4, 40);
        return g.getImageData(0, 0, 48, 48).data.filter((_, i) => i % 4 === 3);
      };
      const width = (font: string, ch: string) => {
        const g = document.createElement("canvas").getContext("2d")!;
        g.font = font;
        return g.measureText(ch).width;
      };
      // A character the face lacked would come from another font and look otherwise (another
      // font differs by more than its whole ink); the same outline in a font of other glyphs
      // may be hinted a pixel apart at some strokes.
      const differ = chars.filter((ch) => {
        const a = alpha(`40px ${own}`, ch);
        const b = alpha('40px "siyuan"', ch);
        let diff = 0;
        let ink = 0;
        for (let i = 0; i < a.length; i++) {
          diff += Math.abs(a[i] - b[i]);
          ink += b[i];
        }
        return ink === 0 || diff > ink / 2 || width(`40px ${own}`, ch) !== width('40px "siyuan"', ch);
      });
      return { family, differ, count: chars.length };
    });
    expect(drawn.family).toMatch(/^"siyuan agreement zh_CN", "Font#25", "?siyuan"?,/);
    expect(drawn.count).toBeGreaterThan(80);
    expect(drawn.differ).toEqual([]);
  } finally {
    await context.close();
  }
});

test("a label with Chinese, Japanese and Latin text prints the same right after a cold start as the second time", async ({
  page,
  consoleErrors,
}) => {
  // a fresh browser context: no font subset in any cache; font files arrive as slowly as on a phone
  await page.route(/\.woff2$/, async (r) => {
    await new Promise((done) => setTimeout(done, 400));
    await r.continue();
  });
  await openMainPage(page);
  await page.waitForFunction(() => !!window.__tarvoServices && !!window.__tarvoVirtualPrinter);
  const prints = await page.evaluate(async () => {
    const { PrinterService, Template, TElement, Content, PrintTask, LabelPrintLoop } =
      await window.__tarvoServices!();
    const vp = window.__tarvoVirtualPrinter!;
    const label = vp.devices.find((d) => d.name?.startsWith("TL1-"))!;
    await PrinterService.connect(2, label.address);
    const printOnce = async () => {
      const t = new Template(1, 384, 240);
      const text = new TElement({ type: 1, width: 368, height: 200, startX: 8, startY: 8 });
      text.contents = [Content.typed("标签打印 漢字\nひらがな カタカナ\nLatin Label 123")];
      t.elements = [text];
      const before = vp.printedPages.length;
      const loop = new LabelPrintLoop(PrintTask.create(Date.now(), 384, 240, t, "", 0));
      await loop.start();
      await vp.idle();
      const p = vp.printedPages[before];
      return { rows: p.bitmap.rows().join("\n"), ink: p.bitmap.blackCount() };
    };
    const first = await printOnce();
    const second = await printOnce();
    return { first, second };
  });
  expect(prints.first.ink).toBeGreaterThan(500);
  expect(prints.first.rows === prints.second.rows).toBe(true);
  expect(consoleErrors).toEqual([]);
});

test("every route of the table opens a page that is not blank", async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  await openMainPage(page);
  const routes = [...new Set(ROUTE_PAGES.map(([route]) => route))];
  const failed: string[] = [];
  for (const route of routes) {
    const state = await page.evaluate(async (r) => {
      const nav = window.__tarvoNavigator!;
      void nav.pushNamed(r);
      const deadline = Date.now() + 10_000;
      for (;;) {
        await new Promise((done) => setTimeout(done, 50));
        const frames = document.querySelectorAll(`[data-route="${r}"]`);
        const el = frames[frames.length - 1] as HTMLElement | undefined;
        // a page opened without the arguments it needs may close itself at once
        if (!el) return { closed: true };
        const loading = !!el.querySelector('[data-testid="default-loading"]');
        const text = (el.textContent ?? "").trim().length;
        const drawn = [...el.querySelectorAll("*")].some((c) => {
          const box = c.getBoundingClientRect();
          return box.width > 0 && box.height > 0;
        });
        // a blank frame is given the same time as a loading one: it may be a page on its way out
        if ((loading || text === 0 || !drawn) && Date.now() < deadline) continue;
        return { loading, failed: !!el.querySelector('[data-testid="page-load-fail"]'), text, drawn };
      }
    }, route);
    if (!("closed" in state) && (state.loading || state.failed || !state.drawn || state.text === 0))
      failed.push(`${route} ${JSON.stringify(state)}`);
    await page.evaluate(() => {
      window.__tarvoNavigator!.popUntil((r) => r.name === "/");
    });
  }
  expect(failed).toEqual([]);
  // the print settings refuse to open without the template set they print, which this walk does not give
  expect(consoleErrors.filter((e) => !e.includes("print settings opened without a template set"))).toEqual(
    [],
  );
});

test("a page whose code does not arrive shows the failure, and a tap loads it", async ({ page }) => {
  await openMainPage(page);
  await page.route(/\/assets\/permission_list_page-[^/]+\.js$/, (r) => r.abort("internetdisconnected"));
  await page.evaluate(() => {
    void window.__tarvoNavigator!.pushNamed("/app/permissionListPage");
  });
  const frame = page.locator('[data-route="/app/permissionListPage"]');
  await expect(frame.getByTestId("page-load-fail")).toBeVisible();
  await expect(frame).toContainText("Failed to load data, click to reload");
  await page.screenshot({ path: test.info().outputPath("page-load-fail.png") });
  await page.unroute(/\/assets\/permission_list_page-[^/]+\.js$/);
  await frame.getByTestId("page-load-fail").click();
  await expect(frame.getByTestId("page-load-fail")).toHaveCount(0);
  await expect(frame.getByTestId("common-app-bar")).toBeVisible();
});
