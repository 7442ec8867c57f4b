/*
 * Checks the route table against the lists it is built from: routes, page names, bar titles, tab
 * pages and the language files. Pages are looked up by name and then loaded through preload, so a
 * wrong import path or export name fails here instead of at the first navigation. The language
 * files are read relative to the working directory, so the tests have to run from the project
 * root.
 */
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { PAGES_WITHOUT_BAR, ROUTE_PAGES, ROUTE_TITLES } from "../common/utils/route_names";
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
    // Identity holds because pageOf keeps one loader per page name, so the table and a direct
    // look-up give the same object.
    expect(appRoutes()[route]).toBe(pageOf(pageName));
  });

  it("loads the code of every built page, whose module exports the page under its name", async () => {
    // Several routes may show one page, so the names are made distinct before anything is loaded.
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

describe("the bars of pushed pages", () => {
  it("titles only routes of the table, each by a text of every language", () => {
    const routes = new Set(ROUTE_PAGES.map(([r]) => r));
    const tables = readdirSync("resources/langs").filter((f) => f.endsWith(".json"));
    expect(tables).toHaveLength(16);
    for (const file of tables) {
      const table = JSON.parse(readFileSync(`resources/langs/${file}`, "utf8"));
      for (const [route, key] of Object.entries(ROUTE_TITLES)) {
        expect(routes.has(route), route).toBe(true);
        // Follows a dotted key one step at a time: "a.b" reads table.a.b. A missing step gives
        // undefined, which fails the string check below with the file and key in its message.
        const text = key.split(".").reduce<unknown>((t, k) => (t as Record<string, unknown>)?.[k], table);
        expect(typeof text, `${file} ${key}`).toBe("string");
      }
    }
  });

  it("gives a bar to the tab pages that routes push on their own, and a title to each", async () => {
    const { TAB_PAGES } = await import("./main_page_controller");
    const tabs = new Set(Object.values(TAB_PAGES).flat());
    // This is one direction of the rule, that each page without a bar is a tab page; the loop
    // below checks the other, for tab pages that have a route.
    for (const name of PAGES_WITHOUT_BAR) expect(tabs.has(name), name).toBe(true);
    const pushed = ROUTE_PAGES.filter(([, page]) => tabs.has(page));
    expect(pushed.map(([r]) => r).sort()).toEqual(["/tattoo/lib", "/tattoo/mine"]);
    for (const [route, page] of pushed) {
      expect(PAGES_WITHOUT_BAR.has(page), page).toBe(true);
      expect(ROUTE_TITLES[route], route).toBeTruthy();
    }
  });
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
    // An unknown tab name must throw and carry that name in its message.
    expect(() => tabPage("NoSuchTab")).toThrow("NoSuchTab");
  }, 90_000);
});
