import { describe, expect, it, vi } from "vitest";
import { MainPage } from "../../application/main_page";
import { detachedContext } from "../page/build_context";
import { PlaceholderPage } from "../page/placeholder_page";
import { guardedSetState } from "../page/v_state";
import { WebViewPage } from "../page/web_view_page";
import { pageNameOf, ROUTE_PAGES } from "./route_names";
import { routers } from "./routers";

describe("route table", () => {
  it("has 45 distinct routes, each with a page", () => {
    const names = Object.keys(routers.appRouters);
    expect(names).toHaveLength(45);
    expect(new Set(ROUTE_PAGES.map(([r]) => r)).size).toBe(45);
    for (const n of names) expect(typeof routers.appRouters[n]).toBe("function");
  });

  it.each([
    ["/tattoo/home", MainPage],
    ["/app/webView", WebViewPage],
    ["/label/pdfLoad", PlaceholderPage],
    ["/tattoo/mine", PlaceholderPage],
  ])("%s shows its page", (route, page) => {
    expect(routers.appRouters[route]).toBe(page);
  });

  it("names the page of a route for its placeholder", () => {
    expect(pageNameOf("/label/templateExcel")).toBe("ExcelLoadingPage");
    expect(pageNameOf("/nope")).toBeNull();
  });

  it("gives no navigator once the context is gone", () => {
    expect(routers.navigator(detachedContext(null, false))).toBeNull();
    expect(routers.contextMounted(detachedContext(null, true))).toBe(true);
  });
});

describe("page state updates", () => {
  it("runs an update while mounted and only logs once the page is gone", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const update = vi.fn();
    guardedSetState(detachedContext(null, true), update);
    guardedSetState(detachedContext(null, false), update);
    expect(update).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith("unmounted, ignore setState call");
    log.mockRestore();
  });
});
