// Loads that fail or crawl: pages opened offline that load once the network is back, on a browser
// that keeps a failed module for the document's life and on one that does not, with and without
// unsaved work in the editor; a start whose label code fails once; a slow long download; and the
// app kept on the device, opening offline and taking a new build at the next start.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { foldPanel, openAppWithHooks, openMainPage, startAsNewUser } from "./app_start";
import { e2eEnv } from "./env";
import { expect, test } from "./fixtures";
import { newTemplateFromHome } from "./new_template";

/** The pages that a user can push while offline, with what shows once loaded (null: it closes). */
const PAGES: [route: string, shown: string | null][] = [
  ["/app/feedback", "feedback-page"],
  ["/app/pageSettings", "settings-page"],
  ["/app/pageLanguage", "language-page"],
  ["/app/FeedbackHistory", "feedback-history-page"],
  ["/app/accountCancel", "account-cancel-page"],
  ["/label/pdfLoad", "pdf-load-page"],
  ["/app/privacy", "privacy-page"],
  ["/label/editSetting", null],
];

/**
 * Plays a browser that keeps the failure of a module for the document's life: while `kept`, the
 * app's own modules by their plain address fail, as they would there once they failed offline.
 */
async function keepFailedModules(page: Page, kept: boolean): Promise<void> {
  if (!kept) return;
  let live = true;
  await page.route(/\/assets\/[^?]+\.js$/, (r) => (live ? r.abort("internetdisconnected") : r.fallback()));
  page.on("framenavigated", (f) => {
    if (f === page.mainFrame()) live = false;
  });
}

/** Every prompt the browser raised: none may come unasked. */
function prompts(page: Page): string[] {
  const seen: string[] = [];
  page.on("dialog", (d) => {
    seen.push(d.type());
    void d.dismiss();
  });
  return seen;
}

/** The editor still holds the unsaved change: its undo takes it back. */
async function stillUnsaved(page: Page): Promise<void> {
  await expect(page.locator('[data-route="/label/edit"]').getByTestId("top-undo")).toHaveAttribute(
    "data-enabled",
    "1",
  );
}

for (const kept of [false, true])
  for (const unsaved of [false, true])
    test(`pages opened offline load once online where the user was (${kept ? "a browser that keeps failed modules" : "a browser that forgets them"}, ${unsaved ? "unsaved work in the editor" : "nothing unsaved"})`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const asked = prompts(page);
      await openAppWithHooks(page);
      let under = "/";
      if (unsaved) {
        await newTemplateFromHome(page);
        await page.getByTestId("add-text").click();
        under = "/label/edit";
      }
      if (unsaved) await stillUnsaved(page);
      const navigations: string[] = [];
      page.on("framenavigated", (f) => {
        if (f === page.mainFrame()) navigations.push(f.url());
      });
      await keepFailedModules(page, kept);
      for (const [route, shown] of PAGES) {
        await page.context().setOffline(true);
        await page.evaluate((r) => void window.__tarvoNavigator!.pushNamed(r), route);
        const frame = page.locator(`[data-route="${route}"]`);
        await expect(frame.getByTestId("page-load-fail"), route).toBeVisible();
        await expect(frame.getByTestId("common-back-button")).toBeVisible();
        await page.context().setOffline(false);
        if (shown) {
          await expect(frame.getByTestId(shown), route).toBeVisible({ timeout: 15_000 });
          await frame.getByTestId("common-back-button").first().click();
        }
        await expect(frame, route).toHaveCount(0);
        await expect(page.locator(`[data-route="${under}"]`)).toBeVisible();
      }
      expect(asked).toEqual([]);
      expect(navigations).toEqual([]);
      if (unsaved) await stillUnsaved(page);
    });

for (const kept of [false, true])
  test(`tabs opened offline load once online (${kept ? "a browser that keeps failed modules" : "a browser that forgets them"})`, async ({
    page,
  }) => {
    await openAppWithHooks(page);
    await keepFailedModules(page, kept);
    const body = page.getByTestId("main-tab-body");
    for (const [tab, shown] of [
      ["Template", "template-page"],
      ["Mine", "mine-page"],
    ]) {
      await page.context().setOffline(true);
      await page.getByTestId("bottom-bar").getByText(tab).tap();
      await expect(body.getByTestId("page-load-fail")).toBeVisible();
      await page.context().setOffline(false);
      await expect(body.getByTestId(shown)).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId("bottom-bar")).toBeVisible();
    }
  });

for (const start of ["a first run", "a later start"] as const)
  test(`${start} whose label code fails to load once starts, says what failed and goes on after a retry`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    let failures = 0;
    await page.route(/\/assets\/template_utils-[^/?]+\.js$/, (r) => {
      if (failures++ === 0) return r.abort("internetdisconnected");
      return r.fallback();
    });
    // the route is in place before the start: the store is prepared on a blank page of the app's origin
    await page.goto("/favicon.svg");
    await page.evaluate((first) => {
      localStorage.clear();
      if (first) return;
      localStorage.setItem("tp.ShowAgreement", JSON.stringify({ t: "b", v: false }));
      localStorage.setItem("tp.showBluetoothScan", JSON.stringify({ t: "b", v: false }));
    }, start === "a first run");
    await page.goto("/");
    if (start === "a first run") {
      await page.getByTestId("agreement-agree").click();
      await page.getByTestId("connect-later").click();
      await page.getByTestId("model-card").filter({ hasText: "Tarvo L1" }).first().click();
    }
    await expect(page.getByTestId("main-page")).toBeVisible();
    const failure = page.getByTestId("start-up-failure");
    await expect(failure).toHaveText("Part of the app (label designs) did not load. Tap to try again.");
    await failure.click();
    await expect(failure).toHaveCount(0);
    expect(failures).toBeGreaterThan(0);
    // the label code is there: a new template opens in the editor
    await newTemplateFromHome(page);
  });

test("a library font arrives over a link so slow that it takes longer than the time-out", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openAppWithHooks(page);
  const url = await page.evaluate(async () => {
    const shell = (
      window as unknown as { __tarvoShell: { Application: { fonts: { id: number; url: string }[] } } }
    ).__tarvoShell;
    for (let i = 0; i < 100 && !shell.Application.fonts.some((f) => f.id === 1); i++)
      await new Promise((r) => setTimeout(r, 100));
    return shell.Application.fonts.find((f) => f.id === 1)!.url;
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  // about 760 KB at 40 KB/s: some 19 s
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 20,
    downloadThroughput: 40 * 1024,
    uploadThroughput: -1,
  });
  const started = Date.now();
  const res = await page.evaluate(async (u) => {
    const s = await window.__tarvoServices!();
    const r = await s.FontUtil.downloadFontFile(u, "TarvoPrint/fonts/1");
    return [r.statusCode, r.statusMessage];
  }, url);
  expect(res).toEqual([200, expect.anything()]);
  expect(Date.now() - started).toBeGreaterThan(15_000);
});

test.describe("the app kept on the device", () => {
  test.use({ serviceWorkers: "allow" });

  /** Waits until the build is kept and the page runs under it. */
  async function kept(page: Page) {
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      while (!navigator.serviceWorker.controller) await new Promise((r) => setTimeout(r, 50));
    });
  }

  test("after one load the app opens offline: the main page, the library, the editor and a print of a local template", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await startAsNewUser(page, { grantLocation: true });
    await kept(page);
    await page.evaluate(async () => {
      const { LabelTemplateSet, TemplateDbHelper } = await window.__tarvoServices!();
      const id = Date.now();
      const set = LabelTemplateSet.create(id, "Kept jar", 320, 240, id, id, {
        cloud_id: `local_${id}`,
        url: "",
        user_id: "-1",
      });
      await (await TemplateDbHelper.getInstance()).saveLabel(set);
    });
    await page.context().setOffline(true);
    await page.reload();
    const home = page.getByTestId("template-home-page");
    await expect(home).toBeVisible();
    await expect(home.getByTestId("template-card").filter({ hasText: "Kept jar" })).toBeVisible();
    // the printer pages, never opened online: a virtual printer found and connected
    await page.evaluate(async () => {
      const s = await window.__tarvoServices!();
      const model = s.DeviceUtils.btPrinterModels.find((m) => m.ptId === 2)!;
      model.btNamePrefix = ["TL2-"];
      const vp = window.__tarvoVirtualPrinter!;
      vp.setDevices([
        { name: "TL2-5A04", address: "DC:0D:30:5A:00:04", rssi: -40, bleType: 0 },
        ...vp.devices,
      ]);
    });
    await home.getByTestId("home-printer").click();
    await page.getByTestId("scan-page").getByTestId("device-card").filter({ hasText: "TL2-5A04" }).click();
    const device = page.getByTestId("device-page");
    await expect(device.getByTestId("device-card").filter({ hasText: "TL2-5A04" })).toContainText(
      "Connected",
    );
    await device.getByTestId("common-back-button").click();
    await expect(page.locator('[data-route="/app/bluetooth"]')).toHaveCount(0);
    // the library tab, never opened online
    await page.getByTestId("bottom-bar").getByText("Template").tap();
    const library = page.getByTestId("template-page");
    const card = library.getByTestId("template-card").filter({ hasText: "Kept jar" });
    await expect(card).toBeVisible();
    // the editor and the print settings, never opened online: a text added and printed
    await card.click();
    await expect(page.getByTestId("edit-top-menu")).toBeVisible();
    await page.getByTestId("add-text").click();
    await foldPanel(page);
    await page.getByTestId("edit-print").click();
    await expect(page.getByTestId("print-setting-page")).toBeVisible();
    await page.getByTestId("print-start").click();
    await expect(page.locator("[data-print-state]")).toHaveAttribute("data-print-state", "success", {
      timeout: 20_000,
    });
    expect(await page.evaluate(() => window.__tarvoVirtualPrinter!.printedPages.length)).toBe(1);
  });

  test("a new build takes over at the next start, never while the app is open", async ({ page, context }) => {
    test.setTimeout(60_000);
    await openMainPage(page);
    await kept(page);
    const build = (p: Page) =>
      p.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute("content") ?? "this");
    // the next build on the server: another worker version, and a page that says which it is
    const dist = e2eEnv().distDir;
    const files = ["sw.js", "index.html"].map((f) => join(dist, f));
    const [worker, html] = files.map((f) => readFileSync(f, "utf8"));
    try {
      writeFileSync(files[0], worker.replace('const VERSION = "', 'const VERSION = "next-'));
      writeFileSync(files[1], html.replace("<head>", '<head><meta name="build" content="next">'));
      await page.evaluate(async () => {
        const reg = (await navigator.serviceWorker.getRegistration())!;
        await reg.update();
        while (!reg.waiting) await new Promise((r) => setTimeout(r, 50));
      });
      // a reload while the app is open keeps the build in use
      await page.reload();
      await expect(page.getByTestId("app-shell")).toBeVisible();
      expect(await build(page)).toBe("this");
      // closed and opened again: the new build
      await page.close();
      const next = await context.newPage();
      await next.goto("/");
      await expect(next.getByTestId("app-shell")).toBeVisible();
      expect(await build(next)).toBe("next");
    } finally {
      writeFileSync(files[0], worker);
      writeFileSync(files[1], html);
    }
  });
});
