/*
 * Calls the app's own service classes from inside a browser page, so that storage, sealing and
 * fonts are tried against the real browser APIs. Before each test the page is opened and the hook
 * on window that hands out the services is awaited. The two storage tests write, reload and read
 * back, so a value held only in the old page's memory would not pass.
 */
import { expect, test } from "./fixtures";

type Services = typeof import("../src/test/e2e_services");
declare global {
  interface Window {
    __tarvoServices?: () => Promise<Services>;
  }
}

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await page.waitForFunction(() => !!window.__tarvoServices);
});

test("a saved template set is still there after a reload", async ({ page, consoleErrors }) => {
  const saved = await page.evaluate(async () => {
    const { LabelTemplateSet, TemplateDbHelper } = await window.__tarvoServices!();
    const db = await TemplateDbHelper.getInstance();
    // The "local_1" given as cloud_id is the key the set is looked up by after the reload. No page
    // is passed here, yet the read below expects one.
    const set = LabelTemplateSet.create(1, "Shelf label", 320, 240, 1000, 2000, {
      cloud_id: "local_1",
      url: "",
      user_id: "-1",
    });
    return db.saveLabel(set);
  });
  expect(saved).toBeGreaterThan(0);
  await page.reload();
  // The reload discards the old window and its hook, so the hook has to be awaited again before
  // use.
  await page.waitForFunction(() => !!window.__tarvoServices);
  const back = await page.evaluate(async () => {
    const { LabelTemplateSet, TemplateDbHelper } = await window.__tarvoServices!();
    const db = await TemplateDbHelper.getInstance();
    const set = await db.getLabelTemplateSetById<InstanceType<typeof LabelTemplateSet>>("local_1");
    // The class would not survive the trip out of evaluate, so instanceof is tested in the page
    // and plain fields are returned; a wrong type gives false and fails the comparison.
    return (
      set instanceof LabelTemplateSet && { name: set.name, width: set.width, pages: set.templates.length }
    );
  });
  expect(back).toEqual({ name: "Shelf label", width: 320, pages: 1 });
  expect(consoleErrors).toEqual([]);
});

test("the stored login is sealed in the preferences and opens again after a reload", async ({
  page,
  consoleErrors,
}) => {
  const raw = await page.evaluate(async () => {
    const { SecurePrefs } = await window.__tarvoServices!();
    await SecurePrefs.setString("LoginUser", JSON.stringify({ username: "ann", token: "tok-secret-1" }));
    // Reads past SecurePrefs to the raw text, which sits under the name with "tp." in front.
    return localStorage.getItem("tp.LoginUser");
  });
  expect(raw).not.toBeNull();
  expect(raw).not.toContain("tok-secret-1");
  await page.reload();
  await page.waitForFunction(() => !!window.__tarvoServices);
  const opened = await page.evaluate(async () => {
    const { SecurePrefs } = await window.__tarvoServices!();
    return SecurePrefs.getString("LoginUser");
  });
  expect(JSON.parse(opened!)).toEqual({ username: "ann", token: "tok-secret-1" });
  expect(consoleErrors).toEqual([]);
});

test("the built-in font is declared to the browser's text engine", async ({ page, consoleErrors }) => {
  const widths = await page.evaluate(async () => {
    const { FontUtil } = await window.__tarvoServices!();
    await FontUtil.declareBuiltInFonts();
    // declared by subsets: the glyphs of a text are fetched when asked for
    await document.fonts.load("40px siyuan", "中a");
    const ctx = new OffscreenCanvas(10, 10).getContext("2d")!;
    ctx.font = "40px siyuan";
    const siyuan = ctx.measureText("中a").width;
    ctx.font = "40px monospace";
    return {
      siyuan,
      other: ctx.measureText("中a").width,
      checked: document.fonts.check("40px siyuan", "中"),
    };
  });
  expect(widths.checked).toBe(true);
  // The check call can also answer true for a family without any face, so the width is compared
  // with another font's as well.
  expect(widths.siyuan).not.toBe(widths.other);
  expect(consoleErrors).toEqual([]);
});
