import { describe, expect, it } from "vitest";
import { ROUTE_PAGES } from "../common/utils/route_names";
import { appRoutes, pageOf } from "./app_routes";

describe("route table", () => {
  it("has 46 distinct routes, each with a page", () => {
    const routes = appRoutes();
    expect(Object.keys(routes)).toHaveLength(46);
    expect(new Set(ROUTE_PAGES.map(([r]) => r)).size).toBe(46);
    for (const [route] of ROUTE_PAGES) expect(typeof routes[route]).toBe("function");
  });

  it.each([
    ["/tattoo/home", "MainPage"],
    ["/app/webView", "WebViewPage"],
    ["/label/printSetting", "LabelPrintSettingPage"],
    ["/label/edit", "EditPage"],
    ["/label/quote", "QuotePage"],
    ["/tag/edit", "TagEditPage"],
    ["/tag/printPreview", "TagPrintPreviewPage"],
    ["/tag/graffiti", "TagGraffitiPage"],
    ["/tattoo/mine", "MinePage"],
  ])("%s shows %s", (route, pageName) => {
    expect(appRoutes()[route]).toBe(pageOf(pageName));
  });

  it("loads the code of every built page, whose module exports the page under its name", async () => {
    const built = [...new Set(ROUTE_PAGES.map(([, name]) => name))].filter((name) => pageOf(name));
    expect(built.length).toBeGreaterThanOrEqual(11);
    for (const name of built) {
      const page = pageOf(name)!;
      expect(page.pageName).toBe(name);
      await page.preload();
      expect(page.loadedPage(), name).toBeTypeOf("function");
    }
    // it transforms every page's code once: slow on a busy machine, and not what it checks
  }, 90_000);
});

describe("tab pages", () => {
  it("every tab of every mode has its page, whose module exports it", async () => {
    const { TAB_PAGES } = await import("./main_page_controller");
    const { tabPage } = await import("./main_page");
    for (const names of Object.values(TAB_PAGES))
      for (const name of names) {
        const page = tabPage(name);
        await page.preload();
        expect(page.loadedPage(), name).toBeTypeOf("function");
      }
    expect(() => tabPage("NoSuchTab")).toThrow("NoSuchTab");
  }, 90_000);
});
