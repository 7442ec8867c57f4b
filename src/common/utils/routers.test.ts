import { describe, expect, it, vi } from "vitest";
import { detachedContext } from "../page/build_context";
import { guardedSetState } from "../page/v_state";
import { pageNameOf } from "./route_names";
import { routers } from "./routers";

describe("routers", () => {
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
