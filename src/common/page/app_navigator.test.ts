/*
 * Runs the navigator against a table of two stub pages and checks its stack, the results its
 * promises give and the calls its observers get. Nothing is rendered; the tests read the stack
 * through top and entries. Each test builds its own AppNavigator, so keys and entries don't leak
 * between them. The last test attaches a MyNavigator and listens on the default event bus, which
 * outlives the navigator, so it waits for delivery and cancels its subscriptions.
 */
import { describe, expect, it, vi } from "vitest";
import { settle } from "../../application/test_kit";
import { CallbackHomeChangeBattery, RouterChangeEvent } from "../events/app_events";
import { EventBusExt } from "../events/event_bus_ext";
import { MyNavigator } from "../utils/my_navigator";
import { AppNavigator, type NavigatorObserver, UnknownRouteError } from "./app_navigator";

const Page = () => null;
const routes = { "/a": Page, "/b": Page };

function recorder(): NavigatorObserver & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    didPush: (r, p) => log.push(`push ${r.name} over ${p?.name ?? "-"}`),
    didPop: (r, p) => log.push(`pop ${r.name} to ${p?.name ?? "-"}`),
  };
}

describe("AppNavigator", () => {
  it("answers a push with the result the page closes with", async () => {
    const nav = new AppNavigator(routes);
    nav.setHome(Page);
    // The promise settles only once the page closes, so awaiting it here would hang. The entry is
    // already on the stack when pushNamed returns.
    const result = nav.pushNamed<string>("/a", { id: 7 });
    expect(nav.top?.arguments).toEqual({ id: 7 });
    nav.pop("chosen");
    await expect(result).resolves.toBe("chosen");
    expect(nav.top?.name).toBe("/");
  });

  it("answers nothing for a page closed by the back button", async () => {
    const nav = new AppNavigator(routes);
    nav.setHome(Page);
    const result = nav.pushNamed("/a");
    nav.handleBack();
    await expect(result).resolves.toBeUndefined();
  });

  it("refuses a name that is not in the table", () => {
    const nav = new AppNavigator(routes);
    expect(() => nav.pushNamed("/nope")).toThrow(UnknownRouteError);
    // Every object inherits toString, so a plain lookup in the table would find a function; only
    // the own-property check refuses this name.
    expect(() => nav.pushNamed("toString")).toThrow(UnknownRouteError);
  });

  it("tells its observers of every push and pop, but not of the home page", () => {
    const obs = recorder();
    const nav = new AppNavigator(routes, [obs]);
    nav.setHome(Page);
    void nav.pushNamed("/a");
    void nav.pushNamed("/b");
    nav.pop();
    nav.popUntil((r) => r.name === "/");
    expect(obs.log).toEqual(["push /a over /", "push /b over /a", "pop /b to /a", "pop /a to /"]);
  });

  it.each([
    ["a dialog on top closes first", "dialog", ["/", "/a"]],
    ["a sheet on top closes first", "sheet", ["/", "/a"]],
  ] as const)("%s", (_n, kind, left) => {
    const nav = new AppNavigator(routes);
    nav.setHome(Page);
    void nav.pushNamed("/a");
    void nav.showModal(kind, () => null);
    nav.handleBack();
    // A modal opened without a name has null here. Mapping it to "" makes a modal that failed to
    // close show up as a third item.
    expect(nav.entries.map((e) => e.name ?? "")).toEqual(left);
  });

  it("keeps the last page and lets a page's own handler take the back press", () => {
    const nav = new AppNavigator(routes);
    nav.setHome(Page);
    nav.handleBack();
    expect(nav.entries).toHaveLength(1);
    const handler = vi.fn();
    nav.top!.willPop = handler;
    nav.handleBack();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(nav.entries).toHaveLength(1);
  });

  it("closes an entry below the top with its own result", async () => {
    const nav = new AppNavigator(routes);
    nav.setHome(Page);
    const dialog = nav.showModal<number>("dialog", () => null);
    // The key is taken now because the next push makes another entry the top.
    const key = nav.top!.key;
    void nav.pushNamed("/a");
    expect(nav.remove(key, 3)).toBe(true);
    await expect(dialog).resolves.toBe(3);
    expect(nav.top?.name).toBe("/a");
  });
});

describe("MyNavigator", () => {
  it("fires the new top route on every push and pop, and the battery callback on a pop to /", async () => {
    const bus = EventBusExt.getDefault();
    const seen: string[] = [];
    const subs = [
      bus.on(RouterChangeEvent, (e) => seen.push(`route ${e.routeName}`)),
      bus.on(CallbackHomeChangeBattery, () => seen.push("battery")),
    ];
    const nav = new AppNavigator(routes, [new MyNavigator()]);
    nav.setHome(Page);
    void nav.pushNamed("/a");
    void nav.pushNamed("/b");
    nav.pop();
    nav.pop();
    await settle();
    // Cancelled before the assertion, so a failing test leaves no listeners on the bus.
    for (const s of subs) s.cancel();
    expect(seen).toEqual(["route /a", "route /b", "route /a", "route /", "battery"]);
  });
});
